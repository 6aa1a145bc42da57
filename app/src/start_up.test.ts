/*
 * Tests the start-up wait for the BS service's port and the `BsChannel` calls to the host.
 * `fakeHost` replaces the channel backend with scripted answers and records when each method was
 * asked, which together with fake timers makes the polling rhythm measurable. The backend is
 * global, so `afterEach` puts back the one captured after the web platform was registered.
 */
import { NEVER } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChannelBackend } from "./platform/channel";
import { channelBackend, MissingPluginException, setChannelBackend } from "./platform/channel";
import { registerWebPlatform } from "./platform/web";
import { waitForPortAndAccessCode } from "./start_up";
import { BsChannel } from "./utils/bs_channel";

registerWebPlatform();
const realBackend = channelBackend();

/** A host whose "tamsoone.bs" methods answer from `answers`, recording when each was asked. */
function fakeHost(answers: Record<string, () => unknown>) {
  const asked: { method: string; at: number }[] = [];
  const backend: ChannelBackend = {
    async invokeMethod(name, method) {
      // Recorded before the answer is looked up, so calls that end in an exception are counted
      // too. Under fake timers `Date.now()` gives the simulated time.
      asked.push({ method, at: Date.now() });
      // A method without an answer, or one on another channel, fails as if the host had no handler
      // for it.
      const answer = name === "tamsoone.bs" ? answers[method] : undefined;
      if (!answer) throw new MissingPluginException(`No implementation found for ${method}`);
      return answer();
    },
    receiveBroadcastStream: () => NEVER,
  };
  setChannelBackend(backend);
  return asked;
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setChannelBackend(realBackend);
});

describe("waiting for the BS service's port", () => {
  it("asks at once and then every second until the port is 1 or more", async () => {
    // The clock has to be faked before `start` is read and the wait begins, or the measured
    // offsets would mix real and simulated time.
    vi.useFakeTimers();
    const ports = ["0", "0", "28081"];
    const asked = fakeHost({
      // `shift` runs before the length is read, so the third reply pairs port `28081` with
      // `code-0`.
      getPortAndAccessCode: () => ({ port: ports.shift(), accessCode: `code-${ports.length}` }),
    });
    const start = Date.now();
    const done = waitForPortAndAccessCode();
    await vi.advanceTimersByTimeAsync(2000);

    await expect(done).resolves.toEqual({ port: "28081", accessCode: "code-0" });
    expect(asked.map((a) => a.at - start)).toEqual([0, 1000, 2000]);
  });

  it.each([
    ["missing", {}],
    ["empty", { port: "", accessCode: "c" }],
    ["not decimal", { port: "28a", accessCode: "c" }],
    ["negative", { port: "-1", accessCode: "c" }],
    ["a number, not text", { port: 28081, accessCode: "c" }],
  ])("keeps waiting while the port is %s", async (_name, reply) => {
    vi.useFakeTimers();
    const asked = fakeHost({ getPortAndAccessCode: () => reply });
    // Not awaited, because with these replies the wait does not end.
    void waitForPortAndAccessCode();
    await vi.advanceTimersByTimeAsync(5000);
    // Asking at 0, 1000, 2000, 3000, 4000 and 5000 ms makes six calls; fewer would mean that a bad
    // port was accepted.
    expect(asked).toHaveLength(6);
  });
});

describe("BsChannel", () => {
  it("gives the empty map when the port is a number, and never prints the access code", async () => {
    fakeHost({ getPortAndAccessCode: () => ({ port: 28081, accessCode: "s3cret" }) });
    await expect(BsChannel.instance.getPortAndAccessCode()).resolves.toEqual({
      port: "",
      accessCode: "",
    });

    fakeHost({ getPortAndAccessCode: () => ({ port: "28081", accessCode: "s3cret" }) });
    await expect(BsChannel.instance.getPortAndAccessCode()).resolves.toEqual({
      port: "28081",
      accessCode: "s3cret",
    });
    // Covers the lines of both calls above, the rejected reply as well as the accepted one.
    const printed = vi.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(printed.join("\n")).not.toContain("s3cret");
    expect(
      printed.some((line) => line.includes("port: 28081, access code: ******, total spend")),
    ).toBe(true);
  });

  // The calls are wrapped in functions so that they run only after the test has installed its
  // host.
  it.each([
    [
      "startBS without a handler",
      () => BsChannel.instance.startBS(),
      false,
      "Fail to invokeMethod startBS: ",
    ],
    [
      "getBsVersion answering nothing",
      () => BsChannel.instance.getBsVersion(),
      "unknown",
      "Fail to invokeMethod getBsVersion: ",
    ],
    [
      "location_permission failing",
      () => BsChannel.instance.requestLocationPermission(),
      "fail",
      "Fail to invokeMethod requestLocationPermission: ",
    ],
  ])("%s gives its neutral value", async (_name, call, neutral, line) => {
    // `getBsVersion` has a handler that answers null, while the other two methods have none and
    // raise `MissingPluginException`; both kinds of failure must end in the neutral value and a
    // log line.
    fakeHost({ getBsVersion: () => null });
    await expect(call()).resolves.toBe(neutral);
    const printed = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(printed.some((p) => p.startsWith(line))).toBe(true);
  });
});
