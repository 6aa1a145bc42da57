/*
 * Sends folder, delete and thumbnail requests to a running simulator and compares the replies with
 * what lies on disk. One simulator serves all the tests, and the setup plants two temporary
 * folders beside it: one reachable only through links inside Home, the other exported as a
 * read-only share. Most requests name paths that must be refused with a given error id, and
 * several tests then read the disk to prove that nothing changed. State carries over from test to
 * test, so files, thumbnails and devices added by one are still there for the next.
 */
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { fidOf } from "../state/file_ids";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The links are planted in this device's Home but asked for through "/home", so it has to be the
 * account's oldest device with a Home.
 */
const NODE = SEED_DEVICES[0].nodeId;
let sim: TestSimulator;
let outside: string;
let shared: string;

beforeAll(async () => {
  outside = await mkdtemp(join(tmpdir(), "tamso-outside-"));
  // The refused listings search their replies for this text, so it must match the one they look
  // for.
  await writeFile(join(outside, "secret.txt"), "not for the app");
  shared = await mkdtemp(join(tmpdir(), "tamso-share-"));
  await writeFile(join(shared, "mine.txt"), "read only");
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "Mine", path: shared, writable: false }],
  });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  // The links come after the start because their parent folder has to exist by then.
  const home = join(sim.dataDir, "devices", NODE, "exports", "Home");
  // A link to a folder and one to a file: the first is tried both as the last part of a path and
  // as a step on the way.
  await symlink(outside, join(home, "escape"));
  await symlink(join(outside, "secret.txt"), join(home, "secret-link.txt"));
});

// The simulator goes first, since it still exports the share folder removed below.
afterAll(async () => {
  await sim?.dispose();
  await rm(outside, { recursive: true, force: true });
  await rm(shared, { recursive: true, force: true });
});

const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const send = async (method: string, path: string, body?: unknown) =>
  (await (
    await sim.bs(path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  ).json()) as {
    result: boolean;
    error?: string;
    data?: unknown;
  };

describe("paths a request names", () => {
  // "ID" in the table's paths stands for this export id and is filled in when each case runs.
  const photos = () => folderExportId(NODE, "Photos");
  // A ".." is refused even where the path would end inside the tree: "/home/Family/../../home"
  // comes back to "/home" and still gives PermissionDeny. A path that climbs nowhere but starts
  // with an unknown top, such as "/etc/passwd", gives FileNotExist instead.
  it.each([
    ["cloud", "/home/../../etc", "PermissionDeny"],
    ["cloud", "/home/Family/../../home", "PermissionDeny"],
    ["cloud", "/shared-from/ID/2021/../../../Home", "PermissionDeny"],
    ["cloud", "/home/Fam\u0000ily", "PermissionDeny"],
    ["cloud", "/home/escape", "PermissionDeny"],
    ["cloud", "/home/escape/secret.txt", "PermissionDeny"],
    ["cloud", "/home/secret-link.txt", "PermissionDeny"],
    ["cloud", "/etc/passwd", "FileNotExist"],
    ["cloud", "/shared-from/0000000000000000", "FileNotExist"],
    ["local", "/ZuVO/../../Download", "PermissionDeny"],
    ["local", "/storage/emulated/0", "PermissionDeny"],
    ["8c1d2e4f6a7b9031", "/shared-from/ID", "FileNotExist"],
    ["ffffffffffffffff", "/home", "FileNotExist"],
  ])("listing %s %s is refused with %s", async (root, path, id) => {
    const reply = await send(
      "GET",
      `/zuvo/v1/folder?query=${q({ root, path: path.replace("ID", photos()) })}`,
    );
    expect(reply.result).toBe(false);
    expect(reply.error).toMatch(new RegExp(`^\\[${id}\\]:`));
    expect(JSON.stringify(reply)).not.toContain("not for the app");
  });

  // Both sources are tops of a tree, which may be neither moved nor deleted, and `force` does not
  // lift that.
  it.each([
    [
      "deleting the home folder",
      "DELETE",
      "/zuvo/v1/folderex",
      {
        action: "delete",
        items: [{ source: { root: "cloud", path: "/home" }, force: true }],
        mode: 1,
      },
    ],
    [
      "moving the phone's tree away",
      "POST",
      "/zuvo/v1/folder",
      {
        action: "move",
        items: [
          {
            source: { root: "local", path: "/ZuVO" },
            target: { root: "cloud", path: "/home/ZuVO" },
          },
        ],
        mode: 1,
      },
    ],
  ])("refuses %s, the top of a tree", async (_name, method, path, body) => {
    const reply = await send(method, path, body);
    expect(reply.error).toMatch(/^\[PermissionDeny\]:/);
    // A file still in Home shows that the refusal came before anything was removed.
    expect(await readdir(join(sim.dataDir, "devices", NODE, "exports", "Home"))).toContain(
      "Welcome.txt",
    );
  });

  it("lists a link as itself without following it", async () => {
    const reply = await send("GET", `/zuvo/v1/folder?query=${q({ root: "cloud", path: "/home" })}`);
    const items = (reply.data as { items: { name: string; size: string }[] }).items;
    // Sizes are reported as text. Following the link would give 15, the length of the text behind
    // it.
    expect(items.find((i) => i.name === "secret-link.txt")?.size).toBe("0");
  });

  it("keeps a read-only share unwritten: no folder, no delete, no copy into it", async () => {
    const mine = `/shared-from/${folderExportId(NODE, "Mine")}`;
    const made = await send("POST", "/zuvo/v1/folder", {
      action: "mkdir",
      items: [{ source: { root: "cloud", path: `${mine}/New` } }],
    });
    // mkdir answers for each item, while the delete and the copy below are refused as a whole in
    // the reply's own `error`.
    expect((made.data as { items: { error: string }[] }).items[0].error).toMatch(
      /^\[ReadonlyFilesystem\]:/,
    );
    const removed = await send("DELETE", "/zuvo/v1/folderex", {
      action: "delete",
      items: [{ source: { root: "cloud", path: `${mine}/mine.txt` }, force: true }],
      mode: 1,
    });
    expect(removed.error).toMatch(/^\[ReadonlyFilesystem\]:/);
    const copied = await send("POST", "/zuvo/v1/folder", {
      action: "copy",
      items: [
        {
          source: { root: "cloud", path: "/home/Welcome.txt" },
          target: { root: "cloud", path: `${mine}/w.txt` },
        },
      ],
      mode: 1,
    });
    expect(copied.error).toMatch(/^\[ReadonlyFilesystem\]:/);
    // The exact list covers all three requests: "mine.txt" was not deleted, and neither "New" nor
    // "w.txt" was made.
    expect(await readdir(shared)).toEqual(["mine.txt"]);
  });

  it("copies a folder without the links inside it, counting what it left out", async () => {
    // Built directly on disk, so that the folder can hold a link leading out of the export.
    const dir = join(sim.dataDir, "devices", NODE, "exports", "Home", "WithLink");
    await mkdir(dir);
    await writeFile(join(dir, "a.txt"), "a");
    await writeFile(join(dir, ".hidden"), "h");
    await symlink(join(outside, "secret.txt"), join(dir, "out.txt"));
    const started = await send("POST", "/zuvo/v1/folder", {
      action: "copy",
      items: [
        {
          source: { root: "cloud", path: "/home/WithLink" },
          target: { root: "local", path: "/ZuVO/WithLink" },
        },
      ],
      mode: 1,
    });
    // The copy runs as a task and the reply carries only its id, so the target is read once the
    // task has settled.
    const task = await sim.control.tasks.settled(started.data as string);
    // Of the three entries, ".hidden" and "out.txt" are left out and counted as filtered, which
    // leaves "a.txt" as the one file.
    expect(task).toMatchObject({ status: "DONE", filterCount: 2, totalFileCount: 1 });
    const copy = join(sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO/WithLink");
    expect(await readdir(copy)).toEqual(["a.txt"]);
  });
});

describe("thumbnails by file id", () => {
  it("makes a JPEG no larger than the edge asked of the file an id names, once, and nothing for an unknown id", async () => {
    // The test opens the state itself to look up a file id, and closes it before the first request
    // even if the lookup fails.
    const db = openState(sim.dataDir);
    let fid: number;
    try {
      const year = await readdir(join(sim.dataDir, "devices", NODE, "exports", "Photos", "2021"));
      // Any photo of the folder will do; its path is given relative to the top of the export.
      fid = fidOf(db, NODE, "Photos", `2021/${year[0]}`);
    } finally {
      db.close();
    }
    // A function, so that the same request can be sent twice: one known id, then one that names no
    // file.
    const ask = () =>
      send(
        "GET",
        `/zuvo/v1/file/thumbnail2?query=${q({ root: NODE, length: 160, items: [{ fid, cs: "", tncs: "" }, { fid: 999999 }] })}`,
      );
    const first = (await ask()).data as { items: { data: string[] }[] };
    const image = await sharp(Buffer.from(first.items[0].data[0], "base64")).metadata();
    expect(image.format).toBe("jpeg");
    // The longer side has to meet the asked edge exactly, whichever way the photo lies.
    expect(Math.max(image.width ?? 0, image.height ?? 0)).toBe(160);
    // The unknown id keeps its place in the answer with one empty text, so items still line up
    // with the request.
    expect(first.items[1].data).toEqual([""]);
    const cache = join(sim.dataDir, "phone/data/user/0/one.tamso.app/thumbnail");
    const cached = (await readdir(cache, { recursive: true })).filter((n) => n.endsWith(".jpg"));
    // Only the known id left a thumbnail in the cache; the count also relies on no earlier test
    // having made one.
    expect(cached).toHaveLength(1);
    expect((await ask()).data).toEqual(first);
  });
});

describe("the TamsoCloud home", () => {
  it("stays on the device with a Home when the account lists first one without", async () => {
    const account = sim.demo?.account ?? "";
    // Listed first, being the oldest: a device with no folders at all.
    await sim.control.deviceModel.addDevices(account, [
      { nodeId: "f1ee700000000001", name: "Fleet 1", createdAt: Date.UTC(2020, 0, 1) },
    ]);
    const listing = await send(
      "GET",
      `/zuvo/v1/folder?query=${q({ root: "cloud", path: "/home" })}`,
    );
    // Taking the first listed device blindly would fail with FileNotExist, as it has no Home; the
    // lookup passes over it to the next one that does.
    expect(listing.result).toBe(true);
    expect(JSON.stringify(listing.data)).toContain("Welcome.txt");
    // The recycle bin is asked for by root alone, without a path, and must answer with that first
    // device present too.
    const bin = await send("GET", `/zuvo/v1/folder/recyclebin?query=${q({ root: "cloud" })}`);
    expect(bin.result).toBe(true);
  });
});
