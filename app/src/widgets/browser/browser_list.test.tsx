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
    const rows = () => (view.getByTestId("rows").firstElementChild as HTMLElement).style;
    const scrollTo = (top: number) =>
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    // One scroll (a pressed row brought into view) leaves the press its row.
    scrollTo(300);
    expect(rows().pointerEvents).toBe("");
    act(() => {
      vi.advanceTimersByTime(100);
    });
    scrollTo(600);
    expect(rows().pointerEvents).toBe("none");
    act(() => {
      vi.advanceTimersByTime(100);
    });
    scrollTo(900);
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(rows().pointerEvents).toBe("none");
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(rows().pointerEvents).toBe("");
    // At rest a single scroll again leaves the rows their pointer.
    scrollTo(1200);
    expect(rows().pointerEvents).toBe("");
  });
});
