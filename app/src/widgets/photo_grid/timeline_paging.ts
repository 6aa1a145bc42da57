// How the timeline grid's scrolling decides which pages to ask for and what
// its labels say. The grid reports offsets, scroll ends and thumb drags; this
// works out the top row and the top-left slot, asks the timeline's business
// logic for a page from the right anchor when fewer than 500 loaded slots lie
// ahead (or behind), and publishes the date and location labels of the row.
// Page checks run only when the top row changes, and not while the list moves
// faster than the grid draws tiles for (a fling's rows only pass by, and a
// page asked for them would mostly come back too far behind to be kept): the
// place the list slows down or comes to rest on asks instead. The labels are worked out
// once a frame, however many scroll events the frame had, and each is sent
// only when its text changed; a time value's texts are written once.

import type { PhotoListItemArgs } from "../../api/response/photos/photo_grid_content_plc_response";
import type { LoadedSlotList, TimelineSlots } from "../../blocs/photos/photo_timeline_slots";
import { getDefaultLocale } from "../../generated/intl/message_lookup";
import { Log } from "../../utils/log/log";
import { ScrollState } from "../../utils/model/photo_picker_mode";
import { QvTool } from "../../utils/qv_tool";
import { FAST_SCROLL } from "./virtual_scroll";

/** What the paging asks of the timeline's business logic. */
export interface TimelinePagingBloc {
  getContentListPLC(
    anchor: string | null,
    options?: { direction?: "next" | "prev" },
  ): Promise<boolean>;
  setScrollState(state: ScrollState): void;
  setCurrentPhotoIndex(index: number): void;
  setDateString(date: string, month: string): void;
  setLocationString(location: string): void;
}

const FILL_AHEAD = 500;
const PREV_DELAY_MS = 400;
// How many time values keep their labels (a timeline has a time per day or so).
const LABELS_KEPT = 4_000;

/** A slot's date label: the month's abbreviation, day and year with `withDay`, else month and year. */
export function tamsoPhotoTime(time: string, withDay: boolean): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"${time}" is no date`);
  const key = `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
  return QvTool.transferMonthKey(key, withDay);
}

const keptLabels = new Map<string, readonly [string, string]>();
let keptLocale: string | undefined;

/**
 * [date with day, month] of a slot's time (`tamsoPhotoTime`'s two texts),
 * written once per time value and locale; throws as `tamsoPhotoTime` does.
 */
export function photoTimeLabels(time: string): readonly [string, string] {
  const locale = getDefaultLocale();
  if (locale !== keptLocale) {
    keptLabels.clear();
    keptLocale = locale;
  }
  const kept = keptLabels.get(time);
  if (kept) return kept;
  const labels = [tamsoPhotoTime(time, true), tamsoPhotoTime(time, false)] as const;
  if (keptLabels.size >= LABELS_KEPT) keptLabels.clear();
  keptLabels.set(time, labels);
  return labels;
}

/** Runs `run` in the next frame; gives what cancels it. */
export type NextFrame = (run: () => void) => () => void;

// The browser's next animation frame; where nothing is drawn (no frames), at once.
const animationFrame: NextFrame = (run) => {
  if (typeof requestAnimationFrame !== "function") {
    run();
    return () => {};
  }
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
};

/** The clock of the list's speed, in milliseconds. */
export type Clock = () => number;

/** The scroll rules of the timeline page, over its slots and loaded photos. */
export class TimelinePaging {
  slots: TimelineSlots | null = null;
  content: LoadedSlotList<PhotoListItemArgs> | null = null;
  rowHeight = 0;
  columnCount = 3;
  currentRowIndex = 0;
  isScrollingForward = false;
  needMoreData: boolean | null = null;
  currentPhotoIndex: number | null = null;
  scrollState = ScrollState.end;
  isThumbDragging = false;
  isListScrolled = false;
  isContentApiBack = true;
  private offset = 0;
  // A scroll ended and the place it came to rest on is still to be checked
  // for a page (once, as soon as no page request runs).
  private restCheckDue = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // The frame that sends the labels, while one is asked for.
  private cancelLabels: (() => void) | null = null;
  // The label texts last sent (none before the first).
  private sentDate: string | null = null;
  private sentLocation: string | null = null;
  // The offset last reported in this scroll and when (NaN at its start), for its speed.
  private lastOffset = 0;
  private lastAt = Number.NaN;

  constructor(
    private readonly bloc: TimelinePagingBloc,
    private readonly nextFrame: NextFrame = animationFrame,
    private readonly now: Clock = () => performance.now(),
  ) {}

  private get slotCount(): number {
    return this.slots?.length ?? 0;
  }

  /** The top row of an offset: 0 before the grid is laid out. */
  rowOf(offset: number): number {
    return this.rowHeight === 0 ? 0 : Math.floor(offset / this.rowHeight);
  }

  /** The slot of the top-left tile, at most the last slot. */
  currentIndex(): number {
    return Math.min(this.rowOf(this.offset) * this.columnCount, this.slotCount - 1);
  }

  /** [date with day, month] of row `row`; two empty texts on any failure. */
  dateStringsOfRow(row: number): readonly [string, string] {
    try {
      let index = row * this.columnCount;
      if (index < 0 || this.slotCount === 0) return ["", ""];
      index = Math.min(index, this.slotCount - 1);
      const time = this.slots?.timeAt(index);
      if (!time) return ["", ""];
      return photoTimeLabels(time);
    } catch {
      return ["", ""];
    }
  }

  /** The row whose labels show: the top-left tile's (row 0 above the top and without slots). */
  labelRow(): number {
    return Math.floor(Math.max(0, this.currentIndex()) / this.columnCount);
  }

  /** The location of row `row`: "" when not loaded, absent or "unknown". */
  locationOfRow(row: number): string {
    try {
      const content = this.content;
      let index = row * this.columnCount;
      if (!content || content.length === 0 || index < 0) return "";
      index = Math.min(index, content.length - 1);
      const loc = content.at(index)?.loc ?? "";
      return loc.toLowerCase() === "unknown" ? "" : loc;
    } catch {
      return "";
    }
  }

  /** Sends the labels of the row that shows in the next frame, once however often asked before it. */
  labelsSoon(): void {
    if (this.cancelLabels) return;
    let ran = false;
    const cancel = this.nextFrame(() => {
      ran = true;
      this.cancelLabels = null;
      this.publishLabels();
    });
    if (!ran) this.cancelLabels = cancel;
  }

  // The labels of the row that shows, each sent only when its text changed.
  private publishLabels(): void {
    const row = this.labelRow();
    const [date, month] = this.dateStringsOfRow(row);
    const location = this.locationOfRow(row);
    if (date !== this.sentDate) {
      this.sentDate = date;
      this.bloc.setDateString(date, month);
    }
    if (location !== this.sentLocation) {
      this.sentLocation = location;
      this.bloc.setLocationString(location);
    }
  }

  private updateScrollState(state: ScrollState): void {
    this.scrollState = state;
    this.bloc.setScrollState(state);
  }

  /** Whether the place needs more photos, decided at the end of a scroll. */
  checkMoreLoadData(): boolean {
    try {
      const content = this.content;
      if (!content) return false;
      const p = this.currentIndex();
      const ahead = content.firstMissingAtOrAfter(p);
      const a = (ahead < 0 ? content.length : ahead) - p;
      const b = p - (content.lastMissingBefore(p) + 1);
      const m = (a + b) / 2;
      return this.isScrollingForward ? b === 0 || b > m : a === 0 || a > m;
    } catch {
      return false;
    }
  }

  /** True when 500 slots in that direction are loaded (no request needed). */
  checkFillingStatus(direction: "next" | "prev" = "next"): boolean {
    try {
      const content = this.content;
      if (!content) throw new Error("no content list");
      const p = this.currentIndex();
      if (direction === "next") {
        const missing = content.firstMissingAtOrAfter(p);
        return missing < 0 || missing - p >= FILL_AHEAD;
      }
      const missing = content.lastMissingBefore(p);
      return !(missing >= 0 && p - missing - 1 < FILL_AHEAD);
    } catch (error) {
      Log.e(`[PhotoGridEventsPage] check filling status (catch) ${String(error)}`);
      return true;
    }
  }

  /** The anchor for a page request; none when no page is needed or none fits. */
  anchorId({ isNearestOne = false }: { isNearestOne?: boolean } = {}): string | null {
    try {
      const slots = this.slots;
      const content = this.content;
      if (!slots || !content) return null;
      const p = this.currentIndex();
      if (isNearestOne) {
        const own = slots.anchorFidAt(p);
        if (own !== null) return own;
        const before = slots.lastAnchorBefore(p);
        const after = slots.firstAnchorAtOrAfter(p);
        if (before < 0 && after < 0) return null;
        if (before < 0) return slots.anchorFidAt(after);
        if (after < 0) return slots.anchorFidAt(before);
        return slots.anchorFidAt(p - before < after - p ? before : after);
      }
      if (this.isScrollingForward) {
        const missing = content.firstMissingAtOrAfter(p);
        if (missing < 0) return null;
        const anchor = slots.lastAnchorBefore(missing);
        return anchor < 0 ? null : slots.anchorFidAt(anchor);
      }
      const missing = content.lastMissingBefore(p);
      if (missing < 0) return null;
      const anchor = slots.firstAnchorAtOrAfter(missing);
      return anchor < 0 ? null : slots.anchorFidAt(anchor);
    } catch {
      return null;
    }
  }

  /** A scroll update: the top-left slot goes to the business logic when it changed. */
  onScrollUpdate(offset: number): void {
    this.offset = offset;
    const index = this.currentIndex();
    if (index !== this.currentPhotoIndex) {
      this.currentPhotoIndex = index;
      this.bloc.setCurrentPhotoIndex(index);
    }
    this.restCheckDue = false;
    if (this.scrollState !== ScrollState.update) this.updateScrollState(ScrollState.update);
  }

  /** The end of a scroll (ignored while the thumb is dragged). */
  onScrollEnd(): void {
    this.lastAt = Number.NaN;
    if (this.isThumbDragging) return;
    this.needMoreData = this.checkMoreLoadData();
    if (this.scrollState !== ScrollState.end) this.updateScrollState(ScrollState.end);
    this.restCheckDue = true;
    this.checkAtRest();
  }

  /** A page request starts (false) or ends (true). */
  onContentApiBack(back: boolean): void {
    this.isContentApiBack = back;
    if (back) this.checkAtRest();
  }

  // The rows a scroll passes ask for pages only while no request runs, and
  // only from the second scroll on: a fling that outruns its replies, or the
  // first one, would come to rest on tiles that nothing fills until the next
  // scroll. Once per rest, the place is checked as a new row would be.
  private checkAtRest(): void {
    if (!this.restCheckDue || this.isThumbDragging || !this.isContentApiBack) return;
    if (this.scrollState !== ScrollState.end) return;
    this.restCheckDue = false;
    const row = this.rowOf(this.offset);
    if (row < 0 || this.needMoreData !== true) return;
    // Rows passed while a request ran were not looked at: the way it went is from the last one that was.
    if (row !== this.currentRowIndex) this.enterRow(row);
    this.askForPage();
  }

  /** A thumb drag starts (true) or ends (false). */
  onThumbDragChange(dragging: boolean): void {
    this.isListScrolled = false;
    this.lastAt = Number.NaN;
    if (this.isThumbDragging && !dragging) {
      Log.i("[PhotoGridEventsPage] Drag end");
      if (this.scrollState !== ScrollState.end) this.updateScrollState(ScrollState.end);
      this.onDragEnd();
    }
    this.isThumbDragging = dragging;
  }

  /** Every change of the offset: a new top row may ask for a page and changes the labels. */
  onOffsetChanged(offset: number): void {
    this.offset = offset;
    this.labelsSoon();
    const passing = this.passesBy(offset);
    if (this.isThumbDragging || !this.isContentApiBack) return;
    this.isListScrolled = true;
    const row = this.rowOf(offset);
    if (row < 0 || row === this.currentRowIndex) return;
    this.enterRow(row);
    if (this.needMoreData === true && !passing) this.askForPage();
  }

  // Whether the list moved to `offset` faster than FAST_SCROLL since the last report of this scroll.
  private passesBy(offset: number): boolean {
    const at = this.now();
    const fast =
      at > this.lastAt && Math.abs(offset - this.lastOffset) > FAST_SCROLL * (at - this.lastAt);
    this.lastOffset = offset;
    this.lastAt = at;
    return fast;
  }

  // The top row is now `row`: the way the list went is from the row before.
  private enterRow(row: number): void {
    this.isScrollingForward = row > this.currentRowIndex;
    this.currentRowIndex = row;
  }

  // The page from the top row's anchor, when the way the list goes is short of photos.
  private askForPage(): void {
    const direction = this.isScrollingForward ? "next" : "prev";
    if (this.checkFillingStatus(direction)) return;
    const anchor = this.anchorId();
    if (anchor === null) return;
    Log.d(`[PhotoGridEventsBloc]: the current index ${this.currentRowIndex * this.columnCount}`);
    void this.bloc.getContentListPLC(anchor, { direction });
  }

  // After a thumb drag: the page after the place at once, the one before 400 ms later.
  private onDragEnd(): void {
    const row = this.rowOf(this.offset);
    this.currentRowIndex = row;
    const anchor = this.anchorId({ isNearestOne: true });
    if (anchor !== null && !this.checkFillingStatus()) {
      Log.d(`[PhotoGridEventsBloc]: the current index ${row * this.columnCount}`);
      void this.bloc.getContentListPLC(anchor);
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (anchor !== null && !this.checkFillingStatus("prev")) {
        void this.bloc.getContentListPLC(anchor, { direction: "prev" });
      }
    }, PREV_DELAY_MS);
    this.timers.add(timer);
  }

  /** A new content list: the labels of the current row. */
  onContentList(list: LoadedSlotList<PhotoListItemArgs>): void {
    this.content = list;
    if (list.length === 0) return;
    this.labelsSoon();
  }

  /** Cancels the delayed requests and the labels' frame. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.cancelLabels?.();
    this.cancelLabels = null;
  }
}
