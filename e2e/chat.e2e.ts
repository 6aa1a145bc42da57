// The chat engine end to end on two phones over one simulator: the demo
// account on the first, Alex signed in on the second; each turns developer
// mode on, opens the Chat tab and its badge counts its one invitation from the
// chat service; an invitation sent over the chat protocol in Alex's name makes
// the demo account's two once the tab reads the rooms again; in the light and
// the dark appearance.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { ALEX, chatPhonesForSuite, DEMO } from "./chat_phones";
import { reopenInTheme } from "./home_session";
import { type AppSession, screenshot } from "./support";

describe("the chat engine", () => {
  let app: AppSession;
  let page: Page;
  let alexPage: Page;
  let alexPassword = "";

  chatPhonesForSuite("chat", (phones) => {
    app = phones.app;
    page = phones.page;
    alexPage = phones.alexPage;
    alexPassword = phones.alexPassword;
    expect(alexPassword).not.toBe("");
  });

  /** The Chat tab's badge on `on`, "" when none is shown. */
  const badgeOn = (on: Page) => () =>
    on.evaluate(() => {
      const tab = document.querySelector("[data-testid=tab-chat]");
      return tab?.querySelector("[data-testid^=badge-]")?.textContent ?? "";
    });
  const chatBadge = () => badgeOn(page)();

  /** Turns developer mode on with the account's password and opens the Chat tab it brings. */
  async function openChatTab(on = page, password = app.sim.demo?.password ?? ""): Promise<void> {
    await on.getByTestId("tab-setting").click();
    await on.getByTestId("debug-block-header").click();
    await on.getByTestId("debug-row-developer-mode").click();
    await on.getByTestId("confirm-password-field").fill(password);
    await on.getByTestId("confirm-password-ok").click();
    await on.getByTestId("tab-chat").click();
  }

  it("shows the chat tab with developer mode on each phone, each badge counting its invitation", async () => {
    await openChatTab();
    await page.getByTestId("chat-view").waitFor();
    await expect.poll(chatBadge).toBe("1");
    await screenshot(page, "chat-badge-light");
    await openChatTab(alexPage, alexPassword);
    await alexPage.getByTestId("chat-view").waitFor();
    await expect.poll(badgeOn(alexPage)).toBe("1");
    await screenshot(alexPage, "chat-badge-alex-light");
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
    await expect.poll(chatBadge).toBe("2");
    // The sender's own phone, signed in as Alex, still counts only his invitation.
    await alexPage.getByTestId("tab-home").click();
    await alexPage.getByTestId("tab-chat").click();
    await expect.poll(badgeOn(alexPage)).toBe("1");
    await reopenInTheme(page, app, true);
    await openChatTab();
    await expect.poll(chatBadge).toBe("2");
    await screenshot(page, "chat-badge-dark");
    await reopenInTheme(alexPage, app, true);
    await openChatTab(alexPage, alexPassword);
    await expect.poll(badgeOn(alexPage)).toBe("1");
    await screenshot(alexPage, "chat-badge-alex-dark");
  });
});
