// Casting's figures, with the CPU slowed 4x (`castingFigures`;
// `tsx e2e/bench_casting.ts` prints them, each beside its target):
// - tap on the music page's Cast to the renderer sheet drawn, its 300 ms
//   wait included, median of 5;
// - the status reads in a minute while the three-minute song plays on the
//   TV, and those in the 10 s after four paused polls;
// - a pause from the board: its requests and its confirming status reads;
// - the longest task and the tasks over 50 ms in 20 s of the board ticking.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { type TaskFigures, takeLongTasks } from "./bench_browser";
import { median, openApp, slowCpu, startBench } from "./bench_support";
import { openFromHomeCard } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const TV = "renderer-tv-1";
const LONG = "06 A Very Long Evening Tone That Keeps On Sounding Across The Whole Room.mp3";

/** What the bench reports. */
export interface CastingFigures {
  tapToSheetMs: { median: number; runs: number[] };
  statusReadsPerMinute: number;
  statusReadsAfterPaused: number;
  pause: { commands: number; checks: number };
  board: TaskFigures;
}

const TAP_TO_SHEET = `new Promise((resolve) => {
  const button = document.querySelector('[data-testid=music-cast]');
  const started = performance.now();
  button.click();
  const check = () => {
    if (!document.querySelector('[data-testid=casting-sheet] [data-testid=bottom-menu-action]'))
      return requestAnimationFrame(check);
    requestAnimationFrame(() => resolve(performance.now() - started));
  };
  requestAnimationFrame(check);
})`;

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function openFolder(page: Page, name: string): Promise<void> {
  await top(page, "tamso-detail-page")
    .locator(`[data-testid=detail-row][data-name="${name}"]`)
    .click({ timeout: 30_000 });
}

/** Measures casting; `runs` taps on Cast (5 by default). */
export async function castingFigures(runs = 5): Promise<CastingFigures> {
  const bench = await startBench("tamso-bench-casting-");
  try {
    const { sim, browser } = bench;
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const { page, cdp } = await openApp(browser, sim);
    await openFromHomeCard(page, "homeview_remote_folder", top(page, "tamso-export-page"), 60_000);
    await top(page, "tamso-export-page")
      .locator('[data-testid=export-row][data-name="Media"]')
      .click({ timeout: 30_000 });
    await openFolder(page, "Music");
    await openFolder(page, "Mixed");
    await openFolder(page, LONG);
    await page.getByTestId("music-cast").waitFor({ timeout: 30_000 });
    await slowCpu(cdp);

    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(800);
      taps.push(await page.evaluate<number>(TAP_TO_SHEET));
      // A tap above the sheet closes it.
      await page.mouse.click(195, 80);
      await page.getByTestId("casting-sheet").waitFor({ state: "detached", timeout: 10_000 });
    }

    // The song on the TV: a minute of its polling.
    await page.evaluate<number>(TAP_TO_SHEET);
    await page.getByTestId("casting-sheet").getByText("Living Room TV").click();
    await page.getByTestId("cast-music-board").waitFor({ timeout: 30_000 });
    const playing = async () => sim.control.casting.status(NODE, TV)?.state === 1;
    while (!(await playing())) await page.waitForTimeout(200);
    await page.waitForTimeout(3000);
    await takeLongTasks(page);
    const before = sim.control.casting.statusReads();
    await page.waitForTimeout(20_000);
    const board = await takeLongTasks(page);
    await page.waitForTimeout(40_000);
    const statusReadsPerMinute = sim.control.casting.statusReads() - before;

    // A pause from the board: one command and its checks; then four paused polls end the polling.
    await page.getByTestId("loading-overlay").waitFor({ state: "detached" });
    const calls = sim.control.casting.calls().length;
    const reads = sim.control.casting.statusReads();
    await page.getByTestId("cast-play-pause").click();
    await page.getByTestId("loading-overlay").waitFor({ state: "detached", timeout: 20_000 });
    const commands = sim.control.casting
      .calls()
      .slice(calls)
      .filter((c) => c.api === "/cast/pause").length;
    const checks = sim.control.casting.statusReads() - reads;
    await page.waitForTimeout(8000);
    const paused = sim.control.casting.statusReads();
    await page.waitForTimeout(10_000);
    return {
      tapToSheetMs: { median: median(taps), runs: taps.map(Math.round) },
      statusReadsPerMinute,
      statusReadsAfterPaused: sim.control.casting.statusReads() - paused,
      pause: { commands, checks },
      board,
    };
  } finally {
    await bench.close();
  }
}

/** Prints the figures beside their targets. */
export function printCastingFigures(f: CastingFigures): void {
  console.log("Casting, CPU 4x slower:");
  console.log(
    `  tap on Cast to the sheet: median ${Math.round(f.tapToSheetMs.median)} ms (target <= 500, its 300 ms wait included), runs ${f.tapToSheetMs.runs.join(", ")}`,
  );
  console.log(
    `  status reads in a minute of a song playing: ${f.statusReadsPerMinute} (target 12)`,
  );
  console.log(
    `  status reads in the 10 s after four paused polls: ${f.statusReadsAfterPaused} (target 0)`,
  );
  console.log(
    `  a pause: ${f.pause.commands} command request(s) (target 1), ${f.pause.checks} status checks (target <= 10)`,
  );
  console.log(
    `  20 s of the board ticking: longest task ${f.board.longestMs} ms, ${f.board.over50} over 50 ms (target 0)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printCastingFigures(await castingFigures());
}
