/*
 * Checks how backup signals become one status, first on bare snapshots and then through the bloc
 * that follows live streams. The snapshot tests chain update calls and read the derived values, so
 * they need no streams, timers or preference store. The bloc tests push values into fake subjects,
 * then look at the current classification, the show flag, the stored preferences and the calls
 * made to the controller. Preferences are replaced before each bloc test, so saved state carries
 * over only between blocs created inside the same test.
 */
import { BehaviorSubject, ReplaySubject, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GetBkConfigResponseData,
  GetConfigResponseData,
} from "../../api/response/backup/backup_config";
import { backupConfigJson } from "../../api/response/backup/backup_config_fixture";
import {
  GetBackupUploadStatusResponseData,
  GetUploadStatusByFileTypeResponseData,
  GetUploadStatusByFileTypeResponseDataItem,
} from "../../api/response/backup/backup_status";
import { GetAssetInfoByStatusResponseData } from "../../api/response/photos/camera_roll";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { CSEvent } from "../app/background_monitor_bloc";
import type { CameraRollBloc } from "../photos/camera_roll_bloc";
import type { BackupDestinationNodeInfo } from "./backup_destination_node_info";
import { BackupProcessingInfo } from "./backup_processing_info";
import {
  BackupStatusBloc,
  BackupStatusData,
  BackupStatusDisplayType as T,
} from "./backup_status_bloc";

const config = (enable: boolean) => GetConfigResponseData.fromJson(backupConfigJson({ enable }));

/**
 * The facts a test cares about in one progress report; whatever is left out becomes zero, false or
 * an empty string in the builder below.
 */
interface Progress {
  done?: boolean;
  rootChange?: boolean;
  upload?: number;
  /**
   * Divisor of the percentage; progress is reported as 0 while this is below 1.
   */
  bkItems?: number;
  needUpload?: number;
  videoTryFail?: number;
  cloudOnly?: number;
  item?: string;
  /**
   * Direct path first, tunnel second; the snapshot reports the larger of the two.
   */
  speeds?: [number, number];
  type?: string;
}

/**
 * Builds both halves of a report from one description so that they agree. The flags and the failed
 * video count go into each half, because the snapshot reads completion and the left item count
 * from the first, but failures and cloud-only items from the second.
 */
function progress(p: Progress = {}): BackupProcessingInfo {
  const status = new GetBackupUploadStatusResponseData(
    p.upload ?? 0,
    p.needUpload ?? 0,
    p.bkItems ?? 0,
    p.bkItems ?? 0,
    0,
    p.videoTryFail ?? 0,
    p.rootChange ?? false,
    p.done ?? false,
  );
  const byType = new GetUploadStatusByFileTypeResponseData(
    p.done ?? false,
    new GetUploadStatusByFileTypeResponseDataItem(0, 0, 0, 0, 0, 0, p.cloudOnly ?? 0),
    new GetUploadStatusByFileTypeResponseDataItem(0, 0, 0, 0, p.videoTryFail ?? 0),
    p.rootChange ?? false,
  );
  const [p2p, tunnel] = p.speeds ?? [0, 0];
  return new BackupProcessingInfo(
    "http://localhost:28080/zuvo/f?f=x&t=t&view=CameraRoll",
    p.item ?? "",
    0,
    p2p,
    0,
    tunnel,
    status,
    byType,
    p.type ?? "",
  );
}

/**
 * Status 0 is what the snapshot treats as a pause; the default 1 used elsewhere lets a run count
 * as active. The condition and the user configuration matter only for telling pauses apart.
 */
const event = (status: number, condition?: object, userConfig?: object) =>
  CSEvent.fromJson({ module: "BACKUP_MODULE", status, condition, userConfig });

/** A snapshot with all four inputs. */
function ready(
  p: Progress,
  { permission = true, enable = true, cs = event(1) } = {},
): BackupStatusData {
  // The progress report comes last on purpose: the snapshot is not data ready before it, so
  // classification happens once, with no earlier result to fall back on.
  return new BackupStatusData()
    .updatePermission(permission)
    .updateBackupMode(config(enable))
    .updateCsEvent(cs)
    .updateProcessingInfo(progress(p));
}

beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
// The retry test installs fake timers, which must not leak into the tests after it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the classification of a snapshot", () => {
  // A low battery or cellular pause is recognised only when its setting is exactly 0. A missing
  // network needs no setting.
  const noConfigs = { startWhenLowBattery: 0, startWhenCellularNetwork: 0 };
  // The rows pin down precedence. Completion is tested before permission and the backup switch, so
  // a finished run stays done or fail even with backup off. Among pauses, later checks overwrite
  // earlier ones: battery low and cellular together give the cellular pause, and adding no network
  // gives the no-network pause.
  it.each<[string, Progress, Parameters<typeof ready>[1], T]>([
    [
      "a finished run with one failed video, backup since off",
      { done: true, videoTryFail: 1 },
      { enable: false },
      T.fail,
    ],
    [
      "a finished run with items only in the cloud library",
      { done: true, cloudOnly: 2 },
      {},
      T.fail,
    ],
    ["a finished run with nothing failed", { done: true }, { enable: false }, T.done],
    ["no permission", {}, { permission: false }, T.off],
    ["backup off", {}, { enable: false }, T.off],
    [
      "paused on a low battery and cellular",
      {},
      { cs: event(0, { batteryLow: 1, cellular: 1, noNetwork: 0 }, noConfigs) },
      T.pause_cellular_network,
    ],
    [
      "paused with no network besides",
      {},
      { cs: event(0, { batteryLow: 1, cellular: 1, noNetwork: 1 }, noConfigs) },
      T.pause_no_network,
    ],
    [
      "paused on a low battery",
      {},
      { cs: event(0, { batteryLow: 1 }, noConfigs) },
      T.pause_low_battery,
    ],
    ["a changed destination", { rootChange: true }, {}, T.root_change],
    ["running", { bkItems: 4, upload: 1 }, {}, T.ing],
  ])("%s", (_name, p, options, type) => {
    expect(ready(p, options).displayType).toBe(type);
  });

  it("keeps the previous classification for a pause no condition explains", () => {
    const running = ready({ bkItems: 4 });
    expect(running.displayType).toBe(T.ing);
    // The battery is low but the user allows backup then, so no pause rule matches and the type
    // keeps its former value: running for the first snapshot, null for one that never had a
    // classification.
    const allowed = event(0, { batteryLow: 1 }, { startWhenLowBattery: 1 });
    expect(running.updateCsEvent(allowed).displayType).toBe(T.ing);
    expect(ready({}, { cs: allowed }).displayType).toBeNull();
  });

  it("makes none until all four inputs arrived", () => {
    const partial = new BackupStatusData()
      .updatePermission(true)
      .updateBackupMode(config(true))
      .updateProcessingInfo(progress({ done: true }));
    // The module event is the missing input. The report says done, which would classify as done at
    // once if readiness were not required.
    expect(partial.isDataReady).toBe(false);
    expect(partial.displayType).toBeNull();
  });
});

describe("what a snapshot tells", () => {
  // These snapshots are built while the tests are being collected, before any beforeEach runs, so
  // they must not rely on its setup. In the second row, 3 * 100 / 12 gives 25 percent and 9 - 1
  // gives 8 items left. The last row's fail reason is 0 because nothing failed, although the
  // stored default is 99999.
  it.each<[string, BackupStatusData, Partial<Record<keyof BackupStatusData, unknown>>]>([
    [
      "nothing to back up",
      ready({ bkItems: 0 }),
      { progress: 0, showProgress: false, leftItemCount: 0 },
    ],
    [
      "3 of 12 up, one failed",
      ready({ bkItems: 12, upload: 3, needUpload: 9, videoTryFail: 1 }),
      { progress: 25, showProgress: true, leftItemCount: 8, isFail: true, totalTryFailCount: 1 },
    ],
    [
      "the tunnel, faster than the direct path",
      ready({ item: "IMG_1.jpg", speeds: [100, 1536], type: "tunnel" }),
      {
        backupSpeed: 1536,
        connectType: " tunnel",
        currentItemPath: "http://localhost:28080/zuvo/f?f=x&t=t&view=CameraRoll",
      },
    ],
    ["a direct path", ready({ type: "udp" }), { connectType: "P2P /  udp", currentItemPath: null }],
    ["no connection yet", ready({}), { connectType: "", lastBackupTime: null, failReason: 0 }],
  ])("%s", (_name, data, expected) => {
    // Only the listed getters are compared; passing the key as the message shows which one
    // differed.
    for (const [key, value] of Object.entries(expected))
      expect(data[key as keyof BackupStatusData], key).toEqual(value);
  });

  it("shows the last backup's local date and time, none before the first", () => {
    const meta = (seconds: number) => new GetBkConfigResponseData(0, 0, "", 0, 0, seconds, "");
    expect(ready({}).updateBackupMeta(meta(0)).lastBackupTime).toBeNull();
    // The fallback to an empty string makes a null result fail the pattern. Only the shape is
    // matched, since the day and hour depend on the machine's time zone.
    const shown = ready({}).updateBackupMeta(meta(1_735_689_600)).lastBackupTime ?? "";
    expect(shown).toMatch(/\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}/);
  });
});

/** The streams of the backup controller and the monitor that the status object follows. */
function sources() {
  // Behavior subjects hand their current value to the bloc during init, whereas the progress
  // subject has nothing to replay until a test feeds it. The disable result is a plain subject, so
  // a value reaches only those subscribed at that moment.
  const cameraRoll = {
    getCameraRollPermissionStream: new BehaviorSubject<boolean | null>(null),
    getHasIcloudStream: new BehaviorSubject<boolean | null>(false),
    getBackupMetaStream: new BehaviorSubject(new GetBkConfigResponseData(0, 0, "", 0, 0, 0, "")),
    getProcessingInfoStream: new ReplaySubject<BackupProcessingInfo>(1),
    getBackupTargetStream: new BehaviorSubject<BackupDestinationNodeInfo | null>(null),
    getBackupModeStream: new BehaviorSubject<GetConfigResponseData | null>(null),
    getDisableBackupResultStream: new Subject<boolean>(),
    getTryFailList: vi.fn(async () => null as GetAssetInfoByStatusResponseData | null),
    disableBackup: vi.fn(async () => {}),
  };
  const csEvents = new BehaviorSubject<CSEvent | null>(null);
  const app = {
    cameraRollBloc: cameraRoll as unknown as CameraRollBloc,
    backgroundMonitorBloc: { backupCSEventStream: csEvents },
  };
  return { cameraRoll, csEvents, app };
}

describe("BackupStatusBloc", () => {
  let backend: MemoryPreferenceBackend;
  beforeEach(async () => {
    backend = new MemoryPreferenceBackend();
    setPreferenceBackend(backend);
    // Awaited before any bloc exists, because init reads the saved values synchronously.
    await SharedPreferencesUtil.getSharedPreferences();
  });

  // Supplies the four classification inputs. On a second call the bloc is already data ready, so
  // the first three values are classified against the previous progress report.
  function feed(
    s: ReturnType<typeof sources>,
    p: Progress,
    { permission = true, enable = true } = {},
  ) {
    s.cameraRoll.getCameraRollPermissionStream.next(permission);
    s.cameraRoll.getBackupModeStream.next(config(enable));
    s.csEvents.next(event(1));
    s.cameraRoll.getProcessingInfoStream.next(progress(p));
  }

  it("publishes a new snapshot for every change and leaves the earlier ones as they were", () => {
    const s = sources();
    const bloc = new BackupStatusBloc();
    const seen: (BackupStatusData | null)[] = [];
    bloc.backupStatusDataStream.subscribe((data) => seen.push(data));
    bloc.init(s.app);
    feed(s, { bkItems: 4, upload: 1 });
    const snapshots = seen.filter((d): d is BackupStatusData => d !== null);
    // A set drops repeated references, so equal sizes prove that no snapshot object was published
    // twice.
    expect(new Set(snapshots).size).toBe(snapshots.length);
    const before = snapshots.at(-1)!;
    s.cameraRoll.getCameraRollPermissionStream.next(false);
    expect(before.hasCameraRollPermission).toBe(true);
    expect(bloc.backupStatusData).not.toBe(before);
    expect(bloc.displayType).toBe(T.off);
    bloc.dispose();
  });

  it("keeps a dismissed status hidden across a restart until the classification changes", async () => {
    const first = sources();
    const bloc = new BackupStatusBloc();
    bloc.init(first.app);
    feed(first, { bkItems: 4 });
    expect(bloc.displayType).toBe(T.ing);
    bloc.hideBackupStatus();
    expect(SharedPreferencesUtil.instance.getBool("backup_status_hide")).toBe(true);
    bloc.dispose();

    const second = sources();
    const again = new BackupStatusBloc();
    again.init(second.app);
    // The same classification as the saved one is no change, so the strip stays hidden. Without
    // restoring the saved type, this first result would count as a change and show it again.
    feed(second, { bkItems: 4 });
    expect(again.isShow).toBe(false);
    feed(second, { bkItems: 4, done: true });
    expect(again.displayType).toBe(T.done);
    expect(again.isShow).toBe(true);
    expect(SharedPreferencesUtil.instance.getBool("backup_status_hide")).toBe(false);
    expect(SharedPreferencesUtil.instance.getInt("backup_status_display_type")).toBe(T.done);
    again.dispose();
  });

  // Each failure doubles the pause: the second attempt comes 2000 ms after the first fails, the
  // third 4000 ms after the second fails. Checking one millisecond before each deadline proves
  // that it is not early.
  it("switches backup off once when the permission goes, and tries again later after a failure", async () => {
    vi.useFakeTimers();
    const s = sources();
    let finish: (() => void) | undefined;
    s.cameraRoll.disableBackup.mockImplementation(
      () =>
        new Promise<void>((done) => {
          // Replaced on every call, so finish settles the latest attempt. The result is pushed
          // while the disable is pending because the bloc stops listening once the promise
          // settles; anything but true counts as a failure.
          finish = () => {
            s.cameraRoll.getDisableBackupResultStream.next(false);
            done();
          };
        }),
    );
    const bloc = new BackupStatusBloc();
    bloc.init(s.app);
    s.cameraRoll.getBackupModeStream.next(config(true));
    // The first false starts a disable; the repeats and the configuration below arrive while it is
    // running and are ignored.
    for (let i = 0; i < 3; i++) s.cameraRoll.getCameraRollPermissionStream.next(false);
    s.cameraRoll.getBackupModeStream.next(config(true));
    expect(s.cameraRoll.disableBackup).toHaveBeenCalledTimes(1);
    finish?.();
    await vi.advanceTimersByTimeAsync(1999);
    expect(s.cameraRoll.disableBackup).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.cameraRoll.disableBackup).toHaveBeenCalledTimes(2);
    finish?.();
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.cameraRoll.disableBackup).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.cameraRoll.disableBackup).toHaveBeenCalledTimes(3);
    bloc.dispose();
  });

  // One item with error 5 is enough to report a full destination, even behind an item with error
  // 28. Other errors give 99999, and a missing list gives 0.
  it.each<[string, GetAssetInfoByStatusResponseData | null, number]>([
    ["no failed list", null, 0],
    [
      "a full destination",
      GetAssetInfoByStatusResponseData.fromChannelJson({
        total: 2,
        items: [item(28), item(5)],
      }),
      5,
    ],
    [
      "another failure",
      GetAssetInfoByStatusResponseData.fromChannelJson({ total: 1, items: [item(13)] }),
      99999,
    ],
  ])("tells why uploads failed: %s", async (_name, page, reason) => {
    const s = sources();
    s.cameraRoll.getTryFailList.mockResolvedValue(page);
    const bloc = new BackupStatusBloc();
    bloc.init(s.app);
    // A failed count above zero is what makes the bloc fetch the list.
    feed(s, { done: true, videoTryFail: 1 });
    // The stream handler does not await the lookup, so the test polls for the call and then for
    // the published reason.
    await vi.waitFor(() => expect(s.cameraRoll.getTryFailList).toHaveBeenCalledWith(0));
    await vi.waitFor(() => expect(bloc.backupStatusData.failReason).toBe(reason));
    bloc.dispose();
  });
});

/**
 * A function declaration is hoisted, which lets the table above call it during collection. Only
 * the upload error varies, as it alone decides the reason.
 */
function item(uploadErr: number) {
  return {
    path: "/storage/emulated/0/DCIM/Camera/a.jpg",
    size: 1,
    name: "a.jpg",
    type: "photo",
    access_date: 0,
    option: {
      backup: {
        backup_path: "",
        is_backup: 0,
        is_delete: 0,
        is_external: 0,
        is_live_photo: 0,
        is_select: 0,
        try_fail: 1,
        upload_err: uploadErr,
      },
    },
  };
}
