/*
 * Drives the camera-roll backup of a running simulator through its HTTP routes and control object,
 * then compares the files on disk, the WebSocket events and the reported counts. One simulator and
 * one event listener serve the whole run, and their state carries over from test to test. Order
 * therefore matters: the first test signs in, the second fills "Run 1", and later tests count on
 * those copies and on the photo added after them. Only the list of events is emptied in between.
 * The last groups check refused requests, links in the camera roll and the placing of a finished
 * copy.
 */
import {
  access,
  mkdir,
  readdir,
  readFile,
  realpath,
  stat,
  symlink,
  utimes,
  writeFile,
} from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { folderExportId } from "../state/export_attrs";
import {
  type IfmsListener,
  listenIfms,
  startTestSimulator,
  type TestSimulator,
} from "../test_support";
import { holdFolder, withFolder } from "../util/held";
import { COPY_FOLDER } from "./engine";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const NODE = "5f3a9c1e7b2d4e60";
const CAMERA = "/storage/emulated/0/DCIM/Camera";

let sim: TestSimulator;
let ifms: IfmsListener;
/**
 * A function, because the listener exists only once the setup has run.
 */
const events = () => ifms.events as Json[];

const json = async (path: string, init?: RequestInit): Promise<Json> =>
  (await sim.bs(path, init)).json();
/**
 * The reply wraps the engine's own answer, so what comes back here holds `err` and, inside it,
 * another `data`.
 */
const channel = async (
  engine: "bk" | "ft",
  op: number,
  opVer: number,
  parameter: Json,
): Promise<Json> =>
  (
    await json(`/zuvo/v1/${engine}`, {
      method: "POST",
      body: JSON.stringify({ op, op_ver: opVer, parameter }),
    })
  ).data;
/**
 * The export's folder on this machine, for looking at the disk directly; `devicePath` names the
 * same folder as requests do.
 */
const homeDir = (...parts: string[]) =>
  join(sim.dataDir, "devices", NODE, "exports", "Home", ...parts);
/** Where the copies of a backup into `folder` of the home export lie. */
const copiesDir = (folder: string, ...parts: string[]) => homeDir(folder, COPY_FOLDER, ...parts);
const cameraDir = () => join(sim.dataDir, "phone", CAMERA);
const devicePath = (folder: string) => `/shared-from/${folderExportId(NODE, "Home")}/${folder}`;

/** The configuration op 20 takes, backup on into `folder` unless changed. */
function configFor(folder: string, changes: Json = {}): Json {
  // With the three filter switches off, the lists and dates below filter nothing, and the whole
  // roll is wanted. The table of refused requests calls this while tests are being collected,
  // before the simulator starts, so it must not read `sim`.
  return {
    enable: true,
    enable_live_photo: false,
    icloud_backup: false,
    mode: 0,
    path: devicePath(folder),
    type_mode: false,
    type_idx_list: [1, 2],
    range_mode: false,
    start: 0,
    end: 99999999999,
    option: 0,
    app_mode: false,
    package_idx_list: [1, 2],
    upload_modify: false,
    ...changes,
  };
}

/** Points the backup at a new folder on the home export and waits until the engine is done. */
async function backUpInto(folder: string, changes: Json = {}): Promise<void> {
  // The engine makes its own subfolder but not the destination: a missing one counts as a root
  // change.
  await mkdir(homeDir(folder), { recursive: true });
  const reply = await channel("bk", 20, 5, configFor(folder, changes));
  expect(reply.err).toBe(0);
  // The reply comes before the copies, which are made in later steps; without this wait a caller
  // could look at a half-filled folder.
  await sim.control.backup.backupIdle();
}

const statusOf = async () => (await json("/zuvo/v1/backup/uploadstatus")).data;
/**
 * Kept in order of arrival, repeats included, so that a test can compare positions.
 */
const bkStatuses = () =>
  events()
    .filter((e) => e.t === "BKEvent")
    .map((e) => e.v.status);

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  ifms = await listenIfms(sim);
});

afterAll(async () => {
  // Either may be unset when the setup failed; the cleanup then adds no second error.
  ifms?.close();
  await sim?.dispose();
});

beforeEach(() => {
  // Otherwise a status sent during an earlier test could satisfy this test's poll at once.
  ifms.events.length = 0;
});

describe("the backup engine", () => {
  it("signs in with the account and says so on the WebSocket", async () => {
    expect((await channel("bk", 6, 1, {})).data).toEqual({ is_login: false });
    expect((await channel("bk", 21, 6, {})).err).toBe(13);
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
    // Polled, since the engine notices a changed account at its next step and not at the call.
    await expect.poll(bkStatuses).toContain(34);
    expect((await channel("bk", 6, 1, {})).data).toEqual({ is_login: true });
  });

  it("copies the camera roll into the folder in steps, with a start and an end event", async () => {
    await backUpInto("Run 1");
    // Into the destination's "Camera Roll", where the app says the backup goes.
    expect(await readdir(homeDir("Run 1"))).toEqual([COPY_FOLDER]);
    const copied = await readdir(copiesDir("Run 1"));
    // `sort` works in place, so `copied[0]` below is the first name in sorted order.
    expect(copied.sort()).toEqual((await readdir(cameraDir())).sort());
    const original = await readFile(join(cameraDir(), copied[0]));
    expect(await readFile(copiesDir("Run 1", copied[0]))).toEqual(original);
    // This must come before the comparison of positions: a missing 6 would have index -1 and pass
    // as earlier than 8.
    expect(bkStatuses()).toEqual(expect.arrayContaining([6, 8]));
    expect(bkStatuses().indexOf(6)).toBeLessThan(bkStatuses().indexOf(8));
    expect(await statusOf()).toEqual({
      upload: "9",
      need_upload: "0",
      bk_items: "9",
      total: "9",
      selected_num: "0",
      try_fail: "0",
      root_change: false,
      done: true,
    });
    // The time is written when a run ends with nothing left and at least one item backed up.
    expect((await channel("bk", 21, 6, {})).data.last_backup_time).toBeGreaterThan(0);
  });

  it("names the connection of what it uploaded by one of the file-transfer engine's own kinds", async () => {
    // The kinds a device's file-transfer engine reports; the app turns each into its words.
    const kinds = [
      "tcp-local",
      "tcp-rlocal",
      "tcp-ups",
      "tcp-rups",
      "tcp-wpf",
      "tcp-rwpf",
      "udp2y",
      "udp2ry",
      "relay-TCP",
      "relay-UDP",
      "relay-SSL",
      "relay-MUL",
      "tunnel",
    ];
    const figures = (await channel("ft", 1, 2, { method: 1 })).data;
    // Without this the loop would pass on an empty list.
    expect(figures.upload_connection.length).toBeGreaterThan(0);
    for (const entry of figures.upload_connection) expect(kinds).toContain(entry.type);
  });

  it("backs up a photo that appears in the camera roll, after a roll-change event", async () => {
    const name = "IMG_20250601_090000.jpg";
    const source = await readdir(cameraDir());
    // The bytes are borrowed from an existing entry. The engine dates a photo by its EXIF data or
    // file time, so the date in the new name has no effect.
    await writeFile(join(cameraDir(), name), await readFile(join(cameraDir(), source[0])));
    await expect.poll(bkStatuses).toContain(7);
    await sim.control.backup.backupIdle();
    await expect.poll(() => readdir(copiesDir("Run 1"))).toContain(name);
    // Nine from the first run plus this one; the earlier records still hold, so those files are
    // not copied again.
    expect((await statusOf()).upload).toBe("10");
  });

  it("keeps only the media types and dates the configuration asks for", async () => {
    const videosOnly = configFor("Run 1", { type_mode: true, type_idx_list: [2] });
    expect((await channel("bk", 20, 5, videosOnly)).err).toBe(0);
    const counts = await channel("bk", 10, 3, { ui_mode: 1 });
    // `total` counts the roll whatever the configuration asks for, while `bk_items` counts what
    // passes its filters.
    expect(counts.data.image).toMatchObject({ total: 9, bk_items: 0 });
    // Already uploaded: records belong to the destination, not to the filters, so the clip copied
    // by the first run still counts.
    expect(counts.data.video).toMatchObject({ total: 1, bk_items: 1, upload: 1 });
    // Months count from 0 in `Date.UTC`, so 3 is April; the division turns milliseconds into the
    // seconds that capture times use.
    const lateDates = configFor("Run 1", { range_mode: true, start: Date.UTC(2025, 3, 1) / 1000 });
    expect((await channel("bk", 20, 5, lateDates)).err).toBe(0);
    // April and May 2025 of the seeded roll: two photos and the clip.
    expect((await statusOf()).bk_items).toBe("3");
  });

  it("gives an unrelated file of the same name its place and backs up an edited photo again when asked", async () => {
    const [first] = (await readdir(cameraDir())).filter((n) => n.endsWith(".jpg")).sort();
    // The copy folder is made by hand so that the unrelated file is there before the engine first
    // lists it.
    await mkdir(copiesDir("Run 2"), { recursive: true });
    await writeFile(copiesDir("Run 2", first), "someone else's file");
    // `upload_modify` makes a changed file time outdate the record, which the second half of this
    // test needs.
    await backUpInto("Run 2", { upload_modify: true });
    expect(await readFile(copiesDir("Run 2", first), "utf8")).toBe("someone else's file");
    const stem = first.replace(/\.jpg$/, "");
    // The plain name is taken by other bytes and no record claims it, so the search moves on to n
    // = 1, which is free.
    expect(await readdir(copiesDir("Run 2"))).toContain(`${stem} (1).jpg`);

    const edited = join(cameraDir(), first);
    await writeFile(edited, Buffer.concat([await readFile(edited), Buffer.from("edit")]));
    // A time a minute ahead is sure to differ from the one recorded with the first copy.
    const later = new Date(Date.now() + 60_000);
    await utimes(edited, later, later);
    // The record names the "(1)" file as this photo's copy, so the edit replaces that file instead
    // of adding a "(2)".
    await expect
      .poll(async () => (await readFile(copiesDir("Run 2", `${stem} (1).jpg`))).length)
      .toBe((await stat(edited)).size);
    // The run that copied it ends before the next test points the backup elsewhere.
    await sim.control.backup.backupIdle();
  });

  it("fails an item for good after its retries, with the error code, when the device has no room", async () => {
    // The simulator is shared, so the limit has to be undone even when an assertion fails.
    const undo = sim.control.storage.setFreeSpace(NODE, 0);
    try {
      await backUpInto("Run 3");
      const failed = await channel("bk", 12, 1, { status: 2, offset: 0, limit: 500 });
      // The nine seeded items and the photo added earlier, each given up after three attempts.
      expect(failed.data.total).toBe(10);
      expect(failed.data.items[0].option.backup).toMatchObject({
        try_fail: 1,
        is_backup: 0,
        upload_err: 5,
      });
      // `done` goes with a `need_upload` of 10 because items given up are subtracted: 10 - 10
      // leaves nothing to try.
      expect(await statusOf()).toMatchObject({
        try_fail: "10",
        need_upload: "10",
        upload: "0",
        done: true,
      });
      // The folder is made before the copies, but the room is checked before a temporary file is
      // created, so it stays empty.
      expect(await readdir(copiesDir("Run 3"))).toEqual([]);
    } finally {
      undo();
    }
  });

  it("reports a destination that is gone as a root change and copies nothing there", async () => {
    // Sent directly, because `backUpInto` would create the folder.
    const reply = await channel("bk", 20, 5, configFor("Never Made"));
    expect(reply.err).toBe(0);
    expect((await statusOf()).root_change).toBe(true);
    // 2 is the waiting state: backup is on but cannot run.
    expect((await channel("bk", 1, 1, { method: 1 })).data.status).toBe(2);
  });

  it("does nothing while the phone withholds the camera roll", async () => {
    const undo = sim.control.backup.setCameraRollPermission(0);
    try {
      await backUpInto("Run 4");
      // The engine stops before it makes its copy folder, so not even that appears.
      expect(await readdir(homeDir("Run 4"))).toEqual([]);
      expect((await statusOf()).total).toBe("0");
    } finally {
      undo();
    }
  });

  it("reports the module settings when they change", async () => {
    const preference = JSON.stringify({
      BACKUP_MODULE: { startWhenCellularNetwork: 1, startWhenLowBattery: 0, startWhenP2pFail: 1 },
      SYNC_MODULE: { startWhenCellularNetwork: 0, startWhenLowBattery: 0, startWhenP2pFail: 1 },
    });
    // `replace` with a text pattern changes the first match only, which is the backup module's
    // setting; the sync module's stays 0.
    for (const text of [
      preference,
      preference.replace('"startWhenLowBattery":0', '"startWhenLowBattery":1'),
    ]) {
      await sim.bs("/zuvo/v1/setting/user", {
        method: "PATCH",
        body: JSON.stringify({ items: { CS_MODULE_PREFERENCE: text } }),
      });
    }
    // Taking the last matching event makes the poll wait for the second change.
    await expect
      .poll(() =>
        events()
          .filter((e) => e.t === "CSEvent" && e.v.module === "BACKUP_MODULE")
          .at(-1),
      )
      .toMatchObject({
        v: { userConfig: { startWhenLowBattery: 1 }, condition: { batteryLow: 0 } },
      });
  });

  it("signs out with the account", async () => {
    sim.control.setSignedInAccount("");
    await expect.poll(bkStatuses).toContain(35);
    // Signed in again for the groups below, whose requests read the account's configuration.
    sim.control.setSignedInAccount(sim.demo?.account ?? "");
  });
});

describe("the backup channel's checks", () => {
  // Columns: name, op, version, parameter and expected error. Each row spoils one point of a
  // request that is otherwise accepted.
  it.each<[string, number, number, Json, number]>([
    ["an unknown version", 21, 5, {}, 95],
    ["a mode out of range", 20, 5, configFor("x", { mode: 3 }), 22],
    ["a text where a bool belongs", 20, 5, configFor("x", { enable: "true" }), 22],
    ["a media type the engine does not offer", 20, 5, configFor("x", { type_idx_list: [9] }), 22],
    ["an end before the start", 20, 5, configFor("x", { start: 200, end: 100 }), 22],
    ["a destination that climbs out of its export", 20, 5, configFor("../../../../etc"), 13],
    ["a state read of another method", 1, 1, { method: 2 }, 22],
    ["a backup state that does not exist", 12, 1, { status: 3, offset: 0, limit: 10 }, 22],
  ])("refuses %s", async (_name, op, opVer, parameter, err) => {
    // Read before and after, to show that a refused request leaves the stored configuration as it
    // was.
    const before = (await channel("bk", 21, 6, {})).data;
    expect((await channel("bk", op, opVer, parameter)).err).toBe(err);
    expect((await channel("bk", 21, 6, {})).data).toEqual(before);
  });
});

describe("camera-roll paths", () => {
  it("neither lists nor follows a link in the camera roll, and deletes nothing through it", async () => {
    const outside = join(sim.dataDir, "phone/storage/emulated/0/Download/keep.jpg");
    await writeFile(outside, await readFile(join(cameraDir(), (await readdir(cameraDir()))[0])));
    // The name has a photo's extension and the target is a real file, so being a link is the one
    // reason to leave it out.
    await symlink(outside, join(cameraDir(), "IMG_link.jpg"));
    const roll = await json(
      `/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(JSON.stringify({ category: 3, time: "", offset: 0, limit: 500 }))}`,
    );
    expect(roll.data.items.map((i: Json) => i.name)).not.toContain("IMG_link.jpg");
    const reply = await json("/zuvo/v1/folder", {
      method: "DELETE",
      body: JSON.stringify({
        action: "crdelete",
        items: [{ source: { root: "local", path: `${CAMERA}/IMG_link.jpg` }, force: false }],
      }),
    });
    expect(reply.data.responses[0]).toMatch(/^\[PermissionDeny\]:/);
    // Rejects if the link's target was deleted.
    await access(outside);
  });

  it.each([
    ["an action other than crdelete", { action: "delete", items: [] }],
    ["an item without a source", { action: "crdelete", items: [{ force: false }] }],
  ])("answers %s with 400", async (_name, body) => {
    // Called without the `json` helper, which would drop the HTTP status.
    const response = await sim.bs("/zuvo/v1/folder", {
      method: "DELETE",
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe("placing a copied file", () => {
  it("never replaces a file that took the name meanwhile, and leaves no temporary file", async () => {
    const dir = join(sim.dataDir, "place");
    await mkdir(dir, { recursive: true });
    await writeFile(join(dir, "taken.jpg"), "someone else's");
    // Both copies are complete under temporary names, as the engine has them just before placing.
    await writeFile(join(dir, ".taken.jpg.1.bk-part"), "the copy");
    await writeFile(join(dir, ".free.jpg.1.bk-part"), "the copy");
    const real = await realpath(dir);
    // The last argument forbids replacing. A result of false means the name was taken, which the
    // engine treats as a retry at its next step.
    const placed = await withFolder(holdFolder({ root: real, path: real }), async (folder) => [
      await folder.place(".taken.jpg.1.bk-part", "taken.jpg", false),
      await folder.place(".free.jpg.1.bk-part", "free.jpg", false),
    ]);
    expect(placed).toEqual([false, true]);
    expect(await readFile(join(dir, "taken.jpg"), "utf8")).toBe("someone else's");
    // The refused copy's temporary file is gone too, not just the one that was placed.
    expect((await readdir(dir)).sort()).toEqual(["free.jpg", "taken.jpg"]);
  });
});
