// What the camera-roll grid does with backup and with the items picked in it:
// the backup switch of the status strip (pause, first set-up, re-enabling on
// the stored target, a lost destination, cloud-library items), the one-off
// upload of the picked items to a device's uploads folder or the TamsoCloud,
// the copy panel, adding to a received shared folder and deleting from the
// phone. The views these flows open are the page's (`GridActionsUi`); every
// job acts on the ids the service listed, as they are.
import type { Observable } from "rxjs";
import { RoVar } from "../../../api/bs_api/ro_var";
import type { GetConfigResponseData } from "../../../api/response/backup/backup_config";
import { PatchTaskRequest, type PatchTaskRequestItem } from "../../../api/response/files/tasks";
import type { BackupDestinationNodeInfo } from "../../../blocs/backup/backup_destination_node_info";
import type { OfflineFolderBloc, UploadListInfo } from "../../../blocs/files/offline_folder_bloc";
import {
  BackupDeviceStatus,
  type CameraRollBloc,
  ConfigBackupResult,
} from "../../../blocs/photos/camera_roll_bloc";
import { S } from "../../../generated/l10n";
import { QvAction } from "../../../services/qv_action";
import { AppAnalytics } from "../../../utils/app_analytics";
import { Log } from "../../../utils/log/log";
import { TamsoAsset, type TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import type { Pair } from "../../../utils/pair";
import { QvTool } from "../../../utils/qv_tool";
import type { CopyMoveSourceData } from "../../../widgets/copy_move_panel/copy_move_action";
import { lastSegment } from "./photo_grid_events_rules";
import { ViewerActions } from "./photo_preview_actions";
import {
  personalDefaultExportSupported,
  taskItem,
  uploadBlocked,
  uploadTask,
} from "./photo_preview_rules";

const TAG = "[PhotoGridPage]";

/** The value of the TamsoCloud in the destination dialog. */
export const CLOUD_DESTINATION = "tamsocloud";
/** Where uploads to the TamsoCloud go. */
export const CLOUD_UPLOADS = "/home/uploads";

/** A set-up sheet's outcome: the result and whether backup is then manual; none when dismissed. */
export type SheetResult = Pair<ConfigBackupResult, boolean> | undefined;

/** The copy panel a copy opens. */
export interface CopyPanelRequest {
  sourceRoot: "local" | "cloud";
  sourceKind: "cameraroll" | "tamso";
  sourceTamsoId: string[] | null;
  items: CopyMoveSourceData[];
  upload: boolean | null;
}

/** The views the flows open; each completes when the view is closed. */
export interface GridActionsUi {
  showLoading(show: boolean): void;
  /** Asks for all-files access where the phone needs it for a backup. */
  showAllFileDialog(): Promise<void>;
  /** The one-button message that only its button closes. */
  showOkDialog(title: string, message: string): Promise<void>;
  showModeSheet(config: GetConfigResponseData | null): Promise<SheetResult>;
  showSettingsSheet(target: BackupDestinationNodeInfo): Promise<SheetResult>;
  /** The locked-volume dialog; true for "Help me out". */
  showVolumeLockedDialog(nodeId: string, model: string): Promise<boolean>;
  /** Opens the device's actions in the settings tab. */
  selectTamsoInSettings(nodeId: string): void;
  /** "Change Destination Folder?"; true for "Change". */
  askChangeDestination(): Promise<boolean>;
  /** A two-button question; true for the confirming one. */
  confirm(title: string, message: string, confirmText: string): Promise<boolean>;
  /** The second grid, as the manual-backup picker. */
  pickPartialBackup(): Promise<TamsoAssetEntity[] | null>;
  /** The destination dialog; `upload` gives true once the job started (the dialog then closes). */
  uploadDestinations(
    loading: Observable<boolean>,
    destinations: Observable<UploadListInfo[]>,
    upload: (value: string | undefined) => Promise<boolean>,
  ): Promise<void>;
  /** A message over what is open, with "OK" (or none without `ok`). */
  tell(message: string, options?: { title?: string; ok?: boolean }): Promise<void>;
  openCopyPanel(request: CopyPanelRequest): void;
  /** "Delete Photos"; true for "Delete". */
  askDelete(): Promise<boolean>;
  /** Shows that a task started and tells the task views. */
  taskStarted(action: string): void;
}

/** What the flows work on besides their views. */
export interface GridActionsHost {
  readonly ui: GridActionsUi;
  readonly cameraRollBloc: CameraRollBloc;
  readonly offlineFolderBloc: OfflineFolderBloc;
  readonly isVolumeLocked: (nodeId: string) => Promise<boolean | null>;
  /** The configuration last published; none before the first. */
  backupConfig(): GetConfigResponseData | null;
  /** The node id of the device the app works with now. */
  currentTamsoId(): string;
  refreshList(): Promise<void>;
  /** Leaves selection mode (`_cancelSelect`). */
  cancelSelect(): void;
  /** Closes the picker page (the add-to-share picker's end). */
  closePicker(): void;
}

/** "photo" for an image of the camera roll, else "video". */
export function kindOf(item: TamsoAssetEntity): "photo" | "video" {
  return item.assetType === TamsoAsset.cameraroll_image ? "photo" : "video";
}

function isCameraRoll(item: TamsoAssetEntity | undefined): boolean {
  return (
    item?.assetType === TamsoAsset.cameraroll_image ||
    item?.assetType === TamsoAsset.cameraroll_video
  );
}

/** The text after the last "." of a file name; "" without one. */
function extensionOf(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? "" : name.slice(at + 1);
}

function copyItem(sourcePath: string, targetPath: string) {
  return {
    source: { root: "local", path: sourcePath },
    target: { root: "cloud", path: targetPath },
  };
}

/** One item's entry of a task description: a lone item by its name, several by their whole paths. */
function jobItem(
  item: TamsoAssetEntity,
  targetPath: string,
  single: boolean,
  refresh: { root: string; path: string; size: string },
): PatchTaskRequestItem {
  const name = item.name ?? "";
  const entry = taskItem(
    single ? lastSegment(item.id) : item.id.slice(1),
    lastSegment(targetPath),
    {
      mtime: item.accessDate ?? "",
      size: refresh.size,
      fileType: kindOf(item),
      refreshRoot: refresh.root,
      refreshPath: refresh.path,
    },
  );
  entry.info.name = name;
  entry.info.extension = extensionOf(lastSegment(name));
  return entry;
}

/**
 * The copy job and its task description for uploading `items` into `folder`
 * of the TamsoCloud (no `device`) or of a device.
 */
export function uploadJob(
  items: readonly TamsoAssetEntity[],
  folder: string,
  device: UploadListInfo | null,
): { body: Record<string, unknown>; patch: PatchTaskRequest } {
  const targets = items.map((item) => `${folder}/${item.name ?? ""}`);
  const single = items.length === 1;
  const patch = uploadTask(folder, device);
  patch.sourceRoot.path = single ? QvTool.getParent(items[0]?.id ?? "") : "";
  // The task list refreshes the folder the files went to.
  const refresh = device
    ? { root: "tamsodetail", path: device.uploadsPath, size: "" }
    : { root: "tamsocloud", path: folder, size: "" };
  patch.items = items.map((item, i) => jobItem(item, targets[i] ?? "", single, refresh));
  const body = {
    action: "copy",
    items: items.map((item, i) => copyItem(item.id, targets[i] ?? "")),
    mode: 1,
  };
  return { body, patch };
}

/** The copy job and its task description for adding `items` to the shared folder `folder`. */
export function addToShareJob(
  items: readonly TamsoAssetEntity[],
  folder: string,
  shareName: string,
): { body: Record<string, unknown>; patch: PatchTaskRequest } {
  const targets = items.map((item) => `${folder}/${item.name ?? ""}`);
  const single = items.length === 1;
  const refresh = { root: "shareDetail", path: folder, size: "0" };
  const patch = new PatchTaskRequest();
  patch.action = "upload";
  patch.sourceRoot.root = "local";
  patch.sourceRoot.path = QvTool.getParent(items.at(-1)?.id ?? "");
  patch.targetRoot.root = "cloud";
  patch.targetRoot.path = folder;
  patch.targetRoot.displayName = shareName;
  patch.gotoRoot.root = "shareDetail";
  patch.gotoRoot.path = folder;
  patch.items = items.map((item, i) => jobItem(item, targets[i] ?? "", single, refresh));
  const body = {
    items: items.map((item, i) => copyItem(item.id, targets[i] ?? "")),
    action: "copy",
    mode: 1,
  };
  return { body, patch };
}

/** Starts a copy job; gives its task id, "" when none started. */
function startCopy(body: Record<string, unknown>, patch: PatchTaskRequest): Promise<string> {
  return new Promise((resolve) => {
    void QvAction.doApiCopyData(body as never, (taskId) => resolve(taskId), patch);
  });
}

/** A device photo's path in the device's tree, from its file id; "" when the device names none. */
export async function getFidToPath(item: TamsoAssetEntity, tamsoId: string): Promise<string> {
  try {
    const query = JSON.stringify({ root: tamsoId, items: [item.fid] });
    const json = (await RoVar.instance.getFidToPath(query))?.jsonBody;
    const items = (json?.data as { items?: Record<string, unknown> } | undefined)?.items;
    if (json?.result === true && items) {
      const path = items[String(item.fid)];
      return typeof path === "string" ? path : "";
    }
  } catch (error) {
    Log.e(`${TAG} getFidToPath exception : ${String(error)}`);
  }
  return "";
}

/** The grid's flows over its host. */
export class GridActions {
  constructor(private readonly host: GridActionsHost) {}

  private get ui(): GridActionsUi {
    return this.host.ui;
  }

  private get bloc(): CameraRollBloc {
    return this.host.cameraRollBloc;
  }

  // ---- The backup switch -----------------------------------------------------------------

  /** "Backup" while backup is off, "Pause" while it runs: the stored configuration decides. */
  async toggleBackupSwitch(): Promise<void> {
    if (this.host.backupConfig()?.enable === true) {
      void this.bloc.disableBackup();
      return;
    }
    const target = await this.bloc.getBackupTarget();
    if (!target) {
      await this.ui.showAllFileDialog();
      this.ui.showLoading(true);
      const nodes = await this.bloc.getNode();
      this.ui.showLoading(false);
      if (!nodes || nodes.length === 0) {
        Log.i(`_toggleBackupSwitch skip, _nodeList length: ${nodes ? nodes.length : null}`);
        await this.showNoDevicesFound();
        return;
      }
      await this.showBackupModeBottomSheet();
      return;
    }
    this.ui.showLoading(true);
    const locked = await this.host.isVolumeLocked(target.id);
    this.ui.showLoading(false);
    if (locked !== true) {
      // A re-enable that does not succeed says so, as the set-up does.
      void this.bloc.enableBackup().then((pair) => {
        if (pair.first !== ConfigBackupResult.success) void this.showResult(pair.first);
      });
      return;
    }
    Log.i(`${TAG} _showVolumeLockedDialog: nodeId=${target.id}`);
    if (await this.ui.showVolumeLockedDialog(target.id, target.model))
      this.ui.selectTamsoInSettings(target.id);
  }

  showNoDevicesFound(): Promise<void> {
    const s = S.current;
    return this.ui.showOkDialog(
      s.settings_backup_and_upload_cameraroll_backup_no_tamso_found,
      s.settings_backup_and_upload_cameraroll_backup_no_tamso_found_message,
    );
  }

  /** The dialog of a set-up that did not succeed. */
  private showResult(result: ConfigBackupResult | undefined): Promise<void> {
    const s = S.current;
    switch (result) {
      case ConfigBackupResult.error_no_space:
        return this.ui.showOkDialog(
          s.backup_status_fail_no_space_title,
          s.backup_status_fail_no_space_message,
        );
      case ConfigBackupResult.error_fault_link:
        return this.ui.showOkDialog(s.common_error, s.common_error_fault_link);
      default:
        return this.ui.showOkDialog(s.enabe_backup_fail_title, s.enabe_backup_fail_message);
    }
  }

  private async showBackupModeBottomSheet(): Promise<void> {
    const result = await this.ui.showModeSheet(this.host.backupConfig());
    Log.i(`${TAG} _showBackupModeBottomSheet: result=${pairText(result)}`);
    if (!result) return;
    if (result.first === ConfigBackupResult.success) {
      if (result.second === true) await this.ui.pickPartialBackup();
      return;
    }
    await this.showResult(result.first);
  }

  private async showBackupSettingsBottomSheet(target: BackupDestinationNodeInfo): Promise<void> {
    const result = await this.ui.showSettingsSheet(target);
    Log.i(`${TAG} _showBackupSettingsBottomSheet: result=${pairText(result)}`);
    if (!result || result.first === ConfigBackupResult.success) return;
    await this.showResult(result.first);
  }

  /** The strip's "Change": a destination that cannot be found is chosen again. */
  async onClickChange(): Promise<void> {
    Log.d(`${TAG} backup destination not found`);
    this.ui.showLoading(true);
    const status = await this.bloc.getDeviceStatus();
    this.ui.showLoading(false);
    if (status === BackupDeviceStatus.userHasNoAliveDevices) {
      await this.showNoDevicesFound();
      return;
    }
    const change = await this.ui.askChangeDestination();
    Log.d(`${TAG} change destination: change=${change}`);
    if (!change) return;
    const target = await this.bloc.getBackupTarget();
    if (!target) {
      Log.e(`${TAG} change destination: no backup target`);
      return;
    }
    this.ui.showLoading(true);
    const targetStatus = await this.bloc.getDeviceStatus({ nodeId: target.id });
    this.ui.showLoading(false);
    if (targetStatus === BackupDeviceStatus.userHasNoAliveDevices) await this.showNoDevicesFound();
    else await this.showBackupSettingsBottomSheet(target);
  }

  /** The strip's "Review": offers to back the cloud-library items up too. */
  async popDialogByICloud(count: number): Promise<void> {
    const s = S.current;
    const ok = await this.ui.confirm(
      s.backup_status_icloud_confirm_title,
      s.backup_status_icloud_dialog_description(count),
      s.common_backup,
    );
    if (!ok) return;
    await AppAnalytics.instance.bkICloudEnable();
    if (await this.bloc.setBackupMode({ icloudBackup: true })) await this.bloc.getBackupMode();
  }

  // ---- Upload ------------------------------------------------------------------------------

  /** Opens the destination dialog for the picked items; the upload runs from its "Upload". */
  async camerarollUpload(selected: readonly TamsoAssetEntity[]): Promise<void> {
    const offline = this.host.offlineFolderBloc;
    let targets: UploadListInfo[] = [];
    const seen = offline.uploadListStream.subscribe((list) => {
      targets = list;
    });
    offline.doRefreshUploadListItemSink.add(true);
    try {
      await this.ui.uploadDestinations(
        offline.isUploadListLoadingStream,
        offline.uploadListStream,
        (value) => this.uploadTo([...selected], value, targets),
      );
    } finally {
      seen.unsubscribe();
    }
  }

  /** One press of "Upload": true once the copy started a task. */
  async uploadTo(
    items: readonly TamsoAssetEntity[],
    value: string | undefined,
    targets: readonly UploadListInfo[],
  ): Promise<boolean> {
    const s = S.current;
    const { ui } = this;
    if (!value) {
      await ui.tell(s.alert_no_selected_upload_destination, { ok: false });
      return false;
    }
    let folder = CLOUD_UPLOADS;
    let device: UploadListInfo | null = null;
    ui.showLoading(true);
    let space: { total: number; free: number } | null;
    if (value === CLOUD_DESTINATION) {
      space = await ViewerActions.cloudSpace();
    } else {
      device = targets.findLast((t) => t.tamsoId === value) ?? null;
      const offline = this.host.offlineFolderBloc;
      let found = "";
      if (device && personalDefaultExportSupported(device.model, device.osVersion))
        found = await offline.getUploadsRemotePath(value);
      if (!found) await offline.doApiGetExportItems(value);
      if (!device || device.uploadsPath === "") {
        ui.showLoading(false);
        await ui.tell(s.tamso_is_not_available);
        return false;
      }
      folder = device.uploadsPath;
      space = await ViewerActions.tamsoSpace(value);
    }
    ui.showLoading(false);
    // Room that could not be read is not taken as room to spare.
    if (!space) {
      await ui.tell(s.general_error, { title: s.common_uh_oh });
      return false;
    }
    if (uploadBlocked(space.total, space.free)) {
      await ui.tell(device ? s.alert_tamso_storage_full : s.alert_cloud_storage_full);
      return false;
    }
    const { body, patch } = uploadJob(items, folder, device);
    Log.print(`upload params:${JSON.stringify(body)}`);
    ui.showLoading(true);
    const taskId = await startCopy(body, patch);
    ui.showLoading(false);
    if (taskId === "") {
      await ui.tell(s.general_error, { title: s.common_uh_oh });
      return false;
    }
    ui.taskStarted(patch.action);
    this.host.cancelSelect();
    return true;
  }

  // ---- Copy, add to a shared folder, delete ----------------------------------------------

  /** Hands the items to the copy panel; `upload` when the upload picker's OK sent them. */
  async copy(items: readonly TamsoAssetEntity[], upload: boolean | null = null): Promise<void> {
    if (items.length === 0) return;
    if (isCameraRoll(items[0])) {
      this.ui.openCopyPanel({
        sourceRoot: "local",
        sourceKind: "cameraroll",
        sourceTamsoId: null,
        items: items.map((item) => ({ name: item.name ?? "", type: kindOf(item), path: item.id })),
        upload,
      });
      return;
    }
    const tamsoId = this.host.currentTamsoId();
    const records: CopyMoveSourceData[] = [];
    for (const item of items) {
      const path = (await getFidToPath(item, tamsoId)) || item.id;
      records.push({ name: lastSegment(path), type: "photo", path });
    }
    this.ui.openCopyPanel({
      sourceRoot: "cloud",
      sourceKind: "tamso",
      sourceTamsoId: [tamsoId],
      items: records,
      upload: null,
    });
  }

  /** Copies the items into the shared folder; the picker closes once the copy started a task. */
  async addToSharedFolder(
    items: readonly TamsoAssetEntity[],
    folder: string,
    shareName: string,
  ): Promise<boolean> {
    if (items.length === 0) return false;
    const { body, patch } = addToShareJob(items, folder, shareName);
    Log.d(`${TAG} _addToSharedFolder params: ${JSON.stringify(body)}`);
    Log.d(`${TAG} _addToSharedFolder patchReq: ${JSON.stringify(patch.toJson())}`);
    this.ui.showLoading(true);
    const taskId = await startCopy(body, patch);
    this.ui.showLoading(false);
    if (taskId === "") {
      const s = S.current;
      await this.ui.tell(s.general_error, { title: s.common_uh_oh });
      return false;
    }
    this.host.closePicker();
    this.ui.taskStarted(patch.action);
    Log.i(`${TAG} _addToSharedFolder Done`);
    return true;
  }

  /** Deletes the items from the phone once the user agreed; the grid then reloads. */
  async camerarollDelete(selected: readonly TamsoAssetEntity[]): Promise<void> {
    if (selected.length === 0) return;
    if (!(await this.ui.askDelete())) return;
    this.ui.showLoading(true);
    // By each item's phone path: two photos of one name in two folders stay apart.
    await this.bloc.deleteCamerarollFiles(selected.map((item) => item.id));
    await this.host.refreshList();
    this.ui.showLoading(false);
    this.host.cancelSelect();
  }
}

function pairText(pair: SheetResult): string {
  return pair ? `Pair(${pair.first}, ${pair.second})` : "null";
}
