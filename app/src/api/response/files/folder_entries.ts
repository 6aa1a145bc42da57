// The entries of the two folder listings the file browser reads: a folder
// inside a device's export ("/zuvo/v1/node/export/detail") and a folder of
// the account's TamsoCloud storage ("/zuvo/v1/folder"). Both replies carry
// {"base", "totals", "items"}; an entry is equal to another by its path.
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The listed folder's path without one trailing "/", "" when the reply has none. */
export function listingBase(data: JsonReader): string {
  const base = data.text("base", "");
  return base.endsWith("/") ? base.slice(0, -1) : base;
}

// The option of every entry that has none of its own: a listing of thousands
// of entries keeps one, not one each. Nothing writes an entry's option.
const NO_OPTION: JsonObject = Object.freeze({});

/** `option` when it holds anything, else the shared empty one. */
function ownOption(option: JsonObject | undefined): JsonObject {
  if (option) for (const _ in option) return option;
  return NO_OPTION;
}

/** One file or folder inside an export. */
export class DetailItemInfo {
  /** Thumbnail bytes a page keeps on the entry once its loader has them. */
  byteImage: Uint8Array | undefined = undefined;

  constructor(
    /** "folder", "photo", "video", "music", "file" or another kind the device reports. */
    public type = "file",
    public name = "Exported folder",
    /** The modification time as the device sends it (ISO 8601); "" when absent. */
    public accessDate = "",
    /** Bytes as decimal text. */
    public size = "0",
    public option: JsonObject = NO_OPTION,
    /** The entry's full device path ("/shared-from/<export id>/..."). */
    public path = "",
    /** Where the page's thumbnail loader finds the entry's thumbnail: its path. */
    public thumbnailPath = path,
  ) {}

  /** Reads a reply item; a missing "path" is `base` + "/" + the name. */
  static fromJson(json: JsonObject, base: string): DetailItemInfo {
    const r = JsonReader.of(json);
    const name = r.text("name", "Exported folder");
    const path = r.text("path", `${base}/${name}`);
    return new DetailItemInfo(
      r.text("type", "file"),
      name,
      r.text("access_date", ""),
      r.text("size", "0"),
      ownOption(r.optObject("option", (option) => option)),
      path,
    );
  }

  /** A go-to request's record of a file ({"type", "name", "accessDate", "path", "size", "thumbnailPath"}). */
  static fromGotoInfo(info: Record<string, unknown>): DetailItemInfo {
    const text = (key: string, fallback: string) =>
      typeof info[key] === "string" ? (info[key] as string) : fallback;
    const path = text("path", "");
    return new DetailItemInfo(
      text("type", "file"),
      text("name", ""),
      text("accessDate", ""),
      text("size", "0"),
      NO_OPTION,
      path,
      text("thumbnailPath", path),
    );
  }

  /** Equal to another entry with the same path. */
  equals(other: unknown): boolean {
    return other instanceof DetailItemInfo && other.path === this.path;
  }

  toString(): string {
    return `DetailItemInfo(type: ${this.type}, name: ${this.name}, accessDate: ${this.accessDate}, size: ${this.size}, path: ${this.path})`;
  }
}

/** One file or folder of the TamsoCloud storage; every text may be absent. */
export class CloudInfo {
  /** Thumbnail bytes the action sheet takes from the page's loader. */
  byteImage: Uint8Array | undefined = undefined;

  constructor(
    public name: string | undefined = undefined,
    /** "folder", "photo", "video", "music" or another kind. */
    public type: string | undefined = undefined,
    /** The modification time as an ISO 8601 text. */
    public accessDate: string | undefined = undefined,
    /** The reply's base folder, "/" and the name. */
    public path: string | undefined = undefined,
    public itemStatus: string | undefined = undefined,
    /** Bytes as decimal text. */
    public size: string | undefined = undefined,
    public thumbnailPath: string | undefined = path,
  ) {}

  /** Reads a reply item of the folder `base`. */
  static fromJson(json: JsonObject, base: string): CloudInfo {
    const r = JsonReader.of(json);
    const name = r.optText("name");
    const path = `${base}/${name ?? ""}`;
    return new CloudInfo(
      name,
      r.optText("type"),
      r.optText("access_date"),
      path,
      r.optText("item_status"),
      r.optText("size"),
    );
  }

  /** A go-to request's record of a file (also "itemStatus"). */
  static fromGotoInfo(info: Record<string, unknown>): CloudInfo {
    const text = (key: string) =>
      typeof info[key] === "string" ? (info[key] as string) : undefined;
    return new CloudInfo(
      text("name"),
      text("type"),
      text("accessDate"),
      text("path"),
      text("itemStatus"),
      text("size"),
      text("thumbnailPath"),
    );
  }

  /** Equal to another entry with the same path. */
  equals(other: unknown): boolean {
    return other instanceof CloudInfo && other.path === this.path;
  }

  toString(): string {
    return `CloudInfo(name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate}, path: ${this.path}, itemStatus: ${this.itemStatus}, size: ${this.size})`;
  }
}

/** The page of a listing reply: its folder, its totals and its raw items; none without "data". */
export function listingPage(
  reply: JsonObject,
): { base: string; totals: number | undefined; items: unknown[] | undefined } | undefined {
  const r = JsonReader.of(reply);
  const data = r.optObject("data", JsonReader.of);
  if (!data) return undefined;
  const items = data.any("items");
  return {
    base: listingBase(data),
    totals: data.optInt("totals"),
    items: Array.isArray(items) ? items : undefined,
  };
}
