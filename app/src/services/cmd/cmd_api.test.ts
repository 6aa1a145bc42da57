/*
 * Runs the WebSocket commands end to end against a simulator in the same process: framing,
 * matching of replies, time limits and reconnection first, then the cache commands and the contact
 * list built on them. Tests look at three things: the outcome the caller gets, the frames the
 * simulator received, and the log lines caught by a spy. The simulator, its frame list and the
 * singleton senders are shared by the tests, so a test notes the frame count before it acts and
 * registers whatever it changes in the simulator for undoing afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { ContactData, ContactDataName } from "../../api/response/cloud/get_contact_list_response";
import type { GetThumbnailCacheLimitResponse } from "../../api/response/photos/get_thumbnail_cache_limit_response";
import { base64ToUtf8, utf8ToBase64 } from "../../utils/base64";
import { Log, LogLevel } from "../../utils/log/log";
import { IOWebSocket, IOWebSocketState } from "../io_websocket";
import { TimeoutException } from "./base_websocket_cmd";
import { ContactListCmdApi } from "./contact_list_cmd_api";
import { SingleCmdApi } from "./single_cmd_api";

const ACCOUNT = "ann@tamso.test";
type Frame = Record<string, unknown> & { _cmd: { cmd: string; id: string } };

const sim = setUpTestSimulator({ route: "socket" });
let lines: { level: LogLevel; text: string }[] = [];

beforeAll(() => {
  // The spy stays for the whole file and pushes to whatever array `lines` holds at that moment, so
  // replacing the array before a test is enough to start it with no lines.
  vi.spyOn(Log, "log").mockImplementation(
    (level, message) => void lines.push({ level, text: message }),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  sim.control.setSignedInAccount(ACCOUNT);
});

let undo: (() => void)[] = [];

beforeEach(() => {
  lines = [];
  undo = [];
});

afterEach(() => {
  // An override or fault left in place would answer the commands of the next test, as the
  // simulator is shared.
  for (const fn of undo) fn();
  vi.useRealTimers();
});

/** Answers `cmd` by `fn` for this test only. */
function override(cmd: string, fn: (frame: Frame) => unknown) {
  undo.push(sim.control.ifmsCommand(cmd, (frame) => fn(frame as Frame)));
}

/** The frames sent since `from`, decoded. */
function framesSince(from: number): Frame[] {
  // The simulator's list keeps growing across tests, so `from` has to be its length taken before
  // the command under test. The space that ends a frame does not disturb JSON.parse.
  return sim.control
    .ifmsFrames()
    .slice(from)
    .map((text) => JSON.parse(text) as Frame);
}

const count = (level: LogLevel, fragment: string) =>
  lines.filter((line) => line.level === level && line.text.includes(fragment)).length;

/** Waits, in real time, for socket work to happen while fake timers stand still. */
async function until(condition: () => boolean, ms = 50_000): Promise<void> {
  // The fake timers here replace only setTimeout, clearTimeout and Date. The deadline and the loop
  // use performance.now and setImmediate, which stay real, so socket events are still delivered
  // while the fake clock stands still.
  const deadline = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe("BaseWebsocketCmd", () => {
  it("frames a forwarded call as _cmd, the default service, the api and a base64 payload", async () => {
    const from = sim.control.ifmsFrames().length;
    const reply = await ContactListCmdApi.instance.sendRequest({
      api: "account/get_contact_list",
      payload: { user_account: ACCOUNT },
    });
    const [frame] = framesSince(from);
    // Compares the order of the keys too, which is the order in which sendRequest adds them to the
    // frame.
    expect(Object.keys(frame)).toEqual(["_cmd", "service", "api", "payload"]);
    expect(frame._cmd).toEqual({ cmd: "veskApiFwd", id: reply?.cmdID, cache_disable: true });
    expect(frame._cmd.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(frame.service).toBe("sentry");
    expect(JSON.parse(base64ToUtf8(String(frame.payload)))).toEqual({ user_account: ACCOUNT });
    // The sender puts one space after the JSON text, and it is part of the frame as sent.
    expect(sim.control.ifmsFrames()[from].endsWith("} ")).toBe(true);
    // This "ec" is the number of the forwarded call inside the payload, where 0 is success; the
    // "ec" of the reply's header is a separate one, the text "OK".
    expect(reply?.payload).toMatchObject({ ec: 0 });
  });

  it("sends nothing without a command name", async () => {
    const from = sim.control.ifmsFrames().length;
    await expect(SingleCmdApi.instance.sendRequest({ api: "x" })).resolves.toBeUndefined();
    expect(count(LogLevel.error, "sendRequest error, there is no cmd")).toBe(1);
    // A frame sent by mistake would need a moment to reach the simulator; without this wait the
    // check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(framesSince(from)).toEqual([]);
  });

  it("matches replies that come in another order to their requests by id", async () => {
    const held: { frame: Frame; answer: (reply: unknown) => void }[] = [];
    // Holds both replies back, so that the test decides when and in which order they go out.
    override("cacheInfo", (frame) => new Promise((answer) => held.push({ frame, answer })));
    const first = SingleCmdApi.instance.sendRequest({ cmd: "cacheInfo" });
    const second = SingleCmdApi.instance.sendRequest({ cmd: "cacheInfo" });
    await until(() => held.length === 2);
    // Answers the later frame first. Each payload repeats the id of its own request, so a reply
    // given to the wrong caller would show up as a `for` that differs from that caller's cmdID.
    for (const { frame, answer } of held.reverse()) {
      answer({ _cmd: { id: frame._cmd.id, ec: "OK" }, payload: { for: frame._cmd.id } });
    }
    const [a, b] = await Promise.all([first, second]);
    expect(a?.payload).toEqual({ for: a?.cmdID });
    expect(b?.payload).toEqual({ for: b?.cmdID });
    expect(a?.cmdID).not.toBe(b?.cmdID);
  });

  it("fails after 20 s without a reply, and drops the reply that comes later", async () => {
    // Must come before the command is sent, so that its time limit is set on the fake clock. The
    // simulator's 21 s delay below runs on the same clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let id = "";
    override("cacheInfo", (frame) => {
      id = frame._cmd.id;
      // The service answers, but 21 s late.
      return new Promise((answer) =>
        setTimeout(() => answer({ _cmd: { id, ec: "OK" }, payload: { items: [] } }), 21_000),
      );
    });
    // The catch is attached at once, which turns the coming rejection into a plain value and keeps
    // it from being reported as unhandled while the clock is moved.
    const outcome = SingleCmdApi.instance.sendRequest({ cmd: "cacheInfo" }).catch((e) => e);
    // The time limit starts at sending, but the late answer is scheduled only when the frame
    // arrives. Waiting here, with the clock still, lets both count from the same moment. If the
    // frame never comes, the last 15 log lines go to stderr.
    await until(() => id !== "").catch((e) => {
      process.stderr.write(JSON.stringify(lines.slice(-15), null, 1));
      throw e;
    });
    // One millisecond short of the limit of 20 × 1000 ms, nothing may have failed yet; the next
    // step of 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(count(LogLevel.error, "sendRequest exception")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
    expect(
      count(
        LogLevel.error,
        `sendRequest exception, e : TimeoutException after 20 s: no reply, cmdID : ${id}`,
      ),
    ).toBe(1);

    // Brings the clock to 21,000 ms, when the late answer leaves. The request was removed from the
    // waiting list at its time-out, so the id is no longer found and the reply is only logged.
    await vi.advanceTimersByTimeAsync(1000);
    await until(
      () =>
        count(
          LogLevel.error,
          `_onCmdReceive, cmdID : "${id}" is empty or not exist in the request list`,
        ) > 0,
    );
  });

  describe("a command given while the socket opens again", () => {
    // Looks at this one command only, so that other commands on the same socket, such as the
    // closing one in the second test, do not count.
    const cacheInfoFrames = (from: number) =>
      framesSince(from).filter((frame) => frame._cmd.cmd === "cacheInfo");

    /** The service drops the socket, and refuses the next attempt: the client waits its pause. */
    async function socketInItsPause(): Promise<void> {
      // The clock has to be fake before the socket drops, or the pause before the next attempt
      // would run in real time and the tests could not stop inside it.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
      // Set before the drop, so that the first attempt to reconnect meets it. It works once, which
      // lets the attempt after the pause succeed.
      undo.push(sim.control.fault("/ifms", { kind: "drop" }, { times: 1 }));
      const failed = count(LogLevel.error, "IOWebSocket::connect, fail");
      sim.control.dropWebSockets();
      await until(() => count(LogLevel.error, "IOWebSocket::connect, fail") > failed);
      expect(IOWebSocket.instance._state).toBe(IOWebSocketState.CONNECTING);
    }

    it("goes out once the socket is open, and its reply comes", async () => {
      await socketInItsPause();
      const from = sim.control.ifmsFrames().length;
      let reply: GetThumbnailCacheLimitResponse | undefined;
      void SingleCmdApi.instance.getThumbnailCacheLimit().then((r) => {
        reply = r;
      });
      // The pause lasts 1000 ms: at 999 the command is still held back, and the next millisecond
      // starts the attempt that lets it out.
      await vi.advanceTimersByTimeAsync(999);
      expect(cacheInfoFrames(from)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => reply !== undefined);
      expect(reply?.items.length).toBeGreaterThan(0);
      // Exactly one frame: the subscription that sends the held text ends as soon as the socket
      // takes it.
      expect(cacheInfoFrames(from)).toHaveLength(1);
    });

    it("never goes out once its time limit passed first", async () => {
      await socketInItsPause();
      const from = sim.control.ifmsFrames().length;
      // The limit of 0.5 s ends at 500 ms, halfway through the pause of 1000 ms. The time-out also
      // ends the subscription that would have sent the frame on reconnection.
      const outcome = SingleCmdApi.instance
        .sendRequest({ cmd: "cacheInfo", timeout: 0.5 })
        .catch((e) => e);
      await vi.advanceTimersByTimeAsync(500);
      expect(await outcome).toBeInstanceOf(TimeoutException);
      await vi.advanceTimersByTimeAsync(500);
      await until(() => IOWebSocket.instance._state === IOWebSocketState.CONNECTED);
      // A command of its own after the reconnection: every frame sent before it has arrived.
      await SingleCmdApi.instance.getThumbnailCacheSize();
      expect(cacheInfoFrames(from)).toEqual([]);
    });
  });

  it("logs a reply it cannot read and carries on", async () => {
    // With a header that is not an object there is no id to match, so the error cannot reach the
    // waiting request, which ends at its own limit of 1 s, here in real time.
    override("cacheInfo", () => ({ _cmd: "not an object" }));
    const waiting = SingleCmdApi.instance
      .sendRequest({ cmd: "cacheInfo", timeout: 1 })
      .catch((e) => e);
    await until(() => count(LogLevel.error, "_onCmdReceive error : JsonFormatException") > 0);
    expect(await waiting).toBeInstanceOf(TimeoutException);
    expect(IOWebSocket.instance._state).toBe(IOWebSocketState.CONNECTED);
  });
});

describe("SingleCmdApi", () => {
  it("reads the thumbnail cache's limits and size", async () => {
    const limit = await SingleCmdApi.instance.getThumbnailCacheLimit();
    const thumbnail = limit?.items.find((item) => item.name === "thumbnail");
    expect(thumbnail?.limit.num.hard).toBeGreaterThan(0);
    const size = await SingleCmdApi.instance.getThumbnailCacheSize();
    expect(size?.items.find((item) => item.name === "thumbnail")?.size).toMatch(/^\d+$/);
  });

  it("clears the cache with its parameters beside the header, not in a payload", async () => {
    const from = sim.control.ifmsFrames().length;
    await SingleCmdApi.instance.clearThumbnailCache();
    const [frame] = framesSince(from);
    // The whole frame is compared, so a stray "payload", "service" or "api" key would fail the
    // test as well.
    expect(frame).toEqual({
      _cmd: { cmd: "cacheOp", id: frame._cmd.id, cache_disable: true },
      name: "thumbnail",
      op: "eraseAll",
    });
    expect(count(LogLevel.info, '"payload":{"name":"thumbnail","op":"eraseAll"}')).toBe(1);
  });

  // In the first two cases the sender itself leaves the payload out of the outcome. The third
  // passes as "OK" with a payload, so it has to be turned down where the payload is read.
  it.each([
    ["an ec other than OK", (id: string) => ({ _cmd: { id, ec: "Busy" }, payload: { items: [] } })],
    ["no payload", (id: string) => ({ _cmd: { id, ec: "OK" } })],
    [
      "a payload of the wrong shape",
      (id: string) => ({
        _cmd: { id, ec: "OK" },
        payload: { items: [{ limit: { num: { hard: "9" } } }] },
      }),
    ],
  ])("gives none for a reply with %s", async (_name, reply) => {
    override("cacheInfo", (frame) => reply(frame._cmd.id));
    await expect(SingleCmdApi.instance.getThumbnailCacheLimit()).resolves.toBeUndefined();
  });

  it("reads a limit item without limits as zeros", async () => {
    // Only the name is sent; the limits and the hit rate must both be filled in.
    override("cacheInfo", (frame) => ({
      _cmd: { id: frame._cmd.id, ec: "OK" },
      payload: { items: [{ name: "thumbnail" }] },
    }));
    const [item] = (await SingleCmdApi.instance.getThumbnailCacheLimit())?.items ?? [];
    expect(item.toJson()).toEqual({
      name: "thumbnail",
      limit: { num: { soft: 0, hard: 0 } },
      hitRate: { size: 0, rate: 0 },
    });
  });
});

describe("ContactListCmdApi", () => {
  const contact = (account: string, nickname?: string) =>
    new ContactData(new ContactDataName("A", "B"), nickname, account);
  // Reads the list back through the service, so the tests see what was stored and in which order,
  // not what the caller passed in.
  const accounts = async () =>
    (await ContactListCmdApi.instance.getContactList(ACCOUNT)).map((c) => [c.account, c.nickname]);

  it("adds in place or at the end, and removes by account", async () => {
    // The simulator's list outlasts a test, so the test sets its own starting point.
    await ContactListCmdApi.instance.setContactList(ACCOUNT, []);
    expect(
      await ContactListCmdApi.instance.addContactList(ACCOUNT, [
        contact("a@x"),
        contact("b@x"),
        contact("c@x"),
      ]),
    ).toBe(true);
    // b@x and a@x are known and keep their places although they come in another order here; only
    // d@x is new and goes to the end, which gives a, b, c, d.
    expect(
      await ContactListCmdApi.instance.addContactList(ACCOUNT, [
        contact("b@x", "Bee"),
        contact("d@x"),
        contact("a@x", "Ay"),
      ]),
    ).toBe(true);
    expect(await accounts()).toEqual([
      ["a@x", "Ay"],
      ["b@x", "Bee"],
      ["c@x", undefined],
      ["d@x", undefined],
    ]);
    // The contact passed here has no nickname while the stored one is "Bee", which shows that the
    // account alone decides the match.
    expect(await ContactListCmdApi.instance.removeContact(ACCOUNT, contact("b@x"))).toBe(true);
    expect((await accounts()).map(([a]) => a)).toEqual(["a@x", "c@x", "d@x"]);
  });

  it("keeps both of two additions made at the same time", async () => {
    await ContactListCmdApi.instance.setContactList(ACCOUNT, []);
    // An addition reads the list and then writes it back whole. If both read the empty list before
    // either wrote, the later write would wipe out the other's contact.
    const results = await Promise.all([
      ContactListCmdApi.instance.addContactList(ACCOUNT, [contact("p@x")]),
      ContactListCmdApi.instance.addContactList(ACCOUNT, [contact("q@x")]),
    ]);
    expect(results).toEqual([true, true]);
    // Sorted, because the test does not fix which of the two additions goes first.
    expect((await accounts()).map(([a]) => a).sort()).toEqual(["p@x", "q@x"]);
  });

  it("writes nothing when the list cannot be read, so the stored list survives", async () => {
    await ContactListCmdApi.instance.setContactList(ACCOUNT, [contact("keep@x")]);
    const from = sim.control.ifmsFrames().length;
    // The command itself succeeds with "OK", but the forwarded call reports 5, so there is no list
    // to work from. Taking that for an empty list would replace keep@x with new@x alone.
    override("veskApiFwd", (frame) => {
      if (frame.api === "account/set_contact_list") return undefined;
      return { _cmd: { id: frame._cmd.id, ec: "OK" }, payload: { ec: 5, data: "", time: 1 } };
    });
    expect(await ContactListCmdApi.instance.addContactList(ACCOUNT, [contact("new@x")])).toBe(
      false,
    );
    expect(await ContactListCmdApi.instance.removeContact(ACCOUNT, contact("keep@x"))).toBe(false);
    // One read from the addition and one from the removal, with no "account/set_contact_list"
    // after either.
    expect(framesSince(from).map((f) => f.api)).toEqual([
      "account/get_contact_list",
      "account/get_contact_list",
    ]);
    // Takes the override away early, so that the check below reads the list really stored; popping
    // it also keeps afterEach from undoing it a second time.
    undo.pop()?.();
    expect((await accounts()).map(([a]) => a)).toEqual(["keep@x"]);
  });

  it.each([
    [
      "a contact without an account",
      { result: true, data: { contact_data: { list: [{ nickname: "n" }] } } },
    ],
    ["a reply without data", { result: true }],
  ])("gives an empty list with a log line for %s", async (_name, forwarded) => {
    // The envelope and the base64 are well formed here, so the failure comes from the shape of the
    // decoded answer.
    override("veskApiFwd", (frame) => ({
      _cmd: { id: frame._cmd.id, ec: "OK" },
      payload: { ec: 0, data: utf8ToBase64(JSON.stringify(forwarded)), time: 1 },
    }));
    await expect(ContactListCmdApi.instance.getContactList(ACCOUNT)).resolves.toEqual([]);
    expect(count(LogLevel.error, "getContactList exception, e : JsonFormatException")).toBe(1);
  });
});
