// Statements on one sqlite-wasm connection, shared by the worker and the
// in-process engine so both run the very same code. No app imports: the worker
// bundle must stay free of the app's modules.
//
// Writes are grouped: a write that arrives while the connection is in autocommit
// mode opens a transaction, and the writes after it join that transaction until
// the connection has been idle for a moment (or the group is old or large), when
// it commits. A commit is what costs on OPFS, and a caller that awaits each of
// its writes still has them committed together. Each statement still runs
// before its caller hears of it, so its result and its error are SQLite's own;
// an error fails that statement alone, as it would in autocommit mode.
//
// What this trades: a write is durable once its group commits, a few
// milliseconds after it answered, not when it answered. A crash loses at most
// the last group, as a whole: never part of it, never an earlier group, never
// a transaction the caller committed itself (BEGIN ... COMMIT answers after its
// commit, and every statement that controls transactions or the schema first
// commits the group). A group that cannot commit (disk full, an I/O error) is
// rolled back and its writes are replayed one by one in autocommit mode; any
// that fail then are reported through `onLost`.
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

/** When a group of writes commits. */
export interface GroupLimits {
  /** Commit once no statement has come for this long. */
  idleMs: number;
  /** Commit a group at the latest when it is this old... */
  maxMs: number;
  /** ...or holds this many writes. */
  maxWrites: number;
}

export const DEFAULT_GROUP_LIMITS: GroupLimits = { idleMs: 3, maxMs: 100, maxWrites: 1000 };

/** Told how many acknowledged writes a failed group commit lost, and why. */
export type LostWrites = (count: number, reason: string) => void;

const STATEMENT_CACHE_SIZE = 64;

interface GroupedWrite {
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
  private groupStarted = 0;
  private lastStatement = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private foreignKeys = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    private readonly limits: GroupLimits = DEFAULT_GROUP_LIMITS,
    private readonly onLost: LostWrites = (count, reason) =>
      console.warn(`[sqlite] ${count} write(s) were answered but not stored: ${reason}`),
  ) {
    this.raw = (sqlite3.wasm as unknown as { exports: RawSqlite }).exports;
    this.readForeignKeys();
  }

  /** Runs one statement (or a text of several) with its arguments; what it changed. */
  run(sql: string, args: SqlValue[]): RunResult {
    this.execute(sql, args, false);
    const db = this.db.pointer as Pointer;
    return {
      changes: Number(this.raw.sqlite3_changes64(db)),
      lastInsertRowId: Number(this.raw.sqlite3_last_insert_rowid(db)),
    };
  }

  /** Runs one query with its arguments; its rows as plain objects. */
  all(sql: string, args: SqlValue[]): SqlRow[] {
    return this.execute(sql, args, true) ?? [];
  }

  /** Commits the open group, if any; the group's writes are durable when this returns. */
  commit(): void {
    const group = this.group;
    if (!group) return;
    this.endGroup();
    try {
      this.step("COMMIT", [], false);
    } catch (error) {
      if (!this.autocommit()) this.rollbackQuietly();
      this.replay(group, error);
    }
  }

  /** Commits the open group and closes the database. */
  close(): void {
    this.commit();
    for (const statement of this.statements.values()) statement.finalize();
    this.statements.clear();
    this.db.close();
  }

  private execute(sql: string, args: SqlValue[], rows: boolean): SqlRow[] | undefined {
    if (this.group) this.lastStatement = performance.now();
    // A text of several statements runs as a whole, outside any group.
    if (/;\s*\S/.test(sql)) {
      this.commit();
      return this.whole(sql, args, rows);
    }
    const statement = this.prepared(sql);
    if (statement.kind === "outside") {
      this.commit();
      try {
        return statement.execute(args, rows);
      } finally {
        if (leadingKeyword(sql) === "PRAGMA") this.readForeignKeys();
      }
    }
    if (statement.kind === "read" || !this.mayGroup()) return statement.execute(args, rows);
    const group = this.openGroup();
    const write: GroupedWrite = { sql, args, failed: false };
    group.push(write);
    try {
      return statement.execute(args, rows);
    } catch (error) {
      write.failed = true;
      // Some failures (ON CONFLICT ROLLBACK, a full disk) end the whole
      // transaction, and with it the writes answered before this one.
      if (this.autocommit()) {
        this.endGroup();
        group.pop();
        this.replay(group, error);
      }
      throw error;
    } finally {
      if (
        this.group &&
        (group.length >= this.limits.maxWrites || this.groupAge() >= this.limits.maxMs)
      )
        this.commit();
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
    this.groupStarted = performance.now();
    this.lastStatement = this.groupStarted;
    this.armTimer(this.limits.idleMs);
    return group;
  }

  private endGroup(): void {
    this.group = undefined;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private armTimer(ms: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.group) return;
      const idle = performance.now() - this.lastStatement;
      if (idle >= this.limits.idleMs || this.groupAge() >= this.limits.maxMs) this.commit();
      else this.armTimer(this.limits.idleMs - idle);
    }, ms);
  }

  private groupAge(): number {
    return performance.now() - this.groupStarted;
  }

  /** Runs a lost group's writes again, each in its own transaction, as they first ran. */
  private replay(group: readonly GroupedWrite[], cause: unknown): void {
    let lost = 0;
    let reason = errorText(cause);
    for (const write of group) {
      try {
        this.step(write.sql, write.args, false);
      } catch (error) {
        if (write.failed) continue;
        if (lost === 0) reason = errorText(error);
        lost++;
      }
    }
    if (lost > 0) this.onLost(lost, reason);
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
