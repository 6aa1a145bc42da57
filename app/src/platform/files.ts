import { unregistered } from "./unregistered";

/** The phone's well-known folders. */
export interface PhonePaths {
  documents: string;
  temporary: string;
  externalStorage: string;
}

/** What a path on the phone is. */
export interface PhoneFileStat {
  exists: boolean;
  type: "file" | "dir" | "link" | null;
  size: number;
  mtimeMs: number;
}

/** One entry of a folder listing (links are not followed). */
export interface PhoneDirEntry {
  name: string;
  type: "file" | "dir" | "link" | null;
  size: number;
}

/** A failed file operation on the phone: a code such as "ENOENT" and the path. */
export class FileSystemException extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly path = "",
  ) {
    super(message);
    this.name = "FileSystemException";
  }

  override toString(): string {
    return `FileSystemException: ${this.message}${this.path ? `, path = '${this.path}'` : ""} (${this.code})`;
  }
}

/** The phone's file system, by absolute POSIX paths; every operation fails with `FileSystemException`. */
export interface PhoneFiles {
  /** Gives the phone's well-known folders. */
  paths(): Promise<PhonePaths>;
  /** Tells what `path` is; a missing path gives `exists` false. */
  stat(path: string): Promise<PhoneFileStat>;
  /** Tells for each of `paths` whether something is there (links not followed), in one step. */
  exist(paths: readonly string[]): Promise<boolean[]>;
  /** Lists a folder. */
  list(path: string): Promise<PhoneDirEntry[]>;
  /** Creates a folder, with its missing parents when `recursive`. */
  mkdir(path: string, recursive?: boolean): Promise<void>;
  /** Appends UTF-8 text to a file, creating it when missing. */
  append(path: string, text: string): Promise<void>;
  /** Replaces a file with UTF-8 text. */
  write(path: string, text: string): Promise<void>;
  /** Replaces a file with bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Replaces the file `path` with bytes and renames it to `to`, in one step
   * of the phone's own: `to` only ever appears whole. A failed rename leaves
   * `path` behind.
   */
  writeBytesAndMove(path: string, to: string, bytes: Uint8Array): Promise<void>;
  /** Replaces a file with a blob's bytes, which never pass through the page's memory whole. */
  writeBlob(path: string, blob: Blob): Promise<void>;
  /** Reads a file as UTF-8 text. */
  read(path: string): Promise<string>;
  /** Reads a file's bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Reads a file as a blob (the page's memory does not hold its bytes). */
  readBlob(path: string): Promise<Blob>;
  /** Reads at most `length` bytes from `offset`: fewer at the file's end, none past it. */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Appends bytes to a file, creating it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes a file or folder. */
  delete(path: string): Promise<void>;
  /** Renames a file or folder. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Copies the folder `from` with its tree into `to` (made with its parents)
   * in one step of the phone's own: folders and files, a file of the same name
   * replaced, links left out; `to` may not lie inside `from`. `onProgress`
   * hears the count of files copied so far a few times a second. Gives the
   * count of files copied.
   */
  copyTree(from: string, to: string, onProgress?: (files: number) => void): Promise<number>;
}

let files: PhoneFiles | undefined;

/** Replaces the phone file system (an Android build, or a test fake). */
export function setPhoneFiles(next: PhoneFiles): void {
  files = next;
}

/** Gives the phone file system in use. */
export function phoneFiles(): PhoneFiles {
  return files ?? unregistered();
}

/** Gives the service root folder: the parent of the app's documents folder, shared with the BS service. */
export async function bsRootPath(): Promise<string> {
  const { documents } = await phoneFiles().paths();
  return parentPath(documents);
}

/** Gives the folder of offline copies of device files: the service root joined with "Quorvane" and "ZuVO". */
export async function offlineFolderPath(): Promise<string> {
  return [await bsRootPath(), "Quorvane", "ZuVO"].join("/");
}

// The phone's paths are POSIX paths; a trailing "/" does not make another level.
function parentPath(path: string): string {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, "") : path;
  const slash = trimmed.lastIndexOf("/");
  if (slash < 0) return ".";
  if (slash === 0) return "/";
  return trimmed.slice(0, slash);
}
