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

describe("watching a folder tree", () => {
  it("reports changes below the top and in folders made later", async () => {
    dir = await mkdtemp(join(tmpdir(), "tamso-watch-"));
    await mkdir(join(dir, "a"));
    const seen = new Set<string>();
    watch = watchTree(
      dir,
      (rel) => seen.add(rel),
      () => {},
    );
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
