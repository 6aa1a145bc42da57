// The device file browser's figures on a folder of 100,000 entries, with the
// CPU slowed 4x (`browserFigures`; `tsx e2e/bench_browser.ts` prints them,
// each beside its target; `tsx e2e/bench_browser.ts simulator` the first alone):
// - the simulator's page times for the folder, in runs that take turns: a page
//   at offset 50,000 of the listing it keeps, beside the folder's first listing
//   (read anew once an entry came and went), medians of the runs;
// - tap on the folder to its first rows painted, median of 5;
// - the list loaded page after page to 5,000 entries by scrolling down
//   through it, then scrolled end to end over the loaded entries and back, a
//   screen and a half per frame, 3 times: the longest task of each phase (the
//   scroll's median and worst of its runs), the peak number of rows in the
//   page (near the screen only), the JS heap per loaded entry and its growth
//   while scrolling back.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { folderExportId } from "../simulator/src/state/export_attrs";
import {
  median,
  openApp,
  type TaskFigures,
  takeTaskFigures,
  waitForQuietMachine,
} from "./bench_support";
import { bsRequest, launchChromium, openFromHomeCard } from "./support";

// The other list benches take their long tasks from here.
export { type TaskFigures, takeTaskFigures as takeLongTasks };

const NODE = "5f3a9c1e7b2d4e60";
const ENTRIES = 100_000;
const LOADED_FOR_SCROLL = 5_000;
const SCROLL_RUNS = 3;
const LARGE_PAGE = '[data-testid=tamso-detail-page][data-path="/Large"]';

/** Milliseconds of each run, and their median. */
interface Runs {
  median: number;
  runs: number[];
}

/** The simulator's pages of the 100,000-entry folder. */
export interface ListingFigures {
  /** A page at offset 50,000 of the listing the simulator keeps. */
  keptPage: Runs;
  /** Eight such pages asked at once, until the last one answered. */
  eightAtOnce: Runs;
  /** The folder's first listing (its first page), read entry by entry. */
  first: Runs;
}

/** What the bench reports of the browser. */
export interface BrowserFigures {
  simulator: ListingFigures;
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

const LISTING_RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const KEPT_OFFSET = 50_000;

const runsOf = (values: number[]): Runs => ({
  median: Math.round(median(values) * 10) / 10,
  runs: values.map((v) => Math.round(v)),
});

/**
 * Times the simulator's pages of the filled folder at `hostDir`, in runs that
 * take turns: each changes the folder (an entry comes and goes), so its next
 * listing is a first one, then reads a page of the listing it keeps.
 */
async function listingFigures(sim: RunningSimulator, hostDir: string): Promise<ListingFigures> {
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
  const first: number[] = [];
  const kept: number[] = [];
  const eight: number[] = [];
  for (let i = 0; i < LISTING_RUNS; i++) {
    const passing = join(hostDir, ".bench-passing");
    writeFileSync(passing, "");
    rmSync(passing);
    // A listing read within a second of its folder's change is not kept.
    await sleep(1_200);
    first.push(await timed(0));
    kept.push(await timed(KEPT_OFFSET));
    const started = performance.now();
    await Promise.all(Array.from({ length: 8 }, () => timed(KEPT_OFFSET)));
    eight.push(performance.now() - started);
  }
  return { keptPage: runsOf(kept), eightAtOnce: runsOf(eight), first: runsOf(first) };
}

/** A simulator with the 100,000-entry folder, for `use`; closed and removed after. */
async function withLargeFolder<T>(
  appDir: string | undefined,
  use: (sim: RunningSimulator, hostDir: string) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-browser-"));
  const sim = await startSimulator({ dataDir, port: 0, seed: "full", appDir });
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    // No release record: the app starts without its version check, as the tests do.
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const { hostDir } = await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", {
      count: ENTRIES,
    });
    // A listing kept while the folder is this fresh would not be trusted: let it settle.
    await sleep(1_200);
    return await use(sim, hostDir);
  } finally {
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Measures the browser on a 100,000-entry folder; `runs` taps (5 by default).
 * `appDir` serves another build of the app (the simulator's default otherwise).
 */
export async function browserFigures(runs = 5, appDir?: string): Promise<BrowserFigures> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const browser = await launchChromium();
  try {
    return await withLargeFolder(appDir, async (sim, hostDir) => ({
      simulator: await listingFigures(sim, hostDir),
      ...(await appFigures(browser, sim, runs)),
    }));
  } finally {
    await browser.close();
  }
}

/** The figures of the app itself on the folder: `runs` taps, then the scrolls. */
async function appFigures(
  browser: Browser,
  sim: RunningSimulator,
  runs: number,
): Promise<Omit<BrowserFigures, "simulator">> {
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
    await page.locator('[data-testid=detail-row][data-name="Large"]').waitFor({ timeout: 30_000 });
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
    tapToFirstRowsMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
    loading,
    scrollRuns,
    loadedEntries: entries,
    peakDomRows,
    rowsOnScreen,
    heapPerEntryBytes: Math.round((heapLoaded - heapStart) / Math.max(1, entries - entriesStart)),
    heapGrowthBackBytes,
  };
}

/** The simulator's page times as the bench prints them, beside their target. */
export function printListingFigures(f: ListingFigures): void {
  const runs = (r: Runs) => `median ${r.median} ms (${r.runs.join(", ")})`;
  console.log(
    `  simulator page at offset ${KEPT_OFFSET.toLocaleString("en")} of the kept listing: ${runs(f.keptPage)} (target: about 50 ms), eight at once ${runs(f.eightAtOnce)}; beside the folder's first listing: ${runs(f.first)}`,
  );
}

/** The figures as the bench prints them, each beside its target. */
export function printBrowserFigures(f: BrowserFigures): void {
  const longest = f.scrollRuns.map((r) => r.longestMs);
  const worst = f.scrollRuns.reduce((a, b) => (b.longestMs > a.longestMs ? b : a));
  console.log("device file browser, 100,000-entry folder (CPU 4x):");
  printListingFigures(f.simulator);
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
  if (process.argv[2] === "simulator") {
    // The simulator's pages alone: no browser, no build of the app.
    await waitForQuietMachine("before the runs");
    console.log("the simulator's pages of a 100,000-entry folder:");
    printListingFigures(await withLargeFolder(undefined, listingFigures));
  } else {
    // BENCH_APP_DIR measures another build of the app, for a figure before a change.
    printBrowserFigures(await browserFigures(5, process.env.BENCH_APP_DIR));
  }
}
