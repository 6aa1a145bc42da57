// A long message in a chat room: the demo account writes a text at the chat
// service's bound, which its bubble draws clamped with "Show More"; the link
// opens the whole text in a sheet. A text over the bound is refused with the
// service's status, and the field keeps it. Screens in light and dark.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openChatTab } from "./chat_phones";
import { openSignedInHome, reopenInTheme, screenshotOnFailure } from "./home_session";
import { type AppSession, screenshot } from "./support";

/** A text of `chars` characters of numbered sentences (the room's field takes one line). */
function longText(chars: number): string {
  const end = " The end.";
  let text = "";
  for (let n = 1; text.length < chars - end.length; n++)
    text += `${n}: shopping, cooking and the weekend's plans for everyone. `;
  return text.slice(0, chars - end.length) + end;
}

describe("a long chat message", () => {
  let app: AppSession;
  let page: Page;
  const room = () => page.getByTestId("chat-room-page").last();

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "chat-long-message"));
  afterAll(async () => {
    await app?.close();
  });

  async function openKitchenCrew() {
    await page.getByTestId("chat-group-Kitchen Crew").click();
    await room().getByTestId("chat-message-list").waitFor();
  }

  it("is drawn clamped with Show More, which opens the whole text in a sheet", async () => {
    await openChatTab(page, app.sim.demo?.password ?? "");
    await openKitchenCrew();
    const text = longText(4096);
    await room().getByTestId("chat-input").fill(text);
    await room().getByTestId("chat-send").click();
    const bubble = room()
      .getByTestId("chat-message")
      .filter({ has: page.getByTestId("chat-message-show-more") })
      .last();
    await bubble.waitFor();
    const height = (await bubble.boundingBox())?.height ?? 0;
    // Twenty lines and the link, not the text's seventy.
    expect(height).toBeGreaterThan(200);
    expect(height).toBeLessThan(600);
    await screenshot(page, "chat-long-message-bubble-light");
    await bubble.getByTestId("chat-message-show-more").click();
    const sheet = page.getByTestId("chat-message-text-sheet");
    await sheet.waitFor();
    await expect
      .poll(() => sheet.getByTestId("chat-message-text-sheet-body").textContent())
      .toBe(text);
    await screenshot(page, "chat-long-message-sheet-light");
    await page.getByTestId("chat-message-text-sheet-close").click();
    await sheet.waitFor({ state: "detached" });
  });

  it("is clamped at twenty lines when it has fewer characters than the clamp", async () => {
    const text = longText(1900);
    await room().getByTestId("chat-input").fill(text);
    await room().getByTestId("chat-send").click();
    const own = room().getByTestId("chat-message-text").last();
    await expect.poll(() => own.textContent()).toBe(text);
    expect(await own.getAttribute("data-clamped")).toBe("true");
    await own.locator("..").getByTestId("chat-message-show-more").waitFor();
  });

  it("is refused over the service's bound, its text kept in the field", async () => {
    const text = longText(4097);
    await room().getByTestId("chat-input").fill(text);
    await room().getByTestId("chat-send").click();
    await page.getByRole("heading", { name: "Error" }).waitFor();
    await page.getByText("7", { exact: true }).waitFor();
    await page.getByText("OK", { exact: true }).last().click();
    await expect.poll(() => room().getByTestId("chat-input").inputValue()).toBe(text);
    await room().getByTestId("chat-input").fill("");
  });

  it("reads in the dark appearance", async () => {
    await reopenInTheme(page, app, true);
    await openChatTab(page, app.sim.demo?.password ?? "");
    await openKitchenCrew();
    const link = room().getByTestId("chat-message-show-more").last();
    await link.waitFor();
    await screenshot(page, "chat-long-message-bubble-dark");
    await link.click();
    await page.getByTestId("chat-message-text-sheet").waitFor();
    await screenshot(page, "chat-long-message-sheet-dark");
  });
});
