// The one way the simulator reaches files under a root it serves (a phone's
// folders, a device's export, the service's own trees). A path is only a
// name: between a look and a use, any folder on it may be swapped for a link.
// So an operation opens the folder it works in, checks where the opened
// folder lies now (it must be inside the root), and from then on reaches it
// and its entries through the handle ("/proc/self/fd/<n>/<name>"), never again
// by its path. An entry below is opened without following a link, one folder
// at a time, and must be the very entry that was looked at (the same device
// and inode). A file is opened without waiting, and anything but a regular
// file (a FIFO, a socket, a device) is refused unread.
import { randomBytes } from "node:crypto";
import { type BigIntStats, constants, type Dirent, lstatSync, type Stats } from "node:fs";
import {
  type FileHandle,
  lstat,
  mkdir,
  open,
  readdir,
  readlink,
  rename,
  rmdir,
  unlink,
  writeFile,
} from "node:fs/promises";
import { basename, dirname, extname, relative, sep } from "node:path";
import { identityOf, openRegularFile, placeUnlessTaken } from "./files";
import { type OwnPath, ownPath, pathText } from "./own_path";
import { isInside } from "./paths";

const { O_RDONLY, O_RDWR, O_DIRECTORY, O_NOFOLLOW, O_WRONLY, O_CREAT, O_EXCL, O_NONBLOCK } =
  constants;

/** A regular file opened for reading. */
export type OpenedFile = { handle: FileHandle; size: number; identity: string };

/**
 * A file opened once by the resolution that granted it, with where it lay
 * when it was opened (a real path, what names it): what a reader is handed
 * and reads through, never opening a path again.
 */
export type ReachedFile = OpenedFile & { path: string };

/** Builds the refusal of a path that leads outside its root; `name` is what it tells. */
export type Refusal = (name: string) => Error;

/**
 * The refusal of a path that leads outside its root (or through a link where
 * none may be followed): a permission failure ("EPERM"), which every route
 * answers as it answers a path out of its reach.
 */
export const outOfReach: Refusal = (name) =>
  Object.assign(new Error(`${name} leads outside its folder`), { code: "EPERM" });

/**
 * The path by which this process reaches what a handle holds, whatever became
 * of its name: for a library that takes a path (an image decoder). Reads of
 * the simulator open no path given as text.
 */
export function handlePath(handle: FileHandle): string {
  return `/proc/self/fd/${handle.fd}`;
}

/** The same path for a child process (a decoder reading the very file this process opened). */
export function sharedHandlePath(handle: FileHandle): string {
  return `/proc/${process.pid}/fd/${handle.fd}`;
}

/** `name` when it names an entry of a folder; a name that leads out of it or below it is refused. */
function entryName(name: string): string {
  if (name.includes("/") || name === "..")
    throw Object.assign(new Error(`${name} is not the name of an entry`), { code: "EINVAL" });
  return name;
}

async function closeAndThrow(handle: FileHandle, error: unknown): Promise<never> {
  await handle.close().catch(() => {});
  throw error;
}

/** Refuses (and closes) a handle whose file lies outside `root` now; where it lies when inside. */
async function checkInside(
  handle: FileHandle,
  root: string,
  name: string,
  refuse: Refusal,
): Promise<string> {
  const where = await readlink(handlePath(handle)).catch((error) => closeAndThrow(handle, error));
  if (!isInside(root, where)) await closeAndThrow(handle, refuse(name));
  return where;
}

/** The failure of an entry that is no longer the one looked at. */
function swapped(name: string): Error {
  return Object.assign(new Error(`${name} was replaced while it was used`), { code: "EAGAIN" });
}

/** A link met where none is followed is a refusal; any other failure stands. */
function linkRefused(name: string, refuse: Refusal) {
  return (error: NodeJS.ErrnoException): never => {
    throw error.code === "ELOOP" ? refuse(name) : error;
  };
}

/** A folder held open; its entries are reached through the handle. */
export class HeldFolder {
  private constructor(
    private readonly handle: FileHandle,
    /** The folder's device and inode. */
    readonly identity: string,
    private readonly refuse: Refusal,
  ) {}

  /**
   * Opens the folder at `path` (links on its way followed) and checks that it
   * lies inside `root` (a real path); `name` is what a refusal tells.
   */
  static async open(
    path: string,
    root: string,
    name: string = path,
    refuse: Refusal = outOfReach,
  ): Promise<HeldFolder> {
    const handle = await open(path, O_RDONLY | O_DIRECTORY);
    await checkInside(handle, root, name, refuse);
    return HeldFolder.hold(handle, refuse);
  }

  /**
   * Opens the folder at `path` only when it is that very folder now: every
   * step of `path` a real folder, no link on the way (what a sweep works in).
   * Null when it is gone or lies elsewhere.
   */
  static async exactly(path: string): Promise<HeldFolder | null> {
    const handle = await open(path, O_RDONLY | O_DIRECTORY).catch(() => null);
    if (!handle) return null;
    const where = await readlink(handlePath(handle)).catch(() => null);
    if (where !== path) {
      await handle.close();
      return null;
    }
    return HeldFolder.hold(handle, outOfReach);
  }

  private static async hold(handle: FileHandle, refuse: Refusal): Promise<HeldFolder> {
    const stats = await handle.stat().catch((error) => closeAndThrow(handle, error));
    return new HeldFolder(handle, identityOf(stats), refuse);
  }

  /** The folder itself, reached through the handle. */
  get path(): string {
    return handlePath(this.handle);
  }

  /** Where the folder lies now (a real path). */
  where(): Promise<string> {
    return readlink(this.path);
  }

  /**
   * The entry `name` of this folder, reached through the handle, for an
   * action on the entry itself (a look, a rename, a removal); one name only,
   * never a path below or above. Its file is read through `file`, never
   * opened by this path.
   */
  at(name: string): string {
    return `${this.path}/${entryName(name)}`;
  }

  /** What the layer opens below this folder: `rel`, reached through the handle. */
  private own(rel: string): OwnPath {
    return ownPath(rel === "" ? this.path : `${this.path}/${rel}`);
  }

  /** The same entry for a child process (an encoder writing into this very folder). */
  sharedAt(name: string): string {
    return `${sharedHandlePath(this.handle)}/${name}`;
  }

  /** The folder's own stats. */
  stat(): Promise<Stats> {
    return this.handle.stat();
  }

  /** The folder's own entry, its times to the nanosecond (what tells a change of its entries). */
  exactStat(): Promise<BigIntStats> {
    return this.handle.stat({ bigint: true });
  }

  /** The entry `name` as itself (a link not followed); null when there is none. */
  look(name: string): Promise<Stats | null> {
    return lstat(this.at(name)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT") return null;
      throw error;
    });
  }

  /**
   * `look` at once, for a loop over many entries of the folder that must not
   * wait a turn of the thread pool for each.
   */
  lookNow(name: string): Stats | null {
    try {
      return lstatSync(this.at(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
      throw error;
    }
  }

  /** The names of the folder's entries. */
  names(): Promise<string[]> {
    return readdir(this.path);
  }

  /** The folder's entries with their kinds (links as links). */
  entries(): Promise<Dirent[]> {
    return readdir(this.path, { withFileTypes: true });
  }

  /**
   * Opens the folder `name` of this one, never through a link; with `seen`,
   * it must be the entry looked at then.
   */
  async folder(name: string, seen?: Stats): Promise<HeldFolder> {
    const handle = await open(this.at(name), O_RDONLY | O_DIRECTORY | O_NOFOLLOW).catch(
      linkRefused(name, this.refuse),
    );
    const held = await HeldFolder.hold(handle, this.refuse);
    if (seen && held.identity !== identityOf(seen)) {
      await held.close();
      throw swapped(name);
    }
    return held;
  }

  /**
   * Opens the folder at `rel` below this one ("" is this folder, held anew),
   * a step at a time, never through a link.
   */
  async below(rel: string): Promise<HeldFolder> {
    let folder = await this.folder(".");
    for (const name of rel.split("/").filter((n) => n !== "" && n !== ".")) {
      const next = await folder.folder(name).catch((error) => closeAndThrow(folder.handle, error));
      await folder.close();
      folder = next;
    }
    return folder;
  }

  /**
   * Opens the regular file `name` of this one for reading, never through a
   * link and without waiting; null for anything else. With `seen`, it must be
   * the entry looked at then.
   */
  async file(name: string, seen?: Stats): Promise<OpenedFile | null> {
    const opened = await openRegularFile(this.own(entryName(name)), O_NOFOLLOW).catch(
      (error: NodeJS.ErrnoException) => {
        // A link is no regular file of this folder.
        if (error.code === "ELOOP") return null;
        throw error;
      },
    );
    if (opened && seen && opened.identity !== identityOf(seen))
      await closeAndThrow(opened.handle, swapped(name));
    return opened;
  }

  /**
   * Opens the regular file at `rel` below this folder for reading, without
   * waiting, links on the way and at its end followed while they stay inside
   * this folder (where it lies now, whatever became of its name); null for
   * anything but a regular file. With `itself`, a link in the last place is
   * no file (null), never followed. `name` is what a refusal tells.
   */
  async openBelow(
    rel: string,
    { name = rel, itself = false }: { name?: string; itself?: boolean } = {},
  ): Promise<ReachedFile | null> {
    const root = await this.where();
    if (!itself) {
      const opened = await openRegularFile(this.own(rel));
      if (!opened) return null;
      return { ...opened, path: await checkInside(opened.handle, root, name, this.refuse) };
    }
    const slash = rel.lastIndexOf("/");
    const up = slash < 0 ? "" : rel.slice(0, slash);
    const last = rel.slice(slash + 1);
    const handle = await open(pathText(this.own(up)), O_RDONLY | O_DIRECTORY);
    const where = await checkInside(handle, root, name, this.refuse);
    return withFolder(HeldFolder.hold(handle, this.refuse), async (parent) => {
      const file = last === "" ? null : await parent.file(last);
      return file && { ...file, path: `${where}/${last}` };
    });
  }

  /**
   * Makes the file `name` for writing (and reading, with `read`); never over
   * an entry that is there, never through a link.
   */
  create(name: string, { mode = 0o666, read = false }: { mode?: number; read?: boolean } = {}) {
    const access = read ? O_RDWR : O_WRONLY;
    return open(this.at(name), access | O_CREAT | O_EXCL | O_NOFOLLOW | O_NONBLOCK, mode);
  }

  /**
   * Makes the file `name` (never over an entry, never through a link) with
   * the bytes of the file at `path`, one of the service's own, streamed.
   */
  async copyIn(name: string, path: OwnPath): Promise<void> {
    const source = await openRegularFile(path);
    if (!source)
      throw Object.assign(new Error(`${pathText(path)} is not a regular file`), { code: "EINVAL" });
    try {
      const output = await this.create(name);
      try {
        await copyBytes(source.handle, output);
      } finally {
        await output.close();
      }
    } finally {
      await source.handle.close();
    }
  }

  /** Refuses when the folder lies outside `root` now (its name moved away while it was held). */
  async checkInside(root: string, name: string): Promise<void> {
    if (!isInside(root, await this.where())) throw this.refuse(name);
  }

  /** Makes the folder `name`; an existing one is kept when `existing` allows it. */
  async makeFolder(name: string, existing = false): Promise<void> {
    await mkdir(this.at(name)).catch((error: NodeJS.ErrnoException) => {
      if (!existing || error.code !== "EEXIST") throw error;
    });
  }

  /**
   * Writes the whole file `name` so that a reader sees the old content or the
   * new: through a temporary name (which `journal` records while it exists,
   * so a sweep at the next start removes what a kill left) renamed over it.
   */
  async writeAtomically(
    name: string,
    bytes: Uint8Array | string | NodeJS.ReadableStream,
    { mode, journal }: { mode?: number; journal?: TempJournal } = {},
  ): Promise<void> {
    const temp = tempNameOf(name);
    const recorded = journal ? `${await this.where()}/${temp}` : null;
    if (journal && recorded) journal.add(recorded);
    try {
      await writeFile(this.at(temp), bytes, { flag: "wx", mode });
      await rename(this.at(temp), this.at(name));
    } catch (error) {
      await unlink(this.at(temp)).catch(() => {});
      throw error;
    } finally {
      if (journal && recorded) journal.remove(recorded);
    }
  }

  /**
   * Puts the finished temporary file `temp` of this folder under `name`: over
   * the file there with `replace`, else only while the name is free
   * (`placeUnlessTaken`). False when the name was taken meanwhile; the
   * temporary file is gone either way.
   */
  async place(temp: string, name: string, replace: boolean): Promise<boolean> {
    if (replace) {
      await rename(this.at(temp), this.at(name));
      return true;
    }
    const placed = await placeUnlessTaken(this.at(temp), this.at(name));
    if (!placed) await unlink(this.at(temp)).catch(orNothingIfMissing);
    return placed;
  }

  /**
   * Puts the temporary entry `temp` of this folder under `name`, or the first
   * free of "stem (1).ext", "stem (2).ext", …, each only while it is free
   * (`placeUnlessTaken`); the name it took, null when ten thousand were taken.
   * A file stays under its temporary name too, for the caller to remove.
   */
  async placeUnderFreeName(temp: string, name: string): Promise<string | null> {
    const ext = extname(name);
    const stem = name.slice(0, name.length - ext.length);
    for (let n = 0; n < 10_000; n++) {
      const candidate = n === 0 ? name : `${stem} (${n})${ext}`;
      if (await placeUnlessTaken(this.at(temp), this.at(candidate))) return candidate;
    }
    return null;
  }

  /**
   * Removes the entry `name`: a file or link as itself, a folder with its
   * tree, each folder held while it is emptied and never entered through a
   * link. With `seen`, a folder must be the entry looked at then. Nothing
   * there is no failure.
   */
  async remove(name: string, seen?: Stats): Promise<void> {
    const info = seen ?? (await this.look(name));
    if (!info) return;
    if (!info.isDirectory()) {
      await unlink(this.at(name)).catch(orNothingIfMissing);
      return;
    }
    await withFolder(this.folder(name, info), async (folder) => {
      for (const entry of await folder.names()) await folder.remove(entry);
    });
    await rmdir(this.at(name)).catch(orNothingIfMissing);
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}

/** Nothing for a failure of something missing (it is already gone); any other failure stands. */
export function orNothingIfMissing(error: NodeJS.ErrnoException): void {
  if (error.code !== "ENOENT") throw error;
}

/** Null for a file that is not there (missing, or a file where a folder of its path should be); any other failure stands. */
export function orNullIfMissing(error: NodeJS.ErrnoException): null {
  if (error.code === "ENOENT" || error.code === "ENOTDIR") return null;
  throw error;
}

/** The form of a temporary name beside a file being written: ".<name>.<12 hex digits>.part", hidden in listings. */
export const TEMP_NAME = /^\..*\.[0-9a-f]{12}\.part$/s;

/** A new temporary name of the form `TEMP_NAME` for the file `name`: the only way one is made. */
export function tempNameOf(name: string): string {
  return `.${name}.${randomBytes(6).toString("hex")}.part`;
}

/** A record of the temporary files a service makes, by real path, kept while they exist. */
export interface TempJournal {
  add(path: string): void;
  remove(path: string): void;
}

/**
 * Removes the entry at `path` (a real path: a file, a link as itself, or a
 * folder with its tree) only while the folder that holds it is that very
 * folder, with no link on the way; elsewhere nothing is touched.
 */
export async function removeExactly(path: string): Promise<void> {
  const folder = await HeldFolder.exactly(dirname(path));
  if (!folder) return;
  try {
    await folder.remove(basename(path));
  } finally {
    await folder.close();
  }
}

/**
 * Writes the whole file at the place (its folders made as needed, each
 * inside the last, never through a link) as `writeAtomically` does.
 */
export function writeFileAt(
  place: Place,
  bytes: Uint8Array | string | NodeJS.ReadableStream,
  options: { mode?: number; journal?: TempJournal } = {},
): Promise<void> {
  return withFolder(makeFolders({ root: place.root, path: dirname(place.path) }), (folder) =>
    folder.writeAtomically(basename(place.path), bytes, options),
  );
}

/**
 * Writes the whole file at `path`, one of the simulator's own (its state,
 * caches and logs in the data folder: never a file it serves), as
 * `writeAtomically` does; its folder must be there.
 */
export function writeOwnFile(
  path: string,
  bytes: Uint8Array | string | NodeJS.ReadableStream,
  mode?: number,
): Promise<void> {
  return withFolder(HeldFolder.open(dirname(path), "/"), (folder) =>
    folder.writeAtomically(basename(path), bytes, { mode }),
  );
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

/** A place under a root: the root (a real path) and a path inside it. */
export interface Place {
  root: string;
  path: string;
}

/**
 * A place below one of the simulator's own roots (`OwnPath`: the phone's, as
 * its resolution names them), opened by its path and refused unless it lies
 * inside that root once open. A served tree's location gives no such root;
 * its file is read through what the resolution opened (`DeviceStorage.openFile`).
 */
export interface OwnPlace {
  root: OwnPath;
  path: string;
}

/**
 * Runs `use` with the folder that holds the place's last name (held, checked
 * inside the root) and that name; the root itself is used as its own folder
 * with the name ".".
 */
export function inFolderOf<T>(
  place: Place,
  use: (folder: HeldFolder, name: string) => Promise<T>,
  { name = place.path, refuse = outOfReach }: { name?: string; refuse?: Refusal } = {},
): Promise<T> {
  if (place.path === place.root)
    return withFolder(HeldFolder.open(place.root, place.root, name, refuse), (f) => use(f, "."));
  if (!isInside(place.root, place.path)) throw refuse(name);
  return withFolder(HeldFolder.open(dirname(place.path), place.root, name, refuse), (folder) =>
    use(folder, basename(place.path)),
  );
}

/** Holds the folder at the place (links on its way followed, checked inside the root). */
export function holdFolder(
  place: Place,
  { name = place.path, refuse = outOfReach }: { name?: string; refuse?: Refusal } = {},
): Promise<HeldFolder> {
  return HeldFolder.open(place.path, place.root, name, refuse);
}

/** The entry at the place as itself (a link not followed); null when there is none. */
export function lookAt(place: Place): Promise<Stats | null> {
  return inFolderOf(place, (folder, name) => folder.look(name)).catch(
    (error: NodeJS.ErrnoException) => {
      if (error.code === "ENOENT" || error.code === "ENOTDIR") return null;
      throw error;
    },
  );
}

/**
 * Opens the regular file at the place for reading without waiting (a FIFO
 * holds no thread of the file pool), links on the way and at its end
 * followed, and checks that it lies inside the root; null for anything but a
 * regular file. What the phone's side reads its own files with.
 */
export async function openFileAt(
  place: OwnPlace,
  { name = place.path, refuse = outOfReach }: { name?: string; refuse?: Refusal } = {},
): Promise<ReachedFile | null> {
  // Named for the open only: where it lies is checked before it is handed on.
  const opened = await openRegularFile(ownPath(place.path));
  if (!opened) return null;
  return { ...opened, path: await checkInside(opened.handle, pathText(place.root), name, refuse) };
}

/**
 * Opens the entry at the place itself for reading, as a regular file of its
 * held folder: a link there is no file (null), never followed.
 */
export function openEntryAt(place: OwnPlace): Promise<ReachedFile | null> {
  return inFolderOf({ root: pathText(place.root), path: place.path }, async (folder, last) => {
    const file = await folder.file(last);
    return file && { ...file, path: `${await folder.where()}/${last}` };
  });
}

/** At most `length` bytes of an opened file from `offset`: fewer at its end, none past it. */
export async function readAt(handle: FileHandle, offset: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  let filled = 0;
  while (filled < length) {
    const { bytesRead } = await handle.read(buffer, filled, length - filled, offset + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return buffer.subarray(0, filled);
}

/** The bytes a copy moves at once: a file of any size is copied through one buffer of this. */
export const COPY_CHUNK = 1024 * 1024;

/** Copies `source` from where it stands to its end into `output`, a chunk at a time. */
export async function copyBytes(source: FileHandle, output: FileHandle): Promise<void> {
  const buffer = Buffer.allocUnsafe(COPY_CHUNK);
  for (;;) {
    const { bytesRead } = await source.read(buffer, 0, COPY_CHUNK, null);
    if (bytesRead === 0) return;
    let written = 0;
    while (written < bytesRead)
      written += (await output.write(buffer, written, bytesRead - written)).bytesWritten;
  }
}

/** The path of `path` inside `root`, "" for the root itself; null outside it. */
export function relativeInside(root: string, path: string): string | null {
  if (!isInside(root, path)) return null;
  return relative(root, path).split(sep).join("/");
}

/**
 * Makes the folder at the place with its parents, each one made or opened
 * inside the last from the root on, never through a link; gives it held.
 */
export async function makeFolders(
  place: Place,
  { name = place.path, refuse = outOfReach }: { name?: string; refuse?: Refusal } = {},
): Promise<HeldFolder> {
  const rel = relativeInside(place.root, place.path);
  if (rel === null) throw refuse(name);
  let folder = await HeldFolder.open(place.root, place.root, name, refuse);
  for (const step of rel.split("/").filter((n) => n !== "")) {
    try {
      await folder.makeFolder(step, true);
      const next = await folder.folder(step);
      await folder.close();
      folder = next;
    } catch (error) {
      await folder.close();
      throw error;
    }
  }
  return folder;
}

/**
 * The place of a resolved location, its root and its path on this machine:
 * what a look, a hold or a write takes. It is no `OwnPlace`: the file there is
 * read through what the resolution opened.
 */
export function placeOf(loc: { hostRoot: string; hostPath: string }): Place {
  return { root: loc.hostRoot, path: loc.hostPath };
}
