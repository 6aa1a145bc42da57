// The device photo timeline's rules that need no view: the filter bar's chips,
// the max-amount notice, the texts of the rebuilding toast, of build errors
// and of delete failures, what the selection bar offers for a selection, and
// the delete confirmation's texts.

import { FilterConditions } from "../../../api/response/files/filter_conditions";
import type { PhotoListItemArgs } from "../../../api/response/photos/photo_grid_content_plc_response";
import type { BuildPlcInfo, LoadedSlotList } from "../../../blocs/photos/photo_grid_events_bloc";
import { getDefaultLocale } from "../../../generated/intl/message_lookup";
import { S } from "../../../generated/l10n";
import { joinSentences } from "../../../utils/sentences";

/** One chip of the filter bar: a glyph of the icon font and its label. */
export interface FilterItem {
  icon: number;
  label: string;
}

const MONTHS = [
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

/** The chips of a filter, in the filter bar's order. */
export function filterChips(conditions: FilterConditions): FilterItem[] {
  const s = S.current;
  const chips: FilterItem[] = [];
  if (conditions.recentIndexed.length > 0)
    chips.push({ icon: 59665, label: s.photo_filter_recent_added });
  for (const span of conditions.timespans) {
    if (span.subItems.size === 0) chips.push({ icon: 59665, label: span.name });
    for (const month of span.subItems.keys()) {
      const key = MONTHS[Number.parseInt(month, 10) - 1];
      const short = key ? s[key] : month;
      chips.push({ icon: 59665, label: `${short.toUpperCase()} ${span.name}` });
    }
  }
  for (const place of conditions.locations) {
    if (place.subItems.size === 0) chips.push({ icon: 59833, label: place.name });
    for (const city of place.subItems.keys())
      chips.push({ icon: 59833, label: `${city}, ${place.name}` });
  }
  for (const person of conditions.people) chips.push({ icon: 59656, label: person.name });
  for (const thing of conditions.objects) chips.push({ icon: 59794, label: thing.name });
  for (const camera of conditions.cameras) chips.push({ icon: 59668, label: camera.name });
  for (const folder of conditions.folders) {
    if (folder.subItems.size === 0) {
      const label = folder.displayName || folder.name.slice(folder.name.lastIndexOf("/") + 1);
      chips.push({ icon: 59794, label });
    }
    for (const sub of folder.subItems.keys()) chips.push({ icon: 59794, label: sub });
  }
  const [photo, video] = FilterConditions.fileTypes;
  for (const type of conditions.types) {
    if (type.name === photo) chips.push({ icon: 60060, label: s.settings_media_photos });
    else if (type.name === video) chips.push({ icon: 59997, label: s.settings_media_videos });
    else chips.push({ icon: 59750, label: type.name });
  }
  const [internal, external] = FilterConditions.driveTypes;
  for (const drive of conditions.drives) {
    if (drive.name === internal)
      chips.push({ icon: 59731, label: s.common_label_internal_storage });
    else if (drive.name === external)
      chips.push({ icon: 60021, label: s.photo_filter_source_external });
    else chips.push({ icon: 59731, label: drive.name });
  }
  return chips;
}

/** Whether the library holds more than the device's photos buffer lets the timeline show. */
export function checkMaxAmountExceeded(
  total: number,
  bufferSize: number,
  hidden: boolean,
): boolean {
  return bufferSize !== 0 && !hidden && bufferSize < total;
}

/** The buffer size in the locale's short number form, lower-cased (100k, 1m). */
export function convertPhotosBufferSize(size: number, locale = getDefaultLocale()): string {
  try {
    return new Intl.NumberFormat(locale.replace("_", "-"), { notation: "compact" })
      .format(size)
      .toLowerCase();
  } catch {
    return String(size);
  }
}

/** The build error ids that end the page in its error view. */
export const FATAL_BUILD_ERRORS: ReadonlySet<string> = new Set([
  "PLC_INTERNAL_ERROR",
  "INVAL",
  "GET_TIMELINE_FAIL",
]);

/** The build-error dialog's message for a build error id, with the id in lower case after it. */
export function buildErrorMessage(id: string): string {
  const s = S.current;
  const table: Record<string, string> = {
    PHOTO_ERROR: s.photo_error_build_event_error,
    NODE_API_ERROR: s.photo_error_node_api_error,
    DORYFS_ERROR: s.photo_error_doryfs_error,
    UnrecognizedError: s.photo_error_unrecognized_error,
    DATA_INCOMPLETED: s.photo_error_data_incompleted,
    API_RESPONSE_ERROR: s.photo_error_api_response_error,
    PROTO_ERROR: s.photo_error_proto_error,
  };
  const message = Object.hasOwn(table, id) ? table[id] : s.photo_error_build_event_error;
  return id === "" ? message : joinSentences(message, s.common_error_id(id.toLowerCase()));
}

/** The rebuilding toast's text. */
export function rebuildToastText(info: BuildPlcInfo): string {
  const s = S.current;
  if (info.deleteRebuild) return s.photo_title_building_photo_db_deleting;
  if (!info.info) return s.photo_title_building_photo_db;
  if (info.info.first) return s.photo_title_building_photo_db_finish_days(info.info.handledDates);
  return s.photo_title_building_photo_db_finish_range_days(
    info.info.handledDates,
    info.info.totalDates,
  );
}

/** The message of a device error id of a delete; `limit` fills the size-limit text. */
export function convertErrorCode(errorId: string, limit: string, model: string): string {
  const s = S.current;
  const id = errorId.includes(":") ? errorId.slice(0, errorId.indexOf(":")) : errorId;
  const is = (name: string) => id === name || id === `[${name}]`;
  if (is("DeviceDisConnected")) return s.tamso_error_device_disconnected(model);
  if (id === "PhotosIndexerNotAlive") return s.photo_error_indexer_notalive;
  if (is("PermissionDeny")) return s.photo_error_file_permissiondeny;
  if (is("FileNotExisted")) return s.photo_error_file_notexisted;
  if (is("PathFidNotFound")) return `${s.photo_error_fid_formaterror} (${id})`;
  if (is("PhotosDeleteMaxSizeExceed")) return s.common_max_selected(limit);
  return `${s.photo_error_general_error} (${id})`;
}

/** The size-limit text of a delete failure: the device's message, "10" when it has none. */
export function deleteLimitText(msg: string | null | undefined): string {
  return !msg || msg === "None" ? "10" : msg;
}

/** The device features and switches the selection bar depends on. */
export interface SelectionGates {
  isEnableGeneralOptions: boolean;
  isExternal: boolean;
  testingFeature: boolean;
  features: ReadonlyMap<string, boolean>;
}

/** What the selection bar and the "more" sheet offer for `n` selected slots. */
export interface SelectionOffer {
  general: boolean;
  albumOffered: boolean;
  albumEnabled: boolean;
  deleteOffered: boolean;
  deleteEnabled: boolean;
  gotoEnabled: boolean;
}

export function selectionOffer(n: number, gates: SelectionGates): SelectionOffer {
  const gate = (name: string) => gates.features.get(name) === true;
  const deleteCount = gate("supportDelete100") ? n >= 1 : n >= 1 && n <= 10;
  return {
    general: n >= 1 && gates.isEnableGeneralOptions,
    albumOffered: gate("exPhotosToAlbum") || !gates.isExternal || gates.testingFeature,
    albumEnabled: n >= 1,
    deleteOffered: gate("deleteOption"),
    deleteEnabled: deleteCount && gates.isEnableGeneralOptions,
    gotoEnabled: n === 1 && gates.isEnableGeneralOptions,
  };
}

/** The selection's photos: copies in total (1 for a slot not loaded), and whether any lies on a drive. */
export function selectionCopies(
  selection: readonly number[],
  content: LoadedSlotList<PhotoListItemArgs>,
): { total: number; hasDuplicates: boolean; hasExternal: boolean } {
  let total = 0;
  let hasExternal = false;
  for (const index of selection) {
    const photo = index < content.length ? content.at(index) : null;
    total += photo?.extra ? photo.extra.dupCount : 1;
    if (photo?.extra?.ext) hasExternal = true;
  }
  return { total, hasDuplicates: selection.length < total, hasExternal };
}

/** The delete confirmation's texts for `n` photos. */
export function deleteTexts(
  n: number,
  copies: { total: number; hasDuplicates: boolean; hasExternal: boolean },
  isExternalDrive: boolean,
): { actionTitle: string; title: string; message: string; note: string | null } {
  const s = S.current;
  const note =
    copies.hasDuplicates || copies.hasExternal ? s.photo_move_recyclebin_permanently_delete : null;
  if (isExternalDrive) {
    return {
      actionTitle: s.common_delete,
      title: s.usb_title_delete_permanently,
      message: s.usb_message_item_permanently_delete_multi,
      note,
    };
  }
  return {
    actionTitle: s.common_label_move_to_recyclebin,
    title: s.photo_title_move_to_recyclebin,
    message: copies.hasDuplicates
      ? s.photo_message_move_dedup_photos_to_recyclebin(n, copies.total)
      : s.photo_message_move_photos_to_recyclebin(n),
    note,
  };
}

/** The last "/" segment of a path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
