// The web build reaches the maker's cloud only through the simulated phone's
// network: the host bridge resolves a cloud address to the loopback server that
// stands in for it ("platform.cloud" / "resolveUrl") and refuses any other
// host, so the app never reaches the internet. The request then goes straight
// to that server, which allows the app's own origin. Pictures on the internet
// (the help videos' previews) are resolved the same way before an image loads them.
import { MethodChannel } from "./channel";
import type { CloudHttpClient, CloudHttpRequest, CloudHttpResponse } from "./cloud_http";
import { CloudHttpError } from "./cloud_http";

const hosts = new MethodChannel("platform.cloud");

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
  private readonly resolved = new Map<string, Promise<string>>();
  // By host: the server that answers all its paths, none when its paths go apart.
  private readonly servers = new Map<string, Promise<string | undefined>>();

  // Asks the phone's network, keeping what the answer tells of its host.
  private ask(address: string): Promise<string> {
    const host = hostKey(address);
    const asked = hosts.invokeMethod<{ url: string; server?: unknown }>("resolveUrl", {
      url: address,
    });
    if (host !== undefined && !this.servers.has(host)) {
      const server = asked.then(({ server }) => (typeof server === "string" ? server : undefined));
      this.servers.set(host, server);
      server.catch(() => this.forget(address));
    }
    return asked.then(({ url }) => url);
  }

  private async resolve(address: string): Promise<string> {
    const host = hostKey(address);
    const server = host === undefined ? undefined : this.servers.get(host);
    const base = server && (await server.catch(() => undefined));
    if (base !== undefined) return base + pathOf(address);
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
    let url: string;
    try {
      url = await this.resolve(request.url);
    } catch (error) {
      throw new CloudHttpError(
        "unknown",
        `cannot resolve ${hostOf(request.url)}: ${String(error)}`,
      );
    }
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await fetch(url, {
        method: request.method ?? "POST",
        headers: request.headers,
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
