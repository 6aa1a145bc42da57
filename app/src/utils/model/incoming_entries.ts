// The records of the shares other accounts gave this one: a share of the
// received list is read as the home card reads it (home_entries.ts); an entry
// inside a received folder is an `IncomingDetailInfo`.

import { isJsonObject, type JsonObject } from "../../platform/json";
import { QvTool } from "../qv_tool";
import type { ShareProvider } from "./home_entries";
import { IncomingItemInfo } from "./home_entries";

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** The file kind of a name's extension ("file" when the table lacks it). */
export function kindOfName(name: string | undefined): string {
  return QvTool.getFileType(QvTool.getExtension(name ?? ""));
}

/** The JSON object of "extra"."collection" (a value that is not a text is read as its text); {} when missing. */
export function collectionOf(extra: unknown): JsonObject {
  if (!isJsonObject(extra) || extra.collection === undefined || extra.collection === null)
    return {};
  const source =
    typeof extra.collection === "string" ? extra.collection : JSON.stringify(extra.collection);
  try {
    const value: unknown = JSON.parse(source);
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}

/** One entry of the received-share list as a record; nothing is left out. */
export function incomingShareOf(item: JsonObject): IncomingItemInfo {
  const id = textOf(item.id) ?? "";
  const type = textOf(item.type);
  const name = textOf(item.name);
  const provider = isJsonObject(item.provider) ? (item.provider as ShareProvider) : undefined;
  const isVideo = type === "video" || kindOfName(name) === "video";
  return new IncomingItemInfo(
    type,
    id,
    name,
    provider as ShareProvider,
    textOf(item.share_time),
    textOf(item.item_status) ?? "",
    textOf(item.display_name),
    item.collaboration,
    collectionOf(item.extra),
    item.rights,
    `/shared-from/${id}`,
    isVideo && provider?.source === "nas",
  );
}

/** Whether a received share is a photo, by its type or its name's extension. */
export function incomingIsPhoto(item: IncomingItemInfo): boolean {
  return item.type === "photo" || kindOfName(item.name) === "photo";
}

/** One file or folder inside a received shared folder. */
export class IncomingDetailInfo {
  thumbnail?: Uint8Array;

  constructor(
    readonly type: string | undefined,
    readonly name: string | undefined,
    /** An ISO date-time text. */
    readonly accessDate: string | undefined,
    /** Its path in the "cloud" root. */
    readonly path: string,
    /** Its size in bytes as a decimal text. */
    readonly size: string | undefined,
    readonly itemStatus: string | undefined,
    /** Where the whole share comes from ("nas": a Tamso device). */
    readonly source: string,
  ) {}

  get thumbnailPath(): string {
    return this.path;
  }

  get isPhoto(): boolean {
    return this.type === "photo" || kindOfName(this.name) === "photo";
  }

  get isVideo(): boolean {
    return this.type === "video" || kindOfName(this.name) === "video";
  }

  get isFromTamso(): boolean {
    return this.source === "nas";
  }

  get tamsoVideo(): boolean {
    return this.isVideo && this.isFromTamso;
  }

  equals(other: unknown): boolean {
    return other instanceof IncomingDetailInfo && other.path === this.path;
  }

  toString(): string {
    return `IncomingDetailInfo(source: ${this.source}, name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate}, thumbnailPath: ${this.thumbnailPath}, tamsoVideo: ${this.tamsoVideo})`;
  }
}

/**
 * One entry of a shared-folder reply: its file name is the last part of
 * "real_name" when there is one, and its path, when the reply names none,
 * lies under `base` (given without its trailing "/").
 */
export function incomingDetailOf(
  entry: JsonObject,
  base: string,
  source: string,
): IncomingDetailInfo {
  const realName = textOf(entry.real_name);
  const fileName =
    realName !== undefined ? realName.slice(realName.lastIndexOf("/") + 1) : textOf(entry.name);
  const path = textOf(entry.path) ?? `${base}/${fileName ?? ""}`;
  const size = entry.size === undefined || entry.size === null ? undefined : String(entry.size);
  return new IncomingDetailInfo(
    textOf(entry.type),
    textOf(entry.name),
    textOf(entry.access_date),
    path,
    size,
    textOf(entry.item_status),
    source,
  );
}
