// The Tasks tab's figures with 1,000 finished tasks and a running copy, the CPU
// slowed 4x (`taskFigures`; `tsx e2e/bench_tasks.ts` prints them alone):
// - bell, then the Tasks tab: from the tap on the Tasks tab to the first task row
//   drawn (the first list is read when the tab shows), median of the runs;
// - the tab open on the running copy: task-list reads per second and the
//   longest task while the rows update;
// - "Clear All Completed Tasks": the task-list reads, DELETEs and reads after
//   the DELETE it sends;
// - the JS heap with the tab open, above the tab shell's;
// and (`subTaskFigures`) the sub-task page of a job of 10,000 items beside one of
// 10: from the tap on the job's row to its first item row drawn, and the longest
// task meanwhile, medians of interleaved runs.
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import {
  CPU_SLOWDOWN,
  drawnIn,
  machineLoad,
  median,
  openApp,
  openDeviceShare,
  slowCpu,
  startBench,
  takeLongTasks,
  tapLater,
  timeFromTap,
} from "./bench_support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const DEMO = "demo@tamso.test";
const HISTORY = 1_000;
const WATCH_MS = 10_000;

/** What the bench reports of the Tasks tab. */
export interface TaskFigures {
  tasksTapToRowMs: { median: number; runs: number[] };
  readsPerSecond: number;
  updateLongestMs: number;
  clear: { pageReads: number; deletes: number; readsAfter: number; tasksBefore: number };
  heapAboveShellMb: number;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

const taskReads = (sim: RunningSimulator, since: number) =>
  sim.control.requests().filter((r) => r.at >= since && r.path.startsWith("/zuvo/v1/task"));

/** Starts a slow copy of Living Room Tamso's Photos/2019 into its Home through the app. */
async function startCopy(page: Page): Promise<void> {
  await openDeviceShare(page, "Photos");
  const row = page.locator(
    '[data-testid=detail-row][data-name="2019"] [data-testid=file-card-row]',
  );
  const box = await row.boundingBox({ timeout: 30_000 });
  if (!box) throw new Error("no folder row");
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await page.getByTestId("bar-copy").last().click();
  const panel = () => page.getByTestId("copy-move-panel").last();
  for (const level of ["Living Room Tamso", "home"]) {
    await panel().getByTestId("copy-move-busy").waitFor({ state: "detached", timeout: 30_000 });
    await panel()
      .locator(`[data-testid=copy-move-row][data-name="${level}"] [data-testid=file-card-row]`)
      .first()
      .click({ timeout: 30_000 });
  }
  await panel().getByTestId("copy-move-busy").waitFor({ state: "detached", timeout: 30_000 });
  await panel().getByTestId("copy-move-action").click();
  await page.getByTestId("copy-move-panel").first().waitFor({ state: "detached" });
}

// From the tap on the Tasks tab to the frame with a task row drawn.
const WATCH_ROW = timeFromTap(
  "__row",
  "[data-testid=notification-tab-1]",
  drawnIn("[data-testid=task-tab] [data-testid=task-row]"),
);

/** Opens the notification page and its Tasks tab; gives the time from the Tasks tab's tap to the first row. */
async function bellToRow(page: Page): Promise<number> {
  await page.evaluate(WATCH_ROW);
  await page.getByTestId("tab-notification").click();
  await page.getByTestId("notification-tab-1").click({ timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __row: Promise<number> }).__row);
}

/** Measures the Tasks tab. */
export async function taskFigures(appDir?: string): Promise<TaskFigures> {
  const bench = await startBench("tamso-bench-tasks-", {
    recordRequests: true,
    ...(appDir ? { appDir } : {}),
  });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(DEMO);
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    sim.control.tasks.pace({ bytesPerStep: 128, stepDelayMs: 1_000 });
    const first = await openApp(browser, sim);
    await startCopy(first.page);
    await first.context.close();
    // Written after the copy started (the start prunes the list to its newest 100), as older tasks.
    const copyStarted = Date.parse(
      sim.control.tasks.list(DEMO).find((t) => t.status === "INPROCESS")?.startTime ?? "",
    );
    sim.control.tasks.addHistory(
      DEMO,
      Array.from({ length: HISTORY }, (_, i) => ({
        status: "DONE" as const,
        startTime: new Date(copyStarted - (HISTORY - i) * 1000).toISOString(),
        size: 2048,
        data: { action: "copy", items: [{ sourceRelative: "a.jpg", info: { name: "a.jpg" } }] },
      })),
    );
    if (!sim.control.tasks.list(DEMO).some((t) => t.status === "INPROCESS"))
      throw new Error("the copy is not running");

    const runs: number[] = [];
    let readsPerSecond = 0;
    let updateLongestMs = 0;
    let heapAboveShellMb = 0;
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await page.waitForTimeout(1_500);
      const shellHeap = i === 0 ? await heapAfterGc(cdp) : 0;
      await slowCpu(cdp);
      runs.push(await bellToRow(page));
      if (i === 0) {
        await takeLongTasks(page);
        const since = Date.now();
        await page.waitForTimeout(WATCH_MS);
        readsPerSecond = taskReads(sim, since).length / (WATCH_MS / 1000);
        updateLongestMs = Math.max(0, ...(await takeLongTasks(page)));
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        heapAboveShellMb = ((await heapAfterGc(cdp)) - shellHeap) / 1024 / 1024;
      }
      await context.close();
    }

    const { context, page } = await openApp(browser, sim);
    await page.getByTestId("tab-notification").click();
    await page.getByTestId("notification-tab-1").click({ timeout: 30_000 });
    await page.getByTestId("task-row").first().waitFor({ timeout: 30_000 });
    // The bar's menu is the shown tab's: the Tasks tab's once the pager has come to rest on it.
    await page
      .locator('[data-testid=notification-tab][data-tab="TaskTab"]')
      .waitFor({ timeout: 30_000 });
    const tasksBefore = sim.control.tasks.list(DEMO).length;
    await page.getByTestId("notification-menu").click();
    const since = Date.now();
    await page
      .locator("[data-testid=bottom-menu-action]", { hasText: "Clear All Completed Tasks" })
      .click();
    const deleted = () =>
      taskReads(sim, since).findIndex((r) => r.method === "DELETE") >= 0 &&
      !sim.control.tasks.list(DEMO).some((t) => t.status === "DONE");
    while (!deleted()) await page.waitForTimeout(100);
    await page.waitForTimeout(1_500);
    const sent = taskReads(sim, since);
    const at = sent.findIndex((r) => r.method === "DELETE");
    const offset = (path: string) =>
      Number(/"offset":(\d+)/.exec(decodeURIComponent(path))?.[1] ?? "0");
    // The pages past the first tell the whole read apart from the polling's reads of page one.
    const pageReads =
      sent.slice(0, at).filter((r) => r.method === "GET" && offset(r.path) > 0).length + 1;
    const deleteAt = sent[at]?.at ?? 0;
    await context.close();
    return {
      tasksTapToRowMs: { median: Math.round(median(runs)), runs: runs.map(Math.round) },
      readsPerSecond,
      updateLongestMs: Math.round(updateLongestMs),
      clear: {
        pageReads,
        deletes: sent.filter((r) => r.method === "DELETE").length,
        readsAfter: sent.filter(
          (r) => r.method === "GET" && r.at >= deleteAt && r.at < deleteAt + 400,
        ).length,
        tasksBefore,
      },
      heapAboveShellMb: Math.round(heapAboveShellMb * 10) / 10,
    };
  } finally {
    await bench.close();
  }
}

/** The figures as the bench prints them, each beside its target. */
export function printTaskFigures(f: TaskFigures): void {
  console.log(`Tasks tab, ${HISTORY} finished tasks and a running copy (CPU 4x):`);
  console.log(
    `  bell, then Tasks: the Tasks tap to the first task row: median ${f.tasksTapToRowMs.median} ms of ${f.tasksTapToRowMs.runs.join(", ")} (target: within 500 ms)`,
  );
  console.log(
    `  the tab on the running copy: ${f.readsPerSecond} task reads per second (target: at most 2), longest task ${f.updateLongestMs} ms (target: none over 50 ms)`,
  );
  console.log(
    `  Clear All Completed Tasks over ${f.clear.tasksBefore} tasks: ${f.clear.pageReads} page reads, ${f.clear.deletes} DELETE, ${f.clear.readsAfter} read in the 400 ms after it (target: one page read per 100 tasks, one DELETE, one re-read)`,
  );
  console.log(
    `  heap with the tab open: ${f.heapAboveShellMb} MB above the shell's (target: at most 5 MB)`,
  );
}

/** The jobs of the sub-task page's figure, by their number of items. */
const JOB_SIZES = [10, 10_000] as const;
type JobSize = (typeof JOB_SIZES)[number];

/** What the bench reports of the sub-task page, by the job's number of items. */
export interface SubTaskFigures {
  tapToRowMs: Record<JobSize, number>;
  longestTaskMs: Record<JobSize, number>;
  runs: number;
  /** The machine's load averages as the runs ended. */
  load: string;
}

/** A finished copy of `items` photos, as the app describes a job of several items. */
const copyOf = (items: number) => ({
  action: "copy",
  isMultipleTask: true,
  sourceRoot: { root: "local", path: "/Photos", displayName: "Photos" },
  targetRoot: { root: "local", path: "/Backup", displayName: "Backup" },
  items: Array.from({ length: items }, (_, i) => ({
    sourceRelative: `IMG_${i}.jpg`,
    targetRelative: `IMG_${i}.jpg`,
    info: { name: `IMG_${i}.jpg`, fileType: "image" },
  })),
});

/** Measures the sub-task page of each job, the two jobs taken in turns. */
export async function subTaskFigures(appDir?: string): Promise<SubTaskFigures> {
  const bench = await startBench("tamso-bench-sub-tasks-", appDir ? { appDir } : {});
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(DEMO);
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const ids = sim.control.tasks.addHistory(
      DEMO,
      JOB_SIZES.map((items) => ({ status: "DONE" as const, size: items, data: copyOf(items) })),
    );
    const taps = new Map<JobSize, number[]>(JOB_SIZES.map((items) => [items, []]));
    const longest = new Map<JobSize, number[]>(JOB_SIZES.map((items) => [items, []]));
    for (let run = 0; run < RUNS; run++) {
      const order = run % 2 === 0 ? JOB_SIZES : [...JOB_SIZES].reverse();
      for (const items of order) {
        const row = `[data-testid=task-row][data-id="${ids[JOB_SIZES.indexOf(items)]}"]`;
        const { context, page, cdp } = await openApp(browser, sim);
        await page.getByTestId("tab-notification").click();
        await page.getByTestId("notification-tab-1").click({ timeout: 30_000 });
        const open = page.locator(`${row} [data-testid=task-open]`);
        await open.waitFor({ timeout: 60_000 });
        await slowCpu(cdp);
        const tap = await tapLater(page, open);
        await page.evaluate(
          timeFromTap(
            "__subRow",
            row,
            drawnIn("[data-testid=sub-task-page] [data-testid=sub-task-row]"),
          ),
        );
        await takeLongTasks(page);
        await tap();
        taps
          .get(items)
          ?.push(
            await page.evaluate(
              () => (window as unknown as { __subRow: Promise<number> }).__subRow,
            ),
          );
        longest.get(items)?.push(Math.max(0, ...(await takeLongTasks(page, 500))));
        await context.close();
      }
    }
    const medians = (of: Map<JobSize, number[]>) =>
      Object.fromEntries(
        JOB_SIZES.map((items) => [items, Math.round(median(of.get(items) ?? []))]),
      ) as Record<JobSize, number>;
    return {
      tapToRowMs: medians(taps),
      longestTaskMs: medians(longest),
      runs: RUNS,
      load: machineLoad(),
    };
  } finally {
    await bench.close();
  }
}

/** The sub-task page's figures beside the 10-item job's, and their target. */
export function printSubTaskFigures(f: SubTaskFigures): void {
  console.log(
    `Sub-task page, a job of 10,000 items beside one of 10 (CPU ${CPU_SLOWDOWN}x, median of ${f.runs} interleaved runs, machine load ${f.load}):`,
  );
  console.log(
    `  the tap on the job to its first item row: ${f.tapToRowMs[10_000]} ms beside ${f.tapToRowMs[10]} ms; longest task ${f.longestTaskMs[10_000]} ms beside ${f.longestTaskMs[10]} ms (target: as quickly as a 10-item one)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printTaskFigures(await taskFigures(process.env.BENCH_APP_DIR));
  printSubTaskFigures(await subTaskFigures(process.env.BENCH_APP_DIR));
}
