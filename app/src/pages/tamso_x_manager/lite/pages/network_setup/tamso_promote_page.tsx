// For a user who skipped the device set-up: four short promotion videos in a
// swipeable carousel, each with its title and description; "Start" leaves the
// device manager with true, "BUY NOW" opens the product web site. Each video
// plays to its end and hands over to the next, the fourth to the first; a
// page that is left is paused and rewound. No video plays once the page is
// gone.
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { PROMOTION_CONTENT_HOST } from "../../../../../api/cloud_hosts";
import { AppBloc } from "../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import { setResult } from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { resolvePictureUrl } from "../../../../../platform/cloud_http";
import {
  createNetworkVideoPlayer,
  EMPTY_VIDEO_VALUE,
  type VideoPlayerController,
} from "../../../../../platform/video_player";
import { UrlLauncherUtil } from "../../../../../services/url_launcher_util";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { Log } from "../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { ownControlName } from "../../../../../widgets/common/control_name";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { TEXT_SCALE, ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../../../widgets/navigator";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";

/** One promotion video. */
export class VideoInfo {
  /**
   * Plain data, fixed once made. The title and description are stored as finished text, so a later
   * language change does not alter an existing instance.
   */
  constructor(
    readonly videoUrl: string,
    readonly title: string,
    readonly description: string,
  ) {}
}

/**
 * The order here is the order of the pages and must match the rows of texts in _initVideoInfos.
 * The first entry is also the one that warmFirstPromotionVideo loads ahead.
 */
const VIDEO_PATHS = [
  "/TamsoOne/Preserve+Memories.mp4",
  "/TamsoOne/Get+Them+Saved.mp4",
  "/TamsoOne/Get+them+sorted.mp4",
  "/TamsoOne/Get+them+seen.mp4",
];
const BACK_GLYPH = 59679;
const PLAY_GLYPH = QvIcons.musicPlay;
const PAUSE_GLYPH = QvIcons.pause;

/**
 * Pairs each path with the text row at the same index, so path 2 gets the "sorted" title and
 * description. A path added without a row would throw at texts[i][0]. The texts are read from
 * S.current at the time of the call, in the language then in force.
 */
function _initVideoInfos(): VideoInfo[] {
  const s = S.current;
  const texts = [
    [s.promote_buy_preserve_title, s.promote_buy_preserve_description],
    [s.promote_buy_saved_title, s.promote_buy_saved_description],
    [s.promote_buy_sorted_title, s.promote_buy_sorted_description],
    [s.promote_buy_seen_title, s.promote_buy_seen_description],
  ];
  return VIDEO_PATHS.map(
    (path, i) =>
      new VideoInfo(`https://${PROMOTION_CONTENT_HOST}${path}`, texts[i][0], texts[i][1]),
  );
}

/** The carousel's state and its players; one per page, outliving redraws. */
export class PromoteCarousel {
  /**
   * Index i means the same video in videoInfos, in controllers and in the pager's pages. This
   * initializer runs before the constructor body, which builds the players from it.
   */
  readonly videoInfos: VideoInfo[] = _initVideoInfos();
  readonly controllers: VideoPlayerController[];
  /**
   * Stays on the old page while a change is under way: _onPageChanged sets it only after the old
   * video is rewound and the new one has been asked to play. The title, the dots and the play
   * button all follow it.
   */
  currentPage = 0;
  /**
   * What the user chose with the button, not the player's own state. Each completed page change
   * sets it back to false, because the new page starts playing.
   */
  pause = false;
  private listened: VideoPlayerController | null = null;
  /**
   * Read in _playVideo after the awaited pause and rewind, so a change that was still waiting when
   * the page went away does not start the next video.
   */
  private disposed = false;

  constructor(
    /** Makes the player of a video's address. */
    makePlayer: (url: string) => VideoPlayerController,
    /** Moves the carousel to a page without animation (the page change follows). */
    private readonly jumpTo: (page: number) => void,
    private readonly redraw: () => void,
  ) {
    // All players are made and begin loading at once, not when their page is reached. The
    // constructor does not wait for them, so the carousel can be drawn before a video is ready.
    this.controllers = this.videoInfos.map((info) => {
      const controller = makePlayer(info.videoUrl);
      // A failed load is logged and the page stays in the carousel. Without the catch the
      // rejection would go unhandled, since nobody awaits this promise.
      controller.initialize().catch((error: unknown) => Log.d(`init video fail. ${String(error)}`));
      return controller;
    });
  }

  /**
   * An arrow function held in a field, so that addListener and removeListener receive the same
   * reference and it keeps its `this`. It looks at the player of currentPage, whichever player
   * raised the call.
   */
  private readonly _listener = () => {
    const controller = this.controllers[this.currentPage];
    const { position, duration, isInitialized } = controller.value;
    // The length must be above zero, because a video whose length is not yet known would meet the
    // test with 0 >= 0 and be skipped. At position 15000 of 15000 the video counts as ended.
    if (isInitialized && duration > 0 && position >= duration) {
      Log.d(`${this.currentPage} ${this.videoInfos[this.currentPage].videoUrl} Ended`);
      // The remainder closes the circle: with four players, page 1 leads to 2, and page 3 leads to
      // (3 + 1) % 4 = 0. The page state is not touched here; it changes when the jump comes back
      // through _onPageChanged.
      this.jumpTo((this.currentPage + 1) % this.controllers.length);
    }
  };

  /**
   * Stops and rewinds one video, then starts another. The default prevIndex of -1 means there is
   * nothing to stop, as on the first start. Errors of either half are caught and logged, so the
   * returned promise resolves and a video that cannot be paused does not keep the next from
   * starting.
   */
  async _playVideo(index: number, prevIndex = -1): Promise<void> {
    Log.d(`_playVideo prevIndex:${prevIndex} index:${index}`);
    const n = this.controllers.length;
    if (prevIndex >= 0 && prevIndex < n) {
      const prev = this.controllers[prevIndex];
      try {
        if (this.listened === prev) this.listened = null;
        // Must come before the pause and the rewind. The old video may still stand at its end, and
        // a notification raised by pausing it would make _listener ask for the next page a second
        // time.
        prev.removeListener(this._listener);
        await prev.pause();
        await prev.seekTo(0);
        Log.d(`${prevIndex} ${this.videoInfos[prevIndex].videoUrl} pause`);
      } catch (error) {
        Log.d(`pause and reset previous video fail. ${String(error)}`);
      }
    }
    // Checked only now because the awaits above give the page time to close in between.
    if (index >= 0 && index < n && !this.disposed) {
      const next = this.controllers[index];
      try {
        await next.play();
        Log.d(`${index} ${this.videoInfos[index].videoUrl} play`);
        // Attached only once play() has succeeded. If playing fails, no listener is added and the
        // carousel rests on that page until the user swipes on.
        next.addListener(this._listener);
        this.listened = next;
      } catch (error) {
        Log.d(`play target video fail. ${String(error)}`);
      }
    }
  }

  /**
   * Carries out a change that the pager or the end of a video has asked for. Going from 1 to 2
   * pauses and rewinds video 1, plays video 2, then sets currentPage to 2 and redraws. A call for
   * the current page does nothing, so the video is not restarted.
   */
  async _onPageChanged(index: number): Promise<void> {
    Log.d(`_onPageChanged ${this.currentPage} -> ${index}`);
    if (index === this.currentPage) return;
    await this._playVideo(index, this.currentPage);
    // Set after the await, since _playVideo needs the old page as its prevIndex. It is reached
    // even when playing failed, so the title and dots still match the page in view.
    this.currentPage = index;
    this.pause = false;
    this.redraw();
  }

  /**
   * Flips the user's choice, then asks the player only if its own state differs from it. A player
   * already in the wanted state gets no call, but the button is redrawn in either case.
   */
  _togglePlayButton(): void {
    const was = this.pause;
    this.pause = !was;
    Log.d(`_togglePlayButton ${this.currentPage} pause:${was} -> ${this.pause}`);
    const controller = this.controllers[this.currentPage];
    const url = this.videoInfos[this.currentPage].videoUrl;
    if (this.pause && controller.value.isPlaying) {
      void controller.pause();
      Log.d(`${this.currentPage} ${url} pause`);
    } else if (!this.pause && !controller.value.isPlaying) {
      void controller.play();
      Log.d(`${this.currentPage} ${url} play`);
    }
    this.redraw();
  }

  /**
   * Goes through all the players, not just the one in view, because every one of them was created
   * in the constructor and belongs to this carousel, the warmed one included.
   */
  dispose(): void {
    this.disposed = true;
    for (const controller of this.controllers) {
      controller.removeListener(this._listener);
      // Pausing can reject when the player never came to load; the page is closing, so the error
      // is dropped.
      void controller.pause().catch(() => {});
      void controller.dispose();
    }
  }
}

/** A player whose address is resolved on the phone's network before it loads. */
function resolvingPlayer(url: string): VideoPlayerController {
  // Null until the address is resolved. The synchronous members below must cope with that, while
  // the asynchronous ones wait on `ready`.
  let inner: VideoPlayerController | null = null;
  // The resolving starts as soon as the player is made, before anyone calls initialize. If it
  // fails, each method that awaits `ready` rejects with the same error.
  const ready = resolvePictureUrl(url).then((resolved) => {
    inner = createNetworkVideoPlayer(resolved, {});
    return inner;
  });
  // Stands in for the player's own view, which does not exist yet. The page can put this element
  // in place at once, and initialize later adds the real view inside it.
  const host = document.createElement("div");
  host.style.width = "100%";
  host.style.height = "100%";
  // Remembers listeners added while there is no inner player; initialize passes them on. Without
  // it, an early addListener would be lost.
  const listeners = new Set<() => void>();
  let initialized: Promise<void> | undefined;
  return {
    // A getter, so each read sees the inner player's present value, or the empty value as long as
    // there is none.
    get value() {
      return inner?.value ?? EMPTY_VIDEO_VALUE;
    },
    view: host,
    // Prepared once, however often asked: a player warmed ahead is asked again by the carousel.
    initialize() {
      // The promise itself is stored, so a second call shares the first one's work and result. A
      // failure is stored too: calling again returns the same rejection and does not retry.
      initialized ??= ready.then((player) => {
        if (player.view) host.appendChild(player.view);
        for (const l of listeners) player.addListener(l);
        return player.initialize();
      });
      return initialized;
    },
    // A call made before the address is known is not lost; it waits and then reaches the player.
    // This lets the page ask for playback as soon as it is mounted.
    play: async () => (await ready).play(),
    pause: async () => (await ready).pause(),
    seekTo: async (ms) => (await ready).seekTo(ms),
    addListener(listener) {
      listeners.add(listener);
      inner?.addListener(listener);
    },
    removeListener(listener) {
      listeners.delete(listener);
      inner?.removeListener(listener);
    },
    // Waits for the address as well, so a player dropped early is still released once it has been
    // created.
    dispose: async () => (await ready).dispose(),
  };
}

// The first video's player, made while the model choice is open so that Skip
// finds it loading; the carousel takes it for its first page.
let warmed: { url: string; player: VideoPlayerController } | null = null;

/**
 * Starts loading the first promotion video ahead of the page; gives the
 * release, which drops it unless the carousel took it.
 */
export function warmFirstPromotionVideo(): () => void {
  // At most one player is held ready. A second caller gets a release that does nothing, because
  // the player belongs to the first caller.
  if (warmed) return () => {};
  const url = _initVideoInfos()[0].videoUrl;
  const entry = { url, player: resolvingPlayer(url) };
  entry.player.initialize().catch((error: unknown) => Log.d(`init video fail. ${String(error)}`));
  warmed = entry;
  return () => {
    // Compares the entry itself, not its address. Once the carousel has taken the player, `warmed`
    // is null or a newer entry, and this release must not dispose a player that is in use.
    if (warmed !== entry) return;
    warmed = null;
    void entry.player.dispose();
  };
}

/** The player of `url`: the warmed one when it is that video's, else a new one. */
function warmedOrNewPlayer(url: string): VideoPlayerController {
  if (warmed?.url === url) {
    const { player } = warmed;
    // Clearing the variable hands the player over: the earlier release now does nothing, and the
    // carousel's dispose becomes responsible for it. The other three videos have different
    // addresses and get new players.
    warmed = null;
    return player;
  }
  return resolvingPlayer(url);
}

/**
 * Puts the player's element, which React did not create, into a box that React did. The parent is
 * compared first because appending an element already in place would take it out of the document
 * and insert it again.
 */
function VideoView({ controller }: { controller: VideoPlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const view = controller.view;
    if (view && box.current && view.parentElement !== box.current) box.current.appendChild(view);
  }, [controller]);
  return <div ref={box} style={{ width: "100%", height: "100%", background: "#000000" }} />;
}

/** The carousel with its dots, play button and back button. */
function VideoWidget({ makePlayer }: { makePlayer: (url: string) => VideoPlayerController }) {
  const navigator = useNavigator();
  const { heightClass } = useTxmScreen();
  // The carousel's state lives outside React, so raising this counter is what makes the component
  // draw again. Its value is not read.
  const [, setVersion] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const carousel = useRef<PromoteCarousel | null>(null);
  // The page being changed to: a change is reported once, though the pager
  // reports its place at every scroll until the change is done.
  const changing = useRef(-1);
  // The single entry for page changes, from a swipe as well as from the end of a video. It ignores
  // the current page and the page already being changed to.
  const changeTo = (page: number) => {
    const c = carousel.current;
    if (!c || page === c.currentPage || page === changing.current) return;
    changing.current = page;
    void c._onPageChanged(page).finally(() => {
      // Cleared only if it still names this page; a later change to another page may have begun
      // meanwhile, and its mark must stay.
      if (changing.current === page) changing.current = -1;
    });
  };
  // Built during the first render and kept in the ref, so the right side does not run again on
  // redraws. The callbacks of that first render stay in use, which works because they read refs
  // and the state setter, not values that differ between renders.
  carousel.current ??= new PromoteCarousel(
    makePlayer,
    (page) => {
      // With pages 390 wide, page 2 is scrolled to 780. The scroll raises onScroll, which reports
      // the same page, and `changing` lets only one of the two reports through. When the pager has
      // no width the scroll is skipped, but the change still happens.
      const el = pager.current;
      // The jump moves the pager too: its scroll and the jump are one change.
      if (el && el.clientWidth > 0)
        el.scrollTo({ left: page * el.clientWidth, behavior: "instant" as ScrollBehavior });
      changeTo(page);
    },
    () => setVersion((v) => v + 1),
  );
  const c = carousel.current;
  // Starts the first page's video after mounting, since no page change announces it. The carousel
  // is the same object on every redraw, so a redraw does not run the cleanup that disposes the
  // players.
  useEffect(() => {
    void c._playVideo(c.currentPage);
    return () => c.dispose();
  }, [c]);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    // A page counts as reached only when the pager rests within 2 pixels of it. At width 390, a
    // position of 779 rounds to page 2 and is 1 pixel off, so it counts; 585 also rounds to 2 but
    // is 195 off, so a swipe under way changes nothing.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (Math.abs(el.scrollLeft - page * el.clientWidth) < 2) changeTo(page);
  };
  const info = c.videoInfos[c.currentPage];
  const small = heightClass === ScreenSizeClass.small;
  return (
    <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 3, minHeight: 0, position: "relative" }}>
        <div
          ref={pager}
          data-testid="promote-pager"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, and the keyboard scrolls them once the pager has the focus
          tabIndex={0}
          onScroll={onScroll}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
          }}
        >
          {c.controllers.map((controller, i) => (
            <div
              key={c.videoInfos[i].videoUrl}
              data-testid={`promote-page-${i}`}
              style={{ flex: "0 0 100%", height: "100%", scrollSnapAlign: "start" }}
            >
              <VideoView controller={controller} />
            </div>
          ))}
        </div>
        <div
          data-testid="promote-dots"
          style={{
            position: "absolute",
            bottom: 9,
            left: "50%",
            transform: "translateX(-50%)",
            display: "flex",
            gap: 6,
            padding: 8,
            borderRadius: 11,
            background: "rgba(0, 0, 0, 0.5)",
          }}
        >
          {c.controllers.map((_, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: the dots are positions
              key={i}
              data-active={i === c.currentPage}
              style={{
                width: 6,
                height: 6,
                borderRadius: "50%",
                background: i === c.currentPage ? "#ffffff" : "rgba(255, 255, 255, 0.5)",
              }}
            />
          ))}
        </div>
        <TapArea
          testId="promote-play"
          label={c.pause ? ownControlName("play") : S.current.common_pause}
          onTap={() => c._togglePlayButton()}
          style={{
            position: "absolute",
            left: 12,
            bottom: 10,
            width: 34,
            height: 34,
            borderRadius: 4,
            background: "rgba(255, 255, 255, 0.3)",
          }}
        >
          <QvIcon codePoint={c.pause ? PLAY_GLYPH : PAUSE_GLYPH} size={20} color="#ffffff" />
        </TapArea>
        <TapArea
          testId="promote-back"
          label={S.current.common_back}
          onTap={() => navigator.pop()}
          style={{
            position: "absolute",
            left: 16,
            top: "calc(env(safe-area-inset-top, 0px) + 8px)",
            width: 40,
            height: 40,
            borderRadius: 20,
            background: "rgba(255, 255, 255, 0.3)",
          }}
        >
          <QvIcon codePoint={BACK_GLYPH} size={20} color="#ffffff" />
        </TapArea>
      </div>
      <div
        style={{
          flex: 2,
          minHeight: 0,
          overflowY: "auto",
          textAlign: "center",
          padding: "12px 20px",
        }}
      >
        <h2
          data-testid="promote-title"
          style={{ ...themeTextStyle("headlineMedium"), margin: "0 0 8px", color: "#ffffff" }}
        >
          {info.title}
        </h2>
        <p
          data-testid="promote-description"
          style={{ ...textStyle(small ? "bodySmall" : "bodyMedium"), color: "#969696", margin: 0 }}
        >
          {info.description}
        </p>
      </div>
    </div>
  );
}

/** The promotion page; `makePlayer` is how a video's player is made (tests give their own). */
export function TamsoPromotePage({
  makePlayer = warmedOrNewPlayer,
}: {
  makePlayer?: (url: string) => VideoPlayerController;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const { heightClass, widthClass } = useTxmScreen();
  const xlarge = heightClass === ScreenSizeClass.xlarge;
  // The name is shown in two spans with different letter spacing. "Alpha Beta" gives "Alpha" and
  // "Beta"; a name of one word leaves `last` empty, so that the word does not appear twice.
  const words = appBloc.packageInfo.appName.split(" ");
  const first = words[0] ?? "";
  const last = words.length > 1 ? (words.at(-1) ?? "") : "";
  const s = S.current;
  const nameStyle = {
    color: ThemeColor.primary,
    fontWeight: 500,
    fontSize: `calc(${xlarge ? 41.6 : 32}px * ${TEXT_SCALE})`,
  };
  return (
    <div
      data-testid="promote-page"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#111111",
        colorScheme: "dark",
      }}
    >
      <VideoWidget makePlayer={makePlayer} />
      <div
        style={{
          margin: `0 ${xlarge ? 60 : 12}px`,
          padding: "16px 20px calc(env(safe-area-inset-bottom, 0px) + 12px)",
          borderRadius: "5px 5px 0 0",
          background: ThemeColor.dialogBackground,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <div data-testid="promote-app-name">
          <span style={{ ...nameStyle, letterSpacing: -0.89 }}>{`${first} `}</span>
          <span style={nameStyle}>{last}</span>
        </div>
        <div
          data-testid="promote-start"
          style={{
            width: "100%",
            maxWidth: widthClass === ScreenSizeClass.xlarge ? 480 : undefined,
          }}
        >
          <ButtonPrimary
            text={s.common_start}
            onPressed={() => {
              Log.d("tap Start using Tamso");
              // The page does not pop itself here; handing over the result is the whole action.
              setResult(true);
            }}
          />
        </div>
        <span
          style={{
            ...textStyle(heightClass === ScreenSizeClass.small ? "bodySmall" : "bodyMedium"),
            color: ThemeColor.onPrimary,
          }}
        >
          {s.promote_buy_not_have_tamso}
        </span>
        <TapArea
          testId="promote-buy-now"
          onTap={() => {
            Log.d("tap BUY NOW");
            void UrlLauncherUtil.instance.tamsoWebsite();
          }}
          style={{ gap: 4, padding: 4 }}
        >
          <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary, fontWeight: 600 }}>
            {s.promote_buy_buy_now}
          </span>
          <QvIcon codePoint={QvIcons.goto} size={12} color={ThemeColor.tertiary} />
        </TapArea>
      </div>
    </div>
  );
}
