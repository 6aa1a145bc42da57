// The album lists: their order, metrics, count texts and stored settings; the
// albums page's bodies and add button by the device's gates; the pages' one
// error dialog at a time; the group card's covers; the group editor's
// membership; and the group page of an automatic group. Views in a DOM of
// their own against the in-process simulator's seeded devices.
import { vi } from "vitest";

// Vitest lifts this block above the static imports, so the DOM globals exist before React and the
// testing library are evaluated. The installer is imported dynamically inside the block because
// bindings of static imports are not ready yet when it runs.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance } from "vitest";
import { krvPayloads, NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { RoVar } from "../../../api/bs_api/ro_var";
import {
  ALBUM_DEFAULTS,
  AlbumAction,
  AlbumErrorMsg,
  AlbumInfo,
  GroupInfo,
} from "../../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../../api/response/photos/photo_grid_content_plc_response";
import { AlbumBloc } from "../../../blocs/albums/album_bloc";
import { SingleGroupBloc } from "../../../blocs/albums/single_group_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { discardOverlays } from "../../../widgets/modal_host";
import { Navigator } from "../../../widgets/navigator";
import { fakeAppBloc, pushTestPage } from "../../common/page_test_support";
import { registerLazyPages } from "../../lazy_pages";
import { useAlbumErrorDialogs } from "./album_errors";
import {
  chooseSort,
  defaultSortViewSettings,
  ListMode,
  listMetrics,
  parseSortViewSettings,
  photoGridParts,
  photoGridTileAspect,
  photoVideoCountText,
  reArrangeOrder,
  SortType,
  sortGlyph,
  stripMetrics,
  ViewMode,
} from "./album_list_rules";
import { renderAlbumList } from "./album_list_test_support";
import { filterRename } from "./album_name_dialog";
import { AlbumPage, addButtonAction, albumPageBody } from "./album_page";
import { GroupEditorPage, toggleChoice } from "./group_editor_page";
import { SingleAlbumWidget } from "./single_album_widget";
import { SingleGroupDetailPage } from "./single_group_detail_page";
import { SingleGroupWidget } from "./widgets/single_group_widget";

/**
 * One simulator serves the whole file, so the hooks below clear its faults and request log between
 * tests, and tests that add to its library share the device with the others.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });

// The English texts must be loaded before any test reads S.current or looks for a label. The
// stubbed global lasts for the whole file, because vi.restoreAllMocks restores spies and leaves
// stubbed globals alone.
beforeAll(async () => {
  await S.load("en");
  registerLazyPages();
  // This DOM lays nothing out, so no card could come near the screen: every item counts as near.
  vi.stubGlobal("IntersectionObserver", undefined);
});
// Each test starts with an empty request log, so an assertion on sent payloads counts its own
// requests. The Log spy is set anew here because afterEach restores it.
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
});
// Unmounting comes first and restoring last, so whatever the views log or call while they go away
// still meets the mocks.
afterEach(() => {
  cleanup();
  discardOverlays();
  vi.restoreAllMocks();
});

/** A view that shows the errors of `errors` as the album pages do. */
function ErrorHarness({ errors }: { errors: Subject<AlbumErrorMsg> }) {
  // The container is passed as a function, so it is read when the hook calls it and not while this
  // harness renders.
  useAlbumErrorDialogs(errors, () => document.body, "[Test]");
  return null;
}

/**
 * Bare objects with a title are enough, since reArrangeOrder asks nothing else of its items.
 */
const titled = (...titles: string[]) => titles.map((title) => ({ title }));
const order = (list: { title: string }[]) => list.map((e) => e.title);

describe("the list rules", () => {
  // "abc" and "ABC" are equal ignoring case, so they compare as they are, and "A" (65) comes
  // before "a" (97). An empty title is less than any other and leads when ascending. Descending is
  // the sorted list reversed, which puts it last.
  it.each([
    [["abc", "ABC"], true, ["ABC", "abc"]],
    [["b", "A"], true, ["A", "b"]],
    [["b", "", "a"], true, ["", "a", "b"]],
    [["b", "", "a"], false, ["b", "a", ""]],
  ])("sorts %j by name (ascending %s) as %j", (titles, ascending, expected) => {
    const settings = { sort: SortType.name, view: ViewMode.card, ascending };
    expect(order(reArrangeOrder(titled(...titles), settings))).toEqual(expected);
  });

  // One settings object is carried through all the steps, because chooseSort changes it in place
  // and returns nothing. Each expectation therefore depends on the choices made before it, and the
  // steps cannot be reordered.
  it("starts a new sort descending and flips it when chosen again; time ascending reverses the device's order", () => {
    const settings = defaultSortViewSettings();
    const device = titled("m", "z", "a");
    // Time descending is the device's own order, taken over without comparing anything.
    expect(order(reArrangeOrder(device, settings))).toEqual(["m", "z", "a"]);
    chooseSort(settings, SortType.name);
    expect([order(reArrangeOrder(device, settings)), sortGlyph(settings.ascending)]).toEqual([
      ["z", "m", "a"],
      59654,
    ]);
    chooseSort(settings, SortType.name);
    expect([order(reArrangeOrder(device, settings)), sortGlyph(settings.ascending)]).toEqual([
      ["a", "m", "z"],
      59650,
    ]);
    // Ascending was true under the name sort. Changing the type resets it to false, so the
    // direction does not carry over from one type to the next.
    chooseSort(settings, SortType.time);
    expect(settings.ascending).toBe(false);
    chooseSort(settings, SortType.time);
    expect(order(reArrangeOrder(device, settings))).toEqual(["a", "z", "m"]);
    // Both the reversing and the sorting work on copies. Had either touched the device's array,
    // the later steps would have started from a changed order.
    expect(order(device)).toEqual(["m", "z", "a"]);
  });

  // Worked widths: 390 portrait gives (390 - 24 - 10) / 2 = 178, 844 landscape gives 454 / 6 ≈
  // 75.67, and 800 extra large gives 730 / 4 = 182.5. The gaps number one less than the columns,
  // hence 10, 50 and 30.
  it.each([
    ["390×844", { width: 390, landscape: false, extraLarge: false }, 2, 12, (390 - 24 - 10) / 2],
    ["844×390", { width: 844, landscape: true, extraLarge: false }, 6, 170, (844 - 340 - 50) / 6],
    ["800 wide", { width: 800, landscape: false, extraLarge: true }, 4, 20, (800 - 40 - 30) / 4],
  ])("lays the grid out at %s", (_, screen, columns, margin, width) => {
    expect(listMetrics.gridColNum(screen)).toBe(columns);
    expect(listMetrics.pageMargin(screen)).toBe(margin);
    expect(listMetrics.gridItemWidth(screen, columns, margin, true)).toBeCloseTo(width);
    expect(listMetrics.gridItemAspectRatio(screen, columns, margin, true)).toBeCloseTo(
      width / (width + 50),
    );
    // Without group support a card is (W - 50) / 2 wide and 332 high, a column of cards unless extra large.
    expect(listMetrics.gridItemAspectRatio(screen, columns, margin, false)).toBeCloseTo(
      (screen.width - 50) / 2 / 332,
    );
    // In card view without group support the width class alone decides, so the landscape screen
    // 844 wide still uses rows. With group support, card view keeps the grid at every size here.
    expect(listMetrics.usesRows(screen, false, ViewMode.card)).toBe(!screen.extraLarge);
    expect(listMetrics.usesRows(screen, true, ViewMode.card)).toBe(false);
  });

  // At 375 on a phone the height is (375 - 34) / 2 + 50 = 220.5 and the card (375 - 74) / 2 =
  // 150.5. At 800 on a tablet in portrait they are (800 - 120) / 5 + 50 = 186 and (800 - 220) / 5
  // = 116. The last row lists just the paddings that landscape changes, and toMatchObject ignores
  // fields that are not listed.
  it.each([
    [
      375,
      false,
      false,
      { columns: 2, maxHeight: 220.5, cardWidth: 150.5, leadingPadding: 7, gap: 10 },
    ],
    [800, false, true, { columns: 5, maxHeight: 186, cardWidth: 116, leadingPadding: 20, gap: 20 }],
    [844, true, false, { leadingPadding: 170, titleSide: 170 }],
  ])("sizes a strip %i wide (landscape %s, tablet %s)", (width, landscape, tablet, expected) => {
    expect(stripMetrics(width, landscape, tablet)).toMatchObject(expected);
  });

  // In the covers, -1 is the main cover and 0 upwards index the rest. Four items thus become main,
  // rest 0, and a column of rests 1 and 2. From five items on the last part stays at four rests,
  // so an album of nine shows five covers.
  it("shapes the photo-grid cover by the album's count", () => {
    expect(photoGridParts(1).map((p) => p.covers)).toEqual([[-1]]);
    expect(photoGridParts(4).map((p) => [p.flex, p.covers])).toEqual([
      [1, [-1]],
      [1, [0]],
      [1, [1, 2]],
    ]);
    expect(photoGridParts(9).at(-1)).toEqual({ flex: 1, covers: [0, 1, 2, 3], columns: 2 });
    // The row is 400 - 64 = 336. Two gaps of 4 leave 328 for three equal parts, about 109.3 each,
    // and dividing by the height 78 gives about 1.40.
    expect(photoGridTileAspect(4, 400, false)).toBeCloseTo((400 - 72) / 3 / 78);
  });

  // A part with no items is dropped, except when the total count is 0: then both parts are shown,
  // so the line is not blank.
  it.each([
    [0, 0, 0, "0 Photo(s) ⋅ 0 Video(s)"],
    [3, 3, 0, "3 Photo(s)"],
    [2, 0, 2, "2 Video(s)"],
    [5, 3, 2, "3 Photo(s) ⋅ 2 Video(s)"],
  ])("counts %i items, %i photos, %i videos as %s", (count, photoCount, videoCount, text) => {
    expect(photoVideoCountText({ count, photoCount, videoCount })).toBe(text);
  });

  // A bad field discards the whole text and not just that field: with sort 2 the valid ascending
  // true is lost as well, and the result is descending. The last row fails because a missing
  // direction is not a boolean.
  it.each([
    ["", defaultSortViewSettings()],
    ['{"sort":1,"view":1,"ascending":true}', { sort: 1, view: 1, ascending: true }],
    ["not json", defaultSortViewSettings()],
    ["[1]", defaultSortViewSettings()],
    ['{"sort":2,"view":0,"ascending":true}', defaultSortViewSettings()],
    ['{"sort":0,"view":0}', defaultSortViewSettings()],
  ])("reads the stored settings %j", (text, expected) => {
    expect(parseSortViewSettings(text)).toEqual(expected);
  });

  // The nine characters / \ : * ? " < > | are dropped wherever they stand, while $ and ^ stay. The
  // doubled backslash in the literal is a single one in the name.
  it("keeps a rename's characters but those no name may hold", () => {
    expect(filterRename('a/b\\c:d*e?f"g<h>i|j$k^')).toBe("abcdefghij$k^");
  });
});

describe("the albums page", () => {
  it.each([
    [true, true, "categories", ["sheet", "sheet"]],
    [false, true, "tabs", ["album", "group"]],
    [false, false, "albums", ["album", "album"]],
  ])("with smart albums %s and groups %s shows %s", (smart, group, body, actions) => {
    // The add button's action is asked for both tab indexes, though just the "tabs" body tells
    // them apart; the other two bodies must give the same action whichever index is passed.
    const kind = albumPageBody(smart, group);
    expect(kind).toBe(body);
    expect([addButtonAction(kind, 0), addButtonAction(kind, 1)]).toEqual(actions);
  });

  // Only the supported gates are put in the map; a gate that is off is simply absent, not stored
  // as false.
  function device(gates: string[]) {
    return fakeAppBloc({
      selectDeviceBloc: {
        currentTamso: { id: NODE, model: "Tamso", osVersion: "1.24.0-2031" },
        osSupportedMap: new Map(gates.map((g) => [g, true])),
        photoCount: 31,
        getPhotosInfo: async () => ({}),
      },
      showHideBottomNaviBar: () => {},
    });
  }

  it.each([
    [["smartalbum", "albumgroup"], "category-list", null],
    [["albumgroup"], "album-list", "album-tab-groups"],
    [[], "album-list", null],
  ])("with the gates %j draws %s", async (gates, body, tab) => {
    pushTestPage(device(gates), <AlbumPage />, { root: <div />, isRoot: true });
    await screen.findByTestId(body);
    expect(screen.queryByTestId("album-tab-groups") !== null).toBe(tab !== null);
    // The groups tab is opened before the add button is pressed, because the tab showing decides
    // whether a group or an album is created.
    if (tab) fireEvent.click(screen.getByTestId(tab));
    fireEvent.click(screen.getByLabelText(S.current.common_add));
    // With smart albums the button opens a sheet of choices and no name dialog, so the checks on
    // the empty name below do not apply.
    if (gates.includes("smartalbum")) {
      await screen.findByTestId("album-create-sheet");
      return;
    }
    const title = await screen.findByText(tab ? "New Group" : "New Album");
    expect(title).toBeTruthy();
    // Saving without typing must keep the dialog open and show a message that names the right
    // kind, group or album.
    fireEvent.click(screen.getByTestId("album-name-save"));
    expect((await screen.findByTestId("album-name-message")).textContent).toBe(
      `${tab ? "Group" : "Album"}'s name should not be empty`,
    );
  });

  it("shows one error dialog for two errors within 100 ms, and a new one after it closed", async () => {
    const errors = new Subject<AlbumErrorMsg>();
    render(<ErrorHarness errors={errors} />);
    const error = new AlbumErrorMsg(AlbumAction.grouprename, "", "");
    // Both errors are emitted synchronously in one act, so the second arrives before the first
    // dialog could have been closed. The first one wins and the delete message never appears.
    act(() => {
      errors.next(error);
      errors.next(new AlbumErrorMsg(AlbumAction.groupdelete, "", ""));
    });
    await screen.findByText("Failed to rename the group, please try again.");
    expect(screen.queryByText(/Failed to delete/)).toBeNull();
    fireEvent.click(screen.getByText("OK"));
    // The dialog has to be gone before the error is sent again, or the second emission would count
    // as one arriving while a dialog is open.
    await waitFor(() =>
      expect(screen.queryByText("Failed to rename the group, please try again.")).toBeNull(),
    );
    act(() => errors.next(error));
    await screen.findByText("Failed to rename the group, please try again.");
  });
});

describe("groups", () => {
  const cover = (fid: number, csum: string) => new PhotoPlcInfo(csum, "", fid, "", "", "", "");
  // The thumbnails this test's cards ask for. The device's request log could also take a
  // request an earlier test's list sent just before it went and that arrived late.
  let thumbnailCalls: MockInstance;
  // The spy has no implementation of its own, so the real getThumbnail still runs and covers still
  // load. It is new for each test, which starts the call count at zero.
  beforeEach(() => {
    thumbnailCalls = vi.spyOn(RoVar.instance, "getThumbnail");
  });
  const thumbnails = () => thumbnailCalls.mock.calls.length;
  // The subscription is made before the list is requested, so an emission during doAlbumList is
  // not missed. The promise keeps the first list it gets, and the bloc is disposed only once that
  // list is in hand.
  const covers = async () => {
    const bloc = new AlbumBloc(NODE, true);
    const list = new Promise<AlbumInfo[]>((done) => bloc.albumListStream.subscribe(done));
    await bloc.doAlbumList();
    const albums = await list;
    bloc.dispose();
    return albums;
  };

  it("fetches one cover of a one-cover group and turns the other cells plain at once", async () => {
    const [album] = (await covers()).filter((a) => a.coverFId > 0);
    const group = new GroupInfo("One", 1, "", 1, [cover(album.coverFId, album.coverCsum)]);
    const bloc = new SingleGroupBloc(NODE, group);
    // The cells are subscribed in the same turn as the constructor, before an asynchronous fetch
    // can finish, so the first cell's true is still recorded. That cell goes from true to false,
    // while the three without a cover report a single false.
    const states = bloc.coverSubjects.map((cell) => {
      const got: boolean[] = [];
      cell.loadingStream.subscribe((v) => got.push(v));
      return got;
    });
    await waitFor(() => expect(states[0]).toEqual([true, false]));
    expect(states.slice(1)).toEqual([[false], [false], [false]]);
    expect(thumbnails()).toBe(1);
    bloc.dispose();
  });

  it("keeps a card's covers for the same group with new covers, and loads anew for another group", async () => {
    const [a, b] = (await covers()).filter((x) => x.coverFId > 0);
    const app = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
    });
    // The tree has the same shape for each group and carries no key, so view.rerender hands a new
    // group to the mounted card and does not start from scratch.
    const card = (group: GroupInfo) => (
      <BlocProvider bloc={app}>
        <Navigator
          root={
            <SingleGroupWidget
              groupInfo={group}
              albumBloc={new AlbumBloc(NODE, true)}
              sortViewSettings={defaultSortViewSettings()}
            />
          }
        />
      </BlocProvider>
    );
    const view = render(card(new GroupInfo("G", 5, "", 1, [cover(a.coverFId, a.coverCsum)])));
    await waitFor(() => expect(thumbnails()).toBe(1));
    // Group 5 comes back with another cover and must not fetch. The change to id 6 then does,
    // which makes two calls in all: one for group 5 and one for group 6.
    view.rerender(card(new GroupInfo("G", 5, "", 1, [cover(b.coverFId, b.coverCsum)])));
    view.rerender(card(new GroupInfo("H", 6, "", 1, [cover(b.coverFId, b.coverCsum)])));
    await waitFor(() => expect(thumbnails()).toBe(2));
    expect(screen.getByTestId("group-card").dataset.groupId).toBe("6");
  });

  // The numbers are positions in the device's album list, and -1 means nothing is preselected.
  // Starting with 2 and tapping 0 and 1 gives 2, 0, 1: the order of choosing counts, not the order
  // of the list.
  it.each([
    ["C then A and B", 2, [0, 1], [2, 0, 1]],
    ["nothing", -1, [], []],
  ])("edits a group chosen %s into that order", async (_, preselected, taps, expected) => {
    const albums = await covers();
    const ids = albums.map((a) => a.id);
    // The title takes the number of expected albums, "Edit 3" or "Edit 0", so the two cases add
    // groups with different names to the shared device.
    const groupId = sim.control.library.addGroup(NODE, { title: `Edit ${expected.length}` });
    const app = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
    });
    const albumBloc = new AlbumBloc(NODE, true);
    const { closed } = pushTestPage(
      app,
      <GroupEditorPage
        albumBloc={albumBloc}
        groupId={groupId}
        selectedAlbumIds={preselected < 0 ? [] : [ids[preselected]]}
      />,
      { root: <div />, isRoot: true },
    );
    const rows = await screen.findAllByTestId("group-editor-row");
    expect(screen.getByTestId("group-editor-title").textContent).toBe(
      preselected < 0 ? "All Albums" : "1 Item Selected",
    );
    // The taps index the drawn rows while the expected ids index the fetched albums, so this
    // relies on the editor listing albums in the device's order. The row itself is clicked if it
    // has no separate tap target.
    for (const i of taps)
      fireEvent.click(rows[i].querySelector("[data-testid=group-editor-tap]") ?? rows[i]);
    fireEvent.click(screen.getByTestId("group-editor-done"));
    expect(await closed).toBe(true);
    // Comparing the full array also proves that exactly one edit was sent. An empty choice is
    // still sent, as an empty id list.
    expect(krvPayloads(sim, "/photos/photos_album_group_edit")).toEqual([
      { group_id: groupId, album_ids: expected.map((i) => ids[i]) },
    ]);
    albumBloc.dispose();
  });

  // The remaining ids keep their order, so taking an album out and tapping it again moves it to
  // the end.
  it("takes a tapped album out of the choice, or adds it at the end", () => {
    expect(toggleChoice([3, 1], 1)).toEqual([3]);
    expect(toggleChoice([3], 1)).toEqual([3, 1]);
  });

  it("gives an automatic group no more button, and a group of the user one with its three actions", async () => {
    const app = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
    });
    const albumBloc = new AlbumBloc(NODE, true);
    const auto = new GroupInfo("For You", 100, "", 0, [], { isAutoGroup: true });
    pushTestPage(app, <SingleGroupDetailPage groupInfo={auto} albumBloc={albumBloc} />, {
      root: <div />,
      isRoot: true,
    });
    // The page must be on screen first, since looking for a missing button would also succeed
    // before anything is drawn.
    await screen.findByTestId("single-group-detail-page");
    expect(screen.queryByLabelText("more")).toBeNull();
    // The first page is unmounted in the middle of the test, so the queries that follow can find
    // only the second one.
    cleanup();
    const holidays = new GroupInfo("Holidays", 1, "", 2, []);
    pushTestPage(app, <SingleGroupDetailPage groupInfo={holidays} albumBloc={albumBloc} />, {
      root: <div />,
      isRoot: true,
    });
    await screen.findAllByTestId("album-card");
    fireEvent.click(screen.getByLabelText(S.current.more));
    const menu = await screen.findByTestId("bottom-menu");
    expect(menu.textContent).toContain("2 Albums");
    expect(menu.textContent).toContain("Edit Album Group");
    expect(menu.textContent).toContain("Rename This Group");
    expect(menu.textContent).toContain("Delete This Group");
    albumBloc.dispose();
  });
});

describe("album cards", () => {
  const card = (album: AlbumInfo, view: ViewMode, isAlbumGroupSupported: boolean) => {
    const app = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
    });
    return render(
      <BlocProvider bloc={app}>
        <Navigator
          root={
            <SingleAlbumWidget
              albumInfo={album}
              albumBloc={new AlbumBloc(NODE, true)}
              sortViewSettings={{ ...defaultSortViewSettings(), view }}
              isAlbumGroupSupported={isAlbumGroupSupported}
              isPhotoWithVideoSupported
            />
          }
        />
      </BlocProvider>,
    );
  };
  // The fields are assigned after construction, so they override the defaults and a case names
  // just what it changes.
  const album = (fields: Partial<AlbumInfo>) =>
    Object.assign(new AlbumInfo({ ...ALBUM_DEFAULTS, title: "A", id: 9 }), fields);

  // The three cases draw no photo grid for different reasons: the first album is empty, and the
  // other two are rows. A repair replaces the counts even though the album has three items.
  it.each([
    [
      "an empty album as a plain card: the title row alone",
      { count: 0 },
      ViewMode.card,
      false,
      "0 Photo(s) ⋅ 0 Video(s)",
      false,
    ],
    [
      "a repairing album as a row",
      { count: 3, repair: true },
      ViewMode.list,
      false,
      "Rebuilding photo library...",
      false,
    ],
    [
      "a shared album as a row",
      { count: 2, photoCount: 2, shareId: "s1" },
      ViewMode.list,
      true,
      "2 Photo(s)",
      true,
    ],
  ])("draws %s", (_, fields, view, grouped, line, shared) => {
    card(album(fields), view, grouped);
    const count = screen.getByTestId("album-count-line");
    expect(count.textContent).toBe(line);
    // The glyph is kept in the attribute as hexadecimal text, so 59805 is compared as "e99d".
    // Without a glyph the left side is undefined, which gives false and matches the unshared
    // cases.
    expect(
      count.querySelector("[data-glyph]")?.getAttribute("data-glyph") === (59805).toString(16),
    ).toBe(shared);
    expect(screen.queryByTestId("album-grid-cover")).toBeNull();
  });

  it("draws a plain card of four photos as the main cover, one cover and a column of two", () => {
    // The parts for a count of four hold 1 + 1 + 2 covers, hence four tiles.
    card(album({ count: 4, photoCount: 4 }), ViewMode.card, false);
    const grid = screen.getByTestId("album-grid-cover");
    expect(grid.querySelectorAll("[data-testid=cover-tile]")).toHaveLength(4);
  });
});

describe("the stored settings", () => {
  it("start as cards by time descending and are written on leaving, changed or not", async () => {
    const prefs = SharedPreferencesUtil.instance;
    // The helper stores an empty text under the key before rendering, which parses to the
    // defaults, so settings left by an earlier list cannot leak in.
    const { view, albumBloc } = await renderAlbumList(ListMode.grouplist, "albumgroup_sort_view");
    const list = await screen.findByTestId("album-list");
    expect([list.dataset.view, list.dataset.layout]).toEqual(["card", "grid"]);
    // Only the first two titles are compared, so further groups on the shared device do not
    // matter.
    expect(list.dataset.order?.split("\n").slice(0, 2)).toEqual(["Holidays", "Ideas"]);
    // Unmounting is what triggers the write, and the value is read back at once without waiting.
    // The comparison is of raw text, so the order of the keys in the JSON matters too.
    view.unmount();
    expect(prefs.getString("albumgroup_sort_view")).toBe('{"sort":0,"view":0,"ascending":false}');
    albumBloc.dispose();
  });
});
