// The filter page and the photo indexer's folders page over the seeded
// simulator at a long list's size: each opens with a screenful of rows and
// its margin drawn, not every row, and scrolling draws the rows that come
// into view.
import { vi } from "vitest";

await vi.hoisted(async () => {
  const { installNodeDom } = await import("../../common/node_dom_test_support");
  await installNodeDom();
});

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setUpFamilySimulator } from "../../../api/bs_api/family_test_support";
import { FilterConditions } from "../../../api/response/files/filter_conditions";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { PhotosIndexingFolderBloc } from "../../../blocs/photos/photos_indexing_folder_bloc";
import { S } from "../../../generated/l10n";
import { discardOverlays } from "../../../widgets/modal_host";
import { fakeAppBloc, pushTestPage } from "../../common/page_test_support";
import { PhotosIndexingFolderPage } from "../../tamso/photos_indexing_folder_page";
import { PhotoFilterPage } from "./photo_filter_page";

const h = setUpFamilySimulator();
const TAMSO = "5f3a9c1e7b2d4e60";
const STUDIO = "8c1d2e4f6a7b9031";
const PEOPLE = 120;
const FOLDERS = 150;
/** An 844-high screen: 18 rows of 48 in view and one partly, 6 more beyond each edge. */
const SCREEN = 844;
const atMost = (rowHeight: number) => Math.ceil(SCREEN / rowHeight) + 1 + 2 * 6;

beforeAll(async () => {
  await S.load({ languageCode: "en" });
  const place = { exportName: "Photos", path: "2019/IMG_20190103_090030.jpg" };
  for (let i = 0; i < PEOPLE; i++)
    h.sim.control.library.addFaceGroup(TAMSO, {
      name: `Person ${i + 1}`,
      favorite: true,
      photos: [place],
      box: { x: (i % 10) / 20, y: (Math.floor(i / 10) % 10) / 20, size: 0.4 },
    });
  for (let i = 0; i < FOLDERS; i++)
    await h.sim.control.storage.addExport(STUDIO, `Folder ${String(i + 1).padStart(3, "0")}`);
}, 60_000);
afterEach(() => {
  cleanup();
  discardOverlays();
});

function phoneScreen() {
  const win = globalThis as unknown as { HTMLElement: typeof HTMLElement };
  vi.spyOn(win.HTMLElement.prototype, "clientHeight", "get").mockReturnValue(SCREEN);
  vi.spyOn(win.HTMLElement.prototype, "clientWidth", "get").mockReturnValue(390);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(SCREEN);
}

/** Scrolls `scroller` so that the rows of `box` (at its top) stand `top` above the view, and lets the list draw. */
async function scrollTo(scroller: HTMLElement, box: Element, top: number) {
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, SCREEN);
  box.getBoundingClientRect = () => new DOMRect(0, -scroller.scrollTop, 390, top + SCREEN);
  await act(async () => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event("scroll"));
  });
}

describe("long lists of the filter and organization pages", () => {
  it("the filter page draws a screenful of the people a search finds, and more as they scroll into view in the rows it built", async () => {
    phoneScreen();
    const appBloc = fakeAppBloc({
      selectDeviceBloc: { currentTamso: { id: TAMSO }, osSupportedMap: new Map() },
      localeBloc: { locale: { languageCode: "en" } },
    });
    pushTestPage(
      appBloc,
      <PhotoFilterPage filterConditions={new FilterConditions()} isExternal={false} />,
      { root: <div /> },
    );
    const field = await screen.findByTestId("filter-search-people", undefined, { timeout: 30_000 });
    fireEvent.change(field, { target: { value: "Person" } });
    const section = () => screen.getByTestId("filter-section-people");
    const rows = () => section().querySelectorAll("[data-testid=filter-row]");
    await waitFor(() =>
      expect(
        section().querySelector("[data-testid=filter-window]")?.getAttribute("data-count"),
      ).toBe(String(PEOPLE)),
    );
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThanOrEqual(atMost(48));
    const names = () => [...rows()].map((r) => r.getAttribute("aria-label"));
    expect(names()).toContain("Person 1");
    expect(names()).not.toContain(`Person ${PEOPLE}`);
    // Its margin follows a frame later; from then on the rows are handed from person to person.
    await waitFor(() => expect(rows().length).toBe(atMost(48)));
    const built = new Set(rows());
    // Each row draws its person's face; people of the same face box share a picture.
    const faces = () =>
      new Map(
        [...rows()].map((r) => [r, [r.getAttribute("aria-label"), r.querySelector("img")?.src]]),
      );
    const boxOf = (name: string | null | undefined) => (Number(name?.split(" ")[1]) - 1) % 100;
    const before = faces();
    for (const [, [, src]] of before) expect(src).toMatch(/^data:image\/jpeg;base64,./);
    // A row's ripple joins at its first press: a long list draws none.
    const window = section().querySelector("[data-testid=filter-window]") as Element;
    expect(window.querySelectorAll("ion-ripple-effect")).toHaveLength(0);
    await scrollTo(screen.getByTestId("photo-filter-list"), window, 48 * PEOPLE - SCREEN);
    await waitFor(() => expect(names()).toContain(`Person ${PEOPLE}`));
    expect(rows().length).toBeLessThanOrEqual(atMost(48));
    expect([...rows()].filter((r) => !built.has(r))).toEqual([]);
    // A row handed to another person shows that person's face, not the one it showed.
    const handed = [...faces()].flatMap(([row, [name, src]]) => {
      const [was, wasSrc] = before.get(row) ?? [];
      return was === name ? [] : [{ same: boxOf(was) === boxOf(name), shown: src === wasSrc }];
    });
    expect(handed.length).toBeGreaterThan(0);
    for (const { same, shown } of handed) expect(shown).toBe(same);
    // A narrower search draws the people it finds in the same rows.
    fireEvent.change(field, { target: { value: "Person 1" } });
    await waitFor(() => expect(names()).not.toContain("Person 99"));
    expect(names().filter((n) => !n?.startsWith("Person 1"))).toEqual([]);
    expect([...rows()].filter((r) => !built.has(r))).toEqual([]);
  });

  it("the folders page draws a screenful of the home folders, and more as they scroll into view", async () => {
    phoneScreen();
    const appBloc = fakeAppBloc({});
    pushTestPage(
      appBloc,
      <BlocProvider bloc={new PhotosIndexingFolderBloc(STUDIO, false, true, false, false)}>
        <PhotosIndexingFolderPage admin={true} isExternal={false} indexingFolder={true} />
      </BlocProvider>,
      { root: <div /> },
    );
    const rows = () => screen.queryAllByTestId("indexing-home-folder");
    await waitFor(() => expect(rows().length).toBeGreaterThan(0), { timeout: 30_000 });
    expect(rows().length).toBeLessThanOrEqual(atMost(56));
    const box = rows()[0].closest("[data-count]") as Element;
    const scroller = box.parentElement as HTMLElement;
    expect(
      Number(rows()[0].closest("[data-count]")?.getAttribute("data-count")),
    ).toBeGreaterThanOrEqual(FOLDERS);
    await scrollTo(scroller, box, 56 * FOLDERS - SCREEN);
    await waitFor(() =>
      expect(rows().map((r) => r.getAttribute("aria-label"))).toContain(
        `Folder ${String(FOLDERS).padStart(3, "0")}`,
      ),
    );
    expect(rows().length).toBeLessThanOrEqual(atMost(56));
  });
});
