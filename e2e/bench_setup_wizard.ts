// `npx tsx e2e/bench_setup_wizard.ts`: figures of the first-run wizard,
// printed beside their targets, never asserted (Chromium at 390x844, CPU
// slowed 4x on the wizard's pages, the demo account setting up the seed's
// factory-new Tamso X, a fresh simulator per run, medians of the runs):
// - the tap on the zone row to the sheet of the device's 420 zones drawn
//   (target 300 ms) and the longest task scrolling it (target 50 ms);
// - what changes on the zone page in 3 s: the clock's line (target 1 a second)
//   and anything else (target 0); the device-time reads a second on the page
//   (target 1), while the name page covers it and after the launch (target 0);
// - the longest task a key typing 32 name and 64 passphrase characters (target 50 ms);
// - the run's length from Continue to the all-set page, and its device
//   requests per task.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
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
import { FACTORY_X, prepareFactoryDevice, walkToFoundDevice, zoneRowNamed } from "./wizard_support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
const TIME_READ = "date/get_cur_time_isoformat";

/** The figures of one bench. */
export interface SetupWizardFigures {
  runs: number;
  sheetOpenMs: number;
  sheetScrollLongestTaskMs: number;
  clockChangesPerSecond: number;
  otherChanges: number;
  timeReadsPerSecond: number;
  timeReadsCovered: number;
  timeReadsAfterLaunch: number;
  nameKeyLongestTaskMs: number;
  passphraseKeyLongestTaskMs: number;
  runMs: number;
  requestsPerTask: Record<string, number>;
  load: string;
}

/** The device's calls of `method` from its own log. */
const calls = (log: readonly string[], method: string) =>
  log.filter((line) => line.endsWith(` ${method}`)).length;

/** Which task of the run a device call belongs to. */
function taskOf(method: string): string {
  if (method.startsWith("date/")) return "time zone";
  if (method.startsWith("cloud/global_identity")) return "name";
  if (method.startsWith("storage/")) return "volume";
  if (method.startsWith("sso/") || method === "zuvo/ccstat" || method === "cloud/get_info")
    return "binding";
  if (method.startsWith("vantsystem/")) return "completion";
  return "steps and checks";
}

/** Counts what changes under `testId` in `ms`: inside the clock's line and elsewhere. */
async function changesOver(page: Page, ms: number): Promise<{ clock: number; other: number }> {
  return page.evaluate(async (wait) => {
    const root = document.querySelector('[data-testid="select-timezone-page"]') as HTMLElement;
    let clock = 0;
    let other = 0;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        if (target?.closest('[data-testid="timezone-current-time"]')) clock++;
        else other++;
      }
    });
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    await new Promise((resolve) => setTimeout(resolve, wait));
    observer.disconnect();
    return { clock, other };
  }, ms);
}

/** One run on a fresh simulator. */
async function oneRun(): Promise<Omit<SetupWizardFigures, "runs" | "load">> {
  const bench = await startBench("tamso-bench-setup-wizard-", { recordRequests: true });
  try {
    const { sim, browser } = bench;
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    prepareFactoryDevice(sim);
    const { page, cdp, context } = await openApp(browser, sim);
    const log = () => sim.control.deviceApi.log(FACTORY_X);
    await walkToFoundDevice(page, sim.demo?.password ?? "");
    const zones = page.getByTestId("select-timezone-page");
    await zones.getByTestId("timezone-current-time").waitFor({ timeout: 60_000 });
    await slowCpu(cdp);
    await page.waitForTimeout(1500);

    const readsBefore = calls(log(), TIME_READ);
    const changes = await changesOver(page, 3000);
    const timeReadsPerSecond = (calls(log(), TIME_READ) - readsBefore) / 3;

    await clearTasks(page);
    const sheetOpenMs = await page.evaluate(async () => {
      const t0 = performance.now();
      (document.querySelector('[data-testid="timezone-dropdown"]') as HTMLElement).click();
      for (;;) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        // The sheet lists the 420 zones and draws those in view.
        const rows = document.querySelector('[data-testid="timezone-rows"]');
        if (rows && Number(rows.getAttribute("data-count")) >= 419 && rows.childElementCount > 8)
          return performance.now() - t0;
      }
    });
    // The list is looked up once, before the watch: a locator's lookup runs
    // in the page and would count as the page's own task.
    const list = await page.getByTestId("timezone-list").elementHandle();
    if (!list) throw new Error("no zone list");
    await page.waitForTimeout(500);
    await clearTasks(page);
    for (let step = 1; step <= 10; step++) {
      await list.evaluate(
        (el, s) => el.scrollTo({ top: (el.scrollHeight * s) / 10, behavior: "smooth" }),
        step,
      );
      await page.waitForTimeout(250);
    }
    const sheetScrollLongestTaskMs = await longestTask(page);
    await (await zoneRowNamed(page, "(GMT+05:45) Katmandu")).click();
    await page.getByTestId("timezone-sheet").waitFor({ state: "detached" });

    await zones.getByText("Continue", { exact: true }).click();
    const naming = page.getByTestId("name-your-tamso-page");
    const field = naming.getByTestId("tamso-name-field");
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="tamso-name-field"]') as HTMLInputElement | null)
          ?.value !== "",
      undefined,
      { timeout: 60_000 },
    );
    const coveredBefore = calls(log(), TIME_READ);
    await field.fill("");
    await clearTasks(page);
    await field.pressSequentially("Garden Tamso X 0123456789 abcdef", { delay: 60 });
    const nameKeyLongestTaskMs = await longestTask(page);
    const timeReadsCovered = calls(log(), TIME_READ) - coveredBefore;
    await naming.getByText("Continue", { exact: true }).click();

    const volume = page.getByTestId("encrypt-volume-page");
    await volume.getByTestId("encrypt-option-enhanced").click();
    const passphrase = `Garden2468${"x".repeat(54)}`;
    await clearTasks(page);
    await volume.getByTestId("encrypt-password").pressSequentially(passphrase, { delay: 60 });
    const passphraseKeyLongestTaskMs = await longestTask(page);
    await volume.getByTestId("encrypt-confirm").fill(passphrase);
    await volume.getByText("Continue", { exact: true }).click();
    const keep = page.getByTestId("keep-password-sheet");
    await keep.waitFor();
    const runFrom = log().length;
    const t0 = Date.now();
    await keep.getByText("OK", { exact: true }).click();
    await page.getByTestId("all-set-page").waitFor({ timeout: 180_000 });
    const runMs = Date.now() - t0;
    const requestsPerTask: Record<string, number> = {};
    for (const line of log().slice(runFrom)) {
      const task = taskOf(line.split(" ").at(-1) ?? "");
      requestsPerTask[task] = (requestsPerTask[task] ?? 0) + 1;
    }
    requestsPerTask["cloud account check"] = sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/account/get_status" && r.at >= t0).length;

    await page.getByTestId("all-set-page").getByText("Start using Tamso", { exact: true }).click();
    await page.getByTestId("settings-view").waitFor({ timeout: 30_000 });
    const afterBefore = calls(log(), TIME_READ);
    await page.waitForTimeout(3000);
    const timeReadsAfterLaunch = calls(log(), TIME_READ) - afterBefore;
    await context.close();
    return {
      sheetOpenMs,
      sheetScrollLongestTaskMs,
      clockChangesPerSecond: changes.clock / 3,
      otherChanges: changes.other,
      timeReadsPerSecond,
      timeReadsCovered,
      timeReadsAfterLaunch,
      nameKeyLongestTaskMs,
      passphraseKeyLongestTaskMs,
      runMs,
      requestsPerTask,
    };
  } finally {
    await bench.close();
  }
}

/** Runs the bench and gives its figures. */
export async function benchSetupWizard(): Promise<SetupWizardFigures> {
  const load = machineLoad();
  const runs: Awaited<ReturnType<typeof oneRun>>[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun());
  const of = (key: Exclude<keyof (typeof runs)[number], "requestsPerTask">) =>
    median(runs.map((r) => r[key]));
  return {
    runs: RUNS,
    sheetOpenMs: of("sheetOpenMs"),
    sheetScrollLongestTaskMs: of("sheetScrollLongestTaskMs"),
    clockChangesPerSecond: of("clockChangesPerSecond"),
    otherChanges: Math.max(...runs.map((r) => r.otherChanges)),
    timeReadsPerSecond: of("timeReadsPerSecond"),
    timeReadsCovered: Math.max(...runs.map((r) => r.timeReadsCovered)),
    timeReadsAfterLaunch: Math.max(...runs.map((r) => r.timeReadsAfterLaunch)),
    nameKeyLongestTaskMs: of("nameKeyLongestTaskMs"),
    passphraseKeyLongestTaskMs: of("passphraseKeyLongestTaskMs"),
    runMs: of("runMs"),
    requestsPerTask: runs.at(-1)?.requestsPerTask ?? {},
    load,
  };
}

/** Prints the figures beside their targets. */
export function printSetupWizardFigures(f: SetupWizardFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  console.log(
    `setup wizard (${cpu}): zone row to the sheet of 420 zones ${f.sheetOpenMs.toFixed(0)} ms (target 300); longest task scrolling it ${f.sheetScrollLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `setup wizard: in 3 s the clock's line changed ${f.clockChangesPerSecond.toFixed(1)} times a second (target 1), the rest of the page ${f.otherChanges} times (target 0); device-time reads ${f.timeReadsPerSecond.toFixed(1)} a second on the zone page (target 1), ${f.timeReadsCovered} while covered and ${f.timeReadsAfterLaunch} after the launch (target 0)`,
  );
  console.log(
    `setup wizard: longest task a key, 32 name characters ${f.nameKeyLongestTaskMs.toFixed(0)} ms, 64 passphrase characters ${f.passphraseKeyLongestTaskMs.toFixed(0)} ms (target 50)`,
  );
  const requests = Object.entries(f.requestsPerTask)
    .map(([task, n]) => `${task} ${n}`)
    .join(", ");
  console.log(`setup wizard: the run ${(f.runMs / 1000).toFixed(1)} s; requests: ${requests}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSetupWizard().then(printSetupWizardFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
