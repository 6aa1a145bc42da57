// The backup engine's name for the phone (op 3): made once and kept, so the
// device folders the phone backs up to keep their name across runs.
import { randomBytes } from "node:crypto";
import { channelOk } from "../bs/envelope";
import type { Sim } from "../sim";
import { getMeta, setMeta } from "../state/meta";
import type { Channels } from "./registry";

const KEY = "phone.device_name";

/** The phone's name for the backup, made on first use. */
export function deviceUniqueName(sim: Sim): string {
  let name = getMeta(sim.state, KEY);
  if (name === null) {
    name = `Phone-${randomBytes(3).toString("hex").toUpperCase()}`;
    setMeta(sim.state, KEY, name);
  }
  return name;
}

/** Declares op 3 of the backup engine. */
export function bkDeviceNameOps(channels: Channels, sim: Sim): void {
  channels.bk.op(3, () => channelOk({ device_name: deviceUniqueName(sim) }));
}
