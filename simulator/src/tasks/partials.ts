// Temporary files of copies. A copy writes to a hidden name beside its target
// and renames it into place at the end; while the name exists it is recorded
// in the state store, so what a process killed midway left behind is removed
// at the next start, when no copy of the earlier run still runs.
import { randomBytes } from "node:crypto";
import { realpathSync } from "node:fs";
import { rm } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { logError } from "../log";
import { addPartialFile, partialFiles, removePartialFile } from "../state/partial_files";
import type { StateDb } from "../state/store";
import { TEMP_NAME } from "../util/files";
import { isInside } from "../util/paths";

/** A temporary name beside `target`, which listings show as hidden. */
export function tempBeside(target: string): string {
  return join(dirname(target), `.${basename(target)}.${randomBytes(6).toString("hex")}.part`);
}

/** The temporary files of the copies of one data folder (the state store's). */
export class PartialFiles {
  /** The data folder as named and with its links resolved: a path inside either is kept relative. */
  private readonly dataDirs: string[];

  constructor(private readonly db: StateDb) {
    const dataDir = dirname(resolve(db.name));
    this.dataDirs = [...new Set([dataDir, realpathSync(dataDir)])];
  }

  /** A new temporary name beside `target`, recorded until it is released. */
  beside(target: string): string {
    const temp = tempBeside(target);
    addPartialFile(this.db, this.stored(temp));
    return temp;
  }

  /** New temporary names beside each target, recorded together. */
  besideAll(targets: string[]): string[] {
    const temps = targets.map((target) => tempBeside(target));
    this.db.transaction(() => {
      for (const temp of temps) addPartialFile(this.db, this.stored(temp));
    })();
    return temps;
  }

  /** Removes temporary files (those still there) and forgets them together. */
  async releaseAll(temps: string[]): Promise<void> {
    await Promise.all(temps.map((temp) => rm(temp, { recursive: true, force: true })));
    if (!this.db.open) return;
    this.db.transaction(() => {
      for (const temp of temps) removePartialFile(this.db, this.stored(temp));
    })();
  }

  /** Removes a temporary file or folder (when it is still there) and forgets it. */
  async release(temp: string): Promise<void> {
    await rm(temp, { recursive: true, force: true });
    if (this.db.open) removePartialFile(this.db, this.stored(temp));
  }

  /** Removes what the copies of an earlier run left behind; gives how many were recorded. */
  async sweep(): Promise<number> {
    const stored = partialFiles(this.db);
    for (const path of stored) {
      const temp = isAbsolute(path) ? path : resolve(this.dataDirs[0], path);
      // Only a name of the temporary form is ever removed.
      if (TEMP_NAME.test(basename(temp))) {
        await rm(temp, { recursive: true, force: true }).catch((error) =>
          logError("tasks", "could not remove a partial file", error, { path: temp }),
        );
      }
      removePartialFile(this.db, path);
    }
    return stored.length;
  }

  private stored(temp: string): string {
    const dir = this.dataDirs.find((d) => isInside(d, temp));
    return dir === undefined ? temp : relative(dir, temp);
  }
}
