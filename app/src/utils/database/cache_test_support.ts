// What the cache's unit tests share: a fresh `DatabaseHelper` over SQLite in
// memory, and the console lines the cache printed. Imported by tests only.
import { vi } from "vitest";
import { setDatabaseFactory } from "../sqlite_wrapper";
import { cacheScope } from "./cache_scope";
import { DatabaseHelper } from "./database_helper";
import { SqlConnection } from "./sqlite_exec";
import { SqlHost, type WorkerReply, type WorkerRequest } from "./sqlite_host";
import { createDatabaseFactory, type SqlEngine } from "./sqlite_layer";
import { loadSqlite, MemorySqlEngine } from "./sqlite_memory";
import { type WorkerPort, WorkerSqlEngine } from "./sqlite_worker_client";

/** The path the tests keep the cache file under. */
export const TEST_DIRECTORY = "/data/user/0/one.tamso.app/data";
export const TEST_PATH = `${TEST_DIRECTORY}/qv_cache.db`;

/** A new, unopened `DatabaseHelper` with an empty scope over `engine` (a new in-memory one by default). */
export function freshHelper(engine: SqlEngine = new MemorySqlEngine()): DatabaseHelper {
  setDatabaseFactory(createDatabaseFactory(engine));
  DatabaseHelper._instance = undefined;
  cacheScope.cloudDomain = "";
  cacheScope.cloudUser = "";
  cacheScope.activeTamsoDbId = -1;
  const helper = DatabaseHelper.instance;
  helper.databaseDirectory = TEST_DIRECTORY;
  return helper;
}

/** An opened `DatabaseHelper` under the given scope. */
export async function openedHelper(
  domain = "c0.tamso.test",
  user = "ann@tamso.test",
  engine: SqlEngine = new MemorySqlEngine(),
): Promise<DatabaseHelper> {
  const helper = freshHelper(engine);
  if (!(await helper.init())) throw new Error("the test cache did not open");
  DatabaseHelper.setCloudDomain(domain);
  DatabaseHelper.setCloudUser(user);
  return helper;
}

/** Silences the console and gives the lines printed to it. */
export function captureConsole(): string[] {
  const printed: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  return printed;
}

/**
 * A worker in the same process: messages are copied as a real worker's are and
 * delivered in a later task, and the host runs SQLite in memory. `load` is how
 * long the first open waits for SQLite, as a worker that is still starting does.
 */
export function inProcessWorker(load = Promise.resolve()) {
  const host = new SqlHost(async () => {
    await load;
    const sqlite3 = await loadSqlite();
    return new SqlConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
  });
  const batches: WorkerRequest[][] = [];
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(batch) {
      const copy = structuredClone(batch);
      batches.push(copy);
      setTimeout(() =>
        host.receive(copy, (replies: WorkerReply[]) => {
          const answer = structuredClone(replies);
          setTimeout(() => port.onmessage?.({ data: answer } as MessageEvent<WorkerReply[]>));
        }),
      );
    },
    terminate() {},
  };
  return { engine: new WorkerSqlEngine(() => ({ worker: port })), batches };
}
