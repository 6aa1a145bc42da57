// What a test reads back of a device's first setup: the step the wizard
// recorded, its zone, its name and owner, its data volume and whether the
// setup is done — as the device keeps them, never its secrets.
import type { WorldSim } from "../sim";
import { deviceCloud } from "../state/device_cloud";
import { volumePassphraseHash } from "../state/device_extra";
import { deviceApiSettings } from "../state/device_lan";
import { deviceSetup } from "../state/device_setup";
import { deviceVolumes } from "../state/device_volumes";
import { factoryVolume } from "../state/factory_volumes";
import { deviceIdentity } from "./identity";

/** A device's setup as it stands. */
export interface DeviceSetupState {
  initialState: unknown;
  timezone: string;
  name: string;
  owner: string | null;
  cloudAdmin: string | null;
  volumes: string[];
  /** Whether the data volume has a passphrase (kept as a hash only). */
  encrypted: boolean;
  initialDone: boolean | null;
}

/** The setup state of `nodeId`; throws for a device that does not exist. */
export function deviceSetupState(sim: WorldSim, nodeId: string): DeviceSetupState {
  const device = deviceIdentity(sim.state, nodeId);
  if (!device) throw new Error(`no device ${nodeId}`);
  const made = factoryVolume(sim.state, nodeId);
  const hash = made ? made.passphraseHash : volumePassphraseHash(sim.state, nodeId);
  const kept = deviceCloud(sim.state, nodeId);
  return {
    initialState: deviceSetup(sim.state, nodeId).userSettings.initial_state ?? null,
    timezone: deviceApiSettings(sim.state, nodeId).timezone,
    name: device.owner === null ? (kept.identity ?? device.name) : device.name,
    owner: device.owner,
    cloudAdmin: device.owner ?? kept.cloudAdmin,
    volumes: made ? [made.name] : deviceVolumes(sim.state, nodeId).map((v) => v.name),
    encrypted: hash !== null,
    initialDone: deviceSetup(sim.state, nodeId).initialDone,
  };
}
