// Screens of a signed-in phone under the accessibility audit, in the light and
// the dark appearance: home with its cards, the System tab, whose rows each
// open with one button beside their own More and Accept, and a device's file
// search settings with their folders, each row one switch named by its folder.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { findingsInBothThemes, pageWalk } from "./audit";
import { deviceFolderRoad, signedInHomeForSuite } from "./home_session";
import { AUTO_APPEARANCE_PREFS } from "./support";

const STUDIO = "8c1d2e4f6a7b9031";

describe("accessibility of the signed-in screens", () => {
  let page: Page;
  const road = deviceFolderRoad(() => page);
  const walk = pageWalk("accessibility_home");

  signedInHomeForSuite(
    "accessibility-home-failed",
    (opened) => {
      page = opened.page;
    },
    { prefs: AUTO_APPEARANCE_PREFS },
  );

  it("passes on home with its cards", async () => {
    await road.chooseDevice(STUDIO);
    await page.getByTestId("home-card-homeview_remote_folder").waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });

  it("passes on the System tab, each row one button named by its message", async () => {
    await page.getByTestId("tab-notification").click();
    const tab = page.getByTestId("system-tab");
    const rows = tab.getByTestId("system-notification");
    await rows.first().waitFor();
    await tab.getByTestId("notification-accept").first().waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
    // The row's button reads its message; its Accept is a button beside it.
    const invitation = rows.filter({ has: page.getByTestId("notification-accept") }).first();
    const message = await invitation.getByTestId("notification-message").textContent();
    expect(await invitation.getByRole("button", { name: message ?? "" }).count()).toBe(1);
    expect(await invitation.getByRole("button", { name: "Accept" }).count()).toBe(1);
  });

  it("passes on the file search settings and folders, each folder one switch", async () => {
    await road.chooseDevice(STUDIO);
    await road.openExports();
    await road.openExport("Photos");
    await road.top("tamso-detail-page").getByTestId("search-placeholder").click();
    await page.getByTestId("dialog-barrier").last().getByText("Settings", { exact: true }).click();
    const settings = page.getByTestId("indexing-setting-page");
    await settings.getByTestId("file-search-switch").waitFor();
    expect.soft(await walk.findings(page, "IndexingSettingPage")).toEqual([]);

    const search = settings.getByRole("switch", { name: "File Search" });
    if ((await search.getAttribute("aria-checked")) === "false") await search.click();
    await expect.poll(() => search.getAttribute("aria-checked")).toBe("true");
    await settings.getByTestId("file-search-folders-row").click();
    const folders = page.getByTestId("file-search-indexing-page");
    const photos = folders.getByRole("switch", { name: "Photos", exact: true });
    await photos.waitFor();
    expect.soft(await walk.findings(page, "FileSearchIndexingPage")).toEqual([]);
    // The switch is the row, and tells its state.
    const before = await photos.getAttribute("aria-checked");
    expect(["true", "false"]).toContain(before);
    if (before === "false") {
      await photos.click();
      await expect.poll(() => photos.getAttribute("aria-checked")).toBe("true");
    }
  });

  it("audits every page the table leaves to it", () => {
    expect(walk.missed()).toEqual([]);
  });
});
