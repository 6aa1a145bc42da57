// Temporary files of copies and writes. A copy writes to a hidden name beside
// its target and renames it into place at the end; while the name exists it
// is recorded in the state store, so what a process killed midway left behind
// is removed at the next start, when no copy of the earlier run still runs.
// Only what was recorded is ever removed, and only where it was made: a
// user's file of any name is never taken for one.
import { randomBytes } from "node:crypto";
import { realpathSync } from "node:fs";
import { basename, dirname, isAbsolute, join, relative, resolve } from "node:path";
import { logError } from "../log";
import {
  type HeldFolder,
  removeExactly,
  TEMP_NAME,
  type TempJournal,
  tempNameOf,
} from "../util/held";
import { isInside } from "../util/paths";
import { addPartialFile, partialFiles, removePartialFile } from "./partial_files";
import type { StateDb } from "./store";

/**
 * The form of a speed test's scratch file: ".tamso_speed_test_<12 hex
 * digits>.tmp", which the app looks for; recorded as the copies' are.
 */
export const SPEED_TEST_NAME = /^\.tamso_speed_test_[0-9a-f]{12}\.tmp$/;

/** A new name of the form `SPEED_TEST_NAME`: the only way one is made. */
export function speedTestNameOf(): string {
  return `.tamso_speed_test_${randomBytes(6).toString("hex")}.tmp`;
}

/** A temporary name beside `target`, which listings show as hidden. */
export function tempBeside(target: string): string {
  return join(dirname(target), tempNameOf(basename(target)));
}

/** The temporary files of the copies of one data folder (the state store's). */
export class PartialFiles implements TempJournal {
  /** The data folder as named and with its links resolved: a path inside either is kept relative. */
  private readonly dataDirs: string[];

  constructor(private readonly db: StateDb) {
    const dataDir = dirname(resolve(db.name));
    this.dataDirs = [...new Set([dataDir, realpathSync(dataDir)])];
  }

  /** A new temporary name for an entry `name` of a held folder, recorded (by where the folder lies) until it is released. */
  async besideIn(folder: HeldFolder, name: string): Promise<string> {
    const temp = tempNameOf(name);
    await this.recordIn(folder, temp);
    return temp;
  }

  /** Records the temporary entry `temp` of a held folder (one about to be made), until it is released. */
  async recordIn(folder: HeldFolder, temp: string): Promise<void> {
    this.add(`${await folder.where()}/${temp}`);
  }

  /** Removes a temporary entry of a held folder (when it is still there) and forgets it. */
  async releaseIn(folder: HeldFolder, temp: string): Promise<void> {
    const recorded = `${await folder.where()}/${temp}`;
    await folder.remove(temp);
    this.remove(recorded);
  }

  /** Records a temporary file about to be made at `path` (a real path). */
  add(path: string): void {
    addPartialFile(this.db, this.stored(path));
  }

  /** Forgets a temporary file (put in place or removed). */
  remove(path: string): void {
    if (this.db.open) removePartialFile(this.db, this.stored(path));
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
    await Promise.all(temps.map((temp) => removeExactly(temp)));
    if (!this.db.open) return;
    this.db.transaction(() => {
      for (const temp of temps) removePartialFile(this.db, this.stored(temp));
    })();
  }

  /** Removes what the copies of an earlier run left behind; gives how many were recorded. */
  async sweep(): Promise<number> {
    const stored = partialFiles(this.db);
    for (const path of stored) {
      const temp = isAbsolute(path)
        ? path
        : resolve(this.dataDirs[this.dataDirs.length - 1] as string, path);
      // Only a name of a temporary form is ever removed, and only where it was made.
      if (TEMP_NAME.test(basename(temp)) || SPEED_TEST_NAME.test(basename(temp))) {
        await removeExactly(temp).catch((error) =>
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
