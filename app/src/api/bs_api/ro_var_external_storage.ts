// External-storage operations of `RoVar`: USB drives ("externalstorage") and
// mounted network folders ("samba"), as commands of the device's modules.
import { CommonResponse } from "../response/common_response";
import {
  ExternalStorageGetInfoListResponse,
  ExternalStorageUmountResponse,
  ExternalStorageUmsExtensionGetInfoResponse,
  SambaFolderInfoResponse,
} from "../response/external_storage";
import { JsonReader } from "../response/json_reader";
import type { RoVar } from "./ro_var";

/** External-storage operations of `RoVar`; each gives none (false for a removal) on any failure. */
export interface RoVarExternalStorageOps {
  /** Lists the device's external drives. */
  remoteExternalStorageGetInfoList(
    nodeId: string,
  ): Promise<ExternalStorageGetInfoListResponse | undefined>;
  /** Removes the folder of a drive that is no longer attached (`folderName`: its hashed name). */
  remoteExternalStorageRemoveOfflineUmsFolder(
    nodeId: string,
    folderName: string,
  ): Promise<CommonResponse | undefined>;
  /** Unmounts a drive (`name`: its drive id). */
  remoteExternalStorageUnmount(
    nodeId: string,
    name: string,
  ): Promise<ExternalStorageUmountResponse | undefined>;
  /** Renames a drive's partition. */
  remoteRenameExternalStorage(
    nodeId: string,
    drvid: string,
    partid: string,
    title: string,
  ): Promise<ExternalStorageUmsExtensionGetInfoResponse | undefined>;
  /** Removes a network folder; true when the device says it did. */
  removeSambaFolder(nodeId: string, name: string): Promise<boolean>;
  /** Gives a network folder's connection details, fresh from the device. */
  getSambaFolderInfo(nodeId: string, name: string): Promise<SambaFolderInfoResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarExternalStorageOps {}
}

const EXTERNAL = "externalstorage";

/** The implementations, attached to `RoVar`'s prototype. */
export const externalStorageOps: RoVarExternalStorageOps & ThisType<RoVar> = {
  remoteExternalStorageGetInfoList(nodeId) {
    return this._remoteOperation(
      nodeId,
      EXTERNAL,
      "get_info_list",
      ExternalStorageGetInfoListResponse.fromJson,
    );
  },

  remoteExternalStorageRemoveOfflineUmsFolder(nodeId, folderName) {
    return this._remoteOperation(
      nodeId,
      EXTERNAL,
      "remove_offline_ums_folder",
      CommonResponse.fromJson,
      { args: { folder_name: folderName } },
    );
  },

  remoteExternalStorageUnmount(nodeId, name) {
    return this._remoteOperation(
      nodeId,
      EXTERNAL,
      "umount",
      ExternalStorageUmountResponse.fromJson,
      {
        args: { name },
      },
    );
  },

  remoteRenameExternalStorage(nodeId, drvid, partid, title) {
    return this._remoteOperation(
      nodeId,
      EXTERNAL,
      "ums_extension_set_attr",
      ExternalStorageUmsExtensionGetInfoResponse.fromJson,
      { args: { matcher: { drvid, partid }, replacement: { title } } },
    );
  },

  async removeSambaFolder(nodeId, name) {
    const removed = await this._remoteOperation(
      nodeId,
      "samba",
      "remove_folder",
      (json) => JsonReader.of(json).bool("result"),
      { args: { name } },
    );
    return removed ?? false;
  },

  getSambaFolderInfo(nodeId, name) {
    return this._remoteOperation(
      nodeId,
      "samba",
      "get_folder_info",
      (json) => SambaFolderInfoResponse.fromJson(json, name),
      { args: { name, update: true } },
    );
  },
};
