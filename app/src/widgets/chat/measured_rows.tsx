// A long scrolled list of rows of different heights that draws only the rows
// on screen and a margin of half a screen beyond each edge. A row's height is
// its estimate until it has been drawn, then what it measured. The rows are
// drawn into a fixed set of slots: a row keeps its slot while it is drawn (by
// its key, whatever rows come before it), and a row scrolled in takes the
// slot of one scrolled out, so its elements are updated in place rather than
// built and a scroll builds next to nothing; each slot is placed at its row's
// top. All drawn rows are measured at once after each commit (one layout, no
// observers) and placed again when any turned out taller or shorter than its
// estimate; when rows above the screen's top row changed, the scroll position
// moves by the difference, so what is on screen stays where it was drawn. A
// row that changes its own height just after a commit is measured a frame
// later. A list that follows its end stays at the end as rows are measured.
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { RovingItems } from "../common/press";
import { useRovingFocus } from "../common/roving_focus";

/** Drawn beyond each edge of the screen, as a share of its height. */
const MARGIN = 0.5;
/** The lowest row height the slots are counted for. */
const LOWEST_ROW = 32;

/** The drawn rows: from `first` up to `end`, not included. */
export interface RowWindow {
  first: number;
  end: number;
}

/** Each row's top: `tops[i]` for row `i`, `tops[count]` the height of them all. */
export function rowTops(count: number, heightOf: (index: number) => number): Float64Array {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + heightOf(i);
  return tops;
}

/** The row at `y` (the last row past the end, the first before the start). */
export function rowAt(tops: Float64Array, y: number): number {
  const count = tops.length - 1;
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (tops[mid]! <= y) low = mid;
    else high = mid - 1;
  }
  return Math.max(0, low);
}

/**
 * The rows to draw for the screen from `scrollTop`, `viewHeight` high: the
 * drawn ones while the screen stays inside them, else the screen's rows with
 * `margin` (a share of the screen) more beyond each edge.
 */
export function nextWindow(
  drawn: RowWindow | undefined,
  tops: Float64Array,
  scrollTop: number,
  viewHeight: number,
  margin: number = MARGIN,
): RowWindow {
  const count = tops.length - 1;
  if (count === 0) return { first: 0, end: 0 };
  const top = rowAt(tops, scrollTop);
  const bottom = rowAt(tops, scrollTop + viewHeight - 1);
  if (drawn && drawn.end <= count && drawn.first <= top && bottom < drawn.end) return drawn;
  const extra = viewHeight * margin;
  return {
    first: rowAt(tops, scrollTop - extra),
    end: Math.min(count, rowAt(tops, scrollTop + viewHeight + extra) + 1),
  };
}

/**
 * The slot of each drawn row, from the keys the slots held (`held[slot]`,
 * none for an empty slot) and the drawn rows' keys in order: a row already
 * drawn keeps its slot; a row coming in takes a slot whose row left, then an
 * empty one. Gives the slots' new keys too.
 */
function placeRows(
  held: readonly (string | undefined)[],
  keys: readonly string[],
): { slotOf: number[]; held: (string | undefined)[] } {
  const slotByKey = new Map<string, number>();
  held.forEach((key, slot) => {
    if (key !== undefined) slotByKey.set(key, slot);
  });
  const next: (string | undefined)[] = new Array(held.length).fill(undefined);
  const slotOf = keys.map((key) => {
    const slot = slotByKey.get(key);
    if (slot === undefined || next[slot] !== undefined) return -1;
    next[slot] = key;
    return slot;
  });
  const left: number[] = [];
  const empty: number[] = [];
  held.forEach((key, slot) => {
    if (next[slot] === undefined) (key === undefined ? empty : left).push(slot);
  });
  const free = [...left, ...empty];
  let taken = 0;
  keys.forEach((key, i) => {
    if (slotOf[i]! >= 0) return;
    const slot = free[taken++] ?? next.length;
    next[slot] = key;
    slotOf[i] = slot;
  });
  return { slotOf, held: next };
}

/** Row `first + i` in slot `first + i` of `slots`, for a list of no more rows than slots. */
function inOrder(slots: number, first: number, keys: readonly string[]) {
  const held: (string | undefined)[] = new Array(slots).fill(undefined);
  keys.forEach((key, i) => {
    held[first + i] = key;
  });
  return { slotOf: keys.map((_, i) => first + i), held };
}

interface Drawing {
  tops: Float64Array;
  drawn: RowWindow;
  /** The slot of each drawn row, from `drawn.first` on. */
  slotOf: number[];
  /** The row at the screen's top as drawn. */
  anchor: number;
}

/**
 * The `count` rows `renderRow` draws, keyed by `keyOf`, in the scroller it
 * makes (`scroller` is given its element). `follow` tells whether the list is
 * to stay at its end: it is asked at each commit and after each scroll
 * (`onScroll` runs first). The scroller is a region named `label` that takes
 * the keyboard's focus, so the keys scroll it too.
 */
export function MeasuredRows({
  count,
  keyOf,
  estimate,
  renderRow,
  scroller,
  follow,
  onScroll,
  label,
  testId,
  style,
}: {
  count: number;
  keyOf: (index: number) => string;
  estimate: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  scroller: RefObject<HTMLDivElement | null>;
  follow: () => boolean;
  onScroll?: () => void;
  /** The list's accessible name. */
  label: string;
  testId?: string;
  style?: CSSProperties;
}) {
  const heights = useRef(new Map<string, number>());
  // Bumped at each change of a measured height.
  const measures = useRef(0);
  const topsCount = useRef<
    | {
        count: number;
        keyOf: (index: number) => string;
        estimate: (index: number) => number;
        measures: number;
        tops: Float64Array;
      }
    | undefined
  >(undefined);
  const box = useRef<HTMLDivElement>(null);
  // The screen as last seen; nothing is read while the list first draws.
  const view = useRef({ scrollTop: 0, height: window.innerHeight });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawing = useRef<Drawing | undefined>(undefined);
  // The frame that looks at the drawn rows' heights once more after a commit.
  const recheck = useRef(0);
  const slotCount = useRef(0);
  const slotKeys = useRef<(string | undefined)[]>([]);
  const latest = useRef({ keyOf, estimate, follow, onScroll });
  latest.current = { keyOf, estimate, follow, onScroll };

  // The tops are counted again only when the rows or a measured height
  // changed, not for each scroll step.
  const counted = topsCount.current;
  const tops =
    counted &&
    counted.count === count &&
    counted.keyOf === keyOf &&
    counted.estimate === estimate &&
    counted.measures === measures.current
      ? counted.tops
      : rowTops(count, (i) => heights.current.get(keyOf(i)) ?? estimate(i));
  topsCount.current = { count, keyOf, estimate, measures: measures.current, tops };
  const total = tops[count]!;
  if (follow()) view.current.scrollTop = Math.max(0, total - view.current.height);
  const drawn = nextWindow(
    drawing.current?.drawn,
    tops,
    view.current.scrollTop,
    view.current.height,
  );
  const anchor = rowAt(tops, view.current.scrollTop);
  // The slots only ever grow in number: a slot, once built, is handed from row to row.
  slotCount.current = Math.max(
    slotCount.current,
    drawn.end - drawn.first,
    Math.ceil(((1 + 2 * MARGIN) * Math.max(view.current.height, window.innerHeight)) / LOWEST_ROW) +
      2,
  );
  const slots = slotCount.current;
  const drawnKeys: string[] = [];
  for (let i = drawn.first; i < drawn.end; i++) drawnKeys.push(keyOf(i));
  const held = slotKeys.current.concat(
    new Array(Math.max(0, slots - slotKeys.current.length)).fill(undefined),
  );
  // A list of no more rows than slots stands each row in the slot of its
  // number, so the page holds its rows in order.
  const placed =
    count <= slots ? inOrder(held.length, drawn.first, drawnKeys) : placeRows(held, drawnKeys);
  slotKeys.current = placed.held;
  const { slotOf } = placed;
  drawing.current = { tops, drawn, slotOf, anchor };

  // The drawn rows are measured together; the screen's top row keeps its place.
  useLayoutEffect(() => {
    const el = scroller.current;
    const now = drawing.current;
    if (!el || !box.current || !now) return;
    const { keyOf, estimate } = latest.current;
    const { first, end } = now.drawn;
    const slotElements = box.current.children;
    const placed = (i: number) => slotElements[now.slotOf[i - first]!] as HTMLElement;
    const measured: number[] = [];
    for (let i = first; i < end; i++) measured.push(placed(i).offsetHeight);
    let above = 0;
    let grown = 0;
    for (let i = first; i < end; i++) {
      const height = measured[i - first]!;
      if (height <= 0) continue;
      const key = keyOf(i);
      const was = heights.current.get(key) ?? estimate(i);
      if (height === was) continue;
      heights.current.set(key, height);
      measures.current++;
      grown += height - was;
      if (i < now.anchor) above += height - was;
    }
    if (grown !== 0) {
      let top = now.tops[first]!;
      for (let i = first; i < end; i++) {
        placed(i).style.transform = `translateY(${top}px)`;
        top += heights.current.get(keyOf(i)) ?? estimate(i);
      }
      box.current.style.height = `${now.tops[now.tops.length - 1]! + grown}px`;
    }
    if (latest.current.follow()) el.scrollTop = el.scrollHeight;
    else if (above !== 0) el.scrollTop += above;
    // Rows shorter than their estimates may leave part of the screen undrawn.
    if (grown < 0) {
      view.current.scrollTop = el.scrollTop;
      redraw();
    }
    // A row may change its own height just after this (its own state, set as it is laid
    // out): looked at once more a frame later, and measured again if it did.
    if (recheck.current === 0)
      recheck.current = requestAnimationFrame(() => {
        recheck.current = 0;
        const later = drawing.current;
        const elements = box.current?.children;
        if (!later || !elements) return;
        const { keyOf, estimate } = latest.current;
        for (let i = later.drawn.first; i < later.drawn.end; i++) {
          const element = elements[later.slotOf[i - later.drawn.first]!] as HTMLElement | undefined;
          const height = element?.offsetHeight ?? 0;
          if (height > 0 && height !== (heights.current.get(keyOf(i)) ?? estimate(i))) {
            redraw();
            return;
          }
        }
      });
  });
  useEffect(() => () => cancelAnimationFrame(recheck.current), []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const read = () => {
      latest.current.onScroll?.();
      // A hidden list (a page pushed above it) keeps its rows.
      if (el.clientHeight === 0) return;
      view.current = { scrollTop: el.scrollTop, height: el.clientHeight };
      const now = drawing.current;
      if (!now) return;
      const next = nextWindow(now.drawn, now.tops, view.current.scrollTop, view.current.height);
      if (next !== now.drawn) redraw();
    };
    el.addEventListener("scroll", read, { passive: true });
    return () => el.removeEventListener("scroll", read);
  }, [scroller]);

  // One tab stop: the arrow keys go from row to row, past the rows that are no item.
  const focus = useRovingFocus(scroller, {
    count,
    itemOf: (element) => {
      const row = element.closest("[data-index]");
      const index = row?.getAttribute("data-index");
      return row && index
        ? { index: Number(index), key: row.getAttribute("data-key") ?? "" }
        : undefined;
    },
    elementOf: (index) => {
      const now = drawing.current;
      if (!now || index < now.drawn.first || index >= now.drawn.end) return null;
      return box.current?.children[now.slotOf[index - now.drawn.first]!] ?? null;
    },
    next: (index, key) => {
      const to =
        key === "ArrowUp"
          ? index - 1
          : key === "ArrowDown"
            ? index + 1
            : key === "Home"
              ? 0
              : key === "End"
                ? count - 1
                : -1;
      return to >= 0 && to < count ? to : undefined;
    },
    firstShown: () => (count === 0 ? undefined : rowAt(tops, scroller.current?.scrollTop ?? 0)),
    reveal: (index) => {
      const el = scroller.current;
      const now = drawing.current;
      if (!el || !now) return;
      const top = now.tops[index] ?? 0;
      el.scrollTop =
        top < el.scrollTop ? top : top + (now.tops[index + 1] ?? top) - top - el.clientHeight;
    },
  });

  const rowOf: number[] = new Array(slots).fill(-1);
  for (let i = drawn.first; i < drawn.end; i++) rowOf[slotOf[i - drawn.first]!] = i;
  return (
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
      style={{ ...style, overflowY: "auto", overflowAnchor: "none" }}
    >
      <div ref={box} style={{ height: total, position: "relative" }}>
        <RovingItems.Provider value={true}>
          {rowOf.map((i, slot) =>
            i < 0 ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place, handed from row to row
              <div key={slot} hidden />
            ) : (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place, handed from row to row
                key={slot}
                data-index={i}
                data-key={keyOf(i)}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${tops[i]}px)`,
                }}
              >
                {renderRow(i)}
              </div>
            ),
          )}
        </RovingItems.Provider>
      </div>
    </div>
  );
}
