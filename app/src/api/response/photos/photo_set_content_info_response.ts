// The reply to the WebSocket command "plcSetContentInfo", which marks photos
// of a photo list cache deleted: one result per photo named.
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** The result of one photo. */
export class ContentInfoItemArgs {
  constructor(
    public result: boolean | null,
    public data: unknown,
  ) {}

  static fromJson(json: JsonObject): ContentInfoItemArgs {
    const r = JsonReader.of(json);
    // The error text is read but its value is dropped, so it reaches neither the object nor
    // toJson.
    r.optText("error");
    // The ?? operator replaces only null and undefined, so a result of false stays false and can
    // be told apart from a missing one, which becomes null.
    return new ContentInfoItemArgs(r.optBool("result") ?? null, r.any("data") ?? null);
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data };
  }
}

/** The per-photo results. */
export class ContentInfoPayloadArgs {
  constructor(public items: ContentInfoItemArgs[] | null) {}

  static fromJson(json: JsonObject): ContentInfoPayloadArgs {
    return new ContentInfoPayloadArgs(
      JsonReader.of(json).optList("items", Read.object(ContentInfoItemArgs.fromJson)) ?? null,
    );
  }

  toJson(): JsonObject {
    // A null list stays null and an empty list stays empty, so the two remain distinct in the
    // output.
    return { items: this.items?.map((item) => item.toJson()) ?? null };
  }
}

/** The reply's header: the command's id. */
export class ContentInfoCmdItemArgs {
  constructor(public id: string | null) {}

  /**
   * Only the id is kept; the four other header values are read and discarded, and toJson cannot
   * give them back.
   */
  static fromJson(json: JsonObject): ContentInfoCmdItemArgs {
    const r = JsonReader.of(json);
    r.optText("ec");
    r.optText("desc");
    r.optNum("waitTime");
    r.optNum("execTime");
    return new ContentInfoCmdItemArgs(r.optText("id") ?? null);
  }

  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The reply of "plcSetContentInfo". */
export class SetContentInfoResponse {
  constructor(
    public payload: ContentInfoPayloadArgs | null,
    public cmd: ContentInfoCmdItemArgs | null,
  ) {}

  static fromJson(json: unknown): SetContentInfoResponse {
    const r = JsonReader.of(json);
    return new SetContentInfoResponse(
      r.optObject("payload", ContentInfoPayloadArgs.fromJson) ?? null,
      r.optObject("_cmd", ContentInfoCmdItemArgs.fromJson) ?? null,
    );
  }

  toJson(): JsonObject {
    // The header goes out under "_cmd", the key fromJson reads, although the field is called cmd.
    return { payload: this.payload?.toJson() ?? null, _cmd: this.cmd?.toJson() ?? null };
  }

  toString(): string {
    // With no payload and a header id of "7" this gives event:null cmd:{"id":"7"}.
    return `event:${JSON.stringify(this.payload?.toJson() ?? null)} cmd:${JSON.stringify(this.cmd?.toJson() ?? null)}`;
  }
}
