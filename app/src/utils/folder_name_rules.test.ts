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
} from "./folder_name_rules";
import { Log } from "./log/log";
import { getStrBytes } from "./qv_tool_text";

beforeAll(async () => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  await S.load("en");
});
const s = () => S.current;

describe("a name as it is typed", () => {
  // "😀" is 4 bytes: 63 of them and "abc" make 255; a 64th crosses byte 255.
  const emoji = "\u{1F600}";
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
    expect(check).toEqual({
      invaild,
      msg,
      ...(replaced === undefined ? {} : { replaceWith: replaced }),
    });
    if (replaced) expect(getStrBytes(replaced)).toBeLessThanOrEqual(NAME_LIMIT_BYTES);
  });

  it("lists the plain characters in its message but not the curly quotes", () => {
    expect(s().invalid_filename_char_not_allowed).toBe(
      'Cannot contain any of the following characters: \\ / : * ? " < > |',
    );
  });
});

describe("a confirmed name", () => {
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
    ["Tamso", "", "home", false],
  ])("%s at %s keeps %j: %s", (model, osVersion, name, reserved) => {
    expect(isReservedFolderName({ model, osVersion }, name)).toBe(reserved);
  });
});
