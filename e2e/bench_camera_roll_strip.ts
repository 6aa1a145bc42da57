// The backup status strip's figures over the camera-roll grid, printed, never
// asserted (`npx tsx e2e/bench_camera_roll_strip.ts`). The phone gets a
// generated roll of 20,000 items and a backup that runs one file every 2 s; the
// app runs in Chromium at 390 × 844 with the CPU slowed 4×, signed in as the
// demo account, on the grid with the strip showing the run. Over 40 s:
// - how often the strip's text changed, and the median time between changes;
// - the long tasks: how many, the longest, how many over 50 ms;
// - the DOM changes inside the grid's cells while only the strip changed.
import type { Page } from "playwright-core";
import { median, slowCpu, startBench, watchLongTasks } from "./bench_support";
import { dismissStartDialogs, signInDemo } from "./home_support";
import { newPhoneContext, SKIP_INTRO_PREFS, setStartupPrefs } from "./support";

const ROLL = 20_000;
const WATCH_MS = 40_000;
const NODE = "5f3a9c1e7b2d4e60";

async function watch(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __strip: number[]; __cells: number };
    w.__strip = [];
    w.__cells = 0;
    const strip = document.querySelector("[data-testid=photo-grid-status-strip]");
    const grid = document.querySelector("[data-testid=photo-grid]");
    if (!strip || !grid) throw new Error("no strip or grid");
    let last = strip.textContent;
    new MutationObserver(() => {
      if (strip.textContent === last) return;
      last = strip.textContent;
      w.__strip.push(performance.now());
    }).observe(strip, { subtree: true, childList: true, characterData: true });
    new MutationObserver((records) => {
      for (const r of records)
        if (
          (r.target as Element).closest?.("[data-testid=photo-grid-cell]") ||
          r.type === "childList"
        )
          w.__cells += 1;
    }).observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    (window as unknown as { __longTasks: number[] }).__longTasks.splice(0);
  });
}

async function main(): Promise<void> {
  const bench = await startBench("tamso-bench-strip-", { generatedRoll: ROLL });
  const { sim, browser } = bench;
  try {
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    sim.control.backup.pace({ filesPerStep: 1, intervalMs: 2_000 });
    await sim.control.backup.configure({ account: sim.demo?.account ?? "", nodeId: NODE });
    const context = await newPhoneContext(browser);
    await setStartupPrefs(context, SKIP_INTRO_PREFS);
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInDemo(page, sim);
    await dismissStartDialogs(page);
    await page
      .getByTestId("home-card-homeview_cameraroll")
      .getByTestId("expansion-card-header")
      .click();
    await page.locator("[data-testid=backup-strip][data-type=ing]").waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3_000);
    await slowCpu(cdp);
    await watch(page);
    await page.waitForTimeout(WATCH_MS);
    const { strip, cells, long } = await page.evaluate(() => {
      const w = window as unknown as { __strip: number[]; __cells: number; __longTasks: number[] };
      return { strip: w.__strip, cells: w.__cells, long: w.__longTasks };
    });
    const gaps = strip.slice(1).map((t, i) => t - (strip[i] ?? t));
    const round = (n: number) => Math.round(n);
    console.log(`strip changes in ${WATCH_MS / 1000} s: ${strip.length}`);
    console.log(`median time between strip changes: ${gaps.length ? round(median(gaps)) : "-"} ms`);
    console.log(
      `long tasks: ${long.length}, longest ${long.length ? round(Math.max(...long)) : 0} ms, over 50 ms: ${long.filter((d) => d > 50).length}`,
    );
    console.log(`DOM changes inside grid cells meanwhile: ${cells}`);
  } finally {
    await bench.close();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});
