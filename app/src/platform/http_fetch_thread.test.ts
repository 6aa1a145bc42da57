/*
 * Checks that a request sent through a worker looks to its caller just like one sent by the page's
 * own fetch: same outgoing call, same reply, same error text, and an abort that reaches the
 * worker. WorkerHttpClient is joined in memory to the real serveFetches, with a fake fetch at the
 * far end. Messages are cloned on the way, so only data that survives structured cloning gets
 * through. The page's location is stubbed before each test, because the order's referrer is
 * compared with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { HttpClient, HttpRequest } from "./http";
import { FetchHttpClient, type FetchWorker, WorkerHttpClient } from "./http.web";
import type { FetchAbort, FetchAnswer, FetchOrder, FetchPort } from "./http_fetch_thread";
import { serveFetches } from "./http_fetch_thread";

const PAGE = "http://127.0.0.1:28080/index.html";

/** A worker run in this thread: the page's messages reach `serveFetches` and its answers come back, one task later each. */
function inThreadWorker(fetchFn: typeof fetch) {
  // Holds the page's own message objects in posting order, taken before cloning.
  const sent: (FetchOrder | FetchAbort)[] = [];
  // One entry per answer; an error answer adds an empty list, since serveFetches passes no
  // transfer with it.
  const transfers: Transferable[][] = [];
  const page: FetchWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      sent.push(message);
      // Reading `port` before its declaration is fine here: the callback runs in a later task,
      // when the constant is set.
      setTimeout(() => port.onmessage?.({ data: structuredClone(message) }));
    },
  };
  const port: FetchPort = {
    onmessage: null,
    postMessage: (answer: FetchAnswer, transfer: Transferable[] = []) => {
      transfers.push(transfer);
      // Cloning with the transfer list detaches the worker's buffer at once, as a real postMessage
      // does, so a body used after posting would show up as empty.
      const moved = structuredClone(answer, { transfer });
      setTimeout(() => page.onmessage?.({ data: moved }));
    },
  };
  serveFetches(port, fetchFn);
  return { page, sent, transfers };
}

/** A fetch that records its calls and answers with `reply`. */
function recordingFetch(reply: () => Promise<Response>) {
  const calls: { url: string; method?: string; headers: [string, string][]; body: unknown }[] = [];
  const fetchFn = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Headers gives its names in lower case and sorted, so X-TX-INFO is recorded as x-tx-info and
    // two calls compare by content, not by spelling or order.
    calls.push({
      url: String(url),
      method: init?.method,
      headers: [...new Headers(init?.headers).entries()],
      body: init?.body,
    });
    return reply();
  });
  return { fetchFn: fetchFn as unknown as typeof fetch, calls };
}

const request: HttpRequest = {
  method: "POST",
  url: "http://127.0.0.1:28080/zuvo/v1/node/krv",
  headers: [
    ["cookie", "authorization_code=abc"],
    ["X-TX-INFO", "1700000000000"],
    ["cache-control", "no-cache"],
  ],
  body: '{"root":"n","api":"/photos/photos_get_content_list_plc","payload":"{}"}',
};

/**
 * Builds a new Response per call because a body can be read only once. The "ü" takes two bytes in
 * UTF-8, so the text matches only if the bytes arrive whole.
 */
const replyOf = () =>
  new Response(new TextEncoder().encode('{"result":true,"data":"ü"}'), {
    status: 200,
    statusText: "OK",
    headers: { "Content-Type": "application/json", Connection: "close" },
  });

beforeEach(() => {
  vi.stubGlobal("location", { href: PAGE });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("requests sent from the fetching worker", () => {
  // Each client is made fresh; the worker client's worker is the one the test hands it.
  const clients: [string, (fetchFn: typeof fetch) => HttpClient][] = [
    [
      "the page's fetch",
      (fetchFn) => {
        // FetchHttpClient calls the global fetch, so the stub has to be in place before `send`;
        // serveFetches is handed the same fake as an argument instead.
        vi.stubGlobal("fetch", fetchFn);
        return new FetchHttpClient();
      },
    ],
    ["the worker", (fetchFn) => new WorkerHttpClient(() => inThreadWorker(fetchFn).page)],
  ];

  it("sends the same request and gives the same reply as the page's own fetch", async () => {
    const seen = [];
    for (const [, make] of clients) {
      const { fetchFn, calls } = recordingFetch(async () => replyOf());
      const reply = await make(fetchFn).send(request);
      // Spreading the headers turns the lazy proxy into a plain object that toEqual can compare.
      // `same` tells whether the reply carries the caller's own request object rather than a
      // clone.
      seen.push({
        calls,
        status: reply.statusCode,
        reason: reply.reasonPhrase,
        text: new TextDecoder().decode(reply.bodyBytes),
        headers: { ...reply.headers },
        persistent: reply.persistentConnection,
        redirect: reply.isRedirect,
        same: reply.request === request,
      });
    }
    expect(seen[1]).toEqual(seen[0]);
    // Equality alone would also hold if both clients were wrong in the same way, so the page's
    // result is pinned to known values; `persistent` is false because of the "Connection: close"
    // header.
    expect(seen[0]).toMatchObject({
      status: 200,
      text: '{"result":true,"data":"ü"}',
      headers: { "content-type": "application/json", connection: "close" },
      persistent: false,
      same: true,
    });
    // A body without a content type gets the plain one, after the caller's headers.
    expect(seen[0].calls[0].headers).toContainEqual(["content-type", "text/plain; charset=utf-8"]);
  });

  it("moves the reply's bytes to the page and names the page as the referrer", async () => {
    const { fetchFn } = recordingFetch(async () => replyOf());
    const worker = inThreadWorker(fetchFn);
    await new WorkerHttpClient(() => worker.page).send(request);
    const order = worker.sent[0] as FetchOrder;
    expect(order.referrer).toBe(PAGE);
    expect((fetchFn as unknown as ReturnType<typeof vi.fn>).mock.calls[0][1]).toMatchObject({
      credentials: "same-origin",
      referrer: PAGE,
    });
    // The body's buffer is the only thing moved; status and headers are cloned.
    expect(worker.transfers[0]).toHaveLength(1);
    expect(worker.transfers[0][0]).toBeInstanceOf(ArrayBuffer);
  });

  it.each([
    ["a request that cannot be sent", () => new TypeError("Failed to fetch")],
    ["a reply cut off", () => new DOMException("The network connection was lost.", "NetworkError")],
  ])("fails %s with the page's error text", async (_name, error) => {
    const texts = [];
    for (const [, make] of clients) {
      const { fetchFn } = recordingFetch(() => Promise.reject(error()));
      // Gives "sent" or a pair such as ["TypeError: Failed to fetch", true]. Only the error's name
      // and message cross from the worker, so the page's side has to rebuild an error with the
      // same text and the same TypeError test.
      const failure = await make(fetchFn)
        .send(request)
        .then(
          () => "sent",
          (e: unknown) => [String(e), e instanceof TypeError],
        );
      texts.push(failure);
    }
    expect(texts[1]).toEqual(texts[0]);
    expect(texts[0]).not.toBe("sent");
  });

  it("stops the worker's request when the caller aborts, failing with the abort's reason", async () => {
    let aborted: AbortSignal | undefined;
    // This fetch never settles and ignores its signal, so no answer comes back from the worker and
    // the rejection can only come from the page's side.
    const fetchFn = vi.fn((_url: string, init?: RequestInit) => {
      aborted = init?.signal ?? undefined;
      return new Promise<Response>(() => {});
    }) as unknown as typeof fetch;
    const worker = inThreadWorker(fetchFn);
    const controller = new AbortController();
    const sending = new WorkerHttpClient(() => worker.page).send(request, controller.signal);
    // The order arrives one task after `send` posts it, so the abort waits until the worker's
    // fetch is running.
    await vi.waitFor(() => expect(aborted).toBeDefined());
    controller.abort();
    await expect(sending).rejects.toBe(controller.signal.reason);
    // The abort message also needs a task of its own before serveFetches looks up the id and
    // aborts that request's controller.
    await vi.waitFor(() => expect(aborted?.aborted).toBe(true));
    expect(worker.sent.map((m) => ("abort" in m ? "abort" : "order"))).toEqual(["order", "abort"]);
  });
});
