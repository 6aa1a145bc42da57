// The road from the app's settings tab to Studio Tamso X's home tab, which the
// device manager's end-to-end files and its bench both take.
import type { Page } from "playwright-core";

/** Studio Tamso X, the demo account's managed Tamso X. */
export const STUDIO = "8c1d2e4f6a7b9031";

/** Settings, Add New Tamso, the account's password: the page that asks for the new device's model. */
export async function openModelChoice(
  page: Page,
  password: string,
  timeout = 60_000,
): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("my-tamso-block-header").click();
  await page.getByTestId("add-new-tamso").click();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("which-tamso-page").waitFor({ timeout });
}

/** Settings, Studio Tamso X's row, Manage, the account's password: the launch's first page. */
export async function openManage(page: Page, password: string): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("my-tamso-block-header").click();
  await page.getByTestId(`tamso-row-${STUDIO}`).click();
  await page.getByTestId("alive-tamso-view").waitFor();
  await page.getByTestId("alive-tamso-manage").click();
  await page.getByTestId("confirm-password-dialog").waitFor();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
}

/** From the launch's first page to the home tab: the recovery check, the device login and the system check run on their own. */
export async function continueToHomeTab(page: Page): Promise<void> {
  await page.getByTestId("home-tab").waitFor({ timeout: 60_000 });
}
