// The factory-new Tamso X of the demo home: no account owns it yet, it is on
// no network, and the phone reaches it only over Bluetooth LE. Seeded under
// its own marker, so a data folder seeded before it came gets it too.

import { insertFactoryDevice } from "../state/device_lan";
import { getMeta, setMeta } from "../state/meta";
import type { StateDb } from "../state/store";

const FACTORY_MARKER = "seed.factory_tamso_x";

/** The factory-new device: its serial is what it advertises after "Tamso X-". */
export const FACTORY_TAMSO_X = {
  nodeId: "f0c7a2e91b3d5a68",
  serial: "TX26C0008830",
  model: "Tamso X",
  osVersion: "1.26.1-2107",
  // Locally administered addresses: they belong to no real maker. The device
  // reports its wired and first wireless ones in capitals, as some firmware does.
  macEth0: "02:5A:3C:41:09:2B",
  macWlan0: "02:5A:3C:41:09:2C",
  macWlan1: "02:5a:3c:41:09:23",
} as const;

/** Adds the factory-new device once per data folder. */
export function seedFactoryDevice(state: StateDb): void {
  if (getMeta(state, FACTORY_MARKER) !== null) return;
  insertFactoryDevice(state, { ...FACTORY_TAMSO_X, createdAt: Date.now() });
  setMeta(state, FACTORY_MARKER, "1");
}
