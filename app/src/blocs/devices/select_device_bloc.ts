// The account's devices and the current device: the device list with its
// retries, the choice of the current device (remembered on the BS service),
// the feature gates of the current device and its photo counts.
import type { Observable } from "rxjs";
import { deviceGoneStream } from "../../api/bs_api/device_gone";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { GetNodeResponseDataItem } from "../../api/response/devices/devices";
import {
  GetPhotoInfoResponse,
  type PhotoListItemArgs,
} from "../../api/response/photos/photo_get_info_response";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { AiPackageInfo, TamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import {
  AI_FEATURES,
  featureTableOf,
  meetsVersion,
  versionCore,
} from "../../utils/tamso_feature_table";
import { BlocBase } from "../core/bloc_base";
import { type Sink, sinkOf } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { PhotoDeviceFlags } from "../photos/photo_device_flags";

export { AiPackageInfo, TamsoInfo } from "../../utils/database/tamso_records";

const ALIVE = "ALIVE";
const LIST_RETRIES = 5;
const PHOTO_INFO_API = "/photos/photos_get_info";
/** A version text every feature's minimum compares with: numbers between dots. */
const COMPARABLE = /^\d+(\.\d+)*$/;

/** The end of one device fetch; its arrival is the message. */
export class AllDeviceInfo {}

/** A device shared with the account; nothing makes one yet. */
export class SharedInfo {}

/** Gives a device record's text form for logs (without SKU and AI package). */
export function tamsoInfoText(t: TamsoInfo): string {
  return `(id = ${t.id}, status = ${t.status}, admin = ${t.admin}, name = ${t.name}, model = ${t.model}, osVersion = ${t.osVersion}, isVolumeEncrypted = ${t.isVolumeEncrypted}, isThermalMode = ${t.isThermalMode})`;
}

/** True when both are AI packages of the same class with equal version and flags. */
export function aiPackageInfoEquals(a: AiPackageInfo, other: unknown): boolean {
  return other instanceof AiPackageInfo && other.constructor === a.constructor && a.equals(other);
}

/**
 * Builds the device record of one device-list item. A model the app does not
 * know is shown as "Tamso" with OS "0.0.0", which passes every gate; an item
 * without a description gets "Unknown" values.
 */
export function tamsoInfoFromItem(item: GetNodeResponseDataItem): TamsoInfo {
  const data = item.extra?.data;
  let model = "Unknown";
  let osVersion = "Unknown";
  let sku = "Unknown";
  let aiPackageInfo: AiPackageInfo | undefined;
  if (data) {
    osVersion = data.os_version;
    sku = data.sku;
    if (data.model === "Tamso" || data.model === "Tamso X") {
      model = data.model;
    } else if (data.model !== "") {
      Log.d(
        `[SelectDeviceBloc] _doApiGetTamsos model(${data.model}), version(${data.os_version}) not supported, assign to Tamso model and 0.0.0`,
      );
      model = "Tamso";
      osVersion = "0.0.0";
    }
    const indexer = data.packages?.aiIndexer;
    if (indexer) {
      const proxy = indexer.extra?.aiproxy;
      aiPackageInfo = new AiPackageInfo(
        indexer.version,
        proxy?.object_detection ?? false,
        proxy?.photos ?? false,
      );
    }
  }
  return new TamsoInfo({
    id: item.id,
    status: item.status,
    admin: item.admin,
    name: item.name,
    model,
    osVersion,
    sku,
    aiPackageInfo,
    isVolumeEncrypted: data?.sys_status === "volume_encrypted",
    isThermalMode: data?.sys_status === "overheat",
  });
}

// A photo without thumbnail checksums is listed with empty ones rather than
// failing the whole probe (and zeroing every count).
function toPlcInfo(photo: PhotoListItemArgs): PhotoPlcInfo {
  return new PhotoPlcInfo(
    photo.csum,
    "",
    photo.fid,
    "",
    photo.thumbnail?.t160 ?? "",
    photo.thumbnail?.t320 ?? "",
    photo.thumbnail?.t1080 ?? "",
  );
}

/** The device list, the current device, its feature gates and its photo counts. */
export class SelectDeviceBloc extends BlocBase {
  private _currentTamso: TamsoInfo | undefined;
  private _tamsoRecord = "";
  /** Photos of the current device's internal library, from its last probe. */
  photoCount = 0;
  /** Photos of the current device's external drive, from its last probe. */
  exPhotoCount = 0;
  /** "last_upt" of the internal library. */
  photoLastUpdate = "";
  // The "last_upt" of each device's internal library at its last successful
  // probe: kept across a device-list reload, which clears `photoLastUpdate`,
  // so the timeline opened later compares its list with what home last read.
  private readonly _libraryUpdates = new Map<string, string>();
  /** Feature name to whether the current device's OS serves it. */
  osSupportedMap = new Map<string, boolean>();
  /** AI feature name to whether the current device's AI package serves it. */
  aiSupportedMap = new Map<string, boolean>();
  /** Most photos in one album on the current device. */
  albumPhotoLimit = 500;
  // The model and versions the gates above were computed for.
  private _gatesOf: string | undefined;
  private _tamsoListRetryCount = 0;
  private _isTamsoListIdle = true;
  private _tamsoSource: TamsoInfo[] = [];
  private _sharedInfoList: SharedInfo[] = [];
  /** Photos listed in the last internal probe. */
  latestPhotos: PhotoPlcInfo[] = [];
  /** Photos listed in the last external probe. */
  exLatestPhotos: PhotoPlcInfo[] = [];
  /** Ids of devices whose invitation is being accepted. */
  preparedIds: string[] = [];
  private _tamsoSourceErrorString: string | undefined;
  private readonly retryDelayMs: number;
  private disposed = false;

  private readonly _doGetTamsosInput = this.subject<boolean>();
  private readonly _tamsoListLoading = this.behaviorSubject<boolean>(false);
  private readonly _tamsoList = this.replaySubject<Pair<TamsoInfo[], string>>(1);
  private readonly _preparedIds = this.replaySubject<string[]>(1);
  private readonly _tamsoSelected = this.behaviorSubject<boolean>(false);
  private readonly _tamsoChanged = this.subject<boolean>();
  private readonly _doGetDevicesInput = this.subject<boolean>();
  private readonly _devicesLoading = this.replaySubject<boolean>(1);
  private readonly _allDeviceInfo = this.replaySubject<AllDeviceInfo>(1);
  private readonly _photoCount = this.replaySubject<number>(1);
  private readonly _exPhotoCount = this.replaySubject<number>(1);
  private readonly _albumGroupCount = this.replaySubject<number[]>(1);
  private readonly _photosInfo = this.replaySubject<GetPhotoInfoResponse | undefined>(1);
  private readonly _exPhotosInfo = this.replaySubject<GetPhotoInfoResponse | undefined>(1);
  private readonly _indexingStatus = this.subject<string>();
  private readonly _photosInfoFailed = this.behaviorSubject<boolean>(false);
  private readonly _exPhotosInfoFailed = this.behaviorSubject<boolean>(false);
  private readonly _photosInfoReady = this.subject<boolean>();
  private readonly _deviceJoined = this.subject<string>();
  private _joinedUnread = false;
  private readonly _deviceLeft = this.subject<string>();

  /** Input: true reloads the device list. */
  readonly doGetTamsosSink: Sink<boolean> = sinkOf(this._doGetTamsosInput);
  /** Input: true runs a device fetch. */
  readonly doGetDevicesSink: Sink<boolean> = sinkOf(this._doGetDevicesInput);
  /** True while the device list loads. */
  readonly tamsoListLoadingStream: Observable<boolean> = this._tamsoListLoading.asObservable();
  /** The device list and the error text of the last load. */
  readonly tamsoListStream: Observable<Pair<TamsoInfo[], string>> = this._tamsoList.asObservable();
  /** The id of each device the account joined by an accepted invitation, wherever it was accepted. */
  readonly deviceJoinedStream: Observable<string> = this._deviceJoined.asObservable();
  /** The id of each device the service said the account no longer has (a member removed from it). */
  readonly deviceLeftStream: Observable<string> = this._deviceLeft.asObservable();
  /** The prepared ids after each change. */
  readonly preparedIdsStream: Observable<string[]> = this._preparedIds.asObservable();
  /** True once a device was set (also to none). */
  readonly tamsoSelectedStream: Observable<boolean> = this._tamsoSelected.asObservable();
  /** True each time a device becomes the current device. */
  readonly tamsoChangedStream: Observable<boolean> = this._tamsoChanged.asObservable();
  /** True while a device fetch runs. */
  readonly isGetDevicesLoadingStream: Observable<boolean> = this._devicesLoading.asObservable();
  /** One event at the end of each device fetch. */
  readonly allDeviceInfoStream: Observable<AllDeviceInfo> = this._allDeviceInfo.asObservable();
  /** Photo count of the current device's internal library. */
  readonly photoCountStream: Observable<number> = this._photoCount.asObservable();
  /** Photo count of the current device's external drive. */
  readonly exPhotoCountStream: Observable<number> = this._exPhotoCount.asObservable();
  /** [album count, album group count] of the internal library. */
  readonly albumGroupCountStream: Observable<number[]> = this._albumGroupCount.asObservable();
  /** The last successful internal probe's reply, or none. */
  readonly photosInfoStream: Observable<GetPhotoInfoResponse | undefined> =
    this._photosInfo.asObservable();
  /** The last successful external probe's reply, or none. */
  readonly exPhotosInfoStream: Observable<GetPhotoInfoResponse | undefined> =
    this._exPhotosInfo.asObservable();
  /** "indexing_status" of each successful internal probe. */
  readonly indexingStatusStream: Observable<string> = this._indexingStatus.asObservable();
  /** Whether the last internal probe failed. */
  readonly photosInfoFailedStream: Observable<boolean> = this._photosInfoFailed.asObservable();
  /** Whether the last external probe failed. */
  readonly exPhotosInfoFailedStream: Observable<boolean> = this._exPhotosInfoFailed.asObservable();
  /** True when the current device's photo information is complete; false when it is reset. */
  readonly photosInfoReadyStream: Observable<boolean> = this._photosInfoReady.asObservable();

  /** Wires the two inputs; `retryDelayMs` is the pause between device-list tries. */
  constructor({ retryDelayMs = 1000 }: { retryDelayMs?: number } = {}) {
    super();
    this.retryDelayMs = retryDelayMs;
    this._doGetTamsosInput.subscribe((value) => {
      if (!value) return;
      this._tamsoListRetryCount = 0;
      void this._doGetTamsos();
    });
    this._doGetDevicesInput.subscribe((value) => {
      if (value) void this._doGetDevices();
    });
    // Whichever page's request met the service's answer that the account lost a device, the
    // device lists hear of it here.
    this.own(deviceGoneStream.subscribe((id) => this.deviceLeft(id)));
  }

  /** The current device; none until one is chosen and after sign-out. */
  get currentTamso(): TamsoInfo | undefined {
    return this._currentTamso;
  }

  /** The id of the current device; none while no device is chosen. */
  get tamsoId(): string | null {
    return this._currentTamso?.id ?? null;
  }

  /** The id of the device last made current (also read from the service). */
  get tamsoRecord(): string {
    return this._tamsoRecord;
  }

  /** A copy of the device list of the last request. */
  get tamsoSource(): TamsoInfo[] {
    return [...this._tamsoSource];
  }

  /** The devices shared with the account (nothing fills it yet). */
  get sharedInfoList(): SharedInfo[] {
    return [...this._sharedInfoList];
  }

  /** Pull-to-refresh of the device list. */
  async pullRefreshTamsoPage(): Promise<void> {
    this._tamsoListRetryCount = 0;
    addSubject(this._photosInfoReady, false);
    await this._doGetTamsos();
  }

  private async _doGetTamsos(): Promise<void> {
    addSubject(this._tamsoListLoading, true);
    this._tamsoSource = [];
    this.latestPhotos = [];
    addSubject(this._photosInfoFailed, false);
    addSubject(this._exPhotosInfoFailed, false);
    // A running request (with its retries) publishes its own result.
    if (this._isTamsoListIdle) await this._doApiGetTamsos();
  }

  /** Runs one device fetch: the device list beside the shared-device load. */
  async _doGetDevices(): Promise<void> {
    addSubject(this._devicesLoading, true);
    this._tamsoSource = [];
    this._sharedInfoList = [];
    await Promise.all([this._doApiGetTamsos(), this._getSharedInfoList()]);
    addSubject(this._devicesLoading, false);
    addSubject(this._allDeviceInfo, new AllDeviceInfo());
  }

  // Shared devices have no source yet: their load completes at once.
  private async _getSharedInfoList(): Promise<void> {
    this._sharedInfoList = [];
  }

  private async _doApiGetTamsos(): Promise<void> {
    this._isTamsoListIdle = false;
    const pair = await RoVar.instance.getGroupNodeList({ useCache: false, throwError: true });
    Log.i(`[Tamso Page] _doApiGetTamsos, items (${pair.first?.length ?? "null"}, ${pair.second})`);
    if (!pair.first) {
      Log.i(
        `[Tamso View] _doApiGetTamsos, error ${pair.second}, _tamsoListRetryCount ${this._tamsoListRetryCount}`,
      );
      if (this._tamsoListRetryCount < LIST_RETRIES) {
        // The retry chain counts as one request: the idle flag stays false.
        await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs));
        if (this.disposed) return;
        this._tamsoListRetryCount += 1;
        void this._doApiGetTamsos();
        return;
      }
      this.setTamso(undefined, false, pair.second);
      this._isTamsoListIdle = true;
      return;
    }
    const hidden = this._getHideTamsoList();
    let firstAlive: TamsoInfo | undefined;
    let current: TamsoInfo | undefined;
    for (const item of pair.first) {
      if (hidden.includes(item.id) || item.name === "") continue;
      const tamso = tamsoInfoFromItem(item);
      if (!firstAlive && tamso.status === ALIVE) firstAlive = tamso;
      if (this._currentTamso && tamso.id === this._currentTamso.id) current = tamso;
      this._tamsoSource.push(tamso);
    }
    Log.i(
      `[Tamso Page] FirstAliveTamso ${firstAlive ? tamsoInfoText(firstAlive) : "null"}, _tamsoRecord ${this._tamsoRecord} ${this._tamsoRecord === ""}`,
    );
    // An offline current device stays current: the list never takes it away.
    let choice = current;
    if (!choice && this._tamsoRecord !== "") {
      const record = this._tamsoSource.find(
        (t) => t.id === this._tamsoRecord && t.status === ALIVE,
      );
      Log.i(`[Tamso Page] RecordTamso : ${record ? tamsoInfoText(record) : "null"}`);
      choice = record;
    }
    choice ??= firstAlive;
    this.setTamso(choice, true, pair.second);
    this._isTamsoListIdle = true;
  }

  /** The ids hidden for the signed-in account, from the preference "hide_tamso". */
  _getHideTamsoList(): string[] {
    const ids: string[] = [];
    try {
      const text = SharedPreferencesUtil.instance.getString(PrefKey.hideTamso);
      if (text === "") return ids;
      const record = JSON.parse(text) as { accountList?: unknown };
      const accounts = Array.isArray(record.accountList) ? record.accountList : [];
      const mine = accounts.find(
        (a) => (a as { account?: unknown } | null)?.account === RoVar.instance.cloudAccount,
      ) as { hideTamsoList?: unknown } | undefined;
      const list = Array.isArray(mine?.hideTamsoList) ? mine.hideTamsoList : [];
      for (const entry of list) {
        const id = (entry as { hideId?: unknown } | null)?.hideId;
        if (typeof id === "string") ids.push(id);
      }
    } catch (error) {
      Log.e(`getHideTamsoList fail ${String(error)}`);
    }
    return ids;
  }

  /** Makes `tamso` current, or with none keeps the current device and records `error`. */
  setTamso(tamso: TamsoInfo | undefined, noForceUpdatePhoto: boolean, error?: string): void {
    this.latestPhotos = [];
    addSubject(this._photosInfoFailed, false);
    addSubject(this._exPhotosInfoFailed, false);
    this.photoCount = 0;
    addSubject(this._photoCount, 0);
    addSubject(this._exPhotoCount, 0);
    addSubject(this._albumGroupCount, [0, 0]);
    this.photoLastUpdate = "";
    addSubject(this._photosInfo, undefined);
    addSubject(this._exPhotosInfo, undefined);
    addSubject(this._photosInfoReady, false);
    addSubject(this._tamsoSelected, true);
    if (!tamso) {
      Log.i(`[Tamso View] setTamso null (error: ${error})`);
      this._tamsoSourceErrorString = error;
      this._postGetTamsosAction();
      return;
    }
    const old = this._currentTamso ? tamsoInfoText(this._currentTamso) : "null";
    Log.i(
      `[Tamso View] setTamso (_currentTamso: ${old}, id: ${tamso.id}, noForceUpdatePhoto: ${noForceUpdatePhoto})`,
    );
    this._tamsoSourceErrorString = undefined;
    this._currentTamso = tamso;
    this._tamsoRecord = tamso.id;
    this._postGetTamsosAction();
    void this.setTamsoRecord(tamso.id);
    addSubject(this._tamsoChanged, true);
    this.getOSSupportedInfo(tamso);
  }

  private _postGetTamsosAction(): void {
    this._tamsoListRetryCount = 0;
    addSubject(this._tamsoListLoading, false);
    addSubject(this._tamsoList, new Pair([...this._tamsoSource], this._tamsoSourceErrorString));
    Log.i(
      `[Tamso Page] _postGetTamsosAction, _tamsoSource: ${this._tamsoSource.length}, _tamsoSourceErrorString: ${this._tamsoSourceErrorString}`,
    );
  }

  /** Remembers the current device on the BS service; failures are only logged. */
  async setTamsoRecord(id: string): Promise<void> {
    Log.i(`[Tamso Page] setTamsoRecord, set tamso to userDB: ${id}`);
    try {
      const reply = await RoVar.instance.patchTamsoRecord(id);
      if (reply) Log.i("[Tamso Page] setTamsoRecord success");
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`[Tamso Page] setTamsoRecord HttpStatusCodeException : ${String(error)}`);
      else Log.e(`[Tamso Page] setTamsoRecord catch: ${String(error)}`);
    }
  }

  /** Reads the remembered device from the BS service; failures are only logged. */
  async getTamsoRecord(): Promise<void> {
    try {
      const reply = await RoVar.instance.getTamsoRecord();
      const id = reply?.data?.items?.TAMSO_RECORD;
      Log.i(`[Tamso Page] getTamsoRecord, ${id}`);
      if (typeof id === "string" && id !== "") this._tamsoRecord = id;
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`[Tamso Page] getTamsoRecord HttpStatusCodeException, ${String(error)}`);
      else Log.e(`[Tamso Page] getTamsoRecord catch, ${String(error)}`);
    }
  }

  /** Tells the device lists that the account joined `id`, so each reads its list again. */
  deviceJoined(id: string): void {
    if (this.disposed) return;
    this._joinedUnread = true;
    this._deviceJoined.next(id);
  }

  /**
   * Tells the device lists that the service answered for `id` that the account has no such
   * device any more (its owner removed the account from it): the home page leaves it.
   */
  deviceLeft(id: string): void {
    if (this.disposed || id === "") return;
    this._deviceLeft.next(id);
  }

  /** Whether a device was joined since the last call (a home page made later reads its list anew); clears it. */
  takeDeviceJoined(): boolean {
    const joined = this._joinedUnread;
    this._joinedUnread = false;
    return joined;
  }

  /** Replaces the device list with a copy of `list`. */
  setTamsoList(list: Iterable<TamsoInfo>): void {
    this._tamsoSource = [...list];
  }

  /** Marks ("add") or unmarks ("remove") a device id; other actions do nothing. */
  async prepareTamsoId(action: string, id: string): Promise<void> {
    if (action === "add") this.preparedIds.push(id);
    else if (action === "remove") {
      const at = this.preparedIds.indexOf(id);
      if (at >= 0) this.preparedIds.splice(at, 1);
    } else return;
    addSubject(this._preparedIds, [...this.preparedIds]);
  }

  /** Forgets the current device; called when sign-out starts. */
  cleanTamsoInfo(): void {
    this._currentTamso = undefined;
  }

  /**
   * Computes the feature gates and the album photo limit for `tamso`; the
   * same model at the same comparable versions keeps the gates it has.
   */
  getOSSupportedInfo(tamso: TamsoInfo): void {
    const os = versionCore(tamso.osVersion);
    const aiVersion = tamso.aiPackageInfo ? versionCore(tamso.aiPackageInfo.version) : "";
    // A version that cannot be compared is read again each time, so its error is logged each time.
    const key =
      COMPARABLE.test(os) && (aiVersion === "" || COMPARABLE.test(aiVersion))
        ? `${tamso.model}\n${os}\n${aiVersion}`
        : undefined;
    if (key !== undefined && key === this._gatesOf) return;
    this._gatesOf = key;
    const map = new Map<string, boolean>();
    const table = featureTableOf(tamso.model) ?? {};
    for (const [feature, minimum] of Object.entries(table))
      map.set(feature, meetsVersion(os, minimum));
    this.osSupportedMap = map;
    this.albumPhotoLimit = map.get("perAlbum2000") === true ? 2000 : 500;
    // Unlike the OS version, an empty AI version is simply not supported.
    const aiMap = new Map<string, boolean>();
    for (const [feature, minimum] of Object.entries(AI_FEATURES))
      aiMap.set(feature, aiVersion !== "" && meetsVersion(aiVersion, minimum));
    this.aiSupportedMap = aiMap;
  }

  /** The "last_upt" of a device's internal library as its last successful probe gave it; none when unknown. */
  libraryLastUpdate(tamsoId: string): string | undefined {
    return this._libraryUpdates.get(tamsoId);
  }

  private gate(feature: string): boolean {
    return this.osSupportedMap.get(feature) === true;
  }

  /** Probes the internal photo library of `tamsoId`; always gives a reply. */
  async getPhotosInfo(tamsoId: string): Promise<GetPhotoInfoResponse> {
    const externalFollows =
      this._currentTamso?.model === "Tamso X" || this.gate("exPhotosSupported");
    const ready = () => {
      if (!externalFollows) addSubject(this._photosInfoReady, true);
    };
    if (!this.gate("photosInfo")) {
      Log.e("[SelectDeviceBloc] getPhotosInfo Version not support");
      ready();
      return new GetPhotoInfoResponse(false, "versionMismatch");
    }
    const withVideo = this.gate("photoWithVideo");
    const mixed = this.gate("mixedPhotos");
    this._doClearPhotosInfoData(false, false);
    const account = RoVar.instance.cloudAccount;
    const record = PhotoDeviceFlags.getPhotoDupStatusRecord(account, tamsoId, false);
    const types = ["photo", "video"];
    const payload = withVideo ? { filters: mixed ? { mixed: true, types } : { types } } : {};
    try {
      const reply = await this.probe(tamsoId, payload);
      const data = reply.info;
      if (reply.isSuccessful && data) {
        if (record === "") {
          await PhotoDeviceFlags.setPhotoDupStatusRecord(data.dupStatus, false, account, tamsoId);
          await PhotoDeviceFlags.setPhotoDupStatusRecord(data.dupStatus, true, account, tamsoId);
        }
        addSubject(this._photosInfo, reply);
        this.photoCount = data.photoCount;
        addSubject(this._photoCount, data.photoCount);
        addSubject(this._albumGroupCount, [data.albumCount, data.groupCount]);
        this.photoLastUpdate = data.lastUpt;
        this._libraryUpdates.set(tamsoId, data.lastUpt);
        addSubject(this._indexingStatus, data.indexingStatus);
        this.latestPhotos.push(...(data.photos ?? []).map(toPlcInfo));
        Log.i(
          `[SelectDeviceBloc] getPhotosInfo success, dupStatus: ${data.dupStatus} - dupStatus record: ${record} - status: ${data.status} - detailed_status: ${data.detailedStatus}`,
        );
      } else {
        Log.e(`[SelectDeviceBloc] getPhotosInfo error: ${reply.failure}`);
        this._libraryUpdates.delete(tamsoId);
        this._doClearPhotosInfoData(false, true);
      }
      ready();
      return reply;
    } catch (error) {
      Log.e(`[SelectDeviceBloc] getPhotosInfo error: ${String(error)}`);
      this._libraryUpdates.delete(tamsoId);
      this._doClearPhotosInfoData(false, true);
      ready();
      return new GetPhotoInfoResponse(false);
    }
  }

  /** Probes the external drive's photo library of `tamsoId`; always gives a reply. */
  async getExPhotosInfo(tamsoId: string): Promise<GetPhotoInfoResponse> {
    if (!this.gate("exPhotosInfo")) {
      Log.e("[SelectDeviceBloc] getExPhotosInfo Version not support");
      addSubject(this._photosInfoReady, true);
      return new GetPhotoInfoResponse(false, "Version not support");
    }
    const withVideo = this.gate("photoWithVideo");
    this._doClearPhotosInfoData(true, false);
    const payload = {
      filters: withVideo ? { external: true, types: ["photo", "video"] } : { external: true },
    };
    let reply: GetPhotoInfoResponse;
    try {
      reply = await this.probe(tamsoId, payload);
      const data = reply.info;
      if (reply.isSuccessful && data) {
        addSubject(this._exPhotosInfo, reply);
        this.exPhotoCount = data.photoCount;
        addSubject(this._exPhotoCount, data.photoCount);
        this.exLatestPhotos.push(...(data.photos ?? []).map(toPlcInfo));
        Log.i(
          `[SelectDeviceBloc] getExPhotosInfo success, status: ${data.status} - detailed_status: ${data.detailedStatus}`,
        );
      } else {
        Log.e(`[SelectDeviceBloc] getExPhotosInfo error: ${reply.failure}`);
        this._doClearPhotosInfoData(true, true);
      }
    } catch (error) {
      Log.e(`[SelectDeviceBloc] getExPhotosInfo error: ${String(error)}`);
      this._doClearPhotosInfoData(true, true);
      reply = new GetPhotoInfoResponse(false, String(error));
    }
    addSubject(this._photosInfoReady, true);
    return reply;
  }

  private async probe(tamsoId: string, payload: object): Promise<GetPhotoInfoResponse> {
    const reply = await RoVar.instance.krvCmd(PHOTO_INFO_API, tamsoId, {
      payload: JSON.stringify(payload),
      xtxInfo: tamsoId,
    });
    if (!reply?.jsonBody) throw new Error("no reply from the photo service");
    return GetPhotoInfoResponse.fromJson(reply.jsonBody, reply.headers);
  }

  /** Resets the photo state of one side; `isError` marks that side's probe as failed. */
  _doClearPhotosInfoData(isExternal: boolean, isError: boolean): void {
    if (!isExternal) {
      this.photoCount = 0;
      addSubject(this._photoCount, 0);
      addSubject(this._albumGroupCount, [0, 0]);
      this.photoLastUpdate = "";
      this.latestPhotos = [];
      addSubject(this._photosInfoFailed, isError);
      return;
    }
    this.exPhotoCount = 0;
    addSubject(this._exPhotoCount, 0);
    this.exLatestPhotos = [];
    addSubject(this._exPhotosInfoFailed, isError);
    if (isError) addSubject(this._photosInfo, undefined);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
