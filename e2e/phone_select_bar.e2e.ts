// This Device's select mode for a person holding the testing-feature
// permission: the bar's Rename and "more", the sheet "more" opens and what its
// entries do (nothing yet); then the delete question at the phone's doubled
// text size, whose title and buttons grow while its message keeps its size.
import type { CDPSession, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { findingsInBothThemes } from "./audit";
import { developerMode } from "./chat_support";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  openFromHomeCard,
  screenshot,
  screenshotInBothThemes,
} from "./support";

describe("This Device's select mode with the testing-feature permission", () => {
  let app: AppSession;
  let page: Page;
  // Locators are wrapped in functions, so the page variable is read at call time, after beforeAll
  // has set it. Where several elements carry the test id, the last in document order is used.
  const device = (): Locator => page.getByTestId("this-device-view").last();
  const bar = (): Locator => page.getByTestId("select-mode-bar").last();
  // A click toggles the row: choosing a record that is already chosen takes it out again, which
  // the first test uses at its end.
  const select = async (name: string) => {
    await device()
      .locator(`[data-testid=phone-row][data-name="${name}"] [data-testid=file-card-row]`)
      .click();
  };
  // Pairs come in document order, so comparing the whole list checks the order of the buttons as
  // well as their state. The state is the attribute's text, "true" or "false", not a boolean.
  const barButtons = () =>
    bar()
      .locator("[data-testid^=bar-]")
      .evaluateAll((all) => all.map((e) => [e.getAttribute("data-testid"), e.dataset.disabled]));

  // Runs once for both tests, which share the page: it ends in select mode, and the records chosen
  // by the first test are what the second one deletes from.
  beforeAll(async () => {
    app = await openSignedInHome({
      prefs: AUTO_APPEARANCE_PREFS,
      // The permissions have to be on the account before developerMode runs below, since that is
      // the step that asks for them.
      prepare: (opened) =>
        opened.sim.control.deviceModel.setDebugPermissions(
          opened.sim.demo?.account ?? "demo@tamso.test",
          { debugTool: true, testingFeature: true },
        ),
    });
    page = app.page;
    // Developer mode asks for the account's debug permissions, and the grant comes.
    await developerMode(page, app.sim.demo?.password ?? "");
    await openFromHomeCard(page, "homeview_this_device", device());
    await device().locator("[data-testid=phone-row][data-name=DCIM]").waitFor();
    await device().getByTestId("phone-more").click();
    await page.getByTestId("sheet-select").click();
    await bar().waitFor();
  });
  afterEach(screenshotOnFailure(() => page, "phone-select-bar"));
  afterAll(async () => {
    await app?.close();
  });

  it("shows Rename and more in place of Export; two records grey out Rename, and in the sheet Export and Rename", async () => {
    await select("DCIM");
    await select("Download");
    await expect.poll(barButtons).toEqual([
      ["bar-upload", "false"],
      ["bar-rename", "true"],
      ["bar-move", "false"],
      ["bar-copy", "false"],
      ["bar-delete", "false"],
      ["bar-more", "false"],
    ]);
    await bar().getByRole("button", { name: "More" }).click();
    const sheet = page.getByTestId("large-sheet");
    await sheet.waitFor();
    // Here the entry's visible text is paired with its state, again in order. With DCIM and
    // Download both chosen, Export and Rename are the two greyed entries.
    expect(
      await sheet
        .locator("[data-testid^=sheet-]")
        .evaluateAll((all) => all.map((e) => [e.textContent, e.dataset.disabled])),
    ).toEqual([
      ["Export", "true"],
      ["Upload", "false"],
      ["Rename", "true"],
      ["Move", "false"],
      ["Copy", "false"],
      ["Delete", "false"],
    ]);
    await screenshotInBothThemes(page, "phone-testing-sheet");
    expect(await findingsInBothThemes(page)).toEqual([]);
    // An enabled entry does nothing yet: the sheet stays and nothing opens over it.
    await sheet.getByRole("button", { name: "Copy" }).click();
    await sheet.getByRole("button", { name: "Delete" }).click();
    expect(await page.getByTestId("copy-move-panel").count()).toBe(0);
    // The open sheet is itself the one dialog counted, so a delete question over it would make
    // this two.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // The second click on Download leaves DCIM alone chosen: Rename becomes available, and the
    // next test has a record for its delete button.
    await select("Download");
    await expect.poll(barButtons).toContainEqual(["bar-rename", "false"]);
  });

  it("draws the delete question's title and buttons larger at a doubled text size, its message not", async () => {
    await bar().getByTestId("bar-delete").click();
    const dialog = page.getByRole("dialog").last();
    await dialog.getByText("Delete item").waitFor();
    const sizes = () =>
      dialog.evaluate((box) => {
        // A missing element gives an empty string instead of throwing, so the comparison fails
        // with all three sizes in view.
        const px = (e: Element | null) => (e ? getComputedStyle(e).fontSize : "");
        const cancel = [...box.querySelectorAll("button span")].find(
          (e) => e.textContent === "Cancel",
        );
        return {
          title: px(box.querySelector("h2")),
          message: px(box.querySelector("p")),
          button: px(cancel ?? null),
        };
      });
    expect(await sizes()).toEqual({ title: "18px", message: "15px", button: "15px" });
    // Font settings are changed through the DevTools protocol, which Playwright offers for
    // Chromium only.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    try {
      // Twice the standard 16 pixels: the title goes from 18 to 36 and the button from 15 to 30,
      // while the message stays at 15.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32 } });
      await expect.poll(sizes).toEqual({ title: "36px", message: "15px", button: "30px" });
      await screenshot(page, "phone-delete-question-text-size-2");
    } finally {
      // In a finally block so that a failed expectation does not leave the shared page at the
      // doubled size.
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 } });
    }
    await expect.poll(sizes).toEqual({ title: "18px", message: "15px", button: "15px" });
    await dialog.getByText("Cancel", { exact: true }).click();
    await dialog.waitFor({ state: "detached" });
  });
});
