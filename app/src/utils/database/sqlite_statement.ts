// One prepared statement of sqlite-wasm, run through SQLite's C functions. No
// app imports: the worker bundle must stay free of the app's modules.
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { SqlRow, SqlValue } from "./sqlite_layer";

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

/** Tells whether `sql` must run outside a group of writes. */
export function outsideGroup(sql: string): boolean {
  return OUTSIDE_GROUP.has(leadingKeyword(sql));
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export type Pointer = number;

/** Binds `length` bytes at `bytes`, which SQLite frees through `free` when done with them. */
type BindBytes = (
  stmt: Pointer,
  index: number,
  bytes: Pointer,
  length: number,
  free: number,
) => number;

/** The C functions of SQLite's WebAssembly that run each statement, called without wrappers. */
export interface RawSqlite {
  sqlite3_step(stmt: Pointer): number;
  sqlite3_reset(stmt: Pointer): number;
  sqlite3_clear_bindings(stmt: Pointer): number;
  sqlite3_bind_parameter_count(stmt: Pointer): number;
  sqlite3_bind_null(stmt: Pointer, index: number): number;
  sqlite3_bind_int64(stmt: Pointer, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: Pointer, index: number, value: number): number;
  sqlite3_bind_text: BindBytes;
  sqlite3_bind_blob: BindBytes;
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

export type StatementKind = "outside" | "read" | "write";

/**
 * One prepared statement, run through SQLite's C functions directly: the
 * object layer's checks and conversions cost several times what SQLite does.
 * Values bind and read as that layer binds and reads them.
 */
export class Statement {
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
    this.kind = outsideGroup(sql)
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
      case SQLITE_INTEGER:
        return plainValue(raw.sqlite3_column_int64(p, i));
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

/** An integer as a number when it fits one exactly, as the object layer reads it. */
export function plainValue(value: SqlValue): SqlValue {
  return typeof value === "bigint" && Number.isSafeInteger(Number(value)) ? Number(value) : value;
}
