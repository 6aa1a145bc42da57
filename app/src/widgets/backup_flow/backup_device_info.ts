// A device the backup set-up offers: its name, id, model and OS version (an
// unknown model counts as a "Tamso" that passes every gate) and whether it can
// take a backup now.
import type { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import type { BackupTargetDevice } from "../../blocs/backup/backup_destination_node_info";
import { Log } from "../../utils/log/log";

const KNOWN_MODELS: ReadonlySet<string> = new Set(["Tamso", "Tamso X"]);

/** One device of the backup device list. */
export class BackupDeviceInfo implements BackupTargetDevice {
  private readonly _model: string;
  private readonly _osVersion: string;

  constructor(
    readonly id: string,
    readonly name: string,
    model: string,
    osVersion: string,
    readonly isVolumeEncrypted: boolean,
    readonly isThermalMode: boolean,
    readonly isRestoringBackup: boolean,
  ) {
    if (KNOWN_MODELS.has(model)) {
      this._model = model;
      this._osVersion = osVersion;
    } else {
      this._model = "Tamso";
      this._osVersion = "0.0.0";
      Log.d(
        `BackupDeviceInfo: model of device (${id}) is not supported, change model (${model} => Tamso) and version (${osVersion} => 0.0.0)`,
      );
    }
  }

  /** The row of a device-list entry; none for an entry without its model and OS version. */
  static fromNodeItem(item: GetNodeResponseDataItem): BackupDeviceInfo | null {
    const data = item.extra?.data;
    if (!data) {
      Log.w(`BackupDeviceInfo: device (${item.id}) has no extra data, left out`);
      return null;
    }
    return new BackupDeviceInfo(
      item.id,
      item.name,
      data.model,
      data.os_version,
      item.isVolumeEncrypted,
      item.isThermalMode,
      item.isRestoringBackup,
    );
  }

  /** The rows of a device list, in its order. */
  static listOf(items: readonly GetNodeResponseDataItem[] | null): BackupDeviceInfo[] {
    return (items ?? []).flatMap((item) => BackupDeviceInfo.fromNodeItem(item) ?? []);
  }

  get model(): string {
    return this._model;
  }
  get osVersion(): string {
    return this._osVersion;
  }
  /** The OS version under the name the backup target takes. */
  get version(): string {
    return this._osVersion;
  }

  /** Neither locked, nor overheated, nor restoring a backup. */
  get isUsable(): boolean {
    return !this.isVolumeEncrypted && !this.isThermalMode && !this.isRestoringBackup;
  }

  toString(): string {
    return `BackupDeviceInfo(name: ${this.name}, id: ${this.id}, isVolumeEncrypted: ${this.isVolumeEncrypted}, isThermalMode: ${this.isThermalMode})`;
  }
}

/**
 * The device list in display order: the pinned device first, then the usable
 * ones, then the others, each group in list order.
 */
export function sortDeviceItems(
  list: readonly BackupDeviceInfo[],
  pinnedId: string | undefined,
): BackupDeviceInfo[] {
  const rank = (d: BackupDeviceInfo) =>
    pinnedId !== undefined && d.id === pinnedId ? 0 : d.isUsable ? 1 : 2;
  // Array.prototype.sort is stable: equal ranks keep the list's order.
  return [...list].sort((a, b) => rank(a) - rank(b));
}

/**
 * The device pre-selected on the device page: the current target when listed
 * (usable or not), else the first usable device; with the list sorted.
 */
export function deviceSelection(
  list: readonly BackupDeviceInfo[],
  targetId: string | undefined,
): { sorted: BackupDeviceInfo[]; selected: BackupDeviceInfo | undefined } {
  const current = targetId === undefined ? undefined : list.find((d) => d.id === targetId);
  const sorted = sortDeviceItems(list, current?.id);
  return { sorted, selected: current ?? sorted.find((d) => d.isUsable) };
}
