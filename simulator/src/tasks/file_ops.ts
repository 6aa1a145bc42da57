// Moving real bytes in steps for the task engine's jobs: a file is copied to a
// temporary name beside its target and renamed at the end, so an abort or a
// failure never leaves half a file under the target's name.

import { type FileHandle, readlink, rmdir, statfs, symlink, unlink } from "node:fs/promises";
import { basename, dirname } from "node:path";
import { StorageError } from "../devices/storage";
import type { PartialFiles } from "../state/partials";
import { placeUnlessTaken } from "../util/files";
import {
  copyBytes,
  type HeldFolder,
  inFolderOf,
  type OpenedFile,
  orNothingIfMissing,
  type Place,
  withFolder,
} from "../util/held";
import { isHiddenName } from "../util/paths";
import type { RunningTask } from "./engine";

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

/**
 * Walks a file or folder without following links; `skipHidden` leaves out
 * names starting with a point. Every folder is held while it is read and
 * entered from its parent, never through a link.
 */
export async function treeOf(place: Place, skipHidden: boolean): Promise<Tree> {
  return inFolderOf(place, async (parent, name) => {
    const top = await parent.look(name);
    if (!top) throw Object.assign(new Error(`${place.path} does not exist`), { code: "ENOENT" });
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
    const walk = async (folder: HeldFolder, rel: string) => {
      for (const entry of await folder.entries()) {
        if (skipHidden && isHiddenName(entry.name)) {
          tree.hidden += 1;
          continue;
        }
        const child = rel === "" ? entry.name : `${rel}/${entry.name}`;
        if (entry.isDirectory()) {
          tree.dirs.push(child);
          await withFolder(folder.folder(entry.name), (sub) => walk(sub, child));
        } else if (entry.isFile()) {
          const info = await folder.look(entry.name);
          if (!info) continue;
          tree.files.push({ rel: child, size: info.size, mtimeMs: info.mtimeMs });
          tree.bytes += info.size;
        } else if (entry.isSymbolicLink()) {
          tree.links.push(child);
        } else {
          tree.specials.push(child);
        }
      }
    };
    await withFolder(parent.folder(name, top), (folder) => walk(folder, ""));
    return tree;
  });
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
 * Copies one file in steps of the task's pace, reporting each step, from the
 * opened regular file `source` into `output`; any read or write error ends
 * the copy at once. Both are closed when it ends. Both files were opened by
 * the caller through its held folders.
 */
export async function copyFileInSteps(
  task: RunningTask,
  source: OpenedFile,
  output: FileHandle,
  meter?: WriteMeter,
): Promise<void> {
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

/** The folder of `rel` below `top` and its last name; "" is `top`'s own entry `self` in `parent`. */
export async function stepTo<T>(
  parent: HeldFolder,
  self: string,
  top: HeldFolder | null,
  rel: string,
  use: (folder: HeldFolder, name: string) => Promise<T>,
): Promise<T> {
  if (rel === "" || !top) return use(parent, self);
  const at = rel.lastIndexOf("/");
  if (at < 0) return use(top, rel);
  return withFolder(top.below(rel.slice(0, at)), (folder) => use(folder, rel.slice(at + 1)));
}

/**
 * Copies a file or folder to `target` in steps: into a temporary name first,
 * put in place at the end only while the name is free; the temporary copy is
 * removed whatever happens. A link is copied as a link to the same place, and
 * with `links` so are the links inside a folder. `before`, when given, runs
 * once every byte is copied and before the copy takes its name (a move checks
 * there that its source did not change). The folders of both ends are held
 * for the whole copy and every entry is reached from them, never through a
 * link.
 */
export async function copyTree(
  task: RunningTask,
  source: Place,
  tree: Tree,
  target: Place,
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
  await inFolderOf(source, (srcParent, srcName) =>
    inFolderOf(target, async (dstParent, dstName) => {
      const temp = await task.partials.besideIn(dstParent, dstName);
      let srcTop: HeldFolder | null = null;
      let dstTop: HeldFolder | null = null;
      try {
        if (tree.isLink) {
          task.beginFile(basename(source.path), folderOf(""), 0);
          await symlink(await readlink(srcParent.at(srcName)), dstParent.at(temp));
          await task.advance(0);
          task.endFile();
        } else {
          if (tree.isDir) {
            srcTop = await srcParent.folder(srcName);
            await dstParent.makeFolder(temp);
            dstTop = await dstParent.folder(temp);
            for (const dir of tree.dirs)
              await stepTo(dstParent, temp, dstTop, dir, (folder, name) => folder.makeFolder(name));
            if (links)
              for (const rel of tree.links) {
                const to = await stepTo(srcParent, srcName, srcTop, rel, (folder, name) =>
                  readlink(folder.at(name)),
                );
                await stepTo(dstParent, temp, dstTop, rel, (folder, name) =>
                  symlink(to, folder.at(name)),
                );
              }
          }
          for (const file of tree.files) {
            await room?.(file.size);
            task.beginFile(basename(file.rel || source.path), folderOf(file.rel), file.size);
            const from = await stepTo(srcParent, srcName, srcTop, file.rel, (folder, name) =>
              folder.file(name),
            );
            if (!from)
              throw new StorageError(
                "PermissionDeny",
                `${basename(file.rel || source.path)} is not a regular file`,
              );
            const output = await stepTo(dstParent, temp, dstTop, file.rel, (folder, name) =>
              folder.create(name),
            ).catch(async (error) => {
              await from.handle.close();
              throw error;
            });
            await copyFileInSteps(task, from, output, meter);
            task.endFile();
          }
        }
        task.throwIfAborted();
        await before?.();
        if (!(await placeUnlessTaken(dstParent.at(temp), dstParent.at(dstName))))
          throw new StorageError("FileExisted", `${basename(target.path)} exists`);
      } finally {
        await srcTop?.close();
        await dstTop?.close();
        await task.partials.releaseIn(dstParent, temp);
      }
    }),
  );
}

/** Removes a file or folder in steps, one file at a time, each reached through its held folder. */
export async function removeTree(
  task: RunningTask,
  place: Place,
  tree: Tree,
  folderOf: (rel: string) => string,
): Promise<void> {
  await inFolderOf(place, async (parent, name) => {
    const top = tree.isDir ? await parent.folder(name) : null;
    try {
      for (const file of tree.files) {
        task.beginFile(basename(file.rel || place.path), folderOf(file.rel), file.size);
        await stepTo(parent, name, top, file.rel, (folder, entry) =>
          folder.remove(entry).catch(orNothingIfMissing),
        )
          // A folder on the way that is gone took its files with it.
          .catch(orNothingIfMissing);
        await task.advance(file.size);
        task.endFile();
      }
    } finally {
      await top?.close();
    }
    await parent.remove(name);
  });
}

/** What a copy carried, by path below its top ("" the top itself): each file as it was when copied. */
export type Carried = Pick<Tree, "isDir" | "files" | "links" | "dirs">;

/**
 * Copies the entry `name` of `from` (a folder with its tree, a link as a
 * link, a file streamed) to `toName` of `to`, and notes in `carried` each
 * entry it copied under its path `rel`.
 */
async function copyEntry(
  from: HeldFolder,
  name: string,
  to: HeldFolder,
  toName: string,
  rel: string,
  carried: Carried,
): Promise<void> {
  const info = await from.look(name);
  if (!info) return;
  if (info.isSymbolicLink()) {
    await symlink(await readlink(from.at(name)), to.at(toName));
    carried.links.push(rel);
  } else if (info.isDirectory()) {
    await to.makeFolder(toName);
    if (rel === "") carried.isDir = true;
    else carried.dirs.push(rel);
    await withFolder(from.folder(name, info), (src) =>
      withFolder(to.folder(toName), async (dst) => {
        for (const entry of await src.names())
          await copyEntry(src, entry, dst, entry, rel === "" ? entry : `${rel}/${entry}`, carried);
      }),
    );
  } else {
    const source = await from.file(name, info);
    // A FIFO, socket or device is never opened nor carried.
    if (!source) return;
    try {
      const stats = await source.handle.stat();
      const output = await to.create(toName, { mode: info.mode & 0o7777 });
      try {
        await copyBytes(source.handle, output);
      } finally {
        await output.close();
      }
      carried.files.push({ rel, size: stats.size, mtimeMs: stats.mtimeMs });
    } finally {
      await source.handle.close();
    }
  }
}

/**
 * Takes away the entry `name` of `parent` as far as a copy carried it: each
 * file only while it is as it was copied (its size and time), each link, then
 * the emptied folders. What was added or changed meanwhile stays, with the
 * folders that hold it; gives the paths of what stays. `each` runs after each
 * entry removed.
 */
export async function removeCarried(
  parent: HeldFolder,
  name: string,
  carried: Carried,
  each?: () => Promise<void>,
): Promise<string[]> {
  const kept: string[] = [];
  const stays = (rel: string) => (error: NodeJS.ErrnoException) => {
    if (error.code === "ENOTEMPTY" || error.code === "EEXIST") kept.push(rel);
    else if (error.code !== "ENOENT") throw error;
  };
  const top = carried.isDir ? await parent.folder(name) : null;
  try {
    for (const file of carried.files) {
      await stepTo(parent, name, top, file.rel, async (folder, entry) => {
        const now = await folder.look(entry);
        if (!now) return;
        if (!now.isFile() || now.size !== file.size || now.mtimeMs !== file.mtimeMs)
          kept.push(file.rel);
        else await unlink(folder.at(entry));
      }).catch(stays(file.rel));
      await each?.();
    }
    for (const rel of carried.links) {
      await stepTo(parent, name, top, rel, (folder, entry) => unlink(folder.at(entry))).catch(
        stays(rel),
      );
      await each?.();
    }
    const dirs = [...carried.dirs].sort((a, b) => b.split("/").length - a.split("/").length);
    for (const rel of dirs)
      await stepTo(parent, name, top, rel, (folder, entry) => rmdir(folder.at(entry))).catch(
        stays(rel),
      );
  } finally {
    await top?.close();
  }
  if (carried.isDir) await rmdir(parent.at(name)).catch(stays(""));
  return kept;
}

/**
 * Thrown by a move once its copy is in place, when the source could not be
 * taken away whole: what was added to it or changed meanwhile stays there.
 */
export class LeftInSource extends StorageError {
  constructor(name: string, kept: string[]) {
    super(
      "OperationFail",
      `${name} changed while it was moved; what was added to it stays there (${kept.slice(0, 3).join(", ")})`,
    );
  }
}

/**
 * Moves a file or folder by renaming it, copying when it must cross file
 * systems (a link stays a link to the same place; a file streamed, never
 * read whole) and then taking away exactly what was copied; both folders are
 * held. The entry takes the target's name only while it is free, whichever
 * way it goes: a name that appeared since the caller looked is "FileExisted",
 * its entry and the source untouched.
 */
export async function moveAcross(partials: PartialFiles, from: Place, to: Place): Promise<void> {
  await inFolderOf(from, (fromFolder, fromName) =>
    inFolderOf(to, async (toFolder, toName) => {
      const taken = () => new StorageError("FileExisted", `${basename(to.path)} exists`);
      try {
        if (!(await placeUnlessTaken(fromFolder.at(fromName), toFolder.at(toName)))) throw taken();
        return;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EXDEV") throw error;
      }
      const carried: Carried = { isDir: false, files: [], links: [], dirs: [] };
      const temp = await partials.besideIn(toFolder, toName);
      try {
        await copyEntry(fromFolder, fromName, toFolder, temp, "", carried);
        if (!(await placeUnlessTaken(toFolder.at(temp), toFolder.at(toName)))) throw taken();
      } finally {
        await partials.releaseIn(toFolder, temp);
      }
      const kept = await removeCarried(fromFolder, fromName, carried);
      if (kept.length > 0) throw new LeftInSource(basename(from.path), kept);
    }),
  );
}

/** The bytes free on the file system that holds `hostPath`. */
export async function freeBytes(hostPath: string): Promise<number> {
  const s = await statfs(dirname(hostPath));
  return s.bavail * s.bsize;
}
