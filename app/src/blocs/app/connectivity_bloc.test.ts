/*
 * Checks the connectivity bloc in two settings. The first group talks to the simulated phone and
 * counts platform calls, so an answer that should come early is also shown to skip needless reads.
 * The second group replaces the platform services with a scripted phone and runs on a fake clock,
 * which makes the number of readings and the finishing time exact. Because that replacement is
 * global, the web platform is registered again after each test.
 */
import { Subject } from "rxjs";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../api/bs_api/family_test_support";
import {
  type Connectivity,
  type ConnectivityResult,
  setConnectivityServices,
} from "../../platform/connectivity";
import { registerWebPlatform } from "../../platform/web";
import { Log } from "../../utils/log/log";
import { LoggerManager } from "../../utils/log/logger_manager";
import { ConnectivityBloc } from "./connectivity_bloc";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registerWebPlatform();
});

describe("ConnectivityBloc on the simulated phone", () => {
  const sim = setUpTestSimulator();
  let bloc: ConnectivityBloc;

  afterAll(async () => {
    await (await LoggerManager.instance.getLogger()).flush();
  });
  beforeEach(() => {
    // Sets all three details again, because the table below changes only some of them per case and
    // the rest would carry over.
    sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome", wifiIP: "192.168.1.23" });
    sim.control.clearRequests();
    bloc = new ConnectivityBloc();
  });
  afterEach(() => bloc.dispose());

  const asked = (method: string) =>
    sim.control.requests().filter((r) => r.path === `/host/channel/platform.connectivity/${method}`)
      .length;

  // The columns after the network are the expected haveConnectivity, isConnectedWifi and SSID
  // answers, then the name reads made by haveConnectivity. Mobile data still costs one read, since
  // that method returns early only for none.
  it.each([
    ["on Wi-Fi", { connectivity: "wifi" }, true, true, "TamsoHome", 1],
    ["on mobile data", { connectivity: "mobile" }, false, false, "", 1],
    ["without any connection", { connectivity: "none" }, false, false, "", 0],
    ["on a Wi-Fi whose name reads as error", { wifiName: "error" }, false, true, "", 1],
    ["on a Wi-Fi without an address", { wifiIP: null }, false, true, "", 1],
  ] as const)("%s", async (_name, network, have, wifi, ssid, namesRead) => {
    sim.control.setNetwork(network);
    expect(await bloc.haveConnectivity()).toBe(have);
    expect(asked("wifiName")).toBe(namesRead);
    expect(await bloc.isConnectedWifi()).toBe(wifi);
    expect(await bloc.getWiFiSSID()).toBe(ssid);
  });

  it("turns every failure of the phone's side into false or an empty name", async () => {
    const error = vi.spyOn(Log, "e");
    const restore = sim.control.hostMethod("platform.connectivity", "check", "fail");
    try {
      expect(await bloc.haveConnectivity()).toBe(false);
      expect(await bloc.isConnectedWifi()).toBe(false);
      expect(await bloc.getWiFiSSID()).toBe("");
      // isConnectedWifi has already turned the failure into false, so this returns without the
      // ten-second polling.
      expect(await bloc.hasSsidAndIp()).toBe(false);
    } finally {
      restore();
    }
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^haveConnectivity fail, error : /));
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Get current ssid or ip error /));
  });

  it("uses a given connection kind instead of reading it", async () => {
    expect(await bloc.getWiFiSSID("mobile")).toBe("");
    expect(asked("check")).toBe(0);
  });

  it("answers no Wi-Fi details at once on mobile data", async () => {
    sim.control.setNetwork({ connectivity: "mobile" });
    // The isConnectedWifi check ends this early; getConnectivityInfo would otherwise poll for its
    // whole ten seconds on mobile data.
    expect(await bloc.hasSsidAndIp()).toBe(false);
    expect(asked("wifiName")).toBe(0);
  });

  it("hands the current kind to the construction callback and follows each change", async () => {
    const first = await new Promise<ConnectivityResult>((resolve) => {
      // Disposed right after construction, yet the callback still runs: the one-time read isn't
      // tied to the bloc's lifetime.
      new ConnectivityBloc({ checkConnectivity: resolve }).dispose();
    });
    expect(first).toBe("wifi");

    const seen: ConnectivityResult[] = [];
    const subscription = bloc.registerOnConnectivityChangedListener((kind) => seen.push(kind));
    try {
      // Until the event stream is open nothing is heard; a repeated event
      // reaches the listener once it is.
      while (seen.length === 0) {
        sim.control.emitEvent("platform.connectivity.events", "wifi");
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      sim.control.setNetwork({ connectivity: "mobile" });
      sim.control.setNetwork({ connectivity: "none" });
      await vi.waitFor(() => expect(seen).toEqual(["wifi", "mobile", "none"]));
    } finally {
      subscription.unsubscribe();
    }
  });
});

describe("the stable Wi-Fi reading", () => {
  // No simulator here: the lines stay out of the log file.
  beforeEach(() => {
    vi.spyOn(Log, "log").mockImplementation(() => {});
  });

  /** A phone whose readings follow `script` one after another, then stay at the last. */
  function phone(
    script: {
      kind: ConnectivityResult;
      ssid?: string | null;
      ip?: string | null;
      fail?: boolean;
    }[],
  ) {
    // Completed readings. The count moves on at the last platform call a pass makes, so the calls
    // within one pass see the same script entry.
    let reads = 0;
    const current = () => script[Math.min(reads, script.length - 1)];
    const connectivity: Connectivity = {
      async checkConnectivity() {
        const now = current();
        if (now.fail) {
          reads++;
          throw new Error("radio off");
        }
        if (now.kind !== "wifi") reads++;
        return now.kind;
      },
      onConnectivityChanged: new Subject<ConnectivityResult>(),
    };
    setConnectivityServices({
      connectivity,
      networkInfo: {
        getWifiName: async () => current().ssid ?? null,
        async getWifiIP() {
          const ip = current().ip ?? null;
          reads++;
          return ip;
        },
      },
    });
    return { reads: () => reads };
  }

  async function readFor(waitTime: number | undefined, elapsed: number) {
    // Faked before the bloc starts polling, so its pauses, its time limit and Date.now() share one
    // clock.
    vi.useFakeTimers();
    const bloc = new ConnectivityBloc();
    const started = Date.now();
    const done = bloc.getConnectivityInfo(waitTime);
    let endedAt = -1;
    void done.then(() => {
      endedAt = Date.now() - started;
    });
    await vi.advanceTimersByTimeAsync(elapsed);
    const pair = await done;
    bloc.dispose();
    return { pair: [pair.first, pair.second], endedAt };
  }

  it("answers after twelve equal readings of an unchanged Wi-Fi", async () => {
    const readings = phone([{ kind: "wifi", ssid: "Home", ip: "10.0.0.5" }]);
    const { pair, endedAt } = await readFor(undefined, 10_000);
    expect(pair).toEqual(["Home", "10.0.0.5"]);
    // The first reading stores the pair with a count of 0, and eleven equal ones raise it to 11,
    // the first value above STABLE_READINGS. Each reading follows a 300 ms pause, so the answer
    // comes at 3600 ms.
    expect(readings.reads()).toBe(12);
    expect(endedAt).toBe(12 * 300);
  });

  it("starts counting again when the reading changes", async () => {
    const readings = phone([
      { kind: "wifi", ssid: "Home", ip: "10.0.0.5" },
      { kind: "wifi", ssid: "Home", ip: "10.0.0.6" },
    ]);
    const { pair, endedAt } = await readFor(undefined, 10_000);
    expect(pair).toEqual(["Home", "10.0.0.6"]);
    // The second reading differs and sets the count back to 0, so eleven more are needed: 1 + 1 +
    // 11 = 13, or 3900 ms.
    expect(readings.reads()).toBe(13);
    expect(endedAt).toBe(13 * 300);
  });

  it("gives the last reading when the time runs out first", async () => {
    phone([{ kind: "wifi", ssid: "Home", ip: "10.0.0.5" }]);
    const { pair, endedAt } = await readFor(2, 5_000);
    // In 2 s only six readings fit, at 300 to 1800 ms, which brings the count to 5; the pair
    // stored so far is returned.
    expect(pair).toEqual(["Home", "10.0.0.5"]);
    expect(endedAt).toBe(2_000);
  });

  // None of these scripts builds up a steady pair: mobile data and error details are skipped, and
  // a failed reading clears the good pair before it. The time limit is then the only way out.
  it.each([
    ["on mobile data", [{ kind: "mobile" as const }]],
    [
      "when a Wi-Fi detail reads as error",
      [{ kind: "wifi" as const, ssid: "error", ip: "10.0.0.5" }],
    ],
    [
      "when a reading fails after a good one",
      [
        { kind: "wifi" as const, ssid: "Home", ip: "10.0.0.5" },
        { kind: "wifi" as const, fail: true },
      ],
    ],
  ])("gives two empty texts after the whole wait %s", async (_name, script) => {
    phone(script);
    const { pair, endedAt } = await readFor(10, 20_000);
    expect(pair).toEqual(["", ""]);
    expect(endedAt).toBe(10_000);
  });
});
