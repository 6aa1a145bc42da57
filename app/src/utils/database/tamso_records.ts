// The device records the cache reads and builds: the device list's `TamsoInfo`
// and the home page's `HomeViewTamsoInfo`. They carry the fields the cache
// stores; the device-selection and home features extend them.

/** The device's AI package. */
export class AiPackageInfo {
  constructor(
    public version: string,
    public aiProxyObjDetec: boolean | undefined,
    public aiProxyPhotos: boolean | undefined,
  ) {}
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
}

/** The storage summary of one drive. */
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

  constructor(fields: Partial<Omit<StorageInfo, "updateWithOther">> = {}) {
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

  /** Copies every field of `other` that is set. */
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
}

/** The home page's summary of one device. */
export class HomeViewTamsoInfo {
  tamsoId: string | undefined;
  tamsoName: string | undefined;
  model: string | undefined;
  osVersion: string | undefined;
  admin: boolean | undefined;
  tamsoStatus: TamsoStatus | undefined;
  aiPackageInfo: AiPackageInfo | undefined;
  internalStorage: StorageInfo | undefined;
  externalStorage: StorageInfo | undefined;

  constructor(fields: Partial<Omit<HomeViewTamsoInfo, "updateWithOther">> = {}) {
    this.tamsoId = fields.tamsoId;
    this.tamsoName = fields.tamsoName;
    this.model = fields.model;
    this.osVersion = fields.osVersion;
    this.admin = fields.admin;
    this.tamsoStatus = fields.tamsoStatus;
    this.aiPackageInfo = fields.aiPackageInfo;
    this.internalStorage = fields.internalStorage;
    this.externalStorage = fields.externalStorage;
  }

  /** Copies every field of `other` that is set; storage parts field by field, the AI package as a copy. */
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
}
