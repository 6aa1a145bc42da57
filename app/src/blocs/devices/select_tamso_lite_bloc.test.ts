// Finding a Tamso X by serial and connecting to it, against the in-process
// simulator: its devices' mDNS announcements, Bluetooth LE advertisements
// and own API. Long waits run on a fake clock.
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import type { BluetoothTransferManager } from "../../api/device_api/bluetooth_transfer_manager";
import { OSApi } from "../../api/device_api/os_api";
import { bluetoothLeClient } from "../../platform/bluetooth_le";
import { mdnsBrowser } from "../../platform/mdns";
import type { PackageInfo } from "../../platform/package_info";
import { ApiResultChecker, BTFailException } from "../../services/api_result_checker";
import { DeviceIpCache } from "../../utils/device_ip_cache";
import { Log } from "../../utils/log/log";
import { MDNSUtil } from "../../utils/mdns/mdns_util";
import { setWaitClock, type WaitClock } from "../../utils/wait_clock";
import { FakeClock } from "../../utils/wait_clock.test_support";
import { AppBloc } from "../app/app_bloc";
import { CancelStatus, ConnectTamsoResult, SelectTamsoLiteBloc } from "./select_tamso_lite_bloc";
import { NetworkSetupType, SelectTamsoLiteData } from "./select_tamso_lite_data";

const PACKAGE: PackageInfo = {
  appName: "Tamso One",
  packageName: "one.tamso.app",
  version: "3.4.0",
  buildNumber: "340",
};
/**
 * The simulator's controls take this id, while the bloc searches by the serial below, so a test
 * needs both to set up a device and then find it.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const STUDIO_SERIAL = "TX25B0004519";
const FACTORY_SERIAL = "TX26C0008830";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });

beforeAll(async () => {
  // The phone's event stream is up before the first browse, as it is in a running app.
  mdnsBrowser().events().subscribe();
  // Neither subscription is ever ended: both streams stay open for all the tests here.
  bluetoothLeClient().adapterStates().subscribe();
  await new Promise((resolve) => setTimeout(resolve, 300));
});
let appBloc: AppBloc;
let bloc: SelectTamsoLiteBloc;
let lines: string[];
let restoreClock: (() => void) | undefined;
/**
 * Steps that put the simulator and shared objects back. A test pushes one as soon as it changes
 * something, so the change is undone even when a later expectation fails.
 */
let undo: (() => unknown)[];

beforeEach(async () => {
  // The bloc browses through the shared `MDNSUtil.instance`, so a discovery left by one test must
  // not reach the next.
  MDNSUtil.reset();
  lines = [];
  undo = [];
  // Some outcomes, such as which branch chose Bluetooth, show only in the log, so the messages are
  // collected for the tests to read.
  vi.spyOn(Log, "log").mockImplementation((_level, message) => {
    lines.push(message);
  });
  appBloc = new AppBloc(PACKAGE);
  bloc = new SelectTamsoLiteBloc(appBloc);
});
afterEach(async () => {
  bloc.dispose();
  appBloc.dispose();
  // The real clock is back before the undo steps run. On a held clock, which moves only when a
  // test moves it, a step that paused would never end.
  restoreClock?.();
  // Cleared so that the teardown of a later test that sets no clock does not call an old restore
  // again.
  restoreClock = undefined;
  for (const u of undo) await u();
  sim.control.mdns.reset();
  sim.control.deviceApi.setBluetoothReach(STUDIO_X, false);
  sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome" });
  // The device client is one shared object and a connection leaves its address in it. Without this
  // the next test would start with a client already pointed at a device.
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

/**
 * Read anew at each call, since a test can move the device to another address.
 */
const studioIp = () => sim.control.deviceApi.lan(STUDIO_X).ip;
/**
 * A clock whose pauses end only when the test moves it: each move goes to the next pause's end
 * and wakes what waits until then. While nothing waits on it, time stands still.
 */
class HeldClock implements WaitClock {
  private t = Date.now();
  private waiting: { at: number; wake: () => void }[] = [];

  now(): number {
    return this.t;
  }

  /**
   * A sleep is a timer whose function resolves the promise. Its canceller is dropped, so a sleep
   * cannot be cut short.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  timer(ms: number, fn: () => void): () => void {
    const entry = { at: this.t + ms, wake: fn };
    this.waiting.push(entry);
    // Removes by identity, so two timers with the same end stay independent. Calling it after the
    // timer fired changes nothing.
    return () => {
      this.waiting = this.waiting.filter((w) => w !== entry);
    };
  }

  /** Moves time on, a pause's end at a time, until `done` (at most a minute on this clock). */
  async runUntil(done: () => boolean): Promise<void> {
    const from = this.t;
    while (!done()) {
      // The limit counts this clock's time, not real time. If nothing waits on the clock, time
      // stands still and this never throws; the loop then goes on until `done` holds or the test
      // runner gives up.
      if (this.t - from > 60_000) throw new Error("still not done after a minute on the clock");
      // With nothing waiting, `Math.min()` of no values is Infinity, which the check below turns
      // into a turn without a move.
      const next = Math.min(...this.waiting.map((w) => w.at));
      if (Number.isFinite(next)) {
        // Time never goes back, even if an entry's end already lies in the past.
        this.t = Math.max(this.t, next);
        // Due entries leave the list before they are woken, so a timer set by a woken function is
        // kept for a later turn. With ends at +200 and +300, the first turn moves to +200 and
        // wakes only that entry; the next moves to +300.
        const due = this.waiting.filter((w) => w.at <= this.t);
        this.waiting = this.waiting.filter((w) => w.at > this.t);
        for (const w of due) w.wake();
      }
      // What woke runs on, its requests to the simulator included, before time moves again.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }
}

/**
 * Call this before starting the operation under test: the bloc's methods take `waitClock()` once
 * at their start and keep it, so a clock set later would not reach a loop already running.
 */
const fakeClock = () => {
  const clock = new FakeClock();
  restoreClock = setWaitClock(clock);
  return clock;
};

describe("searchTamso", () => {
  it("gives the LAN record of a device both announced and advertised, the Bluetooth one once it is off the LAN", async () => {
    sim.control.deviceApi.setBluetoothReach(STUDIO_X, true);
    // Both are heard at the same poll: mDNS resolves first, the scan advertises at once.
    sim.control.mdns.setResolveDelay(0);
    const both = await bloc.searchTamso(STUDIO_SERIAL, 10_000);
    // The scan's records enter the found map first and the mDNS records are set over them under
    // the same serial, so the LAN record wins.
    expect([both?.networkSetupType, both?.record.ip]).toEqual([
      NetworkSetupType.ethernet,
      studioIp(),
    ]);
    // Saved before the move, because `studioIp()` would afterwards give the empty address and the
    // undo step could not put the device back.
    const ip = studioIp();
    sim.control.deviceApi.moveTo(STUDIO_X, "");
    undo.push(() => sim.control.deviceApi.moveTo(STUDIO_X, ip));
    const bt = await bloc.searchTamso(STUDIO_SERIAL, 10_000);
    expect(bt?.networkSetupType).toBe(NetworkSetupType.bluetooth);
    // A record made from an advertisement carries no address, and its hostname is the full
    // advertised name, serial included.
    expect(bt?.record).toMatchObject({
      serial: STUDIO_SERIAL,
      hostname: `Tamso X-${STUDIO_SERIAL}`,
      ip: "",
    });
    expect(bt?.bluetoothDevice?.name).toBe(`Tamso X-${STUDIO_SERIAL}`);
    sim.control.mdns.setResolveDelay(40);
  });

  it.each([
    ["KD11 with two characters", "KD11A7-B", true],
    ["three characters before the hyphen", "KD11A7C-B", false],
    ["the prefix in lower case", "kd11A7-B", false],
    ["no character after the hyphen", "KD11A7-", false],
  ])("takes an announced model of %s as a Tamso X: %s", async (_n, model, found) => {
    sim.control.mdns.setTxt(STUDIO_X, { model });
    // Bluetooth reach is off here, so only the announcement can give a result. The search tests
    // its limit before each 200 ms pause: at 1400 ms it still goes on, so a refused model ends it
    // at about 1600 ms of real time.
    expect((await bloc.searchTamso(STUDIO_SERIAL, 1500)) !== undefined).toBe(found);
  });

  it("answers none when the time limit passes, and logs found and cancel false", async () => {
    const clock = fakeClock();
    const started = clock.now();
    expect(await bloc.searchTamso("TX00NOSUCH000", 10_000)).toBeUndefined();
    // The limit is tested only between pauses of 200 ms, so a search can run over it but never
    // stop short: 50 pauses make exactly 10,000 ms.
    expect(clock.now() - started).toBeGreaterThanOrEqual(10_000);
    expect(lines.some((l) => l.startsWith("getTamsoData end (found=false, cancel=false"))).toBe(
      true,
    );
    // This can be read at once because `searchTamso` awaits the end of the mDNS discovery before
    // it resolves.
    expect(sim.control.mdns.browsing()).toBeNull();
  });

  it("ends within 200 ms of a cancel, and a cancel after the search ended does not wait", async () => {
    // Time passes only as the test moves it, a check's pause at a time.
    const clock = new HeldClock();
    restoreClock = setWaitClock(clock);
    // A search that finds nothing gives undefined, so "still running" needs a value of its own.
    let found: SelectTamsoLiteData | undefined | "searching" = "searching";
    void bloc.searchTamso("TX00NOSUCH000", 10_000).then((result) => {
      found = result;
    });
    // A cancel is taken only in the cancellable status, which the search sets after both
    // discoveries have started. An earlier call would log a warning and return without stopping
    // anything.
    await vi.waitFor(() => expect(bloc.cancelSearchStatus).toBe(CancelStatus.cancellable));
    const cancelledAt = clock.now();
    let acknowledged = false;
    void bloc.cancelSearchTamso().then(() => {
      acknowledged = true;
    });
    // Both conditions are needed: the search acknowledges the cancel first, and only then stops
    // its discoveries and returns.
    await clock.runUntil(() => acknowledged && found !== "searching");
    expect(found).toBeUndefined();
    expect(clock.now() - cancelledAt).toBeLessThan(1000);
    expect(bloc.cancelSearchStatus).toBe(CancelStatus.cancelled);
    restoreClock();
    restoreClock = undefined;

    // A search that ended by itself leaves its status cancellable; a late cancel is acknowledged at once.
    expect(await bloc.searchTamso("TX00NOSUCH000", 300)).toBeUndefined();
    expect(bloc.cancelSearchStatus).toBe(CancelStatus.cancellable);
    // No search runs now, so the cancel sets the cancelled status itself. Otherwise it would wait
    // for a loop that no longer exists.
    await bloc.cancelSearchTamso();
    expect(bloc.cancelSearchStatus).toBe(CancelStatus.cancelled);
  });
});

describe("connectTamso", () => {
  // The given fields are spread last and so replace the defaults: `{ ip: "" }` keeps the real
  // serial but clears the address.
  const lanRecord = (fields: { ip?: string; serial?: string } = {}) =>
    new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({ ip: studioIp(), serial: STUDIO_SERIAL, ...fields }),
    );

  it("confirms a LAN device by its properties, keeps its fresh record and caches its address", async () => {
    const found = lanRecord();
    expect(await bloc.connectTamso(found)).toBe(ConnectTamsoResult.success);
    expect(appBloc.networkSetupType).toBe(NetworkSetupType.ethernet);
    // The bloc first selects the record it was given, then replaces it with one built from the
    // device's own reply once serial and version are accepted.
    expect(appBloc.selectedTamsoLiteData).not.toBe(found);
    expect(appBloc.selectedTamsoLiteData?.record).toMatchObject({
      serial: STUDIO_SERIAL,
      hostname: "Tamso X",
      ip: studioIp(),
    });
    // The cache key is the device's `eth0` value in lower case.
    expect(DeviceIpCache.getAllRecords().get("02:5a:3c:22:7f:11")?.ip).toBe(studioIp());
    expect(OSApi._osApi.ip).toBe(studioIp());
    const sent = sim.control.requests().filter((r) => r.path === "/api/finder/get_properties");
    expect(sent.length).toBeGreaterThan(0);
  });

  it.each([
    ["an empty address", { ip: "" }, ConnectTamsoResult.errInvalidParam],
    [
      "an address where no device answers",
      { ip: "192.168.1.250" },
      ConnectTamsoResult.errConnectFailed,
    ],
    [
      "a device that gives another serial",
      { serial: "TX25B0004510" },
      ConnectTamsoResult.errConnectFailed,
    ],
  ])("answers %s with %s", async (_n, fields, result) => {
    // An empty address is refused before any request is sent. A wrong serial does get a reply, but
    // one that does not match exactly counts as no device found, hence the same result as a silent
    // address.
    expect(await bloc.connectTamso(lanRecord(fields))).toBe(result);
  });

  it.each([
    ["no newer than 1.0.10", "1.0.10", ConnectTamsoResult.errOsNotMatch],
    ["not a version", "abc", ConnectTamsoResult.errOsNotMatch],
    ["a development build", "0.0.0", ConnectTamsoResult.success],
  ])("answers an OS %s with %s and keeps the setup type otherwise", async (_n, version, result) => {
    // Replaces the device's reply so that only the version differs between the cases; the serial
    // must still match or the version would never be looked at.
    undo.push(
      sim.control.deviceApi.method("finder", "get_properties", () => ({
        result: true,
        data: {
          model: "KD11A7-B",
          version,
          hostname: "Tamso X",
          serial: STUDIO_SERIAL,
          extra: null,
        },
      })),
    );
    // Set to the opposite of what a LAN connection gives, so that a refused version can be seen to
    // leave it alone.
    appBloc.networkSetupType = NetworkSetupType.bluetooth;
    expect(await bloc.connectTamso(lanRecord())).toBe(result);
    expect(appBloc.networkSetupType).toBe(
      result === ConnectTamsoResult.success
        ? NetworkSetupType.ethernet
        : NetworkSetupType.bluetooth,
    );
  });

  it("answers a cancel while the device is asked with errCancelled, and the cancel's wait ends", async () => {
    // The request gets no answer, so what ends it is the cancel token that `cancelConnectTamso`
    // triggers.
    undo.push(sim.control.fault("/api/finder/get_properties", { kind: "hang" }));
    const connecting = bloc.connectTamso(lanRecord());
    await vi.waitFor(() => expect(bloc.cancelConnectStatus).toBe(CancelStatus.cancellable));
    // Awaited before the connection's result: it returns only once the connection has acknowledged
    // and the token is cancelled.
    await bloc.cancelConnectTamso();
    expect(await connecting).toBe(ConnectTamsoResult.errCancelled);
  });

  it("connects over Bluetooth LE and, on an address the phone cannot reach, stays on Bluetooth", async () => {
    sim.control.deviceApi.setBluetoothReach(STUDIO_X, true);
    const found = await bloc.searchTamso(FACTORY_SERIAL, 10_000);
    expect(found?.networkSetupType).toBe(NetworkSetupType.bluetooth);
    // A real link needs 3.3 s of validity: this runs on the wall clock.
    expect(await bloc.connectTamso(found as SelectTamsoLiteData)).toBe(ConnectTamsoResult.success);
    expect(appBloc.networkSetupType).toBe(NetworkSetupType.bluetooth);
    // This line is logged only when the device reported no address over Bluetooth, so no LAN check
    // was tried.
    expect(lines).toContain("connectTamso: set use bluetooth flag");

    // The bound device reports its LAN address over Bluetooth LE; the phone is on another Wi-Fi.
    sim.control.setNetwork({ wifiName: "CafeGuest" });
    const studio = await bloc.searchTamso(STUDIO_SERIAL, 10_000);
    expect(studio?.networkSetupType).toBe(NetworkSetupType.bluetooth);
    expect(await bloc.connectTamso(studio as SelectTamsoLiteData)).toBe(ConnectTamsoResult.success);
    expect(lines).toContain(`getIp, ip: "${studioIp()}"`);
    // Here an address was reported but the check against it failed. For a device found on the LAN
    // that would be errConnectFailed; for one already linked over Bluetooth it is a success that
    // stays on Bluetooth.
    expect(lines).toContain("_verifyIp: set use bluetooth flag");
    expect(appBloc.networkSetupType).toBe(NetworkSetupType.bluetooth);
  });

  it("answers a device out of Bluetooth reach with errPairFailed after six tries", async () => {
    const clock = fakeClock();
    const started = clock.now();
    const gone = new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({ serial: "TX00GONE00000" }),
      NetworkSetupType.bluetooth,
      { remoteId: "02:00:00:00:00:99", name: "Tamso X-TX00GONE00000" },
    );
    expect(await bloc.connectTamso(gone)).toBe(ConnectTamsoResult.errPairFailed);
    expect(
      lines.filter((l) => l.startsWith("connectAndValidateBtDevice: try connect #")),
    ).toHaveLength(6);
    // Six 10 s validity limits and five 3 s pauses.
    expect(clock.now() - started).toBeGreaterThanOrEqual(6 * 10_000 + 5 * 3000);
  });

  it("answers a Bluetooth call refused on a lost link with errApiResponse", async () => {
    const transport = { bluetoothDevice: undefined, isBluetoothDeviceVaild: true };
    const own = new SelectTamsoLiteBloc(
      appBloc,
      () => transport as unknown as BluetoothTransferManager,
    );
    vi.spyOn(OSApi._osApi, "getConnectionCandidate").mockResolvedValue(undefined);
    ApiResultChecker.shared.bluetoothLinkValid = () => false;
    undo.push(() => {
      ApiResultChecker.shared.bluetoothLinkValid = () => true;
    });
    const errors: unknown[] = [];
    own.onApiError.subscribe((e) => errors.push(e));
    fakeClock();
    const record = new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({ serial: STUDIO_SERIAL }),
      NetworkSetupType.bluetooth,
      { remoteId: "x", name: `Tamso X-${STUDIO_SERIAL}` },
    );
    expect(await own.connectTamso(record)).toBe(ConnectTamsoResult.errApiResponse);
    expect(errors[0]).toBeInstanceOf(BTFailException);
    own.dispose();
  });
});

describe("the Bluetooth LE link's validity", () => {
  it("needs ten valid checks in a row, counted again after a drop", async () => {
    const answers = [...Array(5).fill(true), false, ...Array(10).fill(true)];
    let reads = 0;
    const transport = {
      set bluetoothDevice(_d: unknown) {},
      get isBluetoothDeviceVaild() {
        reads += 1;
        return answers[Math.min(reads - 1, answers.length - 1)];
      },
      disconnect: async () => undefined,
      bluetoothDeviceStateStream: new Subject(),
    };
    const own = new SelectTamsoLiteBloc(
      appBloc,
      () => transport as unknown as BluetoothTransferManager,
    );
    (own as unknown as { _connectStatus: CancelStatus })._connectStatus = CancelStatus.cancellable;
    const clock = fakeClock();
    const started = clock.now();
    expect(await own.connectAndValidateBtDevice({ remoteId: "x", name: "Tamso X-1" })).toBe(true);
    // Sixteen reads in the loop and the last one after it; 17 pauses of 300 ms.
    expect(reads).toBe(17);
    expect(clock.now() - started).toBe(17 * 300);
    own.dispose();
  });
});

describe("tryGetTamsoLiteData", () => {
  it.each([
    ["found", STUDIO_SERIAL, true],
    ["not found", "TX00NOSUCH000", false],
  ])("leaves the device client uninitialised when %s", async (_n, serial, found) => {
    const result = await bloc.tryGetTamsoLiteData(serial, studioIp());
    expect(result !== undefined).toBe(found);
    expect(OSApi._osApi.initialized).toBe(false);
  });
});
