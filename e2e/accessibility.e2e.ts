// The first screens under an accessibility audit, in the light and the dark
// appearance: the landing, sign-in and create-account pages for a
// signed-out person, the tab shell and the settings tab for a signed-in one.
// None may have a critical or serious finding, nor content outside a landmark
// or other than one main landmark, except the contrast of the few text
// colours the product's design fixes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { findingsInBothThemes, pageWalk } from "./audit";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  closeHomeInvitationQuestion,
  openApp,
  setStartupPrefs,
} from "./support";

describe("accessibility of the first screens", () => {
  let app: AppSession;
  let page: Page;
  const walk = pageWalk("accessibility");

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context, AUTO_APPEARANCE_PREFS);
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  async function openLanding(): Promise<void> {
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
  }

  it("passes on the landing, sign-in and create-account pages", async () => {
    await openLanding();
    expect.soft(await walk.findings(page, "FirstPage")).toEqual([]);

    await page.getByText("Log In").click();
    await page.getByTestId("login-page").waitFor();
    // The remember box is one control named by its text.
    const remember = page.getByRole("checkbox", { name: "Remember my account on this device" });
    expect(await remember.isChecked()).toBe(false);
    await page.getByText("Remember my account on this device").click();
    expect(await remember.isChecked()).toBe(true);
    expect.soft(await walk.findings(page, "LoginPage")).toEqual([]);

    await openLanding();
    await page.getByText("Create Account").click();
    expect.soft(await walk.findings(page, "CreateAccountPage")).toEqual([]);
  });

  it("passes on the tab shell and the settings tab, whose tabs tell which is selected", async () => {
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await page.goto(app.sim.url);
    await page.getByTestId("bottom-bar").waitFor();
    const tabs = page.getByRole("tablist").getByRole("tab");
    expect(await tabs.count()).toBeGreaterThanOrEqual(3);
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe("Home");
    expect.soft(await walk.findings(page, "TamsoOnePage")).toEqual([]);

    // Home asks about the account's invitations: the question is answered
    // before another tab can be chosen.
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    expect(await page.getByRole("tab", { selected: true }).getAttribute("aria-label")).toBe(
      "Settings",
    );
    expect(await page.locator("main:visible").count()).toBe(1);
    expect.soft(await findingsInBothThemes(page)).toEqual([]);
  });

  it("audits every page the table leaves to it", () => {
    expect(walk.missed()).toEqual([]);
  });
});
