// A device's exported folders as the BS service lists them: the home folder,
// internal shares, USB drives, network folders and shortcuts, with the names
// and paths every export list shows.
import { type ApiEnvelope, BaseApiResponse } from "../envelope/base_api_response";
import { JsonFormatException, type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** Drive details of the storage behind an export. */
export class Extra {
  constructor(
    public label = "",
    public sdcard = false,
    public driveId = "",
    public dirty = false,
    public extension = false,
    public volume = "",
    public deletable = false,
    public driveName = "",
  ) {}

  /** Reads an "extra" record; every key has a default. */
  static fromJson(json: JsonObject): Extra {
    const r = JsonReader.of(json);
    return new Extra(
      r.text("label", ""),
      r.bool("sdcard", false),
      r.text("drive_id", ""),
      r.bool("dirty", false),
      r.bool("extension", false),
      r.text("volume", ""),
      r.bool("deletable", false),
      r.text("drive_name", ""),
    );
  }

  /** Gives the record back under its keys, in order. */
  toJson(): JsonObject {
    return {
      label: this.label,
      sdcard: this.sdcard,
      drive_id: this.driveId,
      dirty: this.dirty,
      extension: this.extension,
      volume: this.volume,
      deletable: this.deletable,
      drive_name: this.driveName,
    };
  }
}

/** The storage behind an export: its kind ("internal", "home", "external", "remote") and state. */
export class Share {
  constructor(
    public fstype = "",
    public extra: Extra | undefined = undefined,
    public uuid = "",
    public exist = false,
    public ver = 0,
    public id = "",
    public readonly = false,
    public capacity = "",
    public presistFolderName = false,
    public type = "",
    public displayName = "",
  ) {}

  /** Reads a "share" record; every key has a default. */
  static fromJson(json: JsonObject): Share {
    const r = JsonReader.of(json);
    return new Share(
      r.text("fstype", ""),
      r.optObject("extra", Extra.fromJson),
      r.text("uuid", ""),
      r.bool("exist", false),
      r.int("ver", 0),
      r.text("id", ""),
      r.bool("readonly", false),
      r.text("capacity", ""),
      r.bool("presist_folder_name", false),
      r.text("type", ""),
      r.text("display_name", ""),
    );
  }

  /** Reads an external drive's "ext_storage" record as a share of type "external" (unless it names another). */
  static fromExtStorageJson(json: JsonObject): Share {
    const r = JsonReader.of(json);
    const extra = new Extra(
      r.text("label", ""),
      r.bool("sdcard", false),
      r.text("ums", ""),
      r.bool("dirty", false),
      false,
      "",
      r.bool("deletable", false),
      r.text("ums_title", ""),
    );
    return new Share(
      r.text("fstype", ""),
      extra,
      r.text("uuid", ""),
      r.bool("exist", false),
      r.int("ver", 0),
      r.text("hashed_name", ""),
      r.bool("readonly", false),
      r.text("size", ""),
      r.bool("presist_folder_name", false),
      r.text("type", "external"),
      r.text("label", ""),
    );
  }

  /** Gives the record back under its keys, in order ("extra" as an object or null). */
  toJson(): JsonObject {
    return {
      fstype: this.fstype,
      extra: this.extra?.toJson() ?? null,
      uuid: this.uuid,
      exist: this.exist,
      ver: this.ver,
      id: this.id,
      readonly: this.readonly,
      capacity: this.capacity,
      presist_folder_name: this.presistFolderName,
      type: this.type,
      display_name: this.displayName,
    };
  }
}

/** The identity of the top directory an export belongs to. */
export class TopDirInfo {
  constructor(
    public version = 1,
    public nasIdentifier = "",
    public cloudIdentifier = "",
  ) {}

  /** Reads a "top_dir" record; every key has a default. */
  static fromJson(json: JsonObject): TopDirInfo {
    const r = JsonReader.of(json);
    return new TopDirInfo(
      r.int("version", 1),
      r.text("nas_identifier", ""),
      r.text("cloud_identifier", ""),
    );
  }

  /** Gives the record back under its keys, in order. */
  toJson(): JsonObject {
    return {
      version: this.version,
      nas_identifier: this.nasIdentifier,
      cloud_identifier: this.cloudIdentifier,
    };
  }
}

/** The KRV record of an exported folder's attributes; an export without one is a shortcut. */
export class UserShareableKrv {
  constructor(
    public version: number,
    public topDir: boolean,
    public type: string,
  ) {}

  /** Reads the record; all three keys are required. */
  static fromJson(json: JsonObject): UserShareableKrv {
    const r = JsonReader.of(json);
    return new UserShareableKrv(r.int("version"), r.bool("top_dir"), r.text("type"));
  }

  /** Gives the record back under its keys, in order. */
  toJson(): JsonObject {
    return { version: this.version, top_dir: this.topDir, type: this.type };
  }
}

const KRV_KEY = "user.__shareable.krv";

/** The extended attributes of an exported folder. */
export class ShareableXattrs {
  constructor(
    public objtype = "",
    /** The folder's path in the device's virtual file system; may hold NUL characters. */
    public verfspath = "",
    public sharerDefDispname = "",
    public krv: UserShareableKrv | undefined = undefined,
  ) {}

  /** Reads the attributes; the KRV record comes as JSON text holding an object and must be readable. */
  static fromJson(json: JsonObject): ShareableXattrs {
    const r = JsonReader.of(json);
    const krvText = r.optText(KRV_KEY);
    let krv: UserShareableKrv | undefined;
    if (krvText !== undefined) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(krvText);
      } catch {
        throw new JsonFormatException(KRV_KEY, "is not JSON text");
      }
      try {
        krv = Read.object(UserShareableKrv.fromJson)(decoded);
      } catch (error) {
        throw error instanceof JsonFormatException ? error.within(KRV_KEY) : error;
      }
    }
    return new ShareableXattrs(
      r.text("user.__shareable.objtype", ""),
      r.text("user.__shareable.verfspath", ""),
      r.text("user.__shareable.sharer_def_dispname", ""),
      krv,
    );
  }

  /** Gives the attributes back, the KRV record as an object (not as text) or null. */
  toJson(): JsonObject {
    return {
      "user.__shareable.objtype": this.objtype,
      "user.__shareable.verfspath": this.verfspath,
      [KRV_KEY]: this.krv?.toJson() ?? null,
      "user.__shareable.sharer_def_dispname": this.sharerDefDispname,
    };
  }
}

/** What an export stands on: its share (or external drive) and its top directory. */
export class Info {
  constructor(
    public share: Share | undefined,
    public topDir: TopDirInfo | undefined,
  ) {}

  /** Reads "share", else "ext_storage" as a share, and "top_dir". */
  static fromJson(json: JsonObject): Info {
    const r = JsonReader.of(json);
    const share = r.has("share")
      ? r.object("share", Share.fromJson)
      : r.optObject("ext_storage", Share.fromExtStorageJson);
    return new Info(share, r.optObject("top_dir", TopDirInfo.fromJson));
  }

  /** Gives {"share", "top_dir"}, absent parts as null. */
  toJson(): JsonObject {
    return { share: this.share?.toJson() ?? null, top_dir: this.topDir?.toJson() ?? null };
  }

  toString(): string {
    return `Info: ${JSON.stringify(this.toJson())}`;
  }
}

/** The name a USB drive's share shows: its drive name, "-" and the share's own name. */
function driveDisplayName(share: Share): string {
  // A drive read without its "extra" has no drive name; its own name stands alone then.
  return share.extra ? `${share.extra.driveName}-${share.displayName}` : share.displayName;
}

/** One exported folder of a device. */
export class ExportItemInfo {
  constructor(
    public type = "folder",
    public id = "",
    public name = "Exported folder",
    public size = "0",
    public shareTime = "0",
    public updateTime = "0",
    public itemStatus = "0",
    public displayName = "Exported folder",
    public isShortcut = false,
    public info: Info | undefined = undefined,
    public shareableXattrs: ShareableXattrs | undefined = undefined,
  ) {}

  /** True for a USB drive: the share's type is "external". */
  get isUsb(): boolean {
    return this.info?.share?.type === "external";
  }

  /** True for a network folder: the share's type is "remote". */
  get isNetworkDrive(): boolean {
    return this.info?.share?.type === "remote";
  }

  /** True for the home folder and internal shares. */
  get isInternal(): boolean {
    const type = this.info?.share?.type;
    return type === "internal" || type === "home";
  }

  /** The name the export lists show. */
  get uiDisplayName(): string {
    if (this.isShortcut) return this.displayName;
    const share = this.info?.share;
    if (share && this.isUsb) return driveDisplayName(share);
    if (!share || share.displayName === "") return this.displayName;
    return share.displayName;
  }

  /** The folder path the export lists show. */
  get uiDisplayPath(): string {
    if (this.isUsb && !this.isShortcut) return `/${this.uiDisplayName}`;
    const p = (this.shareableXattrs?.verfspath ?? "").replaceAll("\0", "");
    const pieces = p.split("/").slice(1);
    if (pieces.length === 0) return p;
    const share = this.info?.share;
    if (this.info?.topDir && share) {
      pieces[0] = share.type === "external" ? driveDisplayName(share) : share.displayName;
    } else if (this.info && pieces.length === 1) {
      pieces[0] = this.uiDisplayName;
    }
    return `/${pieces.join("/")}`;
  }

  /** Two items are the same export when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof ExportItemInfo && other.id === this.id;
  }

  toString(): string {
    return `ExportItemInfo: (type: ${this.type}, id: ${this.id}, name: ${this.name}, size: ${this.size}, shareTime: ${this.shareTime}, updateTime: ${this.updateTime}, itemStatus: ${this.itemStatus}, displayName: ${this.displayName}, info: ${this.info?.toString() ?? "null"})`;
  }
}

/** The exports of a device, in reply order. */
export class ExportListResponse {
  constructor(
    public items: ExportItemInfo[],
    public total: number,
  ) {}

  /** Reads the whole reply object (not its "data" alone); fails without a "data" object holding "items". */
  static fromJson(reply: JsonObject): ExportListResponse {
    const data = JsonReader.of(reply).object("data", JsonReader.of);
    const topDirInfo = data.has("top_dir_info") ? data.object("top_dir_info", JsonReader.of) : null;
    const items = data.list(
      "items",
      Read.object((json) => readItem(json, topDirInfo)),
    );
    return new ExportListResponse(items, data.int("total", items.length));
  }
}

function readItem(json: JsonObject, topDirInfo: JsonReader | null): ExportItemInfo {
  const r = JsonReader.of(json);
  const info = r.optObject("info", Info.fromJson);
  const xattrs = r.optObject("shareable_xattrs", ShareableXattrs.fromJson);
  const isShortcut = xattrs !== undefined && xattrs.krv === undefined;
  if (isShortcut && info?.topDir && topDirInfo?.has(info.topDir.nasIdentifier)) {
    // A shortcut carries no storage of its own: it stands on its top directory's share.
    const entry = topDirInfo.object(info.topDir.nasIdentifier, JsonReader.of);
    const share = entry.object("share", Share.fromJson);
    info.share = share;
    xattrs.krv = new UserShareableKrv(-1, false, share.type);
  }
  return new ExportItemInfo(
    r.text("type", "folder"),
    r.text("id", ""),
    r.text("name", "Exported folder"),
    r.text("size", "0"),
    r.text("share_time", "0"),
    r.text("update_time", "0"),
    r.text("item_status", "0"),
    r.text("display_name", "Exported folder"),
    isShortcut,
    info,
    xattrs,
  );
}

/** The reply of the typed export-list operation: the envelope and, when "data" came, the export list. */
export class GetNodeExportResponse extends BaseApiResponse {
  constructor(
    /** The export list; none when the reply had no "data". */
    public data: ExportListResponse | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetNodeExportResponse", envelope);
  }

  /**
   * Reads "result" (required), the export list from the whole reply when
   * "data" is there, then the envelope; `result` is the reply's own "result".
   */
  static override fromJson(reply: JsonObject): GetNodeExportResponse {
    const envelope = BaseApiResponse.readEnvelope(reply, { resultRequired: true });
    const data = JsonReader.of(reply).has("data") ? ExportListResponse.fromJson(reply) : undefined;
    return new GetNodeExportResponse(data, envelope);
  }
}
