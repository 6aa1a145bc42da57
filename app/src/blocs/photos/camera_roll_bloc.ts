// The app-wide controller of the camera-roll backup. The BS service backs the
// camera roll up by itself; this object mirrors its configuration and writes
// changes to it, keeps the chosen target device and folder per account,
// follows a running backup's progress, reads the camera roll by backup state,
// and turns the service's backup events into stream events for the screens.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  GetBkConfigResponseData,
  type GetConfigResponseData,
} from "../../api/response/backup/backup_config";
import type {
  GetBackupUploadStatusResponseData,
  GetFTInfoResponseData,
  GetUploadStatusByFileTypeResponseData,
} from "../../api/response/backup/backup_status";
import type {
  GetNodePreassociateDataItem,
  GetNodeResponseDataItem,
} from "../../api/response/devices/devices";
import type { ExportItemInfo } from "../../api/response/files/exports";
import type { GetNodeExportDetailResponseData } from "../../api/response/files/folders";
import {
  FileStatus,
  type GetAssetInfoByStatusResponseData,
  type GetFreeableInfoResponseData,
} from "../../api/response/photos/camera_roll";
import { getDeviceInfo } from "../../platform/device_info";
import { BackgroundBackupUtil } from "../../services/background_backup_util";
import { IOWebSocket } from "../../services/io_websocket";
import { ResourceControlUtil } from "../../services/resource_control_util";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { runAfterSignIn } from "../../utils/sign_in_hold";
import { BackupDestinationNodeInfo } from "../backup/backup_destination_node_info";
import {
  BackupProcessingInfo,
  busiestConnectionType,
  UploadDataInfo,
} from "../backup/backup_processing_info";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { CameraRollContent } from "./camera_roll_content";
import {
  backupDestination,
  backupDestinationText,
  deviceUniqueName,
  MY_DEVICES,
  myDevicesRemotePath,
  nodeExportDetail,
  nodeExports,
  SHARED_FROM,
} from "./camera_roll_destination";

export { backupDestinationText, FileStatus };

/** The outcome of a configuration change; the screens choose their failure dialog by it. */
export enum ConfigBackupResult {
  success = "success",
  error_fault_link = "error_fault_link",
  error_no_space = "error_no_space",
  error_unknown = "error_unknown",
}

/** Whether a device can take the backup, and why not. */
export enum BackupDeviceStatus {
  normal = "normal",
  targetDeviceEncrypted = "targetDeviceEncrypted",
  targetDeviceNotAlive = "targetDeviceNotAlive",
  targetDeviceOverheat = "targetDeviceOverheat",
  undetermined = "undetermined",
  userHasNoAliveDevices = "userHasNoAliveDevices",
}

/** The named values `configBackup` and `enableBackup` take; an absent one leaves the configuration's own. */
export interface BackupConfigOptions {
  appMode?: boolean;
  /** The configuration's `mode`: 0 automatic, 1 manual, 2 custom range. */
  backupMode?: number;
  /** The destination folder's device path. */
  backupPath?: string;
  end?: number;
  /** The target device's id; given together with `backupPath`. */
  exportID?: string;
  externalStorageName?: string;
  isInternal?: boolean;
  /** Written to the log only. */
  model?: string;
  option?: number;
  packageIdxList?: number[];
  rangeMode?: boolean;
  start?: number;
  typeIdxList?: number[];
  typeMode?: boolean;
  uploadModify?: boolean;
  /** Whether live photos are backed up with their video part. */
  enableLivePhoto?: boolean;
  /** Written to the log only. */
  version?: string;
}

/** The backup events ("BKEvent" statuses) this object acts on. */
const BK_STATUS = {
  noCloudSpace: 5,
  runStarted: 6,
  rollChanged: 7,
  runEnded: 8,
  cloudLibrary: 12,
  signedIn: 34,
} as const;
const PROGRESS_PERIOD_MS = 4000;
const NODE_LIST_LIMIT_MS = 10_000;
/** The most items one page of the roll holds. */
const PAGE = 500;
/** The lowest and highest range bounds (seconds since the epoch). */
const RANGE_MIN = 0;
const RANGE_MAX = 99999999999;

const prefs = () => SharedPreferencesUtil.instance;
const errorText = (error: unknown) =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/**
 * Makes one folder on a device (a "/shared-from/..." path); gives whether it
 * exists afterwards ("FileExisted" counts as made) and the device's error id
 * when it refused.
 */
export async function createDeviceFolder(path: string): Promise<Pair<boolean, string>> {
  if (path === "") {
    Log.e(`_createFolder: invalid parameter, path=${path}`);
    return new Pair(false);
  }
  const reply = await RoVar.instance.createFolder([["cloud", path]]);
  const first = reply?.result ? reply.data?.items[0] : undefined;
  if (!first) {
    Log.e(`_createFolder: failed, resp=${JSON.stringify(reply?.toJson() ?? null)}`);
    return new Pair(false);
  }
  if (first.result) {
    Log.i(`_createFolder: succeeded, path="${path}"`);
    return new Pair(true);
  }
  const id = first.err.id;
  if (id === "FileExisted") {
    Log.i(`_createFolder: already existed, path="${path}"`);
    return new Pair(true);
  }
  Log.e(`_createFolder: failed, resp=${JSON.stringify(reply?.toJson() ?? null)} error id=${id}`);
  return new Pair(false, id);
}

/** The camera-roll backup's controller. */
export class CameraRollBloc extends BlocBase {
  private _backupMode: GetConfigResponseData | null = null;
  private _backupTarget: BackupDestinationNodeInfo | null = null;
  private _account = "";
  private _hasIcloud = false;
  private _isSupportBackupByApp = false;
  private _alreadyVerifyTarget = false;
  private _processingInfoAlreadyRunning = false;
  private _progressTimer: ReturnType<typeof setInterval> | null = null;
  private _lastFTInfo: GetFTInfoResponseData | null = null;
  private _lastPollTime: number | null = null;
  private _connectionType = "";
  private _onlineNodeList: GetNodeResponseDataItem[] | null = null;
  private readonly _resourceControlUtil = ResourceControlUtil.instance;
  /** The device this object holds a keep-alive reference on; none while it holds none. */
  private _keepAliveNode: string | null = null;
  /** Configuration changes run one after another, each on the configuration the one before left. */
  private _configChanges: Promise<unknown> = Promise.resolve();

  private readonly _fileChange = this.subject<boolean>();
  private readonly _cameraRollPermission = this.behaviorSubject<boolean | null>(null);
  private readonly _backupMeta = this.behaviorSubject<GetBkConfigResponseData | null>(
    new GetBkConfigResponseData(0, 0, "", 0, 0, 0, ""),
  );
  private readonly _resetDB = this.subject<boolean>();
  private readonly _backupEnabled = this.behaviorSubject<boolean>(false);
  private readonly _onlineNodeListSubject = this.subject<GetNodeResponseDataItem[] | null>();
  private readonly _nodeListTimeout = this.behaviorSubject<boolean>(false);
  private readonly _configBackupResult = this.subject<ConfigBackupResult>();
  private readonly _enableBackupResult = this.subject<Pair<ConfigBackupResult, boolean>>();
  private readonly _disableBackupResult = this.subject<boolean>();
  private readonly _freeableInfo = this.subject<GetFreeableInfoResponseData | null>();
  private readonly _processingInfo = this.replaySubject<BackupProcessingInfo>(1);
  private readonly _camerarollAsset = this.subject<GetAssetInfoByStatusResponseData | null>();
  private readonly _camerarollTotal = this.replaySubject<number>(1);
  private readonly _content = new CameraRollContent({
    permission: (allowed) => addSubject(this._cameraRollPermission, allowed),
    page: (page) => addSubject(this._camerarollAsset, page),
    total: (total) => addSubject(this._camerarollTotal, total),
  });
  private readonly _preassociateList = this.subject<GetNodePreassociateDataItem[] | null>();
  private readonly _hasIcloudSubject = this.behaviorSubject<boolean | null>(false);
  private readonly _hasTryFail = this.behaviorSubject<boolean>(false);
  private readonly _backupModeSubject = this.behaviorSubject<GetConfigResponseData | null>(null);
  private readonly _status5Event = this.subject<boolean>();
  private readonly _backupTargetSubject = this.behaviorSubject<BackupDestinationNodeInfo | null>(
    null,
  );
  private readonly _targetLinkVerified = this.behaviorSubject<boolean | null>(null);

  constructor() {
    super();
    this.own(
      IOWebSocket.instance.bkEventSubject.subscribe((message) => {
        Log.d(`_cameraRollMessageListener: ${JSON.stringify(message)}`);
        // What an event starts (requests, timers) waits while a sign-in is answered.
        runAfterSignIn(() => void this._cameraRollMessageListener(message));
      }),
    );
    this.own(
      this._onlineNodeListSubject.subscribe(() => {
        const target = this._backupTarget;
        if (target)
          void this._updateBackupTarget(
            target.id,
            target.backupPath,
            target.externalStorageName,
            target.isInternal,
          );
      }),
    );
    void this._checkBackupFeature();
    void this.updateModeWithTimer({ checkBackgroundServices: false });
  }

  // ---- Streams ----------------------------------------------------------

  /** True on every change of the camera roll or a run's start or end. */
  get getFileChangeStream(): Observable<boolean> {
    return this._fileChange.asObservable();
  }

  /** Whether the BS service may read the camera roll; none until asked. */
  get getCameraRollPermissionStream(): Observable<boolean | null> {
    return this._cameraRollPermission.asObservable();
  }

  /** The backup engine's state record; zeros and empty texts at first, none after a failed read. */
  get getBackupMetaStream(): Observable<GetBkConfigResponseData | null> {
    return this._backupMeta.asObservable();
  }

  /** The result of each reset of the service's backup records. */
  get resetDBStream(): Observable<boolean> {
    return this._resetDB.asObservable();
  }

  /** Whether backup is on, as each configuration read says; false at first. */
  get getBackupEnabledStream(): Observable<boolean> {
    return this._backupEnabled.asObservable();
  }

  /** The account's online devices of each `getNode`, or none when the list failed. */
  get getOnlineNodeListStream(): Observable<GetNodeResponseDataItem[] | null> {
    return this._onlineNodeListSubject.asObservable();
  }

  /** True when the last device list ran out of time; false at first and at each fetch. */
  get getNodeListTimeoutStream(): Observable<boolean> {
    return this._nodeListTimeout.asObservable();
  }

  /** The result of each `configBackup`. */
  get getConfigBackupResultStream(): Observable<ConfigBackupResult> {
    return this._configBackupResult.asObservable();
  }

  /** The result of each `enableBackup`: the outcome (none when it failed) and whether backup is manual. */
  get getEnableBackupResultStream(): Observable<Pair<ConfigBackupResult, boolean>> {
    return this._enableBackupResult.asObservable();
  }

  /** The result of each `disableBackup`. */
  get getDisableBackupResultStream(): Observable<boolean> {
    return this._disableBackupResult.asObservable();
  }

  /** The space freeing the backed-up items would give; none after a failed read. */
  get getFreeableInfoStream(): Observable<GetFreeableInfoResponseData | null> {
    return this._freeableInfo.asObservable();
  }

  /** Each progress poll's result. */
  get getProcessingInfoStream(): Observable<BackupProcessingInfo> {
    return this._processingInfo.asObservable();
  }

  /** Each page of the whole camera roll, or none after a failed read. */
  get getCamerarollAssetStream(): Observable<GetAssetInfoByStatusResponseData | null> {
    return this._camerarollAsset.asObservable();
  }

  /** The camera roll's item count. */
  get getCamerarollTotalStream(): Observable<number> {
    return this._camerarollTotal.asObservable();
  }

  /** Nothing in this object publishes here; the backup settings page listens. */
  get getPreassociateListStream(): Observable<GetNodePreassociateDataItem[] | null> {
    return this._preassociateList.asObservable();
  }

  /** Whether the phone's cloud library holds items, as runs report it; false at first. */
  get getHasIcloudStream(): Observable<boolean | null> {
    return this._hasIcloudSubject.asObservable();
  }

  /** Whether the service counts failed uploads; false at first. */
  get getHasTryFailStream(): Observable<boolean> {
    return this._hasTryFail.asObservable();
  }

  /** Each configuration read, or none when one failed. */
  get getBackupModeStream(): Observable<GetConfigResponseData | null> {
    return this._backupModeSubject.asObservable();
  }

  /** True on every status-5 event. */
  get getStatus5EventStream(): Observable<boolean> {
    return this._status5Event.asObservable();
  }

  /** The stored backup target; none until read and while none is stored. */
  get getBackupTargetStream(): Observable<BackupDestinationNodeInfo | null> {
    return this._backupTargetSubject.asObservable();
  }

  /** Whether the configured destination was found where the configuration says; none until checked. */
  get getTargetLinkVerifiedStream(): Observable<boolean | null> {
    return this._targetLinkVerified.asObservable();
  }

  // ---- Plain properties ---------------------------------------------------

  /** The account whose preferences this object reads and writes; "" while none is known. */
  get account(): string {
    return this._account;
  }

  set account(account: string) {
    this._account = account;
  }

  /** Whether the known configuration has backup on. */
  get isBackupEnabled(): boolean {
    return this._backupMode?.enable ?? false;
  }

  /** Whether the known configuration backs up hand-picked items (mode 1). */
  get isManualBackupMode(): boolean {
    return this._backupMode?.mode === 1;
  }

  /** Whether the phone can back up by source app (Android SDK 29 or later). */
  get isSupportBackupByApp(): boolean {
    return this._isSupportBackupByApp;
  }

  /** Whether the user ever saved a custom-range backup. */
  get isEverSetupCustomBackup(): boolean {
    return this._getEverSetupCustomBackup();
  }

  private accountKey(base: string): string {
    return `${base}_${this._account}`;
  }

  // ---- Backup events and the configuration (core) ---------------------------

  private async _cameraRollMessageListener(message: unknown): Promise<void> {
    const event = (typeof message === "object" && message !== null ? message : {}) as Record<
      string,
      unknown
    >;
    const status = event.status;
    if (!Number.isInteger(status)) return;
    if (
      status === BK_STATUS.rollChanged ||
      status === BK_STATUS.runEnded ||
      status === BK_STATUS.runStarted
    ) {
      await this._monitorFileChange(status as number);
    } else if (status === BK_STATUS.cloudLibrary) {
      this._hasIcloud = event.hasIcloud === 1;
      addSubject(this._hasIcloudSubject, this._hasIcloud);
    } else if (status === BK_STATUS.noCloudSpace) {
      addSubject(this._status5Event, true);
    } else if (status === BK_STATUS.signedIn) {
      Log.i(`_onReceiveBkLogin: ${JSON.stringify(message)}, user: ${RoVar.instance.cloudAccount}`);
      if (this._backupMode === null) void this.updateModeWithTimer();
    }
  }

  private async _monitorFileChange(status: number): Promise<void> {
    try {
      addSubject(this._fileChange, true);
      if (status === BK_STATUS.runEnded) return;
      if (this._backupMode?.enable === true) {
        await this._startTimer();
        await this._enableBackground(true);
      }
    } catch (error) {
      Log.e(`_monitorFileChange exception : ${String(error)}`);
    }
  }

  private async _getBackupIsLogin(): Promise<boolean | null> {
    try {
      const reply = await RoVar.instance.getBkIsLogin();
      if (reply?.data && reply.err === 0) return reply.data.is_login;
      Log.e("_getBackupIsLogin fail");
      return null;
    } catch (error) {
      Log.e(`_getBackupIsLogin exception : ${String(error)}`);
      return null;
    }
  }

  private async _getBackupMode(): Promise<GetConfigResponseData | null> {
    if ((await this._getBackupIsLogin()) !== true) return null;
    const reply = await RoVar.instance.getConfig();
    if (reply?.data && reply.err === 0) return reply.data;
    Log.e("_getBackupMode fail");
    return null;
  }

  /** Reads the configuration and publishes it; with backup on (and when asked) asks for the background service. */
  async getBackupMode({
    checkBackgroundServices = true,
  } = {}): Promise<GetConfigResponseData | null> {
    try {
      const config = await this._getBackupMode();
      if (!config) {
        addSubject(this._backupModeSubject, null);
        return null;
      }
      this._backupMode = config;
      addSubject(this._backupModeSubject, config);
      addSubject(this._backupEnabled, config.enable ?? false);
      if (config.enable && checkBackgroundServices) await this._enableBackground(true);
      return this._backupMode;
    } catch (error) {
      Log.e(`getBackupMode exception : ${String(error)}`);
      addSubject(this._backupModeSubject, null);
      return null;
    }
  }

  /** Re-reads the configuration while the progress timer restarts (and polls once). */
  async updateModeWithTimer({
    checkBackgroundServices = true,
  } = {}): Promise<GetConfigResponseData | null> {
    const mode = this.getBackupMode({ checkBackgroundServices });
    await this._startTimer();
    return mode;
  }

  private async _enableBackground(
    enable: boolean,
    { complete = false, reset = false } = {},
  ): Promise<void> {
    Log.d(
      `[CameraRollBloc] _enableBackground, ${enable}, complete = ${complete}, reset = ${reset}`,
    );
    try {
      await BackgroundBackupUtil.backgroundBackupService(enable === true);
    } catch (error) {
      Log.e(`_enableBackground exception : ${String(error)}`);
    }
  }

  private async _checkBackupFeature(): Promise<void> {
    try {
      const build = await getDeviceInfo().androidInfo();
      Log.d(`_checkBackupFeature: platform=android, ${build.release}, ${build.sdkInt}`);
      this._isSupportBackupByApp = build.sdkInt >= 29;
    } catch (error) {
      Log.e(`_checkBackupFeature exception : ${String(error)}`);
    }
    Log.d(`_checkBackupFeature: _isSupportBackupByApp=${this._isSupportBackupByApp}`);
  }

  // ---- Configuration and switching ------------------------------------------

  private async _putBackupConfig(config: GetConfigResponseData): Promise<boolean> {
    Log.d(`_putBackupConfig: config : ${JSON.stringify(config.toJson())}`);
    try {
      const reply = await RoVar.instance.setConfigV5(
        config.enable,
        config.enableLivePhoto,
        config.icloudBackup,
        config.mode,
        config.path,
        {
          typeMode: config.typeMode,
          typeIdxList: config.typeIdxList,
          rangeMode: config.rangeMode,
          start: config.start,
          end: config.end,
          option: config.option,
          appMode: config.appMode,
          packageIdxList: config.packageIdxList,
          uploadModify: config.uploadModify,
        },
      );
      if (reply?.err === 0) return true;
      Log.e("_putBackupConfig fail");
      return false;
    } catch (error) {
      Log.e(`_putBackupConfig exception : ${String(error)}`);
      return false;
    }
  }

  /**
   * Changes the configuration; the service always sees its enable flag
   * change: when the flag stays, the new configuration goes first with the
   * flag inverted. Should the second write fail, the configuration from before
   * is written back, so the service is not left with the inverted flag. One
   * change runs at a time.
   */
  private _setBackupConfig(
    enable: boolean | undefined,
    icloudBackup: boolean | undefined,
    mode: number | undefined,
    options: Omit<BackupConfigOptions, "backupMode" | "backupPath" | "exportID"> & {
      path?: string;
    } = {},
  ): Promise<boolean> {
    const change = this._configChanges.then(() =>
      this._changeBackupConfig(enable, icloudBackup, mode, options),
    );
    this._configChanges = change.catch(() => {});
    return change;
  }

  private async _changeBackupConfig(
    enable: boolean | undefined,
    icloudBackup: boolean | undefined,
    mode: number | undefined,
    options: Omit<BackupConfigOptions, "backupMode" | "backupPath" | "exportID"> & {
      path?: string;
    },
  ): Promise<boolean> {
    const current = this._backupMode;
    if (!current) {
      Log.e("_setBackupConfig, oldConfig is null");
      return false;
    }
    let result = false;
    try {
      const next = current.copy({
        appMode: options.appMode,
        enable,
        end: options.end,
        icloudBackup,
        mode,
        option: options.option,
        packageIdxList: options.packageIdxList,
        path: options.path,
        rangeMode: options.rangeMode,
        start: options.start,
        typeIdxList: options.typeIdxList,
        typeMode: options.typeMode,
        uploadModify: options.uploadModify,
        enableLivePhoto: options.enableLivePhoto,
      });
      Log.d(
        `_setBackupConfig, start, new : ${JSON.stringify(next.toJson())}, current : ${JSON.stringify(current.toJson())}`,
      );
      if (next.equals(current)) {
        Log.d("_setBackupConfig, nothing changed");
        result = true;
      } else {
        const sameFlag = next.enable === current.enable;
        const first = sameFlag
          ? await this._putBackupConfig(next.copy({ enable: !next.enable }))
          : true;
        result = first && (await this._putBackupConfig(next));
        if (first && !result && sameFlag) {
          // The first write went through: the service holds the inverted flag until the old configuration is back.
          const restored = await this._putBackupConfig(current);
          Log.e(
            `_setBackupConfig, second write failed, previous configuration restored : ${restored}`,
          );
        }
        if (result && next.enable && next.mode === 2 && !this._getEverSetupCustomBackup())
          await this._setEverSetupCustomBackup(true);
        if (!result) Log.e("_setBackupConfig fail");
      }
    } catch (error) {
      Log.e(`_setBackupConfig exception : ${String(error)}`);
      result = false;
    }
    await this.updateModeWithTimer();
    Log.d("_setBackupConfig, end");
    return result;
  }

  /** Switches backup on or off, with the iCloud and mode settings when given. */
  async setBackupMode({
    enable,
    icloudBackup,
    mode,
  }: {
    enable?: boolean;
    icloudBackup?: boolean;
    mode?: number;
  } = {}): Promise<boolean> {
    const result = await this._setBackupConfig(enable, icloudBackup, mode);
    if (result !== true) Log.e("setBackupMode fail");
    return result;
  }

  private async _configBackup(
    enable: boolean | undefined,
    options: BackupConfigOptions,
  ): Promise<ConfigBackupResult> {
    const { exportID, backupPath, externalStorageName, isInternal } = options;
    Log.d(
      `_configBackup, enable : ${enable}, ${Object.entries(options)
        .map(([key, value]) => `${key} : ${JSON.stringify(value)}`)
        .join(", ")}`,
    );
    if (exportID !== undefined) {
      if (exportID === "" || !backupPath) {
        Log.e(
          `_configBackup, exportID & backupPath must be set altogether if any one is given, exportID : ${exportID}, backupPath : ${backupPath}`,
        );
        return ConfigBackupResult.error_unknown;
      }
      if (externalStorageName === undefined || (isInternal !== true && externalStorageName === ""))
        Log.w(
          `_configBackup, isInternal & externalStorageName should be set correctly if exportID & backupPath are given, isInternal : ${isInternal}, externalStorageName : ${externalStorageName}`,
        );
    }
    const ok = await this._setBackupConfig(enable, undefined, options.backupMode, {
      path: backupPath,
      typeMode: options.typeMode,
      typeIdxList: options.typeIdxList,
      rangeMode: options.rangeMode,
      start: options.start,
      end: options.end,
      option: options.option,
      appMode: options.appMode,
      packageIdxList: options.packageIdxList,
      uploadModify: options.uploadModify,
      enableLivePhoto: options.enableLivePhoto,
    });
    if (!ok) {
      Log.e("_configBackup, _setBackupConfig fail");
      return ConfigBackupResult.error_unknown;
    }
    if (exportID !== undefined) {
      const updated = await this._updateBackupTarget(
        exportID,
        backupPath,
        externalStorageName,
        isInternal,
      );
      if (!updated) Log.e("_configBackup, _updateBackupTarget fail");
      await this.getBackupMeta();
    }
    return ConfigBackupResult.success;
  }

  /** Changes the configuration without switching backup on or off. */
  async configBackup(options: BackupConfigOptions = {}): Promise<ConfigBackupResult> {
    let result: ConfigBackupResult;
    try {
      result = await this._configBackup(undefined, options);
    } catch (error) {
      Log.e(`configBackup exception : ${errorText(error)}`);
      result = ConfigBackupResult.error_unknown;
    }
    addSubject(this._configBackupResult, result);
    return result;
  }

  /** Switches backup on with the given configuration; gives the outcome (none when it failed) and whether backup is manual. */
  async enableBackup(
    options: Omit<BackupConfigOptions, "uploadModify"> = {},
  ): Promise<Pair<ConfigBackupResult, boolean>> {
    let result: ConfigBackupResult | undefined;
    try {
      result = await this._configBackup(true, options);
    } catch (error) {
      Log.e(`enableBackup exception : ${errorText(error)}`);
    }
    const pair = new Pair(result, this.isBackupEnabled ? this.isManualBackupMode : false);
    addSubject(this._enableBackupResult, pair);
    return pair;
  }

  /** Switches backup off; publishes whether that worked. */
  async disableBackup(): Promise<void> {
    const result = await this.setBackupMode({ enable: false });
    Log.d(`disableBackup, setBackupMode : ${result}`);
    if (result) {
      await this._stopTimer();
      await this._enableBackground(false);
    }
    void this.getBackupMeta();
    addSubject(this._disableBackupResult, result);
  }

  /** Creates the destination folder; one that exists already counts as made. */
  async createBackupFolder(path: string): Promise<ConfigBackupResult> {
    try {
      const made = await createDeviceFolder(path);
      if (made.first) return ConfigBackupResult.success;
      if (made.second === "NoSpace") return ConfigBackupResult.error_no_space;
      if (made.second === "FaultLink") return ConfigBackupResult.error_fault_link;
    } catch (error) {
      Log.e(`createBackupFolder exception : ${String(error)}`);
    }
    return ConfigBackupResult.error_unknown;
  }

  /** Hands the service the items picked for a manual backup. */
  async setPartialBackupSelection(list: string[]): Promise<boolean> {
    Log.d(`setPartialBackupSelection ${JSON.stringify(list)}`);
    try {
      const reply = await RoVar.instance.putBackupSelect(list);
      if (reply?.result === true) return true;
      Log.e("setPartialBackupSelection fail");
      return false;
    } catch (error) {
      Log.e(`setPartialBackupSelection exception : ${String(error)}`);
      return false;
    }
  }

  private async _backupReset(): Promise<boolean> {
    try {
      return (await RoVar.instance.putBackupReset())?.result ?? false;
    } catch (error) {
      Log.e(`_backupReset exception : ${String(error)}`);
      return false;
    }
  }

  /** Resets the service's backup records; the target, the custom flag and the configuration are forgotten. */
  async resetBackupDb(): Promise<boolean> {
    try {
      const result = await this._backupReset();
      Log.d(`resetBackupDb : ${result}`);
      if (result) {
        await this._stopTimer();
        await this._enableBackground(false, { reset: true });
        await this._setBackupTarget(null);
        await this._setEverSetupCustomBackup(false);
        this._backupMode = null;
      }
      await this.getBackupMeta();
      await this.updateModeWithTimer();
      addSubject(this._resetDB, result);
      return result;
    } catch (error) {
      Log.e(`resetBackupDb exception : ${String(error)}`);
      addSubject(this._resetDB, false);
      return false;
    }
  }

  /** Keeps a range bound within 0 and 99999999999. */
  checkRangeBackupStartEnd(value: number): number {
    const result = value < RANGE_MIN ? RANGE_MIN : value >= RANGE_MAX + 1 ? RANGE_MAX : value;
    if (result !== value) Log.d(`checkRangeBackupStartEnd: out of range, ${value} => ${result}`);
    return result;
  }

  private _getEverSetupCustomBackup(): boolean {
    try {
      if (this._account === "") return false;
      const key = this.accountKey(PrefKey.everSetupCustomBackup);
      let value = false;
      if (prefs().containsKey(key)) value = prefs().getBool(key);
      else if (prefs().containsKey(PrefKey.everSetupCustomBackup)) {
        value = prefs().getBool(PrefKey.everSetupCustomBackup);
        void prefs().remove(PrefKey.everSetupCustomBackup);
      }
      void prefs().setBool(key, value);
      return value;
    } catch (error) {
      Log.e(`_getEverSetupCustomBackup exception : ${errorText(error)}`);
      return false;
    }
  }

  private async _setEverSetupCustomBackup(value: boolean): Promise<boolean> {
    try {
      if (this._account === "") return false;
      const done = await prefs().setBool(this.accountKey(PrefKey.everSetupCustomBackup), value);
      if (done) Log.d(`_setEverSetupCustomBackup done, value : ${value}`);
      else Log.e(`_setEverSetupCustomBackup failed, value : ${value}`);
      return done;
    } catch (error) {
      Log.e(`_setEverSetupCustomBackup exception : ${String(error)}`);
      return false;
    }
  }

  // ---- Progress -----------------------------------------------------------

  /** Polls the service once: current item, transfer counters, upload counters; stops the timer once done. */
  async getBackupProcessingInfo({ checkBackgroundServices = true } = {}): Promise<void> {
    const now = Date.now();
    try {
      const currentItem = await this._getCurrentBackupItem();
      const ftInfo = await this._getMoreUFTInfo();
      const uploadStatus = await this._getBackupStatusInfo();
      const fullStatus = await this._getFullUploadStatus();
      if (!ftInfo) {
        Log.e("_getBackupProcessingInfo exception : no transfer counters");
        return;
      }
      const delta = UploadDataInfo.between(this._lastFTInfo, ftInfo);
      const seconds = Math.floor((now - (this._lastPollTime ?? now)) / 1000);
      const divisor = Math.max(seconds, 1);
      const connectionType = busiestConnectionType(this._lastFTInfo, ftInfo);
      if (connectionType !== this._connectionType)
        Log.d(`_getConnectionType, connectionType : "${connectionType}"`);
      this._connectionType = connectionType;
      this._lastFTInfo = ftInfo;
      this._lastPollTime = now;
      addSubject(
        this._processingInfo,
        new BackupProcessingInfo(
          this.thumbnailUrlOf(currentItem),
          currentItem,
          delta.p2pSize,
          Math.floor(delta.p2pSize / divisor),
          delta.tunnelSize,
          Math.floor(delta.tunnelSize / divisor),
          uploadStatus,
          fullStatus,
          connectionType,
        ),
      );
      if (!uploadStatus) return;
      addSubject(this._hasTryFail, uploadStatus.tryFail >= 1);
      if (!this._backupMode) this._backupMode = await this._getBackupMode();
      if (uploadStatus.done || (this._backupMode && !this._backupMode.enable)) {
        this._hasIcloud = false;
        addSubject(this._hasIcloudSubject, false);
        await this._backupComplete(checkBackgroundServices);
      }
    } catch (error) {
      Log.e(`_getBackupProcessingInfo exception : ${String(error)}\n${errorText(error)}`);
    }
  }

  private thumbnailUrlOf(item: string): string {
    const { host, port } = RoVar.instance;
    return `${host}:${port}/zuvo/f?f=${encodeURIComponent(item)}&t=t&view=CameraRoll`;
  }

  private async _startTimer(): Promise<void> {
    await this._stopTimer();
    this._progressTimer = setInterval(
      () => void this._onTimerTriggerCheckProcessInfo(),
      PROGRESS_PERIOD_MS,
    );
    const target = this._backupTarget;
    if (target) {
      this._resourceControlUtil.start(target.id);
      this._keepAliveNode = target.id;
    }
    await this.getBackupProcessingInfo();
  }

  // The keep-alive reference is given back only when this object holds one,
  // and on the device it was taken on, whatever the target is now.
  private async _stopTimer(): Promise<void> {
    if (this._progressTimer !== null) {
      clearInterval(this._progressTimer);
      this._progressTimer = null;
    }
    const held = this._keepAliveNode;
    if (held !== null) {
      this._keepAliveNode = null;
      this._resourceControlUtil.stop(held);
    }
  }

  private async _onTimerTriggerCheckProcessInfo(): Promise<void> {
    if (this._processingInfoAlreadyRunning) {
      Log.d(
        `_onTimerTriggerCheckProcessInfo, skip due to _processingInfoAlreadyRunning : ${this._processingInfoAlreadyRunning}`,
      );
      return;
    }
    this._processingInfoAlreadyRunning = true;
    try {
      await this.getBackupProcessingInfo({ checkBackgroundServices: true });
    } finally {
      this._processingInfoAlreadyRunning = false;
    }
  }

  private async _getCurrentBackupItem(): Promise<string> {
    try {
      const reply = await RoVar.instance.getCurrentBackupItem();
      return reply?.result ? (reply.data?.d ?? "") : "";
    } catch (error) {
      Log.e(`_getCurrentBackupItem exception : ${String(error)}`);
      return "";
    }
  }

  private async _getMoreUFTInfo(): Promise<GetFTInfoResponseData | null> {
    try {
      const reply = await RoVar.instance.getFTInfo();
      return reply?.err === 0 ? (reply.data ?? null) : null;
    } catch (error) {
      Log.e(`_getMoreUFTInfo exception : ${String(error)}`);
      return null;
    }
  }

  private async _getBackupStatusInfo(): Promise<GetBackupUploadStatusResponseData | null> {
    try {
      const reply = await RoVar.instance.getBackupStatusInfo();
      return reply?.result ? (reply.data ?? null) : null;
    } catch (error) {
      Log.e(`_getBackupStatusInfo exception : ${String(error)}`);
      return null;
    }
  }

  private async _getFullUploadStatus(): Promise<GetUploadStatusByFileTypeResponseData | null> {
    try {
      const reply = await RoVar.instance.getUploadStatusByFileType();
      return reply?.err === 0 ? (reply.data ?? null) : null;
    } catch (error) {
      Log.e(`_getFullUploadStatus exception : ${String(error)}`);
      return null;
    }
  }

  private async _backupComplete(checkBackgroundServices: boolean): Promise<void> {
    Log.d("_backupComplete");
    await this._stopTimer();
    if (checkBackgroundServices) await this._enableBackground(false, { complete: true });
    await this.getBackupMeta();
  }

  /** Reads the backup engine's state record and publishes it (none when it failed). */
  async getBackupMeta(): Promise<GetBkConfigResponseData | null> {
    try {
      const reply = await RoVar.instance.getBKConfig();
      if (reply?.data && reply.err === 0) {
        addSubject(this._backupMeta, reply.data);
        return reply.data;
      }
    } catch (error) {
      Log.e(`getBackupMeta exception : ${String(error)}`);
    }
    addSubject(this._backupMeta, null);
    return null;
  }

  /** Reads the space freeing the backed-up items would give and publishes it. */
  async getFreeableInfo(): Promise<void> {
    try {
      const reply = await RoVar.instance.getFreeableInfo();
      addSubject(this._freeableInfo, reply?.data ?? null);
    } catch (error) {
      Log.e(`getFreeableInfo exception : ${String(error)}`);
      addSubject(this._freeableInfo, null);
    }
  }

  /** Asks the service to retry the failed uploads; polls at once. */
  async retryBackupTryUploadFail(): Promise<boolean> {
    try {
      const reply = await RoVar.instance.putBackupTryUploadFail();
      if (reply?.result !== true) return false;
      if (this.isBackupEnabled) await this._startTimer();
      else await this.getBackupProcessingInfo();
      return true;
    } catch (error) {
      Log.e(`retryBackupTryUploadFail exception : ${String(error)}`);
      return false;
    }
  }

  // ---- Target record and target devices ---------------------------------------

  private async _readBackupTarget(): Promise<BackupDestinationNodeInfo | null> {
    try {
      if (this._account === "") return null;
      const key = this.accountKey(PrefKey.backupTargetTamsoInfo);
      let text = prefs().getString(key);
      if (text === "") {
        text = prefs().getString(PrefKey.backupTargetTamsoInfo);
        if (text === "") return null;
        await prefs().setString(key, text);
        await prefs().remove(PrefKey.backupTargetTamsoInfo);
      }
      const json: unknown = JSON.parse(text);
      if (typeof json !== "object" || json === null || Array.isArray(json))
        throw new Error(`the stored target is not an object: ${text.slice(0, 100)}`);
      return BackupDestinationNodeInfo.fromJson(json as Record<string, unknown>);
    } catch (error) {
      Log.e(`_readBackupTarget exception : ${String(error)}`);
      return null;
    }
  }

  /** Reads the account's stored target, keeps it and publishes it. */
  async getBackupTarget(): Promise<BackupDestinationNodeInfo | null> {
    const target = await this._readBackupTarget();
    if (!target) Log.e(`_readBackupTarget fail, targetInfo : ${target}`);
    this._backupTarget = target;
    addSubject(this._backupTargetSubject, target);
    return target;
  }

  private async _writeBackupTarget(target: BackupDestinationNodeInfo | null): Promise<boolean> {
    try {
      if (this._account === "") return false;
      await prefs().setString(
        this.accountKey(PrefKey.backupTargetTamsoInfo),
        target ? JSON.stringify(target.toJson()) : "",
      );
      return true;
    } catch (error) {
      Log.e(`_writeBackupTarget exception : ${String(error)}`);
      return false;
    }
  }

  private async _setBackupTarget(target: BackupDestinationNodeInfo | null): Promise<boolean> {
    const shown = target ? JSON.stringify(target.toJson()) : "null";
    Log.d(`_setBackupTarget, targetInfo : ${shown}`);
    const written = await this._writeBackupTarget(target);
    await this.getBackupTarget();
    if (!written) Log.e(`_writeBackupTarget fail, targetInfo : ${shown}`);
    return written;
  }

  private async _updateBackupTarget(
    deviceId: string,
    backupPath?: string,
    externalStorageName?: string,
    isInternal?: boolean,
  ): Promise<boolean> {
    if (deviceId === "") {
      Log.e(`_updateBackupTarget, exportID : ${deviceId}`);
      return false;
    }
    const node = await this._getTargetNodeInfo(deviceId);
    Log.d(`_getTargetNodeInfo, targetNode : ${node ? JSON.stringify(node.toJson()) : null}`);
    const data = node?.extra?.data;
    if (!node || !data) return false;
    return this._setBackupTarget(
      new BackupDestinationNodeInfo(
        node.name,
        node.id,
        backupPath ?? "",
        data.model,
        data.os_version,
        { isInternal: isInternal ?? true, externalStorageName: externalStorageName ?? "" },
      ),
    );
  }

  private async _getOnlineNodeList(): Promise<GetNodeResponseDataItem[] | null> {
    addSubject(this._nodeListTimeout, false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<"late">((resolve) => {
      timer = setTimeout(() => resolve("late"), NODE_LIST_LIMIT_MS);
    });
    try {
      const reply = await Promise.race([
        RoVar.instance.getGroupNodeList({ useCache: false, throwError: false }),
        late,
      ]);
      if (reply === "late") {
        Log.e("getGroupNodeList timeout over 10 seconds");
        addSubject(this._nodeListTimeout, true);
        return null;
      }
      return reply.first ?? null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The account's online devices ("ALIVE"); none when the list failed or ran out of time. */
  async getNode(): Promise<GetNodeResponseDataItem[] | null> {
    const list = await this._getOnlineNodeList();
    if (!list) {
      Log.e("getNode fail or timeout!");
      addSubject(this._onlineNodeListSubject, null);
      return null;
    }
    this._onlineNodeList = [...list];
    const alive = list.filter((item) => {
      if (item.status !== "ALIVE") return false;
      Log.d(`getNode, eachItem ${JSON.stringify(item.toJson())}`);
      return true;
    });
    addSubject(this._onlineNodeListSubject, alive);
    return alive;
  }

  private async _getTargetNodeInfo(deviceId: string): Promise<GetNodeResponseDataItem | null> {
    if (deviceId === "") {
      Log.e(`_getTargetNodeInfo skip, exportID : ${deviceId}`);
      return null;
    }
    const failed = () => {
      Log.e("_getTargetNodeInfo fail, onlineNodeList is null or empty");
      return null;
    };
    if (!this._onlineNodeList || this._onlineNodeList.length === 0) {
      const list = await this._getOnlineNodeList();
      if (!list || list.length === 0) return failed();
      this._onlineNodeList = list;
    }
    const found = this._onlineNodeList.find((item) => item.id === deviceId);
    if (found) return found;
    const again = await this._getOnlineNodeList();
    if (!again || again.length === 0) return failed();
    this._onlineNodeList.splice(0, this._onlineNodeList.length, ...again);
    return this._onlineNodeList.find((item) => item.id === deviceId) ?? null;
  }

  /** Whether a device (the given one, or any) can take the backup now. */
  async getDeviceStatus({ nodeId }: { nodeId?: string } = {}): Promise<BackupDeviceStatus> {
    const list = await this.getNode();
    if (!list) {
      Log.e("getDeviceStatus: getNode fail or timeout");
      return BackupDeviceStatus.undetermined;
    }
    if (list.length === 0) {
      Log.w("getDeviceStatus: user has no alive devices");
      return BackupDeviceStatus.userHasNoAliveDevices;
    }
    if (nodeId !== undefined) {
      const device = list.find((item) => item.id === nodeId);
      if (!device) {
        Log.w(`getDeviceStatus: device not exist or not alive (id=${nodeId})`);
        return BackupDeviceStatus.targetDeviceNotAlive;
      }
      if (device.isVolumeEncrypted) {
        Log.w(`getDeviceStatus: device is encrypted (id=${nodeId})`);
        return BackupDeviceStatus.targetDeviceEncrypted;
      }
      if (device.isThermalMode) {
        Log.w(`getDeviceStatus: device is overheat (id=${nodeId})`);
        return BackupDeviceStatus.targetDeviceOverheat;
      }
    }
    return BackupDeviceStatus.normal;
  }

  // ---- Destination paths and target verification ---------------------------------

  private _getNodeExport(nodeId: string): Promise<ExportItemInfo[] | null> {
    return nodeExports(nodeId);
  }

  private _getNodeExportDetail(exportId: string): Promise<GetNodeExportDetailResponseData | null> {
    return nodeExportDetail(exportId);
  }

  /** The phone's name for the backup, as the service reports it; "" when it cannot be read. */
  getDeviceUniqueName(): Promise<string> {
    return deviceUniqueName();
  }

  /** The default destination on a device: its devices share and the phone's name; "" when it cannot be found. */
  getMyDevicesRemotePath(nodeId: string, model: string, version: string): Promise<string> {
    return myDevicesRemotePath(nodeId, model, version);
  }

  /** The text a screen shows for the target's destination; "" when it cannot be made. */
  getBackupDestination(target: BackupDestinationNodeInfo | null): Promise<string> {
    return backupDestination(target);
  }

  /** What the home page reads at start: the meta data, the configuration with a poll, and the target check. */
  async getInitialInfo({ checkBackgroundServices = true } = {}): Promise<void> {
    await this.getBackupMeta();
    await this.updateModeWithTimer({ checkBackgroundServices });
    await this.getBackupProcessingInfo({ checkBackgroundServices });
    await this._checkTargetAvailable();
  }

  private async _checkTargetAvailable(): Promise<void> {
    if (this._alreadyVerifyTarget) {
      Log.d(`_verifyTargetLink, skip, _alreadyVerifyTarget : ${this._alreadyVerifyTarget}`);
      return;
    }
    this._alreadyVerifyTarget = true;
    const target = this._backupTarget;
    const config = this._backupMode;
    if (!target || !config) {
      Log.d(
        `_verifyTargetLink, skip, _backupTarget : ${target ? JSON.stringify(target.toJson()) : null}, _backupMode : ${config ? JSON.stringify(config.toJson()) : null}`,
      );
      return;
    }
    const exports = await this._getNodeExport(target.id);
    if (!exports) {
      Log.e(`_verifyTargetLink, _getNodeExport fail, exportID : "${target.id}"`);
      addSubject(this._targetLinkVerified, false);
      return;
    }
    const id =
      exports.find((item) => item.displayName === MY_DEVICES && item.itemStatus === "valid")?.id ??
      "";
    if (id === "") {
      Log.e(`_verifyTargetLink, itemID : |${id}|`);
      addSubject(this._targetLinkVerified, false);
      return;
    }
    const currentLink = `${SHARED_FROM}${id}`;
    const slash = config.path.lastIndexOf("/");
    const usingLink = slash < 0 ? null : config.path.slice(0, slash);
    if (currentLink !== usingLink) {
      Log.e(
        `_verifyTargetLink, ${target.name} link change, currentLink : "${currentLink}", usingLink : "${usingLink}"`,
      );
      addSubject(this._targetLinkVerified, false);
      return;
    }
    const detail = await this._getNodeExportDetail(id);
    if (detail?.items.some((entry) => `${detail.base}/${entry.name}` === config.path)) {
      addSubject(this._targetLinkVerified, true);
      Log.d("_verifyTargetLink, pass");
      return;
    }
    Log.e(`_verifyTargetLink, target folder not exist : ${config.path}`);
    addSubject(this._targetLinkVerified, false);
  }

  /** Whether the stored target's export is gone from its device (a failed request answers false). */
  async backupTargetNotFound(): Promise<boolean> {
    const target = this._backupTarget;
    if (!target) {
      Log.d(`backupTargetNotFound, skip, _backupTarget : ${target}`);
      return false;
    }
    const reply = await RoVar.instance.getNodeExport(target.id);
    if (!reply) return false;
    if (reply.err.id === "FileNotExist") {
      Log.e(`backupTargetNotFound, node not exist, id : ${target.id}`);
      return true;
    }
    if (!reply.result) return false;
    const found = (reply.data?.items ?? []).some(
      (item) =>
        item.itemStatus === "valid" && target.backupPath.startsWith(`${SHARED_FROM}${item.id}`),
    );
    if (found) return false;
    Log.e(`backupTargetNotFound, path not found, backupPath : ${target.backupPath}`);
    return true;
  }

  // ---- Camera-roll content ------------------------------------------------

  /** Asks whether the BS service may read the camera roll; publishes a real answer only. */
  getCameraRollPermission(): Promise<boolean | null> {
    return this._content.permission();
  }

  /** A page of the whole camera roll (at most `limit` items from `offset`); publishes its total. */
  getCamerarollAll(
    offset: number,
    { limit = PAGE }: { limit?: number } = {},
  ): Promise<GetAssetInfoByStatusResponseData | null> {
    return this._content.all(offset, limit);
  }

  /** A page of the backed-up items. */
  getUploadList(offset: number): Promise<GetAssetInfoByStatusResponseData | null> {
    return this._content.byStatus(FileStatus.upload, offset);
  }

  /** A page of the items not backed up. */
  getNotUploadList(offset: number): Promise<GetAssetInfoByStatusResponseData | null> {
    return this._content.byStatus(FileStatus.notUpload, offset);
  }

  /** A page of the items whose upload failed. */
  getTryFailList(offset: number): Promise<GetAssetInfoByStatusResponseData | null> {
    return this._content.byStatus(FileStatus.tryFail, offset);
  }

  /** Deletes backed-up items from the phone; true only when the service answered for every path. */
  deleteCamerarollFiles(paths: string[]): Promise<boolean> {
    return this._content.deleteFiles(paths);
  }

  override dispose(): void {
    void this._stopTimer();
    super.dispose();
  }
}
