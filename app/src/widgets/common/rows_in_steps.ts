// A long list that arrives at once draws a screenful of rows first and the
// rest over the next frames, a batch a frame, so no single frame holds them all.
import { useEffect, useState } from "react";

/** Rows drawn with the first list. */
const FIRST_ROWS = 12;
/** Rows added each frame after it. */
const ROWS_PER_FRAME = 40;

/** How many of `count` rows to draw now; a React hook. */
export function useRowsInSteps(count: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= count) return;
    const frame = requestAnimationFrame(() => setShown((now) => now + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [shown, count]);
  return Math.min(count, shown);
}
