// The simulated phone's host-name resolver ("platform.dns" / "lookup"): the
// names of the maker's clouds resolve, each to a fixed public address of its
// own (from the documentation ranges, so none belongs to anyone); any other
// name is unknown, as a name the phone's network cannot resolve.
import { createHash } from "node:crypto";
import type { HostBridge } from "../host/bridge";
import { PlatformError } from "../host/bridge";

/** The maker's other cloud sets: they resolve, though the simulator serves none of them. */
export const OTHER_CLOUD_DOMAINS = [
  "c0.cloud.tamso.example",
  "c1.cloud.tamso.example",
  "t1.test.tamso.example",
  "t2.test.tamso.example",
  "dev.tamso.example",
] as const;

/** The channel the web build resolves names on. */
export const HOST_LOOKUP_CHANNEL = "platform.dns";

/** The address `host` resolves to: the same for a name every time. */
export function addressOf(host: string): string {
  const digest = createHash("sha256").update(host.toLowerCase()).digest();
  return `203.0.113.${1 + (digest[0] % 250)}`;
}

/** Declares "lookup" {"host"} → {"addresses"} for `names` and the maker's cloud domains. */
export function registerHostLookup(host: HostBridge, names: () => readonly string[]): void {
  host.channel(HOST_LOOKUP_CHANNEL).handle("lookup", (args) => {
    const name = (args as { host?: unknown } | null)?.host;
    if (typeof name !== "string")
      throw new PlatformError("InvalidArgument", '"host" must be a text');
    const known = new Set([...names(), ...OTHER_CLOUD_DOMAINS].map((n) => n.toLowerCase()));
    if (!known.has(name.toLowerCase()))
      throw new PlatformError("UnknownHost", `Failed host lookup: '${name}'`);
    return { addresses: [addressOf(name)] };
  });
}
