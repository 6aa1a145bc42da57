// What the information page shows for the device's values: the orientation,
// flash, metering and program tables, bit rate, display paths, and the paging
// of the duplicate block.
import { S } from "../../../generated/l10n";
import { isolatedName } from "../../../utils/bidi_controls";

/** The orientation text of a turn in degrees and its EXIF tag; "-" for any other turn. */
export function orientationText(degrees: number, exifTag: number): string {
  const s = S.current;
  switch (degrees) {
    case 0:
      return exifTag === 2
        ? s.photo_info_label_orient_mirror_horizontal
        : s.photo_info_label_orient_normal;
    case 90:
      return exifTag === 7
        ? s.photo_info_label_orient_mirror_horizontal_degrees(90)
        : s.photo_info_label_orient_degree(90);
    case 180:
      return exifTag === 4
        ? s.photo_info_label_orient_mirror_vertical
        : s.photo_info_label_orient_degree(180);
    case 270:
      return exifTag === 5
        ? s.photo_info_label_orient_mirror_horizontal_degrees(270)
        : s.photo_info_label_orient_degree(270);
    default:
      return "-";
  }
}

export function flashText(flash: string): string {
  if (flash === "") return "-";
  if (flash === "Flash fired") return S.current.photo_info_label_on;
  if (flash === "Flash did not fire") return S.current.photo_info_label_off;
  return flash;
}

export function meteringText(mode: string): string {
  const s = S.current;
  const table: Record<string, string> = {
    Unknown: s.photo_info_label_unknown_metering,
    Spot: s.photo_info_label_spot_metering,
    "Multi-Spot": s.photo_info_label_multi_spot_metering,
    "Center Weighted Average": s.photo_info_label_center_weighted_metering,
    Average: s.photo_info_label_average_metering,
    "Multi-Segment": s.photo_info_label_matrix_metering,
  };
  return mode === "" ? "-" : (table[mode] ?? mode);
}

export function programText(mode: string): string {
  const s = S.current;
  const table: Record<string, string> = {
    Unknown: s.photo_info_program_unknown,
    Manual: s.photo_info_program_manual,
    "Program Normal": s.photo_info_program_normal,
    "Aperture Priority": s.photo_info_program_aperture,
    "Shutter Priority": s.photo_info_program_shutter,
    "Program Creative": s.photo_info_program_creative,
    "Program Action": s.photo_info_program_action,
    "Portrait Mode": s.photo_info_program_portrait,
    "Landscape Mode": s.photo_info_program_landscape,
  };
  return mode === "" ? "-" : Object.hasOwn(table, mode) ? table[mode] : mode;
}

/** A number rounded to the nearest whole one, halves away from zero. */
export function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** "-" for a value of -1 or an empty text, else the value's text with its unit. */
export function valueText(value: number | string, unit = ""): string {
  return value === -1 || value === "" ? "-" : `${value}${unit}`;
}

export function bitRateText(bitRate: number): string {
  return bitRate === -1 ? "-" : `${roundHalfAway(bitRate / 1024)} kbps`;
}

export function resolutionText(width: number, height: number): string {
  return width === -1 || height === -1 ? "-" : `${width} x ${height}`;
}

/**
 * The display form of a device path: the device's name, "/Files/", the
 * folder (the piece of the third part after its "^", a "ums_" folder by its
 * name in the map) and the rest of the path. A path with fewer than three
 * parts or no "^" in its third is shown as it is. Each name in it (the
 * device's, a folder's, a file's) is set apart by `isolatedName`, as a name in
 * a sentence is: the path reads from its start in the direction of the text
 * it stands in, a right-to-left name keeping its own direction within it.
 */
export function displayPath(
  path: string,
  deviceName: string,
  folderNames: Readonly<Record<string, string>>,
): string {
  const parts = path.split("/");
  if (parts.length < 3 || !parts[2].includes("^")) return pathOfNames(parts);
  let folder = parts[2].split("^")[1];
  if (folder.startsWith("ums_") && Object.hasOwn(folderNames, folder)) folder = folderNames[folder];
  return `${isolatedName(deviceName)}/Files/${pathOfNames([folder, ...parts.slice(3)])}`;
}

function pathOfNames(names: readonly string[]): string {
  return names.map(isolatedName).join("/");
}

/** The paging state of the duplicate block. */
export interface DupPaging {
  dupCount: number;
  dupOffset: number;
  isAllDupLoaded: boolean;
}

/** What the block shows below its lines. */
export type DupLink = "loading" | "none" | "showMore" | "manage" | "nothing";

/** The block drawn from the latest list: the new paging state and the link under the lines. */
export function dupBlock(
  state: DupPaging,
  lines: number,
  loading: boolean,
  canManage: boolean,
): { state: DupPaging; link: DupLink } {
  const next = { ...state };
  if (next.isAllDupLoaded) next.dupCount = lines;
  if (lines > 0) next.dupOffset = lines;
  if (next.dupCount === lines) next.isAllDupLoaded = true;
  let link: DupLink = "nothing";
  if (loading) link = "loading";
  else if (lines === 0) link = "none";
  else if (lines < next.dupCount && !next.isAllDupLoaded) link = "showMore";
  else if (next.isAllDupLoaded && lines > 1 && canManage) link = "manage";
  return { state: next, link };
}

/** The option of the next duplicate lookup: one path first, then five at a time. */
export function dupOption(
  dupOffset: number,
  isVideo: boolean,
  mixed: boolean,
  ext: boolean | null,
): Record<string, unknown> {
  const option: Record<string, unknown> = {
    limit: dupOffset === 0 ? 1 : 5,
    offset: dupOffset,
    type: isVideo ? "video" : "photo",
  };
  if (mixed) option.mixed = true;
  else option.external = ext ?? false;
  return option;
}

/** Whether a finished lookup was the last page: a later page shorter than five. */
export function lookupEnded(dupOffsetBefore: number, count: number): boolean {
  return dupOffsetBefore !== 0 && count < 5;
}
