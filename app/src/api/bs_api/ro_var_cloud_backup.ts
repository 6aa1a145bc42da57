// Cloud-backup operations of `RoVar`: commands of a device's backup daemon
// ("backupd") and of its folder service ("rurorizer"), relayed by the BS
// service. Each gives its reply model, or none on any failure (logged).
import {
  BackupdSetPasswordResponse,
  GetCloudBackupStatusResponse,
  GetPersonalDefaultExportResponse,
} from "../response/backup/cloud_backup";
import type { RoVarCore } from "./ro_var_core";
import { remoteOperation } from "./ro_var_operation";

/** Gives the device's cloud backup the user's backup password; a refusal comes back as the answer's error. */
export function remoteBackupdSetPassword(
  this: RoVarCore,
  nodeId: string,
  password: string,
): Promise<BackupdSetPasswordResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "backupd",
    "set_password",
    BackupdSetPasswordResponse.fromJson,
    { args: { password }, sensitiveKeys: ["password"] },
  );
}

/** Reads the state of the device's cloud backup. */
export function remoteGetCloudBackupStatus(
  this: RoVarCore,
  nodeId: string,
): Promise<GetCloudBackupStatusResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "backupd",
    "get_cloud_backup_status",
    GetCloudBackupStatusResponse.fromJson,
  );
}

/** Reads the user's default folders on the device (backup, uploads, sync). */
export function remoteRuroRizerGetPersonalDefaultExport(
  this: RoVarCore,
  nodeId: string,
): Promise<GetPersonalDefaultExportResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "rurorizer",
    "get_personal_default_export",
    GetPersonalDefaultExportResponse.fromJson,
  );
}
