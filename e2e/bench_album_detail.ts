// `npx tsx e2e/bench_album_detail.ts`: figures of one album's page on a
// 2,000-photo album of synthetic photos on the Studio Tamso X, printed beside
// their targets, never asserted (Chromium at 390x844, CPU slowed 4x, the
// demo account, medians of the runs):
// - the album's card tapped to its first thumbnail drawn, the rebuild of its
//   photo list included (target 800 ms), and the requests that opening
//   makes (target 1 build, 1 list, 1 cover);
// - the thumbnails asked for against the cells in the tree (target: the
//   cells shown and a row each way only);
// - the longest task while the grid is scrolled end to end, and the JS heap
//   it grew by (targets 50 ms and 40 MB);
// - a range of 100 photos: the longest task (target 50 ms);
// - "Cast This Album" to a TV: the renderer's row tapped to the viewer, and
//   the requests that read the album's photos (targets 3 s and 2).
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { armClickTimer, clickTimerMs, longestTaskSince } from "./bench_albums";
import { CPU_SLOWDOWN, machineLoad, median, openApp, slowCpu, startBench } from "./bench_support";
import { openFromHomeCard } from "./support";

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS ?? 5));
const STUDIO = "8c1d2e4f6a7b9031";
const TITLE = "Two thousand";

/** The figures, medians of the runs. */
export interface AlbumDetailFigures {
  runs: number;
  tapToThumbnailMs: number;
  tapRuns: number[];
  requests: { builds: number; lists: number; covers: number };
  thumbnails: { asked: number; cells: number };
  scrollLongestMs: number;
  heapGrowthMb: number;
  rangeLongestMs: number;
  cast: { tapToViewerMs: number; photoRequests: number };
}

const top = (page: Page, testId: string) => page.getByTestId(testId).last();

function thumbnailItems(sim: RunningSimulator, length: number): number {
  return sim.control
    .requests()
    .filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail2"))
    .map((r) => {
      const query = new URL(r.path, "http://x").searchParams.get("query") ?? "{}";
      return JSON.parse(query) as { length?: number; items?: unknown[] };
    })
    .filter((q) => q.length === length)
    .reduce((n, q) => n + (q.items?.length ?? 0), 0);
}

const listRequests = (sim: RunningSimulator) =>
  sim.control
    .requests()
    .filter(
      (r) =>
        r.path === "/zuvo/v1/node/krv" && r.body.includes("/photos/photos_get_content_list_plc"),
    ).length;

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** Scrolls the album's grid from where it is to its end (`down`) or to its top, a screen at a time. */
function scrollGrid(page: Page, down: boolean): Promise<void> {
  return page.evaluate(`(async () => {
    const el = [...document.querySelectorAll("[data-testid=single-album-detail-page] [data-testid=refresh-scroller]")].pop();
    if (!el) throw new Error("no grid to scroll");
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const down = ${down};
    while (down ? el.scrollTop + el.clientHeight < el.scrollHeight - 2 : el.scrollTop > 0) {
      el.scrollTop += (down ? 1 : -1) * el.clientHeight * 0.8;
      await frame();
      await frame();
    }
  })()`);
}

async function hold(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no ${selector} on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Runs the bench and gives its figures. */
export async function albumDetailFigures(): Promise<AlbumDetailFigures> {
  const bench = await startBench("tamso-bench-album-detail-", { recordRequests: true });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const fids = sim.control.photos.seedSynthetic(STUDIO, 2000);
    sim.control.library.addAlbum(STUDIO, { title: TITLE, fids });
    const runs = {
      tap: [] as number[],
      builds: [] as number[],
      lists: [] as number[],
      covers: [] as number[],
      asked: [] as number[],
      cells: [] as number[],
      scroll: [] as number[],
      heap: [] as number[],
      range: [] as number[],
      viewer: [] as number[],
      photoRequests: [] as number[],
    };
    for (let run = 0; run < RUNS; run++) {
      const { context, page, cdp } = await openApp(browser, sim);
      await page.getByTestId("home-device-name").click();
      await page.getByTestId(`tamso-list-row-${STUDIO}`).click({ timeout: 60_000 });
      // The home page shows the chosen device before its album card is tapped.
      await page.locator(`[data-testid=home-device-header][data-node="${STUDIO}"]`).waitFor();
      await openFromHomeCard(page, "homeview_album", top(page, "album-page"), 60_000);
      const card = page.locator(`[data-testid=album-card][data-title="${TITLE}"]`).first();
      await card.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
      await slowCpu(cdp);
      const heapBefore = await heapMb(cdp);

      // The card to the first thumbnail, and what the opening asked the device.
      sim.control.clearRequests();
      await armClickTimer(page, "[data-testid=album-cell] img[data-loaded=true]");
      await card.click();
      runs.tap.push(await clickTimerMs(page));
      await page.waitForTimeout(3000);
      runs.builds.push(
        sim.control.requests().filter((r) => r.path === "/zuvo/v1/plc/build").length,
      );
      runs.lists.push(listRequests(sim));
      runs.covers.push(thumbnailItems(sim, 320));
      runs.asked.push(thumbnailItems(sim, 160));
      runs.cells.push(await page.locator("[data-testid=album-cell]").count());

      // The grid end to end.
      await longestTaskSince(page);
      await scrollGrid(page, true);
      runs.scroll.push(await longestTaskSince(page));
      await page.waitForTimeout(2000);
      runs.heap.push((await heapMb(cdp)) - heapBefore);

      // A range of 100: the first photo, then the hundredth.
      await scrollGrid(page, false);
      await hold(page, "[data-testid=album-cell]");
      const tip = page.getByTestId("range-select-quick-tip-ok");
      if (await tip.isVisible()) await tip.click();
      await hold(page, "[data-testid=album-cell]");
      await longestTaskSince(page);
      await tapNthPhoto(page, 99);
      await page.getByText("100 Item Selected").waitFor({ timeout: 30_000 });
      runs.range.push(await longestTaskSince(page));
      await top(page, "album-select-cancel").click();

      // "Cast This Album" to the TV.
      await top(page, "album-more").click();
      await top(page, "bottom-menu").getByText("Cast This Album", { exact: true }).click();
      const tv = page.getByTestId("casting-sheet").getByTestId("bottom-menu-action").first();
      await tv.waitFor({ timeout: 60_000 });
      sim.control.clearRequests();
      await armClickTimer(page, "[data-testid=photo-preview-page]");
      await tv.click();
      runs.viewer.push(await clickTimerMs(page));
      await page.waitForTimeout(3000);
      runs.photoRequests.push(
        listRequests(sim) +
          sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/node/fid2path")).length,
      );
      // The TV is left to the next run's cast, which takes it over from this phone.
      await context.close();
    }
    return {
      runs: RUNS,
      tapToThumbnailMs: median(runs.tap),
      tapRuns: runs.tap,
      requests: {
        builds: median(runs.builds),
        lists: median(runs.lists),
        covers: median(runs.covers),
      },
      thumbnails: { asked: median(runs.asked), cells: median(runs.cells) },
      scrollLongestMs: median(runs.scroll),
      heapGrowthMb: median(runs.heap),
      rangeLongestMs: median(runs.range),
      cast: { tapToViewerMs: median(runs.viewer), photoRequests: median(runs.photoRequests) },
    };
  } finally {
    await bench.close();
  }
}

/** Taps the grid's cell of position `n`, scrolled to first (the grid holds only the rows near the screen). */
async function tapNthPhoto(page: Page, n: number): Promise<void> {
  const where = `(() => {
    const grid = [...document.querySelectorAll("[data-testid=single-album-detail-page] [data-testid=album-grid]")].pop();
    const cell = grid.querySelector("[data-testid=album-cell]").getBoundingClientRect();
    const width = grid.getBoundingClientRect().width;
    const columns = Math.round((width + 2) / (cell.width + 2));
    const stride = (width + 2) / columns;
    const rect = grid.getBoundingClientRect();
    return { x: rect.left + (${n} % columns) * stride + stride / 2, y: rect.top + Math.floor(${n} / columns) * stride + stride / 2, stride };
  })()`;
  const first = await page.evaluate<{ x: number; y: number; stride: number }>(where);
  await page.evaluate(`(() => {
    const el = [...document.querySelectorAll("[data-testid=single-album-detail-page] [data-testid=refresh-scroller]")].pop();
    el.scrollTop += ${first.y} - el.getBoundingClientRect().top - el.clientHeight / 2;
  })()`);
  await page.waitForTimeout(1000);
  await longestTaskSince(page);
  const box = await page.evaluate<{ x: number; y: number }>(where);
  await page.mouse.click(box.x, box.y);
}

/** Prints the figures beside their targets. */
export function printAlbumDetailFigures(f: AlbumDetailFigures): void {
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  console.log(
    `album page, 2,000 photos (CPU ${CPU_SLOWDOWN}x, median of ${f.runs} runs, machine load ${machineLoad()}${process.env.BENCH_APP_DIR ? `, the build of ${process.env.BENCH_APP_DIR}` : ""}):`,
  );
  console.log(
    `  card to the first thumbnail: ${ms(f.tapToThumbnailMs)} (target 800 ms; runs ${f.tapRuns.map((t) => t.toFixed(0)).join(", ")})`,
  );
  console.log(
    `  opening: ${f.requests.builds} build, ${f.requests.lists} list, ${f.requests.covers} cover requests (target 1, 1, 1)`,
  );
  console.log(
    `  thumbnails asked: ${f.thumbnails.asked} for ${f.thumbnails.cells} cells in the tree (target: those cells only)`,
  );
  console.log(`  longest task, grid end to end: ${ms(f.scrollLongestMs)} (target 50 ms)`);
  console.log(`  JS heap growth over the scroll: ${f.heapGrowthMb.toFixed(1)} MB (target 40 MB)`);
  console.log(`  longest task, a 100-photo range: ${ms(f.rangeLongestMs)} (target 50 ms)`);
  console.log(
    `  Cast This Album: the TV's row to the viewer ${ms(f.cast.tapToViewerMs)} (target 3,000 ms), ${f.cast.photoRequests} photo requests (target 2)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  albumDetailFigures().then(printAlbumDetailFigures, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
