import { renameSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { canExchange, exchangeLoop, loopGap, swapLoop } from "./swap_test_support";
import { type TreeWatch, watchTree } from "./tree_watch";

let dir = "";
let outside = "";
let watch: TreeWatch | null = null;
afterEach(async () => {
  watch?.close();
  await rm(dir, { recursive: true, force: true });
  if (outside) await rm(outside, { recursive: true, force: true });
});

/** Watches a new folder holding the folders named; gives the changes it hears. */
async function watching(...folders: string[]): Promise<Set<string>> {
  dir = await mkdtemp(join(tmpdir(), "tamso-watch-"));
  for (const folder of folders) await mkdir(join(dir, folder));
  const seen = new Set<string>();
  watch = watchTree(
    dir,
    (rel) => seen.add(rel),
    () => {},
  );
  return seen;
}

/** Waits until a file written in each of the folders is heard under that folder's name. */
async function heardIn(seen: Set<string>, files: string[]): Promise<void> {
  await expect
    .poll(async () => {
      seen.clear();
      for (const file of files) await writeFile(join(dir, file), "1");
      await new Promise((resolve) => setTimeout(resolve, 20));
      return files.every((file) => seen.has(file));
    })
    .toBe(true);
}

describe("watching a folder tree", () => {
  it("reports changes below the top and in folders made later", async () => {
    const seen = await watching("a");
    await new Promise((resolve) => setTimeout(resolve, 50));
    await writeFile(join(dir, "a", "one.jpg"), "1");
    await expect.poll(() => seen.has("a/one.jpg")).toBe(true);
    await mkdir(join(dir, "a", "b"));
    await expect.poll(() => seen.has("a/b")).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    await writeFile(join(dir, "a", "b", "two.jpg"), "2");
    await expect.poll(() => seen.has("a/b/two.jpg")).toBe(true);
  });
});

describe("a watch after two folders swap names", () => {
  it("reports a change in each under the name it has now", async () => {
    const seen = await watching("a", "b");
    // Both folders are watched once a change in each is heard.
    await expect
      .poll(async () => {
        await writeFile(join(dir, "a", "ready"), "");
        await writeFile(join(dir, "b", "ready"), "");
        return seen.has("a/ready") && seen.has("b/ready");
      })
      .toBe(true);
    // All at once, as one exchange: no look comes between the renames.
    renameSync(join(dir, "a"), join(dir, "t"));
    renameSync(join(dir, "b"), join(dir, "a"));
    renameSync(join(dir, "t"), join(dir, "b"));
    await heardIn(seen, ["a/one.jpg", "b/two.jpg"]);
    // Once each is watched under its own name, never under the one it had before.
    seen.clear();
    await writeFile(join(dir, "a", "three.jpg"), "3");
    await writeFile(join(dir, "b", "four.jpg"), "4");
    await expect.poll(() => seen.has("a/three.jpg") && seen.has("b/four.jpg")).toBe(true);
    expect([...seen].filter((rel) => rel === "b/three.jpg" || rel === "a/four.jpg")).toEqual([]);
  });
});

describe("a watch through a storm of renames", () => {
  it("leaves the event loop free, and hears each folder under its name after", async () => {
    const seen = await watching("a", "b");
    for (let i = 0; i < 100; i++) await writeFile(join(dir, "a", `${i}.jpg`), "x");
    await expect
      .poll(async () => {
        await writeFile(join(dir, "b", "ready"), "");
        return seen.has("b/ready");
      })
      .toBe(true);
    outside = await mkdtemp(join(tmpdir(), "tamso-watch-outside-"));
    const a = join(dir, "a");
    const swap = canExchange() ? await exchangeLoop(a, outside, 30) : await swapLoop(a, outside);
    // The longest the loop went unturned while the names changed.
    const gap = loopGap();
    let longest = 0;
    try {
      await new Promise((resolve) => setTimeout(resolve, 2000));
    } finally {
      longest = gap.stop();
      expect(await swap.stop()).toBeGreaterThan(1000);
    }
    expect(longest).toBeLessThan(1000);
    await heardIn(seen, ["a/after.jpg", "b/after.jpg"]);
  });
});
