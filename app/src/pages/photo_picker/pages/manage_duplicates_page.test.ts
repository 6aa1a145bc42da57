/*
 * Checks the two pure helpers behind the duplicates sheet, without drawing it.
 */
import { describe, expect, it } from "vitest";
import { DuplicatePhotoInfo } from "../../../blocs/photos/photo_exif_info_bloc";
import { canSelectMoreOf, tickedFids } from "./manage_duplicates_page";

/**
 * Keys follow position: ticks(false, true) maps /p/0 to false and /p/1 to true.
 */
const ticks = (...values: boolean[]) => new Map(values.map((v, i) => [`/p/${i}`, v]));

describe("ticking copies", () => {
  it.each<[string, boolean[], boolean]>([
    ["two copies, none ticked", [false, false], true],
    ["two copies, one ticked", [true, false], false],
    ["four copies, two ticked", [true, true, false, false], true],
    ["four copies, three ticked", [true, false, true, true], false],
  ])("%s: more may be ticked is %s", (_name, values, more) => {
    // Three of four ticked gives 4 against 3 + 1, so the last copy stays locked.
    expect(canSelectMoreOf(ticks(...values))).toBe(more);
  });

  it("collects the ticked copies' fids in list order, copies of one path together", () => {
    const copies = [
      new DuplicatePhotoInfo("3", "/p/1"),
      new DuplicatePhotoInfo("1", "/p/0"),
      new DuplicatePhotoInfo("2", "/p/1"),
    ];
    // Only /p/1 is ticked, and fids 3 and 2 share it.
    expect(tickedFids(copies, ticks(false, true))).toEqual(["3", "2"]);
  });
});
