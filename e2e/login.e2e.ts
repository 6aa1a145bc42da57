// Signing in from the landing page with the demo account, a refused password
// first, and reaching the tab shell.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, openApp, screenshot } from "./support";

type Pref = { t: "bool" | "int" | "string"; v: boolean | number | string };
const prefs: Record<string, Pref> = {
  allow_analytic: { t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) },
  skip_welcome_tutorial: { t: "bool", v: true },
};

describe("sign-in", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await app.context.addInitScript((entries: Record<string, Pref>) => {
      if (sessionStorage.getItem("e2e-prefs")) return;
      sessionStorage.setItem("e2e-prefs", "1");
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`tamsoone.pref.${key}`, JSON.stringify(value));
      }
    }, prefs);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("refuses a wrong password, then signs in with the demo account and opens the tab shell", async () => {
    const demo = app.sim.demo;
    if (!demo?.password) throw new Error("the seeded simulator has no demo password");
    const page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("first-page").waitFor({ timeout: 30_000 });
    await page.getByText("Log In").click();
    await page.getByTestId("login-page").waitFor();

    await page.getByText("Login", { exact: true }).click();
    await page.getByText("Please enter a valid email account.").waitFor();

    const account = page.getByPlaceholder("name@example.com");
    await account.fill(demo.account);
    await page.getByPlaceholder("Password").fill("not-the-password");
    await page.getByText("Login", { exact: true }).click();
    await page.getByText("The account or password is wrong.(401)").waitFor({ timeout: 15_000 });
    await screenshot(page, "login-refused");
    await page.getByText("OK", { exact: true }).click();

    await page.getByPlaceholder("Password").fill(` ${demo.password} `);
    await page.getByText("Remember my account on this device").click();
    await screenshot(page, "login-form");
    await page.getByText("Login", { exact: true }).click();
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 20_000 });
    await screenshot(page, "login-signed-in");
    const bodies = app.sim.control
      .requests()
      .filter((r) => r.path === "/zuvo/v1/cloud/login")
      .map((r) => JSON.parse(r.body));
    expect(bodies.at(-1)).toEqual({ account: demo.account, password: demo.password });
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(demo.password);

    // Signed out elsewhere: the next visit offers the remembered account.
    app.sim.control.setSignedInAccount("");
    await page.reload();
    await page.getByTestId("first-page").waitFor({ timeout: 30_000 });
    await page.getByText("Log In").click();
    await page.getByTestId("login-avatar").waitFor({ timeout: 10_000 });
    await page.getByText(demo.account).waitFor();
    await page.getByText("Log in with another Account").waitFor();
    await screenshot(page, "login-remembered");
    await page.getByText("Login", { exact: true }).click();
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 20_000 });
  });
});
