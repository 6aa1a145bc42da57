// The phone's own files as a signed-in person uses them from home: This Device
// (the phone's shared storage and an SD card) and the Offline Folder: browse,
// open a photo, sort, show hidden files, create a folder, rename, copy, upload
// to a device and to the TamsoCloud, delete; the refusals and failures; in the
// light and the dark appearance.
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { openSignedInHome, screenshotOnFailure } from "./home_session";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  longPress,
  openApp,
  openFromHomeCard,
  screenshot,
  setStartupPrefs,
} from "./support";

/**
 * Names the directory under the simulator's devices whose Home export the upload and copy tests
 * check on disk.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
/**
 * Must be the name of a photo in the Family Kitchen share: the last test of the first suite finds
 * the row by it and then expects a file of the same name in the phone's offline folder.
 */
const SHARED_PHOTO = "IMG_20240703_120000.jpg";
/**
 * Read as HTML, this name would create an img element with src x, which the hidden-files test
 * counts. It holds no double quote, so it fits as it stands into the quoted data-name selector
 * that row builds.
 */
const MARKUP = "<img src=x onerror=alert(1)>.txt";
/**
 * The leading slash does no harm: path.join treats it as one more segment, so the result stays
 * below the simulator's phone directory, where resolve would have jumped to the host's root.
 */
const SHARED = "/storage/emulated/0";

// The tests share one app and one page and run in order, each starting on the screen and with the
// files the one before left. The uploads, for instance, need the Camera folder the first test
// opens, and the sort needs the renamed.txt made before it. A test run alone or moved will not
// find its starting point.
describe("the phone's files", () => {
  let app: AppSession;
  let page: Page;

  // A path on the host's disk for a file in the phone's shared storage. What the app shows as
  // /Documents/Download/Trips is phoneDir("Download", "Trips") here, so a test can act in the page
  // and check the real file.
  const phoneDir = (...parts: string[]) => join(app.sim.dataDir, "phone", SHARED, ...parts);
  // The disk side of the Offline Folder, whose root the app shows as /ZuVO.
  const zuvo = (...parts: string[]) => phoneDir("Quorvane", "ZuVO", ...parts);
  const homeDir = (...parts: string[]) =>
    join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", ...parts);
  // Takes the last match in document order, because an earlier view with the same test id can
  // still be in the document under the current one. The locator is looked up again at each use, so
  // it follows views as they open and close.
  const top = (testId: string): Locator => page.getByTestId(testId).last();
  const device = () => top("this-device-view");
  // Matches the whole name, extension included, through the attribute rather than the visible
  // text. The name goes into the selector unescaped, so one with a double quote or a backslash
  // would need escaping first.
  const row = (view: Locator, name: string) =>
    view.locator(`[data-testid=phone-row][data-name="${name}"]`);
  const bar = () => page.getByTestId("select-mode-bar").last();
  // The last dialog is the one on top when a message lies over the question that caused it; once
  // the message closes, the same call gives the question again.
  const dialog = () => page.getByRole("dialog").last();

  // Waits for the path first and for the busy sign to go second. The other way round, the busy
  // wait could pass before loading had begun, while the old folder was still shown. Folders
  // expected to be empty are awaited through phone-empty instead.
  async function listed(view: Locator, path: string): Promise<void> {
    await page.locator(`[data-path="${path}"] [data-testid=phone-list]`).last().waitFor();
    await view.getByTestId("browser-busy").waitFor({ state: "detached" });
  }
  async function openThisDevice(): Promise<void> {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await openFromHomeCard(page, "homeview_this_device", device());
    await listed(device(), "/Documents");
  }
  // The path must be the full path of the opened folder, since listed compares data-path exactly;
  // it is not worked out from the name.
  async function openFolder(view: () => Locator, name: string, path: string): Promise<void> {
    await row(view(), name).getByTestId("file-card-row").click();
    await listed(view(), path);
  }
  async function rowMenu(view: Locator, name: string, entry: string): Promise<void> {
    await row(view, name).getByTestId("file-card-button").click();
    await page.getByText(entry, { exact: true }).last().click();
  }
  // Only presses Back. The caller has to wait for the screen it expects, or its next step may
  // still act on the old one.
  async function back(): Promise<void> {
    await page.getByTestId("browser-app-bar").last().getByLabel("Back").click();
  }
  // Covers the accepted upload only: it ends when the destination sheet closes. After a refusal
  // the sheet stays open, so the refusal tests go through these steps themselves. The sheet
  // closing does not show that the file has arrived, which is why callers poll the disk.
  async function uploadTo(destination: string): Promise<void> {
    const choice = page.getByTestId("upload-destinations");
    await choice.waitFor();
    await choice.getByText(destination, { exact: true }).click();
    await choice.getByText("Upload", { exact: true }).click();
    await choice.waitFor({ state: "detached" });
  }

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: (opened) => {
        // phoneDir and zuvo read app.sim, so app has to be set here already; the assignment from
        // the awaited call comes only after this callback has done its work.
        app = opened;
        mkdirSync(phoneDir("Download"), { recursive: true });
        writeFileSync(phoneDir("Download", "note.txt"), "a note\n");
        // The lengths matter to the sort test: this file has 24 bytes and note.txt has 7, while by
        // name b-list.txt would come first.
        writeFileSync(phoneDir("Download", "b-list.txt"), "a longer list of things\n");
        writeFileSync(phoneDir("Download", ".secret"), "hidden\n");
        writeFileSync(phoneDir("Download", MARKUP), "a name that looks like markup\n");
        // writeFileSync makes no directories, so this needs the ZuVO folder to be there already,
        // unlike Download, which is created above.
        writeFileSync(zuvo("offline-copy.txt"), "kept offline\n");
      },
    });
    page = app.page;
  });
  // Passes a function and not page itself, because this line runs while the suite is being set up,
  // before beforeAll has given page a value.
  afterEach(screenshotOnFailure(() => page, "phone-failed"));
  afterAll(async () => {
    // The optional call covers a setup that failed before app was assigned; without it a second
    // error would come on top of the real one.
    await app?.close();
  });

  // Leaves the Camera folder open in This Device; the four upload tests that follow take their
  // photos from that listing.
  it("browses This Device down to the camera roll and opens a photo", async () => {
    await openThisDevice();
    expect(await device().getByTestId("browser-title").textContent()).toBe("Android Folders");
    await screenshot(page, "phone-this-device-root-light");
    await openFolder(device, "DCIM", "/Documents/DCIM");
    await openFolder(device, "Camera", "/Documents/DCIM/Camera");
    const photo = device().locator("[data-testid=phone-row][data-type=photo]").first();
    await photo.waitFor();
    await screenshot(page, "phone-this-device-camera-light");
    await photo.getByTestId("file-card-row").click();
    await page.getByTestId("photo-preview-page").waitFor();
    await page.getByTestId("preview-back").click();
    await page.getByTestId("photo-preview-page").waitFor({ state: "detached" });
  });

  it("uploads two photos to Living Room Tamso's uploads folder", async () => {
    const photos = device().locator("[data-testid=phone-row][data-type=photo]");
    const names = [
      (await photos.nth(0).getAttribute("data-name")) ?? "",
      (await photos.nth(1).getAttribute("data-name")) ?? "",
    ];
    // The long press both starts select mode and selects the pressed row, so one plain tap on the
    // second photo brings data-selected to 2.
    await longPress(page, photos.nth(0).getByTestId("file-card-row"), () => bar().waitFor());
    await photos.nth(1).getByTestId("file-card-row").click();
    await expect.poll(() => device().getAttribute("data-selected")).toBe("2");
    await screenshot(page, "phone-select-mode-light");
    await bar().getByTestId("bar-upload").click();
    await page.getByTestId("upload-destinations").waitFor();
    await screenshot(page, "phone-upload-destinations-light");
    await uploadTo("Living Room Tamso");
    // Select mode has to be over before the next test, where a row is used through its own menu
    // button again.
    await bar().waitFor({ state: "detached" });
    for (const name of names)
      await expect.poll(() => existsSync(homeDir("Uploads", name))).toBe(true);
  });

  // The folder looked at here is uploads in lower case, while the upload straight to the device
  // goes to Uploads.
  it("uploads a photo to the TamsoCloud's uploads folder", async () => {
    const photo = device().locator("[data-testid=phone-row][data-type=photo]").first();
    const name = (await photo.getAttribute("data-name")) ?? "";
    await rowMenu(device(), name, "Upload");
    await uploadTo("TamsoCloud");
    // The TamsoCloud's "/home" is the first device's home folder.
    await expect.poll(() => existsSync(homeDir("uploads", name))).toBe(true);
  });

  it("refuses an upload to a full device with Exceed Quota", async () => {
    const photo = device().locator("[data-testid=phone-row][data-type=photo]").first();
    const name = (await photo.getAttribute("data-name")) ?? "";
    // The reply itself is a success (status 200, result true); only its numbers cause the refusal,
    // with 10 free of 1000. No times limit is given, so the answer holds for each detail request
    // until clearFaults.
    app.sim.control.fault("/zuvo/v1/node/detail", {
      kind: "status",
      status: 200,
      body: {
        result: true,
        data: { storage: [{ name: "Volume1", total: "1000", free: "10" }] },
      },
    });
    try {
      await rowMenu(device(), name, "Upload");
      const choice = page.getByTestId("upload-destinations");
      await choice.waitFor();
      await choice.getByText("Living Room Tamso", { exact: true }).click();
      await choice.getByText("Upload", { exact: true }).click();
      await expect.poll(() => dialog().textContent()).toContain("Exceed Quota.");
      await screenshot(page, "phone-exceed-quota-light");
      await dialog().getByText("OK", { exact: true }).click();
    } finally {
      // clearFaults names no single fault, so the release list's 503 is set again right after it;
      // otherwise an update question could come over the page in later tests.
      app.sim.control.clearFaults();
      app.sim.control.fault("/host/internet/maker/release_app.json", {
        kind: "status",
        status: 503,
      });
    }
    // Closing the message leaves the destination sheet open beneath it. It is cancelled here so
    // that the next test starts from the plain listing.
    const choice = page.getByTestId("upload-destinations");
    await choice.getByText("Cancel", { exact: true }).click();
    await choice.waitFor({ state: "detached" });
  });

  it("says when the device has no uploads folder", async () => {
    const photo = device().locator("[data-testid=phone-row][data-type=photo]").first();
    const name = (await photo.getAttribute("data-name")) ?? "";
    // Moved aside rather than deleted, so the photos uploaded earlier are kept. The finally block
    // moves the folder back even when an expectation fails.
    renameSync(homeDir("Uploads"), homeDir("Uploads-away"));
    try {
      await rowMenu(device(), name, "Upload");
      const choice = page.getByTestId("upload-destinations");
      await choice.waitFor();
      await choice.getByText("Living Room Tamso", { exact: true }).click();
      // The device names no default uploads folder; it has no "Uploads" export and its
      // home folder holds no "Uploads".
      app.sim.control.fault(
        "/zuvo/v1/node/cmd",
        { kind: "status", status: 200, body: { result: false } },
        { times: 1 },
      );
      // The command fault is set just before this tap and answers once, so opening the sheet and
      // choosing the device cannot use it up.
      await choice.getByText("Upload", { exact: true }).click();
      await expect
        .poll(() => dialog().textContent())
        .toContain("This Tamso is currently not available.");
      await dialog().getByText("OK", { exact: true }).click();
      await choice.getByText("Cancel", { exact: true }).click();
      await choice.waitFor({ state: "detached" });
      // The refused upload must not have created the folder itself. This has to be checked before
      // the finally block puts the real one back.
      expect(existsSync(homeDir("Uploads"))).toBe(false);
    } finally {
      app.sim.control.clearFaults();
      app.sim.control.fault("/host/internet/maker/release_app.json", {
        kind: "status",
        status: 503,
      });
      renameSync(homeDir("Uploads-away"), homeDir("Uploads"));
    }
  });

  it("shows hidden files, creates a folder and renames a file on the phone's disk", async () => {
    // The page is still in Camera, so two steps back lead through DCIM to the root, each awaited
    // before the next press.
    await back();
    await listed(device(), "/Documents/DCIM");
    await back();
    await listed(device(), "/Documents");
    await openFolder(device, "Download", "/Documents/Download");
    // count() looks once and does not wait, so the zero means something only because openFolder
    // has already waited for the finished listing.
    expect(await row(device(), ".secret").count()).toBe(0);
    // A name is shown as text, never read as markup.
    const markup = row(device(), MARKUP);
    await markup.waitFor();
    expect(await markup.textContent()).toContain(MARKUP);
    expect(await markup.locator("img[src=x]").count()).toBe(0);
    await device().getByTestId("phone-more").click();
    await page.getByTestId("this-device-sheet").waitFor();
    await screenshot(page, "phone-this-device-sheet-light");
    // The switch is not turned back in this suite, so .secret stays among the listed files for the
    // tests that follow.
    await page.getByTestId("hidden-files-switch").click();
    await row(device(), ".secret").waitFor();

    await device().getByTestId("phone-more").click();
    await page.getByTestId("sheet-create-folder").click();
    await dialog().locator("input").fill("Trips");
    await dialog().getByText("Create", { exact: true }).click();
    await expect.poll(() => existsSync(phoneDir("Download", "Trips"))).toBe(true);
    await row(device(), "Trips").waitFor();

    await rowMenu(device(), "note.txt", "Rename");
    const input = dialog().locator("input");
    await expect.poll(() => input.inputValue()).toBe("note");
    // The field holds the name without its extension: note for note.txt. Typing b-list therefore
    // asks for b-list.txt, which exists, and is refused.
    await input.fill("b-list");
    await dialog().getByText("Save", { exact: true }).click();
    await expect
      .poll(() => dialog().textContent())
      .toContain("The file name has been used. Please use another name.");
    // The refusal is shown inside the rename dialog, so the same field can be filled again with no
    // message to close first.
    await input.fill("renamed");
    await dialog().getByText("Save", { exact: true }).click();
    await expect.poll(() => existsSync(phoneDir("Download", "renamed.txt"))).toBe(true);
    // The old content under the new name shows that the file was renamed and not created afresh.
    expect(readFileSync(phoneDir("Download", "renamed.txt"), "utf8")).toBe("a note\n");
    await row(device(), "renamed.txt").waitFor();

    // openFolder is not used here, because it ends by waiting for phone-list, whereas a folder
    // without entries is recognised by phone-empty.
    await row(device(), "Trips").getByTestId("file-card-row").click();
    await page
      .locator('[data-path="/Documents/Download/Trips"] [data-testid=phone-empty]')
      .last()
      .waitFor();
    await screenshot(page, "phone-this-device-empty-light");
    await back();
    await listed(device(), "/Documents/Download");
  });

  it("sorts the folder by size", async () => {
    await device().getByTestId("sort-button").click();
    await page.getByText("Size", { exact: true }).last().click();
    await expect
      .poll(async () => {
        // evaluateAll reads the rows as they are at that moment without waiting, hence the poll
        // around it. Folders are left out, as only the order of the files is compared.
        const files = await device()
          .locator("[data-testid=phone-row]:not([data-type=folder])")
          .evaluateAll((els) => els.map((e) => e.getAttribute("data-name")));
        // Smallest first puts renamed.txt (7 bytes) before b-list.txt (24 bytes). Sorted by name
        // the two would stand the other way round, so this order can only come from the size.
        return files.indexOf("renamed.txt") < files.indexOf("b-list.txt");
      })
      .toBe(true);
  });

  it("refuses a rename, a new folder and a delete the service does not take; nothing changes", async () => {
    // Jobs are posted to the folder path without a query; the name check reads it with one.
    const refuse = (match: RegExp) =>
      app.sim.control.fault(
        match,
        { kind: "status", status: 200, body: { result: false } },
        { times: 1 },
      );
    const wrong = "Something went wrong. Please try again.";
    try {
      await rowMenu(device(), "renamed.txt", "Rename");
      const input = dialog().locator("input");
      await expect.poll(() => input.inputValue()).toBe("renamed");
      await input.fill("kept");
      // The $ keeps the fault away from the name check, whose address goes on with a query. The
      // check passes and the rename job itself is refused. The fault answers once, so the second
      // attempt does not meet it again.
      refuse(/^\/zuvo\/v1\/folder$/);
      await dialog().getByText("Save", { exact: true }).click();
      await expect.poll(() => dialog().textContent()).toContain(wrong);
      // A name check that fails refuses too.
      app.sim.control.fault(/^\/zuvo\/v1\/folder\?/, { kind: "status", status: 500 }, { times: 1 });
      await input.fill("kept again");
      await dialog().getByText("Save", { exact: true }).click();
      await expect.poll(() => dialog().textContent()).toContain(wrong);
      await screenshot(page, "phone-rename-refused-light");
      await dialog().getByText("Cancel", { exact: true }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await device().getByTestId("phone-more").click();
      await page.getByTestId("sheet-create-folder").click();
      await dialog().locator("input").fill("Never");
      refuse(/^\/zuvo\/v1\/folder$/);
      await dialog().getByText("Create", { exact: true }).click();
      await expect.poll(() => dialog().textContent()).toContain(wrong);
      // Here the refusal is a dialog of its own over the question, so OK closes the message and
      // Cancel the question. In the rename dialog above, one Cancel is enough.
      await dialog().getByText("OK", { exact: true }).click();
      await dialog().getByText("Cancel", { exact: true }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });

      await rowMenu(device(), "b-list.txt", "Delete");
      // Deleting goes to folderex and not to folder, so it needs its own pattern.
      refuse(/^\/zuvo\/v1\/folderex$/);
      await dialog().getByText("Delete", { exact: true }).last().click();
      await expect.poll(() => dialog().textContent()).toContain(wrong);
      await dialog().getByText("OK", { exact: true }).click();
      // The question stays open beneath.
      await dialog().getByText("Cancel", { exact: true }).click();
      await page.getByRole("dialog").waitFor({ state: "detached" });
    } finally {
      app.sim.control.clearFaults();
      app.sim.control.fault("/host/internet/maker/release_app.json", {
        kind: "status",
        status: 503,
      });
    }
    // Comparing the whole directory also proves that no kept.txt, "kept again.txt" or Never was
    // left behind. Both sides are sorted because readdir promises no order.
    expect(readdirSync(phoneDir("Download")).sort()).toEqual(
      [".secret", "Boarding pass.pdf", "Trips", "b-list.txt", "renamed.txt", MARKUP].sort(),
    );
    await row(device(), "b-list.txt").waitFor();
  });

  it("copies a file to Living Room Tamso through the copy panel", async () => {
    await rowMenu(device(), "b-list.txt", "Copy");
    const panel = page.getByTestId("copy-move-panel").last();
    await panel.waitFor();
    await panel
      .locator('[data-testid=copy-move-row][data-kind=device][data-name="Living Room Tamso"]')
      .getByTestId("file-card-row")
      .click();
    // The panel is looked up anew after each choice, and the last one is used, as choosing a
    // device can put a further panel over the first.
    await page
      .getByTestId("copy-move-panel")
      .last()
      .locator('[data-testid=copy-move-row][data-kind=export][data-name="home"]')
      .getByTestId("file-card-row")
      .click();
    await page.getByTestId("copy-move-panel").last().getByTestId("copy-move-action").click();
    // Waiting for the first match to go means that no panel is left at all, not just that the top
    // one has closed.
    await page.getByTestId("copy-move-panel").first().waitFor({ state: "detached" });
    await expect.poll(() => existsSync(homeDir("b-list.txt"))).toBe(true);
  });

  it("says when a listing is refused or times out", async () => {
    app.sim.control.phoneStorage.setStoragePermission("denied");
    await back();
    // With the permission denied the list may never appear, so a timeout here is accepted; the
    // unavailable notice on the next line is the real check.
    await listed(device(), "/Documents").catch(() => undefined);
    await device().getByTestId("phone-unavailable").waitFor();
    expect(await device().textContent()).toContain("Your Local folder is not available now.");
    await screenshot(page, "phone-unavailable-light");
    app.sim.control.phoneStorage.setStoragePermission("granted");
    // The permission is back, so this single 524 is the only thing in the way: the first Retry
    // shows Timeout, the second finds the fault used up and loads the folder.
    app.sim.control.fault("/zuvo/v1/folder", { kind: "status", status: 524 }, { times: 1 });
    await device().getByText("Retry", { exact: true }).click();
    await expect.poll(() => device().textContent()).toContain("Timeout");
    await device().getByText("Retry", { exact: true }).click();
    await row(device(), "Download").waitFor();
  });

  it("shows an inserted SD card and opens it once the permission is granted", async () => {
    // The returned volume name serves twice: as the card's directory under the phone's storage on
    // disk, and in the path /storage/<volume> that the app shows.
    const volume = await app.sim.control.phoneStorage.insertSdCard();
    mkdirSync(join(app.sim.dataDir, "phone", "storage", volume, "Music"), { recursive: true });
    app.sim.control.phoneStorage.setStoragePermission("denied");
    // With this off, a permission request from the app does not grant access, so it changes only
    // where the test sets it.
    app.sim.control.phoneStorage.setGrantOnRequest(false);
    await back();
    // The page was at the root of This Device, so one step back leaves the view for home. Opening
    // it again makes it read the storage afresh with the card inserted.
    await page.getByTestId("this-device-view").waitFor({ state: "detached" });
    await openFromHomeCard(page, "homeview_this_device", device());
    // The listing is refused while the permission is withdrawn; it is granted, then reloaded.
    await device().getByTestId("phone-unavailable").waitFor();
    app.sim.control.phoneStorage.setStoragePermission("granted");
    await device().getByText("Retry", { exact: true }).click();
    const card = device().getByTestId("sd-card-row");
    await card.waitFor();
    expect(await card.textContent()).toContain("SD Card");
    await screenshot(page, "phone-sd-card-light");
    // Withdrawn again after the card is listed, so that the tap on the card is what meets the
    // missing permission.
    app.sim.control.phoneStorage.setStoragePermission("denied");
    await card.getByTestId("file-card-row").click();
    // What must not happen is given this long to happen: the time is the test.
    await page.waitForTimeout(500);
    // Still one view means the tap opened nothing on top of the root. After the permission is
    // granted, the same tap opens the card.
    expect(await page.getByTestId("this-device-view").count()).toBe(1);
    app.sim.control.phoneStorage.setStoragePermission("granted");
    await card.getByTestId("file-card-row").click();
    await listed(device(), `/storage/${volume}`);
    expect(await device().getByTestId("browser-title").textContent()).toBe("SD Card");
    await row(device(), "Music").waitFor();
    await back();
  });

  it("saves a received share's photo offline; the Offline Folder lists it and deletes it", async () => {
    await page.getByTestId("tab-home").click();
    await page.getByTestId("home-view").waitFor();
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await top("incoming-view")
      .locator('[data-testid=incoming-row][data-name="Family Kitchen"]')
      .click();
    const shared = top("incoming-detail-view").locator(
      `[data-testid=incoming-detail-row][data-name="${SHARED_PHOTO}"]`,
    );
    await shared.waitFor();
    await shared.getByLabel("more").click();
    await page.getByText("Save Offline", { exact: true }).last().click();
    await page.getByTestId("incoming-save-offline").getByText("Save", { exact: true }).click();
    await expect.poll(() => existsSync(zuvo(SHARED_PHOTO))).toBe(true);
    // Two steps back: from the share's photos to the list of received shares, and from there to
    // home.
    await page.getByLabel("Back").last().click();
    await page.getByLabel("Back").last().click();
    await page.getByTestId("home-view").waitFor();

    const offline = () => top("offline-folder-view");
    await openFromHomeCard(page, "homeview_local_folder", offline());
    await listed(offline(), "/ZuVO");
    await row(offline(), SHARED_PHOTO).waitFor();
    await row(offline(), "offline-copy.txt").waitFor();
    await screenshot(page, "phone-offline-root-light");
    // Unlike a long press, this button starts select mode with nothing selected, so the one tap
    // that follows gives 1.
    await offline().getByTestId("phone-select").click();
    await bar().waitFor();
    await row(offline(), SHARED_PHOTO).getByTestId("file-card-row").click();
    await expect.poll(() => offline().getAttribute("data-selected")).toBe("1");
    await screenshot(page, "phone-offline-select-mode-light");
    // Close leaves select mode without acting on the selection; the delete below goes through the
    // row's own menu instead.
    await page.getByTestId("browser-app-bar").last().getByLabel("Close").click();
    await bar().waitFor({ state: "detached" });
    await rowMenu(offline(), SHARED_PHOTO, "Delete");
    await expect.poll(() => dialog().textContent()).toContain("Delete");
    await screenshot(page, "phone-offline-delete-light");
    await dialog().getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => existsSync(zuvo(SHARED_PHOTO))).toBe(false);
    await row(offline(), SHARED_PHOTO).waitFor({ state: "detached" });
    // The other file must survive, which shows that the delete took only the chosen photo.
    expect(readdirSync(zuvo())).toContain("offline-copy.txt");
  });
});

// Starts an app of its own, so no files, faults or permissions from the first suite carry over,
// and the folders it shows are made in its own setup.
describe("the phone's files in the dark appearance", () => {
  let app: AppSession;
  let page: Page;
  const top = (testId: string): Locator => page.getByTestId(testId).last();

  beforeAll(async () => {
    app = await openApp();
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    app.sim.control.setSignedInAccount(app.sim.demo?.account ?? "demo@tamso.test");
    // Inserted before the page loads, so the card is already there when This Device is first
    // opened.
    await app.sim.control.phoneStorage.insertSdCard();
    const zuvo = join(app.sim.dataDir, "phone", SHARED, "Quorvane", "ZuVO");
    // The recursive call creates ZuVO along with its empty subfolder, so it has to come before
    // kept.txt is written there.
    mkdirSync(join(zuvo, "Nothing yet"), { recursive: true });
    writeFileSync(join(zuvo, "kept.txt"), "kept offline\n");
    // The preferences are stored before the page is loaded, so the app starts with them. The value
    // 1 for app_appearance is what makes the theme read dark in the test below.
    await setStartupPrefs(app.context, {
      skip_welcome_tutorial: { t: "bool", v: true },
      allow_analytic: { t: "string", v: JSON.stringify({ version: 2, isAllowed: false }) },
      app_appearance: { t: "int", v: 1 },
    });
    page = app.page;
    await page.goto(app.sim.url);
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("draws This Device with its SD card, select mode and sheets, and the Offline Folder", async () => {
    // Checked before the first picture, since otherwise light screenshots could be stored under
    // the dark names.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    await openFromHomeCard(page, "homeview_this_device", top("this-device-view"));
    await top("this-device-view").getByTestId("sd-card-row").waitFor();
    await screenshot(page, "phone-this-device-root-dark");
    await top("this-device-view").getByTestId("phone-more").click();
    await page.getByTestId("this-device-sheet").waitFor();
    await screenshot(page, "phone-this-device-sheet-dark");
    await page.getByTestId("sheet-select").click();
    await page.getByTestId("select-mode-bar").last().waitFor();
    // In select mode a tap on a folder selects it instead of opening it, so the page stays at the
    // root for the picture.
    await top("this-device-view")
      .locator('[data-testid=phone-row][data-name="DCIM"] [data-testid=file-card-row]')
      .click();
    await screenshot(page, "phone-select-mode-dark");
    await page.getByTestId("browser-app-bar").last().getByLabel("Close").click();
    await page.getByTestId("select-mode-bar").waitFor({ state: "detached" });
    await top("this-device-view")
      .locator('[data-testid=phone-row][data-name="DCIM"] [data-testid=file-card-button]')
      .last()
      .click();
    await page.getByText("Upload", { exact: true }).last().waitFor();
    await screenshot(page, "phone-row-sheet-dark");
    // Escape closes the row's sheet, which would otherwise lie over the Back button pressed next.
    await page.keyboard.press("Escape");
    await page.getByTestId("browser-app-bar").last().getByLabel("Back").click();
    await page.getByTestId("home-view").waitFor();
    await openFromHomeCard(page, "homeview_local_folder", top("offline-folder-view"));
    const offlineRow = (name: string) =>
      top("offline-folder-view").locator(
        `[data-testid=phone-row][data-name="${name}"] [data-testid=file-card-row]`,
      );
    await offlineRow("kept.txt").waitFor();
    await screenshot(page, "phone-offline-root-dark");
    await top("offline-folder-view").getByTestId("phone-header").click();
    await page.getByText("Add Files", { exact: true }).last().waitFor();
    await screenshot(page, "phone-offline-header-sheet-dark");
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the select button beneath it is pressed.
    await page.getByText("Add Files", { exact: true }).waitFor({ state: "detached" });
    await top("offline-folder-view").getByTestId("phone-select").click();
    await page.getByTestId("select-mode-bar").last().waitFor();
    await offlineRow("kept.txt").click();
    await expect.poll(() => top("offline-folder-view").getAttribute("data-selected")).toBe("1");
    await screenshot(page, "phone-offline-select-mode-dark");
    await page.getByTestId("browser-app-bar").last().getByLabel("Close").click();
    await page.getByTestId("select-mode-bar").waitFor({ state: "detached" });
    // Works as an opening tap only because select mode was left just before; until then it would
    // have selected the folder.
    await offlineRow("Nothing yet").click();
    await page
      .locator('[data-path="/ZuVO/Nothing yet"] [data-testid=phone-empty]')
      .last()
      .waitFor();
    await screenshot(page, "phone-offline-empty-dark");
  });
});
