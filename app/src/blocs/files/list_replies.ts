// What the paged list models share: reading the service's JSON replies, the
// request's paging options, and the text, time and type orders of local sorts.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { QvTool } from "../../utils/qv_tool";

export type Json = Record<string, unknown>;

export const isRecord = (value: unknown): value is Json =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function at(value: unknown, ...keys: string[]): unknown {
  let here = value;
  for (const key of keys) {
    if (!isRecord(here)) return undefined;
    here = here[key];
  }
  return here;
}

export const num = (value: unknown): number =>
  typeof value === "number" ? value : Number(value) || 0;

export function optionOf(params: Json): { offset: number; order: string; reverse: boolean } {
  const option = isRecord(params.option) ? params.option : {};
  return {
    offset: num(option.offset),
    order: typeof option.order === "string" ? option.order : "",
    reverse: option.reverse === true,
  };
}

/** Code-unit order of two texts, an absent one as empty. */
export function byCode(a: string | undefined, b: string | undefined): number {
  const x = a ?? "";
  const y = b ?? "";
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Milliseconds of an ISO text; absent or unreadable: none. */
export function msOf(text: string | undefined): number | undefined {
  if (!text) return undefined;
  try {
    return QvTool.getTimeStampFromDate(text);
  } catch {
    return undefined;
  }
}

/** Newest first; entries without a time after all others. */
export function newestFirst(a: string | undefined, b: string | undefined): number {
  const x = msOf(a);
  const y = msOf(b);
  if (x === undefined || y === undefined)
    return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return y - x;
}

/** Oldest first; entries without a time first. */
export function oldestFirst(a: string | undefined, b: string | undefined): number {
  return (msOf(a) ?? Number.NEGATIVE_INFINITY) - (msOf(b) ?? Number.NEGATIVE_INFINITY) || 0;
}

/** Within one type: folders by name, other entries by their name's extension. */
export function typeTie(
  type: string | undefined,
  a: string | undefined,
  b: string | undefined,
): number {
  return type === "folder"
    ? byCode(a, b)
    : byCode(QvTool.getFileExtension(a ?? ""), QvTool.getFileExtension(b ?? ""));
}

/** What a list's local sort reads of an entry. */
export interface SortableEntry {
  readonly name?: string;
  readonly type?: string;
  readonly accessDate?: string;
  readonly size?: string;
}

const sizeOf = (entry: SortableEntry): number => {
  const n = Number.parseInt(entry.size ?? "", 10);
  return Number.isFinite(n) ? n : 0;
};

/** Sorts entries in place by "name", "time", "size" or "type"; an unknown order leaves them. */
export function sortEntries<T extends SortableEntry>(
  list: T[],
  order: string,
  reverse: boolean,
): void {
  const dir = reverse ? -1 : 1;
  const compare: Record<string, (a: T, b: T) => number> = {
    name: (a, b) => dir * byCode(a.name, b.name),
    time: (a, b) =>
      (reverse
        ? newestFirst(a.accessDate, b.accessDate)
        : oldestFirst(a.accessDate, b.accessDate)) || byCode(a.name, b.name),
    size: (a, b) => dir * (sizeOf(a) - sizeOf(b)) || newestFirst(a.accessDate, b.accessDate),
    type: (a, b) => dir * byCode(a.type, b.type) || typeTie(a.type, a.name, b.name),
  };
  const by = compare[order];
  if (by) list.sort(by);
}

/** Folders first (reverse: last), each group in its order. */
export function grouped<T extends { type?: string }>(list: T[], reverse: boolean): T[] {
  const folders = list.filter((e) => e.type === "folder");
  const others = list.filter((e) => e.type !== "folder");
  return reverse ? [...others, ...folders] : [...folders, ...others];
}

/** The decoded body of a 200 reply; any other status is thrown as an HTTP error. */
export function checked(reply: RoVarResponse, path: string): Json {
  if (reply.statusCode !== 200)
    throw new HttpStatusCodeException("Http error", path, reply.statusCode, 0);
  if (!reply.jsonBody) throw new Error("no reply body");
  return reply.jsonBody as Json;
}
