// The indexing logic against the in-process simulator: the status page's
// three-minute cache, the settings' switches and the photo index folders,
// with device answers put in place where a table needs exact replies.
import { firstValueFrom, type Observable } from "rxjs";
import { filter, take, toArray } from "rxjs/operators";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { IndexerType, IndexingSettingBloc } from "./indexing_setting_bloc";
import { IndexingStatusBloc } from "./indexing_status_bloc";
import { IndexingType, PhotosIndexingFolderBloc } from "./photos_indexing_folder_bloc";

/**
 * One simulator serves the whole file and keeps its device state between tests, so a test that
 * switches something on STUDIO has to switch it back, or a later test starts from the changed
 * state.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
/**
 * STUDIO is the device on which the tests expect the statuses, switches and folders to work. NODE
 * serves as the second device, and its AI status call is refused.
 */
const STUDIO = "8c1d2e4f6a7b9031";
const PHOTO_STATUS = "/photos/photos_get_short_status";
const AI_STATUS = "/aiproxy/indexer_get_short_status";
/**
 * Both lists are filled during a test and emptied by `afterEach`: `undos` takes scripted device
 * answers away again, and `blocs` holds each object that must be disposed.
 */
const undos: (() => void)[] = [];
const blocs: { dispose(): void }[] = [];

beforeAll(async () => {
  await S.load("en");
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  // Empties the request log so that `asked()` counts only what the current test causes.
  sim.control.clearRequests();
});
afterEach(() => {
  // `splice(0)` returns the entries and empties the array in one step, so no undo or dispose runs
  // a second time after the next test.
  for (const undo of undos.splice(0)) undo();
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // Some tests fake the clock; without this the faked date would carry over into the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Registers an object for disposal after the test and hands it back, so it can wrap a constructor
 * call in place.
 */
function made<T extends { dispose(): void }>(bloc: T): T {
  blocs.push(bloc);
  return bloc;
}
/**
 * Resolves with the first value that passes `test`. `firstValueFrom` subscribes as soon as it is
 * called, so for a stream that does not replay, call this before the action and await it
 * afterwards. If the stream completes without a match, the promise rejects.
 */
const next = <T>(stream: Observable<T>, test: (value: T) => boolean = () => true) =>
  firstValueFrom(stream.pipe(filter(test)));
/** The device services the relay was asked for since the test began, in order. */
const asked = () =>
  sim.control
    .requests()
    .filter((r) => r.path === "/zuvo/v1/node/krv")
    .map((r) => (JSON.parse(r.body) as { api: string }).api);
/**
 * Gives a device service one fixed reply for every call until the test ends. The cast to `never`
 * lets a test pass replies that break the declared type, such as plain text.
 */
const answer = (api: string, reply: unknown) =>
  undos.push(sim.control.deviceService(api, () => reply as never));

describe("the indexing status", () => {
  // Runs one check and collects the first value of all four streams. The four subscriptions come
  // before the call, so the order in which the values arrive does not matter. It settles only when
  // every stream has published, so it cannot be used where one is expected to stay silent.
  const check = async (nodeId: string, update = false) => {
    const bloc = made(new IndexingStatusBloc());
    const time = next(bloc.getUpdateTimeStream);
    const photo = next(bloc.getPhotoIndexerStream);
    const ai = next(bloc.getAIIndexerStream);
    const files = next(bloc.getFileSearchStatusStream);
    bloc.checkIndexerRecord(nodeId, { isUpdateNow: update });
    return { time: await time, photo: await photo, ai: await ai, files: await files };
  };

  it("asks the device once, then shows the cache for under three minutes, by the cache's own clock", async () => {
    // The statuses live in the shared preferences, not in the object, so a new
    // `IndexingStatusBloc` alone would still see what an earlier test stored.
    IndexingStatusBloc.resetIndexingRecord("test");
    const start = new Date(2026, 4, 3, 10, 0, 0);
    // Only `Date` is faked. Timers stay real, so anything that waits on `setTimeout` still goes on
    // while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(start);
    const first = await check(STUDIO);
    expect(first.time).toBe("May 3, 2026, 10:00 AM");
    expect(first.photo?.data?.internalStatus?.status).toBe("finished");
    expect(first.ai?.result).toBe(true);
    // Exactly one photo request and one AI request: a repeated call to either would make the list
    // longer than two.
    expect(asked().filter((a) => a === PHOTO_STATUS || a === AI_STATUS)).toHaveLength(2);

    // Milliseconds from the first check, and whether the device must be asked again. 179,000 is
    // still fresh and 180,000 is already stale, so the limit itself counts as stale. A negative
    // age counts as fresh. The stale case stands last because it ends the life of the cache that
    // the other two rely on.
    const cases: [string, number, boolean][] = [
      ["2:59 later", 179_000, false],
      ["with the clock set back", -600_000, false],
      ["3:00 later", 180_000, true],
    ];
    for (const [when, ms, asks] of cases) {
      sim.control.clearRequests();
      vi.setSystemTime(start.getTime() + ms);
      const again = await check(STUDIO);
      expect(asked().includes(PHOTO_STATUS), when).toBe(asks);
      // A cached answer keeps the time of the check that stored it, 10:00, even with the clock at
      // 9:50. Only the case that asks shows its own time: 10:00 plus 180 seconds is 10:03.
      expect(again.time, when).toBe(asks ? "May 3, 2026, 10:03 AM" : "May 3, 2026, 10:00 AM");
      expect(again.photo?.data?.internalStatus?.status, when).toBe("finished");
    }
    // After going stale the time is not stored until the next check.
    expect(SharedPreferencesUtil.instance.getString(PrefKey.indexingStatusUpdateTime)).toBe("");
  });

  it("gives the fresh cache to draw first without asking, and its check then publishes those same values", async () => {
    IndexingStatusBloc.resetIndexingRecord("test");
    const start = new Date(2026, 4, 3, 10, 0, 0);
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(start);
    // With nothing stored the result is an empty object, not one with empty fields.
    expect(made(new IndexingStatusBloc()).cachedStatuses(STUDIO)).toEqual({});
    await check(STUDIO);
    // Drops the requests of the check above, so the empty list expected below shows that
    // `cachedStatuses` itself asked nothing.
    sim.control.clearRequests();
    const bloc = made(new IndexingStatusBloc());
    const cached = bloc.cachedStatuses(STUDIO);
    expect(asked()).toEqual([]);
    expect(cached.updateTime).toBe("May 3, 2026, 10:00 AM");
    expect(cached.photo?.data?.internalStatus?.status).toBe("finished");
    expect(cached.ai?.result).toBe(true);
    const photo = next(bloc.getPhotoIndexerStream);
    const ai = next(bloc.getAIIndexerStream);
    bloc.checkIndexerRecord(STUDIO);
    // `toBe` compares identity: the check must publish the very object that `cachedStatuses` gave
    // out, and an equal but newly parsed copy would fail here.
    expect(await photo).toBe(cached.photo);
    expect(await ai).toBe(cached.ai);
    // Another device's cache, or one gone stale, is nothing to draw.
    expect(made(new IndexingStatusBloc()).cachedStatuses(NODE)).toEqual({});
    // Moves the clock to exactly three minutes after the check, the first moment at which the
    // cache no longer counts.
    vi.setSystemTime(start.getTime() + 180_000);
    expect(made(new IndexingStatusBloc()).cachedStatuses(STUDIO)).toEqual({});
  });

  it("never shows another device's cached status, and a refresh always asks", async () => {
    IndexingStatusBloc.resetIndexingRecord("test");
    // Fills the cache for STUDIO. The check of NODE follows at once, so only the differing device
    // id can be the reason for its two requests.
    await check(STUDIO);
    sim.control.clearRequests();
    const tamso = await check(NODE);
    expect(asked().filter((a) => a === PHOTO_STATUS || a === AI_STATUS)).toHaveLength(2);
    // The older AI package's refusal is shown (and kept) like any answer.
    expect([tamso.ai?.result, tamso.ai?.error]).toEqual([false, "ModuleReflectMethodNoFound"]);
    sim.control.clearRequests();
    // NODE's cache is only moments old here, so these two requests come from `isUpdateNow` alone.
    await check(NODE, true);
    expect(asked().filter((a) => a === PHOTO_STATUS || a === AI_STATUS)).toHaveLength(2);
  });

  it("publishes nothing for a reply of the wrong shape and stores nothing", async () => {
    IndexingStatusBloc.resetIndexingRecord("test");
    // The reply says `result: true`, so only the shape of its data can keep it from being
    // published.
    answer(PHOTO_STATUS, { result: true, data: { internal: { status: "x" } } });
    const bloc = made(new IndexingStatusBloc());
    // Collects values through a plain subscription, because a promise for the first value could
    // never show that none came.
    const seen: unknown[] = [];
    bloc.getPhotoIndexerStream.subscribe((v) => seen.push(v));
    const ai = next(bloc.getAIIndexerStream);
    bloc.checkIndexerRecord(STUDIO);
    await ai;
    // Waits until the photo request has been logged. Otherwise the empty list below could pass
    // merely because nothing had been asked yet.
    await vi.waitFor(() => expect(asked()).toContain(PHOTO_STATUS));
    // The request is logged before its reply is handled, so this leaves 50 ms of real time for a
    // wrong publication to show up.
    await new Promise((go) => setTimeout(go, 50));
    expect(seen).toEqual([]);
    expect(SharedPreferencesUtil.instance.getString(PrefKey.indexingStatusPhotoData)).toBe("");
  });
});

describe("the indexing settings", () => {
  it("loads the duplicate, AI and file-search states, and switches each on stored state", async () => {
    const bloc = made(new IndexingSettingBloc());
    // Must be subscribed before the load starts, as the loading stream does not replay. It
    // resolves after two values, the true at the start and the false at the end.
    const loading = firstValueFrom(bloc.settingsLoadingStream.pipe(take(2), toArray()));
    await bloc.doApiGetSettingsInfo(STUDIO, true);
    expect(await loading).toEqual([true, false]);
    expect([
      bloc.duplicatePhotosEnabled,
      bloc.faceIndexerEnabled,
      bloc.objectIndexerEnabled,
    ]).toEqual([true, true, true]);
    const face = await bloc.setPeopleIndexer(STUDIO, false, IndexerType.face);
    expect([face.first, face.second, bloc.faceIndexerEnabled]).toEqual([true, "", false]);
    const dup = await bloc.setPhotoDuplicateInfo(STUDIO, false);
    expect([dup.first, bloc.duplicatePhotosEnabled]).toEqual([true, false]);
    const reread = made(new IndexingSettingBloc());
    await reread.doApiGetSettingsInfo(STUDIO, false);
    expect([reread.duplicatePhotosEnabled, reread.faceIndexerEnabled]).toEqual([false, false]);
    // Restores both switches, since the simulator is shared with the tests below.
    await bloc.setPeopleIndexer(STUDIO, true, IndexerType.face);
    await bloc.setPhotoDuplicateInfo(STUDIO, true);
  });

  // The AI service reports success in `data`, so `result: true` with `data: false` is a refusal,
  // and its error id is passed on. A reply that cannot be read has no id and gives an empty
  // string.
  it.each([
    [
      "the AI service says no in its data",
      { result: true, data: false, err: { id: "AiProxyZealRpcError" } },
      [false, "AiProxyZealRpcError"],
    ],
    ["the relay fails", "not json", [false, ""]],
  ])("keeps the AI state when %s", async (_, reply, expected) => {
    answer("/aiproxy/indexer_enable_object_indexing", reply);
    const bloc = made(new IndexingSettingBloc());
    // The field starts as false, the same value the call asks for, so it is set to true first;
    // otherwise an unchanged state could not be told from a switched one.
    bloc.objectIndexerEnabled = true;
    const outcome = await bloc.setPeopleIndexer(STUDIO, false, IndexerType.object);
    expect([outcome.first, outcome.second]).toEqual(expected);
    expect(bloc.objectIndexerEnabled).toBe(true);
  });

  it("gives the duplicate refusal's id while the scan runs", async () => {
    // Keeps the duplicate scan running until `release` is called. The `finally` block calls it
    // even when an expectation fails, so the scan does not stay held for later tests.
    const release = sim.control.photos.holdScan();
    try {
      const bloc = made(new IndexingSettingBloc());
      const outcome = await bloc.setPhotoDuplicateInfo(STUDIO, false);
      expect([outcome.first, outcome.second, bloc.duplicatePhotosEnabled]).toEqual([
        false,
        "PhotosDedupProcessing",
        false,
      ]);
    } finally {
      release();
    }
  });

  it("reports the file indexer's state on each switch and status read", async () => {
    const bloc = made(new IndexingSettingBloc());
    const states: boolean[] = [];
    bloc.fileSearchOnStream.subscribe((v) => states.push(v));
    expect(await bloc.enableFileSearchService(STUDIO, true)).toBe(true);
    expect(await bloc.getFileSearchEnable(STUDIO)).toBe(true);
    expect(await bloc.enableFileSearchService(STUDIO, false)).toBe(true);
    // One value per call: the two switches publish the state they set, and the status read between
    // them publishes what the device reports.
    expect(states).toEqual([true, true, false]);
    expect(bloc.fileSearchEnabled).toBe(false);
  });
});

describe("the photo index folders", () => {
  // Spreads the three gates into the last constructor arguments; the third is the lock gate.
  const folders = (nodeId: string, isExternal: boolean, gates: [boolean, boolean, boolean]) =>
    made(new PhotosIndexingFolderBloc(nodeId, isExternal, ...gates));

  it("reads the home folders and leaves the lists unread on a device without the folder gates", async () => {
    const studio = folders(STUDIO, false, [true, true, true]);
    // No read is started here: constructing the object is enough to make it query the device.
    expect(await next(studio.indexerEnabledStream)).toBe(true);
    const home = await next(studio.internalFolderListStream);
    expect(home.length).toBeGreaterThan(0);
    expect(home.every((f) => f.type === IndexingType.all && f.partitionId === "")).toBe(true);

    const old = folders(NODE, false, [false, false, false]);
    const errors: string[] = [];
    old.folderErrorStream.subscribe((e) => errors.push(e));
    // Waits for the query to end, so that the missing lists and errors are judged after the read
    // and not during it.
    expect(await next(old.indexerQueryingStream, (q) => !q)).toBe(false);
    const lists: unknown[] = [];
    old.internalFolderListStream.subscribe((l) => lists.push(l));
    old.extDriveListStream.subscribe((l) => lists.push(l));
    expect([lists, errors]).toEqual([[], []]);
  });

  it("groups the indexer's partitions by drive with the lock gate", async () => {
    answer("/photos/photos_get_media_enable_status", {
      result: true,
      data: { internal_media_enable: false, external_media_enable: true },
    });
    // Status 1 becomes `all`, 2 becomes `folder`, and a missing status becomes `none`, as for p3,
    // which also shows that a drive name is enough for grouping without a `drive_id`. The entry
    // without `part_uniq_name` is left out, and so are p4 and p5, which have no `part_disp_name`.
    answer("/photos/photos_get_ext_parts", {
      result: true,
      data: [
        {
          part_uniq_name: "p1",
          part_disp_name: "A",
          drive_id: "d1",
          drive_name: "Drive",
          status: 1,
        },
        { part_disp_name: "no id" },
        {
          part_uniq_name: "p2",
          part_disp_name: "B",
          drive_id: "d1",
          drive_name: "Drive",
          status: 2,
        },
        { part_uniq_name: "p3", part_disp_name: "C", drive_name: "Other" },
        { part_uniq_name: "p4", status: 9 },
        { part_uniq_name: "p5", drive_name: "Other" },
      ],
    });
    const bloc = folders(STUDIO, true, [true, true, true]);
    const drives = await next(bloc.extDriveListStream);
    expect(
      drives.map((d) => [d.driveName, d.partitionList.map((p) => `${p.partitionId}:${p.type}`)]),
    ).toEqual([
      ["Drive", ["p1:all", "p2:folder"]],
      ["Other", ["p3:none"]],
    ]);
  });

  it("merges the indexer's states into the exported partitions, unsupported ones staying so, and an export error wins", async () => {
    answer("/photos/photos_get_ext_enable_status", {
      result: true,
      data: { ext_photo_indexing_enable: true },
    });
    // These entries carry only an id and a status; drive and display names come from the export
    // reply below. "sd" is reported with status 1 and still has to end up as `unsupport`.
    answer("/photos/photos_get_ext_parts", {
      result: true,
      data: [
        { part_uniq_name: "sd", status: 1 },
        { part_uniq_name: "b", status: 2 },
      ],
    });
    // Builds one export entry. Its share id is the partition id that the indexer's states are
    // matched against.
    const item = (
      id: string,
      drive: string,
      extra: Record<string, unknown> = {},
      status = "valid",
    ) => ({
      item_status: status,
      info: {
        share: {
          id,
          display_name: id.toUpperCase(),
          readonly: false,
          extra: { drive_id: drive, drive_name: drive, ...extra },
        },
      },
    });
    // "ro" is offline and unknown to the indexer, and it is expected as `unsupport`, listed after
    // "b" although it comes first here. The last entry has no share and yields no partition.
    const exported = {
      result: true,
      data: {
        items: [
          item("sd", "mmc-1"),
          item("ro", "usb-1", {}, "offline"),
          item("b", "usb-1"),
          { item_status: "valid", info: {} },
        ],
      },
    };
    // A fault of status 200 simply replaces the body of the reply. With `times: 1` it is used up
    // by the next export request, so it needs no entry in `undos`.
    sim.control.fault(
      "/zuvo/v1/node/export",
      { kind: "status", status: 200, body: exported },
      { times: 1 },
    );
    const bloc = folders(STUDIO, true, [false, true, false]);
    const drives = await next(bloc.extDriveListStream);
    expect(
      drives.map((d) => [d.driveName, d.partitionList.map((p) => `${p.partitionId}:${p.type}`)]),
    ).toEqual([
      ["mmc-1", ["sd:unsupport"]],
      ["usb-1", ["b:folder", "ro:unsupport"]],
    ]);

    sim.control.fault(
      "/zuvo/v1/node/export",
      { kind: "status", status: 200, body: { result: false, error: "ExportBusy" } },
      { times: 1 },
    );
    // Both sources now fail with different ids, so the id that arrives tells which one took
    // precedence.
    answer("/photos/photos_get_ext_parts", { result: false, err: { id: "PartsBusy" } });
    const failed = folders(STUDIO, true, [false, true, false]);
    // Subscribed before the list is awaited, so that an error published in the meantime is not
    // missed.
    const error = next(failed.folderErrorStream);
    expect(await next(failed.extDriveListStream)).toEqual([]);
    expect(await error).toBe("ExportBusy");
  });

  it("switches the indexer: off empties the lists, on reads them again, a refusal comes 100 ms later", async () => {
    const bloc = folders(STUDIO, false, [true, true, true]);
    // Lets the first read finish, so that its events do not mix with those of the switches.
    await next(bloc.indexerQueryingStream, (q) => !q);
    const order: string[] = [];
    bloc.internalFolderListStream.subscribe((l) => order.push(`folders ${l.length > 0}`));
    bloc.indexerEnabledStream.subscribe((v) => order.push(`enabled ${v}`));
    bloc.indexerEnablingStream.subscribe((v) => order.push(`enabling ${v}`));
    // Throws away whatever the streams delivered at the moment of subscribing; the log then holds
    // only what the two calls publish.
    order.length = 0;
    await bloc.doEnableIndexer(false);
    await bloc.doEnableIndexer(true);
    // In both directions the folder list comes before the new enabled state, and `enabling false`
    // comes last, so a listener that sees the indexer enabled already has its folders.
    expect(order).toEqual([
      "enabling true",
      "folders false",
      "enabled false",
      "enabling false",
      "enabling true",
      "folders true",
      "enabled true",
      "enabling false",
    ]);
    answer("/photos/photos_enable_media_indexing", {
      result: false,
      err: { id: "PhotosZealRpcError" },
    });
    const error = next(bloc.folderErrorStream);
    const started = Date.now();
    await bloc.doEnableIndexer(false);
    expect(await error).toBe("PhotosZealRpcError");
    // Ten milliseconds less than the delay, as timers and the millisecond clock may round in
    // different directions.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });
});

describe("the photo index folders' changes", () => {
  const bloc = (lock = true) => made(new PhotosIndexingFolderBloc(STUDIO, true, true, true, lock));

  // Each row gives the reply, then the results and errors expected from it. In the second row the
  // reply carries no error id, so "SetNotAllow" is supplied on this side. A refusal without an id
  // still publishes an error, the empty string.
  it.each([
    ["done", { result: true, data: true }, [true], []],
    ["taken but not allowed now", { result: true, data: false }, [false], ["SetNotAllow"]],
    [
      "refused",
      { result: false, err: { id: "PhotosSettingLocked" } },
      [false],
      ["PhotosSettingLocked"],
    ],
    ["refused without an id", { result: false }, [false], [""]],
  ])("sets a partition to All Files: %s", async (_, reply, results, errors) => {
    let asked: unknown;
    // Registered directly and not through `answer`, because the handler has to record the
    // arguments it was called with.
    undos.push(
      sim.control.deviceService("/photos/photos_set_ext_enable", ({ args }) => {
        asked = args;
        return reply as never;
      }),
    );
    const folders = bloc();
    const seen: { results: boolean[]; errors: string[] } = { results: [], errors: [] };
    folders.folderIndexResultStream.subscribe((r) => seen.results.push(r));
    folders.folderErrorStream.subscribe((e) => seen.errors.push(e));
    await folders.doExternalFolderIndex("p1", IndexingType.all, {});
    // `IndexingType.all` is sent as 1, the same number that stands for it in the partition
    // replies.
    expect(asked).toEqual({ part_uniq_name: "p1", part_status: 1, top_folders: {} });
    expect(seen).toEqual({ results, errors });
  });

  it("reads a partition's top folders with or without their locks, and a home folder's change goes to the device", async () => {
    answer("/photos/photos_get_top_folders_by_part", {
      result: true,
      data: { DCIM: true, Other: false },
    });
    const plain = bloc(false);
    const map = next(plain.partitionFolderStream);
    await plain.doGetExtPartitionFolder("p1");
    expect([...(await map)].map(([k, v]) => [k, v.status, v.lock])).toEqual([
      ["DCIM", true, false],
      ["Other", false, false],
    ]);
    // The earlier answer for the call without locks is still in place. Only a read through the
    // `_v2` call can therefore give DCIM alone and with its lock set.
    answer("/photos/photos_get_top_folders_by_part_v2", {
      result: true,
      data: { DCIM: { status: true, lock: true } },
    });
    const locked = bloc(true);
    const lockedMap = next(locked.partitionFolderStream);
    await locked.doGetExtPartitionFolder("p1");
    expect([...(await lockedMap)].map(([k, v]) => [k, v.status, v.lock])).toEqual([
      ["DCIM", true, true],
    ]);

    const home = made(new PhotosIndexingFolderBloc(STUDIO, false, true, true, true));
    const result = next(home.folderIndexResultStream);
    await home.doInternalFolderIndex("Media", false);
    expect(await result).toBe(true);
    const table = await next(
      (() => {
        // A fresh object reads the folder table from the device, so the changed state cannot come
        // from anything `home` remembers.
        const again = made(new PhotosIndexingFolderBloc(STUDIO, false, true, true, true));
        return again.internalFolderListStream;
      })(),
    );
    expect(table.find((f) => f.folder === "Media")?.type).toBe(IndexingType.none);
    // Puts the folder back, because another test expects every home folder of this device to be of
    // type `all`.
    await home.doInternalFolderIndex("Media", true);
  });
});
