// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Profiler, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { S } from "../../generated/l10n";
import { VirtualPhotoGrid } from "./virtual_photo_grid";

const WIDTH = 390;
const HEIGHT = 700;
const COLUMNS = 3;
const ITEMS = 3000;
const STRIDE = (WIDTH - 2 * (COLUMNS - 1)) / COLUMNS + 2;

beforeAll(() => S.load("en"));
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

it("is a named region the keyboard reaches, so its keys scroll it", () => {
  const { getByRole } = render(
    <VirtualPhotoGrid itemCount={ITEMS} columnCount={COLUMNS} renderItem={() => null} />,
  );
  const grid = getByRole("region", { name: "Photos" });
  grid.focus();
  expect(document.activeElement).toBe(grid);
});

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

/** A page of tiles whose pages arrive one by one: a tile reads "slot" once its page is in, "slot?" before. */
function Paged(props: { pages: { arrive?: () => void }; labelBuilder?: () => string }) {
  const [loaded, setLoaded] = useState(0);
  props.pages.arrive = () => setLoaded((n) => n + 1);
  return (
    <VirtualPhotoGrid
      itemCount={ITEMS}
      columnCount={COLUMNS}
      renderItem={(index) => <span>{loaded > 0 ? index : `${index}?`}</span>}
      renderPassingItem={() => <i />}
      labelBuilder={props.labelBuilder}
    />
  );
}

describe("a fast fling moves its rows of stand-ins by hand", () => {
  // Each step 16 ms after the last: a scroll to that offset, or a page arriving.
  it.each<[string, (number | "page")[], number]>([
    // A render sets the stand-ins and one takes the full rows away; the rest are placed by hand.
    ["long steps, pages between", [20_000, 40_000, "page", 60_000, 80_000, "page", 100_000], 4],
    // The rows drawn in full before the fling leave over several moves, each a render.
    ["a row or two a frame", [300, 600, "page", 900, 1_200, 1_500, "page", 1_800, 2_100, 2_400], 8],
    [
      "back and forth",
      [30_000, 45_000, 700, "page", 30_000, 30_400, 30_100, 30_500, "page", 60_000],
      5,
    ],
  ])("%s: rows stand where React's next render finds them", (_name, steps, renders) => {
    const pages: { arrive?: () => void } = {};
    let commits = 0;
    const { getByTestId, container } = render(
      <Profiler id="grid" onRender={() => commits++}>
        <Paged pages={pages} />
      </Profiler>,
    );
    const grid = getByTestId("virtual-photo-grid");
    commits = 0;
    let top = 0;
    for (const step of steps) {
      act(() => vi.advanceTimersByTime(16));
      const before = new Map(
        [...container.querySelectorAll<HTMLElement>("[data-row]")].map((e) => [e.dataset.row, e]),
      );
      act(() => {
        if (step === "page") return pages.arrive?.();
        top = step;
        grid.scrollTop = top;
        grid.dispatchEvent(new Event("scroll"));
      });
      const rows = drawnRows(container);
      const first = Math.max(0, Math.floor(top / STRIDE) - 1);
      expect(rows.map((r) => r.row)).toEqual(rows.map((_, n) => first + n));
      expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(HEIGHT / STRIDE) + 1);
      for (const { row, transform, slots, tiles } of rows) {
        expect(transform).toBe(`translateY(${row * STRIDE}px)`);
        expect(slots).toEqual([0, 1, 2].map((column) => row * COLUMNS + column));
        for (const [n, text] of tiles.entries())
          if (text !== null) expect(text.replace("?", "")).toBe(String(slots[n]));
      }
      // A page arriving draws the rows where they stand: the same element for each row.
      if (step === "page") {
        for (const element of container.querySelectorAll<HTMLElement>("[data-row]"))
          expect(before.get(element.dataset.row)).toBe(element);
      }
    }
    expect(commits).toBe(renders);
    // Once settled, every cell shows its loaded tile at its slot.
    act(() => vi.advanceTimersByTime(1_000));
    for (const { slots, tiles } of drawnRows(container)) expect(tiles).toEqual(slots.map(String));
    expect(container.querySelectorAll("i")).toHaveLength(0);
  });

  it("builds the bubble's label again for each move, drawn or not", () => {
    const grid = () => document.querySelector<HTMLElement>("[data-testid=virtual-photo-grid]");
    const label = vi.fn(() => String(Math.floor((grid()?.scrollTop ?? 0) / STRIDE)));
    const { getByTestId } = render(<Paged pages={{}} labelBuilder={label} />);
    for (const top of [20_000, 40_000, 60_000, 80_000]) {
      act(() => vi.advanceTimersByTime(16));
      label.mockClear();
      act(() => {
        getByTestId("virtual-photo-grid").scrollTop = top;
        getByTestId("virtual-photo-grid").dispatchEvent(new Event("scroll"));
      });
      expect(label).toHaveBeenCalledTimes(1);
      expect(getByTestId("scrollbar-label").textContent).toBe(String(Math.floor(top / STRIDE)));
    }
  });
});
