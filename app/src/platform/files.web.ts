import { channelBackend } from "./channel";
import type { PhoneDirEntry, PhoneFileStat, PhoneFiles, PhonePaths } from "./files";
import { FileSystemException } from "./files";
import { HostBridgeError, hostPost } from "./host";

/** The phone's file system as the simulator's host bridge serves it. */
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
    await op("write", { path, base64: toBase64(bytes) }, path);
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    await op("appendBytes", { path, base64: toBase64(bytes) }, path);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return fromBase64(text((await op("readRange", { path, offset, length }, path)).base64));
  }

  async read(path: string): Promise<string> {
    return text((await op("read", { path }, path)).text);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return fromBase64(text((await op("read", { path, encoding: "base64" }, path)).base64));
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
  try {
    return await hostPost(`/host/fs/${name}`, body);
  } catch (error) {
    if (error instanceof HostBridgeError) {
      throw new FileSystemException(error.code, `${name} failed: ${error.message}`, path);
    }
    // A failed fetch keeps what went wrong (a reset, a refused connection) in its cause.
    const cause = error instanceof Error && error.cause ? ` (${String(error.cause)})` : "";
    throw new FileSystemException("EIO", `${name} failed: ${String(error)}${cause}`, path);
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function kind(value: unknown): PhoneFileStat["type"] {
  return value === "file" || value === "dir" || value === "link" ? value : null;
}
