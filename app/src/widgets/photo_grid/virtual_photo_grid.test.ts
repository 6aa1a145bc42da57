/*
 * Runs keepRowElements from one fixed starting window against several next windows, checking that
 * the result covers exactly the new rows, shares no key and reuses the keys of rows that left.
 */
import { describe, expect, it } from "vitest";
import { keepRowElements } from "./virtual_photo_grid";

/**
 * Keys count up from 0 in row order, so rows 10 to 14 hold keys 0 to 4.
 */
const keysOf = (first: number, last: number) => {
  const kept = new Map<number, number>();
  for (let row = first; row <= last; row++) kept.set(row, row - first);
  return kept;
};

describe("which element each row of the window takes", () => {
  // The expected record samples only some rows; the last number counts distinct keys. For rows 10
  // to 16 nothing is freed, so 15 and 16 get new keys 5 and 6.
  it.each<[string, { first: number; last: number }, Record<number, number>, number]>([
    ["the same window keeps every key", { first: 10, last: 14 }, { 10: 0, 12: 2, 14: 4 }, 5],
    [
      "a row down: the row coming in takes the key of the row that left",
      { first: 11, last: 15 },
      { 11: 1, 14: 4, 15: 0 },
      5,
    ],
    ["a row up: likewise", { first: 9, last: 13 }, { 9: 4, 10: 0, 13: 3 }, 5],
    [
      "a jump past the window reuses every key in row order, none new",
      { first: 500, last: 504 },
      { 500: 0, 501: 1, 502: 2, 503: 3, 504: 4 },
      5,
    ],
    ["two rows down: in row order", { first: 12, last: 16 }, { 12: 2, 15: 0, 16: 1 }, 5],
    ["a taller window adds keys of its own", { first: 10, last: 16 }, { 10: 0, 14: 4 }, 7],
    ["a shorter one keeps the rows it still has", { first: 11, last: 12 }, { 11: 1, 12: 2 }, 2],
  ])("%s", (_name, view, expected, count) => {
    const next = keepRowElements(keysOf(10, 14), view);
    // Sorted because kept rows enter the map before incoming ones: moving up to 9 yields 10, 11,
    // 12, 13, 9.
    expect([...next.keys()].sort((a, b) => a - b)).toEqual(
      Array.from({ length: view.last - view.first + 1 }, (_, i) => view.first + i),
    );
    // No two rows share an element.
    expect(new Set(next.values()).size).toBe(count);
    // Object.entries gives row numbers as strings, which would miss the map's numeric keys.
    for (const [row, key] of Object.entries(expected ?? {}))
      expect(next.get(Number(row))).toBe(key);
    if (expected === null) expect([...next.values()].sort()).toEqual([0, 1, 2, 3, 4]);
    else if (count <= 5) for (const key of next.values()) expect(key).toBeLessThan(5);
  });
});
