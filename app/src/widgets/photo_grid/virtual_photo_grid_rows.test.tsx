// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VirtualPhotoGrid } from "./virtual_photo_grid";

const WIDTH = 390;
const HEIGHT = 700;
const COLUMNS = 3;
const ITEMS = 3000;
const STRIDE = (WIDTH - 2 * (COLUMNS - 1)) / COLUMNS + 2;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(performance, "now").mockImplementation(() => Date.now());
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => {});
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    new DOMRect(0, 0, WIDTH, HEIGHT),
  );
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Every drawn row's place and number, and its cells' slots, as [row, top, slots by column, tile texts]. */
function drawnRows(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>("[data-row]")]
    .map((row) => {
      const cells = [...row.children].map((cell) => cell as HTMLElement);
      const byColumn = cells.sort(
        (a, b) => Number.parseFloat(a.style.left) - Number.parseFloat(b.style.left),
      );
      return {
        row: Number(row.dataset.row),
        transform: row.style.transform,
        slots: byColumn.map((cell) => Number(cell.dataset.slot)),
        tiles: byColumn.map((cell) => cell.querySelector("span")?.textContent ?? null),
      };
    })
    .sort((a, b) => a.row - b.row);
}

describe("rows after a scroll", () => {
  it.each<[string, number, number[], boolean]>([
    // Slow moves (a row a few frames): full tiles.
    ["slow, a row at a time", 100, [130, 260, 390, 520], false],
    // Far faster than the stand-ins' threshold, then a jump back and a settle.
    ["a fling and back", 16, [20_000, 40_000, 60_000, 700], true],
  ])(
    "%s: each row stands at its place with its own slots, and only rows whose tiles changed are drawn again",
    (_name, gap, tops, flung) => {
      const tiles = vi.fn((index: number) => <span>{index}</span>);
      const standIns = vi.fn(() => <i />);
      const { getByTestId, container } = render(
        <VirtualPhotoGrid
          itemCount={ITEMS}
          columnCount={COLUMNS}
          renderItem={tiles}
          renderPassingItem={standIns}
        />,
      );
      const grid = getByTestId("virtual-photo-grid");
      let standInsSeen = 0;
      let shown = new Set(
        drawnRows(container).flatMap((r) => r.tiles.filter((t) => t !== null).map(Number)),
      );
      for (const top of tops) {
        tiles.mockClear();
        act(() => vi.advanceTimersByTime(gap));
        act(() => {
          grid.scrollTop = top;
          grid.dispatchEvent(new Event("scroll"));
        });
        const rows = drawnRows(container);
        const first = Math.max(0, Math.floor(top / STRIDE) - 1);
        expect(rows.map((r) => r.row)).toEqual(
          Array.from({ length: rows.length }, (_, n) => first + n),
        );
        expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(HEIGHT / STRIDE) + 1);
        for (const { row, transform, slots, tiles: texts } of rows) {
          expect(transform).toBe(`translateY(${row * STRIDE}px)`);
          expect(slots).toEqual([0, 1, 2].map((column) => row * COLUMNS + column));
          for (const [n, text] of texts.entries())
            if (text !== null) expect(text).toBe(String(slots[n]));
        }
        // Tiles already drawn are not drawn again; a row of stand-ins draws none.
        const now = rows.flatMap((r) => r.tiles.filter((t) => t !== null).map(Number));
        for (const [index] of tiles.mock.calls) expect(shown.has(index)).toBe(false);
        expect(tiles.mock.calls.length).toBe(now.filter((index) => !shown.has(index)).length);
        shown = new Set(now);
        standInsSeen += container.querySelectorAll("i").length;
      }
      expect(standInsSeen > 0).toBe(flung);
      // One stand-in for the grid, not one per cell and move.
      expect(standIns.mock.calls.length).toBeLessThanOrEqual(1);
      // Once settled, every cell shows its tile at its slot.
      act(() => vi.advanceTimersByTime(1_000));
      const settled = drawnRows(container);
      for (const { slots, tiles: texts } of settled) expect(texts).toEqual(slots.map(String));
      expect(container.querySelectorAll("i")).toHaveLength(0);
    },
  );
});
