/*
 * Starts real simulators and sends them requests over loopback connections to check what each kind
 * of injected fault does to a client. The first suite shares one simulator, so its tests must
 * leave no fault behind: they limit a fault with `times`, call the remover that `fault` returns,
 * or clear the list. The other two suites start their own, because they inject hangs without a
 * limit, and one of them tests disposal itself. Where timing matters, tests poll the recorded
 * requests to learn that a request has reached the server before going on.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * With `fatal`, invalid bytes throw; without it they would silently become replacement characters,
 * and decoding would no longer refuse them.
 */
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** Reads a reply as a client that wants a UTF-8 JSON object; gives why it could not, or the object. */
function decodeStrictly(bytes: ArrayBuffer): unknown {
  const value = JSON.parse(strictUtf8.decode(bytes));
  // `typeof` gives "object" for null and for lists too, so both need their own check. The
  // `[1,2,3]` body decodes and parses without error and is refused only here.
  if (typeof value !== "object" || value === null || Array.isArray(value))
    throw new Error("not an object");
  return value;
}

describe("injected faults", () => {
  let sim: TestSimulator;
  const path = "/zuvo/v1/setting/user";
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.dispose());

  it("delays a matching request and then answers it normally", async () => {
    const remove = sim.control.fault(path, { kind: "delay", ms: 250 });
    const started = Date.now();
    const response = await sim.bs(path);
    // The bound is 10 ms below the injected 250, which leaves room for rounding between the timer
    // and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(response.status).toBe(200);
    // This fault was added without `times`, so it would stay for ever. The earliest match wins, so
    // the next test's first request would meet this delay instead of its drop.
    remove();
  });

  it("drops the connection without a reply", async () => {
    sim.control.fault(path, { kind: "drop" }, { times: 1 });
    await expect(sim.bs(path)).rejects.toThrow();
    // The first request used up the fault's single time, which removed it, so the same path
    // answers normally again.
    expect((await sim.bs(path)).status).toBe(200);
  });

  it.each([
    [
      { kind: "status", status: 503 } as const,
      503,
      { result: false, error: "[OperationFail]:injected status 503" },
    ],
    [
      { kind: "status", status: 500, body: { result: false, error: "[NoSpace]:full" } } as const,
      500,
      { result: false, error: "[NoSpace]:full" },
    ],
  ])("answers %j with its status and body", async (fault, status, body) => {
    // The first row has no `body`, so the reply is built from the status number; the second row's
    // own object is sent as JSON in its place.
    sim.control.fault(path, fault, { times: 1 });
    const response = await sim.bs(path);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  it.each([
    ["truncated JSON (the default)", undefined],
    [
      "bytes that are not UTF-8",
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
    ],
    ["a JSON list", "[1,2,3]"],
  ])("answers 200 with a body a strict reader refuses: %s", async (_name, body) => {
    // An undefined `body` falls back to the truncated default, a string is encoded as UTF-8, and a
    // byte array goes out unchanged.
    sim.control.fault(path, { kind: "malformed", body }, { times: 1 });
    const response = await sim.bs(path);
    expect(response.status).toBe(200);
    // Takes the raw bytes, since `text()` would replace invalid UTF-8 and hide what this test is
    // about.
    const bytes = await response.arrayBuffer();
    expect(() => decodeStrictly(bytes)).toThrow();
  });

  it("uses faults in the order added, each for its times, matching a RegExp on the path with its query", async () => {
    sim.control.fault(/query=.*TAMSO_RECORD/, { kind: "status", status: 502 }, { times: 2 });
    sim.control.fault(/setting\/user/, { kind: "status", status: 504 }, { times: 1 });
    // The RegExp is tried on the URL as sent, still percent-encoded. Encoding leaves letters and
    // underscores alone, so `TAMSO_RECORD` can still be found in it.
    const withQuery = `${path}?query=${encodeURIComponent('{"keys":"TAMSO_RECORD"}')}`;
    const statuses = [];
    // Both patterns match every one of these requests. The first fault goes from 2 to 1 to 0 and
    // gives 502 twice, the second then gives 504 once, and the fourth request finds no fault. Each
    // request is awaited before the next, which keeps the order fixed.
    for (let i = 0; i < 4; i++) statuses.push((await sim.bs(withQuery)).status);
    expect(statuses).toEqual([502, 502, 504, 200]);
  });

  it("removes one fault with its remover and all with clearFaults", async () => {
    const remove = sim.control.fault(path, { kind: "status", status: 500 });
    sim.control.fault("/zuvo/v1/_debug/dump/log", { kind: "status", status: 500 });
    // The remover takes out just its own entry; the fault on the other path stays until
    // `clearFaults`.
    remove();
    expect((await sim.bs(path)).status).toBe(200);
    sim.control.clearFaults();
    expect((await sim.bs("/zuvo/v1/_debug/dump/log", { method: "POST", body: "{}" })).status).toBe(
      200,
    );
  });

  it("fails a WebSocket upgrade as it fails a request", async () => {
    sim.control.fault("/ifms", { kind: "status", status: 503 }, { times: 1 });
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: "127.0.0.1",
        port: sim.port,
        path: "/ifms",
        headers: { connection: "Upgrade", upgrade: "websocket" },
      });
      req.on("response", (res) => resolve(res.statusCode ?? 0));
      // An accepted upgrade counts as 101, so a fault that was not applied shows up as 101 against
      // the expected 503.
      req.on("upgrade", () => resolve(101));
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(503);
  });

  it("records every request with its path, query, headers and body", async () => {
    // Earlier tests sent requests to this same simulator, and the comparison below is with the
    // exact list.
    sim.control.clearRequests();
    await sim.bs(`${path}?query=%7B%7D`, { headers: { "x-tx-info": "123" } });
    sim.control.fault(path, { kind: "drop" }, { times: 1 });
    // The drop makes the client's call reject, which is expected here. The body is still recorded,
    // because a fault other than a delay reads it before cutting the connection.
    await sim.bs(path, { method: "PATCH", body: '{"items":{"K":"v"}}' }).catch(() => undefined);
    const seen = sim.control.requests();
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", `${path}?query=%7B%7D`, ""],
      ["PATCH", path, '{"items":{"K":"v"}}'],
    ]);
    expect(seen[0].headers["x-tx-info"]).toBe("123");
    expect(seen[0].at).toBeLessThanOrEqual(Date.now());
    sim.control.clearRequests();
    expect(sim.control.requests()).toEqual([]);
  });
});

describe("a WebSocket upgrade", () => {
  it("is held by a hang and survives the page resetting the connection", async () => {
    const sim = await startTestSimulator();
    try {
      sim.control.fault("/ifms", { kind: "hang" });
      const { connect } = await import("node:net");
      const socket = connect(sim.port, "127.0.0.1");
      socket.on("error", () => {});
      await new Promise((r) => socket.once("connect", r));
      socket.write(
        "GET /ifms HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n" +
          "Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
      );
      // Waits until the server has recorded the upgrade, so the reset hits a held connection and
      // not a request still on its way.
      while (!sim.control.requests().some((r) => r.path === "/ifms")) {
        await new Promise((r) => setTimeout(r, 10));
      }
      // Sends a TCP reset instead of an orderly close, which the server's socket reports as an
      // error.
      socket.resetAndDestroy();
      // A reset the server side does not hear is an uncaught error, which fails the run.
      await new Promise((r) => setTimeout(r, 200));
      expect((await sim.bs("/zuvo/v1/setting/user")).status).toBe(200);
    } finally {
      await sim.dispose();
    }
  });
});

describe("closing the simulator", () => {
  it("ends a hung request, an event stream and a WebSocket so nothing keeps the process alive", async () => {
    const sim = await startTestSimulator();
    sim.control.fault("/zuvo/v1/setting/user", { kind: "hang" });
    const hung = sim.bs("/zuvo/v1/setting/user");
    // A hung request never settles by itself, so the timer wins after 200 ms. The race also
    // handles the rejection that `hung.then` gets later, when disposal cuts the connection.
    const early = await Promise.race([
      hung.then(() => "answered"),
      new Promise((r) => setTimeout(() => r("waiting"), 200)),
    ]);
    expect(early).toBe("waiting");
    const events = await fetch(`http://127.0.0.1:${sim.port}/host/events`);
    // Reading starts now but is awaited only after disposal, so the stream is still open when the
    // simulator closes.
    const reading = events.text();
    const { default: WebSocket } = await import("ws");
    const ws = new WebSocket(`ws://127.0.0.1:${sim.port}/ifms`, {
      headers: { cookie: `authorization_code=${sim.accessCode}` },
    });
    await new Promise((r) => ws.once("open", r));
    // The listener is attached before disposal, since a `close` event that fires earlier would be
    // missed and the wait would never end.
    const wsClosed = new Promise((r) => ws.once("close", r));
    const delayMs = 60_000;
    sim.control.fault("/zuvo/v1/_debug/dump/log", { kind: "delay", ms: delayMs });
    // Both outcomes become text at once, so the rejection during disposal is already handled when
    // it comes.
    const delayed = sim.bs("/zuvo/v1/_debug/dump/log", { method: "POST", body: "{}" }).then(
      () => "answered",
      () => "cut off",
    );
    while (!sim.control.requests().some((r) => r.path === "/zuvo/v1/_debug/dump/log")) {
      await new Promise((r) => setTimeout(r, 10));
    }

    const started = Date.now();
    await sim.dispose();
    await expect(hung).rejects.toThrow();
    // Closing the fault table ends the delay early, and `apply` then sees that the table is closed
    // and destroys the socket instead of letting the request go on.
    expect(await delayed).toBe("cut off");
    await reading.catch(() => undefined);
    await wsClosed;
    // It waited for none of them: far from the delayed reply's minute, on any machine.
    expect(Date.now() - started).toBeLessThan(delayMs / 2);
  });
});
