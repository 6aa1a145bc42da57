// The photo timeline page's own figures, printed, never asserted
// (`npx tsx e2e/bench_timeline_page.ts`; `npm run bench` runs it in its own
// process). The demo device gets 1,000,000 synthetic photos, 70,000 of them in
// July 2019; the gallery's live timeline page is opened in Chromium at
// 390 × 844 with the CPU slowed 4×. Medians of three runs, each in a fresh
// page:
// - the 70,000-photo month coming into view: a thumb drag to it, its first
//   screen of thumbnails, then ten screens of wheel scrolling inside it; the
//   longest task and the tasks over 50 ms;
// - a long press into select mode: until the select bar shows;
// - a range of 300 photos: the tap that ends it until the count shows, and
//   the longest task.
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { median, slowPage, startBench, watchLongTasks } from "./bench_support";
import { showThumb, whenScreenShown } from "./bench_timeline";
import { newPhoneContext } from "./support";

const PHOTOS = 1_000_000;
const RUNS = 3;
const RANGE = 300;
const DEVICE = "Living Room Tamso";
const MONTH = "Jul, 2019";
const TARGET = { year: 2019, month: 6 };
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A bubble's "Mon, YYYY" as year × 12 + month (0-based); -1 when it is not one. */
function monthOf(text: string): number {
  const match = /^(\w{3}), (\d{4})$/.exec(text.trim());
  if (!match) return -1;
  return Number(match[2]) * 12 + MONTHS.indexOf(match[1]);
}

const takeLongTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    return w.__longTasks.splice(0);
  });

const now = (page: Page) => page.evaluate(() => performance.now());

async function longPressAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
}

async function slotCentre(page: Page, slot: number): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-slot='${slot}']`).boundingBox();
  if (!box) throw new Error(`slot ${slot} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Run {
  monthShownMs: number;
  monthLongest: number;
  monthOver50: number;
  monthTasks: number;
  selectModeMs: number;
  rangeMs: number;
  rangeLongest: number;
}

async function oneRun(page: Page, cdp: CDPSession, url: string): Promise<Run> {
  await page.goto(url);
  await page.getByTestId("virtual-photo-grid").waitFor({ timeout: 60_000 });
  await whenScreenShown(page);
  const { grid, thumb } = await showThumb(page);

  // The month of 70,000 photos coming into view: drag to it, then scroll inside it.
  await takeLongTasks(page);
  const x = thumb.x + thumb.width / 2;
  let y = thumb.y + thumb.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The track maps the list from newest (top) to oldest: a search for the month's place.
  const label = page.getByTestId("scrollbar-label");
  const target = TARGET.year * 12 + TARGET.month;
  let [lo, hi] = [grid.y, grid.y + grid.height];
  for (let step = 0; step < 24; step++) {
    y = (lo + hi) / 2;
    await page.mouse.move(x, y, { steps: 4 });
    await page.waitForTimeout(250);
    const at = monthOf((await label.textContent()) ?? "");
    if (at === target) break;
    if (at > target) lo = y;
    else hi = y;
  }
  const released = await now(page);
  await page.mouse.up();
  const shown = await whenScreenShown(page);
  for (let i = 0; i < 10; i++) {
    await page.mouse.wheel(0, grid.height);
    await page.waitForTimeout(120);
  }
  await whenScreenShown(page);
  const monthTasks = await takeLongTasks(page);
  const header = (await page.getByTestId("timeline-date").textContent()) ?? "";
  if (!header.includes("2019")) throw new Error(`the drag ended at ${header}, not in ${MONTH}`);

  // Select mode by a long press on the top-left tile on screen.
  const first = await page.locator("[data-slot]").evaluateAll((cells, top) => {
    const shownCells = cells.filter((c) => c.getBoundingClientRect().top > top + 110);
    return Math.min(...shownCells.map((c) => Number((c as HTMLElement).dataset.slot)));
  }, grid.y);
  const start = await slotCentre(page, first);
  const pressed = await now(page);
  await longPressAt(page, start.x, start.y);
  await page.getByTestId("timeline-select-bar").waitFor();
  const selectModeMs = (await now(page)) - pressed - 650;
  const tip = page.getByTestId("range-select-quick-tip");
  if (await tip.isVisible().catch(() => false)) {
    await page.getByRole("checkbox").check();
    await page.getByTestId("range-select-quick-tip-ok").click();
  }

  // A range of RANGE photos: a long press marks its start, the tap its end.
  await longPressAt(page, start.x, start.y);
  const rows = Math.ceil(RANGE / 3);
  const rowHeight = (390 - 4) / 3 + 2;
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.mouse.wheel(0, (rows - 3) * rowHeight);
  await page.waitForTimeout(600);
  await whenScreenShown(page);
  const endSlot = await page.locator("[data-slot]").evaluateAll(
    (cells, wanted) =>
      cells
        .map((c) => Number((c as HTMLElement).dataset.slot))
        .filter((s) => s <= wanted)
        .sort((a, b) => b - a)[0],
    first + RANGE - 1,
  );
  const end = await slotCentre(page, endSlot);
  await takeLongTasks(page);
  const tapped = await now(page);
  await page.mouse.click(end.x, end.y);
  await page
    .getByTestId("timeline-selected-count")
    .filter({ hasText: `${endSlot - first + 1} Item Selected` })
    .waitFor();
  const rangeMs = (await now(page)) - tapped;
  const rangeTasks = await takeLongTasks(page);
  void cdp;
  return {
    monthShownMs: shown - released,
    monthLongest: Math.max(0, ...monthTasks),
    monthOver50: monthTasks.filter((t) => t > 50).length,
    monthTasks: monthTasks.length,
    selectModeMs,
    rangeMs,
    rangeLongest: Math.max(0, ...rangeTasks),
  };
}

/** Runs the timeline page's bench; gives its lines. */
export async function timelinePageBench(): Promise<string[]> {
  const { sim, browser, close } = await startBench("tamso-bench-timeline-page-", {
    gallery: true,
    seedPhotos: PHOTOS,
  });
  const runs: Run[] = [];
  try {
    sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
    const query = new URLSearchParams({
      section: "photo-timeline-live",
      theme: "light",
      device: DEVICE,
    });
    for (let i = 0; i < RUNS; i++) {
      const context = await newPhoneContext(browser);
      const { page, cdp } = await slowPage(context);
      await page.addInitScript("globalThis.__name = (fn) => fn;");
      await watchLongTasks(page);
      runs.push(await oneRun(page, cdp, `${sim.url}/?${query}`));
      await context.close();
    }
  } finally {
    await close();
  }
  const m = (key: keyof Run) => median(runs.map((r) => r[key])).toFixed(0);
  const all = (key: keyof Run) => runs.map((r) => r[key].toFixed(0)).join(", ");
  return [
    `timeline page, the ${MONTH} month of 70,000 photos coming into view (CPU 4x, median of ${RUNS}): its first screen of thumbnails ${m("monthShownMs")} ms after the thumb's release; over the drag and ten screens of scrolling in it the longest task ${m("monthLongest")} ms (runs: ${all("monthLongest")}), ${m("monthOver50")} of ${m("monthTasks")} long tasks over 50 ms (runs: ${all("monthOver50")})`,
    `timeline page, a long press into select mode (CPU 4x): the select bar ${m("selectModeMs")} ms after the press's 500 ms (runs: ${all("selectModeMs")})`,
    `timeline page, a range of ${RANGE} photos (CPU 4x): the count ${m("rangeMs")} ms after the tap, longest task ${m("rangeLongest")} ms (runs: ${all("rangeLongest")})`,
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const line of await timelinePageBench()) console.log(line);
}
