// Moving real bytes in steps for the task engine's jobs: a file is copied to a
// temporary name beside its target and renamed at the end, so an abort or a
// failure never leaves half a file under the target's name.

import {
  lstat,
  mkdir,
  open,
  readdir,
  readlink,
  rename,
  rm,
  statfs,
  symlink,
} from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { StorageError } from "../devices/storage";
import { openRegularFile, placeUnlessTaken } from "../util/files";
import { isHiddenName } from "../util/paths";
import type { RunningTask } from "./engine";
import type { PartialFiles } from "./partials";

/** What a file or folder holds: its folders and files (paths relative to it), and the entries left out. */
export interface Tree {
  isDir: boolean;
  /** The item is a link: it is copied, moved and deleted as the link, never followed. */
  isLink: boolean;
  dirs: string[];
  files: { rel: string; size: number; mtimeMs: number }[];
  bytes: number;
  /** Entries whose names start with a point, which jobs leave out. */
  hidden: number;
  /** Links inside the folder: a copy leaves them out, a move carries them as links. */
  links: string[];
  /** FIFOs, sockets and devices ("" for the item itself): never opened, never copied. */
  specials: string[];
}

const ERRNO_IDS: Record<string, string> = {
  ENOSPC: "NoSpace",
  EDQUOT: "QuotaExceeded",
  EACCES: "PermissionDeny",
  EPERM: "PermissionDeny",
  EROFS: "ReadonlyFilesystem",
  EEXIST: "FileExisted",
  ENOENT: "FileNotExist",
  ENOTDIR: "FileNotExist",
  ENOTEMPTY: "DirNotEmpty",
  ENAMETOOLONG: "NameTooLong",
  EFBIG: "FileTooLarge",
  // A loop of links, or a link where none may be followed.
  ELOOP: "PermissionDeny",
  ENXIO: "PermissionDeny",
};

/** The device's error for a failed file operation (a `StorageError` passes unchanged; any other system error is "OperationFail"). */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const code = (error as NodeJS.ErrnoException | null)?.code;
  if (typeof code !== "string" || !/^E[A-Z0-9]+$/.test(code)) throw error;
  return new StorageError(ERRNO_IDS[code] ?? "OperationFail", `${code} during the operation`);
}

/** Walks a file or folder without following links; `skipHidden` leaves out names starting with a point. */
export async function treeOf(hostPath: string, skipHidden: boolean): Promise<Tree> {
  const top = await lstat(hostPath);
  const tree: Tree = {
    isDir: top.isDirectory(),
    isLink: top.isSymbolicLink(),
    dirs: [],
    files: [],
    bytes: 0,
    hidden: 0,
    links: [],
    specials: [],
  };
  if (tree.isLink) {
    tree.files.push({ rel: "", size: 0, mtimeMs: top.mtimeMs });
    return tree;
  }
  if (!tree.isDir) {
    if (!top.isFile()) {
      tree.specials.push("");
      return tree;
    }
    tree.files.push({ rel: "", size: top.size, mtimeMs: top.mtimeMs });
    tree.bytes = top.size;
    return tree;
  }
  const walk = async (rel: string) => {
    for (const entry of await readdir(join(hostPath, rel), { withFileTypes: true })) {
      if (skipHidden && isHiddenName(entry.name)) {
        tree.hidden += 1;
        continue;
      }
      const child = rel === "" ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        tree.dirs.push(child);
        await walk(child);
      } else if (entry.isFile()) {
        const { size, mtimeMs } = await lstat(join(hostPath, child));
        tree.files.push({ rel: child, size, mtimeMs });
        tree.bytes += size;
      } else if (entry.isSymbolicLink()) {
        tree.links.push(child);
      } else {
        tree.specials.push(child);
      }
    }
  };
  await walk("");
  return tree;
}

/** Entries a copy leaves out: hidden names, links and special files inside a folder. */
export function leftOut(tree: Tree): number {
  return tree.hidden + tree.links.length + tree.specials.length;
}

/** True when two walks of one place found the same entries, sizes and times. */
export function sameTree(a: Tree, b: Tree): boolean {
  const key = (t: Tree) =>
    JSON.stringify([
      t.isDir,
      t.isLink,
      [...t.dirs].sort(),
      t.files.map((f) => [f.rel, f.size, f.mtimeMs]).sort(),
      [...t.links].sort(),
      [...t.specials].sort(),
      t.hidden,
    ]);
  return key(a) === key(b);
}

/** Counts the bytes a copy writes where they land; throws the disk's error (ENOSPC) when they do not fit. */
export type WriteMeter = (bytes: number) => void;

/**
 * Copies one file in steps of the task's pace, reporting each step. The
 * source is opened first and must be a regular file (a FIFO or a device is
 * never waited on); any read or write error ends the copy at once.
 */
export async function copyFileInSteps(
  task: RunningTask,
  from: string,
  to: string,
  meter?: WriteMeter,
): Promise<void> {
  const source = await openRegularFile(from);
  if (!source) throw new StorageError("PermissionDeny", `${basename(from)} is not a regular file`);
  const size = Math.max(1, Math.min(task.bytesPerStep, source.size || 1));
  // Two buffers: the next step's bytes are read while this step's are written.
  const buffers = [Buffer.allocUnsafe(size), Buffer.allocUnsafe(size)];
  const readInto = (buffer: Buffer) => {
    const read = source.handle.read(buffer, 0, size, null);
    // Awaited once this step's bytes are written: a failure waits for that, never unhandled.
    read.catch(() => {});
    return read;
  };
  let reading: ReturnType<typeof readInto> | null = null;
  try {
    const output = await open(to, "wx");
    try {
      let turn = 0;
      reading = readInto(buffers[turn]);
      for (;;) {
        const { bytesRead, buffer } = await reading;
        reading = null;
        if (bytesRead === 0) break;
        meter?.(bytesRead);
        turn ^= 1;
        reading = readInto(buffers[turn]);
        let written = 0;
        while (written < bytesRead) {
          const out = await output.write(buffer, written, bytesRead - written);
          written += out.bytesWritten;
        }
        await task.advance(bytesRead);
      }
    } finally {
      await output.close();
    }
  } finally {
    // A read still under way ends before its file is closed; its outcome no longer matters.
    await reading?.then(
      () => {},
      () => {},
    );
    await source.handle.close();
  }
}

/**
 * Copies a file or folder to `target` in steps: into a temporary name first,
 * put in place at the end only while the name is free; the temporary copy is
 * removed whatever happens. A link is copied as a link to the same place, and
 * with `links` so are the links inside a folder. `before`, when given, runs
 * once every byte is copied and before the copy takes its name (a move checks
 * there that its source did not change).
 */
export async function copyTree(
  task: RunningTask,
  source: string,
  tree: Tree,
  target: string,
  folderOf: (rel: string) => string,
  {
    room,
    meter,
    links = false,
    before,
  }: {
    /** Checks, before each file, that its bytes still fit where they go. */
    room?: (bytes: number) => Promise<void>;
    meter?: WriteMeter;
    links?: boolean;
    before?: () => Promise<void>;
  } = {},
): Promise<void> {
  const temp = task.partials.beside(target);
  try {
    if (tree.isLink) {
      task.beginFile(basename(source), folderOf(""), 0);
      await symlink(await readlink(source), temp);
      await task.advance(0);
      task.endFile();
    } else {
      if (tree.isDir) {
        await mkdir(temp);
        for (const dir of tree.dirs) await mkdir(join(temp, dir));
        if (links)
          for (const rel of tree.links)
            await symlink(await readlink(join(source, rel)), join(temp, rel));
      }
      for (const file of tree.files) {
        const from = file.rel === "" ? source : join(source, file.rel);
        const to = file.rel === "" ? temp : join(temp, file.rel);
        await room?.(file.size);
        task.beginFile(basename(from), folderOf(file.rel), file.size);
        await copyFileInSteps(task, from, to, meter);
        task.endFile();
      }
    }
    task.throwIfAborted();
    await before?.();
    if (!(await placeUnlessTaken(temp, target)))
      throw new StorageError("FileExisted", `${basename(target)} exists`);
  } finally {
    await task.partials.release(temp);
  }
}

/** Removes a file or folder in steps, one file at a time. */
export async function removeTree(
  task: RunningTask,
  hostPath: string,
  tree: Tree,
  folderOf: (rel: string) => string,
): Promise<void> {
  for (const file of tree.files) {
    const path = file.rel === "" ? hostPath : join(hostPath, file.rel);
    task.beginFile(basename(path), folderOf(file.rel), file.size);
    await rm(path, { force: true });
    await task.advance(file.size);
    task.endFile();
  }
  await rm(hostPath, { recursive: true, force: true });
}

/**
 * Moves a file or folder by renaming it, copying when it must cross file
 * systems (a link stays a link to the same place).
 */
export async function moveAcross(partials: PartialFiles, from: string, to: string): Promise<void> {
  try {
    await rename(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
    const { cp } = await import("node:fs/promises");
    const temp = partials.beside(to);
    try {
      await cp(from, temp, {
        recursive: true,
        errorOnExist: true,
        force: false,
        verbatimSymlinks: true,
      });
      await rename(temp, to);
    } finally {
      await partials.release(temp);
    }
    await rm(from, { recursive: true, force: true });
  }
}

/** The bytes free on the file system that holds `hostPath`. */
export async function freeBytes(hostPath: string): Promise<number> {
  const s = await statfs(dirname(hostPath));
  return s.bavail * s.bsize;
}
