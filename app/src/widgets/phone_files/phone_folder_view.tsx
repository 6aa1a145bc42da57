// One folder of a phone screen: the Offline Folder ("/ZuVO", the offline
// copies of device files) or This Device ("/Documents", the phone's shared
// storage, and its SD cards). Paged entries with photo thumbnails, sorted as
// chosen for the screen, pulled to refresh, reloaded once a task on the folder
// finishes, walked down to a go-to target; each folder opens as a further
// screen of the same kind on the tab's stack. Every level of both screens
// shares the one phone-side list logic, so a screen shown again always
// resets and reloads its own folder.
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { OfflineFolderError, OfflineItemInfo } from "../../blocs/files/offline_folder_bloc";
import { S } from "../../generated/l10n";
import { storageAccess } from "../../platform/storage_access";
import type { ImageProvide } from "../../services/image_provide";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { MusicSource, VideoSource } from "../../utils/model/media_sources";
import { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import { TamsoAsset } from "../../utils/model/tamso_asset_entity";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { AppBarRoundButton } from "../browser/browser_app_bar";
import { BackToTasksButton, BrowserBusy, BrowserNotice } from "../browser/browser_views";
import {
  FolderPageFrame,
  MarkedFileRow,
  openRowSheet,
  toggleSelection,
  toggleSelectMode,
  useSelectionSize,
} from "../browser/folder_page_parts";
import { entryKind, openEntryOfKind, playVideo } from "../browser/open_entry";
import { FileCard } from "../common/list/file_card";
import { QvIcon } from "../common/qv_icon";
import { SwitchControl } from "../common/switch_control";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { ListScreens, wantsNextPage } from "../list_screen/list_screen";
import {
  ListScreenBody,
  SortHeader,
  useListThumbnails,
  usePopToRootOnTabTap,
  useScreenSort,
} from "../list_screen/list_screen_frame";
import { useGotoWalk, usePinnedFirst, useTaskRefresh } from "../list_screen/task_walk";
import { namedPage } from "../named_pages";
import { useNavigator, useRootNavigator } from "../navigator";
import { OfflineReminderWidget } from "../offline_reminder_widget";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import { QvTool } from "../qv_tool_views";
import { isExternalSdCardPath, PhoneActions, PhoneIcons, PhoneSelectBar } from "./phone_actions";
import type { PhoneScreen } from "./phone_upload";

/**
 * One shared array for the time before a list has arrived: `items ?? NO_ROWS` then gives the same
 * reference on each render, where a literal `[]` would look like a new list to the hooks that
 * compare `shown`.
 */
const NO_ROWS: OfflineItemInfo[] = [];

/** What opens a phone screen; all absent at its root. */
export interface PhoneFolderViewProps {
  /**
   * Its absence is what makes a screen the root (`isRoot`), not the absence of `path`; whoever
   * opens a folder must pass a title, even an empty one.
   */
  title?: string;
  path?: string;
  /** The thumbnail loader of the screen that opened this one. */
  imageProvide?: ImageProvide;
  /**
   * The walk hands this on unchanged to the folder it opens next; a row the user taps passes null,
   * so an ordinary visit carries no target.
   */
  gotoPageInfo?: GotoPage | null;
  /** This Device: told when hidden files are switched on or off here or in a screen above. */
  onShowHiddenFilesChanged?: (show: boolean) => void;
}

/** The folder a screen lists: its path, or the screen's root. */
export function listedFolder(screen: PhoneScreen, path: string | undefined): string {
  // With no path the Offline Folder lists "/ZuVO". On This Device both no path and a bare
  // "/storage" list "/Documents", while "/storage/1234" is listed as given.
  if (screen === "offline") return path ?? "/ZuVO";
  return path === undefined || path === "/storage" ? "/Documents" : path;
}

/**
 * Pinned info holds values of unknown type, while an entry wants text. Null and undefined both
 * come out as undefined; a number is kept, so a size of 0 becomes "0" and is not lost.
 */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/**
 * The callback a screen hands the screen it opens: a change of the hidden
 * files there sets this screen's flag and goes on down to the screen below.
 */
export function hiddenFilesRelay(
  set: (show: boolean) => void,
  below: ((show: boolean) => void) | undefined,
): (show: boolean) => void {
  // It only passes the flag on and reloads nothing. Since each screen builds its child's relay
  // from its own, a switch three folders deep reaches the root, and the screens in between use the
  // new flag when they next build a request.
  return (show) => {
    set(show);
    below?.(show);
  };
}

/** The entry of SD card `i`: "SD Card", then "SD Card-1", "SD Card-2", … */
export function sdCardTitle(i: number): string {
  const title = S.current.this_device_sdcard;
  return i === 0 ? title : `${title}-${i}`;
}

/** The error view's title and text. */
export function phoneErrorTexts(error: OfflineFolderError): { title: string; description: string } {
  // Timeout alone has texts of its own; any other value falls through to the untitled "not
  // available" text, including the `unknown` that the view passes when it has no list.
  const s = S.current;
  if (error === OfflineFolderError.timeout)
    return { title: s.common_timeout, description: s.loading_timeout_description };
  return { title: "", description: s.offline_not_available };
}

/** A phone screen; see the file's head. */
export function PhoneFolderView(props: PhoneFolderViewProps & { screen: PhoneScreen }) {
  const { screen, title, gotoPageInfo = null } = props;
  const isRoot = title === undefined;
  const folder = listedFolder(screen, props.path);
  const list = screen === "offline" ? ListScreens.OfflineFolderView : ListScreens.ThisDeviceView;
  const tag = list.tag;
  const appBloc = BlocProvider.of(AppBloc);
  const offline = appBloc.offlineFolderBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const element = useRef<HTMLDivElement>(null);
  // A function because the ref is null during the first render. The LoadingManager that
  // PhoneActions creates in that render therefore gets `document.body`, while calls made on a
  // later tap get the page's element.
  const context = () => element.current ?? document.body;
  const sort = useScreenSort(list, "");
  // The walk feeds several places below: `stepDown` opens the next folder on mount, `pinnedInfo`
  // becomes the highlighted first row, and `end` is called when the user refreshes, sorts anew or
  // comes back from a child.
  const walk = useGotoWalk(gotoPageInfo, folder);
  // The same test on the same path that PhoneActions makes for its row menu, so the row's sheet
  // and the select-mode bar withhold rename, move and delete in the same folders.
  const onCard = isExternalSdCardPath(props.path);
  // The saved preference is read once, when the screen is created. The Offline Folder starts with
  // false and offers no switch, so its requests keep false.
  const [showHidden, setShowHiddenState] = useState(
    () => screen === "thisdevice" && SharedPreferencesUtil.instance.androidFoldersShowHiddenFiles,
  );
  const thumbnails = useListThumbnails(props.imageProvide);
  // One mutable object for the life of the screen; the literal counts on the first render and is
  // discarded on later ones. Code that outlives a render (timers, awaited calls, the mount effect)
  // reads `live`, because the state it closed over may be out of date.
  const live = useRef({
    showHidden,
    request: {} as Record<string, unknown>,
    mounted: true,
    imageProvide: thumbnails,
    actions: undefined as PhoneActions | undefined,
  }).current;

  // The ref is written as well as the state because `refreshParams` reads the ref: a request built
  // before the next render already carries the new value, which the state alone would not give it.
  const setShowHidden = (show: boolean) => {
    live.showHidden = show;
    setShowHiddenState(show);
  };
  const disableGotoBehavior = walk.end;
  // Builds the request from the offset, sort and hidden flag of the moment it is called. It does
  // not touch the offset: callers that want the first page reset it beforehand, and `nextPage`
  // leaves it alone to get the page that follows.
  const refreshParams = () => {
    live.request = {
      root: "local",
      path: folder,
      option: sort.option(offline.offset, live.showHidden),
    };
    return live.request;
  };
  usePopToRootOnTabTap(appBloc, navigator);
  const { reload, refreshPage } = useTaskRefresh({
    notification: appBloc.notificationBloc,
    // Both screens use "offline" as the root here, This Device too, and the folder tells them
    // apart. PhoneActions passes the same `refreshRoot` to its rename and delete flows, so the two
    // must change together.
    target: () => ({ refreshRoot: "offline", refreshPath: folder }),
    reset: () => void offline.resetOffset(),
    // `load` goes through the sink that paging uses and returns without a result to wait for;
    // `fresh` makes the call that pull-to-refresh makes and returns its result.
    load: () => offline.doRefreshLocalSink.add(refreshParams()),
    fresh: () => offline.pullRefreshLocalList(refreshParams()),
    afterTasks: (ids, datas) => offline.taskRefreshLocalList(refreshParams(), ids, datas),
    walk,
    mounted: () => live.mounted,
    tag,
  });
  // Serves pull-to-refresh, retry, the hidden-files switch and a newly created folder. The reset
  // is not awaited, so the request on the next line relies on the offset being back before
  // `resetOffset` first waits. The go-to behaviour ends after the list call has completed.
  const reloadFirstPage = async () => {
    void offline.resetOffset();
    await offline.pullRefreshLocalList(refreshParams());
    disableGotoBehavior();
  };

  const comeBack = async () => {
    Log.d(
      `[${tag}] ${screen === "offline" ? "back to current path" : "back to current Path"} ${folder}`,
    );
    // The sort is read again before any request is built, because the screen that was on top may
    // have changed it for this kind of screen.
    sort.readAgain();
    // The task list is followed again, so a task finished meanwhile reloads this folder.
    reload.subscribe();
    // The offset is shared with the child just closed and still reflects the child's paging, so it
    // is reset before this folder is loaded. The wait of 200 ms is long enough for this screen to
    // be closed too, hence the check of `mounted` after it.
    await offline.resetOffset({ delayMilliseconds: 200 });
    if (!live.mounted) return;
    disableGotoBehavior();
    refreshPage();
  };

  // The way into any entry: tapped rows, SD cards and the steps of the go-to walk. The last two
  // make up a folder entry and pass an empty `entries`, which is enough because the folder branch
  // does not read it.
  const onPush = (
    entry: OfflineItemInfo,
    entries: readonly OfflineItemInfo[],
    goto?: GotoPage | null,
  ) => {
    Log.d(
      `[${tag}] _onPush itemName: ${entry.name}, itemType: ${entry.type}, itemPath: ${entry.path}`,
    );
    const kind = entryKind(entry);
    // The fallback matters for folders: the name becomes the child's title, and a child with an
    // undefined title would take itself for the root and show the root's title and SD cards.
    const name = entry.name ?? "";
    const path = entry.path ?? "";
    openEntryOfKind(kind, entry, entries, {
      folder: () => {
        // Parent and child share one list, so the parent must stop following tasks before the
        // child opens; a task finishing on the parent's folder could otherwise load the parent's
        // rows into the child's view. `comeBack` subscribes again.
        reload.pause();
        void offline.resetOffset();
        const childHidden = hiddenFilesRelay(setShowHidden, props.onShowHiddenFilesChanged);
        void navigator
          .push(
            namedPage(screen === "offline" ? "OfflineFolderView" : "ThisDeviceView", {
              title: name,
              path,
              imageProvide: live.imageProvide,
              gotoPageInfo: goto ?? null,
              ...(screen === "thisdevice" ? { onShowHiddenFilesChanged: childHidden } : {}),
            }),
          )
          .then(() => {
            // If several screens are popped together, this one may be gone by the time the child's
            // push completes; a reload would then write into the shared list of whichever screen
            // is showing.
            if (live.mounted) void comeBack();
          });
      },
      video: () => playVideo(rootNavigator, entry, VideoSource.local),
      photo: {
        assetType: TamsoAsset.offline_image,
        options: new Options(PickSource.offline),
        withNameAndTime: true,
      },
      file: {
        rootNavigator,
        miniPlayer: appBloc.miniPlayerBloc,
        source: MusicSource.cloud,
        context: context(),
        from: screen === "offline" ? "Offline" : "ThisDevice",
        root: "local",
      },
      tag,
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    // Set here as well as in the initial object because React can run the cleanup and then the
    // effect again on the same instance (StrictMode in development), and `live` would still hold
    // false from the cleanup.
    live.mounted = true;
    refreshPage();
    reload.subscribe();
    // Asked for only where the cards can be shown: `withCards` requires the same screen and the
    // root. The rows themselves come from `sdCardPathStream`.
    if (screen === "thisdevice" && isRoot) void offline.getExternalSdCardPath();
    // The walk yields a path, not an entry, so a folder entry is made from it: "/ZuVO/a/b" gets
    // the name "b". The go-to target goes along, which lets the child continue the walk from
    // there.
    const cancelWalk = walk.stepDown((next) =>
      onPush(
        new OfflineItemInfo(next.split("/").pop(), "folder", undefined, next),
        [],
        gotoPageInfo,
      ),
    );
    return () => {
      // Lowered first, so that awaited work still under way finds the screen gone and does not
      // reload.
      live.mounted = false;
      cancelWalk();
      reload.dispose();
      // Select mode and the selection live in the shared bloc and would outlast this screen; the
      // next phone screen would open with the bar up and entries of another folder marked.
      if (offline.isSelectMode) {
        offline.setSelectMode(false);
        offline.selectedListClear();
      }
    };
  }, []);

  // Starts as true so that the first render shows the busy view. With false, the still undefined
  // `items` would bring up the "not available" notice before anything was asked for.
  const loading = useStream(offline.isLoadingStream, true);
  const error = useStream(offline.folderErrorStream, OfflineFolderError.noError);
  // Undefined means that no list has arrived and leads to the error notice; an empty array is a
  // real answer and can lead to the empty-folder notice.
  const items = useStream(offline.localListStream, undefined as OfflineItemInfo[] | undefined);
  const selectMode = useStream(offline.selectModeStream, false);
  const sdCards = useStream(offline.sdCardPathStream, [] as string[]);
  const reminder = useStream(offline.showOfflineReminder, false);
  const selectedCount = useSelectionSize(offline);
  const leaveOrEnterSelectMode = () => toggleSelectMode(offline, appBloc);
  live.actions ??= new PhoneActions({
    appBloc,
    offline,
    screen,
    context,
    rootNavigator,
    path: props.path,
    folder,
    // The check is needed because the call below is a toggle. The copy/move panel gets this
    // callback even when it was opened from a single row's sheet, and without the check it would
    // switch select mode on.
    leaveSelectMode: () => {
      if (offline.isSelectMode) toggleSelectMode(offline, appBloc);
    },
    reload: reloadFirstPage,
    tag: `[${tag}]`,
  });
  // Created in the first render and kept, so it holds that render's path and folder. This works
  // because another folder is opened as a further screen and not by giving this one new props.
  const actions = live.actions;

  const itemInfo = walk.pinnedInfo;
  // The path is put together here: folder "/ZuVO" and name "a.txt" give "/ZuVO/a.txt", which
  // `rowKey` then uses as the row's key. The memo keeps the object's identity, since the row
  // callbacks depend on it.
  const highlight = useMemo(
    () =>
      itemInfo
        ? new OfflineItemInfo(
            textOf(itemInfo.name),
            textOf(itemInfo.type),
            textOf(itemInfo.mtime),
            `${folder}/${textOf(itemInfo.name) ?? ""}`,
            undefined,
            textOf(itemInfo.size),
          )
        : null,
    [itemInfo, folder],
  );
  // With a highlight, index 0 is the pinned entry. Highlighting goes by that position and not by
  // comparing entries, so nothing may be put in front of it in this array.
  const shown = usePinnedFirst(items ?? NO_ROWS, highlight);
  const rowKey = useCallback((i: number) => shown[i]?.path ?? String(i), [shown]);

  // The selection is emptied because the reload may bring other rows, but select mode itself stays
  // on. The error notice uses this as its retry as well.
  const pullToRefresh = () => {
    Log.d(`[${tag}] current Path: ${folder}`);
    offline.selectedListClear();
    void reloadFirstPage();
  };
  // Reads the bloc directly and not the rendered state, so that several near-end calls between two
  // renders see whether a fetch is already running. The offset is not reset, which is what makes
  // this a request for a further page.
  const nextPage = () => {
    const state = {
      loading: offline.isFetching,
      allLoaded: offline.isAllLoaded,
      totals: offline.totals,
    };
    if (!wantsNextPage(list, state)) return;
    offline.doRefreshLocalSink.add(refreshParams());
  };
  // Nothing is reloaded when the sheet ends without a choice. After a choice the go-to behaviour
  // ends before the list is loaded in its new order.
  const openSortSheet = async () => {
    if (!(await sort.choose(context()))) return;
    disableGotoBehavior();
    refreshPage();
  };
  const rowButtonPressed = (entry: OfflineItemInfo) => {
    // The bytes are written onto the entry itself, so the sheet gets them now and the row's
    // `byteImage` finds them when it is next drawn. For other types the entry is left as it is.
    if (entry.type === "photo")
      entry.thumbnailBytes = live.imageProvide?.getImageFromCache(entry.thumbnailPath ?? "");
    openRowSheet(context(), entry, entry.thumbnailBytes, actions.menu(entry));
  };
  const openSdCard = async (root: string) => {
    const access = storageAccess();
    if ((await access.storagePermissionStatus()) !== "granted") {
      // The user taps again once the permission is granted.
      await access.requestStoragePermission();
      return;
    }
    // A root such as "/storage/1234" makes the opened screen count as on the card, which withholds
    // its rename, move, delete and new folder. Its title is the plain label, without the number
    // the row may carry.
    onPush(new OfflineItemInfo(S.current.this_device_sdcard, "folder", undefined, root), []);
  };
  // The flag is set before the reload so that the request carries it, and the screens below are
  // told at once. The sheet closes after 200 ms and the reload starts about 200 ms later, some 400
  // ms after the tap. If the screen has gone by then, only the reload is skipped; the preference
  // is already on its way to being saved.
  const switchHidden = async (show: boolean, closeSheet: () => void) => {
    setShowHidden(show);
    void SharedPreferencesUtil.instance.setAndroidFoldersShowHiddenFiles(show);
    props.onShowHiddenFilesChanged?.(show);
    await new Promise((r) => setTimeout(r, 200));
    closeSheet();
    await new Promise((r) => setTimeout(r, 200));
    if (live.mounted) await reloadFirstPage();
  };
  const openHeaderSheet = () => {
    const s = S.current;
    if (screen === "offline") {
      QvTool.settingModalBottomSheet(context(), [
        {
          icon: PhoneIcons.createFolder,
          title: s.common_create_folder,
          onTap: () => void actions.createFolder(),
        },
        {
          icon: PhoneIcons.addFiles,
          title: s.common_add_files,
          onTap: () => actions.addFileData(),
        },
      ]);
      return;
    }
    void openThisDeviceSheet(context(), {
      showHidden: live.showHidden,
      onCard,
      switchHidden,
      createFolder: () => void actions.createFolder(),
      select: leaveOrEnterSelectMode,
    });
  };

  // The cards disappear in select mode, since they are not entries of the list and cannot be
  // marked.
  const withCards = screen === "thisdevice" && isRoot && !selectMode && sdCards.length > 0;
  // Drawn inside row 0 and not as rows of their own: they scroll with the list, and the row
  // indexes still match `shown`. The price is that `firstHeight` has to count them.
  const sdCardRows = withCards && (
    <div data-testid="sd-cards">
      {sdCards.map((root, i) => (
        <div key={root} data-testid="sd-card-row" data-path={root} style={{ paddingTop: 8 }}>
          <FileCard
            title={sdCardTitle(i)}
            iconData={PhoneIcons.sdCard}
            iconBgColor="#FFFFFF"
            subTitleMaxLines={3}
            fileCardHeight={74}
            borderRadiusType="all"
            buttonType="goto"
            noMargin
            tapCb={() => void openSdCard(root)}
            buttonTapCb={() => void openSdCard(root)}
          />
        </div>
      ))}
      <div style={{ height: 7, marginTop: 8, background: ThemeColor.divider, opacity: 0.4 }} />
    </div>
  );
  // Row 0 also carries the SD cards and the sort header above its entry. Thumbnail data is passed
  // for photos alone; other types get undefined in all three fields.
  const renderRowNow = (index: number) => {
    const entry = shown[index] as OfflineItemInfo;
    const photo = entry.type === "photo";
    const marked = index === 0 && highlight !== null;
    return (
      <>
        {index === 0 && sdCardRows}
        {index === 0 && <SortHeader sort={sort} onTap={() => void openSortSheet()} />}
        <MarkedFileRow
          engine={offline}
          entry={entry}
          first={index === 0}
          selectMode={selectMode}
          highlighted={marked}
          thumbnail={{
            byteImage: photo ? entry.thumbnailBytes : undefined,
            thumbnailPath: photo ? entry.thumbnailPath : undefined,
            imageProvide: photo ? live.imageProvide : undefined,
          }}
          onOpen={() => onPush(entry, shown)}
          onMark={() => toggleSelection(offline, entry, context(), list)}
          onEnterSelectMode={leaveOrEnterSelectMode}
          onMore={() => rowButtonPressed(entry)}
        />
      </>
    );
  };

  // The rows are drawn again for another list, mode or sort, not for a mark: each row follows its own.
  const latestRow = useRef(renderRowNow);
  // Updated on each render, so the memoised `renderRow` draws with the current handlers whenever
  // it runs, although its own identity changes only with the values in its dependency list.
  latestRow.current = renderRowNow;
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are what the rows show besides their marks
  const renderRow = useCallback(
    (index: number) => latestRow.current(index),
    [shown, selectMode, sort.mode, highlight, sdCards, withCards],
  );
  const rowAttributes = useCallback(
    (index: number) => ({
      "data-testid": "phone-row",
      "data-name": shown[index]?.name,
      "data-type": shown[index]?.type,
      "data-highlighted": index === 0 && highlight !== null,
    }),
    [shown, highlight],
  );

  // Each card adds 82 (8 of padding and 74 of card height) and the divider adds 15 (7 high with a
  // margin of 8). Two cards give 128 + 164 + 15 = 307. A change to those styles must be repeated
  // here.
  const firstHeight = 128 + (withCards ? sdCards.length * 82 + 15 : 0);
  const estimateHeight = useCallback((i: number) => (i === 0 ? firstHeight : 84), [firstHeight]);

  let placeholder: ReactNode;
  // The order decides what is seen: loading hides an old error, and an error hides old rows. The
  // empty notice needs both no shown row and an empty bloc, so a pinned row alone prevents it. If
  // no case applies, the placeholder stays undefined and the list is drawn.
  if (loading) placeholder = <BrowserBusy />;
  else if (error !== OfflineFolderError.noError || items === undefined)
    placeholder = (
      <BrowserNotice
        testId="phone-unavailable"
        image="emptyTimeout.png"
        {...phoneErrorTexts(items === undefined ? OfflineFolderError.unknown : error)}
        retry={pullToRefresh}
      />
    );
  else if (shown.length === 0 && offline.isEmpty)
    placeholder =
      screen === "offline" && isRoot ? (
        <BrowserNotice
          testId="phone-empty"
          image="emptyOffline.png"
          title={S.current.offline_title}
          description={S.current.offline_empty}
        />
      ) : (
        <BrowserNotice
          testId="phone-empty"
          image="emptyFolder.png"
          title={S.current.common_empty_folder}
        />
      );

  const s = S.current;
  const pageTitle =
    title ?? (screen === "offline" ? s.offline_appbar_title : s.home_card_title_this_device);
  const body = (
    <ListScreenBody
      label={pageTitle}
      screen={list}
      testId="phone-list"
      placeholder={placeholder}
      count={shown.length}
      rowKey={rowKey}
      estimateHeight={estimateHeight}
      renderRow={renderRow}
      rowAttributes={rowAttributes}
      onRefresh={pullToRefresh}
      onNearEnd={nextPage}
      bottomSpace={selectMode ? "calc(56px + env(safe-area-inset-bottom, 0px))" : "0px"}
    />
  );
  const showBackTo = walk.showsBackToTasks(selectMode);
  // Starts as true, so Select is offered until the stream says there is nothing to select. Only
  // the Offline Folder's app bar uses it, but it is read on both screens because a hook may not be
  // called conditionally.
  const hasItems = useStream(offline.hasItemsStream, true);
  return (
    <FolderPageFrame
      element={element}
      testId={screen === "offline" ? "offline-folder-view" : "this-device-view"}
      path={folder}
      title={pageTitle}
      onBack={navigator.canPop() ? () => navigator.pop() : undefined}
      selectMode={selectMode}
      selectedCount={selectedCount}
      onLeaveSelectMode={leaveOrEnterSelectMode}
      above={
        screen === "offline" && (
          <OfflineReminderWidget
            visible={reminder}
            updateReminderMessage={(show) => offline.updateReminderMessage(show)}
          />
        )
      }
      actions={
        <>
          {screen === "offline" ? (
            <>
              <AppBarRoundButton
                icon={PhoneIcons.header}
                label={s.common_add_files}
                testId="phone-header"
                onTap={openHeaderSheet}
              />
              {hasItems && <div style={{ width: 10 }} />}
              {hasItems && (
                <AppBarRoundButton
                  icon={PhoneIcons.select}
                  label={s.common_select}
                  testId="phone-select"
                  onTap={leaveOrEnterSelectMode}
                />
              )}
            </>
          ) : (
            <AppBarRoundButton
              icon={PhoneIcons.more}
              label={s.common_more_options}
              testId="phone-more"
              onTap={openHeaderSheet}
            />
          )}
          <div style={{ width: 16 }} />
        </>
      }
      floating={showBackTo && <BackToTasksButton appBloc={appBloc} />}
    >
      {body}
      {selectMode && (
        <PhoneSelectBar
          actions={actions}
          offline={offline}
          context={context}
          screen={screen}
          onCard={onCard}
          testingFeature={appBloc.permissionTestingFeature}
          selectedCount={selectedCount}
        />
      )}
    </FolderPageFrame>
  );
}

/** This Device's app-bar sheet: "Show Hidden Files" with its switch, Create Folder, Select. */
function openThisDeviceSheet(
  context: Element,
  deps: {
    /**
     * Just the switch's position at opening; the sheet keeps its own state from then on.
     */
    showHidden: boolean;
    onCard: boolean;
    /**
     * Receives `close` because it decides when the sheet goes away: after a short wait, not at the
     * moment of the tap.
     */
    switchHidden: (show: boolean, close: () => void) => Promise<void>;
    createFolder: () => void;
    select: () => void;
  },
): Promise<void> {
  const s = S.current;
  // `deps` is a snapshot taken when the sheet opens, so a later render of the page does not reach
  // it. The final `then` drops the sheet's result and leaves a plain completion.
  return showQvModalBottomSheet<void>(context, (close) => (
    <ThisDeviceSheet
      {...deps}
      close={close}
      createLabel={s.common_create_folder}
      selectLabel={s.common_select}
    />
  )).then(() => undefined);
}

function ThisDeviceSheet({
  showHidden,
  onCard,
  switchHidden,
  createFolder,
  select,
  close,
  createLabel,
  selectLabel,
}: {
  showHidden: boolean;
  onCard: boolean;
  switchHidden: (show: boolean, close: () => void) => Promise<void>;
  createFolder: () => void;
  select: () => void;
  close: () => void;
  createLabel: string;
  selectLabel: string;
}) {
  // Own state because the `showHidden` prop does not change while the sheet is open; without it
  // the switch would not move during the 200 ms before the sheet closes.
  const [on, setOn] = useState(showHidden);
  const rowStyle = {
    height: 57,
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: "0 20px",
    ...textStyle("bodyLarge"),
    color: ThemeColor.onPrimary,
  } as const;
  const content = (icon: number, text: string, trailing?: ReactNode) => (
    <>
      <QvIcon codePoint={icon} size={24} color={ThemeColor.onPrimary} />
      <span style={{ flex: 1 }}>{text}</span>
      {trailing}
    </>
  );
  // With `onTap` the whole row can be tapped. Without it the row is a plain div and `testId` is
  // unused, so the hidden-files row responds through its switch alone.
  const row = (
    icon: number,
    text: string,
    trailing?: ReactNode,
    onTap?: () => void,
    testId?: string,
  ) =>
    onTap ? (
      <TapArea testId={testId} onTap={onTap} style={rowStyle}>
        {content(icon, text, trailing)}
      </TapArea>
    ) : (
      <div style={rowStyle}>{content(icon, text, trailing)}</div>
    );
  return (
    <div data-testid="this-device-sheet">
      {row(
        PhoneIcons.hidden,
        "Show Hidden Files",
        <SwitchControl
          on={on}
          label="Show Hidden Files"
          testId="hidden-files-switch"
          onChange={(next) => {
            setOn(next);
            void switchHidden(next, close);
          }}
        />,
      )}
      <div style={{ height: 1, background: ThemeColor.divider }} />
      {!onCard &&
        row(
          PhoneIcons.header,
          createLabel,
          undefined,
          () => {
            // The sheet is told to close first, so that the name dialog does not open while the
            // sheet is still waiting to be dismissed.
            close();
            createFolder();
          },
          "sheet-create-folder",
        )}
      {row(
        PhoneIcons.select,
        selectLabel,
        undefined,
        () => {
          close();
          select();
        },
        "sheet-select",
      )}
    </div>
  );
}
