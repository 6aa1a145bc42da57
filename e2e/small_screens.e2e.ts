// The app on a small phone and on a phone held sideways (844 × 390): what is
// drawn there keeps its controls whole and within reach.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openModelChoice } from "./device_manager_road";
import { deviceFolderRoad, openSignedInHome, screenshotOnFailure } from "./home_session";
import { dismissStartDialogs, releaseNotes } from "./home_support";
import {
  type AppSession,
  openApp,
  openFromHomeCard,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

/**
 * The sizes also serve as expected values: the tests compare bottoms with the 390 height and right
 * edges with the 320 width, so changing one moves both the viewport and the limit.
 */
const SIDEWAYS = { width: 844, height: 390 };
const SMALL = { width: 320, height: 568 };

describe("a 320-wide phone", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    // Signed in, with an older version run last: home shows the release notes. The
    // invitation question may come over them; it is left open, the notes measured beneath.
    app = await openApp({ viewport: SMALL });
    app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "demo@tamso.test");
    // This has to come before the page load, because the preferences are written by an init script
    // that runs as a page loads. The "0.0.1" replaces the running version that `setStartupPrefs`
    // would otherwise store, with which the release notes would count as seen.
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      pre_app_version: { t: "string", v: "0.0.1" },
    });
    page = app.page;
    await page.goto(app.sim.url);
  });
  // `page` is handed over as a function because it is still unset when this line runs; `beforeAll`
  // assigns it later.
  afterEach(screenshotOnFailure(() => page, "small-screens"));
  afterAll(async () => {
    // `app` is still undefined when opening it failed, hence the `?.`.
    await app?.close();
  });

  it("shows the release notes within the screen's width", async () => {
    const notes = await releaseNotes(page);
    const box = await notes.boundingBox();
    if (!box) throw new Error("no release notes");
    // As every dialog on a screen this narrow: 40 free on each side.
    expect(box.x).toBe(40);
    // 320 - 40 puts the right edge at 280, so together with the left edge at 40 the dialog is 240
    // wide.
    expect(box.x + box.width).toBe(SMALL.width - 40);
    await screenshot(page, "small-screens-release-notes-light");
    // The next test carries on in this same page without loading it again, so the dialogs must not
    // be left over the home page.
    await dismissStartDialogs(page);
  });

  it("wraps a binned photo's long path in its sheet rather than running it off the edge", async () => {
    const road = deviceFolderRoad(() => page);
    const photo = "IMG_20191223_174030.jpg";
    // The same photo is looked up in two views, first in its folder and later in the recycle bin,
    // so the view and the row's test id are parameters.
    const row = (view: string, testId: string) =>
      road.top(view).locator(`[data-testid=${testId}][data-name="${photo}"]`);
    await road.openExports();
    await road.openExport("Photos");
    await road
      .top("tamso-detail-page")
      .locator("[data-testid=detail-row][data-name='2019']")
      .click();
    await row("tamso-detail-page", "detail-row").getByTestId("file-card-button").click();
    await page.getByText("Move to Recycle Bin", { exact: true }).click();
    await page.getByRole("dialog").last().getByText("Yes", { exact: true }).click();
    // The row leaving the folder shows that the app took the move; only then does the test go on
    // to look for the photo in the bin.
    await row("tamso-detail-page", "detail-row").waitFor({ state: "detached" });
    await road.openHome();
    await road.openExports();
    await road.top("tamso-export-page").getByTestId("export-recycle-bin-row").click();
    await row("recycle-bin-view", "recycle-row").getByTestId("file-card-button").click();
    const header = page.getByTestId("bottom-menu-header");
    // The path has to be in the header before anything is measured, or the widths below could be
    // read without the long line they are about.
    await expect.poll(() => header.textContent()).toContain("Exported Data/Photos/2019/");
    // Every detail line, the path among them, ends within the screen.
    const rightmost = await header.evaluate((element) =>
      Math.max(
        ...[...element.querySelectorAll("span")].map((s) => s.getBoundingClientRect().right),
      ),
    );
    expect(rightmost).toBeLessThanOrEqual(SMALL.width);
    await screenshot(page, "small-screens-recycle-sheet-light");
  });
});

describe("a phone held sideways", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({ viewport: SIDEWAYS });
    page = app.page;
  });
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
    // A layout short of height would shrink the box below its 20; the next two checks keep it
    // between the top and bottom of its row.
    expect(box.height).toBe(20);
    expect(box.y).toBeGreaterThanOrEqual(hide.y);
    expect(box.y + box.height).toBeLessThanOrEqual(hide.y + hide.height);
    const ok = page.getByTestId("range-select-quick-tip-ok");
    // The height is read before scrolling, since an element outside the viewport still has a box.
    // A missing button gives undefined, which fails the check too.
    expect((await ok.boundingBox())?.height).toBe(48);
    await ok.scrollIntoViewIfNeeded();
    const shown = await ok.boundingBox();
    if (!shown) throw new Error("no Continue");
    // Once scrolled to, the button's bottom edge must lie at 390 or above, so it can be reached by
    // scrolling the tip.
    expect(shown.y + shown.height).toBeLessThanOrEqual(SIDEWAYS.height);
    await screenshot(page, "small-screens-range-tip-sideways-light");
    await ok.click();
    await tip.waitFor({ state: "detached" });
    await page.getByTestId("timeline-select-cancel").click();
  });
});

describe("a 320-wide phone in Traditional Chinese", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({ viewport: SMALL, locale: "zh-TW" });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "small-screens-zh-tw"));
  afterAll(async () => {
    await app?.close();
  });

  it("wraps the set-up checklist's lines, none cut at the edge", async () => {
    await openModelChoice(page, app.sim.demo?.password ?? "");
    await page.getByTestId("which-tamso-TamsoX").click();
    await page.getByTestId("tutorial-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The button is found by its Traditional Chinese label, so this step depends on the zh-TW
    // locale given in `beforeAll`.
    await page.getByTestId("setup-tutorial-page").getByText("繼續", { exact: true }).click();
    const checklist = page.getByTestId("before-setup-page");
    await checklist.waitFor();
    // Each line's text stays within its line: wrapped, not cut by the line's edge.
    const cut = await checklist.getByTestId("check-item").evaluateAll((items) =>
      items
        .map((item, i) => {
          const edge = item.getBoundingClientRect().right;
          // The text nodes are measured rather than their elements, as an element's box can end at
          // the edge while its text runs past it.
          const texts = document.createTreeWalker(item, NodeFilter.SHOW_TEXT);
          let right = 0;
          for (let node = texts.nextNode(); node; node = texts.nextNode()) {
            const range = document.createRange();
            range.selectNodeContents(node);
            // Wrapped text gives a rectangle for each line it takes, so the furthest right of them
            // counts.
            for (const rect of range.getClientRects()) right = Math.max(right, rect.right);
          }
          // One pixel is allowed for fractional layout: with the edge at 300, text ending at 300.6
          // passes and text ending at 301.5 is reported. Index 0 is a real line, so -1 marks a
          // line that fits.
          return right > edge + 1 ? i : -1;
        })
        .filter((i) => i >= 0),
    );
    await screenshot(page, "small-screens-zh-tw-checklist-light");
    // Comparing the indexes with an empty list makes a failure name the lines that were cut; the
    // screenshot is taken first, so it exists even then.
    expect(cut).toEqual([]);
  });
});
