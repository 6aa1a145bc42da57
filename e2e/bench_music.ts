// The music player's figures, with the CPU slowed 4x (`musicFigures`;
// `tsx e2e/bench_music.ts` prints them, each beside its target):
// - tap on a song of a device folder to the page's "playing", median of 5;
// - the longest task and the tasks over 50 ms in 30 s of the bar above the
//   tabs (its scrolling title and its time) while the song plays;
// - tap on a song of a folder of 2,000 songs: the longest task until the page
//   plays, the queue built from the whole folder;
// - the JS heap before and after 100 taps on Next (after a collection each);
// - the file requests per song started and how many of them asked a range.
import { linkSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { type TaskFigures, takeLongTasks } from "./bench_browser";
import { median, openApp, slowCpu, startBench } from "./bench_support";
import { openFromHomeCard } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const MANY = 2_000;
const MARQUEE_SECONDS = 30;
const NEXT_TAPS = 100;

/** What the bench reports. */
export interface MusicFigures {
  tapToPlayingMs: { median: number; runs: number[] };
  bar: TaskFigures;
  largeFolder: TaskFigures & { queue: number };
  heap: { beforeBytes: number; afterBytes: number };
  files: { songs: number; plainRequests: number; rangeRequests: number };
}

// The page's own measurement, as text (the bench's compiler would wrap functions in helpers).
const tapToPlaying = (name: string) => `new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no PLAYING 30 s after the tap')), 30000);
  const row = document.querySelectorAll('[data-testid=detail-row][data-name=${JSON.stringify(name)}] [data-testid=file-card-row]');
  const started = performance.now();
  row[row.length - 1].click();
  const check = () => {
    const p = document.querySelector('[data-testid=music-player-page]');
    if (p && p.getAttribute('data-state') === 'PLAYING') return resolve(performance.now() - started);
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

/** Fills the Media export's "Music/Many" with `count` links to one seeded song. */
function fillManySongs(dataDir: string, count = MANY): void {
  const music = join(dataDir, "devices", NODE, "exports", "Media", "Music");
  const source = join(music, "Pure Tones", "02 Middle C.mp3");
  const dir = join(music, "Many");
  mkdirSync(dir, { recursive: true });
  for (let i = 0; i < count; i++)
    linkSync(source, join(dir, `Song ${String(i).padStart(4, "0")}.mp3`));
}

async function heapAfterGc(cdp: CDPSession, page: Page): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return page.evaluate(
    () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
}

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

async function openFolder(page: Page, name: string): Promise<void> {
  await top(page, "tamso-detail-page")
    .locator(`[data-testid=detail-row][data-name="${name}"]`)
    .click({ timeout: 30_000 });
}

async function back(page: Page): Promise<void> {
  await page.getByTestId("music-player-page").getByLabel("Back").click();
  await page.getByTestId("music-player-page").waitFor({ state: "detached" });
}

/** Measures the music player; `runs` taps on a song (5 by default). */
export async function musicFigures(runs = 5): Promise<MusicFigures> {
  const bench = await startBench("tamso-bench-music-", { recordRequests: true });
  try {
    const { sim, browser } = bench;
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    fillManySongs(bench.dataDir);
    const { page, cdp } = await openApp(browser, sim);
    await openFromHomeCard(page, "homeview_remote_folder", top(page, "tamso-export-page"), 60_000);
    await top(page, "tamso-export-page")
      .locator('[data-testid=export-row][data-name="Media"]')
      .click({ timeout: 30_000 });
    await openFolder(page, "Music");
    await openFolder(page, "Pure Tones");
    const song = "02 Middle C.mp3";
    await top(page, "tamso-detail-page")
      .locator(`[data-testid=detail-row][data-name="${song}"]`)
      .waitFor({ timeout: 30_000 });
    await slowCpu(cdp);

    const fileRequests = () =>
      sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file?"));
    const before = fileRequests().length;
    const taps: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.waitForTimeout(500);
      taps.push(await page.evaluate<number>(tapToPlaying(song)));
      // Back hands the song to the bar; close stops it, so the next tap opens the page again.
      await back(page);
      await page.getByTestId("mini-close").click();
      await page.getByTestId("mini-player-box").waitFor({ state: "detached" });
    }
    const started = fileRequests().slice(before);
    console.error("taps measured");

    // The bar, 30 s of its scrolling title and its time.
    await page.evaluate<number>(tapToPlaying("03 High E.mp3"));
    await page.getByLabel("Repeat").click();
    await back(page);
    await page.getByTestId("mini-player-bar").waitFor();
    await takeLongTasks(page);
    await page.waitForTimeout(MARQUEE_SECONDS * 1000);
    const bar = await takeLongTasks(page);
    console.error("bar measured");
    await page.getByTestId("mini-close").click();
    await page.getByTestId("mini-player-box").waitFor({ state: "detached" });

    // A song of a folder of 2,000 songs.
    await page.getByLabel("Back").last().click();
    await openFolder(page, "Many");
    const first = "Song 0000.mp3";
    await top(page, "tamso-detail-page")
      .locator(`[data-testid=detail-row][data-name="${first}"]`)
      .waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    await takeLongTasks(page);
    await page.evaluate<number>(tapToPlaying(first));
    const large = await takeLongTasks(page);
    console.error("large folder measured");
    const queue = await page.evaluate(() =>
      Number(
        document.querySelector("[data-testid=music-player-page]")?.getAttribute("data-queue") ?? 0,
      ),
    );

    // 100 taps on Next through the large folder's queue.
    const heapBefore = await heapAfterGc(cdp, page);
    // Taps as fast as the page takes them: the loading dialog of each song is not waited for.
    for (let i = 0; i < NEXT_TAPS; i++) {
      await page.evaluate(() =>
        (document.querySelector("[data-testid=music-next]") as HTMLElement | null)?.click(),
      );
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(3000);
    const heapAfter = await heapAfterGc(cdp, page);
    return {
      tapToPlayingMs: { median: median(taps), runs: taps.map(Math.round) },
      bar,
      largeFolder: { ...large, queue },
      heap: { beforeBytes: heapBefore, afterBytes: heapAfter },
      files: {
        songs: runs,
        plainRequests: started.filter((r) => !r.headers.range).length,
        rangeRequests: started.filter((r) => Boolean(r.headers.range)).length,
      },
    };
  } catch (error) {
    const shown = bench.browser.contexts()[0]?.pages()[0];
    await shown?.screenshot({ path: "/tmp/bench-music-failed.png" });
    throw error;
  } finally {
    await bench.close();
  }
}

/** Prints the figures beside their targets. */
export function printMusicFigures(f: MusicFigures): void {
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log("Music player, CPU 4x slower:");
  console.log(
    `  tap on a song to playing: median ${Math.round(f.tapToPlayingMs.median)} ms (target <= 1000), runs ${f.tapToPlayingMs.runs.join(", ")}`,
  );
  console.log(
    `  ${MARQUEE_SECONDS} s of the bar: longest task ${f.bar.longestMs} ms, ${f.bar.over50} over 50 ms (target 0)`,
  );
  console.log(
    `  a song of a folder of ${MANY}: queue of ${f.largeFolder.queue}, longest task ${f.largeFolder.longestMs} ms, ${f.largeFolder.over50} over 50 ms (target 0)`,
  );
  console.log(
    `  heap over ${NEXT_TAPS} Next taps: ${mb(f.heap.beforeBytes)} MB -> ${mb(f.heap.afterBytes)} MB (target flat)`,
  );
  console.log(
    `  file requests for ${f.files.songs} songs started: ${f.files.plainRequests} without a range, ${f.files.rangeRequests} with one (target: one per song plus its ranges)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  printMusicFigures(await musicFigures());
}
