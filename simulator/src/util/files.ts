// What the held layer (`held.ts`) builds on: who a file is, the open that never
// waits, a name taken only while free, a comparison of two files' bytes. A file
// under a root the simulator serves is reached through `held.ts`, never by path here.
import { constants } from "node:fs";
import { type FileHandle, link, lstat, mkdir, open, rename, rmdir, unlink } from "node:fs/promises";
import { type OwnPath, pathText } from "./own_path";

export type { OwnPath } from "./own_path";

/** Who a file is, whatever its name: its device and inode. */
export function identityOf(stats: { dev: number; ino: number }): string {
  return `${stats.dev}:${stats.ino}`;
}

/**
 * Opens a regular file for reading. The open never waits (a FIFO or a device
 * would hold a thread of the file pool until someone writes to it); anything
 * but a regular file gives null and is never read. A failed open (a file
 * gone, unreadable) throws its own error. `flags` are added to the open's
 * (O_NOFOLLOW: a link is refused, not followed).
 */
export async function openRegularFile(
  path: OwnPath,
  flags = 0,
): Promise<{ handle: FileHandle; size: number; identity: string } | null> {
  let handle: FileHandle;
  try {
    handle = await open(pathText(path), constants.O_RDONLY | constants.O_NONBLOCK | flags);
  } catch (error) {
    // A socket cannot be opened at all.
    if ((error as NodeJS.ErrnoException).code === "ENXIO") return null;
    throw error;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, size: stats.size, identity: identityOf(stats) };
  } catch (error) {
    await handle.close();
    throw error;
  }
  await handle.close();
  return null;
}

/**
 * Puts a finished temporary file, folder or link under `target` only while
 * that name is free: a hard link claims a file's name atomically, a new
 * empty folder a folder's (a folder then takes its place by rename). False
 * when the name was taken; the temporary entry is left to its owner then.
 */
export async function placeUnlessTaken(temp: string, target: string): Promise<boolean> {
  const stats = await lstat(temp);
  if (stats.isDirectory()) {
    try {
      await mkdir(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") return false;
      throw error;
    }
    try {
      await rename(temp, target);
    } catch (error) {
      await rmdir(target).catch(() => {});
      throw error;
    }
    return true;
  }
  try {
    await link(temp, target);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EEXIST") return false;
    // A file system without hard links: the name is checked just before.
    if (code !== "EPERM" && code !== "ENOTSUP" && code !== "EXDEV") throw error;
    if (
      await lstat(target).then(
        () => true,
        () => false,
      )
    )
      return false;
    await rename(temp, target);
    return true;
  }
  await unlink(temp);
  return true;
}

/** True when two files hold the very same bytes (read side by side, a megabyte at a time). */
export function sameBytes(a: OwnPath, b: OwnPath): Promise<boolean> {
  return withBothOpened(openRegularFile(a), openRegularFile(b), sameContent);
}

type Opened = { handle: FileHandle; size: number };

/**
 * Runs `use` with two files once both opens have ended, and closes both
 * after; false when either is no regular file. One open that failed leaves
 * the other closed, never to the collector, and its failure stands.
 */
export async function withBothOpened<A extends Opened, B extends Opened>(
  openA: Promise<A | null>,
  openB: Promise<B | null>,
  use: (a: A, b: B) => Promise<boolean>,
): Promise<boolean> {
  const [sa, sb] = await Promise.allSettled([openA, openB]);
  const a = sa.status === "fulfilled" ? sa.value : null;
  const b = sb.status === "fulfilled" ? sb.value : null;
  try {
    if (sa.status === "rejected") throw sa.reason;
    if (sb.status === "rejected") throw sb.reason;
    return a !== null && b !== null && (await use(a, b));
  } finally {
    await Promise.all([a?.handle.close(), b?.handle.close()]);
  }
}

/**
 * True when two opened files hold the very same bytes, each read from its
 * start through its own handle (side by side, a megabyte at a time); the
 * handles stay the caller's to close.
 */
export async function sameContent(x: Opened, y: Opened): Promise<boolean> {
  if (x.size !== y.size) return false;
  const size = Math.min(x.size, 1024 * 1024) || 1;
  const bx = Buffer.allocUnsafe(size);
  const by = Buffer.allocUnsafe(size);
  for (let offset = 0; ; ) {
    // Both reads end before the files are closed, whichever fails.
    const [srx, sry] = await Promise.allSettled([
      x.handle.read(bx, 0, size, offset),
      y.handle.read(by, 0, size, offset),
    ]);
    if (srx.status === "rejected") throw srx.reason;
    if (sry.status === "rejected") throw sry.reason;
    const [rx, ry] = [srx.value, sry.value];
    if (rx.bytesRead !== ry.bytesRead) return false;
    if (rx.bytesRead === 0) return true;
    if (!bx.subarray(0, rx.bytesRead).equals(by.subarray(0, ry.bytesRead))) return false;
    offset += rx.bytesRead;
  }
}
