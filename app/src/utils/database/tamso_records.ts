// The device records the cache reads and builds: the device list's `TamsoInfo`
// and the home page's `HomeViewTamsoInfo` with its two `StorageInfo` volumes.
// A home record is usually partial (only the storage, only the counts, only
// the identity); holders merge each one into the full record they keep.
import { flagValue, layoutObject, type StoredObject, textValue } from "../model/json_layout";
import { versionCompare } from "../qv_tool_text";

/** The device's AI package. */
export class AiPackageInfo {
  constructor(
    public version: string,
    public aiProxyObjDetec: boolean | undefined,
    public aiProxyPhotos: boolean | undefined,
  ) {}

  /** Equal when the other is an AI package with the same version and flags. */
  equals(other: unknown): boolean {
    return (
      other instanceof AiPackageInfo &&
      other.version === this.version &&
      other.aiProxyObjDetec === this.aiProxyObjDetec &&
      other.aiProxyPhotos === this.aiProxyPhotos
    );
  }

  toString(): string {
    return `AiPackageInfo, version = ${this.version}, aiProxyObjDetec = ${this.aiProxyObjDetec}, aiProxyPhotos = ${this.aiProxyPhotos}`;
  }
}

/** The device state shown on the home page, stored by its index. */
export enum TamsoStatus {
  no_error,
  volume_encrypted,
  volume_full,
  thermal_mode,
  unknown_error,
}

/** The external drive's state, stored by its index. */
export enum StorageConnectedStatus {
  disconnected,
  connectedNoIndex,
  connectedWithIndex,
}

/** One device of the account's device list. */
export class TamsoInfo {
  id: string;
  status: string;
  admin: boolean | undefined;
  name: string;
  model: string;
  osVersion: string;
  sku: string;
  aiPackageInfo: AiPackageInfo | undefined;
  isVolumeEncrypted: boolean | undefined;
  isThermalMode: boolean | undefined;

  constructor(fields: {
    id: string;
    status: string;
    admin: boolean | undefined;
    name: string;
    model: string;
    osVersion: string;
    sku: string;
    aiPackageInfo: AiPackageInfo | undefined;
    isVolumeEncrypted: boolean | undefined;
    isThermalMode: boolean | undefined;
  }) {
    this.id = fields.id;
    this.status = fields.status;
    this.admin = fields.admin;
    this.name = fields.name;
    this.model = fields.model;
    this.osVersion = fields.osVersion;
    this.sku = fields.sku;
    this.aiPackageInfo = fields.aiPackageInfo;
    this.isVolumeEncrypted = fields.isVolumeEncrypted;
    this.isThermalMode = fields.isThermalMode;
  }

  /** The home page's record of the device: its identity and state, no storage. */
  toHomeViewTamsoInfo(): HomeViewTamsoInfo {
    return new HomeViewTamsoInfo({
      tamsoId: this.id,
      tamsoName: this.name,
      model: this.model,
      osVersion: this.osVersion,
      admin: this.admin,
      aiPackageInfo: this.aiPackageInfo,
      tamsoStatus: this.isVolumeEncrypted
        ? TamsoStatus.volume_encrypted
        : this.isThermalMode
          ? TamsoStatus.thermal_mode
          : TamsoStatus.no_error,
    });
  }
}

type StorageFields = Pick<
  StorageInfo,
  | "connected"
  | "usagePercentage"
  | "name"
  | "free"
  | "usage"
  | "total"
  | "photos"
  | "videos"
  | "files"
>;

/** The storage summary of one volume or drive; sizes are display texts, counts texts ("-" while not counted). */
export class StorageInfo {
  connected: StorageConnectedStatus | undefined;
  usagePercentage: number | undefined;
  name: string | undefined;
  free: string | undefined;
  usage: string | undefined;
  total: string | undefined;
  photos: string | undefined;
  videos: string | undefined;
  files: string | undefined;

  constructor(fields: Partial<StorageFields> = {}) {
    this.connected = fields.connected;
    this.usagePercentage = fields.usagePercentage;
    this.name = fields.name;
    this.free = fields.free;
    this.usage = fields.usage;
    this.total = fields.total;
    this.photos = fields.photos;
    this.videos = fields.videos;
    this.files = fields.files;
  }

  /** Copies every field of `other` that is set; an absent value never clears one. */
  updateWithOther(other: StorageInfo): void {
    this.connected = other.connected ?? this.connected;
    this.usagePercentage = other.usagePercentage ?? this.usagePercentage;
    this.name = other.name ?? this.name;
    this.free = other.free ?? this.free;
    this.usage = other.usage ?? this.usage;
    this.total = other.total ?? this.total;
    this.photos = other.photos ?? this.photos;
    this.videos = other.videos ?? this.videos;
    this.files = other.files ?? this.files;
  }

  /** Equal when the other is a `StorageInfo` with all nine fields equal. */
  equals(other: unknown): boolean {
    return (
      other instanceof StorageInfo &&
      other.constructor === this.constructor &&
      other.connected === this.connected &&
      other.usagePercentage === this.usagePercentage &&
      other.name === this.name &&
      other.free === this.free &&
      other.usage === this.usage &&
      other.total === this.total &&
      other.photos === this.photos &&
      other.videos === this.videos &&
      other.files === this.files
    );
  }

  toString(): string {
    const connected =
      this.connected === undefined
        ? "null"
        : `StorageConnectedStatus.${StorageConnectedStatus[this.connected]}`;
    return `StorageInfo(connected: ${connected}, name: ${show(this.name)}, free: ${show(this.free)}, usage: ${show(this.usage)}, total: ${show(this.total)}, usagePercentage: ${show(this.usagePercentage)}, photos = ${show(this.photos)}, videos = ${show(this.videos)}, files = ${show(this.files)})`;
  }
}

type HomeTamsoFields = Pick<
  HomeViewTamsoInfo,
  | "tamsoStatus"
  | "aiPackageInfo"
  | "tamsoId"
  | "tamsoName"
  | "model"
  | "osVersion"
  | "admin"
  | "internalStorage"
  | "externalStorage"
>;

/** Lowest OS version of the model "Tamso X" with the newer external-storage interface. */
const EXTERNAL_STORAGE_API_MIN_VERSION_X = "1.24.4";
/** The same for every other model. */
const EXTERNAL_STORAGE_API_MIN_VERSION = "1.35.0";

/** The home page's record of one device: identity, state, volumes and counts. */
export class HomeViewTamsoInfo {
  tamsoStatus: TamsoStatus | undefined;
  aiPackageInfo: AiPackageInfo | undefined;
  tamsoId: string | undefined;
  tamsoName: string | undefined;
  model: string | undefined;
  osVersion: string | undefined;
  admin: boolean | undefined;
  internalStorage: StorageInfo | undefined;
  externalStorage: StorageInfo | undefined;
  readonly externalStorageApiMinVersionX = EXTERNAL_STORAGE_API_MIN_VERSION_X;
  readonly externalStorageApiMinVersion = EXTERNAL_STORAGE_API_MIN_VERSION;

  constructor(fields: Partial<HomeTamsoFields> = {}) {
    this.tamsoStatus = fields.tamsoStatus;
    this.aiPackageInfo = fields.aiPackageInfo;
    this.tamsoId = fields.tamsoId;
    this.tamsoName = fields.tamsoName;
    this.model = fields.model;
    this.osVersion = fields.osVersion;
    this.admin = fields.admin;
    this.internalStorage = fields.internalStorage;
    this.externalStorage = fields.externalStorage;
  }

  /** Merges `other` in: its storages field by field, a copy of its AI package, each identity field it sets. */
  updateWithOther(other: HomeViewTamsoInfo): void {
    if (other.internalStorage) {
      this.internalStorage ??= new StorageInfo();
      this.internalStorage.updateWithOther(other.internalStorage);
    }
    if (other.externalStorage) {
      this.externalStorage ??= new StorageInfo();
      this.externalStorage.updateWithOther(other.externalStorage);
    }
    if (other.aiPackageInfo) {
      const { version, aiProxyObjDetec, aiProxyPhotos } = other.aiPackageInfo;
      this.aiPackageInfo = new AiPackageInfo(version, aiProxyObjDetec, aiProxyPhotos);
    }
    this.tamsoId = other.tamsoId ?? this.tamsoId;
    this.tamsoName = other.tamsoName ?? this.tamsoName;
    this.model = other.model ?? this.model;
    this.osVersion = other.osVersion ?? this.osVersion;
    this.admin = other.admin ?? this.admin;
    this.tamsoStatus = other.tamsoStatus ?? this.tamsoStatus;
  }

  /**
   * Whether the device's OS offers the newer external-storage interface: the
   * version before its "-" is "0.0.0" or at least 1.24.4 (model "Tamso X")
   * or 1.35.0 (any other). An absent or unreadable version does not.
   */
  get newExternalStorageApi(): boolean {
    if (this.osVersion === undefined) return false;
    const version = this.osVersion.split("-")[0];
    if (version === "0.0.0") return true;
    const threshold =
      this.model === "Tamso X"
        ? this.externalStorageApiMinVersionX
        : this.externalStorageApiMinVersion;
    try {
      return versionCompare(version, threshold) >= 0;
    } catch {
      return false;
    }
  }

  /** The device-list record of the device; status and SKU stay empty. */
  toTamsoInfo(): TamsoInfo {
    return new TamsoInfo({
      id: this.tamsoId ?? "",
      status: "",
      admin: this.admin,
      name: this.tamsoName ?? "",
      model: this.model ?? "",
      osVersion: this.osVersion ?? "",
      sku: "",
      aiPackageInfo: this.aiPackageInfo,
      isVolumeEncrypted: this.tamsoStatus === TamsoStatus.volume_encrypted,
      isThermalMode: this.tamsoStatus === TamsoStatus.thermal_mode,
    });
  }

  /** The JSON text the device-folder card keeps: "tamsoId", "tamsoName", "model" and "admin" (1 or 0). */
  toJsonString(): string {
    return layoutObject([
      ["tamsoId", textValue(this.tamsoId)],
      ["tamsoName", textValue(this.tamsoName)],
      ["model", textValue(this.model)],
      ["admin", flagValue(this.admin)],
    ]);
  }

  /** Reads what `toJsonString` wrote; the text "null" stays the text "null". */
  static fromStored(json: StoredObject): HomeViewTamsoInfo {
    return new HomeViewTamsoInfo({
      tamsoId: json.optText("tamsoId"),
      tamsoName: json.optText("tamsoName"),
      model: json.optText("model"),
      admin: json.raw("admin") === 1,
    });
  }

  /** Equal when identity, state, AI package and both storages are; the two constant texts are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof HomeViewTamsoInfo &&
      other.tamsoId === this.tamsoId &&
      other.tamsoName === this.tamsoName &&
      other.model === this.model &&
      other.osVersion === this.osVersion &&
      other.admin === this.admin &&
      other.tamsoStatus === this.tamsoStatus &&
      sameOptional(this.aiPackageInfo, other.aiPackageInfo) &&
      sameOptional(this.internalStorage, other.internalStorage) &&
      sameOptional(this.externalStorage, other.externalStorage)
    );
  }

  toString(): string {
    const status =
      this.tamsoStatus === undefined ? "null" : `TamsoStatus.${TamsoStatus[this.tamsoStatus]}`;
    return `HomeViewTamsoInfo(tamsoId: ${show(this.tamsoId)}, tamsoName: ${show(this.tamsoName)}, model: ${show(this.model)}, osVersion: ${show(this.osVersion)}, admin: ${show(this.admin)}, tamsoStatus: ${status}, aiPackageInfo: ${show(this.aiPackageInfo)}, internalStorage: ${show(this.internalStorage)}, externalStorage = ${show(this.externalStorage)})`;
  }
}

function sameOptional<T extends { equals(other: unknown): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}

function show(value: unknown): string {
  return value === undefined || value === null ? "null" : String(value);
}
