// The album lists as a signed-in person walks them from home's album card:
// Living Room Tamso's Albums and Groups tabs (sort by name, rows, kept after
// leaving; a new album filled from the picker; a new group given albums in
// the editor, then renamed, edited and deleted with its albums left), a home
// album slot opening its album once, Studio Tamso X's overview of strips and
// categories, the 101st album refused, a device of neither gate, and a member
// its owner removed, whose next album is no failure but a move to a live device.
// Screenshots of each screen and empty state in light and dark.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openAsMember, openSignedInHome } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  bsRequest,
  openFromHomeCard,
  screenshot,
  screenshotInBothThemes,
} from "./support";

/**
 * Node ids of the three devices the tests walk. They serve both as the root of service calls and
 * in the test ids of the device list's rows, so an id must match in the two places. OLDER is
 * registered by beforeAll below.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const OLDER = "a1b2c3d4e5f60718";

// The tests share one page and one simulator and run in order: each of the later ones starts on
// the screen, and with the albums, groups and view modes, that the one before it left. Run alone
// or reordered, many of them would not find their starting point.
describe("the album lists", () => {
  let app: AppSession;
  let page: Page;

  // Several pages with the same test id can be in the document at once, and the last in document
  // order is taken. A locator is looked up anew at every use, so one may be built before its page
  // opens.
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const albumPage = () => top("album-page");

  /** One device's albums, or groups, as its album service lists them. */
  async function device(
    nodeId: string,
    api: string,
    payload: unknown = "",
  ): Promise<Record<string, unknown>> {
    // A string payload is sent as it is, while an object is encoded on its own first and so ends
    // up as JSON text inside the JSON body.
    const response = await bsRequest(app.sim, "/zuvo/v1/node/krv", {
      method: "POST",
      body: JSON.stringify({
        root: nodeId,
        api,
        payload: typeof payload === "string" ? payload : JSON.stringify(payload),
      }),
    });
    // The answer is wrapped twice: data.data of the outer JSON is itself a JSON text, and the data
    // field inside that is what callers get.
    const outer = (await response.json()) as { data: { data: string } };
    return JSON.parse(outer.data.data).data;
  }
  // Asks the album service rather than the page, so a test can check that a change was stored and
  // not merely drawn.
  const albums = async (nodeId = LIVING_ROOM) =>
    (await device(nodeId, "/photos/photos_album_get_list")).albums as {
      title: string;
      album_id: number;
      count: number;
    }[];
  const groups = async () =>
    (await device(LIVING_ROOM, "/photos/photos_album_group_list")).groups as {
      title: string;
      group_id: number;
      album_count: number;
    }[];

  // Each picture waits for the taps' ripples and a page's slide to settle.
  const shots = (name: string) => screenshotInBothThemes(page, name);

  // Has to start from home, where the album card is. The locator handed over matches nothing until
  // the page has opened.
  async function openAlbums(): Promise<void> {
    await openFromHomeCard(page, "homeview_album", albumPage());
  }

  // Taps the back button of the last page in the document and returns without waiting for the page
  // to go. A caller that depends on its absence waits for the detached state itself.
  async function back(): Promise<void> {
    await page.getByTestId("album-back").last().click();
  }

  // Also starts from home. The poll matters: without it the next tap on the album card could still
  // open the albums of the device shown before.
  async function switchTo(nodeId: string, name: string): Promise<void> {
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${nodeId}`).click();
    await expect.poll(() => page.getByTestId("home-device-name").textContent()).toContain(name);
  }

  // Serves new albums, new groups and renames alike. fill replaces whatever the field holds, so a
  // rename ends with just the new name.
  async function nameIt(name: string): Promise<void> {
    const field = page.getByTestId("album-name-field").last();
    await field.waitFor();
    await field.fill(name);
    await page.getByTestId("album-name-save").last().click();
  }

  // Inside prepare, app is the callback's own parameter. The outer app is assigned only once
  // openSignedInHome has resolved, so the callback could not use it.
  beforeAll(async () => {
    // The appearance follows the system, so the test can turn it dark.
    app = await openSignedInHome({
      prefs: AUTO_APPEARANCE_PREFS,
      // An older device, whose OS has neither album groups nor automatic albums.
      prepare: (app) =>
        app.sim.control.deviceModel.addDevices(app.sim.demo?.account ?? "demo@tamso.test", [
          { nodeId: OLDER, name: "Hall Tamso", model: "Tamso", osVersion: "1.20.0-1500" },
        ]),
    });
    page = app.page;
  });
  // Pictures the page as a failed test left it. The test's name is cut to 40 characters before
  // each run of other than word characters becomes a dash, so the Beach test ends in
  // makes-Beach-and-fills-it-with-three-phot.
  afterEach(async (context) => {
    if (context.task.result?.state === "fail")
      await screenshot(
        page,
        `album-lists-failed-${context.task.name.slice(0, 40).replace(/\W+/g, "-")}`,
      );
  });
  // app is still undefined when beforeAll fails, and the optional call keeps that first error from
  // being joined by a second one here.
  afterAll(async () => {
    await app?.close();
  });

  it("sorts the albums by name as rows, and keeps that after leaving", async () => {
    await openAlbums();
    const list = albumPage().locator("[data-testid=album-list][data-mode=albumlist]");
    await list.waitFor();
    // Covers arrive after the list itself, so the picture waits for at least one that has its
    // image.
    await expect
      .poll(() => albumPage().locator("[data-testid=cover-tile][data-state=image]").count())
      .toBeGreaterThan(0);
    await shots("album-lists-albums");
    const titles = (await albums()).map((a) => a.title);
    await albumPage().getByTestId("album-sort-button").first().click();
    await page.getByTestId("album-sort-sheet").waitFor();
    await shots("album-lists-sort-sheet");
    await page.getByTestId("sort-name").click();
    // The first choice of the name sort is expected to run from Z to A: the titles are sorted
    // without regard to case, then reversed. Beach, summer, Winters becomes Winters, summer,
    // Beach.
    const byName = [...titles]
      .sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()))
      .reverse();
    // data-order holds the titles in drawn order joined by line breaks, so one comparison covers
    // the whole order.
    await expect.poll(() => list.getAttribute("data-order")).toBe(byName.join("\n"));
    await albumPage().getByTestId("album-view-button").first().click();
    await expect.poll(() => list.getAttribute("data-view")).toBe("list");
    await shots("album-lists-rows");
    await back();
    // Only when the old page is gone can the next lookup be sure to find a newly opened list and
    // not the one just left.
    await albumPage().waitFor({ state: "detached" });
    await openAlbums();
    const again = albumPage().locator("[data-testid=album-list][data-mode=albumlist]");
    await again.waitFor();
    // Read once, without polling: the remembered view and order must be there as soon as the list
    // shows. The album page stays open for the next test, and the row view stays on.
    expect(await again.getAttribute("data-view")).toBe("list");
    expect(await again.getAttribute("data-order")).toBe(byName.join("\n"));
  });

  it("makes Beach and fills it with three photos picked", async () => {
    await albumPage().getByLabel("add").click();
    await nameIt("Beach");
    const picker = top("photo-grid-events-page");
    const tiles = picker.locator("[data-testid=timeline-tile][data-type=photo]");
    // The index counts from zero, so this waits until three photos are there to pick.
    await tiles.nth(2).waitFor();
    // The first three photos in the grid's order (the tree's order is the grid's own).
    const slots = await tiles.evaluateAll((all) =>
      all.map((tile) => Number(tile.closest("[data-slot]")?.getAttribute("data-slot"))),
    );
    // The comparison is numeric because a plain sort orders numbers as text: slots 10, 2, 9, 4
    // would give 10, 2, 4, where this gives 2, 4, 9.
    for (const slot of slots.sort((a, b) => a - b).slice(0, 3))
      await picker.locator(`[data-slot='${slot}'] [data-testid=timeline-tile]`).click();
    // All three taps must have registered before Done is pressed, or the album could be filled
    // with fewer.
    await expect.poll(() => picker.locator("[data-selected=true]").count()).toBe(3);
    await page.getByTestId("timeline-select-done").click();
    // Undefined until the service lists Beach, then its count. Polling covers both the creation
    // and the adding of the photos.
    await expect.poll(async () => (await albums()).find((a) => a.title === "Beach")?.count).toBe(3);
    await albumPage().locator("[data-testid=album-card][data-title=Beach]").waitFor();
  });

  it("makes the group Trips of Beach and Winters", async () => {
    await albumPage().getByTestId("album-tab-groups").click();
    const list = albumPage().locator("[data-testid=album-list][data-mode=grouplist]");
    await list.waitFor();
    await shots("album-lists-groups");
    await albumPage().getByLabel("add").click();
    await nameIt("Trips");
    const editor = top("group-editor-page");
    await editor.getByTestId("group-editor-row").first().waitFor();
    // A tap on a row toggles its album, so each is tapped once here; the next test taps Beach
    // again to take it out.
    for (const title of ["Beach", "Winters"])
      await editor
        .locator(
          `[data-testid=group-editor-row][data-title="${title}"] [data-testid=group-editor-tap]`,
        )
        .click();
    await expect
      .poll(() => editor.getByTestId("group-editor-title").textContent())
      .toBe("2 Item Selected");
    await shots("album-lists-group-editor");
    await editor.getByTestId("group-editor-done").click();
    // The message comes first, so that the groups can then be read once from the service without
    // polling.
    await expect
      .poll(() => page.getByTestId("snack-bar").textContent())
      .toContain("Trips Created.");
    const trips = (await groups()).find((g) => g.title === "Trips");
    expect(trips?.album_count).toBe(2);
    await list.locator("[data-testid=group-card]", { hasText: "Trips" }).waitFor();
  });

  it("renames, edits and deletes Trips, and its albums remain", async () => {
    await albumPage()
      .locator("[data-testid=group-card]", { hasText: "Trips" })
      .getByTestId("group-card-tap")
      .click();
    const detail = top("single-group-detail-page");
    await detail.getByTestId("album-card").first().waitFor();
    await shots("album-lists-group-page");
    // Opens the group page's menu and waits for it. It is called anew before each choice of
    // rename, edit and delete.
    const more = async () => {
      await detail.getByLabel("more").click();
      await page.getByTestId("bottom-menu").waitFor();
    };
    await more();
    await shots("album-lists-group-menu");
    await page.getByTestId("bottom-menu").getByText("Rename This Group").click();
    await nameIt("Road Trips");
    await expect.poll(() => detail.getByTestId("album-bar-title").textContent()).toBe("Road Trips");
    await more();
    await page.getByTestId("bottom-menu").getByText("Edit Album Group").click();
    const editor = top("group-editor-page");
    // Beach is already in the group, so this tap removes it and the editor's count falls from 2 to
    // 1.
    await editor
      .locator("[data-testid=group-editor-row][data-title=Beach] [data-testid=group-editor-tap]")
      .click();
    await expect
      .poll(() => editor.getByTestId("group-editor-title").textContent())
      .toBe("1 Item Selected");
    await editor.getByTestId("group-editor-done").click();
    // The service is asked for the new count first, then the group page below must follow it by
    // itself, without being reopened.
    await expect
      .poll(async () => (await groups()).find((g) => g.title === "Road Trips")?.album_count)
      .toBe(1);
    await expect.poll(() => detail.getByTestId("album-card").count()).toBe(1);
    await more();
    await page.getByTestId("bottom-menu").getByText("Delete This Group").click();
    await page.getByTestId("group-delete-confirm").waitFor();
    await shots("album-lists-group-delete");
    await page.getByTestId("group-delete-confirm").click();
    await expect
      .poll(() => page.getByTestId("snack-bar").textContent())
      .toContain("Group is deleted successfully.");
    // No back is tapped: the group page has to close by itself after the deletion.
    await detail.waitFor({ state: "detached" });
    expect((await groups()).map((g) => g.title)).not.toContain("Road Trips");
    // Other albums may be listed too; what counts is that deleting the group did not take its two
    // albums with it.
    expect((await albums()).map((a) => a.title)).toEqual(
      expect.arrayContaining(["Beach", "Winters"]),
    );
    // Ideas is a group of the demo data with no albums, which gives the empty state of a group
    // page.
    const empty = (await groups()).find((g) => g.title === "Ideas");
    await albumPage()
      .locator("[data-testid=group-card]", { hasText: "Ideas" })
      .getByTestId("group-card-tap")
      .click();
    await top("single-group-detail-page").getByText("Choose Albums").waitFor();
    expect(empty?.album_count).toBe(0);
    await shots("album-lists-group-empty");
    // The first back leaves the page of Ideas, the second the album page, which puts the next test
    // at home.
    await back();
    await back();
    await albumPage().waitFor({ state: "detached" });
  });

  it("cuts a long album or group name inside its card and its add-to row", async () => {
    const long = "A summer by the sea with all the cousins and their dogs";
    const winters = (await albums()).find((a) => a.title === "Winters");
    const ideas = (await groups()).find((g) => g.title === "Ideas");
    // Stops with a clear message if the demo data changes, and lets the compiler treat both as
    // present from here on.
    if (!winters || !ideas) throw new Error("the demo's Winters or Ideas is missing");
    // Both are renamed through the service while the album page is closed, so it opens with the
    // long names. The group's name gets a full stop to tell it from the album's.
    await device(LIVING_ROOM, "/photos/photos_album_rename_title", {
      album_id: winters.album_id,
      title: long,
    });
    await device(LIVING_ROOM, "/photos/photos_album_group_rename", {
      group_id: ideas.group_id,
      title: `${long}.`,
    });
    // The card's width against its tap area's, and whether the title is cut.
    const fits = (card: Locator, tap: string) =>
      card.evaluate((element, tapId) => {
        // The function runs in the browser and cannot see the test's variables, which is why the
        // test id is passed in as an argument.
        const area = element.querySelector(`[data-testid=${tapId}]`) as HTMLElement;
        // The text sits in a bdi element, and the element around it is the one measured, since
        // that is where the text is clipped.
        const title = area.querySelector("bdi")?.parentElement as HTMLElement;
        // scrollWidth is the full text's width and clientWidth the visible part: 420 against 160
        // means cut. Requiring a cut as well as a fit proves that the name really was too long for
        // the card.
        return {
          inside: area.getBoundingClientRect().width <= element.getBoundingClientRect().width,
          cut: title.scrollWidth > title.clientWidth,
        };
      }, tap);
    await openAlbums();
    // Brings a list into card view and reports whether it was in rows, which restore needs. The
    // album list comes in rows from the first test.
    const grid = async (mode: string) => {
      const list = albumPage().locator(`[data-testid=album-list][data-mode=${mode}]`);
      await list.waitFor();
      const rows = (await list.getAttribute("data-view")) === "list";
      if (rows) await albumPage().getByTestId("album-view-button").first().click();
      await expect.poll(() => list.getAttribute("data-view")).toBe("card");
      return { list, rows };
    };
    // Each list is left in the view it was found in.
    const restore = async ({ rows }: { rows: boolean }) => {
      if (rows) await albumPage().getByTestId("album-view-button").first().click();
    };
    const albumList = await grid("albumlist");
    const cards = albumList.list;
    const album = cards.locator(`[data-testid=album-card][data-title="${long}"]`);
    await album.waitFor();
    expect(await fits(album, "album-card-tap")).toEqual({ inside: true, cut: true });
    await shots("album-lists-long-name");
    await restore(albumList);
    await albumPage().getByTestId("album-tab-groups").click();
    const groupList = await grid("grouplist");
    const group = groupList.list.locator("[data-testid=group-card]", { hasText: `${long}.` });
    await group.waitFor();
    expect(await fits(group, "group-card-tap")).toEqual({ inside: true, cut: true });
    await shots("album-lists-long-group-name");
    await restore(groupList);
    // The add-to sheet of another album's photo lists it as a row cut at the sheet's edge.
    await albumPage().getByTestId("album-tab-albums").click();
    // The list may be in rows or in cards after restore, and the tap area has a different test id
    // in each, so the pattern accepts both.
    await albumPage()
      .locator("[data-testid=album-card][data-title='Summer 2024']")
      .getByTestId(/album-card-tap|file-card-row/)
      .first()
      .click();
    const detail = top("single-album-detail-page");
    await detail.getByTestId("album-cell").first().waitFor();
    await detail.getByTestId("album-select").click();
    const tip = page.getByTestId("range-select-quick-tip-ok");
    if (await tip.isVisible({ timeout: 2_000 }).catch(() => false)) await tip.click();
    await detail.getByTestId("album-cell").first().click();
    await top("album-selection-add-to").click();
    const sheet = page.getByTestId("album-add-to-dialog");
    const row = sheet.getByTestId("album-add-to-row").filter({ hasText: long });
    await row.waitFor();
    // A row of the sheet is measured against the window and not a card: its right edge may not
    // pass the window's, and its title must again be cut.
    expect(
      await row.evaluate((area) => {
        const title = area.querySelector("bdi")?.parentElement as HTMLElement;
        return {
          inside: area.getBoundingClientRect().right <= window.innerWidth,
          cut: title.scrollWidth > title.clientWidth,
        };
      }),
    ).toEqual({ inside: true, cut: true });
    await shots("album-lists-long-name-add-to");
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    // Selection mode is left only if it is still on once the sheet has closed.
    const cancel = top("album-select-cancel");
    if (await cancel.isVisible()) await cancel.click();
    await detail.getByTestId("album-back").click();
    await detail.waitFor({ state: "detached" });
    // The names are put back by the ids read at the start, since a lookup by the old titles would
    // find nothing now.
    await device(LIVING_ROOM, "/photos/photos_album_rename_title", {
      album_id: winters.album_id,
      title: "Winters",
    });
    await device(LIVING_ROOM, "/photos/photos_album_group_rename", {
      group_id: ideas.group_id,
      title: "Ideas",
    });
    await back();
    await albumPage().waitFor({ state: "detached" });
  });

  it("opens the album of a home album slot once", async () => {
    const slot = page.getByTestId("album-slot").first();
    await slot.waitFor();
    const id = await slot.getAttribute("data-album-id");
    await slot.click();
    const detail = top("single-album-detail-page");
    await detail.waitFor();
    // The attribute is text and the service's id a number, hence the conversion. The title comes
    // from the service, so the slot must open the very album it names.
    const title = (await albums()).find((a) => String(a.album_id) === id)?.title;
    await expect.poll(() => detail.getByTestId("album-detail-title").textContent()).toBe(title);
    await screenshot(page, "album-lists-slot-album-light");
    await detail.getByTestId("album-back").click();
    await detail.waitFor({ state: "detached" });
    // Behind an album opened from a slot lies the album list, and going back must land there, not
    // on home.
    await albumPage().getByTestId("album-list").first().waitFor();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(500);
    // A poll for zero would pass at its first look, before a second opening had a chance to
    // appear; a single count after the wait does not.
    expect(await page.getByTestId("single-album-detail-page").count()).toBe(0);
    await back();
  });

  it("shows Studio Tamso X's strips and categories, its cloud and For You sets and its panoramas", async () => {
    await switchTo(STUDIO, "Studio Tamso X");
    await openAlbums();
    const overview = albumPage().getByTestId("category-list");
    await overview.waitFor();
    for (const section of [
      "category-albums",
      "category-groups",
      "category-icloud",
      "category-google",
      "category-smart",
      "category-card",
    ])
      await overview.getByTestId(section).waitFor();
    await expect
      .poll(() => overview.locator("[data-testid=cover-tile][data-state=image]").count())
      .toBeGreaterThan(2);
    await shots("album-lists-overview");
    await overview.getByTestId("category-card").scrollIntoViewIfNeeded();
    await shots("album-lists-overview-categories");
    await overview.getByTestId("category-google-see-all").click();
    const google = top("single-group-detail-page");
    await google.getByTestId("album-card").first().waitFor();
    expect(await google.getByTestId("album-bar-title").textContent()).toBe("Google Albums");
    // Counted only after the cards and the title are there, so a missing menu button cannot be
    // explained by a page not yet drawn.
    expect(await google.getByLabel("more").count()).toBe(0);
    await back();
    await overview.getByTestId("category-smart-see-all").click();
    const forYou = top("auto-album-list-page");
    await expect.poll(() => forYou.getByTestId("album-card").count()).toBe(2);
    await shots("album-lists-for-you");
    await back();
    await overview.getByTestId("category-row").filter({ hasText: "Panoramas" }).click();
    const grid = top("photo-grid-events-page");
    const tile = grid.locator("[data-testid=timeline-tile][data-type=photo]").first();
    await tile.waitFor();
    // boundingBox gives null for a tile that is not visible; that becomes 0 below and fails the
    // check instead of throwing.
    const box = await tile.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThan(300);
    await shots("album-lists-panoramas");
    // The photo grid has a back button with its own test id, which back() does not look for. The
    // overview stays open for the next test.
    await grid.getByTestId("timeline-back").click();
    await grid.waitFor({ state: "detached" });
  });

  it("refuses the 101st album in words", async () => {
    // Tops the device up to exactly 100 whatever it starts with: with 12 of its own, Filler 12 to
    // Filler 99 add the other 88.
    const own = (await albums(STUDIO)).length;
    for (let i = own; i < 100; i++)
      app.sim.control.library.addAlbum(STUDIO, { title: `Filler ${i}` });
    await albumPage().getByLabel("add").click();
    // On this overview the add button first asks what to create, while on Living Room Tamso's tabs
    // it goes straight to the name.
    await page.getByTestId("album-create-sheet-album").click();
    await nameIt("One more");
    const dialog = page.getByRole("dialog").last();
    await expect
      .poll(() => dialog.textContent())
      .toContain("The system can only create 100 albums.");
    await shots("album-lists-limit");
    await dialog.getByText("OK", { exact: true }).click();
    // Back to home, where the next test switches devices.
    await back();
  });

  it("shows the albums alone on a device of neither gate, empty", async () => {
    await switchTo(OLDER, "Hall Tamso");
    await openAlbums();
    await albumPage().getByText("No Albums Yet").waitFor();
    // Checked once the empty text is up, so the count is taken on a drawn page.
    expect(await albumPage().getByTestId("album-tab-groups").count()).toBe(0);
    await shots("album-lists-empty");
  });
});

// Has a session of its own, since removing the member would spoil the shared one. app stays
// undefined if opening fails, which afterAll allows for.
describe("a member its owner removes while the albums are open", () => {
  let app: AppSession | undefined;
  afterAll(() => app?.close());

  it("leaves the device at the next album made, says so, and shows no failure of the album", async () => {
    const member = await openAsMember("homeview_album", (page) => page.getByTestId("album-page"));
    app = member.app;
    const { page } = app;
    // The removal happens while the album page is already open, so the album is named and saved on
    // a device the person no longer belongs to.
    member.remove();
    // A member's device has no album groups: the button names a new album at once.
    await page.getByTestId("album-page").getByLabel("add").click();
    // The steps of nameIt are written out because that helper belongs to the other describe and
    // its page.
    const field = page.getByTestId("album-name-field").last();
    await field.waitFor();
    await field.fill("Beach");
    await page.getByTestId("album-name-save").last().click();
    // The move to another device must be complete before the failure text is counted, or a count
    // of zero would prove nothing.
    await member.leftFor();
    await screenshot(page, "album-lists-member-removed");
    expect(await page.getByText(/Failed to create the album/).count()).toBe(0);
  });
});
