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
  it("takes no pointer on its rows during a scroll and takes it again once the scroll stops", () => {
    vi.useFakeTimers();
    const view = list();
    const scroller = view.getByTestId("list-scroller");
    const rows = () => (view.getByTestId("rows").firstElementChild as HTMLElement).style;
    expect(rows().pointerEvents).toBe("");
    act(() => {
      scroller.scrollTop = 300;
      fireEvent.scroll(scroller);
    });
    expect(rows().pointerEvents).toBe("none");
    // Still moving: each scroll puts the rest further off.
    act(() => {
      vi.advanceTimersByTime(100);
      scroller.scrollTop = 600;
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(100);
    });
    expect(rows().pointerEvents).toBe("none");
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(rows().pointerEvents).toBe("");
  });
});
