// `npm run lint` and `npm test`'s lint step: Biome's checks, then no conflict marker
// left in any tracked file.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { conflictMarkers } from "./conflict_markers.mjs";
import { root } from "./setup.mjs";

const biome = spawnSync(
  process.execPath,
  [join(root, "node_modules/@biomejs/biome/bin/biome"), "check", "."],
  { cwd: root, stdio: "inherit" },
);
const markers = conflictMarkers(root);
for (const line of markers) console.error(`conflict marker left: ${line}`);
if (markers.length) console.error(`${markers.length} conflict marker(s): finish the merge.`);
process.exit(biome.status === 0 && !markers.length ? 0 : 1);
