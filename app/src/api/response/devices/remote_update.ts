// Replies of a device's OS update module ("update"), in the device manager's
// envelope. The keys are read in the device's order, so the first missing
// required key names the failure; keys the app only checks for their kind are
// read and not kept.
import { BaseResponse } from "../envelope/base_response";
import { type JsonObject, JsonReader } from "../envelope/json_reader";

/** The update a device can install: its version, where it comes from and its notes. */
export class GetUpdateStatusDataInfo {
  constructor(
    /** Where the device fetches the new image; none when absent. */
    public downloadUrl: string | undefined,
    /** The OS version of the available update; none when there is none. */
    public version: string | undefined,
    /** Address of the release notes of that version; none when absent. */
    public noteUrl: string | undefined,
  ) {}

  /** Reads the record; "available", "disused", "error" and "error_msg" are required. */
  static fromJson(json: JsonObject): GetUpdateStatusDataInfo {
    const r = JsonReader.of(json);
    r.bool("available");
    r.optText("db_version");
    r.optInt("max_cancel_times");
    r.bool("disused");
    for (const key of ["severity", "allow_user_to_cancel", "release_date", "force_update"])
      r.optText(key);
    r.optText("fixed_time_of_day");
    r.optText("use_local_time");
    const downloadUrl = r.optText("download_url");
    r.optText("fixed_update_time");
    r.optInt("min_delay");
    const version = r.optText("version");
    r.optText("reason_for_auto_update");
    const noteUrl = r.optText("note_url");
    r.bool("error");
    r.text("error_msg");
    r.optText("action");
    r.optText("release_type");
    return new GetUpdateStatusDataInfo(downloadUrl, version, noteUrl);
  }

  /** Gives {"download_url", "version", "note_url"}. */
  toJson(): JsonObject {
    return {
      download_url: this.downloadUrl ?? null,
      version: this.version ?? null,
      note_url: this.noteUrl ?? null,
    };
  }
}

/** A device's update state. */
export class GetUpdateStatusData {
  constructor(
    /** "up_to_date", "fw_available", "fw_downloading", "fw_download_fail", "fw_downloaded", "fw_update_scheduled", ... */
    public status: string,
    public info: GetUpdateStatusDataInfo,
    /** "allow" when a scheduled installation may be postponed. */
    public installPostponeStatus: string,
    /** "fw_update_success", "fw_update_fail" or "fw_updating"; none when nothing ran yet. */
    public lastResult: string | undefined,
    public installScheduleVersion: string,
    public installScheduleTime: string,
    public currentVersion: string,
    /** When the last update ran. */
    public lastTime: string,
  ) {}

  /** Reads the record in the device's order; a missing or mistyped required key fails it. */
  static fromJson(json: JsonObject): GetUpdateStatusData {
    const r = JsonReader.of(json);
    const status = r.text("status");
    const info = r.object("info", GetUpdateStatusDataInfo.fromJson);
    const installPostponeStatus = r.text("install_postpone_status");
    r.bool("force");
    r.text("error_msg");
    r.optText("last_version");
    r.text("current_policy");
    const lastResult = r.optText("last_result");
    const installScheduleVersion = r.text("install_schedule_version");
    r.bool("disuse");
    const installScheduleTime = r.text("install_schedule_time");
    r.bool("critical");
    const currentVersion = r.text("current_version");
    r.text("install_next_postpone_time");
    r.text("model");
    const lastTime = r.text("last_time");
    return new GetUpdateStatusData(
      status,
      info,
      installPostponeStatus,
      lastResult,
      installScheduleVersion,
      installScheduleTime,
      currentVersion,
      lastTime,
    );
  }

  /** Gives the kept fields under their keys. */
  toJson(): JsonObject {
    return {
      status: this.status,
      info: this.info.toJson(),
      install_postpone_status: this.installPostponeStatus,
      last_result: this.lastResult ?? null,
      install_schedule_version: this.installScheduleVersion,
      install_schedule_time: this.installScheduleTime,
      current_version: this.currentVersion,
      last_time: this.lastTime,
    };
  }
}

/** The reply with a device's update state. */
export class GetUpdateStatusResponse extends BaseResponse {
  constructor(
    json: JsonObject,
    /** The state; none when the reply has no "data". */
    public data: GetUpdateStatusData | undefined,
  ) {
    super("GetUpdateStatusResponse", json);
  }

  /** Reads "data" (an object, none when absent), then the envelope. */
  static fromJson(json: JsonObject): GetUpdateStatusResponse {
    const data = JsonReader.of(json).optObject("data", GetUpdateStatusData.fromJson);
    return new GetUpdateStatusResponse(json, data);
  }
}

/** A reply whose callers look only at the result and the error: "data" is kept as it came. */
class UpdateActionResponse extends BaseResponse {
  /** Whatever the device sent as "data"; none when absent. */
  data: unknown;

  constructor(modelName: string, json: JsonObject) {
    super(modelName, json);
    this.data = JsonReader.of(json).any("data") ?? undefined;
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data ?? null };
  }
}

/** The reply to starting the download of an update. */
export class DoDownloadResponse extends UpdateActionResponse {
  /** Reads the envelope and keeps "data". */
  static fromJson(json: JsonObject): DoDownloadResponse {
    return new DoDownloadResponse("DoDownloadResponse", json);
  }
}

/** The reply to postponing a scheduled installation. */
export class PostponeInstallResponse extends UpdateActionResponse {
  /** Reads the envelope and keeps "data". */
  static fromJson(json: JsonObject): PostponeInstallResponse {
    return new PostponeInstallResponse("PostponeInstallResponse", json);
  }
}

/** The reply to starting the installation of a downloaded update. */
export class DoUpgradeResponse extends UpdateActionResponse {
  /** Reads the envelope and keeps "data". */
  static fromJson(json: JsonObject): DoUpgradeResponse {
    return new DoUpgradeResponse("DoUpgradeResponse", json);
  }
}
