// The devices ("nodes") of the signed-in account as the BS service lists them,
// one device's storage volumes, invitations to devices (pre-association) and
// the reply of joining one. `GetNodeResponseDataItem` is the device record the
// whole app works with.
import { type ApiEnvelope, BaseApiResponse, readResult } from "../envelope/base_api_response";
import { isJsonObject, type JsonObject, JsonReader, Read } from "../envelope/json_reader";

/** A text under `key`; any other kind, or none, reads as "" (the service is loose about these). */
function looseText(r: JsonReader, key: string): string {
  const value = r.any(key);
  return typeof value === "string" ? value : "";
}

/** Whether the photo indexer's object detection and photo features are on. */
export class GetNodeResponseDataItemExtraDataPackageAiIndexerExtraAiproxy {
  constructor(
    public object_detection = false,
    public photos = false,
  ) {}

  /** Reads the two flags; a value that is not a bool reads as false. */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataPackageAiIndexerExtraAiproxy {
    const flag = (v: unknown) => (typeof v === "boolean" ? v : false);
    return new GetNodeResponseDataItemExtraDataPackageAiIndexerExtraAiproxy(
      flag(json.object_detection),
      flag(json.photos),
    );
  }

  /** Gives {"object_detection", "photos"}. */
  toJson(): JsonObject {
    return { object_detection: this.object_detection, photos: this.photos };
  }
}

/** The photo indexer's extra record. */
export class GetNodeResponseDataItemExtraDataPackageAiIndexerExtra {
  constructor(
    /** "photos" as the service sent it; none when missing. */
    public photos?: unknown,
    public aiproxy?: GetNodeResponseDataItemExtraDataPackageAiIndexerExtraAiproxy,
  ) {}

  /** Reads "photos" unchanged and "aiproxy" only when it is an object (anything else is ignored). */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataPackageAiIndexerExtra {
    const r = JsonReader.of(json);
    const aiproxy = r.any("aiproxy");
    return new GetNodeResponseDataItemExtraDataPackageAiIndexerExtra(
      r.any("photos") ?? undefined,
      isJsonObject(aiproxy)
        ? GetNodeResponseDataItemExtraDataPackageAiIndexerExtraAiproxy.fromJson(aiproxy)
        : undefined,
    );
  }

  /** Gives {"photos", "aiproxy"}. */
  toJson(): JsonObject {
    return { photos: this.photos ?? null, aiproxy: this.aiproxy?.toJson() ?? null };
  }
}

/** The device's photo indexer package. */
export class GetNodeResponseDataItemExtraDataPackageAiIndexer {
  constructor(
    public version = "",
    public extra?: GetNodeResponseDataItemExtraDataPackageAiIndexerExtra,
  ) {}

  /** Reads "version" ("" when missing) and "extra". */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataPackageAiIndexer {
    const r = JsonReader.of(json);
    return new GetNodeResponseDataItemExtraDataPackageAiIndexer(
      r.text("version", ""),
      r.optObject("extra", GetNodeResponseDataItemExtraDataPackageAiIndexerExtra.fromJson),
    );
  }

  /** Gives {"version", "extra"}. */
  toJson(): JsonObject {
    return { version: this.version, extra: this.extra?.toJson() ?? null };
  }
}

/** The device's installed packages that the app reads. */
export class GetNodeResponseDataItemExtraDataPackage {
  constructor(public aiIndexer?: GetNodeResponseDataItemExtraDataPackageAiIndexer) {}

  /** Reads "ai-indexer". */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataPackage {
    return new GetNodeResponseDataItemExtraDataPackage(
      JsonReader.of(json).optObject(
        "ai-indexer",
        GetNodeResponseDataItemExtraDataPackageAiIndexer.fromJson,
      ),
    );
  }

  /** Gives {"ai-indexer"}. */
  toJson(): JsonObject {
    return { "ai-indexer": this.aiIndexer?.toJson() ?? null };
  }
}

/** The state of the device's cloud-backup restore. */
export class GetNodeResponseDataItemExtraDataModulesBackupd {
  constructor(public restore_status = "") {}

  /** Reads "restore_status" ("" when missing). */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataModulesBackupd {
    return new GetNodeResponseDataItemExtraDataModulesBackupd(
      JsonReader.of(json).text("restore_status", ""),
    );
  }

  /** True when the last restore failed. */
  get isRestoreError(): boolean {
    return this.restore_status === "restore_error";
  }

  /** True while a restore runs. */
  get isRestoring(): boolean {
    return this.restore_status === "restoring";
  }

  /** Gives {"restore_status"}. */
  toJson(): JsonObject {
    return { restore_status: this.restore_status };
  }
}

/** The device's modules that the app reads. */
export class GetNodeResponseDataItemExtraDataModules {
  constructor(public backupd?: GetNodeResponseDataItemExtraDataModulesBackupd) {}

  /** Reads "backupd". */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataModules {
    return new GetNodeResponseDataItemExtraDataModules(
      JsonReader.of(json).optObject(
        "backupd",
        GetNodeResponseDataItemExtraDataModulesBackupd.fromJson,
      ),
    );
  }

  /** Gives {"backupd"}. */
  toJson(): JsonObject {
    return { backupd: this.backupd?.toJson() ?? null };
  }
}

/** The MAC addresses of the device's two wireless interfaces and its wired one. */
export class GetNodeResponseDataItemExtraDataMacAddr {
  constructor(
    public wlan0 = "",
    public wlan1 = "",
    public eth0 = "",
  ) {}

  /** Reads the three addresses ("" when missing). */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraDataMacAddr {
    const r = JsonReader.of(json);
    return new GetNodeResponseDataItemExtraDataMacAddr(
      r.text("wlan0", ""),
      r.text("wlan1", ""),
      r.text("eth0", ""),
    );
  }

  /** Gives {"wlan0", "wlan1", "eth0"}. */
  toJson(): JsonObject {
    return { wlan0: this.wlan0, wlan1: this.wlan1, eth0: this.eth0 };
  }
}

/** The device's own description. */
export class GetNodeResponseDataItemExtraData {
  constructor(
    /** Product code; one beginning "AP" marks a photo-cloud entry. */
    public sku = "",
    public packages?: GetNodeResponseDataItemExtraDataPackage,
    public model = "",
    public sso = false,
    public os_version = "",
    public serial = "",
    /** "volume_encrypted", "overheat" or "" (running normally). */
    public sys_status = "",
    /** The device's administrator. */
    public admin = "",
    public macaddr?: GetNodeResponseDataItemExtraDataMacAddr,
    public modules?: GetNodeResponseDataItemExtraDataModules,
  ) {}

  /** Reads the description; "sku", "model" and "os_version" of another kind read as "". */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtraData {
    const r = JsonReader.of(json);
    return new GetNodeResponseDataItemExtraData(
      looseText(r, "sku"),
      r.optObject("package", GetNodeResponseDataItemExtraDataPackage.fromJson),
      looseText(r, "model"),
      r.bool("sso", false),
      looseText(r, "os_version"),
      r.text("serial", ""),
      r.text("sys_status", ""),
      r.text("admin", ""),
      r.optObject("macaddr", GetNodeResponseDataItemExtraDataMacAddr.fromJson),
      r.optObject("modules", GetNodeResponseDataItemExtraDataModules.fromJson),
    );
  }

  /** Gives the description without the MAC addresses. */
  toJson(): JsonObject {
    return {
      sku: this.sku,
      package: this.packages?.toJson() ?? null,
      model: this.model,
      sso: this.sso,
      os_version: this.os_version,
      serial: this.serial,
      sys_status: this.sys_status,
      admin: this.admin,
      modules: this.modules?.toJson() ?? null,
    };
  }
}

/** The extra record of a device entry. */
export class GetNodeResponseDataItemExtra {
  constructor(
    public ver = "",
    public data?: GetNodeResponseDataItemExtraData,
  ) {}

  /** Reads "ver" ("" when missing) and "data". */
  static fromJson(json: JsonObject): GetNodeResponseDataItemExtra {
    const r = JsonReader.of(json);
    return new GetNodeResponseDataItemExtra(
      r.text("ver", ""),
      r.optObject("data", GetNodeResponseDataItemExtraData.fromJson),
    );
  }

  /** Gives {"ver", "data"}. */
  toJson(): JsonObject {
    return { ver: this.ver, data: this.data?.toJson() ?? null };
  }
}

/** One device of the account: the device record of the whole app. */
export class GetNodeResponseDataItem {
  constructor(
    /** The node id every device operation takes. */
    public id = "",
    public name = "",
    /** When the entry was made; entries are ordered by this text. */
    public crtime = "",
    /** "ALIVE" when the device can be reached now. */
    public status = "",
    public extra?: GetNodeResponseDataItemExtra,
    public admin = false,
  ) {}

  /** Reads one entry; every key has a default. */
  static fromJson(json: JsonObject): GetNodeResponseDataItem {
    const r = JsonReader.of(json);
    return new GetNodeResponseDataItem(
      r.text("id", ""),
      r.text("name", ""),
      r.text("crtime", ""),
      r.text("status", ""),
      r.optObject("extra", GetNodeResponseDataItemExtra.fromJson),
      r.bool("admin", false),
    );
  }

  /** True while the device's data volume is locked and waits for its passphrase. */
  get isVolumeEncrypted(): boolean {
    return this.extra?.data?.sys_status === "volume_encrypted";
  }

  /** True while the device is under thermal protection. */
  get isThermalMode(): boolean {
    return this.extra?.data?.sys_status === "overheat";
  }

  /** True when the device's last cloud-backup restore failed. */
  get isRestoreErrorBackup(): boolean {
    return this.extra?.data?.modules?.backupd?.isRestoreError ?? false;
  }

  /** True while the device restores from its cloud backup. */
  get isRestoringBackup(): boolean {
    return this.extra?.data?.modules?.backupd?.isRestoring ?? false;
  }

  /** Orders by "crtime" as plain text (code units), so an ascending sort puts the oldest first. */
  compareTo(other: GetNodeResponseDataItem): number {
    if (this.crtime === other.crtime) return 0;
    return this.crtime < other.crtime ? -1 : 1;
  }

  /** Gives {"id", "name", "crtime", "status", "extra", "admin"}. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      crtime: this.crtime,
      status: this.status,
      extra: this.extra?.toJson() ?? null,
      admin: this.admin,
    };
  }
}

/** One page of the device list. */
export class GetNodeResponseData {
  constructor(
    public items: GetNodeResponseDataItem[] | undefined,
    /** How many entries the whole list holds, photo-cloud entries included. */
    public totals: number,
  ) {}

  /** Reads "items" (none when missing) and "totals" (required). */
  static fromJson(json: JsonObject): GetNodeResponseData {
    const r = JsonReader.of(json);
    return new GetNodeResponseData(
      r.optList("items", Read.object(GetNodeResponseDataItem.fromJson)),
      r.int("totals"),
    );
  }

  /** Gives {"items", "totals"}. */
  toJson(): JsonObject {
    return { items: this.items?.map((i) => i.toJson()) ?? null, totals: this.totals };
  }
}

/** The reply of one page of the device list. */
export class GetNodeResponse {
  constructor(
    public result: boolean,
    public data?: GetNodeResponseData,
    /** The whole "error" text of a failed reply, else the id of its "err" record; none without either. */
    public error?: string,
  ) {}

  /** Reads "result" (required), "data", and the error text. */
  static fromJson(json: JsonObject): GetNodeResponse {
    const r = JsonReader.of(json);
    const result = readResult(json, { required: true });
    const data = r.optObject("data", GetNodeResponseData.fromJson);
    const error =
      r.optText("error") ?? r.optObject("err", (err) => JsonReader.of(err).optText("id"));
    return new GetNodeResponse(result, data, error);
  }

  /** Gives {"result", "data"}; the error text is not written. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** One storage volume of a device. */
export class GetNodeDetailResponseDataStorageItem {
  constructor(
    public name: string,
    /** Free bytes as a decimal text. */
    public free: string,
    /** Total bytes as a decimal text. */
    public total: string,
  ) {}

  /** Reads "name", "free" and "total", all required texts. */
  static fromJson(json: JsonObject): GetNodeDetailResponseDataStorageItem {
    const r = JsonReader.of(json);
    return new GetNodeDetailResponseDataStorageItem(
      r.text("name"),
      r.text("free"),
      r.text("total"),
    );
  }

  /** Gives {"name", "free", "total"}. */
  toJson(): JsonObject {
    return { name: this.name, free: this.free, total: this.total };
  }
}

/** A device's volumes. */
export class GetNodeDetailResponseData {
  constructor(public storage: GetNodeDetailResponseDataStorageItem[]) {}

  /** Reads "storage", a required list. */
  static fromJson(json: JsonObject): GetNodeDetailResponseData {
    return new GetNodeDetailResponseData(
      JsonReader.of(json).list(
        "storage",
        Read.object(GetNodeDetailResponseDataStorageItem.fromJson),
      ),
    );
  }

  /** Gives {"storage"}. */
  toJson(): JsonObject {
    return { storage: this.storage.map((s) => s.toJson()) };
  }
}

/** The reply of a device's detail, with the reply's HTTP headers ("x-tx-info" tells which request it answers). */
export class GetNodeDetailResponse {
  constructor(
    public result: boolean,
    public data: GetNodeDetailResponseData | undefined,
    /** The reply's headers, names in lower case. */
    public headers: Record<string, string>,
  ) {}

  /** Reads "result" (required) and "data", and keeps `headers`. */
  static fromJson(json: JsonObject, headers: Record<string, string>): GetNodeDetailResponse {
    return new GetNodeDetailResponse(
      readResult(json, { required: true }),
      JsonReader.of(json).optObject("data", GetNodeDetailResponseData.fromJson),
      { ...headers },
    );
  }

  /** Gives {"result", "data"}. */
  toJson(): JsonObject {
    return { result: this.result, data: this.data?.toJson() ?? null };
  }
}

/** The extra record of an invitation. */
export class GetNodePreassociateDataItemExtra {
  constructor(
    public alias_name = "",
    /** "sso" when the cloud sign-in is enough to join. */
    public type = "",
  ) {}

  /** Reads "alias_name" and "type" ("" when missing). */
  static fromJson(json: JsonObject): GetNodePreassociateDataItemExtra {
    const r = JsonReader.of(json);
    return new GetNodePreassociateDataItemExtra(r.text("alias_name", ""), r.text("type", ""));
  }

  /** Gives {"alias_name", "type"}. */
  toJson(): JsonObject {
    return { alias_name: this.alias_name, type: this.type };
  }
}

/** One invitation to a device. */
export class GetNodePreassociateDataItem {
  constructor(
    public crtime = "",
    public expire = "",
    /** The inviting administrator. */
    public admin = "",
    /** The invited account. */
    public account = "",
    /** The device's node id. */
    public id = "",
    public name = "",
    public status = "",
    public extra?: GetNodePreassociateDataItemExtra,
  ) {}

  /** Reads one invitation; every key has a default. */
  static fromJson(json: JsonObject): GetNodePreassociateDataItem {
    const r = JsonReader.of(json);
    return new GetNodePreassociateDataItem(
      r.text("crtime", ""),
      r.text("expire", ""),
      r.text("admin", ""),
      r.text("account", ""),
      r.text("id", ""),
      r.text("name", ""),
      r.text("status", ""),
      r.optObject("extra", GetNodePreassociateDataItemExtra.fromJson),
    );
  }

  /** Gives {"name", "id", "admin", "account", "crtime", "expire", "status", "extra"}. */
  toJson(): JsonObject {
    return {
      name: this.name,
      id: this.id,
      admin: this.admin,
      account: this.account,
      crtime: this.crtime,
      expire: this.expire,
      status: this.status,
      extra: this.extra?.toJson() ?? null,
    };
  }
}

/** The invitations of the account. */
export class GetNodePreassociateData {
  constructor(public items?: GetNodePreassociateDataItem[]) {}

  /** Reads "items" (none when missing), skipping entries that are null. */
  static fromJson(json: JsonObject): GetNodePreassociateData {
    const entry = (v: unknown) =>
      v === null ? null : Read.object(GetNodePreassociateDataItem.fromJson)(v);
    const items = JsonReader.of(json).optList("items", entry);
    return new GetNodePreassociateData(items?.filter((i) => i !== null));
  }

  /** Gives {"items"}. */
  toJson(): JsonObject {
    return { items: this.items?.map((i) => i.toJson()) ?? null };
  }
}

/** The reply of the invitation list. */
export class GetNodePreassociateResponse extends BaseApiResponse {
  constructor(
    public data: GetNodePreassociateData | undefined,
    envelope: ApiEnvelope,
  ) {
    super("GetNodePreassociateResponse", envelope);
  }

  /** Reads "data", then the envelope. */
  static override fromJson(json: unknown): GetNodePreassociateResponse {
    const data = JsonReader.of(json).optObject("data", GetNodePreassociateData.fromJson);
    return new GetNodePreassociateResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** Gives the envelope with "data". */
  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data?.toJson() ?? null };
  }
}

/** The reply of joining a device. */
export class PostNodeAssociateResponse extends BaseApiResponse {
  constructor(
    /** True when the account joined. */
    public data: boolean,
    envelope: ApiEnvelope,
  ) {
    super("PostNodeAssociateResponse", envelope);
  }

  /** Reads "data" (false when missing), then the envelope. */
  static override fromJson(json: unknown): PostNodeAssociateResponse {
    const data = JsonReader.of(json).bool("data", false);
    return new PostNodeAssociateResponse(data, BaseApiResponse.readEnvelope(json));
  }

  /** Gives {"result", "data"} on success, the envelope otherwise. */
  override toJson(): JsonObject {
    return this.result ? { result: this.result, data: this.data } : super.toJson();
  }
}
