// Files under a phone's or a device's folders while another process changes
// them: a folder swapped for a link to an outside folder at speed, beside
// every kind of access (reads, listings, thumbnails, a copy, a delete, a
// download saved on the phone), never reaches the outside folder; a FIFO put
// where a photo was holds nothing up; a user's file named like a temporary
// one survives a start.
import { execFileSync } from "node:child_process";
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CAMERA_DIR, ZUVO_DIR } from "./phone/paths";
import { SEED_DEVICES } from "./seed/catalog";
import { folderExportId } from "./state/export_attrs";
import { startTestSimulator, type TestSimulator } from "./test_support";
import { swapLoop } from "./util/swap_test_support";

const [TAMSO] = SEED_DEVICES.map((d) => d.nodeId);
const OUTSIDE = "OUTSIDE";
let sim: TestSimulator;
let dataDir: string;
let outside: string;

const exportDir = () => join(sim.dataDir, "devices", TAMSO, "exports", "Documents");
const devicePath = (rel: string) => `/shared-from/${folderExportId(TAMSO, "Documents")}/${rel}`;
const phoneDir = (phonePath: string) => join(sim.dataDir, "phone", phonePath);

const query = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/** A JPEG of one colour. */
const picture = (r: number, g: number, b: number) =>
  sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g, b } } })
    .jpeg()
    .toBuffer();

/** The paths below `dir`, with each file's size, sorted. */
async function entriesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const sized = await Promise.all(
    entries.map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      return entry.isFile() ? `${path} ${(await stat(path)).size}` : path;
    }),
  );
  return sized.sort();
}

/** Runs `times` calls of `work`, `parallel` at a time, while `dir` is swapped for a link to the outside folder. */
async function beside<T>(
  dir: string,
  times: number,
  work: (i: number) => Promise<T>,
  parallel = 8,
): Promise<T[]> {
  const swap = await swapLoop(dir, outside);
  const results: T[] = [];
  try {
    for (let i = 0; i < times; i += parallel)
      results.push(
        ...(await Promise.all(
          Array.from({ length: Math.min(parallel, times - i) }, (_, k) => work(i + k)),
        )),
      );
  } finally {
    expect(await swap.stop()).toBeGreaterThan(0);
  }
  return results;
}

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "tamso-file-access-"));
  sim = await startTestSimulator({ dataDir, seed: "full" });
  sim.control.setSignedInAccount(sim.demo?.account ?? "");
  // What lies outside every root the service serves: a file, a picture, a folder's worth.
  outside = join(sim.dataDir, "outside");
  await mkdir(join(outside, "deep"), { recursive: true });
  await writeFile(join(outside, "f.txt"), OUTSIDE);
  await writeFile(join(outside, "alex-password"), OUTSIDE);
  await writeFile(join(outside, "g.txt"), OUTSIDE);
  await writeFile(join(outside, "deep", "g.txt"), OUTSIDE);
  await writeFile(join(outside, "p.jpg"), await picture(255, 0, 0));
  await writeFile(join(outside, "out.json"), OUTSIDE);
  for (const dir of [join(exportDir(), "race"), phoneDir(`${ZUVO_DIR}/race`)]) {
    await mkdir(join(dir, "deep"), { recursive: true });
    await writeFile(join(dir, "f.txt"), "inside");
    await writeFile(join(dir, "deep", "g.txt"), "inside");
    await writeFile(join(dir, "p.jpg"), await picture(0, 0, 255));
  }
});
afterAll(async () => {
  await sim.dispose();
  await rm(dataDir, { recursive: true, force: true });
});

describe("a folder swapped for a link to an outside folder at speed", () => {
  it.each([
    ["a device's", "cloud", () => devicePath("race/f.txt"), () => join(exportDir(), "race")],
    ["the phone's", "local", () => "/ZuVO/race/f.txt", () => phoneDir(`${ZUVO_DIR}/race`)],
  ])("never lets a read of %s file return the outside file", async (_name, root, path, dir) => {
    const bodies = await beside(dir(), 300, async () => {
      const reply = await sim.bs(`/zuvo/v1/file?query=${query({ root, path: path() })}`);
      return reply.status === 200 ? await reply.text() : `status ${reply.status}`;
    });
    expect(bodies).not.toContain(OUTSIDE);
    const reply = await sim.bs(`/zuvo/v1/file?query=${query({ root, path: path() })}`);
    expect(await reply.text()).toBe("inside");
  });

  it("never lets a listing name the outside folder's files", async () => {
    const names = await beside(join(exportDir(), "race"), 300, async () => {
      const reply = await sim.bs(
        `/zuvo/v1/folder?query=${query({ root: "cloud", path: devicePath("race") })}`,
      );
      const json = (await reply.json()) as { data?: { items?: { name: string }[] } };
      return (json.data?.items ?? []).map((item) => item.name).join(",");
    });
    expect(names.filter((n) => n.includes("alex-password"))).toEqual([]);
    expect(names.filter((n) => n !== "").length).toBeGreaterThan(0);
  });

  it("never makes a thumbnail of the outside picture", async () => {
    const reds = await beside(join(exportDir(), "race"), 150, async (i) => {
      // A new edge each time: every thumbnail is made, none taken from the cache.
      const q = { root: "cloud", paths: [devicePath("race/p.jpg")], type: "t", length: 16 + i };
      const reply = await sim.bs(`/zuvo/v1/file/thumbnail?query=${query(q)}`);
      const data = ((await reply.json()) as { data: { items: { data: string[] }[] } }).data.items[0]
        ?.data[0];
      if (!data) return false;
      const { dominant } = await sharp(Buffer.from(data, "base64")).stats();
      return dominant.r > dominant.b;
    });
    expect(reds.filter(Boolean)).toEqual([]);
  });

  // A task works for a while on what it looked at first: a folder of its tree
  // is swapped for a link once it is under way, as the probes did. (Its slow
  // files come first: a folder is read in the order of its names.)
  const swappedMidway = async (name: string, start: () => Promise<string>, slow = 4) => {
    const top = join(exportDir(), name);
    await mkdir(join(top, "deep"), { recursive: true });
    for (let i = 0; i < slow; i++) await writeFile(join(top, `a-slow-${i}.bin`), Buffer.alloc(800));
    for (const file of ["g.txt", "alex-password"])
      await writeFile(join(top, "deep", file), "inside");
    const undo = sim.control.tasks.pace({ bytesPerStep: 16, stepDelayMs: 5 });
    try {
      const id = await start();
      await new Promise((go) => setTimeout(go, 120));
      await rename(join(top, "deep"), join(top, "deep.aside"));
      await symlink(outside, join(top, "deep"));
      return await sim.control.tasks.settled(id);
    } finally {
      undo();
    }
  };

  it("never copies the outside folder's files", async () => {
    await swappedMidway("trip", async () => {
      const reply = await sim.bs("/zuvo/v1/folder", {
        method: "POST",
        body: JSON.stringify({
          action: "copy",
          mode: 1,
          items: [
            {
              source: { root: "cloud", path: devicePath("trip") },
              target: { root: "cloud", path: devicePath("trip-copy") },
            },
          ],
        }),
      });
      return ((await reply.json()) as { data: string }).data;
    });
    const copied = join(exportDir(), "trip-copy", "deep");
    for (const file of ["g.txt", "alex-password"])
      expect(await readFile(join(copied, file), "utf8").catch(() => "")).not.toBe(OUTSIDE);
  });

  it("never deletes a file outside the export", async () => {
    await swappedMidway(
      "doomed",
      async () => {
        const reply = await sim.bs("/zuvo/v1/folderex", {
          method: "DELETE",
          body: JSON.stringify({
            action: "delete",
            mode: 1,
            items: [{ source: { root: "cloud", path: devicePath("doomed") }, force: true }],
          }),
        });
        return ((await reply.json()) as { data: string }).data;
        // A delete takes a step a file, whatever its size.
      },
      100,
    );
    for (const file of ["g.txt", "alex-password"])
      expect(await readFile(join(outside, file), "utf8")).toBe(OUTSIDE);
  });

  it("never writes a download saved on the phone outside it", async () => {
    const ip = sim.control.deviceApi.lan(TAMSO).ip;
    const saved = `${phoneDir("/storage/emulated/0/Download")}/race`;
    await mkdir(saved, { recursive: true });
    const outsideBefore = await entriesBelow(outside);
    await beside(saved, 120, () =>
      sim.control.bridge
        .invoke("platform.lan", "request", {
          id: "t",
          url: `http://${ip}/api/finder/get_properties`,
          method: "POST",
          headers: [["Cookie", ""]],
          body: "null",
          saveTo: "/storage/emulated/0/Download/race/out.json",
          connectTimeoutMs: 10_000,
          receiveTimeoutMs: 10_000,
        })
        .catch(() => null),
    );
    // A request may fail while its folder is swapped; what counts is that nothing landed outside:
    // no file there was replaced or added, and a download saved inside is no outside file.
    expect(await readFile(join(outside, "out.json"), "utf8")).toBe(OUTSIDE);
    expect(await entriesBelow(outside)).toEqual(outsideBefore);
    const download = await readFile(join(saved, "out.json"), "utf8").catch(() => null);
    expect(download).not.toBe(OUTSIDE);
  });
});

describe("special files among a device's photos", () => {
  it("leaves listings answering while the indexer meets FIFOs where photos were queued", async () => {
    const dir = join(exportDir(), "fifos");
    await mkdir(dir, { recursive: true });
    const release = sim.control.photos.holdScan();
    const names = Array.from({ length: 24 }, (_, i) => `IMG_${i}.jpg`);
    const jpeg = await picture(0, 128, 0);
    for (const name of names) await writeFile(join(dir, name), jpeg);
    // Queued as photos (held before they are read), then each put back as a FIFO.
    await vi.waitFor(() => expect(sim.control.photos.indexWaiting()).toBeGreaterThan(0), {
      timeout: 10_000,
    });
    await new Promise((go) => setTimeout(go, 300));
    for (const name of names) {
      await rm(join(dir, name));
      execFileSync("mkfifo", [join(dir, name)]);
    }
    release();
    await sim.control.photos.indexSettled();
    const reply = await sim.bs(
      `/zuvo/v1/folder?query=${query({ root: "cloud", path: devicePath("fifos") })}`,
    );
    const items = ((await reply.json()) as { data: { items: { name: string; type: string }[] } })
      .data.items;
    expect(new Set(items.map((item) => item.type))).toEqual(new Set(["fifo"]));
    expect(items).toHaveLength(names.length);
    await rm(dir, { recursive: true });
  }, 20_000);
});

describe("the start-up sweep", () => {
  it("keeps a user's file named like a temporary one in the camera roll and on a device", async () => {
    const roll = join(phoneDir(CAMERA_DIR), ".x.0123456789ab.part");
    const device = join(exportDir(), ".y.0123456789ab.part");
    await writeFile(roll, "a user's file");
    await writeFile(device, "a user's file");
    await sim.close();
    const again = await startTestSimulator({ dataDir, seed: "full" });
    try {
      expect(await readFile(roll, "utf8")).toBe("a user's file");
      expect(await readFile(device, "utf8")).toBe("a user's file");
    } finally {
      await again.close();
    }
    sim = await startTestSimulator({ dataDir, seed: "full" });
  });
});
