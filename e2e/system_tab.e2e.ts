// The System tab as the demo account uses it: the seeded notifications, a
// share opened from its row (marked read), an invitation accepted in place, a
// support request's PIN refused in the wrong case and taken right, marking
// all read and clearing all down to the empty state.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, reopenInTheme, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  brokenButtonLabels,
  screenshot,
  screenshotInBothThemes,
  typefaceOf,
} from "./support";

/** The device the sso invitation of "n-invite-2" is for, "Office Tamso X". */
const OFFICE_X = "b4c2d6e8f0a19357";

// The cases share one signed-in page and run in order, starting where the case before left off.
// The second clicks a row without opening the tab, because the first ends on it, and the third
// ends by opening the tab again for the fourth. A case run alone or moved may find no row to
// click.
describe("the System tab", () => {
  let app: AppSession;
  let page: Page;
  // A locator is looked up anew at each use, so the same id serves to click a row, to read it
  // after a change and to wait until part of it is gone.
  const row = (id: string) =>
    page.getByTestId("system-tab").locator(`[data-testid=system-notification][data-id="${id}"]`);
  // Counts over the request log of the whole session, matching the path by its beginning. A caller
  // that may meet requests of earlier cases has to narrow the result by time.
  const sent = (method: string, path: string) =>
    app.sim.control.requests().filter((r) => r.method === method && r.path.startsWith(path));

  async function openSystem(): Promise<void> {
    await page.getByTestId("tab-notification").click();
    await page.getByTestId("notification-view").waitFor();
    // Waits for a first row, so this helper times out on an empty list. The case that clears the
    // list clicks the tab itself afterwards.
    await page.getByTestId("system-notification").first().waitFor();
  }

  beforeAll(async () => {
    app = await openSignedInHome();
    page = app.page;
  });
  // The page is handed over as a function because it is assigned only in beforeAll, after this
  // line has run.
  afterEach(screenshotOnFailure(() => page, "system-failed"));
  afterAll(async () => {
    // If signing in failed, app is still undefined, and the optional call keeps a second error
    // from covering the first.
    await app?.close();
  });

  it("lists the seeded notifications newest first, the invitations with Accept", async () => {
    await openSystem();
    // evaluateAll does not wait for elements. It relies on openSystem having waited for a row, and
    // reads the ids in document order, so the comparison below checks order as well as content.
    const ids = await page
      .getByTestId("system-notification")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-id")));
    // The log request whose authorization type is empty is not shown.
    // Nor the photo cloud's notice.
    expect(ids).toEqual([
      "n-backup-1",
      "n-log-1",
      "n-share-1",
      "n-invite-2",
      "n-invite-1",
      "n-log-2",
      "n-event-1",
    ]);
    expect(await row("n-backup-1").getByTestId("notification-message").textContent()).toBe(
      "Studio Tamso X can back up to TamsoCloud again.\nEnter the backup password to go on.",
    );
    // An invitation still open has Accept and no "More" button. The other rows opened through
    // "More" in this file are a share and an event.
    expect(await row("n-invite-1").getByTestId("notification-accept").count()).toBe(1);
    expect(await row("n-invite-1").getByTestId("notification-more").count()).toBe(0);
    // "Enter Password" and "Accept" are drawn in the typeface of the message beside them.
    const face = (id: string, testId: string) => typefaceOf(row(id).getByTestId(testId));
    // The message's own typeface is measured and used as the expected value, so no font name is
    // fixed here.
    const messageFace = await face("n-backup-1", "notification-message");
    expect([
      await face("n-backup-1", "notification-enter-password"),
      await face("n-invite-1", "notification-accept"),
    ]).toEqual([messageFace, messageFace]);
    expect(await row("n-share-1").getByTestId("notification-message").textContent()).toBe(
      'alex shared "Summer 2024" to you.',
    );
    await screenshot(page, "system-list-light");
    await row("n-share-1").getByTestId("notification-more").click();
    await page.getByTestId("system-notification-sheet").waitFor();
    await screenshot(page, "system-sheet-light");
    await page.keyboard.press("Escape");
    await page.mouse.click(195, 100);
    // The next case clicks this same row, so the sheet has to be gone before this one ends.
    await page.getByTestId("system-notification-sheet").waitFor({ state: "detached" });
  });

  it("opens the shares received from a share's row and marks it read", async () => {
    // Taken before the click, so that only requests caused from here on are counted.
    const since = Date.now();
    await row("n-share-1").click();
    // The request goes out some time after the click, hence the poll. The body has to name this
    // notification, so a PATCH for another one does not satisfy it.
    await expect
      .poll(
        () =>
          sent("PATCH", "/zuvo/v1/notify").filter(
            (r) => r.at >= since && r.body.includes("n-share-1"),
          ).length,
      )
      .toBe(1);
    // Opening the share leaves the System tab for home, which is why the next case starts with
    // openSystem.
    await expect
      .poll(() => page.getByTestId("tamsoone-page").getAttribute("data-current-tab"))
      .toBe("home");
  });

  it("accepts the sso invitation in place, and home's switcher lists the device on its first visit", async () => {
    await openSystem();
    await row("n-invite-2").getByTestId("notification-accept").click();
    // Needs no time limit, as no earlier case accepts an invitation. From here on the log holds
    // this request, so the next case filters by its own start time.
    await expect.poll(() => sent("POST", "/zuvo/v1/node/associate").length).toBe(1);
    await row("n-invite-2").getByTestId("notification-accept").waitFor({ state: "detached" });
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${OFFICE_X}`).waitFor();
    await page.keyboard.press("Escape");
    await page.getByTestId("tamso-list-sheet").waitFor({ state: "detached" });
    // Goes back to the list because the next case begins by clicking a row in it.
    await openSystem();
  });

  it("accepts Kitchen Tamso on its invitation page with the device password", async () => {
    const since = Date.now();
    await row("n-invite-1").getByTestId("notification-accept").click();
    const accept = page.getByTestId("accept-tamso-invitation-page");
    await accept.waitFor();
    await accept.getByTestId("accept-password").fill(app.sim.demo?.password ?? "");
    await accept.getByTestId("accept-next").getByRole("button").click();
    await accept.waitFor({ state: "detached" });
    // Read once without polling, since the invitation page has already closed by now. More than
    // one request is accepted here.
    expect(
      sent("POST", "/zuvo/v1/node/associate").filter((r) => r.at >= since).length,
    ).toBeGreaterThan(0);
    await openSystem();
    await row("n-invite-1").getByTestId("notification-accept").waitFor({ state: "detached" });
  });

  it("refuses a wrong PIN for the support request and takes the right one", async () => {
    await row("n-log-1").click();
    const field = page.locator("form input").last();
    await field.waitFor();
    await screenshot(page, "system-pin-light");
    // The wrong code differs from the right one, 482913, in its last digit only, so it has the
    // right length and is refused for its value. The field stays open, and the second fill
    // replaces the text.
    await field.fill("482914");
    await field.press("Enter");
    await page.getByText("Please enter the correct code.").waitFor();
    await field.fill("482913");
    await field.press("Enter");
    await page.getByText("Request verified successfully").waitFor();
    // Counted over the whole session and after both tries, so one request means that the refused
    // code did not cause an upload of its own.
    expect(sent("POST", "/zuvo/v1/log/upload").length).toBe(1);
    await page.getByTestId("dialog-ok").click();
    // The service sent the logs: they lie in the simulated cloud's folder.
    const [upload] = app.sim.control.deviceModel.logUploads(app.sim.demo?.account ?? "");
    expect(upload?.authId).toBe("auth-7f3c9e21");
    // Looks at the real folder on disk, beside the simulator's own record of the upload checked
    // above.
    expect(readdirSync(join(app.sim.dataDir, "cloud", "log_uploads"))).toHaveLength(1);
  });

  it("opens the support site for an expired request", async () => {
    // The support site opens in a browser tab of its own (unreachable here).
    const asked = page
      .context()
      .waitForEvent("request", (r) => r.url().includes("/hc/en-us/requests/new"));
    // Both waits are started before the click and awaited after it. Awaited first they would block
    // the click, and started later they could miss a tab that opens at once. They listen on the
    // context because the new tab is not this page.
    const opened = page.context().waitForEvent("page");
    await row("n-log-2").click();
    await asked;
    // Closes the extra tab, leaving the session with the app's page for the cases that follow.
    await (await opened).close();
  });

  it("takes the device's cloud-backup password: a wrong one stays, the right one is taken once", async () => {
    // Resolved at each use to the last form input in the document, so it can be defined before the
    // password dialog is open.
    const field = page.locator("form input").last();
    const confirm = () => field.press("Enter");
    await row("n-backup-1").getByTestId("notification-enter-password").click();
    await field.waitFor();
    await field.fill("not-the-password");
    await confirm();
    await page.getByText("Invalid password, please try again.").waitFor();
    await screenshot(page, "system-password-light");
    await field.fill(app.sim.demo?.password ?? "");
    await confirm();
    await page.getByText("The backup password has already been verified.").waitFor();
    // The dialog must be closed before the second attempt, because that attempt waits for the very
    // same text and would otherwise find this one.
    await page.getByTestId("dialog-ok").click();
    // The second time the button leads straight to the message, with no password typed in between.
    await row("n-backup-1").getByTestId("notification-enter-password").click();
    await page.getByText("The backup password has already been verified.").waitFor();
    await page.getByTestId("dialog-ok").click();
  });

  it("marks all read, removes one from its sheet, then clears all down to the empty state without a menu", async () => {
    const since = Date.now();
    await page.getByTestId("notification-menu").click();
    await page.locator("[data-testid=bottom-menu-action]", { hasText: "Mark All as Read" }).click();
    // One request covers the whole list, however many rows it has. The time limit leaves out the
    // PATCH sent earlier for the share.
    await expect
      .poll(() => sent("PATCH", "/zuvo/v1/notify").filter((r) => r.at >= since).length)
      .toBe(1);
    await expect.poll(() => row("n-log-1").getAttribute("data-read")).toBe("true");
    // The last argument selects the dark theme, and false further down goes back to light. The tab
    // has to be opened again after each reopening.
    await reopenInTheme(page, app, true);
    await openSystem();
    await screenshot(page, "system-list-dark");
    await row("n-event-1").getByTestId("notification-more").click();
    await page.getByTestId("system-notification-sheet").waitFor();
    await screenshot(page, "system-sheet-dark");
    await page
      .getByTestId("system-notification-sheet")
      .locator("[data-testid=bottom-menu-action]", { hasText: "Remove this Notification" })
      .click();
    // Waits for the removal to show before "Clear All", which would take this row away too and
    // hide a removal that had not worked.
    await row("n-event-1").waitFor({ state: "detached" });
    await page.getByTestId("notification-menu").click();
    await page.locator("[data-testid=bottom-menu-action]", { hasText: "Clear All" }).click();
    await page.getByTestId("system-empty").waitFor();
    await page.getByTestId("notification-menu").waitFor({ state: "detached" });
    await screenshot(page, "system-empty-dark");
    await reopenInTheme(page, app, false);
    // The tab is clicked directly because openSystem would wait for a row. That the empty state
    // still shows after reopening means the clearing lasted beyond the page that did it.
    await page.getByTestId("tab-notification").click();
    await page.getByTestId("system-empty").waitFor();
    await screenshot(page, "system-empty-light");
  });

  it("shows a push message that arrives in front as one phone notification, in its language's direction", async () => {
    const push = app.sim.control.push;
    expect(push.state().topics).toEqual(["qv_android_tamsoone"]);
    expect(Object.keys(push.state().channels)).toEqual(["high_importance_channel"]);
    // Earlier notifications may still be listed, so the check is for one more than this count, and
    // the new one is read from the end of the list.
    const before = app.sim.control.phone.notifications().length;
    push.send({
      state: "foreground",
      notification: { title: "Shared with you", body: "ليلى shared a folder.", android: {} },
      data: { category: "system", evt_id: "ShareFile" },
    });
    await expect.poll(() => app.sim.control.phone.notifications().length).toBe(before + 1);
    // Each text starts with the left-to-right mark, so that the phone lays out a body that
    // begins with a right-to-left name as an English sentence.
    expect(app.sim.control.phone.notifications().at(-1)).toMatchObject({
      title: "\u200eShared with you",
      body: "\u200eليلى shared a folder.",
    });
  });
});

// The first value names the suite and its screenshots, the second is the locale the browser is
// started with. Every pair gets a session of its own, so nothing carries over from the cases
// above.
describe.each([
  ["ja", "ja-JP"],
  ["zh_CN", "zh-CN"],
  ["de", "de-DE"],
])("the System tab's invitations in %s", (locale, browserLocale) => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openSignedInHome({ locale: browserLocale, prefs: AUTO_APPEARANCE_PREFS });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, `system-${locale}-failed`));
  afterAll(async () => {
    await app?.close();
  });

  it("keeps each Accept on one line beside its message", async () => {
    await page.getByTestId("tab-notification").click();
    const accept = page.getByTestId("notification-accept").first();
    await accept.waitFor();
    // Counts the different top edges of the boxes the label is drawn in. Tops of 100.2 and 100.4
    // both round to 100 and give 1, while a label wrapped to tops of 100 and 118 gives 2.
    const lines = await accept.evaluate((button) => {
      const range = document.createRange();
      range.selectNodeContents(button);
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    });
    expect(lines).toBe(1);
    // Compared with an empty list instead of a count, so that a failure prints the labels
    // concerned.
    expect(await brokenButtonLabels(page)).toEqual([]);
    await screenshotInBothThemes(page, `system-list-${locale}`);
  });
});
