// What a device's restart does besides taking it off its network for a
// while: the sign-ins it issued are void afterwards, and it may come back at
// another address, as a router may hand out (a test names it beforehand).
import type { Sim } from "../sim";
import { dropDeviceTokens, HOME_WIFI, setLanPlace } from "../state/device_lan";
import { deviceIdentity } from "./identity";

const nextAddresses = new WeakMap<Sim, Map<string, string>>();

/** The device comes back from its next restart at `ip`. */
export function setNextRestartAddress(sim: Sim, nodeId: string, ip: string): void {
  let map = nextAddresses.get(sim);
  if (!map) {
    map = new Map();
    nextAddresses.set(sim, map);
  }
  map.set(nodeId, ip);
}

/** The device goes down for a restart: its tokens go, and it moves where a test asked. */
export function goneForRestart(sim: Sim, nodeId: string): void {
  dropDeviceTokens(sim.state, nodeId);
  const map = nextAddresses.get(sim);
  const ip = map?.get(nodeId);
  if (ip === undefined) return;
  map?.delete(nodeId);
  const device = deviceIdentity(sim.state, nodeId);
  if (device) setLanPlace(sim.state, nodeId, ip, device.lan.network || HOME_WIFI);
}
