// The operations on the phone's own folders that the file actions and start-up
// share: copying a file, making and deleting a folder, and the folder where
// files received from other apps wait.
import { phoneFiles } from "../platform/files";
import { Log } from "../utils/log/log";
import { NativeChannel } from "./native_channel";

/** Copies a phone file over `target`; its bytes, of any size, never pass through the page's memory whole. */
export async function saveFile(source: string, target: string, tag: string): Promise<void> {
  Log.d(`${tag}, _saveFile from ${source}, write to = ${target}`);
  const files = phoneFiles();
  await files.writeBlob(target, await files.readBlob(source));
}

/** Creates a phone folder with its missing parents, unless it exists. */
export async function createFolder(path: string): Promise<void> {
  if (!(await phoneFiles().stat(path)).exists) await phoneFiles().mkdir(path, true);
}

/** Deletes a phone folder with everything in it, if it exists. */
export async function deleteFolder(path: string): Promise<void> {
  const files = phoneFiles();
  const stat = await files.stat(path);
  if (!stat.exists) return;
  if (stat.type === "dir") {
    for (const entry of await files.list(path)) {
      const child = `${path}/${entry.name}`;
      if (entry.type === "dir") await deleteFolder(child);
      else await files.delete(child);
    }
  }
  await files.delete(path);
}

/** The phone folder where files received from other apps are kept; "" when the public folder is unknown. */
export async function checkOfflineTempPath(): Promise<string> {
  const root = await NativeChannel.instance.getZuVOFolderRootPath();
  // Callers delete this folder recursively: an unknown root must not become a relative path.
  if (root === "") return "";
  return `${root.endsWith("/") ? root : `${root}/`}temp/third party`;
}
