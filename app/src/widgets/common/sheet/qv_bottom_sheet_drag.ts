// The drag rules of the app's bottom sheet, kept apart from the view so they
// can be read, and checked, as plain arithmetic. Lengths are CSS pixels,
// velocities pixels per second (positive downward), and the sheet's value runs
// from 0 (closed) to 1 (fully open).

/** A downward release faster than this closes the sheet whatever is showing. */
export const MIN_FLING_VELOCITY = 700;
/** A slower release with less than this part of the sheet showing closes it. */
export const CLOSE_PROGRESS_THRESHOLD = 0.5;

/** What a release does to the sheet. */
export type DragEndOutcome =
  /** Run the sheet down with this velocity (sheet heights per second), then close. */
  | { kind: "close"; flingVelocity: number | null }
  /** Run the sheet back up to fully open. */
  | { kind: "open" };

/** Tells whether a drag that starts `touchY` below the sheet's top lies outside the area that drags it. */
export function startsOutsideDraggableArea(touchY: number, draggableHeight: number): boolean {
  return touchY > draggableHeight;
}

/** The sheet's value after the finger moved `deltaY` down on a sheet `childHeight` high: it follows the finger. */
export function valueAfterDrag(value: number, deltaY: number, childHeight: number): number {
  if (childHeight <= 0) return value;
  return Math.min(1, Math.max(0, value - deltaY / childHeight));
}

/**
 * What a release at `velocityY` does to a sheet standing at `value`: a fast
 * downward fling closes it (running it down only when some of it shows), a
 * slow release closes it when less than half shows, else it springs open.
 */
export function dragEndOutcome(
  value: number,
  velocityY: number,
  childHeight: number,
): DragEndOutcome {
  if (velocityY > MIN_FLING_VELOCITY) {
    const flingVelocity = -velocityY / Math.max(childHeight, 1);
    return { kind: "close", flingVelocity: value > 0 ? flingVelocity : null };
  }
  if (value < CLOSE_PROGRESS_THRESHOLD) {
    return { kind: "close", flingVelocity: value > 0 ? -1 : null };
  }
  return { kind: "open" };
}

/** Where the sheet's top stands in an area `availableHeight` high: it rises from the bottom edge as `progress` grows. */
export function sheetTop(availableHeight: number, childHeight: number, progress: number): number {
  return availableHeight - childHeight * progress;
}

/** One pointer position and its time, for the release velocity. */
export interface DragSample {
  y: number;
  timeMs: number;
}

/** How far back the release velocity looks. */
const VELOCITY_WINDOW_MS = 100;

/**
 * The vertical velocity at release from the recent samples (oldest first):
 * the distance over the time of the samples in the last 100 ms; 0 when the
 * finger stood still at the end.
 */
export function releaseVelocity(samples: readonly DragSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 1; i >= 0; i--) {
    if (last.timeMs - samples[i].timeMs > VELOCITY_WINDOW_MS) break;
    first = samples[i];
  }
  const dt = last.timeMs - first.timeMs;
  if (dt <= 0) return 0;
  return ((last.y - first.y) / dt) * 1000;
}
