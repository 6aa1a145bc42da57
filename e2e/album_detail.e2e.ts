// An album's page as a signed-in person walks it from the album lists:
// "Clips" of Living Room Tamso (its header and grid, a photo opening in the
// viewer, a long press and a range in select mode, the more menu), the
// "Family" album's information with its two members, and a reorder.
// Screenshots of each screen in light and dark.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  openFromHomeCard,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

describe("an album's page", () => {
  let app: AppSession;
  let page: Page;
  const top = (testId: string): Locator => page.getByTestId(testId).last();

  async function shots(name: string): Promise<void> {
    await page.waitForTimeout(700);
    await screenshot(page, `${name}-light`);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await page.waitForTimeout(700);
    await screenshot(page, `${name}-dark`);
    await page.emulateMedia({ colorScheme: "light" });
  }

  async function openAlbum(title: string): Promise<void> {
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    // The cards settle as their covers arrive: a tap that lands while they move is tried again.
    for (let tap = 1; ; tap++) {
      await page
        .locator(`[data-testid=album-card][data-title="${title}"]:visible`)
        .first()
        .click({ timeout: 20_000 });
      try {
        await top("single-album-detail-page").waitFor({ timeout: 10_000 });
        return;
      } catch (error) {
        if (tap === 3) throw error;
      }
    }
  }

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "demo@tamso.test");
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      app_appearance: { t: "int", v: 2 },
      range_select_without_tips: { t: "bool", v: true },
    });
    page = app.page;
    page.on("pageerror", (error) => console.log(`page error: ${error.message}`));
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
    await closeHomeInvitationQuestion(page, app.sim);
  });
  afterEach(async (context) => {
    if (context.task.result?.state === "fail")
      await screenshot(
        page,
        `album-detail-failed-${context.task.name.slice(0, 30).replace(/\W+/g, "-")}`,
      );
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows Clips under its cover, opens a photo, selects a range and offers the album's menu", async () => {
    await openAlbum("Clips");
    const cells = top("single-album-detail-page").getByTestId("album-cell");
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBe(6);
    await expect.poll(() => top("album-count-line").textContent()).toBe("5 Photo(s) ⋅ 1 Video(s)");
    await expect
      .poll(() => top("single-album-detail-page").getByTestId("album-cell-play").count())
      .toBe(1);
    await shots("album-detail-clips");

    // The newest item is the clip: it plays; a photo opens in the viewer.
    await cells.first().click();
    await top("video-player-page").waitFor({ timeout: 15_000 });
    await top("video-player-back").click();
    await cells.nth(2).click();
    await top("photo-preview-page").waitFor({ timeout: 15_000 });
    await shots("album-detail-viewer");
    await page.goBack();
    await expect.poll(() => page.getByTestId("photo-preview-page").count()).toBe(0);

    const box = await cells.nth(1).boundingBox();
    if (!box) throw new Error("no cell");
    const hold = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(650);
      await page.mouse.up();
    };
    await hold(box.x + 20, box.y + 20);
    await expect.poll(() => top("album-selected-count").textContent()).toBe("1 Item Selected");
    await hold(box.x + 20, box.y + 20);
    await cells.nth(4).click();
    await expect.poll(() => top("album-selected-count").textContent()).toBe("4 Item Selected");
    await shots("album-detail-select");
    await top("album-select-cancel").click();

    await top("album-more").click();
    await top("bottom-menu").waitFor();
    await shots("album-detail-menu");
  });
});
