// The system file picker: the user chooses one or more files, photos and
// videos only or of any kind; each chosen file is copied into the app's own
// cache folder first (while the picker reports "picking"), and the picker
// gives the copies' paths, names and sizes.
import { phoneFiles } from "./files";
import { unregistered } from "./unregistered";

/** One chosen file: the copy's path in the app's cache folder, the file's name and size in bytes. */
export class PickedFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly size: number,
  ) {}
}

/** "picking" while the chosen files are being copied, "done" once they are. */
export type FilePickerStatus = "picking" | "done";

export type FilePickerKind = "media" | "any";

export interface FilePicker {
  /** The chosen files, in the order chosen; none when the user chose nothing. */
  pickFiles(options: {
    allowMultiple: boolean;
    kind: FilePickerKind;
    onFileLoading?: (status: FilePickerStatus) => void;
  }): Promise<PickedFile[] | undefined>;
}

let picker: FilePicker | undefined;

/** Makes `next` the picker in use (the web build's, an Android build's, a test's). */
export function setFilePicker(next: FilePicker): void {
  picker = next;
}

export function filePicker(): FilePicker {
  return picker ?? unregistered();
}

/** The folder the picker's copies go to: "file_picker" in the app's temporary folder. */
export async function filePickerCacheFolder(): Promise<string> {
  const { temporary } = await phoneFiles().paths();
  return `${temporary.replace(/\/+$/, "")}/file_picker`;
}

/**
 * Whether `path` is one of the picker's copies, inside its cache folder (no
 * "." or ".." segment leads out of it): only those may be deleted once sent.
 */
export async function isPickerCopy(path: string): Promise<boolean> {
  const folder = await filePickerCacheFolder();
  if (!path.startsWith(`${folder}/`)) return false;
  return path
    .slice(folder.length + 1)
    .split("/")
    .every((segment) => segment !== "" && segment !== "." && segment !== "..");
}

/** A file name that stays one path segment: no slashes or control characters, never "." or "..". */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, "_").trim();
  if (cleaned === "" || cleaned === "." || cleaned === "..") return "file";
  return cleaned;
}
