import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RoVar } from "../../api/bs_api/ro_var";
import { type BatteryState, setBattery } from "../../platform/battery";
import { type ConnectivityResult, setConnectivityServices } from "../../platform/connectivity";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BackgroundMonitorBloc, type CSEvent } from "./background_monitor_bloc";
import { NetworkStatusBloc } from "./network_status_bloc";

let level = 90;
let kind: ConnectivityResult = "wifi";
let states: Subject<BatteryState>;
let connectivityChanges: Subject<ConnectivityResult>;
let battery: ReturnType<typeof vi.spyOn>;
let network: ReturnType<typeof vi.spyOn>;
let checks: number;
let bloc: BackgroundMonitorBloc;

beforeEach(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // The internet probe is not under test here.
  vi.spyOn(NetworkStatusBloc.prototype, "start").mockImplementation(() => {});
  level = 90;
  kind = "wifi";
  checks = 0;
  states = new Subject();
  connectivityChanges = new Subject();
  setBattery({
    batteryLevel: async () => level,
    batteryState: async () => "discharging",
    onBatteryStateChanged: states,
  });
  setConnectivityServices({
    connectivity: {
      checkConnectivity: async () => {
        checks++;
        return kind;
      },
      onConnectivityChanged: connectivityChanges,
    },
  });
  battery = vi.spyOn(RoVar.instance, "setBatteryStatus").mockResolvedValue(undefined);
  network = vi.spyOn(RoVar.instance, "setNetworkStatus").mockResolvedValue(undefined);
  bloc = new BackgroundMonitorBloc();
});
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setConnectivityServices({});
});

describe("the module events", () => {
  const message = (v: unknown, t = "CSEvent") => IOWebSocket.instance.messageSubject.next({ t, v });
  const last = async () => [
    (await firstValueFrom(bloc.backupCSEventStream))?.toJson() ?? null,
    (await firstValueFrom(bloc.syncCSEventStream))?.toJson() ?? null,
  ];

  it.each<[string, unknown, string, (CSEvent | null)[] | unknown[]]>([
    [
      "a backup event",
      { module: "BACKUP_MODULE", status: 0, condition: { batteryLow: 1 } },
      "CSEvent",
      [
        {
          module: "BACKUP_MODULE",
          s: 0,
          status: 0,
          condition: { batteryLow: 1, cellular: 0, noNetwork: 0, p2pFail: 0 },
          userConfig: null,
        },
        null,
      ],
    ],
    [
      "a sync event",
      { module: "SYNC_MODULE", status: 1, userConfig: { startWhenLowBattery: 1 } },
      "CSEvent",
      [
        null,
        {
          module: "SYNC_MODULE",
          s: 0,
          status: 1,
          condition: null,
          userConfig: { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 0 },
        },
      ],
    ],
    ["another module", { module: "OTHER", status: 1 }, "CSEvent", [null, null]],
    ["a backup engine event", { module: "BACKUP_MODULE", status: 1 }, "BKEvent", [null, null]],
    [
      "a value of the wrong kind",
      { module: "BACKUP_MODULE", status: "0" },
      "CSEvent",
      [null, null],
    ],
  ])("routes %s", async (_name, v, t, expected) => {
    message(v, t);
    expect(await last()).toEqual(expected);
  });
});

describe("the battery", () => {
  it("publishes and reports a new charging state at once, the same one not at all", async () => {
    const seen: number[] = [];
    bloc.batteryInfoStream.subscribe((info) => seen.push(info.level));
    expect((await firstValueFrom(bloc.batteryInfoStream)).toJson()).toEqual({
      level: 100,
      state: "BatteryState.full",
    });
    states.next("full");
    states.next("discharging");
    await vi.waitFor(() => expect(battery).toHaveBeenCalledTimes(1));
    expect(battery).toHaveBeenCalledWith(90);
    expect((await firstValueFrom(bloc.batteryInfoStream)).toJson().state).toBe(
      "BatteryState.discharging",
    );
  });

  it("reads the level every minute once started and reports only a change", async () => {
    vi.useFakeTimers();
    await bloc.startMonitor();
    await vi.advanceTimersByTimeAsync(0);
    expect(battery).toHaveBeenCalledTimes(1);
    level = 100;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(battery).toHaveBeenCalledTimes(1);
    level = 42;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(battery.mock.calls).toEqual([[90], [42]]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(battery).toHaveBeenCalledTimes(2);
    expect((await firstValueFrom(bloc.batteryInfoStream)).level).toBe(42);
  });
});

describe("the network", () => {
  it.each<[ConnectivityResult, [string, string] | null]>([
    ["wifi", ["online", "wifi"]],
    ["mobile", ["online", "cellular"]],
    ["none", ["offline", "none"]],
    ["ethernet", null],
  ])("reports %s as %o", async (result, report) => {
    connectivityChanges.next(result);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(network.mock.calls).toEqual(report ? [report] : []);
  });

  it("reports no network when the internet is out of reach, without asking the phone", async () => {
    const monitor = bloc as unknown as { _checkNetworkStatus(connected: boolean): Promise<void> };
    await monitor._checkNetworkStatus(false);
    expect(checks).toBe(0);
    await monitor._checkNetworkStatus(true);
    expect(checks).toBe(1);
    expect(network.mock.calls).toEqual([
      ["offline", "none"],
      ["online", "wifi"],
    ]);
  });
});
