// Network, wireless and Bluetooth operations against simulated devices: a
// wired Studio Tamso X over the LAN and the factory-new Tamso X over
// Bluetooth LE, until it joins the home Wi-Fi.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setBluetoothLeClient } from "../../platform/bluetooth_le";
import { WebBluetoothLeClient } from "../../platform/bluetooth_le.web";
import { Log, LogLevel } from "../../utils/log/log";
import { BaseHttp } from "./base_http";
import { BluetoothTransferManager } from "./bluetooth_transfer_manager";
import { linkToSimulator } from "./device_api_sim.test_support";
import {
  BtGetInfoData,
  GetWirelessInfoData,
  GetWirelessScanListData,
  GetWirelessScanListResponse,
  SetWirelessStaConnectError,
} from "./network_responses";
import { OSApi } from "./os_api";

const STUDIO_X = "8c1d2e4f6a7b9031";
const FACTORY_X = "f0c7a2e91b3d5a68";
const PASSWORD = "network-ops-pw1";
let sim: TestSimulator;
let lines: { level: number; text: string }[];
/**
 * One Bluetooth client for the whole file: it is the platform's client, the one both managers
 * connect through, and the one that scans at the end.
 */
const client = new WebBluetoothLeClient();

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  linkToSimulator(sim);
  setBluetoothLeClient(client);
  // Short times keep the polls below within their default limit of one second, yet the scan must
  // last long enough for the status read right after its start to still say "SCANNING".
  sim.control.deviceApi.setWirelessTiming({ scanMs: 150, testMs: 100, joinMs: 150 });
});

afterAll(() => sim.dispose());

beforeEach(() => {
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((level, text) => {
    lines.push({ level, text });
  });
});

/**
 * Gives the bodies of each request on a path in the order they were sent, where a check needs more
 * than the last one.
 */
const bodies = (path: string) =>
  sim.control
    .requests()
    .filter((r) => r.path === path)
    .map((r) => r.body);

describe("over the LAN", () => {
  it("asks for the interface type each link kind names", async () => {
    const api = new OSApi(new BaseHttp(300));
    api.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
    await api.auth("demo@tamso.test", PASSWORD);
    // Drops the sign-in and earlier traffic, so the bodies compared below come from the four calls
    // of the loop.
    sim.control.clearRequests();
    const names = [];
    // The match is exact and case-sensitive: "LAN" asks for "normal" and "WLAN" for "wlan", while
    // "lan" and a missing kind both send an empty type, which the device answers with both
    // interfaces.
    for (const kind of ["LAN", "WLAN", "lan", undefined])
      names.push((await api.getPrimaryInterface(false, kind))?.second?.data);
    expect(bodies("/api/network/get_interface")).toEqual([
      '{"if_type":"normal"}',
      '{"if_type":"wlan"}',
      '{"if_type":""}',
      '{"if_type":""}',
    ]);
    expect(names).toEqual([["LAN1"], ["WLAN1"], ["LAN1", "WLAN1"], ["LAN1", "WLAN1"]]);
    const info = (await api.getInterfaceInfo("LAN1"))?.second?.data;
    expect([info?.inet, info?.link]).toEqual([sim.control.deviceApi.lan(STUDIO_X).ip, true]);
    expect((await api.getDefaultGatewayInterface())?.second?.data).toBe("LAN1");
    expect((await api.getConnectionCandidate(false))?.second?.data?.primaryInterface).toBe("LAN");
  });

  it("logs each not-initialised and invalid-link line, and sends nothing", async () => {
    // This client has neither an address nor a Bluetooth device. The first two calls stop for want
    // of the address, the third for want of the device, and each resolves to undefined instead of
    // throwing.
    const api = new OSApi(new BaseHttp(300), () => new BluetoothTransferManager(() => client));
    expect(await api.setWirelessScan("WLAN1", false)).toBeUndefined();
    expect(await api.btGetInfo()).toBeUndefined();
    expect(await api.getWirelessInfo("WLAN1", { isBluetooth: true })).toBeUndefined();
    // The device check writes lines of its own, which are left out so that one line per refused
    // call remains. The levels are compared too, because the missing address is a warning in one
    // call and plain information in the other.
    const said = lines.filter((l) => !l.text.startsWith("isBluetoothDeviceVaild"));
    expect(said.map((l) => [l.level, l.text])).toEqual([
      [LogLevel.warn, "You have not initail yet!!"],
      [LogLevel.info, "You don't initial yet!!"],
      [LogLevel.warn, "Bluetooth device is not vaild!!"],
    ]);
  });
});

describe("the factory-new Tamso X over Bluetooth LE", () => {
  let api: OSApi;
  let manager: BluetoothTransferManager;

  // Runs after the file's own setup, which has already installed the simulator and the Bluetooth
  // client. The device can become valid some time after the assignment, so the tests wait for that
  // and not for the assignment itself.
  beforeAll(async () => {
    manager = new BluetoothTransferManager(() => client);
    // No address is set on this client, so the calls below work only because they ask for
    // Bluetooth.
    api = new OSApi(new BaseHttp(300), () => manager);
    manager.bluetoothDevice = { remoteId: "02:5a:3c:41:09:23", name: "Tamso X-TX26C0008830" };
    await vi.waitFor(() => expect(manager.isBluetoothDeviceVaild).toBe(true));
  });

  // One long case, since each step needs the one before: the interface name for the scan, the scan
  // for the network list, a working password for the join, and the join for the address used over
  // the LAN.
  it("scans, tests a password and joins the home Wi-Fi, which puts it on the phone's network", async () => {
    // Without a cable its Wi-Fi is its primary interface, joined or not.
    expect((await api.getConnectionCandidate(true))?.second?.data?.primaryInterface).toBe("WLAN");
    const wlan = (await api.getPrimaryInterface(true, "WLAN"))?.second?.data?.[0] ?? "";
    // Before the join the interface exists but has no address, which reads as an empty text and
    // not as a missing value.
    expect((await api.getInterfaceInfo(wlan, { isBluetooth: true }))?.second?.data?.inet).toBe("");
    expect((await api.setWirelessScan(wlan, true))?.second?.result).toBe(true);
    expect((await api.getWirelessStatus(wlan, true))?.second?.data?.wpaState).toBe("SCANNING");
    // The scan call returns when the scan has started, not when it is done. A failing expectation
    // inside `waitFor` only means "try again", so this holds the list request back until the scan
    // is over.
    await vi.waitFor(async () =>
      expect((await api.getWirelessStatus(wlan, true))?.second?.data?.wpaState).not.toBe(
        "SCANNING",
      ),
    );
    const list = (await api.getWirelessScanList(wlan, true))?.second?.data ?? [];
    const { ssid, passphrase } = sim.control.deviceApi.homeWifi();
    // The home network shows up twice under one SSID, so the list must not be merged by name.
    expect(list.filter((n) => n.ssid === ssid)).toHaveLength(2);
    // Hidden networks appear as an empty name or as NUL characters, and a name may contain markup;
    // the reader passes them on unchanged.
    expect(list.map((n) => n.ssid)).toEqual(
      expect.arrayContaining(["", "\u0000\u0000\u0000", "<b>Neighbour</b>"]),
    );
    expect(list.map((n) => n.encryptList?.[0])).toEqual(expect.arrayContaining(["OPEN", "WEP"]));

    // Starts a password test and polls for its outcome. Any status other than "success" or "fail"
    // makes the expectation throw and the poll go on; `status` keeps the last value read, which is
    // the final one once the wait ends.
    const test = async (psk: string) => {
      await api.setWirelessTestAsync("WPA2-PSK", wlan, true, psk, ssid);
      let status = "";
      await vi.waitFor(async () => {
        status = (await api.getWirelessTestResult(wlan, true))?.second?.data?.status ?? "";
        expect(["success", "fail"]).toContain(status);
      });
      return status;
    };
    // The wrong password goes first on purpose: had the second test read the first one's left-over
    // "fail", its poll would end at once and the pair would not match.
    expect([await test("not-the-one"), await test(passphrase)]).toEqual(["fail", "success"]);

    // The connect call also returns before the outcome is known, so the status is polled. The
    // failed join must not block the next attempt with the right password.
    await api.setWirelessStaConnect(ssid, "not-the-one", "WPA2-PSK", true);
    await vi.waitFor(async () =>
      expect((await api.getWirelessInfo(wlan, { isBluetooth: true }))?.second?.data?.status).toBe(
        "FAILED",
      ),
    );
    // The status may still read "FAILED" for a moment after this call; the wait treats that as not
    // yet joined.
    await api.setWirelessStaConnect(ssid, passphrase, "WPA2-PSK", true);
    await vi.waitFor(async () =>
      expect((await api.getWirelessInfo(wlan, { isBluetooth: true }))?.second?.data?.status).toBe(
        "CONNECTED",
      ),
    );
    // The address learned over Bluetooth must be the one the device has on the phone's network,
    // because the LAN client below is pointed at it.
    const ip = (await api.getInterfaceInfo(wlan, { isBluetooth: true }))?.second?.data?.inet ?? "";
    expect(ip).toBe(sim.control.deviceApi.lan(FACTORY_X).ip);
    expect(ip).toMatch(/^192\.168\.1\.\d+$/);
    // Passwords go in bodies only, masked in the record.
    expect(sim.control.requests().some((r) => r.body.includes(passphrase))).toBe(false);

    // A separate client that talks over the LAN alone, so the calls from here on do not depend on
    // the Bluetooth link that is about to be closed. It has no token yet and must sign in itself.
    const lan = new OSApi(new BaseHttp(300));
    lan.initial(ip);
    await lan.auth("admin", "tamso2468");
    expect((await lan.getNeedSetupWifiSta())?.second?.data).toBe(true);
    // The call takes no argument and turns the flag off: it reads true before and false after.
    await lan.setNeedSetupWifiSta();
    expect((await lan.getNeedSetupWifiSta())?.second?.data).toBe(false);
    expect((await lan.btGetInfo())?.second?.data?.powered).toBe(true);
    // The link is closed before the adapter it runs over is disabled. The adapter's state can
    // still be read afterwards, since that request goes over the LAN.
    await manager.disconnect();
    await lan.btDisable();
    expect((await lan.btGetInfo())?.second?.data?.powered).toBe(false);
    const found: string[] = [];
    // The scan completes by itself after 250 ms, which settles the promise. With its adapter off
    // the device must no longer be among the results.
    await new Promise<void>((done) =>
      client.scan(250).subscribe({ next: (r) => found.push(r.device.name), complete: done }),
    );
    expect(found).toEqual([]);
  });
});

describe("strict readers", () => {
  // Signal, frequency and channel arrive as text and the flags as one bracketed string, so the
  // reader has to convert them: "-60" becomes -60 and "[WPA2][ESS]" becomes two flags.
  const entry = {
    ssid: "A",
    bssid: "b",
    encrypt: "WPA2-PSK",
    signal: "-60",
    flag: "[WPA2][ESS]",
    freq: "2412",
    channel: "1",
    encrypt_list: ["WPA2-PSK"],
  };

  // A present but unreadable value falls back instead of failing: "strong" and an empty signal
  // give 0, an encryption value that is not a list gives an empty list. The frequency "2.4" gives
  // 0 and not 2, as only whole numbers are taken.
  it.each([
    [{}, { signal: -60, flag: ["WPA2", "ESS"], encryptList: ["WPA2-PSK"] }],
    [
      { signal: "", flag: "", encrypt_list: "x" },
      { signal: 0, flag: [], encryptList: [] },
    ],
    [
      { signal: "strong", freq: "2.4" },
      { signal: 0, freq: 0 },
    ],
  ])("reads a scan entry changed by %j as %j", (change, expected) => {
    expect(GetWirelessScanListData.fromJson({ ...entry, ...change })).toMatchObject(expected);
  });

  it("refuses an entry without signal and a list without data, and tells entries apart by SSID and encryptions", () => {
    const { signal: _signal, ...unsigned } = entry;
    // Absent is stricter than unreadable: a signal of "strong" reads as 0 above, but an entry
    // without the key makes the whole list throw. An empty list is a valid answer, a missing one
    // is not.
    expect(() => new GetWirelessScanListResponse({ result: true, data: [unsigned] })).toThrow();
    expect(() => new GetWirelessScanListResponse({ result: true })).toThrow();
    expect(new GetWirelessScanListResponse({ result: true, data: [] }).data).toEqual([]);
    // Without an argument the encryption list is undefined, which must equal another undefined
    // list but differ from a filled one, though the rest of the entry is the same.
    const bare = (list?: string[]) =>
      GetWirelessScanListData.fromJson({ ...entry, encrypt_list: list });
    expect(bare().equals(bare())).toBe(true);
    expect(bare().equals(bare(["WPA2-PSK"]))).toBe(false);
    expect(
      new GetWirelessScanListData({ ssid: "A" }).equals(new GetWirelessScanListData({ ssid: "A" })),
    ).toBe(true);
  });

  it("needs ap_info and paired_devices; keeps empty encryptions and an unpowered adapter", () => {
    const ap = {
      ssid: "",
      bssid: "",
      signal: "",
      ieee80211ac: "",
      pairwise_cipher: "",
      freq: "",
      key_mgmt: "",
      channel: "",
    };
    const info = { status: "CONNECTED", wpa_state: "COMPLETED", address: "a", ap_info: ap };
    // The sample names no supported encryption types, and that reads as an empty list; only a
    // missing `ap_info` is refused.
    expect(GetWirelessInfoData.fromJson(info).supportEncTypes).toEqual([]);
    const { ap_info: _ap, ...noAp } = info;
    expect(() => GetWirelessInfoData.fromJson(noAp)).toThrow();
    const bt = { name: "n", address: "a", services: [1], paired_devices: [] };
    // The adapter's missing `powered` reads as false, and the numeric service 1 is turned into the
    // text "1".
    expect(BtGetInfoData.fromJson(bt).toJson()).toMatchObject({ powered: false, services: ["1"] });
    const { paired_devices: _p, ...noPaired } = bt;
    expect(() => BtGetInfoData.fromJson(noPaired)).toThrow();
    expect(String(new SetWirelessStaConnectError("no route", "WifiFail"))).toBe(
      "msg: no route; id: WifiFail",
    );
  });
});
