// The device's "update" module, worked out by the devices' OS update engine
// (`sim.updates`, which the relay's commands share), and the one "backupd"
// method the phone reads: the device's payment subscriptions.
import { failErr, ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { deviceSubscriptions } from "../state/device_lan";
import type { DeviceRecord } from "../state/devices";
import type { DeviceIdentity } from "./identity";
import type { DeviceApi } from "./registry";

/** The device as the update engine knows it. */
function recordOf(device: DeviceIdentity): DeviceRecord {
  return {
    nodeId: device.nodeId,
    account: device.owner ?? "",
    name: device.name,
    model: device.model,
    osVersion: device.osVersion,
    sku: "",
    serial: device.serial,
    status: "ALIVE",
    admin: true,
    macEth0: device.macEth0,
    macWlan0: device.macWlan0,
    createdAt: 0,
  };
}

/** Declares "update" and "backupd/get_payment_subscription_info". */
export function updateMethods(api: DeviceApi, sim: Sim): void {
  // The engine refuses with its own error ids ("UpdateAlreadyRunning", ...).
  const acting =
    (act: (node: DeviceRecord) => void) =>
    ({ device }: { device: DeviceIdentity }) => {
      try {
        act(recordOf(device));
        return ok();
      } catch (error) {
        const { id, message } = error as { id?: unknown; message: string };
        if (typeof id === "string") return failErr(id, message);
        throw error;
      }
    };

  api.method("update", "get_status", ({ device }) => ok(sim.updates.status(recordOf(device))));
  // The device's own API says "running" while the image comes in.
  api.method("update", "get_download_status", ({ device }) => {
    const status = sim.updates.downloadStatus(recordOf(device));
    return ok(status.status === "downloading" ? { ...status, status: "running" } : status);
  });
  api.method(
    "update",
    "do_download",
    acting((node) => sim.updates.download(node)),
  );
  api.method(
    "update",
    "do_upgrade",
    acting((node) => sim.updates.upgrade(node)),
  );
  api.method(
    "update",
    "postpone_install",
    acting((node) => sim.updates.postpone(node)),
  );

  api.method("backupd", "get_payment_subscription_info", ({ device }) =>
    ok(deviceSubscriptions(sim.state, device.nodeId)),
  );
}
