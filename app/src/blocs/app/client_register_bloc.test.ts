/*
 * Drives the registration bloc against the test simulator and judges it by the command frames that
 * arrive there and by the captured log messages. The first test registers an id, and the second
 * depends on finding that id at the simulator, so their order matters. Consent and the push token
 * are stored only in the second test, which is why the first expects placeholder phone details.
 * The last test needs no registration and times the internet probe on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ClientRegisterBloc } from "./client_register_bloc";

const sim = setUpTestSimulator({ route: "socket" });
let lines: string[] = [];
const blocs: ClientRegisterBloc[] = [];
const phone = async () => ({ id: "inst-1", model: "Pixel 9", name: "Ann's phone", release: "15" });

beforeEach(() => {
  lines = [];
  vi.spyOn(Log, "log").mockImplementation((_level, message) => void lines.push(message));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // splice(0) hands out the blocs and empties the shared list in one step, so a bloc is disposed
  // once and its 30 ms timer can't tick on into the next test.
  for (const b of blocs.splice(0)) b.dispose();
  sim.control.setNetwork({ internet: true });
  sim.control.clearFaults();
  vi.restoreAllMocks();
});

function newBloc(): ClientRegisterBloc {
  const bloc = new ClientRegisterBloc({ intervalMs: 30, phoneInfo: phone });
  blocs.push(bloc);
  return bloc;
}

const sent = (cmd: string) =>
  sim.control
    .ifmsFrames()
    .map((f) => JSON.parse(f) as Record<string, unknown> & { _cmd: { cmd: string } })
    .filter((f) => f._cmd.cmd === cmd);

async function until(check: () => boolean, ms = 50_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("ClientRegisterBloc", () => {
  it("waits while offline, then registers once even when attempts would overlap, without consent details", async () => {
    sim.control.setNetwork({ internet: false });
    const bloc = newBloc();
    const ids: string[] = [];
    bloc.assignIDStream.subscribe((id) => ids.push(id));
    await bloc.register();
    // register() resolves as soon as the retry timer is set, so a running timer here means
    // registration is pending, not done.
    expect(bloc.isRegistering).toBe(true);
    // Two skip messages take two timer ticks, which shows that a failed attempt leaves the timer
    // running.
    await until(
      () =>
        lines.filter((l) => l.includes("_clientRegisterApp, skip, network not available")).length >=
        2,
    );
    expect(sent("sysRegisterAppId")).toHaveLength(0);
    // Each attempt now takes longer than the 30 ms period.
    sim.control.fault("/host/internet/probe", { kind: "delay", ms: 120 }, { times: 3 });
    sim.control.setNetwork({ internet: true });
    // The timer stops before the phone's description goes out: that is waited for, and then an
    // attempt that overlapped has a moment to register a second time.
    await until(
      () => bloc.assignID !== "" && !bloc.isRegistering && sent("sysUpdateAppId").length > 0,
    );
    await new Promise((r) => setTimeout(r, 200));
    const registers = sent("sysRegisterAppId");
    expect(registers).toHaveLength(1);
    expect(registers[0]).toMatchObject({
      platform: "n/a",
      device: {
        uuid: "",
        module: "",
        device_display_name: "",
        platform_version: "n/a",
        push_token: "n/a",
      },
    });
    expect(ids.at(-1)).toBe(bloc.assignID);
    expect(sent("sysUpdateAppId")).toHaveLength(1);
    const shown = lines.find((l) => l.startsWith("_assignIDExist, assignID : *"));
    // Only the last five characters stay readable: an id of 12 characters is logged as seven
    // asterisks and its last five.
    expect(shown).toBe(
      `_assignIDExist, assignID : ${"*".repeat(bloc.assignID.length - 5)}${bloc.assignID.slice(-5)}`,
    );
  });

  it("with an id already known, only sends the phone's description, with consent details", async () => {
    await SharedPreferencesUtil.instance.setString(
      PrefKey.allowAnalytic,
      JSON.stringify({ version: 2, isAllowed: true }),
    );
    await SharedPreferencesUtil.instance.setString(PrefKey.fcmDevicetoken, "tok-1");
    sim.control.clearRequests();
    // Frames from the first test may still be counted, so the check below compares with this
    // number instead of zero.
    const before = sent("sysRegisterAppId").length;
    const bloc = newBloc();
    await bloc.register();
    expect(bloc.isRegistering).toBe(false);
    expect(bloc.assignID).not.toBe("");
    // Longer than three 30 ms periods, so a retry timer started by mistake would have had time to
    // send a registration.
    await new Promise((r) => setTimeout(r, 100));
    expect(sent("sysRegisterAppId")).toHaveLength(before);
    expect(sent("sysUpdateAppId").at(-1)).toMatchObject({
      device: { uuid: "inst-1", module: "Pixel 9", push_token: "tok-1", platform_version: "15" },
    });
    expect(await bloc.identifyMe(bloc.assignID)).toBe(false);
  });

  it("answers the internet probe false within about 2 s when it hangs", async () => {
    sim.control.fault("/host/internet/probe", { kind: "hang" }, { times: 1 });
    // The probe's limit on a clock of the test's own, once the probe hangs at the service.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Undefined means no answer yet; starting at false would make a missing answer look like the
    // expected one.
    let answer: boolean | undefined;
    void newBloc()
      ._networkAvailable()
      .then((available) => {
        answer = available;
      });
    // In real time (vi.waitFor would move the fake clock on).
    while (!sim.control.requests().some((r) => r.path === "/host/internet/probe")) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    // 1999 ms plus the 1 ms below is exactly the probe's 2000 ms limit, so the abort fires on the
    // second step and not before.
    await vi.advanceTimersByTimeAsync(1999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(answer).toBe(false));
    expect(lines).toContain("_networkAvailable, request google website timeout over 2 seconds");
  });
});
