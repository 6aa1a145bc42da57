// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { nextRowRange, type RowRange, WindowedRows } from "./windowed_rows";

afterEach(cleanup);

describe("nextRowRange", () => {
  // 56-high rows in an 800-high view: 15 visible, 15 + 1 + 2 × 6 = 28 slots.
  const view = { rowHeight: 56, viewHeight: 800, rowsTop: 0 };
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

  it("counts from where the rows start in the scroller", () => {
    expect(nextRowRange(undefined, { ...view, rows: 1000, scrollTop: 5700, rowsTop: 100 })).toEqual(
      { first: 94, count: 28 },
    );
  });
});

function List({ rows }: { rows: number }) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller" style={{ height: 800, overflowY: "auto" }}>
      <WindowedRows
        testId="rows"
        rows={rows}
        rowHeight={56}
        scroller={scroller}
        renderRow={(i) => <span>Row {i}</span>}
      />
    </div>
  );
}

describe("WindowedRows", () => {
  it("draws a screenful in row order and, scrolled, hands the same elements the rows in view", () => {
    window.innerHeight = 800;
    const { getByTestId } = render(<List rows={1000} />);
    const scroller = getByTestId("scroller");
    const box = getByTestId("rows");
    const texts = () => [...box.children].map((slot) => slot.textContent);
    expect(box.getAttribute("data-count")).toBe("1000");
    expect(box.style.height).toBe("56000px");
    expect(texts()).toHaveLength(28);
    expect(texts().slice(0, 3)).toEqual(["Row 0", "Row 1", "Row 2"]);
    const before = [...box.querySelectorAll("span")];

    // The layout: the rows start at the scroller's top, which sits at the window's.
    Object.defineProperty(scroller, "clientHeight", { value: 800, configurable: true });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, 56_000);
    scroller.scrollTop = 5600;
    act(() => {
      scroller.dispatchEvent(new Event("scroll"));
    });
    expect(texts()[0]).toBe("Row 94");
    expect(texts().at(-1)).toBe("Row 121");
    expect(box.style.paddingTop).toBe(`${94 * 56}px`);
    const after = [...box.querySelectorAll("span")];
    expect(after.every((span, i) => span === before[i])).toBe(true);
  });
});
