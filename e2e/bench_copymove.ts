// The copy/move panel's figures on a device folder of 10,000 entries, with
// the CPU slowed 4x, medians of 5 (`copyMoveFigures`; `tsx e2e/bench_copymove.ts`
// prints them alone):
// - tap on the folder row to its level's first rows painted, and the part of
//   it after the listing's first page had answered;
// - scrolling the level to its end page after page (2,000 entries): the peak
//   number of rows in the page and the longest task.
import { fileURLToPath } from "node:url";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { median, slowCpu, startBench, watchLongTasks } from "./bench_support";
import { newPhoneContext } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const ENTRIES = 10_000;
const SCROLLED = 2_000;

/** What the bench reports of the panel. */
export interface CopyMoveFigures {
  tapToRowsMs: { median: number; runs: number[] };
  answerToRowsMs: { median: number; runs: number[] };
  scroll: { peakDomRows: number; longestTaskMs: number; loadedEntries: number };
}

// Measured in the page, as text (the bench's compiler would wrap functions in helpers the page lacks):
// from the next tap to the frame with the new level's first rows painted.
const WATCH_NEXT_LEVEL = `(() => {
  performance.clearResourceTimings();
  const levels = document.querySelectorAll("[data-testid=copy-move-panel]").length;
  window.__level = new Promise((resolve) => {
    let started = 0;
    document.addEventListener("pointerdown", () => { started = performance.now(); }, { capture: true, once: true });
    const check = () => {
      const all = document.querySelectorAll("[data-testid=copy-move-panel]");
      const top = all.length > levels ? all[all.length - 1] : null;
      if (!top || !top.querySelector("[data-testid=copy-move-row]")) return requestAnimationFrame(check);
      requestAnimationFrame(() => {
        const painted = performance.now();
        const answers = performance.getEntriesByType("resource").filter((e) => e.name.includes("%2FLarge"));
        const answered = answers.length ? answers[answers.length - 1].responseEnd : painted;
        resolve([painted - started, painted - answered]);
      });
    };
    requestAnimationFrame(check);
  });
})()`;

/** Measures the panel on a 10,000-entry folder; `runs` taps (5 by default). */
export async function copyMoveFigures(runs = 5): Promise<CopyMoveFigures> {
  const { sim, browser, close } = await startBench("tamso-bench-copymove-", { gallery: true });
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", { count: ENTRIES });
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    const context = await newPhoneContext(browser);
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const item = {
      name: "Welcome.txt",
      type: "txt",
      size: "60",
      path: `/shared-from/${folderExportId(NODE, "Home")}/Welcome.txt`,
    };
    const query = new URLSearchParams({
      section: "copy-move-live",
      device: "Living Room Tamso",
      items: JSON.stringify([item]),
      testing: "1",
    });
    await page.goto(`${sim.url}/?${query}`);
    await page.getByTestId("open-copy-move").click({ timeout: 60_000 });
    await page
      .locator('[data-testid=copy-move-row][data-name="Living Room Tamso"]')
      .click({ timeout: 30_000 });
    await page.locator('[data-testid=copy-move-row][data-name="home"]').click({ timeout: 30_000 });
    const large = page.locator('[data-testid=copy-move-row][data-name="Large"]');
    await large.waitFor({ timeout: 30_000 });
    await slowCpu(cdp);

    const taps: number[] = [];
    const answers: number[] = [];
    for (let i = 0; i < runs; i++) {
      await large.last().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(800);
      await page.evaluate(WATCH_NEXT_LEVEL);
      await large.last().click();
      const [tap, answer] = await page.evaluate<[number, number]>("window.__level");
      taps.push(Math.round(tap));
      answers.push(Math.round(answer));
      if (i < runs - 1) {
        await page.getByTestId("copy-move-back").last().click();
        await page.waitForFunction(
          () => document.querySelectorAll("[data-testid=copy-move-panel]").length === 3,
        );
      }
    }

    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const loaded = () =>
      page.evaluate(() => {
        const lists = document.querySelectorAll("[data-testid=copy-move-list]");
        return Number(lists[lists.length - 1]?.getAttribute("data-rows") ?? 0);
      });
    let peakDomRows = 0;
    while ((await loaded()) < SCROLLED) {
      const before = await loaded();
      peakDomRows = Math.max(
        peakDomRows,
        await page.evaluate(() => {
          const scrollers = document.querySelectorAll("[data-testid=refresh-scroller]");
          const list = scrollers[scrollers.length - 1] as HTMLElement;
          list.scrollTop = list.scrollHeight;
          list.dispatchEvent(new Event("scroll"));
          const panels = document.querySelectorAll("[data-testid=copy-move-panel]");
          return panels[panels.length - 1].querySelectorAll("[data-testid=copy-move-row]").length;
        }),
      );
      await page.waitForFunction(
        (n) => {
          const lists = document.querySelectorAll("[data-testid=copy-move-list]");
          return Number(lists[lists.length - 1]?.getAttribute("data-rows") ?? 0) > n;
        },
        before,
        { timeout: 30_000 },
      );
    }
    const longestTaskMs = await page.evaluate(() =>
      Math.round(Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks)),
    );
    return {
      tapToRowsMs: { median: median(taps), runs: taps },
      answerToRowsMs: { median: median(answers), runs: answers },
      scroll: { peakDomRows, longestTaskMs, loadedEntries: await loaded() },
    };
  } finally {
    await close();
  }
}

/** The figures as lines for a person to read. */
export function copyMoveFiguresText(f: CopyMoveFigures): string {
  return [
    `copy/move panel, folder of ${ENTRIES} entries, CPU 4x slower:`,
    `  tap to first rows: median ${f.tapToRowsMs.median} ms (runs ${f.tapToRowsMs.runs.join(", ")})`,
    `  listing answered to rows painted: median ${f.answerToRowsMs.median} ms (runs ${f.answerToRowsMs.runs.join(", ")})`,
    `  scrolling ${f.scroll.loadedEntries} entries: peak ${f.scroll.peakDomRows} rows in the page, longest task ${f.scroll.longestTaskMs} ms`,
  ].join("\n");
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(copyMoveFiguresText(await copyMoveFigures()));
}
