// A folder of a device renamed at full speed by another process, beside the
// simulator's watches of the device's folders: a listing and a used-space
// read answer from what stands meanwhile, and the count is right once the
// renames stop.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { canExchange, exchangeLoop, swapLoop } from "../util/swap_test_support";

const NODE = SEED_DEVICES[0].nodeId;
/** The longest a reply may take beside the renames: far below what waiting for them to end took. */
const BOUND_MS = 4000;

let sim: TestSimulator;
let outside: string;

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  outside = await mkdtemp(join(tmpdir(), "tamso-storm-outside-"));
});
afterAll(async () => {
  await sim?.dispose();
  if (outside) await rm(outside, { recursive: true, force: true });
});

const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));

async function json<T>(path: string): Promise<T> {
  const body = (await (await sim.bs(path)).json()) as { result: boolean; data: T };
  expect(body.result).toBe(true);
  return body.data;
}

/** The names of the export's top folder. */
async function listing(): Promise<string[]> {
  const id = folderExportId(NODE, "Home");
  const option = { offset: 0, limit: 500, order: "name" };
  const data = await json<{ items: { name: string }[] }>(
    `/zuvo/v1/node/export/detail?query=${q({ id, path: "/", option })}`,
  );
  return data.items.map((item) => item.name);
}

/** The bytes in use on the device's first volume. */
async function used(): Promise<number> {
  const data = await json<{ storage: { free: string; total: string }[] }>(
    `/zuvo/v1/node/detail?query=${q({ id: NODE })}`,
  );
  return Number(data.storage[0]?.total) - Number(data.storage[0]?.free);
}

/** What `read` gives, and how long it took. */
async function timed<T>(read: () => Promise<T>): Promise<{ value: T; ms: number }> {
  const from = performance.now();
  const value = await read();
  return { value, ms: performance.now() - from };
}

describe("a device's folder renamed at full speed", () => {
  it("leaves listings and used-space reads answering within a bound, and the count right after", async () => {
    const home = join(sim.dataDir, "devices", NODE, "exports", "Home");
    const storm = join(home, "Storm");
    await mkdir(storm, { recursive: true });
    await Promise.all(
      Array.from({ length: 3000 }, (_, i) => writeFile(join(storm, `${i}.bin`), "0123456789")),
    );
    const before = await used();
    const names = await listing();
    expect(names).toContain("Storm");

    // One step per exchange where the machine has it, the fastest storm (and
    // one that ends by itself, so a reply it held up is seen late rather than
    // never); else four renames per swap.
    const swap = canExchange()
      ? await exchangeLoop(storm, outside, 30)
      : await swapLoop(storm, outside);
    const took: { what: string; ms: number }[] = [];
    try {
      const until = performance.now() + 8000;
      while (performance.now() < until) {
        const list = await timed(listing);
        took.push({ what: "listing", ms: list.ms });
        // Whatever the folder's name leads to this moment, the rest stands.
        const steady = (all: string[]) => all.filter((n) => !n.startsWith("Storm"));
        expect(steady(list.value)).toEqual(steady(names));
        took.push({ what: "used space", ms: (await timed(used)).ms });
      }
      await writeFile(join(home, "during.bin"), Buffer.alloc(777));
      took.push({ what: "used space", ms: (await timed(used)).ms });
    } finally {
      expect(await swap.stop()).toBeGreaterThan(1000);
    }
    expect(took.filter(({ ms }) => ms > BOUND_MS)).toEqual([]);
    // Once the renames stop, the count comes to the disk's.
    await expect.poll(used, { timeout: 60_000 }).toBe(before + 777);
    expect(new Set(await listing())).toEqual(new Set([...names, "during.bin"]));
  }, 180_000);
});
