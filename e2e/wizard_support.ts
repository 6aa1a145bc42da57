// What the first-run wizard's end-to-end test and bench share: a session
// signed in at home with the factory-new Tamso X on the home network, and the
// walk from Settings' Add New Tamso to that device's set-up.
import type { Page } from "playwright-core";
import type { RunningSimulator } from "../simulator/src/index";
import { openSignedInHome } from "./home_session";
import { type AppSession, AUTO_APPEARANCE_PREFS, screenshotInBothThemes } from "./support";

/** The factory-new Tamso X of the seed, its address on the home network and its serial. */
export const FACTORY_X = "f0c7a2e91b3d5a68";
export const FACTORY_IP = "192.168.1.230";
export const FACTORY_SERIAL = "TX26C0008830";

/** Opens My Tamso in Settings when it is closed. */
export async function openMyTamso(page: Page): Promise<void> {
  await page.getByTestId("my-tamso-block").waitFor();
  if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("my-tamso-block-header").click();
}

/** Light and dark screenshots of what `page` shows. */
export const shots = (page: Page, name: string) => screenshotInBothThemes(page, name);

/** Puts the factory-new Tamso X on the home network, with short cloud and volume waits and no OS to replace. */
export function prepareFactoryDevice(sim: RunningSimulator): void {
  const devices = sim.control.deviceApi;
  devices.moveTo(FACTORY_X, FACTORY_IP);
  devices.setCloudTiming({ bindMs: 500, acquireMs: 300 });
  devices.setSetupTiming({ createVolumeMs: 1000 });
  // No OS to replace: the run has its five steps.
  devices.setDisuseImage(false);
}

/** A session signed in at home, with the factory-new Tamso X on the home network. */
export function openWizardApp(): Promise<AppSession> {
  return openSignedInHome({
    prefs: AUTO_APPEARANCE_PREFS,
    prepare: (app) => prepareFactoryDevice(app.sim),
  });
}

/**
 * Settings' Add New Tamso to the found factory-new device, whose set-up then
 * starts; `onPage` runs on each page of the way once it is drawn.
 */
export async function walkToFoundDevice(
  page: Page,
  password: string,
  onPage: () => Promise<void> = async () => {},
): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  await openMyTamso(page);
  await page.getByTestId("add-new-tamso").click();
  await page.getByTestId("confirm-password-field").fill(password);
  await page.getByTestId("confirm-password-ok").click();
  await page.getByTestId("which-tamso-page").waitFor();
  await onPage();
  await page.getByTestId("which-tamso-TamsoX").click();
  await page.getByTestId("setup-tutorial-page").waitFor();
  await onPage();
  await page.getByTestId("tutorial-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.getByTestId("setup-tutorial-page").getByText("Continue", { exact: true }).click();
  const checklist = page.getByTestId("before-setup-page");
  await checklist.waitFor();
  await onPage();
  for (const i of [0, 1, 2, 3]) await checklist.getByTestId("check-item").nth(i).click();
  await checklist.getByText("Continue", { exact: true }).click();
  const portal = page.getByTestId("setup-portal-page");
  await portal.waitFor();
  await onPage();
  await portal.getByRole("button").last().click();
  const item = page.getByTestId("discovered-item").filter({ hasText: FACTORY_SERIAL });
  await item.waitFor();
  await onPage();
  await item.click();
  await page.getByTestId("found-device-page").waitFor();
  await onPage();
  await page.getByTestId("found-device-page").getByRole("button").last().click();
}

/**
 * Scrolls the zone sheet's list a screen at a time from its top until the
 * row named `name` is drawn (the sheet draws only the rows near view); gives
 * the row.
 */
export async function zoneRowNamed(page: Page, name: string) {
  const list = page.getByTestId("timezone-list");
  const row = list.getByText(name, { exact: true });
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 100 && (await row.count()) === 0; step++) {
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // The poll's interval.
    await page.waitForTimeout(50);
  }
  return row;
}
