// The long lists and the photo timeline scrolled beside their bare twins (the
// bare tab app's "?list=" and "?grid=" pages, e2e/bench_tab_app/twins.tsx), in
// the same Chromium, CPU slowed 4x, at 390x844, taking turns run by run
// (`npx tsx e2e/bench_lists.ts` prints them; `npm run bench` too):
// - the device folder of 100,000 entries and This Device's folder of 10,000
//   files, each with 2,000 entries loaded, beside a bare list of as many rows;
// - the 1,000,000-photo timeline beside a bare grid of as many cells, and
//   beside the same grid showing thumbnails: the app's timeline loads one per
//   cell, so a grid that draws only flat cells is not the same screen. Its
//   cells load the images the simulator draws for its synthetic photos (160
//   px JPEGs) the plain way, each an image element with an address, served
//   unbuffered by the bench; like the app's tiles, a cell that only passes by
//   in a fast move stays flat and asks for no image.
// Each phase starts at the top: 1,200 px a frame for 90 frames, a touch fling,
// and a wheel fling (a list: 99 rows in 50 wheel steps; the timeline: 50,000
// photos in one fast gesture). Per phase, the medians of the runs: frames
// dropped, tasks over 50 ms and the main thread's busy time; then the JS heap
// of each after its runs (and again without the console lines the bench's
// DevTools session keeps), each figure with its ratio to the twin's. The
// timeline's phases are traced too (a few categories, in every run of each
// page alike), for figures steadier than dropped frames on a saturated main
// thread: the main thread's work per frame it drew (its top-level tasks from
// the first scroll event to the last, over the frames it began in that time),
// the scroll events' own work and the rendering steps' (style, layout, paint,
// layerizing, commit) per frame.
import { createWriteStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { KIND_PHOTO, type PhotoRow } from "../simulator/src/photos/index_store";
import { drawSynthetic } from "../simulator/src/photos/synthetic";
import { takeLongTasks } from "./bench_browser";
import { fillLargePhoneFolder } from "./bench_phone_files";
import {
  type Bench,
  buildBareApp,
  median,
  openApp,
  openDeviceShare,
  openThisDeviceCard,
  serveFolder,
  slowCpu,
  startBench,
  traceDuring,
  watchLongTasks,
} from "./bench_support";
import { newPhoneContext, openFromHomeCard } from "./support";

// BENCH_RUNS=1 or 2 while exploring.
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const NODE = "5f3a9c1e7b2d4e60";
const LOADED = 2_000;
const ROW = 84;
const PHOTOS = 1_000_000;
const COLUMNS = 3;
const THUMB_EDGE = 160;

/** One phase's figures of one run. */
interface Phase {
  dropped: number;
  over50: number;
  busyMs: number;
  /** From the phase's trace (the timeline's phases only). */
  msPerFrame?: number;
  scrollMsPerFrame?: number;
  renderMsPerFrame?: number;
  frames?: number;
  /** The requests the page sent from the first scroll event to the last (the timeline's phases only). */
  requests?: number;
  /** Of `requests`, the thumbnails' (the timeline's phases only). */
  thumbnails?: number;
  /** Of `requests`, those relayed to the device's services: the pages of photos (the timeline's phases only). */
  relayed?: number;
  /** With BENCH_STEPS: each rendering step's main-thread ms per frame, by the step's trace name. */
  steps?: Record<string, number>;
  /** With BENCH_REST: the longest main-thread task as the list comes to rest, and the raster work. */
  restMs?: number;
  rasterMs?: number;
}

/** A trace event, as far as the figures read it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; url?: string } };
}

/** A screen ready to scroll: its page and the scrolled element's selector. */
interface Scrolled {
  page: Page;
  cdp: CDPSession;
  scroller: string;
}

// The page's own frame count while a phase runs, as text (the bench's compiler would wrap functions).
const START_FRAMES = `(() => {
  window.__frames = [];
  window.__counting = true;
  const tick = (t) => { window.__frames.push(t); if (window.__counting) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;
const STOP_FRAMES = `(() => {
  window.__counting = false;
  const f = window.__frames;
  let dropped = 0;
  for (let i = 1; i < f.length; i++) dropped += Math.max(0, Math.round((f[i] - f[i - 1]) / (1000 / 60)) - 1);
  return dropped;
})()`;
const steady = (scroller: string) => `new Promise((resolve) => {
  const list = document.querySelector('${scroller}');
  let frames = 0;
  const step = () => {
    if (++frames > 90) return resolve(0);
    list.scrollTop = list.scrollTop + 1200;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

async function toTop(s: Scrolled): Promise<void> {
  await s.page.bringToFront();
  await s.page.evaluate((selector) => {
    const list = document.querySelector(selector);
    if (list) list.scrollTop = 0;
  }, s.scroller);
  // The pointer rests on the list in both, as the wheel leaves it: where the app's
  // screen was opened by a click and the twin's was not, only the app's rows would
  // be hit-tested and hovered as they pass under it.
  const { x, y } = await centre(s);
  await s.page.mouse.move(x, y);
  await s.page.waitForTimeout(1000);
}

// BENCH_PHASE=<part of a phase's name> runs only the phases so named;
// BENCH_TRACE=<folder> writes a timeline trace of each measured run there
// (<screen>-<phase>-<page>-<run>.json, the page 0 for ours, then the twins),
// with BENCH_TRACE_JS=1 also the JavaScript sampling profile (which slows the pages), and
// with BENCH_TRACE_INVALIDATIONS=1 what marked each element for a new style, layout or paint.
// BENCH_REST=1 traces each run too (a few categories, every page alike) and adds
// two figures to each phase: the longest top-level task of the main thread from
// 100 to 300 ms after the last scroll event, where a list comes to rest (its
// virtualizer's 150 ms) and puts its rows in order, and the raster work of the
// whole phase (the raster threads' display-list playback), which the frame
// counts and the main thread's figures do not show.
// BENCH_FRAMES=1 gives the lists' phases the timeline's figures per frame drawn
// too, from a trace of every run (of every page alike).
const ONLY_PHASE = process.env.BENCH_PHASE;
// BENCH_BEFORE=<part of a phase's name> runs the phases so named once on every
// page, not measured, before the measured runs: a probe of one phase then meets
// the state the whole bench leaves (the wheel fling after a touch fling finds
// the pages the timeline has asked for).
const BEFORE = process.env.BENCH_BEFORE;
const REST = Boolean(process.env.BENCH_REST);
const FRAMES = Boolean(process.env.BENCH_FRAMES);
// BENCH_STEPS=1 adds to those figures (and turns them on) each rendering step's own ms per frame
// (style, layout, prepaint, paint, layerizing, commit), to tell where a list's rendering differs.
const STEPS = Boolean(process.env.BENCH_STEPS);
const TRACE_DIR = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "input",
  "cc",
  "benchmark",
  "latencyInfo",
  "toplevel",
  "v8.execute",
  ...(process.env.BENCH_TRACE_JS ? ["disabled-by-default-v8.cpu_profiler"] : []),
  ...(process.env.BENCH_TRACE_INVALIDATIONS
    ? ["disabled-by-default-devtools.timeline.invalidationTracking"]
    : []),
];
// What the per-frame figures need: top-level tasks, events, frames begun.
const FRAME_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
];

// The rendering steps of a frame (a forced style or layout in a script counts too).
const RENDERING = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
]);

/**
 * The renderer main thread's figures from the first scroll event to the end of
 * the last: its top-level tasks' time, the scroll events' time and the
 * rendering steps' time, each per main-thread frame begun, and that frame
 * count; none without scroll events.
 */
function frameFigures(
  events: TraceEvent[],
): Pick<
  Phase,
  | "msPerFrame"
  | "scrollMsPerFrame"
  | "renderMsPerFrame"
  | "frames"
  | "requests"
  | "thumbnails"
  | "relayed"
  | "steps"
> {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return {};
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const scrolls = onMain.filter(
    (e) => e.name === "EventDispatch" && e.ph === "X" && e.args?.data?.type === "scroll",
  );
  if (scrolls.length === 0) return {};
  const from = scrolls[0].ts;
  const to = Math.max(...scrolls.map((e) => e.ts + (e.dur ?? 0)));
  const within = (e: TraceEvent) => e.ts >= from && e.ts < to;
  const sum = (list: TraceEvent[]) => list.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000;
  const tasks = onMain.filter(
    (e) => e.name === "ThreadControllerImpl::RunTask" && e.ph === "X" && within(e),
  );
  const frames = onMain.filter((e) => e.name === "BeginMainThreadFrame" && within(e)).length;
  if (frames === 0) return {};
  const rendering = onMain.filter((e) => e.ph === "X" && RENDERING.has(e.name) && within(e));
  // A fling that asks for pages of photos as it goes is a heavier one than a fling that asks for
  // none (as the first after the timeline opens, before any scroll has ended): the count tells them apart.
  const sent = onMain.filter((e) => e.name === "ResourceSendRequest" && within(e));
  const requests = sent.length;
  // Of those, the thumbnails' (the app's, or the twin's pictures) and the relayed calls' (the
  // pages of photos); the rest are the log's appends and the data addresses of pictures shown.
  const sentTo = (path: RegExp) => sent.filter((e) => path.test(e.args?.data?.url ?? "")).length;
  const thumbnails = sentTo(/\/file\/thumbnail|\/thumb\//);
  const relayed = sentTo(/\/node\/krv/);
  const round = (ms: number) => Math.round(ms * 100) / 100;
  return {
    msPerFrame: round(sum(tasks) / frames),
    scrollMsPerFrame: round(sum(scrolls) / frames),
    renderMsPerFrame: round(sum(rendering) / frames),
    frames,
    requests,
    thumbnails,
    relayed,
    ...(STEPS && {
      steps: Object.fromEntries(
        [...RENDERING].map((step) => [
          step,
          round(sum(rendering.filter((e) => e.name === step)) / frames),
        ]),
      ),
    }),
  };
}

/** The figures BENCH_REST adds, from a phase's trace; none without scroll events. */
function restFigures(events: TraceEvent[]): Pick<Phase, "restMs" | "rasterMs"> {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return {};
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const scrolls = onMain.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "scroll",
  );
  if (scrolls.length === 0) return {};
  const last = Math.max(...scrolls.map((e) => e.ts));
  const resting = onMain.filter(
    (e) =>
      e.name === "ThreadControllerImpl::RunTask" && e.ts >= last + 100_000 && e.ts < last + 300_000,
  );
  const raster = events.filter(
    (e) => e.ph === "X" && e.pid === main.pid && e.name === "DisplayItemList::Raster",
  );
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return {
    restMs: round(Math.max(0, ...resting.map((e) => (e.dur ?? 0) / 1000))),
    rasterMs: round(raster.reduce((total, e) => total + (e.dur ?? 0), 0) / 1000),
  };
}

/** Runs `move` on `s` from the top and measures it until the list has settled. */
async function measure(
  s: Scrolled,
  move: (s: Scrolled) => Promise<void>,
  traceFile?: string,
  perFrame = false,
): Promise<Phase> {
  await toTop(s);
  await takeLongTasks(s.page);
  const busy = await busyMs(s.cdp);
  const run = async () => {
    await s.page.evaluate(START_FRAMES);
    await move(s);
    await s.page.waitForTimeout(700);
    return s.page.evaluate<number>(STOP_FRAMES);
  };
  let dropped: number;
  let figures: ReturnType<typeof frameFigures> = {};
  if (traceFile || perFrame || REST) {
    const categories = traceFile
      ? TRACE_CATEGORIES
      : [...FRAME_CATEGORIES, ...(REST ? ["cc"] : [])];
    const { events, result } = await traceDuring<TraceEvent, number>(s.cdp, categories, run);
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
    if (perFrame) figures = frameFigures(events);
    if (REST) figures = { ...figures, ...restFigures(events) };
    dropped = result;
  } else dropped = await run();
  const tasks = await takeLongTasks(s.page);
  return {
    dropped,
    over50: tasks.over50,
    busyMs: Math.round((await busyMs(s.cdp)) - busy),
    ...figures,
  };
}

async function centre(s: Scrolled): Promise<{ x: number; y: number }> {
  const box = await s.page.locator(s.scroller).last().boundingBox();
  if (!box) throw new Error(`no ${s.scroller}`);
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

// The touch fling's pace: one move a frame.
const TOUCH_FRAME_MS = 16;

const PHASES: Record<string, (grid: boolean) => (s: Scrolled) => Promise<void>> = {
  "1,200 px a frame": () => async (s) => {
    await s.page.evaluate(steady(s.scroller));
  },
  // A finger's swipe up, released moving: 600 px in ten moves, one a frame.
  // (This Chromium's synthesized touch gestures move no scroller.) Each event
  // is sent at its time on the finger's clock, not once the page has handled
  // the one before: a busy page then meets the same gesture as an idle one, as
  // under a finger, rather than a slower swipe of its own.
  "touch fling": () => async (s) => {
    const { x, y } = await centre(s);
    const began = performance.now();
    const sent: Promise<unknown>[] = [];
    const touchAt = async (
      frame: number,
      type: "touchStart" | "touchMove" | "touchEnd",
      at?: number,
    ) => {
      const wait = began + frame * TOUCH_FRAME_MS - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      sent.push(
        s.cdp.send("Input.dispatchTouchEvent", {
          type,
          touchPoints: at === undefined ? [] : [{ x, y: at }],
        }),
      );
    };
    await touchAt(0, "touchStart", y + 300);
    for (let i = 1; i <= 10; i++) await touchAt(i, "touchMove", y + 300 - i * 60);
    await touchAt(11, "touchEnd");
    await Promise.all(sent);
    // The fling runs on after the release: wait until the list stands still.
    const at = () =>
      s.page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? 0, s.scroller);
    for (let last = -1, now = await at(), n = 0; now !== last && n < 30; n++) {
      await s.page.waitForTimeout(200);
      [last, now] = [now, await at()];
    }
  },
  "wheel fling": (grid) => async (s) => {
    const { x, y } = await centre(s);
    if (grid) {
      // 50,000 photos in one fast wheel gesture, as the timeline's own bench flings.
      const rowHeight = (390 - 2 * (COLUMNS - 1)) / COLUMNS + 2;
      await s.cdp.send("Input.synthesizeScrollGesture", {
        x,
        y,
        yDistance: -Math.round((50_000 / COLUMNS) * rowHeight),
        speed: 150_000,
        gestureSourceType: "mouse",
      });
      return;
    }
    // 99 rows in 50 wheel steps, one a frame.
    const delta = (99 * ROW) / 50;
    for (let i = 0; i < 50; i++) {
      await s.cdp.send("Input.dispatchMouseEvent", {
        type: "mouseWheel",
        x,
        y,
        deltaX: 0,
        deltaY: delta,
      });
      await s.page.waitForTimeout(16);
    }
  },
};

// BENCH_HEAP_SAVE=<folder> keeps a heap snapshot of each page after its runs
// there (<screen>-<page>.heapsnapshot, the page 0 for ours, then the twins), for
// `heap_breakdown.ts --read`.
const HEAP_SAVE = process.env.BENCH_HEAP_SAVE;

async function saveHeapSnapshot(cdp: CDPSession, file: string): Promise<void> {
  const out = createWriteStream(file);
  const onChunk = (e: { chunk: string }) => out.write(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await new Promise((resolve) => out.end(resolve));
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return heap.usedSize;
}

/**
 * Runs every phase `RUNS` times on ours and each twin, in turns (the order
 * turning round run by run), and prints the medians beside each other, once
 * per twin when there are several.
 */
async function compare(
  title: string,
  ours: Scrolled,
  twins: { label: string; twin: Scrolled }[],
  grid: boolean,
): Promise<string[]> {
  const pages = [ours, ...twins.map((t) => t.twin)];
  for (const s of pages) await s.cdp.send("Performance.enable");
  // The timeline's heap is taken after one run of every phase (each page has
  // one, not measured) and again once ours has had HEAP_RUNS (not when
  // BENCH_PHASE picks phases).
  const heapAfterOne = grid && !ONLY_PHASE ? await heapAfterRuns(pages, ours) : undefined;
  if (BEFORE) {
    for (const s of pages)
      for (const [name, phase] of Object.entries(PHASES))
        if (name.includes(BEFORE)) await measure(s, phase(grid), undefined, false);
  }
  const lines = [`${title} beside its bare twin (CPU 4x, ${RUNS} interleaved runs, medians):`];
  // With several twins each gets a heading and its figures are indented under it.
  const several = twins.length > 1;
  const indent = several ? "    " : "  ";
  const byTwin = twins.map((t) => (several ? [`  ${t.label}:`] : []));
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, "-");
  for (const [name, phase] of Object.entries(PHASES)) {
    if (ONLY_PHASE && !name.includes(ONLY_PHASE)) continue;
    const move = phase(grid);
    const runs: Phase[][] = pages.map(() => []);
    for (let i = 0; i < RUNS; i++) {
      const order = pages.map((_, n) => n);
      if (i % 2 === 1) order.reverse();
      for (const n of order) {
        const file = TRACE_DIR && join(TRACE_DIR, `${slug(title)}-${slug(name)}-${n}-${i}.json`);
        runs[n].push(await measure(pages[n], move, file || undefined, grid || FRAMES || STEPS));
      }
    }
    twins.forEach((_, t) => {
      // A figure of ours beside the twin's: the medians of `of` over each page's runs.
      const beside = (label: string, of: (r: Phase) => number | undefined) => {
        const a = median(runs[0].map((r) => of(r) ?? Number.NaN));
        const b = median(runs[t + 1].map((r) => of(r) ?? Number.NaN));
        const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : a === 0 ? "1.00x" : "twin 0";
        return `${label} ${a} vs ${b} (${ratio})`;
      };
      const target = twins[t].label === THUMBNAIL_TWIN ? TIMELINE_TARGETS[name] : undefined;
      const figure = (key: Exclude<keyof Phase, "steps">) => {
        const within = target?.[key as "dropped" | "busyMs"];
        return `${beside(key, (r) => r[key])}${within ? ` [target ≤ ${within.toFixed(1)}x]` : ""}`;
      };
      const traced = runs[0].some((r) => r.msPerFrame !== undefined)
        ? `, ${figure("msPerFrame")}, ${figure("scrollMsPerFrame")}, ${figure("renderMsPerFrame")}, ${figure("frames")}, ${figure("requests")}, ${figure("thumbnails")}, ${figure("relayed")}`
        : "";
      const rested = runs[0].some((r) => r.restMs !== undefined)
        ? `, ${figure("restMs")}, ${figure("rasterMs")}`
        : "";
      const stepped = runs[0].some((r) => r.steps !== undefined)
        ? [...RENDERING].map((step) => `, ${beside(step, (r) => r.steps?.[step])}`).join("")
        : "";
      byTwin[t].push(
        `${indent}${name}: ${figure("dropped")}, ${figure("over50")}, ${figure("busyMs")}${traced}${rested}${stepped}`,
      );
    });
  }
  const heaps: number[] = [];
  for (const s of pages) heaps.push(await heapAfterGc(s.cdp));
  if (HEAP_SAVE) {
    mkdirSync(HEAP_SAVE, { recursive: true });
    for (const [n, s] of pages.entries())
      await saveHeapSnapshot(s.cdp, join(HEAP_SAVE, `${slug(title)}-${n}.heapsnapshot`));
  }
  // What is left once the console lines the bench's DevTools session keeps are
  // let go: a phone shows the app with no DevTools holding its log lines.
  const quiet: number[] = [];
  for (const s of pages) {
    await s.cdp.send("Runtime.discardConsoleEntries");
    quiet.push(await heapAfterGc(s.cdp));
  }
  const mb = (v: number) => `${(v / 1e6).toFixed(2)} MB`;
  if (heapAfterOne !== undefined) {
    const { runs, heap } = await heapAfterMoreRuns(ours, 1 + RUNS);
    lines.push(
      `  JS heap after ${runs} runs of every phase: ${mb(heap)} vs after one ${mb(heapAfterOne)} ` +
        `(${(heap / heapAfterOne).toFixed(2)}x; target within ${HEAP_GROWTH_TARGET}x)`,
    );
  }
  twins.forEach((_, t) => {
    const [a, b] = [heaps[0], heaps[t + 1]];
    const [qa, qb] = [quiet[0], quiet[t + 1]];
    byTwin[t].push(
      `${indent}JS heap after the runs: ${mb(a)} vs ${mb(b)} (${(a / b).toFixed(2)}x; target within 2x); ` +
        `without the console lines DevTools keeps: ${mb(qa)} vs ${mb(qb)} (${(qa / qb).toFixed(2)}x)`,
    );
  });
  return [...lines, ...byTwin.flat()];
}

// The timeline beside the twin showing thumbnails: the most each figure of a
// phase may be as a multiple of the twin's.
const THUMBNAIL_TWIN = "bare grid showing thumbnails";
const TIMELINE_TARGETS: Record<string, { dropped?: number; busyMs?: number }> = {
  "1,200 px a frame": { dropped: 1.0 },
  "touch fling": { dropped: 1.5, busyMs: 1.3 },
  "wheel fling": { dropped: 1.0 },
};

// The timeline's runs over which its heap must stay flat, and how flat.
const HEAP_RUNS = 7;
const HEAP_GROWTH_TARGET = 1.2;

/** The heap of a page without the console lines DevTools keeps, after a collection. */
async function quietHeap(cdp: CDPSession): Promise<number> {
  await cdp.send("Runtime.discardConsoleEntries");
  return heapAfterGc(cdp);
}

/** Runs every phase once on each of `pages` (not measured), then gives the heap of `ours`. */
async function heapAfterRuns(pages: Scrolled[], ours: Scrolled): Promise<number> {
  for (const s of pages)
    for (const phase of Object.values(PHASES)) await measure(s, phase(true), undefined, false);
  return quietHeap(ours.cdp);
}

/** Runs every phase on `ours` until it has had HEAP_RUNS runs (`done` so far); its heap then. */
async function heapAfterMoreRuns(
  ours: Scrolled,
  done: number,
): Promise<{ runs: number; heap: number }> {
  const runs = Math.max(done, HEAP_RUNS);
  for (let n = done; n < runs; n++)
    for (const phase of Object.values(PHASES)) await measure(ours, phase(true), undefined, false);
  return { runs, heap: await quietHeap(ours.cdp) };
}

/** The bare twin at `url` in a phone page of its own, CPU slowed. */
async function openTwin(browser: Browser, url: string, scroller: string): Promise<Scrolled> {
  const context = await newPhoneContext(browser);
  await watchLongTasks(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.locator(scroller).waitFor({ timeout: 60_000 });
  await slowCpu(cdp);
  return { page, cdp, scroller };
}

/** Scrolls `scroller` down page by page until its list holds `want` rows. */
async function loadRows(page: Page, list: string, scroller: string, want: number): Promise<void> {
  const loaded = () =>
    page.evaluate((s) => Number(document.querySelector(s)?.getAttribute("data-rows") ?? 0), list);
  while ((await loaded()) < want) {
    const before = await loaded();
    await page.evaluate((s) => {
      const element = document.querySelector(s) as HTMLElement;
      element.scrollTop = element.scrollHeight;
    }, scroller);
    await page.waitForFunction(
      ([s, n]) =>
        Number(document.querySelector(s as string)?.getAttribute("data-rows") ?? 0) > Number(n),
      [list, before],
      { timeout: 120_000 },
    );
  }
}

// BENCH_BESIDE_DIR: another build of the app (a copied dist, before a change)
// opened on a simulator of its own and measured beside ours and the twin, in
// the same turns, each figure of ours then given beside it too.
const BESIDE = process.env.BENCH_BESIDE_DIR;

/** A screen of the app on a bench of its own, ready to scroll; `close` ends its bench. */
type AppScreen = Scrolled & { browser: Browser; close(): Promise<void> };

/** Opens `open`'s screen on a new bench (seeded with `photos` photos when given), of our build or of `appDir`. */
async function appScreen(
  prefix: string,
  open: (bench: Bench) => Promise<Scrolled>,
  appDir?: string,
  photos?: number,
): Promise<AppScreen> {
  const bench = await startBench(prefix, {
    ...(appDir ? { appDir } : {}),
    ...(photos ? { seedPhotos: photos } : {}),
  });
  try {
    const { sim } = bench;
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    return { ...(await open(bench)), browser: bench.browser, close: () => bench.close() };
  } catch (error) {
    await bench.close();
    throw error;
  }
}

/**
 * Our screen (and the one of BENCH_BESIDE_DIR's build) beside the bare twins
 * `twinsOf` opens in our screen's browser; `photos` seeds the benches.
 */
async function compareScreens(
  title: string,
  prefix: string,
  open: (bench: Bench) => Promise<Scrolled>,
  twinsOf: (browser: Browser) => Promise<{ label: string; twin: Scrolled }[]>,
  { grid = false, photos }: { grid?: boolean; photos?: number } = {},
): Promise<string[]> {
  const screens: AppScreen[] = [];
  try {
    screens.push(await appScreen(prefix, open, undefined, photos));
    if (BESIDE) screens.push(await appScreen(prefix, open, BESIDE, photos));
    const [ours, beside] = screens;
    const twins = await twinsOf(ours.browser);
    if (beside) twins.push({ label: `the build in ${BESIDE}`, twin: beside });
    return await compare(title, ours, twins, grid);
  } finally {
    for (const screen of screens) await screen.close();
  }
}

/** The bare list at `url`, as the one twin. */
const bareList = (url: string) => async (browser: Browser) => [
  { label: "bare list", twin: await openTwin(browser, url, "[data-testid=bare-scroller]") },
];

// The list of the page `at` once its first rows are drawn, with its first
// pages of rows loaded and the CPU slowed.
async function listReady(
  page: Page,
  cdp: CDPSession,
  at: string,
  row: string,
  list: string,
): Promise<Scrolled> {
  await page.locator(`${at} [data-testid=${row}]`).first().waitFor({ timeout: 60_000 });
  const scroller = `${at} [data-testid=refresh-scroller]`;
  await loadRows(page, `${at} [data-testid=${list}]`, scroller, LOADED);
  await slowCpu(cdp);
  return { page, cdp, scroller };
}

async function openDeviceFolder(bench: Bench): Promise<Scrolled> {
  const { sim, browser } = bench;
  await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", { count: 100_000 });
  await new Promise((resolve) => setTimeout(resolve, 1_200));
  const { page, cdp } = await openApp(browser, sim);
  await openDeviceShare(page, "home");
  await page.locator('[data-testid=detail-row][data-name="Large"]').click({ timeout: 30_000 });
  const at = '[data-testid=tamso-detail-page][data-path="/Large"]';
  return listReady(page, cdp, at, "detail-row", "detail-list");
}

async function openThisDevice(bench: Bench): Promise<Scrolled> {
  const { sim, browser } = bench;
  fillLargePhoneFolder(bench.dataDir, 10_000);
  const { page, cdp } = await openApp(browser, sim);
  await openThisDeviceCard(page);
  await page
    .locator('[data-testid=phone-row][data-name="Large"] [data-testid=file-card-row]')
    .click({ timeout: 30_000 });
  const at = '[data-testid=this-device-view][data-path="/Documents/Large"]';
  return listReady(page, cdp, at, "phone-row", "phone-list");
}

const deviceFolder = (twinUrl: string) =>
  compareScreens(
    "device folder, 100,000 entries",
    "tamso-bench-lists-folder-",
    openDeviceFolder,
    bareList(`${twinUrl}/?list=100000`),
  );

const thisDevice = (twinUrl: string) =>
  compareScreens(
    "This Device, 10,000 files",
    "tamso-bench-lists-phone-",
    openThisDevice,
    bareList(`${twinUrl}/?list=10000`),
  );

// The timeline as the app shows it: the app opened at home, the photos card
// tapped. (The gallery's live page would carry every gallery section's code
// into the heap.)
async function openTimeline(bench: Bench): Promise<Scrolled> {
  const { page, cdp } = await openApp(bench.browser, bench.sim);
  const scroller = "[data-testid=virtual-photo-grid]";
  await openFromHomeCard(
    page,
    "homeview_photos_videos",
    page.getByTestId("photo-grid-events-page"),
    60_000,
  );
  await page.locator(scroller).waitFor({ timeout: 120_000 });
  await page.locator("[data-testid=timeline-tile]").first().waitFor({ timeout: 120_000 });
  await page.waitForTimeout(3000);
  await slowCpu(cdp);
  return { page, cdp, scroller };
}

function timeline(twinUrl: string): Promise<string[]> {
  const grid = `${twinUrl}/?grid=${PHOTOS}&columns=${COLUMNS}`;
  return compareScreens(
    "timeline, 1,000,000 photos",
    "tamso-bench-lists-timeline-",
    openTimeline,
    async (browser) => [
      {
        label: "bare grid of flat cells",
        twin: await openTwin(browser, grid, "[data-testid=bare-grid]"),
      },
      {
        label: THUMBNAIL_TWIN,
        twin: await openTwin(browser, `${grid}&thumbs=1`, "[data-testid=bare-grid]"),
      },
    ],
    { grid: true, photos: PHOTOS },
  );
}

// The thumbnail of the bare grid's slot, drawn as the simulator draws a synthetic photo's.
async function twinThumbnail(path: string): Promise<{ type: string; body: Buffer } | null> {
  const slot = /^\/thumb\/(\d+)$/.exec(path);
  if (!slot) return null;
  const n = Number(slot[1]);
  const row = { fid: n + 1, kind: KIND_PHOTO, takenAt: Date.UTC(2020, 0, 1) + n * 60_000 };
  const base64 = await drawSynthetic(row as PhotoRow, THUMB_EDGE);
  return { type: "image/jpeg", body: Buffer.from(base64, "base64") };
}

/** Every comparison's lines; `only` picks some ("folder", "phone", "timeline"). */
export async function listsBench(only?: string[]): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), "tamso-bench-twins-"));
  await buildBareApp(work);
  const twin = await serveFolder(work, twinThumbnail);
  const lines: string[] = [];
  try {
    const all: [string, (url: string) => Promise<string[]>][] = [
      ["folder", deviceFolder],
      ["phone", thisDevice],
      ["timeline", timeline],
    ];
    for (const [name, run] of all)
      if (!only || only.length === 0 || only.includes(name)) {
        const part = await run(twin.url);
        for (const line of part) console.log(line);
        lines.push(...part);
      }
  } finally {
    twin.server.close();
    rmSync(work, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await listsBench(process.argv.slice(2));
}
