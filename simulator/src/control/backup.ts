// The test control of the camera roll, the backup engine and the devices'
// backup services: the phone's read permission, a backup configured as the
// app's set-up would, the engine's pace and events, a cloud backup that waits
// for the user's password, a slow media proxy, and waiting for the engine.
import { mkdir } from "node:fs/promises";
import { type BackupPace, MEDIA_TYPES, PACKAGES } from "../backup/engine";
import { enginesOf } from "../backup/index";
import { deviceUniqueName } from "../channels/bk_device_name";
import type { FreeSpaceOutcome, Sim } from "../sim";
import { hashPassword } from "../state/accounts";
import { OPEN_END } from "../state/backup_config";
import { pairCloudBackup } from "../state/device_backup";
import { findDevice } from "../state/devices";
import { folderExportId } from "../state/export_attrs";

/** Where a configured backup goes: the device, and a folder of the account's home there (a member's own). */
export interface BackupDestination {
  account: string;
  nodeId: string;
  /**
   * The folder inside the home; by default the one the app proposes for the
   * device, "Backup/<the phone's name>".
   */
  folder?: string;
}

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
  /**
   * Switches automatic backup on for the account into the destination folder
   * (made when missing), as the app's set-up does; gives the folder's device path.
   */
  configure(destination: BackupDestination): Promise<string>;
  /** Sets how fast the engine copies ("max": as fast as the disk allows); gives the undo. */
  pace(pace: BackupPace): () => void;
  /** Whether runs report a cloud library on the phone ("hasIcloud" 1 in the run-start event). */
  setHasCloudLibrary(has: boolean): void;
  /** Sends the engine's status-5 event. */
  sendStatus5(): void;
  /** Makes the next free-space job end cancelled (event 24) or failed (event 30); gives the undo. */
  freeSpaceOutcome(outcome: FreeSpaceOutcome): () => void;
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
      const pace = sim.mmsproxyPace;
      const before = pace.answerDelayMs;
      pace.answerDelayMs = ms;
      return () => {
        pace.answerDelayMs = before;
      };
    },
    backupIdle: () => enginesOf(sim).backup.idle(),
    async configure({ account, nodeId, folder }) {
      const sub = folder ?? `Backup/${deviceUniqueName(sim)}`;
      // Into the account's own home: the owner's "Home", or a member's home there.
      const home =
        findDevice(sim.state, nodeId)?.account === account
          ? "Home"
          : (await sim.exports.memberHome(nodeId, account)).name;
      await mkdir(await sim.exports.resolveInExport(nodeId, home, sub, { write: true }), {
        recursive: true,
      });
      const path = `/shared-from/${folderExportId(nodeId, home)}/${sub}`;
      enginesOf(sim).backup.writeConfig(account, {
        enable: true,
        enable_live_photo: false,
        icloud_backup: false,
        mode: 0,
        path,
        type_mode: false,
        type_select: MEDIA_TYPES.map((t) => t.idx),
        range_mode: false,
        start: 0,
        end: OPEN_END,
        option: 0,
        app_mode: false,
        package_select: PACKAGES.map((p) => p.idx),
        upload_modify: false,
      });
      return path;
    },
    pace(pace) {
      const engine = enginesOf(sim).backup;
      const before = engine.pace;
      if (pace !== "max" && !(pace.filesPerStep >= 1 && pace.intervalMs >= 0))
        throw new Error("a pace copies one file or more per step, with a pause of 0 ms or more");
      engine.pace = pace;
      return () => {
        engine.pace = before;
      };
    },
    setHasCloudLibrary(has) {
      enginesOf(sim).backup.hasCloudLibrary = has;
    },
    sendStatus5: () => enginesOf(sim).backup.announceStatus5(),
    freeSpaceOutcome: (outcome) => {
      sim.freeSpaceOutcome.next = outcome;
      return () => {
        sim.freeSpaceOutcome.next = undefined;
      };
    },
  };
}
