// The sort of a copy/move panel level: the keys each list kind offers, the
// bar above the first row, the sheet it opens and what a choice changes. A
// level keeps its choice while it is open; a new level starts from the
// defaults, which equal the orders its first request gets without a sort.
import { S } from "../../generated/l10n";
import {
  SortButton,
  type SortMode,
  type SortOption,
  SortType,
  showSortBottomSheet,
  sortRequest,
  tappedSortMode,
} from "../browser/sort_mode";
import type { LevelSort } from "./copy_move_levels";

export { SortType } from "../browser/sort_mode";

/** The two kinds of sorted list: folders and the incoming shares. */
export type SortListKind = "fileList" | "shareLink";

/** The keys a list kind offers, in the sheet's order. */
export function panelSortOptions(kind: SortListKind): SortOption[] {
  const s = S.current;
  if (kind === "shareLink")
    return [
      { sort: SortType.name, displayName: s.sort_name, apiSort: "name" },
      { sort: SortType.shareTime, displayName: s.sort_share_date, apiSort: "sharetime" },
      { sort: SortType.sharer, displayName: s.sort_share_from, apiSort: "sharer" },
      { sort: SortType.type, displayName: s.sort_type, apiSort: "type" },
    ];
  return [
    { sort: SortType.name, displayName: s.sort_name, apiSort: "name" },
    { sort: SortType.modDate, displayName: s.sort_modified_date, apiSort: "time" },
    { sort: SortType.size, displayName: s.sort_size, apiSort: "size" },
    { sort: SortType.type, displayName: s.sort_type, apiSort: "type" },
  ];
}

/** A level's sort before any choice: folders by name ascending, shares by share date descending. */
export function initialPanelSort(kind: SortListKind): SortMode {
  return kind === "shareLink"
    ? { sort: SortType.shareTime, ascending: false }
    : { sort: SortType.name, ascending: true };
}

/** The mode after a choice: the current key flips its direction, another starts ascending. */
export const chosenPanelSort = tappedSortMode;

/** The "order" and "reverse" a level's requests carry for `mode`. */
export function panelSortRequest(kind: SortListKind, mode: SortMode): LevelSort {
  return sortRequest(panelSortOptions(kind), mode);
}

/** The sort bar above a list's first row; a tap opens the sheet. */
export function SortingBar({
  kind,
  mode,
  onChosen,
}: {
  kind: SortListKind;
  mode: SortMode;
  onChosen: (tapped: SortType) => void;
}) {
  const options = panelSortOptions(kind);
  const open = async (context: Element) => {
    const tapped = await showSortBottomSheet(context, options, mode);
    if (tapped !== undefined) onChosen(tapped);
  };
  return (
    <div data-testid="copy-move-sort-bar">
      <SortButton
        options={options}
        mode={mode}
        sideMargin={16}
        onTap={() => void open(document.body)}
      />
    </div>
  );
}
