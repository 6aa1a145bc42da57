// The replies to the WebSocket commands "plcGetConfig" and "plcSetConfig":
// the photos buffer size of each device's internal library and external
// drive, and the result of setting it.
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** The buffer sizes of one device. */
export class GetPhotosBufferSizeSource {
  constructor(
    public internal: number,
    public external: number,
  ) {}

  static fromJson(json: JsonObject): GetPhotosBufferSizeSource {
    const r = JsonReader.of(json);
    // Neither size has a null fallback here; a device without sizes is expressed by a null source
    // on the item instead.
    return new GetPhotosBufferSizeSource(r.int("internal"), r.int("external"));
  }

  toJson(): JsonObject {
    return { internal: this.internal, external: this.external };
  }

  toString(): string {
    return `internal:${this.internal}, external:${this.external}`;
  }
}

/** One device of a "plcGetConfig" reply. */
export class GetPhotosBufferSizeItem {
  constructor(
    public id: string,
    public source: GetPhotosBufferSizeSource | null,
  ) {}

  static fromJson(json: JsonObject): GetPhotosBufferSizeItem {
    const r = JsonReader.of(json);
    return new GetPhotosBufferSizeItem(
      r.text("id"),
      r.optObject("source", GetPhotosBufferSizeSource.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, source: this.source?.toJson() ?? null };
  }

  toString(): string {
    // The template calls the source's own toString, so an id of "a" with sizes 5 and 10 prints as
    // id:a, source:internal:5, external:10.
    return `id:${this.id}, source:${this.source ?? "null"}`;
  }
}

/** One device of a "plcSetConfig" reply. */
export class SetPhotosBufferSizeItem {
  constructor(
    public result: boolean,
    public data: unknown,
    public error: string,
  ) {}

  static fromJson(json: JsonObject): SetPhotosBufferSizeItem {
    const r = JsonReader.of(json);
    // The result and error fields are not nullable, while data of unknown shape falls back to
    // null.
    return new SetPhotosBufferSizeItem(
      r.bool("result"),
      r.any("data") ?? null,
      r.text("error", ""),
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data, error: this.error };
  }

  toString(): string {
    // Since data can hold anything, it is serialised as JSON; put straight into the template, a
    // plain object would print as [object Object].
    return `result:${this.result}, data:${JSON.stringify(this.data)}, error:${this.error}`;
  }
}

/** The reply's items, as they came; the reader parses them by command. */
export class PhotosBufferSizePayloadArgs {
  constructor(public items: unknown[] | null) {}

  /**
   * Items stay unparsed because the two commands send different shapes and the payload does not
   * say which one it answers. Code that knows the command passes each item to
   * GetPhotosBufferSizeItem.fromJson or SetPhotosBufferSizeItem.fromJson.
   */
  static fromJson(json: JsonObject): PhotosBufferSizePayloadArgs {
    return new PhotosBufferSizePayloadArgs(JsonReader.of(json).optList("items", Read.any) ?? null);
  }

  toJson(): JsonObject {
    // The array is handed out itself, not a copy, so a change made to it through the returned
    // object also shows in this payload.
    return { items: this.items };
  }

  toString(): string {
    return `items:${JSON.stringify(this.items)}`;
  }
}

/** The reply's header. */
export class PhotosBufferSizeCmdArgs {
  constructor(
    public id: string | null,
    public ec: string | null,
    public category: string | null,
    public waitTime: number | null,
    public execTime: number | null,
  ) {}

  static fromJson(json: JsonObject): PhotosBufferSizeCmdArgs {
    const r = JsonReader.of(json);
    // Absent header values become null, but ?? lets a time of 0 and an empty text through
    // unchanged.
    return new PhotosBufferSizeCmdArgs(
      r.optText("id") ?? null,
      r.optText("ec") ?? null,
      r.optText("category") ?? null,
      r.optNum("waitTime") ?? null,
      r.optNum("execTime") ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      ec: this.ec,
      category: this.category,
      waitTime: this.waitTime,
      execTime: this.execTime,
    };
  }

  toString(): string {
    // Null fields print as the word null, so a header with only an id of "7" starts with id:7,
    // ec:null, category:null.
    return `id:${this.id}, ec:${this.ec}, category:${this.category}, waitTime:${this.waitTime}, execTime:${this.execTime}`;
  }
}

/** The reply of "plcGetConfig" or "plcSetConfig". */
export class GetPhotosBufferSizeEventsResponse {
  constructor(
    public payload: PhotosBufferSizePayloadArgs | null,
    public cmd: PhotosBufferSizeCmdArgs | null,
  ) {}

  /**
   * Either part may be missing and is then null, so callers check payload, and items within it,
   * before reading devices.
   */
  static fromJson(json: unknown): GetPhotosBufferSizeEventsResponse {
    const r = JsonReader.of(json);
    return new GetPhotosBufferSizeEventsResponse(
      r.optObject("payload", PhotosBufferSizePayloadArgs.fromJson) ?? null,
      r.optObject("_cmd", PhotosBufferSizeCmdArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    return { payload: this.payload?.toJson() ?? null, _cmd: this.cmd?.toJson() ?? null };
  }

  toString(): string {
    // Each part prints through its own toString: an empty item list and no header give
    // payload:items:[], cmd:null.
    return `payload:${this.payload ?? "null"}, cmd:${this.cmd ?? "null"}`;
  }
}
