// The rules a new folder's name must pass: while it is typed (length in UTF-8
// bytes, cut by whole characters; forbidden characters; blanks only) and when
// it is confirmed (the device's duplicate check, a leading "." or "^", and the
// names that a device's older software keeps for itself). The dialogs that
// make or rename folders all check names here.
import { S } from "../generated/l10n";
import { Log } from "./log/log";
import { QvTool } from "./qv_tool";
import { getStrBytes, getSubStrBytes } from "./qv_tool_text";
import { featureTableOf, type GatedDevice, versionCore } from "./tamso_feature_table";

/** The longest name, in UTF-8 bytes. */
export const NAME_LIMIT_BYTES = 255;

/** Characters no name may hold; the curly double quotes too, though the message does not list them. */
export const FORBIDDEN_NAME_CHARACTERS = [
  "\\",
  "/",
  ":",
  "*",
  "?",
  "\u201c",
  "\u201d",
  '"',
  "<",
  ">",
  "|",
] as const;

/** The name-check state a dialog shows ("invaild" disables its confirm button; "msg" shows under the field). */
export interface NameCheck {
  invaild: boolean;
  msg: string;
}

/** The check of a typed text, and the text the field is to hold when the typed one was too long. */
export interface TypedNameCheck extends NameCheck {
  replaceWith?: string;
}

/**
 * Checks a name as it is typed; `extension` (with its dot) is put back on the
 * name afterwards, so its bytes count against the limit.
 */
export function checkTypedName(value: string, extension = ""): TypedNameCheck {
  const s = S.current;
  const limit = NAME_LIMIT_BYTES - getStrBytes(extension);
  const cut = getSubStrBytes(value, limit);
  const name = cut.trim();
  if (FORBIDDEN_NAME_CHARACTERS.some((c) => name.includes(c)))
    return { invaild: true, msg: s.invalid_filename_char_not_allowed };
  if (getStrBytes(value) === limit)
    return { invaild: false, msg: s.common_reached_maximum_length_of_name };
  if (value === cut) return { invaild: name === "", msg: "" };
  return { invaild: false, msg: s.common_reached_maximum_length_of_name, replaceWith: name };
}

/** The names each model's older software keeps for itself (exact, case-sensitive). */
export const RESERVED_FOLDER_NAMES: Readonly<Record<string, readonly string[]>> = {
  "Tamso X": ["home", "MyDevices", "MyDocuments", "Uploads"],
  Tamso: ["home", "DIRadi", "MyDevices", "MyDocuments", "Uploads", "RIVuvi"],
};

/**
 * Whether `name` is kept by `device` for itself: its model lists the name and
 * its software is older than the version that keeps such names apart itself.
 */
export function isReservedFolderName(
  device: GatedDevice | null | undefined,
  name: string,
): boolean {
  const names = RESERVED_FOLDER_NAMES[device?.model ?? ""];
  if (!names?.includes(name)) return false;
  return mustGuardReservedNames(device);
}

/**
 * Whether the app must keep the reserved names apart itself: the device's OS
 * is older than its model's "reservedName" version. A model without a table
 * has no reserved names (false); a known model whose version cannot be read
 * or compared is guarded (true), so a bad reply never lets a system name by.
 */
export function mustGuardReservedNames(device: GatedDevice | null | undefined): boolean {
  const model = device?.model ?? "";
  const minimum = featureTableOf(model)?.reservedName;
  if (minimum === undefined) {
    Log.e(
      `[Tamso Detail] _isMatchReservedNameVersion failed to get supported version, model : ${model}`,
    );
    return false;
  }
  try {
    const version = device?.osVersion;
    if (!version) throw new Error("the device has no OS version");
    return QvTool.versionCompare(versionCore(version), minimum) < 0;
  } catch (error) {
    Log.e(`[Tamso Detail] _isMatchReservedNameVersion exception : ${String(error)}`);
    return true;
  }
}

/**
 * A rename's starting text and fixed extension: a file's name without its
 * last extension, the extension with its dot beside it; a folder's whole name.
 * A name ending in "." has none; ".profile" is all extension.
 */
export function splitRenameName(
  name: string,
  isFolder: boolean,
): { base: string; extension: string } {
  if (isFolder) return { base: name, extension: "" };
  const dot = name.lastIndexOf(".");
  if (dot < 0 || dot === name.length - 1) return { base: name, extension: "" };
  return { base: name.slice(0, dot), extension: name.slice(dot) };
}

/**
 * The refusal of a confirmed name once the duplicate check answered: the
 * message of the first rule that holds, or none when the name may be made.
 * `taken` is true (the name exists), false (free) or none (the device gave an
 * unexpected answer; only a device folder's check gives that).
 */
export function confirmedNameRefusal(
  name: string,
  taken: boolean | undefined,
  reserved: boolean,
): string | undefined {
  const s = S.current;
  if (taken === undefined) return s.tamso_error_device_unexpected;
  if (name.startsWith(".")) return s.invalid_filename_start_with_dot;
  if (name.startsWith("^")) return s.invalid_filename_start_with_caret;
  if (taken) return s.invalid_filename_duplicated;
  if (reserved) return s.invalid_filename_system_reserved;
  return undefined;
}
