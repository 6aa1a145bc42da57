// What the timeline's end-to-end tests share: showing the scrollbar and
// dragging its thumb down until the bubble names what the test looks for.
import type { Page } from "playwright-core";
import { expect } from "vitest";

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
