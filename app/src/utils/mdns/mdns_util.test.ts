// The devices' announcements as the phone's browser hears them, through the
// one browser object and the re-discovery objects, against the in-process simulator.
import { firstValueFrom, type Observable, toArray } from "rxjs";
import { take } from "rxjs/operators";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestSimulator, type TestSimulator } from "../../../../simulator/src/test_support";
import { MdnsDiscoverBloc } from "../../blocs/devices/mdns_discover_bloc";
import { MdnsTimeoutBloc } from "../../blocs/devices/mdns_timeout_bloc";
import { setChannelBackend } from "../../platform/channel";
import { setMdnsBrowser } from "../../platform/mdns";
import { WebMdnsBrowser } from "../../platform/mdns.web";
import { simBridgeBackend } from "../../platform/sim_bridge.test_support";
import { Log } from "../log/log";
import { LogLevel } from "../log/log_level";
import { setWaitClock } from "../wait_clock";
import { FakeClock } from "../wait_clock.test_support";
import { MDNSServiceInfo } from "./mdns_service_info";
import { type FoundServiceInfo, MDNSUtil } from "./mdns_util";

const STUDIO_X = "8c1d2e4f6a7b9031";
const STUDIO_SERIAL = "TX25B0004519";
let sim: TestSimulator;
let errors: string[];

beforeAll(async () => {
  sim = await startTestSimulator({ seed: "full" });
  setChannelBackend(simBridgeBackend(sim.control));
  setMdnsBrowser(new WebMdnsBrowser());
});
afterAll(() => sim.dispose());
beforeEach(() => {
  MDNSUtil.reset();
  errors = [];
  vi.spyOn(Log, "log").mockImplementation((level, message) => {
    if (level === LogLevel.error) errors.push(message);
  });
});
afterEach(async () => {
  await MDNSUtil.instance.stopDiscovery();
  sim.control.mdns.reset();
  sim.control.setNetwork({ connectivity: "wifi", wifiName: "TamsoHome" });
});

/** The lists delivered until one holds `serial`. */
async function listsUntil(
  stream: Observable<FoundServiceInfo[]>,
  serial: string,
): Promise<FoundServiceInfo[][]> {
  const lists: FoundServiceInfo[][] = [];
  await new Promise<void>((done) => {
    const sub = stream.subscribe((list) => {
      lists.push(list);
      if (list.some((s) => s.txtInfo.serial === serial)) {
        sub.unsubscribe();
        done();
      }
    });
  });
  return lists;
}

describe("MDNSUtil", () => {
  it("delivers each service once with its eight TXT keys, and a repeat announcement delivers nothing", async () => {
    const stream = await MDNSUtil.instance.discovery();
    const lists = await listsUntil(stream, STUDIO_SERIAL);
    const studio = lists.at(-1)?.find((s) => s.txtInfo.serial === STUDIO_SERIAL);
    expect(Object.keys(studio?.txtInfo ?? {}).sort()).toEqual(
      ["extra", "hostname", "interface", "ip", "macaddr", "model", "serial", "version"].sort(),
    );
    const info = MDNSServiceInfo.fromFoundService(studio as FoundServiceInfo);
    expect(info).toMatchObject({
      ip: sim.control.deviceApi.lan(STUDIO_X).ip,
      hostname: "Tamso X",
      eth0Macaddr: "02:5a:3c:22:7f:11",
      wlan0Macaddr: "02:5a:3c:22:7f:12",
      name: "",
      type: "",
      port: 0,
    });
    const keys = lists.at(-1)?.map((s) => `${s.hostname}_${s.port}_${s.name}`) ?? [];
    expect(new Set(keys).size).toBe(keys.length);

    const more: FoundServiceInfo[][] = [];
    const sub = stream.subscribe((list) => more.push(list));
    sim.control.mdns.announceAgain(STUDIO_X);
    const [serial] = sim.control.mdns.addAnnouncers(1);
    await expect.poll(() => more.at(-1)?.some((s) => s.txtInfo.serial === serial)).toBe(true);
    sub.unsubscribe();
    // Every delivery adds one new service: the repeat added none.
    const sizes = more.map((list) => list.length);
    expect(sizes).toEqual(sizes.map((_n, i) => (sizes[0] ?? 0) + i));
    expect(more.at(-1)?.filter((s) => s.txtInfo.serial === STUDIO_SERIAL)).toHaveLength(1);
  });

  it.each([
    ["bytes over 127 as characters of the same codes", { hostname: "Café" }, { hostname: "CafÃ©" }],
    [
      "no extra as three empty addresses",
      { extra: undefined },
      { eth0Macaddr: "", wlan0Macaddr: "", wlan1Macaddr: "" },
    ],
    [
      "an extra that is not a JSON object as empty addresses",
      { extra: '["02:5a"]' },
      { eth0Macaddr: "", wlan0Macaddr: "", wlan1Macaddr: "" },
    ],
    ["a key without a value as the empty text", { ip: null }, { ip: "" }],
  ])("reads %s", async (_name, patch, expected) => {
    sim.control.mdns.setTxt(STUDIO_X, patch);
    const lists = await listsUntil(await MDNSUtil.instance.discovery(), STUDIO_SERIAL);
    const found = lists.at(-1)?.find((s) => s.txtInfo.serial === STUDIO_SERIAL);
    expect(MDNSServiceInfo.fromFoundService(found as FoundServiceInfo)).toMatchObject(expected);
  });

  it("raises a browse that cannot start, closes the stream on stop and logs no stop error", async () => {
    sim.control.mdns.failBrowse();
    await expect(MDNSUtil.instance.discovery()).rejects.toThrow();
    const stream = await MDNSUtil.instance.discovery();
    const all = firstValueFrom(stream.pipe(toArray()));
    await MDNSUtil.instance.stopDiscovery();
    await all;
    expect(sim.control.mdns.browsing()).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors.filter((e) => e.includes("onError"))).toEqual([]);
  });

  it("hears nothing of the home's devices off the home Wi-Fi, and a device that joins later", async () => {
    sim.control.setNetwork({ wifiName: "CafeGuest" });
    const stream = await MDNSUtil.instance.discovery();
    const lists: FoundServiceInfo[][] = [];
    const sub = stream.subscribe((list) => lists.push(list));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(lists).toEqual([]);
    sim.control.setNetwork({ wifiName: "TamsoHome" });
    await expect
      .poll(() => lists.at(-1)?.some((s) => s.txtInfo.serial === STUDIO_SERIAL))
      .toBe(true);
    sub.unsubscribe();
  });
});

describe("MdnsDiscoverBloc", () => {
  it("emits false for each delivery without the serial, then true and discovering false", async () => {
    const bloc = new MdnsDiscoverBloc();
    const results: boolean[] = [];
    const discovering: boolean[] = [];
    bloc.isHomeMdnsMatchStream.subscribe((v) => results.push(v));
    bloc.isDiscoveringHomeMdnsStream.subscribe((v) => discovering.push(v));
    const target = sim.control.mdns.addAnnouncers(3)[2];
    bloc.doDiscoverHomeMdnsAndMatchMacSink.add(target);
    await expect.poll(() => results.at(-1)).toBe(true);
    expect(results.slice(-1)).toEqual([true]);
    expect(results.filter((r) => r)).toHaveLength(1);
    expect(results.length).toBeGreaterThanOrEqual(2);
    expect(discovering).toEqual([false, true, false]);
    expect(bloc.homeMdnsInfo?.serial).toBe(target);
    await expect.poll(() => sim.control.mdns.browsing()).toBeNull();
    bloc.dispose();
  });

  it("ends a step stopped by the caller with discovering false and no result", async () => {
    const bloc = new MdnsDiscoverBloc();
    const results: boolean[] = [];
    const discovering: boolean[] = [];
    bloc.isPreMdnsMatchStream.subscribe((v) => results.push(v));
    bloc.isDiscoveringPreMdnsStream.subscribe((v) => discovering.push(v));
    bloc.doDiscoverPreMdnsAndMatchMacSink.add("TXNOSUCH00000");
    await expect.poll(() => sim.control.mdns.browsing()).not.toBeNull();
    const before = results.length;
    bloc.stopDiscoveryPreMdnsMacSink.add(true);
    await expect.poll(() => sim.control.mdns.browsing()).toBeNull();
    expect(discovering.at(-1)).toBe(false);
    expect(results.slice(before)).toEqual([]);
    expect(results.every((r) => !r)).toBe(true);
    bloc.dispose();
  });

  it("gives false on both streams when browsing cannot start", async () => {
    const bloc = new MdnsDiscoverBloc();
    sim.control.mdns.failBrowse();
    const results = firstValueFrom(bloc.isPreMdnsMatchStream.pipe(take(1)));
    const discovering = firstValueFrom(bloc.isDiscoveringPreMdnsStream.pipe(take(3), toArray()));
    bloc.doDiscoverPreMdnsAndMatchMacSink.add(STUDIO_SERIAL);
    expect([await results, await discovering]).toEqual([false, [false, true, false]]);
    bloc.dispose();
  });
});

describe("MdnsTimeoutBloc", () => {
  it("fires 300 s after its last restart, and never after a stop", () => {
    const clock = new FakeClock(0);
    const restore = setWaitClock(clock);
    const bloc = new MdnsTimeoutBloc();
    const seen: [number, boolean][] = [];
    bloc.isMdnsDiscoveryTimeoutStream.subscribe((v) => seen.push([clock.now(), v]));
    bloc.doMdnsDiscoveryTimerSink.add(true);
    clock.advance(200_000);
    bloc.doMdnsDiscoveryTimerSink.add(true);
    clock.advance(299_999);
    clock.advance(1);
    bloc.doMdnsDiscoveryTimerSink.add(true);
    bloc.doMdnsDiscoveryTimerSink.add(false);
    clock.advance(600_000);
    expect(seen).toEqual([
      [0, false],
      [200_000, false],
      [500_000, true],
      [500_000, false],
      [500_000, false],
    ]);
    bloc.dispose();
    restore();
  });
});
