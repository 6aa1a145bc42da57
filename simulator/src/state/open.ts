// Opens the state store in a data folder, brought up to the latest schema step.
import { chmodSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Migration } from "./migration";
import { migrations } from "./migrations";
import { allRows } from "./rows";
import type { StateDb } from "./store";

/** The files of the state database: the database, its write-ahead log and its shared memory. */
const STATE_FILES = ["state.sqlite", "state.sqlite-wal", "state.sqlite-shm"];

/**
 * Opens (and creates or upgrades) `<dataDir>/state.sqlite`. The database holds
 * password hashes and link tokens: its files are the owner's alone (0600),
 * also those of a folder made before.
 *
 * Only SQLite opens these files. SQLite's locks are the process's own, and
 * closing any descriptor of the file drops all of them: a reader beside the
 * simulator would then take itself for the last connection, and checkpoint
 * and remove the log the simulator still writes into. Modes are set by name,
 * which takes no descriptor.
 */
export function openState(dataDir: string, steps: Migration[] = migrations): StateDb {
  const path = join(dataDir, STATE_FILES[0]);
  const db = new Database(path);
  try {
    // Still empty when new, so private before anything is written; the log
    // files SQLite makes take the database's mode.
    chmodSync(path, 0o600);
    db.pragma("journal_mode = WAL");
    for (const name of STATE_FILES) {
      try {
        chmodSync(join(dataDir, name), 0o600);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
    }
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 2000");
    migrate(db, steps);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Applies every step not applied yet, each in its own transaction. */
export function migrate(db: StateDb, steps: Migration[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const applied = new Set(
    allRows<{ id: number }>(db, "SELECT id FROM schema_migrations").map((row) => row.id),
  );
  const newest = Math.max(0, ...applied);
  const latest = Math.max(0, ...steps.map((s) => s.id));
  if (newest > latest) {
    throw new Error(
      `state.sqlite has schema step ${newest}, newer than this simulator knows (${latest})`,
    );
  }
  const record = db.prepare(
    "INSERT INTO schema_migrations (id, name, applied_at) VALUES (?, ?, ?)",
  );
  for (const step of [...steps].sort((a, b) => a.id - b.id)) {
    if (applied.has(step.id)) continue;
    db.transaction(() => {
      step.up(db);
      record.run(step.id, step.name, Date.now());
    })();
  }
}
