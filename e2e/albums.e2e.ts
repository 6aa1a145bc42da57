// Adding photos to an album as a signed-in person does from a device folder:
// home → the device's folders → Photos/2024, three photos selected, Add to
// Album → "Winters", which held the first already; and a refusal of the
// device worded in the album error dialog. Screenshots in light and dark.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome } from "./home_session";
import {
  type AppSession,
  AUTO_APPEARANCE_PREFS,
  bsRequest,
  longPress,
  openFromHomeCard,
  screenshot,
} from "./support";

/**
 * Both `fidOf` and the raw service requests name the device by this id, so the photos looked up
 * and the albums listed belong to the same device.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const JAN = "IMG_20240103_090030.jpg";
const APR = "IMG_20240408_111030.jpg";
const JUN = "IMG_20240613_132030.jpg";

describe("adding photos to an album", () => {
  let app: AppSession;
  let page: Page;

  // `last()` takes the last match in the document, because a page opened over another of the same
  // kind shares its test id. Locators are resolved at each use, so one helper serves the `Photos`
  // list and then the `2024` list.
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const row = (name: string) =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
  const bar = () => top("tamso-detail-page").getByTestId("select-mode-bar");
  // Gives the library's id of a photo in the `2024` folder, so that an album's listing can be
  // compared by id rather than by name. The path is relative to the export.
  const fid = (name: string) =>
    app.sim.control.library.fidOf(LIVING_ROOM, { exportName: "Photos", path: `2024/${name}` });

  /** The device's album of that title as its album service lists it. */
  async function album(title: string): Promise<{ album_id: number; count: number }> {
    // The call names the device in `root` and the service in `api`; the service's own arguments
    // travel in `payload` as a string.
    const response = await bsRequest(app.sim, "/zuvo/v1/node/krv", {
      method: "POST",
      body: JSON.stringify({
        root: LIVING_ROOM,
        api: "/photos/photos_album_get_list",
        payload: "",
      }),
    });
    // The answer is JSON within JSON: `data.data` of the outer object is itself a string, parsed a
    // second time to reach the albums.
    const outer = (await response.json()) as { data: { data: string } };
    const albums = JSON.parse(outer.data.data).data.albums as {
      title: string;
      album_id: number;
      count: number;
    }[];
    // The title must match exactly. A missing album throws here, so callers can read the count
    // without a check.
    const found = albums.find((a) => a.title === title);
    if (!found) throw new Error(`no album ${title}`);
    return found;
  }

  // The long press on the first name starts select mode and the bar shows that it did; the other
  // names are then tapped. For JAN, APR and JUN that is one press and two taps, and the count must
  // reach "3". Needs at least one name and a page not yet in select mode.
  async function select(...names: string[]): Promise<void> {
    await longPress(page, row(names[0] ?? "").getByTestId("file-card-row"), () => bar().waitFor());
    for (const name of names.slice(1)) await row(name).getByTestId("file-card-row").click();
    await expect
      .poll(() => top("tamso-detail-page").getAttribute("data-selected"))
      .toBe(String(names.length));
  }

  // Needs a selection already made, as it starts from the select mode's bar. It returns right
  // after tapping the album, so the caller has to wait for the outcome. `hasText` matches part of
  // a row's text, and the tap fails if more than one row matches.
  async function addToAlbum(title: string, shot?: string): Promise<void> {
    await bar().getByTestId("bar-more").click();
    await page.getByTestId("large-sheet").waitFor();
    await page.getByTestId("sheet-add-to-album").click();
    const sheet = page.getByTestId("album-add-to-dialog");
    await sheet.getByTestId("album-add-to-row").first().waitFor();
    if (shot) await screenshot(page, shot);
    await sheet.getByTestId("album-add-to-row").filter({ hasText: title }).click();
  }

  // The three tests share this page and run in order: the first walks to Photos/2024, and the
  // later ones start selecting there at once.
  beforeAll(async () => {
    // The appearance follows the system, so the test can turn it dark.
    app = await openSignedInHome({ prefs: AUTO_APPEARANCE_PREFS });
    page = app.page;
  });
  afterEach(async (context) => {
    // The name is cut to 40 characters before its other characters become hyphens, so the first
    // test gives `albums-failed-adds-two-of-three-photos-to-Winters-and-`.
    if (context.task.result?.state === "fail")
      await screenshot(
        page,
        `albums-failed-${context.task.name.slice(0, 40).replace(/\W+/g, "-")}`,
      );
  });
  afterAll(async () => {
    await app?.close();
  });

  it("adds two of three photos to Winters and says the third was there already", async () => {
    // Counted before the add, so the check below does not depend on how many photos the album
    // starts with.
    const before = await album("Winters");
    await openFromHomeCard(page, "homeview_remote_folder", top("tamso-export-page"));
    await top("tamso-export-page").getByTestId("export-list").waitFor();
    await top("tamso-export-page").locator(`[data-testid=export-row][data-name="Photos"]`).click();
    await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    await row("2024").click();
    // The list of `Photos` has the same test ids, so only the path tells that the folder inside it
    // is open.
    await page
      .locator(`[data-testid=tamso-detail-page][data-path="/2024"] [data-testid=detail-list]`)
      .waitFor();
    await select(JAN, APR, JUN);
    await addToAlbum("Winters", "albums-add-to-sheet-light");
    const dialog = page.getByRole("dialog").last();
    await expect.poll(() => dialog.textContent()).toContain("Uh oh.");
    expect(await dialog.textContent()).toContain(
      "2 items added. 1 items are skipped because they are already in the album.",
    );
    await screenshot(page, "albums-skipped-light");
    await page.emulateMedia({ colorScheme: "dark" });
    // The app changes its theme some time after the system setting does; without this wait the
    // picture could show the light colours.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await screenshot(page, "albums-skipped-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await dialog.getByText("OK", { exact: true }).click();
    const after = await album("Winters");
    expect(after.count).toBe(before.count + 2);
    // The album's own photo list, rebuilt after the add, holds the two new photos.
    await app.sim.control.photos.buildsSettled();
    const response = await bsRequest(app.sim, "/zuvo/v1/node/krv", {
      method: "POST",
      body: JSON.stringify({
        root: LIVING_ROOM,
        api: "/photos/photos_get_content_list_plc",
        payload: JSON.stringify({
          anchor_id: 0,
          limit: 500,
          filters: { album_id: after.album_id },
          request_id: 1,
        }),
      }),
    });
    const listed = JSON.parse(((await response.json()) as { data: { data: string } }).data.data);
    // The ids come as strings here and are made numbers to compare with what `fid` gives.
    const fids = listed.data.photos.map((p: { fid: string }) => Number(p.fid));
    // Order and the album's other photos do not matter; the three chosen must be among them.
    expect(fids).toEqual(expect.arrayContaining([fid(JAN), fid(APR), fid(JUN)]));
  });

  it("makes a new album of two photos through the naming dialog and says so", async () => {
    await select(JAN, APR);
    await bar().getByTestId("bar-more").click();
    await page.getByTestId("large-sheet").waitFor();
    await page.getByTestId("sheet-add-to-album").click();
    const sheet = page.getByTestId("album-add-to-dialog");
    // These steps are not left to `addToAlbum`, which ends by tapping an existing album.
    await sheet.getByTestId("album-add-to-row").first().waitFor();
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "albums-add-to-sheet-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await sheet.getByTestId("album-add-to-create").click();
    const field = page.getByTestId("album-name-field");
    await field.waitFor();
    // Saving with nothing typed must leave the dialog open with its message, as the same field is
    // filled in next.
    await page.getByTestId("album-name-save").click();
    await expect
      .poll(() => page.getByTestId("album-name-message").textContent())
      .toBe("Album's name should not be empty");
    // Typed key by key, so the field handles each character as it comes: the slash is dropped and
    // "Pi/cks" becomes "Picks".
    await field.pressSequentially("Pi/cks");
    expect(await field.inputValue()).toBe("Picks");
    await screenshot(page, "albums-new-album-light");
    await page.emulateMedia({ colorScheme: "dark" });
    await screenshot(page, "albums-new-album-dark");
    await page.emulateMedia({ colorScheme: "light" });
    await page.getByTestId("album-name-save").click();
    const snack = page.getByTestId("snack-bar");
    await expect.poll(() => snack.textContent()).toContain("Added to the album: Picks");
    await screenshot(page, "albums-added-snack-light");
    await snack.getByTestId("snack-bar-action").click();
    // Read once, without polling: the bar must be gone as soon as its action has been tapped.
    expect(await snack.count()).toBe(0);
    expect((await album("Picks")).count).toBe(2);
  });

  it("words a refusal of the device in the album error dialog", async () => {
    // The add service answers with this error until `undo` is called. The dialog's expected
    // wording differs from `msg`, so showing the device's text as it is would fail the test.
    const undo = app.sim.control.deviceService("/photos/photos_album_add_files_by_paths", () => ({
      result: false,
      err: { id: "PhotoAlbumMaxPhotoExceed", msg: "the album is full", args: {} },
    }));
    try {
      await select(JUN);
      await addToAlbum("Winters");
      const dialog = page.getByRole("dialog").last();
      await expect.poll(() => dialog.textContent()).toContain("Uh oh.");
      expect(await dialog.textContent()).toContain("Maximum photos per album is 500.");
      await page.emulateMedia({ colorScheme: "dark" });
      await expect
        .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
        .toBe("dark");
      await screenshot(page, "albums-refused-dark");
      await page.emulateMedia({ colorScheme: "light" });
      await screenshot(page, "albums-refused-light");
      await dialog.getByText("OK", { exact: true }).click();
    } finally {
      // Runs after a failure too, so the refusal does not outlive this test in the simulator.
      undo();
    }
  });
});
