// The photo filter: its strict reads and its two JSON forms, the choice-list
// operations, the remembered filters, and the filter list asked from the
// in-process simulator's seeded library.
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  DriveFilter,
  FilterConditions,
  LocationFilter,
  PersonFilter,
  RecentFilter,
  TimeSpansFilter,
  TypeFilter,
} from "../../api/response/files/filter_conditions";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { PhotoFilterBloc } from "./photo_filter_bloc";

/**
 * One simulator serves every test here, so a reply handler put on it stays in force until it is
 * undone. The "full" seed is what the last test reads people, years and folders from.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
const ACCOUNT = "ann@tamso.test";
/**
 * Tests that replace a device reply push the undo function here. The cleanup hook runs even when
 * an expectation fails, so the replaced reply cannot reach the next test.
 */
const undos: (() => void)[] = [];
const blocs: PhotoFilterBloc[] = [];

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(Log, "log").mockImplementation(() => {});
  // The blocs are given no account, while the history tests build their storage key from ACCOUNT,
  // so the signed-in account has to be this same one for both to meet on one record list.
  RoVar.instance.cloudAccount = ACCOUNT;
});
afterEach(() => {
  // splice(0) empties the array as it hands over the entries, so each undo and each dispose runs
  // once and the next test starts with empty lists.
  for (const undo of undos.splice(0)) undo();
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
});

const read = (json: Record<string, unknown>) => FilterConditions.fromJson(json);
/**
 * The defaults stand for the internal library with both gates open. Blocs should be made through
 * this helper, because it registers them for disposal after the test.
 */
const bloc = (isExternal = false, photoWithVideo = true, mixedPhotos = true, lang?: string) => {
  const made = new PhotoFilterBloc(NODE, isExternal, photoWithVideo, mixedPhotos, lang);
  blocs.push(made);
  return made;
};

describe("reading a filter", () => {
  it("takes cameras from camera_list over camera, types as texts or objects, and skips a number", () => {
    const warn = vi.spyOn(Log, "w");
    const list = read({
      camera_list: [{ model: "X100", count: 4 }],
      camera: ["Old"],
      types: ["photo", { type: "video", count: 3 }, 7],
      sources: [{ source: "external", count: 2 }, true],
      recent: 5,
    });
    // With both keys present the plain camera list is ignored, not merged: "Old" is missing from
    // the result. Read alone, on the next line, it is accepted, and its unknown count becomes -1.
    expect(list.cameras.map((c) => [c.name, c.count])).toEqual([["X100", 4]]);
    expect(read({ camera: ["Old"] }).cameras.map((c) => [c.name, c.count])).toEqual([["Old", -1]]);
    expect(list.types.map((t) => [t.name, t.count])).toEqual([
      ["photo", -1],
      ["video", 3],
    ]);
    expect(list.drives.map((d) => d.name)).toEqual(["external"]);
    expect(list.recentIndexed.map((r) => r.count)).toEqual([5]);
    // Comparing the whole list of warnings also proves that nothing else was reported. The 7 comes
    // from types and the true from sources, and each is dropped without failing the read.
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      "[FilterConditions] fromJson unknow runtime type: 7",
      "[FilterConditions] fromJson unknow runtime source: true",
    ]);
  });

  it("reads sub-entries and their counts, skipping incomplete counts", () => {
    const list = read({
      folders: [
        {
          parent: "/Photos",
          count: 9,
          sub: ["2019", "Trip", "2019"],
          sub_list: [{ dev: "2019", count: 5 }, { dev: "Trip" }],
          display_name: "Photos",
        },
      ],
      timespans: [{ year: 2021, month: [3, 6], month_list: [{ month: 3, count: 2 }] }],
      people: [{ face_id: 4, name: "Ann", facenail: "AQID" }],
    });
    const [folder] = list.folders;
    // The sub-items are map keys, so the second "2019" collapses into the first and the order of
    // first appearance stays. Counts come from sub_list alone: "Trip" has no count there and
    // therefore gets no entry in subCounts, rather than a zero.
    expect([...folder.subItems.keys()]).toEqual(["2019", "Trip"]);
    expect([...folder.subCounts]).toEqual([["2019", 5]]);
    // Years and months arrive as numbers but are held as text, so lookups must use "3" and not 3.
    expect([list.timespans[0].name, [...list.timespans[0].subItems.keys()]]).toEqual([
      "2021",
      ["3", "6"],
    ]);
    expect([...list.timespans[0].subCounts]).toEqual([["3", 2]]);
    // The picture is held as decoded bytes: the four Base64 characters AQID carry the three bytes
    // 1, 2 and 3.
    expect([...list.people[0].facenail]).toEqual([1, 2, 3]);
  });

  // Unlike an unknown type or source, which is skipped with a warning, each of these wrong shapes
  // makes the whole read throw. The first column fills the %s in the test's name.
  it.each([
    ["a count that is a text", { folders: [{ parent: "/a", count: "3" }] }],
    ["a fractional count", { objects: [{ id: 1, count: 2.5 }] }],
    ["a time span without a year", { timespans: [{ month: [1] }] }],
    ["a face picture that is not Base64", { people: [{ face_id: 1, facenail: "%%" }] }],
    ["a list that is an object", { locations: { state: "x" } }],
    ["a month that is a text", { timespans: [{ year: 2020, month: ["1"] }] }],
  ])("fails on %s", (_, json) => {
    expect(() => read(json as Record<string, unknown>)).toThrow();
  });
});

describe("a filter's forms and rules", () => {
  it("is empty with nothing, both media types or both drives, not with one type", () => {
    // Choosing every media type or every drive narrows nothing, so such a filter counts as empty
    // although its lists have entries. A single type, or the recently-added entry, does narrow.
    const both = FilterConditions.fileTypes.map((t) => new TypeFilter(t, -1));
    const drives = FilterConditions.driveTypes.map((d) => new DriveFilter(d, -1));
    expect(new FilterConditions().isEmpty).toBe(true);
    expect(new FilterConditions({ types: both, drives }).isEmpty).toBe(true);
    expect(new FilterConditions({ types: [new TypeFilter("photo", -1)] }).isEmpty).toBe(false);
    expect(new FilterConditions({ recentIndexed: [new RecentFilter(3)] }).isEmpty).toBe(false);
  });

  it("writes the request form without names and with one drive only, the history form whole", () => {
    const one = new FilterConditions({
      people: [new PersonFilter(2, 7, new Uint8Array([1]), "Ann")],
      drives: [new DriveFilter("external", 3)],
      recentIndexed: [new RecentFilter(4)],
      timespans: [new TimeSpansFilter("2021", 9, ["3"])],
    });
    // The request form reduces a person to the face id 7 and the recent count 4 to true. The
    // history form below keeps the name and the number, so a remembered filter can be shown again.
    // Neither form carries the face picture or the counts of people, drives and years.
    expect(JSON.stringify(one.toJson({ isApiParam: true }))).toBe(
      '{"folders":[],"timespans":[{"year":2021,"month":[3]}],"camera":[],"locations":[],"face_ids":[7],"recent":true,"sources":["external"]}',
    );
    expect(JSON.stringify(one.toJson())).toBe(
      '{"folders":[],"timespans":[{"year":2021,"month":[3]}],"camera":[],"locations":[],"people":[{"name":"Ann","face_id":7}],"objects":[],"recent":4,"sources":["external"]}',
    );
    // With the second drive added, the request leaves sources out, since both drives together
    // exclude nothing, while the history form still lists them in the order they were added.
    one.drives.push(new DriveFilter("internal", 1));
    expect(one.toJson({ isApiParam: true }).sources).toBeUndefined();
    expect(one.toJson().sources).toEqual(["external", "internal"]);
  });

  it("keeps what is chosen, all media types when none is, and a chosen place without cities whole", () => {
    const place = new LocationFilter("MA", 3, ["Boston", "Salem"]);
    // The state is chosen but neither of its cities is. That means the whole state, so the cities
    // are expected to be gone after keepSelectedFilter instead of being listed as choices.
    place.isSelected = true;
    const other = new LocationFilter("NY", 1, ["New York"]);
    const recent = new RecentFilter(2);
    recent.isSelected = true;
    const list = new FilterConditions({
      locations: [place, other],
      types: FilterConditions.fileTypes.map((t) => new TypeFilter(t, 1)),
      recentIndexed: [recent],
    });
    // The recently-added entry alone does not count as a choice, yet the filter narrows.
    expect(new FilterConditions({ recentIndexed: [recent] }).isAnySelected).toBe(false);
    // This changes the filter in place. "NY" goes because it is not selected, while the two media
    // types, neither of them selected, both stay and become selected.
    list.keepSelectedFilter();
    expect(list.locations.map((l) => [l.name, [...l.subItems.keys()]])).toEqual([["MA", []]]);
    expect(list.types.map((t) => [t.name, t.isSelected])).toEqual([
      ["photo", true],
      ["video", true],
    ]);
    expect(list.recentIndexed).toHaveLength(1);
    expect(list.isEmpty).toBe(false);
  });

  it("marks what an applied filter chose and clears all but media types and drives", () => {
    const list = read({
      timespans: [{ year: 2021, month: [1, 3] }, { year: 2020 }],
      people: [{ face_id: 4, name: "Ann" }],
      types: [{ type: "photo", count: 1 }],
      recent: 3,
    });
    const old = read({
      timespans: [{ year: 2021, month: [3, 9] }],
      people: [{ face_id: 4, name: "Renamed" }],
      types: ["photo"],
      recent: 1,
    });
    // Entries are matched by identity, not by equality. Year 2021 is in both filters, so it is
    // marked, and of its months 3 is shared; month 9 exists in the old filter alone and is not
    // added. Face 4 matches despite its new name, and the recent entry matches although its
    // counts, 3 and 1, differ.
    list.selectFromOldFilter(old);
    expect(list.timespans.map((t) => [t.isSelected, [...t.subItems]])).toEqual([
      [
        true,
        [
          ["1", false],
          ["3", true],
        ],
      ],
      [false, []],
    ]);
    expect([list.people[0].isSelected, list.types[0].isSelected]).toEqual([true, true]);
    expect(list.recentIndexed[0].isSelected).toBe(true);
    list.clearAllSelected();
    expect(list.timespans[0].isSelected || list.timespans[0].anySubSelected).toBe(false);
    // The person loses its mark but the photo type keeps its own, so clearing does not touch the
    // media types.
    expect([list.people[0].isSelected, list.types[0].isSelected]).toEqual([false, true]);
  });
});

describe("the remembered filters", () => {
  const key = (external = false) => PhotoFilterBloc.historyKey(ACCOUNT, NODE, external);
  const stored = (external = false) => SharedPreferencesUtil.instance.getStringList(key(external));
  const year = (y: string) => {
    const f = new FilterConditions({ timespans: [new TimeSpansFilter(y, -1)] });
    f.timespans[0].isSelected = true;
    return f;
  };

  it("keeps one record per filter, newest first, at most 11, and drops the default record at the front", async () => {
    // The preferences instance is shared by the tests, so the list under this key is emptied
    // before records are counted.
    await SharedPreferencesUtil.instance.setStringList(key(), []);
    const filters = bloc();
    const nothing = new FilterConditions({
      types: FilterConditions.fileTypes.map((t) => new TypeFilter(t, 1)),
      drives: FilterConditions.driveTypes.map((d) => new DriveFilter(d, 1)),
    });
    nothing.keepSelectedFilter();
    filters.doSaveFilter(nothing);
    expect(stored()).toEqual([
      '{"folders":[],"timespans":[],"camera":[],"locations":[],"people":[],"objects":[],"sources":["internal","external"],"types":["photo","video"]}',
    ]);
    filters.doSaveFilter(year("2021"));
    // The length stays 1 because the narrowing filter replaces the default record at the front
    // instead of being put before it.
    expect(stored()).toHaveLength(1);
    filters.doSaveFilter(year("2020"));
    filters.doSaveFilter(year("2021"));
    // Saving 2021 again moves its record to the front without adding a second: the list goes from
    // [2021] to [2020, 2021] to [2021, 2020].
    expect(stored().map((t) => JSON.parse(t).timespans[0].year)).toEqual([2021, 2020]);
    // Twelve more years join the two already stored, which would make 14 records. The limit of 11
    // leaves 2011 down to 2001, so 2000 is dropped along with 2021 and 2020.
    for (let y = 2000; y < 2012; y++) filters.doSaveFilter(year(String(y)));
    expect(PhotoFilterBloc.maxFilterHistory).toBe(11);
    expect(stored()).toHaveLength(PhotoFilterBloc.maxFilterHistory);
    expect(JSON.parse(stored()[0]).timespans[0].year).toBe(2011);
    expect(stored().some((t) => JSON.parse(t).timespans[0].year === 2000)).toBe(false);
    // Kept per library: the external drive's filters are apart.
    expect(stored(true)).toEqual([]);
  });

  it("reads records fitted to the device's gates, skipping one that does not read", async () => {
    await SharedPreferencesUtil.instance.setStringList(key(), [
      "not json",
      '{"folders":[],"timespans":[{"year":2019,"month":[]}],"camera":[],"locations":[],"people":[],"objects":[],"types":["video"],"sources":["external"]}',
    ]);
    // The unreadable first record is passed over and the next one is used. With the video gate
    // closed its types are removed, while the open drive gate keeps "external". The bloc further
    // down has the gates the other way round and so keeps the types and loses the sources.
    const recent = PhotoFilterBloc.getRecentFilter(ACCOUNT, NODE, false, false, true);
    expect([recent.timespans[0].name, recent.types, recent.drives.map((d) => d.name)]).toEqual([
      "2019",
      [],
      ["external"],
    ]);
    const history = await firstValueFrom(bloc(false, true, false).filterHistoryStream);
    expect(history).toHaveLength(1);
    expect(JSON.parse(history[0])).toMatchObject({ types: ["video"] });
    expect(JSON.parse(history[0]).sources).toBeUndefined();
    // Nothing remembered: the filter that narrows by nothing, spelt out by the gates.
    const none = PhotoFilterBloc.getRecentFilter(ACCOUNT, "other", false, true, true);
    // Both types and both drives are listed, yet the filter is still empty, because full sets
    // narrow nothing.
    expect([none.types.length, none.drives.length, none.isEmpty]).toEqual([2, 2, true]);
  });
});

describe("the device's filter choices", () => {
  it("asks for the library's form and language, adds missing types and drives, and marks the old choice", async () => {
    let asked: unknown;
    const list = bloc(false, true, true, "en");
    const loading: boolean[] = [];
    list.loadingStream.subscribe((v) => loading.push(v));
    sim.control.clearRequests();
    const old = read({ types: ["photo"] });
    // The subscription is made before the request starts, so the list is caught even if the stream
    // does not repeat past values.
    const next = firstValueFrom(list.filterListStream);
    undos.push(
      sim.control.deviceService("/photos/photos_get_filter_list", ({ args }) => {
        asked = args;
        return {
          result: true,
          data: { types: [{ type: "photo", count: 4 }], timespans: [{ year: 2020, count: 4 }] },
        } as never;
      }),
    );
    await list.doGetPhotoFilterList(old);
    const got = await next;
    expect(asked).toEqual({ filters: { mixed: true, lang: "en" } });
    expect(loading).toEqual([true, false]);
    // The device named photo alone, so video is added with a count of 0. The mark on photo comes
    // from the old filter passed to the call.
    expect(got.types.map((t) => [t.name, t.count, t.isSelected])).toEqual([
      ["photo", 4, true],
      ["video", 0, false],
    ]);
    expect(got.drives.map((d) => [d.name, d.count])).toEqual([
      ["internal", 0],
      ["external", 0],
    ]);
  });

  // The last column is the exact payload expected. The second row also passes the language "de",
  // yet sends no filters object at all, so the language goes out just for the external library or
  // a device with mixed photos.
  it.each([
    ["the external library", true, false, { filters: { external: true, lang: "de" } }],
    ["the internal library of an older device", false, false, {}],
  ])("asks %s", async (_, isExternal, mixed, payload) => {
    let asked: unknown;
    undos.push(
      sim.control.deviceService("/photos/photos_get_filter_list", ({ args }) => {
        asked = args;
        return { result: true, data: {} } as never;
      }),
    );
    await bloc(isExternal, false, mixed, "de").doGetPhotoFilterList(new FilterConditions());
    expect(asked).toEqual(payload);
  });

  it("gives an empty list on a refusal or a reply that does not read", async () => {
    // The first reply is a refusal by the device. The second reports success but holds a count
    // that is text, which makes the strict read throw. In both cases the stream still has to
    // deliver a list, or the await below would never finish.
    for (const reply of [
      { result: false, err: { id: "PhotosNotReady" } },
      { result: true, data: { folders: [{ count: "x" }] } },
    ]) {
      const undo = sim.control.deviceService(
        "/photos/photos_get_filter_list",
        () => reply as never,
      );
      const list = bloc();
      const next = firstValueFrom(list.filterListStream);
      await list.doGetPhotoFilterList(new FilterConditions());
      expect((await next).isEmpty).toBe(true);
      // The handler is removed within the loop so that the second reply is not registered on top
      // of the first.
      undo();
    }
  });

  it("reads the seeded library's people and years from the device", async () => {
    // No handler is replaced here, so the answer comes from the simulator's own library and the
    // whole path from request to parsed list is exercised.
    const list = bloc(false, true, false);
    const next = firstValueFrom(list.filterListStream);
    await list.doGetPhotoFilterList(new FilterConditions());
    const got = await next;
    expect(got.people.map((p) => p.name)).toContain("Dana");
    // every() is true for an empty list, so this check has meaning because the line before has
    // already found a person.
    expect(got.people.every((p) => p.facenail.length > 0)).toBe(true);
    expect(got.timespans.length).toBeGreaterThan(0);
    expect(got.folders.map((f) => f.displayName)).toContain("Photos");
  });
});
