/*
 * Drives a running simulator over real HTTP and checks how it answers host channel calls, event
 * streaming and native library calls. Requests go out through one helper that returns the raw
 * response, a second that also demands status 200 and unwraps the result, and a third on node:http
 * for headers that fetch would set itself. The first group starts a simulator per test because it
 * checks state from before the service starts. The second group shares one simulator, so started
 * services and method overrides carry over from test to test until undone.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestSimulator, type TestSimulator } from "../test_support";

/**
 * The arguments travel wrapped as {"args": ...}, null when omitted. Given headers are spread last,
 * so a caller can replace the JSON content type. The status is not checked, which lets tests
 * inspect refusals and response headers.
 */
function call(
  sim: TestSimulator,
  channel: string,
  method: string,
  args: unknown = null,
  headers: Record<string, string> = {},
) {
  return fetch(`http://127.0.0.1:${sim.port}/host/channel/${channel}/${method}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify({ args }),
  });
}

async function result(
  sim: TestSimulator,
  channel: string,
  method: string,
  args: unknown = null,
): Promise<unknown> {
  const response = await call(sim, channel, method, args);
  // Checked before the body is unwrapped, so a refused call fails on its status and not later on
  // an undefined result.
  expect(response.status).toBe(200);
  return (await response.json()).result;
}

/** A POST with exactly these headers (fetch would set Host itself). */
function rawPost(port: number, path: string, headers: Record<string, string>, body: string) {
  // Resolves for whatever status comes back and rejects only when the request itself errors, so a
  // 403 or 415 reaches the test as a value. Only Host has a default, which the given headers may
  // replace; no content type is added, and the "no content type" case depends on that.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: { host: `127.0.0.1:${port}`, ...headers },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk) => {
          text += chunk;
        });
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe('the channel "tamsoone.bs"', () => {
  it("reports no port until the service is started, then this run's port and access code", async () => {
    const sim = await startTestSimulator();
    try {
      expect(await result(sim, "tamsoone.bs", "getPortAndAccessCode")).toEqual({
        port: "0",
        accessCode: "",
      });
      expect(await result(sim, "tamsoone.bs", "startBS")).toBe(true);
      expect(await result(sim, "tamsoone.bs", "getPortAndAccessCode")).toEqual({
        port: String(sim.port),
        accessCode: sim.accessCode,
      });
      // Starting a service that already runs also answers true, so repeating the call is not an
      // error.
      expect(await result(sim, "tamsoone.bs", "startBS")).toBe(true);
      expect(await result(sim, "tamsoone.bs", "getBsVersion")).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
      expect(await result(sim, "tamsoone.bs", "location_permission")).toBe("granted");
    } finally {
      await sim.dispose();
    }
  });

  it("sets the media access code as an HttpOnly cookie of the media paths, seven digits only", async () => {
    const sim = await startTestSimulator();
    try {
      // Six digits, eight digits, a letter among seven characters, and seven digits sent as a
      // number instead of text. Each is answered with status 200 and false, not with an error.
      for (const code of ["123456", "12345678", "12a4567", 1234567])
        expect(await result(sim, "tamsoone.bs", "setMediaAccessCode", { code })).toBe(false);
      // Uses the raw response because the cookie is in a header, which the unwrapping helper would
      // drop.
      const reply = await call(sim, "tamsoone.bs", "setMediaAccessCode", { code: "2718281" });
      expect((await reply.json()).result).toBe(true);
      const cookie = reply.headers.get("set-cookie") ?? "";
      expect(cookie).toBe(
        `authorization_code_media_${sim.port}=2718281; Path=/zuvo/; HttpOnly; SameSite=Strict`,
      );
      // The browser sends it back alone: it opens the media reads and nothing else.
      const sent = { cookie: cookie.split(";")[0] };
      const file = `/zuvo/v1/file?query=${encodeURIComponent(JSON.stringify({ root: "cloud", path: "/home/none.jpg" }))}`;
      const base = `http://127.0.0.1:${sim.port}`;
      // Any status but 401 passes: the point is that the cookie gets past authorization, whether
      // or not the file exists.
      expect((await fetch(`${base}${file}`, { headers: sent })).status).not.toBe(401);
      expect(
        (await fetch(`${base}/zuvo/v1/cloud/space?query=%7B%7D`, { headers: sent })).status,
      ).toBe(401);
    } finally {
      await sim.dispose();
    }
  });

  it("reports the port only once the start delay has passed", async () => {
    const sim = await startTestSimulator({ bsStartDelayMs: 200 });
    try {
      // Taken before the start request, so the measured span covers the whole delay; a clock read
      // after the reply could come out shorter than the delay.
      const asked = Date.now();
      await result(sim, "tamsoone.bs", "startBS");
      // Asked until the port comes, and told by when it came: a busy machine may answer late.
      for (;;) {
        const answer = await result(sim, "tamsoone.bs", "getPortAndAccessCode");
        if ((answer as { port: string }).port !== "0") {
          expect(answer).toEqual({ port: String(sim.port), accessCode: sim.accessCode });
          break;
        }
        // Until the port appears, each answer must be the complete "not started" pair, so an
        // access code given out ahead of its port fails here.
        expect(answer).toEqual({ port: "0", accessCode: "" });
        await new Promise((r) => setTimeout(r, 10));
      }
      // A timer may fire within the last millisecond of its delay.
      expect(Date.now() - asked).toBeGreaterThanOrEqual(199);
    } finally {
      await sim.dispose();
    }
  });
});

describe("the host bridge", () => {
  let sim: TestSimulator;
  beforeAll(async () => {
    sim = await startTestSimulator();
  });
  afterAll(() => sim.dispose());

  it("answers a method a test made missing or failing as the platform would, until undone", async () => {
    // Overriding a method returns a function that restores it. It must be called before the later
    // steps, which expect the real method on the same simulator.
    const undoMissing = sim.control.hostMethod("tamsoone.bs", "startBS", "missing");
    const missing = await call(sim, "tamsoone.bs", "startBS");
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.code).toBe("MissingPluginException");
    undoMissing();

    const undoFail = sim.control.hostMethod("tamsoone.bs", "getBsVersion", "fail");
    const failing = await call(sim, "tamsoone.bs", "getBsVersion");
    expect(failing.status).toBe(500);
    expect((await failing.json()).error).toMatchObject({
      code: "PlatformException",
      details: null,
    });
    undoFail();

    // A function given as the override answers the call itself. It receives the unwrapped
    // arguments: {"args": {"a": 1}} arrives as { a: 1 } and comes back under "echo".
    const undoOwn = sim.control.hostMethod("tamsoone.bs", "getPortAndAccessCode", (args) => ({
      port: 7,
      echo: args,
    }));
    expect(await result(sim, "tamsoone.bs", "getPortAndAccessCode", { a: 1 })).toEqual({
      port: 7,
      echo: { a: 1 },
    });
    undoOwn();

    expect(await result(sim, "tamsoone.bs", "startBS")).toBe(true);
    expect(await result(sim, "tamsoone.bs", "getBsVersion")).toEqual(expect.any(String));
    expect((await call(sim, "no.such.channel", "anything")).status).toBe(404);
  });

  // Each row is a name for the title, the headers and the expected status. The 403 rows carry a
  // valid JSON content type, so that only the origin or host can be the reason for refusal.
  it.each([
    ["no content type", {}, 415],
    ["a plain-text body", { "content-type": "text/plain" }, 415],
    ["a form body", { "content-type": "application/x-www-form-urlencoded" }, 415],
    ["a foreign origin", { "content-type": "application/json", origin: "http://evil.test" }, 403],
    // A page of another name that resolves to loopback (DNS rebinding) names itself in Host.
    ["a foreign host name", { "content-type": "application/json", host: "evil.test" }, 403],
  ])("refuses a POST with %s", async (_name, headers: Record<string, string>, status) => {
    const reply = await rawPost(
      sim.port,
      "/host/channel/tamsoone.bs/getPortAndAccessCode",
      headers,
      "{}",
    );
    expect(reply.status).toBe(status);
    // The service was started on this shared simulator by the test before, so a request let
    // through would have the access code in its answer.
    expect(reply.body).not.toContain(sim.accessCode);
  });

  it("accepts its own origin and a JSON content type with parameters", async () => {
    const response = await call(sim, "tamsoone.bs", "getBsVersion", null, {
      origin: `http://localhost:${sim.port}`,
      "content-type": "application/json; charset=utf-8",
    });
    expect(response.status).toBe(200);
  });

  it("streams events that a test emits to every listener", async () => {
    const controller = new AbortController();
    const response = await fetch(`http://127.0.0.1:${sim.port}/host/events`, {
      signal: controller.signal,
    });
    expect(response.headers.get("content-type")).toMatch(/^text\/event-stream/);
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    // Emitted only after the response headers have arrived, when the stream is already open to
    // receive it.
    sim.control.emitEvent("qv.tamsoone.jumpPage", "tamsoone://open?x=1");
    let text = "";
    // One read may bring only part of an event. Reading goes on until a data line follows an
    // earlier block's blank line and the text ends on a blank line, which closes an event.
    while (!text.includes("\n\ndata:") || !text.endsWith("\n\n"))
      text += (await reader.read()).value ?? "";
    const data = text.split("\n").find((line) => line.startsWith("data: "))!;
    // Six characters are cut off, the length of "data: ", leaving the JSON.
    expect(JSON.parse(data.slice(6))).toEqual({
      channel: "qv.tamsoone.jumpPage",
      event: "tamsoone://open?x=1",
    });
    // Closes the event stream, which would otherwise stay open after the test.
    controller.abort();
  });

  it("opens the native library, calls its symbols, and refuses a library or symbol that is missing", async () => {
    const base = `http://127.0.0.1:${sim.port}/host/ffi`;
    const post = (path: string) =>
      fetch(`${base}/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: '{"args":[]}',
      });
    const symbols = await (await fetch(`${base}/libnative_ffi.so`)).json();
    expect(symbols.symbols).toEqual(
      expect.arrayContaining(["ffi_plc_init", "ffi_bss_ready_ex", "ffi_free_string"]),
    );
    expect((await post("libnative_ffi.so/ffi_plc_init")).status).toBe(200);
    const ready = await (await post("libnative_ffi.so/ffi_bss_ready_ex")).json();
    // Parsed a second time because this symbol's result is itself JSON text inside the JSON reply.
    expect(JSON.parse(ready.result)).toMatchObject({ plc_ready: true });
    expect((await fetch(`${base}/libother.so`)).status).toBe(404);
    expect((await post("libnative_ffi.so/ffi_nothing")).status).toBe(404);
  });
});
