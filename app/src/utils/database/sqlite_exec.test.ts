/*
 * Tests the SQLite layer the worker runs on: a connection that gathers writes into one
 * transaction, the opening of damaged files, and the host that answers batches of requests. Most
 * tests pair the connection under test with a second plain handle on the same in-memory file,
 * which sees only committed rows, so closing the first without a commit stands for a crash. A size
 * limit on the file makes a commit fail as on a full disk. Expected errors and values are partly
 * taken from sqlite-wasm's own object layer, so the two are compared directly.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSound, SqlConnection } from "./sqlite_exec";
import { SqlHost, type WorkerReply, type WorkerRequest } from "./sqlite_host";
import type { SqlValue } from "./sqlite_layer";
import { loadSqlite } from "./sqlite_memory";
import { leadingKeyword } from "./sqlite_statement";

/**
 * Loaded once for all tests; the module keeps no rows of its own, and each fixture opens its own
 * database.
 */
let sqlite3: Sqlite3Static;
/**
 * Numbers the in-memory files. A memdb file whose name starts with a slash is shared by name
 * within the process, so a repeated name could bring back another test's rows.
 */
let files = 0;
/**
 * Handles opened by the current test, closed after it whatever its outcome.
 */
const open: Database[] = [];

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

afterEach(() => {
  // `splice(0)` empties the list while giving its items, so the next test starts with none. Some
  // tests close their handle themselves to play a crash, hence the check.
  for (const db of open.splice(0)) if (db.isOpen()) db.close();
});

/** Lets the file of `db` grow by `pages` pages at the most, as a nearly full disk does. */
function allowGrowth(db: Database, pages: number): void {
  // The limit is the present size plus `pages` times 4096, SQLite's default page size. With two
  // pages in the file and `pages` 2 that is 8192 + 8192 = 16384 bytes, or four pages.
  const size =
    Number(db.selectValue("PRAGMA page_count")) * Number(db.selectValue("PRAGMA page_size"));
  // This file control takes a pointer to a 64-bit integer, so the value goes through eight bytes
  // of WebAssembly memory, written as a BigInt. SQLite reads it during the call, and the bytes can
  // be freed right after.
  const limit = sqlite3.wasm.alloc(8);
  sqlite3.wasm.poke64(limit, BigInt(size + pages * 4096));
  sqlite3.capi.sqlite3_file_control(db, "main", sqlite3.capi.SQLITE_FCNTL_SIZE_LIMIT, limit);
  sqlite3.wasm.dealloc(limit);
}

/**
 * A connection over a shared in-memory file, and a second plain handle on the
 * same file that sees only what was committed: the file as a crash would leave it.
 */
function fixture(maxWrites = 1_000_000) {
  // The memdb file system lets two connections open one file by name, which a plain ":memory:"
  // database does not.
  const name = `file:/exec-${++files}.db?vfs=memdb`;
  const db = new sqlite3.oo1.DB(name, "c");
  const disk = new sqlite3.oo1.DB(name, "c");
  open.push(disk, db);
  // With the default of a million writes no group fills up by itself, so a test decides when the
  // commit happens.
  const connection = new SqlConnection(sqlite3, db, maxWrites);
  connection.run("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)", []);
  const insert = (k: number, v = `v${k}`) =>
    connection.run("INSERT INTO t (k, v) VALUES (?, ?)", [k, v]);
  /** The keys the file holds for a reader, or "open" while a transaction holds it. */
  const stored = (): number[] | "open" => {
    // While the other connection holds its write transaction, memdb refuses readers with
    // SQLITE_BUSY. That refusal is the evidence that a group is open; any other error is a real
    // failure and goes on.
    try {
      return disk.selectValues("SELECT k FROM t ORDER BY k") as number[];
    } catch (error) {
      if (String(error).includes("SQLITE_BUSY")) return "open";
      throw error;
    }
  };
  // SQLite turns autocommit off for as long as a transaction is open, so 0 means inside one.
  const inTransaction = () => sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  return { db, connection, insert, stored, inTransaction };
}

/** What the object layer of sqlite-wasm says a statement fails with, run on its own. */
function plainFailure(setup: string[], sql: string, args: SqlValue[]): string {
  // A database apart from the one under test, so the failure cannot disturb its group. Taking the
  // message from here keeps the expected text equal to what this SQLite build says.
  const db = new sqlite3.oo1.DB(":memory:", "c");
  open.push(db);
  for (const statement of setup) db.exec(statement);
  try {
    db.exec({ sql, bind: args });
  } catch (error) {
    return (error as Error).message;
  }
  // Guards the tests: a statement that unexpectedly succeeds must not yield an expectation.
  throw new Error(`${sql} did not fail`);
}

describe("grouped writes", () => {
  it("run each write at once and keep it pending until its owner commits the group", () => {
    const { connection, insert, stored, inTransaction } = fixture();
    const results = [insert(1), insert(2), insert(3)];
    // The change count and row id are known at once, while `pending` marks that the row is not
    // stored yet.
    expect(results).toEqual(
      [1, 2, 3].map((k) => ({ changes: 1, lastInsertRowId: k, pending: expect.anything() })),
    );
    expect(inTransaction()).toBe(true);
    expect(stored()).toBe("open");
    connection.commit();
    expect(inTransaction()).toBe(false);
    expect(stored()).toEqual([1, 2, 3]);
    // The same result objects are read again after the commit: `lost` would hold an error text for
    // a write that could not be stored.
    expect(results.map((r) => r.pending?.lost)).toEqual([undefined, undefined, undefined]);
  });

  it("commit a group once it is full, and say its writes are not pending", () => {
    const full = fixture(3);
    const results = [1, 2, 3, 4].map((k) => full.insert(k));
    // Three writes filled the first group, stored by the third; the fourth opened the next.
    expect(results.map((r) => r.pending !== undefined)).toEqual([true, true, false, true]);
    // The first three rows are committed, yet the reader is refused, because the fourth write has
    // already opened another transaction.
    expect(full.stored()).toBe("open");
    full.connection.commit();
    expect(full.stored()).toEqual([1, 2, 3, 4]);
  });

  it("see their own writes before the commit", () => {
    const { connection, insert } = fixture();
    insert(1);
    connection.run("UPDATE t SET v = ? WHERE k = ?", ["changed", 1]);
    expect(connection.all("SELECT k, v FROM t", [])).toEqual([{ k: 1, v: "changed" }]);
  });

  it("fail a statement alone, with SQLite's own error, and keep the rest", () => {
    const { connection, insert, stored } = fixture();
    insert(1);
    const expected = plainFailure(
      ["CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)", "INSERT INTO t VALUES (1, 'a')"],
      "INSERT INTO t (k, v) VALUES (?, ?)",
      [1, "again"],
    );
    // The failed insert must leave its group open and intact: the rows before and after it are
    // both stored by the one commit below, and row 1 keeps its first value.
    expect(() => insert(1, "again")).toThrow(expected);
    expect(expected).toContain("UNIQUE constraint failed: t.k");
    insert(2);
    connection.commit();
    expect(stored()).toEqual([1, 2]);
    expect(connection.all("SELECT v FROM t WHERE k = 1", [])).toEqual([{ v: "v1" }]);
  });

  it("replay the writes run before a statement that rolled the whole transaction back", () => {
    const { connection, stored } = fixture();
    // ON CONFLICT ROLLBACK makes a duplicate key undo the whole transaction and not just its own
    // statement, so the three writes below would vanish with it.
    connection.run("CREATE TABLE r (k INTEGER PRIMARY KEY ON CONFLICT ROLLBACK)", []);
    const before = [
      connection.run("INSERT INTO t (k) VALUES (1)", []),
      connection.run("INSERT INTO r (k) VALUES (1)", []),
      connection.run("INSERT INTO t (k) VALUES (2)", []),
    ];
    expect(() => connection.run("INSERT INTO r (k) VALUES (1)", [])).toThrow(
      "UNIQUE constraint failed: r.k",
    );
    connection.run("INSERT INTO t (k) VALUES (3)", []);
    connection.commit();
    // Rows 1 and 2 were rolled back by the conflict, so finding them next to 3 shows they were run
    // again before the group went on.
    expect(stored()).toEqual([1, 2, 3]);
    expect(connection.all("SELECT k FROM r", [])).toEqual([{ k: 1 }]);
    expect(before.map((r) => r.pending?.lost)).toEqual([undefined, undefined, undefined]);
  });

  it("replay a group that cannot commit write by write, and mark the writes that cannot be stored", () => {
    const { db, connection, insert, stored } = fixture();
    // Room for two of the rows, not for six.
    allowGrowth(db, 2);
    // A page of 4096 bytes holds one row of about 3000. The first row fits the table's existing
    // page; the second splits it into a root and two leaves, which uses both extra pages; the
    // third would need a fifth page.
    const writes = [1, 2, 3, 4, 5, 6].map((k) => insert(k, "x".repeat(3000)).pending);
    // The commit does not throw though the group as a whole cannot be stored. The outcome of each
    // write is found in its `lost` field instead.
    connection.commit();
    expect(stored()).toEqual([1, 2]);
    expect(writes.map((w) => w?.lost)).toEqual([
      undefined,
      undefined,
      ...Array(4).fill(expect.stringContaining("database or disk is full")),
    ]);
  });
});

describe("what a crash leaves", () => {
  it("every committed group and none of the open one", () => {
    const { db, connection, insert, stored } = fixture();
    for (let k = 1; k <= 3; k++) insert(k);
    connection.commit();
    for (let k = 4; k <= 6; k++) insert(k);
    // The connection goes away without committing, as a killed worker does.
    db.close();
    expect(stored()).toEqual([1, 2, 3]);
  });

  it("a transaction of the caller's own once its COMMIT has answered", () => {
    const { db, connection, insert, stored, inTransaction } = fixture();
    insert(1);
    // BEGIN first commits the group, and what follows is the caller's to commit.
    connection.run("BEGIN", []);
    expect(stored()).toEqual([1]);
    insert(2);
    connection.run("COMMIT", []);
    expect(inTransaction()).toBe(false);
    // The caller's transaction is over, so this insert opens a new group, which the close below
    // discards.
    insert(3);
    db.close();
    expect(stored()).toEqual([1, 2]);
  });

  it.each([
    ["a schema change", "CREATE TABLE u (k)"],
    ["a setting", "PRAGMA user_version = 7"],
    [
      "a text of several statements",
      "INSERT INTO t (k) VALUES (50); INSERT INTO t (k) VALUES (51)",
    ],
  ])("whatever came before %s", (_, sql) => {
    const { db, connection, insert, stored } = fixture();
    insert(1);
    connection.run(sql, []);
    db.close();
    // The third case adds rows 50 and 51 itself; the filter leaves only what was written before
    // the statement.
    expect((stored() as number[]).filter((k) => k < 50)).toEqual([1]);
  });

  it("no group at all with foreign keys enforced, so a broken key fails its own statement", () => {
    const { db, connection, stored } = fixture();
    connection.run("PRAGMA foreign_keys = ON", []);
    // A deferred key is checked at COMMIT. Inside a group the error would surface there, away from
    // the insert that caused it; with each statement committing by itself it surfaces at once.
    connection.run("CREATE TABLE c (k INTEGER REFERENCES t (k) DEFERRABLE INITIALLY DEFERRED)", []);
    connection.run("INSERT INTO t (k) VALUES (1)", []);
    expect(() => connection.run("INSERT INTO c (k) VALUES (9)", [])).toThrow(
      "FOREIGN KEY constraint failed",
    );
    // There was no call to `commit`, so the row found below must have been stored by its own
    // statement.
    db.close();
    expect(stored()).toEqual([1]);
  });
});

describe("opening a file", () => {
  /** A database file's bytes: a table of 200 rows, over several pages. */
  function soundFile(): Uint8Array {
    const db = new sqlite3.oo1.DB(":memory:", "c");
    open.push(db);
    db.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)");
    for (let k = 0; k < 200; k++)
      db.exec({ sql: "INSERT INTO t VALUES (?, ?)", bind: [k, "x".repeat(100)] });
    return sqlite3.capi.sqlite3_js_db_export(db);
  }

  /** Opens `bytes` as a file would be, or an empty file once it was removed. */
  function disk(bytes: Uint8Array) {
    let file: Uint8Array | undefined = bytes;
    let removals = 0;
    const openFile = (): Database => {
      const db = new sqlite3.oo1.DB(":memory:", "c");
      open.push(db);
      if (!file) return db;
      // The bytes are copied into WebAssembly memory, and FREEONCLOSE hands that copy to SQLite,
      // which frees it with the database. RESIZEABLE lets the database grow past its first size.
      const pointer = sqlite3.wasm.allocFromTypedArray(file);
      const { SQLITE_DESERIALIZE_FREEONCLOSE, SQLITE_DESERIALIZE_RESIZEABLE } = sqlite3.capi;
      db.checkRc(
        sqlite3.capi.sqlite3_deserialize(
          db.pointer as number,
          "main",
          pointer,
          file.length,
          file.length,
          SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
        ),
      );
      return db;
    };
    const remove = () => {
      file = undefined;
      removals++;
    };
    // `removals` is a function because the count changes later; a plain number would stay at 0.
    return { openFile, remove, removals: () => removals };
  }

  const damaged = (change: (bytes: Uint8Array) => void) => {
    const bytes = soundFile();
    change(bytes);
    return bytes;
  };

  it("keeps a sound file as it is", () => {
    const { openFile, remove, removals } = disk(soundFile());
    const { connection, rebuilt } = openSound(sqlite3, openFile, [], remove);
    expect(rebuilt).toBeUndefined();
    expect(removals()).toBe(0);
    expect(connection.all("SELECT count(*) AS n FROM t", [])).toEqual([{ n: 200 }]);
  });

  // The first case overwrites the 100-byte database header. The second keeps page 1, with its
  // header and schema, and the first 8 bytes of page 2, then fills the rest of pages 2 and 3, so
  // the damage lies in the table's own pages.
  it.each([
    [
      "a header that is not a database's",
      (b: Uint8Array) => b.fill(0x5a, 0, 100),
      "not a database",
    ],
    ["a table page overwritten", (b: Uint8Array) => b.fill(0xff, 4096 + 8, 3 * 4096), "malformed"],
  ])("removes a file with %s and opens it anew, empty, saying why", (_, change, why) => {
    const { openFile, remove, removals } = disk(damaged(change));
    const { connection, rebuilt } = openSound(sqlite3, openFile, [], remove);
    expect(removals()).toBe(1);
    expect(rebuilt).toContain(why);
    expect(connection.all("SELECT name FROM sqlite_master", [])).toEqual([]);
    // The name `t` is free again and the new file takes writes, so the rebuilt connection is
    // usable.
    connection.run("CREATE TABLE t (k)", []);
  });

  it("removes nothing when the open fails for another reason", () => {
    const { openFile, remove, removals } = disk(soundFile());
    // The setup statement is broken while the file is sound. The error has to reach the caller,
    // since removing the file here would throw away good data.
    expect(() => openSound(sqlite3, openFile, ["PRAGMA nonsense ="], remove)).toThrow(
      "incomplete input",
    );
    expect(removals()).toBe(0);
  });
});

/**
 * A host over one shared in-memory file that may grow by two pages past its
 * table, and a plain handle on the file that reads what was committed.
 */
async function hostFixture() {
  const name = `file:/host-${++files}.db?vfs=memdb`;
  const disk = new sqlite3.oo1.DB(name, "c");
  open.push(disk);
  // Created before the host opens the file, so that the table's pages are part of the size the
  // growth limit starts from.
  disk.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)");
  const host = new SqlHost(async () => {
    const db = new sqlite3.oo1.DB(name, "c");
    open.push(db);
    allowGrowth(db, 2);
    return new SqlConnection(sqlite3, db);
  });
  // `receive` hands over all replies of a batch in one call, which settles the promise.
  const send = (batch: WorkerRequest[]) =>
    new Promise<WorkerReply[]>((resolve) => host.receive(batch, resolve));
  const [opened] = await send([{ id: 0, op: "open", path: "/t.db" }]);
  const connection = "result" in opened ? (opened.result as number) : -1;
  // Unlike the fixture above, a busy file throws here, so a successful read also shows that no
  // group is still open.
  const stored = () => disk.selectValues("SELECT k FROM t ORDER BY k") as number[];
  return { connection, send, stored };
}

describe("the worker's host", () => {
  it.each([
    ["at the end of their batch", false],
    ["by a close in the same batch", true],
  ])("answers writes committed %s only once they are stored", async (_, closing) => {
    const { connection, send, stored } = await hostFixture();
    const inserts: WorkerRequest[] = [1, 2, 3, 4, 5, 6].map((k) => ({
      id: k,
      op: "run",
      connection,
      sql: "INSERT INTO t (k, v) VALUES (?, ?)",
      args: [k, "x".repeat(3000)],
    }));
    const close: WorkerRequest[] = closing ? [{ id: 7, op: "close", connection }] : [];
    // The replies are held until the group has been committed or replayed. Answering each insert
    // as it ran would have reported six successes for two stored rows.
    const replies = await send([...inserts, ...close]);
    // Room for two rows: the group cannot commit, and its replay stores the first two.
    expect(stored()).toEqual([1, 2]);
    // The first six replies belong to the inserts; the reply to the close, if there is one, is
    // left out.
    expect(replies.slice(0, 6).map((r) => r.error?.message ?? "stored")).toEqual([
      "stored",
      "stored",
      ...Array(4).fill(expect.stringContaining("database or disk is full")),
    ]);
  });

  it("answers a batch's writes after one commit, each with what it changed", async () => {
    const { connection, send, stored } = await hostFixture();
    const replies = await send(
      [1, 2].map((k) => ({
        id: k,
        op: "run" as const,
        connection,
        sql: "INSERT INTO t (k, v) VALUES (?, ?)",
        args: [k, "v"],
      })),
    );
    expect(stored()).toEqual([1, 2]);
    expect(replies).toEqual([
      { id: 1, result: { changes: 1, lastInsertRowId: 1 } },
      { id: 2, result: { changes: 1, lastInsertRowId: 2 } },
    ]);
  });
});

describe("statements", () => {
  it("bind and read every kind of value as sqlite-wasm's object layer does", () => {
    const { db, connection } = fixture();
    connection.run("CREATE TABLE kinds (n, v)", []);
    // The numbers cross the borders between representations: 2 ** 40 exceeds 32 bits, the bigints
    // exceed what a JavaScript number holds exactly, and -(2n ** 63n) is the smallest 64-bit
    // integer. The empty text and empty blob must not turn into null.
    const values: SqlValue[] = [
      0,
      -7,
      2 ** 40,
      Number.MAX_SAFE_INTEGER,
      2n ** 62n,
      -(2n ** 63n),
      1.5,
      -0.25,
      "",
      "plain",
      "ümlaut, 漢字, 🙂",
      new Uint8Array([0, 1, 254, 255]),
      new Uint8Array(0),
      null,
    ];
    values.forEach((v, n) => {
      connection.run("INSERT INTO kinds (n, v) VALUES (?, ?)", [n, v]);
    });
    connection.commit();
    const mine = connection.all("SELECT v, typeof(v) AS kind FROM kinds ORDER BY n", []);
    const theirs = db.exec({
      sql: "SELECT v, typeof(v) AS kind FROM kinds ORDER BY n",
      rowMode: "object",
      returnValue: "resultRows",
    });
    expect(mine).toEqual(theirs);
    expect(mine.map((r) => r.v)).toEqual(values);
    // The largest 64-bit integer is 2 ** 63 - 1, so this value is one too many and must be
    // refused, not wrapped to a negative number.
    expect(() => connection.run("INSERT INTO kinds (n) VALUES (?)", [2n ** 63n])).toThrow(
      RangeError,
    );
    // Two arguments for one placeholder: the surplus is an error and is not ignored.
    expect(() => connection.run("INSERT INTO kinds (n) VALUES (?)", [1, 2])).toThrow(
      "out of range",
    );
  });

  it("keep working past the statement cache's size and across a schema change", () => {
    const { connection, insert } = fixture();
    insert(1);
    const star = "SELECT * FROM t";
    expect(connection.all(star, [])).toEqual([{ k: 1, v: "v1" }]);
    for (let i = 0; i < 150; i++) {
      // Reads, grouped writes and statements that end the group, all distinct.
      expect(connection.all(`SELECT ${i} AS i`, [])).toEqual([{ i }]);
      // The value is written into the text so that each round makes a new statement. Keys run from
      // 100 to 249.
      connection.run(`INSERT INTO t (k, v) VALUES (?, '${i}')`, [100 + i]);
      if (i % 10 === 0) connection.run(`PRAGMA user_version = ${i}`, []);
    }
    connection.run("ALTER TABLE t ADD COLUMN w TEXT", []);
    expect(connection.all(`${star} WHERE k = 1`, [])).toEqual([{ k: 1, v: "v1", w: null }]);
    // This exact text already ran before the ALTER, when it gave two columns. It must now give `w`
    // as well; the last row comes from i = 149, so its key is 249.
    expect(connection.all(star, []).at(-1)).toEqual({ k: 249, v: "149", w: null });
  });

  it("never drop the statement about to run to make room for the COMMIT that must come first", () => {
    // However full the cache, the setting that ends the group still runs.
    for (let fill = 50; fill <= 70; fill++) {
      const { connection, insert, stored } = fixture();
      // Run first, so the same text comes back below after `fill` other statements. The repeated
      // setting has to end the group of inserts, which needs a COMMIT before it while its own
      // statement must stay usable.
      connection.run("PRAGMA user_version = 1", []);
      insert(1);
      for (let i = 0; i < fill; i++) connection.all(`SELECT ${i}`, []);
      insert(2);
      connection.run("PRAGMA user_version = 1", []);
      expect(stored(), `after ${fill} reads`).toEqual([1, 2]);
    }
  });

  it.each([
    ["  insert into t", "INSERT"],
    ["-- note\n/* more */ BEGIN", "BEGIN"],
    ["/* unclosed", ""],
    ["\n\tPragma x", "PRAGMA"],
  ])("read the leading keyword of %j", (sql, keyword) => {
    // Leading blanks and both comment styles are skipped and the word is upper-cased. A comment
    // that does not end leaves no keyword, which gives the empty string.
    expect(leadingKeyword(sql)).toBe(keyword);
  });
});
