// Two phones backing up to one device: its owner's and a person who joined
// it by invitation. The joined person's backup folder is made on that device
// in a home of their own, by the path the app builds from the device's
// personal default export, and each phone's folder holds its own files once.
import { mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningSimulator, startSimulator } from "../index";
import { CAMERA_DIR } from "../phone/paths";
import { DEMO_ACCOUNT, INVITING_OWNER, KITCHEN_TAMSO, utc } from "../seed/catalog";
import { makePhoto } from "../seed/photos";
import { memberHomeName } from "../state/export_attrs";
import { fileNamesBelow, phoneRequest } from "../test_support";
import { mediaType } from "./camera_roll";

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field, as JSON from a server
type Json = Record<string, any>;

/** The demo account joins Alex's kitchen device; Alex owns it. */
const PHONES = [
  { account: DEMO_ACCOUNT, dir: "phone", home: memberHomeName(DEMO_ACCOUNT) },
  { account: INVITING_OWNER, dir: "phone2", home: "Home" },
] as const;
let dataDir: string;
let sim: RunningSimulator;

const bs = (i: number, method: string, path: string, body?: unknown) =>
  phoneRequest(sim.phones[i], method, path, body);

/** A call of the kitchen device's module, as the app's `remoteCmd` sends it. */
async function kitchen(i: number, module: string, method: string): Promise<Json> {
  const command = { cmd: 1, payload: { module, method, args: {} } };
  const reply = await bs(i, "POST", "/zuvo/v1/node/cmd", {
    root: KITCHEN_TAMSO,
    module: "KRV",
    payload: Buffer.from(JSON.stringify(command)).toString("base64"),
  });
  return JSON.parse(Buffer.from(reply.data, "base64").toString("utf8")) as Json;
}

/** The default backup folder the app proposes on the kitchen device for phone `i`. */
async function defaultFolder(i: number): Promise<string> {
  const { backup } = (await kitchen(i, "rurorizer", "get_personal_default_export")).data;
  const name = (await bs(i, "POST", "/zuvo/v1/bk", { op: 3, op_ver: 1, parameter: {} })).data;
  return `/shared-from/${backup.shared_from}/${backup.sub_path}/${name.data.device_name}`;
}

/** Every file name below a folder of a kitchen export, however deep. */
const filesIn = (exportName: string, folder: string) =>
  fileNamesBelow(join(dataDir, "devices", KITCHEN_TAMSO, "exports", exportName, folder));

let photoSeed = 9100;
const cameraDir = (i: number) => join(dataDir, PHONES[i].dir, CAMERA_DIR);
const addPhoto = async (i: number, name: string) =>
  writeFile(
    join(cameraDir(i), name),
    await makePhoto({ takenAt: utc(2025, 6, 1), seed: photoSeed++, edge: 64 }),
  );

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "invited-device-"));
  sim = await startSimulator({ dataDir, seed: "full", phones: 2, port: 0 });
  for (const [i, phone] of sim.phones.entries())
    phone.control.setSignedInAccount(PHONES[i].account);
  const joined = await bs(0, "POST", "/zuvo/v1/node/associate", {
    root: KITCHEN_TAMSO,
    password: sim.phones[0].signIn?.password,
  });
  expect(joined).toMatchObject({ result: true });
}, 120_000);
afterAll(async () => {
  await sim?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

it("makes each phone's folder on the device and backs each phone up into its own, once", async () => {
  const folders: string[] = [];
  for (const i of [0, 1]) {
    const path = await defaultFolder(i);
    expect(path).toMatch(/\/Backup\/Phone-[0-9A-F]{6}$/);
    // The app makes the folder first, as it applies a newly chosen device.
    const made = await bs(i, "POST", "/zuvo/v1/folder", {
      action: "mkdir",
      items: [{ source: { root: "cloud", path } }],
    });
    expect(made.data?.items?.[0], JSON.stringify(made)).toMatchObject({ result: true });
    const sub = path.split("/").slice(-2).join("/");
    expect(
      await sim.phones[i].control.backup.configure({
        ...PHONES[i],
        nodeId: KITCHEN_TAMSO,
        folder: sub,
      }),
    ).toBe(path);
    folders.push(sub);
  }
  // The joined person's home is theirs: it is what the device lists for them, and not for its owner.
  const listed = async (i: number) =>
    (
      (
        await bs(
          i,
          "GET",
          `/zuvo/v1/node/export?query=${encodeURIComponent(JSON.stringify({ id: KITCHEN_TAMSO }))}`,
        )
      ).data.items as Json[]
    ).map((e) => e.id);
  const [demoHome] = await listed(0);
  expect(await listed(0)).toEqual([demoHome]);
  expect(await listed(1)).not.toContain(demoHome);

  for (const i of [0, 1]) {
    await addPhoto(i, "IMG_SAME.jpg");
    await addPhoto(i, `IMG_ONLY_${i + 1}.jpg`);
  }
  for (const i of [0, 1]) {
    const wanted = (await readdir(cameraDir(i))).filter((n) => mediaType(n) !== null).sort();
    await expect
      .poll(
        async () => {
          await sim.phones[i].control.backup.backupIdle();
          return filesIn(PHONES[i].home, folders[i]).catch(() => []);
        },
        { timeout: 30_000 },
      )
      .toEqual(wanted);
  }
  // Nothing of the joined person's landed in the owner's home.
  const ownerFiles = await readdir(join(dataDir, "devices", KITCHEN_TAMSO, "exports", "Home"), {
    recursive: true,
  });
  expect(ownerFiles.filter((f) => f.includes("IMG_ONLY_1"))).toEqual([]);
}, 120_000);
