// A device's photo service switches: whether it indexes photos, and which of
// its indexers run. Features never switched are on.
import { ok } from "../bs/envelope";
import type { Sim } from "../sim";
import { indexingSwitches, setIndexingSwitch } from "../state/device_backup";
import { DeviceError, type DeviceServices } from "./registry";

/** The features the photo service reports. */
export const INDEXING_FEATURES = [
  "photo_indexing_enable",
  "ext_photo_indexing_enable",
  "internal_media_enable",
  "external_media_enable",
  "face",
  "object",
] as const;

/** Declares "/photos/photos_enable_indexing" and "/photos/photos_get_enable_status". */
export function photoIndexingServices(relay: DeviceServices, sim: Sim): void {
  // Payload {"enable": bool}; the answer's data says the switch took effect.
  relay.service("/photos/photos_enable_indexing", ({ node, args }) => {
    if (typeof args.enable !== "boolean")
      throw new DeviceError("InvalidArgument", '"enable" must be a bool');
    setIndexingSwitch(sim.state, node.nodeId, "photo_indexing_enable", args.enable);
    return ok(true);
  });

  relay.service("/photos/photos_get_enable_status", ({ node }) => {
    const switches = indexingSwitches(sim.state, node.nodeId);
    return ok(Object.fromEntries(INDEXING_FEATURES.map((f) => [f, switches.get(f) ?? true])));
  });
}
