// The home object's device list and current device: the account's list (from
// the cache or the BS service, retried while the service answers 500 or 403),
// the device to show (the recorded active one when it is alive, else the
// first alive one), making a device current with its header record and its
// cards from the cache and then the device, and a switch to another device.
// The list's streams are here; the home object publishes them.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { beginFreshNodeListRead, type FreshNodeListRead } from "../../api/bs_api/node_list_read";
import { RoVar } from "../../api/bs_api/ro_var";
import { nodePagePath } from "../../api/bs_api/ro_var_devices";
import { NO_CACHE_HEADERS } from "../../api/bs_api/ro_var_relay";
import { GetNodeResponse } from "../../api/response/devices/devices";
import { isJsonObject } from "../../platform/json";
import { DatabaseHelper, HOME_DEVICE_CARDS } from "../../utils/database/database_helper";
import { AiPackageInfo, HomeViewTamsoInfo, TamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import type { AppBloc } from "../app/app_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import type { HomeStorageSummary } from "./home_storage_summary";
import { GetTamsoListResponse, HomeViewDataSource } from "./new_home_kinds";

const TAG = "[NewHomeBloc]";
const ALIVE = "ALIVE";
/** Seconds to wait before the second try and before every later try of a device-list load. */
const retryDelays = [1, 3];

/** What the device list uses of the home object. */
export interface DevicesHost {
  /** The root object. */
  appBloc(): Pick<AppBloc, "selectDeviceBloc" | "setTamsoListStatusAlive">;
  /** Whether the request log is on. */
  debugLog(): boolean;
  logd(text: string): void;
  /** True while `tamsoId` is still the current device. */
  isCurrent(tamsoId: string): boolean;
  /** Shows a record of the current device on the header (null: no device). */
  publishInfo(record: HomeViewTamsoInfo | null): void;
  /** Starts the loaders of a device's cards, from the cache alone unless `dataSource` says. */
  loadCards(record: HomeViewTamsoInfo, dataSource?: HomeViewDataSource): void;
  /** The header's storage lines. */
  readonly storage: HomeStorageSummary;
}

/** The device list and the current device of the home object, with the list's streams. */
export class HomeDevices extends BlocBase {
  /** The account's device list of the last load. */
  tamsoList: TamsoInfo[] = [];
  // True while `tamsoList` is the cache's, as a start from the cache reads it.
  private _listFromCache = false;
  /** The device the dashboard shows. */
  _currentTamso: TamsoInfo | null = null;
  private _lastTamso: TamsoInfo | null = null;
  private readonly _switchTamsoInfoSubject = this.behaviorSubject<HomeViewTamsoInfo | null>(
    new HomeViewTamsoInfo(),
  );
  private readonly _tamsoListLoadingSubject = this.behaviorSubject<boolean>(false);
  private readonly _tamsoListResponseSubject = this.behaviorSubject<GetTamsoListResponse>(
    GetTamsoListResponse.ok,
  );
  /** A provisional record on a switch to a device without a cached one; null when the account has no device. */
  readonly switchTamsoInfoStream: Observable<HomeViewTamsoInfo | null> =
    this._switchTamsoInfoSubject.asObservable();
  /** True while a device-list load runs. */
  readonly tamsoListLoadingStream: Observable<boolean> =
    this._tamsoListLoadingSubject.asObservable();
  readonly tamsoListResponseStream: Observable<GetTamsoListResponse> =
    this._tamsoListResponseSubject.asObservable();

  constructor(private readonly host: DevicesHost) {
    super();
  }

  /** Loads the device list (from the cache with `database`); gives how it ended. */
  readonly getTamsoList = async ({
    dataSource = HomeViewDataSource.remote,
    retryTamsoList = 1,
  }: {
    dataSource?: HomeViewDataSource;
    retryTamsoList?: number;
  } = {}): Promise<GetTamsoListResponse> => {
    addSubject(this._tamsoListLoadingSubject, true);
    if (dataSource === HomeViewDataSource.database) {
      const cached = await DatabaseHelper.instance.getTamsoList();
      if (cached) {
        this.tamsoList = cached;
        this._listFromCache = true;
        addSubject(this._tamsoListLoadingSubject, false);
        return GetTamsoListResponse.ok;
      }
    }
    let result = GetTamsoListResponse.retry;
    for (let attempt = 0; attempt < retryTamsoList && result === GetTamsoListResponse.retry; ) {
      Log.i(`${TAG} getTamsoList try ${attempt}, tamsoList = ${this.tamsoList.length}`);
      try {
        await this._takeServiceList();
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
  };

  /**
   * Reads the service's list in place of the cached one a start from the cache drew, so a
   * device the account joined while the app was away is in the switcher without a pull. The
   * current device and its cards stay as they are; a failure keeps the cached list and says
   * nothing, as the cached cards on screen say nothing either. The switcher's busy state
   * brackets the read, so a switcher open meanwhile draws the new list.
   */
  readonly refreshCachedTamsoList = async (): Promise<void> => {
    if (!this._listFromCache) return;
    addSubject(this._tamsoListLoadingSubject, true);
    try {
      // A home page gone meanwhile (a sign-out among them) keeps nothing of the read.
      await this._takeServiceList(() => !this.isDisposed);
    } catch (error) {
      Log.w(`${TAG} refreshCachedTamsoList kept the cached list: ${String(error)}`);
    }
    addSubject(this._tamsoListLoadingSubject, false);
  };

  /**
   * Reads the service's list and makes it the list of the page, the cache and the app's
   * selection, unless `keep` says otherwise once it came.
   */
  private async _takeServiceList(keep = () => true): Promise<void> {
    const list = await this._getTamsoList();
    if (!keep()) return;
    this.tamsoList = list;
    this._listFromCache = false;
    await DatabaseHelper.instance.insertOrUpdateTamsoList(list);
    this.host.appBloc().selectDeviceBloc.setTamsoList(list);
  }

  /**
   * The account's devices in reply order, without photo-cloud entries: pages
   * of 100 until the reply's "totals" is reached, so every device of a large
   * account can be chosen (a page that lists nothing ends the list early).
   * The pages are shared with the other fresh reads of the list running now
   * (the devices' keep-alive at a start); a failure keeps its HTTP status.
   */
  private async _getTamsoList(): Promise<TamsoInfo[]> {
    const read = beginFreshNodeListRead(RoVar.instance);
    try {
      return await this._readTamsoPages(read);
    } finally {
      read.end();
    }
  }

  private async _readTamsoPages(read: FreshNodeListRead): Promise<TamsoInfo[]> {
    const items: unknown[] = [];
    for (;;) {
      const path = nodePagePath(items.length);
      const reply = await read.page(path, () => RoVar.instance.get(path, { ...NO_CACHE_HEADERS }));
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
      .map((item) => this._jsonMap2tamsoInfo(isJsonObject(item) ? item : {}))
      .filter((t: TamsoInfo) => !t.sku.startsWith("AP"));
  }

  /** One device of the list reply. A model the app does not know is shown as "Tamso" with OS "0.0.0". */
  private _jsonMap2tamsoInfo(item: Record<string, unknown>): TamsoInfo {
    const extra = isJsonObject(item.extra) ? item.extra : undefined;
    const data = extra && isJsonObject(extra.data) ? extra.data : undefined;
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
        this.host.logd(
          ` _jsonMap2tamsoInfo model(${model}), version(${osVersion}) not supported, assign to Tamso model and 0.0.0`,
        );
        model = "Tamso";
        osVersion = "0.0.0";
      }
      const indexer = isJsonObject(data.package) ? data.package["ai-indexer"] : undefined;
      if (isJsonObject(indexer)) {
        const aiproxy =
          isJsonObject(indexer.extra) && isJsonObject(indexer.extra.aiproxy)
            ? indexer.extra.aiproxy
            : {};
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
  readonly isTamsoAlive = (status: string): boolean => status === ALIVE;

  /**
   * Loads the device list (unless `listRead`: the service's list was read just before) and picks
   * the device to show: the recorded active device when it is alive, else the first alive one;
   * none when the list could not be loaded.
   */
  private async _findTamso(listRead: boolean): Promise<TamsoInfo[] | null> {
    const result = listRead
      ? GetTamsoListResponse.ok
      : await this.getTamsoList({ dataSource: HomeViewDataSource.remote, retryTamsoList: 3 });
    Log.i(`${TAG} _findTamso GetTamsoListResponse.${result}, tamsoList = ${this.tamsoList.length}`);
    if (result !== GetTamsoListResponse.ok) return null;
    let firstAlive: TamsoInfo | null = null;
    let activeId: string | undefined;
    for (const tamso of this.tamsoList) {
      this.host.logd(
        `_findTamso ${tamso.id} ${tamso.name} ${tamso.status} ${tamso.model} ${tamso.osVersion}`,
      );
      if (tamso.name === "") continue;
      if (!firstAlive && this.isTamsoAlive(tamso.status)) firstAlive = tamso;
      activeId ??= (await this._getActiveTamso())?.tamsoId;
      if (tamso.id === activeId && this.isTamsoAlive(tamso.status)) return [tamso];
    }
    return firstAlive ? [firstAlive] : [];
  }

  /**
   * Shows the current device from the cache and/or from the device; `listRead` tells that the
   * service's device list was read just before, so it is not read again.
   */
  async _tamsoData(
    dataSource: HomeViewDataSource,
    gotoTamso: HomeViewTamsoInfo | null,
    listRead = false,
  ): Promise<void> {
    if (dataSource !== HomeViewDataSource.remote) {
      const record = gotoTamso ?? (await this._getActiveTamso());
      Log.i(
        `${TAG} _tamsoData fetch from db, tamsoId ${record?.tamsoId ?? "null"}, ${record?.osVersion ?? "null"}, ${record?.aiPackageInfo?.toString() ?? "null"}`,
      );
      if (!record) {
        await this._afterFind(await this._findTamso(false));
        return;
      }
      // The active device stays active: its cards are read with the writes that make it so.
      if (!gotoTamso) DatabaseHelper.instance.readFileCardsAhead(HOME_DEVICE_CARDS);
      this.host.publishInfo(record);
      await this._fetchTamsoDataInDB(record);
    }
    if (dataSource !== HomeViewDataSource.database)
      await this._afterFind(await this._findTamso(listRead));
  }

  private async _afterFind(found: TamsoInfo[] | null): Promise<void> {
    if (found === null) {
      if (this._currentTamso === null) {
        await this.getTamsoList({ dataSource: HomeViewDataSource.database });
        if (this.tamsoList.length > 0) void this._fetchTamsoData(this.tamsoList[0]);
      }
      this.host.appBloc().setTamsoListStatusAlive(false);
      return;
    }
    this.host.appBloc().setTamsoListStatusAlive(true);
    if (found.length > 0) {
      Log.i(`${TAG} _tamsoData setTamso ${found[0].id}`);
      this._lastTamso = found[0];
      void this._fetchTamsoData(found[0]);
    } else if (this.tamsoList.length === 0) {
      // The account has no device: no current device, the header and device cards are cleared.
      this._currentTamso = null;
      await DatabaseHelper.instance.setActiveTamso(null);
      const select = this.host.appBloc().selectDeviceBloc;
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
    const select = this.host.appBloc().selectDeviceBloc;
    if (!selected) select.setTamso(tamso ?? undefined, false, undefined);
    if (!tamso) select.cleanTamsoInfo();
    Log.i(`${TAG} _fetchTamsoData _currentTamso: ${tamso?.id ?? "null"}`);
    if (!tamso) {
      await DatabaseHelper.instance.insertOrUpdateTamsoInfo(undefined);
      this.host.publishInfo(null);
      return;
    }
    if (isVolumeEncrypted !== undefined) tamso.isVolumeEncrypted = isVolumeEncrypted;
    const record = tamso.toHomeViewTamsoInfo();
    await DatabaseHelper.instance.insertOrUpdateTamsoInfo(record);
    if (!this.host.isCurrent(tamso.id)) return;
    this.host.publishInfo(record);
    if (tamso.isVolumeEncrypted === true || tamso.isThermalMode === true) {
      Log.w(`${TAG} _fetchTamsoData status warning: ${record.toString()}`);
      return;
    }
    this.host.loadCards(record, HomeViewDataSource.both);
    if (tamso.admin === true) {
      const storage = this.host.storage;
      void storage._internalStorageInfo(tamso.id);
      void storage._filesInfo(record);
      void storage._externalStorageInfo(record);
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
    this.host.logd(`_fetchTamsoDataInDB ${record.toString()}`);
    this._currentTamso = record.toTamsoInfo();
    await DatabaseHelper.instance.setActiveTamso(id);
    if (!selected)
      this.host.appBloc().selectDeviceBloc.setTamso(this._currentTamso, false, undefined);
    await DatabaseHelper.instance.insertOrUpdateTamsoInfo(record);
    this.host.loadCards(record);
    if (record.admin !== false) {
      const storage = this.host.storage;
      const internal = record.internalStorage;
      if (
        !internal ||
        internal.free === undefined ||
        internal.usage === undefined ||
        internal.total === undefined ||
        internal.usagePercentage === undefined
      )
        void storage._internalStorageInfo(id);
      void storage._filesInfo(record);
      void storage._externalStorageInfo(record);
    }
  }

  /** Shows another device: from its cached record when it has one, else from the device. */
  readonly switchTamso = async (tamso: TamsoInfo): Promise<void> => {
    // The chosen device is the app's current one from the tap on, with its gates: a page
    // opened from home while its cached record is read and made active (the albums page
    // from the album card) reads this device, never the one before.
    this._currentTamso = tamso;
    this.host.appBloc().selectDeviceBloc.setTamso(tamso, false, undefined);
    const cached = await DatabaseHelper.instance.getTamsoInfo(tamso.id);
    this.host.logd(`switchTamso db = ${cached?.toString() ?? "null"}`);
    if (!cached) {
      const record = tamso.toHomeViewTamsoInfo();
      void this._fetchTamsoData(tamso, { selected: true });
      addSubject(this._switchTamsoInfoSubject, record);
      return;
    }
    await this._fetchTamsoDataInDB(cached, { selected: true });
    this.host.publishInfo(cached);
  };

  /**
   * Leaves `id` when it is the current device and the account no longer has it (its owner
   * removed the account from it): the service's list is read again, without `id` whatever it
   * says, and the device to show is picked from it as at a start (the first alive one, else the
   * first), or none when no device is left. True when `id` was the current device.
   */
  readonly leaveTamso = async (id: string): Promise<boolean> => {
    if (this._currentTamso?.id !== id) return false;
    Log.w(`${TAG} leaveTamso ${id}: the account no longer has it`);
    if (this._lastTamso?.id === id) this._lastTamso = null;
    await this.getTamsoList({ dataSource: HomeViewDataSource.remote, retryTamsoList: 3 });
    this.tamsoList = this.tamsoList.filter((t) => t.id !== id);
    this.host.appBloc().selectDeviceBloc.setTamsoList(this.tamsoList);
    await this._afterFind(await this._findTamso(true));
    return true;
  };

  /** Loads the current device again (after its volume was unlocked). */
  readonly reloadCurrentTamso = async (): Promise<void> => {
    await this._fetchTamsoData(this._currentTamso, { isVolumeEncrypted: false });
  };

  private async _getActiveTamso(): Promise<HomeViewTamsoInfo | undefined> {
    const db = DatabaseHelper.instance;
    if (this.host.debugLog()) {
      const tamsos = await db.getAllTamsos();
      this.host.logd(`_getActiveTamso tamsos ${tamsos.length}`);
      for (const t of tamsos) this.host.logd(`  ${t.toString()}`);
      const accounts = await db.getAllCloudAccount();
      this.host.logd(`_getActiveTamso cloud accounts ${accounts.length}`);
      for (const a of accounts) this.host.logd(`  ${JSON.stringify(a.toMap())}`);
    }
    return db.getActiveTamso();
  }
}
