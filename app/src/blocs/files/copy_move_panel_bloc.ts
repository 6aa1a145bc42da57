// The copy/move panel's business logic, one for the whole run: every level of
// every panel shares it. It holds one listing per kind of target (devices, a
// device's exports, a device folder, a TamsoCloud folder, the incoming shares,
// a folder inside one, a phone folder), the paging of the three paged ones,
// the busy state, the add-mode selection, the new-folder name check and the
// space figures the copy checks read.
//
// Each request is built in a map of its own, so no key of one kind of
// listing reaches another. A folder reply is kept only while the folder it
// asked for is still the one last requested and no reset came between; the
// busy state stays up while any load is in flight.

import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { HIDDEN_ENTRIES } from "../../api/bs_api/list_filter";
import { RoVar } from "../../api/bs_api/ro_var";
import type { RoVarResponse } from "../../api/bs_api/ro_var_response";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { type ExportItemInfo, ExportListResponse } from "../../api/response/files/exports";
import { phoneFiles } from "../../platform/files";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import {
  OfflineInfo,
  ShareDetailInfo,
  ShareInfo,
  TamsoCloudInfo,
  TamsoDetailInfo,
  TamsoListInfo,
} from "./copy_move_panel_records";
import {
  byCode,
  compareByType,
  compareKeys,
  entryComparator,
  gatherFolders,
  readDiskSpace,
  readSize,
  readTime,
  type SortableEntry,
} from "./folder_pages";

/** Page size of every paged listing. */
export const COPY_MOVE_PAGE = 100;
/** Leave out entries whose subtype is "hidden". */
export const hiddenFilter = [HIDDEN_ENTRIES];
/** Only shares that are not the account's own, and none that are hidden. */
export const incomingFilter = [{ key: "mine", equal: true, value: "false" }, HIDDEN_ENTRIES];
const EXPORT_TIMEOUT_S = 60;
const LOCAL_TIMEOUT_S = 60;

/** A listing request as the panel sends it. */
export type CopyMoveRequest = Record<string, unknown>;

/** The name-check state of the new-folder dialog (the key is spelled "invaild"). */
export interface InvaildMessage {
  invaild: boolean;
  msg: string;
}

/** A row record the selection can hold: known by its `id` or, for the others, by its `path`. */
export type SelectableRow = { id: string } | { path: string };

/** Exported folders and shares are known by their id, every other row by its path. */
function identityOf(row: SelectableRow): string {
  if ("path" in row && typeof row.path === "string") return `path:${row.path}`;
  return `id:${(row as { id: string }).id}`;
}

function textOf(request: CopyMoveRequest, key: string, fallback: string): string {
  const value = request[key];
  return typeof value === "string" ? value : fallback;
}

function flagOf(request: CopyMoveRequest, key: string, fallback: boolean): boolean {
  const value = request[key];
  return typeof value === "boolean" ? value : fallback;
}

function isEmptyMap(request: CopyMoveRequest | null | undefined): boolean {
  return !request || Object.keys(request).length === 0;
}

/** The comparator of a folder order ("name", "time", "size", "type"); unreadable dates and sizes go last. */
export function folderComparator<T extends SortableEntry>(
  order: string,
  reverse: boolean,
): ((a: T, b: T) => number) | undefined {
  return entryComparator<T>(order, reverse, { unreadableLast: true });
}

/** The comparator of an incoming-share order ("name", "sharetime", "sharer", "type"); none for any other. */
export function shareComparator(
  order: string,
  reverse: boolean,
): ((a: ShareInfo, b: ShareInfo) => number) | undefined {
  const sign = reverse ? -1 : 1;
  const name = (s: ShareInfo) => s.displayName ?? "";
  const time = (s: ShareInfo) => readTime(s.shareTime);
  const newestFirst = (a: ShareInfo, b: ShareInfo) => compareKeys(time(a), time(b), -1, true);
  switch (order) {
    case "name":
      return (a, b) => sign * byCode(name(a), name(b));
    case "sharetime":
      // A share that is not valid has no place in time: those go last, by name.
      return (a, b) => {
        const invalid = (s: ShareInfo) => (s.itemStatus === "valid" ? 0 : 1);
        const byValid = invalid(a) - invalid(b);
        if (byValid !== 0) return byValid;
        if (invalid(a) === 1) return byCode(name(a), name(b));
        return compareKeys(time(a), time(b), sign, true) || byCode(name(a), name(b));
      };
    case "sharer":
      return (a, b) => {
        const ia = a.provider?.id;
        const ib = b.provider?.id;
        if (ia === undefined || ib === undefined) {
          const byKnown = (ia === undefined ? 1 : 0) - (ib === undefined ? 1 : 0);
          return byKnown || newestFirst(a, b);
        }
        return sign * byCode(ia, ib) || newestFirst(a, b);
      };
    case "type":
      return (a, b) =>
        compareByType({ type: a.type, name: name(a) }, { type: b.type, name: name(b) }, sign);
    default:
      return undefined;
  }
}

/** Joins a phone root and the rest of a path with exactly one "/" between them. */
function underRoot(root: string, rest: string): string {
  return `${root.replace(/\/+$/, "")}/${rest}`;
}

/** What a paged request asked for, taken when it was sent. */
interface Ticket {
  path: string;
  generation: number;
  order: string;
  reverse: boolean;
  offset: number;
}

function printFailure(tag: string, error: unknown): void {
  if (error instanceof HttpStatusCodeException) {
    Log.print(` ${error.statusCode}`);
    Log.print(`[copy move] ${tag} Http Error: ${error}`);
  } else {
    Log.print(`[copy move] ${tag} other Error: ${String(error)}`);
  }
}

function dataOf(reply: RoVarResponse): JsonObject | undefined {
  const json = reply.jsonBody;
  if (json?.result !== true) return undefined;
  return isJsonObject(json.data) ? json.data : undefined;
}

function totalsOf(data: JsonObject): number {
  const totals = data.totals;
  if (typeof totals !== "number" || !Number.isInteger(totals))
    throw new TypeError('"totals" is not an integer');
  return totals;
}

/** The business logic of the copy/move panel. */
export class CopyMovePanelBloc extends BlocBase {
  private readonly _doRefreshTamsoListRequest = this.subject<boolean>();
  private readonly _doRefreshExportItem = this.subject<string>();
  private readonly _doRefreshDetailItem = this.subject<CopyMoveRequest>();
  private readonly _doRefreshCloud = this.subject<CopyMoveRequest>();
  private readonly _doRefreshShareLink = this.subject<CopyMoveRequest>();
  private readonly _doRefreshShareDetail = this.subject<CopyMoveRequest>();
  private readonly _doRefreshOffline = this.subject<CopyMoveRequest>();
  private readonly _doRefreshThisDevice = this.subject<CopyMoveRequest>();
  private readonly _setInvaildMessage = this.subject<InvaildMessage>();
  private readonly _isLoading = this.behaviorSubject(false);
  private readonly _isInputValid = this.behaviorSubject<InvaildMessage>({
    invaild: false,
    msg: "",
  });
  private readonly _selectedList = this.behaviorSubject<Set<SelectableRow>>(new Set());

  /** true: reloads the device list. */
  readonly doRefreshTamsoListRequestSink: Sink<boolean> = this.sink(
    this._doRefreshTamsoListRequest,
  );
  /** A device id: loads its exported folders, then its space. */
  readonly doRefreshExportItemSink: Sink<string> = this.sink(this._doRefreshExportItem);
  /** {"exportId", "path", "order"?, "reverse"?}: one page of a device folder. */
  readonly doRefreshDetailItemSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshDetailItem);
  /** {"path"?, "order"?, "reverse"?}: one page of a TamsoCloud folder. */
  readonly doRefreshCloudSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshCloud);
  /** {"order"?, "reverse"?} (may be empty): the incoming shares. */
  readonly doRefreshShareLinkSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshShareLink);
  /** {"shareId", "path"?, "order"?, "reverse"?}: one page of a folder inside an incoming share. */
  readonly doRefreshShareDetailSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshShareDetail);
  /** {"path"?, "order"?, "reverse"?}: a folder of the offline folder. */
  readonly doRefreshOfflineSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshOffline);
  /** {"path"?}: a folder of the phone's documents. */
  readonly doRefreshThisDeviceSink: Sink<CopyMoveRequest> = this.sink(this._doRefreshThisDevice);
  /** A name-check state, republished on `isInputValidStream`. */
  readonly setInvaildMessageSink: Sink<InvaildMessage> = this.sink(this._setInvaildMessage);

  /** True from `resetOffset` on and while any first page or unpaged listing loads. */
  readonly isLoadingStream: Observable<boolean> = this._isLoading.asObservable();
  /** The new-folder dialog's name check. */
  readonly isInputValidStream: Observable<InvaildMessage> = this._isInputValid.asObservable();
  /** The add-mode selection (the same set each time). */
  readonly selectedListStream: Observable<Set<SelectableRow>> = this._selectedList.asObservable();

  tamsoList: TamsoListInfo[] = [];
  exportItems: ExportItemInfo[] = [];
  detailItems: TamsoDetailInfo[] = [];
  cloudItems: TamsoCloudInfo[] = [];
  shareItems: ShareInfo[] = [];
  shareDetailItems: ShareDetailInfo[] = [];
  localItems: OfflineInfo[] = [];

  offset = 0;
  totals = 0;
  isAllLoaded = false;
  isLoadingMore = false;

  deviceFreeSpace = 0;
  deviceTotalSpace = 0;
  cloudTotalSpace = 0;
  cloudFreeSpace = 0;
  tamsoTotalSpace = 0;
  tamsoFreeSpace = 0;
  /** Whether the phone's and the TamsoCloud's figures were read; which device the device figures are of. */
  deviceSpaceKnown = false;
  cloudSpaceKnown = false;
  tamsoSpaceOf: string | null = null;

  /** The model of the device whose exports were last requested. */
  tamsoModel = "";
  /** The OS version of that device. */
  tamsoVersion = "";
  /** The folder of the listing last requested. */
  currentPath = "";
  /** The phone path of the public folder; "" until known. */
  zuvoRootPath = "";
  /** The last request map sent (a new one each time). */
  requestParams: JsonObject = {};

  private readonly selectedList = this._selectedList.value;
  private loadsInFlight = 0;
  private generation = 0;
  private readonly zuvoRoot: Promise<string>;
  private documentsRoot: Promise<string> | undefined;

  constructor() {
    super();
    this.own(this._doRefreshTamsoListRequest.subscribe((v) => void this.onTamsoList(v)));
    this.own(this._doRefreshExportItem.subscribe((id) => void this.onExportItem(id)));
    this.own(this._doRefreshDetailItem.subscribe((r) => void this.onDetailItem(r)));
    this.own(this._doRefreshCloud.subscribe((r) => void this.onCloud(r)));
    this.own(this._doRefreshShareLink.subscribe((r) => void this.onShareLink(r)));
    this.own(this._doRefreshShareDetail.subscribe((r) => void this.onShareDetail(r)));
    this.own(this._doRefreshOffline.subscribe((r) => void this.onLocal(r, "/ZuVO", true)));
    this.own(this._doRefreshThisDevice.subscribe((r) => void this.onLocal(r, "/Documents", false)));
    this.own(this._setInvaildMessage.subscribe((m) => this._isInputValid.next(m)));
    this.zuvoRoot = Promise.resolve()
      .then(() => NativeChannel.instance.getZuVOFolderRootPath())
      .catch(() => "")
      .then((root) => {
        this.zuvoRootPath = root;
        return root;
      });
  }

  // ---- busy state

  private async loading(raise: boolean, work: () => Promise<void>): Promise<void> {
    this.loadsInFlight++;
    if (raise) this._isLoading.next(true);
    try {
      await work();
    } finally {
      this.loadsInFlight--;
      if (this.loadsInFlight === 0 && !this.isDisposed) this._isLoading.next(false);
    }
  }

  /** Empties the listings and the paging for a level's first page; the busy state goes up. */
  resetOffset(): void {
    this.localItems = [];
    this.cloudItems = [];
    this.shareItems = [];
    this.exportItems = [];
    this.detailItems = [];
    this.shareDetailItems = [];
    this._isLoading.next(true);
    this.offset = 0;
    this.totals = 0;
    this.isAllLoaded = false;
    this.isLoadingMore = false;
    this.currentPath = "";
    this.generation++;
  }

  // ---- selection

  selectedListAdd(item: SelectableRow): void {
    if (!this.selectedListContains(item)) this.selectedList.add(item);
    this._selectedList.next(this.selectedList);
  }

  selectedListRemove(item: SelectableRow): void {
    const key = identityOf(item);
    for (const member of [...this.selectedList])
      if (identityOf(member) === key) this.selectedList.delete(member);
    this._selectedList.next(this.selectedList);
  }

  selectedListContains(item: SelectableRow): boolean {
    const key = identityOf(item);
    for (const member of this.selectedList) if (identityOf(member) === key) return true;
    return false;
  }

  selectedListClear(): void {
    this.selectedList.clear();
    this._selectedList.next(this.selectedList);
  }

  // ---- handlers

  private async onTamsoList(reload: boolean): Promise<void> {
    if (!reload) return;
    this.tamsoList = [];
    await this.loading(true, () => this._doApiGetTamsos());
  }

  private async onExportItem(tamsoId: string): Promise<void> {
    if (tamsoId === "") return;
    for (const tamso of this.tamsoList)
      if (tamso.tamsoId === tamsoId) {
        this.tamsoModel = tamso.model;
        this.tamsoVersion = tamso.osVersion;
      }
    await this.loading(true, async () => {
      await this._doApiGetExportItems(tamsoId);
      await this.getTamsoSpace(tamsoId);
    });
  }

  private folderOption(request: CopyMoveRequest, order = "name", reverse = false): JsonObject {
    return {
      offset: this.offset,
      limit: COPY_MOVE_PAGE,
      order: textOf(request, "order", order),
      reverse: flagOf(request, "reverse", reverse),
      filter: hiddenFilter,
    };
  }

  private ticketOf(path: string, option: JsonObject): Ticket {
    return {
      path,
      generation: this.generation,
      order: String(option.order),
      reverse: option.reverse === true,
      offset: this.offset,
    };
  }

  private isCurrent(ticket: Ticket): boolean {
    return ticket.path === this.currentPath && ticket.generation === this.generation;
  }

  private async paged(first: boolean, work: () => Promise<void>): Promise<void> {
    this.isLoadingMore = true;
    await this.loading(first, async () => {
      try {
        await work();
      } finally {
        this.isLoadingMore = false;
      }
    });
  }

  private async onDetailItem(request: CopyMoveRequest): Promise<void> {
    if (isEmptyMap(request)) return;
    const path = textOf(request, "path", "/");
    this.currentPath = path;
    const option = this.folderOption(request);
    const params = { id: textOf(request, "exportId", ""), path, option };
    this.requestParams = params;
    await this.paged(this.offset === 0, () =>
      this._doApiGetDetailItems(params, this.ticketOf(path, option)),
    );
  }

  private async onCloud(request: CopyMoveRequest): Promise<void> {
    if (isEmptyMap(request)) return;
    const path = textOf(request, "path", "/home");
    this.currentPath = path;
    const option = this.folderOption(request);
    const params = { root: "cloud", path, option };
    this.requestParams = params;
    const first = this.offset === 0;
    await this.paged(first, async () => {
      // The space checks of a copy into the TamsoCloud read figures of the moment the level opened.
      await Promise.all([
        this._doApiGetCloudList(params, this.ticketOf(path, option)),
        first ? this.getCloudSpace() : Promise.resolve(),
      ]);
    });
  }

  private async onShareLink(request: CopyMoveRequest): Promise<void> {
    const option = {
      offset: this.offset,
      limit: COPY_MOVE_PAGE,
      order: textOf(request ?? {}, "order", "sharetime"),
      reverse: flagOf(request ?? {}, "reverse", true),
      filter: incomingFilter,
    };
    const params = { root: "cloud", type: "incoming", option };
    this.requestParams = params;
    await this.loading(true, () => this._doApiGetShareList(params, this.generation));
  }

  private async onShareDetail(request: CopyMoveRequest): Promise<void> {
    if (isEmptyMap(request)) return;
    const path = textOf(request, "path", "/");
    this.currentPath = path;
    const option = this.folderOption(request);
    const params = {
      root: "cloud",
      type: "incoming",
      id: textOf(request, "shareId", ""),
      path,
      option,
    };
    this.requestParams = params;
    await this.paged(this.offset === 0, () =>
      this._doApiGetShareDetailList(params, this.ticketOf(path, option)),
    );
  }

  private async onLocal(request: CopyMoveRequest, top: string, sortable: boolean): Promise<void> {
    if (isEmptyMap(request)) return;
    const path = textOf(request, "path", top);
    this.currentPath = path;
    const option = {
      offset: "0",
      limit: String(COPY_MOVE_PAGE),
      order: sortable ? textOf(request, "order", "name") : "name",
      reverse: sortable ? flagOf(request, "reverse", false) : false,
      filter: hiddenFilter,
    };
    const params = { root: "local", path, option };
    this.requestParams = params;
    await this.loading(true, async () => {
      await Promise.all([
        this._doApiGetLocalList(params, this.ticketOf(path, option)),
        this.getDiskFree(),
      ]);
    });
  }

  // ---- loaders

  async _doApiGetTamsos(): Promise<void> {
    const list = (await RoVar.instance.getGroupNodeList({ throwError: false })).first;
    if (!list || list.length === 0) {
      Log.e("_doApiGetTamsos, getGroupNodeList fail");
      return;
    }
    this.tamsoList = list
      .filter((item) => item.status === "ALIVE")
      .map((item) => TamsoListInfo.fromNode(item));
  }

  async _doApiGetExportItems(tamsoId: string): Promise<void> {
    try {
      const query = {
        option: { offset: "0", limit: "100", filter: hiddenFilter },
        id: tamsoId,
      };
      const reply = await RoVar.instance.nodeExport(JSON.stringify(query), {
        noCache: true,
        timeout: EXPORT_TIMEOUT_S,
      });
      Log.print(`getExport statusCode ${reply.statusCode}`);
      const data = dataOf(reply);
      if (!data || !Array.isArray(data.items) || !reply.jsonBody) return;
      this.exportItems = ExportListResponse.fromJson(reply.jsonBody).items;
    } catch (error) {
      printFailure("doApiGetExportItems", error);
    }
  }

  /** Merges one page of a paged folder listing, or drops it when it is stale. */
  private mergePage<T extends SortableEntry>(
    ticket: Ticket,
    list: T[],
    page: T[],
    totals: number,
  ): T[] | undefined {
    if (!this.isCurrent(ticket)) return undefined;
    this.totals = totals;
    let merged = [...list, ...page];
    const comparator = folderComparator<T>(ticket.order, ticket.reverse);
    if (this.totals < COPY_MOVE_PAGE && comparator) merged = [...merged].sort(comparator);
    merged = gatherFolders(merged, ticket.reverse);
    if (ticket.offset + page.length === this.totals) this.isAllLoaded = true;
    if (ticket.offset + COPY_MOVE_PAGE < this.totals) this.offset = ticket.offset + COPY_MOVE_PAGE;
    return merged;
  }

  async _doApiGetDetailItems(request: JsonObject, ticket: Ticket): Promise<void> {
    try {
      const reply = await RoVar.instance.nodeExportDetail(JSON.stringify(request), true);
      Log.print(`getDetail statusCode ${reply.statusCode}`);
      const data = dataOf(reply);
      if (!data) return;
      if (Array.isArray(data.items) && data.items.length > 0) {
        const base = typeof data.base === "string" ? data.base : "";
        const page = data.items.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("an entry is not an object");
          return TamsoDetailInfo.fromJson(item, base);
        });
        const merged = this.mergePage(ticket, this.detailItems, page, totalsOf(data));
        if (merged) this.detailItems = merged;
      } else if (data.totals === 0 && this.isCurrent(ticket)) {
        this.detailItems = [];
      }
    } catch (error) {
      printFailure("doApiGetDetailItems", error);
    }
  }

  async _doApiGetCloudList(request: JsonObject, ticket: Ticket): Promise<void> {
    try {
      const reply = await RoVar.instance.getFolder(JSON.stringify(request), { noCache: true });
      Log.print(`getCloudList statusCode ${reply.statusCode}`);
      const data = dataOf(reply);
      if (data && Array.isArray(data.items) && data.items.length > 0) {
        const base = typeof data.base === "string" ? data.base : "";
        const page = data.items.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("an entry is not an object");
          return TamsoCloudInfo.fromJson(item, base);
        });
        const merged = this.mergePage(ticket, this.cloudItems, page, totalsOf(data));
        if (merged) this.cloudItems = merged;
      } else if (data && data.totals === 0) {
        if (this.isCurrent(ticket)) this.cloudItems = [];
      } else {
        Log.print("Fail");
      }
    } catch (error) {
      printFailure("doApiGetCloudList", error);
    }
  }

  async _doApiGetLocalList(request: JsonObject, ticket: Ticket): Promise<void> {
    Log.print(`_doApiGetLocalList ${JSON.stringify(request)}`);
    try {
      const reply = await RoVar.instance.getFolder(JSON.stringify(request), {
        noCache: true,
        timeout: LOCAL_TIMEOUT_S,
      });
      const data = dataOf(reply);
      if (data && Array.isArray(data.items) && data.items.length > 0) {
        const base = typeof data.base === "string" ? data.base : "";
        const zuvo = await this.zuvoRoot;
        const documents = await this.documentsRootPath();
        const page = data.items.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("an entry is not an object");
          return OfflineInfo.fromJson(item, base, (path) =>
            this.absolutePathWith(path, zuvo, documents),
          );
        });
        if (!this.isCurrent(ticket)) return;
        const comparator = folderComparator<OfflineInfo>(ticket.order, ticket.reverse);
        const sorted =
          this.totals < COPY_MOVE_PAGE && comparator ? [...page].sort(comparator) : page;
        this.localItems = gatherFolders(sorted, ticket.reverse);
      } else if (data && data.totals === 0 && this.isCurrent(ticket)) {
        this.localItems = [];
      }
    } catch (error) {
      printFailure("doApiGetLocalList", error);
    }
  }

  async _doApiGetShareList(request: JsonObject, generation: number): Promise<void> {
    try {
      Log.print(JSON.stringify(request));
      const reply = await RoVar.instance.getShare(JSON.stringify(request), true);
      Log.print(`getIncomingList statusCode ${reply.statusCode}`);
      const data = dataOf(reply);
      if (generation !== this.generation) return;
      const incoming = data && isJsonObject(data.incoming) ? data.incoming : undefined;
      if (incoming && Array.isArray(incoming.items)) {
        const shares = incoming.items.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("a share is not an object");
          return ShareInfo.fromJson(item);
        });
        const option = request.option as JsonObject;
        const comparator = shareComparator(String(option.order), option.reverse === true);
        this.shareItems = comparator ? shares.sort(comparator) : shares;
      } else if (incoming && incoming.totals === 0) {
        this.shareItems = [];
      }
    } catch (error) {
      printFailure("doApiGetShareList", error);
    }
  }

  async _doApiGetShareDetailList(request: JsonObject, ticket: Ticket): Promise<void> {
    try {
      const reply = await RoVar.instance.getShareDeatil(request);
      Log.print(`_doApiGetShareDetailList statusCode ${reply.statusCode}`);
      const data = dataOf(reply);
      const incoming = data && isJsonObject(data.incoming) ? data.incoming : undefined;
      const shareitem =
        incoming && isJsonObject(incoming.shareitem) ? incoming.shareitem : undefined;
      if (incoming && shareitem && Array.isArray(shareitem.items)) {
        const info = isJsonObject(incoming.info) ? incoming.info : {};
        const provider = isJsonObject(info.provider) ? info.provider : {};
        const source = typeof provider.source === "string" ? provider.source : "";
        const base = typeof shareitem.base === "string" ? shareitem.base : "";
        const totals = totalsOf(incoming);
        const page = shareitem.items.map((item) => {
          if (!isJsonObject(item)) throw new TypeError("an entry is not an object");
          return ShareDetailInfo.fromJson(item, base, source);
        });
        const merged = this.mergePage(ticket, this.shareDetailItems, page, totals);
        if (merged) this.shareDetailItems = merged;
      } else if (incoming && incoming.totals === 0 && this.isCurrent(ticket)) {
        this.shareDetailItems = [];
      }
    } catch (error) {
      printFailure("doApiGetIncomingDetailList", error);
    }
  }

  // ---- space

  /** Reads the phone's free and total space. */
  async getDiskFree(): Promise<void> {
    const space = await readDiskSpace("CopyMovePanelBloc");
    if (!space) return;
    this.deviceFreeSpace = space.free;
    this.deviceTotalSpace = space.total;
    this.deviceSpaceKnown = true;
  }

  /** Reads the TamsoCloud's total and free space. */
  async getCloudSpace(): Promise<void> {
    try {
      const reply = await RoVar.instance.getCloudSpace();
      const data = dataOf(reply);
      if (!data) return;
      const total = readSize(String(data.total ?? ""));
      const free = readSize(String(data.free ?? ""));
      if (total === undefined || free === undefined)
        throw new TypeError("the space is not a number");
      this.cloudTotalSpace = total;
      this.cloudFreeSpace = free;
      this.cloudSpaceKnown = true;
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.print(`${error.statusCode}`);
        Log.print(`[copy move] getCloudSpace Http Error: ${error}`);
      } else Log.print(`[copy move] getCloudSpace Error: ${String(error)}`);
    }
  }

  /** Reads a device's space, summed over its volumes; the figures of another device are let go first. */
  async getTamsoSpace(tamsoId: string): Promise<void> {
    if (this.tamsoSpaceOf !== tamsoId) {
      this.tamsoSpaceOf = null;
      this.tamsoTotalSpace = 0;
      this.tamsoFreeSpace = 0;
    }
    const reply = await RoVar.instance.getNodeDetail(tamsoId);
    if (!reply?.result || !reply.data) return;
    let total = 0;
    let free = 0;
    for (const volume of reply.data.storage) {
      const t = readSize(volume.total);
      const f = readSize(volume.free);
      // A volume whose figures do not read counts for nothing.
      if (t === undefined || f === undefined) continue;
      total += t;
      free += f;
    }
    this.tamsoTotalSpace = total;
    this.tamsoFreeSpace = free;
    this.tamsoSpaceOf = tamsoId;
  }

  // ---- phone paths

  private documentsRootPath(): Promise<string> {
    this.documentsRoot ??= phoneFiles()
      .paths()
      .then((paths) => paths.externalStorage)
      .catch(() => "");
    return this.documentsRoot;
  }

  private absolutePathWith(path: string, zuvo: string, documents: string): string {
    if (path.startsWith("/ZuVO/") && zuvo !== "") return underRoot(zuvo, path.slice(6));
    if (path.startsWith("/Documents/") && documents !== "")
      return underRoot(documents, path.slice(11));
    return path;
  }

  /** The phone path of a "/ZuVO/..." or "/Documents/..." path; any other path as it is. */
  async _getAbsolutePath(path: string): Promise<string> {
    return this.absolutePathWith(path, await this.zuvoRoot, await this.documentsRootPath());
  }
}
