// The one listing sort, and what the two folder engines (a device's export
// folders and the TamsoCloud storage) share: the phone's re-sort of a small
// folder (also of the share lists and the recycle bin), the gathering of
// folders before (or, reversed, after) the other entries, and the merge of
// the pages of one folder with its paging counters.
//
// Every request is answered against a ticket taken when it was sent: the
// folder, offset, order and direction it asked for, and the load it belongs
// to. A reply whose ticket is not the engine's current load (the user moved
// to another folder, refreshed or re-sorted since) is dropped before it
// touches the list or the counters.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { isJsonObject, type JsonObject } from "../../platform/json";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";

/** Page size of every folder listing. */
export const PAGE_LIMIT = 100;
/** Folders with fewer entries than this (in all) are sorted again on the phone. */
export const LOCAL_SORT_BELOW = 100;

/** What the re-sort reads of an entry. */
export interface SortableEntry {
  name?: string;
  type?: string;
  accessDate?: string;
  size?: string;
}

/** Plain text order, code unit by code unit; an absent text as empty. */
export function byCode(a: string | undefined, b: string | undefined): number {
  const x = a ?? "";
  const y = b ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A time text in ms; none when it is missing or does not read as a time. */
export function readTime(text: string | undefined): number | undefined {
  if (!text) return undefined;
  try {
    const ms = QvTool.getTimeStampFromDate(text);
    return Number.isFinite(ms) ? ms : undefined;
  } catch {
    return undefined;
  }
}

/** A size text as a count; a missing size is 0, one that is not a whole number none. */
export function readSize(text: string | undefined): number | undefined {
  if (text === undefined || text === "") return 0;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Compares two keys by `sign`; a key that could not be read counts as 0, or,
 * with `unreadableLast`, comes after every readable one in both directions.
 */
export function compareKeys(
  a: number | undefined,
  b: number | undefined,
  sign: number,
  unreadableLast: boolean,
): number {
  if (!unreadableLast || (a !== undefined && b !== undefined)) return sign * ((a ?? 0) - (b ?? 0));
  return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0);
}

/** Kinds ascending (`sign`), then two folders by name, else by the names' extensions. */
export function compareByType(
  a: { type?: string; name: string },
  b: { type?: string; name: string },
  sign: number,
): number {
  const byType = sign * byCode(a.type ?? "", b.type ?? "");
  if (byType !== 0) return byType;
  if (a.type === "folder") return byCode(a.name, b.name);
  return byCode(QvTool.getFileExtension(a.name), QvTool.getFileExtension(b.name));
}

/**
 * The comparator of a listing order ("name", "time", "size", "type"), or
 * none for any other order (the entries then keep the order received). Only
 * the first key follows `reverse`; ties are never reversed. A date or size
 * that does not read counts as 0, or with `unreadableLast` sorts last.
 */
export function entryComparator<T extends SortableEntry>(
  order: string,
  reverse: boolean,
  { unreadableLast = false }: { unreadableLast?: boolean } = {},
): ((a: T, b: T) => number) | undefined {
  const sign = reverse ? -1 : 1;
  const name = (e: T) => e.name ?? "";
  const time = (e: T) => readTime(e.accessDate);
  const size = (e: T) => readSize(e.size);
  switch (order) {
    case "name":
      return (a, b) => sign * byCode(name(a), name(b));
    case "time":
      return (a, b) =>
        compareKeys(time(a), time(b), sign, unreadableLast) || byCode(name(a), name(b));
    case "size":
      return (a, b) =>
        compareKeys(size(a), size(b), sign, unreadableLast) ||
        compareKeys(time(a), time(b), -1, unreadableLast);
    case "type":
      return (a, b) =>
        compareByType({ type: a.type, name: name(a) }, { type: b.type, name: name(b) }, sign);
    default:
      return undefined;
  }
}

/** Sorts entries in place by a listing order of `entryComparator`; any other order leaves them. */
export function sortEntries<T extends SortableEntry>(
  list: T[],
  order: string,
  reverse: boolean,
): void {
  const by = entryComparator<T>(order, reverse);
  if (by) list.sort(by);
}

/** Folders first (other entries first when `reverse`), each group in its order. */
export function gatherFolders<T extends SortableEntry>(entries: T[], reverse: boolean): T[] {
  const folders = entries.filter((e) => e.type === "folder");
  const others = entries.filter((e) => e.type !== "folder");
  return reverse ? [...others, ...folders] : [...folders, ...others];
}

/**
 * Adds a page to `items`, which are gathered already, keeping them gathered:
 * the page's entries go at the end of their group. Only the page is walked;
 * the entries before are moved only when the page brings entries of the
 * first group. Changes `items`.
 */
export function appendGathered<T extends SortableEntry>(
  items: T[],
  page: readonly T[],
  reverse: boolean,
): T[] {
  const first = page.filter((e) => (e.type === "folder") !== reverse);
  const second = page.filter((e) => (e.type === "folder") === reverse);
  if (first.length > 0) {
    // The end of the first group, found by halving (the groups follow each other).
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((items[middle]?.type === "folder") !== reverse) low = middle + 1;
      else high = middle;
    }
    items.splice(low, 0, ...first);
  }
  for (const entry of second) items.push(entry);
  return items;
}

/** A listing request as the pages build it: {"path", "option": {"offset", "order", "reverse", ...}}. */
export type FolderRequest = Record<string, unknown>;

/** What a request asked for, taken when it is sent. */
export interface PageTicket {
  load: number;
  path: string;
  offset: number;
  order: string;
  reverse: boolean;
}

function optionOf(request: FolderRequest): JsonObject {
  const option = request.option;
  return isJsonObject(option) ? option : {};
}

/** The request's "offset" (0 when it has none that reads as a count). */
export function requestOffset(request: FolderRequest): number {
  const offset = Number(optionOf(request).offset ?? 0);
  return Number.isSafeInteger(offset) && offset > 0 ? offset : 0;
}

/** The pages of one folder merged into one list, with the counters of the next page. */
export class FolderPages<T extends SortableEntry> {
  /** Every entry received so far, in display order. */
  items: T[] = [];
  /** "offset" of the next page request. */
  offset = 0;
  /** "totals" of the last page. */
  totals = 0;
  /** The last reply said the folder is empty. */
  isEmpty = false;
  /** Every page of the folder has arrived. */
  isAllLoaded = false;
  /** The folder being loaded: the "path" of the last request accepted. */
  path = "";
  private load = 0;

  /**
   * `limit` is the page size; folders of fewer than `sortBelow` entries are
   * sorted again on the phone.
   */
  constructor(
    readonly limit = PAGE_LIMIT,
    private readonly sortBelow = LOCAL_SORT_BELOW,
  ) {}

  /** Forgets the folder: no entries, counters at 0, no path; replies of earlier requests are dropped. */
  reset(): void {
    this.load++;
    this.items = [];
    this.offset = 0;
    this.totals = 0;
    this.isEmpty = false;
    this.isAllLoaded = false;
    this.path = "";
  }

  /**
   * Takes the request's ticket and makes its folder the current one. A first
   * page (offset 0) starts a new load, so replies of the loads before it are dropped.
   */
  send(request: FolderRequest): PageTicket {
    const offset = requestOffset(request);
    if (offset === 0) {
      this.load++;
      this.isEmpty = false;
      this.isAllLoaded = false;
    }
    this.path = String(request.path ?? "");
    const option = optionOf(request);
    return {
      load: this.load,
      path: this.path,
      offset,
      order: typeof option.order === "string" ? option.order : "",
      reverse: option.reverse === true,
    };
  }

  /** Whether `ticket` belongs to the current load of the current folder (its page may have been merged already). */
  isSameLoad(ticket: PageTicket): boolean {
    return ticket.load === this.load && ticket.path === this.path;
  }

  /** Whether a reply to `ticket` may still change the list. */
  isCurrent(ticket: PageTicket): boolean {
    return (
      ticket.load === this.load &&
      ticket.path === this.path &&
      (ticket.offset === 0 || ticket.offset === this.offset)
    );
  }

  /**
   * Merges a page of `entries` of a folder of `totals` entries: a first page
   * replaces the list; a small folder is sorted again; folders are gathered;
   * the counters move on. False when the ticket is stale (nothing changed).
   */
  merge(ticket: PageTicket, entries: T[], totals: number): boolean {
    if (!this.isCurrent(ticket)) return false;
    if (ticket.offset === 0) {
      this.items = [];
      this.offset = 0;
    }
    this.totals = totals;
    if (totals < this.sortBelow) {
      const items = [...this.items, ...entries];
      const comparator = entryComparator<T>(ticket.order, ticket.reverse);
      if (comparator) items.sort(comparator);
      this.items = gatherFolders(items, ticket.reverse);
    } else {
      this.items = appendGathered(this.items, entries, ticket.reverse);
    }
    this.isEmpty = false;
    if (this.offset + entries.length >= totals) this.isAllLoaded = true;
    if (this.offset + this.limit < totals) this.offset += this.limit;
    return true;
  }

  /** Takes a reply that says the folder is empty; false when the ticket is stale. */
  empty(ticket: PageTicket): boolean {
    if (!this.isCurrent(ticket)) return false;
    this.items = [];
    this.totals = 0;
    this.isEmpty = true;
    this.isAllLoaded = true;
    return true;
  }
}

/** A selection published after every change: the same set object each time. */
export class PublishedSelection<T> {
  constructor(private readonly subject: { value: KeyedSet<T>; next(set: KeyedSet<T>): void }) {}

  get set(): KeyedSet<T> {
    return this.subject.value;
  }
  add(value: T): void {
    this.set.add(value);
    this.subject.next(this.set);
  }
  remove(value: T): void {
    this.set.remove(value);
    this.subject.next(this.set);
  }
  clear(): void {
    this.set.clear();
    this.subject.next(this.set);
  }
  has(value: T): boolean {
    return this.set.has(value);
  }
}

/** An insertion-ordered set whose members are equal by a key (an entry's path, an export's id). */
export class KeyedSet<T> implements Iterable<T> {
  private readonly members = new Map<string, T>();

  constructor(private readonly keyOf: (value: T) => string) {}

  get size(): number {
    return this.members.size;
  }

  /** Adds `value` at the end unless an equal member is there. */
  add(value: T): void {
    const key = this.keyOf(value);
    if (!this.members.has(key)) this.members.set(key, value);
  }

  /** Removes the member equal to `value`. */
  remove(value: T): void {
    this.members.delete(this.keyOf(value));
  }

  has(value: T): boolean {
    return this.members.has(this.keyOf(value));
  }

  clear(): void {
    this.members.clear();
  }

  [Symbol.iterator](): Iterator<T> {
    return this.members.values();
  }
}

/**
 * The phone's free and total storage in bytes (a missing answer counts as 0),
 * logged under `tag`; none when reading them failed (logged too).
 */
export async function readDiskSpace(
  tag: string,
): Promise<{ free: number; total: number } | undefined> {
  try {
    const [free, total] = await Promise.all([
      NativeChannel.instance.getFreeDiskSpaceInBytes(),
      NativeChannel.instance.getTotalDiskSpaceInBytes(),
    ]);
    const space = { free: free ?? 0, total: total ?? 0 };
    Log.i(`[${tag}] getDiskFree deviceFreeSpace: ${space.free}, deviceTotalSpace: ${space.total}`);
    return space;
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`[${tag}] getDiskFree error ${kind} : ${String(error)}`);
    return undefined;
  }
}
