// The diagnostics state against the in-process simulator: the node status
// test's runs, groups and stop, the target and its keep-alive switch, the
// phone build record and the support log dump.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { RoVarInfo } from "../../api/bs_api/ro_var_info";
import { OSApi } from "../../api/device_api/os_api";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log, LogLevel } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  connectionTypeToString,
  DebugBloc,
  pathComponent,
  readAndroidBuildData,
  TaskState,
} from "./debug_bloc";

const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const NODE_STATUS = "/zuvo/v1/node/status";
const LIVING_ROOM = NODE;
let lines: { level: LogLevel; text: string }[];
let bloc: DebugBloc;

beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  lines = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation((level, text) => {
    lines.push({ level, text });
  });
  bloc = new DebugBloc();
});

afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const probes = () => sim.control.requests().filter((r) => r.path.startsWith(NODE_STATUS));
const value = <T>(o: import("rxjs").Observable<T>) => firstValueFrom(o);
const plain = <K, V extends { toJson(): unknown }>(m: ReadonlyMap<K, V>) =>
  Object.fromEntries([...m].map(([k, v]) => [String(k), v.toJson()]));

describe("the diagnostics state's tables", () => {
  it("starts idle with nothing measured and logs its one state change", async () => {
    expect(await value(bloc.taskStateStream)).toBe(TaskState.idle);
    expect(await value(bloc.progressStream)).toBe(0);
    expect((await value(bloc.successResultStream)).size).toBe(0);
    expect(bloc.isEnableResourceControl).toBe(false);
    expect(bloc.targetTamso).toBeNull();
    expect(lines.map((l) => l.text)).toEqual(["_updateState TaskState.idle"]);
  });

  it.each([
    [0, "tunnel"],
    [1, "tcp_local"],
    [256, "udp_local"],
    [4096, "udp_y"],
    [8192, "udp_ry"],
    [4, "unknown"],
    [65536, "unknown"],
  ])("names connection type %i %s", (code, name) => {
    expect(connectionTypeToString(code)).toBe(name);
  });

  it("gives all 26 build keys in order, empty where the phone says nothing", async () => {
    const empty = readAndroidBuildData({});
    expect(Object.keys(empty)).toHaveLength(26);
    expect(Object.keys(empty).slice(0, 3)).toEqual([
      "version.securityPatch",
      "version.sdkInt",
      "version.release",
    ]);
    expect(empty).toMatchObject({ manufacturer: "", supportedAbis: [], isPhysicalDevice: false });
    const phone = await bloc._getDeviceInfo();
    expect(Object.keys(phone)).toEqual(Object.keys(empty));
    expect(phone).toMatchObject({
      "version.release": "14",
      "version.sdkInt": 34,
      manufacturer: "Acme",
      product: "one5",
      androidId: expect.stringMatching(/^[0-9a-f]{16}$/),
    });
  });
});

describe("the node status test", () => {
  it("runs five probes, counts them up and groups them by connection type", async () => {
    const progress: number[] = [];
    const sub = bloc.progressStream.subscribe((p) => progress.push(p));
    await bloc.nodeStatusTest(5, LIVING_ROOM, "Living Room Tamso");
    sub.unsubscribe();
    expect(probes()).toHaveLength(5);
    expect(progress).toEqual([0, 1, 2, 3, 4, 5]);
    expect(bloc.currentState).toBe(TaskState.finish);
    const success = await value(bloc.successResultStream);
    expect([...success.keys()]).toEqual(["tcp_local(1)"]);
    expect(success.get("tcp_local(1)")?.count).toBe(5);
    expect(lines.some((l) => l.text === "dumpNodeStatusTestResult")).toBe(true);
  });

  it.each([
    ["five 500s", [500, 500, 500, 500, 500], { http: { 500: 5 }, success: {} }],
    ["a 524 among answers", [200, 524], { http: { 524: 1 }, success: { "tcp_local(1)": 1 } }],
  ])("puts %s in their groups", async (_name, statuses, expected) => {
    for (const status of statuses)
      if (status !== 200)
        sim.control.fault(NODE_STATUS, { kind: "status", status, body: {} }, { times: 1 });
      else sim.control.fault(NODE_STATUS, { kind: "delay", ms: 0 }, { times: 1 });
    await bloc.nodeStatusTest(statuses.length, LIVING_ROOM, "Living Room Tamso");
    const counts = (m: ReadonlyMap<unknown, { count: number }>) =>
      Object.fromEntries([...m].map(([k, v]) => [String(k), v.count]));
    expect(counts(await value(bloc.httpErrorResultStream))).toEqual(expected.http);
    expect(counts(await value(bloc.successResultStream))).toEqual(expected.success);
  });

  it("reads a reply without a value as the tunnel, and keeps statistics of the group", async () => {
    sim.control.fault(
      NODE_STATUS,
      { kind: "status", status: 200, body: { result: true, data: {} } },
      { times: 2 },
    );
    await bloc.nodeStatusTest(2, LIVING_ROOM, "Living Room Tamso");
    const tunnel = (await value(bloc.successResultStream)).get("tunnel(0)");
    expect(tunnel?.count).toBe(2);
    expect(tunnel?.minUsage).toBeLessThanOrEqual(tunnel?.maxUsage ?? -1);
    expect(tunnel?.avgUsage).toBeGreaterThanOrEqual(tunnel?.minUsage ?? Infinity);
  });

  it("counts a service error under its id and a dropped connection in no group", async () => {
    sim.control.fault(NODE_STATUS, { kind: "drop" }, { times: 3 });
    await bloc.nodeStatusTest(1, LIVING_ROOM, "Living Room Tamso");
    expect(bloc.nodeStatusRecords).toHaveLength(1);
    expect(plain(await value(bloc.successResultStream))).toEqual({});
    expect(plain(await value(bloc.httpErrorResultStream))).toEqual({});
    expect(plain(await value(bloc.apiErrorResultStream))).toEqual({});
    bloc.reset();
    await bloc.nodeStatusTest(2, "0000000000000000", "gone");
    const api = await value(bloc.apiErrorResultStream);
    expect([...api].map(([k, v]) => [k, v.count])).toEqual([["BaseApiResponse-NodeNotExist", 2]]);
  });

  it("ends a stopped run after the probe in flight and never probes for it again, past a reset and a new start", async () => {
    sim.control.nodeStatus(LIVING_ROOM, { delayMs: 60 });
    try {
      const run = bloc.nodeStatusTest(1000, LIVING_ROOM, "Living Room Tamso");
      await vi.waitFor(() => expect(bloc.nodeStatusRecords.length).toBe(2));
      bloc.stop();
      await run;
      const done = bloc.nodeStatusRecords.length;
      expect(done).toBeLessThanOrEqual(3);
      expect(probes()).toHaveLength(done);
      expect(bloc.currentState).toBe(TaskState.finish);

      // Stopped with a probe in flight, reset, started anew with one probe.
      sim.control.clearRequests();
      const second = bloc.nodeStatusTest(1000, LIVING_ROOM, "Living Room Tamso");
      await vi.waitFor(() => expect(probes().length).toBe(1));
      bloc.stop();
      bloc.reset();
      await bloc.nodeStatusTest(1, LIVING_ROOM, "Living Room Tamso");
      await second;
      await new Promise((r) => setTimeout(r, 150));
      expect(probes()).toHaveLength(2);
      expect(bloc.nodeStatusRecords).toHaveLength(1);
      expect(await value(bloc.progressStream)).toBe(1);
    } finally {
      sim.control.nodeStatus(LIVING_ROOM, null);
    }
  });

  it("reports the connection type the phone has: a test's code, and the tunnel when only the tunnel is wanted", async () => {
    sim.control.nodeStatus(LIVING_ROOM, { value: 256 });
    await bloc.nodeStatusTest(1, LIVING_ROOM, "x");
    expect([...(await value(bloc.successResultStream)).keys()]).toEqual(["udp_local(256)"]);
    sim.control.nodeStatus(LIVING_ROOM, null);
    await RoVar.instance.putDebugConP2PDesired(0xfff00000);
    bloc.reset();
    await bloc.nodeStatusTest(1, LIVING_ROOM, "x");
    await RoVar.instance.deleteDebugConP2PDesired();
    expect([...(await value(bloc.successResultStream)).keys()]).toEqual(["tunnel(0)"]);
  });
});

describe("the target and its keep-alive switch", () => {
  const prefs = () => SharedPreferencesUtil.instance;

  it("leaves the target as it was when the stored one is not JSON", async () => {
    await prefs().setString(PrefKey.testTamso, JSON.stringify({ id: "n1", name: "One" }));
    await bloc.loadTargetTamso();
    await prefs().setString(PrefKey.testTamso, "{not json");
    await bloc.loadTargetTamso();
    expect(bloc.targetTamso?.toJson()).toEqual({ id: "n1", name: "One" });
    expect(
      lines.some((l) => l.level === LogLevel.error && l.text.startsWith("loadTargetTamso")),
    ).toBe(true);
  });

  it("adds and removes one keep-alive reference per switch and remembers the switch per device", async () => {
    const util = ResourceControlUtil.instance;
    const start = vi.spyOn(util, "start").mockImplementation(() => {});
    const stop = vi.spyOn(util, "stop").mockImplementation(() => {});
    await prefs().setString(PrefKey.testTamso, JSON.stringify({ id: "n1", name: "One" }));
    await bloc.loadTargetTamso();
    bloc.enableResourceControl("n1", true);
    await prefs().setString(PrefKey.testTamso, JSON.stringify({ id: "n2", name: "Two" }));
    await bloc.loadTargetTamso();
    expect(bloc.isEnableResourceControl).toBe(false);
    await prefs().setString(PrefKey.testTamso, JSON.stringify({ id: "n1", name: "One" }));
    await bloc.loadTargetTamso();
    expect(bloc.isEnableResourceControl).toBe(true);
    bloc.enableResourceControl("n1", false);
    expect(start.mock.calls).toEqual([["n1"]]);
    expect(stop.mock.calls).toEqual([["n1"]]);
    expect(bloc.isEnableResourceControl).toBe(false);
  });
});

describe("the requests in flight in a dump", () => {
  it("writes the requests in flight between two rules, and nothing when none are", async () => {
    const roVar = RoVar.instance;
    await roVar.dumpRunningApi();
    expect(lines.slice(1)).toEqual([]);
    const started = new Date(2024, 2, 5, 14, 7, 9).getTime();
    roVar.runningApis.set(started, new RoVarInfo(started, "GET", "/zuvo/v1/node/status?query={}"));
    try {
      await roVar.dumpRunningApi();
    } finally {
      roVar.runningApis.delete(started);
    }
    const texts = lines.slice(1).map((l) => l.text);
    expect(texts).toHaveLength(3);
    expect(texts[0]).toBe("ui ==================== 1 bs api running [start] ====================");
    expect(texts[1]).toMatch(/^\/zuvo\/v1\/node\/status\?query=\{\} 2024-03-05 14:07:09 \d+ms$/);
    expect(texts[2]).toBe("ui ==================== 1 bs api running [end] ====================");
  });
});

describe("the support log dump", () => {
  const password = () => sim.demo?.password ?? "";
  const DUMP_TIME = new Date(2024, 2, 5, 14, 7, 9);
  const tmp = () => join(sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO/tmp");

  beforeEach(async () => {
    const api = OSApi._osApi;
    api.initial(sim.control.deviceApi.lan(LIVING_ROOM).ip);
    await api.auth(sim.demo?.account ?? "", password());
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(DUMP_TIME);
  });

  const properties = (hostname: string) =>
    sim.control.deviceApi.method("finder", "get_properties", () =>
      JSON.stringify({
        result: true,
        data: { model: "KD1100-1", version: "1.0.12", hostname, serial: "S1", extra: "{}" },
      }),
    );

  it("dumps the service log under the phone's make and the device log under the device name", async () => {
    const undo = properties("Tamso X");
    try {
      expect(await bloc.dumpLog()).toBe(true);
    } finally {
      undo();
    }
    const dump = sim.control.requests().find((r) => r.path === "/zuvo/v1/_debug/dump/log");
    expect(JSON.parse(dump?.body ?? "{}")).toEqual({
      path: "/ZuVO/tmp/Logs_Acme one5_20240305140709",
    });
    const service = join(tmp(), "Logs_Acme one5_20240305140709");
    expect(readdirSync(service).some((n) => n.startsWith("zuvo_bs_"))).toBe(true);
    const device = join(tmp(), "Logs_Tamso X-S1_20240305140709");
    const [packed] = readdirSync(device);
    expect(packed).toMatch(/\.tgz$/);
    expect(readFileSync(join(device, packed)).length).toBeGreaterThan(0);
    expect(lines.map((l) => l.text)).toEqual(
      expect.arrayContaining(["dump log succeeded", "download device log succeeded"]),
    );
  });

  it("names a device by its host name alone unless it is a plain Tamso", async () => {
    const undo = properties("Box7");
    try {
      expect(await bloc.downloadDeviceLog(DUMP_TIME)).toBe(true);
    } finally {
      undo();
    }
    expect(existsSync(join(tmp(), "Logs_Box7_20240305140709"))).toBe(true);
  });

  it("keeps the service's result when the device packs nothing", async () => {
    const undo = sim.control.deviceApi.method("system", "pack_log_url", () =>
      JSON.stringify({ result: true, data: "" }),
    );
    try {
      expect(await bloc.dumpLog()).toBe(true);
    } finally {
      undo();
    }
    expect(lines.map((l) => l.text)).toContain("failed to pack device log");
  });

  it("sends no dump when the folder reply is not JSON", async () => {
    sim.control.fault("/zuvo/v1/folder", { kind: "malformed", body: "<html>" });
    expect(await bloc.dumpLog()).toBe(false);
    expect(sim.control.requests().some((r) => r.path === "/zuvo/v1/_debug/dump/log")).toBe(false);
    // The client itself refuses a reply that is not JSON, so the dump ends as a failure there.
    expect(lines.some((l) => l.level === LogLevel.error && l.text.startsWith("dumpLog: "))).toBe(
      true,
    );
  });

  it("keeps a separator in the phone's make inside one folder name", async () => {
    sim.control.phone.setBuild({ manufacturer: "Acme/../x" });
    try {
      expect(await bloc.dumpLog()).toBe(true);
    } finally {
      sim.control.phone.setBuild({ manufacturer: "Acme" });
    }
    expect(existsSync(join(tmp(), "Logs_Acme_.._x one5_20240305140709"))).toBe(true);
    expect(pathComponent("..")).toBe("__");
  });
});
