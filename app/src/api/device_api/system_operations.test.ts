// Sign-in, system, date and LED operations against simulated devices.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setPhoneFiles } from "../../platform/files";
import { WebPhoneFiles } from "../../platform/files.web";
import { setHostBase } from "../../platform/host";
import { Log } from "../../utils/log/log";
import { readIntOrText } from "../response/envelope/json_reader";
import { BaseHttp } from "./base_http";
import { BluetoothTransferManager } from "./bluetooth_transfer_manager";
import { lastBody, linkToSimulator } from "./device_api_sim.test_support";
import { ErrorCode } from "./http_response";
import { OSApi } from "./os_api";
import { GetSysInfoResponse, GetTimezoneListResponse, IsAllowAuthData } from "./system_responses";

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "system-ops-pw1";
let sim: TestSimulator;
let lines: string[];

// One simulator serves all the tests in turn, so what a test changes on the device stays for the
// next: the zone and LED level set, and the address it moves to after the restart.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  setHostBase(`http://127.0.0.1:${sim.port}`);
  setPhoneFiles(new WebPhoneFiles());
  // The restart test polls with vi.waitFor, which gives up after one second by default, so the
  // restart has to end well within that and still last long enough for a poll to find the device
  // gone.
  sim.control.deviceApi.setRestartMs(300);
});

afterAll(() => sim.dispose());

// The spy writes through the variable, not to one fixed array, so each test starts with an empty
// list and can compare the whole log of its own calls.
beforeEach(() => {
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, text) => {
    lines.push(text);
  });
});

/**
 * The address is asked for at each call because the restart test moves the device. It must be set
 * before auth, whose reply isn't checked here: a refused sign-in shows up only in the caller's
 * expectations.
 */
async function signedIn(): Promise<OSApi> {
  const api = new OSApi(new BaseHttp(300));
  api.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await api.auth("demo@tamso.test", PASSWORD);
  return api;
}

describe("what the operations send", () => {
  it("sends each body as the device records it, nulls and fixed values included", async () => {
    const api = new OSApi(new BaseHttp(300));
    api.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
    await api.unAuth();
    // Without a sign-in the token goes out as the text "null". The record holds it masked, so the
    // expected text goes through the same masking.
    expect(lastBody(sim, "/api/auth/unauth")).toBe(`{"token":"${sim.control.masked("null")}"}`);
    const signed = await signedIn();
    await signed.getCurTimeIsoFormat();
    await signed.getSystemInfo();
    await signed.getHealth();
    await signed.getStagedReasons();
    // Bodies are compared as raw text, so key order and explicit nulls count:
    // '{"offset":null,"secs":null}' would fail the first one.
    expect([
      lastBody(sim, "/api/date/get_cur_time_isoformat"),
      lastBody(sim, "/api/system/get_sys_info"),
      lastBody(sim, "/api/system/get_health"),
      lastBody(sim, "/api/system/get_staged_reasons"),
    ]).toEqual([
      '{"secs":null,"offset":null}',
      '{"components":"uptime,firmware,network,volume","first_call":true}',
      '{"cached":true}',
      "null",
    ]);
  });

  it("logs the not-initialised text of each form and sends nothing", async () => {
    const api = new OSApi(new BaseHttp(300));
    expect(await api.getSystemName()).toBeUndefined();
    expect(await api.getLedBrightness()).toBeUndefined();
    // The two getters log different spellings, and both are matched exactly, in call order, with
    // no other line allowed.
    expect(lines).toEqual(["You don't initail yet!!", "You don't initial yet!!"]);
  });
});

describe("the device's state", () => {
  it("reads back the time zone and LED it set, and refuses a zone off its list", async () => {
    const api = await signedIn();
    // An operation gives a pair: `first` carries the error code of a failed call, `second` the
    // reply model. The empty fallback turns a failed read into a failed expectation on the list.
    const zones = (await api.getTimezoneList())?.second?.data ?? [];
    expect(zones.map((z) => z.zone)).toContain("Asia/Taipei");
    expect((await api.setTimezone("Asia/Taipei"))?.second?.data).toBe(true);
    expect((await api.getCurTimezoneInfo())?.second?.data).toBe("Asia/Taipei");
    // Taipei keeps UTC+8 all year with no summer time, so the offset holds whenever the test runs.
    expect((await api.getCurTimeIsoFormat())?.second?.data).toMatch(/\+08:00$/);
    const refused = await api.setTimezone("Mars/Olympus");
    // A refusal by the device is still a parsed reply, so it comes in `second`. The error id
    // starts with the model name that SetTimeResponse hands to its base class.
    expect(refused?.second?.getErrorId()).toBe("SetTimeResponse-DateInvalidTimezone");
    await api.setLedBrightness(35);
    expect((await api.getLedBrightness())?.second?.data).toBe(35);
  });

  it("gives the volume space as the simulator counts it, its name, state and health", async () => {
    const api = await signedIn();
    const info = (await api.getSystemInfo())?.second?.data;
    const GiB = 1024 ** 3;
    // Comparing the whole list also proves there is just one volume, which the sums below rely on.
    // The total is 7452 * 1024^3 = 8001524072448 bytes, sent as text and read into a number.
    expect(info?.volume.map((v) => [v.name, v.totalspace])).toEqual([["Volume1", 7452 * GiB]]);
    expect(info?.volume[0].freespace).toBeLessThan(7389 * GiB);
    // The same bytes as the phone's service gives the Settings sheet, which adds up its list.
    sim.control.setSignedInAccount("demo@tamso.test");
    const detail = await sim.bs(`/zuvo/v1/node/detail?query=${JSON.stringify({ id: STUDIO_X })}`);
    const storage = ((await detail.json()) as { data: { storage: Record<string, string>[] } }).data
      .storage;
    // The amounts are texts, so without Number the sum would join them: 0 + "100" gives "0100". A
    // missing key gives NaN, which fails the comparison.
    const sum = (key: string) => storage.reduce((n, v) => n + Number(v[key]), 0);
    expect([sum("total"), sum("free")]).toEqual([
      info?.volume[0].totalspace,
      info?.volume[0].freespace,
    ]);
    expect(info?.firmware).toBe("1.26.1-2107");
    expect(info?.network[0]?.name).toBe("eth0");
    expect((await api.getSystemName())?.second?.data).toBe("Studio Tamso X");
    expect((await api.getSystemStatus())?.second?.data).toBe("ready");
    expect((await api.getHealth())?.second?.data?.level).toBe(5);
    expect((await api.getStagedReasons())?.second?.data).toEqual([]);
  });

  it("signs out: the token goes, and the device then answers 403", async () => {
    const api = await signedIn();
    expect((await api.verifyToken())?.second?.data?.name).toBe("demo@tamso.test");
    expect((await api.isAllowAuth())?.second?.data?.allow).toBe(true);
    await api.unAuth();
    expect(api.authorizationCode).toBeUndefined();
    // unAuth has dropped the token on the phone's side; this call shows that the device refuses
    // the caller as well.
    expect((await api.getSystemName())?.first?.errorCode).toBe(ErrorCode.Response403);
  });

  it("is off the network while it restarts and comes back at a new address, its sign-ins void", async () => {
    const api = await signedIn();
    expect((await api.systemReboot())?.second?.result).toBe(true);
    // The device may still answer just after it accepts the reboot, hence the polling. The
    // properties are asked for because they need no sign-in: below they are read while the system
    // name still gets a 403.
    await vi.waitFor(async () =>
      expect((await api.finderGetProperties())?.first?.errorCode).toBe(ErrorCode.UnknownError),
    );
    sim.control.deviceApi.moveTo(STUDIO_X, "192.168.1.222");
    // The same OSApi is pointed at the new address; the serial then proves that the device
    // answering there is the one that restarted.
    api.initial("192.168.1.222");
    await vi.waitFor(async () =>
      expect((await api.finderGetProperties())?.second?.data?.serial).toBe("TX25B0004519"),
    );
    expect((await api.getSystemName())?.first?.errorCode).toBe(ErrorCode.Response403);
    await api.auth("demo@tamso.test", PASSWORD);
    expect((await api.getSystemName())?.second?.data).toBe("Studio Tamso X");
  });

  it("packs its log into an archive that a download names by its announced name", async () => {
    const api = await signedIn();
    const path = (await api.packLogUrl())?.second?.data ?? "";
    expect(path).toMatch(/^\/api\/system\/log\/TX25B0004519_log_\d{8}T\d{6}\.tgz$/);
    // Only a folder is given, so the file's name comes from the download itself and must equal the
    // last part of the path.
    const saved = await api.download(path, "/sdcard/Download/");
    expect(saved?.statusCode).toBe(200);
    const name = path.split("/").at(-1) ?? "";
    // On Android /sdcard stands for /storage/emulated/0, and the simulated phone keeps that tree
    // under its data folder.
    const file = join(sim.dataDir, "phone/storage/emulated/0/Download", name);
    expect(existsSync(file)).toBe(true);
    const tar = gunzipSync(readFileSync(file));
    // A tar entry begins with its file name, so the first 10 bytes spell "device.log".
    expect(tar.subarray(0, 10).toString()).toBe("device.log");
    expect(tar.toString("latin1")).toContain("lan system/pack_log_url");
  });

  it("answers the factory-new Tamso X's state over Bluetooth LE before any initial, not over an invalid link", async () => {
    const api = new OSApi(new BaseHttp(300));
    expect(await api.getSystemStatus({ isBluetooth: true })).toBeUndefined();
    expect(lines).toContain("Bluetooth device is not vaild!!");
    const manager = BluetoothTransferManager._instance;
    const { WebBluetoothLeClient } = await import("../../platform/bluetooth_le.web");
    const { setBluetoothLeClient } = await import("../../platform/bluetooth_le");
    setBluetoothLeClient(new WebBluetoothLeClient());
    manager.bluetoothDevice = { remoteId: "02:5a:3c:41:09:23", name: "Tamso X-TX26C0008830" };
    // The link becomes valid some time after the device is assigned. A call made before that would
    // end like the first one, with undefined and a log line.
    await vi.waitFor(() => expect(manager.isBluetoothDeviceVaild).toBe(true));
    expect((await api.getSystemStatus({ isBluetooth: true }))?.second?.data).toBe("ready");
    expect((await api.getStagedReasons({ isBluetooth: true }))?.second?.data).toEqual([]);
    // The manager is a shared instance, so the link would otherwise outlive this test.
    await manager.disconnect();
  });
});

describe("strict readers", () => {
  it.each([
    ["3", 3],
    [3, 3],
    [" -7 ", -7],
    ["0x1F", 31],
    ["high", undefined],
    ["9007199254740993", undefined],
    [1.5, undefined],
  ])("reads %j as %j", (value, expected) => {
    // An undefined expectation marks a value that must throw. "0x1F" is 1 * 16 + 15 = 31, while
    // "9007199254740993" is 2^53 + 1, which a number can't hold exactly, so it is refused rather
    // than rounded.
    if (expected === undefined) expect(() => readIntOrText(value)).toThrow();
    else expect(readIntOrText(value)).toBe(expected);
  });

  it("refuses space sent as a number and a time-zone list without data; keeps allow false when missing", () => {
    // A volume the reader accepts, with the keys it checks and then drops, so that the changed
    // totalspace below is the sole reason for the throw.
    const volume = {
      volumetype: "data",
      bitmap: "",
      resync: "",
      uuid: "",
      access: "",
      status: "",
      sync_action: "",
      fs_type: "",
      hostid: "",
      raidtype: "",
      spaceuse: "",
      createtime: "",
      sparedisks: [],
      totaldisks: [],
      faileddisks: [],
      activedisks: [],
      mount_option: { quota: "", acl: "" },
      allowfail: 0,
      allowfaildisknum: 0,
      name: "Volume1",
      totalspace: "100",
      freespace: "40",
    };
    const info = (v: object) => ({
      result: true,
      data: { volume: [v], uptime: "1", firmware: "1", network: [] },
    });
    expect(new GetSysInfoResponse(info(volume)).data?.volume[0].totalspace).toBe(100);
    // readIntOrText alone would take the number 100, but textInt first requires a text, so the
    // constructor throws and no model is made.
    expect(() => new GetSysInfoResponse(info({ ...volume, totalspace: 100 }))).toThrow();
    // The list is required even when `result` is false, so this refusal throws instead of giving a
    // model with an error id.
    expect(() => new GetTimezoneListResponse({ result: false, err: { id: "X" } })).toThrow();
    // Only `allow` has a default; `reason` is read as a required list, so it has to be given even
    // when empty.
    expect(IsAllowAuthData.fromJson({ reason: [] }).toJson()).toEqual({ allow: false, reason: [] });
  });
});
