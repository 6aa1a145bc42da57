// A device's OS update and its USB extension drives, reached as commands of
// the device's own modules through the BS service's relay. None of them sends
// arguments: the device knows which update it offers. Each gives the device's
// reply model, or none on any failure.

import {
  DoDownloadResponse,
  DoUpgradeResponse,
  GetUpdateStatusResponse,
  PostponeInstallResponse,
} from "../response/devices/remote_update";
import { ExternalStorageUmsExtensionGetInfoResponse } from "../response/files/external_storage";
import type { RoVarCore } from "./ro_var_core";
import { remoteOperation } from "./ro_var_operation";

const UPDATE = "update";
// Installing checks and unpacks the image before the device answers.
const UPGRADE_TIMEOUT_S = 300;

/** Reads the device's update state. */
export function remoteUpdateGetStatus(
  this: RoVarCore,
  nodeId: string,
): Promise<GetUpdateStatusResponse | undefined> {
  return remoteOperation(this, nodeId, UPDATE, "get_status", GetUpdateStatusResponse.fromJson);
}

/** Starts the download of the update the device offers; its failure line shows the (absent) arguments. */
export function remoteUpdateDoDownload(
  this: RoVarCore,
  nodeId: string,
): Promise<DoDownloadResponse | undefined> {
  return remoteOperation(this, nodeId, UPDATE, "do_download", DoDownloadResponse.fromJson, {
    argsInPrefix: "afterApi",
  });
}

/** Postpones a scheduled installation. */
export function remoteUpdatePostponeInstall(
  this: RoVarCore,
  nodeId: string,
): Promise<PostponeInstallResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    UPDATE,
    "postpone_install",
    PostponeInstallResponse.fromJson,
  );
}

/** Installs the downloaded update; waits up to 300 s for the device's answer. */
export function remoteUpdateDoUpgrade(
  this: RoVarCore,
  nodeId: string,
): Promise<DoUpgradeResponse | undefined> {
  return remoteOperation(this, nodeId, UPDATE, "do_upgrade", DoUpgradeResponse.fromJson, {
    timeout: UPGRADE_TIMEOUT_S,
    argsInPrefix: "afterApi",
  });
}

/** Lists the USB drives registered with the device as its extension. */
export function remoteExternalStorageUmsExtensionGetInfo(
  this: RoVarCore,
  nodeId: string,
): Promise<ExternalStorageUmsExtensionGetInfoResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "externalstorage",
    "ums_extension_get_info",
    ExternalStorageUmsExtensionGetInfoResponse.fromJson,
  );
}
