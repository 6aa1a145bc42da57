// The one long list of the file browser's pages (and the chat's long lists):
// only the rows near the screen are in the page, each measured once drawn,
// inside the pull-to-refresh scroller, or a plain one without `onRefresh`. It always scrolls (a short list too, so it can be pulled), and
// once a frame while it scrolls it reports a remaining extent over the loaded
// rows of 600 px or less, where a page asks for its next page.
//
// A scroll draws only the rows that come near the screen, into the elements
// of the rows that left it (see `useSlots`), which keep their places in the
// page while the list moves and go back to the rows' order at rest in the
// fewest moves (see `useRowOrder`), as many as it drew most since
// it started to move (see `useSteadyRows`); a row already in the page is
// drawn again only when the page hands a new `renderRow` (its list, selection
// or sort changed). The row positions are worked out again over the whole list
// only when `rowKey` changes, so the pages keep it for as long as their list
// is the same.
import {
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from "@tanstack/react-virtual";
import {
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import { CustomRefreshIndicator, scrollRegion } from "../common/custom_refresh_indicator";
import { isUndrawn } from "../common/element_width";
import { useLanguage } from "../language_redraw";

/** The remaining scroll extent at which the next page is asked for. */
export const NEXT_PAGE_EXTENT = 600;

// Rows drawn beyond each edge of the screen.
const OVERSCAN = 2;

// How long after its last scroll event a list is at rest.
const SCROLL_REST_MS = 150;

/** What the list draws and reports. */
export interface BrowserListProps {
  count: number;
  /** A row's stable key (an entry's path); the same function while the list is the same. */
  rowKey: (index: number) => string;
  /** A row's height before it is drawn. */
  estimateHeight: (index: number) => number;
  /** Draws a row; the same function while nothing a row shows changed. */
  renderRow: (index: number) => ReactNode;
  /**
   * The attributes of a row's own element (its test id, its entry's name),
   * so the row needs no element of its own around what `renderRow` draws;
   * changed with `renderRow`.
   */
  rowAttributes?: (index: number) => RowAttributes;
  /** The pull-to-refresh's call; none gives a list that is not pulled. */
  onRefresh?: () => void;
  /** Called (at most once a frame) while a scroll leaves at most 600 px of loaded rows below the screen. */
  onNearEnd?: () => void;
  /** Free space below the last row (the select-mode bar covers none of it). */
  bottomSpace?: string;
  /**
   * The list's accessible name (its page's title or what it lists): the
   * scroller is a region that takes the keyboard's focus, so the keys scroll
   * it even when its rows hold nothing focusable.
   */
  label: string;
  testId: string;
  /** Shown in place of the rows (busy, time-out, empty), still inside the pullable scroller. */
  placeholder?: ReactNode;
}

/** The data attributes a row's element carries, by name ("data-name"). */
export type RowAttributes = Record<`data-${string}`, string | boolean | undefined>;

/** The virtualized, pullable list; see the file's head. */
export function BrowserList({
  count,
  rowKey,
  estimateHeight,
  renderRow,
  rowAttributes,
  onRefresh,
  onNearEnd,
  bottomSpace = "0px",
  label,
  testId,
  placeholder,
}: BrowserListProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: placeholder ? 0 : count,
    getScrollElement: () => scroller.current,
    estimateSize: estimateHeight,
    getItemKey: rowKey,
    // Two rows beyond each edge, the same at rest and while scrolling: a fast
    // scroll replaces nearly every drawn row in each frame, and each row more
    // near the screen is one more row drawn, styled and laid out in that
    // frame; more rows at rest would be dropped at each scroll's start and
    // built anew at its end, a long task of their own.
    overscan: OVERSCAN,
    measureElement: measureRow,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
  });
  // The remaining extent is worked out once a frame, at its start, from what
  // the list already knows (its rows' extent, the scroll offset and the
  // scroller's height): read from the page, right after the list drew its new
  // rows, it would lay the page out before the frame does.
  const drawn = useRef(virtualizer);
  drawn.current = virtualizer;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  const endCheck = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(endCheck.current ?? 0), []);
  // While the list moves its rows take no pointer: a pointer resting on them
  // would be hit-tested against each row that passes under it, and enter and
  // leave each one. A shield over the rows takes it instead: one element
  // restyled, where the rows' own `pointer-events` (inherited) would restyle
  // every element of every drawn row, twice a scroll. From the second scroll
  // event on: a single scroll (a pressed row's button focused and brought into
  // view) must not take the release of that press away from the row. At rest
  // the rows take it again.
  const shield = useRef<HTMLDivElement>(null);
  const moving = useRef<{ events: number; rest?: ReturnType<typeof setTimeout> }>({ events: 0 });
  useEffect(() => () => clearTimeout(moving.current.rest), []);
  const onScroll = useCallback(() => {
    const move = moving.current;
    if (++move.events === 2 && shield.current) shield.current.style.pointerEvents = "auto";
    clearTimeout(move.rest);
    move.rest = setTimeout(() => {
      move.events = 0;
      if (shield.current) shield.current.style.pointerEvents = SHIELD.pointerEvents;
    }, SCROLL_REST_MS);
    if (!nearEnd.current || endCheck.current !== undefined) return;
    endCheck.current = requestAnimationFrame(() => {
      endCheck.current = undefined;
      const list = drawn.current;
      if (!nearEnd.current || !list.scrollRect) return;
      const remaining = list.getTotalSize() - list.scrollRect.height - (list.scrollOffset ?? 0);
      if (remaining <= NEXT_PAGE_EXTENT) nearEnd.current();
    });
  }, []);
  const rows = useSteadyRows(virtualizer);
  const slotOf = useSlots(rows.map((row) => row.key));
  // React keeps the slots' elements in the order of their numbers, so it never
  // moves one; where each stands in the page is `useRowOrder`'s.
  const bySlot = rows.map((_, i) => i).sort((a, b) => slotOf[a] - slotOf[b]);
  const box = useRef<HTMLDivElement>(null);
  useRowOrder(box, shield, virtualizer.isScrolling);
  useMeasuredAtRest(box, virtualizer);
  // A slot's element that shows another row is measured as that row, and is
  // watched by the list's resize observer from its first row on: observed
  // again for each row it shows, it would be reported again in the next frame
  // although its size stayed. The list drops the elements that left the page.
  const measure = useCallback(
    (node: HTMLDivElement) => {
      const cache = virtualizer.elementsCache;
      const key = virtualizer.options.getItemKey(virtualizer.indexFromElement(node));
      for (const [shown, element] of cache)
        if (element === node && shown !== key) cache.delete(shown);
      // The row's element before (one that left the page) is let go by the list itself.
      if (!cache.has(key) && watched.has(node)) cache.set(key, node);
      watched.add(node);
      virtualizer.measureElement(node);
    },
    [virtualizer],
  );
  const child = placeholder ? (
    <div style={{ height: "calc(100% + 1px)" }}>{placeholder}</div>
  ) : (
    <div
      data-testid={testId}
      data-rows={count}
      style={{ position: "relative", minHeight: "calc(100% + 1px)" }}
    >
      <div
        ref={box}
        style={{
          height: virtualizer.getTotalSize(),
          position: "relative",
        }}
      >
        {bySlot.map((i) => (
          <Row
            key={slotOf[i]}
            index={rows[i].index}
            start={rows[i].start}
            measure={measure}
            renderRow={renderRow}
            rowAttributes={rowAttributes}
          />
        ))}
        <div ref={shield} data-testid="list-shield" style={SHIELD} />
      </div>
      <div style={{ height: bottomSpace }} />
    </div>
  );
  return onRefresh ? (
    <CustomRefreshIndicator
      label={label}
      onRefresh={onRefresh}
      scrollerRef={scroller}
      onScroll={onScroll}
      child={child}
    />
  ) : (
    <div
      ref={scroller}
      {...scrollRegion(label)}
      onScroll={onScroll}
      data-testid="list-scroller"
      style={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {child}
    </div>
  );
}

// Over the rows (after them, and positioned as they are), passing the pointer
// through to them but while the list moves.
const SHIELD = { position: "absolute", inset: 0, pointerEvents: "none" } as const;

// The row elements the list's resize observer watches.
const watched = new WeakSet<Element>();

// The height each row element last had, as its resize observation gave it.
const observedHeights = new WeakMap<Element, number>();

/**
 * A row's height without laying the page out: the size the resize observer
 * reports after layout, and until it reports, the height the element last had
 * (an element that shows another row of the same height is not reported
 * again), else the row's last height or its estimate. Reading the height of
 * each new row while it is drawn would lay the page out once per row drawn.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  // Hidden under a pushed page, a row reads 0 px: it keeps the height it had.
  if (box && !(box.blockSize === 0 && isUndrawn(element))) {
    const height = Math.round(box.blockSize);
    observedHeights.set(element, height);
    return height;
  }
  const seen = observedHeights.get(element);
  if (seen !== undefined) return seen;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

// The scrollers of the lists hidden under a pushed page.
const hidden = new WeakSet<Element>();

/**
 * The scroller's size, as the list's own observer reads it, but while the
 * list is hidden under a pushed page (where it reads 0 by 0): the list keeps
 * the rows it drew and its scroll place then, and as it is shown again it is
 * scrolled back to the place it keeps should the page not stand there (a row
 * drawn meanwhile moved the rows below it). A list that opens hidden takes
 * the size it reads.
 */
function observeShownRect(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (rect: { width: number; height: number }) => void,
) {
  let shown = false;
  return observeElementRect(instance, (rect) => {
    const scroller = instance.scrollElement;
    if (scroller && shown && rect.width === 0 && rect.height === 0 && isUndrawn(scroller)) {
      hidden.add(scroller);
      return;
    }
    if (scroller && hidden.delete(scroller)) {
      const place = instance.scrollOffset ?? scroller.scrollTop;
      if (Math.abs(scroller.scrollTop - place) >= 1) scroller.scrollTop = place;
    }
    shown ||= rect.height > 0;
    report(rect);
  });
}

/** The scroll offset the list follows, none read while it is hidden (see `observeShownRect`). */
function observeShownOffset(
  instance: Virtualizer<HTMLDivElement, Element>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, isScrolling) => {
    const scroller = instance.scrollElement;
    if (!scroller || !hidden.has(scroller)) report(offset, isScrolling);
  });
}

/**
 * A drawn row at its place, measured whenever it shows another row; a row that
 * stays near the screen through a scroll is not drawn again.
 */
const Row = memo(function Row({
  index,
  start,
  measure,
  renderRow,
  rowAttributes,
}: {
  index: number;
  start: number;
  measure: (node: HTMLDivElement) => void;
  renderRow: (index: number) => ReactNode;
  rowAttributes?: (index: number) => RowAttributes;
}) {
  const node = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the element is measured again for each row it shows
  useLayoutEffect(() => {
    if (node.current) measure(node.current);
  }, [index, measure]);
  return (
    <div
      ref={node}
      data-index={index}
      {...rowAttributes?.(index)}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        transform: `translateY(${start}px)`,
        // Laid out on its own: a row drawn anew relays out no other.
        contain: "layout style",
      }}
    >
      <RowContent index={index} renderRow={renderRow} />
    </div>
  );
});

/** A row's content, drawn again only for another index, another `renderRow` or another language. */
const RowContent = memo(function RowContent({
  index,
  renderRow,
}: {
  index: number;
  renderRow: (index: number) => ReactNode;
}) {
  useLanguage();
  return renderRow(index);
});

/**
 * The rows to draw: those near the screen, and while the list moves as many
 * as the most it drew since it started to move, the rows after them (or,
 * at the list's end, before them) added to make up the count. As the list
 * moves, the rows near the screen are one more or one fewer from frame to
 * frame; a slot given up in one frame would be built anew in the next (its
 * elements made, watched by the resize observer, reported and laid out
 * again), where a slot kept only shows another row. At rest the list draws
 * the rows near the screen alone.
 */
function useSteadyRows(list: Virtualizer<HTMLDivElement, Element>): VirtualItem[] {
  const most = useRef(0);
  const near = list.getVirtualItems();
  if (!list.isScrolling || near.length === 0) {
    most.current = near.length;
    return near;
  }
  most.current = Math.max(most.current, near.length);
  if (near.length >= most.current) return near;
  const all = list.measurementsCache;
  const rows = [...near];
  for (
    let next = near[near.length - 1].index + 1;
    rows.length < most.current && next < all.length;
    next++
  )
    rows.push(all[next]);
  for (let next = near[0].index - 1; rows.length < most.current && next >= 0; next--)
    rows.unshift(all[next]);
  return rows;
}

/**
 * Measures, once the list is at rest, the drawn rows it has no size of yet.
 * While the list moves it takes no size from a row drawn into an element
 * that kept its height (no resize is reported for it), so such a row of
 * another height than its estimate would otherwise stand at its estimate,
 * with a gap or an overlap beside it, until it is drawn again.
 */
function useMeasuredAtRest(
  box: RefObject<HTMLDivElement | null>,
  list: Virtualizer<HTMLDivElement, Element>,
): void {
  const moving = list.isScrolling;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs as the list comes to rest
  useLayoutEffect(() => {
    const parent = box.current;
    if (!parent || moving) return;
    for (const element of parent.children) {
      if (!element.hasAttribute("data-index")) continue;
      const key = list.options.getItemKey(list.indexFromElement(element));
      if (!list.itemSizeCache.has(key)) list.measureElement(element);
    }
  }, [moving]);
}

/**
 * The order of the drawn rows' elements in the page, the rows' own order at
 * rest (the one keyboards and screen readers go through). While the list moves
 * an element that shows another row stays where it is (moved, it would be
 * taken out of the page's layout and styled, laid out and painted anew, as a
 * new one is); at rest the elements out of order are moved, the fewest that
 * put them all in order (after a scroll most of them are in order already,
 * only turned round, and React would move whichever come first).
 */
function useRowOrder(
  box: RefObject<HTMLDivElement | null>,
  end: RefObject<HTMLDivElement | null>,
  moving: boolean,
): void {
  useLayoutEffect(() => {
    const parent = box.current;
    if (!parent || moving) return;
    // Each move puts one more element in order: never more moves than elements.
    for (let left = parent.childElementCount; left > 0 && placeOneRow(parent, end.current); left--);
  });
}

/**
 * Moves one row element of `parent` (all its children but `end`, the last)
 * towards the rows' order, by `data-index`: the longest run of elements
 * already in order stays, and the last element in the rows' order that is not
 * in it goes right before the element after it in that order. Each move adds
 * one element to that run, so the elements move the fewest times. False when
 * they are in order. Exported for its tests.
 */
export function placeOneRow(parent: Element, end: Element | null): boolean {
  const elements = [...parent.children].filter((element) => element !== end);
  const index = elements.map((element) => Number(element.getAttribute("data-index")));
  const kept = longestRising(index);
  const inOrder = elements.map((_, at) => at).sort((a, b) => index[a] - index[b]);
  for (let j = inOrder.length - 1; j >= 0; j--) {
    if (kept.has(inOrder[j])) continue;
    parent.insertBefore(
      elements[inOrder[j]],
      j + 1 < inOrder.length ? elements[inOrder[j + 1]] : end,
    );
    return true;
  }
  return false;
}

/** The positions of a longest run (not necessarily adjacent) of `values` that never falls. */
function longestRising(values: readonly number[]): Set<number> {
  // tails[k]: the position of the smallest last value of such a run of k + 1.
  const tails: number[] = [];
  const before = new Array<number>(values.length).fill(-1);
  values.forEach((value, at) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (values[tails[mid]] <= value) low = mid + 1;
      else high = mid;
    }
    if (low > 0) before[at] = tails[low - 1];
    tails[low] = at;
  });
  const run = new Set<number>();
  for (let at = tails.length > 0 ? tails[tails.length - 1] : -1; at >= 0; at = before[at])
    run.add(at);
  return run;
}

/**
 * A slot per drawn row: a row keeps its slot while it stays near the screen,
 * and a row that comes near takes the slot of one that left, so its elements
 * are used again rather than built anew.
 */
function useSlots(keys: readonly (string | number | bigint)[]): number[] {
  const held = useRef(new Map<string | number | bigint, number>());
  const previous = held.current;
  const next = new Map<string | number | bigint, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = previous.get(key);
    if (slot !== undefined) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  const slots = keys.map((key) => {
    let slot = next.get(key);
    if (slot === undefined) {
      while (taken.has(free)) free++;
      slot = free;
      taken.add(slot);
      next.set(key, slot);
    }
    return slot;
  });
  held.current = next;
  return slots;
}
