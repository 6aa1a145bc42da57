// Device-record and device-service operations of `RoVar`: the device the user
// last chose, the invited device's password reset, photo file ids to paths,
// the system state and staged reasons, unlocking the data volume, remote
// access of exported folders, the debug permissions and the log upload.
import { Log } from "../../utils/log/log";
import {
  DebugUserPermissionResponse,
  RemoteAccessResponse,
  SetRemoteResponse,
  TamsoRecordResponse,
  UploadLogResponse,
} from "../response/device_services";
import {
  GetStagedReasonsResponse,
  GetSystemStatusResponse,
  UnlockVolumeResponse,
} from "../response/device_system";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import type { RoVarResponse } from "./ro_var_response";

const SETTING_PATH = "/zuvo/v1/setting/user";
const RECORD_KEY = "TAMSO_RECORD";

/** Device-record and device-service operations of `RoVar`. */
export interface RoVarDeviceServiceOps {
  /** The id of the device the user last chose. */
  getTamsoRecord(): Promise<TamsoRecordResponse | undefined>;
  /** Stores the id of the device the user chose. */
  patchTamsoRecord(record: string): Promise<TamsoRecordResponse | undefined>;
  /** Has the invited device mail a code for a new password of the device account; failures reach the caller. */
  resetTamsoPassword(nodeId: string): Promise<RoVarResponse>;
  /** Maps photo file ids to device paths (query {"root", "items"}); failures reach the caller. */
  getFidToPath(query: string): Promise<RoVarResponse>;
  /** The device's system state ("ready", "staged", ...). */
  remoteSystemGetStatus(nodeId: string): Promise<GetSystemStatusResponse | undefined>;
  /** Why the device is held in a staged state. */
  remoteSystemGetStagedReasons(nodeId: string): Promise<GetStagedReasonsResponse | undefined>;
  /** Unlocks the device's encrypted data volume with its passphrase. */
  remoteStorageUnlockVolume(
    nodeId: string,
    passphrase: string,
  ): Promise<UnlockVolumeResponse | undefined>;
  /** Allows ("allow") or denies ("deny") remote access to an exported folder, or to the device's link for "". */
  setRemoteAccess(
    nodeId: string,
    op: string,
    folderName: string,
  ): Promise<SetRemoteResponse | undefined>;
  /** The remote-access state of an exported folder, or of the device's link for "". */
  getRemoteAccess(nodeId: string, folderName: string): Promise<RemoteAccessResponse | undefined>;
  /** The account's debug permissions; every failure reaches the caller (403: the password was refused). */
  postDebugUserPermission(account: string, password: string): Promise<DebugUserPermissionResponse>;
  /** Sends the logs a support request asked for; the node id goes along only for authorization type "0". */
  uploadLog(
    authId: string,
    nodeId: string,
    authType: string,
  ): Promise<UploadLogResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarDeviceServiceOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const deviceServiceOps: RoVarDeviceServiceOps & ThisType<RoVar> = {
  getTamsoRecord() {
    return this._operation(
      { method: "GET", path: SETTING_PATH, params: { keys: RECORD_KEY }, noCache: true },
      TamsoRecordResponse.fromJson,
    );
  },

  patchTamsoRecord(record) {
    return this._operation(
      { method: "PATCH", path: SETTING_PATH, params: { items: { [RECORD_KEY]: record } } },
      TamsoRecordResponse.fromJson,
    );
  },

  async resetTamsoPassword(nodeId) {
    const path = "/zuvo/v1/node/account/reset_password";
    return replied(await this._post(path, this._timeout, JSON.stringify({ root: nodeId })), path);
  },

  async getFidToPath(query) {
    const path = `/zuvo/v1/node/fid2path?query=${encodeURIComponent(query)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  remoteSystemGetStatus(nodeId) {
    return this._remoteOperation(nodeId, "system", "get_status", GetSystemStatusResponse.fromJson);
  },

  remoteSystemGetStagedReasons(nodeId) {
    return this._remoteOperation(
      nodeId,
      "system",
      "get_staged_reasons",
      GetStagedReasonsResponse.fromJson,
    );
  },

  remoteStorageUnlockVolume(nodeId, passphrase) {
    return this._remoteOperation(
      nodeId,
      "storage",
      "unlock_volume",
      UnlockVolumeResponse.fromJson,
      {
        args: { volume_name: "Volume1", type: "passphrase", option: passphrase },
        sensitiveKeys: ["option"],
      },
    );
  },

  setRemoteAccess(nodeId, op, folderName) {
    const byLink = folderName === "";
    return this._remoteOperation(
      nodeId,
      "rurorizer",
      byLink ? "set_remote_access_by_link" : "set_remote_access",
      SetRemoteResponse.fromJson,
      {
        args: byLink
          ? { link: "", acl_follow_op: true, op }
          : { folder_name: folderName, acl_follow_op: true, op },
      },
    );
  },

  getRemoteAccess(nodeId, folderName) {
    const byLink = folderName === "";
    return this._remoteOperation(
      nodeId,
      "rurorizer",
      byLink ? "get_remote_access_status_by_link" : "get_remote_access_status",
      RemoteAccessResponse.fromJson,
      { args: byLink ? { link: "" } : { folder_name: folderName } },
    );
  },

  // The callers tell a refused password (403) from other failures, so every
  // failure is logged and handed on rather than turned into none.
  async postDebugUserPermission(account, password) {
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
  },

  uploadLog(authId, nodeId, authType) {
    return this._operation(
      {
        method: "POST",
        path: "/zuvo/v1/log/upload",
        params: { auth_id: authId, node_id: authType === "0" ? nodeId : "" },
        mask: { auth_id: 5 },
      },
      UploadLogResponse.fromJson,
    );
  },
};
