// The home page's folder cards: the current device's shared folders, from
// the cached card first and then from the device, and the offline folder and
// the phone's own folders, which always come from the phone. A listing that
// failed, or a reply for a device no longer current, leaves its card as it
// was. The cards' streams are here; the home object publishes them.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { type ExportItemInfo, ExportListResponse } from "../../api/response/files/exports";
import { isJsonObject } from "../../platform/json";
import { NativeChannel } from "../../services/native_channel";
import { DatabaseHelper } from "../../utils/database/database_helper";
import {
  type HomeViewData,
  HomeViewDataLocalFolder,
  HomeViewDataRemoteFolder,
  HomeViewDetailDataLocalFolder,
  HomeViewDetailDataRemoteFolder,
  HomeViewItemId,
} from "../../utils/database/home_view_data";
import type { HomeViewTamsoInfo } from "../../utils/database/tamso_records";
import { Log } from "../../utils/log/log";
import type { OfflineItemInfo } from "../../utils/model/home_entries";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { type CardsHost, HomeViewDataSource, LoaderClock, TX_INFO } from "./new_home_kinds";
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
const LISTING_TIMEOUT_S = 60;
const ZUVO_PREFIX = "/ZuVO/";
const DOCUMENTS_PREFIX = "/Documents/";
const SDCARD_PREFIX = "/sdcard/";

/** What the folder cards use of the home object. */
export interface FolderCardsHost extends CardsHost {
  /** Whether the current device serves shortcuts. */
  supportShortcuts(): boolean;
}

/** The loaders of the folder cards, with the cards' streams. */
export class HomeFolderCards extends BlocBase {
  private _zuvoFolderRootPath = "";
  private readonly _zuvoFolderRoot: Promise<string>;
  private readonly clock = new LoaderClock<"exportFiles" | "local" | "thisDevice">();
  private readonly _remoteFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _localFolderDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  private readonly _thisDeviceDataSubject = this.behaviorSubject<HomeViewData | null>(null);
  /** The device-folder card: the current device's shared folders. */
  readonly remoteFolderDataStream: Observable<HomeViewData | null> =
    this._remoteFolderDataSubject.asObservable();
  /** The offline-folder card. */
  readonly localFolderDataStream: Observable<HomeViewData | null> =
    this._localFolderDataSubject.asObservable();
  /** The phone-folders card. */
  readonly thisDeviceDataStream: Observable<HomeViewData | null> =
    this._thisDeviceDataSubject.asObservable();

  /** Asks the phone for its public folder's path at once: phone thumbnails are asked by it. */
  constructor(private readonly host: FolderCardsHost) {
    super();
    this._zuvoFolderRoot = NativeChannel.instance.getZuVOFolderRootPath().then(
      (path) => {
        this._zuvoFolderRootPath = path;
        return path;
      },
      () => "",
    );
  }

  async _exportFiles(
    info: HomeViewTamsoInfo,
    { dataSource = HomeViewDataSource.database }: { dataSource?: HomeViewDataSource } = {},
  ): Promise<void> {
    const tamsoId = info.tamsoId ?? "";
    if (dataSource !== HomeViewDataSource.remote) {
      this.clock.start("exportFiles");
      const cached = await this.host.cachedCard(5, "_exportFiles");
      if (this.host.debugLog())
        this.host.logd(
          `_exportFiles remoteFolderFromDb = ${cached ? (cached as HomeViewDataRemoteFolder).toJsonString() : "null"}`,
        );
      if (cached) {
        this.host.logd(`_exportFiles db took ${this.clock.took("exportFiles")} ms`);
        if (!this.host.isCurrent(tamsoId)) return;
        addSubject(this._remoteFolderDataSubject, cached);
        if (dataSource === HomeViewDataSource.database) return;
      }
    }
    if (tamsoId === "") return;
    this.clock.start("exportFiles");
    const list = await this._getExportList(tamsoId);
    this.host.logd(
      `_exportFiles /zuvo/v1/node/export took ${this.clock.took("exportFiles")} ms, list.length = ${list?.length ?? "null"}`,
    );
    if (this.host.ignoreData("_exportFiles", { [TX_INFO]: tamsoId }) || list === null) return;
    const rows = list.slice(0, items(list.length)).map((item, i) => {
      this.host.logd(`_exportFiles item ${i} ${item.id} ${item.toString()}`);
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
    if (this.host.isCurrent(tamsoId)) addSubject(this._remoteFolderDataSubject, record);
  }

  /** The device's exports; null when the reply failed or belongs to another device: the card keeps its last value. */
  private async _getExportList(tamsoId: string): Promise<ExportItemInfo[] | null> {
    try {
      const reply = await RoVar.instance.nodeExport(JSON.stringify(exportParams(tamsoId)), {
        noCache: true,
        timeout: LISTING_TIMEOUT_S,
        xtxInfo: tamsoId,
        printShareable: this.host.supportShortcuts(),
      });
      if (this.host.ignoreData("_getExportList", reply.headers)) return null;
      const json = reply.jsonBody;
      if (json?.result === true && isJsonObject(json.data) && json.data.items)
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
  _fetchLocalData(): void {
    this.clock.start("local");
    this.clock.start("thisDevice");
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
    this.host.logd(`/zuvo/v1/folder ${what} took ${this.clock.took(key)} ms`);
    const rows: HomeViewDetailDataLocalFolder[] = [];
    for (let i = 0; i < items(list.length); i++) {
      const item = list[i];
      this.host.logd(`${what} item ${i} ${item.name} ${item.type} ${item.size}`);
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

  /** A photo row's thumbnail; a failed request leaves the row without one. */
  private async _thumbnailRowData(
    fileType: string,
    path: string,
    { local = "cloud" }: { local?: string } = {},
  ): Promise<Uint8Array | undefined> {
    if (fileType !== "photo") return undefined;
    return this.host.thumbnail(1, { root: local, sharedPath: path });
  }
}
