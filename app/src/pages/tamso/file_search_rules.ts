// The rules of the file-name search screens that depend on nothing drawn:
// when a tap on the search box may search, what a typed text keeps, how hits
// fall into the category chips, and how the indexing folders page sorts the
// exports into its sections.
import {
  type ExportDetailData,
  type FolderIndex,
  SearchData,
  type SearchDetailData,
  type StatusData,
} from "../../api/response/files/filename_search_response";
import { FORBIDDEN_NAME_CHARACTERS } from "../../utils/folder_name_rules";
import { getFileExtension, getFileType } from "../../utils/qv_tool_text";

/** The text without any character a name cannot hold (typed or pasted), and whether one was there. */
export function vaildSearchText(text: string): { text: string; refused: boolean } {
  const kept = [...text]
    .filter((c) => !(FORBIDDEN_NAME_CHARACTERS as readonly string[]).includes(c))
    .join("");
  return { text: kept, refused: kept !== text };
}

/** Whether search is open now: the indexer runs and, unless it covers every export, indexes this one. */
export function checkSearchEnable(status: StatusData, exportId: string, allExported: boolean) {
  if (allExported) return status.serviceStatus;
  return status.serviceStatus && status.folderStatus.some((f) => f.id === exportId);
}

/** What a tap on the search box leads to when search is not open yet. */
export type SearchTapPlan = "open" | "settings" | "askAdminToEnable" | "notAdmin";

/** The way forward of a tap: open the result page, offer the settings, or the enabling dialogs. */
export function searchTapPlan(
  enabled: boolean,
  allExported: boolean,
  admin: boolean,
): SearchTapPlan {
  if (enabled) return "open";
  if (!allExported) return "settings";
  return admin ? "askAdminToEnable" : "notAdmin";
}

/** The chip categories, in chip order. */
export const SEARCH_CATEGORIES = [
  "all",
  "folder",
  "music",
  "photo",
  "video",
  "pdf",
  "file",
] as const;
export type SearchCategory = (typeof SEARCH_CATEGORIES)[number];

/** The text after a name's last "." (lower case); "" without one. */
function extensionOf(name: string): string {
  const at = name.lastIndexOf(".");
  return at < 0 ? "" : name.slice(at + 1).toLowerCase();
}

/** The hits of every category, in result order; a category without hits is absent. */
export function resultCategories(
  items: readonly SearchDetailData[],
): Map<SearchCategory, SearchDetailData[]> {
  const out = new Map<SearchCategory, SearchDetailData[]>();
  const put = (key: SearchCategory, item: SearchDetailData) => {
    const list = out.get(key) ?? [];
    list.push(item);
    out.set(key, list);
  };
  for (const item of items) {
    put("all", item);
    if (item.type === "folder") {
      put("folder", item);
      continue;
    }
    const kind = getFileType(extensionOf(item.name)).toLowerCase();
    put(
      (SEARCH_CATEGORIES as readonly string[]).includes(kind) && kind !== "all" && kind !== "folder"
        ? (kind as SearchCategory)
        : "file",
      item,
    );
  }
  return new Map(SEARCH_CATEGORIES.filter((k) => out.has(k)).map((k) => [k, out.get(k) ?? []]));
}

/** The result a chip shows: its hits, counted. */
export function categoryResult(items: SearchDetailData[]): SearchData {
  return new SearchData(items.length, items);
}

/** How many rows the list shows: the device's total, at most 200 and at most the hits there are. */
export function shownCount(result: SearchData): number {
  return Math.min(result.total, 200, result.result.length);
}

/** A hit's row: its title, full device path, kind and in-export parent folder's entry path. */
export function hitRow(hit: SearchDetailData, exportId: string) {
  const title = hit.name.slice(hit.name.lastIndexOf("/") + 1);
  const fullPath = `/shared-from/${exportId}${hit.name}`;
  const kind =
    hit.type === "folder" ? "folder" : getFileType(getFileExtension(title).toLowerCase());
  return { title, fullPath, kind, parent: fullPath.slice(0, fullPath.lastIndexOf("/")) };
}

/** An export is an external drive when its path lies under "/share/ums_". */
export function isExternalExport(item: ExportDetailData): boolean {
  return item.path.startsWith("/share/ums_");
}

/** The name of an export's row: the display name, with "-" and the drive's label when it has one. */
export function exportRowName(item: ExportDetailData): string {
  return isExternalExport(item) && item.label !== ""
    ? `${item.displayName}-${item.label}`
    : item.displayName;
}

/** A folder is on when the indexer lists it, in whatever state. */
export function isFolderOn(item: ExportDetailData, folders: readonly FolderIndex[]): boolean {
  return folders.some((f) => f.id === item.exportID);
}
