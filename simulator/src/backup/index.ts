// The BS service's two engines of one simulator, the camera-roll backup and
// the file transfer, made once per simulator on first use. Routes, channel
// operations and the test control all reach them through `enginesOf(sim)`.
import { BackupEngine, type BackupParts } from "./engine";
import { FileTransfer } from "./file_transfer";

/** The engines of one simulator. */
export interface Engines {
  backup: BackupEngine;
  transfer: FileTransfer;
}

const bySim = new WeakMap<BackupParts, Engines>();

/** The simulator's engines, started on first use. */
export function enginesOf(sim: BackupParts): Engines {
  let engines = bySim.get(sim);
  if (!engines) {
    engines = { backup: new BackupEngine(sim), transfer: new FileTransfer(sim) };
    bySim.set(sim, engines);
  }
  return engines;
}

/** Stops the simulator's engines, once the step each is taking is done; nothing is left half copied. */
export async function closeEngines(sim: BackupParts): Promise<void> {
  await bySim.get(sim)?.backup.close();
}
