// The simulated phone's file system: phone paths (absolute POSIX paths as the
// app sees them) map into <data>/phone/. The app may reach only its own folder
// and the shared storage, as on a real phone; nothing resolves outside them,
// not through "..", not through a symbolic link.
import { lstat, mkdir, readlink, realpath } from "node:fs/promises";
import { basename, dirname, join, posix, resolve, sep } from "node:path";
import type { TempJournal } from "../util/held";
import { type OwnPath, ownPath } from "../util/own_path";
import { isInside, normaliseInside } from "../util/paths";

/** The app's own folder on the phone: the service root (parent of the documents folder). */
export const APP_ROOT = "/data/user/0/one.tamso.app";
/** The app's documents folder. */
export const DOCUMENTS_DIR = `${APP_ROOT}/files`;
/** The app's temporary folder. */
export const TEMPORARY_DIR = `${APP_ROOT}/cache`;
/** The BS service's thumbnail cache, in the service root folder. */
export const THUMBNAIL_CACHE_DIR = `${APP_ROOT}/thumbnail`;
/** The service's log folder. */
export const SERVICE_LOG_DIR = `${APP_ROOT}/logs`;
/** The phone's shared storage. */
export const EXTERNAL_STORAGE = "/storage/emulated/0";
/** The camera roll. */
export const CAMERA_DIR = `${EXTERNAL_STORAGE}/DCIM/Camera`;
/** The phone's other name of its shared storage. */
export const SDCARD_ALIAS = "/sdcard";
/** Where the phone's SD cards lie, one folder per volume; the "local" tree names them alike. */
export const SD_CARD_TOP = "/storage";
/** The app's public folder, which the BS service names "/ZuVO" in its "local" storage tree. */
export const ZUVO_DIR = `${EXTERNAL_STORAGE}/Quorvane/ZuVO`;

/**
 * The phone path of a path in the BS service's "local" storage tree, whose top
 * "/ZuVO" is the app's public folder; null when it is not in that tree.
 */
export function localTreeToPhone(localPath: string): string | null {
  if (typeof localPath !== "string" || localPath.includes("\0")) return null;
  if (localPath !== "/ZuVO" && !localPath.startsWith("/ZuVO/")) return null;
  const inside = normaliseInside(localPath.slice("/ZuVO".length));
  if (inside === null) return null;
  return inside === "" ? ZUVO_DIR : `${ZUVO_DIR}/${inside}`;
}

/**
 * The tops of the BS service's "local" storage tree and the phone folders
 * they stand for: "/ZuVO" the app's public folder, "/Documents" the shared
 * storage, which thumbnails also name by "/sdcard" or its own phone path.
 * `readOnly` tops are such other names: only a thumbnail is read through them.
 */
export const LOCAL_TREE_TOPS = [
  { top: "/ZuVO", phone: ZUVO_DIR, readOnly: false },
  { top: "/Documents", phone: EXTERNAL_STORAGE, readOnly: false },
  { top: "/sdcard", phone: EXTERNAL_STORAGE, readOnly: true },
  { top: EXTERNAL_STORAGE, phone: EXTERNAL_STORAGE, readOnly: true },
  { top: SD_CARD_TOP, phone: SD_CARD_TOP, readOnly: false },
] as const;

/** A path of the "local" tree with its top and phone path; null when it is in none of its tops. */
export function localTreePlace(
  localPath: string,
): { top: string; phonePath: string; readOnly: boolean } | null {
  if (typeof localPath !== "string" || localPath.includes("\0")) return null;
  for (const { top, phone, readOnly } of LOCAL_TREE_TOPS) {
    if (localPath !== top && !localPath.startsWith(`${top}/`)) continue;
    const inside = normaliseInside(localPath.slice(top.length));
    if (inside === null) return null;
    return { top, phonePath: inside === "" ? phone : `${phone}/${inside}`, readOnly };
  }
  return null;
}

/** The folders the app may reach; everything else on the phone is out of bounds. */
export const PHONE_ROOTS = [APP_ROOT, EXTERNAL_STORAGE, SD_CARD_TOP] as const;

/** Why a phone path was refused: malformed (400) or outside the app's reach (403). */
export class PhonePathError extends Error {
  constructor(
    readonly code: "InvalidPath" | "PathEscape",
    message: string,
  ) {
    super(message);
    this.name = "PhonePathError";
  }
}

/** A phone path resolved into the data folder. */
export interface ResolvedPhonePath {
  /** The normalised phone path. */
  phonePath: string;
  /** Where it lives on this machine. */
  hostPath: string;
  /** The phone root it lies under. */
  root: string;
  /** Where that root lives on this machine, links resolved. */
  hostRoot: string;
  /** The same, as the phone names its own root: files below it are opened and checked inside it (`openFileAt`). */
  ownRoot: OwnPath;
  /** Where it leads with every link followed (with `followLink`), else `hostPath`: what to operate on. */
  target: string;
}

/** Maps phone paths into one data folder and back. */
export class PhoneFileSystem {
  constructor(
    readonly phoneDir: string,
    /**
     * Where the phone's writes record their temporary files while they exist:
     * the start-up sweep removes what a stop left, and only that.
     */
    readonly journal?: TempJournal,
  ) {}

  /** Makes the phone's standing folders (app folder, logs, shared storage, camera roll, public folder). */
  async ensureLayout(): Promise<void> {
    for (const dir of [
      DOCUMENTS_DIR,
      TEMPORARY_DIR,
      SERVICE_LOG_DIR,
      CAMERA_DIR,
      `${EXTERNAL_STORAGE}/Download`,
      ZUVO_DIR,
    ]) {
      await mkdir(this.hostPathOf(dir), { recursive: true });
    }
  }

  /** The machine path of a phone path, without any checks: only for the simulator's own fixed paths. */
  hostPathOf(phonePath: string): string {
    return join(this.phoneDir, phonePath);
  }

  /**
   * Resolves a phone path for an operation. `followLink` says whether a link in
   * the last place is followed (reading, writing) or taken as itself (stat,
   * delete, rename); a link anywhere that leads out is refused.
   */
  async resolve(phonePath: unknown, options: { followLink: boolean }): Promise<ResolvedPhonePath> {
    if (typeof phonePath !== "string" || phonePath === "")
      throw new PhonePathError("InvalidPath", "path must be a non-empty text");
    if (phonePath.includes("\0"))
      throw new PhonePathError("InvalidPath", "path holds a NUL character");
    if (!phonePath.startsWith("/"))
      throw new PhonePathError("InvalidPath", "path must be absolute");
    let normal = posix.normalize(phonePath);
    if (normal.length > 1 && normal.endsWith("/")) normal = normal.slice(0, -1);
    // "/sdcard" is the phone's other name of its shared storage.
    if (normal === SDCARD_ALIAS || normal.startsWith(`${SDCARD_ALIAS}/`))
      normal = EXTERNAL_STORAGE + normal.slice(SDCARD_ALIAS.length);
    const root = PHONE_ROOTS.find((r) => normal === r || normal.startsWith(`${r}/`));
    if (!root) throw new PhonePathError("PathEscape", `${normal} is outside the app's reach`);
    const hostPath = this.hostPathOf(normal);
    const hostRoot = await realpath(this.hostPathOf(root));
    const checked = options.followLink || normal === root ? hostPath : dirname(hostPath);
    const real = await realpathOfExisting(checked);
    if (!isInside(hostRoot, real)) {
      throw new PhonePathError("PathEscape", `${normal} leads outside the app's reach`);
    }
    return {
      phonePath: normal,
      hostPath,
      root,
      hostRoot,
      ownRoot: ownPath(hostRoot),
      target: checked === hostPath ? real : join(real, basename(hostPath)),
    };
  }
}

/**
 * The real path of `path`, or of its nearest existing ancestor joined with the
 * rest: what the path would be once created, with every existing link
 * followed, also a link whose target does not exist yet.
 */
export async function realpathOfExisting(path: string, depth = 0): Promise<string> {
  if (depth > 32) throw Object.assign(new Error(`too many links at ${path}`), { code: "ELOOP" });
  const rest: string[] = [];
  let current = path;
  for (;;) {
    let isLink = false;
    try {
      isLink = (await lstat(current)).isSymbolicLink();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      const parent = dirname(current);
      if (parent === current) throw error;
      rest.unshift(current.slice(parent.length + (parent.endsWith(sep) ? 0 : 1)));
      current = parent;
      continue;
    }
    let real: string;
    try {
      real = await realpath(current);
    } catch (error) {
      // A dangling link: where it would lead once its target is made is what counts.
      if ((error as NodeJS.ErrnoException).code !== "ENOENT" || !isLink) throw error;
      const target = resolve(dirname(current), await readlink(current));
      real = await realpathOfExisting(target, depth + 1);
    }
    return rest.length > 0 ? join(real, ...rest) : real;
  }
}
