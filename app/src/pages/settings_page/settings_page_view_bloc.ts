// The settings tab's own business logic: the account's devices as the My
// Tamso block shows them, kept in step with the remote OS upgrades, a
// device's storage volumes for its sheet, the wait for an unlocked volume,
// and the media orientation lock the BS service keeps for the user.
import type { Observable, Subscription } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import type {
  GetNodeDetailResponseDataStorageItem,
  GetNodeResponseDataItem,
} from "../../api/response/devices/devices";
import type { DebugPermissionMap } from "../../blocs/app/app_bloc";
import { BlocBase } from "../../blocs/core/bloc_base";
import type { Sink } from "../../blocs/core/sink";
import { DebugPermission } from "../../blocs/devices/debug_bloc";
import type { RemoteUpgradeBloc } from "../../blocs/devices/remote_upgrade_bloc";
import { TamsoUpgradeInfo, TamsoUpgradeStage } from "../../blocs/devices/remote_upgrade_records";
import type { RemoteVolumeDecryptBloc } from "../../blocs/devices/remote_volume_decrypt_bloc";
import { getDeviceInfo } from "../../platform/device_info";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { QvTool } from "../../utils/qv_tool";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { copyPath, DUMP_SERVICE_FOLDER, dumpFolderName } from "./dump_tools";

/** The longest stretch of records built in one task. */
const RECORD_SLICE_MS = 8;
const ALIVE = "ALIVE";
const MODELS = new Set(["Tamso", "Tamso X"]);

/** The actions a device's sheet closes with. */
export enum TamsoListAction {
  manage = "manage",
  upgradeTrigger = "upgradeTrigger",
  upgradeConfirmResult = "upgradeConfirmResult",
  upgradeUnlockVolume = "upgradeUnlockVolume",
}

/** The kinds of info message a device record carries. */
export enum TamsoInfoMessageId {
  upgradeAvailable = "upgradeAvailable",
}

/** The answer of a developer-mode request; the index is what the password dialog reads. */
export enum TestingFeatureResult {
  available = 0,
  unavailable = 1,
  wrongPassword = 2,
}

const DEBUG_LOG_LEVEL = 10;
const NORMAL_LOG_LEVEL = 20;

/** A reply's body as JSON; a body that is not a JSON object counts as {"result": false}. */
function decodedResult(reply: RoVarResponse): Record<string, unknown> {
  try {
    const json: unknown = JSON.parse(reply.body);
    if (isJsonObject(json)) return json;
  } catch {
    // Not JSON.
  }
  return { result: false };
}

/** A device's network addresses, lower case; empty where it reports none. */
export class DeviceMacAddresses {
  constructor(
    readonly eth0 = "",
    readonly wlan0 = "",
    readonly wlan1 = "",
  ) {}

  /** The non-empty addresses: wired, then both wireless. */
  toList(): string[] {
    return [this.eth0, this.wlan0, this.wlan1].filter((a) => a !== "");
  }

  toJson(): Record<string, string> {
    return { eth0: this.eth0, wlan0: this.wlan0, wlan1: this.wlan1 };
  }
}

/** One device as the settings tab shows it; the page, its rows and the sheet change it in place. */
export class TamsoInfo {
  localFound = false;
  localIP = "";
  showMessage = false;
  messageLevel = "normal";
  message = "";
  messageId: TamsoInfoMessageId | undefined = undefined;
  isHide = false;

  constructor(
    readonly name: string,
    readonly nodeID: string,
    readonly alive: boolean,
    readonly isAdmin: boolean,
    readonly model: string,
    readonly serial: string,
    public isVolumeEncrypted: boolean,
    public upgradeInfo: TamsoUpgradeInfo,
    readonly restoreStatus: string,
    readonly macAddresses: DeviceMacAddresses,
  ) {}

  /** Whether the device is restoring a backup. */
  get isRestoringBackup(): boolean {
    return this.restoreStatus === "restoring";
  }

  toString(): string {
    return `{name: ${this.name}, nodeID: ${this.nodeID}, alive: ${this.alive}, isAdmin: ${this.isAdmin}, model: ${this.model}, localFound: ${this.localFound}, localIP: ${this.localIP}, showMessage: ${this.showMessage}, messageLevel: ${this.messageLevel}, message: ${this.message}, messageId: ${this.messageId ?? null}, serial: ${this.serial}, isHide: ${this.isHide}, isVolumeEncrypted: ${this.isVolumeEncrypted}, restoreStatus: ${this.restoreStatus}, macAddresses: ${JSON.stringify(this.macAddresses.toJson())}, upgradeInfo: ${this.upgradeInfo}}`;
  }
}

/** Builds a device's record from its node-list entry and its current upgrade state. */
export function tamsoInfoOf(node: GetNodeResponseDataItem, upgrade?: TamsoUpgradeInfo): TamsoInfo {
  const data = node.extra?.data;
  let model = data?.model ?? "";
  if (!MODELS.has(model)) {
    Log.d(`tamsoInfoOf: model "${model}" is not supported, shown as Tamso`);
    model = "Tamso";
  }
  const mac = data?.macaddr;
  return new TamsoInfo(
    node.name,
    node.id,
    node.status === ALIVE,
    node.admin,
    model,
    data?.serial ?? "",
    data?.sys_status === "volume_encrypted",
    upgrade ?? new TamsoUpgradeInfo({ stage: TamsoUpgradeStage.idle }),
    data?.modules?.backupd?.restore_status ?? "",
    new DeviceMacAddresses(
      (mac?.eth0 ?? "").toLowerCase(),
      (mac?.wlan0 ?? "").toLowerCase(),
      (mac?.wlan1 ?? "").toLowerCase(),
    ),
  );
}

/** The settings page's business logic; it lives as long as the page. */
export class SettingsPageViewBloc extends BlocBase {
  private readonly _tamsoInfoList = this.behaviorSubject<TamsoInfo[]>([]);
  private readonly _tamsoInfoListEnd = this.subject<boolean>();
  private readonly _volumeInfo =
    this.subject<Pair<string, GetNodeDetailResponseDataStorageItem[]>>();
  private readonly _mediaOrientationLock = this.subject<number | undefined>();
  private readonly _patchMediaOrientationLock = this.subject<boolean | undefined>();
  private readonly _imageCache = this.behaviorSubject(false);
  private readonly _apiLog = this.behaviorSubject(false);
  private readonly _debugLogLevel = this.subject<boolean | undefined>();
  private readonly _debugPermission = this.behaviorSubject<DebugPermissionMap | null>(null);
  private readonly _dumpLogInput = this.subject<boolean>();
  private readonly _dumpCacheInput = this.subject<boolean>();
  private readonly _dumpLogResult = this.subject<boolean>();
  private readonly _dumpCacheResult = this.subject<boolean>();
  private readonly _dumpBusy = this.behaviorSubject(false);
  private readonly _dumpCacheCopied = this.behaviorSubject<number | null>(null);
  private _tamsoInfoIndex = new Map<string, TamsoInfo>();
  private readonly _upgradeInfoSubscription: Subscription;

  /** `recordPauseMs` is the pause between two slices of records built. */
  constructor(
    private readonly remoteUpgradeBloc: RemoteUpgradeBloc,
    private readonly remoteVolumeDecryptBloc: RemoteVolumeDecryptBloc,
    private readonly recordPauseMs = 0,
  ) {
    super();
    this.own(
      this._tamsoInfoList.subscribe((list) => {
        const index = new Map<string, TamsoInfo>();
        for (const record of list) {
          index.delete(record.nodeID);
          index.set(record.nodeID, record);
        }
        this._tamsoInfoIndex = index;
      }),
    );
    this._upgradeInfoSubscription = remoteUpgradeBloc.upgradeInfoStream.subscribe((map) =>
      this._updateUpgradeInfo(map),
    );
    this.own(this._upgradeInfoSubscription);
    void remoteUpgradeBloc.checkExpiredUpgradeData();
    this.own(this._dumpLogInput.subscribe((go) => void (go && this._dump("log"))));
    this.own(this._dumpCacheInput.subscribe((go) => void (go && this._dump("cache"))));
    this.getEnalbeApiLog();
    void this.getImageCache();
  }

  /** A true value asks for a dump of the service's log. */
  get dumpLogSink(): Sink<boolean> {
    return this.sink(this._dumpLogInput);
  }

  /** A true value asks for a dump of the thumbnail cache. */
  get dumpCacheSink(): Sink<boolean> {
    return this.sink(this._dumpCacheInput);
  }

  /** Each log dump's end: true when it succeeded. */
  get dumpLogResultStream(): Observable<boolean> {
    return this._dumpLogResult.asObservable();
  }

  /** Each cache dump's end: true when it succeeded. */
  get dumpCacheResultStream(): Observable<boolean> {
    return this._dumpCacheResult.asObservable();
  }

  /** True while a log dump runs. */
  get dumpBusyStream(): Observable<boolean> {
    return this._dumpBusy.asObservable();
  }

  // Request logging stays on for good, the running requests go to the log,
  // then the dump runs (a second request starts a second dump at once).
  private async _dump(kind: "log" | "cache"): Promise<void> {
    this.setEnalbeApiLog(true);
    await RoVar.instance.dumpRunningApi();
    const build = await getDeviceInfo()
      .androidInfo()
      .catch(() => ({ manufacturer: "", product: "" }));
    const result = kind === "log" ? this._dumpLogResult : this._dumpCacheResult;
    if (kind === "log") this._dumpBusy.next(true);
    let ok = false;
    try {
      ok = await (kind === "log" ? this._doDumpLog(build) : this._doDumpCache(build));
    } catch (error) {
      // A dump that breaks off is a failed one.
      Log.e(`dump ${kind}, exception : ${String(error)}`);
    }
    result.next(ok);
    this._dumpBusy.next(false);
  }

  private async _makeDumpFolder(): Promise<boolean> {
    const reply = await RoVar.instance.copyFile(
      JSON.stringify({
        action: "mkdir",
        items: [{ source: { root: "local", path: DUMP_SERVICE_FOLDER } }],
      }),
    );
    const decoded = decodedResult(reply);
    Log.print(`mkResponse=${reply.statusCode}, mkRes=${JSON.stringify(decoded)}`);
    return reply.statusCode === 200 && decoded.result === true;
  }

  private async _doDumpLog(build: { manufacturer?: string; product?: string }): Promise<boolean> {
    if (!(await this._makeDumpFolder())) return false;
    const path = `${DUMP_SERVICE_FOLDER}${dumpFolderName("Logs_", build, new Date())}`;
    const reply = await RoVar.instance.dumpLog(JSON.stringify({ path }));
    return reply?.statusCode === 200 && decodedResult(reply).result === true;
  }

  private async _doDumpCache(build: { manufacturer?: string; product?: string }): Promise<boolean> {
    if (!(await this._makeDumpFolder())) return false;
    const source = `${await QvTool.getBsRootPath()}/thumbnail`;
    const target = `${await QvTool.getOfflineFolderPath()}/tmp/${dumpFolderName("Thumbnail_", build, new Date())}`;
    this._dumpCacheCopied.next(0);
    try {
      return await copyPath(source, target, undefined, (files) =>
        this._dumpCacheCopied.next(files),
      );
    } finally {
      this._dumpCacheCopied.next(null);
    }
  }

  /** The files a running cache dump has copied so far; none while no cache dump runs. */
  get dumpCacheProgressStream(): Observable<number | null> {
    return this._dumpCacheCopied.asObservable();
  }

  /** Whether the request log is on; the stored value at once to a new listener. */
  get apiLogStream(): Observable<boolean> {
    return this._apiLog.asObservable();
  }

  /** Whether the service logs debug lines; none when it cannot be read. */
  get debugLogLevelStream(): Observable<boolean | undefined> {
    return this._debugLogLevel.asObservable();
  }

  /** The permissions the last developer-mode request granted; none before one. */
  get debugPermissionStream(): Observable<DebugPermissionMap | null> {
    return this._debugPermission.asObservable();
  }

  getEnalbeApiLog(): void {
    this._apiLog.next(RoVar.instance.roVarLog);
  }

  setEnalbeApiLog(enable: boolean): void {
    RoVar.instance.roVarLog = enable;
    this._apiLog.next(enable);
  }

  /** Reads the service's log level: debug lines on at level 10. */
  async getDebugLogLevel(): Promise<void> {
    try {
      const reply = await RoVar.instance.getDebugLogLevel();
      // A reply without data, or data without a level, is the normal level.
      this._debugLogLevel.next(
        reply?.result === true ? reply.data?.level === DEBUG_LOG_LEVEL : undefined,
      );
    } catch (error) {
      Log.e(`enableDebugLogLevel, exception : ${String(error)}`);
      this._debugLogLevel.next(undefined);
    }
  }

  /** Sets the service's log level (10 on, 20 off), then publishes the level read back. */
  async enableDebugLogLevel(enable: boolean): Promise<void> {
    try {
      await RoVar.instance.postDebugLogLevel(enable ? DEBUG_LOG_LEVEL : NORMAL_LOG_LEVEL);
      await this.getDebugLogLevel();
    } catch (error) {
      Log.e(`enableDebugLogLevel, exception : ${String(error)}`);
    }
  }

  /**
   * Asks the service for the signed-in account's debug permissions with its
   * password, publishes what was granted and gives a `TestingFeatureResult`
   * index. The password goes to the service only: it is never kept or logged.
   */
  async postTestingFeaturePermission(password: string): Promise<number> {
    try {
      const reply = await RoVar.instance.postDebugUserPermission(
        RoVar.instance.cloudAccount,
        password,
      );
      if (reply?.result !== true) return TestingFeatureResult.unavailable;
      const items = reply.data?.items;
      const map = new Map<DebugPermission, boolean>([
        [DebugPermission.debug_default, items?.isDefault === true],
        [DebugPermission.debug_tool, items?.debugTool === true],
        [DebugPermission.testing_feature, items?.testingFeature === true],
        [DebugPermission.multi_language, items?.multiLanguage === true],
      ]);
      this._debugPermission.next(map);
      return [...map.values()].some((v) => v)
        ? TestingFeatureResult.available
        : TestingFeatureResult.unavailable;
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.print(`httpE : ${String(error)}`);
        if (error.statusCode === 403) return TestingFeatureResult.wrongPassword;
      } else {
        Log.print(`normalE : ${String(error)}`);
      }
      return TestingFeatureResult.unavailable;
    }
  }

  /** The device records; the last list at once to a new listener. */
  get tamsoInfoListStream(): Observable<TamsoInfo[]> {
    return this._tamsoInfoList.asObservable();
  }

  /** True after each fetch of the device list, once its records are published. */
  get tamsoInfoListEndStream(): Observable<boolean> {
    return this._tamsoInfoListEnd.asObservable();
  }

  /** A device's storage volumes, with its node id. */
  get volumeInfoStream(): Observable<Pair<string, GetNodeDetailResponseDataStorageItem[]>> {
    return this._volumeInfo.asObservable();
  }

  /** The orientation lock read (1 locked), then none. */
  get mediaOrientationLockStream(): Observable<number | undefined> {
    return this._mediaOrientationLock.asObservable();
  }

  /** The outcome of writing the orientation lock, then none. */
  get patchMediaOrientationLockStream(): Observable<boolean | undefined> {
    return this._patchMediaOrientationLock.asObservable();
  }

  get imageCacheStream(): Observable<boolean> {
    return this._imageCache.asObservable();
  }

  /** The records of the last list published. */
  get tamsoInfoList(): TamsoInfo[] {
    return this._tamsoInfoList.value;
  }

  /**
   * Fetches the account's devices and publishes their records (reachable
   * first), then the end: the end comes on every path, also when the list
   * cannot be read, so that whoever waits for it stops waiting.
   */
  async getTamsoList(): Promise<void> {
    let records: TamsoInfo[] | undefined;
    try {
      records = await this._readTamsoRecords();
    } catch (error) {
      Log.e(`getTamsoList: ${String(error)}`);
    }
    if (this.isDisposed) return;
    if (records) this._tamsoInfoList.next(records);
    this._tamsoInfoListEnd.next(true);
  }

  private async _readTamsoRecords(): Promise<TamsoInfo[]> {
    const pair = await RoVar.instance.getGroupNodeList({ useCache: false, throwError: false });
    const records: TamsoInfo[] = [];
    if (!pair.first) return records;
    // One entry per node id: a repeated id keeps its first place with the later entry.
    const byId = new Map<string, GetNodeResponseDataItem>();
    for (const node of pair.first) byId.set(node.id, node);
    const nodes = [...byId.values()];
    const alive = nodes.filter((n) => n.status === ALIVE);
    const others = nodes.filter((n) => n.status !== ALIVE && n.name !== "");
    // The records are built in slices of a few milliseconds, each in a task
    // of its own, so the page keeps answering while a long list is built.
    let slice = performance.now();
    for (const node of [...alive, ...others]) {
      records.push(tamsoInfoOf(node, this.remoteUpgradeBloc.upgradeInfo.get(node.id)));
      if (performance.now() - slice < RECORD_SLICE_MS) continue;
      await new Promise((resolve) => setTimeout(resolve, this.recordPauseMs));
      slice = performance.now();
    }
    return records;
  }

  /** Publishes the node's storage volumes; nothing when they cannot be read or there are none. */
  async getVolumeInfo(nodeId: string): Promise<void> {
    try {
      const reply = await RoVar.instance.getNodeDetail(nodeId);
      const storage = reply?.data?.storage ?? [];
      if (reply?.result && storage.length > 0) this._volumeInfo.next(new Pair(nodeId, storage));
    } catch (error) {
      Log.print(`normalE : ${String(error)}`);
    }
  }

  /** Waits until the device's volume is unlocked; gives whether it is still locked (none: unknown). */
  async waitUntilVolumeUnlocked(nodeId: string): Promise<boolean | undefined> {
    const locked = await this.remoteVolumeDecryptBloc.waitUntilVolumeUnlocked(nodeId);
    const record = this._tamsoInfoIndex.get(nodeId);
    if (locked !== undefined && record) record.isVolumeEncrypted = locked;
    if (!this.isDisposed) this._tamsoInfoList.next([...this._tamsoInfoIndex.values()]);
    return locked;
  }

  /** Marks an administrator's device whose upgrade is ready or scheduled; clears that mark otherwise. */
  setTamsoInfoMessage(record: TamsoInfo): void {
    if (!record.isAdmin) return;
    const stage = record.upgradeInfo.stage;
    if (
      stage === TamsoUpgradeStage.ready ||
      stage === TamsoUpgradeStage.scheduled ||
      stage === TamsoUpgradeStage.scheduledAndAvailable
    ) {
      record.messageId = TamsoInfoMessageId.upgradeAvailable;
    } else if (record.messageId === TamsoInfoMessageId.upgradeAvailable) {
      record.message = "";
      record.messageId = undefined;
    }
  }

  async getMediaOrientationLock(): Promise<void> {
    try {
      const reply = await RoVar.instance.getMediaOrientationLock();
      const text = reply?.data?.items?.VIDEO_ORIENT;
      if (reply?.result && text !== undefined) {
        if (!/^[+-]?\d+$/.test(text)) throw new Error(`not an integer: ${text}`);
        this._mediaOrientationLock.next(Number.parseInt(text, 10));
      }
    } catch (error) {
      Log.print(`normalE : ${String(error)}`);
    }
    this._mediaOrientationLock.next(undefined);
  }

  async patchMediaOrientationLock(locked: boolean): Promise<void> {
    const reply = await RoVar.instance.patchMediaOrientationLock(locked);
    if (reply) this._patchMediaOrientationLock.next(reply.result);
    this._patchMediaOrientationLock.next(undefined);
  }

  async getImageCache(): Promise<void> {
    this._imageCache.next(SharedPreferencesUtil.instance.getBool(PrefKey.imageCache));
  }

  private _updateUpgradeInfo(map: Map<string, TamsoUpgradeInfo>): void {
    let changed = false;
    for (const [nodeId, entry] of map) {
      const record = this._tamsoInfoIndex.get(nodeId);
      if (!record) continue;
      // A finished upgrade whose result is still unknown never replaces what the row shows.
      if (entry.stage === TamsoUpgradeStage.done && entry.result === undefined) continue;
      if (record.upgradeInfo.equals(entry)) continue;
      record.upgradeInfo = TamsoUpgradeInfo.from(entry);
      changed = true;
    }
    if (changed) this._tamsoInfoList.next([...this._tamsoInfoIndex.values()]);
  }
}
