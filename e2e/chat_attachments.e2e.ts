// A chat room's shared photos and videos as the demo account sees them, on the
// gallery's live section (the room's own screens have not arrived): the grid
// of uploaded and expired ones with their marks, the preview at the tapped
// cell whose header a tap hides, and Save Offline from its more menu, in parts,
// again under a free name, and after a failed part through Retry; reopened,
// every thumbnail comes from the chat cache. Light and dark.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { screenshotOnFailure } from "./home_session";
import { launchChromium, newPhoneContext, screenshot, startBuiltGallerySimulator } from "./support";

// Small enough that a seeded photo comes down in several parts.
const READ_LIMIT = 4 * 1024;

describe("a chat room's shared items", () => {
  let sim: RunningSimulator;
  let dataDir: string;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  // The Offline Folder: the service root's "Quorvane/ZuVO" on the phone.
  const offline = () => join(dataDir, "phone", "data/user/0/one.tamso.app/Quorvane/ZuVO");
  const chatPosts = (path: string) =>
    sim.control.requests().filter((r) => r.method === "POST" && r.path === `/api/v1/share/${path}`);

  beforeAll(async () => {
    ({ sim, dataDir } = await startBuiltGallerySimulator("tamso-e2e-chat-files-"));
    sim.control.chat.setLimits({ maxReadLen: READ_LIMIT });
    browser = await launchChromium();
    context = await newPhoneContext(browser);
  });
  afterEach(screenshotOnFailure(() => page, "chat-files"));
  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });

  async function openSharedItems(theme: "light" | "dark"): Promise<void> {
    await page?.close();
    page = await context.newPage();
    await page.emulateMedia({ colorScheme: theme });
    const query = new URLSearchParams({
      section: "chat-shared-items-live",
      theme,
      room: "Kitchen Crew",
    });
    await page.goto(`${sim.url}/?${query}`);
    // A room that cannot open shows why in place of the grid: the test fails with it at once.
    const failed = page.getByTestId("chat-live-failed");
    await page.getByTestId("media-grid").or(failed).waitFor();
    expect(await failed.allTextContents()).toEqual([]);
  }

  // The grid draws its cells in an order of its own: they are read in the list's.
  const cell = (index: number) =>
    page.locator(`[data-testid=media-grid-cell][data-index="${index}"]`);
  const cells = () =>
    page.getByTestId("media-grid-cell").evaluateAll((all) =>
      [...all]
        .sort((a, b) => Number(a.getAttribute("data-index")) - Number(b.getAttribute("data-index")))
        .map((cell) => ({
          name: cell.getAttribute("data-name"),
          status: cell.getAttribute("data-status"),
          mark:
            cell
              .querySelector("[data-testid^=content-status-], [data-testid=media-play-mark]")
              ?.getAttribute("data-testid") ?? "",
          drawn: cell.querySelector("[data-testid=media-thumbnail]")?.getAttribute("data-drawn"),
        })),
    );

  it("shows the uploaded and expired photos and videos, the video's play mark and the expired mark", async () => {
    await openSharedItems("light");
    await expect.poll(async () => (await cells()).filter((c) => c.drawn === "true").length).toBe(5);
    expect(await cells()).toEqual([
      { name: "Old menu.jpg", status: "70", mark: "content-status-expired", drawn: "false" },
      ...[1, 2, 3, 4].map((i) => ({
        name: `Pasta ${i}.jpg`,
        status: "50",
        mark: "",
        drawn: "true",
      })),
      { name: "Pasta night.mp4", status: "50", mark: "media-play-mark", drawn: "true" },
    ]);
    await screenshot(page, "chat-shared-items-light");
  });

  it("opens the tapped cell's preview without a position line, and a tap hides the header on black", async () => {
    await cell(2).click();
    const preview = page.getByTestId("media-preview-page");
    await preview.waitFor();
    // The pager holds the pages beside too; the one on screen starts at the left edge.
    const third = page.locator("[data-testid=media-page][data-name='Pasta 2.jpg']");
    await expect.poll(async () => (await third.boundingBox())?.x).toBe(0);
    await expect
      .poll(() =>
        page
          .locator("[data-testid=media-page][data-name='Pasta 2.jpg'] [data-testid=media-preview]")
          .getAttribute("data-state"),
      )
      .toBe("has_display_file");
    expect(await page.getByTestId("media-preview-position").count()).toBe(0);
    expect(await page.getByTestId("media-preview-title").textContent()).toBe("sam");
    await screenshot(page, "chat-media-preview-light");
    await page.mouse.click(195, 500);
    await expect.poll(() => preview.getAttribute("data-header")).toBe("hidden");
    expect(await preview.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 0, 0)");
    await screenshot(page, "chat-media-preview-hidden");
    await page.mouse.click(195, 500);
    await expect.poll(() => preview.getAttribute("data-header")).toBe("shown");
  });

  /** More, Save Offline: the dialog opens. */
  async function saveOffline(): Promise<void> {
    await page.getByTestId("media-preview-more").click();
    await page.getByTestId("attachment-action-save-offline").click();
    await page.getByTestId("local-file-downloading-dialog").waitFor();
  }

  it("saves the photo into the offline folder in parts, then again under a free name", async () => {
    sim.control.clearRequests();
    await saveOffline();
    await screenshot(page, "chat-save-offline-dialog");
    await page.getByTestId("local-file-downloading-dialog").waitFor({ state: "detached" });
    const saved = readFileSync(join(offline(), "Pasta 2.jpg"));
    const blobs = readdirSync(join(dataDir, "chat")).filter((n) => n.endsWith("-file"));
    expect(blobs.some((n) => readFileSync(join(dataDir, "chat", n)).equals(saved))).toBe(true);
    expect(chatPosts("start_download_attm")).toHaveLength(1);
    expect(chatPosts("download_attm_part").length).toBe(Math.ceil(saved.length / READ_LIMIT));
    expect(chatPosts("end_download_attm")).toHaveLength(1);
    await saveOffline();
    await page.getByTestId("local-file-downloading-dialog").waitFor({ state: "detached" });
    expect(readFileSync(join(offline(), "Pasta 2 (1).jpg")).equals(saved)).toBe(true);
  });

  it("shows the failure of a refused part, and Retry saves it", async () => {
    sim.control.chat.failNext("/api/v1/share/download_attm_part", "8");
    await saveOffline();
    await page.getByTestId("local-file-download-failed").waitFor();
    expect(await page.getByTestId("local-file-download-failed").textContent()).toContain(
      "Failed to Save Offline",
    );
    await screenshot(page, "chat-save-offline-failed");
    await page.getByTestId("local-file-download-retry").click();
    await page.getByTestId("local-file-downloading-dialog").waitFor({ state: "detached" });
    expect(
      readFileSync(join(offline(), "Pasta 2 (2).jpg")).equals(
        readFileSync(join(offline(), "Pasta 2.jpg")),
      ),
    ).toBe(true);
  });

  it("takes every thumbnail from the chat cache when opened again, in the dark", async () => {
    sim.control.clearRequests();
    await openSharedItems("dark");
    await expect.poll(async () => (await cells()).filter((c) => c.drawn === "true").length).toBe(5);
    const thumbnailReads = sim.control
      .requests()
      .filter(
        (r) => r.path.startsWith("/api/v1/share/") && r.headers["x-qvfhfiletype"] === "thumbnail",
      );
    expect(thumbnailReads).toEqual([]);
    await screenshot(page, "chat-shared-items-dark");
    await cell(5).click();
    await expect
      .poll(() =>
        page
          .locator(
            "[data-testid=media-page][data-name='Pasta night.mp4'] [data-testid=media-preview]",
          )
          .getAttribute("data-state"),
      )
      .toBe("has_display_file");
    await screenshot(page, "chat-media-preview-dark");
  });
});
