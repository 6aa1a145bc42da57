// `npm run lint` and `npm test`'s lint step: Biome's checks, no conflict marker left in any
// tracked file, and every file and symbol the notes name in backticks still in the tree.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { conflictMarkers } from "./conflict_markers.mjs";
import { treeDocNameProblems } from "./doc_names.mjs";
import { root } from "./setup.mjs";

const biome = spawnSync(
  process.execPath,
  [join(root, "node_modules/@biomejs/biome/bin/biome"), "check", "."],
  { cwd: root, stdio: "inherit" },
);
const markers = conflictMarkers(root);
for (const line of markers) console.error(`conflict marker left: ${line}`);
if (markers.length) console.error(`${markers.length} conflict marker(s): finish the merge.`);
const names = treeDocNameProblems(root);
for (const line of names) console.error(line);
if (names.length) {
  console.error(
    `${names.length} name(s) in the notes not in the tree or not where they say: mend the note (docs/architecture.md, "Names in the notes").`,
  );
}
process.exit(biome.status === 0 && !markers.length && !names.length ? 0 : 1);
