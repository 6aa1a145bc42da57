// The one status of the camera-roll backup that the home card and the
// camera-roll grid show: the permission, the configuration, the engine's
// state, the progress reports and the backup module's events folded into a
// snapshot (`BackupStatusData`) and its classification
// (`BackupStatusDisplayType`). Each change publishes a new snapshot, so a view
// that compares by identity sees every change.
import type { Observable } from "rxjs";
import type {
  GetBkConfigResponseData,
  GetConfigResponseData,
} from "../../api/response/backup/backup_config";
import type {
  GetBackupUploadStatusResponseData,
  GetUploadStatusByFileTypeResponseData,
} from "../../api/response/backup/backup_status";
import { currentIntlLocale } from "../../utils/intl_locale";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { CSEvent } from "../app/background_monitor_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import type { CameraRollBloc } from "../photos/camera_roll_bloc";
import type { BackupDestinationNodeInfo } from "./backup_destination_node_info";
import type { BackupProcessingInfo } from "./backup_processing_info";

/** The classification of the backup's status; its index is what the preference store holds. */
export enum BackupStatusDisplayType {
  unknown = 0,
  done = 1,
  fail = 2,
  off = 3,
  ing = 4,
  root_change = 5,
  pause_no_network = 6,
  pause_cellular_network = 7,
  pause_low_battery = 8,
}

/** "BackupStatusDisplayType." and the member's name, as log lines show it. */
export function displayTypeText(type: BackupStatusDisplayType | null | undefined): string {
  return `BackupStatusDisplayType.${BackupStatusDisplayType[type ?? BackupStatusDisplayType.unknown]}`;
}

/** The upload error that says the destination has no room. */
export const UPLOAD_ERR_NO_SPACE = 5;
/** The fail reason before it is known, and for failures of any other kind. */
export const FAIL_REASON_OTHER = 99999;

/** The parts a snapshot is made of. */
interface StatusParts {
  hasCameraRollPermission: boolean | null;
  fetchICloud: boolean | null;
  csEvent: CSEvent | null;
  backupTarget: BackupDestinationNodeInfo | null;
  backupMode: GetConfigResponseData | null;
  backupMeta: GetBkConfigResponseData | null;
  processingInfo: BackupProcessingInfo | null;
  displayType: BackupStatusDisplayType | null;
  failReason: number;
}

const EMPTY: StatusParts = {
  hasCameraRollPermission: null,
  fetchICloud: null,
  csEvent: null,
  backupTarget: null,
  backupMode: null,
  backupMeta: null,
  processingInfo: null,
  displayType: null,
  failReason: FAIL_REASON_OTHER,
};

const json = (value: { toJson(): unknown } | null | undefined) =>
  JSON.stringify(value ? value.toJson() : null);

/** One snapshot of the backup's status; the update operations give a new snapshot. */
export class BackupStatusData {
  readonly hasCameraRollPermission: boolean | null;
  /** The phone's cloud library as runs report it; kept for readers. */
  readonly fetchICloud: boolean | null;
  /** The backup module's last status event. */
  readonly csEvent: CSEvent | null;
  /** The stored target; kept for readers. */
  readonly backupTarget: BackupDestinationNodeInfo | null;
  readonly backupMode: GetConfigResponseData | null;
  readonly backupMeta: GetBkConfigResponseData | null;
  readonly processingInfo: BackupProcessingInfo | null;
  /** The classification; none until the snapshot was first data ready. */
  readonly displayType: BackupStatusDisplayType | null;
  private readonly _failReason: number;

  constructor(parts: Partial<StatusParts> = {}) {
    const all = { ...EMPTY, ...parts };
    this.hasCameraRollPermission = all.hasCameraRollPermission;
    this.fetchICloud = all.fetchICloud;
    this.csEvent = all.csEvent;
    this.backupTarget = all.backupTarget;
    this.backupMode = all.backupMode;
    this.backupMeta = all.backupMeta;
    this.processingInfo = all.processingInfo;
    this.displayType = all.displayType;
    this._failReason = all.failReason;
  }

  private get parts(): StatusParts {
    return {
      hasCameraRollPermission: this.hasCameraRollPermission,
      fetchICloud: this.fetchICloud,
      csEvent: this.csEvent,
      backupTarget: this.backupTarget,
      backupMode: this.backupMode,
      backupMeta: this.backupMeta,
      processingInfo: this.processingInfo,
      displayType: this.displayType,
      failReason: this._failReason,
    };
  }

  // A new snapshot with `changes`, classified again when `derive`.
  private with(changes: Partial<StatusParts>, derive: boolean): BackupStatusData {
    const next = new BackupStatusData({ ...this.parts, ...changes });
    return derive ? next._updateDisplayType() : next;
  }

  updatePermission(value: boolean | null): BackupStatusData {
    Log.d(`BackupStatusData.update hasCameraRollPermission ${value}`, false);
    return this.with({ hasCameraRollPermission: value }, true);
  }

  updateFetchICloud(value: boolean | null): BackupStatusData {
    Log.d(`BackupStatusData.update fetchICloud ${value}`, false);
    return this.with({ fetchICloud: value }, false);
  }

  updateCsEvent(event: CSEvent | null): BackupStatusData {
    Log.d(`BackupStatusData.update csEvent ${json(event)}`, false);
    return this.with({ csEvent: event }, true);
  }

  updateBackupTarget(target: BackupDestinationNodeInfo | null): BackupStatusData {
    Log.d(`BackupStatusData.update backupTarget ${json(target)}`, false);
    return this.with({ backupTarget: target }, false);
  }

  updateBackupMode(mode: GetConfigResponseData | null): BackupStatusData {
    Log.d(`BackupStatusData.update backupMode ${json(mode)}`, false);
    return this.with({ backupMode: mode }, true);
  }

  updateBackupMeta(meta: GetBkConfigResponseData | null): BackupStatusData {
    Log.d(`BackupStatusData.update backupMeta ${json(meta)}`, false);
    return this.with({ backupMeta: meta }, false);
  }

  updateProcessingInfo(info: BackupProcessingInfo | null): BackupStatusData {
    Log.d(`BackupStatusData.update processingInfo ${info?.toString() ?? null}`, false);
    return this.with({ processingInfo: info }, true);
  }

  updateFailReason(reason: number): BackupStatusData {
    Log.d(`BackupStatusData.update failReason ${reason}`, false);
    return this.with({ failReason: reason }, false);
  }

  /** Whether the four inputs of the classification have all arrived. */
  get isDataReady(): boolean {
    return (
      this.hasCameraRollPermission !== null &&
      this.csEvent !== null &&
      this.backupMode !== null &&
      this.processingInfo !== null
    );
  }

  get isBackupOn(): boolean {
    return this.backupMode?.enable ?? false;
  }

  get isOff(): boolean {
    return this.hasCameraRollPermission !== true || !this.isBackupOn;
  }

  get isPause(): boolean {
    return this.isBackupOn && this.csEvent !== null && this.csEvent.status === 0;
  }

  get isComplete(): boolean {
    return this.backupUploadStatus?.done ?? false;
  }

  get isRootChange(): boolean {
    return this.backupUploadStatus?.rootChange ?? false;
  }

  get backupUploadStatus(): GetBackupUploadStatusResponseData | null {
    return this.processingInfo?.uploadStatus ?? null;
  }

  get fullUploadStatus(): GetUploadStatusByFileTypeResponseData | null {
    return this.processingInfo?.statusByFileType ?? null;
  }

  get totalTryFailCount(): number {
    const full = this.fullUploadStatus;
    return (full?.image?.try_fail ?? 0) + (full?.video?.try_fail ?? 0);
  }

  get cloudNotUploadCount(): number {
    const full = this.fullUploadStatus;
    return (full?.image?.icloud_not_upload ?? 0) + (full?.video?.icloud_not_upload ?? 0);
  }

  get isFail(): boolean {
    return this.totalTryFailCount >= 1;
  }

  /** 0 without failed items; else 5 (no room at the destination) or 99999 (another reason). */
  get failReason(): number {
    return this.totalTryFailCount < 1 ? 0 : this._failReason;
  }

  get leftItemCount(): number {
    const status = this.backupUploadStatus;
    return status ? status.needUpload - status.tryFail : 0;
  }

  /** The thumbnail address of the item being uploaded; none while there is none. */
  get currentItemPath(): string | null {
    const info = this.processingInfo;
    return info && info.currentItem !== "" ? info.thumbnailUrl : null;
  }

  /** Bytes per second: the faster of the two paths. */
  get backupSpeed(): number {
    return Math.max(this.processingInfo?.p2pSpeed ?? 0, this.processingInfo?.tunnelSpeed ?? 0);
  }

  get showProgress(): boolean {
    const status = this.backupUploadStatus;
    return (
      this.hasCameraRollPermission === true &&
      this.backupMode?.enable === true &&
      status !== null &&
      status.done !== true &&
      status.bkItems >= 1
    );
  }

  /** The share uploaded, in percent, with its fraction. */
  get progress(): number {
    const status = this.backupUploadStatus;
    if (!this.showProgress || !status) return 0;
    return (status.upload * 100) / status.bkItems;
  }

  /** " tunnel" for the relay, "P2P /  " and the type for a direct path, "" when unknown. */
  get connectType(): string {
    const type = this.processingInfo?.connectionType ?? "";
    if (type === "") return "";
    return type === "tunnel" ? ` ${type}` : `P2P /  ${type}`;
  }

  /** The last backup's local date and time in the locale's numeric form; none before the first. */
  get lastBackupTime(): string | null {
    const seconds = this.backupMeta?.lastBackupTime ?? 0;
    if (seconds === 0) return null;
    const when = new Date(seconds * 1000);
    const locale = currentIntlLocale();
    const date = new Intl.DateTimeFormat(locale, {
      year: "numeric",
      month: "numeric",
      day: "numeric",
    }).format(when);
    const time = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(
      when,
    );
    return `${date} ${time}`;
  }

  /** A new snapshot classified from its parts; unchanged (the same one) until it is data ready. */
  _updateDisplayType(): BackupStatusData {
    const cloudNotUpload = this.cloudNotUploadCount;
    if (!this.isDataReady) return this;
    let type = this.displayType;
    if (this.isComplete) {
      type =
        this.isFail || cloudNotUpload > 0
          ? BackupStatusDisplayType.fail
          : BackupStatusDisplayType.done;
    } else if (this.isOff) {
      type = BackupStatusDisplayType.off;
    } else if (this.isPause) {
      const condition = this.csEvent?.condition;
      const config = this.csEvent?.userConfig;
      if (config?.startWhenLowBattery === 0 && condition?.batteryLow === 1)
        type = BackupStatusDisplayType.pause_low_battery;
      if (config?.startWhenCellularNetwork === 0 && condition?.cellular === 1)
        type = BackupStatusDisplayType.pause_cellular_network;
      if (condition?.noNetwork === 1) type = BackupStatusDisplayType.pause_no_network;
    } else if (this.isRootChange) {
      type = BackupStatusDisplayType.root_change;
    } else {
      type = BackupStatusDisplayType.ing;
    }
    Log.d(`BackupStatusData.updateDisplayType ${displayTypeText(type)}`, false);
    return type === this.displayType
      ? this
      : new BackupStatusData({ ...this.parts, displayType: type });
  }

  toString(): string {
    return [
      `[BackupStatusData] permission:${this.hasCameraRollPermission}`,
      `fetchICloud:${this.fetchICloud}`,
      `csEvent:${json(this.csEvent)}`,
      `lastBackupTime:${this.lastBackupTime}`,
      `_backupSpeed:${this.backupSpeed}`,
      `connectType:${this.connectType}`,
      `currentItemPath:${this.currentItemPath}`,
      `progress:${this.progress}`,
      `isComplete:${this.isComplete}`,
      `isPause:${this.isPause}`,
      `isOff:${this.isOff}`,
      `isBackupOn:${this.isBackupOn}`,
      `isDataReady:${this.isDataReady}`,
      `displayType:${displayTypeText(this.displayType)}`,
      `backupTarget:${json(this.backupTarget)}`,
      `backupMode:${json(this.backupMode)}`,
      `backupUploadStatus:${json(this.backupUploadStatus)}`,
      `fullUploadStatus:${json(this.fullUploadStatus)}`,
    ].join(" ");
  }
}

/** What this object takes of the root object. */
export interface BackupStatusSources {
  readonly cameraRollBloc: CameraRollBloc;
  readonly backgroundMonitorBloc: { readonly backupCSEventStream: Observable<CSEvent | null> };
}

const prefs = () => SharedPreferencesUtil.instance;
/** A failed disable is tried again after this long, doubling up to the longest. */
const DISABLE_RETRY_MS = 2000;
const DISABLE_RETRY_MAX_MS = 60_000;

/** Folds the backup's signals into one status and its classification. */
export class BackupStatusBloc extends BlocBase {
  private _isInit = false;
  private _cameraRollBloc: CameraRollBloc | null = null;
  private _backupStatusData = new BackupStatusData();
  private _displayType: BackupStatusDisplayType | null = null;
  private _isShow: boolean | null = null;
  private readonly _dataSubject = this.behaviorSubject<BackupStatusData | null>(null);
  private readonly _showSubject = this.behaviorSubject<boolean | null>(null);
  /** One disable at a time; a failed one is tried again with a growing pause. */
  private _disabling = false;
  private _disableRetryMs = DISABLE_RETRY_MS;
  private _disableRetry: ReturnType<typeof setTimeout> | undefined;

  /** Each snapshot; none at first (readers start from `backupStatusData`). */
  get backupStatusDataStream(): Observable<BackupStatusData | null> {
    return this._dataSubject.asObservable();
  }

  /** Whether the status strip shows; none at first (readers start from `isShow`). */
  get backupStatusShowStream(): Observable<boolean | null> {
    return this._showSubject.asObservable();
  }

  /** The snapshot now. */
  get backupStatusData(): BackupStatusData {
    return this._backupStatusData;
  }

  /** The classification now; none before the first. */
  get displayType(): BackupStatusDisplayType | null {
    return this._displayType;
  }

  /** Whether the status shows now; none before `init`. */
  get isShow(): boolean | null {
    return this._isShow;
  }

  /** Restores the saved classification and show flag and follows the backup's streams; runs once. */
  init(appBloc: BackupStatusSources): void {
    if (this._isInit) return;
    const saved = prefs().getInt(PrefKey.backupStatusDisplayType);
    const hide = prefs().getBool(PrefKey.backupStatusHide);
    this._updateBackupStatusDisplayType(
      saved in BackupStatusDisplayType ? saved : BackupStatusDisplayType.unknown,
      { saveToPref: false },
    );
    this._updateBackupStatusShow(!hide, { saveToPref: false });
    Log.d(
      `BackupStatusBloc.init displayType:${displayTypeText(this._displayType)} show:${this._isShow}`,
    );
    const cameraRoll = appBloc.cameraRollBloc;
    this._cameraRollBloc = cameraRoll;
    this.own(
      cameraRoll.getCameraRollPermissionStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updatePermission(value));
        this._disableIfNoPermission();
      }),
    );
    this.own(
      cameraRoll.getHasIcloudStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updateFetchICloud(value));
      }),
    );
    this.own(
      cameraRoll.getBackupMetaStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updateBackupMeta(value));
      }),
    );
    this.own(
      cameraRoll.getProcessingInfoStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updateProcessingInfo(value));
        if (this._backupStatusData.totalTryFailCount > 0) void this._updateBackupFailReason();
      }),
    );
    this.own(
      cameraRoll.getBackupTargetStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updateBackupTarget(value));
      }),
    );
    this.own(
      cameraRoll.getBackupModeStream.subscribe((value) => {
        this._updateBackupStatusData((data) => data.updateBackupMode(value));
        this._disableIfNoPermission();
      }),
    );
    this.own(
      appBloc.backgroundMonitorBloc.backupCSEventStream.subscribe((event) => {
        this._updateBackupStatusData((data) => data.updateCsEvent(event));
      }),
    );
    this._isInit = true;
  }

  /** The user dismisses the status strip until the classification changes. */
  hideBackupStatus(): void {
    this._updateBackupStatusShow(false);
  }

  private _updateBackupStatusData(update?: (data: BackupStatusData) => BackupStatusData): void {
    if (update) this._backupStatusData = update(this._backupStatusData);
    addSubject(this._dataSubject, this._backupStatusData);
    if (this._backupStatusData.isDataReady)
      this._updateBackupStatusDisplayType(
        this._backupStatusData.displayType ?? BackupStatusDisplayType.unknown,
      );
  }

  private _updateBackupStatusDisplayType(
    type: BackupStatusDisplayType,
    { saveToPref = true } = {},
  ): void {
    if (type === this._displayType) return;
    Log.d(
      `BackupStatusBloc change type:${displayTypeText(this._displayType)} -> ${displayTypeText(type)}`,
    );
    if (this._isInit) this._updateBackupStatusShow(true);
    this._displayType = type;
    if (saveToPref) void prefs().setInt(PrefKey.backupStatusDisplayType, type);
  }

  private _updateBackupStatusShow(show: boolean, { saveToPref = true } = {}): void {
    if (show === this._isShow) return;
    Log.d(`BackupStatusBloc change show:${this._isShow} -> ${show}`);
    this._isShow = show;
    addSubject(this._showSubject, show);
    if (saveToPref) void prefs().setBool(PrefKey.backupStatusHide, !show);
  }

  // Backup is switched off when the camera roll may not be read any more. One
  // disable runs at a time; while it runs, later values ask for nothing more,
  // and a failed one is tried again after a pause that grows.
  private _disableIfNoPermission(): void {
    const data = this._backupStatusData;
    if (
      data.hasCameraRollPermission === null ||
      !data.backupMode ||
      data.hasCameraRollPermission ||
      !data.backupMode.enable
    )
      return;
    const cameraRoll = this._cameraRollBloc;
    if (!cameraRoll || this._disabling || this._disableRetry !== undefined) return;
    Log.i("auto disable backup if no permission");
    this._disabling = true;
    let result: boolean | undefined;
    const sub = cameraRoll.getDisableBackupResultStream.subscribe((value) => {
      result = value;
    });
    void cameraRoll
      .disableBackup()
      .catch(() => {})
      .finally(() => {
        sub.unsubscribe();
        this._disabling = false;
        if (result === true) {
          this._disableRetryMs = DISABLE_RETRY_MS;
          return;
        }
        this._disableRetry = setTimeout(() => {
          this._disableRetry = undefined;
          this._disableIfNoPermission();
        }, this._disableRetryMs);
        this._disableRetryMs = Math.min(this._disableRetryMs * 2, DISABLE_RETRY_MAX_MS);
      });
  }

  private async _updateBackupFailReason(): Promise<void> {
    const reason = await this._getBackupFailReason();
    this._updateBackupStatusData((data) => data.updateFailReason(reason));
  }

  private async _getBackupFailReason(): Promise<number> {
    const page = await this._cameraRollBloc?.getTryFailList(0);
    if (!page || page.total < 1) return 0;
    return page.items.some((item) => item.option?.backup?.uploadErr === UPLOAD_ERR_NO_SPACE)
      ? UPLOAD_ERR_NO_SPACE
      : FAIL_REASON_OTHER;
  }

  override dispose(): void {
    clearTimeout(this._disableRetry);
    super.dispose();
  }
}
