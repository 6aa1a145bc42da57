// The camera-roll grid's actions: the strip's content per status, the backup
// switch's path, and, against the in-process simulator's seeded roll and
// devices, uploads into an uploads folder or the TamsoCloud (with their
// refusals), adding to a received shared folder and deleting from the phone.
import { existsSync, rmSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import { backupConfigJson } from "../../../api/response/backup/backup_config_fixture";
import {
  GetBackupUploadStatusResponseData,
  GetUploadStatusByFileTypeResponseData,
  GetUploadStatusByFileTypeResponseDataItem,
} from "../../../api/response/backup/backup_status";
import { BackupProcessingInfo } from "../../../blocs/backup/backup_processing_info";
import {
  BackupStatusData,
  BackupStatusDisplayType as T,
} from "../../../blocs/backup/backup_status_bloc";
import { IncomingBloc } from "../../../blocs/files/incoming_bloc";
import { OfflineFolderBloc, UploadListInfo } from "../../../blocs/files/offline_folder_bloc";
import {
  BackupDeviceStatus,
  CameraRollBloc,
  ConfigBackupResult,
} from "../../../blocs/photos/camera_roll_bloc";
import { S } from "../../../generated/l10n";
import { AppAnalytics } from "../../../utils/app_analytics";
import { Log } from "../../../utils/log/log";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { Pair } from "../../../utils/pair";
import { stripContent } from "../../../widgets/cameraroll_backup_status_simple_widget";
import { uploadOptions } from "../../../widgets/upload_destination_dialog";
import {
  addToShareJob,
  CLOUD_DESTINATION,
  GridActions,
  type GridActionsHost,
  type GridActionsUi,
  uploadJob,
} from "./photo_grid_actions";
import { entityOf } from "./photo_grid_rules";
import { until } from "./timeline_test_support";

/**
 * Checks the grid's actions at two depths: the strip, the backup switch, the destination flows and
 * the job builders run on hand-made data or stub blocs, while uploads, shared-folder adds and
 * deletes run real blocs against a simulator whose files on disk are then inspected. The views are
 * replaced by a recorder that turns calls into short strings, so a flow can be compared as one
 * ordered list. A host builder joins the recorder, the blocs and harmless defaults into what the
 * actions need. The simulator handle is shared by the whole file, so tests that change its state
 * have to mind the ones after them.
 */
const KITCHEN = "3e7b1a9c5d2f8046";
/** A copy the service refuses. */
const REFUSED = {
  kind: "status",
  status: 200,
  body: { result: false, error: "[PermissionDeny]:no" },
} as const;

/**
 * The tests reach the simulator's disk through dataDir, its failures through control and the
 * signed-in account through demo.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });

// The expectations are English literals, so the strings have to be loaded before a test asks for a
// label. The it.each tables are built earlier still, while tests are collected, so their rows must
// not look up S.current.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
// The spies are set again for each test because the clean-up below restores them. The account is
// also put back each time, so a test starts with the simulator's own account whatever ran before.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
});
// Runs after a failing test too, so a fault it had no chance to undo does not reach the next one.
// Tests that drop the undo function, such as the refused add, depend on this.
afterEach(() => {
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

// ---- The strip ------------------------------------------------------------------------------

function snapshot(
  type: T | null,
  p: {
    needUpload?: number;
    /**
     * Goes into both the overall upload status and the first per-type item, so the two sources of
     * the failed count agree.
     */
    tryFail?: number;
    /**
     * Becomes the last figure of the first per-type item. A value of 2 shows as "2 items seemed to
     * be on the iCloud" and as the count of the Review link.
     */
    cloud?: number;
    /**
     * Bytes per second: 1536 / 1024 gives the "1.50KB/s" of the backing-up row.
     */
    speed?: number;
    /**
     * Stays undefined when left out. Reason 5 gives the lack-of-space text even with tryFail 3 and
     * cloud 2, so the reason is weighed before the counts.
     */
    reason?: number;
  } = {},
): BackupStatusData {
  const tryFail = p.tryFail ?? 0;
  const info = new BackupProcessingInfo(
    "",
    "",
    0,
    p.speed ?? 0,
    0,
    0,
    new GetBackupUploadStatusResponseData(0, p.needUpload ?? 0, 20, 20, 0, tryFail, false, false),
    new GetUploadStatusByFileTypeResponseData(
      false,
      new GetUploadStatusByFileTypeResponseDataItem(0, 0, 0, 0, tryFail, 0, p.cloud ?? 0),
      new GetUploadStatusByFileTypeResponseDataItem(),
      false,
    ),
    "",
  );
  return new BackupStatusData({ displayType: type, processingInfo: info, failReason: p.reason });
}

/** The strip's content as one line of text per row, links in brackets. */
function strip(data: BackupStatusData) {
  // Null means that no strip is drawn. It is handed on as it is, so a table row can expect null
  // instead of an empty set of lines.
  const content = stripContent(data);
  if (!content) return null;
  const lines = content.lines.map((line) => {
    switch (line.kind) {
      // This line is made of pieces, each a text or a link. Joining them with the link in brackets
      // lets one string check both the wording and the link's place in it, as in "Backup
      // destination not found. [change]".
      case "change":
        return line.pieces.map((p) => ("link" in p ? `[${p.link}]` : p.text)).join("");
      case "more":
        return "[More]";
      case "review":
        return `[Review ${line.count}]`;
      default:
        return line.text;
    }
  });
  return { leading: content.leading, lines, action: content.action, close: content.close };
}

describe("the backup status strip", () => {
  // The shape shared by the failed and paused rows: a warning mark, no action button, and a strip
  // that can be closed. The off and backing-up rows are the opposite, with a thumbnail, an action
  // and no close.
  const warning = (lines: string[]) => ({
    leading: "warning" as const,
    lines,
    action: null,
    close: true,
  });
  // Each row pairs a snapshot with the whole strip expected from it, so an extra line or a changed
  // button fails as well as wrong words. The item counts in the off and backing-up rows come from
  // needUpload: 7 gives "7 items left to back up". The two blanks before the speed are part of the
  // text.
  it.each<[string, BackupStatusData, ReturnType<typeof strip>]>([
    ["unknown", snapshot(T.unknown), null],
    ["no type yet", snapshot(null), null],
    [
      "done",
      snapshot(T.done),
      { leading: "check", lines: ["Backup completed."], action: null, close: true },
    ],
    [
      "failed for want of room, whatever the counts",
      snapshot(T.fail, { tryFail: 3, cloud: 2, reason: 5 }),
      warning(["Not enough space", "Remove files to free up more space."]),
    ],
    [
      "failed with nothing to count",
      snapshot(T.fail, { reason: 99999 }),
      warning(["Backup incomplete"]),
    ],
    [
      "failed with cloud-library and failed items",
      snapshot(T.fail, { tryFail: 3, cloud: 2, reason: 99999 }),
      warning([
        "Backup incomplete",
        "2 items seemed to be on the iCloud",
        "3 items failed for unknown reason",
        "[Review 2]",
      ]),
    ],
    [
      "off",
      snapshot(T.off, { needUpload: 7 }),
      {
        leading: "thumbnail",
        lines: ["Camera roll backup is off", "7 items left to back up"],
        action: "backup",
        close: false,
      },
    ],
    [
      "backing up 12 items at 1,536 B/s",
      snapshot(T.ing, { needUpload: 12, speed: 1536 }),
      {
        leading: "thumbnail",
        lines: ["Backing Up ...", "12 items left  (1.50KB/s)", "[More]"],
        action: "pause",
        close: false,
      },
    ],
    [
      "destination lost",
      snapshot(T.root_change),
      warning(["Backup failed", "Backup destination not found. [change]"]),
    ],
    [
      "paused without network",
      snapshot(T.pause_no_network),
      warning(["Backup Paused", "Connect to network to continue."]),
    ],
    [
      "paused on cellular",
      snapshot(T.pause_cellular_network),
      warning(["Backup Paused", "Connect to WiFi network to continue."]),
    ],
    [
      "paused on a low battery",
      snapshot(T.pause_low_battery),
      warning(["Backup Paused", "Charge your phone to continue."]),
    ],
  ])("%s", (_name, data, expected) => {
    expect(strip(data)).toEqual(expected);
  });
});

// ---- The views, recorded --------------------------------------------------------------------

function recordingUi(answers: Partial<Record<keyof GridActionsUi, unknown>> = {}) {
  const seen: string[] = [];
  // Looks for the key and not for a value, so an answer deliberately given as undefined counts and
  // does not turn into the fallback. The cast is unchecked: a test has to supply an answer of the
  // type that view call resolves to.
  const answer = <V>(name: keyof GridActionsUi, fallback: V): Promise<V> =>
    Promise.resolve((name in answers ? answers[name] : fallback) as V);
  // Questions fall back to a refusal or a dismissal (false, undefined or null), so a test has to
  // opt in to the path that goes on. A new view method needs an entry here, and a flow compared in
  // full needs its string in the expected list.
  const ui: GridActionsUi = {
    // The void operator drops the number that push returns, so the arrow function gives nothing
    // back, as a view call without a result should.
    showLoading: (show) => void seen.push(`loading ${show}`),
    showAllFileDialog: () => {
      seen.push("all files");
      return Promise.resolve();
    },
    showOkDialog: (title, message) => {
      seen.push(`ok: ${title} / ${message}`);
      return Promise.resolve();
    },
    showModeSheet: () => {
      seen.push("mode sheet");
      return answer("showModeSheet", undefined);
    },
    showSettingsSheet: (target) => {
      seen.push(`settings sheet ${target.id}`);
      return answer("showSettingsSheet", undefined);
    },
    showVolumeLockedDialog: (nodeId, model) => {
      seen.push(`locked ${nodeId} ${model}`);
      return answer("showVolumeLockedDialog", false);
    },
    selectTamsoInSettings: (nodeId) => void seen.push(`settings tab ${nodeId}`),
    askChangeDestination: () => {
      seen.push("change?");
      return answer("askChangeDestination", false);
    },
    confirm: (title) => {
      seen.push(`confirm ${title}`);
      return answer("confirm", false);
    },
    pickPartialBackup: () => {
      seen.push("backup picker");
      return Promise.resolve(null);
    },
    // Leaves no entry in the list, unlike the other view calls, so an expected sequence does not
    // mention it.
    uploadDestinations: () => Promise.resolve(),
    // The title is written in front only when there is one, so "tell: Uh oh. / Something went
    // wrong. Please try again." and "tell: Exceed Quota." also tell a titled message from an
    // untitled one.
    tell: (message, options) => {
      seen.push(`tell: ${options?.title ? `${options.title} / ` : ""}${message}`);
      return Promise.resolve();
    },
    // Written as JSON, so comparing requests as strings also compares the order of their keys, and
    // a property that is undefined does not show at all.
    openCopyPanel: (request) => void seen.push(`copy panel ${JSON.stringify(request)}`),
    askDelete: () => {
      seen.push("delete?");
      return answer("askDelete", false);
    },
    taskStarted: (action) => void seen.push(`task ${action}`),
  };
  return { ui, seen };
}

const config = (enable: boolean) => GetConfigResponseData.fromJson(backupConfigJson({ enable }));
/**
 * The same node that the host gives as the current device, so flows on the stored target and flows
 * on the current device name one id.
 */
const TARGET = { id: NODE, model: "Tamso", name: "Living Room Tamso" };

/** A controller that answers the switch's questions from the row. */
function fakeController(row: {
  /**
   * Left out or null both mean that no backup target is stored, which is what leads the switch
   * into the first set-up.
   */
  target?: typeof TARGET | null;
  /**
   * The tests vary how many entries there are and not what they hold: an empty list means no
   * device is online, and one empty object is enough to stand for a device.
   */
  nodes?: unknown[] | null;
  enable?: ConfigBackupResult;
}) {
  // Records the two writes, disable and enable. The reads leave no entry, so an empty list proves
  // that the backup setting was not touched.
  const calls: string[] = [];
  // Has just the four methods that the switch needs and is cast to the full type below. If the
  // switch comes to call another one, the compiler stays silent and the test fails at run time
  // with a missing function.
  const bloc = {
    disableBackup: async () => void calls.push("disable"),
    getBackupTarget: async () => row.target ?? null,
    getNode: async () => row.nodes ?? null,
    enableBackup: async () => {
      calls.push("enable");
      // The second half of the pair is the manual-backup flag: false ends the flow after a
      // success, whereas true makes the mode sheet's flow open the backup picker.
      return new Pair(row.enable ?? ConfigBackupResult.success, false);
    },
  };
  return { bloc: bloc as unknown as CameraRollBloc, calls };
}

/**
 * Only the ui is required. The spread comes last, so what a test passes wins over the defaults,
 * and a key passed as undefined would wipe its default out. The two blocs are chosen with ??
 * before that, so no real bloc is built when a test brings its own.
 */
function host(over: Partial<GridActionsHost> & { ui: GridActionsUi }): GridActionsHost {
  return {
    cameraRollBloc: over.cameraRollBloc ?? new CameraRollBloc(),
    offlineFolderBloc: over.offlineFolderBloc ?? new OfflineFolderBloc(),
    isVolumeLocked: async () => false,
    backupConfig: () => null,
    currentTamsoId: () => NODE,
    refreshList: async () => {},
    cancelSelect: () => {},
    closePicker: () => {},
    ...over,
  };
}

describe("the backup switch", () => {
  // Each row holds the starting state, the writes expected on the bloc and the views expected in
  // order. The two lists are kept apart because a flow may show views and write nothing, as the
  // first set-up does, or write with no view, as Pause does.
  it.each<
    [
      string,
      Parameters<typeof fakeController>[0] & {
        /**
         * Picks the configuration the host reports; left out, backup counts as off and the switch
         * goes on to look for a target.
         */
        on?: boolean;
        locked?: boolean | null;
        help?: boolean;
      },
      string[],
      string[],
    ]
  >([
    ["backup on: Pause switches it off, with no dialog", { on: true }, ["disable"], []],
    [
      "first set-up without online devices: No Tamso found, no sheet",
      { target: null, nodes: [] },
      [],
      [
        "all files",
        "loading true",
        "loading false",
        "ok: No Tamso found / Camera roll cannot be backed up because there is no Tamso available.",
      ],
    ],
    [
      "first set-up with a device: the mode sheet",
      { target: null, nodes: [{}] },
      [],
      ["all files", "loading true", "loading false", "mode sheet"],
    ],
    [
      "stored target on a locked volume: the dialog; Help me out opens the device in the settings tab",
      { target: TARGET, locked: true, help: true },
      [],
      ["loading true", "loading false", `locked ${NODE} Tamso`, `settings tab ${NODE}`],
    ],
    [
      "stored target, the lock unknown: backup is enabled",
      { target: TARGET, locked: null },
      ["enable"],
      ["loading true", "loading false"],
    ],
    [
      "a re-enable that fails says so",
      { target: TARGET, locked: false, enable: ConfigBackupResult.error_no_space },
      ["enable"],
      [
        "loading true",
        "loading false",
        "ok: Not enough space / Remove files to free up more space.",
      ],
    ],
  ])("%s", async (_name, row, calls, views) => {
    // The row's help answer becomes the result of the locked-volume dialog. With true the flow
    // goes on to the settings tab; without it the dialog would be the last view.
    const { ui, seen } = recordingUi({ showVolumeLockedDialog: row.help ?? false });
    const controller = fakeController(row);
    const actions = new GridActions(
      host({
        ui,
        cameraRollBloc: controller.bloc,
        backupConfig: () => (row.on ? config(true) : config(false)),
        isVolumeLocked: async () => row.locked ?? false,
      }),
    );
    await actions.toggleBackupSwitch();
    // Waits until at least as many views as expected have been recorded, since a view may still
    // follow once the toggle's promise has settled. A row that expects none passes at once.
    await until(() => seen.length >= views.length, 2000);
    expect(controller.calls).toEqual(calls);
    // Compared whole and in order, so the loading sign must be taken down before a dialog or sheet
    // comes up.
    expect(seen).toEqual(views);
  });

  // The pair is what the mode sheet resolves to: the result of enabling and the manual-backup
  // flag. The flag counts with a success, as the first row shows, while the two failures differ
  // only in the message their result selects.
  it.each<[string, Pair<ConfigBackupResult, boolean> | undefined, string]>([
    [
      "manual backup set up: the backup picker opens",
      new Pair(ConfigBackupResult.success, true),
      "backup picker",
    ],
    [
      "a broken link",
      new Pair(ConfigBackupResult.error_fault_link, false),
      "ok: Error / The destination path is not available now since the external drive is unplugged or the storage space is protected for backup restoration.",
    ],
    [
      "another failure",
      new Pair(ConfigBackupResult.error_unknown, false),
      "ok: Oops! / Please check Tamso X's network connection and try again.",
    ],
  ])("the mode sheet's outcome, %s", async (_name, result, view) => {
    const { ui, seen } = recordingUi({ showModeSheet: result });
    // No stored target and one online device is the state that leads to the mode sheet, so the
    // answer set above is certain to be asked for.
    const controller = fakeController({ target: null, nodes: [{}] });
    await new GridActions(host({ ui, cameraRollBloc: controller.bloc })).toggleBackupSwitch();
    // Looks at the last view alone, because the table above already pins the views that come
    // before the sheet's outcome.
    expect(seen.at(-1)).toBe(view);
  });
});

describe("a lost destination and cloud-library items", () => {
  const noTamso =
    "ok: No Tamso found / Camera roll cannot be backed up because there is no Tamso available.";
  // The field any is the status given when no node is named, and target the one given for the
  // stored target. The first row leaves change true on purpose of its outcome: with no device
  // online the question is not reached, so the answer has no effect.
  it.each<
    [string, { any: BackupDeviceStatus; change: boolean; target: BackupDeviceStatus }, string[]]
  >([
    [
      "no device online: No Tamso found, no question",
      {
        any: BackupDeviceStatus.userHasNoAliveDevices,
        change: true,
        target: BackupDeviceStatus.normal,
      },
      ["loading true", "loading false", noTamso],
    ],
    [
      "Cancel: nothing more",
      { any: BackupDeviceStatus.normal, change: false, target: BackupDeviceStatus.normal },
      ["loading true", "loading false", "change?"],
    ],
    [
      "Change, the target offline: the settings sheet on the stored target",
      {
        any: BackupDeviceStatus.normal,
        change: true,
        target: BackupDeviceStatus.targetDeviceNotAlive,
      },
      [
        "loading true",
        "loading false",
        "change?",
        "loading true",
        "loading false",
        `settings sheet ${NODE}`,
      ],
    ],
  ])("Change: %s", async (_name, row, views) => {
    const { ui, seen } = recordingUi({ askChangeDestination: row.change });
    // Keeps the node id of each status query in order, with undefined for the general query that
    // names no device.
    const asked: (string | undefined)[] = [];
    const bloc = {
      getDeviceStatus: async ({ nodeId }: { nodeId?: string } = {}) => {
        asked.push(nodeId);
        return nodeId ? row.target : row.any;
      },
      getBackupTarget: async () => TARGET,
    } as unknown as CameraRollBloc;
    await new GridActions(host({ ui, cameraRollBloc: bloc })).onClickChange();
    expect(seen).toEqual(views);
    // The general query comes first, and the stored target is queried only after the user agreed
    // to change. For the Cancel row this gives [undefined], for the offline target [undefined,
    // NODE].
    expect(asked).toEqual(
      row.change && row.any !== BackupDeviceStatus.userHasNoAliveDevices
        ? [undefined, NODE]
        : [undefined],
    );
  });

  // After the name come the answer to the question, whether the write succeeds, and the bloc calls
  // expected. The last two rows differ in the write alone, which shows that its result decides
  // whether the configuration is read again.
  it.each<[string, boolean, boolean, string[]]>([
    ["declined: nothing changes", false, true, []],
    [
      "Backup: cloud-library items are backed up and the configuration read again",
      true,
      true,
      ["icloud", "read"],
    ],
    ["Backup, the write refused: no read", true, false, ["icloud"]],
  ])("Review: %s", async (_name, confirmed, written, calls) => {
    const { ui, seen } = recordingUi({ confirm: confirmed });
    // Replaced by a stub so that the confirmed rows do not run the real analytics call.
    vi.spyOn(AppAnalytics.instance, "bkICloudEnable").mockResolvedValue();
    const done: string[] = [];
    const bloc = {
      setBackupMode: async (mode: { icloudBackup?: boolean }) => {
        // Recorded only when the mode switches cloud-library backup on, so a write with some other
        // setting leaves no entry and fails the row.
        if (mode.icloudBackup === true) done.push("icloud");
        return written;
      },
      getBackupMode: async () => void done.push("read"),
    } as unknown as CameraRollBloc;
    // The recorder keeps a question's title and drops its message, so the count 4 passed here does
    // not show up in the expected views.
    await new GridActions(host({ ui, cameraRollBloc: bloc })).popDialogByICloud(4);
    expect(seen).toEqual(["confirm Backup iCloud items?"]);
    expect(done).toEqual(calls);
  });
});

// ---- Jobs -----------------------------------------------------------------------------------

const photo = (path: string, name: string, kind = TamsoAsset.cameraroll_image) =>
  new TamsoAssetEntity(path, { assetType: kind, name, accessDate: "1700000000" });

describe("the copy jobs", () => {
  const one = photo("/storage/emulated/0/DCIM/Camera/Xin1.jpg", "Xin1.jpg");
  // The two items lie in different folders, and the second name has two dots. That covers the case
  // with no single source folder, and an extension taken after the last dot: "mp4", not "tar.mp4".
  const two = [
    one,
    photo(
      "/storage/emulated/0/DCIM/Other/clip.tar.mp4",
      "clip.tar.mp4",
      TamsoAsset.cameraroll_video,
    ),
  ];
  // The constructor does not take the uploads path, so it is added afterwards. The two false
  // values are the encrypted and overheated flags, as the device helper of the destination tests
  // passes them.
  const device = Object.assign(
    new UploadListInfo(NODE, "Living Room Tamso", false, false, "Tamso", "1.24.0"),
    {
      uploadsPath: "/shared-from/e1/Uploads",
    },
  );

  it("uploads one item to the TamsoCloud by its own path", () => {
    // Null in place of a device marks the upload as one to the cloud. The target path is the given
    // folder plus the item's own name.
    const { body, patch } = uploadJob([one], "/home/uploads", null);
    expect(body).toEqual({
      action: "copy",
      items: [
        {
          source: { root: "local", path: "/storage/emulated/0/DCIM/Camera/Xin1.jpg" },
          target: { root: "cloud", path: "/home/uploads/Xin1.jpg" },
        },
      ],
      mode: 1,
    });
    const json = patch.toJson();
    // The cloud goes by two root names here: the copy is addressed to "cloud", while the place to
    // open and refresh afterwards is "tamsocloud". Changing one to match the other would break
    // this expectation.
    expect(json).toMatchObject({
      action: "upload",
      sizeLimitToTarget: 8,
      sourceRoot: { root: "local", path: "/storage/emulated/0/DCIM/Camera" },
      targetRoot: { root: "cloud", path: "/home/uploads", displayName: "uploads" },
      gotoRoot: { root: "tamsocloud", path: "/home/uploads" },
    });
    // Matches the listed fields only, so others may be added to an item without failing here. The
    // size is an empty string in an upload job but "0" in a shared-folder job.
    expect(json.items).toEqual([
      expect.objectContaining({
        sourceRelative: "Xin1.jpg",
        targetRelative: "Xin1.jpg",
        info: expect.objectContaining({
          name: "Xin1.jpg",
          isDir: false,
          mtime: "1700000000",
          size: "",
          fileType: "photo",
          extension: "jpg",
          refreshRoot: "tamsocloud",
          refreshPath: "/home/uploads",
        }),
      }),
    ]);
  });

  it("uploads two items to a device, each by its whole path, refreshing the uploads folder", () => {
    const { body, patch } = uploadJob(two, device.uploadsPath, device);
    // The targets are flat: both files land directly in the uploads folder under their own names,
    // although their source folders differ.
    expect((body.items as { target: { path: string } }[]).map((i) => i.target.path)).toEqual([
      "/shared-from/e1/Uploads/Xin1.jpg",
      "/shared-from/e1/Uploads/clip.tar.mp4",
    ]);
    const json = patch.toJson();
    // With several items the source root's path is empty, and each item carries its whole path
    // without the leading slash. With one item the folder is the root and the bare name is the
    // relative path.
    expect(json).toMatchObject({
      sizeLimitToTarget: 4,
      sourceRoot: { root: "local", path: "" },
      targetRoot: {
        path: "/shared-from/e1/Uploads",
        displayName: "Uploads",
        nodeInfo: { name: "Living Room Tamso", nodeID: NODE, exportID: "/shared-from/e1/Uploads" },
      },
      gotoRoot: {
        root: "tamsodetail",
        path: "/shared-from/e1/Uploads",
        nodeInfo: { nodeID: NODE },
      },
    });
    const items = json.items as { sourceRelative: string; info: Record<string, unknown> }[];
    expect(
      items.map((i) => [i.sourceRelative, i.info.fileType, i.info.extension, i.info.refreshPath]),
    ).toEqual([
      ["storage/emulated/0/DCIM/Camera/Xin1.jpg", "photo", "jpg", "/shared-from/e1/Uploads"],
      ["storage/emulated/0/DCIM/Other/clip.tar.mp4", "video", "mp4", "/shared-from/e1/Uploads"],
    ]);
  });

  it.each<[string, TamsoAssetEntity[], string, string[]]>([
    ["one item", [one], "/storage/emulated/0/DCIM/Camera", ["Xin1.jpg"]],
    [
      "several items (the folder is the last one's)",
      two,
      "/storage/emulated/0/DCIM/Other",
      ["storage/emulated/0/DCIM/Camera/Xin1.jpg", "storage/emulated/0/DCIM/Other/clip.tar.mp4"],
    ],
  ])("adds %s to a shared folder", (_name, items, sourceFolder, relatives) => {
    // The last argument is the name to display and is independent of the path: the folder ends in
    // "Kitchen", yet the job shows "Family Kitchen".
    const { body, patch } = addToShareJob(items, "/shared-from/s9/Kitchen", "Family Kitchen");
    // An item's id is its full path on the phone, so it serves as the source, while its name alone
    // is appended to the shared folder.
    expect(body).toEqual({
      items: items.map((item) => ({
        source: { root: "local", path: item.id },
        target: { root: "cloud", path: `/shared-from/s9/Kitchen/${item.name}` },
      })),
      action: "copy",
      mode: 1,
    });
    const json = patch.toJson();
    expect(json).toMatchObject({
      action: "upload",
      sizeLimitToTarget: 0,
      sourceRoot: { root: "local", path: sourceFolder },
      targetRoot: { root: "cloud", path: "/shared-from/s9/Kitchen", displayName: "Family Kitchen" },
      gotoRoot: { root: "shareDetail", path: "/shared-from/s9/Kitchen" },
    });
    const entries = json.items as { sourceRelative: string; info: Record<string, unknown> }[];
    expect(entries.map((i) => i.sourceRelative)).toEqual(relatives);
    // Checked for every entry, since the size and the root to refresh do not depend on the number
    // of items.
    expect(entries.every((i) => i.info.size === "0" && i.info.refreshRoot === "shareDetail")).toBe(
      true,
    );
  });
});

describe("the upload destinations", () => {
  const device = (id: string, encrypted = false, hot = false) =>
    new UploadListInfo(id, `Tamso ${id}`, encrypted, hot, "Tamso", "1.24.0");
  // Devices a, b, c come out as c, b, a, followed by the cloud. A device that cannot be used stays
  // in the list, switched off, instead of being dropped.
  it.each<[string, UploadListInfo[], [string, boolean][]]>([
    ["no device: the TamsoCloud alone", [], [["tamsocloud", true]]],
    [
      "the list's last device first; encrypted and overheated ones disabled; the TamsoCloud last",
      [device("a"), device("b", true), device("c", false, true)],
      [
        ["c", false],
        ["b", false],
        ["a", true],
        ["tamsocloud", true],
      ],
    ],
  ])("%s", (_name, list, expected) => {
    expect(uploadOptions(list).map((o) => [o.value, o.enabled])).toEqual(expected);
  });
});

// ---- Against the simulator ------------------------------------------------------------------

async function rollItems(): Promise<TamsoAssetEntity[]> {
  // A new bloc is made for each read, so a list read after a delete does not come from what an
  // earlier instance held.
  const page = await new CameraRollBloc().getCamerarollAll(0);
  return (page?.items ?? []).map(entityOf);
}

/**
 * An item's id starts with a slash, and join still puts it below the phone folder; resolve would
 * treat it as absolute and leave the simulator's directory.
 */
const phoneFile = (path: string) => join(sim.dataDir, "phone", path);
/**
 * The extra parts are joined as given, and their case matters: a device upload is looked for in
 * "Uploads", a cloud upload in "uploads".
 */
const uploadsOf = (nodeId: string, ...rest: string[]) =>
  join(sim.dataDir, "devices", nodeId, "exports", "Home", ...rest);

describe("uploads from the grid", () => {
  async function setUp() {
    const offline = new OfflineFolderBloc();
    // The list has to be loaded before the stream is read. The next line takes the first value it
    // gets, so it relies on the stream handing the loaded list to a late subscriber.
    await offline._doGetUploadList();
    const targets = await firstValueFrom(offline.uploadListStream);
    const { ui, seen } = recordingUi();
    let cancelled = 0;
    const actions = new GridActions(
      host({
        ui,
        offlineFolderBloc: offline,
        cancelSelect: () => {
          cancelled += 1;
        },
      }),
    );
    // The count is returned as a function because tests destructure the result; a plain number
    // would be copied at 0 and miss later cancels.
    return { offline, targets, actions, seen, cancelled: () => cancelled };
  }

  it("uploads two photos into a device's uploads folder, and one into the TamsoCloud", async () => {
    const items = (await rollItems()).slice(0, 2);
    const { targets, actions, seen, cancelled } = await setUp();
    // True says that the copy was accepted and the selection ended, not that the files have
    // arrived. The loop below therefore polls the device's folder for each name.
    expect(await actions.uploadTo(items, NODE, targets)).toBe(true);
    expect(seen).toContain("task upload");
    expect(cancelled()).toBe(1);
    for (const item of items)
      await until(() => existsSync(uploadsOf(NODE, "Uploads", item.name ?? "")), 10_000);

    expect(await actions.uploadTo(items.slice(0, 1), CLOUD_DESTINATION, targets)).toBe(true);
    // The TamsoCloud of the simulator is the account's home folder.
    await until(() => existsSync(uploadsOf(NODE, "uploads", items[0]?.name ?? "")), 10_000);
  });

  // After the name come a step that arranges the failure and may return its undo, the chosen
  // destination, and the one message expected. In the row for a device at 99 % used, 1 of 100 is
  // free, which is enough to refuse the upload.
  it.each<[string, () => (() => void) | undefined, string | undefined, string]>([
    ["nothing chosen", () => undefined, undefined, "tell: Please select the upload destination."],
    [
      "a full TamsoCloud",
      () => {
        // Leaves 1 of 100 bytes free. This is a change of the model and not a fault, so it gives
        // back no undo, and the finally block below resets the figures.
        sim.control.deviceModel.setCloudSpace(sim.demo?.account ?? "", {
          totalBytes: 100,
          usedBytes: 99,
        });
        return undefined;
      },
      CLOUD_DESTINATION,
      "tell: TamsoCloud storage is almost full, please clear some data to upload files on TamsoCloud.",
    ],
    [
      "a TamsoCloud whose room cannot be read",
      () => sim.control.fault("/zuvo/v1/cloud/space", { kind: "status", status: 503 }),
      CLOUD_DESTINATION,
      "tell: Uh oh. / Something went wrong. Please try again.",
    ],
    [
      "a device with no uploads folder",
      () => {
        // The folder is removed from the disk and the default-export answer is emptied as well, so
        // neither source offers an uploads folder. The test does not put the folder back, so a
        // later test must not count on this device having one.
        rmSync(uploadsOf("8c1d2e4f6a7b9031", "Uploads"), { recursive: true, force: true });
        return sim.control.deviceModule("rurorizer", "get_personal_default_export", () => ({
          result: true,
          data: {},
        }));
      },
      "8c1d2e4f6a7b9031",
      "tell: This Tamso is currently not available.",
    ],
    [
      "a device at 99 % used",
      () =>
        sim.control.fault("/zuvo/v1/node/detail", {
          kind: "status",
          status: 200,
          body: {
            result: true,
            data: { storage: [{ name: "Volume 1", free: "1", total: "100" }] },
          },
        }),
      NODE,
      "tell: Exceed Quota.",
    ],
    [
      "a device whose room cannot be read (no figures kept from an earlier read)",
      () => sim.control.fault("/zuvo/v1/node/detail", { kind: "status", status: 503 }),
      NODE,
      "tell: Uh oh. / Something went wrong. Please try again.",
    ],
    [
      "a refused copy",
      () => sim.control.fault("/zuvo/v1/folder", REFUSED, { times: 1 }),
      NODE,
      "tell: Uh oh. / Something went wrong. Please try again.",
    ],
  ])("%s: says so, keeps the selection and the dialog", async (_name, arrange, value, told) => {
    const items = (await rollItems()).slice(2, 3);
    const { targets, actions, seen, cancelled } = await setUp();
    // Runs after the set-up, so the destination list is loaded normally and the failure strikes
    // the upload itself.
    const undo = arrange();
    try {
      expect(await actions.uploadTo(items, value, targets)).toBe(false);
    } finally {
      // Runs even when the expectation fails. The cloud figures are reset for each row, to 1 GiB
      // used of 100 GiB, so that the full-cloud row cannot make later cloud uploads fail.
      undo?.();
      sim.control.deviceModel.setCloudSpace(sim.demo?.account ?? "", {
        totalBytes: 100 * 1024 ** 3,
        usedBytes: 1024 ** 3,
      });
    }
    // Other views, such as the loading sign, are filtered out. Comparing the whole remaining list
    // proves that the user is told once and not twice.
    expect(seen.filter((line) => line.startsWith("tell"))).toEqual([told]);
    expect(seen).not.toContain("task upload");
    expect(cancelled()).toBe(0);
  });
});

describe("adding to a received shared folder and deleting from the phone", () => {
  async function kitchenFolder(): Promise<string> {
    // The share's id is looked up by its name at run time, since the folder's path is built from
    // it. The bloc is disposed before the result is checked, so a missing share does not leave it
    // open.
    const bloc = new IncomingBloc();
    await bloc.pullRefreshIncomingList({
      root: "cloud",
      type: "incoming",
      option: { offset: 0, limit: 100, order: "name", reverse: false, filter: [] },
    });
    const share = bloc.incomingList.find((s) => s.name === "Family Kitchen");
    bloc.dispose();
    if (!share) throw new Error("no Family Kitchen share");
    return `/shared-from/${share.id}`;
  }

  /** The add flow over a recording view; gives how often it closed the picker. */
  function adder() {
    const { ui, seen } = recordingUi();
    // An object and not a plain number, so the caller holds the same counter that the callback
    // raises and sees later changes.
    const count = { closed: 0 };
    const actions = new GridActions(
      host({
        ui,
        closePicker: () => {
          count.closed += 1;
        },
      }),
    );
    return { actions, seen, count };
  }

  it("copies two picked photos into the share's folder on the owner's device and closes the picker", async () => {
    const items = (await rollItems()).slice(3, 5);
    const { actions, seen, count } = adder();
    const folder = await kitchenFolder();
    expect(await actions.addToSharedFolder(items, folder, "Family Kitchen")).toBe(true);
    expect(count.closed).toBe(1);
    expect(seen).toContain("task upload");
    // The copy is addressed to the share's path but checked in the home export of the device that
    // owns the folder, which proves that it went through to the owner.
    const kitchen = join(sim.dataDir, "devices", KITCHEN, "exports", "Home", "Family Kitchen");
    for (const item of items) await until(() => existsSync(join(kitchen, item.name ?? "")), 10_000);
  });

  it("a refused add keeps the picker open and says so", async () => {
    const items = (await rollItems()).slice(3, 4);
    const { actions, seen, count } = adder();
    const folder = await kitchenFolder();
    // Set after the folder has been looked up, so the single refusal cannot be used up by that
    // lookup. The reply has status 200 with result false, so it tests a refusal carried in the
    // body and not a failed request.
    sim.control.fault("/zuvo/v1/folder", REFUSED, { times: 1 });
    expect(await actions.addToSharedFolder(items, folder, "Family Kitchen")).toBe(false);
    expect(count.closed).toBe(0);
    expect(seen).toContain("tell: Uh oh. / Something went wrong. Please try again.");
  });

  it.each([
    ["dismissed: nothing goes", false],
    ["confirmed: both photos leave the phone, the grid reloads, the selection ends", true],
  ])("delete %s", async (_name, confirmed) => {
    // Takes the last two items of the roll, away from the first five that the uploads and adds
    // use, so a delete does not shift those.
    const items = (await rollItems()).slice(-2);
    const { ui, seen } = recordingUi({ askDelete: confirmed });
    const order: string[] = [];
    const actions = new GridActions(
      host({
        ui,
        refreshList: async () => void order.push("refresh"),
        cancelSelect: () => void order.push("cancel"),
      }),
    );
    // A spy without a replacement still calls the real method, so the files do get deleted while
    // the arguments are recorded. It sits on the prototype because the host builds its own bloc.
    const sent = vi.spyOn(CameraRollBloc.prototype, "deleteCamerarollFiles");
    await actions.camerarollDelete(items);
    expect(seen[0]).toBe("delete?");
    // The grid reloads before the selection ends. When the question is dismissed, neither happens.
    expect(order).toEqual(confirmed ? ["refresh", "cancel"] : []);
    // Each item by its phone path, never by its bare name (names repeat across folders).
    expect(sent.mock.calls).toEqual(confirmed ? [[items.map((item) => item.id)]] : []);
    // Checked on the phone's disk and again in a newly read roll, so a delete that changed just
    // one of the two would fail.
    for (const item of items) expect(existsSync(phoneFile(item.id))).toBe(!confirmed);
    const left = (await rollItems()).map((item) => item.id);
    for (const item of items) expect(left.includes(item.id)).toBe(!confirmed);
  });
});

describe("the copy panel", () => {
  it("gets the picked camera-roll items by their own paths, with their kinds", async () => {
    const { ui, seen } = recordingUi();
    const items = [
      photo("/storage/emulated/0/DCIM/Camera/Xin1.jpg", "Xin1.jpg"),
      photo("/storage/emulated/0/DCIM/Camera/v.mp4", "v.mp4", TamsoAsset.cameraroll_video),
    ];
    // The true passed here is what appears as "upload" in the request.
    await new GridActions(host({ ui })).copy(items, true);
    // The expected request is turned into JSON as the recorder does it, so its keys must stay in
    // the order in which the action builds them.
    expect(seen).toEqual([
      `copy panel ${JSON.stringify({
        sourceRoot: "local",
        sourceKind: "cameraroll",
        sourceTamsoId: null,
        items: [
          { name: "Xin1.jpg", type: "photo", path: "/storage/emulated/0/DCIM/Camera/Xin1.jpg" },
          { name: "v.mp4", type: "video", path: "/storage/emulated/0/DCIM/Camera/v.mp4" },
        ],
        upload: true,
      })}`,
    ]);
  });
});
