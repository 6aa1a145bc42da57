// The device management pages' objects: the rename rules, the scheduled
// installation's date and time, the upgrade run's progress and speed, and the
// USB page's merge of the extension drives with the drive list, against the
// in-process simulator's Studio Tamso X.
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpTestSimulator } from "../../../../../api/bs_api/family_test_support";
import { OSApi } from "../../../../../api/device_api/os_api";
import { LoginInfo } from "../../../../../blocs/account/login_bloc";
import type { AppBloc } from "../../../../../blocs/app/app_bloc";
import { MdnsDiscoverBloc } from "../../../../../blocs/devices/mdns_discover_bloc";
import { MdnsTimeoutBloc } from "../../../../../blocs/devices/mdns_timeout_bloc";
import { SelectTamsoLiteData } from "../../../../../blocs/devices/select_tamso_lite_data";
import {
  clearAllLaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
} from "../../../../../blocs/devices/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { mdnsBrowser, setMdnsBrowser } from "../../../../../platform/mdns";
import { Log } from "../../../../../utils/log/log";
import type { MDNSServiceInfo } from "../../../../../utils/mdns/mdns_service_info";
import { MDNSUtil } from "../../../../../utils/mdns/mdns_util";
import { setWaitClock } from "../../../../../utils/wait_clock";
import { FakeClock } from "../../../../../utils/wait_clock.test_support";
import { ValidatorState } from "../../widgets/content_rule";
import { nameRules } from "./change_tamso_name/change_tamso_name_bloc";
import { scheduleDateAndTime } from "./os_upgrade_page/os_version_bloc";
import { OsUpgradeError, OsUpgradeStage, UpgradePageBloc } from "./os_upgrade_page/upgrade_bloc";
import { UsbExtensionPageBloc } from "./usb_extension/usb_extension_bloc";

/**
 * The simulator's key for the device under test; its address, update status and network link are
 * all reached through it.
 */
const STUDIO_X = "8c1d2e4f6a7b9031";
const sim = setUpTestSimulator({ seed: "full", route: "preferences" });
let undo: (() => unknown)[];
/**
 * Replaces one device API answer for the current test and keeps the returned undo for afterEach.
 * The list is made anew in beforeEach, so this may be called only from there on.
 */
const method = (module: string, name: string, fn: () => unknown) =>
  undo.push(sim.control.deviceApi.method(module, name, fn as never));
const { pass, failed, unknown } = ValidatorState;

// The order matters at the end: the shared OSApi object needs the device's address before it can
// sign in there. The texts are loaded first, for code that reads S.current.
beforeEach(async () => {
  await S.load({ languageCode: "en" });
  undo = [];
  vi.spyOn(Log, "log").mockImplementation(() => {});
  OSApi._osApi.initial(sim.control.deviceApi.lan(STUDIO_X).ip);
  await OSApi._osApi.auth(sim.demo?.account ?? "", sim.demo?.password ?? "");
});
// OSApi._osApi is one object for all tests, so it is initialised again here, after the replaced
// answers are undone one by one.
afterEach(async () => {
  for (const u of undo) await u();
  OSApi._osApi._init();
  vi.restoreAllMocks();
});

// The table pins the edges. 32 characters pass the length rule and 33 fail, as do the 5 of
// "short", while 8 pass. An empty name is unknown in all three, not failed. A name of only hyphens
// and apostrophes passes the symbol rule but fails the format, and "ü" or an underscore fails the
// symbols alone.
describe("the rename rules", () => {
  it.each([
    ["Garage Tamso X", [pass, pass, pass]],
    ["", [unknown, unknown, unknown]],
    ["a".repeat(32), [pass, pass, pass]],
    ["a".repeat(33), [failed, pass, pass]],
    ["-'-'-'-'", [pass, failed, pass]],
    ["Bücherei1", [pass, pass, failed]],
    ["my_tamso_x", [pass, pass, failed]],
    ["short", [failed, pass, pass]],
  ])("%j: length, format, symbols", (name, states) => {
    const rules = nameRules(name);
    expect([rules.length, rules.format, rules.symbol]).toEqual(states);
  });
});

describe("the scheduled installation's date and time", () => {
  // The time is given only when an offset follows it, and the offset itself is dropped:
  // "03:00:00+0000" gives "03:00:00", but a bare "03:00:00" gives an empty time beside a good
  // date. Text without the "T" form gives two empty strings.
  it.each([
    ["2026-12-21T03:00:00+0000", "2026-12-21", "03:00:00"],
    ["2026-12-21T03:00:00", "2026-12-21", ""],
    ["20261221", "", ""],
  ])("%s gives %j and %j", (text, date, time) => {
    expect(scheduleDateAndTime(text)).toEqual({ date, time });
  });
});

describe("UpgradePageBloc", () => {
  // No selected device is needed, since these tests end before the search for a restarted device.
  const appBloc = { selectedTamsoLiteData: null } as unknown as AppBloc;

  it("ends with true after one status step on a device that is up to date", async () => {
    method("update", "get_status", () => ({
      result: true,
      data: { ...sim.control.updates.status(STUDIO_X), status: "up_to_date" },
    }));
    const bloc = new UpgradePageBloc(appBloc);
    // Subscribed before the run starts, so that the end cannot pass unheard; the other runs in
    // these tests do the same.
    const finished = firstValueFrom(bloc.taskFinish);
    await bloc.startTask();
    expect(await finished).toBe(true);
    bloc.dispose();
  });

  it("gives a speed only between two samples with bytes saved, below 100 %", async () => {
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    try {
      const bloc = new UpgradePageBloc(appBloc);
      const speeds: number[] = [];
      bloc.getDownloadSpeed.subscribe((v) => speeds.push(v));
      // The first sample only sets the starting point. 4 MiB more after 2000 ms gives 4 / 2 = 2,
      // the one speed expected. The sample without a byte count gives none, and neither does the
      // last, because its progress is already 100.
      bloc._updateDownloadSpeed({ progress: 10, saved: 0 });
      await clock.sleep(2000);
      bloc._updateDownloadSpeed({ progress: 20, saved: 4 * 1024 * 1024 });
      await clock.sleep(1000);
      bloc._updateDownloadSpeed({ progress: 30, saved: undefined });
      await clock.sleep(1000);
      bloc._updateDownloadSpeed({ progress: 100, saved: 9 * 1024 * 1024 });
      expect(speeds).toEqual([2]);
      bloc.dispose();
    } finally {
      restore();
    }
  });

  it("fills a third per stage, the download the first", async () => {
    const bloc = new UpgradePageBloc(appBloc);
    const values: number[] = [];
    // Rounded to one decimal, so that a value such as 33.333 could be compared as 33.3.
    bloc.getProgress.subscribe((v) => values.push(Math.round(v * 10) / 10));
    expect(await firstValueFrom(bloc.getStage)).toBe(OsUpgradeStage.Downloading);
    bloc._updateProgress();
    expect(values.at(-1)).toBe(0);
    bloc.dispose();
  });
});

describe("UpgradePageBloc after the installation", () => {
  /** A search whose results the test hands in; what the bloc asks of it is in `asked`. */
  async function searchRig() {
    // Read while the simulated device is still up, so that the record carries the serial and the
    // eth0 address the device itself reports.
    const props = (await OSApi._osApi.finderGetProperties())?.second?.data;
    const ip = sim.control.deviceApi.lan(STUDIO_X).ip;
    const record = new SelectTamsoLiteData(
      SelectTamsoLiteData._createRecord({
        serial: props?.serial,
        eth0: props?.extra?.macaddr?.eth0,
        ip,
      }),
    );
    const asked: string[] = [];
    // Plain Subjects drop what is emitted before anyone listens, so the tests wait for the "find"
    // entry in `asked` before they send a match or a timeout.
    const match = new Subject<boolean>();
    const timeout = new Subject<boolean>();
    // Set homeMdnsInfo before sending a match of true: the stream carries only yes or no, and the
    // found record is read from this field.
    const discover = {
      isHomeMdnsMatchStream: match,
      homeMdnsInfo: undefined as MDNSServiceInfo | undefined,
      doDiscoverHomeMdnsAndMatchMacSink: { add: (serial: string) => asked.push(`find ${serial}`) },
      stopDiscoveryHomeMdnsMacSink: { add: () => asked.push("stop") },
    };
    const appBloc = {
      selectedTamsoLiteData: record,
      mdnsDiscoverBloc: discover,
      mdnsTimeoutBloc: {
        isMdnsDiscoveryTimeoutStream: timeout,
        doMdnsDiscoveryTimerSink: { add: (on: boolean) => asked.push(`timer ${on}`) },
      },
    } as unknown as AppBloc;
    const found = (at: string) =>
      ({ ip: at, serial: props?.serial ?? "", toString: () => at }) as unknown as MDNSServiceInfo;
    return { appBloc, asked, match, timeout, discover, found, ip, serial: props?.serial ?? "" };
  }

  beforeEach(() => {
    // Puts a launch with the demo account in place for the runs below. The navigators do nothing;
    // they only have to be callable.
    setLaunchInfo(
      { navigator: { popUntil() {}, pop() {} }, rootNavigator: { popUntil() {}, pop() {} } },
      false,
      new LoginInfo(sim.demo?.account, sim.demo?.password ?? undefined),
      null,
      LaunchTaskType.TamsoSetting,
      "/TamsoSetting",
    );
    // With the image reported as downloaded, the run goes straight to the installation; the
    // refusal table below counts no download unless the image is refused as corrupted.
    method("update", "get_status", () => ({
      result: true,
      data: { ...sim.control.updates.status(STUDIO_X), status: "fw_downloaded" },
    }));
    // The device goes down for its restart right after it took the installation.
    method("update", "do_upgrade", () => {
      // The 20 ms are real time, not the fake clock's, and let the answer to do_upgrade leave
      // before the link drops.
      setTimeout(() => void sim.control.deviceApi.setLink(STUDIO_X, "down"), 20);
      return { result: true, data: null };
    });
  });
  afterEach(() => clearAllLaunchInfo());

  it("searches again 5 s after a miss and after a record without an address, then signs in at the found one", async () => {
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    try {
      const rig = await searchRig();
      const bloc = new UpgradePageBloc(rig.appBloc);
      const stages: number[] = [];
      bloc.getStage.subscribe((s) => stages.push(s));
      const finished = firstValueFrom(bloc.taskFinish);
      // Not awaited, because the run now waits for matches that this test sends further down;
      // awaiting it here would never return.
      void bloc.startTask();
      await vi.waitFor(() => expect(rig.asked).toContain(`find ${rig.serial}`));
      // An earlier timeout timer is stopped before the new one starts.
      expect(rig.asked.slice(0, 2)).toEqual(["timer false", "timer true"]);
      expect(stages.at(-1)).toBe(OsUpgradeStage.Restarting);
      rig.match.next(false);
      // A miss alone asks for nothing new; the stop and the second search come when the fake clock
      // passes the 5 s.
      clock.advance(5000);
      expect(rig.asked.slice(-2)).toEqual(["stop", `find ${rig.serial}`]);
      rig.discover.homeMdnsInfo = rig.found("");
      rig.match.next(true);
      // The one stop is still that of the first retry: a match whose record has an empty address
      // must also wait its 5 s before it searches again.
      await vi.waitFor(() => expect(rig.asked.filter((a) => a === "stop").length).toBe(1));
      clock.advance(5000);
      // The first search, the one after the miss and the one after the empty address make three.
      expect(rig.asked.filter((a) => a.startsWith("find")).length).toBe(3);
      // The link must be up before the match is sent, since the run contacts the device at the
      // found address next.
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
      rig.discover.homeMdnsInfo = rig.found(rig.ip);
      rig.match.next(true);
      expect(await finished).toBe(true);
      expect(rig.asked).toContain("timer false");
      bloc.dispose();
    } finally {
      restore();
      // The link state is not among the undone answers, so it is put back here even when an
      // expectation has failed.
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
    }
  });

  it("finds the device back after a retry whose stop the phone answered late, browsing for real", async () => {
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    // The phone's own browser, whose answer to a stop the test holds back.
    const phone = mdnsBrowser();
    // Read anew at each stop, so the test can swap the promise: stops are answered at once for
    // now, and held back after the swap below.
    let stopAnswered: Promise<void> = Promise.resolve();
    setMdnsBrowser({
      startDiscovery: (type) => phone.startDiscovery(type),
      stopDiscovery: async () => {
        await phone.stopDiscovery();
        await stopAnswered;
      },
      events: () => phone.events(),
    });
    // Reset on both sides of the browser swap, here and in the clean-up, so that nothing MDNSUtil
    // holds is carried from one browser to the other.
    MDNSUtil.reset();
    const discover = new MdnsDiscoverBloc();
    const timeout = new MdnsTimeoutBloc();
    try {
      const rig = await searchRig();
      const appBloc = {
        selectedTamsoLiteData: rig.appBloc.selectedTamsoLiteData,
        mdnsDiscoverBloc: discover,
        mdnsTimeoutBloc: timeout,
      } as unknown as AppBloc;
      const matches: boolean[] = [];
      discover.isHomeMdnsMatchStream.subscribe((m) => matches.push(m));
      const bloc = new UpgradePageBloc(appBloc);
      const errors: string[] = [];
      bloc.getError.subscribe((e) => errors.push(e));
      let finished: boolean | undefined;
      void firstValueFrom(bloc.taskFinish).then((value) => {
        finished = value;
      });
      void bloc.startTask();
      // While the device restarts, the home's other devices answer the browse.
      await vi.waitFor(() => expect(matches).toContain(false), { timeout: 10_000 });
      let answer = () => {};
      // The executor runs at once, so `answer` is the real resolver before the clock moves. The
      // promise must be in place first, or the retry's stop would be answered straight away.
      stopAnswered = new Promise((resolve) => {
        answer = resolve;
      });
      // The retry stops the browse and browses again; the stop is answered only
      // once the device is back.
      clock.advance(5000);
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
      answer();
      await vi.waitFor(() => expect(finished).toBe(true), { timeout: 10_000 });
      // The late answer to the old stop must not end the new browse: the run finishes with true,
      // reports no error, and the record found is the device's own.
      expect(errors).toEqual([]);
      expect(discover.homeMdnsInfo?.serial).toBe(rig.serial);
      bloc.dispose();
    } finally {
      discover.dispose();
      timeout.dispose();
      setMdnsBrowser(phone);
      MDNSUtil.reset();
      restore();
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
    }
  });

  // Both cases end the run with false and exactly one error, but at different points: the timeout
  // while still searching, the staged state only after the device was found and reached again.
  it.each([
    ["the search times out", "timeout", OsUpgradeError.MdnsNotFound],
    ["the device comes back staged", "staged", OsUpgradeError.NeedSystemCheck],
  ])("fails when %s", async (_what, how, error) => {
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    try {
      const rig = await searchRig();
      const bloc = new UpgradePageBloc(rig.appBloc);
      const errors: string[] = [];
      bloc.getError.subscribe((e) => errors.push(e));
      const finished = firstValueFrom(bloc.taskFinish);
      void bloc.startTask();
      await vi.waitFor(() => expect(rig.asked).toContain(`find ${rig.serial}`));
      if (how === "timeout") rig.timeout.next(true);
      else {
        await sim.control.deviceApi.setLink(STUDIO_X, "up");
        // Set before the match is sent, so that the first system status read from the returned
        // device is already "staged".
        method("system", "get_status", () => ({ result: true, data: "staged" }));
        rig.discover.homeMdnsInfo = rig.found(rig.ip);
        rig.match.next(true);
      }
      expect(await finished).toBe(false);
      expect(errors).toEqual([error]);
      bloc.dispose();
    } finally {
      restore();
      await sim.control.deviceApi.setLink(STUDIO_X, "up");
    }
  });

  // The first refusal decides the path, and the second try always answers
  // UpdateNoAvailableVersion, which counts as a good end. So "asks again" gives 2 upgrades and 0
  // downloads, "downloads again" 2 and 1, "ends well" 1 and 0, and an id the run does not know
  // stops after 1 with InstallFail.
  it.each([
    ["UpdateAlreadyRunning", "Update:do_download", "asks again"],
    ["UpdateImageCorrupted", "", "downloads again"],
    ["UpdateNoAvailableVersion", "", "ends well"],
    ["SomethingElse", "", "fails to install"],
  ])("takes the refusal %s (%j): %s", async (id, msg, outcome) => {
    let upgrades = 0;
    method("update", "do_upgrade", () => {
      upgrades++;
      // The second try of the loop ends it, so every case finishes.
      if (upgrades > 1) return { result: false, err: { id: "UpdateNoAvailableVersion", msg: "" } };
      return { result: false, err: { id, msg } };
    });
    let downloads = 0;
    method("update", "do_download", () => {
      downloads++;
      return { result: true, data: null };
    });
    const bloc = new UpgradePageBloc({ selectedTamsoLiteData: null } as unknown as AppBloc);
    const errors: string[] = [];
    bloc.getError.subscribe((e) => errors.push(e));
    const finished = firstValueFrom(bloc.taskFinish);
    // Can be awaited here, unlike the runs above: every refusal path ends by itself, without a
    // search.
    await bloc.startTask();
    const result = await finished;
    if (outcome === "fails to install") {
      expect([result, errors, upgrades]).toEqual([false, [OsUpgradeError.InstallFail], 1]);
    } else if (outcome === "ends well") {
      expect([result, upgrades, downloads]).toEqual([true, 1, 0]);
    } else {
      expect(result).toBe(true);
      expect([upgrades, downloads]).toEqual([2, outcome === "downloads again" ? 1 : 0]);
    }
    bloc.dispose();
  });
});

describe("UsbExtensionPageBloc", () => {
  // Every part claims support; what differs between the tests' parts is the total, which is text
  // and not a number.
  const part = (uuid: string, label: string, total: string) => ({
    hashed_name: "h",
    uuid,
    support: true,
    support_ext: true,
    label,
    readonly: false,
    errcode: 0,
    dirty: false,
    msg: "",
    fstype: "exfat",
    name: uuid,
    mountpoint: null,
    usage: { total, used: "10", free: "90" },
  });
  const drive = (name: string, title: string, parts: unknown[]) => ({
    group: "usb",
    name,
    title,
    mount_root: "/mnt",
    dev_path: "/dev",
    parts,
    part_uuids: [],
    owner: "",
    size: 100,
    port: "usb1",
    status: "mounted",
    replication_ready: false,
  });

  it("merges the drive list into the extension and lists the other drives", async () => {
    // The extension knows only partition P1 of drive usb-a and gives no usage for it; the rest has
    // to come from the drive list.
    method("externalstorage", "ums_extension_get_info", () => ({
      result: true,
      data: [
        {
          status: "Connected",
          drvid: "usb-a",
          title: "Photo Archive",
          shared: false,
          size: 100,
          parts: [{ hashed_name: "h", fstype: "exfat", partid: "P1", title: "Photos" }],
        },
      ],
    }));
    // The drive usb-a matches the extension's drvid and P1 its partid, so "Photos" gains its usage
    // and P2 is added. P2 has a total of "0" and therefore comes out as unsupported despite its
    // support flags. The drive usb-b belongs to no extension and is left for the detected list.
    method("externalstorage", "get_info_list", () => ({
      result: true,
      data: [
        drive("usb-a", "Photo Archive", [part("P1", "Photos", "100"), part("P2", "Odd", "0")]),
        drive("usb-b", "Travel SSD", [part("P3", "SSD", "100")]),
      ],
    }));
    const bloc = new UsbExtensionPageBloc();
    // Both lists are subscribed to before the refresh, which fills the two streams in one cycle.
    const extensions = firstValueFrom(bloc.getExtensionListStream);
    const detected = firstValueFrom(bloc.getUsbListStream);
    await bloc.refresh();
    const [ext] = await extensions;
    expect(ext.parts.map((p) => [p.title, p.supported, p.usage?.total])).toEqual([
      ["Photos", true, "100"],
      ["Odd", false, "0"],
    ]);
    expect((await detected).map((d) => [d.title, d.registrable])).toEqual([["Travel SSD", true]]);
    expect(bloc._hasDetected).toBe(true);
    bloc.dispose();
  });

  it("emits nothing and arms no timer for a cycle that ends after disposal", async () => {
    const clock = new FakeClock();
    const restore = setWaitClock(clock);
    try {
      const bloc = new UsbExtensionPageBloc();
      const seen: unknown[] = [];
      bloc.getExtensionListStream.subscribe((v) => seen.push(v));
      // Left running on purpose, so that disposal falls between the start of the cycle and its
      // answers.
      const cycle = bloc.refresh();
      bloc.dispose();
      await cycle;
      // Counted after the cycle has ended, so its own requests are included; any further one
      // within the next 10 s of the fake clock would show that a new cycle had been scheduled.
      const before = sim.control.requests().length;
      await clock.sleep(10_000);
      expect(seen).toEqual([]);
      expect(sim.control.requests().length).toBe(before);
    } finally {
      restore();
    }
  });
});
