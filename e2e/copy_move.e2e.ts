// The copy/move panel end to end: a photo shared in from another app copied
// into a device folder from the signed-in app, a device photo copied to the
// other device and into the TamsoCloud and moved between folders (the panel
// opened from the gallery's live list as a photo list opens it), a target
// whose room ran out after its level opened, and the same place refused.
// Screenshots of the root level, a folder level and the no-space message, in
// light and dark, land in e2e/screenshots/.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningSimulator } from "../simulator/src/index";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { enter, names, row, topPanel, useGalleryPanel } from "./copy_move_support";
import { signInDemo } from "./home_support";
import {
  type AppSession,
  bsRequest,
  closeHomeInvitationQuestion,
  openApp,
  screenshot,
  setStartupPrefs,
  typefaceOf,
} from "./support";

/**
 * These ids double as directory names under `devices/` in the simulator's data folder and as input
 * to the export ids, so a changed id breaks the paths on disk and the item paths together.
 */
const LIVING_ROOM = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";

/**
 * Gives the real directory behind an export, so the tests can judge a copy by the files on disk
 * and not by what the panel shows. The name is the one on disk: the row the panel lists as "home"
 * is the directory "Home".
 */
const exportDir = (dataDir: string, node: string, name: string) =>
  join(dataDir, "devices", node, "exports", name);
/**
 * Lists the `.jpg` names of one year of the Living Room's Photos. Each test takes its photos from
 * a year of its own (2020, 2021, 2022, 2019, 2024), so the move, which takes its original away,
 * leaves the other tests' sources alone.
 */
const photosOf = (dataDir: string, year: string) =>
  readdirSync(join(exportDir(dataDir, LIVING_ROOM, "Photos"), year)).filter((n) =>
    n.endsWith(".jpg"),
  );

/**
 * Asks the simulator's task endpoint directly, past the app. One request covers the first 100
 * tasks, so a later one would not be found. `data` stays untyped because the callers search the
 * serialized task for a file name.
 */
async function tasksOf(
  sim: RunningSimulator,
): Promise<{ id: string; status: string; data?: unknown }[]> {
  // The whole query travels as JSON in one URL parameter, so its braces and quotes have to be
  // encoded.
  const query = encodeURIComponent(JSON.stringify({ offset: 0, limit: 100 }));
  const reply = await bsRequest(sim, `/zuvo/v1/task?query=${query}`);
  return ((await reply.json()) as { data: { items: { id: string; status: string }[] } }).data.items;
}

/**
 * Returns once the click is made, not when the copy is done. Callers wait for what should follow:
 * the panel going away, a refusal dialog, or the file appearing on disk.
 */
async function pressAction(page: Page): Promise<void> {
  await topPanel(page).getByTestId("copy-move-action").click();
}

describe("copy/move panel from the app", () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await setStartupPrefs(app.context);
    await signInDemo(app.page, app.sim);
    // Signing in lands on home, which asks about the account's invitations.
    await closeHomeInvitationQuestion(app.page, app.sim);
  });
  // If opening the app fails, `app` is still unset; the `?.` then skips closing, so the setup's
  // own error is not joined by a second one from here.
  afterAll(() => app?.close());

  it("copies a photo shared in from another app into a device folder as a task", async () => {
    const { page, sim } = app;
    const name = photosOf(sim.dataDir, "2020")[0] ?? "";
    // The phone's storage lives under `phone/` in the data folder: a file written here is the one
    // the event below names as `/storage/emulated/0/Download/…`. It has to be in place before the
    // event is emitted.
    const download = join(sim.dataDir, "phone/storage/emulated/0/Download");
    mkdirSync(download, { recursive: true });
    // The "in-" prefix gives the shared file a name no original has, so the landed file and its
    // task can be found by name alone.
    cpSync(
      join(exportDir(sim.dataDir, LIVING_ROOM, "Photos"), "2020", name),
      join(download, `in-${name}`),
    );
    sim.control.emitEvent("platform.sharing.media", [
      { path: `/storage/emulated/0/Download/in-${name}`, type: "image" },
    ]);
    await page.getByTestId("copy-move-panel").waitFor();
    // Items shared in from another app go to the devices or the offline folder.
    await row(page, "offline");
    expect(await names(page)).toEqual(["Living Room Tamso", "Studio Tamso X", "Offline Folder"]);
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    await enter(page, "export", "Photos", "Photos");
    // Drops the requests made while walking through the levels, so the PATCH found below comes
    // from the press.
    sim.control.clearRequests();
    await pressAction(page);
    await page.getByTestId("copy-move-panel").waitFor({ state: "detached" });
    const landed = join(exportDir(sim.dataDir, LIVING_ROOM, "Photos"), `in-${name}`);
    await expect.poll(() => existsSync(landed)).toBe(true);
    expect(readFileSync(landed).equals(readFileSync(join(download, `in-${name}`)))).toBe(true);
    const patch = sim.control
      .requests()
      .find((r) => r.method === "PATCH" && r.path === "/zuvo/v1/task");
    // With no such request the body falls back to `{}` and `data` is undefined; the comparison
    // below then fails showing three undefined values instead of a parse error.
    const data = JSON.parse(patch?.body ?? "{}").items?.[0]?.data;
    expect([data?.action, data?.targetRoot?.displayName, data?.gotoRoot?.root]).toEqual([
      "copy",
      "Photos",
      "tamsodetail",
    ]);
    expect(data?.items?.[0]?.targetRelative).toBe(`in-${name}`);
    // The file can be on disk while its task is still running, so the status is polled until it
    // turns to DONE.
    await expect
      .poll(
        async () =>
          (await tasksOf(sim)).find((t) => JSON.stringify(t).includes(`in-${name}`))?.status,
      )
      .toBe("DONE");
  });
});

describe("copy/move panel from a photo list", () => {
  const panel = useGalleryPanel("tamso-e2e-copy-");
  const openPanel = panel.openPanel;

  // Builds an item as a photo list hands it to the panel: the size as a string, and a path of
  // export id, year and name. The size is read from the file, so the photo must still be in its
  // year folder when this is called.
  const photoItem = (year: string, name: string) => ({
    name,
    type: "photo",
    date: "",
    size: String(
      readFileSync(join(exportDir(panel.dataDir, LIVING_ROOM, "Photos"), year, name)).length,
    ),
    path: `/shared-from/${folderExportId(LIVING_ROOM, "Photos")}/${year}/${name}`,
  });

  it("copies a device photo to the other device and into the TamsoCloud", async () => {
    const name = photosOf(panel.dataDir, "2021")[0] ?? "";
    const item = photoItem("2021", name);
    const source = readFileSync(
      join(exportDir(panel.dataDir, LIVING_ROOM, "Photos"), "2021", name),
    );
    // These rounds only take pictures of the root level. The action is not pressed, so the Studio
    // and the cloud still lack the photo when the copies below begin.
    for (const theme of ["light", "dark"]) {
      const page = await openPanel([item], { theme });
      await row(page, "tamsoCloud");
      await screenshot(page, `copy-move-root-${theme}`);
      await page.close();
    }
    let page = await openPanel([item]);
    await enter(page, "device", "Studio Tamso X", "Studio Tamso X");
    await enter(page, "export", "home", "home");
    await pressAction(page);
    await page.getByTestId("open-copy-move").waitFor();
    const studio = join(exportDir(panel.dataDir, STUDIO, "Home"), name);
    // Polled because the copy may land after the press has returned. The bytes are then compared
    // with `source`, which was read before any copying.
    await expect.poll(() => existsSync(studio)).toBe(true);
    expect(readFileSync(studio).equals(source)).toBe(true);
    await page.close();

    page = await openPanel([item]);
    await enter(page, "tamsoCloud", undefined, "TamsoCloud");
    await screenshot(page, "copy-move-folder-light");
    await pressAction(page);
    await page.getByTestId("open-copy-move").waitFor();
    // The TamsoCloud of the simulator is the account's home folder.
    const cloud = join(exportDir(panel.dataDir, LIVING_ROOM, "Home"), name);
    await expect.poll(() => existsSync(cloud)).toBe(true);
    expect(readFileSync(cloud).equals(source)).toBe(true);
    await page.close();
  });

  it("moves a photo into another folder of its export", async () => {
    const name = photosOf(panel.dataDir, "2022")[0] ?? "";
    const page = await openPanel([photoItem("2022", name)], { theme: "dark", action: "move" });
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    await enter(page, "export", "Photos", "Photos");
    await enter(page, "folder", "2023", "2023");
    await screenshot(page, "copy-move-folder-dark");
    // "Cancel" and the action button are drawn in the typeface of the title.
    const face = (testId: string) => typefaceOf(topPanel(page).getByTestId(testId));
    const titleFace = await face("copy-move-title");
    expect([await face("copy-move-cancel"), await face("copy-move-action")]).toEqual([
      titleFace,
      titleFace,
    ]);
    await pressAction(page);
    await page.getByTestId("open-copy-move").waitFor();
    const moved = join(exportDir(panel.dataDir, LIVING_ROOM, "Photos"), "2023", name);
    await expect.poll(() => existsSync(moved)).toBe(true);
    // The move lands its copy before it takes the original away.
    await expect
      .poll(() => existsSync(join(exportDir(panel.dataDir, LIVING_ROOM, "Photos"), "2022", name)))
      .toBe(false);
    await page.close();
  });

  it("shows the no-space text when the target's room ran out after its level opened", async () => {
    for (const theme of ["light", "dark"]) {
      // The light round takes the first photo of 2019 and the dark round the second, so the search
      // for tasks by name below cannot match what the other round left.
      const name = photosOf(panel.dataDir, "2019")[theme === "light" ? 0 : 1] ?? "";
      const page = await openPanel([photoItem("2019", name)], { theme });
      await enter(page, "device", "Studio Tamso X", "Studio Tamso X");
      await enter(page, "export", "home", "home");
      const before = readdirSync(exportDir(panel.dataDir, STUDIO, "Home")).sort();
      // The room shrinks after the level has opened, so the panel has already let the user in and
      // the refusal has to come from the press. Set earlier, it would test the opening of the
      // level instead.
      const undo = panel.sim.control.storage.setFreeSpace(STUDIO, 10);
      await pressAction(page);
      const dialog = page.getByRole("dialog");
      await dialog.getByText("Space not enough.").waitFor();
      await screenshot(page, `copy-move-no-space-${theme}`);
      // The device is shared by both rounds, so its room must be given back here, or the dark
      // round would enter the Studio with the space already gone.
      undo();
      expect(readdirSync(exportDir(panel.dataDir, STUDIO, "Home")).sort()).toEqual(before);
      // Looks for a task left waiting or failed by the refused copy. A DONE task would not trip
      // this check; a file that did land is caught by the comparison of the folder's listing
      // above.
      expect(
        (await tasksOf(panel.sim)).some(
          (t) => JSON.stringify(t).includes(name) && t.status !== "DONE",
        ),
      ).toBe(false);
      await page.close();
    }
  });

  it("refuses to copy a photo into the folder it is in", async () => {
    const name = photosOf(panel.dataDir, "2024")[0] ?? "";
    const page = await openPanel([photoItem("2024", name)]);
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    await enter(page, "export", "Photos", "Photos");
    await enter(page, "folder", "2024", "2024");
    // Walking to the folder makes requests of its own. Clearing them here ties the check for a
    // POST to the press, and it runs once the refusal is on screen.
    panel.sim.control.clearRequests();
    await pressAction(page);
    await page
      .getByRole("dialog")
      .getByText(
        "The source and destination item are the same, please choose another destination folder",
      )
      .waitFor();
    expect(
      panel.sim.control.requests().some((r) => r.method === "POST" && r.path === "/zuvo/v1/folder"),
    ).toBe(false);
    await page.close();
  });
});
