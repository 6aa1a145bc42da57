import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { retry, type Subscription, tap } from "rxjs";
import { holdRequests } from "../../api/bs_api/bs_request";
import { AppBloc, type ConfirmSwitchTabMsg, NoteKeyItem } from "../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { SettingPageExport } from "../../blocs/app/setting_page_navigator";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { sharedMedia } from "../../platform/shared_media";
import { systemNavigator } from "../../platform/system_navigator";
import { BackgroundBackupUtil } from "../../services/background_backup_util";
import { ChatEngine, InitialStatus } from "../../services/chat/chat_engine";
import { NativeChannel } from "../../services/native_channel";
import { color } from "../../theme/theme";
import { type GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { atNextFrame, nextTask, stepAhead } from "../../utils/next_task";
import { SharedFile } from "../../utils/shared_file";
import { onBackKey } from "../../widgets/back_key";
import { prefetchChunks, preloadChunks } from "../../widgets/chunk_graph";
import { endFontWarmUp } from "../../widgets/common/font_warm_up";
import { Toast } from "../../widgets/common/toast";
import { ModalScope } from "../../widgets/modal_host";
import { lazyPage, loadWhenSettled } from "../../widgets/named_pages";
import { Navigator, type NavigatorApi, useIsCovered, useNavigator } from "../../widgets/navigator";
import {
  MiniDetailedPlayer,
  miniPlayerBoxHeight,
  playerExpandProgress,
  playerMinHeight,
} from "../music_player_page/mini_player";
import { NewHomeView } from "../new_home_page/new_home_view";
import { NotificationTab } from "../notification_page/notification_tab";
import { BottomBar, highlightedPosition, makeTabBarItemMap, makeTabBarItems } from "./bottom_bar";
import { LATER_TAB_MODULES } from "./later_tabs";
import {
  _saveShareItemsToOffline,
  copyMoveSourceOf,
  gotoPageOfDeepLink,
  handlePushNotification,
  placeableFiles,
} from "./tab_shell_events";

const EMPTY = <div data-testid="empty-tab" />;

// The tabs but home load when first opened, so signing in fetches and runs
// only the code of the first tab; once home has settled their files are
// fetched ahead (not run: home keeps none of their code in memory). A tab's
// first opening asks for all its files at once, as the build lists them, and
// then for its module: its code comes in one round, not one per level of its
// imports.
const NotificationView = lazyPage(() =>
  preloadChunks("NotificationView")
    .then(() => import("../notification_page/notification_view"))
    .then((m) => m.NotificationView),
);
const SettingsView = lazyPage(() =>
  preloadChunks("SettingsView")
    .then(() => import("../settings_page/settings_view"))
    .then((m) => m.SettingsView),
);
// The chat tab's first opening, with the engine ready, starts the room list's
// polling at once: the rooms are read while the tab's code loads, and the
// list opens on them (`ChatTab` stops it when the tab goes first).
const ChatView = lazyPage(() => {
  const engine = ChatEngine.instance;
  const polling = engine.initialStatus === InitialStatus.success;
  if (polling) engine.fetchAgent.startPollingGroupList();
  return preloadChunks("ChatView")
    .then(() => import("../chat_page/chat_view"))
    .then(
      (m) => m.ChatView,
      (error: unknown) => {
        if (polling) engine.fetchAgent.stopPollingGroupList();
        throw error;
      },
    );
});
// Opened only for files another app shares with this one.
const CopyMovePanel = lazyPage(() =>
  import("../../widgets/copy_move_panel/copy_move_panel").then((m) => m.CopyMovePanel),
);
// The longest a start from the cache holds the service's requests.
const REQUESTS_HELD_AT_MOST_MS = 1500;
// When home's page is set up if the shell's first frame does not come (a hidden tab).
const NO_FRAME_MOUNT_MS = 250;
// Long enough for home's first screen to be drawn before the other tabs' files are fetched.
const LATER_TABS_AFTER_MS = 3000;

/**
 * Runs what it is given at once after `shown` settles (in a task of its own,
 * not in the one that paints home's first screen's follow-up work) or
 * `atMostMs` has passed, whichever is first: until then each call is kept, in
 * order, and run then. After `stop` nothing more runs.
 */
function laterUntil(
  shown: Promise<void>,
  atMostMs: number,
): { run: (work: () => void) => void; stop: () => void } {
  let waiting: (() => void)[] | null = [];
  let stopped = false;
  const open = () => {
    clearTimeout(timer);
    const kept = waiting ?? [];
    waiting = null;
    for (const work of kept) if (!stopped) work();
  };
  const timer = setTimeout(open, atMostMs);
  void shown.then(nextTask).then(open);
  return {
    run: (work) => {
      if (stopped) return;
      if (waiting) waiting.push(work);
      else work();
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/** Builds the first page of a tab item's navigator; home calls `onFirstScreen` once its first screen is painted. */
function tabWidget(
  appBloc: AppBloc,
  item: TamsoOneTabItem,
  gotoPage: GotoPage | null,
  permissionTestingFeature: boolean,
  onFirstScreen: () => void,
): ReactNode {
  switch (item) {
    case TamsoOneTabItem.home:
      return <HomeTab appBloc={appBloc} gotoPage={null} onFirstScreen={onFirstScreen} />;
    case TamsoOneTabItem.notification:
      return (
        <NotificationView
          initialTab={
            gotoPage?.root === TamsoOneTabItem.notification
              ? NotificationTab.TaskTab
              : NotificationTab.SystemTab
          }
        />
      );
    case TamsoOneTabItem.setting:
      return <SettingsView />;
    case TamsoOneTabItem.chat:
      return permissionTestingFeature ? <ChatTab /> : EMPTY;
    case TamsoOneTabItem.uiTab:
    case TamsoOneTabItem.tamso_people_detail:
    case TamsoOneTabItem.home_subview_end:
      return EMPTY;
    default:
      // Every other item is a sub-view of home, opened by the home page itself.
      return <HomeTab appBloc={appBloc} gotoPage={gotoPage} onFirstScreen={onFirstScreen} />;
  }
}

/**
 * The chat tab's page. Leaving the tab stops the room list's polling, also
 * when the tab went before its code came and no list was made to stop it.
 */
function ChatTab() {
  useEffect(() => () => ChatEngine.instance.fetchAgent.stopPollingGroupList(), []);
  return <ChatView />;
}

/**
 * The home page with its business logic. The object starts loading as soon
 * as it is made, so it is made once the page is in the tree, never during a
 * render that may be dropped (a render that waits for a lazy chunk is thrown
 * away, and with it anything made in it, undisposed).
 */
function HomeTab({
  appBloc,
  gotoPage,
  onFirstScreen,
}: {
  appBloc: AppBloc;
  gotoPage: GotoPage | null;
  onFirstScreen: () => void;
}) {
  const [bloc, setBloc] = useState<NewHomeBloc | null>(null);
  // Made in the commit that puts the tab in the tree: its cache reads leave
  // with that task, not after the shell's other effects. The page is set up
  // once the shell's first frame is drawn, in a task ahead of the others then
  // waiting (the start's platform calls and their replies), and does not wait
  // for the cache pass: only its header's draw does. A tab that draws no
  // frames (hidden) sets it up after 250 ms.
  // A start from the cache holds the service's requests until its first
  // screen is painted: their sending and replies would otherwise come in
  // between the cache's records and the draw that shows them.
  useLayoutEffect(() => {
    const made = new NewHomeBloc(appBloc, { gotoPageInfo: gotoPage });
    const release = made.startsFromCache ? holdRequests(REQUESTS_HELD_AT_MOST_MS) : () => {};
    void made.firstScreen.then(release);
    void made.firstScreen.then(onFirstScreen);
    let cancel = atNextFrame(() => {
      cancel = stepAhead(() => flushSync(() => setBloc(made)));
    }, NO_FRAME_MOUNT_MS);
    return () => {
      cancel();
      release();
      made.dispose();
    };
  }, [appBloc, gotoPage, onFirstScreen]);
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <ModalScope>
        <NewHomeView />
      </ModalScope>
    </BlocProvider>
  );
}

function connectivityText(kind: ConnectivityResult): string {
  const s = S.current;
  if (kind === ConnectivityResult.wifi) return s.network_type_wifi;
  if (kind === ConnectivityResult.mobile) return s.network_type_mobile;
  if (kind === ConnectivityResult.none) return s.network_disconnected;
  return "";
}

// The dialogs load with their first use: the tab shell opens without them.
const dialogs = () => import("./tab_shell_dialogs");

/**
 * The main screen of a signed-in user: one page at a time above a bottom bar
 * of home, notifications, settings and (with the testing feature) chat. Only
 * the current tab's navigator is in the tree, so leaving a tab discards its
 * stack; a request for a sub-view of home opens home's page on that sub-view.
 */
export function TamsoOnePage() {
  const appBloc = BlocProvider.of(AppBloc);
  const rootNavigator = useNavigator();
  const [index, setIndex] = useState(0);
  const [gotoPage, setGotoPage] = useState<GotoPage | null>(null);
  const [permission, setPermission] = useState(appBloc.permissionTestingFeature);
  const [badges, setBadges] = useState<ReadonlyMap<number, number>>(new Map());
  const showBar = useStream(appBloc.bottomNaviBarStream, true);
  // A page pushed over the whole shell (the account page, the copy/move panel) takes the bar with it.
  const covered = useIsCovered();
  const tabNavigator = useRef<NavigatorApi>(null);
  // Settles once home has painted its first screen (the first time only).
  const [firstScreen] = useState(() => {
    let done = () => {};
    const shown = new Promise<void>((resolve) => {
      done = resolve;
    });
    return { shown, done };
  });
  const onFirstScreen = firstScreen.done;
  // No font sample is laid out once the shell is in the tree: its own frames come first.
  useLayoutEffect(() => endFontWarmUp(), []);
  const live = useRef({
    mounted: true,
    backupEnabled: false,
    pending: null as ConfirmSwitchTabMsg | null,
    permission,
    dialogOpen: false,
  });

  const setBadge = useCallback((position: number, count: number) => {
    setBadges((now) => {
      const next = new Map(now);
      next.delete(position);
      if (count !== 0) next.set(position, count);
      return next;
    });
  }, []);

  const thirdPartySaveToPanel = useCallback(
    async (shared: SharedFile[] | null, appClosed: boolean) => {
      const files = placeableFiles(shared ?? []);
      if (files.length === 0) return;
      try {
        await _saveShareItemsToOffline(files, appClosed ? "app is closed" : "app is in the memory");
      } catch (error) {
        Log.e(`TamsoOnePage: saving the shared files failed : ${String(error)}`);
        return;
      }
      const items = files.map(copyMoveSourceOf);
      void rootNavigator.push(
        <CopyMovePanel
          action="copy"
          sourceRoot="local"
          sourceKind="offline"
          sourceDataList={items}
          copyFrom3party
        />,
        { name: "/copymove" },
      );
      if (appClosed) appBloc.setSharedFiles(null);
    },
    [appBloc, rootNavigator],
  );

  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    const switchTo = (next: number) => setIndex(next);
    const connectivityBloc = new ConnectivityBloc();
    const subs: Record<string, Subscription | undefined> = {};
    subs.permission = appBloc.permissionChangedStream.subscribe(() => {
      if (appBloc.permissionTestingFeature !== state.permission) {
        state.permission = appBloc.permissionTestingFeature;
        setPermission(state.permission);
      }
    });
    subs.notificationCount = appBloc.notificationBloc.totalCountStream.subscribe((count) =>
      setBadge(TamsoOneTabItem.notification, count),
    );
    subs.chatUnread = ChatEngine.instance.monitorAgent.unreadCountStream.subscribe((count) =>
      setBadge(TamsoOneTabItem.chat, count),
    );
    subs.homeFlag = appBloc.homeBloc.flagStream.subscribe((flag) => {
      if (!flag) return;
      Log.print("go to setting page");
      switchTo(TamsoOneTabItem.setting);
    });
    subs.preassociate = appBloc.goPreassociateTamsoListStream.subscribe((go) => {
      if (!go) return;
      Log.print("go to tamso page");
      switchTo(TamsoOneTabItem.home);
    });
    subs.tamsoPhoto = appBloc.goToTamsoPhotoStream.subscribe((go) => {
      if (!go) return;
      Log.print("go to tamso page");
      switchTo(TamsoOneTabItem.home);
    });
    subs.shareFolder = appBloc.goToShareFolderStream.subscribe((go) => {
      if (!go) return;
      Log.print("go to share folder");
      switchTo(TamsoOneTabItem.home);
    });
    // Printed in idle time: the first value comes as the shell mounts, where a
    // console line took 6-11 ms with the CPU slowed 4x and DevTools attached.
    subs.taskToast = appBloc.showTaskToastStream.subscribe((show) => {
      Log.print(`_showTaskToast ${show}`);
      if (!show) return;
      Log.print("[Tamsoone Page] show task toast");
      Toast.show(S.current.task_toast_msg, { backgroundColor: color("snackBar") });
      appBloc.showTaskToast(false);
    });
    subs.connectivity = connectivityBloc.registerOnConnectivityChangedListener((kind) => {
      const text = connectivityText(kind);
      if (text !== "") Toast.show(text);
    });
    subs.networkStable = appBloc.backgroundMonitorBloc.networkStableStream.subscribe((stable) => {
      if (stable !== true) Toast.show(S.current.network_status_unstable);
    });
    subs.settings = appBloc.goToSettingsPageStream.subscribe((request) => {
      Log.i(`go to settings page ${request}`);
      if (request.export !== SettingPageExport.NONE) switchTo(TamsoOneTabItem.setting);
    });
    subs.sharedFiles = sharedMedia()
      .mediaStream.pipe(
        tap({
          error: (error: unknown) => Log.e(`TamsoOnePage: shared files failed : ${String(error)}`),
        }),
        retry({ delay: 1000 }),
      )
      .subscribe((items) => {
        const files = items.length > 0 ? items.map(SharedFile.fromSharedMediaFiles) : null;
        void thirdPartySaveToPanel(files, false);
      });
    void thirdPartySaveToPanel(appBloc.sharedFiles, true);
    NativeChannel.instance.jumpPageListener((url) => {
      // The host's stream outlives this shell; a later shell has its own listener.
      if (!state.mounted) return;
      const request = gotoPageOfDeepLink(url);
      if (request) appBloc.goToPageSink.add(request);
    });
    subs.gotoPage = appBloc.goToPageStream.subscribe((request) => {
      const next = request.root ?? TamsoOneTabItem.home;
      Log.d(`tamsoone page: goto ${request}, index = ${next}`);
      setIndex(next);
      setGotoPage(request);
    });
    subs.push = appBloc.pushNotificationStream.subscribe((message) =>
      handlePushNotification(appBloc, message, state.mounted),
    );
    subs.backupEnabled = appBloc.cameraRollBloc.getBackupEnabledStream.subscribe((enabled) => {
      state.backupEnabled = enabled;
    });
    subs.confirmSwitchTab = appBloc.confirmSwitchTabStream.subscribe((message) => {
      Log.i(`TamsoOnePage::_onConfirmSwitchTabMsg, msg : ${message}`);
      state.pending = message;
    });
    // The battery's reports (the first is its level now) are answered once
    // home's first screen is painted, at most 1.5 s after the shell's first
    // draw: the foreground-service check asks the phone for the level, which
    // the first screen does not need. None is dropped; each is answered in turn.
    const battery = laterUntil(firstScreen.shown, REQUESTS_HELD_AT_MOST_MS);
    subs.battery = appBloc.backgroundMonitorBloc.batteryInfoStream.subscribe((info) =>
      battery.run(() => {
        Log.d(`[TamsoOnePage] _onBatteryChangeEvent ${info.level}`);
        void BackgroundBackupUtil.backgroundBackupService(false, { checkLowBattery: true });
      }),
    );
    return () => {
      battery.stop();
      state.mounted = false;
      for (const name of [
        "permission",
        "notificationCount",
        "chatUnread",
        "homeFlag",
        "preassociate",
        "tamsoPhoto",
        "shareFolder",
        "connectivity",
        "taskToast",
        "settings",
        "sharedFiles",
        "gotoPage",
        "push",
        "backupEnabled",
        "confirmSwitchTab",
        "networkStable",
        "battery",
      ]) {
        subs[name]?.unsubscribe();
      }
      connectivityBloc.dispose();
    };
  }, [appBloc, setBadge, thirdPartySaveToPanel, firstScreen.shown]);

  const switchTab = useCallback(
    async (position: number) => {
      const state = live.current;
      const pending = state.pending;
      if (pending) {
        state.dialogOpen = true;
        const { showConfirmSwitchTabDialog } = await dialogs();
        const answer = await showConfirmSwitchTabDialog(pending.title, pending.description);
        state.dialogOpen = false;
        Log.i(`TamsoOnePage::_onBlockTabSwitchMsg, isSwitch : ${answer}`);
        if (!answer) return;
        state.pending = null;
      }
      appBloc.noteKeyHandledSink.add(NoteKeyItem.pressTabItem);
      setIndex(position);
      setGotoPage(null);
    },
    [appBloc],
  );

  useEffect(
    () =>
      loadWhenSettled(async () => {
        for (const name of Object.keys(LATER_TAB_MODULES)) prefetchChunks(name);
      }, LATER_TABS_AFTER_MS),
    [],
  );

  const currentItem = useRef(index);
  currentItem.current = index;
  useEffect(
    () =>
      onBackKey(() => {
        const state = live.current;
        // A dialog of the shell answers only to its buttons.
        if (state.dialogOpen) return;
        // A page pushed over the shell (the copy/move panel) closes first.
        if (rootNavigator.maybePop()) return;
        const mini = appBloc.miniPlayerBloc;
        if (mini.miniPlayerExist && mini.miniPlayerIsMax) {
          appBloc.noteKeyHandledSink.add(NoteKeyItem.pressBackKey);
          return;
        }
        const popped = tabNavigator.current?.maybePop() ?? false;
        Log.d(
          `[TamsoOnePage] onWillPop current TabItem: TamsoOneTabItem.${TamsoOneTabItem[currentItem.current]}, maybePop result: ${popped}, isEnableBackup: ${state.backupEnabled}`,
        );
        if (popped) {
          appBloc.showHideBottomNaviBar(true);
          return;
        }
        if (!state.backupEnabled) {
          void systemNavigator().pop();
          return;
        }
        state.dialogOpen = true;
        void dialogs()
          .then(({ showLeaveAppDialog }) => showLeaveAppDialog())
          .then((leave) => {
            state.dialogOpen = false;
            if (leave) void systemNavigator().pop();
          });
      }),
    [appBloc, rootNavigator],
  );

  // A tab's navigator is made anew when the tab changes (the chat tab also when
  // the testing feature does: its page is there only with it); its first page is
  // built then, with the request of that moment. Every other tab stays as it is
  // when the permissions change, and follows them itself.
  const navKey = index === TamsoOneTabItem.chat ? `${index}/${permission}` : `${index}`;
  const tab = useRef<{ key: string; page: ReactNode } | null>(null);
  if (tab.current?.key !== navKey) {
    tab.current = {
      key: navKey,
      page: tabWidget(appBloc, index, gotoPage, permission, onFirstScreen),
    };
  }

  const items = makeTabBarItems(makeTabBarItemMap(), permission);
  const itemName = TamsoOneTabItem[index];
  return (
    <div
      data-testid="tamsoone-page"
      data-current-tab={itemName}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Navigator
          key={navKey}
          root={tab.current.page}
          navigatorRef={tabNavigator}
          testId={`tab-navigator-${itemName}`}
        />
      </div>
      {showBar && !covered && (
        <BottomArea
          appBloc={appBloc}
          bar={
            <BottomBar
              items={items}
              current={highlightedPosition(index, items.length)}
              badges={badges}
              onTap={(position) => void switchTab(position)}
            />
          }
        />
      )}
    </div>
  );
}

/**
 * The shell's bottom slot: the tab bar, and above it the mini player while it
 * holds a track, in a box that grows with its panel; a full panel leaves the
 * tab bar out.
 */
function BottomArea({ appBloc, bar }: { appBloc: AppBloc; bar: ReactNode }) {
  const mini = appBloc.miniPlayerBloc;
  const audio = useStream(mini.miniPlayerStream, mini.miniPlayerInfo);
  const height = useStream(playerExpandProgress, playerExpandProgress.value);
  if (!audio) return bar;
  const screenHeight = window.innerHeight;
  const p = Math.min(1, Math.max(0, (height - playerMinHeight) / (screenHeight - playerMinHeight)));
  return (
    <div
      data-testid="mini-player-box"
      style={{
        position: "relative",
        width: "100%",
        height: miniPlayerBoxHeight(p, screenHeight, 0),
      }}
    >
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 56 * (1 - p) }}>
        <MiniDetailedPlayer audioObject={audio} />
      </div>
      {p < 1 && <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>{bar}</div>}
    </div>
  );
}
