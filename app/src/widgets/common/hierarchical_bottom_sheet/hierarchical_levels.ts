// The level rules of the stacked sheet as plain functions: what a pop, a pop of
// several levels, and a page position that came to rest do to the levels.
// Level 0 is the root page; record i of the result stack carries what level
// i + 1 gives back to level i.

/** What a pop at `level` does: the root closes the whole sheet, a deeper level slides back one. */
export type PopPlan = { kind: "closeSheet" } | { kind: "slide"; target: number };

/** Plans a pop at `level`. */
export function popPlan(level: number): PopPlan {
  return level === 0 ? { kind: "closeSheet" } : { kind: "slide", target: level - 1 };
}

/** What going back `count` levels from `level` does. */
export type PopUpLevelPlan =
  | { kind: "refuse" }
  | { kind: "closeSheet" }
  /** Store in each record (deepest first) the result or nothing, then slide to `target`. */
  | { kind: "slide"; target: number; records: { index: number; getsResult: boolean }[] };

/**
 * Plans going back `count` levels from `level`: more levels than there are
 * is refused; exactly as many closes the sheet; fewer slides back, the record
 * of the level reached getting the result and the ones between getting nothing.
 */
export function popUpLevelPlan(level: number, count: number): PopUpLevelPlan {
  if (count > level + 1) return { kind: "refuse" };
  if (count === level + 1) return { kind: "closeSheet" };
  const target = level - count;
  const records: { index: number; getsResult: boolean }[] = [];
  for (let i = level - 1; i >= target; i--) records.push({ index: i, getsResult: i === target });
  return { kind: "slide", target, records };
}

/** What a page position means for the levels. */
export type SettlePlan =
  /** The pages are sliding: the sheet is switching. */
  | { kind: "sliding" }
  /** Resting on the current level. */
  | { kind: "same" }
  /**
   * Resting on another level: hand the records' results back (deepest
   * first), drop the pages above it, and make it the level.
   */
  | { kind: "settle"; notify: number[]; removePages: number; level: number };

/** Plans the levels for a page `position` while at `level`; only going back notifies and drops. */
export function settlePlan(level: number, position: number): SettlePlan {
  if (!Number.isInteger(position)) return { kind: "sliding" };
  if (position === level) return { kind: "same" };
  const notify: number[] = [];
  for (let i = level - 1; i >= position; i--) notify.push(i);
  return { kind: "settle", notify, removePages: Math.max(0, level - position), level: position };
}
