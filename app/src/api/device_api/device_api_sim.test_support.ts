// Tests of the device API against the in-process simulator: the phone's bridge
// and its LAN client pointed at it, as the app's web build points them.
import type { TestSimulator } from "../../../../simulator/src/test_support";
import { setChannelBackend } from "../../platform/channel";
import { setDeviceLanClient } from "../../platform/device_lan";
import { WebDeviceLanClient } from "../../platform/device_lan.web";
import { simBridgeBackend } from "../../platform/sim_bridge.test_support";

/** Sends the phone's bridge calls and device requests to `sim`. */
export function linkToSimulator(sim: TestSimulator): void {
  setChannelBackend(simBridgeBackend(sim.control));
  setDeviceLanClient(new WebDeviceLanClient());
}

/** The body of the last request `sim`'s devices took on `path`. */
export function lastBody(sim: TestSimulator, path: string) {
  return sim.control
    .requests()
    .filter((r) => r.path === path)
    .at(-1)?.body;
}
