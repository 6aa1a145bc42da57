// Replies of a device's backup daemon ("backupd", which backs the device up to
// a cloud backup service, in JSON-RPC form), of its default folders per user,
// and of the device services that switch a feature or report which are on.
import { BaseResponse } from "../envelope/base_response";
import {
  isJsonObject,
  JsonFormatException,
  type JsonObject,
  JsonReader,
  Read,
} from "../envelope/json_reader";
import { retryAfterOf } from "../envelope/retry_after";

/**
 * Why the daemon refused a password; `code` 26 means a wrong password, or a
 * caller paused after too many wrong ones, whose "data" then says for how many
 * seconds ("retry_after").
 */
export class BackupdSetPasswordResponseDataError {
  constructor(
    public message: string,
    public code: number,
    public retryAfter?: number,
  ) {}

  /** Reads "message" and "code", both required, and a pause's "data" "retry_after" (none without). */
  static fromJson(json: JsonObject): BackupdSetPasswordResponseDataError {
    const r = JsonReader.of(json);
    return new BackupdSetPasswordResponseDataError(
      r.text("message"),
      r.int("code"),
      retryAfterOf({ err: { args: json.data } }),
    );
  }

  /** Gives {"message", "code"} and, for a pause, its "data". */
  toJson(): JsonObject {
    const pause = this.retryAfter === undefined ? {} : { data: { retry_after: this.retryAfter } };
    return { message: this.message, code: this.code, ...pause };
  }
}

/** The daemon's JSON-RPC answer to a password: its request id and, when refused, the error. */
export class BackupdSetPasswordResponseData {
  constructor(
    public id: number,
    public error?: BackupdSetPasswordResponseDataError,
  ) {}

  /** Reads "jsonrpc" (required, not kept), "id" (required) and "error" (none when absent). */
  static fromJson(json: JsonObject): BackupdSetPasswordResponseData {
    const r = JsonReader.of(json);
    r.text("jsonrpc");
    return new BackupdSetPasswordResponseData(
      r.int("id"),
      r.optObject("error", BackupdSetPasswordResponseDataError.fromJson),
    );
  }

  /** Gives {"id", "error"}. */
  toJson(): JsonObject {
    return { id: this.id, error: this.error?.toJson() ?? null };
  }
}

/** The device's answer to giving its cloud backup the user's password. */
export class BackupdSetPasswordResponse extends BaseResponse {
  /** The daemon's answer; none when absent or null. */
  data?: BackupdSetPasswordResponseData;

  constructor(json: JsonObject) {
    super("BackupdSetPasswordResponse", json);
    this.data = JsonReader.of(json).optObject("data", BackupdSetPasswordResponseData.fromJson);
  }

  /** Reads the device's envelope and "data". */
  static fromJson(json: JsonObject): BackupdSetPasswordResponse {
    return new BackupdSetPasswordResponse(json);
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The pairing of the device with the cloud backup: why it is paused, when it is. */
export class GetCloudBackupStatusDataResultPairStatus {
  constructor(
    /** The reasons of a pause; none when the device gave no list. */
    public paused_by?: string[],
  ) {}

  /** Reads "status" (required, not kept) and "paused_by" (kept only when it is a list). */
  static fromJson(json: JsonObject): GetCloudBackupStatusDataResultPairStatus {
    const r = JsonReader.of(json);
    r.text("status");
    const pausedBy = r.any("paused_by");
    return new GetCloudBackupStatusDataResultPairStatus(
      Array.isArray(pausedBy) ? r.list("paused_by", Read.text) : undefined,
    );
  }

  /** Gives {"paused_by"}. */
  toJson(): JsonObject {
    return { paused_by: this.paused_by ? [...this.paused_by] : null };
  }
}

/** Where the cloud backup keeps its data; read for its shape only. */
function checkStorageStatus(json: JsonObject): null {
  const r = JsonReader.of(json);
  r.text("local");
  r.text("cloud");
  return null;
}

/** The state of the device's cloud backup; of it only the pairing is kept. */
export class GetCloudBackupStatusDataResult {
  constructor(public pair_status?: GetCloudBackupStatusDataResultPairStatus) {}

  /** Reads every key with its kind; all but the pairing are checked and dropped. */
  static fromJson(json: JsonObject): GetCloudBackupStatusDataResult {
    const r = JsonReader.of(json);
    r.text("backupd_status");
    const pairStatus = r.optObject(
      "pair_status",
      GetCloudBackupStatusDataResultPairStatus.fromJson,
    );
    r.optText("last_sync");
    r.optObject("storage_status", checkStorageStatus);
    r.bool("partial_restore");
    r.text("last_config_sync");
    r.bool("auto_startup");
    return new GetCloudBackupStatusDataResult(pairStatus);
  }

  /** Gives {"pair_status"}. */
  toJson(): JsonObject {
    return { pair_status: this.pair_status?.toJson() ?? null };
  }
}

/** The daemon's JSON-RPC answer with the cloud backup's state. */
export class GetCloudBackupStatusData {
  constructor(
    public id: number,
    public result?: GetCloudBackupStatusDataResult,
  ) {}

  /** Reads "jsonrpc" (required, not kept), "id" (required) and "result" (none when absent). */
  static fromJson(json: JsonObject): GetCloudBackupStatusData {
    const r = JsonReader.of(json);
    r.text("jsonrpc");
    return new GetCloudBackupStatusData(
      r.int("id"),
      r.optObject("result", GetCloudBackupStatusDataResult.fromJson),
    );
  }

  /** Gives {"id", "result"}. */
  toJson(): JsonObject {
    return { id: this.id, result: this.result?.toJson() ?? null };
  }
}

/** The device's answer with the state of its cloud backup. */
export class GetCloudBackupStatusResponse extends BaseResponse {
  /** The daemon's answer; none when absent or null. */
  data?: GetCloudBackupStatusData;

  constructor(json: JsonObject) {
    super("GetCloudBackupStatusResponse", json);
    this.data = JsonReader.of(json).optObject("data", GetCloudBackupStatusData.fromJson);
  }

  /** Reads the device's envelope and "data". */
  static fromJson(json: JsonObject): GetCloudBackupStatusResponse {
    return new GetCloudBackupStatusResponse(json);
  }

  /** True only when the cloud backup says it is paused for want of the user's password. */
  get isNoPassword(): boolean {
    return this.data?.result?.pair_status?.paused_by?.includes("no_password") ?? false;
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** One default folder of the user on the device; its device path is "/shared-from/" + `shared_from` (+ "/" + `sub_path`). */
export class GetPersonalDefaultExportResponseDataItem {
  constructor(
    /** The folder's path inside its export. */
    public sub_path = "",
    public display_name = "",
    public id = "",
    /** The id of the export that holds the folder. */
    public shared_from = "",
  ) {}

  /** Reads the four texts ("" when absent or null). */
  static fromJson(json: JsonObject): GetPersonalDefaultExportResponseDataItem {
    const r = JsonReader.of(json);
    return new GetPersonalDefaultExportResponseDataItem(
      r.text("sub_path", ""),
      r.text("display_name", ""),
      r.text("id", ""),
      r.text("shared_from", ""),
    );
  }

  /** Gives the four texts. */
  toJson(): JsonObject {
    return {
      sub_path: this.sub_path,
      display_name: this.display_name,
      id: this.id,
      shared_from: this.shared_from,
    };
  }
}

/** The user's default folders: backup, uploads and sync. */
export class GetPersonalDefaultExportResponseData {
  constructor(
    public backup?: GetPersonalDefaultExportResponseDataItem,
    public uploads?: GetPersonalDefaultExportResponseDataItem,
    public sync?: GetPersonalDefaultExportResponseDataItem,
  ) {}

  /** Reads the three folders (each none when absent or null). */
  static fromJson(json: JsonObject): GetPersonalDefaultExportResponseData {
    const r = JsonReader.of(json);
    const item = GetPersonalDefaultExportResponseDataItem.fromJson;
    return new GetPersonalDefaultExportResponseData(
      r.optObject("backup", item),
      r.optObject("uploads", item),
      r.optObject("sync", item),
    );
  }

  /** Gives {"backup", "uploads", "sync"}. */
  toJson(): JsonObject {
    return {
      backup: this.backup?.toJson() ?? null,
      uploads: this.uploads?.toJson() ?? null,
      sync: this.sync?.toJson() ?? null,
    };
  }
}

/** The device's answer with the user's default folders. */
export class GetPersonalDefaultExportResponse extends BaseResponse {
  /** The folders; none when absent or null. */
  data?: GetPersonalDefaultExportResponseData;

  constructor(json: JsonObject) {
    super("GetPersonalDefaultExportResponse", json);
    this.data = JsonReader.of(json).optObject(
      "data",
      GetPersonalDefaultExportResponseData.fromJson,
    );
  }

  /** Reads the device's envelope and "data". */
  static fromJson(json: JsonObject): GetPersonalDefaultExportResponse {
    return new GetPersonalDefaultExportResponse(json);
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** A device service's error record; only its id is kept. */
export class GetPhotoDupInfoErr {
  constructor(public id?: string) {}

  /** Reads "msg" (text or null), "args" (object or null) and "id" (text or null). */
  static fromJson(json: JsonObject): GetPhotoDupInfoErr {
    const r = JsonReader.of(json);
    r.optText("msg");
    r.optObject("args", (args) => args);
    return new GetPhotoDupInfoErr(r.optText("id"));
  }

  /** Gives {"id"}. */
  toJson(): JsonObject {
    return { id: this.id ?? null };
  }
}

/** Decodes the device service's own answer, a JSON text that must hold an object. */
function innerObject(r: JsonReader): JsonObject {
  const text = r.text("data");
  let inner: unknown;
  try {
    inner = JSON.parse(text);
  } catch (error) {
    throw new JsonFormatException("data", `is not a JSON text: ${String(error)}`);
  }
  if (!isJsonObject(inner)) throw new JsonFormatException("data", "does not hold a JSON object");
  return inner;
}

/** Reads the service's answer from the relayed text, naming the place of a fault. */
function readInner<T>(r: JsonReader, fromJson: (json: JsonObject) => T): T {
  const inner = innerObject(r);
  try {
    return fromJson(inner);
  } catch (error) {
    throw error instanceof JsonFormatException ? error.within("data") : error;
  }
}

/** A switching service's own answer: whether the switch took effect, or its error. */
export class ServiceSwitchStatusMainData {
  constructor(
    public result = false,
    /** The switch took effect. */
    public data = false,
    public err?: GetPhotoDupInfoErr,
  ) {}

  /** Reads "result" and "data" (false when absent), "error" (text or null, not kept) and "err". */
  static fromJson(json: JsonObject): ServiceSwitchStatusMainData {
    const r = JsonReader.of(json);
    r.optText("error");
    return new ServiceSwitchStatusMainData(
      r.bool("result", false),
      r.bool("data", false),
      r.optObject("err", GetPhotoDupInfoErr.fromJson),
    );
  }

  /** The log form: "result:" and the flag. */
  toString(): string {
    return `result:${this.result}`;
  }

  /** Gives {"result", "data", "err"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data, err: this.err?.toJson() ?? null };
  }
}

/** The relay's data of a switching service: the service's answer as JSON text. */
export class ServiceSwitchStatusData {
  constructor(public data: ServiceSwitchStatusMainData) {}

  /** Decodes "data" (a required JSON text holding an object). */
  static fromJson(json: JsonObject): ServiceSwitchStatusData {
    return new ServiceSwitchStatusData(
      readInner(JsonReader.of(json), ServiceSwitchStatusMainData.fromJson),
    );
  }

  /** The log form: "data:" and the answer's form. */
  toString(): string {
    return `data:${this.data.toString()}`;
  }

  /** Gives {"data"} with the answer as JSON text. */
  toJson(): JsonObject {
    return { data: JSON.stringify(this.data.toJson()) };
  }
}

/** The relayed answer of a service that switches a feature on or off. */
export class ServiceSwitchResponse {
  constructor(
    /** The relay succeeded. */
    public result: boolean,
    public data?: ServiceSwitchStatusData,
  ) {}

  /** Reads "result" (required) and "data" (none when absent or null). */
  static fromJson(json: JsonObject): ServiceSwitchResponse {
    const r = JsonReader.of(json);
    return new ServiceSwitchResponse(
      r.bool("result"),
      r.optObject("data", ServiceSwitchStatusData.fromJson),
    );
  }

  /** The log form: "result:", the flag, ", data:" and the data's form. */
  toString(): string {
    return `result:${this.result}, data:${this.data?.toString() ?? "null"}`;
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** A reporting service's own answer: feature name to state. */
export class ServiceEnableStatusMainData {
  constructor(
    /** Feature name to state ("photo_indexing_enable", "face", ...). */
    public data: JsonObject,
    public result: boolean,
  ) {}

  /** Reads "data" (an object) and "result", both required. */
  static fromJson(json: JsonObject): ServiceEnableStatusMainData {
    const r = JsonReader.of(json);
    return new ServiceEnableStatusMainData(
      r.object("data", (data) => data),
      r.bool("result"),
    );
  }

  /** The log form: "result:", the flag, ", data:" and the states as JSON text. */
  toString(): string {
    return `result:${this.result}, data:${JSON.stringify(this.data)}`;
  }

  /** Gives {"data", "result"}. */
  toJson(): JsonObject {
    return { data: { ...this.data }, result: this.result };
  }
}

/** The relay's data of a reporting service: the service's answer as JSON text. */
export class ServiceEnableStatusData {
  constructor(public data: ServiceEnableStatusMainData) {}

  /** Decodes "data" (a required JSON text holding an object). */
  static fromJson(json: JsonObject): ServiceEnableStatusData {
    return new ServiceEnableStatusData(
      readInner(JsonReader.of(json), ServiceEnableStatusMainData.fromJson),
    );
  }

  /** Gives {"data"} with the answer as JSON text. */
  toJson(): JsonObject {
    return { data: JSON.stringify(this.data.toJson()) };
  }
}

/** The relayed answer of a service that reports which features are on. */
export class ServiceEnableStatusResponse {
  constructor(
    /** The relay succeeded. */
    public result: boolean,
    public data?: ServiceEnableStatusData,
  ) {}

  /** Reads "result" (required) and "data" (none when absent or null). */
  static fromJson(json: JsonObject): ServiceEnableStatusResponse {
    const r = JsonReader.of(json);
    return new ServiceEnableStatusResponse(
      r.bool("result"),
      r.optObject("data", ServiceEnableStatusData.fromJson),
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
