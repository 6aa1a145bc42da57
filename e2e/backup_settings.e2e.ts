// The camera-roll backup seen and steered, as the demo account meets it: the
// home card from "Backup Now" (with the all-files prompt of Android 11) to a
// running backup with its progress, speed and more-info dialog, paused, off
// and on again, paused by a low battery, done and its details; the info page
// on a full device with its retry; the settings tab's Camera Roll Backup and
// Backup Settings pages (a new folder applied on leaving, the tab-switch
// guard, the reset); a locked volume; the Background Service page. Every view
// photographed light and dark.
import { copyFileSync, readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { dismissStartDialogs, signInDemo } from "./home_support";
import {
  type AppSession,
  bsRequest,
  openApp,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
  sheetLevel,
  typefaceOf,
} from "./support";

/**
 * The device whose volume is locked and whose free space is taken away below; its id also goes
 * into the expected folder path.
 */
const NODE = "5f3a9c1e7b2d4e60";

/** What the BS service answers on its backup channel. */
async function bk(app: AppSession, op: number, opVer: number, parameter: object) {
  const reply = await bsRequest(app.sim, "/zuvo/v1/bk", {
    method: "POST",
    body: { op, op_ver: opVer, parameter },
  });
  // Takes off only the outer envelope. The answer has a `data` of its own, which is why callers
  // read `.data` once more.
  return (await reply.json()).data;
}

/**
 * Reads the backup's configuration from the device, so a test can compare what the page shows with
 * what was stored: `enable` for on or off, `path` for the destination.
 */
const readConfig = async (app: AppSession) => (await bk(app, 21, 6, {})).data;

/** The account's module start conditions as the device keeps them. */
async function modules(app: AppSession) {
  const reply = await bsRequest(app.sim, "/zuvo/v1/setting/user");
  // The preference is a JSON string inside the JSON reply, so it is parsed a second time.
  return JSON.parse((await reply.json()).data.items.CS_MODULE_PREFERENCE);
}

/**
 * Sets the backup's start conditions on the device directly, past the app's own switches. Both
 * modules share one stored string, so the sync part is sent along with fixed values; the inner
 * object is turned into a string first, the form `modules` reads back.
 */
async function setBackupModule(app: AppSession, backup: object) {
  const sync = { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 1 };
  await bsRequest(app.sim, "/zuvo/v1/setting/user", {
    method: "PATCH",
    body: JSON.stringify({
      items: { CS_MODULE_PREFERENCE: JSON.stringify({ BACKUP_MODULE: backup, SYNC_MODULE: sync }) },
    }),
  });
}

const card = (page: Page) => page.getByTestId("cameraroll-backup-status");

/**
 * Waits until the card shows the named view. What it returns is a live locator, not a snapshot: if
 * the card changes view later, reads through it see the new view.
 */
async function cardView(page: Page, view: string, timeout = 60_000): Promise<Locator> {
  await expect.poll(() => card(page).getAttribute("data-view"), { timeout }).toBe(view);
  return card(page);
}

/** The page of the set-up sheet shown now (the others stand beside it, inert). */
const top = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid=hierarchical-page]:not([inert]) [data-testid=${testId}]`);
const trailing = (view: Locator) => view.getByTestId("title-bar-trailing").getByRole("button");

const sheetPage = (page: Page, testId: string) => sheetLevel(page, testId);

/** Chooses Auto in the set-up sheet and applies the proposed device and folder. */
async function setUpAuto(page: Page): Promise<void> {
  const mode = await sheetPage(page, "backup-mode-sheet");
  await mode.getByTestId("backup-mode-0").click();
  await trailing(mode).click();
  const settings = await sheetPage(page, "backup-settings-sheet");
  // The proposed device is filled in after the sheet shows, so its name is awaited before the
  // sheet is applied.
  await expect
    .poll(() => settings.getByTestId("backup-device-name").textContent())
    .toBe("Living Room Tamso");
  await trailing(settings).click();
}

/**
 * The last dialog in the document, looked up anew on each use, so a dialog opened over another is
 * the one addressed.
 */
const dialog = (page: Page) => page.locator("[role=dialog]").last();

/**
 * Leaves the tab with the Backup & Upload block open whether or not it was before, so the rows
 * inside it can be clicked right after.
 */
async function openSettingsTab(page: Page): Promise<void> {
  await page.getByTestId("tab-setting").click();
  await page.getByTestId("settings-view").waitFor();
  // The Backup & Upload block starts collapsed; it stays open while the tab lives.
  if ((await page.getByTestId("backup-block").getAttribute("data-open")) !== "true")
    await page.getByTestId("backup-block-header").click();
}

async function openHome(page: Page): Promise<void> {
  await page.getByTestId("tab-home").click();
  await card(page).waitFor();
}

/** The demo account signed in from the landing page in `theme`, at home with its start dialogs closed. */
async function signInInTheme(app: AppSession, theme: "light" | "dark"): Promise<void> {
  // The fault and the preferences are in place before the sign-in loads the app, so its first view
  // already has the theme and the intro is skipped. Light is simply the appearance preference left
  // unset.
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  await setStartupPrefs(app.context, {
    ...SKIP_INTRO_PREFS,
    ...(theme === "dark" ? { app_appearance: { t: "int", v: 1 } } : {}),
  });
  await signInDemo(app.page, app.sim);
  await dismissStartDialogs(app.page);
}

// Each theme gets an app of its own, but the tests inside share it and build on each other in
// order: the first leaves a backup running, the second pauses and resumes it, the third finishes
// it, and the later ones start from the settings page the one before left open. One test run alone
// would not find its starting state.
describe.each<["light" | "dark"]>([["light"], ["dark"]])("the backup's views, %s", (theme) => {
  let app: AppSession;
  let page: Page;
  // Gives each picture its theme, for example "backup-card-off-dark", so the two runs do not
  // overwrite each other.
  const name = (view: string) => `backup-${view}-${theme}`;

  beforeAll(async () => {
    app = await openApp({ simulator: { generatedRoll: 60 } });
    page = app.page;
    // Errors thrown in the page are only logged; they do not fail a test by themselves.
    page.on("pageerror", (error) => console.log(`PAGEERROR ${error.message}`));
    // Android 11 without the all-files grant is what makes "Backup Now" show the prompt that the
    // first test answers.
    app.sim.control.phone.setAndroidRelease("11");
    app.sim.control.phone.setManageAllFiles(false);
    // Slow enough to watch the run: one file a second.
    app.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 1000 });
    await signInInTheme(app, theme);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("Backup Now asks for all files, sets up Auto and backs up with progress and speed; More, Pause and Backup", async () => {
    const now = await cardView(page, "backupNow");
    expect(await now.textContent()).toContain("Backup your mobile device's camera roll to Tamso.");
    await screenshot(page, name("card-backup-now"));
    // The card's buttons are drawn in the app's typeface.
    const appFace = await typefaceOf(page.locator("body"));
    expect(await typefaceOf(now.getByTestId("cameraroll-backup-now"))).toBe(appFace);

    await now.getByTestId("cameraroll-backup-now").click();
    await dialog(page).getByText("All Files Access").waitFor();
    await screenshot(page, name("all-files-prompt"));
    await dialog(page).getByText("OK", { exact: true }).click();
    // Exactly one request: OK in the dialog asks the phone for the access once, and the set-up
    // sheet follows.
    await expect.poll(() => app.sim.control.phone.permissions().manageAllFilesRequests).toBe(1);
    await setUpAuto(page);

    const running = await cardView(page, "backingUp");
    // Accepts a line such as "57 items left (1.2 MB/s)". A speed of 0 passes this pattern too,
    // hence the second wait for a real one.
    await expect
      .poll(async () => (await running.getByTestId("cameraroll-left-speed").textContent()) ?? "")
      .toMatch(/^\d+ items left \([\d.]+ (Bytes|KB|MB)\/s\)$/);
    // The speed comes from the copies the simulator makes.
    await expect
      .poll(async () => (await running.getByTestId("cameraroll-left-speed").textContent()) ?? "")
      .not.toContain("(0 Bytes/s)");
    // A missing attribute reads as null, which `Number` turns into 0, so the poll keeps waiting
    // instead of failing on NaN.
    await expect
      .poll(async () =>
        Number(await running.getByTestId("backup-progress").getAttribute("data-progress")),
      )
      .toBeGreaterThan(0);
    // The current item's thumbnail is the service's, by its phone path.
    await expect
      .poll(() =>
        running
          .getByTestId("backup-item-thumbnail")
          .evaluate((img) => (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    // Taken only now because an image's natural width stays 0 until it has loaded; the picture
    // therefore shows the thumbnail and not an empty frame.
    await screenshot(page, name("card-backing-up"));

    await running.getByTestId("cameraroll-more").click();
    const more = page.getByTestId("backup-more-info");
    await more.waitFor();
    await expect
      .poll(async () => (await more.getByTestId("backup-more-file").textContent()) ?? "")
      .toMatch(/\.(jpg|jpeg|png|heic|mp4|mov)$/i);
    expect(await more.getByTestId("backup-more-speed").textContent()).toMatch(/\/s$/);
    await screenshot(page, name("more-info"));
    await more.getByTestId("backup-more-ok").click();
    await more.waitFor({ state: "detached" });

    expect(await typefaceOf(running.getByTestId("cameraroll-pause"))).toBe(appFace);
    await running.getByTestId("cameraroll-pause").click();
    // Pause by the user is the "off" view and clears `enable` on the device. The "paused" view is
    // another state, shown when a start condition such as the battery holds the backup back.
    const off = await cardView(page, "off");
    await expect.poll(async () => (await readConfig(app)).enable).toBe(false);
    expect(await off.getByTestId("cameraroll-left").textContent()).toMatch(
      /^\d+ items left to back up$/,
    );
    await screenshot(page, name("card-off"));

    // A locked volume: "Oops!", and "Help me out" opens that device in the settings tab.
    await app.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "volume_encrypted" });
    await off.getByTestId("cameraroll-backup-on").click();
    await dialog(page).getByText("Oops!").waitFor();
    expect(await dialog(page).textContent()).toContain(
      "is encrypted. Please decrypt it before making changes.",
    );
    await screenshot(page, name("volume-locked"));
    await dialog(page).getByTestId("volume-locked-help").click();
    await page.getByTestId("settings-view").waitFor();
    // The settings tab takes the device's request: its volume is locked, so it offers the unlock.
    await page.getByTestId("unlock-volume-page").waitFor();
    await page.getByTestId("unlock-close").click();
    await page.getByTestId("unlock-volume-page").waitFor({ state: "detached" });
    // The refused attempt must leave nothing behind: the backup is still off on the device,
    // although its switch on the card was pressed.
    expect((await readConfig(app)).enable).toBe(false);
    await app.sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
    await openHome(page);

    await (await cardView(page, "off")).getByTestId("cameraroll-backup-on").click();
    await cardView(page, "backingUp");
    // Read once without polling, so the device must already have the backup enabled when the card
    // turns to "backingUp".
    expect((await readConfig(app)).enable).toBe(true);
  });

  it("a low battery pauses the backup: Backup Paused, Charge your phone to continue.", async () => {
    // With `startWhenLowBattery` at 0 the backup may not run on a low battery. It is set before
    // the level drops to 10 %, so the change of battery alone causes the pause.
    await setBackupModule(app, {
      startWhenCellularNetwork: 0,
      startWhenLowBattery: 0,
      startWhenP2pFail: 1,
    });
    app.sim.control.phone.setBattery({ level: 10, state: "discharging" });
    const paused = await cardView(page, "paused");
    expect(await paused.textContent()).toContain("Backup Paused");
    expect(await paused.getByTestId("cameraroll-pause-guide").textContent()).toBe(
      "Charge your phone to continue.",
    );
    await screenshot(page, name("card-paused"));
    app.sim.control.phone.setBattery({ level: 100, state: "charging" });
    // Besides proving that charging resumes the backup, this leaves it running for the next test
    // to finish.
    await cardView(page, "backingUp");
  });

  it("done: the card's menu opens Backup Details with the simulator's counts", async () => {
    // Drops the one-file-a-second pace and waits for the simulator to run out of work, so the
    // counts read next no longer move.
    app.sim.control.backup.pace("max");
    await app.sim.control.backup.backupIdle();
    const done = await cardView(page, "completed");
    const counts = (await bk(app, 10, 3, { ui_mode: 1 })).data;
    const backedUp = counts.image.upload_with_icloud + counts.video.upload_with_icloud;
    // Photos and videos together must equal the whole roll: with 55 photos and 5 videos, 60 backed
    // up. A single file left over would fail here, before the card's text is compared.
    expect(backedUp).toBe(counts.image.total + counts.video.total);
    await expect
      .poll(async () => (await done.getByTestId("cameraroll-total").textContent()) ?? "")
      .toBe(`Total Backup: ${backedUp} items, view`);
    await expect
      .poll(async () => (await done.getByTestId("cameraroll-latest").textContent()) ?? "")
      .not.toContain("None");
    await screenshot(page, name("card-done"));

    await page.getByTestId("home-card-homeview_cameraroll").getByTestId("home-card-more").click();
    await page.getByTestId("home-card-menu-backup-details").click();
    const info = page.getByTestId("backup-info-page");
    await info.waitFor();
    // Asked again now that the details page is open. That page shows the plain `upload` counters
    // for photos and videos, while the card's total came from the `upload_with_icloud` ones.
    const full = (await bk(app, 10, 3, { ui_mode: 1 })).data;
    await expect
      .poll(async () => (await info.getByTestId("info-roll").textContent()) ?? "")
      .toBe(`${full.image.total} photos, ${full.video.total} videos`);
    expect(await info.getByTestId("info-photos").textContent()).toBe(String(full.image.upload));
    expect(await info.getByTestId("info-videos").textContent()).toBe(String(full.video.upload));
    expect(await info.getByTestId("info-mode").textContent()).toBe("Auto Backup");
    expect(await info.getByTestId("info-device").textContent()).toBe("Living Room Tamso");
    // `count` does not wait, but the polls above have already seen the page filled with the
    // device's figures.
    expect(await info.getByTestId("info-failed").count()).toBe(0);
    await screenshot(page, name("info-page"));
    await info.getByTestId("backup-info-close").click();
    await info.waitFor({ state: "detached" });
  });

  it("Camera Roll Backup, Backup Settings: a new folder guarded on a tab switch and applied on leaving", async () => {
    await openSettingsTab(page);
    await page.getByTestId("settings-cameraroll-backup").click();
    const crPage = page.getByTestId("cameraroll-backup-settings-page");
    await crPage.waitFor();
    await expect
      .poll(() => crPage.getByTestId("cr-settings-face").getAttribute("data-face"))
      .toBe("settings");
    await expect
      .poll(() => crPage.getByTestId("cr-settings-mode-value").textContent())
      .toBe("Auto Backup");
    // Matches a full date and time such as "2025/06/01 09:30:00", so a placeholder for "no backup
    // yet" would not pass.
    expect(await crPage.getByTestId("cr-settings-latest-value").textContent()).toMatch(
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/,
    );
    await screenshot(page, name("cameraroll-settings"));

    await crPage.getByTestId("cr-settings-backup-settings").click();
    const bs = page.getByTestId("backup-settings-page");
    await bs.waitFor();
    await expect
      .poll(() => bs.getByTestId("bs-device-value").textContent())
      .toBe("Living Room Tamso");
    // The switch mirrors `startWhenLowBattery`, which the low-battery test set to 0 on the device.
    await expect.poll(() => bs.getByTestId("bs-low-battery").getAttribute("data-on")).toBe("false");
    // The first backup's destination by the folder names the device shows.
    await expect
      .poll(() => bs.getByTestId("bs-folder").textContent())
      .toMatch(/^home\/Backup\/[^/]+\/Camera Roll$/);
    await screenshot(page, name("backup-settings"));
    // Kept to show further down that the edit stays in the page until it is applied.
    const before = (await readConfig(app)).path;

    // Another folder: the Home export itself.
    await bs.getByTestId("bs-edit-folder").click();
    const roots = await sheetPage(page, "backup-folder-sheet");
    // Both levels of the sheet carry the same test id, so the click is handed to the helper, and
    // what comes back is the level that the click opened.
    const home = await sheetLevel(page, "backup-folder-sheet", () =>
      roots.getByTestId("backup-folder-row").filter({ hasText: /^home/ }).first().click(),
    );
    await home.getByTestId("backup-folder-set-here").click();
    // `top` skips inert pages, so this waits until no active level of the folder sheet is left.
    await top(page, "backup-folder-sheet").waitFor({ state: "detached" });
    // The export itself, with nothing after the id. The page shows the same choice as "home/Camera
    // Roll", because the path leaves out that last folder.
    const homePath = `/shared-from/${folderExportId(NODE, "Home")}`;

    // A tab switch asks first; staying keeps the edit.
    await page.getByTestId("tab-home").click();
    await dialog(page).getByText("Settings Not Saved").waitFor();
    await screenshot(page, name("settings-not-saved"));
    await dialog(page).getByText("No", { exact: true }).click();
    await bs.waitFor();
    // Answering "No" returns to the page, and the device still has the old destination: choosing a
    // folder writes nothing by itself.
    expect((await readConfig(app)).path).toBe(before);

    // Leaving applies it.
    await bs.getByTestId("page-back").click();
    await bs.waitFor({ state: "detached" });
    // Polled, because the page may be gone before the device has stored the new path.
    await expect.poll(async () => (await readConfig(app)).path).toBe(homePath);
    await crPage.waitFor();

    // The low-battery switch writes the device's start condition at once.
    await crPage.getByTestId("cr-settings-backup-settings").click();
    await bs.waitFor();
    await expect.poll(() => bs.getByTestId("bs-folder").textContent()).toBe("home/Camera Roll");
    await expect.poll(() => bs.getByTestId("bs-low-battery").getAttribute("data-on")).toBe("false");
    await bs.getByTestId("bs-low-battery").click();
    await expect.poll(() => bs.getByTestId("bs-low-battery").getAttribute("data-on")).toBe("true");
    // Not polled: by the time the switch shows "true" the device must have the new value, without
    // leaving the page first.
    expect((await modules(app)).BACKUP_MODULE.startWhenLowBattery).toBe(1);
    // Leaving without an edit asks nothing and writes nothing.
    app.sim.control.clearRequests();
    await bs.getByTestId("page-back").click();
    await bs.waitFor({ state: "detached" });
    // Looks only for op 20, the configuration write, among the requests since the log was cleared.
    // Reads on the same channel, such as op 21, are allowed on leaving.
    expect(
      app.sim.control
        .requests()
        .filter(
          (r) =>
            r.path.startsWith("/zuvo/v1/bk") &&
            r.method === "POST" &&
            String(r.body ?? "").includes('"op":20'),
        ),
    ).toEqual([]);
  });

  it("Background Service off and on: the rows, the foreground service and the device's start conditions follow", async () => {
    // Starts on the page the previous test returned to, and goes back from there to the list of
    // settings.
    const crPage = page.getByTestId("cameraroll-backup-settings-page");
    await crPage.getByTestId("page-back").click();
    await page.getByTestId("settings-background-service").click();
    const bg = page.getByTestId("background-service-page");
    await bg.waitFor();
    await expect
      .poll(() => bg.getByTestId("background-level-switch").getAttribute("aria-checked"))
      .toBe("true");
    await screenshot(page, name("background-service-on"));
    await bg.getByTestId("background-level-switch").click();
    // Turning the level off removes the backup's own row, not just its tick, so its absence is
    // what is awaited.
    await expect.poll(() => bg.getByTestId("background-backup-switch").count()).toBe(0);
    await expect.poll(() => app.sim.control.foregroundService()).toBe(false);
    await screenshot(page, name("background-service-off"));

    // Values that differ from what the app is expected to write, set while the service is off.
    // Switching on must turn `startWhenLowBattery` from 1 to 0 and `startWhenP2pFail` from 0 to 1,
    // while `startWhenCellularNetwork` stays at 1; an app that wrote nothing would leave 1, 1, 0.
    await setBackupModule(app, {
      startWhenCellularNetwork: 1,
      startWhenLowBattery: 1,
      startWhenP2pFail: 0,
    });
    await bg.getByTestId("background-level-switch").click();
    await bg.getByTestId("background-backup-switch").waitFor();
    await expect
      .poll(async () => (await modules(app)).BACKUP_MODULE)
      .toEqual({ startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 1 });
    await bg.getByTestId("page-back").click();
    await bg.waitFor({ state: "detached" });
  });

  // Comes last because it removes the set-up that the tests before it rely on.
  it("Reset Backup brings the set-up face back", async () => {
    await page.getByTestId("settings-cameraroll-backup").click();
    const crPage = page.getByTestId("cameraroll-backup-settings-page");
    await crPage.getByTestId("cr-settings-backup-settings").click();
    const bs = page.getByTestId("backup-settings-page");
    await bs.waitFor();
    await bs.getByTestId("bs-reset").click();
    await dialog(page).getByText("Reset DB").waitFor();
    await screenshot(page, name("reset-dialog"));
    // The confirming button stands on the left here.
    await dialog(page).getByText("OK", { exact: true }).click();
    // Confirming also closes this page, and the Camera Roll Backup page beneath it then shows its
    // "setup" face in place of "settings".
    await bs.waitFor({ state: "detached" });
    await expect
      .poll(() => crPage.getByTestId("cr-settings-face").getAttribute("data-face"))
      .toBe("setup");
    await screenshot(page, name("cameraroll-settings-setup"));
  });
});

// A separate app for each theme, since these tests damage the backup: the device runs full, the
// folder is deleted and the permission withdrawn. The second test needs the first one's finished
// backup, whose folder it removes.
describe.each<["light" | "dark"]>([["light"], ["dark"]])("a full device, %s", (theme) => {
  let app: AppSession;
  let page: Page;
  const name = (view: string) => `backup-${view}-${theme}`;
  // Holds the function that gives the device its space back; it does nothing until the space has
  // been taken away.
  let lift: () => void = () => {};

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    page.on("pageerror", (error) => console.log(`PAGEERROR ${error.message}`));
    app.sim.control.phone.setManageAllFiles(true);
    // Three seconds a file leaves time to take the space away while most of the roll is still
    // waiting.
    app.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 3000 });
    await signInInTheme(app, theme);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("the card says there is no room; Backup Info shows the failed files and Try Again backs them up", async () => {
    // Granted already: no all-files prompt.
    await (await cardView(page, "backupNow")).getByTestId("cameraroll-backup-now").click();
    await setUpAuto(page);
    expect(app.sim.control.phone.permissions().manageAllFilesRequests).toBe(0);
    // The device fills up once the folder is made: every later copy is refused.
    await cardView(page, "backingUp");
    // The space goes first and the full speed comes after. The other way round, the roll could be
    // copied before the device is full, and the card would never show "failed".
    lift = app.sim.control.storage.setFreeSpace(NODE, 0);
    app.sim.control.backup.pace("max");
    const failed = await cardView(page, "failed");
    await expect.poll(async () => (await failed.textContent()) ?? "").toContain("Not enough space");
    expect(await failed.textContent()).toContain("Remove files to free up more space.");
    await screenshot(page, name("card-failed"));

    await page.getByTestId("home-card-homeview_cameraroll").getByTestId("home-card-more").click();
    await page.getByTestId("home-card-menu-backup-details").click();
    const info = page.getByTestId("backup-info-page");
    await info.waitFor();
    const notice = info.getByTestId("info-failed");
    // There is no space before "Try Again" because the text of the notice and that of its button
    // are joined as they stand.
    await expect
      .poll(async () => (await notice.textContent()) ?? "")
      .toMatch(
        /^\d+ photos and \d+ videos were not successfully backed up because of unexpected situations\.Try Again$/,
      );
    await screenshot(page, name("info-failed"));

    // The space is given back before the retry; otherwise the same files would be refused again
    // and the notice would stay.
    lift();
    await info.getByTestId("info-try-again").click();
    await expect.poll(() => notice.count(), { timeout: 60_000 }).toBe(0);
    const full = (await bk(app, 10, 3, { ui_mode: 1 })).data;
    // The notice disappearing is not enough: the device must also count no failed photo or video
    // any more.
    expect(full.image.try_fail + full.video.try_fail).toBe(0);
    await expect
      .poll(async () => (await info.getByTestId("info-photos").textContent()) ?? "")
      .toBe(String(full.image.total));
    await info.getByTestId("backup-info-close").click();
    await info.waitFor({ state: "detached" });
  });

  it("a destination folder gone: the card offers another; the camera roll refused: the card sends to the phone's settings", async () => {
    // The folder is removed on the device behind the app's back.
    const sub = (await readConfig(app)).path.split("/").slice(3).join("/");
    const folder = findDir(app.sim.dataDir, sub);
    // Stops here when the folder was not found; the cast in the next line only satisfies the type
    // checker and would pass null on.
    expect(folder).not.toBeNull();
    rmSync(folder as string, { recursive: true, force: true });
    // A new photo waits for it.
    const camera = join(app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    const photo = readdirSync(camera).find((f) => f.endsWith(".jpg")) as string;
    // The roll was fully backed up, so without a new file there would be nothing to copy. A copy
    // under another name is enough, for example "new_IMG_1.jpg".
    copyFileSync(join(camera, photo), join(camera, `new_${photo}`));
    const lost = await cardView(page, "destinationNotFound");
    expect(await lost.getByTestId("cameraroll-root-change").textContent()).toContain("Change");
    await screenshot(page, name("card-destination-lost"));

    // The refusal shows once the app is back in front.
    app.sim.control.backup.setCameraRollPermission(0);
    // The browser page never really leaves the front, so the event is sent by hand to make the app
    // look at the permission again.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    const refused = await cardView(page, "noPermission");
    // Counted before the click, so the check is for exactly one more opening, whatever happened
    // earlier in the run.
    const openings = app.sim.control.phone.permissions().appSettingsOpenings.length;
    await screenshot(page, name("card-no-permission"));
    await refused.getByTestId("cameraroll-grant").click();
    await expect
      .poll(() => app.sim.control.phone.permissions().appSettingsOpenings.length)
      .toBe(openings + 1);
  });
});

/** The folder under `root` whose path ends in `sub`; null when there is none. */
function findDir(root: string, sub: string): string | null {
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    // Plain files are skipped, and so are symbolic links, which are not reported as directories
    // here; the search cannot run in circles through a link.
    if (!entry.isDirectory()) continue;
    const path = join(root, entry.name);
    // The leading slash makes whole folder names match: "Backup/X" fits "Home/Backup/X" but not
    // "Home/OldBackup/X". The first match in depth-first order wins, even if another export has
    // the same path.
    if (path.endsWith(`/${sub}`)) return path;
    const inner = findDir(path, sub);
    // A branch without a match gives null, and the search goes on with the next folder beside it.
    if (inner) return inner;
  }
  return null;
}
