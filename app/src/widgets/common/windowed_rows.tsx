// A long list of rows of one height that draws only the rows on screen and a
// few beyond each edge. The drawn rows are a fixed set of slots, each placed
// at its row: row `i` always stands in slot `i % slots`, so a row scrolled out
// hands its slot to the row scrolled in on the other side. A scroll redraws
// only the rows that came into the drawn part, in place, and builds no rows.
// The list opens with the rows in view alone, however long it is; the rows
// beyond its edges follow a frame later. `WindowedCells` draws a grid the same
// way, each item in an element it keeps while it stays drawn, so a new order
// moves the items' elements rather than drawing each into another. A list
// that stands below other content in its scroller (`belowContent`) opens with
// the rows its place in the layout shows, and the rest of its slots follow a
// few a frame.
import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

/** Rows drawn beyond each edge of the visible part. */
const OVERSCAN = 6;

/** The drawn rows: `count` slots from row `first` on. */
export interface RowRange {
  first: number;
  count: number;
}

/**
 * The rows to draw for a scroll position, given the ones drawn now: the same
 * while the visible rows stay inside them, else the visible rows with
 * `overscan` more beyond each edge (fewer at the list's ends); with `least`,
 * the drawn rows moved only as far as the visible ones need, so that only
 * the rows that came into view are new.
 */
export function nextRowRange(
  drawn: RowRange | undefined,
  {
    rows,
    rowHeight,
    viewHeight,
    scrollTop,
    rowsTop,
    overscan = OVERSCAN,
    least = false,
  }: {
    /** The list's row count. */
    rows: number;
    rowHeight: number;
    /** The scroller's visible height. */
    viewHeight: number;
    scrollTop: number;
    /** Where the first row is in the scroller's content. */
    rowsTop: number;
    overscan?: number;
    least?: boolean;
  },
): RowRange {
  const slots = Math.min(rows, Math.ceil(viewHeight / rowHeight) + 1 + 2 * overscan);
  const top = Math.max(0, Math.floor((scrollTop - rowsTop) / rowHeight));
  const bottom = Math.min(rows, Math.ceil((scrollTop - rowsTop + viewHeight) / rowHeight));
  if (
    drawn &&
    drawn.count === slots &&
    drawn.first + drawn.count <= rows &&
    top >= drawn.first &&
    bottom <= drawn.first + drawn.count
  )
    return drawn;
  if (least && drawn && drawn.count === slots && bottom - top <= slots) {
    const first = bottom > drawn.first + slots ? bottom - slots : Math.min(drawn.first, top);
    return { first: Math.max(0, Math.min(rows - slots, first)), count: slots };
  }
  return { first: Math.max(0, Math.min(rows - slots, top - overscan)), count: slots };
}

const Slot = memo(function Slot({
  index,
  height,
  renderRow,
}: {
  index: number;
  height: number;
  renderRow: (index: number) => ReactNode;
}) {
  return (
    <div
      data-row={index}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height,
        overflow: "hidden",
        transform: `translateY(${index * height}px)`,
      }}
    >
      {renderRow(index)}
    </div>
  );
});

/** The row each slot draws, in slot order, for `count` slots from row `first` on. */
export function slotRows({ first, count }: RowRange): number[] {
  return Array.from(
    { length: count },
    (_, slot) => first + ((slot - (first % count) + count) % count),
  );
}

/** Where the rows of `list` stand in the scrolling element `el`, scrolled to `scrollTop`, and its height. */
function placeIn(el: HTMLElement, list: HTMLElement, scrollTop: number) {
  return {
    scrollTop,
    rowsTop: list.getBoundingClientRect().top - el.getBoundingClientRect().top + scrollTop,
    viewHeight: el.clientHeight || window.innerHeight,
  };
}

const NO_ROWS: RowRange = { first: 0, count: 0 };

/**
 * The drawn rows of a list of `rows` rows, each `rowHeight` high, in the
 * scrolling element `scroller`, following its scroll; `box` is the list's
 * own element (other content may stand above or below it in the scroller).
 */
function useDrawnRows({
  rows,
  rowHeight,
  scroller,
  overscan,
  marginLater = false,
  belowContent = false,
}: {
  rows: number;
  rowHeight: number;
  scroller: RefObject<HTMLElement | null>;
  overscan: number;
  /** A scroll draws the rows that came into view, and the margin ahead a frame later. */
  marginLater?: boolean;
  /**
   * The list opens with the rows its place in the layout shows, and the rest
   * of its slots follow `overscan` a frame.
   */
  belowContent?: boolean;
}): { box: RefObject<HTMLDivElement | null>; range: RowRange } {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef({ scrollTop: 0, rowsTop: 0, viewHeight: window.innerHeight });
  const [opened, setOpened] = useState(false);
  // Below other content the list opens empty, and is placed before its first frame.
  const [placed, setPlaced] = useState(!belowContent);
  // Then its slots from the first row grow to their count a few a frame (the
  // order of slots drawn from the first row is the rows' own, whatever their count).
  const [most, setMost] = useState(belowContent ? 0 : Number.POSITIVE_INFINITY);
  const shape = { rows, rowHeight, ...view.current, overscan: opened ? overscan : 0 };
  const [drawn, setDrawn] = useState(() => (placed ? nextRowRange(undefined, shape) : NO_ROWS));
  const next = placed ? nextRowRange(drawn, shape) : NO_ROWS;
  const range =
    next.first === 0 && next.count > most ? { first: 0, count: Math.max(most, 1) } : next;
  const wanted = useRef(next.count);
  wanted.current = next.count;
  const shown = useRef(range);
  shown.current = range;
  const latest = useRef({ rows, rowHeight, overscan });
  latest.current = { rows, rowHeight, overscan };
  // Rows added or taken away (an entry opened, a search narrowed) move what
  // the view shows without a scroll: the rows' place and the scroll are read
  // again before the frame is drawn, so the rows now in view are drawn in it.
  const sized = useRef({ rows, rowHeight });
  useLayoutEffect(() => {
    const before = sized.current;
    sized.current = { rows, rowHeight };
    if (!placed || (before.rows === rows && before.rowHeight === rowHeight)) return;
    const el = scroller.current;
    const list = box.current;
    if (!el || !list) return;
    view.current = placeIn(el, list, el.scrollTop);
    const now = shown.current;
    const next = nextRowRange(now, { ...latest.current, ...view.current });
    if (next !== now) setDrawn(next);
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is placed once, as it opens
  useLayoutEffect(() => {
    if (placed) return;
    const el = scroller.current;
    const list = box.current;
    let grow: number | undefined;
    if (el && list) {
      // Read before any row is drawn: the layout is the one the frame needs anyway.
      const place = placeIn(el, list, el.scrollTop);
      view.current = place;
      const inView = nextRowRange(undefined, { ...latest.current, ...place, overscan: 0 });
      // Drawn from the first row, its slots end with the last row in view.
      const last = Math.ceil((place.scrollTop - place.rowsTop + place.viewHeight) / rowHeight);
      const opening = inView.first === 0 ? Math.max(1, Math.min(inView.count, last)) : inView.count;
      setDrawn(inView);
      const more = (count: number) => {
        grow = requestAnimationFrame(() => {
          const grown = count + Math.max(1, latest.current.overscan);
          const done = grown >= wanted.current;
          setMost(done ? Number.POSITIVE_INFINITY : grown);
          if (!done) more(grown);
        });
      };
      if (opening < inView.count) {
        setMost(opening);
        // The frame that follows draws the rows in view alone; the others come
        // from the frame after on (what a frame's callbacks set is drawn in it).
        grow = requestAnimationFrame(() => more(opening));
      } else setMost(Number.POSITIVE_INFINITY);
    } else setMost(Number.POSITIVE_INFINITY);
    setPlaced(true);
    return () => {
      if (grow !== undefined) cancelAnimationFrame(grow);
    };
  }, []);
  useEffect(() => {
    const el = scroller.current;
    const list = box.current;
    if (!el || !list) {
      const frame = requestAnimationFrame(() => setOpened(true));
      return () => cancelAnimationFrame(frame);
    }
    let measured = false;
    let margin: number | undefined;
    const read = () => {
      const scrollTop = el.scrollTop;
      const now = shown.current;
      if (measured && nextRowRange(now, { ...latest.current, ...view.current, scrollTop }) === now)
        return;
      // The rows' place in the scroller and its height are read only when the
      // drawn rows may change, not at every scroll step.
      measured = true;
      view.current = placeIn(el, list, scrollTop);
      const next = nextRowRange(now, { ...latest.current, ...view.current, least: marginLater });
      if (next === now) return;
      setDrawn(next);
      if (!marginLater || margin !== undefined) return;
      // A scroll is handled in the frame it is drawn in, before the frame's
      // callbacks: the margin waits for the frame after.
      margin = requestAnimationFrame(() => {
        margin = requestAnimationFrame(() => {
          margin = undefined;
          const centred = nextRowRange(undefined, { ...latest.current, ...view.current });
          const drawn = shown.current;
          if (centred.first !== drawn.first || centred.count !== drawn.count) setDrawn(centred);
        });
      });
    };
    el.addEventListener("scroll", read, { passive: true });
    // Nothing is read while the list opens, so its first layout is the
    // frame's own. From the next frame on the margin rows are drawn, and a
    // list that opened scrolled draws the rows at its place.
    const frame = requestAnimationFrame(() => {
      setOpened(true);
      if (el.scrollTop > 0) read();
    });
    return () => {
      el.removeEventListener("scroll", read);
      cancelAnimationFrame(frame);
      if (margin !== undefined) cancelAnimationFrame(margin);
    };
  }, [scroller, marginLater]);
  return { box, range };
}

/**
 * The `rows` rows `renderRow` draws, each `rowHeight` high, inside the
 * scrolling element `scroller` (other content may stand above or below them
 * in it).
 */
export function WindowedRows({
  rows,
  rowHeight,
  renderRow,
  scroller,
  testId,
  style,
  overscan = OVERSCAN,
  belowContent = false,
}: {
  rows: number;
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
  testId?: string;
  style?: CSSProperties;
  /**
   * Rows drawn beyond each edge: fewer for tall rows that are costly to
   * build, so a scroll builds a few at a time.
   */
  overscan?: number;
  /**
   * The list stands below other content in its scroller, as a section of a
   * page does: it opens with the rows in view where it stands (not a
   * screenful below it), and draws the rest of its slots `overscan` a frame.
   */
  belowContent?: boolean;
}) {
  const { box, range } = useDrawnRows({ rows, rowHeight, scroller, overscan, belowContent });
  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={rows}
      style={{
        ...style,
        position: "relative",
        height: rows * rowHeight,
      }}
    >
      {slotRows(range).map((index, slot) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place, handed from row to row
        <Slot key={slot} index={index} height={rowHeight} renderRow={renderRow} />
      ))}
    </div>
  );
}

/**
 * The slot of each of the drawn items, given by their keys in order, and the
 * slots they stood in before: an item drawn before keeps its slot, one that
 * comes in takes a slot an item that left has freed (the lowest first). So a
 * scroll hands the slots of the items that left to those that came, and a new
 * order of the same items keeps each in its slot. Slots run from 0 to the
 * count of the items less one.
 */
export function keepSlots(
  before: ReadonlyMap<Key, number>,
  keys: readonly Key[],
): Map<Key, number> {
  const slots = new Map<Key, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = before.get(key);
    if (slot !== undefined && slot < keys.length && !taken.has(slot) && !slots.has(key)) {
      slots.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (slots.has(key)) continue;
    while (taken.has(free)) free++;
    slots.set(key, free);
    taken.add(free);
  }
  return slots;
}

const Cell = memo(function Cell({
  index,
  top,
  left,
  width,
  height,
  renderCell,
}: {
  index: number;
  top: number;
  left: string;
  width: string;
  height: number;
  renderCell: (index: number) => ReactNode;
}) {
  return (
    <div
      data-cell={index}
      style={{
        position: "absolute",
        top: 0,
        left,
        width,
        height,
        overflow: "hidden",
        transform: `translateY(${top}px)`,
      }}
    >
      {renderCell(index)}
    </div>
  );
});

/**
 * The `count` items `renderCell` draws, `columns` to a row `rowHeight` high,
 * `gap` apart across, inside the scrolling element `scroller`, drawn as
 * `WindowedRows` draws its rows. Each item keeps the element it is drawn in,
 * found by `itemKey`, while it stays in the drawn rows: a new order of the
 * items moves their elements instead of drawing each item into another, and
 * a scroll hands the elements of the items that left to those that came.
 * A scroll draws the rows that came into view at once and the margin ahead
 * of them a frame later, so no frame builds more than a screen's new rows.
 */
export function WindowedCells({
  count,
  columns,
  gap,
  rowHeight,
  itemKey,
  renderCell,
  scroller,
  testId,
  style,
  overscan = OVERSCAN,
}: {
  count: number;
  columns: number;
  gap: number;
  rowHeight: number;
  itemKey: (index: number) => Key;
  renderCell: (index: number) => ReactNode;
  scroller: RefObject<HTMLElement | null>;
  testId?: string;
  style?: CSSProperties;
  /** Rows drawn beyond each edge. */
  overscan?: number;
}) {
  const rows = Math.ceil(count / columns);
  const { box, range } = useDrawnRows({ rows, rowHeight, scroller, overscan, marginLater: true });
  const from = range.first * columns;
  const indexes = Array.from(
    { length: Math.max(0, Math.min(count, (range.first + range.count) * columns) - from) },
    (_, i) => from + i,
  );
  const keys = indexes.map(itemKey);
  const kept = useRef(new Map<Key, number>());
  const slots = keepSlots(kept.current, keys);
  // Kept once drawn: a render React drops keeps the slots of the last one shown.
  useEffect(() => {
    kept.current = slots;
  });
  const bySlot: number[] = [];
  keys.forEach((key, i) => {
    bySlot[slots.get(key) ?? i] = indexes[i] ?? 0;
  });
  const width = `calc((100% - ${gap * (columns - 1)}px) / ${columns})`;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-count={count}
      style={{ ...style, position: "relative", height: rows * rowHeight }}
    >
      {bySlot.map((index, slot) => {
        const column = index % columns;
        return (
          <Cell
            // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its place, handed from item to item
            key={slot}
            index={index}
            top={Math.floor(index / columns) * rowHeight}
            left={
              column === 0
                ? "0px"
                : `calc((100% - ${gap * (columns - 1)}px) / ${columns} * ${column} + ${gap * column}px)`
            }
            width={width}
            height={rowHeight}
            renderCell={renderCell}
          />
        );
      })}
    </div>
  );
}
