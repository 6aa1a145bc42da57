// The album detail page: its gesture, count-line, result, cast and reopen
// rules as tables, and the page in jsdom against the in-process simulator
// (grid, modes, range selection, empty and shared albums, the incoming album
// record, the selection bar and sheet, the album's cast, share and save).
import { vi } from "vitest";

// Vitest lifts `vi.hoisted` above the static imports, and awaiting it here puts the DOM in place
// before the testing library and the page's modules load. Moved into `beforeAll`, it would run
// after those imports.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

/**
 * What the two mocked dialogs were given, and the share panel's reply. It is hoisted because the
 * mock factories below are lifted above ordinary declarations. No hook empties it, so the checks
 * on its whole contents count on no earlier test having opened the same dialog.
 */
const seen = vi.hoisted(() => ({
  chooser: [] as unknown[],
  sharePanels: [] as Record<string, unknown>[],
  shareReply: "sh-new" as string | undefined,
}));
// The real module is spread first and one function is replaced, so other imports from it keep
// working. The share panel is mocked the same way.
vi.mock("../../../widgets/common/dialog/share_export_dialog", async (original) => ({
  ...(await original<object>()),
  showShareExportDialog: async (_context: Element, options: unknown) => {
    seen.chooser.push(options);
    // Undefined stands for a chooser closed without a choice, so the tests see the options offered
    // and nothing more.
    return undefined;
  },
}));
vi.mock("../../../widgets/share_panel/share_panel", async (original) => ({
  ...(await original<object>()),
  pushSharePanel: async (_navigator: unknown, props: Record<string, unknown>) => {
    seen.sharePanels.push(props);
    // The page takes a string reply as the album's share id, so "sh-new" makes the album count as
    // shared from then on.
    return seen.shareReply;
  },
}));

import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpTestSimulator } from "../../../api/bs_api/family_test_support";
import { AlbumFrom, AlbumInfo } from "../../../api/response/photos/album_info";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { IncomingItemInfo } from "../../../utils/model/home_entries";
import type { TamsoAssetEntity } from "../../../utils/model/tamso_asset_entity";
import { SharedPreferencesUtil } from "../../../utils/shared_preferences_util";
import { discardOverlays } from "../../../widgets/modal_host";
import { CastingPage } from "../../casting_page/casting_page";
import { fakeAppBloc, pushTestPage } from "../../common/page_test_support";
import { albumInfoOfShare } from "../../lists/incoming_view";
import { albumMenuRows } from "./album_detail_menu";
import {
  albumCastItems,
  albumCountLine,
  albumStatusOf,
  cellAction,
  reopenIndex,
} from "./album_detail_rules";
import { SingleAlbumDetailPage } from "./single_album_detail_page";

const sim = setUpTestSimulator({ seed: "full", route: "socket", signedIn: true });

// English has to be loaded before the first test because the expectations compare visible texts.
// The stubbed `IntersectionObserver` stays undefined for the whole run: `restoreAllMocks` does not
// undo `stubGlobal`.
beforeAll(async () => {
  await S.load("en");
  vi.stubGlobal("IntersectionObserver", undefined);
});
beforeEach(() => {
  sim.control.clearFaults();
  sim.control.clearRequests();
  vi.spyOn(Log, "log").mockImplementation(() => {});
  SharedPreferencesUtil.instance.setBool("range_select_without_tips", true);
});
// The page is unmounted first so that its own cleanup runs, then leftover overlays are dropped.
// The mocks are restored last, which keeps `Log.log` silent while the page goes down.
afterEach(() => {
  cleanup();
  discardOverlays();
  vi.restoreAllMocks();
});

describe("the page's rules", () => {
  it("decides each gesture by mode, deleted item and repair", () => {
    // The rows show which condition wins. Repair stops a tap in view mode but not a toggle in
    // select mode. A deleted item can still be held to enter select mode, yet once there it can be
    // neither tapped nor held, even when a range is waiting for its end.
    const cases: [boolean, "tap" | "longPress", boolean, boolean, boolean, boolean, string][] = [
      // select, gesture, deleted, video, repair, range, effect
      [false, "tap", false, false, false, false, "openPhoto"],
      [false, "tap", false, true, false, false, "openVideo"],
      [false, "tap", true, false, false, false, "none"],
      [false, "tap", false, false, true, false, "none"],
      [false, "longPress", true, false, true, false, "enterSelect"],
      [true, "tap", false, false, true, false, "toggle"],
      [true, "tap", false, false, false, true, "rangeEnd"],
      [true, "tap", true, false, false, true, "none"],
      [true, "longPress", false, false, false, false, "rangeStart"],
      [true, "longPress", true, false, false, false, "none"],
    ];
    // The row's inputs are passed as the assertion message, so a failure names the case that broke
    // and not just the line of the loop.
    for (const [select, gesture, deleted, video, repair, range, effect] of cases)
      expect(
        cellAction(select, gesture, { deleted, video }, { repair, rangeSelecting: range }),
        `${select} ${gesture} ${deleted} ${video} ${repair} ${range}`,
      ).toBe(effect);
  });

  it("writes the count line by gate, share and counts", () => {
    const line = (
      count: number,
      photoCount: number,
      videoCount: number,
      gate = true,
      shared = false,
    ) => albumCountLine({ repair: false, count, photoCount, videoCount }, gate, shared);
    // With 3 photos and 2 videos the gate decides between both counts and "5 Photo(s)", which uses
    // the total, not the photo count. The sixth case keeps the gate off but is shared, and gets
    // both counts again. The last shows that repair overrides the numbers altogether.
    expect([
      line(0, 0, 0),
      line(3, 3, 0),
      line(2, 0, 2),
      line(5, 3, 2),
      line(5, 3, 2, false),
      line(5, 3, 2, false, true),
      albumCountLine({ repair: true, count: 5, photoCount: 5, videoCount: 0 }, true, false),
    ]).toEqual([
      "0 Photo(s) ⋅ 0 Video(s)",
      "3 Photo(s)",
      "2 Video(s)",
      "3 Photo(s) ⋅ 2 Video(s)",
      "5 Photo(s)",
      "3 Photo(s) ⋅ 2 Video(s)",
      "Rebuilding photo library...",
    ]);
  });

  it("reports the changes by group support", () => {
    const none = {
      newCover: false,
      photosChanged: false,
      albumUpdated: false,
      addedToOtherAlbum: false,
      addedToGroup: false,
    };
    // Puts the marks given over a base of all false and flattens the status in the order cover,
    // album, photos, list, group, which is how the arrays below are to be read.
    const fields = (marks: Partial<typeof none>, groups: boolean) => {
      const s = albumStatusOf({ ...none, ...marks }, groups);
      return [s.coverChanged, s.albumUpdated, s.photosChanged, s.listChanged, s.groupChanged];
    };
    // The same rename is reported as a changed list where groups are supported and as a changed
    // album where they are not.
    expect(fields({ albumUpdated: true }, true)).toEqual([false, false, false, true, false]);
    expect(fields({ albumUpdated: true }, false)).toEqual([false, true, false, false, false]);
    expect(fields({ newCover: true, photosChanged: true }, false)).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    // Adding photos to another album asks for the whole list again, and the new cover set in the
    // same visit is then not reported separately.
    expect(fields({ addedToOtherAlbum: true, newCover: true }, false)).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
    // An addition to a group counts for nothing without group support, and sets the last field
    // with it.
    expect(fields({ addedToGroup: true }, false)).toEqual([false, false, false, false, false]);
    expect(fields({ addedToGroup: true }, true)).toEqual([false, false, false, false, true]);
  });

  it("casts the album's photos by fid, and its videos only while testing", () => {
    // A partial record, cast to `never` to pass the type check. It holds just the fields these
    // cast checks use.
    const item = (fid: number, type: string) =>
      ({
        fid,
        csum: `c${fid}`,
        type,
        time: "t",
        tCsum160: "a",
        tCsum320: "b",
        tCsum1080: "c",
      }) as never;
    const list = [item(1, "photo"), item(2, "video"), item(3, "photo")];
    const ids = (items: ReturnType<typeof albumCastItems>) => items.map((i) => i.id);
    // The id joins the fid, a fixed middle part and the checksum, so item 1 with checksum "c1"
    // becomes "1@f_c@c1". The video with fid 2 is left out here and returns in its old place when
    // the testing flag is on.
    expect(ids(albumCastItems(list, { id: 9 }, false))).toEqual(["1@f_c@c1", "3@f_c@c3"]);
    expect(ids(albumCastItems(list, { id: 9 }, true))).toEqual([
      "1@f_c@c1",
      "2@f_c@c2",
      "3@f_c@c3",
    ]);
    // An album of videos alone gives an empty list, the case in which the page shows a message in
    // place of casting.
    expect(albumCastItems([item(2, "video")], { id: 9 }, false)).toEqual([]);
    const [first] = albumCastItems(list, { id: 9 }, false);
    expect([first.album_id, first.tCsum320, first.isVideo]).toEqual([9, "b", false]);
  });

  it("reopens the viewer at the go-to photo, at the first index without one, nowhere for a photo gone", () => {
    const photos = [{ fid: 5 }, { fid: 6 }, { fid: 7 }];
    // In order: fid 7 is found at index 2; the string "6" matches the number 6 at index 1; without
    // a fid the fallback 2 is used; and fid 8 is not in the list, so the answer is null even
    // though a fallback of 1 was given.
    expect([
      reopenIndex(photos, 7, 0),
      reopenIndex(photos, "6", 0),
      reopenIndex(photos, undefined, 2),
      reopenIndex(photos, 8, 1),
    ]).toEqual([2, 1, 2, null]);
  });
});

describe("the more menu", () => {
  // Flattens each menu row to one string: the action, " off" when it is disabled, and " |" when a
  // divider follows. The defaults describe an own album that is not empty, in ascending order,
  // with all gates closed.
  const rows = (
    album: { from?: AlbumFrom; isAuto?: boolean; isCloudImport?: boolean; shareId?: string },
    { gates = [] as string[], empty = false, testing = false, ascending = true } = {},
  ) =>
    albumMenuRows(
      {
        from: album.from ?? AlbumFrom.tamso,
        isAuto: album.isAuto ?? false,
        isCloudImport: album.isCloudImport ?? false,
        shareId: album.shareId,
      },
      { gate: (key) => gates.includes(key), testing, empty, ascending },
    ).map((r) => `${r.action}${r.disable ? " off" : ""}${r.showDivider ? " |" : ""}`);

  it("offers the rows of each kind of album", () => {
    // With both gates open an own album gets `share` and `addToGroup`. The next case passes the
    // same gates for a shared album and still gets neither, nor any row that would change the
    // album.
    expect(rows({}, { gates: ["shareAlbum", "albumgroup"] })).toEqual([
      "slideshow",
      "cast |",
      "share",
      "saveOffline",
      "sort",
      "addPhotos",
      "addToGroup",
      "changeCover",
      "rename |",
      "delete",
    ]);
    expect(rows({ from: AlbumFrom.share }, { gates: ["shareAlbum", "albumgroup"] })).toEqual([
      "slideshow |",
      "saveOffline",
      "sort",
    ]);
    // The divider after `saveToMyAlbums` depends on a row following it: with the gate open
    // `remove` comes next, and without the gate the menu ends there and the divider goes too.
    expect(rows({ isAuto: true, isCloudImport: true }, { gates: ["deleteCloudGroup"] })).toEqual([
      "slideshow",
      "cast |",
      "sort |",
      "saveToMyAlbums |",
      "remove",
    ]);
    expect(rows({ isAuto: true, isCloudImport: true })).toEqual([
      "slideshow",
      "cast |",
      "sort |",
      "saveToMyAlbums",
    ]);
  });

  it("dims what an empty album cannot do, and names the order and share to come", () => {
    // Rows that work on existing photos are dimmed, while adding photos, renaming and deleting
    // stay usable. The rows keep their places, so an empty album's menu differs in state and not
    // in order.
    expect(rows({}, { empty: true, testing: true })).toEqual([
      "slideshow off",
      "cast off |",
      "saveOffline off |",
      "sort off",
      "addPhotos",
      "changeCover off",
      "rename |",
      "delete",
    ]);
    const titles = (shareId: string, ascending: boolean) =>
      albumMenuRows(
        { from: AlbumFrom.tamso, isAuto: false, isCloudImport: false, shareId },
        { gate: () => true, testing: false, empty: false, ascending },
      )
        .filter((r) => r.action === "share" || r.action === "sort")
        .map((r) => r.title);
    // The sort row names the order a tap would lead to, so an ascending album offers "Descending
    // Order". An empty share id counts as not shared and gives "Share".
    expect(titles("s1", true)).toEqual(["Edit Share", "Descending Order"]);
    expect(titles("", false)).toEqual(["Share", "Ascending Order"]);
  });
});

// The seeded photos of the device's "Photos" export: five a year.
const seeded = (year: number) =>
  [
    [1, 0],
    [4, 1],
    [6, 2],
    [9, 3],
    [12, 4],
  ].map(([month, i]) => {
    const two = (n: number) => String(n).padStart(2, "0");
    // For 2019 the first entry, month 1 with i = 0, gives day 3 at 09:00, so
    // "2019/IMG_20190103_090030.jpg". The last, month 12 with i = 4, gives day 23 at 17:40, so
    // "2019/IMG_20191223_174030.jpg". The names must match the seeded export exactly, since albums
    // are built and fids looked up by path.
    return `${year}/IMG_${year}${two(month)}${two(3 + i * 5)}_${two(9 + i * 2)}${two(10 * i)}30.jpg`;
  });

/**
 * Numbers the titles, so no two calls of `open` share one. Tests also read it to rebuild the title
 * of the album opened last.
 */
let seq = 0;
/**
 * Adds an album to the simulator, describes it to the page and pushes the page. `closed` settles
 * with the value the page pops, `shown` records the calls for the bottom bar, and `albumInfo` is
 * the very object the page works on.
 */
function open(
  paths: string[],
  { shared = false, isAuto = false }: { shared?: boolean; isAuto?: boolean } = {},
) {
  const title = `Detail page ${++seq}`;
  const id = sim.control.library.addAlbum(NODE, {
    title,
    photos: paths.map((path) => ({ exportName: "Photos" as const, path })),
  });
  const albumInfo = AlbumInfo.of(title, id);
  albumInfo.isAuto = isAuto;
  // The album is shared from the same simulated device, so the page's path for shared albums runs
  // without a second one.
  if (shared) {
    albumInfo.from = AlbumFrom.share;
    albumInfo.sharedTamsoId = NODE;
    albumInfo.shareId = sim.control.library.shareAlbum(NODE, id, {
      to: sim.demo?.account ?? "",
      owner: "kim@tamso.test",
    });
  }
  const shown: boolean[] = [];
  const app = fakeAppBloc({
    selectDeviceBloc: {
      currentTamso: { id: NODE, model: "Tamso", osVersion: "1.12.0" },
      albumPhotoLimit: 500,
      photoCount: 30,
      // Must return a promise: after a deletion the page calls `.catch` on the result.
      getPhotosInfo: async () => {},
      osSupportedMap: new Map([
        ["photoWithVideo", true],
        ["shareAlbum", true],
      ]),
    },
    showHideBottomNaviBar: (show: boolean) => shown.push(show),
  });
  const { closed } = pushTestPage(
    app,
    <SingleAlbumDetailPage albumInfo={albumInfo} isAlbumGroupSupported={false} />,
    { root: <div />, isRoot: true },
  );
  return { closed, shown, albumInfo };
}

/**
 * A real wait of 560 ms between press and release, inside `act` so that the updates it causes are
 * applied. The click at the end is what a browser sends after a release. It must not toggle the
 * item again, which the "1 Item Selected" check would catch.
 */
const hold = async (element: Element) => {
  fireEvent.pointerDown(element, { button: 0, pointerType: "touch", clientX: 1, clientY: 1 });
  await act(() => new Promise((done) => setTimeout(done, 560)));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};
/**
 * `getAllByTestId` throws when there is no cell yet, so inside `waitFor` an unfinished grid is
 * retried and not read as an empty list.
 */
const cells = () => screen.getAllByTestId("album-cell");
const shownFids = () => cells().map((c) => c.getAttribute("data-fid"));
/** The fids of the seeded photos, in the order given (the photos' own time order). */
const fidsOf = (paths: string[]) =>
  paths.map((path) => String(sim.control.library.fidOf(NODE, { exportName: "Photos", path })));
/**
 * `entry` is the order to change to, which is also the text of the menu row. It can be found only
 * while the grid is in the opposite order.
 */
const sortBy = async (entry: string) => {
  fireEvent.click(screen.getByTestId("album-more"));
  fireEvent.click(await screen.findByText(entry));
};
const selectedFids = () =>
  cells()
    .filter((c) => c.getAttribute("data-selected") === "true")
    .map((c) => c.getAttribute("data-fid"));

describe("the album detail page", () => {
  it("shows the album under its header; a long press selects, a range fills, Cancel leaves", async () => {
    const paths = [...seeded(2019), ...seeded(2020), ...seeded(2021)];
    const { closed, shown } = open(paths);
    await waitFor(() => expect(cells()).toHaveLength(15));
    expect(screen.getByTestId("album-count-line").textContent).toBe("15 Photo(s)");
    // Kept before any gesture, so the range can be compared by fid and not just by size.
    const fids = cells().map((c) => c.getAttribute("data-fid"));
    await hold(cells()[3]);
    expect(screen.getByTestId("album-selected-count").textContent).toBe("1 Item Selected");
    expect(screen.getByTestId("album-header-veil")).toBeTruthy();
    expect(shown).toEqual([false]);
    // Already in select mode, the second hold marks cell 3 as the start of a range. The tap on
    // cell 9 ends it, giving cells 3 to 9, seven in all, which is `slice(3, 10)`.
    await hold(cells()[3]);
    fireEvent.click(cells()[9]);
    expect(selectedFids()).toEqual(fids.slice(3, 10));
    // The range is over, so this tap is a plain toggle and makes eight; the one after it takes the
    // cell out again.
    fireEvent.click(cells()[12]);
    expect(selectedFids()).toHaveLength(8);
    fireEvent.click(cells()[12]);
    fireEvent.click(screen.getByTestId("album-select-cancel"));
    expect(screen.queryByTestId("album-selected-count")).toBeNull();
    // In view mode the attribute is absent, not "false", so this also proves that the cells have
    // left select mode.
    expect(cells().every((c) => c.getAttribute("data-selected") === null)).toBe(true);
    expect(shown).toEqual([false, true]);
    fireEvent.click(screen.getByLabelText("Back"));
    const status = (await closed) as { photosChanged: boolean; listChanged: boolean };
    // The first list told the album's counts: its content is new to the card.
    expect([status.photosChanged, status.listChanged]).toEqual([true, false]);
  });

  it("shows an empty album with its title and Choose Photos; a shared one without the button", async () => {
    open([]);
    await screen.findByText("No Photos Yet", undefined);
    expect(screen.getByText("Choose Photos")).toBeTruthy();
    expect(screen.getByTestId("album-bar").textContent).toContain(`Detail page ${seq}`);
    // Select does nothing on an empty album, so the count must not appear.
    fireEvent.click(screen.getByTestId("album-select"));
    expect(screen.queryByTestId("album-selected-count")).toBeNull();
    // The first page is taken down here; otherwise its texts would still be found when the shared
    // album is checked.
    cleanup();
    open([], { shared: true });
    await screen.findByText("No Photos Yet", undefined);
    expect(screen.queryByText("Choose Photos")).toBeNull();
  });

  it("opens an incoming album share as a shared album of the sharer's device", () => {
    const share = new IncomingItemInfo(
      "album",
      "share-7",
      "Kitchen Days",
      { source: "nas", id: "acct-9", nas_id: "node-k" },
      undefined,
      "valid",
      "Kitchen Days",
      null,
      { album_id: 12 },
      null,
      "/shared-from/share-7",
      false,
    );
    const album = albumInfoOfShare(share);
    // What the share does not tell is filled with markers: -1 for the cover and the count, an
    // empty time, no groups. The album id comes from the share's `album_id`, the device from
    // `nas_id` and the provider from the source's `id`.
    expect([
      album.title,
      album.id,
      album.coverFId,
      album.time,
      album.count,
      album.shareId,
      album.sharedTamsoId,
      album.sharedProviderId,
      album.from,
      album.groups,
    ]).toEqual(["Kitchen Days", 12, -1, "", -1, "share-7", "node-k", "acct-9", "share", []]);
  });

  it("removes the photos selected from the album after its question, out of select mode", async () => {
    open(seeded(2023));
    await waitFor(() => expect(cells()).toHaveLength(5));
    const fids = cells().map((c) => c.getAttribute("data-fid"));
    await hold(cells()[1]);
    fireEvent.click(cells()[3]);
    fireEvent.click(screen.getByTestId("album-selection-more"));
    fireEvent.click(await screen.findByTestId("album-selection-remove"));
    // Select mode is gone before the question is answered, so the removal has to work from photos
    // noted earlier and not from the live selection.
    await waitFor(() => expect(screen.queryByTestId("album-selected-count")).toBeNull());
    fireEvent.click(await screen.findByTestId("album-remove-confirm"));
    expect(await screen.findByText("Photo(s) are removed successfully.")).toBeTruthy();
    // Cells 1 and 3 were chosen, the first by the hold and the second by a tap, so 0, 2 and 4
    // remain in their order.
    await waitFor(() =>
      expect(cells().map((c) => c.getAttribute("data-fid"))).toEqual([fids[0], fids[2], fids[4]]),
    );
  });

  it("opens oldest first, and the menu names and gives the other order; closes with only listChanged once the album is deleted", async () => {
    const paths = seeded(2022).slice(0, 3);
    const { closed } = open(paths);
    await waitFor(() => expect(shownFids()).toEqual(fidsOf(paths)));
    await sortBy("Descending Order");
    await waitFor(() => expect(shownFids()).toEqual(fidsOf(paths).reverse()));
    await sortBy("Ascending Order");
    await waitFor(() => expect(shownFids()).toEqual(fidsOf(paths)));
    fireEvent.click(screen.getByTestId("album-more"));
    expect(await screen.findByText("Descending Order")).toBeTruthy();
    fireEvent.click(await screen.findByText("Delete This Album"));
    fireEvent.click(await screen.findByTestId("album-delete-confirm"));
    const status = (await closed) as { [key: string]: boolean };
    // The order was changed twice before the deletion, and still just the list is reported.
    expect([status.coverChanged, status.photosChanged, status.listChanged]).toEqual([
      false,
      false,
      true,
    ]);
    expect(await screen.findByText("Album is deleted successfully.")).toBeTruthy();
  });
});

describe("the album page's actions", () => {
  // Counts the selection bar's buttons: two for a shared album, five for an own one.
  const barIds = () =>
    screen.getByTestId("photo-set-bar").querySelectorAll("button[data-testid]").length;

  it("offers a shared album's selection only Save Offline and export; an own one's sheet goes to one photo's folder", async () => {
    open(seeded(2021).slice(0, 3), { shared: true });
    await waitFor(() => expect(cells()).toHaveLength(3));
    await hold(cells()[0]);
    expect(barIds()).toBe(2);
    fireEvent.click(screen.getByTestId("album-selection-share"));
    await waitFor(() =>
      expect(seen.chooser).toEqual([{ shareDisabled: true, exportDisabled: false }]),
    );
    // Both calls are needed between the parts: one unmounts the page, the other drops sheets and
    // dialogs left over.
    cleanup();
    discardOverlays();
    open(seeded(2021).slice(0, 3));
    await waitFor(() => expect(cells()).toHaveLength(3));
    await hold(cells()[0]);
    expect(barIds()).toBe(5);
    fireEvent.click(screen.getByTestId("album-selection-more"));
    expect((await screen.findByTestId("album-selection-goto")).hasAttribute("disabled")).toBe(
      false,
    );
    cleanup();
    discardOverlays();
    open(seeded(2021).slice(0, 3));
    await waitFor(() => expect(cells()).toHaveLength(3));
    await hold(cells()[0]);
    fireEvent.click(cells()[1]);
    fireEvent.click(screen.getByTestId("album-selection-more"));
    // The folder row needs exactly one photo. With two selected it is still drawn, but disabled.
    expect((await screen.findByTestId("album-selection-goto")).hasAttribute("disabled")).toBe(true);
    // The bar and the sheet both have a share button with this test id, so the search is limited
    // to the sheet. Its version does not tell the chooser that the album is shared, so sharing is
    // now offered.
    fireEvent.click(
      within(screen.getByTestId("photo-set-sheet")).getByTestId("album-selection-share"),
    );
    await waitFor(() =>
      expect(seen.chooser.at(-1)).toEqual({ shareDisabled: false, exportDisabled: true }),
    );
  });

  it("casts the album in the grid's order, that order named to the device; shares it and then offers Edit Share", async () => {
    const casts: { fids: unknown[]; reverse: unknown }[] = [];
    // Spied on the prototype because the page loads the casting module when a cast starts and the
    // test never holds the instance. Only the fids and the order flag are kept.
    vi.spyOn(CastingPage.prototype, "castingData").mockImplementation((_name, items, _mode, o) => {
      casts.push({
        fids: (items as TamsoAssetEntity[]).map((item) => String(item.fid)),
        reverse: o?.reverse,
      });
    });
    const paths = seeded(2022).slice(0, 3);
    const { closed } = open(paths);
    await waitFor(() => expect(shownFids()).toEqual(fidsOf(paths)));
    const cast = async () => {
      fireEvent.click(screen.getByTestId("album-more"));
      fireEvent.click(await screen.findByText("Cast This Album"));
    };
    await cast();
    await waitFor(() => expect(casts).toEqual([{ fids: fidsOf(paths), reverse: false }]));
    await sortBy("Descending Order");
    await waitFor(() => expect(shownFids()).toEqual(fidsOf(paths).reverse()));
    await cast();
    // After the sort both the items and `reverse` must have turned. One without the other would
    // leave the device in a different order from the grid.
    await waitFor(() =>
      expect(casts.at(-1)).toEqual({ fids: fidsOf(paths).reverse(), reverse: true }),
    );
    fireEvent.click(screen.getByTestId("album-more"));
    fireEvent.click(await screen.findByText("Share"));
    await waitFor(() => expect(seen.sharePanels).toHaveLength(1));
    expect(seen.sharePanels[0]).toMatchObject({
      readOnly: true,
      data: [{ type: "album", path: "" }],
    });
    fireEvent.click(screen.getByTestId("album-more"));
    fireEvent.click(await screen.findByText("Edit Share"));
    // The first reply gave the album an id. The menu therefore says "Edit Share", and the second
    // panel receives that id.
    await waitFor(() => expect(seen.sharePanels).toHaveLength(2));
    expect((seen.sharePanels[1].data as { id: string }[])[0].id).toBe("sh-new");
    fireEvent.click(screen.getByLabelText("Back"));
    // The page was opened without group support, so the new share is reported as `albumUpdated`;
    // with groups it would come out as a changed list.
    expect(((await closed) as { albumUpdated: boolean }).albumUpdated).toBe(true);
  });

  it("saves an automatic album under a new title only: a used one keeps the dialog, saying so", async () => {
    open(seeded(2023).slice(0, 2), { isAuto: true });
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(screen.getByTestId("album-more"));
    fireEvent.click(await screen.findByText("Save to My Albums"));
    const field = (await screen.findByTestId("album-name-field")) as HTMLInputElement;
    expect(field.value).toBe(`Detail page ${seq}`);
    // The dialog opens with the album's own title, which is already in use on the device, so
    // saving it unchanged is enough to bring the refusal.
    fireEvent.click(screen.getByTestId("album-name-save"));
    expect(
      await screen.findByText("This album name has been used, please change another name."),
    ).toBeTruthy();
    // The same field is used again without a new search, which works because the refusal left the
    // dialog mounted.
    fireEvent.change(field, { target: { value: `Kept ${seq}` } });
    fireEvent.click(screen.getByTestId("album-name-save"));
    expect(
      await screen.findByText("Album saved. Manage this album in My Albums > Albums."),
    ).toBeTruthy();
    expect(screen.queryByTestId("album-name-field")).toBeNull();
  });
});
