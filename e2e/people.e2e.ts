// Smart AI as the demo account meets it from home's Smart AI card: the
// category cards, the People screen (select by a long press, merge, hide,
// add a new face), Suggested Faces, and a device whose AI package is
// disabled, which its owner enables; in the light and the dark appearance;
// and a member its owner removes, whose next pull on Smart AI is no failure
// but a move to a live device.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { KITCHEN, openAsMember, watchForTexts } from "./home_session";
import { type Json, krv, NODE, openAiHome, openSmartAi, shot } from "./people_support";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  openApp,
  openFromHomeCard,
  pullDown,
  SKIP_INTRO_PREFS,
  type StartupPref,
  setStartupPrefs,
} from "./support";

/**
 * The same id picks the list row, is awaited in the home header and is krv's last argument, so the
 * switch made on the page and the question put to the device concern one device.
 */
const STUDIO = "8c1d2e4f6a7b9031";

/** The favourite people's names and ids, as the device keeps them. */
async function favourites(app: AppSession): Promise<Json[]> {
  // One page from offset 0 is the whole answer here. The counts and the merge check built on it
  // hold while the device has no more than 300 favourites.
  const reply = await krv(app, "/aiproxy/photo_query_favorite_faces", {
    option: { offset: 0, limit: 300, facenail_size: 32 },
  });
  return reply.data.faces as Json[];
}

/** The suggested faces' ids. */
async function suggested(app: AppSession): Promise<number[]> {
  // The filter flag sets this apart from a query for everyone. Ids are enough, because a hidden
  // person is looked for by the id noted before the hiding.
  const reply = await krv(app, "/aiproxy/photo_query_faces", {
    option: { offset: 0, limit: 200, filter: true },
  });
  return (reply.data.faces as Json[]).map((f) => f.face_id as number);
}

/**
 * Both conditions must hold on the same element, so another element with that label does not
 * match. A locator is looked up anew at each use, so it still works after the grid is redrawn. The
 * name goes into a quoted selector and must hold no double quote.
 */
const cell = (page: Page, name: string) =>
  page.getByTestId("favourite-cell").and(page.locator(`[aria-label="${name}"]`));

// These tests share one app and one page and run in order. Each begins on the screen the one
// before it left, and changes to the people stay on the device. That is why later tests count
// afresh before they act and compare with that count.
describe("Smart AI", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openAiHome(SKIP_INTRO_PREFS, "landing");
    page = app.page;
  });
  afterAll(async () => {
    // The app is unset when the start itself failed, and the optional call keeps that first error
    // from being joined by a second.
    await app?.close();
  });

  it("shows the device's categories: the people with their faces, then the things found", async () => {
    await openSmartAi(page);
    const cards = page.getByTestId("category-cards");
    await cards.waitFor();
    // The text is polled because the cards' container may be there before its contents. The plain
    // checks below read once and rely on this wait.
    await expect.poll(() => page.getByTestId("category-1").textContent()).toContain("6 people");
    // The prefix matches the people's card too, so a count above 1 means something beside it was
    // found.
    expect(await cards.locator("[data-testid^=category-]").count()).toBeGreaterThan(1);
    // Six people are counted but five faces drawn: one large cover and four small ones.
    expect(await page.getByTestId("category-1").locator("img").count()).toBe(5);
    await shot(page, "people-smart-ai-light");
    // On a narrow phone the covers still share the card: the first takes the left
    // half, the other four the right half's two columns, none cut at the card's edge.
    const wide = page.viewportSize();
    await page.setViewportSize({ width: 320, height: 640 });
    // All the boxes are measured in one call inside the page, so they belong to the same layout.
    // Plain values are returned because DOM elements cannot be passed out of the page this way.
    const covers = await page.getByTestId("category-1").evaluate((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll("img")].map((img) => {
        const r = img.getBoundingClientRect();
        return { inside: r.left >= box.left && r.right <= box.right, width: r.width };
      });
    });
    // The old size is put back before the checks, so a failed check does not leave the later tests
    // on a narrow screen.
    if (wide) await page.setViewportSize(wide);
    expect(covers.every((c) => c.inside)).toBe(true);
    // The large cover is as wide as two small ones and the 4 pixels between them: small covers of
    // 35 call for a large one of 74. Precision 0 allows a difference of less than half a pixel.
    expect(covers[0].width).toBeCloseTo(2 * covers[1].width + 4, 0);
  });

  it("merges Kim into Dana after a long press on Dana, and leaves one person of them on the device", async () => {
    await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
    await page.getByTestId("people-query-face-page").waitFor();
    await cell(page, "Dana").waitFor();
    await page.getByTestId("new-face-strip").waitFor();
    expect(await page.getByTestId("new-face-page").count()).toBe(2);
    expect(await page.getByTestId("new-face-mark").count()).toBe(2);
    expect(await page.getByTestId("new-face-others").textContent()).toBe("0 other faces");
    await shot(page, "people-favourites-light");

    // Both people are noted before the merge, since Kim's entry is gone after it. The later checks
    // go by face id and not by name.
    const before = await favourites(app);
    const dana = before.find((f) => f.name === "Dana");
    const kim = before.find((f) => f.name === "Kim");
    // The delay holds the button down for 700 ms, which the page takes as a long press and answers
    // with select mode. A short click would open Dana's page instead.
    await cell(page, "Dana").click({ delay: 700 });
    await expect
      .poll(() => page.getByTestId("people-mode-title").textContent())
      .toBe("1 Items Selected");
    // One person cannot be merged, so the button is absent until a second is picked. The title was
    // awaited first, so this single read sees the settled select mode.
    expect(await page.getByTestId("people-merge").count()).toBe(0);
    // In select mode a short click adds to the selection. Dana was picked first, and hers is the
    // id expected to survive.
    await cell(page, "Kim").click();
    await expect
      .poll(() => page.getByTestId("people-mode-title").textContent())
      .toBe("2 Items Selected");
    await shot(page, "people-select-light");
    await page.getByTestId("people-merge").click();
    const dialog = page.locator("[role=dialog]");
    await dialog.getByText("Do you want to merge these selected people?").waitFor();
    await shot(page, "people-merge-dialog-light");
    // The exact match is needed: a loose one ignores case and would also find the word "merge" in
    // the question.
    await dialog.getByText("Merge", { exact: true }).click();
    await page.getByText("Merge Successfully.").waitFor();
    const after = await favourites(app);
    expect(after.some((f) => f.face_id === kim?.face_id)).toBe(false);
    // The survivor must hold the photos of both: 12 of Dana's and 5 of Kim's would give 17. A
    // merge that merely dropped Kim would leave 12 and fail here.
    expect(after.find((f) => f.face_id === dana?.face_id)?.photo_size).toBe(
      (dana?.photo_size ?? 0) + (kim?.photo_size ?? 0),
    );
    // The device has already answered; the grid may redraw later, so it is polled against the
    // device's own number.
    await expect.poll(() => page.getByTestId("favourite-cell").count()).toBe(after.length);
  });

  it("hides a person, who is then a suggested face", async () => {
    // The id is read before hiding, because afterwards the favourites no longer contain Lou.
    const lou = (await favourites(app)).find((f) => f.name === "Lou");
    await cell(page, "Lou").click({ delay: 700 });
    await page.getByTestId("people-hide").click();
    const dialog = page.locator("[role=dialog]");
    await dialog.getByText("Selected people will be moved to Suggested People.").waitFor();
    await dialog.getByText("Hide", { exact: true }).click();
    await page.getByText("Moved to Suggested People").waitFor();
    // Both lists are asked: absence from the favourites alone would also fit a person who was
    // deleted.
    expect((await favourites(app)).some((f) => f.face_id === lou?.face_id)).toBe(false);
    expect(await suggested(app)).toContain(lou?.face_id);
  });

  it("adds a face of the new-faces strip to the People", async () => {
    const count = (await favourites(app)).length;
    await page.getByTestId("new-face-add").first().click();
    // The device's list is awaited first and the grid second, so a failure shows whether the
    // adding or the redrawing went wrong.
    await expect.poll(async () => (await favourites(app)).length).toBe(count + 1);
    await expect.poll(() => page.getByTestId("favourite-cell").count()).toBe(count + 1);
  });

  it("adds two suggested faces at once from Suggested Faces", async () => {
    const count = (await favourites(app)).length;
    await page.getByLabel("add people").click();
    await page.getByTestId("people-suggested-page").waitFor();
    // Waiting for the second face makes sure that both clicks below have a target.
    await page.getByTestId("suggested-face").nth(1).waitFor();
    await page.getByTestId("suggested-face").nth(0).click();
    await page.getByTestId("suggested-face").nth(1).click();
    expect(await page.getByTestId("mark-selected").count()).toBe(2);
    await shot(page, "people-suggested-light");
    await page.getByTestId("suggested-add").click();
    // Adding closes this page by itself, so its going is awaited rather than brought about with
    // Back.
    await page.getByTestId("people-suggested-page").waitFor({ state: "detached" });
    await expect.poll(async () => (await favourites(app)).length).toBe(count + 2);
    await expect.poll(() => page.getByTestId("favourite-cell").count()).toBe(count + 2);
    // The People screen lies over Smart AI and both have a button with this id, so each press is
    // confined to its own page. The two steps end on home, where the next test opens Smart AI
    // again.
    await page.getByTestId("people-query-face-page").getByTestId("people-back").click();
    await page.getByTestId("people-query-face-page").waitFor({ state: "detached" });
    await page.getByTestId("people-object-page").getByTestId("people-back").click();
    await page.getByTestId("people-object-page").waitFor({ state: "detached" });
  });

  it("keeps a person's page and its Rename dialog over it when Back is pressed", async () => {
    await openSmartAi(page);
    await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
    const people = page.getByTestId("people-query-face-page");
    await cell(page, "Dana").click();
    const person = page.getByTestId("people-detail-page");
    await person.getByTestId("person-name").click();
    const dialog = page.locator("[role=dialog]");
    await dialog.getByText("Rename this Person").waitFor();

    await page.goBack();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(800);
    // None of these three reads waits, so they show how things stand after the pause. The count
    // tells that the page still exists, and the visibility that it is not hidden.
    expect(await person.count()).toBe(1);
    expect(await person.isVisible()).toBe(true);
    expect(await dialog.getByText("Rename this Person").isVisible()).toBe(true);

    // Once the dialog is closed, Back is the page's again.
    await dialog.getByText("Cancel", { exact: true }).click();
    // Back has to wait until the dialog is gone; pressed earlier, it could still meet the open
    // dialog and leave the page standing.
    await dialog.waitFor({ state: "detached" });
    await page.goBack();
    await person.waitFor({ state: "detached" });
    await people.getByTestId("people-back").click();
    await people.waitFor({ state: "detached" });
    await page.getByTestId("people-object-page").getByTestId("people-back").click();
    await page.getByTestId("people-object-page").waitFor({ state: "detached" });
  });

  it("a device whose AI package is disabled says so; its owner enables it", async () => {
    // The package is switched off before Smart AI is opened, so the page meets the disabled state
    // as it loads.
    app.sim.control.ai.setPackage(NODE, { enabled: false });
    await page.getByTestId("home-view").waitFor();
    await openSmartAi(page);
    await page.getByText("AI Service Disabled").waitFor();
    await shot(page, "people-ai-disabled-light");
    await page.getByText("Enable AI Service").click();
    await page.getByTestId("category-cards").waitFor();
    // The cards show that the page moved on; this asks the device itself whether its AI service
    // answers again.
    expect((await krv(app, "/aiproxy/photo_query_ai_indexes", {})).result).toBe(true);
  });
});

describe("Smart AI in the dark appearance", () => {
  let app: AppSession;
  let page: Page;
  // Value 1 is the dark appearance, as the theme check in the test below confirms. The preferences
  // are handed over at the start, so this suite needs an app of its own.
  const DARK: Record<string, StartupPref | null> = {
    ...SKIP_INTRO_PREFS,
    app_appearance: { t: "int", v: 1 },
  };

  beforeAll(async () => {
    app = await openAiHome(DARK, "signed-in");
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("draws the cards, the People screen, its selection and Suggested Faces", async () => {
    await openSmartAi(page);
    await page.getByTestId("category-cards").waitFor();
    // The theme is checked before the first picture, so a start in the light appearance fails here
    // instead of yielding wrongly named pictures.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await shot(page, "people-smart-ai-dark");
    await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
    await cell(page, "Dana").waitFor();
    await shot(page, "people-favourites-dark");
    await cell(page, "Dana").click({ delay: 700 });
    await cell(page, "Alex").click();
    await shot(page, "people-select-dark");
    // Select mode is left without changing anyone, so that the People screen is back to normal
    // before the add button is pressed.
    await page.getByTestId("people-cancel").click();
    await page.getByLabel("add people").click();
    await page.getByTestId("suggested-face").first().waitFor();
    await page.getByTestId("suggested-face").first().click();
    await shot(page, "people-suggested-dark");
  });
});

describe("Manage Categories on the Tamso X", () => {
  let app: AppSession;
  let page: Page;
  // Pages can be stacked with the same id, and the last in the document is the one opened latest.
  // Each call gives a locator that is looked up when used.
  const top = (testId: string) => page.getByTestId(testId).last();

  beforeAll(async () => {
    app = await openApp();
    // The fault, the account and the preferences are all set before the page is loaded, so its
    // first requests already meet them.
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "");
    await setStartupPrefs(app.context);
    page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${STUDIO}`).click();
    // The header carries the id of the device in use. Waiting for it makes sure that the folder
    // card opened next belongs to the chosen device.
    await page.locator(`[data-testid=home-device-header][data-node="${STUDIO}"]`).waitFor();
  });
  afterAll(async () => {
    await app?.close();
  });

  it("switches a thing off from a folder's search settings, and it leaves Smart AI", async () => {
    for (let attempt = 0; attempt < 4; attempt++) {
      // Each try starts from home and walks down to the Photos folder, up to four times, until the
      // expected subfolder is listed.
      await openFromHomeCard(page, "homeview_remote_folder", top("tamso-export-page"));
      await top("tamso-export-page").getByTestId("export-list").waitFor();
      await top("tamso-export-page")
        .locator('[data-testid=export-row][data-name="Photos"]')
        .click();
      // A timeout is turned into false instead of being thrown, which lets the loop return to home
      // and try again.
      const ok = await top("tamso-detail-page")
        .locator('[data-testid=detail-row][data-name="Trip 2022"]')
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      if (ok) break;
      await page.getByTestId("tab-home").click();
      // A pause before the next try.
      await page.waitForTimeout(1000);
    }
    await top("tamso-detail-page").getByTestId("search-placeholder").click();
    await page.getByTestId("dialog-barrier").last().getByText("Settings", { exact: true }).click();
    await page.getByTestId("indexing-setting-page").waitFor();
    await page.getByTestId("manage-categories-row").click();
    const settings = page.getByTestId("ai-category-setting-page");
    await settings.getByTestId("category-row-person").waitFor();
    const switches = settings.locator("[data-testid^=category-switch-]");
    await switches.first().waitFor();
    // The id is the last part of the test id: "category-switch-17" gives 17. It must be a number,
    // because toContain compares strictly with the device's category ids.
    const id = Number((await switches.first().getAttribute("data-testid"))?.split("-").at(-1));
    expect(await switches.first().getAttribute("data-checked")).toBe("true");
    await shot(page, "people-manage-categories-light");
    await switches.first().click();
    await expect.poll(() => switches.first().getAttribute("data-checked")).toBe("false");
    // The device is asked as well as the page: the switch could look off while the device still
    // listed the category.
    const shown = await krv(app, "/aiproxy/photo_query_ai_indexes", {}, STUDIO);
    expect((shown.data.objects as Json[]).map((o) => o.category_id)).not.toContain(id);
    await settings.getByTestId("people-back").click();
    await settings.waitFor({ state: "detached" });
    await page.getByTestId("indexing-setting-page").getByLabel("Back").click();
    await page.getByTestId("indexing-setting-page").waitFor({ state: "detached" });
    await page.getByTestId("tab-home").click();
    await page.getByTestId("tab-home").click();
    await openSmartAi(page);
    await page.getByTestId("category-cards").waitFor();
    expect(await page.getByTestId(`category-${id}`).count()).toBe(0);
    // The people's card remains, which shows that one category went and not the whole set.
    expect(await page.getByTestId("category-1").count()).toBe(1);
  });
});

describe("a member its owner removes while Smart AI is open", () => {
  let app: AppSession | undefined;
  afterAll(() => app?.close());

  it("leaves the device at the next pull, says so, and never shows a failure of Smart AI", async () => {
    // The callback gives the kitchen device an AI version and both AI features, so that Smart AI
    // has something to open on it for the member.
    const member = await openAsMember(
      "homeview_ai",
      (page) => page.getByTestId("people-object-page"),
      (a) =>
        a.sim.control.deviceModel.updateDevice(KITCHEN, {
          aiIndexerVersion: "2.3.1",
          aiPhotos: true,
          aiObjectDetection: true,
        }),
    );
    app = member.app;
    const { page } = app;
    const smartAi = page.getByTestId("people-object-page");
    // A member has no people or things of the owner's: Smart AI shows none, loaded.
    await smartAi.getByText("No People or Things Yet").waitFor();
    // The watch begins before the removal, so that a failure text shown briefly during the move is
    // noticed too, not just one still standing at the end.
    const seen = await watchForTexts(page, [
      "AI Processing Error",
      "Something went wrong",
      "Uh oh.",
    ]);
    member.remove();
    // The pull starts 120 pixels below the page's top edge and runs 300 down: a top at 40 gives
    // 160 to 460. Without a box the top counts as 0.
    const box = await smartAi.boundingBox();
    const top = (box?.y ?? 0) + 120;
    await pullDown(await page.context().newCDPSession(page), 195, top, top + 300);
    // The move to another device has to be over before the watched texts are read, or the check
    // would miss what appears on the way.
    await member.leftFor();
    await shot(page, "people-smart-ai-member-removed");
    expect(await seen()).toEqual([]);
  });
});
