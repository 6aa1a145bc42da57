// @vitest-environment happy-dom
// The keyboard's way through a list drawn in part: Tab in lands on an item,
// the arrow keys skip the rows that are no item and bring undrawn ones in, an
// item scrolled away leaves the focus on the list, which goes on from it, and
// the focused item is the one tab stop.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { RovingItems, usePress } from "./press";
import { gridStep, slotItem, useRovingFocus } from "./roving_focus";

afterEach(cleanup);

const COUNT = 10;
const DRAWN = 5;
// Every third row (2, 5, 8) is a day's line, no item.
const isItem = (i: number) => i % 3 !== 2;

function Item({ index }: { index: number }) {
  const press = usePress({}, `item ${index}`);
  return <div {...press} />;
}

let scrollTo: (first: number) => void = () => {};

function List() {
  const scroller = useRef<HTMLDivElement>(null);
  const [first, setFirst] = useState(0);
  scrollTo = setFirst;
  const end = Math.min(COUNT, first + DRAWN);
  const focus = useRovingFocus(scroller, {
    count: COUNT,
    itemOf: slotItem,
    elementOf: (i) =>
      i >= first && i < end
        ? (scroller.current?.querySelector(`[data-slot="${i}"]`) ?? null)
        : null,
    next: (i, key) => gridStep(i, key.replace("Up", "Left").replace("Down", "Right"), 1, COUNT),
    firstShown: () => first,
    reveal: (i) => setFirst(Math.max(0, Math.min(i, COUNT - DRAWN))),
  });
  const rows = [];
  for (let i = first; i < end; i++)
    rows.push(
      <div key={i} data-slot={i}>
        {isItem(i) ? <Item index={i} /> : <span>day</span>}
      </div>,
    );
  return (
    <>
      <button type="button">before</button>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the test's list */}
      <div
        ref={scroller}
        data-testid="list"
        tabIndex={focus.tabIndex}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onKeyDown={focus.onKeyDown}
      >
        <RovingItems.Provider value={true}>{rows}</RovingItems.Provider>
      </div>
    </>
  );
}

/** The list drawn and focused once, as Tab does. */
function tabbedIn(): HTMLElement {
  render(<List />);
  const list = screen.getByTestId("list");
  act(() => list.focus());
  return list;
}

const focusedName = () => document.activeElement?.getAttribute("aria-label") ?? null;
const press = (key: string) => fireEvent.keyDown(document.activeElement as Element, { key });

describe("useRovingFocus", () => {
  it("takes Tab in to the first item, steps past rows that are no item and brings undrawn ones in", () => {
    const list = tabbedIn();
    expect(focusedName()).toBe("item 0");
    // One tab stop: the focused item, not the list nor the other items.
    expect([
      list.tabIndex,
      ...screen.getAllByRole("button", { name: /item/ }).map((b) => b.tabIndex),
    ]).toEqual([-1, 0, -1, -1, -1]);
    act(() => press("ArrowDown"));
    act(() => press("ArrowDown"));
    expect(focusedName()).toBe("item 3");
    act(() => press("End"));
    expect(focusedName()).toBe("item 9");
    act(() => press("Home"));
    expect(focusedName()).toBe("item 0");
  });

  it("keeps the focus on the list when the focused item scrolls away, and goes on from it", () => {
    const list = tabbedIn();
    act(() => press("End"));
    expect(focusedName()).toBe("item 9");
    act(() => scrollTo(0));
    expect([document.activeElement, list.tabIndex]).toEqual([list, 0]);
    // An arrow brings back the item it remembers, the next goes on from it past the day's line.
    act(() => press("ArrowUp"));
    expect(focusedName()).toBe("item 9");
    act(() => press("ArrowUp"));
    expect(focusedName()).toBe("item 7");
  });

  it("gives the tab stop back to the list once the focus leaves it", () => {
    const list = tabbedIn();
    act(() => screen.getByRole("button", { name: "before" }).focus());
    expect(list.tabIndex).toBe(0);
    expect(screen.getAllByRole("button", { name: /item/ }).map((b) => b.tabIndex)).toEqual([
      -1, -1, -1, -1,
    ]);
  });
});
