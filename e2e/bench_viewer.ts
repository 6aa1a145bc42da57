// The photo viewer's figures, printed, never asserted
// (`npx tsx e2e/bench_viewer.ts`). The demo device's seeded library (36
// items) in the gallery's live timeline, in Chromium at 390 × 844 with the CPU
// slowed 4×.
// - Tap to first preview: from the tap on the newest photo's tile to its
//   1080 preview decoded in the viewer; the median of interleaved runs, each
//   in a fresh page (the viewer's chunk cached after the first).
// - Memory over 200 swipes, back and forth over the library: the JS heap
//   after a forced collection at swipe 20 and at swipe 200, and the most preview pictures held in the page at
//   once (the current item and at most two on either side).
// - What loads when: whether the player's chunk or hls.js came before any
//   video was played, whether the player came with a file video, and whether
//   hls.js came with the live photo's clip (which plays as the file itself, so it should not).
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { median, slowPage, startBench } from "./bench_support";
import { newPhoneContext } from "./support";

const DEVICE = "Living Room Tamso";
const RUNS = 5;
const SWIPES = 200;

const now = (page: Page) => page.evaluate(() => performance.now());

/** Whether a chunk whose file name starts with `name` was loaded. */
const loaded = (page: Page, name: string) =>
  page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType("resource")
        .some((entry) => entry.name.split("/").pop()?.startsWith(prefix) === true),
    name,
  );

/** Whether the player's chunk and hls.js were loaded. */
const chunks = async (page: Page) => ({
  player: await loaded(page, "video_player_page-"),
  hls: await loaded(page, "hls-"),
});

/** Waits until the player's video can show a frame. */
const videoReady = (page: Page) =>
  page.waitForFunction(
    () =>
      (document.querySelector<HTMLVideoElement>("[data-testid=video-player]")?.readyState ?? 0) >=
      2,
    null,
    { timeout: 60_000 },
  );

async function openTimeline(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId("photo-grid-events-page").waitFor({ timeout: 60_000 });
  await page.waitForFunction(
    () => document.querySelectorAll("img[data-loaded=true]").length >= 6,
    null,
    { timeout: 60_000 },
  );
}

/** The centre of the newest photo's tile. */
async function firstPhotoTile(page: Page): Promise<{ x: number; y: number }> {
  const slot = await page
    .locator("[data-testid=timeline-tile][data-type=photo]")
    .evaluateAll((tiles) =>
      Math.min(...tiles.map((t) => Number(t.closest<HTMLElement>("[data-slot]")?.dataset.slot))),
    );
  const box = await page.locator(`[data-slot='${slot}'] [data-testid=timeline-tile]`).boundingBox();
  if (!box) throw new Error("no photo tile");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the item shown has its picture decoded. */
const previewShown = (page: Page, timeout = 60_000) =>
  page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>(
        "[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-image]",
      );
      return !!img && img.complete && img.naturalWidth > 0;
    },
    null,
    { timeout, polling: 16 },
  );

async function tapToPreview(page: Page, url: string): Promise<number> {
  await openTimeline(page, url);
  const tile = await firstPhotoTile(page);
  const tapped = await now(page);
  await page.mouse.click(tile.x, tile.y);
  await previewShown(page);
  return (await now(page)) - tapped;
}

async function touch(cdp: CDPSession, type: string, points: { x: number; y: number }[]) {
  await cdp.send("Input.dispatchTouchEvent", {
    type: type as "touchStart",
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** One finger across the page: to the next item (`forward`) or the one before. */
async function swipe(cdp: CDPSession, forward: boolean): Promise<void> {
  const [from, step] = forward ? [330, -48] : [60, 48];
  await touch(cdp, "touchStart", [{ x: from, y: 420 }]);
  for (let i = 1; i <= 6; i++) await touch(cdp, "touchMove", [{ x: from + step * i, y: 425 }]);
  await touch(cdp, "touchEnd", []);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

const current = async (page: Page) =>
  Number(await page.getByTestId("photo-preview-page").getAttribute("data-current"));

async function swipes(page: Page, cdp: CDPSession) {
  await cdp.send("HeapProfiler.enable");
  let heapAt20 = 0;
  let mostPictures = 0;
  const count = await page.getByTestId("preview-pager").getAttribute("data-count").then(Number);
  let forward = true;
  for (let i = 1; i <= SWIPES; i++) {
    const before = await current(page);
    // Back and forth over the library: each swipe turns one page.
    if (before >= count - 1) forward = false;
    if (before <= 0) forward = true;
    await swipe(cdp, forward);
    await page.waitForFunction(
      (was) =>
        Number(
          document.querySelector<HTMLElement>("[data-testid=photo-preview-page]")?.dataset.current,
        ) !== was,
      before,
      { timeout: 10_000 },
    );
    const pictures = await page.locator("[data-testid=preview-image]").count();
    mostPictures = Math.max(mostPictures, pictures);
    if (i === 20) heapAt20 = await heapMb(cdp);
  }
  await previewShown(page);
  return { heapAt20, heapAt200: await heapMb(cdp), mostPictures, end: await current(page) };
}

async function loading(page: Page, url: string) {
  await openTimeline(page, url);
  const tile = await firstPhotoTile(page);
  await page.mouse.click(tile.x, tile.y);
  await previewShown(page);
  const beforeVideo = await chunks(page);
  await page.getByTestId("preview-back").click();
  await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
  await page.locator("[data-testid=timeline-tile-play]").first().click();
  await page.getByTestId("video-player-page").waitFor();
  await videoReady(page);
  const fileVideo = await chunks(page);
  await page.getByTestId("video-player-back").click();
  // The live photo is the oldest item: down the grid until its tile shows.
  const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
  if (!grid) throw new Error("no grid");
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  const live = page.getByTestId("timeline-tile-live");
  for (let i = 0; i < 80 && (await live.count()) === 0; i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(100);
  }
  let liveHls = false;
  if ((await live.count()) > 0) {
    await live.first().click();
    await previewShown(page);
    await page.getByTestId("preview-live-play").click();
    await videoReady(page);
    liveHls = await loaded(page, "hls-");
  }
  return { beforeVideo, fileVideo, liveHls };
}

/** Runs the viewer's bench; gives its lines. */
export async function viewerBench(): Promise<string[]> {
  const { sim, browser, close } = await startBench("tamso-bench-viewer-", { gallery: true });
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const query = new URLSearchParams({
      section: "photo-timeline-live",
      theme: "light",
      device: DEVICE,
    });
    const url = `${sim.url}/?${query}`;
    const taps: number[] = [];
    let memory: Awaited<ReturnType<typeof swipes>> | null = null;
    let load: Awaited<ReturnType<typeof loading>> | null = null;
    // Interleaved: a tap run, then the swipes once and the load check once between them.
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      const { page, cdp } = await slowPage(context);
      taps.push(await tapToPreview(page, url));
      if (run === 1) memory = await swipes(page, cdp);
      await context.close();
      if (run === 2) {
        const other = await newPhoneContext(browser);
        const { page: fresh } = await slowPage(other);
        load = await loading(fresh, url);
        await other.close();
      }
    }
    const lines = [
      `viewer, tap to first preview (CPU 4x, median of ${RUNS}): ${median(taps).toFixed(0)} ms (runs: ${taps.map((t) => t.toFixed(0)).join(", ")})`,
    ];
    if (memory)
      lines.push(
        `viewer, ${SWIPES} swipes (CPU 4x): JS heap ${memory.heapAt20.toFixed(1)} MB at swipe 20, ${memory.heapAt200.toFixed(1)} MB at swipe ${SWIPES}; at most ${memory.mostPictures} preview pictures in the page at once; ended on item ${memory.end}`,
      );
    if (load)
      lines.push(
        `viewer, what loads when: before any video the player ${load.beforeVideo.player ? "loaded" : "not loaded"}, hls.js ${load.beforeVideo.hls ? "loaded" : "not loaded"}; with a file video the player ${load.fileVideo.player ? "loaded" : "not loaded"}, hls.js ${load.fileVideo.hls ? "loaded" : "not loaded"}; with the live photo's clip hls.js ${load.liveHls ? "loaded" : "not loaded"}`,
      );
    return lines;
  } finally {
    await close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await viewerBench()) console.log(line);
}
