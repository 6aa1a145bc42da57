// The host side of the channel "qv.tamsoone": what the phone's native side
// does for the app (thumbnails of phone images, sharing to other apps, disk
// space, the foreground service, the public folder's path, app names), and the
// names of its two event channels.
import { statfs } from "node:fs/promises";
import sharp from "sharp";
import { fileKind } from "../devices/listing";
import { isRecord } from "../http/context";
import { INSTALLED_APPS } from "../phone/apps";
import { type OpenedFile, openRegularInside } from "../phone/held";
import { type PhoneFileSystem, PhonePathError, ZUVO_DIR } from "../phone/paths";
import { videoFrame } from "../photos/video_frame";
import { handlePath } from "../util/held";
import { type HostBridge, PlatformError } from "./bridge";

/** The method channel's name. */
export const QV_TAMSOONE = "qv.tamsoone";
/** The event channel of deep-link URLs. */
export const JUMP_PAGE_CHANNEL = "qv.tamsoone.jumpPage";
/** The event channel of the app's life-cycle events ("onDestroy", "applicationWillTerminate", ...). */
export const APP_LIFE_CYCLE_CHANNEL = "qv.tamsoone.appLifeCycle";

const MAX_THUMBNAIL_EDGE = 4096;

/** One hand-over of files to another app. */
export interface SharedToApps {
  action: "send" | "view";
  title: string;
  paths: string[];
  text: string | null;
  /** When it was asked, in milliseconds since the epoch. */
  at: number;
}

/** What the phone's native side remembers of the app's requests. */
export class HostAppState {
  /** Every hand-over to other apps, oldest first. */
  readonly shared: SharedToApps[] = [];
  /** Whether the foreground service for background backup runs. */
  foregroundService = false;
  /** How often the app opened its page of the phone's settings. */
  appSettingsOpened = 0;
}

/** Declares the methods of "qv.tamsoone" on the bridge. */
export function registerQvTamsoone(
  host: HostBridge,
  phone: PhoneFileSystem,
  state: HostAppState,
  /** The phone's free bytes a test has set, which the copies onto the phone obey too; null: the disk's. */
  phoneFreeSpace: () => number | null = () => null,
): void {
  host
    .channel(QV_TAMSOONE)
    // {"path", "width", "height", "quality" (0 to 1)}: a JPEG of exactly that
    // size, cropped to fill it, as base64 text (byte replies cross the bridge so).
    .handle("getThumbnail", async (raw) => {
      const args = argsOf(raw);
      const width = edge(args.width, "width");
      const height = edge(args.height, "height");
      const quality = jpegQuality(args.quality);
      const opened = await openExistingFile(phone, args.path);
      try {
        // The decoders read the very file opened, through its handle; a video's thumbnail is one of its frames.
        const file = handlePath(opened.handle);
        const input =
          fileKind(String(args.path)) === "video" ? ((await videoFrame(opened)) ?? file) : file;
        const bytes = await sharp(input)
          .rotate()
          .resize(width, height, { fit: "cover" })
          .jpeg({ quality })
          .toBuffer();
        return bytes.toString("base64");
      } catch (error) {
        throw new PlatformError(
          "InvalidImage",
          `${String(args.path)} is not an image: ${(error as Error).message}`,
        );
      } finally {
        await opened.handle.close();
      }
    })
    // {"title", "paths", "text", "action": "send" | "view"}: handed to other apps.
    .handle("shareToSocialMedia", async (raw) => {
      const args = argsOf(raw);
      if (args.action !== "send" && args.action !== "view")
        throw invalid('"action" must be "send" or "view"');
      if (typeof args.title !== "string") throw invalid('"title" must be a text');
      if (args.text !== undefined && args.text !== null && typeof args.text !== "string")
        throw invalid('"text" must be a text or null');
      if (!Array.isArray(args.paths) || args.paths.length === 0)
        throw invalid('"paths" must be a list of phone paths');
      const paths: string[] = [];
      for (const path of args.paths) {
        await existingFile(phone, path);
        paths.push(path as string);
      }
      state.shared.push({
        action: args.action,
        title: args.title,
        paths,
        text: (args.text as string | null | undefined) ?? null,
        at: Date.now(),
      });
      return null;
    })
    .handle("getFreeDiskSpaceInBytes", async () => {
      const set = phoneFreeSpace();
      if (set !== null) return set;
      const fs = await statfs(phone.phoneDir);
      return fs.bavail * fs.bsize;
    })
    .handle("getTotalDiskSpaceInBytes", async () => {
      const fs = await statfs(phone.phoneDir);
      return fs.blocks * fs.bsize;
    })
    // {"enable"}: starts or stops the foreground service of background backup.
    .handle("foregroundService", (raw) => {
      const { enable } = argsOf(raw);
      if (typeof enable !== "boolean") throw invalid('"enable" must be true or false');
      state.foregroundService = enable;
      return null;
    })
    // Opens the app's page of the phone's settings; true once it shows.
    .handle("openAppSettings", () => {
      state.appSettingsOpened += 1;
      return true;
    })
    // With the separator at the end: callers put the rest of a path right after it.
    .handle("getZuVOFolderRootPath", () => `${ZUVO_DIR}/`)
    // {"packages"}: one package name gives its display name ("" for an app that
    // is not installed); a list gives a JSON object text of the installed ones.
    .handle("getAppName", (raw) => {
      const { packages } = argsOf(raw);
      if (typeof packages === "string") return INSTALLED_APPS[packages] ?? "";
      if (Array.isArray(packages) && packages.every((p) => typeof p === "string")) {
        const names: Record<string, string> = {};
        for (const name of packages) if (name in INSTALLED_APPS) names[name] = INSTALLED_APPS[name];
        return JSON.stringify(names);
      }
      throw invalid('"packages" must be a package name or a list of them');
    });
}

function invalid(message: string): PlatformError {
  return new PlatformError("InvalidArgument", message);
}

function argsOf(raw: unknown): Record<string, unknown> {
  if (!isRecord(raw)) throw invalid("the arguments must be a map");
  return raw;
}

/** The machine path of an existing phone file; a path out of reach or not a file is refused. */
/**
 * Opens the regular file at a phone path for reading, without waiting and
 * checked inside the app's reach once open; anything else is refused unread.
 */
async function openExistingFile(phone: PhoneFileSystem, path: unknown): Promise<OpenedFile> {
  let opened: OpenedFile | null;
  try {
    const p = await phone.resolve(path, { followLink: true });
    opened = await openRegularInside(p.target, p.ownRoot, p.phonePath);
  } catch (error) {
    if (error instanceof PhonePathError) throw new PlatformError(error.code, error.message);
    if ((error as NodeJS.ErrnoException).code === "ENOENT")
      throw new PlatformError("ENOENT", `${String(path)} does not exist`);
    throw error;
  }
  if (!opened) throw new PlatformError("EISDIR", `${String(path)} is not a file`);
  return opened;
}

/** Checks that a phone path names a regular file in the app's reach. */
async function existingFile(phone: PhoneFileSystem, path: unknown): Promise<void> {
  await (await openExistingFile(phone, path)).handle.close();
}

function edge(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value))
    throw invalid(`"${name}" must be a number`);
  const pixels = Math.round(value);
  if (pixels < 1 || pixels > MAX_THUMBNAIL_EDGE)
    throw invalid(`"${name}" must be 1 to ${MAX_THUMBNAIL_EDGE} pixels`);
  return pixels;
}

/** The JPEG quality (1 to 100) of a quality from 0 to 1; none gives the encoder's usual 80. */
function jpegQuality(value: unknown): number {
  if (value === undefined || value === null) return 80;
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 1)
    throw invalid('"quality" must be a number from 0 to 1');
  return Math.min(100, Math.max(1, Math.round(value * 100)));
}
