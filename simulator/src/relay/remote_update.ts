// Device modules the app reaches through the relay for the device manager:
// "update" (the device's OS update, worked out by `OsUpdates`) and the USB
// extension drives of "externalstorage".
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { disksOf } from "../state/external_storage";
import { driveParts, driveSize } from "./drives";
import { UpdateRefusal } from "./os_updates";
import { DeviceError, type DeviceServices } from "./registry";

function refusing<T>(act: () => T): T {
  try {
    return act();
  } catch (error) {
    if (error instanceof UpdateRefusal) throw new DeviceError(error.id, error.message);
    throw error;
  }
}

/** Declares "update" ("get_status", "do_download", "postpone_install", "do_upgrade") and "ums_extension_get_info". */
export function remoteUpdateServices(relay: DeviceServices, sim: Sim): void {
  relay.module("update", "get_status", ({ node }) => ok(sim.updates.status(node)));

  relay.ownersOnly("update", ["do_download", "postpone_install", "do_upgrade"]);
  relay.module("update", "do_download", ({ node }) => {
    refusing(() => sim.updates.download(node));
    return ok();
  });

  relay.module("update", "postpone_install", ({ node }) => {
    refusing(() => sim.updates.postpone(node));
    return ok();
  });

  relay.module("update", "do_upgrade", ({ node }) => {
    refusing(() => sim.updates.upgrade(node));
    return ok();
  });

  // The drives registered as the device's extension, in the order they were plugged in.
  relay.module("externalstorage", "ums_extension_get_info", ({ node }) =>
    ok(
      disksOf(sim.state, node.nodeId).map((parts) => ({
        status: parts.some((p) => p.attached) ? "Connected" : "Disconnected",
        drvid: parts[0].diskId,
        title: parts[0].driveName,
        shared: true,
        size: driveSize(parts),
        parts: driveParts(parts),
      })),
    ),
  );
}
