// The BS service's task list and the replies of the task operations. Counted
// fields come as integers or as texts holding a decimal integer.
import { Log } from "../../../utils/log/log";
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import {
  isJsonObject,
  JsonFormatException,
  type JsonObject,
  type JsonRead,
  JsonReader,
  Read,
} from "../envelope/json_reader";

const DECIMAL = /^-?\d+$/;

/** A counted field: an integer, or a text holding a decimal integer; 0 when absent. */
function counted(r: JsonReader, key: string): number {
  const value = r.any(key);
  if (value === undefined || value === null) return 0;
  if (typeof value === "string") {
    if (!DECIMAL.test(value)) throw new JsonFormatException(key, "is a text that is not a number");
    return Number.parseInt(value, 10);
  }
  return r.int(key);
}

/** A list item reader that keeps null items as null. */
function orNull<T>(read: JsonRead<T>): JsonRead<T | null> {
  return (value) => (value === null ? null : read(value));
}

/** One kind of entry a filter left out of a job. */
export class TaskDataItemFilterType {
  constructor(public type = "") {}

  /** Reads {"type"} ("" when absent). */
  static fromJson(json: JsonObject): TaskDataItemFilterType {
    return new TaskDataItemFilterType(JsonReader.of(json).text("type", ""));
  }

  /** Gives {"type"}. */
  toJson(): JsonObject {
    return { type: this.type };
  }
}

/** The entries a filter left out of a job (files whose names start with a point). */
export class TaskDataItemFilterResp {
  constructor(
    public count = 0,
    public types: (TaskDataItemFilterType | null)[] = [],
  ) {}

  /** Reads "count" (0) and "types" ([]). */
  static fromJson(json: JsonObject): TaskDataItemFilterResp {
    const r = JsonReader.of(json);
    return new TaskDataItemFilterResp(
      r.int("count", 0),
      r.optList("types", orNull(Read.object(TaskDataItemFilterType.fromJson))) ?? [],
    );
  }

  /** Gives {"count", "types"}. */
  toJson(): JsonObject {
    return { count: this.count, types: this.types.map((t) => t?.toJson() ?? null) };
  }
}

/** One failed item of a task: its path and its error text ("[Id]:message"). */
export class TaskDataItemErrorRespEntry {
  constructor(
    public key = "",
    public error = "",
  ) {}

  /** Reads "key" and "error" ("" when absent). */
  static fromJson(json: JsonObject): TaskDataItemErrorRespEntry {
    const r = JsonReader.of(json);
    return new TaskDataItemErrorRespEntry(r.text("key", ""), r.text("error", ""));
  }

  /** Gives {"key", "error"}. */
  toJson(): JsonObject {
    return { key: this.key, error: this.error };
  }
}

/** The structured failure detail of a task: one entry per failed item. */
export class TaskDataItemErrorResp {
  constructor(public responses: (TaskDataItemErrorRespEntry | null)[]) {}

  /** Reads "responses" (required). */
  static fromJson(json: JsonObject): TaskDataItemErrorResp {
    return new TaskDataItemErrorResp(
      JsonReader.of(json).list(
        "responses",
        orNull(Read.object(TaskDataItemErrorRespEntry.fromJson)),
      ),
    );
  }

  /** Gives {"responses"}. */
  toJson(): JsonObject {
    return { responses: this.responses.map((e) => e?.toJson() ?? null) };
  }
}

/** The device a task's location lies on. */
export class TaskDataItemDataLocationNode {
  constructor(
    public name = "",
    public nodeID = "",
    public exportID = "",
  ) {}

  /** Reads "name", "nodeID" and "exportID" ("" each). */
  static fromJson(json: JsonObject): TaskDataItemDataLocationNode {
    const r = JsonReader.of(json);
    return new TaskDataItemDataLocationNode(
      r.text("name", ""),
      r.text("nodeID", ""),
      r.text("exportID", ""),
    );
  }

  /** Gives the three keys back. */
  toJson(): JsonObject {
    return { name: this.name, nodeID: this.nodeID, exportID: this.exportID };
  }
}

/** A location of a task's job description: source, target or the place to go to. */
export class TaskDataItemDataLocation {
  constructor(
    public root: string,
    public path: string,
    public displayName: string,
    public displayPath = "",
    public nodeInfo: TaskDataItemDataLocationNode | undefined = undefined,
  ) {}

  /** Reads "root", "path" and "displayName" (required), "displayPath" ("") and "nodeInfo" (none). */
  static fromJson(json: JsonObject): TaskDataItemDataLocation {
    const r = JsonReader.of(json);
    return new TaskDataItemDataLocation(
      r.text("root"),
      r.text("path"),
      r.text("displayName"),
      r.text("displayPath", ""),
      r.optObject("nodeInfo", TaskDataItemDataLocationNode.fromJson),
    );
  }

  /** Gives "root", "path", "displayName", "displayPath", "nodeInfo". */
  toJson(): JsonObject {
    return {
      root: this.root,
      path: this.path,
      displayName: this.displayName,
      displayPath: this.displayPath,
      nodeInfo: this.nodeInfo?.toJson() ?? null,
    };
  }
}

/** What a task's job description says of one item. */
export class TaskDataItemDataItemInfo {
  constructor(
    public name = "",
    public extensionName = "",
    public fileType = "",
    public accessDate = "",
    public isDir = false,
    public size = 0,
    public refreshRoot = "",
    public refreshPath = "",
  ) {}

  /** Reads the info; "size" counts only when it is a text holding a decimal integer (else 0). */
  static fromJson(json: JsonObject): TaskDataItemDataItemInfo {
    const r = JsonReader.of(json);
    const size = r.any("size");
    return new TaskDataItemDataItemInfo(
      r.text("name", ""),
      r.text("extensionName", ""),
      r.text("fileType", ""),
      r.text("access_date", ""),
      r.bool("isDir", false),
      typeof size === "string" && DECIMAL.test(size) ? Number.parseInt(size, 10) : 0,
      r.text("refreshRoot", ""),
      r.text("refreshPath", ""),
    );
  }

  /** Gives the info back, "size" as an integer. */
  toJson(): JsonObject {
    return {
      name: this.name,
      extensionName: this.extensionName,
      fileType: this.fileType,
      access_date: this.accessDate,
      isDir: this.isDir,
      size: this.size,
      refreshRoot: this.refreshRoot,
      refreshPath: this.refreshPath,
    };
  }
}

/** One item of a task's job description. */
export class TaskDataItemDataItem {
  constructor(
    public sourceRelative = "",
    public targetRelative = "",
    public info: TaskDataItemDataItemInfo | undefined = undefined,
  ) {}

  /** Reads "sourceRelative", "targetRelative" ("") and "info" (none). */
  static fromJson(json: JsonObject): TaskDataItemDataItem {
    const r = JsonReader.of(json);
    return new TaskDataItemDataItem(
      r.text("sourceRelative", ""),
      r.text("targetRelative", ""),
      r.optObject("info", TaskDataItemDataItemInfo.fromJson),
    );
  }

  /** Gives the three keys back. */
  toJson(): JsonObject {
    return {
      sourceRelative: this.sourceRelative,
      targetRelative: this.targetRelative,
      info: this.info?.toJson() ?? null,
    };
  }
}

/** The job description a task carries, as the service gives back what `patchTask` attached. */
export class TaskDataItemData {
  constructor(
    public action = "",
    public isMultipleTask = false,
    public sizeLimitToTarget = 0,
    public sourceRoot: TaskDataItemDataLocation | undefined = undefined,
    public targetRoot: TaskDataItemDataLocation | undefined = undefined,
    public gotoRoot: TaskDataItemDataLocation | undefined = undefined,
    public items: (TaskDataItemDataItem | null)[] = [],
  ) {}

  /** Reads the description; every key has a default. */
  static fromJson(json: JsonObject): TaskDataItemData {
    const r = JsonReader.of(json);
    return new TaskDataItemData(
      r.text("action", ""),
      r.bool("isMultipleTask", false),
      r.int("sizeLimitToTarget", 0),
      r.optObject("sourceRoot", TaskDataItemDataLocation.fromJson),
      r.optObject("targetRoot", TaskDataItemDataLocation.fromJson),
      r.optObject("gotoRoot", TaskDataItemDataLocation.fromJson),
      r.optList("items", orNull(Read.object(TaskDataItemDataItem.fromJson))) ?? [],
    );
  }

  /** Gives the description back under its keys, in order. */
  toJson(): JsonObject {
    return {
      action: this.action,
      isMultipleTask: this.isMultipleTask,
      sizeLimitToTarget: this.sizeLimitToTarget,
      sourceRoot: this.sourceRoot?.toJson() ?? null,
      targetRoot: this.targetRoot?.toJson() ?? null,
      gotoRoot: this.gotoRoot?.toJson() ?? null,
      items: this.items.map((item) => item?.toJson() ?? null),
    };
  }
}

/** The failure detail of a task: the structured record when the text holds one, else the text itself. */
function readErrorMsg(value: unknown): string | TaskDataItemErrorResp | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const json: unknown = JSON.parse(value);
    return isJsonObject(json) ? TaskDataItemErrorResp.fromJson(json) : value;
  } catch {
    return value;
  }
}

/**
 * A task's job description, or none when it cannot be read: the app's own
 * record attached to the task, whose flaw leaves that one task without it
 * rather than the whole list unread.
 */
function readDescription(r: JsonReader): TaskDataItemData | undefined {
  try {
    return r.optObject("data", TaskDataItemData.fromJson);
  } catch (error) {
    if (!(error instanceof JsonFormatException)) throw error;
    Log.w(`[TaskDataItem] the job description is left out: ${error.message}`);
    return undefined;
  }
}

/** One task of the BS service. */
export class TaskDataItem {
  constructor(
    public id: string,
    public progressing: number,
    public type: string,
    /** "NEW", "INPROCESS", "PAUSED", "DONE", "ERROR" or "ABORTED". */
    public status: string,
    public fileSize: number,
    public transferSize: number,
    public startTime: string,
    public data: TaskDataItemData | undefined,
    public fileName: string,
    public folderName: string,
    public completedFileCount: number,
    public totalFileCount: number,
    public curProgressing: number,
    public curFileSize: number,
    public curTransferSize: number,
    public filterResult: TaskDataItemFilterResp,
    public errorMsg: string | TaskDataItemErrorResp | undefined,
  ) {}

  /**
   * Reads a task; "id", "type", "status", "file_name" and "folder_name" are
   * required, and a "data" that cannot be read is none.
   */
  static fromJson(json: JsonObject): TaskDataItem {
    const r = JsonReader.of(json);
    return new TaskDataItem(
      r.text("id"),
      r.int("progressing", 0),
      r.text("type"),
      r.text("status"),
      counted(r, "file_size"),
      counted(r, "transfer_size"),
      r.text("start_time", ""),
      readDescription(r),
      r.text("file_name"),
      r.text("folder_name"),
      counted(r, "completed_file_count"),
      counted(r, "total_file_count"),
      counted(r, "cur_progressing"),
      counted(r, "cur_file_size"),
      counted(r, "cur_transfer_size"),
      r.optObject("filter_result", TaskDataItemFilterResp.fromJson) ??
        TaskDataItemFilterResp.fromJson({}),
      readErrorMsg(r.any("error_msg")),
    );
  }

  /** Gives the task back under its keys, in order ("error_msg" as the text or the record). */
  toJson(): JsonObject {
    return {
      id: this.id,
      progressing: this.progressing,
      type: this.type,
      status: this.status,
      file_size: this.fileSize,
      transfer_size: this.transferSize,
      start_time: this.startTime,
      data: this.data?.toJson() ?? null,
      file_name: this.fileName,
      folder_name: this.folderName,
      completed_file_count: this.completedFileCount,
      total_file_count: this.totalFileCount,
      cur_progressing: this.curProgressing,
      cur_file_size: this.curFileSize,
      cur_transfer_size: this.curTransferSize,
      filter_result: this.filterResult.toJson(),
      error_msg:
        this.errorMsg instanceof TaskDataItemErrorResp
          ? this.errorMsg.toJson()
          : (this.errorMsg ?? null),
    };
  }
}

/** One page of the task list. */
export class GetTaskData {
  constructor(
    /** Tasks in the whole list. */
    public totals: number,
    public items: (TaskDataItem | null)[],
  ) {}

  /** Reads "totals" (0) and "items" (required; null items stay null). */
  static fromJson(json: JsonObject): GetTaskData {
    const r = JsonReader.of(json);
    return new GetTaskData(
      r.int("totals", 0),
      r.list("items", orNull(Read.object(TaskDataItem.fromJson))),
    );
  }

  /** Gives {"totals", "items"}. */
  toJson(): JsonObject {
    return { totals: this.totals, items: this.items.map((item) => item?.toJson() ?? null) };
  }
}

/** The reply of the task list. */
export class GetTaskResponse extends BaseApiResponse {
  constructor(
    public data: GetTaskData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetTaskResponse", envelope);
  }

  /** Reads "data" (none), then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): GetTaskResponse {
    return new GetTaskResponse(
      JsonReader.of(json).optObject("data", GetTaskData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The result of attaching a job description to one task. */
export class PatchTaskResponseDataItem {
  constructor(
    public result: boolean,
    public data: unknown,
  ) {}

  /** Reads "result" (required) and "data" (any value). */
  static fromJson(json: JsonObject): PatchTaskResponseDataItem {
    const r = JsonReader.of(json);
    return new PatchTaskResponseDataItem(r.bool("result"), r.any("data"));
  }
}

/** The per-task results of a task patch. */
export class PatchTaskResponseData {
  constructor(public items: PatchTaskResponseDataItem[]) {}

  /** Reads "items" (required). */
  static fromJson(json: JsonObject): PatchTaskResponseData {
    return new PatchTaskResponseData(
      JsonReader.of(json).list("items", Read.object(PatchTaskResponseDataItem.fromJson)),
    );
  }
}

/** The reply of a task patch. */
export class PatchTaskResponse extends BaseApiResponse {
  constructor(
    public data: PatchTaskResponseData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("PatchTaskResponse", envelope);
  }

  /** Reads "data", then the envelope ("result" required). */
  static override fromJson(json: JsonObject): PatchTaskResponse {
    return new PatchTaskResponse(
      JsonReader.of(json).optObject("data", PatchTaskResponseData.fromJson),
      BaseApiResponse.readEnvelope(json, { resultRequired: true }),
    );
  }
}

/** The per-task answers of a task action. */
export class PutTaskData {
  constructor(public responses: string[]) {}

  /** Reads "responses" (required, texts). */
  static fromJson(json: JsonObject): PutTaskData {
    return new PutTaskData(JsonReader.of(json).list("responses", Read.text));
  }
}

/** The reply of a task action (abort): the envelope and its data. */
export class PutTaskResponse extends BaseApiResponse {
  constructor(
    envelope: ApiEnvelope,
    public data: PutTaskData | undefined,
  ) {
    super("PutTaskResponse", envelope);
  }

  /** Reads the envelope and "data" (none when absent). */
  static override fromJson(json: JsonObject): PutTaskResponse {
    return new PutTaskResponse(
      BaseApiResponse.readEnvelope(json),
      JsonReader.of(json).optObject("data", PutTaskData.fromJson),
    );
  }
}

/** The per-task answers of a task removal. */
export class DeleteTaskData {
  constructor(public responses: string[]) {}

  /** Reads "responses" (required, texts). */
  static fromJson(json: JsonObject): DeleteTaskData {
    return new DeleteTaskData(JsonReader.of(json).list("responses", Read.text));
  }

  /** Gives {"responses"}. */
  toJson(): JsonObject {
    return { responses: this.responses };
  }
}

/** The reply of a task removal. */
export class DeleteTaskResponse extends BaseApiResponse {
  constructor(
    public data: DeleteTaskData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("DeleteTaskResponse", envelope);
  }

  /** Reads "data" (none), then the envelope ("result" false when absent). */
  static override fromJson(json: JsonObject): DeleteTaskResponse {
    return new DeleteTaskResponse(
      JsonReader.of(json).optObject("data", DeleteTaskData.fromJson),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives {"result", "data"}. */
  override toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The device of a job description's location. */
export class PatchTaskRequestRootNodeInfo {
  /** The device's name. */
  name = "";
  /** The device's node id; null when copied from a task that names none. */
  nodeID: string | null = "";
  /** The export the location lies in. */
  exportID = "";

  /** Gives {"name", "nodeID", "exportID"}. */
  toJson(): JsonObject {
    return { name: this.name, nodeID: this.nodeID, exportID: this.exportID };
  }
}

/** A location of a job description: where items come from, where they go, or which view to open. */
export class PatchTaskRequestRoot {
  // The first three are null only in a description copied from a task that
  // lacks this location: the service then keeps them unset rather than empty.
  /** The storage root ("cloud", "local") or, for the go-to root, the view to open. */
  root: string | null = "";
  /** The folder. */
  path: string | null = "";
  /** The last segment of `displayPath`. */
  displayName: string | null = "";
  /** The folder as the user sees it. */
  displayPath = "";
  /** The device the location lies on. */
  nodeInfo = new PatchTaskRequestRootNodeInfo();

  /** Gives {"root", "path", "displayName", "displayPath", "nodeInfo"}. */
  toJson(): JsonObject {
    return {
      root: this.root,
      path: this.path,
      displayName: this.displayName,
      displayPath: this.displayPath,
      nodeInfo: this.nodeInfo.toJson(),
    };
  }
}

/** What a job description says of one item. */
export class PatchTaskRequestItemInfo {
  name = "";
  /** True for a folder. */
  isDir = false;
  /** The item's access date. */
  mtime = "";
  /** Bytes as decimal text. */
  size = "0";
  fileType = "";
  /** The text after the last "." of a file name; empty for folders and names without a dot. */
  extension = "";
  thumbnail = "";
  /** The view that reloads when the task is done. */
  refreshRoot = "";
  /** The folder that reloads when the task is done. */
  refreshPath = "";

  /** Gives the info under its field names, in order. */
  toJson(): JsonObject {
    return {
      name: this.name,
      isDir: this.isDir,
      mtime: this.mtime,
      size: this.size,
      fileType: this.fileType,
      extension: this.extension,
      thumbnail: this.thumbnail,
      refreshRoot: this.refreshRoot,
      refreshPath: this.refreshPath,
    };
  }
}

/** One item of a job description. */
export class PatchTaskRequestItem {
  /** The last segment of the source path. */
  sourceRelative = "";
  /** The last segment of the target path. */
  targetRelative = "";
  info = new PatchTaskRequestItemInfo();

  /** Gives {"sourceRelative", "targetRelative", "info"}. */
  toJson(): JsonObject {
    return {
      sourceRelative: this.sourceRelative,
      targetRelative: this.targetRelative,
      info: this.info.toJson(),
    };
  }
}

/** The job description a view attaches to the task it started, so the task list can show and open it. */
export class PatchTaskRequest {
  /** "download", "upload", "copy", "move", "delete" or "rename". */
  action = "unknown";
  /** Set from the shape of the reply that created the task. */
  isMultipleTask = false;
  /** Passed to the service unchanged. */
  sizeLimitToTarget = 0;
  sourceRoot = new PatchTaskRequestRoot();
  targetRoot = new PatchTaskRequestRoot();
  /** The folder the task list opens when the task is tapped. */
  gotoRoot = new PatchTaskRequestRoot();
  items: PatchTaskRequestItem[] = [];

  /** Gives the description with every inner record as an object. */
  toJson(): JsonObject {
    return {
      action: this.action,
      isMultipleTask: this.isMultipleTask,
      sizeLimitToTarget: this.sizeLimitToTarget,
      sourceRoot: this.sourceRoot.toJson(),
      targetRoot: this.targetRoot.toJson(),
      gotoRoot: this.gotoRoot.toJson(),
      items: this.items.map((item) => item.toJson()),
    };
  }
}
