// The music views' time texts, progress values and the rules the mini player
// shares with the player page.
import { PlaybackState, PlayerOperation } from "../../blocs/media/music_player_bloc";
import type { MusicPlaylistItem } from "../../utils/model/media_sources";

/** H:MM:SS of `ms` (whole seconds, the fraction cut), or "--:--" while unknown. */
export function musicTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return "--:--";
  const seconds = Math.floor(Math.max(0, ms) / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, "0")}:${String(s).padStart(2, "0")}`;
}

/** position ÷ duration when the position is at least 1 ms and below the duration, else 0. */
export function musicProgress(position: number, duration: number | null | undefined): number {
  if (!duration || position < 1 || position >= duration) return 0;
  return position / duration;
}

/** What a tap on play or pause asks in `state`; nothing while a track loads. */
export function playPauseOperation(state: PlaybackState): PlayerOperation | null {
  switch (state) {
    case PlaybackState.PLAYING:
      return PlayerOperation.pause;
    case PlaybackState.PAUSED:
      return PlayerOperation.resume;
    case PlaybackState.STOPPED:
      return PlayerOperation.play;
    default:
      return null;
  }
}

/** The name of the queue's item at `index`, or none when the index is outside it. */
export function currentTrackName(
  playlist: readonly MusicPlaylistItem[],
  index: number,
): string | null {
  return index >= 0 && index < playlist.length ? (playlist[index]?.name ?? null) : null;
}
