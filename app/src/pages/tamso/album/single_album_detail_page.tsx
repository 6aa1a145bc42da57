// One album's page: its photos and videos in a grid under a cover header.
// In view mode a tap opens the viewer or the player; in select mode taps,
// long presses and ranges build a selection of at most 100. The back button
// tells the opener what to reload (`AlbumStatus`); the system back gives
// nothing. The album is one of the current device's or one shared with the
// user, which opens read-only from the sharer's device.
import { useEffect, useRef, useState } from "react";
import { map, merge, Subject, type Subscription } from "rxjs";
import {
  AlbumAction,
  type AlbumAddToResult,
  AlbumErrorMsg,
  AlbumFrom,
  type AlbumInfo,
  GroupInfo,
} from "../../../api/response/photos/album_info";
import type { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import {
  type FidDetail,
  SingleAlbumDetailBloc,
  SingleAlbumDetailMode,
} from "../../../blocs/albums/single_album_detail_bloc";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { ShareAction, ShareSource, ShareType } from "../../../blocs/shares/share_panel_records";
import { S } from "../../../generated/l10n";
import { getHaptics } from "../../../platform/haptics";
import { ScreenSizeClass } from "../../../theme/screen_size_class";
import { isolatedName } from "../../../utils/bidi_controls";
import { GotoPage } from "../../../utils/goto_page";
import { Log } from "../../../utils/log/log";
import { CastingSource } from "../../../utils/model/casting_source";
import { VideoSource } from "../../../utils/model/media_sources";
import { Options } from "../../../utils/model/options";
import { PickSource } from "../../../utils/model/pick_source";
import { TamsoAsset, TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { AlbumAddToDialog, showAlbumAddToResult } from "../../../widgets/album/album_add_to_dialog";
import { onBackKey } from "../../../widgets/back_key";
import { ActivityIndicator } from "../../../widgets/common/activity_indicator";
import type { ControlName } from "../../../widgets/common/control_name";
import { ShowDialogHelper } from "../../../widgets/common/dialog/dialog_helper";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../../widgets/common/isolated";
import { BottomMenu } from "../../../widgets/common/menu/bottom_menu";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { GettingDataView } from "../../../widgets/common/searching_widget";
import { SnackBar } from "../../../widgets/common/snack_bar";
import { TapArea } from "../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { namedPage } from "../../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../../widgets/navigator";
import { cameraRollRowCount, photoApiVersion } from "../../../widgets/new_home_page/home_pickers";
import { loaderFromPreferences } from "../../../widgets/photo_grid/preferred_loader";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import { pushSharePanel } from "../../../widgets/share_panel/share_panel";
import { showRangeSelectQuickTip } from "../../common/range_select_quick_tip_page";
import type { PhotoPathActions } from "../../photo_picker/pages/photo_path_actions";
import { BytesImage, showMaximumDialog } from "../people_parts";
import {
  openGotoFolder,
  openMoreSheet,
  type PhotoSetAction,
  photoSetPathActions,
  SelectBar,
  showBuildQuestion,
  showRebuildQuestion,
} from "../photo_set_parts";
import { albumAssetOf } from "../photo_set_rules";
import { AlbumBar } from "./album_bar";
import { AlbumDetailContent, GridMarks } from "./album_detail_grid";
import { type AlbumMenuAction, albumMenuRows } from "./album_detail_menu";
import {
  type AlbumChangeMarks,
  albumCastItems,
  albumCountLine,
  albumStatusOf,
  albumViewerAsset,
  cellAction,
  reopenIndex,
} from "./album_detail_rules";
import { pickAlbumPhotos } from "./album_device";
import { useAlbumErrorDialogs } from "./album_errors";
import { AlbumInfoDialog, albumDateText } from "./album_info_dialog";
import { AlbumNameDialog } from "./album_name_dialog";
import { albumPathSource } from "./album_paths";
import { AlbumStatus } from "./album_status";
import { BusyQuestion } from "./busy_question";

const TAG = "[SingleAlbumDetailPage]";
const SELECT_SHEET_HEIGHT = 56;
const SHARE_LIMIT = 100;
/** The text a file browser opened from here closes with to come back to the viewer or player. */
const BACK_TO_TARGET = "backToTargetBtn";

/** The page; see the file's head. */
export function SingleAlbumDetailPage({
  albumInfo,
  isAlbumGroupSupported,
}: {
  /**
   * The page writes to this object: a new share sets `shareId` and a new group is put into
   * `groups`. Whoever passed it in sees those changes, and they do not redraw the page by
   * themselves.
   */
  albumInfo: AlbumInfo;
  /**
   * Decides two things: whether the first load asks for a rebuild, and how `albumStatusOf` words
   * the changes for the opener.
   */
  isAlbumGroupSupported: boolean;
}) {
  const s = S.current;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const appBloc = BlocProvider.of(AppBloc);
  const element = useRef<HTMLDivElement>(null);
  // A function and not a value, because the ref is still empty on the first draw. Callers get the
  // page's element at the moment a dialog opens.
  const context = () => element.current ?? document.body;
  const shared = albumInfo.from === AlbumFrom.share;
  // One mutable object for the page's whole life. Writing to it does not redraw, and that is the
  // purpose: subscriptions and callbacks made at the start read the current list, range and marks
  // from it and not the values of an old draw.
  const [page] = useState(() => {
    const select = appBloc.selectDeviceBloc;
    const photoWithVideo = select.osSupportedMap.get("photoWithVideo") === true;
    // The device is fixed when the page opens. A shared album uses the sharer's device; an own one
    // keeps the device current at that moment, even if another is chosen later. A missing id
    // becomes "".
    const tamsoId = shared ? (albumInfo.sharedTamsoId ?? "") : (select.currentTamso?.id ?? "");
    Log.d(`${TAG} AlbumInfo: ${String(albumInfo)}`);
    // The album opens oldest first: the bloc reverses the device's newest-first order.
    const isAscendingOrder = true;
    const bloc = new SingleAlbumDetailBloc(
      tamsoId,
      albumInfo,
      isAscendingOrder,
      photoWithVideo,
      select.albumPhotoLimit,
    );
    // Errors the page itself hands the error dialogs (a refused save under a new title).
    const pageErrors = new Subject<AlbumErrorMsg>();
    return {
      tamsoId,
      photoWithVideo,
      bloc,
      // A reorder publishes the same list reversed in place: each list is drawn as a new one.
      photoListCopies: bloc.photoListStream.pipe(map((list) => [...list])),
      loader: loaderFromPreferences(),
      longPress: new Subject<number>(),
      marks: {
        newCover: false,
        photosChanged: false,
        albumUpdated: false,
        addedToOtherAlbum: false,
        addedToGroup: false,
      } as AlbumChangeMarks,
      isAscendingOrder,
      range: { on: false, start: -1 },
      // The selection as the grid's cells read it, each its own mark.
      selectionMarks: new GridMarks(),
      questionShown: false,
      pathSubscription: undefined as Subscription | undefined,
      addToResults: new Subject<AlbumAddToResult>(),
      addToSubscription: undefined as Subscription | undefined,
      photoList: [] as PhotoPlcInfo[],
      pageErrors,
      // The bloc's errors and the page's own, shown one at a time.
      errors: merge(bloc.errorMsgStream, pageErrors),
      pathSource: albumPathSource(bloc, tamsoId),
      paths: undefined as PhotoPathActions | undefined,
    };
  });
  const { bloc, tamsoId, photoWithVideo, loader, longPress, range } = page;
  // True until the bloc says otherwise, so an album not loaded yet is not drawn as an empty one.
  const loading = useStream(bloc.loadingStream, true);
  const photos = useStream<PhotoPlcInfo[]>(page.photoListCopies, []);
  const mode = useStream(bloc.modeStream, SingleAlbumDetailMode.view);
  const converting = useStream(bloc.fidConvertingStream, false);
  const cover = useStream<Uint8Array | undefined>(bloc.coverImageStream, undefined);
  const title = useStream(bloc.albumTitleStream, albumInfo.title);
  // A counter whose value is never read. Raising it redraws the page after `albumInfo` has been
  // changed in place, which React does not notice.
  const [, redraw] = useState(0);
  const { landscape, screenWidthClass, screenLongSideClass } = useScreenClasses();
  const selecting = mode === SingleAlbumDetailMode.select;
  // Handlers are called with an index into the grid. Renewing the list on each draw keeps those
  // indexes meaning the photos on screen, also for callbacks that were made in an earlier draw.
  page.photoList = photos;

  // A shared album is restored through its own call, and `rebuild` has no effect on it; the flag
  // matters for the device's own albums only.
  const getPhotosList = (rebuild: boolean) => {
    if (shared) void bloc.restoreSharedAlbum();
    else void bloc.doAlbumPhotosList(rebuild, photoWithVideo);
  };

  useAlbumErrorDialogs(page.errors, context, TAG, { dismissible: false });

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once for the page's life
  useEffect(() => {
    bloc.modeSink.add(SingleAlbumDetailMode.view);
    // Where groups are supported, the first load already asks for a rebuild. The refresh button
    // and the grid's pull ask for one in either case.
    getPhotosList(isAlbumGroupSupported);
    const subs = [
      bloc.selectedItemsStream.subscribe((items) => page.selectionMarks.set(items)),
      bloc.contentChangedStream.subscribe((changed) => {
        // Set once and never taken back: a later "not changed" must not hide an earlier change
        // from the opener. The redraw follows in both cases because the count line is read from
        // `albumInfo`.
        if (changed) page.marks.photosChanged = true;
        redraw((n) => n + 1);
      }),
      bloc.selectedMaxStream.subscribe((max) => {
        // A refused selection also ends a range in progress. Otherwise the next tap would be taken
        // as the end of a range that began before the limit was met.
        range.on = false;
        range.start = -1;
        void showMaximumDialog(context(), max);
      }),
      bloc.buildEventErrMsgStream.subscribe((text) => {
        // Build messages can arrive while the question is open, and a second one is not stacked on
        // it.
        if (page.questionShown) return;
        page.questionShown = true;
        void showBuildQuestion(context(), text).then((update) => {
          // A question closed without an answer returns before the flag is lowered, so further
          // build messages on this page open no question. A plain yes or no lowers it and lets the
          // next message ask again.
          if (update === undefined) return;
          page.questionShown = false;
          if (update) void bloc.doAlbumPhotosList(true, photoWithVideo);
        });
      }),
    ];
    const release = onBackKey(() => navigator.pop());
    // The subscriptions go before the bloc is disposed, so nothing it sends while closing reaches
    // a page that has gone. The bottom bar is shown again at the end because the page can be left
    // in the middle of select mode, where it is hidden.
    return () => {
      release();
      for (const sub of subs) sub.unsubscribe();
      page.pathSubscription?.unsubscribe();
      page.addToResults.complete();
      page.addToSubscription?.unsubscribe();
      page.pageErrors.complete();
      void loader.stop();
      bloc.dispose();
      longPress.complete();
      appBloc.showHideBottomNaviBar(true);
    };
  }, []);

  const enterSelectMode = () => {
    appBloc.showHideBottomNaviBar(false);
    bloc.modeSink.add(SingleAlbumDetailMode.select);
    showRangeSelectQuickTip(context());
  };
  // Clears the mode, the selection and the range together. With `range.on` left true, the first
  // tap of the next selection would close a range from an old index. `castAlbum` calls this from
  // view mode as well.
  const leaveSelectMode = () => {
    appBloc.showHideBottomNaviBar(true);
    bloc.modeSink.add(SingleAlbumDetailMode.view);
    bloc.doClearSelectedItem();
    range.on = false;
    range.start = -1;
  };

  /** The device file browser on a go-to request, on this page's stack; the text it closed with. */
  const gotoPhotosDetailPage = (goto: GotoPage) =>
    openGotoFolder(navigator, appBloc.selectDeviceBloc.currentTamso, goto);

  /**
   * A viewer or player that closed with a go-to request: the folder opens,
   * and coming back from it with "backToTargetBtn" opens `reopen` again at
   * the request's photo (none when the album no longer has it), else at `at`.
   */
  const followGoto = async (value: unknown, at: number, reopen: (index: number) => void) => {
    // Viewer and player can close with other values or none; those end here and the user stays in
    // the grid.
    if (!(value instanceof GotoPage)) return;
    const back = await gotoPhotosDetailPage(value);
    if (back !== BACK_TO_TARGET) return;
    // The list is read again after the folder has closed, since the album may have changed
    // meanwhile. With fids 5, 6 and 7, a request for 7 reopens index 2, and one for 8 gives null
    // and opens nothing.
    const index = reopenIndex(page.photoList, value.itemInfo?.fid, at);
    if (index !== null) reopen(index);
  };

  const openAlbumPreview = (index: number, isSlideShow = false) => {
    const list = page.photoList;
    if (list.length === 0) return;
    const assets = list.map((photo) => albumViewerAsset(photo, albumInfo, tamsoId));
    const fid = list[index]?.fid;
    // The index is turned into a fid and back to the first place that fid has. A photo listed
    // twice therefore opens at its first place. An index outside the list has no fid, `findIndex`
    // gives -1, and `Math.max` makes it 0.
    const start = Math.max(
      0,
      list.findIndex((photo) => photo.fid === fid),
    );
    void rootNavigator
      .push<unknown>(
        namedPage("PhotoPreviewPage", {
          assets,
          index: start,
          previewMode: 2,
          flag: isSlideShow,
          options: new Options(PickSource.album, {
            castingSource: shared ? CastingSource.cloud : CastingSource.tamso,
            headerTitle: s.common_photos,
            gridTotals: assets.length,
            apiVer: 2,
            isAscendingOrder: page.isAscendingOrder,
          }) as never,
        }),
      )
      .then((value) => followGoto(value, start, (i) => openAlbumPreview(i)));
  };

  const openAlbumVideo = (index: number) => {
    const photo = page.photoList[index];
    if (!photo) return;
    // Drops the listener of an earlier tap that is still waiting, so two quick taps on videos do
    // not open two players.
    page.pathSubscription?.unsubscribe();
    page.pathSubscription = bloc.getSharedPathStream.subscribe((details: FidDetail[]) => {
      // Listens for one answer and then lets go. The stream is shared, and a listener left here
      // would open a player on a later path answer meant for something else.
      page.pathSubscription?.unsubscribe();
      page.pathSubscription = undefined;
      // One index was asked for, so the first entry is the whole answer. A missing entry and an
      // empty path both lead to the rebuild question; only the missing one is logged as an error.
      const detail = details[0];
      if (!detail || detail.path === "") {
        if (!detail) Log.e(`${TAG} _openAlbumVideo, fid2path error.`);
        void showFidToPathError();
        return;
      }
      const source = shared ? VideoSource.tamsoSharedAlbum : VideoSource.tamso;
      void rootNavigator
        .push<unknown>(
          namedPage("VideoPlayerPage", {
            name: detail.fileName,
            path: detail.path,
            source,
            castingSource: source,
            mTime: photo.time,
            isExternalDrive: photo.ext,
            tamsoAssestsFile: new TamsoAssetEntity(String(photo.fid), {
              fid: photo.fid,
              csum: photo.csum,
              tCsum160: photo.tCsum160,
              assetType: TamsoAsset.photos_video,
              isVideo: true,
              ext: photo.ext,
              dupCount: photo.dupCount,
            }),
          }),
        )
        .then((value) => followGoto(value, index, openAlbumVideo));
    });
    // Asked after the listener is in place, so an answer cannot slip by unheard. The listener then
    // opens the player or the question.
    void bloc.doFidToSharedPath([index]);
  };

  const showFidToPathError = async () => {
    const update = await showRebuildQuestion(
      context(),
      s.photo_title_convert_path_failed,
      s.photo_message_action_convert_failed,
    );
    // Closing the question and answering no are treated alike: no rebuild is started.
    if (update) void bloc.doAlbumPhotosList(true, photoWithVideo);
  };

  const addPhotos = async () => {
    const select = appBloc.selectDeviceBloc;
    const device = select.currentTamso;
    const items = await pickAlbumPhotos(
      {
        photoCount: select.photoCount,
        apiVer: photoApiVersion(device?.model, device?.osVersion),
      },
      tamsoId,
      rootNavigator,
    );
    // Nothing is sent when the picker gives no items back, as when it is left without a choice.
    if (items) void bloc.doAddPhotos(items, photoWithVideo);
  };

  const onTap = (index: number) => {
    const photo = page.photoList[index];
    if (!photo) return;
    // The decision is made in `cellAction`, and this handler carries it out. An answer of "none",
    // for example for a deleted photo in view mode, matches no branch and the tap has no effect.
    const action = cellAction(
      selecting,
      "tap",
      { deleted: photo.isDeleted, video: photo.type === "video" },
      { repair: albumInfo.repair, rangeSelecting: range.on },
    );
    if (action === "openVideo") openAlbumVideo(index);
    else if (action === "openPhoto") openAlbumPreview(index);
    else if (action === "rangeEnd") {
      // The range is ended before the bloc is asked, so the next tap is a plain toggle whatever
      // comes of it. After a hold on 3 and a tap on 9 the bloc gets 3 and 9; `range.start` keeps
      // its old value, which is not read until a new range has set it.
      range.on = false;
      bloc.doRangeSelected(range.start, index);
    } else if (action === "toggle") bloc.doSelectedItem(index);
  };
  const onLongPress = (index: number) => {
    const photo = page.photoList[index];
    if (!photo) return;
    const action = cellAction(
      selecting,
      "longPress",
      { deleted: photo.isDeleted, video: photo.type === "video" },
      { repair: albumInfo.repair, rangeSelecting: range.on },
    );
    if (action === "enterSelect") {
      // The mode is changed first and the held photo is selected after it, so the new selection
      // begins with that photo.
      enterSelectMode();
      bloc.doSelectedItem(index);
    } else if (action === "rangeStart" && bloc.doSelectedRangeStart(index)) {
      // Reached when the bloc has accepted the photo as a start. If it refuses, the range stays
      // off, and there is no vibration and no signal to the grid, so the user is not told of a
      // range that does not exist.
      range.on = true;
      range.start = index;
      void getHaptics().vibrate("light");
      longPress.next(index);
    }
  };

  const showSnackBar = (text: string) => SnackBar.show(text, { action: s.common_ok });

  const showAddToResult = (result: AlbumAddToResult) => {
    // One opening of the sheet takes one result; the listener is removed before the result is
    // handled.
    page.addToSubscription?.unsubscribe();
    page.addToSubscription = undefined;
    // A failure is shown but leaves no mark, so the opener is not told to reload for it.
    if (!result.success) {
      showAlbumAddToResult(context(), result);
      return;
    }
    if (result.album instanceof GroupInfo) {
      page.marks.addedToGroup = true;
      // Compared by id, so adding the album to a group it is already in does not list that group
      // twice. A new group goes to the front.
      if (!albumInfo.groups.some((group) => group.id === result.album.id))
        albumInfo.groups.unshift(result.album);
    } else page.marks.addedToOtherAlbum = true;
    showAlbumAddToResult(context(), result);
  };
  /** Opens the add-to sheet; its result comes through `showAddToResult`. */
  const openAddTo = (photos: TamsoAssetEntity[], excludeAlbumId: number, groupAlbumId: number) => {
    // A listener from an earlier opening is replaced, so one result is not handled twice. It is
    // not removed when the sheet closes, so a result that comes after that is still shown and
    // marked.
    page.addToSubscription?.unsubscribe();
    page.addToSubscription = page.addToResults.subscribe(showAddToResult);
    return showQvModalBottomSheet<void>(context(), (close) => (
      <AlbumAddToDialog
        tamsoId={tamsoId}
        resultSink={{
          add: (result) => {
            if (!page.addToResults.closed) page.addToResults.next(result);
          },
        }}
        photos={photos}
        excludeAlbumId={excludeAlbumId}
        groupAlbumId={groupAlbumId}
        close={() => close()}
        context={context()}
      />
    ));
  };

  const changeAlbumCover = async () => {
    if (page.photoList.length === 0 || tamsoId === "") return;
    const photo = await rootNavigator.push<PhotoPlcInfo>(
      namedPage("AlbumChooseCoverPage", {
        tamsoId,
        albumId: albumInfo.id,
        photos: page.photoList,
      }),
    );
    if (!photo) return;
    // Marked once a photo has been chosen, before the bloc has answered. Leaving the page right
    // after the choice therefore still tells the opener about the cover.
    page.marks.newCover = true;
    bloc.doUpdateMainCover(photo);
  };

  const renameAlbum = async () => {
    let sub: Subscription | undefined;
    await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        // Subscribed inside the dialog's builder because it needs `close`. Either outcome closes
        // the dialog, and only a success leaves the mark. The listener is removed after the dialog
        // has gone, by whatever way it was closed.
        sub = bloc.renameResultStream.subscribe((ok) => {
          if (ok) page.marks.albumUpdated = true;
          close(ok);
        });
        return (
          <AlbumNameDialog
            title={s.album_rename_this(s.album_album)}
            message={s.album_rename_this_message(s.album_album.toLowerCase())}
            word={s.album_album}
            busyStream={bloc.renamingStream}
            forNewOne={false}
            onSave={(name) => void bloc.doRenameAlbume(name)}
            onCancel={() => close(false)}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    sub?.unsubscribe();
  };

  const deleteAlbum = async () => {
    let sub: Subscription | undefined;
    // Changes the wording from delete to remove. The request to the bloc is the same for both
    // kinds of album.
    const cloud = albumInfo.isCloudImport;
    const done = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        sub = bloc.deleteResultStream.subscribe((ok) => {
          if (ok) {
            // Refreshes the device's photo figures in the background. A failure is swallowed,
            // since the album is already deleted and the dialog should close regardless.
            void appBloc.selectDeviceBloc.getPhotosInfo(tamsoId).catch(() => undefined);
            showSnackBar(s.album_title_deleted_album_successfully);
          }
          close(ok);
        });
        return (
          <BusyQuestion
            busyStream={bloc.deletingStream}
            title={cloud ? `${s.album_remove_this_album}?` : s.album_delete_this_ask(s.album_album)}
            message={cloud ? s.album_remove_this_album_message : s.album_delete_this_message}
            confirm={cloud ? s.common_remove : s.common_delete}
            testId="album-delete-confirm"
            onConfirm={() => void bloc.doDeleteAlbum()}
            onCancel={() => close(false)}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    sub?.unsubscribe();
    // Reports a changed list and nothing else, leaving `page.marks` aside: a new cover or changed
    // photos mean nothing for an album that no longer exists. A cancelled or failed deletion keeps
    // the page open.
    if (done === true) navigator.pop(new AlbumStatus(false, false, false, true, false));
  };

  const downloadAlbum = async () => {
    let sub: Subscription | undefined;
    await ShowDialogHelper.instance.showDialog<void>((close) => {
      sub = bloc.downloadResultStream.subscribe((ok) => {
        sub?.unsubscribe();
        // Sent on success alone, while the dialog closes either way.
        if (ok) appBloc.notificationBloc.notifyFileOperationSink.add("download");
        close();
      });
      return (
        <BusyQuestion
          busyStream={bloc.downloadingStream}
          title={s.common_label_save_offline}
          message={`${s.album_download_make} `}
          boldText={isolatedName(albumInfo.title)}
          tailText={` ${s.album_download_available_offline}`}
          confirm={s.save}
          confirmColor={ThemeColor.tertiary}
          testId="album-download-confirm"
          onConfirm={() => void bloc.doDownloadAlbum()}
          onCancel={() => close()}
        />
      );
    }, context());
    sub?.unsubscribe();
  };

  const castAlbum = () => {
    const list = page.photoList;
    if (list.length === 0) return;
    // Without the testing permission videos are left out, so an album of two videos gives an empty
    // list here although the grid is not empty. The user then gets the message below.
    const items = albumCastItems(list, albumInfo, appBloc.permissionTestingFeature);
    if (items.length === 0)
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <SimpleMessageDialog
            title={s.casting_no_photos_title}
            message={s.casting_album_no_photos_message}
            textAlign="center"
            rightButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close())}
          />
        ),
        context(),
      );
    else {
      // The casting module is imported at this point, so it is loaded when a cast is started and
      // not with the page. The current order goes with the items so that the device can be told
      // which way the grid runs.
      const host = { appBloc, navigator, rootNavigator, context };
      void import("../../casting_page/casting_page").then((m) =>
        m.castingAlbum(host, items, page.isAscendingOrder),
      );
    }
    // Runs at once, without waiting for the import or for the message to be closed.
    leaveSelectMode();
  };

  const shareAlbum = async () => {
    // An absent id and an empty one both mean not shared. This one test picks the source, the
    // action and whether the item carries an id.
    const shareId = albumInfo.shareId ?? "";
    const edit = shareId !== "";
    const item: Record<string, unknown> = {
      tamsoId,
      name: albumInfo.title,
      path: "",
      size: "",
      date: albumInfo.time,
      type: "album",
      album_id: albumInfo.id,
    };
    if (edit) item.id = shareId;
    const result = await pushSharePanel(rootNavigator, {
      shareSource: edit ? ShareSource.cloud : ShareSource.album,
      data: [item],
      shareType: ShareType.share,
      shareAction: edit ? ShareAction.edit : ShareAction.add,
      isSelectMode: false,
      readOnly: true,
      isRoot: false,
    });
    // The panel gives a string when the share has changed; anything else, such as a panel that was
    // dismissed, leaves the album as it was.
    if (typeof result !== "string") return;
    Log.d(`${TAG} _shareAlbum ${edit ? "delete share" : `create shareId: ${result}`}`);
    // Stored as it comes, an empty string included, which turns the album back into an unshared
    // one: the icon goes and the menu offers "Share" again. The redraw is needed because
    // `albumInfo` is a plain object.
    albumInfo.shareId = result;
    page.marks.albumUpdated = true;
    redraw((n) => n + 1);
  };

  const saveToMyAlbums = async () => {
    let sub: Subscription | undefined;
    const saved = await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        // The second value has two meanings: after a failure it holds the error's key, which is
        // compared here and passed on below.
        sub = bloc.saveResultStream.subscribe(([ok, id]) => {
          // A used title keeps the dialog open, saying so.
          if (!ok && id === "PhotoAlbumTitleNotAllowed") return;
          close(ok);
          // The dialog is closed first, so the error appears over the page and not over the name
          // field. It travels through `pageErrors`, which is merged with the bloc's errors.
          if (!ok) page.pageErrors.next(new AlbumErrorMsg(AlbumAction.createAlbum, id, ""));
        });
        return (
          <AlbumNameDialog
            title={s.album_create_newone_title(s.album_album)}
            message={s.album_create_newone_hint(s.album_album.toLowerCase())}
            word={s.album_album}
            busyStream={bloc.savingStream}
            forNewOne
            initial={albumInfo.title}
            usedNameStream={bloc.titleErrorStream}
            onSave={(name) => void bloc.doSaveToMyAlbums(name)}
            onCancel={() => close(false)}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    sub?.unsubscribe();
    if (saved === true) SnackBar.show(s.album_save_auto_album_success_msg);
  };

  // ---- the selection's actions: each works on the photos taken when it was chosen ----

  const pathActions = (): PhotoPathActions => {
    // Built on first use and then kept, so its callbacks belong to the draw in which it was made.
    // They may therefore use just what lasts as long as the page, such as the blocs and `page`,
    // and not values taken from one draw.
    page.paths ??= photoSetPathActions({
      bloc: page.pathSource,
      context,
      rootNavigator,
      pickSource: PickSource.album,
      shareSource: ShareSource.album,
      exportFrom: "SingleAlbumDetail",
      tag: TAG,
      photosWord: s.common_items,
      shareLimit: SHARE_LIMIT,
      update: () => void bloc.doAlbumPhotosList(true, photoWithVideo),
      leaveSelectMode,
      taskStarted: (action) => {
        appBloc.notificationBloc.notifyFileOperationSink.add(action);
        appBloc.showTaskToast(true);
      },
      openFolder: (goto) => void gotoPhotosDetailPage(goto),
    });
    return page.paths;
  };

  const addPhotoToAnotherAlbum = async (selection: number[]) => {
    if (selection.length === 0 || page.photoList.length === 0) return;
    // The selection holds indexes. One that no longer points at a photo after a reload is dropped
    // here and adds no empty entry.
    const photos = selection.flatMap((i) => {
      const photo = page.photoList[i];
      return photo ? [albumAssetOf(photo)] : [];
    });
    // Waits for the sheet to close, not for the result. Select mode therefore also ends when the
    // sheet is dismissed without a choice.
    await openAddTo(photos, albumInfo.id, -1);
    leaveSelectMode();
  };

  const removeAlbumPhotos = async (selection: number[]) => {
    if (selection.length === 0) return;
    // Copied because `leaveSelectMode` clears the bloc's selection before the question is even
    // shown. The fids are likewise looked up before that call.
    const taken = [...selection];
    const done =
      taken.length === 1
        ? s.album_title_photo_removed_successfully
        : s.album_title_photos_removed_successfully;
    // The photos are taken now: a reload under the question changes nothing.
    const fids = bloc.fidsAt(taken);
    // Ends select mode ahead of the question, so a cancelled removal does not bring the selection
    // back.
    leaveSelectMode();
    let sub: Subscription | undefined;
    await ShowDialogHelper.instance.showDialog<boolean>(
      (close) => {
        sub = bloc.removeResultStream.subscribe((ok) => {
          if (ok) showSnackBar(done);
          close(ok);
        });
        return (
          <BusyQuestion
            busyStream={bloc.removingStream}
            title={s.album_remove_items_from_this}
            message={s.album_remove_items_from_this_message}
            confirm={s.common_remove}
            testId="album-remove-confirm"
            onConfirm={() => void bloc.doRemovePhotos(taken, photoWithVideo, fids)}
            onCancel={() => close(false)}
          />
        );
      },
      context(),
      { barrierDismissible: false },
    );
    sub?.unsubscribe();
  };

  // Called anew for each selection, so the actions hold the indexes of the selection they were
  // drawn with. The bar and its sheet are made from the same definitions and differ where the
  // sheet overrides them.
  const selectionActions = (selection: number[]) => {
    const any = selection.length > 0;
    // Turns indexes into fids when an action runs and not while the bar is drawn. The path actions
    // take them as strings.
    const taken = () => bloc.fidsAt(selection).map(String);
    const offline: PhotoSetAction = {
      icon: 59736,
      label: s.common_label_save_offline,
      enabled: any,
      testId: "album-selection-offline",
      run: () => void pathActions().download(taken()),
    };
    const share: PhotoSetAction = {
      icon: 59949,
      label: s.settings_share,
      enabled: any,
      testId: "album-selection-share",
      // For a shared album this true makes the chooser open with sharing disabled, since the user
      // cannot share on what belongs to someone else's device.
      run: () => void pathActions().shareAndExport(taken(), shared),
    };
    const copy: PhotoSetAction = {
      icon: 59724,
      label: s.common_label_copy,
      enabled: any,
      testId: "album-selection-copy",
      run: () => void pathActions().copy(taken()),
    };
    const gotoLocation: PhotoSetAction = {
      icon: 59803,
      label: s.goto_to_file_location,
      enabled: selection.length === 1,
      testId: "album-selection-goto",
      run: () => {
        // The button needs exactly one selected photo, but its index may no longer lead to a fid
        // by the time it is tapped; then nothing is opened.
        const fid = taken()[0];
        if (fid !== undefined) void pathActions().gotoFilePath(fid);
      },
    };
    const addTo: PhotoSetAction = {
      icon: 60055,
      label: s.album_add_to_other,
      enabled: any,
      testId: "album-selection-add-to",
      run: () => void addPhotoToAnotherAlbum(selection),
    };
    const remove: PhotoSetAction = {
      icon: 59896,
      label: s.album_remove_from_this,
      enabled: any,
      testId: "album-selection-remove",
      run: () => void removeAlbumPhotos(selection),
    };
    // The sheet can be opened only with a selection, so its rows are set to enabled outright. The
    // folder row keeps its own rule, because three selected photos open the sheet but cannot lead
    // to one folder. Automatic albums get no removal row.
    const more: PhotoSetAction = {
      icon: 59857,
      label: S.current.more,
      enabled: any,
      testId: "album-selection-more",
      run: () =>
        openMoreSheet(context(), [
          { ...offline, enabled: true },
          {
            ...share,
            enabled: true,
            // This sheet belongs to own albums alone, since a shared album's bar has no such
            // button, so false is fixed here.
            run: () => void pathActions().shareAndExport(taken(), false),
          },
          null,
          { ...addTo, enabled: true },
          { ...copy, enabled: true },
          gotoLocation,
          ...(appBloc.permissionTestingFeature
            ? [
                {
                  icon: 60058,
                  label: S.current.common_label_add_tags,
                  enabled: false,
                  testId: "album-selection-tags",
                  run: () => {},
                },
              ]
            : []),
          ...(albumInfo.isAuto ? [] : [null, { ...remove, enabled: true }]),
        ]),
    };
    // A shared album is read-only here: saving and export remain, and copying, adding and the
    // sheet with its removal are left out.
    return shared ? [offline, share] : [offline, share, copy, addTo, more];
  };

  // Carries out the menu's choice. `delete` and `remove` lead to the same method, which picks its
  // wording from the album itself.
  const runMenu = (action: AlbumMenuAction) => {
    if (action === "slideshow") openAlbumPreview(0, true);
    else if (action === "sort") {
      // The flag is turned before the bloc is asked, and it is what the viewer, the cast and the
      // next menu read. It is not React state: the page is redrawn when the bloc publishes the
      // list in its new order.
      page.isAscendingOrder = !page.isAscendingOrder;
      bloc.doReOrder(page.isAscendingOrder);
    } else if (action === "addPhotos") void addPhotos();
    else if (action === "addToGroup") void openAddTo([], -1, albumInfo.id);
    else if (action === "changeCover") void changeAlbumCover();
    else if (action === "rename") void renameAlbum();
    else if (action === "delete" || action === "remove") void deleteAlbum();
    else if (action === "saveOffline") void downloadAlbum();
    else if (action === "cast") castAlbum();
    else if (action === "share") void shareAlbum();
    else if (action === "saveToMyAlbums") void saveToMyAlbums();
  };
  // The rows are worked out when the menu opens, so they match the order, the share id and the
  // number of photos at that moment. A menu already open does not follow later changes.
  const showMoreMenu = () => {
    const select = appBloc.selectDeviceBloc;
    const rows = albumMenuRows(albumInfo, {
      // A key the device does not list counts as unsupported, because just a stored true passes.
      gate: (key) => select.osSupportedMap.get(key) === true,
      testing: appBloc.permissionTestingFeature,
      empty: page.photoList.length === 0,
      ascending: page.isAscendingOrder,
    });
    void showQvModalBottomSheet<void>(context(), () => (
      <BottomMenu
        header={{
          title: albumInfo.title,
          fileType: "",
          subTitle: [albumDateText(albumInfo.time)],
        }}
        menus={rows.map((row) => ({
          icon: row.icon,
          title: row.title,
          disable: row.disable,
          showDivider: row.showDivider,
          onTap: () => runMenu(row.action),
        }))}
      />
    ));
  };

  const back = () => {
    // Hides a message still on display, so it does not follow the user to the page below. The
    // system back skips this method and pops without a status.
    SnackBar.hide();
    navigator.pop(albumStatusOf(page.marks, isAlbumGroupSupported));
  };
  const openInfo = () =>
    void ShowDialogHelper.instance.showDialog<void>(
      (close) => (
        <AlbumInfoDialog
          tamsoId={tamsoId}
          albumInfo={albumInfo}
          photoList={page.photoList}
          close={() => close()}
        />
      ),
      context(),
      { barrierDismissible: false },
    );

  // When true, the title stands in the cover header and the bar's own is blank; otherwise there is
  // no header and the bar shows it.
  const showsPhotos = !loading && photos.length > 0;
  // On a window 800 high the header takes 280 when the screen's long side is in the small class
  // and 240 otherwise. The rounded number is also given to the grid, which must reckon with the
  // same height as the one drawn.
  const headerHeight = Math.round(
    window.innerHeight * (screenLongSideClass === ScreenSizeClass.small ? 0.35 : 0.3),
  );
  const countLine = albumCountLine(albumInfo, photoWithVideo, shared);
  // An undefined cover means it is still awaited and shows the spinner; any bytes, even none, are
  // handed to the image widget. The veil lies over the header in select mode and covers the info
  // button with it.
  const header = (
    <div
      data-testid="album-detail-header"
      style={{ position: "relative", height: headerHeight, overflow: "hidden" }}
    >
      {cover === undefined ? (
        <div
          data-testid="album-cover-loading"
          style={{
            height: "100%",
            background: "#d7d8da",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ActivityIndicator color={ThemeColor.secondary} />
        </div>
      ) : (
        <BytesImage testId="album-cover" bytes={cover} style={{ width: "100%", height: "100%" }} />
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 100,
          background: "linear-gradient(rgba(0, 0, 0, 0), rgba(0, 0, 0, 0.7))",
          display: "flex",
          alignItems: "flex-end",
          padding: "0 12px 10px",
          boxSizing: "border-box",
          gap: 8,
          color: "#ffffff",
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="album-detail-title"
            style={{
              ...textStyle("headlineSmall"),
              color: "#ffffff",
              fontWeight: 700,
              overflowWrap: "anywhere",
            }}
          >
            <Isolated>{title}</Isolated>
          </div>
          <div
            style={{
              ...textStyle("bodySmall"),
              color: "#ffffff",
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {albumDateText(albumInfo.time)}
          </div>
          <div
            data-testid="album-count-line"
            style={{
              ...textStyle("bodySmall"),
              color: "#ffffff",
              display: "flex",
              gap: 4,
              alignItems: "center",
            }}
          >
            {(albumInfo.shareId ?? "") !== "" && (
              <QvIcon codePoint={QvIcons.share} size={14} color="#ffffff" />
            )}
            {countLine}
          </div>
        </div>
        <TapArea
          testId="album-info-button"
          label={S.current.settings_details}
          onTap={openInfo}
          style={{ padding: 6 }}
        >
          <QvIcon codePoint={QvIcons.info} size={22} color="#ffffff" />
        </TapArea>
      </div>
      {selecting && (
        <div
          data-testid="album-header-veil"
          style={{
            position: "absolute",
            inset: 0,
            background: lightDark("rgba(255, 255, 255, 0.6)", "rgba(0, 0, 0, 0.6)"),
          }}
        />
      )}
    </div>
  );

  let body: React.ReactNode;
  // An empty album offers to choose photos unless it is being repaired or is shared. The text and
  // the handler are withheld under the same condition, so there is no button without an effect.
  if (loading) body = <GettingDataView />;
  else if (photos.length === 0)
    body = (
      <NoItemWidget
        image="emptyAlbum.png"
        title={s.album_empty_message(s.common_photos)}
        btnText={albumInfo.repair || shared ? undefined : s.album_choose_photos}
        onTap={albumInfo.repair || shared ? undefined : () => void addPhotos()}
      />
    );
  else
    body = (
      <AlbumDetailContent
        label={title}
        header={header}
        headerHeight={headerHeight}
        photos={photos}
        columns={cameraRollRowCount(landscape, screenWidthClass)}
        tamsoId={tamsoId}
        loader={loader}
        longPress={longPress}
        selecting={selecting}
        marks={page.selectionMarks}
        showLive={!shared}
        liveText={s.common_live}
        bottomSpace={selecting ? SELECT_SHEET_HEIGHT : 0}
        onTap={onTap}
        onLongPress={onLongPress}
        onRefresh={() => getPhotosList(true)}
      />
    );

  // Without `run` the button is dimmed but keeps its place in the bar. During loading it looks
  // normal and ignores taps, so a refresh cannot be started on top of the one running.
  const barButton = (testId: string, icon: number, label: ControlName, run?: () => void) => (
    <TapArea
      testId={testId}
      label={label}
      onTap={() => {
        if (!loading && run) run();
      }}
      style={{ padding: 8, opacity: run ? 1 : 0.4 }}
    >
      <QvIcon codePoint={icon} size={22} color="#ffffff" />
    </TapArea>
  );

  // In select mode an invisible second "Cancel" stands at the right end of the bar. It is as wide
  // as the real one at the left, which keeps the count centred in any language.
  return (
    <div
      ref={element}
      data-testid="single-album-detail-page"
      style={{ display: "flex", flexDirection: "column", height: "100%" }}
    >
      {selecting ? (
        <AlbumBar>
          <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
            <TapArea testId="album-select-cancel" onTap={leaveSelectMode} style={{ padding: 8 }}>
              <span style={{ ...textStyle("bodyMedium"), color: "#ffffff" }}>
                {s.common_cancel}
              </span>
            </TapArea>
            <div
              data-testid="album-selected-count"
              style={{
                ...textStyle("titleMedium"),
                color: "#ffffff",
                flex: 1,
                textAlign: "center",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              <SelectedCount bloc={bloc} />
            </div>
            <span style={{ ...textStyle("bodyMedium"), padding: 8, visibility: "hidden" }}>
              {s.common_cancel}
            </span>
          </div>
        </AlbumBar>
      ) : (
        <AlbumBar
          title={showsPhotos ? "" : title}
          onBack={back}
          actions={
            <>
              {barButton("album-refresh", QvIcons.history, s.common_refresh, () =>
                getPhotosList(true),
              )}
              {barButton(
                "album-select",
                QvIcons.check,
                s.common_select,
                albumInfo.repair
                  ? undefined
                  : () => {
                      // Checked when tapped: an empty album has nothing to select, and entering
                      // the mode would hide the bottom bar for no use.
                      if (page.photoList.length > 0) enterSelectMode();
                    },
              )}
              {barButton(
                "album-more",
                QvIcons.more,
                s.more,
                albumInfo.repair ? undefined : showMoreMenu,
              )}
            </>
          }
        />
      )}
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        {body}
        {showsPhotos && converting && (
          <div
            data-testid="album-converting"
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ActivityIndicator color={ThemeColor.secondary} />
          </div>
        )}
        {!loading && albumInfo.repair && (
          <div
            data-testid="album-repair-banner"
            style={{
              ...textStyle("bodySmall"),
              // Centred by its margins: placed at the middle and shifted back, it would fit
              // its text to the half of the screen right of the middle.
              position: "absolute",
              bottom: 16,
              left: 0,
              right: 0,
              margin: "0 auto",
              width: "fit-content",
              maxWidth: "65vw",
              display: "flex",
              gap: 8,
              alignItems: "center",
              padding: "8px 14px",
              borderRadius: 18,
              background: "rgba(0, 0, 0, 0.7)",
              color: "#ffffff",
            }}
          >
            <ActivityIndicator radius={7} color="#ffffff" />
            {s.photo_rebuilding_lib}
          </div>
        )}
      </div>
      {selecting && <SelectionBar bloc={bloc} actions={selectionActions} />}
    </div>
  );
}

// The selection's count and its bar follow the selection themselves: a new
// selection draws them and the cells whose mark changed, not the page.

function SelectedCount({ bloc }: { bloc: SingleAlbumDetailBloc }) {
  // Subscribed here and not in the page, which would otherwise redraw the whole grid for a new
  // number.
  const count = useStream(bloc.selectedCountStream, 0);
  return <>{S.current.common_label_num_item_selected(count)}</>;
}

function SelectionBar({
  bloc,
  actions,
}: {
  bloc: SingleAlbumDetailBloc;
  /**
   * Runs on each draw of the bar, so it should do no more than build the list; the work belongs in
   * the `run` functions.
   */
  actions: (selection: number[]) => PhotoSetAction[];
}) {
  // Starts with an empty selection, for which the actions come out disabled until the stream has
  // given its first value.
  const selection = useStream<number[]>(bloc.selectedItemsStream, []);
  return <SelectBar actions={actions(selection)} />;
}
