// The web build reaches the maker's cloud only through the simulated phone's
// network: the host bridge resolves a cloud address to the loopback server that
// stands in for it ("platform.cloud" / "resolveUrl") and refuses any other
// host, so the app never reaches the internet. The request then goes straight
// to that server, which allows the app's own origin. With the address of a
// server where the phone proves itself (the account service) the phone hands
// its own key, which goes on every request to it and nowhere else, and is
// never logged. Pictures on the internet (the help videos' previews) are
// resolved the same way before an image loads them.
import { MethodChannel } from "./channel";
import type { CloudHttpClient, CloudHttpRequest, CloudHttpResponse } from "./cloud_http";
import { CloudHttpError } from "./cloud_http";

const hosts = new MethodChannel("platform.cloud");

/** The request header a request carries the phone's own key in. */
const PHONE_KEY_HEADER = "X-Phone-Key";

/** Where the phone's network sends an address: the server's, and the phone's key when it takes one. */
interface Resolved {
  url: string;
  phoneKey?: string;
}

/** A server that answers every path of a host, and the phone's key when it takes one. */
interface WholeServer {
  base: string;
  phoneKey?: string;
}

const phoneKeyOf = (reply: { phoneKey?: unknown }) =>
  typeof reply.phoneKey === "string" && reply.phoneKey !== "" ? reply.phoneKey : undefined;

/** The loopback address the simulated phone's network gives a picture on the internet. */
export async function resolveWebPictureUrl(url: string): Promise<string> {
  return (await hosts.invokeMethod<{ url: string }>("resolveUrl", { url })).url;
}

/**
 * The web build's client: fetch, after the phone's network resolved the
 * address. When the network says one server answers every path of a host, that
 * server is kept for the host (scheme, name and port) and its other addresses
 * are made from it without asking again; else an address without a query is
 * resolved once and its answer kept (the phone's network does not move a
 * server while the app runs). A request that reaches no server, or a failed
 * resolution, asks again next time.
 */
export class WebCloudHttpClient implements CloudHttpClient {
  private readonly resolved = new Map<string, Promise<Resolved>>();
  // By host: the server that answers all its paths, none when its paths go apart.
  private readonly servers = new Map<string, Promise<WholeServer | undefined>>();

  // Asks the phone's network, keeping what the answer tells of its host.
  private ask(address: string): Promise<Resolved> {
    const host = hostKey(address);
    const asked = hosts.invokeMethod<{ url: string; server?: unknown; phoneKey?: unknown }>(
      "resolveUrl",
      { url: address },
    );
    if (host !== undefined && !this.servers.has(host)) {
      const server = asked.then((reply) =>
        typeof reply.server === "string"
          ? { base: reply.server, phoneKey: phoneKeyOf(reply) }
          : undefined,
      );
      this.servers.set(host, server);
      server.catch(() => this.forget(address));
    }
    return asked.then((reply) => ({ url: reply.url, phoneKey: phoneKeyOf(reply) }));
  }

  private async resolve(address: string): Promise<Resolved> {
    const host = hostKey(address);
    const server = host === undefined ? undefined : this.servers.get(host);
    const whole = server && (await server.catch(() => undefined));
    if (whole !== undefined) return { url: whole.base + pathOf(address), phoneKey: whole.phoneKey };
    const kept = this.resolved.get(address);
    if (kept) return kept;
    const asked = this.ask(address);
    if (!address.includes("?")) {
      this.resolved.set(address, asked);
      asked.catch(() => this.resolved.delete(address));
    }
    return asked;
  }

  // A server that did not answer is resolved again next time.
  private forget(address: string): void {
    this.resolved.delete(address);
    const host = hostKey(address);
    if (host !== undefined) this.servers.delete(host);
  }

  async post(
    request: CloudHttpRequest,
    { signal }: { connectTimeoutMs: number; signal?: AbortSignal },
  ): Promise<CloudHttpResponse> {
    let resolved: Resolved;
    try {
      resolved = await this.resolve(request.url);
    } catch (error) {
      throw new CloudHttpError(
        "unknown",
        `cannot resolve ${hostOf(request.url)}: ${String(error)}`,
      );
    }
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await fetch(resolved.url, {
        method: request.method ?? "POST",
        headers:
          resolved.phoneKey === undefined
            ? request.headers
            : [...request.headers, [PHONE_KEY_HEADER, resolved.phoneKey]],
        body: request.method === "GET" ? undefined : (request.body as BodyInit),
        signal,
        credentials: "omit",
      });
      body = await response.arrayBuffer();
    } catch (error) {
      if (signal?.aborted) throw error;
      this.forget(request.url);
      throw new CloudHttpError("unknown", String(error));
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return {
      statusCode: response.status,
      statusMessage: response.statusText,
      headers,
      bodyBytes: new Uint8Array(body),
    };
  }
}

/** The scheme, name and port of `url`; none when it is not a URL. */
function hostKey(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return undefined;
  }
}

/** The path and query of `url`, as the phone's network keeps them. */
function pathOf(url: string): string {
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}

function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return "an address that is not a URL";
  }
}
