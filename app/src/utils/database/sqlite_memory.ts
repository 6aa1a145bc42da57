// SQLite in-process and in memory: the engine of the unit tests under Node. A
// "file" is an in-memory database kept by its path, so closing and opening a
// path again finds the same tables, as a file on disk would.
import sqlite3InitModule, { type Database, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { allOn, quietStatementWarnings, runOn } from "./sqlite_exec";
import {
  createDatabaseFactory,
  type DatabaseFactory,
  type RunResult,
  type SqlEngine,
  type SqlRow,
  type SqlValue,
} from "./sqlite_layer";

let loading: Promise<Sqlite3Static> | undefined;

/** An engine over in-memory databases, one per path, that outlive their connections. */
export class MemorySqlEngine implements SqlEngine {
  private readonly files = new Map<string, Database>();
  private readonly connections = new Map<number, Database>();
  private nextConnection = 1;
  private sqlite3: Sqlite3Static | undefined;

  async open(path: string): Promise<number> {
    loading ??= sqlite3InitModule().then((sqlite3) => {
      quietStatementWarnings(sqlite3);
      return sqlite3;
    });
    const sqlite3 = await loading;
    this.sqlite3 = sqlite3;
    let db = this.files.get(path);
    if (!db) {
      db = new sqlite3.oo1.DB(":memory:", "c");
      this.files.set(path, db);
    }
    const id = this.nextConnection++;
    this.connections.set(id, db);
    return id;
  }

  async run(connection: number, sql: string, args: SqlValue[]): Promise<RunResult> {
    return runOn(this.loaded(), this.db(connection), sql, args);
  }

  async all(connection: number, sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return allOn(this.db(connection), sql, args);
  }

  async close(connection: number): Promise<void> {
    this.connections.delete(connection);
  }

  /** Tells whether a database exists under `path`. */
  exists(path: string): boolean {
    return this.files.has(path);
  }

  /** Removes every database. */
  clear(): void {
    for (const db of this.files.values()) db.close();
    this.files.clear();
    this.connections.clear();
  }

  private db(connection: number): Database {
    const db = this.connections.get(connection);
    if (!db) throw new Error(`connection ${connection} is closed`);
    return db;
  }

  private loaded(): Sqlite3Static {
    if (!this.sqlite3) throw new Error("sqlite3 is not loaded");
    return this.sqlite3;
  }
}

/** Gives a factory over a new in-memory engine, and the engine. */
export function memoryDatabaseFactory(): { factory: DatabaseFactory; engine: MemorySqlEngine } {
  const engine = new MemorySqlEngine();
  return { factory: createDatabaseFactory(engine), engine };
}
