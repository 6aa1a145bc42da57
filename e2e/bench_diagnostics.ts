// `npx tsx e2e/bench_diagnostics.ts`: figures of the debug block's developer
// pages, printed beside their targets, never asserted (Chromium at 390x844,
// CPU slowed 4x, the demo account with the debug tools on a seeded simulator):
// - a 1,000-probe node status run against Living Room Tamso: its time beside
//   1,000 × (the mean probe + the 5 ms pause) (target within 10 %), the
//   probes' requests (target one each), the longest task while the status line
//   moves (target 50 ms) and the heap after beside before (target within 2 MB);
// - the transfer speed test page over 120 polls of a running upload: the page's
//   script, style and layout work per poll (target 16 ms) and the requests per
//   poll (target two).
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import {
  CPU_SLOWDOWN,
  clearTasks,
  longestTask,
  machineLoad,
  median,
  openApp,
  slowCpu,
  startBench,
} from "./bench_support";

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 3));
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const PROBES = 1000;
const POLLS = 120;

/** The figures of one bench. */
export interface DiagnosticsFigures {
  runs: number;
  probe: {
    runMs: number;
    expectedMs: number;
    meanProbeMs: number;
    requests: number;
    longestTaskMs: number;
    heapGrowthMb: number;
  };
  ft: { polls: number; workPerPollMs: number; requestsPerPoll: number };
  load: string;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 2 ** 20;
}

/** Turns developer mode on and opens a developer page by its Debug row. */
async function openDeveloperPage(page: Page, sim: RunningSimulator, row: string, id: string) {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("debug-block-header").click();
  await page.getByTestId("debug-row-developer-mode").click();
  await page.getByTestId("confirm-password-field").fill(sim.demo?.password ?? "");
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("tab-chat").waitFor({ timeout: 60_000 });
  await page.getByTestId(`debug-row-${row}`).click();
  await page.getByTestId(id).waitFor({ timeout: 60_000 });
}

/** Picks Living Room Tamso as the tests' target (kept once chosen). */
async function chooseTarget(page: Page, row: string): Promise<void> {
  if ((await page.getByTestId(`${row}-value`).textContent()) === "Living Room Tamso") return;
  await page.getByTestId(row).click();
  await page.getByTestId(`debug-target-${LIVING_ROOM}`).click();
  await page
    .locator(`[data-testid="debug-target-${LIVING_ROOM}-check"][data-chosen=true]`)
    .waitFor();
  await page.locator("[data-testid=page-back]").last().click();
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}-value"]`)?.textContent === "Living Room Tamso",
    row,
  );
}

async function probeFigures(): Promise<DiagnosticsFigures["probe"]> {
  const bench = await startBench("tamso-bench-diagnostics-", { recordRequests: true });
  const { sim, browser } = bench;
  const account = sim.demo?.account ?? "demo@tamso.test";
  sim.control.setSignedInAccount(account);
  sim.control.deviceModel.setDebugPermissions(account, { debugTool: true, testingFeature: true });
  const runs: DiagnosticsFigures["probe"][] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await openDeveloperPage(page, sim, "debug-test", "debug-test-page");
      await chooseTarget(page, "debug-select-target");
      await page.getByTestId("debug-test-round-field").fill(String(PROBES));
      await slowCpu(cdp);
      const before = await heapMb(cdp);
      await clearTasks(page);
      sim.control.clearRequests();
      const started = Date.now();
      await page.getByTestId("debug-node-status-button").click();
      await page.waitForFunction(
        (line) =>
          document.querySelector('[data-testid="debug-node-status-line"]')?.textContent === line,
        `${PROBES}/${PROBES} TaskState.finish`,
        { timeout: 600_000, polling: 200 },
      );
      const runMs = Date.now() - started;
      const longestTaskMs = await longestTask(page);
      const avg = await page
        .getByTestId("node-status-result-tcp_local(1)")
        .locator("tr")
        .nth(1)
        .locator("td")
        .nth(3)
        .textContent();
      const meanProbeMs = Number(avg);
      const requests = sim.control
        .requests()
        .filter((r) => r.path.startsWith("/zuvo/v1/node/status")).length;
      // Back to idle, so the heap holds no records of the run.
      await page.getByTestId("debug-node-status-button").click();
      const after = await heapMb(cdp);
      runs.push({
        runMs,
        expectedMs: PROBES * (meanProbeMs + 5),
        meanProbeMs,
        requests,
        longestTaskMs,
        heapGrowthMb: after - before,
      });
      await context.close();
    }
  } finally {
    await bench.close();
  }
  const pick = (f: (r: DiagnosticsFigures["probe"]) => number) => median(runs.map(f));
  return {
    runMs: pick((r) => r.runMs),
    expectedMs: pick((r) => r.expectedMs),
    meanProbeMs: pick((r) => r.meanProbeMs),
    requests: pick((r) => r.requests),
    longestTaskMs: pick((r) => r.longestTaskMs),
    heapGrowthMb: pick((r) => r.heapGrowthMb),
  };
}

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function ftFigures(): Promise<DiagnosticsFigures["ft"]> {
  const bench = await startBench("tamso-bench-diagnostics-ft-", { recordRequests: true });
  const { sim, browser } = bench;
  const account = sim.demo?.account ?? "demo@tamso.test";
  sim.control.setSignedInAccount(account);
  sim.control.deviceModel.setDebugPermissions(account, { debugTool: true, testingFeature: true });
  try {
    const { context, page, cdp } = await openApp(browser, sim);
    await openDeveloperPage(page, sim, "ft-test", "ft-test-page");
    await chooseTarget(page, "ft-select-target");
    // A long upload: 1,000 loops of 4 MB outlast the polls.
    await page.getByTestId("ft-test-round-field").fill("1000");
    await slowCpu(cdp);
    await cdp.send("Performance.enable");
    await page.getByTestId("ft-tx").click();
    await page.getByTestId("ft-stop").waitFor();
    await page.waitForTimeout(1500);
    sim.control.clearRequests();
    const before = await metrics(cdp);
    const points = async () =>
      Number(await page.getByTestId("ft-speed-chart").getAttribute("data-points"));
    let polls = 0;
    let last = await points();
    while (polls < POLLS) {
      await page.waitForTimeout(1000);
      const now = await points();
      // The chart keeps at most 101 points: past that each poll still adds one and drops one.
      polls += now > last ? now - last : 1;
      last = now;
    }
    const after = await metrics(cdp);
    const work =
      (["ScriptDuration", "RecalcStyleDuration", "LayoutDuration"] as const).reduce(
        (sum, key) => sum + (after[key] - before[key]),
        0,
      ) * 1000;
    const requests = sim.control.requests().filter((r) => r.path === "/zuvo/v1/ft").length;
    await page.getByTestId("ft-stop").click();
    await context.close();
    return { polls, workPerPollMs: work / polls, requestsPerPoll: requests / polls };
  } finally {
    await bench.close();
  }
}

/** Runs the bench and gives its figures. */
export async function benchDiagnostics(): Promise<DiagnosticsFigures> {
  const load = machineLoad();
  const probe = await probeFigures();
  const ft = await ftFigures();
  return { runs: RUNS, probe, ft, load };
}

/** Prints the figures beside their targets. */
export function printDiagnosticsFigures(f: DiagnosticsFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  const p = f.probe;
  console.log(
    `diagnostics: ${PROBES} node status probes (${cpu}): median ${p.runMs.toFixed(0)} ms beside ${p.expectedMs.toFixed(0)} ms = ${PROBES} × (${p.meanProbeMs.toFixed(2)} ms mean probe + 5) (target within 10 %: ${((p.runMs / p.expectedMs - 1) * 100).toFixed(1)} %), ${p.requests} requests (target ${PROBES}), longest task ${p.longestTaskMs.toFixed(0)} ms (target 50), heap after ${p.heapGrowthMb.toFixed(2)} MB beside before (target within 2)`,
  );
  console.log(
    `diagnostics: speed test page over ${f.ft.polls} polls: ${f.ft.workPerPollMs.toFixed(1)} ms of script, style and layout per poll (target 16), ${f.ft.requestsPerPoll.toFixed(2)} requests per poll (target 2)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchDiagnostics().then(printDiagnosticsFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
