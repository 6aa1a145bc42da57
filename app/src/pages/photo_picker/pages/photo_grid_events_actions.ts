// What the timeline does with a selection of photos: save offline to the
// phone, copy, share and export, add to an album, go to the file's folder and
// delete, plus the rebuild of the photo list cache. Every action that needs
// a device path turns the selected file ids into paths first and works only
// on the paths that lookup gave for this device. The views it needs (dialogs,
// panels, sheets) are asked of a `TimelineUi`, so the rules run in tests
// against the simulator without a DOM.
import type { PhotoListItemArgs } from "../../../api/response/photo_grid_content_plc_response";
import { PatchTaskRequest, PatchTaskRequestItem } from "../../../api/response/tasks";
import type { FidPathInfo, PhotoGridEventsBloc } from "../../../blocs/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import { QvAction } from "../../../services/qv_action";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import type { Options } from "../../../utils/model/options";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";
import {
  convertErrorCode,
  deleteLimitText,
  deleteTexts,
  lastSegment,
  selectionCopies,
} from "./photo_grid_events_rules";

const TAG = "[PhotoGridEventsPage]";

/** A question with a dismissive left button and a confirming right one; true when confirmed. */
export interface Question {
  title: string;
  message: string;
  note?: string | null;
  confirm: string;
  /** The confirming button deletes: drawn in the error colour. */
  destructive?: boolean;
}

/** The share or export choice. */
export type ShareChoice = "share" | "export";

/** A copy item handed to the copy panel. */
export interface CopyItem {
  name: string;
  type: string;
  path: string;
}

/** The views the actions open. */
export interface TimelineUi {
  showLoading(show: boolean): void;
  /** A question; resolves true when the right button was pressed. */
  ask(question: Question): Promise<boolean>;
  /**
   * A question whose confirming button disables itself on the first tap and
   * runs `work`; the dialog closes when `work` has finished.
   */
  askAndRun(question: Question, work: () => Promise<void>): Promise<void>;
  /** A message with one OK button. */
  tell(title: string, message: string): Promise<void>;
  /** "Convert Path Failed"; resolves true when the user asked for an update. */
  convertFailed(): Promise<boolean>;
  chooseShareOrExport(exportDisabled: boolean): Promise<ShareChoice | undefined>;
  openCopyPanel(items: CopyItem[], tamsoId: string, done: () => void): void;
  openSharePanel(data: Record<string, string>[]): void;
  exportFile(path: string, name: string): void;
  /** Opens the add-to-album sheet; resolves when it has closed. */
  openAlbumSheet(photos: TamsoAssetEntity[]): Promise<void>;
  /** Opens the device file browser on a go-to request. */
  openFolder(goto: GotoPage): void;
}

/** What the actions need of the page around them. */
export interface TimelineActionsHost {
  bloc: PhotoGridEventsBloc;
  nodeId: string;
  model: string;
  options: Options;
  ui: TimelineUi;
  /** Publishes a started file job's action word ("download") and shows the task toast. */
  taskStarted(action: string): void;
  /** Leaves select mode. */
  leaveSelectMode(): void;
}

/** The kind of a file by its name's extension ("photo", "video", ..., "file"). */
function kindOfName(name: string): string {
  return QvTool.getFileType(QvTool.getExtension(name));
}

/** The actions on a selection of the timeline. */
export class TimelineActions {
  constructor(private readonly host: TimelineActionsHost) {}

  private get bloc(): PhotoGridEventsBloc {
    return this.host.bloc;
  }

  private photoAt(index: number): PhotoListItemArgs | null {
    const content = this.bloc.photoContentList;
    return index < content.length ? content.at(index) : null;
  }

  /** The fids of the selected slots in selection order ("" for a slot without its photo). */
  fidsOf(selection: readonly number[]): string[] {
    return selection.map((index) => this.photoAt(index)?.fid ?? "");
  }

  /** Turns fids into paths of this device; resolves with the lookup's answer (none on failure). */
  convert(fids: string[]): Promise<FidPathInfo | null> {
    return new Promise((resolve) => {
      const subscription = this.bloc.getSharedPathStream.subscribe((info) => {
        queueMicrotask(() => subscription.unsubscribe());
        resolve(info);
      });
      void this.bloc.convertFidToPath(this.host.nodeId, fids);
    });
  }

  /**
   * The conversion of an action on many photos: runs `action` on the paths
   * found, asks first when only some were found, and says so when none were.
   * Select mode is left once the lookup has answered.
   */
  private async withPaths(
    word: "share" | "copy" | "download" | "export",
    selection: readonly number[],
    action: (paths: string[]) => Promise<void> | void,
  ): Promise<void> {
    const fids = this.fidsOf(selection);
    const { ui } = this.host;
    ui.showLoading(true);
    const info = await this.convert(fids);
    ui.showLoading(false);
    this.host.leaveSelectMode();
    if (!info?.isSuccess || info.failedFids.length === fids.length) {
      await this.showFidToPathErrorMsg();
    } else if (info.failedFids.length === 0) {
      await action(info.paths);
    } else {
      await this.partialFidPathError(word, fids.length, info, action);
    }
  }

  /** "Convert Path Failed", whose Update rebuilds the photo list cache. */
  async showFidToPathErrorMsg(): Promise<void> {
    if (await this.host.ui.convertFailed()) await this.rebuild(true, false);
  }

  private async partialFidPathError(
    word: "share" | "copy" | "download" | "export",
    asked: number,
    info: FidPathInfo,
    action: (paths: string[]) => Promise<void> | void,
  ): Promise<void> {
    const s = S.current;
    Log.i(`${TAG} ${word} fid error list: [${info.failedFids.join(", ")}] of ${asked} items.`);
    const label =
      word === "share"
        ? s.common_label_share_lowercase
        : word === "copy"
          ? s.common_label_copy_lowercase
          : word === "download"
            ? s.common_label_download_lowercase
            : word;
    const go = await this.host.ui.ask({
      title: s.photo_title_convert_path_failed,
      message: s.photo_message_action_convert_partial_failed(
        info.failedFids.length,
        asked,
        label,
        info.paths.length,
      ),
      confirm: s.common_yes,
    });
    if (go) await action(info.paths);
  }

  // ---- Save offline ------------------------------------------------------------

  /** Saves the selected photos to the phone's offline folder. */
  download(selection: readonly number[]): Promise<void> {
    return this.withPaths("download", selection, (paths) => this.downloadAction(paths));
  }

  /** The copy job of a save offline and its description. */
  static downloadJob(paths: readonly string[]): {
    body: Record<string, unknown>;
    patch: PatchTaskRequest;
  } {
    const items = paths.map((path) => ({
      source: { root: "cloud", path },
      target: { root: "local", path: `/ZuVO/${lastSegment(path)}` },
    }));
    const patch = new PatchTaskRequest();
    patch.action = "download";
    patch.sourceRoot.root = "cloud";
    patch.sourceRoot.path = QvTool.getParent(items[0]?.source.path ?? "");
    patch.targetRoot.root = "local";
    patch.targetRoot.path = QvTool.getParent(items[0]?.target.path ?? "/ZuVO/");
    patch.gotoRoot.root = "offline";
    patch.gotoRoot.path = patch.targetRoot.path;
    patch.items = items.map((item) => {
      const entry = new PatchTaskRequestItem();
      const name = lastSegment(item.source.path);
      const target = lastSegment(item.target.path);
      entry.sourceRelative = name;
      entry.targetRelative = target;
      entry.info.name = name;
      entry.info.isDir = false;
      entry.info.mtime = "";
      entry.info.size = "0";
      entry.info.fileType = kindOfName(target);
      entry.info.extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
      entry.info.thumbnail = "";
      entry.info.refreshRoot = "offline";
      entry.info.refreshPath = QvTool.getParent(item.target.path);
      return entry;
    });
    return { body: { action: "copy", mode: 1, items }, patch };
  }

  private async downloadAction(paths: string[]): Promise<void> {
    const s = S.current;
    const { body, patch } = TimelineActions.downloadJob(paths);
    const what =
      paths.length < 2
        ? lastSegment(paths[0] ?? "")
        : `${paths.length} ${s.common_label_lower_photos}`;
    let started: string | null = null;
    await this.host.ui.askAndRun(
      {
        title: s.common_label_save_offline,
        message: s.common_message_save_offline(what),
        confirm: s.save,
      },
      () =>
        new Promise<void>((done) => {
          void QvAction.doApiDownloadData(
            body,
            (taskId) => {
              started = taskId;
              done();
            },
            patch,
          );
        }),
    );
    if (started === null) return;
    if (started !== "") this.host.taskStarted(patch.action);
    else await this.host.ui.tell(s.common_uh_oh, s.photo_error_general_error);
  }

  // ---- Copy, share, export ----------------------------------------------------------

  /** Opens the copy panel on the selected photos. */
  copy(selection: readonly number[]): Promise<void> {
    return this.withPaths("copy", selection, (paths) => {
      const items = TimelineActions.copyEntries(paths);
      this.host.ui.openCopyPanel(items, this.host.nodeId, () => this.host.leaveSelectMode());
    });
  }

  /** The copy panel's entries of device paths: name, kind and path. */
  static copyEntries(paths: readonly string[]): { name: string; type: string; path: string }[] {
    return paths.map((path) => {
      const name = lastSegment(path);
      return { name, type: kindOfName(name), path };
    });
  }

  /** The share panel's entries of device paths on a device. */
  static shareEntries(nodeId: string, paths: readonly string[]): Record<string, string>[] {
    return paths.map((path) => {
      const name = lastSegment(path);
      return { tamsoId: nodeId, name, path, type: kindOfName(name) };
    });
  }

  /** Asks whether to share through the device or export to another app, then does it. */
  async shareAndExport(selection: readonly number[]): Promise<void> {
    const choice = await this.host.ui.chooseShareOrExport(selection.length >= 2);
    if (choice === "share") {
      await this.withPaths("share", selection, (paths) => this.shareAction(paths));
    } else if (choice === "export") {
      await this.withPaths("export", selection, (paths) => {
        const first = paths[0];
        if (first) this.host.ui.exportFile(first, lastSegment(first));
      });
    }
  }

  private shareAction(paths: string[]): void {
    this.host.ui.openSharePanel(TimelineActions.shareEntries(this.host.nodeId, paths));
  }

  // ---- Add to album ------------------------------------------------------------------

  /** The media items the album sheet adds, one per selected slot. */
  albumEntities(selection: readonly number[]): TamsoAssetEntity[] {
    return selection.map((index) => {
      const photo = this.photoAt(index);
      const fid = photo?.fid ?? "";
      return new TamsoAssetEntity(fid, {
        assetType: photo?.type === "video" ? TamsoAsset.photos_video : TamsoAsset.photos_image,
        time: photo?.time ?? null,
        name: "",
        fid: fid === "" ? 0 : Number.parseInt(fid, 10) || 0,
        csum: photo?.csum ?? null,
        tCsum160: photo?.thumbnail?.t160 ?? null,
        tCsum320: photo?.thumbnail?.t320 ?? null,
        tCsum1080: photo?.thumbnail?.t1080 ?? null,
      });
    });
  }

  /** Opens the add-to-album sheet; select mode is left when it closes. */
  async addToAlbum(selection: readonly number[]): Promise<void> {
    if (selection.length === 0) return;
    await this.host.ui.openAlbumSheet(this.albumEntities(selection));
    this.host.leaveSelectMode();
  }

  // ---- Go to the file's folder -----------------------------------------------------

  /** Opens the folder of the first selected photo in the device file browser. */
  async gotoFilePath(index: number): Promise<void> {
    const { ui } = this.host;
    const s = S.current;
    ui.showLoading(true);
    const info = await this.convert(this.fidsOf([index]));
    this.host.leaveSelectMode();
    const path = info?.paths[0];
    if (!info?.isSuccess || !path || info.failedFids.length > 0) {
      ui.showLoading(false);
      await this.showFidToPathErrorMsg();
      return;
    }
    const parent = QvTool.getParent(path);
    const found = await QvAction.checkGotoFileExist(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: parent,
        backTarget: GotoBackTarget.task_page,
      }),
      lastSegment(path),
    );
    ui.showLoading(false);
    if (!found) {
      await ui.tell(s.common_error, s.common_message_destination_item_no_exist);
      return;
    }
    ui.openFolder(
      new GotoPage({
        root: TamsoOneTabItem.tamso_files,
        detailPath: parent,
        itemInfo: { ...found },
        fromPickSource: this.host.options.pickSource,
        backTarget: GotoBackTarget.task_page,
      }),
    );
  }

  // ---- Delete ------------------------------------------------------------------------

  /** Asks, then moves the selected photos to the device's recycle bin (or deletes them for good on a drive). */
  async delete(selection: readonly number[]): Promise<void> {
    const copies = selectionCopies(selection, this.bloc.photoContentList);
    const texts = deleteTexts(selection.length, copies, this.host.options.isExternalDrive);
    const yes = await this.host.ui.ask({
      title: texts.title,
      message: texts.message,
      note: texts.note,
      confirm: S.current.common_yes,
      destructive: true,
    });
    if (yes) await this.deleteAction(texts.actionTitle, selection, copies.hasDuplicates);
  }

  private async deleteAction(
    actionTitle: string,
    selection: readonly number[],
    hasDuplicates: boolean,
  ): Promise<void> {
    const s = S.current;
    const { ui } = this.host;
    const fids = this.fidsOf(selection);
    let remaining = [...fids];
    ui.showLoading(true);
    const reply = await this.bloc.deletePhotos(fids, hasDuplicates);
    ui.showLoading(false);
    const device = reply.data?.data ?? null;
    let message: string;
    if (reply.result && device?.result === true) {
      const errors = device.data?.errorItems ?? null;
      const failed = errors ? Object.keys(errors) : [];
      if (failed.length === 0) {
        this.bloc.collectParamsAndSendSetContentInfo(fids);
        this.host.leaveSelectMode();
        return;
      }
      remaining = remaining.filter((fid) => !failed.includes(fid));
      if (remaining.length > 0) this.bloc.collectParamsAndSendSetContentInfo(remaining);
      message = s.photo_error_delete_detail_items(actionTitle, failed.length, fids.length);
    } else if (reply.result) {
      const id = device?.error || device?.err?.id || "";
      message = convertErrorCode(id, deleteLimitText(device?.err?.msg), this.host.model);
    } else {
      message = convertErrorCode(
        reply.error ?? "",
        deleteLimitText(device?.err?.msg),
        this.host.model,
      );
    }
    await ui.tell(s.common_uh_oh, message);
    this.host.leaveSelectMode();
  }

  // ---- Rebuild -----------------------------------------------------------------------

  /** Asks the device to rebuild its photo list cache; says so when it refused. */
  async rebuild(isUser: boolean, isDup: boolean): Promise<void> {
    const s = S.current;
    this.bloc.toggleBuildButtonStatus(isUser || isDup);
    const reply = await this.bloc.rebuild(isUser, isDup);
    if (reply?.result !== true) {
      this.bloc.toggleBuildButtonStatus(false);
      await this.host.ui.tell(s.photo_error_title_build_failed, s.photo_error_reload_build_failed);
    }
  }
}
