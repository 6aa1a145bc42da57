// The device file browser's engine, one for the whole run: a device's export
// list (with the check of its external drives) and, one folder at a time, the
// entries of a folder inside an export, page by page. The folder state
// belongs to the page that reset it last; the browser pages, the backup
// folder sheet and the casting page share it. It also keeps the browser's
// select mode and its two selections, and wraps the device calls for remote
// access and network folders.

import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import type {
  RemoteAccessResponse,
  SetRemoteResponse,
} from "../../api/response/devices/device_services";
import { isJsonObject } from "../../api/response/envelope/json_reader";
import { type ExportItemInfo, ExportListResponse } from "../../api/response/files/exports";
import type {
  ExternalStorageGetInfoData,
  SambaFolderInfoResponse,
} from "../../api/response/files/external_storage";
import { DetailItemInfo } from "../../api/response/files/folder_entries";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { type FolderPageLoad, loadFolderPage } from "./folder_page_load";
import {
  FolderPages,
  type FolderRequest,
  KeyedSet,
  PublishedSelection,
  readDiskSpace,
} from "./folder_pages";

/** How a switch of a folder's remote access went. */
export enum RemoteAccessStatus {
  running = "running",
  complete = "complete",
  failed = "failed",
}

/** The name-check state of the rename and new-folder dialogs (the key is spelled "invaild"). */
export interface NameCheckState {
  invaild: boolean;
  msg: string;
}

/** The service's time-out status. */
export const TIMEOUT_STATUS = 524;
/** Every folder and export listing waits at most this long (s). */
export const LISTING_TIMEOUT_S = 60;

/** The failure of a listing as the engines record it: a time-out, or another failure. */
export function isTimeout(error: unknown): boolean {
  return error instanceof HttpStatusCodeException && error.statusCode === TIMEOUT_STATUS;
}

/** A drive is unsupported without partitions or with any partition the device cannot use. */
export function isUnsupportedDrive(drive: ExternalStorageGetInfoData): boolean {
  return drive.parts.length === 0 || drive.parts.some((part) => part.support !== true);
}

/** The business logic of a device's exports and of the folders inside them. */
export class SelectExportBloc extends BlocBase {
  private readonly _doRefreshExportItem = this.subject<string>();
  private readonly _doRefreshDetailItem = this.subject<FolderRequest>();
  private readonly _setInvaildMessage = this.subject<NameCheckState>();
  private readonly _exportItems = this.replaySubject<ExportItemInfo[]>();
  private readonly _exportLoading = this.behaviorSubject(false);
  private readonly _exportFailed = this.behaviorSubject(false);
  private readonly _unSupportedExternal = this.replaySubject<boolean>();
  private readonly _externalStorageList = this.replaySubject<ExternalStorageGetInfoData[]>();
  private readonly _detailItems = this.replaySubject<DetailItemInfo[]>();
  private readonly _detailLoading = this.behaviorSubject(false);
  private readonly _hasDetailItems = this.behaviorSubject(true);
  private readonly _timeout = this.behaviorSubject(false);
  private readonly _error = this.behaviorSubject<string | null>(null);
  private readonly _detailFailed = this.behaviorSubject(false);
  private readonly _isInputValid = this.behaviorSubject<NameCheckState>({
    invaild: false,
    msg: "",
  });
  private readonly _selectMode = this.behaviorSubject(false);
  private readonly _selectedList = this.behaviorSubject(
    new KeyedSet<DetailItemInfo>((entry) => entry.path),
  );
  private readonly _selectedExportList = this.behaviorSubject(
    new KeyedSet<ExportItemInfo>((item) => item.id),
  );
  private readonly pages = new FolderPages<DetailItemInfo>();
  private readonly entrySelection = new PublishedSelection(this._selectedList);
  private readonly exportSelection = new PublishedSelection(this._selectedExportList);
  private exportLoad = 0;

  /** A device id: loads its export list (the service may answer from its cache). */
  readonly doRefreshExportItemSink: Sink<string> = this.sink(this._doRefreshExportItem);
  /** A folder request: loads that page of the folder (cache allowed). */
  readonly doRefreshDetailItemSink: Sink<FolderRequest> = this.sink(this._doRefreshDetailItem);
  /** A name-check state, republished on `isInputValidStream`. */
  readonly setInvaildMessageSink: Sink<NameCheckState> = this.sink(this._setInvaildMessage);

  /** The exports of the last export-list load. */
  readonly getExportItems: Observable<ExportItemInfo[]> = this._exportItems.asObservable();
  /** True while an export-list load runs. */
  readonly exportLoadingStream: Observable<boolean> = this._exportLoading.asObservable();
  /** True when the last export-list load failed other than by a time-out. */
  readonly exportFailedStream: Observable<boolean> = this._exportFailed.asObservable();
  /** Whether the device reported an external drive it cannot use. */
  readonly unSupportedExternalStream: Observable<boolean> =
    this._unSupportedExternal.asObservable();
  /** The drives of the last check (empty when it failed). */
  readonly externalStorageListStream: Observable<ExternalStorageGetInfoData[]> =
    this._externalStorageList.asObservable();
  /** The entries of the current folder received so far, in display order. */
  readonly getDetailItems: Observable<DetailItemInfo[]> = this._detailItems.asObservable();
  /** True while a folder's first page is loading. */
  readonly detailLoadingStream: Observable<boolean> = this._detailLoading.asObservable();
  /** False when the folder's last reply said it is empty. */
  readonly hasDetailItemsStream: Observable<boolean> = this._hasDetailItems.asObservable();
  /** True when the last listing request ran out of time. */
  readonly timeoutStream: Observable<boolean> = this._timeout.asObservable();
  /** The "error" of the last failed listing reply. */
  readonly errorStream: Observable<string | null> = this._error.asObservable();
  /** True when the last folder load failed other than by a time-out. */
  readonly detailFailedStream: Observable<boolean> = this._detailFailed.asObservable();
  /** The name-check state of the rename and new-folder dialogs. */
  readonly isInputValidStream: Observable<NameCheckState> = this._isInputValid.asObservable();
  readonly selectModeStream: Observable<boolean> = this._selectMode.asObservable();
  /** The selected entries (the set itself, published after every change). */
  readonly selectedListStream: Observable<KeyedSet<DetailItemInfo>> =
    this._selectedList.asObservable();
  /** The selected exports. */
  readonly selectedExportListStream: Observable<KeyedSet<ExportItemInfo>> =
    this._selectedExportList.asObservable();

  /** The exports of the last export-list load. */
  exportItems: ExportItemInfo[] = [];
  /** The last export-list reply came but was not a success. */
  isExportError = false;
  /** Whether export requests ask for the exports' shareable attributes. */
  printShareable = false;
  /** Whether a folder load started through a sink or a pull has not finished. */
  isLoading = false;
  isSelectMode = false;
  /** The phone's free and total storage as last read. */
  deviceFreeSpace = 0;
  deviceTotalSpace = 0;

  constructor() {
    super();
    this.own(
      this._doRefreshExportItem.subscribe((nodeId) => {
        if (nodeId !== "") void this._doGetExportItems(nodeId, false);
      }),
    );
    this.own(
      this._doRefreshDetailItem.subscribe((request) => {
        if (Object.keys(request).length > 0) void this._doGetDetailItems(request, false);
      }),
    );
    this.own(this._setInvaildMessage.subscribe((state) => this._isInputValid.next(state)));
  }

  /** Entries of the current folder received so far. */
  get detailItems(): readonly DetailItemInfo[] {
    return this.pages.items;
  }
  /** The folder being loaded. */
  get path(): string {
    return this.pages.path;
  }
  /** "offset" of the next page request. */
  get offset(): number {
    return this.pages.offset;
  }
  /** Entries of the whole folder, as the last page said. */
  get totals(): number {
    return this.pages.totals;
  }
  get isEmptyFolder(): boolean {
    return this.pages.isEmpty;
  }
  get isAllLoaded(): boolean {
    return this.pages.isAllLoaded;
  }
  get selectedList(): KeyedSet<DetailItemInfo> {
    return this._selectedList.value;
  }
  get selectedExportList(): KeyedSet<ExportItemInfo> {
    return this._selectedExportList.value;
  }

  /** Loads the export list without the service's cache; done once it is published. */
  async pullRefreshExportItems(nodeId: string): Promise<void> {
    if (nodeId !== "") await this._doGetExportItems(nodeId, true);
  }

  /** Starts a folder load without the service's cache; done as soon as it started. */
  async pullRefreshDetailItems(request: FolderRequest): Promise<void> {
    if (Object.keys(request).length > 0) void this._doGetDetailItems(request, true);
  }

  /**
   * Reloads a folder without the cache after tasks on it finished, then
   * clears those tasks' refresh markers on the device (not awaited).
   */
  async taskRefreshDetailItems(
    request: FolderRequest,
    ids: readonly string[],
    data: readonly TaskDataItemData[],
  ): Promise<void> {
    if (Object.keys(request).length === 0) return;
    await loadFolderPage(this.pages, request, true, this.detailLoad);
    ids.forEach((id, i) => {
      const task = data[i];
      if (task) void QvAction.doPatchTaskAfterRefresh(id, task);
    });
  }

  /** Prepares a fresh folder load: no entries, counters at 0, loading shown. */
  resetDetailOffset(): void {
    this.pages.reset();
    this._detailLoading.next(true);
    this._detailItems.next([]);
    this._timeout.next(false);
    this._error.next(null);
    this._detailFailed.next(false);
    this.isLoading = false;
  }

  setSelectMode(on: boolean): void {
    this.isSelectMode = on;
    this._selectMode.next(on);
  }

  selectedListAdd(entry: DetailItemInfo): void {
    this.entrySelection.add(entry);
  }
  selectedListRemove(entry: DetailItemInfo): void {
    this.entrySelection.remove(entry);
  }
  selectedListClear(): void {
    this.entrySelection.clear();
  }
  selectedListContains(entry: DetailItemInfo): boolean {
    return this.entrySelection.has(entry);
  }
  selectedExportListAdd(item: ExportItemInfo): void {
    this.exportSelection.add(item);
  }
  selectedExportListRemove(item: ExportItemInfo): void {
    this.exportSelection.remove(item);
  }
  selectedExportListClear(): void {
    this.exportSelection.clear();
  }
  selectedExportListContains(item: ExportItemInfo): boolean {
    return this.exportSelection.has(item);
  }

  /** Reads the phone's free and total storage; a failure keeps the values read before. */
  async getDiskFree(): Promise<void> {
    const space = await readDiskSpace("SelectExportBloc");
    if (!space) return;
    this.deviceFreeSpace = space.free;
    this.deviceTotalSpace = space.total;
  }

  /** Checks the device's external drives; publishes whether one is unsupported and the drives read. */
  async doCheckUnSupportedExternal(nodeId: string): Promise<void> {
    if (nodeId === "") return;
    let unsupported = false;
    let drives: ExternalStorageGetInfoData[] = [];
    try {
      const reply = await RoVar.instance.remoteExternalStorageGetInfoList(nodeId);
      if (reply?.result === true) {
        drives = reply.data;
        unsupported = drives.some(isUnsupportedDrive);
      }
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "Http Error" : "Error";
      Log.e(`[TamsoExport] doCheckUnSupportedExternal ${kind}: ${String(error)}`);
    }
    addSubject(this._unSupportedExternal, unsupported);
    addSubject(this._externalStorageList, drives);
  }

  /** Allows or denies every user's remote access to a folder; the reply, or none. */
  async doSetRemoteAccess(
    nodeId: string,
    op: string,
    folderName: string,
  ): Promise<SetRemoteResponse | undefined> {
    const reply = await RoVar.instance.setRemoteAccess(nodeId, op, folderName);
    Log.i(
      `[TamsoExport] setRemoteAccess result: ${reply?.result ?? null}, error: ${reply?.err?.id ?? null}`,
    );
    return reply;
  }

  /** Where a switch of remote access stands. */
  async doGetRemoteAccessStatus(nodeId: string, folderName: string): Promise<RemoteAccessStatus> {
    const reply: RemoteAccessResponse | undefined = await RoVar.instance.getRemoteAccess(
      nodeId,
      folderName,
    );
    const data = reply?.data;
    if (
      data?.status === "idle" &&
      data.progress === "100" &&
      data.last_result?.result === "success"
    )
      return RemoteAccessStatus.complete;
    if (data?.status === "running") return RemoteAccessStatus.running;
    return RemoteAccessStatus.failed;
  }

  /** A network folder's state; none on failure. */
  async getSambaFolderInfo(
    nodeId: string,
    name: string,
  ): Promise<SambaFolderInfoResponse | undefined> {
    const reply = await RoVar.instance.getSambaFolderInfo(nodeId, name);
    Log.i(`[TamsoExport] getSambaFolderInfo result: ${reply?.result ?? null}`);
    return reply;
  }

  /** Removes a network folder; true when the device did. */
  async removeSambaFolder(nodeId: string, name: string): Promise<boolean> {
    const removed = await RoVar.instance.removeSambaFolder(nodeId, name);
    Log.i(`[TamsoExport] removeSambaFolder result: ${removed}`);
    return removed;
  }

  private async _doGetExportItems(nodeId: string, noCache: boolean): Promise<void> {
    const load = ++this.exportLoad;
    this._exportLoading.next(true);
    this._timeout.next(false);
    this._error.next(null);
    this._exportFailed.next(false);
    this.exportItems = [];
    this.isExportError = false;
    const request = {
      id: nodeId,
      option: { offset: "0", limit: "100", filter: [HIDDEN_ENTRIES] },
    };
    let items: ExportItemInfo[] = [];
    let failed = false;
    let replyFailed = false;
    let timedOut = false;
    let error: string | null = null;
    try {
      const reply = await RoVar.instance.nodeExport(JSON.stringify(request), {
        noCache,
        printShareable: this.printShareable,
        timeout: LISTING_TIMEOUT_S,
      });
      Log.i(`getExport statusCode ${reply.statusCode}`);
      const json = reply.jsonBody ?? {};
      if (json.result === true && isJsonObject(json.data) && Array.isArray(json.data.items)) {
        items = ExportListResponse.fromJson(json).items;
      } else {
        failed = true;
        replyFailed = true;
        Log.e(`[TamsoExport] doApiGetExportItems API Error: ${reply.body}`);
        error = typeof json.error === "string" ? json.error : null;
      }
    } catch (caught) {
      timedOut = isTimeout(caught);
      failed = !timedOut;
      const kind = caught instanceof HttpStatusCodeException ? "Http Error" : "Error";
      Log.e(`[TamsoExport] doApiGetExportItems ${kind}: ${String(caught)}`);
    }
    await this.doCheckUnSupportedExternal(nodeId);
    // A later load of the list has started: its answer is the one to show.
    if (load !== this.exportLoad || this.isDisposed) return;
    this.exportItems = items;
    this.isExportError = replyFailed;
    if (timedOut) this._timeout.next(true);
    this._error.next(error);
    this._exportFailed.next(failed);
    this._exportItems.next([...items]);
    this._exportLoading.next(false);
  }

  private async _doGetDetailItems(request: FolderRequest, noCache: boolean): Promise<void> {
    await loadFolderPage(this.pages, request, noCache, this.detailLoad, (ticket) => {
      if (ticket.offset === 0) this._detailLoading.next(true);
      this.isLoading = true;
      this._timeout.next(false);
      this._error.next(null);
      this._detailFailed.next(false);
    });
  }

  private readonly detailLoad: FolderPageLoad<DetailItemInfo, RoVarResponse> = {
    isDisposed: () => this.isDisposed,
    fetch: async (query, noCache) => {
      const reply = await RoVar.instance.nodeExportDetail(query, noCache, {
        timeout: LISTING_TIMEOUT_S,
      });
      Log.i(`getDetail statusCode ${reply.statusCode}`);
      return reply;
    },
    failed: (error) => {
      if (error instanceof HttpStatusCodeException) {
        Log.e(` ${error.statusCode}`);
        Log.e(`[TamsoDetail] Http Error: ${String(error)}`);
      } else {
        Log.e(`[TamsoDetail] other Error: ${String(error)}`);
      }
      if (isTimeout(error)) this._timeout.next(true);
      else this._detailFailed.next(true);
    },
    entries: (items, base) => items.map((item) => DetailItemInfo.fromJson(item, base)),
    loaded: (hasItems) => this._hasDetailItems.next(hasItems),
    unread: (reply, json, error) => {
      if (error !== undefined) {
        Log.e(`[TamsoDetail] other Error: ${String(error)}`);
      } else {
        Log.e(`[TamsoDetail] API Error: ${reply.body}`);
        this._error.next(typeof json.error === "string" ? json.error : null);
      }
      this._detailFailed.next(true);
    },
    finished: () => this.finishLoad(),
  };

  private finishLoad(): void {
    if (this.isDisposed) return;
    this._detailLoading.next(false);
    this._detailItems.next([...this.pages.items]);
    this.isLoading = false;
  }
}
