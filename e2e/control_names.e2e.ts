// What a screen reader hears of the controls: on a phone in German, a
// device's folder names every button in German (never by a kind the code
// names it by) and its rows in select mode say whether they are chosen; the
// dialogs without a title (the range-select tip, an album's information) are
// named, in the light and the dark appearance; the copy/move panel passes the
// audit in both, its header's Cancel read on its bar.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findings, findingsInBothThemes } from "./audit";
import { enter, topPanel, useGalleryPanel } from "./copy_move_support";
import { deviceFolderRoad, signedInHomeForSuite } from "./home_session";
import { AUTO_APPEARANCE_PREFS, openFromHomeCard, screenshot } from "./support";

const STUDIO = "8c1d2e4f6a7b9031";
const LIVING_ROOM = "5f3a9c1e7b2d4e60";

// The kinds of a row's end button, as the code names them.
const KINDS = new Set(["none", "more", "goto", "info", "pause", "crsetting", "stop"]);

/** The accessible name of each button, tab and checkbox of `scope`, as Chromium computes it. */
async function controlNames(scope: Locator): Promise<string[]> {
  const snapshot = await scope.ariaSnapshot();
  return [...snapshot.matchAll(/- (?:button|tab|checkbox) "([^"]*)"/g)].map((m) => m[1] ?? "");
}

describe("a device's folder on a phone in German", () => {
  let page: Page;
  const road = deviceFolderRoad(() => page);

  signedInHomeForSuite(
    "control-names-de-failed",
    (opened) => {
      page = opened.page;
    },
    { locale: "de-DE" },
  );

  it("names every button in German and tells which rows are chosen", async () => {
    await road.chooseDevice(STUDIO);
    await road.openExports();
    await road.openExport("Photos");
    const folder = road.top("tamso-detail-page");
    await road.row("Trip 2022").waitFor();

    const names = await controlNames(folder);
    expect(names.filter((name) => KINDS.has(name.toLowerCase()))).toEqual([]);
    const ends = await folder
      .getByTestId("file-card-button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    expect(ends.length).toBeGreaterThan(0);
    expect(new Set(ends)).toEqual(new Set(["Mehr"]));

    await folder.getByTestId("browser-select-button").click();
    const trip = road.row("Trip 2022").getByRole("checkbox");
    await expect.poll(() => trip.getAttribute("aria-checked")).toBe("false");
    await trip.click();
    await expect.poll(() => trip.getAttribute("aria-checked")).toBe("true");
    expect(await folder.getByRole("checkbox", { checked: true }).count()).toBe(1);
  });
});

describe("the dialogs without a title", () => {
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const dialogNames = async () =>
    (await findingsInBothThemes(page)).filter((f) => f.rule === "aria-dialog-name");

  signedInHomeForSuite(
    "control-names-dialogs-failed",
    (opened) => {
      page = opened.page;
    },
    { prefs: AUTO_APPEARANCE_PREFS },
  );

  it("names the range-select tip by its heading", async () => {
    await road.chooseDevice(STUDIO);
    await openFromHomeCard(page, "homeview_photos_videos", top("photo-grid-events-page"));
    await top("timeline-select").click();
    await page.getByTestId("range-select-quick-tip").waitFor();
    expect(await dialogNames()).toEqual([]);
    await screenshot(page, "control-names-range-tip-light");
    expect(
      await page.getByRole("dialog", { name: "Quickly select multiple photos at once" }).count(),
    ).toBe(1);
    await page.getByTestId("range-select-quick-tip-ok").click();
    await page.getByTestId("range-select-quick-tip").waitFor({ state: "detached" });
    await top("timeline-select-cancel").click();
  });

  it("names an album's information by the album's title", async () => {
    await road.chooseDevice(LIVING_ROOM);
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    const card = page.locator('[data-testid=album-card][data-title="Family"]:visible').first();
    await card.click();
    await top("single-album-detail-page").waitFor();
    await top("album-info-button").click();
    await page.getByTestId("album-info-dialog").waitFor();
    expect(await dialogNames()).toEqual([]);
    await screenshot(page, "control-names-album-info-light");
    expect(await page.getByRole("dialog", { name: "Family" }).count()).toBe(1);
  });
});

describe("the copy/move panel under the audit", () => {
  const panel = useGalleryPanel("tamso-e2e-control-names-copy-");

  it.each(["light", "dark"])(
    "passes at its root and deeper, %s, its Cancel read on the bar",
    async (theme) => {
      const page = await panel.openPanel([], { theme });
      await topPanel(page).getByTestId("copy-move-busy").waitFor({ state: "detached" });
      expect(await findings(page, { landmarks: false })).toEqual([]);
      await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
      await topPanel(page).getByTestId("copy-move-cancel").waitFor();
      expect(await findings(page, { landmarks: false })).toEqual([]);
      await screenshot(page, `control-names-copy-move-level-${theme}`);
      await page.close();
    },
  );
});
