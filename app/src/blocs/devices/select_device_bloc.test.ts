/*
 * Drives a real SelectDeviceBloc against a simulated service and checks which device becomes
 * current, which features that device gets, and what its photo probes publish. A test first sets
 * the simulator's answer or fault, then calls the bloc and reads its streams or the requests the
 * simulator recorded. Streams that replay can be read after the call, while those without replay
 * need a subscription made beforehand. The simulator and the preferences are shared between tests,
 * so anything a test overrides or stores there can reach the next one unless it is undone.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpFamilySimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import { TamsoInfo } from "../../utils/database/tamso_records";
import { LogLevel } from "../../utils/log/log";
import type { Pair } from "../../utils/pair";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  AiPackageInfo,
  aiPackageInfoEquals,
  SelectDeviceBloc,
  tamsoInfoFromItem,
} from "./select_device_bloc";

const h = setUpFamilySimulator();
const TAMSO_X = "8c1d2e4f6a7b9031";
/**
 * Holds what newBloc makes until afterEach disposes it. Disposal matters for failing lists: a
 * retry that is waiting out its delay checks the disposed flag and stops instead of sending a
 * request during the next test.
 */
const blocs: SelectDeviceBloc[] = [];

beforeEach(() => {
  // The bloc matches hidden-device entries against this account and passes it on when it reads and
  // writes duplicate-status records, so it must be set before a list is loaded or a probe runs.
  RoVar.instance.cloudAccount = h.sim.demo?.account ?? "";
});

afterEach(async () => {
  // splice(0) empties the array while handing back its contents, so no bloc is disposed a second
  // time after a later test.
  for (const b of blocs.splice(0)) b.dispose();
  // A hidden list left in the preferences would silently drop device "a" from the lists of later
  // tests.
  await SharedPreferencesUtil.instance.remove(PrefKey.hideTamso);
});

function newBloc(): SelectDeviceBloc {
  // Five waits separate the six tries of a failing list: about 25 ms here, against 5 s with the
  // default delay of 1000 ms.
  const bloc = new SelectDeviceBloc({ retryDelayMs: 5 });
  blocs.push(bloc);
  return bloc;
}

/** A device-list item; each gets its own wired address so the list keeps it whatever its status. */
function item(id: string, status: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `dev ${id}`,
    crtime: "2024-01-01",
    status,
    admin: true,
    extra: {
      ver: "1",
      data: {
        model: "Tamso",
        os_version: "1.30.0",
        sku: "TMS",
        macaddr: { eth0: `mac-${id}` },
        ...extra,
      },
    },
  };
}

function answerList(items: unknown[]): void {
  h.answer("/zuvo/v1/node", { result: true, data: { items, totals: items.length } });
}

/**
 * The answer has to be in place before the refresh. The list stream replays its latest pair, so
 * reading it afterwards gives this load's result, but only for a list that succeeds: a failing one
 * returns after its first try, with the previous pair still the latest.
 */
async function load(bloc: SelectDeviceBloc, items: unknown[]): Promise<Pair<TamsoInfo[], string>> {
  answerList(items);
  await bloc.pullRefreshTamsoPage();
  return firstValueFrom(bloc.tamsoListStream);
}

describe("SelectDeviceBloc current device", () => {
  // The choice goes in order: the device already current, then the remembered one if alive, then
  // the first alive one in list order. In the last case "b" is remembered but offline, so "c" is
  // taken because it comes before "a".
  it.each([
    {
      name: "a lone offline device is listed but not made current",
      before: null,
      list: [item("a", "OFFLINE")],
      current: undefined,
    },
    {
      name: "an offline current device stays current over an alive one",
      before: [item("a", "ALIVE"), item("b", "ALIVE")],
      list: [item("b", "ALIVE"), item("a", "OFFLINE")],
      current: "a",
    },
    {
      name: "the remembered device wins when alive",
      before: [item("b", "ALIVE")],
      signOut: true,
      list: [item("a", "ALIVE"), item("b", "ALIVE")],
      current: "b",
    },
    {
      name: "a remembered device that is offline gives way to the first alive one",
      before: [item("b", "ALIVE")],
      signOut: true,
      list: [item("b", "OFFLINE"), item("c", "ALIVE"), item("a", "ALIVE")],
      current: "c",
    },
  ])("$name", async ({ before, signOut, list, current }) => {
    const bloc = newBloc();
    if (before) await load(bloc, before);
    // Clears the current device but leaves the remembered id, so the next load skips the first
    // rule and has to decide by the remembered device.
    if (signOut) bloc.cleanTamsoInfo();
    const pair = await load(bloc, list);
    expect(pair.first?.map((t) => t.id)).toEqual(list.map((i) => i.id));
    expect(bloc.currentTamso?.id).toBe(current);
    // The current device must be the record built from the second list. In the offline case,
    // keeping the old object would still match by id but show ALIVE instead of OFFLINE.
    if (current) expect(bloc.currentTamso?.status).toBe(list.find((i) => i.id === current)?.status);
  });

  it("hides the current account's hidden devices and every nameless one", async () => {
    // Another account hides "b" and this one hides "a". Only the entry of the matching account
    // counts, so "b" has to stay visible.
    await SharedPreferencesUtil.instance.setString(
      PrefKey.hideTamso,
      JSON.stringify({
        accountList: [
          { account: "someone@else.test", hideTamsoList: [{ hideId: "b" }] },
          { account: h.sim.demo?.account, hideTamsoList: [{ hideId: "a" }] },
        ],
      }),
    );
    const nameless = { ...item("c", "ALIVE"), name: "" };
    const pair = await load(newBloc(), [item("a", "ALIVE"), item("b", "ALIVE"), nameless]);
    expect(pair.first?.map((t) => t.id)).toEqual(["b"]);
  });

  it("remembers the chosen device on the service and reads it back", async () => {
    const bloc = newBloc();
    // As the only alive device it becomes current during the load, and that is what starts the
    // write to the service.
    const pair = await load(bloc, [item(TAMSO_X, "ALIVE")]);
    expect(pair.first?.[0].id).toBe(TAMSO_X);
    // The choice is written to the service without being awaited: a fresh bloc reads it once in.
    await expect
      .poll(async () => {
        // A new bloc starts with no remembered id, so the expected value can only have come from
        // the service. Polling with the first bloc would prove nothing, since it sets the id
        // locally.
        const fresh = newBloc();
        await fresh.getTamsoRecord();
        return fresh.tamsoRecord;
      })
      .toBe(TAMSO_X);
  });

  it("tries a failing list six times, then publishes its error once and keeps the current device", async () => {
    const bloc = newBloc();
    await load(bloc, [item("a", "ALIVE")]);
    const published: Pair<TamsoInfo[], string>[] = [];
    const sub = bloc.tamsoListStream.subscribe((p) => published.push(p));
    // Subscribing delivers the pair of the successful load at once; dropping it leaves only what
    // the failing refresh publishes.
    published.length = 0;
    h.sim.control.clearRequests();
    // Six faults cover the first try and its five retries. The HTTP status stays 200, so the
    // failure is carried by the body alone.
    h.sim.control.fault(
      "/zuvo/v1/node",
      { kind: "status", status: 200, body: { result: false, error: "[NodeListDown]:down" } },
      { times: 6 },
    );
    await bloc.pullRefreshTamsoPage();
    // The refresh returns after the first try; the others follow on their own. Once the error is
    // out, a seventh try or a second publication has a moment to come.
    await vi.waitFor(() => expect(published.length).toBeGreaterThan(0));
    await new Promise((r) => setTimeout(r, 300));
    sub.unsubscribe();
    expect(h.seen("/zuvo/v1/node")).toHaveLength(6);
    expect(published).toHaveLength(1);
    // The list was emptied when the refresh began, so the error is published with no devices
    // rather than with the earlier ones.
    expect(published[0].first).toEqual([]);
    expect(published[0].second).toContain("down");
    // Setting no device records the error and returns before the current device is touched.
    expect(bloc.currentTamso?.id).toBe("a");
    expect(await firstValueFrom(bloc.tamsoListLoadingStream)).toBe(false);
  });

  it("ends each device fetch with one AllDeviceInfo", async () => {
    const bloc = newBloc();
    const ends: unknown[] = [];
    bloc.allDeviceInfoStream.subscribe((e) => ends.push(e));
    answerList([item("a", "ALIVE")]);
    // Called directly because the sink starts the same fetch without giving back a promise to
    // await.
    await bloc._doGetDevices();
    expect(ends).toHaveLength(1);
    expect(await firstValueFrom(bloc.isGetDevicesLoadingStream)).toBe(false);
  });

  it("marks and unmarks prepared ids, ignoring other actions", async () => {
    const bloc = newBloc();
    const seen: string[][] = [];
    bloc.preparedIdsStream.subscribe((ids) => seen.push(ids));
    await bloc.prepareTamsoId("add", "x");
    await bloc.prepareTamsoId("toggle", "x");
    await bloc.prepareTamsoId("remove", "y");
    await bloc.prepareTamsoId("remove", "x");
    // "toggle" returns before publishing, while removing the unknown "y" still publishes the
    // unchanged list, hence the second ["x"]. Each event is a copy; with a shared array the
    // earlier entries would have changed along with the later edits.
    expect(seen).toEqual([["x"], ["x"], []]);
  });
});

describe("device records", () => {
  const build = (json: Record<string, unknown>) =>
    tamsoInfoFromItem(
      GetNodeResponseDataItem.fromJson({ id: "n", name: "N", status: "ALIVE", ...json }),
    );

  // An unrecognised model name is replaced together with its OS version, but an empty one only
  // leaves the model "Unknown" and keeps the OS version from the item. The SKU passes through in
  // each case.
  it.each([
    ["TamsoPRO", "2.0.1", "Tamso", "0.0.0"],
    ["", "1.2.3", "Unknown", "1.2.3"],
    ["Tamso X", "1.24.0-2031", "Tamso X", "1.24.0-2031"],
  ])("model %j at %s is listed as %j with OS %s", (model, os, shownModel, shownOs) => {
    const t = build({ extra: { data: { model, os_version: os, sku: "S" } } });
    expect([t.model, t.osVersion, t.sku]).toEqual([shownModel, shownOs, "S"]);
  });

  it("gives a device without a description Unknown values, and reads the AI package and states", () => {
    expect(build({})).toMatchObject({ model: "Unknown", osVersion: "Unknown", sku: "Unknown" });
    const t = build({
      extra: {
        data: {
          model: "Tamso",
          sys_status: "volume_encrypted",
          package: { "ai-indexer": { version: "3.23.0-5", extra: { aiproxy: { photos: true } } } },
        },
      },
    });
    // Both states are read from the single sys_status text, so at most one of them can be true.
    expect(t.isVolumeEncrypted).toBe(true);
    expect(t.isThermalMode).toBe(false);
    // The item gives no object_detection, which therefore counts as false; the photos flag comes
    // from the aiproxy entry.
    expect(
      aiPackageInfoEquals(
        t.aiPackageInfo as AiPackageInfo,
        new AiPackageInfo("3.23.0-5", false, true),
      ),
    ).toBe(true);
    expect(
      aiPackageInfoEquals(
        t.aiPackageInfo as AiPackageInfo,
        new AiPackageInfo("3.23.0-5", false, false),
      ),
    ).toBe(false);
  });
});

describe("feature gates", () => {
  // Leaving out `ai` gives a device without an AI package, for which every AI feature is off.
  const device = (model: string, osVersion: string, ai?: string) =>
    new TamsoInfo({
      id: "n",
      status: "ALIVE",
      admin: true,
      name: "N",
      model,
      osVersion,
      sku: "",
      aiPackageInfo: ai === undefined ? undefined : new AiPackageInfo(ai, false, false),
      isVolumeEncrypted: false,
      isThermalMode: false,
    });
  // Computes the gates without making the device current, so nothing is published and no
  // remembered id is sent to the service.
  const gates = (t: TamsoInfo) => {
    const bloc = newBloc();
    bloc.getOSSupportedInfo(t);
    return bloc;
  };

  // An expected undefined means the feature is not in that model's table at all; false means it is
  // listed but the OS version does not meet its minimum.
  it.each([
    [
      "Tamso X",
      "1.24.0-2031",
      {
        mixedPhotos: true,
        fileNameSearch: true,
        fileNameSearchAllExported: false,
        exPhotosSupported: undefined,
      },
    ],
    ["Tamso", "1.35.0", { smartalbum: true, photoMultiLang: false, hideUsbControl: undefined }],
    ["Tamso X", "1.9", { exPhotosFilter: false, photosInfo: true }],
    ["Tamso X", "", { photosInfo: false }],
  ])("%s at %j", (model, os, expected) => {
    const map = gates(device(model, os)).osSupportedMap;
    for (const [feature, value] of Object.entries(expected))
      expect([feature, map.get(feature)]).toEqual([feature, value]);
  });

  it("passes every gate at 0.0.0 and holds exactly the model's features", () => {
    const map = gates(device("Tamso", "0.0.0")).osSupportedMap;
    // The map gets an entry for each feature in the model's table whether or not the version
    // passes, so its size depends on the model alone.
    expect(map.size).toBe(39);
    expect([...map.values()].every(Boolean)).toBe(true);
    expect(gates(device("Tamso X", "1.0.0")).osSupportedMap.size).toBe(38);
    // A model without a table gets no features however high its version, and the album limit falls
    // back to 500 because "perAlbum2000" is missing.
    const unknown = gates(device("Unknown", "9.9.9"));
    expect([unknown.osSupportedMap.size, unknown.albumPhotoLimit]).toEqual([0, 500]);
  });

  it("keeps the gates for the same device and versions, and computes them again for another", () => {
    const bloc = gates(device("Tamso X", "1.16.2-7", "3.22.9"));
    const kept = bloc.osSupportedMap;
    bloc.getOSSupportedInfo(device("Tamso X", "1.16.2-8", "3.22.9"));
    // Builds 7 and 8 of 1.16.2 compare as the same version, so the second call returns early. toBe
    // checks for the very same map, since a recomputed one could have equal contents.
    expect(bloc.osSupportedMap).toBe(kept);
    // A function, because a recomputation replaces the maps; values captured once would go stale.
    const read = () => [bloc.albumPhotoLimit, bloc.aiSupportedMap.get("createNewFace")];
    bloc.getOSSupportedInfo(device("Tamso X", "1.16.3", "3.22.9"));
    expect(read()).toEqual([2000, false]);
    // Only the AI version changes here, and only the model in the call after it, showing that each
    // is part of what decides a recomputation.
    bloc.getOSSupportedInfo(device("Tamso X", "1.16.3", "3.23.0"));
    expect(read()).toEqual([2000, true]);
    bloc.getOSSupportedInfo(device("Tamso", "1.16.3", "3.23.0"));
    expect(bloc.osSupportedMap.size).toBe(39);
  });

  // These neighbouring versions pin the boundary: 1.16.3 is the first of the two to reach the
  // larger limit.
  it.each([
    ["1.16.3", 2000],
    ["1.16.2", 500],
  ])("album limit on Tamso X %s is %d", (os, limit) => {
    expect(gates(device("Tamso X", os)).albumPhotoLimit).toBe(limit);
  });

  it.each([
    ["3.23.0-5", true],
    ["0.0.0", true],
    ["3.22.9", false],
    [undefined, false],
  ])("AI package %j: createNewFace %s", (ai, expected) => {
    expect(gates(device("Tamso", "1.0.0", ai)).aiSupportedMap.get("createNewFace")).toBe(expected);
  });
});

describe("photo counts", () => {
  const API = "/photos/photos_get_info";
  // The payload is a JSON text inside the JSON request body, so it has to be parsed twice.
  const payloads = () =>
    h.seen("/zuvo/v1/node/krv").map((r) => JSON.parse(JSON.parse(r.body).payload) as unknown);

  async function current(id: string): Promise<SelectDeviceBloc> {
    const bloc = newBloc();
    await bloc.pullRefreshTamsoPage();
    const device = bloc.tamsoSource.find((t) => t.id === id);
    if (!device) throw new Error(`no device ${id}`);
    // The refresh makes a device of its own choosing current, so the wanted one is set explicitly;
    // this also computes the gates the probes depend on.
    bloc.setTamso(device, false);
    h.sim.control.clearRequests();
    return bloc;
  }

  it("counts the seeded device's photos, and is ready only after the external probe", async () => {
    const bloc = await current(NODE);
    const ready: boolean[] = [];
    bloc.photosInfoReadyStream.subscribe((v) => ready.push(v));
    const reply = await bloc.getPhotosInfo(NODE);
    expect(reply.isSuccessful).toBe(true);
    expect(reply.info?.photoCount).toBeGreaterThan(0);
    expect(await firstValueFrom(bloc.photoCountStream)).toBe(reply.info?.photoCount);
    expect(bloc.latestPhotos.length).toBeGreaterThan(0);
    // This device's gates announce an external drive, so the internal probe leaves the ready
    // signal to the external one. The false sent when the device was set is absent because this
    // stream does not replay.
    expect(ready).toEqual([]);
    await bloc.getExPhotosInfo(NODE);
    expect(ready).toEqual([true]);
    // "Tamso" 1.24.0: photos with videos, but not the mixed timeline.
    expect(payloads()).toEqual([
      { filters: { types: ["photo", "video"] } },
      { filters: { external: true, types: ["photo", "video"] } },
    ]);
    expect(h.seen("/zuvo/v1/node/krv")[0].headers["x-tx-info"]).toBe(NODE);
  });

  it("keeps the library's last-update time of the last good probe across a device-list reload", async () => {
    const bloc = await current(NODE);
    await bloc.getPhotosInfo(NODE);
    const read = bloc.photoLastUpdate;
    expect(read).toMatch(/^\d+$/);
    const device = bloc.tamsoSource.find((t) => t.id === NODE);
    // Setting the device does what a list reload does: it clears the current last-update text but
    // not the one kept per device.
    bloc.setTamso(device, true);
    expect([bloc.photoLastUpdate, bloc.libraryLastUpdate(NODE)]).toEqual(["", read]);
    const undo = h.sim.control.deviceService(API, () => ({
      result: false,
      err: { id: "PhotosIndexerNotAlive", msg: "down", args: {} },
    }));
    try {
      await bloc.getPhotosInfo(NODE);
      // A failed probe drops the kept time, so a stale value cannot be taken for the library's
      // present state.
      expect(bloc.libraryLastUpdate(NODE)).toBeUndefined();
    } finally {
      // Done in finally so that a failed assertion does not leave the replaced answer in force for
      // later tests.
      undo();
    }
  });

  it("stores the duplicate status for both sides once", async () => {
    const bloc = await current(NODE);
    const account = h.sim.demo?.account;
    const key = `${account}_${NODE}_photo_dup_status`;
    // The status is written only when no internal record exists, so a leftover value would keep
    // "3" from being stored.
    await SharedPreferencesUtil.instance.remove(key);
    const undo = h.sim.control.deviceService(API, () => ({
      result: true,
      data: { dup_status: "3", photos: [] },
    }));
    try {
      await bloc.getPhotosInfo(NODE);
      expect(SharedPreferencesUtil.instance.getString(key)).toBe("3");
      expect(
        SharedPreferencesUtil.instance.getString(`${account}_${NODE}_external_photo_dup_status`),
      ).toBe("3");
    } finally {
      undo();
    }
    const again = h.sim.control.deviceService(API, () => ({
      result: true,
      data: { dup_status: "9", photos: [] },
    }));
    try {
      await bloc.getPhotosInfo(NODE);
      // The second reply says "9", but the record found before the probe was already "3", so it is
      // not overwritten.
      expect(SharedPreferencesUtil.instance.getString(key)).toBe("3");
    } finally {
      again();
    }
  });

  it("keeps a photo without thumbnail checksums, and a failing external probe empties the internal reply", async () => {
    const bloc = await current(NODE);
    // Both probes use the same API and differ only in the external filter, so the stub looks at it
    // to fail one side and answer the other.
    const undo = h.sim.control.deviceService(API, (call) =>
      (call.args.filters as { external?: boolean } | undefined)?.external
        ? { result: false, err: { id: "ExtDiskGone", msg: "gone", args: {} } }
        : {
            result: true,
            data: { photo_count: 2, photos: [{ fid: 1, csum: "c", time: "", loc: "" }] },
          },
    );
    try {
      await bloc.getPhotosInfo(NODE);
      expect(bloc.latestPhotos).toMatchObject([{ fid: 1, csum: "c", tCsum160: "" }]);
      expect(await firstValueFrom(bloc.photosInfoStream)).toBeDefined();
      const ex = await bloc.getExPhotosInfo(NODE);
      expect(ex.isSuccessful).toBe(false);
      // The external failure withdraws the internal reply already published, so a late subscriber
      // gets undefined rather than the earlier success.
      expect(await firstValueFrom(bloc.photosInfoStream)).toBeUndefined();
      expect(await firstValueFrom(bloc.exPhotosInfoFailedStream)).toBe(true);
      expect(
        h.lines.some(
          (l) =>
            l.level === LogLevel.error && l.text.includes("getExPhotosInfo error: ExtDiskGone"),
        ),
      ).toBe(true);
    } finally {
      undo();
    }
  });

  it("sends nothing to a device whose OS has no photo information", async () => {
    const bloc = newBloc();
    const ready: boolean[] = [];
    bloc.photosInfoReadyStream.subscribe((v) => ready.push(v));
    bloc.setTamso(
      new TamsoInfo({
        ...tamsoInfoFromItem(GetNodeResponseDataItem.fromJson({ id: TAMSO_X })),
        model: "Tamso X",
        osVersion: "1.2.0",
      }),
      false,
    );
    h.sim.control.clearRequests();
    // Setting the device has just sent a false to this stream; clearing it leaves only what the
    // probe itself might send.
    ready.length = 0;
    const reply = await bloc.getPhotosInfo(TAMSO_X);
    expect([reply.result, reply.error]).toEqual([false, "versionMismatch"]);
    // A Tamso X always leaves readiness to the external probe, so even this early refusal sends no
    // ready signal.
    expect(ready).toEqual([]);
    expect(h.seen("/zuvo/v1/node/krv")).toHaveLength(0);
  });
});
