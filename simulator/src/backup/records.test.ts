// What counts as backed up: a copy with the photo's very bytes in the
// account's own destination, never a file that only shares its name and size,
// nor another account's records for a folder of the same name. Free-up deletes
// from the phone only what is backed up so, as it stands when it runs.
import {
  copyFile,
  mkdir,
  readdir,
  readFile,
  rename,
  rm,
  rmdir,
  symlink,
  writeFile,
} from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import { openState } from "../state/open";
import {
  type IfmsListener,
  listenIfms,
  startTestSimulator,
  type TestSimulator,
} from "../test_support";
import { COPY_FOLDER } from "./engine";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

const NODE = SEED_DEVICES[0].nodeId;
const CAMERA = "/storage/emulated/0/DCIM/Camera";
let sim: TestSimulator;
let ifms: IfmsListener;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  ifms = await listenIfms(sim);
});
afterAll(async () => {
  ifms?.close();
  await sim?.dispose();
});

const json = async (path: string, init?: RequestInit): Promise<Json> =>
  (await sim.bs(path, init)).json();
const cameraDir = () => join(sim.dataDir, "phone", CAMERA);
const homeOf = (node: string, ...parts: string[]) =>
  join(sim.dataDir, "devices", node, "exports", "Home", ...parts);
/** Where the copies of a backup into "/home/<folder>" lie. */
const copiesOf = (folder: string, ...parts: string[]) =>
  homeOf(NODE, folder, COPY_FOLDER, ...parts);

/** Writes the account's backup configuration (into "/home/<folder>") as the app does. */
async function configure(account: string, folder: string, enable: boolean): Promise<void> {
  sim.control.setSignedInAccount(account);
  const parameter = {
    enable,
    enable_live_photo: false,
    icloud_backup: false,
    mode: 0,
    path: `/home/${folder}`,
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
  const reply = await json("/zuvo/v1/bk", {
    method: "POST",
    body: JSON.stringify({ op: 20, op_ver: 5, parameter }),
  });
  expect(reply.data.err).toBe(0);
}

const uploaded = async () => Number((await json("/zuvo/v1/backup/uploadstatus")).data.upload);

/** Frees phone space and gives the outcome event's counts. */
async function freeUp(): Promise<Json> {
  ifms.events.length = 0;
  await json("/zuvo/v1/backup/free", { method: "PUT", body: "{}" });
  const done = (e: Json) => e.t === "BKEvent" && [23, 27, 30].includes(e.v.status);
  await expect.poll(() => ifms.events.some(done)).toBe(true);
  return (ifms.events as Json[]).find(done)?.v;
}

describe("what counts as backed up", () => {
  it("a file of the photo's name and size with other bytes is not the photo's copy", async () => {
    const [first] = (await readdir(cameraDir())).sort();
    const original = await readFile(join(cameraDir(), first));
    const impostor = Buffer.from(original).reverse();
    await mkdir(copiesOf("Clash"), { recursive: true });
    await writeFile(copiesOf("Clash", first), impostor);
    await configure(DEMO_ACCOUNT, "Clash", true);
    await sim.control.backup.backupIdle();
    expect(await readFile(copiesOf("Clash", first))).toEqual(impostor);
    const copies = await Promise.all(
      (await readdir(copiesOf("Clash"))).map((n) => readFile(copiesOf("Clash", n))),
    );
    expect(copies.some((bytes) => bytes.equals(original))).toBe(true);
  });

  it("free-up leaves a photo whose copy was changed since", async () => {
    await configure(DEMO_ACCOUNT, "Swapped", true);
    await mkdir(homeOf(NODE, "Swapped"), { recursive: true });
    await sim.control.backup.backupIdle();
    const names = (await readdir(copiesOf("Swapped"))).sort();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const bytes = await readFile(copiesOf("Swapped", name));
      await writeFile(copiesOf("Swapped", name), Buffer.from(bytes).reverse());
    }
    await configure(DEMO_ACCOUNT, "Swapped", false);
    const before = (await readdir(cameraDir())).sort();
    expect((await freeUp()).volume ?? 0).toBe(0);
    expect((await readdir(cameraDir())).sort()).toEqual(before);
  });

  it("another account with a folder of the same name shares none of the records", async () => {
    await configure(DEMO_ACCOUNT, "Backup", true);
    await mkdir(homeOf(NODE, "Backup"), { recursive: true });
    await sim.control.backup.backupIdle();
    expect(await uploaded()).toBeGreaterThan(0);

    // The kitchen device's owner points at an empty folder of that name on its own device.
    await mkdir(homeOf(KITCHEN_TAMSO, "Backup"), { recursive: true });
    await configure(INVITING_OWNER, "Backup", false);
    expect(await uploaded()).toBe(0);
    const before = (await readdir(cameraDir())).sort();
    expect((await freeUp()).status).toBe(23);
    expect((await readdir(cameraDir())).sort()).toEqual(before);
  });

  it("copies that lie in the destination itself, from before its Camera Roll folder, stay backed up", async () => {
    await mkdir(homeOf(NODE, "Before"), { recursive: true });
    await configure(DEMO_ACCOUNT, "Before", true);
    await sim.control.backup.backupIdle();
    const names = (await readdir(copiesOf("Before"))).sort();
    expect(names).toEqual((await readdir(cameraDir())).sort());
    await configure(DEMO_ACCOUNT, "Before", false);
    // The layout a backup had before: the copies and their records in the destination itself.
    for (const name of names) await rename(copiesOf("Before", name), homeOf(NODE, "Before", name));
    await rmdir(copiesOf("Before"));
    const db = openState(sim.dataDir);
    db.prepare(
      "UPDATE camera_roll SET backup_path = replace(backup_path, ?, '/home/Before/') WHERE backup_path LIKE ?",
    ).run(`/home/Before/${COPY_FOLDER}/`, `/home/Before/${COPY_FOLDER}/%`);
    db.close();

    await configure(DEMO_ACCOUNT, "Before", true);
    await sim.control.backup.backupIdle();
    expect(await uploaded()).toBe(names.length);
    // Nothing was copied again.
    expect(await readdir(copiesOf("Before")).catch(() => [])).toEqual([]);
    expect((await readdir(homeOf(NODE, "Before"))).filter((n) => n !== COPY_FOLDER).sort()).toEqual(
      names,
    );
  });

  it("free-up keeps a photo whose copy is a link, to the phone's original or to the same bytes outside every export", async () => {
    await configure(DEMO_ACCOUNT, "Linked", true);
    await mkdir(homeOf(NODE, "Linked"), { recursive: true });
    await sim.control.backup.backupIdle();
    const [toOriginal, toOutside] = (await readdir(copiesOf("Linked"))).sort();
    expect(toOutside).toBeDefined();
    const outside = join(sim.dataDir, "outside");
    await mkdir(outside, { recursive: true });
    await copyFile(join(cameraDir(), toOutside), join(outside, toOutside));
    for (const [name, target] of [
      [toOriginal, join(cameraDir(), toOriginal)],
      [toOutside, join(outside, toOutside)],
    ]) {
      await rm(copiesOf("Linked", name));
      await symlink(target, copiesOf("Linked", name));
    }
    await configure(DEMO_ACCOUNT, "Linked", false);
    const freed = await freeUp();
    const left = await readdir(cameraDir());
    expect(left).toEqual(expect.arrayContaining([toOriginal, toOutside]));
    // The photos whose copies are real files go, so the links were looked at, not passed over.
    expect(freed.status).toBe(27);
    expect(left).toHaveLength(2);
  });
});
