// The photo timeline's figures, for `npm run bench` (e2e/bench.ts calls
// `timelineBench`; `npx tsx e2e/bench_timeline.ts` runs it alone). The first
// device gets 1,000,000 synthetic photos; the gallery's live timeline page is
// opened on the simulator's origin in Chromium at 390 × 844 with the CPU
// slowed 4×. Printed, never asserted:
// - the simulator's seeding time and its timeline, page and thumbnail answers;
// - opening to the first screen of thumbnails;
// - a thumb drag to the oldest month, from the release until its thumbnails show;
// - a 50,000-photo fling (a fast wheel gesture): the longest task and the tasks over 50 ms;
// - the JS heap;
// - thumbnail requests for cells more than a screen away;
// - the last photo reached and shown.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { ensureChromium } from "../scripts/setup.mjs";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { slowPage } from "./bench_support";
import { bsRequest, buildGallery, launchChromium, newPhoneContext, phoneViewport } from "./support";

type Box = { x: number; y: number; width: number; height: number };

const PHOTOS = 1_000_000;
const FLING_PHOTOS = 50_000;
const COLUMNS = 3;
const DEVICE = "Living Room Tamso";
const FILTERS = { types: ["photo", "video"] };

/** What the page records for the bench (installed before the page's own scripts). */
function instrument() {
  const w = window as unknown as {
    __bench: {
      longTasks: number[];
      far: number;
      thumbnails: number;
      slotOfFid: Map<string, number>;
    };
  };
  const bench = {
    longTasks: [] as number[],
    far: 0,
    thumbnails: 0,
    slotOfFid: new Map<string, number>(),
  };
  w.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  // Each tile names its fid and slot; remember them as tiles come and go.
  new MutationObserver((records) => {
    for (const record of records) {
      const added = record.type === "attributes" ? [record.target] : [...record.addedNodes];
      for (const node of added) {
        if (!(node instanceof HTMLElement)) continue;
        for (const tile of [node, ...node.querySelectorAll<HTMLElement>("[data-fid]")]) {
          const fid = tile.dataset.fid;
          const slot = tile.closest<HTMLElement>("[data-slot]")?.dataset.slot;
          if (fid && slot) bench.slotOfFid.set(fid, Number(slot));
        }
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-fid"],
  });
  // The slots on screen now: rows whose box meets the grid's.
  const onScreen = (): [number, number] | null => {
    const grid = document.querySelector<HTMLElement>("[data-testid=virtual-photo-grid]");
    if (!grid) return null;
    const box = grid.getBoundingClientRect();
    let first = Number.POSITIVE_INFINITY;
    let last = -1;
    for (const row of grid.querySelectorAll<HTMLElement>("[data-row]")) {
      const r = row.getBoundingClientRect();
      if (r.bottom <= box.top || r.top >= box.bottom) continue;
      for (const cell of row.querySelectorAll<HTMLElement>("[data-slot]")) {
        const slot = Number(cell.dataset.slot);
        first = Math.min(first, slot);
        last = Math.max(last, slot);
      }
    }
    return last < 0 ? null : [first, last];
  };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    if (url.includes("/zuvo/v1/file/thumbnail2")) {
      bench.thumbnails += 1;
      const query = JSON.parse(new URL(url).searchParams.get("query") ?? "{}");
      const fid = String(query.items?.[0]?.fid ?? "");
      const slot = bench.slotOfFid.get(fid);
      const screen = onScreen();
      if (slot === undefined || !screen) bench.far += 1;
      else {
        const span = screen[1] - screen[0] + 1;
        if (slot < screen[0] - span || slot > screen[1] + span) bench.far += 1;
      }
    }
    return send(input, init);
  };
}

/** A little wheel over the grid shows the scrollbar; gives the grid's box and the thumb's. */
export async function showThumb(page: Page): Promise<{ grid: Box; thumb: Box }> {
  const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
  if (!grid) throw new Error("no grid");
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.mouse.wheel(0, 60);
  await page.waitForTimeout(300);
  const thumb = await page.getByTestId("scrollbar-thumb").boundingBox();
  if (!thumb) throw new Error("no thumb");
  return { grid, thumb };
}

/** Resolves with the page's clock when every cell on screen shows its thumbnail. */
export function whenScreenShown(page: Page, timeout = 60_000): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          const grid = document.querySelector<HTMLElement>("[data-testid=virtual-photo-grid]");
          if (grid) {
            const box = grid.getBoundingClientRect();
            const cells = [...grid.querySelectorAll<HTMLElement>("[data-slot]")].filter((cell) => {
              const r = cell.getBoundingClientRect();
              return r.bottom > box.top + 1 && r.top < box.bottom - 1;
            });
            const shown = cells.filter(
              (cell) =>
                cell.querySelector("img[data-loaded=true]") ||
                cell.querySelector("[data-view=placeholder]"),
            );
            if (cells.length > 0 && shown.length === cells.length) {
              resolve(performance.now());
              return;
            }
          }
          if (performance.now() - started > limit)
            reject(new Error("the screen's thumbnails never showed"));
          else requestAnimationFrame(check);
        };
        check();
      }),
    timeout,
  );
}

async function answerTimes(sim: RunningSimulator, nodeId: string): Promise<string> {
  const krv = async (api: string, payload: unknown) => {
    const started = performance.now();
    const reply = await bsRequest(sim, "/zuvo/v1/node/krv", {
      method: "POST",
      body: { root: nodeId, api, payload: JSON.stringify(payload) },
    });
    const body = (await reply.json()) as { data: { data: string } };
    return { ms: performance.now() - started, inner: JSON.parse(body.data.data) };
  };
  const source = { filters: FILTERS, force: true, source: "internal" };
  const first = await krv("/photos/photos_get_timeline_list_plc", { ...source, switched: true });
  const again = await krv("/photos/photos_get_timeline_list_plc", { ...source, switched: false });
  const days = first.inner.data.timeline as { fids: string[] }[];
  const anchor = days[Math.floor(days.length / 2)].fids[0];
  const next = await krv("/photos/photos_get_content_list_plc", {
    ...source,
    anchor_id: anchor,
    limit: 500,
  });
  const prev = await krv("/photos/photos_get_content_list_plc", {
    ...source,
    anchor_id: anchor,
    limit: -500,
  });
  const fid = Number((next.inner.data.photos as { fid: string }[])[0].fid);
  const started = performance.now();
  const query = { root: nodeId, length: 160, items: [{ fid, cs: "", tncs: "" }] };
  await bsRequest(
    sim,
    `/zuvo/v1/file/thumbnail2?query=${encodeURIComponent(JSON.stringify(query))}`,
  ).then((r) => r.arrayBuffer());
  const thumbnail = performance.now() - started;
  return `answers: timeline ${first.ms.toFixed(0)} ms (${days.length} days; again ${again.ms.toFixed(0)} ms), page of 500 ${next.ms.toFixed(0)} ms (before the anchor ${prev.ms.toFixed(0)} ms), one thumbnail ${thumbnail.toFixed(0)} ms`;
}

/** Runs the timeline bench; gives its lines. */
export async function timelineBench(): Promise<string[]> {
  if (!process.env.CHROMIUM_PATH) process.env.CHROMIUM_PATH = ensureChromium();
  const appDir = await buildGallery();
  const dataDir = mkdtempSync(join(tmpdir(), "tamso-bench-timeline-"));
  const lines: string[] = [];
  const started = performance.now();
  const sim = await startSimulator({
    dataDir,
    port: 0,
    seed: "full",
    seedPhotos: PHOTOS,
    appDir,
  });
  const startMs = performance.now() - started;
  const browser = await launchChromium();
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    // The demo account's first device, which the synthetic photos are given to.
    const nodeId = "5f3a9c1e7b2d4e60";
    lines.push(
      `timeline, simulator: ${sim.photoSeed?.rows ?? 0} synthetic photos written in ${sim.photoSeed?.ms.toFixed(0) ?? "?"} ms (start with the seed ${startMs.toFixed(0)} ms)`,
    );
    lines.push(`timeline, simulator ${await answerTimes(sim, nodeId)}`);

    const context = await newPhoneContext(browser);
    const { page, cdp } = await slowPage(context);
    // tsx names the functions it compiles with a helper the page must have too.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    await page.addInitScript(instrument);
    const query = new URLSearchParams({
      section: "photo-timeline-live",
      theme: "light",
      device: DEVICE,
    });
    await page.goto(`${sim.url}/?${query}`);
    await page.getByTestId("virtual-photo-grid").waitFor({ timeout: 60_000 });
    const gridShown = await page.evaluate(() => performance.now());
    const slots = Number(await page.getByTestId("virtual-photo-grid").getAttribute("data-slots"));
    const firstScreen = await whenScreenShown(page);
    // The page's first relayed call is its timeline request: the page has opened.
    const asked = await page.evaluate(
      () =>
        performance
          .getEntriesByType("resource")
          .find((entry) => entry.name.includes("/zuvo/v1/node/krv"))?.startTime ?? 0,
    );
    lines.push(
      `timeline, opening (CPU 4x): the first screen of thumbnails ${(firstScreen - asked).toFixed(0)} ms after the page's timeline request (grid of ${slots} slots after ${(gridShown - asked).toFixed(0)} ms; ${firstScreen.toFixed(0)} ms after navigation, sign-in and device list included)`,
    );

    // A drag of the thumb to the bottom: the oldest month.
    const { grid, thumb } = await showThumb(page);
    const x = thumb.x + thumb.width / 2;
    await page.mouse.move(x, thumb.y + thumb.height / 2);
    await page.mouse.down();
    for (let y = thumb.y + thumb.height / 2; y <= grid.y + grid.height; y += 40)
      await page.mouse.move(x, y);
    await page.mouse.move(x, grid.y + grid.height + 40);
    const released = await page.evaluate(() => performance.now());
    await page.mouse.up();
    const oldest = await whenScreenShown(page);
    const month = await page.getByTestId("timeline-date").textContent();
    const lastSlot = slots - 1;
    const last = page.locator(`[data-slot='${lastSlot}']`);
    const lastShown =
      (await last.count()) > 0 &&
      (await last.locator("img[data-loaded=true]").count()) > 0 &&
      (await last.evaluate((cell) => {
        const r = cell.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight + 1;
      }));
    lines.push(
      `timeline, thumb drag to the oldest month (CPU 4x): its thumbnails ${(oldest - released).toFixed(0)} ms after the release (header "${month}"); the last photo (slot ${lastSlot}) ${lastShown ? "shown" : "NOT shown"}`,
    );

    // A fling of 50,000 photos upwards from the bottom. Headless Chromium
    // synthesizes no touch flings, so it is a fast continuous wheel gesture.
    await page.evaluate(() => {
      (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks.length = 0;
    });
    const rowHeight = (phoneViewport.width - 2 * (COLUMNS - 1)) / COLUMNS + 2;
    const distance = Math.round((FLING_PHOTOS / COLUMNS) * rowHeight);
    const flingStarted = await page.evaluate(() => performance.now());
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(grid.x + grid.width / 2),
      y: Math.round(grid.y + grid.height / 2),
      yDistance: distance,
      speed: 150_000,
      gestureSourceType: "mouse",
      repeatCount: 1,
    });
    await page.waitForTimeout(1500);
    const flung = await page.evaluate(() => performance.now());
    const tasks = await page.evaluate(
      () => (window as unknown as { __bench: { longTasks: number[] } }).__bench.longTasks,
    );
    const moved = await page.getByTestId("timeline-date").textContent();
    await whenScreenShown(page);
    lines.push(
      `timeline, fling of ${FLING_PHOTOS} photos (${distance} px, CPU 4x): ${(flung - flingStarted).toFixed(0)} ms, longest task ${Math.max(0, ...tasks).toFixed(0)} ms, ${tasks.filter((t) => t > 50).length} of ${tasks.length} long tasks over 50 ms (header now "${moved}")`,
    );

    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as {
      usedSize: number;
      totalSize: number;
    };
    lines.push(
      `timeline, JS heap after the runs: ${(heap.usedSize / 2 ** 20).toFixed(1)} MiB used (${(heap.totalSize / 2 ** 20).toFixed(1)} MiB allocated)`,
    );
    const requests = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { far: number; thumbnails: number } }).__bench;
      return { far: bench.far, all: bench.thumbnails };
    });
    lines.push(
      `timeline, thumbnail requests for cells more than a screen away: ${requests.far} of ${requests.all}`,
    );
  } finally {
    await browser.close();
    await sim.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return lines;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await timelineBench()) console.log(line);
}
