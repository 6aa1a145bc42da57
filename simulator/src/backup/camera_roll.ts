// The phone's camera roll as the BS service sees it: the photos and videos in
// DCIM/Camera, read from disk, dated by their EXIF capture time (videos and
// photos without one by their file time), and indexed in the state store with
// their backup records. The index is held in memory too and read from disk
// again only when the folder changed. The read permission is the phone's, kept
// in the store; each phone's index and permission are its own.

import { type FSWatcher, watch } from "node:fs";
import { lstat, readdir, unlink } from "node:fs/promises";
import { extname, join, posix } from "node:path";
import exifr from "exifr";
import { logError } from "../log";
import { CAMERA_DIR, type PhoneFileSystem, PhonePathError } from "../phone/paths";
import {
  type RollItem,
  removeRollItem,
  resetBackupRecords,
  retryFailedItems,
  rollItem,
  rollItems,
  type ScannedItem,
  selectItems,
  syncRoll,
} from "../state/camera_roll";
import { getMeta, setMeta } from "../state/meta";
import { phoneKey } from "../state/session";
import type { StateDb } from "../state/store";
import { inFolderOf } from "../util/held";
import { isHiddenName } from "../util/paths";

const PHOTO_TYPES = new Set([".jpg", ".jpeg", ".png", ".heic", ".heif", ".gif", ".webp"]);
const VIDEO_TYPES = new Set([".mp4", ".mov", ".3gp", ".mkv", ".webm"]);
const PERMISSION_KEY = "cameraroll.permission";
/** A watched folder is still read again now and then, should a change have gone unnoticed. */
const RESCAN_MS = 60_000;
/** An unwatched folder is read again at most this often. */
const UNWATCHED_RESCAN_MS = 1000;
/** Files whose size and time are read at once during a scan. */
const STAT_BATCH = 256;

/** Why one item could not be deleted, with the device's error id. */
export class RollDeleteError extends Error {
  constructor(
    readonly id: "PermissionDeny" | "FileNotExist",
    message: string,
  ) {
    super(message);
    this.name = "RollDeleteError";
  }
}

/** The camera roll and its index. */
export class CameraRoll {
  private refreshing: Promise<boolean> | null = null;
  private scannedOnce = false;
  /** The index as the store holds it, newest first; null until read (or after a change of many rows). */
  private cache: RollItem[] | null = null;
  private byPath = new Map<string, RollItem>();
  /** Set when the camera-roll folder may have changed since the last scan. */
  private dirty = true;
  private lastScanAt = 0;
  private watcher: FSWatcher | null = null;
  private _version = 0;

  constructor(
    private readonly db: StateDb,
    private readonly phone: PhoneFileSystem,
    /** Called after a scan found the roll changed. */
    private readonly onChange: () => void = () => {},
  ) {
    // The folder is watched so that a scan runs only when something changed:
    // a roll of tens of thousands of items is not read from disk for every page.
    try {
      this.watcher = watch(this.phone.hostPathOf(CAMERA_DIR), { persistent: false }, () => {
        this.dirty = true;
      });
      this.watcher.on("error", () => this.unwatch());
    } catch {
      this.watcher = null;
    }
  }

  /** 1 when the BS service may read the camera roll, 0 when the phone refused it. */
  get permission(): number {
    return getMeta(this.db, phoneKey(this.db, PERMISSION_KEY)) === "0" ? 0 : 1;
  }

  /** Grants (1) or withdraws (0) the read permission, as the phone's settings would. */
  set permission(status: number) {
    setMeta(this.db, phoneKey(this.db, PERMISSION_KEY), status === 1 ? "1" : "0");
  }

  /** Rises whenever items come, go, are selected or have their records reset; not for one item's backup record. */
  get version(): number {
    return this._version;
  }

  /**
   * Brings the index in line with the disk; true when anything changed. One
   * scan runs at a time, and only when the folder changed since the last one
   * (or, should the folder not be watched, a while has passed).
   */
  refresh(): Promise<boolean> {
    const stale = Date.now() - this.lastScanAt > (this.watcher ? RESCAN_MS : UNWATCHED_RESCAN_MS);
    if (!this.dirty && !stale && this.scannedOnce) return Promise.resolve(false);
    this.refreshing ??= this.scan().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** The indexed items, newest first, as of a fresh scan; none while the permission is withdrawn. */
  async items(): Promise<readonly RollItem[]> {
    if (this.permission !== 1) return [];
    await this.refresh();
    return this.loaded();
  }

  /** The indexed items as of the last scan; none while the permission is withdrawn. */
  indexed(): readonly RollItem[] {
    return this.permission === 1 ? this.loaded() : [];
  }

  /** The indexed item of a phone path, or null. */
  item(path: string): RollItem | null {
    this.loaded();
    return this.byPath.get(path) ?? null;
  }

  /** Marks items as selected for a manual backup; gives how many of them are indexed. */
  select(paths: string[]): number {
    const found = selectItems(this.db, paths);
    this.changed();
    return found;
  }

  /** Runs `write`, which changes the backup records of the items at `paths`, in one transaction. */
  record(paths: string[], write: () => void): void {
    this.db.transaction(write)();
    for (const path of paths) this.reload(path);
  }

  /** Forgets every backup record; gives how many items there are. */
  resetRecords(): number {
    const changed = resetBackupRecords(this.db);
    this.changed();
    return changed;
  }

  /** Gives the items that failed for good their attempts back; gives how many. */
  retryFailed(): number {
    const changed = retryFailedItems(this.db);
    this.changed();
    return changed;
  }

  /**
   * Deletes one item from the phone: an absolute phone path inside the camera
   * roll, or the bare name of an item in it. Anything else, a link included,
   * is refused without being touched.
   */
  async deleteItem(pathOrName: string): Promise<void> {
    if (this.permission !== 1)
      throw new RollDeleteError("PermissionDeny", "the camera roll may not be read");
    const phonePath = pathOrName.includes("/") ? pathOrName : `${CAMERA_DIR}/${pathOrName}`;
    let resolved: Awaited<ReturnType<PhoneFileSystem["resolve"]>>;
    try {
      resolved = await this.phone.resolve(phonePath, { followLink: false });
    } catch (error) {
      if (error instanceof PhonePathError)
        throw new RollDeleteError("PermissionDeny", error.message);
      throw error;
    }
    if (posix.dirname(resolved.phonePath) !== CAMERA_DIR)
      throw new RollDeleteError(
        "PermissionDeny",
        `${resolved.phonePath} is not in the camera roll`,
      );
    const stat = await lstat(resolved.hostPath).catch(() => null);
    if (!stat) throw new RollDeleteError("FileNotExist", `${resolved.phonePath} does not exist`);
    if (!stat.isFile() || !mediaType(resolved.phonePath))
      throw new RollDeleteError("PermissionDeny", `${resolved.phonePath} is not a photo or video`);
    // Removed as itself from its held folder, never through a link.
    await inFolderOf({ root: resolved.hostRoot, path: resolved.target }, (folder, name) =>
      unlink(folder.at(name)),
    );
    removeRollItem(this.db, resolved.phonePath);
    this.changed();
  }

  /** Stops watching the folder. */
  close(): void {
    this.unwatch();
  }

  private unwatch(): void {
    this.watcher?.close();
    this.watcher = null;
  }

  private loaded(): readonly RollItem[] {
    if (!this.cache) {
      this.cache = rollItems(this.db);
      this.byPath = new Map(this.cache.map((item) => [item.path, item]));
    }
    return this.cache;
  }

  private changed(): void {
    this.cache = null;
    this._version += 1;
  }

  // One item's record changed: its entry is read again in place, so the order stays.
  private reload(path: string): void {
    const cached = this.cache ? this.byPath.get(path) : undefined;
    if (!cached) return;
    const fresh = rollItem(this.db, path);
    if (fresh) Object.assign(cached, fresh);
    else this.changed();
  }

  private async scan(): Promise<boolean> {
    this.dirty = false;
    this.lastScanAt = Date.now();
    const dir = this.phone.hostPathOf(CAMERA_DIR);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    // Links are left out: a camera roll entry is a file of the phone's own.
    const media = entries.filter(
      (entry) => entry.isFile() && !isHiddenName(entry.name) && mediaType(entry.name),
    );
    const scanned: ScannedItem[] = [];
    for (let at = 0; at < media.length; at += STAT_BATCH) {
      const batch = media.slice(at, at + STAT_BATCH);
      const stats = await Promise.all(
        batch.map((entry) => lstat(join(dir, entry.name)).catch(() => null)),
      );
      batch.forEach((entry, i) => {
        const stat = stats[i];
        const type = mediaType(entry.name);
        if (!stat?.isFile() || !type) return;
        scanned.push({
          path: `${CAMERA_DIR}/${entry.name}`,
          name: entry.name,
          type,
          size: stat.size,
          mtimeMs: Math.floor(stat.mtimeMs),
        });
      });
    }
    const changed = await syncRoll(this.db, scanned, (item) => takenAt(join(dir, item.name), item));
    if (changed) this.changed();
    // The first scan of a run only builds the index: nothing changed for anyone watching.
    if (changed && this.scannedOnce) this.onChange();
    this.scannedOnce = true;
    return changed;
  }
}

/** "photo" or "video" by the file's extension; null for anything else. */
export function mediaType(name: string): "photo" | "video" | null {
  const ext = extname(name).toLowerCase();
  if (PHOTO_TYPES.has(ext)) return "photo";
  if (VIDEO_TYPES.has(ext)) return "video";
  return null;
}

/** The capture time in seconds: the EXIF original date of a photo (camera time, read as UTC), else the file time. */
async function takenAt(hostPath: string, item: ScannedItem): Promise<number> {
  const fileTime = Math.floor(item.mtimeMs / 1000);
  if (item.type !== "photo") return fileTime;
  try {
    const tags = await exifr.parse(hostPath, { pick: ["DateTimeOriginal"], reviveValues: false });
    const text: unknown = tags?.DateTimeOriginal;
    const m =
      typeof text === "string" && /^(\d{4}):(\d{2}):(\d{2}) (\d{2}):(\d{2}):(\d{2})/.exec(text);
    if (!m) return fileTime;
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    return Math.floor(Date.UTC(y, mo - 1, d, h, mi, s) / 1000);
  } catch (error) {
    logError("cameraroll", "unreadable EXIF, using the file time", error, { path: item.path });
    return fileTime;
  }
}
