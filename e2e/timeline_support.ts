// What the timeline's end-to-end tests share: a simulator serving the
// gallery's live timeline, showing the scrollbar and dragging its thumb down
// until the bubble names what the test looks for.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { type GallerySimulator, startBuiltGallerySimulator } from "./support";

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
  await expect
    .poll(() => page.getByTestId("timeline-date").textContent(), { timeout: 10_000 })
    .toContain(year);
}
