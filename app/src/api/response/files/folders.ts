// Replies of the folder and export operations: the listing of an exported
// folder, removing exports, creating a shortcut and creating a folder.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** One entry of an exported folder's listing. */
export class GetNodeExportDetailResponseDataItem {
  constructor(
    public name: string | undefined,
    public type: string | undefined,
    public accessDate: string | undefined,
    public path: string | undefined,
    public size: string | undefined,
    /** The entry's options as the service sent them; {} when absent. */
    public option: JsonObject,
  ) {}

  /** Reads an entry: texts or none, and "option" as an object ({} when absent). */
  static fromJson(json: JsonObject): GetNodeExportDetailResponseDataItem {
    const r = JsonReader.of(json);
    return new GetNodeExportDetailResponseDataItem(
      r.optText("name"),
      r.optText("type"),
      r.optText("access_date"),
      r.optText("path"),
      r.optText("size"),
      r.optObject("option", (o) => o) ?? {},
    );
  }
}

/** One page of an exported folder's listing. */
export class GetNodeExportDetailResponseData {
  constructor(
    public name: string | undefined,
    public mtime: string | undefined,
    public items: GetNodeExportDetailResponseDataItem[],
    /** Entries in the whole folder. */
    public totals: number,
    /** The path prefix of the entries. */
    public base: string | undefined,
  ) {}

  /** Reads a page; "totals" is required, "items" defaults to an empty list. */
  static fromJson(json: JsonObject): GetNodeExportDetailResponseData {
    const r = JsonReader.of(json);
    return new GetNodeExportDetailResponseData(
      r.optText("name"),
      r.optText("mtime"),
      r.optList("items", Read.object(GetNodeExportDetailResponseDataItem.fromJson)) ?? [],
      r.int("totals"),
      r.optText("base"),
    );
  }
}

/** The reply of an exported folder's listing. */
export class GetNodeExportDetailResponse extends BaseApiResponse {
  constructor(
    public data: GetNodeExportDetailResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetNodeExportDetailResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): GetNodeExportDetailResponse {
    return new GetNodeExportDetailResponse(
      JsonReader.of(json).optObject("data", GetNodeExportDetailResponseData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }
}

/** The result of removing one export. */
export class DeleteExportResponseDataItem {
  constructor(
    public result: boolean,
    public data: string | undefined,
  ) {}

  /** Reads "result" (required) and "data" (a text or none). */
  static fromJson(json: JsonObject): DeleteExportResponseDataItem {
    const r = JsonReader.of(json);
    return new DeleteExportResponseDataItem(r.bool("result"), r.optText("data"));
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data ?? null };
  }
}

/** One result per removed export. */
export class DeleteExportResponseData {
  constructor(public items: DeleteExportResponseDataItem[] = []) {}

  /** Reads "items", which is required once "data" is there. */
  static fromJson(json: JsonObject): DeleteExportResponseData {
    return new DeleteExportResponseData(
      JsonReader.of(json).list("items", Read.object(DeleteExportResponseDataItem.fromJson)),
    );
  }

  /** Gives {"items": [...]}. */
  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()) };
  }
}

/** The reply to removing exports. */
export class DeleteExportResponse extends BaseApiResponse {
  constructor(
    public data: DeleteExportResponseData,
    envelope: ApiEnvelope,
  ) {
    super("DeleteExportResponse", envelope);
  }

  /** Reads "data" (an empty item list when absent), then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): DeleteExportResponse {
    return new DeleteExportResponse(
      JsonReader.of(json).optObject("data", DeleteExportResponseData.fromJson) ??
        new DeleteExportResponseData(),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data": {"items": [...]}}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data.toJson() };
  }
}

/** The id of a new shortcut's export. */
export class CreateShortcutResponseData {
  constructor(public id = "") {}

  /** Reads "id" ("" when absent). */
  static fromJson(json: JsonObject): CreateShortcutResponseData {
    return new CreateShortcutResponseData(JsonReader.of(json).text("id", ""));
  }

  /** Gives {"id"}. */
  toJson(): JsonObject {
    return { id: this.id };
  }
}

/** The reply to creating a shortcut. */
export class CreateShortcutResponse extends BaseApiResponse {
  constructor(
    /** The new export; none when the reply had no "data" (the callers count that as failure). */
    public data: CreateShortcutResponseData | undefined,
    /** The service's diagnostic text ("_log"). */
    public log: string,
    envelope: ApiEnvelope,
  ) {
    super("CreateShortcutResponse", envelope);
  }

  /** Reads "data" (none) and "_log" (""), then the envelope ("result" false, "error" ""). */
  static override fromJson(json: JsonObject): CreateShortcutResponse {
    const r = JsonReader.of(json);
    return new CreateShortcutResponse(
      r.optObject("data", CreateShortcutResponseData.fromJson),
      r.text("_log", ""),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the four keys back ("data" as {"id"} or null). */
  override toJson(): JsonObject {
    return {
      result: this.result,
      data: this.data?.toJson() ?? null,
      error: this.error,
      _log: this.log,
    };
  }
}

/** The data of the folder-creation reply: one result per folder asked for. */
export class CreateFolderResponseData {
  constructor(public items: unknown[] = []) {}

  /** Reads "items" as it stands ([] when absent). */
  static fromJson(json: JsonObject): CreateFolderResponseData {
    return new CreateFolderResponseData(JsonReader.of(json).optList("items", Read.any) ?? []);
  }

  /** Gives {"items"} with the item list unchanged. */
  toJson(): JsonObject {
    return { items: this.items };
  }
}
