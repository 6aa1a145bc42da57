// This Device's figures on a phone folder of 10,000 files, with the CPU slowed
// 4x (`phoneFilesFigures`; `tsx e2e/bench_phone_files.ts` prints them, each
// beside its target):
// - tap on the folder to its first rows painted, median of 5;
// - the list loaded page after page (60 a page) to 2,000 entries by scrolling
//   down through it, then scrolled end to end and back, a screen and a half a
//   frame: the longest task of each phase and how many went over 50 ms;
// - the peak number of rows in the page (near the screen only).
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type TaskFigures, takeLongTasks } from "./bench_browser";
import { median, openApp, openThisDeviceCard, slowCpu, startBench } from "./bench_support";

const FILES = 10_000;
const LOADED_FOR_SCROLL = 2_000;
const LARGE = '[data-testid=this-device-view][data-path="/Documents/Large"]';

/** What the bench reports. */
export interface PhoneFilesFigures {
  tapToFirstRowsMs: { median: number; runs: number[] };
  loading: TaskFigures;
  scroll: TaskFigures;
  loadedEntries: number;
  peakDomRows: number;
}

// The page's own measurement, as text (the bench's compiler would wrap functions in helpers).
const TAP_TO_FIRST_ROWS = `new Promise((resolve) => {
  const row = document.querySelector('[data-testid=phone-row][data-name="Large"] [data-testid=file-card-row]');
  const started = performance.now();
  row.click();
  const check = () => {
    if (!document.querySelector('${LARGE} [data-testid=phone-row]')) return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;

const SCROLL_THROUGH = `new Promise((resolve) => {
  const list = document.querySelector('${LARGE} [data-testid=refresh-scroller]');
  let peak = 0;
  let down = true;
  const step = () => {
    peak = Math.max(peak, document.querySelectorAll('${LARGE} [data-testid=phone-row]').length);
    if (down) {
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1) down = false;
      else list.scrollTop = Math.min(end, list.scrollTop + 1200);
    } else {
      if (list.scrollTop <= 0) return resolve(peak);
      list.scrollTop = Math.max(0, list.scrollTop - 1200);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Fills the phone's "Large" folder (This Device's "/Documents/Large") with `files` small files. */
export function fillLargePhoneFolder(dataDir: string, files = FILES): void {
  const dir = join(dataDir, "phone", "storage", "emulated", "0", "Large");
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < files; i++)
    writeFileSync(join(dir, `file${String(i).padStart(5, "0")}.txt`), "x");
}

/** Measures This Device on a folder of 10,000 files; `runs` taps (5 by default). */
export async function phoneFilesFigures(runs = 5): Promise<PhoneFilesFigures> {
  const bench = await startBench("tamso-bench-phone-");
  try {
    const { sim, browser } = bench;
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    fillLargePhoneFolder(bench.dataDir);

    const { page, cdp } = await openApp(browser, sim);
    await openThisDeviceCard(page);
    const largeRow = page.locator('[data-testid=phone-row][data-name="Large"]');
    await largeRow.waitFor({ timeout: 30_000 });
    await slowCpu(cdp);

    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await largeRow.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      taps.push(await page.evaluate<number>(TAP_TO_FIRST_ROWS));
      if (i < runs - 1) {
        await page.getByTestId("browser-app-bar").last().getByLabel("Back").click();
        await page.locator(LARGE).waitFor({ state: "detached" });
      }
    }

    const loaded = () =>
      page.evaluate(
        (selector) => Number(document.querySelector(selector)?.getAttribute("data-rows") ?? 0),
        `${LARGE} [data-testid=phone-list]`,
      );
    await page.locator(`${LARGE} [data-testid=phone-row]`).first().waitFor();
    await takeLongTasks(page);
    let peakDomRows = 0;
    while ((await loaded()) < LOADED_FOR_SCROLL) {
      const before = await loaded();
      peakDomRows = Math.max(
        peakDomRows,
        await page.evaluate(
          ([scroller, rows]) => {
            const list = document.querySelector(scroller as string) as HTMLElement;
            list.scrollTop = list.scrollHeight;
            return document.querySelectorAll(rows as string).length;
          },
          [`${LARGE} [data-testid=refresh-scroller]`, `${LARGE} [data-testid=phone-row]`],
        ),
      );
      await page.waitForFunction(
        ([selector, n]) =>
          Number(document.querySelector(selector as string)?.getAttribute("data-rows") ?? 0) >
          Number(n),
        [`${LARGE} [data-testid=phone-list]`, before],
        { timeout: 60_000 },
      );
    }
    const loading = await takeLongTasks(page);
    const loadedEntries = await loaded();
    peakDomRows = Math.max(peakDomRows, await page.evaluate<number>(SCROLL_THROUGH));
    const scroll = await takeLongTasks(page);
    return {
      tapToFirstRowsMs: { median: median(taps), runs: taps.map(Math.round) },
      loading,
      scroll,
      loadedEntries,
      peakDomRows,
    };
  } finally {
    await bench.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const f = await phoneFilesFigures();
  console.log(`This Device, a folder of ${FILES} files, CPU ${4}x slower:`);
  console.log(
    `  tap to first rows: median ${Math.round(f.tapToFirstRowsMs.median)} ms (target < 500), runs ${f.tapToFirstRowsMs.runs.join(", ")}`,
  );
  console.log(
    `  loading to ${f.loadedEntries} entries: longest task ${f.loading.longestMs} ms, ${f.loading.over50} over 50 ms`,
  );
  console.log(
    `  scrolling end to end and back: longest task ${f.scroll.longestMs} ms (target <= 50), ${f.scroll.over50} over 50 ms`,
  );
  console.log(`  rows in the page at most: ${f.peakDomRows} (bounded, near the screen only)`);
}
