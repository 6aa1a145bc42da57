// The engines' operations. A feature declares its operations as one module
// (`xxxOps(channels, sim, speedTests)`) and lists it here.
import type { Sim } from "../sim";
import { bkOps } from "./bk";
import { bkDeviceNameOps } from "./bk_device_name";
import { ftOps, SpeedTests } from "./ft";
import { ftTransferOps } from "./ft_transfer";
import type { Channels } from "./registry";

/**
 * The channel-operation modules, in declaration order; besides the phone's
 * simulator they share its file-transfer engine's speed tests.
 */
const opModules: ((channels: Channels, sim: Sim, speedTests: SpeedTests) => void)[] = [
  ftOps,
  bkOps,
  ftTransferOps,
  bkDeviceNameOps,
];

/** Declares every engine operation on the phone's channels; its speed tests are made here, its own. */
export function declareChannelOps(sim: Sim): void {
  const speedTests = new SpeedTests();
  for (const declare of opModules) declare(sim.channels, sim, speedTests);
}
