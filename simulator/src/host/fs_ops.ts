// The phone's file system as the app reaches it through the host bridge:
// POST /host/fs/<op> with a JSON body. Bytes cross raw, never as text: a write
// or an append sends them as an "application/octet-stream" body (its other
// arguments in the "query" parameter), and a read whose request accepts
// "application/octet-stream" is answered with the bytes themselves. Both are
// streamed between the file and the connection. Every path goes through the
// phone's strict resolution first.
import { randomBytes } from "node:crypto";
import { constants, createWriteStream } from "node:fs";
import {
  appendFile,
  copyFile,
  lstat,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  unlink,
} from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { isAbsolute, join, relative } from "node:path";
import { pipeline } from "node:stream/promises";
import { HttpError, isRecord } from "../http/context";
import {
  DOCUMENTS_DIR,
  EXTERNAL_STORAGE,
  type PhoneFileSystem,
  PhonePathError,
  TEMPORARY_DIR,
} from "../phone/paths";
import { writeAtomically } from "../util/files";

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
    const { hostPath } = await phone.resolve(args.path, { followLink: false });
    try {
      const info = await lstat(hostPath);
      return {
        exists: true,
        type: kindOf(info),
        size: info.isFile() ? info.size : 0,
        mtimeMs: Math.floor(info.mtimeMs),
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      return { exists: false, type: null, size: 0, mtimeMs: 0 };
    }
  },

  // {paths}: for each path whether something is there (links not followed),
  // a screen of cached images looked up in one step.
  async exist(phone, args) {
    const paths = args.paths;
    if (!Array.isArray(paths) || paths.length > MAX_LOOKS)
      throw new HttpError(400, "InvalidArgument", `"paths" must be a list of at most ${MAX_LOOKS}`);
    const exists = [];
    for (const path of paths) {
      const { hostPath } = await phone.resolve(path, { followLink: false });
      exists.push(
        await lstat(hostPath).then(
          () => true,
          (error: NodeJS.ErrnoException) => {
            if (error.code === "ENOENT") return false;
            throw error;
          },
        ),
      );
    }
    return { exists };
  },

  async list(phone, args) {
    const { target } = await phone.resolve(args.path, { followLink: true });
    const names = (await readdir(target)).sort();
    const entries = [];
    for (const name of names) {
      try {
        const info = await lstat(join(target, name));
        entries.push({ name, type: kindOf(info), size: info.isFile() ? info.size : 0 });
      } catch {
        // Gone between listing and looking: leave it out.
      }
    }
    return { entries };
  },

  async mkdir(phone, args) {
    const { target } = await phone.resolve(args.path, { followLink: true });
    await mkdir(target, { recursive: args.recursive === true });
    return {};
  },

  async append(phone, args) {
    const text = requireText(args, "text");
    const { target } = await phone.resolve(args.path, { followLink: true });
    await appendFile(target, text, "utf8");
    return {};
  },

  async write(phone, args) {
    const bytes =
      typeof args.base64 === "string"
        ? Buffer.from(args.base64, "base64")
        : Buffer.from(requireText(args, "text"), "utf8");
    const { target } = await phone.resolve(args.path, { followLink: true });
    await writeAtomically(target, bytes);
    return {};
  },

  async read(phone, args) {
    const { target } = await phone.resolve(args.path, { followLink: true });
    // Photos and videos cross the JSON bridge as base64; text stays text.
    if (args.encoding === "base64") return { base64: (await readFile(target)).toString("base64") };
    return { text: await readFile(target, "utf8") };
  },

  // {path, offset, length}: at most `length` bytes from `offset`, as base64;
  // fewer at the end of the file, none past it.
  async readRange(phone, args) {
    const offset = requireCount(args, "offset");
    const length = requireCount(args, "length");
    if (length > MAX_RANGE)
      throw new HttpError(400, "InvalidArgument", `"length" must be at most ${MAX_RANGE}`);
    const { target } = await phone.resolve(args.path, { followLink: true });
    const file = await open(target, "r");
    try {
      const buffer = Buffer.alloc(length);
      const { bytesRead } = await file.read(buffer, 0, length, offset);
      return { base64: buffer.subarray(0, bytesRead).toString("base64") };
    } finally {
      await file.close();
    }
  },

  // {path, base64}: the bytes added at the file's end, the file made when missing.
  async appendBytes(phone, args) {
    const bytes = Buffer.from(requireText(args, "base64"), "base64");
    const { target } = await phone.resolve(args.path, { followLink: true });
    await appendFile(target, bytes);
    return {};
  },

  async delete(phone, args) {
    const { hostPath, phonePath, root } = await phone.resolve(args.path, { followLink: false });
    if (phonePath === root) throw new HttpError(403, "EPERM", `${phonePath} cannot be deleted`);
    const info = await lstat(hostPath);
    if (!info.isDirectory()) await unlink(hostPath);
    else if (args.recursive === true) await rm(hostPath, { recursive: true });
    else await rmdir(hostPath);
    return {};
  },

  async rename(phone, args) {
    await renamePath(phone, args.from, args.to);
    return {};
  },

  // {from, to, token?}: the folder `from` with its tree into `to`, made with
  // its parents, in one step: folders and files, a file of the same name
  // replaced, links and other entries left out (so nothing outside the tree
  // is read, and nothing outside `to` is written). With a token, the count
  // of files copied so far goes out on "fs/progress" a few times a second.
  async copyTree(phone, args, emit) {
    const from = await phone.resolve(args.from, { followLink: true });
    const to = await phone.resolve(args.to, { followLink: true });
    const token = typeof args.token === "string" ? args.token : null;
    if (!(await lstat(from.target)).isDirectory())
      throw new HttpError(400, "ENOTDIR", `${from.phonePath} is not a folder`);
    const inside = relative(from.target, to.target);
    if (inside === "" || (!inside.startsWith("..") && !isAbsolute(inside)))
      throw new HttpError(400, "EINVAL", `${to.phonePath} lies inside ${from.phonePath}`);
    await mkdir(to.target, { recursive: true });
    let files = 0;
    let told = Date.now();
    const tell = () => {
      if (token !== null) emit?.("fs/progress", { token, files });
    };
    const pending = [""];
    for (let at = pending.pop(); at !== undefined; at = pending.pop()) {
      for (const name of (await readdir(join(from.target, at))).sort()) {
        const path = join(at, name);
        const info = await lstat(join(from.target, path)).catch(() => null);
        const dest = join(to.target, path);
        if (info?.isDirectory()) {
          // A folder of that name is used; anything else there (a link) is refused.
          await mkdir(dest).catch(async (error: NodeJS.ErrnoException) => {
            if (error.code !== "EEXIST" || !(await lstat(dest)).isDirectory()) throw error;
          });
          pending.push(path);
        } else if (info?.isFile()) {
          // Written beside and renamed over, so a link of that name is replaced, never followed.
          const part = join(to.target, at, `.${name}.${randomBytes(6).toString("hex")}.part`);
          try {
            await copyFile(join(from.target, path), part, constants.COPYFILE_EXCL);
            await rename(part, dest);
          } catch (error) {
            await rm(part, { force: true });
            throw error;
          }
          files += 1;
          if (Date.now() - told >= PROGRESS_MS) {
            told = Date.now();
            tell();
          }
        }
      }
    }
    tell();
    return { files };
  },
};

async function renamePath(phone: PhoneFileSystem, fromPath: unknown, toPath: unknown) {
  const from = await phone.resolve(fromPath, { followLink: false });
  const to = await phone.resolve(toPath, { followLink: false });
  for (const p of [from, to]) {
    if (p.phonePath === p.root)
      throw new HttpError(403, "EPERM", `${p.phonePath} cannot be renamed`);
  }
  await rename(from.hostPath, to.hostPath);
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
  (target: string, body: IncomingMessage, phone: PhoneFileSystem, args: Args) => Promise<void>
> = {
  // The bytes replace the file once they have all come.
  write: (target, body) => writeAtomically(target, body),
  // The bytes are added at the file's end, the file made when missing.
  appendBytes: (target, body) => pipeline(body, createWriteStream(target, { flags: "a" })),
  // {path, to}: the bytes replace the file at `path`, which is then renamed
  // to `to`, so `to` only ever appears whole (a download put in place).
  writeAndMove: async (target, body, phone, args) => {
    await writeAtomically(target, body);
    await renamePath(phone, args.path, args.to);
  },
};

/** Runs a write or an append whose bytes are the request's body; `args` names the path. */
export async function runFsWrite(
  phone: PhoneFileSystem,
  op: string,
  args: Record<string, unknown>,
  body: IncomingMessage,
): Promise<Record<string, unknown>> {
  const write = Object.hasOwn(byteWrites, op) ? byteWrites[op] : undefined;
  if (!write) throw new HttpError(404, "MissingPluginException", `no byte-body op ${op}`);
  return asBridgeErrors(phone, async () => {
    const { target } = await phone.resolve(args.path, { followLink: true });
    await write(target, body, phone, args);
    return {};
  });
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
    const offset = op === "readRange" ? requireCount(args, "offset") : 0;
    const length = op === "readRange" ? requireCount(args, "length") : 0;
    if (length > MAX_RANGE)
      throw new HttpError(400, "InvalidArgument", `"length" must be at most ${MAX_RANGE}`);
    const { target } = await phone.resolve(args.path, { followLink: true });
    const file = await open(target, "r");
    if (op === "readRange") {
      try {
        const buffer = Buffer.alloc(length);
        const { bytesRead } = await file.read(buffer, 0, length, offset);
        res.writeHead(200, { ...headers, "Content-Length": bytesRead });
        res.end(buffer.subarray(0, bytesRead));
      } finally {
        await file.close();
      }
      return {};
    }
    const { size } = await file.stat().catch(async (error) => {
      await file.close();
      throw error;
    });
    res.writeHead(200, { ...headers, "Content-Length": size });
    if (size === 0) {
      await file.close();
      res.end();
    } else await pipeline(file.createReadStream({ start: 0, end: size - 1 }), res);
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
    const message = String((error as Error).message ?? error).replaceAll(phone.phoneDir, "");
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
