// The timeline page's rules and its actions on a selection, against the
// in-process simulator's seeded library: the notices and texts, the tile
// rules, what the selection bar offers, and delete, save offline, copy and
// the path lookup's failures as the device answers them.
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import {
  FilterConditions,
  FolderFilter,
  TimeSpansFilter,
  TypeFilter,
} from "../../../api/response/files/filter_conditions";
import { AlbumInfo } from "../../../api/response/photos/album_info";
import { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import { AlbumAddToBloc } from "../../../blocs/albums/album_addto_bloc";
import { PhotoFilterBloc } from "../../../blocs/photos/photo_filter_bloc";
import {
  PhotoGridEventsBloc,
  rebuildRequestId,
  UpdateGlobalVariables,
} from "../../../blocs/photos/photo_grid_events_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { Options } from "../../../utils/model/options";
import { PhotoEventsMode } from "../../../utils/model/photo_picker_mode";
import { PickSource } from "../../../utils/model/pick_source";
import { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { PhotoSelectionLimit } from "../../../utils/photo_selection_limit";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { type Question, TimelineActions, type TimelineUi } from "./photo_grid_events_actions";
import {
  buildErrorMessage,
  checkMaxAmountExceeded,
  convertErrorCode,
  convertPhotosBufferSize,
  deleteTexts,
  FATAL_BUILD_ERRORS,
  filterChips,
  selectionCopies,
  selectionOffer,
} from "./photo_grid_events_rules";
import { TileRules } from "./photo_grid_events_selection";
import { until } from "./timeline_test_support";

/**
 * One simulator serves the whole file, so what a case does to the device, such as deleting a
 * photo, can still be seen by the cases after it. Cases therefore search for a fitting photo
 * instead of relying on a fixed slot.
 */
const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });
/**
 * The same object goes into the bloc's variables and into its rebuild request id, so the two
 * cannot disagree about the filters.
 */
const FILTERS = { types: ["photo", "video"] };
/**
 * The timelines made by the running case; each helper that creates one adds it here so that the
 * teardown can dispose of it.
 */
const blocs: PhotoGridEventsBloc[] = [];

// The expected texts below are the English ones.
beforeAll(async () => {
  await S.load({ languageCode: "en" });
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // The relayed device calls and the stored settings work with this account, so it has to be set
  // before a case creates a bloc.
  RoVar.instance.cloudAccount = sim.demo?.account ?? "";
  // Cases look through the recorded requests for their own call, and one left from an earlier case
  // could match first.
  sim.control.clearRequests();
});
afterEach(async () => {
  // Taking all entries out with splice empties the shared list in the same step, so the next case
  // starts with none and no bloc is disposed of twice.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  // A rebuild started by this case is waited for, so that it does not run on into the next one.
  await sim.control.photos.buildsSettled();
  vi.restoreAllMocks();
});

/** A timeline of the demo device with its first page loaded. */
async function loadedBloc(): Promise<PhotoGridEventsBloc> {
  const bloc = new PhotoGridEventsBloc();
  // Registered before anything is loaded, so the bloc is disposed of even when the loading below
  // fails.
  blocs.push(bloc);
  // The device and the filters have to be set before the first page is asked for.
  bloc.updateGlobalVariables(
    new UpdateGlobalVariables(NODE, false, FILTERS, rebuildRequestId(NODE, FILTERS), false),
  );
  // A list can have its length before its entries arrive, so a first slot that is still null does
  // not count as loaded.
  const loaded = () => bloc.photoContentList.length > 0 && bloc.photoContentList.at(0) !== null;
  // A list whose rebuild (after a test's delete) is under way answers once it is built.
  for (let attempt = 0; attempt < 5 && !loaded(); attempt++) {
    // Each of the up to five attempts lets running builds finish, asks for the list again and
    // waits up to two seconds for a first entry.
    await sim.control.photos.buildsSettled();
    await bloc.getTimelineListPLC(true);
    // A timeout is swallowed here because the next attempt may succeed; the wait after the loop is
    // the one that fails the case.
    await until(loaded, 2000).catch(() => {});
  }
  await until(loaded);
  return bloc;
}

/** One relayed device call: the device's reply. */
async function relayed(api: string, payload: unknown) {
  // JSON is nested both ways: the payload is sent as a text inside the call, and the device's
  // answer comes back as a text in data.data that needs a parse of its own. A reply without that
  // text gives an inner value of null.
  const reply = await RoVar.instance.krvCmd(api, NODE, { payload: JSON.stringify(payload) });
  const outer = reply?.jsonBody as { data?: { data?: string } } | undefined;
  return { inner: JSON.parse(outer?.data?.data ?? "null") };
}

/** A photo of the seeded "Photos" export, as a path in it. */
function firstSeededPhoto(): string {
  const root = join(sim.dataDir, "devices", NODE, "exports", "Photos");
  // The names are relative to the export's root, so a hit starts with its four-digit year folder.
  // Sorting them as text therefore also sorts them by year, which puts a photo of the latest year
  // at the end.
  const found = readdirSync(root, { recursive: true })
    .map(String)
    // The year folders' photos: the newest of them is the timeline's first.
    .filter((name) => /^\d{4}\//.test(name) && name.endsWith(".jpg"))
    .sort();
  // Stops with a clear message when the seed holds no such file, instead of returning undefined as
  // a path.
  if (found.length === 0) throw new Error("no seeded photo");
  return found[found.length - 1];
}

/** The slot of the first loaded photo that matches. */
function slotWhere(bloc: PhotoGridEventsBloc, test: (photo: PhotoListItemArgs) => boolean) {
  // Slots that are not loaded are skipped. Finding nothing throws rather than returning -1, so a
  // case cannot go on to act on a slot that does not exist.
  const content = bloc.photoContentList;
  for (let i = 0; i < content.length; i++) {
    const photo = content.at(i);
    if (photo && test(photo)) return i;
  }
  throw new Error("no such photo loaded");
}

/** A UI that records what it was asked and answers as told. */
function recordingUi(answers: { ask?: boolean; update?: boolean } = {}) {
  // Each list keeps the order of the calls, so a case can check what was asked first as well as
  // how often.
  const seen = {
    asked: [] as Question[],
    told: [] as [string, string][],
    copied: [] as { name: string; type: string; path: string }[][],
    loading: [] as boolean[],
    convertFailed: 0,
  };
  // The questions are answered with yes unless a case says otherwise. The members that no case
  // here looks at do nothing.
  const ui: TimelineUi = {
    showLoading: (show) => seen.loading.push(show),
    ask: async (question) => {
      seen.asked.push(question);
      return answers.ask ?? true;
    },
    // The work runs only after a yes and is awaited, so the action that asked settles after its
    // device call is done.
    askAndRun: async (question, work) => {
      seen.asked.push(question);
      if (answers.ask ?? true) await work();
    },
    tell: async (title, message) => {
      seen.told.push([title, message]);
    },
    // Counts the calls and by default declines the update it offers.
    convertFailed: async () => {
      seen.convertFailed += 1;
      return answers.update ?? false;
    },
    chooseShareOrExport: async () => undefined,
    openCopyPanel: (items) => seen.copied.push(items),
    openSharePanel: () => {},
    exportFile: () => {},
    openAlbumSheet: async () => {},
    openFolder: () => {},
  };
  return { ui, seen };
}

/**
 * Builds the actions around a bloc and a recording UI. The array left gets one entry each time the
 * actions leave selection mode, so its length is the number of times. A case that cares about
 * started tasks passes in its own array and reads it afterwards.
 */
function actionsOf(bloc: PhotoGridEventsBloc, ui: TimelineUi, started: string[] = []) {
  const left: number[] = [];
  const actions = new TimelineActions({
    bloc,
    nodeId: NODE,
    model: "Tamso X",
    options: new Options(PickSource.tamsoplcevent, { apiVer: 2 }),
    ui,
    taskStarted: (action) => started.push(action),
    leaveSelectMode: () => left.push(1),
  });
  return { actions, left };
}

/**
 * A single entry with the fixed fid 7. Without arguments it has neither info nor extra; giving dup
 * or ext adds extra with the other one at its default, so a dup of 2 yields dup_count 2 and ext
 * false.
 */
const photo = (fields: { dup?: number; ext?: boolean; deleted?: boolean; type?: string } = {}) =>
  PhotoListItemArgs.fromJson({
    fid: "7",
    type: fields.type ?? "photo",
    ...(fields.deleted ? { info: { status: "deleted" } } : {}),
    ...(fields.dup !== undefined || fields.ext !== undefined
      ? { extra: { dup_count: fields.dup ?? 1, ext: fields.ext ?? false } }
      : {}),
  });

describe("the max-amount notice", () => {
  // The notice needs more slots than the buffer: 100,000 slots in a buffer of 100,000 show nothing
  // and one more shows it. A buffer of 0 sets no limit, so 5 slots stay without a notice.
  it.each([
    [0, 5, false],
    [100_000, 100_000, false],
    [100_000, 100_001, true],
  ])("with a buffer of %i and %i slots shows: %s", (buffer, total, shown) => {
    // The rows give the buffer first, but the function takes the total first.
    expect(checkMaxAmountExceeded(total, buffer, false)).toBe(shown);
    // The third argument overrides the amounts: with true the notice stays away even for 100,001
    // slots.
    expect(checkMaxAmountExceeded(total, buffer, true)).toBe(false);
  });

  it("names the buffer in its short form and stays closed per account, device and source", async () => {
    expect([
      convertPhotosBufferSize(100_000, "en_US"),
      convertPhotosBufferSize(1_000_000, "en_US"),
    ]).toEqual(["100k", "1m"]);
    const account = sim.demo?.account ?? "";
    // Marks the notice as closed for one account, device and source. The reads below change one
    // part at a time, the source and then the device, and each gets false, so closing it in one
    // place leaves it open in the others.
    await PhotoGridEventsBloc.setHideMaxAmountExceededMessageState(account, NODE, false);
    expect(PhotoGridEventsBloc.getHideMaxAmountExceededMessageState(account, NODE, false)).toBe(
      true,
    );
    expect(PhotoGridEventsBloc.getHideMaxAmountExceededMessageState(account, NODE, true)).toBe(
      false,
    );
    expect(PhotoGridEventsBloc.getHideMaxAmountExceededMessageState(account, "other", false)).toBe(
      false,
    );
  });
});

describe("the filter bar and the build errors", () => {
  it("labels months, years, folders, types and drives", () => {
    // Each month of a year gets a chip of its own, whereas 2019 without months becomes one chip
    // for the whole year. A folder shows the last part of its path, here 2020, unless it was given
    // a name, as with Trip.
    const months = new TimeSpansFilter("2021", -1, ["1", "3"]);
    const conditions = new FilterConditions({
      timespans: [months, new TimeSpansFilter("2019", -1)],
      folders: [
        new FolderFilter("/Photos/2020", -1),
        new FolderFilter("/A/b", -1, [], new Map(), "Trip"),
      ],
      types: [new TypeFilter("video", -1)],
    });
    expect(filterChips(conditions).map((chip) => chip.label)).toEqual([
      "JAN 2021",
      "MAR 2021",
      "2019",
      "2020",
      "Trip",
      "Videos",
    ]);
    // All types narrow nothing: no filter bar.
    expect(
      new FilterConditions({
        types: [new TypeFilter("photo", -1), new TypeFilter("video", -1)],
      }).isEmpty,
    ).toBe(true);
    // In the form for the device, years and months are numbers although the filter holds them as
    // text, and a year without months is sent with an empty month list. The name Trip is left out:
    // a folder is known by its path alone.
    expect(conditions.toJson({ isApiParam: true })).toEqual({
      folders: [
        { parent: "/Photos/2020", sub: [] },
        { parent: "/A/b", sub: [] },
      ],
      timespans: [
        { year: 2021, month: [1, 3] },
        { year: 2019, month: [] },
      ],
      camera: [],
      locations: [],
      types: ["video"],
    });
  });

  it("starts from the newest remembered filter, else the device's default", async () => {
    const account = sim.demo?.account ?? "";
    // Nothing is remembered yet, so this is the default: both media types and both drives. It
    // still counts as empty, because a filter that names all of them narrows nothing.
    const first = PhotoFilterBloc.getRecentFilter(account, NODE, false, true, true);
    expect([
      first.types.map((t) => t.name),
      first.drives.map((d) => d.name),
      first.isEmpty,
    ]).toEqual([["photo", "video"], ["internal", "external"], true]);
    const remembered = new FilterConditions({
      timespans: [new TimeSpansFilter("2020", -1, ["6"])],
    });
    // The history is a list of JSON texts under a key made from the account, the device and the
    // source; a single entry is thereby also the newest.
    await SharedPreferencesUtil.instance.setStringList(
      PhotoFilterBloc.historyKey(account, NODE, false),
      [JSON.stringify(remembered.toJson())],
    );
    // The remembered filter is fitted to the device: its media types and drives spelt out.
    const recent = PhotoFilterBloc.getRecentFilter(account, NODE, false, true, true);
    // One month was stored, yet five chips come out: the month, then the two media types and the
    // two drives that were added.
    expect(filterChips(recent).map((c) => c.label)).toEqual([
      "JUN 2020",
      "Photos",
      "Videos",
      "Internal Drive",
      "External Drive(s)",
    ]);
  });

  // The id is shown in lower case after the message. One without a text of its own falls back to
  // the general message with the id attached, and an empty id leaves the bracket out altogether.
  it.each([
    ["PHOTO_ERROR", "Build photo database failed. (error: photo_error)"],
    [
      "DORYFS_ERROR",
      "Please check that there is enough storage on this device and try again. (error: doryfs_error)",
    ],
    ["SomeDeviceText", "Build photo database failed. (error: somedevicetext)"],
    ["", "Build photo database failed."],
  ])("gives the build error %j its message", (id, message) => {
    expect(buildErrorMessage(id)).toBe(message);
  });

  it("ends the page on the fatal ids only", () => {
    // Spreading into a new array keeps the sort away from the exported collection and makes the
    // comparison independent of its order.
    expect([...FATAL_BUILD_ERRORS].sort()).toEqual([
      "GET_TIMELINE_FAIL",
      "INVAL",
      "PLC_INTERNAL_ERROR",
    ]);
  });
});

describe("the tiles' taps and long presses", () => {
  // Runs the real rules on a real bloc that has no list loaded. Each effect they can have is
  // written to calls, so the cases can check both which effects happened and in what order.
  function rulesOf() {
    const bloc = new PhotoGridEventsBloc();
    blocs.push(bloc);
    const calls: string[] = [];
    const rules = new TileRules({
      bloc,
      // The mode is read back from the bloc, which the toggle below writes to. That is how a
      // second long press knows that selecting has already begun.
      isSelecting: () => bloc.selectMode === PhotoEventsMode.select,
      toggleSelectMode: (enter) => {
        calls.push(`select ${enter}`);
        bloc.selectModeSink.next(enter ? PhotoEventsMode.select : PhotoEventsMode.view);
      },
      showMaximumMessage: (limit) => calls.push(`max ${limit}`),
      vibrate: () => calls.push("vibrate"),
      pressed: (index) => calls.push(`pressed ${index}`),
      openPhoto: (index) => calls.push(`photo ${index}`),
      openVideo: (index) => calls.push(`video ${index}`),
    });
    return { bloc, rules, calls };
  }

  it("opens photos and videos while viewing and ignores deleted ones", () => {
    // A deleted photo opens nothing. A slot whose entry is not loaded yet is opened as a photo,
    // which is why the tap on slot 4 is recorded.
    const { rules, calls } = rulesOf();
    rules.tap(1, photo());
    rules.tap(2, photo({ type: "video" }));
    rules.tap(3, photo({ deleted: true }));
    rules.tap(4, null);
    expect(calls).toEqual(["photo 1", "video 2", "photo 4"]);
  });

  it("selects on a long press, marks a range start on the next, and selects the range on a tap", () => {
    const { bloc, rules, calls } = rulesOf();
    // The long press that enters selection mode takes its slot even when that photo is deleted,
    // and it sets no range start yet.
    rules.longPress(5, photo({ deleted: true }));
    expect([calls, rules.selectedIndexes, rules.isRangeStartSet]).toEqual([
      ["select true"],
      [5],
      false,
    ]);
    // While selecting, a long press marks slot 8 as the start of a range, and the tap on 12 takes
    // in everything from 8 to 12. Together with the 5 from before that makes six slots.
    rules.longPress(8, photo());
    rules.tap(12, photo());
    expect(calls.slice(1)).toEqual(["vibrate", "pressed 8"]);
    expect(rules.selectedIndexes).toEqual([5, 8, 9, 10, 11, 12]);
    // A deleted slot ignores taps and long presses while selecting.
    rules.tap(20, photo({ deleted: true }));
    rules.longPress(20, photo({ deleted: true }));
    expect(rules.selectedIndexes).toHaveLength(6);
    // Tapping a selected slot takes just that one out again, so the former range now has a gap at
    // 8. This bloc has no photos loaded, and its asset list is empty although five slots remain
    // selected.
    rules.tap(8, photo());
    expect(bloc.doSelectedItemToAssetList()).toEqual([]);
    expect(rules.selectedIndexes).toEqual([5, 9, 10, 11, 12]);
  });

  it("stops at the selection limit with the maximum message", () => {
    // The limit is shared by the whole process, so the old value is kept and put back in the
    // finally block, also when an expectation fails.
    const limit = PhotoSelectionLimit.value;
    PhotoSelectionLimit.set(3);
    try {
      const { rules, calls } = rulesOf();
      // With a limit of 3, slot 0 is selected and slot 1 starts a range. The tap on 9 asks for 1
      // to 9 but only 1 and 2 still fit, which gives the first message. The tap and the long press
      // on 7 find the selection full and give one message each.
      rules.longPress(0, photo());
      rules.longPress(1, photo());
      rules.tap(9, photo());
      expect(rules.selectedIndexes).toEqual([0, 1, 2]);
      rules.tap(7, photo());
      rules.longPress(7, photo());
      expect(calls.filter((c) => c.startsWith("max"))).toEqual(["max 3", "max 3", "max 3"]);
      // Unselecting is always allowed.
      rules.tap(2, photo());
      expect(rules.selectedIndexes).toEqual([0, 1]);
    } finally {
      PhotoSelectionLimit.set(limit);
    }
  });
});

describe("what a selection offers", () => {
  // Only the named features are put into the map, so a gate that a case does not list is absent
  // rather than false.
  const gates = (names: string[], isExternal = false, testingFeature = false) => ({
    isEnableGeneralOptions: true,
    isExternal,
    testingFeature,
    features: new Map(names.map((n) => [n, true])),
  });

  // Deleting is allowed up to 10 items, so 11 disables it unless supportDelete100 raises the
  // limit. Going to the folder needs exactly one item. Each row is compared only on the fields it
  // lists.
  it.each([
    [0, [], { general: false, deleteOffered: false, deleteEnabled: false, albumEnabled: false }],
    [10, ["deleteOption"], { general: true, deleteOffered: true, deleteEnabled: true }],
    [11, ["deleteOption"], { deleteEnabled: false }],
    [11, ["deleteOption", "supportDelete100"], { deleteEnabled: true }],
    [1, [], { gotoEnabled: true, albumOffered: true }],
    [2, [], { gotoEnabled: false }],
  ])("%i selected with %j", (n, names, expected) => {
    expect(selectionOffer(n, gates(names))).toMatchObject(expected);
  });

  it("offers add to album on the drive only with its gate or the testing feature", () => {
    // All three calls are for the external drive. Neither gate gives no offer, and either one
    // alone is enough.
    expect(selectionOffer(1, gates([], true)).albumOffered).toBe(false);
    expect(selectionOffer(1, gates(["exPhotosToAlbum"], true)).albumOffered).toBe(true);
    expect(selectionOffer(1, gates([], true, true)).albumOffered).toBe(true);
  });

  it("words the delete by drive and copies", () => {
    // Stands in for the photo list with just the two members that are read. Slot 0 is a photo that
    // exists twice, slot 1 a plain one, slot 2 an external one, and slot 3 is not loaded.
    const content = {
      length: 4,
      at: (i: number) => [photo({ dup: 2 }), photo(), photo({ ext: true }), null][i] ?? null,
    } as never;
    // The total is 2 + 1 + 1 = 4: a slot that is not loaded counts as a single item.
    const copies = selectionCopies([0, 1, 3], content);
    expect(copies).toEqual({ total: 4, hasDuplicates: true, hasExternal: false });
    // Three slots are selected but four items go, so the message names both numbers. The note
    // about external storages appears although hasExternal is false, because there are duplicates;
    // the plain selection below has none and gets no note.
    expect(deleteTexts(3, copies, false)).toMatchObject({
      actionTitle: "Move to Recycle Bin",
      message:
        "There are duplicate photos amongst the 3 items selected which will also be moved to the Recycle Bin (4 items in total). Continue?",
      note: "Note: items in external storages will be permanently deleted.",
    });
    const plain = selectionCopies([1], content);
    expect(deleteTexts(1, plain, false)).toMatchObject({
      message: "1 item(s) will be moved to the Recycle Bin. Continue?",
      note: null,
    });
    // With the last argument true, for the external drive, the title speaks of a permanent delete
    // instead of the Recycle Bin.
    expect(deleteTexts(1, selectionCopies([2], content), true)).toMatchObject({
      title: "Delete Permanently?",
      note: "Note: items in external storages will be permanently deleted.",
    });
  });

  // The second argument fills in the item limit and the third the device's model, each used only
  // by the message that mentions it. The text after the colon of PathFidNotFound is dropped, while
  // an id without a message of its own is repeated in brackets as it came.
  it.each([
    ["DeviceDisConnected", "Unable to connect to your Tamso X now."],
    [
      "[PhotosIndexerNotAlive]",
      "Something went wrong. Please try again. ([PhotosIndexerNotAlive])",
    ],
    [
      "PathFidNotFound:123 gone",
      "Your file already not existed. Please rebuild your photos. (PathFidNotFound)",
    ],
    ["PhotosDeleteMaxSizeExceed", "Only can be selected 100 items at once."],
    ["", "Something went wrong. Please try again. ()"],
  ])("converts the delete error %j", (id, message) => {
    expect(convertErrorCode(id, "100", "Tamso X")).toBe(message);
  });
});

describe("the kinds the timeline hands on", () => {
  // Each caller types an entry by its name's extension, in any case.
  const PATHS: [string, string][] = [
    ["/shared-from/e1$^Photos/2024/IMG_1.jpg", "photo"],
    ["/shared-from/e1$^Photos/2024/IMG_2.HEIC", "photo"],
    ["/shared-from/e1$^Photos/clip.MP4", "video"],
    ["/shared-from/e1$^Photos/notes", "file"],
  ];
  // Three ways of building entries run over the same paths, so a kind that one of them judged
  // differently would show up here. A name without an extension becomes a plain file.
  it.each([
    [
      "the save-offline task's items",
      (paths: string[]) =>
        TimelineActions.downloadJob(paths).patch.items.map((item) => item.info.fileType),
    ],
    [
      "the copy panel's entries",
      (paths: string[]) => TimelineActions.copyEntries(paths).map((entry) => entry.type),
    ],
    [
      "the share panel's entries",
      (paths: string[]) => TimelineActions.shareEntries(NODE, paths).map((entry) => entry.type),
    ],
  ])("%s", (_, kinds) => {
    expect(kinds(PATHS.map(([path]) => path))).toEqual(PATHS.map(([, kind]) => kind));
  });
});

describe("the actions against the device", () => {
  it("deletes a photo with its copies to the recycle bin and marks them in the list", async () => {
    const original = firstSeededPhoto();
    const stem = original.slice(0, -".jpg".length);
    // Has to happen before the timeline is loaded, so that the list already counts the original
    // and its two copies as one entry with a dupCount of 3. That number is then used to find the
    // slot.
    const made = await sim.control.photos.copyPhoto(NODE, "Photos", original, 2);
    expect(made).toEqual([`${stem} (copy 1).jpg`, `${stem} (copy 2).jpg`]);
    const bloc = await loadedBloc();
    const slot = slotWhere(bloc, (p) => p.extra?.dupCount === 3);
    const { ui, seen } = recordingUi();
    const { actions, left } = actionsOf(bloc, ui);
    // The marked list may stand only until the device's rebuild without the
    // deleted photos is read: each list is looked at as it is published.
    let veiled = false;
    const lists = bloc.photoContentListStream.subscribe((list) => {
      if (list.at(slot)?.info?.status === "deleted") veiled = true;
    });
    // The question is answered with yes by the recording UI, so the device call is over when this
    // returns.
    await actions.delete([slot]);
    expect(seen.asked[0]).toMatchObject({
      title: "Move to Recycle Bin?",
      message: expect.stringContaining("(3 items in total)"),
      destructive: true,
    });
    const sent = sim.control
      .requests()
      .find((r) => r.path === "/zuvo/v1/node/krv" && r.body.includes("photos_delete_photo"));
    // The payload is a JSON text inside the JSON body, hence the two parses. A single fid is sent
    // although three files are to go: the mode tells the device to take the copies along.
    expect(JSON.parse(JSON.parse(sent?.body ?? "{}").payload)).toMatchObject({
      external: false,
      file_ids: [bloc.photoContentList.at(slot)?.fid],
      option: { mode: "all" },
    });
    // Success is silent: no message is shown and selection mode is left once.
    expect([seen.told, left.length]).toEqual([[], 1]);
    // The files are looked up by the end of their path, so the case does not depend on the folders
    // the bin puts them in.
    const bin = readdirSync(join(sim.dataDir, "devices", NODE, "recycle", "Photos"), {
      recursive: true,
    }).map(String);
    for (const name of [original, ...made])
      expect(bin.some((entry) => entry.endsWith(name.split("/").pop() ?? ""))).toBe(true);
    // Checked on disk as well: being in the bin is not enough, the originals must also be gone
    // from the export.
    for (const name of [original, ...made])
      expect(existsSync(join(sim.dataDir, "devices", NODE, "exports", "Photos", name))).toBe(false);
    // The cache marks them deleted and the page's slots show the veil.
    await until(() => veiled);
    lists.unsubscribe();
  });

  // Without a message from the device the limit in the text is 10, and a message of 100 replaces
  // it. For the service that is not alive the device's own word, down, is not shown.
  it.each([
    ["PhotosDeleteMaxSizeExceed", null, "Only can be selected 10 items at once."],
    ["PhotosDeleteMaxSizeExceed", "100", "Only can be selected 100 items at once."],
    ["PhotosIndexerNotAlive", "down", "Service not avaliable now. Please try again later, thanks."],
  ])("reports the device's %s (msg %j) and keeps the photo", async (id, msg, text) => {
    const bloc = await loadedBloc();
    // Not one an earlier test deleted (the list may still show it marked).
    const slot = slotWhere(bloc, (p) => !p.info);
    // Set only after the timeline has loaded, so that the error meets the delete itself.
    sim.control.deviceServiceError("/photos/photos_delete_photo", id, msg);
    const { ui, seen } = recordingUi();
    const { actions, left } = actionsOf(bloc, ui);
    await actions.delete([slot]);
    expect(seen.told).toEqual([["Uh oh.", text]]);
    // Selection mode is left after a failure as well, just as after a success.
    expect(left).toHaveLength(1);
    // The photo must not be marked as deleted when the device has refused.
    expect(bloc.photoContentList.at(slot)?.info ?? null).toBeNull();
  });

  it("saves photos offline into the phone's ZuVO folder and says a task started", async () => {
    const bloc = await loadedBloc();
    const slots = [slotWhere(bloc, (p) => p.type === "photo")];
    const { ui, seen } = recordingUi();
    const started: string[] = [];
    const { actions } = actionsOf(bloc, ui, started);
    await actions.download(slots);
    // The name is set into the question in its own direction.
    expect(seen.asked[0]?.message).toMatch(/^Make '\u2068.+\u2069' available offline\?$/u);
    // Reported when the task begins, which is not yet the moment when the file is there.
    expect(started).toEqual(["download"]);
    // Takes the file name out of the question, from between the two direction marks, so the case
    // need not know which photo was picked.
    const name = seen.asked[0]?.message.match(/'\u2068(.+)\u2069'/u)?.[1] ?? "";
    const target = join(sim.dataDir, "phone/storage/emulated/0/Quorvane/ZuVO", name);
    // The download goes on after the action has settled, so the file has to be waited for.
    await until(() => existsSync(target));
  });

  it("asks before copying the paths found when some fids have none, and refuses when none do", async () => {
    const bloc = await loadedBloc();
    const { ui, seen } = recordingUi();
    const { actions } = actionsOf(bloc, ui);
    const good = bloc.photoContentList.at(0)?.fid ?? "";
    // Replaces the slot lookup on this one object, so the slots passed to copy no longer matter.
    // One fid is real and the other is unknown to the device, which leaves one path out of two.
    actions.fidsOf = () => [good, "987654321"];
    await actions.copy([0, 1]);
    expect(seen.asked[0]?.message).toBe(
      "1 of 2 files are encountered path translation error or may have been deleted, are you still want to copy remains 1 item(s)?",
    );
    // Only the photo with a path reaches the panel; the missing one is left out after the user has
    // agreed.
    expect(seen.copied[0]).toHaveLength(1);
    expect(seen.copied[0][0].path).toMatch(/^\/shared-from\//);
    // Neither an unknown nor an empty fid has a path, so nothing is left to copy. The user then
    // gets the failure notice, and the number of opened panels stays at the 1 from before.
    actions.fidsOf = () => ["987654321", ""];
    await actions.copy([0, 1]);
    expect([seen.convertFailed, seen.copied.length]).toEqual([1, 1]);
  });

  it("adds photos to an album and reports the ones it skipped", async () => {
    const bloc = await loadedBloc();
    const photos = [0, 1].map((i) => bloc.photoContentList.at(i));
    const [a, b] = photos.map((p) => Number(p?.fid));
    // The album starts empty, so the count at the end comes only from the calls below.
    const albumId = sim.control.library.addAlbum(NODE, { title: "Trip", photos: [] });
    const albums = new AlbumAddToBloc(-1, false);
    const asset = (fid: number) => new TamsoAssetEntity(String(fid), { fid });
    const trip = AlbumInfo.of("Trip", albumId);
    try {
      // Puts the first photo in, so that adding it again below is a duplicate.
      expect((await albums.addPhotosToAlbum(NODE, trip, [asset(a)])).success).toBe(true);
      // One already there, one the device does not know: two reasons at once.
      const twice = await albums.addPhotosToAlbum(NODE, trip, [
        asset(a),
        asset(b),
        asset(987654321),
      ]);
      expect([twice.success, twice.errorMsg?.errorCode]).toEqual([false, "MultipleError"]);
      // An album id that was not handed out, so the call fails because of the album and not
      // because of the photo.
      const gone = await albums.addPhotosToAlbum(NODE, AlbumInfo.of("x", albumId + 100), [
        asset(b),
      ]);
      expect(gone.errorMsg?.errorCode).toBe("PhotoAlbumIdNotFound");
      // The count is read from the device and not from the bloc. It is 2, one photo from each of
      // the first two calls; the skipped ones and the call for the unknown album added nothing.
      const { inner } = await relayed("/photos/photos_album_get_list", {});
      expect(
        inner?.data.albums.find((x: { album_id: number }) => x.album_id === albumId).count,
      ).toBe(2);
    } finally {
      // This bloc is not in the shared list, so the teardown would not dispose of it.
      albums.dispose();
    }
  });

  it("shows the rebuild failure when the device refuses to rebuild", async () => {
    const bloc = await loadedBloc();
    // Set after the first page is loaded, because that loading may need a build itself.
    sim.control.fault("/zuvo/v1/plc/build", { kind: "status", status: 500 });
    const { ui, seen } = recordingUi();
    const { actions } = actionsOf(bloc, ui);
    // The refusal is not thrown: the call settles normally and the user is told through the UI,
    // once.
    await actions.rebuild(true, false);
    expect(seen.told).toEqual([
      [
        "Photos Refresh Failed",
        "Build photo database failed. Please retry from rebuild button on the top-right side.",
      ],
    ]);
  });
});
