// The thumbnail cache reads back the thumbnails it keeps, and nothing else.
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ROOT } from "../phone/paths";
import { writeFileAt } from "../util/held";
import { ThumbnailCache } from "./thumbnail_cache";

let dir: string;
beforeAll(async () => {
  // A fresh temporary folder stands in for the phone's file system, so the test can plant files
  // and links without touching real data.
  dir = await mkdtemp(join(tmpdir(), "tamso-thumbnails-"));
  // The service root folder must exist before the cache is used: placeOf resolves it with
  // realpath, which rejects for a missing path.
  await mkdir(join(dir, APP_ROOT), { recursive: true });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("the thumbnail cache", () => {
  it("reads back a kept thumbnail; nothing larger than asked, missing, or reached by a link", async () => {
    const cache = new ThumbnailCache({ hostPathOf: (path) => join(dir, path) });
    const kept = await cache.placeOf("ab", "ab12.jpg");
    await writeFileAt(kept, "the thumbnail");
    await writeFile(join(dir, "elsewhere.jpg"), "not the cache's");
    await symlink(join(dir, "elsewhere.jpg"), join(dirname(kept.path), "ab34.jpg"));
    expect(String(await cache.read("ab", "ab12.jpg", 1024))).toBe("the thumbnail");
    // The kept text is 13 bytes, so a limit of 4 gives null, not its first 4 bytes.
    expect(await cache.read("ab", "ab12.jpg", 4)).toBeNull();
    expect(await cache.read("ab", "ab56.jpg", 1024)).toBeNull();
    // The link's target is a regular file of 15 bytes, well within the limit, so size cannot
    // explain the null.
    expect(await cache.read("ab", "ab34.jpg", 1024)).toBeNull();
  });
});
