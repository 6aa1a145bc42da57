// A person's and a thing's photos as the demo account meets them from home's
// Smart AI card: Dana's page with her grid, naming her, a key photo, moving
// two photos to Alex and undoing it, taking one out of her, adding two to the
// album "Family", her photo's folder, a copy into the device's Home, a save offline,
// the share panel, a photo deleted in the viewer, a thing's grid and a photo
// taken out of it; in the light and the dark appearance.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openLevels } from "./copy_move_support";
import { screenshotOnFailure } from "./home_session";
import { type Json, krv, openAiHome, openSmartAi, shot } from "./people_support";
import {
  type AppSession,
  filesUnder,
  longPress,
  picked,
  SKIP_INTRO_PREFS,
  type StartupPref,
} from "./support";

/** The people of the device with their photo counts. */
async function people(app: AppSession): Promise<Json[]> {
  // No filter is given, unlike the query for suggested faces. A single page of up to 300 is read,
  // so a person beyond that would not be found.
  const reply = await krv(app, "/aiproxy/photo_query_faces", { option: { offset: 0, limit: 300 } });
  return reply.data.faces as Json[];
}
/**
 * The cast hides a miss: an unknown name gives undefined at run time. After the rename test she is
 * found as "DanaB" and no longer as "Dana". Each call asks the device again, which is what lets
 * the polls below see a change.
 */
const person = async (app: AppSession, name: string) =>
  (await people(app)).find((f) => f.name === name) as Json;

/**
 * A person's page and a thing's page use the same tile id, so this and pick serve both.
 */
const tiles = (page: Page) => page.getByTestId("photo-set-tile");
/**
 * The device's folder name under the simulator's data directory. The tests read its files from
 * disk, independently of what the page shows.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";

/** Opens Dana's page from the People screen. */
async function openDana(page: Page): Promise<void> {
  // This starts from home and needs her to be still called "Dana", so it cannot be used after the
  // rename on the same device.
  await openSmartAi(page);
  await page.getByTestId("category-1").getByText("Person", { exact: true }).click();
  const dana = page.getByTestId("favourite-cell").and(page.locator('[aria-label="Dana"]'));
  await dana.waitFor();
  await dana.click();
  await page.getByTestId("people-detail-page").waitFor();
  await tiles(page).first().waitFor();
}

/** Long-presses a tile: select mode and that photo picked. */
async function pick(page: Page, index: number): Promise<void> {
  // The index counts the tiles as they stand now: once a photo has been taken out, the same index
  // means another one. The second locator is the sign that the press took effect.
  await longPress(page, tiles(page).nth(index), picked(tiles(page).nth(index)));
}

// One app and one page serve all these tests in order. Her page stays open from the start until
// the last test leaves it, and the new name and the removed photos carry over. Each test must
// therefore end with select mode and panels closed, or the next long press starts from the wrong
// state.
describe("a person's photos", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openAiHome(
      { ...SKIP_INTRO_PREFS, range_select_without_tips: { t: "bool", v: true } },
      "landing",
    );
    page = app.page;
    await openDana(page);
  });
  // The page is passed as a function because it is not yet assigned when this hook is registered.
  afterEach(screenshotOnFailure(() => page, "people-photos-failed"));
  afterAll(async () => {
    await app?.close();
  });

  it("shows Dana's photos under her face, name and count", async () => {
    const dana = await person(app, "Dana");
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(0);
    expect(await page.getByTestId("person-name").textContent()).toBe("Dana");
    // The pattern takes in the whole text: "24 photos" passes, while a bare number or added words
    // fail.
    expect(await page.getByTestId("person-count").textContent()).toMatch(/^\d+ photos$/);
    expect(dana.photo_size).toBeGreaterThan(0);
    await shot(page, "person-photos-light");
  });

  it("names her anew", async () => {
    await page.getByTestId("person-name").click();
    const dialog = page.locator("[role=dialog]");
    // The dialog is there for the name: the keyboard types into its field at once.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-testid")))
      .toBe("person-name-field");
    // The slash is dropped as it is typed, so "Dana/B" becomes "DanaB". Nothing clears the field
    // first, so the check also shows that the old name does not stay in front of the typed one.
    await page.keyboard.type("Dana/B");
    expect(await page.getByTestId("person-name-field").inputValue()).toBe("DanaB");
    // Cancel on the left, Save on the right, as in the other two-button dialogs.
    const buttons = await dialog.getByRole("button").evaluateAll((all) =>
      all
        .map((b) => ({ text: b.textContent?.trim(), x: b.getBoundingClientRect().x }))
        .sort((a, b) => a.x - b.x)
        .map((b) => b.text),
    );
    // The buttons were sorted by their position on the screen, so this checks what is seen from
    // left to right and not the order in the document.
    expect(buttons).toEqual(["Cancel", "Save"]);
    // Tab goes round the dialog's own controls, never to the page behind it.
    for (let i = 0; i < 4; i++) {
      // With one field and two buttons, four presses pass all three and go round to the start,
      // which is where the focus could slip out to the page.
      await page.keyboard.press("Tab");
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await shot(page, "person-rename-light");
    await dialog.getByText("Save", { exact: true }).click();
    await expect.poll(() => page.getByTestId("person-name").textContent()).toBe("DanaB");
    // The heading could change on the page alone; finding her on the device under the new name
    // shows that it was saved there.
    expect((await person(app, "DanaB"))?.face_id).toBeGreaterThan(0);
  });

  it("makes a photo her key photo, moves two to Alex and undoes it, and takes one out of her", async () => {
    // All the counts below are measured against this one. From 30, the move gives 28, the undo 30
    // again, and the removal 29.
    const before = (await person(app, "DanaB")).photo_size as number;
    await pick(page, 0);
    await page.getByTestId("photo-set-bar").waitFor();
    await shot(page, "person-select-light");
    await page.getByTestId("person-key-photo").click();
    // Setting the key photo ends select mode. The next long press has to wait for that, or it
    // would land in the old selection.
    await page.getByTestId("photo-set-bar").waitFor({ state: "detached" });

    await pick(page, 0);
    // Select mode is on after the long press, so a plain click adds this photo instead of opening
    // it.
    await tiles(page).nth(1).click();
    await page.getByTestId("person-more").click();
    await page.getByTestId("photo-set-sheet").waitFor();
    await shot(page, "person-sheet-light");
    await page.getByTestId("person-move").click();
    // The People screen she was opened from is still in the document with the same id; the picker
    // came later and is therefore the last.
    const picker = page.getByTestId("people-query-face-page").last();
    const alex = picker.getByTestId("favourite-cell").and(page.locator('[aria-label="Alex"]'));
    await alex.waitFor();
    await alex.click();
    await page.getByTestId("people-move").click();
    await page.getByTestId("toast-action").waitFor();
    // The move is confirmed on the device before it is undone, so that the return to the old count
    // below proves the undo and not a move that had yet to happen.
    await expect.poll(async () => (await person(app, "DanaB")).photo_size).toBe(before - 2);
    await shot(page, "person-moved-light");
    // The undo is the message's own button, so it has to be pressed while the message is still
    // showing.
    await page.getByTestId("toast-action").click();
    await expect.poll(async () => (await person(app, "DanaB")).photo_size).toBe(before);

    await pick(page, 0);
    await page.getByTestId("person-more").click();
    await page.getByTestId("person-remove").click();
    await shot(page, "person-remove-light");
    await page.locator("[role=dialog]").getByText("Remove", { exact: true }).click();
    await expect.poll(async () => (await person(app, "DanaB")).photo_size).toBe(before - 1);
  });

  it("adds two photos to the album Family", async () => {
    // The album is fetched anew at each call, so the same function gives the count before and the
    // polled count after.
    const family = async () =>
      ((await krv(app, "/photos/photos_album_get_list", {})).data.albums as Json[]).find(
        (a) => a.title === "Family",
      );
    const before = (await family())?.count as number;
    await pick(page, 0);
    await tiles(page).nth(1).click();
    await page.getByTestId("person-add-to-album").click();
    const sheet = page.getByTestId("album-add-to-dialog");
    await sheet.getByTestId("album-add-to-row").first().waitFor();
    await shot(page, "person-album-sheet-light");
    await sheet.getByTestId("album-add-to-row").filter({ hasText: "Family" }).click();
    // The rise must be exactly two, so photos the album already held would not pass as added.
    await expect.poll(async () => (await family())?.count).toBe(before + 2);
    // The bar's going shows that select mode has ended, which the next test's long press depends
    // on.
    await page.getByTestId("photo-set-bar").waitFor({ state: "detached" });
  });

  it("opens her photo's folder with the photo marked, and comes back", async () => {
    await pick(page, 0);
    await page.getByTestId("person-more").click();
    await page.getByTestId("person-goto").click();
    // The highlighted row is found by its mark and not by a name, since which photo stands first
    // in her grid is not fixed here.
    const marked = page.locator("[data-testid=detail-row][data-highlighted=true]");
    await marked.waitFor();
    const name = (await marked.getAttribute("data-name")) ?? "";
    // The paths are relative to Photos, so the name may stand alone or after a slash: for "a.jpg"
    // both "a.jpg" and "Trip/a.jpg" fit, but "ba.jpg" does not.
    expect(filesUnder(join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos"))).toEqual(
      expect.arrayContaining([expect.stringMatching(new RegExp(`(^|/)${name}$`))]),
    );
    await shot(page, "person-goto-folder-light");
    await page.getByText(/^Back to /).click();
    // Her page was kept under the folder view, so it is awaited as visible again and not opened
    // anew.
    await expect.poll(() => page.getByTestId("people-detail-page").isVisible()).toBe(true);
  });

  // The copy panel offers another device only with the testing feature, which
  // nothing grants yet: the copy goes to the device's own "Home".
  it("copies a photo into the device's Home, whose bytes arrive there", async () => {
    const home = join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home");
    // The files already there are noted first, so that an older photo in Home is not taken for the
    // copy.
    const before = new Set(filesUnder(home));
    await pick(page, 0);
    await page.getByTestId("person-more").click();
    await page.getByTestId("person-copy").click();
    const panel = () => page.getByTestId("copy-move-panel").last();
    await panel().waitFor();
    await openLevels(page, ["Living Room Tamso", "home"]);
    await shot(page, "person-copy-panel-light");
    await panel().getByTestId("copy-move-action").click();
    // Just new names ending in .jpg count, so another file that turns up in Home during the copy
    // does not upset the expected one.
    const arrived = async () =>
      filesUnder(home).filter((n) => !before.has(n) && n.endsWith(".jpg"));
    await expect.poll(async () => (await arrived()).length).toBe(1);
    const [copied] = await arrived();
    // The copy is traced back by its file name, at the top of Photos or in a folder below it.
    // Several folders may hold the same name, so all the matches are kept.
    const source = filesUnder(join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos"))
      .filter((n) => n.endsWith(`/${copied}`) || n === copied)
      .map((n) => join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos", n));
    const bytes = readFileSync(join(home, copied ?? ""));
    // One source with identical bytes is enough. This shows that the content arrived whole, where
    // a matching name alone would not.
    expect(source.some((file) => readFileSync(file).equals(bytes))).toBe(true);
  });

  it("saves a photo offline into the phone's ZuVO folder", async () => {
    const zuvo = join(app.sim.dataDir, "phone", "storage/emulated/0/Quorvane/ZuVO");
    // The phone's folder is a directory of the simulator too, and is compared before and after in
    // the same way as Home above.
    const before = new Set(filesUnder(zuvo));
    await pick(page, 1);
    await page.getByTestId("person-download").click();
    // The last dialog is the one opened latest, in case another is still in the document.
    const question = page.locator("[role=dialog]").last();
    await question.getByText("Save Offline").waitFor();
    await shot(page, "person-save-offline-light");
    await question.getByText("Save", { exact: true }).click();
    const saved = () => filesUnder(zuvo).filter((n) => !before.has(n) && n.endsWith(".jpg"));
    await expect.poll(() => saved().length).toBe(1);
    // The size check rules out an empty or barely begun file, which would already show up under
    // its name.
    expect(readFileSync(join(zuvo, saved()[0] ?? "")).length).toBeGreaterThan(1000);
  });

  it("opens the share panel on two photos", async () => {
    await pick(page, 0);
    await tiles(page).nth(1).click();
    await page.getByTestId("person-share").click();
    // Sharing first asks which way to share; the panel opens after the choice made in this dialog.
    const chooser = page.getByRole("dialog").last();
    await chooser.getByTestId("share-row-Share").click();
    await page.getByTestId("share-panel").waitFor();
    // The photos of a person are shared as one set named after where they come from.
    await expect
      .poll(() => page.getByTestId("share-item").first().textContent())
      .toContain("People");
    await shot(page, "person-share-panel-light");
    // The panel is left without sharing anything, and has to be gone before the next test clicks a
    // tile beneath it.
    await page.getByTestId("share-back").click();
    await page.getByTestId("share-panel").waitFor({ state: "detached" });
  });

  it("loses a photo deleted in the viewer from her grid", async () => {
    // The id is noted before deleting, because afterwards the first tile is a different photo.
    const fid = await tiles(page).first().getAttribute("data-fid");
    await tiles(page).first().click();
    await page.getByTestId("photo-preview-page").waitFor();
    await shot(page, "person-viewer-light");
    await page.getByTestId("preview-bar-more").click();
    await page.getByTestId("preview-sheet-deleteByFid").click();
    await page.getByText("Move to Recycle Bin?").waitFor();
    await page.getByRole("button", { name: "Yes" }).click();
    await page.getByText("Move to Recycle Bin?").waitFor({ state: "detached" });
    // After the deletion the viewer may have closed by itself or still be open, so Back is pressed
    // just when it is showing. Either way it must be gone before the grid is looked at.
    if (await page.getByTestId("photo-preview-page").isVisible())
      await page.getByTestId("preview-back").click();
    await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
    // Two outcomes count as lost: the tile is gone, or it stays but is marked deleted. The count
    // is asked first because reading an attribute of a missing tile would wait for it instead of
    // answering.
    await expect
      .poll(
        async () =>
          (await page.locator(`[data-testid=photo-set-tile][data-fid="${fid}"]`).count()) === 0 ||
          (await page
            .locator(`[data-testid=photo-set-tile][data-fid="${fid}"]`)
            .getAttribute("data-deleted")) === "true",
      )
      .toBe(true);
  });

  it("shows a thing's photos and takes one out of it", async () => {
    // Two steps lead from her page over the People screen back to the cards, each confined to its
    // own page because the back buttons share an id.
    await page.getByTestId("people-detail-page").getByTestId("people-back").click();
    await page.getByTestId("people-query-face-page").getByTestId("people-back").click();
    await page.getByTestId("category-cards").waitFor();
    // The prefix matches the people's card and the container of the cards as well. Both are
    // excluded, so the first match belongs to a thing.
    const thing = page
      .locator(
        "[data-testid^=category-]:not([data-testid=category-1]):not([data-testid=category-cards])",
      )
      .first();
    await thing.click({ position: { x: 60, y: 30 } });
    await page.getByTestId("things-objects-page").waitFor();
    await tiles(page).first().waitFor();
    const count = await tiles(page).count();
    await shot(page, "thing-photos-light");
    // With fewer than two photos, taking one out would leave no grid to compare, so the test then
    // ends with the picture taken above.
    if (count < 2) return;
    await pick(page, 0);
    await page.getByTestId("thing-more").click();
    await page.getByTestId("photo-set-sheet").getByTestId("thing-remove").click();
    await page.locator("[role=dialog]").getByText("Remove", { exact: true }).click();
    // The grid itself is counted here: seven tiles must become six without the page being opened
    // again.
    await expect.poll(() => tiles(page).count()).toBe(count - 1);
  });
});

describe("a person's photos in the dark appearance", () => {
  let app: AppSession;
  let page: Page;
  // The dark appearance is joined with the selection preference that the light suite also sets, so
  // both suites pick photos under the same conditions.
  const DARK: Record<string, StartupPref | null> = {
    ...SKIP_INTRO_PREFS,
    app_appearance: { t: "int", v: 1 },
    range_select_without_tips: { t: "bool", v: true },
  };

  beforeAll(async () => {
    app = await openAiHome(DARK, "signed-in");
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
  });

  it("draws the page, its selection, sheet, save-offline question and viewer", async () => {
    // This suite has a freshly started app of its own, so she is still called "Dana" here and can
    // be opened by that name.
    await openDana(page);
    await shot(page, "person-photos-dark");
    await pick(page, 0);
    await page.getByTestId("person-more").click();
    await page.getByTestId("photo-set-sheet").waitFor();
    await shot(page, "person-sheet-dark");
    // The search is confined to the sheet because the selection bar has a download button with the
    // same id, the one the light suite presses.
    await page.getByTestId("photo-set-sheet").getByTestId("person-download").click();
    const question = page.locator("[role=dialog]").last();
    await question.getByText("Save Offline").waitFor();
    await shot(page, "person-save-offline-dark");
    // Cancelling saves nothing and has to leave select mode as well: the click below must open the
    // photo, whereas in select mode it would pick it.
    await question.getByText("Cancel", { exact: true }).click();
    await tiles(page).first().click();
    await page.getByTestId("photo-preview-page").waitFor();
    await shot(page, "person-viewer-dark");
    await page.getByTestId("preview-back").click();
    await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
  });
});
