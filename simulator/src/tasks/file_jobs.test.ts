// Copy and move jobs against what a served folder and a clumsy user throw at
// them: a source that vanishes or cannot be read, FIFOs, a disk that fills up,
// two jobs aiming at one name, a move whose source holds links or changes
// while it runs. Every case ends the job with a clear error or does it whole;
// nothing is lost, nothing is left half written, the service keeps answering.
import { execFileSync } from "node:child_process";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The devices are taken by their position in the seed catalogue, so the tests need at least two
 * there. TAMSO serves as the source throughout and TAMSO_X as the other export's device.
 */
const [TAMSO, TAMSO_X] = SEED_DEVICES.map((d) => d.nodeId);
const MB = 1024 * 1024;
/**
 * `getuid` does not exist on Windows; the optional call then gives undefined and this is false.
 */
const asRoot = process.getuid?.() === 0;
let sim: TestSimulator;

// One simulator serves every test here, and files written by one stay for the next. Each test
// therefore uses names of its own and puts back the pace or disk limit it changed.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(() => sim.dispose());

/**
 * The folder on this machine behind a device's export. Tests prepare and inspect files here
 * directly, without going through the service.
 */
const dirOf = (node: string) => join(sim.dataDir, "devices", node, "exports", "Home");
/**
 * The same place as a request names it: `pathOf(node, "x")` and `join(dirOf(node), "x")` mean one
 * file.
 */
const pathOf = (node: string, name: string) =>
  `/shared-from/${folderExportId(node, "Home")}/${name}`;

type Reply = { result: boolean; data?: unknown; error?: string };

/**
 * Gives the reply to the request, not the job's outcome: on success `data` is the task's id and
 * the job goes on by itself. Pass the reply to `settled` to learn how it ended.
 */
async function job(action: "copy" | "move", from: string, to: string): Promise<Reply> {
  const response = await sim.bs("/zuvo/v1/folder", {
    method: "POST",
    body: JSON.stringify({
      action,
      mode: 1,
      items: [{ source: { root: "cloud", path: from }, target: { root: "cloud", path: to } }],
    }),
  });
  return (await response.json()) as Reply;
}

/**
 * An unknown task gives an empty status, so the caller's comparison fails with a readable
 * difference.
 */
async function settled(reply: Reply): Promise<{ status: string; errorMsg: string | null }> {
  expect(reply.result).toBe(true);
  const task = await sim.control.tasks.settled(String(reply.data));
  return { status: task?.status ?? "", errorMsg: task?.errorMsg ?? null };
}

/**
 * Searches at every depth, but counts only entries whose own name ends in ".part", not the files
 * inside a partial folder.
 */
const parts = (node: string) =>
  readdirSync(dirOf(node), { recursive: true }).filter((n) => String(n).endsWith(".part"));

/** Waits until a job's partial copy in `node` holds `name`: the job is writing it. */
async function writing(node: string, name: string): Promise<void> {
  // A folder's partial copy is itself a folder, so the name is looked for inside it. The loop has
  // no limit of its own: a copy that finishes between two looks is missed, which is why callers
  // slow the pace first.
  const holds = () => parts(node).some((p) => existsSync(join(dirOf(node), String(p), name)));
  while (!holds()) await new Promise((r) => setTimeout(r, 2));
}

/**
 * The time limit turns a blocked service into a failed request after three seconds.
 */
async function stillAnswers(): Promise<void> {
  const q = encodeURIComponent(JSON.stringify({ root: "cloud", path: "/home" }));
  const reply = await sim.bs(`/zuvo/v1/folder?query=${q}`, { signal: AbortSignal.timeout(3000) });
  expect(reply.status).toBe(200);
}

describe("a copy whose source cannot be read", () => {
  it.each([
    {
      name: "a file of the folder deleted while the copy runs",
      make: (dir: string) => {
        mkdirSync(dir);
        writeFileSync(join(dir, "a.bin"), Buffer.alloc(MB, 1));
        writeFileSync(join(dir, "b.bin"), Buffer.alloc(MB, 2));
      },
      // By the time a.bin appears the job has planned both files, so the missing b.bin is met only
      // when the copy reaches it.
      during: async (dir: string) => {
        await writing(TAMSO_X, "a.bin");
        rmSync(join(dir, "b.bin"));
      },
      error: /FileNotExist/,
      skip: false,
    },
    {
      name: "a file no one may read",
      make: (dir: string) => {
        mkdirSync(dir);
        writeFileSync(join(dir, "locked.bin"), "secret");
        // Mode 0 closes the file only; its folder can still be listed.
        chmodSync(join(dir, "locked.bin"), 0);
      },
      during: async () => {},
      error: /PermissionDeny/,
      // Root reads any file whatever its mode.
      skip: asRoot,
    },
  ])("$name: fails the job, leaves no partial file, the service lives", async (c) => {
    if (c.skip) return;
    // The pattern's length keeps the cases apart even within one millisecond: "FileNotExist" gives
    // 12, "PermissionDeny" 14.
    const name = `unreadable-${c.error.source.length}-${Date.now()}`;
    const src = join(dirOf(TAMSO), name);
    c.make(src);
    // One MB in steps of 64 KiB is 16 steps, each with a 10 ms pause: about 160 ms per file in
    // which `during` can act.
    const undo = sim.control.tasks.pace({ bytesPerStep: 64 * 1024, stepDelayMs: 10 });
    const reply = await job("copy", pathOf(TAMSO, name), pathOf(TAMSO_X, name));
    await c.during(src);
    const task = await settled(reply);
    // The pace applies to every task, so it is restored before the checks, where a failure would
    // leave later tests slow.
    undo();
    expect(task.status).toBe("ERROR");
    // A failed item is reported as JSON text, {"responses": [...]}, so the error id is matched
    // inside it, not compared whole.
    expect(task.errorMsg).toMatch(c.error);
    expect(parts(TAMSO_X)).toEqual([]);
    expect(existsSync(join(dirOf(TAMSO_X), name))).toBe(false);
    await stillAnswers();
  });
});

describe("special files in a served folder", () => {
  it("refuses to copy FIFOs, never opens them, and the service keeps answering", async () => {
    // Opening a FIFO that has no writer blocks the thread doing it. Node's file calls share four
    // threads by default, so four such opens would stall all other file work.
    const fifos = ["f1", "f2", "f3", "f4"].map((n) => join(dirOf(TAMSO), `${n}.pipe`));
    execFileSync("mkfifo", fifos);
    const tasks = await Promise.all(
      fifos.map((_, i) => job("copy", pathOf(TAMSO, `f${i + 1}.pipe`), pathOf(TAMSO_X, `p${i}`))),
    );
    for (const reply of tasks) {
      const task = await settled(reply);
      expect([task.status, task.errorMsg]).toEqual([
        "ERROR",
        expect.stringMatching(/PermissionDeny.*regular file/),
      ]);
    }
    await stillAnswers();
    for (const fifo of fifos) rmSync(fifo);
  });

  it("refuses to move a folder that holds a FIFO, which stays whole", async () => {
    const src = join(dirOf(TAMSO), "with-pipe");
    mkdirSync(src);
    writeFileSync(join(src, "keep.txt"), "keep");
    execFileSync("mkfifo", [join(src, "p")]);
    // A move is refused while it is planned, before any byte is copied, because its source would
    // have to go away whole.
    const task = await settled(
      await job("move", pathOf(TAMSO, "with-pipe"), pathOf(TAMSO_X, "with-pipe")),
    );
    expect([task.status, task.errorMsg]).toEqual([
      "ERROR",
      expect.stringMatching(/PermissionDeny/),
    ]);
    expect(readdirSync(src).sort()).toEqual(["keep.txt", "p"]);
    expect(existsSync(join(dirOf(TAMSO_X), "with-pipe"))).toBe(false);
  });
});

describe("a disk that fills up while a copy writes", () => {
  it("fails the job at once with NoSpace and removes its partial file; delete answers", async () => {
    writeFileSync(join(dirOf(TAMSO), "fills.bin"), Buffer.alloc(3 * MB, 3));
    const undoPace = sim.control.tasks.pace({ bytesPerStep: 256 * 1024, stepDelayMs: 5 });
    // The source is three times this size, so the copy cannot complete.
    const undoDisk = sim.control.storage.fillDisk(TAMSO_X, MB);
    const reply = await job("copy", pathOf(TAMSO, "fills.bin"), pathOf(TAMSO_X, "fills.bin"));
    const task = await settled(reply);
    undoDisk();
    undoPace();
    expect([task.status, task.errorMsg]).toEqual(["ERROR", expect.stringMatching(/NoSpace/)]);
    expect(parts(TAMSO_X)).toEqual([]);
    expect(existsSync(join(dirOf(TAMSO_X), "fills.bin"))).toBe(false);
    const removed = await sim.bs("/zuvo/v1/task", {
      method: "DELETE",
      body: JSON.stringify({ ids: [String(reply.data)] }),
      signal: AbortSignal.timeout(3000),
    });
    expect(removed.status).toBe(200);
  });
});

describe("two moves to one name", () => {
  it.each([
    ["inside one export", TAMSO],
    ["to another export", TAMSO_X],
  ])(
    "%s: one takes the name, the other fails with FileExisted and keeps its source",
    async (_, to) => {
      const tag = `race-${to.slice(0, 4)}`;
      // Each source is filled with its own byte, so the first byte at the target tells whose
      // content took the name.
      writeFileSync(join(dirOf(TAMSO), `${tag}-a.bin`), Buffer.alloc(MB, 0xa));
      writeFileSync(join(dirOf(TAMSO), `${tag}-b.bin`), Buffer.alloc(MB, 0xb));
      const undo = sim.control.tasks.pace({ bytesPerStep: 128 * 1024, stepDelayMs: 10 });
      // The loser may be stopped by the check at planning, by the other job's claim or by the
      // final placing; each reports FileExisted.
      const [a, b] = await Promise.all(
        ["a", "b"].map((n) =>
          job("move", pathOf(TAMSO, `${tag}-${n}.bin`), pathOf(to, `${tag}.bin`)),
        ),
      );
      const ends = [await settled(a), await settled(b)];
      undo();
      // If neither move succeeded this falls to "b", and the comparison of both statuses below
      // fails.
      const winner = ends[0].status === "DONE" ? "a" : "b";
      const loser = winner === "a" ? "b" : "a";
      expect(ends.map((e) => e.status).sort()).toEqual(["DONE", "ERROR"]);
      expect(ends.find((e) => e.status === "ERROR")?.errorMsg).toMatch(/FileExisted/);
      expect(readFileSync(join(dirOf(to), `${tag}.bin`))[0]).toBe(winner === "a" ? 0xa : 0xb);
      expect(existsSync(join(dirOf(TAMSO), `${tag}-${loser}.bin`))).toBe(true);
      expect(parts(to)).toEqual([]);
    },
  );
});

describe("a move to another export", () => {
  it("carries the links inside the folder as links", async () => {
    const src = join(dirOf(TAMSO), "linked");
    mkdirSync(src);
    writeFileSync(join(src, "target.txt"), "t");
    symlinkSync("target.txt", join(src, "alias"));
    const task = await settled(
      await job("move", pathOf(TAMSO, "linked"), pathOf(TAMSO_X, "linked")),
    );
    expect(task.status).toBe("DONE");
    // `readlinkSync` throws on a regular file, so this also proves that the link was not copied as
    // its content.
    expect(readlinkSync(join(dirOf(TAMSO_X), "linked", "alias"))).toBe("target.txt");
    expect(existsSync(src)).toBe(false);
  });

  it("fails when a file is added to the source meanwhile, with the source intact", async () => {
    const src = join(dirOf(TAMSO), "growing");
    mkdirSync(src);
    for (const n of [1, 2, 3]) writeFileSync(join(src, `${n}.bin`), Buffer.alloc(MB, n));
    const undo = sim.control.tasks.pace({ bytesPerStep: 256 * 1024, stepDelayMs: 10 });
    const reply = await job("move", pathOf(TAMSO, "growing"), pathOf(TAMSO_X, "growing"));
    // The new file must arrive after the plan was made and before the source is compared with it.
    // The first partial file marks the start of that span; at four steps per file, 12 in all, it
    // lasts about 120 ms.
    await writing(TAMSO_X, "1.bin");
    writeFileSync(join(src, "late.txt"), "written while it moved");
    const task = await settled(reply);
    undo();
    expect([task.status, task.errorMsg]).toEqual([
      "ERROR",
      expect.stringMatching(/OperationFail.*changed/),
    ]);
    // The comparison comes before anything is removed, so all three planned files must still be
    // there beside the late one.
    expect(readdirSync(src).sort()).toEqual(["1.bin", "2.bin", "3.bin", "late.txt"]);
    expect(existsSync(join(dirOf(TAMSO_X), "growing"))).toBe(false);
    expect(parts(TAMSO_X)).toEqual([]);
  });
});
