import { MethodChannel, PlatformException } from "./channel";
import { type HostLookup, HostLookupError } from "./host_lookup";

// A browser cannot resolve names itself; the phone's resolver answers
// through the host bridge ("platform.dns" / "lookup").
const channel = new MethodChannel("platform.dns");

/** The phone's resolver through the host bridge. */
export class WebHostLookup implements HostLookup {
  async lookup(host: string): Promise<string[]> {
    try {
      const reply = await channel.invokeMethod<{ addresses?: unknown }>("lookup", { host });
      const addresses = reply?.addresses;
      if (!Array.isArray(addresses)) return [];
      return addresses.filter((a): a is string => typeof a === "string");
    } catch (error) {
      if (error instanceof PlatformException) throw new HostLookupError(host, error.message);
      throw error;
    }
  }
}
