// The copy/move panel's lists end to end, opened from the gallery's live list
// as a photo list opens it: the root list with the testing permission on, a
// device's exports in their order, a folder sorted by size and reversed, a new
// folder made and copied into, the reserved and no-room refusals of a new
// name, the move rules of a USB drive and "DIRadi", and add mode picking two
// camera-roll photos from the phone's documents. Screenshots of the root
// list, a folder with its sort sheet and the new-folder dialog with an error,
// in light and dark, land in e2e/screenshots/.
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { folderExportId } from "../simulator/src/state/export_attrs";
import { enter, names, row, rows, topPanel, useGalleryPanel } from "./copy_move_support";
import { screenshot } from "./support";

const LIVING_ROOM = "5f3a9c1e7b2d4e60";

/**
 * The same on-disk lookup as a device's export directory, for the one device these tests use. It
 * also serves "DIRadi", which exists only after the first test has added it.
 */
const exportDir = (dataDir: string, name: string) =>
  join(dataDir, "devices", LIVING_ROOM, "exports", name);

describe("copy/move panel lists", () => {
  const panel = useGalleryPanel("tamso-e2e-lists-");
  const openPanel = panel.openPanel;
  // Filled by the first test and read by the one about moves, which also needs the "DIRadi" export
  // added there. The tests therefore depend on their order: run alone, the move test finds no
  // drive.
  let stick: { driveId: string; exportId: string };

  const photos2020 = () =>
    readdirSync(join(exportDir(panel.dataDir, "Photos"), "2020")).filter((n) => n.endsWith(".jpg"));
  // The size comes from the file on disk, so the photo must exist in the given export first;
  // `statSync` throws otherwise. For "DIRadi" the caller has to copy one there beforehand.
  const photoItem = (year: string, name: string, exportName = "Photos") => ({
    name,
    type: "photo",
    date: "",
    size: String(statSync(join(exportDir(panel.dataDir, exportName), year, name)).size),
    path: `/shared-from/${folderExportId(LIVING_ROOM, exportName)}/${year}/${name}`,
  });

  it("lists every target of a copy with the testing permission on, and the exports in order", async () => {
    // The panel names the drive by joining both names, hence "Stick-USB" below. `1 << 30` is
    // 1,073,741,824; one more shift would turn negative, as JavaScript shifts work on signed
    // 32-bit numbers.
    stick = await panel.sim.control.storage.attachDrive(LIVING_ROOM, {
      driveName: "Stick",
      label: "USB",
      size: 1 << 30,
      files: { "list.txt": "milk" },
    });
    await panel.sim.control.storage.addExport(LIVING_ROOM, "DIRadi");
    const item = photoItem("2020", photos2020()[0] ?? "");
    for (const theme of ["light", "dark"]) {
      const page = await openPanel([item], { theme });
      await row(page, "offline");
      expect(await names(page)).toEqual([
        "Living Room Tamso",
        "Studio Tamso X",
        "TamsoCloud",
        "Shared with Me",
        "Offline Folder",
      ]);
      await screenshot(page, `copy-move-lists-root-${theme}`);
      await page.close();
    }
    const page = await openPanel([item]);
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    const exports = await names(page);
    // "home", then "DIRadi", then the drive, then the device's other folders in its order.
    expect(exports.slice(1, 3)).toEqual(["DIRadi", "Stick-USB"]);
    // `arrayContaining` accepts any order and further entries, so this asks only that these three
    // come somewhere after the drive.
    expect(exports.slice(3)).toEqual(expect.arrayContaining(["Photos", "Media", "Documents"]));
    await page.close();
  });

  it("sorts a folder by size, reversed, and keeps the sort after a new folder", async () => {
    const item = photoItem("2020", photos2020()[0] ?? "");
    const dir = join(exportDir(panel.dataDir, "Photos"), "2021");
    // The expected order is worked out from the disk, before "Trip" is made. Equal sizes fall back
    // to the name: b = 5, a = 5, c = 3 gives c, a, b. The reversed list is this one turned round,
    // ties included: b, a, c.
    const bySize = readdirSync(dir)
      .map((n) => [n, statSync(join(dir, n)).size] as const)
      .sort((a, b) => a[1] - b[1] || a[0].localeCompare(b[0]))
      .map(([n]) => n);
    // The new folder is made in the last round.
    for (const theme of ["dark", "light"]) {
      const page = await openPanel([item], { theme });
      await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
      await enter(page, "export", "Photos", "Photos");
      await enter(page, "folder", "2021", "2021");
      // A locator is looked up anew at each use, so `bar` stays usable after the folder reloads.
      // Both rounds expect "Name" at first: the size order chosen in the dark round must not carry
      // over to the next page.
      const bar = topPanel(page).getByTestId("sort-button");
      expect(await bar.textContent()).toBe("Name");
      await bar.click();
      await page.getByTestId("sort-sheet").waitFor();
      await screenshot(page, `copy-move-lists-sort-sheet-${theme}`);
      await page.getByTestId("sort-option-size").click();
      await expect.poll(() => bar.getAttribute("data-sort")).toBe("size");
      await expect.poll(() => names(page)).toEqual(bySize);
      expect(await bar.getAttribute("data-ascending")).toBe("true");
      if (theme !== "light") {
        await page.close();
        continue;
      }
      // Choosing size a second time flips the direction. The requests are cleared first, so the
      // listing found below belongs to that second choice and shows that the reversed order is
      // asked of the device, not just arranged on the page.
      panel.sim.control.clearRequests();
      await bar.click();
      await page.getByTestId("sort-option-size").click();
      await expect.poll(() => bar.getAttribute("data-ascending")).toBe("false");
      await expect.poll(() => names(page)).toEqual([...bySize].reverse());
      const listing = panel.sim.control
        .requests()
        .filter((r) => r.path.startsWith("/zuvo/v1/node/export/detail"))
        .map((r) => decodeURIComponent(r.path));
      expect(
        listing.some((p) => p.includes('"order":"size"') && p.includes('"reverse":true')),
      ).toBe(true);

      // A new folder "Trip": made on the device, and the folder reloads, still by size, reversed.
      await topPanel(page).getByTestId("copy-move-new-folder-button").click();
      const dialog = page.getByTestId("copy-move-new-folder");
      await dialog.getByTestId("copy-move-new-folder-name").fill("Trip");
      await dialog.getByText("Create", { exact: true }).click();
      await dialog.waitFor({ state: "detached" });
      // Checked once, without polling: the folder is expected on disk by the time the dialog has
      // gone.
      expect(existsSync(join(dir, "Trip"))).toBe(true);
      await expect.poll(() => names(page)).toContain("Trip");
      expect(await bar.getAttribute("data-sort")).toBe("size");
      expect(await bar.getAttribute("data-ascending")).toBe("false");
      await enter(page, "folder", "Trip", "Trip");
      await topPanel(page).getByTestId("copy-move-action").click();
      await page.getByTestId("open-copy-move").waitFor();
      const landed = join(dir, "Trip", item.name);
      await expect.poll(() => existsSync(landed)).toBe(true);
      expect(
        readFileSync(landed).equals(
          readFileSync(join(exportDir(panel.dataDir, "Photos"), "2020", item.name)),
        ),
      ).toBe(true);
      await page.close();
    }
  });

  it("refuses a reserved name and shows a full device's refusal over the name dialog", async () => {
    const item = photoItem("2020", photos2020()[1] ?? "");
    for (const theme of ["light", "dark"]) {
      const page = await openPanel([item], { theme });
      await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
      await enter(page, "export", "Photos", "Photos");
      await topPanel(page).getByTestId("copy-move-new-folder-button").click();
      const dialog = page.getByTestId("copy-move-new-folder");
      const field = dialog.getByTestId("copy-move-new-folder-name");
      const create = dialog.getByText("Create", { exact: true });
      // Living Room Tamso is a Tamso on 1.24.0: its software does not keep "Uploads" apart itself.
      await field.fill("Uploads");
      await create.click();
      await expect
        .poll(() => dialog.getByTestId("copy-move-new-folder-message").textContent())
        .toBe("The name cannot be used to avoid conflict in the system.");
      expect(existsSync(join(exportDir(panel.dataDir, "Photos"), "Uploads"))).toBe(false);
      await screenshot(page, `copy-move-lists-new-folder-reserved-${theme}`);

      // Taking the room away now, with the folder open and the dialog showing, makes "Create"
      // itself meet the refusal. It is given back before the refusal is dismissed, so the next
      // round starts with the usual space.
      const undo = panel.sim.control.storage.setFreeSpace(LIVING_ROOM, 0);
      await field.fill(`Full ${theme}`);
      await create.click();
      // The name dialog is still open beneath, so the refusal is picked out by its text rather
      // than by its role alone.
      const refusal = page.getByRole("dialog").filter({ hasText: "Not enough space" });
      await refusal.getByText("Remove files to free up more space.").waitFor();
      await screenshot(page, `copy-move-lists-new-folder-error-${theme}`);
      undo();
      await refusal.getByText("OK", { exact: true }).click();
      await refusal.waitFor({ state: "detached" });
      // The name dialog stays open, "Create" disabled until the name changes.
      await field.waitFor();
      // The text may sit in an element inside the button, so `closest` climbs to the button that
      // carries the disabled state. If there is none, the value is false and the check fails.
      expect(await create.evaluate((e) => e.closest("button")?.disabled ?? false)).toBe(true);
      expect(existsSync(join(exportDir(panel.dataDir, "Photos"), `Full ${theme}`))).toBe(false);
      await page.close();
    }
  });

  it("moves from DIRadi only into DIRadi, and from a USB drive only into that drive", async () => {
    const name = photos2020()[2] ?? "";
    const radi = join(exportDir(panel.dataDir, "DIRadi"), "2020");
    mkdirSync(radi, { recursive: true });
    cpSync(join(exportDir(panel.dataDir, "Photos"), "2020", name), join(radi, name));
    let page = await openPanel([photoItem("2020", name, "DIRadi")], { action: "move" });
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    // The second value of a row is its disabled flag as text, so the filter keeps the rows that
    // can still be entered: Photos "true" and DIRadi "false" leave just DIRadi. This is read
    // without pressing the action, so nothing is moved.
    expect((await rows(page)).filter(([, d]) => d === "false").map(([n]) => n)).toEqual(["DIRadi"]);
    await page.close();

    // The size is the length of "milk", the content given to `list.txt` when the drive was
    // attached. The file lies at the drive's root, so its path has no folder between export id and
    // name.
    const onStick = {
      name: "list.txt",
      type: "file",
      size: "4",
      path: `/shared-from/${stick.exportId}/list.txt`,
    };
    page = await openPanel([onStick], { action: "move", extra: { umsId: stick.driveId } });
    await enter(page, "device", "Living Room Tamso", "Living Room Tamso");
    expect((await rows(page)).filter(([, d]) => d === "false").map(([n]) => n)).toEqual([
      "Stick-USB",
    ]);
    await page.close();
  });

  it("picks two camera-roll photos from the phone's documents in add mode", async () => {
    const page = await openPanel([], {
      action: "add",
      extra: {
        panelPath: "/thisDevice",
        title: "This Device",
        sourcePath: `/shared-from/${folderExportId(LIVING_ROOM, "Home")}/`,
      },
    });
    // Folders are entered here through the button at the row's end, because in add mode a click on
    // the row itself is what picks an entry, as with the two files below.
    await enter(page, "folder", "DCIM", "DCIM", "file-card-button");
    await enter(page, "folder", "Camera", "Camera", "file-card-button");
    const files = topPanel(page).locator("[data-testid=copy-move-row][data-kind=file]");
    await files.nth(0).locator("[data-testid=file-card-row]").first().click();
    await files.nth(1).locator("[data-testid=file-card-row]").first().click();
    // The button's label counts the picked files, so it proves both clicks took effect. The page
    // closes without pressing it, so nothing is added.
    await expect
      .poll(() => topPanel(page).getByTestId("copy-move-action").textContent())
      .toBe("Add 2 Files");
    await page.close();
  });
});
