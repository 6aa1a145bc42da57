// The helpers beneath the held layer leave no file open, whatever fails.
import { readdirSync } from "node:fs";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sameBytes } from "./files";
import { ownPath } from "./own_path";

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "tamso-files-"));
  await writeFile(join(dir, "a"), "same");
  await writeFile(join(dir, "b"), "same");
  // Four bytes like the others, so the size check cannot tell "a" from "c" and their contents must
  // be read.
  await writeFile(join(dir, "c"), "else");
});
afterAll(() => rm(dir, { recursive: true, force: true }));

/**
 * Needs Linux's /proc. Reading the folder opens a descriptor of its own, which both counts include
 * alike, so it cancels out.
 */
const openFiles = () => readdirSync("/proc/self/fd").length;

describe("sameBytes", () => {
  // With either side missing, the other open still succeeds, and that handle must be closed before
  // the failure is passed on.
  it.each([
    ["the same bytes", "a", "b", true],
    ["other bytes", "a", "c", false],
    ["a missing second file", "a", "gone", "ENOENT"],
    ["a missing first file", "gone", "a", "ENOENT"],
  ])("with %s answers and leaves no file open", async (_, x, y, answer) => {
    const before = openFiles();
    // A rejection becomes its error code, so one expected value covers both answers and failures.
    const got = await sameBytes(ownPath(join(dir, x)), ownPath(join(dir, y))).catch(
      (error: NodeJS.ErrnoException) => error.code,
    );
    expect(got).toBe(answer);
    expect(openFiles()).toBe(before);
  });
});
