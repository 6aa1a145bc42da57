// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { memo, useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  keepSlots,
  nextRowRange,
  type RowRange,
  slotRows,
  WindowedCells,
  WindowedRows,
} from "./windowed_rows";

// The spies put on prototypes and on `window` would otherwise reach later tests.
// `window.innerHeight` is a plain assignment that this doesn't undo, so the tests that render set
// it themselves.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("nextRowRange", () => {
  // 56-high rows in an 800-high view: 15 visible, 15 + 1 + 2 × 6 = 28 slots.
  const view = { rowHeight: 56, viewHeight: 800, rowsTop: 0 };
  // Columns: name, number of rows, scroll offset, rows drawn before, expected range. At 5600 the
  // top row is 5600 / 56 = 100, less the margin of six: 94. At 55,200 (56,000 - 800) the top row
  // is 985, which would give 979, but 28 slots must end at row 999, so the range starts at 972.
  it.each<[string, number, number, RowRange | undefined, RowRange]>([
    ["the top of a long list", 1000, 0, undefined, { first: 0, count: 28 }],
    ["row 100 on top: six rows above it", 1000, 5600, undefined, { first: 94, count: 28 }],
    [
      "the end: the last slots end at the last row",
      1000,
      55_200,
      undefined,
      { first: 972, count: 28 },
    ],
    ["a list shorter than a screen", 5, 0, undefined, { first: 0, count: 5 }],
    [
      "a list that shrank under the drawn rows",
      30,
      0,
      { first: 972, count: 28 },
      { first: 0, count: 28 },
    ],
    [
      "visible rows past the drawn ones",
      1000,
      5600,
      { first: 0, count: 28 },
      { first: 94, count: 28 },
    ],
  ])("%s", (_, rows, scrollTop, drawn, expected) => {
    expect(nextRowRange(drawn, { ...view, rows, scrollTop })).toEqual(expected);
  });

  it("keeps the drawn rows, the same object, while the visible ones stay inside them", () => {
    const drawn = { first: 94, count: 28 };
    // Rows 100..114 visible, then 94..108: inside 94..121 both times.
    for (const scrollTop of [5600, 5264])
      expect(nextRowRange(drawn, { ...view, rows: 1000, scrollTop })).toBe(drawn);
  });

  // 5700 less the 100 above the rows is 5600, so the answer is the same as for row 100 on top.
  it("counts from where the rows start in the scroller", () => {
    expect(nextRowRange(undefined, { ...view, rows: 1000, scrollTop: 5700, rowsTop: 100 })).toEqual(
      { first: 94, count: 28 },
    );
  });
});

/**
 * A scroller of 800 around the rows. With `rows` at 0 the scroller is there but `WindowedRows` is
 * not mounted, which lets a test bring the list in later.
 */
function List({
  rows,
  belowContent,
  after = 0,
}: {
  rows: number;
  belowContent?: boolean;
  /** The height of the content that follows the rows in the scroller. */
  after?: number;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 800, overflowY: "auto" }}>
      {rows > 0 && (
        <WindowedRows
          testId="rows"
          rows={rows}
          rowHeight={56}
          scroller={scroller}
          belowContent={belowContent}
          renderRow={(i) => <span>Row {i}</span>}
        />
      )}
      {after > 0 && <div style={{ height: after }} />}
    </div>
  );
}

describe("nextRowRange, moved the least", () => {
  const view = { rowHeight: 56, viewHeight: 800, rowsTop: 0, rows: 1000, least: true };
  // With `least`, the range moves just far enough to cover the visible rows, with no margin on the
  // side it moves to. Down: row 15 is on top and the 15 visible rows end at 29, so 28 slots start
  // at 2. Far: rows 100 to 114 are visible, so the range ends at 114 and starts at 87.
  it.each<[string, number, RowRange, RowRange]>([
    [
      "down: the last drawn row is the last visible one",
      15 * 56,
      { first: 0, count: 28 },
      { first: 2, count: 28 },
    ],
    [
      "up: the first drawn row is the first visible one",
      90 * 56,
      { first: 94, count: 28 },
      { first: 90, count: 28 },
    ],
    [
      "far: the visible rows, at the end of the drawn ones",
      5600,
      { first: 0, count: 28 },
      { first: 87, count: 28 },
    ],
  ])("%s", (_, scrollTop, drawn, expected) => {
    expect(nextRowRange(drawn, { ...view, scrollTop })).toEqual(expected);
  });
});

describe("keepSlots", () => {
  // Columns: name, slots held before, the new keys in order, slots expected. In the second case
  // "a" and "b" leave slots 0 and 1 free, and "d" and "e" take them in that order. In the third,
  // two items may use just slots 0 and 1; "c" held 2, "a" keeps 0, so "c" moves to 1.
  it.each<[string, [string, number][], string[], [string, number][]]>([
    [
      "a new order keeps every slot",
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
      ["c", "a", "b"],
      [
        ["c", 2],
        ["a", 0],
        ["b", 1],
      ],
    ],
    [
      "items that came take the slots of those that left",
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
      ["c", "d", "e"],
      [
        ["c", 2],
        ["d", 0],
        ["e", 1],
      ],
    ],
    [
      "fewer items: a slot past the count is given up",
      [
        ["a", 0],
        ["b", 1],
        ["c", 2],
      ],
      ["c", "a"],
      [
        ["c", 1],
        ["a", 0],
      ],
    ],
  ])("%s", (_, before, keys, expected) => {
    expect(keepSlots(new Map(before), keys)).toEqual(new Map(expected));
  });
});

describe("slotRows", () => {
  // The position in the list is the slot. For rows 5 to 8 in four slots, 8 % 4 = 0 puts row 8
  // first, then 5, 6 and 7. For 94 to 121 in 28 slots, 112 is the multiple of 28, so it opens the
  // list.
  it.each<[RowRange, number[]]>([
    [{ first: 0, count: 4 }, [0, 1, 2, 3]],
    [{ first: 5, count: 4 }, [8, 5, 6, 7]],
    [{ first: 94, count: 28 }, [112, 113]],
  ])("%o: row i in slot i %% count", (range, head) => {
    const rows = slotRows(range);
    expect(rows.slice(0, head.length)).toEqual(head);
    // Sorted, the rows must be the whole range, with none missing and none twice.
    expect([...rows].sort((a, b) => a - b)).toEqual(
      Array.from({ length: range.count }, (_, i) => range.first + i),
    );
    // Because the slot hangs on the row number alone, a row that stays in the range stays in its
    // slot when the range moves.
    rows.forEach((row, slot) => {
      expect(row % range.count).toBe(slot);
    });
  });
});

describe("WindowedRows", () => {
  it("draws the rows in view, each slot at its row, and a scroll hands the slots on in place", async () => {
    window.innerHeight = 800;
    const { getByTestId } = render(<List rows={1000} />);
    const scroller = getByTestId("scroller");
    const box = getByTestId("rows");
    const slots = () => [...box.children] as HTMLElement[];
    // Gives the rows in slot order, not in list order; `sorted` is for checks on which rows are
    // drawn, `shown` for checks on which slot holds them.
    const shown = () => slots().map((slot) => Number(slot.dataset.row));
    const sorted = () => [...shown()].sort((a, b) => a - b);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    expect(box.getAttribute("data-count")).toBe("1000");
    // 1000 × 56: the box is as high as the whole list though few rows exist, so the scroll length
    // is right.
    expect(box.style.height).toBe("56000px");
    // The rows in view first (800 / 56, and one cut at the bottom), the margin a frame later.
    expect(sorted()).toEqual(range(0, 15));
    // Waits for a real frame inside `act`, so the state change made in it is drawn before the next
    // check.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(sorted()).toEqual(range(0, 27));
    for (const slot of slots()) {
      expect(slot.textContent).toBe(`Row ${slot.dataset.row}`);
      expect(slot.style.transform).toBe(`translateY(${Number(slot.dataset.row) * 56}px)`);
    }
    // Kept to compare by reference after the scroll below.
    const elements = slots();

    // The layout: the rows start at the scroller's top, which sits at the window's.
    Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    // The box moves up by the scroll offset, as in a real layout, so the rows' start within the
    // scroller works out at 0 for any offset.
    box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 56_000);
    // Sets the offset before sending the event, so a handler reads the new value; `act` has the
    // redraw done on return.
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      act(() => {
        scroller.dispatchEvent(new Event("scroll"));
      });
    };
    scrollTo(5600);
    expect(sorted()).toEqual(range(94, 121));
    // The same elements in the same order: the slots were given new rows and moved by their
    // transform, not taken out and made again.
    expect(slots().every((slot, i) => slot === elements[i])).toBe(true);
    expect(slots().every((slot) => slot.textContent === `Row ${slot.dataset.row}`)).toBe(true);

    // Twenty rows on: only the slots of the twenty rows that left are redrawn.
    const before = shown();
    // The top row becomes 120 and the range 114 to 141. Slot 10, for one, goes from row 94 to row
    // 122, both 10 modulo 28.
    scrollTo(5600 + 20 * 56);
    // The index is the slot, so this keeps the slots whose row changed.
    const changed = shown().filter((row, slot) => row !== before[slot]);
    expect(sorted()).toEqual(range(114, 141));
    expect(changed).toEqual(expect.arrayContaining(range(122, 141)));
    // Twenty of the 28: rows 114 to 121 were drawn before and stay where they are.
    expect(changed).toHaveLength(20);
  });

  it("draws the rows that come into view when rows are added, without a scroll", async () => {
    window.innerHeight = 800;
    // 40 rows of 56 and 600 of other content below them: 2,840 to scroll through.
    const { getByTestId, rerender } = render(<List rows={40} after={600} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const scroller = getByTestId("scroller");
    const box = getByTestId("rows");
    Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 56 * 40);
    const drawn = () =>
      new Set([...box.children].map((slot) => Number((slot as HTMLElement).dataset.row)));
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      act(() => {
        scroller.dispatchEvent(new Event("scroll"));
      });
    };
    // The last rows are drawn, then a scroll to the page's end changes nothing drawn.
    scrollTo(1500);
    // The scroll to 1500 left rows 12 to 39 drawn, the last 28 of 40. Here row 36 is on top,
    // inside that range, so the range stays. 2,040 is as far as the page goes: 2,840 less the view
    // of 800.
    scrollTo(2040);
    expect(drawn().has(39)).toBe(true);
    // Ten rows come in (an entry opened): the view at 2,040 now shows rows 36 to 49.
    rerender(<List rows={50} after={600} />);
    // Rows 40 to 49 were not drawn before, and no scroll event is sent after the new rows come, so
    // the range has to be worked out again from the new row count alone.
    for (let row = 36; row < 50; row++) expect(drawn().has(row), `row ${row}`).toBe(true);
    for (const slot of box.children)
      expect(slot.textContent).toBe(`Row ${(slot as HTMLElement).dataset.row}`);
  });

  it("below other content, opens with the rows in view where it stands, and its other slots follow six a frame", async () => {
    window.innerHeight = 800;
    // The scroller fills the window; the rows start 500 down it, below other content.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // The spy sits on the prototype because the box has to have its place when it is first
      // mounted, before the test can get hold of the element. `this` is the element measured, told
      // apart by its test id.
      return this.getAttribute("data-testid") === "rows"
        ? new DOMRect(0, 500, 390, 56_000)
        : new DOMRect(0, 0, 390, 800);
    });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
    // Frames run one at a time, each with the callbacks asked before it.
    const callbacks: FrameRequestCallback[] = [];
    // Holds the callbacks instead of running them, so the test decides when a frame happens and
    // can count the slots between two frames.
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation(() => {});
    const frame = () =>
      act(() => {
        // `splice(0)` empties the queue before the first callback runs, so a frame asked for by
        // one of these callbacks waits for the next `frame()`.
        for (const callback of callbacks.splice(0)) callback(performance.now());
      });
    // The list comes into a scroller already drawn, as a search's results do.
    const { getByTestId, rerender } = render(<List rows={0} belowContent />);
    // The scroller's element exists by now, so the rows can be measured against it in their very
    // first draw.
    rerender(<List rows={1000} belowContent />);
    const box = getByTestId("rows");
    const slots = () => [...box.children] as HTMLElement[];
    const sorted = () =>
      slots()
        .map((slot) => Number(slot.dataset.row))
        .sort((a, b) => a - b);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // 300 of the view below the content: five rows and one cut.
    expect(sorted()).toEqual(range(0, 5));
    const opened = slots();
    const counts: number[] = [];
    // The first pass adds nothing; the next three add six each, and the last adds the four that
    // are left up to 28.
    for (let i = 0; i < 5; i++) {
      frame();
      counts.push(slots().length);
    }
    // The first frame draws those alone; then up to the 28 slots of a screen
    // and its margin, the first ones kept.
    expect(counts).toEqual([6, 12, 18, 24, 28]);
    expect(sorted()).toEqual(range(0, 27));
    // With the range starting at row 0, slot i holds row i, so the added slots come after the six
    // that opened.
    expect(slots().slice(0, 6)).toEqual(opened);
    for (const slot of slots()) expect(slot.textContent).toBe(`Row ${slot.dataset.row}`);
  });
});

/**
 * A log of the cards drawn, shared by the tests; a test that checks it must empty it first.
 */
const drawnIds: string[] = [];
/**
 * `memo` skips a card whose `id` is unchanged, so an entry in `drawnIds` means that a card was new
 * or was given another item.
 */
const Card = memo(function Card({ id }: { id: string }) {
  drawnIds.push(id);
  return <span data-id={id}>{id}</span>;
});
/**
 * Two columns of cells keyed by item, not by position, so an item can be followed when the order
 * changes.
 */
function Grid({ ids }: { ids: string[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 800, overflow: "auto" }}>
      <WindowedCells
        testId="cells"
        count={ids.length}
        columns={2}
        gap={10}
        rowHeight={200}
        scroller={scroller}
        itemKey={(i) => ids[i] ?? i}
        renderCell={(i) => <Card id={ids[i] ?? ""} />}
      />
    </div>
  );
}

describe("WindowedCells", () => {
  it("keeps each item's element and card through a new order, drawing only the items that came", async () => {
    window.innerHeight = 800;
    // Padded to two digits, so that sorting the ids as text below gives their number order.
    const ids = Array.from({ length: 40 }, (_, i) => `item ${String(i).padStart(2, "0")}`);
    const { getByTestId, rerender } = render(<Grid ids={ids} />);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const box = getByTestId("cells");
    const elementOf = () =>
      new Map([...box.querySelectorAll<HTMLElement>("[data-id]")].map((el) => [el.dataset.id, el]));
    const before = elementOf();
    // Compares with as many ids as were drawn: the drawn items must run from the first one on,
    // with no gap.
    expect([...before.keys()].sort()).toEqual(ids.slice(0, before.size));
    // Two new items at the top: every item drawn before moves a row down in its own element.
    drawnIds.length = 0;
    // Two items fill exactly one row of the two columns, so the earlier items keep their column
    // and move down one row.
    rerender(<Grid ids={["new a", "new b", ...ids]} />);
    const after = elementOf();
    const stayed = [...after.keys()].filter((id) => before.has(id));
    // The number of cells drawn stays the same, so the two new items push out the last two.
    expect(stayed.length).toBe(before.size - 2);
    for (const id of stayed) expect(after.get(id)).toBe(before.get(id));
    // An exact list, so it also shows that none of the moved cards was drawn again.
    expect(drawnIds.sort()).toEqual(["new a", "new b"]);
    const cellOf = (id: string) => after.get(id)?.parentElement as HTMLElement;
    expect(cellOf("new a").style.transform).toBe("translateY(0px)");
    // From row 0 to row 1 is 200, the `rowHeight` itself: the gap of 10 is not added to the step.
    expect(cellOf("item 00").style.transform).toBe("translateY(200px)");
  });

  it("draws the rows a scroll brought into view at once, and the margin ahead of them in the frame after", async () => {
    window.innerHeight = 800;
    const ids = Array.from({ length: 200 }, (_, i) => `item ${i}`);
    const { getByTestId } = render(<Grid ids={ids} />);
    const frame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await frame();
    const scroller = getByTestId("scroller");
    const box = getByTestId("cells");
    Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    // 200 items in two columns make 100 rows of 200, so 20,000.
    box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 20_000);
    const rows = () => {
      // Turns an id back into its row: "item 35" gives 35 / 2, rounded down to row 17.
      const drawn = [...box.querySelectorAll<HTMLElement>("[data-id]")].map((el) =>
        Math.floor(Number(el.dataset.id?.split(" ")[1]) / 2),
      );
      return [Math.min(...drawn), Math.max(...drawn)];
    };
    // 200-high rows in an 800-high view: 4 visible and 1 cut, 17 drawn with 6 beyond each edge.
    expect(rows()).toEqual([0, 16]);
    // 6000 / 200 puts row 30 on top, past the drawn rows 0 to 16. Seventeen rows that end at row
    // 33 start at 17, the smallest move that covers the view.
    scroller.scrollTop = 6000;
    act(() => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    // Rows 30 to 33 in view: the drawn rows end with them.
    expect(rows()).toEqual([17, 33]);
    await frame();
    await frame();
    // Once the frames have run, the margin is on both sides: 30 - 6 = 24 is the first row, and 17
    // rows from there end at 40.
    expect(rows()).toEqual([24, 40]);
  });
});
