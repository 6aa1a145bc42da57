// Two phones backing up at once: the demo account on the first phone and Alex
// on the second, signed in through the app, each with its own camera roll and
// a backup set up into its own device folder. Each folder ends up holding its
// phone's photos and videos exactly once, and each phone's Camera Roll page
// lists its own roll, backed up, however often the other phone reads its own.
import { readdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { RunningPhone } from "../simulator/src/index";
import { makePhoto } from "../simulator/src/seed/photos";
import { ALEX, type ChatPhones, DEMO, openChatPhones } from "./chat_phones";
import { screenshotOnFailure } from "./home_session";

const CAMERA = "storage/emulated/0/DCIM/Camera";
const MEDIA = /\.(jpe?g|png|heic|heif|gif|webp|mp4|mov|3gp|mkv|webm)$/i;
/** Each phone: its account, the device it backs up to, its folder in the data folder. */
const PHONES = [
  { account: DEMO, nodeId: "5f3a9c1e7b2d4e60", dir: "phone" },
  { account: ALEX, nodeId: "3e7b1a9c5d2f8046", dir: "phone2" },
] as const;

describe("two phones backing up their camera rolls", () => {
  let phones: ChatPhones;
  /** Each phone's backup folder on its device's disk. */
  const folders: string[] = [];
  const phone = (i: number): RunningPhone => phones.app.sim.phones[i]!;
  const page = (i: number): Page => (i === 0 ? phones.page : phones.alexPage);
  const camera = (i: number) => join(phones.app.sim.dataDir, PHONES[i].dir, CAMERA);
  const rollOf = async (i: number) =>
    (await readdir(camera(i))).filter((name) => MEDIA.test(name)).sort();
  const backedUpOf = async (i: number) =>
    (await readdir(folders[i], { recursive: true, withFileTypes: true }))
      .filter((entry) => entry.isFile() && !entry.name.startsWith("."))
      .map((entry) => entry.name)
      .sort();

  beforeAll(async () => {
    phones = await openChatPhones();
    // Alex's phone holds photos of its own, one of them named as one on the first phone.
    const first = await rollOf(0);
    const names = ["IMG_20250601_090000.jpg", "IMG_20250602_100000.jpg", first[0]!];
    for (const [n, name] of names.entries())
      await writeFile(
        join(camera(1), name),
        await makePhoto({ takenAt: new Date(Date.UTC(2025, 5, 1 + n)), seed: 8100 + n }),
      );
    for (const i of [0, 1]) {
      phone(i).control.backup.pace({ filesPerStep: 100, intervalMs: 50 });
      const devicePath = await phone(i).control.backup.configure(PHONES[i]);
      folders.push(
        join(
          phones.app.sim.dataDir,
          "devices",
          PHONES[i].nodeId,
          "exports",
          "Home",
          ...devicePath.split("/").slice(3),
        ),
      );
    }
  }, 180_000);
  const onFailure = [
    screenshotOnFailure(() => phones?.page, "two-phone-backup"),
    screenshotOnFailure(() => phones?.alexPage, "two-phone-backup-alex"),
  ];
  afterEach(async (context) => {
    for (const shoot of onFailure) await shoot(context);
  });
  afterAll(async () => {
    await phones?.close();
  });

  it("fills each phone's device folder with exactly its own files, once", async () => {
    // A run starts once the engine next looks at the new set-up: wait for each folder to
    // fill, then for the engine to rest, and it still holds each file once.
    for (const i of [0, 1]) {
      const roll = await rollOf(i);
      await expect.poll(() => backedUpOf(i), { timeout: 120_000, interval: 500 }).toEqual(roll);
    }
    for (const i of [0, 1]) await phone(i).control.backup.backupIdle();
    for (const i of [0, 1]) expect(await backedUpOf(i)).toEqual(await rollOf(i));
    expect(await rollOf(1)).toHaveLength(3);
  });

  it("lists each phone's own roll on its Camera Roll page, backed up, and copies nothing again", async () => {
    for (const i of [1, 0]) {
      const on = page(i);
      await on
        .getByTestId("home-card-homeview_cameraroll")
        .getByTestId("expansion-card-header")
        .click();
      const grid = on.getByTestId("photo-grid-page");
      await grid.waitFor();
      const count = (await rollOf(i)).length;
      await expect.poll(() => grid.getByTestId("photo-grid-cell").count()).toBe(count);
      await expect.poll(() => grid.locator("[data-badge=backed-up]").count()).toBe(count);
    }
    // Both engines have read their rolls again since: still nothing copied twice.
    // A run starts once the engine next looks at the new set-up: wait for each folder to
    // fill, then for the engine to rest, and it still holds each file once.
    for (const i of [0, 1]) {
      const roll = await rollOf(i);
      await expect.poll(() => backedUpOf(i), { timeout: 120_000, interval: 500 }).toEqual(roll);
    }
    for (const i of [0, 1]) await phone(i).control.backup.backupIdle();
    for (const i of [0, 1]) expect(await backedUpOf(i)).toEqual(await rollOf(i));
  });
});
