// A page of photos of a photo list cache ("/photos/photos_get_content_list_plc"):
// up to 500 photo records around an anchor, inside the relay's envelope as
// the device's JSON text. `PhotoPlcInfo` is the plain record of one device
// photo that the other photo lists keep.
import { isJsonObject, type JsonObject, JsonReader, Read } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** The checksums of a photo's three thumbnail sizes. */
export class PhotoThumbnailArgs {
  constructor(
    public t160: string | null,
    public t320: string | null,
    public t1080: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoThumbnailArgs {
    const r = JsonReader.of(json);
    return new PhotoThumbnailArgs(
      r.optText("160") ?? null,
      r.optText("320") ?? null,
      r.optText("1080") ?? null,
    );
  }

  toJson(): JsonObject {
    return { "160": this.t160, "320": this.t320, "1080": this.t1080 };
  }
}

/** A photo's state in the cache: "deleted" marks a photo deleted on the device. */
export class PhotoTypeArgs {
  constructor(public status: string | null) {}

  static fromJson(json: JsonObject): PhotoTypeArgs {
    return new PhotoTypeArgs(JsonReader.of(json).optText("status") ?? null);
  }

  toJson(): JsonObject {
    return { status: this.status };
  }
}

/** The video part of a live photo. */
export class PhotoExtraLivePhotoArgs {
  constructor(public fid: string | null) {}

  static fromJson(json: JsonObject): PhotoExtraLivePhotoArgs {
    return new PhotoExtraLivePhotoArgs(JsonReader.of(json).optText("fid") ?? null);
  }

  toJson(): JsonObject {
    return { fid: this.fid };
  }
}

/** A photo's extras: its live-photo video, its number of copies and whether it lies on the external drive. */
export class PhotoExtraArgs {
  constructor(
    public livePhoto: PhotoExtraLivePhotoArgs | null,
    public dupCount: number,
    public ext: boolean,
  ) {}

  static fromJson(json: JsonObject): PhotoExtraArgs {
    const r = JsonReader.of(json);
    return extraOf(
      r.optObject("live_photo", PhotoExtraLivePhotoArgs.fromJson) ?? null,
      r.int("dup_count", 1),
      r.bool("ext", false),
    );
  }

  toJson(): JsonObject {
    return {
      live_photo: this.livePhoto?.toJson() ?? null,
      dup_count: this.dupCount,
      ext: this.ext,
    };
  }
}

// The extras of every photo with none of note (no live video, one copy, not
// on the external drive): the timeline keeps thousands of photos, and one of
// these, not one each. Nothing writes an extra.
const PLAIN_EXTRA: PhotoExtraArgs = Object.freeze(new PhotoExtraArgs(null, 1, false));

/** The extras read, the shared plain ones when they are plain. */
function extraOf(
  livePhoto: PhotoExtraLivePhotoArgs | null,
  dupCount: number,
  ext: boolean,
): PhotoExtraArgs {
  return livePhoto === null && dupCount === 1 && !ext
    ? PLAIN_EXTRA
    : new PhotoExtraArgs(livePhoto, dupCount, ext);
}

/** One photo of a page. */
export class PhotoListItemArgs {
  constructor(
    public fid: string | null,
    public csum: string | null,
    public time: string | null,
    public loc: string | null,
    public type: string,
    public thumbnail: PhotoThumbnailArgs | null,
    public info: PhotoTypeArgs | null,
    public extra: PhotoExtraArgs | null,
  ) {}

  static fromJson(json: JsonObject): PhotoListItemArgs {
    const quick = quickItem(json);
    if (quick !== OFF) return quick;
    const r = JsonReader.of(json);
    return new PhotoListItemArgs(
      r.optText("fid") ?? null,
      r.optText("csum") ?? null,
      r.optText("time") ?? null,
      r.optText("loc") ?? null,
      r.text("type", "photo"),
      r.optObject("th", PhotoThumbnailArgs.fromJson) ?? null,
      r.optObject("info", PhotoTypeArgs.fromJson) ?? null,
      r.optObject("extra", PhotoExtraArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      fid: this.fid,
      csum: this.csum,
      time: this.time,
      loc: this.loc,
      type: this.type,
      th: this.thumbnail?.toJson() ?? null,
      info: this.info?.toJson() ?? null,
      extra: this.extra?.toJson() ?? null,
    };
  }
}

// A page holds 500 items of a few keys each: the items of the usual shape are
// built by the checks below, which give what the reader gives for them. An
// item with any key off that shape is read by the reader, which fails it
// with the key's path as for every other reply.
const OFF: unique symbol = Symbol("off");

function quickText(value: unknown): string | null | typeof OFF {
  if (value === undefined || value === null) return null;
  return typeof value === "string" ? value : OFF;
}

function quickThumbnail(value: unknown): PhotoThumbnailArgs | null | typeof OFF {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) return OFF;
  const t160 = quickText(value["160"]);
  const t320 = quickText(value["320"]);
  const t1080 = quickText(value["1080"]);
  if (t160 === OFF || t320 === OFF || t1080 === OFF) return OFF;
  return new PhotoThumbnailArgs(t160, t320, t1080);
}

function quickInfo(value: unknown): PhotoTypeArgs | null | typeof OFF {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) return OFF;
  const status = quickText(value.status);
  return status === OFF ? OFF : new PhotoTypeArgs(status);
}

function quickExtra(value: unknown): PhotoExtraArgs | null | typeof OFF {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) return OFF;
  let livePhoto: PhotoExtraLivePhotoArgs | null = null;
  const live = value.live_photo;
  if (live !== undefined && live !== null) {
    if (!isJsonObject(live)) return OFF;
    const fid = quickText(live.fid);
    if (fid === OFF) return OFF;
    livePhoto = new PhotoExtraLivePhotoArgs(fid);
  }
  let dupCount = 1;
  const dup = value.dup_count;
  if (dup !== undefined && dup !== null) {
    if (typeof dup !== "number" || !Number.isInteger(dup)) return OFF;
    dupCount = dup;
  }
  let ext = false;
  const onExternal = value.ext;
  if (onExternal !== undefined && onExternal !== null) {
    if (typeof onExternal !== "boolean") return OFF;
    ext = onExternal;
  }
  return extraOf(livePhoto, dupCount, ext);
}

function quickItem(json: unknown): PhotoListItemArgs | typeof OFF {
  if (!isJsonObject(json)) return OFF;
  const fid = quickText(json.fid);
  const csum = quickText(json.csum);
  const time = quickText(json.time);
  const loc = quickText(json.loc);
  const type = quickText(json.type);
  if (fid === OFF || csum === OFF || time === OFF || loc === OFF || type === OFF) return OFF;
  const thumbnail = quickThumbnail(json.th);
  if (thumbnail === OFF) return OFF;
  const info = quickInfo(json.info);
  if (info === OFF) return OFF;
  const extra = quickExtra(json.extra);
  if (extra === OFF) return OFF;
  return new PhotoListItemArgs(fid, csum, time, loc, type ?? "photo", thumbnail, info, extra);
}

/** The items of a page's "photos" when every one has the usual shape; none otherwise. */
function quickItems(value: unknown): PhotoListItemArgs[] | null {
  if (!Array.isArray(value)) return null;
  const items = new Array<PhotoListItemArgs>(value.length);
  for (let n = 0; n < value.length; n++) {
    const item = quickItem(value[n]);
    if (item === OFF) return null;
    items[n] = item;
  }
  return items;
}

/** The page's photos and the list's total. */
export class PhotoListDataPhotosArgs {
  constructor(
    public photos: PhotoListItemArgs[] | null,
    public total: number | null,
  ) {}

  static fromJson(json: JsonObject): PhotoListDataPhotosArgs {
    const r = JsonReader.of(json);
    const photos =
      quickItems(json.photos) ??
      r.optList("photos", Read.object(PhotoListItemArgs.fromJson)) ??
      null;
    r.optText("request_id");
    const total = r.optInt("total") ?? null;
    r.optText("last_upt");
    return new PhotoListDataPhotosArgs(photos, total);
  }

  toJson(): JsonObject {
    return { photos: this.photos?.map((photo) => photo.toJson()) ?? null, total: this.total };
  }
}

/** The device's answer. */
export class PhotoListSubDataArgs {
  constructor(
    public data: PhotoListDataPhotosArgs | null,
    public result: boolean,
  ) {}

  static fromJson(json: JsonObject): PhotoListSubDataArgs {
    const r = JsonReader.of(json);
    return new PhotoListSubDataArgs(
      r.optObject("data", PhotoListDataPhotosArgs.fromJson) ?? null,
      r.bool("result", false),
    );
  }

  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null, result: this.result };
  }
}

/** The relay's "data": the device's answer as JSON text. */
export class PhotoListDataArgs extends RelayedAnswer<PhotoListSubDataArgs> {
  static fromJson(json: JsonObject): PhotoListDataArgs {
    return new PhotoListDataArgs(RelayedAnswer.read(json, PhotoListSubDataArgs.fromJson));
  }
}

/** The content-page reply, with its own envelope. */
export class GetPhotoGridContentListPLCResponse {
  constructor(
    public result: boolean,
    public data: PhotoListDataArgs | null,
    public error: string,
  ) {}

  static fromJson(json: unknown): GetPhotoGridContentListPLCResponse {
    const r = JsonReader.of(json);
    return new GetPhotoGridContentListPLCResponse(
      r.bool("result", false),
      r.optObject("data", PhotoListDataArgs.fromJson) ?? null,
      r.text("error", ""),
    );
  }

  /** The page's photos; none when the device gave none. */
  get photos(): PhotoListItemArgs[] | null {
    return this.data?.data?.data?.photos ?? null;
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error };
  }
}

/** The plain record of one device photo, as the album, people, casting and home lists keep it. */
export class PhotoPlcInfo {
  constructor(
    public csum: string | null,
    public location: string,
    public fid: number,
    public time: string,
    public tCsum160: string,
    public tCsum320: string,
    public tCsum1080: string,
    public type = "photo",
    public livePhotoFid: string | null = null,
    public dupCount: number | null = null,
    public ext = false,
    public isDeleted = false,
  ) {}

  /** The record of a content item; absent texts become "", an absent fid 0. */
  static fromContentItem(item: PhotoListItemArgs): PhotoPlcInfo {
    const fid = item.fid === null ? 0 : Number.parseInt(item.fid, 10);
    return new PhotoPlcInfo(
      item.csum ?? "",
      item.loc ?? "",
      fid,
      item.time ?? "",
      item.thumbnail?.t160 ?? "",
      item.thumbnail?.t320 ?? "",
      item.thumbnail?.t1080 ?? "",
      item.type,
      item.extra?.livePhoto?.fid ?? null,
      item.extra ? item.extra.dupCount : 1,
      item.extra?.ext ?? false,
      item.info?.status === "deleted",
    );
  }

  toString(): string {
    return `(fid = ${this.fid}, csum = ${this.csum})`;
  }
}
