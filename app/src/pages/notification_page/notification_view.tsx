// The notification page: the app bar with the current tab's menu, the header
// row of tab titles and the two tabs, System and Tasks, side by side to swipe
// between. Exactly one tab is resumed at a time. Without a connection the page
// shows the offline view; a connection coming up re-reads the system list.
import { useEffect, useRef, useState } from "react";
import { AppBloc, NoteKeyItem } from "../../blocs/app/app_bloc";
import { ConnectivityBloc } from "../../blocs/app/connectivity_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { color, textStyle } from "../../theme/theme";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { useNavigator } from "../../widgets/navigator";
import { NetworkDisconnectedWidget } from "../../widgets/network_disconnected";
import { QvTool } from "../../widgets/qv_tool_views";
import { NotificationTab } from "./notification_tab";
import { SystemTab } from "./system_tab";
import { TabBarWidget, type TabBase } from "./tab_base";
import { TaskTab } from "./task_tab";

/**
 * Passed on so that code opening this page can take the enum for initialTab from the same module.
 */
export { NotificationTab };

/**
 * The position in this array is the tab's index everywhere on the page: in the controller's tabs,
 * in the pager's pages and in the index state. SystemTab is 0 and TaskTab is 1, so a reordering
 * here moves all of them together.
 */
const TAB_ORDER = [NotificationTab.SystemTab, NotificationTab.TaskTab];

/** The tabs' controller: which one is resumed, and the switch that pauses the old one first. */
export class NotificationTabs {
  /**
   * The place of the resumed tab in tabs. Only the constructor and select write it.
   */
  private _currentIndex: number;

  /**
   * Resumes the starting tab at once, so a new controller already has its running tab and the
   * caller must not resume it again.
   */
  constructor(
    readonly tabs: readonly TabBase[],
    start: number,
  ) {
    // indexOf gives -1 for a tab it does not find, and the lower bound turns that into the first
    // tab. There is no upper bound: a start past the end resumes nothing.
    this._currentIndex = Math.max(0, start);
    tabs[this._currentIndex]?.onResume();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  /** Makes tab `index` the resumed one; true when it changed. */
  select(index: number): boolean {
    // Asking for the current tab, or for an index without a tab, changes nothing and returns
    // false. The pager relies on this, since it calls select on each scroll event.
    if (index === this._currentIndex || !this.tabs[index]) return false;
    // The index is written after both calls, so a tab that reads currentIndex inside onPause or
    // onResume still gets the old one.
    this.tabs[this._currentIndex]?.onPause();
    this.tabs[index].onResume();
    this._currentIndex = index;
    return true;
  }

  /**
   * Disposes every tab, the resumed one included, without pausing it first.
   */
  dispose(): void {
    for (const tab of this.tabs) tab.dispose();
  }
}

/** The notification page, opening on `initialTab`. */
export function NotificationView({ initialTab }: { initialTab: NotificationTab }) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // Null until the mount effect has run. The first render therefore shows the app bar alone,
  // without menu button, tab titles or pager.
  const [controller, setController] = useState<NotificationTabs | null>(null);
  // The render's copy of the controller's index. After the setup it is set only when the
  // controller reports a change, so the two stay equal.
  const [index, setIndex] = useState(TAB_ORDER.indexOf(initialTab));
  // Null means that nothing has been reported yet. That is not the same as none, so the offline
  // view does not flash up before the first report.
  const [connection, setConnection] = useState<ConnectivityResult | null>(null);
  // The page's root element, which the menu button hands to the bottom sheet as its context.
  const element = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page state is set up once, as a page's state is
  useEffect(() => {
    const notificationBloc = appBloc.notificationBloc;
    const tabs = TAB_ORDER.map((tab) =>
      tab === NotificationTab.SystemTab
        ? new SystemTab(notificationBloc)
        : new TaskTab(notificationBloc),
    );
    // Making the controller resumes the starting tab. initialTab is read here for the last time: a
    // later change of the prop does not switch the tab.
    const made = new NotificationTabs(tabs, TAB_ORDER.indexOf(initialTab));
    setController(made);
    setIndex(made.currentIndex);
    // Guards the state setters and the list update against a connectivity result that arrives
    // after the page has gone.
    let mounted = true;
    // Takes the check's result as well as later changes. Wifi or mobile re-reads the list each
    // time it is reported, also when it follows the other; any other result only updates the
    // state.
    const update = (result: ConnectivityResult) => {
      if (!mounted) return;
      setConnection(result);
      if (result === ConnectivityResult.wifi || result === ConnectivityResult.mobile)
        void notificationBloc.updateSystemList();
    };
    const connectivity = new ConnectivityBloc({ checkConnectivity: update });
    const connectivitySubscription = connectivity.registerOnConnectivityChangedListener(update);
    // A press on the tab item, announced through the app's note keys, closes the pages lying over
    // the root route.
    const noteKeySubscription = appBloc.noteKeyStream.subscribe((key) => {
      if (key === NoteKeyItem.pressTabItem) navigator.popUntil("/");
    });
    return () => {
      // Cleared first, so that nothing reported during the teardown below reaches the page. The
      // connectivity bloc goes last, after the subscription taken from it.
      mounted = false;
      made.dispose();
      connectivitySubscription.unsubscribe();
      noteKeySubscription.unsubscribe();
      connectivity.dispose();
    };
  }, []);

  // The pager starts on the first tab's page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only once the tabs are there
  useEffect(() => {
    // The pager exists only once the controller is set, so on the first run box is null and
    // nothing happens. Afterwards the offset is page times width: index 1 in a pager 400 pixels
    // wide starts at 400.
    const box = pager.current;
    if (box) box.scrollLeft = index * box.clientWidth;
  }, [controller]);

  // Both taps and swipes come through here, so the page renders anew only when the resumed tab
  // really changed.
  const select = (next: number) => {
    if (controller?.select(next)) setIndex(next);
  };
  const onTabTap = (next: number) => {
    const box = pager.current;
    if (box) box.scrollTo({ left: next * box.clientWidth, behavior: "smooth" });
    select(next);
  };
  const onScroll = () => {
    const box = pager.current;
    // While the offline view hides the pager, it has no width, and no page could be worked out
    // from it.
    if (!box || box.clientWidth === 0) return;
    // The nearest page wins, so the tab changes halfway through a swipe: at a width of 400, an
    // offset of 190 gives 0.475 and stays on page 0, while 200 gives 0.5 and selects page 1.
    select(Math.round(box.scrollLeft / box.clientWidth));
  };

  const current = controller?.tabs[index];
  // Offline only hides the tabs with display none. They stay mounted and keep their content for
  // when the connection returns.
  const offline = connection === ConnectivityResult.none;
  return (
    <div
      ref={element}
      data-testid="notification-view"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: color("pageBackground"),
      }}
    >
      <div
        style={{
          ...textStyle("appBarTitle"),
          color: "#ffffff",
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: 16,
          background: color("band"),
          flex: "none",
        }}
      >
        <span style={{ flex: 1 }}>{S.current.notification_page_title}</span>
        {current && (
          <MenuButton key={index} tab={current} context={() => element.current ?? document.body} />
        )}
      </div>
      <div
        data-testid="notification-tab"
        data-tab={TAB_ORDER[index]}
        style={{ position: "relative", flex: 1, minHeight: 0 }}
      >
        {controller && (
          <div style={{ position: "absolute", inset: 0, display: offline ? "none" : "block" }}>
            <div
              ref={pager}
              onScroll={onScroll}
              style={{
                position: "absolute",
                top: 42,
                left: 0,
                right: 0,
                bottom: 0,
                display: "flex",
                overflowX: "auto",
                overflowY: "hidden",
                scrollSnapType: "x mandatory",
                scrollbarWidth: "none",
              }}
            >
              {controller.tabs.map((tab, i) => (
                <div
                  key={TAB_ORDER[i]}
                  data-testid={`notification-page-${TAB_ORDER[i]}`}
                  style={{ position: "relative", flex: "0 0 100%", scrollSnapAlign: "start" }}
                >
                  {tab.child}
                </div>
              ))}
            </div>
            <div
              style={{ position: "absolute", top: 0, left: 0, right: 0, background: color("band") }}
            >
              <TabBarWidget
                tabs={controller.tabs}
                onTabTap={onTabTap}
                selectedIndex={index}
                backgroundColor={color("band")}
              />
            </div>
          </div>
        )}
        {offline && <NetworkDisconnectedWidget />}
      </div>
    </div>
  );
}

/** The app bar's more button, while the current tab offers its menu. */
function MenuButton({ tab, context }: { tab: TabBase; context: () => Element }) {
  // The button is keyed by the tab index, so a switch mounts a new one that starts from false and
  // follows the new tab's stream, never showing the old tab's answer.
  const show = useStream(tab.isShowMenu, false);
  if (!show) return null;
  return (
    <TapArea
      onTap={() => QvTool.settingModalBottomSheet(context(), tab.menus)}
      label={S.current.more}
      testId="notification-menu"
      style={{ width: 48, height: 48, borderRadius: 24, marginRight: 4 }}
    >
      <QvIcon codePoint={QvIcons.more} size={20} color="#ffffff" />
    </TapArea>
  );
}
