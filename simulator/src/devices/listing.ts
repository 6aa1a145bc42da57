// Folder listings as the BS service gives them: entries with every field the
// app reads, sorted, filtered and paged as the request's "option" asks.

import type { Stats } from "node:fs";
import { extname } from "node:path";
import { type HeldFolder, holdFolder, type Place, withFolder } from "../util/held";
import { isHiddenName } from "../util/paths";
import { inPool } from "../util/pool";
import { StorageError } from "./storage";

/** One entry of a listing. */
export interface ListEntry {
  name: string;
  /** "folder", or the file's kind ("photo", "video", "music", "file"). */
  type: string;
  /** Modification time, ISO 8601. */
  access_date: string;
  item_status: string;
  /** Bytes as decimal text ("0" for folders). */
  size: string;
  avarta: string;
  /** The entry's path in its tree: the listing's base, "/" and the name. */
  path: string;
  option: Record<string, unknown>;
  /** "hidden" for a dot file or folder; absent otherwise. */
  subtype?: "hidden";
}

/** A filter of a listing: keeps the entries whose `key` equals `value`, or differs when `equal` is false. */
export interface ListFilter {
  key: string;
  equal: boolean;
  value: string;
}

/** How to sort and page a listing. */
export interface ListOptions {
  offset: number;
  limit: number | null;
  order: "name" | "time" | "size" | "type";
  reverse: boolean;
  filters: ListFilter[];
  /** Describe the path itself instead of listing what a folder holds. */
  noSubitem: boolean;
}

const KINDS: Record<string, string> = {};
for (const ext of [
  "jpg",
  "jpeg",
  "png",
  "gif",
  "heic",
  "heif",
  "webp",
  "bmp",
  "tif",
  "tiff",
  "dng",
])
  KINDS[ext] = "photo";
for (const ext of ["mp4", "mov", "m4v", "mkv", "avi", "wmv", "3gp", "webm", "ts"])
  KINDS[ext] = "video";
for (const ext of ["mp3", "m4a", "aac", "wav", "flac", "ogg", "wma"]) KINDS[ext] = "music";

/** The kind of a file by its extension. */
export function fileKind(name: string): string {
  return KINDS[extname(name).slice(1).toLowerCase()] ?? "file";
}

function count(value: unknown, fallback: number | null): number | null {
  if (value === undefined || value === null || value === "") return fallback;
  const n = typeof value === "string" ? Number(value) : value;
  if (typeof n !== "number" || !Number.isSafeInteger(n) || n < 0)
    throw new StorageError("OperationFail", `"${String(value)}" is not a count`);
  return n;
}

/** Reads a request's "option" leniently: counts may be numbers or decimal texts, the filter one object or a list. */
export function readListOptions(option: unknown): ListOptions {
  const o =
    typeof option === "object" && option !== null ? (option as Record<string, unknown>) : {};
  const rawFilters = Array.isArray(o.filter) ? o.filter : o.filter ? [o.filter] : [];
  const filters: ListFilter[] = [];
  for (const f of rawFilters) {
    if (typeof f !== "object" || f === null) continue;
    const { key, equal, value } = f as Record<string, unknown>;
    if (typeof key === "string")
      filters.push({ key, equal: equal !== false, value: String(value ?? "") });
  }
  const order = ["name", "time", "size", "type"].includes(String(o.order))
    ? (o.order as ListOptions["order"])
    : "name";
  return {
    offset: count(o.offset, 0) ?? 0,
    limit: count(o.limit, null),
    order,
    reverse: o.reverse === true || o.reverse === "true",
    filters,
    noSubitem: o.no_subitem === true,
  };
}

/** The type of an entry that is neither a folder nor a regular file, by its kind; null for those two. */
function specialType(stats: Stats): string | null {
  if (stats.isSymbolicLink()) return "link";
  if (stats.isFIFO()) return "fifo";
  if (stats.isSocket()) return "socket";
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return "device";
  return null;
}

/**
 * The entry of one path. A link is shown as itself, never followed: of type
 * "link" (the app's list takes any type text and gives an unknown one the
 * plain file icon), with no size, so it never passes for an empty file; a
 * FIFO, socket or device likewise by its kind ("fifo", "socket", "device").
 */
export function entryOf(name: string, stats: Stats, path: string): ListEntry {
  const folder = stats.isDirectory();
  const special = folder ? null : specialType(stats);
  return {
    name,
    type: folder ? "folder" : (special ?? fileKind(name)),
    access_date: stats.mtime.toISOString(),
    item_status: "valid",
    size: folder || special !== null ? "0" : String(stats.size),
    avarta: "",
    path,
    option: {},
    ...(isHiddenName(name) ? { subtype: "hidden" as const } : {}),
  };
}

function attribute(entry: ListEntry, key: string): string {
  switch (key) {
    case "subtype":
      return isHiddenName(entry.name) ? "hidden" : "";
    case "type":
      return entry.type;
    case "name":
      return entry.name;
    default:
      return "";
  }
}

/** True when the entry passes every filter. */
export function passes(entry: ListEntry, filters: ListFilter[]): boolean {
  return filters.every((f) => (attribute(entry, f.key) === f.value) === f.equal);
}

const collator = new Intl.Collator("en", { numeric: true, sensitivity: "base" });

/** Code-unit order: ISO-8601 times of one form sort by it as by time, far faster than a collation. */
function byCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function compare(order: ListOptions["order"], a: ListEntry, b: ListEntry): number {
  switch (order) {
    case "time":
      return byCode(a.access_date, b.access_date) || collator.compare(a.name, b.name);
    case "size":
      return Number(a.size) - Number(b.size) || collator.compare(a.name, b.name);
    case "type":
      return a.type.localeCompare(b.type) || collator.compare(a.name, b.name);
    default:
      return collator.compare(a.name, b.name);
  }
}

/** Filters and sorts entries (folders first, each group by the order asked). */
function arrange(entries: ListEntry[], options: ListOptions): ListEntry[] {
  const kept = entries.filter((e) => passes(e, options.filters));
  const sign = options.reverse ? -1 : 1;
  kept.sort((a, b) => {
    const folders = Number(b.type === "folder") - Number(a.type === "folder");
    return folders || sign * compare(options.order, a, b);
  });
  return kept;
}

/**
 * The most entries one page of a listing holds, the largest page a client
 * asks for: a larger "limit", or none, gets this many, and "totals" tells
 * how many more there are to page through.
 */
export const MAX_PAGE = 500;

function slice(kept: ListEntry[], options: ListOptions): { totals: number; items: ListEntry[] } {
  const limit = Math.min(options.limit ?? MAX_PAGE, MAX_PAGE);
  return { totals: kept.length, items: kept.slice(options.offset, options.offset + limit) };
}

/** Sorts (folders first, each group by the order asked), filters and pages entries. */
export function page(
  entries: ListEntry[],
  options: ListOptions,
): { totals: number; items: ListEntry[] } {
  return slice(arrange(entries, options), options);
}

/** Stats read at once while a folder is listed. */
const PARALLEL_STATS = 64;

/** Each entry's size and times as last looked at: what tells a file changed in place. */
type Looks = Map<string, string>;

function looksOf(stats: Stats): string {
  return `${stats.ino}/${stats.size}/${stats.mtimeMs}/${stats.ctimeMs}`;
}

/** Lists a held folder; entries are named `base` + "/" + their name. */
export async function listDir(
  folder: HeldFolder,
  base: string,
  looks?: Looks,
): Promise<ListEntry[]> {
  const names = await folder.names();
  // Only a listing large enough to be kept needs its entries' looks.
  const keep = names.length >= KEPT_LISTING_MIN ? looks : undefined;
  const found: (ListEntry | null)[] = new Array(names.length).fill(null);
  await inPool(names, PARALLEL_STATS, async (name, at) => {
    // An entry removed while the folder is read is no longer listed.
    const stats = await folder.look(name);
    if (!stats) return;
    found[at] = entryOf(name, stats, `${base}/${name}`);
    keep?.set(name, looksOf(stats));
  });
  return found.filter((entry): entry is ListEntry => entry !== null);
}

/** The orders in which an entry's place follows its size or times, which change in place. */
const BY_LOOKS: readonly ListOptions["order"][] = ["time", "size"];

/**
 * Looks again at the entries of a page of a kept listing and takes in those
 * changed in place (a file grown, overwritten or touched changes no time of
 * its folder): each entry is changed as it stands, so every arrangement holding
 * it shows it, and the arrangements by size or time are made anew. Gives
 * whether one changed, or null when one is gone and the folder must be read anew.
 */
async function refreshPage(
  folder: HeldFolder,
  listing: KeptListing,
  items: readonly ListEntry[],
): Promise<boolean | null> {
  let gone = false;
  let changed = false;
  await inPool(items, PARALLEL_STATS, async (entry) => {
    const stats = await folder.look(entry.name);
    if (!stats) {
      gone = true;
      return;
    }
    const now = looksOf(stats);
    if (listing.looks.get(entry.name) === now) return;
    listing.looks.set(entry.name, now);
    const fresh = entryOf(entry.name, stats, entry.path);
    // A new kind moves the entry between groups and filters: every arrangement is made anew.
    if (fresh.type !== entry.type) listing.arranged.clear();
    Object.assign(entry, fresh);
    changed = true;
  });
  if (gone) return null;
  if (changed)
    for (const [key, arranged] of listing.arranged)
      if (BY_LOOKS.includes(arranged.order)) listing.arranged.delete(key);
  return changed;
}

/** Folders with at least this many entries keep their listing until they change. */
export const KEPT_LISTING_MIN = 1000;
const KEPT_LISTINGS = 8;

// File system times move in coarse ticks: a folder changed in the same tick as
// it was read shows the same times afterwards. A listing read this soon after
// the folder's last change is not kept.
const SETTLED_MS = 1000;

interface KeptListing {
  /** The folder's change time when it was read: adding, removing or renaming an entry changes it. */
  stamp: string;
  base: string;
  entries: ListEntry[];
  looks: Looks;
  /** The entries arranged for each filter and order asked so far. */
  arranged: Map<string, { order: ListOptions["order"]; entries: ListEntry[] }>;
}

// Large folders by host path, least recently used first.
const kept = new Map<string, KeptListing>();

// Reads of a folder under way, by host path: listings asked of it meanwhile
// share the one read rather than each holding the whole folder at once.
type Read = { entries: ListEntry[]; looks: Looks };
const reading = new Map<string, { key: string; entries: Promise<Read> }>();

function readingOnce(hostDir: string, key: string, read: () => Promise<Read>): Promise<Read> {
  const under = reading.get(hostDir);
  if (under?.key === key) return under.entries;
  const entries = read().finally(() => {
    if (reading.get(hostDir)?.entries === entries) reading.delete(hostDir);
  });
  reading.set(hostDir, { key, entries });
  return entries;
}

/**
 * One page of a folder under a root, held while it is read (opened and
 * checked inside the root; its entries looked at as themselves). A large
 * folder is read once and kept, with each arrangement asked of it, until an
 * entry is added, removed or renamed; a file changed in place is taken in by
 * the next page that shows it (each request looks again at its page's entries
 * only); a small folder is read anew every time.
 */
export function pageOfDir(
  place: Place,
  base: string,
  options: ListOptions,
): Promise<{ totals: number; items: ListEntry[] }> {
  return withFolder(holdFolder(place), (folder) => pageOfFolder(folder, place.path, base, options));
}

async function pageOfFolder(
  folder: HeldFolder,
  hostDir: string,
  base: string,
  options: ListOptions,
): Promise<{ totals: number; items: ListEntry[] }> {
  const readAt = Date.now();
  // The folder itself through its handle (not the handle's own link in /proc).
  const dir = await folder.exactStat();
  // The folder's identity too: another folder put under its name is read anew.
  const stamp = `${dir.dev}:${dir.ino}/${dir.mtimeNs}/${dir.ctimeNs}`;
  let listing = kept.get(hostDir);
  if (listing && (listing.stamp !== stamp || listing.base !== base)) listing = undefined;
  // A listing kept from before is trusted for what a page does not show; what it shows is looked at.
  const before = listing !== undefined;
  if (!listing) {
    const looks: Looks = new Map();
    const { entries, looks: seen } = await readingOnce(hostDir, `${stamp}\n${base}`, async () => ({
      entries: await listDir(folder, base, looks),
      looks,
    }));
    const settled = readAt - Number(dir.ctimeNs / 1_000_000n) >= SETTLED_MS;
    if (entries.length < KEPT_LISTING_MIN || !settled) {
      kept.delete(hostDir);
      return page(entries, options);
    }
    listing = { stamp, base, entries, looks: seen, arranged: new Map() };
  }
  kept.delete(hostDir);
  kept.set(hostDir, listing);
  while (kept.size > KEPT_LISTINGS) kept.delete(kept.keys().next().value as string);
  const key = JSON.stringify([options.order, options.reverse, options.filters]);
  const current = listing;
  const pageNow = () => {
    let arranged = current.arranged.get(key);
    if (!arranged) {
      arranged = { order: options.order, entries: arrange(current.entries, options) };
      current.arranged.set(key, arranged);
    }
    return slice(arranged.entries, options);
  };
  let shown = pageNow();
  if (!before) return shown;
  // Entries changed in place may move in an order by size or time: the page is
  // taken again until the entries it shows are all as they are now.
  const looked = new Set<ListEntry>();
  for (let pass = 0; pass < 3; pass++) {
    const unseen = shown.items.filter((entry) => !looked.has(entry));
    if (unseen.length === 0) break;
    for (const entry of unseen) looked.add(entry);
    const changed = await refreshPage(folder, current, unseen);
    if (changed === null) {
      kept.delete(hostDir);
      return pageOfFolder(folder, hostDir, base, options);
    }
    if (!changed) break;
    shown = pageNow();
  }
  return shown;
}
