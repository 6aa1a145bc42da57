// The device photo timeline against the simulator, drawn by the gallery's live
// timeline page on the simulator's own origin: the demo account's "Living
// Room Tamso" with its real photos and videos, a photo copied in and shown
// after a rebuild, and a library with synthetic photos whose thumb is dragged
// to 2019.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { pullDown, screenshot } from "./support";
import {
  dragThumbToYear,
  openTimelineSection,
  phoneContextForFile,
  TIMELINE_NODE,
  type Timeline,
  timelineForSuite,
} from "./timeline_support";

const openTimeline = (context: BrowserContext, sim: RunningSimulator, theme = "light") =>
  openTimelineSection(context, sim, "virtual-photo-grid", theme);

/** Waits until at least `n` cells on screen show a decoded thumbnail. */
async function thumbnailsShown(page: Page, n: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const grid = document.querySelector("[data-testid=virtual-photo-grid]") as HTMLElement;
    const box = grid.getBoundingClientRect();
    const shown = [...document.querySelectorAll("img[data-loaded=true]")].filter((img) => {
      const r = img.getBoundingClientRect();
      return (img as HTMLImageElement).naturalWidth > 0 && r.bottom > box.top && r.top < box.bottom;
    });
    return shown.length >= wanted;
  }, n);
}

const slots = async (page: Page) =>
  Number(await page.getByTestId("virtual-photo-grid").getAttribute("data-slots"));

/** A finger pulling the list down from its top. */
async function pullToRefresh(cdp: CDPSession, page: Page): Promise<void> {
  const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
  if (!grid) throw new Error("no grid");
  const x = grid.x + grid.width / 3;
  await pullDown(cdp, x, grid.y + 150, grid.y + 410);
}

/** The colour of the middle of the thumbnail in slot `slot`. */
function middleColour(page: Page, slot: number): Promise<number[]> {
  return page.locator(`[data-slot='${slot}'] img[data-loaded=true]`).evaluate((img) => {
    const image = img as HTMLImageElement;
    const canvas = document.createElement("canvas");
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data.slice(0, 3)];
  });
}

let context: BrowserContext;
phoneContextForFile((opened) => {
  context = opened;
});

describe("the seeded library", () => {
  let timeline: Timeline;
  timelineForSuite("tamso-e2e-timeline-", undefined, (started) => {
    timeline = started;
  });

  it.each(["light", "dark"])(
    "shows the device's photos and video frames as thumbnails (%s)",
    async (theme) => {
      const page = await openTimeline(context, timeline.sim, theme);
      await thumbnailsShown(page, 15);
      const videos = page.locator("[data-type=video] img[data-loaded=true]");
      await expect.poll(() => videos.count()).toBeGreaterThan(0);
      expect(
        await videos.first().evaluate((img) => (img as HTMLImageElement).naturalWidth),
      ).toBeGreaterThan(0);
      await expect(page.getByTestId("timeline-date").textContent()).resolves.toMatch(/\d{4}/);
      await screenshot(page, `photo-timeline-${theme}`);
      await page.close();
    },
  );

  it("shows a photo copied onto the device after the rebuild a pull asks for", async () => {
    const page = await openTimeline(context, timeline.sim);
    await thumbnailsShown(page, 12);
    const before = await slots(page);
    const red = await sharp({
      create: { width: 640, height: 480, channels: 3, background: { r: 230, g: 20, b: 20 } },
    })
      .jpeg()
      .toBuffer();
    // No EXIF date: its time is the file's, now, so it is the newest photo.
    writeFileSync(
      join(timeline.dataDir, "devices", TIMELINE_NODE, "exports", "Home", "Copied in.jpg"),
      red,
    );
    await timeline.sim.control.photos.indexSettled();
    // The list must have moved under the finger before a pull rebuilds.
    const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
    if (!grid) throw new Error("no grid");
    await page.mouse.move(grid.x + 100, grid.y + 300);
    await page.mouse.wheel(0, 200);
    // The wheel's scroll is given this long to move the list before the next gesture.
    await page.waitForTimeout(300);
    await page.mouse.wheel(0, -400);
    // The wheel's scroll is given this long to move the list before the next gesture.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    await pullToRefresh(cdp, page);
    await expect.poll(() => slots(page)).toBe(before + 1);
    await page.locator("[data-slot='0'] img[data-loaded=true]").waitFor();
    await expect
      .poll(() => middleColour(page, 0))
      .toEqual(expect.arrayContaining([expect.any(Number)]));
    const [r, g, b] = await middleColour(page, 0);
    expect(r).toBeGreaterThan(180);
    expect(g + b).toBeLessThan(120);
    await screenshot(page, "photo-timeline-copied-in");
    await page.close();
  });
});

describe("a library of thousands", () => {
  let timeline: Timeline;
  timelineForSuite("tamso-e2e-timeline-", 20_000, (started) => {
    timeline = started;
  });

  it("drags the thumb to 2019 and shows that month's thumbnails", async () => {
    const page = await openTimeline(context, timeline.sim);
    await thumbnailsShown(page, 15);
    // Down the track until the bubble names a month of 2019.
    await dragThumbToYear(page, "2019");
    await thumbnailsShown(page, 15);
    await screenshot(page, "photo-timeline-2019");
    await page.close();
  });

  it("fills the place a first fast fling comes to rest on, with nothing scrolled after it", async () => {
    const page = await openTimeline(context, timeline.sim);
    await thumbnailsShown(page, 15);
    const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
    if (!grid) throw new Error("no grid");
    // One wheel gesture far past the first page's photos, quicker than any reply.
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: Math.round(grid.x + grid.width / 2),
      y: Math.round(grid.y + grid.height / 2),
      yDistance: -60_000,
      speed: 150_000,
      gestureSourceType: "mouse",
    });
    await thumbnailsShown(page, 15);
    await page.close();
  });
});
