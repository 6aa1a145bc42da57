// A reader is handed the file its grant opened: in an export, links are
// followed while they stay inside it; through a share, a shared file is that
// very file and a shared folder's files stay inside that folder. What is not
// a regular file is never read (a FIFO gives nothing, at once).
import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { openState } from "../state/open";
import type { StateDb } from "../state/store";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { readAt } from "../util/held";
import { ExportPathError, ExportStore, type OpenedPlace } from "./exports";

const NODE = SEED_DEVICES[0].nodeId;
let base: string;
let sim: TestSimulator;
let db: StateDb;
let exports: ExportStore;

// S/: keep.txt, dir/inner.txt, dir/up -> ../keep.txt, inside -> keep.txt,
// out -> a file outside S, pipe (a FIFO).
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), "tamso-exports-"));
  const s = join(base, "S");
  await mkdir(join(s, "dir"), { recursive: true });
  await writeFile(join(s, "keep.txt"), "keep");
  await writeFile(join(s, "dir", "inner.txt"), "inner");
  await writeFile(join(base, "outside.txt"), "outside");
  await symlink("../keep.txt", join(s, "dir", "up"));
  await symlink("keep.txt", join(s, "inside"));
  await symlink(join(base, "outside.txt"), join(s, "out"));
  execFileSync("mkfifo", [join(s, "pipe")]);
  sim = await startTestSimulator({
    seed: "full",
    shares: [{ name: "S", path: s, writable: false }],
  });
  db = openState(sim.dataDir);
  exports = new ExportStore(db, sim.dataDir);
});

afterAll(async () => {
  db?.close();
  await sim?.dispose();
  await rm(base, { recursive: true, force: true });
});

/** What a reader gets: the file's text, "none" for no regular file, or the refusal's id. */
async function read(opening: Promise<OpenedPlace>): Promise<string> {
  try {
    const { file } = await opening;
    if (!file) return "none";
    try {
      return (await readAt(file.handle, 0, file.size)).toString("utf8");
    } finally {
      await file.handle.close();
    }
  } catch (error) {
    if (error instanceof ExportPathError) return error.id;
    throw error;
  }
}

describe("a file of an export opened for a reader", () => {
  it.each([
    ["a file", "keep.txt", false, "keep"],
    ["a link that stays inside", "inside", false, "keep"],
    ["a link inside a folder that climbs back", "dir/up", false, "keep"],
    ["a link that leads outside", "out", false, "PermissionDeny"],
    ["a path that climbs out", "../outside.txt", false, "PermissionDeny"],
    ["a FIFO", "pipe", false, "none"],
    ["a folder", "dir", false, "none"],
    ["nothing", "gone.txt", false, "none"],
    ["a file in a folder, as itself", "dir/inner.txt", true, "inner"],
    ["a link that stays inside, as itself", "inside", true, "none"],
    ["a link in a folder, as itself", "dir/up", true, "none"],
  ])("%s (%s, itself %s): %s", async (_, rel, itself, expected) => {
    expect(await read(exports.openInExport(NODE, "S", rel, { itself }))).toBe(expected);
  });
});

describe("a file of a share opened for a reader", () => {
  it.each([
    ["a shared file", "/keep.txt", "", false, "keep"],
    ["a shared file as a folder", "/keep.txt", "x", false, "FileNotExist"],
    ["a shared name that is a link", "/inside", "", false, "PermissionDeny"],
    ["a shared FIFO", "/pipe", "", false, "PermissionDeny"],
    ["a file of a shared folder", "/dir", "inner.txt", false, "inner"],
    ["a link of a shared folder that leads beside it", "/dir", "up", false, "PermissionDeny"],
    ["a link of a shared folder, as itself", "/dir", "up", true, "none"],
    ["a shared item that is gone", "/gone", "", false, "FileNotExist"],
  ])("%s (%s, %s, itself %s): %s", async (_, shared, rel, itself, expected) => {
    expect(await read(exports.openInShare(NODE, "S", shared, rel, { itself }))).toBe(expected);
  });
});
