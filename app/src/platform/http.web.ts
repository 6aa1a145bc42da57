import type { HttpClient, HttpRequest, HttpResponse } from "./http";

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

/** An HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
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
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    return {
      statusCode: response.status,
      headers: replyHeaders,
      reasonPhrase: response.statusText,
      bodyBytes,
      request,
      isRedirect: response.redirected,
      persistentConnection: (replyHeaders.connection ?? "").toLowerCase() !== "close",
    };
  }

  close(): void {
    // fetch keeps no connections of its own to release.
  }
}
