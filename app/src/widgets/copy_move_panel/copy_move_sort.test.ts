// The copy/move panel's sort: the keys per list kind, the defaults, and the
// toggle of a choice with the "order" and "reverse" the level then sends.
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import {
  chosenPanelSort,
  initialPanelSort,
  panelSortOptions,
  panelSortRequest,
  type SortListKind,
  SortType,
} from "./copy_move_sort";

beforeAll(async () => {
  // The option labels are read from `S.current` when panelSortOptions runs, so the English strings
  // must be loaded before the first test compares them.
  await S.load("en");
});

describe("the sort of a level", () => {
  it.each([
    ["fileList", ["Name", "Modified Date", "Size", "Type"], ["name", "time", "size", "type"]],
    [
      "shareLink",
      ["Name", "Share Date", "Share From", "Type"],
      ["name", "sharetime", "sharer", "type"],
    ],
  ] as const)("%s offers its keys in order", (kind, shown, api) => {
    const options = panelSortOptions(kind);
    expect(options.map((o) => o.displayName)).toEqual(shown);
    expect(options.map((o) => o.apiSort)).toEqual(api);
  });

  // Each choice is applied to the mode the previous one left. Folders start at name ascending, so
  // the first tap on name already flips it to reverse true. Share date starts descending, so
  // tapping it first gives reverse false; reached from sharer it also gives false, because a newly
  // chosen key starts ascending.
  it.each([
    [
      "fileList",
      [SortType.name, SortType.name, SortType.name],
      ["name", true],
      ["name", false],
      ["name", true],
    ],
    ["fileList", [SortType.size, SortType.size], ["size", false], ["size", true]],
    ["shareLink", [SortType.sharer, SortType.shareTime], ["sharer", false], ["sharetime", false]],
    ["shareLink", [SortType.shareTime], ["sharetime", false]],
  ] as const)("%s: choices %o", (kind, taps, ...expected) => {
    // Declared outside the map callback so that the taps build on each other, as they do in an
    // open level.
    let mode = initialPanelSort(kind as SortListKind);
    const seen = taps.map((tap) => {
      mode = chosenPanelSort(mode, tap);
      const { order, reverse } = panelSortRequest(kind as SortListKind, mode);
      return [order, reverse];
    });
    expect(seen).toEqual(expected);
  });

  // `reverse` is the opposite of `ascending`, hence true for the descending share date.
  it("starts folders by name ascending and shares by share date descending", () => {
    expect(panelSortRequest("fileList", initialPanelSort("fileList"))).toEqual({
      order: "name",
      reverse: false,
    });
    expect(panelSortRequest("shareLink", initialPanelSort("shareLink"))).toEqual({
      order: "sharetime",
      reverse: true,
    });
  });
});
