/*
 * Checks how files shared in from other apps become copy/move items, and which of them are kept,
 * by calling the two helpers directly without the shell.
 */
import { describe, expect, it } from "vitest";
import { SharedFile, SharedFileType } from "../../utils/shared_file";
import { copyMoveSourceOf, placeableFiles } from "./tab_shell_events";

describe("the copy/move items of files shared in", () => {
  it.each([
    ["a.JPG", "photo"],
    ["b", "file"],
    ["c.tar.gz", "file"],
  ])("%s is offered as %s from the service's received-files folder", (name, type) => {
    // The type comes from what follows the last dot, in lower case: jpg for a.JPG, gz for c.tar.gz
    // and nothing for b.
    const item = copyMoveSourceOf(
      new SharedFile(`/storage/emulated/0/Download/${name}`, SharedFileType.FILE, name),
    );
    expect(item).toEqual({
      name,
      type,
      date: "",
      size: "",
      path: `/ZuVO/temp/third party/${name}`,
    });
  });
});

it("leaves out shared items whose names would name the folder or its parent", () => {
  const item = (path: string) => SharedFile.fromSharedMediaFiles({ path, type: "file" });
  const kept = placeableFiles([
    item("/sdcard/a.txt"),
    item("/sdcard/.."),
    item("/sdcard/"),
    item("/sdcard/."),
  ]);
  expect(kept.map((file) => file.name)).toEqual(["a.txt"]);
});
