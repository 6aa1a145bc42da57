// The mini player: the current track as a bar above the tabs, with its
// scrolling title, its time, pause or play and close; dragged or tapped it
// grows into the full music page.

import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { BehaviorSubject } from "rxjs";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { type AudioObject, audioObjectText } from "../../blocs/media/mini_player_bloc";
import { PlaybackState, PlayerOperation } from "../../blocs/media/music_player_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { ownControlName } from "../../widgets/common/control_name";
import { LoadingManager } from "../../widgets/common/dialog/loading_manager";
import { ExpandablePanel, ExpandablePanelController } from "../../widgets/common/expandable_panel";
import { Isolated } from "../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { lazyPage } from "../../widgets/named_pages";
import { useIsCovered } from "../../widgets/navigator";
import { currentTrackName, musicProgress, musicTimeText, playPauseOperation } from "./music_time";
import { showMusicNotSupportedDialog } from "./not_supported_dialog";

const TAG = "[MiniDetailedPlayer]";

/** The collapsed height of the panel. */
export const playerMinHeight = 60;
/** The expanded height: the screen's, set on every build. */
export let playerMaxHeight = typeof window === "undefined" ? 844 : window.innerHeight;
/** The panel's current height. */
export const playerExpandProgress = new BehaviorSubject<number>(playerMinHeight);
const miniController = new ExpandablePanelController();

/** What a tap on the bar's pause or play asks in `state`. */
export const miniPauseResume = playPauseOperation;

// The full player (with the casting boards) loads once a bar is up, not with the tab shell.
const MusicPlayerPage = lazyPage(() =>
  import("./music_player_page").then((m) => m.MusicPlayerPage),
);

/**
 * The height of the shell's bottom box at panel fraction `p` on a screen
 * `screenHeight` high: the panel's share of the screen plus, at p 0, the tab
 * bar and the bar.
 */
export function miniPlayerBoxHeight(p: number, screenHeight: number, bottomInset: number): number {
  const b = bottomInset === 0 ? 20 : bottomInset;
  return (screenHeight - b) * p + (56 + playerMinHeight + bottomInset) * (1 - p);
}

/** The bar's opacity at panel height `h`: it fades as the panel grows. */
export function miniBarOpacity(h: number, maxHeight: number): number {
  return 1 - (h - playerMinHeight) / (maxHeight + playerMinHeight - playerMinHeight);
}

/** A line of text that scrolls at 50 px/s, `gap` between its repetitions. */
export function Marquee({ text, width, gap }: { text: string; width: number; gap: number }) {
  const measure = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    setTextWidth(measure.current?.offsetWidth ?? 0);
  }, [text]);
  const distance = textWidth + Math.max(0, gap);
  const seconds = distance / 50;
  return (
    <div
      data-testid="mini-marquee"
      style={{ width, height: 30, overflow: "hidden", whiteSpace: "nowrap", position: "relative" }}
    >
      <style>{`@keyframes mini-marquee { from { transform: translateX(0); } to { transform: translateX(-${distance}px); } }`}</style>
      <div
        style={{
          display: "inline-flex",
          lineHeight: "30px",
          fontSize: 13,
          animation: textWidth > 0 ? `mini-marquee ${seconds}s linear infinite` : undefined,
        }}
      >
        <span ref={measure}>
          <Isolated>{text}</Isolated>
        </span>
        <span aria-hidden="true" style={{ paddingLeft: Math.max(0, gap) }}>
          <Isolated>{text}</Isolated>
        </span>
      </div>
    </div>
  );
}

/** The mini player of `audioObject`, inside its expandable panel. */
export function MiniDetailedPlayer({ audioObject }: { audioObject: AudioObject }) {
  const appBloc = BlocProvider.of(AppBloc);
  const mini = appBloc.miniPlayerBloc;
  const music = appBloc.musicPlayerBloc;
  const covered = useIsCovered();
  const held = useRef<AudioObject | null>(null);
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const live = useRef({
    covered,
    isMaximized: false,
    loading: undefined as LoadingManager | undefined,
  });
  live.current.covered = covered;
  useEffect(() => {
    // A failure shows in the panel, with Retry, when it opens.
    MusicPlayerPage.preload().catch(() => undefined);
  }, []);
  const [screenHeight, setScreenHeight] = useState(window.innerHeight);
  const width = window.innerWidth;
  playerMaxHeight = screenHeight;

  const state = useStream(music.playerStateStream, music.current.state);
  const index = useStream(music.songIndexStream, music.current.index);
  const playlist = useStream(music.playlistStream, music.current.playlist);
  const duration = useStream(music.durationStream, music.current.duration);
  const position = useStream(music.positionStream, music.current.position);

  useEffect(() => {
    const onResize = () => setScreenHeight(window.innerHeight);
    window.addEventListener("resize", onResize);
    const hide = () => {
      live.current.loading?.hideLoadingDialog();
      live.current.loading = undefined;
    };
    const ready = mini.miniPlayerReadyStream.subscribe((value) =>
      Log.d(`${TAG} _onMiniPlayerReadyChanged: ${value}`),
    );
    const states = music.playerStateStream.subscribe((s) => {
      if (s !== PlaybackState.LOADING) return hide();
      const isTopmost = !live.current.covered;
      if (!isTopmost || live.current.isMaximized) {
        Log.d(
          `${TAG} _onMusicPlayerStateChanged: skip showing loading, isTopmost=${isTopmost}, isMaximized=${live.current.isMaximized}`,
        );
        return;
      }
      if (!live.current.loading) {
        live.current.loading = new LoadingManager(document.body);
        live.current.loading.showLoadingDialog();
      }
    });
    // A track the player cannot play is told of here too: the bar has no page to tell it.
    const errors = music.playerErrorStream.subscribe((e) => {
      Log.i(`${TAG} _onPlayerError: ${e}`);
      showMusicNotSupportedDialog();
    });
    return () => {
      window.removeEventListener("resize", onResize);
      ready.unsubscribe();
      states.unsubscribe();
      errors.unsubscribe();
      hide();
    };
  }, [mini, music]);

  // Each new track is taken in once: a new queue starts, a kept one collapses the panel.
  // Only a build of the track the bloc holds takes it in: a build of the one before
  // (a redraw whose effects run after the next track was handed over) leaves the
  // news to the build of the latest.
  useEffect(() => {
    if (held.current !== audioObject) {
      Log.d(`${TAG} build: audioObject=${audioObjectText(audioObject)}`);
      held.current = audioObject;
    }
    if (!mini.miniPlayerReady || audioObject !== mini.miniPlayerInfo) return;
    if (audioObject.keepQueue !== true) {
      music.playlistSink.add(audioObject.playList ?? []);
      music.songIndexSink.add(audioObject.index ?? 0);
    } else {
      clearTimeout(collapseTimer.current);
      collapseTimer.current = setTimeout(() => {
        Log.d(`${TAG} build: miniPlayerIsMax=false`);
        mini.miniPlayerIsMaxSink.add(false);
        miniController.collapse();
      }, 200);
    }
    mini.miniPlayerReadySink.add(false);
  });
  // A collapse due after the bar is gone does nothing.
  useEffect(() => () => clearTimeout(collapseTimer.current), []);

  const onTapClose = () => {
    music.playerOperationSink.add(PlayerOperation.stop);
    mini.miniPlayerSink.add(null);
  };

  return (
    <ExpandablePanel
      minHeight={playerMinHeight}
      maxHeight={screenHeight}
      controller={miniController}
      onHeight={(h) => playerExpandProgress.next(h)}
      backdropColor="rgba(0, 0, 0, 0.439)"
      duration={200}
      builder={(h, f) => {
        const isMaximized = f >= 1;
        if (isMaximized !== live.current.isMaximized) {
          Log.d(`${TAG} build: isMaximized=${isMaximized}`);
          live.current.isMaximized = isMaximized;
        }
        if (isMaximized) {
          if (!mini.miniPlayerIsMax) {
            Log.d(`${TAG} build: miniPlayerIsMax=true`);
            mini.miniPlayerIsMaxSink.add(true);
          }
          return (
            <div style={{ position: "relative", height: "100%" }}>
              <MusicPlayerPage
                name={audioObject.name}
                path={audioObject.path}
                source={audioObject.source}
                keeplayList
                inPanel
              />
            </div>
          );
        }
        const title = currentTrackName(playlist, index) ?? " ";
        const playing = state === PlaybackState.PLAYING;
        return (
          <div
            data-testid="mini-player-bar"
            style={{
              height: h,
              background: "#1f2023",
              color: "#ffffff",
              opacity: miniBarOpacity(h, screenHeight),
              position: "relative",
              display: "flex",
              alignItems: "flex-start",
            }}
          >
            <div
              style={{
                minWidth: 60,
                width: 60,
                height: 60,
                background: "#000000",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <QvIcon codePoint={QvIcons.musicNote} size={30} />
            </div>
            <div style={{ width: width - 160, paddingLeft: 10, paddingTop: 5 }}>
              <Marquee text={title} width={width - 160} gap={width - 173} />
              <div
                data-testid="mini-time"
                style={{ width: width - 160, height: 20, fontSize: 13, opacity: 0.8 }}
              >
                {musicTimeText(position)} / {musicTimeText(duration)}
              </div>
            </div>
            <button
              type="button"
              aria-label={playing ? S.current.common_pause : ownControlName("play")}
              data-testid="mini-play-pause"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={() => {
                const op = miniPauseResume(state);
                if (op) music.playerOperationSink.add(op);
              }}
              style={BAR_BUTTON}
            >
              <QvIcon codePoint={playing ? QvIcons.pause : QvIcons.musicPlay} size={20} />
            </button>
            <button
              type="button"
              aria-label={S.current.common_close}
              data-testid="mini-close"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={onTapClose}
              style={BAR_BUTTON}
            >
              <QvIcon codePoint={QvIcons.close} size={20} />
            </button>
            <div
              data-testid="mini-progress"
              data-value={musicProgress(position, duration)}
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: 57,
                height: 3,
                background: "rgba(255,255,255,0.15)",
              }}
            >
              <div
                style={{
                  height: 3,
                  width: `${musicProgress(position, duration) * 100}%`,
                  background: "#67c1d0",
                }}
              />
            </div>
          </div>
        );
      }}
    />
  );
}

const BAR_BUTTON = {
  width: 40,
  height: 60,
  border: "none",
  background: "transparent",
  color: "#ffffff",
  padding: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
} as const;
