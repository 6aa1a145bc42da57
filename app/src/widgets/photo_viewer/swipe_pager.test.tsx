// @vitest-environment happy-dom
// A parent that refuses a page (it keeps its index) leaves the pager on its
// page and ready for the next drag.
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { SwipePager } from "./swipe_pager";

afterEach(cleanup);

it("takes the next drag after the parent kept its page", async () => {
  vi.useFakeTimers();
  const onIndexChange = vi.fn();
  const { getByTestId } = render(
    <SwipePager
      testId="pager"
      count={3}
      index={0}
      slideMs={0}
      onIndexChange={onIndexChange}
      renderPage={(i) => <span>page {i}</span>}
    />,
  );
  const pager = getByTestId("pager");
  const drag = () => {
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 300, clientY: 400 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 150, clientY: 402 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 402 });
  };
  drag();
  await act(async () => vi.advanceTimersByTime(300));
  drag();
  await act(async () => vi.advanceTimersByTime(300));
  expect(onIndexChange.mock.calls).toEqual([[1], [1]]);
  vi.useRealTimers();
});
