// Camera-roll backup operations of `RoVar`: the backup engine's configuration,
// sign-in and progress (mostly on the channel "/zuvo/v1/bk"), the manual
// selection, the device's active-backup notices and the modules' start
// conditions. Each gives its reply model, or none on any failure (logged).
import { Log } from "../../utils/log/log";
import {
  BkIsLoginResponse,
  GetBkConfigResponse,
  GetConfigResponse,
} from "../response/backup_config";
import {
  GetBackupUploadStatusResponse,
  GetCurrentBackupItemResponse,
  GetUploadStatusByFileTypeResponse,
  NotifyBackupResponse,
} from "../response/backup_status";
import { BaseChannelResponse } from "../response/base_channel_response";
import { CommonResponse } from "../response/common_response";
import { ModuleControllerResponse, type ModuleSettingsData } from "../response/module_controller";
import type { RoVar } from "./ro_var";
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

/** Camera-roll backup operations of `RoVar`. */
export interface RoVarBackupOps {
  /** Reads the backup configuration. */
  getConfig(): Promise<GetConfigResponse | undefined>;
  /**
   * Writes the backup configuration; a `start` or `end` of 0 or below is an
   * open bound. An `end` before `start` (both set) sends nothing and gives none.
   */
  setConfigV5(
    enable: boolean,
    enableLivePhoto: boolean,
    icloudBackup: boolean,
    mode: number,
    path: string,
    values: ConfigV5Values,
  ): Promise<BaseChannelResponse | undefined>;
  /** Reads the engine's state record. */
  getBKConfig(): Promise<GetBkConfigResponse | undefined>;
  /** Asks whether the engine is signed in. */
  getBkIsLogin(): Promise<BkIsLoginResponse | undefined>;
  /** Reads the running backup's counts by media type. */
  getUploadStatusByFileType(): Promise<GetUploadStatusByFileTypeResponse | undefined>;
  /** Reads the running backup's overall counts. */
  getBackupStatusInfo(): Promise<GetBackupUploadStatusResponse | undefined>;
  /** Reads the item being uploaded. */
  getCurrentBackupItem(): Promise<GetCurrentBackupItemResponse | undefined>;
  /** Hands the engine the items chosen for a manual backup. */
  putBackupSelect(list: (string | null)[]): Promise<CommonResponse | undefined>;
  /** Tells device `nodeId` that client `clid` is backing up to it. */
  notifyActiveBackup(nodeId: string, clid: string): Promise<NotifyBackupResponse | undefined>;
  /** Tells device `nodeId` that client `clid` stopped backing up to it. */
  notifyInActiveBackup(nodeId: string, clid: string): Promise<NotifyBackupResponse | undefined>;
  /** Reads the modules' start conditions, fresh from the service. */
  getModuleControllerSettings(): Promise<ModuleControllerResponse | undefined>;
  /** Writes the start conditions of the backup and the sync module. */
  patchModuleControllerSettings(
    backup: ModuleSettingsData,
    sync: ModuleSettingsData,
  ): Promise<ModuleControllerResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarBackupOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const backupOps: RoVarBackupOps & ThisType<RoVar> = {
  getConfig() {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 21, op_ver: 6, parameter: {} },
      GetConfigResponse.fromJson,
      { dumpParams: true },
    );
  },

  async setConfigV5(enable, enableLivePhoto, icloudBackup, mode, path, values) {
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
    return this._channelOperation(
      BK_CHANNEL,
      { op: 20, op_ver: 5, parameter },
      BaseChannelResponse.fromJson,
      { dumpParams: true },
    );
  },

  getBKConfig() {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 1, op_ver: 1, parameter: { method: 1 } },
      GetBkConfigResponse.fromJson,
    );
  },

  getBkIsLogin() {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 6, op_ver: 1, parameter: {} },
      BkIsLoginResponse.fromJson,
      { dumpParams: true },
    );
  },

  getUploadStatusByFileType() {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 10, op_ver: 3, parameter: { ui_mode: 1 } },
      GetUploadStatusByFileTypeResponse.fromJson,
      { dumpParams: true },
    );
  },

  getBackupStatusInfo() {
    return this._operation(
      { method: "GET", path: "/zuvo/v1/backup/uploadstatus", noCache: true },
      GetBackupUploadStatusResponse.fromJson,
    );
  },

  getCurrentBackupItem() {
    return this._operation(
      { method: "GET", path: "/zuvo/v1/backup/curFile", noCache: true },
      GetCurrentBackupItemResponse.fromJson,
    );
  },

  putBackupSelect(list) {
    return this._operation(
      { method: "PUT", path: "/zuvo/v1/backup/select", params: { list } },
      CommonResponse.fromJson,
    );
  },

  notifyActiveBackup(nodeId, clid) {
    return this._remoteOperation(
      nodeId,
      "mmsproxy",
      "notify_active_backup",
      NotifyBackupResponse.fromJson,
      { args: { clid }, timeout: NOTICE_LIMIT_S },
    );
  },

  notifyInActiveBackup(nodeId, clid) {
    return this._remoteOperation(
      nodeId,
      "mmsproxy",
      "notify_inactive_backup",
      NotifyBackupResponse.fromJson,
      { args: { clid }, timeout: NOTICE_LIMIT_S },
    );
  },

  getModuleControllerSettings() {
    return this._operation(
      { method: "GET", path: SETTING_PATH, params: {}, noCache: true },
      ModuleControllerResponse.fromJson,
    );
  },

  patchModuleControllerSettings(backup, sync) {
    const preference = JSON.stringify({
      BACKUP_MODULE: backup.toJson(),
      SYNC_MODULE: sync.toJson(),
    });
    return this._operation(
      {
        method: "PATCH",
        path: SETTING_PATH,
        params: { items: { CS_MODULE_PREFERENCE: preference } },
      },
      ModuleControllerResponse.fromJson,
    );
  },
};
