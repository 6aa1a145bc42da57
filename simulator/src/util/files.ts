// File helpers shared by the host bridge, the BS routes and the seed.
import { randomBytes } from "node:crypto";
import { rename, rm, writeFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";

/** Writes a whole file so that a reader sees the old content or the new, never half of it. */
export async function writeAtomically(
  path: string,
  bytes: Uint8Array | string,
  mode?: number,
): Promise<void> {
  const temp = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString("hex")}.part`);
  try {
    await writeFile(temp, bytes, { flag: "wx", mode });
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
}
