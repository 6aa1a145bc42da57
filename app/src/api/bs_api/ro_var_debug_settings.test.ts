import { afterEach, describe, expect, it, vi } from "vitest";
import { LogLevel } from "../../utils/log/log";
import { setUpFamilySimulator } from "./family_test_support";
import { RoVar } from "./ro_var";

const h = setUpFamilySimulator();
const LEVEL = "/zuvo/v1/_debug/log/level";
const P2P = "/zuvo/v1/_debug/con/p2p/desired";
const NO_CACHE = { "cache-control": "no-cache", pragma: "no-cache" };

afterEach(() => {
  vi.useRealTimers();
});

const errors = (fragment: string) =>
  h.lines.filter((l) => l.level === LogLevel.error && l.text.includes(fragment));

describe("debug log level and peer-to-peer preference", () => {
  it.each([
    ["getDebugLogLevel", (r: RoVar) => r.getDebugLogLevel(), "GET", `${LEVEL}?query={}`, null],
    ["postDebugLogLevel", (r: RoVar) => r.postDebugLogLevel(10), "POST", LEVEL, { level: 10 }],
    [
      "getDebugConP2PDesired",
      (r: RoVar) => r.getDebugConP2PDesired(),
      "GET",
      `${P2P}?query={}`,
      null,
    ],
    // The service takes the code as decimal text.
    [
      "putDebugConP2PDesired",
      (r: RoVar) => r.putDebugConP2PDesired(4096),
      "PUT",
      P2P,
      { value: "4096" },
    ],
    ["deleteDebugConP2PDesired", (r: RoVar) => r.deleteDebugConP2PDesired(), "DELETE", P2P, null],
  ])("%s sends its request as the service takes it", async (_name, call, method, path, body) => {
    expect(await call(h.client())).toBeDefined();
    const [request] = h.sim.control.requests();
    expect(request.method).toBe(method);
    expect(decodeURIComponent(request.path)).toBe(path);
    expect(request.body === "" ? null : JSON.parse(request.body)).toEqual(body);
    if (method === "GET") expect(request.headers).toMatchObject(NO_CACHE);
  });

  it("keeps what was set in the service: the level, and the preference until it is cleared", async () => {
    const roVar = h.client();
    expect((await roVar.postDebugLogLevel(10))?.toJson()).toEqual({ result: true, data: true });
    expect((await roVar.getDebugLogLevel())?.data?.level).toBe(10);
    await roVar.postDebugLogLevel(20);
    expect((await roVar.getDebugLogLevel())?.data?.level).toBe(20);

    expect((await roVar.putDebugConP2PDesired(4096))?.toJson()).toEqual({
      result: true,
      data: true,
    });
    expect((await roVar.getDebugConP2PDesired())?.data?.value).toBe(4096);
    expect((await roVar.deleteDebugConP2PDesired())?.data).toBe(true);
    expect((await roVar.getDebugConP2PDesired())?.data?.value).toBe(0);
  });

  it("reads the normal level 20 from a reply whose data is empty, and no level from one without data", async () => {
    h.answer(LEVEL, { result: true, data: {} });
    expect((await h.client().getDebugLogLevel())?.data?.level).toBe(20);
    h.answer(LEVEL, { result: false, error: "[Busy]:later" });
    const reply = await h.client().getDebugLogLevel();
    expect(reply?.data).toBeUndefined();
    expect(reply?.getErrorId()).toBe("GetDebugLogLevelResponse-Busy");
  });

  it.each([
    ["without result", { data: true }],
    ["with a text for data", { result: true, data: "true" }],
    ["without data", { result: true }],
  ])("gives none for a preference write reply %s", async (_name, body) => {
    h.answer(P2P, body);
    expect(await h.client().putDebugConP2PDesired(1)).toBeUndefined();
    expect(
      errors(`url : ${P2P}, params : "{"value":"1"}", normalE : JsonFormatException`),
    ).toHaveLength(1);
  });

  it("gives none after the time limit, with one attempt and the 524 in the log", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    h.sim.control.fault(LEVEL, { kind: "hang" });
    let reply: unknown = "pending";
    void h
      .client()
      .getDebugLogLevel()
      .then((r) => (reply = r));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(reply).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(reply).toBeUndefined());
    expect(h.seen(LEVEL)).toHaveLength(1);
    expect(
      errors(
        "httpE : HttpStatusCodeException, Http error, /zuvo/v1/_debug/log/level?query={}, 524",
      ),
    ).toHaveLength(1);
  });

  it.each([
    ["a read (GET) is sent again", (r: RoVar) => r.getDebugConP2PDesired(), P2P, 2, true],
    ["a level change (POST) is sent again", (r: RoVar) => r.postDebugLogLevel(20), LEVEL, 2, true],
    ["a preference write (PUT) is not", (r: RoVar) => r.putDebugConP2PDesired(8), P2P, 1, false],
    ["a clearing (DELETE) is not", (r: RoVar) => r.deleteDebugConP2PDesired(), P2P, 1, false],
  ])("after a dropped connection %s", async (_name, call, path, attempts, answered) => {
    h.sim.control.fault(path, { kind: "drop" }, { times: 1 });
    const reply = await call(h.client());
    expect(reply !== undefined).toBe(answered);
    expect(h.seen(path)).toHaveLength(attempts);
  });

  it("sends nothing once the app is terminating", async () => {
    const roVar = new RoVar();
    Object.assign(roVar, { host: "http://127.0.0.1", port: String(h.sim.port) });
    roVar.isTerminate = true;
    expect(await roVar.getDebugLogLevel()).toBeUndefined();
    expect(await roVar.putDebugConP2PDesired(1)).toBeUndefined();
    expect(h.sim.control.requests()).toEqual([]);
  });
});
