// A backup of 2,000 camera-roll items, cut off mid-run by closing the simulator
// and finished by a new one on the same data folder: every item reaches the
// device once, byte for byte, no temporary file is left, and the service's
// counters match the roll.
import { createHash } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { SimulatorOptions } from "../index";
import { openState } from "../state/open";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { COPY_FOLDER } from "./engine";

const NODE = "5f3a9c1e7b2d4e60";
/** The seeded roll has nine items; the generated ones make up the rest. */
const ROLL = 2000;
const SEEDED = 9;

const hash = async (path: string) =>
  createHash("sha256")
    .update(await readFile(path))
    .digest("hex");

describe("a backup cut off by a restart", () => {
  let dataDir = "";
  let sim: TestSimulator | null = null;
  afterAll(async () => {
    await sim?.dispose();
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it("ends with each item on the device once, byte-equal, no temporary file, counters equal to the roll", async () => {
    dataDir = await mkdtemp(join(tmpdir(), "tamso-reliability-"));
    const options: Partial<SimulatorOptions> = {
      dataDir,
      seed: "full",
      generatedRoll: ROLL - SEEDED,
    };
    sim = await startTestSimulator(options);
    const account = sim.demo?.account ?? "";
    sim.control.setSignedInAccount(account);
    const devicePath = await sim.control.backup.configure({ account, nodeId: NODE });
    const folder = join(
      dataDir,
      "devices",
      NODE,
      "exports",
      "Home",
      ...devicePath.split("/").slice(3),
      COPY_FOLDER,
    );
    const camera = join(dataDir, "phone/storage/emulated/0/DCIM/Camera");
    const roll = (await readdir(camera)).sort();
    expect(roll).toHaveLength(ROLL);
    const onDevice = async () => readdir(folder);

    sim.control.backup.pace("max");
    await expect
      .poll(async () => (await onDevice()).length, { timeout: 120_000, interval: 10 })
      .toBeGreaterThanOrEqual(ROLL / 4);
    await sim.close();
    const atCut = (await onDevice()).filter((n) => !n.startsWith(".")).length;
    // What a copy cut off by a lost process would leave: a temporary file, recorded.
    const leftover = join(folder, `.${roll[0]}.0123456789ab.part`);
    await writeFile(leftover, "half a file");
    const db = openState(dataDir);
    db.prepare("INSERT INTO partial_files (path) VALUES (?)").run(relative(dataDir, leftover));
    db.close();

    sim = await startTestSimulator(options);
    sim.control.backup.pace("max");
    await expect
      .poll(
        async () =>
          (await (await sim!.bs("/zuvo/v1/backup/uploadstatus")).json()).data as Record<
            string,
            unknown
          >,
        { timeout: 180_000, interval: 200 },
      )
      .toMatchObject({ upload: String(ROLL), done: true });

    const names = (await onDevice()).sort();
    const status = (await (await sim.bs("/zuvo/v1/backup/uploadstatus")).json()).data;
    // Compared many at a time: the restarted simulator is still indexing what arrived, in
    // this same process, and one read after another would wait behind it each time.
    let equal = 0;
    let next = 0;
    const compare = async () => {
      while (next < roll.length) {
        const name = roll[next++]!;
        const [a, b] = await Promise.all([hash(join(camera, name)), hash(join(folder, name))]);
        if (a === b) equal += 1;
      }
    };
    await Promise.all(Array.from({ length: 16 }, compare));
    console.log(
      `backup across a restart: ${roll.length} roll items, ${atCut} on the device at the cut, ` +
        `${names.length} files after it, ${equal} byte-equal, ` +
        `${names.filter((n) => n.startsWith(".")).length} temporary files; counters upload ${status.upload}, ` +
        `bk_items ${status.bk_items}, total ${status.total}, need_upload ${status.need_upload}, try_fail ${status.try_fail}`,
    );
    expect(atCut).toBeGreaterThan(0);
    expect(atCut).toBeLessThan(ROLL);
    expect(names).toEqual(roll);
    expect(equal).toBe(ROLL);
    expect(status).toEqual({
      upload: String(ROLL),
      need_upload: "0",
      bk_items: String(ROLL),
      total: String(ROLL),
      selected_num: "0",
      try_fail: "0",
      root_change: false,
      done: true,
    });
    // Limits against a hang: the whole roll is copied twice over, in this process, and a
    // busy machine takes minutes.
  }, 360_000);
});
