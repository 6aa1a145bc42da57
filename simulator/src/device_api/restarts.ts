// What a device's restart does besides taking it off its network for a
// while: the sign-ins it issued are void afterwards, and it may come back at
// another address, as a router may hand out (a test names it beforehand).
import type { WorldSim } from "../sim";
import { dropDeviceTokens, HOME_WIFI, setLanPlace } from "../state/device_lan";
import { deviceIdentity } from "./identity";

/** The device goes down for a restart: its tokens go, and it moves where a test asked. */
export function goneForRestart(sim: WorldSim, nodeId: string): void {
  dropDeviceTokens(sim.state, nodeId);
  const ip = sim.restartAddresses.get(nodeId);
  if (ip === undefined) return;
  sim.restartAddresses.delete(nodeId);
  const device = deviceIdentity(sim.state, nodeId);
  if (device) setLanPlace(sim.state, nodeId, ip, device.lan.network || HOME_WIFI);
}
