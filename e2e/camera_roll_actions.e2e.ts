// The camera-roll grid's actions as the demo account meets them: the backup
// status strip (off, set up through the mode sheet, backing up with its count
// and speed, More, Pause, done, closed for good), the upload picker's copy
// panel, the selection bar's upload into a device's uploads folder with its
// refusals, deleting from the phone, and adding to a received shared folder;
// in the light and the dark appearance.
import { existsSync, readdirSync, rmSync } from "node:fs";
import { basename, join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { enter, topPanel } from "./copy_move_support";
import { dismissStartDialogs, signInDemo } from "./home_support";
import {
  type AppSession,
  bsRequest,
  longPress,
  openApp,
  openFromHomeCard,
  SKIP_INTRO_PREFS,
  type StartupPref,
  screenshot,
  setStartupPrefs,
} from "./support";

/**
 * The node ids double as directory names under devices in the simulator's data directory, so the
 * tests can look for uploaded files on disk instead of trusting the page.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const KITCHEN = "3e7b1a9c5d2f8046";
/**
 * Kept as separate segments so that they can be spread into join after the data directory.
 */
const CAMERA = ["phone", "storage", "emulated", "0", "DCIM", "Camera"];

/**
 * The before hook runs on an opened app that has not signed in yet, so whatever it sets in the
 * simulator is in place before the demo account reaches home.
 */
async function start(
  prefs: Record<string, StartupPref>,
  before: (app: AppSession) => Promise<unknown> = async () => {},
): Promise<AppSession> {
  const app = await openApp();
  await before(app);
  // The release information answers 503 while the app starts, so no release data comes in during
  // sign-in.
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  // The caller's prefs are spread last and win over both the intro prefs and the range tip
  // setting. They must be written before sign-in, since these are start-up prefs.
  await setStartupPrefs(app.context, {
    ...SKIP_INTRO_PREFS,
    range_select_without_tips: { t: "bool", v: true },
    ...prefs,
  });
  await signInDemo(app.page, app.sim);
  await dismissStartDialogs(app.page);
  return app;
}

/** Backup switched on into Living Room Tamso at `pace`, as a finished set-up leaves it. */
async function backingUp(
  app: AppSession,
  pace: Parameters<AppSession["sim"]["control"]["backup"]["pace"]>[0],
): Promise<void> {
  // The pace comes before the target, so there is no moment at which a configured backup could run
  // at some other speed.
  app.sim.control.backup.pace(pace);
  await app.sim.control.backup.configure({
    account: app.sim.demo?.account ?? "",
    nodeId: LIVING_ROOM,
  });
}

/**
 * Takes a function instead of the session because it is called while the describe body is
 * collected, when app is still unassigned; beforeAll fills it later. For the same reason page,
 * grid and the other locators are functions, looked up anew at each use.
 */
function helpers(app: () => AppSession) {
  const page = () => app().page;
  // The last match is taken because more than one grid page can be in the document, for example
  // while one is closing and another opens.
  const grid = () => page().getByTestId("photo-grid-page").last();
  // Looks cells up by their data-index, which counts from 0, and not by their place among the
  // elements.
  const cell = (i: number) => grid().locator(`[data-testid=photo-grid-cell][data-index='${i}']`);
  const strip = () => grid().getByTestId("backup-strip");
  const dialog = () => page().getByRole("dialog").last();
  const openGrid = async () => {
    await openFromHomeCard(page(), "homeview_cameraroll", grid());
    // The page can be there before its cells are, so the first cell is awaited; callers may then
    // read paths and counts at once.
    await expect.poll(() => grid().getByTestId("photo-grid-cell").count()).toBeGreaterThan(0);
  };
  const closeGrid = async () => {
    await grid().getByTestId("photo-grid-back").click();
    // Waits for the page to leave the document; otherwise a following grid() could still resolve
    // to the one being closed.
    await grid().waitFor({ state: "detached" });
  };
  const pathOf = async (i: number) => (await cell(i).getAttribute("data-path")) ?? "";
  /** The action mode, as the hidden "Manage" entry would set it. */
  const manage = async () => {
    // Calls the method on the page element itself, with no click involved. The cast through
    // unknown is needed because the DOM element type does not declare enterPicker.
    await grid().evaluate((el) =>
      (el as unknown as { enterPicker(m: string): void }).enterPicker("actionPicker"),
    );
    await grid().getByTestId("photo-grid-selection-bar").waitFor();
  };
  return { page, grid, cell, strip, dialog, openGrid, closeGrid, pathOf, manage };
}

// These tests share one session and depend on their order. The first opens the grid and leaves it
// open, the next two work in it and end in view mode, the delete test closes it, and the share
// test starts again from home.
describe("the camera-roll grid's actions", () => {
  let app: AppSession;
  const h = helpers(() => app);
  const home = (node: string, ...rest: string[]) =>
    join(app.sim.dataDir, "devices", node, "exports", "Home", ...rest);

  beforeAll(async () => {
    // One file every 2 seconds means five files take about 10 seconds, which leaves time to open
    // More and press Pause while the strip still shows the run.
    app = await start({});
    // Slow enough to see the run, fast enough to end.
    app.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 2_000 });
  });
  afterEach(async (context) => {
    // Without this, a fault that a failed test never used up would answer a request of the next
    // test.
    app.sim.control.clearFaults();
    // The picture's name comes from the first 30 characters of the test name, with each run of
    // other than word characters turned into one dash: the first test gives
    // "strip-Backup-sets-backup-up-".
    if (context.task.result?.state === "fail")
      await screenshot(
        app.page,
        `camera-roll-actions-failed-${context.task.name.slice(0, 30).replace(/\W+/g, "-")}`,
      );
  });
  afterAll(async () => {
    // When opening the app fails, app is still undefined here; the optional call keeps that first
    // error from being hidden by a second one.
    await app?.close();
  });

  it("strip: Backup sets backup up, shows the run with More and Pause, then done; closed, it stays closed", async () => {
    const { page, grid, strip, dialog } = h;
    await h.openGrid();
    await expect.poll(() => strip().getAttribute("data-type")).toBe("off");
    expect(await strip().textContent()).toContain("Camera roll backup is off");
    // The off state offers no close button, so the strip can only be closed later, in its done
    // state.
    expect(await strip().getByTestId("backup-strip-close").count()).toBe(0);
    await screenshot(page(), "camera-roll-strip-off-light");

    // No target is stored yet, so this click leads through the permission dialog, the mode sheet
    // and the settings sheet; the second click on Backup further down skips them.
    await strip().getByTestId("backup-strip-backup").click();
    // The phone asks for all-files access first.
    await dialog().getByText("All Files Access").waitFor();
    await dialog().getByText("OK", { exact: true }).click();
    const mode = page().getByTestId("backup-mode-sheet").last();
    await mode.waitFor();
    await mode.getByTestId("backup-mode-0").click();
    await mode.getByTestId("title-bar-trailing").getByRole("button").click();
    const settings = page().getByTestId("backup-settings-sheet").last();
    // The name is polled because it may be filled in after the sheet opens. It has to be the right
    // device before the button below confirms the settings.
    await expect
      .poll(() => settings.getByTestId("backup-device-name").textContent())
      .toBe("Living Room Tamso");
    await settings.getByTestId("title-bar-trailing").getByRole("button").click();
    await settings.waitFor({ state: "detached" });

    await expect.poll(() => strip().getAttribute("data-type")).toBe("ing");
    expect(await strip().textContent()).toContain("Backing Up ...");
    // The pattern wants two spaces before the bracket and an optional decimal and unit letter, so
    // both "12 items left  (1.5MB/s)" and "3 items left  (512B/s)" match.
    await expect
      .poll(() => strip().getByTestId("backup-strip-main").textContent())
      .toMatch(/^\d+ items left {2}\(\d+(\.\d+)?[KMG]?B\/s\)$/);
    await screenshot(page(), "camera-roll-strip-ing-light");
    // The more-info dialog, known by its "OK" only: its inner markup belongs to its own view.
    expect(await page().getByRole("dialog").count()).toBe(0);
    await strip().getByTestId("backup-strip-more").click();
    await dialog().getByText("OK", { exact: true }).waitFor();
    await screenshot(page(), "camera-roll-strip-more-light");
    await dialog().getByText("OK", { exact: true }).click();
    await expect.poll(() => page().getByRole("dialog").count()).toBe(0);

    await strip().getByTestId("backup-strip-pause").click();
    // A paused backup shows the same type as one that was never set up, so the Backup button is
    // there again for the next step.
    await expect.poll(() => strip().getAttribute("data-type")).toBe("off");

    // Backup again: the stored target is used as it is, with no sheet.
    app.sim.control.backup.pace("max");
    await strip().getByTestId("backup-strip-backup").click();
    // This waits for the simulator's engine, not for the page; the strip hears of the end on its
    // own, hence the poll that follows.
    await app.sim.control.backup.backupIdle();
    await expect.poll(() => strip().getAttribute("data-type")).toBe("done");
    expect(await page().getByTestId("backup-mode-sheet").count()).toBe(0);
    await screenshot(page(), "camera-roll-strip-done-light");
    await strip().getByTestId("backup-strip-close").click();
    await strip().waitFor({ state: "detached" });

    // The reload drops the page's memory, so the strip stays away only if its closing was stored
    // somewhere that outlives the page.
    await page().reload();
    await page().getByTestId("home-device-header").waitFor();
    await dismissStartDialogs(page());
    await h.openGrid();
    // What must not happen is given this long to happen: the time is the test.
    await page().waitForTimeout(1500);
    // Read once after the wait. A poll for zero would pass immediately, before a returning strip
    // had time to appear.
    expect(await grid().getByTestId("backup-strip").count()).toBe(0);
  });

  it("upload picker: two items go through the copy panel into a folder of Living Room Tamso", async () => {
    const { page, grid, cell } = h;
    const names = [basename(await h.pathOf(0)), basename(await h.pathOf(1))];
    // The long press both enters the picker and picks cell 0, so only cell 1 needs a click. The
    // callback tells longPress when the press has taken effect.
    await longPress(page(), cell(0), () =>
      expect.poll(() => grid().getAttribute("data-mode")).toBe("uploadPicker"),
    );
    await cell(1).click();
    await grid().getByTestId("photo-grid-ok").click();
    await topPanel(page()).waitFor();
    await enter(page(), "device", "Living Room Tamso", "Living Room Tamso");
    await enter(page(), "export", "Media", "Media");
    await topPanel(page()).getByTestId("copy-move-action").click();
    // The files are looked for in the device's own directory, with a poll because the copy goes on
    // after the panel's button was clicked.
    for (const name of names)
      await expect
        .poll(() =>
          existsSync(join(app.sim.dataDir, "devices", LIVING_ROOM, "exports", "Media", name)),
        )
        .toBe(true);
    await expect.poll(() => grid().getAttribute("data-mode")).toBe("view");
  });

  // The three refusals come first and the success last, all from one open destination dialog and
  // one selection. Each refusal is undone or used up before the next choice.
  it("selection bar: Upload refuses a full TamsoCloud, a device without uploads folder and a refused copy, then uploads to Living Room Tamso", async () => {
    const { page, grid, cell } = h;
    await h.manage();
    await cell(2).click();
    await cell(3).click();
    // The upload picker's task toast has gone.
    await page()
      .getByText("Please check the progress", { exact: false })
      .waitFor({ state: "hidden" });
    await screenshot(page(), "camera-roll-selection-bar-light");
    const names = [basename(await h.pathOf(2)), basename(await h.pathOf(3))];
    const destinations = page().getByTestId("upload-destinations");
    // Marks a destination, then confirms it. The dialog stays open after a refusal, so this can be
    // called again without reopening it.
    const choose = async (label: string) => {
      await destinations.getByText(label, { exact: true }).click();
      await destinations.getByText("Upload", { exact: true }).click();
    };
    // Finds the message by its text, since the destination dialog may be open at the same time,
    // and waits until it has gone so that it cannot cover the next click.
    const said = async (text: string) => {
      const message = page().getByRole("dialog").filter({ hasText: text });
      await message.waitFor();
      await message.getByText("OK", { exact: true }).click();
      await message.waitFor({ state: "detached" });
    };

    await grid().getByTestId("selection-bar-upload").click();
    await destinations.waitFor();
    await screenshot(page(), "camera-roll-upload-destinations-light");

    const account = app.sim.demo?.account ?? "";
    // 995 of 1000 bytes used leaves 5 bytes, too little for any photo.
    app.sim.control.deviceModel.setCloudSpace(account, { totalBytes: 1000, usedBytes: 995 });
    await choose("TamsoCloud");
    await said("TamsoCloud storage is almost full");
    // Gives the account 99 GiB of free space again, so that the small quota does not outlast this
    // step.
    app.sim.control.deviceModel.setCloudSpace(account, {
      totalBytes: 100 * 1024 ** 3,
      usedBytes: 1024 ** 3,
    });

    // The directory is removed on disk and the device's answer about its default export is
    // emptied, so no uploads folder can be found either way. The force option accepts a directory
    // that is already missing.
    rmSync(home(STUDIO, "Uploads"), { recursive: true, force: true });
    const undo = app.sim.control.deviceModule("rurorizer", "get_personal_default_export", () => ({
      result: true,
      data: {},
    }));
    await choose("Studio Tamso X");
    await said("This Tamso is currently not available.");
    undo();

    // The refusal comes in the body of a 200 reply, so the app has to read result and not the
    // status. It applies to one request only, which lets the second try on the same device go
    // through.
    app.sim.control.fault(
      "/zuvo/v1/folder",
      { kind: "status", status: 200, body: { result: false, error: "[PermissionDeny]:refused" } },
      { times: 1 },
    );
    await choose("Living Room Tamso");
    await said("Something went wrong. Please try again.");
    // Still in the picking mode after three refusals: the selection was kept, and the next choice
    // uploads the same two photos.
    expect(await grid().getAttribute("data-mode")).toBe("actionPicker");

    await choose("Living Room Tamso");
    await destinations.waitFor({ state: "detached" });
    for (const name of names)
      await expect.poll(() => existsSync(home(LIVING_ROOM, "Uploads", name))).toBe(true);
    const query = encodeURIComponent(JSON.stringify({ offset: 0, limit: 100 }));
    const tasks = (await (await bsRequest(app.sim, `/zuvo/v1/task?query=${query}`)).json()) as {
      data: { items: unknown[] };
    };
    // The upload must also be listed among the service's tasks, not merely leave files on the
    // device.
    expect(JSON.stringify(tasks.data.items)).toContain(names[0]);
    await expect.poll(() => grid().getAttribute("data-mode")).toBe("view");
  });

  it("selection bar: Delete asks, then the two photos leave the phone and the grid", async () => {
    const { page, grid, cell } = h;
    const count = await grid().getByTestId("photo-grid-cell").count();
    // Taken from the end of the roll: with nine cells these are indexes 7 and 8. The paths are
    // read before deleting because the cells are gone afterwards.
    const paths = [await h.pathOf(count - 2), await h.pathOf(count - 1)];
    await h.manage();
    await cell(count - 2).click();
    await cell(count - 1).click();
    await grid().getByTestId("selection-bar-delete").click();
    const ask = page().getByTestId("cameraroll-delete-dialog");
    await ask.waitFor();
    await ask.getByText("Delete", { exact: true }).last().click();
    await expect.poll(() => grid().getByTestId("photo-grid-cell").count()).toBe(count - 2);
    // The directory is read once, without a poll, so the files must already be gone from the phone
    // when the grid has dropped their cells.
    const left = readdirSync(join(app.sim.dataDir, ...CAMERA));
    for (const path of paths) expect(left).not.toContain(basename(path));
    await expect.poll(() => grid().getAttribute("data-mode")).toBe("view");
    // The share test opens a grid of its own, and its data-mode check must not meet this one.
    await h.closeGrid();
  });

  it("a received share's Add Photos: two picked photos land in the share's folder", async () => {
    const { page, grid, cell } = h;
    const incoming = page().getByTestId("incoming-view").last();
    await openFromHomeCard(page(), "homeview_inShare", incoming);
    await incoming.locator('[data-testid=incoming-row][data-name="Family Kitchen"]').click();
    const folder = page().getByTestId("incoming-detail-view").last();
    await folder.getByTestId("incoming-add").click();
    await page().getByText("Add Photos").last().click();
    // The grid opens straight in its picking mode here, so plain clicks pick and no long press is
    // needed.
    await expect.poll(() => grid().getAttribute("data-mode")).toBe("addToSharePicker");
    // Two cells are used below, so more than one has to be drawn first.
    await expect.poll(() => grid().getByTestId("photo-grid-cell").count()).toBeGreaterThan(1);
    const names = [basename(await h.pathOf(0)), basename(await h.pathOf(1))];
    await cell(0).click();
    await cell(1).click();
    await grid().getByTestId("photo-grid-ok").click();
    // This picker closes itself after OK, unlike the upload picker, which goes back to view mode.
    await grid().waitFor({ state: "detached" });
    // The received folder lives on the sharing device, so the photos are looked for under
    // Kitchen's home and not under Living Room Tamso.
    for (const name of names)
      await expect.poll(() => existsSync(home(KITCHEN, "Family Kitchen", name))).toBe(true);
  });
});

describe("the camera-roll grid's actions in the dark", () => {
  let app: AppSession;
  const h = helpers(() => app);

  beforeAll(async () => {
    // A backup set up already, running slowly.
    app = await start({ app_appearance: { t: "int", v: 1 } }, (opened) =>
      backingUp(opened, { filesPerStep: 1, intervalMs: 10_000 }),
    );
  });
  afterAll(async () => {
    await app?.close();
  });

  it("draws the strip running, the selection bar and the destination dialog", async () => {
    const { page, strip, cell, grid } = h;
    await h.openGrid();
    await expect.poll(() => strip().getAttribute("data-type")).toBe("ing");
    await expect.poll(() => strip().getByTestId("backup-strip-thumbnail").count()).toBe(1);
    await screenshot(page(), "camera-roll-strip-ing-dark");

    await h.manage();
    await cell(0).click();
    await screenshot(page(), "camera-roll-selection-bar-dark");
    await grid().getByTestId("selection-bar-upload").click();
    await page().getByTestId("upload-destinations").waitFor();
    // The dialog is only drawn; no destination is confirmed, and the session ends with it open.
    await screenshot(page(), "camera-roll-upload-destinations-dark");
  });
});

describe("a backup that ran out of room", () => {
  let app: AppSession;
  const h = helpers(() => app);

  beforeAll(async () => {
    app = await start({}, (opened) => {
      // The free space must be zero before the backup is configured, or the first items could
      // still be copied.
      opened.sim.control.storage.setFreeSpace(LIVING_ROOM, 0);
      return backingUp(opened, "max");
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it("strip says Not enough space; Failed Backups lists every item with its badge", async () => {
    const { page, grid, strip } = h;
    await h.openGrid();
    // The strip turns to fail only once the run has got that far, so this poll is given up to a
    // minute.
    await expect.poll(() => strip().getAttribute("data-type"), { timeout: 60_000 }).toBe("fail");
    await expect.poll(() => strip().textContent()).toContain("Not enough space");
    expect(await strip().textContent()).toContain("Remove files to free up more space.");
    expect(await strip().getByTestId("backup-strip-review").count()).toBe(0);
    await screenshot(page(), "camera-roll-strip-fail-light");
    // Counted while the grid lists the whole roll. With no free space at all, the failed list must
    // come to the same number.
    const total = await grid().getByTestId("photo-grid-cell").count();
    await grid().getByTestId("photo-grid-photo-view").click();
    await page().getByTestId("cameraroll-menu").getByText("Failed Backups").click();
    await expect.poll(() => grid().locator("[data-badge=failed]").count()).toBe(total);
    await screenshot(page(), "camera-roll-failed-backups-light");
  });
});
