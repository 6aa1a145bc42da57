// What the person's and the thing's photo pages share: the device's photo
// list of one face group or category, rebuilt first and waited for over the
// app WebSocket (30 s at most, overlapping loads share one wait), read in
// pages of 500 anchored by the last photo's fid, a cache miss asked again
// every 2 s four times per full load; a content-information reply of the
// device reloads it. The selection (single taps, ranges, at most 100) holds
// fids: every reload remaps it to the new positions and drops the photos that
// left, so an action never touches another photo than the one picked.
//
// A build that fails (refused, or an "error" event) ends the load all the
// same: the list as the device last built it is read, and the failure is
// told on `buildEventErrMsgStream` with the device's error text.
import type { Observable, Subscription } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { IOWebSocket } from "../../services/io_websocket";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { rebuildAlbumPlc } from "../albums/album_addto_bloc";
import { photoOfItem } from "../albums/single_album_detail_bloc";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { convertFids, type FidPathInfo } from "../files/fid_paths";
import { BuildWait, contentInfoChanged, plcBuildEventOf, withinTime } from "./plc_messages";

/** The most photos one selection holds. */
export const SELECT_LIMIT = 100;
/** Photos per page. */
export const PAGE_LIMIT = 500;
export const CACHE_MISS_RETRIES = 4;
export const RETRY_MS = 2000;
export const BUILD_WAIT_MS = 30_000;
/** What `buildEventErrMsgStream` tells of a build the device reports incomplete. */
export const DATA_INCOMPLETED = "DATA_INCOMPLETED";

/** Which photos a page shows: a person's ("people", "face_ids") or a thing's ("things", "obj_ids"). */
export interface PhotoSetKind {
  category: "people" | "things";
  filterKey: "face_ids" | "obj_ids";
  tag: string;
}

/** The logic of a page of one face group's or category's photos. */
export abstract class PhotoSetBloc extends BlocBase {
  readonly limit = PAGE_LIMIT;
  /** Identifies this list's builds: the X-TX-INFO of the build and the events' "request_id". */
  readonly xtxInfo: string;
  photoList: PhotoPlcInfo[] = [];
  /** The device's total of the last page that carried one; 0 until then. */
  total = 0;
  cacheMissRetryCount = 0;
  isLoadingMore = false;
  /** Settled `true` by "completed", else by the failure's text. */
  private rebuildCompleter = new BuildWait<true | string>();
  private _photoListTimestamp = 0;
  /** The full load under way: a page of an older one is dropped. */
  private generation = 0;
  /** The selected photos' fids, in the order of selection. */
  private selectedFids: number[] = [];
  private readonly _websocketSubscription: Subscription;

  private readonly _loading = this.replaySubject<boolean>();
  private readonly _photoList = this.subject<PhotoPlcInfo[]>();
  private readonly _selectedIndexes = this.replaySubject<number[]>();
  private readonly _selectedCount = this.replaySubject<number>();
  private readonly _selectedMax = this.subject<number>();
  protected readonly _busy = this.subject<boolean>();
  private readonly _buildEventErrMsg = this.subject<string>();
  private readonly _total = this.replaySubject<number>();
  protected readonly _removeBusy = this.subject<boolean>();
  protected readonly _removeResult = this.subject<boolean>();
  private readonly _sharedPath = this.subject<FidPathInfo | null>();

  readonly photoLoadingStream: Observable<boolean> = this._loading.asObservable();
  readonly photoListStream: Observable<PhotoPlcInfo[]> = this._photoList.asObservable();
  readonly selectedIndexStream: Observable<number[]> = this._selectedIndexes.asObservable();
  readonly selectedCountStream: Observable<number> = this._selectedCount.asObservable();
  readonly selectedMaxStream: Observable<number> = this._selectedMax.asObservable();
  readonly busyStream: Observable<boolean> = this._busy.asObservable();
  readonly buildEventErrMsgStream: Observable<string> = this._buildEventErrMsg.asObservable();
  /** The photo total whenever a page carries one. */
  readonly totalStream: Observable<number> = this._total.asObservable();
  readonly removeBusyStream: Observable<boolean> = this._removeBusy.asObservable();
  readonly removeResultStream: Observable<boolean> = this._removeResult.asObservable();
  /** One conversion of the selection's fids to device paths per `doFidToSharedPath`. */
  readonly getSharedPathStream: Observable<FidPathInfo | null> = this._sharedPath.asObservable();

  constructor(
    readonly deviceId: string,
    /** The face id or the category's id. */
    readonly setId: number,
    private readonly kind: PhotoSetKind,
  ) {
    super();
    this.xtxInfo = `${deviceId}-${kind.category}-${setId}`;
    this._websocketSubscription = IOWebSocket.instance.messageSubject.subscribe((message) =>
      this._doWebSocketResponse(message),
    );
  }

  protected get tag(): string {
    return this.kind.tag;
  }

  private get filters(): JsonObject {
    return { [this.kind.filterKey]: [this.setId] };
  }

  // ---- loading --------------------------------------------------------------

  /** A full load: the cache build (when asked) and its wait, then the first page. */
  protected async fullLoad(rebuild: boolean): Promise<PhotoPlcInfo[]> {
    const generation = ++this.generation;
    addSubject(this._loading, true);
    if (rebuild) {
      const outcome = await this.waitForBuild();
      if (outcome !== true) addSubject(this._buildEventErrMsg, outcome);
    }
    this.cacheMissRetryCount = 0;
    this._photoListTimestamp = QvTool.getTimeStamp();
    const list = await this._doPhotosContentListPlc(0);
    if (generation !== this.generation || this.isDisposed) return this.photoList;
    this.photoList = list;
    this.isLoadingMore = false;
    addSubject(this._loading, false);
    addSubject(this._photoList, list);
    this.remapSelection();
    return list;
  }

  /** Starts the build and waits for it at most 30 s (a time-out counts as built). */
  private async waitForBuild(): Promise<true | string> {
    const outcome = await withinTime(this._doRebuildPlc(), BUILD_WAIT_MS);
    if (outcome === "timeout") {
      Log.e(`${this.tag} _doRebuildPlc Event onTimeout xtxInfo: ${this.xtxInfo}`);
      return true;
    }
    return outcome;
  }

  private _doRebuildPlc(): Promise<true | string> {
    if (this.rebuildCompleter.done) this.rebuildCompleter = new BuildWait<true | string>();
    const wait = this.rebuildCompleter;
    Log.d(`${this.tag} _doRebuildPlc xtxInfo: ${this.xtxInfo}`);
    const body = {
      root: this.deviceId,
      filters: this.filters,
      category: this.kind.category,
      force: true,
      source: "internal",
    };
    void rebuildAlbumPlc(body, this.xtxInfo, this.tag).then((taken) => {
      if (!taken) wait.complete("OperationFail");
    });
    return wait.promise;
  }

  /** One page from `anchorID` (0: the first); a cache miss is asked again every 2 s. */
  private async _doPhotosContentListPlc(anchorID: number): Promise<PhotoPlcInfo[]> {
    const payload = {
      anchor_id: anchorID,
      limit: this.limit,
      filters: this.filters,
      catagory: this.kind.category,
      request_id: this._photoListTimestamp,
      switched: true,
      source: "internal",
    };
    for (;;) {
      this.total = 0;
      let body: JsonObject;
      try {
        const reply = await RoVar.instance.krvCmd(
          "/photos/photos_get_content_list_plc",
          this.deviceId,
          { payload: JSON.stringify(payload) },
        );
        body = isJsonObject(reply?.jsonBody) ? reply.jsonBody : { result: false };
      } catch (error) {
        const kind = error instanceof HttpStatusCodeException ? "http" : "other";
        Log.e(`${this.tag} _doPhotosContentListPlc ${kind} exception: ${String(error)}`);
        return [];
      }
      if (body.result === true) {
        const text = isJsonObject(body.data) ? body.data.data : undefined;
        const inner = typeof text === "string" && text !== "" ? RoVar.parseRes(text) : undefined;
        const data = inner && isJsonObject(inner.data) ? inner.data : undefined;
        if (inner?.result !== true || !data) {
          Log.e(`${this.tag} _doPhotosContentListPlc error: ${JSON.stringify(body)}`);
          return [];
        }
        if (typeof data.total === "number") {
          this.total = data.total;
          addSubject(this._total, data.total);
        }
        return Array.isArray(data.photos) ? data.photos.map(photoOfItem) : [];
      }
      Log.d(`${this.tag} _doPhotosContentListPlc error: ${JSON.stringify(body)}`);
      const error = typeof body.error === "string" ? body.error : "";
      if (!error.includes("PhotoListCacheMiss")) return [];
      if (this.cacheMissRetryCount >= CACHE_MISS_RETRIES) {
        Log.d(`${this.tag} CachedMiss Retry 5 times`);
        return [];
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
      if (this.isDisposed) return [];
      this.cacheMissRetryCount++;
    }
  }

  /** Appends the next page when fewer photos are loaded than the device has. */
  async doLoadMorePhotoList(): Promise<void> {
    if (this.isLoadingMore) return;
    this.isLoadingMore = true;
    const last = this.photoList.at(-1);
    if (!last || this.photoList.length >= this.total) {
      this.isLoadingMore = false;
      return;
    }
    const generation = this.generation;
    addSubject(this._busy, true);
    const page = await this._doPhotosContentListPlc(last.fid);
    // A page of a list a full load replaced since belongs to that old list.
    if (generation === this.generation && page.length > 0) {
      this.photoList = [...this.photoList, ...page.slice(1)];
      addSubject(this._photoList, this.photoList);
    }
    addSubject(this._busy, false);
    this.isLoadingMore = false;
  }

  private _doWebSocketResponse(message: unknown): void {
    const msg = plcBuildEventOf(message, this.xtxInfo);
    if (msg?.status === "incompleted") {
      Log.d(`${this.tag} _doWebSocketResponse plcbuild incompleted`);
      addSubject(this._buildEventErrMsg, DATA_INCOMPLETED);
    } else if (msg?.status === "completed") {
      Log.d(`${this.tag} _doWebSocketResponse plcbuild complete`);
      this.rebuildCompleter.complete(true);
    } else if (msg?.status === "error") {
      Log.e(`${this.tag} _doWebSocketResponse plcbuild error: ${JSON.stringify(message)}`);
      const info = isJsonObject(msg.info) ? msg.info : {};
      const text = typeof info.error_msg === "string" ? info.error_msg : "";
      this.rebuildCompleter.complete(text !== "" ? text : "error");
    } else if (contentInfoChanged(message, this.deviceId)) void this.reload();
  }

  /** The full load this page runs after a change (with the cache build). */
  abstract reload(): Promise<unknown>;

  // ---- selection ------------------------------------------------------------

  /** The positions of the selected photos in the loaded list, in the order of selection. */
  get selectedIndexes(): number[] {
    const at = this.positions();
    return this.selectedFids.flatMap((fid) => {
      const i = at.get(fid);
      return i === undefined ? [] : [i];
    });
  }

  // Each loaded photo's position by fid, made again only when the list is
  // another: a mark in a list of 20,000 looks up its photos, not the list.
  private positionsOf: { list: PhotoPlcInfo[]; at: Map<number, number> } | null = null;

  private positions(): Map<number, number> {
    const list = this.photoList;
    if (this.positionsOf?.list !== list) {
      const at = new Map<number, number>();
      for (let i = 0; i < list.length; i++) at.set(list[i].fid, i);
      this.positionsOf = { list, at };
    }
    return this.positionsOf.at;
  }

  private publishSelection(): void {
    addSubject(this._selectedCount, this.selectedFids.length);
    addSubject(this._selectedIndexes, this.selectedIndexes);
  }

  /** After a reload: the selected photos that are still listed, at their new places. */
  private remapSelection(): void {
    const listed = new Set(this.photoList.map((photo) => photo.fid));
    const kept = this.selectedFids.filter((fid) => listed.has(fid));
    if (kept.length === this.selectedFids.length && kept.length === 0) return;
    this.selectedFids = kept;
    this.publishSelection();
  }

  private fidAt(index: number): number | undefined {
    return this.photoList[index]?.fid;
  }

  /** Selects a photo, or clears it when it is selected. */
  protected toggle(index: number): void {
    const fid = this.fidAt(index);
    if (fid === undefined) return;
    const at = this.selectedFids.indexOf(fid);
    if (at >= 0) this.selectedFids.splice(at, 1);
    else if (this.selectedFids.length >= SELECT_LIMIT) {
      addSubject(this._selectedMax, SELECT_LIMIT);
      return;
    } else this.selectedFids.push(fid);
    this.publishSelection();
  }

  /** Adds the first photo of a range; false when the selection is full. */
  doSelectedRangeStart(index: number): boolean {
    if (this.selectedFids.length >= SELECT_LIMIT) {
      addSubject(this._selectedMax, SELECT_LIMIT);
      return false;
    }
    const fid = this.fidAt(index);
    if (fid !== undefined && !this.selectedFids.includes(fid)) this.selectedFids.push(fid);
    this.publishSelection();
    return true;
  }

  /** Adds every photo from one position to the other that is not deleted, up to 100 selected. */
  doRangeSelected(start: number, end: number): void {
    if (start < 0 || end < 0 || start === end) return;
    const chosen = new Set(this.selectedFids);
    let full = false;
    for (let i = Math.min(start, end); i <= Math.max(start, end); i++) {
      if (this.selectedFids.length >= SELECT_LIMIT) {
        full = true;
        break;
      }
      const photo = this.photoList[i];
      if (!photo || photo.isDeleted || chosen.has(photo.fid)) continue;
      chosen.add(photo.fid);
      this.selectedFids.push(photo.fid);
    }
    this.publishSelection();
    if (full) addSubject(this._selectedMax, SELECT_LIMIT);
  }

  /** Whether every loaded photo is selected (the loaded ones, not the device's total). */
  isSelectAllPhotos(): boolean {
    return this.photoList.length > 0 && this.selectedIndexes.length === this.photoList.length;
  }

  protected clearSelection(): void {
    this.selectedFids = [];
    addSubject(this._selectedCount, 0);
    addSubject(this._selectedIndexes, []);
  }

  /** The selected photos in the order of selection. */
  getSelectedPhotos(): PhotoPlcInfo[] {
    const byFid = new Map(this.photoList.map((photo) => [photo.fid, photo]));
    return this.selectedFids.flatMap((fid) => {
      const photo = byFid.get(fid);
      return photo ? [photo] : [];
    });
  }

  /** The selected photos' fids in the order of selection. */
  getFileIDList(): number[] {
    return this.getSelectedPhotos().map((photo) => photo.fid);
  }

  // ---- paths --------------------------------------------------------------

  /**
   * Turns `fids` (the selection's, in the order of selection, by default)
   * into device paths in one request; the outcome on `getSharedPathStream`
   * and as the result.
   */
  async doFidToSharedPath(
    fids: readonly number[] = this.getFileIDList(),
  ): Promise<FidPathInfo | null> {
    addSubject(this._busy, true);
    const info = await convertFids(this.deviceId, fids, this.tag, "_doFidConvert");
    addSubject(this._sharedPath, info);
    addSubject(this._busy, false);
    return info;
  }

  // ---- removal --------------------------------------------------------------

  /** Takes the selected photos out of the person or thing; the outcome on `removeResultStream`. */
  protected async removeSelected(
    api: string,
    idKey: "face_id" | "obj_id",
    onData: (data: JsonObject) => void = () => {},
  ): Promise<boolean> {
    addSubject(this._removeBusy, true);
    const fids = this.getFileIDList();
    let result = false;
    try {
      if (fids.length === 0) throw new Error("nothing is selected");
      const reply = await RoVar.instance.krvCmd(api, this.deviceId, {
        payload: JSON.stringify({ [idKey]: this.setId, fids }),
      });
      const outer = isJsonObject(reply?.jsonBody) ? reply.jsonBody : { result: false };
      const text = isJsonObject(outer.data) ? outer.data.data : undefined;
      if (outer.result === true && typeof text === "string" && text !== "") {
        const inner = RoVar.parseRes(text);
        result = inner.result === true;
        if (result && isJsonObject(inner.data)) onData(inner.data);
      }
      if (!result) Log.e(`${this.tag} doRemovePhotos error: ${JSON.stringify(outer)}`);
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "http" : "other";
      Log.e(`${this.tag} doRemovePhotos ${kind} exception: ${String(error)}`);
    }
    addSubject(this._removeBusy, false);
    addSubject(this._removeResult, result);
    return result;
  }

  override dispose(): void {
    this._websocketSubscription.unsubscribe();
    super.dispose();
  }
}
