// How long a device takes to open its data volume after the right passphrase:
// at once unless a test says otherwise. With a delay of N the volume stays
// locked (the device "staged") through N - 1 reads of the system state and is
// open from the Nth on, as a real device is while it mounts the volume.
import type { Sim } from "../sim";
import { updateDeviceExtra } from "../state/device_extra";

interface Opening {
  /** Status reads after an accepted passphrase until the volume is open; 0 opens at once. */
  polls: number;
  /** Reads still to come while the volume opens; none when it is not opening. */
  remaining?: number;
}

const openings = new WeakMap<Sim, Map<string, Opening>>();

function of(sim: Sim): Map<string, Opening> {
  let map = openings.get(sim);
  if (!map) {
    map = new Map();
    openings.set(sim, map);
  }
  return map;
}

/** Makes the device open its volume on the `polls`-th status read after the next accepted passphrase. */
export function delayVolumeOpening(sim: Sim, nodeId: string, polls: number): void {
  of(sim).set(nodeId, { polls: Math.max(0, Math.floor(polls)) });
}

/** The passphrase was accepted: opens the volume now, or starts counting the reads. */
export function volumeAccepted(sim: Sim, nodeId: string): void {
  const opening = of(sim).get(nodeId);
  if (!opening || opening.polls <= 0) {
    updateDeviceExtra(sim.state, nodeId, { sysStatus: "" });
    return;
  }
  opening.remaining ??= opening.polls;
}

/** Whether the volume is still opening after an accepted passphrase. */
export function volumeOpening(sim: Sim, nodeId: string): boolean {
  return of(sim).get(nodeId)?.remaining !== undefined;
}

/** One read of the system state: the volume opens when its count runs out. */
export function countStatusRead(sim: Sim, nodeId: string): void {
  const opening = of(sim).get(nodeId);
  if (opening?.remaining === undefined) return;
  opening.remaining -= 1;
  if (opening.remaining > 0) return;
  of(sim).delete(nodeId);
  updateDeviceExtra(sim.state, nodeId, { sysStatus: "" });
}
