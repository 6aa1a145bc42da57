// The engines' operations. A feature declares its operations as one module
// (`xxxOps(channels, sim)`) and lists it here.
import type { Sim } from "../sim";
import { bkOps } from "./bk";
import { bkDeviceNameOps } from "./bk_device_name";
import { ftOps } from "./ft";
import { ftTransferOps } from "./ft_transfer";
import type { Channels } from "./registry";

/** The channel-operation modules, in declaration order. */
const opModules: ((channels: Channels, sim: Sim) => void)[] = [
  ftOps,
  bkOps,
  ftTransferOps,
  bkDeviceNameOps,
];

/** Declares every engine operation on the simulator's channels. */
export function declareChannelOps(sim: Sim): void {
  for (const declare of opModules) declare(sim.channels, sim);
}
