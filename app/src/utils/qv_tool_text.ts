// The text helpers of QvTool: names and kinds of files, sizes, UTF-8 byte
// counts, masking, version texts, account names and avatar letters.

import { S } from "../generated/l10n";
import { FormatException } from "./format_exception";
import { currentIntlLocale } from "./intl_locale";
import { Log } from "./log/log";
import { QvConst } from "./qv_const";

/** Gives the last segment of a path: the text after its last "/" (all of it when there is none). */
export function getFileName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Gives all segments of a path but the last, joined again with "/". */
export function getParent(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash < 0 ? "" : path.slice(0, slash);
}

/** Gives the text after the last "." of the path's last segment, case kept; "" when it has none. */
export function getFileExtension(path: string): string {
  const name = getFileName(path);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.slice(dot + 1);
}

/** Gives the lower-case last piece of a name split at ".", or "" for a name without one. */
export function getExtension(name: string): string {
  const pieces = name.split(".");
  return pieces.length < 2 ? "" : pieces[pieces.length - 1].toLowerCase();
}

/** Gives the file kind whose list holds exactly this extension, or "file". */
export function getFileType(extension: string): string {
  return kindsByExtension().get(extension) ?? "file";
}

let kinds: Map<string, string> | undefined;

// Every list row asks for its kind: the table is read into a map once (the first kind of an extension).
function kindsByExtension(): Map<string, string> {
  if (kinds) return kinds;
  const built = new Map<string, string>();
  for (const entry of QvConst.extensionObj) {
    for (const [kind, extensions] of Object.entries(entry)) {
      for (const extension of extensions) if (!built.has(extension)) built.set(extension, kind);
    }
  }
  kinds = built;
  return built;
}

const ICONS: Readonly<Record<string, string>> = {
  folder: "assets/images/iconFolder.png",
  shareFolder: "assets/images/iconFolderShare.png",
  shortcut: "assets/images/iconFolderShortcut.png",
  drive: "assets/images/iconDrive.png",
  multiple: "assets/images/iconFiles.png",
  recyclebin: "assets/images/iconTrash.png",
  video: "assets/images/iconVideo.png",
  music: "assets/images/iconMusic.png",
  photo: "assets/images/iconPhoto.png",
  pdf: "assets/images/iconPdf.png",
  word: "assets/images/iconWord.png",
  excel: "assets/images/iconExcel.png",
  ppt: "assets/images/iconPpt.png",
  album: "assets/images/iconAlbum.png",
};

/** Gives the icon asset of a list row: by `kind`, or by the name's extension when the kind is "file" or "doc". */
export function getFileTypeImgUrl(name: string, kind: string): string {
  const resolved = kind === "file" || kind === "doc" ? getFileType(getExtension(name)) : kind;
  return Object.hasOwn(ICONS, resolved) ? ICONS[resolved] : "assets/images/iconFile.png";
}

/** Gives a size in bytes as a short text: the largest unit it is more than one of, or plain bytes. */
export function toSize(value: number, digit = 2, needSpace = true, useBase10 = false): string {
  const base = useBase10 ? 1000 : 1024;
  const s = S.current;
  const units: [number, string][] = [
    [base ** 4, s.common_unit_tb],
    [base ** 3, s.common_unit_gb],
    [base ** 2, s.common_unit_mb],
    [base, s.common_unit_kb],
  ];
  let number = String(value);
  let unit: string = s.common_unit_bytes;
  for (const [size, name] of units) {
    if (value / size > 1) {
      number = ((value * 100) / size / 100).toFixed(digit);
      unit = name;
      break;
    }
  }
  return `${number}${needSpace ? " " : ""}${unit}`;
}

/** Gives an integer with the current locale's thousands separator between groups of three digits. */
export function getCommaSeparatedFormat(number: number): string {
  return new Intl.NumberFormat(currentIntlLocale(), {
    useGrouping: true,
    maximumFractionDigits: 0,
  }).format(number);
}

/** Gives the number of bytes the text takes in UTF-8; a lone surrogate is reported and counts nothing. */
export function byteLengthOf(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit <= 127) bytes += 1;
    else if (unit <= 2047) bytes += 2;
    else if (unit < 0xd800 || unit >= 0xe000) bytes += 3;
    else if (unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : -1;
      if (next >= 0xdc00 && next <= 0xdfff) bytes += 4;
      else Log.print("UCS-2 String malformed");
      // The pair's second unit is consumed either way.
      i++;
    } else {
      Log.print("UCS-2 String malformed");
    }
  }
  return bytes;
}

let graphemes: Intl.Segmenter | undefined;

// User-perceived characters: a flag, an emoji with modifiers or a letter with
// combining marks is one, so a cut never splits it.
function characters(text: string): Iterable<string> {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

/** The number of characters a person sees in a text (grapheme clusters). */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of characters(text)) count++;
  return count;
}

/** The first `limit` characters a person sees in a text, never splitting one. */
export function firstCharacters(text: string, limit: number): string {
  let prefix = "";
  let count = 0;
  for (const character of characters(text)) {
    if (count === limit) break;
    prefix += character;
    count++;
  }
  return prefix;
}

/** Gives the UTF-8 length of the text counted over its user-perceived characters. */
export function getStrBytes(text: string): number {
  let total = 0;
  try {
    for (const character of characters(text)) total += byteLengthOf(character);
  } catch (error) {
    Log.print(`getStrBytes, fail, error : ${String(error)}`);
  }
  return total;
}

/** Gives the longest leading run of whole user-perceived characters that fits in `limit` UTF-8 bytes. */
export function getSubStrBytes(text: string, limit: number): string {
  let total = 0;
  let prefix = "";
  try {
    for (const character of characters(text)) {
      total += byteLengthOf(character);
      if (total > limit) break;
      prefix += character;
    }
  } catch (error) {
    Log.print(`getSubStrBytes, fail, error : ${String(error)}`);
  }
  return prefix;
}

/** Gives the text with all but its last `showDigit` characters replaced by "*"; a shorter text is returned as it is. */
export function maskString(text: string, showDigit = 5): string {
  const chars = Array.from(text);
  const shown = Math.max(0, showDigit);
  if (chars.length <= shown) return text;
  return "*".repeat(chars.length - shown) + chars.slice(chars.length - shown).join("");
}

/** Which keys to mask and how many trailing characters of each to show (none: the whole text stays visible). */
export type MaskKeys = Readonly<Record<string, number | null | undefined>>;

/**
 * Gives a masked copy of a decoded JSON value, for logging: under each key of
 * `keys` a text keeps only its last characters. The value itself is not changed.
 */
export function maskJsonValue(value: unknown, keys: MaskKeys): unknown {
  if (Array.isArray(value)) return value.map((each) => maskJsonValue(each, keys));
  if (typeof value !== "object" || value === null) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const inner = maskJsonValue(entry, keys);
    masked[key] = Object.hasOwn(keys, key) ? maskEntry(inner, keys[key]) : inner;
  }
  return masked;
}

// Masking only prepares a log line, so it must never stop the caller: a value
// that is not a text is masked through its JSON text, and an absent one has
// nothing to hide.
function maskEntry(value: unknown, showDigit: number | null | undefined): unknown {
  if (value === null || value === undefined) return value;
  const text = typeof value === "string" ? value : JSON.stringify(value);
  return maskString(text, showDigit ?? Array.from(text).length);
}

/** Compares two dotted version texts part by part as numbers: 1 when `a` is newer, -1 when older, 0 when equal. */
export function versionCompare(a: string, b: string): number {
  if (a === b) return 0;
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const order = comparePart(left[i], right[i]);
    if (order !== 0) return order;
  }
  return Math.sign(left.length - right.length);
}

// A part as compared: its sign and its digits without leading zeros (parts may
// be longer than a double holds exactly), or the text of a part that is not a
// number, which fails only once a comparison reaches it.
type VersionPart = { negative: boolean; digits: string } | { invalid: string };

// The same few versions are compared over and over (each device's against each
// feature's minimum), so each text is split and read once.
const parsedVersions = new Map<string, VersionPart[]>();
const PARSED_VERSIONS_KEPT = 256;

function versionParts(version: string): VersionPart[] {
  let parts = parsedVersions.get(version);
  if (parts === undefined) {
    parts = version.split(".").map(versionPart);
    if (parsedVersions.size >= PARSED_VERSIONS_KEPT) parsedVersions.clear();
    parsedVersions.set(version, parts);
  }
  return parts;
}

function versionPart(text: string): VersionPart {
  const signed = text.startsWith("+") || text.startsWith("-");
  let at = signed ? 1 : 0;
  if (at === text.length) return { invalid: text };
  for (let i = at; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return { invalid: text };
  }
  while (at < text.length - 1 && text.charCodeAt(at) === 48) at++;
  const digits = text.slice(at);
  return { negative: text.startsWith("-") && digits !== "0", digits };
}

function comparePart(x: VersionPart, y: VersionPart): number {
  if ("invalid" in x) throw new FormatException("Invalid radix-10 number", x.invalid);
  if ("invalid" in y) throw new FormatException("Invalid radix-10 number", y.invalid);
  if (x.negative !== y.negative) return x.negative ? -1 : 1;
  let order = Math.sign(x.digits.length - y.digits.length);
  if (order === 0 && x.digits !== y.digits) order = x.digits < y.digits ? -1 : 1;
  return x.negative ? -order : order;
}

const ACCOUNT =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Tells whether the whole text is an account name, that is an e-mail address. */
export function validAccount(text: string): boolean {
  return ACCOUNT.test(text);
}

/** Gives one or two upper-case letters for an avatar without a picture. */
export function getAvatarAlternativeText(account: string): string {
  const at = account.indexOf("@");
  const local = at < 0 ? account : account.slice(0, at);
  const separator = Array.from(local).find((c) => ".-_| ".includes(c));
  if (separator !== undefined) {
    const [first = "", second = ""] = local.split(separator);
    return (firstCharacter(first) + firstCharacter(second)).toUpperCase();
  }
  return firstCharacter(account).toUpperCase();
}

function firstCharacter(text: string): string {
  return Array.from(text)[0] ?? "";
}
