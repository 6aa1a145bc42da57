// External-storage operations of `RoVar`: USB drives ("externalstorage") and
// mounted network folders ("samba"), as commands of the device's modules.
// Each gives none (false for a removal) on any failure. The failure lines of
// the drive commands show their arguments before the module path; a network
// folder command the relay gives no reply to writes the export page's line.
import { CommonResponse } from "../response/envelope/common_response";
import { JsonReader } from "../response/envelope/json_reader";
import {
  ExternalStorageGetInfoListResponse,
  ExternalStorageUmountResponse,
  ExternalStorageUmsExtensionGetInfoResponse,
  SambaFolderInfoResponse,
} from "../response/files/external_storage";
import type { RoVarCore } from "./ro_var_core";
import { remoteOperation } from "./ro_var_operation";

const EXTERNAL = "externalstorage";

/** Lists the device's external drives. */
export function remoteExternalStorageGetInfoList(
  this: RoVarCore,
  nodeId: string,
): Promise<ExternalStorageGetInfoListResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    EXTERNAL,
    "get_info_list",
    ExternalStorageGetInfoListResponse.fromJson,
  );
}

/** Removes the folder of a drive that is no longer attached (`folderName`: its hashed name). */
export function remoteExternalStorageRemoveOfflineUmsFolder(
  this: RoVarCore,
  nodeId: string,
  folderName: string,
): Promise<CommonResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    EXTERNAL,
    "remove_offline_ums_folder",
    CommonResponse.fromJson,
    { args: { folder_name: folderName }, argsInPrefix: "beforeApi" },
  );
}

/** Unmounts a drive (`name`: its drive id). */
export function remoteExternalStorageUnmount(
  this: RoVarCore,
  nodeId: string,
  name: string,
): Promise<ExternalStorageUmountResponse | undefined> {
  return remoteOperation(this, nodeId, EXTERNAL, "umount", ExternalStorageUmountResponse.fromJson, {
    args: { name },
    argsInPrefix: "beforeApi",
  });
}

/** Renames a drive's partition. */
export function remoteRenameExternalStorage(
  this: RoVarCore,
  nodeId: string,
  drvid: string,
  partid: string,
  title: string,
): Promise<ExternalStorageUmsExtensionGetInfoResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    EXTERNAL,
    "ums_extension_set_attr",
    ExternalStorageUmsExtensionGetInfoResponse.fromJson,
    {
      args: { matcher: { drvid, partid }, replacement: { title } },
      argsInPrefix: "beforeApi",
    },
  );
}

/** Removes a network folder; true when the device says it did. */
export async function removeSambaFolder(
  this: RoVarCore,
  nodeId: string,
  name: string,
): Promise<boolean> {
  const removed = await remoteOperation(
    this,
    nodeId,
    "samba",
    "remove_folder",
    (json) => JsonReader.of(json).bool("result"),
    { args: { name }, noReplyLine: "[TamsoExport] removeSambaFolder error: " },
  );
  return removed ?? false;
}

/** Gives a network folder's connection details, fresh from the device. */
export function getSambaFolderInfo(
  this: RoVarCore,
  nodeId: string,
  name: string,
): Promise<SambaFolderInfoResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "samba",
    "get_folder_info",
    (json) => SambaFolderInfoResponse.fromJson(json, name),
    { args: { name, update: true }, noReplyLine: "[TamsoExport] getSambaFolderInfo error: " },
  );
}
