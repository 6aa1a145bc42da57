// The photo library summary a device's photo service gives
// ("/photos/photos_get_info"): counts, the last change, the indexing state and
// a few of the latest photos. It travels inside the relay's envelope, so the
// reply has two levels of result and error.
import { isJsonObject, type JsonObject, JsonReader } from "./json_reader";
import type { KrvResponse } from "./krv_response";

/** A text or a number as text; "" for anything else (the device is loose about these). */
function looseText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** One of the latest photos: its file id, checksum and thumbnail checksums by size. */
export class PhotoInfoItem {
  constructor(
    public fid: string,
    public csum: string,
    /** Thumbnail checksums keyed "160", "320" and "1080"; none when the device gave none. */
    public th: Record<string, string> | undefined,
  ) {}

  /** Reads "fid", "csum" and "th" (each size a text or absent). */
  static fromJson(json: JsonObject): PhotoInfoItem {
    const r = JsonReader.of(json);
    const th = r.any("th");
    return new PhotoInfoItem(
      looseText(r.any("fid")),
      looseText(r.any("csum")),
      isJsonObject(th)
        ? Object.fromEntries(["160", "320", "1080"].map((k) => [k, looseText(th[k])]))
        : undefined,
    );
  }
}

/** The library information of the reply's inner "data". */
export class PhotoInfoData {
  constructor(
    public photos: PhotoInfoItem[],
    public status: string,
    public photo_count: number,
    public album_count: number,
    public group_count: number,
    public video_count: number,
    public last_upt: string,
    public exdev_info: unknown,
    public dup_status: unknown,
    public indexing_status: string,
    public detailed_status: unknown,
  ) {}

  /** Reads the summary; counts default to 0 and texts to "". */
  static fromJson(json: JsonObject): PhotoInfoData {
    const r = JsonReader.of(json);
    const photos = r.any("photos");
    const count = (key: string) => {
      const value = r.any(key);
      return typeof value === "number" && Number.isFinite(value) ? value : 0;
    };
    return new PhotoInfoData(
      Array.isArray(photos) ? photos.filter(isJsonObject).map(PhotoInfoItem.fromJson) : [],
      looseText(r.any("status")),
      count("photo_count"),
      count("album_count"),
      count("group_count"),
      count("video_count"),
      looseText(r.any("last_upt")),
      r.any("exdev_info") ?? undefined,
      r.any("dup_status") ?? undefined,
      looseText(r.any("indexing_status")),
      r.any("detailed_status") ?? undefined,
    );
  }
}

/** The reply of a photo-information probe: the relay's result and error, the service's, and its data. */
export class GetPhotoInfoResponse {
  constructor(
    public result: boolean,
    public error: string,
    /** The photo service's own result; false when it gave none. */
    public innerResult = false,
    public innerError = "",
    public data: PhotoInfoData | undefined = undefined,
  ) {}

  /** A reply made by the app itself, with result false. */
  static failed(error = ""): GetPhotoInfoResponse {
    return new GetPhotoInfoResponse(false, error);
  }

  /** Reads the relayed reply; the inner "data" becomes `data` when it is an object. */
  static fromKrv(krv: KrvResponse): GetPhotoInfoResponse {
    const inner = krv.cmdResp;
    const innerError = inner ? inner.error || (inner.err.id ?? "") : "";
    const data = inner && isJsonObject(inner.data) ? PhotoInfoData.fromJson(inner.data) : undefined;
    return new GetPhotoInfoResponse(
      krv.result,
      krv.error || (krv.err.id ?? ""),
      inner?.result ?? false,
      innerError,
      data,
    );
  }

  /** True when the relay and the photo service both succeeded. */
  get isSuccessful(): boolean {
    return this.result && this.innerResult;
  }

  /** The error that says why the probe failed: the service's when the relay succeeded. */
  get failure(): string {
    return this.result ? this.innerError : this.error;
  }
}

/** One photo as the home page lists it. */
export class PhotoPlcInfo {
  constructor(
    public fid: string,
    public csum: string,
    public th160: string,
    public th320: string,
    public th1080: string,
    public type = "photo",
    public location = "",
    public time = "",
    public isSelected = false,
    public isFavorite = false,
  ) {}
}
