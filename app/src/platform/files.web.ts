import { channelBackend } from "./channel";
import type { PhoneDirEntry, PhoneFileStat, PhoneFiles, PhonePaths } from "./files";
import { FileSystemException } from "./files";
import { HostBridgeError, hostPost, hostUrl, readHostReply } from "./host";

const OCTET_STREAM = "application/octet-stream";
/** The most paths one look of the bridge takes. */
const LOOKS_PER_OP = 1000;

/**
 * The phone's file system as the simulator's host bridge serves it. Bytes
 * cross raw: written as the request's body, read as the answer's.
 */
export class WebPhoneFiles implements PhoneFiles {
  private knownPaths: Promise<PhonePaths> | undefined;

  paths(): Promise<PhonePaths> {
    // The folders do not move during a run; a failed ask is not kept.
    if (!this.knownPaths) {
      const asking = op("paths", {}).then((reply) => ({
        documents: text(reply.documents),
        temporary: text(reply.temporary),
        externalStorage: text(reply.externalStorage),
      }));
      asking.catch(() => {
        if (this.knownPaths === asking) this.knownPaths = undefined;
      });
      this.knownPaths = asking;
    }
    return this.knownPaths;
  }

  async stat(path: string): Promise<PhoneFileStat> {
    const reply = await op("stat", { path }, path);
    return {
      exists: reply.exists === true,
      type: kind(reply.type),
      size: typeof reply.size === "number" ? reply.size : 0,
      mtimeMs: typeof reply.mtimeMs === "number" ? reply.mtimeMs : 0,
    };
  }

  async exist(paths: readonly string[]): Promise<boolean[]> {
    const found: boolean[] = [];
    // The bridge takes at most LOOKS_PER_OP paths at a time.
    for (let at = 0; at < paths.length; at += LOOKS_PER_OP) {
      const some = paths.slice(at, at + LOOKS_PER_OP);
      const reply = await op("exist", { paths: some }, some[0]);
      const exists = Array.isArray(reply.exists) ? reply.exists : [];
      found.push(...some.map((_, i) => exists[i] === true));
    }
    return found;
  }

  async list(path: string): Promise<PhoneDirEntry[]> {
    const reply = await op("list", { path }, path);
    const entries = Array.isArray(reply.entries) ? reply.entries : [];
    return entries.map((entry: Record<string, unknown>) => ({
      name: text(entry.name),
      type: kind(entry.type),
      size: typeof entry.size === "number" ? entry.size : 0,
    }));
  }

  async mkdir(path: string, recursive = false): Promise<void> {
    await op("mkdir", { path, recursive }, path);
  }

  async append(path: string, text: string): Promise<void> {
    await op("append", { path, text }, path);
  }

  async write(path: string, text: string): Promise<void> {
    await op("write", { path, text }, path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeOp("write", path, bytes as BlobPart);
  }

  async writeBlob(path: string, blob: Blob): Promise<void> {
    await writeOp("write", path, blob);
  }

  async writeBytesAndMove(path: string, to: string, bytes: Uint8Array): Promise<void> {
    await writeOp("writeAndMove", path, bytes as BlobPart, { to });
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeOp("appendBytes", path, bytes as BlobPart);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(
      await (await readOp("readRange", { path, offset, length }, path)).arrayBuffer(),
    );
  }

  async read(path: string): Promise<string> {
    return text((await op("read", { path }, path)).text);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await readOp("read", { path }, path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return (await readOp("read", { path }, path)).blob();
  }

  async delete(path: string): Promise<void> {
    await op("delete", { path }, path);
  }

  async rename(from: string, to: string): Promise<void> {
    await op("rename", { from, to }, from);
  }

  async copyTree(from: string, to: string, onProgress?: (files: number) => void): Promise<number> {
    // The bytes stay on the phone's side; only its counts come back, the
    // running ones as events of the copy's own token.
    const token = onProgress ? `copy-${Date.now()}-${Math.random().toString(36).slice(2)}` : null;
    const progress = onProgress
      ? channelBackend()
          .receiveBroadcastStream("fs/progress")
          .subscribe((event) => {
            const { token: of, files } = (event ?? {}) as { token?: unknown; files?: unknown };
            if (of === token && typeof files === "number") onProgress(files);
          })
      : null;
    try {
      const reply = await op("copyTree", { from, to, ...(token ? { token } : {}) }, from);
      return typeof reply.files === "number" ? reply.files : 0;
    } finally {
      progress?.unsubscribe();
    }
  }
}

async function op(
  name: string,
  body: Record<string, unknown>,
  path = "",
): Promise<Record<string, unknown>> {
  return asFileErrors(name, path, () => hostPost(`/host/fs/${name}`, body));
}

/** Sends `bytes` as the body of a write op; its path (and `more`) go in the "query" parameter. */
function writeOp(
  name: string,
  path: string,
  bytes: BlobPart,
  more: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const query = encodeURIComponent(JSON.stringify({ path, ...more }));
  return asFileErrors(name, path, async () =>
    readHostReply(
      await fetch(hostUrl(`/host/fs/${name}?query=${query}`), {
        method: "POST",
        headers: { "Content-Type": OCTET_STREAM },
        body: bytes instanceof Blob ? bytes : new Blob([bytes]),
      }),
    ),
  );
}

/** Runs a read op whose answer is the bytes themselves; gives the answer to read them from. */
async function readOp(name: string, body: Record<string, unknown>, path: string) {
  let answer: Response | undefined;
  await asFileErrors(name, path, async () => {
    const response = await fetch(hostUrl(`/host/fs/${name}`), {
      method: "POST",
      headers: { "Content-Type": "application/json", Accept: OCTET_STREAM },
      body: JSON.stringify(body),
    });
    // An error is answered in JSON like every other op's.
    if (!response.ok) return readHostReply(response);
    answer = response;
    return {};
  });
  return answer as Response;
}

async function asFileErrors<T>(name: string, path: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HostBridgeError) {
      throw new FileSystemException(error.code, `${name} failed: ${error.message}`, path);
    }
    // A failed fetch keeps what went wrong (a reset, a refused connection) in its cause.
    const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : "";
    throw new FileSystemException("EIO", `${name} failed: ${String(error)}${cause}`, path);
  }
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function kind(value: unknown): PhoneFileStat["type"] {
  return value === "file" || value === "dir" || value === "link" ? value : null;
}
