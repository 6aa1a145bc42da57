// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserList, placeOneRow } from "./browser_list";

// Unmounting comes first, while a test's fake clock is still in place, so the list's unmount
// effects clear their rest timer on the clock that set it. Restoring the mocks gives
// `HTMLElement.prototype` its own size getters back, which the next test would otherwise inherit.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Rendered once per test, so these inline functions stay the same ones while the list redraws
 * itself on a scroll, as its memoized rows need. 50 rows of 84 px make 4,200 px; passing
 * `onRefresh` changes which element scrolls.
 */
function list(onNearEnd?: () => void, onRefresh?: () => void) {
  return render(
    <BrowserList
      count={50}
      rowKey={(i) => `/row${i}`}
      estimateHeight={() => 84}
      renderRow={(i) => <span>row {i}</span>}
      testId="rows"
      label="Files"
      onNearEnd={onNearEnd}
      onRefresh={onRefresh}
    />,
  );
}

describe("BrowserList while it moves", () => {
  it("takes no pointer on its rows from a scroll's second event until the list rests", () => {
    // The fake clock has to be in place before the first scroll, which sets the 150 ms rest timer.
    vi.useFakeTimers();
    const view = list();
    const scroller = view.getByTestId("list-scroller");
    // The shield over the rows lets the pointer through to them only while it takes none itself.
    const rowsTakePointer = () => {
      const shield = view.getByTestId("list-shield").style.pointerEvents;
      // A shield with no inline value would otherwise read as one that takes the pointer, and the
      // test could pass on a missing style.
      if (shield !== "none" && shield !== "auto") throw new Error(`shield takes "${shield}"`);
      return shield === "none";
    };
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    // One scroll (a pressed row brought into view) leaves the press its row.
    scrollTo(300);
    expect(rowsTakePointer()).toBe(true);
    // 100 ms is short of the 150 ms rest, so the event count stays at 1 and the next scroll is the
    // second of the same movement.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    scrollTo(600);
    expect(rowsTakePointer()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    scrollTo(900);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // The third scroll came at 200 ms and put the rest off to 350 ms. Had the second scroll's
    // timer been left running, it would have fired at 250 ms and the rows would take the pointer
    // here, at 300 ms.
    expect(rowsTakePointer()).toBe(false);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(rowsTakePointer()).toBe(true);
    // At rest a single scroll again leaves the rows their pointer.
    scrollTo(1200);
    expect(rowsTakePointer()).toBe(true);
  });
});

describe("BrowserList's next page", () => {
  // Both forms share one `onScroll` but hang it on different scrollers, so each is scrolled
  // through its own element.
  it.each([
    ["a plain list", "list-scroller", undefined],
    ["a pullable list", "refresh-scroller", () => {}],
  ])(
    "is asked for by the scroll that leaves 600 px of rows or less below %s's screen, and only then",
    async (_, scrollerId, onRefresh) => {
      // 50 rows of 84 px on a screen of 336 px: 3,864 px to scroll.
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(336);
      // Patched on the prototype because the scroller does not exist until `list` renders it.
      vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
      const onNearEnd = vi.fn();
      const view = list(onNearEnd, onRefresh);
      const scroller = view.getByTestId(scrollerId);
      const scrollTo = async (top: number) => {
        act(() => {
          scroller.scrollTop = top;
          fireEvent.scroll(scroller);
        });
        // The list checks its extent in an animation frame and ignores further scrolls while one
        // is pending. This frame is requested after the list's, so the check is done before the
        // next scroll.
        await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      };
      await scrollTo(2000);
      await scrollTo(3200);
      // At 3,200 px there remain 4,200 - 336 - 3,200 = 664 px, still over 600.
      expect(onNearEnd).not.toHaveBeenCalled();
      // Leaves 564 px, the first offset here within the limit.
      await scrollTo(3300);
      expect(onNearEnd).toHaveBeenCalledTimes(1);
      await scrollTo(3500);
      // The list does not remember having asked: a later scroll that still leaves 600 px or less
      // (here 364) calls again.
      expect(onNearEnd).toHaveBeenCalledTimes(2);
    },
  );
});

describe("BrowserList's scroller", () => {
  it.each([
    ["a plain list", "list-scroller", undefined],
    ["a pullable list", "refresh-scroller", () => {}],
  ])(
    "is a region by the list's name that the keyboard reaches, in %s",
    (_, scrollerId, onRefresh) => {
      const view = list(undefined, onRefresh);
      const scroller = view.getByTestId(scrollerId);
      // `getByRole` throws on no match or on several, so this also proves that there is a single
      // region of that name.
      expect(view.getByRole("region", { name: "Files" })).toBe(scroller);
      expect(scroller.tabIndex).toBe(0);
    },
  );
});

describe("BrowserList's row elements", () => {
  // A list on a screen of four rows (the test page lays nothing out), moved
  // by `scrollTo` and left at rest by `rest`; five rows are in sight at a half
  // row's offset, four at a whole one's.
  const movedList = () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(336);
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
    const view = list();
    const scroller = view.getByTestId("list-scroller");
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    const rest = () =>
      act(() => {
        // 200 ms outlasts the rest delay, so `isScrolling` falls and the row order and the row
        // count settle.
        vi.advanceTimersByTime(200);
      });
    return { view, scrollTo, rest };
  };

  // The drawn rows' elements, as the page holds them, by the row each shows.
  const drawn = (view: ReturnType<typeof list>) =>
    [...view.getByTestId("rows").querySelectorAll("[data-index]")].map((element) => ({
      element,
      index: Number(element.getAttribute("data-index")),
    }));

  it("stay where they are in the page while the list moves, and follow the rows' order at rest", () => {
    const { view, scrollTo, rest } = movedList();
    // 840 px puts row 10 at the top: rows 10 to 13 in sight and two beyond each edge, 8 to 15
    // drawn.
    scrollTo(840);
    rest();
    const before = drawn(view).map((row) => row.element);
    const moved: Node[] = [];
    // Moving an element with `insertBefore` is recorded as a removal and an addition, so the
    // removed nodes reveal moves too. The callback runs later, hence the `takeRecords` calls that
    // collect what is pending before each check.
    const watch = new MutationObserver((records) => {
      for (const record of records) moved.push(...record.removedNodes);
    });
    watch.observe(view.getByTestId("rows"), { childList: true, subtree: true });
    // Each step is one row: 8, 9 and 10 leave, and 16, 17 and 18 take over their elements.
    for (const top of [924, 1008, 1092]) scrollTo(top);
    const moving = drawn(view);
    for (const record of watch.takeRecords()) moved.push(...record.removedNodes);
    const inOrder = (indices: number[]) => [...indices].sort((a, b) => a - b);
    // The same elements show the rows that came near, none taken out and put back.
    expect(moving.map((row) => row.element)).toEqual(before);
    expect(moving.map((row) => row.index)).not.toEqual(inOrder(moving.map((row) => row.index)));
    expect(moved.filter((node) => before.includes(node as Element))).toEqual([]);
    moved.length = 0;
    rest();
    for (const record of watch.takeRecords()) moved.push(...record.removedNodes);
    const resting = drawn(view);
    expect(resting.map((row) => row.index)).toEqual(inOrder(moving.map((row) => row.index)));
    // Turned round by three (16, 17, 18 first), the three are moved, not the five after them.
    expect(moving.map((row) => row.index)).toEqual([16, 17, 18, 11, 12, 13, 14, 15]);
    // The run 11 to 15 stays; 18 goes before the shield, 17 before 18 and 16 before 17.
    expect(moved.filter((node) => resting.some((row) => row.element === node)).length).toBe(3);
    // A new scroll moves none of them either: each stays where the rows' order put it.
    watch.takeRecords();
    moved.length = 0;
    // Row 14 is now at the top, so row 11 leaves and its element shows row 19 from where it
    // stands.
    scrollTo(1176);
    for (const record of watch.takeRecords()) moved.push(...record.removedNodes);
    watch.disconnect();
    const again = drawn(view).map((row) => row.element);
    expect(moved.filter((node) => again.includes(node as Element))).toEqual([]);
    // Compares the surviving elements in page order, so a swap among them would fail even if the
    // set were the same.
    expect(again.filter((element) => resting.some((row) => row.element === element))).toEqual(
      resting.map((row) => row.element).filter((element) => again.includes(element)),
    );
  });
  it("keep their number while the list moves, each showing a row next to the others, and none is taken out until it rests", () => {
    const { view, scrollTo, rest } = movedList();
    scrollTo(840);
    rest();
    const removed: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records) removed.push(...record.removedNodes);
    });
    watch.observe(view.getByTestId("rows"), { childList: true, subtree: true });
    const counts: number[] = [];
    // Half-row steps make the rows near the screen alternate between nine and eight; at 924 px the
    // eight rows 9 to 16 are made up to nine with row 17.
    for (const top of [882, 924, 966, 1008]) {
      scrollTo(top);
      counts.push(drawn(view).length);
    }
    for (const record of watch.takeRecords()) removed.push(...record.removedNodes);
    expect(counts).toEqual([9, 9, 9, 9]);
    // Removed nodes may be text, which has no `hasAttribute`, hence the optional call.
    expect(removed.filter((node) => (node as Element).hasAttribute?.("data-index"))).toEqual([]);
    const indices = drawn(view)
      .map((row) => row.index)
      .sort((a, b) => a - b);
    expect(indices).toEqual(Array.from({ length: 9 }, (_, i) => indices[0] + i));
    // At rest only the rows near the screen stay.
    rest();
    watch.disconnect();
    // Rows 10 to 17 remain; row 18, added to keep the count, is given up.
    expect(drawn(view).length).toBe(8);
  });
});

describe("placeOneRow", () => {
  // The last column is the row count less the longest run that never falls: 1, 5, 2, 3, 4 keeps 1,
  // 2, 3, 4 and moves one. Equal indices count as in order, so 2, 2, 1 moves just the 1.
  it.each([
    ["in order", [1, 2, 3, 4], 0],
    ["turned round by three of eight", [16, 17, 18, 11, 12, 13, 14, 15], 3],
    ["turned round by five of eight", [14, 15, 16, 17, 18, 11, 12, 13], 3],
    ["one out of place", [1, 5, 2, 3, 4], 1],
    ["pairs swapped", [2, 1, 4, 3, 6, 5], 3],
    ["reversed", [4, 3, 2, 1], 3],
    ["with an index twice", [2, 2, 1], 1],
  ])("puts rows %s in order, one element a call, in the fewest moves", (_, indices, moves) => {
    const parent = document.createElement("div");
    for (const index of indices) {
      const row = document.createElement("div");
      row.setAttribute("data-index", String(index));
      parent.append(row);
    }
    // Stands in the shield's place: it has no `data-index`, so it reads as the closing `null`
    // below and must still be last.
    const end = document.createElement("div");
    parent.append(end);
    let made = 0;
    // The cap ends the loop should `placeOneRow` keep returning true, so the count below fails
    // instead of the test hanging.
    while (placeOneRow(parent, end)) if (++made > indices.length) break;
    expect(made).toBe(moves);
    expect([...parent.children].map((e) => e.getAttribute("data-index"))).toEqual([
      ...[...indices].sort((a, b) => a - b).map(String),
      null,
    ]);
  });
});
