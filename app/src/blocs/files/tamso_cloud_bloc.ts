// The TamsoCloud browser's engine, one for the whole run: the listing of one
// folder of the account's cloud storage (root "cloud", "/home" at the top),
// page by page, with the HTTP status of a failed listing; the page's select
// mode and selection; the phone's storage for downloads. Every TamsoCloud
// page on the stack shares it, so entering or leaving a folder reloads it.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { CloudInfo } from "../../api/response/files/folder_entries";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { type FolderPageLoad, loadFolderPage } from "./folder_page_load";
import {
  FolderPages,
  type FolderRequest,
  KeyedSet,
  PAGE_LIMIT,
  PublishedSelection,
  readDiskSpace,
} from "./folder_pages";
import { pullRefresh, taskRefresh } from "./list_refresh";
import { LISTING_TIMEOUT_S, type NameCheckState } from "./select_export_bloc";

/** The status a listing shows while it has not failed. */
export const HTTP_OK = 200;

/** The business logic of the TamsoCloud storage browser. */
export class TamsoCloudBloc extends BlocBase {
  private readonly _doRefreshcloud = this.subject<FolderRequest>();
  private readonly _setInvaildMessage = this.subject<NameCheckState>();
  private readonly _cloudLoading = this.behaviorSubject(false);
  private readonly _cloudList = this.replaySubject<CloudInfo[]>();
  private readonly _httpStatus = this.behaviorSubject(HTTP_OK);
  private readonly _failed = this.behaviorSubject(false);
  private readonly _hasCloudItems = this.behaviorSubject(true);
  private readonly _isInputValid = this.behaviorSubject<NameCheckState>({
    invaild: false,
    msg: "",
  });
  private readonly _selectMode = this.behaviorSubject(false);
  private readonly _selectedList = this.behaviorSubject(
    new KeyedSet<CloudInfo>((entry) => entry.path ?? ""),
  );
  private readonly pages = new FolderPages<CloudInfo>();
  private readonly selection = new PublishedSelection(this._selectedList);

  /** A listing request of the page: loads that page of the folder (cache allowed). */
  readonly doRefreshcloudSink: Sink<FolderRequest> = this.sink(this._doRefreshcloud);
  /** A name-check state, republished on `isInputValidStream`. */
  readonly setInvaildMessageSink: Sink<NameCheckState> = this.sink(this._setInvaildMessage);
  /** True while a folder's first page is loading. */
  readonly cloudLoadingStream: Observable<boolean> = this._cloudLoading.asObservable();
  /** The folder's entries so far, a fresh copy after every request. */
  readonly cloudListStream: Observable<CloudInfo[]> = this._cloudList.asObservable();
  /** The HTTP status of the last failed listing; 200 after a reset. */
  readonly httpStatusStream: Observable<number> = this._httpStatus.asObservable();
  /** True when the last listing's reply was not a success. */
  readonly cloudFailedStream: Observable<boolean> = this._failed.asObservable();
  /** False when the folder's last reply said it is empty. */
  readonly hasCloudItemsStream: Observable<boolean> = this._hasCloudItems.asObservable();
  readonly isInputValidStream: Observable<NameCheckState> = this._isInputValid.asObservable();
  readonly selectModeStream: Observable<boolean> = this._selectMode.asObservable();
  /** The selected entries (the set itself, published after every change). */
  readonly selectedListStream: Observable<KeyedSet<CloudInfo>> = this._selectedList.asObservable();

  /** Page size. */
  readonly limit = PAGE_LIMIT;
  /** Whether a listing request is in flight. */
  isLoading = false;
  isSelectMode = false;
  deviceTotalSpace = 0;
  deviceFreeSpace = 0;

  constructor() {
    super();
    this.own(
      this._doRefreshcloud.subscribe((request) => {
        if (Object.keys(request).length > 0) void this._doGetCloudList(request, false);
      }),
    );
    this.own(this._setInvaildMessage.subscribe((state) => this._isInputValid.next(state)));
  }

  /** "offset" of the next page request. */
  get offset(): number {
    return this.pages.offset;
  }
  /** Entries of the whole folder, as the last page said. */
  get totals(): number {
    return this.pages.totals;
  }
  /** The folder of the latest listing request. */
  get path(): string {
    return this.pages.path;
  }
  get isNoItem(): boolean {
    return this.pages.isEmpty;
  }
  get isAllLoaded(): boolean {
    return this.pages.isAllLoaded;
  }
  get selectedList(): KeyedSet<CloudInfo> {
    return this._selectedList.value;
  }

  /** Loads the folder without the service's cache; done once the reply is merged and published. */
  async pullRefreshCloudList(request: FolderRequest): Promise<void> {
    await pullRefresh(request, this.load);
  }

  /** As a pull refresh, then clears the finished tasks' refresh markers (not awaited). */
  async taskRefreshCloudList(
    request: FolderRequest,
    taskIds: readonly string[],
    taskDatas: readonly TaskDataItemData[],
  ): Promise<void> {
    await taskRefresh(request, this.load, taskIds, taskDatas);
  }

  private readonly load = (request: FolderRequest, noCache: boolean) =>
    this._doGetCloudList(request, noCache);

  /** Prepares a fresh folder load: no entries, counters at 0, loading shown, status 200. */
  resetOffset(): void {
    this.pages.reset();
    this._cloudLoading.next(true);
    this._cloudList.next([]);
    this._httpStatus.next(HTTP_OK);
    this._failed.next(false);
    this.isLoading = false;
  }

  selectedListAdd(entry: CloudInfo): void {
    this.selection.add(entry);
  }
  selectedListRemove(entry: CloudInfo): void {
    this.selection.remove(entry);
  }
  selectedListClear(): void {
    this.selection.clear();
  }
  selectedListContains(entry: CloudInfo): boolean {
    return this.selection.has(entry);
  }

  setSelectMode(flag: boolean): void {
    this.isSelectMode = flag;
    this._selectMode.next(flag);
  }

  /** Reads the phone's free and total storage; a failure keeps the values read before. */
  async getDiskFree(): Promise<void> {
    const space = await readDiskSpace("TamsoCloudBloc");
    if (!space) return;
    this.deviceFreeSpace = space.free;
    this.deviceTotalSpace = space.total;
  }

  private async _doGetCloudList(request: FolderRequest, noCache: boolean): Promise<void> {
    await loadFolderPage(this.pages, request, noCache, this.cloudLoad, (ticket) => {
      if (ticket.offset === 0) this._cloudLoading.next(true);
      this.isLoading = true;
      this._failed.next(false);
    });
  }

  private readonly cloudLoad: FolderPageLoad<CloudInfo, RoVarResponse> = {
    isDisposed: () => this.isDisposed,
    fetch: (query, noCache) =>
      RoVar.instance.getFolder(query, { noCache, timeout: LISTING_TIMEOUT_S }),
    failed: (error) => {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`[TamsoCloudBloc] Http Error: ${String(error)}`);
        this._httpStatus.next(error.statusCode);
        this._cloudLoading.next(false);
      } else {
        Log.e(`[TamsoCloudBloc] other Error: ${String(error)}`);
        this._failed.next(true);
      }
    },
    entries: (items, base) => items.map((item) => CloudInfo.fromJson(item, base)),
    loaded: (hasItems, totals) => {
      if (hasItems) Log.i(`[TamsoCloudBloc] _doApiGetCloudList _totals ${totals}`);
      this._hasCloudItems.next(hasItems);
    },
    unread: (_reply, _json, error) => {
      if (error !== undefined) Log.e(`[TamsoCloudBloc] other Error: ${String(error)}`);
      this._failed.next(true);
    },
    finished: () => {
      this.isLoading = false;
      this._cloudLoading.next(false);
      this._cloudList.next([...this.pages.items]);
    },
  };
}
