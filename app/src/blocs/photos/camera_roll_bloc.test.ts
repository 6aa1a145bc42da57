/*
 * Exercises `CameraRollBloc` against a simulated BS service: its configuration writes, backup
 * events, progress poll, keep-alive references, stored target, destination paths and camera roll
 * requests. Most tests get a controller from `blocWith`, which first writes a configuration
 * straight to the service's channel and then lets the controller read it. What the controller
 * sends is watched through spies, and the service is asked directly what it holds afterwards.
 * Failing or unusual answers are queued as one-time faults, so no request of the controller's own
 * may be running when one is set. `ownWork` collects those requests, and `afterEach` waits for
 * them before it disposes the controllers and drops spies and faults.
 */
import { firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { folderExportId } from "../../../../simulator/src/state/export_attrs";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import { BaseChannelResponse } from "../../api/response/envelope/base_channel_response";
import { BackgroundBackupUtil } from "../../services/background_backup_util";
import { IOWebSocket } from "../../services/io_websocket";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { holdForSignIn, releaseSignInHold } from "../../utils/sign_in_hold";
import { BackupDestinationNodeInfo } from "../backup/backup_destination_node_info";
import {
  BackupDeviceStatus,
  backupDestinationText,
  CameraRollBloc,
  ConfigBackupResult,
} from "./camera_roll_bloc";

// biome-ignore lint/suspicious/noExplicitAny: channel replies are read field by field, as JSON
type Json = Record<string, any>;

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const HOME = `/shared-from/${folderExportId(NODE, "Home")}`;
/**
 * A function rather than a constant, so that the instance is looked up at each use and not while
 * the module loads.
 */
const prefs = () => SharedPreferencesUtil.instance;
const blocs: CameraRollBloc[] = [];
/**
 * Every configuration read with its poll and every poll a controller starts on its own (the
 * constructor's, an event's, the timer's): a test waits for these to end, so that none of them
 * takes a one-time answer meant for the test's own request.
 */
const ownWork: Promise<unknown>[] = [];

/** Waits until no work a controller started is left running. */
async function ownWorkEnded(): Promise<void> {
  // `splice(0)` empties the list before the wait, so work started in the meantime lands in the
  // emptied list and is caught by another round. `allSettled` lets a rejected poll count as ended
  // instead of failing the test that waits.
  while (ownWork.length > 0) await Promise.allSettled(ownWork.splice(0));
}

/** The service's configuration, written straight to its channel. */
const baseConfig = (changes: Json = {}): Json => ({
  enable: false,
  enable_live_photo: false,
  icloud_backup: false,
  mode: 0,
  // A folder that does not exist: the engine copies nothing while the tests switch it.
  path: `${HOME}/Not Made A`,
  type_mode: false,
  type_idx_list: [1, 2],
  range_mode: false,
  start: 0,
  end: 99999999999,
  option: 0,
  app_mode: false,
  package_idx_list: [1, 2],
  upload_modify: false,
  ...changes,
});

/**
 * Sends one operation on the service's channel without passing through the controller. The relay's
 * envelope is taken off here, so the caller gets the channel's reply with its `err` and its own
 * `data`.
 */
async function bk(op: number, opVer: number, parameter: Json): Promise<Json> {
  const reply = await sim.bs("/zuvo/v1/bk", {
    method: "POST",
    body: JSON.stringify({ op, op_ver: opVer, parameter }),
  });
  return (await reply.json()).data;
}

/**
 * The configuration as the service holds it, read independently of the controller: a test that
 * compares with it checks what arrived and not what the controller believes.
 */
const serviceConfig = async () => (await bk(21, 6, {})).data as Json;

/** A controller that knows the service's configuration `changes` describe. */
async function blocWith(changes: Json = {}): Promise<CameraRollBloc> {
  // The write comes before the constructor, whose own read therefore already finds this
  // configuration. A refused write stops here, before a test could run on settings left by another
  // one.
  expect((await bk(20, 5, baseConfig(changes))).err).toBe(0);
  const bloc = new CameraRollBloc();
  blocs.push(bloc);
  // The constructor's own configuration read and first poll.
  await ownWorkEnded();
  // One more read that is awaited directly, so that the configuration is known when the controller
  // is handed out, without the check of the background services.
  await bloc.getBackupMode({ checkBackgroundServices: false });
  return bloc;
}

/** The (enable, path) of every configuration write from now on. */
function recordWrites(): [boolean, string][] {
  const writes: [boolean, string][] = [];
  // The bound original is taken before the spy replaces the method; looked up inside the mock it
  // would be the mock itself and call itself without end. The writes still reach the service, so
  // its configuration can be checked as well.
  const write = RoVar.instance.setConfigV5.bind(RoVar.instance);
  vi.spyOn(RoVar.instance, "setConfigV5").mockImplementation(
    (enable, live, icloud, mode, path, v) => {
      writes.push([enable, path]);
      return write(enable, live, icloud, mode, path, v);
    },
  );
  return writes;
}

// Plain wrappers rather than spies, so that a test's own spy on a controller counts only its calls.
type OwnWork = (
  this: CameraRollBloc,
  options?: { checkBackgroundServices?: boolean },
) => Promise<unknown>;
/**
 * Taken while the prototype is still untouched: the wrappers call these, and `afterAll` puts them
 * back.
 */
const originals: Record<"updateModeWithTimer" | "getBackupProcessingInfo", OwnWork> = {
  updateModeWithTimer: CameraRollBloc.prototype.updateModeWithTimer,
  getBackupProcessingInfo: CameraRollBloc.prototype.getBackupProcessingInfo,
};
beforeAll(() => {
  for (const [method, original] of Object.entries(originals)) {
    Object.assign(CameraRollBloc.prototype, {
      // A method and not an arrow function, so `this` is the controller it was called on. The
      // caller gets the very promise that is recorded, which leaves results and rejections as they
      // were.
      [method](this: CameraRollBloc, options?: { checkBackgroundServices?: boolean }) {
        const work = original.call(this, options);
        ownWork.push(work);
        return work;
      },
    });
  }
});
afterAll(() => Object.assign(CameraRollBloc.prototype, originals));
// Set anew before each test because `afterEach` restores all mocks. The background service is
// replaced by an empty success, so switching backup on starts nothing outside the controller.
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(BackgroundBackupUtil, "backgroundBackupService").mockResolvedValue();
});
// The order matters: running work must end while its controller, the mocks and the faults are
// still in place. Clearing the faults last removes those a test queued and did not use up, which
// would otherwise answer a request of the next test.
afterEach(async () => {
  await ownWorkEnded();
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
  sim.control.clearFaults();
});

describe("writing the configuration", () => {
  // Each row gives the starting configuration, the change and the expected writes in order. A
  // changed setting takes two writes, the first with the opposite switch and the second with the
  // switch as it was; a change of the switch alone takes one.
  it.each<[string, Json, (bloc: CameraRollBloc) => Promise<unknown>, [boolean, string][]]>([
    [
      "a new folder while on: off first, then on, both with the new folder",
      { enable: true },
      (bloc) => bloc.configBackup({ backupPath: `${HOME}/Not Made B` }),
      [
        [false, `${HOME}/Not Made B`],
        [true, `${HOME}/Not Made B`],
      ],
    ],
    [
      "a setting while off: on first, then off, both with the setting",
      {},
      (bloc) => bloc.configBackup({ typeMode: true, typeIdxList: [2] }),
      [
        [true, `${HOME}/Not Made A`],
        [false, `${HOME}/Not Made A`],
      ],
    ],
    [
      "off to on: one write",
      {},
      (bloc) => bloc.setBackupMode({ enable: true }),
      [[true, `${HOME}/Not Made A`]],
    ],
    [
      "on to off: one write",
      { enable: true },
      (bloc) => bloc.setBackupMode({ enable: false }),
      [[false, `${HOME}/Not Made A`]],
    ],
    [
      "nothing changed: no write",
      { enable: true },
      (bloc) => bloc.setBackupMode({ enable: true }),
      [],
    ],
  ])("%s", async (_name, start, change, expected) => {
    const bloc = await blocWith(start);
    // Recording starts after `blocWith`, so only the writes of the change under test are in the
    // list.
    const writes = recordWrites();
    const read = vi.spyOn(RoVar.instance, "getConfig");
    await change(bloc);
    expect(writes).toEqual(expected);
    // Every change is read back, also one that wrote nothing.
    expect(read).toHaveBeenCalled();
    // With no expected write `last` is undefined, and there is nothing to compare the service
    // with. Otherwise the service must hold the last write, so for a folder changed while on:
    // enabled, with the new folder.
    const last = expected.at(-1);
    if (last) expect(await serviceConfig()).toMatchObject({ enable: last[0], path: last[1] });
  });

  it("puts the previous configuration back when the second write fails, and reports the failure", async () => {
    const bloc = await blocWith({ enable: true });
    const writes = recordWrites();
    // This is the recording wrapper from `recordWrites`. Queued once, it lets the first write
    // through; the second gets the queued refusal; from the third on the wrapper answers again by
    // default, so the write that puts the old configuration back reaches the service.
    const write = vi.mocked(RoVar.instance.setConfigV5).getMockImplementation()!;
    vi.mocked(RoVar.instance.setConfigV5)
      .mockImplementationOnce(write)
      .mockImplementationOnce(async (...args) => {
        // The refused write is recorded by hand since it bypasses the wrapper: argument 0 is the
        // switch and argument 4 the path. It never reaches the service, which until the third
        // write still holds the first one, off with the new folder.
        writes.push([args[0], args[4]]);
        return new BaseChannelResponse(5, "Input/output error", "");
      });
    expect(await bloc.configBackup({ backupPath: `${HOME}/Not Made B` })).toBe(
      ConfigBackupResult.error_unknown,
    );
    expect(writes).toEqual([
      [false, `${HOME}/Not Made B`],
      [true, `${HOME}/Not Made B`],
      [true, `${HOME}/Not Made A`],
    ]);
    // Both sides must agree on the old state: the service is on again with the first folder, and
    // the controller reports backup as on although the change failed.
    expect(await serviceConfig()).toMatchObject({ enable: true, path: `${HOME}/Not Made A` });
    expect(bloc.isBackupEnabled).toBe(true);
  });

  it("runs two changes one after the other, the second on what the first left", async () => {
    const bloc = await blocWith();
    const writes = recordWrites();
    // Both changes start in the same turn. Each takes an on and an off write, so true, false,
    // true, false shows that the pairs did not interleave. The second names no type setting, and
    // the type mode of the first must still be there at the end.
    await Promise.all([
      bloc.configBackup({ typeMode: true, typeIdxList: [2] }),
      bloc.configBackup({ backupPath: `${HOME}/Not Made C` }),
    ]);
    expect(writes.map(([enable]) => enable)).toEqual([true, false, true, false]);
    expect(await serviceConfig()).toMatchObject({
      enable: false,
      type_mode: true,
      path: `${HOME}/Not Made C`,
    });
  });

  it("marks the custom range once it was saved with backup on, and not while off", async () => {
    const bloc = await blocWith();
    // The mark is stored under a key that carries the account, so the account has to be set before
    // the range is saved.
    bloc.account = "ann@tamso.test";
    await bloc.configBackup({ backupMode: 2 });
    expect(bloc.isEverSetupCustomBackup).toBe(false);
    await bloc.enableBackup({ backupMode: 2 });
    expect(bloc.isEverSetupCustomBackup).toBe(true);
  });

  // A bound is held within 0 to 99999999999, both ends included: -5 becomes 0, 100000000000
  // becomes 99999999999, and a value in between such as 1700000000 is left alone.
  it.each([
    [-5, 0],
    [0, 0],
    [1_700_000_000, 1_700_000_000],
    [99999999999, 99999999999],
    [100000000000, 99999999999],
  ])("keeps the range bound %i at %i", async (value, bound) => {
    const bloc = await blocWith();
    expect(bloc.checkRangeBackupStartEnd(value)).toBe(bound);
  });

  it.each<[string, string, unknown, ConfigBackupResult]>([
    ["an existing folder", `${HOME}/Backup`, null, ConfigBackupResult.success],
    ["an empty path", "", null, ConfigBackupResult.error_unknown],
    ["a full device", `${HOME}/Full`, "NoSpace", ConfigBackupResult.error_no_space],
    ["a broken link", `${HOME}/Link`, "FaultLink", ConfigBackupResult.error_fault_link],
    ["another refusal", `${HOME}/Denied`, "PermissionDeny", ConfigBackupResult.error_unknown],
  ])("creates the destination folder: %s", async (_name, path, refusal, result) => {
    const bloc = await blocWith();
    // The first call makes sure that the folder exists, so the call below meets an existing
    // folder, which must count as success too.
    if (path === `${HOME}/Backup`) expect(await bloc.createBackupFolder(path)).toBe(result);
    // The refusals come as HTTP 200 with a successful envelope and a failed item inside, so the
    // result has to be read from the item's error id. The empty path sets no fault and still has
    // to give `error_unknown`.
    if (refusal)
      sim.control.fault(
        "/zuvo/v1/folder",
        {
          kind: "status",
          status: 200,
          body: {
            result: true,
            data: { items: [{ result: false, err: { id: refusal, msg: "" } }] },
          },
        },
        { times: 1 },
      );
    expect(await bloc.createBackupFolder(path)).toBe(result);
  });
});

describe("the backup events", () => {
  // Puts the event on the shared subject directly, as if it had come over the socket, so each
  // controller listening at that moment receives it.
  const event = (v: unknown) => IOWebSocket.instance.bkEventSubject.next(v);
  // This controller's own requests for the background service (not those of the ones before).
  const backgroundOf = (bloc: CameraRollBloc) =>
    vi.spyOn(
      bloc as unknown as { _enableBackground(enable: boolean): Promise<void> },
      "_enableBackground",
    );

  it.each<[string, Json, boolean, boolean]>([
    ["a roll change", { status: 7 }, true, true],
    ["a run's start", { status: 6 }, true, true],
    ["a run's end", { status: 8 }, true, false],
    ["a status that is not a number", { status: "7" }, false, false],
  ])("%s: file change %s, background service %s while backup is on", async (_n, v, change, bg) => {
    const bloc = await blocWith({ enable: true });
    const changes: boolean[] = [];
    bloc.getFileChangeStream.subscribe((value) => changes.push(value));
    const service = backgroundOf(bloc);
    event(v);
    await vi.waitFor(() => expect(changes).toEqual(change ? [true] : []));
    // An expected call may come a little later, so it is polled for. That no call comes can only
    // be seen by letting time pass, here 300 ms.
    if (bg) await vi.waitFor(() => expect(service).toHaveBeenCalledWith(true));
    else {
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(service).not.toHaveBeenCalled();
    }
  });

  it("starts nothing on a roll change while backup is off", async () => {
    const bloc = await blocWith();
    const service = backgroundOf(bloc);
    event({ status: 7 });
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Only a call with true is ruled out, since that is the one that starts the service.
    expect(service).not.toHaveBeenCalledWith(true);
    expect(bloc.isBackupEnabled).toBe(false);
  });

  it.each<[Json, boolean]>([
    [{ status: 12, hasIcloud: 1 }, true],
    [{ status: 12, hasIcloud: 2 }, false],
    [{ status: 12 }, false],
  ])("tells the cloud library from %o: %s", async (v, has) => {
    const bloc = await blocWith();
    // Sets the answer to true first, so the rows expecting false show that an event with another
    // number, or with none, takes it back. In the row expecting true the second event repeats the
    // first.
    event({ status: 12, hasIcloud: 1 });
    event(v);
    expect(await firstValueFrom(bloc.getHasIcloudStream)).toBe(has);
  });

  it("passes status 5 on, and reads the configuration on a sign-in only while it is unknown", async () => {
    const bloc = await blocWith();
    const fives: boolean[] = [];
    bloc.getStatus5EventStream.subscribe((value) => fives.push(value));
    event({ status: 5 });
    expect(fives).toEqual([true]);
    // The controller from `blocWith` already knows its configuration, so status 34 must not make
    // it read again.
    const reads = vi.spyOn(bloc, "updateModeWithTimer");
    event({ status: 34 });
    expect(reads).not.toHaveBeenCalled();
    // With no reply to the configuration read, the new controller stays without a configuration
    // even after `getBackupMode`; this is the state in which status 34 has to start a read. The
    // mock must be in place before the constructor, which reads on its own.
    vi.spyOn(RoVar.instance, "getConfig").mockResolvedValue(undefined);
    const fresh = new CameraRollBloc();
    blocs.push(fresh);
    await fresh.getBackupMode();
    const freshReads = vi.spyOn(fresh, "updateModeWithTimer");
    event({ status: 34 });
    expect(freshReads).toHaveBeenCalledTimes(1);
  });

  it("acts on the events of a sign-in being answered once it has been, in their order", async () => {
    vi.spyOn(RoVar.instance, "getConfig").mockResolvedValue(undefined);
    const bloc = new CameraRollBloc();
    blocs.push(bloc);
    await bloc.getBackupMode();
    const changes: boolean[] = [];
    bloc.getFileChangeStream.subscribe((value) => changes.push(value));
    const fives: boolean[] = [];
    bloc.getStatus5EventStream.subscribe((value) => fives.push(value));
    const reads = vi.spyOn(bloc, "updateModeWithTimer");
    // From here to `releaseSignInHold` the events are kept back. After 50 ms none of the three may
    // have had an effect, neither a read nor a value on the two streams.
    holdForSignIn();
    event({ status: 34 });
    event({ status: 5 });
    event({ status: 7 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([reads.mock.calls.length, fives, changes]).toEqual([0, [], []]);
    releaseSignInHold();
    // The read and the status 5 value must be there as soon as the hold is released, so they are
    // checked without waiting. The file change may follow later and is polled for.
    expect(reads).toHaveBeenCalledTimes(1);
    expect(fives).toEqual([true]);
    await vi.waitFor(() => expect(changes).toEqual([true]));
  });
});

describe("the progress poll", () => {
  // Builds the full reply of the transfer channel around the upload connections, each given as
  // count, bytes and type. The other figures are all 0, so the connections alone decide the
  // result.
  const figures = (connections: [number, number, string][]) => ({
    result: true,
    data: {
      err: 0,
      err_str: "",
      err_detail: "",
      data: {
        upload_connection: connections.map(([count, size, type]) => ({ count, size, type })),
        download_connection: [],
        download_speed: 0,
        upload_speed: 0,
        p2p: 0,
        p2p_size: 0,
        tunnel: 0,
        tunnel_size: 0,
      },
    },
  });

  // The byte counts are running totals, so a speed is the growth since the previous poll divided
  // by the seconds between the two. At 400 ms the udp total has grown from 1000 to 3000 and the
  // 0.4 s count as 1, which gives 2000. At 20400 it has grown from 100 to 10100 in 10 s, which
  // gives 1000.
  it("divides the bytes by the whole seconds since the last poll (at least 1), never below 0", async () => {
    const bloc = await blocWith();
    const infos: { p2p: number; tunnel: number; bytes: number; type: string }[] = [];
    bloc.getProcessingInfoStream.subscribe((info) =>
      infos.push({
        p2p: info.p2pSpeed,
        tunnel: info.tunnelSpeed,
        bytes: info.uftP2pByte,
        type: info.connectionType,
      }),
    );
    const now = vi.spyOn(Date, "now");
    // The first step, with no connections, only sets a known time and a total of 0 to measure
    // from. At 10400 the udp total falls from 3000 to 100, which must give 0 and not a negative
    // speed. The type expected in each later step is that of the connection with the highest
    // count: tcp-local with 6 against udp with 5 in the last one.
    const steps: [number, [number, number, string][]][] = [
      [-1000, []],
      [0, [[1, 1000, "udp"]]],
      [
        400,
        [
          [3, 3000, "udp"],
          [2, 800, "tunnel"],
        ],
      ],
      [
        10_400,
        [
          [4, 100, "udp"],
          [2, 800, "tunnel"],
        ],
      ],
      [
        20_400,
        [
          [5, 10_100, "udp"],
          [6, 0, "tcp-local"],
        ],
      ],
    ];
    const start = 1_800_000_000_000;
    for (const [at, connections] of steps) {
      sim.control.fault(
        "/zuvo/v1/ft",
        { kind: "status", status: 200, body: figures(connections) },
        {
          times: 1,
        },
      );
      // The clock is set before each poll, so the time between two polls is exact however long the
      // requests really take.
      now.mockReturnValue(start + at);
      await bloc.getBackupProcessingInfo({ checkBackgroundServices: false });
    }
    // The last four values belong to the steps after the baseline; whatever was published before
    // them is left out.
    expect(infos.slice(-4)).toEqual([
      { p2p: 1000, tunnel: 0, bytes: 1000, type: "udp" },
      { p2p: 2000, tunnel: 800, bytes: 2000, type: "udp" },
      { p2p: 0, tunnel: 0, bytes: 0, type: "udp" },
      { p2p: 1000, tunnel: 0, bytes: 10_000, type: "tcp-local" },
    ]);
  });
});

describe("the keep-alive reference of the target device", () => {
  it("is taken for the target when the timer starts and given back on that device only once", async () => {
    const keepAlive = ResourceControlUtil.instance;
    const starts = vi.spyOn(keepAlive, "start").mockImplementation(() => {});
    const stops = vi.spyOn(keepAlive, "stop").mockImplementation(() => {});
    // Backup on into a folder not made: items stay left, so the timer keeps running.
    const bloc = await blocWith({ enable: true });
    bloc.account = "ann@tamso.test";
    // Stores a target under the account's key and has the controller read it, which makes that
    // device its current target.
    const store = async (id: string) => {
      const target = new BackupDestinationNodeInfo(
        "Tamso",
        id,
        `${HOME}/Not Made A`,
        "Tamso",
        "1.24.0",
      );
      await prefs().setString(
        "backup_target_tamso_info_ann@tamso.test",
        JSON.stringify(target.toJson()),
      );
      await bloc.getBackupTarget();
    };
    await store("node-a");
    // Calls made while the controller was set up are dropped, so the counts begin with the timer
    // started below.
    starts.mockClear();
    stops.mockClear();
    await bloc.updateModeWithTimer();
    await store("node-b");
    await bloc.disableBackup();
    // The second call must not give the reference back again: one stop too many would show in the
    // comparison below.
    await bloc.disableBackup();
    const calls = (spy: typeof starts) => spy.mock.calls.map(([id]) => id);
    // Taken on node-a while it was the target; given back on node-a after the target changed.
    expect(calls(starts)[0]).toBe("node-a");
    expect(calls(stops)[0]).toBe("node-a");
    // Sorted, the two lists must hold the same ids equally often, so each start has exactly one
    // stop on the same device, whatever their order. Sorting is harmless to the spies because
    // `calls` builds a new array each time.
    expect(calls(stops).sort()).toEqual(calls(starts).sort());
  });
});

describe("the stored target", () => {
  const ACCOUNT = "ann@tamso.test";
  const key = `backup_target_tamso_info_${ACCOUNT}`;

  it("moves a target and a custom flag under the older keys to the account on first read", async () => {
    const bloc = await blocWith();
    const legacy = new BackupDestinationNodeInfo("Tamso", NODE, `${HOME}/B`, "Tamso", "1.24.0");
    await prefs().remove(key);
    await prefs().remove(`ever_setup_custom_backup_${ACCOUNT}`);
    await prefs().setString("backup_target_tamso_info", JSON.stringify(legacy.toJson()));
    await prefs().setBool("ever_setup_custom_backup", true);
    // Without an account there is no target, and the older record must survive this read, since
    // the next one, with the account set, still has to find it.
    expect(await bloc.getBackupTarget()).toBeNull();
    bloc.account = ACCOUNT;
    expect((await bloc.getBackupTarget())?.toJson()).toEqual(legacy.toJson());
    // The record is moved and not copied: the older key is gone, and the same text stands under
    // the account's key. The custom flag goes the same way in the same read.
    expect(prefs().containsKey("backup_target_tamso_info")).toBe(false);
    expect(prefs().getString(key)).toBe(JSON.stringify(legacy.toJson()));
    expect(bloc.isEverSetupCustomBackup).toBe(true);
    expect(prefs().containsKey("ever_setup_custom_backup")).toBe(false);
    expect(prefs().getBool(`ever_setup_custom_backup_${ACCOUNT}`)).toBe(true);
  });

  it("gives no target for a stored text that is not a record", async () => {
    const bloc = await blocWith();
    bloc.account = ACCOUNT;
    // Valid JSON, so parsing succeeds; it is the shape, a list instead of an object, that must
    // lead to null.
    await prefs().setString(key, "[1, 2]");
    expect(await bloc.getBackupTarget()).toBeNull();
  });
});

describe("the device status", () => {
  const device = (id: string, status: string, sysStatus = "ready") =>
    GetNodeResponseDataItem.fromJson({
      id,
      name: id,
      status,
      extra: { data: { model: "Tamso", os_version: "1.24.0", sys_status: sysStatus } },
    });

  // A missing list leaves the status undetermined, while a list without an online device is an
  // answer of its own, given before the target is looked at. Without a node id one online device
  // is enough for the normal status.
  it.each<[string, GetNodeResponseDataItem[] | undefined, string | undefined, BackupDeviceStatus]>([
    ["no list", undefined, "a", BackupDeviceStatus.undetermined],
    ["no devices online", [device("a", "OFFLINE")], "a", BackupDeviceStatus.userHasNoAliveDevices],
    [
      "the device offline",
      [device("a", "OFFLINE"), device("b", "ALIVE")],
      "a",
      BackupDeviceStatus.targetDeviceNotAlive,
    ],
    [
      "an encrypted volume",
      [device("a", "ALIVE", "volume_encrypted")],
      "a",
      BackupDeviceStatus.targetDeviceEncrypted,
    ],
    [
      "overheated",
      [device("a", "ALIVE", "overheat")],
      "a",
      BackupDeviceStatus.targetDeviceOverheat,
    ],
    ["ready", [device("a", "ALIVE")], "a", BackupDeviceStatus.normal],
    ["any device, one online", [device("b", "ALIVE")], undefined, BackupDeviceStatus.normal],
  ])("%s", async (_name, list, nodeId, status) => {
    const bloc = await blocWith();
    vi.spyOn(RoVar.instance, "getGroupNodeList").mockResolvedValue(new Pair(list));
    expect(await bloc.getDeviceStatus({ nodeId })).toBe(status);
  });
});

describe("destination paths", () => {
  const exportList = (items: [string, string][]) => ({
    result: true,
    err: { id: "", msg: "" },
    data: {
      items: items.map(([id, displayName]) => ({
        id,
        type: "folder",
        display_name: displayName,
        item_status: "valid",
      })),
      total: items.length,
    },
  });

  // The answers are listed in the order of the requests: first the exports, then the content of
  // the home export. The rows without answers set no fault and expect the personal `Backup`
  // folder; their versions show that a suffix such as "-2031" is accepted and that 0.0.0 passes on
  // a Tamso X as well.
  it.each<[string, string, string, Json[], string]>([
    ["the personal default folder on a Tamso 1.24", "Tamso", "1.24.0-2031", [], `${HOME}/Backup`],
    ["the personal default folder on any model at 0.0.0", "Tamso X", "0.0.0", [], `${HOME}/Backup`],
    [
      "the devices share of a Tamso X 1.15.0",
      "Tamso X",
      "1.15.0",
      [
        exportList([
          ["h1", "home"],
          ["m1", "MyDevices"],
        ]),
      ],
      "/shared-from/m1",
    ],
    [
      "the devices folder in home",
      "Tamso",
      "1.20.0",
      [
        exportList([["h1", "home"]]),
        {
          result: true,
          data: {
            name: "home",
            base: "/shared-from/h1",
            totals: 1,
            items: [{ name: "MyDevices", type: "folder" }],
          },
        },
      ],
      "/shared-from/h1/MyDevices",
    ],
  ])("%s", async (_name, model, version, answers, folder) => {
    const bloc = await blocWith();
    const paths = ["/zuvo/v1/node/export", "/zuvo/v1/node/export/detail"];
    // The index pairs each answer with its path, so a row with only one answer leaves the detail
    // request without a fault. They are queued after `blocWith`, whose own work has ended by then.
    answers.forEach((body, i) => {
      sim.control.fault(paths[i], { kind: "status", status: 200, body }, { times: 1 });
    });
    const name = await bloc.getDeviceUniqueName();
    // An empty name has to be ruled out first: the comparison below builds its expectation from
    // the same name and would not notice.
    expect(name).not.toBe("");
    expect(await bloc.getMyDevicesRemotePath(NODE, model, version)).toBe(`${folder}/${name}`);
  });

  it("shows the folder of the destination the device names, internal or on a drive", async () => {
    const bloc = await blocWith();
    const name = await bloc.getDeviceUniqueName();
    const path = await bloc.getMyDevicesRemotePath(NODE, "Tamso", "1.24.0");
    const target = new BackupDestinationNodeInfo("Tamso", NODE, path, "Tamso", "1.24.0");
    expect(backupDestinationText(target)).toBe(`home/Backup/${name}/Camera Roll`);

    const drive = await sim.control.storage.attachDrive(NODE, { driveName: "Trip", label: "T" });
    const listed = await RoVar.instance.getNodeExport(NODE);
    // The id is looked up in the device's own export list, so the drive must really be listed
    // there. If it is not, the empty string fails the pattern check on the next line.
    const id = listed?.data?.items.find((item) => item.id === drive.exportId)?.id ?? "";
    expect(id).toMatch(/\$\^ums_/);
    const onDrive = new BackupDestinationNodeInfo(
      "Tamso",
      NODE,
      `/shared-from/${id}/DCIM`,
      "Tamso",
      "1.24.0",
      {
        isInternal: false,
        externalStorageName: "Trip",
      },
    );
    // The part of the export id after the marker is replaced by the storage name, and the rest of
    // the path is kept.
    expect(backupDestinationText(onDrive)).toBe("Trip/DCIM/Camera Roll");
  });

  // The text begins after the last "$^" and ends with "Camera Roll". For an external folder the
  // first segment after the marker gives way to the storage name: "/x$^usb1/DCIM" on "My Disk"
  // becomes "My Disk/DCIM/Camera Roll". A path without the marker gives an empty text.
  it.each<[string, Partial<BackupDestinationNodeInfo>, string]>([
    [
      "an internal folder",
      { backupPath: "/shared-from/e1$^Home/Photos" },
      "Home/Photos/Camera Roll",
    ],
    ["the last marker counts", { backupPath: "/a$^b$^Tamso/Backup" }, "Tamso/Backup/Camera Roll"],
    [
      "an external folder",
      { backupPath: "/x$^usb1/DCIM", isInternal: false, externalStorageName: "My Disk" },
      "My Disk/DCIM/Camera Roll",
    ],
    [
      "an external folder at the top",
      { backupPath: "/x$^usb1", isInternal: false, externalStorageName: "My Disk" },
      "My Disk/Camera Roll",
    ],
    ["no marker", { backupPath: "/shared-from/e1/Photos" }, ""],
  ])("shows %s", (_name, fields, text) => {
    const target = Object.assign(
      new BackupDestinationNodeInfo("Tamso", NODE, "", "Tamso", "1.24.0"),
      fields,
    );
    expect(backupDestinationText(target)).toBe(text);
  });
});

describe("the camera roll", () => {
  it("pages the whole roll and publishes its total", async () => {
    const bloc = await blocWith();
    const asked = vi.spyOn(RoVar.instance, "getCamerarollCategoryExpand");
    const page = await bloc.getCamerarollAll(0);
    expect(asked).toHaveBeenCalledWith(500, 0);
    // Holds only while the simulated roll fits into one page of the default limit, 500; a larger
    // seed would make the total exceed the items.
    expect(page?.items.length).toBe(page?.total);
    expect(await firstValueFrom(bloc.getCamerarollTotalStream)).toBe(page?.total);
    await bloc.getCamerarollAll(5, { limit: 2 });
    // The request takes the limit first and the offset second, the reverse of `getCamerarollAll`,
    // which begins with the offset.
    expect(asked).toHaveBeenLastCalledWith(2, 5);
  });

  it("reports a permission reply without data as refused, and keeps the last answer on a failure", async () => {
    const bloc = await blocWith();
    expect(await bloc.getCameraRollPermission()).toBe(true);
    sim.control.fault(
      "/zuvo/v1/cameraroll/permission",
      { kind: "status", status: 200, body: { result: true } },
      { times: 1 },
    );
    expect(await bloc.getCameraRollPermission()).toBe(false);
    // Up to three requests are answered with status 500, so a repeated request fails as well.
    sim.control.fault(
      "/zuvo/v1/cameraroll/permission",
      { kind: "status", status: 500 },
      { times: 3 },
    );
    expect(await bloc.getCameraRollPermission()).toBeNull();
    // The false comes from the reply without data before. The failed request returns null to its
    // caller but publishes nothing, so the stream keeps its last real answer.
    expect(await firstValueFrom(bloc.getCameraRollPermissionStream)).toBe(false);
  });

  it("counts a deletion as done only when every path has its answer", async () => {
    const bloc = await blocWith();
    sim.control.fault(
      "/zuvo/v1/folder",
      {
        kind: "status",
        status: 200,
        body: { result: true, data: { responses: ["success", "success"] } },
      },
      { times: 1 },
    );
    // Three paths but only two answers: although both say success, nothing is known of the third
    // file, so the whole deletion must not count as done.
    expect(await bloc.deleteCamerarollFiles(["/a.jpg", "/b.jpg", "/c.jpg"])).toBe(false);
  });
});
