// Statements on one sqlite-wasm connection, shared by the worker and the
// in-process engine so both run the very same code. No app imports: the worker
// bundle must stay free of the app's modules.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { RunResult, SqlRow, SqlValue } from "./sqlite_layer";

/**
 * Stops SQLite printing a warning for each failing statement: the failure
 * reaches the caller, which logs it once.
 */
export function quietStatementWarnings(sqlite3: Sqlite3Static): void {
  const config = (sqlite3 as unknown as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => {};
}

/** Runs one statement with its bound arguments and gives what it changed. */
export function runOn(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: SqlValue[],
): RunResult {
  db.exec({ sql, bind: args.length > 0 ? args : undefined });
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Runs one query with its bound arguments and gives its rows as plain objects. */
export function allOn(db: Database, sql: string, args: SqlValue[]): SqlRow[] {
  const rows = db.exec({
    sql,
    bind: args.length > 0 ? args : undefined,
    rowMode: "object",
    returnValue: "resultRows",
  }) as Record<string, SqlValue>[];
  return rows.map((row) => {
    const plain: SqlRow = {};
    for (const [key, value] of Object.entries(row)) {
      plain[key] =
        typeof value === "bigint" && Number.isSafeInteger(Number(value)) ? Number(value) : value;
    }
    return plain;
  });
}
