// The cache's helper thread: SQLite (WebAssembly) over the origin-private file
// system through the pool of sync access handles, which needs no special page
// headers. Requests run one at a time in the order they arrive, so a statement
// a caller does not await still runs before any statement issued after it.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { allOn, quietStatementWarnings, runOn } from "./sqlite_exec";
import type { WorkerReply, WorkerRequest } from "./sqlite_worker_client";

// A page that is reloading may still hold the pool's handles for a moment;
// its successor waits for them rather than failing at once.
const INSTALL_ATTEMPTS = 10;
const INSTALL_RETRY_MS = 200;

const WRITE_AHEAD = [
  "PRAGMA locking_mode = EXCLUSIVE",
  "PRAGMA journal_mode = WAL",
  "PRAGMA synchronous = NORMAL",
];

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerReply): void;
}

const scope = globalThis as unknown as WorkerScope;
const connections = new Map<number, Database>();
let nextConnection = 1;
let engine: Promise<Engine> | undefined;
let queue: Promise<void> = Promise.resolve();

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    quietStatementWarnings(sqlite3);
    return { sqlite3, pool: await installPool(sqlite3) };
  })();
  // A failed start is not kept: the next request tries again.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: "opfs-sahpool",
        directory: ".opfs-sahpool",
        // Without this a failed start (handles still held elsewhere) would
        // delete the pool, and with it the cache file.
        preserveOnInitFailure: true,
        ...{ forceReinitIfPreviouslyFailed: true },
      });
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_RETRY_MS));
    }
  }
  throw lastError;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await loadEngine();
  switch (request.op) {
    case "open": {
      const db = new pool.OpfsSAHPoolDb(request.path);
      // Each commit in the default rollback mode costs four flushes of the
      // pool's handles (about 25 ms a statement); a write-ahead log costs one
      // now and then. The pool has no shared memory, so the log needs the one
      // connection to hold its lock, which it does anyway.
      for (const pragma of WRITE_AHEAD) db.exec(pragma);
      const id = nextConnection++;
      connections.set(id, db);
      return id;
    }
    case "run":
      return runOn(sqlite3, connection(request.connection), request.sql, request.args);
    case "all":
      return allOn(connection(request.connection), request.sql, request.args);
    case "close": {
      const db = connections.get(request.connection);
      connections.delete(request.connection);
      db?.close();
      return null;
    }
  }
}

function connection(id: number): Database {
  const db = connections.get(id);
  if (!db) throw new Error(`connection ${id} is closed`);
  return db;
}

// SQLite's WebAssembly compiles while the page still works out the file's path.
loadEngine().catch(() => undefined);

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id: request.id, result: await handle(request) });
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      scope.postMessage({ id: request.id, error: { name: e.name, message: e.message } });
    }
  });
};
