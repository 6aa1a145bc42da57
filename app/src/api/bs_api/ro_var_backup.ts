// Camera-roll backup operations of `RoVar`: the backup engine's configuration,
// sign-in and progress (mostly on the channel "/zuvo/v1/bk"), the manual
// selection, the device's active-backup notices and the modules' start
// conditions. Each gives its reply model, or none on any failure (logged).
import { Log } from "../../utils/log/log";
import {
  BkIsLoginResponse,
  GetBkConfigResponse,
  GetConfigResponse,
} from "../response/backup/backup_config";
import {
  GetBackupUploadStatusResponse,
  GetCurrentBackupItemResponse,
  GetUploadStatusByFileTypeResponse,
  NotifyBackupResponse,
} from "../response/backup/backup_status";
import { BaseChannelResponse } from "../response/envelope/base_channel_response";
import { CommonResponse } from "../response/envelope/common_response";
import {
  ModuleControllerResponse,
  type ModuleSettingsData,
} from "../response/envelope/module_controller";
import type { RoVarCore } from "./ro_var_core";
import { channelOperation, remoteOperation, typedOperation } from "./ro_var_operation";
import { BK_CHANNEL } from "./ro_var_relay";

/** The engine reads an end of 0 or below as this: no upper bound. */
const OPEN_END = 99999999999;
/** The device's notices are worth nothing late: a backup session is kept alive by the next one. */
const NOTICE_LIMIT_S = 5;
const SETTING_PATH = "/zuvo/v1/setting/user";

/** The configuration values `setConfigV5` writes besides the five it takes in order. */
export interface ConfigV5Values {
  appMode: boolean;
  end: number;
  option: number;
  packageIdxList: number[];
  rangeMode: boolean;
  start: number;
  typeIdxList: number[];
  typeMode: boolean;
  uploadModify: boolean;
}

/** Reads the backup configuration. */
export function getConfig(this: RoVarCore): Promise<GetConfigResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 21, op_ver: 6, parameter: {} },
    GetConfigResponse.fromJson,
    { dumpParams: true },
  );
}

/**
 * Writes the backup configuration; a `start` or `end` of 0 or below is an
 * open bound. An `end` before `start` (both set) sends nothing and gives none.
 */
export async function setConfigV5(
  this: RoVarCore,
  enable: boolean,
  enableLivePhoto: boolean,
  icloudBackup: boolean,
  mode: number,
  path: string,
  values: ConfigV5Values,
): Promise<BaseChannelResponse | undefined> {
  const { start, end } = values;
  // The check is on zero, not on sign: a negative start still goes out, as an open bound.
  if (start !== 0 && end !== 0 && end < start) {
    Log.e(`setConfigV5, range invalid, end(${end}) < start(${start})`);
    return undefined;
  }
  const parameter = {
    enable,
    enable_live_photo: enableLivePhoto,
    icloud_backup: icloudBackup,
    mode,
    path,
    type_mode: values.typeMode,
    type_idx_list: values.typeIdxList,
    range_mode: values.rangeMode,
    start: Math.max(start, 0),
    end: end > 0 ? end : OPEN_END,
    option: values.option,
    app_mode: values.appMode,
    package_idx_list: values.packageIdxList,
    upload_modify: values.uploadModify,
  };
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 20, op_ver: 5, parameter },
    BaseChannelResponse.fromJson,
    { dumpParams: true },
  );
}

/** Reads the engine's state record. */
export function getBKConfig(this: RoVarCore): Promise<GetBkConfigResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 1, op_ver: 1, parameter: { method: 1 } },
    GetBkConfigResponse.fromJson,
  );
}

/** Asks whether the engine is signed in. */
export function getBkIsLogin(this: RoVarCore): Promise<BkIsLoginResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 6, op_ver: 1, parameter: {} },
    BkIsLoginResponse.fromJson,
    { dumpParams: true },
  );
}

/** Reads the running backup's counts by media type. */
export function getUploadStatusByFileType(
  this: RoVarCore,
): Promise<GetUploadStatusByFileTypeResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 10, op_ver: 3, parameter: { ui_mode: 1 } },
    GetUploadStatusByFileTypeResponse.fromJson,
    { dumpParams: true },
  );
}

/** Reads the running backup's overall counts. */
export function getBackupStatusInfo(
  this: RoVarCore,
): Promise<GetBackupUploadStatusResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: "/zuvo/v1/backup/uploadstatus", noCache: true },
    GetBackupUploadStatusResponse.fromJson,
  );
}

/** Reads the item being uploaded. */
export function getCurrentBackupItem(
  this: RoVarCore,
): Promise<GetCurrentBackupItemResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: "/zuvo/v1/backup/curFile", noCache: true },
    GetCurrentBackupItemResponse.fromJson,
  );
}

/** Hands the engine the items chosen for a manual backup. */
export function putBackupSelect(
  this: RoVarCore,
  list: (string | null)[],
): Promise<CommonResponse | undefined> {
  return typedOperation(
    this,
    { method: "PUT", path: "/zuvo/v1/backup/select", params: { list } },
    CommonResponse.fromJson,
  );
}

/** Tells device `nodeId` that client `clid` is backing up to it. */
export function notifyActiveBackup(
  this: RoVarCore,
  nodeId: string,
  clid: string,
): Promise<NotifyBackupResponse | undefined> {
  return notice(this, "notifyActiveBackup", nodeId, "notify_active_backup", clid);
}

/** Tells device `nodeId` that client `clid` stopped backing up to it. */
export function notifyInActiveBackup(
  this: RoVarCore,
  nodeId: string,
  clid: string,
): Promise<NotifyBackupResponse | undefined> {
  return notice(this, "notifyInActiveBackup", nodeId, "notify_inactive_backup", clid);
}

// A notice the relay gives no answer to is logged under the operation's
// name, and then as its failure.
function notice(
  core: RoVarCore,
  name: string,
  nodeId: string,
  method: string,
  clid: string,
): Promise<NotifyBackupResponse | undefined> {
  return remoteOperation(core, nodeId, "mmsproxy", method, NotifyBackupResponse.fromJson, {
    args: { clid },
    timeout: NOTICE_LIMIT_S,
    name,
    argsInPrefix: "afterApi",
    noReplyLine: `${name}, resp : `,
    noReplyFails: true,
  });
}

/** Reads the modules' start conditions, fresh from the service. */
export function getModuleControllerSettings(
  this: RoVarCore,
): Promise<ModuleControllerResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: SETTING_PATH, params: {}, noCache: true },
    ModuleControllerResponse.fromJson,
  );
}

/** Writes the start conditions of the backup and the sync module. */
export function patchModuleControllerSettings(
  this: RoVarCore,
  backup: ModuleSettingsData,
  sync: ModuleSettingsData,
): Promise<ModuleControllerResponse | undefined> {
  const preference = JSON.stringify({
    BACKUP_MODULE: backup.toJson(),
    SYNC_MODULE: sync.toJson(),
  });
  return typedOperation(
    this,
    {
      method: "PATCH",
      path: SETTING_PATH,
      params: { items: { CS_MODULE_PREFERENCE: preference } },
    },
    ModuleControllerResponse.fromJson,
  );
}
