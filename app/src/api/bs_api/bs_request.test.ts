/*
 * Runs the request path of `RoVar` against real simulators to pin two behaviours: recovery when
 * the service's port or access code has changed, and the queueing of requests while a hold is on.
 * `service` starts a simulator and points the host base at it, `client` builds a `RoVar` with a
 * chosen and possibly stale code, and `seen` reads back what the simulator received. The host base
 * and the holds are module-wide state, so the order in which simulators start and holds end
 * decides the outcome of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { setHostBase } from "../../platform/host";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { registerWebPlatform } from "../../platform/web";
import { BsChannel } from "../../utils/bs_channel";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { holdRequests } from "./bs_request";
import { HttpStatusCodeException } from "./http_status_code_exception";
import { RoVar } from "./ro_var";

const ASK = "/host/channel/tamsoone.bs/getPortAndAccessCode";
const SETTING = "/zuvo/v1/setting/user";
const running: TestSimulator[] = [];

/** A simulator whose host has started the BS service, so that it reports its port and code. */
async function service(): Promise<TestSimulator> {
  // Registered before anything else can fail, so that `afterEach` disposes of it even when the
  // start of the service rejects.
  const sim = await startTestSimulator();
  running.push(sim);
  setHostBase(`http://127.0.0.1:${sim.port}`);
  await BsChannel.instance.startBS();
  // Drops the requests made by the start itself, so that the counts in the tests cover only what
  // the client under test causes.
  sim.control.clearRequests();
  return sim;
}

/** A client of `sim` that holds `accessCode`, as start-up would have left it. */
function client(sim: TestSimulator, accessCode = sim.accessCode): RoVar {
  const roVar = new RoVar();
  roVar.host = "http://127.0.0.1";
  roVar.port = String(sim.port);
  roVar.accessCode = accessCode;
  return roVar;
}

/**
 * Compares the path without its query, so requests that differ only in `query={"n":1}` and
 * `query={"n":2}` count together.
 */
const seen = (sim: TestSimulator, path: string) =>
  sim.control.requests().filter((r) => r.path.split("?")[0] === path);

beforeEach(async () => {
  registerWebPlatform();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // `splice(0)` empties the shared list while handing over its simulators, so none carries over
  // into the next test. A simulator that a test closed itself is still listed and gets a second
  // `dispose`.
  await Promise.all(running.splice(0).map((sim) => sim.dispose()));
});

describe("a service that was restarted", () => {
  it("is asked again with the code the host now reports, after a 401 for the old one", async () => {
    const sim = await service();
    const roVar = client(sim, "code-of-the-last-run");

    const reply = await roVar.get(`${SETTING}?query={}`);

    expect(reply?.statusCode).toBe(200);
    // The record shows each cookie's value masked: compared through the same mask.
    expect(seen(sim, SETTING).map((r) => r.headers.cookie)).toEqual([
      `authorization_code=${sim.control.masked("code-of-the-last-run")}`,
      `authorization_code=${sim.control.masked(sim.accessCode)}`,
    ]);
    // The 401 leads to one question to the host; the changed code then permits the second sending.
    expect(seen(sim, ASK)).toHaveLength(1);
    expect(roVar.accessCode).toBe(sim.accessCode);
  });

  it("is found on its new port when the old one refuses the connection", async () => {
    const old = await service();
    const roVar = client(old);
    // Started after the client took the old port: `service` moves the host base here, so the
    // renewed question reaches this simulator while the client still holds the other's port.
    const restarted = await service();
    await old.dispose();

    const record = await roVar.patchTamsoRecord("node-7");

    expect(record).toBeDefined();
    expect(roVar.port).toBe(String(restarted.port));
    expect(seen(restarted, SETTING)[0].headers.cookie).toBe(
      `authorization_code=${restarted.control.masked(restarted.accessCode)}`,
    );
  });

  it("is started again when the host that came back with it reports no port yet", async () => {
    // The host of the new run has not started its service: it reports port 0.
    const sim = await startTestSimulator();
    running.push(sim);
    setHostBase(`http://127.0.0.1:${sim.port}`);
    const roVar = client(sim, "code-of-the-last-run");

    const reply = await roVar.get(`${SETTING}?query={}`);

    expect(reply?.statusCode).toBe(200);
    expect(seen(sim, "/host/channel/tamsoone.bs/startBS")).toHaveLength(1);
    // The first answer has port 0, so the service is started and the host asked once more for the
    // usable port and code.
    expect(seen(sim, ASK)).toHaveLength(2);
    expect(roVar.accessCode).toBe(sim.accessCode);
  });

  it("is asked about once for requests refused at the same time", async () => {
    const sim = await service();
    const roVar = client(sim, "code-of-the-last-run");

    const replies = await Promise.all(
      [1, 2, 3].map((n) => roVar.get(`${SETTING}?query={"n":${n}}`)),
    );

    expect(replies.map((r) => r?.statusCode)).toEqual([200, 200, 200]);
    expect(seen(sim, ASK)).toHaveLength(1);
    // Three sendings refused with the old code plus three with the new one make six.
    expect(seen(sim, SETTING)).toHaveLength(6);
  });

  it.each([
    ["a 401 after sending again is the answer", "code-of-the-last-run", 2],
    ["a 401 for the code the host still reports is the answer, sent once", undefined, 1],
  ])("%s", async (_name, held, sent) => {
    const sim = await service();
    // Two faults cover both sendings of the first case. In the second case the code is unchanged
    // after the question, so nothing is sent again and one fault stays unused.
    sim.control.fault(SETTING, { kind: "status", status: 401 }, { times: 2 });

    // An undefined `held` selects the default parameter of `client`, the simulator's current code.
    const failure = await client(sim, held)
      .get(`${SETTING}?query={}`)
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpStatusCodeException);
    expect(failure).toMatchObject({ statusCode: 401 });
    expect(seen(sim, SETTING)).toHaveLength(sent);
    expect(seen(sim, ASK)).toHaveLength(1);
  });
});

describe("requests while a hold is on", () => {
  /** The order in which requests to the setting path leave, by their "n", and when each left. */
  function sentOrder(): { order: number[]; at: number[] } {
    const order: number[] = [];
    const at: number[] = [];
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      const url = decodeURIComponent(String(input));
      const n = /"n":(\d+)/.exec(url)?.[1];
      if (url.includes(SETTING) && n) {
        order.push(Number(n));
        at.push(Date.now());
      }
      return real(input, init);
    });
    return { order, at };
  }
  const get = (roVar: RoVar, n: number) => roVar.get(`${SETTING}?query={"n":${n}}`);

  it("go when it is released, one in each task in the order made, a later one behind them", async () => {
    const sim = await service();
    const roVar = client(sim);
    const { order } = sentOrder();
    // The limit is far longer than the test, so only the explicit release can let the requests go.
    const release = holdRequests(60_000);

    const replies = [1, 2, 3].map((n) => get(roVar, n));
    await new Promise((done) => setTimeout(done, 50));
    expect(order).toEqual([]);
    release();
    // Made after the release but while the queue is still draining, so it joins the end instead of
    // overtaking 2 and 3.
    replies.push(get(roVar, 4));
    // One in each task: the microtasks of the releasing task send the first alone.
    for (let n = 0; n < 100; n++) await Promise.resolve();
    expect(order).toEqual([1]);

    expect((await Promise.all(replies)).map((r) => r?.statusCode)).toEqual([200, 200, 200, 200]);
    expect(order).toEqual([1, 2, 3, 4]);
  });

  it("wait for the last of overlapping holds, and go by themselves after the limit", async () => {
    const sim = await service();
    const roVar = client(sim);
    const { order, at } = sentOrder();
    const heldAt = Date.now();
    const first = holdRequests(60_000);
    holdRequests(100);

    const reply = get(roVar, 1);
    // Brings the count of holds from two to one, which keeps the request waiting; the second
    // hold's release function is discarded, so only its 100 ms timer can end it.
    first();

    expect((await reply)?.statusCode).toBe(200);
    expect(order).toEqual([1]);
    // It left with the second hold's limit, not with the first hold's release:
    // a busy machine makes it later, never sooner.
    expect(at[0] - heldAt).toBeGreaterThanOrEqual(95);
    // Released twice changes nothing: a request made now goes at once.
    first();
    expect((await get(roVar, 2))?.statusCode).toBe(200);
  });
});
