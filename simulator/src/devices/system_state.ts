// A device's overall state as its system reports it: "ready", or "staged"
// while something holds it back (its encrypted data volume waits for the
// passphrase, its disks are too hot), with the reasons why.
import { deviceExtra } from "../state/device_extra";
import type { StateDb } from "../state/store";

/** Disk temperatures a device under thermal protection reports (degrees Celsius). */
const HOT_DISKS = [
  { name: "sda", temperature: 68 },
  { name: "sdb", temperature: 66 },
];

/** The reasons that hold the device back, most pressing (lowest priority number) first. */
export function stagedReasons(state: StateDb, nodeId: string): Record<string, unknown>[] {
  switch (deviceExtra(state, nodeId)?.sysStatus ?? "") {
    case "volume_encrypted":
      return [
        { priority: 1, name: "SystemStagedVolumeEncrypt", detail: { volume_name: "Volume1" } },
      ];
    case "overheat":
      return [
        {
          priority: 2,
          name: "SystemStagedDiskTempHigh",
          detail: { get_cooling_down_disks: HOT_DISKS },
        },
      ];
    default:
      return [];
  }
}

/** "staged" while a reason holds the device back, else "ready". */
export function systemStatus(state: StateDb, nodeId: string): "ready" | "staged" {
  return stagedReasons(state, nodeId).length > 0 ? "staged" : "ready";
}
