// The photo library summary of a device ("/photos/photos_get_info"): counts,
// the last change, the indexer's and the duplicate scan's states and a few of
// the newest photos. The relay's envelope carries the device's answer as a
// JSON text under "data"."data". Its photo records are a smaller kind than
// the content pages' records of the same name.
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";
import { RelayedAnswer } from "../envelope/relayed_answer";

/** The checksums of a photo's thumbnails; all three are required when "th" is given. */
export class PhotoThumbnailArgs {
  constructor(
    public t160: string,
    public t320: string,
    public t1080: string,
  ) {}

  static fromJson(json: JsonObject): PhotoThumbnailArgs {
    const r = JsonReader.of(json);
    return new PhotoThumbnailArgs(r.text("160"), r.text("320"), r.text("1080"));
  }

  toJson(): JsonObject {
    return { "160": this.t160, "320": this.t320, "1080": this.t1080 };
  }
}

/** One of the newest photos. "time" and "loc" must be texts but are not kept. */
export class PhotoListItemArgs {
  constructor(
    public fid: number,
    public csum: string,
    public thumbnail: PhotoThumbnailArgs | null,
  ) {}

  static fromJson(json: JsonObject): PhotoListItemArgs {
    const r = JsonReader.of(json);
    const fid = r.int("fid");
    const csum = r.text("csum");
    r.text("time");
    r.text("loc");
    return new PhotoListItemArgs(fid, csum, r.optObject("th", PhotoThumbnailArgs.fromJson) ?? null);
  }

  toJson(): JsonObject {
    return { fid: this.fid, csum: this.csum, th: this.thumbnail?.toJson() ?? null };
  }
}

/** One external drive of the device. */
export class PhotoExtArgs {
  constructor(
    public name: string,
    public connected: boolean,
    public registered: boolean,
  ) {}

  static fromJson(json: JsonObject): PhotoExtArgs {
    const r = JsonReader.of(json);
    return new PhotoExtArgs(
      r.text("name", ""),
      r.bool("connected", false),
      r.bool("registered", false),
    );
  }

  toString(): string {
    return `name:${this.name}, connected:${this.connected}, registered:${this.registered}`;
  }
}

/** The summary. "exdev_info" must be a list of drive records, though it is not kept. */
export class PhotoSubDataInfoArgs {
  constructor(
    public photos: PhotoListItemArgs[] | null,
    public status: string,
    public photoCount: number,
    public albumCount: number,
    public groupCount: number,
    public videoCount: number,
    public lastUpt: string,
    public dupStatus: string,
    public indexingStatus: string,
    public detailedStatus: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataInfoArgs {
    const r = JsonReader.of(json);
    r.optList("exdev_info", Read.object(PhotoExtArgs.fromJson));
    return new PhotoSubDataInfoArgs(
      r.optList("photos", Read.object(PhotoListItemArgs.fromJson)) ?? null,
      r.text("status", ""),
      r.int("photo_count", 0),
      r.int("album_count", 0),
      r.int("group_count", 0),
      r.int("video_count", 0),
      r.text("last_upt", ""),
      r.text("dup_status", ""),
      r.text("indexing_status", ""),
      r.optText("detailed_status") ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      photos: this.photos?.map((photo) => photo.toJson()) ?? null,
      status: this.status,
      photo_count: this.photoCount,
      album_count: this.albumCount,
      group_count: this.groupCount,
      video_count: this.videoCount,
      last_upt: this.lastUpt,
      dup_status: this.dupStatus,
      indexing_status: this.indexingStatus,
      detailed_status: this.detailedStatus,
    };
  }
}

/** The device's error record: "msg" and "args" must have their kinds but only "id" is kept. */
export class PhotoSubDataErrorArgs {
  constructor(public id: string | null) {}

  static fromJson(json: JsonObject): PhotoSubDataErrorArgs {
    const r = JsonReader.of(json);
    r.optText("msg");
    r.optObject("args", (args) => args);
    return new PhotoSubDataErrorArgs(r.optText("id") ?? null);
  }
}

/** The device's answer: its result, its summary and its error ("error", else the id of "err"). */
export class PhotoSubDataArgs {
  constructor(
    public result: boolean | null,
    public data: PhotoSubDataInfoArgs | null,
    public error: string | null,
  ) {}

  static fromJson(json: JsonObject): PhotoSubDataArgs {
    const r = JsonReader.of(json);
    const error =
      r.optText("error") ?? r.optObject("err", PhotoSubDataErrorArgs.fromJson)?.id ?? null;
    return new PhotoSubDataArgs(
      r.optBool("result") ?? null,
      r.optObject("data", PhotoSubDataInfoArgs.fromJson) ?? null,
      error,
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error };
  }
}

/** The relay's "data": the device's answer as JSON text. */
export class PhotoDataArgs extends RelayedAnswer<PhotoSubDataArgs> {
  static fromJson(json: JsonObject): PhotoDataArgs {
    return new PhotoDataArgs(RelayedAnswer.read(json, PhotoSubDataArgs.fromJson));
  }
}

/** The reply: the relay's result and error, the device's answer and the reply's HTTP headers. */
export class GetPhotoInfoResponse {
  constructor(
    public result: boolean,
    public error: string | null = null,
    public data: PhotoDataArgs | null = null,
    public headers: Record<string, string> | null = null,
  ) {}

  /** Reads the decoded reply body; `headers` are the reply's HTTP headers, kept as given. */
  static fromJson(
    json: unknown,
    headers: Record<string, string> | null = null,
  ): GetPhotoInfoResponse {
    const r = JsonReader.of(json);
    return new GetPhotoInfoResponse(
      r.bool("result"),
      r.optText("error") ?? null,
      r.optObject("data", PhotoDataArgs.fromJson) ?? null,
      headers,
    );
  }

  /** The device's summary; none when the reply has none. */
  get info(): PhotoSubDataInfoArgs | null {
    return this.data?.data?.data ?? null;
  }

  /** True when the relay and the device both succeeded. */
  get isSuccessful(): boolean {
    return this.result && this.data?.data?.result === true;
  }

  /** Why the probe failed: the device's error when the relay succeeded, else the relay's. */
  get failure(): string {
    return (this.result ? this.data?.data?.error : this.error) ?? "";
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error };
  }
}
