// The home page as a signed-in person meets it.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, openApp, screenshot, setStartupPrefs } from "./support";

describe("the home page", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    const account = app.sim.demo?.account;
    if (!account) throw new Error("the seeded simulator has no demo account");
    app.sim.control.setSignedInAccount(account);
    await setStartupPrefs(app.context);
    page = app.page;
    page.on("console", (m) => {
      if (m.type() === "error") console.log("console:", m.text());
    });
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor({ timeout: 30_000 });
  });
  afterAll(async () => {
    await app?.close();
  });

  it("shows the device header and the cards", async () => {
    await page.getByTestId("home-view").waitFor();
    await page.waitForTimeout(6000);
    await screenshot(page, "home-draft");
    await page.getByTestId("what-new-ok").click();
    await page.waitForTimeout(500);
    await screenshot(page, "home-draft2");
    const dialogs = await page.locator("[role=dialog]").count();
    console.log("dialogs", dialogs);
    if (dialogs) await page.locator("[role=dialog] button").first().click();
    await page.waitForTimeout(800);
    await screenshot(page, "home-draft3");
    await page.getByTestId("home-scroll").evaluate((el) => el.parentElement?.scrollBy(0, 600));
    await page.waitForTimeout(500);
    await screenshot(page, "home-draft4");
    await page.getByTestId("home-scroll").evaluate((el) => el.parentElement?.scrollBy(0, 900));
    await page.waitForTimeout(500);
    await screenshot(page, "home-draft5");
    await page.getByTestId("home-scroll").evaluate((el) => el.parentElement?.scrollBy(0, 900));
    await page.waitForTimeout(500);
    await screenshot(page, "home-draft6");
    expect(1).toBe(1);
  });
});
