// How long a device takes to open its data volume after the right passphrase:
// at once unless a test says otherwise. With a delay of N the volume stays
// locked (the device "staged") through N - 1 reads of the system state and is
// open from the Nth on, as a real device is while it mounts the volume.

import type { WorldSim } from "../sim";
import { updateDeviceExtra } from "../state/device_extra";

/** What the volumes' opening reads and writes: the world's openings and a store connection. */
type VolumeSim = Pick<WorldSim, "state" | "volumeOpenings">;

/** Makes the device open its volume on the `polls`-th status read after the next accepted passphrase. */
export function delayVolumeOpening(sim: VolumeSim, nodeId: string, polls: number): void {
  sim.volumeOpenings.set(nodeId, { polls: Math.max(0, Math.floor(polls)) });
}

/** The passphrase was accepted: opens the volume now, or starts counting the reads. */
export function volumeAccepted(sim: VolumeSim, nodeId: string): void {
  const opening = sim.volumeOpenings.get(nodeId);
  if (!opening || opening.polls <= 0) {
    updateDeviceExtra(sim.state, nodeId, { sysStatus: "" });
    return;
  }
  opening.remaining ??= opening.polls;
}

/** Whether the volume is still opening after an accepted passphrase. */
export function volumeOpening(sim: VolumeSim, nodeId: string): boolean {
  return sim.volumeOpenings.get(nodeId)?.remaining !== undefined;
}

/** One read of the system state: the volume opens when its count runs out. */
export function countStatusRead(sim: VolumeSim, nodeId: string): void {
  const opening = sim.volumeOpenings.get(nodeId);
  if (opening?.remaining === undefined) return;
  opening.remaining -= 1;
  if (opening.remaining > 0) return;
  sim.volumeOpenings.delete(nodeId);
  updateDeviceExtra(sim.state, nodeId, { sysStatus: "" });
}
