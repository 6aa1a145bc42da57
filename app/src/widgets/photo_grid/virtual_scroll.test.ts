/*
 * Checks how list offsets map onto a native scroll range capped at `NATIVE_CAP`. Each case builds
 * its own `VirtualScroll`, since `place` and `rebase` both change its `base`, and `offsetOf` reads
 * the result.
 */
import { describe, expect, it } from "vitest";
import { NATIVE_CAP, VirtualScroll } from "./virtual_scroll";

// A million photos in 3 columns at 390 px: rows of (390 - 4) / 3 + 2 px.
const MILLION = Math.ceil(1_000_000 / 3) * ((390 - 4) / 3 + 2);
const VIEW = 788;

describe("offsets of a list taller than the browser allows", () => {
  it("keeps the scrolled element under the cap and reaches both ends natively", () => {
    const scroll = new VirtualScroll(MILLION, VIEW);
    expect(MILLION).toBeGreaterThan(33_500_000);
    expect(scroll.nativeHeight).toBe(NATIVE_CAP);
    expect(scroll.place(0)).toBe(0);
    expect(scroll.offsetOf(0)).toBe(0);
    // The base stops at total minus cap here, so the last screen ends exactly at the element's
    // bottom.
    const bottom = scroll.place(scroll.maxOffset);
    expect(bottom).toBe(NATIVE_CAP - VIEW);
    expect(scroll.offsetOf(bottom)).toBe(MILLION - VIEW);
  });

  it.each([0.1, 0.37, 0.5, 0.93])(
    "places %f of the list near the element's middle, one to one around it",
    (share) => {
      const scroll = new VirtualScroll(MILLION, VIEW);
      const offset = share * scroll.maxOffset;
      // Each share is far enough from both ends that the base is not clamped, so native comes out
      // at about half the cap, 3,000,000.
      const native = scroll.place(offset);
      expect(scroll.offsetOf(native)).toBeCloseTo(offset, 6);
      expect(native).toBeGreaterThan(NATIVE_CAP / 4);
      expect(native).toBeLessThan((NATIVE_CAP * 3) / 4);
      // Scrolling natively by a pixel moves the list by a pixel.
      expect(scroll.offsetOf(native + 1) - scroll.offsetOf(native)).toBe(1);
    },
  );

  it("moves its base only near the element's ends, keeping the offset shown", () => {
    const scroll = new VirtualScroll(MILLION, VIEW);
    const native = scroll.place(MILLION / 2);
    expect(scroll.rebase(native)).toBeNull();
    const nearEnd = NATIVE_CAP - VIEW - 1000;
    // Read before `rebase`, which moves the base that `offsetOf` adds.
    const offset = scroll.offsetOf(nearEnd);
    // 5,998,212 is past the bottom limit of 6,000,000 - 788 - 1,500,000 = 4,499,212, so the base
    // moves.
    const moved = scroll.rebase(nearEnd);
    expect(moved).not.toBeNull();
    expect(scroll.offsetOf(moved as number)).toBeCloseTo(offset, 6);
  });

  it("is the element itself for a list that fits", () => {
    const scroll = new VirtualScroll(50_000, VIEW);
    // With no height beyond the element, the base can only be 0.
    expect([scroll.nativeHeight, scroll.place(1234), scroll.base]).toEqual([50_000, 1234, 0]);
    expect(scroll.rebase(40_000)).toBeNull();
  });
});
