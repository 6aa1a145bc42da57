import { mkdirSync, writeFileSync } from "node:fs";
import {
  appendFile,
  cp,
  lstat,
  mkdir,
  mkdtemp,
  readdir,
  rename,
  rm,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

// What the simulator reads of a device's folder: the sizes it looks up there.
const disk = vi.hoisted(() => ({ under: "", sizes: 0 }));

vi.mock("node:fs/promises", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs/promises")>();
  const wrapped = {
    ...fs,
    lstat: ((path: string, ...rest: never[]) => {
      if (disk.under !== "" && String(path).startsWith(disk.under)) disk.sizes += 1;
      return (fs.lstat as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof fs.lstat,
  };
  return { ...wrapped, default: wrapped };
});

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "disk-usage-pw1";
const ENTRIES = 100_000;
let dataDir: string;
let device: string;
let outside: string;
let sim: TestSimulator;
let token: string;

async function lan(path: string, body: unknown, cookie = "") {
  const reply = (await sim.control.bridge.invoke("platform.lan", "request", {
    id: "t",
    url: `http://${sim.control.deviceApi.lan(STUDIO_X).ip}/api/${path}`,
    method: "POST",
    headers: [
      ["Content-Type", "application/json"],
      ["Cookie", cookie],
    ],
    body: JSON.stringify(body),
    connectTimeoutMs: 1000,
    receiveTimeoutMs: 60_000,
  })) as { statusCode: number; body: string };
  return { status: reply.statusCode, ...JSON.parse(reply.body) };
}

async function start() {
  sim = await startTestSimulator({ dataDir, seed: "full", demoPassword: PASSWORD });
  token = (await lan("auth/auth", { username: "demo@tamso.test", password: PASSWORD })).data
    .access_token;
}

const sysInfo = () => lan("system/get_sys_info", null, `authorization_code=${token}`);

/** The bytes in use on the device's first volume, as its status tells them. */
async function used(): Promise<number> {
  const reply = await sysInfo();
  expect(reply.status).toBe(200);
  const volume = reply.data.volume[0] as { totalspace: string; freespace: string };
  return Number(volume.totalspace) - Number(volume.freespace);
}

/** The bytes of every file under a folder, links not followed, read afresh. */
async function walk(dir: string): Promise<number> {
  const entries = await readdir(dir, { withFileTypes: true });
  const sizes = await Promise.all(
    entries.map(async (entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      return entry.isFile() ? (await lstat(path)).size : 0;
    }),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

beforeAll(async () => {
  // A data folder from an earlier run, whose device already holds 100,000 files.
  dataDir = await mkdtemp(join(tmpdir(), "tamso-disk-usage-"));
  await cp(inject("seedTemplateDir"), dataDir, { recursive: true });
  device = join(dataDir, "devices", STUDIO_X);
  const bulk = join(device, "bulk");
  mkdirSync(bulk, { recursive: true });
  for (let i = 0; i < ENTRIES; i++) writeFileSync(join(bulk, `f${i}`), "x");
  outside = await mkdtemp(join(tmpdir(), "tamso-disk-outside-"));
  await start();
}, 120_000);

afterAll(async () => {
  await sim.dispose();
  await rm(dataDir, { recursive: true, force: true });
  await rm(outside, { recursive: true, force: true });
});

describe("a device's used space", () => {
  it("counts a data folder from before once at start and answers 50 status reads without reading the disk", async () => {
    const base = await used();
    disk.under = device;
    disk.sizes = 0;
    const replies = await Promise.all(Array.from({ length: 50 }, used));
    expect(new Set(replies)).toEqual(new Set([base]));
    expect(disk.sizes).toBe(0);
    disk.under = "";
  }, 120_000);

  it("stays equal to a walk of the disk through writes, moves, removals and a restart", async () => {
    // What the volume holds beside the device's files stays the same throughout.
    const reserved = (await used()) - (await walk(device));
    const home = join(device, "exports", "Home");
    await mkdir(home, { recursive: true });
    const steps: [string, () => Promise<unknown>][] = [
      ["the 100,000 files' folder removed", () => rm(join(device, "bulk"), { recursive: true })],
      ["a new file", () => writeFile(join(home, "note.txt"), "x".repeat(5000))],
      ["a file grown", () => appendFile(join(home, "note.txt"), "y".repeat(3000))],
      ["a file rewritten smaller", () => writeFile(join(home, "note.txt"), "z".repeat(10))],
      [
        "a copy's part renamed at its end",
        async () => {
          await writeFile(join(home, "film.mkv.part"), Buffer.alloc(70_000));
          await rename(join(home, "film.mkv.part"), join(home, "film.mkv"));
        },
      ],
      [
        "a folder tree made",
        async () => {
          await mkdir(join(home, "Trip", "Day 1"), { recursive: true });
          await writeFile(join(home, "Trip", "a.jpg"), Buffer.alloc(1234));
          await writeFile(join(home, "Trip", "Day 1", "b.jpg"), Buffer.alloc(4321));
        },
      ],
      ["a folder moved inside", () => rename(join(home, "Trip"), join(home, "Trips 2026"))],
      [
        "a folder moved in from elsewhere",
        async () => {
          await mkdir(join(outside, "Drop", "Inner"), { recursive: true });
          await writeFile(join(outside, "Drop", "Inner", "c.bin"), Buffer.alloc(9999));
          await rename(join(outside, "Drop"), join(home, "Drop"));
        },
      ],
      ["a folder moved out", () => rename(join(home, "Drop"), join(outside, "Gone"))],
      ["a link, which counts for nothing", () => symlink(join(home, "film.mkv"), join(home, "l"))],
      ["a file removed", () => rm(join(home, "film.mkv"))],
      ["a folder tree removed", () => rm(join(home, "Trips 2026"), { recursive: true })],
      [
        "a folder replaced by a file of its name",
        async () => {
          await mkdir(join(home, "Swap"));
          await writeFile(join(home, "Swap", "in.txt"), "12345");
          await rm(join(home, "Swap"), { recursive: true });
          await writeFile(join(home, "Swap"), "123");
        },
      ],
    ];
    const seen: [string, number][] = [];
    const walked: [string, number][] = [];
    for (const [what, step] of steps) {
      await step();
      seen.push([what, (await used()) - reserved]);
      walked.push([what, await walk(device)]);
    }
    expect(seen).toEqual(walked);
    await sim.close();
    await appendFile(join(home, "Swap"), "written while the simulator was down");
    await start();
    expect((await used()) - reserved).toBe(await walk(device));
  }, 120_000);

  it("answers while two folders in each of two exports swap names at full speed, and counts right after", async () => {
    const reserved = (await used()) - (await walk(device));
    const pairs = ["Home", "Documents"].map((name) => join(device, "exports", name, "Spin"));
    for (const dir of pairs)
      for (const name of ["a", "b"]) {
        await mkdir(join(dir, name), { recursive: true });
        for (let i = 0; i < 300; i++)
          await writeFile(join(dir, name, `${i}.bin`), Buffer.alloc(name === "a" ? 10 : 20));
      }
    // Each swap hands both folders new names, so each look finds another folder there to read.
    let answered = false;
    const reading = used().finally(() => {
      answered = true;
    });
    const CAP = 20_000;
    let swaps = 0;
    for (; !answered && swaps < CAP; swaps++)
      for (const dir of pairs) {
        await rename(join(dir, "a"), join(dir, "t"));
        await rename(join(dir, "b"), join(dir, "a"));
        await rename(join(dir, "t"), join(dir, "b"));
      }
    // A read waits for what changed before it, never for the renames to stop.
    expect(swaps).toBeLessThan(CAP);
    await reading;
    expect((await used()) - reserved).toBe(await walk(device));
  }, 120_000);
});
