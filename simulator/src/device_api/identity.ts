// Who a device is to its own API: a device bound to an account, or one still
// in factory state; with its place on the home network.

import { deviceExtra } from "../state/device_extra";
import { allFactoryDevices, type DeviceLan, lanIdentity } from "../state/device_lan";
import { allDevices, findDevice } from "../state/devices";
import type { StateDb } from "../state/store";

/** A device as its API knows itself. */
export interface DeviceIdentity {
  nodeId: string;
  name: string;
  model: string;
  serial: string;
  osVersion: string;
  macEth0: string;
  macWlan0: string;
  macWlan1: string;
  /** The owner's cloud account; null while the device is in factory state. */
  owner: string | null;
  lan: DeviceLan;
}

/** The device of this node id, bound or factory-new; null when there is none. */
export function deviceIdentity(db: StateDb, nodeId: string): DeviceIdentity | null {
  const bound = findDevice(db, nodeId);
  if (bound)
    return {
      nodeId,
      name: bound.name,
      model: bound.model,
      serial: bound.serial,
      osVersion: bound.osVersion,
      macEth0: bound.macEth0,
      macWlan0: bound.macWlan0,
      macWlan1: deviceExtra(db, nodeId)?.macWlan1 || wlan1Of(bound.macWlan0),
      owner: bound.account,
      lan: lanIdentity(db, { ...bound, factory: false }),
    };
  const factory = allFactoryDevices(db).find((d) => d.nodeId === nodeId);
  if (!factory) return null;
  return {
    nodeId,
    name: factory.model,
    model: factory.model,
    serial: factory.serial,
    osVersion: factory.osVersion,
    macEth0: factory.macEth0,
    macWlan0: factory.macWlan0,
    macWlan1: factory.macWlan1,
    owner: null,
    lan: lanIdentity(db, { ...factory, factory: true }),
  };
}

/** Every device: the bound ones, then the factory-new ones. */
export function allDeviceIds(db: StateDb): string[] {
  return [...allDevices(db), ...allFactoryDevices(db)].map((d) => d.nodeId);
}

/** A bound device's second Wi-Fi interface: the next address after its first; none without one. */
function wlan1Of(wlan0: string): string {
  if (!/^[0-9a-f]{2}(:[0-9a-f]{2}){5}$/i.test(wlan0)) return "";
  const parts = wlan0.split(":");
  const last = Number.parseInt(parts.at(-1) ?? "0", 16);
  parts[parts.length - 1] = ((last + 1) % 256).toString(16).padStart(2, "0");
  return parts.join(":");
}
