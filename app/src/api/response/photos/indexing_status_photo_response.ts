// The reply of the photo indexer's short status ("/photos/photos_get_short_status"):
// the relay's envelope, its data holding the device's own reply as JSON text,
// and in it the progress of each drive, photos and videos apart. Every read
// is strict: a missing required key or a value of another type fails the
// whole reply, and no partly read record is given.
import { BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** The error of an envelope or a service reply: "error", else "err"."id", else none. */
export function statusErrorOf(
  r: JsonReader,
  readErr: (json: JsonObject) => string | null,
): string | null {
  if (r.has("error")) return r.text("error");
  if (r.has("err")) return r.object("err", readErr);
  return null;
}

/** A value as the records' text forms write it: none as "null", a list as "[a, b]". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** The service's "err" object: "msg" and "args" must have their types; "id" is what is kept. */
export function statusErrId(json: JsonObject): string | null {
  const r = JsonReader.of(json);
  r.optText("msg");
  r.optObject("args", (args) => args);
  return r.optText("id") ?? null;
}

/** The envelope's "err" object: only its "id" is read. */
export function envelopeErrId(json: JsonObject): string | null {
  return JsonReader.of(json).optText("id") ?? null;
}

/** One drive's photo (or video) progress. */
export class PhotoIndexerInternalData {
  constructor(
    readonly status: string | null,
    readonly totalFound: number,
    readonly totalIndexed: number,
  ) {}

  toString(): string {
    return `status:${textOf(this.status)}, totalFound:${this.totalFound}, totalIndexed: ${this.totalIndexed}, `;
  }

  static fromJson(json: JsonObject): PhotoIndexerInternalData {
    const r = JsonReader.of(json);
    return new PhotoIndexerInternalData(
      r.optText("status") ?? null,
      r.int("total_found"),
      r.int("total_indexed"),
    );
  }
}

/** The external drive's partitions that are full. */
export class PhotoIndexerExtPartsData {
  constructor(
    readonly title: string | null,
    readonly parts: string[] | null,
  ) {}

  toString(): string {
    return `title:${textOf(this.title)}, parts:${textOf(this.parts)}`;
  }

  static fromJson(json: JsonObject): PhotoIndexerExtPartsData {
    const r = JsonReader.of(json);
    return new PhotoIndexerExtPartsData(
      r.optText("title") ?? null,
      r.optList("parts", Read.text) ?? null,
    );
  }
}

/** The external drive's progress. */
export class PhotoIndexerExtData extends PhotoIndexerInternalData {
  constructor(
    status: string | null,
    totalFound: number,
    totalIndexed: number,
    readonly fullParts: PhotoIndexerExtPartsData | null,
  ) {
    super(status, totalFound, totalIndexed);
  }

  override toString(): string {
    return `status:${textOf(this.status)}, totalFound:${this.totalFound}, totalIndexed: ${this.totalIndexed}, fullParts:${textOf(this.fullParts)}, `;
  }

  static override fromJson(json: JsonObject): PhotoIndexerExtData {
    const r = JsonReader.of(json);
    return new PhotoIndexerExtData(
      r.optText("status") ?? null,
      r.int("total_found"),
      r.int("total_indexed"),
      r.optObject("full_parts", PhotoIndexerExtPartsData.fromJson) ?? null,
    );
  }
}

/** The video progress of both drives. */
export class PhotoIndexerVideoData {
  constructor(
    readonly internalVideoStatus: PhotoIndexerInternalData | null,
    readonly extVideoStatus: PhotoIndexerExtData | null,
  ) {}

  toString(): string {
    return `internalVideoStatus:${textOf(this.internalVideoStatus)}, extVideoStatus:${textOf(this.extVideoStatus)}, `;
  }

  static fromJson(json: JsonObject): PhotoIndexerVideoData {
    const r = JsonReader.of(json);
    return new PhotoIndexerVideoData(
      r.optObject("internal", PhotoIndexerInternalData.fromJson) ?? null,
      r.optObject("external", PhotoIndexerExtData.fromJson) ?? null,
    );
  }
}

/** The status detail: each drive's photo progress and the videos'. */
export class PhotoIndexerStatusDetailData {
  constructor(
    readonly internalStatus: PhotoIndexerInternalData | null,
    readonly extStatus: PhotoIndexerExtData | null,
    readonly video: PhotoIndexerVideoData | null,
  ) {}

  toString(): string {
    return `internalStatus:${textOf(this.internalStatus)}, extStatus:${textOf(this.extStatus)}, video:${textOf(this.video)}`;
  }

  static fromJson(json: JsonObject): PhotoIndexerStatusDetailData {
    const r = JsonReader.of(json);
    return new PhotoIndexerStatusDetailData(
      r.optObject("internal", PhotoIndexerInternalData.fromJson) ?? null,
      r.optObject("external", PhotoIndexerExtData.fromJson) ?? null,
      r.optObject("video", PhotoIndexerVideoData.fromJson) ?? null,
    );
  }
}

/** The device service's own reply. */
export class PhotoIndexerStatusMainData {
  constructor(
    readonly data: PhotoIndexerStatusDetailData | null,
    readonly result: boolean,
    readonly error: string | null,
  ) {}

  toString(): string {
    return `result:${this.result}, data:${textOf(this.data)}, error:${textOf(this.error)}, `;
  }

  static fromJson(json: JsonObject): PhotoIndexerStatusMainData {
    const r = JsonReader.of(json);
    const data = r.optObject("data", PhotoIndexerStatusDetailData.fromJson) ?? null;
    return new PhotoIndexerStatusMainData(data, r.bool("result"), statusErrorOf(r, statusErrId));
  }
}

/** The relay's data: the service reply as JSON text. */
export class PhotoIndexerStatusData {
  constructor(readonly data: PhotoIndexerStatusMainData | null) {}

  toString(): string {
    return `data:${textOf(this.data)}, `;
  }

  static fromJson(json: JsonObject): PhotoIndexerStatusData {
    const r = JsonReader.of(json);
    return new PhotoIndexerStatusData(
      r.optJsonText("data", PhotoIndexerStatusMainData.fromJson) ?? null,
    );
  }
}

/** The relay's envelope of the photo indexer's short status. */
export class PhotoIndexerStatusResponse extends BaseApiResponse {
  constructor(
    json: JsonObject,
    readonly statusResult: boolean,
    readonly data: PhotoIndexerStatusData | null,
    readonly log: string | null,
    readonly statusError: string | null,
  ) {
    super("PhotoIndexerStatusResponse", BaseApiResponse.readEnvelope(json));
  }

  /** Reads the decoded reply body; throws when it is not of the reply's shape. */
  override toString(): string {
    return `result:${this.statusResult}, data:${textOf(this.data)}, log: ${textOf(this.log)}, error:${textOf(this.statusError)}, `;
  }

  static override fromJson(json: JsonObject): PhotoIndexerStatusResponse {
    const r = JsonReader.of(json);
    const result = r.bool("result");
    const data = r.optObject("data", PhotoIndexerStatusData.fromJson) ?? null;
    const log = r.optText("_log") ?? null;
    const error = statusErrorOf(r, envelopeErrId);
    return new PhotoIndexerStatusResponse(json, result, data, log, error);
  }
}
