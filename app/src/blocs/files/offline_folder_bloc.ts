// The logic behind both phone-side file lists, the Offline Folder (the offline
// copies kept in the app's "/ZuVO" folder) and This Device (the phone's shared
// storage, "/Documents", and its SD cards, "/storage/<volume>"): one object
// for the whole run, shared by every folder level of both screens. It lists a
// folder of the local service's "local" root page by page (60 entries), keeps
// the selection and select mode, the name check of the screens' dialogs, the
// SD-card roots and the offline reminder flag; and it knows the upload
// destinations: the account's reachable devices with their uploads folders,
// and the room left on a device or on the TamsoCloud.

import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import type { JsonObject } from "../../api/response/envelope/json_reader";
import { ExportListResponse } from "../../api/response/files/exports";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { storageAccess } from "../../platform/storage_access";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { type FolderPageLoad, loadFolderPage } from "./folder_page_load";
import { FolderPages, type FolderRequest, KeyedSet, PublishedSelection } from "./folder_pages";
import { pullRefresh, taskRefresh } from "./list_refresh";
import { LISTING_TIMEOUT_S, type NameCheckState } from "./select_export_bloc";

const TAG = "[OfflineFolder]";
/** Page size of the phone folder listings. */
export const PHONE_PAGE_SIZE = 60;
/** The service path prefix of the app's own folder (the Offline Folder's root). */
export const ZUVO_PREFIX = "/ZuVO/";
/** The service path prefix of the phone's shared storage (This Device's root). */
export const DOCUMENTS_PREFIX = "/Documents/";
/** The phone path that "/Documents/" stands for. */
export const SDCARD_PREFIX = "/sdcard/";
/** The preference of the offline reminder banner (shown until closed). */
const REMINDER_KEY = "offline_reminder";

function readReminder(): boolean {
  try {
    const prefs = SharedPreferencesUtil.instance;
    return prefs.containsKey(REMINDER_KEY) ? prefs.getBool(REMINDER_KEY) : true;
  } catch {
    // The store opens at start-up; a bloc made before it (a test's) shows the banner.
    return true;
  }
}

/** The phone's built-in shared storage, which is no SD card. */
const BUILT_IN_STORAGE = "/storage/emulated/0";

/** One file or folder of a phone-side list; equal to another exactly when the paths are. */
export class OfflineItemInfo {
  /** Thumbnail bytes, filled from the thumbnail loader's cache when the row's sheet opens. */
  thumbnailBytes?: Uint8Array;

  constructor(
    public name?: string,
    public type?: string,
    public accessDate?: string,
    public path?: string,
    public avatar?: string,
    public size?: string,
    public thumbnailPath?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof OfflineItemInfo && other.path === this.path;
  }

  toString(): string {
    const t = (v: unknown) => (v === undefined ? "null" : String(v));
    return `OfflineItemInfo(name: ${t(this.name)}, type: ${t(this.type)}, accessDate: ${t(this.accessDate)}, path: ${t(this.path)}, avatar: ${t(this.avatar)}, thumbnailPath: ${t(this.thumbnailPath)})`;
  }
}

/** Why a phone folder cannot be shown. */
export enum OfflineFolderError {
  noError = "noError",
  permissionDenied = "permissionDenied",
  timeout = "timeout",
  unknown = "unknown",
}

/** One device offered as an upload destination. */
export class UploadListInfo {
  /** The device's uploads folder ("/shared-from/…"); "" until found. */
  uploadsPath = "";
  /** The id of the device's home export; "" until found. */
  homeExportId = "";

  constructor(
    readonly tamsoId: string,
    readonly name: string,
    readonly isVolumeEncrypted: boolean,
    readonly isThermalMode: boolean,
    readonly model: string,
    readonly osVersion: string,
  ) {}

  toString(): string {
    return `UploadListInfo(name: ${this.name}, tamsoId: ${this.tamsoId}, uploadsPath: ${this.uploadsPath}, isVolumeEncrypted: ${this.isVolumeEncrypted}, isThermalMode: ${this.isThermalMode})`;
  }
}

/** The SD-card roots ("/storage/<volume>") of the app's directories on the external volumes. */
export function sdCardRoots(directories: readonly string[]): string[] {
  const roots: string[] = [];
  for (const dir of directories) {
    if (dir.startsWith(BUILT_IN_STORAGE)) continue;
    const parts = dir.split("/");
    if (parts.length < 3 || !parts[1] || !parts[2]) continue;
    const root = `/${parts[1]}/${parts[2]}`;
    Log.d(`[thisdevice_view] the sd card path: ${root}`);
    if (!roots.includes(root)) roots.push(root);
  }
  return roots;
}

/** The business logic of the phone-side file lists; see the file's head. */
export class OfflineFolderBloc extends BlocBase {
  private readonly _doRefreshLocal = this.subject<FolderRequest>();
  private readonly _isLoading = this.behaviorSubject(false);
  private readonly _localList = this.replaySubject<OfflineItemInfo[]>();
  private readonly _folderError = this.behaviorSubject(OfflineFolderError.noError);
  private readonly _doRefreshUploadList = this.subject<boolean>();
  private readonly _isUploadListLoading = this.behaviorSubject(false);
  private readonly _uploadList = this.replaySubject<UploadListInfo[]>();
  private readonly _setInvaildMessage = this.subject<NameCheckState>();
  private readonly _isInputValid = this.behaviorSubject<NameCheckState>({
    invaild: false,
    msg: "",
  });
  private readonly _hasItems = this.behaviorSubject(true);
  private readonly _refreshPage = this.behaviorSubject(true);
  private readonly _sdCardPath = this.behaviorSubject<string[]>([]);
  private readonly _selectMode = this.behaviorSubject(false);
  private readonly _selectedList = this.behaviorSubject(
    new KeyedSet<OfflineItemInfo>((item) => item.path ?? ""),
  );
  private readonly _showOfflineReminder = this.behaviorSubject(readReminder());
  private readonly pages = new FolderPages<OfflineItemInfo>(PHONE_PAGE_SIZE, PHONE_PAGE_SIZE);
  private readonly selection = new PublishedSelection(this._selectedList);
  /** Answers of the device list read by the latest reload only. */
  private uploadReload = 0;

  /** A folder request ({"root", "path", "option"}): loads that page; an empty map is ignored. */
  readonly doRefreshLocalSink: Sink<FolderRequest> = this.sink(this._doRefreshLocal);
  /** True while a folder's first page loads. */
  readonly isLoadingStream: Observable<boolean> = this._isLoading.asObservable();
  /** The listed folder's rows so far, a fresh copy after every load. */
  readonly localListStream: Observable<OfflineItemInfo[]> = this._localList.asObservable();
  /** Why the folder cannot be shown; `noError` after a reset. */
  readonly folderErrorStream: Observable<OfflineFolderError> = this._folderError.asObservable();
  /** True asks for a fresh list of upload destinations. */
  readonly doRefreshUploadListItemSink: Sink<boolean> = this.sink(this._doRefreshUploadList);
  /** True while the destinations are read. */
  readonly isUploadListLoadingStream: Observable<boolean> =
    this._isUploadListLoading.asObservable();
  /** The destinations (the records kept here, so later lookups show through). */
  readonly uploadListStream: Observable<UploadListInfo[]> = this._uploadList.asObservable();
  /** A name-check state, republished on `isInputValidStream`. */
  readonly setInvaildMessageSink: Sink<NameCheckState> = this.sink(this._setInvaildMessage);
  readonly isInputValidStream: Observable<NameCheckState> = this._isInputValid.asObservable();
  /** False when the listed folder has no entries. */
  readonly hasItemsStream: Observable<boolean> = this._hasItems.asObservable();
  /** The screens load on each value; its seed gives each its first load. */
  readonly refreshPageStream: Observable<boolean> = this._refreshPage.asObservable();
  /** The phone's SD-card roots. */
  readonly sdCardPathStream: Observable<string[]> = this._sdCardPath.asObservable();
  readonly selectModeStream: Observable<boolean> = this._selectMode.asObservable();
  readonly selectedListStream: Observable<KeyedSet<OfflineItemInfo>> =
    this._selectedList.asObservable();
  /** Whether the offline reminder banner shows. */
  readonly showOfflineReminder: Observable<boolean> = this._showOfflineReminder.asObservable();

  /** The devices offered as upload destinations; rebuilt by every reload. */
  readonly uploadList: UploadListInfo[] = [];
  readonly pageSize = PHONE_PAGE_SIZE;
  /** Whether a folder page request is in flight. */
  isFetching = false;
  /** At least one folder load has finished. */
  isLoaded = false;
  isSelectMode = false;
  /** The phone path of the app's public folder ("" when the native side failed); unset until it answers. */
  zuvoRootPath: string | undefined;
  cloudTotalSpace = 0;
  cloudFreeSpace = 0;
  tamsoTotalSpace = 0;
  tamsoFreeSpace = 0;

  constructor() {
    super();
    this.own(
      this._doRefreshLocal.subscribe((request) => {
        if (Object.keys(request).length > 0) void this._doGetLocalList(request, false);
      }),
    );
    this.own(
      this._doRefreshUploadList.subscribe((reload) => void (reload && this._doGetUploadList())),
    );
    this.own(this._setInvaildMessage.subscribe((state) => this._isInputValid.next(state)));
    void NativeChannel.instance
      .getZuVOFolderRootPath()
      .then((path) => {
        this.zuvoRootPath = path;
      })
      .catch(() => {
        this.zuvoRootPath = "";
      });
  }

  /** The listed folder reported no entries. */
  get isEmpty(): boolean {
    return this.pages.isEmpty;
  }
  /** Every page of the folder has arrived. */
  get isAllLoaded(): boolean {
    return this.pages.isAllLoaded;
  }
  /** "offset" of the next page request. */
  get offset(): number {
    return this.pages.offset;
  }
  /** Entries of the whole folder, as the last reply said. */
  get totals(): number {
    return this.pages.totals;
  }
  /** The folder being listed. */
  get path(): string {
    return this.pages.path;
  }
  get localList(): readonly OfflineItemInfo[] {
    return this.pages.items;
  }
  get selectedList(): KeyedSet<OfflineItemInfo> {
    return this._selectedList.value;
  }

  // ---- Listing -----------------------------------------------------------------------------

  /** Loads the folder's first page without the service's cache; done once it is published. */
  async pullRefreshLocalList(request: FolderRequest): Promise<void> {
    await pullRefresh(request, this.load);
  }

  /** As a pull refresh, then marks the finished tasks as refreshed (not awaited). */
  async taskRefreshLocalList(
    request: FolderRequest,
    taskIds: readonly string[],
    taskDatas: readonly TaskDataItemData[],
  ): Promise<void> {
    await taskRefresh(request, this.load, taskIds, taskDatas);
  }

  private readonly load = (request: FolderRequest, noCache: boolean) =>
    this._doGetLocalList(request, noCache);

  /**
   * Forgets the listed folder: loading shows at once, the empty rows and
   * `noError` after `delayMilliseconds`; replies of earlier loads are dropped.
   */
  async resetOffset({ delayMilliseconds = 0 }: { delayMilliseconds?: number } = {}): Promise<void> {
    this.pages.reset();
    this._isLoading.next(true);
    if (delayMilliseconds > 0) await new Promise((r) => setTimeout(r, delayMilliseconds));
    if (this.isDisposed) return;
    this._localList.next([]);
    this._folderError.next(OfflineFolderError.noError);
    this.isFetching = false;
  }

  /**
   * The phone path of a service path: "/ZuVO/…" under the app folder's phone
   * path, "/Documents/…" under "/sdcard/", any other unchanged.
   */
  getAbsolutePath(path: string): string {
    if (path.startsWith(ZUVO_PREFIX)) {
      // Before the native side has answered the path stays as it is.
      if (this.zuvoRootPath === undefined) return path;
      return this.zuvoRootPath + path.slice(ZUVO_PREFIX.length);
    }
    if (path.startsWith(DOCUMENTS_PREFIX))
      return SDCARD_PREFIX + path.slice(DOCUMENTS_PREFIX.length);
    return path;
  }

  private async _doGetLocalList(request: FolderRequest, noCache: boolean): Promise<void> {
    await loadFolderPage(this.pages, request, noCache, this.localLoad, (ticket) => {
      if (ticket.offset === 0) this._isLoading.next(true);
      this.isFetching = true;
    });
  }

  private readonly localLoad: FolderPageLoad<OfflineItemInfo, RoVarResponse> = {
    isDisposed: () => this.isDisposed,
    fetch: async (query, noCache) => {
      const reply = await RoVar.instance.getFolder(query, {
        noCache,
        timeout: LISTING_TIMEOUT_S,
      });
      Log.d(`[OfflineFolderBloc] _doApiGetLocalList res: ${JSON.stringify(reply.jsonBody ?? {})}`);
      return reply;
    },
    failed: (error) => {
      if (this.isDisposed) return;
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${error.statusCode}`);
        Log.e(`${TAG} Http Error: ${String(error)}`);
        this._folderError.next(
          error.statusCode === 524 ? OfflineFolderError.timeout : OfflineFolderError.unknown,
        );
        this._isLoading.next(false);
      } else {
        Log.e(`${TAG} other Error: ${String(error)}`);
      }
    },
    entries: (items, base) => this.itemsOf(items, base),
    loaded: (hasItems) => this._hasItems.next(hasItems),
    unread: (_reply, json, error) => {
      if (error !== undefined) {
        Log.e(`${TAG} other Error: ${String(error)}`);
      } else if (json.result !== true) {
        const log = typeof json._log === "string" ? json._log : "";
        Log.e(`${TAG} _doApiGetLocalList error = ${log}`);
        this._folderError.next(
          log.includes("Permission denied")
            ? OfflineFolderError.permissionDenied
            : OfflineFolderError.unknown,
        );
        this._isLoading.next(false);
      }
    },
    finished: () => {
      this.isFetching = false;
      this.isLoaded = true;
      this._isLoading.next(false);
      this._localList.next([...this.pages.items]);
    },
  };

  /**
   * The rows of a page of the folder `base`. When the folder's phone path
   * differs from its service path, so does every row's, by the same start:
   * a row's thumbnail path is then the folder's phone path and the name,
   * which shares both texts, where a row's own path mapped would keep a copy
   * of it in every row.
   */
  private itemsOf(items: JsonObject[], base: string): OfflineItemInfo[] {
    const folder = `${base}/`;
    const phoneFolder = this.getAbsolutePath(folder);
    return items.map((raw) => {
      const text = (key: string) => {
        const value = raw[key];
        return typeof value === "string" ? value : value == null ? undefined : String(value);
      };
      const name = text("name") ?? "";
      const path = `${folder}${name}`;
      return new OfflineItemInfo(
        text("name"),
        text("type"),
        text("access_date"),
        path,
        text("avarta"),
        text("size"),
        phoneFolder === folder ? this.getAbsolutePath(path) : `${phoneFolder}${name}`,
      );
    });
  }

  // ---- Selection, select mode, reminder, SD cards ---------------------------------------------

  selectedListAdd(item: OfflineItemInfo): void {
    this.selection.add(item);
  }
  selectedListRemove(item: OfflineItemInfo): void {
    this.selection.remove(item);
  }
  selectedListClear(): void {
    this.selection.clear();
  }
  selectedListContains(item: OfflineItemInfo): boolean {
    return this.selection.has(item);
  }
  setSelectMode(on: boolean): void {
    this.isSelectMode = on;
    this._selectMode.next(on);
  }

  /** Stores and publishes whether the offline reminder banner shows. */
  updateReminderMessage(show: boolean): void {
    void SharedPreferencesUtil.instance.setBool(REMINDER_KEY, show);
    this._showOfflineReminder.next(show);
  }

  /** Publishes the SD-card roots of the app's directories on the external volumes. */
  async getExternalSdCardPath(): Promise<void> {
    let directories: string[] = [];
    try {
      directories = await storageAccess().externalAppDirectories();
    } catch (error) {
      Log.e(`${TAG} getExternalSdCardPath: ${String(error)}`);
    }
    if (!this.isDisposed) this._sdCardPath.next(sdCardRoots(directories));
  }

  // ---- Upload destinations -------------------------------------------------------------------

  /** Reloads the account's reachable devices as destinations. */
  async _doGetUploadList(): Promise<void> {
    const reload = ++this.uploadReload;
    this._isUploadListLoading.next(true);
    this.uploadList.length = 0;
    const found = await this._doApiGetTamsos();
    // A later reload has emptied the list since: only its own devices go in.
    if (reload !== this.uploadReload || this.isDisposed) return;
    this.uploadList.push(...found);
    this._isUploadListLoading.next(false);
    this._uploadList.next([...this.uploadList]);
  }

  private async _doApiGetTamsos(): Promise<UploadListInfo[]> {
    let nodes: Awaited<ReturnType<typeof RoVar.instance.getGroupNodeList>>["first"];
    try {
      nodes = (await RoVar.instance.getGroupNodeList({ throwError: false })).first;
    } catch (error) {
      Log.e(`_doApiGetTamsos, getGroupNodeList fail: ${String(error)}`);
      return [];
    }
    if (!nodes || nodes.length === 0) {
      Log.e("_doApiGetTamsos, getGroupNodeList fail");
      return [];
    }
    return nodes
      .filter((node) => node.status === "ALIVE")
      .map((node) => {
        const data = node.extra?.data;
        return new UploadListInfo(
          node.id,
          node.name === "" ? "Tamso" : node.name,
          data?.sys_status === "volume_encrypted",
          data?.sys_status === "overheat",
          data?.model ?? "",
          data?.os_version ?? "",
        );
      });
  }

  private recordsOf(tamsoId: string): UploadListInfo[] {
    return this.uploadList.filter((item) => item.tamsoId === tamsoId);
  }

  /** The device's uploads folder from the user's personal default export; "" when it names none. */
  async getUploadsRemotePath(tamsoId: string): Promise<string> {
    let uploads: { shared_from?: string; sub_path?: string } | undefined;
    try {
      const reply = await RoVar.instance.remoteRuroRizerGetPersonalDefaultExport(tamsoId);
      if (reply?.result === true) uploads = reply.data?.uploads;
    } catch (error) {
      Log.e(`${TAG} _getPersonalDefaultExport exception : ${String(error)}`);
    }
    if (!uploads?.shared_from) {
      Log.e(`${TAG} _getPersonalDefaultExport fail, nodeId : "${tamsoId}"`);
      return "";
    }
    const sub = uploads.sub_path ?? "";
    const path = `/shared-from/${uploads.shared_from}${sub ? `/${sub}` : ""}`;
    for (const record of this.recordsOf(tamsoId)) record.uploadsPath = path;
    return path;
  }

  /**
   * Finds the device's uploads folder: its "Uploads" export, else the
   * "Uploads" folder at the top of its "home" export; writes it (and the home
   * export's id) into the device's records.
   */
  async doApiGetExportItems(tamsoId: string): Promise<void> {
    try {
      const query = {
        option: {
          offset: "0",
          limit: "100",
          filter: [HIDDEN_ENTRIES],
        },
        id: tamsoId,
      };
      const reply = await RoVar.instance.nodeExport(JSON.stringify(query), { noCache: true });
      Log.i(`${TAG} getExport statusCode ${reply.statusCode}`);
      const body = reply.jsonBody;
      Log.i(`${TAG} getExport data ${JSON.stringify(body?.data ?? null)}`);
      const data = body?.data as { items?: unknown } | undefined;
      if (body?.result !== true || !Array.isArray(data?.items)) {
        Log.e(`${TAG} doApiGetExportItems other Error`);
        return;
      }
      let uploadsPath = "";
      let homeId = "";
      for (const item of ExportListResponse.fromJson(body).items) {
        if (item.displayName === "Uploads") {
          uploadsPath = `/shared-from/${item.id}`;
          for (const record of this.recordsOf(tamsoId)) record.uploadsPath = uploadsPath;
        } else if (item.displayName === "home") {
          homeId = item.id;
          for (const record of this.recordsOf(tamsoId)) record.homeExportId = homeId;
        }
      }
      if (uploadsPath !== "" || homeId === "") return;
      Log.d(`${TAG} doApiGetExportItems uploadsExportId is empty and homeExportId is ${homeId}`);
      const detail = await this._getNodeExportDetail(homeId);
      if (!detail) {
        Log.e(`${TAG} _getNodeExportDetail fail, detailResultData is null`);
        return;
      }
      if (detail.length === 0) {
        Log.e(`${TAG} _getNodeExportDetail fail, exportDetailList : []`);
        return;
      }
      if (detail.some((entry) => entry.name === "Uploads"))
        for (const record of this.recordsOf(tamsoId))
          record.uploadsPath = `/shared-from/${homeId}/Uploads`;
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(` ${error.statusCode}`);
        Log.e(`${TAG} doApiGetExportItems Http Error: ${String(error)}`);
      } else Log.e(`${TAG} doApiGetExportItems Error: ${String(error)}`);
    }
  }

  private async _getNodeExportDetail(exportId: string): Promise<{ name?: string }[] | undefined> {
    try {
      const reply = await RoVar.instance.getNodeExportDetail(exportId);
      return reply?.result === true && reply.data ? reply.data.items : undefined;
    } catch (error) {
      Log.e(`${TAG} _getNodeExportDetail exception : ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Reads the device's total and free room (all volumes summed). The figures
   * are cleared first, so a failed read (false) never leaves another
   * device's figures behind.
   */
  async getTamsoSpace(tamsoId: string): Promise<boolean> {
    this.tamsoTotalSpace = 0;
    this.tamsoFreeSpace = 0;
    try {
      const reply = await RoVar.instance.getNodeDetail(tamsoId);
      const storage = reply?.result === true ? reply.data?.storage : undefined;
      if (!storage) return false;
      let total = 0;
      let free = 0;
      for (const volume of storage) {
        if (!/^\d+$/.test(volume.total) || !/^\d+$/.test(volume.free)) return false;
        total += Number(volume.total);
        free += Number(volume.free);
      }
      this.tamsoTotalSpace = total;
      this.tamsoFreeSpace = free;
      return true;
    } catch (error) {
      Log.e(`${TAG} getTamsoSpace Error: ${String(error)}`);
      return false;
    }
  }

  /** Reads the TamsoCloud's total and free room; cleared first, false when the read failed. */
  async getCloudSpace(): Promise<boolean> {
    this.cloudTotalSpace = 0;
    this.cloudFreeSpace = 0;
    try {
      const json = (await RoVar.instance.getCloudSpace())?.jsonBody;
      const data = json?.result === true ? (json.data as JsonObject | undefined) : undefined;
      const total = String(data?.total ?? "");
      const free = String(data?.free ?? "");
      if (!/^\d+$/.test(total) || !/^\d+$/.test(free)) {
        Log.e(`${TAG} getCloudSpace Error: ${JSON.stringify(json ?? null)}`);
        return false;
      }
      this.cloudTotalSpace = Number(total);
      this.cloudFreeSpace = Number(free);
      return true;
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(` ${error.statusCode}`);
        Log.e(`${TAG} getCloudSpace Http Error: ${String(error)}`);
      } else Log.e(`${TAG} getCloudSpace Error: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Whether a destination of `total` bytes with `free` left has no room for
 * `size` bytes: more than is free, or the destination is 99 % full or more
 * (with no total the percentage does not refuse).
 */
export function hasNoRoom(size: number, total: number, free: number): boolean {
  if (size > free) return true;
  const used = ((total - free) / total) * 100;
  return Number.isFinite(used) && used >= 99;
}
