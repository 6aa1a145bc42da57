/*
 * Checks the app's cache database in a real browser, both through what the app prints to the
 * console and by opening the file directly. A test usually starts the app, collects its lines,
 * then moves the page to the worker's own script, which ends the app there and frees the file for
 * SQL. Pages in one browser profile share the same stored files, and only one of them can have the
 * database open at a time. The tests in a group share a session, so the file passes from one test
 * to the next, except where a test makes its own profile or path.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  CACHE_PATH,
  damageCacheFile,
  onWorkerPage,
  poolFileNames,
  withCacheFile,
} from "./cache_file";
import { openSignedInHome } from "./home_session";
import { type AppSession, newPhoneContext, openApp } from "./support";

/** Starts the app and waits until start-up has opened the cache. */
async function startApp(page: Page, url: string): Promise<string[]> {
  // Listening begins before the page loads, so the earliest lines are caught as well.
  const lines: string[] = [];
  const listener = (message: { text(): string }) => lines.push(message.text());
  page.on("console", listener);
  await page.goto(url);
  await page.getByTestId("first-screen").waitFor({ state: "visible" });
  // Both lines are needed: "initDb took" can also appear while another page holds the file and the
  // database has not opened, as the load test below shows.
  await expect
    .poll(
      () =>
        lines.some((l) => l.includes("initDb took")) &&
        lines.some((l) => l.includes("openDatabase: schema version")),
    )
    .toBe(true);
  // The same page is started several times, so without this an earlier call's list would keep
  // growing with the lines of later starts.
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
    // Must be registered before the app starts, or the response could be missed.
    page.on("response", (r) => {
      if (r.url().endsWith(".wasm"))
        wasm.push({ status: r.status(), type: r.headers()["content-type"] });
    });
    const lines = await startApp(page, sim.url);
    const log = lines.join("\n");
    expect(log).toContain(`openDatabase: path="${CACHE_PATH}"`);
    expect(log).toMatch(/openDatabase: schema version 13, SQLite version 3\.\d+\.\d+/);
    expect(log).not.toContain("initDb time out");
    // The single entry shows that the module was fetched once. Browsers compile WebAssembly while
    // it streams in only if the type is application/wasm.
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
    // The time makes the value new on each run, so a row left from before cannot satisfy the
    // check.
    const value = `kept ${Date.now()}`;
    // The body is run as text inside the page, so the value is put in as a quoted literal by
    // JSON.stringify.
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
    // One row shows that the value was neither lost nor written twice, and the version and table
    // count show that the schema was left alone.
    expect(after).toEqual({ rows: [{ content: value }], version: 13, tables: 6 });
  });

  it("keeps every answered write when its worker is killed mid-write", async () => {
    const { page, sim } = app;
    // A separate path keeps this test's table and its sudden stop out of the app's own cache file.
    const path = "/e2e/cut_off.db";
    // Awaited writes one after another until the worker is stopped dead, as
    // when the system kills the app: no close, no commit after the last of them.
    const written = await onWorkerPage<number>(
      page,
      sim.url,
      `const db = await openCacheDb(workerUrl, ${JSON.stringify(path)});
      await db.execute("CREATE TABLE w (k INTEGER PRIMARY KEY)");
      let k = 0;
      for (; k < 600; k++) await db.rawInsert("INSERT INTO w (k) VALUES (?)", [k]);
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
    // The loop ends with k at 600, so the expected result is 600 rows from 0 to 599. As k is a
    // primary key, that count between those limits leaves no room for a gap.
    expect(kept).toEqual({ count: written, low: 0, high: written - 1, check: "ok" });
  });

  it("makes a damaged file anew at start, with one warning, and fills it again", async () => {
    const { page, sim } = app;
    // Starting the app first makes sure that there is a cache file to damage.
    await startApp(page, sim.url);
    // The helper returns how many files it overwrote. With zero, the rest of the test would pass
    // or fail without any damage having been done.
    expect(await damageCacheFile(page, sim.url)).toBeGreaterThan(0);

    const lines = await startApp(page, sim.url);
    const log = lines.join("\n");
    // Comparing the filtered list with a list of one proves that the warning is printed exactly
    // once.
    expect(lines.filter((l) => l.includes("made anew"))).toEqual([
      expect.stringMatching(
        /^\[WARN\] \[\[DatabaseHelper\]\] openDatabase: the file was damaged and is made anew \(.+\)$/,
      ),
    ]);
    expect(log).toMatch(/openDatabase: schema version 13/);
    // The damage is reported as a warning only, so an error line here would mean that the repair
    // itself had trouble.
    expect(lines.filter((l) => l.startsWith("[ERROR] [[DatabaseHelper]]"))).toEqual([]);

    const after = await withCacheFile<{ version: number; tables: number; check: string }>(
      page,
      sim.url,
      `const [check] = await db.rawQuery("PRAGMA integrity_check");
      return {
        version: await db.getVersion(),
        tables: (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).length,
        check: check.integrity_check,
      };`,
    );
    expect(after).toEqual({ version: 13, tables: 6, check: "ok" });
  });

  it("lets a second page of the app wait for the file while the first has it, then open it", async () => {
    // A new profile: its pool does not exist yet when both pages start together.
    const context = await newPhoneContext(app.browser);
    try {
      const pages = [await context.newPage(), await context.newPage()];
      // Each page gets its own list, filled from before it loads, and the index of the page is
      // also the index of its list.
      const lines = pages.map((page) => {
        const printed: string[] = [];
        page.on("console", (message) => printed.push(message.text()));
        return printed;
      });
      const opened = (i: number) =>
        lines[i].some((l) => l.includes("openDatabase: schema version 13"));
      const waits = (i: number) => lines[i].some((l) => l.includes("waiting for it to close"));
      await Promise.all(pages.map((page) => page.goto(app.sim.url)));
      // Either page may win the race, so the check counts the pages that have opened the file and
      // only then works out which one it was.
      await expect.poll(() => [0, 1].filter(opened).length).toBe(1);
      const owner = opened(0) ? 0 : 1;
      const other = 1 - owner;
      await expect.poll(() => waits(other)).toBe(true);
      expect(opened(other)).toBe(false);

      // The owner goes; the page that waited opens the same file, and nobody fought for it.
      await pages[owner].close();
      await expect.poll(() => opened(other)).toBe(true);
      // NoModificationAllowed is the browser's error when a file is already locked by another
      // handle, so it would show that both pages had tried to take the file.
      const troubles = lines
        .flat()
        .filter((l) => /NoModificationAllowed|\[ERROR\] \[\[DatabaseHelper\]\]|SQLITE_/.test(l));
      expect(troubles).toEqual([]);

      // One pool in the profile: one cache file, one set of the pool's files.
      const names = await poolFileNames(pages[other], app.sim.url);
      // Only an exact match counts, so a log file whose name merely begins with this path is not
      // taken for a second cache.
      expect(names.filter((n) => n === CACHE_PATH)).toEqual([CACHE_PATH]);
      // Free files are counted too, under an empty name, so a second set made by the other page
      // would raise the number.
      expect(names).toHaveLength(6);
    } finally {
      // Also closes the page that is still open, even when a check above has failed.
      await context.close();
    }
  });
});

describe("the cache under a long walk's load", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openSignedInHome({});
  });
  afterAll(async () => {
    await app?.close();
  });

  it("answers and stores every write while a second page of the signed-in app waits for it quietly", async () => {
    const { page, sim, context } = app;
    // The first page now holds the cache and writes what the walk wrote: a
    // photo of 13.8 MB and a refresh of 5,000 rows, sent together.
    await onWorkerPage(
      page,
      sim.url,
      `const db = await openCacheDb(workerUrl, ${JSON.stringify(CACHE_PATH)});
      window.owner = db;
      await db.execute("CREATE TABLE IF NOT EXISTS e2e_load (k INTEGER PRIMARY KEY, photo BLOB, row TEXT)");
      const photo = new Uint8Array(13.8 * 1024 * 1024).fill(7);
      const row = "r".repeat(2000);
      const answered = (write) => write.then(() => "stored", (error) => error.message);
      window.load = Promise.all([
        answered(db.rawInsert("INSERT INTO e2e_load (photo) VALUES (?)", [photo])),
        ...Array.from({ length: 5000 }, (_, i) =>
          answered(db.rawInsert("INSERT INTO e2e_load (row) VALUES (?)", [row + i])),
        ),
      ]);`,
    );
    // The page must come from the same context, since another one would have its own storage and
    // nothing to wait for.
    const second = await context.newPage();
    const lines: string[] = [];
    second.on("console", (message) => lines.push(message.text()));
    await second.goto(sim.url);
    await expect.poll(() => lines.some((l) => l.includes("waiting for it to close"))).toBe(true);
    // Start-up goes on without the database here, so the app is usable although the file is still
    // held.
    await expect.poll(() => lines.some((l) => l.includes("initDb took"))).toBe(true);

    const load = await page.evaluate(async () => {
      const w = window as unknown as {
        load: Promise<string[]>;
        owner: { rawQuery(sql: string): Promise<Record<string, number>[]> };
      };
      // Waiting for all the answers first means that the count below includes every write.
      const answers = await w.load;
      const [kept] = await w.owner.rawQuery(
        "SELECT count(*) AS rows, sum(length(photo)) AS photo FROM e2e_load",
      );
      return { failed: answers.filter((a) => a !== "stored"), ...kept };
    });
    // One photo and 5,000 text rows make 5,001. The photo's length is 14,470,348.8 cut to a whole
    // number, as Uint8Array does, and the sum skips the rows that have no photo.
    expect(load).toEqual({ failed: [], rows: 5001, photo: Math.floor(13.8 * 1024 * 1024) });

    // The second page started, drew its home and asked the cache meanwhile, with no error about it.
    await second.getByTestId("tamsoone-page").waitFor();
    // A line counts only if it is about the database and also reports an error, so the expected
    // notice about waiting passes.
    expect(
      lines.filter(
        (l) => /\[\[DatabaseHelper\]\]|opfs-sahpool|SQLITE_/.test(l) && /ERROR|failure/.test(l),
      ),
    ).toEqual([]);
    // Confirms that the second page did all this without ever having opened the file.
    expect(lines.some((l) => l.includes("openDatabase: schema version"))).toBe(false);

    // The first page lets go; the second opens the file with every row in it.
    await page.evaluate(() =>
      (window as unknown as { owner: { close(): Promise<void> } }).owner.close(),
    );
    await page.goto("about:blank");
    await expect
      .poll(() => lines.some((l) => l.includes("openDatabase: schema version 13")))
      .toBe(true);
    // This page now holds the file, so it has to go before the first page can open it again.
    await second.close();
    const after = await withCacheFile<{ rows: number }>(
      page,
      sim.url,
      `const [kept] = await db.rawQuery("SELECT count(*) AS rows FROM e2e_load");
      return kept;`,
    );
    expect(after).toEqual({ rows: 5001 });
  });
});
