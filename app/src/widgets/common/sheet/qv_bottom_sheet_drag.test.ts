/*
 * Checks the sheet's drag arithmetic with plain numbers and no rendered view, mostly at the edges
 * where a comparison or a clamp decides the result.
 */
import { describe, expect, it } from "vitest";
import {
  dragEndOutcome,
  releaseVelocity,
  sheetTop,
  startsOutsideDraggableArea,
  valueAfterDrag,
} from "./qv_bottom_sheet_drag";

describe("sheet release", () => {
  it.each([
    // value showing, release velocity (px/s, + is down), outcome
    [1, 701, { kind: "close", flingVelocity: -701 / 400 }],
    [0.8, 701, { kind: "close", flingVelocity: -701 / 400 }],
    [1, 700, { kind: "open" }],
    [0.49, 0, { kind: "close", flingVelocity: -1 }],
    [0.51, 0, { kind: "open" }],
    [0.49, -900, { kind: "close", flingVelocity: -1 }],
    [0.51, 650, { kind: "open" }],
    // Already down to nothing: closes without running the sheet.
    [0, 701, { kind: "close", flingVelocity: null }],
    [0, 0, { kind: "close", flingVelocity: null }],
  ])("at %d showing, released at %d px/s", (value, velocity, outcome) => {
    // The height 400 must match the divisor in the table's -701 / 400. Exactly 700 is no fling, so
    // the value decides there, as it does for an upward -900 at 0.49, which still closes.
    expect(dragEndOutcome(value, velocity, 400)).toEqual(outcome);
  });

  it("follows the finger: a sheet 400 high dragged 100 down shows a quarter less, and stays within 0…1", () => {
    expect(valueAfterDrag(1, 100, 400)).toBeCloseTo(0.75);
    expect(valueAfterDrag(0.75, -100, 400)).toBeCloseTo(1);
    // 0.1 - 100 / 400 is -0.15, clamped to 0; the next line's 1.125 is clamped to 1.
    expect(valueAfterDrag(0.1, 100, 400)).toBe(0);
    expect(valueAfterDrag(1, -50, 400)).toBe(1);
  });

  it("stands its top where the part showing ends", () => {
    expect(sheetTop(844, 400, 1)).toBe(444);
    expect(sheetTop(844, 400, 0.5)).toBe(644);
    expect(sheetTop(844, 400, 0)).toBe(844);
  });

  it.each([
    [10, 56, false],
    [56, 56, false],
    [57, 56, true],
    [5000, Number.POSITIVE_INFINITY, false],
  ])(
    "a drag starting %d below the top with a draggable height %d starts outside: %s",
    (y, h, outside) => {
      // The comparison is strict, so a touch at exactly 56 still drags.
      expect(startsOutsideDraggableArea(y, h)).toBe(outside);
    },
  );

  it("measures the release velocity over the last 100 ms only", () => {
    const samples = [
      { y: 0, timeMs: 0 },
      { y: 10, timeMs: 300 },
      { y: 20, timeMs: 400 },
      { y: 90, timeMs: 500 },
    ];
    // The sample at 400 is exactly 100 ms old and still counts: (90 - 20) / 100 * 1000 = 700.
    expect(releaseVelocity(samples)).toBeCloseTo(700);
    expect(releaseVelocity([{ y: 5, timeMs: 1 }])).toBe(0);
  });
});
