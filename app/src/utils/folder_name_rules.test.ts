// The folder-name rules: the typing checks by UTF-8 bytes and whole
// characters, the forbidden characters, and the order of the confirm checks
// with the names a device's older software keeps.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import {
  checkTypedName,
  confirmedNameRefusal,
  isReservedFolderName,
  NAME_LIMIT_BYTES,
  splitRenameName,
} from "./folder_name_rules";
import { Log } from "./log/log";
import { getStrBytes } from "./qv_tool_text";

// The checks read S.current when they are called, so the English messages must be loaded before a
// case runs. Log.log is replaced with a no-op because the version guard logs an error for an
// unreadable version.
beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load("en");
});
/**
 * Read through a function, since the describe bodies and it.each tables are built before beforeAll
 * has loaded the messages. For the same reason the tables hold keys such as "max" and "dot", which
 * the case bodies turn into texts.
 */
const s = () => S.current;

describe("a name as it is typed", () => {
  // "😀" is 4 bytes: 63 of them and "abc" make 255; a 64th crosses byte 255.
  const emoji = "\u{1F600}";
  // Columns: label, typed text, `invaild`, message key, replacement text. The 4-byte row holds 3 +
  // 64 × 4 + 5 = 264 bytes and is cut to 3 + 63 × 4 = 255. In the last row the cut keeps one blank
  // and 254 letters, and the trim that follows leaves 254. "  Trip  " fits, so the field keeps its
  // blanks.
  it.each([
    ["exactly 255 bytes", "a".repeat(255), false, "max", undefined],
    ["blanks only", "   ", true, "", undefined],
    ["a curly quote", "my \u201cnotes\u201d", true, "char", undefined],
    ["a colon", "a:b", true, "char", undefined],
    ["blanks around", "  Trip  ", false, "", undefined],
    [
      "a paste crossing byte 255 in a 4-byte character",
      `abc${emoji.repeat(64)} tail`,
      false,
      "max",
      `abc${emoji.repeat(63)}`,
    ],
    ["a paste with blanks cut", ` ${"y".repeat(260)}`, false, "max", "y".repeat(254)],
  ])("%s", (_, typed, invaild, message, replaced) => {
    const check = checkTypedName(typed);
    const msg =
      message === "char"
        ? s().invalid_filename_char_not_allowed
        : message === "max"
          ? s().common_reached_maximum_length_of_name
          : "";
    // The key is spread in only for rows with a replacement, so a check that returned an
    // unexpected `replaceWith` would fail here.
    expect(check).toEqual({
      invaild,
      msg,
      ...(replaced === undefined ? {} : { replaceWith: replaced }),
    });
    if (replaced) expect(getStrBytes(replaced)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
  });

  it("counts a kept extension against the limit", () => {
    // ".pdf" is 4 bytes: 251 fit beside it.
    expect(checkTypedName("r".repeat(251), ".pdf")).toEqual({
      invaild: false,
      msg: s().common_reached_maximum_length_of_name,
    });
    // The replacement is the base name alone: 252 letters are cut to the 251 that fit, without
    // ".pdf" appended.
    expect(checkTypedName("r".repeat(252), ".pdf").replaceWith).toBe("r".repeat(251));
    expect(checkTypedName("r".repeat(250), ".pdf")).toEqual({ invaild: false, msg: "" });
    // Three-byte characters: 85 make 255.
    const cjk = "\u540d".repeat(90);
    // 90 characters take 270 bytes, so the cut falls after 85 × 3 = 255.
    expect(checkTypedName(cjk).replaceWith).toBe("\u540d".repeat(85));
    // A family emoji of several code points (25 bytes) is kept whole or left out.
    const family = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}";
    // After 240 letters 15 bytes remain, enough for the first two people of the group. Cutting by
    // code points would leave such a fragment.
    const cut = checkTypedName(`${"a".repeat(240)}${family}`).replaceWith;
    expect(cut).toBe("a".repeat(240));
  });

  it.each([
    ["report.pdf", false, "report", ".pdf"],
    ["archive.tar.gz", false, "archive.tar", ".gz"],
    ["a.txt.b.txt", false, "a.txt.b", ".txt"],
    ["README", false, "README", ""],
    ["notes.", false, "notes.", ""],
    [".profile", false, "", ".profile"],
    ["my.photos", true, "my.photos", ""],
  ])("renaming %j starts with its name and fixed extension", (name, isFolder, base, extension) => {
    // The last dot decides. In "notes." it is the final character, so nothing is split off, while
    // in ".profile" it is at index 0 and the base is empty. A folder's name is returned before any
    // dot is looked for.
    expect(splitRenameName(name, isFolder)).toEqual({ base, extension });
  });

  it("lists the plain characters in its message but not the curly quotes", () => {
    expect(s().invalid_filename_char_not_allowed).toBe(
      'Cannot contain any of the following characters: \\ / : * ? " < > |',
    );
  });
});

describe("a confirmed name", () => {
  // Columns: name, `taken`, reserved, expected refusal. "Uploads" that is both taken and reserved
  // reads as duplicated, which fixes the order of those two rules.
  it.each([
    [".hidden", false, false, "dot"],
    [".hidden", true, false, "dot"],
    ["^top", false, false, "caret"],
    ["Trip", true, false, "duplicated"],
    ["Uploads", false, true, "reserved"],
    ["Uploads", true, true, "duplicated"],
    ["Trip", undefined, false, "unexpected"],
    ["Trip", false, false, undefined],
  ] as const)("%j, taken %s, reserved %s: %s", (name, taken, reserved, refusal) => {
    const texts: Record<string, string> = {
      dot: s().invalid_filename_start_with_dot,
      caret: s().invalid_filename_start_with_caret,
      duplicated: s().invalid_filename_duplicated,
      reserved: s().invalid_filename_system_reserved,
      unexpected: s().tamso_error_device_unexpected,
    };
    expect(confirmedNameRefusal(name, taken, reserved)).toBe(
      refusal === undefined ? undefined : texts[refusal],
    );
  });

  // The paired rows sit on either side of each model's limit: 1.15.9 and 1.16.0 for "Tamso X",
  // 1.24.0 and 1.25.0 for "Tamso". "RIVuvi" is listed for "Tamso" alone, "Home" differs in case,
  // and "Other" has no list, so these are answered before the version is read.
  it.each([
    ["Tamso X", "1.15.9", "Uploads", true],
    ["Tamso X", "1.15.9-rc2", "Uploads", true],
    ["Tamso X", "1.16.0", "Uploads", false],
    ["Tamso X", "1.15.9", "RIVuvi", false],
    ["Tamso", "1.24.0", "RIVuvi", true],
    ["Tamso", "1.24.0", "home", true],
    ["Tamso X", "1.10.0", "home", true],
    ["Tamso", "1.25.0", "home", false],
    ["Tamso", "1.24.0", "Home", false],
    ["Other", "0.1.0", "home", false],
    // A device whose version cannot be read keeps its names guarded.
    ["Tamso", "", "home", true],
    ["Tamso X", "1.x", "Uploads", true],
  ])("%s at %s keeps %j: %s", (model, osVersion, name, reserved) => {
    expect(isReservedFolderName({ model, osVersion }, name)).toBe(reserved);
  });
});
