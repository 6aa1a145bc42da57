import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../platform/preferences";
import { DeviceIpCache, DeviceIpRecord, DeviceMacAddresses } from "./device_ip_cache";
import { Log } from "./log/log";
import { SharedPreferencesUtil } from "./shared_preferences_util";

let backend: MemoryPreferenceBackend;

/** Opens the preference store again over the same backend, as a new run of the app does. */
async function restart(): Promise<void> {
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
}

beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  await restart();
});

afterEach(() => vi.restoreAllMocks());

describe("DeviceIpCache", () => {
  it("keeps records by lower-case MAC address across a restart", async () => {
    await expect(
      DeviceIpCache.setRecord(new DeviceIpRecord("AA:BB:CC:00:11:22", "192.168.1.20")),
    ).resolves.toBe(true);
    await DeviceIpCache.setRecord(new DeviceIpRecord("aa:bb:cc:00:11:33", "192.168.1.21"));
    await restart();

    expect(DeviceIpCache.getIp("AA:BB:CC:00:11:22")).toBe("192.168.1.20");
    expect(DeviceIpCache.getRecord("aa:bb:cc:00:11:33")?.toJson()).toEqual({
      mac: "aa:bb:cc:00:11:33",
      ip: "192.168.1.21",
    });
    expect(DeviceIpCache.getIp("aa:bb:cc:99:99:99")).toBe("");
    expect(JSON.parse(backend.values.get("device_ip_cache")?.value as string)).toEqual({
      "aa:bb:cc:00:11:22": { mac: "aa:bb:cc:00:11:22", ip: "192.168.1.20" },
      "aa:bb:cc:00:11:33": { mac: "aa:bb:cc:00:11:33", ip: "192.168.1.21" },
    });
  });

  it("replaces the record of a MAC address with the later one", async () => {
    await DeviceIpCache.setRecord(new DeviceIpRecord("aa:bb", "10.0.0.1"));
    await DeviceIpCache.setRecord(new DeviceIpRecord("AA:BB", "10.0.0.2"));
    expect([...DeviceIpCache.getAllRecords().keys()]).toEqual(["aa:bb"]);
    expect(DeviceIpCache.getIp("aa:bb")).toBe("10.0.0.2");
  });

  it("writes every key of a whole map in lower case", async () => {
    await DeviceIpCache.setAllRecords(
      new Map([["AA:CC", new DeviceIpRecord("AA:CC", "10.0.0.3")]]),
    );
    expect([...DeviceIpCache.getAllRecords().keys()]).toEqual(["aa:cc"]);
  });

  it.each([
    ["not JSON", "{oops"],
    ["not an object", "[1,2]"],
    ["a member of the wrong shape", '{"aa:bb":{"mac":"aa:bb","ip":7}}'],
  ])("reads nothing from a cache that is %s, then starts afresh", async (_name, stored) => {
    const error = vi.spyOn(Log, "e").mockImplementation(() => {});
    await SharedPreferencesUtil.instance.setString("device_ip_cache", stored);

    expect(DeviceIpCache.getAllRecords().size).toBe(0);
    expect(DeviceIpCache.getIp("aa:bb")).toBe("");
    expect(error.mock.calls[0][0]).toMatch(
      /^\[DeviceIpCache\] failed to get shared preference: key=device_ip_cache\n.+\n/,
    );

    await DeviceIpCache.setRecord(new DeviceIpRecord("cc:dd", "10.0.0.9"));
    expect(JSON.parse(SharedPreferencesUtil.instance.getString("device_ip_cache"))).toEqual({
      "cc:dd": { mac: "cc:dd", ip: "10.0.0.9" },
    });
  });

  it("completes a failed write with false and leaves the stored text as it was", async () => {
    const error = vi.spyOn(Log, "e").mockImplementation(() => {});
    await DeviceIpCache.setRecord(new DeviceIpRecord("aa:bb", "10.0.0.1"));
    const before = backend.values.get("device_ip_cache");
    vi.spyOn(SharedPreferencesUtil.instance, "setString").mockRejectedValue(new Error("disk full"));

    await expect(DeviceIpCache.setRecord(new DeviceIpRecord("aa:bb", "10.0.0.2"))).resolves.toBe(
      false,
    );
    expect(backend.values.get("device_ip_cache")).toEqual(before);
    expect(error.mock.calls[0][0]).toMatch(
      /failed to set shared preference: key=device_ip_cache\nError: disk full\n/,
    );
  });
});

describe("DeviceMacAddresses", () => {
  it.each([
    [{ wlan0: "AA:01" }, ["aa:01"]],
    [{ eth0: "e", wlan0: "w0", wlan1: "w1" }, ["e", "w0", "w1"]],
    [{}, []],
  ])("lists the known addresses of %j in order", (json, list) => {
    expect(DeviceMacAddresses.fromJson(json).toList()).toEqual(list);
  });
});
