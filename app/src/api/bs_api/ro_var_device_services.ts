// Device-record and device-service operations of `RoVar`: the device the user
// last chose, the invited device's password reset, photo file ids to paths,
// the system state and staged reasons, unlocking the data volume, remote
// access of exported folders, the debug permissions and the log upload. The
// remote-access commands the relay gives no reply to write the export page's
// lines.
import { Log } from "../../utils/log/log";
import {
  DebugUserPermissionResponse,
  RemoteAccessResponse,
  SetRemoteResponse,
  TamsoRecordResponse,
  UploadLogResponse,
} from "../response/devices/device_services";
import {
  GetStagedReasonsResponse,
  GetSystemStatusResponse,
  UnlockVolumeResponse,
} from "../response/devices/device_system";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarCore } from "./ro_var_core";
import { remoteOperation, typedOperation } from "./ro_var_operation";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const SETTING_PATH = "/zuvo/v1/setting/user";
const RECORD_KEY = "TAMSO_RECORD";

/** The id of the device the user last chose. */
export function getTamsoRecord(this: RoVarCore): Promise<TamsoRecordResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: SETTING_PATH, params: { keys: RECORD_KEY }, noCache: true },
    TamsoRecordResponse.fromJson,
  );
}

/** Stores the id of the device the user chose. */
export function patchTamsoRecord(
  this: RoVarCore,
  record: string,
): Promise<TamsoRecordResponse | undefined> {
  return typedOperation(
    this,
    { method: "PATCH", path: SETTING_PATH, params: { items: { [RECORD_KEY]: record } } },
    TamsoRecordResponse.fromJson,
  );
}

/** Has the invited device mail a code for a new password of the device account; failures reach the caller. */
export async function resetTamsoPassword(this: RoVarCore, nodeId: string): Promise<RoVarResponse> {
  const path = "/zuvo/v1/node/account/reset_password";
  return replied(await this._post(path, this._timeout, JSON.stringify({ root: nodeId })), path);
}

/** Maps photo file ids to device paths (query {"root", "items"}); failures reach the caller. */
export async function getFidToPath(this: RoVarCore, query: string): Promise<RoVarResponse> {
  const path = `/zuvo/v1/node/fid2path?query=${encodeURIComponent(query)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** The device's system state ("ready", "staged", ...). */
export function remoteSystemGetStatus(
  this: RoVarCore,
  nodeId: string,
): Promise<GetSystemStatusResponse | undefined> {
  return remoteOperation(this, nodeId, "system", "get_status", GetSystemStatusResponse.fromJson);
}

/** Why the device is held in a staged state. */
export function remoteSystemGetStagedReasons(
  this: RoVarCore,
  nodeId: string,
): Promise<GetStagedReasonsResponse | undefined> {
  return remoteOperation(
    this,
    nodeId,
    "system",
    "get_staged_reasons",
    GetStagedReasonsResponse.fromJson,
  );
}

/** Unlocks the device's encrypted data volume with its passphrase, which every log line masks. */
export function remoteStorageUnlockVolume(
  this: RoVarCore,
  nodeId: string,
  passphrase: string,
): Promise<UnlockVolumeResponse | undefined> {
  return remoteOperation(this, nodeId, "storage", "unlock_volume", UnlockVolumeResponse.fromJson, {
    args: { volume_name: "Volume1", type: "passphrase", option: passphrase },
    sensitiveKeys: ["option"],
    argsInPrefix: "afterApi",
  });
}

/** Allows ("allow") or denies ("deny") remote access to an exported folder, or to the device's link for "". */
export function setRemoteAccess(
  this: RoVarCore,
  nodeId: string,
  op: string,
  folderName: string,
): Promise<SetRemoteResponse | undefined> {
  const byLink = folderName === "";
  return remoteOperation(
    this,
    nodeId,
    "rurorizer",
    byLink ? "set_remote_access_by_link" : "set_remote_access",
    SetRemoteResponse.fromJson,
    {
      args: byLink
        ? { link: "", acl_follow_op: true, op }
        : { folder_name: folderName, acl_follow_op: true, op },
      noReplyLine: "[TamsoExport] setRemoteAccess error: ",
    },
  );
}

/** The remote-access state of an exported folder, or of the device's link for "". */
export function getRemoteAccess(
  this: RoVarCore,
  nodeId: string,
  folderName: string,
): Promise<RemoteAccessResponse | undefined> {
  const byLink = folderName === "";
  return remoteOperation(
    this,
    nodeId,
    "rurorizer",
    byLink ? "get_remote_access_status_by_link" : "get_remote_access_status",
    RemoteAccessResponse.fromJson,
    {
      args: byLink ? { link: "" } : { folder_name: folderName },
      noReplyFails: true,
      unreadLine: "[TamsoExport] doGetRemoteAccessStatus error: ",
    },
  );
}

/**
 * The account's debug permissions; every failure reaches the caller (403:
 * the password was refused), so every failure is logged and handed on
 * rather than turned into none.
 */
export async function postDebugUserPermission(
  this: RoVarCore,
  account: string,
  password: string,
): Promise<DebugUserPermissionResponse> {
  const path = "/zuvo/v1/debug/user/permission";
  try {
    const reply = replied(
      await this._post(path, this._timeout, JSON.stringify({ account, password })),
      path,
    );
    Log.i(`url : ${path}, resp : "${reply.body}"`, false);
    if (!reply.jsonBody) throw new TypeError("the reply is not a JSON object");
    return DebugUserPermissionResponse.fromJson(reply.jsonBody);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`url : ${path} POST, ${kind} : ${String(error)}`);
    throw error;
  }
}

/** Sends the logs a support request asked for; the node id goes along only for authorization type "0". */
export async function uploadLog(
  this: RoVarCore,
  authId: string,
  nodeId: string,
  authType: string,
): Promise<UploadLogResponse | undefined> {
  // The upload takes the service's logs folder, the app's log file with it.
  await Log.flushToFile();
  return typedOperation(
    this,
    {
      method: "POST",
      path: "/zuvo/v1/log/upload",
      params: { auth_id: authId, node_id: authType === "0" ? nodeId : "" },
      mask: { auth_id: 5 },
    },
    UploadLogResponse.fromJson,
  );
}
