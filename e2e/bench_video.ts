// The video player's figures, printed, never asserted
// (`npx tsx e2e/bench_video.ts`): the demo device's Media → Videos in
// Chromium at 390 × 844 with the CPU slowed 4×.
// - Tap to first frame of the seeded 720p MP4 (played as the file), beside a
//   bare <video> of the same file URL, medians of interleaved runs.
// - Tap to first frame of a 60 s 1080p AVI the bench puts on the device,
//   played as the device's live transcode: ffmpeg's share is the time from the
//   start request to the progress message that makes it ready.
// - The analysis requests per opening (force-original, information, start).
// - The longest task in 30 s of play.
// - The heap after 20 quality changes beside the one after the first.
// - Whether hls.js loaded before a transcode played, and after.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Locator, Page } from "playwright-core";
import { WebSocket } from "ws";
import { makeVideo } from "../simulator/src/seed/media";
import { median, openApp, slowCpu, startBench } from "./bench_support";
import { accessCookie, openFromHomeCard } from "./support";

const NODE = "5f3a9c1e7b2d4e60";
const RUNS = 5;
const CHANGES = 20;
const LONG_AVI = "Long 1080p.avi";

const top = (page: Page, id: string): Locator => page.getByTestId(id).last();
const row = (page: Page, name: string) =>
  top(page, "tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);

async function openVideos(page: Page): Promise<void> {
  await page.getByTestId("tab-home").click();
  await page.getByTestId("home-view").waitFor();
  await openFromHomeCard(page, "homeview_remote_folder", top(page, "tamso-export-page"));
  await top(page, "tamso-export-page")
    .locator('[data-testid=export-row][data-name="Media"]')
    .click();
  await top(page, "tamso-detail-page").getByTestId("detail-list").waitFor({ timeout: 30_000 });
  await row(page, "Videos").click();
  await page
    .locator('[data-testid=tamso-detail-page][data-path="/Videos"] [data-testid=detail-list]')
    .waitFor({ timeout: 30_000 });
}

/** Milliseconds from a tap on `name` to the player's first frame, on the page's clock. */
async function tapToFrame(page: Page, name: string): Promise<{ ms: number; tappedAt: number }> {
  const tappedAt = Date.now();
  const start = await page.evaluate(() => performance.now());
  await row(page, name).click();
  const end = await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>("video[data-testid=video-player]");
      return v && v.readyState >= 2 && v.currentTime > 0 ? performance.now() : null;
    },
    null,
    { timeout: 120_000, polling: "raf" },
  );
  return { ms: ((await end.jsonValue()) ?? 0) - start, tappedAt };
}

async function leave(page: Page): Promise<void> {
  const back = page.getByTestId("video-player-back").last();
  await back.waitFor();
  await page.waitForFunction(
    () => !document.querySelector<HTMLButtonElement>("[data-testid=video-player-back]")?.disabled,
    null,
    { timeout: 10_000 },
  );
  await back.click();
  await page.getByTestId("video-player-page").waitFor({ state: "detached" });
}

const hlsLoaded = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .some((e) => e.name.split("/").pop()?.startsWith("hls-") === true),
  );

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  return usedSize / 1024 / 1024;
}

/** The bare twin: a page of the service's origin with one <video> of `url`, to its first frame. */
async function bareFrame(page: Page, url: string): Promise<number> {
  return page.evaluate(
    (src) =>
      new Promise<number>((resolve, reject) => {
        const video = document.createElement("video");
        video.muted = true;
        const start = performance.now();
        video.addEventListener("timeupdate", () => {
          if (video.currentTime > 0) resolve(performance.now() - start);
        });
        video.addEventListener("error", () => reject(new Error("the bare video failed")));
        video.src = src;
        document.body.append(video);
        void video.play().catch(reject);
      }),
    url,
  );
}

async function main(): Promise<void> {
  const { sim, dataDir, browser, close } = await startBench("tamso-bench-video-", {
    recordRequests: true,
  });
  try {
    await makeVideo(join(dataDir, "devices", NODE, "exports", "Media", "Videos", LONG_AVI), {
      pattern: "testsrc2",
      seconds: 60,
      size: "1920x1080",
      format: "avi",
      tone: 440,
      createdAt: new Date(),
      title: "Long",
    });
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    // No release record: the app starts without its version check, as the tests do.
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const { context, page, cdp } = await openApp(browser, sim);
    await slowCpu(cdp);
    await cdp.send("HeapProfiler.enable");
    // The library's thumbnails would fill the default buffer before hls.js loads.
    await page.evaluate(() => performance.setResourceTimingBufferSize(100_000));
    await openVideos(page);

    // The ready message of each transcode, on the service's socket.
    const readyAt: number[] = [];
    const socket = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
      headers: { cookie: accessCookie(sim) },
    });
    socket.on("message", (data) => {
      const m = JSON.parse(String(data)) as { t?: string; v?: Record<string, number> };
      if (m.t === "hlsfetch" && m.v && m.v.sd === 0 && m.v.at === m.v.thr) readyAt.push(Date.now());
    });
    await new Promise((resolve) => socket.once("open", resolve));

    const mp4: number[] = [];
    const bare: number[] = [];
    const avi: number[] = [];
    const ffmpegShare: number[] = [];
    const perOpening: string[] = [];
    let hlsBeforeTranscode = false;
    const bareUrl = `${sim.url}/zuvo/v1/file?query=${encodeURIComponent(
      JSON.stringify({ root: "cloud", path: "" }),
    )}`;
    let fileUrl = bareUrl;
    for (let run = 0; run < RUNS; run++) {
      sim.control.clearRequests();
      mp4.push((await tapToFrame(page, "Harbour 720p.mp4")).ms);
      fileUrl = await page.evaluate(
        () =>
          document.querySelector<HTMLVideoElement>("video[data-testid=video-player]")?.src ?? "",
      );
      if (run === 0) hlsBeforeTranscode = await hlsLoaded(page);
      const count = (p: string) =>
        sim.control.requests().filter((r) => r.path.startsWith(p)).length;
      perOpening.push(
        `MP4 ${count("/zuvo/v1/video/forceoriginal")}/${count("/zuvo/v1/video/nasinfo")}/${count("/zuvo/hlsisready")}`,
      );
      await leave(page);
      // The bare twin in a page of its own on the same origin and CPU.
      const twin = await context.newPage();
      const twinCdp = await context.newCDPSession(twin);
      await slowCpu(twinCdp);
      await twin.goto(`${sim.url}/zuvo/v1/file/none`).catch(() => {});
      bare.push(await bareFrame(twin, fileUrl));
      await twin.close();

      sim.control.clearRequests();
      readyAt.length = 0;
      const { ms } = await tapToFrame(page, LONG_AVI);
      avi.push(ms);
      const started = sim.control.requests().find((r) => r.path.startsWith("/zuvo/hlsisready"));
      if (started && readyAt[0]) ffmpegShare.push(readyAt[0] - started.at);
      perOpening.push(
        `AVI ${count("/zuvo/v1/video/forceoriginal")}/${count("/zuvo/v1/video/nasinfo")}/${count("/zuvo/hlsisready")}`,
      );
      await leave(page);
      await sim.control.hls.idle();
    }
    const hlsAfterTranscode = await hlsLoaded(page);

    // 30 s of play of the 30 s MP4 from its first frame: the longest task meanwhile.
    await tapToFrame(page, "Harbour 720p.mp4");
    await page.evaluate(() => {
      (window as unknown as { __longTasks: number[] }).__longTasks = [];
    });
    await page.waitForTimeout(30_000);
    const longest = await page.evaluate(() =>
      Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks),
    );
    await leave(page);

    // 20 quality changes of a My Photos video, from its page's menu.
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    const timeline = page.getByTestId("photo-grid-events-page");
    await openFromHomeCard(page, "homeview_photos_videos", timeline);
    const tile = page.locator("[data-testid=timeline-tile][data-type=video]").first();
    await tile.waitFor({ timeout: 60_000 });
    await tile.click();
    const playing = () =>
      page.waitForFunction(
        () =>
          document.querySelector("[data-testid=video-player-view]")?.getAttribute("data-state") ===
          "playing",
        null,
        { timeout: 120_000 },
      );
    await playing();
    let heapFirst = 0;
    for (let i = 1; i <= CHANGES; i++) {
      await page.getByTestId("video-player-more").last().click();
      const menu = page.getByTestId("video-more-menu");
      await menu.waitFor();
      await page.waitForTimeout(400);
      await menu.getByText("Play with Specific Quality", { exact: true }).click();
      const dialog = page.getByTestId("video-quality-view").last();
      await dialog.getByTestId(`video-quality-row-${i % 2 === 0 ? 4 : 3}`).click();
      await dialog.getByTestId("video-quality-ok").click();
      await page
        .getByTestId("video-busy")
        .waitFor({ timeout: 30_000 })
        .catch(() => {});
      await playing();
      if (i === 1) heapFirst = await heapMb(cdp);
    }
    const heapLast = await heapMb(cdp);
    socket.close();

    const load = (await import("node:os")).loadavg().map((n) => n.toFixed(1));
    const print = (label: string, value: string) => console.log(`${label.padEnd(56)} ${value}`);
    console.log(`Video player, CPU ${4}× slowed, ${RUNS} interleaved runs, load ${load.join(" ")}`);
    print("Tap to first frame, 720p MP4 as the file (≤ 1000 ms)", `${median(mp4).toFixed(0)} ms`);
    print("  bare <video> of the same file URL", `${median(bare).toFixed(0)} ms`);
    print(
      "Tap to first frame, 60 s 1080p AVI transcoded (≤ 4000 ms)",
      `${median(avi).toFixed(0)} ms`,
    );
    print("  of it, ffmpeg to the ready segment count", `${median(ffmpegShare).toFixed(0)} ms`);
    print(
      "Requests per opening (forceoriginal/nasinfo/hlsisready)",
      [...new Set(perOpening)].join(", "),
    );
    print("Longest task in 30 s of play (≤ 50 ms)", `${longest.toFixed(0)} ms`);
    print(
      `Heap after ${CHANGES} quality changes / after the first (≤ +5 %)`,
      `${heapLast.toFixed(1)} MB / ${heapFirst.toFixed(1)} MB (${(((heapLast - heapFirst) / heapFirst) * 100).toFixed(1)} %)`,
    );
    print(
      "hls.js loaded before any transcode / after one",
      `${hlsBeforeTranscode} / ${hlsAfterTranscode}`,
    );
    await context.close();
  } finally {
    await close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
