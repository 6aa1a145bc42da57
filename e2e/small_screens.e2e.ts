// The app on a small phone and on a phone held sideways (844 × 390): what is
// drawn there keeps its controls whole and within reach.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import { type AppSession, openFromHomeCard, screenshot } from "./support";

const SIDEWAYS = { width: 844, height: 390 };

describe("a phone held sideways", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({ viewport: SIDEWAYS });
    page = app.page;
  }, 120_000);
  afterEach(screenshotOnFailure(() => page, "small-screens"));
  afterAll(async () => {
    await app?.close();
  });

  it("shows the range-select tip whole: its check box and Continue are not squeezed", async () => {
    await openFromHomeCard(
      page,
      "homeview_photos_videos",
      page.getByTestId("photo-grid-events-page"),
    );
    await page.getByTestId("timeline-select").click();
    const tip = page.getByTestId("range-select-quick-tip");
    await tip.waitFor();
    // The tip is taller than the screen: its rows keep their size and it scrolls.
    const hide = await page.getByTestId("range-select-hide").boundingBox();
    const box = await page.getByTestId("range-select-hide-box").boundingBox();
    if (!hide || !box) throw new Error("no check box row");
    expect(box.height).toBe(20);
    expect(box.y).toBeGreaterThanOrEqual(hide.y);
    expect(box.y + box.height).toBeLessThanOrEqual(hide.y + hide.height);
    const ok = page.getByTestId("range-select-quick-tip-ok");
    expect((await ok.boundingBox())?.height).toBe(48);
    await ok.scrollIntoViewIfNeeded();
    const shown = await ok.boundingBox();
    if (!shown) throw new Error("no Continue");
    expect(shown.y + shown.height).toBeLessThanOrEqual(SIDEWAYS.height);
    await screenshot(page, "small-screens-range-tip-sideways-light");
    await ok.click();
    await tip.waitFor({ state: "detached" });
    await page.getByTestId("timeline-select-cancel").click();
  });
});
