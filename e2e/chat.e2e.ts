// The chat engine end to end: the demo account turns developer mode on, opens
// the Chat tab and its badge counts its one invitation from the chat service;
// an invitation sent over the chat protocol in Alex's name makes it two once
// the tab reads the rooms again; in the light and the dark appearance.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, reopenInTheme, screenshotOnFailure } from "./home_session";
import { type AppSession, screenshot } from "./support";

const ALEX = "alex@tamso.test";
const DEMO = "demo@tamso.test";

describe("the chat engine", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "chat"));
  afterAll(async () => {
    await app?.close();
  });

  /** The Chat tab's badge, "" when none is shown. */
  const chatBadge = () =>
    page.evaluate(() => {
      const tab = document.querySelector("[data-testid=tab-chat]");
      return tab?.querySelector("[data-testid^=badge-]")?.textContent ?? "";
    });

  /** Turns developer mode on with the account's password and opens the Chat tab it brings. */
  async function openChatTab(): Promise<void> {
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("debug-block-header").click();
    await page.getByTestId("debug-row-developer-mode").click();
    await page.getByTestId("confirm-password-field").fill(app.sim.demo?.password ?? "");
    await page.getByTestId("confirm-password-ok").click();
    await page.getByTestId("tab-chat").click({ timeout: 20_000 });
  }

  it("shows the chat tab with developer mode, and its badge counts the invitation", async () => {
    await openChatTab();
    await page.getByTestId("chat-view").waitFor();
    await expect.poll(chatBadge, { timeout: 20_000 }).toBe("1");
    await screenshot(page, "chat-badge-light");
  });

  it("counts an invitation sent over the chat protocol once the tab reads the rooms again", async () => {
    const chat = app.sim.cloud.chat.url;
    const post = async (path: string, body: unknown) =>
      (await fetch(`${chat}${path}`, { method: "POST", body: JSON.stringify(body) })).json();
    const made = (await post("/api/v1/group/create", {
      group_name: "Movie Night",
      creator_acct: ALEX,
    })) as { status: string; data: { group_id: string } };
    expect(made.status).toBe("0");
    const invited = (await post("/api/v1/group/invite", {
      group_id: made.data.group_id,
      requester_acct: ALEX,
      user_accts: [DEMO],
    })) as { status: string; data: { not_invited: string[] } };
    expect(invited).toMatchObject({ status: "0", data: { not_invited: [] } });
    await page.getByTestId("tab-home").click();
    await page.getByTestId("tab-chat").click();
    await expect.poll(chatBadge, { timeout: 20_000 }).toBe("2");
    await reopenInTheme(page, app, true);
    await openChatTab();
    await expect.poll(chatBadge, { timeout: 20_000 }).toBe("2");
    await screenshot(page, "chat-badge-dark");
  });
});
