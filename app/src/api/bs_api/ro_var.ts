import { loopbackHostName } from "../../platform/host";
import type { HttpClient, HttpResponse } from "../../platform/http";
import { createHttpClient } from "../../platform/http";
import { BsChannel, reportsPort } from "../../utils/bs_channel";
import { Log } from "../../utils/log/log";
import { formatDateTime } from "../../utils/log/log_time";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { ChannelApiResponse } from "../response/envelope/base_channel_response";
import type { JsonObject } from "../response/envelope/json_reader";
import {
  appTerminate,
  type BsConnection,
  checkStatusCode,
  request,
  roVarEnd,
  roVarStart,
} from "./bs_request";
import { noteDeviceReply } from "./device_gone";
import { configuredMediaAccessCode } from "./media_access_code";
import * as backup from "./ro_var_backup";
import * as cameraRoll from "./ro_var_camera_roll";
import * as cloudSession from "./ro_var_cloud_session";
import type { GetOptions, PostOptions, PutOptions, RoVarCore, RoVarHeaders } from "./ro_var_core";
import * as deviceServices from "./ro_var_device_services";
import * as fileTransfer from "./ro_var_file_transfer";
import type { RoVarInfo } from "./ro_var_info";
import {
  channelOperation,
  type Operation,
  type RemoteOperationOptions,
  type ReplyModel,
  remoteOperation,
  typedOperation,
} from "./ro_var_operation";
import {
  type ChannelFrame,
  type KrvCmdOptions,
  krvCmd,
  parseRes,
  postChannel,
  type RemoteCmdOptions,
  type ResponseHandlerOptions,
  remoteCmd,
  responseHandler,
} from "./ro_var_relay";
import { RoVarResponse } from "./ro_var_response";
import * as userSettings from "./ro_var_user_settings";

export type { GetOptions, RoVarHeaders } from "./ro_var_core";

/**
 * The operations of a family module that loads with its first call: each
 * member named through it calls that module's function of the same name, with
 * the client as `this`, once the module is there. The families the first
 * screens use are imported as they are; the others stay out of the initial
 * script until a page needs them.
 */
function family<M extends object>(load: () => Promise<M>) {
  let loaded: Promise<M> | undefined;
  const module = (): Promise<M> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  return <K extends keyof M>(name: K): M[K] =>
    async function (this: RoVarCore, ...args: unknown[]) {
      const operation = (await module())[name] as (...a: unknown[]) => Promise<unknown>;
      return operation.apply(this, args);
    } as M[K];
}

const cloudFamily = family(() => import("./ro_var_cloud"));
const cloudBackupFamily = family(() => import("./ro_var_cloud_backup"));
const debugSettingsFamily = family(() => import("./ro_var_debug_settings"));
const devicesFamily = family(() => import("./ro_var_devices"));
const nodeExportsFamily = family(() => import("./ro_var_exports"));
const externalStorageFamily = family(() => import("./ro_var_external_storage"));
const fileFamily = family(() => import("./ro_var_file"));
const foldersFamily = family(() => import("./ro_var_folders"));
const nodesFamily = family(() => import("./ro_var_nodes"));
const notifyFamily = family(() => import("./ro_var_notify"));
const remoteUpdateFamily = family(() => import("./ro_var_remote_update"));
const sharesFamily = family(() => import("./ro_var_shares"));
const statusReportsFamily = family(() => import("./ro_var_status_reports"));
const tasksFamily = family(() => import("./ro_var_tasks"));
const videoFamily = family(() => import("./ro_var_video"));

const JSON_CONTENT_TYPE = "application/json; charset=utf-8";
const IMAGE_CONTENT_TYPE = "image/png,image/svg+xml,image/*";
const GET_POST_ATTEMPTS = 3;
const DELETE_WITH_BODY_LIMIT_S = 30;
const BINARY_LIMIT_S = 20;

/**
 * The one client of the BS service on the loopback address. Its verbs are
 * calls of the one transport (`request`, bs_request.ts); its operations live
 * in their family modules (ro_var_<family>.ts), each member below naming the
 * function it is. The members whose names start with "_" are internal to
 * the service client: the operations call them, nothing else should.
 */
export class RoVar implements RoVarCore, BsConnection {
  private static _instance: RoVar | undefined;

  /** Scheme and host of every request. */
  host = `http://${loopbackHostName()}`;
  /** Port of the BS service; start-up writes the one the host reports. */
  port = "28080";
  /** Per-run access code of the BS service, sent as a cookie; start-up writes it. */
  accessCode = "";
  /** The configured media access code, taken only by the service's media reads. */
  mediaAccessCode = configuredMediaAccessCode();
  /** The signed-in cloud account, "" when nobody is signed in. */
  cloudAccount = "";
  /** Status given to a request that ran out of time. */
  timeoutStatusCode = 524;
  /** The long-lived client used by `_get` with `sameClient`. */
  client: HttpClient = createHttpClient();
  /** Running requests of the request log, by start millisecond; filled only while the log is on. */
  readonly runningApis = new Map<number, RoVarInfo>();
  /** The request-log switch. */
  _enableRoVarLog: boolean;
  /** The per-attempt time limit in seconds that typed operations pass to their verb. */
  _timeout: number;
  private _terminate = false;
  private renewal: Promise<void> | undefined;

  /** The process-wide client; created at first use, after the preferences are loaded. */
  static get instance(): RoVar {
    RoVar._instance ??= new RoVar();
    return RoVar._instance;
  }

  /** Internal: everything outside tests reaches the client through `RoVar.instance`. */
  constructor() {
    this._enableRoVarLog = SharedPreferencesUtil.instance.getBool(PrefKey.bsApiLog);
    this._timeout = this._enableRoVarLog ? 60 : 30;
  }

  /** Whether the host reported that the app is terminating; later requests are skipped. */
  get isTerminate(): boolean {
    return this._terminate;
  }

  /** Sets the terminate flag to `value`, with a line that says so; the app only ever sets true. */
  set isTerminate(value: boolean) {
    Log.i(`isTerminate, value : ${value}`);
    this._terminate = value;
  }

  /** Whether the request log is on. */
  get roVarLog(): boolean {
    return this._enableRoVarLog;
  }

  /** Turns the request log on or off and stores it; on, requests get 60 s instead of 30 s. */
  set roVarLog(value: boolean) {
    SharedPreferencesUtil.instance
      .setBool(PrefKey.bsApiLog, value)
      .catch((error: unknown) => Log.e(`[RoVar] roVarLog, store failed : ${String(error)}`));
    this._enableRoVarLog = value;
    this._timeout = value ? 60 : 30;
  }

  /**
   * Asks the host again for the service's port and access code, as start-up
   * did, and takes them when the host reports a port. A host that reports
   * none has no service running (it stopped, or came back without it): it is
   * asked to start it, as start-up does, and asked once more. Calls made while
   * the question is open share it. Never fails.
   */
  renewAccess(): Promise<void> {
    this.renewal ??= this.askHostForAccess().finally(() => {
      this.renewal = undefined;
    });
    return this.renewal;
  }

  private async askHostForAccess(): Promise<void> {
    try {
      let reply = await BsChannel.instance.getPortAndAccessCode();
      if (!reportsPort(reply)) {
        Log.i(
          `[RoVar] renewAccess, the host reports no port (${reply.port || "none"}), starting the service`,
        );
        await BsChannel.instance.startBS();
        reply = await BsChannel.instance.getPortAndAccessCode();
      }
      const port = reply.port ?? "";
      if (!reportsPort(reply)) {
        Log.i(`[RoVar] renewAccess, the host reports no port (${port || "none"})`);
        return;
      }
      this.port = port;
      this.accessCode = reply.accessCode ?? "";
      Log.i(`[RoVar] renewAccess, port : ${port}`);
    } catch (error) {
      Log.e(`[RoVar] renewAccess, failed : ${String(error)}`);
    }
  }

  /** GETs `path` with the usual limit; failures reach the caller. */
  get(path: string, headers?: RoVarHeaders): Promise<RoVarResponse | undefined> {
    return this._get(path, this._timeout, { headers });
  }

  /** Writes the requests in flight to the log (path, start, elapsed ms); nothing when none are. */
  async dumpRunningApi(): Promise<void> {
    const running = [...this.runningApis.values()];
    if (running.length === 0) return;
    const now = Date.now();
    const rule = (mark: string) =>
      `ui ==================== ${running.length} bs api running [${mark}] ====================`;
    Log.i(rule("start"));
    for (const info of running) {
      Log.i(`${info.path} ${formatDateTime(new Date(info.startMs))} ${now - info.startMs}ms`);
    }
    Log.i(rule("end"));
  }

  /** Asks the BS service to dump its own log, once the app's lines are in its file; failures reach the caller. */
  async dumpLog(body: string): Promise<RoVarResponse | undefined> {
    // The service's logs folder holds the app's log file too.
    await Log.flushToFile();
    return this._post("/zuvo/v1/_debug/dump/log", this._timeout, body);
  }

  /** Internal: GET with up to three attempts after send errors; none when terminating. */
  _get(
    path: string,
    timeout: number,
    options: GetOptions & { httpRes: true },
  ): Promise<HttpResponse | undefined>;
  _get(path: string, timeout: number, options?: GetOptions): Promise<RoVarResponse | undefined>;
  async _get(
    path: string,
    timeout: number,
    { headers, httpRes = false, sameClient = false, wanted, maxBodyBytes }: GetOptions = {},
  ): Promise<RoVarResponse | HttpResponse | undefined> {
    const reply = await request({
      service: this,
      verb: "_get",
      method: "GET",
      path,
      timeout,
      contentType: JSON_CONTENT_TYPE,
      // The long-lived client carries the three fixed headers only.
      txInfo: sameClient ? "always" : "unlessGiven",
      headers: sameClient ? undefined : headers,
      attempts: GET_POST_ATTEMPTS,
      sameClient,
      record: { path, headers },
      wanted,
      maxBodyBytes,
    });
    if (!reply) return undefined;
    return httpRes ? reply : RoVarResponse.from(reply);
  }

  /**
   * Internal: POST of a text body with up to three attempts after send errors;
   * none when terminating. `kvrApi` is the relayed service path the request
   * log shows; `maskKeys` are body keys the request log masks besides the
   * usual secret keys.
   */
  async _post(
    path: string,
    timeout: number,
    body: string,
    { headers, kvrApi, maskKeys, device }: PostOptions = {},
  ): Promise<RoVarResponse | undefined> {
    const reply = decoded(
      await request({
        service: this,
        verb: "_post",
        method: "POST",
        path,
        timeout,
        body,
        contentType: JSON_CONTENT_TYPE,
        txInfo: "unlessGiven",
        headers,
        attempts: GET_POST_ATTEMPTS,
        record: { path: kvrApi ?? path, headers, body, isKrv: kvrApi !== undefined, maskKeys },
      }),
    );
    if (device !== undefined) noteDeviceReply(device, reply?.jsonBody);
    return reply;
  }

  /** Internal: PUT, one attempt; the caller's headers come after the fixed ones and may replace them. */
  async _put(
    path: string,
    timeout: number,
    { body, headers }: PutOptions = {},
  ): Promise<RoVarResponse | undefined> {
    return decoded(
      await request({
        service: this,
        verb: "_put",
        method: "PUT",
        path,
        timeout,
        body,
        contentType: JSON_CONTENT_TYPE,
        txInfo: "always",
        headers,
        record: { path, headers, body },
      }),
    );
  }

  /** Internal: PATCH of a text body, one attempt, fixed headers only. */
  async _patch(path: string, timeout: number, body: string): Promise<RoVarResponse | undefined> {
    return decoded(
      await request({
        service: this,
        verb: "_patch",
        method: "PATCH",
        path,
        timeout,
        body,
        contentType: JSON_CONTENT_TYPE,
        txInfo: "always",
        record: { path },
      }),
    );
  }

  /** Internal: DELETE without a body, one attempt. */
  async _delete(path: string, timeout: number): Promise<RoVarResponse | undefined> {
    return decoded(
      await request({
        service: this,
        verb: "_delete",
        method: "DELETE",
        path,
        timeout,
        txInfo: "always",
        record: { path },
      }),
    );
  }

  /** Internal: DELETE with a text body, one attempt, always 30 s; only the cookie is set. */
  async _deleteWithBody(path: string, body: string): Promise<RoVarResponse | undefined> {
    return decoded(
      await request({
        service: this,
        verb: "_deleteWithBody",
        method: "DELETE",
        path,
        timeout: DELETE_WITH_BODY_LIMIT_S,
        body,
        txInfo: "never",
        record: { path, body },
      }),
    );
  }

  /** Internal: GET of an image, one attempt, 20 s, outside the request log; the reply has no `jsonBody`. */
  async _getBinary(path: string): Promise<RoVarResponse | undefined> {
    const reply = await request({
      service: this,
      verb: "_getBinary",
      method: "GET",
      path,
      timeout: BINARY_LIMIT_S,
      contentType: IMAGE_CONTENT_TYPE,
      txInfo: "never",
    });
    return reply && RoVarResponse.withoutJson(reply);
  }

  /** Internal: returns when the status is 200, else throws `HttpStatusCodeException`. */
  _checkStatusCode(reply: HttpResponse, path: string): void {
    checkStatusCode(reply, path);
  }

  /** Internal: tells whether the app is terminating, logging the skipped request when it is. */
  _appTerminate(verbName: string, path: string): boolean {
    return appTerminate(this, verbName, path);
  }

  /** Internal: records a starting request in the request log (only while the log is on). */
  _roVarStart(
    startMs: number,
    method: string,
    path: string,
    headers?: RoVarHeaders,
    {
      body,
      isKrv,
      maskKeys,
    }: { body?: string; isKrv?: boolean; maskKeys?: readonly string[] } = {},
  ): void {
    roVarStart(this, startMs, method, { path, headers, body, isKrv, maskKeys });
  }

  /** Internal: logs the end of the request that started at `startMs` and drops it from the request log. */
  _roVarEnd(startMs: number, reply: HttpResponse): void {
    roVarEnd(this, startMs, reply);
  }

  /** Gives the JSON object of a reply text, or an envelope with `result` false saying why it is not one; never fails. */
  static parseRes(text: string): JsonObject {
    return parseRes(text);
  }

  /**
   * Internal: sends one request and gives its JSON object when its `result` is
   * true; every failure is logged, then passed on with `rethrow`, else none.
   */
  _responseHandler(
    method: string,
    path: string,
    dumpParams: boolean,
    params: unknown,
    rethrow: boolean,
    options: ResponseHandlerOptions = {},
  ): Promise<JsonObject | undefined> {
    return responseHandler(this, method, path, dumpParams, params, rethrow, options);
  }

  /** Posts an operation frame to the backup or file-transfer channel; none unless the reply's `result` is true. */
  postChannel(
    path: string,
    frame: ChannelFrame,
    flags: { dumpParams?: boolean; showResult?: boolean } = {},
  ): Promise<ChannelApiResponse | undefined> {
    return postChannel(this, path, frame, flags);
  }

  /** Relays a device-service call (`api`, a service path) to device `root`; failures reach the caller. */
  krvCmd(
    api: string,
    root: string,
    options: KrvCmdOptions = {},
  ): Promise<RoVarResponse | undefined> {
    return krvCmd(this, api, root, options);
  }

  /** Relays a device-module command; the reply's "data" is the module's decoded reply, none on any failure. */
  remoteCmd(
    root: string,
    module: string,
    method: string,
    options: RemoteCmdOptions = {},
  ): Promise<RoVarResponse | undefined> {
    return remoteCmd(this, root, module, method, options);
  }

  /** Internal: the frame of a typed operation on a direct verb: its reply model, or none on any failure. */
  _operation<T>(op: Operation, fromJson: ReplyModel<T>): Promise<T | undefined> {
    return typedOperation(this, op, fromJson);
  }

  /** Internal: the frame of a typed channel operation: its model from the channel reply, or none. */
  _channelOperation<T>(
    path: string,
    frame: ChannelFrame,
    fromJson: (json: JsonObject) => T,
    flags: { dumpParams?: boolean; showResult?: boolean } = {},
  ): Promise<T | undefined> {
    return channelOperation(this, path, frame, fromJson, flags);
  }

  /** Internal: the frame of a typed remote-command operation: its model from the module's reply, or none. */
  _remoteOperation<T>(
    root: string,
    module: string,
    method: string,
    fromJson: (json: JsonObject) => T,
    options: RemoteOperationOptions = {},
  ): Promise<T | undefined> {
    return remoteOperation(this, root, module, method, fromJson, options);
  }

  // The operations, by family. Each member is the function of its family
  // module, called with the client as `this`.

  // Folders, files, thumbnails, the recycle bin and small video requests.
  readonly getFolder = foldersFamily("getFolder");
  readonly copyFile = foldersFamily("copyFile");
  readonly deleteFile = foldersFamily("deleteFile");
  readonly getlocalpaths = foldersFamily("getlocalpaths");
  readonly getThumbnail = foldersFamily("getThumbnail");
  readonly photoBuild = foldersFamily("photoBuild");
  readonly forceOriginal = foldersFamily("forceOriginal");
  readonly getNasVideoInfo = foldersFamily("getNasVideoInfo");
  readonly stopHLS = foldersFamily("stopHLS");
  readonly getRecycleList = foldersFamily("getRecycleList");
  readonly clearRecycle = foldersFamily("clearRecycle");
  readonly clearAllRecycle = foldersFamily("clearAllRecycle");
  readonly setRestoreRecycle = foldersFamily("setRestoreRecycle");

  // Exports and the shares the account received or gave.
  readonly nodeExport = nodeExportsFamily("nodeExport");
  readonly nodeExportDetail = nodeExportsFamily("nodeExportDetail");
  readonly getNodeExportDetail = nodeExportsFamily("getNodeExportDetail");
  readonly deletExport = nodeExportsFamily("deletExport");
  readonly createShortcut = nodeExportsFamily("createShortcut");
  readonly getNodeExport = nodeExportsFamily("getNodeExport");
  readonly getShare = nodeExportsFamily("getShare");
  readonly getShareDeatil = nodeExportsFamily("getShareDeatil");
  readonly deleteIncomingShare = nodeExportsFamily("deleteIncomingShare");

  // Device tasks.
  readonly getTask = tasksFamily("getTask");
  readonly patchTask = tasksFamily("patchTask");
  readonly _putTask = tasksFamily("_putTask");
  readonly abortTask = tasksFamily("abortTask");
  readonly deleteTask = tasksFamily("deleteTask");

  // External drives and network folders.
  readonly remoteExternalStorageGetInfoList = externalStorageFamily(
    "remoteExternalStorageGetInfoList",
  );
  readonly remoteExternalStorageRemoveOfflineUmsFolder = externalStorageFamily(
    "remoteExternalStorageRemoveOfflineUmsFolder",
  );
  readonly remoteExternalStorageUnmount = externalStorageFamily("remoteExternalStorageUnmount");
  readonly remoteRenameExternalStorage = externalStorageFamily("remoteRenameExternalStorage");
  readonly removeSambaFolder = externalStorageFamily("removeSambaFolder");
  readonly getSambaFolderInfo = externalStorageFamily("getSambaFolderInfo");

  // The camera roll.
  readonly getCamerarollPermission = cameraRoll.getCamerarollPermission;
  readonly getCamerarollCategoryExpand = cameraRoll.getCamerarollCategoryExpand;
  readonly getAssetInfoByStatus = cameraRoll.getAssetInfoByStatus;
  readonly deleteCamerarollFiles = cameraRoll.deleteCamerarollFiles;
  readonly getFreeableInfo = cameraRoll.getFreeableInfo;

  // Camera-roll backup.
  readonly getConfig = backup.getConfig;
  readonly setConfigV5 = backup.setConfigV5;
  readonly getBKConfig = backup.getBKConfig;
  readonly getBkIsLogin = backup.getBkIsLogin;
  readonly getUploadStatusByFileType = backup.getUploadStatusByFileType;
  readonly getBackupStatusInfo = backup.getBackupStatusInfo;
  readonly getCurrentBackupItem = backup.getCurrentBackupItem;
  readonly putBackupSelect = backup.putBackupSelect;
  readonly notifyActiveBackup = backup.notifyActiveBackup;
  readonly notifyInActiveBackup = backup.notifyInActiveBackup;
  readonly getModuleControllerSettings = backup.getModuleControllerSettings;
  readonly patchModuleControllerSettings = backup.patchModuleControllerSettings;

  // Cloud backup of a device.
  readonly remoteBackupdSetPassword = cloudBackupFamily("remoteBackupdSetPassword");
  readonly remoteGetCloudBackupStatus = cloudBackupFamily("remoteGetCloudBackupStatus");
  readonly remoteRuroRizerGetPersonalDefaultExport = cloudBackupFamily(
    "remoteRuroRizerGetPersonalDefaultExport",
  );

  // File transfer.
  readonly getFTInfo = fileTransfer.getFTInfo;
  readonly postSyncFT = fileTransfer.postSyncFT;
  readonly ftDeleteStatus = fileTransfer.ftDeleteStatus;
  readonly ftTxTestResult = fileTransfer.ftTxTestResult;
  readonly ftRxTestResult = fileTransfer.ftRxTestResult;
  readonly clearFTInfo = fileTransfer.clearFTInfo;
  readonly ftGetStatus = fileTransfer.ftGetStatus;
  readonly ftTxTest = fileTransfer.ftTxTest;
  readonly ftRxTest = fileTransfer.ftRxTest;
  readonly ftStopTest = fileTransfer.ftStopTest;

  // Devices and invitations.
  readonly getNode = devicesFamily("getNode");
  readonly getAllNodeList = devicesFamily("getAllNodeList");
  readonly getGroupNodeList = devicesFamily("getGroupNodeList");
  readonly getNodeDetail = devicesFamily("getNodeDetail");
  readonly getNodePreassociate = devicesFamily("getNodePreassociate");
  readonly getPreassociateList = devicesFamily("getPreassociateList");
  readonly postNodeAssociate = devicesFamily("postNodeAssociate");

  // Device record and device services.
  readonly getTamsoRecord = deviceServices.getTamsoRecord;
  readonly patchTamsoRecord = deviceServices.patchTamsoRecord;
  readonly resetTamsoPassword = deviceServices.resetTamsoPassword;
  readonly getFidToPath = deviceServices.getFidToPath;
  readonly remoteSystemGetStatus = deviceServices.remoteSystemGetStatus;
  readonly remoteSystemGetStagedReasons = deviceServices.remoteSystemGetStagedReasons;
  readonly remoteStorageUnlockVolume = deviceServices.remoteStorageUnlockVolume;
  readonly setRemoteAccess = deviceServices.setRemoteAccess;
  readonly getRemoteAccess = deviceServices.getRemoteAccess;
  readonly postDebugUserPermission = deviceServices.postDebugUserPermission;
  readonly uploadLog = deviceServices.uploadLog;

  // Notifications.
  readonly getNotify = notifyFamily("getNotify");
  readonly patchNotify = notifyFamily("patchNotify");
  readonly deleteNotify = notifyFamily("deleteNotify");

  // The cloud account's profile and space.
  readonly getCloudAccountProfile = cloudFamily("getCloudAccountProfile");
  readonly patchCloudAccountProfile = cloudFamily("patchCloudAccountProfile");
  readonly getTamsoCloudSpaceUsage = cloudFamily("getTamsoCloudSpaceUsage");
  readonly getCloudSpace = cloudFamily("getCloudSpace");

  // Remote OS update.
  readonly remoteUpdateGetStatus = remoteUpdateFamily("remoteUpdateGetStatus");
  readonly remoteUpdateDoDownload = remoteUpdateFamily("remoteUpdateDoDownload");
  readonly remoteUpdatePostponeInstall = remoteUpdateFamily("remoteUpdatePostponeInstall");
  readonly remoteUpdateDoUpgrade = remoteUpdateFamily("remoteUpdateDoUpgrade");
  readonly remoteExternalStorageUmsExtensionGetInfo = remoteUpdateFamily(
    "remoteExternalStorageUmsExtensionGetInfo",
  );

  // Video transcoding and HLS.
  readonly transcodeMp4 = videoFamily("transcodeMp4");
  readonly hlsIsReady = videoFamily("hlsIsReady");
  readonly getM3u8 = videoFamily("getM3u8");
  readonly enableVideodebug = videoFamily("enableVideodebug");
  readonly getVideoDebugStatus = videoFamily("getVideoDebugStatus");

  // Diagnostic settings of the service.
  readonly getDebugLogLevel = debugSettingsFamily("getDebugLogLevel");
  readonly postDebugLogLevel = debugSettingsFamily("postDebugLogLevel");
  readonly getDebugConP2PDesired = debugSettingsFamily("getDebugConP2PDesired");
  readonly putDebugConP2PDesired = debugSettingsFamily("putDebugConP2PDesired");
  readonly deleteDebugConP2PDesired = debugSettingsFamily("deleteDebugConP2PDesired");

  // File contents.
  readonly getFile = fileFamily("getFile");

  // Cloud sign-in and server.
  readonly login = cloudSession.login;
  readonly logout = cloudSession.logout;
  readonly getCurrentCloudServer = cloudSession.getCurrentCloudServer;
  readonly changeCloudServer = cloudSession.changeCloudServer;
  readonly clearCloudServerSettings = cloudSession.clearCloudServerSettings;
  readonly checkUserExist = cloudSession.checkUserExist;
  readonly postCloudResume = cloudSession.postCloudResume;
  readonly getCloudAccountAvatar = cloudSession.getCloudAccountAvatar;

  // Shares and public links.
  readonly createShare = sharesFamily("createShare");
  readonly patchShare = sharesFamily("patchShare");
  readonly deleteShare = sharesFamily("deleteShare");
  readonly cleanShare = sharesFamily("cleanShare");
  readonly reshare = sharesFamily("reshare");
  readonly getShareUserHistory = sharesFamily("getShareUserHistory");
  readonly setShareUserHistory = sharesFamily("setShareUserHistory");
  readonly genGlobalLink = sharesFamily("genGlobalLink");
  readonly getGlobalLink = sharesFamily("getGlobalLink");
  readonly editGlobalLink = sharesFamily("editGlobalLink");
  readonly deleteGlobalLink = sharesFamily("deleteGlobalLink");

  // Device connection, removal and new folders.
  readonly getNodeStatus = nodesFamily("getNodeStatus");
  readonly deleteNode = nodesFamily("deleteNode");
  readonly createFolder = nodesFamily("createFolder");

  // Status reports and backup requests.
  readonly setBatteryStatus = statusReportsFamily("setBatteryStatus");
  readonly setNetworkStatus = statusReportsFamily("setNetworkStatus");
  readonly setFreeSpace = statusReportsFamily("setFreeSpace");
  readonly putBackupReset = statusReportsFamily("putBackupReset");
  readonly putBackupTryUploadFail = statusReportsFamily("putBackupTryUploadFail");
  readonly getDeviceUniqueName = statusReportsFamily("getDeviceUniqueName");

  // Video settings kept by the service.
  readonly getMediaOrientationLock = userSettings.getMediaOrientationLock;
  readonly patchMediaOrientationLock = userSettings.patchMediaOrientationLock;
  readonly getSmartPlayMode = userSettings.getSmartPlayMode;
  readonly postSmartPlayMode = userSettings.postSmartPlayMode;
  readonly getVideoCacheEnable = userSettings.getVideoCacheEnable;
  readonly postVideoCacheEnable = userSettings.postVideoCacheEnable;
  readonly deleteVideoCache = userSettings.deleteVideoCache;
}

function decoded(reply: HttpResponse | undefined): RoVarResponse | undefined {
  return reply && RoVarResponse.from(reply);
}
