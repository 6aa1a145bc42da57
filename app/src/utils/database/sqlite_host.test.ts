/*
 * Checks that batches of inserts sent to `SqlHost` are answered according to what the file really
 * holds after the commit. Each test builds its own fixture, sends batches through a promise around
 * `receive`, then compares the replies with the keys read over a second connection. SQLite is
 * loaded once for all tests, and the handles a test opens are collected in `open` and closed after
 * it.
 */
import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { SqlConnection } from "./sqlite_exec";
import { SqlHost, type WorkerReply, type WorkerRequest } from "./sqlite_host";
import { loadSqlite } from "./sqlite_memory";

let sqlite3: Sqlite3Static;
let files = 0;
const open: Database[] = [];

beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands over the handles, so the next test starts with none;
  // a handle that a close request already closed is skipped.
  for (const db of open.splice(0)) if (db.isOpen()) db.close();
});

/**
 * A host over one shared in-memory file that may grow by two pages past its
 * table, and a plain handle on the file that reads what was committed.
 */
async function fixture() {
  const name = `file:/host-${++files}.db?vfs=memdb`;
  // This handle also keeps the in-memory file alive: memdb drops a shared file when its last
  // connection closes, which the test with a close request would otherwise cause before `stored`
  // reads.
  const disk = new sqlite3.oo1.DB(name, "c");
  open.push(disk);
  disk.exec("CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)");
  const host = new SqlHost(async () => {
    const db = new sqlite3.oo1.DB(name, "c");
    open.push(db);
    const size =
      Number(db.selectValue("PRAGMA page_count")) * Number(db.selectValue("PRAGMA page_size"));
    const limit = sqlite3.wasm.alloc(8);
    // The limit is passed by pointer as a 64-bit integer, hence `poke64` with a BigInt. With
    // 4096-byte pages and a two-page file it is 8192 + 8192 = 16384 bytes.
    sqlite3.wasm.poke64(limit, BigInt(size + 2 * 4096));
    sqlite3.capi.sqlite3_file_control(db, "main", sqlite3.capi.SQLITE_FCNTL_SIZE_LIMIT, limit);
    sqlite3.wasm.dealloc(limit);
    return new SqlConnection(sqlite3, db);
  });
  const send = (batch: WorkerRequest[]) =>
    new Promise<WorkerReply[]>((resolve) => host.receive(batch, resolve));
  const [opened] = await send([{ id: 0, op: "open", path: "/t.db" }]);
  // Connection numbers start at 1, so after a failed open -1 makes later requests answer with an
  // error.
  const connection = "result" in opened ? (opened.result as number) : -1;
  const stored = () => disk.selectValues("SELECT k FROM t ORDER BY k") as number[];
  return { connection, send, stored };
}

describe("the worker's host", () => {
  it.each([
    ["at the end of their batch", false],
    ["by a close in the same batch", true],
  ])("answers writes committed %s only once they are stored", async (_, closing) => {
    const { connection, send, stored } = await fixture();
    const inserts: WorkerRequest[] = [1, 2, 3, 4, 5, 6].map((k) => ({
      id: k,
      op: "run",
      connection,
      sql: "INSERT INTO t (k, v) VALUES (?, ?)",
      args: [k, "x".repeat(3000)],
    }));
    // The close commits the group and takes the connection out of the host's map, so the commit at
    // the batch's end no longer reaches it; lost writes must still turn into errors in replies
    // already queued.
    const close: WorkerRequest[] = closing ? [{ id: 7, op: "close", connection }] : [];
    const replies = await send([...inserts, ...close]);
    // Room for two rows: the group cannot commit, and its replay stores the first two.
    expect(stored()).toEqual([1, 2]);
    expect(replies.slice(0, 6).map((r) => r.error?.message ?? "stored")).toEqual([
      "stored",
      "stored",
      ...Array(4).fill(expect.stringContaining("database or disk is full")),
    ]);
  });

  it("answers a batch's writes after one commit, each with what it changed", async () => {
    const { connection, send, stored } = await fixture();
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
    // Counts and row ids are read as each insert runs, before the shared commit, so the second
    // insert does not overwrite the first one's result.
    expect(replies).toEqual([
      { id: 1, result: { changes: 1, lastInsertRowId: 1 } },
      { id: 2, result: { changes: 1, lastInsertRowId: 2 } },
    ]);
  });
});
