// A device's OS update and its USB extension drives, reached as commands of
// the device's own modules through the BS service's relay. None of them sends
// arguments: the device knows which update it offers.
import { ExternalStorageUmsExtensionGetInfoResponse } from "../response/external_storage";
import {
  DoDownloadResponse,
  DoUpgradeResponse,
  GetUpdateStatusResponse,
  PostponeInstallResponse,
} from "../response/remote_update";
import type { RoVar } from "./ro_var";

const UPDATE = "update";
// Installing checks and unpacks the image before the device answers.
const UPGRADE_TIMEOUT_S = 300;

/** Remote-update operations of `RoVar`; each gives the device's reply model, or none on any failure. */
export interface RoVarRemoteUpdateOps {
  /** Reads the device's update state. */
  remoteUpdateGetStatus(nodeId: string): Promise<GetUpdateStatusResponse | undefined>;
  /** Starts the download of the update the device offers. */
  remoteUpdateDoDownload(nodeId: string): Promise<DoDownloadResponse | undefined>;
  /** Postpones a scheduled installation. */
  remoteUpdatePostponeInstall(nodeId: string): Promise<PostponeInstallResponse | undefined>;
  /** Installs the downloaded update; waits up to 300 s for the device's answer. */
  remoteUpdateDoUpgrade(nodeId: string): Promise<DoUpgradeResponse | undefined>;
  /** Lists the USB drives registered with the device as its extension. */
  remoteExternalStorageUmsExtensionGetInfo(
    nodeId: string,
  ): Promise<ExternalStorageUmsExtensionGetInfoResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarRemoteUpdateOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const remoteUpdateOps: RoVarRemoteUpdateOps & ThisType<RoVar> = {
  remoteUpdateGetStatus(nodeId) {
    return this._remoteOperation(nodeId, UPDATE, "get_status", GetUpdateStatusResponse.fromJson);
  },

  remoteUpdateDoDownload(nodeId) {
    return this._remoteOperation(nodeId, UPDATE, "do_download", DoDownloadResponse.fromJson);
  },

  remoteUpdatePostponeInstall(nodeId) {
    return this._remoteOperation(
      nodeId,
      UPDATE,
      "postpone_install",
      PostponeInstallResponse.fromJson,
    );
  },

  remoteUpdateDoUpgrade(nodeId) {
    return this._remoteOperation(nodeId, UPDATE, "do_upgrade", DoUpgradeResponse.fromJson, {
      timeout: UPGRADE_TIMEOUT_S,
    });
  },

  remoteExternalStorageUmsExtensionGetInfo(nodeId) {
    return this._remoteOperation(
      nodeId,
      "externalstorage",
      "ums_extension_get_info",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
    );
  },
};
