// The replies of the device's file indexer (module "qvfile"): an outer reply,
// the module's own reply inside it, and the module's data, whose model the
// kind of request chooses. Missing keys take their defaults; a key of the
// wrong kind fails the reply.
import { BaseApiResponse } from "../envelope/base_api_response";
import {
  isJsonObject,
  JsonFormatException,
  type JsonObject,
  JsonReader,
} from "../envelope/json_reader";

/** The kinds of indexer request, which choose the model of the module's data. */
export enum FileSearchAPI {
  getStatus = "getStatus",
  getExportFolder = "getExportFolder",
  searchResult = "searchResult",
  enableService = "enableService",
  disableService = "disableService",
  addFolder = "addFolder",
  removeFolder = "removeFolder",
  reIndexService = "reIndexService",
}

/** The state of one indexed folder. */
export enum FolderState {
  creating = "creating",
  indexing = "indexing",
  indexed = "indexed",
  failed = "failed",
}

/** A folder's state from the device's "state" text; anything unknown is `failed`. */
export function folderStateOf(text: unknown): FolderState {
  return text === "creating" || text === "indexing" || text === "indexed"
    ? FolderState[text]
    : FolderState.failed;
}

type ApiData = StatusData | ExportData | SearchData;

/** An optional object under `key`: none when absent or null; another kind fails. */
function optObjectAt(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new JsonFormatException(key, "is not an object");
  return value;
}

/** The items of an optional list under `key` (none: empty); null items stay null. */
function listAt(json: JsonObject | undefined, key: string): unknown[] {
  const value = json?.[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatException(key, "is not a list");
  return value;
}

/** The outer reply of an indexer command. */
export class FileSearchKRVResponse extends BaseApiResponse {
  constructor(
    base: BaseApiResponse,
    readonly data: FileSearchModuleResponse | undefined,
    readonly log: string | undefined,
    error: string | undefined,
  ) {
    super("FileSearchKRVResponse", base);
    // The error text, or else the id of the error record; "" when there is neither.
    this.error = error ?? "";
  }

  /** Reads the reply of a request of `kind` (a kind without data when not given). */
  static override fromJson(
    json: unknown,
    kind: FileSearchAPI = FileSearchAPI.enableService,
  ): FileSearchKRVResponse {
    const r = JsonReader.of(json);
    const data = r.has("data") ? FileSearchModuleResponse.fromJson(r.json.data, kind) : undefined;
    const log = r.optText("_log");
    const error = r.optText("error") ?? optObjectAt(r.json, "err")?.id;
    if (error !== undefined && typeof error !== "string")
      throw new JsonFormatException("err", "has an id that is not a text");
    const base = BaseApiResponse.fromJson(json);
    return new FileSearchKRVResponse(base, data, log, error);
  }

  override toJson(): Record<string, unknown> {
    return {
      result: this.result,
      data: this.data?.toJson() ?? null,
      log: this.log ?? null,
      error: this.error === "" ? null : this.error,
    };
  }
}

/** The module's own reply. */
export class FileSearchModuleResponse {
  constructor(
    readonly result: boolean,
    readonly data: ApiData | undefined,
    readonly error: string | undefined,
  ) {}

  static fromJson(json: unknown, kind: FileSearchAPI): FileSearchModuleResponse {
    const r = JsonReader.of(json);
    const result = r.bool("result", false);
    const data = getApiData(r.json, kind);
    return new FileSearchModuleResponse(result, data, r.optText("error"));
  }

  toJson(): Record<string, unknown> {
    return { result: this.result, data: this.data?.toJson() ?? null, error: this.error ?? null };
  }
}

/** The data model of a module reply by the kind of request; none for kinds without data. */
export function getApiData(json: JsonObject, kind: FileSearchAPI): ApiData | undefined {
  switch (kind) {
    case FileSearchAPI.getStatus:
      return StatusData.fromJson(json);
    case FileSearchAPI.getExportFolder:
      return ExportData.fromJson(json);
    case FileSearchAPI.searchResult:
      return SearchData.fromJson(json);
    default:
      return undefined;
  }
}

/** One entry of the indexer's folder status: the state and when the folder was last indexed. */
export class FolderIndexDetail {
  constructor(
    readonly state: FolderState,
    readonly lastIndexedTime: string,
  ) {}

  static fromJson(json: unknown): FolderIndexDetail {
    const r = JsonReader.of(json);
    return new FolderIndexDetail(
      folderStateOf(r.optText("state")),
      r.text("last_indexed_time", ""),
    );
  }

  toJson(): Record<string, unknown> {
    return { state: `FolderState.${this.state}`, last_indexed_time: this.lastIndexedTime };
  }
}

/** One indexed folder: the export's id and its detail. */
export class FolderIndex {
  constructor(
    readonly id: string,
    readonly detail: FolderIndexDetail,
  ) {}

  toJson(): Record<string, unknown> {
    return { id: this.id, detail: this.detail.toJson() };
  }
}

/** The indexer's status. */
export class StatusData {
  constructor(
    readonly serviceStatus = false,
    readonly indexedStatus = "",
    readonly internalIndexedCount = 0,
    readonly internalIndexedTime = "",
    readonly externalIndexedCount = 0,
    readonly externalIndexedTime = "",
    readonly folderStatus: FolderIndex[] = [],
  ) {}

  /** Reads the module reply whose "data" is the status; its absence gives the defaults. */
  static fromJson(json: JsonObject): StatusData {
    const data = optObjectAt(json, "data");
    if (!data) return new StatusData();
    const r = JsonReader.of(data);
    const folders = optObjectAt(data, "folder_status") ?? {};
    return new StatusData(
      r.bool("service_status", false),
      r.text("indexed_status", ""),
      r.int("internal_indexed_count", 0),
      r.text("internal_indexed_time", ""),
      r.int("external_indexed_count", 0),
      r.text("external_indexed_time", ""),
      Object.entries(folders).map(
        ([id, value]) => new FolderIndex(id, FolderIndexDetail.fromJson(value)),
      ),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      service_status: this.serviceStatus,
      indexed_status: this.indexedStatus,
      internal_indexed_count: this.internalIndexedCount,
      internal_indexed_time: this.internalIndexedTime,
      external_indexed_count: this.externalIndexedCount,
      external_indexed_time: this.externalIndexedTime,
      folder_status: this.folderStatus.map((f) => f.toJson()),
    };
  }
}

/** One export the indexer can index. */
export class ExportDetailData {
  constructor(
    readonly path = "",
    readonly displayName = "",
    readonly exportID = "",
    readonly label = "",
  ) {}

  static fromJson(json: unknown): ExportDetailData {
    if (json === null || json === undefined) return new ExportDetailData();
    const r = JsonReader.of(json);
    return new ExportDetailData(
      r.text("path", ""),
      r.text("display_name", ""),
      r.text("shared_from", ""),
      r.text("label", ""),
    );
  }

  toString(): string {
    return `ExportDetailData(path: ${this.path}, displayName: ${this.displayName}, exportID: ${this.exportID}, label: ${this.label})`;
  }
}

/** The exports the indexer can index; never empty (a placeholder stands in for none). */
export class ExportData {
  readonly export: ExportDetailData[];

  constructor(exports: ExportDetailData[]) {
    this.export = exports;
  }

  /** The list, or {"export": list}, under the module reply's "data". */
  static fromJson(json: JsonObject): ExportData {
    const data = json.data;
    const items = Array.isArray(data)
      ? data
      : isJsonObject(data)
        ? listAt(data, "export")
        : data === undefined || data === null
          ? []
          : (() => {
              throw new JsonFormatException("data", "is neither a list nor an object");
            })();
    const list = items.map(ExportDetailData.fromJson);
    return new ExportData(list.length > 0 ? list : [new ExportDetailData()]);
  }

  /** The exports, without the placeholder that stands in for an empty list. */
  get realExports(): ExportDetailData[] {
    return this.export.filter((e) => e.exportID !== "");
  }

  toJson(): Record<string, unknown> {
    return { export: this.export.map((e) => ({ ...e })) };
  }
}

/** One search hit; `name` is its path inside the export, beginning with "/". */
export class SearchDetailData {
  constructor(
    readonly mimetype = "",
    readonly size = 0,
    readonly type = "",
    readonly name = "",
    readonly mtime = "",
  ) {}

  static fromJson(json: unknown): SearchDetailData {
    if (json === null || json === undefined) return new SearchDetailData();
    const r = JsonReader.of(json);
    return new SearchDetailData(
      r.text("mimetype", ""),
      r.int("size", 0),
      r.text("type", ""),
      r.text("name", ""),
      r.text("mtime", ""),
    );
  }

  toString(): string {
    return `SearchDetailData(mimetype: ${this.mimetype}, size: ${this.size}, type: ${this.type}, name: ${this.name}, mtime: ${this.mtime})`;
  }
}

/** The hits of a search with the device's whole count; one placeholder hit stands in for none. */
export class SearchData {
  constructor(
    readonly total: number,
    readonly result: SearchDetailData[],
  ) {}

  static fromJson(json: JsonObject): SearchData {
    const data = optObjectAt(json, "data");
    const total = data ? JsonReader.of(data).int("total", 0) : 0;
    const hits = listAt(data, "result").map(SearchDetailData.fromJson);
    return new SearchData(total, hits.length > 0 ? hits : [new SearchDetailData()]);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, result: this.result.map((h) => ({ ...h })) };
  }
}
