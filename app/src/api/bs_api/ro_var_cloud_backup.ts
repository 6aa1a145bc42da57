// Cloud-backup operations of `RoVar`: commands of a device's backup daemon
// ("backupd") and of its folder service ("rurorizer"), relayed by the BS
// service. Each gives its reply model, or none on any failure (logged).
import {
  BackupdSetPasswordResponse,
  GetCloudBackupStatusResponse,
  GetPersonalDefaultExportResponse,
} from "../response/cloud_backup";
import type { RoVar } from "./ro_var";

/** Cloud-backup operations of `RoVar`. */
export interface RoVarCloudBackupOps {
  /** Gives the device's cloud backup the user's backup password; a refusal comes back as the answer's error. */
  remoteBackupdSetPassword(
    nodeId: string,
    password: string,
  ): Promise<BackupdSetPasswordResponse | undefined>;
  /** Reads the state of the device's cloud backup. */
  remoteGetCloudBackupStatus(nodeId: string): Promise<GetCloudBackupStatusResponse | undefined>;
  /** Reads the user's default folders on the device (backup, uploads, sync). */
  remoteRuroRizerGetPersonalDefaultExport(
    nodeId: string,
  ): Promise<GetPersonalDefaultExportResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarCloudBackupOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const cloudBackupOps: RoVarCloudBackupOps & ThisType<RoVar> = {
  remoteBackupdSetPassword(nodeId, password) {
    return this._remoteOperation(
      nodeId,
      "backupd",
      "set_password",
      BackupdSetPasswordResponse.fromJson,
      { args: { password }, sensitiveKeys: ["password"] },
    );
  },

  remoteGetCloudBackupStatus(nodeId) {
    return this._remoteOperation(
      nodeId,
      "backupd",
      "get_cloud_backup_status",
      GetCloudBackupStatusResponse.fromJson,
    );
  },

  remoteRuroRizerGetPersonalDefaultExport(nodeId) {
    return this._remoteOperation(
      nodeId,
      "rurorizer",
      "get_personal_default_export",
      GetPersonalDefaultExportResponse.fromJson,
    );
  },
};
