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
