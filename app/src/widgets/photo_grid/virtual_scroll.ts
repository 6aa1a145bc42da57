// Where a very long grid is scrolled to. A browser caps an element's height
// (Chromium at about 33.5 million pixels), and a timeline of a million photos
// in 3 columns is about 43.6 million pixels tall. So the scrolled element is
// never as tall as the list: it is at most `NATIVE_CAP` high, and the list's
// offset is `base + scrollTop`. `base` moves only when the scroll is at rest
// (or a thumb drag jumps), and then so that the native position lands near
// the middle of the element with the same offset; the rows are placed at
// `rowTop - base`, so the picture does not move when `base` does. Native
// scrolling (wheel, touch, momentum) thus stays native and one to one, with
// millions of pixels of room either way before `base` must move again.

/**
 * Faster than this (pixels per millisecond, some 3 screens a second) a list
 * only passes by: the grid draws its tiles' stand-ins and asks for nothing.
 */
export const FAST_SCROLL = 3;

/** The scrolled element's largest height: far below every browser's cap. */
export const NATIVE_CAP = 6_000_000;

/** The mapping of a list's offsets onto a capped native scroll range. */
export class VirtualScroll {
  /** The list offset of native position 0. */
  base = 0;

  constructor(
    /** The list's whole height. */
    public total = 0,
    /** The visible height. */
    public viewport = 0,
    readonly cap = NATIVE_CAP,
  ) {}

  /** The native element's height. */
  get nativeHeight(): number {
    return Math.min(this.total, this.cap);
  }

  /** The largest list offset. */
  get maxOffset(): number {
    return Math.max(0, this.total - this.viewport);
  }

  /** The list offset of a native scroll position. */
  offsetOf(scrollTop: number): number {
    return this.base + scrollTop;
  }

  /**
   * Places `offset` (clamped to the list) and gives the native position that
   * shows it; `base` is chosen so that position lies near the middle.
   */
  place(offset: number): number {
    const clamped = Math.max(0, Math.min(offset, this.maxOffset));
    const room = this.total - this.nativeHeight;
    this.base = Math.max(0, Math.min(clamped - this.nativeHeight / 2, room));
    return clamped - this.base;
  }

  /**
   * After a scroll comes to rest (or nears the native ends): gives the new
   * native position when `base` should move, else none. It moves when the
   * native position is within a quarter of the element of either end, and a
   * move would give it more room.
   */
  rebase(scrollTop: number): number | null {
    if (this.total <= this.cap) {
      if (this.base === 0) return null;
      const offset = this.offsetOf(scrollTop);
      this.base = 0;
      return offset;
    }
    const quarter = this.nativeHeight / 4;
    const nearTop = scrollTop < quarter && this.base > 0;
    const nearBottom =
      scrollTop > this.nativeHeight - this.viewport - quarter &&
      this.base < this.total - this.nativeHeight;
    if (!nearTop && !nearBottom) return null;
    return this.place(this.offsetOf(scrollTop));
  }
}
