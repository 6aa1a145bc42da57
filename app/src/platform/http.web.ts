import type { HttpClient, HttpRequest, HttpResponse } from "./http";
import type { FetchAbort, FetchAnswer, FetchOrder } from "./http_fetch_thread";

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

/** The headers fetch is given for `request`, in the order they are set. */
function fetchHeaders(request: HttpRequest): [string, string][] {
  const inBrowser = browserSendsCookies();
  const headers = request.headers.filter(
    ([name]) => !(inBrowser && name.toLowerCase() === "cookie"),
  );
  if (
    request.body !== undefined &&
    !headers.some(([name]) => name.toLowerCase() === "content-type")
  ) {
    headers.push(["content-type", "text/plain; charset=utf-8"]);
  }
  return headers;
}

/** An HTTP client over fetch. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: new Headers(fetchHeaders(request)),
      body: request.body,
      signal,
      credentials: "same-origin",
    });
    const bodyBytes = new Uint8Array(await response.arrayBuffer());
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

/** The page's end of the fetching worker's messages. */
export interface FetchWorker {
  onmessage: ((event: { data: FetchAnswer }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  postMessage(message: FetchOrder | FetchAbort): void;
}

interface Waiting {
  resolve: (answer: FetchAnswer) => void;
  reject: (error: unknown) => void;
}

/**
 * An HTTP client whose requests one shared worker sends and reads
 * (http_fetch_thread.ts): the same requests and replies as `FetchHttpClient`,
 * off the page's main thread. A failed fetch fails the same way, with an
 * error of the same name and message. The web build makes one, which every
 * request of this kind shares with its worker.
 */
export class WorkerHttpClient implements HttpClient {
  private started: FetchWorker | undefined;
  private readonly waiting = new Map<number, Waiting>();
  private lastId = 0;

  constructor(private readonly startWorker: () => FetchWorker) {}

  async send(request: HttpRequest, signal?: AbortSignal): Promise<HttpResponse> {
    signal?.throwIfAborted();
    const worker = this.worker();
    const id = ++this.lastId;
    const answered = new Promise<FetchAnswer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
    });
    const onAbort = () => {
      this.waiting.get(id)?.reject(signal?.reason);
      this.waiting.delete(id);
      worker.postMessage({ abort: id });
    };
    signal?.addEventListener("abort", onAbort, { once: true });
    worker.postMessage({
      id,
      method: request.method,
      url: request.url,
      headers: fetchHeaders(request),
      body: request.body,
      referrer: globalThis.location.href,
    });
    try {
      const answer = await answered;
      if ("errorName" in answer) throw errorOf(answer.errorName, answer.errorMessage);
      return {
        statusCode: answer.status,
        headers: answer.headers,
        reasonPhrase: answer.statusText,
        bodyBytes: new Uint8Array(answer.body),
        request,
        isRedirect: answer.redirected,
        persistentConnection: (answer.headers.connection ?? "").toLowerCase() !== "close",
      };
    } finally {
      signal?.removeEventListener("abort", onAbort);
    }
  }

  close(): void {
    // The worker is shared by every request and stays.
  }

  private worker(): FetchWorker {
    if (this.started) return this.started;
    const worker = this.startWorker();
    worker.onmessage = ({ data }) => {
      this.waiting.get(data.id)?.resolve(data);
      this.waiting.delete(data.id);
    };
    // A worker that fails is let go with the requests it held; the next request starts another.
    worker.onerror = (event) => {
      if (this.started === worker) this.started = undefined;
      const error = new TypeError(`the fetching worker failed: ${event.message ?? "no reason"}`);
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    this.started = worker;
    return worker;
  }
}

// The worker's fetch failed with an error of this name: the page's fetch gives
// a TypeError when a request cannot be sent and a DOMException otherwise (an abort).
function errorOf(name: string, message: string): Error {
  return name === "TypeError" ? new TypeError(message) : new DOMException(message, name);
}

/** The off-thread client of the web build; none where the page cannot start a worker. */
export function workerHttpClientFactory(): (() => HttpClient) | undefined {
  if (!browserSendsCookies() || typeof Worker === "undefined") return undefined;
  const client = new WorkerHttpClient(
    () =>
      new Worker(new URL("./http_fetch.worker.ts", import.meta.url), {
        type: "module",
        name: "http_fetch",
      }) as unknown as FetchWorker,
  );
  return () => client;
}
