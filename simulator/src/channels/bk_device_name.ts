// The backup engine's name for the phone (op 3): made once and kept, so the
// device folders the phone backs up to keep their name across runs. Each phone
// has its own, so two phones backing up to one device keep apart.
import { randomBytes } from "node:crypto";
import { channelOk } from "../bs/envelope";
import type { Sim } from "../sim";
import { getMeta, setMeta } from "../state/meta";
import { phoneKey } from "../state/session";
import type { Channels } from "./registry";

const KEY = "phone.device_name";

/** The phone's name for the backup, made on first use. */
export function deviceUniqueName(sim: Sim): string {
  const key = phoneKey(sim.state, KEY);
  let name = getMeta(sim.state, key);
  if (name === null) {
    name = `Phone-${randomBytes(3).toString("hex").toUpperCase()}`;
    setMeta(sim.state, key, name);
  }
  return name;
}

/** Declares op 3 of the backup engine. */
export function bkDeviceNameOps(channels: Channels, sim: Sim): void {
  channels.bk.op(3, () => channelOk({ device_name: deviceUniqueName(sim) }));
}
