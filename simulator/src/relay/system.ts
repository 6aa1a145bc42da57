// The device's "system" module: its overall state as the device manager reads it.
import { ok } from "../bs/envelope";
import type { DeviceServices } from "./registry";

/** Declares the "system" module's commands. */
export function systemServices(relay: DeviceServices): void {
  // A simulated device never boots, shuts down or holds a staged reason, so a
  // device that answers at all is ready.
  relay.module("system", "get_status", () => ok("ready"));
}
