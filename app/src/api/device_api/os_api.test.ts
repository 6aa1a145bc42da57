/*
 * Drives OSApi against a fake LAN client, so the tests need no device. Before each test a new
 * FakeLan is installed, Log.log is replaced by a collector and a client gets its address through
 * initial. A test then sets lan.answer, calls an operation and looks at the returned pair, the
 * request sent or the collected lines. The three variables are shared between hooks and tests, so
 * each is renewed every time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceLanClient } from "../../platform/device_lan";
import { Log } from "../../utils/log/log";
import { BaseHttp } from "./base_http";
import { FakeLan, fail, json } from "./device_lan_fake.test_support";
import { ErrorCode } from "./http_response";
import { OSApi } from "./os_api";

let lan: FakeLan;
let api: OSApi;
let lines: string[];

/**
 * `extra` is JSON text inside the JSON reply and needs a second parse; the "{" case below breaks
 * just that inner text.
 */
const properties = {
  model: "KD1100-1",
  version: "1.2.0.100",
  hostname: "Tamso X",
  serial: "TX0001",
  extra: JSON.stringify({ macaddr: { wlan1: "aa", wlan0: "bb", eth0: "cc" } }),
};

beforeEach(() => {
  lan = new FakeLan();
  // The client finds the fake through this global setting, not through a constructor argument.
  setDeviceLanClient(lan);
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, text) => {
    lines.push(text);
  });
  api = new OSApi(new BaseHttp(10000));
  api.initial("192.168.1.20");
});

afterEach(() => vi.restoreAllMocks());

describe("device operations", () => {
  it("keeps the token of a successful sign-in and sends it afterwards", async () => {
    lan.answer = json(200, {
      result: true,
      data: { access_token: "tok-9", token_type: "bearer", expires_in: 3600 },
    });
    const pair = await api.auth("owner", "pw");
    expect(JSON.parse(lan.last.body ?? "")).toEqual({ username: "owner", password: "pw" });
    expect(pair?.second?.data?.accessToken).toBe("tok-9");
    // Sign-in sends its credentials in the body, so a second call is needed to see the token
    // travel as a cookie.
    await api.finderGetProperties();
    expect(lan.last.headers).toEqual([["Cookie", "authorization_code=tok-9"]]);
  });

  it.each([
    ["result false", json(200, { result: false, err: { id: "AuthFail", msg: "no" } })],
    [
      "a 403",
      json(403, { result: true, data: { access_token: "x", token_type: "t", expires_in: 1 } }),
    ],
    ["result true without data", json(200, { result: true })],
  ])("keeps the previous token after %s", async (_name, answer) => {
    // Starting from a known token makes both a cleared and a replaced one show up.
    api.authorizationCode = "old";
    lan.answer = answer;
    await api.auth("owner", "pw");
    expect(api.authorizationCode).toBe("old");
  });

  it("reads the properties with their MAC addresses", async () => {
    lan.answer = json(200, { result: true, data: properties });
    const reply = (await api.finderGetProperties())?.second;
    expect(reply?.data).toMatchObject({ hostname: "Tamso X", serial: "TX0001" });
    expect(reply?.data?.extra?.macaddr?.eth0).toBe("cc");
  });

  it.each([
    ["a JSON array", json(200, [1, 2]), 200],
    [
      "an extra that is not JSON",
      json(200, { result: true, data: { ...properties, extra: "{" } }),
      200,
    ],
    ["a wrong result type", json(200, { result: "yes" }), 200],
  ])("gives a pair with no reply model for %s", async (_name, answer, status) => {
    lan.answer = answer;
    const pair = await api.finderGetProperties();
    // The transport succeeded in these cases, so the status stays and just the model is missing.
    expect(pair?.first?.statusCode).toBe(status);
    expect(pair?.second).toBeUndefined();
    expect(lines.some((line) => line.startsWith("Error: "))).toBe(true);
  });

  it("keeps a readable reply whose result is false", async () => {
    lan.answer = json(200, { result: false, error: "[CloudConnectionError]:down" });
    const reply = (await api.getPublicConn())?.second;
    expect(reply?.result).toBe(false);
    expect(reply?.errorId).toBe("CloudConnectionError");
  });

  it("gives getPublicConn's transport failure with its own parse prefix", async () => {
    lan.answer = fail("connectTimeout");
    const pair = await api.getPublicConn();
    expect(pair?.first?.errorCode).toBe(ErrorCode.ConnectTimeout);
    expect(pair?.second).toBeUndefined();
    // The prefix differs from the plain "Error: " that the cases above expect.
    expect(lines.some((line) => line.startsWith("getPublicConn Error: "))).toBe(true);
  });

  it("reads the cloud service's host, and no model when help_config is missing", async () => {
    const data = {
      cloud_cs: [{ ip: "1.2.3.4", port: 443 }],
      fail_names: [],
      help_config: { notified: false, expire_mode: "none", type: "x" },
      cloud_serv: { host: "cloud.tamso.example", port: 443, https: true, url_base: "/" },
      connect_on: true,
    };
    lan.answer = json(200, { result: true, data });
    expect((await api.getInfo())?.second?.data?.cloudServ.host).toBe("cloud.tamso.example");
    // The explicit undefined overrides the spread value, and the rest equals the passing call
    // above, so the missing key alone accounts for the lost model.
    lan.answer = json(200, { result: true, data: { ...data, help_config: undefined } });
    expect((await api.getInfo())?.second).toBeUndefined();
  });

  it("sends nothing before initial", async () => {
    // Needs a client of its own, because the shared one has already been through initial.
    const fresh = new OSApi(new BaseHttp(10000));
    expect(await fresh.getPublicConn()).toBeUndefined();
    expect(await fresh.auth("a", "b")).toBeUndefined();
    expect(lan.requests).toHaveLength(0);
  });
});
