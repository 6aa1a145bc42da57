// What the viewer does with the one item it shows: save offline, copy, share
// and export, add to an album, go to its folder, delete (by path or by file
// id), rename, and upload an offline file. The views it needs are asked of a
// `ViewerUi`, so the rules run in tests against the simulator without a DOM.
// Every job button disables itself on the first tap, and the list loses an
// item only once the device said it is gone.
import type { Observable } from "rxjs";
import { RoVar } from "../../../api/bs_api/ro_var";
import type { PatchTaskRequest } from "../../../api/response/files/tasks";
import { DeletePhotoResponse } from "../../../api/response/photos/photo_delete_photo_response";
import type { OfflineFolderBloc, UploadListInfo } from "../../../blocs/files/offline_folder_bloc";
import { S } from "../../../generated/l10n";
import { QvAction } from "../../../services/qv_action";
import { isolatedName } from "../../../utils/bidi_controls";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import type { PickSource } from "../../../utils/model/pick_source";
import { TamsoAsset, type TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";
import type { CopyItem, Question, TimelineUi } from "./photo_grid_events_actions";
import { TimelineActions } from "./photo_grid_events_actions";
import { convertErrorCode, lastSegment } from "./photo_grid_events_rules";
import {
  deleteByPathJob,
  deleteByPathValues,
  deletedWith,
  deleteFidPayload,
  deleteFidTexts,
  exportPlace,
  type FidPathMap,
  itemPath,
  personalDefaultExportSupported,
  type RenameState,
  renameJob,
  renameParts,
  renameStartRefusal,
  taskItem,
  uploadBlocked,
  uploadTask,
  type ViewerOptions,
} from "./photo_preview_rules";

const TAG = "[PhotoPreviewPage]";

/** Where the copy panel is opened from. */
export interface CopyRequest {
  root: string;
  sourceKind: string;
  items: CopyItem[];
  tamsoIds: string[];
  shareIds: string[];
  upload: boolean;
}

/** The rename dialog: `save` is asked on "Save" with the new base name and answers the state to show, or null when it closed. */
export interface RenameDialog {
  base: string;
  suffix: string;
  save: (base: string) => Promise<RenameState | null>;
}

/** The views the viewer's actions open. */
export interface ViewerUi
  extends Pick<
    TimelineUi,
    | "showLoading"
    | "ask"
    | "askAndRun"
    | "tell"
    | "chooseShareOrExport"
    | "openSharePanel"
    | "exportFile"
    | "openAlbumSheet"
  > {
  /** "Convert Path Failed" with one OK. */
  pathFailed(): Promise<void>;
  openCopyPanel(request: CopyRequest): void;
  /** The rename dialog; resolves when it has closed. */
  rename(dialog: RenameDialog): Promise<void>;
  /**
   * The upload destination dialog over the destinations' streams; "Upload"
   * calls `upload` with the chosen value and the dialog closes itself when it
   * answers true. Resolves when it has closed.
   */
  uploadDestinations(
    loading: Observable<boolean>,
    destinations: Observable<UploadListInfo[]>,
    upload: (value: string | undefined) => Promise<boolean>,
  ): Promise<void>;
}

/** What the actions need of the viewer. */
export interface ViewerActionsHost {
  list: (TamsoAssetEntity | null)[];
  nodeId: string;
  model: string;
  options: ViewerOptions;
  apiVer: number;
  isUsb: boolean;
  fidPaths: FidPathMap;
  ui: ViewerUi;
  /** Publishes a started file job's action word and shows the task toast. */
  taskStarted(action: string): void;
  /** Takes the item at `index` out of the list and moves the page; closes the viewer when none is left. */
  removeAt(index: number): void;
  /** Closes the viewer with a result. */
  close(result?: unknown): void;
  /** Sends the photo list cache the notice that a photo was deleted. */
  markDeleted(fid: number, external: boolean): void;
}

/** The viewer's single-item actions. */
export class ViewerActions {
  constructor(private readonly host: ViewerActionsHost) {}

  /** The views the actions open. */
  get ui(): ViewerUi {
    return this.host.ui;
  }

  private pathOf(item: TamsoAssetEntity, withFolderFiles = false): string {
    const { apiVer, fidPaths } = this.host;
    return itemPath(item, apiVer, fidPaths, { withFolderFiles });
  }

  /** Waits for a task job started by `start`; gives its task id ("" when none started). */
  private static job(start: (done: (taskId: string) => void) => void): Promise<string> {
    return new Promise((resolve) => start(resolve));
  }

  // ---- Save offline ------------------------------------------------------------------

  /** Saves the item to the phone's offline folder ("/ZuVO"). */
  async download(item: TamsoAssetEntity): Promise<void> {
    const s = S.current;
    const path = this.pathOf(item);
    if (path === "") {
      await this.host.ui.pathFailed();
      return;
    }
    let name = lastSegment(path);
    if (item.assetType === TamsoAsset.share_image) name = name.slice(name.lastIndexOf("$") + 1);
    const { body, patch } = TimelineActions.downloadJob([path]);
    const target = `/ZuVO/${name}`;
    const first = (body.items as { target: { path: string } }[])[0];
    if (first) first.target.path = target;
    const entry = patch.items[0];
    if (entry) {
      entry.targetRelative = name;
      entry.info.name = name;
      entry.info.fileType = "photo";
    }
    let started: string | null = null;
    await this.host.ui.askAndRun(
      {
        title: s.common_label_save_offline,
        message: s.common_message_save_offline(isolatedName(name)),
        confirm: s.save,
      },
      async () => {
        started = await ViewerActions.job((done) => {
          void QvAction.doApiDownloadData(body, (id) => done(id), patch);
        });
      },
    );
    await this.reportJob(started, patch.action);
  }

  private async reportJob(started: string | null, action: string): Promise<void> {
    if (started === null) return;
    if (started !== "") this.host.taskStarted(action);
    else await this.host.ui.tell(S.current.common_uh_oh, S.current.photo_error_general_error);
  }

  // ---- Copy, share, export, album, go to ----------------------------------------------

  /** Opens the copy panel on the item (`upload`: the camera roll's upload to a device). */
  async copy(item: TamsoAssetEntity, upload = false): Promise<void> {
    const kind = item.assetType;
    const library =
      kind === TamsoAsset.photos_image ||
      kind === TamsoAsset.album_image ||
      kind === TamsoAsset.people_things_image;
    const path = library ? this.pathOf(item) : item.id;
    if (path === "") {
      await this.host.ui.pathFailed();
      return;
    }
    const name = lastSegment(path);
    const request: CopyRequest = {
      root: "cloud",
      sourceKind: "",
      items: [{ name, type: "photo", path }],
      tamsoIds: [],
      shareIds: [],
      upload,
    };
    if (library || kind === TamsoAsset.tamsolist_image) {
      request.sourceKind = "tamso";
      request.tamsoIds = [this.host.nodeId];
    } else if (kind === TamsoAsset.offline_image) {
      request.root = "local";
      request.sourceKind = "offline";
    } else if (kind === TamsoAsset.cloud_image) {
      request.sourceKind = "tamsoCloud";
    } else if (kind === TamsoAsset.cameraroll_image || kind === TamsoAsset.cameraroll_video) {
      request.root = "local";
      request.sourceKind = "cameraroll";
      request.items = [
        {
          // The service names a camera-roll item by its phone path, which holds
          // no marker: taking "n1" out of it would name another file
          // ("Sunn1ght.jpg"), so the id is the source as it stands, as the
          // camera roll's own copy sends it.
          path: item.id,
          name: item.name ?? "",
          type: kind === TamsoAsset.cameraroll_video ? "video" : "photo",
        },
      ];
    }
    this.host.ui.openCopyPanel(request);
  }

  /** Asks whether to share through the device or export to another app, then does it. */
  async shareAndExport(item: TamsoAssetEntity, shareDisabled: boolean): Promise<void> {
    const choice = await this.host.ui.chooseShareOrExport(false);
    if (choice === "share" && !shareDisabled) await this.share(item);
    else if (choice === "export") await this.exportToApp(item);
  }

  private async share(item: TamsoAssetEntity): Promise<void> {
    const path = this.pathOf(item, true);
    if (path === "") {
      await this.host.ui.pathFailed();
      return;
    }
    const name = lastSegment(path);
    const tamsoId = item.assetType === TamsoAsset.cloud_image ? "" : this.host.nodeId;
    this.host.ui.openSharePanel([{ tamsoId, name, path, type: "photo" }]);
  }

  private async exportToApp(item: TamsoAssetEntity): Promise<void> {
    const path = this.pathOf(item);
    if (path === "") await this.host.ui.pathFailed();
    else this.host.ui.exportFile(path, lastSegment(path));
  }

  /** Opens the add-to-album sheet on the item. */
  async addToAlbum(item: TamsoAssetEntity): Promise<void> {
    await this.host.ui.openAlbumSheet([item]);
  }

  /** Closes the viewer with a go-to request for the item's folder; says so when the folder is gone. */
  async gotoFilePath(item: TamsoAssetEntity): Promise<void> {
    const s = S.current;
    const path = this.pathOf(item);
    if (path === "") return;
    const folder = QvTool.getParent(path);
    this.host.ui.showLoading(true);
    const found = await QvAction.checkGotoFileExist(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: folder,
        backTarget: GotoBackTarget.task_page,
      }),
      lastSegment(path),
    );
    this.host.ui.showLoading(false);
    if (!found) {
      await this.host.ui.tell(s.common_error, s.common_message_destination_item_no_exist);
      return;
    }
    this.host.close(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: folder,
        itemInfo: { ...found, fid: item.fid },
        fromPickSource: this.host.options.pickSource as PickSource,
        backTarget: GotoBackTarget.task_page,
      }),
    );
  }

  // ---- Delete ----------------------------------------------------------------------------

  /** Deletes a file of a device folder, the offline folder or the TamsoCloud; the item leaves once the job started. */
  async deletePhoto(index: number): Promise<void> {
    const item = this.host.list[index];
    if (!item) return;
    const isSamba = this.host.options.isSambaFolder === true;
    const { title, message } = deleteByPathValues(item, this.host.isUsb, isSamba);
    const { body, patch } = deleteByPathJob(item, this.host.isUsb, isSamba);
    let started: string | null = null;
    await this.host.ui.askAndRun(
      { title, message, confirm: S.current.common_delete, destructive: true },
      async () => {
        started = await ViewerActions.job((done) => {
          void QvAction.doApiDeleteData(body, (id) => done(id), patch);
        });
      },
    );
    if (started === null) return;
    if (started === "") {
      await this.host.ui.tell(S.current.common_uh_oh, S.current.photo_error_general_error);
      return;
    }
    this.host.taskStarted("delete");
    const now = this.host.list.indexOf(item);
    if (now >= 0) this.host.removeAt(now);
  }

  /** Asks, then deletes a library photo by its file id. */
  async deleteFidPhoto(index: number): Promise<void> {
    const s = S.current;
    const item = this.host.list[index];
    if (!item) return;
    if (item.assetType === TamsoAsset.people_things_image && this.host.list.length === 1) {
      const what =
        this.host.options.categoryId === null || this.host.options.categoryId === undefined
          ? s.common_person
          : s.common_object;
      await this.host.ui.tell("", s.ai_not_support_remove_all_photos(what.toLowerCase()));
      return;
    }
    const external = this.host.options.isExternalDrive === true || item.ext === true;
    const dupCount = item.dupCount ?? 1;
    const texts = deleteFidTexts(external, dupCount);
    const question: Question = {
      title: texts.title,
      message: texts.message,
      note: texts.note,
      confirm: s.common_yes,
      destructive: true,
    };
    let message: string | null = null;
    await this.host.ui.askAndRun(question, async () => {
      message = await this.deleteFidAction(item, texts.actionWord, external);
    });
    if (message !== null) await this.host.ui.tell(s.common_uh_oh, message);
  }

  /** Sends the delete by file id; gives the failure's message, or null when the photo is gone. */
  private async deleteFidAction(
    item: TamsoAssetEntity,
    actionWord: string,
    external: boolean,
  ): Promise<string | null> {
    const { nodeId, model } = this.host;
    if (nodeId === "") {
      Log.e(`${TAG} _deleteFidAction error, tamsoId should not be empty`);
      return convertErrorCode("", "1", model);
    }
    const payload = deleteFidPayload(item, this.host.options.isExternalDrive === true);
    const json = await QvAction.doApiDeletePhoto(payload, nodeId);
    const reply = DeletePhotoResponse.fromJson(json);
    const device = reply.data?.data ?? null;
    if (reply.result && device?.result === true) {
      const failed = Object.keys(device.data?.errorItems ?? {}).length;
      if (failed > 0) return S.current.photo_error_delete_detail_items(actionWord, failed, 1);
      // Every copy the device deleted with it leaves the list too, the shown one last, so the
      // page that comes into view stands beside where it was.
      const gone = deletedWith(this.host.list, item);
      for (const deleted of [...gone.filter((other) => other !== item), item]) {
        const fid = deleted.fid ?? 0;
        Log.i(`${TAG}: delete the flag of fid ${fid}`);
        this.host.markDeleted(fid, external);
        const now = this.host.list.indexOf(deleted);
        if (now >= 0) this.host.removeAt(now);
      }
      return null;
    }
    const id = reply.result ? device?.error || device?.err?.id || "" : (reply.error ?? "");
    return convertErrorCode(id, "1", model);
  }

  // ---- Rename ------------------------------------------------------------------------------

  /** Whether `newPath` is taken in the item's folder; null when the device could not say. */
  private async nameTaken(item: TamsoAssetEntity, newPath: string): Promise<boolean | null> {
    const option = { offset: 0, limit: 1 };
    if (item.assetType === TamsoAsset.offline_image)
      return QvAction.hasSameFolder({ root: "local", path: newPath, option });
    if (item.assetType === TamsoAsset.cloud_image)
      return QvAction.hasSameFolder({ root: "cloud", path: newPath, option });
    const place = exportPlace(newPath);
    return (
      (await QvAction.hasSameFolderInTamso({ id: place.id, path: place.path, option })) ?? null
    );
  }

  /** Opens the rename dialog of a device-folder, offline or TamsoCloud file. */
  async rename(item: TamsoAssetEntity): Promise<void> {
    const s = S.current;
    const { suffix, base } = renameParts(lastSegment(item.id));
    let busy = false;
    await this.host.ui.rename({
      base,
      suffix,
      save: async (typed) => {
        if (busy) return { invaild: true, msg: "" };
        busy = true;
        try {
          const newBase = typed.trim();
          const newName = `${newBase}${suffix}`;
          const { body, patch, newPath } = renameJob(item, newName, this.host.nodeId);
          const taken = await this.nameTaken(item, newPath);
          if (taken === null) return { invaild: true, msg: s.tamso_error_device_unexpected };
          const refusal = renameStartRefusal(newBase);
          if (refusal) return { invaild: true, msg: refusal };
          if (taken) return { invaild: true, msg: s.invalid_filename_duplicated };
          const taskId = await ViewerActions.job((done) => {
            void QvAction.doApiRename(body, (id) => done(id), patch);
          });
          if (taskId === "") return { invaild: false, msg: s.photo_error_general_error };
          this.host.taskStarted("rename");
          return null;
        } finally {
          busy = false;
        }
      },
    });
  }

  // ---- Remove from the incoming list ---------------------------------------------------------

  /** Removes an incoming-share item from the "shared" list once the user confirmed. */
  async removeIncomingLink(index: number, callback?: () => void): Promise<void> {
    const s = S.current;
    const item = this.host.list[index];
    if (!item) return;
    const yes = await this.host.ui.ask({
      title: s.photo_title_remove,
      message: s.common_message_removed_from_shared,
      confirm: s.common_remove,
    });
    if (!yes) return;
    this.host.ui.showLoading(true);
    let ok = false;
    try {
      const reply = await RoVar.instance.deleteIncomingShare({
        items: [{ root: "cloud", path: item.id }],
      });
      ok = reply?.jsonBody?.result === true;
      if (!ok)
        Log.e(`${TAG} _removeIncomingLink error: ${JSON.stringify(reply?.jsonBody ?? null)}`);
    } catch (error) {
      Log.e(`${TAG} [_removeIncomingLink] exception: ${String(error)}`);
    }
    this.host.ui.showLoading(false);
    if (!ok) {
      await this.host.ui.tell(s.common_uh_oh, s.photo_error_general_error);
      return;
    }
    this.host.removeAt(index);
    callback?.();
  }

  // ---- Upload of an offline file -------------------------------------------------------------

  /** Total and free room of the TamsoCloud; none when it could not be read. */
  static async cloudSpace(): Promise<{ total: number; free: number } | null> {
    try {
      const json = (await RoVar.instance.getCloudSpace())?.jsonBody;
      const data =
        json?.result === true ? (json.data as { total?: unknown; free?: unknown }) : null;
      const total = Number.parseInt(String(data?.total ?? ""), 10);
      const free = Number.parseInt(String(data?.free ?? ""), 10);
      if (Number.isFinite(total) && Number.isFinite(free)) return { total, free };
      Log.e(`${TAG} getCloudSpace error: ${JSON.stringify(json ?? null)}`);
    } catch (error) {
      Log.e(`${TAG} getCloudSpace other exception: ${String(error)}`);
    }
    return null;
  }

  /** Total and free room of all a device's volumes; none when it could not be read. */
  static async tamsoSpace(tamsoId: string): Promise<{ total: number; free: number } | null> {
    const reply = await RoVar.instance.getNodeDetail(tamsoId);
    const storage = reply?.result === true ? reply.data?.storage : undefined;
    if (!storage) {
      Log.e(`${TAG} [getNodeDetail] resp: ${String(reply)}`);
      return null;
    }
    let total = 0;
    let free = 0;
    for (const volume of storage) {
      total += Number.parseInt(volume.total, 10);
      free += Number.parseInt(volume.free, 10);
    }
    return Number.isFinite(total) && Number.isFinite(free) ? { total, free } : null;
  }

  /** The upload's copy job and task description. */
  static uploadJob(
    item: TamsoAssetEntity,
    folder: string,
    device: UploadListInfo | null,
  ): { body: Record<string, unknown>; patch: PatchTaskRequest } {
    const name = lastSegment(item.id);
    const target = `${folder}/${name}`;
    const patch = uploadTask(folder, device);
    patch.sourceRoot.path = QvTool.getParent(item.id);
    const entry = taskItem(name, name, {
      mtime: item.accessDate ?? "",
      size: "",
      fileType: item.isVideo ? "video" : "photo",
      refreshRoot: device ? "tamsodetail" : "tamsocloud",
      refreshPath: device
        ? device.homeExportId
          ? `/shared-from/${device.homeExportId}/Uploads`
          : device.uploadsPath
        : folder,
    });
    patch.items = [entry];
    const body = {
      action: "copy",
      items: [
        { source: { root: "local", path: item.id }, target: { root: "cloud", path: target } },
      ],
      mode: 1,
    };
    return { body, patch };
  }

  /** Uploads an offline file to the TamsoCloud or a device the user picks. */
  async uploadData(item: TamsoAssetEntity, offline: OfflineFolderBloc): Promise<void> {
    let targets: UploadListInfo[] = [];
    const seen = offline.uploadListStream.subscribe((list) => {
      targets = list;
    });
    offline.doRefreshUploadListItemSink.add(true);
    try {
      await this.host.ui.uploadDestinations(
        offline.isUploadListLoadingStream,
        offline.uploadListStream,
        (value) => this.uploadTo(item, value, targets, offline),
      );
    } finally {
      seen.unsubscribe();
    }
  }

  /** One press of "Upload": true once the job started (the dialog then closes). */
  async uploadTo(
    item: TamsoAssetEntity,
    value: string | undefined,
    targets: readonly UploadListInfo[],
    offline: OfflineFolderBloc,
  ): Promise<boolean> {
    const s = S.current;
    const { ui } = this.host;
    if (!value) {
      await ui.tell("", s.common_please_select_upload_destination);
      return false;
    }
    let folder: string;
    let device: UploadListInfo | null = null;
    let space: { total: number; free: number } | null;
    ui.showLoading(true);
    if (value === "tamsocloud") {
      folder = "/home/uploads";
      space = await ViewerActions.cloudSpace();
    } else {
      device = targets.find((t) => t.tamsoId === value) ?? null;
      let found = "";
      if (device && personalDefaultExportSupported(device.model, device.osVersion))
        found = await offline.getUploadsRemotePath(value);
      if (found === "") await offline.doApiGetExportItems(value);
      if (!device || device.uploadsPath === "") {
        ui.showLoading(false);
        await ui.tell("", s.tamso_not_available);
        return false;
      }
      folder = device.uploadsPath;
      space = await ViewerActions.tamsoSpace(value);
    }
    ui.showLoading(false);
    // Room that could not be read stops the upload rather than letting it run blind.
    if (!space) {
      await ui.tell(s.common_uh_oh, s.photo_error_general_error);
      return false;
    }
    if (uploadBlocked(space.total, space.free)) {
      await ui.tell("", device ? s.common_exceed_quota : s.cloud_full_description);
      return false;
    }
    const { body, patch } = ViewerActions.uploadJob(item, folder, device);
    ui.showLoading(true);
    const taskId = await ViewerActions.job((done) => {
      void QvAction.doApiCopyData(body, (id) => done(id), patch);
    });
    ui.showLoading(false);
    if (taskId === "") {
      await ui.tell(s.common_uh_oh, s.photo_error_general_error);
      return false;
    }
    this.host.taskStarted("upload");
    return true;
  }
}
