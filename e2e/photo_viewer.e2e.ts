// The photo viewer in Chromium at 390 × 844 with touch, opened from the
// timeline page of the gallery (the demo account's "Living Room Tamso"): a
// photo from its 1080 preview, a swipe to the next, a pinch in and out, a tap
// that hides the bars, a slideshow that holds the screen on and lets it go, a
// video played and seeked by byte ranges, the live photo's clip played
// through the service's HLS transcode, a photo cast and turned on the
// device's renderer, a photo saved offline, a photo deleted to the device's
// recycle bin (once for a double tap), an offline file uploaded to the
// device from the gallery, and the viewer reached from home as the demo
// account.
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { dismissStartDialogs, relayedApi, signInDemo } from "./home_support";
import {
  type AppSession,
  galleryDist,
  launchChromium,
  newPhoneContext,
  openApp,
  openFromHomeCard,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
  shownPreviewImage,
} from "./support";

/**
 * Used in two ways: as the device parameter of the gallery's address and as the text clicked in
 * the upload dialog. Both break if the seeded device gets another name.
 */
const DEVICE = "Living Room Tamso";
/**
 * Folder name of that device under the data directory. The delete and upload tests look there on
 * disk, so it has to belong to the same device as DEVICE.
 */
const DEVICE_NODE = "5f3a9c1e7b2d4e60";

/**
 * These four are shared by the gallery tests below, so what one test does to the simulator's files
 * or logs is still there for the next. That is why tests clear a log, or count from a value read
 * at their own start.
 */
let browser: Browser;
let context: BrowserContext;
let sim: RunningSimulator;
let dataDir: string;

// The seed is copied to a fresh temporary folder before the simulator starts on it, so deletes and
// uploads change the copy and not the template.
beforeAll(async () => {
  browser = await launchChromium();
  context = await newPhoneContext(browser);
  dataDir = mkdtempSync(join(tmpdir(), "tamso-e2e-viewer-"));
  cpSync(inject("seedTemplateDir"), dataDir, { recursive: true });
  // Port 0 lets the system pick a free port, which is why pages are opened through sim.url.
  // Request recording is switched on for the tests that read sim.control.requests().
  sim = await startSimulator({
    dataDir,
    port: 0,
    appDir: galleryDist,
    recordRequests: true,
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "demo@tamso.test");
});

// The optional calls and the dataDir check let teardown run after a setup that failed halfway. The
// folder goes last, once the simulator that works in it has closed. Closing the browser closes the
// shared context too.
afterAll(async () => {
  await browser?.close();
  await sim?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Opens a new page in the shared context, so the caller closes it when done.
 */
async function openTimeline(theme = "light"): Promise<Page> {
  const page = await context.newPage();
  const query = new URLSearchParams({ section: "photo-timeline-live", theme, device: DEVICE });
  await page.goto(`${sim.url}/?${query}`);
  await page.getByTestId("photo-grid-events-page").waitFor();
  // Waits for six loaded images, not just for the page element, so that tiles are drawn before a
  // test looks for slots or makes previews fail. A seed with fewer images in view would time out
  // here.
  await page.waitForFunction(() => document.querySelectorAll("img[data-loaded=true]").length >= 6);
  return page;
}

/** The lowest slot of a tile of `type`. */
function firstSlot(page: Page, type: "photo" | "video"): Promise<number> {
  // Takes the minimum of the slot numbers, so the answer does not rest on the order of the
  // elements. evaluateAll does not wait: with no matching tile Math.min() gives Infinity, and the
  // slot lookup that follows then finds nothing.
  return page
    .locator(`[data-testid=timeline-tile][data-type=${type}]`)
    .evaluateAll((tiles) =>
      Math.min(...tiles.map((t) => Number(t.closest<HTMLElement>("[data-slot]")?.dataset.slot))),
    );
}

/**
 * Finds the lowest photo slot, clicks the middle of its tile and returns once the preview image is
 * shown, so callers can swipe or pinch at once. The click goes to bare screen coordinates and does
 * not scroll, so the tile must already be in view.
 */
async function openViewer(page: Page): Promise<void> {
  const slot = await firstSlot(page, "photo");
  const box = await page.locator(`[data-slot='${slot}'] [data-testid=timeline-tile]`).boundingBox();
  if (!box) throw new Error("no photo tile");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByTestId("photo-preview-page").waitFor();
  await shownPreviewImage(page);
}

/**
 * The index of the item shown, read from the page element's attribute. Number(null) is 0, so a
 * missing attribute also reads as 0.
 */
const current = async (page: Page) =>
  Number(await page.getByTestId("photo-preview-page").getAttribute("data-current"));

type Point = { x: number; y: number };

/**
 * Sends raw touch events through the DevTools protocol, because Playwright's own touchscreen
 * offers a tap but no drag or second finger. A finger's id is its place in the array, so callers
 * must list the fingers in the same order in each event. A touchEnd carries an empty list.
 */
async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  points: Point[],
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
  });
}

/** One finger from `from` to `to` in steps. */
async function swipe(cdp: CDPSession, from: Point, to: Point): Promise<void> {
  // Eight even moves, the last exactly on the target. From x 330 to 40 each step is 36.25 pixels,
  // so the first move lands on 293.75 and the eighth on 40.
  await touch(cdp, "touchStart", [from]);
  for (let i = 1; i <= 8; i++) {
    await touch(cdp, "touchMove", [
      { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 },
    ]);
  }
  await touch(cdp, "touchEnd", []);
}

/** Two fingers on a horizontal line, from `gap` apart to `gapTo` apart, about the centre. */
async function pinch(cdp: CDPSession, centre: Point, gap: number, gapTo: number): Promise<void> {
  // Places the fingers half the gap to either side of the centre. With the centre at x 195, a gap
  // of 60 gives 165 and 225, and a gap of 260 gives 65 and 325.
  const at = (g: number) => [
    { x: centre.x - g / 2, y: centre.y },
    { x: centre.x + g / 2, y: centre.y },
  ];
  await touch(cdp, "touchStart", at(gap));
  for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", at(gap + ((gapTo - gap) * i) / 8));
  await touch(cdp, "touchEnd", []);
}

/**
 * The selector takes the zoom box of the pager page that is not aria-hidden, so neighbouring pages
 * held in the pager do not count. A scale of 1 is the picture fitted whole into the box.
 */
const scaleOfShown = (page: Page) =>
  page
    .locator("[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-zoom]")
    .getAttribute("data-scale")
    .then(Number);

describe("the viewer over the timeline", () => {
  it.each(["light", "dark"])(
    "pages, zooms, hides the bars and shows the sheet (%s)",
    async (theme) => {
      const page = await openTimeline(theme);
      // swipe and pinch send their events through this session, which is bound to this one page.
      const cdp = await context.newCDPSession(page);
      // Cleared before the viewer opens, so that requests from earlier tests cannot satisfy the
      // checks on the path lookup and the preview.
      sim.control.clearRequests();
      await openViewer(page);
      // The photo came as the 1080-pixel preview by file id, after its path lookup.
      const asked = sim.control.requests().map((r) => decodeURIComponent(r.path));
      // The paths were decoded above because the preview's parameters travel as JSON in the
      // address. Percent-encoded, the quoted "length":1080 would not match.
      expect(asked.some((p) => p.startsWith("/zuvo/v1/node/fid2path"))).toBe(true);
      expect(
        asked.some((p) => p.startsWith("/zuvo/v1/file/thumbnail2") && p.includes('"length":1080')),
      ).toBe(true);
      await screenshot(page, `viewer-photo-${theme}`);

      const first = await current(page);
      // A drag of 290 pixels to the left with a drift of 10 downwards. It must move on by exactly
      // one item.
      await swipe(cdp, { x: 330, y: 420 }, { x: 40, y: 430 });
      await expect.poll(() => current(page)).toBe(first + 1);
      await shownPreviewImage(page);

      await pinch(cdp, { x: 195, y: 420 }, 60, 260);
      await expect.poll(() => scaleOfShown(page)).toBeGreaterThan(1.5);
      // Pinched further, it stops at twice the scale at which the picture covers the screen.
      await pinch(cdp, { x: 195, y: 420 }, 20, 380);
      // Each of these pinches spreads the fingers from 20 to 380 apart, 19 times the gap, with the
      // ends at x 5 and 385, still inside the 390-pixel screen. The second pushes against a limit
      // the first should already have reached.
      await pinch(cdp, { x: 195, y: 420 }, 20, 380);
      // The smaller ratio fits the whole picture and the larger one covers the box, so covering is
      // max / min in units of the fitted scale, and the limit is twice that. For a 390 × 844 box
      // and a 1080 × 810 picture the ratios are about 0.361 and 1.042, which gives a limit of
      // about 5.77.
      const limit = await page
        .locator("[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-zoom]")
        .evaluate((box) => {
          const img = box.querySelector("img");
          // Zero makes the check below fail if no image is there.
          if (!img) return 0;
          const w = box.clientWidth / img.naturalWidth;
          const h = box.clientHeight / img.naturalHeight;
          return (2 * Math.max(w, h)) / Math.min(w, h);
        });
      // The limit is exactly 2 when picture and box have the same shape, and larger otherwise.
      // This shows that an image was measured and that its shape differs from the box.
      expect(limit).toBeGreaterThan(2);
      // The small allowance covers rounding in the scale written to the attribute.
      expect(await scaleOfShown(page)).toBeLessThanOrEqual(limit + 0.001);
      expect(await scaleOfShown(page)).toBeGreaterThan(2);
      await screenshot(page, `viewer-zoomed-${theme}`);
      // Zoomed in, one finger pans the picture and does not page.
      await swipe(cdp, { x: 300, y: 420 }, { x: 100, y: 420 });
      expect(await current(page)).toBe(first + 1);
      // Closing from 260 to 40 multiplies the scale by about 0.15. A scale of 5.77 would fall to
      // about 0.89, so the exact 1 expected next also shows that the zoom stops at the fitted
      // size.
      await pinch(cdp, { x: 195, y: 420 }, 260, 40);
      await expect.poll(() => scaleOfShown(page)).toBe(1);

      // A tap in the middle of the screen toggles the bars. The hidden state is awaited before the
      // second tap, so the two changes are seen one at a time.
      await page.mouse.click(195, 420);
      await expect
        .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-bars"))
        .toBe("false");
      await screenshot(page, `viewer-bars-hidden-${theme}`);
      await page.mouse.click(195, 420);
      await expect
        .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-bars"))
        .toBe("true");

      await page.getByTestId("preview-bar-more").click();
      await page.getByTestId("preview-more-sheet").waitFor();
      await screenshot(page, `viewer-more-sheet-${theme}`);
      await page.keyboard.press("Escape");
      await page.getByTestId("preview-more-sheet").waitFor({ state: "detached" });
      await page.close();
    },
  );

  it("runs a slideshow with the screen held on until a tap stops it", async () => {
    const page = await openTimeline();
    await openViewer(page);
    const start = await current(page);
    await page.getByTestId("preview-bar-slideshow").click();
    await expect
      .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-slideshow"))
      .toBe("true");
    // screenHolds() is a running log and its last entry is the present state. While the log is
    // empty the value is undefined, and the poll goes on.
    await expect.poll(() => sim.control.phone.screenHolds().at(-1)?.on).toBe(true);
    // The first tick comes after the default five seconds.
    await expect.poll(() => current(page)).toBe(start + 1);
    await screenshot(page, "viewer-slideshow");
    // During a slideshow this same middle tap ends the show, and the last hold entry must then
    // turn to off.
    await page.mouse.click(195, 420);
    await expect
      .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-slideshow"))
      .toBe("false");
    await expect.poll(() => sim.control.phone.screenHolds().at(-1)?.on).toBe(false);
    // The normal view stays on the item the slideshow showed last.
    await expect.poll(() => current(page)).toBe(start + 1);
    await page.close();
  });

  // Both rows empty the previews, so the viewer has to turn to the full file. The second row makes
  // that file fail as well.
  it.each([
    ["reads the full file with its progress", false],
    ["shows the error view of a file that fails", true],
  ] as const)("with no preview, %s", async (_name, broken) => {
    const page = await openTimeline();
    // From here the previews come back empty (the grid has drawn its tiles already).
    sim.control.fault(/^\/zuvo\/v1\/file\/thumbnail/, {
      kind: "status",
      status: 200,
      body: { result: true, data: { items: [{ data: [""] }] } },
    });
    // The question mark right after "file" limits this fault to the full-file address and leaves
    // the thumbnail address to the fault above.
    if (broken) sim.control.fault(/^\/zuvo\/v1\/file\?/, { kind: "status", status: 500 });
    try {
      // Installed before the tile is clicked, since both the slowed reads and the text recorder
      // must be in place when the file starts to load.
      await page.evaluate(() => {
        // A phone's network hands a file over in parts, one after another: each read of a body
        // waits a moment, so the progress of each part is drawn. A body that is all there at
        // once, as a busy browser may find it, is shown with no progress to draw, and rightly.
        const read = ReadableStreamDefaultReader.prototype.read;
        // Wraps the browser's own read and keeps its result, adding 30 ms after each part. A file
        // that arrives in ten parts thus takes at least 300 ms.
        ReadableStreamDefaultReader.prototype.read = async function (
          this: ReadableStreamDefaultReader,
        ) {
          const part = await read.call(this);
          await new Promise((go) => setTimeout(go, 30));
          return part;
        } as typeof read;
        const seen: string[] = [];
        // The same array is put on window and filled by the observer, so a later evaluate call can
        // fetch what was collected in between.
        (window as unknown as { loadingTexts: string[] }).loadingTexts = seen;
        // The progress text is gone once the picture is shown, so it is recorded as it changes
        // instead of being looked for afterwards. The same text may be stored more than once,
        // which does no harm to a check for some match.
        new MutationObserver(() => {
          for (const el of document.querySelectorAll("[data-testid=preview-loading-msg]"))
            seen.push(el.textContent ?? "");
        }).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      // openViewer is not used here, because it ends by waiting for a shown image and the failing
      // file never gives one.
      const slot = await firstSlot(page, "photo");
      await page.locator(`[data-slot='${slot}'] [data-testid=timeline-tile]`).click();
      await page.getByTestId("photo-preview-page").waitFor();
      if (broken) {
        await page
          .locator("[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-error]")
          .waitFor();
        await screenshot(page, "viewer-broken-file");
      } else {
        await shownPreviewImage(page);
        const texts = await page.evaluate(
          () => (window as unknown as { loadingTexts: string[] }).loadingTexts,
        );
        // One recorded text with a whole percentage is enough. Which percentages appear depends on
        // how the file is split into parts.
        expect(texts.some((t) => /^Loading original quality\.\.\. \d+%$/.test(t))).toBe(true);
        const asked = sim.control.requests().map((r) => r.path);
        expect(asked.some((p) => p.startsWith("/zuvo/v1/file?"))).toBe(true);
      }
    } finally {
      // The simulator is shared, so a fault left behind by a failed check would break the tests
      // that follow.
      sim.control.clearFaults();
      await page.close();
    }
  });

  it.each(["light", "dark"])("plays a video and seeks it by byte ranges (%s)", async (theme) => {
    const page = await openTimeline(theme);
    sim.control.clearRequests();
    const slot = await firstSlot(page, "video");
    await page.locator(`[data-slot='${slot}'] [data-testid=timeline-tile-play]`).click();
    await page.getByTestId("video-player-page").waitFor();
    const video = page.getByTestId("video-player");
    // A readyState of 2 means that the data for the current frame is there. The duration is then
    // known as well; before the metadata it is NaN, and setting currentTime to NaN throws.
    await page.waitForFunction(
      () =>
        (document.querySelector<HTMLVideoElement>("[data-testid=video-player]")?.readyState ?? 0) >=
        2,
    );
    await video.evaluate((v: HTMLVideoElement) => {
      // A jump to 80 percent, so a 10-second clip goes to second 8.
      v.currentTime = v.duration * 0.8;
    });
    // currentTime takes the new value as soon as it is set, so it alone proves little. The seek is
    // over when seeking is false again.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>("[data-testid=video-player]");
      return !!v && !v.seeking && v.currentTime > 0;
    });
    // Counts full-file requests that carried a Range header; a plain download has none and would
    // not count.
    const ranged = sim.control
      .requests()
      .filter((r) => r.path.startsWith("/zuvo/v1/file?") && typeof r.headers.range === "string");
    expect(ranged.length).toBeGreaterThan(0);
    await screenshot(page, `viewer-player-${theme}`);
    await page.close();
  });

  it.each(["light", "dark"])(
    "plays the live photo's clip as the file itself, without hls.js (%s)",
    async (theme) => {
      const page = await openTimeline(theme);
      // Looks through the page's resource timings for the hls.js chunk by its file name, so it
      // depends on the build naming that chunk "hls-".
      const loadedHls = () =>
        page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .some((entry) => /\/assets\/hls-[^/]*\.js$/.test(entry.name)),
        );
      // The live photo is the oldest item: the grid goes down until its tile shows.
      const grid = await page.getByTestId("virtual-photo-grid").boundingBox();
      if (!grid) throw new Error("no grid");
      // Wheel events go to whatever is under the pointer, so it must rest on the grid before the
      // loop scrolls.
      await page.mouse.move(grid.x + grid.width / 2, grid.y + grid.height / 2);
      const live = page.getByTestId("timeline-tile-live");
      // Stops as soon as a live tile exists, or after 20 turns of 1500 pixels, 30,000 in all. If
      // none has turned up by then, the click below times out and fails the test.
      for (let i = 0; i < 20 && (await live.count()) === 0; i++) {
        await page.mouse.wheel(0, 1500);
        // The poll's interval.
        await page.waitForTimeout(150);
      }
      await live.first().click();
      await page.getByTestId("photo-preview-page").waitFor();
      await shownPreviewImage(page);
      // Checked before playing as well, to show that opening the viewer on the still picture does
      // not load hls.js.
      expect(await loadedHls()).toBe(false);
      // From here the log holds what playing the clip asks for, without the requests of the grid
      // and the still picture.
      sim.control.clearRequests();
      await page.getByTestId("preview-live-play").click();
      const video = page.getByTestId("video-player");
      await video.waitFor();
      await page.waitForFunction(
        () =>
          (document.querySelector<HTMLVideoElement>("[data-testid=video-player]")?.readyState ??
            0) >= 2,
        null,
      );
      // The viewer opens a device video at the original quality: the clip itself, by ranges.
      expect(await loadedHls()).toBe(false);
      const asked = sim.control.requests().map((r) => decodeURIComponent(r.path));
      // The absent playlist request and the present .mov request together show that the clip came
      // as a file and not as a stream.
      expect(asked.some((p) => p.startsWith("/zuvo/ftx.m3u8"))).toBe(false);
      expect(asked.some((p) => p.startsWith("/zuvo/v1/file?") && p.includes(".mov"))).toBe(true);
      await screenshot(page, `viewer-live-player-${theme}`);
      await page.close();
    },
  );

  it.each(["light", "dark"])(
    "casts a photo on the device's renderer and turns it (%s)",
    async (theme) => {
      const page = await openTimeline(theme);
      const cdp = await context.newCDPSession(page);
      await openViewer(page);
      // The log is emptied so that the first cast below is entry 0 and the total can be compared
      // with an exact number.
      sim.control.casting.clear();
      await page.getByTestId("preview-cast").click();
      // The renderer sheet lists what the device found; the TV takes the photo.
      await page.getByTestId("casting-sheet").getByText("Living Room TV").click();
      await page.getByTestId("casting-panel").waitFor();
      expect(await page.getByTestId("casting-panel").textContent()).toContain("Living Room TV");
      // While casting the bar holds only the two turns.
      await page.getByTestId("preview-bar-rotateLeft").waitFor();
      // count() does not wait, so the rotate button is awaited first. Only then has the bar
      // changed over.
      expect(await page.getByTestId("preview-bar-more").count()).toBe(0);
      await page.getByTestId("preview-bar-rotateLeft").click();
      await page.getByTestId("preview-bar-rotateRight").click();
      await page.getByTestId("preview-bar-rotateRight").click();
      // A swipe casts the next photo upright again.
      await swipe(cdp, { x: 330, y: 420 }, { x: 40, y: 430 });
      // One cast, three turns and one swipe make five calls, since each turn sends the photo
      // again. The full list is compared after all five have arrived.
      await expect.poll(() => sim.control.casting.calls().length).toBe(5);
      const calls = sim.control.casting.calls();
      // The first cast names no orientation. The left turn gives 6, the right turn brings it back
      // to 1, the next right turn gives 8, and the swiped-to photo starts again at 1.
      expect(calls.map((c) => [c.api, c.payload.orient, c.payload.url_type])).toEqual([
        ["/cast/play", undefined, "fid"],
        ["/cast/play", 6, "fid"],
        ["/cast/play", 1, "fid"],
        ["/cast/play", 8, "fid"],
        ["/cast/play", 1, "fid"],
      ]);
      // The url field is itself a JSON string that holds the photo's path as id and its file id as
      // fid. Comparing the fid of the first and the fifth call shows that the swipe cast another
      // photo.
      const first = JSON.parse(String(calls[0]?.payload.url));
      expect(first.id).toMatch(/^\/shared-from\/.+\.jpg$/);
      expect(JSON.parse(String(calls[4]?.payload.url)).fid).not.toBe(first.fid);
      await screenshot(page, `viewer-casting-${theme}`);
      // Stop ends the cast and closes the viewer that hosts it; opened again,
      // the viewer has its own bar back.
      await page.getByTestId("casting-stop").click();
      await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
      await expect.poll(() => sim.control.casting.calls().at(-1)?.api).toBe("/cast/stop");
      await openViewer(page);
      await page.getByTestId("preview-bar-more").waitFor();
      expect(await page.getByTestId("casting-panel").count()).toBe(0);
      await page.close();
    },
  );

  it("saves the photo shown offline: it lands in the phone's ZuVO", async () => {
    const page = await openTimeline();
    await openViewer(page);
    await page.getByTestId("preview-bar-saveOffline").click();
    const question = page.locator("[role=dialog]").getByText(/^Make '.+' available offline\?$/);
    await question.waitFor();
    // The test does not know which photo comes first, so it takes the file name from the question.
    // If the text does not match, name is undefined and the next check fails.
    const name = /^Make '(.+)' available offline\?$/.exec(
      (await question.textContent()) ?? "",
    )?.[1];
    expect(name).toMatch(/\.jpg$/i);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    const zuvo = join(dataDir, "phone", "storage", "emulated", "0", "Quorvane", "ZuVO");
    // Polled, because the file is written to the phone's storage some time after the button is
    // pressed.
    await expect.poll(() => existsSync(join(zuvo, String(name)))).toBe(true);
    await page.close();
  });

  it.each(["light", "dark"])(
    "moves a photo to the device's recycle bin once for a double tap and shows the next (%s)",
    async (theme) => {
      const page = await openTimeline(theme);
      await openViewer(page);
      // Counts the .jpg files in all subfolders on disk. The light and dark runs each remove one
      // photo from the same folder, so the test compares with its own starting count.
      const photos = () =>
        readdirSync(join(dataDir, "devices", DEVICE_NODE, "exports", "Photos"), { recursive: true })
          .map(String)
          .filter((n) => n.endsWith(".jpg")).length;
      const before = photos();
      const bin = join(dataDir, "devices", DEVICE_NODE, "recycle", "Photos");
      // The recycle folder may not exist before a first delete, and reading a missing folder would
      // throw, so that case counts as 0.
      const binned = () =>
        existsSync(bin)
          ? readdirSync(bin, { recursive: true })
              .map(String)
              .filter((n) => n.endsWith(".jpg")).length
          : 0;
      const binnedBefore = binned();
      // The image's src stands in for the photo's identity, to tell the deleted photo from the one
      // shown next.
      const shownId = () =>
        page
          .locator("[data-testid=preview-pager] [aria-hidden=false] [data-testid=preview-image]")
          .getAttribute("src");
      const deleted = await shownId();
      await page.getByTestId("preview-bar-more").click();
      await page.getByTestId("preview-sheet-deleteByFid").click();
      await page.getByText("Move to Recycle Bin?").waitFor();
      await screenshot(page, `viewer-delete-dialog-${theme}`);
      // Cleared just before confirming, so the delete requests counted below come from the double
      // tap.
      sim.control.clearRequests();
      // The confirming button disables itself on the first tap: one delete reaches the device.
      await page.getByRole("button", { name: "Yes" }).dblclick();
      await expect.poll(photos).toBe(before - 1);
      await page.getByText("Move to Recycle Bin?").waitFor({ state: "detached" });
      const deletes = sim.control
        .requests()
        .filter((r) => relayedApi(r) === "/photos/photos_delete_photo");
      expect(deletes.length).toBe(1);
      // Counted again after the dialog has gone. The poll above stops at the first match, so a
      // second photo removed a moment later would show up here as before - 2.
      expect(photos()).toBe(before - 1);
      await expect.poll(binned).toBe(binnedBefore + 1);
      // Waits for the next picture to be shown before its src is compared with the deleted one.
      await shownPreviewImage(page);
      expect(await shownId()).not.toBe(deleted);
      await page.close();
    },
  );
});

describe("an offline file in the viewer (gallery)", () => {
  /** Puts a seeded camera-roll photo into the phone's "/ZuVO" as `name` and opens the viewer on it. */
  async function openOffline(name: string, theme = "light"): Promise<Page> {
    const shared = join(dataDir, "phone", "storage", "emulated", "0");
    const camera = readdirSync(join(shared, "DCIM", "Camera")).find((n) => n.endsWith(".jpg"));
    if (!camera) throw new Error("the seeded camera roll has no photo");
    // With recursive set, this also succeeds when the folder is already there, so openOffline can
    // run for one test after another.
    mkdirSync(join(shared, "Quorvane", "ZuVO"), { recursive: true });
    // The copy is made before the page is opened, so the file is in place when the viewer looks
    // for it by name.
    copyFileSync(join(shared, "DCIM", "Camera", camera), join(shared, "Quorvane", "ZuVO", name));
    const page = await context.newPage();
    const query = new URLSearchParams({
      section: "photo-viewer-offline",
      theme,
      device: DEVICE,
      file: name,
    });
    await page.goto(`${sim.url}/?${query}`);
    await page.getByTestId("photo-preview-page").waitFor();
    await shownPreviewImage(page);
    return page;
  }

  it("runs a once slideshow over its one item: the screen held on, then let go", async () => {
    const page = await openOffline("slideshow-once.jpg");
    const holds = () => sim.control.phone.screenHolds().map((h) => h.on);
    // The hold log still contains entries from earlier slideshows. Slicing from this length leaves
    // those of this run, which must be one on and one off, in that order.
    const before = holds().length;
    await page.getByTestId("preview-bar-slideshow").click();
    // The running state must be seen first. Otherwise the wait for "false" below could be met
    // before the slideshow had begun.
    await expect
      .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-slideshow"))
      .toBe("true");
    // After the default five seconds the one item has been shown: the slideshow ends by itself.
    await expect
      .poll(() => page.getByTestId("photo-preview-page").getAttribute("data-slideshow"))
      .toBe("false");
    await expect.poll(() => holds().slice(before)).toEqual([true, false]);
    expect(await current(page)).toBe(0);
    await page.close();
  });

  it.each(["light", "dark"])(
    "uploads it to Living Room Tamso's uploads folder (%s)",
    async (theme) => {
      // The theme is part of the name so the second run cannot pass by finding the file that the
      // first one uploaded.
      const name = `offline-upload-${theme}.jpg`;
      const page = await openOffline(name, theme);
      await page.getByTestId("preview-bar-upload").click();
      const dialog = page.getByTestId("upload-destinations");
      await dialog.waitFor();
      await dialog.getByText(DEVICE).click();
      await screenshot(page, `viewer-upload-destinations-${theme}`);
      // Without exact, getByText matches any text containing "upload" in either case, which could
      // catch more than the button.
      await dialog.getByText("Upload", { exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      const landed = join(dataDir, "devices", DEVICE_NODE, "exports", "Home", "Uploads", name);
      await expect.poll(() => existsSync(landed)).toBe(true);
      await page.close();
    },
  );
});

describe("the viewer in the app", () => {
  // This block uses its own app session with its own simulator, app.sim, and not the shared
  // gallery one above.
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
    // The preferences are set on the context before the test signs in, so they are in place when
    // the home page comes up.
    await setStartupPrefs(app.context, SKIP_INTRO_PREFS);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("opens from home's My Photos as the demo account", async () => {
    const { page } = app;
    // The order matters: home needs the signed-in account, and the start dialogs must be out of
    // the way before the card on home is tapped.
    await signInDemo(page, app.sim);
    await dismissStartDialogs(page);
    const timeline = page.getByTestId("photo-grid-events-page");
    await openFromHomeCard(page, "homeview_photos_videos", timeline);
    expect(await timeline.textContent()).toContain("My Photos");
    await page.waitForFunction(
      () => document.querySelectorAll("img[data-loaded=true]").length >= 6,
    );
    // The gallery helper works here as well, since it relies on nothing but the timeline's tiles.
    // The wait for six images above replaces the one in openTimeline, which this test does not go
    // through.
    await openViewer(page);
    expect(await page.getByTestId("preview-app-bar").isVisible()).toBe(true);
  });
});
