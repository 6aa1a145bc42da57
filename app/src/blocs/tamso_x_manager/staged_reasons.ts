import type { StagedReason } from "../../api/response/devices/device_system";
import { Log } from "../../utils/log/log";

/** A device's data volume is locked until its passphrase is given. */
export const STAGED_VOLUME_ENCRYPT = "SystemStagedVolumeEncrypt";
/** A device's disks are too hot. */
export const STAGED_DISK_TEMP_HIGH = "SystemStagedDiskTempHigh";

/** The deciding reason: the first of a copy sorted by ascending priority, equal ones in the device's order. */
export function firstPriorityReason(
  reasons: StagedReason[],
  { logSorted = false }: { logSorted?: boolean } = {},
): StagedReason | undefined {
  try {
    const sorted = [...reasons];
    // A stable insertion sort: a reason moves before another only when its priority is lower.
    for (let i = 1; i < sorted.length; i++) {
      const item = sorted[i];
      let j = i - 1;
      while (j >= 0 && sorted[j].compareTo(item) > 0) {
        sorted[j + 1] = sorted[j];
        j--;
      }
      sorted[j + 1] = item;
    }
    if (logSorted) Log.d(`Sorted reason list: ${JSON.stringify(sorted.map((r) => r.toJson()))}`);
    return sorted[0];
  } catch (error) {
    Log.w(`Failed to sort reason list!\n${String(error)}\n${(error as Error)?.stack ?? ""}`);
    return reasons[0];
  }
}
