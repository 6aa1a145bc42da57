// The copy/move panel's figures on a device folder of 10,000 entries, with
// the CPU slowed 4x, medians of 5 (`copyMoveFigures`; `tsx e2e/bench_copymove.ts`
// prints them alone):
// - tap on the folder row to its level's first rows painted, and the part of
//   it after the listing's first page had answered;
// - scrolling the level to its end page after page (2,000 entries): the peak
//   number of rows in the page and the longest task.
// And the copy itself (`copyFigures`; `tsx e2e/bench_copymove.ts copy` prints it
// alone): the folder's 10,000 entries copied as one task, with the job
// description the app attaches (about 3 MB) beside the same copy without one,
// in runs that take turns (medians of 3), the task list read once a second as
// the app reads it; the simulator's pauses between steps are left out, so the
// figure is its own work.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { median, slowCpu, startBench, waitForQuietMachine, watchLongTasks } from "./bench_support";
import { bsRequest, newPhoneContext } from "./support";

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

const COPY_RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));

/** What the bench reports of the copy. */
export interface CopyFigures {
  /** From the request to the task's end, with the app's description attached and without. */
  withDescriptionMs: { median: number; runs: number[] };
  withoutMs: { median: number; runs: number[] };
  /** The request's answer, 10,000 items asked as one task. */
  answerMs: { median: number; runs: number[] };
  descriptionBytes: number;
  /** Every copy's end ("DONE" each). */
  statuses: string[];
}

/** The description the app attaches to a copy of `names` from `from` to `to`, field for field. */
function appDescription(home: string, from: string, to: string, names: string[]) {
  const root = (path: string) => ({
    root: "cloud",
    path: `/shared-from/${home}${path}`,
    displayName: path.slice(1),
    displayPath: `/Living Room Tamso/home${path}`,
    nodeInfo: { name: "Living Room Tamso", nodeID: NODE, exportID: home },
  });
  return {
    action: "copy",
    isMultipleTask: true,
    sizeLimitToTarget: 0,
    sourceRoot: root(from),
    targetRoot: root(to),
    gotoRoot: root(to),
    items: names.map((name) => ({
      sourceRelative: name,
      targetRelative: name,
      info: {
        name,
        isDir: false,
        mtime: "2026-12-31T23:59:59.000Z",
        size: "1",
        fileType: name.endsWith(".jpg") ? "photo" : "file",
        extension: name.slice(name.lastIndexOf(".") + 1),
        thumbnail: "",
        refreshRoot: "cloud",
        refreshPath: `/shared-from/${home}${to}`,
      },
    })),
  };
}

/** One copy of the folder's entries into `to`, as the app starts it; gives its times and end. */
async function timedCopy(
  sim: RunningSimulator,
  names: string[],
  to: string,
  describe: boolean,
): Promise<{ ms: number; answerMs: number; status: string; bytes: number }> {
  const home = folderExportId(NODE, "Home");
  const at = (path: string) => ({ root: "cloud", path: `/shared-from/${home}${path}` });
  const items = names.map((name) => ({
    source: at(`/Large/${name}`),
    target: at(`${to}/${name}`),
  }));
  const started = performance.now();
  const reply = await bsRequest(sim, "/zuvo/v1/folder", {
    method: "POST",
    body: { action: "copy", mode: 1, items },
  });
  const id = String(((await reply.json()) as { data?: unknown }).data);
  const answerMs = performance.now() - started;
  const description = JSON.stringify(appDescription(home, "/Large", to, names));
  if (describe)
    await bsRequest(sim, "/zuvo/v1/task", {
      method: "PATCH",
      body: `{"jobObj":{"ids":["${id}"]},"items":[{"id":"${id}","action":"set_data","data":${description}}]}`,
    });
  // The app reads the task list's first page once a second while a task runs.
  let running = true;
  const reads = (async () => {
    const query = encodeURIComponent(
      JSON.stringify({ option: { offset: 0, limit: 100, order: "start_time", reverse: true } }),
    );
    while (running) {
      await (await bsRequest(sim, `/zuvo/v1/task?query=${query}`)).json();
      await sleep(1_000);
    }
  })();
  const ended = await sim.control.tasks.settled(id);
  const ms = performance.now() - started;
  running = false;
  await reads;
  return {
    ms,
    answerMs,
    status: ended?.status ?? "gone",
    bytes: describe ? description.length : 0,
  };
}

/** Copies the 10,000-entry folder with and without the app's description, taking turns. */
export async function copyFigures(runs = COPY_RUNS): Promise<CopyFigures> {
  await waitForQuietMachine("before the copies");
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-copy-"));
  const sim = await startSimulator({ dataDir, port: 0, seed: "full" });
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const { hostDir, names } = await sim.control.storage.fillFolder(
      NODE,
      "Home",
      "/Large",
      "large",
      {
        count: ENTRIES,
      },
    );
    sim.control.tasks.pace({ stepDelayMs: 0 });
    const withMs: number[] = [];
    const withoutMs: number[] = [];
    const answers: number[] = [];
    const statuses: string[] = [];
    let descriptionBytes = 0;
    for (let i = 0; i < runs; i++) {
      for (const describe of i % 2 === 0 ? [true, false] : [false, true]) {
        const to = `/Copy-${i}-${describe ? "described" : "bare"}`;
        mkdirSync(join(dirname(hostDir), to.slice(1)));
        const run = await timedCopy(sim, names, to, describe);
        (describe ? withMs : withoutMs).push(run.ms);
        answers.push(run.answerMs);
        statuses.push(run.status);
        descriptionBytes = Math.max(descriptionBytes, run.bytes);
        process.stderr.write(
          `  copy ${describe ? "with" : "without"} the description: ${Math.round(run.ms)} ms\n`,
        );
      }
    }
    const runsOf = (values: number[]) => ({
      median: Math.round(median(values)),
      runs: values.map(Math.round),
    });
    return {
      withDescriptionMs: runsOf(withMs),
      withoutMs: runsOf(withoutMs),
      answerMs: runsOf(answers),
      descriptionBytes,
      statuses,
    };
  } finally {
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The copy's figures as lines for a person to read. */
export function copyFiguresText(f: CopyFigures): string {
  const runs = (r: { median: number; runs: number[] }) =>
    `median ${r.median} ms (${r.runs.join(", ")})`;
  return [
    `a copy of ${ENTRIES.toLocaleString("en")} entries as one task, the task list read once a second, no pause between steps:`,
    `  with the app's description (${(f.descriptionBytes / 1024 / 1024).toFixed(1)} MB): ${runs(f.withDescriptionMs)}`,
    `  beside the same copy without it: ${runs(f.withoutMs)} (target: the same pace, ${(f.withDescriptionMs.median / f.withoutMs.median).toFixed(2)}x)`,
    `  the request answered: ${runs(f.answerMs)} (target: well under a second); ends: ${[...new Set(f.statuses)].join(", ")}`,
  ].join("\n");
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
  if (process.argv[2] !== "copy") console.log(copyMoveFiguresText(await copyMoveFigures()));
  console.log(copyFiguresText(await copyFigures()));
}
