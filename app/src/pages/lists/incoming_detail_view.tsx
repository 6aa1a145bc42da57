// One folder inside a share another account gave this one: its entries page
// by page, sorted as chosen for the account, selected and acted on (save
// offline, copy, share to another app and, as the share's rights allow,
// rename, delete, create a folder, add phone files), opened by kind, reloaded
// once a task on it finishes, walked down to a go-to target. Each folder
// level has its own business logic object, disposed with the page.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { IncomingBloc } from "../../blocs/files/incoming_bloc";
import { S } from "../../generated/l10n";
import type { ImageProvide } from "../../services/image_provide";
import { QvAction } from "../../services/qv_action";
import { ShareToThirdPartyAction } from "../../services/share_to_thirdparty";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import type { IncomingItemInfo } from "../../utils/model/home_entries";
import { IncomingDetailInfo } from "../../utils/model/incoming_entries";
import { MusicSource, VideoSource } from "../../utils/model/media_sources";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset } from "../../utils/model/tamso_asset_entity";
import { QvTool } from "../../utils/qv_tool";
import { BackToTasksButton, rowSubtitle, showOkDialog } from "../../widgets/browser/browser_views";
import {
  FolderPageFrame,
  MarkedFileRow,
  toggleSelection,
  toggleSelectMode,
  useSelectionSize,
} from "../../widgets/browser/folder_page_parts";
import { entryKind, openEntryOfKind, playVideo } from "../../widgets/browser/open_entry";
import { confirmAndRun } from "../../widgets/browser/select_mode_bar";
import type { BottomMenuAction } from "../../widgets/common/menu/bottom_menu";
import { CopyMovePanel } from "../../widgets/copy_move_panel/copy_move_panel";
import {
  openCopyPanel,
  runTaskJob,
  saveOffline,
  shareAndExport,
  shareToOtherApp,
} from "../../widgets/incoming/incoming_actions";
import {
  copyOfEntries,
  deleteJob,
  downloadItemOfEntry,
  insideShare,
  isEditable,
  lacksPhoneSpace,
  mayAdd,
  renameJob,
  servicePath,
  totalSize,
} from "../../widgets/incoming/incoming_jobs";
import { openNameDialog } from "../../widgets/incoming/incoming_name_dialog";
import {
  BarButton,
  IncomingGlyph,
  incomingPlaceholder,
  SelectBar,
} from "../../widgets/incoming/incoming_views";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  usePopToRootOnTabTap,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { useGotoWalk, usePinnedFirst, useTaskRefresh } from "../../widgets/list_screen/task_walk";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { QvTool as QvViews } from "../../widgets/qv_tool_views";
import { showVideoQualityDialog } from "../../widgets/video/video_quality_view";

const SCREEN = ListScreens.IncomingDetailView;
/**
 * Besides log lines, this tag goes out as the from value of the share, export and file opening
 * calls.
 */
const TAG = SCREEN.tag;

/** The error pop-up of a failed folder reply. */
function handleError(context: Element, text: string): void {
  // The reply text is only searched for "FaultLink" and never shown itself: a match picks the
  // broken-link message, anything else the general one.
  const s = S.current;
  void showOkDialog(context, {
    title: s.common_error,
    message: text.includes("FaultLink") ? s.common_error_fault_link : s.general_error,
  });
}

/** What opens a shared folder. */
export interface IncomingDetailViewProps {
  title: string;
  shareId: string;
  /** The folder inside the share ("/Trips/2019"); absent at the share's top. */
  path?: string;
  /** "nas" for a share of a Tamso device. */
  from: string;
  /**
   * May be empty; the copy and add panels are then given no source device.
   */
  shareFromTamsoId: string;
  /**
   * Used for the rights only while the app's received list has no current item; it is also handed
   * on unchanged to each subfolder page.
   */
  itemInfo: IncomingItemInfo | null;
  imageProvide?: ImageProvide;
  /**
   * Where a go-to walk is heading. The walk passes it on to the next folder page, while a folder
   * opened by a tap gets null and so starts no walk.
   */
  gotoPage?: GotoPage | null;
}

/** The page with its own business logic object, disposed with it. */
export function IncomingDetailView(props: IncomingDetailViewProps) {
  // The initializer function makes the object once per mounted page, not on every render. A pushed
  // subfolder mounts its own page, so its offset, selection and streams are separate from those of
  // its parent.
  const [bloc] = useState(() => new IncomingBloc());
  return (
    <BlocProvider bloc={bloc}>
      <IncomingDetailBody {...props} bloc={bloc} />
    </BlocProvider>
  );
}

function IncomingDetailBody(props: IncomingDetailViewProps & { bloc: IncomingBloc }) {
  const { title, shareId, from, shareFromTamsoId, itemInfo, bloc } = props;
  const gotoPage = props.gotoPage ?? null;
  const inside = props.path;
  // The service's full path of this folder. Task matching, folder creation and both add pages use
  // it, while the list request sends the share id and the path inside the share as two fields.
  const folder = servicePath(shareId, inside);
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function rather than a value, because the ref is still empty during the first render; until
  // the element exists, dialogs attach to the document body.
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(SCREEN, RoVar.instance.cloudAccount);
  // The walk counts folders inside the share ("/" at its top), as the request's path does past "/shared-from/<id>".
  const walk = useGotoWalk(gotoPage, inside ?? "/");
  // One object for the page's whole life. Callbacks kept from an earlier render still read the
  // present mounted flag and the latest request through it, which plain render variables would not
  // give them.
  const live = useRef({
    request: {} as Record<string, unknown>,
    option: {} as Record<string, unknown>,
    mounted: true,
  }).current;

  // The rights come from the share as the received list last gave it.
  const share = appBloc.incomingBloc.currentIncomingItem ?? itemInfo ?? undefined;
  // Two separate rights: editable brings rename and delete into the menus and the selection bar,
  // canAdd shows the add button. With no share known, both helpers receive undefined.
  const editable = isEditable(share);
  const canAdd = mayAdd(share);

  // Called wherever the user's own action loads the list anew: coming back from a subfolder,
  // pulling down, choosing another order or creating a folder.
  const disableGotoBehavior = walk.end;
  // Refills the shared request and returns that same object, so the callers that send it spread it
  // into a new one first.
  const refreshParams = () => {
    // The offset is read at this moment. A load from the start must therefore reset the offset
    // before calling this, and a next-page load must not reset it.
    Object.assign(live.option, sort.option(bloc.detailOffset));
    Object.assign(live.request, {
      root: "cloud",
      type: "incoming",
      id: shareId,
      path: inside ?? "/",
      option: live.option,
    });
    return live.request;
  };
  // Loads the first page in the current order. The reset has to come first, as refreshParams
  // copies the offset into the request.
  const firstLoad = () => {
    bloc.resetDetailOffset();
    bloc.doRefreshIncomingDetailSink.add({ ...refreshParams() });
  };
  // Every load of a shared folder goes past the cache; a walk or a finished task makes no other.
  usePopToRootOnTabTap(appBloc, navigator);
  const { reload } = useTaskRefresh({
    notification: appBloc.notificationBloc,
    // Names this folder by its full service path, so that a finished task can be matched to the
    // page it concerns.
    target: () => ({ refreshRoot: "shareDetail", refreshPath: folder }),
    // load, fresh and afterTasks all build their request from the bloc's offset, so starting over
    // depends on this reset having run before them.
    reset: () => bloc.resetDetailOffset(),
    load: () => bloc.doRefreshIncomingDetailSink.add({ ...refreshParams() }),
    fresh: () => bloc.pullRefreshIncomingDetailList({ ...refreshParams() }),
    afterTasks: (ids, datas) => bloc.taskRefreshShareDetailList({ ...refreshParams() }, ids, datas),
    walk,
    // Passed as a function so that the hook sees the flag as it is when a reply arrives, not as it
    // was when the page rendered.
    mounted: () => live.mounted,
    tag: TAG,
  });
  const leaveOrEnterSelectMode = () => toggleSelectMode(bloc.detailSelection, appBloc);
  // Jobs call this when they are done, by which time the user may have left select mode already. A
  // bare toggle would then switch it on again, hence the check.
  const leaveSelectMode = () => {
    if (bloc.selectMode) leaveOrEnterSelectMode();
  };

  // Undoes the pause made when the subfolder was pushed. The order matters: a subfolder page
  // shares this screen's sort setting and may have changed it, so the sort is read again before
  // firstLoad puts it into the request.
  const comeBack = () => {
    sort.readAgain();
    reload.subscribe();
    disableGotoBehavior();
    firstLoad();
  };

  // Serves both a tap on a row and the go-to walk. Only the walk passes goto; a tap leaves it out.
  const onPush = (
    entry: IncomingDetailInfo,
    entries: readonly IncomingDetailInfo[],
    goto?: GotoPage | null,
  ) => {
    // The subfolder page expects a path inside the share and joins it with the share id again
    // through servicePath, so the listed path is converted here.
    const itemPath = insideShare(entry.path);
    Log.print(
      `_onPush itemName: ${entry.name}, itemType: ${entry.type}, itemPath: ${itemPath}, from: ${from}`,
    );
    const kind = entryKind(entry);
    const name = entry.name ?? "";
    openEntryOfKind(kind, entry, entries, {
      folder: () => {
        // This page stays mounted beneath the subfolder. Its reloads after tasks are held back
        // until comeBack subscribes again.
        reload.pause();
        void navigator
          .push(
            namedPage("IncomingDetailView", {
              title: name,
              shareId,
              path: itemPath,
              from,
              shareFromTamsoId,
              itemInfo,
              imageProvide: props.imageProvide,
              gotoPage: goto ?? null,
            }),
          )
          .then(() => {
            // The push settles when the subfolder page is closed, which can also happen while this
            // page is going away. Its bloc is then disposed and must not be asked to load.
            if (live.mounted) comeBack();
          });
      },
      video: () =>
        playVideo(
          rootNavigator,
          entry,
          from === "nas" ? VideoSource.tamsoShared : VideoSource.cloudShared,
        ),
      photo: {
        assetType: TamsoAsset.share_image,
        options: new Options(PickSource.sharedetail),
        withNameAndTime: true,
      },
      // Office documents have no viewer page here; they are handed to another app with the View
      // action.
      office: () =>
        void shareToOtherApp(
          context(),
          { path: entry.path, name, type: entry.type ?? "", from: TAG },
          { action: ShareToThirdPartyAction.View, showMessage: true },
        ),
      musicLog: "Play Music",
      file: {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.cloud,
        context: context(),
        from: TAG,
      },
      tag: TAG,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    live.mounted = true;
    firstLoad();
    reload.subscribe();
    const errors = bloc.errorMsgStream.subscribe((text) => handleError(context(), text));
    // The walk knows just the next folder's path, so a folder entry is made up from it instead of
    // being looked up in the list. For "/Trips/2019" the split gives "", "Trips" and "2019", and
    // the last part becomes the name.
    const cancelWalk = walk.stepDown((next) =>
      onPush(
        new IncomingDetailInfo(
          "folder",
          next.split("/").pop(),
          undefined,
          next,
          undefined,
          undefined,
          from,
        ),
        [],
        gotoPage,
      ),
    );
    return () => {
      // Cleared before anything else, so a push that settles later finds the page gone.
      live.mounted = false;
      cancelWalk();
      reload.dispose();
      errors.unsubscribe();
      // The bottom bar belongs to the app's bloc, which outlives this page. Closing the page in
      // the middle of a selection has to bring the bar back, or the next page would be without it.
      if (bloc.selectMode) {
        bloc.setSelectMode(false);
        bloc.selectedDetailListClear();
        appBloc.showHideBottomNaviBar(true);
      }
      // Last, because the lines above still read and change this object.
      bloc.dispose();
    };
  }, []);

  // The starting values describe a page whose first reply is pending: loading is on, so no empty
  // notice flashes up, and the Select button shows until the stream reports that there are no
  // items.
  const loading = useStream(bloc.isDetailLoadingStream, true);
  const timeout = useStream(bloc.isListTimeout, false);
  const items = useStream(bloc.getIncomingDetailList, [] as IncomingDetailInfo[]);
  const hasItems = useStream(bloc.hasItemsStream, true);
  const selectMode = useStream(bloc.selectModeStream, false);
  const selectedCount = useSelectionSize(bloc.detailSelection);

  const itemInfoOfGoto = walk.pinnedInfo;
  // Turns the loosely typed info of the go-to target into a list entry. Fields that are not
  // strings are dropped, the date is accepted under either spelling, and a missing path is built
  // from this folder and the name. A size of 0 is kept as "0", since only undefined counts as
  // absent.
  const highlight = useMemo(() => {
    if (!itemInfoOfGoto) return null;
    const info = itemInfoOfGoto as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    const name = text(info.name);
    return new IncomingDetailInfo(
      text(info.type),
      name,
      text(info.access_date) ?? text(info.accessDate),
      text(info.path) ?? `${folder}/${name ?? ""}`,
      info.size === undefined ? undefined : String(info.size),
      undefined,
      from,
    );
  }, [itemInfoOfGoto, folder, from]);
  // Puts the target ahead of the loaded entries; renderRow relies on this when it marks row 0.
  const shown = usePinnedFirst(items, highlight);
  // The path identifies a row, so the key follows an entry when its position changes. The index
  // stands in when there is no entry at that position.
  const rowKey = useCallback((i: number) => shown[i]?.path ?? String(i), [shown]);

  const onItemClicked = (entry: IncomingDetailInfo, index: number) => {
    Log.print(`[Incoming Detail] _onItemClick: data: ${entry}, index: ${index}`);
    toggleSelection(bloc.detailSelection, entry, context(), SCREEN);
  };
  // The selection is cleared because the list is fetched anew. Unlike a new sort order, which ends
  // the walk at once, this ends it only after the reload has finished.
  const pullToRefresh = () => {
    bloc.resetDetailOffset();
    refreshParams();
    bloc.selectedDetailListClear();
    void bloc.pullRefreshIncomingDetailList({ ...live.request }).then(disableGotoBehavior);
  };
  const nextPage = () => {
    const list = {
      loading: bloc.isDetailLoading,
      allLoaded: bloc.isDetailAllLoaded,
      totals: bloc.detailTotals,
    };
    // Asked each time the list nears its end. The check weighs a running load, a fully loaded list
    // and the totals, and keeps scrolling from sending needless requests.
    if (!wantsNextPage(SCREEN, list)) return;
    Log.print("load more data");
    // No reset here, so the request continues from the offset reached so far.
    bloc.doRefreshIncomingDetailSink.add({ ...refreshParams() });
  };
  const openSortSheet = async () => {
    // Without a choice the list stays as it is. With one, loading restarts at the first page,
    // because offsets counted in the old order mean nothing in the new one.
    if (!(await sort.choose(context()))) return;
    firstLoad();
    disableGotoBehavior();
  };

  // ---- Jobs ------------------------------------------------------------------------------
  const lacksRoom = async (entries: readonly IncomingDetailInfo[]) => {
    // Must be awaited first: deviceFreeSpace is read from the bloc on the next line.
    await bloc.getDiskFree();
    return lacksPhoneSpace(bloc.deviceFreeSpace, totalSize(entries));
  };
  // isSelectMode is true when the selection bar asks and false for a row's own menu, so only a job
  // on the selection ends select mode. The other jobs use the flag in the same way.
  const downloadData = (entries: readonly IncomingDetailInfo[], isSelectMode = false) =>
    saveOffline(context(), appBloc, entries.map(downloadItemOfEntry), {
      lacksRoom: () => lacksRoom(entries),
      done: isSelectMode ? leaveSelectMode : undefined,
    });
  const copyMoveData = (entries: readonly IncomingDetailInfo[], isSelectMode = false) =>
    openCopyPanel(rootNavigator, {
      sourceKind: from === "nas" ? "tamsoShare" : "cloudShare",
      items: copyOfEntries(entries),
      sourceTamsoId: shareFromTamsoId ? [shareFromTamsoId] : [],
      sourceShareId: shareId ? [shareId] : [],
      isSelectMode,
      selectDoneCb: leaveOrEnterSelectMode,
    });
  const exportEntry = (entry: IncomingDetailInfo, isSelectMode = false) =>
    void shareAndExport(
      context(),
      { path: entry.path, name: entry.name ?? "", type: entry.type ?? "", from: TAG },
      isSelectMode ? leaveSelectMode : undefined,
    );
  const renameData = (entry: IncomingDetailInfo) => {
    const s = S.current;
    // The name is taken from the path's last part, not from entry.name, so the edited text matches
    // what the service stores.
    const oldName = entry.path.slice(entry.path.lastIndexOf("/") + 1);
    // A folder has no extension even if its name holds a dot: "v1.2" is offered whole. For a file
    // "notes.txt" with extension "txt", the field starts as "notes" and ".txt" is passed
    // separately.
    const ext = entry.type === "folder" ? "" : QvTool.getFileExtension(oldName);
    const extension = ext ? `.${ext}` : "";
    const initial = extension ? oldName.slice(0, oldName.lastIndexOf(extension)) : oldName;
    void openNameDialog(context(), bloc, {
      testId: "incoming-rename",
      title: s.common_rename,
      message: s.common_new_name,
      confirm: s.save,
      initial,
      extension,
      shareId,
      // The new name stays in the entry's own parent folder, so this can rename but not move.
      pathOf: (name) => `${QvTool.getParent(entry.path)}/${name}`,
      disableWhileChecking: false,
      run: async (name) => {
        await runTaskJob(
          context(),
          appBloc,
          "rename",
          (body, done, request) => void QvAction.doApiRename(body, (id) => done(id), request),
          renameJob(entry, name),
        );
        // Answers true whatever runTaskJob returned; deleteData, in contrast, looks at that
        // result.
        return true;
      },
    });
  };
  const deleteData = (entries: readonly IncomingDetailInfo[], isSelectMode = false) => {
    const s = S.current;
    Log.d(`[IncomingDetailView] delete ${entries.length} items`);
    void confirmAndRun(
      context(),
      {
        title: s.common_delete_item,
        message: s.common_sure_to_delete_item,
        confirm: s.common_delete,
        destructive: true,
        testId: "incoming-delete",
        dismissible: false,
      },
      async () => {
        const started = await runTaskJob(
          context(),
          appBloc,
          "delete",
          (body, done, request) => void QvAction.doApiDeleteData(body, (id) => done(id), request),
          deleteJob(entries),
        );
        // If the task did not start, select mode and the selection stay, so the user can try again
        // without marking everything anew.
        if (started && isSelectMode) leaveSelectMode();
        return true;
      },
    );
  };
  const createFolder = () => {
    const s = S.current;
    void openNameDialog(context(), bloc, {
      testId: "incoming-create-folder",
      title: s.common_create_folder,
      message: s.common_create_new_folder_msg,
      confirm: s.common_create,
      initial: "",
      extension: "",
      shareId,
      pathOf: (name) => `${folder}/${name}`,
      disableWhileChecking: true,
      run: async (name) => {
        // Turns true only in the success callback. An error goes to createSink, which shows it,
        // and the dialog then receives false.
        let created = false;
        await QvAction.doApiCreateFolder(
          { action: "mkdir", items: [{ source: { root: "cloud", path: `${folder}/${name}` } }] },
          () => {
            created = true;
            // Creating a folder does not go through runTaskJob as rename and delete do, so the
            // list is reloaded right here, from the first page.
            bloc.resetDetailOffset();
            void bloc
              .pullRefreshIncomingDetailList({ ...refreshParams() })
              .then(disableGotoBehavior);
          },
          {
            createSink: {
              add: (error) =>
                void showOkDialog(context(), {
                  title: error.title ?? "",
                  message: error.msg ?? "",
                }),
            },
          },
        );
        return created;
      },
    });
  };
  // With the "add" action the source fields describe this folder rather than any chosen entries,
  // so no items are passed.
  const addFileData = () => {
    void rootNavigator.push(
      <CopyMovePanel
        action="add"
        sourceRoot="cloud"
        sourceKind={from === "nas" ? "tamsoShare" : "cloudShare"}
        sourcePath={folder}
        sourceTamsoId={shareFromTamsoId ? [shareFromTamsoId] : null}
        sourceShareId={shareId ? [shareId] : null}
      />,
      { name: "/copymove" },
    );
  };
  const addFromCameraRoll = async () => {
    // Anything but a plain true, undefined included, counts as refused and leads to the dialog
    // instead of the picker.
    const granted = (await appBloc.cameraRollBloc.getCameraRollPermission()) === true;
    const s = S.current;
    if (!granted) {
      void showOkDialog(context(), {
        title: s.backup_no_permission_dialog_title,
        message: s.home_card_no_permission_msg,
      });
      return;
    }
    void rootNavigator.push(
      namedPage("PhotoPickerAddToShare", {
        shareTargetPath: folder,
        shareTargetName: title,
      }),
    );
  };
  // Makes no check of rights itself; the button that calls it is drawn only when canAdd holds.
  const headerButtonPressed = () => {
    const s = S.current;
    const menus: BottomMenuAction[] = [
      { icon: IncomingGlyph.createFolder, title: s.common_create_folder, onTap: createFolder },
      {
        icon: IncomingGlyph.addPhotos,
        title: s.album_add_photos,
        onTap: () => void addFromCameraRoll(),
      },
      { icon: IncomingGlyph.addFiles, title: s.common_add_files, onTap: addFileData },
    ];
    QvViews.settingModalBottomSheet(context(), menus);
  };

  // Entries depend on kind and rights. A photo in a share without edit rights gets share, save
  // offline and copy; a video from a "nas" source in an editable share gets all six.
  const actionList = (entry: IncomingDetailInfo): BottomMenuAction[] => {
    const s = S.current;
    const kind = entryKind(entry);
    const menus: BottomMenuAction[] = [];
    if (entry.type !== "folder")
      menus.push({
        icon: IncomingGlyph.share,
        title: s.settings_share,
        onTap: () => exportEntry(entry),
      });
    // Goes by the entry's own source, not by the page's from value.
    if (kind === "video" && entry.source === "nas")
      menus.push({
        icon: IncomingGlyph.playQuality,
        title: s.videoplayer_play_specific_quality,
        onTap: () =>
          void showVideoQualityDialog(context(), {
            name: entry.name ?? "",
            path: entry.path ?? "",
            source: VideoSource.tamsoShared,
            size: entry.size,
            mTime: entry.accessDate,
            fromPlayer: false,
            rootNavigator,
          }),
      });
    menus.push({
      icon: IncomingGlyph.saveOffline,
      title: s.common_label_save_offline,
      onTap: () => void downloadData([entry]),
    });
    if (editable)
      menus.push({
        icon: IncomingGlyph.rename,
        title: s.common_rename,
        onTap: () => renameData(entry),
      });
    menus.push({
      icon: IncomingGlyph.copy,
      title: s.common_label_copy,
      onTap: () => copyMoveData([entry]),
    });
    if (editable)
      menus.push({
        icon: IncomingGlyph.delete,
        title: s.common_delete,
        onTap: () => deleteData([entry]),
      });
    return menus;
  };
  const rowButtonPressed = (entry: IncomingDetailInfo) => {
    // The cached picture is stored on the entry itself. The sheet's header uses it now, and
    // renderRow passes the same field to the row the next time it draws.
    if (entry.isPhoto || entry.tamsoVideo)
      entry.thumbnail = props.imageProvide?.getImageFromCache(entry.thumbnailPath);
    QvViews.settingModalBottomSheet(context(), actionList(entry), {
      headerInfo: {
        title: entry.name ?? "",
        fileType: entry.type ?? "",
        subTitle: [rowSubtitle(entry)],
        thumbnail: entry.thumbnail,
      },
    });
  };

  // A fresh copy, so a job waiting on a dialog keeps the entries chosen at the tap even if the
  // selection is cleared meanwhile.
  const selected = () => [...bloc.selectedDetailList];
  const selectBar = selectMode ? (
    <SelectBar
      buttons={[
        {
          glyph: IncomingGlyph.saveOffline,
          label: S.current.common_label_save_offline,
          testId: "incoming-bar-save-offline",
          enabled: true,
          // This button stays enabled with nothing selected and explains itself in a dialog,
          // whereas the others are disabled at a count of 0.
          onTap: () => {
            if (selectedCount === 0)
              void showOkDialog(context(), {
                title: "",
                message: S.current.common_select_one_item,
              });
            else void downloadData(selected(), true);
          },
        },
        {
          glyph: IncomingGlyph.share,
          label: S.current.settings_share,
          testId: "incoming-bar-share",
          enabled: selectedCount === 1 && selected()[0]?.type !== "folder",
          onTap: () => {
            // Read again at the tap, so an emptied selection does nothing.
            const one = selected()[0];
            if (one) exportEntry(one, true);
          },
        },
        {
          glyph: IncomingGlyph.copy,
          label: S.current.common_label_copy,
          testId: "incoming-bar-copy",
          enabled: selectedCount > 0,
          onTap: () => copyMoveData(selected(), true),
        },
        ...(editable
          ? [
              {
                glyph: IncomingGlyph.deleteBar,
                label: S.current.common_delete,
                testId: "incoming-bar-delete",
                enabled: selectedCount > 0,
                onTap: () => deleteData(selected(), true),
              },
            ]
          : []),
      ]}
    />
  ) : null;

  // The sort header is drawn inside row 0 and scrolls away with it. That is why the list estimates
  // 128 for the first row and 84 for the rest.
  const renderRow = (index: number) => {
    const entry = shown[index] as IncomingDetailInfo;
    const thumb = entry.isPhoto || entry.tamsoVideo;
    // A highlight exists only for a go-to target, and usePinnedFirst has placed that at index 0.
    const marked = index === 0 && highlight !== null;
    return (
      <div data-testid="incoming-detail-row" data-name={entry.name} data-highlighted={marked}>
        {index === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
        <MarkedFileRow
          engine={bloc.detailSelection}
          entry={entry}
          first={index === 0}
          selectMode={selectMode}
          highlighted={marked}
          thumbnail={{
            byteImage: entry.thumbnail,
            thumbnailPath: thumb ? entry.thumbnailPath : undefined,
            imageProvide: thumb ? props.imageProvide : undefined,
            localImage: false,
          }}
          onOpen={() => onPush(entry, shown)}
          onMark={() => onItemClicked(entry, index)}
          onEnterSelectMode={leaveOrEnterSelectMode}
          onMore={() => rowButtonPressed(entry)}
        />
      </div>
    );
  };

  // Emptiness needs both conditions: no row to show, pinned target included, and the bloc's own
  // word that the folder is empty. A list that is merely not filled yet is not called empty.
  const placeholder = incomingPlaceholder({
    loading,
    timeout,
    empty: shown.length === 0 && bloc.isDetailEmpty,
  });
  const body = (
    <ListScreenBody
      label={title}
      screen={SCREEN}
      testId="incoming-detail-list"
      placeholder={placeholder}
      count={shown.length}
      rowKey={rowKey}
      estimateHeight={(i) => (i === 0 ? 128 : 84)}
      renderRow={renderRow}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace="0px"
    />
  );
  const showBackTo = walk.showsBackToTasks(selectMode);
  return (
    <FolderPageFrame
      element={element}
      testId="incoming-detail-view"
      path={folder}
      title={title}
      onBack={() => navigator.pop()}
      selectMode={selectMode}
      selectedCount={selectedCount}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      actions={
        <>
          {canAdd && (
            <BarButton
              glyph={IncomingGlyph.add}
              label={S.current.common_add}
              testId="incoming-add"
              onTap={headerButtonPressed}
            />
          )}
          {hasItems && (
            <BarButton
              glyph={IncomingGlyph.multiSelect}
              label={S.current.common_select}
              testId="incoming-select"
              onTap={leaveOrEnterSelectMode}
            />
          )}
        </>
      }
      bottom={selectBar}
      floating={showBackTo && <BackToTasksButton appBloc={appBloc} />}
    >
      {body}
    </FolderPageFrame>
  );
}
