/*
 * Checks how a call on BaseApi becomes one LAN request through BaseHttp, and how its outcome
 * becomes an HttpResponse, with a fake LAN client in place of the phone's network. A test sets
 * what the fake answers, makes the call, then looks at the recorded request, the files the fake
 * holds or the response. Log texts are checked too, so a spy gathers them in a list that starts
 * empty for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceLanClient } from "../../platform/device_lan";
import { setPhoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";
import { BaseApi } from "./base_api";
import { BaseHttp, CancelToken } from "./base_http";
import { FakeLan, fail, json, silent } from "./device_lan_fake.test_support";
import { ErrorCode, HttpResponse } from "./http_response";

let lan: FakeLan;
let api: BaseApi;
let lines: string[];

beforeEach(() => {
  lan = new FakeLan();
  setDeviceLanClient(lan);
  setPhoneFiles(lan.phoneFiles());
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, text) => {
    lines.push(text);
  });
  api = new BaseApi(new BaseHttp(10000));
  api.initial("192.168.1.20");
  // initial logs its target, so the list is emptied again; a test that compares the whole list
  // then sees its own lines only.
  lines.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("device requests", () => {
  it("posts without parameters as the body null, no content type and an empty cookie", async () => {
    const response = await api.post("/api/finder/get_properties");
    expect(lan.last).toMatchObject({
      url: "http://192.168.1.20:80/api/finder/get_properties",
      method: "POST",
      body: "null",
      headers: [["Cookie", ""]],
    });
    expect(response).toEqual(new HttpResponse(200, undefined, '{"result":true}'));
  });

  it("sends parameters as JSON and the token as the only cookie", async () => {
    api.authorizationCode = "tok-1";
    await api.post("/api/auth/verify_token", { params: { token: "tok-1" } });
    expect(lan.last.headers).toEqual([
      ["Cookie", "authorization_code=tok-1"],
      ["Content-Type", "application/json"],
    ]);
    expect(lan.last.body).toBe('{"token":"tok-1"}');
  });

  // A status outside 200 to 299 counts as a failure before the body is copied, so the 500 row
  // loses both. 403 is the one status with a code of its own.
  it.each([
    ["403", json(403, { result: false }), ErrorCode.Response403],
    ["500", json(500, { result: false }), ErrorCode.UnknownError],
    ["a silent device", fail("connectTimeout"), ErrorCode.ConnectTimeout],
    ["a stalled reply", fail("receiveTimeout"), ErrorCode.ReceiveTimeout],
    ["a refused connection", fail("unknown"), ErrorCode.UnknownError],
  ])("gives %s as its error code with no status or body", async (_name, answer, code) => {
    lan.answer = answer;
    expect(await api.post("/api/system/get_info")).toEqual(new HttpResponse(undefined, code));
  });

  it("gives Cancel for a request cancelled through its token", async () => {
    lan.answer = silent;
    const token = new CancelToken();
    const pending = api.post("/api/finder/get_properties", { cancelToken: token });
    // post runs without a pause up to the client's request call, so the client already holds the
    // signal when cancel aborts it.
    token.cancel();
    expect((await pending)?.errorCode).toBe(ErrorCode.Cancel);
  });

  it("ends a request at the outer limit with UnknownError and onTimeout", async () => {
    // Fake timers go in before the post, because the outer limit is a setTimeout started inside
    // it. With a silent device that timer wins the race.
    vi.useFakeTimers();
    lan.answer = silent;
    const pending = api.post("/api/storage/create_volume", { receiveTimeout: 300 });
    await vi.advanceTimersByTimeAsync(300);
    expect(await pending).toEqual(new HttpResponse(undefined, ErrorCode.UnknownError));
    expect(lines).toContain("onTimeout");
  });

  it("sends nothing before initial, and keeps port and scheme for a negative port and empty scheme", async () => {
    const fresh = new BaseApi();
    expect(await fresh.post("/api/auth/auth")).toBeUndefined();
    expect(await fresh.download("/x", "/sdcard/")).toBeUndefined();
    expect(lines).toEqual(["You don't initail yet!!", "You don't initial yet!!"]);
    expect(lan.requests).toHaveLength(0);
    // -1 fails the check for 0 or more and an empty scheme is falsy, so the defaults stay.
    fresh.initial("10.0.0.2", { port: -1, urlPrefix: "" });
    expect([fresh.initialized, fresh.port, fresh.urlPrefix]).toEqual([true, 80, "http"]);
  });

  it("prints its text form with headers only when present", () => {
    expect(String(new HttpResponse(200, undefined, "x"))).toBe(
      'statusCode : 200, errorCode : null, data : "x"',
    );
    expect(String(new HttpResponse(undefined, ErrorCode.Cancel, undefined, "{}"))).toBe(
      'statusCode : null, errorCode : ErrorCode.Cancel, data : "null", headers : {}',
    );
  });
});

describe("downloads", () => {
  const withName = (value: string) =>
    json(200, "log-pack", { "content-disposition": [`attachment; filename=${value}`] });

  it("names a file in a folder as the device announces it", async () => {
    lan.answer = withName('"a.tgz"');
    await api.download("/api/system/download_log", "/sdcard/logs/");
    expect([...lan.files.keys()]).toEqual(["/sdcard/logs/a.tgz"]);
    // The temporary name holds the current date and time, so only its pattern can be matched.
    expect(
      lines.some((line) => /^download: rename file "_\d{8}_\d{6}\.tmp" to "a\.tgz"$/.test(line)),
    ).toBe(true);
  });

  it("keeps a full file path whatever the headers say", async () => {
    lan.answer = withName("a.tgz");
    await api.download("/api/system/download_log", "/sdcard/logs/device.tgz");
    expect([...lan.files.keys()]).toEqual(["/sdcard/logs/device.tgz"]);
  });

  it("deletes the file without an announced name", async () => {
    lan.answer = json(200, "log-pack");
    const response = await api.download("/api/system/download_log", "/sdcard/logs/");
    // The status tells of the transfer only: a missing name deletes the saved file but leaves the
    // record as it was.
    expect(response?.statusCode).toBe(200);
    expect(lan.files.size).toBe(0);
    expect(lines).toContain("download: e=original filename not found");
  });

  // Quotes are stripped before the checks, so the last value becomes an empty name and fails as
  // missing.
  it.each(["../a.tgz", "sub/a.tgz", "..", "a\\b", "a\u0000b", '""'])(
    "deletes the file when the announced name is %j",
    async (name) => {
      lan.answer = withName(name);
      await api.download("/api/system/download_log", "/sdcard/logs/");
      expect(lan.files.size).toBe(0);
    },
  );
});
