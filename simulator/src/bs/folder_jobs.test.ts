// Copy and move jobs where the room runs short, and into received shares: a
// job that cannot fit is refused when asked for and writes nothing; one whose
// room runs out while it copies ends in error and leaves no partial file; a
// share takes new items only with the rights to add them.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMERA_DIR } from "../phone/paths";
import { krv } from "../photos/test_support";
import { INVITING_OWNER, KITCHEN_TAMSO, SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { CHECKED_BEFORE_ANSWER } from "./folders";

/**
 * Taken by position: the first two seeded devices. Reordering the seed catalog would change which
 * devices these tests act on.
 */
const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
let sim: TestSimulator;

// This simulator serves the suites that do not start their own, and files written by one test stay
// for the next. That is why the tests use distinct file names.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

/**
 * The export's folder on the host disk, so a test can prepare files and check results without
 * going through the routes under test.
 */
const exportDir = (node: string, name: string) =>
  join(sim.dataDir, "devices", node, "exports", name);

/**
 * Sends a single item in mode 1, so an accepted job answers with one task id in "data". A refused
 * one answers with a false result and the reason in "error".
 */
async function copy(action: string, from: string, to: string) {
  const response = await sim.bs("/zuvo/v1/folder", {
    method: "POST",
    body: JSON.stringify({
      action,
      mode: 1,
      items: [{ source: { root: "cloud", path: from }, target: { root: "cloud", path: to } }],
    }),
  });
  return (await response.json()) as { result: boolean; data?: unknown; error?: string };
}

/**
 * Asks for the task list every 50 ms until the task is neither NEW nor INPROCESS. It has no time
 * limit of its own: an id that is not among the first 100 tasks listed keeps it polling until the
 * test runner gives up.
 */
async function taskEnd(id: string) {
  for (;;) {
    const reply = await sim.bs(
      `/zuvo/v1/task?query=${encodeURIComponent(JSON.stringify({ offset: 0, limit: 100 }))}`,
    );
    const json = (await reply.json()) as {
      data: { items: { id: string; status: string; error_msg?: string }[] };
    };
    const task = json.data.items.find((t) => t.id === id);
    if (task && task.status !== "INPROCESS" && task.status !== "NEW") return task;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe("room for a copy", () => {
  it("refuses a copy that does not fit as it is asked for, and writes nothing", async () => {
    const home = folderExportId(TAMSO, "Home");
    const x = folderExportId(TAMSO_X, "Home");
    // 5000 bytes against the 1000 left free on the target device, so the copy cannot fit.
    writeFileSync(join(exportDir(TAMSO, "Home"), "big.bin"), Buffer.alloc(5000));
    const undo = sim.control.storage.setFreeSpace(TAMSO_X, 1000);
    const reply = await copy("copy", `/shared-from/${home}/big.bin`, `/shared-from/${x}/big.bin`);
    undo();
    expect([reply.result, reply.error?.startsWith("[NoSpace]:")]).toEqual([false, true]);
    expect(existsSync(join(exportDir(TAMSO_X, "Home"), "big.bin"))).toBe(false);
    // A move inside its own export needs no room.
    const undoAgain = sim.control.storage.setFreeSpace(TAMSO, 0);
    const moved = await copy(
      "move",
      `/shared-from/${home}/big.bin`,
      `/shared-from/${home}/Notes/big.bin`,
    );
    // The zero free space is lifted once the move has been answered, so what is shown here is that
    // the request is accepted without room.
    undoAgain();
    expect(moved.result).toBe(true);
    await taskEnd(String(moved.data));
    expect(existsSync(join(exportDir(TAMSO, "Home"), "Notes", "big.bin"))).toBe(true);
  });

  it("ends a copy whose room runs out on the way in error, with no partial file", async () => {
    const photos = folderExportId(TAMSO, "Photos");
    const x = folderExportId(TAMSO_X, "Home");
    // At 4096 bytes a step with a 20 ms delay, the copy should still be running when its room is
    // cut some 60 ms after the reply. At full pace it might finish first, and the test would see
    // no error.
    const restore = sim.control.tasks.pace({ bytesPerStep: 4096, stepDelayMs: 20 });
    const reply = await copy("copy", `/shared-from/${photos}/2019`, `/shared-from/${x}/2019`);
    expect(reply.result).toBe(true);
    await new Promise((r) => setTimeout(r, 60));
    // Cut only after the job was accepted, so the failure has to come from the running copy and
    // not from the check made at the request.
    const undo = sim.control.storage.setFreeSpace(TAMSO_X, 10);
    const task = await taskEnd(String(reply.data));
    undo();
    restore();
    expect(task.status).toBe("ERROR");
    expect(task.error_msg).toMatch(/NoSpace/);
    // Looks for the target folder itself as well as ".part" files, so a half-filled "2019" would
    // fail the test too.
    const left = readdirSync(exportDir(TAMSO_X, "Home"));
    expect(left.filter((name) => name.includes("2019") || name.endsWith(".part"))).toEqual([]);
  });
});

describe("a copy of many items", () => {
  // A simulator of its own: the many tasks stay out of the others' task lists.
  let own: TestSimulator;
  beforeAll(async () => {
    own = await startTestSimulator({ seed: "full" });
    own.control.setSignedInAccount(own.demo?.account ?? "");
  });
  afterAll(() => own.dispose());
  const homeDir = (node = TAMSO) => join(own.dataDir, "devices", node, "exports", "Home");
  const home = folderExportId(TAMSO, "Home");
  /** `count` files f0.txt... in a new folder of a device's Home, each holding `text(i)`. */
  const filled = (folder: string, count: number, text = (i: number) => `${i}`, node = TAMSO) => {
    mkdirSync(join(homeDir(node), folder), { recursive: true });
    for (let i = 0; i < count; i++)
      writeFileSync(join(homeDir(node), folder, `f${i}.txt`), text(i));
  };
  // Source and target share one base path, by default the Home export of the first device. Passing
  // "/home" instead makes the path depend on the account that asks.
  const item = (source: string, target: string, at = `/shared-from/${home}`) => ({
    source: { root: "cloud", path: `${at}/${source}` },
    target: { root: "cloud", path: `${at}/${target}` },
  });
  const copyMany = async (mode: number, items: ReturnType<typeof item>[]) => {
    const response = await own.bs("/zuvo/v1/folder", {
      method: "POST",
      body: JSON.stringify({ action: "copy", mode, items }),
    });
    const reply = (await response.json()) as {
      result: boolean;
      data?: string | { ids: string[] };
      error?: string;
    };
    // Mode 1 answers with one id as a text, mode 0 with an object holding a list of ids. Both
    // become a list here, and a refused request, which has no data, gives an empty one.
    const ids = typeof reply.data === "string" ? [reply.data] : (reply.data?.ids ?? []);
    return { ...reply, ids };
  };

  it.each([
    ["one task", 1],
    ["a task each", 0],
  ])("copies every item (%s); a source gone by then fails that item alone", async (_, mode) => {
    const count = CHECKED_BEFORE_ANSWER + 20;
    filled(`Many-${mode}`, count);
    mkdirSync(join(homeDir(), `Copied-${mode}`), { recursive: true });
    const items = Array.from({ length: count }, (_, i) =>
      item(`Many-${mode}/f${i}.txt`, `Copied-${mode}/f${i}.txt`),
    );
    // Inserted at index 7, the missing source has good items on both sides, so a job that stopped
    // at the first failure would leave most files uncopied. The request now holds count + 1 items.
    items.splice(7, 0, item(`Many-${mode}/gone.txt`, `Copied-${mode}/gone.txt`));
    const reply = await copyMany(mode, items);
    expect(reply.result).toBe(true);
    expect(reply.ids).toHaveLength(mode === 1 ? 1 : count + 1);
    const tasks = await Promise.all(reply.ids.map((id) => own.control.tasks.settled(id)));
    const failed = tasks.filter((t) => t?.status !== "DONE");
    // One task fails in either mode. In mode 0 it is the missing file's own task; in mode 1 it is
    // the single task, which ends in error although it copied all the other files, as the count
    // below shows.
    expect(failed.map((t) => t?.errorMsg)).toEqual([
      expect.stringMatching(/gone\.txt.*\[FileNotExist\]/),
    ]);
    expect(readdirSync(join(homeDir(), `Copied-${mode}`))).toHaveLength(count);
  });

  // What a request of few items is refused for, one of many is refused for in the reply too.
  it.each([
    [
      "a path that climbs with ..",
      (items: ReturnType<typeof item>[]) => {
        items.splice(7, 0, item("../outside.txt", "Refused/outside.txt"));
        return () => {};
      },
      /^\[PermissionDeny\]:.*outside\.txt climbs with "\.\."/,
    ],
    [
      "a target name that is no name",
      (items: ReturnType<typeof item>[]) => {
        items.splice(50, 0, item("Refusing/f1.txt", "Refused/ "));
        return () => {};
      },
      /^\[PermissionDeny\]:" " is not a valid name/,
    ],
    [
      "too little room for a folder among the files",
      (items: ReturnType<typeof item>[]) => {
        // The files alone would fit; the folder's kilobyte does not.
        mkdirSync(join(homeDir(), "Refusing", "Sub"), { recursive: true });
        // With the 100 items of the title, 99 files of 10 bytes make 990 bytes, within the 1500
        // free. This folder's 1000 bytes bring the sum to 1990, which no longer fits.
        writeFileSync(join(homeDir(), "Refusing", "Sub", "big.bin"), Buffer.alloc(1000));
        items.push(item("Refusing/Sub", "Refused/Sub"));
        return own.control.storage.setFreeSpace(TAMSO, 1500);
      },
      /^\[NoSpace\]:/,
    ],
  ])(
    "refuses %s the same way at 100 items and past them, writing nothing",
    async (_, spoil, refusal) => {
      filled("Refusing", CHECKED_BEFORE_ANSWER + 1, () => "0123456789");
      mkdirSync(join(homeDir(), "Refused"), { recursive: true });
      const errors: string[] = [];
      // Each spoiler adds one item, so the requests hold exactly CHECKED_BEFORE_ANSWER items and
      // then one more, the two sides of the limit.
      for (const count of [CHECKED_BEFORE_ANSWER - 1, CHECKED_BEFORE_ANSWER]) {
        for (const mode of [0, 1]) {
          const items = Array.from({ length: count }, (_, i) =>
            item(`Refusing/f${i}.txt`, `Refused/f${i}.txt`),
          );
          const undo = spoil(items);
          const before = own.control.tasks.list(own.demo?.account ?? "").length;
          // The undo runs even when the request itself throws, so a reduced free space cannot leak
          // into the next round.
          const reply = await copyMany(mode, items).finally(undo);
          expect([reply.result, reply.error], `${count + 1} items, mode ${mode}`).toEqual([
            false,
            expect.stringMatching(refusal),
          ]);
          // The byte counts in a NoSpace message depend on how many files were asked for. With
          // them masked, the texts of all four rounds can be compared, and the set below must hold
          // a single one.
          errors.push(String(reply.error).replace(/\d+ bytes/g, "N bytes"));
          expect(own.control.tasks.list(own.demo?.account ?? "")).toHaveLength(before);
        }
      }
      expect(new Set(errors).size).toBe(1);
      expect(readdirSync(join(homeDir(), "Refused"))).toEqual([]);
    },
  );

  it("brings a folder's worth of copied photos into the photo index, and takes them out on their delete", async () => {
    // Asks the photo service and not the disk, so the count changes only once the index has taken
    // in the copied or deleted files.
    const photoCount = async () => {
      const { inner } = await krv(own, "/photos/photos_get_info", {
        filters: { types: ["photo"] },
      });
      return Number(inner?.data.photo_count);
    };
    const before = await photoCount();
    const photos = join(own.dataDir, "devices", TAMSO, "exports", "Photos");
    const photosId = folderExportId(TAMSO, "Photos");
    const names = ["2019", "2020", "2021", "2022"].flatMap((year) =>
      readdirSync(join(photos, year)).map((name) => `${year}/${name}`),
    );
    // More than the indexes read one by one: they read the folder instead.
    expect(names.length).toBe(20);
    mkdirSync(join(homeDir(), "Album copy"), { recursive: true });
    // The year folders are flattened into one by basename, so the names must differ across years.
    // Two alike would share a target, and the count could not rise by names.length.
    const items = names.map((name) => ({
      source: { root: "cloud", path: `/shared-from/${photosId}/${name}` },
      target: { root: "cloud", path: `/shared-from/${home}/Album copy/${basename(name)}` },
    }));
    const copied = await copyMany(1, items);
    expect((await own.control.tasks.settled(copied.ids[0] ?? ""))?.status).toBe("DONE");
    expect(await photoCount()).toBe(before + names.length);
    const response = await own.bs("/zuvo/v1/folderex", {
      method: "DELETE",
      body: JSON.stringify({
        action: "delete",
        mode: 1,
        items: items.map(({ target }) => ({ source: target, force: false, target })),
      }),
    });
    const removed = (await response.json()) as { data: string };
    expect((await own.control.tasks.settled(removed.data))?.status).toBe("DONE");
    expect(await photoCount()).toBe(before);
  });

  it("runs its waiting tasks for the account that asked, though the phone signs in as another", async () => {
    const demo = own.demo?.account ?? "";
    const count = CHECKED_BEFORE_ANSWER + 20;
    // The same names in each account's home, holding whose they are.
    filled("Mine", count, (i) => `demo ${i}`);
    // Both homes hold files of the same names, so a task that resolved "/home" for the wrong
    // account would still succeed. Only the text inside tells whose file was copied.
    filled("Mine", count, (i) => `alex ${i}`, KITCHEN_TAMSO);
    for (const node of [TAMSO, KITCHEN_TAMSO])
      mkdirSync(join(homeDir(node), "Copied-asker"), { recursive: true });
    // Slowed down so that tasks are still waiting when the account changes; otherwise all of them
    // could finish under the first one.
    const restore = own.control.tasks.pace({ stepDelayMs: 20 });
    try {
      const items = Array.from({ length: count }, (_, i) =>
        item(`Mine/f${i}.txt`, `Copied-asker/f${i}.txt`, "/home"),
      );
      const reply = await copyMany(0, items);
      // Most of the tasks still wait for their turn when the phone changes account.
      own.control.setSignedInAccount(INVITING_OWNER);
      const tasks = await Promise.all(reply.ids.map((id) => own.control.tasks.settled(id)));
      // The set folds equal entries together, so one remaining entry proves that every task kept
      // the asking account and ended DONE.
      expect(new Set(tasks.map((t) => `${t?.account} ${t?.status}`))).toEqual(
        new Set([`${demo} DONE`]),
      );
    } finally {
      restore();
      own.control.setSignedInAccount(demo);
    }
    const copied = join(homeDir(), "Copied-asker");
    expect(readdirSync(copied)).toHaveLength(count);
    expect(readFileSync(join(copied, "f7.txt"), "utf8")).toBe("demo 7");
    expect(readdirSync(join(homeDir(KITCHEN_TAMSO), "Copied-asker"))).toEqual([]);
  });
});

describe("copies into a received share", () => {
  it.each([
    ["r", false],
    ["cw", true],
  ] as const)("with rights %s: taken %s", async (rights, taken) => {
    const shareId = sim.control.storage.addShare({
      owner: "alex@tamso.test",
      recipient: sim.demo?.account ?? "",
      nodeId: TAMSO_X,
      exportName: "Home",
      path: "/",
      name: `Shared ${rights}`,
      rights,
    });
    const home = folderExportId(TAMSO, "Home");
    const reply = await copy(
      "copy",
      `/shared-from/${home}/Welcome.txt`,
      `/shared-from/${shareId}/In-${rights}.txt`,
    );
    expect(reply.result).toBe(taken);
    if (taken) await taskEnd(String(reply.data));
    expect(existsSync(join(exportDir(TAMSO_X, "Home"), `In-${rights}.txt`))).toBe(taken);
    // Climbing out of the share is denied under both levels: the right to add items reaches no
    // further than the shared folder.
    const outside = await copy(
      "copy",
      `/shared-from/${home}/Welcome.txt`,
      `/shared-from/${shareId}/../x.txt`,
    );
    expect(outside.error).toMatch(/^\[PermissionDeny\]/);
  });
});

describe("changes inside a received share, by its level", () => {
  async function remove(path: string) {
    const response = await sim.bs("/zuvo/v1/folderex", {
      method: "DELETE",
      body: JSON.stringify({
        action: "delete",
        mode: 1,
        items: [{ source: { root: "cloud", path }, force: false, target: { path } }],
      }),
    });
    return (await response.json()) as { result: boolean; data?: unknown; error?: string };
  }

  it.each([
    ["r", false, false],
    ["cw", true, false],
    ["cwd", true, true],
  ] as const)(
    "rights %s: may create %s, may rename and delete %s",
    async (rights, create, change) => {
      const folder = `Level-${rights}`;
      // Written straight to the disk, so the file is there to rename and delete even at a level
      // that may not create anything.
      writeFileSync(join(exportDir(TAMSO_X, "Home"), `${folder}.txt`), "x");
      const shareId = sim.control.storage.addShare({
        owner: "alex@tamso.test",
        recipient: sim.demo?.account ?? "",
        nodeId: TAMSO_X,
        exportName: "Home",
        path: "/",
        name: `Level ${rights}`,
        rights,
      });
      const made = await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({
          action: "mkdir",
          items: [{ source: { root: "cloud", path: `/shared-from/${shareId}/${folder}` } }],
        }),
      });
      const made1 = (await made.json()) as {
        data: { items: { result: boolean; error: string }[] };
      };
      // A mkdir reports on each item inside "data", so its refusal is read from the item. The move
      // and the delete below are refused by the envelope itself.
      expect(made1.data.items[0]?.result).toBe(create);
      if (!create) expect(made1.data.items[0]?.error).toMatch(/^\[PermissionDeny\]/);
      const renamed = await copy(
        "move",
        `/shared-from/${shareId}/${folder}.txt`,
        `/shared-from/${shareId}/${folder}-renamed.txt`,
      );
      expect(renamed.result).toBe(change);
      if (change) await taskEnd(String(renamed.data));
      else expect(renamed.error).toMatch(/^\[PermissionDeny\]/);
      // After a permitted rename the file has its new name, after a refused one still the old.
      // Deleting the wrong one would test a missing file instead of the rights.
      const name = change ? `${folder}-renamed.txt` : `${folder}.txt`;
      const removed = await remove(`/shared-from/${shareId}/${name}`);
      expect(removed.result).toBe(change);
      if (change) await taskEnd(String(removed.data));
      expect(existsSync(join(exportDir(TAMSO_X, "Home"), name))).toBe(!change);
    },
  );
});

describe("camera-roll items as a copy's source", () => {
  const local = async (action: string, from: string, to: string) => {
    const response = await sim.bs("/zuvo/v1/folder", {
      method: "POST",
      body: JSON.stringify({
        action,
        mode: 1,
        items: [{ source: { root: "local", path: from }, target: { root: "cloud", path: to } }],
      }),
    });
    return (await response.json()) as { result: boolean; data?: unknown; error?: string };
  };
  // Sorting makes the choice stable, so both tests pick the same item. The first only copies it,
  // which leaves it in place for the second.
  const cameraFile = () => {
    const dir = join(sim.dataDir, "phone", CAMERA_DIR);
    const name = readdirSync(dir).sort()[0] ?? "";
    return { name, path: `${CAMERA_DIR}/${name}`, host: join(dir, name) };
  };

  it("copies one by its phone path into the TamsoCloud's uploads folder, made on the way", async () => {
    const item = cameraFile();
    const uploads = join(exportDir(TAMSO, "Home"), "uploads");
    // Confirms that the folder is absent beforehand; without this the test could not show that the
    // copy makes it.
    expect(existsSync(uploads)).toBe(false);
    const reply = await local("copy", item.path, `/home/uploads/${item.name}`);
    expect(reply.result).toBe(true);
    expect((await taskEnd(String(reply.data))).status).toBe("DONE");
    expect(existsSync(join(uploads, item.name))).toBe(true);
  });

  it("refuses to move one away from the phone; the item stays", async () => {
    const item = cameraFile();
    const reply = await local("move", item.path, `/home/${item.name}`);
    expect([reply.result, reply.error?.startsWith("[PermissionDeny]")]).toEqual([false, true]);
    // Checked on the host disk, since a refusal in the reply alone would not prove that the
    // original was left alone.
    expect(existsSync(item.host)).toBe(true);
  });
});
