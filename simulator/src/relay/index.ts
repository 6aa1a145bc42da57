// The devices' services behind the relay. A feature declares its services as
// one module (`xxxServices(relay, sim)`) and lists it here.
import type { Sim } from "../sim";
import type { DeviceServices } from "./registry";
import { systemServices } from "./system";

/** The device-service modules, in declaration order. */
const serviceModules: ((relay: DeviceServices, sim: Sim) => void)[] = [systemServices];

/** Declares every device service on the simulator's relay registry. */
export function declareDeviceServices(sim: Sim): void {
  for (const declare of serviceModules) declare(sim.relay, sim);
}
