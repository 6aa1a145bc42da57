// The folder browser's select mode on a folder of 100,000 entries, with the
// CPU slowed 4x (`selectFigures`; `tsx e2e/bench_browser_actions.ts` prints
// them, each beside its target): the longest task of turning select mode on
// (a long press) and of each tap that marks a row, and how many rows each tap
// changed in the page (only the tapped one should).
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { openApp, openDeviceShare, slowCpu, startBench } from "./bench_support";

const NODE = "5f3a9c1e7b2d4e60";
const ENTRIES = 100_000;
const TAPS = 8;
const LARGE_PAGE = '[data-testid=tamso-detail-page][data-path="/Large"]';

/** What the bench reports of select mode. */
export interface SelectFigures {
  enterLongestMs: number;
  tapLongestMs: number;
  tapsOver50: number;
  /** Rows whose drawing changed per tap, each tap. */
  rowsChangedPerTap: number[];
}

async function takeLongTasks(page: Page): Promise<number[]> {
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const taken = w.__longTasks;
    w.__longTasks = [];
    return taken;
  });
}

// Counts the rows whose subtree the next frames change, as text for the page.
const WATCH_ROWS = `(() => {
  const page = document.querySelector('${LARGE_PAGE}');
  const changed = new Set();
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      const row = (r.target.nodeType === 1 ? r.target : r.target.parentElement)?.closest("[data-testid=detail-row]");
      if (row) changed.add(row);
    }
  });
  observer.observe(page.querySelector("[data-testid=detail-list]"), { subtree: true, childList: true, attributes: true, characterData: true });
  window.__rowsChanged = () => { observer.disconnect(); return changed.size; };
})()`;

/** Measures select mode on a 100,000-entry folder. */
export async function selectFigures(appDir?: string): Promise<SelectFigures> {
  const bench = await startBench("tamso-bench-select-", appDir ? { appDir } : {});
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", { count: ENTRIES });
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    const { context, page, cdp } = await openApp(browser, sim);
    await openDeviceShare(page, "home");
    await page.locator('[data-testid=detail-row][data-name="Large"]').click({ timeout: 30_000 });
    const rows = page.locator(`${LARGE_PAGE} [data-testid=detail-row]`);
    await rows.nth(TAPS).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    await slowCpu(cdp);
    await takeLongTasks(page);

    const first = await rows.nth(0).getByTestId("file-card-row").boundingBox();
    if (!first) throw new Error("no row on the screen");
    await page.mouse.move(first.x + first.width / 3, first.y + first.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.locator(`${LARGE_PAGE} [data-testid=select-mode-bar]`).waitFor();
    const enter = await takeLongTasks(page);

    const tapTasks: number[] = [];
    const rowsChangedPerTap: number[] = [];
    for (let i = 1; i <= TAPS; i++) {
      await page.evaluate(WATCH_ROWS);
      await rows.nth(i).getByTestId("file-card-row").click();
      await page.waitForFunction(
        ([selector, n]) =>
          document.querySelector(selector as string)?.getAttribute("data-selected") === String(n),
        [LARGE_PAGE, i + 1],
      );
      tapTasks.push(...(await takeLongTasks(page)));
      rowsChangedPerTap.push(
        await page.evaluate(() =>
          (window as unknown as { __rowsChanged: () => number }).__rowsChanged(),
        ),
      );
    }
    await context.close();
    return {
      enterLongestMs: Math.round(Math.max(0, ...enter)),
      tapLongestMs: Math.round(Math.max(0, ...tapTasks)),
      tapsOver50: tapTasks.filter((d) => d > 50).length,
      rowsChangedPerTap,
    };
  } finally {
    await bench.close();
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printSelectFigures(f: SelectFigures): void {
  console.log("folder browser select mode, 100,000-entry folder (CPU 4x):");
  console.log(
    `  select mode on (long press): longest task ${f.enterLongestMs} ms (target: none over 50 ms)`,
  );
  console.log(
    `  marking a row, ${f.rowsChangedPerTap.length} taps: longest task ${f.tapLongestMs} ms, ${f.tapsOver50} over 50 ms (target: none over 50 ms)`,
  );
  console.log(
    `  rows changed per tap: ${f.rowsChangedPerTap.join(", ")} (target: 1, the tapped row)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printSelectFigures(await selectFigures(process.env.BENCH_APP_DIR));
}
