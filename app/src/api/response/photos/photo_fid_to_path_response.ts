// The BS service's file-id-to-path reply ("/zuvo/v1/node/fid2path") as the
// timeline reads it: a map of file id to device path (a path may be null or
// empty when the file has none).
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The reply's "data": the map of file ids to paths. */
export class ItemsResponse {
  constructor(public items: Record<string, unknown> | null) {}

  static fromJson(json: JsonObject): ItemsResponse {
    return new ItemsResponse(JsonReader.of(json).optObject("items", (items) => items) ?? null);
  }

  toJson(): JsonObject {
    return { items: this.items };
  }
}

/** The reply of a file-id-to-path lookup. */
export class FidToPathResponse {
  constructor(
    public result: boolean,
    public data: ItemsResponse | null,
    public error: string | null,
  ) {}

  static fromJson(json: unknown): FidToPathResponse {
    const r = JsonReader.of(json);
    return new FidToPathResponse(
      r.bool("result", false),
      r.optObject("data", ItemsResponse.fromJson) ?? null,
      r.optText("error") ?? null,
    );
  }

  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error };
  }
}
