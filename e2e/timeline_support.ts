// What the timeline's end-to-end tests share: a simulator serving the
// gallery's live timeline, showing the scrollbar and dragging its thumb down
// until the bubble names what the test looks for.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, expect } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import {
  type GallerySimulator,
  launchChromium,
  newPhoneContext,
  startBuiltGallerySimulator,
} from "./support";

/** The demo account's device whose timeline the tests open. */
export const TIMELINE_DEVICE = "Living Room Tamso";
/** Its node id: the data folder also holds other owners' devices. */
export const TIMELINE_NODE = "5f3a9c1e7b2d4e60";

export type Timeline = GallerySimulator;

/**
 * A simulator serving the built gallery over a copy of the seeded data,
 * with `seedPhotos` synthetic photos on the device when given.
 */
export function startTimeline(prefix: string, seedPhotos?: number): Promise<Timeline> {
  return startBuiltGallerySimulator(prefix, { seedPhotos });
}

/**
 * The suite's timeline simulator (with `seedPhotos` synthetic photos when
 * given), started before its first test and handed to `started`, closed after
 * its last.
 */
export function timelineForSuite(
  prefix: string,
  seedPhotos: number | undefined,
  started: (timeline: Timeline) => void,
): void {
  let timeline: Timeline | undefined;
  beforeAll(async () => {
    timeline = await startTimeline(prefix, seedPhotos);
    started(timeline);
  });
  afterAll(() => timeline?.close());
}

/** A phone's browser context for the file's tests, handed to `opened`; its browser closes after them. */
export function phoneContextForFile(opened: (context: BrowserContext) => void): void {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
    opened(await newPhoneContext(browser));
  });
  afterAll(async () => {
    await browser?.close();
  });
}

/**
 * The gallery's live timeline of the device in a new page of `context` in
 * `theme` (with `extra` in its query), once `ready` (a test id) shows.
 */
export async function openTimelineSection(
  context: BrowserContext,
  sim: RunningSimulator,
  ready: string,
  theme: string,
  extra: Record<string, string> = {},
): Promise<Page> {
  const page = await context.newPage();
  const query = new URLSearchParams({
    section: "photo-timeline-live",
    theme,
    device: TIMELINE_DEVICE,
    ...extra,
  });
  await page.goto(`${sim.url}/?${query}`);
  await page.getByTestId(ready).waitFor();
  return page;
}

/** Shows the scrollbar (it shows while the list moves) and gives the thumb's centre. */
export async function thumbCentre(page: Page, wheel = 40): Promise<{ x: number; y: number }> {
  const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
  if (!grid) throw new Error("no grid");
  await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
  await page.mouse.wheel(0, wheel);
  const thumb = page.getByTestId("scrollbar-thumb");
  await expect.poll(() => thumb.evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
  const box = await thumb.boundingBox();
  if (!box) throw new Error("no thumb");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags the thumb down the track until the bubble holds `wanted`; gives the bubble's last text. */
export async function dragThumbUntil(page: Page, wanted: string, wheel = 40): Promise<string> {
  const start = await thumbCentre(page, wheel);
  const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
  if (!grid) throw new Error("no grid");
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const label = page.getByTestId("scrollbar-label");
  let y = start.y;
  let text = "";
  while (!text.includes(wanted) && y < grid.y + grid.height - 24) {
    y += 4;
    await page.mouse.move(start.x, y);
    text = (await label.textContent()) ?? "";
  }
  await page.mouse.up();
  return text;
}

/** Drags the thumb until the bubble names `year`, then waits for the date above the grid to name it too. */
export async function dragThumbToYear(page: Page, year: string, wheel?: number): Promise<void> {
  const text = await dragThumbUntil(page, year, wheel);
  expect(text).toContain(year);
  await expect.poll(() => page.getByTestId("timeline-date").textContent()).toContain(year);
}
