import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../index";
import { CAMERA_DIR } from "../phone/paths";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, utc } from "../seed/catalog";
import { makePhoto } from "../seed/photos";
import { rollItems } from "../state/camera_roll";
import { migrations } from "../state/migrations";
import { migrate, openState } from "../state/open";
import { bindPhoneConnection } from "../state/session";
import { bsRequest, fileNamesBelow } from "../test_support";
import { mediaType } from "./camera_roll";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const LIVING_ROOM = "5f3a9c1e7b2d4e60";
/** Each phone, its account, the device it backs up to, and its folder in the data folder. */
const PHONES = [
  { account: DEMO_ACCOUNT, nodeId: LIVING_ROOM, dir: "phone" },
  { account: INVITING_OWNER, nodeId: KITCHEN_TAMSO, dir: "phone2" },
] as const;

let dataDir: string;
let sim: RunningSimulator;
/** Each phone's backup folder inside its device's "Home" export. */
const folders: string[] = [];

const start = async () => {
  sim = await startSimulator({ dataDir, seed: "full", phones: 2, port: 0 });
  for (const [i, phone] of sim.phones.entries())
    phone.control.setSignedInAccount(PHONES[i].account);
};

async function bs(i: number, path: string): Promise<Json> {
  const phone = sim.phones[i];
  const reply = await bsRequest(phone, path);
  return (await reply.json()).data;
}

/** What phone `i`'s roll lists (a fresh scan): each name with whether it is backed up. */
async function rollOf(i: number): Promise<Record<string, number>> {
  const query = JSON.stringify({ category: 3, time: "", offset: 0, limit: 500 });
  const data = await bs(
    i,
    `/zuvo/v1/cameraroll/category/expand?query=${encodeURIComponent(query)}`,
  );
  return Object.fromEntries(
    (data.items as Json[]).map((item) => [item.name, item.option.backup.isBackup]),
  );
}

const cameraDir = (i: number) => join(dataDir, PHONES[i].dir, CAMERA_DIR);

/** The photos and videos in phone `i`'s camera folder, by name. */
async function filesOf(i: number): Promise<string[]> {
  return (await readdir(cameraDir(i))).filter((name) => mediaType(name) !== null).sort();
}

/** Every file name below phone `i`'s backup folder, however deep. */
function backedUpOf(i: number): Promise<string[]> {
  return fileNamesBelow(join(dataDir, "devices", PHONES[i].nodeId, "exports", "Home", folders[i]));
}

let photoSeed = 7000;
const addPhoto = async (i: number, name: string) =>
  writeFile(
    join(cameraDir(i), name),
    await makePhoto({ takenAt: utc(2025, 5, 1), seed: photoSeed++, edge: 64 }),
  );

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "two-phones-"));
  await start();
  // The same name on both phones, with other bytes, and a photo of each one's own.
  for (const i of [0, 1]) {
    await addPhoto(i, "IMG_SAME.jpg");
    await addPhoto(i, `IMG_ONLY_${i + 1}.jpg`);
  }
  for (const i of [0, 1]) {
    const path = await sim.phones[i].control.backup.configure(PHONES[i]);
    folders.push(path.split("/").slice(-2).join("/"));
  }
}, 60_000);

afterAll(async () => {
  await sim.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe("two phones on one simulator", () => {
  it("each keep their own roll, backup records and backed-up files, over scans of the other and a restart", async () => {
    // Each step changes one phone's roll; then both are scanned, the other first.
    const steps: { change: () => Promise<unknown>; restart?: boolean }[] = [
      { change: async () => {} },
      { change: () => addPhoto(1, "IMG_LATER_2.jpg") },
      { change: () => addPhoto(0, "IMG_LATER_1.jpg") },
      { change: () => rm(join(cameraDir(1), "IMG_ONLY_2.jpg")) },
      { change: () => addPhoto(0, "IMG_AFTER_RESTART_1.jpg"), restart: true },
    ];
    for (const [n, step] of steps.entries()) {
      if (step.restart) {
        await sim.close();
        await start();
      }
      await step.change();
      // The service takes a change of the roll in from its watcher, a moment after the file.
      for (const i of [1, 0, 1, 0]) {
        const files = await filesOf(i);
        await expect
          .poll(async () => Object.keys(await rollOf(i)).sort(), {
            message: `step ${n}, phone ${i + 1}`,
          })
          .toEqual(files);
      }
      for (const i of [0, 1]) await sim.phones[i].control.backup.backupIdle();
      for (const i of [0, 1]) {
        expect(Object.values(await rollOf(i)), `step ${n}, phone ${i + 1}`).not.toContain(0);
        // Every file of the phone once, and nothing of the other's ("name (1).jpg" neither).
        const files = await filesOf(i);
        expect(await backedUpOf(i), `step ${n}, phone ${i + 1}`).toEqual(
          expect.arrayContaining(files),
        );
        expect((await backedUpOf(i)).filter((name) => / \(\d+\)\./.test(name))).toEqual([]);
        expect(await backedUpOf(i)).not.toContain(`IMG_ONLY_${2 - i}.jpg`);
      }
    }
  }, 120_000);

  it("keep their own camera-roll permission", async () => {
    const permission = async (i: number) => (await bs(i, "/zuvo/v1/cameraroll/permission")).status;
    const undo = sim.phones[1].control.backup.setCameraRollPermission(0);
    try {
      expect([await permission(0), await permission(1)]).toEqual([1, 0]);
      expect(Object.keys(await rollOf(0))).toContain("IMG_ONLY_1.jpg");
      expect(await rollOf(1)).toEqual({});
    } finally {
      undo();
    }
    expect(await permission(1)).toBe(1);
  });
});

describe("a state store kept before each phone had its own roll", () => {
  it("keeps every item and record, as the first phone's", async () => {
    const dir = await mkdtemp(join(tmpdir(), "roll-upgrade-"));
    try {
      const before = openState(
        dir,
        migrations.filter((step) => step.id <= 300),
      );
      before
        .prepare(
          `INSERT INTO camera_roll (path, name, type, size, mtime_ms, taken_at, is_select,
             backup_root, backup_path, backup_mtime_ms, attempts)
           VALUES ('/storage/emulated/0/DCIM/Camera/a.jpg', 'a.jpg', 'photo', 10, 1000, 5, 1,
             'key', '/Backup/a.jpg', 1000, 0)`,
        )
        .run();
      migrate(before, migrations);
      const second = openState(dir);
      bindPhoneConnection(second, 2);
      expect(rollItems(before)).toEqual([
        expect.objectContaining({
          name: "a.jpg",
          isSelect: true,
          backupRoot: "key",
          backupPath: "/Backup/a.jpg",
          backupMtimeMs: 1000,
        }),
      ]);
      expect(rollItems(second)).toEqual([]);
      before.close();
      second.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
