// One folder of the account's TamsoCloud storage ("/home" at the top), as the
// folder browser shows an export's folder: paged entries with photo
// thumbnails, sorted as chosen for the account, pulled to refresh, reloaded
// once a task on it finishes, walked down to a go-to target; at the top, the
// TamsoCloud recycle bin. Every TamsoCloud page of the stack shares the one
// TamsoCloud engine.
import { useCallback, useEffect, useMemo, useRef } from "react";
import { RoVar } from "../../api/bs_api/ro_var";
import { CloudInfo } from "../../api/response/files/folder_entries";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { HTTP_OK } from "../../blocs/files/tamso_cloud_bloc";
import { S } from "../../generated/l10n";
import type { ImageProvide } from "../../services/image_provide";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { MusicSource, VideoSource } from "../../utils/model/media_sources";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset } from "../../utils/model/tamso_asset_entity";
import { AppBarRoundButton } from "../../widgets/browser/browser_app_bar";
import { BackToTasksButton } from "../../widgets/browser/browser_views";
import { CloudActions, CloudSelectBar } from "../../widgets/browser/cloud_actions";
import {
  FolderPageFrame,
  folderPlaceholder,
  MarkedFileRow,
  openRowSheet,
  type SelectionEngine,
  toggleSelection,
  toggleSelectMode,
} from "../../widgets/browser/folder_page_parts";
import { entryKind, openEntryOfKind, playVideo } from "../../widgets/browser/open_entry";
import { AssetImage } from "../../widgets/common/asset_image";
import { FileCard } from "../../widgets/common/list/file_card";
import { QvIcons } from "../../widgets/common/qv_icon";
import { ListScreens, wantsNextPage } from "../../widgets/list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  useListThumbnails,
  usePopToRootOnTabTap,
  useScreenSort,
} from "../../widgets/list_screen/list_screen_frame";
import { useGotoWalk, usePinnedFirst, useTaskRefresh } from "../../widgets/list_screen/task_walk";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { QvTool } from "../../widgets/qv_tool_views";

/**
 * The screen entry is the common key of sort, selection, paging and list body. A request goes from
 * refreshParams to the engine and returns as streams; because the engine is shared, a page must
 * stop listening when it opens a folder and load its own folder again when it comes back.
 */
const SCREEN = ListScreens.TamsoCloudView;
const TAG = SCREEN.tag;
/** The top folder of the TamsoCloud storage. */
export const CLOUD_HOME = "/home";

/** What opens a TamsoCloud page; all absent at the top level. */
export interface TamsoCloudViewProps {
  title?: string;
  /**
   * Its absence marks the top level; the page then lists CLOUD_HOME and adds the recycle bin row.
   */
  path?: string;
  /**
   * The target still to be walked to. Each page on the way hands it to the next.
   */
  gotoPageInfo?: GotoPage | null;
  /** The thumbnail loader of the page that opened this one. */
  imageProvide?: ImageProvide;
}

/** The error view's title and text of a failed listing's status. */
export function cloudErrorTexts(status: number): { title: string; description: string } {
  const s = S.current;
  // 524 and 500 have texts of their own; another status, such as 503, shares the time-out title
  // but asks to try again later and ends in "(503)".
  if (status === 524)
    return { title: s.common_timeout, description: `${s.loading_timeout_description}(524)` };
  if (status === 500)
    return { title: s.common_page_not_working, description: `${s.common_reload_page}(500)` };
  return { title: s.common_timeout, description: `${s.try_again_later}(${status})` };
}

/** The TamsoCloud page; see the file's head. */
export function TamsoCloudView(props: TamsoCloudViewProps) {
  const { title, gotoPageInfo = null } = props;
  // Decided by the missing prop, not by comparing paths: a page opened with "/home" as its path
  // lists the same folder but has no recycle bin row.
  const topLevel = props.path === undefined;
  const path = props.path ?? CLOUD_HOME;
  const appBloc = BlocProvider.of(AppBloc);
  // Offset, entries and select mode all live here, not in the page. Whatever a folder opened from
  // this page does to them is still there when it closes, which is why comeBack resets them.
  const engine = appBloc.tamsoCloudBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(SCREEN, RoVar.instance.cloudAccount);
  const walk = useGotoWalk(gotoPageInfo, path);
  const thumbnails = useListThumbnails(props.imageProvide);
  // Values that callbacks need after the render that created them. Changing them does not redraw
  // the page.
  const live = useRef({
    request: {} as Record<string, unknown>,
    option: {} as Record<string, unknown>,
    mounted: true,
    imageProvide: thumbnails,
    actions: undefined as CloudActions | undefined,
  }).current;

  const disableGotoBehavior = walk.end;
  // Refills the same two objects and returns one of them, so live.request is the latest request.
  // The offset is read here, so a reset must come before the call.
  const refreshParams = () => {
    Object.assign(live.option, sort.option(engine.offset));
    Object.assign(live.request, { root: "cloud", path, option: live.option });
    return live.request;
  };
  usePopToRootOnTabTap(appBloc, navigator);
  // Joins this folder to the task notifications. An ordinary load goes through the engine's sink,
  // a fresh one through the pull refresh, and finished tasks pass their ids along; the requests
  // are built at call time so that offset and sort are current.
  const { reload, refreshPage } = useTaskRefresh({
    notification: appBloc.notificationBloc,
    target: () => ({ refreshRoot: "tamsocloud", refreshPath: path }),
    reset: () => engine.resetOffset(),
    load: () => engine.doRefreshcloudSink.add(refreshParams()),
    fresh: () => engine.pullRefreshCloudList(refreshParams()),
    afterTasks: (ids, datas) => engine.taskRefreshCloudList(refreshParams(), ids, datas),
    walk,
    mounted: () => live.mounted,
    tag: TAG,
  });

  // Runs when a folder opened from here is closed. The sort is read first because the folder may
  // have stored another one and the reload uses it.
  const comeBack = () => {
    Log.d(`[TamsoCloudView] back to current path: ${path}`);
    sort.readAgain();
    // Counterpart of the pause in onPush; without it, tasks finishing from now on would no longer
    // reload this page.
    reload.subscribe();
    // The closed folder may have been left in select mode on the shared engine. Its marks refer to
    // entries this page does not show, so they are cleared and the bottom bar is brought back.
    if (engine.isSelectMode) {
      engine.setSelectMode(false);
      engine.selectedListClear();
      appBloc.showHideBottomNaviBar(true);
    }
    engine.resetOffset();
    // Ended before the reload, so the return does not walk down to the target a second time.
    disableGotoBehavior();
    refreshPage();
  };

  // The entries are handed on with the tapped one to openEntryOfKind; goto is given just when the
  // go-to walk opens a folder, and a tap leaves it out.
  const onPush = (entry: CloudInfo, entries: readonly CloudInfo[], goto?: GotoPage | null) => {
    Log.d(
      `[TamsoCloudView] _onPush itemName: ${entry.name}, itemType: ${entry.type}, itemPath: ${entry.path}`,
    );
    const kind = entryKind(entry);
    const name = entry.name ?? "";
    openEntryOfKind(kind, entry, entries, {
      folder: () => {
        // While the folder is on top it owns the shared engine. A task reload from this page would
        // put this page's entries into the list the user is looking at.
        reload.pause();
        void navigator
          .push(
            namedPage("TamsoCloudView", {
              title: name,
              path: entry.path ?? "",
              imageProvide: live.imageProvide,
              gotoPageInfo: goto ?? null,
            }),
          )
          .then(() => {
            // The page may have been removed together with the folder above it, and then it must
            // not reload the engine another page now uses.
            if (live.mounted) comeBack();
          });
      },
      video: () => playVideo(rootNavigator, entry, VideoSource.cloud),
      photo: {
        assetType: TamsoAsset.cloud_image,
        options: new Options(PickSource.cloud),
        withNameAndTime: false,
      },
      musicLog: "[TamsoCloudView] Play Music",
      file: {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.cloud,
        context: context(),
        from: "cloud",
      },
      tag: TAG,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // The holder survives a cleanup that set this to false, so it has to be set again if the
    // effect runs once more, as it does in React's strict mode during development.
    live.mounted = true;
    refreshPage();
    reload.subscribe();
    // The walk supplies just a path, so a folder entry is made up from it: "/home/a/b" gives the
    // name "b". The list of neighbours is empty as a folder does not need one.
    const cancelWalk = walk.stepDown((next) =>
      onPush(new CloudInfo(next.split("/").pop(), "folder", undefined, next), [], gotoPageInfo),
    );
    return () => {
      // Cleared first, so that a navigation or load ending after this point finds the page gone
      // and leaves the engine alone.
      live.mounted = false;
      cancelWalk();
      reload.dispose();
    };
  }, []);

  const loading = useStream(engine.cloudLoadingStream, true);
  // Starting from HTTP_OK keeps the error view away until a listing has really failed.
  const status = useStream(engine.httpStatusStream, HTTP_OK);
  const failed = useStream(engine.cloudFailedStream, false);
  const items = useStream(engine.cloudListStream, [] as CloudInfo[]);
  const selectMode = useStream(engine.selectModeStream, false);
  const hasItems = useStream(engine.hasCloudItemsStream, true);
  // Built once and kept, so menus and bar work with the same object across redraws.
  live.actions ??= new CloudActions({
    appBloc,
    context,
    rootNavigator,
    path,
    topLevel,
    leaveSelectMode: () => {
      // The mode is asked for at the time of the call, because the toggle would otherwise switch
      // it on when it is already off.
      if (engine.isSelectMode) toggleSelectMode(engine, appBloc);
    },
  });

  const itemInfo = walk.pinnedInfo;
  // Remembered per target, so the pinned entry stays the same object across redraws and the list
  // built from it need not change.
  const highlight = useMemo(() => (itemInfo ? CloudInfo.fromGotoInfo(itemInfo) : null), [itemInfo]);
  const shown = usePinnedFirst(items, highlight);
  // An index past the entries is the recycle bin row, which has no path and gets this fixed key.
  const rowKey = useCallback((i: number) => shown[i]?.path ?? "recycle-bin", [shown]);

  const leaveOrEnterSelectMode = () => toggleSelectMode(engine, appBloc);
  const onItemClicked = (entry: CloudInfo, index: number) => {
    Log.d(`[TamsoCloudView] _onItemClick: data: ${entry}, index: ${index}`);
    toggleSelection(engine, entry, context(), SCREEN);
  };
  const pullToRefresh = () => {
    Log.d(`[TamsoCloudView] current Path: ${path}`);
    engine.resetOffset();
    // Called for its effect on live.request, which is sent two lines further down; the offset has
    // been reset by then.
    refreshParams();
    engine.selectedListClear();
    // The walk ends after the new list has arrived, so the highlighted target stays in place until
    // there is something to replace it.
    void engine.pullRefreshCloudList(live.request).then(disableGotoBehavior);
  };
  const nextPage = () => {
    // Asked of the engine directly, so a load that started since the last render already blocks a
    // second request.
    const list = {
      loading: engine.isLoading,
      allLoaded: engine.isAllLoaded,
      totals: engine.totals,
    };
    if (!wantsNextPage(SCREEN, list)) return;
    Log.d("[TamsoCloudView] load more data");
    engine.doRefreshcloudSink.add(refreshParams());
  };
  const openSortSheet = async () => {
    // Without a new choice the pinned target stays too. With one, the walk is ended first, since
    // an entry held at the top would contradict the chosen order.
    if (!(await sort.choose(context()))) return;
    disableGotoBehavior();
    refreshPage();
  };
  const openRecycleBin = () => {
    Log.print("Press Recycle Bin");
    void navigator.push(namedPage("RecycleBinView", { id: "cloud" })).then(() => {
      // Entries put back from the bin may belong to this folder, hence the reload. The full
      // comeBack is not needed: the bin works on a bloc of its own and reload was not paused.
      if (live.mounted) refreshPage();
    });
  };
  const rowButtonPressed = (entry: CloudInfo) => {
    // The sheet's header uses the picture already loaded for the row; if the cache has none, the
    // entry's image becomes undefined.
    if (entry.type === "photo")
      entry.byteImage = live.imageProvide?.getImageFromCache(entry.thumbnailPath ?? "");
    openRowSheet(context(), entry, entry.byteImage, live.actions?.menu(entry));
  };

  const recycleBinRow = (
    <div data-testid="cloud-recycle-bin-row" style={{ paddingTop: 15 }}>
      <FileCard
        title={S.current.common_label_title_recyclebin}
        customIconWidget={
          <AssetImage path="assets/images/iconRecycleBin.png" width={40} height={40} />
        }
        noMargin
        tapCb={openRecycleBin}
      />
      <div style={{ height: 15 }} />
    </div>
  );
  // At the top level the recycle bin row follows the entries (outside select mode).
  const withBin = topLevel && !selectMode;
  // Five entries at the top level give 6 rows, with the bin at index 5; in select mode there are
  // 5. An empty top folder still has one row.
  const count = shown.length + (withBin ? 1 : 0);
  const renderRow = (index: number) => {
    // Must stay ahead of the lookup below, because there is no entry at this index.
    if (index === shown.length) return recycleBinRow;
    const entry = shown[index] as CloudInfo;
    const photo = entry.type === "photo";
    // The pinned entry comes first in shown, so the highlight can concern row 0 alone, and just
    // while a target is set.
    const marked = index === 0 && highlight !== null;
    return (
      <div data-testid="cloud-row" data-name={entry.name} data-highlighted={marked}>
        {index === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
        {/* The page is not drawn again for a mark: each row follows its own. */}
        <MarkedFileRow
          engine={engine}
          entry={entry}
          first={index === 0}
          selectMode={selectMode}
          highlighted={marked}
          thumbnail={{
            byteImage: photo ? entry.byteImage : undefined,
            thumbnailPath: photo ? entry.thumbnailPath : undefined,
            imageProvide: photo ? live.imageProvide : undefined,
            localImage: false,
          }}
          onOpen={() => {
            // The folder about to open loads through the same engine, so the offset reached by
            // scrolling here must not carry over into its first page.
            if (entry.type === "folder") engine.resetOffset();
            Log.d(`[TamsoCloudView] pressed ${entry.name}`);
            onPush(entry, shown);
          }}
          onMark={() => onItemClicked(entry, index)}
          onEnterSelectMode={leaveOrEnterSelectMode}
          onMore={() => rowButtonPressed(entry)}
        />
      </div>
    );
  };

  if (loading) Log.i("[TamsoCloud View] loading widget is working");
  // A failed load replaces the list just when there is nothing to show, so entries already loaded
  // stay visible. The top level is not reported as empty, because its recycle bin row would be
  // hidden.
  const placeholder = folderPlaceholder({
    loading,
    error: status !== HTTP_OK ? { testId: "cloud-error", ...cloudErrorTexts(status) } : null,
    failed: failed && shown.length === 0,
    empty: shown.length === 0 && engine.isNoItem && !topLevel,
    retry: pullToRefresh,
  });
  // The first row is estimated at 128 instead of 84 for its sort header. In select mode the end of
  // the list is kept clear of the bar, including the device's bottom inset.
  const body = (
    <ListScreenBody
      label={title ?? S.current.home_card_title_cloud}
      screen={SCREEN}
      testId="cloud-list"
      placeholder={placeholder}
      count={count}
      rowKey={rowKey}
      estimateHeight={(i) => (i === 0 ? 128 : 84)}
      renderRow={renderRow}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace={selectMode ? "calc(56px + env(safe-area-inset-bottom, 0px))" : "0px"}
    />
  );

  // The button depends on the walk as well as on select mode, so it is worked out anew on each
  // render.
  const showBackTo = walk.showsBackToTasks(selectMode);
  // The frame is given the engine rather than a count, so it can follow the selection itself while
  // the page is not redrawn for a mark.
  return (
    <FolderPageFrame
      element={element}
      testId="tamso-cloud-view"
      path={path}
      title={title ?? S.current.home_card_title_cloud}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      selectMode={selectMode}
      selection={engine as SelectionEngine<unknown>}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      selectedText={(count) => S.current.common_label_num_item_selected(count)}
      actions={
        <div style={{ display: "flex", alignItems: "center", paddingRight: 16 }}>
          <AppBarRoundButton
            icon={QvIcons.add}
            label={S.current.common_add}
            testId="browser-add-button"
            onTap={() =>
              QvTool.settingModalBottomSheet(
                context(),
                live.actions?.headerActionList(pullToRefresh) ?? [],
              )
            }
          />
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
      floating={showBackTo && <BackToTasksButton appBloc={appBloc} />}
    >
      {body}
      {selectMode && <CloudSelectBar actions={live.actions} engine={engine} context={context} />}
    </FolderPageFrame>
  );
}
