// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { THUMB_HEIGHT, VirtualPhotoGrid } from "./virtual_photo_grid";

const WIDTH = 390;
const HEIGHT = 700;
const COLUMNS = 3;
const ITEMS = 3000;
// Three columns with 2 px between them and between rows.
const STRIDE = (WIDTH - 2 * (COLUMNS - 1)) / COLUMNS + 2;
const TOTAL = (ITEMS / COLUMNS) * STRIDE - 2;

let frames: FrameRequestCallback[] = [];

function runFrames() {
  act(() => {
    const now = frames;
    frames = [];
    for (const callback of now) callback(0);
  });
}

beforeAll(() => S.load("en"));
beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => {
    frames[id - 1] = () => {};
  });
  vi.stubGlobal("devicePixelRatio", RATIO);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, 0, WIDTH, HEIGHT),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// A phone's screen: three device pixels to the CSS pixel.
const RATIO = 3;

/** Where the thumb stands for a list offset: on the nearest device pixel. */
const thumbAt = (offset: number) =>
  `translateY(${Math.round((offset / (TOTAL - HEIGHT)) * (HEIGHT - THUMB_HEIGHT) * RATIO) / RATIO}px)`;

/** A grid of ITEMS tiles, its thumb, and a scroll of it to `top` (one scroll event). */
function drawnGrid() {
  const { getByTestId } = render(
    <VirtualPhotoGrid
      itemCount={ITEMS}
      columnCount={COLUMNS}
      renderItem={(index) => <span>{index}</span>}
    />,
  );
  const grid = getByTestId("virtual-photo-grid");
  const scrollTo = (top: number) =>
    act(() => {
      grid.scrollTop = top;
      grid.dispatchEvent(new Event("scroll"));
    });
  return { thumb: getByTestId("scrollbar-thumb"), scrollTo };
}

describe("the scrollbar thumb follows the scroll", () => {
  it.each<[string, number, number]>([
    // Far enough for other rows: the render that draws them places the thumb.
    ["a scroll that brings other rows in", 5_000, 0],
    // Within the same rows: nothing is drawn again, the next frame places it.
    ["a scroll that keeps the rows", 5_040, 1],
  ])("%s", (_name, to, framesToRun) => {
    const { thumb, scrollTo } = drawnGrid();
    scrollTo(5_000 - (framesToRun === 0 ? 3_000 : 0));
    runFrames();
    scrollTo(to);
    for (let n = 0; n < framesToRun; n++) {
      expect(thumb.style.transform).not.toBe(thumbAt(to));
      runFrames();
    }
    expect(thumb.style.transform).toBe(thumbAt(to));
    expect(thumb.style.opacity).toBe("1");
    // No second write waits for a frame.
    runFrames();
    expect(thumb.style.transform).toBe(thumbAt(to));
  });
});

describe("the thumb of a long list", () => {
  it("is written only when it moves by a device pixel", () => {
    const { thumb, scrollTo } = drawnGrid();
    scrollTo(5_000);
    runFrames();
    // The thumb's style after each write from here on.
    const written: string[] = [];
    const writes = new MutationObserver(() => {});
    writes.observe(thumb, { attributes: true, attributeFilter: ["style"] });
    // 10 px of list a frame, some 0.05 px of thumb: three device pixels in 90 px.
    const tops = [5_010, 5_020, 5_030, 5_040, 5_050, 5_060, 5_070, 5_080, 5_090];
    for (const top of tops) {
      scrollTo(top);
      runFrames();
      for (const _ of writes.takeRecords()) written.push(thumb.style.transform);
    }
    writes.disconnect();
    const moves = [...new Set(tops.map(thumbAt))].filter((at) => at !== thumbAt(5_000));
    expect(moves).toHaveLength(2);
    expect(written).toEqual(moves);
  });
});

describe("a fling's scroll events", () => {
  it("draw stand-ins, move deadlines instead of arming timers, and end the scroll once, 150 ms after the last", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.spyOn(performance, "now").mockImplementation(() => Date.now());
    const armed = vi.spyOn(globalThis, "setTimeout");
    const ended = vi.fn();
    const { getByTestId, container } = render(
      <VirtualPhotoGrid
        itemCount={ITEMS}
        columnCount={COLUMNS}
        renderItem={(index) => <span>{index}</span>}
        renderPassingItem={() => <i />}
        onScrollEnd={ended}
      />,
    );
    const grid = getByTestId("virtual-photo-grid");
    armed.mockClear();
    // 40 events, one a frame, 1,000 px apart: far faster than the stand-ins' threshold.
    for (let n = 1; n <= 40; n++) {
      if (n > 1) act(() => vi.advanceTimersByTime(16));
      act(() => {
        grid.scrollTop = n * 1_000;
        grid.dispatchEvent(new Event("scroll"));
      });
      runFrames();
    }
    expect(container.querySelectorAll("i").length).toBeGreaterThan(0);
    expect(armed.mock.calls.length).toBeLessThanOrEqual(12);
    act(() => vi.advanceTimersByTime(149));
    expect(ended).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(ended).toHaveBeenCalledOnce();
    // The full tiles are back once the settle has passed.
    act(() => vi.advanceTimersByTime(1_000));
    expect(container.querySelectorAll("i")).toHaveLength(0);
    vi.useRealTimers();
  });
});
