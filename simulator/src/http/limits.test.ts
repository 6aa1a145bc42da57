/*
 * Pushes requests past the simulator's limits on body size, header size and time, and checks that
 * each gets a proper HTTP answer and not just a cut connection. One simulator with short time
 * limits serves all the tests. Well-formed requests go through `fetch` and `request`, while `raw`
 * writes the bytes by hand where the request is left unfinished or its headers are too large. The
 * last test checks that an ordinary request still passes.
 */
import { request } from "node:http";
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

const MB = 1024 * 1024;
let sim: TestSimulator;

beforeAll(async () => {
  // Cut to 400 ms so that the tests of unfinished requests end quickly; the limits hold for the
  // other tests as well.
  sim = await startTestSimulator({ limits: { headersTimeoutMs: 400, requestTimeoutMs: 400 } });
});
afterAll(() => sim.dispose());

/** Sends a raw request and gives what the server wrote until it closed, and how long that took. */
function raw(text: string | Buffer, waitMs = 60_000): Promise<{ reply: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(sim.port, "127.0.0.1", () => socket.write(text));
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      // Destroying the socket also leads to `close`, but that event comes later, after the promise
      // has been rejected, so its `resolve` has no effect.
      socket.destroy();
      reject(new Error(`still open after ${waitMs} ms`));
    }, waitMs);
    socket.on("data", (chunk) => chunks.push(chunk));
    // An error is followed by `close`, which resolves with whatever was read until then, so a
    // reply that came before a reset still counts.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearTimeout(timer);
      resolve({ reply: Buffer.concat(chunks).toString("utf8"), ms: Date.now() - started });
    });
  });
}

/**
 * A function, since the access code is known only once `beforeAll` has run.
 */
const cookie = () => `authorization_code=${sim.accessCode}`;

describe("requests over a limit get an answer", () => {
  it.each([
    ["a BS route", "/zuvo/v1/setting/user", "PATCH", { result: false }],
    ["the host bridge", "/host/channel/tamsoone.bs/getBsVersion", "POST", { error: {} }],
  ])("a 20 MB body to %s gets 413 in that family's shape", async (_name, path, method, shape) => {
    const response = await fetch(`${sim.url}${path}`, {
      method,
      headers: { cookie: cookie(), "content-type": "application/json" },
      body: Buffer.alloc(20 * MB, " "),
    });
    expect(response.status).toBe(413);
    const body = await response.json();
    // The two families report errors differently: one has `result: false`, the other an object
    // under `error`, whose contents `{}` leaves open.
    expect(body).toMatchObject(shape);
    expect(JSON.stringify(body)).toContain("PayloadTooLarge");
  });

  it("answers a body sent in chunks with 413 once it passes the limit", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${sim.url}/zuvo/v1/setting/user`, {
        method: "PATCH",
        headers: { cookie: cookie(), "content-type": "application/json" },
      });
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
      const chunk = Buffer.alloc(MB, " ");
      // With no content-length set, Node sends these writes in chunked encoding. The server is
      // told no total and can find the 20 MB only by counting what arrives.
      for (let i = 0; i < 20; i++) req.write(chunk);
      req.end();
    });
    expect(status).toBe(413);
  });

  it("never invites a body over the limit with 100 Continue", async () => {
    const outcome = await new Promise<{ status: number; invited: boolean }>((resolve, reject) => {
      let invited = false;
      const req = request(`${sim.url}/zuvo/v1/setting/user`, {
        method: "PATCH",
        headers: {
          cookie: cookie(),
          "content-type": "application/json",
          "content-length": String(50 * MB),
          expect: "100-continue",
        },
      });
      // An invitation fails the test: destroying the request before any response raises an error,
      // which rejects the promise.
      req.on("continue", () => {
        invited = true;
        req.destroy();
      });
      req.on("response", (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, invited });
      });
      req.on("error", reject);
      // Sends the headers alone. No byte of the body is ever written, so the 413 has to come from
      // the declared 50 MB.
      req.flushHeaders();
    });
    expect(outcome).toEqual({ status: 413, invited: false });
  });

  it("answers headers over 16 KB with 431", async () => {
    // The `X-Big` value alone is 20 KB, which is over the limit whatever the other headers add.
    const { reply } = await raw(
      `GET /zuvo/v1/setting/user HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"a".repeat(20 * 1024)}\r\n\r\n`,
    );
    expect(reply).toMatch(/^HTTP\/1\.1 431 /);
    expect(reply).toContain('"error":"[RequestHeaderFieldsTooLarge]:');
  });

  it.each([
    [
      "a body cut off halfway",
      `PATCH /zuvo/v1/setting/user HTTP/1.1\r\nHost: 127.0.0.1\r\nCookie: COOKIE\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"items":`,
    ],
    [
      "headers that never end",
      "GET /zuvo/v1/setting/user HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: 1",
    ],
  ])("drops %s once its time is up, with 408", async (_name, text) => {
    // The rows are built before the simulator starts, so its cookie and port are filled in here.
    // The second row has no cookie, and the first replacement leaves it unchanged.
    const { reply, ms } = await raw(
      text.replace("COOKIE", cookie()).replace("Host: 127.0.0.1", `Host: 127.0.0.1:${sim.port}`),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 408 /);
    // Its 400 ms are checked for often, not at the half minute a server checks by default.
    expect(ms).toBeLessThan(15_000);
  });

  it("still answers a request that keeps within the limits", async () => {
    // Uses the route and method that refuse 20 MB above, now with a small, complete body.
    const response = await sim.bs("/zuvo/v1/setting/user", {
      method: "PATCH",
      body: JSON.stringify({ items: { A: "1" } }),
    });
    expect(await response.json()).toEqual({ result: true });
  });
});
