// The phone file layer's steps that do the work of several in one trip over
// the host bridge, against the in-process simulator.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { FileSystemException, phoneFiles } from "./files";

const sim = setUpTestSimulator();
const DOCS = "/data/user/0/one.tamso.app/files";
const host = (phonePath: string) => join(sim.dataDir, "phone", phonePath);

describe("file steps in one trip", () => {
  it("writes a file and moves it into place, byte-equal, leaving nothing beside it", async () => {
    const files = phoneFiles();
    await files.mkdir(`${DOCS}/steps/tmp`, true);
    await files.mkdir(`${DOCS}/steps/cache`, true);
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 13) % 256);
    // A file left at the temporary name is replaced, not added to.
    await files.writeBytes(`${DOCS}/steps/tmp/a`, new Uint8Array([9, 9, 9]));
    await files.writeBytesAndMove(`${DOCS}/steps/tmp/a`, `${DOCS}/steps/cache/a.jpg`, bytes);
    expect(new Uint8Array(await readFile(host(`${DOCS}/steps/cache/a.jpg`)))).toEqual(bytes);
    expect(await readdir(host(`${DOCS}/steps/tmp`))).toEqual([]);
    expect(await readdir(host(`${DOCS}/steps/cache`))).toEqual(["a.jpg"]);
    // A move that cannot be made fails as a file error.
    await expect(
      files.writeBytesAndMove(`${DOCS}/steps/tmp/b`, "/etc/b.jpg", bytes),
    ).rejects.toBeInstanceOf(FileSystemException);
  });

  it("tells for each of many paths whether it is there, more than one trip takes", async () => {
    const files = phoneFiles();
    await files.write(`${DOCS}/steps/here.txt`, "x");
    const paths = Array.from({ length: 2500 }, (_, i) =>
      i % 1000 === 999 ? `${DOCS}/steps/here.txt` : `${DOCS}/steps/none-${i}`,
    );
    const found = await files.exist(paths);
    expect(found).toHaveLength(paths.length);
    expect(found.flatMap((there, i) => (there ? [i] : []))).toEqual([999, 1999]);
    expect(await files.exist([])).toEqual([]);
  });
});
