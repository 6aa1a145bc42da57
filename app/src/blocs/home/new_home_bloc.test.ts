/*
 * Tests the home dashboard's object against a simulated service and its devices, through the
 * streams it publishes, the requests it causes and the cards it leaves in the cache. A typical
 * test loads one view fully to fill the cache, disposes it, sets the stored time of the last
 * device fetch back and opens a second view whose behaviour is checked. That stored time decides
 * between a start from the cache and one that also asks the device. Delayed or failing replies are
 * put on the simulator before the view under test opens. The simulator's state outlives a single
 * test, so changes made to it are taken back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import { inProcessWorker, openedHelper } from "../../utils/database/cache_test_support";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { readHomeStartAhead } from "../../utils/database/home_start";
import {
  type HomeViewData,
  type HomeViewDataAI,
  type HomeViewDataAlbum,
  type HomeViewDataCloudFolder,
  type HomeViewDataIncomingShare,
  type HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataRemoteFolder,
} from "../../utils/database/home_view_data";
import type { WorkerRequest } from "../../utils/database/sqlite_host";
import { HomeViewTamsoInfo, TamsoStatus } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { NewHomeBloc } from "./new_home_bloc";
import {
  DEMO,
  eventually,
  type HomeHarness,
  recordAll,
  setUpHomeSimulator,
  sleep,
  TAMSO,
  TAMSO_X,
} from "./new_home_bloc_test_support";

const h = setUpHomeSimulator();

/**
 * These row readers cast without checking. A stream that has published nothing but its initial
 * null gives undefined here, so a length assertion on it fails and the surrounding wait goes on.
 */
const folderRows = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataRemoteFolder | null)?.homeViewDetailDataRemoteFolder;
const albumRows = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataAlbum | null)?.homeViewDetailDataAlbum;
const faceRows = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataAI | null)?.homeViewDetailDataAI;
const shareRows = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataIncomingShare | null)?.homeViewDetailDataIncomingShare;
const cloudRows = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataCloudFolder | null)?.homeViewDetailDataCloudFolder;
const internalPhotos = (d: HomeViewData | null | undefined) =>
  (d as HomeViewDataMyPhotos | null)?.internalData;
/**
 * Builds an export card of a single titled row. The device's own card has three rows, so the title
 * tells which stored version of the card a later start has shown.
 */
const folderCard = (title: string) =>
  new HomeViewDataRemoteFolder(undefined, [
    new HomeViewDetailDataRemoteFolder("/shared-from/e1", title, "", "folder", "1"),
  ]);

/** Opens a home view and waits until every device and account card came from the device. */
async function loadEverything(harness: HomeHarness) {
  const opened = harness.open();
  const seen = recordAll(opened.bloc);
  // The cards load independently and in no fixed order, so all conditions sit in one block that is
  // retried until they hold together.
  await eventually(() => {
    expect(folderRows(seen.folders.at(-1))).toHaveLength(3);
    // A missing album record gives undefined, which is not true, so this waits for a record whose
    // albums all have a cover.
    expect(albumRows(seen.albums.at(-1))?.every((a) => a.cover !== undefined)).toBe(true);
    expect(faceRows(seen.faces.at(-1))).toHaveLength(5);
    expect(shareRows(seen.shares.at(-1))).toHaveLength(2);
    expect(cloudRows(seen.cloud.at(-1))).toBeDefined();
    // Any photo record so far may satisfy this, not just the last, so a later record without the
    // six thumbnails does not undo the wait.
    expect(seen.photos.some((p) => internalPhotos(p)?.thumbnails?.length === 6)).toBe(true);
  });
  return { ...opened, seen };
}

describe("a first home view of the demo account", () => {
  it("loads the device list, makes the first alive device current and fills every card from the device", async () => {
    const { bloc, app, seen } = await loadEverything(h);
    expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO);
    // The seeded offline Garage Tamso comes last.
    expect(bloc.tamsoList.map((t) => t.id)).toEqual([TAMSO, TAMSO_X, "c7e1f3a5b9d20486"]);
    // Asks that at least one row has an id under the shared path; the number of rows was already
    // settled while loading.
    expect(folderRows(seen.folders.at(-1))?.map((r) => r.exportItemId)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^\/shared-from\//)]),
    );
    expect(albumRows(seen.albums.at(-1))).toHaveLength(5);
    // Compares the order of the faces as well as their names.
    expect(faceRows(seen.faces.at(-1))?.map((f) => f.peopleFaceInfo.name)).toEqual([
      "Dana",
      "Alex",
      "",
      "Kim",
      "Lou",
    ]);
    const shares = shareRows(seen.shares.at(-1));
    expect(shares?.map((r) => [r.fileType, r.subTitle, r.shareTamsoId, r.isFromNas])).toEqual([
      ["photo", "By alex@tamso.test", "3e7b1a9c5d2f8046", true],
      ["folder", "By alex@tamso.test", "3e7b1a9c5d2f8046", true],
    ]);
    expect(shares?.[0].thumbnail?.length).toBeGreaterThan(100);
    // Header records are partial: the file counts and the volume sizes come from separate requests
    // and in separate records. Each is therefore looked up in the whole history, since the last
    // record need not hold both.
    await eventually(() => {
      const counts = seen.tamsoInfo.find((r) => r?.internalStorage?.files !== undefined);
      expect(counts?.internalStorage).toMatchObject({ photos: "35", videos: "8", files: "60" });
      const sizes = seen.tamsoInfo.find((r) => r?.internalStorage?.total !== undefined);
      expect(sizes?.internalStorage?.total).toMatch(/ TB$/);
    });
    // Each card's request once: no storm.
    expect(h.seen("/zuvo/v1/node/export")).toHaveLength(1);
    expect(h.relayed("/photos/photos_album_get_list")).toHaveLength(1);
    expect(h.relayed("/aiproxy/photo_query_favorite_faces")).toHaveLength(1);
    expect(h.seen("/zuvo/v1/share")).toHaveLength(1);
  });
});

describe("the external drive on the older interface", () => {
  it("reads a device that lists no extension drive as one without a drive, with no failure", async () => {
    const errors = vi.spyOn(Log, "e");
    const { seen } = await loadEverything(h);
    expect(h.relayed("/externalstorage/ums_extension_get_info").length).toBeGreaterThan(0);
    // The drive's record, published once its reply is read: the device's id and nothing else.
    await eventually(() =>
      expect(
        seen.tamsoInfo.some(
          (r) =>
            r?.tamsoId === TAMSO &&
            r.tamsoName === undefined &&
            r.internalStorage === undefined &&
            r.externalStorage === undefined,
        ),
      ).toBe(true),
    );
    // The filter keeps messages that carry the drive loader's tag, so an error logged by another
    // loader does not fail this test.
    expect(
      errors.mock.calls.map(([m]) => m).filter((m) => m.includes("_externalstorageInfo")),
    ).toEqual([]);
  });
});

/** The requests a home fetch makes for the cached cards (the phone's own folders aside). */
function cardRequests(harness: HomeHarness): string[] {
  // The list follows the order written here, not the order of arrival, which lets callers compare
  // it exactly. A service path appears once per request with its query cut off. Folder requests
  // count only when their decoded query names the cloud root, because the phone's own folders are
  // read on each fetch.
  const cards = [
    ...harness.seen("/zuvo/v1/node"),
    ...harness.seen("/zuvo/v1/node/export"),
    ...harness.seen("/zuvo/v1/share"),
    ...harness.seen("/zuvo/v1/cloud/space"),
    ...harness.seen("/zuvo/v1/file/thumbnail2"),
    ...harness
      .seen("/zuvo/v1/folder")
      .filter((r) => decodeURIComponent(r.path).includes('"cloud"')),
  ].map((r) => r.path.split("?")[0]);
  // A relayed call is added once however often it was made; a test that cares about the number
  // counts it with `relayed`.
  for (const api of [
    "/photos/photos_get_info",
    "/photos/photos_album_get_list",
    "/aiproxy/photo_query_favorite_faces",
  ])
    if (harness.relayed(api).length > 0) cards.push(api);
  return cards;
}

describe("the refresh rule", () => {
  // The limit is 5 minutes, or 300 s. With 200 s the fetch is not yet due and the view starts from
  // the cache alone; with 301 s it is due, so the view shows the cache and then asks the device.
  it.each([
    [
      200,
      "the cache alone, with the header's storage summary, the shares and the device list from the service",
    ],
    [301, "the cache first and then the device"],
  ])("a home view built %i s after the last device fetch takes %s", async (seconds) => {
    const first = await loadEverything(h);
    first.bloc.dispose();
    await sleep(300);
    // Set after the first view has loaded, because that view's own device fetch stored the current
    // time and would overwrite an earlier value.
    await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - seconds * 1000);
    // Drops the first view's requests, so the counts below belong to the second view alone.
    h.sim.control.clearRequests();

    const seen = recordAll(h.open().bloc);
    await eventually(() => {
      expect(folderRows(seen.folders.at(-1))).toHaveLength(3);
      expect(faceRows(seen.faces.at(-1))).toHaveLength(5);
      expect(albumRows(seen.albums.at(-1))).toHaveLength(5);
      expect(shareRows(seen.shares.at(-1))).toHaveLength(2);
      expect(internalPhotos(seen.photos.at(-1))?.thumbnails).toHaveLength(6);
    });
    // The cached cards come first, images and all.
    const cachedFaces = faceRows(seen.faces.find((d) => faceRows(d) !== undefined));
    expect(cachedFaces?.every((f) => f.peopleFaceInfo.facenail.length > 100)).toBe(true);
    if (seconds === 200) {
      // The device list, for the switcher: the cards and the device shown stay the cached ones.
      const fetched = () => {
        // The comparison is exact: a request for the export list, the cloud listing, a thumbnail,
        // the photos, the albums or the faces would add an entry and fail it.
        expect(cardRequests(h)).toEqual(["/zuvo/v1/node", "/zuvo/v1/share"]);
        expect(h.relayed("/qvfssproxy/get_summary")).toHaveLength(1);
        // One folder record with rows means the cached card was published and no device record
        // followed it.
        expect(seen.folders.filter((d) => folderRows(d) !== undefined)).toHaveLength(1);
      };
      await eventually(fetched);
      // Nothing more follows.
      await sleep(1000);
      // The same checks run again after a second of quiet, which catches a request or a record
      // that comes late.
      fetched();
    } else {
      // The cached card first, the device's after it.
      const published = () => seen.folders.filter((d) => folderRows(d) !== undefined);
      await eventually(() => {
        expect(cardRequests(h)).toEqual(
          expect.arrayContaining(["/zuvo/v1/node", "/zuvo/v1/node/export", "/zuvo/v1/share"]),
        );
        // At least two records with rows are expected, the cached one and the device's. The
        // request count below then shows that they did not come from asking the device twice.
        expect(published().length).toBeGreaterThanOrEqual(2);
      });
      await sleep(1000);
      expect(h.seen("/zuvo/v1/node/export")).toHaveLength(1);
      // The stored time was 301 s old; a value less than 5 s old proves that the device fetch
      // renewed it, so the next start within 5 minutes can use the cache.
      expect(SharedPreferencesUtil.instance.homepageRrefreshTime).toBeGreaterThan(
        Date.now() - 5000,
      );
    }
  });
});

describe("a volume locked since the last device fetch", () => {
  it("stays locked, shown and cached, when the cached record's file summary answers after the device's record", async () => {
    const first = await loadEverything(h);
    first.bloc.dispose();
    await sleep(300);
    await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 301 * 1000);
    // The lock is set after the first view has filled the cache, so the cached record still
    // describes a running device while the device itself reports a locked volume.
    await h.sim.control.deviceModel.updateDevice(TAMSO, {
      sysStatus: "volume_encrypted",
      volumePassphrase: "a passphrase",
    });
    // The summary the cache pass asks for comes back after the device's own record.
    const undo = h.sim.control.relay.delay(
      { nodeId: TAMSO, api: "/qvfssproxy/get_summary" },
      DELAY_MS,
    );
    h.sim.control.clearRequests();
    try {
      const seen = recordAll(h.open().bloc);
      // Waiting for the locked record first fixes the order under test: the device's own record is
      // out while the summary reply is still held back.
      await eventually(() =>
        expect(seen.tamsoInfo.some((r) => r?.tamsoStatus === TamsoStatus.volume_encrypted)).toBe(
          true,
        ),
      );
      await eventually(() => expect(h.relayed("/qvfssproxy/get_summary", TAMSO)).toHaveLength(1));
      // 1200 ms of delay plus 600 ms gives 1800 ms, enough for the held summary to arrive and be
      // handled before the state is judged.
      await sleep(DELAY_MS + 600);
      // What the home view makes of the records, merged in the order they came.
      const shown = new HomeViewTamsoInfo();
      // Records are partial, so the last one alone does not tell what is on screen. Merging them
      // in order would expose a late record that puts the old status back.
      for (const record of seen.tamsoInfo) if (record) shown.updateWithOther(record);
      expect(shown.tamsoStatus).toBe(TamsoStatus.volume_encrypted);
      expect((await h.db.getTamsoInfo(TAMSO))?.tamsoStatus).toBe(TamsoStatus.volume_encrypted);
    } finally {
      undo();
      // The file's later tests read the device running normally.
      await h.sim.control.deviceModel.updateDevice(TAMSO, { sysStatus: "" });
    }
  });
});

describe("the cache pass's end", () => {
  // At 200 s the view starts from the cache and `cachePass` settles after the cached records were
  // handed over. At 301 s it is an already settled promise, so the check runs before a cached card
  // is out.
  it.each([
    [200, true],
    [301, false],
  ])(
    "a home view built %i s after the last device fetch has its cached cards out when it settles: %s",
    async (seconds, cached) => {
      // Each trip to this cache takes tasks of its own, as one to the worker does.
      h.db = await openedHelper("c2.tamso.test", DEMO, inProcessWorker().engine);
      (await loadEverything(h)).bloc.dispose();
      await sleep(300);
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - seconds * 1000);
      const { bloc } = h.open();
      const seen = recordAll(bloc);
      await bloc.cachePass;
      // The page draws in a later task: what the pass published by then is in its first draw.
      await sleep(0);
      // One value per stream: the device id, then the rows of folders, albums, shares and faces. A
      // stream still at its initial null contributes undefined, which is why the second case
      // expects five of them.
      const out = [
        seen.tamsoInfo.at(-1)?.tamsoId,
        folderRows(seen.folders.at(-1))?.length,
        albumRows(seen.albums.at(-1))?.length,
        shareRows(seen.shares.at(-1))?.length,
        faceRows(seen.faces.at(-1))?.length,
      ];
      expect(out).toEqual(cached ? [TAMSO, 3, 5, 2, 5] : Array(5).fill(undefined));
    },
  );
});

describe("the cache reads the sign-in started", () => {
  // The reads of the device list, the active device and the cards.
  const passReads = (batches: WorkerRequest[][]) =>
    batches.flat().filter((r) => r.op === "all" && /tamso_list|file_card|b\.is_active/.test(r.sql))
      .length;

  // The columns are what happens between the early reads and the start, how many cache reads the
  // start then makes itself, and the folder title it shows. Early reads that still fit leave 0 to
  // do; a written card or another account's reads make them unusable, and 4 are made again.
  it.each([
    ["nothing", async () => {}, 0, "Shared from home"],
    [
      "a card written",
      () => h.db.insertOrUpdateFileCard(folderCard("Written since")),
      4,
      "Written since",
    ],
    [
      "another account's sign-in",
      async () => {
        // The reads started here belong to the other account. After switching back, a start that
        // took them would show the wrong account's data, so the title must still be the demo
        // account's.
        DatabaseHelper.setCloudUser("bob@tamso.test");
        readHomeStartAhead();
        await sleep(50);
        DatabaseHelper.setCloudUser(DEMO);
      },
      4,
      "Shared from home",
    ],
  ])(
    "are taken by the next start from the cache with %s between, and asked again otherwise",
    async (_name, between, reads, title) => {
      const { engine, batches } = inProcessWorker();
      h.db = await openedHelper("c2.tamso.test", DEMO, engine);
      (await loadEverything(h)).bloc.dispose();
      await sleep(300);
      // Replaces the stored three-row export card with a known title, so the result shows whether
      // the start used the cache as it was or as it became after `between`.
      await h.db.insertOrUpdateFileCard(folderCard("Shared from home"));
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 200_000);
      // Stands in for the sign-in, which starts these reads before a home view exists; the short
      // sleep gives them time to finish before something else happens.
      readHomeStartAhead();
      await sleep(50);
      await between();
      // Emptied in place, because the engine goes on adding to this same array. The early reads
      // are thereby left out, and only those made by the start itself are counted.
      batches.length = 0;
      h.sim.control.clearRequests();
      const { bloc } = h.open();
      const seen = recordAll(bloc);
      await bloc.cachePass;
      await sleep(0);
      expect(passReads(batches)).toBe(reads);
      expect([
        seen.tamsoInfo.at(-1)?.tamsoId,
        folderRows(seen.folders.at(-1))?.[0].title,
        albumRows(seen.albums.at(-1))?.length,
        shareRows(seen.shares.at(-1))?.length,
        faceRows(seen.faces.at(-1))?.length,
      ]).toEqual([TAMSO, title, 5, 2, 5]);
      // The shares and the device list are read from the service on every start.
      expect(
        cardRequests(h).filter((path) => path !== "/zuvo/v1/share" && path !== "/zuvo/v1/node"),
      ).toEqual([]);
    },
  );
});

/** A device error of a relayed service, as the device words it. */
const REFUSED = JSON.stringify({
  result: false,
  err: { id: "PhotoDbLocked", msg: "busy", args: {} },
});

/**
 * Each row holds the card's name, a function that makes its request fail and returns the undo, the
 * number of requests made so far, the stream to watch, the card's index in the cache and a test
 * for a good value. Failures take several forms: an HTTP 500, a 200 whose body says `result:
 * false`, and a device error inside a relayed reply.
 */
const FAILED: [
  string,
  (x: HomeHarness) => () => void,
  (x: HomeHarness) => number,
  keyof ReturnType<typeof recordAll>,
  number,
  (d: HomeViewData | null | undefined) => boolean,
][] = [
  [
    "the export list",
    (x) => x.sim.control.fault("/zuvo/v1/node/export", { kind: "status", status: 500 }),
    (x) => x.seen("/zuvo/v1/node/export").length,
    "folders",
    5,
    (d) => folderRows(d)?.length === 3,
  ],
  [
    "the cloud listing",
    (x) => x.sim.control.fault(/\/zuvo\/v1\/folder\?.*cloud/, { kind: "status", status: 500 }),
    (x) => x.seen("/zuvo/v1/folder").length,
    "cloud",
    7,
    (d) => (cloudRows(d)?.length ?? 0) > 0,
  ],
  [
    "the share list",
    (x) =>
      x.sim.control.fault("/zuvo/v1/share", {
        kind: "status",
        status: 200,
        body: { result: false },
      }),
    (x) => x.seen("/zuvo/v1/share").length,
    "shares",
    2,
    (d) => shareRows(d)?.length === 2,
  ],
  [
    "the album list",
    (x) => x.sim.control.deviceService("/photos/photos_album_get_list", () => REFUSED),
    (x) => x.relayed("/photos/photos_album_get_list").length,
    "albums",
    1,
    (d) => albumRows(d)?.length === 5,
  ],
  [
    "the favourite faces",
    (x) => x.sim.control.deviceService("/aiproxy/photo_query_favorite_faces", () => REFUSED),
    (x) => x.relayed("/aiproxy/photo_query_favorite_faces").length,
    "faces",
    4,
    (d) => faceRows(d)?.length === 5,
  ],
  [
    "the photo counts",
    (x) => x.sim.control.deviceService("/photos/photos_get_info", () => REFUSED),
    (x) => x.relayed("/photos/photos_get_info").length,
    "photos",
    3,
    (d) => internalPhotos(d)?.photos === undefined || internalPhotos(d)?.photos === "35",
  ],
];

describe("a failed request", () => {
  it.each(FAILED)(
    "keeps the card's last value, shown and cached: %s",
    async (_name, fail, asked, stream, index, good) => {
      const first = await loadEverything(h);
      first.bloc.dispose();
      await sleep(300);
      await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 301_000);
      h.sim.control.clearRequests();
      // The failure is put in place only after the first view has cached good values; otherwise
      // there would be no last value to keep.
      const undo = fail(h);
      try {
        const seen = recordAll(h.open().bloc);
        // Proves that the failing request was really made. Without this the test could pass on a
        // start that never asked.
        await eventually(() => expect(asked(h)).toBeGreaterThan(0));
        await sleep(1000);
        // Drops the streams' initial null, which is no card value.
        const values = () => (seen[stream] as (HomeViewData | null)[]).filter((d) => d !== null);
        // `every` is true for an empty list, so at least one value must have come before the next
        // check means anything.
        await eventually(() => expect(values().length).toBeGreaterThan(0));
        // Checks all values rather than the last, so a card that is emptied for a moment and then
        // filled again fails too.
        expect(values().every(good)).toBe(true);
        expect(good(await h.db.getFileCard(index))).toBe(true);
      } finally {
        undo();
      }
    },
  );
});

/**
 * Declared below a test that uses it, which works because test bodies run after the whole module
 * has been evaluated.
 */
const DELAY_MS = 1200;

interface StaleCase {
  /** Holds the first device's reply; gives the undo. */
  hold: (harness: HomeHarness) => () => void;
  /** The held request has reached the simulator. */
  held: (harness: HomeHarness) => boolean;
  /** A value published after the switch that holds the first device's data. */
  stale: (seen: ReturnType<typeof recordAll>, from: Record<string, number>) => boolean;
  /** The second device's value has come. */
  arrived: (seen: ReturnType<typeof recordAll>, from: Record<string, number>) => boolean;
  /** The card the cache keeps for the second device, when it is one; it must not hold the first's data. */
  cached?: (card: HomeViewData | undefined) => boolean;
}

/**
 * Leaves out the records published before the switch, when the first device's data was still
 * right. With 7 records at that moment, `slice(7)` starts at the eighth.
 */
const headers = (seen: ReturnType<typeof recordAll>, from: Record<string, number>) =>
  seen.tamsoInfo.slice(from.tamsoInfo).filter((r): r is HomeViewTamsoInfo => r !== null);
const after = <T>(list: T[], at: number) => list.slice(at);
/**
 * Counts calls relayed to the first device alone, so a call to the second does not pass for the
 * held one.
 */
const relayHeld = (api: string) => (harness: HomeHarness) => harness.relayed(api, TAMSO).length > 0;

const STALE: [string, StaleCase][] = [
  [
    "the export list",
    {
      // The pattern includes the first device's id, so its request is delayed while the second
      // device's goes through at once and its data arrives first.
      hold: (x) =>
        x.sim.control.fault(new RegExp(`/node/export\\?.*${TAMSO}`), {
          kind: "delay",
          ms: DELAY_MS,
        }),
      held: (x) => x.seen("/zuvo/v1/node/export").length > 0,
      stale: (seen, from) =>
        after(seen.folders, from.folders).some(
          (d) => (d as HomeViewDataRemoteFolder | null)?.homeViewTamsoInfo?.tamsoId === TAMSO,
        ),
      arrived: (seen, from) =>
        after(seen.folders, from.folders).some(
          (d) => (d as HomeViewDataRemoteFolder | null)?.homeViewTamsoInfo?.tamsoId === TAMSO_X,
        ),
      cached: (card) =>
        (card as HomeViewDataRemoteFolder | undefined)?.homeViewTamsoInfo?.tamsoId === TAMSO,
    },
  ],
  [
    "the volume sizes",
    {
      hold: (x) =>
        x.sim.control.fault(new RegExp(`/node/detail\\?.*${TAMSO}`), {
          kind: "delay",
          ms: DELAY_MS,
        }),
      held: (x) => x.seen("/zuvo/v1/node/detail").length > 0,
      // Both the id and the field are needed: header records of other kinds share this stream and
      // say nothing about the held reply.
      stale: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO && r.internalStorage?.total !== undefined,
        ),
      arrived: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO_X && r.internalStorage?.total !== undefined,
        ),
    },
  ],
  [
    "the file summary",
    {
      hold: (x) =>
        x.sim.control.relay.delay({ nodeId: TAMSO, api: "/qvfssproxy/get_summary" }, DELAY_MS),
      held: relayHeld("/qvfssproxy/get_summary"),
      stale: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO && r.internalStorage?.files !== undefined,
        ),
      arrived: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO_X && r.internalStorage?.files !== undefined,
        ),
    },
  ],
  [
    "the photo counts",
    {
      hold: (x) =>
        x.sim.control.relay.delay({ nodeId: TAMSO, api: "/photos/photos_get_info" }, DELAY_MS),
      held: relayHeld("/photos/photos_get_info"),
      // The photo card is told apart by its count, 35 for the first device and 22 for the second,
      // as this check reads no device id.
      stale: (seen, from) =>
        after(seen.photos, from.photos).some((d) => internalPhotos(d)?.photos === "35"),
      arrived: (seen, from) =>
        // Its own photos, the one the seeded task history copied there and its
        // drive's four, which its mixed library holds.
        after(seen.photos, from.photos).some((d) => internalPhotos(d)?.photos === "22"),
      cached: (card) => internalPhotos(card)?.photos === "35",
    },
  ],
  [
    "the album list",
    {
      hold: (x) =>
        x.sim.control.relay.delay(
          { nodeId: TAMSO, api: "/photos/photos_album_get_list" },
          DELAY_MS,
        ),
      held: relayHeld("/photos/photos_album_get_list"),
      stale: (seen, from) =>
        after(seen.albums, from.albums).some((d) => albumRows(d)?.length === 4),
      arrived: (seen, from) =>
        after(seen.albums, from.albums).some((d) => albumRows(d)?.length === 2),
      cached: (card) => albumRows(card)?.length === 4,
    },
  ],
  [
    "the favourite faces",
    {
      hold: (x) =>
        x.sim.control.relay.delay(
          { nodeId: TAMSO, api: "/aiproxy/photo_query_favorite_faces" },
          DELAY_MS,
        ),
      held: relayHeld("/aiproxy/photo_query_favorite_faces"),
      stale: (seen, from) => after(seen.faces, from.faces).some((d) => faceRows(d)?.length === 5),
      arrived: (seen, from) => after(seen.faces, from.faces).some((d) => faceRows(d)?.length === 1),
      cached: (card) => faceRows(card)?.length === 5,
    },
  ],
  [
    "the drive's state and name",
    {
      hold: (x) =>
        x.sim.control.relay.delay(
          { nodeId: TAMSO, api: "/externalstorage/ums_extension_get_info" },
          DELAY_MS,
        ),
      held: relayHeld("/externalstorage/ums_extension_get_info"),
      // A late drive reply could show in two places, as the drive's name on the photo card or as
      // external storage in a header record, so both are searched.
      stale: (seen, from) =>
        after(seen.photos, from.photos).some(
          (d) => (d as HomeViewDataMyPhotos | null)?.externalData?.name === "Stale-STALE",
        ) ||
        headers(seen, from).some((r) => r.tamsoId === TAMSO && r.externalStorage !== undefined),
      // The second device's file summary serves as the sign of arrival here, not a record about a
      // drive.
      arrived: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO_X && r.internalStorage?.files !== undefined,
        ),
    },
  ],
  [
    "the drive's sizes",
    {
      hold: (x) =>
        x.sim.control.relay.delay(
          { nodeId: TAMSO, api: "/externalstorage/get_info_list" },
          DELAY_MS,
        ),
      held: relayHeld("/externalstorage/get_info_list"),
      stale: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO && r.externalStorage?.total !== undefined,
        ),
      arrived: (seen, from) =>
        headers(seen, from).some(
          (r) => r.tamsoId === TAMSO_X && r.internalStorage?.files !== undefined,
        ),
    },
  ],
];

describe("a reply for the device switched away from", () => {
  // Remembers across the cases that the drive is attached, so the second drive case does not
  // attach it again.
  let drive = false;
  it.each(STALE)("never reaches the new device's streams or cache: %s", async (name, c) => {
    if (name.startsWith("the drive") && !drive) {
      // The first device's older interface reads its drive in two steps.
      await h.sim.control.storage.attachDrive(TAMSO, {
        driveName: "Stale",
        label: "STALE",
        files: { "a.txt": "x" },
      });
      drive = true;
    }
    // Held before the view opens, because the view sends its requests as soon as it starts.
    const undo = c.hold(h);
    try {
      const { bloc, seen, from } = await openAndSwitch(c);
      await eventually(() => expect(c.arrived(seen, from)).toBe(true));
      // The held reply was delayed by 1200 ms and this waits 1800 ms more, so it has come back by
      // the time its absence is checked. Checking earlier would pass without proving anything.
      await sleep(DELAY_MS + 600);
      expect(c.stale(seen, from)).toBe(false);
      expect(bloc.tamsoList.length).toBe(3);
      if (c.cached) {
        // Maps the case's name to the card's index in the cache. Renaming a case that has a
        // `cached` check means renaming it here too, or index 0 is read instead.
        const index =
          {
            "the export list": 5,
            "the photo counts": 3,
            "the album list": 1,
            "the favourite faces": 4,
          }[name] ?? 0;
        // An absent card also passes; the rule is that the first device's data is not stored, not
        // that the second's already is.
        expect(c.cached(await h.db.getFileCard(index))).toBe(false);
      }
    } finally {
      undo();
    }
  });

  /** Opens a home view, waits for the held request and switches to the second device; `from` marks each stream then. */
  async function openAndSwitch(c: StaleCase): Promise<{
    bloc: NewHomeBloc;
    seen: ReturnType<typeof recordAll>;
    from: Record<string, number>;
  }> {
    const { bloc, app } = h.open();
    const seen = recordAll(bloc);
    await eventually(() => expect(c.held(h)).toBe(true));
    expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO);
    const next = bloc.tamsoList.find((t) => t.id === TAMSO_X);
    if (!next) throw new Error("no second device");
    // The marks are taken right before the switch with no wait in between, so no record can slip
    // in uncounted and be mistaken for a late one.
    const from = {
      tamsoInfo: seen.tamsoInfo.length,
      folders: seen.folders.length,
      photos: seen.photos.length,
      albums: seen.albums.length,
      faces: seen.faces.length,
    };
    await bloc.switchTamso(next);
    await eventually(() => expect(app.selectDeviceBloc.currentTamso?.id).toBe(TAMSO_X));
    return { bloc, seen, from };
  }
});

describe("the app's life cycle", () => {
  afterEach(() => vi.useRealTimers());

  it("stops the 60 s refresh in the background and starts it again once the cloud connection is resumed", async () => {
    // Only intervals are faked, and before the view is made, since its constructor starts the
    // refresh timer. Timeouts and the clock stay real, so sleeps and delayed replies take their
    // actual time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { app, seen, bloc } = await loadEverything(h);
    const resuming: boolean[] = [];
    bloc.cloudResumeLoadingStream.subscribe((v) => resuming.push(v));
    // Makes a refresh due. A tick does nothing while the last fetch is recent, so without this a
    // quiet period would not show that the timer is stopped.
    await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 301_000);
    const lists = () => h.seen("/zuvo/v1/node").length;
    const before = lists();

    app.lifecycle.next(AppLifecycleState.paused);
    // Ten minutes would hold ten ticks of the 60 s timer; none may fire while the app is paused.
    vi.advanceTimersByTime(10 * 60_000);
    await sleep(300);
    expect(lists()).toBe(before);

    // Back in the foreground: no reload until the resume request has answered.
    const undo = h.sim.control.fault("/zuvo/v1/system/network/cloud/resume", {
      kind: "delay",
      ms: 500,
    });
    app.lifecycle.next(AppLifecycleState.resumed);
    expect(resuming.at(-1)).toBe(true);
    // Long enough for one tick if the timer ran, but the resume reply is still held for 500 ms and
    // the timer starts again only when it answers.
    vi.advanceTimersByTime(61_000);
    await sleep(100);
    expect(lists()).toBe(before);
    await eventually(() => expect(resuming.at(-1)).toBe(false));
    // The loading flag turns false in the same handler that starts the timer, so once false is
    // seen the timer runs and one full period brings its first tick.
    vi.advanceTimersByTime(60_000);
    await eventually(() => expect(lists()).toBeGreaterThan(before));

    // "inactive" while a resume runs cancels it; its late answer starts nothing.
    await eventually(() => expect(folderRows(seen.folders.at(-1))).toHaveLength(3));
    app.lifecycle.next(AppLifecycleState.resumed);
    app.lifecycle.next(AppLifecycleState.inactive);
    expect(resuming.slice(-2)).toEqual([true, false]);
    // Outlasts the 500 ms delay, so the cancelled request's answer has had its chance to restart
    // the timer.
    await sleep(800);
    const settled = lists();
    // The reload above renewed the stored time, so it is set back again. A refresh is due once
    // more, and a stopped timer is what keeps the list from being requested.
    await SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now() - 301_000);
    vi.advanceTimersByTime(61_000);
    await sleep(300);
    expect(lists()).toBe(settled);
    undo();
  });
});
