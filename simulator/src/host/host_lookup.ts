// The phone's host-name resolution ("platform.dns" / "lookup" {"host"} →
// {"addresses"}). The phone's network knows only the simulator's own cloud
// names and the public host the device manager's diagnostic looks up; each
// resolves to a fixed address of the documentation range, the same for the
// same name. Any other name, or no connection or internet, fails as the
// system's resolver does.
import { createHash } from "node:crypto";
import { type HostBridge, PlatformError } from "./bridge";
import { networkOf } from "./network";

/** The channel the web build resolves names on. */
export const HOST_LOOKUP_CHANNEL = "platform.dns";
/** The public host name the device manager's network diagnostic resolves. */
export const DNS_CHECK_HOST = "dns-check.tamso.example";

/** The address `host` resolves to: one of 203.0.113.0/24, fixed per name. */
export function addressOf(host: string): string {
  const n = createHash("sha256").update(host.toLowerCase()).digest().readUInt8(0);
  return `203.0.113.${1 + (n % 254)}`;
}

/** Declares "lookup" for `names()` and the diagnostic host. */
export function registerHostLookup(host: HostBridge, names: () => readonly string[]): void {
  host.channel(HOST_LOOKUP_CHANNEL).handle("lookup", (args) => {
    const name = (args as { host?: unknown } | null)?.host;
    if (typeof name !== "string" || name === "")
      throw new PlatformError("InvalidArgument", '"host" must be a text');
    const settings = networkOf(host).settings;
    if (settings.connectivity === "none" || !settings.internet)
      throw new PlatformError("NoNetwork", `no network to resolve ${name}`);
    const known = new Set([...names(), DNS_CHECK_HOST].map((n) => n.toLowerCase()));
    if (!known.has(name.toLowerCase()))
      throw new PlatformError("UnknownHost", `${name} is not known`);
    return { addresses: [addressOf(name)] };
  });
}
