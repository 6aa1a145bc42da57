// The sort modes of the folder lists (name, modified date, size, type, each
// ascending or descending): the stored choice, the listing request's "order"
// and "reverse", the sort button above the first row and the sheet it opens.
// The folder browser keeps one mode per device ("<node id>_"), the TamsoCloud
// page one per cloud account ("<account>_cloud_").
import { S } from "../../generated/l10n";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";

/** The sort modes, by stored index. */
export enum SortType {
  name = 0,
  modDate = 1,
  size = 2,
  type = 3,
  /** The incoming shares' keys (the copy/move panel's share list). */
  shareTime = 4,
  sharer = 5,
}

/** One row of the sort sheet. */
export interface SortOption {
  sort: SortType;
  displayName: string;
  /** The listing request's "order". */
  apiSort: string;
}

/** The current mode: the `SortType` index and the direction. */
export interface SortMode {
  sort: number;
  ascending: boolean;
}

/** The four options in the sheet's order. */
export function sortOptions(): SortOption[] {
  const s = S.current;
  return [
    { sort: SortType.name, displayName: s.sort_name, apiSort: "name" },
    { sort: SortType.modDate, displayName: s.sort_modified_date, apiSort: "time" },
    { sort: SortType.size, displayName: s.sort_size, apiSort: "size" },
    { sort: SortType.type, displayName: s.sort_type, apiSort: "type" },
  ];
}

const modeKey = (prefix: string) => `${prefix}browsing_sort_type`;
const directionKey = (prefix: string) => `${prefix}browsing_sort_ascending`;

/** The folder browser's key prefix: the device's node id and "_". */
export function deviceSortPrefix(nodeId: string | null | undefined): string {
  return `${nodeId ?? ""}_`;
}

/** The TamsoCloud page's key prefix: the cloud account and "_cloud_". */
export function cloudSortPrefix(account: string): string {
  return `${account}_cloud_`;
}

function describe(mode: SortMode): string {
  return `SortType.${SortType[mode.sort] ?? mode.sort}(${mode.sort}), ascending: ${mode.ascending}`;
}

/** The stored mode under `prefix` (name, ascending when nothing is stored); `tag` names the page in the log. */
export function readSortMode(prefix: string, tag: string): SortMode {
  const prefs = SharedPreferencesUtil.instance;
  const stored = prefs.containsKey(modeKey(prefix)) ? prefs.getInt(modeKey(prefix)) : 0;
  const mode = {
    sort: stored in SortType && stored <= SortType.type ? stored : 0,
    ascending: prefs.containsKey(directionKey(prefix)) ? prefs.getBool(directionKey(prefix)) : true,
  };
  Log.d(`[${tag}] _getSortMode sort: ${describe(mode)}`);
  return mode;
}

/** Stores the mode under `prefix`; the writes are not awaited. */
export function storeSortMode(prefix: string, mode: SortMode, tag: string): void {
  Log.d(`[${tag}] _setSortMode sort: ${describe(mode)}`);
  const prefs = SharedPreferencesUtil.instance;
  void prefs.setInt(modeKey(prefix), mode.sort).catch(() => false);
  void prefs.setBool(directionKey(prefix), mode.ascending).catch(() => false);
}

/** A tap on `tapped`: the same mode flips its direction, another starts ascending. */
export function tappedSortMode(mode: SortMode, tapped: SortType): SortMode {
  return { sort: tapped, ascending: tapped === mode.sort ? !mode.ascending : true };
}

/** The listing request's "order" (the empty text when no option matches) and "reverse". */
export function sortRequest(
  options: readonly SortOption[],
  mode: SortMode,
): { order: string; reverse: boolean } {
  const option = options.find((o) => o.sort === mode.sort);
  return { order: option?.apiSort ?? "", reverse: !mode.ascending };
}

const arrow = (ascending: boolean) => (ascending ? QvIcons.sortAscending : QvIcons.sortDescending);

/** The button above the first row: the mode's name and its direction arrow. */
export function SortButton({
  options,
  mode,
  onTap,
  sideMargin,
}: {
  options: readonly SortOption[];
  mode: SortMode;
  onTap: () => void;
  sideMargin: number;
}) {
  const option = options.find((o) => o.sort === mode.sort);
  return (
    <div style={{ display: "flex", margin: `10px ${sideMargin}px 0` }}>
      <TapArea onTap={onTap} label="sort" style={{ padding: "6px 4px", borderRadius: 4 }}>
        <span
          data-testid="sort-button"
          data-sort={option?.apiSort ?? ""}
          data-ascending={mode.ascending}
          style={{ display: "flex", alignItems: "center", gap: 5, ...textStyle("titleSmall") }}
        >
          {option?.displayName ?? ""}
          <QvIcon codePoint={arrow(mode.ascending)} size={15} color={ThemeColor.secondary} />
        </span>
      </TapArea>
    </div>
  );
}

/** Opens the sort sheet over `context`; gives the option tapped (none when closed otherwise). */
export function showSortBottomSheet(
  context: Element,
  options: readonly SortOption[],
  mode: SortMode,
): Promise<SortType | undefined> {
  return showQvModalBottomSheet<SortType>(context, (close) => (
    <div data-testid="sort-sheet" style={{ paddingBottom: "env(safe-area-inset-bottom, 0px)" }}>
      <div
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: "8px auto",
          background: ThemeColor.divider,
        }}
      />
      <div style={{ ...textStyle("headlineSmall"), textAlign: "center", padding: "8px 0 12px" }}>
        {S.current.common_sort_by}
      </div>
      <div style={{ height: 1, background: ThemeColor.divider }} />
      {options.map((option) => {
        const current = option.sort === mode.sort;
        const color = current ? ThemeColor.tertiary : undefined;
        return (
          <TapArea key={option.sort} onTap={() => close(option.sort)} style={{ display: "block" }}>
            <div
              data-testid={`sort-option-${option.apiSort}`}
              data-current={current}
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "space-between",
                padding: "14px 20px",
                ...textStyle("bodyMedium"),
                ...(color ? { color } : {}),
              }}
            >
              <span>{option.displayName}</span>
              {current && <QvIcon codePoint={arrow(mode.ascending)} size={18} color={color} />}
            </div>
          </TapArea>
        );
      })}
    </div>
  ));
}
