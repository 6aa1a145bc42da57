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

  it("renames the device and sets its LED to 100 %", async () => {
    await page.getByTestId("home-tab-rename").click();
    const sheet = page.getByTestId("change-tamso-name-page");
    await sheet.waitFor();
    await sheet.getByTestId("rename-field").fill("Garage Tamso X");
    await expect
      .poll(() => sheet.getByTestId("rename-save").getAttribute("data-enabled"))
      .toBe("true");
    await shots("device-home-rename");
    await sheet.getByTestId("rename-save").getByRole("button").click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => page.getByTestId("home-tab-name").textContent()).toBe("Garage Tamso X");
    await page.getByTestId("row-led").getByRole("button").click();
    await page.getByTestId("led-SetLedBrightness100").click();
    await shots("device-home-led");
    await page.getByText("Apply").click();
    await expect.poll(() => page.getByTestId("row-led-value").textContent()).toBe("100%");
  }, 120_000);

  it("shows the USB page of the device's drives", async () => {
    await page.getByTestId("row-usb").getByRole("button").click();
    await page.getByTestId("usb-extension-page").waitFor();
    await page.getByTestId("extension-empty").waitFor();
    await shots("device-home-usb");
    await page.getByTestId("usb-extension-page").getByTestId("system-page-back").click();
    await page.getByTestId("usb-extension-page").waitFor({ state: "detached" });
  }, 60_000);

  it("upgrades the OS: the device comes back and the USB row goes", async () => {
    app.sim.control.updates.pace({ downloadMs: 6000, installMs: 2000, rebootMs: 4000 });
    await page.getByTestId("row-os").getByRole("button").click();
    await page.getByTestId("os-version-page").waitFor();
    await page.getByTestId("os-install").waitFor({ timeout: 20_000 });
    await shots("device-home-os-version");
    await page.getByTestId("os-install").getByRole("button").click();
    await page.getByTestId("upgrade-widget").waitFor();
    await shots("device-home-upgrade");
    await expect
      .poll(() => page.getByTestId("os-status").getAttribute("data-status"), { timeout: 90_000 })
      .toBe("up_to_date");
    await shots("device-home-os-up-to-date");
    await page.getByTestId("os-version-page").getByTestId("system-page-back").click();
    await page.getByTestId("home-tab").waitFor();
    await expect.poll(() => page.getByTestId("row-usb").count(), { timeout: 20_000 }).toBe(0);
  }, 180_000);
});
