// The device's "update" module, worked out by the devices' OS update engine
// (`sim.updates`, which the relay's commands share), and the one "backupd"
// method the phone reads: the device's payment subscriptions.
import { failErr, ok } from "../bs/envelope";
import type { WorldSim } from "../sim";
import { deviceSubscriptions } from "../state/device_lan";
import type { DeviceRecord } from "../state/devices";
import { osUpdateOf } from "../state/os_updates";
import type { DeviceIdentity } from "./identity";
import type { DeviceApi } from "./registry";
import { imageRefusal, syncImage } from "./update_image";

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
export function updateMethods(api: DeviceApi, sim: WorldSim): void {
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
  // The device's own API says "running" while the image comes in; the bytes saved are on disk.
  api.method("update", "get_download_status", async ({ device }) => {
    const status = sim.updates.downloadStatus(recordOf(device));
    const { saved } = await syncImage(sim, device.nodeId);
    const total = sim.updateImages.imageBytes;
    if (status.status === "downloading")
      return ok({
        ...status,
        status: "running",
        total,
        saved,
        progress: Math.floor((saved * 100) / total),
      });
    return ok(status.status === "idle" ? status : { ...status, total, saved });
  });
  // A downloaded image that was lost or damaged is downloaded again.
  api.method("update", "do_download", async (call) => {
    const node = recordOf(call.device);
    sim.updates.status(node);
    if (
      osUpdateOf(sim.state, node.nodeId).stage === "downloaded" &&
      (await imageRefusal(sim, node.nodeId)) !== null
    ) {
      sim.updates.redownload(node);
      return ok();
    }
    return acting((n) => sim.updates.download(n))(call);
  });
  // The image must be there and whole, and the disks not resyncing.
  api.method("update", "do_upgrade", async (call) => {
    const node = recordOf(call.device);
    sim.updates.status(node);
    if (osUpdateOf(sim.state, node.nodeId).stage === "downloaded") {
      if (sim.updateImages.raidResync.has(node.nodeId))
        return failErr("UpdateNotAvailableRAIDResyncBlock", "the disks are resyncing");
      const refusal = await imageRefusal(sim, node.nodeId);
      if (refusal !== null) return failErr(refusal, "the update image cannot be installed");
    }
    return acting((n) => sim.updates.upgrade(n))(call);
  });
  api.method(
    "update",
    "postpone_install",
    acting((node) => sim.updates.postpone(node)),
  );

  api.method("backupd", "get_payment_subscription_info", ({ device }) =>
    ok(deviceSubscriptions(sim.state, device.nodeId)),
  );
}
