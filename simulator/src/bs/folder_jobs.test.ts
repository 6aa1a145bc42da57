// Copy and move jobs where the room runs short, and into received shares: a
// job that cannot fit is refused when asked for and writes nothing; one whose
// room runs out while it copies ends in error and leaves no partial file; a
// share takes new items only with the rights to add them.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CAMERA_DIR } from "../phone/paths";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { CHECKED_BEFORE_ANSWER } from "./folders";

const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
let sim: TestSimulator;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

const exportDir = (node: string, name: string) =>
  join(sim.dataDir, "devices", node, "exports", name);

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
    undoAgain();
    expect(moved.result).toBe(true);
    await taskEnd(String(moved.data));
    expect(existsSync(join(exportDir(TAMSO, "Home"), "Notes", "big.bin"))).toBe(true);
  });

  it("ends a copy whose room runs out on the way in error, with no partial file", async () => {
    const photos = folderExportId(TAMSO, "Photos");
    const x = folderExportId(TAMSO_X, "Home");
    const restore = sim.control.tasks.pace({ bytesPerStep: 4096, stepDelayMs: 20 });
    const reply = await copy("copy", `/shared-from/${photos}/2019`, `/shared-from/${x}/2019`);
    expect(reply.result).toBe(true);
    await new Promise((r) => setTimeout(r, 60));
    const undo = sim.control.storage.setFreeSpace(TAMSO_X, 10);
    const task = await taskEnd(String(reply.data));
    undo();
    restore();
    expect(task.status).toBe("ERROR");
    expect(task.error_msg).toMatch(/NoSpace/);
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
  const homeDir = () => join(own.dataDir, "devices", TAMSO, "exports", "Home");

  it.each([
    ["one task", 1],
    ["a task each", 0],
  ])(
    "is answered before its items are checked (%s); only the item out of reach fails",
    async (_, mode) => {
      const home = folderExportId(TAMSO, "Home");
      const from = join(homeDir(), `Many-${mode}`);
      mkdirSync(join(homeDir(), `Copied-${mode}`), { recursive: true });
      mkdirSync(from, { recursive: true });
      const count = CHECKED_BEFORE_ANSWER + 20;
      for (let i = 0; i < count; i++) writeFileSync(join(from, `f${i}.txt`), `${i}`);
      const item = (source: string, target: string) => ({
        source: { root: "cloud", path: `/shared-from/${home}/${source}` },
        target: { root: "cloud", path: `/shared-from/${home}/${target}` },
      });
      const items = Array.from({ length: count }, (_, i) =>
        item(`Many-${mode}/f${i}.txt`, `Copied-${mode}/f${i}.txt`),
      );
      // A path that climbs out of its tree: refused as the request is answered when few items
      // are asked, in its task when many are.
      items.splice(7, 0, item("../outside.txt", `Copied-${mode}/outside.txt`));
      const response = await own.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({ action: "copy", mode, items }),
      });
      const reply = (await response.json()) as {
        result: boolean;
        data: string | { ids: string[] };
      };
      expect(reply.result).toBe(true);
      const ids = typeof reply.data === "string" ? [reply.data] : reply.data.ids;
      expect(ids).toHaveLength(mode === 1 ? 1 : count + 1);
      const tasks = await Promise.all(ids.map((id) => own.control.tasks.settled(id)));
      const failed = tasks.filter((t) => t?.status !== "DONE");
      expect(failed.map((t) => t?.errorMsg)).toEqual([
        expect.stringMatching(/outside\.txt.*\[PermissionDeny\]/),
      ]);
      expect(readdirSync(join(homeDir(), `Copied-${mode}`))).toHaveLength(count);
    },
  );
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
  const cameraFile = () => {
    const dir = join(sim.dataDir, "phone", CAMERA_DIR);
    const name = readdirSync(dir).sort()[0] ?? "";
    return { name, path: `${CAMERA_DIR}/${name}`, host: join(dir, name) };
  };

  it("copies one by its phone path into the TamsoCloud's uploads folder, made on the way", async () => {
    const item = cameraFile();
    const uploads = join(exportDir(TAMSO, "Home"), "uploads");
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
    expect(existsSync(item.host)).toBe(true);
  });
});
