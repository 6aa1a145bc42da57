// What the camera-roll backup reports of itself: where it backs up to, how
// it is set up, whether the app may read the camera roll, and how far it got.
import type { GetConfigResponseData } from "../api/response/backup_config";

/** The device (and its drive) the camera roll is backed up to. */
export class BackupDestinationNodeInfo {
  constructor(
    /** The device's node id. */
    readonly id: string,
    /** The device's name. */
    readonly name: string,
    /** True for the device's own volume, false for a drive attached to it. */
    readonly isInternal: boolean,
  ) {}

  toString(): string {
    return `BackupDestinationNodeInfo(id: ${this.id}, name: ${this.name}, isInternal: ${this.isInternal})`;
  }
}

/** How the backup's state is shown. */
export enum BackupStatusDisplayType {
  unknown = "unknown",
  done = "done",
  fail = "fail",
  off = "off",
  ing = "ing",
  pause_low_battery = "pause_low_battery",
  pause_cellular_network = "pause_cellular_network",
  pause_no_network = "pause_no_network",
  root_change = "root_change",
}

/** One report of the backup's state; each part may be missing. */
export class BackupStatusData {
  constructor(
    readonly permission?: boolean,
    readonly destination?: BackupDestinationNodeInfo,
    readonly config?: GetConfigResponseData,
    readonly displayType?: BackupStatusDisplayType,
  ) {}
}
