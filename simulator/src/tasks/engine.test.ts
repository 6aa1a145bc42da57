/*
 * Runs the task engine against a real SQLite store in a temporary folder and checks what it leaves
 * in the tasks' rows. Jobs are small functions that the tests hold open with promises: a job
 * pushes its resolver into a list of gates, and the test opens a gate when it wants that job to
 * end and free its turn. Between such steps the tests yield with `setImmediate`, so that the
 * engine can start waiting jobs. Outcomes are read from the store with `findTask`, or awaited with
 * `engine.control.settled`. The last group covers the separate table of descriptions, including a
 * store migrated to it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StorageError } from "../devices/storage";
import { migrations } from "../state/migrations";
import { migrate, openState } from "../state/open";
import type { StateDb } from "../state/store";
import { findTask, setTaskData, taskDataMigration } from "../state/tasks";
import { TaskEngine } from "./engine";

let dir: string;
let db: StateDb;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "tamso-tasks-"));
  db = openState(dir);
});

// The database is closed before its folder is deleted, since some platforms refuse to remove a
// file that is still open.
afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

describe("the task engine", () => {
  it("ends the tasks left when the service stopped as failed, telling those that never began", async () => {
    const first = new TaskEngine(db);
    // Every turn held, the last one waits for its turn.
    const ids = first.startAll(
      Array.from({ length: 17 }, () => ({
        account: "a",
        type: "copy",
        // A promise that never settles keeps its turn for good, so with 16 turns the 17th job
        // cannot begin.
        run: () => new Promise<void>(() => {}),
      })),
    );
    await new Promise((r) => setImmediate(r));
    const statuses = () => ids.map((id) => findTask(db, "a", id)?.status);
    // Turns go out in starting order: indexes 0 to 15 run and index 16 waits, which is why
    // `ids[16]` is the one expected to carry the "before the task began" message below.
    expect(statuses()).toEqual([...Array(16).fill("INPROCESS"), "NEW"]);
    // The process dies here: nothing closes the first engine.
    new TaskEngine(db);
    expect(statuses()).toEqual(Array(17).fill("ERROR"));
    expect(findTask(db, "a", ids[0] as string)?.errorMsg).toBe(
      "[OperationFail]:the service stopped while the task ran",
    );
    expect(findTask(db, "a", ids[16] as string)?.errorMsg).toMatch(
      /^\[OperationFail\]:the service stopped before the task began/,
    );
  });

  it("runs a bounded number of tasks at once; the rest wait as NEW, and every one ends", async () => {
    const engine = new TaskEngine(db);
    let running = 0;
    let most = 0;
    // Resolvers of the jobs now running; calling one lets that job finish.
    const gates: (() => void)[] = [];
    const ids = engine.startAll(
      Array.from({ length: 60 }, () => ({
        account: "a",
        type: "copy",
        async run() {
          running += 1;
          // Keeps the peak, because `running` is back at 0 by the time the test looks.
          most = Math.max(most, running);
          await new Promise<void>((open) => gates.push(open));
          running -= 1;
        },
      })),
    );
    // Let the first ones start, then end them one by one: each frees a turn for the next.
    while (gates.length === 0) await new Promise((r) => setImmediate(r));
    expect(ids.filter((id) => findTask(db, "a", id)?.status === "NEW").length).toBeGreaterThan(0);
    for (let ended = 0; ended < ids.length; ended++) {
      // A freed turn reaches the next job some event loop rounds later, so the list may be empty
      // for a while. If a turn were lost, this would wait until the test times out.
      while (gates.length === 0) await new Promise((r) => setImmediate(r));
      gates.shift()?.();
    }
    const records = await Promise.all(ids.map((id) => engine.control.settled(id)));
    expect(records.map((r) => r?.status)).toEqual(ids.map(() => "DONE"));
    // Shows just that a bound exists, below 60; the exact 16 is fixed by the test above.
    expect(most).toBeLessThan(ids.length);
  });

  it("aborts and removes a task that waits for its turn at once, its turn left to the next", async () => {
    const engine = new TaskEngine(db);
    const gates: (() => void)[] = [];
    const ran: number[] = [];
    const ids = engine.startAll(
      Array.from({ length: 20 }, (_, i) => ({
        account: "a",
        type: "copy",
        async run() {
          ran.push(i);
          await new Promise<void>((open) => gates.push(open));
        },
      })),
    );
    while (gates.length === 0) await new Promise((r) => setImmediate(r));
    // The last two of 20, indexes 18 and 19, are far enough back to be still waiting while 16 jobs
    // hold the turns.
    const [aborted, removed] = ids.slice(-2) as [string, string];
    expect(findTask(db, "a", aborted)?.status).toBe("NEW");
    engine.abort("a", aborted);
    // Every running task still holds its turn: the removal cannot wait for one.
    expect(await engine.remove("a", removed)).toBe(true);
    expect(findTask(db, "a", removed)).toBeNull();
    expect((await engine.control.settled(aborted))?.status).toBe("ABORTED");
    // End the others one by one: each frees a turn for the next that waits.
    while (ran.length < ids.length - 2 || gates.length > 0) {
      gates.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    const rest = await Promise.all(ids.slice(0, -2).map((id) => engine.control.settled(id)));
    expect(rest.map((r) => r?.status)).toEqual(rest.map(() => "DONE"));
    expect(ran).not.toContain(18);
    expect(ran).not.toContain(19);
  });

  it("removes a running task by aborting it first", async () => {
    const engine = new TaskEngine(db);
    let aborted = false;
    let running!: () => void;
    // The promise's executor runs at once, so `running` is assigned before the job can call it.
    const begun = new Promise<void>((go) => {
      running = go;
    });
    const id = engine.start({
      account: "a",
      type: "copy",
      async run(task) {
        task.setTotals(10, 1, false);
        running();
        // The loop has no exit of its own: an abort reaches the job as an error thrown by
        // `advance`.
        for (;;) {
          try {
            await task.advance(1);
          } catch (error) {
            aborted = true;
            // Without the rethrow the loop would swallow the abort and call `advance` again.
            throw error;
          }
        }
      },
    });
    // Removed once its run has begun: one removed while it waits never runs at all.
    await begun;
    expect(await engine.remove("a", id)).toBe(true);
    // Already true when `remove` resolves, so the job had seen its abort by then.
    expect(aborted).toBe(true);
    expect(findTask(db, "a", id)).toBeNull();
    expect(await engine.remove("b", id)).toBe(false);
  });

  it("reports a job's storage error with its id and an unexpected fault as OperationFail", async () => {
    const engine = new TaskEngine(db);
    const failing = engine.start({
      account: "a",
      type: "move",
      run: async () => {
        throw new StorageError("NoSpace", "full");
      },
    });
    const broken = engine.start({
      account: "a",
      type: "move",
      run: async () => {
        // The message "bug" must not reach the client; the record says "internal error" instead.
        throw new TypeError("bug");
      },
    });
    const errors = console.error;
    console.error = () => {};
    try {
      expect((await engine.control.settled(failing))?.errorMsg).toBe("[NoSpace]:full");
      expect((await engine.control.settled(broken))?.errorMsg).toBe(
        "[OperationFail]:internal error",
      );
    } finally {
      // Restored even when an expectation fails, or later tests would run with errors muted.
      console.error = errors;
    }
  });

  it("writes a history of finished tasks oldest first, with plain and structured errors", () => {
    const engine = new TaskEngine(db);
    const [done, failed] = engine.control.addHistory("a", [
      { status: "DONE", size: 300, data: { action: "copy", items: [] } },
      { status: "ERROR", error: [{ key: "/p/x", error: "[FileExisted]:x" }], filterCount: 2 },
    ]);
    expect(findTask(db, "a", done)).toMatchObject({
      status: "DONE",
      progressing: 100,
      transferSize: 300,
    });
    expect(JSON.parse(findTask(db, "a", done)?.data ?? "")).toEqual({ action: "copy", items: [] });
    const error = findTask(db, "a", failed);
    expect(JSON.parse(error?.errorMsg ?? "")).toEqual({
      responses: [{ key: "/p/x", error: "[FileExisted]:x" }],
    });
    expect(error?.filterCount).toBe(2);
    // A missing start time would parse to NaN, and the comparison would fail rather than pass by
    // accident.
    expect(Date.parse(error?.startTime ?? "")).toBeGreaterThan(
      Date.parse(findTask(db, "a", done)?.startTime ?? ""),
    );
    expect(findTask(db, "b", done)).toBeNull();
  });
});

describe("a task's description", () => {
  it("is written once by its client, never again by the progress steps that follow", async () => {
    const engine = new TaskEngine(db);
    engine.control.pace({ stepDelayMs: 0 });
    let attached!: () => void;
    const ready = new Promise<void>((go) => {
      attached = go;
    });
    const id = engine.start({
      account: "a",
      type: "copy",
      async run(task) {
        // Holds the job back until the description is attached and the trigger exists, so that no
        // progress step escapes the count.
        await ready;
        task.setTotals(200, 200, false);
        for (let i = 0; i < 200; i++) {
          task.beginFile(`f${i}`, "/x", 1);
          await task.advance(1);
          task.endFile();
        }
      },
    });
    const description = JSON.stringify({ action: "copy", items: ["x".repeat(100_000)] });
    // Attached before the trigger is made, so this write is not counted itself. A later
    // `setTaskData` for the same id would take its update branch and add a row to `written`.
    setTaskData(db, id, description);
    // Every write of a description from here on is counted.
    db.exec(`
      CREATE TEMP TABLE written (n INTEGER);
      CREATE TEMP TRIGGER rewritten AFTER UPDATE ON task_data BEGIN INSERT INTO written VALUES (1); END;
    `);
    attached();
    const done = await engine.control.settled(id);
    expect(done).toMatchObject({ status: "DONE", completedFileCount: 200, data: description });
    expect(db.prepare("SELECT COUNT(*) AS n FROM written").get()).toEqual({ n: 0 });
  });

  it("of a store written before it was kept apart, still reads, and goes with its task", async () => {
    // Leaves out the one step that moves descriptions, so `tasks` still has its own `data` column.
    const older = migrations.filter((step) => step !== taskDataMigration);
    const olderDir = await mkdtemp(join(tmpdir(), "tamso-tasks-old-"));
    const old = openState(olderDir, older);
    try {
      // A finished task as the store held it then, its description in its own row.
      old.exec(`INSERT INTO tasks VALUES ('t1', 'a', 1, 'move', 'DONE', 100, 5, 5,
        '2026-01-01T00:00:00.000Z', 'x', '/y', 1, 1, 100, 5, 5, 0, NULL, '{"action":"move"}')`);
      // Now the omitted step runs on a filled table: it copies the description into `task_data`
      // and drops the old column.
      migrate(old, migrations);
      expect(findTask(old, "a", "t1")).toMatchObject({ status: "DONE", data: '{"action":"move"}' });
      expect(await new TaskEngine(old).remove("a", "t1")).toBe(true);
      // The description went along with its task; no orphan row stays behind.
      expect(old.prepare("SELECT COUNT(*) AS n FROM task_data").get()).toEqual({ n: 0 });
    } finally {
      // This second store is outside the reach of `afterEach`, so the test closes and deletes it
      // itself.
      old.close();
      await rm(olderDir, { recursive: true, force: true });
    }
  });
});
