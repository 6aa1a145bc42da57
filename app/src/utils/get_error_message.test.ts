/*
 * Checks that a job's error id becomes the right English sentence, and that an id outside the
 * known set falls back to the general one. The table runs the ids with one action and target and
 * no size limit; the second test varies those values. The messages must be loaded first, because
 * map reads S.current at each call.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../generated/l10n";
import { isolatedName } from "./bidi_controls";
import { inText } from "./bidi_controls_test_support";
import { GetErrorMessage } from "./get_error_message";

beforeAll(async () => {
  await S.load("en");
});

const GENERAL = "An unexpected error has occurred.";

describe("GetErrorMessage.map", () => {
  // The ids are matched exactly, so a change of case or a trailing blank gives the general
  // sentence. "toString" guards against a lookup in a plain object, which would find the inherited
  // method instead of falling through.
  it.each([
    [
      "FaultLink",
      "The destination path is not available now since the external drive is unplugged or the storage space is protected for backup restoration.",
    ],
    ["NoSpace", "Space not enough."],
    ["PermissionDeny", "Failed to copy."],
    ["FileNotExist", "This file may have been deleted. You will be redirected to root directory."],
    ["FileExisted", "Failed to copy."],
    ["ReadonlyFilesystem", "Destination is a read-only file system."],
    ["QuotaExceeded", "Quota exceeds."],
    ["DirNotEmpty", "Failed to copy."],
    ["CreateJobsFailed", "Failed to copy."],
    ["NameTooLong", "Failed to copy."],
    ["FileTooLarge", `File size too large. You cannot copy files to ${inText("/Share/USB")}.`],
    ["OperationFail", "Failed to copy."],
    ["nospace", GENERAL],
    ["NoSpace ", GENERAL],
    ["", GENERAL],
    ["Unheard", GENERAL],
    [null, GENERAL],
    [undefined, GENERAL],
    ["toString", GENERAL],
  ])("%j reads %j", (id, sentence) => {
    expect(GetErrorMessage.map(id, "copy", isolatedName("/Share/USB"))).toBe(sentence);
  });

  it("puts the action, the size limit and the target into their sentences", () => {
    // An empty target does no harm here, since this sentence takes the action alone.
    expect(GetErrorMessage.map("FileExisted", "move", isolatedName(""))).toBe("Failed to move.");
    const target = isolatedName("/Share/USB");
    expect(GetErrorMessage.map("FileTooLarge", "copy", target, { sizeLimit: "4 GB" })).toBe(
      `Due to file system limitation, you cannot copy files more than 4 GB to ${target}.`,
    );
    // An empty size limit counts as none and selects the sentence without a size, just as leaving
    // the option out does in the table above.
    expect(GetErrorMessage.map("FileTooLarge", "upload", target, { sizeLimit: "" })).toBe(
      `File size too large. You cannot upload files to ${target}.`,
    );
    expect(GetErrorMessage.map("NoSpace", "delete", target, { sizeLimit: "4 GB" })).toBe(
      "Space not enough.",
    );
  });
});
