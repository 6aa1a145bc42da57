import { mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

// The disk as the simulator reads it, with what the walks read of a device's
// folder counted, and a hook that runs just before an entry's size is read.
const disk = vi.hoisted(() => ({
  under: "",
  /** Folders listed at the device folder's top: one per walk. */
  walks: 0,
  /** Sizes read under the device folder. */
  sizes: 0,
  beforeSize: (_path: string) => {},
}));

vi.mock("node:fs/promises", async (importOriginal) => {
  const fs = await importOriginal<typeof import("node:fs/promises")>();
  const listed = (path: unknown) => {
    if (disk.under !== "" && String(path) === disk.under) disk.walks += 1;
  };
  const wrapped = {
    ...fs,
    readdir: ((path: string, ...rest: never[]) => {
      listed(path);
      return (fs.readdir as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof fs.readdir,
    opendir: ((path: string, ...rest: never[]) => {
      listed(path);
      return (fs.opendir as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof fs.opendir,
    lstat: ((path: string, ...rest: never[]) => {
      if (disk.under !== "" && String(path).startsWith(disk.under)) {
        disk.sizes += 1;
        disk.beforeSize(String(path));
      }
      return (fs.lstat as (...a: unknown[]) => unknown)(path, ...rest);
    }) as typeof fs.lstat,
  };
  return { ...wrapped, default: wrapped };
});

const STUDIO_X = "8c1d2e4f6a7b9031";
const PASSWORD = "disk-usage-pw1";
const ENTRIES = 100_000;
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

const sysInfo = () => lan("system/get_sys_info", null, `authorization_code=${token}`);
const freeOf = (reply: { data: { volume: { freespace: string }[] } }) =>
  Number(reply.data.volume[0].freespace);

let freeBefore: number;
let bulk: string;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", demoPassword: PASSWORD });
  token = (await lan("auth/auth", { username: "demo@tamso.test", password: PASSWORD })).data
    .access_token;
  freeBefore = freeOf(await sysInfo());
  disk.under = join(sim.dataDir, "devices", STUDIO_X);
  bulk = join(disk.under, "bulk");
  mkdirSync(bulk);
  for (let i = 0; i < ENTRIES; i++) writeFileSync(join(bulk, `f${i}`), "x");
}, 120_000);

afterAll(() => sim.dispose());

describe("a device's used space", () => {
  it("answers 50 status reads at once from one walk of its 100,000 entries", async () => {
    disk.walks = 0;
    disk.sizes = 0;
    const replies = await Promise.all(Array.from({ length: 50 }, sysInfo));
    expect(replies.map((r) => r.status)).toEqual(Array(50).fill(200));
    expect(new Set(replies.map(freeOf))).toEqual(new Set([freeBefore - ENTRIES]));
    // Callers asking while a walk runs share it: one walk, or a second for those after it.
    expect(disk.walks).toBeLessThanOrEqual(2);
    expect(disk.sizes).toBeLessThan(2 * (ENTRIES + 1000));
  }, 120_000);

  it("counts a copy renamed at its end while the walk reads the folder, and never fails for it", async () => {
    writeFileSync(join(bulk, "film.mkv.part"), "12345");
    disk.beforeSize = (path) => {
      if (path.endsWith("film.mkv.part")) renameSync(path, join(bulk, "film.mkv"));
    };
    try {
      const reply = await sysInfo();
      expect(reply.status).toBe(200);
      // The renamed file was listed under its old name, so this walk counts it as gone.
      expect(freeOf(reply)).toBe(freeBefore - ENTRIES);
      expect(freeOf(await sysInfo())).toBe(freeBefore - ENTRIES - 5);
    } finally {
      disk.beforeSize = () => {};
    }
  }, 120_000);
});
