// The temporary files of copies in progress, by place: what a process that was
// killed midway leaves behind, removed at the next start.
import type { Migration } from "./migration";
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** The schema step of the partial-files table. */
export const partialFileMigration: Migration = {
  id: 430,
  name: "partial files of copies in progress",
  up(db) {
    db.exec(`
      -- A path inside the data folder is kept relative to it (so a copied data
      -- folder still works); one in a share of the user's own, absolute.
      CREATE TABLE partial_files (
        path TEXT PRIMARY KEY
      );
    `);
  },
};

/** Records a temporary file or folder that is being written. */
export function addPartialFile(db: StateDb, path: string): void {
  db.prepare("INSERT OR IGNORE INTO partial_files (path) VALUES (?)").run(path);
}

/** Forgets a temporary file or folder (renamed into place or removed). */
export function removePartialFile(db: StateDb, path: string): void {
  db.prepare("DELETE FROM partial_files WHERE path = ?").run(path);
}

/** Every temporary file or folder recorded, oldest first. */
export function partialFiles(db: StateDb): string[] {
  return allRows<{ path: string }>(db, "SELECT path FROM partial_files ORDER BY rowid").map(
    (row) => row.path,
  );
}
