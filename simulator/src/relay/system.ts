// The device's "system" module: its overall state as the device manager reads
// it. A device runs "ready"; while something holds it back (its encrypted data
// volume waits for the passphrase, its disks are too hot) it is "staged", and
// "get_staged_reasons" says why.
import { ok } from "../bs/envelope";
import { stagedReasons, systemStatus } from "../devices/system_state";
import type { Sim } from "../sim";
import type { DeviceServices } from "./registry";
import { countStatusRead } from "./volume_opening";

/** Declares the "system" module's commands. */
export function systemServices(relay: DeviceServices, sim: Sim): void {
  relay.module("system", "get_status", ({ node }) => {
    countStatusRead(sim, node.nodeId);
    return ok(systemStatus(sim.state, node.nodeId));
  });

  relay.module("system", "get_staged_reasons", ({ node }) =>
    ok(stagedReasons(sim.state, node.nodeId)),
  );
}
