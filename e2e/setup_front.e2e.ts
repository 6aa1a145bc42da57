// The device manager's front pages as the demo account walks them: Settings'
// Add New Tamso, the password, the notification and location sheets, the
// older model's store page, the X model's tutorial and help sheets, Continue
// held on the Bluetooth, location and Wi-Fi pages until each is fixed on the
// phone's own settings page, the checklist and the portal; then Skip, the
// promotion videos and Start back in Settings.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  expectCentredUnder,
  openModelChoice as openManagerModelChoice,
  openSignedInApp,
} from "./device_manager_support";
import { type AppSession, screenshot, screenshotInBothThemes, watchMoments } from "./support";

describe("the device manager's front pages", () => {
  let app: AppSession;
  let page: Page;

  const shots = (name: string) => screenshotInBothThemes(page, name);

  // Headless Chromium keeps every tab visible; the app's tab is made hidden
  // while the phone's settings are over it, as a phone does when it switches apps.
  const setVisible = (visible: boolean) =>
    page.evaluate(
      (state) => {
        Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
      visible ? "visible" : "hidden",
    );

  /** Flips switches on the phone page the app opened, then comes back to the app's tab. */
  async function onPhonePage(context: BrowserContext, opened: Promise<Page>, flips: string[]) {
    const phone = await opened;
    await setVisible(false);
    await phone.getByTestId("phone-page").waitFor();
    for (const name of flips) {
      const pressed = await phone.getByTestId(`phone-switch-${name}`).getAttribute("aria-pressed");
      await phone.getByTestId(`phone-switch-${name}`).click();
      await expect
        .poll(() => phone.getByTestId(`phone-switch-${name}`).getAttribute("aria-pressed"))
        .not.toBe(pressed);
    }
    if (flips.length === 0) await screenshot(phone, "setup-phone-page");
    await phone.close();
    await page.bringToFront();
    await setVisible(true);
    expect(context.pages()).toContain(page);
  }

  beforeAll(async () => {
    // The appearance follows the system's, so the screenshots come in both.
    app = await openSignedInApp();
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  const openModelChoice = () => openManagerModelChoice(page, app.sim.demo?.password ?? "");

  it("holds Continue on each missing condition until the phone's own settings fix it, then opens the portal", async () => {
    const phone = app.sim.control.phone;
    phone.set("notification", false);
    phone.set("bluetoothPermission", false);
    app.sim.control.phonePermissions.setGrantOnRequest("bluetoothScan", false);
    app.sim.control.phonePermissions.setGrantOnRequest("bluetoothConnect", false);
    await openModelChoice();

    // No notifications: the sheet invites them; Enable opens the phone's notification settings.
    await page.getByTestId("notification-disable-page").waitFor();
    await shots("setup-notification-sheet");
    const notified = app.context.waitForEvent("page");
    await page.getByTestId("notification-disable-page").getByRole("button").first().click();
    await onPhonePage(app.context, notified, ["notification"]);
    expect(phone.settingsOpened().map((o) => o.page)).toEqual(["notification"]);

    await page.getByTestId("which-tamso-info").click();
    await page.getByTestId("location-service-info").waitFor();
    await shots("setup-location-info");
    await page.getByTestId("location-service-info").getByRole("button").click();
    await page.getByTestId("location-service-info").waitFor({ state: "detached" });
    await shots("setup-model-choice");

    // The older model only leads to the other manager app's store page.
    await page.getByTestId("which-tamso-Tamso").click();
    await page.getByTestId("setup-tamso-tutorial-page").waitFor();
    await shots("setup-older-model");
    await page.getByTestId("setup-tamso-tutorial-page").getByTestId("mgr-back").click();
    await page.getByTestId("setup-tamso-tutorial-page").waitFor({ state: "detached" });

    // The model choice refuses the back key.
    await page.goBack().catch(() => {});
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(300);
    expect(await page.getByTestId("which-tamso-page").isVisible()).toBe(true);

    const moment = await watchMoments(page, {
      tapped: "tap",
      shown: { css: "[data-testid=tutorial-step]" },
    });
    await page.getByTestId("which-tamso-TamsoX").click();
    // The tutorial's own gate at once: Bluetooth access is refused.
    await page.getByTestId("tutorial-step").first().waitFor();
    const firstCard = (await moment("shown")) - (await moment("tapped"));
    const btPage = page.getByTestId("bt-deny-page");
    await btPage.waitFor();
    await shots("setup-bt-deny");
    const appSettings = app.context.waitForEvent("page");
    await btPage.getByRole("button").click();
    await onPhonePage(app.context, appSettings, ["bluetoothPermission"]);
    await btPage.waitFor({ state: "detached" });

    // The location service goes off, then the Wi-Fi: Continue holds on each.
    phone.set("locationService", false);
    phone.set("wifi", false);
    await page.getByTestId("tutorial-missing").click();
    await page.getByTestId("setting-sheet").waitFor();
    await page.getByTestId("expandable-block").first().click();
    await shots("setup-missing-sheet");
    await page.getByTestId("sheet-close").click();
    await page.getByTestId("setting-sheet").waitFor({ state: "detached" });
    await page.getByTestId("tutorial-led").click();
    await page.getByTestId("led-block").first().waitFor();
    await shots("setup-led-sheet");
    await page.getByTestId("sheet-close").click();
    await page.getByTestId("setting-sheet").waitFor({ state: "detached" });
    await page.getByTestId("tutorial-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect
      .poll(() =>
        page
          .locator('[data-testid="dot-selector"] [data-active="true"]')
          .evaluate((el) => [...(el.parentElement?.children ?? [])].indexOf(el)),
      )
      .toBe(3);
    await shots("setup-tutorial-end");
    await page.getByTestId("setup-tutorial-page").getByText("Continue", { exact: true }).click();

    const locationPage = page.getByTestId("system-location-disable-page");
    await locationPage.waitFor();
    await shots("setup-location-off");
    const locationSettings = app.context.waitForEvent("page");
    await locationPage.getByRole("button").click();
    await onPhonePage(app.context, locationSettings, ["locationService"]);
    await locationPage.waitFor({ state: "detached" });

    const wifiPage = page.getByTestId("system-wifi-disable-page");
    await wifiPage.waitFor();
    await shots("setup-wifi-off");
    const wifiSettings = app.context.waitForEvent("page");
    await wifiPage.getByRole("button").click();
    await onPhonePage(app.context, wifiSettings, ["wifi"]);
    await wifiPage.waitFor({ state: "detached" });
    expect(phone.settingsOpened().map((o) => o.page)).toEqual(["notification", "location", "wifi"]);

    // The checklist: Continue only with all four ticked.
    const checklist = page.getByTestId("before-setup-page");
    await checklist.waitFor();
    const items = checklist.getByTestId("check-item");
    const continueButton = checklist.getByText("Continue", { exact: true });
    for (const i of [0, 1, 2]) await items.nth(i).click();
    expect(await continueButton.isEnabled()).toBe(false);
    await items.nth(3).click();
    await shots("setup-checklist");
    await continueButton.click();
    // The portal opens idle, for a search over Bluetooth LE.
    const portal = page.getByTestId("setup-portal-page");
    await portal.waitFor();
    expect(await portal.getAttribute("data-discovering")).toBe("false");
    expect(await portal.textContent()).toContain("Take your phone closer to your Tamso X.");
    expect(await portal.getByText("Start Discovering", { exact: true }).isVisible()).toBe(true);
    await shots("setup-portal");
    // Back from the portal keeps the ticks.
    await portal.getByLabel("Back").click();
    await portal.waitFor({ state: "detached" });
    expect(await items.nth(3).locator("[data-checked]").first().getAttribute("data-checked")).toBe(
      "true",
    );
    expect(firstCard).toBeLessThan(10_000);
  });

  it("plays the promotion videos after Skip and leaves the device manager with Start", async () => {
    // Back on the model choice: the tutorial's back returns there.
    await page.getByTestId("before-setup-page").getByTestId("mgr-back").click();
    await page.getByTestId("setup-tutorial-page").getByTestId("mgr-back").click();
    await page.getByTestId("which-tamso-page").waitFor();
    await expectCentredUnder(
      page.getByTestId("which-tamso-skip").getByRole("button"),
      page.getByTestId("which-tamso-TamsoX"),
    );
    await page.getByTestId("which-tamso-skip").getByRole("button").click();
    const promote = page.getByTestId("promote-page");
    await promote.waitFor();
    const video = promote.locator("video").first();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused))
      .toBe(true);
    expect(await page.getByTestId("promote-title").textContent()).toBe("Preserve your memories");
    await shots("setup-promote");

    await page.getByTestId("promote-play").click();
    await page
      .getByTestId("promote-pager")
      .evaluate((el) =>
        el.scrollTo({ left: el.clientWidth, behavior: "instant" as ScrollBehavior }),
      );
    await expect.poll(() => page.getByTestId("promote-title").textContent()).toBe("Get them saved");
    await expect
      .poll(() =>
        promote
          .locator("video")
          .nth(1)
          .evaluate((v: HTMLVideoElement) => !v.paused),
      )
      .toBe(true);
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0)).toBe(
      true,
    );

    await page.getByTestId("promote-buy-now").click();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(300);
    expect(await promote.isVisible()).toBe(true);

    await page.getByTestId("promote-start").getByRole("button").click();
    await page.getByTestId("which-tamso-page").waitFor({ state: "detached" });
    await page.getByTestId("settings-view").waitFor();
    expect(await page.locator("video").count()).toBe(0);
  });
});
