import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NativeChannel } from "../../services/native_channel";
import { REFUSED_PORT, setUpTestSimulator } from "./family_test_support";
import { HttpStatusCodeException } from "./http_status_code_exception";
import { RoVar } from "./ro_var";

const sim = setUpTestSimulator({ route: "preferences" });

let printed: string[];

beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A client of the simulator's BS service, as start-up leaves it. */
function client(port = String(sim.port)): RoVar {
  const roVar = new RoVar();
  roVar.host = "http://127.0.0.1";
  roVar.port = port;
  roVar.accessCode = sim.accessCode;
  return roVar;
}

/** Answers every request under /zuvo/v1/t/ with a plain successful envelope. */
function answerTestPaths(): void {
  sim.control.fault(/^\/zuvo\/v1\/t\//, { kind: "status", status: 200, body: { result: true } });
}

function seen(path: string) {
  return sim.control.requests().filter((r) => r.path === path);
}

// The timers as they are before a test puts a clock of its own in their place.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/** What `outcome` gives, or "still waiting" when it has not ended after `guardMs` of real time. */
async function endedWithin<T>(outcome: Promise<T>, guardMs: number): Promise<T | "still waiting"> {
  let guard: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<"still waiting">((resolve) => {
    guard = realSetTimeout(() => resolve("still waiting"), guardMs);
  });
  try {
    return await Promise.race([outcome, late]);
  } finally {
    realClearTimeout(guard);
  }
}

const OURS = ["cookie", "content-type", "x-tx-info", "cache-control", "pragma"];
const noCache = { "cache-control": "no-cache", pragma: "no-cache" };

describe("RoVar headers", () => {
  it.each([
    [
      "_get adds the start time and the caller's headers",
      (r: RoVar) => r._get("/zuvo/v1/t/a", 5, { headers: noCache }),
      ["cookie", "content-type", "x-tx-info", "cache-control", "pragma"],
      "start",
    ],
    [
      "_get keeps the caller's X-TX-INFO",
      (r: RoVar) => r._get("/zuvo/v1/t/a", 5, { headers: { "X-TX-INFO": "node-1" } }),
      ["cookie", "content-type", "x-tx-info"],
      "node-1",
    ],
    [
      "_get on the long-lived client sends the fixed headers only",
      (r: RoVar) => r._get("/zuvo/v1/t/a", 5, { headers: noCache, sameClient: true }),
      ["cookie", "content-type", "x-tx-info"],
      "start",
    ],
    [
      "_post keeps the caller's X-TX-INFO",
      (r: RoVar) => r._post("/zuvo/v1/t/a", 5, "{}", { headers: { "X-TX-INFO": "node-2" } }),
      ["cookie", "content-type", "x-tx-info"],
      "node-2",
    ],
    [
      "_put lets the caller's value replace the start time",
      (r: RoVar) =>
        r._put("/zuvo/v1/t/a", 5, { body: "{}", headers: { "X-TX-INFO": "node-3", ...noCache } }),
      ["cookie", "content-type", "x-tx-info", "cache-control", "pragma"],
      "node-3",
    ],
    [
      "_patch sends the fixed headers only",
      (r: RoVar) => r._patch("/zuvo/v1/t/a", 5, "{}"),
      ["cookie", "content-type", "x-tx-info"],
      "start",
    ],
    [
      "_delete sends no content type",
      (r: RoVar) => r._delete("/zuvo/v1/t/a", 5),
      ["cookie", "x-tx-info"],
      "start",
    ],
    [
      "_deleteWithBody sends the cookie and a text body",
      (r: RoVar) => r._deleteWithBody("/zuvo/v1/t/a", '{"ids":[]}'),
      ["cookie", "content-type"],
      null,
    ],
  ])("%s", async (_name, call, expected, txInfo) => {
    answerTestPaths();
    const before = Date.now();
    const reply = await call(client());
    expect(reply?.statusCode).toBe(200);

    const [request] = seen("/zuvo/v1/t/a");
    expect(Object.keys(request.headers).filter((name) => OURS.includes(name))).toEqual(expected);
    expect(request.headers.cookie).toBe(`authorization_code=${sim.control.masked(sim.accessCode)}`);
    if (expected.includes("content-type")) {
      expect(request.headers["content-type"]).toBe(
        request.method === "DELETE"
          ? "text/plain; charset=utf-8"
          : "application/json; charset=utf-8",
      );
    }
    if (txInfo === "start") {
      expect(Number(request.headers["x-tx-info"])).toBeGreaterThanOrEqual(before);
      expect(Number(request.headers["x-tx-info"])).toBeLessThanOrEqual(Date.now());
    } else if (txInfo !== null) {
      expect(request.headers["x-tx-info"]).toBe(txInfo);
    }
  });

  it("reaches a real route with the access code and decodes its JSON body", async () => {
    const reply = await client().get("/zuvo/v1/setting/user?query={}");
    expect(reply?.statusCode).toBe(200);
    expect(reply?.jsonBody).toMatchObject({ result: expect.any(Boolean) });
  });
});

describe("RoVar attempts", () => {
  it("tries a POST again, 1 s apart, after two dropped connections", async () => {
    sim.control.fault("/zuvo/v1/t/drop", { kind: "drop" }, { times: 2 });
    answerTestPaths();

    const reply = await client()._post("/zuvo/v1/t/drop", 5, "{}");

    expect(reply?.jsonBody).toEqual({ result: true });
    const times = seen("/zuvo/v1/t/drop").map((r) => r.at);
    expect(times).toHaveLength(3);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(950);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(950);
    const retries = printed.filter((l) => l.includes("[RoVar] _post(/zuvo/v1/t/drop)"));
    expect(retries.filter((l) => l.startsWith("[DEBUG]"))).toEqual([
      "[DEBUG] [RoVar] _post(/zuvo/v1/t/drop) retryCount: 1, retryDelay: 1000ms",
      "[DEBUG] [RoVar] _post(/zuvo/v1/t/drop) retryCount: 2, retryDelay: 1000ms",
    ]);
    expect(retries.filter((l) => l.startsWith("[ERROR]"))).toHaveLength(1);
  });

  it("passes the error on after three refused connections of a GET", async () => {
    const roVar = client(REFUSED_PORT);
    const started = Date.now();
    await expect(roVar.get("/zuvo/v1/t/b")).rejects.toThrow();
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    const retries = printed.filter((l) => l.includes("[RoVar] _get(/zuvo/v1/t/b)"));
    expect(retries.filter((l) => l.startsWith("[DEBUG]"))).toHaveLength(2);
    expect(retries.filter((l) => l.startsWith("[ERROR]"))).toHaveLength(2);
  });

  it.each([
    ["_put", (r: RoVar) => r._put("/zuvo/v1/t/c", 5, { body: "{}" })],
    ["_patch", (r: RoVar) => r._patch("/zuvo/v1/t/c", 5, "{}")],
    ["_delete", (r: RoVar) => r._delete("/zuvo/v1/t/c", 5)],
    ["_deleteWithBody", (r: RoVar) => r._deleteWithBody("/zuvo/v1/t/c", "{}")],
  ])("%s passes a refused connection on at once", async (_name, call) => {
    const roVar = client(REFUSED_PORT);
    // The clock stands still: a request that waited to try again would never end.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const outcome = call(roVar).then(
      () => "answered",
      () => "failed",
    );
    expect(await endedWithin(outcome, 60_000)).toBe("failed");
    expect(printed.filter((l) => l.includes("retryCount"))).toEqual([]);
  });

  it("turns a hung reply into 524 after the limit, without another attempt, and logs it", async () => {
    sim.control.fault("/zuvo/v1/t/hang", { kind: "hang" });
    const roVar = client();
    roVar.roVarLog = true;
    const started = Date.now();

    const failure = await roVar._get("/zuvo/v1/t/hang", 1).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpStatusCodeException);
    expect(failure).toMatchObject({
      statusCode: 524,
      path: "/zuvo/v1/t/hang",
      message: "Http error",
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(950);
    expect(seen("/zuvo/v1/t/hang")).toHaveLength(1);
    expect(
      printed.some(
        (l) => l.includes("ui /zuvo/v1/t/hang query=null") && l.endsWith("http_response=524"),
      ),
    ).toBe(true);
    expect(roVar.runningApis.size).toBe(0);
  });

  it("gives a delete with a body 30 s whatever the usual limit is", async () => {
    sim.control.fault("/zuvo/v1/t/slow", { kind: "hang" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const roVar = client();
    roVar.roVarLog = true;
    expect(roVar._timeout).toBe(60);

    let outcome: unknown;
    roVar._deleteWithBody("/zuvo/v1/t/slow", "{}").catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(outcome).toMatchObject({ statusCode: 524 }));
  });
});

describe("RoVar replies", () => {
  it.each([
    ["a status other than 200", { kind: "status", status: 500 } as const, HttpStatusCodeException],
    ["truncated JSON", { kind: "malformed" } as const, SyntaxError],
    ["JSON that is not an object", { kind: "malformed", body: "[1,2]" } as const, TypeError],
    [
      "bytes that are not UTF-8",
      { kind: "malformed", body: new Uint8Array([0x7b, 0xff, 0x7d]) } as const,
      TypeError,
    ],
  ])("%s fails the request, without another attempt", async (_name, fault, kind) => {
    sim.control.fault("/zuvo/v1/t/bad", fault);
    await expect(client().get("/zuvo/v1/t/bad")).rejects.toBeInstanceOf(kind);
    expect(seen("/zuvo/v1/t/bad")).toHaveLength(1);
  });
});

describe("RoVar terminate flag", () => {
  it("is set by the host's termination event and then skips every verb", async () => {
    const roVar = RoVar.instance;
    roVar.host = "http://127.0.0.1";
    roVar.port = String(sim.port);
    roVar.accessCode = sim.accessCode;
    roVar.roVarLog = true;
    NativeChannel.instance.appLifeCycleListener();
    // The event stream is open once the bridge has seen its request.
    await vi.waitFor(() => expect(seen("/host/events")).toHaveLength(1));

    sim.control.emitEvent("qv.tamsoone.appLifeCycle", "resumed");
    sim.control.emitEvent("qv.tamsoone.appLifeCycle", "onDestroy");
    await vi.waitFor(() => expect(roVar.isTerminate).toBe(true));
    sim.control.clearRequests();

    const results = await Promise.all([
      roVar.get("/zuvo/v1/t/x"),
      roVar._post("/zuvo/v1/t/x", 5, "{}"),
      roVar._put("/zuvo/v1/t/x", 5),
      roVar._patch("/zuvo/v1/t/x", 5, "{}"),
      roVar._delete("/zuvo/v1/t/x", 5),
      roVar._deleteWithBody("/zuvo/v1/t/x", "{}"),
      roVar._getBinary("/zuvo/v1/t/x"),
    ]);

    expect(results).toEqual(Array(7).fill(undefined));
    expect(seen("/zuvo/v1/t/x")).toHaveLength(0);
    expect(roVar.runningApis.size).toBe(0);
    expect(printed).toContain("[INFO] appLifeCycleListener, resumed");
    expect(printed).toContain(
      "[INFO] skip _deleteWithBody request due to app terminate, url : /zuvo/v1/t/x",
    );
  });
});
