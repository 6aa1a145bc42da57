import { renameSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type TreeWatch, watchTree } from "./tree_watch";

let dir = "";
let watch: TreeWatch | null = null;
afterEach(async () => {
  watch?.close();
  await rm(dir, { recursive: true, force: true });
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
    await expect
      .poll(async () => {
        seen.clear();
        await writeFile(join(dir, "a", "one.jpg"), "1");
        await writeFile(join(dir, "b", "two.jpg"), "2");
        await new Promise((resolve) => setTimeout(resolve, 20));
        return seen.has("a/one.jpg") && seen.has("b/two.jpg");
      })
      .toBe(true);
    // Once each is watched under its own name, never under the one it had before.
    seen.clear();
    await writeFile(join(dir, "a", "three.jpg"), "3");
    await writeFile(join(dir, "b", "four.jpg"), "4");
    await expect.poll(() => seen.has("a/three.jpg") && seen.has("b/four.jpg")).toBe(true);
    expect([...seen].filter((rel) => rel === "b/three.jpg" || rel === "a/four.jpg")).toEqual([]);
  });
});
