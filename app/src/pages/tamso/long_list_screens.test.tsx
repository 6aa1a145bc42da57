// The long list screens open with a screenful of rows and their margin, not
// every row: the album grid and the group grid of 100 each, the add-to sheet
// of 100 albums, the suggested people's grid of 200 faces and a person's grid
// of 20,000 photos. Views in a DOM of their own against the in-process
// simulator's seeded devices, on a 390 × 844 screen.
import { vi } from "vitest";

// Hoisted code runs before the static imports of the module, so the DOM globals exist by the time
// React's testing library and the screens are loaded. The helper has to be imported dynamically,
// because static imports are not yet available at that point.
await vi.hoisted(async () => {
  const { installNodeDom } = await import("../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { of } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { NODE, setUpTestSimulator } from "../../api/bs_api/family_test_support";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { PeopleSuggestedBloc } from "../../blocs/photos/people_suggested_bloc";
import type { PhotoSetBloc } from "../../blocs/photos/photo_set_bloc";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { PickSource } from "../../utils/model/pick_source";
import { AlbumAddToDialog } from "../../widgets/album/album_add_to_dialog";
import { discardOverlays } from "../../widgets/modal_host";
import { Navigator } from "../../widgets/navigator";
import { loaderFromPreferences } from "../../widgets/photo_grid/preferred_loader";
import { fakeAppBloc } from "../common/page_test_support";
import { ListMode } from "./album/album_list_rules";
import { renderAlbumList } from "./album/album_list_test_support";
import { PeopleQueryFaceMode } from "./people_modes";
import { PeopleSuggestedPage } from "./people_suggested_page";
import { PhotoSetGrid } from "./photo_set_parts";
import { PeopleQueryFaceView } from "./tamso_people_query_face_page";

const WIDTH = 390;
const HEIGHT = 844;
/** The rows a windowed list may draw beyond each edge of the screen. */
const MARGIN_ROWS = 6;

/**
 * One simulator serves the whole module, so what beforeAll adds is there in each test, and the
 * request log carries over from one test to the next.
 */
const sim = setUpTestSimulator({ seed: "full", route: "client", signedIn: true });
/**
 * Taken while the module loads, before beforeAll replaces the size, so that afterAll can put it
 * back.
 */
const saved = { width: window.innerWidth, height: window.innerHeight };

beforeAll(async () => {
  // The texts must be loaded before a screen renders, since the screens read them from S.current.
  await S.load("en");
  Object.assign(window, { innerWidth: WIDTH, innerHeight: HEIGHT });
  // This DOM lays nothing out: where a list would ask whether an item is near the screen, all are.
  vi.stubGlobal("IntersectionObserver", undefined);
  // Keeps the new albums' ids so that group i can hold album i; the groups therefore have to be
  // added after the albums.
  const ids: number[] = [];
  // Each album holds a photo, so each group card has a cover to ask for.
  const photo = { exportName: "Photos" as const, path: "2019/IMG_20190103_090030.jpg" };
  // The padding to three digits makes the order by title match the order by number: "Album 002"
  // comes before "Album 010".
  for (let i = 0; i < 100; i++)
    ids.push(
      sim.control.library.addAlbum(NODE, {
        title: `Album ${String(i).padStart(3, "0")}`,
        photos: [photo],
      }),
    );
  for (let i = 0; i < 100; i++)
    sim.control.library.addGroup(NODE, {
      title: `Group ${String(i).padStart(3, "0")}`,
      albums: [ids[i]],
    });
  // Faces cut from a photo first, at the tops of both grids.
  const place = { exportName: "Photos", path: "2019/IMG_20190103_090030.jpg" };
  // Favourites go to the favourite grid and the others to the suggested one, so each grid gets 40
  // faces with a picture. The scrolling test needs at least 30 of them in the first cells drawn.
  for (const favorite of [true, false])
    for (let i = 0; i < 40; i++)
      sim.control.library.addFaceGroup(NODE, { name: `Pictured ${i}`, favorite, photos: [place] });
  for (let i = 0; i < 200; i++)
    sim.control.ai.faceGroupOver(NODE, { name: `Face ${i}`, favorite: false, count: 1 });
  for (let i = 0; i < 200; i++)
    sim.control.ai.faceGroupOver(NODE, { name: `Person ${i}`, favorite: true, count: 1 });
});
afterAll(() => {
  Object.assign(window, { innerWidth: saved.width, innerHeight: saved.height });
  // Restoring mocks does not undo a stubbed global, so this needs a call of its own.
  vi.unstubAllGlobals();
});
beforeEach(() => {
  vi.spyOn(Log, "log").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  discardOverlays();
  // Also removes the spy on the prototype's getBoundingClientRect that the 20,000-photo test sets,
  // which would otherwise give elements of the later tests the size of the screen.
  vi.restoreAllMocks();
});

/** The most rows of `rowHeight` a list shows on open: those of the screen, one cut at each edge, and the margin. */
const screenful = (rowHeight: number) => Math.ceil(HEIGHT / rowHeight) + 1 + 2 * MARGIN_ROWS;

describe("a long list screen on open", () => {
  it.each([
    ["album grid", ListMode.albumlist, "album_sort_view"],
    ["group grid", ListMode.grouplist, "albumgroup_sort_view"],
  ])(
    "the %s of more than 100 builds the cards of a screenful and its margin",
    async (_name, mode, key) => {
      const { view, albumBloc } = await renderAlbumList(mode, key);
      const list = await screen.findByTestId("album-list", {}, { timeout: 10_000 });
      // The list carries the ids of its entries in one attribute, separated by line breaks, so the
      // full number can be read without the cards being drawn. A missing attribute gives 0 and
      // fails the next check.
      const listed = list.dataset.order?.split("\n").length ?? 0;
      expect(listed).toBeGreaterThan(100);
      const built = view.container.querySelectorAll("[data-entry-id]").length;
      // Two cards a row on a phone, each row a card's width (178) and its texts high.
      expect(built).toBeGreaterThan(0);
      // For rows of 178 the screen takes 5 rows (844 / 178 is 4.74, rounded up), plus 1 cut row
      // and 12 of margin. That makes 18 rows or 36 cards, well below the more than 100 listed.
      expect(built).toBeLessThanOrEqual(2 * screenful(178));
      view.unmount();
      albumBloc.dispose();
    },
  );

  it("the add-to sheet of more than 100 albums builds the rows of a screenful and its margin", async () => {
    const view = render(
      <AlbumAddToDialog
        tamsoId={NODE}
        resultSink={{ add: () => {} }}
        photos={[]}
        excludeAlbumId={-1}
        groupAlbumId={-1}
        close={() => {}}
      />,
    );
    const rows = await screen.findByTestId("album-add-to-rows", {}, { timeout: 10_000 });
    // Makes sure the list is long enough for the upper bound to mean something: a sheet with few
    // albums would pass it even when it draws them all.
    expect(Number(rows.dataset.count)).toBeGreaterThan(100);
    const built = view.container.querySelectorAll("[data-testid=album-add-to-row]").length;
    expect(built).toBeGreaterThan(0);
    // 844 / 70 rounds up to 13, and with 1 and 12 added the bound is 26 rows.
    expect(built).toBeLessThanOrEqual(screenful(70));
  });

  it("the suggested people's grid of 200 faces builds the faces of a screenful and its margin", async () => {
    const bloc = new PeopleSuggestedBloc(NODE);
    const view = render(
      <BlocProvider bloc={bloc}>
        <Navigator isRoot root={<PeopleSuggestedPage />} />
      </BlocProvider>,
    );
    await screen.findAllByTestId("suggested-face", {}, { timeout: 10_000 });
    // No lower bound is needed, as findAllByTestId has already failed if there was no face. The
    // upper one is 57: 844 / 166 rounds up to 6, plus 13 makes 19 rows of three.
    const built = view.container.querySelectorAll("[data-testid=suggested-face]").length;
    // Three faces a row, each 3 wide by 4 high: 124 by 166.
    expect(built).toBeLessThanOrEqual(3 * screenful(166));
    bloc.dispose();
  });

  it("the favourite people's grid of 200 builds the faces of a screenful and its margin", async () => {
    const app = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
    });
    const view = render(
      <BlocProvider bloc={app}>
        <Navigator
          isRoot
          root={<PeopleQueryFaceView tamsoId={NODE} mode={PeopleQueryFaceMode.view} />}
        />
      </BlocProvider>,
    );
    await screen.findAllByTestId("favourite-cell", {}, { timeout: 10_000 });
    const grid = screen.getByTestId("favourite-grid");
    // The total must lie above the 57 cells allowed below, or a grid that draws everything could
    // still pass.
    expect(Number(grid.querySelector("[data-count]")?.getAttribute("data-count"))).toBeGreaterThan(
      60,
    );
    const built = view.container.querySelectorAll("[data-testid=favourite-cell]").length;
    // Three faces a row, each 3 wide by 4 high: 124 by 166.
    expect(built).toBeLessThanOrEqual(3 * screenful(166));
  });

  it("a person's grid of 20,000 photos builds the tiles of the screen and a row beyond", async () => {
    // Without layout an element has no size, and the grid could not tell which rows are on screen.
    // The spy gives every element the rectangle of the whole screen.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
      new DOMRect(0, 0, WIDTH, HEIGHT),
    );
    const photos = Array.from(
      { length: 20_000 },
      (_, i) => new PhotoPlcInfo(`c${i}`, "", i + 1, "", "", "", ""),
    );
    // Supplies members of the bloc by hand, so no device is asked; the cast is needed because the
    // object is not a full PhotoSetBloc.
    const bloc = {
      deviceId: NODE,
      selectedIndexStream: of([]),
      // Does nothing, so the number of photos stays at the 20,000 given.
      doLoadMorePhotoList: async () => {},
    } as unknown as PhotoSetBloc;
    const view = render(
      <PhotoSetGrid
        bloc={bloc}
        photos={photos}
        columns={3}
        loader={loaderFromPreferences()}
        longPress={of(-1)}
        source={PickSource.people}
        selecting={false}
        bottomPadding={0}
        onTap={() => {}}
        onLongPress={() => {}}
        onRefresh={() => {}}
      />,
    );
    await waitFor(() =>
      expect(
        view.container.querySelectorAll("[data-testid=photo-set-tile]").length,
      ).toBeGreaterThan(0),
    );
    // Three columns leave two gaps of 2 pixels: (390 - 4) / 3 is about 128.7, and with the gap
    // below a row it takes 130.7. The screen then holds 7 rows after rounding up, and with 3 more
    // the bound is 30 tiles.
    const tile = (WIDTH - 2 * 2) / 3 + 2;
    const built = view.container.querySelectorAll("[data-testid=photo-set-tile]").length;
    // The rows of the screen, one cut at an edge, and one beyond each edge.
    expect(built).toBeLessThanOrEqual(3 * (Math.ceil(HEIGHT / tile) + 3));
  });
});

describe("a people grid scrolled", () => {
  // A function, so that each run builds its own bloc and navigator and nothing carries over.
  const favourites = () => (
    <BlocProvider
      bloc={fakeAppBloc({
        selectDeviceBloc: { currentTamso: { id: NODE }, osSupportedMap: new Map() },
      })}
    >
      <Navigator
        isRoot
        root={<PeopleQueryFaceView tamsoId={NODE} mode={PeopleQueryFaceMode.view} />}
      />
    </BlocProvider>
  );
  const suggested = () => (
    <BlocProvider bloc={new PeopleSuggestedBloc(NODE)}>
      <Navigator isRoot root={<PeopleSuggestedPage />} />
    </BlocProvider>
  );
  it.each([
    ["favourite", favourites, "favourite-cell", "favourite-grid"],
    ["suggested", suggested, "suggested-face", "suggested-grid"],
  ])(
    "the %s grid draws the faces come into view in the cells that left, each from its bytes at once",
    async (_name, view, cellId, gridId) => {
      render(view());
      await screen.findAllByTestId(cellId, {}, { timeout: 10_000 });
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const box = screen.getByTestId(gridId).querySelector<HTMLElement>("[data-count]");
      let found = box?.parentElement ?? null;
      // The scrolling element is recognised by its inline overflow style, searched upwards from
      // the box that holds the cells.
      while (found && found.style.overflowY !== "auto") found = found.parentElement;
      if (!box || !found) throw new Error("no scrolling grid");
      // A constant with the narrowed type, since the closures below would see the variable as
      // possibly null again.
      const scroller: HTMLElement = found;
      const cells = () => screen.getAllByTestId(cellId);
      // Pairs each drawn face with its picture's source; a cell without an image maps to
      // undefined.
      const pictures = () =>
        new Map(cells().map((cell) => [cell.dataset.faceId, cell.querySelector("img")?.src]));
      const before = cells();
      const atTop = pictures();
      // The box has the height of the full grid, not of the drawn cells, so it gives the position
      // of the grid's end.
      const height = Number(box.style.height.replace("px", ""));
      Object.defineProperty(scroller, "clientHeight", { value: HEIGHT, configurable: true });
      scroller.getBoundingClientRect = () => new DOMRect(0, 0, WIDTH, HEIGHT);
      // Imitates what a browser would measure: scrolled by 500, the box starts at -500. The
      // position is read on each call, so scrollTo only has to set scrollTop.
      box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, WIDTH, height);
      // The position is set before the event, because the grid measures in response to it. The act
      // call applies the resulting render before returning, so the cells can be read without
      // waiting.
      const scrollTo = (top: number) => {
        scroller.scrollTop = top;
        act(() => {
          scroller.dispatchEvent(new Event("scroll"));
        });
      };
      // To the grid's end, past every face drawn, and back.
      scrollTo(height - HEIGHT);
      const atEnd = cells();
      // The same elements, one row perhaps short at the end.
      expect(atEnd.length).toBeGreaterThan(before.length - 3);
      // Compares the elements themselves, not their content: a cell mounted anew would not be
      // among the earlier ones.
      expect(atEnd.every((cell) => before.includes(cell))).toBe(true);
      // No face from the top may remain, which shows that the reused cells really took on other
      // faces.
      expect(atEnd.filter((cell) => atTop.has(cell.dataset.faceId))).toEqual([]);
      // Equal numbers mean that no face is drawn twice.
      expect(new Set(atEnd.map((cell) => cell.dataset.faceId)).size).toBe(atEnd.length);
      scrollTo(0);
      // A last row that is not full can drop up to two of its three cells at the end, and these
      // have to be made again at the top.
      expect(cells().filter((cell) => !before.includes(cell)).length).toBeLessThan(3);
      // Each face is drawn again with its own picture, from its bytes.
      expect(pictures()).toEqual(atTop);
      const drawn = [...atTop.values()].filter((src) => src !== undefined);
      // Keeps the loop below from passing on an empty list.
      expect(drawn.length).toBeGreaterThanOrEqual(30);
      for (const src of drawn) expect(src).toMatch(/^data:image\/jpeg;base64,/);
    },
  );
});

describe("a group card scrolled away and back", () => {
  // Counts the thumbnail requests in the simulator's log, the measure of whether covers were
  // fetched again.
  const thumbnails = () =>
    sim.control.requests().filter((r) => r.path.startsWith("/zuvo/v1/file/thumbnail")).length;
  const shownIds = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>("[data-testid=group-card]")].map(
      (card) => card.dataset.groupId,
    );
  // Holds when no cover is still loading. It serves inside waitFor to wait for that state, and
  // alone to demand it at once.
  const settled = (container: HTMLElement) =>
    expect(container.querySelectorAll("[data-testid=cover-tile][data-state=loading]")).toHaveLength(
      0,
    );

  it("is drawn with the covers it had and asks for none again", async () => {
    // The earlier tests share this log, so it has to start empty for the counts here.
    sim.control.clearRequests();
    const { view, albumBloc } = await renderAlbumList(ListMode.grouplist, "albumgroup_sort_view");
    const { container } = view;
    await screen.findAllByTestId("group-card", {}, { timeout: 10_000 });
    await waitFor(() => settled(container), { timeout: 10_000 });
    const first = shownIds(container);
    // A cover can also stop loading without an image, so settled alone would not prove that there
    // is a picture to keep.
    expect(container.querySelector("[data-testid=cover-tile][data-state=image]")).not.toBeNull();
    const scroller = container.querySelector<HTMLElement>("[data-testid=refresh-scroller]");
    const rows = container.querySelector<HTMLElement>("[data-testid=album-list] [data-count]");
    if (!scroller || !rows) throw new Error("no windowed grid");
    const scrollTo = async (top: number) => {
      scroller.getBoundingClientRect = () => new DOMRect(0, 0, WIDTH, HEIGHT);
      // The rectangle is set anew for each position. Its bottom stays at the screen's lower edge:
      // scrolled by 16,880 it starts at -16,880 and is 17,724 high, which ends at 844.
      rows.getBoundingClientRect = () => new DOMRect(0, -top, WIDTH, HEIGHT + top);
      await act(async () => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event("scroll"));
      });
    };
    await scrollTo(20 * HEIGHT);
    // The first card must really be gone, or coming back would prove nothing about its covers.
    await waitFor(() => expect(shownIds(container)).not.toContain(first[0]));
    await waitFor(() => settled(container), { timeout: 10_000 });
    // Taken after the covers at the far position have settled too, so requests belonging to those
    // cards are not counted against the way back.
    const asked = thumbnails();
    expect(asked).toBeGreaterThan(0);

    await scrollTo(0);
    // Back on screen, the first cards show their images in the frame they are drawn in.
    expect(shownIds(container)).toEqual(expect.arrayContaining(first));
    // Called without waiting on purpose: a cover that went back to loading, even briefly, fails
    // here.
    settled(container);
    const card = container.querySelector(`[data-testid=group-card][data-group-id="${first[0]}"]`);
    expect(card?.querySelector("[data-testid=cover-tile][data-state=image]")).not.toBeNull();
    // Loads the group list again, since new data for the same groups must not cause their covers
    // to be fetched again either.
    await act(async () => {
      await albumBloc.doGroupList();
    });
    expect(thumbnails()).toBe(asked);
    view.unmount();
    albumBloc.dispose();
  });
});
