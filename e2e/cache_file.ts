// Reading and writing the app's cache file in the browser, from a page of the
// app's origin that is not the app, through the built worker of the cache.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { repoRoot } from "./support";

/** Where the app keeps its cache file on the phone. */
export const CACHE_PATH = "/data/user/0/one.tamso.app/data/qv_cache.db";

/** The built script of the cache's worker. */
function workerAsset(): string {
  const name = readdirSync(join(repoRoot, "app/dist/assets")).find((f) =>
    /^sqlite\.worker-.*\.js$/.test(f),
  );
  if (!name) throw new Error("the build has no sqlite.worker chunk");
  return `assets/${name}`;
}

// `openCacheDb(url, path)` in the page: starts the worker built at `url`, opens
// `path` in it and gives the statements the tests use, speaking the worker's
// own messages (batches of requests, batches of replies). The app's worker
// client is not used: its chunk imports the app's entry, which would start a
// second app in the page, and that app opens the cache beside the test.
const OPEN_CACHE_DB = `async function openCacheDb(url, path) {
  const worker = new Worker(url, { type: "module" });
  const waiting = new Map();
  let nextId = 1;
  worker.onmessage = (event) => {
    for (const reply of event.data) {
      const call = waiting.get(reply.id);
      waiting.delete(reply.id);
      if (reply.error) call.reject(new Error(reply.error.message));
      else call.resolve(reply.result);
    }
  };
  worker.onerror = (event) => {
    for (const call of waiting.values()) call.reject(new Error(event.message || "the worker did not load"));
    waiting.clear();
  };
  const call = (request) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage([{ ...request, id }]);
    });
  const connection = await call({ op: "open", path });
  const run = (sql, args = []) => call({ op: "run", connection, sql, args });
  const rawQuery = (sql, args = []) => call({ op: "all", connection, sql, args });
  return {
    worker,
    rawQuery,
    execute: async (sql, args) => void (await run(sql, args)),
    rawInsert: async (sql, args) => (await run(sql, args)).lastInsertRowId,
    insert: (table, values) => {
      const columns = Object.keys(values);
      const marks = columns.map(() => "?").join(", ");
      return run("INSERT INTO " + table + " (" + columns.join(", ") + ") VALUES (" + marks + ")", Object.values(values));
    },
    getVersion: async () => (await rawQuery("PRAGMA user_version"))[0].user_version,
    close: async () => {
      await call({ op: "close", connection });
      worker.terminate();
    },
  };
}`;

/**
 * Runs `body` on a page of the app's origin that is not the app (the built
 * worker shown as text), with `openCacheDb` and the worker's `workerUrl` in
 * scope. The script is text: the test runner would rewrite it.
 */
export async function onWorkerPage<T>(page: Page, base: string, body: string): Promise<T> {
  const url = `${base}/${workerAsset()}`;
  await page.goto(url);
  return page.evaluate(`(async () => {
    ${OPEN_CACHE_DB}
    const workerUrl = ${JSON.stringify(url)};
    ${body}
  })()`) as Promise<T>;
}

/**
 * Runs `body` (with `db` open) against the cache file from a page of the same
 * origin that is not the app, so the app's own worker no longer holds the file.
 */
export function withCacheFile<T>(
  page: Page,
  base: string,
  body: string,
  path = CACHE_PATH,
): Promise<T> {
  return onWorkerPage(
    page,
    base,
    `const db = await openCacheDb(workerUrl, ${JSON.stringify(path)});
    try {
      ${body}
    } finally {
      await db.close();
    }`,
  );
}

// `poolFiles()` in the page: the files of the cache's pool, each with the name
// the pool keeps in its first bytes (empty for a free one). A page that has
// just left may still hold them for a moment, so a locked file is read again.
const POOL_FILES = `async function poolFiles() {
  const root = await navigator.storage.getDirectory();
  const pool = await (await root.getDirectoryHandle(".opfs-sahpool")).getDirectoryHandle(".opaque");
  const files = [];
  for await (const [name, handle] of pool.entries()) {
    let file;
    for (let tries = 0; !file; tries++) {
      try {
        file = await handle.getFile();
      } catch (error) {
        if (tries > 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
    const end = head.indexOf(0);
    files.push({ name, handle, size: file.size, path: new TextDecoder().decode(head.subarray(0, end < 0 ? 0 : end)) });
  }
  return files;
}`;

/** Where the pool keeps a file's own bytes: after its header. */
const POOL_HEADER_BYTES = 4096;

/** The names the cache's pool gives its files, free ones as "" (from a page that is not the app). */
export function poolFileNames(page: Page, base: string): Promise<string[]> {
  return onWorkerPage(
    page,
    base,
    `${POOL_FILES}
    return (await poolFiles()).map((f) => f.path).sort();`,
  );
}

/**
 * Overwrites every byte of the cache file and its log (not the pool's
 * headers) with 0xA5, as a broken write leaves a file.
 */
export function damageCacheFile(page: Page, base: string): Promise<number> {
  return onWorkerPage(
    page,
    base,
    `${POOL_FILES}
    let damaged = 0;
    for (const file of await poolFiles()) {
      if (!file.path.startsWith(${JSON.stringify(CACHE_PATH)}) || file.size <= ${POOL_HEADER_BYTES}) continue;
      const writable = await file.handle.createWritable({ keepExistingData: true });
      await writable.write({ type: "write", position: ${POOL_HEADER_BYTES}, data: new Uint8Array(file.size - ${POOL_HEADER_BYTES}).fill(0xa5) });
      await writable.close();
      damaged++;
    }
    return damaged;`,
  );
}
