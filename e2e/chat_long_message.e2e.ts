// A long message in a chat room: the demo account writes a text at the chat
// service's bound, which its bubble draws clamped with "Show More"; the link
// opens the whole text in a sheet. The field stops at the bound. On a screen
// 320 px wide the composer's buttons keep their size. Screens in light and dark.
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
    // The sheet draws the text in pieces of 4,000 characters; the second one
    // (" everyone. The end.") goes on in the line of the first, its blank with it.
    const pieces = sheet.getByTestId("chat-message-text-piece");
    expect(await pieces.nth(1).textContent()).toBe(text.slice(4000));
    const tops = await pieces.evaluateAll((spans) =>
      spans.slice(0, 2).map((span, i) => {
        const glyph = document.createRange();
        const node = span.firstChild as Text;
        const at = i === 0 ? node.length - 1 : 0;
        glyph.setStart(node, at);
        glyph.setEnd(node, at + 1);
        return Math.round(glyph.getBoundingClientRect().top);
      }),
    );
    expect(tops[1]).toBe(tops[0]);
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

  it("stops the field at the service's bound, so what it holds is sent", async () => {
    const field = room().getByTestId("chat-input");
    const text = longText(4097);
    await field.fill(text);
    expect(await field.inputValue()).toBe(text.slice(0, 4096));
    // A character beyond the basic plane is one character to the service, as to the bound.
    await field.fill("");
    await field.pressSequentially("😀");
    await field.press("End");
    await page.keyboard.insertText(text);
    expect(Array.from(await field.inputValue())).toHaveLength(4096);
    // Marked at its start, so the list's other long texts (which a windowed list may
    // draw or not) never count as this one.
    await field.fill(`Sent at the bound. ${text}`);
    const sent = room().getByTestId("chat-message").filter({ hasText: "Sent at the bound." });
    await room().getByTestId("chat-send").click();
    await expect.poll(() => field.inputValue()).toBe("");
    await expect.poll(() => sent.count()).toBe(1);
    expect(await page.getByRole("heading", { name: "Error" }).count()).toBe(0);
  });

  it("keeps the composer's buttons at their size on a screen 320 px wide", async () => {
    await room().getByTestId("chat-input").fill("");
    await page.setViewportSize({ width: 320, height: 640 });
    try {
      const box = async (id: string) => {
        const found = await room().getByTestId(id).boundingBox();
        return found && { width: Math.round(found.width), height: Math.round(found.height) };
      };
      await expect.poll(() => box("chat-add-file")).toEqual({ width: 32, height: 32 });
      expect(await box("chat-camera")).toEqual({ width: 36, height: 36 });
      const camera = await room().getByTestId("chat-camera").boundingBox();
      expect((camera?.x ?? 0) + (camera?.width ?? 0)).toBeLessThanOrEqual(320);
      expect((await room().getByTestId("chat-input").boundingBox())?.width).toBeGreaterThan(100);
      await screenshot(page, "chat-composer-320-light");
    } finally {
      await page.setViewportSize({ width: 390, height: 844 });
    }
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
