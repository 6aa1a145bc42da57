/*
 * Drives the keep-alive's reference counting, repeat timer, device filter, account switch and
 * device-list reading on a fake clock. Most tests prime a keep-alive whose device list is already
 * read, call start and stop, then advance the clock and compare the notices a hand-made service
 * recorded in order. Since start and stop never await their notices, the clock must be advanced,
 * even by 0 ms, before anything is checked. Log lines are captured as well, because some outcomes
 * show only there. The last suite swaps the hand-made service for the real one and inspects the
 * request a simulator received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../api/bs_api/family_test_support";
import { RoVar } from "../api/bs_api/ro_var";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { registerWebPlatform } from "../platform/web";
import { SharedPreferencesUtil } from "../utils/shared_preferences_util";
import {
  type KeepAliveNode,
  type KeepAliveService,
  ResourceControlUtil,
  roVarKeepAliveService,
} from "./resource_control_util";

const node = (id: string, model: string, osVersion: string, status = "ALIVE"): KeepAliveNode => ({
  id,
  status,
  extra: { data: { model, os_version: osVersion } },
});

/** A BS service whose device list is `nodes` (or hangs) and which records every notice. */
function service(nodes: KeepAliveNode[] | "hang") {
  const notices: string[] = [];
  let listCalls = 0;
  const fake: KeepAliveService = {
    getGroupNodeList: () => {
      listCalls++;
      // A promise that never settles leaves the keep-alive's own 10 s limit as the only way out of
      // the read.
      return nodes === "hang" ? new Promise(() => {}) : Promise.resolve(nodes);
    },
    notifyActiveBackup: async (id) => void notices.push(`active ${id}`),
    notifyInActiveBackup: async (id) => void notices.push(`inactive ${id}`),
  };
  return { fake, notices, listCalls: () => listCalls };
}

const DEVICES = [node("A", "Tamso", "1.16.1"), node("B", "Tamso X", "1.9.0")];
let printed: string[];

/** A keep-alive whose device list has been read once. */
async function ready(nodes: KeepAliveNode[] = DEVICES) {
  const s = service(nodes);
  const util = new ResourceControlUtil(s.fake);
  util.initial();
  // The refresh begun by initial() is not returned, so this lets it finish. With the device map
  // still empty, start would trigger another read instead of a notice.
  await vi.advanceTimersByTimeAsync(0);
  return { util, ...s };
}

beforeAll(async () => {
  registerWebPlatform();
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
});

beforeEach(() => {
  vi.useFakeTimers();
  printed = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void printed.push(String(line)));
  // With an empty account the switch counts as on and preferences are not touched, so values
  // stored by another test, which outlive it in the shared backend, have no effect.
  RoVar.instance.cloudAccount = "";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ResourceControlUtil", () => {
  it("sends one active notice for the first user and one inactive for the last, and repeats while used", async () => {
    const { util, notices } = await ready();
    util.start("A");
    util.start("A");
    // The count runs 1, 2, 1. Only reaching 1 through start or 0 through stop sends a notice, so
    // the second start and this stop are silent.
    util.stop("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual(["active A"]);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(notices).toEqual(["active A", "active A"]);
    util.stop("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual(["active A", "active A", "inactive A"]);
    // A surviving interval would have ticked five times in these 600 s.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(notices).toHaveLength(3);
  });

  it("counts each device on its own under one timer", async () => {
    const { util, notices } = await ready();
    util.start("A");
    util.start("B");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(notices).toEqual(["active A", "active B", "active A", "active B"]);
    // The second start finds the timer flag set and never calls _startTimer, which logs on entry.
    expect(printed.filter((l) => l.includes("_startTimer"))).toHaveLength(1);
  });

  it("ignores a stop of a device that was never started", async () => {
    const { util, notices } = await ready();
    // An unknown device yields -1 rather than 0, so it is not mistaken for the last user leaving.
    util.stop("D");
    await vi.advanceTimersByTimeAsync(240_000);
    expect(notices).toEqual([]);
  });

  // Rows sit on and just below each model's minimum, 1.8.4 and 1.16.1. The two-part "2.0" must be
  // refused although its number is higher, while a "Tamso OS" prefix passes at any version.
  it.each([
    ["Tamso X", "1.8.4", true],
    ["Tamso X", "1.8.3", false],
    ["Tamso", "1.16.1", true],
    ["Tamso", "1.16.0", false],
    ["Tamso", "2.0", false],
    ["Tamso OS Mini", "0.0.1", true],
    ["Quorvane Box", "9.9.9", false],
  ])("notifies a %s on OS %s: %s", async (model, osVersion, sent) => {
    const { util, notices } = await ready([node("N", model, osVersion)]);
    util.start("N");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual(sent ? ["active N"] : []);
  });

  it("sends nothing for a device the list has no details of, or that is not online", async () => {
    // N enters the online map but fails the support check for lack of data; O is dropped while the
    // map is filled.
    const { util, notices } = await ready([
      { id: "N", status: "ALIVE" },
      node("O", "Tamso", "2.0.0", "OFFLINE"),
    ]);
    util.start("N");
    util.start("O");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([]);
  });

  it("sends no notice of either kind when the account's switch is off, taking over the older switch once", async () => {
    RoVar.instance.cloudAccount = "ann@tamso.test";
    const prefs = SharedPreferencesUtil.instance;
    await prefs.setBool("notify_active_backup", false);
    const { util, notices } = await ready();
    util.start("A");
    util.stop("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([]);
    expect(prefs.containsKey("notify_active_backup")).toBe(false);
    expect(prefs.get("notify_active_backup_ann@tamso.test")).toBe(false);

    // This account has no key of its own and the older key is gone, so the switch defaults to on.
    // The earlier stop brought A back to 0, so this start counts as a first one.
    RoVar.instance.cloudAccount = "bob@tamso.test";
    util.start("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual(["active A"]);
  });

  it("sends nothing before the device list is known and the active notice at the next tick", async () => {
    const { fake, notices, listCalls } = service(DEVICES);
    const util = new ResourceControlUtil(fake);
    util.start("A");
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toEqual([]);
    expect(listCalls()).toBe(1);
    // The skipped notice is not queued. The count stays at 1, so the tick sends it once the map is
    // filled.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(notices).toEqual(["active A"]);
  });

  it("gives up reading the device list after two attempts of 10 s with 2 s pauses", async () => {
    const { fake, listCalls } = service("hang");
    const util = new ResourceControlUtil(fake);
    util.initial();
    util.initial();
    // 10 s + 2 s + 10 s + 2 s = 24 s: the pause also follows the last attempt, so failure is
    // logged 1 ms after this point.
    await vi.advanceTimersByTimeAsync(23_999);
    expect(printed.some((l) => l.includes("reTry : 2 fail"))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(listCalls()).toBe(2);
    expect(printed.filter((l) => l.includes("timeout over 10 seconds"))).toHaveLength(2);
    expect(printed.filter((l) => l.includes("skip due to already running"))).toHaveLength(1);
    expect(printed.find((l) => l.includes("reTry : 2 fail"))).toMatch(
      /^\[ERROR\] ResourceControlUtil::_tryUpdateOnlineNodeMap, ts : \d+, reTry : 2 fail, usage : 24000 ms$/,
    );
  });
});

describe("the keep-alive's notices on the BS service", () => {
  const sim = setUpTestSimulator({ route: "client" });

  it("relays the device module's command with this phone's client id", async () => {
    // The file-wide beforeEach installed fake timers, and nothing here advances them, so a timer
    // the request relied on would never fire.
    vi.useRealTimers();
    await roVarKeepAliveService.notifyInActiveBackup("n-1", "Android-1700000000000000");
    const [sent] = sim.control.requests().filter((r) => r.path === "/zuvo/v1/node/cmd");
    const body = JSON.parse(sent.body);
    expect(body).toMatchObject({ root: "n-1", module: "KRV" });
    // The inner command travels as base64-encoded JSON and is compared whole, whereas the envelope
    // above may carry further fields.
    expect(JSON.parse(Buffer.from(body.payload, "base64").toString("utf8"))).toEqual({
      cmd: 1,
      payload: {
        module: "mmsproxy",
        method: "notify_inactive_backup",
        args: { clid: "Android-1700000000000000" },
      },
    });
  });
});
