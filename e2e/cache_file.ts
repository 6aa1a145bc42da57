// Reading and writing the app's cache file in the browser, from a page of the
// app's origin that is not the app, through the built worker client.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { repoRoot } from "./support";

/** Where the app keeps its cache file on the phone. */
export const CACHE_PATH = "/data/user/0/one.tamso.app/data/qv_cache.db";

/** The built chunk of the cache's worker client, as the app loads it lazily. */
export function workerClientAsset(): string {
  const name = readdirSync(join(repoRoot, "app/dist/assets")).find((f) =>
    /^sqlite_worker_client-.*\.js$/.test(f),
  );
  if (!name) throw new Error("the build has no sqlite_worker_client chunk");
  return `assets/${name}`;
}

/**
 * Runs `body` (with `db` open) against the cache file from a page of the same
 * origin that is not the app (a built asset shown as text), through the built
 * worker client, so the app's own worker no longer holds the file. The script
 * is text: the test runner would rewrite an import().
 */
export async function withCacheFile<T>(
  page: Page,
  base: string,
  body: string,
  path = CACHE_PATH,
): Promise<T> {
  const client = `${base}/${workerClientAsset()}`;
  await page.goto(client);
  return page.evaluate(`(async () => {
    const { workerDatabaseFactory } = await import(${JSON.stringify(client)});
    const db = await workerDatabaseFactory().openDatabase(${JSON.stringify(path)}, {});
    try {
      ${body}
    } finally {
      await db.close();
    }
  })()`) as Promise<T>;
}
