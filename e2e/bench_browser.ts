// The device file browser's figures on a folder of 100,000 entries, with the
// CPU slowed 4x (`browserFigures`; `tsx e2e/bench_browser.ts` prints them,
// each beside its target):
// - the simulator's page times for the folder: its first (cold) read and, once
//   warmed, the median of later pages;
// - tap on the folder to its first rows painted, median of 5;
// - the list loaded page after page to 5,000 entries by scrolling down
//   through it, then scrolled end to end over the loaded entries and back, a
//   screen and a half per frame, 3 times: the longest task of each phase (the
//   scroll's median and worst of its runs), the peak number of rows in the
//   page (near the screen only), the JS heap per loaded entry and its growth
//   while scrolling back.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { ensureChromium } from "../scripts/setup.mjs";
import { startSimulator } from "../simulator/src/index";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { median, openApp, type TaskFigures, takeTaskFigures } from "./bench_support";
import { bsRequest, launchChromium, openFromHomeCard } from "./support";

// The other list benches take their long tasks from here.
export { type TaskFigures, takeTaskFigures as takeLongTasks };

const NODE = "5f3a9c1e7b2d4e60";
const ENTRIES = 100_000;
const LOADED_FOR_SCROLL = 5_000;
const SCROLL_RUNS = 3;
const LARGE_PAGE = '[data-testid=tamso-detail-page][data-path="/Large"]';

/** What the bench reports of the browser. */
export interface BrowserFigures {
  simulator: { coldMs: number; warmMedianMs: number };
  tapToFirstRowsMs: { median: number; runs: number[] };
  /** Scrolling down while the pages arrive, to `loadedEntries`. */
  loading: TaskFigures;
  /** End to end over the loaded entries and back, each run. */
  scrollRuns: TaskFigures[];
  loadedEntries: number;
  /** Rows in the page at most, and how many of them the screen shows at once. */
  peakDomRows: number;
  rowsOnScreen: number;
  heapPerEntryBytes: number;
  /** Heap after scrolling back to the top less the heap at the end (after a collection each). */
  heapGrowthBackBytes: number;
}

// The page's own measurements, as text: the bench's compiler would wrap
// functions written here in helpers the page does not have.
/** Taps the folder and gives the time until the frame with its first rows is painted. */
const TAP_TO_FIRST_ROWS = `new Promise((resolve) => {
  const row = document.querySelector('[data-testid=detail-row][data-name="Large"] [data-testid=file-card-row]');
  const started = performance.now();
  row.click();
  const check = () => {
    const rows = document.querySelector('${LARGE_PAGE} [data-testid=detail-row]');
    if (!rows) return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;

/**
 * Scrolls the large folder's list a screen and a half per frame: "down" to
 * its end once it holds `want` entries (waiting at the end for the pages it
 * asks for), "up" to its top. Gives the peak rows drawn in the page.
 */
const scrollScript = (direction: "down" | "up", want = 0) => `new Promise((resolve) => {
  const page = document.querySelector('${LARGE_PAGE}');
  const list = page.querySelector("[data-testid=refresh-scroller]");
  const loaded = () => Number(page.querySelector("[data-testid=detail-list]").getAttribute("data-rows"));
  let peak = 0;
  let idle = 0;
  let frames = 0;
  let rows = loaded();
  const step = () => {
    peak = Math.max(peak, page.querySelectorAll("[data-testid=detail-row]").length);
    // A scroll that cannot reach its end in this many frames is reported as it stands.
    if (++frames > 20000) return resolve(peak);
    if (${direction === "up"}) {
      if (list.scrollTop <= 0) return resolve(peak);
      list.scrollTop = Math.max(0, list.scrollTop - 1200);
      return requestAnimationFrame(step);
    }
    const end = list.scrollHeight - list.clientHeight;
    if (list.scrollTop >= end - 1) {
      if (loaded() >= ${want}) return resolve(peak);
      // At the end, waiting for the page asked for; a scroll of a pixel asks again after a while.
      if (loaded() !== rows) idle = 0;
      rows = loaded();
      if (++idle % 120 === 0) list.scrollTop = end - 1;
      return requestAnimationFrame(step);
    }
    list.scrollTop = Math.min(end, list.scrollTop + 1200);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function heapAfterGc(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

/**
 * Measures the browser on a 100,000-entry folder; `runs` taps (5 by default).
 * `appDir` serves another build of the app (the simulator's default otherwise).
 */
export async function browserFigures(runs = 5, appDir?: string): Promise<BrowserFigures> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-browser-"));
  const sim = await startSimulator({ dataDir, port: 0, seed: "full", appDir });
  const browser = await launchChromium();
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    // No release record: the app starts without its version check, as the tests do.
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", { count: ENTRIES });
    // A listing kept while the folder is this fresh would not be trusted: let it settle.
    await new Promise((resolve) => setTimeout(resolve, 1_200));

    const query = (offset: number) =>
      encodeURIComponent(
        JSON.stringify({
          id: folderExportId(NODE, "Home"),
          path: "/Large",
          option: { offset, limit: 100, order: "name" },
        }),
      );
    const timed = async (offset: number) => {
      const started = performance.now();
      const reply = await bsRequest(sim, `/zuvo/v1/node/export/detail?query=${query(offset)}`);
      await reply.json();
      return performance.now() - started;
    };
    const coldMs = await timed(0);
    const warm: number[] = [];
    for (const offset of [0, 100, 50_000, 99_900, 200]) warm.push(await timed(offset));

    const { context, page, cdp } = await openApp(browser, sim);
    await openFromHomeCard(
      page,
      "homeview_remote_folder",
      page.getByTestId("tamso-export-page"),
      60_000,
    ).catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "bench-browser-failed.png") });
      throw error;
    });
    await page.locator('[data-testid=export-row][data-name="home"]').click({ timeout: 30_000 });
    await page.locator('[data-testid=detail-row][data-name="Large"]').waitFor({ timeout: 30_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page
        .locator('[data-testid=detail-row][data-name="Large"]')
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      taps.push(await page.evaluate<number>(TAP_TO_FIRST_ROWS));
      if (i < runs - 1) {
        await page.getByLabel("Back").last().click();
        await page
          .locator('[data-testid=tamso-detail-page][data-path="/Large"]')
          .waitFor({ state: "detached" });
      }
    }

    // Down through the folder while its pages arrive, to 5,000 entries.
    const loaded = () =>
      page.evaluate(
        (selector) => Number(document.querySelector(selector)?.getAttribute("data-rows") ?? 0),
        `${LARGE_PAGE} [data-testid=detail-list]`,
      );
    await page.locator(`${LARGE_PAGE} [data-testid=detail-row]`).first().waitFor();
    const heapStart = await heapAfterGc(cdp, page);
    const entriesStart = await loaded();
    await takeTaskFigures(page);
    const started = performance.now();
    const progress = (what: string) =>
      console.error(`  (${((performance.now() - started) / 1000).toFixed(0)} s) ${what}`);
    // Each step to the end of the rows loaded, then waiting there for the page it asked for.
    let peakDomRows = 0;
    while ((await loaded()) < LOADED_FOR_SCROLL) {
      const before = await loaded();
      peakDomRows = Math.max(
        peakDomRows,
        await page.evaluate((selector) => {
          const list = document.querySelector(selector) as HTMLElement;
          list.scrollTop = list.scrollHeight;
          return list.querySelectorAll("[data-testid=detail-row]").length;
        }, `${LARGE_PAGE} [data-testid=refresh-scroller]`),
      );
      await page.waitForFunction(
        ([selector, n]) =>
          Number(document.querySelector(selector as string)?.getAttribute("data-rows") ?? 0) >
          Number(n),
        [`${LARGE_PAGE} [data-testid=detail-list]`, before],
        { timeout: 60_000 },
      );
    }
    progress(`loaded ${await loaded()} entries`);
    const loading = await takeTaskFigures(page);
    const entries = await loaded();
    const heapLoaded = await heapAfterGc(cdp, page);

    // End to end over the loaded entries and back, from the top.
    await page.evaluate<number>(scrollScript("up"));
    await takeTaskFigures(page);
    const scrollRuns: TaskFigures[] = [];
    let heapGrowthBackBytes = 0;
    for (let i = 0; i < SCROLL_RUNS; i++) {
      peakDomRows = Math.max(peakDomRows, await page.evaluate<number>(scrollScript("down")));
      const down = await takeTaskFigures(page);
      const heapEnd = await heapAfterGc(cdp, page);
      peakDomRows = Math.max(peakDomRows, await page.evaluate<number>(scrollScript("up")));
      const back = await takeTaskFigures(page);
      progress(`scroll ${i + 1} of ${SCROLL_RUNS} down and back`);
      heapGrowthBackBytes = Math.max(heapGrowthBackBytes, (await heapAfterGc(cdp, page)) - heapEnd);
      scrollRuns.push({
        longestMs: Math.max(down.longestMs, back.longestMs),
        over50: down.over50 + back.over50,
      });
    }
    const rowsOnScreen = await page.evaluate((selector) => {
      const list = document.querySelector(selector) as HTMLElement;
      const row = list.querySelector("[data-testid=detail-row]") as HTMLElement;
      return Math.ceil(list.clientHeight / Math.max(1, row.offsetHeight));
    }, `${LARGE_PAGE} [data-testid=refresh-scroller]`);
    await context.close();
    return {
      simulator: { coldMs: Math.round(coldMs), warmMedianMs: Math.round(median(warm) * 10) / 10 },
      tapToFirstRowsMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
      loading,
      scrollRuns,
      loadedEntries: entries,
      peakDomRows,
      rowsOnScreen,
      heapPerEntryBytes: Math.round((heapLoaded - heapStart) / Math.max(1, entries - entriesStart)),
      heapGrowthBackBytes,
    };
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printBrowserFigures(f: BrowserFigures): void {
  const longest = f.scrollRuns.map((r) => r.longestMs);
  const worst = f.scrollRuns.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
  console.log("device file browser, 100,000-entry folder (CPU 4x):");
  console.log(
    `  simulator page: cold ${f.simulator.coldMs} ms, warm median ${f.simulator.warmMedianMs} ms (target: warm under 50 ms)`,
  );
  console.log(
    `  tap to first rows painted: median ${f.tapToFirstRowsMs.median} ms of ${f.tapToFirstRowsMs.runs.join(", ")} (target 500 ms)`,
  );
  console.log(
    `  scrolling down while the pages arrive, to ${f.loadedEntries} entries: longest task ${f.loading.longestMs} ms, ${f.loading.over50} over 50 ms (target: none over 50 ms)`,
  );
  console.log(
    `  end to end over the loaded entries and back, ${f.scrollRuns.length} runs: longest task median ${median(longest)} ms (${longest.join(", ")}), worst run ${worst.over50} over 50 ms (target: none over 50 ms)`,
  );
  console.log(
    `  peak rows in the page: ${f.peakDomRows}, ${f.rowsOnScreen} on the screen (target: the rows near the screen only)`,
  );
  console.log(
    `  JS heap per loaded entry: ${f.heapPerEntryBytes} bytes (target under 1024); growth scrolling back: ${f.heapGrowthBackBytes} bytes (target: none)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // BENCH_APP_DIR measures another build of the app, for a figure before a change.
  printBrowserFigures(await browserFigures(5, process.env.BENCH_APP_DIR));
}
