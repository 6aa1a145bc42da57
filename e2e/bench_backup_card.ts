// Figures of the home page's camera-roll card during a 2,000-item backup set
// up through the card itself, with the CPU slowed 4x: the long tasks while the
// status changes with every 4-second poll, and where the page's DOM changes
// at each status change (inside the card, or elsewhere on the page). Printed,
// never asserted. Run directly: `npx tsx e2e/bench_backup_card.ts`.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { buildApp } from "../scripts/setup.mjs";
import { median, slowCpu, startBench, watchLongTasks } from "./bench_support";
import { dismissStartDialogs, signInDemo } from "./home_support";
import { phoneViewport, repoRoot, SKIP_INTRO_PREFS, setStartupPrefs } from "./support";

const ROLL = 2000;
/** The seed's own camera roll; the generated items make up the rest. */
const SEEDED = 9;
const RUNS = Number(process.env.BENCH_RUNS ?? 2);

const top = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid=hierarchical-page]:not([inert]) [data-testid=${testId}]`);

async function setUpFromCard(page: Page): Promise<void> {
  const card = page.getByTestId("cameraroll-backup-status");
  await card.getByTestId("cameraroll-backup-now").click({ timeout: 60_000 });
  const mode = top(page, "backup-mode-sheet");
  await mode.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await mode.getByTestId("backup-mode-0").click();
  await mode.getByTestId("title-bar-trailing").getByRole("button").click();
  const settings = top(page, "backup-settings-sheet");
  await settings.waitFor({ timeout: 30_000 });
  for (let i = 0; i < 200; i++) {
    if (((await settings.getByTestId("backup-device-name").textContent()) ?? "") !== "") break;
    await page.waitForTimeout(100);
  }
  await page.waitForTimeout(500);
  await settings.getByTestId("title-bar-trailing").getByRole("button").click();
}

interface RunFigures {
  runMs: number;
  statusChanges: number;
  longTasks: number[];
  /** Those from the first status line to a second after the last one with items left. */
  longWhileRunning: number[];
  cardMutations: number;
  outsideMutations: number;
}

async function oneRun(): Promise<RunFigures> {
  const bench = await startBench("tamso-bench-backup-card-", { generatedRoll: ROLL - SEEDED });
  try {
    const { sim, browser } = bench;
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    sim.control.phone.setManageAllFiles(true);
    // Held still until the measurement starts.
    sim.control.backup.pace({ filesPerStep: 1, intervalMs: 3_600_000 });
    const context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    await setStartupPrefs(context, SKIP_INTRO_PREFS);
    await watchLongTasks(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInDemo(page, sim);
    await dismissStartDialogs(page);
    await setUpFromCard(page);
    const card = page.getByTestId("cameraroll-backup-status");
    for (let i = 0; i < 600; i++) {
      if ((await card.getAttribute("data-view")) === "backingUp") break;
      await page.waitForTimeout(100);
    }
    await slowCpu(cdp);
    await page.waitForTimeout(5000);
    // From here: every DOM change, inside the card or elsewhere, and each new status line.
    // Given as text: the bench's compiler would name functions with a helper the page does not have.
    await page.evaluate(`(() => {
      window.__longTasks = [];
      window.__longAt = [];
      window.__statusAt = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longAt.push([e.startTime, e.duration]);
      }).observe({ type: "longtask" });
      const counts = { card: 0, outside: 0, status: 0, last: "" };
      window.__counts = counts;
      new MutationObserver((records) => {
        const cardNode = document.querySelector("[data-testid=cameraroll-backup-status]");
        for (const r of records) {
          if (cardNode && cardNode.contains(r.target)) counts.card++;
          else counts.outside++;
        }
        const speed = cardNode && cardNode.querySelector("[data-testid=cameraroll-left-speed]");
        const line = speed ? speed.textContent : cardNode ? cardNode.getAttribute("data-view") : "";
        if (line !== counts.last) {
          counts.last = line;
          window.__statusAt.push([performance.now(), line]);
          counts.status++;
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    })()`);
    const started = performance.now();
    sim.control.backup.pace({ filesPerStep: 20, intervalMs: 250 });
    for (;;) {
      if ((await card.getAttribute("data-view")) === "completed") break;
      if (performance.now() - started > 300_000) throw new Error("the backup did not end in time");
      await page.waitForTimeout(500);
    }
    const runMs = performance.now() - started;
    const figures = (await page.evaluate(
      "({ long: window.__longTasks, longAt: window.__longAt, statusAt: window.__statusAt, card: window.__counts.card, outside: window.__counts.outside, status: window.__counts.status })",
    )) as {
      long: number[];
      longAt: [number, number][];
      statusAt: [number, string][];
      card: number;
      outside: number;
      status: number;
    };
    // The running part: from the first status line to a second after the last one
    // with items left (the done view's own work, which starts before it shows, left out).
    const lines = figures.statusAt.filter(([, line]) => line !== "completed");
    const from = lines[0]?.[0] ?? 0;
    const to = (lines.at(-1)?.[0] ?? Number.POSITIVE_INFINITY) + 1000;
    const whileRunning = figures.longAt.filter(([at]) => at >= from && at < to).map(([, d]) => d);
    await context.close();
    return {
      runMs,
      statusChanges: figures.status,
      longTasks: figures.long,
      longWhileRunning: whileRunning,
      cardMutations: figures.card,
      outsideMutations: figures.outside,
    };
  } finally {
    await bench.close();
  }
}

/** Runs the card's figures and prints them. */
export async function benchBackupCard(): Promise<void> {
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  const over50 = runs.map((r) => r.longTasks.filter((ms) => ms > 50));
  console.log(
    `backup card, ${ROLL} items backed up from the card (CPU 4x slower), median of ${RUNS} runs: ${(median(runs.map((r) => r.runMs)) / 1000).toFixed(1)} s, ${median(runs.map((r) => r.statusChanges))} status changes`,
  );
  console.log(
    `backup card, long tasks over 50 ms per run: ${over50.map((l) => l.length).join(", ")}; longest task per run: ${runs.map((r) => (r.longTasks.length > 0 ? Math.max(...r.longTasks).toFixed(0) : "0")).join(", ")} ms`,
  );
  const runningOver50 = runs.map((r) => r.longWhileRunning.filter((ms) => ms > 50));
  console.log(
    `backup card, long tasks over 50 ms while the status changes (the start and the done view left out) per run: ${runningOver50.map((l) => l.length).join(", ")}; longest: ${runs.map((r) => (r.longWhileRunning.length > 0 ? Math.max(...r.longWhileRunning).toFixed(0) : "0")).join(", ")} ms`,
  );
  console.log(
    `backup card, DOM changes per status change: inside the card ${median(runs.map((r) => r.cardMutations / Math.max(1, r.statusChanges))).toFixed(1)}, elsewhere on the page ${median(runs.map((r) => r.outsideMutations / Math.max(1, r.statusChanges))).toFixed(1)}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(join(repoRoot, "app/dist/index.html")) && !buildApp())
    throw new Error("build failed");
  await benchBackupCard();
}
