// The device's "system" module: its overall state as the device manager reads
// it. A device runs "ready"; while something holds it back (its encrypted data
// volume waits for the passphrase, its disks are too hot) it is "staged", and
// "get_staged_reasons" says why.
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { deviceExtra } from "../state/device_extra";
import type { DeviceServices } from "./registry";
import { countStatusRead } from "./volume_opening";

/** Disk temperatures a device under thermal protection reports (degrees Celsius). */
const HOT_DISKS = [
  { name: "sda", temperature: 68 },
  { name: "sdb", temperature: 66 },
];

/** Declares the "system" module's commands. */
export function systemServices(relay: DeviceServices, sim: Sim): void {
  relay.module("system", "get_status", ({ node }) => {
    countStatusRead(sim, node.nodeId);
    return ok(stagedReasons(sim, node.nodeId).length > 0 ? "staged" : "ready");
  });

  relay.module("system", "get_staged_reasons", ({ node }) => ok(stagedReasons(sim, node.nodeId)));
}

/** The reasons that hold the device back, most pressing (lowest priority number) first. */
function stagedReasons(sim: Sim, nodeId: string): Record<string, unknown>[] {
  switch (deviceExtra(sim.state, nodeId)?.sysStatus ?? "") {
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
