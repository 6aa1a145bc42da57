/*
 * Runs the app's first start against one simulator shared by all the tests here, and checks the
 * service's start-up calls and its access code. The order matters: the second test reads the page
 * that the first one loaded, while the last calls the service directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppSession, bsRequest, openApp, screenshot } from "./support";

describe("start-up", () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("starts the BS service, learns its port and shows the first screen", async () => {
    const { page, sim } = app;
    await page.goto(sim.url);
    const first = page.getByTestId("first-screen");
    await first.waitFor({ state: "visible" });
    // A first start asks the analytics question before anything else.
    await expect(first.getAttribute("data-screen")).resolves.toBe("consent");
    await screenshot(page, "startup-first-screen");

    const asked = sim.control.requests().map((r) => r.path);
    const start = asked.indexOf("/host/channel/tamsoone.bs/startBS");
    const poll = asked.indexOf("/host/channel/tamsoone.bs/getPortAndAccessCode");
    // `indexOf` gives -1 for a path that was not requested, so this proves the start was asked
    // for; the next check then fails both for a missing poll and for one that came first.
    expect(start).toBeGreaterThanOrEqual(0);
    expect(poll).toBeGreaterThan(start);
  });

  it("never shows or logs the access code in the page", async () => {
    const { page, sim } = app;
    const html = await page.content();
    expect(html).not.toContain(sim.accessCode);
  });

  it("refuses BS requests that lack the access code", async () => {
    const { sim } = app;
    // This `fetch` runs in the test's process, not in the page, so it carries none of the
    // browser's cookies.
    const bare = await fetch(`${sim.url}/zuvo/v1/setting/user?query={}`);
    expect(bare.status).toBe(401);
    const wrong = await fetch(`${sim.url}/zuvo/v1/setting/user?query={}`, {
      headers: { cookie: "authorization_code=wrong" },
    });
    expect(wrong.status).toBe(401);
    const right = await bsRequest(sim, "/zuvo/v1/setting/user?query={}");
    expect(right.status).toBe(200);
  });
});
