// The camera-roll grid as the demo account meets it: the seeded roll with its
// backup badges once a backup ran, the views by backup state with their empty
// states, the failed items of a run that found too little room on the device,
// pinching to one column and back, opening a photo in the viewer, and picking
// by long press, tap and range; in the light and the dark appearance.
import { readdir, stat } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dismissStartDialogs, signInDemo } from "./home_support";
import {
  type AppSession,
  bsRequest,
  longPress,
  openApp,
  SKIP_INTRO_PREFS,
  screenshot,
  setStartupPrefs,
  vibrates,
} from "./support";

/**
 * Serves as the backup target, as the device whose free space is cut, and as the directory name
 * under devices in the simulator's data.
 */
const NODE = "5f3a9c1e7b2d4e60";

/** Two fingers from `from` pixels apart to `to` pixels apart, around the middle of `box`. */
/**
 * Two fingers from `from` pixels apart to `to` pixels apart, around the middle
 * of `box`; gives the grid's vertical overflow while both fingers were down.
 */
async function pinch(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
): Promise<string> {
  // Playwright's touchscreen can only tap, so the two fingers are sent as raw touch events over
  // the Chrome DevTools protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Places the fingers one above the other, half of d from the middle: 100 apart means 50 pixels
  // above and 50 below. The ids let the browser follow each finger from event to event.
  const points = (d: number) => [
    { x: cx, y: cy - d / 2, id: 0 },
    { x: cx, y: cy + d / 2, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
  // Moves in eight equal steps, so the page sees a gradual pinch. From 100 to 260 the distances
  // are 120, 140 and so on up to 260; from 260 to 100 they shrink by 20 each time.
  for (let i = 1; i <= 8; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: points(from + ((to - from) * i) / 8),
    });
  }
  // Has to be read between the last move and the touch end, because the grid lets go of the
  // overflow once the fingers are lifted.
  const during = await page
    .getByTestId("photo-grid")
    .evaluate((el) => getComputedStyle(el).overflowY);
  // An empty list of points means that no finger is left on the screen, so both are lifted
  // together.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  return during;
}

/**
 * The demo account's camera roll set to back up to the device at a quick
 * pace, then the account signed in from the landing page, at home once the
 * first backup is done.
 */
async function signInBackedUp(app: AppSession): Promise<void> {
  // The backup is configured in the simulator before the app signs in, so the page finds it
  // already set up and no sheet has to be walked through.
  const account = app.sim.demo?.account ?? "";
  await app.sim.control.backup.configure({ account, nodeId: NODE });
  // A step of 100 files is more than the nine items of the roll, so one step can take the whole
  // run.
  app.sim.control.backup.pace({ filesPerStep: 100, intervalMs: 50 });
  app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
  await setStartupPrefs(app.context, SKIP_INTRO_PREFS);
  await signInDemo(app.page, app.sim);
  // The engine has to be idle before the tests look at the grid; otherwise badges would still be
  // changing under their counts.
  await app.sim.control.backup.backupIdle();
  await dismissStartDialogs(app.page);
}

// Both the session and the page are shared. Each test puts the grid back to view mode, three
// columns and the full list, which the next one counts on.
describe("the camera-roll grid", () => {
  let app: AppSession;
  let page: Page;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    await signInBackedUp(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  // Functions, because page is assigned in beforeAll, after this body has run.
  const grid = () => page.getByTestId("photo-grid-page");
  const cells = () => grid().getByTestId("photo-grid-cell");

  it("shows the roll with its badges, lists by backup state, and pinches between 3 columns and 1", async () => {
    await page
      .getByTestId("home-card-homeview_cameraroll")
      .getByTestId("expansion-card-header")
      .click();
    await grid().waitFor();
    await expect.poll(() => cells().count()).toBe(9);
    // Polled, as the badges may be drawn later than the cells. All nine are expected, since the
    // first backup ended before the grid was opened.
    await expect.poll(() => grid().locator("[data-badge=backed-up]").count()).toBe(9);
    expect(await grid().getByTestId("photo-grid-play").count()).toBe(1);
    // Every thumbnail was drawn from the service.
    await expect
      .poll(() =>
        grid()
          .locator("img")
          .evaluateAll(
            (images) => images.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length,
          ),
      )
      .toBe(9);
    // Three columns is the starting point that both pinches below are measured against.
    expect(await grid().getAttribute("data-columns")).toBe("3");
    await screenshot(page, "camera-roll-grid-3-light");

    const box = await grid().getByTestId("photo-grid").boundingBox();
    // boundingBox gives null for an element that is not visible; the throw stops the test there
    // and lets the compiler treat box as present afterwards.
    if (!box) throw new Error("no grid");
    // The grid holds still while two fingers are down.
    expect(await pinch(page, box, 100, 260)).toBe("hidden");
    // Spreading the fingers enlarges the cells, from three columns to one; drawing them together
    // further down goes back to three.
    await expect.poll(() => grid().getAttribute("data-columns")).toBe("1");
    // Once the fingers are lifted the grid has to scroll again. If it stayed hidden, one column
    // would be stuck at the items in view.
    expect(
      await grid()
        .getByTestId("photo-grid")
        .evaluate((el) => getComputedStyle(el).overflowY),
    ).toBe("auto");
    await screenshot(page, "camera-roll-grid-1-light");
    // The box measured before can be used again, because it belongs to the scrolling container and
    // not to the cells that changed size.
    await pinch(page, box, 260, 100);
    await expect.poll(() => grid().getAttribute("data-columns")).toBe("3");

    // The photo-view menu lists by backup state.
    await grid().getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").waitFor();
    await screenshot(page, "camera-roll-photo-view-menu-light");
    // With all nine items backed up this list has nothing to show, which is how the test gets to
    // the empty state.
    await page.getByTestId("cameraroll-menu").getByText("Not Backed Up Items").click();
    await grid().getByTestId("photo-grid-empty").waitFor();
    expect(await grid().textContent()).toContain(
      "All your photos and videos are already backed up",
    );
    await screenshot(page, "camera-roll-empty-light");
    await grid().getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("Failed Backups").click();
    // Polls the text instead of waiting for the empty state, because that element may still be
    // there from the list before; only the new wording shows that the list changed.
    await expect.poll(() => grid().textContent()).toContain("No Failed Backups");
    await grid().getByTestId("photo-grid-photo-view").click();
    // Without exact, getByText would match "all" inside longer texts too, whatever its case.
    await page.getByTestId("cameraroll-menu").getByText("All", { exact: true }).click();
    // The full list has to be back before the next test, which addresses cells by index.
    await expect.poll(() => cells().count()).toBe(9);

    // The more menu in automatic mode: Upload and Backup Info.
    await grid().getByTestId("photo-grid-more").click();
    const menu = page.getByTestId("cameraroll-menu");
    await menu.waitFor();
    // Compares the whole list of rows, so it also proves that "Manual Backup" is missing in
    // automatic mode. The manual walk further down expects it between these two.
    expect(await menu.getByTestId("cameraroll-menu-row").allTextContents()).toEqual([
      "Upload",
      "Backup Info",
    ]);
    await screenshot(page, "camera-roll-more-menu-light");
    await page.keyboard.press("Escape");
    await menu.waitFor({ state: "detached" });
  });

  it("opens a photo in the viewer and picks by long press, tap and range", async () => {
    // In view mode a tap opens the viewer; in the picker the same tap changes the selection. So
    // the viewer is tried before the long press.
    await grid().locator("[data-testid=photo-grid-cell][data-index='1']").click();
    const viewer = page.getByTestId("photo-preview-page");
    await viewer.waitFor();
    await viewer.getByTestId("preview-image").first().waitFor();
    await viewer.getByTestId("preview-back").click();
    // The viewer must have left before the next press, or it could take the touch meant for the
    // grid.
    await viewer.waitFor({ state: "detached" });

    const cell = (i: number) => grid().locator(`[data-testid=photo-grid-cell][data-index='${i}']`);
    await longPress(page, cell(0), () =>
      expect.poll(() => grid().getAttribute("data-mode")).toBe("uploadPicker"),
    );
    const tip = page.getByTestId("range-select-quick-tip");
    // The tip may or may not be shown in this session, so it is looked at once instead of awaited,
    // and dismissed only when it is there.
    if (await tip.isVisible()) await tip.getByRole("button").last().click();
    // The held cell counts as picked already, without a further tap.
    expect(await grid().getByTestId("photo-grid-picker-title").textContent()).toBe(
      "1 Items Selected",
    );
    // Held in the picker, a cell starts a range.
    await longPress(page, cell(2), vibrates(app.sim));
    // Ends the range begun at cell 2. Cells 2 to 6 are five items, and with cell 0 from the first
    // press the title has to say 6.
    await cell(6).click();
    await expect
      .poll(() => grid().getByTestId("photo-grid-picker-title").textContent())
      .toBe("6 Items Selected");
    await screenshot(page, "camera-roll-picker-light");
    await grid().getByTestId("photo-grid-cancel").click();
    await expect.poll(() => grid().getAttribute("data-mode")).toBe("view");
  });

  it("keeps the empty state's texts within reach on a phone held sideways", async () => {
    await grid().getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("Not Backed Up Items").click();
    const empty = grid().getByTestId("photo-grid-empty");
    await empty.waitFor();
    // Remembered so that the portrait size can be put back; it is null when the page has no fixed
    // viewport.
    const portrait = page.viewportSize();
    await page.setViewportSize({ width: 844, height: 390 });
    try {
      // The picture and the texts are taller than the room under the strip: they scroll.
      const description = empty.getByText("All your photos and videos are already backed up", {
        exact: false,
      });
      await description.scrollIntoViewIfNeeded();
      const page_ = await grid().boundingBox();
      const text = await description.boundingBox();
      if (!page_ || !text) throw new Error("no page or description");
      // Compares bottom edges after scrolling. If the page fills the 390 pixels from the top, the
      // text has to end at 390 or above.
      expect(text.y + text.height).toBeLessThanOrEqual(page_.y + page_.height);
      await screenshot(page, "camera-roll-empty-landscape-light");
    } finally {
      // Done in finally, so that a failed check does not leave the shared page sideways.
      if (portrait) await page.setViewportSize(portrait);
    }
    await grid().getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("All", { exact: true }).click();
    await expect.poll(() => cells().count()).toBe(9);
  });
});

describe("a backup run with too little room on the device", () => {
  let app: AppSession;
  let page: Page;
  /** The roll's items that do not fit in the room left, by phone path. */
  let failed: string[];

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    const camera = join(app.sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
    // Pairs each item's size on disk with its path as the phone names it, the form in which the
    // grid carries it in data-path.
    const sizes = await Promise.all(
      (await readdir(camera)).map(async (name) => ({
        path: `/storage/emulated/0/DCIM/Camera/${name}`,
        size: (await stat(join(camera, name))).size,
      })),
    );
    // Room for the smaller half of the roll: the bigger items fail for lack of space.
    const room = sizes.map((s) => s.size).sort((a, b) => a - b)[4];
    // In nine ascending sizes index 4 is the fifth smallest, so at most four items are larger. An
    // item of exactly that size counts as fitting. Each item is held against the whole room, not
    // against what earlier copies would leave.
    failed = sizes.filter((s) => s.size > room).map((s) => s.path);
    // If the upper sizes were all equal, nothing would be larger than the room and the test below
    // would check an empty list.
    expect(failed.length).toBeGreaterThan(0);
    // Must come before the sign-in helper, which configures the backup and waits for its run to
    // end.
    app.sim.control.storage.setFreeSpace(NODE, room);
    await signInBackedUp(app);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("Failed Backups lists the items that did not fit, with their badge; Not Backed Up lists none of them", async () => {
    const grid = page.getByTestId("photo-grid-page");
    const cells = grid.getByTestId("photo-grid-cell");
    const paths = () =>
      cells.evaluateAll((els) => els.map((e) => e.getAttribute("data-path") ?? "").sort());
    await page
      .getByTestId("home-card-homeview_cameraroll")
      .getByTestId("expansion-card-header")
      .click();
    await expect.poll(() => cells.count()).toBe(9);
    await expect.poll(() => grid.locator("[data-badge=failed]").count()).toBe(failed.length);
    // Each item ends up either failed or backed up: with four failures, five backed-up badges must
    // remain.
    expect(await grid.locator("[data-badge=backed-up]").count()).toBe(9 - failed.length);

    await grid.getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("Failed Backups").click();
    // Sorts a copy, because sort works in place and failed is shared by the whole describe block.
    await expect.poll(paths).toEqual([...failed].sort());
    expect(await grid.locator("[data-badge=failed]").count()).toBe(failed.length);
    await screenshot(page, "camera-roll-failed-light");

    // The failed items wait for a retry; they are not among the items never tried.
    await grid.getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("Not Backed Up Items").click();
    await grid.getByTestId("photo-grid-empty").waitFor();
    // The cells are counted as well as the empty state awaited, so a failed item listed beside the
    // text would be noticed.
    expect(await cells.count()).toBe(0);
    expect(await grid.textContent()).toContain("All your photos and videos are already backed up");
  });
});

describe("a manual backup picked in the grid", () => {
  let app: AppSession;
  let page: Page;
  let folder: string;

  beforeAll(async () => {
    app = await openApp();
    page = app.page;
    const account = app.sim.demo?.account ?? "";
    // Held still: nothing is copied until the selection is made.
    app.sim.control.backup.pace({ filesPerStep: 1, intervalMs: 3_600_000 });
    // The hour-long interval set above must be in force first. The returned path is used twice: to
    // find the folder on disk, and in the settings that switch to manual mode.
    const devicePath = await app.sim.control.backup.configure({ account, nodeId: NODE });
    // Turns the device path into a place on disk by dropping its first three parts. The leading
    // slash gives an empty first part, so "/a/b/c" loses a and b and keeps c under Home.
    folder = join(
      app.sim.dataDir,
      "devices",
      NODE,
      "exports",
      "Home",
      ...devicePath.split("/").slice(3),
      "Camera Roll",
    );
    // Manual mode, as the mode sheet writes it.
    const bk = async (op: number, opVer: number, parameter: Record<string, unknown>) => {
      const reply = await bsRequest(app.sim, "/zuvo/v1/bk", {
        method: "POST",
        body: { op, op_ver: opVer, parameter },
      });
      // Gives only the data part of the reply, where the caller finds err.
      return (await reply.json()).data;
    };
    // Keeps the path that configure returned, so the change of mode does not move the target away
    // from the folder watched below.
    const manual = {
      enable: true,
      enable_live_photo: false,
      icloud_backup: false,
      mode: 1,
      path: devicePath,
      type_mode: false,
      type_idx_list: [1, 2],
      range_mode: false,
      start: 0,
      end: 99999999999,
      option: 0,
      app_mode: false,
      package_idx_list: [1, 2],
      upload_modify: false,
    };
    // The request goes out before the browser has signed in, so the simulator is told which
    // account it acts for. The account is cleared again right after, and the app then signs in by
    // the normal way.
    app.sim.control.setSignedInAccount(account);
    // Checked here because a refused change would leave the mode as it was, and the test would
    // only fail later, at a missing menu row.
    expect((await bk(20, 5, manual)).err).toBe(0);
    app.sim.control.setSignedInAccount("");
    app.sim.control.fault("/host/internet/maker/release_app.json", { kind: "status", status: 503 });
    await setStartupPrefs(app.context, {
      ...SKIP_INTRO_PREFS,
      range_select_without_tips: { t: "bool", v: true },
      // This walk is drawn in the dark appearance.
      app_appearance: { t: "int", v: 1 },
    });
    await signInDemo(page, app.sim);
    await dismissStartDialogs(page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it("More, Manual Backup, three items, Backup: the service holds their paths and their files reach the device", async () => {
    const grid = page.getByTestId("photo-grid-page");
    await page
      .getByTestId("home-card-homeview_cameraroll")
      .getByTestId("expansion-card-header")
      .click();
    await expect.poll(() => grid.getByTestId("photo-grid-cell").count()).toBe(9);
    await screenshot(page, "camera-roll-grid-3-dark");
    await grid.getByTestId("photo-grid-more").click();
    const menu = page.getByTestId("cameraroll-menu");
    await menu.waitFor();
    expect(await menu.getByTestId("cameraroll-menu-row").allTextContents()).toEqual([
      "Upload",
      "Manual Backup",
      "Backup Info",
    ]);
    await screenshot(page, "camera-roll-more-menu-dark");
    await menu.getByText("Manual Backup").click();
    // The menu row enters the picker directly, with nothing picked, so all three items below are
    // clicked.
    await expect.poll(() => grid.getAttribute("data-mode")).toBe("backupPicker");
    const cell = (i: number) => grid.locator(`[data-testid=photo-grid-cell][data-index='${i}']`);
    // Items the engine already copied cannot be picked again.
    const open = await grid
      .locator("[data-testid=photo-grid-cell][data-selectable=true]")
      .evaluateAll((cells) =>
        cells.map((c) => Number((c as HTMLElement).dataset.index)).sort((a, b) => a - b),
      );
    // Takes the first three indexes that are still open: if cell 0 was copied already and the rest
    // were not, these are 1, 2 and 3.
    const chosen = open.slice(0, 3);
    for (const i of chosen) await cell(i).click();
    await expect
      .poll(() => grid.getByTestId("photo-grid-picker-subtitle").textContent())
      .toBe("3 photos selected to backup to Tamso");
    await screenshot(page, "camera-roll-backup-picker-dark");
    // Read while the picker is still open, so the paths belong to the very cells that were
    // clicked.
    const picked = await Promise.all(chosen.map((i) => cell(i).getAttribute("data-path")));
    await grid.getByTestId("photo-grid-ok").click();
    await expect.poll(() => grid.getAttribute("data-mode")).toBe("view");
    // Goes through the simulator's request log. The query is cut off before comparing, so the call
    // is found with or without parameters.
    const select = app.sim.control
      .requests()
      .filter((r) => r.path.split("?")[0] === "/zuvo/v1/backup/select")
      .map((r) => JSON.parse(r.body).list as string[]);
    // Looks at the latest selection sent, with both sides sorted because the order of the paths
    // does not matter. Had no request been made, the left side would be undefined and the check
    // would fail.
    expect(select.at(-1)?.sort()).toEqual([...picked].sort());
    // The engine is let go only now that the service holds the selection, at up to ten files every
    // 100 milliseconds.
    app.sim.control.backup.pace({ filesPerStep: 10, intervalMs: 100 });
    const names = picked.map((path) => (path ?? "").split("/").pop());
    // The folder may not exist before the first copy, so a failed read counts as empty and the
    // poll goes on. Only the three picked names are counted; other files in the folder do not
    // matter.
    await expect
      .poll(
        async () =>
          (await readdir(folder).catch(() => [] as string[])).filter((n) => names.includes(n))
            .length,
      )
      .toBe(3);
  });

  // Continues on the page the manual test left behind, with the grid open in view mode and three
  // columns.
  it("draws one column and the empty state in the dark", async () => {
    const grid = page.getByTestId("photo-grid-page");
    const box = await grid.getByTestId("photo-grid").boundingBox();
    if (!box) throw new Error("no grid");
    await pinch(page, box, 100, 260);
    await expect.poll(() => grid.getAttribute("data-columns")).toBe("1");
    await screenshot(page, "camera-roll-grid-1-dark");
    await pinch(page, box, 260, 100);
    await expect.poll(() => grid.getAttribute("data-columns")).toBe("3");
    // Fingers held through a pinch made no long press.
    expect(await grid.getAttribute("data-mode")).toBe("view");
    await grid.getByTestId("photo-grid-photo-view").click();
    await page.getByTestId("cameraroll-menu").getByText("Failed Backups").click();
    await grid.getByTestId("photo-grid-empty").waitFor();
    // Nothing failed in this session, so the failed list is the one used here to reach the empty
    // state.
    expect(await grid.textContent()).toContain("No Failed Backups");
    await screenshot(page, "camera-roll-empty-dark");
  });
});
