// A device's USB drives through its own API: the studio's seeded drives, the
// automatic export of a drive plugged in, and what taking a drive off as
// extension erases.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ExportStore } from "../devices/exports";
import { eraseDriveLinks } from "../devices/external";
import { bsQuery, type Json, krv, page, rebuild, timeline } from "../photos/test_support";
import { makePhoto } from "../seed/photos";
import { addShortcut, shortcutsOf } from "../state/export_attrs";
import { openState } from "../state/open";
import { createShareSet, findShareSet } from "../state/share_sets";
import { addShare, sharesOf } from "../state/shares";
import { startTestSimulator, type TestSimulator } from "../test_support";

const STUDIO = "8c1d2e4f6a7b9031";
const PASSWORD = "usb-drives-pw1";
/**
 * One filter serves the rebuild, the timeline and the page, so they all speak of the same set of
 * photos.
 */
const ALL = { types: ["photo", "video"] };
/**
 * The simulator is shared and drives stay attached from one case to the next. The seeded case
 * compares exact lists and so has to run first; later ones look for single names or compare with
 * an earlier count.
 */
let sim: TestSimulator;
let cookie = "";

/**
 * Gives the whole reply envelope, so callers pick `data` themselves. `cookie` is read at each call
 * and is empty until the setup has signed in.
 */
async function call(method: string, args: unknown = null): Promise<Json> {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${sim.control.deviceApi.lan(STUDIO).ip}/api/externalstorage/${method}`,
    method: "POST",
    headers: [
      ["Cookie", cookie],
      ["Content-Type", "application/json"],
    ],
    body: JSON.stringify(args),
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 5000,
  })) as { body: string };
  return JSON.parse(reply.body) as Json;
}

/** How many photos of its drives the device lists. */
async function drivePhotos(): Promise<number> {
  // The order matters: indexing has to finish before the timeline is rebuilt, and the rebuild has
  // to come before the read, or the count could miss a drive that was just changed.
  await sim.control.photos.indexSettled();
  await rebuild(sim, ALL, "external", STUDIO);
  const days = (await timeline(sim, ALL, "external", STUDIO)).timeline as Json[];
  // Adds up the days' counts: the seeded drives have two days of two photos, so 0 + 2 + 2 gives 4.
  // No days give 0.
  return days.reduce((n, d) => n + (d.count as number), 0);
}

/** The names of the device's drive folders its export list gives. */
async function driveFolders(): Promise<string[]> {
  // Asks for the first 100 exports marked external; the option values, even the numbers and the
  // boolean, are sent as strings.
  const reply = await bsQuery(sim, "/zuvo/v1/node/export", {
    id: STUDIO,
    option: {
      offset: "0",
      limit: "100",
      filter: [{ key: "external", equal: true, value: "true" }],
    },
  });
  return (reply.data.items as Json[]).map((i) => i.name as string);
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  // Two sign-ins are needed: the simulator's signed-in account here, and below the device's own
  // token, which `call` sends as its cookie.
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "a",
    url: `http://${sim.control.deviceApi.lan(STUDIO).ip}/api/auth/auth`,
    method: "POST",
    headers: [["Content-Type", "application/json"]],
    body: JSON.stringify({ username: "demo@tamso.test", password: PASSWORD }),
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 2000,
  })) as { body: string };
  cookie = `authorization_code=${JSON.parse(reply.body).data.access_token}`;
});

afterAll(() => sim.dispose());

describe("the studio's seeded drives", () => {
  it("has Photo Archive as extension, its photos indexed with thumbnails, and two drives only detected", async () => {
    // The extension's answer lists only the partition in use, so Recovery is absent here although
    // the full drive list below has it.
    const extension = (await call("ums_extension_get_info")).data as Json[];
    expect(
      extension.map((d) => [d.title, d.status, (d.parts as Json[]).map((p) => p.title)]),
    ).toEqual([["Photo Archive", "Connected", ["Photos"]]]);
    const listed = (await call("get_info_list", {})).data as Json[];
    expect(
      listed.map((d) => [d.title, (d.parts as Json[]).map((p) => [p.label, p.support])]),
    ).toEqual([
      ["Old Camera Card", [["DCIM", false]]],
      [
        "Photo Archive",
        [
          ["Photos", true],
          ["Recovery", false],
        ],
      ],
      ["Travel SSD", [["SSD", true]]],
    ]);
    // The partition the device cannot use still tells its space.
    expect(listed[1].parts[1].usage.total).toBe(String(100 * 1024 ** 3));
    // Of the three drives, Photo Archive is already the extension and the camera card's only
    // partition is unsupported, which leaves Travel SSD.
    const registrable = (await call("get_info_list", { info_filter: "ums_extension_registrable" }))
      .data as Json[];
    expect(registrable.map((d) => d.title)).toEqual(["Travel SSD"]);
    // The photo summary tells each partition's drive and whether it is the extension.
    const summary = (await krv(sim, "/photos/photos_get_info", {}, STUDIO)).inner as Json;
    // There is one entry for each partition, not each drive: 1 + 2 + 1 makes four, with Photo
    // Archive named twice.
    expect(summary.data.exdev_info.map((d: Json) => `${d.name} ${d.registered}`)).toEqual([
      "Old Camera Card false",
      "Photo Archive true",
      "Photo Archive true",
      "Travel SSD false",
    ]);
    // Only the usable partitions have folders.
    expect((await driveFolders()).sort()).toEqual(["ums_5a7c0e01", "ums_5a7c0e02"]);

    expect(await drivePhotos()).toBe(4);
    // The page runs from newest to oldest. Only the first ten characters of each time are
    // compared, which is the date without the hour.
    const photos = await page(sim, ALL, "0", 10, "external", STUDIO);
    expect(photos.map((p) => p.time.slice(0, 10))).toEqual([
      "2016-07-24",
      "2016-07-24",
      "2016-07-23",
      "2016-07-23",
    ]);
    const thumbs = await bsQuery(sim, "/zuvo/v1/file/thumbnail2", {
      root: STUDIO,
      length: 240,
      items: photos.map((p) => ({ fid: Number(p.fid) })),
    });
    // More than 100 characters of data tells a real thumbnail from an empty or token answer.
    for (const item of thumbs.data.items as Json[])
      expect((item.data as string[])[0].length).toBeGreaterThan(100);
  });
});

describe("a drive plugged in", () => {
  it("is exported while automatic export is on (the factory value), else once it is turned on", async () => {
    const storage = sim.control.storage;
    // A null `replacement` reads the settings without changing them; an object, as used below,
    // writes them.
    expect((await call("settings", { replacement: null })).data).toEqual({ ums_auto_export: true });
    const on = await storage.attachDrive(STUDIO, { driveName: "On", label: "ON" });
    expect(await driveFolders()).toContain(on.exportName);

    await call("settings", { replacement: { ums_auto_export: false } });
    // The second partition is unsupported, so that turning the export on later can be checked
    // against both kinds.
    const off = await storage.attachDrive(STUDIO, {
      driveName: "Off",
      label: "OFF",
      partitions: [{ label: "A" }, { label: "B", unsupported: true }],
    });
    const folders = await driveFolders();
    // Turning the setting off withdraws nothing: the drive exported earlier keeps its folder, and
    // only the new one goes without.
    expect(folders).toContain(on.exportName);
    expect(folders).not.toContain(off.exportName);
    // Still listed as a drive of the device, mounted.
    const listed = (await call("get_info_list", {})).data as Json[];
    expect(listed.find((d) => d.name === off.driveId)?.status).toBe("mounted");

    // Turning the setting on also reaches drives that are already attached, so no second plugging
    // in is needed.
    await call("settings", { replacement: { ums_auto_export: true } });
    const after = await driveFolders();
    expect(after).toContain(off.exportName);
    // A partition the device cannot use is never exported.
    expect(after).not.toContain(off.partitions[1].exportName);
  });
});

describe("a drive taken off as extension", () => {
  it("loses its indexed photos on unregister and on replace; the drive it is replaced by is indexed", async () => {
    const storage = sim.control.storage;
    // The seed doubles as the day of January 2031, so `photo(2)` is taken on 2 January and the
    // three pictures have different dates.
    const photo = (seed: number) => makePhoto({ takenAt: new Date(Date.UTC(2031, 0, seed)), seed });
    const archive = await storage.attachDrive(STUDIO, {
      driveName: "Archive",
      label: "ARCHIVE",
      files: { "DCIM/a.jpg": await photo(1), "DCIM/b.jpg": await photo(2) },
    });
    const spare = await storage.attachDrive(STUDIO, {
      driveName: "Spare",
      label: "SPARE",
      files: { "DCIM/c.jpg": await photo(3) },
    });
    // Photos of other drives count here too, so the checks are relative to this number; the two
    // drives just attached account for at least 2 + 1 = 3.
    const before = await drivePhotos();
    expect(before).toBeGreaterThanOrEqual(3);

    // Spare is taken off first, so that its photo coming back through the replacement can be seen
    // in the count.
    await call("ums_extension_unregistration", { ums_name: spare.driveId });
    expect(await drivePhotos()).toBe(before - 1);
    // The files stay on the drive.
    expect(await driveFolders()).toContain(spare.exportName);

    // Starting from a `before` of 7, for example, the unregistration leaves 6, and the replacement
    // gives 6 - 2 + 1 = 5.
    await call("ums_extension_replace", { origin: archive.driveId, replacement: spare.driveId });
    // Archive's two go, Spare's one comes back.
    expect(await drivePhotos()).toBe(before - 2);
  });
});

describe("erasing a drive's links", () => {
  it("drops the shares, the folders shared to accounts and the shortcuts into it, and keeps the others", async () => {
    // This case needs no running simulator: it opens a state of its own in a temporary directory
    // and calls the erasing function directly.
    const dir = await mkdtemp(join(tmpdir(), "drive-links-"));
    const db = openState(dir);
    try {
      // The fixture has shortcuts of a device it does not record.
      db.pragma("foreign_keys = OFF");
      const parts = { state: db, exports: new ExportStore(db, dir) };
      const item = (exportName: string) => ({ nodeId: STUDIO, exportName, path: "/x", name: "x" });
      // Stores a share set with the given items and gives only its id, by which the set is looked
      // up after the erasing.
      const set = (items: ReturnType<typeof item>[]) =>
        createShareSet(db, {
          owner: "o",
          root: "r",
          name: "n",
          description: "",
          objtype: "folder",
          extra: null,
          items,
          resharedFrom: null,
        }).id;
      const onDrive = set([item("ums_a")]);
      const mixed = set([item("Public"), item("ums_a")]);
      const elsewhere = set([item("Public")]);
      // Two of the exports belong to the drive being erased and Public does not, so each kind of
      // link has one that must survive.
      for (const exportName of ["ums_a", "ums_a_2", "Public"])
        addShare(db, {
          owner: "o",
          recipient: "r",
          nodeId: STUDIO,
          exportName,
          path: "/",
          name: "x",
        });
      for (const targetExport of ["ums_a", "Public"])
        addShortcut(db, { nodeId: STUDIO, displayName: "s", targetExport, targetPath: "/x" });

      eraseDriveLinks(parts, STUDIO, ["ums_a", "ums_a_2"]);

      // The mixed set goes as a whole: one item on the drive is enough to drop it, even though its
      // other item lies in Public.
      expect([onDrive, mixed, elsewhere].map((id) => findShareSet(db, id) !== null)).toEqual([
        false,
        false,
        true,
      ]);
      expect(sharesOf(db, "r", "incoming").map((s) => s.exportName)).toEqual(["Public"]);
      expect(shortcutsOf(db, STUDIO).map((s) => s.targetExport)).toEqual(["Public"]);
    } finally {
      // The database is closed before the directory that holds it is removed, also when an
      // expectation fails.
      db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
