// The home card list's rules: which cards the stored order gives, which cards
// are shown, and when a card's new record replaces the one it shows.
import {
  HOME_VIEW_ITEM_IDS,
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import type { HomeViewItem } from "../../widgets/new_home_page/homeview_item";

/**
 * The cards of a stored order, in its order: all nine in enum order when
 * nothing (or an empty list) is stored; else one card per entry that is the
 * decimal index of a card (0 to 8). Other entries are skipped, and so is a
 * card named a second time: one card per id, so each card gets its data.
 */
export function cardIdsOfOrder(order: readonly string[] | null | undefined): HomeViewItemId[] {
  if (!order || order.length === 0) return [...HOME_VIEW_ITEM_IDS];
  const ids: HomeViewItemId[] = [];
  for (const entry of order) {
    if (!/^\d+$/.test(entry)) continue;
    const index = Number(entry);
    if (index >= HOME_VIEW_ITEM_IDS.length) continue;
    if (ids.includes(index)) continue;
    ids.push(index);
  }
  return ids;
}

/** True when both lists are there, as long as each other, and equal pair by pair by the entries' own equality. */
export function listsAreEqual(
  a: readonly unknown[] | null | undefined,
  b: readonly unknown[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    if (typeof x === "object" && x !== null && "equals" in x && typeof x.equals === "function")
      return (x as { equals(other: unknown): boolean }).equals(y);
    return x === y;
  });
}

/**
 * Whether an incoming record changes nothing of the card's current one (by the
 * card's own rule); false when there is no current record or the ids differ.
 */
export function compareHomeViewData(
  current: HomeViewData | null | undefined,
  incoming: HomeViewData,
): boolean {
  if (!current || current.id !== incoming.id) return false;
  switch (incoming.id) {
    case HomeViewItemId.homeview_cameraroll:
      return true;
    case HomeViewItemId.homeview_album:
      return (
        current instanceof HomeViewDataAlbum &&
        incoming instanceof HomeViewDataAlbum &&
        current.homeViewDetailDataAlbum === incoming.homeViewDetailDataAlbum
      );
    case HomeViewItemId.homeview_photos_videos:
      return current instanceof HomeViewDataMyPhotos && current.equals(incoming);
    case HomeViewItemId.homeview_inShare:
      return (
        current instanceof HomeViewDataIncomingShare &&
        incoming instanceof HomeViewDataIncomingShare &&
        listsAreEqual(
          current.homeViewDetailDataIncomingShare,
          incoming.homeViewDetailDataIncomingShare,
        )
      );
    case HomeViewItemId.homeview_ai:
      return (
        current instanceof HomeViewDataAI &&
        incoming instanceof HomeViewDataAI &&
        listsAreEqual(current.homeViewDetailDataAI, incoming.homeViewDetailDataAI)
      );
    case HomeViewItemId.homeview_remote_folder:
      return (
        current instanceof HomeViewDataRemoteFolder &&
        incoming instanceof HomeViewDataRemoteFolder &&
        listsAreEqual(
          current.homeViewDetailDataRemoteFolder,
          incoming.homeViewDetailDataRemoteFolder,
        )
      );
    case HomeViewItemId.homeview_local_folder:
      return (
        current instanceof HomeViewDataLocalFolder &&
        incoming instanceof HomeViewDataLocalFolder &&
        listsAreEqual(current.homeViewDetailDataLocalFolder, incoming.homeViewDetailDataLocalFolder)
      );
    case HomeViewItemId.homeview_cloud:
      return (
        current instanceof HomeViewDataCloudFolder &&
        incoming instanceof HomeViewDataCloudFolder &&
        listsAreEqual(current.homeViewDetailDataCloudFolder, incoming.homeViewDetailDataCloudFolder)
      );
    default:
      return false;
  }
}

/**
 * Whether the home page shows a card: never one that needs a device while
 * there is none; while editing every other card; else by its visible flag.
 */
export function fileCardVisibility(
  item: HomeViewItem,
  hasCurrentTamso: boolean,
  { cardEditing = false }: { cardEditing?: boolean } = {},
): boolean {
  if (item._disableWhenNoTamso && !hasCurrentTamso) return false;
  if (cardEditing) return true;
  return item.visible;
}

const WORKS_WITHOUT_DEVICE = [
  HomeViewItemId.homeview_local_folder,
  HomeViewItemId.homeview_inShare,
  HomeViewItemId.homeview_cloud,
  HomeViewItemId.homeview_this_device,
];

/** True when there is no current device and none of the cards that work without one is visible. */
export function noVisibleCardWhenNoTamso(
  items: Iterable<HomeViewItem>,
  hasCurrentTamso: boolean,
): boolean {
  if (hasCurrentTamso) return false;
  for (const item of items) {
    if (WORKS_WITHOUT_DEVICE.includes(item.id) && item.visible) return false;
  }
  return true;
}

/** The usage bar's value in percent: 0 or less is 0, above 0 and below 1 is 1, else as it is. */
export function usageBarValue(percentage: number): number {
  if (!(percentage > 0)) return 0;
  return Math.max(1, percentage);
}
