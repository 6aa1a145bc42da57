// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mockViewSize } from "./grid_view_test_support";
import { VirtualPhotoGrid } from "./virtual_photo_grid";

const WIDTH = 390;
const HEIGHT = 700;
const COLUMNS = 3;
const STRIDE = (WIDTH - 2 * (COLUMNS - 1)) / COLUMNS + 2;

let clock = 0;

beforeEach(() => {
  clock = 0;
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.spyOn(performance, "now").mockImplementation(() => clock);
  mockViewSize(WIDTH, HEIGHT);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the window's rows as it grows and shrinks by one", () => {
  // Near a row's top the window has 8 rows, lower in it 9.
  it.each<[string, number]>([
    ["at a walk: a row the window left holds no tile", 100_000],
    ["in a fling: it keeps only stand-ins", 1],
  ])("%s, and the next taller window takes its element back", (_name, msPerMove) => {
    const { getByTestId } = render(
      <VirtualPhotoGrid
        itemCount={300_000}
        columnCount={COLUMNS}
        renderItem={(index) => <span data-tile={index} />}
        renderPassingItem={(index) => <i data-passing={index} />}
      />,
    );
    const grid = getByTestId("virtual-photo-grid");
    const scrollTo = (top: number) =>
      act(() => {
        clock += msPerMove;
        grid.scrollTop = top;
        grid.dispatchEvent(new Event("scroll"));
      });
    const rows = () => [...(grid.firstElementChild?.children ?? [])] as HTMLElement[];
    const shown = () => rows().filter((row) => row.style.visibility !== "hidden");

    scrollTo(100 * STRIDE + 100);
    const tall = rows();
    expect(tall).toHaveLength(9);

    scrollTo(200 * STRIDE + 1);
    expect(shown()).toHaveLength(8);
    expect(rows()).toEqual(expect.arrayContaining(tall));
    const [spare] = rows().filter((row) => !shown().includes(row));
    // Out of sight and out of the window: no row or slot, no tile.
    expect(spare.dataset.row).toBeUndefined();
    expect(spare.querySelector("[data-slot], [data-tile]")).toBeNull();
    expect(spare.querySelectorAll("[data-passing]").length).toBe(msPerMove === 1 ? 3 : 0);
    // The window's rows draw the window's slots.
    const slots = shown().flatMap((row) =>
      [...row.querySelectorAll<HTMLElement>("[data-slot]")].map((cell) =>
        Number(cell.dataset.slot),
      ),
    );
    expect(Math.min(...slots)).toBe(199 * COLUMNS);
    expect(slots).toHaveLength(8 * COLUMNS);

    scrollTo(300 * STRIDE + 100);
    expect(shown()).toHaveLength(9);
    expect(new Set(rows())).toEqual(new Set(tall));
  });
});
