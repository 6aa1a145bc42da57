// Managing Studio Tamso X from the settings tab as the demo account: the
// device's home tab shows what the device holds, and its actions change the
// device.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

const STUDIO = "8c1d2e4f6a7b9031";

describe("the home tab of a managed Tamso X", () => {
  let app: AppSession;
  let page: Page;

  async function shots(name: string): Promise<void> {
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-light`);
    await page.emulateMedia({ colorScheme: "dark" });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-dark`);
    await page.emulateMedia({ colorScheme: "light" });
  }

  /** Settings, Studio Tamso X's row, Manage, the password, Continue: the home tab. */
  async function openHomeTab(): Promise<void> {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
      await page.getByTestId("my-tamso-block-header").click();
    await page.getByTestId(`tamso-row-${STUDIO}`).click({ timeout: 15_000 });
    await page.getByTestId("alive-tamso-view").waitFor({ timeout: 15_000 });
    await page.getByTestId("alive-tamso-manage").click();
    await page.getByTestId("confirm-password-dialog").waitFor({ timeout: 30_000 });
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("check-recovery-continue").click({ timeout: 30_000 });
    await page.getByTestId("home-tab").waitFor({ timeout: 30_000 });
  }

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await setStartupPrefs(app.context, { ...SKIP_INTRO_PREFS, app_appearance: { t: "int", v: 2 } });
    page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
    await closeHomeInvitationQuestion(page, app.sim);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows the device's name, address, connection and state", async () => {
    await openHomeTab();
    const lan = app.sim.control.deviceApi.lan(STUDIO);
    await expect.poll(() => page.getByTestId("row-ip-value").textContent()).toBe(lan.ip);
    await expect.poll(() => page.getByTestId("home-tab-name").textContent()).toBe("Studio Tamso X");
    await shots("device-home-tab");
  }, 120_000);
});
