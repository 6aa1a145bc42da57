// The simulator's state store: one SQLite file in the data folder, brought up
// to the latest schema step when opened (`open.ts`).
import type Database from "better-sqlite3";

/** The open state database. */
export type StateDb = Database.Database;

const statements = new WeakMap<StateDb, Map<string, Database.Statement<unknown[], unknown>>>();

/** The prepared statement of `sql` on `db`, prepared once: for statements run for every file of a run. */
export function statement<Row = unknown>(
  db: StateDb,
  sql: string,
): Database.Statement<unknown[], Row> {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare<unknown[], unknown>(sql);
    byText.set(sql, prepared);
  }
  return prepared as Database.Statement<unknown[], Row>;
}
