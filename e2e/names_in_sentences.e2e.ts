// A right-to-left name set into a sentence, as Chromium draws it: the bell's
// share notice that begins with a right-to-left sharer's name and holds a
// right-to-left file name reads as an English sentence, its full stop at the
// right end, each name's letters in the order its own row draws them.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import { type AppSession, screenshot } from "./support";

const SHARER = "ليلى";
const FILE = "ملف عربي 2.csv";

/** The characters of `element`'s text from left to right, line by line from the top. */
function drawnOrder(element: Locator): Promise<string> {
  return element.evaluate((root) => {
    const drawn: { top: number; left: number; char: string }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        if (box.width > 0)
          drawn.push({ top: Math.round(box.top), left: box.left, char: text[i] ?? "" });
      }
    }
    drawn.sort((a, b) => a.top - b.top || a.left - b.left);
    return drawn.map((d) => d.char).join("");
  });
}

/** How `name` is drawn in a row of its own: alone, in its own direction. */
function rowOrder(page: Page, name: string): Promise<string> {
  return page.evaluate((text) => {
    const row = document.createElement("bdi");
    row.dir = "auto";
    row.textContent = text;
    row.style.whiteSpace = "nowrap";
    document.body.append(row);
    const drawn: { left: number; char: string }[] = [];
    const node = row.firstChild as Text;
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      if (box.width > 0) drawn.push({ left: box.left, char: text[i] ?? "" });
    }
    row.remove();
    return drawn
      .sort((a, b) => a.left - b.left)
      .map((d) => d.char)
      .join("");
  }, name);
}

describe("a right-to-left name in a sentence", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: ({ sim }) =>
        sim.control.deviceModel.addNotification({
          id: "n-rtl-share",
          account: sim.demo?.account ?? "demo@tamso.test",
          type: "SHARE",
          status: "",
          from: `${SHARER}@tamso.test`,
          time: new Date().toISOString(),
          msg: "",
          args: { name: FILE },
        }),
    });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "names-in-sentences-failed"));
  afterAll(async () => {
    await app?.close();
  });

  it("reads in the bell as its row, the notice beginning with it still ending in its full stop", async () => {
    await page.getByTestId("tab-notification").click();
    const message = page
      .locator('[data-testid=system-notification][data-id="n-rtl-share"]')
      .getByTestId("notification-message");
    await message.waitFor();
    expect(await message.textContent()).toBe(`${SHARER} shared "${FILE}" to you.`);
    const drawn = await drawnOrder(message);
    expect(drawn.endsWith(" to you.")).toBe(true);
    const names = message.locator("bdi");
    expect(await names.count()).toBe(2);
    expect([await drawnOrder(names.nth(0)), await drawnOrder(names.nth(1))]).toEqual([
      await rowOrder(page, SHARER),
      await rowOrder(page, FILE),
    ]);
    await screenshot(page, "names-in-sentences-bell");
  });
});
