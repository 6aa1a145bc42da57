// How a phone's calls to the devices go, as a test changes them: a device
// service that fails a few times, and what the phone's probes of a device answer.
import { DeviceError } from "../relay/registry";
import type { NodeStatusOverride, Sim } from "../sim";

/**
 * Makes the next `times` calls of a service path fail with the device's error
 * record {"id", "msg"} (a "msg" of null leaves it out); gives the undo.
 */
export function failService(
  sim: Pick<Sim, "relay">,
  api: string,
  id: string,
  msg: string | null = "",
  times = 1,
): () => void {
  let left = times;
  const undo = sim.relay.overrideService(api, () => {
    left -= 1;
    if (left <= 0) undo();
    // A record without "msg", as some device errors come.
    if (msg === null) return JSON.stringify({ result: false, err: { id, args: {} } });
    throw new DeviceError(id, msg);
  });
  return undo;
}

/** Makes the phone's probes of a device report another connection type or answer later; none clears it. */
export function setNodeProbe(
  sim: Pick<Sim, "nodeProbes">,
  nodeId: string,
  override: NodeStatusOverride | null,
): void {
  if (override) sim.nodeProbes.set(nodeId, { ...override });
  else sim.nodeProbes.delete(nodeId);
}
