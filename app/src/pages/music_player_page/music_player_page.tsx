// The full-screen music player: the current track of the app's one music
// player, its time and slider, and repeat, previous, play or pause, next and
// shuffle. Leaving it hands the track to the mini player, which plays on.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppBloc, NoteKeyItem } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import {
  MusicRepeatMode,
  PlaybackState,
  PlayerOperation,
  playlistItemText,
} from "../../blocs/media/music_player_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { type MusicPlaylistItem, MusicSource } from "../../utils/model/media_sources";
import { onBackKey } from "../../widgets/back_key";
import { type ControlName, ownControlName } from "../../widgets/common/control_name";
import { LoadingManager } from "../../widgets/common/dialog/loading_manager";
import { Isolated } from "../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { useIsCovered, useNavigator, useRootNavigator } from "../../widgets/navigator";
import { castingPlayerWidget } from "../casting_page/casting_boards";
import { CastingPage, CastingPageView } from "../casting_page/casting_page";
import { MusicPlayAnimation } from "./music_play_animation";
import { currentTrackName, musicProgress, musicTimeText, playPauseOperation } from "./music_time";
import { showMusicNotSupportedDialog } from "./not_supported_dialog";

const TAG = "[MusicPlayerPage]";
const GREY = "#8e8e93";

/**
 * What the page is opened with. Name and path describe the track at opening and serve later as the
 * fallback while the queue has no current item; index and playList are read once, on mount, and
 * only when keeplayList is not true.
 */
export interface MusicPlayerPageProps {
  name: string;
  path: string;
  /** "local", "tamso" or "cloud". */
  source: string;
  index?: number;
  playList?: readonly MusicPlaylistItem[];
  /** True: the player's queue is left as it is. */
  keeplayList?: boolean;
  /** Shown inside the expanded mini player, where the shell passes the back key on. */
  inPanel?: boolean;
}

/**
 * Narrows the free text of the source prop to a MusicSource before it goes to the mini player.
 * Text that matches no enum value, an empty one included, becomes tamso rather than an error.
 */
function musicSourceOf(text: string): MusicSource {
  return (Object.values(MusicSource) as string[]).includes(text)
    ? (text as MusicSource)
    : MusicSource.tamso;
}

/** The next repeat mode of a tap: none → all → one → none. */
export function nextRepeatMode(mode: MusicRepeatMode): MusicRepeatMode {
  return mode === MusicRepeatMode.none
    ? MusicRepeatMode.all
    : mode === MusicRepeatMode.all
      ? MusicRepeatMode.one
      : MusicRepeatMode.none;
}

/**
 * The shared shape of the page's buttons: a circle, since the radius is half the size, so 44 gives
 * a radius of 22. The caller's style is spread last and therefore wins over the defaults, which is
 * how the toggles set their colour and the play button its white background.
 */
function RoundButton({
  size,
  label,
  onTap,
  children,
  testId,
  style,
}: {
  size: number;
  label: ControlName;
  onTap: () => void;
  children: React.ReactNode;
  testId: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "transparent",
        color: "#ffffff",
        cursor: "pointer",
        ...style,
      }}
    >
      {children}
    </button>
  );
}

/** The full-screen music player. */
export function MusicPlayerPage(props: MusicPlayerPageProps) {
  // The page keeps no playback state of its own. Values come in from the bloc's streams, are
  // drawn, and the controls answer by adding to the bloc's sinks; the change shows once the
  // streams report it. Only the loading dialog and the copies in live are held here.
  const { name, path, source, keeplayList, inPanel = false } = props;
  const appBloc = BlocProvider.of(AppBloc);
  const music = appBloc.musicPlayerBloc;
  const mini = appBloc.miniPlayerBloc;
  const casting = appBloc.castingBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const covered = useIsCovered();
  const s = S.current;
  const screen = useScreenClasses();
  const element = useRef<HTMLDivElement>(null);
  // Built anew on every render, so it carries the present navigators. The context is a function
  // because the ref is still empty during the first render; it is looked up when asked for, with
  // the body as the fallback before mount and after unmount.
  const castingHost = {
    appBloc,
    navigator,
    rootNavigator,
    context: () => element.current ?? document.body,
  };
  // The initializer form makes one CastingPage for the life of this component; calling the
  // constructor directly in the body would make another on every render and lose the state it
  // gathers.
  const [castingPage] = useState(() => new CastingPage("music", castingHost));
  // The constructor saw only the first render's host, so the host is replaced here each time.
  castingPage.pageState.host = castingHost;
  // Values the long-lived handlers need at the moment an event arrives. The effect below runs once
  // and its closures keep the first render's variables; reading through this ref gives them the
  // latest render's instead. It also holds the open loading dialog, which must not cause a redraw.
  const live = useRef({
    covered,
    isCasting: false,
    loading: undefined as LoadingManager | undefined,
    currentName: "",
    currentPath: "",
  });
  live.current.covered = covered;

  // Each stream is passed with the bloc's present value, because the player may already be in the
  // middle of a track when the page opens.
  const state = useStream(music.playerStateStream, music.current.state);
  const index = useStream(music.songIndexStream, music.current.index);
  const playlist = useStream(music.playlistStream, music.current.playlist);
  const repeatMode = useStream(music.repeatModeStream, music.current.repeatMode);
  const isShuffle = useStream(music.isShuffleStream, music.current.isShuffle);
  const duration = useStream(music.durationStream, music.current.duration);
  const position = useStream(music.positionStream, music.current.position);
  const isCasting = useStream(
    casting.isConnectCastingSubject,
    casting.isConnectCastingSubject.value,
  );
  live.current.isCasting = isCasting;

  // Null when the index lies outside the queue, for example with an empty queue at index 0.
  const title = currentTrackName(playlist, index);
  if (title !== null) {
    live.current.currentName = title;
    // The track's path is the opening path's folder plus the current title: opened with
    // "/Music/a.mp3" and moved on to "b.mp3", it gives "/Music/b.mp3". This takes the queue's
    // items to lie in the folder of the opened file. A path without a slash has lastIndexOf -1,
    // which Math.max turns into an empty folder, giving "/b.mp3".
    live.current.currentPath = `${path.slice(0, Math.max(0, path.lastIndexOf("/")))}/${title}`;
  } else {
    // Empty strings are falsy, so the || at the places of use falls back to the name and path
    // props.
    live.current.currentName = "";
    live.current.currentPath = "";
  }

  // Leaves the page and tells the mini player what to show. The caller passes the casting state as
  // an argument: the back button gives the drawn value, the key handlers give the one in live.
  const backKeyActions = (casting_: boolean) => {
    casting.pollingCastingTaskSubject.add(false);
    // With a mini player in place and no casting, nothing is popped and only the mini player's
    // record is renewed below. While casting, the page is popped either way.
    if (!mini.miniPlayerExist || casting_) {
      if (navigator.canPop()) navigator.pop();
      else navigator.maybePop();
    }
    if (casting_) {
      // While casting, the mini player gets its own earlier record back, not the track this page
      // shows.
      const held = mini.miniPlayerInfo;
      // Without an earlier record, or when isCTL is false, there is nothing to restore: the mini
      // player is sent null and the bottom bar is brought back.
      if (!held || !casting.isCTL) {
        mini.miniPlayerSink.add(null);
        appBloc.showHideBottomNaviBar(true);
        return;
      }
      mini.miniPlayerSink.add({
        name: held.name,
        path: held.path,
        source: held.source ?? MusicSource.tamso,
        keepQueue: true,
      });
      return;
    }
    // The track playing now goes to the mini player, not the one the page was opened with: after a
    // skip from "a.mp3" to "b.mp3" it is "b.mp3".
    mini.miniPlayerSink.add({
      name: live.current.currentName || name,
      path: live.current.currentPath || path,
      source: musicSourceOf(source),
      keepQueue: true,
    });
  };
  // The key subscriptions are made once, yet backKeyActions closes over props and navigator of its
  // own render. Calling through this ref, refreshed on every render, makes a back key run the
  // newest version.
  const backRef = useRef(backKeyActions);
  backRef.current = backKeyActions;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts its queue once, when it opens
  useEffect(() => {
    Log.i(
      `${TAG} name: ${name}, path: ${path}, source: ${source}, index: ${props.index ?? 0}, playList: [${(props.playList ?? []).map(playlistItemText).join(", ")}]`,
    );
    // Anything but true, undefined included, replaces the queue, and a missing playList then
    // empties it. A page that opens on music already playing must pass keeplayList.
    if (keeplayList !== true) {
      // The list goes in before the index, since the index counts into the new list.
      music.playlistSink.add(props.playList ?? []);
      music.songIndexSink.add(props.index ?? 0);
    }
    // Can be called at any time and repeatedly: without an open dialog the optional call does
    // nothing, and clearing the field lets the next LOADING make a new one.
    const hideLoading = () => {
      live.current.loading?.hideLoadingDialog();
      live.current.loading = undefined;
    };
    const errors = music.playerErrorStream.subscribe((e) => {
      Log.i(`${TAG} _onPlayerError: ${e}`);
      showMusicNotSupportedDialog(element.current ?? document.body);
    });
    const states = music.playerStateStream.subscribe((next) => {
      // Every state but LOADING closes the dialog, so a track that stops or fails to start does
      // not leave it on the screen. This comes before the covered check, so the dialog also closes
      // while another page lies on top.
      if (next !== PlaybackState.LOADING) {
        hideLoading();
        return;
      }
      // Read from live at the time of the event; the covered variable of this closure would stay
      // at its value from mount.
      const isTopmost = !live.current.covered;
      if (!isTopmost) {
        Log.d(`${TAG} _onPlayerStateChanged: skip showing loading, isTopmost=${isTopmost}`);
        return;
      }
      try {
        // LOADING may be reported again before the track is ready; the field keeps that to one
        // dialog.
        if (!live.current.loading) {
          // Stored before it is shown, so hideLoading can still reach it if showing throws
          // halfway.
          live.current.loading = new LoadingManager(element.current ?? document.body);
          live.current.loading.showLoadingDialog();
        }
      } catch (error) {
        // A dialog that cannot be shown is logged and goes no further; the player does not depend
        // on it.
        Log.e(
          `${TAG} _showLoadingDialog failed! ${String(error)}\n${(error as Error)?.stack ?? ""}`,
        );
      }
    });
    // A back press can also arrive as an item of this stream; it takes the same path as the key
    // handler below.
    const keys = appBloc.noteKeyStream.subscribe((item) => {
      if (item === NoteKeyItem.pressBackKey) backRef.current(live.current.isCasting);
    });
    // As a page of its own it answers the back key; inside the panel the shell passes it on.
    const releaseBack = inPanel
      ? () => {}
      : onBackKey(() => backRef.current(live.current.isCasting));
    // The state subscription ends before hideLoading runs, so no late LOADING can open a dialog
    // that nobody would close after the page is gone.
    return () => {
      errors.unsubscribe();
      states.unsubscribe();
      keys.unsubscribe();
      releaseBack();
      hideLoading();
    };
  }, []);

  // Logs and forwards one operation. The result is not awaited here; it comes back through
  // playerStateStream.
  const send = (op: PlayerOperation) => {
    Log.d(`${TAG} _${op}`);
    music.playerOperationSink.add(op);
  };
  const accent = ThemeColor.tertiary;
  const wide = isXLarge(screen.screenWidthClass);
  // A share from 0 to 1 for the slider: 1000 ms of 4000 ms gives 0.25. At the very end, or while
  // the duration is 0, it is 0, so the thumb rests at the start.
  const progress = musicProgress(position, duration);
  const playing = state === PlaybackState.PLAYING;

  return (
    <div
      ref={element}
      data-testid="music-player-page"
      data-state={state}
      data-queue={playlist.length}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        color: "#ffffff",
        background: "linear-gradient(135deg, #2b2d42 0%, #2b2d42 50%, #1b1c2b 50%, #1b1c2b 100%)",
      }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          height: 56,
          paddingTop: "env(safe-area-inset-top)",
          padding: "0 8px",
          gap: 8,
        }}
      >
        <RoundButton
          size={40}
          label={S.current.common_back}
          testId="music-back"
          onTap={() => backRef.current(isCasting)}
        >
          <QvIcon codePoint={QvIcons.back} size={24} />
        </RoundButton>
        <div style={{ flex: 1 }} />
        {appBloc.permissionDebug && !isCasting && (
          <RoundButton
            size={40}
            label={ownControlName("queue")}
            testId="music-queue"
            onTap={() => Log.d(`${TAG} onPressed: play queue`)}
            style={{ background: "rgba(255,255,255,0.12)" }}
          >
            <QvIcon codePoint={QvIcons.musicQueue} size={22} />
          </RoundButton>
        )}
        {(source === MusicSource.tamso || casting.isCTL) && (
          <RoundButton
            size={40}
            label={S.current.casting_cast}
            testId="music-cast"
            onTap={() =>
              castingPage.castingData(
                live.current.currentName || name,
                [live.current.currentPath || path],
                "cast",
                {
                  showCastingPage: false,
                  showPlayerType: "music",
                  // The phone stops playing once the renderer plays.
                  playCb: () => music.playerOperationSink.add(PlayerOperation.pause),
                  url_type: "file_path",
                },
              )
            }
            style={{ background: "rgba(255,255,255,0.12)" }}
          >
            <QvIcon codePoint={QvIcons.cast} size={22} />
          </RoundButton>
        )}
      </div>
      {!isCasting && (
        <div
          style={{
            flex: 1,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 8,
            padding: "0 24px",
            minHeight: 0,
          }}
        >
          <div
            data-testid="music-title"
            style={{ fontSize: 20, fontWeight: 600, textAlign: "center", overflowWrap: "anywhere" }}
          >
            <Isolated>{title ?? s.music_player_no_music}</Isolated>
          </div>
          <div style={{ fontSize: 14, opacity: 0.5 }}>{s.music_player_artist}</div>
          <div style={{ height: 16 }} />
          <MusicPlayAnimation playing={playing} />
        </div>
      )}
      {isCasting && (
        <div style={{ flex: 1, minHeight: 0 }}>{castingPlayerWidget(castingPage, "music")}</div>
      )}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <CastingPageView page={castingPage} />
      </div>
      {!isCasting && (
        <div
          data-testid="music-controller"
          style={{
            height: "calc(150px + env(safe-area-inset-bottom))",
            paddingBottom: "env(safe-area-inset-bottom)",
            boxSizing: "border-box",
            width: "100%",
            borderRadius: "5px 5px 0 0",
            background: "rgba(0,0,0,0.35)",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              padding: "0 16px",
              gap: 8,
              boxSizing: "border-box",
            }}
          >
            <span data-testid="music-position" style={{ fontSize: 12, minWidth: 52 }}>
              {musicTimeText(position)}
            </span>
            <input
              type="range"
              aria-label={ownControlName("position")}
              data-testid="music-slider"
              min={0}
              max={1}
              step={0.001}
              value={progress}
              onChange={(event) => {
                // The slider runs from 0 to 1, not in milliseconds, so its range need not change
                // with the track.
                const value = Number(event.currentTarget.value);
                Log.d(`${TAG} _seek`);
                // Back to whole milliseconds: 0.25 on a track of 200000 ms seeks to 50000. With a
                // duration of 0 it asks for 0. The thumb is drawn from the player's position, so
                // it follows once the stream reports the new one.
                music.seekSink.add(Math.round(value * duration));
              }}
              onPointerUp={(event) => {
                // In touch mode the slider gives up the focus when the finger lifts, so it does
                // not stay the focused control after a drag.
                if (appBloc.isTouchMode) event.currentTarget.blur();
              }}
              style={{ flex: 1, accentColor: "#67c1d0" }}
            />
            <span
              data-testid="music-duration"
              style={{ fontSize: 12, minWidth: 52, textAlign: "right" }}
            >
              {musicTimeText(duration)}
            </span>
          </div>
          <div
            style={{
              height: 70,
              width: wide ? 480 : "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-evenly",
            }}
          >
            <RoundButton
              size={44}
              label={S.current.settings_media_photos_slideshow_mode_repeat}
              testId="music-repeat"
              onTap={() => {
                Log.d(`${TAG} _setRepeatMode`);
                // From the player's own mode: a second tap may come before the redraw.
                music.repeatModeSink.add(nextRepeatMode(music.current.repeatMode));
              }}
              style={{
                color: repeatMode === MusicRepeatMode.none ? GREY : accent,
                position: "relative",
              }}
            >
              <QvIcon
                codePoint={repeatMode === MusicRepeatMode.one ? QvIcons.repeatOne : QvIcons.repeat}
                size={24}
              />
              {repeatMode === MusicRepeatMode.one && (
                <span
                  style={{ position: "absolute", top: 4, right: 4, fontSize: 10, fontWeight: 700 }}
                >
                  1
                </span>
              )}
            </RoundButton>
            <RoundButton
              size={44}
              label={ownControlName("previous")}
              testId="music-previous"
              onTap={() => send(PlayerOperation.previous)}
            >
              <QvIcon codePoint={QvIcons.previous} size={26} />
            </RoundButton>
            <RoundButton
              size={50}
              label={playing ? S.current.common_pause : ownControlName("play")}
              testId="music-play-pause"
              onTap={() => {
                // Uses the drawn state, unlike repeat and shuffle. It is null for LOADING and
                // LOADED, and then the tap sends nothing.
                const op = playPauseOperation(state);
                if (op) send(op);
              }}
              style={{ background: "#ffffff", color: "#1b1c2b" }}
            >
              <QvIcon codePoint={playing ? QvIcons.pause : QvIcons.musicPlay} size={26} />
            </RoundButton>
            <RoundButton
              size={44}
              label={S.current.next}
              testId="music-next"
              onTap={() => send(PlayerOperation.next)}
            >
              <QvIcon codePoint={QvIcons.next} size={26} />
            </RoundButton>
            <RoundButton
              size={44}
              label={ownControlName("shuffle")}
              testId="music-shuffle"
              onTap={() => {
                Log.d(`${TAG} _setIsShuffle`);
                // Negates the player's own value rather than the drawn isShuffle. Two quick taps
                // then go false, true, false; with the drawn value both would send true.
                music.isShuffleSink.add(!music.current.isShuffle);
              }}
              style={{ color: isShuffle ? accent : GREY }}
            >
              <QvIcon codePoint={QvIcons.shuffle} size={24} />
            </RoundButton>
          </div>
        </div>
      )}
    </div>
  );
}
