// What counts as backed up: a copy with the photo's very bytes in the
// account's own destination, never a file that only shares its name and size,
// nor another account's records for a folder of the same name. Free-up deletes
// from the phone only what is backed up so, as it stands when it runs.
import { copyFile, mkdir, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import {
  type IfmsListener,
  listenIfms,
  startTestSimulator,
  type TestSimulator,
} from "../test_support";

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
    await mkdir(homeOf(NODE, "Clash"), { recursive: true });
    await writeFile(homeOf(NODE, "Clash", first), impostor);
    await configure(DEMO_ACCOUNT, "Clash", true);
    await sim.control.backup.backupIdle();
    expect(await readFile(homeOf(NODE, "Clash", first))).toEqual(impostor);
    const copies = await Promise.all(
      (await readdir(homeOf(NODE, "Clash"))).map((n) => readFile(homeOf(NODE, "Clash", n))),
    );
    expect(copies.some((bytes) => bytes.equals(original))).toBe(true);
  });

  it("free-up leaves a photo whose copy was changed since", async () => {
    await configure(DEMO_ACCOUNT, "Swapped", true);
    await mkdir(homeOf(NODE, "Swapped"), { recursive: true });
    await sim.control.backup.backupIdle();
    const names = (await readdir(homeOf(NODE, "Swapped"))).sort();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      const bytes = await readFile(homeOf(NODE, "Swapped", name));
      await writeFile(homeOf(NODE, "Swapped", name), Buffer.from(bytes).reverse());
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

  it("free-up keeps a photo whose copy is a link, to the phone's original or to the same bytes outside every export", async () => {
    await configure(DEMO_ACCOUNT, "Linked", true);
    await mkdir(homeOf(NODE, "Linked"), { recursive: true });
    await sim.control.backup.backupIdle();
    const [toOriginal, toOutside] = (await readdir(homeOf(NODE, "Linked"))).sort();
    expect(toOutside).toBeDefined();
    const outside = join(sim.dataDir, "outside");
    await mkdir(outside, { recursive: true });
    await copyFile(join(cameraDir(), toOutside), join(outside, toOutside));
    for (const [name, target] of [
      [toOriginal, join(cameraDir(), toOriginal)],
      [toOutside, join(outside, toOutside)],
    ]) {
      await rm(homeOf(NODE, "Linked", name));
      await symlink(target, homeOf(NODE, "Linked", name));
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
