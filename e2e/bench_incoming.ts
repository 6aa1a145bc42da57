// The received shares' figures on a folder of 100,000 entries that the kitchen
// device shares with the demo account, with the CPU slowed 4x
// (`incomingFigures`; `tsx e2e/bench_incoming.ts` prints them beside their
// targets):
// - tap on the share to its first rows painted, median of 5;
// - the folder scrolled down while its pages arrive, to 3,000 entries, then
//   end to end over them and back: the longest task of each phase.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "../scripts/setup.mjs";
import { startSimulator } from "../simulator/src/index";
import { median, openApp, takeTaskFigures } from "./bench_support";
import { launchChromium, openFromHomeCard } from "./support";

/**
 * The same node id goes to `fillFolder` and `addShare`, so the share points at the folder that was
 * just filled.
 */
const KITCHEN = "3e7b1a9c5d2f8046";
/**
 * The heading in `printIncomingFigures` spells this count out as text, so the two have to change
 * together.
 */
const ENTRIES = 100_000;
/**
 * A lower bound, not an exact count: loading stops at the first reading that is not below it.
 */
const LOADED_FOR_SCROLL = 3_000;
const SHARE = "Large Share";
const FOLDER_PAGE = "[data-testid=incoming-detail-view]";

/** What the bench reports of the received shares. */
export interface IncomingFigures {
  /**
   * `runs` keeps the order of the taps, each rounded on its own; the median is taken from the
   * unrounded times and rounded afterwards.
   */
  tapToFirstRowsMs: { median: number; runs: number[] };
  loading: { longestMs: number; over50: number };
  scroll: { longestMs: number; over50: number };
  loadedEntries: number;
}

/**
 * Runs inside the page, so the clock starts right before the click and leaves out the driver's
 * round trip. Animation frame callbacks run before their frame is painted, so finding a row is not
 * enough: the promise resolves one frame later, when the frame holding the row has had its turn to
 * paint.
 */
const TAP_TO_FIRST_ROWS = `new Promise((resolve) => {
  const row = document.querySelector('[data-testid=incoming-row][data-name="${SHARE}"] [data-testid=file-card-row]');
  const started = performance.now();
  row.click();
  const check = () => {
    if (!document.querySelector('${FOLDER_PAGE} [data-testid=incoming-detail-row]'))
      return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;

/** Scrolls the folder's list a screen and a half per frame, down to its end or up to its top. */
const scrollScript = (direction: "down" | "up") => `new Promise((resolve) => {
  const list = document.querySelector('${FOLDER_PAGE} [data-testid=refresh-scroller]');
  const step = () => {
    if (${direction === "up"}) {
      if (list.scrollTop <= 0) return resolve(0);
      list.scrollTop = Math.max(0, list.scrollTop - 1200);
    } else {
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1) return resolve(0);
      list.scrollTop = Math.min(end, list.scrollTop + 1200);
    }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

/** Measures the received shares on a 100,000-entry shared folder; `runs` taps. */
export async function incomingFigures(runs = 5): Promise<IncomingFigures> {
  // A path already set in the environment wins.
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-incoming-"));
  const sim = await startSimulator({ dataDir, port: 0, seed: "full" });
  const browser = await launchChromium();
  try {
    const demo = sim.demo?.account ?? "demo@tamso.test";
    sim.control.setSignedInAccount(demo);
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await sim.control.storage.fillFolder(KITCHEN, "Home", `/${SHARE}`, "large", { count: ENTRIES });
    sim.control.storage.addShare({
      owner: "alex@tamso.test",
      recipient: demo,
      nodeId: KITCHEN,
      exportName: "Home",
      path: `/${SHARE}`,
      name: SHARE,
    });
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    console.error("  shared folder made");

    const { context, page, cdp } = await openApp(browser, sim);
    await openFromHomeCard(page, "homeview_inShare", page.getByTestId("incoming-view"), 60_000);
    const shareRow = page.locator(`[data-testid=incoming-row][data-name="${SHARE}"]`);
    await shareRow.waitFor({ timeout: 30_000 });
    // Slowed only now, so starting the app and reaching the received list run at full speed, while
    // the taps and both scroll phases are slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    console.error("  received list shown");

    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await shareRow.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
      taps.push(await page.evaluate<number>(TAP_TO_FIRST_ROWS));
      // The last tap leaves the folder open, because the loading and scroll phases work on it;
      // five runs go back four times. `runs` must therefore be at least 1.
      if (i < runs - 1) {
        await page.getByLabel("Back").last().click();
        // The old folder page has to be gone before the next tap, or its rows would satisfy the
        // check at once and give a far too short time.
        await page.locator(FOLDER_PAGE).waitFor({ state: "detached" });
      }
    }

    console.error("  taps measured");
    // Reads the list's own row count from `data-rows`; a missing list or attribute counts as 0.
    const loaded = () =>
      page.evaluate(
        (selector) => Number(document.querySelector(selector)?.getAttribute("data-rows") ?? 0),
        `${FOLDER_PAGE} [data-testid=incoming-detail-list]`,
      );
    // The result is dropped: this call separates the taps from the loading phase that starts here.
    await takeTaskFigures(page);
    while ((await loaded()) < LOADED_FOR_SCROLL) {
      // Read before the jump to the bottom, so rows that this jump brings in count as growth. If
      // none arrive within 60 seconds, the wait throws and the bench ends through `finally`.
      const before = await loaded();
      await page.evaluate((selector) => {
        const list = document.querySelector(selector) as HTMLElement;
        list.scrollTop = list.scrollHeight;
      }, `${FOLDER_PAGE} [data-testid=refresh-scroller]`);
      await page.waitForFunction(
        ([selector, n]) =>
          Number(document.querySelector(selector as string)?.getAttribute("data-rows") ?? 0) >
          Number(n),
        [`${FOLDER_PAGE} [data-testid=incoming-detail-list]`, before],
        { timeout: 60_000 },
      );
    }
    const loading = await takeTaskFigures(page);
    const entries = await loaded();
    // Back to the top outside the measured phase, so the round trip starts there. From 2,500 px
    // the frames set 1,300, 100 and 0, and the next one resolves.
    await page.evaluate<number>(scrollScript("up"));
    await takeTaskFigures(page);
    await page.evaluate<number>(scrollScript("down"));
    await page.evaluate<number>(scrollScript("up"));
    const scroll = await takeTaskFigures(page);
    await context.close();
    return {
      tapToFirstRowsMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
      loading,
      scroll,
      loadedEntries: entries,
    };
  } finally {
    // Users go before what they use: the browser, then the simulator, then its data directory.
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printIncomingFigures(f: IncomingFigures): void {
  console.log("received shares, 100,000-entry shared folder (CPU 4x):");
  console.log(
    `  tap on the share to first rows painted: median ${f.tapToFirstRowsMs.median} ms of ${f.tapToFirstRowsMs.runs.join(", ")} (target 500 ms)`,
  );
  console.log(
    `  scrolling down while the pages arrive, to ${f.loadedEntries} entries: longest task ${f.loading.longestMs} ms, ${f.loading.over50} over 50 ms (target: none over 50 ms)`,
  );
  console.log(
    `  end to end over the loaded entries and back: longest task ${f.scroll.longestMs} ms, ${f.scroll.over50} over 50 ms (target: none over 50 ms)`,
  );
}

// Importing `incomingFigures` from another script does not start a run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printIncomingFigures(await incomingFigures(5));
}
