/*
 * Checks what a simulator killed in the middle of file work leaves on disk, and what the next
 * start makes of it. Each test starts a simulator in a child process, sends it a slow task over
 * HTTP, and polls the export folder until the task's files show up. It then kills the child with
 * SIGKILL, waits for its exit and starts a second simulator on the same data folder inside the
 * test process. The checks read the folders directly, so they see the real files and not the
 * simulator's account of them.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { afterEach, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { startTestSimulator } from "../test_support";
import { folderExportId } from "./export_attrs";

const INDEX = new URL("../index.ts", import.meta.url).pathname;
const NODE = SEED_DEVICES[0].nodeId;
const OTHER = SEED_DEVICES[1].nodeId;

// A simulator in its own process, which the test can kill as a crash would.
const CHILD = `
import { startSimulator } from ${JSON.stringify(INDEX)};
const sim = await startSimulator({ dataDir: process.argv[2], port: 0, seed: "full" });
sim.control.setSignedInAccount(sim.demo.account);
sim.control.tasks.pace({ bytesPerStep: 64 * 1024, stepDelayMs: 20 });
console.log(JSON.stringify({ port: sim.port, accessCode: sim.accessCode }));
`;

/**
 * Both are set by the running test and read by `afterEach`, so a test that fails halfway still has
 * its process killed and its folder removed.
 */
let child: ChildProcess | undefined;
let dir: string | undefined;

afterEach(async () => {
  // Killing comes before the removal, or a live child could go on writing into the folder being
  // deleted. For a child that is already dead the signal does nothing.
  child?.kill("SIGKILL");
  if (dir) await rm(dir, { recursive: true, force: true });
});

async function startChild(dataDir: string): Promise<{ port: number; accessCode: string }> {
  // The script lies beside the data folder, not in it, so the simulator never finds it among its
  // own data, and it goes with `dir`. The `.mts` ending makes it a module, which its top-level
  // `await` needs.
  const script = join(dataDir, "..", `${Date.now()}-child.mts`);
  await writeFile(script, CHILD);
  child = spawn(process.execPath, ["--import", "tsx", script, dataDir], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  for await (const line of lines) {
    // Other output may come before the line with the port and access code, so lines that do not
    // open a JSON object are passed over.
    if (line.startsWith("{")) return JSON.parse(line);
  }
  // Reached when the child's output ends without that line, as when it dies at startup.
  throw new Error("the simulator did not start");
}

/** A call of the app to the simulator in the child process. */
function post(child: { port: number; accessCode: string }, path: string, body: unknown) {
  return fetch(`http://127.0.0.1:${child.port}${path}`, {
    method: "POST",
    headers: {
      cookie: `authorization_code=${child.accessCode}`,
      "content-type": "application/json",
    },
    body: JSON.stringify(body),
  });
}

// Each test starts a simulator of its own in a child process, compiled afresh: a limit for a
// hang, with room for a busy machine.
const CHILD_LIMIT = { timeout: 180_000 };

describe("copies cut off by a crash", CHILD_LIMIT, () => {
  it("leave no partial file once the simulator starts again", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-partials-"));
    const dataDir = join(dir, "data");
    const started = await startChild(dataDir);
    const home = join(dataDir, "devices", NODE, "exports", "Home");
    // At the child's pace of 64 KiB a step, 8 MiB takes 128 steps of 20 ms, about 2.5 seconds:
    // ample time for the poll below to catch the copy midway.
    await writeFile(join(home, "big.bin"), Buffer.alloc(8 * 1024 * 1024, 7));
    const reply = await post(started, "/zuvo/v1/folder", {
      action: "copy",
      items: [
        {
          source: { root: "cloud", path: "/home/big.bin" },
          target: { root: "cloud", path: "/home/copy.bin" },
        },
      ],
      mode: 1,
    });
    const taskId = ((await reply.json()) as { data: string }).data;
    const partial = async () => (await readdir(home)).filter((n) => n.endsWith(".part"));
    while ((await partial()).length === 0) await new Promise((r) => setTimeout(r, 20));

    child?.kill("SIGKILL");
    // The exit must be awaited, so that the dead process no longer writes when the folder is read
    // and the second simulator opens it.
    await new Promise((done) => child?.once("exit", done));
    expect(await partial()).toHaveLength(1);

    const again = await startTestSimulator({ dataDir });
    try {
      expect(await partial()).toEqual([]);
      expect(await readdir(home)).not.toContain("copy.bin");
      // The task id came from the killed process, so the task itself must outlast the crash and
      // end as failed, not vanish or stay running.
      expect((await again.control.tasks.settled(taskId))?.status).toBe("ERROR");
    } finally {
      await again.close();
    }
  });
});

describe("a move to another export cut off by a crash", CHILD_LIMIT, () => {
  it("has every entry whole at one end or the other, its source going only once all was copied", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-move-crash-"));
    const dataDir = join(dir, "data");
    const started = await startChild(dataDir);
    const home = join(dataDir, "devices", NODE, "exports", "Home");
    const there = join(dataDir, "devices", OTHER, "exports", "Home");
    const names = Array.from({ length: 8 }, (_, i) => `part-${i}.bin`);
    await mkdir(join(home, "Album"));
    // Each file is filled with a byte of its own, 1 to 8, so a cut-off or swapped file shows in
    // the comparison later.
    for (const [i, name] of names.entries())
      await writeFile(join(home, "Album", name), Buffer.alloc(256 * 1024, i + 1));
    const reply = await post(started, "/zuvo/v1/folder", {
      action: "move",
      mode: 1,
      items: [
        {
          source: { root: "cloud", path: `/shared-from/${folderExportId(NODE, "Home")}/Album` },
          target: { root: "cloud", path: `/shared-from/${folderExportId(OTHER, "Home")}/Album` },
        },
      ],
    });
    expect(((await reply.json()) as { result: boolean }).result).toBe(true);
    // The crash comes as the copy has taken its name: the source is being taken away.
    while (!(await readdir(there)).includes("Album")) await new Promise((r) => setTimeout(r, 5));
    child?.kill("SIGKILL");
    await new Promise((done) => child?.once("exit", done));

    const again = await startTestSimulator({ dataDir });
    try {
      // The kill may land before the copy is complete or after: either way each entry is whole
      // at the target or still at the source, and the source went only once all was copied.
      const moved = await readdir(join(there, "Album")).catch(() => [] as string[]);
      const left = await readdir(join(home, "Album")).catch(() => [] as string[]);
      // With 5 of the 8 files complete at the target, for example, all 8 must still be at the
      // source. Only with all 8 there may the source have lost some.
      if (moved.filter((n) => !n.endsWith(".part")).length < names.length)
        expect(left.sort()).toEqual(names);
      for (const [i, name] of names.entries()) {
        const at = moved.includes(name) ? join(there, "Album", name) : join(home, "Album", name);
        expect((await readFile(at)).equals(Buffer.alloc(256 * 1024, i + 1)), name).toBe(true);
      }
      expect((await readdir(there)).filter((n) => n.endsWith(".part"))).toEqual([]);
    } finally {
      await again.close();
    }
  });
});

describe("a speed test cut off by a crash", CHILD_LIMIT, () => {
  it("leaves no scratch file once the simulator starts again, and a user's file of that form stays", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-speed-crash-"));
    const dataDir = join(dir, "data");
    const started = await startChild(dataDir);
    const home = join(dataDir, "devices", NODE, "exports", "Home");
    // The name has the same prefix as the scratch files, so a cleanup that went by that prefix
    // alone would delete it and fail the last check.
    const users = ".tamso_speed_test_0123456789ab.tmp";
    await writeFile(join(home, users), "a user's file");
    const reply = await post(started, "/zuvo/v1/ft", {
      op: 4,
      op_ver: 1,
      parameter: { cloud_path: "/home", buf_size: 4096, loop_count: 1000 },
    });
    expect(((await reply.json()) as { data: { err: number } }).data.err).toBe(0);
    const scratch = async () =>
      (await readdir(home)).filter((n) => n.startsWith(".tamso_speed_test_") && n !== users);
    while ((await scratch()).length === 0) await new Promise((r) => setTimeout(r, 20));

    child?.kill("SIGKILL");
    await new Promise((done) => child?.once("exit", done));
    expect(await scratch()).toHaveLength(1);

    const again = await startTestSimulator({ dataDir });
    try {
      expect(await scratch()).toEqual([]);
      expect(await readFile(join(home, users), "utf8")).toBe("a user's file");
    } finally {
      await again.close();
    }
  });
});
