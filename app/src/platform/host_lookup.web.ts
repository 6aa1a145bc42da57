// The web build resolves names through the simulated phone ("platform.dns" /
// "lookup" {"host"} → {"addresses"}); an unknown name is the phone's
// resolver failing.
import { MethodChannel, PlatformException } from "./channel";
import { type HostLookup, SocketException } from "./host_lookup";

const channel = new MethodChannel("platform.dns");

/** The simulated phone's resolver over the host bridge. */
export class WebHostLookup implements HostLookup {
  async lookup(host: string): Promise<string[]> {
    try {
      const reply = await channel.invokeMethod<{ addresses?: unknown }>("lookup", { host });
      const addresses = reply?.addresses;
      if (!Array.isArray(addresses)) return [];
      return addresses.filter((a): a is string => typeof a === "string");
    } catch (error) {
      if (error instanceof PlatformException)
        throw new SocketException(`Failed host lookup: '${host}' (${error.code})`);
      throw error;
    }
  }
}
