// A device in factory state becomes an account's when its built-in
// administrator is bound to that cloud account: it gets its record among the
// account's devices (the name it took in the cloud, model, serial, addresses),
// keeps the volume it made, and its private export appears on disk. Its first
// setup is not done by that: the wizard still completes it.

import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { RESERVED_HOME_FOLDERS } from "../seed/catalog";
import type { WorldSim } from "../sim";
import { deviceCloud, updateDeviceCloud } from "../state/device_cloud";
import { setVolumePassphraseHash, updateDeviceExtra } from "../state/device_extra";
import { dropFactoryDevice } from "../state/device_lan";
import { deviceSetup, updateDeviceSetup } from "../state/device_setup";
import { setDeviceVolumes } from "../state/device_volumes";
import { insertDevice } from "../state/devices";
import { dropFactoryVolume, factoryVolume } from "../state/factory_volumes";
import type { DeviceIdentity } from "./identity";

/** The export every bound device has for its owner. */
const PRIVATE_EXPORT = "Home";

/** Binds the factory-state `device` to `account`; a bound device only takes the administrator. */
export async function bindToAccount(
  sim: WorldSim,
  device: DeviceIdentity,
  account: string,
): Promise<void> {
  if (device.owner !== null) return;
  const kept = deviceCloud(sim.state, device.nodeId);
  const setup = deviceSetup(sim.state, device.nodeId);
  const volume = factoryVolume(sim.state, device.nodeId);
  sim.state.transaction(() => {
    insertDevice(sim.state, {
      nodeId: device.nodeId,
      account,
      name: kept.identity ?? device.name,
      model: device.model,
      osVersion: device.osVersion,
      sku: "TMX-2B4",
      serial: device.serial,
      status: "ALIVE",
      admin: true,
      macEth0: device.macEth0,
      macWlan0: device.macWlan0,
      createdAt: Date.now(),
    });
    updateDeviceExtra(sim.state, device.nodeId, { macWlan1: device.macWlan1, sso: true });
    if (volume) {
      setDeviceVolumes(sim.state, device.nodeId, [
        { name: volume.name, totalBytes: volume.totalBytes, reservedBytes: 0 },
      ]);
      setVolumePassphraseHash(sim.state, device.nodeId, volume.passphraseHash);
      dropFactoryVolume(sim.state, device.nodeId);
    }
    dropFactoryDevice(sim.state, device.nodeId);
    updateDeviceCloud(sim.state, device.nodeId, {
      bound: true,
      cloudAdmin: account,
      signedIn: true,
    });
    if (setup.initialDone === null)
      updateDeviceSetup(sim.state, device.nodeId, { initialDone: false });
    sim.exports.addSeeded(device.nodeId, PRIVATE_EXPORT);
  })();
  const home = sim.exports.seededDir(device.nodeId, PRIVATE_EXPORT);
  for (const folder of RESERVED_HOME_FOLDERS) await mkdir(join(home, folder), { recursive: true });
}
