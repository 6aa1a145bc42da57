// An album's page as a signed-in person walks it from the album lists:
// "Clips" of Living Room Tamso (its header and grid, a photo opening in the
// viewer, its cells by keyboard, a long press and a range in select mode, the
// more menu), the selection kept offline, copied, added to "Winters", located
// in its folder (also from the viewer, which comes back) and removed; an
// album's menu walked (order, cover, rename, save offline, group, delete);
// "Clips" cast to the TV as a slideshow; "Kitchen Days" shared with the
// person, read-only. Screenshots of each screen in light and dark.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openLevels } from "./copy_move_support";
import { openSignedInHome } from "./home_session";
import { type Json, krv } from "./people_support";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  closeHomeInvitationQuestion,
  filesUnder,
  longPress,
  openFromHomeCard,
  picked,
  screenshot,
  screenshotInBothThemes,
  vibrates,
} from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";

// All tests work on one app and one simulator, so changes to the library last from test to test.
// The first two expect six items in Clips and the second removes one, which is why later tests ask
// only for more than none. Every test after the first begins with fresh(), whatever screen the one
// before ended on.
describe("an album's page", () => {
  let app: AppSession;
  let page: Page;
  const top = (testId: string): Locator => page.getByTestId(testId).last();

  const shots = (name: string) => screenshotInBothThemes(page, name);

  // Must be called at home, where the album card is. It returns once the album's page is up.
  async function openAlbum(title: string): Promise<void> {
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    // The cards settle as their covers arrive: a tap that lands while they move is tried again.
    for (let tap = 1; ; tap++) {
      await page.locator(`[data-testid=album-card][data-title="${title}"]:visible`).first().click();
      // Only the wait for the page is tried again. A card that cannot be tapped fails the test at
      // the click, outside this block, and the third wait that fails is thrown on.
      try {
        await top("single-album-detail-page").waitFor();
        return;
      } catch (error) {
        if (tap === 3) throw error;
      }
    }
  }

  /** The app opened again at home. */
  async function fresh(): Promise<void> {
    // Taken before the load, so whatever this load brings up comes after it.
    const since = Date.now();
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim, since);
  }

  const cells = () => top("single-album-detail-page").getByTestId("album-cell");
  /** Select mode with the cells at `indexes` picked. */
  async function pick(...indexes: number[]): Promise<void> {
    // The first cell is held, which starts select mode with that cell picked, and the others are
    // tapped. pick(2, 3) holds the third cell, taps the fourth and waits for "2 Item Selected".
    // Select mode must be off beforehand, and at least one index given: with none, the first cell
    // would be held while a count of 0 is awaited.
    const [first, ...rest] = indexes;
    const cell = cells().nth(first ?? 0);
    await longPress(page, cell, picked(cell));
    for (const i of rest) await cells().nth(i).click();
    await expect
      .poll(() => top("album-selected-count").textContent())
      .toBe(`${indexes.length} Item Selected`);
  }
  const dialog = () => page.locator("[role=dialog]").last();
  /** An album of the device by its title, as the device lists it. */
  async function deviceAlbum(title: string): Promise<Json | undefined> {
    // Asks the device anew at each call, so a test can compare before and after without trusting
    // what the page shows. It gives undefined when no album has the title, which the delete test
    // relies on.
    const reply = await krv(app, "/photos/photos_album_get_list", {}, LIVING_ROOM);
    return (reply.data.albums as Json[]).find((a) => a.title === title);
  }

  beforeAll(async () => {
    app = await openSignedInHome({
      prefs: { ...AUTO_APPEARANCE_PREFS, range_select_without_tips: { t: "bool", v: true } },
    });
    page = app.page;
  });
  afterEach(async (context) => {
    // Runs while the app is still open, so the picture shows the screen the test failed on. The
    // name takes the first 30 characters of the title with other signs turned to hyphens: "casts
    // Clips to the TV and runs it as a slideshow" gives "casts-Clips-to-the-TV-and-runs".
    if (context.task.result?.state === "fail")
      await screenshot(
        page,
        `album-detail-failed-${context.task.name.slice(0, 30).replace(/\W+/g, "-")}`,
      );
  });
  afterAll(async () => {
    // The app is undefined if the setup failed, and then there is nothing to close.
    await app?.close();
  });

  it("shows Clips under its cover, opens a photo, selects a range and offers the album's menu", async () => {
    await openAlbum("Clips");
    const cells = top("single-album-detail-page").getByTestId("album-cell");
    // The three counts have to agree: six cells are the five photos and one video of the count
    // line, and just one cell has the play mark.
    await expect.poll(() => cells.count()).toBe(6);
    await expect.poll(() => top("album-count-line").textContent()).toBe("5 Photo(s) ⋅ 1 Video(s)");
    await expect
      .poll(() => top("single-album-detail-page").getByTestId("album-cell-play").count())
      .toBe(1);
    await shots("album-detail-clips");

    // The album opens oldest first: its newest item, the clip, is last. It plays;
    // a photo opens in the viewer.
    await expect.poll(() => cells.last().getByTestId("album-cell-play").count()).toBe(1);
    await cells.last().click();
    await top("video-player-page").waitFor();
    await top("video-player-back").click();
    await cells.nth(2).click();
    await top("photo-preview-page").waitFor();
    await shots("album-detail-viewer");
    await page.goBack();
    // The viewer must have left the document before the grid is given the focus and the keys.
    await expect.poll(() => page.getByTestId("photo-preview-page").count()).toBe(0);
    // By keyboard: Tab into the grid lands on its first cell, the arrows move, Enter opens.
    await top("album-grid").evaluate((grid: HTMLElement) => {
      (document.activeElement as HTMLElement | null)?.blur();
      grid.focus();
    });
    // Reads the slot of the focused cell, or undefined while the focus is outside the grid, so the
    // polls wait through the move. From slot 0, two presses of the right arrow lead to "2".
    const focusedSlot = () =>
      page.evaluate(() =>
        document.activeElement?.closest("[data-slot]")?.getAttribute("data-slot"),
      );
    await expect.poll(focusedSlot).toBe("0");
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedSlot).toBe("2");
    await page.keyboard.press("Enter");
    await top("photo-preview-page").waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId("photo-preview-page").count()).toBe(0);

    await longPress(page, cells.nth(1), picked(cells.nth(1)));
    await expect.poll(() => top("album-selected-count").textContent()).toBe("1 Item Selected");
    // Held again, the picked cell starts a range.
    await longPress(page, cells.nth(1), vibrates(app.sim));
    // The range runs from the held cell to the tapped one, both included: indexes 1, 2, 3 and 4
    // make four. A plain tap would have made the count two.
    await cells.nth(4).click();
    await expect.poll(() => top("album-selected-count").textContent()).toBe("4 Item Selected");
    await shots("album-detail-select");
    await top("album-select-cancel").click();

    await top("album-more").click();
    await top("bottom-menu").waitFor();
    await shots("album-detail-menu");
  });

  it("keeps two of Clips offline, copies one into Home, adds two to Winters, locates one and removes one", async () => {
    // The test before ended with the album's menu open; loading the app again clears it.
    await fresh();
    await openAlbum("Clips");
    await expect.poll(() => cells().count()).toBe(6);

    const zuvo = join(app.sim.dataDir, "phone", "storage/emulated/0/Quorvane/ZuVO");
    // Notes the files already on the phone, so that only those added by this save are counted.
    const before = new Set(filesUnder(zuvo));
    await pick(1, 2);
    await shots("album-detail-select-bar");
    await top("album-selection-offline").click();
    await expect.poll(() => dialog().textContent()).toContain("Make '2 items' available offline?");
    await shots("album-detail-save-offline");
    await dialog().getByText("Save", { exact: true }).click();
    const saved = () => filesUnder(zuvo).filter((n) => !before.has(n) && n.endsWith(".jpg"));
    await expect.poll(() => saved().length).toBe(2);
    // A length above 1000 bytes shows that picture data was written and not just an empty file
    // with the right name.
    expect(readFileSync(join(zuvo, saved()[0] ?? "")).length).toBeGreaterThan(1000);

    const home = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home");
    const homeBefore = new Set(filesUnder(home));
    // Expects select mode to have ended with the offline save, since pick waits for a count of
    // exactly one.
    await pick(1);
    await top("album-selection-copy").click();
    const panel = () => page.getByTestId("copy-move-panel").last();
    await panel().waitFor();
    await openLevels(page, ["Living Room Tamso", "home"]);
    await panel().getByTestId("copy-move-action").click();
    // Looks in the device's export folder on disk, so the copy is proved by the new file and not
    // by the panel's closing.
    await expect
      .poll(() => filesUnder(home).filter((n) => !homeBefore.has(n) && n.endsWith(".jpg")).length)
      .toBe(1);

    // The count before adding is read from the device, and an album without one counts as 0. The
    // later check wants exactly two more, so the photos picked must not be in Winters yet.
    const winters = ((await deviceAlbum("Winters"))?.count as number) ?? 0;
    // The next pick holds a cell of the grid, which the panel would cover until it is gone.
    await page.getByTestId("copy-move-panel").waitFor({ state: "detached" });
    // September and June: Winters holds the album's December and January.
    await pick(2, 3);
    await top("album-selection-add-to").click();
    const sheet = page.getByTestId("album-add-to-dialog");
    await sheet.getByTestId("album-add-to-row").first().waitFor();
    await sheet.getByTestId("album-add-to-row").filter({ hasText: "Winters" }).click();
    await page.getByText("Added to the album: Winters").waitFor();
    await shots("album-detail-added-to");
    expect((await deviceAlbum("Winters"))?.count).toBe(winters + 2);

    // From the selection's sheet, and from the viewer, which opens again on the way back.
    await pick(2);
    await top("album-selection-more").click();
    await page.getByTestId("photo-set-sheet").waitFor();
    await shots("album-detail-select-sheet");
    await page.getByTestId("photo-set-sheet").getByTestId("album-selection-goto").click();
    // A highlighted row shows that the photo itself was located, not merely that its folder
    // opened. The same locator serves the way from the viewer below.
    const marked = page.locator("[data-testid=detail-row][data-highlighted=true]");
    await marked.waitFor();
    await shots("album-detail-goto-folder");
    // Only the start of the label is matched, because the way back leads to the album here and to
    // the viewer further down.
    await page.getByText(/^Back to /).click();
    // Visibility is polled because a page can be in the document while another covers it.
    await expect.poll(() => top("single-album-detail-page").isVisible()).toBe(true);
    // This tap has to open the viewer, so it also relies on select mode being over after the
    // return.
    await cells().nth(2).click();
    await top("photo-preview-page").waitFor();
    await top("preview-bar-more").click();
    await page.getByTestId("preview-sheet-goto").click();
    await marked.waitFor();
    await page.getByText(/^Back to /).click();
    await top("photo-preview-page").waitFor();
    await top("preview-back").click();
    await expect.poll(() => page.getByTestId("photo-preview-page").count()).toBe(0);

    // Index 5 is the last of the six cells, the clip, since the album is still in its oldest-first
    // order.
    await pick(5);
    await top("album-selection-more").click();
    await page.getByTestId("photo-set-sheet").getByTestId("album-selection-remove").click();
    await top("album-remove-confirm").click();
    await page.getByText("Photo is removed successfully.").waitFor();
    await expect.poll(() => cells().count()).toBe(5);
    // The page could drop the cell by itself; the device's own count shows that the removal
    // reached it.
    expect((await deviceAlbum("Clips"))?.count).toBe(5);
  }, 240_000);

  it("walks an album's menu: order, cover, rename, save offline, group and delete", async () => {
    const photos = [
      "IMG_20190103_090030.jpg",
      "IMG_20190408_111030.jpg",
      "IMG_20190613_132030.jpg",
    ];
    // The test renames and deletes this album, so it adds one of its own and leaves the others as
    // they were. It is added before fresh(), so that the app loads its lists with the album in
    // them.
    app.sim.control.library.addAlbum(LIVING_ROOM, {
      title: "Walk",
      photos: photos.map((name) => ({ exportName: "Photos", path: `2019/${name}` })),
    });
    await fresh();
    await openAlbum("Walk");
    await expect.poll(() => cells().count()).toBe(3);
    const fids = async () =>
      cells().evaluateAll((all) => all.map((c) => c.getAttribute("data-fid")));
    // The ids in their first order are the measure for the rest of the test: the reversed grid,
    // the chosen cover and the names of the saved files.
    const order = await fids();
    const menu = async (entry: string) => {
      await top("album-more").click();
      await top("bottom-menu").getByText(entry, { exact: true }).click();
    };

    await menu("Descending Order");
    // Reverses a copy, because reverse() changes the array in place and the first order is still
    // needed.
    await expect.poll(fids).toEqual([...order].reverse());

    await menu("Change Album Cover");
    const chooser = top("album-choose-cover-page");
    await chooser.getByTestId("cover-choice").first().waitFor();
    // The chooser lists the page's order, now reversed: its last photo is the first one.
    await chooser.getByTestId("cover-choice").last().click();
    await shots("album-detail-choose-cover");
    await chooser.getByTestId("choose-cover-done").click();
    await chooser.waitFor({ state: "detached" });
    // If the first order was a, b, c, the chooser shows c, b, a, so its last choice is a, which is
    // order[0]. The device's id is made a string to compare with the attribute's text.
    await expect.poll(async () => String((await deviceAlbum("Walk"))?.cover?.fid)).toBe(order[0]);

    await menu("Rename This Album");
    await page.getByTestId("album-name-field").last().fill("Walk Renamed");
    await shots("album-detail-rename");
    await page.getByTestId("album-name-save").last().click();
    await expect.poll(() => top("album-detail-title").textContent()).toBe("Walk Renamed");
    // From here on the album is looked up by its new title, on the device as well as on the phone.
    expect(await deviceAlbum("Walk Renamed")).toBeTruthy();

    await menu("Save Offline");
    await shots("album-detail-album-offline");
    await top("album-download-confirm").click();
    // The offline folder bears the title the album has at the time of saving, so this step depends
    // on the rename before it.
    const folder = join(app.sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO/Walk Renamed");
    // Each photo is saved under its id. Both lists are sorted because the order of files in a
    // folder says nothing about the order in the album.
    await expect
      .poll(() => filesUnder(folder).sort())
      .toEqual(order.map((fid) => `${fid}.jpg`).sort());

    await menu("Add to Group");
    const sheet = page.getByTestId("album-add-to-dialog");
    await sheet.getByTestId("album-add-to-row").filter({ hasText: "Ideas" }).click();
    await page.getByText("Added to the album: Ideas").waitFor();
    const ideas = await krv(app, "/photos/photos_album_group_list", {}, LIVING_ROOM);
    // A count of 1 means that the group held no album before this one.
    expect((ideas.data.groups as Json[]).find((g) => g.title === "Ideas")?.album_count).toBe(1);

    await menu("Delete This Album");
    await shots("album-detail-delete");
    await top("album-delete-confirm").click();
    await top("single-album-detail-page").waitFor({ state: "detached" });
    await page.getByText("Album is deleted successfully.").waitFor();
    expect(await deviceAlbum("Walk Renamed")).toBeUndefined();
    // Counts hidden cards too, unlike openAlbum, so the card has to be gone from the document and
    // not just out of sight.
    await expect
      .poll(() => page.locator('[data-testid=album-card][data-title="Walk Renamed"]').count())
      .toBe(0);
  }, 240_000);

  it("centres the repair banner and gives its text the width it needs", async () => {
    // Set before the load, so the album opens with the repair already under way. The finally block
    // takes it back even when a check fails, because the later tests use the same simulator.
    app.sim.control.library.setRepair(LIVING_ROOM, true);
    try {
      await fresh();
      await openAlbum("Clips");
      const banner = top("album-repair-banner");
      await banner.getByText("Rebuilding photo library...").waitFor();
      // Measures the text itself and not the box: a range over the banner's own text node gives a
      // rectangle for each piece of a line, and the number of different tops is the number of
      // lines. Rounding keeps pieces of one line from counting twice over a fraction of a pixel.
      const shape = await banner.evaluate((element) => {
        const text = [...element.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
        const range = document.createRange();
        if (text) range.selectNodeContents(text);
        const box = element.getBoundingClientRect();
        return {
          lines: new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size,
          left: box.left,
          right: innerWidth - box.right,
          width: box.width,
          half: innerWidth / 2,
        };
      });
      expect(shape.lines).toBe(1);
      // On a page 400 wide, a banner from 60 to 340 passes: 280 is more than 200, and both gaps
      // are 60. One squeezed into half of the screen would fail here even if centred.
      expect(shape.width).toBeGreaterThan(shape.half);
      expect(Math.abs(shape.left - shape.right)).toBeLessThan(1);
      await shots("album-detail-repair");
    } finally {
      app.sim.control.library.setRepair(LIVING_ROOM, false);
    }
  });

  it("casts Clips to the TV and runs it as a slideshow", async () => {
    const TV = "renderer-tv-1";
    // Reads the state from the simulator's side of the casting, so the test does not depend on
    // what the app shows.
    const status = () => app.sim.control.casting.status(LIVING_ROOM, TV);
    await fresh();
    await openAlbum("Clips");
    await expect.poll(() => cells().count()).toBeGreaterThan(0);
    await top("album-more").click();
    await top("bottom-menu").getByText("Cast This Album", { exact: true }).click();
    const sheet = page.getByTestId("casting-sheet");
    await sheet.getByText("Living Room TV").click();
    await page.getByTestId("slideshow-start").click();
    const overlay = page.getByTestId("slideshow-overlay");
    await overlay.waitFor();
    // Read once without polling: when the overlay is up, the slideshow must already have started.
    expect(status()?.state).toBe(7);
    // The calls are listed from the start of the simulator, so the last one about a slideshow is
    // taken.
    const slideshow = app.sim.control.casting
      .calls()
      .filter((c) => c.api.includes("slide"))
      .at(-1);
    expect(slideshow?.payload.files_path_type).toBe("album_id");
    // The path is itself JSON text, which has to be parsed before the album's number can be
    // checked.
    expect(JSON.parse(String(slideshow?.payload.files_path)).album_id).toEqual(expect.any(Number));
    await shots("album-detail-cast-slideshow");
    // The slideshow ends first and its overlay must go before the sheet's own stop button is
    // tapped, which ends the casting.
    await overlay.getByTestId("slideshow-stop").click();
    await overlay.waitFor({ state: "detached" });
    await page.getByTestId("casting-stop").click();
    await expect.poll(() => status()?.state).toBe(2);
  });

  it("shows Family's members, one without an account; opens Kitchen Days read-only and keeps a photo offline", async () => {
    await fresh();
    await openAlbum("Family");
    await top("album-info-button").click();
    const info = page.getByTestId("album-info-dialog");
    await expect.poll(() => info.getByTestId("member-avatar").count()).toBe(2);
    await expect
      .poll(() => info.getByTestId("member-avatar").evaluateAll((a) => a.map((e) => e.textContent)))
      .toContain("?");
    // The poll above would also pass with two question marks; this holds it to one of the two
    // members.
    expect(
      (await info.getByTestId("member-avatar").allTextContents()).filter((t) => t === "?"),
    ).toHaveLength(1);
    await shots("album-detail-family-info");
    await info.getByTestId("album-info-ok").click();

    await fresh();
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    const row = top("incoming-view").locator(
      '[data-testid=incoming-row][data-name="Kitchen Days"]',
    );
    await row.click();
    await top("single-album-detail-page").waitFor();
    await expect.poll(() => cells().count()).toBeGreaterThan(0);
    await top("album-more").click();
    // The whole list is compared, so an extra entry such as rename or delete would fail: nothing
    // offered here changes the shared album.
    await expect
      .poll(() => top("bottom-menu").getByTestId("bottom-menu-action").allTextContents())
      .toEqual(["Slideshow", "Save Offline", "Descending Order"]);
    await shots("album-detail-kitchen-menu");
    // Closes the menu, which would otherwise lie over the cell that pick holds.
    await page.keyboard.press("Escape");
    await top("bottom-menu").waitFor({ state: "detached" });

    const zuvo = join(app.sim.dataDir, "phone", "storage/emulated/0/Quorvane/ZuVO");
    const before = new Set(filesUnder(zuvo));
    // Finds the first cell without a play mark, so that a photo is kept and not a video; the check
    // of the file's ending at the end depends on it.
    const photo = await cells().evaluateAll((all) =>
      all.findIndex((c) => !c.querySelector("[data-testid=album-cell-play]")),
    );
    await pick(photo);
    expect(await page.getByTestId("photo-set-bar").locator("button").count()).toBe(2);
    await shots("album-detail-kitchen-select");
    await top("album-selection-offline").click();
    await dialog().getByText("Save", { exact: true }).click();
    // A file being written has a hidden name of its own until it is complete.
    const saved = () =>
      filesUnder(zuvo).filter((n) => !before.has(n) && !n.includes("/") && !n.startsWith("."));
    await expect.poll(() => saved().length).toBe(1);
    expect(saved()[0]).toMatch(/\.(jpg|jpeg|png)$/i);
  });

  it("saves a For You album of Studio Tamso X under a new title, refusing a used one", async () => {
    const STUDIO = "8c1d2e4f6a7b9031";
    await fresh();
    // The device is switched at home, and its new name awaited, before the album card is opened;
    // otherwise the albums could still be those of the device chosen before.
    await page.getByTestId("home-device-name").click();
    await page.getByTestId(`tamso-list-row-${STUDIO}`).click();
    await expect
      .poll(() => page.getByTestId("home-device-name").textContent())
      .toContain("Studio Tamso X");
    await openFromHomeCard(page, "homeview_album", top("album-page"));
    const overview = top("album-page").getByTestId("category-list");
    await overview.getByTestId("category-smart-see-all").click();
    const forYou = top("auto-album-list-page");
    await forYou.locator('[data-testid=album-card][data-title="Golden Hours"]').click();
    await top("single-album-detail-page").waitFor();
    await expect.poll(() => cells().count()).toBeGreaterThan(0);
    await top("album-more").click();
    await top("bottom-menu").getByText("Save to My Albums", { exact: true }).click();
    const field = page.getByTestId("album-name-field").last();
    await expect.poll(() => field.inputValue()).toBe("Golden Hours");
    // "Garden" is a title already in use. The refusal must leave the field open, since the same
    // field is filled again with a free title.
    await field.fill("Garden");
    await page.getByTestId("album-name-save").last().click();
    await page.getByText("This album name has been used, please change another name.").waitFor();
    await shots("album-detail-save-used");
    await field.fill("Golden Kept");
    await page.getByTestId("album-name-save").last().click();
    await page.getByText("Album saved. Manage this album in My Albums > Albums.").waitFor();
    // Asks Studio directly, because deviceAlbum looks only at Living Room.
    const own = await krv(app, "/photos/photos_album_get_list", {}, STUDIO);
    expect((own.data.albums as Json[]).some((a) => a.title === "Golden Kept")).toBe(true);
  });
});
