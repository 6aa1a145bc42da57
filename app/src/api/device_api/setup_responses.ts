// Reply models of the device's setup and boot state, the replacement of an
// old OS, its user settings and user list, and its data volume.
import { BaseResponse } from "../response/envelope/base_response";
import { type JsonObject, JsonReader, Read, readIntOrText } from "../response/envelope/json_reader";
import { GetSysInfoDataVolume } from "./system_responses";
import { DownloadStatus } from "./update_responses";

/** Reply of "vantsystem/get_initial_status": "done" once the first-run setup is finished. */
export class GetInitialStatusResponse extends BaseResponse {
  readonly data: string | undefined;
  constructor(json: JsonObject) {
    super("GetInitialStatusResponse", json);
    this.data = JsonReader.of(json).optText("data");
  }
}

/** A reply whose "data" is held as it stands and not read. */
export class AnyDataResponse extends BaseResponse {
  readonly data: unknown;
  constructor(modelName: string, json: JsonObject) {
    super(modelName, json);
    this.data = JsonReader.of(json).any("data");
  }
}

export class SetInitialDoneResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetInitialDoneResponse", json);
  }
}

/** "data" is the stored value of "initial_state". */
export class GetUserSettingResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("GetUserSettingResponse", json);
  }
}

export class SetUserSettingResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("SetUserSettingResponse", json);
  }
}

export class CreateVolumeResponse extends AnyDataResponse {
  constructor(json: JsonObject) {
    super("CreateVolumeResponse", json);
  }
}

/** The disks a new volume can use, in the device's order. */
export class GetDiskNameListResponse extends BaseResponse {
  readonly data: string[];
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).list("data", Read.text);
    super("GetDiskNameListResponse", json);
    this.data = data;
  }
}

/** Only `result` and `error`. */
export class DoDisuseInstallResponse extends BaseResponse {
  constructor(json: JsonObject) {
    super("DoDisuseInstallResponse", json);
  }
  toJson(): JsonObject {
    return { result: this.result };
  }
}

/** How the device booted; "option_code" is lenient: a text that is no whole number is 0. */
export class GetBootOptionData {
  constructor(
    readonly bootType: string,
    readonly optionCode: number,
    readonly optionName: string,
  ) {}

  static fromJson(json: JsonObject): GetBootOptionData {
    const r = JsonReader.of(json);
    const bootType = r.text("boot_type");
    const optionName = r.text("option_name");
    const code = r.text("option_code");
    let optionCode = 0;
    try {
      optionCode = readIntOrText(code);
    } catch {
      optionCode = 0;
    }
    return new GetBootOptionData(bootType, optionCode, optionName);
  }

  toString(): string {
    return `{"bootType": ${JSON.stringify(this.bootType)}, "optionCode": ${this.optionCode}, "optionName": ${JSON.stringify(this.optionName)}}`;
  }
}

export class GetBootOptionResponse extends BaseResponse {
  readonly data: GetBootOptionData | undefined;
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).optObject("data", GetBootOptionData.fromJson);
    super("GetBootOptionResponse", json);
    this.data = data;
  }

  override toString(): string {
    return `{"result": ${this.result}, "data": ${this.data?.toString() ?? "null"}}`;
  }
}

/** The replacement of an old OS: "no_job", or "processing" with its step. */
export class DisuseStatusData {
  constructor(
    readonly disuseState: string,
    readonly disuseStateDetail: string,
    readonly downloadStatus: DownloadStatus | undefined,
    readonly disuseAutoInstall: boolean,
    readonly disuseVersion: string,
  ) {}

  static fromJson(json: JsonObject): DisuseStatusData {
    const r = JsonReader.of(json);
    return new DisuseStatusData(
      r.text("disuse_state"),
      r.text("disuse_state_detail"),
      r.optObject("download_status", DownloadStatus.fromJson),
      r.bool("disuse_auto_install", false),
      r.text("disuse_version"),
    );
  }

  toJson(): JsonObject {
    return {
      disuse_state: this.disuseState,
      disuse_state_detail: this.disuseStateDetail,
      download_status: this.downloadStatus?.toJson() ?? null,
      disuse_auto_install: this.disuseAutoInstall,
      disuse_version: this.disuseVersion,
    };
  }
}

export class GetDisuseStatusResponse extends BaseResponse {
  readonly data: DisuseStatusData | undefined;
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).optObject("data", DisuseStatusData.fromJson);
    super("GetDisuseStatusResponse", json);
    this.data = data;
  }
}

/** One user of the device; only its name, type and group are kept. */
export class GetUserListDetailData {
  constructor(
    readonly name: string,
    readonly usertype: string,
    /** "admin" marks the administrators. */
    readonly groupname: string,
  ) {}

  static fromJson(json: JsonObject): GetUserListDetailData {
    const r = JsonReader.of(json);
    for (const key of ["status", "shell", "home_permission", "domain_name", "home"]) r.text(key);
    for (const key of ["home_volume", "description"]) r.text(key);
    for (const key of ["passwd", "smbpasswd"]) r.opt(key, Read.text);
    r.list("additional_groups", Read.text);
    r.int("gid");
    r.int("uid");
    return new GetUserListDetailData(r.text("name"), r.text("usertype"), r.text("groupname"));
  }
}

export class GetUserListDetailResponse extends BaseResponse {
  readonly data: GetUserListDetailData[];
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).list("data", Read.object(GetUserListDetailData.fromJson));
    super("GetUserListDetailResponse", json);
    this.data = data;
  }
}

/** The data volume, read as one volume of the system information; only its name is kept. */
export class GetVolumeInfoData {
  constructor(readonly name: string) {}
  static fromJson(json: JsonObject): GetVolumeInfoData {
    return new GetVolumeInfoData(GetSysInfoDataVolume.fromJson(json).name);
  }
}

export class GetVolumeInfoResponse extends BaseResponse {
  readonly data: GetVolumeInfoData | undefined;
  constructor(json: JsonObject) {
    const data = JsonReader.of(json).optObject("data", GetVolumeInfoData.fromJson);
    super("GetVolumeInfoResponse", json);
    this.data = data;
  }
}
