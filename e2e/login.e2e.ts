// Signing in from the landing page with the demo account, a refused password
// first, and reaching the tab shell; the texts of a refused sign-in by the
// service's status; the hidden server choice behind its permission check; and
// the mail a new account gets, read on the simulator's mailbox page.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, openApp, screenshot, setStartupPrefs } from "./support";

/**
 * The fault in the status test is set on this path. The first test spells the same path out when
 * it filters the recorded requests, so the two must change together.
 */
const LOGIN_PATH = "/zuvo/v1/cloud/login";

// The tests share one app session and one page, and run in order: the first leaves an account
// remembered, the second starts from that state and sets it aside, and the later ones expect the
// plain form. Moving a test or running it alone changes what the landing page leads to.
describe("sign-in", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
    // The fault and the startup prefs are both in place before the first goto, so the first load
    // already meets them.
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context);
  });
  afterAll(async () => {
    // If openApp fails, app is still undefined here; the optional call keeps that first error from
    // being joined by a second one.
    await app?.close();
  });

  it("refuses a wrong password, then signs in with the demo account and opens the tab shell", async () => {
    const demo = app.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    const page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
    await page.getByText("Log In").click();
    await page.getByTestId("login-page").waitFor();

    // Both fields are still empty, and the form answers with the message about the email.
    await page.getByText("Login", { exact: true }).click();
    await page.getByText("Please enter a valid email account.").waitFor();

    const account = page.getByPlaceholder("name@example.com");
    await account.fill(demo.account);
    await page.getByPlaceholder("Password").fill("not-the-password");
    await page.getByText("Login", { exact: true }).click();
    await page.getByText("The account or password is wrong.(401)").waitFor();
    await screenshot(page, "login-refused");
    await page.getByText("OK", { exact: true }).click();

    // The spaces around the password are deliberate: the body checked below holds the masked form
    // of the password without them, so the app has to trim before it masks.
    await page.getByPlaceholder("Password").fill(` ${demo.password} `);
    // The reload below and the start of the next test both need the account remembered here.
    await page.getByText("Remember my account on this device").click();
    await screenshot(page, "login-form");
    await page.getByText("Login", { exact: true }).click();
    await page.getByTestId("tamsoone-page").waitFor();
    await screenshot(page, "login-signed-in");
    const bodies = app.sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/cloud/login")
      .map((r) => JSON.parse(r.body));
    // The refused attempt is in the list too, so the last body is the one that belongs to the
    // successful sign-in.
    expect(bodies.at(-1)).toEqual({
      account: demo.account,
      password: app.sim.control.masked(demo.password),
    });
    // The whole store is turned into one text, so the plain password is looked for under every
    // key.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(demo.password);

    // Signed out elsewhere: the next visit offers the remembered account.
    app.sim.control.setSignedInAccount("");
    await page.reload();
    await page.getByTestId("first-page").waitFor();
    await page.getByText("Log In").click();
    await page.getByTestId("login-avatar").waitFor();
    await page.getByText(demo.account).waitFor();
    await page.getByText("Log in with another Account").waitFor();
    await screenshot(page, "login-remembered");
    // No password is typed after the reload: the remembered account signs in with what the app
    // kept.
    await page.getByText("Login", { exact: true }).click();
    await page.getByTestId("tamsoone-page").waitFor();
  });

  /**
   * Signs out at the service and opens the sign-in form from the landing page;
   * with an account remembered, its face shows first and is set aside.
   */
  async function openSignInForm(page: Page, remembered = false): Promise<void> {
    // Signing out has to come before the load, as the landing page is what a signed-out visit
    // shows.
    app.sim.control.setSignedInAccount("");
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor();
    await page.getByText("Log In").click();
    await page.getByTestId("login-page").waitFor();
    // The flag must match the real state: the wrong value waits for a text or a field that does
    // not appear, until the timeout.
    if (remembered) await page.getByText("Log in with another Account").click();
    await page.getByPlaceholder("name@example.com").waitFor();
  }

  it("tells a refused sign-in by the service's status, with the code in parentheses", async () => {
    const demo = app.sim.demo;
    if (!demo) throw new Error("the seeded simulator has no demo account");
    const page = app.page;
    // The first test left the demo account remembered.
    await openSignInForm(page, true);
    await page.getByPlaceholder("name@example.com").fill(demo.account);
    // A wrong password: should the status not come through, the real answer is a refusal too.
    await page.getByPlaceholder("Password").fill("not-the-password");
    for (const [status, text] of [
      [403, "The account or password is wrong.(403)"],
      [503, "Unable to locate network. Please check your network connections and try again.(503)"],
      [504, "Service is not available.(504)"],
      [302, "Login Failed.(302)"],
    ] as const) {
      // Each fault serves one request, so every round sets its own. A 403 reads like the 401 of
      // the first test, while 302 gets the general text: "Login Failed.(302)".
      app.sim.control.fault(LOGIN_PATH, { kind: "status", status }, { times: 1 });
      await page.getByText("Login", { exact: true }).click();
      await page.getByText(text, { exact: true }).waitFor();
      if (status === 503) await screenshot(page, "login-status-503");
      await page.getByText("OK", { exact: true }).click();
      // The old message must be gone before the next round presses Login again.
      await page.getByText(text, { exact: true }).waitFor({ state: "detached" });
    }
    expect(await page.getByPlaceholder("name@example.com").inputValue()).toBe(demo.account);
  });

  it("opens the server list after five taps on the title and the account's password", async () => {
    const demo = app.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    const page = app.page;
    await openSignInForm(page);
    const title = page.getByTestId("login-title");
    for (let i = 0; i < 5; i++) await title.click();
    const dialog = page.getByTestId("verify-account-permission-dialog");
    await dialog.waitFor();
    await dialog.getByText("Verify TamsoCloud account to enable develop mode").waitFor();
    await screenshot(page, "login-permission-dialog");

    await dialog.getByTestId("verify-account-field").fill(demo.account);
    await dialog.getByTestId("verify-password-field").fill("not-the-password");
    await dialog.getByTestId("verify-ok").click();
    await dialog.getByText("Wrong password!").waitFor();
    await screenshot(page, "login-permission-wrong");

    // The refusal leaves the dialog open with the account filled in, so only the password is
    // replaced.
    await dialog.getByTestId("verify-password-field").fill(demo.password);
    await dialog.getByTestId("verify-ok").click();
    await page.getByText("Select Cloud Server").waitFor();
    await dialog.waitFor({ state: "detached" });
    await screenshot(page, "login-server-list");
    const sent = app.sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/debug/user/permission");
    // The wrong and the right password each reached the service, hence two entries. The list
    // covers the whole session, so an earlier call to this path would break the count.
    expect(sent.map((r) => JSON.parse(r.body).account)).toEqual([demo.account, demo.account]);
    // Cancel keeps the server as it was.
    await page.getByText("Cancel", { exact: true }).click();
    await page.getByText("Select Cloud Server").waitFor({ state: "detached" });
  });

  it("delivers a new account's activation code to the mailbox page", async () => {
    const page = app.page;
    await openSignInForm(page);
    // The road a person takes: sign up on the app's own page.
    await page.getByTestId("login-page").getByText("Create Account", { exact: true }).click();
    const form = page.getByTestId("create-account-page");
    await form.waitFor();
    const email = "mail.reader@tamso.test";
    await form.getByPlaceholder("Email Address").fill(email);
    // Without the exact match, "Password" would also find "Confirm Password", and Playwright
    // refuses to fill when two fields match.
    await form.getByPlaceholder("Password", { exact: true }).fill("Tamso2026x");
    await form.getByPlaceholder("Confirm Password").fill("Tamso2026x");
    await form.getByText("Next", { exact: true }).click();
    // The mailbox is loaded once and not polled, so the sign-up must have got this far before it
    // is opened.
    await page.getByTestId("create-account-verify-page").waitFor();

    // The mail is read in another tab of the same browser, which holds the access cookie.
    const mailbox = await app.context.newPage();
    try {
      // The address is encoded for the query: its "@" becomes "%40".
      const reply = await mailbox.goto(`${app.sim.url}/mailbox?to=${encodeURIComponent(email)}`);
      expect(reply?.status()).toBe(200);
      const codes = await mailbox.getByTestId("mail-code").allTextContents();
      const sentCode = app.sim.control.deviceModel.mailbox(email)[0]?.code;
      // Exactly one code may be listed. With no mail, an empty list would be compared with
      // [undefined], and the differing lengths fail the test.
      expect(codes).toEqual([sentCode]);
      expect(await mailbox.getByTestId("mail-to").textContent()).toBe(email);
      await screenshot(mailbox, "mailbox");
    } finally {
      await mailbox.close();
    }
  });
});
