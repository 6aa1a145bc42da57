// A long list of rows of one height that draws only the rows on screen and a
// few beyond each edge. The drawn rows are a fixed set of slots, each placed
// at its row: row `i` always stands in slot `i % slots`, so a row scrolled out
// hands its slot to the row scrolled in on the other side. A scroll redraws
// only the rows that came into the drawn part, in place, and builds no rows.
// The list opens with the rows in view alone, however long it is; the rows
// beyond its edges follow a frame later.
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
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
 * `overscan` more beyond each edge (fewer at the list's ends).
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
}) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef({ scrollTop: 0, rowsTop: 0, viewHeight: window.innerHeight });
  const [opened, setOpened] = useState(false);
  const shape = { rows, rowHeight, ...view.current, overscan: opened ? overscan : 0 };
  const [drawn, setDrawn] = useState(() => nextRowRange(undefined, shape));
  const range = nextRowRange(drawn, shape);
  const shown = useRef(range);
  shown.current = range;
  const latest = useRef({ rows, rowHeight, overscan });
  latest.current = { rows, rowHeight, overscan };
  useEffect(() => {
    const el = scroller.current;
    const list = box.current;
    if (!el || !list) {
      const frame = requestAnimationFrame(() => setOpened(true));
      return () => cancelAnimationFrame(frame);
    }
    let measured = false;
    const read = () => {
      const scrollTop = el.scrollTop;
      const now = shown.current;
      if (measured && nextRowRange(now, { ...latest.current, ...view.current, scrollTop }) === now)
        return;
      // The rows' place in the scroller and its height are read only when the
      // drawn rows may change, not at every scroll step.
      measured = true;
      view.current = {
        scrollTop,
        rowsTop: list.getBoundingClientRect().top - el.getBoundingClientRect().top + scrollTop,
        viewHeight: el.clientHeight || window.innerHeight,
      };
      const next = nextRowRange(now, { ...latest.current, ...view.current });
      if (next !== now) setDrawn(next);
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
    };
  }, [scroller]);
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
