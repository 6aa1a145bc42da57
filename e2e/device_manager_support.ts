// What the device manager's end-to-end files share: the demo account signed
// in at home, the road to Studio Tamso X's home tab, and screenshots in both
// appearances.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { continueToHomeTab, openManage } from "./device_manager_road";
import { openSignedInHome } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  closeHomeInvitationQuestion,
  screenshotInBothThemes,
} from "./support";

/** Opens the app as the demo account at home, the tab shell drawn. */
export function openSignedInApp(): Promise<AppSession> {
  return openSignedInHome({ prefs: AUTO_APPEARANCE_PREFS });
}

/** Starts the app again in the page, signed in at home. */
export async function reloadApp(app: AppSession): Promise<void> {
  await app.page.goto(app.sim.url);
  await app.page.getByTestId("tamsoone-page").waitFor();
  await closeHomeInvitationQuestion(app.page, app.sim);
}

/** Settings to Studio Tamso X's home tab. */
export async function openHomeTab(app: AppSession): Promise<void> {
  await openManage(app.page, app.sim.demo?.password ?? "");
  await continueToHomeTab(app.page);
}

/** Screenshots `name`-light and `name`-dark of what is on screen. */
export const shots = (page: Page, name: string) => screenshotInBothThemes(page, name);

/** Expects the text button `sub` centred under the full-width button `primary`. */
export async function expectCentredUnder(sub: Locator, primary: Locator): Promise<void> {
  const centre = async (button: Locator) => {
    const box = await button.boundingBox();
    return box ? box.x + box.width / 2 : Number.NaN;
  };
  expect(Math.abs((await centre(sub)) - (await centre(primary)))).toBeLessThan(1);
}

export { continueToHomeTab, openManage, openModelChoice, STUDIO } from "./device_manager_road";
