// A grid of square (or `itemRatio`) tiles for lists of any length: only the
// rows on screen and a couple around them are in the tree, and the scrolled
// element is never taller than `NATIVE_CAP` (see virtual_scroll.ts), so a
// timeline of a million photos scrolls end to end. Its scrollbar view has a
// draggable semicircle thumb with a label bubble beside it, and draws an
// overlay over the grid that takes no touches; it reports thumb drags and the
// scroll's start, updates and end.
//
// The thumb, the bubble and the overlay are layers of their own, moved by
// transform once per frame (however many scroll events the frame had), so a
// fling repaints none of them and restyles nothing but their transforms.
// A scroll event does little more than note the offset: the scroll's end,
// the settling after fast moves and the thumb's linger are deadlines it moves
// (one timer each per gesture), and a fast move is set once.
import {
  Fragment,
  memo,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { S } from "../../generated/l10n";
import { CustomRefreshIndicator } from "../common/custom_refresh_indicator";
import { useElementSize } from "../common/element_width";
import { RovingItems } from "../common/press";
import { gridStep, slotItem, useRovingFocus } from "../common/roving_focus";
import { lightDark } from "../common/theme_bridge";
import { DeadlineTimer } from "./deadline_timer";
import { FAST_SCROLL, VirtualScroll } from "./virtual_scroll";

/** The scrollbar's thumb: a half disc this high at the right edge. */
export const THUMB_HEIGHT = 48;
const THUMB_WIDTH = THUMB_HEIGHT / 2;
const BUBBLE_WIDTH = 100;
const BUBBLE_HEIGHT = 32;
const THUMB_LINGER_MS = 1200;
const SCROLL_END_MS = 150;
/** How long after the last fast move the full tiles come back. */
const FAST_SETTLE_MS = 120;

/** What the page can ask of the grid's scrolling. */
export interface VirtualGridController {
  /** The list offset at the top of the view. */
  readonly offset: number;
  /** The largest offset. */
  readonly maxOffset: number;
  /** The view's size. */
  readonly viewportWidth: number;
  readonly viewportHeight: number;
  /** Scrolls to `offset` at once. */
  jumpTo(offset: number): void;
}

export interface VirtualPhotoGridProps {
  itemCount: number;
  columnCount: number;
  /** Width to height of a tile. */
  itemRatio?: number;
  /** Pixels between rows and between columns. */
  spacing?: number;
  /** Rows kept in the tree above and below the screen (their tiles ask for thumbnails too). */
  overscanRows?: number;
  /** Room under the last row (for a bottom sheet). */
  bottomPadding?: number;
  /** Drawn above the first row, scrolling with the grid, `headerHeight` high. */
  header?: ReactNode;
  headerHeight?: number;
  /** False holds the list still (a pinch in progress); true by default. */
  scrollEnabled?: boolean;
  /** The tile of slot `index`; it is keyed by its index. */
  renderItem: (index: number) => ReactNode;
  /**
   * The tiles' cheap stand-in (the same for every slot), drawn while the list
   * moves faster than a few screens a second (a fling, a thumb drag), so tiles
   * that only pass by start no work; the full tiles come back once it slows.
   */
  renderPassingItem?: () => ReactNode;
  /** The label bubble's text, built each time the scrollbar builds its label. */
  labelBuilder?: () => string;
  /** Drawn over the top of the grid; takes no touches. */
  overlay?: ReactNode;
  /** True when a thumb drag starts, false when it ends. */
  onThumbDragChange?: (dragging: boolean) => void;
  onScrollStart?: () => void;
  onScrollUpdate?: (offset: number) => void;
  onScrollEnd?: (offset: number) => void;
  /** Every change of the offset (the scroll controller's listener). */
  onOffsetChanged?: (offset: number) => void;
  /** Pull-to-refresh at the top; none: no pull. */
  onRefresh?: () => void;
  controller?: Ref<VirtualGridController>;
  /**
   * The grid's accessible name ("Photos" unless given): the scrolled element
   * is a named region that takes the keyboard's focus, so the keys scroll it.
   */
  label?: string;
  testId?: string;
}

interface Window {
  first: number;
  last: number;
  base: number;
}

function sameWindow(a: Window, b: Window): boolean {
  return a.first === b.first && a.last === b.last && a.base === b.base;
}

/**
 * The element key of each row of `view`: a row that `kept` has keeps its key,
 * the rows coming in take the keys of those that left, the lowest key to the
 * highest row (a new key only when the window has grown), so no two rows of
 * the window share one.
 */
export function keepRowElements(
  kept: ReadonlyMap<number, number>,
  view: { first: number; last: number },
): Map<number, number> {
  const next = new Map<number, number>();
  const free: number[] = [];
  let fresh = 0;
  for (const [row, key] of kept) {
    fresh = Math.max(fresh, key + 1);
    if (row >= view.first && row <= view.last) next.set(row, key);
    else free.push(key);
  }
  free.sort((a, b) => a - b);
  let taken = 0;
  for (let row = view.first; row <= view.last; row++) {
    if (!next.has(row)) next.set(row, taken < free.length ? free[taken++] : fresh++);
  }
  return next;
}

interface GridRowProps {
  rowRef: (element: HTMLDivElement | null) => void;
  /** The slot of the row's first cell; -1 in a row of stand-ins only. */
  first: number;
  /** The row's cells (fewer than the columns in the last row). */
  count: number;
  /** One bit per column: set where the cell shows its tile, clear where it shows the stand-in. */
  full: number;
  cellWidth: number;
  cellHeight: number;
  spacing: number;
  /** None in a row of stand-ins only. */
  renderItem: ((index: number) => ReactNode) | null;
  passing: ReactNode;
}

/**
 * One row of cells, last column first. Its place (transform), its row number
 * and its cells' slot numbers are not drawn here but written by `placeRow`,
 * so a row of stand-ins draws the same whichever row it is.
 *
 * Neither the row nor its cells clip or contain anything: each box that does
 * is a clip of its own in the page's paint, and every frame of a scroll the
 * compositor sorts through the paint of each one. A tile that draws outside
 * its box (a long-press pulse) clips itself.
 */
const GridRow = memo(function GridRow(props: GridRowProps) {
  const { first, count, full, cellWidth, cellHeight, spacing, renderItem, passing } = props;
  const cells: ReactNode[] = [];
  for (let column = count - 1; column >= 0; column--) {
    const tile = (full >> column) & 1 ? renderItem : null;
    cells.push(
      <div
        key={column}
        style={{
          position: "absolute",
          left: column * (cellWidth + spacing),
          top: 0,
          width: cellWidth,
          height: cellHeight,
        }}
      >
        {tile ? (
          <Fragment key={first + column}>{tile(first + column)}</Fragment>
        ) : (
          <Fragment key="passing">{passing}</Fragment>
        )}
      </div>,
    );
  }
  return (
    <div
      ref={props.rowRef}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: 0,
        height: cellHeight,
      }}
    >
      {cells}
    </div>
  );
});

// What each row element was last placed as, so a commit writes only what changed.
const rowPlaces = new WeakMap<
  HTMLElement,
  { row: number; top: number; cells: number; columns: number }
>();

/** Writes a row element's place and row number, and its cells' slot numbers (cells stand last column first). */
function placeRow(element: HTMLElement, row: number, top: number, columnCount: number): void {
  const cells = element.children;
  const was = rowPlaces.get(element);
  const slotsKept =
    was !== undefined &&
    was.row === row &&
    was.cells === cells.length &&
    was.columns === columnCount;
  if (slotsKept && was.top === top) return;
  rowPlaces.set(element, { row, top, cells: cells.length, columns: columnCount });
  if (was?.top !== top) element.style.transform = `translateY(${top}px)`;
  if (was?.row !== row) element.setAttribute("data-row", String(row));
  if (slotsKept) return;
  for (let n = 0; n < cells.length; n++) {
    cells[n].setAttribute("data-slot", String(row * columnCount + cells.length - 1 - n));
  }
}

/**
 * The bubble's label, built by `build` after each time the grid draws and
 * whenever `redraw` is called (when the grid moved its rows without drawing).
 * Its text is written in place, so a label that changes on every frame of a
 * fling costs no render.
 */
function BubbleLabel(props: {
  build: (() => string) | undefined;
  redraw: { current: (() => void) | null };
}) {
  const text = useRef<HTMLSpanElement>(null);
  const { build } = props;
  const write = () => {
    const element = text.current;
    if (!element) return;
    const label = build?.() ?? "";
    if (element.textContent !== label) element.textContent = label;
  };
  props.redraw.current = write;
  useLayoutEffect(write);
  return <span ref={text} />;
}

/** `px` on the screen's nearest whole device pixel. */
function onDevicePixels(px: number): number {
  const ratio = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.round(px * ratio) / ratio;
}

/** The virtual grid; see the file's head. */
export function VirtualPhotoGrid(props: VirtualPhotoGridProps) {
  const {
    itemCount,
    columnCount,
    itemRatio = 1,
    spacing = 2,
    overscanRows = 1,
    bottomPadding = 0,
    header,
    headerHeight = 0,
    renderItem,
    renderPassingItem,
    labelBuilder,
    overlay,
    controller,
    label = S.current.common_photos,
    testId = "virtual-photo-grid",
  } = props;
  const callbacks = useRef(props);
  callbacks.current = props;
  const scroller = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const bubble = useRef<HTMLDivElement>(null);
  const scroll = useRef(new VirtualScroll());
  // The size of the view; the window is placed once it is known.
  const size = useElementSize(scroller);
  // The window on screen: a render draws it, and while only stand-ins pass by
  // the scroll handler moves it (see `placeStandIns`) without a render.
  const shown = useRef<Window>({ first: 0, last: -1, base: 0 });
  const [, setDrawn] = useState(0);
  const view = shown.current;
  // Between a render of the grid and its commit (the rows on screen are not yet what it drew).
  const renderOpen = useRef(false);
  renderOpen.current = true;
  // Whether the last commit drew new tiles as stand-ins.
  const standInsDrawn = useRef(false);
  const redrawLabel = useRef<(() => void) | null>(null);
  const pendingScrollTop = useRef<number | null>(null);
  const ignoredScrollTop = useRef<number | null>(null);
  const scrolling = useRef(false);
  const dragging = useRef<{ grab: number } | null>(null);
  const endTimer = useRef(new DeadlineTimer());
  const endFrame = useRef<number | undefined>(undefined);
  const hideTimer = useRef(new DeadlineTimer());
  // A thumb drag's start and end draw the grid again, and the bubble's label with it.
  const [, setDragLabel] = useState(false);
  const [fast, setFast] = useState(false);
  const fullTiles = useRef(new Set<number>());
  const rowElements = useRef(new Map<number, number>());
  // The last scroll's offset and time (NaN before a move), for the speed.
  const lastMove = useRef({ offset: 0, at: Number.NaN });
  const fastTimer = useRef(new DeadlineTimer());
  // Whether `fast` is set (or being set): a fast move sets it once, not on each scroll event.
  const fastSet = useRef(false);
  // The scrollbar's next placement: the frame that draws it and the offset it draws.
  const barFrame = useRef<number | undefined>(undefined);
  const barOffset = useRef(0);
  // Whether the next commit places the scrollbar (see `placeBarSoon`).
  const barInCommit = useRef(false);
  // What the scrollbar shows now, so a style is written only when it changes.
  const barShown = useRef<{ thumb: boolean; bubble: boolean } | null>(null);
  // The window the last commit drew.
  const drawnView = useRef(view);
  // Each row element by its key, and the ref callback of each key.
  const rowRefs = useRef(new Map<number, HTMLDivElement>());
  const rowRefSetters = useRef(new Map<number, (element: HTMLDivElement | null) => void>());
  const rowRefOf = (key: number) => {
    let setter = rowRefSetters.current.get(key);
    if (!setter) {
      setter = (element) => {
        if (element) rowRefs.current.set(key, element);
        else rowRefs.current.delete(key);
      };
      rowRefSetters.current.set(key, setter);
    }
    return setter;
  };

  const rows = Math.ceil(itemCount / columnCount);
  const cellWidth = size.width > 0 ? (size.width - spacing * (columnCount - 1)) / columnCount : 0;
  const cellHeight = cellWidth / itemRatio;
  const stride = cellHeight + spacing;
  const total = headerHeight + (rows > 0 ? rows * stride - spacing + bottomPadding : 0);
  scroll.current.total = total;
  scroll.current.viewport = size.height;

  // The rows to keep in the tree for a list offset.
  const windowAt = useCallback(
    (offset: number): Window => {
      if (stride <= 0 || rows === 0) return { first: 0, last: -1, base: scroll.current.base };
      const top = offset - headerHeight;
      const first = Math.max(0, Math.floor(top / stride) - overscanRows);
      const last = Math.min(rows - 1, Math.floor((top + size.height) / stride) + overscanRows);
      return { first, last, base: scroll.current.base };
    },
    [stride, rows, overscanRows, size.height, headerHeight],
  );

  // Whether a scroll to `offset` draws other rows than the last render drew.
  const movesRows = useCallback(
    (offset: number) => !sameWindow(windowAt(offset), drawnView.current),
    [windowAt],
  );

  const showWindow = useCallback(
    (offset: number) => {
      const next = windowAt(offset);
      if (sameWindow(shown.current, next)) return;
      shown.current = next;
      setDrawn((n) => n + 1);
    },
    [windowAt],
  );

  // The thumb stands on whole device pixels and is written only when it moves
  // by one: the track maps the whole list, so in a long one a fling of a few
  // screens moves it by a fraction of a pixel, and a write on every frame would
  // cost each frame a style pass for nothing to see.
  const thumbTop = useRef<number | null>(null);
  const placeThumb = useCallback((offset: number) => {
    const max = scroll.current.maxOffset;
    const track = scroll.current.viewport - THUMB_HEIGHT;
    const top = onDevicePixels(max > 0 ? (offset / max) * track : 0);
    if (top === thumbTop.current) return;
    thumbTop.current = top;
    if (thumb.current) thumb.current.style.transform = `translateY(${top}px)`;
    if (bubble.current) {
      bubble.current.style.transform = `translateY(${top + (THUMB_HEIGHT - BUBBLE_HEIGHT) / 2}px)`;
    }
  }, []);

  const setThumbShown = useCallback((shown: boolean) => {
    const visible = shown && scroll.current.maxOffset > 0;
    const labelled = visible && (dragging.current !== null || scrolling.current);
    const now = barShown.current;
    if (now && now.thumb === visible && now.bubble === labelled) return;
    barShown.current = { thumb: visible, bubble: labelled };
    if (thumb.current) thumb.current.style.opacity = visible ? "1" : "0";
    if (thumb.current) thumb.current.style.pointerEvents = visible ? "auto" : "none";
    if (bubble.current) bubble.current.style.opacity = labelled ? "1" : "0";
  }, []);

  const lingerThumb = useCallback(() => {
    setThumbShown(true);
    hideTimer.current.putOff(THUMB_LINGER_MS, () => {
      if (!dragging.current) setThumbShown(false);
    });
  }, [setThumbShown]);

  // A scroll places the scrollbar once for all the events of a frame. When it
  // brings other rows in, the render that draws them places it in its commit:
  // the next frame then restyles the rows and the scrollbar in one pass, where
  // a write in the frame's own callbacks would come after the pass the frame
  // has already made for its pointer and cost it a second one. A scroll that
  // keeps the rows places it in the next frame.
  const placeBarSoon = useCallback(
    (offset: number, rowsMove: boolean) => {
      barOffset.current = offset;
      if (rowsMove) {
        barInCommit.current = true;
        if (barFrame.current !== undefined) cancelAnimationFrame(barFrame.current);
        barFrame.current = undefined;
        return;
      }
      if (barFrame.current !== undefined) return;
      barFrame.current = requestAnimationFrame(() => {
        barFrame.current = undefined;
        placeThumb(barOffset.current);
        lingerThumb();
      });
    },
    [placeThumb, lingerThumb],
  );

  // While moving fast, when only rows of stand-ins leave and come in, the rows
  // are moved here, not drawn: the rows that left take the places, row numbers
  // and slot numbers of those coming in (the elements React gives them on its
  // next render, which then finds nothing to change), a window one row short
  // keeps its spare row, and only the bubble's label is built again. Anything
  // else (tiles to show, another number of rows, a new `base`, a render under
  // way) is left to a render. True when the rows were placed here.
  const placeStandIns = useCallback(
    (offset: number): boolean => {
      const drawn = drawnView.current;
      if (!standInsDrawn.current || !fastSet.current || renderOpen.current || dragging.current)
        return false;
      if (!sameWindow(shown.current, drawn)) return false;
      let next = windowAt(offset);
      if (next.base !== drawn.base || sameWindow(next, drawn)) return false;
      const span = drawn.last - drawn.first;
      if (next.last - next.first > span) return false;
      if (next.last - next.first < span) {
        const last = Math.min(rows - 1, next.first + span);
        if (last - span < 0) return false;
        next = { first: last - span, last, base: next.base };
      }
      const keys = keepRowElements(rowElements.current, next);
      const places: [HTMLElement, number][] = [];
      for (const [row, key] of keys) {
        const element = rowRefs.current.get(key);
        if (!element) return false;
        if (row < drawn.first || row > drawn.last) {
          if (element.children.length !== Math.min(columnCount, itemCount - row * columnCount))
            return false;
        }
        places.push([element, row]);
      }
      for (let row = drawn.first; row <= drawn.last; row++) {
        if (row >= next.first && row <= next.last) continue;
        for (let slot = row * columnCount; slot < (row + 1) * columnCount; slot++)
          if (fullTiles.current.has(slot)) return false;
      }
      for (const [element, row] of places)
        placeRow(element, row, headerHeight + row * stride - next.base, columnCount);
      rowElements.current = keys;
      shown.current = next;
      drawnView.current = next;
      if (barFrame.current !== undefined) cancelAnimationFrame(barFrame.current);
      barFrame.current = undefined;
      placeThumb(offset);
      lingerThumb();
      if (callbacks.current.labelBuilder) redrawLabel.current?.();
      return true;
    },
    [windowAt, rows, columnCount, itemCount, headerHeight, stride, placeThumb, lingerThumb],
  );

  // Moves the native position (and with it `base`) without a scroll report.
  const applyNative = useCallback(
    (scrollTop: number) => {
      pendingScrollTop.current = scrollTop;
      showWindow(scroll.current.offsetOf(scrollTop));
      // A render applies it (layout effect); when nothing changed, apply now.
      const element = scroller.current;
      if (element && Math.abs(element.scrollTop - scrollTop) > 0.5) {
        ignoredScrollTop.current = scrollTop;
        element.scrollTop = scrollTop;
      }
      pendingScrollTop.current = null;
    },
    [showWindow],
  );

  const endScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || !scrolling.current) return;
    scrolling.current = false;
    if (!dragging.current) {
      const moved = scroll.current.rebase(element.scrollTop);
      if (moved !== null) applyNative(moved);
    }
    const offset = scroll.current.offsetOf(element.scrollTop);
    setThumbShown(true);
    lingerThumb();
    callbacks.current.onScrollEnd?.(offset);
  }, [applyNative, lingerThumb, setThumbShown]);

  // Fast moves draw the stand-ins; a pause of FAST_SETTLE_MS brings the tiles back.
  const noteSpeed = useCallback((offset: number) => {
    if (!renderPassingItemRef.current) return;
    const now = performance.now();
    const last = lastMove.current;
    const fastMove =
      now > last.at && Math.abs(offset - last.offset) > FAST_SCROLL * (now - last.at);
    last.offset = offset;
    last.at = now;
    if (!fastMove) return;
    if (!fastSet.current) {
      fastSet.current = true;
      setFast(true);
    }
    fastTimer.current.putOff(FAST_SETTLE_MS, () => {
      last.at = Number.NaN;
      fastSet.current = false;
      // The tiles come back in slices of work, not one long task.
      startTransition(() => setFast(false));
    });
  }, []);
  const renderPassingItemRef = useRef(renderPassingItem);
  renderPassingItemRef.current = renderPassingItem;

  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    if (ignoredScrollTop.current !== null && Math.abs(top - ignoredScrollTop.current) < 1) {
      ignoredScrollTop.current = null;
      return;
    }
    ignoredScrollTop.current = null;
    const offset = scroll.current.offsetOf(top);
    if (!scrolling.current) {
      scrolling.current = true;
      callbacks.current.onScrollStart?.();
    }
    callbacks.current.onOffsetChanged?.(offset);
    callbacks.current.onScrollUpdate?.(offset);
    const placed = placeStandIns(offset);
    if (!placed) placeBarSoon(offset, movesRows(offset));
    noteSpeed(offset);
    if (!placed) showWindow(offset);
    if (endFrame.current !== undefined) {
      cancelAnimationFrame(endFrame.current);
      endFrame.current = undefined;
    }
    endTimer.current.putOff(SCROLL_END_MS, endScroll);
  }, [endScroll, movesRows, noteSpeed, placeBarSoon, placeStandIns, showWindow]);

  // A new size, count or column count: the same offset, placed again.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || size.height === 0) return;
    scroll.current.total = total;
    const offset = Math.min(scroll.current.offsetOf(element.scrollTop), scroll.current.maxOffset);
    applyNative(scroll.current.place(offset));
    placeThumb(offset);
    setThumbShown(false);
  }, [size.height, total, applyNative, placeThumb, setThumbShown]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && pendingScrollTop.current !== null) {
      ignoredScrollTop.current = pendingScrollTop.current;
      element.scrollTop = pendingScrollTop.current;
      pendingScrollTop.current = null;
    }
  });

  // A plain passive listener: scrolling needs none of React's event handling.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => element.removeEventListener("scroll", onScroll);
  }, [onScroll]);

  useEffect(() => {
    const element = scroller.current;
    if (!element || !("onscrollend" in element)) return;
    // The browser knows when a fling has settled; the timer is the fallback.
    // It also reports an end after each step of a stepped move (a wheel
    // notch, a key, a script): an end that more scrolling follows within two
    // frames is no end, so a stepped move ends once, not on every step.
    const ended = () => {
      if (endFrame.current !== undefined) cancelAnimationFrame(endFrame.current);
      endFrame.current = requestAnimationFrame(() => {
        endFrame.current = requestAnimationFrame(() => {
          endFrame.current = undefined;
          endTimer.current.cancel();
          endScroll();
        });
      });
    };
    element.addEventListener("scrollend", ended);
    return () => element.removeEventListener("scrollend", ended);
  }, [endScroll]);

  useEffect(
    () => () => {
      endTimer.current.cancel();
      hideTimer.current.cancel();
      fastTimer.current.cancel();
      if (barFrame.current !== undefined) cancelAnimationFrame(barFrame.current);
      if (endFrame.current !== undefined) cancelAnimationFrame(endFrame.current);
    },
    [],
  );

  const jumpTo = useCallback(
    (offset: number) => {
      applyNative(scroll.current.place(offset));
      placeThumb(scroll.current.offsetOf(scroller.current?.scrollTop ?? 0));
    },
    [applyNative, placeThumb],
  );

  useImperativeHandle(
    controller,
    () => ({
      get offset() {
        return scroll.current.offsetOf(scroller.current?.scrollTop ?? 0);
      },
      get maxOffset() {
        return scroll.current.maxOffset;
      },
      get viewportWidth() {
        return size.width;
      },
      get viewportHeight() {
        return size.height;
      },
      jumpTo,
    }),
    [jumpTo, size.width, size.height],
  );

  // Thumb drags: the thumb follows the finger, the list follows the thumb.
  const dragTo = (clientY: number) => {
    const state = dragging.current;
    const element = scroller.current;
    if (!state || !element) return;
    const track = scroll.current.viewport - THUMB_HEIGHT;
    const top = Math.max(
      0,
      Math.min(clientY - element.getBoundingClientRect().top - state.grab, track),
    );
    const offset = track > 0 ? (top / track) * scroll.current.maxOffset : 0;
    const native = scroll.current.place(offset);
    // In a long list `base` moves with the thumb and the native position may
    // stay where it was, so no scroll event comes: the offset is reported
    // here, and the scroll event of this move (if any) is not reported again.
    if (Math.abs(element.scrollTop - native) > 0.5) ignoredScrollTop.current = native;
    element.scrollTop = native;
    callbacks.current.onOffsetChanged?.(offset);
    callbacks.current.onScrollUpdate?.(offset);
    noteSpeed(offset);
    showWindow(offset);
    placeThumb(offset);
  };
  const onThumbDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const element = scroller.current;
    if (!element || !thumb.current) return;
    event.preventDefault();
    event.stopPropagation();
    thumb.current.setPointerCapture?.(event.pointerId);
    const thumbTop = thumb.current.getBoundingClientRect().top;
    dragging.current = { grab: event.clientY - thumbTop };
    setDragLabel(true);
    hideTimer.current.cancel();
    setThumbShown(true);
    callbacks.current.onThumbDragChange?.(true);
  };
  const onThumbMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    event.preventDefault();
    dragTo(event.clientY);
  };
  const onThumbUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    thumb.current?.releasePointerCapture?.(event.pointerId);
    dragging.current = null;
    setDragLabel(false);
    callbacks.current.onThumbDragChange?.(false);
    const element = scroller.current;
    if (element) {
      const moved = scroll.current.rebase(element.scrollTop);
      if (moved !== null) applyNative(moved);
    }
    lingerThumb();
  };

  // A row coming in takes over the elements of a row that went (a row that
  // stays keeps its own), and a cell is kept by its column: a scroll moves and
  // refills elements instead of making and dropping them. A tile is still
  // keyed by its slot. Rows stand in the tree by key, highest first, so the
  // tree's order never changes (nothing is moved), and rows coming in stand
  // last row first, cells last column first: tiles start their work (a
  // thumbnail request) in tree order, and the loader serves the newest request
  // first, so the top-left tile of a fresh screen is served first.
  // While moving fast, tiles already drawn in full stay so; new ones are stand-ins.
  // A row's element is drawn again only when what it shows changed: its place
  // and its slot numbers are written by hand after each commit, so a row of
  // stand-ins that moves, or a row whose tiles stay, is not drawn again.
  const rowKeys = keepRowElements(rowElements.current, view);
  rowElements.current = rowKeys;
  const rowOrder = [...rowKeys.keys()].sort(
    (a, b) => (rowKeys.get(b) ?? 0) - (rowKeys.get(a) ?? 0),
  );
  const passing = useMemo(() => renderPassingItem?.(), [renderPassingItem]);
  const drawnFull: number[] = [];
  const rowViews: ReactNode[] = [];
  for (const row of rowOrder) {
    const first = row * columnCount;
    const count = Math.min(columnCount, itemCount - first);
    let full = 0;
    for (let column = 0; column < count; column++) {
      const index = first + column;
      if (!fast || !renderPassingItem || fullTiles.current.has(index)) {
        full |= 1 << column;
        drawnFull.push(index);
      }
    }
    const key = rowKeys.get(row) ?? 0;
    rowViews.push(
      <GridRow
        key={key}
        rowRef={rowRefOf(key)}
        first={full === 0 ? -1 : first}
        count={count}
        full={full}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        spacing={spacing}
        renderItem={full === 0 ? null : renderItem}
        passing={passing}
      />,
    );
  }

  useLayoutEffect(() => {
    renderOpen.current = false;
    standInsDrawn.current = fast && renderPassingItem !== undefined;
    fullTiles.current = new Set(drawnFull);
    drawnView.current = view;
    for (const [row, key] of rowKeys) {
      const element = rowRefs.current.get(key);
      if (element) placeRow(element, row, headerHeight + row * stride - view.base, columnCount);
    }
    if (barInCommit.current) {
      barInCommit.current = false;
      placeThumb(barOffset.current);
      lingerThumb();
    }
  });

  // One tab stop: the arrow keys go from tile to tile, a row (a column's step) up or down.
  const focus = useRovingFocus(scroller, {
    count: itemCount,
    itemOf: slotItem,
    elementOf: (index) => {
      const row = Math.floor(index / columnCount);
      if (row < shown.current.first || row > shown.current.last) return null;
      return scroller.current?.querySelector(`[data-slot="${index}"]`) ?? null;
    },
    next: (index, key) => gridStep(index, key, columnCount, itemCount),
    firstShown: () => {
      if (stride <= 0 || itemCount === 0) return undefined;
      const top = scroll.current.offsetOf(scroller.current?.scrollTop ?? 0) - headerHeight;
      return Math.min(itemCount - 1, Math.max(0, Math.ceil(top / stride)) * columnCount);
    },
    reveal: (index) => {
      const top = headerHeight + Math.floor(index / columnCount) * stride;
      const offset = scroll.current.offsetOf(scroller.current?.scrollTop ?? 0);
      jumpTo(top < offset ? top : top + cellHeight - size.height);
    },
  });

  // The scrolled element stands in its frame's flow (the pull-to-refresh
  // scroller's content), not over it: placed over it, it overlapped that
  // scroller and got a compositor layer of its own, which every frame of a
  // scroll paid for in paint and layerizing.
  const grid = (
    // biome-ignore lint/a11y/useSemanticElements: the scroller's element type is its callers' ref
    <div
      ref={scroller}
      role="region"
      aria-label={label}
      tabIndex={focus.tabIndex}
      onFocus={focus.onFocus}
      onBlur={focus.onBlur}
      onKeyDown={focus.onKeyDown}
      data-testid={testId}
      data-slots={itemCount}
      className="tamso-virtual-grid"
      style={{
        position: "relative",
        height: "100%",
        overflowY: props.scrollEnabled === false ? "hidden" : "auto",
        overflowX: "hidden",
        scrollbarWidth: "none",
        overscrollBehaviorY: "contain",
      }}
    >
      <div style={{ position: "relative", height: scroll.current.nativeHeight, width: "100%" }}>
        {header !== undefined && headerHeight > 0 ? (
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              height: headerHeight,
              transform: `translateY(${-view.base}px)`,
            }}
          >
            {header}
          </div>
        ) : null}
        <RovingItems.Provider value={true}>{rowViews}</RovingItems.Provider>
      </div>
    </div>
  );
  const atTop = () =>
    scroller.current ? scroll.current.offsetOf(scroller.current.scrollTop) <= 0 : true;

  return (
    <div style={{ position: "relative", height: "100%", overflow: "hidden" }}>
      {props.onRefresh ? (
        <CustomRefreshIndicator child={grid} onRefresh={props.onRefresh} isAtTop={atTop} />
      ) : (
        grid
      )}
      {overlay ? (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            pointerEvents: "none",
            willChange: "transform",
          }}
        >
          {overlay}
        </div>
      ) : null}
      <div
        ref={bubble}
        data-testid="scrollbar-label"
        style={{
          position: "absolute",
          top: 0,
          right: THUMB_WIDTH + 8,
          width: BUBBLE_WIDTH,
          height: BUBBLE_HEIGHT,
          borderRadius: BUBBLE_HEIGHT / 2,
          background: lightDark("#ffffff", "#3a3a40"),
          color: lightDark("#000000", "#ffffff"),
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 13,
          opacity: 0,
          transition: "opacity 150ms",
          pointerEvents: "none",
          whiteSpace: "nowrap",
          overflow: "hidden",
          willChange: "transform",
          contain: "strict",
        }}
      >
        <BubbleLabel build={labelBuilder} redraw={redrawLabel} />
      </div>
      <div
        ref={thumb}
        data-testid="scrollbar-thumb"
        onPointerDown={onThumbDown}
        onPointerMove={onThumbMove}
        onPointerUp={onThumbUp}
        onPointerCancel={onThumbUp}
        onTouchStart={(event) => event.stopPropagation()}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          width: THUMB_WIDTH,
          height: THUMB_HEIGHT,
          borderRadius: `${THUMB_HEIGHT / 2}px 0 0 ${THUMB_HEIGHT / 2}px`,
          background: lightDark("#ffffff", "#3a3a40"),
          boxShadow: "0 1px 4px rgba(0, 0, 0, 0.35)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          touchAction: "none",
          opacity: 0,
          transition: "opacity 200ms",
          cursor: "grab",
          willChange: "transform",
          contain: "strict",
        }}
      >
        <svg width={12} height={20} viewBox="0 0 12 20" aria-hidden="true">
          <path
            d="M2 7 L6 3 L10 7 M2 13 L6 17 L10 13"
            fill="none"
            stroke={lightDark("#757780", "#aaaab4")}
            strokeWidth={1.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </div>
    </div>
  );
}
