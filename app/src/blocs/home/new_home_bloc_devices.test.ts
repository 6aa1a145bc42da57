/*
 * These tests drive a home object against a seeded simulator and check which devices it lists,
 * which one it makes current and which cards it asks a device for. A test first arranges the
 * simulator, the cache or the preferences, then opens the home object, since its start already
 * reads them. It then records the object's streams and polls until the expected value appears. The
 * simulator's devices are shared by the whole file, while cache and preferences are fresh per
 * test, so a test that changes a device, a membership or the signed-in account undoes it in a
 * finally block.
 */
import { describe, expect, it } from "vitest";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { HomeViewTamsoInfo, TamsoInfo, TamsoStatus } from "../../utils/database/tamso_records";
import { GotoPage, TamsoOneTabItem } from "../../utils/goto_page";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { AlbumBloc } from "../albums/album_bloc";
import { GetTamsoListResponse } from "./new_home_bloc";
import {
  DEMO,
  eventually,
  record,
  recordAll,
  setUpHomeSimulator,
  sleep,
  TAMSO,
  TAMSO_X,
  testApp,
} from "./new_home_bloc_test_support";

/**
 * This also registers the hooks that run around each test. They replace `h.db` every time, so read
 * it through `h` when it is needed instead of keeping a copy.
 */
const h = setUpHomeSimulator();
/** Alex's device, which invites the demo account; the seeded offline device of the demo account. */
const KITCHEN = "3e7b1a9c5d2f8046";
const OFFLINE_X = "c7e1f3a5b9d20486";

/** Records `id` as the cache's active device, with a header record of its own. */
async function recordActive(id: string, name = `Device ${id}`): Promise<void> {
  // Must run before `h.open()`, so that the home object finds the record when it starts.
  await h.db.setActiveTamso(id);
  await h.db.insertOrUpdateTamsoInfo(
    new HomeViewTamsoInfo({ tamsoId: id, tamsoName: name, admin: true }),
  );
}

/** Runs `body` with devices taken offline, and brings them back. */
async function withOffline(ids: string[], body: () => Promise<void>): Promise<void> {
  for (const id of ids) await h.sim.control.deviceModel.updateDevice(id, { status: "OFFLINE" });
  // The per-test setup clears faults and recorded requests but not device states, so a failed
  // check in `body` must not skip the way back to ALIVE.
  try {
    await body();
  } finally {
    for (const id of ids) await h.sim.control.deviceModel.updateDevice(id, { status: "ALIVE" });
  }
}

describe("the device list", () => {
  // The last column holds the expected pauses between tries in milliseconds: three 500 answers
  // make three tries with two pauses, 1000 and then 3000. After a single 403 the second try
  // succeeds, which leaves one pause, and a 404 is not tried again.
  it.each([
    ["500 three times", GetTamsoListResponse.retry, [500, 500, 500], [1000, 3000]],
    ["403, then the list", GetTamsoListResponse.ok, [403], [1000]],
    ["404", GetTamsoListResponse.error, [404], []],
  ])("answering %s ends as %s", async (_name, result, statuses, waits) => {
    // Each fault serves one request, so the statuses are used up one per try and the request after
    // them gets the real list.
    for (const status of statuses)
      h.sim.control.fault("/zuvo/v1/node", { kind: "status", status }, { times: 1 });
    const { bloc, app } = h.open();
    const seen = recordAll(bloc);
    // Looking for true followed by false proves that a load began and ended; a lone false could
    // date from before it. The limit has to exceed the 4 seconds of pauses in the longest row.
    await eventually(() => expect(seen.listLoading.slice(-2)).toEqual([true, false]), 10_000);
    // Cuts off requests sent after the load under test. The successful try counts too, so the 403
    // row keeps 1 + 1 = 2 requests and gives one gap.
    const tries = h.seen("/zuvo/v1/node").slice(0, statuses.length + (result === "ok" ? 1 : 0));
    // After `slice(1)` index `i` points at the preceding try, so each gap is a request's time
    // minus that of the one before.
    const gaps = tries.slice(1).map((r, i) => r.at - tries[i].at);
    expect(gaps).toHaveLength(waits.length);
    // A pause may be up to 50 ms short or almost a second long: 1000 accepts 950 up to just under
    // 2000.
    gaps.forEach((gap, i) => {
      expect(gap).toBeGreaterThanOrEqual(waits[i] - 50);
      expect(gap).toBeLessThan(waits[i] + 1000);
    });
    // A load that kept failing with 500 or 403 publishes nothing.
    const published = seen.listResponse.slice(1);
    // The first recorded value was left out above because the stream replays it on subscription;
    // it is not an outcome of this load.
    if (result === GetTamsoListResponse.retry) expect(published).toEqual([]);
    else expect(published[0]).toBe(result);
    if (result === GetTamsoListResponse.ok)
      await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO));
    else {
      // That no device is chosen cannot be polled for, as it already holds at the start, so a
      // fixed wait gives a wrong choice time to appear.
      await sleep(300);
      expect(app.selectDeviceBloc.currentTamso).toBeUndefined();
    }
  });

  it.each([
    ["answers, with a device joined since", null, [TAMSO, TAMSO_X, OFFLINE_X, KITCHEN]],
    ["fails", 500, [TAMSO, TAMSO_X, OFFLINE_X]],
  ])(
    "on a start from the cache, the service's list replaces the cached one when the service %s",
    async (_name, status, listed) => {
      // This first home object exists to fill the cache with the three seeded devices. It is
      // disposed before the account changes, so it cannot pick up the new device itself.
      const first = h.open();
      await eventually(async () => expect(await h.db.getTamsoList()).toHaveLength(3));
      first.bloc.dispose();
      await sleep(300);
      // The account joins a device while the app is away, and the app starts again soon after.
      h.sim.control.deviceModel.addMember(KITCHEN, DEMO);
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now());
      if (status !== null)
        h.sim.control.fault("/zuvo/v1/node", { kind: "status", status }, { times: 1 });
      // From here on the recorded requests belong to the second start, which the wait for a list
      // request below relies on.
      h.sim.control.clearRequests();
      try {
        const { bloc, app } = h.open();
        const seen = recordAll(bloc);
        await bloc.cachePass;
        // Waiting for the request comes first, because a last loading value of false could also
        // stem from before the load.
        await eventually(() => expect(h.seen("/zuvo/v1/node").length).toBeGreaterThan(0));
        await eventually(() => expect(seen.listLoading.at(-1)).toBe(false));
        expect(bloc.tamsoList.map((t) => t.id)).toEqual(listed);
        expect((await h.db.getTamsoList())?.map((t) => t.id)).toEqual(listed);
        // The device shown stays the cached one; a failed read tells the page nothing.
        expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO);
        expect(seen.listResponse.slice(1)).toEqual([]);
      } finally {
        h.sim.control.deviceModel.removeMember(KITCHEN, DEMO);
      }
    },
  );

  it("keeps the device list in the cache, in the device's order", async () => {
    const { bloc } = h.open();
    await eventually(() => expect(bloc.tamsoList).toHaveLength(3));
    // The cache is polled on its own: a filled list in memory does not prove that it has been
    // written.
    await eventually(async () =>
      expect((await h.db.getTamsoList())?.map((t) => [t.id, t.model, t.osVersion])).toEqual([
        [TAMSO, "Tamso", "1.24.0-2031"],
        [TAMSO_X, "Tamso X", "1.26.1-2107"],
        // The seeded offline device.
        ["c7e1f3a5b9d20486", "Tamso X", "1.26.1-2107"],
      ]),
    );
  });
});

describe("the device a home view shows", () => {
  // The columns are the recorded device, the devices taken offline and the device expected. The
  // third seeded device is offline anyway, so taking the other two offline leaves none alive, and
  // the first in the list is shown although it is offline.
  it.each([
    ["the recorded device, alive", TAMSO_X, [], TAMSO_X],
    ["the first alive device when the recorded one is offline", TAMSO_X, [TAMSO_X], TAMSO],
    ["the first alive device when none is recorded", null, [TAMSO], TAMSO_X],
    ["the first device when none is alive", null, [TAMSO, TAMSO_X], TAMSO],
  ])("is %s", async (_name, active, offline, shown) => {
    if (active) await recordActive(active);
    await withOffline(offline, async () => {
      const { app } = h.open();
      await eventually(() => expect(app.alive.length).toBeGreaterThan(0));
      await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(shown));
      // One report of true is expected in each row, including the one where no device is alive, so
      // the value does not mirror the devices' states.
      expect(app.alive).toEqual([true]);
      expect((await DatabaseHelper.instance.getActiveTamso())?.tamsoId).toBe(shown);
    });
  });

  it("shows a cached device's cards from the cache on a switch, without asking the device for them", async () => {
    const { bloc } = h.open();
    const seen = recordAll(bloc);
    await eventually(() => {
      expect(seen.folders.at(-1)).toMatchObject({ homeViewTamsoInfo: { tamsoId: TAMSO } });
      expect(seen.albums.at(-1)).toMatchObject({ homeViewDetailDataAlbum: expect.any(Array) });
      expect(seen.faces.at(-1)).toMatchObject({ homeViewDetailDataAI: expect.any(Array) });
    });
    // Lets loads still under way finish before the switch, since the return to this device must be
    // served from what they stored.
    await sleep(500);
    const second = bloc.tamsoList.find((t) => t.id === TAMSO_X);
    if (!second) throw new Error("no second device");
    await bloc.switchTamso(second);
    await eventually(() => expect(seen.tamsoInfo.some((r) => r?.tamsoId === TAMSO_X)).toBe(true));
    // The second device's own card requests must be over before the record is cleared below, or
    // they would be counted against the switch back.
    await sleep(1500);
    const first = bloc.tamsoList.find((t) => t.id === TAMSO);
    if (!first) throw new Error("no first device");
    h.sim.control.clearRequests();
    await bloc.switchTamso(first);
    await eventually(() => expect(seen.tamsoInfo.at(-1)?.tamsoId).toBe(TAMSO));
    await sleep(800);
    expect(h.seen("/zuvo/v1/node/export")).toEqual([]);
    expect(h.relayed("/photos/photos_album_get_list")).toEqual([]);
    expect(h.relayed("/aiproxy/photo_query_favorite_faces")).toEqual([]);
  });

  it.each([
    ["shown for the first time", TAMSO, TAMSO_X],
    ["shown before, from its cached record", TAMSO_X, TAMSO],
  ])(
    "switched to a device %s is the app's current one from the tap on: the albums read at once are its own",
    async (_name, before, chosen) => {
      const { bloc, app } = h.open();
      const select = app.selectDeviceBloc;
      const device = (id: string) => {
        const found = bloc.tamsoList.find((t) => t.id === id);
        if (!found) throw new Error(`no device ${id}`);
        return found;
      };
      await eventually(() => expect(select.currentTamso?.id).toBe(TAMSO));
      // The second row needs a device that was shown before: it starts on `TAMSO`, moves to
      // `TAMSO_X` and then switches back to `TAMSO`.
      if (before !== TAMSO) {
        await bloc.switchTamso(device(before));
        await eventually(() => expect(select.currentTamso?.id).toBe(before));
      }
      // Keeps late requests of the start and of the preparing switch out of the counts below,
      // among them the PATCH that must occur once.
      await sleep(500);
      h.sim.control.clearRequests();
      // Deliberately not awaited yet: the lines below must see the chosen device as current while
      // the switch is still running. Awaiting here would let a late change of device pass.
      const switching = bloc.switchTamso(device(chosen));
      // The albums page opened from home right after the tap, while the cache is still read.
      const albums = new AlbumBloc(select.currentTamso?.id ?? "", false);
      const smartAlbums = select.osSupportedMap.get("smartalbum") === true;
      await albums.doAlbumList();
      albums.dispose();
      await switching;
      await sleep(500);
      expect(h.relayed("/photos/photos_album_get_list", before)).toEqual([]);
      await eventually(() =>
        expect(h.relayed("/photos/photos_album_get_list", chosen).length).toBeGreaterThan(0),
      );
      // Smart albums tell the two devices apart, so this shows that the support map read right
      // after the tap already belonged to the chosen device.
      expect(smartAlbums).toBe(chosen === TAMSO_X);
      expect(select.currentTamso?.id).toBe(chosen);
      // The service is asked to remember the chosen device once.
      expect(h.seen("/zuvo/v1/setting/user").filter((r) => r.method === "PATCH")).toHaveLength(1);
    },
  );

  it("clears the header and leaves no current device when the account's last device goes", async () => {
    const { bloc, app } = h.open();
    const seen = recordAll(bloc);
    await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO));
    // Signs the simulator in as an account without devices, so the reload gets an empty list.
    h.sim.control.setSignedInAccount("nobody@tamso.test");
    try {
      bloc.reloadAllData("test");
      await eventually(() => expect(seen.switchTamsoInfo.at(-1)).toBeNull());
      expect(app.selectDeviceBloc.currentTamso).toBeUndefined();
      expect(bloc.tamsoList).toEqual([]);
      expect(DatabaseHelper._activeTamsoDbId).toBe(-1);
    } finally {
      h.sim.control.setSignedInAccount(DEMO);
    }
  });

  it("loads no card of a device in thermal protection", async () => {
    await h.sim.control.deviceModel.updateDevice(TAMSO, { sysStatus: "overheat" });
    try {
      const { bloc } = h.open();
      const seen = recordAll(bloc);
      await eventually(() =>
        expect(seen.tamsoInfo.some((r) => r?.tamsoStatus === TamsoStatus.thermal_mode)).toBe(true),
      );
      // Gives card requests time to show up once the thermal state is known; checking at once
      // would prove nothing.
      await sleep(800);
      expect(h.seen("/zuvo/v1/node/export")).toEqual([]);
      expect(h.relayed("/photos/photos_get_info")).toEqual([]);
    } finally {
      await h.sim.control.deviceModel.updateDevice(TAMSO, { sysStatus: "" });
    }
  });
});

describe("a home view opened on a request", () => {
  // The request names `TAMSO_X`, yet the published page carries no device and `TAMSO` becomes
  // current. The flag must also be cleared, so that the notification is used up by one home view.
  it("opens the share details from a share notification, whatever device the request names", async () => {
    const app = testApp({ isFromShareNotification: true });
    const { bloc } = h.open(app, {
      gotoPageInfo: new GotoPage({ root: TamsoOneTabItem.tamso_album, sourceId: TAMSO_X }),
    });
    const seen = recordAll(bloc);
    await eventually(() =>
      expect(seen.gotoPage.at(-1)?.gotoPage?.root).toBe(TamsoOneTabItem.home_shareDetail),
    );
    expect(seen.gotoPage.at(-1)?.tamsoInfo).toBeNull();
    expect(app.isFromShareNotification).toBe(false);
    await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO));
  });

  it.each([
    ["another listed device", TAMSO_X, true, TAMSO_X],
    ["the current device", TAMSO, false, TAMSO],
  ])(
    "for %s shows it first and forgets the indexing status only when it changes",
    async (_name, sourceId, resets, shown) => {
      const prefs = SharedPreferencesUtil.instance;
      // A stored marker: it turns into an empty text when the request changes the device and stays
      // "{}" when it names the current one.
      await prefs.setString(PrefKey.indexingStatusPhotoData, "{}");
      const app = testApp();
      // The current device is set before the home object opens, because whether the request
      // changes it is judged against this one.
      app.selectDeviceBloc.setTamso(
        new TamsoInfo({
          id: TAMSO,
          status: "ALIVE",
          admin: true,
          name: "Living Room Tamso",
          model: "Tamso",
          osVersion: "1.24.0-2031",
          sku: "TMS-2B4",
          aiPackageInfo: undefined,
          isVolumeEncrypted: false,
          isThermalMode: false,
        }),
        false,
      );
      const { bloc } = h.open(app, {
        gotoPageInfo: new GotoPage({ root: TamsoOneTabItem.tamso_album, sourceId }),
      });
      const seen = recordAll(bloc);
      await eventually(() => expect(seen.gotoPage.at(-1)?.tamsoInfo?.id).toBe(shown));
      expect(seen.gotoPage.at(-1)?.tamsoStatus).toBe(TamsoStatus.no_error);
      expect(prefs.getString(PrefKey.indexingStatusPhotoData)).toBe(resets ? "" : "{}");
      // Takes the first header that is not null, so showing the old device briefly before the
      // requested one would fail.
      await eventually(() => expect(seen.tamsoInfo.find((r) => r !== null)?.tamsoId).toBe(shown));
    },
  );

  it("passes a request without a device through", async () => {
    const page = new GotoPage({ root: TamsoOneTabItem.cloud_files, sourceId: "" });
    const { bloc } = h.open(testApp(), { gotoPageInfo: page });
    const seen = recordAll(bloc);
    // `toBe` demands the very same request object, not an equal copy.
    await eventually(() => expect(seen.gotoPage.at(-1)?.gotoPage).toBe(page));
    expect(seen.gotoPage.at(-1)).toMatchObject({
      tamsoInfo: null,
      tamsoStatus: TamsoStatus.no_error,
    });
  });
});

describe("a device the account no longer has", () => {
  it("is left for the first alive device once the service says so, and only while it is current", async () => {
    h.sim.control.deviceModel.addMember(KITCHEN, DEMO);
    await recordActive(KITCHEN);
    try {
      const { bloc, app } = h.open();
      const left = record(bloc.tamsoLeftStream);
      await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(KITCHEN));
      // Its owner removes the account; a page of the device meets the service's answer.
      h.sim.control.deviceModel.removeMember(KITCHEN, DEMO);
      // `TAMSO_X` is not current, so this call must have no effect; the single entry expected in
      // `left` proves it.
      app.selectDeviceBloc.deviceLeft(TAMSO_X);
      app.selectDeviceBloc.deviceLeft(KITCHEN);
      await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO));
      expect(left).toEqual([KITCHEN]);
      expect((await DatabaseHelper.instance.getActiveTamso())?.tamsoId).toBe(TAMSO);
      expect(bloc.tamsoList.map((t) => t.id)).not.toContain(KITCHEN);
    } finally {
      // Repeats the removal for the case that the test fails before reaching the one in its body.
      h.sim.control.deviceModel.removeMember(KITCHEN, DEMO);
    }
  });
});
