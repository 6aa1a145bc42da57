// Studio Tamso X's users and owner from its home tab, as the demo account: the
// users page with its four seeded users, resend, invitations (one refused by
// the device, then up to the limit), delete; a locked volume unlocked; the
// device's cloud sign-in paired again; and, each in a run of its own, a change
// of owner to an existing account and to one made on the spot.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  continueToHomeTab,
  expectCentredUnder,
  openHomeTab,
  openSignedInApp,
  reloadApp,
  STUDIO,
  shots,
} from "./device_manager_support";
import { type AppSession, screenshot } from "./support";

/** The OK of the dialog on top (a toast of the step before may still show its own OK). */
const dialogOk = (page: Page) =>
  page.getByTestId("dialog-barrier").last().getByText("OK", { exact: true });

/**
 * The first change-of-owner suite registers this account with the simulator, then types the same
 * pair into the new owner's sheet.
 */
const NEW_OWNER = "noor@tamso.test";
const NEW_PASSWORD = "Noor-pass-77";

/** The device's users by state, as the simulator lists them. */
const states = (app: AppSession) =>
  Object.fromEntries(app.sim.control.deviceApi.users(STUDIO).map((u) => [u.name, u.status]));

/**
 * Starts from the home tab. The wait for a first row matters to callers that read the list at
 * once: evaluateAll does not wait and would return an empty array from a list not yet drawn.
 */
async function openUsers(page: Page): Promise<void> {
  await page.getByTestId("row-users").getByRole("button").click();
  await page.getByTestId("sso-user-tab").waitFor();
  await page.getByTestId("user-row").first().waitFor();
}

/**
 * The attribute value is quoted because an address holds characters such as @ and +, which an
 * unquoted CSS value may not. The locator is looked up afresh at each use, so it still works after
 * the list is redrawn.
 */
const row = (page: Page, account: string) =>
  page.locator(`[data-testid="user-row"][data-user="${account}"]`);

/**
 * Leaves the sheet open; the caller picks the action.
 */
async function userSheet(page: Page, account: string): Promise<void> {
  await row(page, account).getByTestId("user-more").click();
  await page.getByTestId("user-sheet").waitFor();
}

/**
 * Expects the sheet to be open with one empty field, so three addresses need two clicks on
 * add-another, each before its field is filled. It does not send anything.
 */
async function invite(page: Page, addresses: string[]): Promise<void> {
  for (const [i, address] of addresses.entries()) {
    if (i > 0) await page.getByTestId("add-another").click();
    await page.getByTestId("add-user-input").nth(i).fill(address);
  }
}

// The tests share one app and must run in this order, each starting where the last one stopped:
// the first ends on the users page, the second goes back to the home tab, the third starts there.
// The user count also carries over: five with the owner, four after jo is deleted, six after ann
// and cy, eight after dee and eve.
describe("users, the volume and the pairing of a managed Tamso X", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInApp();
    page = app.page;
  });
  // Runs before the next test moves the page on, so the picture shows the state at the failure.
  // The name is cut to 20 characters to keep the file name short.
  afterEach(async ({ task }) => {
    if (task.result?.state === "fail")
      await screenshot(page, `device-users-failed-${task.name.slice(0, 20)}`);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("lists the four users without the owner, resends an expired invitation and deletes a user", async () => {
    await openHomeTab(app);
    // "Other Users" counts the accounts its page lists.
    await expect
      .poll(() => page.getByTestId("row-users").textContent())
      .toMatch(/Other Users\s*4$/);
    await openUsers(page);
    const listed = await page
      .getByTestId("user-row")
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.getAttribute("data-user"),
          r.querySelector('[data-testid="user-state"]')?.textContent,
        ]),
      );
    // The joined user first, then the others in the device's order.
    expect(listed[0]).toEqual(["sam@tamso.test", "Accepted"]);
    // Turned into an object, the pairs are compared without regard to order; the line above has
    // already fixed which row comes first.
    expect(Object.fromEntries(listed)).toEqual({
      "sam@tamso.test": "Accepted",
      "jo@tamso.test": "Restricted user",
      "kim@tamso.test": "Expired",
      "lee@tamso.test": "Waiting",
    });
    await shots(page, "device-users");

    // Counted before the resend, so the check below asks for exactly one more mail whatever the
    // mailbox held already.
    const mails = app.sim.control.deviceModel.mailbox("kim@tamso.test").length;
    await userSheet(page, "kim@tamso.test");
    await shots(page, "device-users-sheet");
    await page.getByTestId("user-sheet-resend").click();
    const toast = page.getByText("Invitation has been sent successfully.");
    await toast.waitFor();
    // The toast stands above the tab bar, where one shows.
    const barTop = await page.getByTestId("bottom-bar").evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      // Probes a point 4 pixels in from the bar's left edge, at half its height. For a bar with
      // top 780 and height 64 that is y = 812. If something covers the bar there, or the point is
      // off screen and the result is null, the toast is held to the window's bottom edge instead
      // of the bar's top.
      const seen = document.elementFromPoint(box.left + 4, box.top + box.height / 2);
      return seen && bar.contains(seen) ? box.top : window.innerHeight;
    });
    const toastBox = await toast.boundingBox();
    expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(barTop);
    await screenshot(page, "device-users-toast-light");
    await expect
      .poll(() => row(page, "kim@tamso.test").getByTestId("user-state").textContent())
      .toBe("Waiting");
    expect(app.sim.control.deviceModel.mailbox("kim@tamso.test")).toHaveLength(mails + 1);
    // The simulator's status "invited" is what the row shows as "Waiting".
    expect(states(app)["kim@tamso.test"]).toBe("invited");

    await userSheet(page, "jo@tamso.test");
    // A restricted user is offered the resend too, not just an expired one. count() does not wait,
    // which works here because userSheet has already waited for the sheet.
    expect(await page.getByTestId("user-sheet-resend").count()).toBe(1);
    await page.getByTestId("user-sheet-delete").click();
    await page.getByText("All data of this user will be deleted", { exact: false }).waitFor();
    await shots(page, "device-users-delete");
    // The exact text may be on screen more than once, so the last match in document order is
    // taken, which is the question's own button.
    await page.getByText("Delete", { exact: true }).last().click();
    await page.getByText("Delete user successful.").waitFor();
    await row(page, "jo@tamso.test").waitFor({ state: "detached" });
    // A deleted user has no key at all in this map, hence undefined rather than some final state.
    // The next check looks from the other side: the device must also be gone from the account's
    // own list.
    expect(states(app)["jo@tamso.test"]).toBeUndefined();
    expect(app.sim.control.deviceApi.inDeviceList("jo@tamso.test", STUDIO)).toBe(false);
  });

  it("invites three, one refused by the device, then up to the limit", async () => {
    await page.getByTestId("add-user").click();
    await page.getByTestId("add-user-sheet").waitFor();
    // The address the device refuses stands in the middle, so the test also shows that the one
    // after it is still invited.
    await invite(page, ["ann@tamso.test", "bo+x@tamso.test", "cy@tamso.test"]);
    await shots(page, "device-users-invite");
    await page.getByText("Send Invitation").click();
    const summary = page.getByText("Create bo+x@tamso.test fail", { exact: false });
    await summary.waitFor();
    await shots(page, "device-users-invite-refused");
    // The sheet stays until this summary is confirmed, then closes even though one invitation
    // failed.
    await dialogOk(page).click();
    await page.getByTestId("add-user-sheet").waitFor({ state: "detached" });
    await row(page, "cy@tamso.test").waitFor();
    expect(states(app)).toMatchObject({ "ann@tamso.test": "invited", "cy@tamso.test": "invited" });
    // The refused address must leave no user behind on the device.
    expect(states(app)["bo+x@tamso.test"]).toBeUndefined();
    for (const a of ["ann@tamso.test", "cy@tamso.test"])
      expect(app.sim.control.deviceModel.mailbox(a)).toHaveLength(1);

    // Owner, sam, kim, lee, ann and cy: six of eight, so two rows at most.
    await page.getByTestId("add-user").click();
    await page.getByTestId("add-user-sheet").waitFor();
    await page.getByTestId("add-another").click();
    await page.getByTestId("add-user-limit").waitFor();
    expect(await page.getByTestId("add-user-limit").textContent()).toBe(
      "You can only invite up to 2 users.",
    );
    await shots(page, "device-users-invite-limit");
    // The second row is already there from the click that brought up the limit message. invite
    // gets one address, so it fills row 0 without clicking add-another, and row 1 is filled
    // directly.
    await invite(page, ["dee@tamso.test"]);
    await page.getByTestId("add-user-input").nth(1).fill("eve@tamso.test");
    await page.getByText("Send Invitation").click();
    await page.getByTestId("add-user-sheet").waitFor({ state: "detached" });
    await row(page, "eve@tamso.test").waitFor();
    expect(app.sim.control.deviceApi.users(STUDIO)).toHaveLength(8);

    // With eight users the same button opens a message instead of the invitation sheet.
    await page.getByTestId("add-user").click();
    await page.getByText("The limit has been reached").waitFor();
    await shots(page, "device-users-full");
    await dialogOk(page).click();
    // Scoped to the users page because the home tab has a back button with the same test id.
    await page.getByTestId("sso-user-tab").getByTestId("system-page-back").click();
    await page.getByTestId("home-tab").waitFor();
    // The home tab reads the device again once the users page is gone.
    await page
      .getByTestId("loading-card")
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
    // The card may come and go before the wait above sees it, so its absence is tolerated there.
    // This line is the one that counts: the next test changes the device's state, and a reading
    // still under way could pick that up too early.
    await page.getByTestId("loading-card").waitFor({ state: "detached" });
  });

  it("asks the passphrase of a locked volume: a wrong one is refused, the right one leads to the sign-in", async () => {
    // Changes the device behind the app's back. The home tab already on screen does not know of
    // the lock until it reads the device again, which the visit to the users page brings about.
    await app.sim.control.deviceModel.updateDevice(STUDIO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "correct horse",
    });
    // The users page closes with true: the home tab reads the device again and finds it locked.
    await openUsers(page);
    await page.getByTestId("sso-user-tab").getByTestId("system-page-back").click();
    await page.getByTestId("unlock-volume-page").waitFor();
    await shots(page, "device-home-unlock");
    await page.getByTestId("unlock-password").fill("battery staple");
    await page.getByText("Decrypt", { exact: true }).click();
    await page.getByText("Invalid password. Please try again.", { exact: false }).waitFor();
    // fill replaces the wrong passphrase still in the field, so no clearing step is needed.
    await page.getByTestId("unlock-password").fill("correct horse");
    await page.getByText("Decrypt", { exact: true }).click();
    await page.getByTestId("unlock-volume-page").waitFor({ state: "detached" });
    // The recovery check, the device login and the system check pass on their own.
    await continueToHomeTab(page);
    await shots(page, "device-home-unlocked-sign-in");
  });

  it("pairs the device's cloud sign-in again outside single sign-on: a wrong, then the right password", async () => {
    // Answers sso/get_info with single sign-on disabled until undo is called. It has to be in
    // place before the app is started again, so that the new launch reads it.
    const undo = app.sim.control.deviceApi.method("sso", "get_info", () => ({
      result: true,
      data: { credential_lifetime: 86400, global_mode: "local", enable: false },
    }));
    try {
      app.sim.control.deviceApi.setCloudSignedIn(STUDIO, false);
      // The previous test ended on the home tab, while openHomeTab begins at the settings tab, so
      // the app is started afresh. The cloud sign-in is switched off first, so the launch finds
      // the device signed out and asks for the pairing.
      await reloadApp(app);
      await openHomeTab(app);
      await page.getByTestId("pairing-dialog").waitFor();
      await shots(page, "device-home-pairing");
      // In the dark the account reads in the theme's text colour, as all the dialog's text reads,
      // and every field has a name.
      await page.emulateMedia({ colorScheme: "dark" });
      // The check must not start until the app has followed the emulated colour scheme; otherwise
      // axe would measure the light theme's colours.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
        .toBe("dark");
      const { violations } = await new AxeBuilder({ page })
        .include("[data-testid=pairing-dialog]")
        .withRules(["color-contrast", "label"])
        .analyze();
      // Flattened to the selectors of the failing elements, so a failure names them instead of
      // printing whole axe records.
      expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(" ")))).toEqual([]);
      // The password field is named by its visible label.
      expect(
        await page
          .getByTestId("pairing-dialog")
          .getByLabel("Password", { exact: true })
          .getAttribute("data-testid"),
      ).toBe("pairing-password");
      expect(await page.getByTestId("pairing-account").count()).toBe(1);
      await page.emulateMedia({ colorScheme: "light" });
      // The dialog itself serves as the reference here. The helper compares horizontal centres
      // only, with less than one pixel allowed, and an element without a box gives NaN, which
      // fails the comparison.
      await expectCentredUnder(
        page.getByTestId("pairing-dialog").getByRole("button", { name: "Forgot Password?" }),
        page.getByTestId("pairing-dialog"),
      );
      await page.getByTestId("pairing-password").fill("not-it");
      await page.getByText("Log In", { exact: true }).click();
      await page
        .getByText("Failed to pair Tamso with your TamsoCloud account. Please check", {
          exact: false,
        })
        .waitFor();
      await shots(page, "device-home-pairing-error");
      // Retry leads back to the password form, where the right password is then entered.
      await page.getByText("Retry", { exact: true }).click();
      await page.getByTestId("pairing-password").fill(app.sim.demo?.password ?? "");
      await page.getByText("Log In", { exact: true }).click();
      await page.getByTestId("pairing-dialog").waitFor({ state: "detached" });
      // Log entries begin with the transport, as in "lan auth/auth", so matching the end accepts
      // the login over either one.
      await expect
        .poll(() =>
          app.sim.control.deviceApi.log(STUDIO).some((l) => l.endsWith("zuvo/cloud_login")),
        )
        .toBe(true);
      // What must not happen is given this long to happen: the time is the test.
      await page.waitForTimeout(1000);
      expect(await page.getByTestId("pairing-dialog").count()).toBe(0);
    } finally {
      // In a finally block so that the replaced answer is removed even when a step above fails.
      undo();
    }
  });
});

/** The Owner row, the present owner's password (a wrong one, then the right one), the new owner's sheet. */
async function openNewOwnerSheet(app: AppSession): Promise<void> {
  const page = app.page;
  // Needs an app with the tab shell on screen. Each of the two suites calls this once, on an app
  // of its own.
  await openHomeTab(app);
  await page.getByTestId("row-owner").getByRole("button").click();
  await page.getByTestId("change-pairing-sheet").waitFor();
  await shots(page, "device-owner-password");
  const pairing = page.getByTestId("change-pairing-sheet");
  await expectCentredUnder(
    pairing.getByRole("button", { name: "Forgot Password?" }),
    pairing.getByRole("button", { name: "Continue" }),
  );
  // The wrong password leaves the sheet open with an error, so the right one can be filled into
  // the same field.
  await page.getByTestId("owner-password").fill("not-the-password");
  await page.getByText("Continue", { exact: true }).click();
  await page.getByTestId("owner-password-error").waitFor();
  await page.getByTestId("owner-password").fill(app.sim.demo?.password ?? "");
  await page.getByText("Continue", { exact: true }).click();
  await page.getByTestId("change-owner-sheet").waitFor();
  await shots(page, "device-owner-new-owner");
  const owner = page.getByTestId("change-owner-sheet");
  // exact keeps the name "Change" from matching any longer button name that contains the word, as
  // role names are matched by substring otherwise.
  await expectCentredUnder(
    owner.getByRole("button", { name: "Create New Account" }),
    owner.getByRole("button", { name: "Change", exact: true }),
  );
}

// Has an app of its own because the handover cannot be followed by another test: the demo account
// stops being the owner and the launch ends.
describe("a change of owner to an existing account", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openSignedInApp();
    // The account must exist before the form is sent, since this path signs in to it and does not
    // create it.
    await app.sim.control.deviceApi.addCloudAccount(NEW_OWNER, NEW_PASSWORD);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("hands the device over and ends the launch; the invitations not accepted go out again", async () => {
    const page = app.page;
    await openNewOwnerSheet(app);
    // Taken after the road to the sheet and just before the change, so the extra mail counted
    // below can only come from the handover.
    const mails = app.sim.control.deviceModel.mailbox("lee@tamso.test").length;
    await page.getByTestId("new-owner-account").fill(NEW_OWNER);
    await page.getByTestId("new-owner-password").fill(NEW_PASSWORD);
    await page.getByText("Change", { exact: true }).click();
    // Both pages have to be gone before the simulator is asked, because the owner and the mailbox
    // are read once, without polling.
    await page.getByTestId("txm-root-page").waitFor({ state: "detached" });
    await page.getByTestId("home-tab").waitFor({ state: "detached" });
    expect(app.sim.control.deviceApi.owner(STUDIO)).toBe(NEW_OWNER);
    expect(app.sim.control.deviceModel.mailbox("lee@tamso.test")).toHaveLength(mails + 1);
    await shots(page, "device-owner-changed");
  });
});

describe("a change of owner to an account made on the spot", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openSignedInApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("registers the account, verifies the mailed code and ends the launch", async () => {
    const page = app.page;
    // Not registered beforehand, unlike the account in the suite above; the pages below create it.
    const account = "fresh.owner@tamso.test";
    await openNewOwnerSheet(app);
    await page.getByText("Create New Account", { exact: true }).click();
    await page.getByTestId("create-new-account-page").waitFor();
    await page.getByTestId("new-account-email").fill(account);
    await page.getByTestId("new-account-password").fill("Fresh-pass-1");
    // Differs from the password in its last character. Pressing Enter must bring up the mismatch
    // message, and the matching value is entered only after that.
    await page.getByTestId("new-account-confirm").fill("Fresh-pass-2");
    await page.getByTestId("new-account-confirm").press("Enter");
    await page.getByTestId("confirm-mismatch").waitFor();
    await page.getByTestId("new-account-confirm").fill("Fresh-pass-1");
    await shots(page, "device-owner-new-account");
    await page.getByText("Next", { exact: true }).click();
    await page.getByTestId("verify-new-account-page").waitFor();
    await page
      .getByText("First time account verification may take up to 10 minutes", { exact: false })
      .waitFor();
    // The notice lies on top of the page, so it is dismissed before the code is typed.
    await dialogOk(page).click();
    await shots(page, "device-owner-verify");
    // Takes the newest mail in the new account's mailbox. If there is none, the empty string fails
    // the six-digit check on the next line, before any field is touched.
    const code = app.sim.control.deviceModel.mailbox(account).at(-1)?.code ?? "";
    expect(code).toMatch(/^\d{6}$/);
    // Each digit has its own field, and the fields count from 1 while the index counts from 0: for
    // "402917", the 4 goes to owner-code-1 and the 7 to owner-code-6.
    for (const [i, digit] of [...code].entries())
      await page.getByTestId(`owner-code-${i + 1}`).fill(digit);
    await page.getByText("Continue", { exact: true }).click();
    await page.getByTestId("txm-root-page").waitFor({ state: "detached" });
    expect(app.sim.control.deviceApi.owner(STUDIO)).toBe(account);
  });
});
