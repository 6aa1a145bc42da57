// How many bytes a folder holds on disk, counted the way a device counts its
// volume: every file below it, links not followed.
import { lstat, readdir } from "node:fs/promises";
import { join } from "node:path";

/** The bytes of every file under `dir`; 0 when it does not exist. */
export async function folderBytes(dir: string): Promise<number> {
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
  let total = 0;
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += await folderBytes(path);
    else if (entry.isFile()) total += (await lstat(path)).size;
  }
  return total;
}
