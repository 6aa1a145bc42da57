import { bsRootPath } from "../platform/files";
import type { DatabaseFactory, SqlArg, SqlDatabase, SqlRow } from "./database/sqlite_layer";
import { Log } from "./log/log";

/** The failure codes of the cache's integer operations. */
export class DatabaseException {
  /** The layer answered no value for a count, row id or version. */
  static readonly DATABASE_FAILURE = new DatabaseException("DATABASE_FAILURE", 0);
  /** Initialized, but no open handle is held. */
  static readonly DATABASE_NOT_OPENED = new DatabaseException("DATABASE_NOT_OPENED", -1);
  /** `init` never reached the open step. */
  static readonly DATABASE_NOT_INITIALED = new DatabaseException("DATABASE_NOT_INITIALED", -2);
  /** The layer threw. */
  static readonly DATABSE_ANY_EXCEPTION = new DatabaseException("DATABSE_ANY_EXCEPTION", -100);

  private constructor(
    readonly name: string,
    private readonly code: number,
  ) {}

  /** The integer code the operations answer. */
  get toInt(): number {
    return this.code;
  }

  toString(): string {
    return `DatabaseException.${this.name}`;
  }
}

/** One bound operation of the wrapper, as a table class receives it. */
export type ExecuteFunction = (sql: string, args?: readonly SqlArg[]) => Promise<boolean>;
/** Insert of a column map, answering the row id or a failure code. */
export type InsertFunction = (
  table: string,
  values: Readonly<Record<string, SqlArg>>,
) => Promise<number>;
/** Raw insert, update or delete, answering a row id or count or a failure code. */
export type RawWriteFunction = (sql: string, args?: readonly SqlArg[]) => Promise<number>;
/** Update with a where clause, answering the count or a failure code. */
export type UpdateFunction = (
  table: string,
  values: Readonly<Record<string, SqlArg>>,
  clause?: { where?: string; whereArgs?: readonly SqlArg[] },
) => Promise<number>;
/** Query of a table, answering its rows or none. */
export type QueryFunction = (
  table: string,
  clause?: { where?: string; whereArgs?: readonly SqlArg[] },
) => Promise<SqlRow[] | null>;
/** Raw query, answering its rows or none. */
export type RawQueryFunction = (sql: string, args?: readonly SqlArg[]) => Promise<SqlRow[] | null>;
/** Delete with a where clause, answering the count or a failure code. */
export type DeleteFunction = (
  table: string,
  where?: string,
  whereArgs?: readonly SqlArg[],
) => Promise<number>;

// The worker and SQLite's WebAssembly load with the cache's `init`, not with the page.
let loadingFactory: Promise<DatabaseFactory> | undefined;
let databaseFactory: () => Promise<DatabaseFactory> = () => {
  if (!loadingFactory) {
    const loading = import("./database/sqlite_worker_client").then((m) =>
      m.workerDatabaseFactory(),
    );
    // A chunk that failed to load is asked for again by the next open.
    loading.catch(() => {
      if (loadingFactory === loading) loadingFactory = undefined;
    });
    loadingFactory = loading;
  }
  return loadingFactory;
};

/** Replaces the database layer (tests use SQLite in memory). */
export function setDatabaseFactory(factory: DatabaseFactory): void {
  databaseFactory = async () => factory;
}

/**
 * Owns the one connection to the cache file: where it lives, opening it at the
 * schema version with the version-change callbacks, and guarded operations
 * that never throw and answer a failure code or none instead.
 */
export abstract class SQLiteWrapper {
  /** File name of the database inside its directory. */
  databaseName = "qv_cache.db";
  /** Schema version passed on every open. */
  version = 13;
  /** Prefix of every log line of the wrapper. */
  logTag = "[[DatabaseHelper]]";
  /** The open connection; none while closed. */
  database: SqlDatabase | undefined = undefined;
  /** Directory of the file; an empty or relative value is resolved by `init`. */
  databaseDirectory = "";
  /** Set by `init` just before the first open; never reset. */
  initialized = false;
  /**
   * An open is under way (waiting, it may be, for another page of the app to
   * let the file go): calls meanwhile get the not-opened answers without an
   * error line each, as the cache is only not there yet.
   */
  private opening = false;

  /** The subclass's name as the log lines give it. */
  protected abstract readonly className: string;

  /** Creates the tables of a new file. */
  abstract onDatabaseCreate(): Promise<void>;
  /** Runs the version steps from `oldVersion` + 1 up to `newVersion`. */
  abstract onDatabaseUpgrade(oldVersion: number, newVersion: number): Promise<void>;
  /** Handles a file of a newer version. */
  abstract onDatabaseDowngrade(): Promise<void>;

  /** Resolves the directory and opens the file; false when either failed. */
  async init(): Promise<boolean> {
    Log.i(`${this.logTag} init`);
    // The database layer starts loading while the directory is looked up.
    databaseFactory().catch(() => undefined);
    try {
      if (this.databaseDirectory === "" || !this.databaseDirectory.startsWith("/")) {
        const directory = await this.getDefaultDatabaseDirectory();
        if (directory === "") return false;
        this.databaseDirectory = joinPath(directory, this.databaseDirectory);
      }
      this.initialized = true;
      // A failed open is a failed init: the cache is not there to be used.
      return await this.openDatabase();
    } catch (error) {
      Log.e(`${this.logTag} init: ${describe(error)}`);
      return false;
    }
  }

  /** Opens the file at the schema version (closing a held handle first); true when a handle was obtained. */
  async openDatabase(): Promise<boolean> {
    if (!this.initialized) {
      Log.e(`${this.logTag} openDatabase: ${this.className} is not initialized`);
      return false;
    }
    try {
      await this.closeDatabase();
      const path = joinPath(this.databaseDirectory, this.databaseName);
      Log.i(`${this.logTag} openDatabase: path="${path}"`);
      this.opening = true;
      const factory = await databaseFactory();
      this.database = await factory.openDatabase(path, {
        version: this.version,
        onConfigure: (db) => this._onDatabaseConfigure(db),
        onCreate: (db, version) => this._onDatabaseCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) =>
          this._onDatabaseUpgrade(db, oldVersion, newVersion),
        onDowngrade: (db, oldVersion, newVersion) =>
          this._onDatabaseDowngrade(db, oldVersion, newVersion),
        onOpen: (db) => this._onDatabaseOpen(db),
        readOnly: false,
        singleInstance: true,
      });
      // The cache is filled again from the device, as on a first start.
      if (this.database.rebuilt !== undefined)
        Log.w(
          `${this.logTag} openDatabase: the file was damaged and is made anew (${this.database.rebuilt})`,
        );
      const schemaVersion = await this.getSchemaVersion();
      const sqliteVersion = await this.getSQLiteVersion();
      Log.i(
        `${this.logTag} openDatabase: schema version ${schemaVersion}, SQLite version ${sqliteVersion}`,
      );
      return true;
    } catch (error) {
      this.database = undefined;
      Log.e(`${this.logTag} openDatabase: ${describe(error)}`);
      return false;
    } finally {
      this.opening = false;
    }
  }

  /** Closes the held handle, if any; the wrapper stays initialized. */
  async closeDatabase(): Promise<void> {
    const db = this.database;
    if (!db) return;
    try {
      this.database = undefined;
      await db.close();
      Log.i(`${this.logTag} closeDatabase`);
    } catch (error) {
      Log.e(`${this.logTag} closeDatabase: ${describe(error)}`);
    }
  }

  /** Gives the service root's "data" folder, or "" when the root cannot be read. */
  async getDefaultDatabaseDirectory(): Promise<string> {
    try {
      return joinPath(await bsRootPath(), "data");
    } catch (error) {
      Log.e(`${this.logTag} getDefaultDatabaseDirectory: ${describe(error)}`);
      return "";
    }
  }

  /** Gives the stored schema version, or a failure code. */
  getSchemaVersion(): Promise<number> {
    return this.guardInt("getSchemaVersion", (db) => db.getVersion());
  }

  /** Gives the SQLite library version, or "". */
  async getSQLiteVersion(): Promise<string> {
    if (!this.initialized) {
      Log.e(`${this.logTag} getSQLiteVersion: ${this.className} is not initialized`);
      return "";
    }
    const db = this.database;
    if (!db) {
      Log.e(`${this.logTag} getSQLiteVersion: database is not opened`);
      return "";
    }
    try {
      const result = await db.rawQuery("SELECT sqlite_version()");
      const version = result[0]?.["sqlite_version()"];
      if (typeof version === "string") return version;
      Log.e(`${this.logTag} getSQLiteVersion: failed! result=${JSON.stringify(result)}`);
      return "";
    } catch (error) {
      Log.e(`${this.logTag} getSQLiteVersion: ${describe(error)}`);
      return "";
    }
  }

  /** Runs one statement; true when it ran. */
  async execute(sql: string, args?: readonly SqlArg[]): Promise<boolean> {
    const db = this.guardOther("execute");
    if (!db) return false;
    try {
      await db.execute(sql, args);
      return true;
    } catch (error) {
      Log.e(`${this.logTag} execute: ${describe(error)}`);
      return false;
    }
  }

  /** Inserts a column map; the new row id, or a failure code. */
  insert(table: string, values: Readonly<Record<string, SqlArg>>): Promise<number> {
    return this.guardInt("insert", (db) => db.insert(table, values));
  }

  /** Runs a raw INSERT; the new row id, or a failure code. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.guardInt("rawInsert", (db) => db.rawInsert(sql, args));
  }

  /** Updates the matching rows; their number, or a failure code. */
  update(
    table: string,
    values: Readonly<Record<string, SqlArg>>,
    clause: { where?: string; whereArgs?: readonly SqlArg[] } = {},
  ): Promise<number> {
    return this.guardInt("update", (db) => db.update(table, values, clause));
  }

  /** Runs a raw UPDATE; rows changed, or a failure code. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.guardInt("rawUpdate", (db) => db.rawUpdate(sql, args));
  }

  /** Deletes the matching rows; their number, or a failure code. */
  delete(table: string, where?: string, whereArgs?: readonly SqlArg[]): Promise<number> {
    return this.guardInt("delete", (db) => db.delete(table, { where, whereArgs }));
  }

  /** Runs a raw DELETE; rows deleted, or a failure code. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return this.guardInt("rawDelete", (db) => db.rawDelete(sql, args));
  }

  /** Gives the matching rows of a table, or none on any failure. */
  async query(
    table: string,
    clause: { where?: string; whereArgs?: readonly SqlArg[] } = {},
  ): Promise<SqlRow[] | null> {
    const db = this.guardOther("query");
    if (!db) return null;
    try {
      return await db.query(table, clause);
    } catch (error) {
      Log.e(`${this.logTag} query: ${describe(error)}`);
      return null;
    }
  }

  /** Runs a raw query; its rows, or none on any failure. */
  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<SqlRow[] | null> {
    const db = this.guardOther("rawQuery");
    if (!db) return null;
    try {
      return await db.rawQuery(sql, args);
    } catch (error) {
      Log.e(`${this.logTag} rawQuery: ${describe(error)}`);
      return null;
    }
  }

  // Each version-change callback first keeps the handle, so the guarded
  // operations work while the layer is still inside the open.
  private async _onDatabaseConfigure(db: SqlDatabase): Promise<void> {
    this.database = db;
  }

  private async _onDatabaseCreate(db: SqlDatabase, _version: number): Promise<void> {
    this.database = db;
    await this.onDatabaseCreate();
  }

  private async _onDatabaseUpgrade(
    db: SqlDatabase,
    oldVersion: number,
    newVersion: number,
  ): Promise<void> {
    this.database = db;
    await this.onDatabaseUpgrade(oldVersion, newVersion);
  }

  private async _onDatabaseDowngrade(
    db: SqlDatabase,
    _oldVersion: number,
    _newVersion: number,
  ): Promise<void> {
    this.database = db;
    await this.onDatabaseDowngrade();
  }

  private async _onDatabaseOpen(db: SqlDatabase): Promise<void> {
    this.database = db;
  }

  /** The state check of the integer operations: none when the handle is usable, else the code. */
  private _dbErrorCheck(): number | undefined {
    if (this.initialized && this.database) return undefined;
    if (this.initialized) {
      if (!this.opening) Log.e(`${this.logTag} _dbErrorCheck: database is not opened`);
      return DatabaseException.DATABASE_NOT_OPENED.toInt;
    }
    Log.e(`${this.logTag} _dbErrorCheck: ${this.className} is not initialized`);
    return DatabaseException.DATABASE_NOT_INITIALED.toInt;
  }

  private async guardInt(
    name: string,
    run: (db: SqlDatabase) => Promise<number | null | undefined>,
  ): Promise<number> {
    const code = this._dbErrorCheck();
    if (code !== undefined) return code;
    try {
      const db = this.database as SqlDatabase;
      return (await run(db)) ?? DatabaseException.DATABASE_FAILURE.toInt;
    } catch (error) {
      Log.e(`${this.logTag} ${name}: ${describe(error)}`);
      return DatabaseException.DATABSE_ANY_EXCEPTION.toInt;
    }
  }

  private guardOther(name: string): SqlDatabase | undefined {
    if (!this.initialized) {
      Log.e(`${this.logTag} ${name}: ${this.className} is not initialized`);
      return undefined;
    }
    if (!this.database && !this.opening) Log.e(`${this.logTag} ${name}: database is not opened`);
    return this.database;
  }
}

/** Joins a POSIX directory and a name; an empty part adds nothing. */
function joinPath(directory: string, name: string): string {
  if (name === "") return directory;
  if (directory === "") return name;
  return directory.endsWith("/") ? directory + name : `${directory}/${name}`;
}

function describe(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${String(error)}\n${stack}`;
}
