// The phone's file system as the app reaches it through the host bridge:
// POST /host/fs/<op> with a JSON body. Bytes cross raw, never as text: a write
// or an append sends them as an "application/octet-stream" body (its other
// arguments in the "query" parameter), and a read whose request accepts
// "application/octet-stream" is answered with the bytes themselves. Both are
// streamed between the file and the connection. Every path goes through the
// phone's strict resolution first.
import { once } from "node:events";
import { constants, type Stats } from "node:fs";
import {
  copyFile,
  type FileHandle,
  lstat,
  open,
  rename,
  rm,
  rmdir,
  unlink,
} from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, dirname, isAbsolute, relative } from "node:path";
import { type Readable, Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { HttpError, isRecord } from "../http/context";
import {
  type HeldFolder,
  handlePath,
  holdPhoneFolder,
  type OpenedFile,
  openRegularInside,
  phoneRefusal,
  withFolder,
} from "../phone/held";
import {
  DOCUMENTS_DIR,
  EXTERNAL_STORAGE,
  type PhoneFileSystem,
  PhonePathError,
  type ResolvedPhonePath,
  TEMPORARY_DIR,
} from "../phone/paths";
import { makeFolders, readAt, tempNameOf } from "../util/held";

type Args = Record<string, unknown>;
/** Sends an event of a host channel to the app. */
export type HostEmit = (channel: string, event: unknown) => void;
type Op = (phone: PhoneFileSystem, args: Args, emit?: HostEmit) => Promise<Record<string, unknown>>;

// How often a long copy tells how far it is.
const PROGRESS_MS = 250;

/** The error body of the host bridge. */
export function hostError(
  code: string,
  message: string,
  details: unknown = null,
): { error: { code: string; message: string; details: unknown } } {
  return { error: { code, message, details } };
}

const ops: Record<string, Op> = {
  async paths() {
    return {
      documents: DOCUMENTS_DIR,
      temporary: TEMPORARY_DIR,
      externalStorage: EXTERNAL_STORAGE,
    };
  },

  async stat(phone, args) {
    const info = await lookAt(await phone.resolve(args.path, { followLink: false }));
    if (!info) return { exists: false, type: null, size: 0, mtimeMs: 0 };
    return {
      exists: true,
      type: kindOf(info),
      size: info.isFile() ? info.size : 0,
      mtimeMs: Math.floor(info.mtimeMs),
    };
  },

  // {paths}: for each path whether something is there (links not followed),
  // a screen of cached images looked up in one step.
  async exist(phone, args) {
    const paths = args.paths;
    if (!Array.isArray(paths) || paths.length > MAX_LOOKS)
      throw new HttpError(400, "InvalidArgument", `"paths" must be a list of at most ${MAX_LOOKS}`);
    // Each folder is held once for all the names looked up in it, one folder at a time.
    const exists: boolean[] = new Array(paths.length).fill(false);
    const byFolder = new Map<string, { p: ResolvedPhonePath; at: number }[]>();
    for (const [at, path] of paths.entries()) {
      const p = await phone.resolve(path, { followLink: false });
      if (p.phonePath === p.root) {
        exists[at] = (await lookAt(p)) !== null;
        continue;
      }
      const dir = dirname(p.hostPath);
      const group = byFolder.get(dir) ?? [];
      group.push({ p, at });
      byFolder.set(dir, group);
    }
    for (const [dir, group] of byFolder) {
      const first = group[0]!.p;
      const held = await holdPhoneFolder(dir, first.hostRoot, first.phonePath).catch(
        orNullIfMissing,
      );
      if (!held) continue;
      await withFolder(held, async (folder) => {
        for (const { p, at } of group)
          exists[at] = (await folder.look(basename(p.hostPath))) !== null;
      });
    }
    return { exists };
  },

  async list(phone, args) {
    const p = await phone.resolve(args.path, { followLink: true });
    return withFolder(holdPhoneFolder(p.target, p.hostRoot, p.phonePath), async (folder) => {
      const entries = [];
      for (const name of (await folder.names()).sort()) {
        // Gone between listing and looking: left out.
        const info = await folder.look(name).catch(() => null);
        if (info) entries.push({ name, type: kindOf(info), size: info.isFile() ? info.size : 0 });
      }
      return { entries };
    });
  },

  async mkdir(phone, args) {
    const p = await phone.resolve(args.path, { followLink: true });
    if (args.recursive === true) await (await makePhoneFolders(p)).close();
    else await inParent(p, p.target, (folder, name) => folder.makeFolder(name));
    return {};
  },

  async append(phone, args) {
    const text = requireText(args, "text");
    const p = await phone.resolve(args.path, { followLink: true });
    await appending(p, (handle) => handle.appendFile(text, "utf8"));
    return {};
  },

  async write(phone, args) {
    const bytes =
      typeof args.base64 === "string"
        ? Buffer.from(args.base64, "base64")
        : Buffer.from(requireText(args, "text"), "utf8");
    const p = await phone.resolve(args.path, { followLink: true });
    await inParent(p, p.target, (folder, name) =>
      folder.writeAtomically(name, bytes, { journal: phone.journal }),
    );
    return {};
  },

  // The whole file, as text or (photos, videos) base64, up to MAX_RANGE bytes:
  // a larger file is read as bytes or in ranges.
  async read(phone, args) {
    const p = await phone.resolve(args.path, { followLink: true });
    return readingFile(p, async ({ handle, size }) => {
      if (size > MAX_RANGE)
        throw new HttpError(
          400,
          "EFBIG",
          `${p.phonePath} has ${size} bytes, over the ${MAX_RANGE} a JSON read gives: read it as bytes or in ranges`,
        );
      const bytes = await readAt(handle, 0, size);
      return args.encoding === "base64"
        ? { base64: bytes.toString("base64") }
        : { text: bytes.toString("utf8") };
    });
  },

  // {path, offset, length}: at most `length` bytes from `offset`, as base64;
  // fewer at the end of the file, none past it.
  async readRange(phone, args) {
    const { offset, length } = rangeOf(args);
    const p = await phone.resolve(args.path, { followLink: true });
    return readingFile(p, async ({ handle }) => ({
      base64: (await readAt(handle, offset, length)).toString("base64"),
    }));
  },

  // {path, base64}: the bytes added at the file's end, the file made when missing.
  async appendBytes(phone, args) {
    const bytes = Buffer.from(requireText(args, "base64"), "base64");
    const p = await phone.resolve(args.path, { followLink: true });
    await appending(p, (handle) => handle.appendFile(bytes));
    return {};
  },

  async delete(phone, args) {
    const p = await phone.resolve(args.path, { followLink: false });
    if (p.phonePath === p.root)
      throw new HttpError(403, "EPERM", `${p.phonePath} cannot be deleted`);
    await inParent(p, p.hostPath, async (folder, name) => {
      const info = await folder.look(name);
      if (!info) throw notFound(p.phonePath);
      if (!info.isDirectory()) await unlink(folder.at(name));
      else if (args.recursive === true) await folder.remove(name, info);
      else await rmdir(folder.at(name));
    });
    return {};
  },

  async rename(phone, args) {
    await renamePath(phone, args.from, args.to);
    return {};
  },

  // {from, to, token?}: the folder `from` with its tree into `to`, made with
  // its parents, in one step: folders and files, a file of the same name
  // replaced, links and other entries left out (so nothing outside the tree
  // is read, and nothing outside `to` is written). Every folder is held open
  // while its entries are copied, and each entry is opened as the very one
  // that was looked at, so a folder swapped for a link midway leads nowhere.
  // With a token, the count of files copied so far goes out on "fs/progress"
  // a few times a second.
  async copyTree(phone, args, emit) {
    const from = await phone.resolve(args.from, { followLink: true });
    const to = await phone.resolve(args.to, { followLink: true });
    const token = typeof args.token === "string" ? args.token : null;
    const inside = relative(from.target, to.target);
    const intoItself = () =>
      new HttpError(400, "EINVAL", `${to.phonePath} lies inside ${from.phonePath}`);
    if (inside === "" || (!inside.startsWith("..") && !isAbsolute(inside))) throw intoItself();
    const source = await holdPhoneFolder(from.target, from.hostRoot, from.phonePath).catch(
      (error: NodeJS.ErrnoException) => {
        if (error.code !== "ENOTDIR") throw error;
        throw new HttpError(400, "ENOTDIR", `${from.phonePath} is not a folder`);
      },
    );
    let files = 0;
    let told = Date.now();
    const tell = () => {
      if (token !== null) emit?.("fs/progress", { token, files });
    };
    // The folders read and written so far: a copy never reads one it wrote, nor writes into one it reads.
    const read = new Set<string>();
    const written = new Set<string>();
    const enter = (src: HeldFolder, dst: HeldFolder) => {
      if (read.has(src.identity) || written.has(src.identity) || read.has(dst.identity))
        throw intoItself();
      read.add(src.identity);
      written.add(dst.identity);
    };
    const copyFolder = async (src: HeldFolder, dst: HeldFolder): Promise<void> => {
      enter(src, dst);
      for (const name of (await src.names()).sort()) {
        const info = await src.look(name);
        if (info?.isDirectory()) {
          // A folder of that name is used; anything else there (a link) is refused.
          await dst.makeFolder(name, true);
          await withFolder(src.folder(name, info), (sub) =>
            withFolder(dst.folder(name), (subDst) => copyFolder(sub, subDst)),
          );
        } else if (info?.isFile()) {
          const opened = await src.file(name, info);
          if (!opened) continue;
          // Written beside and renamed over, so a link of that name is replaced, never followed.
          const part = tempNameOf(name);
          try {
            await copyFile(handlePath(opened.handle), dst.at(part), constants.COPYFILE_EXCL);
            await rename(dst.at(part), dst.at(name));
          } catch (error) {
            await rm(dst.at(part), { force: true });
            throw error;
          } finally {
            await opened.handle.close();
          }
          files += 1;
          if (Date.now() - told >= PROGRESS_MS) {
            told = Date.now();
            tell();
          }
        }
      }
    };
    try {
      await withFolder(makePhoneFolders(to), (dest) => copyFolder(source, dest));
    } finally {
      await source.close();
    }
    tell();
    return { files };
  },
};

/** The entry at a path as itself (a link not followed); null when nothing is there. */
async function lookAt(p: ResolvedPhonePath): Promise<Stats | null> {
  // A root is never swapped: the app can neither move nor delete it.
  if (p.phonePath === p.root) return lstat(p.hostPath);
  return inParent(p, p.hostPath, (folder, name) => folder.look(name)).catch(orNullIfMissing);
}

/** Null for a failure of something missing; any other failure stands. */
function orNullIfMissing(error: NodeJS.ErrnoException): null {
  if (error.code === "ENOENT") return null;
  throw error;
}

/** Runs `use` with the folder that holds `path`'s last name (held, checked inside) and that name. */
function inParent<T>(
  p: ResolvedPhonePath,
  path: string,
  use: (folder: HeldFolder, name: string) => Promise<T>,
): Promise<T> {
  return withFolder(holdPhoneFolder(dirname(path), p.hostRoot, p.phonePath), (folder) =>
    use(folder, basename(path)),
  );
}

/** Makes the folder at `p` with its parents, each one made or opened inside the last; gives it held. */
function makePhoneFolders(p: ResolvedPhonePath): Promise<HeldFolder> {
  return makeFolders(
    { root: p.hostRoot, path: p.target },
    { name: p.phonePath, refuse: phoneRefusal },
  );
}

/** Runs `use` with the regular file at `p` open for reading; anything else is refused unread. */
async function readingFile<T>(
  p: ResolvedPhonePath,
  use: (file: OpenedFile) => Promise<T>,
): Promise<T> {
  const opened = await openRegularInside(p.target, p.ownRoot, p.phonePath);
  if (!opened) throw notRegular(p.phonePath);
  try {
    return await use(opened);
  } finally {
    await opened.handle.close();
  }
}

/** Runs `use` with the regular file at `p` open for appending, made when missing, never through a link. */
async function appending(p: ResolvedPhonePath, use: (handle: FileHandle) => Promise<void>) {
  await inParent(p, p.target, async (folder, name) => {
    const { O_WRONLY, O_APPEND, O_CREAT, O_NOFOLLOW, O_NONBLOCK } = constants;
    // Without waiting: a FIFO with no reader refuses at once, one with a reader is refused below.
    const handle = await open(
      folder.at(name),
      O_WRONLY | O_APPEND | O_CREAT | O_NOFOLLOW | O_NONBLOCK,
      0o666,
    ).catch((error: NodeJS.ErrnoException) => {
      throw error.code === "ENXIO" ? notRegular(p.phonePath) : error;
    });
    try {
      if (!(await handle.stat()).isFile()) throw notRegular(p.phonePath);
      await use(handle);
    } finally {
      await handle.close();
    }
  });
}

/** The {offset, length} of a ranged read, `length` at most MAX_RANGE. */
function rangeOf(args: Args): { offset: number; length: number } {
  const offset = requireCount(args, "offset");
  const length = requireCount(args, "length");
  if (length > MAX_RANGE)
    throw new HttpError(400, "InvalidArgument", `"length" must be at most ${MAX_RANGE}`);
  return { offset, length };
}

const notRegular = (phonePath: string) =>
  new HttpError(400, "EINVAL", `${phonePath} is not a regular file`);

const notFound = (phonePath: string) =>
  Object.assign(new Error(`ENOENT: no such file or directory, ${phonePath}`), { code: "ENOENT" });

async function renamePath(phone: PhoneFileSystem, fromPath: unknown, toPath: unknown) {
  const from = await phone.resolve(fromPath, { followLink: false });
  const to = await phone.resolve(toPath, { followLink: false });
  for (const p of [from, to]) {
    if (p.phonePath === p.root)
      throw new HttpError(403, "EPERM", `${p.phonePath} cannot be renamed`);
  }
  await inParent(from, from.hostPath, (source, name) =>
    inParent(to, to.hostPath, (dest, newName) => rename(source.at(name), dest.at(newName))),
  );
}

/** Runs one file-system op; failures become the host bridge's error answers. */
export async function runFsOp(
  phone: PhoneFileSystem,
  op: string,
  args: unknown,
  emit?: HostEmit,
): Promise<Record<string, unknown>> {
  const run = Object.hasOwn(ops, op) ? ops[op] : undefined;
  if (!run) throw new HttpError(404, "MissingPluginException", `no file-system op ${op}`);
  if (!isRecord(args))
    throw new HttpError(400, "InvalidArgument", "the body must be a JSON object");
  return asBridgeErrors(phone, () => run(phone, args, emit));
}

// The ops whose bytes cross raw: writes take the request's body, reads answer with the file's.
const byteWrites: Record<
  string,
  (p: ResolvedPhonePath, body: Readable, phone: PhoneFileSystem, args: Args) => Promise<void>
> = {
  // The bytes replace the file once they have all come.
  write: (p, body, phone) =>
    inParent(p, p.target, (folder, name) =>
      folder.writeAtomically(name, body, { journal: phone.journal }),
    ),
  // The bytes are added at the file's end, the file made when missing.
  appendBytes: (p, body) =>
    appending(p, async (handle) => {
      for await (const chunk of body) await handle.write(chunk as Buffer);
    }),
  // {path, to}: the bytes replace the file at `path`, which is then renamed
  // to `to`, so `to` only ever appears whole (a download put in place).
  writeAndMove: async (p, body, phone, args) => {
    await inParent(p, p.target, (folder, name) =>
      folder.writeAtomically(name, body, { journal: phone.journal }),
    );
    await renamePath(phone, args.path, args.to);
  },
};

/** Counts the bytes a write puts on the phone; throws the disk's error (ENOSPC) when they do not fit. */
export type PhoneWriteMeter = (bytes: number) => void;

/**
 * Runs a write or an append whose bytes are the request's body; `args` names
 * the path. The body reaches the file through a stream of its own: a write
 * that fails midway (a full disk) leaves the request whole, so the rest of
 * the body is read and dropped and the failure answered like any other.
 */
export async function runFsWrite(
  phone: PhoneFileSystem,
  op: string,
  args: Record<string, unknown>,
  body: IncomingMessage,
  meter: PhoneWriteMeter = () => {},
): Promise<Record<string, unknown>> {
  const write = Object.hasOwn(byteWrites, op) ? byteWrites[op] : undefined;
  if (!write) throw new HttpError(404, "MissingPluginException", `no byte-body op ${op}`);
  const bytes = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      try {
        meter(chunk.length);
        done(null, chunk);
      } catch (error) {
        done(error as Error);
      }
    },
  });
  // Its failure reaches the write that reads it; a request cut off before its end is one.
  bytes.on("error", () => {});
  const cutOff = () => {
    if (!body.complete)
      bytes.destroy(Object.assign(new Error("the request was cut off"), { code: "ECONNRESET" }));
  };
  body.once("close", cutOff);
  body.once("error", cutOff);
  body.pipe(bytes);
  try {
    return await asBridgeErrors(phone, async () => {
      await write(await phone.resolve(args.path, { followLink: true }), bytes, phone, args);
      return {};
    });
  } catch (error) {
    body.unpipe(bytes);
    bytes.destroy();
    if (!body.complete && !body.destroyed) {
      const ended = once(body, "end").catch(() => {});
      body.resume();
      await ended;
    }
    throw error;
  }
}

/**
 * Answers a read with the bytes themselves: "read" the whole file, streamed,
 * "readRange" its {offset, length} part (fewer at the end, none past it).
 */
export async function sendFsBytes(
  phone: PhoneFileSystem,
  op: string,
  args: Record<string, unknown>,
  res: ServerResponse,
): Promise<void> {
  if (op !== "read" && op !== "readRange")
    throw new HttpError(404, "MissingPluginException", `no byte-answer op ${op}`);
  const headers = { "Content-Type": OCTET_STREAM, "Cache-Control": "no-store" };
  await asBridgeErrors(phone, async () => {
    const range = op === "readRange" ? rangeOf(args) : null;
    const p = await phone.resolve(args.path, { followLink: true });
    await readingFile(p, async ({ handle, size }) => {
      if (range) {
        const bytes = await readAt(handle, range.offset, range.length);
        res.writeHead(200, { ...headers, "Content-Length": bytes.length });
        res.end(bytes);
      } else {
        res.writeHead(200, { ...headers, "Content-Length": size });
        if (size === 0) res.end();
        else
          await pipeline(
            handle.createReadStream({ start: 0, end: size - 1, autoClose: false }),
            res,
          );
      }
    });
    return {};
  });
}

async function asBridgeErrors(
  phone: PhoneFileSystem,
  run: () => Promise<Record<string, unknown>>,
): Promise<Record<string, unknown>> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (error instanceof PhonePathError) {
      throw new HttpError(error.code === "PathEscape" ? 403 : 400, error.code, error.message);
    }
    const code = (error as NodeJS.ErrnoException).code ?? "EIO";
    // Speak of phone paths, never of where the data folder lies on this machine.
    // and of no handle an operation held.
    const message = String((error as Error).message ?? error)
      .replaceAll(phone.phoneDir, "")
      .replace(/\/proc\/self\/fd\/\d+\/?/g, "");
    throw new HttpError(code === "ENOENT" ? 404 : 500, code, message);
  }
}

function kindOf(info: {
  isFile(): boolean;
  isDirectory(): boolean;
  isSymbolicLink(): boolean;
}): string | null {
  if (info.isSymbolicLink()) return "link";
  if (info.isDirectory()) return "dir";
  if (info.isFile()) return "file";
  return null;
}

/** The media type of raw bytes on the bridge. */
export const OCTET_STREAM = "application/octet-stream";

// The most paths one look takes.
const MAX_LOOKS = 1000;

// The most one ranged read gives: a chat transfer's part is far smaller.
const MAX_RANGE = 16 * 1024 * 1024;

function requireCount(args: Args, key: string): number {
  const value = args[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    throw new HttpError(400, "InvalidArgument", `"${key}" must be a whole number of at least 0`);
  return value;
}

function requireText(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== "string")
    throw new HttpError(400, "InvalidArgument", `"${key}" must be a text`);
  return value;
}
