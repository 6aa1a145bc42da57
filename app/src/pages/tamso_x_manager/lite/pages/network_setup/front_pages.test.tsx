// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../../blocs/devices/select_tamso_lite_data";
import { S } from "../../../../../generated/l10n";
import { AppLifecycleState, setAppLifecycle } from "../../../../../platform/app_lifecycle";
import {
  EMPTY_VIDEO_VALUE,
  type VideoPlayerController,
  type VideoPlayerValue,
} from "../../../../../platform/video_player";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { Log } from "../../../../../utils/log/log";
import { Navigator, type NavigatorApi } from "../../../../../widgets/navigator";
import { fakeAppBloc } from "../../../../common/page_test_support";
import { ResetTamsoWidget } from "../wifi_connection/reset_tamso_widget";
import { BtTimeoutPage } from "./bt_timeout_page";
import { BtDenyPage, LocationDenyPage } from "./permission_pages";
import { PromoteCarousel, TamsoPromotePage } from "./tamso_promote_page";
import { NPC_DELAY_MS, TroubleShootingPage } from "./trouble_shooting_page";

// The tests find buttons by their English text, so the strings must be loaded before anything
// renders.
beforeAll(() => S.load("en"));
// Vitest takes a function returned from `beforeEach` as a clean-up to call after the test. A spy
// is itself a function, so `void` keeps it from being returned.
beforeEach(() => void vi.spyOn(Log, "log").mockImplementation(() => {}));
// Unmounting comes first, so that a timer cleared by an unmounting component is cleared on the
// clock it was set on, before the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the troubleshooting chat", () => {
  // Builds a stack of root, tutorial, portal, list and found, with a name on the portal alone. The
  // chat is rendered beside the navigator and not inside it, so popping pages through `pageStack`
  // does not unmount the chat under test.
  function open() {
    const nav = createRef<NavigatorApi>();
    const close = vi.fn();
    render(<Navigator isRoot navigatorRef={nav} root={<div>root</div>} />);
    act(() => {
      void nav.current?.push(<div>tutorial</div>);
      void nav.current?.push(<div>portal</div>, { name: "/SetupPortalPage" });
      void nav.current?.push(<div>list</div>);
      void nav.current?.push(<div>found</div>);
    });
    render(
      <TroubleShootingPage
        type={NetworkSetupType.bluetooth}
        close={close}
        pageStack={nav.current as NavigatorApi}
      />,
    );
    return { nav: nav.current as NavigatorApi, close };
  }
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  // Earlier turns stay on screen with their choices, so one text can occur several times; the last
  // match is the newest. The wait afterwards lets the reply to the choice appear.
  const choose = (text: string) => {
    act(() => screen.getAllByText(text).at(-1)?.click());
    wait(NPC_DELAY_MS);
  };
  // One query for both kinds returns them in document order, which is the order of the
  // conversation.
  const turns = () =>
    [...document.querySelectorAll('[data-testid="npc-dialog"], [data-testid="user-dialog"]')].map(
      (e) => e.getAttribute("data-testid"),
    );

  it("types for the first half second, then welcomes; each answer brings its turn half a second later", () => {
    vi.useFakeTimers();
    open();
    // The waits add up to exactly one delay: 1, then the delay less 2, then 1. The welcome is
    // still missing one millisecond before the end and there on the last.
    wait(1);
    expect(screen.getByTestId("typing")).toBeTruthy();
    wait(NPC_DELAY_MS - 2);
    expect(screen.queryAllByTestId("npc-dialog")).toHaveLength(0);
    wait(1);
    expect(screen.queryByTestId("typing")).toBeNull();
    act(() => screen.getByText("Yes, continue").click());
    expect(turns()).toEqual(["npc-dialog", "user-dialog"]);
    wait(NPC_DELAY_MS);
    expect(turns()).toEqual(["npc-dialog", "user-dialog", "npc-dialog"]);
  });

  it.each([
    [["Solid yellow", "Yes, start discovering"], true],
    [["Blinking red", "Power cycle Tamso X", "Yes, start discovering"], true],
    [["Blinking yellow", "Reset Bluetooth settings", "Yes, continue", "Start Discovering"], true],
  ])("after %j closes the sheet with %s", (path, result) => {
    vi.useFakeTimers();
    const { close } = open();
    wait(NPC_DELAY_MS + 1);
    choose("Yes, continue");
    for (const step of path) choose(step);
    expect(close).toHaveBeenCalledWith(result);
  });

  it("keeps the conversation where it was for support, and an old choice can be used again", () => {
    vi.useFakeTimers();
    const support = vi
      .spyOn(UrlLauncherUtil.instance, "contactSupportCenter")
      .mockResolvedValue(true);
    const { close } = open();
    wait(NPC_DELAY_MS + 1);
    choose("Yes, continue");
    choose("Blinking red");
    // Contacting support must add no turn. Using the old choice again adds two, the user's answer
    // and its reply, without removing what came before.
    const before = turns().length;
    act(() => screen.getByText("Contact Tamso Support").click());
    expect(support).toHaveBeenCalledTimes(1);
    expect(turns()).toHaveLength(before);
    choose("Blinking red");
    expect(turns()).toHaveLength(before + 2);
    expect(close).not.toHaveBeenCalled();
  });

  it("takes the Ethernet route by popping the pages over the portal, the portal and one page more", async () => {
    vi.useFakeTimers();
    const { nav, close } = open();
    wait(NPC_DELAY_MS + 1);
    choose("Yes, continue");
    choose("Blinking yellow");
    act(() => screen.getByText("Try using Ethernet").click());
    // Running the timers to their end lets the pops finish. The list and the found page go first,
    // then the portal, then the tutorial, so the root alone is left and `canPop()` is false.
    await act(async () => vi.runAllTimersAsync());
    // Closing without a value sets this route apart from the choices that start a new search,
    // which close with true.
    expect(close).toHaveBeenCalledWith();
    expect(nav.canPop()).toBe(false);
  });
});

/** A video player of a clip `duration` ms long, played by hand. */
class FakePlayer implements VideoPlayerController {
  /**
   * The player counts as initialized from the start. Its position does not advance while playing:
   * a test moves it, and 4000 is the end of the clip.
   */
  value: VideoPlayerValue = { ...EMPTY_VIDEO_VALUE, duration: 4000, isInitialized: true };
  readonly view = null;
  private readonly listeners = new Set<() => void>();
  async initialize() {}
  async play() {
    this.set({ isPlaying: true });
  }
  async pause() {
    this.set({ isPlaying: false });
  }
  async seekTo(ms: number) {
    this.set({ position: ms });
  }
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  async dispose() {}
  /**
   * Listeners are told synchronously, after the new value is in place. The loop runs over a copy,
   * so a listener that adds or removes listeners does not disturb the round.
   */
  set(next: Partial<VideoPlayerValue>) {
    this.value = { ...this.value, ...next };
    for (const l of [...this.listeners]) l();
  }
}

describe("the promotion carousel", () => {
  async function carousel() {
    const players: FakePlayer[] = [];
    const jumps: number[] = [];
    // The second callback plays the part of the pager: it records the requested page and reports
    // it back through `_onPageChanged`, as a finished scroll would. Without that report the
    // carousel would not learn that the page had changed.
    const c: PromoteCarousel = new PromoteCarousel(
      () => {
        const p = new FakePlayer();
        players.push(p);
        return p;
      },
      (page) => {
        jumps.push(page);
        void c._onPageChanged(page);
      },
      () => {},
    );
    await c._playVideo(0);
    return { c, players, jumps };
  }
  // A zero timeout runs after the pending promise callbacks, so chains of `play`, `pause` and
  // `seekTo` on the fake player have settled by then. It needs real timers.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("hands each finished video to the next, the fourth to the first from its start", async () => {
    const { c, players, jumps } = await carousel();
    for (const i of [0, 1, 2, 3]) {
      players[i].set({ position: 4000 });
      await flush();
    }
    expect(jumps).toEqual([1, 2, 3, 0]);
    expect(c.currentPage).toBe(0);
    // Player 0 was left at 4000 by the first round, so position 0 shows that it was rewound before
    // it played again.
    expect(players[0].value).toMatchObject({ isPlaying: true, position: 0 });
    expect(players.slice(1).map((p) => p.value.isPlaying)).toEqual([false, false, false]);
  });

  it("on the page, takes a video's end as one page change, as a swipe's scroll is one", async () => {
    const players: FakePlayer[] = [];
    const logged: string[] = [];
    vi.spyOn(Log, "d").mockImplementation((message: unknown) => void logged.push(String(message)));
    // The pager scrolls as a browser's does: the move is reported by a scroll event.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    vi.spyOn(HTMLElement.prototype, "scrollTo").mockImplementation(function (
      this: HTMLElement,
      options?: ScrollToOptions | number,
    ) {
      // `scrollTo` accepts an options object or a plain number. The position is set before the
      // event goes out, so a scroll listener already reads the new one.
      this.scrollLeft = typeof options === "object" ? (options.left ?? 0) : (options ?? 0);
      this.dispatchEvent(new Event("scroll", { bubbles: true }));
    });
    const appBloc = fakeAppBloc({ packageInfo: { appName: "Tamso One" } });
    render(
      <BlocProvider bloc={appBloc}>
        <Navigator
          isRoot
          root={
            <TamsoPromotePage
              makePlayer={() => {
                const p = new FakePlayer();
                players.push(p);
                return p;
              }}
            />
          }
        />
      </BlocProvider>,
    );
    // Lets the page's asynchronous start finish, so that the first video is being watched before
    // its end is reported.
    await act(flush);
    await act(async () => {
      players[0].set({ position: 4000 });
      await flush();
    });
    // The end of the video asks for a scroll, and the scroll is then reported as a page change.
    // One line here and one start of video 1 below show that the two are not counted separately.
    expect(logged.filter((line) => line.startsWith("_onPageChanged"))).toEqual([
      "_onPageChanged 0 -> 1",
    ]);
    expect(logged.filter((line) => line === "_playVideo prevIndex:0 index:1")).toHaveLength(1);
    expect(screen.getByTestId("promote-title").textContent).toBe(S.current.promote_buy_saved_title);
  });

  it("plays the next page after a pause and a swipe, and rewinds the page left", async () => {
    const { c, players } = await carousel();
    players[0].set({ position: 1500 });
    c._togglePlayButton();
    expect(c.pause).toBe(true);
    expect(players[0].value.isPlaying).toBe(false);
    await c._onPageChanged(1);
    expect(c.pause).toBe(false);
    expect(players[1].value.isPlaying).toBe(true);
    expect(players[0].value.position).toBe(0);
    // The fake's own `dispose` leaves `isPlaying` as it is, so player 1, playing until now, can
    // only have been stopped by the carousel itself.
    c.dispose();
    expect(players.every((p) => !p.value.isPlaying)).toBe(true);
  });
});

describe("the permission pages", () => {
  it("close once when the condition holds on a return to the foreground, never while the app stays in front", async () => {
    // Holds the listener the page registers, so the test can send lifecycle states itself; until
    // then it does nothing.
    let emit: (state: AppLifecycleState) => void = () => {};
    setAppLifecycle({
      listen: (listener) => {
        emit = listener;
        return () => {};
      },
    });
    let granted = false;
    const permissionBloc = { isAppLocationPermissionGranted: vi.fn(async () => granted) };
    const nav = createRef<NavigatorApi>();
    render(
      <BlocProvider bloc={fakeAppBloc({ permissionBloc })}>
        <Navigator navigatorRef={nav} root={<div>tutorial</div>} />
      </BlocProvider>,
    );
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = nav.current?.push(<LocationDenyPage />) ?? closed;
    });
    // The permission is granted without a lifecycle event, so the page must stay open.
    granted = true;
    await act(async () => {});
    expect(screen.getByTestId("location-deny-page")).toBeTruthy();
    // Two returns in a row start two checks, and both find the permission granted, yet the page
    // may close just once. The count of two below also shows that no check was made on opening or
    // while the app stayed in front.
    await act(async () => {
      emit(AppLifecycleState.resumed);
      emit(AppLifecycleState.resumed);
    });
    await expect(closed).resolves.toBe(true);
    expect(nav.current?.canPop()).toBe(false);
    expect(permissionBloc.isAppLocationPermissionGranted).toHaveBeenCalledTimes(2);
  });
});

describe("the network reset's pictures and tick-boxes", () => {
  // The appearance is set on the document element, which `cleanup` does not reset, so it would
  // carry over into later tests.
  afterEach(() => {
    document.documentElement.style.colorScheme = "";
  });

  // Each page is wrapped in a function because the body of `describe` runs before `beforeAll`:
  // `S.current` may be read only at render time, once the strings are loaded.
  const pages = [
    ["the Bluetooth time-out page", () => <BtTimeoutPage onContinue={() => {}} />],
    [
      "the reset-network sheet",
      () => (
        <ResetTamsoWidget
          title="Reset"
          description="Hold the button"
          confirmText={S.current.xtm_reset_tamso_confirm}
          buttonText="Continue"
          close={() => {}}
        />
      ),
    ],
    [
      "a permission page",
      () => (
        <BlocProvider bloc={fakeAppBloc({})}>
          <Navigator root={<BtDenyPage />} />
        </BlocProvider>
      ),
    ],
  ] as const;

  it.each(pages)("%s draws its picture in the appearance shown", (_, page) => {
    // The page is unmounted between the rounds because `querySelector` takes the first match in
    // the document. A missing picture gives an empty name, which fails the dark round.
    for (const dark of [false, true]) {
      document.documentElement.style.colorScheme = dark ? "dark" : "";
      const { unmount } = render(page());
      const picture = document.querySelector("[data-asset]")?.getAttribute("data-asset") ?? "";
      expect(picture.endsWith("Dark.png")).toBe(dark);
      unmount();
    }
  });

  // The slice leaves out the permission page, so this covers the time-out page and the reset
  // sheet. The check reads the inline style's text, so it looks for the variable's name and not
  // for a computed colour.
  it.each(pages.slice(0, 2))("%s labels its tick-box in the body text's colour", (_, page) => {
    render(page());
    const label = document.querySelector("label span span") as HTMLElement;
    expect(label.style.color).toContain("--tt-bodyMedium-color");
  });
});
