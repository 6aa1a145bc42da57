// Moving real bytes in steps for the task engine's jobs: a file is copied to a
// temporary name beside its target and renamed at the end, so an abort or a
// failure never leaves half a file under the target's name.
import { createReadStream, createWriteStream } from "node:fs";
import { lstat, mkdir, readdir, readlink, rename, rm, statfs, symlink } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { StorageError } from "../devices/storage";
import type { RunningTask } from "./engine";
import type { PartialFiles } from "./partials";

/** What a file or folder holds: its folders and files (paths relative to it), and the entries left out. */
export interface Tree {
  isDir: boolean;
  /** The item is a link: it is copied, moved and deleted as the link, never followed. */
  isLink: boolean;
  dirs: string[];
  files: { rel: string; size: number }[];
  bytes: number;
  /** Entries whose names start with a point, which jobs leave out. */
  hidden: number;
}

const ERRNO_IDS: Record<string, string> = {
  ENOSPC: "NoSpace",
  EDQUOT: "QuotaExceeded",
  EACCES: "PermissionDeny",
  EPERM: "PermissionDeny",
  EROFS: "ReadonlyFilesystem",
  EEXIST: "FileExisted",
  ENOENT: "FileNotExist",
  ENOTEMPTY: "DirNotEmpty",
  ENAMETOOLONG: "NameTooLong",
};

/** The device's error for a failed file operation (a `StorageError` passes unchanged). */
export function storageErrorOf(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const code = (error as NodeJS.ErrnoException).code ?? "";
  const id = ERRNO_IDS[code];
  if (id) return new StorageError(id, `${code} during the operation`);
  throw error;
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
  };
  if (tree.isLink) {
    tree.files.push({ rel: "", size: 0 });
    return tree;
  }
  if (!tree.isDir) {
    tree.files.push({ rel: "", size: top.size });
    tree.bytes = top.size;
    return tree;
  }
  const walk = async (rel: string) => {
    for (const entry of await readdir(join(hostPath, rel), { withFileTypes: true })) {
      if (skipHidden && entry.name.startsWith(".")) {
        tree.hidden += 1;
        continue;
      }
      const child = rel === "" ? entry.name : `${rel}/${entry.name}`;
      if (entry.isDirectory()) {
        tree.dirs.push(child);
        await walk(child);
      } else if (entry.isFile()) {
        const { size } = await lstat(join(hostPath, child));
        tree.files.push({ rel: child, size });
        tree.bytes += size;
      } else {
        // Links and special files are not copied: a link could lead anywhere.
        tree.hidden += 1;
      }
    }
  };
  await walk("");
  return tree;
}

/** Copies one file in steps of the task's pace, reporting each step. */
export async function copyFileInSteps(task: RunningTask, from: string, to: string): Promise<void> {
  const input = createReadStream(from, { highWaterMark: task.bytesPerStep });
  const output = createWriteStream(to, { flags: "wx" });
  const opened = new Promise<void>((ready, fail) => {
    output.once("open", () => ready());
    output.once("error", fail);
  });
  try {
    await opened;
    for await (const chunk of input) {
      const bytes = chunk as Buffer;
      if (!output.write(bytes))
        await new Promise<void>((drained) => output.once("drain", () => drained()));
      await task.advance(bytes.length);
    }
    await new Promise<void>((closed, fail) =>
      output.end((error?: Error | null) => (error ? fail(error) : closed())),
    );
  } finally {
    input.destroy();
    if (!output.closed) output.destroy();
  }
}

/**
 * Copies a file or folder to `target` in steps: into a temporary name first,
 * renamed at the end; the temporary copy is removed whatever happens. A link
 * is copied as a link to the same place.
 */
export async function copyTree(
  task: RunningTask,
  source: string,
  tree: Tree,
  target: string,
  folderOf: (rel: string) => string,
  /** Checks, before each file, that its bytes still fit where they go. */
  room?: (bytes: number) => Promise<void>,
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
      }
      for (const file of tree.files) {
        const from = file.rel === "" ? source : join(source, file.rel);
        const to = file.rel === "" ? temp : join(temp, file.rel);
        await room?.(file.size);
        task.beginFile(basename(from), folderOf(file.rel), file.size);
        await copyFileInSteps(task, from, to);
        task.endFile();
      }
    }
    task.throwIfAborted();
    await rename(temp, target);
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
