// The test control of the camera roll, the backup engine and the devices'
// backup services: the phone's read permission, a cloud backup that waits
// for the user's password, a slow media proxy, and waiting for the engine.
import { enginesOf } from "../backup/index";
import { mmsproxyPace } from "../relay/mmsproxy";
import type { Sim } from "../sim";
import { hashPassword } from "../state/accounts";
import { pairCloudBackup } from "../state/device_backup";

/** What tests may do to the backup side. */
export interface BackupControl {
  /** Sets the phone's camera-roll permission for the BS service (1 granted, 0 refused); gives the undo. */
  setCameraRollPermission(status: 0 | 1): () => void;
  /** Pairs a device with a cloud backup opened by `password`; the device then waits for it. */
  pairCloudBackup(nodeId: string, password: string): Promise<void>;
  /** Makes the devices' media proxy answer its notices after `ms`; gives the undo. */
  delayMmsproxy(ms: number): () => void;
  /** Resolves once the backup engine has nothing left to copy now. */
  backupIdle(): Promise<void>;
}

/** Builds the backup control over the simulator's parts. */
export function backupControl(sim: Sim): BackupControl {
  return {
    setCameraRollPermission(status) {
      const { roll } = enginesOf(sim).backup;
      const before = roll.permission;
      roll.permission = status;
      return () => {
        roll.permission = before;
      };
    },
    async pairCloudBackup(nodeId, password) {
      pairCloudBackup(sim.state, nodeId, await hashPassword(password), Date.now());
    },
    delayMmsproxy(ms) {
      const pace = mmsproxyPace(sim);
      const before = pace.answerDelayMs;
      pace.answerDelayMs = ms;
      return () => {
        pace.answerDelayMs = before;
      };
    },
    backupIdle: () => enginesOf(sim).backup.idle(),
  };
}
