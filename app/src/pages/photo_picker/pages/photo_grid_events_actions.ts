// What the timeline does with a selection of photos: save offline to the
// phone, copy, share and export, add to an album, go to the file's folder and
// delete, plus the rebuild of the photo list cache. Every action that needs
// a device path turns the selected file ids into paths first and works only
// on the paths that lookup gave for this device. The views it needs (dialogs,
// panels, sheets) are asked of a `TimelineUi`, so the rules run in tests
// against the simulator without a DOM.

import { isDeviceGoneError } from "../../../api/bs_api/device_gone";
import type { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import type {
  FidPathInfo,
  PhotoGridEventsBloc,
} from "../../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import type { Options } from "../../../utils/model/options";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import {
  convertErrorCode,
  deleteLimitText,
  deleteTexts,
  selectionCopies,
} from "./photo_grid_events_rules";
import { PhotoPathActions, type TimelineUi } from "./photo_path_actions";

const TAG = "[PhotoGridEventsPage]";

export type { CopyItem, Question, ShareChoice, TimelineUi } from "./photo_path_actions";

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

  /** The path actions on the timeline's photos. */
  private get paths(): PhotoPathActions {
    this._paths ??= new PhotoPathActions({
      nodeId: this.host.nodeId,
      pickSource: this.host.options.pickSource,
      ui: this.host.ui,
      convert: (fids) => this.convert(fids),
      update: () => this.rebuild(true, false),
      taskStarted: (action) => this.host.taskStarted(action),
      leaveSelectMode: () => this.host.leaveSelectMode(),
      tag: TAG,
    });
    return this._paths;
  }
  private _paths: PhotoPathActions | undefined;

  /** "Convert Path Failed", whose Update rebuilds the photo list cache. */
  showFidToPathErrorMsg(): Promise<void> {
    return this.paths.showFidToPathErrorMsg();
  }

  /** Saves the selected photos to the phone's offline folder. */
  download(selection: readonly number[]): Promise<void> {
    return this.paths.download(this.fidsOf(selection));
  }

  static downloadJob = PhotoPathActions.downloadJob;
  static copyEntries = PhotoPathActions.copyEntries;
  static shareEntries = PhotoPathActions.shareEntries;

  /** Opens the copy panel on the selected photos. */
  copy(selection: readonly number[]): Promise<void> {
    return this.paths.copy(this.fidsOf(selection));
  }

  /** Asks whether to share through the device or export to another app, then does it. */
  shareAndExport(selection: readonly number[]): Promise<void> {
    return this.paths.shareAndExport(this.fidsOf(selection));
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
  gotoFilePath(index: number): Promise<void> {
    return this.paths.gotoFilePath(this.fidsOf([index])[0] ?? "");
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

  /**
   * Asks the device to rebuild its photo list cache; says so when it refused. With
   * `libraryChanged` the timeline takes the new list once it is built.
   */
  async rebuild(
    isUser: boolean,
    isDup: boolean,
    { libraryChanged = false }: { libraryChanged?: boolean } = {},
  ): Promise<void> {
    const s = S.current;
    this.bloc.toggleBuildButtonStatus(isUser || isDup);
    const reply = await this.bloc.rebuild(isUser, isDup, { libraryChanged });
    if (reply?.result !== true) {
      this.bloc.toggleBuildButtonStatus(false);
      // A device the account no longer has is left, not rebuilt again (`deviceGoneStream`).
      if (typeof reply?.error === "string" && isDeviceGoneError(reply.error)) return;
      await this.host.ui.tell(s.photo_error_title_build_failed, s.photo_error_reload_build_failed);
    }
  }
}
