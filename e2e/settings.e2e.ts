// The settings tab's devices as the demo account uses them: Studio Tamso X's
// sheet with its storage, its scheduled OS installation delayed a day and then
// installed now (checking, the install, the restart, a reload of the app in
// the middle, the result, the OK that clears the stored record), a newer OS on
// an encrypted device that asks for its passphrase after the restart, a device
// the account does not administer, the offline Garage Tamso, home's "Manage
// Your Tamso" up to the account's password, Add New Tamso behind the account password, developer mode and
// Logout.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  closeHomeInvitationQuestion,
  screenshotInBothThemes,
} from "./support";

/**
 * The device most tests here work on: its sheet, the delay, both upgrades and home's Manage entry
 * use this id.
 */
const STUDIO = "8c1d2e4f6a7b9031";
const GARAGE = "c7e1f3a5b9d20486";
/**
 * Not one of the account's devices at first: beforeAll adds it with admin false, for the refusal
 * test.
 */
const GUEST = "1a1b1c1d1e1f2021";
/**
 * The localStorage key read straight from the page, to see the stored record appear during an
 * install and go after OK.
 */
const RECORD_KEY = "tamsoone.pref.remote_upgrade_record";
const PASSPHRASE = "studio e2e passphrase";

// The tests share one app and one page and run in order, each starting from the screen, open sheet
// and device versions the one before left. Run alone or reordered, several would not find what
// they click.
describe("the settings tab's devices", () => {
  let app: AppSession;
  let page: Page;

  const row = (nodeId: string) => page.getByTestId(`tamso-row-${nodeId}`);
  const sheet = () => page.getByTestId("alive-tamso-view");
  // Asks the simulator rather than the page, so a test can compare what the device did with what
  // the app shows.
  const status = () => app.sim.control.updates.status(STUDIO);

  /** A screenshot in the light and then the dark appearance. */
  const shots = (name: string) => screenshotInBothThemes(page, name);

  // Goes by way of home, so settings is entered afresh. The header click has no look at data-open
  // before it, so the block has to be closed on arrival; otherwise the wait for the row can fail.
  async function openMyTamso(): Promise<void> {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-view").waitFor();
    await page.getByTestId("my-tamso-block-header").click();
    await row(STUDIO).waitFor();
  }

  async function openStudioSheet(): Promise<void> {
    await row(STUDIO).click();
    await sheet().waitFor();
  }

  async function reloadApp(): Promise<void> {
    // Taken before the reload, so whatever the new page does comes after this moment.
    const reloaded = Date.now();
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, reloaded);
  }

  beforeAll(async () => {
    app = await openSignedInHome({
      prefs: AUTO_APPEARANCE_PREFS,
      prepare: async ({ sim }) => {
        // 3 s of install and 25 s of restart, 28 s in all: the restart is long enough to reload
        // the app and reopen the sheet within it, and the total stays well under the 90 s the
        // result is waited for.
        sim.control.updates.pace({ installMs: 3000, rebootMs: 25_000 });
        await sim.control.deviceModel.addDevices(sim.demo?.account ?? "demo@tamso.test", [
          { nodeId: GUEST, name: "Guest Tamso", model: "Tamso X", admin: false, createdAt: 1 },
        ]);
      },
    });
    page = app.page;
  });
  afterAll(async () => {
    // When beforeAll fails before its assignment, app is still undefined; the optional call keeps
    // that first error from being followed by a second one here.
    await app?.close();
  });

  // 7452 GiB / 1024 = 7.28, shown as 7.3TB; the used part is matched by its shape alone. The sheet
  // stays open at the end, and the next test clicks in it without opening it.
  it("shows Studio Tamso X's sheet with its volume's use and its new OS", async () => {
    await openMyTamso();
    await shots("settings-my-tamso");
    await openStudioSheet();
    // One volume of 7452 GiB, of which the seeded files use little.
    await expect
      .poll(() => page.getByTestId("alive-tamso-size").textContent())
      .toMatch(/^[\d.]+[KMGT]?B use of 7\.3TB •$/);
    await page.getByTestId("alive-tamso-message").getByText("New OS available").waitFor();
    await shots("settings-device-sheet");
  });

  it("delays the scheduled installation by a day", async () => {
    // Read before the delay is chosen, since the simulator's own value changes with it and the old
    // one is the base of the sum below.
    const before = String(status().install_schedule_time);
    await page.getByTestId("alive-tamso-message").click();
    const dialog = page.getByTestId("force-upgrade-dialog");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain(
      "Tamso OS 1.27.0-1302 includes critical updates, and it will install automatically on",
    );
    await shots("settings-force-upgrade-dialog");
    await dialog.getByTestId("force-upgrade-delay").click();
    // The expected time is the old one plus 86,400,000 ms, in the service's own form:
    // 2026-12-20T03:00:00+0000 is parsed with Z for its offset, moved a day, cut to 19 characters
    // (no milliseconds, no Z) and given +0000 again, so 2026-12-21T03:00:00+0000.
    await expect
      .poll(() => String(status().install_schedule_time))
      .toBe(
        `${new Date(Date.parse(before.replace("+0000", "Z")) + 86_400_000).toISOString().slice(0, 19)}+0000`,
      );
  });

  it("installs now: checking, the install, the restart across a reload of the app, then the result", async () => {
    await openStudioSheet();
    await page.getByTestId("alive-tamso-message").click();
    await page.getByTestId("force-upgrade-now").click();
    // Starting the install leaves the sheet to be opened again from its row; its state is read
    // from there.
    await openStudioSheet();
    // Either state will do, because checking may already have passed into the install by the first
    // poll.
    await expect.poll(() => sheetState()).toMatch(/upgradeChecking|upgradeOngoing/);
    await page.getByTestId("alive-tamso-status").waitFor();
    await expect.poll(() => sheetState()).toBe("upgradeOngoing");
    await shots("settings-upgrade-ongoing");
    // The install has started; the app goes away and comes back while the device restarts.
    await expect.poll(() => status().last_result).toBe("fw_updating");
    // Exactly one record with exactly one item is expected; objectContaining lets both hold
    // further fields. It is read before the reload, to show what is stored at the moment the app
    // goes away.
    expect(await storedRecords()).toEqual([
      expect.objectContaining({ items: [expect.objectContaining({ nodeId: STUDIO, stage: 6 })] }),
    ]);
    // The page's memory is lost here while localStorage stays, so the record just checked is still
    // there when the sheet is opened again.
    await reloadApp();
    await openMyTamso();
    await openStudioSheet();
    await expect
      .poll(() => page.getByTestId("alive-tamso-status").textContent(), { timeout: 90_000 })
      .toBe("OS is up to date");
    expect(status().current_version).toBe("1.27.0-1302");
    await shots("settings-upgrade-done");
    await page.getByTestId("alive-tamso-ok").click();
    // Polled, as the record may go a moment after the click; getItem gives null once the key is
    // absent.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), RECORD_KEY)).toBeNull();
  });

  it("asks an encrypted device's passphrase after its restart, then shows the result", async () => {
    app.sim.control.updates.publish("Tamso X", {
      version: "1.28.0-0100",
      force: false,
      critical: false,
      releaseDate: "2026-12-20",
    });
    // Set only now, after the first upgrade has finished, so that one restarted without a question
    // and this one has to ask.
    await app.sim.control.deviceModel.updateDevice(STUDIO, { volumePassphrase: PASSPHRASE });
    // The download is started in the simulator, not from the app, and waited for, so that the
    // sheet opens with an OS ready to install.
    app.sim.control.updates.download(STUDIO);
    await expect.poll(() => status().status).toBe("fw_downloaded");
    await openMyTamso();
    await openStudioSheet();
    await page.getByTestId("alive-tamso-message").click();
    const dialog = page.getByTestId("upgrade-dialog");
    await dialog.waitFor();
    // The replace turns the ending into 0100, so the text looked for is "Tamso OS 1.28.0-0100 is
    // available now."
    expect(await dialog.textContent()).toContain(
      "Tamso OS 1.28.0-1302 is available now.".replace("1302", "0100"),
    );
    await shots("settings-upgrade-dialog");
    await dialog.getByText("Upgrade", { exact: true }).click();
    await openStudioSheet();
    await expect.poll(() => sheetState(), { timeout: 90_000 }).toBe("upgradeEncrypted");
    await shots("settings-upgrade-encrypted");
    // The same button as in the result state, but here it leads to the passphrase field; further
    // down, with the upgrade done, it closes the sheet.
    await page.getByTestId("alive-tamso-ok").click();
    await page.getByTestId("unlock-password").fill(PASSPHRASE);
    await page.getByText("Decrypt", { exact: true }).click();
    // Unlocked, the sheet opens again and follows the upgrade to its result.
    await expect
      .poll(() => page.getByTestId("alive-tamso-status").textContent(), { timeout: 60_000 })
      .toBe("OS is up to date");
    expect(status().current_version).toBe("1.28.0-0100");
    await page.getByTestId("alive-tamso-ok").click();
    await sheet().waitFor({ state: "detached" });
  });

  it("refuses a device the account does not administer", async () => {
    await row(GUEST).click();
    // The last dialog in the page's order, in case another one is still there beneath it.
    const dialog = page.getByRole("dialog").last();
    await dialog.getByText("Not Tamso X Owner").waitFor();
    expect(await dialog.textContent()).toContain("Only the administrator can manage Tamso X.");
    await shots("settings-not-owner");
    await dialog.getByText("OK", { exact: true }).click();
    // The refusal must not have opened the sheet behind the dialog; count answers at once, without
    // waiting for an element.
    expect(await sheet().count()).toBe(0);
  });

  it("shows Garage Tamso's offline sheet", async () => {
    await row(GARAGE).click();
    const offline = page.getByTestId("offline-tamso-sheet");
    await offline.waitFor();
    expect(await offline.textContent()).toContain("Garage Tamso");
    expect(await offline.getByTestId("offline-tamso-description").textContent()).toContain(
      "Tamso is offline. Please power on Tamso or see instructions",
    );
    await offline.getByTestId("offline-tamso-connect").waitFor();
    await shots("settings-offline-sheet");
    await page.keyboard.press("Escape");
    await offline.waitFor({ state: "detached" });
  });

  it("opens Studio Tamso X from home's Manage Your Tamso: found where the cloud says, then the password", async () => {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-device-name").click();
    // Home is switched to Studio first and its name awaited, so that Manage is used with this
    // device chosen.
    await page.getByTestId(`tamso-list-row-${STUDIO}`).click();
    await expect
      .poll(() => page.getByTestId("home-device-name").textContent())
      .toContain("Studio Tamso X");
    await page.getByTestId("home-more-actions").click();
    await page.getByTestId("more-action-manage").click();
    await page.getByTestId("settings-view").waitFor();
    const dialog = page.getByTestId("confirm-password-dialog");
    await dialog.waitFor();
    await shots("settings-manage-password");
    // Cancelled, not answered: the next test goes on from the settings page this leaves.
    await page.getByTestId("confirm-password-cancel").click();
    await dialog.waitFor({ state: "detached" });
  });

  it("adds a new Tamso only with the account's password", async () => {
    // Settings was reached through Manage this time, so the block may be open or closed; it is
    // clicked only when not open.
    if ((await page.getByTestId("my-tamso-block").getAttribute("data-open")) !== "true")
      await page.getByTestId("my-tamso-block-header").click();
    await page.getByTestId("add-new-tamso").click();
    const dialog = page.getByTestId("confirm-password-dialog");
    await dialog.waitFor();
    await page.getByTestId("confirm-password-field").fill("not the password");
    await page.getByTestId("confirm-password-ok").click();
    await page
      .getByTestId("confirm-password-error")
      .getByText("Failed to login. Please check your password or network.")
      .waitFor();
    await shots("settings-verify-password");
    // The dialog stays after the refusal, and fill replaces the wrong password instead of adding
    // to it.
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("which-tamso-page").waitFor();
    // The model choice is left by skipping the set-up and starting to use the app.
    await page.getByTestId("which-tamso-skip").getByRole("button").click();
    await page.getByTestId("promote-start").getByRole("button").click();
    await page.getByTestId("which-tamso-page").waitFor({ state: "detached" });
    // The password went only to the cloud account service.
    const sent = app.sim.control
      .requests()
      .map((r) => `${r.path} ${r.body}`)
      .join("\n");
    // The fallback is not an empty string because every text contains that one, and the check
    // could then never pass.
    expect(sent).not.toContain(app.sim.demo?.password ?? "-");
  });

  it("turns developer mode on with the account's password: the chat tab and the testing rows; off hides them", async () => {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("debug-block-header").click();
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("confirm-password-field").fill("not the password");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("confirm-password-error").getByText("Wrong password!").waitFor();
    await shots("settings-developer-mode-wrong");
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("confirm-password-dialog").waitFor({ state: "detached" });
    await page.getByTestId("tab-chat").waitFor();
    // The shell gains the chat tab; the settings page stays as it was, its Debug block open.
    expect(await page.getByTestId("debug-block").getAttribute("data-open")).toBe("true");
    await page.getByTestId("debug-row-zombie").waitFor();
    await page.getByTestId("debug-row-chat").waitFor();
    await shots("settings-developer-mode-on");
    // Turning it off takes one click on the same row, with no password step.
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("tab-chat").waitFor({ state: "detached" });
    await page.getByTestId("debug-row-zombie").waitFor({ state: "detached" });
  });

  // Kept last, as it ends the signed-in session the tests above share.
  it("signs out with Logout and reaches the landing page", async () => {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("settings-logout").click();
    await page.getByText("Are you sure you want to logout from Tamso account?").waitFor();
    await shots("settings-logout-dialog");
    await page.getByTestId("logout-confirm").click();
    await page.getByTestId("first-page").waitFor();
  });

  /** The upgrade records the app keeps, decoded; null when none are stored. */
  async function storedRecords(): Promise<unknown[] | null> {
    // The function runs in the browser and cannot see this module's constants, so the key is
    // passed in as its argument.
    const text = await page.evaluate((k) => localStorage.getItem(k), RECORD_KEY);
    // Decoded twice: the stored text is an object whose v is a list of strings, each JSON itself.
    // {"v":["{\"items\":[]}"]} gives [{ items: [] }].
    return text === null ? null : (JSON.parse(text) as { v: string[] }).v.map((t) => JSON.parse(t));
  }

  // Needs the sheet open or about to open, since getAttribute waits for the element.
  async function sheetState(): Promise<string | null> {
    return sheet().getAttribute("data-state");
  }
});
