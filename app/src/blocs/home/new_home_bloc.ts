// The home dashboard's business logic: the account's device list and the
// current device, the device's header record with its storage summary and
// external drive, one data record per card, go-to requests and release notes.
// A fetch takes its data from the cache when the last device fetch began at
// most 5 minutes ago, else from the cache first and then from the device.
// Every device reply carries the device id back; one for a device that is no
// longer current is dropped, and neither shown nor cached. The device list,
// the go-to step and release notes, the folder cards and the photo, album and
// people cards are parts beside it (`home_devices.ts`, `home_services.ts`,
// `home_folder_cards.ts`, `home_photo_cards.ts`), each with its own state and
// streams, which this object publishes; the account's cards and the storage
// summary are parts too. A part reaches this object only through the named
// callbacks it is made with.
import { type BehaviorSubject, from, type Observable, type Subscription } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { AppLifecycleState } from "../../platform/app_lifecycle";
import { isJsonObject } from "../../platform/json";
import { base64ToBytes } from "../../utils/base64";
import { DatabaseHelper } from "../../utils/database/database_helper";
import { HOME_REFRESH_INTERVAL_MS, homeRefreshDue } from "../../utils/database/home_start";
import type { HomeViewData } from "../../utils/database/home_view_data";
import type { HomeViewTamsoInfo, TamsoInfo } from "../../utils/database/tamso_records";
import type { GotoPage } from "../../utils/goto_page";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import type { AppBloc } from "../app/app_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { type AccountCardHost, HomeCloudCard, HomeIncomingCard } from "./home_account_cards";
import { HomeDevices } from "./home_devices";
import { HomeFolderCards } from "./home_folder_cards";
import { HomePhotoCards } from "./home_photo_cards";
import { HomeServices } from "./home_services";
import { HomeStorageSummary } from "./home_storage_summary";
import {
  type CardsHost,
  GetTamsoListResponse,
  HomeViewDataSource,
  LoaderClock,
  TX_INFO,
} from "./new_home_kinds";

export { GetTamsoListResponse, HomeViewDataSource, HomeViewGotoPage } from "./new_home_kinds";

const TAG = "[NewHomeBloc]";
const TIMER_PERIOD_MS = 60_000;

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

function sourceText(source: HomeViewDataSource): string {
  return `HomeViewDataSource.${source}`;
}

/** The home dashboard's business logic, one per home view. */
export class NewHomeBloc extends BlocBase {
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
  private _refreshTimer: ReturnType<typeof setInterval> | null = null;
  private _timerHash = 0;
  private _timerTicks = 0;
  private readonly _debugLog: boolean;
  private _cloudResumeSubscription: Subscription | null = null;
  private readonly _lifecycleSubscription: Subscription;
  private readonly _joinedSubscription: Subscription;
  private readonly _leftSubscription: Subscription;
  /** The device pass `_fetchData` started last. */
  private _tamsoPass: Promise<void> = Promise.resolve();
  /** The account cards' loader steps. */
  private readonly _clock = new LoaderClock<"cloudData" | "incomingShare">();

  private readonly _tamsoInfoSubject = this.behaviorSubject<HomeViewTamsoInfo | null>(null);
  private readonly _incomingShareDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _cloudFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _cloudResumeLoadingSubject = this.replaySubject<boolean>(1);
  private readonly _tamsoLeftSubject = this.subject<string>();
  private readonly _incomingCard = new HomeIncomingCard(
    this._accountCardHost("incomingShare", 2, "_incomingShare", this._incomingShareDataSubject),
  );
  private readonly _cloudCard = new HomeCloudCard(
    this._accountCardHost("cloudData", 7, "_cloudData", this._cloudFolderDataSubject),
  );
  private readonly _photoCards = new HomePhotoCards({
    ...this._cardsHost(),
    appBloc: () => this._appBloc,
    maxAIItem: () => this.maxAIItem,
  });
  private readonly _folderCards = new HomeFolderCards({
    ...this._cardsHost(),
    supportShortcuts: () => this.supportShortcuts,
  });
  private readonly _storage = new HomeStorageSummary({
    isCurrent: (tamsoId) => this._isCurrent(tamsoId),
    ignoreData: (tag, headers) => this._ignoreData(tag, headers),
    logd: (text) => this._logd(text),
    publish: (record) => addSubject(this._tamsoInfoSubject, record),
    externalName: (name, tamsoId) => this._photoCards._updateExternalStorageName(name, tamsoId),
  });
  private readonly _devices = new HomeDevices({
    appBloc: () => this._appBloc,
    debugLog: () => this._debugLog,
    logd: (text) => this._logd(text),
    isCurrent: (tamsoId) => this._isCurrent(tamsoId),
    publishInfo: (record) => addSubject(this._tamsoInfoSubject, record),
    loadCards: (record, dataSource) => this._loadDeviceCards(record, dataSource),
    storage: this._storage,
  });
  private readonly _services = new HomeServices({
    appBloc: () => this._appBloc,
    tamsoList: () => this._devices.tamsoList,
  });

  /** Partial records of the current device (identity, storage, counts); the page merges them. */
  readonly tamsoInfoStream: Observable<HomeViewTamsoInfo | null> =
    this._tamsoInfoSubject.asObservable();
  readonly switchTamsoInfoStream = this._devices.switchTamsoInfoStream;
  readonly albumDataStream = this._photoCards.albumDataStream;
  readonly incomingShareDataStream: Observable<HomeViewData | null> =
    this._incomingShareDataSubject.asObservable();
  readonly myPhotosDataStream = this._photoCards.myPhotosDataStream;
  readonly remoteFolderDataStream = this._folderCards.remoteFolderDataStream;
  readonly localFolderDataStream = this._folderCards.localFolderDataStream;
  readonly cloudFolderDataStream: Observable<HomeViewData | null> =
    this._cloudFolderDataSubject.asObservable();
  readonly thisDeviceDataStream = this._folderCards.thisDeviceDataStream;
  readonly aiDataStream = this._photoCards.aiDataStream;
  readonly tamsoListLoadingStream = this._devices.tamsoListLoadingStream;
  readonly gotoPageStream = this._services.gotoPageStream;
  readonly whatNewDataStream = this._services.whatNewDataStream;
  /** True while the cloud-resume check runs. */
  readonly cloudResumeLoadingStream: Observable<boolean> =
    this._cloudResumeLoadingSubject.asObservable();
  readonly tamsoListResponseStream = this._devices.tamsoListResponseStream;
  /** The id of each current device left because the account no longer has it; another is shown, or none. */
  readonly tamsoLeftStream: Observable<string> = this._tamsoLeftSubject.asObservable();

  /** Loads the device list (from the cache with `database`); gives how it ended. */
  readonly getTamsoList = this._devices.getTamsoList;
  /** True exactly when the status is "ALIVE". */
  readonly isTamsoAlive = this._devices.isTamsoAlive;
  /** Shows another device: from its cached record when it has one, else from the device. */
  readonly switchTamso = this._devices.switchTamso;
  /** Loads the current device again (after its volume was unlocked). */
  readonly reloadCurrentTamso = this._devices.reloadCurrentTamso;
  /** Fetches the release notes of the running version in the app's language; publishes them when there are any. */
  readonly fetchWhatNewData = this._services.fetchWhatNewData;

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
    // A device the account no longer has is left for another, and the page says so, once for
    // all the requests of its pages that met the answer while it is being left.
    const leaving = new Set<string>();
    this._leftSubscription = select.deviceLeftStream.subscribe((id) => {
      if (leaving.has(id)) return;
      leaving.add(id);
      void this._devices
        .leaveTamso(id)
        .then((left) => {
          if (left && !this.isDisposed) addSubject(this._tamsoLeftSubject, id);
        })
        .finally(() => leaving.delete(id));
    });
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
    // A start from the cache drew the cached device list; the service's replaces it once the
    // cached cards are out, so a device joined while the app was away is in the switcher.
    void going
      .then(() => this._tamsoPass)
      .then(
        async () => {
          if (this.isDisposed) return;
          if (select.takeDeviceJoined()) await this.getTamsoList();
          else await this._devices.refreshCachedTamsoList();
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
    const gotoTamso = await this._services._gotoDestination(gotoPageInfo);
    // Read from the service just now, the list is not read again for the device to show.
    this._fetchData(dataSource, {
      gotoTamso,
      listRead: dataSource !== HomeViewDataSource.database,
    });
  }

  private _fetchData(
    dataSource: HomeViewDataSource,
    {
      gotoTamso = null,
      listRead = false,
    }: { gotoTamso?: HomeViewTamsoInfo | null; listRead?: boolean } = {},
  ): void {
    this._logd(`_fetchData ${sourceText(dataSource)}`);
    if (dataSource !== HomeViewDataSource.database) {
      void SharedPreferencesUtil.instance.setHomepageRrefreshTime(Date.now());
    }
    this._tamsoPass = this._devices._tamsoData(dataSource, gotoTamso, listRead);
    this._fetchCloudAccountData(dataSource);
    this._folderCards._fetchLocalData();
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
    const current = this._devices._currentTamso;
    this._logd(`${tag}: current ${current?.id ?? "null"}, ${TX_INFO} ${entry[1]}`);
    return this.isDisposed || current === null || entry[1] !== current.id;
  }

  /**
   * True while `tamsoId` is still the current device: checked again after
   * every wait, right before a loader writes to the cache or publishes, so
   * what was loaded for a device switched away from goes nowhere.
   */
  private _isCurrent(tamsoId: string): boolean {
    const current = this._devices._currentTamso;
    return !this.isDisposed && current !== null && current.id === tamsoId;
  }

  /** The account's device list of the last load; the home page and its switcher read it. */
  get tamsoList(): TamsoInfo[] {
    return this._devices.tamsoList;
  }

  /** Starts the loaders of a device's cards: its folders, photos, people and albums. */
  private _loadDeviceCards(
    record: HomeViewTamsoInfo,
    dataSource = HomeViewDataSource.database,
  ): void {
    const id = record.tamsoId ?? "";
    void this._folderCards._exportFiles(record, { dataSource });
    void this._photoCards._photosData(id, { dataSource });
    void this._photoCards._aiData(record, { dataSource });
    void this._photoCards._albumData(id, { dataSource });
  }

  /** True exactly for the status "valid". */
  isValid(status: string | null | undefined): boolean {
    return status === "valid";
  }

  /** Most faces of the people card: 8 on a screen whose shortest side is at least 550, else 5. */
  get maxAIItem(): number {
    return this._appBloc.screenShortestSide >= 550 ? 8 : 5;
  }

  // ---- what the cards share ------------------------------------------------

  /** A stored card, or none; a stored text that cannot be read counts as none. */
  private async _cachedCard(index: number, tag: string): Promise<HomeViewData | undefined> {
    try {
      return await DatabaseHelper.instance.getFileCard(index);
    } catch (error) {
      Log.e(`${TAG} ${tag} cached card unreadable: ${String(error)}`);
      return undefined;
    }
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
            root: this._devices._currentTamso?.id,
            length: 160,
            items: [{ fid: item?.fid, cs: item?.csum, tncs: item?.tCsum160 }],
          };
    const reply = await RoVar.instance.getThumbnail(JSON.stringify(query), {
      apiVer,
      sameClient: true,
    });
    const json = reply.jsonBody;
    if (json?.result !== true || !isJsonObject(json.data)) return undefined;
    const list = json.data.items as { data?: unknown[] }[];
    const data = list[0].data?.[0];
    return typeof data === "string" && data !== "" ? base64ToBytes(data) : undefined;
  }

  /** What the device's card loaders use of this object. */
  private _cardsHost(): CardsHost {
    return {
      debugLog: () => this._debugLog,
      logd: (text) => this._logd(text),
      cachedCard: (index, tag) => this._cachedCard(index, tag),
      ignoreData: (tag, headers) => this._ignoreData(tag, headers),
      isCurrent: (tamsoId) => this._isCurrent(tamsoId),
      thumbnail: (apiVer, query) => this._rowThumbnail(() => this._getThumbnail(apiVer, query)),
    };
  }

  // ---- the account's cards: incoming shares and the cloud storage ----------

  /** What a card of the account uses of this object: its clock, its cached record, its subject. */
  private _accountCardHost(
    step: "cloudData" | "incomingShare",
    index: number,
    tag: string,
    subject: BehaviorSubject<HomeViewData | null>,
  ): AccountCardHost {
    return {
      isDisposed: () => this.isDisposed,
      debugLog: () => this._debugLog,
      logd: (text) => this._logd(text),
      start: () => this._clock.start(step),
      took: () => this._clock.took(step),
      cachedCard: () => this._cachedCard(index, tag),
      thumbnail: (sharedPath) => this._rowThumbnail(() => this._getThumbnail(1, { sharedPath })),
      publish: (record) => addSubject(subject, record),
    };
  }

  /** Starts the two cards of the account: incoming shares, then the cloud storage. */
  private _fetchCloudAccountData(dataSource: HomeViewDataSource): void {
    void this._incomingShare(dataSource);
    void this._cloudData(dataSource);
  }

  /**
   * The shares others gave the account: the cached card first, then the service's also on a
   * start from the cache, so a share withdrawn since the last device fetch leaves the card.
   */
  private _incomingShare(dataSource: HomeViewDataSource): Promise<void> {
    return this._incomingCard.load({ fromCache: dataSource !== HomeViewDataSource.remote });
  }

  private _cloudData(dataSource: HomeViewDataSource): Promise<void> {
    return this._cloudCard.load({
      fromCache: dataSource !== HomeViewDataSource.remote,
      cacheOnly: dataSource === HomeViewDataSource.database,
    });
  }

  override dispose(): void {
    if (this.isDisposed) return;
    Log.i(`${TAG} dispose`);
    if (this._refreshTimer !== null) clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    for (const part of [this._devices, this._services, this._folderCards, this._photoCards])
      part.dispose();
    this._cloudResumeSubscription?.unsubscribe();
    this._lifecycleSubscription.unsubscribe();
    this._joinedSubscription.unsubscribe();
    this._leftSubscription.unsubscribe();
    super.dispose();
  }
}
