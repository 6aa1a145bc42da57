/*
 * Checks which entry the image cache gives up when it is full, and that reads and rewrites renew
 * an entry. Evictions are observed through the "remove" lines the map prints, which the setup
 * collects from console.log before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageLruCache } from "./image_lru_cache";

const png = (n: number) => new Uint8Array([n]);
let printed: string[];

beforeEach(() => {
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Looking a key up counts as a use and reorders the cache, so call this after the evictions under
 * test.
 */
function keys(cache: ImageLruCache, candidates: string[]): string[] {
  return candidates.filter((key) => cache.getData(key) !== undefined);
}

describe("ImageLruCache", () => {
  it("evicts the least recently used entry, a read counting as a use", () => {
    const cache = new ImageLruCache(2);
    cache.setData("1", png(1));
    cache.setData("2", png(2));
    expect(cache.getData("1")).toEqual(png(1));
    cache.setData("3", png(3));
    expect(printed).toEqual(["remove 2"]);
    expect(keys(cache, ["1", "2", "3"])).toEqual(["1", "3"]);
  });

  it("replaces an existing key's bytes and makes it the most recent without evicting", () => {
    const cache = new ImageLruCache(2);
    cache.setData("1", png(1));
    cache.setData("2", png(2));
    // The rewrite leaves the order 2, 1 with the size still 2, so the next new key evicts "2".
    cache.setData("1", png(11));
    expect(printed).toEqual([]);
    cache.setData("3", png(3));
    expect(printed).toEqual(["remove 2"]);
    expect(cache.getData("1")).toEqual(png(11));
  });

  it("changes no order on a miss", () => {
    const cache = new ImageLruCache(2);
    cache.setData("1", png(1));
    cache.setData("2", png(2));
    expect(cache.getData("9")).toBeUndefined();
    cache.setData("3", png(3));
    expect(printed).toEqual(["remove 1"]);
  });

  it.each([
    [0, 0],
    [3, 3],
  ])("with maximum %i holds %i entries after one more put than fits", (max, held) => {
    const cache = new ImageLruCache(max);
    // Puts one entry more than fits. With maximum 0 the first entry is evicted by its own put.
    for (let i = 0; i <= max; i++) cache.setData(String(i), png(i));
    expect(cache.length).toBe(held);
    expect(printed).toEqual(["remove 0"]);
  });
});
