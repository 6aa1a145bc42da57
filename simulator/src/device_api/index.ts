// The modules of the devices' own API, each declaring its methods.
import type { WorldSim } from "../sim";
import { accountMethods } from "./accounts";
import { externalStorageMethods } from "./external_storage";
import { networkMethods } from "./network";
import { setupMethods } from "./setup";
import { signInMethods } from "./sign_in";
import { systemMethods } from "./system";
import { updateMethods } from "./update";

/** Declares every method of the device API on `sim.deviceApi`. */
export function declareDeviceApi(sim: WorldSim): void {
  signInMethods(sim.deviceApi, sim);
  systemMethods(sim.deviceApi, sim);
  networkMethods(sim.deviceApi, sim);
  updateMethods(sim.deviceApi, sim);
  externalStorageMethods(sim.deviceApi, sim);
  setupMethods(sim.deviceApi, sim);
  accountMethods(sim.deviceApi, sim);
}
