// Host-name resolution on the simulated phone ("platform.cloud" / "lookup"
// {"host"} → {"addresses"}). The phone's network knows only the simulator's
// own cloud servers, which answer on the loopback, and the public host the
// app's network diagnostics resolve; any other name has no address, and
// without a connection nothing resolves.
import type { HostBridge } from "../host/bridge";
import { PlatformError } from "../host/bridge";
import { networkOf } from "../host/network";

/** The public host name the app's network diagnostics resolve, and its address. */
export const DIAGNOSTIC_HOST = { name: "dns-check.tamso.example", address: "198.51.100.53" };

/** The addresses of `name` on the phone's network now. */
export function lookupHost(
  routes: readonly { host: string }[],
  host: HostBridge,
  name: string,
): string[] {
  if (networkOf(host).settings.connectivity === "none")
    throw new PlatformError("NoNetwork", "the phone is on no network");
  const wanted = name.trim().toLowerCase().replace(/\.$/, "");
  if (wanted === DIAGNOSTIC_HOST.name) return [DIAGNOSTIC_HOST.address];
  return routes.some((r) => r.host === wanted) ? ["127.0.0.1"] : [];
}

/** Declares "lookup" on the cloud channel. */
export function registerHostLookup(
  host: HostBridge,
  channel: string,
  routes: readonly { host: string }[],
): void {
  host.channel(channel).handle("lookup", (args) => {
    const name = (args as { host?: unknown } | null)?.host;
    if (typeof name !== "string" || name === "" || name.length > 253)
      throw new PlatformError("InvalidArgument", '"host" must be a host name');
    return { addresses: lookupHost(routes, host, name) };
  });
}
