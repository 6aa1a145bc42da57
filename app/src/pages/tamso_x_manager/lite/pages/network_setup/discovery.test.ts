// The search, its merge, the found device's link and the connection step:
// the merge and the link's watchers on their own (the watchers on a fake
// clock), the search and the connection against the in-process simulator's
// factory-new Tamso X (over Bluetooth LE) and Studio Tamso X (on the LAN).
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../api/bs_api/family_test_support";
import { BluetoothTransferManager } from "../../../../../api/device_api/bluetooth_transfer_manager";
import { OSApi } from "../../../../../api/device_api/os_api";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import type { BleConnectionState, BleScanResult } from "../../../../../platform/bluetooth_le";
import { DeviceIpCache } from "../../../../../utils/device_ip_cache";
import { Log } from "../../../../../utils/log/log";
import { MDNSServiceInfo } from "../../../../../utils/mdns/mdns_service_info";
import { MDNSUtil } from "../../../../../utils/mdns/mdns_util";
import { setWaitClock } from "../../../../../utils/wait_clock";
import { FakeClock } from "../../../../../utils/wait_clock.test_support";
import { DiscoveredBloc, DiscoveredError, type FindDeviceResult } from "./discovered_bloc";
import { DiscoveredItem } from "./discovered_item";
import { DiscoveringBloc, mergeDiscovered } from "./discovering_bloc";

/**
 * The simulator's controls take the device ids, such as `moveTo`, `lan` and `setTxt`, while found
 * items carry the serials. A test steers by the id and checks by the serial, so each pair must go
 * on naming the same simulated device.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const STUDIO_SERIAL = "TX25B0004519";
const FACTORY_X = "f0c7a2e91b3d5a68";
const FACTORY_SERIAL = "TX26C0008830";

let lines: string[];
// The hook gives each test an empty `lines` and keeps log output off the console. The spy sits on
// `Log.log`, which `Log.i` and `Log.e` go through, and stores the message without its level, so
// tests can look for exact text.
beforeEach(() => {
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, message) => {
    lines.push(message);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * The remote id falls back to the name, so entries with different names count as different
 * devices. The serial is cut out of the name: "Tamso X-S1" gives S1.
 */
const scanned = (name: string, remoteId = name): BleScanResult => ({
  device: { remoteId, name },
  rssi: -60,
});
/**
 * The default host name is the bare "Tamso X", which the item completes with the serial, as in
 * "Tamso X-S1". A host name of its own, such as "Living room", is shown unchanged.
 */
const announced = (serial: string, model: string, hostname = "Tamso X", ip = "192.168.1.50") =>
  new MDNSServiceInfo(serial, ip, hostname, model, "1.26.1", "eth0", "", "", "", "");
const shown = (items: DiscoveredItem[]) =>
  items.map((i) => `${i.type === NetworkSetupType.ethernet ? "E" : "B"} ${i.name} ${i.serial}`);

describe("the merge of a search", () => {
  it("lists a device both searches found once, as its LAN entry at its Bluetooth place", () => {
    const items = mergeDiscovered(
      [scanned("Tamso X-S1"), scanned("Tamso X-S2")],
      [announced("S1", "KD11A7-B"), announced("S3", "KD1199-z", "Living room")],
    );
    // Setting S1 a second time in the Map swaps its value without moving its key, so it turns from
    // B to E and still stands before S2. S3 is a new key and goes to the end.
    expect(shown(items)).toEqual(["E Tamso X-S1 S1", "B Tamso X-S2 S2", "E Living room S3"]);
    // The address shows that the whole LAN entry was taken over, not just its type.
    expect(items[0].liteData.record.ip).toBe("192.168.1.50");
  });

  it("logs a Tamso that is no Tamso X and leaves it out, with everything else the scan heard", () => {
    // Each name takes another path: "Tamso-T1" is logged but not listed, "Headphones" is neither,
    // and "Tamso X-A-B" is both. The last also shows that the serial begins after the first dash
    // and keeps its own: A-B.
    const items = mergeDiscovered(
      [scanned("Tamso-T1"), scanned("Headphones"), scanned("Tamso X-A-B")],
      [],
    );
    expect(shown(items)).toEqual(["B Tamso X-A-B A-B"]);
    expect(lines).toContain("BT ScanResult: Discovered Tamso device: Tamso-T1, serial: T1");
    expect(lines.some((l) => l.includes("Headphones"))).toBe(false);
  });

  // The pattern has to match the whole model: a leading space or a second letter after the dash
  // fails it. The leading "KD" is case-sensitive, while the letters after "KD11" may be lower
  // case.
  it.each([
    ["KD11A7-B", true],
    ["KD11a7-b", true],
    ["KD1199-0", true],
    ["KD11A7-BC", false],
    ["KD11A-B", false],
    ["kd11A7-B", false],
    ["KD20A7-B", false],
    [" KD11A7-B", false],
    ["", false],
  ])("takes the model %j as a Tamso X: %s", (model, listed) => {
    expect(mergeDiscovered([], [announced("S", model)])).toHaveLength(listed ? 1 : 0);
  });

  it("keeps the later of two services with one serial, and names a bare host name after its serial", () => {
    const items = mergeDiscovered(
      [],
      [
        announced("S1", "KD11A7-B", "Tamso X", "192.168.1.50"),
        announced("S1", "KD11A7-B", "Tamso X", "192.168.1.51"),
      ],
    );
    expect(shown(items)).toEqual(["E Tamso X-S1 S1"]);
    expect(items[0].liteData.record.ip).toBe("192.168.1.51");
  });
});

describe("the found device's Bluetooth LE link", () => {
  let clock: FakeClock;
  let restore: () => void;
  let valid: boolean;
  let states: BehaviorSubject<BleConnectionState>;
  const transport = BluetoothTransferManager._instance;

  // The getters read `valid` and `states` at each access, so a test can change them after the
  // set-up. The `BehaviorSubject` hands its current state, "connected", to a watcher as soon as it
  // subscribes. The setter and `disconnect` are stubbed, so no real link is touched.
  beforeEach(() => {
    clock = new FakeClock(0);
    restore = setWaitClock(clock);
    valid = false;
    states = new BehaviorSubject<BleConnectionState>("connected");
    vi.spyOn(transport, "bluetoothDevice", "set").mockImplementation(() => {});
    vi.spyOn(transport, "isBluetoothDeviceVaild", "get").mockImplementation(() => valid);
    vi.spyOn(transport, "bluetoothDeviceStateStream", "get").mockImplementation(() => states);
    vi.spyOn(transport, "disconnect").mockResolvedValue();
  });
  afterEach(() => restore());

  const item = () => DiscoveredItem.fromBT({ remoteId: "r1", name: "Tamso X-S1" });

  // Nothing here advances the clock by hand: the link's own waits move it, so `clock.now()`
  // afterwards is the time the link has spent waiting. A result at 300 rather than 0 means the
  // first check comes after a wait.
  it("is usable only after the first 300 ms step, even when valid at once", async () => {
    valid = true;
    expect(await item().connect()).toBe(true);
    expect(clock.now()).toBe(300);
  });

  // `valid` stays false, and the stubbed `disconnect` resolves without changing `states`, so both
  // waits run out. That makes 35 s plus 5 s, and the upper bound of 41 s leaves one second for the
  // steps that overrun.
  it("gives up after 35 s, then tries for 5 s more to close the link that never closes", async () => {
    const connecting = item();
    expect(await connecting.connect()).toBe(false);
    expect(clock.now()).toBeGreaterThanOrEqual(35_000);
    // The sleeping watcher's last step and the close's steps share the fake clock.
    expect(clock.now()).toBeLessThanOrEqual(41_000);
    expect(transport.disconnect).toHaveBeenCalledTimes(1);
    expect(lines).toContain("_isDeviceValid, e : wait device vaild timeout");
    expect(connecting.connectionState).toBe("connected");
  });

  it("closes a link that reports disconnected, and a LAN item without any traffic", async () => {
    const closing = item();
    // The new state is sent from inside `disconnect`, because the item takes the link as closed
    // from the reported state and not from the call's return.
    vi.mocked(transport.disconnect).mockImplementation(async () => states.next("disconnected"));
    expect(await closing.disconnect()).toBe(true);
    const lan = DiscoveredItem.fromMDNS(announced("S2", "KD11A7-B"));
    expect([await lan.connect(), await lan.disconnect()]).toEqual([true, true]);
    // The one call belongs to the Bluetooth item above; the LAN item added none.
    expect(transport.disconnect).toHaveBeenCalledTimes(1);
  });
});

describe("against the simulator", () => {
  const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
  // Steps that put the simulator back, pushed by a test right after each change, so they run even
  // if a later expectation fails.
  const undo: (() => unknown)[] = [];
  beforeEach(() => {
    MDNSUtil.reset();
    sim.control.mdns.setResolveDelay(0);
  });
  // `splice(0)` empties the list while handing out its steps, so none runs again after the next
  // test. A rejected `disconnect` is ignored, since many tests leave no link to close. `OSApi` is
  // shared between tests and is set up anew, which the last test relies on when it reads
  // `initialized`.
  afterEach(async () => {
    for (const u of undo.splice(0)) await u();
    sim.control.deviceApi.setupFaults.reset();
    sim.control.mdns.reset();
    await BluetoothTransferManager._instance.disconnect().catch(() => {});
    OSApi._osApi._init();
  });

  describe("DiscoveringBloc", () => {
    /** One search on a fake clock: the end fires once both lists hold what is in reach. */
    async function search(ready: (bloc: DiscoveringBloc) => boolean): Promise<DiscoveredItem[]> {
      // The fake clock must be in place before `discovering()`, which asks `waitClock()` for its
      // timer once the browse has started. The subscription also comes first, because a `Subject`
      // does not replay a list to late subscribers.
      const clock = new FakeClock(0);
      const restore = setWaitClock(clock);
      const bloc = new DiscoveringBloc();
      try {
        const list = new Promise<DiscoveredItem[]>((resolve) =>
          bloc.discoveringResult.subscribe(resolve),
        );
        bloc.discovering();
        // This polls in real time. A scan result can be in the list only after `_doFindBT` has
        // run, and the end timer is set in the same synchronous stretch, so a `ready` that asks
        // for one guarantees that the timer exists before the clock advances.
        await vi.waitFor(() => expect(ready(bloc)).toBe(true), { interval: 50 });
        clock.advance(10_000);
        return await list;
      } finally {
        restore();
        bloc.dispose();
      }
    }
    // The cast reaches private fields. The bloc replaces its lists instead of changing them, so
    // they must be read from the bloc again at each poll.
    const heard = (bloc: DiscoveringBloc) =>
      bloc as unknown as { _btList: unknown[]; _mdnsList: unknown[] };

    it("finds the factory Tamso X over Bluetooth LE and Studio on the LAN, and leaves out a plain Tamso", async () => {
      // The plain Tamso is added to what the simulator already advertises. Waiting for two scan
      // results gives it time to be heard, so that its absence from the rows speaks for the merge
      // and not for a short scan.
      sim.control.deviceApi.addBleAdvertisers(1, { prefix: "Tamso", serials: ["TS0000001"] });
      const items = await search(
        (b) => heard(b)._btList.length >= 2 && heard(b)._mdnsList.length >= 1,
      );
      const rows = shown(items);
      expect(rows).toContain(`B Tamso X-${FACTORY_SERIAL} ${FACTORY_SERIAL}`);
      expect(rows.some((r) => r.startsWith("E ") && r.endsWith(STUDIO_SERIAL))).toBe(true);
      expect(rows.some((r) => r.includes("TS0000001"))).toBe(false);
      // The end stops the browse without holding the list for the phone's answer.
      await vi.waitFor(() => expect(sim.control.mdns.browsing()).toBeNull());
    });

    it("ends on time with what the scan heard when the browse cannot start", async () => {
      // The failed browse is caught and logged, which leaves the mDNS list empty, so `ready` may
      // wait for the scan alone.
      sim.control.mdns.failBrowse(1);
      const items = await search((b) => heard(b)._btList.length >= 1);
      expect(shown(items)).toEqual([`B Tamso X-${FACTORY_SERIAL} ${FACTORY_SERIAL}`]);
    });
  });

  describe("DiscoveredBloc.connect", () => {
    // An object with the prototype's methods but without a constructor run, so it has none of the
    // fields a real `AppBloc` sets up.
    const appBloc = () => Object.create(AppBloc.prototype) as AppBloc;

    async function connect(item: DiscoveredItem) {
      const bloc = new DiscoveredBloc(appBloc());
      // Whichever stream emits first settles the outcome. An error resolves with its kind instead
      // of rejecting, so a test can compare it like a result. Both subscriptions are made before
      // `connect` so that nothing emitted during it is missed.
      const outcome = new Promise<FindDeviceResult | DiscoveredError>((resolve) => {
        bloc.findDeviceResult.subscribe(resolve);
        bloc.error.subscribe((e) => resolve(e.kind));
      });
      await bloc.connect(item);
      const result = await outcome;
      bloc.dispose();
      return result;
    }
    const factoryItem = () =>
      DiscoveredItem.fromBT({ remoteId: "02:5a:3c:41:09:23", name: `Tamso X-${FACTORY_SERIAL}` });
    const studioItem = () => {
      const lan = sim.control.deviceApi.lan(STUDIO_X);
      return DiscoveredItem.fromMDNS(
        new MDNSServiceInfo(STUDIO_SERIAL, lan.ip, "Studio", lan.modelCode, "", "", "", "", "", ""),
      );
    };

    it("goes on over Bluetooth LE with a factory Tamso X on no network", async () => {
      const result = (await connect(factoryItem())) as FindDeviceResult;
      expect([result.success, result.item.type, result.item.liteData.record.ip]).toEqual([
        true,
        NetworkSetupType.bluetooth,
        "",
      ]);
    });

    it.each([
      ["1.0.11", true],
      ["0.0.0", true],
      ["1.0.10.1", true],
      ["1.0.10", false],
      ["1.0.10-900", true],
      ["not a version", false],
    ])(
      "takes a factory Tamso X already on the LAN with OS %s over the LAN: %s",
      async (version, taken) => {
        sim.control.deviceApi.moveTo(FACTORY_X, "192.168.1.77");
        undo.push(() => sim.control.deviceApi.moveTo(FACTORY_X, ""));
        sim.control.deviceApi.setupFaults.setOsVersion(FACTORY_X, version);
        undo.push(() => sim.control.deviceApi.setupFaults.setOsVersion(FACTORY_X, "1.26.1-2107"));
        const result = await connect(factoryItem());
        // Cached under the wired MAC in lower case whether or not the OS passes.
        expect(DeviceIpCache.getAllRecords().get("02:5a:3c:41:09:2b")?.ip).toBe("192.168.1.77");
        if (!taken) {
          expect(result).toBe(DiscoveredError.os_version_not_match);
          return;
        }
        const found = result as FindDeviceResult;
        expect([found.success, found.item.type, found.item.liteData.record.ip]).toEqual([
          true,
          NetworkSetupType.ethernet,
          "192.168.1.77",
        ]);
        expect(found.item.liteData.record.version).toBe(version);
      },
    );

    it("refuses a LAN device that answers with another serial, and keeps a Bluetooth LE one on Bluetooth", async () => {
      sim.control.deviceApi.setupFaults.answerAsSerial(STUDIO_X, "TX00OTHER01");
      const lan = (await connect(studioItem())) as FindDeviceResult;
      expect([lan.success, lan.item.type]).toEqual([false, NetworkSetupType.ethernet]);

      // The factory device now has a LAN address too, but answers there under a foreign serial.
      // The LAN route is therefore dropped and the item goes on over Bluetooth, whereas Studio
      // above had no second route and failed.
      sim.control.deviceApi.moveTo(FACTORY_X, "192.168.1.77");
      undo.push(() => sim.control.deviceApi.moveTo(FACTORY_X, ""));
      sim.control.deviceApi.setupFaults.answerAsSerial(FACTORY_X, "TX00OTHER02");
      const bt = (await connect(factoryItem())) as FindDeviceResult;
      expect([bt.success, bt.item.type]).toEqual([true, NetworkSetupType.bluetooth]);
    });

    it("takes an announced address only as an IPv4 literal", async () => {
      const lan = sim.control.deviceApi.lan(STUDIO_X);
      // A port and a path make the text more than an address, so the parsed `ip` is empty.
      // `connect` then fails without setting up `OSApi`, which the last expectation checks.
      sim.control.mdns.setTxt(STUDIO_X, { ip: `${lan.ip}:8080/api` });
      const found = await new Promise<MDNSServiceInfo[]>((resolve) => {
        void MDNSUtil.instance.discovery().then((stream) =>
          stream.subscribe((services) => {
            const infos = services.map(MDNSServiceInfo.fromFoundService);
            if (infos.some((i) => i.serial === STUDIO_SERIAL)) resolve(infos);
          }),
        );
      });
      await MDNSUtil.instance.stopDiscovery();
      const studio = found.find((i) => i.serial === STUDIO_SERIAL) as MDNSServiceInfo;
      expect(studio.ip).toBe("");
      const result = (await connect(DiscoveredItem.fromMDNS(studio))) as FindDeviceResult;
      expect(result.success).toBe(false);
      expect(OSApi._osApi.initialized).toBe(false);
    });
  });
});
