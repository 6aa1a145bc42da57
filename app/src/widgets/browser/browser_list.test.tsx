// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserList } from "./browser_list";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function list() {
  return render(
    <BrowserList
      count={50}
      rowKey={(i) => `/row${i}`}
      estimateHeight={() => 84}
      renderRow={(i) => <span>row {i}</span>}
      testId="rows"
    />,
  );
}

describe("BrowserList while it moves", () => {
  it("takes no pointer on its rows from a scroll's second event until the list rests", () => {
    vi.useFakeTimers();
    const view = list();
    const scroller = view.getByTestId("list-scroller");
    // The shield over the rows lets the pointer through to them only while it takes none itself.
    const rowsTakePointer = () => {
      const shield = view.getByTestId("list-shield").style.pointerEvents;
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
