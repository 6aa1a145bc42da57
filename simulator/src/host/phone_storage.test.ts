// The phone's SD cards and storage permission: the volumes the app reads, the
// card's folder in the "local" tree (only an inserted card, never a way out),
// listings refused while the permission is withdrawn, and the TamsoCloud's
// uploads folder that an upload lands in.
import { mkdir, readFile, symlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * One simulator serves every test here, and the tests lean on each other in order: the card
 * inserted by the first is still there for the climb and permission tests, and the photo copied by
 * the upload test is read again through /sdcard.
 */
let sim: TestSimulator;

/**
 * Gives only the `result` of the reply without looking at the status, so a reply that carries none
 * comes back as undefined and fails the comparison instead of throwing here.
 */
const call = async (method: string) => {
  const response = await fetch(
    `http://127.0.0.1:${sim.port}/host/channel/platform.storage/${method}`,
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ args: null }),
    },
  );
  return ((await response.json()) as { result: unknown }).result;
};
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * An omitted `filter` is undefined, which JSON.stringify drops, so the query then carries only
 * offset and limit.
 */
const list = async (path: string, filter?: unknown[]) =>
  (await (
    await sim.bs(
      `/zuvo/v1/folder?query=${q({ root: "local", path, option: { offset: 0, limit: 60, filter } })}`,
    )
  ).json()) as {
    result: boolean;
    _log?: string;
    data?: { items: { name: string; subtype?: string }[] };
  };

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(async () => {
  await sim?.dispose();
});

describe("the phone's SD cards", () => {
  it("answers the app's directory on every volume, a card's once it is inserted", async () => {
    expect(await call("externalAppDirectories")).toEqual([
      "/storage/emulated/0/Android/data/one.tamso.app/files",
    ]);
    // Inserting the card also makes the app's directory on it, which is why "Android" is listed
    // below next to the song.
    const volume = await sim.control.phoneStorage.insertSdCard("BEEF-0042");
    expect(await call("externalAppDirectories")).toEqual([
      "/storage/emulated/0/Android/data/one.tamso.app/files",
      "/storage/BEEF-0042/Android/data/one.tamso.app/files",
    ]);
    // Written straight to the host's disk: the phone's /storage/<volume> lies under
    // phone/storage/<volume> of the data directory.
    await writeFile(join(sim.dataDir, "phone", "storage", volume, "song.mp3"), "x");
    const reply = await list(`/storage/${volume}`);
    expect(reply.result).toBe(true);
    expect(reply.data?.items.map((i) => i.name).sort()).toEqual(["Android", "song.mp3"]);
    // A link on the card that leads off it is not followed.
    await symlink(sim.dataDir, join(sim.dataDir, "phone", "storage", volume, "out"));
    // The link's target exists, so the listing is refused because of where the link leads, not
    // because nothing is there.
    expect((await list(`/storage/${volume}/out`)).result).toBe(false);
  });

  // BEEF-0042 is still inserted from the test before, so the last path starts on a valid card. Its
  // ".." resolves to /storage/emulated/0, the built-in storage, which the app lists as /Documents
  // instead.
  it.each([
    ["a card that is not inserted", "/storage/FFFF-0000"],
    ["the folder of the cards", "/storage"],
    ["the built-in storage by its phone path", "/storage/emulated"],
    ["a climb out of a card", "/storage/BEEF-0042/../emulated/0"],
  ])("refuses %s", async (_, path) => {
    expect((await list(path)).result).toBe(false);
  });

  it("marks dot files of the shared storage hidden and refuses every way out of it", async () => {
    // This folder is what the app lists as /Documents/Notes: emulated/0 is the top of the shared
    // storage.
    const shared = join(sim.dataDir, "phone", "storage", "emulated", "0", "Notes");
    await mkdir(shared, { recursive: true });
    await writeFile(join(shared, ".draft"), "x");
    await writeFile(join(shared, "plan.txt"), "x");
    await symlink(sim.dataDir, join(shared, "out"));
    const all = await list("/Documents/Notes");
    expect(all.data?.items.find((i) => i.name === ".draft")?.subtype).toBe("hidden");
    expect(all.data?.items.find((i) => i.name === "plan.txt")?.subtype).not.toBe("hidden");
    // `equal: false` turns the match round, so the filter keeps the items whose subtype is not
    // "hidden".
    const shown = await list("/Documents/Notes", [
      { key: "subtype", equal: false, value: "hidden" },
    ]);
    expect(shown.data?.items.map((i) => i.name)).not.toContain(".draft");
    // Three ways out: climbing with "..", a NUL character inside a name, and a link to the data
    // directory. The path is passed to `expect` as its message, so a failure names the one that
    // got through.
    for (const path of ["/Documents/../../..", "/Documents/Notes/a\0b", "/Documents/Notes/out"])
      expect((await list(path)).result, path).toBe(false);
  });

  it("refuses listings while the storage permission is withdrawn, and a request grants it", async () => {
    sim.control.phoneStorage.setStoragePermission("denied");
    // Without this the request further down would grant the permission at once, as a request does
    // by default.
    sim.control.phoneStorage.setGrantOnRequest(false);
    expect(await call("storagePermissionStatus")).toBe("denied");
    for (const path of ["/Documents", "/storage/BEEF-0042"]) {
      const reply = await list(path);
      expect([reply.result, reply._log]).toEqual([false, "Permission denied"]);
    }
    // The app's own folder stays reachable.
    expect((await list("/ZuVO")).result).toBe(true);
    // With granting off, a request leaves the permission as it stands and answers "denied"; only
    // the next one, with granting on, changes it. The test thus ends with the permission granted
    // for those after it.
    expect(await call("requestStoragePermission")).toBe("denied");
    sim.control.phoneStorage.setGrantOnRequest(true);
    expect(await call("requestStoragePermission")).toBe("granted");
    expect((await list("/Documents")).result).toBe(true);
  });
});

describe("the TamsoCloud's uploads folder", () => {
  it("takes a copy from the phone even before it exists", async () => {
    const camera = join(sim.dataDir, "phone", "storage", "emulated", "0", "DCIM", "Camera");
    await mkdir(camera, { recursive: true });
    await writeFile(join(camera, "up.jpg"), "photo bytes");
    const reply = (await (
      await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({
          action: "copy",
          items: [
            {
              source: { root: "local", path: "/Documents/DCIM/Camera/up.jpg" },
              target: { root: "cloud", path: "/home/uploads/up.jpg" },
            },
          ],
          mode: 1,
        }),
      })
    ).json()) as { result: boolean };
    expect(reply.result).toBe(true);
    // The cloud path /home/uploads lands in exports/Home/uploads of the first seeded device.
    const landed = join(
      sim.dataDir,
      "devices",
      SEED_DEVICES[0].nodeId,
      "exports",
      "Home",
      "uploads",
    );
    // The file is polled for, since the reply need not mean that the bytes have landed. A read
    // that fails gives a text that does not match, so the poll tries again.
    await expect
      .poll(() => readFile(join(landed, "up.jpg"), "utf8").catch(() => ""))
      .toBe("photo bytes");
  });

  it("reads the phone's shared storage by its other name, /sdcard, and no further", async () => {
    const read = async (path: string) => {
      const response = await fetch(`http://127.0.0.1:${sim.port}/host/fs/read`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ path }),
      });
      return { status: response.status, body: (await response.json()) as { text?: string } };
    };
    expect((await read("/sdcard/DCIM/Camera/up.jpg")).body.text).toBe("photo bytes");
    expect((await read("/sdcard/../../etc/passwd")).status).not.toBe(200);
    // /sdcardX merely begins with the same letters, so the name has to match as a whole path
    // segment and not as a prefix.
    expect((await read("/sdcardX/DCIM/Camera/up.jpg")).status).not.toBe(200);
  });
});
