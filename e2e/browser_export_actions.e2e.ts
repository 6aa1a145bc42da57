// The file browser's drive, export and video actions as a signed-in person
// uses them from home: on a USB drive a permanent delete and the eject; the
// system folder "MyDevices" guarded by the app on Living Room Tamso and by
// the device on Studio Tamso X; an MP4 copy made on Studio Tamso X and the
// device's refusal when it is too hot; and, with the OS versions a test
// sets, a shortcut and every user's remote access with and without a
// second user.
import { existsSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { makeVideo } from "../simulator/src/seed/media";
import { deviceFolderRoad, openSignedInHome, screenshotOnFailure } from "./home_session";
import { forgetHomeFetch } from "./home_support";
import {
  type AppSession,
  closeHomeInvitationQuestion,
  longPress,
  screenshot,
  whenStill,
} from "./support";

/**
 * These ids go to the simulator's controls and also name the folders exportDir builds, so they
 * must stay the ids of devices the simulator knows.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";

describe("device file browser: drives, exports and videos", () => {
  // The tests share one signed-in session and one page and run in order, so whatever one test
  // changes on a device stays changed for the tests after it.
  let app: AppSession;
  let page: Page;
  let drive: { driveId: string; exportName: string };

  // This takes a function rather than the page itself, because `page` has no value until beforeAll
  // has run.
  const road = deviceFolderRoad(() => page);
  const top = road.top;
  const row = (name: string) =>
    top("tamso-detail-page").locator(`[data-testid=detail-row][data-name="${name}"]`);
  const exportRow = (name: string) =>
    top("tamso-export-page").locator(`[data-testid=export-row][data-name="${name}"]`);
  // Gives an export's path on the simulator's disk, so a test can check the files themselves and
  // not only the screen. exportDir(STUDIO, "Home", "Clips") ends in
  // devices/8c1d2e4f6a7b9031/exports/Home/Clips. The folder has a capital letter, while the tests
  // open the same export in the app as "home".
  const exportDir = (node: string, name: string, ...parts: string[]) =>
    join(app.sim.dataDir, "devices", node, "exports", name, ...parts);
  const dialog = () => page.getByRole("dialog").last();
  // The selector reaches the first inner span of each entry's button, which holds the title
  // without any text beside it. allTextContents does not wait: on a sheet that is not drawn yet it
  // gives an empty list, so openMenu waits before calling this.
  const menuEntries = () =>
    page
      .getByTestId("bottom-menu")
      .last()
      .locator(
        "[data-testid=bottom-menu-action] button:first-child > span:nth-child(2) > span:first-child",
      )
      .allTextContents();

  const { openHome, chooseDevice, openExport } = road;
  async function openExports(): Promise<void> {
    await openHome();
    await road.openExports();
  }
  // Opens the sheet of a row and leaves it open, so the caller must pick an entry or close it
  // before opening another. The titles come back in screen order, which lets a test compare the
  // whole menu.
  async function openMenu(target: Locator): Promise<string[]> {
    await target.getByTestId("file-card-button").click();
    await page.getByTestId("bottom-menu").last().waitFor();
    await whenStill(page);
    return menuEntries();
  }
  // Matches the whole title, so an entry that merely contains the words is not taken. Waiting for
  // the sheet to go keeps the next step from acting on a sheet that is still closing.
  async function tapEntry(title: string): Promise<void> {
    await page.getByTestId("bottom-menu").last().getByText(title, { exact: true }).click();
    await page.getByTestId("bottom-menu").waitFor({ state: "detached" });
  }
  // Starts the app again, asking the devices anew (their OS versions with them).
  async function restart(): Promise<void> {
    await forgetHomeFetch(page);
    await page.reload();
    await page.getByTestId("tamsoone-page").waitFor();
    await closeHomeInvitationQuestion(page, app.sim);
  }

  beforeAll(async () => {
    app = await openSignedInHome({
      prepare: async (opened) => {
        // exportDir and the controls below read `app.sim` while openSignedInHome is still running,
        // so `app` must be set here and not only from its result.
        app = opened;
        // The drive holds two files so that the delete test can show that the chosen one went and
        // the other stayed.
        drive = await app.sim.control.storage.attachDrive(LIVING_ROOM, {
          driveName: "Trip",
          label: "TRIP",
          files: { "old.txt": "old\n", "keep.txt": "keep\n" },
        });
        // With `recursive`, missing parent folders are made too and a folder that already exists
        // is no error.
        mkdirSync(exportDir(STUDIO, "Home", "Clips"), { recursive: true });
        const clip = { pattern: "testsrc", tone: 440, createdAt: new Date(), title: "t" } as const;
        await makeVideo(exportDir(STUDIO, "Home", "Clips", "clip.mkv"), { ...clip, seconds: 2 });
        mkdirSync(exportDir(STUDIO, "Home", "Trips"), { recursive: true });
        // Studio Tamso X runs an OS with shortcuts and every user's remote access.
        await app.sim.control.deviceModel.updateDevice(STUDIO, { osVersion: "1.37.0-3000" });
      },
    });
    page = app.page;
  });
  afterEach(screenshotOnFailure(() => page, "export-actions-failed"));
  afterAll(async () => {
    // When beforeAll fails before `app` is set, there is nothing to close, and the optional call
    // avoids a second error on top of the first.
    await app?.close();
  });

  it("deletes a file on a USB drive for good, then ejects the drive", async () => {
    await openExports();
    // The row's name joins the drive's name and its label with a hyphen: "Trip" and "TRIP" give
    // "Trip-TRIP".
    const driveRow = top("tamso-export-page").locator(
      `[data-testid=export-row][data-name="Trip-TRIP"]`,
    );
    await driveRow.waitFor();
    await driveRow.click();
    await top("tamso-detail-page").getByTestId("detail-list").waitFor();
    expect(await openMenu(row("old.txt"))).toContain("Delete Permanently");
    await tapEntry("Delete Permanently");
    await expect.poll(() => dialog().textContent()).toContain("Delete Permanently");
    await dialog().getByText("Yes", { exact: true }).click();
    // The delete goes on after the tap, so the disk is polled. Comparing the whole listing also
    // shows that the file was not moved to some other folder at the top of the drive.
    await expect
      .poll(() => readdirSync(exportDir(LIVING_ROOM, drive.exportName)))
      .toEqual(["keep.txt"]);
    await page.getByLabel("Back").last().click();
    await top("tamso-export-page").waitFor();

    // The full list is compared, so an added, missing or reordered entry fails here.
    expect(await openMenu(driveRow)).toEqual(["Share", "Rename", "Safely Eject"]);
    await screenshot(page, "export-actions-drive-menu-light");
    await tapEntry("Safely Eject");
    await expect
      .poll(() => dialog().textContent())
      .toContain("Safely Eject Current External Drive?");
    await screenshot(page, "export-actions-eject-confirm-light");
    await dialog().getByText("Eject", { exact: true }).click();
    // The reloaded list shows the drive as no longer attached.
    await expect.poll(() => driveRow.getAttribute("data-disabled")).toBe("true");
  });

  it("guards MyDevices in the app on Living Room Tamso", async () => {
    await openExports();
    await openExport("home");
    const entries = await openMenu(row("MyDevices"));
    // The exact list proves that neither a move nor a delete is offered for this folder.
    expect(entries).toEqual(["Save Offline", "Share", "Copy"]);
    // A tap above the sheet closes it.
    await page.mouse.click(195, 60);
    await page.getByTestId("bottom-menu").waitFor({ state: "detached" });
    const bar = top("tamso-detail-page").getByTestId("select-mode-bar");
    // The bar is waited for as part of the press, because the two checks below read its buttons
    // once, without polling.
    await longPress(page, row("MyDevices").getByTestId("file-card-row"), () => bar.waitFor());
    expect(await bar.getByTestId("bar-move").getAttribute("data-disabled")).toBe("true");
    // Copy stays enabled while move is disabled, so the guard applies to single actions and not to
    // the whole bar.
    expect(await bar.getByTestId("bar-copy").getAttribute("data-disabled")).toBe("false");
    await page.getByLabel("Close").last().click();
    await bar.waitFor({ state: "detached" });
  });

  it("leaves MyDevices to Studio Tamso X, which refuses to delete it", async () => {
    await chooseDevice(STUDIO);
    await openExports();
    await openExport("home");
    const entries = await openMenu(row("MyDevices"));
    // Here the app does offer the delete, unlike on the other device, so the refusal has to come
    // from the device's answer.
    expect(entries).toContain("Move to Recycle Bin");
    await tapEntry("Move to Recycle Bin");
    await dialog().getByText("Yes", { exact: true }).click();
    // The confirmation was also a dialog, so its text is polled until the error has taken its
    // place.
    await expect.poll(() => dialog().textContent()).toContain("Uh oh.");
    await dialog().getByText("OK", { exact: true }).click();
    expect(existsSync(exportDir(STUDIO, "Home", "MyDevices"))).toBe(true);
  });

  it("makes an MP4 copy on Studio Tamso X, and says so when the device is too hot", async () => {
    // Starts from the Home export of Studio that the previous test left open, so this test cannot
    // run alone.
    await row("Clips").click();
    // The parent folder's page has the same test id, so the path is what tells that the list of
    // Clips is showing.
    await page
      .locator(`[data-testid=tamso-detail-page][data-path="/Clips"] [data-testid=detail-list]`)
      .waitFor();
    expect(await openMenu(row("clip.mkv"))).toEqual(
      expect.arrayContaining(["Play with Specific Quality", "Create Compatible Video", "Cast"]),
    );
    await tapEntry("Create Compatible Video");
    const ask = page.locator("[data-testid=video-transcode-view][data-kind=ask]");
    await ask.waitFor();
    await screenshot(page, "export-actions-transcode-ask-light");
    await ask.getByText("OK", { exact: true }).click();
    // The disk is read once on the next line, without polling, so this wait has to cover the whole
    // conversion, which may take up to a minute.
    await ask.waitFor({ state: "detached", timeout: 60_000 });
    expect(existsSync(exportDir(STUDIO, "Home", "Clips", "clip.mp4"))).toBe(true);

    // The control returns the function that cools the device again. It is called in `finally`, so
    // a failed check does not leave a hot device to the later tests.
    const undo = app.sim.control.storage.setOverheated(STUDIO, true);
    try {
      await openMenu(row("clip.mkv"));
      await tapEntry("Create Compatible Video");
      await ask.getByText("OK", { exact: true }).click();
      await expect.poll(() => dialog().textContent()).toContain("Temperature is too high");
      expect(await dialog().textContent()).toContain("Unable to Transcode");
      await screenshot(page, "export-actions-transcode-hot-light");
      await dialog().getByText("OK", { exact: true }).click();
    } finally {
      undo();
    }
  });

  it("makes a shortcut and switches remote access on the OS that has them, with and without a second user", async () => {
    // Studio's seeded users leave it first, so it has no user but its owner.
    for (const user of ["sam@tamso.test", "jo@tamso.test"])
      app.sim.control.deviceModel.removeMember(STUDIO, user);
    await chooseDevice(STUDIO);
    await openExports();
    await openExport("home");
    expect(await openMenu(row("Trips"))).toContain("Add Shortcut");
    await tapEntry("Add Shortcut");
    await expect
      .poll(() => page.getByTestId("toast-message").textContent())
      .toContain("The shortcut has been added.");
    // The notice is as wide as its text lets it, up to half the screen: one line here.
    const message = await page.getByTestId("toast-message").boundingBox();
    // The limit works out at 33.8 pixels. If the notice is no longer visible, boundingBox gives
    // null and the comparison fails instead of passing by accident.
    expect(message?.height).toBeLessThan(2 * 13 * 1.3);
    await page.getByLabel("Back").last().click();
    // The shortcut to the folder appears as a row of its own in the list of exports.
    await exportRow("Trips").waitFor();

    const photos = exportRow("Photos");
    expect(await openMenu(photos)).toEqual(["Share", "Allow User Access", "Deny User Access"]);
    await tapEntry("Allow User Access");
    await expect.poll(() => dialog().textContent()).toContain("Allow all user accounts");
    await dialog().getByText("Allow", { exact: true }).click();
    // With no other account to change, the app answers with this dialog instead of the success
    // notice expected further down.
    await expect.poll(() => dialog().textContent()).toContain("There are no other user accounts");
    await screenshot(page, "export-actions-access-no-user-light");
    await dialog().getByText("OK", { exact: true }).click();

    // The app is not restarted after this, so the success below also shows that it does not rely
    // on the earlier answer that there were no users.
    app.sim.control.deviceModel.addMember(STUDIO, "guest@example.com");
    await openMenu(photos);
    await tapEntry("Allow User Access");
    await dialog().getByText("Allow", { exact: true }).click();
    await expect
      .poll(() => page.getByTestId("toast-message").textContent())
      .toContain("Allow Access Successfully");
  });

  it("draws the export menu and a confirmation in the dark theme", async () => {
    // The setting and the browser's colour scheme are both in place before the restart. The
    // setting stays in localStorage afterwards, so a test added after this one would start with
    // it.
    await page.evaluate(() =>
      localStorage.setItem("tamsoone.pref.app_appearance", JSON.stringify({ t: "int", v: 2 })),
    );
    await page.emulateMedia({ colorScheme: "dark" });
    await restart();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.theme))
      .toBe("dark");
    await openExports();
    await openMenu(exportRow("Photos"));
    await screenshot(page, "export-actions-menu-dark");
    await tapEntry("Deny User Access");
    await expect.poll(() => dialog().textContent()).toContain("Deny all user accounts");
    await screenshot(page, "export-actions-deny-confirm-dark");
    // Cancelling leaves the users' access as it was.
    await dialog().getByText("Cancel", { exact: true }).click();
    await page.emulateMedia({ colorScheme: "light" });
  });
});
