// The photo organization pages' rules: the apply page's error texts and
// buttons by contained id, the folder page's switch errors by exact id, its
// notes and which rows open the apply page.
import { beforeAll, describe, expect, it } from "vitest";
import { IndexingFolderInfo, IndexingType } from "../../blocs/photos/photos_indexing_folder_bloc";
import { S } from "../../generated/l10n";
import { applyErrorTexts, isKnownError } from "./photos_indexing_folder_apply_page";
import {
  folderNotes,
  folderRowState,
  indexerSwitchErrorMessage,
} from "./photos_indexing_folder_page";

// The expected fragments below are English, so that language is loaded before a case runs.
beforeAll(async () => {
  await S.load("en");
});

describe("the apply page's errors", () => {
  // The second row shows that an id only has to contain a known part: "xx SetNotAllow yy" still
  // gives the 24-hour text. The last two rows, an empty id and an unlisted one, are not known and
  // fall back to the network text.
  it.each([
    ["PhotosExceedIndexPartCount", true, "Note", "A maximum of 3 external partitions"],
    ["xx SetNotAllow yy", true, "Failed to Change", "within 24 hours"],
    ["PhotosSettingLocked", true, "Failed to Change", "within 24 hours"],
    ["ModuleReflectNoPermission", true, "Failed to Change", "no permission"],
    ["AiProxyIndexerNotAlive", true, "Failed to Change", "AI service"],
    ["", false, "Failed to Change", "check your network connection"],
    ["PhotosSomethingElse", false, "Failed to Change", "check your network connection"],
  ])("%j: known %s, %s", (id, known, title, message) => {
    expect(isKnownError(id)).toBe(known);
    const texts = applyErrorTexts(id);
    expect(texts.title).toBe(title);
    expect(texts.message).toContain(message);
  });
});

describe("the folder page's rules", () => {
  it("matches switch errors exactly and numbers the notes, the owner's first for others", () => {
    expect(indexerSwitchErrorMessage("PhotosIndexerNotAlive")).toBe(
      indexerSwitchErrorMessage("ModuleReflectModuleNotFound"),
    );
    // The leading x spoils an exact match, so this id gets the general failure text, although it
    // contains a longer id.
    expect(indexerSwitchErrorMessage("xPhotosZealRpcError")).toBe(
      S.current.indexing_setting_photo_fail_msg,
    );
    const notes = folderNotes(false, false);
    // The first three characters are the number, the dot and the space, so this checks that
    // counting starts at 1 and leaves no gap.
    expect(notes.map((n) => n.slice(0, 3))).toEqual(["1. ", "2. ", "3. "]);
    expect(notes[0]).toContain("Tamso owner");
    expect(folderNotes(true, true)).toHaveLength(2);
  });

  // The type alone does not decide the row. The same folder of type all is closed to others yet
  // opens for the owner, and it is greyed for neither; an unsupported one is greyed and closed
  // even for the owner.
  it.each([
    [new IndexingFolderInfo("Home", IndexingType.none, ""), false, true, false],
    [new IndexingFolderInfo("P", IndexingType.unsupport, "p"), true, false, true],
    [new IndexingFolderInfo("P", IndexingType.all, "p"), false, false, false],
    [new IndexingFolderInfo("P", IndexingType.folder, "p"), false, true, false],
    [new IndexingFolderInfo("P", IndexingType.all, "p"), true, true, false],
  ])("%s for the owner %s: tappable %s, greyed %s", (info, admin, tappable, greyed) => {
    expect(folderRowState(info, admin)).toEqual({ tappable, greyed });
  });
});
