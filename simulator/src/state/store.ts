// The simulator's state store: one SQLite file in the data folder, brought up
// to the latest schema step when opened.
import { join } from "node:path";
import Database from "better-sqlite3";
import { type Migration, migrations } from "./migrations";
import { allRows } from "./rows";

/** The open state database. */
export type StateDb = Database.Database;

/** Opens (and creates or upgrades) `<dataDir>/state.sqlite`. */
export function openState(dataDir: string, steps: Migration[] = migrations): StateDb {
  const db = new Database(join(dataDir, "state.sqlite"));
  try {
    db.pragma("journal_mode = WAL");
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
