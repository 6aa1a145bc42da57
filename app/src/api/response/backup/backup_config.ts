// The backup engine's configuration and state, as its channel ("/zuvo/v1/bk")
// gives them. The configuration is read, copied with changes and written back
// whole, so it compares by value.
import { BaseChannelResponse } from "../envelope/base_channel_response";
import { ChannelRecordResponse } from "../envelope/channel_record_response";
import { type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** Combines hash values in order (31-based, kept to 32 bits). */
function combine(...values: number[]): number {
  return values.reduce((hash, value) => (Math.imul(hash, 31) + value) | 0, 17);
}

function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** True when two lists hold equal entries, each as often, in any order. */
function sameEntries<T extends { equals(other: unknown): boolean }>(a: T[], b: T[]): boolean {
  if (a.length !== b.length) return false;
  const left = [...b];
  for (const entry of a) {
    const at = left.findIndex((other) => entry.equals(other));
    if (at < 0) return false;
    left.splice(at, 1);
  }
  return true;
}

/** A hash of list entries that does not depend on their order. */
function unorderedHash(entries: { hashCode(): number }[]): number {
  return entries.reduce((sum, entry) => (sum + entry.hashCode()) | 0, 0);
}

/** One media type the engine offers (idx 1 photos, 2 videos) and whether it is selected. */
export class TypeListItem {
  constructor(
    public idx: number,
    public is_select: boolean,
    /** The media type's name as the engine gives it. */
    public type: string,
  ) {}

  /** Reads "idx", "is_select" and "type", all required. */
  static fromJson(json: JsonObject): TypeListItem {
    const r = JsonReader.of(json);
    return new TypeListItem(r.int("idx"), r.bool("is_select"), r.text("type"));
  }

  /** A new entry with `is_select` replaced when given. */
  copy(is_select?: boolean): TypeListItem {
    return new TypeListItem(this.idx, is_select ?? this.is_select, this.type);
  }

  /** Equal to another entry with the same `idx` and `is_select` (the name is not compared). */
  equals(other: unknown): boolean {
    return (
      other instanceof TypeListItem && other.idx === this.idx && other.is_select === this.is_select
    );
  }

  /** A hash of `idx` and `is_select`. */
  hashCode(): number {
    return combine(this.idx, this.is_select ? 1 : 0);
  }

  /** Gives {"idx", "is_select", "type"}. */
  toJson(): JsonObject {
    return { idx: this.idx, is_select: this.is_select, type: this.type };
  }
}

/** One application folder the engine offers (idx 1 is "other") and whether it is selected. */
export class PackageListItem {
  constructor(
    public idx: number,
    public is_select: boolean,
    public package_name: string,
  ) {}

  /** Reads "idx", "is_select" and "package_name", all required. */
  static fromJson(json: JsonObject): PackageListItem {
    const r = JsonReader.of(json);
    return new PackageListItem(r.int("idx"), r.bool("is_select"), r.text("package_name"));
  }

  /** A new entry with `is_select` replaced when given. */
  copy(is_select?: boolean): PackageListItem {
    return new PackageListItem(this.idx, is_select ?? this.is_select, this.package_name);
  }

  /** Equal to another entry with the same `idx` and `is_select` (the name is not compared). */
  equals(other: unknown): boolean {
    return (
      other instanceof PackageListItem &&
      other.idx === this.idx &&
      other.is_select === this.is_select
    );
  }

  /** A hash of `idx` and `is_select`. */
  hashCode(): number {
    return combine(this.idx, this.is_select ? 1 : 0);
  }

  /** Gives {"idx", "is_select", "package_name"}. */
  toJson(): JsonObject {
    return { idx: this.idx, is_select: this.is_select, package_name: this.package_name };
  }
}

/** The replacements `GetConfigResponseData.copy` takes; an absent one keeps the old value. */
export interface ConfigChanges {
  appMode?: boolean;
  enable?: boolean;
  enableLivePhoto?: boolean;
  end?: number;
  icloudBackup?: boolean;
  mode?: number;
  option?: number;
  /** The `idx` of every application folder to select; the others are cleared. */
  packageIdxList?: number[];
  path?: string;
  rangeMode?: boolean;
  start?: number;
  /** The `idx` of every media type to select; the others are cleared. */
  typeIdxList?: number[];
  typeMode?: boolean;
  uploadModify?: boolean;
}

/** The camera-roll backup configuration. */
export class GetConfigResponseData {
  constructor(
    /** The backup is switched on. */
    public enable: boolean,
    /** Live photos go with their video part. */
    public enableLivePhoto: boolean,
    /** Items kept only in iCloud are fetched and backed up too. */
    public icloudBackup: boolean,
    /** 0 automatic, 1 manual, 2 custom backup. */
    public mode: number,
    /** The destination folder on the device. */
    public path: string,
    /** Only the selected media types are backed up. */
    public typeMode: boolean,
    public type_list: TypeListItem[],
    /** Only items dated between `start` and `end` are backed up. */
    public rangeMode: boolean,
    /** Seconds since the epoch; 0 means no lower bound. */
    public start: number,
    /** Seconds since the epoch; 0 or 99999999999 means no upper bound. */
    public end: number,
    /** An engine option, passed back unchanged. */
    public option: number,
    /** When the last backup ran, as the engine gives it; never sent back. */
    public last_backup_time: number,
    /** Only the selected application folders are backed up. */
    public appMode: boolean,
    public package_list: PackageListItem[],
    /** Photos edited after their backup are backed up again. */
    public uploadModify: boolean,
  ) {}

  /** Reads the fifteen keys, every one required with its kind. */
  static fromJson(json: JsonObject): GetConfigResponseData {
    const r = JsonReader.of(json);
    return new GetConfigResponseData(
      r.bool("enable"),
      r.bool("enable_live_photo"),
      r.bool("icloud_backup"),
      r.int("mode"),
      r.text("path"),
      r.bool("type_mode"),
      r.list("type_list", Read.object(TypeListItem.fromJson)),
      r.bool("range_mode"),
      r.int("start"),
      r.int("end"),
      r.int("option"),
      r.int("last_backup_time"),
      r.bool("app_mode"),
      r.list("package_list", Read.object(PackageListItem.fromJson)),
      r.bool("upload_modify"),
    );
  }

  /** The `idx` of every selected media type, in list order. */
  get typeIdxList(): number[] {
    return this.type_list.filter((item) => item.is_select).map((item) => item.idx);
  }

  /** The `idx` of every selected application folder, in list order. */
  get packageIdxList(): number[] {
    return this.package_list.filter((item) => item.is_select).map((item) => item.idx);
  }

  /** A new configuration with the given values replaced; the last backup time is always kept. */
  copy(changes: ConfigChanges = {}): GetConfigResponseData {
    const { typeIdxList, packageIdxList } = changes;
    return new GetConfigResponseData(
      changes.enable ?? this.enable,
      changes.enableLivePhoto ?? this.enableLivePhoto,
      changes.icloudBackup ?? this.icloudBackup,
      changes.mode ?? this.mode,
      changes.path ?? this.path,
      changes.typeMode ?? this.typeMode,
      this.type_list.map((item) => item.copy(typeIdxList?.includes(item.idx))),
      changes.rangeMode ?? this.rangeMode,
      changes.start ?? this.start,
      changes.end ?? this.end,
      changes.option ?? this.option,
      this.last_backup_time,
      changes.appMode ?? this.appMode,
      this.package_list.map((item) => item.copy(packageIdxList?.includes(item.idx))),
      changes.uploadModify ?? this.uploadModify,
    );
  }

  /** Equal by value over every field but the last backup time; the lists in any order. */
  equals(other: unknown): boolean {
    return (
      other instanceof GetConfigResponseData &&
      other.enable === this.enable &&
      other.enableLivePhoto === this.enableLivePhoto &&
      other.icloudBackup === this.icloudBackup &&
      other.mode === this.mode &&
      other.path === this.path &&
      other.typeMode === this.typeMode &&
      other.rangeMode === this.rangeMode &&
      other.start === this.start &&
      other.end === this.end &&
      other.option === this.option &&
      other.appMode === this.appMode &&
      other.uploadModify === this.uploadModify &&
      sameEntries(other.type_list, this.type_list) &&
      sameEntries(other.package_list, this.package_list)
    );
  }

  /** A hash of the fields `equals` compares. */
  hashCode(): number {
    const flag = (value: boolean) => (value ? 1 : 0);
    return combine(
      flag(this.enable),
      flag(this.enableLivePhoto),
      flag(this.icloudBackup),
      this.mode,
      textHash(this.path),
      flag(this.typeMode),
      unorderedHash(this.type_list),
      flag(this.rangeMode),
      this.start | 0,
      Math.floor(this.end / 2 ** 32) | 0,
      this.end | 0,
      this.option,
      flag(this.appMode),
      unorderedHash(this.package_list),
      flag(this.uploadModify),
    );
  }

  /** Gives the fifteen keys, the lists as lists of item objects. */
  toJson(): JsonObject {
    return {
      enable: this.enable,
      enable_live_photo: this.enableLivePhoto,
      icloud_backup: this.icloudBackup,
      mode: this.mode,
      path: this.path,
      type_mode: this.typeMode,
      type_list: this.type_list.map((item) => item.toJson()),
      range_mode: this.rangeMode,
      start: this.start,
      end: this.end,
      option: this.option,
      last_backup_time: this.last_backup_time,
      app_mode: this.appMode,
      package_list: this.package_list.map((item) => item.toJson()),
      upload_modify: this.uploadModify,
    };
  }
}

/** The engine's state record; of it the app shows only the last backup time. */
export class GetBkConfigResponseData {
  constructor(
    public volume: number,
    /** The engine's state code. */
    public status: number,
    /** The engine's destination path. */
    public path: string,
    public priority: number,
    public freeSpace: number,
    /** Seconds since the epoch. */
    public lastBackupTime: number,
    public assetLocation: string,
  ) {}

  /** Reads the seven keys, all required. */
  static fromJson(json: JsonObject): GetBkConfigResponseData {
    const r = JsonReader.of(json);
    return new GetBkConfigResponseData(
      r.int("volume"),
      r.int("status"),
      r.text("path"),
      r.int("priority"),
      r.int("freeSpace"),
      r.int("lastBackupTime"),
      r.text("assetLocation"),
    );
  }

  /** Gives the seven keys. */
  toJson(): JsonObject {
    return {
      volume: this.volume,
      status: this.status,
      path: this.path,
      priority: this.priority,
      freeSpace: this.freeSpace,
      lastBackupTime: this.lastBackupTime,
      assetLocation: this.assetLocation,
    };
  }
}

/** Whether the backup engine is signed in. */
export class BkIsLoginResponseData {
  constructor(public is_login: boolean) {}

  /** Reads "is_login" (required). */
  static fromJson(json: JsonObject): BkIsLoginResponseData {
    return new BkIsLoginResponseData(JsonReader.of(json).bool("is_login"));
  }

  /** Gives {"is_login"}. */
  toJson(): JsonObject {
    return { is_login: this.is_login };
  }
}

/** The reply of the configuration read. */
export class GetConfigResponse extends ChannelRecordResponse<GetConfigResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): GetConfigResponse {
    return new GetConfigResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetConfigResponseData.fromJson),
    );
  }
}

/** The reply of the engine-state read. */
export class GetBkConfigResponse extends ChannelRecordResponse<GetBkConfigResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): GetBkConfigResponse {
    return new GetBkConfigResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", GetBkConfigResponseData.fromJson),
    );
  }
}

/** The reply of the sign-in question. */
export class BkIsLoginResponse extends ChannelRecordResponse<BkIsLoginResponseData> {
  /** Reads the channel status and "data" (none when absent or null). */
  static override fromJson(json: JsonObject): BkIsLoginResponse {
    return new BkIsLoginResponse(
      BaseChannelResponse.readStatus(json),
      JsonReader.of(json).optObject("data", BkIsLoginResponseData.fromJson),
    );
  }
}
