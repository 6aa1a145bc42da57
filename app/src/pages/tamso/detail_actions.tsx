// What the folder browser does with the items the user chose: save them
// offline, share or hand one to another app, copy or move them through the
// copy/move panel, and delete them. Each job runs as a device task; a job
// that starts no task says so and leaves the selection as it was.

import type { ExportItemInfo } from "../../api/response/files/exports";
import type { DetailItemInfo } from "../../api/response/files/folder_entries";
import type { AlbumAddToResult } from "../../api/response/photos/album_info";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { type TranscodeResult, VideoOptionbloc } from "../../blocs/media/video_option_bloc";
import { ShareAction, ShareSource, ShareType } from "../../blocs/shares/share_panel_records";
import { S } from "../../generated/l10n";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdParty } from "../../services/share_to_thirdparty";
import { isReservedFolderName } from "../../utils/folder_name_rules";
import { Log } from "../../utils/log/log";
import { VideoSource } from "../../utils/model/media_sources";
import { TamsoAsset, TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { isSupportModule } from "../../utils/tamso_feature_table";
import { AlbumAddToDialog } from "../../widgets/album/album_add_to_dialog";
import {
  createFolderFlow,
  deleteFlow,
  downloadFlow,
  renameFlow,
} from "../../widgets/browser/browser_jobs";
import {
  castItems,
  childPath,
  downloadJob,
  isSambaFolder,
  itemKind,
  needsMyDevicesWarning,
} from "../../widgets/browser/item_rules";
import { browserShareContext } from "../../widgets/browser/open_entry";
import { askMyDevicesWarning, tellMessage } from "../../widgets/browser/select_mode_bar";
import { CheckUsbRegisterDialog } from "../../widgets/common/dialog/check_usb_register_dialog";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import {
  ShareType as ChooserType,
  showShareExportDialog,
} from "../../widgets/common/dialog/share_export_dialog";
import { Toast } from "../../widgets/common/toast";
import { CopyMovePanel } from "../../widgets/copy_move_panel/copy_move_panel";
import type { NavigatorApi } from "../../widgets/navigator";
import { showQvModalBottomSheet } from "../../widgets/qv_bottom_sheet";
import { pushSharePanel } from "../../widgets/share_panel/share_panel";
import { showVideoQualityDialog } from "../../widgets/video/video_quality_view";
import { transcodeFailureText, VideoTranscodeView } from "../../widgets/video/video_transcode_view";

/** The most items one share takes. */
export const SHARE_LIMIT = 20;

/** What a delete, move or rename is, for the "MyDevices" warning's title. */
export type FileAction = "delete" | "move" | "rename";

/** What the actions read of the page. */
export interface DetailActionsDeps {
  appBloc: AppBloc;
  context: () => Element;
  rootNavigator: NavigatorApi;
  exportItem: ExportItemInfo | undefined;
  /** The export's id and the folder inside it. */
  id: string;
  path: string;
  rootDisplay: string;
  /** Leaves select mode (and empties the selection). */
  leaveSelectMode: () => void;
  /** Where the album picker puts its result. */
  albumResults: { add(result: AlbumAddToResult): void };
}

/** The album picker's media items: photos, videos (by type or extension) and folders. */
export function albumMediaItems(items: readonly DetailItemInfo[]): TamsoAssetEntity[] {
  const kinds: Record<string, TamsoAsset> = {
    photo: TamsoAsset.photos_image,
    video: TamsoAsset.photos_video,
    folder: TamsoAsset.other,
  };
  return items.flatMap((item) => {
    const kind =
      item.type === "photo" || item.type === "video" || item.type === "folder"
        ? item.type
        : QvTool.getFileType(QvTool.getFileExtension(item.name));
    const assetType = kinds[kind];
    return assetType === undefined
      ? []
      : [
          new TamsoAssetEntity(item.path, {
            assetType,
            name: item.name,
            accessDate: item.accessDate,
          }),
        ];
  });
}

/** The page's display path: the root display text, and below the top folder the folder path. */
export function rootDisplayOf(rootDisplay: string, path: string): string {
  return path === "/" ? rootDisplay : `${rootDisplay}${path}`;
}

/** The folder browser's actions; see the file's head. */
export class DetailActions {
  constructor(private readonly deps: DetailActionsDeps) {}

  private get device() {
    return this.deps.appBloc.selectDeviceBloc.currentTamso;
  }

  private actionWord(action: FileAction): string {
    const s = S.current;
    return action === "delete"
      ? s.common_delete
      : action === "move"
        ? s.common_move
        : s.common_rename;
  }

  /**
   * Whether a delete, move or rename of `items` may go on: inside "MyDevices"
   * with a folder among them only after the warning's Yes. A check that
   * cannot be made refuses.
   */
  async canItemsBeChanged(items: readonly DetailItemInfo[], action: FileAction): Promise<boolean> {
    let warn: boolean;
    try {
      warn = needsMyDevicesWarning(items, this.deps.exportItem, this.deps.path);
    } catch (error) {
      Log.print(`_canItemsBeChanged: ${String(error)}`);
      return false;
    }
    if (!warn) return true;
    const proceed = await askMyDevicesWarning(this.deps.context(), this.actionWord(action));
    Log.print(`_showChangeMyDevicesWarning: proceed=${proceed}`);
    return proceed;
  }

  /** Deletes the items: to the recycle bin, or for good on a USB drive or a network folder. */
  async deleteData(items: readonly DetailItemInfo[], isSelectMode = false): Promise<void> {
    if (!(await this.canItemsBeChanged(items, "delete"))) return;
    Log.print(`delete ${items.length} items`);
    const exportItem = this.deps.exportItem;
    const isUsb = exportItem?.isUsb === true;
    await deleteFlow(this.deps, items, {
      permanent: isUsb || isSambaFolder(exportItem),
      recycleBinName: isUsb,
      refreshRoot: "tamsodetail",
      isSelectMode,
    });
  }

  /** Saves the items offline: copies them flat into the phone's offline folder. */
  async downloadData(items: readonly DetailItemInfo[], isSelectMode = false): Promise<void> {
    Log.print(`download ${items.length} items`);
    const device = this.device;
    await downloadFlow(
      this.deps,
      items.map((item) => item.name),
      downloadJob(items, {
        rootDisplay: rootDisplayOf(this.deps.rootDisplay, this.deps.path),
        deviceName: device?.name ?? "",
        nodeId: device?.id ?? "",
        exportId: this.deps.id,
      }),
      isSelectMode,
      "SelectExportBloc",
    );
  }

  /**
   * Renames one item: the dialog checks the name as it is typed, and on Save
   * asks the device whether it is taken, refuses by the rules, or starts the
   * rename task. A task that does not start says so and leaves the item.
   */
  async renameData(item: DetailItemInfo): Promise<void> {
    if (!(await this.canItemsBeChanged([item], "rename"))) return;
    await renameFlow(this.deps, item, {
      isTaken: (newName) =>
        QvAction.hasSameFolderInTamso({
          id: this.deps.id,
          path: childPath(this.deps.path, newName),
          option: { offset: 0, limit: 1 },
        }),
      isReserved: (typed) => isReservedFolderName(this.device, typed),
      nodeId: this.device?.id ?? "",
      refreshRoot: "tamsodetail",
      validity: this.deps.appBloc.selectExportBloc,
    });
  }

  /**
   * Makes a folder in the open folder: the dialog checks the name, the device
   * says whether it is taken, and a made folder reloads the list. A refusal of
   * the device shows over the dialog, which stays open.
   */
  async createFolder(reload: () => void): Promise<void> {
    await createFolderFlow(this.deps, {
      title: S.current.common_create_new_folder,
      validity: this.deps.appBloc.selectExportBloc,
      isTaken: (name) =>
        QvAction.hasSameFolderInTamso({
          id: this.deps.id,
          path: childPath(this.deps.path, name),
          option: { offset: 0, limit: 1 },
        }),
      isReserved: (name) => isReservedFolderName(this.device, name),
      devicePath: (name) => childPath(`/shared-from/${this.deps.id}${this.deps.path}`, name),
      reload,
    });
  }

  /** Opens the upload panel for the open folder. */
  addFileData(): void {
    const share = this.deps.exportItem?.info?.share;
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action="add"
        sourceRoot="cloud"
        sourceKind="tamso"
        sourcePath={`/shared-from/${this.deps.id}${this.deps.path === "/" ? "" : this.deps.path}`}
        sourceTamsoId={[this.device?.id ?? ""]}
        sourceUmsId={share?.extra ? share.extra.driveId : null}
        srcDisplayPath={rootDisplayOf(this.deps.rootDisplay, this.deps.path)}
      />,
      { name: "/copymove" },
    );
  }

  /** Makes a shortcut of a folder among the device's exports. */
  async createShortcut(item: DetailItemInfo): Promise<void> {
    const nodeId = this.device?.id ?? "";
    Log.print(
      `[TamsoDetailPage] createShortcut displayName:${item.name}, nodeID:${nodeId}, path:${item.path}`,
    );
    const s = S.current;
    if (await QvAction.createShortcut(item.name, nodeId, item.path)) {
      void this.deps.appBloc.selectExportBloc.pullRefreshExportItems(nodeId);
      Toast.show(s.shortcut_created_toast, { duration: 3 });
    } else {
      await tellMessage(this.deps.context(), s.common_unknown_error, s.common_uh_oh);
    }
  }

  /**
   * Makes a compatible MP4 copy of a video: the transcode view asks and
   * starts it; a copy the device refused says why, by its status code.
   */
  async transcodeMp4(item: DetailItemInfo): Promise<void> {
    const device = this.device;
    const bloc = new VideoOptionbloc(item.path);
    let result: TranscodeResult | undefined;
    try {
      result = await ShowDialogHelper.instance.showDialog<TranscodeResult>(
        (close) => (
          <VideoTranscodeView
            item={item}
            exportId={this.deps.id}
            bloc={bloc}
            nodeId={device?.id ?? ""}
            remoteTranscode={isSupportModule(device, "remoteTranscodeMp4")}
            close={close}
          />
        ),
        this.deps.context(),
      );
    } finally {
      bloc.dispose();
    }
    if (result === undefined) return;
    Log.d(`[TamsoDetailPage] _transcodeMp4 result: (${result.join(", ")})`);
    const [success, status] = result;
    if (success && status >= 0) return;
    const s = S.current;
    await tellMessage(
      this.deps.context(),
      transcodeFailureText(status),
      s.videoplayer_unable_to_transcode_title,
    );
  }

  /** Opens the quality sheet of a video. */
  async videoQuality(item: DetailItemInfo): Promise<void> {
    await showVideoQualityDialog(this.deps.context(), {
      name: item.name,
      path: item.path,
      source: VideoSource.tamso,
      size: item.size,
      mTime: item.accessDate,
      fromPlayer: false,
      rootNavigator: this.deps.rootNavigator,
    });
  }

  /** Casts a row: a photo with the page's other photos, anything else alone. */
  cast(item: DetailItemInfo, infos: readonly DetailItemInfo[] | undefined): void {
    const { paths, initIndex } = castItems(item, infos);
    const kind = itemKind(item);
    // A photo goes with the folder's other photos; anything else alone.
    const items = kind === "photo" ? paths.map((path) => new TamsoAssetEntity(path)) : paths;
    const host = {
      appBloc: this.deps.appBloc,
      navigator: this.deps.rootNavigator,
      rootNavigator: this.deps.rootNavigator,
      context: this.deps.context,
    };
    void import("../casting_page/casting_page").then((m) =>
      m.castingLaunch(host, item.name ?? "", items, "cast", {
        showCastingPage: true,
        showPlayerType: kind,
        initIndex,
      }),
    );
  }

  /** Hands the items to the copy/move panel; a move in "MyDevices" asks first. */
  async copyMoveData(
    action: "copy" | "move",
    items: readonly DetailItemInfo[],
    isSelectMode = false,
  ): Promise<void> {
    if (action === "move" && !(await this.canItemsBeChanged(items, "move"))) return;
    const share = this.deps.exportItem?.info?.share;
    const driveId = share?.extra?.driveId;
    void this.deps.rootNavigator.push(
      <CopyMovePanel
        action={action}
        sourceRoot="cloud"
        sourceKind="tamso"
        sourceTamsoId={[this.device?.id ?? ""]}
        sourceUmsId={driveId ?? null}
        sourceDataList={items.map((item) => ({
          name: item.name,
          type: item.type,
          date: item.accessDate,
          size: item.size,
          path: item.path,
          share,
        }))}
        isSelectMode={isSelectMode}
        selectDoneCb={this.deps.leaveSelectMode}
        srcDisplayPath={rootDisplayOf(this.deps.rootDisplay, this.deps.path)}
      />,
      { name: "/copymove" },
    );
  }

  /** Opens the album picker with the items' photos, videos and folders; nothing without any. */
  async addToAlbum(items: readonly DetailItemInfo[]): Promise<void> {
    const photos = albumMediaItems(items);
    if (photos.length === 0) return;
    await showQvModalBottomSheet<void>(this.deps.context(), (close) => (
      <AlbumAddToDialog
        tamsoId={this.device?.id ?? ""}
        resultSink={this.deps.albumResults}
        photos={photos}
        excludeAlbumId={-1}
        groupAlbumId={-1}
        close={() => close()}
        context={this.deps.context()}
      />
    ));
  }

  /** Offers sharing or handing one file to another app. */
  async shareAndExport(
    items: readonly DetailItemInfo[],
    exportDisabled: boolean,
    isSelectMode = false,
  ): Promise<void> {
    const choice = await showShareExportDialog(this.deps.context(), { exportDisabled });
    if (choice === ChooserType.share) {
      Log.print("tap share function");
      await this.shareData(items, isSelectMode);
    } else if (choice === ChooserType.export && items[0]) {
      Log.print("tap export function");
      void ShareToThirdParty.shareFile(
        browserShareContext(this.deps.context()),
        items[0].path,
        true,
        "TamsoDetail",
        items[0].name,
        items[0].type,
      );
    }
  }

  /** Opens the share panel after the USB, count and "^" checks. */
  async shareData(items: readonly DetailItemInfo[], isSelectMode = false): Promise<void> {
    const s = S.current;
    const context = this.deps.context();
    const device = this.device;
    const exportItem = this.deps.exportItem;
    const share = exportItem?.info?.share;
    const isUsb = exportItem?.isUsb === true;
    if (isUsb && !isSupportModule(device, "umsKeepShareLink")) {
      const driveId = share?.extra?.driveId ?? "";
      const registered = await ShowDialogHelper.instance.showDialog<boolean>(
        (close) => (
          <CheckUsbRegisterDialog nodeId={device?.id ?? ""} usbId={driveId} close={close} />
        ),
        context,
        { barrierDismissible: false },
      );
      if (registered !== true) {
        await tellMessage(
          context,
          device?.model === "Tamso X"
            ? s.unregister_usb_not_supported_tamsox
            : s.unregister_usb_not_supported,
        );
        return;
      }
    }
    if (items.length > SHARE_LIMIT) {
      await tellMessage(
        context,
        s.common_message_feature_over_limit(s.settings_share, SHARE_LIMIT),
      );
      return;
    }
    if (items.length === 1 && items[0]?.name.startsWith("^")) {
      await tellMessage(context, s.common_cannot_create_with_the_symbol);
      return;
    }
    const data = items.map((item) => ({
      tamsoId: device?.id ?? "",
      name: item.name,
      path: item.path,
      size: item.size ?? "",
      date: item.accessDate,
      type: item.type,
      ...(isUsb ? { rootDisName: share?.displayName ?? "" } : {}),
    }));
    void pushSharePanel(this.deps.rootNavigator, {
      shareSource: ShareSource.tamso,
      data,
      shareType: ShareType.share,
      shareAction: ShareAction.add,
      isSelectMode,
      toggleSelectMode: this.deps.leaveSelectMode,
      readOnly: isUsb ? share?.readonly === true : false,
      isRoot: this.deps.path === "/",
    });
  }
}
