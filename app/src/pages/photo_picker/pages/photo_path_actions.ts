// What a photo list does with photos it knows only by file id: save them
// offline to the phone, copy them, share or export them, and open a photo's
// folder in the device file browser. Each action turns the file ids into
// device paths first and works only on the paths that lookup gave: none
// found says "Convert Path Failed" (whose Update rebuilds the list), some
// found asks whether to go on with those. The timeline, the viewer and the
// person's and thing's photo pages share it; the views it opens are asked of
// a `TimelineUi`, so the rules run in tests without a DOM.
import { PatchTaskRequest, PatchTaskRequestItem } from "../../../api/response/files/tasks";
import type { FidPathInfo } from "../../../blocs/files/fid_paths";
import { S } from "../../../generated/l10n";
import { QvAction } from "../../../services/qv_action";
import { isolatedName } from "../../../utils/bidi_controls";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import type { PickSource } from "../../../utils/model/pick_source";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { QvTool } from "../../../utils/qv_tool";
import { lastSegment } from "./photo_grid_events_rules";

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
  chooseShareOrExport(
    exportDisabled: boolean,
    shareDisabled?: boolean,
  ): Promise<ShareChoice | undefined>;
  openCopyPanel(items: CopyItem[], tamsoId: string, done: () => void): void;
  openSharePanel(data: Record<string, string>[]): void;
  exportFile(path: string, name: string): void;
  /** Opens the add-to-album sheet; resolves when it has closed. */
  openAlbumSheet(photos: TamsoAssetEntity[]): Promise<void>;
  /** Opens the device file browser on a go-to request. */
  openFolder(goto: GotoPage): void;
}

/** The action a partial conversion asks about. */
export type PathActionWord = "share" | "copy" | "download" | "export";

/** What the path actions need of the list around them. */
export interface PhotoPathHost {
  nodeId: string;
  /** Where a go-to request says it came from. */
  pickSource: PickSource;
  ui: TimelineUi;
  /**
   * Turns file ids into this device's paths; null when the service said no,
   * undefined when the failure was already reported to the user (nothing
   * more happens then, select mode stays).
   */
  convert(fids: string[]): Promise<FidPathInfo | null | undefined>;
  /** "Update" of "Convert Path Failed": the list rebuilt. */
  update(): Promise<void> | void;
  /** Publishes a started file job's action word ("download") and shows the task toast. */
  taskStarted(action: string): void;
  leaveSelectMode(): void;
  /** The word after the number in the save-offline question ("photos"). */
  photosWord?: string;
  /** The most photos one share takes; none: no limit. */
  shareLimit?: number;
  /** The log line's tag of a partial conversion. */
  tag: string;
}

/** The kind of a file by its name's extension ("photo", "video", ..., "file"). */
export function kindOfName(name: string): string {
  return QvTool.getFileType(QvTool.getExtension(name));
}

/** A device file name as one safe segment of the phone's offline folder. */
export function offlineName(name: string): string {
  const plain = name.replace(/\u0000/g, "").replace(/[/\\]/g, "_");
  return /^\.*$/.test(plain) ? `_${plain}` : plain;
}

/** The offline names of `paths`, a second one of the same name numbered " (1)", " (2)"... */
export function offlineNames(paths: readonly string[]): string[] {
  const taken = new Set<string>();
  return paths.map((path) => {
    const name = offlineName(lastSegment(path));
    const dot = name.lastIndexOf(".");
    const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ""];
    let candidate = name;
    for (let n = 1; taken.has(candidate); n++) candidate = `${stem} (${n})${ext}`;
    taken.add(candidate);
    return candidate;
  });
}

/** The file names of a conversion's paths, in their order. */
function namesOf(info: FidPathInfo): string[] {
  return info.paths.map((_, i) => info.nameAt(i));
}

/** The path actions; see the file's head. */
export class PhotoPathActions {
  constructor(private readonly host: PhotoPathHost) {}

  /**
   * The conversion of an action on many photos: runs `action` on the paths
   * found, asks first when only some were found, and says so when none were.
   * Select mode is left once the lookup has answered.
   */
  async withPaths(
    word: PathActionWord,
    fids: string[],
    action: (paths: string[], names: string[]) => Promise<void> | void,
  ): Promise<void> {
    const { ui } = this.host;
    ui.showLoading(true);
    const info = await this.host.convert(fids);
    ui.showLoading(false);
    if (info === undefined) return;
    this.host.leaveSelectMode();
    if (!info?.isSuccess || info.paths.length === 0) {
      await this.showFidToPathErrorMsg();
    } else if (info.failedFids.length === 0) {
      await action(info.paths, namesOf(info));
    } else {
      await this.partialFidPathError(word, fids.length, info, action);
    }
  }

  /** "Convert Path Failed", whose Update rebuilds the photo list. */
  async showFidToPathErrorMsg(): Promise<void> {
    if (await this.host.ui.convertFailed()) await this.host.update();
  }

  private async partialFidPathError(
    word: PathActionWord,
    asked: number,
    info: FidPathInfo,
    action: (paths: string[], names: string[]) => Promise<void> | void,
  ): Promise<void> {
    const s = S.current;
    Log.i(`${this.host.tag} ${word}, ${info.failedFids.length} of ${asked} items error.`);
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
    if (go) await action(info.paths, namesOf(info));
  }

  // ---- Save offline ------------------------------------------------------------

  /** Saves the photos to the phone's offline folder. */
  download(fids: string[]): Promise<void> {
    return this.withPaths("download", fids, (paths, names) => this.downloadAction(paths, names));
  }

  /** The copy job of a save offline and its task's description; `fileNames` by default the paths' last segments. */
  static downloadJob(
    paths: readonly string[],
    fileNames: readonly string[] = paths.map(lastSegment),
  ): {
    body: Record<string, unknown>;
    patch: PatchTaskRequest;
  } {
    const names = offlineNames(fileNames);
    const items = paths.map((path, i) => ({
      source: { root: "cloud", path },
      target: { root: "local", path: `/ZuVO/${names[i]}` },
    }));
    const patch = new PatchTaskRequest();
    patch.action = "download";
    patch.sourceRoot.root = "cloud";
    patch.sourceRoot.path = QvTool.getParent(items[0]?.source.path ?? "");
    patch.targetRoot.root = "local";
    patch.targetRoot.path = QvTool.getParent(items[0]?.target.path ?? "/ZuVO/");
    patch.gotoRoot.root = "offline";
    patch.gotoRoot.path = patch.targetRoot.path;
    patch.items = items.map((item, i) => {
      const entry = new PatchTaskRequestItem();
      const name = fileNames[i] ?? lastSegment(item.source.path);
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

  private async downloadAction(paths: string[], names: string[]): Promise<void> {
    const s = S.current;
    const { body, patch } = PhotoPathActions.downloadJob(paths, names);
    const what =
      paths.length < 2
        ? isolatedName(names[0] ?? "")
        : isolatedName(`${paths.length} ${this.host.photosWord ?? s.common_label_lower_photos}`);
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
    // The notice and the task toast only for a job that started.
    if (started !== "") this.host.taskStarted(patch.action);
    else await this.host.ui.tell(s.common_uh_oh, s.photo_error_general_error);
  }

  // ---- Copy, share, export ----------------------------------------------------------

  /** Opens the copy panel on the photos. */
  copy(fids: string[]): Promise<void> {
    return this.withPaths("copy", fids, (paths, names) => {
      const items = PhotoPathActions.copyEntries(paths, names);
      this.host.ui.openCopyPanel(items, this.host.nodeId, () => this.host.leaveSelectMode());
    });
  }

  /** The copy panel's entries of device paths: name, kind and path. */
  static copyEntries(
    paths: readonly string[],
    names: readonly string[] = paths.map(lastSegment),
  ): { name: string; type: string; path: string }[] {
    return paths.map((path, i) => {
      const name = names[i] ?? lastSegment(path);
      return { name, type: kindOfName(name), path };
    });
  }

  /** The share panel's entries of device paths on a device. */
  static shareEntries(
    nodeId: string,
    paths: readonly string[],
    names: readonly string[] = paths.map(lastSegment),
  ): Record<string, string>[] {
    return paths.map((path, i) => {
      const name = names[i] ?? lastSegment(path);
      return { tamsoId: nodeId, name, path, type: kindOfName(name) };
    });
  }

  /**
   * Asks whether to share through the device or export to another app, then
   * does it; `shareDisabled` leaves only the export (one photo at a time).
   */
  async shareAndExport(fids: string[], shareDisabled = false): Promise<void> {
    const choice = await this.host.ui.chooseShareOrExport(fids.length >= 2, shareDisabled);
    if (choice === "share") await this.share(fids);
    else if (choice === "export") await this.exportFirst(fids);
  }

  /** Opens the share panel on the photos; more than the share limit is refused. */
  async share(fids: string[]): Promise<void> {
    const s = S.current;
    const limit = this.host.shareLimit;
    if (limit !== undefined && fids.length > limit) {
      await this.host.ui.tell("", s.common_message_feature_over_limit(s.settings_share, limit));
      return;
    }
    await this.withPaths("share", fids, (paths, names) =>
      this.host.ui.openSharePanel(PhotoPathActions.shareEntries(this.host.nodeId, paths, names)),
    );
  }

  /** Hands the first photo to another app on the phone. */
  exportFirst(fids: string[]): Promise<void> {
    return this.withPaths("export", fids, (paths, names) => {
      const first = paths[0];
      if (first) this.host.ui.exportFile(first, names[0] ?? lastSegment(first));
    });
  }

  // ---- Go to the file's folder -----------------------------------------------------

  /** Opens the photo's folder in the device file browser, the photo marked. */
  async gotoFilePath(fid: string): Promise<void> {
    const { ui } = this.host;
    const s = S.current;
    ui.showLoading(true);
    const info = await this.host.convert([fid]);
    if (info === undefined) {
      ui.showLoading(false);
      return;
    }
    this.host.leaveSelectMode();
    const path = info?.paths[0];
    if (!info?.isSuccess || !path || info.failedFids.length > 0) {
      ui.showLoading(false);
      await this.showFidToPathErrorMsg();
      return;
    }
    // A path that steps out of its folder names no folder of the device.
    const unsafe = path.split("/").some((segment) => segment === "." || segment === "..");
    const parent = QvTool.getParent(path);
    const found = unsafe
      ? undefined
      : await QvAction.checkGotoFileExist(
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
        fromPickSource: this.host.pickSource,
        backTarget: GotoBackTarget.task_page,
      }),
    );
  }
}
