// The list screens' one pattern, as data: each screen (the received shares, a
// received share's folder, Shared by Me, the recycle bin, the Offline Folder,
// This Device, and the TamsoCloud folders built the same way) is a small
// description of what sets it apart — its sort keys and their default, where
// its choice is stored, its page size and filter, its selection bound, what
// shows while it cannot list — and these rules read every screen alike.
import { type FilterEntry, HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { type SortMode, type SortOption, SortType, sortRequest } from "../browser/sort_mode";

/** A sort key a screen offers; two screens may send the same order under other names. */
export type SortKey = "name" | "modDate" | "delDate" | "size" | "type" | "shareTime" | "sharer";

/** What sets one list screen apart from the others. */
export interface ListScreen {
  /** The screen's class name, which tags its log lines. */
  tag: string;
  /** The sort keys in the screen's own order: a stored choice is its position here. */
  sorts: readonly SortKey[];
  /** The sort before anything is stored: a position in `sorts` and the direction. */
  defaultSort: { index: number; ascending: boolean };
  /**
   * Where the choice is kept: the key prefix, after the owner's name when
   * `perOwner` (the signed-in cloud account's, or the device's id for a
   * device's folders); null: the choice lasts as long as the screen.
   */
  sortKeys: { prefix: string; perOwner: boolean } | null;
  /** Entries per page; the next page is asked for only when the folder holds more. */
  limit: number;
  /** Filter entries before the hidden-entries one. */
  leadingFilter: readonly FilterEntry[];
  /** Whether the screen can show hidden entries (This Device's switch). */
  hiddenSwitch: boolean;
  /** The most entries select mode marks; null: no bound. */
  selectionMax: number | null;
  /** Whether a long press outside select mode enters it with the row marked. */
  longPressSelects: boolean;
  /** What replaces the list: the disconnected view without a network, or the phone's unavailable view. */
  whenUnlisted: "disconnected" | "unavailable";
}

// What most screens share; each description below says only where it differs.
const OVER_THE_NETWORK = {
  limit: 100,
  leadingFilter: [],
  hiddenSwitch: false,
  selectionMax: 100,
  longPressSelects: true,
  whenUnlisted: "disconnected",
} as const;
const ON_THE_PHONE = { ...OVER_THE_NETWORK, limit: 60, whenUnlisted: "unavailable" } as const;
const A_FOLDER = {
  sorts: ["name", "modDate", "size", "type"],
  defaultSort: { index: 0, ascending: true },
} as const;
const NEWEST_SHARE_FIRST = { defaultSort: { index: 1, ascending: false } } as const;

/** The six list screens, a device's folders and the TamsoCloud folders. */
export const ListScreens = {
  IncomingView: {
    ...OVER_THE_NETWORK,
    ...NEWEST_SHARE_FIRST,
    tag: "IncomingView",
    sorts: ["name", "shareTime", "sharer", "type"],
    sortKeys: { prefix: "_share_incoming_", perOwner: true },
    leadingFilter: [{ key: "mine", equal: true, value: "false" }],
  },
  IncomingDetailView: {
    ...OVER_THE_NETWORK,
    ...A_FOLDER,
    tag: "IncomingDetailView",
    sortKeys: { prefix: "_share_incomingdetail_", perOwner: true },
  },
  OutgoingView: {
    ...OVER_THE_NETWORK,
    ...NEWEST_SHARE_FIRST,
    tag: "OutgoingView",
    sorts: ["name", "shareTime", "type"],
    sortKeys: { prefix: "_share_outgoing_", perOwner: true },
    selectionMax: null,
    longPressSelects: false,
  },
  RecycleBinView: {
    ...OVER_THE_NETWORK,
    tag: "RecycleBinView",
    sorts: ["name", "delDate", "size", "type"],
    defaultSort: { index: 1, ascending: false },
    sortKeys: null,
    selectionMax: null,
    longPressSelects: false,
  },
  OfflineFolderView: {
    ...ON_THE_PHONE,
    ...A_FOLDER,
    tag: "OfflineFolderView",
    sortKeys: { prefix: "offline_", perOwner: false },
  },
  ThisDeviceView: {
    ...ON_THE_PHONE,
    ...A_FOLDER,
    tag: "ThisDeviceView",
    sortKeys: { prefix: "thisdevice_", perOwner: false },
    hiddenSwitch: true,
  },
  /** A device's folders, one choice per device. */
  TamsoDetailPage: {
    ...OVER_THE_NETWORK,
    ...A_FOLDER,
    tag: "TamsoDetailPage",
    sortKeys: { prefix: "_", perOwner: true },
  },
  TamsoCloudView: {
    ...OVER_THE_NETWORK,
    ...A_FOLDER,
    tag: "TamsoCloudView",
    sortKeys: { prefix: "_cloud_", perOwner: true },
  },
} as const satisfies Record<string, ListScreen>;

// Each key: the sort type it is drawn and compared as, the sheet's text, the request's "order".
const SORT_KEYS: Readonly<Record<SortKey, [SortType, (s: typeof S.current) => string, string]>> = {
  name: [SortType.name, (s) => s.sort_name, "name"],
  modDate: [SortType.modDate, (s) => s.sort_modified_date, "time"],
  delDate: [SortType.modDate, (s) => s.sort_date_delete, "time"],
  size: [SortType.size, (s) => s.sort_size, "size"],
  type: [SortType.type, (s) => s.sort_type, "type"],
  shareTime: [SortType.shareTime, (s) => s.sort_share_date, "sharetime"],
  sharer: [SortType.sharer, (s) => s.sort_share_from, "sharer"],
};

function sortOption(key: SortKey): SortOption {
  const [sort, text, apiSort] = SORT_KEYS[key];
  return { sort, displayName: text(S.current), apiSort };
}

/** The screen's sort sheet, in its order. */
export function screenSortOptions(screen: ListScreen): SortOption[] {
  return screen.sorts.map(sortOption);
}

/** The stored choice's key prefix for `owner`; null where nothing is stored. */
export function sortKeyPrefix(screen: ListScreen, owner: string): string | null {
  const keys = screen.sortKeys;
  if (!keys) return null;
  return keys.perOwner ? `${owner}${keys.prefix}` : keys.prefix;
}

const typeKey = (prefix: string) => `${prefix}browsing_sort_type`;
const directionKey = (prefix: string) => `${prefix}browsing_sort_ascending`;

function modeAt(screen: ListScreen, index: number, ascending: boolean): SortMode {
  const key = screen.sorts[index] ?? screen.sorts[screen.defaultSort.index] ?? "name";
  return { sort: sortOption(key).sort, ascending };
}

/** The mode before anything is stored. */
export function defaultSortMode(screen: ListScreen): SortMode {
  return modeAt(screen, screen.defaultSort.index, screen.defaultSort.ascending);
}

function logMode(screen: ListScreen, what: string, mode: SortMode, index: number): void {
  Log.d(
    `[${screen.tag}] ${what} sort: SortType.${screen.sorts[index] ?? "name"}(${index}), ascending: ${mode.ascending}`,
  );
}

/** The screen's position of `mode`'s key (its stored value). */
function indexOf(screen: ListScreen, mode: SortMode): number {
  return Math.max(
    0,
    screen.sorts.findIndex((key) => sortOption(key).sort === mode.sort),
  );
}

/**
 * The stored mode for `account`, the default where a key is missing; a
 * stored position the screen does not have (the app never writes one) gives
 * the default key.
 */
export function readScreenSort(screen: ListScreen, owner: string): SortMode {
  const prefix = sortKeyPrefix(screen, owner);
  if (prefix === null) return defaultSortMode(screen);
  const prefs = SharedPreferencesUtil.instance;
  const stored = prefs.containsKey(typeKey(prefix))
    ? prefs.getInt(typeKey(prefix))
    : screen.defaultSort.index;
  const index = stored >= 0 && stored < screen.sorts.length ? stored : screen.defaultSort.index;
  const ascending = prefs.containsKey(directionKey(prefix))
    ? prefs.getBool(directionKey(prefix))
    : screen.defaultSort.ascending;
  const mode = modeAt(screen, index, ascending);
  logMode(screen, "_getSortMode", mode, index);
  return mode;
}

/** Stores `mode` for `owner` (not awaited); a screen without stored keys keeps nothing. */
export function storeScreenSort(screen: ListScreen, owner: string, mode: SortMode): void {
  const prefix = sortKeyPrefix(screen, owner);
  if (prefix === null) return;
  const index = indexOf(screen, mode);
  logMode(screen, "_setSortMode", mode, index);
  const prefs = SharedPreferencesUtil.instance;
  void prefs.setInt(typeKey(prefix), index).catch(() => false);
  void prefs.setBool(directionKey(prefix), mode.ascending).catch(() => false);
}

/** The listing request's "filter": the screen's own entries, then the hidden ones unless shown. */
export function screenFilter(screen: ListScreen, showHidden = false): FilterEntry[] {
  const hidden = screen.hiddenSwitch && showHidden ? [] : [HIDDEN_ENTRIES];
  return [...screen.leadingFilter, ...hidden];
}

/** The listing request's "option" for the page at `offset`. */
export function screenOption(
  screen: ListScreen,
  offset: number,
  mode: SortMode,
  showHidden = false,
): { offset: number; limit: number; order: string; reverse: boolean; filter: FilterEntry[] } {
  const { order, reverse } = sortRequest(screenSortOptions(screen), mode);
  return { offset, limit: screen.limit, order, reverse, filter: screenFilter(screen, showHidden) };
}

/** Whether a scroll near the end asks for another page: the folder holds more than one and the list is idle and not complete. */
export function wantsNextPage(
  screen: ListScreen,
  list: { loading: boolean; allLoaded: boolean; totals: number },
): boolean {
  return !list.loading && !list.allLoaded && list.totals > screen.limit;
}

/** Whether a tap in select mode may mark one more entry, `marked` being marked now. */
export function mayMarkMore(screen: Pick<ListScreen, "selectionMax">, marked: number): boolean {
  return screen.selectionMax === null || marked < screen.selectionMax;
}
