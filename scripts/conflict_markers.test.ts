/*
 * Runs the marker scan on a temporary Git repository, filled while the suite is collected and
 * removed after its test. Staging is enough, with no commit, since the scan takes its file names
 * from the index.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { conflictMarkers } from "./conflict_markers.mjs";

describe("conflict markers in tracked files", () => {
  const dir = mkdtempSync(join(tmpdir(), "tamso-markers-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const git = (...args: string[]) => execFileSync("git", args, { cwd: dir });
  git("init", "-q");

  // A row of seven "=" may underline a heading, so it is not reported, not even between the two
  // markers of `left.ts`. `ends.md` has a marker closed by the line's end.
  const files: Record<string, string> = {
    "clean.md": "# Title\n=======\n\nA setext rule and <<<<<<<< eight are no markers.\n",
    "left.ts": "const a = 1;\n<<<<<<< HEAD\nconst b = 2;\n=======\nconst b = 3;\n>>>>>>> main\n",
    "ends.md": "text\n>>>>>>>\n",
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // Never staged, so its marker must not show up.
  writeFileSync(join(dir, "untracked.md"), "<<<<<<< HEAD\n");
  git("add", "clean.md", "left.ts", "ends.md");

  it("names each opening and closing marker of a tracked file, and nothing else", () => {
    expect(conflictMarkers(dir).sort()).toEqual([
      "ends.md:2: >>>>>>>",
      "left.ts:2: <<<<<<< HEAD",
      "left.ts:6: >>>>>>> main",
    ]);
  });
});
