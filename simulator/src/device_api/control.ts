// What a test may do to the devices' own API besides calling it.
import type { Sim } from "../sim";
import type { DeviceLan } from "../state/device_lan";
import type { BleFault } from "./ble_peripheral";
import { deviceIdentity } from "./identity";
import type { DeviceApiHandler } from "./registry";
import type { DeviceLink } from "./servers";

/** The test control of the devices' API. */
export interface DeviceApiControl {
  /** Makes every device answer `module`/`method` by `handler`; gives the function that undoes it. */
  method(module: string, method: string, handler: DeviceApiHandler): () => void;
  /** Makes a device's network link answer ("up"), refuse connections ("down") or stay silent. */
  setLink(nodeId: string, link: DeviceLink): Promise<void>;
  /** The device's address, network, model code and host name. */
  lan(nodeId: string): DeviceLan;
  /** Spoils the next Bluetooth LE exchange ("wrongGreeting": the next read of the greeting). */
  bleFault(fault: BleFault): void;
  /** Forgets the Bluetooth LE faults not used yet. */
  clearBleFaults(): void;
}

export function deviceApiControl(sim: Sim): DeviceApiControl {
  return {
    method: (module, method, handler) => sim.deviceApi.override(module, method, handler),
    setLink: (nodeId, link) => sim.deviceServers.setLink(nodeId, link),
    lan: (nodeId) => {
      const device = deviceIdentity(sim.state, nodeId);
      if (!device) throw new Error(`no device ${nodeId}`);
      return device.lan;
    },
    bleFault: (fault) => sim.blePeripherals.injectFault(fault),
    clearBleFaults: () => sim.blePeripherals.clearFaults(),
  };
}
