// The chat's folders on the phone, under the service files' root: "chat/tmp"
// for downloads on their way, "chat/cache" for thumbnails and previews; and
// "chat/sent_files.json", the record of the files whose upload started.
import { bsRootPath, phoneFiles } from "../../platform/files";

/** The folder of downloads on their way. */
export async function chatTempFolder(): Promise<string> {
  return `${await bsRootPath()}/chat/tmp`;
}

/** The folder of cached thumbnails and previews. */
export async function chatCacheFolder(): Promise<string> {
  return `${await bsRootPath()}/chat/cache`;
}

/** The record of the files whose upload started. */
export async function chatSentFilesPath(): Promise<string> {
  return `${await bsRootPath()}/chat/sent_files.json`;
}

/** Makes the folder (and its parents) unless it exists; true when it exists afterwards. */
export async function ensureFolder(path: string): Promise<boolean> {
  const files = phoneFiles();
  if (!(await files.stat(path)).exists) await files.mkdir(path, true);
  return (await files.stat(path)).exists;
}
