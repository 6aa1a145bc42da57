// How many bytes a folder holds on disk, counted the way a device counts its
// volume: every file below it, links not followed. A device's folder may hold
// hundreds of thousands of entries, so the walk reads each folder as a stream
// and a few sizes at a time, and callers asking while a walk of the same folder
// is under way share its figure rather than start walks of their own. Files
// come and go while it runs (a copy's ".part" renamed at its end): what has
// vanished by the time it is read simply counts for nothing.
import { lstat, opendir } from "node:fs/promises";
import { join } from "node:path";
import { deviceVolumes } from "../state/device_volumes";
import type { StateDb } from "../state/store";

/** Sizes read at once during a walk. */
const STAT_BATCH = 64;
/** Entries a folder's stream reads from the disk at a time. */
const DIR_BUFFER = 256;

/** The walks under way, by folder. */
const walks = new Map<string, Promise<number>>();

/** The bytes of every file under `dir`; 0 when it does not exist. */
export function folderBytes(dir: string): Promise<number> {
  let walk = walks.get(dir);
  if (!walk) {
    walk = walkBytes(dir).finally(() => walks.delete(dir));
    walks.set(dir, walk);
  }
  return walk;
}

/** An entry gone (or turned into something else) between its listing and its reading. */
function vanished(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}

async function walkBytes(root: string): Promise<number> {
  let total = 0;
  const folders = [root];
  const files: string[] = [];
  const sizeFiles = async () => {
    const sizes = await Promise.all(
      files.splice(0).map((path) =>
        lstat(path).then(
          (stat) => (stat.isFile() ? stat.size : 0),
          (error) => {
            if (vanished(error)) return 0;
            throw error;
          },
        ),
      ),
    );
    for (const size of sizes) total += size;
  };
  for (let folder = folders.pop(); folder !== undefined; folder = folders.pop()) {
    let entries: import("node:fs").Dir;
    try {
      entries = await opendir(folder, { bufferSize: DIR_BUFFER });
    } catch (error) {
      if (vanished(error)) continue;
      throw error;
    }
    try {
      for await (const entry of entries) {
        const path = join(folder, entry.name);
        if (entry.isDirectory()) folders.push(path);
        else if (entry.isFile()) files.push(path);
        if (files.length >= STAT_BATCH) await sizeFiles();
      }
    } catch (error) {
      // The folder itself went away while it was read: what was read of it counts.
      if (!vanished(error)) throw error;
    }
    await sizeFiles();
  }
  return total;
}

/** A device's volumes with their bytes in use: its own folders fill its first volume. */
export async function volumeSpace(
  state: StateDb,
  dataDir: string,
  nodeId: string,
): Promise<{ name: string; totalBytes: number; freeBytes: number }[]> {
  const volumes = deviceVolumes(state, nodeId);
  if (volumes.length === 0) return [];
  const used = await folderBytes(join(dataDir, "devices", nodeId));
  return volumes.map((v, i) => {
    const inUse = v.reservedBytes + (i === 0 ? used : 0);
    return { name: v.name, totalBytes: v.totalBytes, freeBytes: Math.max(0, v.totalBytes - inUse) };
  });
}
