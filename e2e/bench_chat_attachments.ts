// The chat attachments' figures, the CPU slowed 4x, on the gallery's live
// shared-items section (`tsx e2e/bench_chat_attachments.ts` prints them alone):
// - a room with 600 shared photos: from the grid's first frame to its visible
//   thumbnails drawn, uncached (downloaded) and then from the chat cache, the
//   thumbnail requests (one per visible cell, none twice), and a scroll from
//   end to end with its longest task;
// - saving a 50 MB video at 1 MiB parts: its chat requests, the page's JS heap
//   growth while it runs, and the time between the dialog's progress values.
// It waits for the machine's 1-minute load to fall below 8 (ten minutes at
// most) and prints the load beside the figures: a busier machine's figures
// are no verdict.
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { loadNote, slowCpu, startBench, waitForCalmMachine, watchLongTasks } from "./bench_support";
import { newPhoneContext } from "./support";

const DEMO = "demo@tamso.test";
const OTHER = "alex@tamso.test";
const PHOTOS = 600;
const VIDEO_BYTES = 50 * 1024 * 1024;
const PART = 1024 * 1024;
// A 1×1 JPEG: the thumbnails' bytes (the bench measures their way, not their decoding).
const TINY_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=",
  "base64",
);

export interface ChatAttachmentFigures {
  /** The machine's 1-minute load as the figures were taken. */
  load: number;
  uncachedMs: number;
  cachedMs: number;
  visibleCells: number;
  thumbnailRequests: number;
  repeatedThumbnails: number;
  cachedRequests: number;
  scrollLongestMs: number;
  save: { requests: number; heapGrowthBytes: number; progressGapsMs: number[] };
}

// The times of the dialog's progress lines, kept by the page (given as text:
// the bench's compiler would wrap functions in helpers the page lacks).
const WATCH_PROGRESS = `(() => {
  window.__progress = [];
  const write = console.log.bind(console);
  console.log = (...args) => {
    if (String(args[0]).startsWith("[LocalFileDownloadingDialog] progress:")) window.__progress.push(performance.now());
    write(...args);
  };
})()`;

// From now to the frame with every visible cell's thumbnail drawn.
const WATCH_VISIBLE = `new Promise((resolve) => {
  const start = performance.now();
  const look = () => {
    const cells = [...document.querySelectorAll("[data-testid=media-grid-cell]")].filter(
      (c) => c.getBoundingClientRect().top < innerHeight,
    );
    const drawn = cells.filter((c) => c.querySelector("[data-testid=media-thumbnail][data-drawn=true]"));
    if (cells.length > 0 && drawn.length === cells.length) resolve({ ms: performance.now() - start, visible: cells.length });
    else requestAnimationFrame(look);
  };
  look();
})`;

const thumbnailPosts = (sim: RunningSimulator, since: number) =>
  sim.control
    .requests()
    .filter((r) => r.at >= since && r.method === "POST" && r.path.startsWith("/api/v1/share/"))
    .filter((r) => r.headers["x-qvfhfiletype"] === "thumbnail" && !r.path.includes("_part"));

/** Opens the room's shared items in a slowed page; gives the ms from the grid to its visible thumbnails drawn. */
async function openGrid(
  context: BrowserContext,
  sim: RunningSimulator,
  room: string,
): Promise<{ page: Page; cdp: CDPSession; ms: number; visible: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowCpu(cdp);
  const query = new URLSearchParams({ section: "chat-shared-items-live", theme: "light", room });
  await page.goto(`${sim.url}/?${query}`);
  await page.getByTestId("media-grid").waitFor({ timeout: 60_000 });
  const { ms, visible } = (await page.evaluate(WATCH_VISIBLE)) as { ms: number; visible: number };
  return { page, cdp, ms, visible };
}

export async function chatAttachmentFigures(): Promise<ChatAttachmentFigures> {
  const bench = await startBench("tamso-bench-chat-files-", {
    recordRequests: true,
    gallery: true,
  });
  const { sim, browser } = bench;
  try {
    sim.control.setSignedInAccount(DEMO);
    const chat = sim.control.chat;
    const photos = chat.addRoom("Bench Photos", OTHER, [DEMO]);
    for (let i = 0; i < PHOTOS; i += 4)
      await chat.shareUploaded(
        photos,
        OTHER,
        [0, 1, 2, 3].map((k) => ({
          name: `Photo ${i + k + 1}.jpg`,
          file: TINY_JPEG,
          thumbnail: TINY_JPEG,
          preview: TINY_JPEG,
        })),
      );
    const videoRoom = chat.addRoom("Bench Video", OTHER, [DEMO]);
    const video = Buffer.alloc(VIDEO_BYTES, 7);
    await chat.shareUploaded(videoRoom, OTHER, [
      { name: "Big.mp4", file: video, thumbnail: TINY_JPEG, preview: TINY_JPEG },
    ]);
    chat.setLimits({ maxReadLen: PART, maxWriteLen: PART });
    const load = await waitForCalmMachine();

    const context = await newPhoneContext(browser);
    await watchLongTasks(context);
    await context.addInitScript(WATCH_PROGRESS);
    let since = Date.now();
    const first = await openGrid(context, sim, "Bench Photos");
    const requested = thumbnailPosts(sim, since).map((r) => r.headers["x-qvfhatchid"]);
    await first.page.close();
    since = Date.now();
    const again = await openGrid(context, sim, "Bench Photos");
    const cachedRequests = thumbnailPosts(sim, since).length;
    await again.page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    const grid = again.page.getByTestId("media-grid");
    for (let step = 0; step < 80; step++) {
      await grid.evaluate((e) => e.scrollBy(0, 700));
      await again.page.waitForTimeout(50);
    }
    for (let step = 0; step < 80; step++) {
      await grid.evaluate((e) => e.scrollBy(0, -700));
      await again.page.waitForTimeout(50);
    }
    const longTasks = await again.page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    await again.page.close();

    // The 50 MB video: its preview's more menu, Save Offline.
    const saving = await openGrid(context, sim, "Bench Video");
    await saving.page.getByTestId("media-grid-cell").first().click();
    await saving.page.getByTestId("media-preview-page").waitFor();
    await saving.cdp.send("HeapProfiler.collectGarbage");
    const heapBefore = (await saving.cdp.send("Runtime.getHeapUsage")).usedSize;
    let heapPeak = heapBefore;
    since = Date.now();
    await saving.page.getByTestId("media-preview-more").click();
    await saving.page.getByTestId("attachment-action-save-offline").click();
    const dialog = saving.page.getByTestId("local-file-downloading-dialog");
    await dialog.waitFor();
    while ((await dialog.count()) > 0) {
      heapPeak = Math.max(heapPeak, (await saving.cdp.send("Runtime.getHeapUsage")).usedSize);
      await saving.page.waitForTimeout(200);
    }
    const saveRequests = sim.control
      .requests()
      .filter((r) => r.at >= since && r.method === "POST" && r.path.startsWith("/api/v1/"))
      .filter(
        (r) =>
          r.headers["x-qvfhfiletype"] !== "thumbnail" && r.headers["x-qvfhfiletype"] !== "preview",
      ).length;
    const times = await saving.page.evaluate(
      () => (window as unknown as { __progress: number[] }).__progress,
    );
    const gaps = times.slice(1).map((t, i) => Math.round(t - times[i]!));
    await context.close();
    return {
      load,
      uncachedMs: Math.round(first.ms),
      cachedMs: Math.round(again.ms),
      visibleCells: first.visible,
      thumbnailRequests: requested.length,
      repeatedThumbnails: requested.length - new Set(requested).size,
      cachedRequests,
      scrollLongestMs: Math.round(Math.max(0, ...longTasks)),
      save: {
        requests: saveRequests,
        heapGrowthBytes: heapPeak - heapBefore,
        progressGapsMs: gaps,
      },
    };
  } finally {
    await bench.close();
  }
}

export function printChatAttachmentFigures(f: ChatAttachmentFigures): void {
  const sorted = [...f.save.progressGapsMs].sort((a, b) => a - b);
  const mid = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const longest = sorted.at(-1) ?? 0;
  console.log(`Chat attachments (CPU 4x; ${loadNote(f.load)}):`);
  console.log(
    `  ${PHOTOS} shared photos, grid to its ${f.visibleCells} visible thumbnails: uncached ${f.uncachedMs} ms (target: within 1.5 s), from the cache ${f.cachedMs} ms (target: within 500 ms)`,
  );
  console.log(
    `  thumbnail requests: ${f.thumbnailRequests} for ${f.visibleCells} visible cells, ${f.repeatedThumbnails} twice; reopened: ${f.cachedRequests} (target: one per missing visible thumbnail, none twice)`,
  );
  console.log(
    `  scroll end to end and back: longest task ${f.scrollLongestMs} ms (target: none over 50 ms)`,
  );
  console.log(
    `  saving a 50 MB video at 1 MiB parts: ${f.save.requests} chat requests (target: 53), JS heap growth ${(f.save.heapGrowthBytes / 1024 / 1024).toFixed(1)} MiB (target: at most 8 MB), progress every ${mid} ms at the median of ${f.save.progressGapsMs.length} gaps, at most ${longest} ms apart (target: a step at least every 300 ms)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  printChatAttachmentFigures(await chatAttachmentFigures());
}
