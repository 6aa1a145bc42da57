// What the device manager's end-to-end files share: the demo account signed
// in at home, the road from the settings tab to Studio Tamso X's home tab, and
// screenshots in both appearances.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
} from "./support";

/** Studio Tamso X, the demo account's managed Tamso X. */
export const STUDIO = "8c1d2e4f6a7b9031";

/** Opens the app as the demo account at home, the tab shell drawn. */
export async function openSignedInApp(): Promise<AppSession> {
  const app = await openApp();
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  const account = app.sim.demo?.account;
  if (!account) throw new Error("the seeded simulator has no demo account");
  app.sim.control.setSignedInAccount(account);
  await setStartupPrefs(app.context, { ...SKIP_INTRO_PREFS, app_appearance: { t: "int", v: 2 } });
  await reloadApp(app);
  return app;
}

/** Starts the app again in the page, signed in at home. */
export async function reloadApp(app: AppSession): Promise<void> {
  await app.page.goto(app.sim.url);
  await app.page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
  await closeHomeInvitationQuestion(app.page, app.sim);
}

/** Settings, Studio Tamso X's row, Manage, the password, the launch's first page. */
export async function openManage(app: AppSession): Promise<void> {
  const page = app.page;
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
}

/** From the launch's first page (the sign-in's stand-in) to the home tab. */
export async function continueToHomeTab(page: Page): Promise<void> {
  await page.getByTestId("check-recovery-continue").click({ timeout: 30_000 });
  await page.getByTestId("home-tab").waitFor({ timeout: 30_000 });
}

/** Settings to Studio Tamso X's home tab. */
export async function openHomeTab(app: AppSession): Promise<void> {
  await openManage(app);
  await continueToHomeTab(app.page);
}

/** Screenshots `name`-light and `name`-dark of what is on screen. */
export async function shots(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: "dark" });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await page.waitForTimeout(300);
  await screenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: "light" });
  await expect
    .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
    .toBe("light");
}
