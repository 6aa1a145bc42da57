// Refuses a merge left half done: a tracked file that still holds a conflict's
// opening or closing marker line. Node built-ins only; `scripts/lint.mjs` runs it.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

// A marker is seven of "<" or ">" at the start of a line, then a blank or the line's end.
const MARKER = /^(<{7}|>{7})(?: |$)/m;

/** The tracked files of the work tree at `dir` (paths relative to it). */
function trackedFiles(dir) {
  return execFileSync("git", ["ls-files", "-z"], { cwd: dir, encoding: "utf8", maxBuffer: 1 << 26 })
    .split("\0")
    .filter(Boolean);
}

/** Each "file:line: marker" of a conflict marker left in a tracked file of `dir`. */
export function conflictMarkers(dir) {
  const found = [];
  for (const file of trackedFiles(dir)) {
    let text;
    try {
      text = readFileSync(join(dir, file), "utf8");
    } catch {
      continue; // deleted in the work tree, or not a file
    }
    if (text.includes("\0") || !MARKER.test(text)) continue;
    text.split("\n").forEach((line, i) => {
      if (MARKER.test(line)) found.push(`${file}:${i + 1}: ${line.slice(0, 40)}`);
    });
  }
  return found;
}
