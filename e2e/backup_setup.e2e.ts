// The backup set-up end to end, through the gallery's live openers on the
// simulator's origin as the demo account: a first automatic set-up that lands
// the roll in the proposed folder byte for byte, a folder made and chosen in
// the folder sheet, a custom backup of January and February 2025 (photos
// only), a locked device, a device list that times out, the mode page; every
// sheet photographed light and dark.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../simulator/src/index";
import { folderExportId } from "../simulator/src/state/export_attrs";
import {
  bsRequest,
  galleryDist,
  launchChromium,
  phoneViewport,
  screenshot,
  sheetLevel,
} from "./support";

/**
 * Id of the device the tests back up to, shown in the sheets as "Living Room Tamso". It also names
 * the device's folder under dataDir, so it must match the seeded data.
 */
const NODE = "5f3a9c1e7b2d4e60";
/**
 * A second seeded device, shown as "Studio Tamso X"; only the device-sheet test changes its state.
 */
const X_NODE = "8c1d2e4f6a7b9031";
const ACCOUNT = "demo@tamso.test";

// The tests share one simulator, data directory and browser context, so folders made and settings
// applied by one test are still there for the next. A test that changes device state or adds a
// fault must undo it.
describe("camera-roll backup set-up", () => {
  let dataDir: string;
  let sim: RunningSimulator;
  let browser: Browser;
  let context: BrowserContext;
  // These paths are functions because dataDir is only assigned in beforeAll; a plain constant
  // would be computed while the suite is being collected, when it is still undefined.
  const homeDir = () => join(dataDir, "devices", NODE, "exports", "Home");
  const roll = () => join(dataDir, "phone/storage/emulated/0/DCIM/Camera");
  // Dot files are left out here and in `copied` alike, so the two counts can be compared.
  const rollFiles = () => readdirSync(roll()).filter((name) => !name.startsWith("."));
  // Gives an empty list while the folder does not exist, so a poll can start before the backup has
  // made its destination.
  const copied = (folder: string) =>
    existsSync(folder) ? readdirSync(folder).filter((name) => !name.startsWith(".")) : [];

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tamso-e2e-backup-setup-"));
    // The run works on its own copy of the seed, since the backups and new folders write into it
    // and the template has to stay unchanged.
    cpSync(inject("seedTemplateDir"), dataDir, { recursive: true });
    // Port 0 lets the system pick a free port, so addresses must come from sim.url.
    sim = await startSimulator({
      dataDir,
      port: 0,
      appDir: galleryDist,
      recordRequests: true,
      generatedRoll: 240,
    });
    sim.control.setSignedInAccount(ACCOUNT);
    sim.control.backup.pace("max");
    // Drives the folder sheet lists, each in its state.
    await sim.control.storage.attachDrive(NODE, {
      driveName: "USB2",
      label: "Photos",
      readOnly: true,
    });
    await sim.control.storage.attachDrive(NODE, { driveName: "USB3", label: "Old", dirty: true });
    await sim.control.storage.attachDrive(NODE, {
      driveName: "USB1",
      label: "DATA",
      unsupported: true,
    });
    // One context serves the whole suite, so cookies and local storage of the origin carry over
    // between the pages the tests open.
    browser = await launchChromium();
    // The range is chosen in the phone's local time and the roll's dates are UTC camera times.
    context = await browser.newContext({
      viewport: phoneViewport,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      timezoneId: "UTC",
    });
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed part-way. The simulator is closed before
    // its data directory is removed, as it works in that directory.
    await browser?.close();
    await sim?.close();
    // Without the check, a failed mkdtempSync would make rmSync throw on undefined and add a
    // second error to the real one.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  async function openGallery(theme: "light" | "dark" = "light"): Promise<Page> {
    const page = await context.newPage();
    // Page errors and console errors are only printed to help explain a failure; they do not fail
    // a test by themselves.
    page.on("pageerror", (error) => console.log(`PAGEERROR ${error.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") console.log(`CONSOLE ${m.text()}`);
    });
    await page.goto(`${sim.url}/?section=backup-setup-live&theme=${theme}&account=${ACCOUNT}`);
    // Waits for the gallery's ready mark, so callers can click an opener straight away.
    await page.getByTestId("backup-setup-ready").waitFor();
    return page;
  }

  /** The page of the sheet shown now (the others stand beside it, inert). */
  const top = (page: Page, testId: string): Locator =>
    page.locator(`[data-testid=hierarchical-page]:not([inert]) [data-testid=${testId}]`);

  // Gives the sheet level on show without acting first. The folder steps call sheetLevel directly
  // with a click as third argument, to get the level which that click leads to.
  const shown = (page: Page, testId: string) => sheetLevel(page, testId);

  // The title bar's trailing button moves the flow on: from mode to custom or settings, and on the
  // settings and device sheets it applies the choice.
  const trailing = (view: Locator) => view.getByTestId("title-bar-trailing").getByRole("button");
  // The leading button goes back a level, as from the device sheet to the settings sheet.
  const leading = (view: Locator) => view.getByTestId("title-bar-leading").getByRole("button");

  // Waits until the opener's outcome is written out, then parses it as JSON. An opener that hands
  // nothing back still ends the wait, because the text "null" is not empty and parses to null. Any
  // text ends the poll, so the tests read one result per page.
  async function result(page: Page): Promise<unknown> {
    const out = page.getByTestId("backup-setup-result");
    await expect.poll(async () => (await out.textContent()) ?? "").not.toBe("");
    return JSON.parse((await out.textContent()) ?? "null");
  }

  // Asks the simulator itself rather than the page, so the tests check what was stored and not
  // what a sheet displays. The settings sit two `data` levels deep in the reply.
  async function readConfig(): Promise<Record<string, unknown>> {
    const reply = await bsRequest(sim, "/zuvo/v1/bk", {
      method: "POST",
      body: { op: 21, op_ver: 6, parameter: {} },
    });
    return (await reply.json()).data.data;
  }

  // Sets one date through the picker sheet; isoDay is a plain day such as "2025-02-05".
  async function pickDate(page: Page, button: Locator, isoDay: string): Promise<void> {
    await button.click();
    // Looked up on the page and not in the calling sheet, as the picker is a sheet of its own.
    const sheet = page.getByTestId("date-time-picker-sheet");
    await sheet.waitFor();
    // What a turn of the wheels reports.
    await sheet.locator("ion-datetime").evaluate((wheels, value) => {
      // The callback runs in the browser and cannot see this function's variables, so the day is
      // passed in as an argument.
      wheels.dispatchEvent(new CustomEvent("ionChange", { detail: { value } }));
    }, isoDay);
    await sheet.getByRole("button", { name: "Done" }).click();
    // The next pickDate looks for the same test id, so it must not start while this picker is
    // still closing.
    await sheet.waitFor({ state: "detached" });
  }

  /** From the folder sheet's roots: Home, a new folder there, opened; then Set Here. */
  async function makeFolderAndSetHere(page: Page, name: string, shots = false): Promise<void> {
    // The folder sheet must already be opening when this is called. On return Set Here has been
    // clicked but not awaited; the caller waits for the result or for the settings sheet.
    const roots = await shown(page, "backup-folder-sheet");
    // Only the "Trip" test asks for pictures; a second call with them would take the same
    // screenshot names again.
    if (shots) await screenshot(page, "backup-folder-roots-light");
    // The pattern is anchored so that "home" must start the row's text, and first() keeps the
    // click from failing if several rows match.
    const home = await sheetLevel(page, "backup-folder-sheet", () =>
      roots.getByTestId("backup-folder-row").filter({ hasText: /^home/ }).first().click(),
    );
    await home.getByTestId("backup-folder-entries").waitFor();
    if (shots) await screenshot(page, "backup-folder-home-light");
    await home.getByTestId("backup-folder-new").click();
    const dialog = page.getByTestId("new-folder-dialog");
    await dialog.waitFor();
    // A colon is not allowed in a folder name, so this has to bring up the error text before the
    // valid name is tried.
    await dialog.getByTestId("new-folder-name").fill("a:b");
    await expect(dialog.getByTestId("new-folder-error-text").textContent()).resolves.toContain(
      "Cannot contain",
    );
    // fill replaces the field's content, so nothing of "a:b" is left in the name.
    await dialog.getByTestId("new-folder-name").fill(name);
    if (shots) await screenshot(page, "backup-new-folder-light");
    await dialog.getByRole("button", { name: "Create" }).click();
    await dialog.waitFor({ state: "detached" });
    // The disk is checked once, without polling, so this relies on the dialog closing only after
    // the folder has been made.
    expect(existsSync(join(homeDir(), name))).toBe(true);
    // hasText matches part of a row's text, so the name must not occur in another row of Home, or
    // the click finds two rows and fails.
    const inside = await sheetLevel(page, "backup-folder-sheet", () =>
      home.getByTestId("backup-folder-row").filter({ hasText: name }).click(),
    );
    await inside.getByTestId("backup-folder-set-here").click();
  }

  it("sets automatic backup up: the proposed folder is made and receives the roll byte for byte", async () => {
    const page = await openGallery();
    await page.getByTestId("open-grid").click();
    const mode = await shown(page, "backup-mode-sheet");
    // count() does not wait; the text has to be there once `shown` has returned.
    await expect(
      mode.getByText("You can always change this later from Settings.").count(),
    ).resolves.toBe(1);
    await screenshot(page, "backup-mode-sheet-light");
    await mode.getByTestId("backup-mode-0").click();
    await trailing(mode).click();
    const settings = await shown(page, "backup-settings-sheet");
    await expect
      .poll(() => settings.getByTestId("backup-device-name").textContent())
      .toBe("Living Room Tamso");
    await screenshot(page, "backup-settings-sheet-light");
    await trailing(settings).click();
    expect(await result(page)).toEqual({ first: "success", second: false });

    // The destination folder is named after the phone, so its name is read from the simulator
    // instead of being written into the test.
    const phone = (await (
      await bsRequest(sim, "/zuvo/v1/bk", {
        method: "POST",
        body: { op: 3, op_ver: 1, parameter: {} },
      })
    ).json()) as { data: { data: { device_name: string } } };
    const config = await readConfig();
    expect(config.enable).toBe(true);
    expect(config.mode).toBe(0);
    // The stored path names Home by its export id, while on disk the same folder is Backup/<device
    // name> under homeDir().
    expect(config.path).toBe(
      `/shared-from/${folderExportId(NODE, "Home")}/Backup/${phone.data.data.device_name}`,
    );
    const destination = join(homeDir(), "Backup", phone.data.data.device_name);
    expect(existsSync(destination)).toBe(true);
    // The copies go to its "Camera Roll", where the sheets say the backup goes.
    const folder = join(destination, "Camera Roll");
    // Copying goes on after the sheet has closed, hence a limit far above the poll's default.
    await expect.poll(() => copied(folder).length, { timeout: 60_000 }).toBe(rollFiles().length);
    // The file name is passed as the assertion's message, so a mismatch says which photo differs.
    for (const name of rollFiles())
      expect(readFileSync(join(folder, name)).equals(readFileSync(join(roll(), name))), name).toBe(
        true,
      );
    await page.close();
  });

  it("makes a folder in the folder sheet and hands it back with Set Here", async () => {
    const page = await openGallery();
    await page.getByTestId("open-folder-edit").click();
    await makeFolderAndSetHere(page, "Trip", true);
    const chosen = (await result(page)) as Record<string, unknown>;
    // toMatchObject checks just these fields; the result may carry others.
    expect(chosen).toMatchObject({
      id: NODE,
      backupPath: `/shared-from/${folderExportId(NODE, "Home")}/Trip`,
      isInternal: true,
    });
    await page.close();
  });

  it("backs up only the photos of January and February 2025 with a custom backup", async () => {
    const page = await openGallery();
    await page.getByTestId("open-grid").click();
    const mode = await shown(page, "backup-mode-sheet");
    await mode.getByTestId("backup-mode-2").click();
    await trailing(mode).click();
    const custom = await shown(page, "backup-custom-sheet");
    await custom.getByText("All Dates").click();
    await custom.getByTestId("custom-range-between").click();
    // The start is set later than the end on purpose, 5 February against 10 January, to see the
    // sheet report the range and block its trailing button.
    await pickDate(page, custom.getByTestId("custom-dateBetweenStart"), "2025-02-05");
    await pickDate(page, custom.getByTestId("custom-dateBetweenEnd"), "2025-01-10");
    await custom.getByTestId("custom-invalid-range").waitFor();
    await expect(trailing(custom).isDisabled()).resolves.toBe(true);
    await screenshot(page, "backup-custom-sheet-invalid-light");
    // With the end still at 10 January this already makes the range valid; the next step widens it
    // to 28 February.
    await pickDate(page, custom.getByTestId("custom-dateBetweenStart"), "2025-01-01");
    await pickDate(page, custom.getByTestId("custom-dateBetweenEnd"), "2025-02-28");
    await custom.getByTestId("custom-media-2").locator("label").click();
    await expect(custom.getByTestId("custom-invalid-range").count()).resolves.toBe(0);
    await screenshot(page, "backup-custom-sheet-light");
    await trailing(custom).click();
    const settings = await shown(page, "backup-settings-sheet");
    await settings.getByTestId("backup-device-name").waitFor();
    await settings.getByTestId("backup-destination-edit").click();
    await makeFolderAndSetHere(page, "Winter 2025");
    // Set Here leads back to the settings sheet, which is looked up afresh before it is applied.
    const back = await shown(page, "backup-settings-sheet");
    await trailing(back).click();
    expect(await result(page)).toEqual({ first: "success", second: false });

    const config = await readConfig();
    expect([config.mode, config.range_mode, config.type_mode]).toEqual([2, true, true]);
    // Expected files come from the roll's names: IMG_20250114_… is kept, while IMG_20250301_… and
    // a name starting with VID_ are not. Photos of 1 January and 28 February count too, so both
    // ends of the range are inclusive.
    const wanted = rollFiles()
      .filter((name) => /^IMG_2025(01|02)\d\d_/.test(name))
      .sort();
    // Guards against a roll without such photos, where two empty lists would compare equal.
    expect(wanted.length).toBeGreaterThan(0);
    const folder = join(homeDir(), "Winter 2025", "Camera Roll");
    await expect.poll(() => copied(folder).length, { timeout: 60_000 }).toBe(wanted.length);
    // The poll stops as soon as the count is right, even if more copies were to follow. Waiting
    // for the backup to go idle lets the exact comparison catch a file that should not have been
    // copied.
    await sim.control.backup.backupIdle();
    expect(copied(folder).sort()).toEqual(wanted);
    await page.close();
  });

  it("marks a locked device and a restoring one, and keeps them from being chosen", async () => {
    // Both states are set before the gallery opens and the device sheet is read.
    await sim.control.deviceModel.updateDevice(NODE, { sysStatus: "volume_encrypted" });
    await sim.control.deviceModel.updateDevice(X_NODE, { restoreStatus: "restoring" });
    try {
      const page = await openGallery();
      await page.getByTestId("open-device-row").click();
      const sheet = await shown(page, "backup-device-sheet");
      const locked = sheet
        .getByTestId("backup-device-row")
        .filter({ hasText: "Living Room Tamso" });
      await locked.waitFor();
      await expect(locked.textContent()).resolves.toContain("Must be decrypted before use");
      await expect(locked.isDisabled()).resolves.toBe(true);
      const restoring = sheet
        .getByTestId("backup-device-row")
        .filter({ hasText: "Studio Tamso X" });
      await expect(restoring.textContent()).resolves.toContain("Backup restoration is in progress");
      await expect(restoring.isDisabled()).resolves.toBe(true);
      await screenshot(page, "backup-device-sheet-light");
      // The current target stays pinned and chosen; Apply hands nothing back.
      await trailing(sheet).click();
      expect(await result(page)).toBeNull();
      await page.close();
    } finally {
      // Restored even when a check fails, since the later tests use the same simulator and
      // devices.
      await sim.control.deviceModel.updateDevice(NODE, { sysStatus: "" });
      await sim.control.deviceModel.updateDevice(X_NODE, { restoreStatus: "" });
    }
  });

  it("shows the time-out view when the device list takes longer than its limit", async () => {
    const page = await openGallery();
    // The fault is added after the gallery has loaded, so only later requests to this path are
    // held back. The 11 seconds must stay above the sheet's own limit, or the list would simply
    // appear.
    const undo = sim.control.fault("/zuvo/v1/node", { kind: "delay", ms: 11_000 });
    try {
      await page.getByTestId("open-device-row").click();
      // `top` only builds a locator and waits for nothing; the wait is the one for the time-out
      // view below.
      const sheet = top(page, "backup-device-sheet");
      await sheet.getByTestId("sheet-timeout").waitFor({ timeout: 60_000 });
      await expect(
        sheet.getByText("Loading timeout. Please try again later.").count(),
      ).resolves.toBe(1);
      await screenshot(page, "backup-device-timeout-light");
    } finally {
      undo();
    }
    await page.close();
  });

  it("changes the mode on the mode page; manual opens the picker", async () => {
    const page = await openGallery();
    await page.getByTestId("open-mode-page").click();
    const modePage = page.getByTestId("backup-mode-page");
    await modePage.waitFor();
    // The check mark shows that the current mode is displayed, so the picture and the change start
    // from a settled page.
    await modePage.getByTestId("backup-mode-checked").waitFor();
    await screenshot(page, "backup-mode-page-light");
    await modePage.getByTestId("backup-mode-item-1").click();
    await page.getByTestId("photo-grid-page").waitFor();
    // Read once, with no polling: the new mode has to be stored by the time the photo picker
    // appears.
    expect((await readConfig()).mode).toBe(1);
    await page.close();
  });

  // One walk through the whole flow for the pictures. It goes forward on the mode and custom
  // sheets but never applies the settings sheet, and the new-folder dialog is cancelled.
  it("draws every sheet, the mode page and the new-folder dialog in the dark theme", async () => {
    const page = await openGallery("dark");
    await page.getByTestId("open-settings-backup").click();
    const mode = await shown(page, "backup-mode-sheet");
    await screenshot(page, "backup-mode-sheet-dark");
    await mode.getByTestId("backup-mode-2").click();
    await trailing(mode).click();
    const custom = await shown(page, "backup-custom-sheet");
    await custom.getByText("All Dates").click();
    await screenshot(page, "backup-custom-sheet-dark");
    await trailing(custom).click();
    const settings = await shown(page, "backup-settings-sheet");
    await settings.getByTestId("backup-device-name").waitFor();
    await screenshot(page, "backup-settings-sheet-dark");
    await settings.getByTestId("backup-device-tile").click();
    const devices = await shown(page, "backup-device-sheet");
    await devices.getByTestId("backup-device-list").waitFor();
    await screenshot(page, "backup-device-sheet-dark");
    // Goes back without choosing a device, so the walk can carry on to the destination from the
    // settings sheet.
    await leading(devices).click();
    const again = await shown(page, "backup-settings-sheet");
    await again.getByTestId("backup-destination-edit").click();
    const roots = await shown(page, "backup-folder-sheet");
    await roots.getByTestId("backup-folder-roots").waitFor();
    await screenshot(page, "backup-folder-roots-dark");
    const home = await sheetLevel(page, "backup-folder-sheet", () =>
      roots.getByTestId("backup-folder-row").filter({ hasText: /^home/ }).first().click(),
    );
    await home.getByTestId("backup-folder-entries").waitFor();
    await screenshot(page, "backup-folder-home-dark");
    await home.getByTestId("backup-folder-new").click();
    await page.getByTestId("new-folder-dialog").waitFor();
    await screenshot(page, "backup-new-folder-dark");
    await page.getByTestId("new-folder-dialog").getByRole("button", { name: "Cancel" }).click();
    await page.close();

    // The mode page gets a fresh gallery page, because the first walk ended inside the folder
    // sheet.
    const pageTwo = await openGallery("dark");
    await pageTwo.getByTestId("open-mode-page").click();
    await pageTwo.getByTestId("backup-mode-page").getByTestId("backup-mode-checked").waitFor();
    await screenshot(pageTwo, "backup-mode-page-dark");
    await pageTwo.close();
  });
});
