// The folder sheet's roots against the seeded simulator (system shares by
// model, drives read-only, dirty and unsupported, devices without USB
// support), and the paths Set Here and a folder row give.
import { beforeAll, describe, expect, it } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { SelectExportBloc } from "../../blocs/files/select_export_bloc";
import { S } from "../../generated/l10n";
import { popUpLevelPlan } from "../common/hierarchical_bottom_sheet/hierarchical_levels";
import {
  createRootItems,
  folderRelativePath,
  type RootItem,
  setHerePath,
} from "./backup_folder_rules";
import { currentValue } from "./current_value";

/**
 * The root cases read one simulated device that carries two extra shares and three drives. The
 * helper loads its listing through a bloc of its own and gives it to createRootItems together with
 * a model and version chosen by the case, so one listing shows how different targets are treated.
 * These cases only read the device and can run in any order. The path cases below work on strings
 * and level numbers alone.
 */
const h = setUpFamilySimulator();

// Each drive stands for one state: USB2 is listed but disabled, USB3 stays enabled with a warning,
// and USB1 appears only as an unsupported partition without an export.
beforeAll(async () => {
  await S.load("en");
  const storage = h.sim.control.storage;
  await storage.addExport(NODE, "DIRadi");
  await storage.addExport(NODE, "RIVuvi");
  await storage.attachDrive(NODE, { driveName: "USB2", label: "Photos", readOnly: true });
  await storage.attachDrive(NODE, { driveName: "USB3", label: "Old", dirty: true });
  await storage.attachDrive(NODE, { driveName: "USB1", label: "DATA", unsupported: true });
});

/**
 * The refresh is awaited before either list is read, since both are filled by it. The bloc can be
 * disposed before returning because the rows are already built.
 */
async function roots(model: string, version: string): Promise<RootItem[]> {
  const bloc = new SelectExportBloc();
  await bloc.pullRefreshExportItems(NODE);
  const items = createRootItems(
    { model, version },
    bloc.exportItems,
    currentValue(bloc.externalStorageListStream, []),
  );
  bloc.dispose();
  return items;
}

/**
 * Gives undefined for a missing row, which is how the cases assert that a share is hidden.
 */
const row = (items: RootItem[], name: string) => items.find((item) => item.name === name);

describe("the folder sheet's roots", () => {
  it("hides a Tamso's system shares and lists them on a Tamso X", async () => {
    const tamso = await roots("Tamso", "1.24.0");
    expect(row(tamso, "DIRadi")).toBeUndefined();
    expect(row(tamso, "RIVuvi")).toBeUndefined();
    const tamsoX = await roots("Tamso X", "1.26.1");
    expect(row(tamsoX, "DIRadi")).toMatchObject({ type: "shareFolder", enabled: true });
    expect(row(tamsoX, "RIVuvi")).toMatchObject({ type: "shareFolder", enabled: true });
  });

  it("orders enabled rows first (home, shares, drives), then the disabled ones; drives marked", async () => {
    const s = S.current;
    const items = await roots("Tamso", "1.24.0");
    expect(items[0]).toMatchObject({ name: "home", isHome: true, enabled: true, isInternal: true });
    const enabled = items.filter((item) => item.enabled);
    // Comparing the leading slice with the filtered list proves that no disabled row stands
    // between enabled ones.
    expect(items.slice(0, enabled.length)).toEqual(enabled);
    const enabledDrives = enabled.filter((item) => item.type === "drive");
    expect(enabled.slice(-enabledDrives.length)).toEqual(enabledDrives);
    expect(row(items, "USB3-Old")).toMatchObject({ subtitle: s.usb_drive_dirty, enabled: true });
    // Both rows are disabled drives and so tie in the sort. The stable sort keeps them as they
    // were added: exports first, then the unusable partitions.
    expect(items.slice(enabled.length).map((item) => [item.name, item.subtitle])).toEqual([
      ["USB2-Photos", s.readonly],
      ["USB1-DATA", s.common_not_support],
    ]);
    // Without an export id there is nothing to open, and the page ignores a tap on such a row.
    expect(row(items, "USB1-DATA")?.exportId).toBeUndefined();
  });

  // Both versions lie below the one that brings USB support, and the suffix "-4" does not lift the
  // second above it.
  it.each([
    ["Tamso", "1.19.9"],
    ["Tamso", "1.19.9-4"],
  ])("lists no drive for a device without USB support (%s %s)", async (model, version) => {
    const items = await roots(model, version);
    expect(items.filter((item) => item.type === "drive")).toEqual([]);
    // Guards the check before it, which an empty list would pass as well.
    expect(items.length).toBeGreaterThan(0);
  });
});

describe("the paths a level gives", () => {
  // For "/" the joined string is "/shared-from/e1/", and the trailing slash is cut; the last case
  // loses its slash in the same way.
  it.each([
    ["/", "/shared-from/e1"],
    ["/a", "/shared-from/e1/a"],
    ["/a/b", "/shared-from/e1/a/b"],
    ["/a/b/", "/shared-from/e1/a/b"],
  ])("Set Here on %s gives %s", (detailPath, path) => {
    expect(setHerePath("e1", detailPath)).toBe(path);
  });

  // The export itself splits into three parts, fewer than the four a folder needs. A path
  // containing ".." is refused, not resolved, so a row cannot lead from e1 into e2.
  it.each([
    ["/shared-from/e1/a/b", "/a/b"],
    ["/shared-from/e1/a", "/a"],
    ["/shared-from/e1", undefined],
    ["/shared-from/e1/a/../../e2", undefined],
    ["/elsewhere/e1/a", undefined],
    ["", undefined],
  ])("a folder row of %j opens %j", (entryPath, relative) => {
    expect(folderRelativePath(entryPath)).toBe(relative);
  });

  // Set Here pops one page more than the folder level, so level 3 pops four. Opened directly,
  // those are all the pages there are. On top of a settings sheet the same folder page sits at
  // sheet level 4, and 4 - 4 leaves page 0 showing.
  it.each([
    // Set Here at level 3 of a sheet whose first page is level 0 closes it with the target...
    [3, 4, { kind: "closeSheet" }],
    // ...and of a chain that pushed level 0 onto the settings sheet leaves four pages at once.
    [4, 4, { kind: "slide", target: 0 }],
  ])("Set Here at sheet level %i pops %i levels", (level, count, plan) => {
    expect(popUpLevelPlan(level, count)).toMatchObject(plan);
  });
});
