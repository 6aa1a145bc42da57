// `npx tsx e2e/bench_settings.ts`: figures of the settings tab, printed beside
// their targets, never asserted (Chromium at 390x844, CPU slowed 4x, the demo
// account on a seeded simulator):
// - the settings tab's tap to its header and block titles (target 500 ms;
//   the median of the runs);
// - a 300-device fleet: the tab's tap to its first device rows (the block
//   opened as soon as its header shows; target 500 ms) and the longest task
//   from the tap through a scroll to the last row (target 50 ms);
// - Studio Tamso X's sheet: from the row's tap to its storage figures (target
//   1 s) and the device detail reads it takes (target 1);
// - while an upgrade is followed: the system-state reads during the restart
//   (target one per 10 s) and the status reads while the result is awaited
//   (target one per 5 s);
// - each settings page from its row's tap to its first content (target
//   300 ms; the median of the runs), and the longest task of a theme change
//   and of a language change (target 50 ms);
// - a 1,000-entry zombie page: from the tap to its list (target 1 s after its
//   10 reads), then 20 deletions (target 20 sequential DELETEs and one reload);
// - a cache dump of 8,000 thumbnails: from Yes to "Dump cache success"
//   (target 20 s), the longest wait between two counts of files copied
//   (target 1 s), and its longest task (target 50 ms).
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import {
  CPU_SLOWDOWN,
  clearTasks,
  clickUntil,
  longestTask,
  machineLoad,
  median,
  openApp,
  slowCpu,
  startBench,
} from "./bench_support";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const STUDIO = "8c1d2e4f6a7b9031";
const FLEET = 300;

/** The figures of one bench. */
export interface SettingsFigures {
  runs: number;
  tabToTitlesMs: number;
  tabRuns: number[];
  fleet: { records: number; firstRowsMs: number; longestTaskMs: number };
  sheet: { toFiguresMs: number; detailReads: number };
  upgrade: {
    systemReads: number;
    systemWindowS: number;
    statusReads: number;
    statusWindowS: number;
  };
  pages: { name: string; ms: number }[];
  themeLongestMs: number;
  languageLongestMs: number;
  zombie: { entries: number; toListMs: number; reads: number; deletes: number; reloads: number };
  dump: { thumbnails: number; ms: number; longestGapMs: number; longestTaskMs: number };
  load: string;
}

/** Taps `testId` and gives the ms until `ready` holds on the page, polled each frame. */
const tapUntil = (page: Page, testId: string, ready: string) =>
  clickUntil(page, `[data-testid="${testId}"]`, ready, 120_000);

/** The module commands sent to `nodeId` since the requests were cleared. */
function commands(sim: RunningSimulator, nodeId: string): string[] {
  return sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/cmd")
    .map((r) => JSON.parse(r.body) as { root: string; payload: string })
    .filter((b) => b.root === nodeId)
    .map((b) => {
      const inner = JSON.parse(Buffer.from(b.payload, "base64").toString("utf8"));
      return `${inner.payload.module}/${inner.payload.method}`;
    });
}

const TITLES = `document.querySelector('[data-testid="settings-header"]') && document.querySelector('[data-testid="my-tamso-block-header"]') && document.querySelector('[data-testid="storage-block-header"]')`;

async function tabFigures(): Promise<{ tabRuns: number[]; sheet: SettingsFigures["sheet"] }> {
  const bench = await startBench("tamso-bench-settings-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const tabRuns: number[] = [];
    const sheetRuns: number[] = [];
    let detailReads = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await slowCpu(cdp);
      tabRuns.push(await tapUntil(page, "tab-setting", TITLES));
      await page.getByTestId("my-tamso-block-header").click();
      await page.getByTestId(`tamso-row-${STUDIO}`).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(500);
      sim.control.clearRequests();
      sheetRuns.push(
        await tapUntil(
          page,
          `tamso-row-${STUDIO}`,
          `(document.querySelector('[data-testid="alive-tamso-size"]')?.textContent ?? "Calculating").indexOf("Calculating") < 0`,
        ),
      );
      detailReads = sim.control
        .requests()
        .filter((r) => r.path.split("?")[0] === "/zuvo/v1/node/detail").length;
      await context.close();
    }
    return { tabRuns, sheet: { toFiguresMs: median(sheetRuns), detailReads } };
  } finally {
    await bench.close();
  }
}

export async function fleetFigures(): Promise<SettingsFigures["fleet"]> {
  const bench = await startBench("tamso-bench-settings-fleet-", {});
  const { sim, browser } = bench;
  try {
    const account = sim.demo?.account ?? "demo@tamso.test";
    sim.control.setSignedInAccount(account);
    const fleet = await sim.control.deviceModel.addDeviceFleet(account, FLEET);
    const offline = fleet.filter((d) => d.status === "OFFLINE");
    const last = (offline.at(-1) ?? fleet[fleet.length - 1]).nodeId;
    const firstRows: number[] = [];
    const longest: number[] = [];
    let records = 0;
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await slowCpu(cdp);
      await clearTasks(page);
      firstRows.push(
        await tapUntil(
          page,
          "tab-setting",
          `(document.querySelector('[data-testid="my-tamso-block-header"]')?.parentElement?.dataset.open === "true" || document.querySelector('[data-testid="my-tamso-block-header"]')?.click(), document.querySelector('[data-testid^="tamso-row-"]'))`,
        ),
      );
      records = Number(await page.getByTestId("tamso-rows").getAttribute("data-count"));
      // Through the whole list, a screen at a time.
      const scroller = page.getByTestId("settings-view").getByTestId("refresh-scroller");
      for (let step = 0; step < 60; step++) {
        await scroller.evaluate((e) => e.scrollBy(0, 600));
        await page.waitForTimeout(50);
      }
      await page.getByTestId(`tamso-row-${last}`).waitFor({ timeout: 30_000 });
      longest.push(await longestTask(page));
      await context.close();
    }
    return { records, firstRowsMs: median(firstRows), longestTaskMs: median(longest) };
  } finally {
    await bench.close();
  }
}

async function upgradeFigures(): Promise<SettingsFigures["upgrade"]> {
  const bench = await startBench("tamso-bench-settings-upgrade-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.updates.pace({ installMs: 1000, rebootMs: 55_000 });
    const { context, page } = await openApp(browser, sim);
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("my-tamso-block-header").click();
    await page.getByTestId(`tamso-row-${STUDIO}`).click();
    await page.getByTestId("alive-tamso-message").click({ timeout: 60_000 });
    await page.getByTestId("force-upgrade-now").click();
    // The restart: the device answers nothing for 55 s.
    await new Promise((r) => setTimeout(r, 5000));
    sim.control.clearRequests();
    const systemWindowS = 40;
    await new Promise((r) => setTimeout(r, systemWindowS * 1000));
    const systemReads = commands(sim, STUDIO).filter((c) => c === "system/get_status").length;
    // Back, but without a result for a while.
    const held = sim.control.deviceModule("update", "get_status", () => ({
      result: true,
      data: {
        ...sim.control.updates.status(STUDIO),
        last_result: null,
        current_version: "1.26.1-2107",
      },
    }));
    await new Promise((r) => setTimeout(r, 25_000));
    sim.control.clearRequests();
    const statusWindowS = 30;
    await new Promise((r) => setTimeout(r, statusWindowS * 1000));
    const statusReads = commands(sim, STUDIO).filter((c) => c === "update/get_status").length;
    held();
    await context.close();
    return { systemReads, systemWindowS, statusReads, statusWindowS };
  } finally {
    await bench.close();
  }
}

/** The settings pages by the row that opens them: block, row, and the page's first content. */
const PAGES: [string, string, string, string][] = [
  ["Appearance", "general", "general-appearance", "appearance-Light"],
  ["Language", "general", "general-language", "language-en"],
  ["App Info", "general", "general-app-info", "app-info-version"],
  ["TamsoCloud Space", "storage", "storage-cloud-space", "cloud-space-total"],
  ["Photos", "media", "media-photos", "slideshow-mode-row"],
  ["Videos", "media", "media-videos", "smart-play-mode-row"],
];
const ZOMBIES = 1000;
const THUMBNAILS = 8000;
const DUMP_LIMIT_MS = 180_000;
const exists = (testId: string) => `document.querySelector('[data-testid="${testId}"]')`;

async function openBlock(page: Page, name: string): Promise<void> {
  if ((await page.getByTestId(`${name}-block`).getAttribute("data-open")) !== "true")
    await page.getByTestId(`${name}-block-header`).click();
}

async function developerMode(page: Page, password: string): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await openBlock(page, "debug");
  await page.getByTestId("debug-row-developer-mode").click();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("confirm-password-dialog").waitFor({ state: "detached", timeout: 60_000 });
  await page.getByTestId("tab-chat").waitFor({ timeout: 60_000 });
}

export async function pageFigures(): Promise<
  Pick<SettingsFigures, "pages" | "themeLongestMs" | "languageLongestMs" | "zombie" | "dump">
> {
  const bench = await startBench("tamso-bench-settings-pages-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    const account = sim.demo?.account ?? "demo@tamso.test";
    sim.control.setSignedInAccount(account);
    sim.control.deviceModel.setDebugPermissions(account, { debugTool: true });
    const runs = new Map<string, number[]>(PAGES.map(([name]) => [name, []]));
    const theme: number[] = [];
    const language: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await developerMode(page, sim.demo?.password ?? "");
      await slowCpu(cdp);
      for (const [name, block, row, content] of PAGES) {
        await openBlock(page, block);
        runs.get(name)?.push(await tapUntil(page, row, exists(content)));
        await page.getByTestId("page-back").last().click();
        await page.getByTestId(`${block}-block`).waitFor();
      }
      await page.getByTestId("general-appearance").click();
      await clearTasks(page);
      await page.getByTestId("appearance-Dark").click();
      await page.waitForTimeout(1500);
      theme.push(await longestTask(page));
      await page.getByTestId("appearance-Light").click();
      await page.getByTestId("page-back").last().click();
      await page.getByTestId("general-language").click();
      await clearTasks(page);
      await page.getByTestId("language-es").click();
      await page.waitForTimeout(1500);
      language.push(await longestTask(page));
      await page.getByTestId("language-en").click();
      await page.waitForTimeout(1000);
      await context.close();
    }

    // The zombie page over a long device list, then 20 entries deleted.
    await sim.control.deviceModel.addDevices(
      account,
      Array.from({ length: ZOMBIES - 4 }, (_, i) => ({
        nodeId: `ee${String(i).padStart(14, "0")}`,
        name: `Old Tamso ${i}`,
        status: "OFFLINE",
        macEth0: `02:5a:3c:ee:${(i >> 8).toString(16).padStart(2, "0")}:${(i & 255).toString(16).padStart(2, "0")}`,
        createdAt: 100 + i,
      })),
    );
    const { context, page, cdp } = await openApp(browser, sim);
    await developerMode(page, sim.demo?.password ?? "");
    await slowCpu(cdp);
    await openBlock(page, "debug");
    sim.control.clearRequests();
    const toListMs = await tapUntil(page, "debug-row-zombie", exists("zombie-delete"));
    // The entries listed, as the Delete button counts them (the list draws a screenful).
    const entries = Number(
      (await page.getByTestId("zombie-delete").textContent())?.match(/\/ (\d+)\)/)?.[1] ?? 0,
    );
    const nodeReads = () =>
      sim.control
        .requests()
        .filter((r) => r.method === "GET" && r.path.split("?")[0] === "/zuvo/v1/node").length;
    const reads = nodeReads();
    // Twenty dead entries ticked, from the top down, a screen of the list at a time.
    const unticked = page.locator(
      "[data-testid^=zombie-node-][data-testid$=-check][data-checked=false]",
    );
    for (let ticked = 0; ticked < 20; ) {
      if ((await unticked.count()) === 0) {
        await page
          .getByTestId("zombie-list")
          .locator("..")
          .evaluate((e) => e.scrollBy(0, 400));
        await page.waitForTimeout(300);
        continue;
      }
      await unticked.first().click();
      ticked += 1;
    }
    sim.control.clearRequests();
    await page.getByText(/^Delete \(20 \//).click();
    await page.getByText("Yes", { exact: true }).click();
    await page.getByText(/^Delete \(0 \//).waitFor({ timeout: 120_000 });
    const deletes = sim.control
      .requests()
      .filter((r) => r.method === "DELETE" && r.path === "/zuvo/v1/node").length;
    const reloads = nodeReads() / Math.max(1, reads);
    await page.getByTestId("page-back").last().click();

    // A cache dump of 8,000 thumbnails.
    const dir = join(sim.dataDir, "phone/data/user/0/one.tamso.app/thumbnail");
    await mkdir(dir, { recursive: true });
    const jpeg = Buffer.alloc(6000, 7);
    for (let i = 0; i < THUMBNAILS; i++)
      await writeFile(join(dir, `${String(i % 80).padStart(2, "0")}-${i}.jpg`), jpeg);
    await clearTasks(page);
    await page.getByTestId("debug-row-dump-cache").click();
    // Each new count of files copied, stamped, from Yes on.
    await page.evaluate(() => {
      const w = window as unknown as { __counts: number[]; __shown: string };
      w.__counts = [];
      w.__shown = "";
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="dump-cache-progress"]')?.textContent;
        if (text && text !== w.__shown) {
          w.__shown = text;
          w.__counts.push(performance.now());
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    const yes = await page.evaluate(() => performance.now());
    const started = Date.now();
    await page.getByText("Yes", { exact: true }).click();
    // A dump that has not ended within the limit is told as such, with the other figures.
    const finished = await page
      .getByText("Dump cache success")
      .waitFor({ timeout: DUMP_LIMIT_MS })
      .then(
        () => true,
        () => false,
      );
    const ms = finished ? Date.now() - started : Number.NaN;
    const counts = await page.evaluate(
      () => (window as unknown as { __counts: number[] }).__counts,
    );
    const end = yes + (finished ? ms : DUMP_LIMIT_MS);
    const stamps = [yes, ...counts, end];
    const dump = {
      thumbnails: THUMBNAILS,
      ms,
      longestGapMs: Math.max(...stamps.slice(1).map((t, i) => t - stamps[i])),
      longestTaskMs: await longestTask(page),
    };
    await context.close();
    return {
      pages: PAGES.map(([name]) => ({ name, ms: median(runs.get(name) ?? []) })),
      themeLongestMs: median(theme),
      languageLongestMs: median(language),
      zombie: { entries, toListMs, reads, deletes, reloads },
      dump,
    };
  } finally {
    await bench.close();
  }
}

/** Runs the bench and gives its figures. */
export async function benchSettings(): Promise<SettingsFigures> {
  const load = machineLoad();
  const { tabRuns, sheet } = await tabFigures();
  const fleet = await fleetFigures();
  const upgrade = await upgradeFigures();
  const pages = await pageFigures();
  return {
    runs: RUNS,
    tabToTitlesMs: median(tabRuns),
    tabRuns,
    fleet,
    sheet,
    upgrade,
    ...pages,
    load,
  };
}

/** Prints the figures beside their targets. */
export function printSettingsFigures(f: SettingsFigures): void {
  const cpu = `CPU ${CPU_SLOWDOWN}x, ${f.runs} runs, load ${f.load}`;
  console.log(
    `settings: tab to header and block titles (${cpu}): median ${f.tabToTitlesMs.toFixed(0)} ms (target 500; runs: ${f.tabRuns.map((t) => t.toFixed(0)).join(", ")})`,
  );
  console.log(
    `settings: ${f.fleet.records} device rows of a ${FLEET}-device fleet: median ${f.fleet.firstRowsMs.toFixed(0)} ms from the tap to the first rows (target 500), longest task through the list ${f.fleet.longestTaskMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `settings: Studio Tamso X's sheet to its storage figures: median ${f.sheet.toFiguresMs.toFixed(0)} ms (target 1000), ${f.sheet.detailReads} detail read (target 1)`,
  );
  console.log(
    `settings: while upgrading: ${f.upgrade.systemReads} system reads in ${f.upgrade.systemWindowS} s of restart (target one per 10 s), ${f.upgrade.statusReads} status reads in ${f.upgrade.statusWindowS} s awaiting the result (target one per 5 s)`,
  );
  for (const p of f.pages)
    console.log(
      `settings: ${p.name} page, tap to first content: median ${p.ms.toFixed(0)} ms (target 300)`,
    );
  console.log(
    `settings: longest task of a theme change ${f.themeLongestMs.toFixed(0)} ms, of a language change ${f.languageLongestMs.toFixed(0)} ms (target 50)`,
  );
  console.log(
    `settings: zombie page of ${f.zombie.entries} entries: ${f.zombie.toListMs.toFixed(0)} ms to the list after ${f.zombie.reads} reads (target 1000 ms, 10 reads); 20 deletions sent ${f.zombie.deletes} DELETEs (target 20) and ${f.zombie.reloads.toFixed(0)} reload (target 1)`,
  );
  console.log(
    `settings: cache dump of ${f.dump.thumbnails} thumbnails: ${Number.isNaN(f.dump.ms) ? `not done in ${DUMP_LIMIT_MS / 1000} s` : `${f.dump.ms} ms`} (target 20000), longest wait for the next count ${f.dump.longestGapMs.toFixed(0)} ms (target 1000), longest task ${f.dump.longestTaskMs.toFixed(0)} ms (target 50)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  benchSettings().then(printSettingsFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
