import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CACHE_PATH, onWorkerPage, withCacheFile } from "./cache_file";
import { type AppSession, openApp } from "./support";

/** Starts the app and waits until start-up has opened the cache. */
async function startApp(page: Page, url: string): Promise<string[]> {
  const lines: string[] = [];
  const listener = (message: { text(): string }) => lines.push(message.text());
  page.on("console", listener);
  await page.goto(url);
  await page.getByTestId("first-screen").waitFor({ state: "visible" });
  await expect
    .poll(
      () =>
        lines.some((l) => l.includes("initDb took")) &&
        lines.some((l) => l.includes("openDatabase: schema version")),
      { timeout: 10_000 },
    )
    .toBe(true);
  page.off("console", listener);
  return lines;
}

describe("the cache database in the browser", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("opens at start-up in its worker, on OPFS, with SQLite's WebAssembly loaded", async () => {
    const { page, sim } = app;
    const wasm: { status: number; type: string }[] = [];
    page.on("response", (r) => {
      if (r.url().endsWith(".wasm"))
        wasm.push({ status: r.status(), type: r.headers()["content-type"] });
    });
    const lines = await startApp(page, sim.url);
    const log = lines.join("\n");
    expect(log).toContain(`openDatabase: path="${CACHE_PATH}"`);
    expect(log).toMatch(/openDatabase: schema version 13, SQLite version 3\.\d+\.\d+/);
    expect(log).not.toContain("initDb time out");
    expect(wasm).toEqual([{ status: 200, type: "application/wasm" }]);
    const opfs = await page.evaluate(async () => {
      const names: string[] = [];
      for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
      return names;
    });
    expect(opfs).toContain(".opfs-sahpool");
  });

  it("keeps a cached value across page reloads", async () => {
    const { page, sim } = app;
    const value = `kept ${Date.now()}`;
    await withCacheFile(
      page,
      sim.url,
      `await db.insert("cloud_file_card", { homeview_id: 7, content: ${JSON.stringify(value)}, domain: "d", cloud_account: "a" });`,
    );

    // The app starts again over the file it made, and neither recreates nor empties it.
    const lines = await startApp(page, sim.url);
    expect(lines.join("\n")).toMatch(/openDatabase: schema version 13/);
    expect(lines.filter((l) => l.startsWith("[ERROR] [[DatabaseHelper]]"))).toEqual([]);

    await page.reload();
    const after = await withCacheFile<{ rows: unknown[]; version: number; tables: number }>(
      page,
      sim.url,
      `return {
        rows: await db.rawQuery("SELECT content FROM cloud_file_card WHERE homeview_id = ?", [7]),
        version: await db.getVersion(),
        tables: (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).length,
      };`,
    );
    expect(after).toEqual({ rows: [{ content: value }], version: 13, tables: 6 });
  });

  it("keeps every write committed before its worker is killed mid-write, and no part of a later group", async () => {
    const { page, sim } = app;
    const path = "/e2e/cut_off.db";
    // A hundred rows made durable (BEGIN commits what came before it), then
    // awaited writes one after another until the worker is stopped dead, as
    // when the system kills the app: no commit after the last of them.
    const written = await onWorkerPage<number>(
      page,
      sim.url,
      `const db = await openCacheDb(workerUrl, ${JSON.stringify(path)});
      await db.execute("CREATE TABLE w (k INTEGER PRIMARY KEY)");
      for (let k = 0; k < 100; k++) await db.rawInsert("INSERT INTO w (k) VALUES (?)", [k]);
      await db.execute("BEGIN");
      await db.execute("COMMIT");
      let k = 100;
      for (; k < 2500; k++) await db.rawInsert("INSERT INTO w (k) VALUES (?)", [k]);
      db.worker.terminate();
      return k;`,
    );

    const kept = await withCacheFile<{ count: number; low: number; high: number; check: string }>(
      page,
      sim.url,
      `const [row] = await db.rawQuery("SELECT count(*) AS count, min(k) AS low, max(k) AS high FROM w");
      const [check] = await db.rawQuery("PRAGMA integrity_check");
      return { ...row, check: check.integrity_check };`,
      path,
    );
    expect(kept.check).toBe("ok");
    // Groups commit whole and in order: the file holds the first rows, without a gap.
    expect(kept.low).toBe(0);
    expect(kept.count).toBe(kept.high + 1);
    expect(kept.count).toBeGreaterThanOrEqual(100);
    expect(kept.count).toBeLessThanOrEqual(written);
  });
});
