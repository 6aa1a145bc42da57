// Moves across file systems: a tmpfs folder (when the machine has one apart
// from the temporary folder) moved into the temporary folder must copy, then
// take away only what it copied. Within one, a move renames, never over a name
// that is there.
import { statSync } from "node:fs";
import {
  appendFile,
  lstat,
  mkdir,
  mkdtemp,
  open,
  readFile,
  rm,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { SEED_DEVICES } from "../seed/catalog";
import { folderExportId } from "../state/export_attrs";
import { openState } from "../state/open";
import { PartialFiles } from "../state/partials";
import { startTestSimulator } from "../test_support";
import { COPY_CHUNK } from "../util/held";
import { LeftInSource, moveAcross } from "./file_ops";

const SHM = "/dev/shm";
/**
 * Renaming between two devices fails with EXDEV, the error that sends `moveAcross` to its copying
 * path. Where the folder is missing, `statSync` throws and the suite below is skipped.
 */
const otherFileSystem = (() => {
  try {
    return statSync(SHM).dev !== statSync(tmpdir()).dev;
  } catch {
    return false;
  }
})();

const made: string[] = [];
async function folderIn(parent: string): Promise<string> {
  const dir = await mkdtemp(join(parent, "tamso-across-"));
  made.push(dir);
  return dir;
}
afterAll(async () => {
  for (const dir of made) await rm(dir, { recursive: true, force: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Fails the test if any handle reads a whole file into memory. */
async function refuseWholeReads(): Promise<() => number> {
  // A live handle is opened just to reach the prototype that file handles share, so one spy sees
  // reads through any of them. The spy still lets the read run and counts it, so the caller must
  // compare the count with 0.
  const probe = await open(__filename);
  const proto = Object.getPrototypeOf(probe) as { readFile: () => unknown };
  await probe.close();
  const spy = vi.spyOn(proto, "readFile");
  return () => spy.mock.calls.length;
}

/**
 * Latin1 maps each byte to one character, so comparing strings compares bytes. A missing or
 * unreadable path gives null, distinct from an empty file's "".
 */
async function contentAt(path: string): Promise<string | null> {
  return readFile(path, "latin1").catch(() => null);
}

describe.skipIf(!otherFileSystem)("a move across file systems", () => {
  it("loses no file that arrives or changes while it runs, and says so when the source stays", async () => {
    const from = join(await folderIn(SHM), "Pictures");
    // The target's name is only computed, never created: a move refuses a name that is taken.
    const target = join(await folderIn(tmpdir()), "Pictures");
    const expected = new Map<string, string>();
    const write = async (rel: string, body: string) => {
      await writeFile(join(from, rel), body);
      expected.set(rel, body);
    };
    await mkdir(join(from, "sub"), { recursive: true });
    // One file larger than a copy's buffer: it is streamed, never read whole.
    await write("big.bin", "b".repeat(COPY_CHUNK * 3 + 17));
    // Odd numbers go to `sub/`, so nested files are covered too. File 7 holds 40,000 bytes, file
    // 12 holds 80,000.
    for (let i = 0; i < 40; i++)
      await write(`${i % 2 ? "sub/" : ""}old-${i}.bin`, `${i}`.repeat(40_000));
    const wholeReads = await refuseWholeReads();

    const state = openState(await folderIn(tmpdir()));
    let settled = false;
    // The outcome becomes a value even on rejection, since nothing awaits it until the writing
    // loop ends.
    const moving = moveAcross(
      new PartialFiles(state),
      { root: join(from, ".."), path: from },
      { root: join(target, ".."), path: target },
    )
      .then(
        () => "whole",
        (error) => error,
      )
      .finally(() => {
        settled = true;
      });
    // Another program goes on writing into the folder: new files, and old ones grown in place.
    for (let i = 0; !settled; i++) {
      await write(`${i % 2 ? "sub/" : ""}new-${i}.bin`, `new ${i}`);
      // The factor 7 shares no divisor with 40, so 40 turns in a row touch each old file once. The
      // remainder keeps the parity of `i`, so the `sub/` prefix fits: 3 gives `sub/old-21.bin`, 6
      // gives `old-2.bin`.
      const old = `${i % 2 ? "sub/" : ""}old-${(i * 7) % 40}.bin`;
      // The move may have settled during the write above. `appendFile` creates a missing file, so
      // a late append could leave a lone "+" where the map expects the whole body.
      if (!settled) {
        await appendFile(join(from, old), "+");
        expected.set(old, `${expected.get(old)}+`);
      }
    }
    const outcome = await moving;
    state.close();

    // A move that left something in its source says so; anything else is a fault.
    if (outcome !== "whole") expect(outcome).toBeInstanceOf(LeftInSource);
    const lost: string[] = [];
    // The latest body may be at either end. A file that grew after it was copied has a stale copy
    // in the target, but its changed size makes `removeCarried` keep the source.
    for (const [rel, body] of expected) {
      const here = await contentAt(join(from, rel));
      const there = await contentAt(join(target, rel));
      if (here !== body && there !== body) lost.push(rel);
    }
    expect(lost).toEqual([]);
    expect(wholeReads()).toBe(0);
    // The loop never touches this file, so it must arrive complete whatever the outcome.
    expect(await contentAt(join(target, "big.bin"))).toBe(expected.get("big.bin"));
  });

  it("deletes a file larger than a copy's buffer into a recycle bin on another file system", async () => {
    const mine = await folderIn(SHM);
    await writeFile(join(mine, "film.bin"), Buffer.alloc(COPY_CHUNK * 2 + 5, 7));
    const sim = await startTestSimulator({
      seed: "full",
      shares: [{ name: "Mine", path: mine, writable: true }],
    });
    try {
      sim.control.setSignedInAccount(sim.demo?.account ?? "");
      const wholeReads = await refuseWholeReads();
      const path = `/shared-from/${folderExportId(SEED_DEVICES[0].nodeId, "Mine")}/film.bin`;
      const reply = await sim.bs("/zuvo/v1/folderex", {
        method: "DELETE",
        body: JSON.stringify({
          action: "delete",
          mode: 1,
          items: [{ source: { root: "cloud", path }, force: false }],
        }),
      });
      const id = ((await reply.json()) as { data: string }).data;
      const task = await sim.control.tasks.settled(id);
      // Comparing status and message together shows the task's error when it fails.
      expect([task?.status, task?.errorMsg ?? null]).toEqual(["DONE", null]);
      expect(wholeReads()).toBe(0);
      expect(await contentAt(join(mine, "film.bin"))).toBeNull();
    } finally {
      await sim.dispose();
    }
  });
});

describe("a move within one file system", () => {
  // A plain rename would silently replace the target in all three cases.
  it.each([
    ["a file over a file", "file", "file"],
    ["a folder over an empty folder", "folder", "folder"],
    ["a file over a link", "file", "link"],
  ] as const)(
    "never takes a name that is there: %s is refused, both kept",
    async (_, moved, there) => {
      const dir = await folderIn(tmpdir());
      const make = async (path: string, kind: "file" | "folder" | "link", body: string) => {
        if (kind === "file") await writeFile(path, body);
        else if (kind === "folder") await mkdir(path);
        else await symlink(body, path);
      };
      await make(join(dir, "from"), moved, "moved");
      // For a link, "there" is its destination, which does not exist. A check that followed links
      // would take the name for free.
      await make(join(dir, "to"), there, "there");
      const state = openState(await folderIn(tmpdir()));
      // A move that wrongly succeeds gives undefined, which fails the check below.
      const outcome = await moveAcross(
        new PartialFiles(state),
        { root: dir, path: join(dir, "from") },
        { root: dir, path: join(dir, "to") },
      ).catch((error) => error.id);
      state.close();
      expect(outcome).toBe("FileExisted");
      // `lstat` describes the link itself; following the dangling one would throw.
      const kindOf = async (path: string) => {
        const s = await lstat(path);
        return s.isSymbolicLink() ? "link" : s.isDirectory() ? "folder" : "file";
      };
      expect([await kindOf(join(dir, "from")), await kindOf(join(dir, "to"))]).toEqual([
        moved,
        there,
      ]);
      if (moved === "file") expect(await contentAt(join(dir, "from"))).toBe("moved");
      if (there === "file") expect(await contentAt(join(dir, "to"))).toBe("there");
    },
  );
});
