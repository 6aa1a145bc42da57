// The photo filter screen's rules that need no view: the labels of its rows,
// the display text of a remembered filter, and which places, people and
// things a search text shows.
import {
  FilterConditions as Conditions,
  type FilterConditions,
  type LocationFilter,
  type ObjectFilter,
  type PersonFilter,
} from "../../../api/response/files/filter_conditions";
import { S } from "../../../generated/l10n";

const MONTH_KEYS = [
  "common_datetime_month_short_1",
  "common_datetime_month_short_2",
  "common_datetime_month_short_3",
  "common_datetime_month_short_4",
  "common_datetime_month_short_5",
  "common_datetime_month_short_6",
  "common_datetime_month_short_7",
  "common_datetime_month_short_8",
  "common_datetime_month_short_9",
  "common_datetime_month_short_10",
  "common_datetime_month_short_11",
  "common_datetime_month_short_12",
] as const;

/** "1" to "12" to the month's short name, cut before its first "." and upper-cased (JAN to DEC). */
export function monthNames(): Map<string, string> {
  const s = S.current;
  return new Map(
    MONTH_KEYS.map((key, i) => {
      const name = s[key];
      const dot = name.indexOf(".");
      return [String(i + 1), (dot >= 0 ? name.slice(0, dot) : name).toUpperCase()];
    }),
  );
}

/** A media type's label: "Photos", "Videos", or the name as it stands. */
export function typeLabel(name: string): string {
  const [photo, video] = Conditions.fileTypes;
  if (name === photo) return S.current.settings_media_photos;
  if (name === video) return S.current.settings_media_videos;
  return name;
}

/** A drive's label: "Internal Drive", "External Drive(s)", or the name as it stands. */
export function driveLabel(name: string): string {
  const [internal, external] = Conditions.driveTypes;
  if (name === internal) return S.current.common_label_internal_storage;
  if (name === external) return S.current.photo_filter_source_external;
  return name;
}

/** The names a remembered filter shows, in the screen's order. */
export function displayNames(conditions: FilterConditions, months = monthNames()): string[] {
  const names: string[] = [];
  if (conditions.recentIndexed.length > 0) names.push(S.current.photo_filter_recent_added);
  for (const year of conditions.timespans) {
    if (year.subItems.size === 0) names.push(year.name);
    for (const m of year.subItems.keys()) names.push(`${months.get(m) ?? m} ${year.name}`);
  }
  for (const place of conditions.locations) {
    if (place.subItems.size === 0) names.push(place.name);
    for (const city of place.subItems.keys()) names.push(`${city}, ${place.name}`);
  }
  for (const person of conditions.people) names.push(person.name);
  for (const thing of conditions.objects) names.push(thing.name);
  for (const camera of conditions.cameras) names.push(camera.name);
  for (const folder of conditions.folders) {
    if (folder.subItems.size === 0) names.push(folder.label);
    for (const sub of folder.subItems.keys()) names.push(sub);
  }
  for (const type of conditions.types) names.push(typeLabel(type.name));
  for (const drive of conditions.drives) names.push(driveLabel(drive.name));
  return names;
}

/** Joins names as the recent filters read: "a and b", "a, b and c", "a, b, c and 2 others". */
export function joinNames(names: string[]): string {
  const n = names.length;
  if (n <= 2) return names.join(" and ");
  if (n <= 4) return `${names.slice(0, -1).join(", ")} and ${names[n - 1]}`;
  return `${names.slice(0, 3).join(", ")} and ${n - 3} others`;
}

/** A row a search shows, with the part of its label to draw bold. */
export interface SearchRow<T> {
  entry: T;
  highlightStart: number;
  highlightLength: number;
}

/** What the Location search shows: places that start with the text whole, else their cities that do. */
export type PlaceRow =
  | { kind: "place"; place: LocationFilter; highlightLength: number }
  | { kind: "city"; place: LocationFilter; city: string; highlightLength: number };

/** The rows of the Location section for a search text (all places without one). */
export function placeRows(places: LocationFilter[], text: string): PlaceRow[] {
  if (text === "") return places.map((place) => ({ kind: "place", place, highlightLength: 0 }));
  const wanted = text.toLowerCase();
  const rows: PlaceRow[] = [];
  for (const place of places) {
    if (place.name.toLowerCase().startsWith(wanted)) {
      rows.push({ kind: "place", place, highlightLength: text.length });
      continue;
    }
    for (const city of place.subItems.keys())
      if (city.toLowerCase().startsWith(wanted))
        rows.push({ kind: "city", place, city, highlightLength: text.length });
  }
  return rows;
}

/**
 * The rows of the People or Things section: without text the chosen entries;
 * with text those whose name holds it (any case, literally) and are not
 * chosen, then the chosen ones; `matched` says whether any name held it.
 */
export function searchRows<T extends PersonFilter | ObjectFilter>(
  entries: T[],
  text: string,
): { rows: SearchRow<T>[]; matched: boolean } {
  const chosen = entries
    .filter((e) => e.isSelected)
    .map((entry) => ({ entry, ...highlight(entry.name, text) }));
  if (text === "") return { rows: chosen, matched: false };
  const found = entries
    .map((entry) => ({ entry, ...highlight(entry.name, text) }))
    .filter((row) => row.highlightLength > 0);
  return {
    rows: [...found.filter((r) => !r.entry.isSelected), ...chosen],
    matched: found.length > 0,
  };
}

function highlight(
  name: string,
  text: string,
): { highlightStart: number; highlightLength: number } {
  if (text === "") return { highlightStart: 0, highlightLength: 0 };
  const at = name.toLowerCase().indexOf(text.toLowerCase());
  return at < 0
    ? { highlightStart: 0, highlightLength: 0 }
    : { highlightStart: at, highlightLength: text.length };
}
