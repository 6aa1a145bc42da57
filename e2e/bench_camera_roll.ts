// The camera-roll grid's figures, printed, never asserted
// (`npx tsx e2e/bench_camera_roll.ts`; `npm run bench` runs it in its own
// process). The phone gets a generated roll of 20,000 items; the app runs in
// Chromium at 390 × 844 with the CPU slowed 4×, signed in as the demo account:
// - from the tap on the camera-roll card to the first screen of thumbnails
//   drawn, median of three openings;
// - a fling to the end, a thumb drag to the middle and a pinch 3 → 1 → 3: the
//   longest task and the tasks over 50 ms;
// - the cells in the DOM, at most, over all of it;
// - the JavaScript heap after garbage collection before and after scrolling
//   through the whole roll.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { buildApp, ensureChromium } from "../scripts/setup.mjs";
import { startSimulator } from "../simulator/src/index";
import { dismissStartDialogs, signInDemo } from "./home_support";
import {
  launchChromium,
  newPhoneContext,
  repoRoot,
  SKIP_INTRO_PREFS,
  setStartupPrefs,
} from "./support";

const ROLL = 20_000;
const RUNS = 3;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));

const cellCount = (page: Page) => page.getByTestId("photo-grid-cell").count();

/** Taps the camera-roll card and gives the time until the first screen of thumbnails is drawn. */
async function openRoll(page: Page): Promise<number> {
  const header = page
    .getByTestId("home-card-homeview_cameraroll")
    .getByTestId("expansion-card-header");
  await header.waitFor();
  const started = await page.evaluate(() => performance.now());
  await header.click();
  await page.waitForFunction(
    () => {
      const images = [
        ...document.querySelectorAll("[data-testid=photo-grid-cell] img"),
      ] as HTMLImageElement[];
      const shown = images.filter((i) => i.getBoundingClientRect().top < window.innerHeight);
      return shown.length >= 12 && shown.every((i) => i.complete && i.naturalWidth > 0);
    },
    undefined,
    { timeout: 60_000, polling: 16 },
  );
  return (await page.evaluate(() => performance.now())) - started;
}

async function pinch(cdp: CDPSession, from: number, to: number): Promise<void> {
  const points = (d: number) => [
    { x: 195, y: 420 - d / 2, id: 0 },
    { x: 195, y: 420 + d / 2, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function main(): Promise<void> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  if (!existsSync(join(repoRoot, "app/dist/index.html")) && !buildApp())
    throw new Error("build failed");
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-camera-roll-"));
  const sim = await startSimulator({ dataDir, port: 0, seed: "full", generatedRoll: ROLL });
  const browser = await launchChromium();
  try {
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const context = await newPhoneContext(browser);
    await context.addInitScript(() => {
      localStorage.setItem(
        "tamsoone.pref.skip_welcome_tutorial",
        JSON.stringify({ t: "bool", v: true }),
      );
      const w = window as unknown as { __long: number[] };
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push(e.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await setStartupPrefs(context, SKIP_INTRO_PREFS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await signInDemo(page, sim);
    await dismissStartDialogs(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const opening: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      opening.push(await openRoll(page));
      if (run < RUNS - 1) {
        await page.getByTestId("photo-grid-back").click();
        await page.getByTestId("photo-grid-page").waitFor({ state: "detached" });
      }
    }
    await page.waitForTimeout(1500);
    let maxCells = await cellCount(page);
    const heapBefore = await heapAfterGc(cdp);
    await takeLongTasks(page);

    // A fling to the end: the grid scrolled by large steps, frame after frame.
    const scroller = page.getByTestId("photo-grid").locator("div").first();
    for (let i = 0; i < 80; i++) {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 12_000);
      await page.waitForTimeout(16);
      if (i % 10 === 0) maxCells = Math.max(maxCells, await cellCount(page));
    }
    await page.waitForTimeout(1500);
    const fling = await takeLongTasks(page);
    void scroller;

    // A thumb drag to the middle.
    const box = await page.getByTestId("photo-grid").boundingBox();
    if (!box) throw new Error("no grid");
    await page.mouse.wheel(0, -100);
    await page.waitForTimeout(100);
    const thumbX = box.x + box.width - 12;
    const thumbY = box.y + box.height - 30;
    await page.mouse.move(thumbX, thumbY);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++)
      await page.mouse.move(thumbX, thumbY - ((box.height / 2) * i) / 20);
    await page.mouse.up();
    await page.waitForTimeout(2000);
    maxCells = Math.max(maxCells, await cellCount(page));
    const drag = await takeLongTasks(page);

    await pinch(cdp, 100, 260);
    await page.waitForTimeout(800);
    maxCells = Math.max(maxCells, await cellCount(page));
    await pinch(cdp, 260, 100);
    await page.waitForTimeout(800);
    const pinchTasks = await takeLongTasks(page);
    const heapAfter = await heapAfterGc(cdp);
    const date = await page.getByTestId("photo-grid-date").textContent();

    const summary = (tasks: number[]) =>
      `longest task ${Math.round(Math.max(0, ...tasks))} ms, ${tasks.filter((t) => t > 50).length} over 50 ms`;
    console.log(`camera roll of ${ROLL} items, CPU 4x, 390x844`);
    console.log(
      `  tap to first screen of thumbnails: median ${Math.round(median(opening))} ms (${opening.map(Math.round).join(", ")})`,
    );
    console.log(`  fling to the end: ${summary(fling)}`);
    console.log(`  thumb drag to the middle: ${summary(drag)} (date shown: ${date})`);
    console.log(`  pinch 3 -> 1 -> 3: ${summary(pinchTasks)}`);
    console.log(`  cells in the DOM at most: ${maxCells}`);
    console.log(
      `  JS heap after GC: ${(heapBefore / 1e6).toFixed(1)} MB before, ${(heapAfter / 1e6).toFixed(1)} MB after scrolling`,
    );
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
