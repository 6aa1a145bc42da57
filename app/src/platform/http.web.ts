import type { HttpClient, HttpRequest, HttpResponse } from "./http";

// A page cannot set a Cookie header, but the BS service shares the page's
// origin: the cookie is set for that origin instead and the browser sends it.
// Under Node (tests) there is no such rule and the header is sent as is.
function cookiesGoThroughDocument(): boolean {
  const runtime = globalThis as { process?: { versions?: { node?: string } } };
  return typeof document !== "undefined" && !runtime.process?.versions?.node;
}

/** An HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const headers = new Headers();
    const viaDocument = cookiesGoThroughDocument();
    for (const [name, value] of request.headers) {
      if (viaDocument && name.toLowerCase() === "cookie") setDocumentCookies(value);
      else headers.append(name, value);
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

/** Sets the cookies of a "cookie" header on the page's origin when running in a browser. */
export function shareCookieWithPage(header: string): void {
  if (cookiesGoThroughDocument()) setDocumentCookies(header);
}

function setDocumentCookies(header: string): void {
  for (const part of header.split(";")) {
    const cookie = part.trim();
    if (cookie === "") continue;
    // biome-ignore lint/suspicious/noDocumentCookie: the page shares the BS service's origin; no Cookie Store API in every WebView
    document.cookie = `${cookie}; path=/; SameSite=Strict`;
  }
}
