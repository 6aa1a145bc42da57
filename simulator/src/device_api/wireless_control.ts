// What a test may do to the devices' Wi-Fi besides calling their API.
import type { Sim } from "../sim";

/** The test control of the devices' Wi-Fi. */
export interface WirelessControl {
  /** Takes the device's Wi-Fi interface away (false), or gives it back. */
  setWifiInterface(nodeId: string, present: boolean): void;
  /** Makes the device's Bluetooth LE link drop right after it accepts a join (true), or not. */
  dropLinkOnJoin(nodeId: string, drop: boolean): void;
}

export function wirelessControl(sim: Sim): WirelessControl {
  const toggle = (set: Set<string>, nodeId: string, on: boolean) => {
    if (on) set.add(nodeId);
    else set.delete(nodeId);
  };
  return {
    setWifiInterface: (nodeId, present) => toggle(sim.wireless.withoutInterface, nodeId, !present),
    dropLinkOnJoin: (nodeId, drop) => toggle(sim.wireless.dropLinkOnJoin, nodeId, drop),
  };
}
