// What the debug block's dumps need besides the service: the names of the dump
// folders, made of the phone's maker and product names and the time, and the
// copy of the thumbnail cache into the offline folder. The copy takes only
// files and folders: a link inside the cache is left out, so nothing outside
// the cache is read.
import { type PhoneFiles, phoneFiles } from "../../platform/files";
import { Log } from "../../utils/log/log";

/** The folder the service's "local" tree and the offline folder keep dumps in. */
export const DUMP_SERVICE_FOLDER = "/ZuVO/tmp/";

/**
 * A maker or product name fit for a folder name: control characters are left
 * out, "/" and "\" become "_", and so does every run of dots longer than one.
 */
export function cleanNamePart(text: string | undefined): string {
  return (text ?? "")
    .replace(/\p{Cc}/gu, "")
    .replace(/[/\\]/g, "_")
    .replace(/\.{2,}/g, "_");
}

/** The local time as "yyyyMMddHHmmss". */
export function dumpTimeStamp(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** A dump folder's name: `prefix`, the maker, a blank, the product, "_" and the time stamp. */
export function dumpFolderName(
  prefix: "Logs_" | "Thumbnail_",
  build: { manufacturer?: string; product?: string },
  date: Date,
): string {
  return `${prefix}${cleanNamePart(build.manufacturer)} ${cleanNamePart(build.product)}_${dumpTimeStamp(date)}`;
}

/**
 * Copies the folder `source` with its tree into `target` (made with its
 * parents) in one step of the phone's file layer; false when `source` is no
 * folder. Files of the same name are replaced; links are left out.
 * `onProgress` hears the count of files copied so far. Errors reach the caller.
 */
export async function copyPath(
  source: string,
  target: string,
  files: PhoneFiles = phoneFiles(),
  onProgress?: (files: number) => void,
): Promise<boolean> {
  Log.d(`_copyPath ${source} to ${target}`);
  const found = await files.stat(source);
  if (!found.exists || found.type !== "dir") return false;
  const copied = await files.copyTree(source, target, onProgress);
  Log.i(`_copyPath, ${copied} files copied`);
  return true;
}
