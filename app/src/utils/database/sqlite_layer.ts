// The database layer under the cache: one small interface over SQLite, with the
// version change (create, upgrade, downgrade) done the same way whatever engine
// runs the statements. The browser's engine is SQLite in a worker over OPFS;
// tests use SQLite in-process and in memory. This module imports nothing of the
// app, so the worker client that pulls it in stays a chunk of its own.

/** A value SQLite stores: integer or real, text, bytes or NULL. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** A value a caller may bind: booleans become 1 or 0, undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** A where clause with "?" placeholders and the values bound to them. */
export interface WhereClause {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

/** What running one statement changed. */
export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** An open database: raw SQL with positional arguments, table helpers, the stored version. */
export interface SqlDatabase {
  /** The path the database was opened with. */
  readonly path: string;
  /** Why the file was found damaged and made anew at this open, when it was. */
  readonly rebuilt?: string;
  /** Runs one statement. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  /** Runs an INSERT and gives the new row id (0 when no row was inserted). */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs an UPDATE and gives the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a DELETE and gives the number of rows deleted. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Runs a query and gives its rows in the order SQLite returns them. */
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[]>;
  /** Inserts one row from a map of column to value and gives its row id. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number>;
  /** Updates the rows that match and gives their number. */
  update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    clause?: WhereClause,
  ): Promise<number>;
  /** Deletes the rows that match and gives their number. */
  delete(table: string, clause?: WhereClause): Promise<number>;
  /** Gives the rows of a table that match. */
  query(table: string, clause?: WhereClause): Promise<SqlRow[]>;
  /** Gives the stored schema version (0 for a new file). */
  getVersion(): Promise<number>;
  /** Stores the schema version. */
  setVersion(version: number): Promise<void>;
  /** Closes the connection; later calls fail. */
  close(): Promise<void>;
}

/** What an open asks for: the schema version and the callbacks of a version change. */
export interface OpenDatabaseOptions {
  version?: number;
  onConfigure?: (db: SqlDatabase) => Promise<void> | void;
  onCreate?: (db: SqlDatabase, version: number) => Promise<void> | void;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  onDowngrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: SqlDatabase) => Promise<void> | void;
  readOnly?: boolean;
  /** A second open of a path that is still open gives the same database. */
  singleInstance?: boolean;
}

/** Opens database files. */
export interface DatabaseFactory {
  /** Opens (creating when missing) the file at `path` and runs its version change. */
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** The engine a factory runs on: connections by number, one statement per call, run in call order. */
export interface SqlEngine {
  open(path: string, readOnly: boolean): Promise<number>;
  /** Why the file of `connection` was found damaged and made anew when it opened, if it was. */
  rebuilt?(connection: number): string | undefined;
  run(connection: number, sql: string, args: SqlValue[]): Promise<RunResult>;
  all(connection: number, sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  close(connection: number): Promise<void>;
}

/** Gives a factory whose databases run their statements on `engine`. */
export function createDatabaseFactory(engine: SqlEngine): DatabaseFactory {
  const open = new Map<string, Promise<SqlDatabase>>();
  return {
    openDatabase(path, options = {}) {
      const existing = open.get(path);
      if (options.singleInstance && existing) return existing;
      const opening = openVersioned(engine, path, options, () => {
        if (open.get(path) === opening) open.delete(path);
      });
      if (options.singleInstance) {
        open.set(path, opening);
        opening.catch(() => {
          if (open.get(path) === opening) open.delete(path);
        });
      }
      return opening;
    },
  };
}

async function openVersioned(
  engine: SqlEngine,
  path: string,
  options: OpenDatabaseOptions,
  onClosed: () => void,
): Promise<SqlDatabase> {
  const connection = await engine.open(path, options.readOnly === true);
  const db = new EngineDatabase(engine, connection, path, onClosed, engine.rebuilt?.(connection));
  try {
    await options.onConfigure?.(db);
    const version = options.version;
    if (version !== undefined && version > 0) {
      const stored = await db.getVersion();
      if (stored !== version) {
        // One transaction: a change cut off half-way leaves the old version
        // and its tables, so the next open runs the same steps again.
        await db.execute("BEGIN IMMEDIATE");
        try {
          if (stored === 0) await options.onCreate?.(db, version);
          else if (version > stored) await options.onUpgrade?.(db, stored, version);
          else await options.onDowngrade?.(db, stored, version);
          await db.setVersion(version);
          await db.execute("COMMIT");
        } catch (error) {
          await db.execute("ROLLBACK").catch(() => undefined);
          throw error;
        }
      }
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

class EngineDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqlEngine,
    private readonly connection: number,
    readonly path: string,
    private readonly onClosed: () => void,
    readonly rebuilt?: string,
  ) {}

  async execute(sql: string, args: readonly SqlArg[] = []): Promise<void> {
    await this.run(sql, args);
  }

  async rawInsert(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    const result = await this.run(sql, args);
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }

  async rawUpdate(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return (await this.run(sql, args)).changes;
  }

  rawDelete(sql: string, args: readonly SqlArg[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  async rawQuery(sql: string, args: readonly SqlArg[] = []): Promise<SqlRow[]> {
    this.checkOpen();
    return this.engine.all(this.connection, sql, args.map(toSqlValue));
  }

  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
    return this.rawInsert(
      sql,
      columns.map((c) => values[c]),
    );
  }

  update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    clause: WhereClause = {},
  ): Promise<number> {
    const columns = Object.keys(values);
    const set = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(", ");
    return this.rawUpdate(`UPDATE ${quoteIdentifier(table)} SET ${set}${whereText(clause)}`, [
      ...columns.map((c) => values[c]),
      ...(clause.whereArgs ?? []),
    ]);
  }

  delete(table: string, clause: WhereClause = {}): Promise<number> {
    return this.rawDelete(
      `DELETE FROM ${quoteIdentifier(table)}${whereText(clause)}`,
      clause.whereArgs ?? [],
    );
  }

  query(table: string, clause: WhereClause = {}): Promise<SqlRow[]> {
    return this.rawQuery(
      `SELECT * FROM ${quoteIdentifier(table)}${whereText(clause)}`,
      clause.whereArgs ?? [],
    );
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery("PRAGMA user_version");
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; the version is checked to be a whole number.
    if (!Number.isSafeInteger(version)) throw new RangeError(`not a schema version: ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
    await this.engine.close(this.connection);
  }

  private async run(sql: string, args: readonly SqlArg[]): Promise<RunResult> {
    this.checkOpen();
    return this.engine.run(this.connection, sql, args.map(toSqlValue));
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(`database_closed: ${this.path}`);
  }
}

/** Quotes a table or column name for SQL text. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function whereText(clause: WhereClause): string {
  return clause.where ? ` WHERE ${clause.where}` : "";
}

/** The value SQLite is given for an argument. */
export function toSqlValue(arg: SqlArg): SqlValue {
  if (arg === undefined) return null;
  if (typeof arg === "boolean") return arg ? 1 : 0;
  return arg;
}
