// The cache's helper thread: SQLite (WebAssembly) over the origin-private file
// system through the pool of sync access handles, which needs no special page
// headers. Requests come in batches and run one at a time in the order they
// arrive, so a statement a caller does not await still runs before any
// statement issued after it; each batch is answered with one message.
//
// The pool holds its files exclusively, and a second pool over the same folder
// (another tab of the app, or a page that is reloading) either fails to start
// or, in a folder that is still empty, makes a second set of files that claim
// the same names, which later starts pair a database with another's log. So
// the pool is installed only by the worker that holds the origin's lock on it;
// another page's worker waits for that lock, and opens the file once the
// owner's page is gone.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { openSound, quietStatementWarnings } from "./sqlite_exec";
import { SqlHost, type WorkerReply, type WorkerRequest } from "./sqlite_host";

/** The origin's lock on the pool, held for the worker's life. */
const POOL_LOCK = "qv_cache.pool";

// The lock of a page that has just gone may be free a moment before its
// handles are; its successor waits for them rather than failing at once.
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
let owning: Promise<void> | undefined;

/** Resolves once this worker holds the pool's lock, which it keeps until it ends. */
function ownPool(): Promise<void> {
  owning ??= new Promise<void>((owned) => {
    const locks = (navigator as Navigator & { locks?: LockManager }).locks;
    // Without locks (a page that is not a secure context has no OPFS either), go on.
    if (!locks) return owned();
    const hold = () => {
      owned();
      return new Promise<never>(() => {});
    };
    locks
      .request(POOL_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        console.info(
          "[sqlite] another page of the app has the cache open; waiting for it to close",
        );
        locks.request(POOL_LOCK, hold).catch(() => owned());
        return undefined;
      })
      .catch(() => owned());
  });
  return owning;
}

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const [sqlite3] = await Promise.all([sqlite3InitModule(), ownPool()]);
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
  return openSound(
    sqlite3,
    () => new pool.OpfsSAHPoolDb(path),
    WRITE_AHEAD,
    () => {
      for (const suffix of ["", "-wal", "-journal"]) pool.unlink(path + suffix);
    },
  );
});

// SQLite's WebAssembly compiles while the page still works out the file's path.
loadEngine().catch(() => undefined);

scope.onmessage = (event) => host.receive(event.data, (replies) => scope.postMessage(replies));
