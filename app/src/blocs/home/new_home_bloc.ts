// The home dashboard's business logic: the account's device list and the
// current device, the device's header record with its storage summary and
// external drive, one data record per card, go-to requests and release notes.
// A fetch takes its data from the cache when the last device fetch began at
// most 5 minutes ago, else from the cache first and then from the device.
// Every device reply carries the device id back; one for a device that is no
// longer current is dropped, and neither shown nor cached.
import { type BehaviorSubject, from, type Observable, type Subscription, take } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar, type RoVarHeaders } from "../../api/bs_api/ro_var";
import { GetNodeResponse } from "../../api/response/devices/devices";
import { type ExportItemInfo, ExportListResponse } from "../../api/response/files/exports";
import type { AlbumInfo } from "../../api/response/photos/album_info";
import type {
  GetPhotoInfoResponse,
  PhotoSubDataInfoArgs,
} from "../../api/response/photos/photo_get_info_response";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { WhatNewApi, type WhatNewData } from "../../api/what_new_api";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import { NativeChannel } from "../../services/native_channel";
import { base64ToBytes } from "../../utils/base64";
import { DatabaseHelper, HOME_DEVICE_CARDS } from "../../utils/database/database_helper";
import { HOME_REFRESH_INTERVAL_MS, homeRefreshDue } from "../../utils/database/home_start";
import {
  type HomeViewData,
  HomeViewDataAI,
  HomeViewDataAlbum,
  HomeViewDataLocalFolder,
  HomeViewDataMyPhotos,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataAI,
  HomeViewDetailDataAlbum,
  HomeViewDetailDataLocalFolder,
  HomeViewDetailDataMyPhotos,
  HomeViewDetailDataRemoteFolder,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import {
  AiPackageInfo,
  HomeViewTamsoInfo,
  TamsoInfo,
  TamsoStatus,
} from "../../utils/database/tamso_records";
import type { GotoPage } from "../../utils/goto_page";
import {
  GotoBackTarget,
  GotoPage as GotoPageRequest,
  TamsoOneTabItem,
} from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import type { OfflineItemInfo } from "../../utils/model/home_entries";
import type { PeopleFaceInfo } from "../../utils/model/people_face_info";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { AlbumBloc } from "../albums/album_bloc";
import type { AppBloc } from "../app/app_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { resetIndexingRecord } from "../photos/indexing_records";
import { PeopleQueryFaceBloc } from "../photos/people_query_face_bloc";
import { type AccountCardHost, HomeCloudCard, HomeIncomingCard } from "./home_account_cards";
import { HomeStorageSummary } from "./home_storage_summary";
import {
  assetImage,
  exportParams,
  filesParams,
  foldersFirst,
  items,
  offlineItemsOf,
  realFileType,
  sizeText,
} from "./new_home_rows";

const TAG = "[NewHomeBloc]";
const TX_INFO = "x-tx-info";
const ALIVE = "ALIVE";
const TIMER_PERIOD_MS = 60_000;
/** Seconds to wait before the second try and before every later try of a device-list load. */
const retryDelays = [1, 3];
const LISTING_TIMEOUT_S = 60;
/** Devices asked for in one page of the device list. */
const NODE_PAGE = 100;
const MAX_THUMBNAILS = 6;
const MAX_ALBUMS = 5;
const FACES_ASKED = 5;
const ZUVO_PREFIX = "/ZuVO/";
const DOCUMENTS_PREFIX = "/Documents/";
const SDCARD_PREFIX = "/sdcard/";

/** Where a fetch takes its data. */
export enum HomeViewDataSource {
  /** The cache only. */
  database = "database",
  /** The cache first, published at once, then the device. */
  both = "both",
  /** The device only. */
  remote = "remote",
}

/** The end of a device-list load. */
export enum GetTamsoListResponse {
  /** The list was loaded. */
  ok = "ok",
  /** Every try failed with status 500 or 403. */
  retry = "retry",
  /** Any other failure. */
  error = "error",
}

/** A request to open a place, for the home page. */
export class HomeViewGotoPage {
  constructor(
    /** The device the request is for, when it names one. */
    readonly tamsoInfo: TamsoInfo | null,
    readonly gotoPage: GotoPage | null,
    readonly tamsoStatus: TamsoStatus,
  ) {}

  toString(): string {
    const page = this.gotoPage
      ? `GotoPage(root: ${this.gotoPage.root === null ? "null" : TamsoOneTabItem[this.gotoPage.root]}, sourceId: ${this.gotoPage.sourceId}, detailPath: ${this.gotoPage.detailPath})`
      : "null";
    return `HomeViewGotoPage(gotoPage: ${page}, tamsoInfo: ${this.tamsoInfo?.id ?? "null"})`;
  }
}

/** What the home object reads of the root object. */
export type HomeAppBloc = Pick<
  AppBloc,
  | "appLifecycleStateStream"
  | "selectDeviceBloc"
  | "setTamsoListStatusAlive"
  | "isFromShareNotification"
  | "setIsFromShareNotification"
  | "packageInfo"
  | "localeBloc"
  | "screenShortestSide"
  | "permissionTestingFeature"
>;

/** The loader steps whose time the log shows. */
type StartKey =
  | "exportFiles"
  | "cloudData"
  | "local"
  | "thisDevice"
  | "incomingShare"
  | "photosInternal"
  | "photosExternal"
  | "thumbnailsInternal"
  | "thumbnailsExternal"
  | "albumData"
  | "aiData";

const NO_CACHE: RoVarHeaders = { "cache-control": "no-cache", pragma: "no-cache" };

function statusOf(tamso: TamsoInfo): TamsoStatus {
  if (tamso.isVolumeEncrypted) return TamsoStatus.volume_encrypted;
  if (tamso.isThermalMode) return TamsoStatus.thermal_mode;
  return TamsoStatus.no_error;
}

function sourceText(source: HomeViewDataSource): string {
  return `HomeViewDataSource.${source}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The home dashboard's business logic, one per home view. */
export class NewHomeBloc extends BlocBase {
  /** The account's device list of the last load. */
  tamsoList: TamsoInfo[] = [];
  /** Whether the current device serves shortcuts; the home page writes it. */
  supportShortcuts = false;
  /** The request whose place of home this view opens at start, if any. */
  readonly gotoPageInfo: GotoPage | null;
  /**
   * Settles once a start from the cache alone has handed the cached records
   * to the streams (the device's cards once their loaders have started), or
   * failed; at once for a start that asks the device.
   */
  readonly cachePass: Promise<void>;
  /** Whether this view starts from the cache alone (the last device fetch is recent). */
  readonly startsFromCache: boolean;
  /** Settles once the page has painted its first screen of cards (`firstScreenShown`). */
  readonly firstScreen: Promise<void>;
  /** Tells that the page's first screen of cards is painted. */
  readonly firstScreenShown: () => void;

  private readonly _appBloc: HomeAppBloc;
  private _currentTamso: TamsoInfo | null = null;
  private _lastTamso: TamsoInfo | null = null;
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _timerHash = 0;
  private _timerTicks = 0;
  private _zuvoFolderRootPath = "";
  private readonly _zuvoFolderRoot: Promise<string>;
  private readonly _debugLog: boolean;
  private _cloudResumeSubscription: Subscription | null = null;
  private readonly _lifecycleSubscription: Subscription;
  private readonly _joinedSubscription: Subscription;
  private _albumBloc: AlbumBloc | null = null;
  private _albumListSubscription: Subscription | null = null;
  private _albumErrorSubscription: Subscription | null = null;
  /** The device pass `_fetchData` started last. */
  private _tamsoPass: Promise<void> = Promise.resolve();
  private readonly started: Record<StartKey, number> = {
    exportFiles: 0,
    cloudData: 0,
    local: 0,
    thisDevice: 0,
    incomingShare: 0,
    photosInternal: 0,
    photosExternal: 0,
    thumbnailsInternal: 0,
    thumbnailsExternal: 0,
    albumData: 0,
    aiData: 0,
  };

  private readonly _tamsoInfoSubject = this.behaviorSubject<HomeViewTamsoInfo | null>(null);
  private readonly _switchTamsoInfoSubject = this.behaviorSubject<HomeViewTamsoInfo | null>(
    new HomeViewTamsoInfo(),
  );
  private readonly _albumDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _incomingShareDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _incomingCard = new HomeIncomingCard(
    this._accountCardHost(
      "incomingShare",
      2,
      "_incomingShare",
      () => this._incomingShareDataSubject,
    ),
  );
  private readonly _storage = new HomeStorageSummary({
    isCurrent: (tamsoId) => this._isCurrent(tamsoId),
    ignoreData: (tag, headers) => this._ignoreData(tag, headers),
    logd: (text) => this._logd(text),
    publish: (record) => addSubject(this._tamsoInfoSubject, record),
    externalName: (name, tamsoId) => this._updateExternalStorageName(name, tamsoId),
  });
  private readonly _cloudCard = new HomeCloudCard(
    this._accountCardHost("cloudData", 7, "_cloudData", () => this._cloudFolderDataSubject),
  );
  private readonly _myPhotosDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _remoteFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _localFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _cloudFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _thisDeviceDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _aiDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _tamsoListLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly _gotoPageSubject = this.behaviorSubject<HomeViewGotoPage | null>(null);
  private readonly _whatNewDataSubject = this.replaySubject<WhatNewData>(1);
  private readonly _cloudResumeLoadingSubject = this.replaySubject<boolean>(1);
  private readonly _tamsoListResponseSubject = this.behaviorSubject<GetTamsoListResponse>(
    GetTamsoListResponse.ok,
  );

  /** Partial records of the current device (identity, storage, counts); the page merges them. */
  readonly tamsoInfoStream: Observable<HomeViewTamsoInfo | null> =
    this._tamsoInfoSubject.asObservable();
  /** A provisional record on a switch to a device without a cached one; null when the account has no device. */
  readonly switchTamsoInfoStream: Observable<HomeViewTamsoInfo | null> =
    this._switchTamsoInfoSubject.asObservable();
  readonly albumDataStream: Observable<HomeViewData | null> = this._albumDataSubject.asObservable();
  readonly incomingShareDataStream: Observable<HomeViewData | null> =
    this._incomingShareDataSubject.asObservable();
  /** The photos card's records, often partial; the page merges them. */
  readonly myPhotosDataStream: Observable<HomeViewData | null> =
    this._myPhotosDataSubject.asObservable();
  readonly remoteFolderDataStream: Observable<HomeViewData | null> =
    this._remoteFolderDataSubject.asObservable();
  readonly localFolderDataStream: Observable<HomeViewData | null> =
    this._localFolderDataSubject.asObservable();
  readonly cloudFolderDataStream: Observable<HomeViewData | null> =
    this._cloudFolderDataSubject.asObservable();
  readonly thisDeviceDataStream: Observable<HomeViewData | null> =
    this._thisDeviceDataSubject.asObservable();
  readonly aiDataStream: Observable<HomeViewData | null> = this._aiDataSubject.asObservable();
  /** True while a device-list load runs. */
  readonly tamsoListLoadingStream: Observable<boolean> =
    this._tamsoListLoadingSubject.asObservable();
  readonly gotoPageStream: Observable<HomeViewGotoPage | null> =
    this._gotoPageSubject.asObservable();
  readonly whatNewDataStream: Observable<WhatNewData> = this._whatNewDataSubject.asObservable();
  /** True while the cloud-resume check runs. */
  readonly cloudResumeLoadingStream: Observable<boolean> =
    this._cloudResumeLoadingSubject.asObservable();
  readonly tamsoListResponseStream: Observable<GetTamsoListResponse> =
    this._tamsoListResponseSubject.asObservable();

  constructor(
    appBloc: HomeAppBloc,
    { gotoPageInfo = null }: { gotoPageInfo?: GotoPage | null } = {},
  ) {
    super();
    this.gotoPageInfo = gotoPageInfo;
    this._debugLog = SharedPreferencesUtil.instance.getBool(PrefKey.bsApiLog);
    this._appBloc = appBloc;
    this._lifecycleSubscription = appBloc.appLifecycleStateStream.subscribe((state) =>
      this._onLifecycle(state),
    );
    // A device joined elsewhere (the bell, an invitation's page) is in the switcher's next list,
    // whether this page was there at the time or is made after it.
    const select = appBloc.selectDeviceBloc;
    this._joinedSubscription = select.deviceJoinedStream.subscribe((id) => {
      Log.i(`${TAG} joined ${id}: the device list is read again`);
      if (select.takeDeviceJoined()) void this.getTamsoList();
    });
    this._zuvoFolderRoot = NativeChannel.instance.getZuVOFolderRootPath().then(
      (path) => {
        this._zuvoFolderRootPath = path;
        return path;
      },
      () => "",
    );
    const dataSource = this._updateDataFromRemote()
      ? HomeViewDataSource.both
      : HomeViewDataSource.database;
    Log.i(`${TAG} dataSource = ${sourceText(dataSource)}`);
    this.startsFromCache = dataSource === HomeViewDataSource.database;
    let shown = () => {};
    this.firstScreen = new Promise((done) => {
      shown = done;
    });
    this.firstScreenShown = shown;
    const going = this._gotoTamso(dataSource, gotoPageInfo);
    void going.then(
      () => {
        if (!this.isDisposed && select.takeDeviceJoined()) return this.getTamsoList();
      },
      () => undefined,
    );
    this.cachePass =
      dataSource === HomeViewDataSource.database
        ? going.then(() => this._tamsoPass).catch(() => undefined)
        : Promise.resolve();
    this._startTimer();
  }

  // ---- refresh, timer and life cycle ---------------------------------------

  /** True when the last device fetch began more than 5 minutes ago. */
  private _updateDataFromRemote(): boolean {
    const stored = SharedPreferencesUtil.instance.homepageRrefreshTime;
    const now = Date.now();
    const result = homeRefreshDue(stored, now);
    this._logd(
      `_updateDataFromRemote timer ${this._timerHash} tick ${this._timerTicks}, stored ${stored}, now ${now}, diff ${now - stored}, interval ${HOME_REFRESH_INTERVAL_MS}`,
    );
    Log.d(
      `${TAG} _updateDataFromRemote stored ${new Date(stored).toISOString()}, now ${new Date(now).toISOString()}, result ${result}`,
    );
    return result;
  }

  private _refreshTask(): void {
    this._timerTicks += 1;
    if (this._updateDataFromRemote()) this.reloadAllData(`timer on ${new Date().toString()}`);
  }

  private _startTimer(): void {
    this._timerHash += 1;
    this._timerTicks = 0;
    this._refreshTimer = setInterval(() => this._refreshTask(), TIMER_PERIOD_MS);
  }

  private _onLifecycle(state: AppLifecycleState | null): void {
    if (state === AppLifecycleState.resumed) {
      void this.checkCloudResume();
    } else if (state === AppLifecycleState.inactive) {
      this._cloudResumeSubscription?.unsubscribe();
      this._cloudResumeSubscription = null;
      this._cloudResumeLoadingSubject.next(false);
      this.updateRefreshTimer(state);
    } else {
      this.updateRefreshTimer(state);
    }
  }

  /** Runs the 60 s timer in the foreground (null or `resumed`), stops it in any other state. */
  updateRefreshTimer(state: AppLifecycleState | null): void {
    if (state === null || state === AppLifecycleState.resumed) {
      if (this._refreshTimer === null && !this.isDisposed) this._startTimer();
    } else if (this._refreshTimer !== null) {
      clearInterval(this._refreshTimer);
      this._refreshTimer = null;
    }
    Log.d(
      `${TAG} updateRefreshTimer ${state ?? "null"}, timer ${this._refreshTimer === null ? "null" : this._timerHash}`,
    );
  }

  /** Asks the BS service to resume its cloud connection; the timer starts again when it answers. */
  async checkCloudResume(): Promise<void> {
    const started = Date.now();
    this._cloudResumeSubscription?.unsubscribe();
    this._cloudResumeLoadingSubject.next(true);
    await new Promise<void>((done) => {
      this._cloudResumeSubscription = from(RoVar.instance.postCloudResume()).subscribe({
        next: (reply) => {
          if (reply) Log.i(`${TAG} _resumeCloud connect, ${reply.data.connected}`);
          this._cloudResumeSubscription?.unsubscribe();
          this._cloudResumeSubscription = null;
          this._cloudResumeLoadingSubject.next(false);
          Log.d(`${TAG} _resumeCloud done, took ${Date.now() - started} milliseconds`);
          this.updateRefreshTimer(AppLifecycleState.resumed);
          done();
        },
        // A cancelled check ends here too.
        complete: () => done(),
      });
      this._cloudResumeSubscription.add(() => done());
    });
  }

  /** Reloads everything from the device. */
  reloadAllData(reason: string): void {
    Log.i(`${TAG} reloadAllData ${reason}`);
    this._fetchData(HomeViewDataSource.remote);
  }

  /** The home view's debug log line, written while the request log is on. */
  logd(text: string): void {
    this._logd(text);
  }

  private _logd(text: string): void {
    if (this._debugLog) Log.d(`${TAG} ${text}`);
  }

  private async _gotoTamso(dataSource: HomeViewDataSource, gotoPageInfo: GotoPage | null) {
    // A cache pass reads the account's cards and, without a go-to target, the
    // active device and its cards with the device list; what the sign-in
    // already started reading is taken as it is.
    if (dataSource === HomeViewDataSource.database)
      DatabaseHelper.instance.readHomeStartAhead({ activeDevice: !gotoPageInfo });
    const result = await this.getTamsoList({ dataSource, retryTamsoList: 3 });
    if (result !== GetTamsoListResponse.ok) return;
    const gotoTamso = await this._gotoDestination(gotoPageInfo);
    this._fetchData(dataSource, { gotoTamso });
  }

  private _fetchData(
    dataSource: HomeViewDataSource,
    { gotoTamso = null }: { gotoTamso?: HomeViewTamsoInfo | null } = {},
  ): void {
    this._logd(`_fetchData ${sourceText(dataSource)}`);
    if (dataSource !== HomeViewDataSource.database) {
      void SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now());
    }
    this._tamsoPass = this._tamsoData(dataSource, gotoTamso);
    this._fetchCloudAccountData(dataSource);
    this._fetchLocalData();
  }

  /**
   * True when a reply is to be dropped: it has no headers, no "x-tx-info", or
   * names another device than the current one (with none, every reply).
   */
  private _ignoreData(tag: string, headers: Record<string, string> | null | undefined): boolean {
    if (!headers) {
      this._logd(`${tag}: headers is null`);
      return true;
    }
    const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === TX_INFO);
    if (!entry) {
      this._logd(`${tag}: headers have no ${TX_INFO}`);
      return true;
    }
    this._logd(`${tag}: current ${this._currentTamso?.id ?? "null"}, ${TX_INFO} ${entry[1]}`);
    return this.isDisposed || this._currentTamso === null || entry[1] !== this._currentTamso.id;
  }

  /**
   * True while `tamsoId` is still the current device: checked again after
   * every wait, right before a loader writes to the cache or publishes, so
   * what was loaded for a device switched away from goes nowhere.
   */
  private _isCurrent(tamsoId: string): boolean {
    return !this.isDisposed && this._currentTamso !== null && this._currentTamso.id === tamsoId;
  }

  // ---- device list and current device --------------------------------------

  /** Loads the device list (from the cache with `database`); gives how it ended. */
  async getTamsoList({
    dataSource = HomeViewDataSource.remote,
    retryTamsoList = 1,
  }: {
    dataSource?: HomeViewDataSource;
    retryTamsoList?: number;
  } = {}): Promise<GetTamsoListResponse> {
    addSubject(this._tamsoListLoadingSubject, true);
    if (dataSource === HomeViewDataSource.database) {
      const cached = await DatabaseHelper.instance.getTamsoList();
      if (cached) {
        this.tamsoList = cached;
        addSubject(this._tamsoListLoadingSubject, false);
        return GetTamsoListResponse.ok;
      }
    }
    let result = GetTamsoListResponse.retry;
    for (let attempt = 0; attempt < retryTamsoList && result === GetTamsoListResponse.retry; ) {
      Log.i(`${TAG} getTamsoList try ${attempt}, tamsoList = ${this.tamsoList.length}`);
      try {
        const list = await this._getTamsoList();
        this.tamsoList = list;
        await DatabaseHelper.instance.insertOrUpdateTamsoList(list);
        this._appBloc.selectDeviceBloc.setTamsoList(list);
        this._tamsoListResponseSubject.next(GetTamsoListResponse.ok);
        result = GetTamsoListResponse.ok;
      } catch (error) {
        if (error instanceof HttpStatusCodeException) {
          Log.e(`${TAG} getTamsoList Http Error: ${String(error)}`);
          if (error.statusCode === 500 || error.statusCode === 403) {
            if (attempt < retryTamsoList - 1) {
              const seconds = retryDelays[Math.min(attempt, retryDelays.length - 1)];
              Log.i(`${TAG} getTamsoList wait for ${seconds} sec(s) to retry.`);
              await new Promise((done) => setTimeout(done, seconds * 1000));
            }
            attempt += 1;
            result = GetTamsoListResponse.retry;
            continue;
          }
        } else {
          Log.e(`${TAG} getTamsoList other Error: ${String(error)}`);
        }
        this._tamsoListResponseSubject.next(GetTamsoListResponse.error);
        result = GetTamsoListResponse.error;
      }
    }
    addSubject(this._tamsoListLoadingSubject, false);
    return result;
  }

  /**
   * The account's devices in reply order, without photo-cloud entries: pages
   * of 100 until the reply's "totals" is reached, so every device of a large
   * account can be chosen (a page that lists nothing ends the list early).
   */
  private async _getTamsoList(): Promise<TamsoInfo[]> {
    const items: unknown[] = [];
    for (;;) {
      const query = JSON.stringify({ option: { offset: items.length, limit: NODE_PAGE } });
      const reply = await RoVar.instance.get(`/zuvo/v1/node?query=${query}`, { ...NO_CACHE });
      if (!reply) return [];
      const json = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(reply.bodyBytes));
      const response = GetNodeResponse.fromJson(json);
      const list = json?.data?.items;
      if (!response.result || !response.data?.items || !Array.isArray(list)) {
        Log.w(`${TAG} _getTamsoList jsResp = ${JSON.stringify(json)}`);
        if (items.length === 0) return [];
        break;
      }
      items.push(...list);
      const totals = response.data.totals;
      if (list.length === 0 || items.length >= totals) break;
    }
    return items
      .map((item) => this._jsonMap2tamsoInfo(isRecord(item) ? item : {}))
      .filter((t: TamsoInfo) => !t.sku.startsWith("AP"));
  }

  /** One device of the list reply. A model the app does not know is shown as "Tamso" with OS "0.0.0". */
  private _jsonMap2tamsoInfo(item: Record<string, unknown>): TamsoInfo {
    const extra = isRecord(item.extra) ? item.extra : undefined;
    const data = extra && isRecord(extra.data) ? extra.data : undefined;
    const text = (value: unknown, fallback: string) =>
      typeof value === "string" ? value : fallback;
    let model = "Unknown";
    let osVersion = "Unknown";
    let sku = "Unknown";
    let isVolumeEncrypted: boolean | undefined;
    let isThermalMode: boolean | undefined;
    let aiPackageInfo: AiPackageInfo | undefined;
    if (data) {
      model = text(data.model, "Unknown");
      osVersion = text(data.os_version, "Unknown");
      sku = text(data.sku, "Unknown");
      if (data.sys_status !== undefined) {
        isVolumeEncrypted = data.sys_status === "volume_encrypted";
        isThermalMode = data.sys_status === "overheat";
      }
      if (model !== "Tamso" && model !== "Tamso X") {
        this._logd(
          ` _jsonMap2tamsoInfo model(${model}), version(${osVersion}) not supported, assign to Tamso model and 0.0.0`,
        );
        model = "Tamso";
        osVersion = "0.0.0";
      }
      const indexer = isRecord(data.package) ? data.package["ai-indexer"] : undefined;
      if (isRecord(indexer)) {
        const aiproxy =
          isRecord(indexer.extra) && isRecord(indexer.extra.aiproxy) ? indexer.extra.aiproxy : {};
        aiPackageInfo = new AiPackageInfo(
          text(indexer.version, ""),
          aiproxy.object_detection === true,
          aiproxy.photos === true,
        );
      }
    }
    return new TamsoInfo({
      id: text(item.id, ""),
      status: text(item.status, ""),
      admin: item.admin === true,
      name: text(item.name, "Tamso"),
      model,
      osVersion,
      sku,
      aiPackageInfo,
      isVolumeEncrypted,
      isThermalMode,
    });
  }

  /** True exactly when the status is "ALIVE". */
  isTamsoAlive(status: string): boolean {
    return status === ALIVE;
  }

  /**
   * Loads the device list and picks the device to show: the recorded active
   * device when it is alive, else the first alive one; none when the list
   * could not be loaded.
   */
  private async _findTamso(): Promise<TamsoInfo[] | null> {
    const result = await this.getTamsoList({
      dataSource: HomeViewDataSource.remote,
      retryTamsoList: 3,
    });
    Log.i(`${TAG} _findTamso GetTamsoListResponse.${result}, tamsoList = ${this.tamsoList.length}`);
    if (result !== GetTamsoListResponse.ok) return null;
    let firstAlive: TamsoInfo | null = null;
    let activeId: string | undefined;
    for (const tamso of this.tamsoList) {
      this._logd(
        `_findTamso ${tamso.id} ${tamso.name} ${tamso.status} ${tamso.model} ${tamso.osVersion}`,
      );
      if (tamso.name === "") continue;
      if (!firstAlive && this.isTamsoAlive(tamso.status)) firstAlive = tamso;
      activeId ??= (await this._getActiveTamso())?.tamsoId;
      if (tamso.id === activeId && this.isTamsoAlive(tamso.status)) return [tamso];
    }
    return firstAlive ? [firstAlive] : [];
  }

  private async _tamsoData(
    dataSource: HomeViewDataSource,
    gotoTamso: HomeViewTamsoInfo | null,
  ): Promise<void> {
    if (dataSource !== HomeViewDataSource.remote) {
      const record = gotoTamso ?? (await this._getActiveTamso());
      Log.i(
        `${TAG} _tamsoData fetch from db, tamsoId ${record?.tamsoId ?? "null"}, ${record?.osVersion ?? "null"}, ${record?.aiPackageInfo?.toString() ?? "null"}`,
      );
      if (!record) {
        await this._afterFind(await this._findTamso());
        return;
      }
      // The active device stays active: its cards are read with the writes that make it so.
      if (!gotoTamso) DatabaseHelper.instance.readFileCardsAhead(HOME_DEVICE_CARDS);
      addSubject(this._tamsoInfoSubject, record);
      await this._fetchTamsoDataInDB(record);
    }
    if (dataSource !== HomeViewDataSource.database) await this._afterFind(await this._findTamso());
  }

  private async _afterFind(found: TamsoInfo[] | null): Promise<void> {
    if (found === null) {
      if (this._currentTamso === null) {
        await this.getTamsoList({ dataSource: HomeViewDataSource.database });
        if (this.tamsoList.length > 0) void this._fetchTamsoData(this.tamsoList[0]);
      }
      this._appBloc.setTamsoListStatusAlive(false);
      return;
    }
    this._appBloc.setTamsoListStatusAlive(true);
    if (found.length > 0) {
      Log.i(`${TAG} _tamsoData setTamso ${found[0].id}`);
      this._lastTamso = found[0];
      void this._fetchTamsoData(found[0]);
    } else if (this.tamsoList.length === 0) {
      // The account has no device: no current device, the header and device cards are cleared.
      this._currentTamso = null;
      await DatabaseHelper.instance.setActiveTamso(null);
      const select = this._appBloc.selectDeviceBloc;
      select.setTamso(undefined, false, undefined);
      select.cleanTamsoInfo();
      addSubject(this._switchTamsoInfoSubject, null);
    } else {
      void this._fetchTamsoData(this._lastTamso ?? this.tamsoList[0]);
    }
  }

  /**
   * Makes `tamso` current (in the app's selection too, unless `selected` says it is there
   * already) and loads its header record and cards, from the cache first and then the device.
   */
  private async _fetchTamsoData(
    tamso: TamsoInfo | null,
    {
      isVolumeEncrypted,
      selected = false,
    }: { isVolumeEncrypted?: boolean; selected?: boolean } = {},
  ): Promise<void> {
    this._currentTamso = tamso;
    await DatabaseHelper.instance.setActiveTamso(tamso?.id ?? null);
    const select = this._appBloc.selectDeviceBloc;
    if (!selected) select.setTamso(tamso ?? undefined, false, undefined);
    if (!tamso) select.cleanTamsoInfo();
    Log.i(`${TAG} _fetchTamsoData _currentTamso: ${tamso?.id ?? "null"}`);
    if (!tamso) {
      await DatabaseHelper.instance.insertOrUpdateTamsoInfo(undefined);
      addSubject(this._tamsoInfoSubject, null);
      return;
    }
    if (isVolumeEncrypted !== undefined) tamso.isVolumeEncrypted = isVolumeEncrypted;
    const record = tamso.toHomeViewTamsoInfo();
    await DatabaseHelper.instance.insertOrUpdateTamsoInfo(record);
    if (!this._isCurrent(tamso.id)) return;
    addSubject(this._tamsoInfoSubject, record);
    if (tamso.isVolumeEncrypted === true || tamso.isThermalMode === true) {
      Log.w(`${TAG} _fetchTamsoData status warning: ${record.toString()}`);
      return;
    }
    const id = tamso.id;
    void this._exportFiles(record, { dataSource: HomeViewDataSource.both });
    void this._photosData(id, { dataSource: HomeViewDataSource.both });
    void this._aiData(record, { dataSource: HomeViewDataSource.both });
    void this._albumData(id, { dataSource: HomeViewDataSource.both });
    if (tamso.admin === true) {
      void this._storage._internalStorageInfo(id);
      void this._storage._filesInfo(record);
      void this._storage._externalStorageInfo(record);
    }
  }

  /** Makes a cached device current (unless `selected` says it already is) and loads its cards from the cache. */
  private async _fetchTamsoDataInDB(
    record: HomeViewTamsoInfo,
    { selected = false }: { selected?: boolean } = {},
  ): Promise<void> {
    const id = record.tamsoId;
    if (id === undefined || id === "") {
      Log.w(`${TAG} _fetchTamsoDataInDB tamsoId = ${id ?? "null"}`);
      return;
    }
    this._logd(`_fetchTamsoDataInDB ${record.toString()}`);
    this._currentTamso = record.toTamsoInfo();
    await DatabaseHelper.instance.setActiveTamso(id);
    if (!selected) this._appBloc.selectDeviceBloc.setTamso(this._currentTamso, false, undefined);
    await DatabaseHelper.instance.insertOrUpdateTamsoInfo(record);
    void this._exportFiles(record);
    void this._photosData(id);
    void this._aiData(record);
    void this._albumData(id);
    if (record.admin !== false) {
      const internal = record.internalStorage;
      if (
        !internal ||
        internal.free === undefined ||
        internal.usage === undefined ||
        internal.total === undefined ||
        internal.usagePercentage === undefined
      )
        void this._storage._internalStorageInfo(id);
      void this._storage._filesInfo(record);
      void this._storage._externalStorageInfo(record);
    }
  }

  /** Shows another device: from its cached record when it has one, else from the device. */
  async switchTamso(tamso: TamsoInfo): Promise<void> {
    // The chosen device is the app's current one from the tap on, with its gates: a page
    // opened from home while its cached record is read and made active (the albums page
    // from the album card) reads this device, never the one before.
    this._currentTamso = tamso;
    this._appBloc.selectDeviceBloc.setTamso(tamso, false, undefined);
    const cached = await DatabaseHelper.instance.getTamsoInfo(tamso.id);
    this._logd(`switchTamso db = ${cached?.toString() ?? "null"}`);
    if (!cached) {
      const record = tamso.toHomeViewTamsoInfo();
      void this._fetchTamsoData(tamso, { selected: true });
      addSubject(this._switchTamsoInfoSubject, record);
      return;
    }
    await this._fetchTamsoDataInDB(cached, { selected: true });
    addSubject(this._tamsoInfoSubject, cached);
  }

  /** Loads the current device again (after its volume was unlocked). */
  async reloadCurrentTamso(): Promise<void> {
    await this._fetchTamsoData(this._currentTamso, { isVolumeEncrypted: false });
  }

  private async _getActiveTamso(): Promise<HomeViewTamsoInfo | undefined> {
    const db = DatabaseHelper.instance;
    if (this._debugLog) {
      const tamsos = await db.getAllTamsos();
      this._logd(`_getActiveTamso tamsos ${tamsos.length}`);
      for (const t of tamsos) this._logd(`  ${t.toString()}`);
      const accounts = await db.getAllCloudAccount();
      this._logd(`_getActiveTamso cloud accounts ${accounts.length}`);
      for (const a of accounts) this._logd(`  ${JSON.stringify(a.toMap())}`);
    }
    return db.getActiveTamso();
  }

  // ---- storage summary and external drive ----------------------------------

  private _updateExternalStorageName(name: string, tamsoId: string): void {
    if (!this._isCurrent(tamsoId)) return;
    addSubject(
      this._myPhotosDataSubject,
      new HomeViewDataMyPhotos(undefined, new HomeViewDetailDataMyPhotos(name), false),
    );
  }

  // ---- go-to requests, release notes, share status -------------------------

  /** Turns the view's request (or a pending share notification) into a request for the page; gives the device to show first. */
  private async _gotoDestination(gotoPageInfo: GotoPage | null): Promise<HomeViewTamsoInfo | null> {
    if (this._appBloc.isFromShareNotification) {
      this._appBloc.setIsFromShareNotification();
      const page = new GotoPageRequest({
        root: TamsoOneTabItem.home_shareDetail,
        backTarget: GotoBackTarget.task_page,
      });
      addSubject(this._gotoPageSubject, new HomeViewGotoPage(null, page, TamsoStatus.no_error));
      return null;
    }
    if (!gotoPageInfo) return null;
    const sourceId = gotoPageInfo.sourceId;
    if (sourceId) {
      const tamso = this.tamsoList.find((t) => t.id === sourceId) ?? null;
      const current = this._appBloc.selectDeviceBloc.currentTamso;
      if (!current || current.id !== sourceId) resetIndexingRecord("tamso_view switch tamso.");
      if (!tamso) return null;
      addSubject(this._gotoPageSubject, new HomeViewGotoPage(tamso, gotoPageInfo, statusOf(tamso)));
      return tamso.toHomeViewTamsoInfo();
    }
    addSubject(
      this._gotoPageSubject,
      new HomeViewGotoPage(null, gotoPageInfo, TamsoStatus.no_error),
    );
    return null;
  }

  /** Fetches the release notes of the running version in the app's language; publishes them when there are any. */
  async fetchWhatNewData(): Promise<void> {
    const version = this._appBloc.packageInfo.version;
    let language = "en";
    try {
      language = this._appBloc.localeBloc.locale.languageCode;
    } catch {
      // No language chosen yet: the English notes.
    }
    const notes = await WhatNewApi.instance.fetchWhatNewContent(language, version);
    if (notes.newFeatures.length > 0 || notes.bugs.length > 0) this._whatNewDataSubject.next(notes);
  }

  /** True exactly for the status "valid". */
  isValid(status: string | null | undefined): boolean {
    return status === "valid";
  }

  // ---- folder cards --------------------------------------------------------

  /** A stored card, or none; a stored text that cannot be read counts as none. */
  private async _cachedCard(index: number, tag: string): Promise<HomeViewData | undefined> {
    try {
      return await DatabaseHelper.instance.getFileCard(index);
    } catch (error) {
      Log.e(`${TAG} ${tag} cached card unreadable: ${String(error)}`);
      return undefined;
    }
  }

  private async _exportFiles(
    info: HomeViewTamsoInfo,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    const tamsoId = info.tamsoId ?? "";
    if (dataSource !== HomeViewDataSource.remote) {
      this.started.exportFiles = Date.now();
      const cached = await this._cachedCard(5, "_exportFiles");
      if (this._debugLog)
        this._logd(
          `_exportFiles remoteFolderFromDb = ${cached ? (cached as HomeViewDataRemoteFolder).toJsonString() : "null"}`,
        );
      if (cached) {
        this._logd(`_exportFiles db took ${this._took("exportFiles")} ms`);
        if (!this._isCurrent(tamsoId)) return;
        addSubject(this._remoteFolderDataSubject, cached);
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    if (tamsoId === "") return;
    this.started.exportFiles = Date.now();
    const list = await this._getExportList(tamsoId);
    this._logd(
      `_exportFiles /zuvo/v1/node/export took ${this._took("exportFiles")} ms, list.length = ${list?.length ?? "null"}`,
    );
    if (this._ignoreData("_exportFiles", { [TX_INFO]: tamsoId }) || list === null) return;
    const rows = list.slice(0, items(list.length)).map((item, i) => {
      this._logd(`_exportFiles item ${i} ${item.id} ${item.toString()}`);
      return new HomeViewDetailDataRemoteFolder(
        `/shared-from/${item.id}`,
        item.uiDisplayName,
        assetImage(realFileType(item.type, item.name), {
          isShortcut: item.isShortcut,
          isUsb: item.isUsb,
        }),
        item.isUsb ? "drive" : "folder",
        item.itemStatus,
      );
    });
    const record = new HomeViewDataRemoteFolder(info, rows);
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this._isCurrent(tamsoId)) addSubject(this._remoteFolderDataSubject, record);
  }

  /** The device's exports; null when the reply failed or belongs to another device: the card keeps its last value. */
  private async _getExportList(tamsoId: string): Promise<ExportItemInfo[] | null> {
    try {
      const reply = await RoVar.instance.nodeExport(JSON.stringify(exportParams(tamsoId)), {
        noCache: true,
        timeout: LISTING_TIMEOUT_S,
        xtxInfo: tamsoId,
        printShareable: this.supportShortcuts,
      });
      if (this._ignoreData("_getExportList", reply.headers)) return null;
      const json = reply.jsonBody;
      if (json?.result === true && isRecord(json.data) && json.data.items)
        return ExportListResponse.fromJson(json).items;
      Log.e(`${TAG} _getExportList API Error: ${reply.body}`);
      return null;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "Http Error" : "Error";
      Log.e(`${TAG} _getExportList ${kind}: ${String(error)}`);
      return null;
    }
  }

  /** Lists the offline folder and the phone folders, which always come from the phone. */
  private _fetchLocalData(): void {
    this.started.local = Date.now();
    this.started.thisDevice = Date.now();
    // A listing that failed leaves its card as it was.
    void this._getLocalList().then(
      (list) => list && this._publishLocal(list, HomeViewItemId.homeview_local_folder, "local"),
    );
    void this._getLocalList({ params: filesParams("local", DOCUMENTS_PREFIX) }).then(
      (list) =>
        list && this._publishLocal(list, HomeViewItemId.homeview_this_device, "this device"),
    );
  }

  private async _publishLocal(
    list: OfflineItemInfo[],
    id: HomeViewItemId.homeview_local_folder | HomeViewItemId.homeview_this_device,
    what: string,
  ): Promise<void> {
    const key = id === HomeViewItemId.homeview_local_folder ? "local" : "thisDevice";
    this._logd(`/zuvo/v1/folder ${what} took ${this._took(key)} ms`);
    const rows: HomeViewDetailDataLocalFolder[] = [];
    for (let i = 0; i < items(list.length); i++) {
      const item = list[i];
      this._logd(`${what} item ${i} ${item.name} ${item.type} ${item.size}`);
      rows.push(await this._localDetailData(item));
    }
    const record = new HomeViewDataLocalFolder(id, rows);
    addSubject(
      id === HomeViewItemId.homeview_local_folder
        ? this._localFolderDataSubject
        : this._thisDeviceDataSubject,
      record,
    );
  }

  private async _getLocalList({
    params = filesParams("local", ZUVO_PREFIX),
  }: {
    params?: ReturnType<typeof filesParams>;
  } = {}): Promise<OfflineItemInfo[] | null> {
    try {
      const reply = await RoVar.instance.getFolder(JSON.stringify(params), {
        noCache: true,
        timeout: LISTING_TIMEOUT_S,
      });
      // Phone thumbnails are asked by the public folder's phone path: wait until it is known.
      if (params.path.startsWith(ZUVO_PREFIX)) await this._zuvoFolderRoot;
      const entries = offlineItemsOf(reply.jsonBody, (path) => this._getAbsolutePath(path));
      if (!entries) Log.e(`${TAG} _getLocalList API Error: ${reply.body}`);
      return entries && foldersFirst(entries);
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "Http Error" : "Error";
      Log.e(`${TAG} _getLocalList ${kind}: ${String(error)}`);
      return null;
    }
  }

  /**
   * The phone path of a listing path: "/ZuVO/" stands for the app's public
   * folder, "/Documents/" for the shared storage ("/sdcard/"). None for a
   * path of the public folder while its phone path is not known.
   */
  private _getAbsolutePath(path: string): string | undefined {
    if (path.startsWith(ZUVO_PREFIX)) {
      if (this._zuvoFolderRootPath === "") return undefined;
      return this._zuvoFolderRootPath + path.slice(ZUVO_PREFIX.length);
    }
    if (path.startsWith(DOCUMENTS_PREFIX))
      return SDCARD_PREFIX + path.slice(DOCUMENTS_PREFIX.length);
    return path;
  }

  private async _localDetailData(item: OfflineItemInfo): Promise<HomeViewDetailDataLocalFolder> {
    const fileType = realFileType(item.type, item.name);
    const thumbnail =
      item.thumbnailPath === undefined
        ? undefined
        : await this._thumbnailRowData(fileType, item.thumbnailPath, { local: "local" });
    const size = item.size === undefined ? undefined : sizeText(item.size);
    return new HomeViewDetailDataLocalFolder(
      item.name,
      size,
      assetImage(fileType),
      fileType,
      thumbnail,
    );
  }

  /** Starts the two cards of the account: incoming shares, then the cloud storage. */
  private _fetchCloudAccountData(dataSource: HomeViewDataSource): void {
    void this._incomingShare(dataSource);
    void this._cloudData(dataSource);
  }

  private _cloudData(dataSource: HomeViewDataSource): Promise<void> {
    return this._cloudCard.load({
      fromCache: dataSource !== HomeViewDataSource.remote,
      cacheOnly: dataSource === HomeViewDataSource.database,
    });
  }

  /** A photo row's thumbnail; a failed request leaves the row without one. */
  private async _thumbnailRowData(
    fileType: string,
    path: string,
    { local = "cloud" }: { local?: string } = {},
  ): Promise<Uint8Array | undefined> {
    if (fileType !== "photo") return undefined;
    return this._rowThumbnail(() => this._getThumbnail(1, { root: local, sharedPath: path }));
  }

  /** Runs one row's thumbnail request; its failure is logged and the row goes on without a thumbnail. */
  private async _rowThumbnail(
    request: () => Promise<Uint8Array | undefined>,
  ): Promise<Uint8Array | undefined> {
    try {
      return await request();
    } catch (error) {
      Log.e(`${TAG} thumbnail failed, the row has none: ${String(error)}`);
      return undefined;
    }
  }

  /** A 160-pixel thumbnail: by path (`apiVer` 1) or by the current device's photo identity (2). */
  private async _getThumbnail(
    apiVer: number,
    {
      item,
      root = "cloud",
      sharedPath,
    }: { item?: PhotoPlcInfo; root?: string; sharedPath?: string } = {},
  ): Promise<Uint8Array | undefined> {
    const query =
      apiVer === 1
        ? { root, paths: [sharedPath], type: "t", length: 160 }
        : {
            root: this._currentTamso?.id,
            length: 160,
            items: [{ fid: item?.fid, cs: item?.csum, tncs: item?.tCsum160 }],
          };
    const reply = await RoVar.instance.getThumbnail(JSON.stringify(query), {
      apiVer,
      sameClient: true,
    });
    const json = reply.jsonBody;
    if (json?.result !== true || !isRecord(json.data)) return undefined;
    const list = json.data.items as { data?: unknown[] }[];
    const data = list[0].data?.[0];
    return typeof data === "string" && data !== "" ? base64ToBytes(data) : undefined;
  }

  /** What a card of the account uses of this object: its clock, its cached record, its subject. */
  private _accountCardHost(
    clock: StartKey,
    index: number,
    tag: string,
    subject: () => BehaviorSubject<HomeViewData | null>,
  ): AccountCardHost {
    return {
      isDisposed: () => this.isDisposed,
      debugLog: () => this._debugLog,
      logd: (text) => this._logd(text),
      start: () => {
        this.started[clock] = Date.now();
      },
      took: () => this._took(clock),
      cachedCard: () => this._cachedCard(index, tag),
      thumbnail: (sharedPath) => this._rowThumbnail(() => this._getThumbnail(1, { sharedPath })),
      publish: (record) => addSubject(subject(), record),
    };
  }

  // ---- incoming shares -----------------------------------------------------

  private _incomingShare(dataSource: HomeViewDataSource): Promise<void> {
    return this._incomingCard.load({
      fromCache: dataSource !== HomeViewDataSource.remote,
      cacheOnly: dataSource === HomeViewDataSource.database,
    });
  }

  // ---- photos, albums, people ----------------------------------------------

  private async _photosData(
    tamsoId: string,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    let askDevice = dataSource !== HomeViewDataSource.database;
    if (dataSource !== HomeViewDataSource.remote) {
      this.started.photosInternal = Date.now();
      const cached = (await this._cachedCard(3, "_photosData")) as HomeViewDataMyPhotos | undefined;
      if (!cached) {
        askDevice = true;
      } else {
        this._logd(`_photosData db took ${this._took("photosInternal")} ms`);
        let internal: HomeViewDetailDataMyPhotos | undefined;
        let external: HomeViewDetailDataMyPhotos | undefined;
        if (!cached.refreshInternal && cached.internalData) {
          const { photos, videos } = cached.internalData;
          const thumbs = await this._getPhotosThumbnailsDb(false);
          internal = new HomeViewDetailDataMyPhotos(undefined, photos, videos, thumbs ?? undefined);
          // A storage without photos has no thumbnails to keep.
          if (!thumbs && !(photos === "0" && videos === "0")) askDevice = true;
        }
        if (cached.externalData) {
          const { name, photos, videos } = cached.externalData;
          const thumbs = await this._getPhotosThumbnailsDb(true);
          external = new HomeViewDetailDataMyPhotos(name, photos, videos, thumbs ?? undefined);
          if (!thumbs && !(photos === "0" && videos === "0")) askDevice = true;
        }
        if ((internal || external) && this._isCurrent(tamsoId))
          addSubject(
            this._myPhotosDataSubject,
            new HomeViewDataMyPhotos(internal, external, false),
          );
      }
    }
    if (!askDevice || tamsoId === "") return;
    const select = this._appBloc.selectDeviceBloc;
    this.started.photosInternal = Date.now();
    void select.getPhotosInfo(tamsoId).then((reply) => this._internalPhotos(tamsoId, reply));
    const mixed = select.osSupportedMap.get("mixedPhotos") === true;
    if (!mixed || this._appBloc.permissionTestingFeature) {
      this.started.photosExternal = Date.now();
      void select.getExPhotosInfo(tamsoId).then((reply) => this._externalPhotos(tamsoId, reply));
    }
  }

  private async _internalPhotos(tamsoId: string, reply: GetPhotoInfoResponse): Promise<void> {
    this._logd(`_photosData /photos/photos_get_info took ${this._took("photosInternal")} ms`);
    if (this._ignoreData("getPhotosInfo", reply.headers)) return;
    // A probe the device refused leaves the card's counts as they were.
    if (!reply.isSuccessful) return;
    const info = reply.info;
    const photos = info?.photoCount ?? 0;
    const videos = info?.videoCount ?? 0;
    const empty = photos === 0 && videos === 0;
    if (info && !empty) void this._fetchMyPhotosThumbnails(false, info, tamsoId);
    Log.i(`${TAG} _photosData internal photos = ${photos}, internal videos = ${videos}`);
    const record = new HomeViewDataMyPhotos(
      new HomeViewDetailDataMyPhotos(
        undefined,
        String(photos),
        String(videos),
        empty ? [] : undefined,
      ),
      undefined,
      false,
    );
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this._isCurrent(tamsoId)) addSubject(this._myPhotosDataSubject, record);
  }

  private async _externalPhotos(tamsoId: string, reply: GetPhotoInfoResponse): Promise<void> {
    this._logd(
      `_photosData /photos/photos_get_info external took ${this._took("photosExternal")} ms`,
    );
    if (this._ignoreData("getExPhotosInfo", reply.headers)) return;
    const info = reply.info;
    if (!reply.isSuccessful || !info) return;
    let photos = info.photoCount;
    let videos = info.videoCount;
    Log.i(`${TAG} _photosData external photos = ${photos}, external videos = ${videos}`);
    let clear = false;
    if (photos > 0 || videos > 0) {
      void this._fetchMyPhotosThumbnails(true, info, tamsoId);
    } else {
      photos = 0;
      videos = 0;
      clear = true;
    }
    const record = new HomeViewDataMyPhotos(
      undefined,
      new HomeViewDetailDataMyPhotos(undefined, String(photos), String(videos)),
      clear,
    );
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this._isCurrent(tamsoId)) addSubject(this._myPhotosDataSubject, record);
  }

  private async _getPhotosThumbnailsDb(
    isExternal: boolean,
  ): Promise<(Uint8Array | undefined)[] | null> {
    const rows = await DatabaseHelper.instance.getThumbnails(3, isExternal);
    this._logd(
      `_getPhotosThumbnailsDb db ${isExternal ? "external" : "internal"} ${rows?.length ?? 0} thumbnails`,
    );
    return rows ? rows.map((r) => r.imageBytes) : null;
  }

  /** The newest photos' thumbnails of one storage, stored one by one as they arrive. */
  private async _fetchMyPhotosThumbnails(
    isExternal: boolean,
    data: PhotoSubDataInfoArgs,
    tamsoId: string,
  ): Promise<void> {
    const key = isExternal ? "thumbnailsExternal" : "thumbnailsInternal";
    this.started[key] = Date.now();
    const photos = data.photos ?? [];
    const n = this._thumbnails(photos.length);
    const thumbnails: (Uint8Array | undefined)[] = [];
    for (let i = 0; i < n; i++) {
      const photo = photos[i];
      const th = photo.thumbnail;
      const record = new PhotoPlcInfo(
        photo.csum,
        "",
        photo.fid,
        "",
        th?.t160 ?? "",
        th?.t320 ?? "",
        th?.t1080 ?? "",
      );
      const image = await this._rowThumbnail(() => this._getThumbnail(2, { item: record }));
      if (!this._isCurrent(tamsoId)) return;
      await DatabaseHelper.instance.insertOrUpdateThumbnail(3, isExternal, i, undefined, image);
      thumbnails.push(image);
    }
    if (!this._isCurrent(tamsoId)) return;
    await DatabaseHelper.instance.trimThumbnails(3, isExternal, n);
    this._logd(
      `_fetchMyPhotosThumbnails ${isExternal ? "external" : "internal"} thumbnails took ${this._took(key)} ms`,
    );
    if (!this._isCurrent(tamsoId)) return;
    const part = new HomeViewDetailDataMyPhotos(undefined, undefined, undefined, thumbnails);
    addSubject(
      this._myPhotosDataSubject,
      isExternal
        ? new HomeViewDataMyPhotos(undefined, part, false)
        : new HomeViewDataMyPhotos(part, undefined, false),
    );
  }

  private _thumbnails(n: number): number {
    return Math.min(n, MAX_THUMBNAILS);
  }

  private _albumCovers(n: number): number {
    return Math.min(n, MAX_ALBUMS);
  }

  private _aiItems(n: number): number {
    return Math.min(n, this.maxAIItem);
  }

  /** Most faces of the people card: 8 on a screen whose shortest side is at least 550, else 5. */
  get maxAIItem(): number {
    return this._appBloc.screenShortestSide >= 550 ? 8 : 5;
  }

  private async _albumData(
    tamsoId: string,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    if (dataSource !== HomeViewDataSource.remote) {
      this.started.albumData = Date.now();
      const cached = (await this._cachedCard(1, "_albumData")) as HomeViewDataAlbum | undefined;
      if (cached) {
        this._logd(
          `_albumData db took ${this._took("albumData")} ms, thumbnailsDb.length = ${cached.homeViewDetailDataAlbum?.length ?? 0}`,
        );
        if (!this._isCurrent(tamsoId)) return;
        addSubject(this._albumDataSubject, cached);
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    if (tamsoId === "" || this.isDisposed) return;
    this._albumListSubscription?.unsubscribe();
    this._albumErrorSubscription?.unsubscribe();
    this._albumBloc?.dispose();
    const bloc = new AlbumBloc(tamsoId, true);
    this._albumBloc = bloc;
    this._albumErrorSubscription = bloc.errorMsgStream.subscribe((error) =>
      Log.e(`${TAG} _albumData AlbumErrorMsg = ${error.toString()}`),
    );
    this.started.albumData = Date.now();
    void bloc.doAlbumList({ limit: MAX_ALBUMS });
    this._albumListSubscription = bloc.albumListStream.subscribe(
      (albums) => void this._onAlbumList(albums),
    );
  }

  private async _onAlbumList(albums: AlbumInfo[]): Promise<void> {
    this._logd(
      `_albumData /photos/photos_album_get_list took ${this._took("albumData")} ms, length = ${albums.length}`,
    );
    const tamsoId = this._albumBloc?.tamsoId ?? "";
    if (this._ignoreData("_albumData", { [TX_INFO]: tamsoId })) return;
    // A list that failed leaves the card as it was, shown and cached.
    if (this._albumBloc?.lastAlbumListFailed) return;
    if (albums.length === 0) {
      const record = new HomeViewDataAlbum([]);
      await DatabaseHelper.instance.insertOrUpdateFileCard(record);
      if (this._isCurrent(tamsoId)) addSubject(this._albumDataSubject, record);
      return;
    }
    await this._fetchAlbumCovers(albums, tamsoId);
  }

  private async _fetchAlbumCovers(albums: AlbumInfo[], tamsoId: string): Promise<void> {
    const started = Date.now();
    const rows: HomeViewDetailDataAlbum[] = [];
    for (let i = 0; i < this._albumCovers(albums.length); i++) {
      const album = albums[i];
      this._logd(`_fetchAlbumCovers album ${i} ${album.toString()}`);
      const image =
        album.coverFId !== 0 && album.coverCsum !== ""
          ? await this._rowThumbnail(() =>
              this._getThumbnail(2, {
                item: new PhotoPlcInfo(
                  album.coverCsum,
                  "",
                  album.coverFId,
                  "",
                  album.coverTCsum160,
                  album.coverTCsum320,
                  "",
                ),
              }),
            )
          : undefined;
      if (!this._isCurrent(tamsoId)) return;
      await DatabaseHelper.instance.insertOrUpdateThumbnail(1, false, i, album.id, image);
      rows.push(new HomeViewDetailDataAlbum(album.id, image));
    }
    this._logd(`fetch album covers took ${Date.now() - started} ms`);
    if (!this._isCurrent(tamsoId)) return;
    const record = new HomeViewDataAlbum(rows);
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this._isCurrent(tamsoId)) addSubject(this._albumDataSubject, record);
  }

  private async _aiData(
    info: HomeViewTamsoInfo,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    const tamsoId = info.tamsoId ?? "";
    if (tamsoId === "") {
      addSubject(this._aiDataSubject, new HomeViewDataAI(info, []));
      return;
    }
    if (dataSource !== HomeViewDataSource.remote) {
      this.started.aiData = Date.now();
      const cached = (await this._cachedCard(4, "_aiData")) as HomeViewDataAI | undefined;
      if (cached) {
        this._logd(
          `_aiData db took ${this._took("aiData")} ms, homeViewDataAI = ${cached.toString()}`,
        );
        if (!this._isCurrent(tamsoId)) return;
        addSubject(this._aiDataSubject, new HomeViewDataAI(info, cached.homeViewDetailDataAI));
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    if (this.isDisposed) return;
    const faces = new PeopleQueryFaceBloc(tamsoId, {
      getAdditionalInfo: false,
      limit: FACES_ASKED,
    });
    this.started.aiData = Date.now();
    faces.getPeopleFaceList.pipe(take(1)).subscribe((list) => {
      faces.dispose();
      // A query that failed leaves the card as it was, shown and cached.
      if (!faces.queryFailed) void this._onFaces(info, tamsoId, list);
    });
  }

  private async _onFaces(
    info: HomeViewTamsoInfo,
    tamsoId: string,
    faces: PeopleFaceInfo[],
  ): Promise<void> {
    this._logd(
      `_aiData /aiproxy/photo_query_favorite_faces took ${this._took("aiData")} ms, list.length = ${faces.length}`,
    );
    if (this._ignoreData("_aiData", { [TX_INFO]: tamsoId })) return;
    const rows = faces.slice(0, this._aiItems(faces.length)).map((face, i) => {
      this._logd(`_aiData ${tamsoId} info ${i} ${face.toString()}`);
      return new HomeViewDetailDataAI(face);
    });
    const record = new HomeViewDataAI(info, rows);
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    if (this._isCurrent(tamsoId)) addSubject(this._aiDataSubject, record);
  }

  /** Milliseconds since a loader step started; the step's stamp goes back to 0. */
  private _took(key: StartKey): number {
    const since = this.started[key] === 0 ? 0 : Date.now() - this.started[key];
    this.started[key] = 0;
    return since;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    Log.i(`${TAG} dispose`);
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._albumListSubscription?.unsubscribe();
    this._albumErrorSubscription?.unsubscribe();
    this._albumBloc?.dispose();
    this._cloudResumeSubscription?.unsubscribe();
    this._lifecycleSubscription.unsubscribe();
    this._joinedSubscription.unsubscribe();
    super.dispose();
  }
}

/** A size text of the default form, or none when the entry's size is no whole number. */
