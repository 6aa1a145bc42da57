// This phone app's registration with the BS service: the service gives the app
// an id once ("sysRegisterAppId"), reports it ("sysGetAppId") and keeps the
// app's name, version and phone record up to date ("sysUpdateAppId").
// Parameters stand at the top level of the frame.
import { randomUUID } from "node:crypto";
import { isRecord } from "../http/context";
import type { Sim } from "../sim";
import {
  addRegistration,
  currentRegistration,
  updateRegistration,
} from "../state/app_registrations";
import { CommandError, type IfmsCommands } from "./commands";

const DEVICE_KEYS = ["uuid", "module", "push_token", "device_display_name", "platform_version"];

function text(frame: Record<string, unknown>, key: string): string {
  const value = frame[key];
  if (typeof value !== "string")
    throw new CommandError("InvalidArgument", `"${key}" must be a text`);
  return value;
}

/** The phone's record as JSON text; it must hold the five texts the app sends. */
function deviceRecord(frame: Record<string, unknown>): string {
  const device = frame.device;
  if (!isRecord(device) || !DEVICE_KEYS.every((k) => typeof device[k] === "string"))
    throw new CommandError(
      "InvalidArgument",
      `"device" must hold the texts ${DEVICE_KEYS.join(", ")}`,
    );
  return JSON.stringify(Object.fromEntries(DEVICE_KEYS.map((k) => [k, device[k]])));
}

/** Declares the registration commands. */
export function appRegistrationCommands(commands: IfmsCommands, sim: Sim): void {
  commands
    .command("sysGetAppId", () => {
      const current = currentRegistration(sim.state);
      if (!current) throw new CommandError("NotRegistered", "the app has not registered");
      return { id: current.id };
    })
    // {"platform": the phone OS release, "device": the phone's record}: a new id.
    .command("sysRegisterAppId", ({ frame }) => {
      const platform = text(frame, "platform");
      const device = deviceRecord(frame);
      const id = randomUUID();
      addRegistration(sim.state, { id, platform, device }, Date.now());
      return { id };
    })
    // {"name", "version", "device"}: the current registration's details.
    .command("sysUpdateAppId", ({ frame }) => {
      const name = text(frame, "name");
      const version = text(frame, "version");
      const device = deviceRecord(frame);
      const current = currentRegistration(sim.state);
      if (!current) throw new CommandError("NotRegistered", "the app has not registered");
      updateRegistration(sim.state, current.id, { name, version, device }, Date.now());
      return { id: current.id };
    });
}
