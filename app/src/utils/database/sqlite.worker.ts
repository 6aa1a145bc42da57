// The cache's helper thread: SQLite (WebAssembly) over the origin-private file
// system through the pool of sync access handles, which needs no special page
// headers. Requests come in batches and run one at a time in the order they
// arrive, so a statement a caller does not await still runs before any
// statement issued after it; each batch is answered with one message.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { quietStatementWarnings, SqlConnection } from "./sqlite_exec";
import { SqlHost, type WorkerReply, type WorkerRequest } from "./sqlite_host";

// A page that is reloading may still hold the pool's handles for a moment;
// its successor waits for them rather than failing at once.
const INSTALL_ATTEMPTS = 10;
const INSTALL_RETRY_MS = 200;

// Each commit in the default rollback mode costs four flushes of the pool's
// handles; a write-ahead log costs one now and then, at a checkpoint, and with
// synchronous NORMAL a crash still leaves the last commits or none, never a
// damaged file. The pool has no shared memory, so the log needs the one
// connection to hold its lock, which it does anyway.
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
  onmessage: ((event: MessageEvent<WorkerRequest[]>) => void) | null;
  postMessage(message: WorkerReply[]): void;
}

const scope = globalThis as unknown as WorkerScope;
let engine: Promise<Engine> | undefined;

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

const host = new SqlHost(async (path) => {
  const { sqlite3, pool } = await loadEngine();
  const db = new pool.OpfsSAHPoolDb(path);
  try {
    for (const pragma of WRITE_AHEAD) db.exec(pragma);
    return new SqlConnection(sqlite3, db);
  } catch (error) {
    db.close();
    throw error;
  }
});

// SQLite's WebAssembly compiles while the page still works out the file's path.
loadEngine().catch(() => undefined);

scope.onmessage = (event) => host.receive(event.data, (replies) => scope.postMessage(replies));
