// Statements on one sqlite-wasm connection, shared by the worker and the
// in-process engine so both run the very same code. No app imports: the worker
// bundle must stay free of the app's modules.
//
// Writes are grouped: a write that arrives while the connection is in autocommit
// mode opens a transaction, and the writes after it join that transaction until
// its owner commits (the worker does at the end of each batch of requests, so
// the writes a page sends in one turn cost one commit), or the group is large.
// Each statement runs as it comes, so its result and its error are SQLite's
// own; an error fails that statement alone, as it would in autocommit mode.
//
// A write is not stored until its group commits, so its owner answers it only
// then (`PendingWrite`). A group that cannot commit (disk full, an I/O error)
// is rolled back and its writes are replayed one by one in autocommit mode;
// those that fail then are marked lost, and their callers hear of it. Every
// statement that controls transactions or the schema first commits the group,
// so a caller's own BEGIN ... COMMIT is stored when COMMIT answers.
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { RunResult, SqlRow, SqlValue } from "./sqlite_layer";
import {
  leadingKeyword,
  type Pointer,
  plainValue,
  type RawSqlite,
  Statement,
} from "./sqlite_statement";

/**
 * Stops SQLite printing a warning for each failing statement: the failure
 * reaches the caller, which logs it once.
 */
export function quietStatementWarnings(sqlite3: Sqlite3Static): void {
  const config = (sqlite3 as unknown as { config?: { warn?: unknown } }).config;
  if (config) config.warn = () => {};
}

/** A group of writes commits on its own once it holds this many. */
export const GROUP_MAX_WRITES = 1000;

const STATEMENT_CACHE_SIZE = 64;

/** A write that ran inside a group: stored once the group commits, unless `lost` is set. */
export interface PendingWrite {
  /** Why the write could not be stored, once its group failed to commit and its replay failed. */
  lost?: string;
}

interface GroupedWrite extends PendingWrite {
  sql: string;
  args: SqlValue[];
  /** It failed when it ran; replaying it may fail again without losing anything. */
  failed: boolean;
}

/** One open database with its prepared statements and its group of writes. */
export class SqlConnection {
  private readonly statements = new Map<string, Statement>();
  private readonly raw: RawSqlite;
  private group: GroupedWrite[] | undefined;
  private foreignKeys = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly maxWrites = GROUP_MAX_WRITES,
  ) {
    this.raw = (sqlite3.wasm as unknown as { exports: RawSqlite }).exports;
    this.readForeignKeys();
  }

  /**
   * Runs one statement (or a text of several) with its arguments: what it
   * changed, and, for a write that waits for its group's commit, its record.
   * A write whose group committed within this call and could not be stored
   * throws, as a failed statement does.
   */
  run(sql: string, args: SqlValue[]): RunResult & { pending?: PendingWrite } {
    const write = this.execute(sql, args, false).write;
    const db = this.db.pointer as Pointer;
    const result = {
      changes: Number(this.raw.sqlite3_changes64(db)),
      lastInsertRowId: Number(this.raw.sqlite3_last_insert_rowid(db)),
    };
    if (write?.lost !== undefined) throw new Error(write.lost);
    return write && this.group?.at(-1) === write ? { ...result, pending: write } : result;
  }

  /** Runs one query with its arguments; its rows as plain objects. */
  all(sql: string, args: SqlValue[]): SqlRow[] {
    return this.execute(sql, args, true).rows ?? [];
  }

  /** Commits the open group, if any; its writes are stored, or marked lost, when this returns. */
  commit(): void {
    const group = this.group;
    if (!group) return;
    this.group = undefined;
    try {
      this.step("COMMIT", [], false);
    } catch {
      if (!this.autocommit()) this.rollbackQuietly();
      this.replay(group);
    }
  }

  /** Commits the open group and closes the database. */
  close(): void {
    this.commit();
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private execute(
    sql: string,
    args: SqlValue[],
    rows: boolean,
  ): { rows?: SqlRow[]; write?: GroupedWrite } {
    // A text of several statements runs as a whole, outside any group.
    if (/;\s*\S/.test(sql)) {
      this.commit();
      return { rows: this.whole(sql, args, rows) };
    }
    const statement = this.prepared(sql);
    if (statement.kind === "outside") {
      this.commit();
      try {
        return { rows: statement.execute(args, rows) };
      } finally {
        if (leadingKeyword(sql) === "PRAGMA") this.readForeignKeys();
      }
    }
    if (statement.kind === "read" || !this.mayGroup())
      return { rows: statement.execute(args, rows) };
    const group = this.openGroup();
    const write: GroupedWrite = { sql, args, failed: false };
    group.push(write);
    try {
      return { rows: statement.execute(args, rows), write };
    } catch (error) {
      write.failed = true;
      // Some failures (ON CONFLICT ROLLBACK, a full disk) end the whole
      // transaction, and with it the writes that ran before this one.
      if (this.autocommit()) {
        this.group = undefined;
        group.pop();
        this.replay(group);
      }
      throw error;
    } finally {
      if (this.group && group.length >= this.maxWrites) this.commit();
    }
  }

  /** Runs one statement through the cache. */
  private step(sql: string, args: SqlValue[], rows: boolean): SqlRow[] | undefined {
    return this.prepared(sql).execute(args, rows);
  }

  /** Runs a text of several statements, as `exec` does. */
  private whole(sql: string, args: SqlValue[], rows: boolean): SqlRow[] | undefined {
    const bind = args.length > 0 ? args : undefined;
    if (!rows) {
      this.db.exec({ sql, bind });
      return undefined;
    }
    const result = this.db.exec({
      sql,
      bind,
      rowMode: "object",
      returnValue: "resultRows",
    }) as Record<string, SqlValue>[];
    return result.map((row) => {
      const plain: SqlRow = {};
      for (const [key, value] of Object.entries(row)) plain[key] = plainValue(value);
      return plain;
    });
  }

  /**
   * The cached statement for `sql`, prepared on first use. The cache drops the
   * statement used longest ago, so the one just handed out is never the one a
   * following lookup (a COMMIT before it runs, say) drops.
   */
  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (statement) {
      this.statements.delete(sql);
    } else {
      statement = new Statement(this.sqlite3, this.raw, this.db, this.db.prepare(sql), sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldest, dropped] = this.statements.entries().next().value as [string, Statement];
        this.statements.delete(oldest);
        dropped.finalize();
      }
    }
    this.statements.set(sql, statement);
    return statement;
  }

  private mayGroup(): boolean {
    // Inside the caller's own transaction statements run as they come; with
    // foreign keys enforced, a deferred constraint would fail at the group's
    // commit rather than at the statement that broke it.
    return this.group !== undefined || (this.autocommit() && !this.foreignKeys);
  }

  private openGroup(): GroupedWrite[] {
    if (this.group) return this.group;
    this.step("BEGIN", [], false);
    const group: GroupedWrite[] = [];
    this.group = group;
    return group;
  }

  /**
   * Runs a lost group's writes again, each in its own transaction, as they
   * first ran; a write that fails now, having run before, is marked lost.
   */
  private replay(group: readonly GroupedWrite[]): void {
    for (const write of group) {
      try {
        this.step(write.sql, write.args, false);
      } catch (error) {
        if (write.failed) continue;
        write.lost = errorText(error);
      }
    }
  }

  private rollbackQuietly(): void {
    try {
      this.step("ROLLBACK", [], false);
    } catch {
      // Nothing is left to roll back.
    }
  }

  private autocommit(): boolean {
    return this.raw.sqlite3_get_autocommit(this.db.pointer as Pointer) !== 0;
  }

  private readForeignKeys(): void {
    const rows = this.step("PRAGMA foreign_keys", [], true);
    this.foreignKeys = Number(rows?.[0]?.foreign_keys ?? 0) !== 0;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** SQLite's primary result codes that say a file is not a sound database: CORRUPT and NOTADB. */
const DAMAGE_CODES = new Set([11, 26]);

/** A quick check of the file found fault with it. */
class DamagedFile extends Error {}

function isDamage(error: unknown): boolean {
  if (error instanceof DamagedFile) return true;
  const code = (error as { resultCode?: unknown })?.resultCode;
  return typeof code === "number" && DAMAGE_CODES.has(code & 0xff);
}

/**
 * Opens a connection on the database `open` gives, runs `setup` on it and a
 * quick check of the file. A file found damaged is removed with `remove` and
 * made anew: what it held was a cache, which its owner fills again. `rebuilt`
 * then tells what was wrong with it. Any other failure is thrown.
 */
export function openSound(
  sqlite3: Sqlite3Static,
  open: () => Database,
  setup: readonly string[],
  remove: () => void,
): { connection: SqlConnection; rebuilt?: string } {
  try {
    return { connection: openChecked(sqlite3, open, setup) };
  } catch (error) {
    if (!isDamage(error)) throw error;
    remove();
    return { connection: openChecked(sqlite3, open, setup), rebuilt: errorText(error) };
  }
}

function openChecked(
  sqlite3: Sqlite3Static,
  open: () => Database,
  setup: readonly string[],
): SqlConnection {
  const db = open();
  try {
    for (const sql of setup) db.exec(sql);
    const check = db.selectValue("PRAGMA quick_check(1)");
    if (check !== "ok") throw new DamagedFile(String(check));
    return new SqlConnection(sqlite3, db);
  } catch (error) {
    try {
      db.close();
    } catch {
      // A damaged file may not close cleanly; it is removed next.
    }
    throw error;
  }
}
