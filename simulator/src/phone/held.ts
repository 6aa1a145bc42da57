// Files and folders of the phone held open while an operation works on them.
// A path is only a name: between a look and a use, any folder on it may be
// swapped for a link. So an operation opens what it works on, checks where
// the opened thing lies now, and from then on reaches it and its entries
// through the handle ("/proc/self/fd/<n>/<name>"), never again by its path;
// an entry below is opened without following a link and must be the very
// entry that was looked at (the same device and inode).
import { constants, type Stats } from "node:fs";
import { type FileHandle, lstat, open, readlink } from "node:fs/promises";
import { identityOf, openRegularFile } from "../util/files";
import { isInside } from "../util/paths";
import { PhonePathError } from "./paths";

const { O_RDONLY, O_DIRECTORY, O_NOFOLLOW } = constants;

/** A regular file opened for reading. */
export type OpenedFile = { handle: FileHandle; size: number; identity: string };

/** The path by which the kernel reaches what a handle holds, whatever became of its name. */
export function handlePath(handle: FileHandle): string {
  return `/proc/self/fd/${handle.fd}`;
}

async function closeAndThrow(handle: FileHandle, error: unknown): Promise<never> {
  await handle.close().catch(() => {});
  throw error;
}

/** Refuses (and closes) a handle whose file lies outside `root` now; `name` is told in the refusal. */
async function checkInside(handle: FileHandle, root: string, name: string): Promise<void> {
  const where = await readlink(handlePath(handle)).catch((error) => closeAndThrow(handle, error));
  if (!isInside(root, where))
    await closeAndThrow(
      handle,
      new PhonePathError("PathEscape", `${name} leads outside the app's reach`),
    );
}

/** The failure of an entry that is no longer the one looked at. */
function swapped(name: string): Error {
  return Object.assign(new Error(`${name} was replaced while it was used`), { code: "EAGAIN" });
}

/** A folder held open; its entries are reached through the handle. */
export class HeldFolder {
  private constructor(
    private readonly handle: FileHandle,
    /** The folder's device and inode. */
    readonly identity: string,
  ) {}

  /**
   * Opens the folder at `path` (links on its way followed) and checks that it
   * lies inside `root` (a real path); `name` is the phone path a refusal tells.
   */
  static async open(path: string, root: string, name: string): Promise<HeldFolder> {
    const handle = await open(path, O_RDONLY | O_DIRECTORY);
    await checkInside(handle, root, name);
    return HeldFolder.hold(handle);
  }

  private static async hold(handle: FileHandle): Promise<HeldFolder> {
    const stats = await handle.stat().catch((error) => closeAndThrow(handle, error));
    return new HeldFolder(handle, identityOf(stats));
  }

  /** The folder itself, reached through the handle. */
  get path(): string {
    return handlePath(this.handle);
  }

  /** The entry `name` of this folder, reached through the handle. */
  at(name: string): string {
    return `${this.path}/${name}`;
  }

  /** The entry `name` as itself (a link not followed); null when there is none. */
  look(name: string): Promise<Stats | null> {
    return lstat(this.at(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return null;
      throw error;
    });
  }

  /**
   * Opens the folder `name` of this one, never through a link; with `seen`,
   * it must be the entry looked at then.
   */
  async folder(name: string, seen?: Stats): Promise<HeldFolder> {
    const held = await HeldFolder.hold(
      await open(this.at(name), O_RDONLY | O_DIRECTORY | O_NOFOLLOW),
    );
    if (seen && held.identity !== identityOf(seen)) {
      await held.close();
      throw swapped(name);
    }
    return held;
  }

  /**
   * Opens the regular file `name` of this one for reading, never through a
   * link and without waiting; null for anything else. With `seen`, it must be
   * the entry looked at then.
   */
  async file(name: string, seen?: Stats): Promise<OpenedFile | null> {
    const opened = await openRegularFile(this.at(name), O_NOFOLLOW);
    if (opened && seen && opened.identity !== identityOf(seen))
      await closeAndThrow(opened.handle, swapped(name));
    return opened;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/**
 * Opens the regular file at `path` for reading without waiting (a FIFO holds
 * no thread of the file pool) and checks that it lies inside `root`; null
 * for anything but a regular file. `name` is the phone path a refusal tells.
 */
export async function openRegularInside(
  path: string,
  root: string,
  name: string,
): Promise<OpenedFile | null> {
  const opened = await openRegularFile(path);
  if (opened) await checkInside(opened.handle, root, name);
  return opened;
}

/** Runs `use` with the folder, closed after. */
export async function withFolder<T>(
  held: HeldFolder | Promise<HeldFolder>,
  use: (folder: HeldFolder) => Promise<T>,
): Promise<T> {
  const folder = await held;
  try {
    return await use(folder);
  } finally {
    await folder.close();
  }
}
