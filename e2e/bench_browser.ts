// The device file browser's figures on a folder of 100,000 entries, with the
// CPU slowed 4x, medians of 5 (`browserFigures`, which `bench.ts` calls;
// `tsx e2e/bench_browser.ts` prints them alone):
// - the simulator's page times for the folder: its first (cold) read and, once
//   warmed, the median of later pages;
// - tap on the folder to its first rows painted;
// - a scroll through 20,000 loaded entries and back: the longest task, the
//   peak number of rows in the page (near the screen only), the JS heap per
//   loaded entry and its growth when scrolling back.
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { median, startBench, watchLongTasks } from "./bench_support";
import {
  closeHomeInvitationQuestion,
  newPhoneContext,
  openFromHomeCard,
  setStartupPrefs,
} from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const ENTRIES = 100_000;
const LOADED_FOR_SCROLL = 20_000;

/** What the bench reports of the browser. */
export interface BrowserFigures {
  simulator: { coldMs: number; warmMedianMs: number };
  tapToFirstRowsMs: { median: number; runs: number[] };
  scroll: {
    longestTaskMs: number;
    longTasksOver50: number;
    peakDomRows: number;
    heapPerEntryBytes: number;
    heapGrowthBackBytes: number;
    loadedEntries: number;
  };
}

// The page's own measurements, as text: the bench's compiler would wrap
// functions written here in helpers the page does not have.
/** Taps the folder and gives the time until the frame with its first rows is painted. */
const TAP_TO_FIRST_ROWS = `new Promise((resolve) => {
  const row = document.querySelector('[data-testid=detail-row][data-name="Large"]');
  const started = performance.now();
  row.click();
  const check = () => {
    const rows = document.querySelector('[data-testid=tamso-detail-page][data-path="/Large"] [data-testid=detail-row]');
    if (!rows) return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;
/** Scrolls the list on top back to its start, a screen and a half per frame; gives the peak rows drawn. */
const SCROLL_BACK_TO_TOP = `new Promise((resolve) => {
  const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
  const list = lists[lists.length - 1];
  let peak = 0;
  const step = () => {
    peak = Math.max(peak, document.querySelectorAll("[data-testid=detail-row]").length);
    if (list.scrollTop <= 0) return resolve(peak);
    list.scrollTop = Math.max(0, list.scrollTop - 1200);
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

/** Measures the browser on a 100,000-entry folder; `runs` taps (5 by default). */
export async function browserFigures(runs = 5): Promise<BrowserFigures> {
  const { sim, browser, close } = await startBench("tamso-bench-browser-");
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
      const reply = await fetch(`${sim.url}/zuvo/v1/node/export/detail?query=${query(offset)}`, {
        headers: { cookie: `authorization_code=${sim.accessCode}` },
      });
      await reply.json();
      return performance.now() - started;
    };
    const coldMs = await timed(0);
    const warm: number[] = [];
    for (const offset of [0, 100, 50_000, 99_900, 200]) warm.push(await timed(offset));

    const context = await newPhoneContext(browser);
    await setStartupPrefs(context);
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 60_000 });
    await closeHomeInvitationQuestion(page, sim);
    await openFromHomeCard(
      page,
      "homeview_remote_folder",
      page.getByTestId("tamso-export-page"),
      60_000,
    ).catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "bench-browser-failed.png") });
      throw error;
    });
    await page.locator('[data-testid=export-row][data-name="Home"]').click({ timeout: 30_000 });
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

    // Load 20,000 entries by scrolling to the end page after page, then scroll back to the top.
    const loaded = () =>
      page.evaluate(() =>
        Number(
          document
            .querySelector(
              '[data-testid=tamso-detail-page][data-path="/Large"] [data-testid=detail-list]',
            )
            ?.getAttribute("data-rows") ?? 0,
        ),
      );
    await page.waitForFunction(
      () => document.querySelectorAll("[data-testid=detail-row]").length > 0,
    );
    const heapStart = await heapAfterGc(cdp, page);
    const entriesStart = await loaded();
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    let peakDomRows = 0;
    while ((await loaded()) < LOADED_FOR_SCROLL) {
      const before = await loaded();
      peakDomRows = Math.max(
        peakDomRows,
        await page.evaluate(() => {
          const lists = document.querySelectorAll("[data-testid=refresh-scroller]");
          const list = lists[lists.length - 1] as HTMLElement;
          list.scrollTop = list.scrollHeight;
          return document.querySelectorAll("[data-testid=detail-row]").length;
        }),
      );
      await page.waitForFunction(
        (n) => {
          const list = document.querySelector(
            '[data-testid=tamso-detail-page][data-path="/Large"] [data-testid=detail-list]',
          );
          return Number(list?.getAttribute("data-rows") ?? 0) > n;
        },
        before,
        { timeout: 30_000 },
      );
    }
    const entries = await loaded();
    const heapLoaded = await heapAfterGc(cdp, page);
    // Back to the top in steps of a screen and a half per frame.
    peakDomRows = Math.max(peakDomRows, await page.evaluate<number>(SCROLL_BACK_TO_TOP));
    const heapBack = await heapAfterGc(cdp, page);
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    await context.close();
    return {
      simulator: { coldMs: Math.round(coldMs), warmMedianMs: Math.round(median(warm) * 10) / 10 },
      tapToFirstRowsMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
      scroll: {
        longestTaskMs: Math.round(Math.max(0, ...longTasks)),
        longTasksOver50: longTasks.filter((d) => d > 50).length,
        peakDomRows,
        heapPerEntryBytes: Math.round(
          (heapLoaded - heapStart) / Math.max(1, entries - entriesStart),
        ),
        heapGrowthBackBytes: heapBack - heapLoaded,
        loadedEntries: entries,
      },
    };
  } finally {
    await close();
  }
}

/** The figures as the bench prints them. */
export function printBrowserFigures(f: BrowserFigures): void {
  console.log("device file browser, 100,000-entry folder (CPU 4x):");
  console.log(
    `  simulator page: cold ${f.simulator.coldMs} ms, warm median ${f.simulator.warmMedianMs} ms (budget 50)`,
  );
  console.log(
    `  tap to first rows painted: median ${f.tapToFirstRowsMs.median} ms of ${f.tapToFirstRowsMs.runs.join(", ")} (target 500)`,
  );
  console.log(
    `  scroll over ${f.scroll.loadedEntries} entries and back: longest task ${f.scroll.longestTaskMs} ms, ${f.scroll.longTasksOver50} over 50 ms; peak rows in the page ${f.scroll.peakDomRows}`,
  );
  console.log(
    `  JS heap per loaded entry ${f.scroll.heapPerEntryBytes} bytes (budget 1024); growth scrolling back ${f.scroll.heapGrowthBackBytes} bytes`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printBrowserFigures(await browserFigures());
}
