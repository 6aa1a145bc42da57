// `npm run bench`: figures for the performance budgets, printed, never asserted.
// - first screen: navigation to the first screen and the largest contentful paint,
//   with the CPU slowed 4x (the network is loopback, as a packaged app's assets are local);
// - initial JavaScript: the gzip size of the scripts index.html loads before any lazy page;
// - cache: 10,000 home-card rows written and read back through the cache's worker
//   (SQLite WebAssembly on OPFS), against the same SQL on better-sqlite3 in Node;
// - the photo timeline at 1,000,000 photos (e2e/bench_timeline.ts).
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import Database from "better-sqlite3";
import { buildApp, ensureChromium } from "../scripts/setup.mjs";
import { startSimulator } from "../simulator/src/index";
import { timelineBench } from "./bench_timeline";
import { launchChromium, phoneViewport, repoRoot } from "./support";

const dist = join(repoRoot, "app/dist");

/** Sums the gzip size of the entry script and the modules it preloads. */
function initialScriptBytes(): { files: string[]; gzip: number; raw: number } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\.?\/?([^"]+\.js)"/g)].map(
    (m) => m[1],
  );
  let gzip = 0;
  let raw = 0;
  for (const file of new Set(files)) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: [...new Set(files)], gzip, raw };
}

async function firstScreen(runs: number) {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-"));
  const sim = await startSimulator({ dataDir, port: 0 });
  const browser = await launchChromium();
  const figures: { firstScreen: number; lcp: number }[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: phoneViewport,
        isMobile: true,
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.addInitScript(() => {
        // Every start but the very first opens on the launch page: the consent
        // question has been answered once.
        localStorage.setItem(
          "tamsoone.pref.allow_analytic",
          JSON.stringify({ t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) }),
        );
        const w = window as unknown as { __lcp: number };
        w.__lcp = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__lcp = e.startTime;
        }).observe({ type: "largest-contentful-paint", buffered: true });
      });
      await page.goto(sim.url);
      await page.getByTestId("first-screen").waitFor({ state: "visible", timeout: 30_000 });
      const shown = await page.evaluate(() => performance.now());
      await page.waitForTimeout(300);
      const lcp = await page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
      figures.push({ firstScreen: shown, lcp });
      await context.close();
    }
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return figures;
}

const CARD_ROWS = 10_000;
const CARD_TABLE =
  'CREATE TABLE IF NOT EXISTS "file_card" (tamso_db_id INTEGER, homeview_id INTEGER, content TEXT, domain TEXT, cloud_account TEXT, PRIMARY KEY (tamso_db_id, homeview_id))';
const CARD_INSERT =
  'INSERT INTO "file_card" ("tamso_db_id", "homeview_id", "content", "domain", "cloud_account") VALUES (?, ?, ?, ?, ?)';
const CARD_SELECT = 'SELECT * FROM "file_card"';

interface CacheFigures {
  writeMs: number;
  readMs: number;
  rows: number;
}

/**
 * Writes the rows one awaited statement at a time, as the cache's table classes
 * do, then reads them all back: in Chromium through the built worker client
 * (loaded into a same-origin page that is not the app), and on better-sqlite3.
 */
async function cacheRows(): Promise<{ worker: CacheFigures; node: CacheFigures }> {
  const content = JSON.stringify({
    folders: Array.from({ length: 8 }, (_, i) => `/ZuVO/folder ${i}`),
  });
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-cache-"));
  const sim = await startSimulator({ dataDir, port: 0 });
  const browser = await launchChromium();
  let worker: CacheFigures;
  try {
    const asset = readdirSync(join(dist, "assets")).find((f) =>
      /^sqlite_worker_client-.*\.js$/.test(f),
    );
    if (!asset) throw new Error("the build has no sqlite_worker_client chunk");
    const client = `${sim.url}/assets/${asset}`;
    const page = await (await browser.newContext()).newPage();
    await page.goto(client);
    worker = (await page.evaluate(`(async () => {
      const { workerDatabaseFactory } = await import(${JSON.stringify(client)});
      const db = await workerDatabaseFactory().openDatabase("/bench/cards.db", {});
      await db.execute(${JSON.stringify(CARD_TABLE)});
      const started = performance.now();
      for (let i = 0; i < ${CARD_ROWS}; i++) {
        await db.rawInsert(${JSON.stringify(CARD_INSERT)}, [i, i % 9, ${JSON.stringify(content)}, "c0", "ann"]);
      }
      const written = performance.now();
      const rows = (await db.rawQuery(${JSON.stringify(CARD_SELECT)})).length;
      const read = performance.now();
      await db.close();
      return { writeMs: written - started, readMs: read - written, rows };
    })()`)) as CacheFigures;
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const nodeDir = mkdtempSync(join(tmpdir(), "tamso-bench-node-"));
  try {
    const db = new Database(join(nodeDir, "cards.db"));
    // The connection settings the worker uses, so the figure is the worker's own cost.
    for (const pragma of [
      "locking_mode = EXCLUSIVE",
      "journal_mode = WAL",
      "synchronous = NORMAL",
    ]) {
      db.pragma(pragma);
    }
    db.exec(CARD_TABLE);
    const started = performance.now();
    for (let i = 0; i < CARD_ROWS; i++) {
      db.prepare(CARD_INSERT).run(i, i % 9, content, "c0", "ann");
    }
    const written = performance.now();
    const rows = db.prepare(CARD_SELECT).all().length;
    const read = performance.now();
    db.close();
    return { worker, node: { writeMs: written - started, readMs: read - written, rows } };
  } finally {
    rmSync(nodeDir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

if (!buildApp()) throw new Error("build failed");
const js = initialScriptBytes();
const runs = await firstScreen(5);
console.log(
  `initial JavaScript: ${(js.gzip / 1024).toFixed(1)} KiB gzip (${(js.raw / 1024).toFixed(1)} KiB raw) in ${js.files.length} file(s)`,
);
console.log(
  `first screen (CPU 4x slower, median of ${runs.length}): ${median(runs.map((r) => r.firstScreen)).toFixed(0)} ms after navigation`,
);
console.log(
  `largest contentful paint (CPU 4x slower, median of ${runs.length}): ${median(runs.map((r) => r.lcp)).toFixed(0)} ms`,
);
const cache = await cacheRows();
const ms = (f: CacheFigures) =>
  `write ${f.writeMs.toFixed(0)} ms, read ${f.readMs.toFixed(0)} ms (${f.rows} rows)`;
console.log(`cache, ${CARD_ROWS} card rows through the worker (OPFS): ${ms(cache.worker)}`);
console.log(`cache, the same SQL on better-sqlite3 in Node: ${ms(cache.node)}`);
console.log(
  `cache, worker / better-sqlite3: write ${(cache.worker.writeMs / cache.node.writeMs).toFixed(1)}x, read ${(cache.worker.readMs / cache.node.readMs).toFixed(1)}x`,
);
for (const line of await timelineBench()) console.log(line);
