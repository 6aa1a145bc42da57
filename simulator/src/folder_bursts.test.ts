// Other processes making and removing files in six folders of a device at
// once: the watches of those folders stand aside together, so a second
// phone's listing and read are answered from what stands while the bursts go
// on, and the photo library still takes in what is copied meanwhile.
import { copyFile, mkdir, readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningPhone } from "./phones";
import { indexedFid } from "./photos/test_support";
import { INVITING_OWNER, KITCHEN_TAMSO } from "./seed/catalog";
import { bsRequest, startTestSimulator, type TestSimulator } from "./test_support";
import { type ChurnLoop, churnLoop, loopGap } from "./util/swap_test_support";

const FOLDERS = ["Burst 0", "Burst 1", "Burst 2", "Burst 3", "Burst 4", "Burst 5"];
/** Long enough for the requests of a free simulator many times over; the bursts end by then. */
const BURST_SECONDS = 8;

let sim: TestSimulator;
let alex: RunningPhone;
let home = "";
let photo = "";

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full", phones: 2 });
  alex = sim.phones[1];
  alex.control.setSignedInAccount(INVITING_OWNER);
  home = join(sim.dataDir, "devices", KITCHEN_TAMSO, "exports", "Home");
  for (const folder of FOLDERS) await mkdir(join(home, folder));
  await writeFile(join(home, "Burst 0", "steady.txt"), "hello");
  const kitchen = join(home, "Family Kitchen");
  photo = join(kitchen, (await readdir(kitchen)).find((n) => n.endsWith(".jpg")) ?? "");
  await sim.control.photos.indexSettled();
}, 60_000);

afterAll(() => sim?.dispose());

const query = (q: unknown) => encodeURIComponent(JSON.stringify(q));
const listing = (path: string) =>
  bsRequest(alex, `/zuvo/v1/folder?query=${query({ root: "cloud", path })}`);
const reading = (path: string) =>
  bsRequest(alex, `/zuvo/v1/file?query=${query({ root: "cloud", path })}`);

/** Runs `during` beside a churn in every folder; gives whether the churns were all still on after it. */
async function besideChurns(during: () => Promise<void>): Promise<boolean> {
  const loops: ChurnLoop[] = await Promise.all(
    FOLDERS.map((folder) => churnLoop(join(home, folder), BURST_SECONDS)),
  );
  try {
    await during();
    return loops.every((loop) => !loop.over);
  } finally {
    await Promise.all(loops.map((loop) => loop.stop()));
  }
}

describe("watched folders under bursts in many folders", () => {
  it("answers a second phone's listings and reads from what stands while the bursts go on, the loop kept free", async () => {
    const gap = loopGap();
    const answeredInTime = await besideChurns(async () => {
      // Many rounds: a reply held behind the bursts' changes would not see them all out.
      for (let round = 0; round < 40; round++) {
        const listed = await (await listing("/home/Burst 0")).json();
        expect(listed.result, JSON.stringify(listed)).toBe(true);
        const names = listed.data.items.map((item: { name: string }) => item.name);
        expect(names).toContain("steady.txt");
        const read = await reading("/home/Burst 0/steady.txt");
        expect(await read.text()).toBe("hello");
      }
    }).finally(() => gap.stop());
    expect(answeredInTime).toBe(true);
    expect(gap.stop()).toBeLessThan(500);
  }, 60_000);

  it("takes into the library a photo copied during the bursts and one copied after", async () => {
    await besideChurns(async () => {
      await copyFile(photo, join(home, "Burst 1", "during.jpg"));
    });
    await copyFile(photo, join(home, "Burst 2", "after.jpg"));
    await expect
      .poll(
        () => [
          indexedFid(sim, KITCHEN_TAMSO, "Home", "Burst 1/during.jpg"),
          indexedFid(sim, KITCHEN_TAMSO, "Home", "Burst 2/after.jpg"),
        ],
        { timeout: 30_000, interval: 200 },
      )
      .toEqual([expect.any(Number), expect.any(Number)]);
  }, 60_000);
});
