/*
 * Checks the rules behind the home page's cards as tables of input and result, without drawing
 * anything. The cases follow a card from the stored order that places it, through the comparison
 * of its old and new record, to whether it shows with or without a device. The last two groups
 * cover the usage bar's value and the choices for photo lists: API number and pictures per row.
 * The preferences and English texts loaded at the start are shared by all cases; everything else
 * is built per case or never changed.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import {
  HOME_VIEW_ITEM_IDS,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCameraRoll,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataCloudFolder,
  HomeViewDetailDataIncomingShare,
  HomeViewDetailDataLocalFolder,
  HomeViewDetailDataMyPhotos,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { cameraRollRowCount, photoApiVersion } from "../../widgets/new_home_page/home_pickers";
import { HomeViewItem } from "../../widgets/new_home_page/homeview_item";
import {
  cardIdsOfOrder,
  compareHomeViewData,
  fileCardVisibility,
  noVisibleCardWhenNoTamso,
  usageBarValue,
} from "./home_cards";

// The memory backend is set before the preferences are first asked for, so they are opened on it
// and not on the platform's own store.
beforeAll(async () => {
  setPreferenceBackend(new MemoryPreferenceBackend());
  await SharedPreferencesUtil.getSharedPreferences();
  await S.load({ languageCode: "en" });
});

/**
 * HomeViewItemId is a numeric enum, so indexing it with a value gives the member's name; a failed
 * case then prints card names instead of numbers.
 */
const names = (ids: HomeViewItemId[]) => ids.map((id) => HomeViewItemId[id]);

describe("the cards of a stored order", () => {
  // Stored entries are numbers kept as text, and the result keeps their order: "7" is the cloud
  // and "0" the camera roll. Entries that are no valid index ("9", "-1", "x") drop out without
  // disturbing the rest. Nothing stored and an empty list both give the full default order.
  it.each<[string, string[] | undefined, string[]]>([
    ["nothing stored", undefined, names([...HOME_VIEW_ITEM_IDS])],
    ["an empty list", [], names([...HOME_VIEW_ITEM_IDS])],
    [
      "5, 3, 1",
      ["5", "3", "1"],
      ["homeview_remote_folder", "homeview_photos_videos", "homeview_album"],
    ],
    [
      "an index past the last card and a text",
      ["9", "x", "7", "-1", "0"],
      ["homeview_cloud", "homeview_cameraroll"],
    ],
    // A card named twice is one card, so the data of its id reaches it.
    ["a card named twice", ["7", "0", "7"], ["homeview_cloud", "homeview_cameraroll"]],
  ])("%s", (_name, order, expected) => {
    expect(names(cardIdsOfOrder(order))).toEqual(expected);
  });
});

/**
 * These three builders fix every field but the title, so two rows are equal exactly when their
 * titles are.
 */
const share = (title: string) =>
  new HomeViewDetailDataIncomingShare("1", "alex", "n", title, "sub", true, "folder", "a", "valid");
const local = (title: string) =>
  new HomeViewDetailDataLocalFolder(title, "1 KB", "assets/images/iconFolder.png", "folder");
const cloud = (title: string) =>
  new HomeViewDetailDataCloudFolder(title, "s", "assets/images/iconFolder.png", "folder", "valid");

// True means the new record equals the current one and the card can stay as it is; false means it
// has to be replaced. How equality is judged depends on the kind of card.
describe("whether a new record changes a card", () => {
  // One array shared by the album cases: passing it twice tests the same object, while spreading
  // it gives a new array with the same element. Albums are compared by identity, so the copy
  // counts as a change.
  const albums = [new HomeViewDetailDataAlbum(1, undefined)];
  // Each case holds a function, so the records are built and compared inside its own test, and an
  // exception fails that case alone.
  it.each<[string, () => boolean, boolean]>([
    [
      "no current record",
      () => compareHomeViewData(undefined, new HomeViewDataCameraRoll()),
      false,
    ],
    [
      "the camera roll: never",
      () => compareHomeViewData(new HomeViewDataCameraRoll(), new HomeViewDataCameraRoll()),
      true,
    ],
    [
      "albums: the very same list",
      () => compareHomeViewData(new HomeViewDataAlbum(albums), new HomeViewDataAlbum(albums)),
      true,
    ],
    [
      "albums: an equal list that is another object",
      () => compareHomeViewData(new HomeViewDataAlbum(albums), new HomeViewDataAlbum([...albums])),
      false,
    ],
    [
      "shares: equal rows",
      () =>
        compareHomeViewData(
          new HomeViewDataIncomingShare([share("A")]),
          new HomeViewDataIncomingShare([share("A")]),
        ),
      true,
    ],
    [
      "shares: a changed row",
      () =>
        compareHomeViewData(
          new HomeViewDataIncomingShare([share("A")]),
          new HomeViewDataIncomingShare([share("B")]),
        ),
      false,
    ],
    [
      "shares: a list still loading",
      () =>
        compareHomeViewData(
          new HomeViewDataIncomingShare(),
          new HomeViewDataIncomingShare([share("A")]),
        ),
      false,
    ],
    [
      "the offline folder: equal rows",
      () =>
        compareHomeViewData(
          new HomeViewDataLocalFolder(HomeViewItemId.homeview_local_folder, [local("a")]),
          new HomeViewDataLocalFolder(HomeViewItemId.homeview_local_folder, [local("a")]),
        ),
      true,
    ],
    [
      "the phone folders: always replaced",
      () =>
        compareHomeViewData(
          new HomeViewDataLocalFolder(HomeViewItemId.homeview_this_device, [local("a")]),
          new HomeViewDataLocalFolder(HomeViewItemId.homeview_this_device, [local("a")]),
        ),
      false,
    ],
    [
      "the cloud: equal rows",
      () =>
        compareHomeViewData(
          new HomeViewDataCloudFolder("1", "2", [cloud("a")]),
          new HomeViewDataCloudFolder("1", "2", [cloud("a")]),
        ),
      true,
    ],
    [
      "another card's record",
      () => compareHomeViewData(new HomeViewDataAI(undefined, []), new HomeViewDataAlbum([])),
      false,
    ],
    [
      "photos: equal counts",
      () =>
        compareHomeViewData(
          new HomeViewDataMyPhotos(new HomeViewDetailDataMyPhotos(undefined, "3", "1")),
          new HomeViewDataMyPhotos(new HomeViewDetailDataMyPhotos(undefined, "3", "1")),
        ),
      true,
    ],
  ])("%s", (_name, compare, equal) => {
    expect(compare()).toBe(equal);
  });
});

describe("which cards show", () => {
  // A card with its visible flag set by hand, since the constructor takes only the id.
  const card = (id: HomeViewItemId, visible: boolean) => {
    const item = new HomeViewItem(id);
    item.visible = visible;
    return item;
  };

  // Two rules meet here. A card that needs a device stays away without one, and editing does not
  // bring it back; after that, editing shows cards whose flag is off. The cloud card needs no
  // device, so its flag decides.
  it.each<[string, HomeViewItemId, boolean, boolean, boolean, boolean]>([
    // name, card, visible flag, has device, editing, shown
    [
      "a device card without a device, also while editing",
      HomeViewItemId.homeview_album,
      true,
      false,
      true,
      false,
    ],
    ["a hidden card while editing", HomeViewItemId.homeview_album, false, true, true, true],
    ["a hidden card", HomeViewItemId.homeview_cloud, false, true, false, false],
    ["the cloud card without a device", HomeViewItemId.homeview_cloud, true, false, false, true],
  ])("%s", (_name, id, visible, device, cardEditing, shown) => {
    expect(fileCardVisibility(card(id, visible), device, { cardEditing })).toBe(shown);
  });

  it("shows the no-card view without a device only when no card that works without one is visible", () => {
    // Both cards are visible by their flag but need a device, so without one nothing is left to
    // show. With a device the answer is false for the same two cards.
    const deviceCards = [
      card(HomeViewItemId.homeview_album, true),
      card(HomeViewItemId.homeview_ai, true),
    ];
    expect(noVisibleCardWhenNoTamso(deviceCards, false)).toBe(true);
    expect(noVisibleCardWhenNoTamso(deviceCards, true)).toBe(false);
    // One visible cloud card is enough to turn the answer, as it works without a device. In the
    // next check the same card is hidden and no longer counts.
    expect(
      noVisibleCardWhenNoTamso([...deviceCards, card(HomeViewItemId.homeview_cloud, true)], false),
    ).toBe(false);
    expect(noVisibleCardWhenNoTamso([card(HomeViewItemId.homeview_cloud, false)], false)).toBe(
      true,
    );
  });
});

describe("the usage bar", () => {
  // A share above 0 but below 1 is raised to 1, so a little use still leaves a visible mark: 0.3
  // draws 1. Zero and negative values draw nothing, and from 1 up the value passes through
  // unrounded.
  it.each([
    [0, 0],
    [-3, 0],
    [0.4, 1],
    [0.3, 1],
    [1, 1],
    [42.5, 42.5],
  ])("draws %d %% at %d %%", (percentage, drawn) => {
    expect(usageBarValue(percentage)).toBe(drawn);
  });
});

describe("the photo lists home opens", () => {
  // The limit depends on the model: 1.12.0 for Tamso and 1.2.8 for Tamso X, both inclusive. The
  // part after the dash does not lift a version over it, so 1.2.7-9 stays on API 1. Version 0.0.0
  // on Tamso counts as new enough. An unknown model, a missing value or an unreadable version
  // falls back to 1.
  it.each<[string | undefined, string | undefined, number]>([
    ["Tamso", "1.11.9", 1],
    ["Tamso", "1.12.0-3", 2],
    ["Tamso", "0.0.0", 2],
    ["Tamso X", "1.2.8", 2],
    ["Tamso X", "1.2.7-9", 1],
    ["Unknown", "9.9.9", 1],
    [undefined, undefined, 1],
    ["Tamso", "not a version", 1],
  ])("model %s on OS %s uses photo API %d", (model, version, api) => {
    expect(photoApiVersion(model, version)).toBe(api);
  });

  // The landscape case gives 8 on a medium screen; otherwise the screen class decides, with 5 on
  // xlarge and 3 on medium and small.
  it.each<[boolean, ScreenSizeClass, number]>([
    [true, ScreenSizeClass.medium, 8],
    [false, ScreenSizeClass.xlarge, 5],
    [false, ScreenSizeClass.medium, 3],
    [false, ScreenSizeClass.small, 3],
  ])("the camera roll in landscape %s on a %s screen has %d per row", (landscape, size, count) => {
    expect(cameraRollRowCount(landscape, size)).toBe(count);
  });
});
