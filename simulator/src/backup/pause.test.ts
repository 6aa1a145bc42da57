/*
 * Drives the camera-roll backup through reported battery levels and networks, and checks that
 * copying stops and resumes both by counting files in the device's folder and by reading the
 * events a listener receives. The pause rule is also tested alone, as a plain function of
 * conditions and settings. One simulator serves the whole run and the order of the tests matters:
 * the long pause test configures the backup and leaves the phone on cellular, which the tests of
 * the greeting and of repeated runs build on. The generated roll that feeds the backup is checked
 * last.
 */
import { createHash } from "node:crypto";
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import exifr from "exifr";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { generatedItems } from "../seed/roll";
import {
  type IfmsListener,
  listenIfms,
  startTestSimulator,
  type TestSimulator,
} from "../test_support";
import { COPY_FOLDER } from "./engine";
import { type Conditions, pauses, type StartConditions } from "./module_status";

// biome-ignore lint/suspicious/noExplicitAny: events are read field by field, as JSON from a server
type Json = Record<string, any>;

const NODE = "5f3a9c1e7b2d4e60";
/**
 * Keep this a multiple of 20: the roll test expects ROLL / 20 videos, which is 2 for 40.
 */
const ROLL = 40;

let sim: TestSimulator;
let ifms: IfmsListener;
const events = () => ifms.events as Json[];
let account: string;
/**
 * Set by the pause test once the backup is configured; `copied` cannot be used before that.
 */
let folder: string;
/** The seeded items and the generated ones. */
let rollSize: number;

const cameraDir = () => join(sim.dataDir, "phone/storage/emulated/0/DCIM/Camera");
/**
 * Names starting with a dot are left out, so the count can be compared with the number of files in
 * the camera folder.
 */
const copied = async () => (await readdir(folder)).filter((n) => !n.startsWith("."));
/**
 * The sync module sends the same kind of event, so without the module filter the last event could
 * be about the wrong module.
 */
const csEvents = () => events().filter((e) => e.t === "CSEvent" && e.v.module === "BACKUP_MODULE");
const bkStatuses = () =>
  events()
    .filter((e) => e.t === "BKEvent")
    .map((e) => e.v);

async function report(path: string): Promise<void> {
  expect((await sim.bs(path)).status).toBe(200);
}

/**
 * The setting is a JSON text inside the JSON body, hence the two `stringify` calls. Sync is always
 * written as not allowed over cellular, which the greeting test relies on.
 */
async function setStartConditions(backup: StartConditions): Promise<void> {
  const sync = { startWhenCellularNetwork: 0, startWhenLowBattery: 1, startWhenP2pFail: 1 };
  const text = JSON.stringify({ BACKUP_MODULE: backup, SYNC_MODULE: sync });
  const reply = await sim.bs("/zuvo/v1/setting/user", {
    method: "PATCH",
    body: JSON.stringify({ items: { CS_MODULE_PREFERENCE: text } }),
  });
  expect(reply.status).toBe(200);
}

/** Waits until a step begun now found the backup held, the file it was copying in place; gives the count. */
async function settled(): Promise<number> {
  // Without this wait, a file in flight when the pause was reported could land after the count was
  // taken and look like a backup that kept running.
  await sim.control.backup.backupIdle();
  return (await copied()).length;
}

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", generatedRoll: ROLL });
  account = sim.demo?.account ?? "";
  // Counted before any backup runs; a complete backup must reach exactly this number.
  rollSize = (await readdir(cameraDir())).length;
  ifms = await listenIfms(sim);
});

afterAll(async () => {
  ifms?.close();
  await sim?.dispose();
});

beforeEach(() => {
  // Each test then judges only events that arrive after it began, so a last event or a count
  // cannot be met by an earlier test's.
  ifms.events.length = 0;
});

describe("when the backup module pauses", () => {
  const lowBatteryOff = {
    startWhenCellularNetwork: 0,
    startWhenLowBattery: 0,
    startWhenP2pFail: 1,
  };
  const all = (over: Partial<Conditions>): Conditions => ({
    batteryLow: 0,
    cellular: 0,
    noNetwork: 0,
    p2pFail: 0,
    ...over,
  });

  // Each row changes only what it names over all-clear conditions and a base that allows neither
  // low battery nor cellular. The network row allows both and still pauses, because that check
  // comes first and consults no setting. A failed direct path is never consulted, so it pauses
  // nothing.
  it.each<[string, Partial<Conditions>, Partial<StartConditions>, boolean]>([
    ["nothing holds", {}, {}, false],
    ["a low battery, not allowed", { batteryLow: 1 }, {}, true],
    ["a low battery, allowed", { batteryLow: 1 }, { startWhenLowBattery: 1 }, false],
    ["cellular, not allowed", { cellular: 1 }, {}, true],
    ["cellular, allowed", { cellular: 1 }, { startWhenCellularNetwork: 1 }, false],
    [
      "no network, whatever is allowed",
      { noNetwork: 1 },
      { startWhenCellularNetwork: 1, startWhenLowBattery: 1 },
      true,
    ],
    ["a failed direct path alone", { p2pFail: 1 }, {}, false],
  ])("%s: paused %s", (_name, condition, config, paused) => {
    expect(pauses(all(condition), { ...lowBatteryOff, ...config })).toBe(paused);
  });
});

describe("the backup engine under the phone's battery and network", () => {
  it("pauses on a low battery, a cellular network or none, and goes on when that ends", async () => {
    sim.control.setSignedInAccount(account);
    // Low battery is allowed by default, so it has to be switched off here or the first round
    // below would not pause.
    await setStartConditions({
      startWhenCellularNetwork: 0,
      startWhenLowBattery: 0,
      startWhenP2pFail: 1,
    });
    await report("/setnetworkstatus?status=online&type=wifi");
    await report("/setbatterystatus?percentage=90");
    // One file every 60 ms spreads 40 files over some 2.4 seconds, so files remain to be copied
    // after each of the three pauses.
    const undoPace = sim.control.backup.pace({ filesPerStep: 1, intervalMs: 60 });
    const path = await sim.control.backup.configure({ account, nodeId: NODE });
    // The first two segments of the returned path are not folders inside the export. Splitting
    // "/a/b/c/d" gives an empty string, a, b, c and d; `slice(3)` leaves "c/d".
    folder = join(
      sim.dataDir,
      "devices",
      NODE,
      "exports",
      "Home",
      path.split("/").slice(3).join("/"),
      COPY_FOLDER,
    );
    try {
      await expect.poll(async () => (await copied()).length).toBeGreaterThan(3);

      // Each pair is a report that pauses and one that ends the pause. The level 20 is the limit
      // itself, which still counts as low.
      for (const [pause, resume] of [
        ["/setbatterystatus?percentage=20", "/setbatterystatus?percentage=80"],
        [
          "/setnetworkstatus?status=online&type=cellular",
          "/setnetworkstatus?status=online&type=wifi",
        ],
        ["/setnetworkstatus?status=offline&type=none", "/setnetworkstatus?status=online&type=wifi"],
      ]) {
        await report(pause);
        const held = await settled();
        // At 60 ms a step, 400 ms has room for about six more files, so a backup that was not held
        // would show in the count.
        await new Promise((r) => setTimeout(r, 400));
        expect((await copied()).length, pause).toBe(held);
        expect(csEvents().at(-1)?.v.status, pause).toBe(0);
        await report(resume);
        // Read without polling: the resume event must have reached the listener by the time the
        // report is answered.
        expect(csEvents().at(-1)?.v).toMatchObject({ status: 1, condition: { batteryLow: 0 } });
        await expect.poll(async () => (await copied()).length).toBeGreaterThan(held);
      }
      // Checks that each cause was named in some event; order and additional events do not matter.
      expect(csEvents().map((e) => e.v.condition)).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ batteryLow: 1 }),
          expect.objectContaining({ cellular: 1 }),
          expect.objectContaining({ noNetwork: 1 }),
        ]),
      );

      // Allowed over cellular, the backup goes on there.
      await setStartConditions({
        startWhenCellularNetwork: 1,
        startWhenLowBattery: 0,
        startWhenP2pFail: 1,
      });
      await report("/setnetworkstatus?status=online&type=cellular");
      // The condition is still reported as 1, but the changed setting turns the status to 1. The
      // same report paused the backup in the loop above.
      expect(csEvents().at(-1)?.v).toMatchObject({ status: 1, condition: { cellular: 1 } });
      sim.control.backup.pace("max");
      await sim.control.backup.backupIdle();
      await expect.poll(async () => (await copied()).length).toBe(rollSize);
      const status = (await (await sim.bs("/zuvo/v1/backup/uploadstatus")).json()).data;
      // The reply carries its counts as strings, so the numbers are converted before comparing.
      expect(status).toMatchObject({
        upload: String(rollSize),
        bk_items: String(rollSize),
        done: true,
      });
    } finally {
      undoPace();
    }
  });

  it("tells a client that connects where the modules stand", async () => {
    const other = await listenIfms(sim);
    const greeted = other.events as Json[];
    await expect.poll(() => greeted.length).toBe(2);
    // On cellular, which the backup module may use and the sync module may not.
    expect(greeted.map((e) => [e.t, e.v.module, e.v.status, e.v.condition.cellular])).toEqual([
      ["CSEvent", "BACKUP_MODULE", 1, 1],
      ["CSEvent", "SYNC_MODULE", 0, 1],
    ]);
    other.close();
  });

  it("says at each run's start whether the phone has a cloud library, and sends status 5 when asked", async () => {
    // Resetting the backup's database brings about a new run; waiting for idle keeps one run's
    // events apart from the next.
    const again = async () => {
      await sim.bs("/zuvo/v1/backup/resetDB", { method: "PUT", body: "{}" });
      await sim.control.backup.backupIdle();
    };
    const undoPace = sim.control.backup.pace("max");
    await again();
    sim.control.backup.setHasCloudLibrary(true);
    await again();
    sim.control.backup.setHasCloudLibrary(false);
    undoPace();
    sim.control.backup.sendStatus5();
    // Status 5 is sent last, so once it is the latest event the earlier ones of both runs are in
    // and can be compared as a full list.
    await expect.poll(() => bkStatuses().at(-1)).toEqual({ status: 5 });
    expect(bkStatuses().filter((v) => v.status === 12)).toEqual([
      { status: 12, hasIcloud: 2 },
      { status: 12, hasIcloud: 1 },
    ]);
  });
});

describe("the generated camera roll", () => {
  it("holds unique photos with EXIF dates over the years, one video in twenty, indexed at once", async () => {
    // Five digits before the dot pick out the generated names; a name such as "IMG_0001.jpg" has
    // four and is skipped. Both lists are sorted since `readdir` promises no order.
    const names = (await readdir(cameraDir())).filter((n) => /_\d{5}\./.test(n)).sort();
    const expected = generatedItems(ROLL);
    expect(names).toEqual(expected.map((i) => i.name).sort());
    expect(names.filter((n) => n.endsWith(".mp4"))).toHaveLength(ROLL / 20);
    const years = new Set(expected.map((i) => i.takenAt.getUTCFullYear()));
    expect(years.size).toBeGreaterThanOrEqual(8);
    const hashes = new Set<string>();
    for (const name of names)
      hashes.add(
        createHash("sha256")
          .update(await readFile(join(cameraDir(), name)))
          .digest("hex"),
      );
    // A set drops repeated hashes, so reaching `ROLL` means that no two files have the same bytes.
    expect(hashes.size).toBe(ROLL);
    const photo = expected.find((i) => i.type === "photo")!;
    const tags = await exifr.parse(join(cameraDir(), photo.name), { pick: ["DateTimeOriginal"] });
    expect(tags.DateTimeOriginal).toBeTruthy();
    const page = await sim.bs(
      `/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(JSON.stringify({ category: 3, time: "", offset: 0, limit: 500 }))}`,
    );
    const listed = (await page.json()).data;
    // The listing covers the seeded items as well, hence `rollSize` and not `ROLL`; the limit of
    // 500 lets one page hold them all.
    expect(listed.totals).toBe(rollSize);
    const newest = expected.at(-1)!;
    expect(listed.items).toContainEqual(
      expect.objectContaining({
        name: newest.name,
        accessDate: String(newest.takenAt.getTime() / 1000),
      }),
    );
  });
});
