// @vitest-environment happy-dom
// The home cards' bodies drawn from their records: loading, empty and row
// forms, and where a tap on a row or slot leads.
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { NewHomeBloc } from "../../blocs/home/new_home_bloc";
import { S } from "../../generated/l10n";
import { fakeAppBloc } from "../../pages/common/page_test_support";
import { registerLazyPages } from "../../pages/lazy_pages";
import { setSystemNavigator } from "../../platform/system_navigator";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import {
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataAI,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataCloudFolder,
  HomeViewDetailDataIncomingShare,
  HomeViewDetailDataLocalFolder,
  HomeViewDetailDataMyPhotos,
  HomeViewDetailDataRemoteFolder,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { discardOverlays } from "../modal_host";
import { Navigator, type NavigatorApi } from "../navigator";
import { AIWidget } from "./ai_widget";
import { AlbumWidget } from "./album_widget";
import { InComingShareWidget } from "./incoming_share_widget";
import { MyPhotoWidget } from "./myphoto_widget";
import { disconnectedDriveMessage, NewHomeFileCardWidget } from "./newhome_filecard_widget";

// The device's folders, TamsoCloud, the albums and the received shares are built pages: here they list what they were opened with.
vi.mock("../../pages/tamso/tamso_peopleobject_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  PeopleObjectView: (await import("../../pages/common/stand_in_pages")).standInOf(
    "PeopleObjectView",
  ),
}));
vi.mock("../../pages/lists/incoming_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  IncomingView: (await import("../../pages/common/stand_in_pages")).standInOf("IncomingView"),
}));
vi.mock("../../pages/tamso/tamso_export_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TamsoExportPage: (await import("../../pages/common/stand_in_pages")).standInOf("TamsoExportPage"),
}));
vi.mock("../phone_files/offlinefolder_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  OfflineFolderView: (await import("../../pages/common/stand_in_pages")).standInOf(
    "OfflineFolderView",
  ),
}));
vi.mock("../phone_files/thisdevice_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ThisDeviceView: (await import("../../pages/common/stand_in_pages")).standInOf("ThisDeviceView"),
}));
vi.mock("../../pages/tamso/album/album_page", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AlbumPage: (await import("../../pages/common/stand_in_pages")).standInOf("AlbumPage"),
}));
// This page receives its request as gotoPageInfo, where the other folder pages take gotoPage; the
// helper that reads the request back looks for both.
vi.mock("../../pages/lists/tamsocloud_view", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  TamsoCloudView: (await import("../../pages/common/stand_in_pages")).standInOf("TamsoCloudView"),
}));

// The tables below name texts of the catalog.
await S.load({ languageCode: "en" });
// Runs once, before the first render, because the taps below push their pages by name.
beforeAll(() => {
  registerLazyPages();
  setSystemNavigator({
    backButton: new Subject<void>(),
    setPreferredOrientations: () => {},
    pop: async () => {},
  });
});
// Dialogs and pages must not outlive their test: the cases that expect nothing to open search the
// whole document, and a dialog left from an earlier case would fail them.
afterEach(() => {
  cleanup();
  discardOverlays();
});

const FOLDER = "assets/images/iconFolder.png";
/**
 * Builds a new array on each call. The tests check only that a picture was drawn from bytes, so
 * the content need not be a complete image.
 */
const bytes = () => new Uint8Array([0xff, 0xd8, 1, 2]);

/**
 * Renders a body as the root page of a real Navigator inside the two blocs the cards look up, so a
 * tap can push a page. The defaults are a medium screen with mixed photos and the testing feature
 * off; a test passes only what it changes.
 */
function show(
  body: ReactNode,
  {
    mixed = false,
    testing = false,
    widthClass = ScreenSizeClass.medium,
  }: { mixed?: boolean; testing?: boolean; widthClass?: ScreenSizeClass } = {},
) {
  // The device id dev-1 comes back as the source in the export page's request, so the expectations
  // below depend on it.
  const app = fakeAppBloc({
    selectDeviceBloc: {
      currentTamso: { id: "dev-1", name: "Den", model: "Tamso X", admin: true },
      osSupportedMap: new Map([["mixedPhotos", mixed]]),
    },
    screenWidthClass: widthClass,
  });
  // Defining the property puts an own value on the object even if it inherits only a getter, where
  // a plain assignment would throw.
  Object.defineProperty(app, "permissionTestingFeature", { value: testing });
  // Takes the class's prototype without running its constructor: the rows can call the real
  // isValid, but the fields a constructor would set are absent, so a method that needs one of them
  // cannot be used here.
  const home = Object.create(NewHomeBloc.prototype) as NewHomeBloc;
  // An own dispose hides the class's one, which could otherwise touch fields that were never set.
  Object.assign(home, { dispose: () => {} });
  const nav = createRef<NavigatorApi>();
  render(
    <BlocProvider bloc={app as AppBloc}>
      <BlocProvider bloc={home}>
        <Navigator navigatorRef={nav} root={<div data-testid="card">{body}</div>} />
      </BlocProvider>
    </BlocProvider>,
  );
  return nav;
}

/** The stand-in page a tap opened, with its request's text. */
async function opened(name: string): Promise<string | undefined> {
  // The find query retries until the page is there, since a pushed page need not be drawn in the
  // same turn as the tap.
  const page = await screen.findByTestId(`stand-in-${name}`);
  // Gives undefined when the page received neither argument, which makes the caller's text check
  // fail rather than pass unnoticed.
  return page.querySelector<HTMLElement>(
    "[data-testid=stand-in-arg-gotoPage],[data-testid=stand-in-arg-gotoPageInfo]",
  )?.dataset.value;
}

describe("the folder cards' body", () => {
  // The list comes first here although the record takes the device first, since most cases need no
  // device. Called with no arguments it leaves the list undefined, which is the loading state; an
  // empty array is the loaded, empty state.
  const remote = (list?: HomeViewDetailDataRemoteFolder[], tamso?: HomeViewTamsoInfo) =>
    new HomeViewDataRemoteFolder(tamso, list);
  // The path is built from the title, so a row titled Photos must ask for /shared-from/Photos.
  // That path is the item id handed to the export page, not something the row derives again from
  // its title.
  const exportRow = (title: string, fileType: string, itemStatus = "valid") =>
    new HomeViewDetailDataRemoteFolder(
      `/shared-from/${title}`,
      title,
      FOLDER,
      fileType,
      itemStatus,
    );

  // The catalog texts in this table are read while the tests are being collected, before any
  // beforeAll hook runs, which is why the catalog is loaded by a top-level await. The last row
  // hands over an album record: its list is empty, yet the folder body shows its loading rows, not
  // an empty text.
  it.each<[string, HomeViewData, "loading" | string | number]>([
    ["device folders still loading", remote(), "loading"],
    ["no device folders", remote([]), S.current.home_export_no_item],
    [
      "five device folders",
      remote(["a", "b", "c", "d", "e"].map((t) => exportRow(t, "folder"))),
      5,
    ],
    [
      "no phone folders",
      new HomeViewDataLocalFolder(HomeViewItemId.homeview_this_device, []),
      S.current.home_offline_no_item,
    ],
    ["no cloud rows", new HomeViewDataCloudFolder("", "", []), S.current.home_cloud_no_item],
    ["a record of another card", new HomeViewDataAlbum([]), "loading"],
  ])("%s", (_name, record, expected) => {
    show(<NewHomeFileCardWidget homeViewData={record} />);
    // The word loading is itself a string, so it must be tested before the final branch, which
    // would take it for the text of an empty card. A number counts drawn rows.
    if (expected === "loading")
      expect(screen.getAllByTestId("file-widget-loading")).toHaveLength(3);
    else if (typeof expected === "number")
      expect(screen.getAllByTestId("file-widget")).toHaveLength(expected);
    else expect(screen.getByTestId("home-card-empty").textContent).toBe(expected);
  });

  // Only a folder adds its title to the path: Holiday becomes /ZuVO/Holiday, while a.pdf gives a
  // null path, shown as none, and opens the folder page at its root. The device's export row
  // differs, as it sends its own item id and the device id as source.
  it.each<[string, HomeViewData, string, string | null]>([
    [
      "an offline folder opens the offline folder there",
      new HomeViewDataLocalFolder(HomeViewItemId.homeview_local_folder, [
        new HomeViewDetailDataLocalFolder("Holiday", "2 items", FOLDER, "folder"),
      ]),
      "OfflineFolderView",
      "path /ZuVO/Holiday",
    ],
    [
      "an offline file opens the offline folder at its root",
      new HomeViewDataLocalFolder(HomeViewItemId.homeview_local_folder, [
        new HomeViewDetailDataLocalFolder("a.pdf", "1 KB", "assets/images/iconPdf.png", "pdf"),
      ]),
      "OfflineFolderView",
      "path none",
    ],
    [
      "a cloud folder opens the cloud there",
      new HomeViewDataCloudFolder("1", "2", [
        new HomeViewDetailDataCloudFolder("Docs", "", FOLDER, "folder", "valid"),
      ]),
      "TamsoCloudView",
      "root cloud_files, source none, path /home/Docs",
    ],
    [
      "a phone folder opens the phone's folders there",
      new HomeViewDataLocalFolder(HomeViewItemId.homeview_this_device, [
        new HomeViewDetailDataLocalFolder("Download", "", FOLDER, "folder"),
      ]),
      "ThisDeviceView",
      "path /Documents/Download",
    ],
    [
      "a device folder opens the device's exports on it",
      remote([exportRow("Photos", "folder")]),
      "TamsoExportPage",
      "root tamso_files, source dev-1, path /shared-from/Photos",
    ],
  ])("%s", async (_name, record, page, request) => {
    show(<NewHomeFileCardWidget homeViewData={record} />);
    // The single-element query also checks that the record drew exactly one row; it throws on none
    // or on several.
    fireEvent.click(screen.getByTestId("file-widget"));
    // The request's text may hold more than the parts named in the table, so it is matched as a
    // substring.
    expect(await opened(page)).toContain(request);
  });

  // Two different guards are covered. The first two rows fail the validity check, so the tap never
  // reaches the navigation code; the f.txt row is valid and is turned away there, because only
  // folders and drives open the export page.
  it.each<[string, HomeViewData]>([
    [
      "a cloud row that is not valid",
      new HomeViewDataCloudFolder("1", "2", [
        new HomeViewDetailDataCloudFolder("X", "", FOLDER, "folder", ""),
      ]),
    ],
    ["a device folder that is not valid", remote([exportRow("Gone", "folder", "expired")])],
    ["a device entry that is neither folder nor drive", remote([exportRow("f.txt", "txt")])],
  ])("%s opens nothing", async (_name, record) => {
    show(<NewHomeFileCardWidget homeViewData={record} />);
    // Keeps the console quiet, since a tap on a disabled row may end in a log line.
    vi.spyOn(console, "log").mockImplementation(() => {});
    fireEvent.click(screen.getByTestId("file-widget"));
    // There is no event to wait for when nothing should happen, so the test leaves 50 ms for a
    // page or dialog to turn up. Checking straight after the tap could pass before a late page was
    // drawn.
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector("[data-testid^=stand-in-]")).toBeNull();
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  // A drive whose status is not valid is the one disabled row here that answers a tap with a
  // dialog. Its text depends on the model: Tamso leads to a message naming TamsoPRO.
  it("explains a disconnected drive by the device's model", async () => {
    show(
      <NewHomeFileCardWidget
        homeViewData={remote(
          [exportRow("USB", "drive", "")],
          new HomeViewTamsoInfo({ model: "Tamso" }),
        )}
      />,
    );
    fireEvent.click(screen.getByTestId("file-widget"));
    // While no dialog exists the optional chain yields undefined, the expectation throws, and
    // waitFor tries again until the text is there or time runs out.
    await waitFor(() =>
      expect(document.querySelector("[role=dialog]")?.textContent).toContain("TamsoPRO"),
    );
    // Soft expectations let all three models report in one run. An unknown model and a missing
    // device must both fall back to the same wording as Tamso X.
    expect
      .soft(disconnectedDriveMessage(new HomeViewTamsoInfo({ model: "Tamso X" })))
      .toContain("Tamso X.");
    expect
      .soft(disconnectedDriveMessage(new HomeViewTamsoInfo({ model: "Unknown" })))
      .toContain("Tamso X.");
    expect.soft(disconnectedDriveMessage(undefined)).toContain("Tamso X.");
  });

  // The first row has both bytes and an asset, so it shows which one wins; the second has neither
  // a picture nor a second line.
  it("draws a row's thumbnail before its asset, and a plain square without either", () => {
    show(
      <NewHomeFileCardWidget
        homeViewData={
          new HomeViewDataCloudFolder("1", "2", [
            new HomeViewDetailDataCloudFolder(
              "p.jpg",
              "",
              "assets/images/iconPhoto.png",
              "photo",
              "valid",
              bytes(),
            ),
            new HomeViewDetailDataCloudFolder("q", undefined, "", "file", "valid"),
          ])
        }
      />,
    );
    const rows = screen.getAllByTestId("file-widget");
    // The data-image attribute names the source a picture was drawn from: bytes, asset or
    // placeholder. That makes the choice testable without decoding an image.
    expect(rows.map((r) => r.querySelector("[data-image]")?.getAttribute("data-image"))).toEqual([
      "bytes",
      "placeholder",
    ]);
    // An undefined second line draws no element at all, whereas an empty string would still draw
    // one, because the row tests for undefined only.
    expect(rows[1].querySelector("[data-testid=file-widget-subtitle]")).toBeNull();
  });
});

describe("the photos card's body", () => {
  // The 12 is fixed for every section and the argument after it stays undefined, which the checks
  // for a number and a dash below rely on.
  const section = (thumbnails?: (Uint8Array | undefined)[], name?: string) =>
    new HomeViewDetailDataMyPhotos(name, "12", undefined, thumbnails);
  // Lists the picture sources in document order, so both the position of a gap and the number of
  // filler slots can be compared in one array.
  const slotsOf = (testId: string) =>
    [...screen.getByTestId(testId).querySelectorAll("[data-testid=photo-slot] [data-image]")].map(
      (s) => s.getAttribute("data-image"),
    );

  // Both widths come to six slots: two rows of three on a medium screen, one row of six on an
  // extra-large one. Four thumbnails therefore leave two placeholders and two leave four. A
  // missing thumbnail in the middle keeps its place instead of letting the next one move up.
  it.each<
    [string, (Uint8Array | undefined)[] | undefined, ScreenSizeClass, string[] | "loading" | "none"]
  >([
    ["an empty list: no thumbnail rows", [], ScreenSizeClass.medium, "none"],
    ["no list yet: two loading rows", undefined, ScreenSizeClass.xlarge, "loading"],
    [
      "four thumbnails in rows of three",
      [bytes(), bytes(), bytes(), bytes()],
      ScreenSizeClass.medium,
      ["bytes", "bytes", "bytes", "bytes", "placeholder", "placeholder"],
    ],
    [
      "two thumbnails in one row of six",
      [bytes(), bytes()],
      ScreenSizeClass.xlarge,
      ["bytes", "bytes", "placeholder", "placeholder", "placeholder", "placeholder"],
    ],
    [
      "a missing one in the middle",
      [bytes(), undefined, bytes()],
      ScreenSizeClass.medium,
      ["bytes", "placeholder", "bytes", "placeholder", "placeholder", "placeholder"],
    ],
  ])("%s", (_name, thumbnails, widthClass, expected) => {
    show(
      <MyPhotoWidget
        homeViewData={new HomeViewDataMyPhotos(section(thumbnails))}
        onGoToTamsoPhotos={() => {}}
      />,
      {
        widthClass,
      },
    );
    const internal = screen.getByTestId("photos-internal");
    if (expected === "loading")
      expect(internal.querySelectorAll("[data-testid=file-widget-loading]")).toHaveLength(2);
    else if (expected === "none")
      expect(internal.querySelector("[data-testid=photo-slot]")).toBeNull();
    else expect(slotsOf("photos-internal")).toEqual(expected);
    // The numbers stand apart from the thumbnails: they must appear while the list is loading and
    // when it is empty as well.
    expect(internal.textContent).toContain("12");
    expect(internal.textContent).toContain("-");
  });

  // Mixed photos take the heading off the internal section. The external section then disappears
  // unless the testing feature is on, in which case it stays with its heading.
  it.each<[string, boolean, boolean, string | null, string | null]>([
    // name, mixed gate, testing feature, internal heading, external heading
    ["without mixed photos", false, false, "Internal Drive", "External Drive"],
    ["mixed photos without the testing feature", true, false, null, null],
    ["mixed photos with the testing feature", true, true, null, "External Drive"],
  ])("%s", (_name, mixed, testing, internalHeading, externalHeading) => {
    show(
      <MyPhotoWidget
        homeViewData={new HomeViewDataMyPhotos(section([]), section([]))}
        onGoToTamsoPhotos={() => {}}
      />,
      { mixed, testing },
    );
    // Null can mean either that the section is absent or that it has no heading, so the external
    // check below needs a separate query to tell the two apart.
    const heading = (testId: string) =>
      screen.queryByTestId(testId)?.querySelector("[data-testid=photos-heading]")?.textContent ??
      null;
    expect(heading("photos-internal")).toBe(internalHeading);
    // With mixed photos and no testing feature the whole section must be gone, not merely its
    // heading.
    if (externalHeading === null && !testing && mixed)
      expect(screen.queryByTestId("photos-external")).toBeNull();
    else expect(heading("photos-external")).toBe(externalHeading);
  });

  it("asks for each drive's timeline from its slots and its See all", () => {
    const go = vi.fn();
    show(
      <MyPhotoWidget
        homeViewData={new HomeViewDataMyPhotos(section([bytes()]), section([], "Stick"))}
        onGoToTamsoPhotos={go}
      />,
    );
    // Only one thumbnail is given, so index 4 is a placeholder among the internal drive's six
    // slots; tapping it must ask for the timeline just as a filled slot does.
    fireEvent.click(screen.getAllByTestId("photo-slot")[4]);
    const external = screen.getByTestId("photos-external");
    fireEvent.click(external.querySelector("[data-testid=photos-see-all]") as HTMLElement);
    // The internal drive is asked for with an empty object and the external one with its flag.
    // toEqual ignores undefined properties, so an explicit undefined flag would also match the
    // first call.
    expect(go.mock.calls).toEqual([[{}], [{ isExternalDrive: true }]]);
    expect(external.textContent).toContain("Stick");
  });
});

describe("the share, album and faces bodies", () => {
  // The tests below pass no thumbnail, so the share rows fall back to the folder asset.
  const share = (title: string, fileType: string, itemStatus: string, thumbnail?: Uint8Array) =>
    new HomeViewDetailDataIncomingShare(
      `/shared-from/${title}`,
      "nas",
      "dev-9",
      title,
      "By alex",
      true,
      fileType,
      FOLDER,
      itemStatus,
      thumbnail,
    );

  // A number is the count of loading rows: three for the list of shares, one for each of the two
  // strips. The faces record takes the device before the list, hence the leading undefined.
  it.each<[string, HomeViewData, number | string]>([
    ["shares still loading", new HomeViewDataIncomingShare(), 3],
    ["no shares", new HomeViewDataIncomingShare([]), S.current.home_incoming_share_no_item],
    ["albums still loading", new HomeViewDataAlbum(), 1],
    ["no albums", new HomeViewDataAlbum([]), S.current.home_album_no_item],
    ["faces still loading", new HomeViewDataAI(), 1],
    ["no faces", new HomeViewDataAI(undefined, []), S.current.home_ai_no_item],
  ])("%s", (_name, record, expected) => {
    // The cast in the last branch holds because the table has just these three record classes; a
    // new kind of record needs its own branch.
    const body =
      record instanceof HomeViewDataIncomingShare ? (
        <InComingShareWidget homeViewData={record} />
      ) : record instanceof HomeViewDataAlbum ? (
        <AlbumWidget homeViewData={record} />
      ) : (
        <AIWidget homeViewData={record as HomeViewDataAI} />
      );
    show(body);
    if (typeof expected === "number")
      expect(screen.getAllByTestId("file-widget-loading")).toHaveLength(expected);
    else expect(screen.getByTestId("home-card-empty").textContent).toBe(expected);
  });

  it("draws names that come from devices and shares as text", () => {
    // Text that would become an image element if it were ever inserted as HTML, which the query
    // for that element below would find.
    const hostile = '<img src=x onerror="window.__hit=1">';
    show(
      <>
        <InComingShareWidget
          homeViewData={new HomeViewDataIncomingShare([share(hostile, "folder", "valid")])}
        />
        <NewHomeFileCardWidget
          homeViewData={
            new HomeViewDataRemoteFolder(undefined, [
              new HomeViewDetailDataRemoteFolder(
                "/shared-from/x",
                hostile,
                FOLDER,
                "folder",
                "valid",
              ),
            ])
          }
        />
      </>,
    );
    const card = screen.getByTestId("card");
    expect(card.querySelector("img[src=x]")).toBeNull();
    // One match for each of the two bodies, which also shows that the name reaches the screen
    // unchanged, with nothing stripped or escaped twice.
    expect(screen.getAllByText(hostile)).toHaveLength(2);
  });

  it("opens a valid album share with its details, and not one that is no longer valid", async () => {
    show(
      <InComingShareWidget
        homeViewData={
          new HomeViewDataIncomingShare([
            share("Summer", "album", "valid"),
            share("Old", "folder", "expired"),
          ])
        }
      />,
    );
    const rows = screen.getAllByTestId("incoming-share-row");
    // Dataset values are strings, so the flags are compared as text and not as booleans.
    expect(rows.map((r) => r.dataset.enabled)).toEqual(["true", "false"]);
    expect(rows[0].querySelector("[data-image]")?.getAttribute("data-image")).toBe("asset");
    // The expired row is tapped first, and the request read afterwards must still be the one for
    // Summer.
    fireEvent.click(rows[1]);
    fireEvent.click(rows[0]);
    const request = await opened("IncomingView");
    expect(request).toContain("path /shared-from/Summer");
    // The share's details travel inside the request as JSON text, so these checks include the
    // quotes around the keys.
    expect(request).toContain('"newHomepage2Album":true');
    expect(request).toContain('"type":"album"');
  });

  it("shows the first five albums, each opening the albums page on it, and empty slots after", async () => {
    // Ids count up from 100, and the first album has no cover, so the tap on slot 0 also shows
    // that an album without a picture can be opened.
    const albums = (n: number) =>
      Array.from(
        { length: n },
        (_, i) => new HomeViewDetailDataAlbum(100 + i, i === 0 ? undefined : bytes()),
      );
    show(<AlbumWidget homeViewData={new HomeViewDataAlbum(albums(7))} />);
    const slots = screen.getAllByTestId("album-slot");
    // Seven albums fill five slots, so 105 and 106 are left out.
    expect(slots.map((s) => s.dataset.albumId)).toEqual(["100", "101", "102", "103", "104"]);
    fireEvent.click(slots[0]);
    const page = await screen.findByTestId("stand-in-AlbumPage");
    expect(
      page.querySelector<HTMLElement>("[data-testid=stand-in-arg-route2Album]")?.dataset.value,
    ).toBe("100");
    // Unmounts the first card before the second is drawn; otherwise the count below would find 5 +
    // 2 = 7 slots.
    cleanup();
    show(<AlbumWidget homeViewData={new HomeViewDataAlbum(albums(2))} />);
    // Only filled slots hold a button, so two albums give two even though five cells are drawn.
    expect(screen.getAllByTestId("album-slot")).toHaveLength(2);
  });

  it("opens a face's person on the People page, and nothing for a record without a device", async () => {
    // The names are empty, so each button's label falls back to the card's title and its position.
    // The ids 1 to 3 tell the faces apart in the request.
    const faces = [1, 2, 3].map(
      (id) => new HomeViewDetailDataAI(new PeopleFaceInfo(id, 4, "", bytes())),
    );
    // With no device info the faces are still drawn, but the tap returns before it pushes a page.
    show(<AIWidget homeViewData={new HomeViewDataAI(undefined, faces)} />);
    expect(screen.getAllByTestId("face-slot")).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId("face-slot")[1]);
    await new Promise((done) => setTimeout(done, 50));
    expect(document.querySelector("[data-testid^=stand-in-]")).toBeNull();
    cleanup();
    show(
      <AIWidget
        homeViewData={new HomeViewDataAI(new HomeViewTamsoInfo({ tamsoId: "dev-1" }), faces)}
      />,
    );
    // The async act lets React finish the updates and promise callbacks the tap sets off before
    // the page is looked for.
    await act(async () => {
      fireEvent.click(screen.getAllByTestId("face-slot")[1]);
    });
    const page = await screen.findByTestId("stand-in-PeopleObjectView");
    expect(
      page.querySelector<HTMLElement>(
        "[data-testid=stand-in-arg-gotoPage],[data-testid=stand-in-arg-gotoPageInfo]",
      )?.dataset.value,
    ).toContain("root tamso_people_detail");
    // The button at index 1 belongs to the face with id 2, so this proves that the tapped face
    // goes with the request and not simply the first one.
    expect(
      page.querySelector<HTMLElement>(
        "[data-testid=stand-in-arg-gotoPage],[data-testid=stand-in-arg-gotoPageInfo]",
      )?.dataset.value,
    ).toContain("face 2");
  });
});
