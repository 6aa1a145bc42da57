// The sort modes of the lists (name, modified date, size, type, the shares'
// keys, each ascending or descending): the listing request's "order" and
// "reverse", the sort button above the first row and the sheet it opens.
// Which keys a screen offers and where its choice is stored are the screen's
// description (`list_screen/list_screen.ts`).
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";

/** The sort modes (the folder lists store these values; other lists store their own order). */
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
      <TapArea
        onTap={onTap}
        label={S.current.common_sort_by}
        style={{ padding: "6px 4px", borderRadius: 4 }}
      >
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
