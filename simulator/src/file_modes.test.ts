/*
 * Starts the simulator twice on one data folder, first absent and then with its modes loosened,
 * and compares the permission bits on disk with one expected table while each run is still up.
 */
import { chmod, mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startSimulator } from "./index";

const dirs: string[] = [];
afterAll(async () => {
  for (const dir of dirs) await rm(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits that stat reports along with the permissions: a regular file's
 * 0o100600 becomes 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

/** The modes of the data folder and its secret files. */
async function modes(dataDir: string): Promise<Record<string, number>> {
  const out: Record<string, number> = { ".": await modeOf(dataDir) };
  // A missing name makes stat reject, so the test also fails when one of these files does not
  // exist.
  for (const name of [
    "state.sqlite",
    "state.sqlite-wal",
    "demo-password",
    "alex-password",
    "launch-secret",
  ])
    out[name] = await modeOf(join(dataDir, name));
  return out;
}

const PRIVATE = {
  ".": 0o700,
  "state.sqlite": 0o600,
  "state.sqlite-wal": 0o600,
  "demo-password": 0o600,
  "alex-password": 0o600,
  "launch-secret": 0o600,
};

describe("the data folder", () => {
  it("is the owner's alone, new or made before with open modes", async () => {
    const parent = await mkdtemp(join(tmpdir(), "tamso-modes-"));
    dirs.push(parent);
    const dataDir = join(parent, "data");
    const first = await startSimulator({ dataDir, port: 0, seed: "full" });
    try {
      expect(await modes(dataDir)).toEqual(PRIVATE);
    } finally {
      await first.close();
    }

    // As a folder of an earlier version left it.
    await chmod(dataDir, 0o755);
    // SQLite normally deletes the "-wal" file when its last connection closes, and chmod would
    // reject on a missing path.
    for (const name of ["state.sqlite", "demo-password", "alex-password", "launch-secret"])
      await chmod(join(dataDir, name), 0o644);
    const again = await startSimulator({ dataDir, port: 0, seed: "full" });
    try {
      expect(await modes(dataDir)).toEqual(PRIVATE);
    } finally {
      await again.close();
    }
  });
});
