/*
 * Runs `SingleCmdApi` against a simulated service, as a signed-in user over the socket route. The
 * tests call the process-wide client, then check what it returned, which frames the simulator
 * recorded and which lines reached the log. Where a test needs a particular reply it replaces one
 * command's answer, and the functions that undo this collect in a shared list emptied after the
 * test. Tests that inspect frames note the frame count first, so that they read just the frames of
 * their own calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { WebsocketCmdResponseCmd } from "../../api/response/envelope/websocket_cmd_response";
import { utf8ToBase64 } from "../../utils/base64";
import { Log, LogLevel } from "../../utils/log/log";
import { ContactListCmdApi } from "./contact_list_cmd_api";
import { SingleCmdApi } from "./single_cmd_api";
import { DeviceInfo } from "./structure/device_info";

const NODE = "5f3a9c1e7b2d4e60";
type Frame = Record<string, unknown> & { _cmd: { cmd: string; id: string } };

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
let lines: { level: LogLevel; text: string }[] = [];
let undo: (() => void)[] = [];
const phone = new DeviceInfo("a1b2", "Pixel 9", "n/a", "Ann's phone", "15");

// Fresh arrays for each test keep `count` from seeing lines of an earlier one and keep an undo
// function from running twice.
beforeEach(() => {
  lines = [];
  undo = [];
  vi.spyOn(Log, "log").mockImplementation(
    (level, message) => void lines.push({ level, text: message }),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Runs after a failed test too, so a replaced command or a faked clock does not carry over into
// the next test.
afterEach(() => {
  for (const fn of undo) fn();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const api = () => SingleCmdApi.instance;
const count = (level: LogLevel, fragment: string) =>
  lines.filter((l) => l.level === level && l.text.includes(fragment)).length;
/**
 * Gives the frames recorded since index `from`, parsed, in the order they were recorded.
 */
const framesFrom = (from: number) =>
  sim.control
    .ifmsFrames()
    .slice(from)
    .map((text) => JSON.parse(text) as Frame);

/**
 * Replaces the simulator's answer to `cmd` until the test ends. When `fn` returns undefined no
 * reply is sent, which is how the time-out tests leave a request waiting.
 */
function override(cmd: string, fn: (frame: Frame) => unknown) {
  undo.push(sim.control.ifmsCommand(cmd, (frame) => fn(frame as Frame)));
}

/** Makes "veskApiFwd" answer with the forward's `ec` and the cloud's answer `answer`. */
function forwardAnswers(ec: number, answer: unknown) {
  // There are two statuses: the text "OK" in the header is that of the socket command, the number
  // in the payload that of the forwarded call. The header must repeat the request's id, or the
  // waiting request is not completed.
  override("veskApiFwd", (frame) => ({
    _cmd: { id: frame._cmd.id, ec: "OK" },
    payload: {
      ec,
      data: answer === undefined ? "" : utf8ToBase64(JSON.stringify(answer)),
      time: 3,
    },
  }));
}

/**
 * Polls with `setImmediate` and `performance.now`, which the time-out tests leave real while they
 * fake `setTimeout` and `Date`; a wait built on `setTimeout` would hang there.
 */
async function until(condition: () => boolean, ms = 50_000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("the app's registration with the service", () => {
  it("registers, reads back and updates its id, with each command's frame as the service takes it", async () => {
    // These two calls must come before the registration: they show that an unregistered app has no
    // id and that its update is refused.
    expect(await api().sysGetAppId()).toBeUndefined();
    expect(await api().sysUpdateAppId("Tamso One", "0.1.0", phone)).toBe(false);

    // Taken after the two early calls, so the first frame read back is the registration.
    const from = sim.control.ifmsFrames().length;
    const registered = await api().sysRegisterAppId("15", phone);
    expect(registered?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect((await api().sysGetAppId())?.id).toBe(registered?.id);
    expect(await api().sysUpdateAppId("Tamso One", "0.1.0", phone)).toBe(true);

    const [register, get, update] = framesFrom(from);
    // Comparing key arrays also fixes their order in the frame: the header first, then the
    // parameters as the method lists them.
    expect(Object.keys(register)).toEqual(["_cmd", "platform", "device"]);
    expect(register.device).toEqual({
      uuid: "a1b2",
      module: "Pixel 9",
      push_token: "n/a",
      device_display_name: "Ann's phone",
      platform_version: "15",
    });
    // The id differs per request, so it is copied from the frame itself; everything else in the
    // frame must match exactly.
    expect(get).toEqual({ _cmd: { cmd: "sysGetAppId", id: get._cmd.id, cache_disable: true } });
    expect(Object.keys(update)).toEqual(["_cmd", "name", "version", "device"]);
    // Two lines, as the refused update before the registration got a reply as well, and a reply is
    // logged before its status is judged.
    expect(count(LogLevel.info, "sysUpdateAppId, cmdResp : ")).toBe(2);
  });

  it.each([
    ["a refusal", "NotRegistered", false],
    ['"OK"', "OK", true],
  ])("reports an update answered with %s as %s", async (_name, ec, done) => {
    override("sysUpdateAppId", (frame) => ({ _cmd: { id: frame._cmd.id, ec } }));
    expect(await api().sysUpdateAppId("Tamso One", "0.1.0", phone)).toBe(done);
  });

  it("gives false when no reply comes within 20 s", async () => {
    // Just these three are faked, so that `until` and the simulated socket can go on working while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let sent = false;
    override("sysUpdateAppId", () => {
      sent = true;
      return undefined;
    });
    let outcome: unknown = "pending";
    void api()
      .sysUpdateAppId("Tamso One", "0.1.0", phone)
      .then((r) => (outcome = r));
    // The clock may move only once the request has reached the simulator. Then 19,999 ms must
    // leave it pending and one more millisecond, 20,000 in all, must end it.
    await until(() => sent);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome !== "pending");
    expect(outcome).toBe(false);
    expect(count(LogLevel.error, "sysUpdateAppId exception : TimeoutException")).toBe(1);
  });
});

describe("cloud calls forwarded by the service", () => {
  it("identifies a registered app to the cloud, and not an unknown one", async () => {
    const id = (await api().sysRegisterAppId("15", phone))?.id ?? "";
    expect((await api().clientAppIdentifyMe(id))?.toJson()).toMatchObject({
      result: true,
      data: true,
    });
    const unknown = await api().clientAppIdentifyMe("no-such-app");
    // A refusal by the cloud comes back as a decoded payload with its error id; undefined is kept
    // for calls that failed.
    expect([unknown?.result, unknown?.data, unknown?.getErrorId()]).toEqual([
      false,
      false,
      "IdentifyMePayload-ClientAppNotExist",
    ]);
  });

  it("gives a device's LAN address, and a refusal for a device of another account", async () => {
    const own = await api().nasGetLocalIP(NODE);
    expect(own?.result).toBe(true);
    expect(own?.data).toMatch(/^192\.168\.1\.\d+$/);
    const other = await api().nasGetLocalIP("3e7b1a9c5d2f8046");
    expect([other?.result, other?.data, other?.err.id]).toEqual([false, "", "NodeNotExist"]);
  });

  it("gives the chat servers of the cloud's list", async () => {
    const from = sim.control.ifmsFrames().length;
    const servers = await api().getChatDomainPort();
    expect(servers?.map((s) => s.toJson())).toEqual([
      { domain: "chat.tamso.example", protocol: "wss", region: "eu-west", port: 443 },
    ]);
    expect(framesFrom(from)[0]).toMatchObject({ service: "armory", api: "cloudlist/get" });
  });

  it("reads a server without a port as port 80", async () => {
    // The entry has just a domain, so the port must come from the decoder's default.
    forwardAnswers(0, { result: true, data: { "chat-share": [{ domain: "c.example" }] } });
    expect((await api().getChatDomainPort())?.[0].port).toBe(80);
  });

  // The last column counts exception lines. The first four rows return undefined quietly; in the
  // fifth the decoder throws on the text "yes", and the catch block logs it once.
  it.each([
    ["a forward that failed", 404, { result: true, data: {} }, 0],
    ["a forward that brought nothing", 0, undefined, 0],
    ["a list without chat servers", 0, { result: true, data: { "web-relay": [] } }, 0],
    ["a list the cloud refused", 0, { result: false, data: { "chat-share": [] } }, 0],
    ["an answer whose result is not a bool", 0, { result: "yes" }, 1],
  ])("gives no chat servers for %s", async (_name, ec, answer, errorLines) => {
    forwardAnswers(ec, answer);
    expect(await api().getChatDomainPort()).toBeUndefined();
    expect(count(LogLevel.error, "getChatDomainPort exception : ")).toBe(errorLines);
  });

  it("counts an identification answer without a bool as a failure", async () => {
    forwardAnswers(0, { result: true });
    expect(await api().clientAppIdentifyMe("x")).toBeUndefined();
    expect(count(LogLevel.error, "clientAppIdentifyMe exception : JsonFormatException")).toBe(1);
  });

  it("gives up on the identification after 2 s without a reply", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let sent = false;
    override("veskApiFwd", () => {
      sent = true;
      return undefined;
    });
    let outcome: unknown = "pending";
    void api()
      .clientAppIdentifyMe("x")
      .then((r) => (outcome = r));
    await until(() => sent);
    // The identification passes its own limit of 2 s, so 2000 ms end it, well before the 20 s seen
    // for the app update.
    await vi.advanceTimersByTimeAsync(2000);
    await until(() => outcome !== "pending");
    expect(outcome).toBeUndefined();
    expect(
      count(LogLevel.error, "clientAppIdentifyMe exception : TimeoutException after 2 s"),
    ).toBe(1);
  });
});

describe("command replies", () => {
  it("completes a reply in the client that sent the command; the other client logs it as foreign", async () => {
    // The contact-list client exists too, so it sees every reply.
    expect(ContactListCmdApi.instance).toBeDefined();
    override("sysGetAppId", (frame) => ({
      _cmd: { id: frame._cmd.id, ec: "OK", waitTime: 5 },
      payload: { id: "app-1" },
    }));
    expect((await api().sysGetAppId())?.id).toBe("app-1");
    // The single line comes from the contact-list client, whose request list does not hold this
    // id; the sending client finds its request and logs no such line.
    expect(count(LogLevel.error, "is empty or not exist in the request list")).toBe(1);
  });

  // None of these replies carries the id that was sent, so none can complete the request. Each
  // must be logged and dropped without disturbing the client.
  it.each([
    ["a null header", () => ({ _cmd: null, payload: {} }), "_onCmdReceive error : "],
    ["an empty header", () => ({ _cmd: {} }), '_onCmdReceive, cmdID : "" is empty or not exist'],
    ["an id nobody sent", () => ({ _cmd: { id: "nobody" } }), '"nobody" is empty or not exist'],
  ])("drops a reply with %s, and the request ends by its time-out", async (_name, reply, line) => {
    override("cacheInfo", reply);
    // The early `catch` turns the rejection into a value, so it is already handled if it happens
    // while the test still polls the log. The clock is real here, hence the short limit of 1 s.
    const waiting = api()
      .sendRequest({ cmd: "cacheInfo", timeout: 1 })
      .catch((e) => e);
    await until(() => count(LogLevel.error, line) > 0);
    expect(String(await waiting)).toContain("TimeoutException");
  });

  // Absent fields take defaults, "" for texts and 0 for times, but a present field of the wrong
  // kind throws with its name: the text "5" is not converted to a number.
  it("reads a header's numbers as reals and fails one of another kind", () => {
    expect(WebsocketCmdResponseCmd.fromJson({ id: "a", waitTime: 5 }).toJson()).toEqual({
      id: "a",
      ec: "",
      category: "",
      desc: "",
      waitTime: 5,
      execTime: 0,
    });
    expect(() => WebsocketCmdResponseCmd.fromJson({ id: "a", waitTime: "5" })).toThrow(
      /"waitTime" is a text/,
    );
    expect(() => WebsocketCmdResponseCmd.fromJson({ id: 7 })).toThrow(/"id"/);
  });
});
