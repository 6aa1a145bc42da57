// The recycle bin, "Shared by Me", Phone Storage and handing a device photo to
// another app, as the demo account uses them: photos of the Living Room
// Tamso's Home/Family go to the bin, come back, and go for good; a shared
// folder's public link is copied and the share stopped; backed-up camera-roll
// items are freed from the phone; a photo is copied to the phone for another
// app. Each screen is looked at in light and dark.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  deviceFolderRoad,
  openSignedInHome,
  reopenInTheme,
  screenshotOnFailure,
} from "./home_session";
import { bs, LIVING_ROOM } from "./share_support";
import { type AppSession, longPress, openFromHomeCard, screenshot } from "./support";

// The tests share one app, one signed-in page and one data folder on disk, and they depend on
// their order. The first puts family[0] back, which the last one bins again; the second leaves
// family[1] in the bin, which the third empties along with two more photos.
describe("recycle bin, shared by me, phone storage", () => {
  let app: AppSession;
  let page: Page;
  // Sorted names of the .jpg files in Home/Family, filled while the session is prepared. The tests
  // use indexes 0 to 3, so the folder needs at least four photos. Each index has its own role, so
  // reusing one elsewhere can change what a later test finds.
  let family: string[] = [];

  // Takes a function rather than the page itself, because page is assigned only in beforeAll,
  // after this line has run.
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  const detailRow = (name: string) =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
  const binRow = (name: string) =>
    top("recycle-bin-view").locator(`[data-testid=recycle-row][data-name="${name}"]`);
  // Path on disk below the device's Home export. It reads app when called, so app must be assigned
  // first; homeDir("Family", "a.jpg") ends in exports/Home/Family/a.jpg.
  const homeDir = (...parts: string[]) =>
    join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Home", ...parts);
  // Lists what the device's recycle folder holds for Home, straight from disk. The listing is
  // recursive, so entries are relative paths and include directories; callers therefore match by
  // the end of the name instead of comparing whole entries. It throws if the folder does not
  // exist.
  const binned = () =>
    readdirSync(join(app.sim.dataDir, "devices", LIVING_ROOM, "recycle", "Home"), {
      recursive: true,
    }).map(String);
  const camera = () => join(app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");

  async function openExports(): Promise<void> {
    await road.openHome();
    await road.openExports();
  }
  // The export is addressed as "home" in the app, while its folder on disk is "Home".
  async function openFamily(): Promise<void> {
    await openExports();
    await road.openExport("home");
    await road.openFolder("Family", "/Family");
  }
  // Needs at least one name, and the rows must already be on the open folder page. The first row
  // is long-pressed to enter select mode, the others are tapped to add them. For two names it ends
  // once data-selected reads "2", so the caller acts on the full selection.
  async function select(...names: string[]): Promise<void> {
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    await longPress(page, detailRow(names[0] ?? "").getByTestId("file-card-row"), () =>
      bar.waitFor(),
    );
    for (const name of names.slice(1)) await detailRow(name).getByTestId("file-card-row").click();
    await expect
      .poll(() => top("tamso-detail-page").getAttribute("data-selected"))
      .toBe(String(names.length));
  }
  // Moves photos of Home/Family to the bin through the app, starting from the home tab whatever
  // page is open. It returns only when none of the names is left in the folder on disk, so a
  // caller may at once open the bin or write a new file under the same name.
  async function trash(...names: string[]): Promise<void> {
    await openFamily();
    await select(...names);
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    // Delete stands either on the bar itself or in the sheet behind its More button. count() does
    // not wait, so the bar has to be showing by now, which select has made sure of.
    if ((await bar.getByTestId("bar-delete").count()) > 0) {
      await bar.getByTestId("bar-delete").click();
    } else {
      await bar.getByTestId("bar-more").click();
      await page.getByTestId("sheet-delete").click();
    }
    // The last dialog is taken because others may precede it in the document.
    await page.getByRole("dialog").last().getByText("Yes", { exact: true }).click();
    await expect.poll(() => names.every((n) => !existsSync(homeDir("Family", n)))).toBe(true);
  }
  async function openBin(): Promise<void> {
    await openExports();
    await top("tamso-export-page").getByTestId("export-recycle-bin-row").click();
    await top("recycle-bin-view").waitFor();
  }
  const setDark = (dark: boolean) => reopenInTheme(page, app, dark);

  beforeAll(async () => {
    app = await openSignedInHome({
      simulator: { generatedRoll: 6 },
      // Runs before openSignedInHome returns. app is set here already because homeDir reads
      // app.sim.dataDir; the assignment from the return value would come too late.
      prepare: async (opened) => {
        app = opened;
        // The order of a directory listing is not guaranteed, so sorting gives each index the same
        // photo on every run.
        family = readdirSync(homeDir("Family"))
          .filter((n) => n.endsWith(".jpg"))
          .sort();
        // The share test reads and writes navigator.clipboard inside the page, which Chromium
        // allows without a prompt only for an origin holding these permissions.
        await app.context.grantPermissions(["clipboard-read", "clipboard-write"], {
          origin: app.sim.url,
        });
      },
    });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "bin-failed"));
  // app is still unset when beforeAll fails early, hence the optional call.
  afterAll(async () => {
    await app?.close();
  });

  it("restores a deleted photo to its folder from the bin, with its date and location", async () => {
    const photo = family[0] ?? "";
    await trash(photo);
    await openBin();
    await binRow(photo).waitFor();
    expect(await binRow(photo).textContent()).toContain("Deleted on");
    await screenshot(page, "recycle-bin-light");
    await binRow(photo).getByTestId("file-card-button").click();
    const sheet = page.getByText("Restore", { exact: true }).last();
    await sheet.waitFor();
    // The sheet names the full place the photo returns to, beginning with the device and the
    // export, not just the folder.
    await expect
      .poll(() => page.getByTestId("bottom-menu").last().textContent())
      .toContain(`My Tamso/Living Room Tamso/Exported Data/Home/Family/${photo}`);
    await screenshot(page, "recycle-bin-sheet-light");
    await sheet.click();
    // The restore is checked twice: the file is back on disk, and the bin's list has dropped its
    // row without being reopened.
    await expect.poll(() => existsSync(homeDir("Family", photo))).toBe(true);
    await binRow(photo).waitFor({ state: "detached" });
  });

  it("says why a restore failed: the name is taken again", async () => {
    const photo = family[1] ?? "";
    await trash(photo);
    // Another file of that name arrives meanwhile.
    const { copyFileSync } = await import("node:fs");
    // trash has waited for the original to leave the folder, so this copy of family[2] takes the
    // free name and the restore meets a conflict.
    copyFileSync(homeDir("Family", family[2] ?? ""), homeDir("Family", photo));
    await openBin();
    await binRow(photo).getByTestId("file-card-button").click();
    await page.getByText("Restore", { exact: true }).last().click();
    const alert = page.getByRole("dialog").last();
    await expect.poll(() => alert.textContent()).toContain("File Exists");
    await screenshot(page, "recycle-bin-restore-failed-light");
    await alert.getByText("OK", { exact: true }).click();
    // A refused restore must not lose the binned file. It stays there for the next test, which
    // empties it with the others.
    expect(binned().some((entry) => entry.endsWith(photo))).toBe(true);
  });

  it("empties the bin: the files are gone from the device", async () => {
    // With the photo left by the failed restore, the bin now holds three .jpg files.
    await trash(family[2] ?? "", family[3] ?? "");
    await openBin();
    await binRow(family[3] ?? "").waitFor();
    await top("recycle-bin-view").getByTestId("recycle-empty-bin").click();
    const confirm = page.getByTestId("recycle-empty-confirm");
    await expect.poll(() => confirm.textContent()).toContain("Empty Recycle Bin?");
    await screenshot(page, "recycle-bin-empty-confirm-light");
    // A device that starts no task: the general error, no task toast, and the bin keeps its files.
    app.sim.control.fault(
      "/zuvo/v1/folder/recyclebinex/all",
      { kind: "status", status: 200, body: { result: false, error: "[OperationFail]:" } },
      { times: 1 },
    );
    // The fault answers with status 200 and a body whose result is false, so the app has to read
    // the body to notice the refusal. It is set for one use, which lets the second attempt below
    // go through.
    await confirm.getByText("Delete", { exact: true }).click();
    const refused = page.getByRole("dialog").last();
    await expect.poll(() => refused.textContent()).toContain("Something went wrong.");
    await refused.getByText("OK", { exact: true }).click();
    // Checked on disk before the retry, since afterwards an empty bin would no longer show whether
    // the refused attempt had deleted anything.
    expect(binned().filter((e) => e.endsWith(".jpg")).length).toBeGreaterThan(0);
    await top("recycle-bin-view").getByTestId("recycle-empty-bin").click();
    await confirm.getByText("Delete", { exact: true }).click();
    // Only .jpg entries are counted, because the recursive listing also returns directories.
    await expect.poll(() => binned().filter((e) => e.endsWith(".jpg"))).toEqual([]);
    await top("recycle-bin-view").getByTestId("recycle-empty").waitFor();
    await screenshot(page, "recycle-bin-empty-light");
  });

  it.each([
    [500, "Page not working", "Please reload this page and try again later(500)"],
    [524, "Timeout", "Loading timeout. Please try again later. (524)"],
  ])("shows the error page of a bin that answers %i", async (status, title, text) => {
    // The failure is set for three uses, so a repeated request can meet it as well. undo is called
    // at the end so that the next test does not inherit it.
    const undo = app.sim.control.fault(
      "/zuvo/v1/folder/recyclebin",
      { kind: "status", status },
      { times: 3 },
    );
    await openBin();
    const error = top("recycle-bin-view").getByTestId("recycle-error");
    await error.waitFor();
    expect(await error.textContent()).toContain(title);
    expect(await error.textContent()).toContain(text);
    // The screenshot has one fixed name, so only the 500 case takes it and the 524 case does not
    // overwrite it.
    if (status === 500) await screenshot(page, "recycle-bin-error-light");
    undo();
  });

  it("copies a shared folder's public link and stops the share", async () => {
    // The folder is shared from its device's list with a public link, in the share panel.
    await openExports();
    await top("tamso-export-page").locator(`[data-testid=export-row][data-name="home"]`).click();
    await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    await longPress(page, detailRow("Family").getByTestId("file-card-row"), () => bar.waitFor());
    await bar.getByTestId("bar-share").click();
    await page.getByTestId("share-row-Share").click();
    await page.getByTestId("share-tab-link").click();
    await page.getByTestId("share-generate-link").click();
    // Kept as the reference: the link copied later from the "Shared by Me" list must equal the one
    // shown here.
    const url = (await page.getByTestId("share-link-url").textContent()) ?? "";
    expect(url).toMatch(/^https:\/\//);
    await page.getByTestId("share-back").click();
    await page.getByRole("dialog").getByRole("button", { name: "Use Link", exact: true }).click();
    await page.getByTestId("share-back").waitFor({ state: "detached" });
    await page.getByLabel("Close").last().click();
    // Select mode has to be over before the tab is changed.
    await bar.waitFor({ state: "detached" });

    await page.getByTestId("tab-home").click();
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await top("incoming-view").getByTestId("incoming-shared-by-me").click();
    await top("outgoing-view").getByTestId("outgoing-places").waitFor();
    await screenshot(page, "outgoing-places-light");
    await top("outgoing-view")
      .locator(`[data-testid=outgoing-place][data-name="Living Room Tamso"]`)
      .click();
    // The locator itself demands data-link="true", so it matches the Family share only while that
    // share has a public link.
    const row = top("outgoing-view").locator(
      `[data-testid=outgoing-row][data-name="Family"][data-link="true"]`,
    );
    await row.waitFor();
    expect(await row.getAttribute("data-link")).toBe("true");
    await row.getByTestId("outgoing-link-badge").waitFor();
    await screenshot(page, "outgoing-list-light");
    // A link the device does not give is said, and the clipboard keeps what it held.
    await page.evaluate(() => navigator.clipboard.writeText("kept"));
    const undo = app.sim.control.fault(
      "/zuvo/v1/share/global",
      { kind: "status", status: 500 },
      { times: 3 },
    );
    await row.getByTestId("file-card-button").click();
    await page.getByText("Copy Share Link", { exact: true }).last().click();
    const failed = page.getByRole("dialog").last();
    await expect.poll(() => failed.textContent()).toContain("Something went wrong.");
    await screenshot(page, "outgoing-link-failed-light");
    await failed.getByText("OK", { exact: true }).click();
    undo();
    // "kept" was written before the failing request. Finding it again shows that the failed copy
    // put neither an empty text nor an error into the clipboard.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("kept");
    await row.getByTestId("file-card-button").click();
    await page.getByText("Copy Share Link", { exact: true }).last().click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(url);
    await row.getByTestId("file-card-button").click();
    await page.getByText("Unshare", { exact: true }).last().click();
    const confirm = page.getByTestId("outgoing-unshare-confirm");
    await expect.poll(() => confirm.textContent()).toContain("Stop Sharing?");
    await screenshot(page, "outgoing-unshare-light");
    // An unshare the device refuses is said, and the share stays.
    app.sim.control.fault(
      "/zuvo/v1/share",
      { kind: "status", status: 200, body: { result: false, error: "[OperationFail]:" } },
      { times: 1 },
    );
    // The refusal comes in the body of a 200 answer and is set for one use, so the same steps
    // repeated below reach the device.
    await confirm.getByText("Unshare", { exact: true }).click();
    const refused = page.getByRole("dialog").last();
    await expect.poll(() => refused.textContent()).toContain("Something went wrong.");
    await refused.getByText("OK", { exact: true }).click();
    expect(await row.count()).toBe(1);
    await row.getByTestId("file-card-button").click();
    await page.getByText("Unshare", { exact: true }).last().click();
    await confirm.getByText("Unshare", { exact: true }).click();
    await row.waitFor({ state: "detached" });
    // What stays is the seeded album share, which has no link.
    expect(
      await top("outgoing-view").locator("[data-testid=outgoing-row][data-link=true]").count(),
    ).toBe(0);
  });

  it("frees the backed-up camera roll from the phone", async () => {
    const account = app.sim.demo?.account ?? "";
    await app.sim.control.backup.configure({ account, nodeId: LIVING_ROOM });
    await app.sim.control.backup.backupIdle();
    expect(readdirSync(camera()).length).toBeGreaterThan(0);
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("storage-block-header").click();
    await page.getByTestId("storage-phone-storage").click();
    const storage = top("phone-storage-page");
    await storage.waitFor();
    await expect
      .poll(() =>
        storage
          .getByTestId("phone-storage-free-up-button")
          .locator("span")
          .getAttribute("data-enabled"),
      )
      .toBe("true");
    await screenshot(page, "phone-storage-light");
    await storage.getByTestId("phone-storage-free-up-button").click();
    const slider = page.getByTestId("free-space-slider");
    await slider.waitFor();
    // The slider's own maximum is used, so everything on offer is freed whatever the size of the
    // roll.
    await slider.fill((await slider.getAttribute("max")) ?? "0");
    await expect.poll(() => page.getByTestId("free-space-amount").textContent()).not.toBe("0Bytes");
    await screenshot(page, "phone-storage-free-dialog-light");
    await page.getByTestId("free-space-confirm").click();
    const result = page.getByRole("dialog").last();
    await expect.poll(() => result.textContent()).toContain("Successfully free up");
    await screenshot(page, "phone-storage-result-light");
    await result.getByText("OK", { exact: true }).click();
    // Names beginning with a dot are left out of the count; the roll is empty when no other file
    // remains.
    await expect.poll(() => readdirSync(camera()).filter((n) => !n.startsWith(".")).length).toBe(0);
    await page.getByTestId("phone-storage-back").click();
  });

  it("hands a device photo to another app after copying it to the phone", async () => {
    await openExports();
    await top("tamso-export-page").locator(`[data-testid=export-row][data-name="Photos"]`).click();
    await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    await detailRow("2023").click();
    // The export's root and the folder inside it are pages with the same test id. Only
    // data-path="/2023" tells that the folder's own list has arrived, and select must not run on
    // the earlier one.
    await page
      .locator(`[data-testid=tamso-detail-page][data-path="/2023"] [data-testid=detail-list]`)
      .waitFor();
    const photo =
      readdirSync(join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos", "2023"))
        .filter((n) => n.endsWith(".jpg"))
        .sort()[0] ?? "";
    await select(photo);
    await top("tamso-detail-page").getByTestId("select-mode-bar").getByTestId("bar-share").click();
    await page.getByTestId("share-row-Export to Other App").click();
    await page.getByTestId("ft-downloading-dialog").waitFor();
    await screenshot(page, "ft-downloading-light");
    // This expects exactly one hand-over in the whole session, so an earlier test that exported a
    // file would break it.
    await expect.poll(() => app.sim.control.sharedToApps().length).toBe(1);
    const [shared] = app.sim.control.sharedToApps();
    const copy = shared?.paths[0] ?? "";
    expect(copy).toMatch(new RegExp(`/ZuVO/temp/third party/${photo}$`));
    // join keeps an absolute second part below the first: "phone" and "/a/b.jpg" give
    // phone/a/b.jpg, so the path reported on the phone is found inside the data folder.
    expect(existsSync(join(app.sim.dataDir, "phone", copy))).toBe(true);
  });

  it("draws the screens in the dark theme", async () => {
    await setDark(true);
    // Works only because the first test restored this photo to its folder.
    await trash(family[0] ?? "");
    await openBin();
    await binRow(family[0] ?? "").waitFor();
    await screenshot(page, "recycle-bin-dark");
    await binRow(family[0] ?? "")
      .getByTestId("file-card-button")
      .click();
    await page.getByText("Restore", { exact: true }).last().waitFor();
    await screenshot(page, "recycle-bin-sheet-dark");
    // Closes the sheet without choosing Restore, so the photo stays in the bin.
    await page.keyboard.press("Escape");
    // A shared photo shows its thumbnail in its row.
    const exports = await bs(app.sim, "GET", "/zuvo/v1/node/export", {
      id: LIVING_ROOM,
      option: { offset: 0, limit: 100 },
    });
    // The share below addresses the photo by the export's id, not its name, so the id is looked up
    // first.
    const photos = (exports.data as { items: { id: string; name: string }[] }).items.find(
      (e) => e.name === "Photos",
    );
    const photo =
      readdirSync(join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Photos", "2023"))
        .filter((n) => n.endsWith(".jpg"))
        .sort()[0] ?? "";
    await bs(app.sim, "POST", "/zuvo/v1/share", undefined, {
      root: "cloud",
      avatar: "",
      name: photo,
      shareto: [],
      filelist: [{ root: "cloud", path: `/shared-from/${photos?.id}/2023/${photo}` }],
    });
    await page.getByTestId("tab-home").click();
    await openFromHomeCard(page, "homeview_inShare", top("incoming-view"));
    await top("incoming-view").getByTestId("incoming-shared-by-me").click();
    await top("outgoing-view").getByTestId("outgoing-places").waitFor();
    await screenshot(page, "outgoing-places-dark");
    await top("outgoing-view")
      .locator(`[data-testid=outgoing-place][data-name="Living Room Tamso"]`)
      .click();
    const shared = top("outgoing-view").locator(`[data-testid=outgoing-row][data-name="${photo}"]`);
    await shared.waitFor();
    // A blob: source means the row shows image data the page has loaded, not a fixed icon.
    await expect.poll(() => shared.locator("img[src^='blob:']").count()).toBe(1);
    await screenshot(page, "outgoing-list-dark");
    await page.getByTestId("tab-setting").click();
    await page.getByTestId("storage-block-header").click();
    await page.getByTestId("storage-phone-storage").click();
    await top("phone-storage-page").waitFor();
    await screenshot(page, "phone-storage-dark");
    // Puts the emulated colour scheme back to light, so a test added after this one does not start
    // in dark.
    await page.emulateMedia({ colorScheme: "light" });
  });
});
