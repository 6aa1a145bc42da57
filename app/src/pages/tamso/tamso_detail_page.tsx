// One folder of one export of the current device: its entries page by page
// with thumbnails, sorted as chosen for the device, pulled to refresh,
// reloaded once a task on it finishes, and walked down to the target of a
// go-to request, whose file it shows first and marked. Every folder page of
// the stack shares the one export engine, whose folder state belongs to the
// page that loaded last; a page shown again reloads its own folder.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { Subject } from "rxjs";
import type { ExportItemInfo } from "../../api/response/files/exports";
import { DetailItemInfo } from "../../api/response/files/folder_entries";
import type { AlbumAddToResult } from "../../api/response/photos/album_info";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { sinkOf } from "../../blocs/core/sink";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { GotoBackTarget, GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { CastingSource } from "../../utils/model/casting_source";
import { MusicSource, VideoQuality, VideoSource } from "../../utils/model/media_sources";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset } from "../../utils/model/tamso_asset_entity";
import { showAlbumAddToResult } from "../../widgets/album/album_add_to_dialog";
import { AppBarRoundButton } from "../../widgets/browser/browser_app_bar";
import { BrowserList } from "../../widgets/browser/browser_list";
import { BackToButton, isOffline, useConnectivity } from "../../widgets/browser/browser_views";
import {
  FolderPageFrame,
  folderPlaceholder,
  MarkedFileRow,
  openRowSheet,
  type SelectionEngine,
  toggleSelection,
  toggleSelectMode,
} from "../../widgets/browser/folder_page_parts";
import { entryKind, isMediaEntry, openEntryOfKind } from "../../widgets/browser/open_entry";
import { QvIcons } from "../../widgets/common/qv_icon";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  SortHeader,
  useListThumbnails,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { useGotoWalk, usePinnedFirst, useTaskRefresh } from "../../widgets/list_screen/task_walk";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { NetworkDisconnectedWidget } from "../../widgets/network_disconnected";
import { QvTool } from "../../widgets/qv_tool_views";
import { DetailActions } from "./detail_actions";
import { detailMenu } from "./detail_menu";
import { DetailSelectBar } from "./detail_select_bar";
import { FileSearchEntry } from "./file_search_entry";

const SCREEN = ListScreens.TamsoDetailPage;
const TAG = SCREEN.tag;

/** What opens a folder page. */
export interface TamsoDetailPageProps {
  exportItem?: ExportItemInfo;
  /** The app bar's title: the export's name at its top, the folder's name below. */
  title: string;
  /** The export's id. */
  id: string;
  /** The folder inside the export: "/" or "/a/b". */
  path: string;
  /** The device and export names, handed to every subfolder page. */
  rootDisplay: string;
  /** A go-to request this page is on the way to. */
  gotoPageInfo?: GotoPage | null;
}

/** The in-export path of an entry path: "/" and its segments from the fourth on. */
export function inExportPath(entryPath: string): string {
  // Splitting "/shared-from/e1/a/b" gives "", "shared-from", "e1", "a", "b"; dropping the first
  // three leaves "/a/b". The export's own root, "/shared-from/e1", leaves nothing and so becomes
  // "/".
  return `/${entryPath.split("/").slice(3).join("/")}`;
}

/** The export is a network folder. */
export function isSambaExport(exportItem: ExportItemInfo | undefined): boolean {
  // Either sign is enough, and a missing export or missing attributes count as not a network
  // folder.
  return exportItem?.isNetworkDrive === true || exportItem?.shareableXattrs?.krv?.type === "remote";
}

/** The back-to button's label for a go-to request. */
export function backToLabel(request: GotoPage): string {
  const s = S.current;
  // The pick source is looked at first. The back target matters only when the source is none of
  // these four, and then it separates the file search from the tasks.
  switch (request.fromPickSource) {
    case PickSource.tamsoplcevent:
      return s.common_back_to_photos;
    case PickSource.album:
      return s.common_back_to_album;
    case PickSource.people:
    case PickSource.object:
      return s.common_back_to_people;
    default:
      return request.backTarget === GotoBackTarget.filesearch_page
        ? s.filename_indexing_search_back
        : s.common_back_to_tasks;
  }
}

/** The folder page; see the file's head. */
export function TamsoDetailPage(props: TamsoDetailPageProps) {
  const { exportItem, title, id, path, gotoPageInfo = null } = props;
  const appBloc = BlocProvider.of(AppBloc);
  const engine = appBloc.selectExportBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function, so that callers get the element at the time of use; before the frame is mounted,
  // or after it is gone, the document body stands in.
  const context = () => element.current ?? document.body;
  const device = appBloc.selectDeviceBloc.currentTamso;
  const sort = useScreenSort(SCREEN, device?.id ?? "");
  // Only an explicit true counts: an export without share details is treated as writable and keeps
  // its add button.
  const isReadOnly = exportItem?.info?.share?.readonly === true;
  const isUsb = exportItem?.isUsb === true;
  const isSamba = isSambaExport(exportItem);

  const walk = useGotoWalk(gotoPageInfo, path);
  const thumbnails = useListThumbnails();
  // One object kept for the page's whole life. Callbacks from an early render read current values
  // through it, and changing it does not draw the page again.
  const live = useRef({
    request: {} as Record<string, unknown>,
    option: {} as Record<string, unknown>,
    mounted: true,
    imageProvide: thumbnails,
    actions: undefined as DetailActions | undefined,
    albumResults: new Subject<AlbumAddToResult>(),
  }).current;

  const disableGotoBehavior = walk.end;

  // The request map, changed in place before every request.
  const refreshParams = () => {
    // The offset is copied from the engine at this moment, so a reset of the offset has to come
    // before this call, or the request asks for a later part of the list.
    Object.assign(live.option, sort.option(engine.offset));
    Object.assign(live.request, { id, path, option: live.option });
    return live.request;
  };
  const { reload, refreshPage } = useTaskRefresh({
    notification: appBloc.notificationBloc,
    // The path has the same form as the entries' paths: export "e1" gives "/shared-from/e1" at its
    // top and "/shared-from/e1/a" for folder "/a". The root's slash is left out so that no path
    // ends in one.
    target: () => ({
      refreshRoot: "tamsodetail",
      refreshPath: `/shared-from/${id}${path === "/" ? "" : path}`,
    }),
    reset: () => engine.resetDetailOffset(),
    load: () => engine.doRefreshDetailItemSink.add(refreshParams()),
    fresh: () => engine.pullRefreshDetailItems(refreshParams()),
    afterTasks: (ids, datas) => engine.taskRefreshDetailItems(refreshParams(), ids, datas),
    walk,
    // Passed as a function because the answer changes after this render.
    mounted: () => live.mounted,
    tag: TAG,
  });

  // Runs when a page above has closed. The shared engine then still holds that page's folder,
  // offset and selection, so all of these are put back before this folder is loaded again.
  const folderBackBehavior = () => {
    Log.d(`[TamsoDetailPage] back to current Path ${path}`);
    // The sort is kept per device, not per folder, so the page above may have changed it.
    sort.readAgain();
    // Takes up again the task reloads that onPush paused when it opened the folder above.
    reload.subscribe();
    // Select mode lives in the shared engine, so one left on by the page above would show up here.
    // The marks are cleared as a separate step, and the bottom bar is brought back.
    if (engine.isSelectMode) {
      engine.setSelectMode(false);
      engine.selectedListClear();
      appBloc.showHideBottomNaviBar(true);
    }
    // The offset still counts the other folder's entries; it has to be reset before refreshPage
    // builds its request.
    engine.resetDetailOffset();
    // The request has been followed once; ending the walk keeps the reload from treating this page
    // as still on the way to the target.
    disableGotoBehavior();
    refreshPage();
  };

  // Opens an entry by its kind. The neighbours are handed along for the openers that need them. A
  // tapped row passes no request, so its folder opens with null; only the walk hands the go-to
  // request down to the next level.
  const onPush = (
    entry: DetailItemInfo,
    entries: readonly DetailItemInfo[],
    goto?: GotoPage | null,
  ) => {
    const kind = entryKind(entry);
    // Entry paths carry the export's prefix, while a folder page takes the path inside the export.
    // The folder entry made up for the walk passes through here as well, so its path needs the
    // prefix too.
    const inside = inExportPath(entry.path);
    Log.d(
      `[TamsoDetailPage] onPush detailItemName: ${entry.name}, detailItemPath: ${inside}, itemtype: ${entry.type}`,
    );
    openEntryOfKind(kind, entry, entries, {
      folder: () => {
        // Paused before the push, so that a task finishing meanwhile does not load this covered
        // folder into the engine the page above is using.
        reload.pause();
        void navigator
          .push(
            namedPage("TamsoDetailPage", {
              exportItem,
              title: entry.name,
              id,
              path: inside,
              rootDisplay: props.rootDisplay,
              gotoPageInfo: goto ?? null,
            }),
          )
          .then(() => {
            // Several pages can be closed in one go, as the back-to button does. A page that has
            // itself gone by then must not load its folder into the shared engine.
            if (live.mounted) folderBackBehavior();
          });
      },
      video: () =>
        void rootNavigator.push(
          namedPage("VideoPlayerPage", {
            name: entry.name,
            path: entry.path,
            source: VideoSource.tamso,
            castingSource: VideoSource.tamso,
            quality: isReadOnly ? VideoQuality.original : undefined,
            size: entry.size,
            mTime: entry.accessDate,
            isExternalDrive: isUsb,
            isSambaFolder: isSamba,
          }),
        ),
      photo: {
        assetType: TamsoAsset.tamsolist_image,
        options: new Options(PickSource.tamso, {
          castingSource: CastingSource.tamso,
          isSambaFolder: isSamba,
        }),
        withNameAndTime: true,
        share: isUsb ? exportItem?.info?.share : undefined,
      },
      file: {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.tamso,
        context: context(),
        from: "tamso",
      },
      tag: TAG,
    });
  };

  // Made during the first render and then kept, so it holds the export, id and path of that
  // render. One page instance therefore has to stand for one folder; a subfolder gets a page of
  // its own.
  live.actions ??= new DetailActions({
    appBloc,
    context,
    rootNavigator,
    exportItem,
    id,
    path,
    rootDisplay: props.rootDisplay,
    leaveSelectMode: () => {
      // The helper switches the mode over, so without this check a finished action outside select
      // mode would turn the mode on.
      if (engine.isSelectMode) toggleSelectMode(engine, appBloc);
    },
    albumResults: sinkOf(live.albumResults),
  });

  // Set-up and dispose of the page state.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    Log.v("[TamsoDetailPage] initState");
    live.mounted = true;
    refreshPage();
    reload.subscribe();
    // Album results arrive through a subject because the action that starts them outlives the
    // call. Select mode is left first, then the result is shown on this page.
    const albumSubscription = live.albumResults.subscribe((result) => {
      if (engine.isSelectMode) toggleSelectMode(engine, appBloc);
      showAlbumAddToResult(context(), result);
    });
    // After the first frame: a page only passed through opens the next level at once.
    const cancelWalk = walk.stepDown((next) =>
      onPush(
        new DetailItemInfo("folder", next.split("/").pop() ?? "", "", "0", {}, next),
        [],
        gotoPageInfo,
      ),
    );
    return () => {
      // Cleared first, so that a push or a reload still under way finds the page gone.
      live.mounted = false;
      albumSubscription.unsubscribe();
      // A completed subject ignores further values, so an album result that comes late is dropped
      // quietly.
      live.albumResults.complete();
      cancelWalk();
      reload.dispose();
    };
  }, []);

  const connectivity = useConnectivity();
  // Starts as true, so the first drawing is a loading one and not an empty folder.
  const loading = useStream(engine.detailLoadingStream, true);
  const timedOut = useStream(engine.timeoutStream, false);
  const failed = useStream(engine.detailFailedStream, false);
  const items = useStream(engine.getDetailItems, [] as DetailItemInfo[]);
  const selectMode = useStream(engine.selectModeStream, false);
  const hasItems = useStream(engine.hasDetailItemsStream, true);

  const itemInfo = walk.pinnedInfo;
  // Kept the same object while the target is the same. The row callbacks below depend on it, and a
  // new object at each render would draw all rows again.
  const highlight = useMemo(
    () => (itemInfo ? DetailItemInfo.fromGotoInfo(itemInfo) : null),
    [itemInfo],
  );
  const shown = usePinnedFirst(items, highlight);
  // The path identifies a row, so its key survives when the pinned entry shifts the others down;
  // an index past the list falls back to the number.
  const rowKey = useCallback((i: number) => shown[i]?.path ?? String(i), [shown]);

  const leaveOrEnterSelectMode = () => toggleSelectMode(engine, appBloc);
  const onItemClicked = (entry: DetailItemInfo) =>
    toggleSelection(engine, entry, context(), SCREEN);
  // The order matters: the offset is reset before refreshParams copies it into the request. The
  // go-to target is let go only once the reload has succeeded, so it stays in view while loading.
  const pullToRefresh = () => {
    engine.resetDetailOffset();
    refreshParams();
    engine.selectedListClear();
    void engine.pullRefreshDetailItems(live.request).then(disableGotoBehavior);
  };
  const nextPage = () => {
    // Read from the engine at the moment of scrolling, not from the last render, which may be
    // behind a request already sent.
    const list = {
      loading: engine.isLoading,
      allLoaded: engine.isAllLoaded,
      totals: engine.totals,
    };
    if (!wantsNextPage(SCREEN, list)) return;
    // The offset is not reset here, unlike in a pull to refresh, so the request continues after
    // the entries already loaded.
    engine.doRefreshDetailItemSink.add(refreshParams());
  };
  const openSortSheet = async () => {
    // A sheet closed without a choice leaves the list as it is. After a choice the go-to target is
    // dropped before the reload, so the new order is not headed by a pinned file.
    if (!(await sort.choose(context()))) return;
    disableGotoBehavior();
    refreshPage();
  };
  const rowButtonPressed = (entry: DetailItemInfo) => {
    // The entry may not hold its picture yet although the thumbnail cache does. The cached one is
    // stored on the entry itself, so the sheet shows it at once and the row can use it as well.
    if ((entry.type === "photo" || entry.type === "video") && !entry.byteImage)
      entry.byteImage = live.imageProvide?.getImageFromCache(entry.thumbnailPath);
    const menus = live.actions
      ? detailMenu(
          entry,
          {
            exportItem,
            folderPath: path,
            device,
            permissionTestingFeature: appBloc.permissionTestingFeature,
          },
          live.actions,
          shown,
        )
      : [];
    openRowSheet(context(), entry, entry.byteImage, menus);
  };

  const renderRowNow = (index: number) => {
    // The cast relies on the list asking only for indexes below the count it was given, which is
    // shown.length.
    const entry = shown[index] as DetailItemInfo;
    const media = isMediaEntry(entry);
    // The pinned target is placed first, so no other row can be the marked one.
    const marked = index === 0 && highlight !== null;
    return (
      <>
        {index === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
        <MarkedFileRow
          engine={engine}
          entry={entry}
          first={index === 0}
          selectMode={selectMode}
          highlighted={marked}
          thumbnail={{
            byteImage: media ? entry.byteImage : undefined,
            thumbnailPath: media ? entry.thumbnailPath : undefined,
            imageProvide: media ? live.imageProvide : undefined,
            localImage: false,
          }}
          onOpen={() => onPush(entry, shown)}
          onMark={() => onItemClicked(entry)}
          onEnterSelectMode={leaveOrEnterSelectMode}
          onMore={() => rowButtonPressed(entry)}
        />
      </>
    );
  };

  // The rows are drawn again for another list, mode or sort, not for a mark: each row follows its own.
  const latestRow = useRef(renderRowNow);
  // Replaced at every render, so a row drawn later uses the newest handlers even though renderRow
  // itself has not changed.
  latestRow.current = renderRowNow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are what the rows show besides their marks
  const renderRow = useCallback(
    (index: number) => latestRow.current(index),
    [shown, selectMode, sort.mode, highlight],
  );
  // The highlight rule repeats the one in renderRowNow; the two have to be changed together.
  const rowAttributes = useCallback(
    (index: number) => ({
      "data-testid": "detail-row",
      "data-name": shown[index]?.name,
      "data-highlighted": index === 0 && highlight !== null,
    }),
    [shown, highlight],
  );

  // A failure takes over the view only when no entry is shown, so a later page that fails leaves
  // the loaded rows in place. Emptiness also needs the engine's word, since a list can be empty
  // just because nothing has arrived yet.
  const placeholder = folderPlaceholder({
    loading,
    error: timedOut
      ? {
          testId: "browser-timeout",
          title: S.current.common_timeout,
          description: S.current.loading_timeout_description,
        }
      : null,
    failed: failed && shown.length === 0,
    empty: shown.length === 0 && engine.isEmptyFolder,
    retry: pullToRefresh,
  });
  // Being offline replaces the list together with its placeholder. In the list, the first row is
  // estimated at 128 and the others at 84 because the sort header is drawn inside row 0. In select
  // mode 56px plus the safe area stay free at the bottom for the select bar.
  const body = isOffline(connectivity) ? (
    <NetworkDisconnectedWidget />
  ) : (
    <BrowserList
      label={title}
      testId="detail-list"
      placeholder={placeholder}
      count={shown.length}
      rowKey={rowKey}
      estimateHeight={(i) => (i === 0 ? 128 : 84)}
      renderRow={renderRow}
      rowAttributes={rowAttributes}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace={selectMode ? "calc(56px + env(safe-area-inset-bottom, 0px))" : "0px"}
    />
  );

  // Needs a pinned target, so pages merely passed through on the way down do not offer the button;
  // select mode hides it.
  const showBackTo =
    gotoPageInfo !== null &&
    gotoPageInfo.backTarget !== GotoBackTarget.none &&
    walk.pinned &&
    !selectMode;
  const backTo = () => {
    if (!gotoPageInfo) return;
    // Requests from a picker or the file search have a route beneath the folder pages. The pages
    // above it are closed first, then that route itself, with "backToTargetBtn" as its result.
    // Other requests fall through to the notification tab's task page.
    if (gotoPageInfo.fromPickSource || gotoPageInfo.backTarget === GotoBackTarget.filesearch_page) {
      navigator.popUntil("/appendGotoRouterPage");
      navigator.pop("backToTargetBtn");
      return;
    }
    appBloc.goToPageSink.add(
      new GotoPage({ root: TamsoOneTabItem.notification, backTarget: GotoBackTarget.task_page }),
    );
  };

  return (
    <FolderPageFrame
      element={element}
      testId="tamso-detail-page"
      path={path}
      title={title}
      onBack={() => navigator.pop()}
      selectMode={selectMode}
      selection={engine as SelectionEngine<unknown>}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      above={
        !isOffline(connectivity) && (
          <FileSearchEntry
            appBloc={appBloc}
            id={id}
            path={path}
            selectMode={selectMode}
            isSamba={isSamba}
            navigator={navigator}
            rootNavigator={rootNavigator}
            context={context}
            rowButtonPressedCB={rowButtonPressed}
            folderBackBehavior={folderBackBehavior}
          />
        )
      }
      actions={
        <div style={{ display: "flex", alignItems: "center", paddingRight: 16 }}>
          {!isReadOnly && (
            <AppBarRoundButton
              icon={QvIcons.add}
              label={S.current.common_add}
              testId="browser-add-button"
              onTap={() =>
                QvTool.settingModalBottomSheet(context(), [
                  {
                    icon: QvIcons.newFolder,
                    title: S.current.common_create_folder,
                    // The reload is handed over as a callback because the creation ends later than
                    // this tap.
                    onTap: () => void live.actions?.createFolder(pullToRefresh),
                  },
                  {
                    icon: QvIcons.add,
                    title: S.current.common_add_files,
                    onTap: () => live.actions?.addFileData(),
                  },
                ])
              }
            />
          )}
          {hasItems && (
            <AppBarRoundButton
              icon={QvIcons.check}
              label={S.current.common_select}
              testId="browser-select-button"
              onTap={leaveOrEnterSelectMode}
            />
          )}
        </div>
      }
      floating={
        showBackTo &&
        gotoPageInfo && <BackToButton label={backToLabel(gotoPageInfo)} onTap={backTo} />
      }
    >
      {body}
      {selectMode && (
        <DetailSelectBar
          actions={live.actions}
          engine={engine}
          context={context}
          exportItem={exportItem}
          path={path}
          device={device}
          permissionTestingFeature={appBloc.permissionTestingFeature}
        />
      )}
    </FolderPageFrame>
  );
}
