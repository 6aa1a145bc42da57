// The settings tab as a signed-in person uses it: the account's devices with
// the current one marked, unlocking a device whose encrypted volume is locked
// (a wrong password first), and changing the nickname on the account page,
// which the cloud keeps across a reload of the app and which is saved again
// after the service restarted with a new access code, without a reload.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type AppSession,
  bsRequest,
  closeHomeInvitationQuestion,
  openApp,
  restartService,
  screenshot,
  setStartupPrefs,
} from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const PASSPHRASE = "e2e volume passphrase";
const PROFILE_PATH = "/zuvo/v1/cloud/account/profile";

describe("account and devices in the settings tab", () => {
  let app: AppSession;
  let page: Page;

  const row = (nodeId: string): Locator => page.getByTestId(`tamso-row-${nodeId}`);
  const rowState = (nodeId: string, key: "locked" | "alive") =>
    row(nodeId).locator(`[data-${key}]`).getAttribute(`data-${key}`);

  /** Opens the settings tab anew (so the device list is read again) with My Tamso open. */
  async function openSettingsWithDevices(): Promise<void> {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    await page.getByTestId("my-tamso-block-header").click();
    await row(LIVING_ROOM).waitFor();
  }

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await setStartupPrefs(app.context);
    page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows the account in the header and the devices, the reachable ones first", async () => {
    await openSettingsWithDevices();
    await expect.poll(() => page.getByTestId("settings-display-name").textContent()).toBe("Dana");
    expect(await page.getByTestId("settings-account").textContent()).toBe(app.sim.demo?.account);
    await row(STUDIO).waitFor();
    expect(await rowState(LIVING_ROOM, "alive")).toBe("true");
    expect(await rowState(STUDIO, "alive")).toBe("true");
    expect(await row(LIVING_ROOM).textContent()).toContain("Living Room Tamso");
    await screenshot(page, "settings-devices");
  });

  it("unlocks a locked volume from its row: a wrong password is refused, the right one opens it", async () => {
    await app.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: PASSPHRASE,
    });
    await openSettingsWithDevices();
    await expect.poll(() => rowState(STUDIO, "locked")).toBe("true");
    await screenshot(page, "settings-device-locked");

    await row(STUDIO).click();
    const sheet = page.getByTestId("unlock-volume-page");
    await sheet.waitFor();
    await page.getByText("Decrypt Your Tamso X").waitFor();
    await screenshot(page, "settings-unlock-sheet");

    await page.getByTestId("unlock-password").fill("not the passphrase");
    await page.getByText("Decrypt", { exact: true }).click();
    await page.getByText("Invalid password. Please try again.", { exact: false }).waitFor();
    await screenshot(page, "settings-unlock-wrong");
    expect(await rowState(STUDIO, "locked")).toBe("true");

    await page.getByTestId("unlock-password").fill(PASSPHRASE);
    await page.getByText("Decrypt", { exact: true }).click();
    // The device opens at once, so the waiting dialog's first look already finds it unlocked.
    await sheet.waitFor({ state: "detached" });
    await page.getByText("Decrypting …").waitFor({ state: "detached" });
    await expect.poll(() => rowState(STUDIO, "locked")).toBe("false");
    expect(await page.getByText("Timeout").count()).toBe(0);
    await screenshot(page, "settings-device-unlocked");
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(PASSPHRASE);
    // Unlocked, the tap goes on to the device's sheet.
    await page.getByTestId("alive-tamso-view").waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("alive-tamso-view").waitFor({ state: "detached" });
  });

  it("opens the account page from the header and changes the nickname", async () => {
    await page.getByTestId("settings-avatar").click();
    await page.getByTestId("account-edit-page").waitFor();
    const nickname = page.getByTestId("account-nickname");
    await expect.poll(() => nickname.inputValue()).toBe("Dana");
    expect(await page.getByTestId("account-account").inputValue()).toBe(app.sim.demo?.account);
    expect(await page.getByTestId("tab-setting").count()).toBe(0);
    await screenshot(page, "settings-account-page");

    await page.getByTestId("account-nickname-row").click();
    const field = page.getByTestId("nickname-field");
    await field.waitFor();
    await field.fill("Dana from the e2e");
    await screenshot(page, "settings-nickname-page");
    await page.getByTestId("nickname-save").click();
    await page.getByTestId("account-edit-nickname-page").waitFor({ state: "detached" });
    await expect.poll(() => nickname.inputValue()).toBe("Dana from the e2e");
    await screenshot(page, "settings-account-renamed");

    await page.getByTestId("account-back").click();
    await page.getByTestId("account-edit-page").waitFor({ state: "detached" });
    await page.getByTestId("tab-setting").waitFor();
    await expect
      .poll(() => page.getByTestId("settings-display-name").textContent())
      .toBe("Dana from the e2e");
    await screenshot(page, "settings-header-renamed");
  });

  it("still shows the new nickname after the app is reloaded", async () => {
    const reloaded = Date.now();
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, reloaded);
    await page.getByTestId("tab-setting").click();
    await expect
      .poll(() => page.getByTestId("settings-display-name").textContent())
      .toBe("Dana from the e2e");
    await page.getByTestId("settings-avatar").click();
    await expect
      .poll(() => page.getByTestId("account-nickname").inputValue())
      .toBe("Dana from the e2e");
    await screenshot(page, "settings-after-reload");
  });

  it("saves the nickname after the service restarted with a new access code, without a reload", async () => {
    await page.getByTestId("account-edit-page").waitFor();
    await page.getByTestId("account-nickname-row").click();
    const field = page.getByTestId("nickname-field");
    await field.waitFor();
    await field.fill("Dana after a restart");
    // A mark on the page that a reload would remove.
    await page.evaluate(() => Object.assign(window, { pageSinceRestart: true }));
    const oldCode = app.sim.accessCode;
    const sim = await restartService(app);
    expect(sim.accessCode).not.toBe(oldCode);

    await page.getByTestId("nickname-save").click();
    await page.getByTestId("account-edit-nickname-page").waitFor({ state: "detached" });
    await expect
      .poll(() => page.getByTestId("account-nickname").inputValue())
      .toBe("Dana after a restart");
    expect(await page.evaluate(() => "pageSinceRestart" in window)).toBe(true);

    // The save went with the new code, which the host gave in the cookie of
    // the page's own port; one refused with the old code went again once.
    const cookie = (code: string) => `authorization_code_${sim.port}=${sim.control.masked(code)}`;
    const saves = sim.control
      .requests()
      .filter((r) => r.method === "PATCH" && r.path === PROFILE_PATH)
      // Only the run's code: the media code's cookie may go beside it.
      .map((r) =>
        String(r.headers.cookie ?? "")
          .split("; ")
          .find((c) => c.startsWith(`authorization_code_${sim.port}=`)),
      );
    expect(saves.at(-1)).toBe(cookie(sim.accessCode));
    expect(saves.slice(0, -1)).toEqual(saves.length > 1 ? [cookie(oldCode)] : []);
    // The service has the new nickname.
    const profile = await bsRequest(sim, `${PROFILE_PATH}?query={}`);
    expect(JSON.stringify(await profile.json())).toContain('"nickname":"Dana after a restart"');
    await screenshot(page, "settings-renamed-after-restart");
  });
});
