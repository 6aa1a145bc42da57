/*
 * Drives the reachability monitor through its state machine with a fake clock and real probe
 * requests to a simulated host. A test switches the simulated internet on or off, moves the clock
 * by the delay the current state should use, and waits for that check to finish. The published
 * values collect in `status` and `stable`, so an assertion sees the whole history and a repeated
 * or missing value shows up. Because the clock moves only when told to, delays are checked to the
 * millisecond while network replies still take real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { Log } from "../../utils/log/log";
import { EvictingQueue, NetworkStatusBloc } from "./network_status_bloc";

const PROBE = "/host/internet/probe";
const sim = setUpTestSimulator();
let bloc: NetworkStatusBloc;
let status: boolean[];
let stable: boolean[];
let checks: number;

beforeEach(() => {
  // Only the timers and the clock are fake; the probes are real requests.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // The simulator outlives a single test, so its network state, faults and request log are put
  // back before a new bloc is made.
  sim.control.setNetwork({ connectivity: "wifi", internet: true });
  sim.control.clearFaults();
  sim.control.clearRequests();
  bloc = new NetworkStatusBloc();
  status = [];
  stable = [];
  bloc.networkStatusStream.subscribe((value) => status.push(value));
  bloc.networkStableStream.subscribe((value) => stable.push(value));
  checks = 0;
  // A check ends by arming the next timer.
  const arm = (bloc as unknown as { _postRequest(): void })._postRequest.bind(bloc);
  // `arm` was bound before the spy replaced the method, so it still reaches the real one. `_check`
  // calls `_postRequest` last, which makes a higher count mean that state and status are already
  // updated. `start()` passes through here too, which is why tests zero `checks` after it.
  vi.spyOn(bloc as unknown as { _postRequest(): void }, "_postRequest").mockImplementation(() => {
    checks++;
    arm();
  });
});

afterEach(() => {
  // Disposing comes before the real timers return, so a pending fake timer is cleared by the same
  // clock that made it.
  bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const probes = () => sim.control.requests().filter((r) => r.path === PROBE).length;

/** Waits in real time (the probe is real I/O) until `until` holds; the minute only guards against a hang. */
async function realWait(until: () => boolean): Promise<void> {
  // `performance` and `setImmediate` are not among the faked functions, so this loop runs on, and
  // lets I/O proceed, while the fake clock stands still.
  const end = performance.now() + 60_000;
  while (!until() && performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
  expect(until()).toBe(true);
}

/** Lets exactly `ms` pass, checks that the probe comes only then, and waits for its check to end. */
async function probeAfter(ms: number): Promise<void> {
  const [seen, done] = [probes(), checks];
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(probes()).toBe(seen);
  await vi.advanceTimersByTimeAsync(1);
  // Seeing the request is not enough: the next timer is armed only when the check ends, and moving
  // the clock earlier would miss it.
  await realWait(() => checks > done);
  expect(probes()).toBe(seen + 1);
}

function internet(on: boolean): void {
  sim.control.setNetwork({ internet: on });
}

describe("NetworkStatusBloc against the simulated internet", () => {
  it("reports reachable after the first probe at 5 s, then probes every 60 s", async () => {
    bloc.start();
    // The second call must return early; a second timer would send two probes at 5 s and break the
    // exact count in `probeAfter`.
    bloc.start();
    // start() arms the first timer itself.
    checks = 0;
    await probeAfter(5_000);
    expect(status).toEqual([true]);
    await probeAfter(60_000);
    await probeAfter(60_000);
    expect(status).toEqual([true]);
  });

  it("lets one failed probe change nothing and rechecks after 1 s", async () => {
    bloc.start();
    checks = 0;
    await probeAfter(5_000);
    internet(false);
    await probeAfter(60_000);
    internet(true);
    await probeAfter(1_000);
    await probeAfter(60_000);
    expect(status).toEqual([true]);
  });

  it("reports unreachable after six failed probes in a row, then probes every 5 s", async () => {
    bloc.start();
    checks = 0;
    await probeAfter(5_000);
    internet(false);
    await probeAfter(60_000);
    // The failure at 60 s only enters `checking_connected` and empties the result queue. These
    // four fill it to 4 of 5, so the status holds; the fifth, the sixth failure overall, completes
    // it.
    for (let i = 0; i < 4; i++) await probeAfter(1_000);
    expect(status).toEqual([true]);
    await probeAfter(1_000);
    expect(status).toEqual([true, false]);
    await probeAfter(5_000);
  });

  it("counts a refused, failing or hanging probe page as unreachable", async () => {
    sim.control.fault(PROBE, { kind: "status", status: 500 }, { times: 1 });
    bloc.start();
    checks = 0;
    await probeAfter(5_000);
    // With no state known yet, a single failure leads straight to `disconnected`; the confirmation
    // in a row applies only to later changes.
    expect(status).toEqual([false]);
    sim.control.fault(PROBE, { kind: "drop" }, { times: 1 });
    await probeAfter(5_000);
    sim.control.fault(PROBE, { kind: "hang" }, { times: 1 });
    const done = checks;
    await vi.advanceTimersByTimeAsync(5_000);
    // The probe gives up after 2 s of its own clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(checks).toBe(done + 1));
    expect(status).toEqual([false]);
  });

  it("needs five more successes to leave a disconnected state, and one failure sends it back", async () => {
    internet(false);
    bloc.start();
    checks = 0;
    await probeAfter(5_000);
    expect(status).toEqual([false]);
    internet(true);
    await probeAfter(5_000); // checking_disconnected: still unreachable
    await probeAfter(1_000);
    internet(false);
    await probeAfter(1_000); // back to disconnected
    internet(true);
    await probeAfter(5_000);
    // The success at 5 s re-entered `checking_disconnected` with an empty queue, so the one
    // counted before the failure no longer helps: four successes are still one short.
    for (let i = 0; i < 4; i++) await probeAfter(1_000);
    expect(status).toEqual([false]);
    await probeAfter(1_000);
    expect(status).toEqual([false, true]);
  });

  it("notices five changes within five minutes once, and again only two minutes later", async () => {
    bloc.start();
    checks = 0;
    await probeAfter(5_000); // change 1: reachable
    // Brings about one confirmed change: the first probe comes after the settled state's delay,
    // then five more confirm it. Going offline takes 60 + 5 = 65 s, coming back 5 + 5 = 10 s.
    const flip = async (on: boolean) => {
      internet(on);
      await probeAfter(on ? 5_000 : 60_000);
      for (let i = 0; i < 5; i++) await probeAfter(1_000);
    };
    await flip(false); // change 2
    await flip(true); // change 3
    await flip(false); // change 4
    expect(stable).toEqual([]);
    // Changes fall at 5, 70, 80, 145 and 155 s, so the full queue spans 150 s, within the 300 s
    // limit.
    await flip(true); // change 5, 150 s after the first
    expect(stable).toEqual([false]);
    await flip(false); // change 6, 65 s later
    expect(stable).toEqual([false]);
    internet(false);
    for (let i = 0; i < 12; i++) await probeAfter(5_000); // a minute more offline
    // This change comes at 290 s, 135 s after the notice at 155 s. The queue now starts at change
    // 3 (80 s), a span of 210 s, so reachability still counts as unstable.
    await flip(true); // change 7, more than 120 s after the notice
    expect(stable).toEqual([false, false]);
    expect(status).toEqual([true, false, true, false, true, false, true]);
  });

  it("schedules nothing more when stopped during a probe, and starts afresh", async () => {
    sim.control.fault(PROBE, { kind: "delay", ms: 50 });
    bloc.start();
    checks = 0;
    await vi.advanceTimersByTimeAsync(5_000);
    // The request has arrived but its delayed reply has not, so `stop()` lands in the middle of a
    // check. It bumps the run number, and the late result is dropped before it can publish or arm
    // a timer.
    await realWait(() => probes() === 1);
    bloc.stop();
    vi.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(checks).toBe(0);
    expect(status).toEqual([]);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    sim.control.clearFaults();
    bloc.start();
    checks = 0;
    await probeAfter(5_000);
    expect(status).toEqual([true]);
  });
});

describe("EvictingQueue", () => {
  it("keeps the five newest and is continuous only when full of one value", () => {
    const queue = new EvictingQueue<boolean>(5);
    for (const v of [true, false, false, false, false]) queue.add(v);
    // The queue is full here but its oldest value is still `true`; the sixth value pushes that one
    // out and leaves five equal ones.
    expect(queue.isContinuous(false)).toBe(false);
    queue.add(false);
    expect([queue.length, queue.first, queue.isContinuous(false)]).toEqual([5, false, true]);
  });
});
