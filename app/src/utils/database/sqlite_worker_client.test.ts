/*
 * Drives `WorkerSqlEngine` through real SQL and checks how calls are grouped into messages,
 * ordered and failed. Most tests take an engine from `inProcessWorker`, and some count the
 * messages it records in `batches`. The last test hands the engine a bare port, so its errors can
 * come from the client alone.
 */
import { describe, expect, it } from "vitest";
import { inProcessWorker } from "./cache_test_support";
import { type WorkerPort, WorkerSqlEngine } from "./sqlite_worker_client";

async function withTable(engine: WorkerSqlEngine): Promise<number> {
  const connection = await engine.open("/cache.db");
  await engine.run(connection, "CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)", []);
  return connection;
}

describe("the worker client", () => {
  it("sends the requests of one turn as one message, answers each its own, and fails only the bad one", async () => {
    const { engine, batches } = inProcessWorker();
    const c = await withTable(engine);
    // Drops the messages of the open and the CREATE, so the count below covers the inserts and the
    // query alone.
    batches.length = 0;
    // Not awaited: the calls pile up in the outbox before the microtask queued by the first one
    // sends them.
    const insert = (k: number) => engine.run(c, "INSERT INTO t (k, v) VALUES (?, ?)", [k, `v${k}`]);
    const results = await Promise.allSettled([
      insert(1),
      insert(2),
      insert(1),
      insert(3),
      engine.all(c, "SELECT k FROM t ORDER BY k", []),
    ]);
    expect(batches).toHaveLength(1);
    expect(results).toEqual([
      { status: "fulfilled", value: { changes: 1, lastInsertRowId: 1 } },
      { status: "fulfilled", value: { changes: 1, lastInsertRowId: 2 } },
      {
        status: "rejected",
        reason: expect.objectContaining({
          name: "SQLite3Error",
          message: expect.stringContaining("UNIQUE constraint failed: t.k"),
        }),
      },
      { status: "fulfilled", value: { changes: 1, lastInsertRowId: 3 } },
      // The query sees every write sent before it, and none of the failed one.
      { status: "fulfilled", value: [{ k: 1 }, { k: 2 }, { k: 3 }] },
    ]);
  });

  it("runs awaited writes in order, one trip each", async () => {
    const { engine, batches } = inProcessWorker();
    const c = await withTable(engine);
    batches.length = 0;
    // Each await lets the outbox go out before the next call, so five rounds of two writes make
    // ten messages. For k = 3 the row goes from "a" to "a3"; an UPDATE that overtook its INSERT
    // would match nothing and leave "a".
    for (let k = 1; k <= 5; k++) {
      await engine.run(c, "INSERT INTO t (k, v) VALUES (?, ?)", [k, "a"]);
      await engine.run(c, "UPDATE t SET v = v || ? WHERE k = ?", [String(k), k]);
    }
    expect(batches).toHaveLength(10);
    expect(await engine.all(c, "SELECT k, v FROM t ORDER BY k", [])).toEqual(
      [1, 2, 3, 4, 5].map((k) => ({ k, v: `a${k}` })),
    );
  });

  it("holds statements sent while an open still waits for SQLite until after it", async () => {
    let loaded = () => {};
    const { engine } = inProcessWorker(new Promise<void>((resolve) => (loaded = resolve)));
    const opening = engine.open("/cache.db");
    // Lets the open leave in a message of its own; without this pause all three requests would
    // share one.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Sent in a later message, for the connection the open will give.
    const created = engine.run(1, "CREATE TABLE t (k)", []);
    const inserted = engine.run(1, "INSERT INTO t (k) VALUES (7)", []);
    loaded();
    expect(await opening).toBe(1);
    await created;
    // `k` is not an INTEGER PRIMARY KEY here, so the row id is 1 and not 7.
    expect(await inserted).toEqual({ changes: 1, lastInsertRowId: 1 });
  });

  it("fails a request the worker cannot receive alone", async () => {
    const { engine } = inProcessWorker();
    const c = await withTable(engine);
    // A function cannot be structured-cloned, so the batch holding it cannot be posted whole and
    // `send` falls back to one message per request.
    const bad = [() => 1] as unknown as [];
    const results = await Promise.allSettled([
      engine.run(c, "INSERT INTO t (k) VALUES (1)", []),
      engine.run(c, "INSERT INTO t (k) VALUES (?)", bad),
      engine.run(c, "INSERT INTO t (k) VALUES (3)", []),
    ]);
    expect(results.map((r) => r.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
    expect(await engine.all(c, "SELECT k FROM t ORDER BY k", [])).toEqual([{ k: 1 }, { k: 3 }]);
  });

  it("fails every call, now and later, when the worker failed to load before it listened", async () => {
    let terminated = false;
    const port: WorkerPort = {
      onmessage: null,
      onerror: null,
      onmessageerror: null,
      postMessage() {},
      terminate: () => {
        terminated = true;
      },
    };
    // The failure is known while the constructor runs, so `call` rejects before anything is
    // queued, and connection 1 need not exist.
    const engine = new WorkerSqlEngine(() => ({ worker: port, failure: "404" }));
    await expect(engine.open("/cache.db")).rejects.toThrow("the database worker failed: 404");
    await expect(engine.all(1, "SELECT 1", [])).rejects.toThrow("the database worker failed: 404");
    expect(terminated).toBe(true);
  });
});
