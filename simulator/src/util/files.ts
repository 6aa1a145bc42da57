// What the held layer (`held.ts`) builds on: who a file is, the open that never
// waits, a name taken only while free, a comparison of two files' bytes. A file
// under a root the simulator serves is reached through `held.ts`, never by path here.
import { constants } from "node:fs";
import { type FileHandle, link, lstat, mkdir, open, rename, rmdir, unlink } from "node:fs/promises";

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
  path: string,
  flags = 0,
): Promise<{ handle: FileHandle; size: number; identity: string } | null> {
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK | flags);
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
export async function sameBytes(a: string, b: string): Promise<boolean> {
  // Both opens end before either file is used: one that failed leaves the other closed, never to the collector.
  const [sx, sy] = await Promise.allSettled([openRegularFile(a), openRegularFile(b)]);
  const x = sx.status === "fulfilled" ? sx.value : null;
  const y = sy.status === "fulfilled" ? sy.value : null;
  try {
    if (sx.status === "rejected") throw sx.reason;
    if (sy.status === "rejected") throw sy.reason;
    if (!x || !y || x.size !== y.size) return false;
    const size = Math.min(x.size, 1024 * 1024) || 1;
    const bx = Buffer.allocUnsafe(size);
    const by = Buffer.allocUnsafe(size);
    for (;;) {
      // Both reads end before the files are closed, whichever fails.
      const [srx, sry] = await Promise.allSettled([
        x.handle.read(bx, 0, size, null),
        y.handle.read(by, 0, size, null),
      ]);
      if (srx.status === "rejected") throw srx.reason;
      if (sry.status === "rejected") throw sry.reason;
      const [rx, ry] = [srx.value, sry.value];
      if (rx.bytesRead !== ry.bytesRead) return false;
      if (rx.bytesRead === 0) return true;
      if (!bx.subarray(0, rx.bytesRead).equals(by.subarray(0, ry.bytesRead))) return false;
    }
  } finally {
    await Promise.all([x?.handle.close(), y?.handle.close()]);
  }
}
