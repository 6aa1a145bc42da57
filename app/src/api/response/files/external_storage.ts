// Replies of the device modules for external USB drives ("externalstorage")
// and mounted network folders ("samba"), read from the device's own reply.
import { BaseResponse } from "../envelope/base_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** The space figures of a drive's partition, as texts. */
export class ExternalStorageGetInfoDataPartUsage {
  constructor(
    public total: string,
    public used: string,
    public free: string,
  ) {}

  /** Reads "total", "used" and "free" (required texts). */
  static fromJson(json: JsonObject): ExternalStorageGetInfoDataPartUsage {
    const r = JsonReader.of(json);
    return new ExternalStorageGetInfoDataPartUsage(r.text("total"), r.text("used"), r.text("free"));
  }
}

/** One partition of an external drive. */
export class ExternalStorageGetInfoDataPart {
  constructor(
    public uuid: string,
    public support: boolean,
    public label: string,
    public usage: ExternalStorageGetInfoDataPartUsage | undefined,
    public fstype: string,
    public name: string,
  ) {}

  /** Reads a partition; every key but "mountpoint" and "usage" is required. */
  static fromJson(json: JsonObject): ExternalStorageGetInfoDataPart {
    const r = JsonReader.of(json);
    r.text("hashed_name");
    const uuid = r.text("uuid");
    const support = r.bool("support");
    r.bool("support_ext");
    const label = r.text("label");
    r.bool("readonly");
    r.int("errcode");
    r.bool("dirty");
    r.text("msg");
    const fstype = r.text("fstype");
    const name = r.text("name");
    r.optText("mountpoint");
    const usage = r.optObject("usage", ExternalStorageGetInfoDataPartUsage.fromJson);
    return new ExternalStorageGetInfoDataPart(uuid, support, label, usage, fstype, name);
  }
}

/** One external drive of a device. */
export class ExternalStorageGetInfoData {
  constructor(
    public name: string,
    public title: string,
    public parts: ExternalStorageGetInfoDataPart[],
    public size: number,
  ) {}

  /** Reads a drive; every key is required. */
  static fromJson(json: JsonObject): ExternalStorageGetInfoData {
    const r = JsonReader.of(json);
    r.text("group");
    const name = r.text("name");
    const title = r.text("title");
    r.text("mount_root");
    r.text("dev_path");
    const parts = r.list("parts", Read.object(ExternalStorageGetInfoDataPart.fromJson));
    r.list("part_uuids", Read.any);
    r.text("owner");
    const size = r.int("size");
    r.text("port");
    r.text("status");
    r.bool("replication_ready");
    return new ExternalStorageGetInfoData(name, title, parts, size);
  }
}

/** The reply listing a device's external drives. */
export class ExternalStorageGetInfoListResponse extends BaseResponse {
  constructor(
    json: JsonObject,
    public data: ExternalStorageGetInfoData[],
  ) {
    super("ExternalStorageGetInfoListResponse", json);
  }

  /** Reads "data" (a required list of drives), then the envelope. */
  static fromJson(json: JsonObject): ExternalStorageGetInfoListResponse {
    const data = JsonReader.of(json).list("data", Read.object(ExternalStorageGetInfoData.fromJson));
    return new ExternalStorageGetInfoListResponse(json, data);
  }
}

/** The module's settings after the request: "ums_auto_export" is the one the phone reads. */
export class ExternalStorageSettingResponse extends BaseResponse {
  constructor(
    json: JsonObject,
    public data: JsonObject,
  ) {
    super("ExternalStorageSettingResponse", json);
  }

  /** Reads "data", a required object kept whole, then the envelope. */
  static fromJson(json: JsonObject): ExternalStorageSettingResponse {
    return new ExternalStorageSettingResponse(
      json,
      JsonReader.of(json).object("data", (d) => d),
    );
  }

  /** Automatic export: false when missing or null. */
  get umsAutoExport(): boolean {
    return this.data.ums_auto_export === true;
  }
}

/** The reply to unmounting a drive; callers read only `result`. */
export class ExternalStorageUmountResponse extends BaseResponse {
  constructor(
    json: JsonObject,
    public data: unknown,
  ) {
    super("ExternalStorageUmountResponse", json);
  }

  /** Keeps "data" as it is and reads the envelope. */
  static fromJson(json: JsonObject): ExternalStorageUmountResponse {
    return new ExternalStorageUmountResponse(json, JsonReader.of(json).any("data"));
  }
}

/** One partition of a drive as the drive-attribute reply lists it. */
export class ExternalStorageUmsExtensionGetInfoDataPart {
  constructor(
    public hashedName: string,
    public fstype: string,
    public partid: string,
    public title: string,
  ) {}

  /** Reads "hashed_name", "fstype", "partid" and "title" (required texts). */
  static fromJson(json: JsonObject): ExternalStorageUmsExtensionGetInfoDataPart {
    const r = JsonReader.of(json);
    return new ExternalStorageUmsExtensionGetInfoDataPart(
      r.text("hashed_name"),
      r.text("fstype"),
      r.text("partid"),
      r.text("title"),
    );
  }
}

/** One drive as the drive-attribute reply lists it. */
export class ExternalStorageUmsExtensionGetInfoData {
  constructor(
    public status: string,
    public drvid: string,
    public title: string,
    public shared: boolean,
    public size: number,
    public parts: ExternalStorageUmsExtensionGetInfoDataPart[],
  ) {}

  /** Reads a drive; "parts" is [] when absent, the other keys are required. */
  static fromJson(json: JsonObject): ExternalStorageUmsExtensionGetInfoData {
    const r = JsonReader.of(json);
    return new ExternalStorageUmsExtensionGetInfoData(
      r.text("status"),
      r.text("drvid"),
      r.text("title"),
      r.bool("shared"),
      r.int("size"),
      r.optList("parts", Read.object(ExternalStorageUmsExtensionGetInfoDataPart.fromJson)) ?? [],
    );
  }
}

/** The reply to renaming a drive: the drives with their attributes. */
export class ExternalStorageUmsExtensionGetInfoResponse extends BaseResponse {
  constructor(
    json: JsonObject,
    public data: ExternalStorageUmsExtensionGetInfoData[] | undefined,
  ) {
    super("ExternalStorageUmsExtensionGetInfoResponse", json);
  }

  /** Reads "data" (a list, none when absent), then the envelope. */
  static fromJson(json: JsonObject): ExternalStorageUmsExtensionGetInfoResponse {
    const data = JsonReader.of(json).optList(
      "data",
      Read.object(ExternalStorageUmsExtensionGetInfoData.fromJson),
    );
    return new ExternalStorageUmsExtensionGetInfoResponse(json, data);
  }
}

/**
 * The connection details of one network folder. They hold the network
 * account's password as the device reports it: keep it in memory, never log it.
 */
export class Data {
  constructor(
    public name = "",
    public host = "",
    public ip = "",
    public folderName = "",
    public username = "",
    public mountRoot = "",
    public status = "",
    public sambaVer = "",
    public connectionStatus = "",
    public serverStatus = "",
    public displayName = "",
  ) {}

  /**
   * Reads the details; "display_name" is required, the other texts default to
   * "". The server account's "password" the device sends is not kept: the app
   * never needs it.
   */
  static fromJson(json: JsonObject): Data {
    const r = JsonReader.of(json);
    return new Data(
      r.text("name", ""),
      r.text("host", ""),
      r.text("ip", ""),
      r.text("folder_name", ""),
      r.text("username", ""),
      r.text("mount_root", ""),
      r.text("status", ""),
      r.text("samba_ver", ""),
      r.text("connection_status", ""),
      r.text("server_status", ""),
      r.text("display_name"),
    );
  }

  /** Gives the details back under their keys, in order. */
  toJson(): JsonObject {
    return {
      name: this.name,
      host: this.host,
      ip: this.ip,
      folder_name: this.folderName,
      username: this.username,
      mount_root: this.mountRoot,
      status: this.status,
      samba_ver: this.sambaVer,
      connection_status: this.connectionStatus,
      server_status: this.serverStatus,
      display_name: this.displayName,
    };
  }
}

/** The reply with a network folder's connection details. */
export class SambaFolderInfoResponse {
  constructor(
    public result: boolean,
    /** The details of the folder asked for; none when the reply has none under its name. */
    public data: Data | undefined,
  ) {}

  /** Reads "result" (required) and the details under the asked folder's `name` inside "data". */
  static fromJson(json: JsonObject, name: string): SambaFolderInfoResponse {
    const r = JsonReader.of(json);
    const result = r.bool("result");
    const data = r.optObject("data", JsonReader.of);
    return new SambaFolderInfoResponse(result, data?.optObject(name, Data.fromJson));
  }

  /** Gives {"result", "data"}, the details under their own keys (not keyed by folder name). */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}
