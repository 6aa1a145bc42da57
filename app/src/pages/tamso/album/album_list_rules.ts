// The small rules of the album lists: the sort-and-view settings and the
// order they give, the grid and strip metrics by screen, the count lines of
// the cards and the photo-grid cover's shape. Pure: the views draw them.
import { S } from "../../../generated/l10n";

/** Which list a list view shows. */
export enum ListMode {
  albumlist = "albumlist",
  grouplist = "grouplist",
}

/** How a list draws its items. */
export enum ViewMode {
  card = 0,
  list = 1,
}

/** The order of an album list. */
export enum SortType {
  time = 0,
  name = 1,
}

/** One list's sort-and-view settings, handed by reference to every card of the list. */
export interface SortViewSettings {
  sort: SortType;
  view: ViewMode;
  ascending: boolean;
}

/** The settings of a list that has none stored: by time, as cards, descending. */
export function defaultSortViewSettings(): SortViewSettings {
  return { sort: SortType.time, view: ViewMode.card, ascending: false };
}

/**
 * The settings stored as `text`; the defaults for an empty text and for one
 * that is not the map this view writes (not JSON, not an object, an index out
 * of range or a direction that is not a bool).
 */
export function parseSortViewSettings(text: string): SortViewSettings {
  const fallback = defaultSortViewSettings();
  if (text === "") return fallback;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fallback;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return fallback;
  const { sort, view, ascending } = json as Record<string, unknown>;
  const index = (v: unknown) => v === 0 || v === 1;
  if (!index(sort) || !index(view) || typeof ascending !== "boolean") return fallback;
  return { sort: sort as SortType, view: view as ViewMode, ascending };
}

/** The JSON text a list stores of its settings. */
export function sortViewSettingsText(settings: SortViewSettings): string {
  return JSON.stringify({
    sort: settings.sort,
    view: settings.view,
    ascending: settings.ascending,
  });
}

function compareUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/**
 * Name order: titles equal ignoring case (both empty, or both non-empty with
 * the same lower-case form) compare as they are, others by their lower-case
 * forms, code unit by code unit.
 */
export function compareTitles(a: string, b: string): number {
  const la = a.toLowerCase();
  const lb = b.toLowerCase();
  const equalIgnoringCase = (a === "" && b === "") || (a !== "" && b !== "" && la === lb);
  return equalIgnoringCase ? compareUnits(a, b) : compareUnits(la, lb);
}

/** The order a list is shown in; the device's list is never changed in place. */
export function reArrangeOrder<T extends { title: string }>(
  list: readonly T[],
  settings: SortViewSettings,
): T[] {
  if (settings.sort === SortType.time) return settings.ascending ? [...list].reverse() : [...list];
  const sorted = [...list].sort((a, b) => compareTitles(a.title, b.title));
  return settings.ascending ? sorted : sorted.reverse();
}

/**
 * What a choice in the sort sheet makes of the settings: the type chosen
 * again flips the direction, a new type starts descending.
 */
export function chooseSort(settings: SortViewSettings, type: SortType): void {
  settings.ascending = settings.sort === type ? !settings.ascending : false;
  settings.sort = type;
}

/** The direction glyph: 59650 ascending, 59654 descending. */
export function sortGlyph(ascending: boolean): number {
  return ascending ? 59650 : 59654;
}

/** The screen as the list metrics read it. */
export interface ListScreen {
  /** Logical width. */
  width: number;
  landscape: boolean;
  /** The width class is extra large (shortest side at least 744). */
  extraLarge: boolean;
}

/** The list view's grid and margins. */
export const listMetrics = {
  gridColNum({ landscape, extraLarge }: ListScreen): number {
    if (landscape) return 6;
    return extraLarge ? 4 : 2;
  },
  pageMargin({ landscape, extraLarge }: ListScreen): number {
    if (landscape) return 170;
    return extraLarge ? 20 : 12;
  },
  gridItemWidth(
    screen: ListScreen,
    columns: number,
    margin: number,
    isAlbumGroupSupported: boolean,
  ): number {
    if (!isAlbumGroupSupported) return (screen.width - 40 - 10) / 2;
    return (screen.width - 2 * margin - 10 * (columns - 1)) / columns;
  },
  /** Width over height of a grid cell. */
  gridItemAspectRatio(
    screen: ListScreen,
    columns: number,
    margin: number,
    isAlbumGroupSupported: boolean,
  ): number {
    const width = listMetrics.gridItemWidth(screen, columns, margin, isAlbumGroupSupported);
    return isAlbumGroupSupported ? width / (width + 50) : width / 332;
  },
  /** Rows (not the grid) when the screen is not extra large without group support, or in list view. */
  usesRows(screen: ListScreen, isAlbumGroupSupported: boolean, view: ViewMode): boolean {
    return (!screen.extraLarge && !isAlbumGroupSupported) || view === ViewMode.list;
  },
};

/** A strip of the category overview: its most height, card width, paddings and gaps. */
export interface StripMetrics {
  columns: number;
  maxHeight: number;
  cardWidth: number;
  leadingPadding: number;
  gap: number;
  titleSide: number;
}

/** The strip's sizes on a screen `width` wide; a tablet's shortest side is at least 550. */
export function stripMetrics(width: number, landscape: boolean, tablet: boolean): StripMetrics {
  const columns = tablet ? 5 : 2;
  const side = landscape ? 170 : 20;
  const g = tablet ? 2 * side + 80 : 34;
  const k = tablet ? (columns - 1) * 20 + 2 * side + 20 * columns : 74;
  return {
    columns,
    maxHeight: (width - g) / columns + 50,
    cardWidth: (width - k) / columns,
    leadingPadding: landscape ? 170 : tablet ? 20 : 7,
    gap: tablet ? 20 : 10,
    titleSide: landscape ? 170 : tablet ? 20 : 12,
  };
}

/** The counts of an album as a card or row names them. */
export interface AlbumCounts {
  count: number;
  photoCount: number;
  videoCount: number;
}

/** "{0} Photo(s) ⋅ {0} Video(s)" of an album, each part only where it has items (both for an empty album). */
export function photoVideoCountText({ count, photoCount, videoCount }: AlbumCounts): string {
  const s = S.current;
  const photos = s.common_label_count_photos(photoCount);
  const videos = s.common_label_count_videos(videoCount);
  if (count === 0) return `${photos} ⋅ ${videos}`;
  const first = photoCount > 0 ? photos : "";
  if (videoCount < 1) return first;
  return first === "" ? videos : `${first} ⋅ ${videos}`;
}

/** One part of the photo-grid cover: a share of the row, and the rest covers it shows in one column. */
export interface GridPart {
  /** Weight of the part in the row. */
  flex: number;
  /** The main cover (-1), one rest cover, or a column of rest covers. */
  covers: number[];
  /** Columns of the tile grid of `covers` (0 for the main cover alone). */
  columns: number;
}

/** The parts of an album's photo-grid cover by its count (not by the photos the device gave). */
export function photoGridParts(count: number): GridPart[] {
  const main = (flex: number): GridPart => ({ flex, covers: [-1], columns: 0 });
  if (count <= 1) return [main(1)];
  if (count === 2) return [main(1), { flex: 1, covers: [0], columns: 0 }];
  if (count === 3) return [main(3), { flex: 1, covers: [0, 1], columns: 1 }];
  if (count === 4)
    return [main(1), { flex: 1, covers: [0], columns: 0 }, { flex: 1, covers: [1, 2], columns: 1 }];
  return [main(1), { flex: 1, covers: [0, 1, 2, 3], columns: 2 }];
}

/** Width over height of the photo-grid cover's tiles, worked out for tiles 78 high. */
export function photoGridTileAspect(count: number, width: number, wide: boolean): number {
  const row = wide ? (width - 130) / 2 : width - 64;
  if (count === 3) return (row - 4) / 4 / 78;
  if (count === 4) return (row - 8) / 3 / 78;
  return ((row - 4) / 4 - 2) / 78;
}
