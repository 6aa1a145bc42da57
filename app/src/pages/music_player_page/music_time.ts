// The music views' time texts and progress values.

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
