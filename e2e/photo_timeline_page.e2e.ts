// The photo timeline page in Chromium at 390 × 844 against the simulator, on
// the gallery's live timeline page (the demo account's "Living Room Tamso"):
// select mode by long press and a tapped range, the tiles by keyboard, save
// offline to the phone, delete a photo that has copies to the device's
// recycle bin, a build error and its Update, the empty external library, and
// on a library of thousands a thumb drag to 2019 followed by a range selection
// there.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { findings } from "./audit";
import { openAsMember } from "./home_session";
import { type AppSession, longPress, screenshot, vibrates } from "./support";
import {
  dragThumbToYear,
  openTimelineSection,
  phoneContextForFile,
  startTimeline,
  TIMELINE_NODE,
  type Timeline,
  timelineForSuite,
} from "./timeline_support";

function openTimeline(
  context: BrowserContext,
  sim: RunningSimulator,
  { theme = "light", external = false }: { theme?: string; external?: boolean } = {},
): Promise<Page> {
  return openTimelineSection(
    context,
    sim,
    "photo-grid-events-page",
    theme,
    external ? { external: "true", title: "External Photos" } : {},
  );
}

const tile = (page: Page, slot: number) =>
  page.locator(`[data-slot='${slot}'] [data-testid=timeline-tile]`);

/** A long press on a tile in select mode: the range's start, taken once the phone vibrated. */
async function markRangeStart(page: Page, sim: RunningSimulator, slot: number): Promise<void> {
  const vibrated = sim.control.phone.vibrations().length;
  await longPress(page, tile(page, slot), vibrates(sim));
  expect(sim.control.phone.vibrations().slice(vibrated)).toEqual([
    expect.objectContaining({ kind: "light" }),
  ]);
}

async function tap(page: Page, slot: number): Promise<void> {
  const box = await tile(page, slot).boundingBox();
  if (!box) throw new Error(`no tile ${slot}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Long-presses into select mode and closes the range-select tip the first time. */
async function enterSelectMode(page: Page, slot: number): Promise<void> {
  await longPress(page, tile(page, slot), () => page.getByTestId("timeline-select-bar").waitFor());
  const tip = page.getByTestId("range-select-quick-tip");
  if (await tip.isVisible().catch(() => false))
    await page.getByTestId("range-select-quick-tip-ok").click();
}

const selectedCount = (page: Page) => page.getByTestId("timeline-selected-count").textContent();

async function loadedTiles(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => document.querySelectorAll("img[data-loaded=true]").length >= wanted,
    n,
  );
}

let context: BrowserContext;
phoneContextForFile((opened) => {
  context = opened;
});

describe("the seeded library", () => {
  let timeline: Timeline;
  let copied: string;

  beforeAll(async () => {
    timeline = await startTimeline("tamso-e2e-timeline-page-");
    // A photo with two copies beside it: the index counts three.
    const root = join(timeline.dataDir, "devices", TIMELINE_NODE, "exports", "Photos");
    // The newest photo of the year folders (beside them lies the live photo).
    const photos = readdirSync(root, { recursive: true })
      .map(String)
      .filter((name) => /^\d{4}\//.test(name) && name.endsWith(".jpg"))
      .sort();
    copied = photos[photos.length - 1];
    await timeline.sim.control.photos.copyPhoto(TIMELINE_NODE, "Photos", copied, 2);
  });
  afterAll(() => timeline?.close());

  it.each(["light", "dark"])("selects by long press and a tapped range (%s)", async (theme) => {
    const page = await openTimeline(context, timeline.sim, { theme });
    await loadedTiles(page, 12);
    // The band names the top row's place as the filter does, not by its coordinates.
    await expect
      .poll(() => page.getByTestId("timeline-location").textContent())
      .toBe("Lyon, France");
    await screenshot(page, `timeline-page-grid-${theme}`);
    await enterSelectMode(page, 0);
    expect(await selectedCount(page)).toBe("1 Item Selected");
    // A long press marks the range start (the phone vibrates), the tap its end.
    await markRangeStart(page, timeline.sim, 2);
    await tap(page, 7);
    expect(await selectedCount(page)).toBe("7 Item Selected");
    expect(await page.locator("[data-selected=true]").count()).toBe(7);
    await screenshot(page, `timeline-page-select-${theme}`);
    await page.getByTestId("timeline-bar-More").click();
    await page.getByTestId("timeline-more-sheet").waitFor();
    await screenshot(page, `timeline-page-more-${theme}`);
    const rows = page.getByTestId("timeline-more-row");
    // Go to file location needs exactly one photo.
    expect(await rows.filter({ hasText: "Go To File Location" }).getAttribute("data-enabled")).toBe(
      "false",
    );
    await page.keyboard.press("Escape");
    await page.getByTestId("timeline-select-cancel").click();
    await page.getByTestId("timeline-view-bar").waitFor();
    await page.close();
  });

  it("opens a photo in the viewer and a video in the player with its device path", async () => {
    const page = await openTimeline(context, timeline.sim);
    await loadedTiles(page, 12);
    const slotOf = (type: string) =>
      page
        .locator(`[data-testid=timeline-tile][data-type=${type}]`)
        .evaluateAll((tiles) =>
          Math.min(
            ...tiles.map((t) => Number(t.closest<HTMLElement>("[data-slot]")?.dataset.slot)),
          ),
        );
    const photoSlot = await slotOf("photo");
    const fid = await tile(page, photoSlot).getAttribute("data-fid");
    await tap(page, photoSlot);
    await page.getByTestId("photo-preview-page").waitFor();
    // The viewer opens on the tapped photo, addressed by file id.
    await page
      .locator("[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-image]")
      .waitFor();
    const shown = Number(await page.getByTestId("photo-preview-page").getAttribute("data-current"));
    expect(shown).toBe(photoSlot);
    expect(fid).not.toBe("");
    await page.getByTestId("preview-back").click();
    await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
    const videoSlot = await slotOf("video");
    timeline.sim.control.clearRequests();
    await page.locator(`[data-slot='${videoSlot}'] [data-testid=timeline-tile-play]`).click();
    await page.getByTestId("video-player-page").waitFor();
    const src = await page.getByTestId("video-player").getAttribute("src");
    const query = JSON.parse(
      new URL(src ?? "", timeline.sim.url).searchParams.get("query") ?? "{}",
    );
    expect(query.root).toBe("cloud");
    expect(query.path).toMatch(/^\/shared-from\/.+\.mp4$/);
    await page.close();
  });

  it("reaches its tiles by keyboard: the arrows move, Enter opens the viewer, the menu key selects", async () => {
    const page = await openTimeline(context, timeline.sim);
    await loadedTiles(page, 12);
    const focused = () =>
      page.evaluate(() => {
        const tile = document.activeElement;
        const slot = tile?.closest<HTMLElement>("[data-slot]")?.dataset.slot;
        return {
          slot: slot === undefined ? -1 : Number(slot),
          name: tile?.getAttribute("aria-label"),
        };
      });
    const columns = await page.locator("[data-row='0'] > div").count();
    // Tabbed into (focused once, as Tab does), the grid hands its focus to its first tile on screen.
    await page.getByTestId("virtual-photo-grid").evaluate((grid: HTMLElement) => grid.focus());
    await expect
      .poll(focused)
      .toMatchObject({ slot: 0, name: expect.stringMatching(/^(Photo|Video), \w+/) });
    // The named tiles, one tab stop in the grid, pass the audit.
    expect(await findings(page)).toEqual([]);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    await expect.poll(async () => (await focused()).slot).toBe(columns + 1);
    await screenshot(page, "timeline-page-tile-focused");
    // Enter on a photo does what a tap does: the viewer opens on it.
    const photo = await page
      .locator("[data-testid=timeline-tile][data-type=photo]")
      .evaluateAll((tiles) =>
        Math.min(...tiles.map((t) => Number(t.closest<HTMLElement>("[data-slot]")?.dataset.slot))),
      );
    await tile(page, photo).evaluate((element: HTMLElement) => element.focus());
    // The keyboard's focus is drawn as a ring of at least 2 px; a mouse's press draws none.
    const ring = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.activeElement as Element);
        return style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
      });
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(async () => (await focused()).slot).toBe(photo);
    expect(await ring()).toBeGreaterThanOrEqual(2);
    await page.keyboard.press("Enter");
    const viewer = page.getByTestId("photo-preview-page");
    await viewer.waitFor();
    expect(Number(await viewer.getAttribute("data-current"))).toBe(photo);
    // The focus is inside the viewer, and Tab reaches only what is on screen.
    const inViewer = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const viewer = document.querySelector("[data-testid=photo-preview-page]");
        if (!active || !viewer?.contains(active)) return "outside";
        const box = active.getBoundingClientRect();
        return box.right > 0 && box.left < innerWidth ? "shown" : "off screen";
      });
    await expect.poll(inViewer).toBe("shown");
    expect(await findings(page)).toEqual([]);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      expect(await inViewer()).not.toBe("off screen");
    }
    // Escape leaves the viewer as its back does, and the focus is back on the tile.
    await page.keyboard.press("Escape");
    await viewer.waitFor({ state: "detached" });
    await expect.poll(async () => (await focused()).slot).toBe(photo);
    await tap(page, photo);
    await page.getByTestId("photo-preview-page").waitFor();
    await page.getByTestId("preview-back").click();
    await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
    await expect.poll(async () => (await focused()).slot).toBe(photo);
    expect(await ring()).toBe(0);
    await tile(page, 2).evaluate((element: HTMLElement) => element.focus());
    await page.keyboard.press("ContextMenu");
    await page.getByTestId("timeline-select-bar").waitFor();
    expect(await selectedCount(page)).toBe("1 Item Selected");
    expect(await tile(page, 2).getAttribute("data-selected")).toBe("true");
    // In select mode each tile says whether it is chosen.
    expect(await tile(page, 2).getAttribute("aria-pressed")).toBe("true");
    expect(await tile(page, 3).getAttribute("aria-pressed")).toBe("false");
    await page.close();
  });

  it("saves two photos offline into the phone's ZuVO folder", async () => {
    const page = await openTimeline(context, timeline.sim);
    await loadedTiles(page, 12);
    const photos = page.locator("[data-testid=timeline-tile][data-type=photo]");
    // Rows are laid out last first: the two first photos by slot.
    const slots = await photos.evaluateAll((tiles) =>
      tiles
        .map((t) => Number(t.closest<HTMLElement>("[data-slot]")?.dataset.slot))
        .sort((a, b) => a - b)
        .slice(0, 2),
    );
    await enterSelectMode(page, slots[0]);
    await tap(page, slots[1]);
    expect(await selectedCount(page)).toBe("2 Item Selected");
    await page.getByTestId("timeline-bar-Save Offline").click();
    await page.getByText("Make '2 photos' available offline?").waitFor();
    await page.getByText("Save", { exact: true }).click();
    const zuvo = join(timeline.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO");
    await expect
      .poll(() =>
        existsSync(zuvo) ? readdirSync(zuvo).filter((n) => !n.startsWith(".")).length : 0,
      )
      .toBe(2);
    await page.close();
  });

  it.each(["light", "dark"])(
    "deletes a photo that has copies to the recycle bin, veils it and drops it after the rebuild (%s)",
    async (theme) => {
      const page = await openTimeline(context, timeline.sim, { theme });
      await loadedTiles(page, 12);
      const dup = page.locator(
        "[data-testid=timeline-tile]:has([data-testid=timeline-tile-duplicate])",
      );
      if (theme === "dark") {
        // The light run deleted the copies: this run only shows the confirmation.
        await enterSelectMode(page, 0);
        await page.getByTestId("timeline-bar-More").click();
        await page.getByTestId("timeline-more-row").filter({ hasText: "Delete" }).click();
        await page.getByText("Move to Recycle Bin?").waitFor();
        await screenshot(page, "timeline-page-delete-confirm-dark");
        await page.getByText("Cancel", { exact: true }).last().click();
        await page.close();
        return;
      }
      await dup.first().waitFor();
      const fid = await dup.first().getAttribute("data-fid");
      const slot = Number(
        await dup.first().evaluate((t) => t.closest<HTMLElement>("[data-slot]")?.dataset.slot),
      );
      await enterSelectMode(page, slot);
      await page.getByTestId("timeline-bar-More").click();
      await page.getByTestId("timeline-more-row").filter({ hasText: "Delete" }).click();
      await page
        .getByText(
          "There are duplicate photos amongst the 1 items selected which will also be moved to the Recycle Bin (3 items in total). Continue?",
        )
        .waitFor();
      await page.getByTestId("timeline-photo-tip").waitFor();
      await screenshot(page, "timeline-page-delete-confirm-light");
      const undoPace = timeline.sim.control.photos.paceBuilds({ stepDelayMs: 400 });
      await page.getByText("Yes", { exact: true }).click();
      // The file and its copies are in the device's recycle bin.
      const bin = join(timeline.dataDir, "devices", TIMELINE_NODE, "recycle", "Photos");
      await expect
        .poll(() =>
          existsSync(bin)
            ? readdirSync(bin, { recursive: true })
                .map(String)
                .filter((n) => n.endsWith(".jpg")).length
            : 0,
        )
        .toBe(3);
      await page
        .locator(`[data-testid=timeline-tile][data-fid='${fid}'][data-deleted=true]`)
        .waitFor();
      await page.getByTestId("timeline-rebuild-toast").waitFor();
      await screenshot(page, "timeline-page-toast-light");
      undoPace();
      await page.getByTestId("timeline-rebuild-toast").waitFor({ state: "detached" });
      await expect
        .poll(() => page.locator(`[data-testid=timeline-tile][data-fid='${fid}']`).count())
        .toBe(0);
      await page.close();
    },
  );

  it("shows a build error's dialog and rebuilds on Update", async () => {
    const page = await openTimeline(context, timeline.sim);
    await loadedTiles(page, 6);
    timeline.sim.control.photos.nextBuild({ outcome: "error", errorMsg: "DORYFS_ERROR" });
    await page.getByTestId("timeline-rebuild").click();
    await page.getByText("Photos Refresh Failed").waitFor();
    await page
      .getByText(
        "Please check that there is enough storage on this device and try again. (error: doryfs_error)",
      )
      .waitFor();
    // A tap outside does not close it.
    await page.mouse.click(10, 830);
    await page.getByText("Photos Refresh Failed").waitFor();
    await screenshot(page, "timeline-page-build-error");
    timeline.sim.control.clearRequests();
    await page.getByText("Update", { exact: true }).click();
    await expect
      .poll(() => timeline.sim.control.requests().some((r) => r.path === "/zuvo/v1/plc/build"))
      .toBe(true);
    await page.close();
  });

  it.each(["light", "dark"])("shows the empty external library (%s)", async (theme) => {
    const page = await openTimeline(context, timeline.sim, { theme, external: true });
    await page.getByTestId("timeline-empty").waitFor();
    await page.getByText("External Photos").last().waitFor();
    await screenshot(page, `timeline-page-empty-external-${theme}`);
    await page.close();
  });
});

describe("a library of thousands", () => {
  let timeline: Timeline;
  timelineForSuite("tamso-e2e-timeline-page-", 2000, (started) => {
    timeline = started;
  });

  it("scrolls, drags the thumb to 2019 and selects a range there", async () => {
    const page = await openTimeline(context, timeline.sim);
    await loadedTiles(page, 12);
    // Scroll a little, then down the track until the bubble names a month of 2019.
    await dragThumbToYear(page, "2019", 1500);
    await loadedTiles(page, 12);
    const slots = await page.locator("[data-slot]").evaluateAll((cells) =>
      cells
        .filter((c) => {
          const r = c.getBoundingClientRect();
          return r.top > 200 && r.bottom < 700 && c.querySelector("img[data-loaded=true]");
        })
        .map((c) => Number((c as HTMLElement).dataset.slot))
        .sort((a, b) => a - b),
    );
    const [first, last] = [slots[0], slots[Math.min(5, slots.length - 1)]];
    await enterSelectMode(page, first);
    await markRangeStart(page, timeline.sim, first);
    await tap(page, last);
    expect(await selectedCount(page)).toBe(`${last - first + 1} Item Selected`);
    await screenshot(page, "timeline-page-2019-range");
    await page.close();
  });
});

describe("a member its owner removes while the timeline is open", () => {
  let app: AppSession | undefined;
  afterAll(() => app?.close());

  it("leaves the device and says so in plain words, with no error id or device id", async () => {
    const member = await openAsMember("homeview_photos_videos", (page) =>
      page.getByTestId("photo-grid-events-page"),
    );
    app = member.app;
    const { page } = app;
    // Removed once the page's own first build is over: its button takes a tap again.
    const rebuild = page.getByTestId("timeline-rebuild");
    await expect.poll(() => rebuild.getAttribute("data-enabled")).toBe("true");
    member.remove();
    await rebuild.click();
    await member.leftFor();
    await screenshot(page, "timeline-page-member-removed");
    expect(await page.getByText(/nodenotexist|3e7b1a9c5d2f8046/i).count()).toBe(0);
  });
});
