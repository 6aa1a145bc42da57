// The demo devices' storage model: what their export lists show of the
// seeded folders (the home folder first) and a shortcut on the first device.
import { addShortcut, exportAttrs, shortcutsOf } from "../state/export_attrs";
import type { StateDb } from "../state/store";
import { SEED_DEVICES, SEED_EXPORTS } from "./catalog";

/** Records the seeded folders' export attributes and the demo shortcut; safe to run again. */
export function seedStorage(state: StateDb): void {
  // All shared at one moment, so the export list's order by share time is the same on every
  // run, however long the seeding takes: the home first, the others by name.
  const sharedAt = Math.floor(Date.now() / 1000);
  for (const device of SEED_DEVICES) {
    for (const name of SEED_EXPORTS) exportAttrs(state, device.nodeId, name, undefined, sharedAt);
  }
  const first = SEED_DEVICES[0].nodeId;
  if (shortcutsOf(state, first).length === 0) {
    addShortcut(state, {
      nodeId: first,
      displayName: "Photos of 2024",
      targetExport: "Photos",
      targetPath: "/2024",
    });
  }
}
