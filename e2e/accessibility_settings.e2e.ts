// The settings tab's pages, the camera roll's backup page, the Tasks tab and
// the Chat tab under the accessibility audit, in the light and the dark
// appearance.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { PageName } from "../app/src/widgets/named_pages";
import { findingsInBothThemes, pageWalk } from "./audit";
import { developerMode } from "./chat_support";
import { openTasksTab, signedInHomeForSuite } from "./home_session";
import { type AppSession, AUTO_APPEARANCE_PREFS } from "./support";

// One signed-in app serves all the tests. Each case of the table returns to the settings tab by
// the page's back button, and the closing test asks the walk about the pages audited before it, so
// it has to stay last.
describe("accessibility of the settings pages and the Tasks tab", () => {
  // Kept beside page because the Chat test needs the demo account's password from the simulator.
  let app: AppSession;
  let page: Page;
  const walk = pageWalk("accessibility_settings");

  signedInHomeForSuite(
    "accessibility-settings-failed",
    (opened) => {
      app = opened;
      page = opened.page;
    },
    { prefs: AUTO_APPEARANCE_PREFS },
  );

  // The columns are the settings block, the row in it, the opened page's test id and its audit
  // name. The type argument makes a misspelled page name a type error.
  it.each<[string, string, string, PageName]>([
    ["general", "general-appearance", "appearance-page", "AppearancePage"],
    ["general", "general-language", "language-page", "LanguagePage"],
    ["general", "general-app-info", "app-info-page", "AppInfoPage"],
    [
      "backup",
      "settings-cameraroll-backup",
      "cameraroll-backup-settings-page",
      "CamerarollBackupSettingsPage",
    ],
  ])("passes on the page that %s's %s opens", async (block, row, pageId, name) => {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    // The header is tapped only when the block is not open, as a tap on an open one would shut it.
    // Three cases in a row use "general", so the second and third can find it open already.
    if ((await page.getByTestId(`${block}-block`).getAttribute("data-open")) !== "true")
      await page.getByTestId(`${block}-block-header`).click();
    await page.getByTestId(row).click();
    await page.getByTestId(pageId).getByTestId("page-back").waitFor();
    expect.soft(await walk.findings(page, name)).toEqual([]);
    await page.getByTestId("page-back").last().click();
    // Waits for the page to go, so the next case can reach the tab bar.
    await page.getByTestId(pageId).waitFor({ state: "detached" });
  });

  it("passes on the Tasks tab", async () => {
    await openTasksTab(page);
    // With a first row drawn, the audit covers a filled list and not a blank tab.
    await page.getByTestId("task-tab").getByTestId("task-row").first().waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });

  it("passes on the Chat tab", async () => {
    await developerMode(page, app.sim.demo?.password ?? "");
    await page.getByTestId("tab-chat").click();
    await page.getByTestId("chat-view").waitFor();
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });

  it("audits every page the table leaves to it", () => {
    expect(walk.missed()).toEqual([]);
  });
});
