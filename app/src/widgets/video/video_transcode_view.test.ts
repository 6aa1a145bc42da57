/*
 * Checks the wording chosen for a failed copy's status code, with unlisted codes falling to the
 * general error followed by the number.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { transcodeFailureText } from "./video_transcode_view";

// The function reads `S.current`, so the English texts must be loaded before any case runs.
beforeAll(() => S.load("en"));

describe("a refused MP4 copy", () => {
  // -42 also stands for -41 and -43, which share its branch; 0 is the status the dialog reports
  // when the device call rejects.
  it.each([
    [-5, "The destination path does not exist."],
    [-31, "Storage quota exceeded. Please verify Storage space available."],
    [-42, "This video cannot be converted because we don’t support this file format."],
    [-51, "Temperature is too high, please allow your device to cool down and try again."],
    [0, "Something went wrong. Please try again. (0)"],
    [-7, "Something went wrong. Please try again. (-7)"],
  ])("code %s reads %s", (code, text) => {
    expect(transcodeFailureText(code)).toBe(text);
  });
});
