/*
 * Checks QvTool's text helpers and its transparent image: file names and kinds, sizes, UTF-8 cuts,
 * masking, versions, accounts and avatar letters. Most cases are tables of input and expected
 * output, and byte counts are also held against TextEncoder as an independent measure. English
 * messages are loaded once for the unit texts and number format, so the case that loads German has
 * to switch back. The image case walks the PNG chunk by chunk and recomputes each checksum with
 * the local crc32.
 */
import { inflateSync } from "node:zlib";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../generated/l10n";
import { FormatException } from "./format_exception";
import { QvConst } from "./qv_const";
import { QvTool } from "./qv_tool";

beforeAll(async () => {
  await S.load("en");
});

// Spies on console.log are removed here, so a silenced console does not carry over into the next
// case.
afterEach(() => vi.restoreAllMocks());

const FLAG = "\u{1F1EF}\u{1F1F5}"; // two regional indicators, one flag
const FAMILY = "\u{1F468}\u200D\u{1F469}\u200D\u{1F467}"; // joined emoji: 18 bytes
const E_ACUTE = "e\u0301"; // e with a combining acute: 3 bytes, one character

describe("file names, kinds and icons", () => {
  // Only the last segment is searched for a dot, so the one in "/a.d/README" does not count, while
  // the leading dot of ".bashrc" does. getFileType matches case exactly: "MP4" falls back to
  // "file" unless getExtension has lowered it first.
  it.each([
    ["getFileName", "/a/b/c.txt", "c.txt"],
    ["getFileName", "/a/b/", ""],
    ["getFileName", "c.txt", "c.txt"],
    ["getFileName", "/a/b/..", ".."],
    ["getParent", "/a/b/c.txt", "/a/b"],
    ["getParent", "/c.txt", ""],
    ["getParent", "c.txt", ""],
    ["getFileExtension", "/a/Clip.MP4", "MP4"],
    ["getFileExtension", "/a/.bashrc", "bashrc"],
    ["getFileExtension", "/a.d/name.", ""],
    ["getFileExtension", "/a.d/README", ""],
    ["getExtension", "archive.tar.gz", "gz"],
    ["getExtension", "README", ""],
    ["getExtension", "clip.MP4", "mp4"],
    ["getFileType", "MP4", "file"],
    ["getFileType", "mp4", "video"],
    ["getFileType", "odt", "OpenDocument Text"],
    ["getFileType", "odf", "OpenDocument Formula"],
    ["getFileType", "323", "txt"],
    ["getFileType", "", "file"],
  ] as const)("%s(%j) is %j", (operation, input, expected) => {
    // The rows are declared "as const", so the operation stays a literal method name and the
    // indexed call type-checks.
    expect(QvTool[operation](input)).toBe(expected);
  });

  it("gives every kind of the table its own extensions, none under two kinds", () => {
    const seen = new Map<string, string>();
    for (const entry of QvConst.extensionObj) {
      for (const [kind, extensions] of Object.entries(entry)) {
        for (const extension of extensions) {
          // The lookup map keeps the first kind of an extension, so a duplicate would silently
          // lose its second kind. The extension is passed as the message to name the culprit.
          expect(seen.get(extension), extension).toBeUndefined();
          seen.set(extension, kind);
          // The upper-case name goes through both helpers, as a list row's does, and proves that
          // the table holds lower-case entries.
          expect(QvTool.getFileType(QvTool.getExtension(`x.${extension.toUpperCase()}`))).toBe(
            kind,
          );
        }
      }
    }
    // The sum pins the table's size: adding or removing an extension means changing it here too.
    expect(seen.size).toBe(23 + 17 + 24 + 1 + 1 + 1 + 30 + 7 + 10 + 11);
  });

  // Only "file" and "doc" are resolved through the extension; other kinds are looked up directly,
  // so "a.mp3" as an album keeps the album icon. "constructor" exists on every plain object by
  // inheritance and must still get the default icon, which is why the lookup asks for own keys.
  it.each([
    ["a.xlsx", "doc", "assets/images/iconExcel.png"],
    ["a.mp3", "file", "assets/images/iconMusic.png"],
    ["a.odt", "file", "assets/images/iconFile.png"],
    ["a.mp3", "album", "assets/images/iconAlbum.png"],
    ["a.mp3", "folder", "assets/images/iconFolder.png"],
    ["x", "recyclebin", "assets/images/iconTrash.png"],
    ["a.jpg", "video", "assets/images/iconVideo.png"],
    ["a.jpg", "constructor", "assets/images/iconFile.png"],
  ])("the icon of %s as %s is %s", (name, kind, asset) => {
    expect(QvTool.getFileTypeImgUrl(name, kind)).toBe(asset);
  });
});

describe("sizes and numbers", () => {
  // A unit is used only when the value is more than one of it: 1024 / 1024 is exactly 1 and stays
  // in bytes, 1025 becomes KB. Plain bytes are never rounded, so 5.5 stays as it is, while 1536
  // with no decimals is 1.5 rounded to 2.
  it.each<[number, Parameters<typeof QvTool.toSize>, string]>([
    [1024, [1024], "1024 Bytes"],
    [1025, [1025], "1.00 KB"],
    [1048576, [1048576], "1024.00 KB"],
    [1500000, [1500000, 2, true, true], "1.50 MB"],
    [0, [0], "0 Bytes"],
    [2048, [2048, 2, false], "2.00KB"],
    [1536, [1536, 0], "2 KB"],
    [5.5, [5.5], "5.5 Bytes"],
    [3 * 1024 ** 4, [3 * 1024 ** 4, 1], "3.0 TB"],
    [1024 ** 4, [1024 ** 4], "1024.00 GB"],
  ])("toSize of %d", (_value, args, expected) => {
    expect(QvTool.toSize(...args)).toBe(expected);
  });

  it("groups thousands with the locale's separator", async () => {
    expect(QvTool.getCommaSeparatedFormat(1234567)).toBe("1,234,567");
    expect(QvTool.getCommaSeparatedFormat(999)).toBe("999");
    await S.load("de");
    try {
      expect(QvTool.getCommaSeparatedFormat(1234567)).toBe("1.234.567");
    } finally {
      // The locale is shared by the whole run of cases, and restoring mocks does not reset it.
      await S.load("en");
    }
  });
});

describe("UTF-8 byte counts and cuts", () => {
  // The family is three emoji of 4 bytes and two joiners of 3 bytes, 18 in all; the flag is two
  // indicators of 4 bytes.
  it.each([
    ["ASCII", "abc", 3],
    ["an e with acute (precomposed)", "\u00e9", 2],
    ["an e with a combining acute", E_ACUTE, 3],
    ["a CJK ideograph", "\u4e2d", 3],
    ["an emoji outside the basic plane", "\u{1F600}", 4],
    ["a flag of two regional indicators", FLAG, 8],
    ["a joined family emoji", FAMILY, 18],
  ])("getStrBytes of %s", (_name, input, bytes) => {
    expect(QvTool.getStrBytes(input)).toBe(bytes);
    // This equality holds for well-formed text only: TextEncoder writes a lone surrogate as a
    // 3-byte replacement character, where byteLengthOf counts nothing.
    expect(QvTool.getStrBytes(input)).toBe(new TextEncoder().encode(input).length);
  });

  it("counts nothing for a lone surrogate and reports it, skipping the unit after a lone high one", () => {
    const print = vi.spyOn(console, "log").mockImplementation(() => {});
    // The lone high surrogate consumes the "a" as if it were its pair, so neither is counted.
    expect(QvTool.byteLengthOf("\ud800a")).toBe(0);
    // A lone low surrogate skips only itself, so both letters count.
    expect(QvTool.byteLengthOf("a\udc00b")).toBe(2);
    expect(print).toHaveBeenCalledWith("UCS-2 String malformed");
  });

  // The cut stops at the first character that overflows: in the last row "a" and the ideograph
  // need 4 bytes, and "b" is dropped although it would fit alone.
  it.each([
    ["a, e-acute, ideograph, limit 4", "a\u00e9\u4e2d", 4, "a\u00e9"],
    ["exactly at the limit", "abc", 3, "abc"],
    ["a limit of 0", "abc", 0, ""],
    ["a flag is never split", `a${FLAG}`, 5, "a"],
    ["a combining mark stays with its letter", `ab${E_ACUTE}`, 3, "ab"],
    ["nothing after the first character that does not fit", "a\u4e2db", 3, "a"],
  ])("getSubStrBytes: %s", (_name, input, limit, expected) => {
    expect(QvTool.getSubStrBytes(input, limit)).toBe(expected);
  });

  // A device name takes at most 255 bytes in UTF-8; the cut must stay valid text
  // within that limit whatever characters stand at the edge.
  it.each([
    ["emoji", `${"a".repeat(252)}\u{1F600}\u{1F600}`, "a".repeat(252)],
    [
      "emoji that fit exactly",
      `${"a".repeat(251)}\u{1F600}\u{1F600}`,
      `${"a".repeat(251)}\u{1F600}`,
    ],
    ["a letter with combining marks", `${"a".repeat(253)}e\u0301\u0302`, "a".repeat(253)],
    ["flags", "a".repeat(250) + FLAG + FLAG, "a".repeat(250)],
    ["family emoji", "\u4e2d".repeat(80) + FAMILY, "\u4e2d".repeat(80)],
    ["a name with separators and NUL", `${"../".repeat(100)}\u0000x`, "../".repeat(85)],
  ])("cuts a long name with %s at the 255-byte edge", (_name, input, expected) => {
    // With 252 letters the first emoji would reach 256 bytes and is left out; with 251 it ends
    // exactly at 255. Eighty ideographs take 240 bytes, and the 18-byte family no longer fits.
    const cut = QvTool.getSubStrBytes(input, 255);
    expect(cut).toBe(expected);
    expect(new TextEncoder().encode(cut).length).toBeLessThanOrEqual(255);
    // Both measures agree only if the cut left no half of a surrogate pair behind.
    expect(QvTool.getStrBytes(cut)).toBe(new TextEncoder().encode(cut).length);
  });
});

describe("masking", () => {
  // Characters are counted by code point, so each emoji gives one star, not two. A text no longer
  // than the shown count comes back unmasked.
  it.each([
    ["12345", 5, "12345"],
    ["123456", 5, "*23456"],
    ["abcdefgh", 5, "***defgh"],
    ["secret", 0, "******"],
    ["", 5, ""],
    ["\u{1F600}\u{1F600}x", 1, "**x"],
  ])("maskString(%j, %d) is %j", (input, showDigit, expected) => {
    expect(QvTool.maskString(input, showDigit)).toBe(expected);
  });

  it("masks the listed keys at every depth, keeps order and leaves the value untouched", () => {
    const value = {
      assign_id: "abcdefgh12345",
      list: [{ assign_id: "zz12345", name: "kept" }, "plain"],
      nested: { token: "0123456789", other: 7 },
      open: "visible",
    };
    // A deep copy taken beforehand reveals a change made in place, even inside the nested objects.
    const copy = structuredClone(value);
    // A null count means the key is listed but its whole text stays visible, as for "open".
    const masked = QvTool.maskJsonValue(value, { assign_id: 5, token: 2, open: null });
    expect(masked).toEqual({
      assign_id: "********12345",
      list: [{ assign_id: "**12345", name: "kept" }, "plain"],
      nested: { token: "********89", other: 7 },
      open: "visible",
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(masked as object)).toEqual(["assign_id", "list", "nested", "open"]);
    expect(value).toEqual(copy);
  });

  // A log line is only being prepared: an odd value under a masked key must
  // neither stop the caller nor come out in the clear.
  it.each([
    ["a number", 1234567, "**34567"],
    ["null", null, null],
    ["a table", { a: "b" }, '****:"b"}'],
  ])("masks %s under a masked key without failing", (_name, entry, expected) => {
    // Values other than texts are masked through their JSON text: the table's is 9 characters
    // long, so 4 become stars and the last 5 stay. Null is returned as null.
    expect(QvTool.maskJsonValue({ assign_id: entry }, { assign_id: 5 })).toEqual({
      assign_id: expected,
    });
  });
});

describe("versions, accounts and avatar letters", () => {
  // When all shared parts are equal, the text with more parts is newer, so "1.2.0" beats "1.2".
  // Digits are compared as text because the two 20-digit parts would round to the same double. An
  // unreadable part matters only when reached: "2.x" against "1.y" is decided by 2 and 1, and
  // identical texts return 0 unread.
  it.each([
    ["1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["1.2.0", "1.2", 1],
    ["1.2", "1.2.0", -1],
    ["1.2.3", "1.2.3", 0],
    ["1.02", "1.2", 0],
    ["x.y", "x.y", 0],
    ["2.0.0", "10.0.0", -1],
    ["1.99999999999999999999", "1.99999999999999999998", 1],
    ["1.100000000000000000000", "1.99999999999999999999", 1],
    ["1.007", "1.7.0", -1],
    ["1.0", "1.-0", 0],
    ["1.+3", "1.3", 0],
    ["1.-2", "1.-10", 1],
    ["1.-2", "1.1", -1],
    ["2.x", "1.y", 1],
  ])("versionCompare(%s, %s) is %d", (a, b, expected) => {
    expect(QvTool.versionCompare(a, b)).toBe(expected);
  });

  it("fails with a format error on a part that is not a number", () => {
    // The third part "3-beta" fails because a minus is accepted only as a leading sign.
    expect(() => QvTool.versionCompare("1.2.3-beta", "1.2.4")).toThrow(FormatException);
    expect(() => QvTool.versionCompare("1..2", "1.0.2")).toThrow(FormatException);
    expect(() => QvTool.versionCompare("1.2", "1.+")).toThrow(FormatException);
    // A text read once before fails again when compared again.
    expect(() => QvTool.versionCompare("1..2", "1.0.2")).toThrow(FormatException);
  });

  // The bracketed form checks only for one to three digits per group, so 999 passes. The pattern
  // is anchored at both ends without the multiline flag, so a trailing line break is refused.
  it.each([
    ["user@example.com", true],
    ["first.last@mail.example.org", true],
    ['"odd name"@example.com', true],
    ["user@[999.1.2.3]", true],
    ["user@localhost", false],
    ["user@example.c", false],
    ["two words@example.com", false],
    ["user@@example.com", false],
    ["user.@example.com", false],
    ["user@example.com\n", false],
  ])("validAccount(%j) is %s", (account, valid) => {
    expect(QvTool.validAccount(account)).toBe(valid);
  });

  // The first separator found in the part before "@" splits the name, and only the first two
  // pieces give letters: "mary-ann|x" is split at "-" alone. An empty piece adds nothing, so "
  // john" gives one letter.
  it.each([
    ["john.doe.smith", "JD"],
    ["john_doe", "JD"],
    ["mary-ann|x@mail.com", "MA"],
    ["alice", "A"],
    ["alice@example.com", "A"],
    [" john", "J"],
    ["john.", "J"],
    ["", ""],
    ["@host", "@"],
  ])("getAvatarAlternativeText(%j) is %j", (account, letters) => {
    expect(QvTool.getAvatarAlternativeText(account)).toBe(letters);
  });
});

describe("the transparent image", () => {
  it("is a valid 1x1 RGBA PNG of IHDR, IDAT and IEND with one transparent pixel", () => {
    const png = QvTool.getTransparentImage(true);
    expect(Array.from(png.slice(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // getUint32 reads big-endian by default, which is the byte order of PNG lengths and checksums.
    const view = new DataView(png.buffer);
    const chunks: { type: string; data: Uint8Array }[] = [];
    for (let at = 8; at < png.length; ) {
      const length = view.getUint32(at);
      const type = new TextDecoder().decode(png.slice(at + 4, at + 8));
      const data = png.slice(at + 8, at + 8 + length);
      // The checksum covers the chunk's type and data but not its length field, hence the start at
      // offset 4.
      expect(view.getUint32(at + 8 + length)).toBe(crc32(png.slice(at + 4, at + 8 + length)));
      chunks.push({ type, data });
      // Twelve bytes surround the data: 4 each for length, type and checksum.
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(["IHDR", "IDAT", "IEND"]);
    expect(Array.from(chunks[0].data)).toEqual([0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
    expect(Array.from(inflateSync(chunks[1].data))).toEqual([0, 0, 0, 0, 0]);
    expect(QvTool.getTransparentImage()).toMatch(/^data:image\/png;base64,/);
  });
});

/**
 * Computes the CRC-32 that PNG uses, one bit at a time without a table, which is fast enough for
 * these few bytes.
 */
function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    // The lowest bit decides whether the polynomial is mixed in after the shift; ">>>" keeps the
    // sign bit from being copied down.
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Bitwise operators give signed results, so the final shift by 0 makes the value unsigned,
  // comparable with getUint32.
  return (crc ^ 0xffffffff) >>> 0;
}
