// SQLite in-process and in memory: the engine of the unit tests under Node. A
// "file" is an in-memory database kept by its path, so closing and opening a
// path again finds the same tables, as a file on disk would. Statements run
// through the same connection code as in the worker; each call is a batch of
// its own, so a write is committed before it is answered, as there.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { quietStatementWarnings, SqlConnection } from "./sqlite_exec";
import type { RunResult, SqlEngine, SqlRow, SqlValue } from "./sqlite_layer";

let loading: Promise<Sqlite3Static> | undefined;

/** Loads SQLite's WebAssembly once for the process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    quietStatementWarnings(sqlite3);
    return sqlite3;
  });
  return loading;
}

/** An engine over in-memory databases, one per path, that outlive their connections. */
export class MemorySqlEngine implements SqlEngine {
  private readonly files = new Map<string, SqlConnection>();
  private readonly connections = new Map<number, SqlConnection>();
  private nextConnection = 1;

  async open(path: string): Promise<number> {
    const sqlite3 = await loadSqlite();
    let file = this.files.get(path);
    if (!file) {
      file = new SqlConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
      this.files.set(path, file);
    }
    const id = this.nextConnection++;
    this.connections.set(id, file);
    return id;
  }

  async run(connection: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    const file = this.file(connection);
    const { pending, ...result } = file.run(sql, args);
    file.commit();
    if (pending?.lost !== undefined) throw new Error(pending.lost);
    return result;
  }

  async all(connection: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return this.file(connection).all(sql, args);
  }

  async close(connection: number): Promise<void> {
    this.connections.get(connection)?.commit();
    this.connections.delete(connection);
  }

  /** Tells whether a database exists under `path`. */
  exists(path: string): boolean {
    return this.files.has(path);
  }

  /** Removes every database. */
  clear(): void {
    for (const file of this.files.values()) file.close();
    this.files.clear();
    this.connections.clear();
  }

  private file(connection: number): SqlConnection {
    const file = this.connections.get(connection);
    if (!file) throw new Error(`connection ${connection} is closed`);
    return file;
  }
}
