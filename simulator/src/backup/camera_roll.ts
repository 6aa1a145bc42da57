// The phone's camera roll as the BS service sees it: the photos and videos in
// DCIM/Camera, read from disk, dated by their EXIF capture time (videos and
// photos without one by their file time), and indexed in the state store with
// their backup records. The read permission is the phone's, kept in the store.
import { lstat, readdir, rm } from "node:fs/promises";
import { extname, join, posix } from "node:path";
import exifr from "exifr";
import { logError } from "../log";
import { CAMERA_DIR, type PhoneFileSystem, PhonePathError } from "../phone/paths";
import {
  type RollItem,
  removeRollItem,
  rollItem,
  rollItems,
  type ScannedItem,
  syncRoll,
} from "../state/camera_roll";
import { getMeta, setMeta } from "../state/meta";
import type { StateDb } from "../state/store";

const PHOTO_TYPES = new Set([".jpg", ".jpeg", ".png", ".heic", ".heif", ".gif", ".webp"]);
const VIDEO_TYPES = new Set([".mp4", ".mov", ".3gp", ".mkv", ".webm"]);
const PERMISSION_KEY = "cameraroll.permission";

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

  constructor(
    private readonly db: StateDb,
    private readonly phone: PhoneFileSystem,
    /** Called after a scan found the roll changed. */
    private readonly onChange: () => void = () => {},
  ) {}

  /** 1 when the BS service may read the camera roll, 0 when the phone refused it. */
  get permission(): number {
    return getMeta(this.db, PERMISSION_KEY) === "0" ? 0 : 1;
  }

  /** Grants (1) or withdraws (0) the read permission, as the phone's settings would. */
  set permission(status: number) {
    setMeta(this.db, PERMISSION_KEY, status === 1 ? "1" : "0");
  }

  /** Brings the index in line with the disk; true when anything changed. One scan runs at a time. */
  refresh(): Promise<boolean> {
    this.refreshing ??= this.scan().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  /** The indexed items, newest first, as of a fresh scan; none while the permission is withdrawn. */
  async items(): Promise<RollItem[]> {
    if (this.permission !== 1) return [];
    await this.refresh();
    return rollItems(this.db);
  }

  /** The indexed items as of the last scan; none while the permission is withdrawn. */
  indexed(): RollItem[] {
    return this.permission === 1 ? rollItems(this.db) : [];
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
    await rm(resolved.hostPath);
    removeRollItem(this.db, resolved.phonePath);
  }

  /** The indexed item of a phone path, or null. */
  item(path: string): RollItem | null {
    return rollItem(this.db, path);
  }

  private async scan(): Promise<boolean> {
    const dir = this.phone.hostPathOf(CAMERA_DIR);
    const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
    const scanned: ScannedItem[] = [];
    for (const entry of entries) {
      const type = mediaType(entry.name);
      // Links are left out: a camera roll entry is a file of the phone's own.
      if (!entry.isFile() || entry.name.startsWith(".") || !type) continue;
      const stat = await lstat(join(dir, entry.name)).catch(() => null);
      if (!stat?.isFile()) continue;
      scanned.push({
        path: `${CAMERA_DIR}/${entry.name}`,
        name: entry.name,
        type,
        size: stat.size,
        mtimeMs: Math.floor(stat.mtimeMs),
      });
    }
    const changed = await syncRoll(this.db, scanned, (item) => takenAt(join(dir, item.name), item));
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
