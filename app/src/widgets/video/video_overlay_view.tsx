// The control overlay over a video player: the picture at the overlay's
// aspect ratio, cut at its right and bottom edges to whole 16-pixel blocks,
// and over it a tap-to-show layer with play or pause in the middle and the
// position, a progress bar and the length at the bottom; a live stream shows
// "Video Live Streaming" there instead and cannot be skipped. There is no
// full-screen, mute or speed button.

import { type CSSProperties, useEffect, useMemo, useRef, useState } from "react";
import { useStream } from "../../blocs/core/use_stream";
import type { VideoOverlay } from "../../blocs/media/videoplayer_bloc";
import { S } from "../../generated/l10n";
import type { VideoPlayerValue } from "../../platform/video_player";
import { Log } from "../../utils/log/log";
import { ownControlName } from "../common/control_name";
import { QvIcon, QvIcons } from "../common/qv_icon";

/** The overlay's own text for a stream that still grows (the catalog has none). */
export const LIVE_STREAMING_TEXT = "Video Live Streaming";
/** How long the controls stay after a tap while the video plays. */
const HIDE_AFTER_MS = 3000;

/** The strips cut off at the right and bottom of a picture drawn at `drawn` from a video of `video` pixels. */
export function clipOf(
  drawn: { width: number; height: number },
  video: { width: number; height: number },
): { widthOffset: number; heightOffset: number } {
  // Takes what a side lacks to the next multiple of 16 and scales it from video pixels to drawn
  // units. A video 1080 high drawn at 540 has a remainder of 8, so 8 pixels are missing and the
  // strip is 8 * 540 / 1080 = 4. A side of 0 gives 0, which also keeps the division from running
  // on an unknown size.
  const strip = (pixels: number, drawnSide: number) =>
    pixels <= 0 || pixels % 16 === 0 ? 0 : ((16 - (pixels % 16)) * drawnSide) / pixels;
  const widthOffset = strip(video.width, drawn.width);
  const heightOffset = strip(video.height, drawn.height);
  Log.print(
    `[AndroidClipper] getClip size: Size(${drawn.width.toFixed(1)}, ${drawn.height.toFixed(1)}), video size: Size(${video.width.toFixed(1)}, ${video.height.toFixed(1)}), widthOffset: ${widthOffset}, heightOffset: ${heightOffset}`,
  );
  return { widthOffset, heightOffset };
}

/**
 * Whether play after a pause starts a live stream again from its beginning:
 * only when it stands at 0 or has reached its whole length.
 */
export function restartsLive(positionMs: number, liveDurationSeconds: number): boolean {
  // The two arguments differ in unit, hence the factor 1000: at a length of 30 s, 30000 ms
  // restarts and 12000 ms goes on. A length of 0 counts as not known yet, so then just a position
  // of 0 restarts.
  return positionMs <= 0 || (liveDurationSeconds > 0 && positionMs >= liveDurationSeconds * 1000);
}

/** "m:ss" (or "h:mm:ss") of milliseconds. */
export function clockText(ms: number): string {
  // Part seconds are dropped and a negative time reads 0:00. 65900 ms becomes 65 s and "1:05";
  // 3725000 ms becomes 3725 s and "1:02:05".
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/**
 * Mirrors the player's value into React state, so that a change reported by the player draws the
 * overlay again.
 */
function useValue(overlay: VideoOverlay): VideoPlayerValue {
  const [value, setValue] = useState(overlay.player.value);
  useEffect(() => {
    const listener = () => setValue(overlay.player.value);
    overlay.player.addListener(listener);
    // Run once by hand, because the value may have changed between the render and this effect, and
    // after a change of overlay the state still holds the previous player's value.
    listener();
    return () => overlay.player.removeListener(listener);
  }, [overlay]);
  return value;
}

/** The picture of the overlay's player, placed and cut. */
function Picture({ overlay, value }: { overlay: VideoOverlay; value: VideoPlayerValue }) {
  const host = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState({ width: 0, height: 0 });
  useEffect(() => {
    // The view is a DOM element that belongs to the player, so React does not render it; the
    // effect moves it into the box and the cleanup takes it out again.
    const view = overlay.player.view;
    const box = host.current;
    // Without a view nothing is observed, the drawn size stays 0 by 0 and the picture is not cut.
    if (!view || !box) return;
    box.append(view);
    const observer = new ResizeObserver(([entry]) => {
      const { width, height } = entry.contentRect;
      // Handing back the old object for an unchanged size lets React skip the render and keeps the
      // memo below from working out the cut again.
      setDrawn((old) => (old.width === width && old.height === height ? old : { width, height }));
    });
    observer.observe(box);
    return () => {
      observer.disconnect();
      // Takes the element out of the box without ending the player, whose life is managed
      // elsewhere.
      view.remove();
    };
  }, [overlay]);
  // No cut until both the box and the video have a width. The memo also limits the log line in
  // clipOf to changes of size; otherwise a position update during play would write it again.
  const clip = useMemo(
    () =>
      drawn.width > 0 && value.width > 0
        ? clipOf(drawn, { width: value.width, height: value.height })
        : { widthOffset: 0, heightOffset: 0 },
    [drawn, value.width, value.height],
  );
  return (
    <div
      ref={host}
      data-testid="video-picture"
      data-clip={`${clip.widthOffset.toFixed(2)},${clip.heightOffset.toFixed(2)}`}
      style={{
        aspectRatio: String(overlay.aspectRatio),
        width: "100%",
        maxHeight: "100%",
        margin: "auto",
        clipPath: `inset(0 ${clip.widthOffset}px ${clip.heightOffset}px 0)`,
      }}
    />
  );
}

const barText: CSSProperties = {
  color: "#ffffff",
  fontSize: 12,
  fontVariantNumeric: "tabular-nums",
  minWidth: 40,
};

/** The overlay with its player. */
export function VideoOverlayView({ overlay }: { overlay: VideoOverlay }) {
  const value = useValue(overlay);
  const liveDuration = useStream(overlay.liveDuration, overlay.liveDuration.value);
  const [shown, setShown] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The last error handed on. It is a ref because changing it must not cause a render.
  const reported = useRef<Error | null>(null);

  // State and listener change together here. The listener is told whether the controls are hidden,
  // the opposite of `next`.
  const show = (next: boolean) => {
    setShown(next);
    overlay.onShowHide?.(!next);
  };
  // Clearing first leaves one timer pending at most, so a further touch starts the three seconds
  // anew.
  const armHide = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => show(false), HIDE_AFTER_MS);
  };
  // Without this a pending timer would still fire after the view is gone and tell the listener
  // that the controls were hidden.
  useEffect(() => () => clearTimeout(timer.current), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer follows play and visibility only
  useEffect(() => {
    // Covers both ways into the countdown: play starts while the controls show, or a tap shows
    // them while the video plays.
    if (value.isPlaying && shown) armHide();
    // A pause stops the countdown, so the controls stay and play remains within reach.
    if (!value.isPlaying) clearTimeout(timer.current);
  }, [value.isPlaying, shown]);
  useEffect(() => {
    const text = value.errorDescription;
    // The value is published again and again with the same error text, so a text is reported once
    // until a different one arrives.
    if (text && reported.current?.message !== text) {
      reported.current = new Error(text);
      overlay.onError(text);
    }
  }, [value.errorDescription, overlay]);

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on every render.
  if (!overlay.showControls)
    return (
      <div
        data-testid="video-overlay"
        data-controls="off"
        style={{ display: "flex", width: "100%", height: "100%" }}
      >
        <Picture overlay={overlay} value={value} />
      </div>
    );

  const togglePlay = () => {
    if (value.isPlaying) {
      void overlay.player.pause();
      return;
    }
    if (overlay.isLive) {
      // The seek is requested before play, so a finished or unstarted stream begins at 0; one
      // paused in the middle goes on from where it stands.
      if (restartsLive(value.position, liveDuration)) void overlay.player.seekTo(0);
    } else if (value.duration > 0 && value.position >= value.duration) {
      // A video at its end would have nothing left to play. The check for a length above 0 matters
      // because an unknown length of 0 would otherwise make every position count as the end.
      void overlay.player.seekTo(0);
    }
    void overlay.player.play();
  };
  const seek = (ratio: number) => {
    // A live stream cannot be skipped, and with no known length any ratio would come out as
    // position 0 and throw the viewer back to the start.
    if (overlay.isLive || value.duration <= 0) return;
    // A ratio of 0.25 in a video of 200000 ms seeks to 50000 ms.
    void overlay.player.seekTo(Math.round(ratio * value.duration));
  };
  // Held at 1 when the position runs past the length, and 0 for a length of 0, where the division
  // would give NaN.
  const progress = value.duration > 0 ? Math.min(1, value.position / value.duration) : 0;

  return (
    <div
      data-testid="video-overlay"
      data-live={overlay.isLive}
      data-controls={shown ? "shown" : "hidden"}
      data-playing={value.isPlaying}
      style={{ position: "relative", display: "flex", width: "100%", height: "100%" }}
    >
      <Picture overlay={overlay} value={value} />
      <button
        type="button"
        data-testid="video-overlay-tap"
        aria-label={ownControlName(shown ? "hideControls" : "showControls")}
        onClick={() => {
          show(!shown);
        }}
        style={{ position: "absolute", inset: 0, background: "none", border: "none", padding: 0 }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          opacity: shown ? 1 : 0,
          transition: "opacity 300ms",
          background: shown ? "rgba(0,0,0,0.25)" : "transparent",
        }}
      >
        <button
          type="button"
          data-testid="video-play-pause"
          aria-label={value.isPlaying ? S.current.common_pause : ownControlName("play")}
          onClick={() => {
            // Toggle first, then arm. When this pauses the video, the effect on `isPlaying` runs
            // afterwards and clears the timer just set, so the controls stay; when it starts play,
            // the countdown runs.
            togglePlay();
            armHide();
          }}
          disabled={!shown}
          style={{
            pointerEvents: shown ? "auto" : "none",
            position: "absolute",
            left: "50%",
            top: "50%",
            transform: "translate(-50%, -50%)",
            width: 64,
            height: 64,
            borderRadius: 32,
            border: "none",
            background: "rgba(0,0,0,0.45)",
            color: "#ffffff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <QvIcon codePoint={value.isPlaying ? QvIcons.pause : QvIcons.play} size={36} />
        </button>
        <div
          data-testid="video-bottom-bar"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 48,
            display: "flex",
            alignItems: "center",
            gap: 8,
            padding: "0 12px",
            pointerEvents: shown ? "auto" : "none",
            background: "linear-gradient(transparent, rgba(0,0,0,0.6))",
          }}
        >
          {overlay.isLive ? (
            <span data-testid="video-live" style={{ ...barText, flex: 1, textAlign: "center" }}>
              {LIVE_STREAMING_TEXT}
            </span>
          ) : (
            <>
              <span data-testid="video-position" style={barText}>
                {clockText(value.position)}
              </span>
              <input
                type="range"
                data-testid="video-progress"
                aria-label={ownControlName("position")}
                min={0}
                max={1000}
                value={Math.round(progress * 1000)}
                onChange={(e) => {
                  // The slider works in thousandths, so its value is divided back into a ratio
                  // from 0 to 1.
                  seek(Number(e.target.value) / 1000);
                  // Dragging sends many changes, and each restarts the countdown so that the bar
                  // does not vanish under the finger.
                  armHide();
                }}
                style={{ flex: 1, accentColor: "#ffffff" }}
              />
              <span data-testid="video-duration" style={{ ...barText, textAlign: "right" }}>
                {clockText(value.duration)}
              </span>
            </>
          )}
        </div>
      </div>
    </div>
  );
}
