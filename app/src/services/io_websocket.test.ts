/*
 * Runs `IOWebSocket` over real Node sockets against a simulated service, while `setTimeout`,
 * `clearTimeout` and `Date` are fake. Network work therefore goes on by itself, but a pause or
 * timeout ends only when a test moves the clock. The hooks and tests share the arrays below: log
 * lines, printed lines, opening times and live sockets, which the assertions read instead of
 * looking inside the socket. Each test makes its sockets through `newSocket`, waits with `until`,
 * and leaves `afterEach` to park and close them before the next one starts.
 */
import { NEVER } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { startTestSimulator, type TestSimulator } from "../../../simulator/src/test_support";
import { openNodeWebSockets, setUpTestSimulator } from "../api/bs_api/family_test_support";
import { RoVar } from "../api/bs_api/ro_var";
import { channelBackend, setChannelBackend } from "../platform/channel";
import { registerWebPlatform } from "../platform/web";
import { Log, LogLevel } from "../utils/log/log";
import { IOWebSocket, IOWebSocketState } from "./io_websocket";

const sim = setUpTestSimulator({ route: "client" });
let opened: number[] = [];
/** The sockets the client opened, every one since the file began. */
const sockets: NodeWebSocket[] = [];
let lines: { level: LogLevel; text: string }[] = [];
let printed: string[] = [];
/**
 * Filled by `newSocket`; `afterEach` parks just the sockets listed here, so one built directly
 * with `new` would go on reconnecting.
 */
let made: IOWebSocket[];
/** The service the host reports when the socket asks for its port and code again. */
let reported: TestSimulator = sim;
registerWebPlatform();
/**
 * Read after the registration, so `afterAll` puts back the backend that stood once the web
 * platform was in place.
 */
const realBackend = channelBackend();

beforeAll(() => {
  // The host answers at once, without a request of its own, so that the
  // socket's pauses stay the only timers the tests move on.
  setChannelBackend({
    async invokeMethod(name, method) {
      // Any other host call throws, so a request these tests do not expect cannot pass as an
      // answered one.
      if (name !== "tamsoone.bs" || method !== "getPortAndAccessCode") throw new Error(method);
      // `reported` is read at call time: assigning another simulator to it redirects the very next
      // reconnection.
      return { port: String(reported.port), accessCode: reported.accessCode };
    },
    // A stream that neither emits nor completes, so no host broadcast disturbs a test.
    receiveBroadcastStream: () => NEVER,
  });
  // `count` searches what is collected here; text written straight to `console.log` goes to
  // `printed` instead.
  vi.spyOn(Log, "log").mockImplementation(
    (level, message) => void lines.push({ level, text: message }),
  );
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  openNodeWebSockets((socket) => {
    sockets.push(socket);
    // `Date` is fake during a test, so these are fake-clock times, and the differences between
    // them are exact pauses whatever the real network took.
    opened.push(Date.now());
  });
});

afterAll(() => {
  setChannelBackend(realBackend);
});

beforeEach(() => {
  // Loops left waiting on a fake pause stay parked once the test ends.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // Clearing happens here and not at the end of a test because `afterEach` still needs the old
  // faults for attempts under way. Without it the `drop` fault, which is set with no `times`,
  // could reach later tests.
  sim.control.clearFaults();
  opened = [];
  lines = [];
  printed = [];
  made = [];
});

// The socket never gives up by design; a test's sockets are parked so that
// they cannot reconnect into the next test. A loop whose attempt is still on
// its way when the test ends goes on once it fails, with the next test's
// clock: its later attempts never settle, so it opens no socket there. The
// attempt itself is let reach the service first, under this test's faults,
// so that it cannot take a fault meant for the next test's socket.
afterEach(async () => {
  for (const socket of made) {
    // Both replacements are made before `_cleanup`, so a reconnection set off by that call finds a
    // `connect` that does nothing.
    socket.connect = async () => {};
    Object.assign(socket, { attempt: () => new Promise<undefined>(() => {}) });
    socket._cleanup();
  }
  await until(() => sockets.every((s) => s.readyState !== NodeWebSocket.CONNECTING));
  // `splice(0)` empties the list in place while handing over its sockets, so the wait above looks
  // only at sockets opened since the previous clean-up.
  for (const s of sockets.splice(0)) s.terminate();
  vi.useRealTimers();
});

/** Leaves the process-wide client as start-up does for the service `at`. */
function pointClientAt(at: TestSimulator): void {
  RoVar.instance.port = String(at.port);
  RoVar.instance.accessCode = at.accessCode;
}

function newSocket(): IOWebSocket {
  const socket = new IOWebSocket();
  made.push(socket);
  return socket;
}

/**
 * Waits, in real time, for socket work to happen while the timers stand still, or move
 * only by `step` between looks.
 */
async function until(
  condition: () => boolean,
  ms = 50_000,
  step: () => unknown = () => {},
): Promise<void> {
  // `performance` and `setImmediate` are not among the faked names, so this deadline runs in real
  // time even while the fake clock stands still.
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("timed out waiting");
    await step();
    // Gives the event loop a full turn; awaiting a settled promise would run microtasks only, and
    // socket events would never arrive.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const count = (level: LogLevel, fragment: string) =>
  lines.filter((line) => line.level === level && line.text.includes(fragment)).length;

/**
 * Moves no timer while waiting, so the first attempt has to succeed without a pause; otherwise
 * this times out. `connect` is not awaited: the state is what counts.
 */
async function connected(): Promise<IOWebSocket> {
  const socket = newSocket();
  void socket.connect();
  await until(() => socket._state === IOWebSocketState.CONNECTED);
  return socket;
}

describe("IOWebSocket.connect", () => {
  it("tries again without end: 1 s five times, then 2 s, then 3 s, noting every tenth retry", async () => {
    // With no `times` given, the fault stays for the whole run, as the twelve failures below need.
    sim.control.fault("/ifms", { kind: "drop" });
    const socket = newSocket();
    void socket.connect();
    for (let attempt = 1; attempt <= 12; attempt++) {
      // The clock moves only after the failure is logged, so the time an attempt takes adds
      // nothing to the measured gap.
      await until(
        () => count(LogLevel.error, "IOWebSocket::connect, fail, readyState : null") >= attempt,
      );
      // On to the pause's end, past any earlier timer of the service's own.
      await until(
        () => opened.length > attempt,
        50_000,
        () => vi.advanceTimersToNextTimerAsync(),
      );
    }
    // Twelve rounds leave at least 13 openings, hence 12 gaps, of which the first 11 are compared:
    // five of 1000 ms, five of 2000 ms and the first of 3000 ms. Retry 10 is passed once and 20 is
    // not reached, so the info line must appear exactly once.
    const gaps = opened.slice(1).map((at, i) => at - opened[i]);
    expect(gaps.slice(0, 11)).toEqual([1, 1, 1, 1, 1, 2, 2, 2, 2, 2, 3].map((s) => s * 1000));
    expect(count(LogLevel.info, "IOWebSocket::connect, retryCount : 10")).toBe(1);
    expect(count(LogLevel.error, "IOWebSocket::connect, error : ")).toBeGreaterThanOrEqual(12);
    expect(socket._state).toBe(IOWebSocketState.CONNECTING);
  });

  it("abandons an attempt that hangs after 5 s and tries again", async () => {
    // One hang only, so the second attempt gets through.
    sim.control.fault("/ifms", { kind: "hang" }, { times: 1 });
    const socket = newSocket();
    void socket.connect();
    await until(() => opened.length === 1);
    // Stops 1 ms short of the limit to show the attempt is not given up early; the next single
    // millisecond must bring the timeout line.
    await vi.advanceTimersByTimeAsync(4999);
    expect(count(LogLevel.error, "timeout over")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(
      count(
        LogLevel.error,
        "IOWebSocket::connect, timeout over 5 s, retryCount : 0, usage : 5000 ms",
      ),
    ).toBe(1);
    // The first retry's pause of 1 s has to be passed by hand before the second socket opens.
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => socket._state === IOWebSocketState.CONNECTED);
    expect(opened).toHaveLength(2);
    expect(count(LogLevel.info, "IOWebSocket::connect, end, retryCount : 1")).toBe(1);
  });

  it("skips while a connection stands", async () => {
    const socket = await connected();
    await socket.connect();
    expect(
      count(LogLevel.info, "IOWebSocket::connect, skip due to state : IOWebSocketState.CONNECTED"),
    ).toBe(1);
    expect(opened).toHaveLength(1);
  });

  it("connects again at once when the service drops the socket", async () => {
    const socket = await connected();
    const dropped = Date.now();
    sim.control.dropWebSockets();
    await until(() => count(LogLevel.info, "IOWebSocket::_onDone") === 1);
    await until(() => socket._state === IOWebSocketState.CONNECTED);
    expect(opened).toHaveLength(2);
    // Equal fake times prove that no pause came before the reconnection; the clock is never moved
    // here, so a pause would have hung the test.
    expect(opened[1]).toBe(dropped);

    // Subscribing on the same object and pushing an event shows that the new connection also
    // delivers messages, beyond the state saying so.
    const events: unknown[] = [];
    socket.bkEventSubject.subscribe((v) => events.push(v));
    sim.control.pushEvent({ t: "BKEvent", v: { status: 34 } });
    await until(() => events.length === 1);
    expect(events).toEqual([{ status: 34 }]);
  });

  it("follows a service restarted on a new port and access code, as the host reports them", async () => {
    const old = await startTestSimulator();
    const restarted = await startTestSimulator();
    try {
      pointClientAt(old);
      const socket = await connected();
      expect(socket.url).toBe(`ws://127.0.0.1:${old.port}/ifms`);

      // Must come before `old.dispose()`: the socket reconnects at once when its service goes, and
      // would otherwise be told of `sim`.
      reported = restarted;
      await old.dispose();
      // The state alone is not enough, as it may still read CONNECTED from the old connection; the
      // address tells the two apart.
      await until(
        () =>
          socket._state === IOWebSocketState.CONNECTED &&
          socket.url === `ws://127.0.0.1:${restarted.port}/ifms`,
      );
      expect([RoVar.instance.port, RoVar.instance.accessCode]).toEqual([
        String(restarted.port),
        restarted.accessCode,
      ]);
      const events: unknown[] = [];
      socket.bkEventSubject.subscribe((v) => events.push(v));
      restarted.control.pushEvent({ t: "BKEvent", v: 7 });
      await until(() => events.length === 1);
    } finally {
      // The host's answer and the process-wide client are shared by later tests, so both go back
      // to `sim` even if an assertion fails.
      reported = sim;
      pointClientAt(sim);
      await Promise.all([old.dispose(), restarted.dispose()]);
    }
  });
});

describe("IOWebSocket messages", () => {
  // The subjects overlap: `bk` and `reply` also reach `messageSubject`. `bkEventSubject` gets the
  // bare `v`, here 3, while `cmdSubject` gets the whole reply; `other` goes to the message subject
  // alone.
  it("hands every message to the message subject, backup events' values and command replies to theirs", async () => {
    const socket = await connected();
    const seen = { message: [] as unknown[], bk: [] as unknown[], cmd: [] as unknown[] };
    socket.messageSubject.subscribe((m) => seen.message.push(m));
    socket.bkEventSubject.subscribe((v) => seen.bk.push(v));
    socket.cmdSubject.subscribe((c) => seen.cmd.push(c));
    const bk = { t: "BKEvent", v: 3 };
    const reply = { _cmd: { id: "x", ec: "OK" }, payload: {} };
    const other = { t: "CSEvent", v: { module: "BACKUP_MODULE" } };
    for (const event of [bk, reply, other]) sim.control.pushEvent(event);
    await until(() => seen.message.length === 3);
    expect(seen).toEqual({ message: [bk, reply, other], bk: [3], cmd: [reply] });
  });

  it("prints each message with the values of secret keys masked", async () => {
    const socket = await connected();
    socket._onData('{"t":"x","v":{"password":"hunter2"}}');
    expect(printed).toContain('IOWebSocket::_onData, {"t":"x","v":{"password":"*******"}}');
    // Checks every printed line, so an extra unmasked print would fail too.
    expect(printed.some((line) => line.includes("hunter2"))).toBe(false);
  });

  it("drops a message that is not JSON with one exception line and stays connected", async () => {
    const socket = await connected();
    const seen: unknown[] = [];
    socket.messageSubject.subscribe((m) => seen.push(m));
    socket._onData("{not json");
    await Promise.resolve();
    expect(seen).toEqual([]);
    // The raw text is printed even though it cannot be parsed.
    expect(printed).toContain("IOWebSocket::_onData, {not json");
    expect(count(LogLevel.error, "IOWebSocket::_onData exception : SyntaxError")).toBe(1);
    expect(socket._state).toBe(IOWebSocketState.CONNECTED);
  });
});

describe("IOWebSocket.send", () => {
  it("refuses to send while not connected, or an empty text", async () => {
    const idle = newSocket();
    expect(idle.send("{}")).toBe(false);
    expect(
      count(LogLevel.error, "IOWebSocket::send fail, _state : IOWebSocketState.NO_CONNECTION"),
    ).toBe(1);

    // A connected socket is needed here, so that the refusal can only come from the empty text and
    // not from the state.
    const socket = await connected();
    expect(socket.send("")).toBe(false);
    expect(count(LogLevel.error, "IOWebSocket::send fail, data : ")).toBe(1);
  });

  it("sends a command frame with the options beside its header, then one blank", async () => {
    const socket = await connected();
    expect(socket.sendCmd("plcSetConfig", "req-1", { service: "plc", payload: { a: 1 } })).toBe(
      true,
    );
    // `true` from `sendCmd` does not show arrival, so the frame is awaited at the simulator. It is
    // compared as text, which fixes the key order and the closing blank as well.
    await until(() => sim.control.ifmsFrames().length === 1);
    expect(sim.control.ifmsFrames()).toEqual([
      '{"_cmd":{"cmd":"plcSetConfig","id":"req-1"},"service":"plc","payload":{"a":1}} ',
    ]);
  });
});
