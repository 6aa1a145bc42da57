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
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { RunResult, SqlRow, SqlValue } from "./sqlite_layer";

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

// Statements that must not run inside a group: they end or open transactions,
// change the schema or the connection's settings, or cannot run in a transaction.
const OUTSIDE_GROUP = new Set([
  "ALTER",
  "ANALYZE",
  "ATTACH",
  "BEGIN",
  "COMMIT",
  "CREATE",
  "DETACH",
  "DROP",
  "END",
  "PRAGMA",
  "REINDEX",
  "RELEASE",
  "ROLLBACK",
  "SAVEPOINT",
  "VACUUM",
]);

const STATEMENT_CACHE_SIZE = 64;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

type Pointer = number;

/** The C functions of SQLite's WebAssembly that run each statement, called without wrappers. */
interface RawSqlite {
  sqlite3_step(stmt: Pointer): number;
  sqlite3_reset(stmt: Pointer): number;
  sqlite3_clear_bindings(stmt: Pointer): number;
  sqlite3_bind_parameter_count(stmt: Pointer): number;
  sqlite3_bind_null(stmt: Pointer, index: number): number;
  sqlite3_bind_int64(stmt: Pointer, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: Pointer, index: number, value: number): number;
  sqlite3_bind_text(
    stmt: Pointer,
    index: number,
    bytes: Pointer,
    length: number,
    free: number,
  ): number;
  sqlite3_bind_blob(
    stmt: Pointer,
    index: number,
    bytes: Pointer,
    length: number,
    free: number,
  ): number;
  sqlite3_column_count(stmt: Pointer): number;
  sqlite3_column_type(stmt: Pointer, index: number): number;
  sqlite3_column_int64(stmt: Pointer, index: number): bigint;
  sqlite3_column_double(stmt: Pointer, index: number): number;
  sqlite3_column_text(stmt: Pointer, index: number): Pointer;
  sqlite3_column_blob(stmt: Pointer, index: number): Pointer;
  sqlite3_column_bytes(stmt: Pointer, index: number): number;
  sqlite3_changes64(db: Pointer): bigint;
  sqlite3_last_insert_rowid(db: Pointer): bigint;
  sqlite3_get_autocommit(db: Pointer): number;
  sqlite3_stmt_readonly(stmt: Pointer): number;
  sqlite3_malloc(size: number): Pointer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

type StatementKind = "outside" | "read" | "write";

/**
 * One prepared statement, run through SQLite's C functions directly: the
 * object layer's checks and conversions cost several times what SQLite does.
 * Values bind and read as that layer binds and reads them.
 */
class Statement {
  readonly pointer: Pointer;
  readonly kind: StatementKind;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly raw: RawSqlite,
    private readonly db: Database,
    private readonly prepared: PreparedStatement,
    sql: string,
  ) {
    this.pointer = prepared.pointer as Pointer;
    this.kind = OUTSIDE_GROUP.has(leadingKeyword(sql))
      ? "outside"
      : raw.sqlite3_stmt_readonly(this.pointer) !== 0
        ? "read"
        : "write";
  }

  /** Runs the statement to its end with `args`; its rows when `rows` is set. */
  execute(args: readonly SqlValue[], rows: boolean): SqlRow[] | undefined {
    const raw = this.raw;
    const p = this.pointer;
    try {
      this.bind(args);
      let rc = raw.sqlite3_step(p);
      if (!rows) {
        while (rc === SQLITE_ROW) rc = raw.sqlite3_step(p);
        this.check(rc);
        return undefined;
      }
      const result: SqlRow[] = [];
      let names: string[] | undefined;
      while (rc === SQLITE_ROW) {
        // Read after the first step: a statement prepared again for a changed
        // schema may have other columns than when it was first prepared.
        names ??= this.columnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = this.column(i);
        result.push(row);
        rc = raw.sqlite3_step(p);
      }
      this.check(rc);
      return result;
    } finally {
      raw.sqlite3_reset(p);
      raw.sqlite3_clear_bindings(p);
    }
  }

  finalize(): void {
    this.prepared.finalize();
  }

  // The arguments are typed as SQL values, but a page script may hand in anything.
  private bind(args: readonly unknown[]): void {
    if (args.length === 0) return;
    const raw = this.raw;
    const p = this.pointer;
    const count = raw.sqlite3_bind_parameter_count(p);
    if (args.length > count) {
      throw new RangeError(
        `Bind index ${count + 1} is out of range: the statement takes ${count}.`,
      );
    }
    for (let i = 0; i < args.length; i++) {
      const value = args[i];
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) {
        rc = raw.sqlite3_bind_null(p, index);
      } else if (typeof value === "number") {
        rc =
          Number.isInteger(value) && Math.abs(value) < 2 ** 63
            ? raw.sqlite3_bind_int64(p, index, BigInt(value))
            : raw.sqlite3_bind_double(p, index, value);
      } else if (typeof value === "bigint") {
        if (value < INT64_MIN || value > INT64_MAX) {
          throw new RangeError(`BigInt value is too big to store without precision loss: ${value}`);
        }
        rc = raw.sqlite3_bind_int64(p, index, value);
      } else if (typeof value === "boolean") {
        rc = raw.sqlite3_bind_int64(p, index, value ? 1n : 0n);
      } else if (typeof value === "string") {
        const room = value.length * 3 + 1;
        const bytes = this.alloc(room);
        const { written } = encoder.encodeInto(
          value,
          this.sqlite3.wasm.heap8u().subarray(bytes, bytes + room),
        );
        rc = raw.sqlite3_bind_text(p, index, bytes, written, this.sqlite3.capi.SQLITE_WASM_DEALLOC);
      } else if (
        value instanceof Uint8Array ||
        value instanceof Int8Array ||
        value instanceof ArrayBuffer
      ) {
        const blob =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        const bytes = this.alloc(blob.byteLength || 1);
        this.sqlite3.wasm.heap8u().set(blob, bytes);
        rc = raw.sqlite3_bind_blob(
          p,
          index,
          bytes,
          blob.byteLength,
          this.sqlite3.capi.SQLITE_WASM_DEALLOC,
        );
      } else {
        throw new TypeError(`Unsupported bind() argument type: ${typeof value}`);
      }
      if (rc !== 0) this.check(rc);
    }
  }

  private alloc(size: number): Pointer {
    const bytes = this.raw.sqlite3_malloc(size);
    if (!bytes) throw new Error(`out of memory binding ${size} bytes`);
    return bytes;
  }

  private columnNames(): string[] {
    const count = this.raw.sqlite3_column_count(this.pointer);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      names.push(this.sqlite3.capi.sqlite3_column_name(this.pointer, i) ?? "");
    }
    return names;
  }

  private column(i: number): SqlValue {
    const raw = this.raw;
    const p = this.pointer;
    switch (raw.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        const value = raw.sqlite3_column_int64(p, i);
        const number = Number(value);
        return Number.isSafeInteger(number) ? number : value;
      }
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const bytes = raw.sqlite3_column_text(p, i);
        const length = raw.sqlite3_column_bytes(p, i);
        return decoder.decode(this.sqlite3.wasm.heap8u().subarray(bytes, bytes + length));
      }
      case SQLITE_BLOB: {
        const bytes = raw.sqlite3_column_blob(p, i);
        const length = raw.sqlite3_column_bytes(p, i);
        return length > 0
          ? this.sqlite3.wasm.heap8u().slice(bytes, bytes + length)
          : new Uint8Array(0);
      }
      default:
        return null;
    }
  }

  /** Throws SQLite's error for a failed call, as the object layer words it. */
  private check(rc: number): void {
    if (rc !== 0 && rc !== SQLITE_DONE && rc !== SQLITE_ROW)
      this.sqlite3.oo1.DB.checkRc(this.db, rc);
  }
}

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

/** The first keyword of a statement, after blanks and comments, in capitals. */
export function leadingKeyword(sql: string): string {
  let i = 0;
  for (;;) {
    while (i < sql.length && /\s/.test(sql[i])) i++;
    if (sql.startsWith("--", i)) {
      const end = sql.indexOf("\n", i);
      i = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith("/*", i)) {
      const end = sql.indexOf("*/", i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else break;
  }
  const match = /^[A-Za-z]+/.exec(sql.slice(i, i + 16));
  return match ? match[0].toUpperCase() : "";
}

function plainValue(value: SqlValue): SqlValue {
  return typeof value === "bigint" && Number.isSafeInteger(Number(value)) ? Number(value) : value;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
