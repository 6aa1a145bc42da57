// What the home card loaders share: how many rows a card keeps, a row's file
// type and icon, the listing requests they send and the entries they read
// from the replies, in the order the cards show them.

import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import {
  CloudInfo,
  IncomingItemInfo,
  OfflineItemInfo,
  type ShareProvider,
} from "../../utils/model/home_entries";
import { collectionOf } from "../../utils/model/incoming_entries";
import { QvTool } from "../../utils/qv_tool";

/** Most rows of a file card or of the incoming-share card. */
const MAX_ROWS = 3;
/** Most entries a folder listing asks for. */
const LISTING_LIMIT = 10;
const KEPT_TYPES = new Set(["folder", "video", "music", "photo", "album"]);

/** The rows a card shows for `n` entries: at most 3. */
export function items(n: number): number {
  return Math.min(n, MAX_ROWS);
}

/**
 * A row's file type: a missing type is a folder; folders, videos, music,
 * photos and albums keep theirs; any other entry is typed by the extension
 * of its name ("file" when unknown).
 */
export function realFileType(
  type: string | null | undefined,
  name: string | null | undefined,
): string {
  if (type === undefined || type === null) return "folder";
  if (KEPT_TYPES.has(type)) return type;
  return QvTool.getFileType(QvTool.getExtension(name ?? ""));
}

/** A row's icon by its file type. */
export function assetImage(
  fileType: string,
  { isShortcut = false, isUsb = false }: { isShortcut?: boolean; isUsb?: boolean } = {},
): string {
  if (isUsb) return "assets/images/iconDrive.png";
  switch (fileType) {
    case "folder":
      return isShortcut ? "assets/images/iconFolderShortcut.png" : "assets/images/iconFolder.png";
    case "video":
      return "assets/images/iconVideo.png";
    case "music":
      return "assets/images/iconMusic.png";
    case "pdf":
      return "assets/images/iconPdf.png";
    case "word":
      return "assets/images/iconWord.png";
    case "excel":
      return "assets/images/iconExcel.png";
    case "ppt":
      return "assets/images/iconPpt.png";
    case "album":
      return "assets/images/iconAlbum.png";
    default:
      return "assets/images/iconFile.png";
  }
}

/** The listing request of a folder card: the first 10 visible entries by name. */
export function filesParams(root: string, path: string) {
  return {
    root,
    path,
    option: {
      offset: 0,
      limit: LISTING_LIMIT,
      order: "name",
      reverse: false,
      filter: [HIDDEN_ENTRIES],
    },
  };
}

/** The export-list request of a device: the first 100 visible exports (counts as texts). */
export function exportParams(tamsoId: string) {
  return { option: { offset: "0", limit: "100", filter: [HIDDEN_ENTRIES] }, id: tamsoId };
}

/** The request of the items others shared with the account, newest first. */
export function inComingShareParams() {
  return {
    root: "cloud",
    type: "incoming",
    option: {
      offset: 0,
      limit: LISTING_LIMIT,
      order: "sharetime",
      reverse: true,
      filter: [{ key: "mine", equal: true, value: "false" }, HIDDEN_ENTRIES],
    },
  };
}

type Json = Record<string, unknown>;

/** A text value, none for anything else. */
function text(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The entries of a listing reply ("data"."items"), none listed when it has no
 * items; null when the reply failed ("result" not true), which is no listing.
 */
function listedItems(json: Json | undefined): { base: string; items: Json[] } | null {
  if (json?.result !== true) return null;
  const data = isJsonObject(json.data) ? json.data : {};
  const list = Array.isArray(data.items) ? data.items : [];
  return { base: text(data.base) ?? "", items: list.filter(isJsonObject) };
}

/**
 * The phone entries of a "local" listing, null for a failed reply;
 * `absolute` gives the phone path a thumbnail is asked by.
 */
export function offlineItemsOf(
  json: Json | undefined,
  absolute: (path: string) => string | undefined,
): OfflineItemInfo[] | null {
  const listing = listedItems(json);
  if (!listing) return null;
  return listing.items.map((item) => {
    const path = `${listing.base}/${text(item.name) ?? ""}`;
    return new OfflineItemInfo(
      text(item.name) ?? "",
      text(item.type),
      text(item.access_date),
      path,
      text(item.avarta),
      text(item.size),
      absolute(path),
    );
  });
}

/**
 * The cloud entries of a "cloud" listing, null for a failed reply; an entry
 * without "item_status" cannot be a row and is left out.
 */
export function cloudItemsOf(json: Json | undefined): CloudInfo[] | null {
  const listing = listedItems(json);
  if (!listing) return null;
  const entries: CloudInfo[] = [];
  for (const item of listing.items) {
    const status = text(item.item_status);
    const name = text(item.name) ?? "";
    if (status === undefined) {
      Log.w(`[NewHomeBloc] _getCloudList skips ${JSON.stringify(name)}: no item status`);
      continue;
    }
    const path = `${listing.base}/${name}`;
    entries.push(
      new CloudInfo(
        name,
        text(item.type),
        text(item.access_date),
        path,
        status,
        text(item.size),
        path,
      ),
    );
  }
  return entries;
}

/**
 * Sorts entries by name in code-unit order, then puts the folders first, each
 * group keeping its order.
 */
export function foldersFirst<T extends { name: string; type: string | undefined }>(
  entries: T[],
): T[] {
  const byName = [...entries].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return [
    ...byName.filter((e) => e.type === "folder"),
    ...byName.filter((e) => e.type !== "folder"),
  ];
}

/**
 * The entry of one shared item. An item without a provider, an id or an
 * item status cannot be a row of the card: it is left out (none).
 */
export function incomingItemOf(item: Json): IncomingItemInfo | undefined {
  const id = text(item.id);
  const status = text(item.item_status);
  if (!isJsonObject(item.provider) || id === undefined || id === "" || status === undefined) {
    Log.w(`[NewHomeBloc] _getIncomingList skips an item without provider, id or item status`);
    return undefined;
  }
  const provider = item.provider as ShareProvider;
  const type = text(item.type);
  const name = text(item.name);
  const isVideo =
    type === "video" || QvTool.getFileType(QvTool.getExtension(name ?? "")) === "video";
  return new IncomingItemInfo(
    type,
    id,
    name,
    provider,
    text(item.share_time),
    status,
    text(item.display_name),
    item.collaboration,
    collectionOf(item.extra),
    item.rights,
    `/shared-from/${id}`,
    isVideo && provider.source === "nas",
  );
}

/**
 * Sorts shared items newest first (share times as milliseconds), the same
 * time by display name in code-unit order. A share time that is no date-time
 * fails the sort.
 */
export function sortIncoming(entries: IncomingItemInfo[]): IncomingItemInfo[] {
  const time = (e: IncomingItemInfo) => QvTool.getTimeStampFromDate(e.shareTime ?? "");
  const times = new Map(entries.map((e) => [e, time(e)]));
  return [...entries].sort((a, b) => {
    const diff = (times.get(b) ?? 0) - (times.get(a) ?? 0);
    if (diff !== 0) return diff;
    const x = a.displayName ?? "";
    const y = b.displayName ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** A size text of bytes for a row; none when the text is not a count of bytes. */
export function sizeText(size: string): string | undefined {
  return /^\d+$/.test(size) ? QvTool.toSize(Number(size)) : undefined;
}
