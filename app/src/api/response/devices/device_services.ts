// Replies of the device pages' small services: the account's last chosen
// device ("TAMSO_RECORD"), remote access of an exported folder, the debug
// permissions and the log upload.
import { type ApiEnvelope, BaseApiResponse, readResult } from "../envelope/base_api_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The id of the device the user last chose. */
export class TamsoRecord {
  constructor(public TAMSO_RECORD: string) {}

  /** Reads "TAMSO_RECORD", a required text. */
  static fromJson(json: JsonObject): TamsoRecord {
    return new TamsoRecord(JsonReader.of(json).text("TAMSO_RECORD"));
  }

  /** Gives {"TAMSO_RECORD"}. */
  toJson(): JsonObject {
    return { TAMSO_RECORD: this.TAMSO_RECORD };
  }
}

/** The user settings of the reply: the device record, when there are settings at all. */
export class TamsoRecordItems {
  constructor(public items?: TamsoRecord) {}

  /** Reads "items"; once present it must hold the record. */
  static fromJson(json: JsonObject): TamsoRecordItems {
    return new TamsoRecordItems(JsonReader.of(json).optObject("items", TamsoRecord.fromJson));
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items?.toJson() ?? null };
  }
}

/** The reply of reading or writing the device record; "result" must be there but is not kept. */
export class TamsoRecordResponse {
  constructor(public data?: TamsoRecordItems) {}

  /** Reads "result" (a required bool) and "data". */
  static fromJson(json: JsonObject): TamsoRecordResponse {
    readResult(json, { required: true });
    return new TamsoRecordResponse(
      JsonReader.of(json).optObject("data", TamsoRecordItems.fromJson),
    );
  }

  /** Gives {"data"}. */
  toJson(): JsonObject {
    return { data: this.data?.toJson() ?? null };
  }
}

/** A device's error record. */
export class Err {
  constructor(
    public id = "",
    public msg = "",
    public args: JsonObject = {},
  ) {}

  /** Reads "id", "msg" ("" when missing) and "args" ({} when missing). */
  static fromJson(json: JsonObject): Err {
    const r = JsonReader.of(json);
    return new Err(r.text("id", ""), r.text("msg", ""), r.optObject("args", (a) => a) ?? {});
  }

  /** Gives {"id", "msg", "args"}. */
  toJson(): JsonObject {
    return { id: this.id, msg: this.msg, args: this.args };
  }
}

/** The device's answer to a change of remote access. */
export class SetRemoteResponse {
  constructor(
    public result = false,
    public err?: Err,
  ) {}

  /** Reads "result" (false when missing) and "err". */
  static fromJson(json: JsonObject): SetRemoteResponse {
    const r = JsonReader.of(json);
    return new SetRemoteResponse(r.bool("result", false), r.optObject("err", Err.fromJson));
  }

  /** Gives {"result", "err"}. */
  toJson(): JsonObject {
    return { result: this.result, err: this.err?.toJson() ?? null };
  }
}

/** The outcome of the last change of remote access. */
export class LastResult {
  constructor(
    public op = "",
    /** "success" when it succeeded. */
    public result = "",
  ) {}

  /** Reads "op" and "result" ("" when missing). */
  static fromJson(json: JsonObject): LastResult {
    const r = JsonReader.of(json);
    return new LastResult(r.text("op", ""), r.text("result", ""));
  }

  /** Gives {"op", "result"}. */
  toJson(): JsonObject {
    return { op: this.op, result: this.result };
  }
}

/** The remote-access state of one folder. */
export class Data {
  constructor(
    public last_result?: LastResult,
    /** "idle" when no change runs, "running" while one runs. */
    public status = "",
    /** Progress of the running change in percent, "100" when done. */
    public progress = "",
  ) {}

  /** Reads "last_result", "status" and "progress". */
  static fromJson(json: JsonObject): Data {
    const r = JsonReader.of(json);
    return new Data(
      r.optObject("last_result", LastResult.fromJson),
      r.text("status", ""),
      r.text("progress", ""),
    );
  }

  /** Gives {"last_result", "status", "progress"}. */
  toJson(): JsonObject {
    return {
      last_result: this.last_result?.toJson() ?? null,
      status: this.status,
      progress: this.progress,
    };
  }
}

/** The device's answer to a remote-access status query. */
export class RemoteAccessResponse {
  constructor(
    public result = false,
    public data?: Data,
  ) {}

  /** Reads "result" (false when missing) and "data". */
  static fromJson(json: JsonObject): RemoteAccessResponse {
    const r = JsonReader.of(json);
    return new RemoteAccessResponse(r.bool("result", false), r.optObject("data", Data.fromJson));
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The account's debug permissions; none where the account has no say. */
export class DebugUserPermission {
  constructor(
    public debugTool?: boolean,
    public isDefault?: boolean,
    public testingFeature?: boolean,
    public multiLanguage?: boolean,
  ) {}

  /** Reads "debug_tool", "default", "testing_feature" and "multi_language", each a bool or none. */
  static fromJson(json: JsonObject): DebugUserPermission {
    const r = JsonReader.of(json);
    return new DebugUserPermission(
      r.optBool("debug_tool"),
      r.optBool("default"),
      r.optBool("testing_feature"),
      r.optBool("multi_language"),
    );
  }

  /** Gives the four permissions under their keys. */
  toJson(): JsonObject {
    return {
      debug_tool: this.debugTool ?? null,
      default: this.isDefault ?? null,
      testing_feature: this.testingFeature ?? null,
      multi_language: this.multiLanguage ?? null,
    };
  }
}

/** The permissions part of the reply. */
export class DebugUserPermissionItems {
  constructor(public items?: DebugUserPermission) {}

  /** Reads "items". */
  static fromJson(json: JsonObject): DebugUserPermissionItems {
    return new DebugUserPermissionItems(
      JsonReader.of(json).optObject("items", DebugUserPermission.fromJson),
    );
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items?.toJson() ?? null };
  }
}

/** The reply of the debug-permission check. */
export class DebugUserPermissionResponse {
  constructor(
    public result: boolean,
    public data?: DebugUserPermissionItems,
  ) {}

  /** Reads "result" (required) and "data". */
  static fromJson(json: JsonObject): DebugUserPermissionResponse {
    return new DebugUserPermissionResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optObject("data", DebugUserPermissionItems.fromJson),
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The reply of a log upload for a support request. */
export class UploadLogResponse extends BaseApiResponse {
  constructor(
    public data: boolean | undefined,
    envelope: ApiEnvelope,
  ) {
    super("UploadLogResponse", envelope);
  }

  /** Reads "data" (a bool or none), then the envelope. */
  static override fromJson(json: unknown): UploadLogResponse {
    return new UploadLogResponse(
      JsonReader.of(json).optBool("data"),
      BaseApiResponse.readEnvelope(json),
    );
  }

  /** Gives the envelope with "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data ?? null };
  }
}
