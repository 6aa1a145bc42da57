// Uploading phone files (the Offline Folder's or This Device's) to a device
// or to the TamsoCloud: the destination dialog, the uploads folder of the
// chosen device, the room check, and the copy job from the phone ("local")
// into the uploads folder ("cloud") with its task description.

import { PatchTaskRequest } from "../../api/response/files/tasks";
import {
  hasNoRoom,
  type OfflineFolderBloc,
  type OfflineItemInfo,
  type UploadListInfo,
} from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { runJob } from "../browser/browser_jobs";
import { type ActionItem, describeItem, entryItem, parentPath } from "../browser/item_rules";
import { showUploadDestinations } from "../upload_destination_dialog";

/** The TamsoCloud's uploads folder. */
export const CLOUD_UPLOADS = "/home/uploads";
/** The destination value of the TamsoCloud. */
export const TAMSOCLOUD = "tamsocloud";

/** The two phone screens. */
export type PhoneScreen = "offline" | "thisdevice";

/** A phone record as the jobs read it. */
export const phoneItem: (info: OfflineItemInfo) => ActionItem = entryItem;

/** The sum of the records' sizes; an empty or absent size counts as 0. */
export function selectionSize(items: readonly OfflineItemInfo[]): number {
  return items.reduce((sum, item) => sum + (Number.parseInt(item.size ?? "", 10) || 0), 0);
}

/**
 * A folder's path as the user reads it: the screen's title in place of the
 * top ("/Documents" or "/ZuVO"); the title alone at the screen's root.
 */
export function phoneDisplayPath(screen: PhoneScreen, path: string | undefined): string {
  const s = S.current;
  const title = `/${screen === "offline" ? s.home_card_title_offlineFolder : s.home_card_title_this_device}`;
  if (path === undefined) return title;
  return path.replace(screen === "offline" ? "/ZuVO" : "/Documents", title);
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The upload's copy request and task description. */
export function uploadJob(
  items: readonly OfflineItemInfo[],
  uploadsPath: string,
  device: UploadListInfo | null,
  displayPath: string,
): { body: Record<string, unknown>; patch: PatchTaskRequest } {
  const copies = items.map((item) => ({
    source: { root: "local", path: item.path ?? "" },
    target: { root: "cloud", path: `${uploadsPath}/${item.name ?? ""}` },
  }));
  const first = copies[0];
  const patch = new PatchTaskRequest();
  patch.action = "upload";
  patch.sizeLimitToTarget = device ? 4 : 8;
  patch.sourceRoot.root = "local";
  patch.sourceRoot.path = QvTool.getParent(first?.source.path ?? "");
  patch.sourceRoot.displayPath = displayPath;
  patch.sourceRoot.displayName = lastSegment(displayPath);
  patch.targetRoot.root = "cloud";
  patch.targetRoot.path = parentPath(first?.target.path ?? uploadsPath);
  patch.targetRoot.displayName = lastSegment(uploadsPath);
  if (device) {
    patch.targetRoot.nodeInfo.name = device.name;
    patch.targetRoot.nodeInfo.nodeID = device.tamsoId;
    patch.targetRoot.nodeInfo.exportID = device.uploadsPath;
    patch.gotoRoot.root = "tamsodetail";
    patch.gotoRoot.path = device.uploadsPath;
    patch.gotoRoot.nodeInfo.nodeID = device.tamsoId;
  } else {
    patch.gotoRoot.root = TAMSOCLOUD;
    patch.gotoRoot.path = parentPath(first?.target.path ?? uploadsPath);
  }
  // The folder the uploads land in is the one a finished task reloads.
  const refreshPath = device ? device.uploadsPath : CLOUD_UPLOADS;
  patch.items = items.map((item, i) =>
    describeItem(
      phoneItem(item),
      copies[i]?.source.path ?? "",
      copies[i]?.target.path ?? "",
      device ? "tamsodetail" : TAMSOCLOUD,
      refreshPath,
    ),
  );
  return { body: { action: "copy", items: copies, mode: 1 }, patch };
}

/** Whether a device answers the personal default export ("Tamso" from 1.23.1, "Tamso X" from 1.15.1). */
export function isGetPersonalDefaultExportSupported(
  model: string,
  osVersion: string,
  tag: string,
): boolean {
  if (!model || !osVersion) {
    Log.e(
      `${tag} _isGetPersonalDefaultExportSupported invalid parameters, model : ${model}, version : ${osVersion}`,
    );
    return false;
  }
  const version = osVersion.split("-")[0] ?? "";
  const minimum = model === "Tamso" ? "1.23.1" : model === "Tamso X" ? "1.15.1" : null;
  if (!minimum) {
    Log.e(
      `${tag} _isGetPersonalDefaultExportSupported failed to get supported version, model : ${model}`,
    );
    return false;
  }
  Log.i(
    `${tag} _isGetPersonalDefaultExportSupported, current version : ${version}, supported version : ${minimum}`,
  );
  try {
    return version === "0.0.0" || QvTool.versionCompare(version, minimum) >= 0;
  } catch (error) {
    Log.e(`${tag} _isGetPersonalDefaultExportSupported exception : ${String(error)}`);
    return false;
  }
}

/** What the upload shows on the screen. */
export interface UploadUi {
  context: () => Element;
  showLoading(show: boolean): void;
  tell(message: string, title?: string): Promise<void>;
  /** After a started upload: the task list re-read, the task toast, select mode left when asked. */
  started(isSelectMode: boolean): void;
}

/** The phone screens' upload; see the file's head. */
export class PhoneUpload {
  /** The device list the dialog showed last. */
  private shown: UploadListInfo[] = [];

  constructor(
    private readonly offline: OfflineFolderBloc,
    private readonly ui: UploadUi,
    private readonly screen: PhoneScreen,
    private readonly tag: string,
  ) {}

  /** Opens the destination dialog for `items`; resolves when it has closed. */
  async uploadData(
    items: readonly OfflineItemInfo[],
    folderPath: string | undefined,
    isSelectMode = false,
  ): Promise<void> {
    Log.print(`upload ${items.length} items`);
    const size = selectionSize(items);
    const seen = this.offline.uploadListStream.subscribe((list) => {
      if (list.length > 0) this.shown = list;
    });
    this.shown = [];
    this.offline.doRefreshUploadListItemSink.add(true);
    try {
      await showUploadDestinations(this.ui.context(), {
        loading: this.offline.isUploadListLoadingStream,
        destinations: this.offline.uploadListStream,
        discovering: S.current.select_device_discover_title,
        upload: (value) =>
          this.uploadTo(
            items,
            value,
            size,
            phoneDisplayPath(this.screen, folderPath),
            isSelectMode,
          ),
      });
    } finally {
      seen.unsubscribe();
    }
  }

  /** One press of "Upload": true once the job was taken (the dialog then closes). */
  async uploadTo(
    items: readonly OfflineItemInfo[],
    value: string | undefined,
    size: number,
    displayPath: string,
    isSelectMode: boolean,
  ): Promise<boolean> {
    const s = S.current;
    const { ui, offline } = this;
    if (!value) {
      await ui.tell(s.common_please_select_upload_destination);
      return false;
    }
    let uploadsPath = CLOUD_UPLOADS;
    let device: UploadListInfo | null = null;
    ui.showLoading(true);
    if (value === TAMSOCLOUD) {
      const read = await offline.getCloudSpace();
      ui.showLoading(false);
      // Room that could not be read stops the upload rather than letting it run blind.
      if (!read) return this.failed();
      if (hasNoRoom(size, offline.cloudTotalSpace, offline.cloudFreeSpace)) {
        await ui.tell(s.cloud_full_description);
        return false;
      }
    } else {
      const records = this.shown.filter((record) => record.tamsoId === value);
      device = records[records.length - 1] ?? null;
      let path = "";
      if (device && isGetPersonalDefaultExportSupported(device.model, device.osVersion, this.tag))
        path = await offline.getUploadsRemotePath(value);
      if (path === "") {
        await offline.doApiGetExportItems(value);
        path = device?.uploadsPath ?? "";
      }
      if (!device || path === "") {
        ui.showLoading(false);
        await ui.tell(s.tamso_not_available);
        return false;
      }
      uploadsPath = path;
      const read = await offline.getTamsoSpace(value);
      ui.showLoading(false);
      if (!read) return this.failed();
      if (hasNoRoom(size, offline.tamsoTotalSpace, offline.tamsoFreeSpace)) {
        await ui.tell(s.common_exceed_quota);
        return false;
      }
    }
    const { body, patch } = uploadJob(items, uploadsPath, device, displayPath);
    ui.showLoading(true);
    const taskId = await runJob((done) => void QvAction.doApiCopyData(body, done, patch));
    ui.showLoading(false);
    if (taskId === "") return this.failed();
    ui.started(isSelectMode);
    return true;
  }

  private async failed(): Promise<false> {
    const s = S.current;
    await this.ui.tell(s.photo_error_general_error, s.common_uh_oh);
    return false;
  }
}
