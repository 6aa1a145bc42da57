import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  joinBytes,
  readBoundedBody,
} from "./http";

// A page cannot set a Cookie header, and it need not: the BS service shares the
// page's origin, and the host bridge's answer with the port and access code
// set the code as an HttpOnly cookie of that origin, which the browser sends
// by itself. The transport's "cookie" header is dropped there, so the code is
// never written where a script (another local page's too) could read it.
// Under Node (tests) there is no browser and the header is sent as is.
function browserSendsCookies(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof document !== "undefined" && !runtime.process?.versions?.node;
}

/**
 * The reply's headers as a record of lower-case names, copied from `headers`
 * the first time anything reads it: most replies (every thumbnail) are never
 * asked for a header, and the copy costs a call into the browser per header.
 */
export function lazyHeaders(headers: Headers): Record<string, string> {
  let copy: Record<string, string> | undefined;
  const filled = () => {
    if (!copy) {
      copy = {};
      const into = copy;
      headers.forEach((value, name) => {
        into[name.toLowerCase()] = value;
      });
    }
    return copy;
  };
  return new Proxy({} as Record<string, string>, {
    get: (_target, name) => Reflect.get(filled(), name),
    set: (_target, name, value) => Reflect.set(filled(), name, value),
    has: (_target, name) => Reflect.has(filled(), name),
    deleteProperty: (_target, name) => Reflect.deleteProperty(filled(), name),
    ownKeys: () => Reflect.ownKeys(filled()),
    getOwnPropertyDescriptor: (_target, name) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(filled(), name);
      // A proxy may only report a property its own target does not have as configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
    defineProperty: (_target, name, descriptor) =>
      Reflect.defineProperty(filled(), name, descriptor),
  });
}

/** An HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  async send(
    request: HttpRequest,
    signal?: AbortSignal,
    maxBodyBytes?: number,
  ): Promise<HttpResponse> {
    const headers = new Headers();
    const inBrowser = browserSendsCookies();
    for (const [name, value] of request.headers) {
      if (!(inBrowser && name.toLowerCase() === "cookie")) headers.append(name, value);
    }
    if (request.body !== undefined && !headers.has("content-type")) {
      headers.set("content-type", "text/plain; charset=utf-8");
    }
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      signal,
      credentials: "same-origin",
    });
    const bodyBytes =
      maxBodyBytes === undefined
        ? new Uint8Array(await response.arrayBuffer())
        : joinBytes(await readBoundedBody(response, maxBodyBytes));
    const replyHeaders = lazyHeaders(response.headers);
    return {
      statusCode: response.status,
      headers: replyHeaders,
      reasonPhrase: response.statusText,
      bodyBytes,
      request,
      isRedirect: response.redirected,
      persistentConnection: (response.headers.get("connection") ?? "").toLowerCase() !== "close",
    };
  }

  close(): void {
    // fetch keeps no connections of its own to release.
  }
}
