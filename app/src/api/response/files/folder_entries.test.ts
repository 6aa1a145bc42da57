/*
 * Checks that entries without option keys, whether built from listing items or a go-to record,
 * share a single frozen object.
 */
import { describe, expect, it } from "vitest";
import { DetailItemInfo } from "./folder_entries";

describe("folder entry model", () => {
  it("keeps an option that holds something and shares one empty option among the others", () => {
    const [withOption, empty, missing, nulled] = [
      { name: "a", option: { thumb: true } },
      { name: "b", option: {} },
      { name: "c" },
      { name: "d", option: null },
    ].map((json) => DetailItemInfo.fromJson(json, "/shared-from/e1"));
    expect(withOption.option).toEqual({ thumb: true });
    for (const entry of [empty, missing, nulled, DetailItemInfo.fromGotoInfo({ path: "/x" })]) {
      expect(entry.option).toEqual({});
      // toBe compares identity; toEqual alone would also pass with a separate {} per entry.
      expect(entry.option).toBe(empty.option);
    }
    // Being shared, a write through one entry would otherwise show in the others.
    expect(Object.isFrozen(empty.option)).toBe(true);
    expect(missing.path).toBe("/shared-from/e1/c");
  });
});
