import { MethodChannel } from "./channel";
import type { HostLookup } from "./host_lookup";

const channel = new MethodChannel("platform.cloud");

/** Resolution through the host bridge, which knows the phone's network. */
export class WebHostLookup implements HostLookup {
  async lookup(host: string): Promise<string[]> {
    const reply = await channel.invokeMethod<{ addresses?: unknown }>("lookup", { host });
    const addresses = reply?.addresses;
    return Array.isArray(addresses) ? addresses.filter((a) => typeof a === "string") : [];
  }
}
