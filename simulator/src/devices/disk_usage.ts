// How many bytes a folder holds on disk, counted the way a device counts its
// volume: every file below it, links not followed.
import { lstat, readdir } from "node:fs/promises";
import { join } from "node:path";
import { deviceVolumes } from "../state/device_volumes";
import type { StateDb } from "../state/store";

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
