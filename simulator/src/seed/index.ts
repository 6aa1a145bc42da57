// Makes the demo data on a data folder's first run: the demo account, its
// devices and their folders, sample files and the phone's camera roll. Safe to
// run again: what exists is kept, so an interrupted seed finishes next time.
import { randomBytes } from "node:crypto";
import { chmod, mkdir, readFile, realpath, rename, rm, utimes, writeFile } from "node:fs/promises";
import { cpus } from "node:os";
import { basename, dirname, join } from "node:path";
import type { ExportStore } from "../devices/exports";
import type { PhoneFileSystem } from "../phone/paths";
import { accountExists, setAccountPassword, verifyAccountPassword } from "../state/accounts";
import { readDebugPermissions, setDebugPermissions } from "../state/debug_permissions";
import { insertDevice } from "../state/devices";
import { getMeta, setMeta } from "../state/meta";
import type { StateDb } from "../state/store";
import { type HeldFolder, makeFolders, tempNameOf, withFolder } from "../util/held";
import { inPool } from "../util/pool";
import { seedAvatar } from "./avatar";
import { seedBackup, seedModulePreference } from "./backup";
import {
  DEMO_ACCOUNT,
  INVITING_OWNER,
  RESERVED_HOME_FOLDERS,
  SEED_DEVICES,
  SEED_EXPORTS,
  type SeedFile,
  seedFiles,
} from "./catalog";
import { seedChat } from "./chat";
import { seedDeviceModel } from "./device_model";
import { makeCsv, makePdf } from "./documents";
import { seedDrives } from "./drives";
import { seedFactoryDevice } from "./factory_device";
import { seedLibrary } from "./library";
import { makeTrack, makeVideo } from "./media";
import { makePhoto } from "./photos";
import { seedStorage } from "./storage";
import { seedTasks } from "./tasks";

/** The state-store key that says the seed is complete. */
export const SEED_MARKER = "seed.version";
const SEED_VERSION = "1";
/** The file that keeps a generated demo password (mode 0600). */
export const DEMO_PASSWORD_FILE = "demo-password";
/** The file that keeps Alex's generated password, for the second phone (mode 0600). */
export const ALEX_PASSWORD_FILE = "alex-password";

/** How to sign in to the demo account; `password` is null when it was set on an earlier run and not kept. */
export interface DemoSignIn {
  account: string;
  password: string | null;
}

/** What the seed works on. */
export interface SeedTarget {
  dataDir: string;
  state: StateDb;
  phone: PhoneFileSystem;
  exports: ExportStore;
}

/** The sign-ins of a seeded folder: the demo account's and Alex's, for a second phone. */
export interface SeedSignIns {
  demo: DemoSignIn;
  alex: DemoSignIn;
}

/**
 * Seeds the data folder when asked (`seed` "full") and not yet seeded, and
 * gives the sign-ins of a seeded folder (null for an unseeded one).
 */
export async function ensureSeed(
  target: SeedTarget,
  options: { seed: "full" | "none"; demoPassword?: string },
): Promise<SeedSignIns | null> {
  const seeded = getMeta(target.state, SEED_MARKER) !== null;
  if (!seeded && options.seed !== "full") return null;
  const password = await ensureKeptPassword(
    target,
    DEMO_ACCOUNT,
    DEMO_PASSWORD_FILE,
    options.demoPassword,
  );
  // Made before the chat's seed, which gives accounts it has to make a password nobody keeps.
  const alexPassword = await ensureKeptPassword(target, INVITING_OWNER, ALEX_PASSWORD_FILE);
  if (!readDebugPermissions(target.state, INVITING_OWNER).testingFeature)
    setDebugPermissions(target.state, INVITING_OWNER, { testingFeature: true });
  if (!seeded) {
    await seedDevices(target);
    await seedDeviceModel(target.state, password);
    seedLibrary(target.state, target.exports);
    await seedBackup(target.state, password);
    seedModulePreference(target.state);
    await seedAvatar(target.state);
    seedStorage(target.state);
    await seedDrives(target);
    await seedTasks(target.state, target.exports);
    await seedChat(target.state, target.dataDir);
    setMeta(target.state, SEED_MARKER, SEED_VERSION);
  }
  seedFactoryDevice(target.state);
  return {
    demo: { account: DEMO_ACCOUNT, password },
    alex: { account: INVITING_OWNER, password: alexPassword },
  };
}

/**
 * Makes a seeded account (or sets the password given now). Without a given
 * password, a random one is made once and kept in `<data>/<fileName>`; an
 * account made before without a kept file gives null.
 */
async function ensureKeptPassword(
  target: SeedTarget,
  account: string,
  fileName: string,
  given?: string,
): Promise<string | null> {
  const { state, dataDir } = target;
  const file = join(dataDir, fileName);
  if (given !== undefined) {
    if (!(await verifyAccountPassword(state, account, given)))
      await setAccountPassword(state, account, given);
    // The kept file would no longer hold the password: remove it rather than mislead.
    await rm(file, { force: true });
    return given;
  }
  const kept = await readFile(file, "utf8").then(
    (text) => text.trim(),
    () => null,
  );
  if (kept) {
    // A folder made before files were kept private still gets the password hidden.
    await chmod(file, 0o600);
    if (!accountExists(state, account)) await setAccountPassword(state, account, kept);
    return kept;
  }
  if (accountExists(state, account)) return null;
  const password = randomBytes(12).toString("base64url");
  await writeFile(file, `${password}\n`, { mode: 0o600, flag: "wx" });
  await chmod(file, 0o600);
  await setAccountPassword(state, account, password);
  return password;
}

async function seedDevices(target: SeedTarget): Promise<void> {
  const { state, exports, phone } = target;
  const now = Date.now();
  SEED_DEVICES.forEach((device, i) => {
    insertDevice(state, { ...device, account: DEMO_ACCOUNT, createdAt: now + i });
    for (const name of SEED_EXPORTS) exports.addSeeded(device.nodeId, name);
  });
  for (const device of SEED_DEVICES) {
    for (const name of SEED_EXPORTS)
      await mkdir(exports.seededDir(device.nodeId, name), { recursive: true });
    for (const folder of RESERVED_HOME_FOLDERS)
      await mkdir(join(exports.seededDir(device.nodeId, "Home"), folder), { recursive: true });
  }
  const jobs = seedFiles().map(({ place, file }) => {
    const base =
      "phone" in place
        ? phone.hostPathOf(place.phone)
        : exports.seededDir(place.device, place.exportName);
    return () => makeFile(base, file);
  });
  // The first failure fails the whole.
  await inPool(jobs, Math.max(2, cpus().length), (job) => job());
}

/** Makes a seed file under the served folder `base` (its folders made, each inside the last). */
async function makeFile(base: string, file: SeedFile): Promise<void> {
  await mkdir(base, { recursive: true });
  const root = await realpath(base);
  const path = join(root, file.path);
  await withFolder(makeFolders({ root, path: dirname(path) }), async (folder) => {
    const name = basename(path);
    if (await folder.look(name)) return;
    let when: Date | undefined;
    switch (file.kind) {
      case "photo":
        await folder.writeAtomically(name, await makePhoto(file.photo));
        when = file.photo.takenAt;
        break;
      case "video":
        await encodeAtomically(folder, name, (temp) => makeVideo(temp, file.video));
        when = file.video.createdAt;
        break;
      case "track":
        await encodeAtomically(folder, name, (temp) => makeTrack(temp, file.track));
        break;
      case "text":
        await folder.writeAtomically(name, file.text);
        when = file.modifiedAt;
        break;
      case "pdf":
        await folder.writeAtomically(name, makePdf(file.title, file.lines));
        when = file.modifiedAt;
        break;
      case "csv":
        await folder.writeAtomically(name, makeCsv(file.rows));
        when = file.modifiedAt;
        break;
    }
    if (when) await utimes(folder.at(name), when, when);
  });
}

/** Encodes into a temporary name of the folder and renames, so a cut-off encode leaves no half file. */
async function encodeAtomically(
  folder: HeldFolder,
  name: string,
  encode: (temp: string) => Promise<void>,
): Promise<void> {
  const temp = tempNameOf(name);
  try {
    await encode(folder.sharedAt(temp));
    await rename(folder.at(temp), folder.at(name));
  } finally {
    await folder.remove(temp);
  }
}
