// The player boards that stand in for the video and music players while they
// cast: the renderer's title, position and duration with a slider that seeks,
// play or pause, and for music previous, next and the repeat mode. Every tap
// goes to the renderer through the casting page's remote-control wrappers.

import type { ReactNode } from "react";
import { useStream } from "../../blocs/core/use_stream";
import type { CastingStatus } from "../../blocs/media/casting_models";
import { S } from "../../generated/l10n";
import { ConnectivityResult } from "../../platform/connectivity";
import { Log } from "../../utils/log/log";
import { ownControlName } from "../../widgets/common/control_name";
import { Isolated } from "../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { MusicPlayAnimation } from "../music_player_page/music_play_animation";
import { type CastingPage, keepCastingStatus } from "./casting_page";
import {
  CASTING_GREY,
  castPlayerState,
  castPlayerStateOf,
  getDurationText,
  getPositionText,
  nextCastRepeat,
  repeatModeOf,
  sliderValue,
} from "./casting_rules";

/**
 * Turns the engine's status stream and the page's seek ratio into one of two boards, redrawn
 * whenever either changes. The status gives the state, times, title and repeat mode; the ratio
 * stands for a drag in progress. Both boards share one seek bar and one play/pause action, and
 * branch only after these are built. Taps call the page state and change nothing on the board
 * themselves, so a new state or repeat mode shows once a later status reports it. The play icon
 * and the last status are stored outside the component during drawing, so they outlast a single
 * render.
 */
const TAG = "[CastingPage]";
/**
 * Dims a control's glyph. Repeat and Shuffle are also disabled when drawn with it, while Previous
 * and Next keep taking taps.
 */
const DISABLED = "rgba(255,255,255,0.3)";

/**
 * The player board that stands in for a casting page's hosting player: the
 * music board for "music", the video board for any other kind, nothing for an
 * empty kind.
 */
export function castingPlayerWidget(page: CastingPage, kind: string): ReactNode {
  // Returns an element instead of calling the board as a function, so the stream hooks belong to
  // the board's own component and not to the host that places it.
  return kind ? <CastingPlayerBoard page={page} kind={kind} /> : null;
}

/** The board of `kind` ("music" or any other for video) of a casting page. */
function CastingPlayerBoard({ page, kind }: { page: CastingPage; kind: string }) {
  const state = page.pageState;
  const bloc = state._castingBloc;
  // Null until the first status arrives; the board then draws with no duration, and the music
  // title falls back to "--:--".
  const status = useStream<CastingStatus | null>(bloc.getCastingStatus, null);
  const seekRatio = useStream(state._seekRatioSubject, state._seekRatioSubject.value);
  // Stands below the useStream calls because React needs the same hooks to run in the same order
  // on each render.
  if (!kind) return null;
  // A status without a state is not kept, so it cannot replace a usable one. The page takes the
  // kept title as a fallback when it casts again while connected.
  if (status && status.state !== null) keepCastingStatus(status);
  const playerState = castPlayerStateOf(status);
  // State 1 shows the pause icon and states 2 to 6 the play icon. Any other state, or none, leaves
  // the icon as it was: a 0 that follows a 1 still shows pause. That is why the flag lives on the
  // page state and is not derived afresh in each render.
  if (status?.state === 1) state._showPlayIcon = false;
  else if (
    status?.state !== undefined &&
    status.state !== null &&
    status.state >= 2 &&
    status.state <= 6
  )
    state._showPlayIcon = true;
  // A missing repeat is passed as null, so the rule also settles the mode before the first status.
  const repeat = repeatModeOf(status?.repeat ?? null);
  const duration = status?.duration ?? null;
  const position = status?.position ?? null;
  const playing = playerState === castPlayerState.PLAYING;

  // The slider runs over a fraction from 0 to 1, not over time. Its value and the position text
  // are worked out from the same ratio, position and duration, so they move together.
  const bar = (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        width: "100%",
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <span data-testid="cast-position" style={{ fontSize: 12, minWidth: 60 }}>
        {getPositionText(seekRatio, position, duration)}
      </span>
      <input
        type="range"
        aria-label={ownControlName("position")}
        data-testid="cast-slider"
        min={0}
        max={1}
        step={0.001}
        value={sliderValue(seekRatio, position, duration)}
        onChange={(event) => {
          // Offline, the ratio is not published, so the controlled slider goes back to its
          // computed value. OK in this message leaves the cast and the page open. A connection not
          // yet known (null) does not count as offline.
          if (state._connectionStatus === ConnectivityResult.none) {
            state.showErrMsg(S.current.network_disconnected_msg, { closeCastingPage: false });
            return;
          }
          // Publishing the ratio redraws the bar under the finger; no seek is sent from here, so a
          // drag does not flood the renderer with commands.
          state._seekRatioSubject.next(Number(event.currentTarget.value));
        }}
        onPointerUp={(event) => {
          if (state._appBloc.isTouchMode) event.currentTarget.blur();
          const value = Number(event.currentTarget.value);
          // Turns the fraction into a whole position: 0.25 of a duration of 200 seeks to 50. An
          // unknown duration counts as 0, which makes the target 0.
          void state._seek(Math.round(value * (duration ?? 0)));
        }}
        style={{ flex: 1, accentColor: "#67c1d0" }}
      />
      <span data-testid="cast-duration" style={{ fontSize: 12, minWidth: 60, textAlign: "right" }}>
        {getDurationText(duration)}
      </span>
    </div>
  );

  // The action follows the renderer's state, not the icon: PLAYING pauses, PAUSED resumes, and
  // STOPPED or RECORDING casts the current file again from a cleared seek ratio. Other states do
  // nothing.
  const playPause = () => state.playPauseAction(playerState);
  if (kind !== "music") {
    Log.v(
      `${TAG} _castingVideoBoard: seekRatio=${seekRatio}, position=${position}, duration=${duration}, repeat=${repeat}, state=${playerState}, isShuffle=false`,
    );
    return (
      <div
        data-testid="cast-video-board"
        data-state={playerState}
        style={{ display: "flex", flexDirection: "column", height: "100%", color: "#ffffff" }}
      >
        <button
          type="button"
          aria-label={state._showPlayIcon ? ownControlName("play") : S.current.common_pause}
          data-testid="cast-play-pause"
          onClick={() => {
            Log.d(`[CastingPage] casting video play/pause (state=${playerState})`);
            playPause();
          }}
          style={{ flex: 1, border: "none", background: "transparent", color: "#ffffff" }}
        >
          <QvIcon codePoint={state._showPlayIcon ? 59691 : QvIcons.pause} size={90} />
        </button>
        <div style={{ background: "rgba(0,0,0,0.4)", padding: "8px 0" }}>{bar}</div>
      </div>
    );
  }
  // Uses || so that an empty title gets the placeholder too, not just a missing one.
  const title = status?.title || "--:--";
  Log.v(
    `${TAG} _castingMusicBoard: title=${title}, seekRatio=${seekRatio}, position=${position}, duration=${duration}, repeat=${repeat}, state=${playerState}, isShuffle=false`,
  );
  // Wider than `playing`: while the renderer loads, the animation and the artist line already
  // show, but Repeat, Previous and Next stay dimmed.
  const lively = playing || playerState === castPlayerState.LOADING;
  // Colour and `enabled` are separate arguments because a dimmed button is not necessarily a
  // disabled one.
  const control = (
    label: string,
    glyph: number,
    color: string,
    enabled: boolean,
    onTap: () => void,
    testId: string,
  ) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 44,
        height: 44,
        border: "none",
        background: "transparent",
        color,
        padding: 0,
      }}
    >
      <QvIcon codePoint={glyph} size={26} />
    </button>
  );
  return (
    <div
      data-testid="cast-music-board"
      data-state={playerState}
      style={{ display: "flex", flexDirection: "column", height: "100%", color: "#ffffff" }}
    >
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
          padding: "0 24px",
        }}
      >
        <div
          data-testid="cast-title"
          style={{ fontSize: 20, fontWeight: 600, textAlign: "center", overflowWrap: "anywhere" }}
        >
          <Isolated>{title}</Isolated>
        </div>
        <div style={{ fontSize: 14, opacity: 0.5, minHeight: 18 }}>
          {lively ? S.current.music_player_artist : ""}
        </div>
        <MusicPlayAnimation playing={lively} />
      </div>
      <div
        style={{
          height: 150,
          background: "rgba(0,0,0,0.35)",
          borderRadius: "5px 5px 0 0",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
        }}
      >
        {bar}
        <div
          style={{
            height: 70,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          {control(
            "Repeat",
            repeat === "one" ? QvIcons.repeatOne : QvIcons.repeat,
            !playing ? DISABLED : repeat === "none" ? CASTING_GREY : ThemeColor.tertiary,
            playing,
            () => {
              const next = nextCastRepeat(repeat);
              Log.d(`${TAG} _castingMusicBoard: tap repeat icon (${repeat} => ${next.mode})`);
              // Read at the tap, so the command names the renderer current at that moment. The
              // fallbacks 0 and "" satisfy `castingRepeat`, which takes no nulls.
              const info = bloc.currentCastingInfo;
              state.castingRepeat(info.devType ?? 0, info.devId ?? "", next.playMode);
            },
            "cast-repeat",
          )}
          {control(
            "Previous",
            QvIcons.previous,
            playing ? "#ffffff" : DISABLED,
            true,
            () => {
              Log.d(`${TAG} _castingMusicBoard prev (state=${playerState})`);
              // The button stays enabled, so this check is what keeps a tap from skipping while
              // nothing plays; such a tap is only logged.
              if (playing) void state._playPrevious();
            },
            "cast-previous",
          )}
          <button
            type="button"
            aria-label={state._showPlayIcon ? ownControlName("play") : S.current.common_pause}
            data-testid="cast-play-pause"
            onClick={() => {
              Log.d(`[CastingPage] _castingMusicBoard play/pause (state=${playerState})`);
              playPause();
            }}
            style={{
              width: 50,
              height: 50,
              borderRadius: 25,
              border: "none",
              background: "#ffffff",
              color: "#1b1c2b",
            }}
          >
            <QvIcon codePoint={state._showPlayIcon ? QvIcons.musicPlay : QvIcons.pause} size={26} />
          </button>
          {control(
            "Next",
            QvIcons.next,
            playing ? "#ffffff" : DISABLED,
            true,
            () => {
              Log.d(`${TAG} _castingMusicBoard next (state=${playerState})`);
              if (playing) void state._playNext();
            },
            "cast-next",
          )}
          {control("Shuffle", QvIcons.shuffle, DISABLED, false, () => {}, "cast-shuffle")}
        </div>
      </div>
    </div>
  );
}
