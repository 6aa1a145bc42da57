// One folder of the account's TamsoCloud storage ("/home" at the top), as the
// folder browser shows an export's folder: paged entries with photo
// thumbnails, sorted as chosen for the account, pulled to refresh, reloaded
// once a task on it finishes, walked down to a go-to target; at the top, the
// TamsoCloud recycle bin. Every TamsoCloud page of the stack shares the one
// TamsoCloud engine.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { RoVar } from "../api/bs_api/ro_var";
import { CloudInfo } from "../api/response/folder_entries";
import type { TaskDataItemData } from "../api/response/tasks";
import { AppBloc, NoteKeyItem } from "../blocs/app_bloc";
import { BlocProvider } from "../blocs/bloc_provider";
import { HIDDEN_FILTER } from "../blocs/select_export_bloc";
import { HTTP_OK } from "../blocs/tamso_cloud_bloc";
import { TaskTabBloc } from "../blocs/task_tab_bloc";
import { useStream } from "../blocs/use_stream";
import { S } from "../generated/l10n";
import { ImageProvide } from "../services/image_provide";
import { GotoBackTarget, type GotoPage } from "../utils/goto_page";
import { Log } from "../utils/log/log";
import { MusicSource, Options, VideoSource } from "../utils/model/media_sources";
import { PickSource } from "../utils/model/pick_source";
import { TamsoAsset } from "../utils/model/tamso_asset_entity";
import { AppBarRoundButton } from "./browser/browser_app_bar";
import { BrowserList } from "./browser/browser_list";
import {
  BackToTasksButton,
  isOffline,
  rowSubtitle,
  useConnectivity,
} from "./browser/browser_views";
import { CloudActions, CloudSelectBar } from "./browser/cloud_actions";
import {
  chooseSortMode,
  FolderPageFrame,
  folderPlaceholder,
  openRowSheet,
  type SelectionEngine,
  toggleSelection,
  toggleSelectMode,
} from "./browser/folder_page_parts";
import { entryKind, openFileOfKind, openPhotoViewer } from "./browser/open_entry";
import {
  cloudSortPrefix,
  readSortMode,
  SortButton,
  type SortMode,
  sortOptions,
  sortRequest,
} from "./browser/sort_mode";
import { TaskReload } from "./browser/task_reload";
import { AssetImage } from "./common/asset_image";
import { FileCard } from "./common/list/file_card";
import { QvIcons } from "./common/qv_icon";
import { isXLarge, useScreenClasses } from "./common/screen_classes";
import { ThemeColor } from "./common/theme_bridge";
import { namedPage } from "./named_pages";
import { useNavigator, useRootNavigator } from "./navigator";
import { NetworkDisconnectedWidget } from "./network_disconnected";
import { QvTool } from "./qv_tool_views";

const TAG = "TamsoCloudView";
/** The top folder of the TamsoCloud storage. */
export const CLOUD_HOME = "/home";
/**
 * Module-wide counter, so each page instance gets its own number as the `createByWidgetId` of a
 * thumbnail loader it creates.
 */
let pageIds = 0;

/** What opens a TamsoCloud page; all absent at the top level. */
export interface TamsoCloudViewProps {
  /**
   * Without a title the app bar falls back to `home_card_title_cloud`.
   */
  title?: string;
  /**
   * Absence, not the value, marks the top level: a page given "/home" explicitly lists the same
   * folder but shows no recycle bin row.
   */
  path?: string;
  /**
   * Handed on unchanged from folder to folder during a go-to walk; each page works out its own
   * next step from it and its own path.
   */
  gotoPageInfo?: GotoPage | null;
  /** The thumbnail loader of the page that opened this one. */
  imageProvide?: ImageProvide;
}

/** The error view's title and text of a failed listing's status. */
export function cloudErrorTexts(status: number): { title: string; description: string } {
  const s = S.current;
  if (status === 524)
    return { title: s.common_timeout, description: `${s.loading_timeout_description}(524)` };
  if (status === 500)
    return { title: s.common_page_not_working, description: `${s.common_reload_page}(500)` };
  // Any other status lands here, so 404 gives the timeout title with the "try again later" text
  // followed by "(404)".
  return { title: s.common_timeout, description: `${s.try_again_later}(${status})` };
}

/** The TamsoCloud page; see the file's head. */
export function TamsoCloudView(props: TamsoCloudViewProps) {
  const { title, gotoPageInfo = null } = props;
  const topLevel = props.path === undefined;
  const path = props.path ?? CLOUD_HOME;
  const appBloc = BlocProvider.of(AppBloc);
  const engine = appBloc.tamsoCloudBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const screen = useScreenClasses();
  const element = useRef<HTMLDivElement>(null);
  // Read at call time rather than during render, because the ref is still null until the first
  // commit; `document.body` stands in until then.
  const context = () => element.current ?? document.body;
  const options = useMemo(sortOptions, []);
  const prefix = cloudSortPrefix(RoVar.instance.cloudAccount);
  const [mode, setModeState] = useState<SortMode>(() => readSortMode(prefix, TAG));
  // Held twice: this state drives the highlight and the back button, while `live.gotoDetailPath`
  // serves callbacks that outlive a render. `disableGotoBehavior` clears both together.
  const [gotoDetailPath, setGotoDetailPath] = useState<string | null>(
    gotoPageInfo?.detailPath ?? null,
  );
  const pageId = useMemo(() => ++pageIds, []);
  // One mutable object kept for the page's whole life. The mount effect, the `TaskReload` and the
  // `CloudActions` keep closures from the first render, which would see stale state values;
  // through this object they read the current ones. Changing a field here does not render anything
  // by itself.
  const live = useRef({
    mode,
    gotoDetailPath,
    gotoNextPath:
      gotoPageInfo?.detailPath != null ? TaskTabBloc.getNextPath(gotoPageInfo, path) : null,
    request: {} as Record<string, unknown>,
    option: {} as Record<string, unknown>,
    mounted: true,
    reload: undefined as TaskReload | undefined,
    imageProvide: props.imageProvide,
    ownsLoader: false,
    actions: undefined as CloudActions | undefined,
  }).current;
  // A folder opened from another page borrows that page's loader. Only the page that created one
  // sets `ownsLoader`, and only that page stops it on unmount; stopping a borrowed loader would
  // cut off the thumbnails of the pages below.
  if (!live.imageProvide) {
    live.imageProvide = new ImageProvide(true, true, 500, 60, 5, { createByWidgetId: pageId });
    live.ownsLoader = true;
  }

  const setMode = (next: SortMode) => {
    // The live value is written first, so a `refreshParams` call in the same tick already asks for
    // the new order; the state update only takes effect with the next render.
    live.mode = next;
    setModeState(next);
  };
  const disableGotoBehavior = () => {
    live.gotoDetailPath = null;
    setGotoDetailPath(null);
  };
  // Builds the listing request from the current sort mode and the engine's offset. To start from
  // the beginning, call `engine.resetOffset()` before this, since the offset is copied here;
  // `nextPage` skips the reset to continue the list. The same request and option objects are
  // refilled and returned every time, so an earlier result changes with the next call.
  const refreshParams = () => {
    const { order, reverse } = sortRequest(options, live.mode);
    Object.assign(live.option, {
      offset: engine.offset,
      limit: 100,
      order,
      reverse,
      filter: [HIDDEN_FILTER],
    });
    Object.assign(live.request, { root: "cloud", path, option: live.option });
    return live.request;
  };
  const gotoFresh = () => {
    // A folder that is only a step on the way to the target loads nothing, as the mount effect
    // pushes the next folder over it.
    if (live.gotoNextPath) return;
    engine.resetOffset();
    void engine.pullRefreshCloudList(refreshParams());
  };
  // While a go-to is pending, the list is fetched directly. Otherwise the task list is updated
  // first, and the plain refresh runs only if `reloadForCachedTasks` reports that it has not taken
  // over the reload.
  const refreshPage = () => {
    if (live.gotoDetailPath) {
      gotoFresh();
      return;
    }
    void appBloc.notificationBloc.onlyUpdateTaskList().then(() => {
      // The page may have been popped while the task list was being fetched; without this check it
      // would still reset the offset and the list of the engine that other pages use.
      if (!live.mounted) return;
      if (live.reload?.reloadForCachedTasks()) return;
      engine.resetOffset();
      engine.doRefreshcloudSink.add(refreshParams());
    });
  };
  // Created once, on the first render. Its callbacks stay correct later because they take the mode
  // and the request from `live`, and the offset from the engine.
  live.reload ??= new TaskReload(
    appBloc.notificationBloc,
    () => ({ refreshRoot: "tamsocloud", refreshPath: path }),
    async (ids: string[], datas: TaskDataItemData[]) => {
      engine.resetOffset();
      await engine.taskRefreshCloudList(refreshParams(), ids, datas);
    },
    disableGotoBehavior,
    TAG,
  );

  // Runs when a folder pushed from here is popped. The shared engine still holds that folder's
  // list and perhaps its select mode, so both are replaced. The sort mode is read again because it
  // is stored per account, not per folder, and may have been changed there.
  const comeBack = () => {
    Log.d(`[TamsoCloudView] back to current path: ${path}`);
    setMode(readSortMode(prefix, TAG));
    live.reload?.subscribe();
    if (engine.isSelectMode) {
      engine.setSelectMode(false);
      engine.selectedListClear();
      appBloc.showHideBottomNaviBar(true);
    }
    engine.resetOffset();
    // Must come before `refreshPage`: with the go-to still pending, a folder on the way to the
    // target would take the `gotoFresh` branch, return early and keep showing the child's entries.
    disableGotoBehavior();
    refreshPage();
  };

  // Opens an entry by its kind. Folders go on this page's own navigator, while the video player,
  // photo viewer and other files go on the root navigator. `entries` gives the viewers the
  // neighbouring rows; `goto` is passed only by the go-to walk, so a tapped folder opens without a
  // target.
  const onPush = (entry: CloudInfo, entries: readonly CloudInfo[], goto?: GotoPage | null) => {
    Log.d(
      `[TamsoCloudView] _onPush itemName: ${entry.name}, itemType: ${entry.type}, itemPath: ${entry.path}`,
    );
    const kind = entryKind(entry);
    const name = entry.name ?? "";
    if (kind === "folder") {
      // Paired with the `subscribe` in `comeBack`; the page on top has its own `TaskReload` for
      // its own path.
      live.reload?.pause();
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
          // A return to "/" can remove this page along with the one above it, in which case there
          // is nothing left to restore.
          if (live.mounted) comeBack();
        });
    } else if (kind === "video") {
      void rootNavigator.push(
        namedPage("VideoPlayerPage", {
          name,
          path: entry.path ?? "",
          source: VideoSource.cloud,
          size: entry.size,
          mTime: entry.accessDate,
        }),
      );
    } else if (kind === "photo") {
      openPhotoViewer(
        rootNavigator,
        entries,
        entry,
        {
          assetType: TamsoAsset.cloud_image,
          options: new Options(PickSource.cloud),
          withNameAndTime: false,
        },
        TAG,
      );
    } else {
      if (kind === "music") Log.d("[TamsoCloudView] Play Music");
      openFileOfKind(kind, entry, entries, {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.cloud,
        context: context(),
        from: "cloud",
      });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // The cleanup sets this to false on the same `live` object, so a repeated run of the effect
    // has to set it back.
    live.mounted = true;
    refreshPage();
    live.reload?.subscribe();
    // Takes one step of the go-to walk after the first frame. The next folder's name is the last
    // part of its path: "/home/a/b" opens a page titled "b". That page repeats this with its own
    // next path, until one has none and so counts as the target.
    const first = requestAnimationFrame(() => {
      const next = live.gotoNextPath;
      if (live.gotoDetailPath && next)
        onPush(new CloudInfo(next.split("/").pop(), "folder", undefined, next), [], gotoPageInfo);
    });
    // Pressing the tab item closes all folders above the first page of this navigator.
    const notes = appBloc.noteKeyStream.subscribe((key) => {
      if (key === NoteKeyItem.pressTabItem) navigator.popUntil("/");
    });
    return () => {
      live.mounted = false;
      cancelAnimationFrame(first);
      live.reload?.dispose();
      notes.unsubscribe();
      if (live.ownsLoader) void live.imageProvide?.stop();
    };
  }, []);

  const connectivity = useConnectivity();
  // The second argument is the value used until the stream delivers one, so the page starts out as
  // loading, with status OK and an empty list.
  const loading = useStream(engine.cloudLoadingStream, true);
  const status = useStream(engine.httpStatusStream, HTTP_OK);
  const failed = useStream(engine.cloudFailedStream, false);
  const items = useStream(engine.cloudListStream, [] as CloudInfo[]);
  const selectMode = useStream(engine.selectModeStream, false);
  const hasItems = useStream(engine.hasCloudItemsStream, true);
  live.actions ??= new CloudActions({
    appBloc,
    context,
    rootNavigator,
    path,
    topLevel,
    // The check is needed because `toggleSelectMode` flips the mode: called outside select mode,
    // it would enter it.
    leaveSelectMode: () => {
      if (engine.isSelectMode) toggleSelectMode(engine, appBloc);
    },
  });

  // Set on the target page only, and only until the go-to is dropped; folders on the way there
  // highlight nothing.
  const itemInfo = gotoDetailPath && !live.gotoNextPath ? gotoPageInfo?.itemInfo : undefined;
  const highlight = useMemo(() => (itemInfo ? CloudInfo.fromGotoInfo(itemInfo) : null), [itemInfo]);
  // Puts the go-to target first, even if it has not been listed yet, and drops the listed entry of
  // the same name and type so that it does not appear twice. With items a, b, c and target b the
  // rows are b, a, c.
  const shown = useMemo(
    () =>
      highlight
        ? [
            highlight,
            ...items.filter((e) => !(e.name === highlight.name && e.type === highlight.type)),
          ]
        : items,
    [items, highlight],
  );
  // The index just past the entries is the recycle bin row, which has no path of its own.
  const rowKey = useCallback((i: number) => shown[i]?.path ?? "recycle-bin", [shown]);

  const leaveOrEnterSelectMode = () => toggleSelectMode(engine, appBloc);
  const onItemClicked = (entry: CloudInfo, index: number) => {
    Log.d(`[TamsoCloudView] _onItemClick: data: ${entry}, index: ${index}`);
    toggleSelection(engine, entry, context());
  };
  // Also serves as the retry of the error view and is handed to the "Add" actions. The selection
  // is cleared with the reload, and the highlight goes once the new list has arrived.
  const pullToRefresh = () => {
    Log.d(`[TamsoCloudView] current Path: ${path}`);
    engine.resetOffset();
    refreshParams();
    engine.selectedListClear();
    void engine.pullRefreshCloudList(live.request).then(disableGotoBehavior);
  };
  const nextPage = () => {
    // Listings are asked for in pages of 100, so a total of 100 or less is complete after the
    // first one; with 250, reaching the end asks for more unless a load is already running.
    if (engine.isAllLoaded || engine.isLoading || engine.totals <= 100) return;
    Log.d("[TamsoCloudView] load more data");
    engine.doRefreshcloudSink.add(refreshParams());
  };
  const openSortSheet = async () => {
    const next = await chooseSortMode(context(), options, live.mode, prefix, TAG);
    // Nothing was chosen, so the mode and the list stay as they are.
    if (!next) return;
    setMode(next);
    // Cleared before `refreshPage` so that it takes the ordinary refresh instead of the go-to
    // branch.
    live.gotoDetailPath = null;
    refreshPage();
    disableGotoBehavior();
  };
  const openRecycleBin = () => {
    console.log("Press Recycle Bin");
    void navigator.push(namedPage("RecycleBinView", { id: "cloud" })).then(() => {
      // The listing is fetched again on return, since the visit to the bin may have changed what
      // the storage holds.
      if (live.mounted) refreshPage();
    });
  };
  const rowButtonPressed = (entry: CloudInfo) => {
    // Takes the thumbnail from the loader's cache and keeps it on the entry, so the sheet can show
    // it as well.
    if (entry.type === "photo")
      entry.byteImage = live.imageProvide?.getImageFromCache(entry.thumbnailPath ?? "");
    openRowSheet(context(), entry, entry.byteImage, live.actions?.menu(entry));
  };

  const side = screen.landscape ? 170 : isXLarge(screen.screenLongSideClass) ? 20 : 12;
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
  // Three entries at the top level give four rows, with the bin at index 3. With no entries the
  // bin is row 0, and as the sort button belongs to the first entry's row, it is not shown then.
  const count = shown.length + (withBin ? 1 : 0);
  const renderRow = (index: number) => {
    if (index === shown.length) return recycleBinRow;
    const entry = shown[index] as CloudInfo;
    const photo = entry.type === "photo";
    // `highlight` is placed first in `shown`, so only row 0 can be the marked one.
    const marked = index === 0 && highlight !== null;
    return (
      <div data-testid="cloud-row" data-name={entry.name} data-highlighted={marked}>
        {index === 0 && (
          <SortButton
            options={options}
            mode={mode}
            onTap={() => void openSortSheet()}
            sideMargin={side}
          />
        )}
        <FileCard
          title={entry.name ?? ""}
          subTitle={rowSubtitle(entry)}
          fileType={entry.type}
          isFirstItem={index === 0}
          byteImage={photo ? entry.byteImage : undefined}
          thumbnailPath={photo ? entry.thumbnailPath : undefined}
          imageProvide={photo ? live.imageProvide : undefined}
          localImage={false}
          buttonType={selectMode ? "none" : "more"}
          isSelectedMode={selectMode}
          isSelected={engine.selectedListContains(entry)}
          borderColor={marked ? ThemeColor.tertiary : "transparent"}
          borderWidth={marked ? 2 : 0}
          tapCb={() => {
            if (selectMode) {
              onItemClicked(entry, index);
              return;
            }
            if (entry.type === "folder") engine.resetOffset();
            Log.d(`[TamsoCloudView] pressed ${entry.name}`);
            onPush(entry, shown);
          }}
          longPressCb={() => {
            if (selectMode) return;
            // Select mode is entered first, then the pressed row is toggled, so a long press
            // starts with that row selected.
            leaveOrEnterSelectMode();
            onItemClicked(entry, index);
          }}
          buttonTapCb={() => rowButtonPressed(entry)}
        />
      </div>
    );
  };

  if (loading) Log.i("[TamsoCloud View] loading widget is working");
  // A failure is passed on only when there are no rows to show, so loaded entries are not replaced
  // by it. The empty view is ruled out at the top level, where the recycle bin row must stay
  // reachable.
  const placeholder = folderPlaceholder({
    loading,
    error: status !== HTTP_OK ? { testId: "cloud-error", ...cloudErrorTexts(status) } : null,
    failed: failed && shown.length === 0,
    empty: shown.length === 0 && engine.isNoItem && !topLevel,
    retry: pullToRefresh,
  });
  // Being offline replaces the whole list, including rows that are already loaded.
  const body = isOffline(connectivity) ? (
    <NetworkDisconnectedWidget />
  ) : (
    <BrowserList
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

  // Offered on the target page of a go-to that came from the task page. It disappears once a
  // refresh, a new sort order or a finished task drops the go-to, and is hidden in select mode.
  const showBackTo =
    gotoPageInfo?.backTarget === GotoBackTarget.task_page &&
    gotoDetailPath !== null &&
    !live.gotoNextPath &&
    !selectMode;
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
            label="Add"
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
