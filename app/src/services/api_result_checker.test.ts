/*
 * Runs `ApiResultChecker` against a fake LAN client and a stubbed `fetch`, watching how the
 * promise settles and which device requests the fake recorded. A result with a network error makes
 * the checker ask the device again, and `lan.answer`, set beforehand, decides that second verdict.
 * Bluetooth calls turn on the link check instead, and the online test goes through `OSApi` to the
 * same fake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeLan, fail, json } from "../api/device_api/device_lan_fake.test_support";
import { ErrorCode, HttpResponse } from "../api/device_api/http_response";
import { OSApi } from "../api/device_api/os_api";
import type { BaseResponse } from "../api/response/envelope/base_response";
import { setConnectivityServices } from "../platform/connectivity";
import { setDeviceLanClient } from "../platform/device_lan";
import { Log } from "../utils/log/log";
import { Pair } from "../utils/pair";
import {
  ApiResultChecker,
  BTFailException,
  DeviceDisconnectException,
  TokenInvalidException,
} from "./api_result_checker";

let lan: FakeLan;
const checker = new ApiResultChecker();
/**
 * Only the error code is filled in, because `check` never reads the second half of the pair.
 */
const failed = (code: ErrorCode) =>
  new Pair<HttpResponse, BaseResponse>(new HttpResponse(undefined, code));

beforeEach(() => {
  lan = new FakeLan();
  setDeviceLanClient(lan);
  setConnectivityServices({ internetProbeUrl: () => "http://127.0.0.1:9/" });
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // `check` awaits the internet probe but ignores its answer, so the verdict rests on the device
  // alone. One `Response` can serve repeated calls, since only its status is read.
  vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response("", { status: 200 }));
  OSApi._osApi.initial("192.168.1.20");
});

afterEach(() => vi.restoreAllMocks());

describe("checking device results", () => {
  it("fails a refused token at once, with no probe", async () => {
    await expect(checker.check(failed(ErrorCode.Response403))).rejects.toBeInstanceOf(
      TokenInvalidException,
    );
    expect(lan.requests).toHaveLength(0);
  });

  it.each([ErrorCode.ConnectTimeout, ErrorCode.ReceiveTimeout, ErrorCode.UnknownError])(
    "after %s asks the device again and passes when it still answers",
    async (code) => {
      lan.answer = json(200, { result: true });
      await checker.check(failed(code));
      expect(lan.last.url).toBe("http://192.168.1.20:80/api/finder/get_properties");
    },
  );

  // `_canGetProperty` wants `result` to be exactly true, so silence and an explicit false end
  // alike.
  it.each([
    ["no longer answers", fail("connectTimeout")],
    ["answers result false", json(200, { result: false })],
  ])("fails with DeviceDisconnectException when the device %s", async (_name, answer) => {
    lan.answer = answer;
    await expect(checker.check(failed(ErrorCode.ConnectTimeout))).rejects.toBeInstanceOf(
      DeviceDisconnectException,
    );
  });

  it("leaves a cancelled call, an absent result and a success alone", async () => {
    for (const pair of [
      failed(ErrorCode.Cancel),
      undefined,
      new Pair<HttpResponse, BaseResponse>(new HttpResponse(200)),
    ])
      await checker.check(pair);
    expect(lan.requests).toHaveLength(0);
  });

  // A response with status 0 still counts as something that came back, so the link is not
  // consulted for it.
  it("fails a Bluetooth call only when nothing came back and the link is gone", async () => {
    await checker.check(new Pair<HttpResponse, BaseResponse>(new HttpResponse(0, undefined, "")), {
      isBluetooth: true,
    });
    await expect(checker.check(undefined, { isBluetooth: true })).rejects.toBeInstanceOf(
      BTFailException,
    );
    checker.bluetoothLinkValid = () => true;
    await checker.check(undefined, { isBluetooth: true });
  });

  it("counts the device online only when it reports up", async () => {
    lan.answer = json(200, { result: true, data: "up" });
    expect(await checker.isTamsoNetworkAvailable()).toBe(true);
    lan.answer = json(200, { result: true, data: "down" });
    expect(await checker.isTamsoNetworkAvailable()).toBe(false);
    // The reply passes through `check` before its data is read, hence an exception here rather
    // than false.
    lan.answer = json(403, {});
    await expect(checker.isTamsoNetworkAvailable()).rejects.toBeInstanceOf(TokenInvalidException);
  });
});
