// The lowest device OS version that serves each feature, per device model, and
// the lowest AI package version per AI feature. Screens that hold a device of
// their own read these tables directly; the current device's gates are
// computed from them by the device selection.
import { Log } from "./log/log";
import { QvTool } from "./qv_tool";

/** Minimum OS versions of the "Tamso X" model, by feature. */
export const TAMSO_X_FEATURES: Readonly<Record<string, string>> = {
  photosInfo: "1.3.0",
  exPhotosInfo: "1.6.1",
  deleteOption: "1.8.0",
  exPhotosFilter: "1.9.0",
  photosFilter: "1.7.0",
  supportDelete100: "1.9.3",
  photoIndexingStatus: "1.9.4",
  photoWithVideo: "1.10.0",
  photoExifInfo: "1.6.0",
  exPhotoExifInfo: "1.9.0",
  exPhotosToAlbum: "1.17.1",
  shareAlbum: "1.11.3",
  sortAlbumBymTime: "1.13.0",
  umsKeepShareLink: "1.14.0",
  livePhoto: "1.13.0",
  albumaddfilepath: "1.14.0",
  albumgroup: "1.14.0",
  getPersonalDefaultExport: "1.15.1",
  dupPaths: "1.15.0",
  perAlbum2000: "1.16.3",
  reservedName: "1.16.0",
  smartalbum: "1.25.2",
  indexingFolder: "1.19.0",
  indexingExtFolderOption: "1.24.0",
  indexingExtFolderLockInfo: "1.26.0",
  fileNameSearch: "1.24.0",
  mixedPhotos: "1.24.0",
  deleteCloudGroup: "1.27.0",
  setPartitionDisplay: "1.27.0",
  hideUsbControl: "1.27.0",
  fileNameSearchAllExported: "1.28.0",
  photoMultiLang: "1.30.0",
  shortcuts: "1.31.0",
  remoteUserAccess: "1.33.4",
  manageDuplicatePhotos: "1.34.3",
  remoteTranscodeMp4: "1.25.0",
  createShortcut: "1.37.0",
  editGlobalExpiration: "1.38.0",
};

/** Minimum OS versions of the "Tamso" model, by feature. */
export const TAMSO_FEATURES: Readonly<Record<string, string>> = {
  photosInfo: "1.12.0",
  exPhotosInfo: "1.13.0",
  deleteOption: "1.16.0",
  exPhotosFilter: "1.20.0",
  photosFilter: "1.15.0",
  supportDelete100: "1.18.0",
  photoIndexingStatus: "1.18.0",
  photoWithVideo: "1.19.0",
  photoExifInfo: "1.13.0",
  exPhotoExifInfo: "1.17.2",
  exPhotosToAlbum: "1.26.0",
  shareAlbum: "1.20.4",
  sortAlbumBymTime: "1.22.0",
  umsKeepShareLink: "1.22.1",
  livePhoto: "1.22.0",
  albumaddfilepath: "1.23.0",
  albumgroup: "1.23.0",
  getPersonalDefaultExport: "1.23.1",
  dupPaths: "1.24.0",
  perAlbum2000: "1.25.0",
  reservedName: "1.25.0",
  smartalbum: "1.35.0",
  indexingFolder: "1.28.0",
  indexingExtFolderOption: "1.35.0",
  indexingExtFolderLockInfo: "1.35.0",
  fileNameSearch: "1.32.0",
  mixedPhotos: "1.35.0",
  deleteCloudGroup: "1.35.0",
  setPartitionDisplay: "1.35.0",
  fileNameSearchAllExported: "1.35.0",
  photoMultiLang: "1.37.0",
  shortcuts: "1.38.0",
  remoteUserAccess: "1.40.0",
  manageDuplicatePhotos: "1.40.0",
  remoteTranscodeMp4: "1.33.0",
  createShortcut: "1.43.0",
  editGlobalExpiration: "1.44.0",
  exPhotosSupported: "1.20.0",
  externalFormatexFAT: "1.37.0",
};

/** Minimum AI package versions, by AI feature (all models). */
export const AI_FEATURES: Readonly<Record<string, string>> = {
  createNewFace: "3.23.0",
};

/** The feature table of a device model; none for a model the app does not know. */
export function featureTableOf(model: string): Readonly<Record<string, string>> | undefined {
  if (model === "Tamso X") return TAMSO_X_FEATURES;
  if (model === "Tamso") return TAMSO_FEATURES;
  return undefined;
}

/** The version text before its first "-" (the build number is not compared). */
export function versionCore(version: string): string {
  const dash = version.indexOf("-");
  return dash < 0 ? version : version.slice(0, dash);
}

/**
 * Whether a device at `version` (already without its build part) serves a
 * feature that needs `minimum`. "0.0.0" marks a model the app does not know
 * and passes every gate. A version that cannot be compared (an empty or
 * non-numeric part) counts as not supported rather than failing the caller.
 */
export function meetsVersion(version: string, minimum: string): boolean {
  if (version === "0.0.0") return true;
  try {
    return QvTool.versionCompare(version, minimum) >= 0;
  } catch (error) {
    Log.e(`meetsVersion, version ${version} not comparable with ${minimum} : ${String(error)}`);
    return false;
  }
}

/** What the gates read of a device: its model and its OS version text. */
export interface GatedDevice {
  model?: string | null;
  osVersion?: string | null;
}

/**
 * Whether `feature` is available on `device`: its model's table lists the
 * feature and the OS version (before its first "-") is at least the minimum,
 * or is "0.0.0". No device, a model without a table or an absent feature: false.
 */
export function isSupportModule(device: GatedDevice | null | undefined, feature: string): boolean {
  const minimum = featureTableOf(device?.model ?? "")?.[feature];
  if (!device || minimum === undefined) return false;
  return meetsVersion(versionCore(device.osVersion ?? ""), minimum);
}

/**
 * Whether the device's OS is older than its model's "reservedName" version,
 * so the app must refuse the model's reserved folder names itself. "0.0.0"
 * counts as older here. A failure (no model or version, a model without a
 * table, a version that does not compare) is logged and gives false.
 */
export function isMatchReservedNameVersion(device: GatedDevice | null | undefined): boolean {
  try {
    const model = device?.model;
    const version = device?.osVersion;
    if (!model || !version) throw new Error("the device has no model or OS version");
    const minimum = featureTableOf(model)?.reservedName;
    if (minimum === undefined) {
      Log.e(
        `[Tamso Detail] _isMatchReservedNameVersion failed to get supported version, model : ${model}`,
      );
      throw new Error(`no feature table for the model ${model}`);
    }
    return QvTool.versionCompare(versionCore(version), minimum) < 0;
  } catch (error) {
    Log.e(`[Tamso Detail] _isMatchReservedNameVersion exception : ${String(error)}`);
    return false;
  }
}
