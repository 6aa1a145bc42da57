// Folder listings of large and filled folders: a kept listing follows the
// folder's changes, the fixtures hold what they promise, and drives report
// their states.
import { appendFile, rename, rm, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { startTestSimulator, type TestSimulator } from "../test_support";
import { HOSTILE_FILE_NAME } from "./folder_fixtures";
import { MAX_PAGE } from "./listing";

const NODE = SEED_DEVICES[0].nodeId;
let sim: TestSimulator;

// One simulator serves every test here, so the folders a test makes stay for the next ones.
// `fillFolder` refuses a path that exists and is not empty, which is why each test fills a path of
// its own.
beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
});
afterAll(async () => {
  await sim?.dispose();
});

type Item = { name: string; type: string; size: string; access_date: string };
const q = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * Asks for one page of a folder in the Home export, as a page of the app would. `path` counts from
 * the export's top. A refused listing fails here, so callers can read `totals` and `items` without
 * checking.
 */
async function list(path: string, option: Record<string, unknown>) {
  const id = folderExportId(NODE, "Home");
  const reply = await sim.bs(`/zuvo/v1/node/export/detail?query=${q({ id, path, option })}`);
  const body = (await reply.json()) as {
    result: boolean;
    data: { totals: number; items: Item[] };
  };
  expect(body.result).toBe(true);
  return body.data;
}

describe("folder fixtures and large listings", () => {
  it("fills the browse folder with 250 entries of every kind, one named as markup", async () => {
    const filled = await sim.control.storage.fillFolder(NODE, "Home", "/Browse", "browse");
    // The nine kinds add up to 249 names (20 + 60 + 4 × 25 + 20 + 20 + 29); the markup name is the
    // 250th.
    expect(filled.names).toHaveLength(250);
    const all = await list("/Browse", { offset: 0, limit: 300, order: "name" });
    expect(all.totals).toBe(250);
    const kinds = new Set(all.items.map((item) => item.type));
    expect([...kinds].sort()).toEqual(["file", "folder", "music", "photo", "video"]);
    expect(all.items.some((item) => item.name === HOSTILE_FILE_NAME)).toBe(true);
    // Sizes follow from an entry's index: number 80 gets ((80 × 7919) % 50) × 997 + 1 = 19,941
    // bytes. The files that are not photos run through all 50 possible sizes, so a listing that
    // mixed up or dropped sizes would fall short of 20.
    expect(new Set(all.items.map((item) => item.size)).size).toBeGreaterThan(20);
    // The pages are asked for at the same time and must join into the full listing with no gap or
    // repeat; the last holds the remaining 50.
    const pages = await Promise.all(
      [0, 100, 200].map((offset) => list("/Browse", { offset, limit: 100, order: "name" })),
    );
    expect(pages.map((p) => p.items.length)).toEqual([100, 100, 50]);
    expect(pages.flatMap((p) => p.items.map((i) => i.name))).toEqual(all.items.map((i) => i.name));
  });

  it("keeps a large folder's listing until an entry is added, removed, renamed or changed in place", async () => {
    const { hostDir } = await sim.control.storage.fillFolder(NODE, "Home", "/Large", "large", {
      count: 2500,
    });
    // A folder unchanged for a second is one whose listing is kept.
    await new Promise((go) => setTimeout(go, 1100));
    // By name the 2,475 "entry_" files come first, so this last page holds 75 of them followed by
    // the 25 photos. Its first item is therefore a plain file of one byte, which the steps below
    // can change without touching a photo.
    const first = await list("/Large", { offset: 2400, limit: 100, order: "name" });
    expect(first.totals).toBe(2500);
    expect(first.items.at(-1)?.name).toBe("photo_002500.jpg");
    // Every 100th entry is a photo; by name the 25 photos come after the other entries.
    expect(first.items.filter((i) => i.type === "photo")).toHaveLength(25);

    // A file changed in place changes no time of its folder: the kept listing sees it all the same.
    const name = first.items[0]?.name ?? "";
    const before = Number(first.items[0]?.size);
    const file = join(hostDir, name);
    // Each row is a label, a change made on disk behind the simulator's back, and what the listed
    // item must then show. The order counts: the append is measured against the size read above (1
    // + 4 = 5), and the touch comes last because a later write would set the time to now.
    const inPlace: [string, () => Promise<unknown>, (item: Item | undefined) => unknown][] = [
      ["appended", () => appendFile(file, "more"), (item) => item?.size === String(before + 4)],
      ["overwritten", () => writeFile(file, "x".repeat(12_345)), (item) => item?.size === "12345"],
      [
        "touched",
        () => utimes(file, new Date("2001-02-03T04:05:06Z"), new Date("2001-02-03T04:05:06Z")),
        (item) => item?.access_date === "2001-02-03T04:05:06.000Z",
      ],
    ];
    // An order by time kept from before the changes.
    expect((await list("/Large", { offset: 0, limit: 1, order: "time" })).items[0]?.name).not.toBe(
      name,
    );
    // The name never changes, so the file stays on this same page by name through all three
    // changes.
    for (const [what, change, holds] of inPlace) {
      await change();
      const after = await list("/Large", { offset: 2400, limit: 100, order: "name" });
      const item = after.items.find((i) => i.name === name);
      expect(holds(item), what).toBe(true);
    }
    // Touched back to 2001, it is now the oldest, and takes its place in the order by time.
    expect((await list("/Large", { offset: 0, limit: 1, order: "time" })).items[0]?.name).toBe(
      name,
    );
    // One touched on a page by time leaves it for its new place (past the photos, all one file).
    const byTime = await list("/Large", { offset: 100, limit: 10, order: "time" });
    // The item at position 103 by time. The photos are hard links of one file and share its times,
    // so touching one of them would move all 25 at once.
    const moved = byTime.items[3]?.name ?? "";
    const later = new Date("2100-01-01T00:00:00Z");
    await utimes(join(hostDir, moved), later, later);
    const again = await list("/Large", { offset: 100, limit: 10, order: "time" });
    expect(again.items.map((i) => i.name)).not.toContain(moved);
    // The entries behind the moved one each slide up a place, so the page is still full.
    expect(again.items).toHaveLength(10);
    const newest = await list("/Large", { offset: 0, limit: 1, order: "time", reverse: true });
    expect(newest.items[0]).toMatchObject({ name: moved, access_date: later.toISOString() });

    // The steps build on each other: the rename needs the added file and the removal needs the
    // renamed one. Both names sort after "photo_", so the newcomer must be the last item.
    const steps: [string, () => Promise<unknown>, number, string | undefined][] = [
      ["added", () => writeFile(join(hostDir, "zz_last.dat"), "z"), 2501, "zz_last.dat"],
      [
        "renamed",
        () => rename(join(hostDir, "zz_last.dat"), join(hostDir, "zy_last.dat")),
        2501,
        "zy_last.dat",
      ],
      ["removed", () => rm(join(hostDir, "zy_last.dat")), 2500, "photo_002500.jpg"],
    ];
    for (const [what, change, totals, last] of steps) {
      await change();
      // With 2,501 entries, 101 remain from offset 2400; a limit of 100 would cut off the very
      // item being checked.
      const after = await list("/Large", { offset: 2400, limit: 200, order: "name" });
      expect(after.totals, what).toBe(totals);
      expect(after.items.at(-1)?.name, what).toBe(last);
    }
    const reversed = await list("/Large", { offset: 0, limit: 1, order: "name", reverse: true });
    expect(reversed.items[0]?.name).toBe("photo_002500.jpg");
  });
});

describe("a listing over the largest page", () => {
  it.each([
    ["a limit past it", { offset: 0, limit: 100_000 }, 0],
    ["no limit", { offset: 0 }, 0],
    ["a limit past it from an offset", { offset: 1000, limit: 100_000 }, 1000],
  ])("with %s gives one page at most and the whole count", async (_, option, offset) => {
    const count = 1200;
    // Offset and presence of a limit give each case its own folder, for example
    // `/Capped-1000-true`.
    const path = `/Capped-${offset}-${"limit" in option}`;
    await sim.control.storage.fillFolder(NODE, "Home", path, "large", { count });
    // Twenty equal requests at once must all get the same complete answer, also while the folder's
    // listing is first being read.
    const pages = await Promise.all(
      Array.from({ length: 20 }, () => list(path, { ...option, order: "name" })),
    );
    for (const page of pages) {
      expect(page.totals).toBe(count);
      // From offset 1000 only 200 entries remain, so the page is the smaller of that and
      // `MAX_PAGE`.
      expect(page.items).toHaveLength(Math.min(MAX_PAGE, count - offset));
    }
  });
});

describe("drive states", () => {
  it("reports a read-only, dirty drive's export and leaves an unsupported one unexported", async () => {
    const odd = await sim.control.storage.attachDrive(NODE, {
      driveName: "Odd",
      label: "ODD",
      readOnly: true,
      dirty: true,
    });
    // `attachDrive` records this drive and returns an export id for it too, but adds no export.
    // Only the device's own list, read below, can show the difference.
    await sim.control.storage.attachDrive(NODE, {
      driveName: "Strange",
      label: "HFS",
      unsupported: true,
    });
    const exports = (await (
      await sim.bs(`/zuvo/v1/node/export?query=${q({ id: NODE, option: {} })}`)
    ).json()) as {
      data: { items: { id: string; info: Record<string, Record<string, unknown>> }[] };
    };
    const usb = exports.data.items.filter((item) => item.info.ext_storage);
    // The exact list also requires that no other external drive of the seeded device is exported.
    expect(usb.map((item) => item.id)).toEqual([odd.exportId]);
    expect(usb[0]?.info.ext_storage).toMatchObject({ readonly: true, dirty: true });
  });
});
