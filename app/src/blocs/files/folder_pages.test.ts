// The pages of a large folder added one by one stay gathered exactly as the
// whole list gathered at once would be.
import { describe, expect, it } from "vitest";
import { appendGathered, gatherFolders, type SortableEntry } from "./folder_pages";

const entries = (text: string): SortableEntry[] =>
  text.split(" ").map((name) => ({ name, type: name.startsWith("d") ? "folder" : "file" }));

describe("pages added to a gathered list", () => {
  it.each([
    ["no folders", ["f1 f2", "f3 f4"]],
    ["folders only on a later page", ["f1 f2 f3", "f4 d1 f5 d2", "d3"]],
    ["folders on every page", ["d1 f1", "f2 d2", "d3 f3 d4"]],
    ["a first page of folders", ["d1 d2", "f1 d3", "f2"]],
  ])("%s", (_case, pages) => {
    for (const reverse of [false, true]) {
      const items: SortableEntry[] = [];
      const all: SortableEntry[] = [];
      for (const page of pages) {
        appendGathered(items, entries(page), reverse);
        all.push(...entries(page));
        expect(items.map((e) => e.name)).toEqual(gatherFolders(all, reverse).map((e) => e.name));
      }
    }
  });
});
