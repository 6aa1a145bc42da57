// The upgrade tracker against the in-process simulator, on a clock of the
// test's that the simulated devices share: a tick costs no real second.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  GetUpdateStatusData,
  GetUpdateStatusDataInfo,
} from "../../api/response/devices/remote_update";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { RemoteUpgradeBloc, type UpgradeClock } from "./remote_upgrade_bloc";
import {
  RemoteUpgradeData,
  RemoteUpgradePreferences,
  RemoteUpgradeRecord,
  TamsoUpgradeStage as S,
  TamsoUpgradeInfo,
} from "./remote_upgrade_records";

/**
 * One variable, `t`, is the time of both the tracker and the simulated devices: each sleep of the
 * tracker adds its length to `t` and yields one turn of the event loop, so long waits pass in loop
 * turns. The tests set up a device or a stored record, let the tracker run, and compare what its
 * entry stream, its store writes and the store itself show. Simulator changes are collected as
 * undo functions that run after each test.
 */
const h = setUpFamilySimulator();
const STUDIO = "8c1d2e4f6a7b9031";
const NEW_VERSION = "1.36.2-2210";
let t = 0;
const clock: UpgradeClock = {
  now: () => t,
  sleep: async (ms) => {
    t += ms;
    // A real turn of the event loop lets pending replies and the test's own polling run between
    // two ticks.
    await new Promise((resolve) => setImmediate(resolve));
  },
};
let bloc: RemoteUpgradeBloc;
let undo: (() => unknown)[] = [];
/**
 * Separate from the bloc's own private instance, so the tests look at the store and not at the
 * bloc's memory.
 */
const prefs = new RemoteUpgradePreferences();

beforeAll(() => {
  // Records belong to an account, so it must be set before one is stored or read.
  RoVar.instance.cloudAccount = h.sim.demo?.account ?? "";
});
beforeEach(async () => {
  t = Date.now();
  undo = [
    h.sim.control.updates.clock(() => t),
    h.sim.control.updates.pace({ downloadMs: 1000, installMs: 5000, rebootMs: 15_000 }),
  ];
  await SharedPreferencesUtil.instance.remove(PrefKey.remoteUpgradeRecord);
  bloc = new RemoteUpgradeBloc({ clock });
});
afterEach(async () => {
  bloc.dispose();
  // Latest change first, so a test's own overrides go while the devices still run on the test
  // clock, which was set first and is restored last.
  for (const u of undo.reverse()) await u();
});

/**
 * Gives undefined without a record but [] for a record with no devices; the tests tell the two
 * apart. A missing result shows as null.
 */
const stored = () => prefs.getRecord()?.items.map((i) => [i.nodeId, i.stage, i.result ?? null]);
const stageOf = (id: string) => bloc.upgradeInfo.get(id)?.stage;

/** Every change of the device's entry: its stage and result. */
function follow(id: string): [S | undefined, boolean | null][] {
  // An existing entry is seen at once on subscribing, so the list opens with the stage the device
  // already had. Equal entries are not repeated.
  const seen: [S | undefined, boolean | null][] = [];
  bloc.getUpgradeInfoStream(id).subscribe((info) => seen.push([info.stage, info.result ?? null]));
  return seen;
}

/** Every write of a device to the store: its stage and result, or null for a removal. */
function writes(): ([S | undefined, boolean | null] | null)[] {
  const seen: ([S | undefined, boolean | null] | null)[] = [];
  const original = RemoteUpgradePreferences.prototype.setData;
  // The spy sits on the prototype because the bloc's instance is private. It must be a `function`,
  // not an arrow, so that `this` is the calling instance when the original does the real write.
  vi.spyOn(RemoteUpgradePreferences.prototype, "setData").mockImplementation(function (
    this: RemoteUpgradePreferences,
    nodeId,
    data,
  ) {
    seen.push(data ? [data.stage, data.result ?? null] : null);
    return original.call(this, nodeId, data);
  });
  return seen;
}

/**
 * Replaces the whole record, as if an earlier run of the app had left just this device.
 */
const storeItem = (item: RemoteUpgradeData) =>
  prefs.setRecord(new RemoteUpgradeRecord(RoVar.instance.cloudAccount, [item]));

// A status reply without a result, from a device on its old version.
const STATUS_BODY = {
  status: "up_to_date",
  info: { available: false, disused: false, error: false, error_msg: "" },
  install_postpone_status: "deny",
  force: false,
  error_msg: "",
  current_policy: "manual",
  last_result: null,
  install_schedule_version: "",
  disuse: false,
  install_schedule_time: "",
  critical: false,
  current_version: "1.24.0-2031",
  install_next_postpone_time: "",
  model: "Tamso",
  last_time: "2026-12-01T08:00:00+0000",
};

/**
 * The bound counts loop turns, not time. If the condition never holds, the expectation fails the
 * test here rather than letting it hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 20_000 && !done(); i++) await new Promise((r) => setImmediate(r));
  expect(done()).toBe(true);
}

async function readyDevice(): Promise<void> {
  await h.sim.control.deviceModel.updateDevice(NODE, { osVersion: "1.24.0-2031" });
  h.sim.control.updates.download(NODE);
  t += 1000;
  // Must come before the read below: loading the stored record publishes a new map, which would
  // drop an entry read earlier.
  await bloc.start();
  expect((await bloc.getUpgradeInfo(NODE))?.stage).toBe(S.ready);
}

/**
 * The result is written before the tracker leaves `upgradingDevices`, so waiting for the result
 * alone could be too early.
 */
const upgradeFinished = () => !bloc.upgradingDevices.has(NODE) && stageOf(NODE) !== S.trigger;

describe("an upgrade run", () => {
  it("goes trigger, check, ready, upgrade, reboot, done and its result, storing the stages that must outlive the app", async () => {
    await readyDevice();
    const seen = follow(NODE);
    const store = writes();
    await bloc.triggerUpgradeProcess(NODE);
    // The stages check and ready are not stored, so the record stays at trigger until the install
    // command is sent.
    expect(stored()).toEqual([[NODE, S.trigger, null]]);
    await until(() => bloc.upgradeInfo.get(NODE)?.result !== undefined && upgradeFinished());
    // The first ready is the entry from before the trigger, the second the status read during
    // check. Done comes twice: when the device is back, then with its result.
    expect(seen).toEqual([
      [S.ready, null],
      [S.trigger, null],
      [S.check, null],
      [S.ready, null],
      [S.upgrade, null],
      [S.reboot, null],
      [S.done, null],
      [S.done, true],
    ]);
    // The leading null is the trigger clearing the old record. Done is written only once its
    // result is known, so there is no [S.done, null].
    expect(store).toEqual([
      null,
      [S.trigger, null],
      [S.upgrade, null],
      [S.reboot, null],
      [S.done, true],
    ]);
    expect(stored()).toEqual([[NODE, S.done, true]]);
    const device = (await h.client().getGroupNodeList({ useCache: false })).first?.find(
      (n) => n.id === NODE,
    );
    expect(device?.extra?.data?.os_version).toBe(NEW_VERSION);
    // The restart was waited out on 10 s reads of the system state.
    const reads = h.lines.filter((l) => l.text.includes("_getTamsoSystemStatus")).length;
    // The bloc logs this name only for a refused read. Install and reboot take 5 + 15 = 20 s, so
    // reads 10 s apart can be refused only a few times.
    expect(reads).toBeLessThan(5);
  });

  type Reply = [result: false, id: string, msg: string];
  // Each case gives the reply, then the stage and result that must directly follow upgrade. A
  // plain string is sent as the raw body, here one that cannot be parsed; the bloc treats a
  // missing reply like an accepted command.
  it.each<[string, Reply | string, S, boolean | null]>([
    ["no available version", [false, "UpdateNoAvailableVersion", "up to date"], S.idle, null],
    ["no reply", "not json", S.reboot, null],
    [
      "an install already running",
      [false, "UpdateAlreadyRunning", "Update:do_upgrade"],
      S.reboot,
      null,
    ],
    [
      "a download still running",
      [false, "UpdateAlreadyRunning", "Update:do_download"],
      S.check,
      null,
    ],
    ["any other refusal", [false, "UpdateImageBroken", "bad image"], S.done, false],
  ])("answers the install command's %s", async (_case, reply, next, result) => {
    await readyDevice();
    undo.push(
      h.sim.control.deviceModule("update", "do_upgrade", () =>
        typeof reply === "string"
          ? reply
          : { result: false, err: { id: reply[1] ?? "", msg: reply[2] ?? "", args: {} } },
      ),
    );
    const seen = follow(NODE);
    await bloc.triggerUpgradeProcess(NODE);
    // The entry is not yet at upgrade when the wait begins, so it must first have been seen there
    // and then have left.
    await until(() => seen.some(([stage]) => stage === S.upgrade) && stageOf(NODE) !== S.upgrade);
    const at = seen.findIndex(([stage]) => stage === S.upgrade);
    // Only the very next entry counts, since the run goes on: after check, for instance, the
    // device can become ready and get the command again.
    expect(seen[at + 1]?.slice(0, 2)).toEqual([next, result]);
    if (next === S.idle) {
      // The idle entry is published before the record is cleared, so the store is settled only
      // once the tracker has ended.
      await until(() => !bloc.upgradingDevices.has(NODE));
      expect(stored()).toBeUndefined();
      // This refusal builds the entry afresh, so the install time and the new version are gone.
      expect(bloc.upgradeInfo.get(NODE)?.equals(new TamsoUpgradeInfo())).toBe(true);
    }
  });

  it("stops an encrypted device that comes back locked, and goes on to the result once unlocked", async () => {
    await h.sim.control.deviceModel.updateDevice(NODE, { volumePassphrase: "garage key" });
    undo.push(() =>
      h.sim.control.deviceModel.updateDevice(NODE, { volumePassphrase: null, sysStatus: "" }),
    );
    await readyDevice();
    await bloc.triggerUpgradeProcess(NODE);
    // The tracker ends at encrypted; nothing goes on until `volumeIsUnlocked` is called.
    await until(() => stageOf(NODE) === S.encrypted && !bloc.upgradingDevices.has(NODE));
    expect(stored()).toEqual([[NODE, S.encrypted, null]]);
    await h.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
    // Moves the entry to done and polls for the result itself, without a tracker, so no further
    // wait is needed.
    expect(await bloc.volumeIsUnlocked(NODE)).toBe(true);
    expect(bloc.upgradeInfo.get(NODE)?.result).toBe(true);
    expect(stored()).toEqual([[NODE, S.done, true]]);
  });
});

describe("after a restart of the app", () => {
  it("resumes a device stored in reboot with the restart wait", async () => {
    await storeItem(new RemoteUpgradeData(NODE, S.reboot, undefined, t - 60_000, t - 30_000));
    // Nothing is emitted before `start` loads the record, so the first entry seen is the stored
    // one.
    const seen = follow(NODE);
    await bloc.start();
    await until(() => stageOf(NODE) === S.done && bloc.upgradeInfo.get(NODE)?.result !== undefined);
    expect(seen.map(([stage]) => stage)).toEqual([S.reboot, S.done, S.done]);
  });

  it("moves a device stored in upgrade over 20 s ago to reboot after 2 s", async () => {
    await storeItem(new RemoteUpgradeData(NODE, S.upgrade, undefined, t - 90_000, t - 60_000));
    const started = t;
    let rebootAt = 0;
    bloc.getUpgradeInfoStream(NODE).subscribe((info) => {
      // Noted inside the listener, because `t` may have moved on by the time `until` looks.
      if (info.stage === S.reboot && rebootAt === 0) rebootAt = t;
    });
    await bloc.start();
    await until(() => rebootAt > 0);
    // The install was sent 60 s ago, so the rest of the 20 s wait is 20 - 60 = -40 s, raised to
    // the minimum of 1 s. One tick passes before the check and one after it: 2000 ms.
    expect(rebootAt - started).toBe(2000);
  });

  // The limit is 300,000 ms since the start time and must be exceeded, so 300,001 is dropped and
  // 299,000 kept. Only successes expire.
  it.each<[string, S, boolean | undefined, number, boolean]>([
    ["a success over 5 minutes old", S.done, true, 300_001, false],
    ["a success within 5 minutes", S.done, true, 299_000, true],
    ["a failure however old", S.done, false, 3_600_000, true],
  ])("keeps or drops %s", async (_case, stage, result, age, kept) => {
    await storeItem(new RemoteUpgradeData(STUDIO, stage, result, t - age, t - age));
    await bloc.start();
    expect(stored()).toEqual(kept ? [[STUDIO, stage, result ?? null]] : []);
    expect(bloc.upgradeInfo.has(STUDIO)).toBe(kept);
  });

  it("logs a second start and a second stop and changes nothing", async () => {
    await bloc.start();
    await bloc.start();
    bloc.stop();
    bloc.stop();
    const warnings = h.lines.filter((l) => l.text.includes("skip")).map((l) => l.text);
    expect(warnings).toEqual([
      "RemoteUpgradeBloc.start (already started, skip)",
      "RemoteUpgradeBloc.stop (already stopped, skip)",
    ]);
  });
});

describe("the result the device reports", () => {
  const status = (lastResult: string, lastTime: string, currentVersion: string) =>
    new GetUpdateStatusData(
      "up_to_date",
      new GetUpdateStatusDataInfo(undefined, undefined, undefined),
      "deny",
      lastResult,
      "",
      "",
      currentVersion,
      lastTime,
    );
  // Months count from 0, so 11 is December: 10:00:00 UTC on the 21st, seven seconds before the
  // newer results below.
  const SENT = Date.UTC(2026, 11, 21, 10, 0, 0);
  // Being on the target version is a success whatever the last result says. Otherwise a result
  // counts only if it is not older than the command, and a success on the old version turns into a
  // failure.
  it.each<[string, string, string, string, boolean | undefined]>([
    [
      "a success after the install command",
      "fw_update_success",
      "2026-12-21T10:00:07+0000",
      "1.36.2-2210",
      true,
    ],
    [
      "a failure after the install command",
      "fw_update_fail",
      "2026-12-21T10:00:07+0000",
      "1.24.0-2031",
      false,
    ],
    [
      "an earlier upgrade's success",
      "fw_update_success",
      "2026-12-01T08:00:00+0000",
      "1.24.0-2031",
      undefined,
    ],
    [
      "a success that left the old version",
      "fw_update_success",
      "2026-12-21T10:00:09+0000",
      "1.24.0-2031",
      false,
    ],
    [
      "the new version without a result",
      "fw_updating",
      "2026-12-01T08:00:00+0000",
      "1.36.2-2210",
      true,
    ],
  ])("reads %s", (_case, lastResult, lastTime, current, result) => {
    bloc.upgradeInfo.set(
      NODE,
      new TamsoUpgradeInfo({ stage: S.done, newVersion: "1.36.2-2210", upgradeTime: SENT }),
    );
    expect(bloc.mapUpgradeInfo(status(lastResult, lastTime, current), NODE).result).toBe(result);
  });

  it("ends the result wait after 10 minutes and the restart wait after 30 as failures", async () => {
    await bloc.start();
    // The device answers every status read without a result, and never comes back from its restart.
    undo.push(
      h.sim.control.deviceModule("update", "get_status", () => ({
        result: true,
        data: STATUS_BODY,
      })),
      h.sim.control.deviceModule("system", "get_status", () => ({
        result: false,
        err: { id: "Busy", msg: "restarting", args: {} },
      })),
    );
    const started = t;
    bloc.upgradeInfo.set(STUDIO, new TamsoUpgradeInfo({ stage: S.encrypted, upgradeTime: t }));
    // True says that the wait was settled, not that the upgrade succeeded; the result below is
    // false.
    expect(await bloc.volumeIsUnlocked(STUDIO)).toBe(true);
    expect(bloc.upgradeInfo.get(STUDIO)?.result).toBe(false);
    // Reads fall at 0, 5, ... 595 s, and the wait gives up at tick 600, after 600 sleeps of 1 s.
    expect(t - started).toBeGreaterThanOrEqual(600_000);
    expect(t - started).toBeLessThan(610_000);

    const rebooting = t;
    await storeItem(new RemoteUpgradeData(NODE, S.reboot, undefined, t, t));
    bloc.stop();
    // A second bloc loads the stored reboot stage, as a restarted app would.
    const restarted = new RemoteUpgradeBloc({ clock });
    try {
      await restarted.start();
      await until(() => restarted.upgradeInfo.get(NODE)?.result === false);
      // Every system read is refused, so the restart wait runs to its limit of 1,800 ticks of 1 s.
      expect(t - rebooting).toBeGreaterThanOrEqual(1_800_000);
    } finally {
      // `afterEach` disposes only `bloc`, so this one is ended here even if an expectation fails.
      restarted.dispose();
    }
  });
});
