// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualPhotoGrid } from "./virtual_photo_grid";

const WIDTH = 390;
const HEIGHT = 700;
const COLUMNS = 3;
/**
 * Distance between the tops of neighbouring rows, for square tiles with 2 px gaps: (390 - 4) / 3 +
 * 2 ≈ 130.67, so row 3 starts at 392.
 */
const STRIDE = (WIDTH - 2 * (COLUMNS - 1)) / COLUMNS + 2;

beforeEach(() => {
  // The callback is dropped, so work put off to an animation frame never runs during the test.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // happy-dom does no layout, so without this mock elements would measure as zero-sized.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: WIDTH,
    bottom: HEIGHT,
    width: WIDTH,
    height: HEIGHT,
    toJSON: () => ({}),
  });
});
afterEach(() => {
  // Unmounting comes first so that effect cleanups still meet the stubbed globals.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the grid's rows and cells while it flies past", () => {
  it("places rows by their top, clips the cells of full tiles and none of the stand-ins", () => {
    let now = 0;
    // The closure reads `now` at call time, so raising it later moves the clock.
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const { getByTestId, container } = render(
      <VirtualPhotoGrid
        itemCount={30_000}
        columnCount={COLUMNS}
        renderItem={(index) => <span data-full={index} />}
        renderPassingItem={(index) => <span data-passing={index} />}
      />,
    );
    const grid = getByTestId("virtual-photo-grid");
    // Two scroll events far apart in little time: a fast move.
    for (const top of [20_000, 60_000]) {
      // The second step covers 40,000 px in 16 ms, or 2,500 px per ms.
      now += 16;
      act(() => {
        grid.scrollTop = top;
        grid.dispatchEvent(new Event("scroll"));
      });
    }
    const cells = [...container.querySelectorAll<HTMLElement>("[data-slot]")];
    const passing = cells.filter((cell) => cell.querySelector("[data-passing]"));
    const full = cells.filter((cell) => cell.querySelector("[data-full]"));
    // Without this check, an empty list would let the loop below pass untested.
    expect(passing.length).toBeGreaterThan(0);
    for (const cell of passing) {
      expect(cell.style.overflow).toBe("");
      expect(cell.style.contain).toBe("");
    }
    // The window of the first screen stays drawn in full (a long-press pulse is kept in its cell).
    for (const cell of full) expect(cell.style.overflow).toBe("hidden");
    for (const row of container.querySelectorAll<HTMLElement>("[data-row]")) {
      expect(row.style.transform).toBe("");
      // The stride is a repeating fraction, hence the tolerance; row 459 belongs at 59,976.
      expect(Number.parseFloat(row.style.top)).toBeCloseTo(Number(row.dataset.row) * STRIDE, 3);
    }
  });
});
