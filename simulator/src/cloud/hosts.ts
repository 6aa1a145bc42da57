// How the simulated phone reaches the maker's cloud. The app addresses the
// cloud by host name over HTTPS; the phone's network here knows only the
// simulator's own cloud servers, so a name resolves to the loopback server that
// answers it, and any other name is unknown: the app never reaches the internet.
// The app's web build asks the host bridge ("platform.cloud" / "resolveUrl").
import type { HostBridge } from "../host/bridge";
import { PlatformError } from "../host/bridge";
import { registerHostLookup } from "./host_lookup";

/** The channel the web build resolves cloud addresses on. */
export const CLOUD_HOSTS_CHANNEL = "platform.cloud";

/** Which server answers a host name's paths under a prefix (the longest prefix wins). */
export interface CloudRoute {
  host: string;
  pathPrefix: string;
  /** The loopback address of the server, "http://127.0.0.1:<port>". */
  baseUrl: () => string;
  /** Whether the server takes the phone's key (the account service, where the phone proves itself). */
  takesPhoneKey?: boolean;
}

/**
 * The loopback address that answers `url` and, when one server answers every
 * path of its host, that server's address (`server`): every address of the
 * host then resolves to it followed by the address's own path and query.
 * Throws `PlatformError` "UnknownHost" for a host or path no server answers.
 */
export function resolveCloudAddress(
  routes: CloudRoute[],
  url: string,
): { url: string; server?: string; route: CloudRoute } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformError("InvalidUrl", "not an absolute URL");
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:")
    throw new PlatformError("InvalidUrl", `${parsed.protocol} is not a web address`);
  const route = routes
    .filter((r) => r.host === parsed.hostname && parsed.pathname.startsWith(r.pathPrefix))
    .sort((a, b) => b.pathPrefix.length - a.pathPrefix.length)[0];
  if (!route) throw new PlatformError("UnknownHost", `${parsed.hostname} is not reachable`);
  const base = route.baseUrl();
  const resolved = `${base}${parsed.pathname}${parsed.search}`;
  const ofHost = routes.filter((r) => r.host === parsed.hostname);
  const whole =
    ofHost.some((r) => r.pathPrefix === "/") && ofHost.every((r) => r.baseUrl() === base);
  return whole ? { url: resolved, server: base, route } : { url: resolved, route };
}

/**
 * Declares "resolveUrl" {"url"} → {"url", "server"?, "phoneKey"?} on the host
 * bridge ("server" as `resolveCloudAddress` gives it); the phone's own key
 * (`phoneKey`) comes with the address of a server that takes it, and only to
 * the phone's own app (its launch proof), never to a client that merely names
 * the app's page.
 */
export function registerCloudHosts(host: HostBridge, routes: CloudRoute[], phoneKey: string): void {
  host.channel(CLOUD_HOSTS_CHANNEL).handle("resolveUrl", (args, call) => {
    const url = (args as { url?: unknown } | null)?.url;
    if (typeof url !== "string") throw new PlatformError("InvalidArgument", '"url" must be a text');
    const { route, ...resolved } = resolveCloudAddress(routes, url);
    return route.takesPhoneKey && call.fromOwnApp ? { ...resolved, phoneKey } : resolved;
  });
  registerHostLookup(host, CLOUD_HOSTS_CHANNEL, routes);
}
