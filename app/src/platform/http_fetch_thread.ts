// Requests sent from a worker thread: the page hands over the request exactly
// as its own fetch would make it (headers, body, its address as the referrer),
// the worker fetches it and hands back the status, the headers and the body's
// bytes (moved, not copied). A large reply then costs the page's main thread
// one message instead of the fetch call and every chunk of the body.

/** A request the page hands to the worker. */
export interface FetchOrder {
  id: number;
  method: string;
  url: string;
  /** The headers in the order they are set. */
  headers: [string, string][];
  body?: string;
  /** The page's address: a worker's own requests would name the worker's script. */
  referrer: string;
}

/** Stops the running request `abort`. */
export interface FetchAbort {
  abort: number;
}

/** The reply of the request `id`, its header names in lower case; or the error its fetch failed with. */
export type FetchAnswer =
  | {
      id: number;
      status: number;
      statusText: string;
      redirected: boolean;
      headers: Record<string, string>;
      body: ArrayBuffer;
    }
  | { id: number; errorName: string; errorMessage: string };

/** The worker's end of the messages. */
export interface FetchPort {
  onmessage: ((event: { data: FetchOrder | FetchAbort }) => void) | null;
  postMessage(answer: FetchAnswer, transfer?: Transferable[]): void;
}

/** Answers every request that comes in on `port`, each as soon as its reply is read. */
export function serveFetches(port: FetchPort, fetchFn: typeof fetch = fetch): void {
  const running = new Map<number, AbortController>();
  port.onmessage = ({ data }) => {
    if ("abort" in data) {
      running.get(data.abort)?.abort();
      return;
    }
    const controller = new AbortController();
    running.set(data.id, controller);
    void answer(data, controller.signal).finally(() => running.delete(data.id));
  };

  async function answer(order: FetchOrder, signal: AbortSignal): Promise<void> {
    try {
      const response = await fetchFn(order.url, {
        method: order.method,
        headers: new Headers(order.headers),
        body: order.body,
        signal,
        credentials: "same-origin",
        referrer: order.referrer,
      });
      const body = await response.arrayBuffer();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      port.postMessage(
        {
          id: order.id,
          status: response.status,
          statusText: response.statusText,
          redirected: response.redirected,
          headers,
          body,
        },
        [body],
      );
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: "Error", message: String(error) };
      port.postMessage({ id: order.id, errorName: name, errorMessage: message });
    }
  }
}
