/*
 * Checks how HomeViewItem objects are built from stored preferences, reset to loading, and rebuilt
 * from an edited row. withPrefs fills an in-memory backend and must finish before a card is
 * constructed, since the constructor reads the status at that moment and fromStoredOrder reads the
 * order. Cards are compared by their enum names, which makes a wrong order easy to read in a
 * failure.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { S } from "../../generated/l10n";
import { MemoryPreferenceBackend, setPreferenceBackend } from "../../platform/preferences";
import {
  HomeViewDataAlbum,
  HomeViewDataMyPhotos,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataMyPhotos,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ReorderableItemData } from "../common/reorderable_item_widget";
import { HomeViewItem } from "./homeview_item";

async function withPrefs(values: Record<string, number | string[]>): Promise<void> {
  const backend = new MemoryPreferenceBackend();
  // The backend keeps a type beside each value: an array is stored as a string list for the card
  // order, a number as an int for a card status.
  for (const [key, value] of Object.entries(values))
    backend.values.set(key, { type: Array.isArray(value) ? "stringList" : "int", value });
  setPreferenceBackend(backend);
  await SharedPreferencesUtil.getSharedPreferences();
}

beforeAll(async () => {
  await S.load({ languageCode: "en" });
});

/**
 * Uses the numeric enum's reverse mapping, so id 0 reads as homeview_cameraroll.
 */
const idsOf = (items: HomeViewItem[]) => items.map((item) => HomeViewItemId[item.id]);

describe("the home cards of the stored order", () => {
  it.each([
    ["none stored", undefined, 9],
    ["an empty list", [], 9],
  ])("are all nine in default order with %s", async (_name, order, count) => {
    // An empty array is truthy, so the second case really stores an empty list, while undefined
    // leaves the key absent.
    await withPrefs(order ? { [PrefKey.newHomepageCardOrderSize9]: order } : {});
    const items = HomeViewItem.fromStoredOrder();
    expect(items).toHaveLength(count);
    expect(idsOf(items)[0]).toBe("homeview_cameraroll");
    expect(idsOf(items)[8]).toBe("homeview_this_device");
  });

  // In the second case "9" is numeric but past the last index, 8, and "x" is not a number; both
  // are skipped without ending the loop, which leaves cards 2 and 4.
  it.each([
    [
      ["7", "0"],
      ["homeview_cloud", "homeview_cameraroll"],
    ],
    [
      ["2", "9", "x", "4"],
      ["homeview_inShare", "homeview_ai"],
    ],
  ])("are the ones of %j, in its order and nothing else", async (order, ids) => {
    await withPrefs({ [PrefKey.newHomepageCardOrderSize9]: order });
    const items = HomeViewItem.fromStoredOrder();
    expect(idsOf(items)).toEqual(ids);
    // A card built from preferences takes its id as index, not its place in the list: the order 7,
    // 0 gives indexes 7 and 0.
    expect(items.map((item) => item.index)).toEqual(items.map((item) => item.id));
  });
});

describe("a home card", () => {
  beforeEach(() => withPrefs({}));

  // Only bits 0 and 4 count. Status 3 (1 + 2) reads like 1, and 19 (16 + 2 + 1) like 17. A stored
  // 0 is a real value, collapsed and hidden, unlike an absent status, which gives both flags.
  it.each([
    [undefined, true, true],
    [16, false, true],
    [1, true, false],
    [0, false, false],
    [3, true, false],
    [19, true, true],
  ])("with status %s is expanded %s and shown %s", async (status, expansion, visible) => {
    await withPrefs(status === undefined ? {} : { "HomeViewItemId.homeview_album": status });
    const item = new HomeViewItem(HomeViewItemId.homeview_album);
    expect([item.expansion, item.visible]).toEqual([expansion, visible]);
  });

  it("takes its look from its id and starts with the loading record of its card", () => {
    const photos = new HomeViewItem(HomeViewItemId.homeview_photos_videos);
    // The tile colour 0xffd05959 splits into alpha ff, which is 1, and d0, 59, 59, which are 208,
    // 89, 89.
    expect(photos).toMatchObject({
      _title: "My Photos",
      _iconData: 0xe914,
      _iconBgColor: "rgba(208, 89, 89, 1)",
      _introductionAssetPath: "assets/images/iconPhotoVideo.png",
      _disableWhenNoTamso: true,
      disable: false,
    });
    // The dash stands in both counts until real ones arrive; resetPhotosVideos puts the same
    // dashes back.
    expect(photos.getMyPhotosData()?.internalData).toEqual(
      new HomeViewDetailDataMyPhotos(undefined, "-", "-"),
    );
    expect(new HomeViewItem(HomeViewItemId.homeview_cloud)._disableWhenNoTamso).toBe(false);
    expect(new HomeViewItem(HomeViewItemId.homeview_album).getMyPhotosData()).toBeUndefined();
  });

  it("puts its own record back to loading only, and a photos record without internal part loses its drive alone", () => {
    const albums = new HomeViewItem(HomeViewItemId.homeview_album);
    albums.homeViewData = new HomeViewDataAlbum([new HomeViewDetailDataAlbum(1, undefined)]);
    // A reset meant for another card returns early on the id check, so the one album survives it.
    albums.resetPhotosVideos();
    expect((albums.homeViewData as HomeViewDataAlbum).homeViewDetailDataAlbum).toHaveLength(1);
    albums.resetAlbums();
    expect((albums.homeViewData as HomeViewDataAlbum).homeViewDetailDataAlbum).toBeUndefined();

    const photos = new HomeViewItem(HomeViewItemId.homeview_photos_videos);
    // With no internal part the reset must not create one or fail on it; it only clears the
    // external drive.
    photos.homeViewData = new HomeViewDataMyPhotos(
      undefined,
      new HomeViewDetailDataMyPhotos("Stick", "1", "1"),
    );
    photos.resetPhotosVideos();
    expect(photos.getMyPhotosData()).toMatchObject({
      internalData: undefined,
      externalData: undefined,
    });
  });

  it("comes back from an edited row with the row's settings and the same record", () => {
    const item = new HomeViewItem(HomeViewItemId.homeview_album);
    const row = ReorderableItemData.fromHomeViewItem(item);
    // Index 4 differs from the album's id, 1, so the result shows that the index comes from the
    // row while the id stays.
    row.index = 4;
    row.visible = false;
    const back = HomeViewItem.fromReorderableItemData(row);
    expect(back).toMatchObject({ id: HomeViewItemId.homeview_album, index: 4, visible: false });
    // Identity, not equality: both cards hold one record, so a change made through either is seen
    // by the other.
    expect(back.homeViewData).toBe(item.homeViewData);
  });
});
