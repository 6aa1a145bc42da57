// The album detail page's logic: one album's photos from the device's photo
// list cache (rebuilt first when asked, the build waited for over the app
// WebSocket), its cover, a shared album's refresh, the selection, the
// operations that change the album, and turning photo ids into paths for
// opening, sharing and downloading the album into the phone's "/ZuVO".
//
// Loads are numbered: a load that a newer one overtook publishes nothing,
// and each load counts its own cache misses. A selected position keeps the
// fid it had when it was selected, so a reload under an open dialog cannot
// change which photos are removed or shared.
import type { Observable, Subscription } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { PatchTaskRequest, PatchTaskRequestItem } from "../../api/response/files/tasks";
import {
  AlbumAction,
  AlbumErrorMsg,
  AlbumFrom,
  type AlbumInfo,
} from "../../api/response/photos/album_info";
import { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { IOWebSocket } from "../../services/io_websocket";
import { QvAction } from "../../services/qv_action";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { addSubject } from "../core/subject_extensions";
import { BuildWait, contentInfoChanged, plcBuildEventOf, withinTime } from "../photos/plc_messages";
import { albumFilters, rebuildAlbumPlc } from "./album_addto_bloc";
import { albumFolder, lastSegmentOf, parentOf, safeExtension } from "./album_paths";
import {
  albumCmd,
  bodyOf,
  type DeviceReply,
  dataObject,
  logFailure,
  readDeviceBody,
  skippedError,
  thumbnailBytes,
} from "./album_replies";

const TAG = "[SingleAlbumDetailBloc]";
/**
 * Counts positions of one selection, whichever way they were added: singly, as a range start or by
 * a range.
 */
const SELECT_LIMIT = 100;
/**
 * Counts repeats after the first request, so a load sends at most 5 requests and pauses 4 times, 8
 * s in all.
 */
const CACHE_MISS_RETRIES = 4;
const RETRY_MS = 2000;
/**
 * When this runs out, the load does not fail; it goes on and asks for the list as the cache has
 * it.
 */
const BUILD_WAIT_MS = 30_000;
/**
 * The most fids one fid-to-path request carries. A full download batch of 100 therefore needs five
 * requests.
 */
const CONVERT_BATCH = 20;
const DOWNLOAD_BATCH = 100;

/** The page's two modes. */
export enum SingleAlbumDetailMode {
  view = "view",
  select = "select",
}

/** One photo id turned into a path. */
export class FidDetail {
  /**
   * A refused request is also told through this type: a single entry with empty fid, path and
   * name, and the code in `error`. Check `error` before using `path`.
   */
  constructor(
    readonly fid: string,
    /** The device path (root "cloud"), or for a shared album "/shared-from/<share id>/<fid><ext>". */
    readonly path: string,
    readonly fileName: string,
    /** "", or the conversion's error text. */
    readonly error: string,
  ) {}

  toString(): string {
    return `FidDetail fid: ${this.fid}, path: ${this.path}, fileName: ${this.fileName}, error: ${this.error}`;
  }
}

/** Entries whose first one failed hard: the device or the sharer's device cannot convert. */
function isHardError(entries: FidDetail[]): boolean {
  // Looking at the first entry is enough for a single request, because a refusal comes back as
  // exactly one entry. An empty array is no hard error.
  const error = entries[0]?.error ?? "";
  return error.includes("NodeAPIFail") || error.includes("OperationFail");
}

/** The photo entry of one item of a photo list reply. */
export function photoOfItem(item: unknown): PhotoPlcInfo {
  // Nothing in here throws on a malformed item: a part of the wrong type becomes an empty object
  // or text, so one bad entry cannot spoil the whole list.
  const o = isJsonObject(item) ? item : {};
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const th = isJsonObject(o.th) ? o.th : {};
  const extra = isJsonObject(o.extra) ? o.extra : {};
  const live = isJsonObject(extra.live_photo) ? extra.live_photo : {};
  const info = isJsonObject(o.info) ? o.info : {};
  // The fid arrives as text. "42" gives 42, while text that is no number parses to NaN and ends as
  // 0 below, as does a number beyond the safe integer range.
  const fid = typeof o.fid === "string" ? Number.parseInt(o.fid, 10) : 0;
  return new PhotoPlcInfo(
    text(o.csum),
    text(o.loc),
    Number.isSafeInteger(fid) ? fid : 0,
    text(o.time),
    text(th["160"]),
    text(th["320"]),
    text(th["1080"]),
    typeof o.type === "string" ? o.type : "photo",
    live.fid === undefined || live.fid === null ? null : String(live.fid),
    typeof extra.dup_count === "number" ? extra.dup_count : 1,
    extra.ext === true,
    info.status === "deleted",
  );
}

/** The album detail page's logic. */
export class SingleAlbumDetailBloc extends BlocBase {
  /**
   * A load replaces this array, whereas `doReOrder` reverses it in place, so whoever holds the
   * published array sees that change too.
   */
  photoList: PhotoPlcInfo[] = [];
  /** The selected positions of `photoList`. */
  selectedItems: number[] = [];
  /**
   * Undefined when the album's cover is not among the loaded photos.
   */
  coverPhoto: PhotoPlcInfo | undefined;
  /** Fixed at construction: the request id of the album's cache builds. */
  readonly plcRequestKey: string;
  /**
   * The wait that the album's build events finish. A finished one is exchanged at the next
   * rebuild; an open one is shared by the rebuilds that come meanwhile.
   */
  plcBuildCompleter = new BuildWait();
  /** The load under way; an older load's result is dropped. */
  private loadGeneration = 0;
  /** The fid each selected position had when it was selected. */
  private readonly selectedFids = new Map<number, number>();
  private _photoListTimestamp = 0;
  private readonly _websocketSubscription: Subscription;

  /**
   * Loading, cover, mode and selection go through `replaySubject`, so a page that subscribes late
   * still gets the current state. Lists, results and errors go through `subject` and need a
   * listener before the operation starts.
   */
  private readonly _loading = this.replaySubject<boolean>();
  private readonly _photoList = this.subject<PhotoPlcInfo[]>();
  private readonly _coverImage = this.replaySubject<Uint8Array | undefined>();
  private readonly _mode = this.replaySubject<SingleAlbumDetailMode>();
  private readonly _selectedItems = this.replaySubject<number[]>();
  private readonly _selectedCount = this.replaySubject<number>();
  private readonly _selectedMax = this.subject<number>();
  private readonly _fidConverting = this.subject<boolean>();
  private readonly _getSharedPath = this.subject<FidDetail[]>();
  private readonly _contentChanged = this.subject<boolean>();
  private readonly _renaming = this.subject<boolean>();
  private readonly _renameResult = this.subject<boolean>();
  private readonly _albumTitle = this.subject<string>();
  private readonly _deleting = this.subject<boolean>();
  private readonly _deleteResult = this.subject<boolean>();
  private readonly _downloading = this.subject<boolean>();
  private readonly _downloadResult = this.subject<boolean>();
  private readonly _removing = this.subject<boolean>();
  private readonly _removeResult = this.subject<boolean>();
  private readonly _errorMsg = this.subject<AlbumErrorMsg>();
  private readonly _buildEventErrMsg = this.subject<string>();
  private readonly _saving = this.subject<boolean>();
  /**
   * The pair is success and the device's error id; the id is empty on success and when the device
   * gave no answer.
   */
  private readonly _saveResult = this.subject<[boolean, string]>();
  private readonly _titleError = this.subject<string>();

  readonly loadingStream: Observable<boolean> = this._loading.asObservable();
  readonly photoListStream: Observable<PhotoPlcInfo[]> = this._photoList.asObservable();
  readonly coverImageStream: Observable<Uint8Array | undefined> = this._coverImage.asObservable();
  readonly modeStream: Observable<SingleAlbumDetailMode> = this._mode.asObservable();
  readonly selectedItemsStream: Observable<number[]> = this._selectedItems.asObservable();
  readonly selectedCountStream: Observable<number> = this._selectedCount.asObservable();
  readonly selectedMaxStream: Observable<number> = this._selectedMax.asObservable();
  readonly fidConvertingStream: Observable<boolean> = this._fidConverting.asObservable();
  readonly getSharedPathStream: Observable<FidDetail[]> = this._getSharedPath.asObservable();
  readonly contentChangedStream: Observable<boolean> = this._contentChanged.asObservable();
  readonly renamingStream: Observable<boolean> = this._renaming.asObservable();
  readonly renameResultStream: Observable<boolean> = this._renameResult.asObservable();
  readonly albumTitleStream: Observable<string> = this._albumTitle.asObservable();
  readonly deletingStream: Observable<boolean> = this._deleting.asObservable();
  readonly deleteResultStream: Observable<boolean> = this._deleteResult.asObservable();
  readonly downloadingStream: Observable<boolean> = this._downloading.asObservable();
  readonly downloadResultStream: Observable<boolean> = this._downloadResult.asObservable();
  readonly removingStream: Observable<boolean> = this._removing.asObservable();
  readonly removeResultStream: Observable<boolean> = this._removeResult.asObservable();
  readonly errorMsgStream: Observable<AlbumErrorMsg> = this._errorMsg.asObservable();
  readonly buildEventErrMsgStream: Observable<string> = this._buildEventErrMsg.asObservable();
  readonly savingStream: Observable<boolean> = this._saving.asObservable();
  readonly saveResultStream: Observable<[boolean, string]> = this._saveResult.asObservable();
  readonly titleErrorStream: Observable<string> = this._titleError.asObservable();
  /**
   * The page sets the mode through this sink; the bloc itself never publishes one.
   */
  readonly modeSink: Sink<SingleAlbumDetailMode> = this.sink(this._mode);

  constructor(
    /** The device that holds the album (the sharer's for a shared album). */
    readonly tamsoId: string,
    readonly albumInfo: AlbumInfo,
    /** The device's order is shown reversed. */
    public isReversed: boolean,
    /** The device's "photoWithVideo" gate. */
    readonly photoWithVideo: boolean,
    /** The most photos an album holds on the current device (`SelectDeviceBloc.albumPhotoLimit`). */
    readonly albumPhotoLimit = 500,
  ) {
    super();
    // Must be set before the subscription below, whose handler compares events with it. For device
    // "n1" and album 5 it is "n1-albums-5".
    this.plcRequestKey = `${tamsoId}-albums-${albumInfo.id}`;
    this._websocketSubscription = IOWebSocket.instance.messageSubject.subscribe((message) =>
      this._doWebSocketResponse(message),
    );
  }

  private get isShared(): boolean {
    return this.albumInfo.from === AlbumFrom.share;
  }

  // ---- loading --------------------------------------------------------------

  /** Loads the album's photos (after a cache rebuild with `rebuild`) and publishes them. */
  async doAlbumPhotosList(
    rebuild: boolean,
    withVideo: boolean,
    { afterModify = false }: { afterModify?: boolean } = {},
  ): Promise<void> {
    // Raised before the first await, so an older load sees it as soon as it wakes. If load 1 is
    // waiting when load 2 starts, load 1 finds 2 instead of its own 1 and leaves.
    const generation = ++this.loadGeneration;
    addSubject(this._loading, true);
    this._photoListTimestamp = QvTool.getTimeStamp();
    // A local copy, since a newer load overwrites the field while this one waits; the repeats of
    // one load thus carry the same request id.
    const requestId = this._photoListTimestamp;
    if (rebuild) {
      // A refused, failed or timed-out build is only logged. The list is asked for regardless, so
      // the page shows what the cache can give.
      const outcome = await withinTime(this._doRebuildPlc(withVideo), BUILD_WAIT_MS);
      if (outcome === "timeout")
        Log.w(`${TAG} _doRebuildPlc Event onTimeout xtxInfo: ${this.plcRequestKey}`);
      else if (!outcome) Log.e(`${TAG} _doRebuildPlc failed, xtxInfo: ${this.plcRequestKey}`);
    }
    let list = await this._doPhotosContentListPlc(withVideo, requestId, generation);
    // Checked after the awaits, because either state can change during them. The loading flag
    // stays up here: the newer load lowers it when it finishes.
    if (generation !== this.loadGeneration || this.isDisposed) {
      Log.d(`${TAG} doAlbumPhotosList: a newer load overtook load ${generation}`);
      return;
    }
    // Reversing in place is fine, as the array was newly built for this load and nobody else holds
    // it yet.
    if (this.isReversed) list = list.reverse();
    this.photoList = list;
    // Looked up by fid, so an add that stored nothing but a new `coverFId` gets its checksums
    // filled in from the list here.
    this.coverPhoto = list.find((photo) => photo.fid === this.albumInfo.coverFId);
    addSubject(this._loading, false);
    addSubject(this._photoList, list);
    const cover = this.coverPhoto;
    if (cover) {
      this.albumInfo.coverCsum = cover.csum ?? "";
      this.albumInfo.coverTCsum160 = cover.tCsum160;
      this.albumInfo.coverTCsum320 = cover.tCsum320;
      // Not awaited, so the list is not held up by the picture. The 320 thumbnail is preferred,
      // with the 160 one as the fallback.
      void this._doGetMainCoverImage(
        this.albumInfo.coverFId,
        cover.csum ?? "",
        cover.tCsum320 !== "" ? cover.tCsum320 : cover.tCsum160,
      );
    } else void this._doGetMainCoverImage(0, "", "");
    // A plain reload that finds the known number of photos announces nothing. After an add or a
    // removal the change is announced even if the number is the same.
    if (!afterModify && this.albumInfo.count === list.length) return;
    // Whatever is not of type "video" counts as a photo, so the two counts add up to the list's
    // length: 42 entries with 2 videos give 40 photos.
    const videos = list.filter((photo) => photo.type === "video").length;
    this.albumInfo.count = list.length;
    this.albumInfo.videoCount = videos;
    this.albumInfo.photoCount = list.length - videos;
    addSubject(this._contentChanged, true);
  }

  /** The whole album from the cache; a cache miss is asked again every 2 s, 4 times at most. */
  private async _doPhotosContentListPlc(
    withVideo: boolean,
    requestId: number,
    generation: number,
  ): Promise<PhotoPlcInfo[]> {
    // The key `catagory` goes out exactly as spelled, and the tests check it that way, so
    // respelling it changes the request.
    const payload: JsonObject = {
      anchor_id: 0,
      limit: this.albumPhotoLimit,
      filters: albumFilters(this.albumInfo.id, withVideo),
      catagory: "album",
      request_id: requestId,
      switched: true,
      source: "internal",
    };
    if (this.isShared) payload.shared_from_id = this.albumInfo.shareId ?? "";
    // The counter is local, so a load started meanwhile has its full number of tries. The loop has
    // no end condition of its own and is left by a return.
    for (let misses = 0; ; misses++) {
      let body: JsonObject;
      try {
        body = bodyOf(
          await RoVar.instance.krvCmd("/photos/photos_get_content_list_plc", this.tamsoId, {
            payload: JSON.stringify(payload),
          }),
        );
      } catch (error) {
        const kind = error instanceof HttpStatusCodeException ? "http" : "other";
        // A request that throws ends the load with an empty list at once; the repeats are kept for
        // cache misses.
        Log.e(`${TAG} _doPhotosContentListPlc ${kind} exception: ${String(error)}`);
        return [];
      }
      if (body.result === true) {
        // Success is told twice, by the outer body and by the device's reply inside it, and both
        // must hold before `photos` is read.
        const reply = readDeviceBody(body);
        const photos = reply.kind === "ok" ? dataObject(reply).photos : undefined;
        if (!Array.isArray(photos)) {
          Log.e(`${TAG} _doPhotosContentListPlc error: ${JSON.stringify(body)}`);
          return [];
        }
        return photos.map(photoOfItem);
      }
      Log.e(`${TAG} _doPhotosContentListPlc failed: ${JSON.stringify(body)}`);
      const error = typeof body.error === "string" ? body.error : "";
      // With `misses` at 0 to 3 the loop pauses and asks again; at 4, which is the fifth request,
      // it gives up. An error other than a cache miss is not repeated.
      if (!error.includes("PhotoListCacheMiss") || misses >= CACHE_MISS_RETRIES) return [];
      // An overtaken load stops asking the device. The empty list returned here never reaches the
      // page, because the caller drops it by the same test.
      if (generation !== this.loadGeneration || this.isDisposed) return [];
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }

  /** Asks the device to rebuild the album's cache; gives the wait for its build. */
  private _doRebuildPlc(withVideo: boolean): Promise<boolean> {
    // A wait that has ended cannot serve a new build, or the load would go on at once. A wait
    // still open is kept, so two overlapping rebuilds end with the same event.
    if (this.plcBuildCompleter.done) this.plcBuildCompleter = new BuildWait();
    // Held in a local, so that a late refusal ends the wait it belongs to and not one made since
    // by a newer rebuild.
    const wait = this.plcBuildCompleter;
    const body: JsonObject = {
      root: this.tamsoId,
      filters: albumFilters(this.albumInfo.id, withVideo),
      category: "album",
      force: true,
      source: "internal",
    };
    if (this.isShared) body.shared_from_id = this.albumInfo.shareId ?? "";
    // Acceptance ends nothing here, since the build is still running then; the WebSocket event
    // finishes the wait. A refusal brings no such event, so it has to end the wait itself.
    void rebuildAlbumPlc(body, this.plcRequestKey, TAG).then((taken) => {
      if (!taken) wait.complete(false);
    });
    return wait.promise;
  }

  /** Follows the album's build events and the photo-information replies. */
  private _doWebSocketResponse(message: unknown): void {
    // Undefined for a message that is not a build event of this album. Such a message is then
    // tried as a photo-information reply, and a match starts a load with a rebuild.
    const msg = plcBuildEventOf(message, this.plcRequestKey);
    // This tells the page but leaves the wait open. The load goes on waiting for a completed or
    // error event, or for the timeout.
    if (msg?.status === "incompleted") {
      Log.i(`${TAG} _doWebSocketResponse plcbuild incompleted`);
      addSubject(this._buildEventErrMsg, "DATA_INCOMPLETED");
    } else if (msg?.status === "completed") this.plcBuildCompleter.complete(true);
    else if (msg?.status === "error") {
      Log.e(`${TAG} _doWebSocketResponse plcbuild error: ${JSON.stringify(message)}`);
      this.plcBuildCompleter.complete(false);
    } else if (contentInfoChanged(message, this.tamsoId))
      void this.doAlbumPhotosList(true, this.photoWithVideo);
  }

  /** Loads the cover thumbnail (320) and publishes it 50 ms later; empty bytes when there is none. */
  private async _doGetMainCoverImage(fid: number, csum: string, thumbnailCsum: string) {
    // Undefined takes the old picture away and means "not known yet", in contrast to the empty
    // bytes that mean there is no cover.
    addSubject(this._coverImage, undefined);
    // The request needs the fid and both checksums; with one of them missing no request is sent.
    if (fid === 0 || csum === "" || thumbnailCsum === "") {
      addSubject(this._coverImage, new Uint8Array());
      return;
    }
    // Stays empty when the reply has no picture or the request throws, so the undefined published
    // above is still followed by a value.
    let image: Uint8Array = new Uint8Array();
    try {
      const reply = await RoVar.instance.getThumbnail(
        JSON.stringify({
          root: this.tamsoId,
          length: 320,
          items: [{ fid, cs: csum, tncs: thumbnailCsum }],
        }),
        { apiVer: 2 },
      );
      const bytes = thumbnailBytes(reply);
      if (bytes) image = bytes;
      else Log.e(`${TAG} _doGetMainCoverImage error: ${JSON.stringify(reply?.jsonBody ?? null)}`);
    } catch (error) {
      Log.e(`${TAG} _doGetMainCoverImage exception: ${String(error)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The bloc may have been disposed during the request or the pause.
    if (!this.isDisposed) addSubject(this._coverImage, image);
  }

  /** Refreshes a shared album's information from the sharer's device, then loads it (not awaited). */
  async restoreSharedAlbum(): Promise<void> {
    addSubject(this._loading, true);
    let errorId = "";
    let answer: JsonObject | undefined;
    // The request goes by way of the sharer, so the reply has two levels: the outer result tells
    // whether the command got through, the inner one what the album command itself gave.
    const reply = await RoVar.instance.remoteCmd(this.tamsoId, "photos", "photos_album_get_info", {
      args: { album_id: this.albumInfo.id },
      sharedFromId: this.albumInfo.shareId,
    });
    const data = reply?.jsonBody?.data;
    if (reply?.jsonBody?.result === true && isJsonObject(data)) {
      if (data.result === true && isJsonObject(data.data)) answer = data.data;
      else {
        Log.e(`${TAG} restoreSharedAlbum error: ${JSON.stringify(data)}`);
        // An inner failure without an id leaves this empty, and then the log line is all that
        // remains of it: the error stream is told only about a non-empty id.
        errorId = isJsonObject(data.err) && typeof data.err.id === "string" ? data.err.id : "";
      }
    } else errorId = "Operation failed";
    if (errorId !== "")
      addSubject(this._errorMsg, new AlbumErrorMsg(AlbumAction.getShareAlbumInfo, errorId, ""));
    if (answer) {
      // A missing or mistyped number counts as 0, so an incomplete answer cannot put NaN into the
      // counts.
      const num = (v: unknown) => (typeof v === "number" ? v : 0);
      const cover =
        Array.isArray(answer.covers) && isJsonObject(answer.covers[0]) ? answer.covers[0] : {};
      // The time of change wins over the time of creation. With neither in the answer, the album
      // keeps the time it had.
      const time =
        typeof answer.modified_time === "string"
          ? answer.modified_time
          : typeof answer.create_time === "string"
            ? answer.create_time
            : "";
      this.albumInfo.photoCount = num(answer.photo_count);
      this.albumInfo.videoCount = num(answer.video_count);
      // The load below compares its list with this sum. If the sharer reported 40 photos and 2
      // videos and 42 entries arrive, no content change is announced.
      this.albumInfo.count = this.albumInfo.photoCount + this.albumInfo.videoCount;
      this.albumInfo.coverFId = num(cover.fid);
      this.albumInfo.coverCsum = typeof cover.csum === "string" ? cover.csum : "";
      if (time !== "") this.albumInfo.time = time;
    }
    // Runs after a failed refresh as well, and it is this load that lowers the loading flag raised
    // at the top.
    void this.doAlbumPhotosList(true, true);
  }

  // ---- selection ------------------------------------------------------------

  private publishSelection(): void {
    addSubject(this._selectedCount, this.selectedItems.length);
    // A copy goes out, because `selectedItems` is changed in place by later selections.
    addSubject(this._selectedItems, [...this.selectedItems]);
  }

  private select(position: number): void {
    // The position is kept even when the list has no photo there; in that case no fid is
    // remembered for it.
    this.selectedItems.push(position);
    const photo = this.photoList[position];
    if (photo) this.selectedFids.set(position, photo.fid);
  }

  /** Selects a position, or takes it out of the selection; at 100 nothing more is selected. */
  doSelectedItem(index: number): void {
    const at = this.selectedItems.indexOf(index);
    if (at >= 0) {
      this.selectedItems.splice(at, 1);
      // The remembered fid must go along with the position. Left behind, it would make `fidAt`
      // answer with the old photo after a reload.
      this.selectedFids.delete(index);
    } else if (this.selectedItems.length >= SELECT_LIMIT) {
      // A refused position changes nothing, so the selection is not published again; the limit
      // notice is the only sign.
      addSubject(this._selectedMax, SELECT_LIMIT);
      return;
    } else this.select(index);
    this.publishSelection();
  }

  /** Starts a range at a position (selecting it); false at the limit. */
  doSelectedRangeStart(index: number): boolean {
    // Tested before looking at the position, so at the limit even a position that is already
    // selected gives false.
    if (this.selectedItems.length >= SELECT_LIMIT) {
      addSubject(this._selectedMax, SELECT_LIMIT);
      return false;
    }
    // A range may start on a selected position; it is not added twice, and the start still counts
    // as successful.
    if (!this.selectedItems.includes(index)) this.select(index);
    this.publishSelection();
    return true;
  }

  /** Selects every position between two (both included), skipping deleted photos, up to the limit. */
  doRangeSelected(start: number, end: number): void {
    // Neither a negative end nor two equal ends select or publish anything.
    if (start < 0 || end < 0 || start === end) return;
    let reached = false;
    for (let p = Math.min(start, end); p <= Math.max(start, end); p++) {
      // Tested ahead of the skips, so the notice means that positions were left over. With 98
      // selected, the range 98 to 150 adds two and stops at 100, while 98 to 99 ends just full
      // without a notice.
      if (this.selectedItems.length >= SELECT_LIMIT) {
        reached = true;
        break;
      }
      if (this.selectedItems.includes(p)) continue;
      if (this.photoList[p]?.isDeleted) continue;
      this.select(p);
    }
    // Published once for the whole range, and before the limit notice, so a listener to the notice
    // already has the final selection.
    this.publishSelection();
    if (reached) addSubject(this._selectedMax, SELECT_LIMIT);
  }

  /** Empties the selection. */
  doClearSelectedItem(): void {
    this.selectedItems = [];
    this.selectedFids.clear();
    this.publishSelection();
  }

  /** The fid of a position: the one it had when selected, else the list's. */
  private fidAt(position: number): number | undefined {
    // The order matters: after a reload the list may hold another photo at this position, and the
    // remembered fid is the one the user picked.
    return this.selectedFids.get(position) ?? this.photoList[position]?.fid;
  }

  /** The fids of the positions as selected, for an action that takes them when chosen. */
  fidsAt(positions: number[]): number[] {
    // Positions with no known fid are left out, so the result can be shorter than `positions`.
    return positions.flatMap((p) => {
      const fid = this.fidAt(p);
      return fid === undefined ? [] : [fid];
    });
  }

  // ---- operations -----------------------------------------------------------

  /** Removes the photos at the positions (as selected) from the album, then reloads. */
  async doRemovePhotos(
    positions: number[],
    withVideo: boolean,
    fids: number[] = this.fidsAt(positions),
  ): Promise<void> {
    // The default for `fids` was worked out on entry, before the first await, so a reload during
    // the request cannot alter what is sent.
    addSubject(this._removing, true);
    const reply = await albumCmd("/photos/photos_album_remove_photos", this.tamsoId, {
      album_id: this.albumInfo.id,
      photos: fids.map((fid) => ({ fid })),
    });
    let result = false;
    if (reply.kind === "ok") {
      result = true;
      // The device names the cover the album has after the removal; it is taken over only when it
      // differs from the known one.
      const cover = dataObject(reply).cover;
      if (
        isJsonObject(cover) &&
        typeof cover.fid === "number" &&
        cover.fid !== this.albumInfo.coverFId
      ) {
        const tncs = isJsonObject(cover.tncs) ? cover.tncs : {};
        this.albumInfo.coverFId = cover.fid;
        this.albumInfo.coverCsum = typeof cover.csum === "string" ? cover.csum : "";
        this.albumInfo.coverTCsum160 = typeof tncs["160"] === "string" ? tncs["160"] : "";
        this.albumInfo.coverTCsum320 = typeof tncs["320"] === "string" ? tncs["320"] : "";
      }
      // Comes after the block above and overrides it: with as many positions as photos, 3 of 3 for
      // example, no photo is left to be the cover.
      if (positions.length === this.photoList.length) {
        this.albumInfo.coverFId = 0;
        this.albumInfo.coverCsum = "";
        this.albumInfo.coverTCsum160 = "";
        this.albumInfo.coverTCsum320 = "";
      }
      // Not awaited, so the result below is published while `photoList` still holds the removed
      // photos.
      void this.doAlbumPhotosList(true, withVideo, { afterModify: true });
    } else this.reportFailure(reply, AlbumAction.removePhotos, "doRemovePhotos");
    addSubject(this._removing, false);
    addSubject(this._removeResult, result);
    // Sent after a failure too, with false; listeners have to look at the value and not just at
    // the event.
    addSubject(this._contentChanged, result);
  }

  /** Adds picked photos ({"fid"} maps) to the album, then reloads; skipped items are reported. */
  async doAddPhotos(items: JsonObject[], withVideo: boolean): Promise<void> {
    if (items.length === 0) return;
    // Noted before the request, because a load finishing meanwhile could change the list.
    const wasEmpty = this.photoList.length === 0;
    addSubject(this._loading, true);
    const reply = await albumCmd("/photos/photos_album_add_photos", this.tamsoId, {
      album_id: this.albumInfo.id,
      photos: items,
    });
    if (reply.kind === "ok") {
      const first = items[0]?.fid;
      // Only the fid is known at this point. The load that follows finds the photo in its list and
      // fills in the checksums.
      if (wasEmpty && typeof first === "number") this.albumInfo.coverFId = first;
      void this.doAlbumPhotosList(true, withVideo, { afterModify: true });
      addSubject(this._contentChanged, true);
      const data = dataObject(reply);
      // The add can succeed in part: the reply is ok and still lists the items that were refused,
      // which are told as one error.
      if (isJsonObject(data.error_items)) {
        const skipped = skippedError(data.error_items, items.length, AlbumAction.addPhotos);
        if (skipped) addSubject(this._errorMsg, skipped);
      }
    } else if (reply.kind === "device") {
      addSubject(this._errorMsg, new AlbumErrorMsg(AlbumAction.addPhotos, reply.id, ""));
      // The album is full on the device while the page holds fewer photos than the limit, so the
      // page is out of date and loads again. At 499 of 500 it reloads; at 500 it lowers the
      // loading flag.
      if (reply.id === "PhotoAlbumMaxPhotoExceed" && this.photoList.length < this.albumPhotoLimit) {
        void this.doAlbumPhotosList(true, withVideo, { afterModify: true });
        addSubject(this._contentChanged, true);
      } else addSubject(this._loading, false);
    } else {
      // No device error to show here: this is logged, and the loading flag is lowered because no
      // load follows that would do it.
      logFailure(`${TAG} doAddPhotos`, reply);
      addSubject(this._loading, false);
    }
  }

  /** Deletes the album. */
  async doDeleteAlbum(): Promise<void> {
    addSubject(this._deleting, true);
    const reply = await albumCmd("/photos/photos_album_delete", this.tamsoId, {
      album_id: this.albumInfo.id,
    });
    const result = reply.kind === "ok";
    if (!result) this.reportFailure(reply, AlbumAction.albumdelete, "doDeleteAlbum");
    // The busy flag goes down before the result is published; the rename, save and removal keep
    // the same order.
    addSubject(this._deleting, false);
    addSubject(this._deleteResult, result);
  }

  /** Renames the album; any failure is told (a transport failure with an empty id). */
  async doRenameAlbume(newTitle: string): Promise<void> {
    addSubject(this._renaming, true);
    const reply = await albumCmd("/photos/photos_album_rename_title", this.tamsoId, {
      album_id: this.albumInfo.id,
      title: newTitle,
    });
    const result = reply.kind === "ok";
    if (result) {
      // The shared information object is changed before the title is published, so a listener
      // reading either one sees the new title.
      this.albumInfo.title = newTitle;
      addSubject(this._albumTitle, newTitle);
    } else if (reply.kind === "device" || reply.kind === "exception")
      this.reportFailure(reply, AlbumAction.albumrename, "doRenameAlbume");
    else logFailure(`${TAG} doRenameAlbume`, reply);
    addSubject(this._renaming, false);
    addSubject(this._renameResult, result);
  }

  /** Takes a photo the cover chooser already made the cover. */
  doUpdateMainCover(photo: PhotoPlcInfo): void {
    // Nothing is sent to the device here; this brings the album information, `coverPhoto` and the
    // shown picture into line with the choice.
    this.albumInfo.coverFId = photo.fid;
    this.albumInfo.coverCsum = photo.csum ?? "";
    this.albumInfo.coverTCsum160 = photo.tCsum160;
    this.albumInfo.coverTCsum320 = photo.tCsum320;
    this.coverPhoto = photo;
    void this._doGetMainCoverImage(
      photo.fid,
      photo.csum ?? "",
      photo.tCsum320 !== "" ? photo.tCsum320 : photo.tCsum160,
    );
  }

  /** Reverses the list shown; the flag decides the order of later loads. */
  doReOrder(isReversed: boolean): void {
    this.isReversed = isReversed;
    if (this.photoList.length > 0) {
      addSubject(this._loading, true);
      // Positions in the selection are not turned over with the list, but the fids remembered for
      // them still name the photos chosen. Each call reverses, even with an unchanged flag, so
      // call it when the order really changes.
      this.photoList.reverse();
      addSubject(this._loading, false);
    }
    addSubject(this._photoList, this.photoList);
  }

  /** Keeps the album among the user's own albums under a new title. */
  async doSaveToMyAlbums(newTitle: string): Promise<void> {
    addSubject(this._saving, true);
    // Clears the message of an earlier try, so it does not stand beside the new title while the
    // request runs.
    addSubject(this._titleError, "");
    const reply = await albumCmd("/photos/photos_album_save_to_albums", this.tamsoId, {
      album_id: this.albumInfo.id,
      new_title: newTitle,
    });
    let result: [boolean, string] = [false, ""];
    if (reply.kind === "ok") result = [true, ""];
    else if (reply.kind === "device") {
      // The refused title goes to its own stream in addition to the result; other device errors
      // are told through the result alone.
      if (reply.id === "PhotoAlbumTitleNotAllowed") addSubject(this._titleError, reply.id);
      result = [false, reply.id];
      logFailure(`${TAG} doSaveToMyAlbums`, reply);
    } else logFailure(`${TAG} doSaveToMyAlbums`, reply);
    addSubject(this._saving, false);
    addSubject(this._saveResult, result);
  }

  /** Publishes the error of a failed operation: the device's id, else an empty one. */
  private reportFailure(reply: DeviceReply, action: AlbumAction, name: string): void {
    logFailure(`${TAG} ${name}`, reply);
    // The action tells listeners which operation failed, since the operations share this one error
    // stream.
    addSubject(
      this._errorMsg,
      new AlbumErrorMsg(action, reply.kind === "device" ? reply.id : "", ""),
    );
  }

  // ---- paths and download ---------------------------------------------------

  private get convertAction(): AlbumAction {
    return this.isShared ? AlbumAction.sharedAlbumConvertFid : AlbumAction.albumConvertFid;
  }

  /** One fid-to-path request. */
  private async _convertFidToPath(fids: number[]): Promise<FidDetail[]> {
    const query: JsonObject = { root: this.tamsoId, items: fids };
    // For a shared album the device is also told which share the fids belong to. The reply then
    // comes under `results` with names, not under `items` with paths.
    if (this.isShared) {
      query.type = "local";
      query.shared_from_id = this.albumInfo.shareId ?? "";
    }
    const reply = await RoVar.instance.getFidToPath(JSON.stringify(query));
    const body = reply?.jsonBody;
    // Thrown so that `_retry` gets a second try. An answered refusal is returned as an entry
    // instead and is not repeated.
    if (!body) throw new Error("the fid-to-path reply has no body");
    if (body.result !== true)
      return [
        new FidDetail("", "", "", typeof body.error === "string" ? body.error : "OperationFail"),
      ];
    if (!isJsonObject(body.data)) {
      Log.e(`${TAG} _convertFidToPath no data: ${JSON.stringify(body)}`);
      return [];
    }
    const out: FidDetail[] = [];
    // The entries follow the order asked for (a map's number keys would run in rising order).
    const asked = fids.map(String);
    if (!this.isShared) {
      const items = isJsonObject(body.data.items) ? body.data.items : {};
      for (const fid of asked) {
        // A fid without a path in the reply is left out, so match entries to photos by `fid` and
        // not by index.
        const path = items[fid];
        if (typeof path === "string" && path !== "")
          out.push(new FidDetail(fid, path, lastSegmentOf(path), ""));
      }
      return out;
    }
    const results = isJsonObject(body.data.results) ? body.data.results : {};
    for (const fid of asked) {
      // Each result has its own flag, so one photo that cannot be converted is skipped and the
      // others still come through.
      const value = results[fid];
      if (value === undefined) continue;
      const name = isJsonObject(value) && isJsonObject(value.data) ? value.data.name : undefined;
      if (!isJsonObject(value) || value.result !== true || typeof name !== "string") {
        Log.w(`${TAG} _convertFidToPath skipped ${fid}: ${JSON.stringify(value)}`);
        continue;
      }
      const error = typeof value.error === "string" ? value.error : "";
      out.push(
        new FidDetail(
          fid,
          `/shared-from/${this.albumInfo.shareId ?? ""}/${fid}${safeExtension(name)}`,
          name,
          error,
        ),
      );
    }
    return out;
  }

  /** Two tries of one request, the second at once after the first throws. */
  private async _retry(fids: number[]): Promise<FidDetail[]> {
    try {
      // The `await` is needed: with a bare return the rejection would pass by this catch and there
      // would be no second try.
      return await this._convertFidToPath(fids);
    } catch (error) {
      Log.w(`${TAG} _retry: ${String(error)}`);
      return this._convertFidToPath(fids);
    }
  }

  /**
   * Converts fids in batches of 20 (one request without retry up to 20),
   * stopping after a batch that failed hard; `failed` tells that a request
   * threw and the entries are only those before it.
   */
  private async _doFidConvert(fids: number[]): Promise<{ entries: FidDetail[]; failed: boolean }> {
    const entries: FidDetail[] = [];
    try {
      if (fids.length <= CONVERT_BATCH)
        return { entries: await this._convertFidToPath(fids), failed: false };
      // For 45 fids the slices are 20, 20 and 5. They run one after the other, which keeps the
      // entries in the order asked for.
      for (let i = 0; i < fids.length; i += CONVERT_BATCH) {
        const batch = await this._retry(fids.slice(i, i + CONVERT_BATCH));
        entries.push(...batch);
        if (isHardError(batch)) break;
      }
      return { entries, failed: false };
    } catch (error) {
      Log.e(`${TAG} _doFidConvert: ${String(error)}`);
      // Entries gathered before the throw are kept. The download treats `failed` as the end, while
      // sharing goes on with what there is.
      return { entries, failed: true };
    }
  }

  /** Turns the photos at the positions (as selected), or the fids taken earlier, into paths. */
  async doFidToSharedPath(
    positions: number[],
    fids: number[] = this.fidsAt(positions),
  ): Promise<void> {
    addSubject(this._fidConverting, true);
    // `failed` is left aside here: when the second of three batches throws twice, the 20 entries
    // of the first are still published.
    const { entries } = await this._doFidConvert(fids);
    if (isHardError(entries)) {
      // On a hard error the path stream stays silent, so a listener waiting for paths must follow
      // the error stream as well.
      addSubject(this._errorMsg, new AlbumErrorMsg(this.convertAction, entries[0].error, ""));
      addSubject(this._fidConverting, false);
      return;
    }
    addSubject(this._fidConverting, false);
    addSubject(this._getSharedPath, entries);
  }

  /**
   * Downloads the whole album into "/ZuVO/<title>" as device copy tasks, 100
   * photos a batch. A batch that cannot be converted or copied is told
   * (100 ms later) and makes the result false, also after an earlier batch
   * went well.
   */
  async doDownloadAlbum(): Promise<void> {
    addSubject(this._downloading, true);
    const folder = albumFolder(this.albumInfo.title, this.albumInfo.id);
    let result = false;
    // Without a folder, or with an empty album, no batch runs and the result is false, with no
    // error published.
    if ((await this.ensureFolder(folder)) && this.photoList.length > 0) {
      // Taken once up front, so a reload or reversal during the download cannot shift the batch
      // borders and copy a photo twice or miss one.
      const fids = this.photoList.map((photo) => photo.fid);
      let failed = false;
      let downloaded = 0;
      for (let i = 0; i < fids.length && !failed; i += DOWNLOAD_BATCH) {
        const { entries, failed: threw } = await this._doFidConvert(
          fids.slice(i, i + DOWNLOAD_BATCH),
        );
        // A throw spoils the whole batch here: entries converted before it are not copied. The
        // device's own code is told if there is one, else "OperationFail".
        if (isHardError(entries) || threw) {
          failed = true;
          const code = isHardError(entries) ? entries[0].error : "OperationFail";
          this.scheduleError(new AlbumErrorMsg(this.convertAction, code, ""));
          break;
        }
        if (entries.length === 0) {
          Log.w(`${TAG} doDownloadAlbum: batch ${i / DOWNLOAD_BATCH + 1} has no paths`);
          // A batch without paths is passed over and not treated as a failure, but it does not
          // count as downloaded either.
          continue;
        }
        if (await this._doDownloadPhotosToAlbum(folder, entries)) {
          downloaded++;
          // A large album reports success early, after its first batch, so listeners get two
          // results: 250 photos give true and true, and 150 with a failing second batch give true
          // and then false.
          if (downloaded === 1 && fids.length > DOWNLOAD_BATCH)
            addSubject(this._downloadResult, true);
        } else {
          failed = true;
          this.scheduleError(new AlbumErrorMsg(this.convertAction, "OperationFail", ""));
        }
      }
      // With every batch passed over for lack of paths, `downloaded` is still 0 and the result is
      // false.
      result = downloaded > 0 && !failed;
      if (!result) Log.e(`${TAG} doDownloadAlbum failed, ${downloaded} batches downloaded`);
    }
    addSubject(this._downloading, false);
    addSubject(this._downloadResult, result);
  }

  private scheduleError(error: AlbumErrorMsg): void {
    // The caller publishes its false result without another await, so the delay puts the error
    // after it.
    setTimeout(() => addSubject(this._errorMsg, error), 100);
  }

  /** Makes sure the album's phone folder is there. */
  private async ensureFolder(folder: string): Promise<boolean> {
    try {
      if (
        await QvAction.hasSameFolder({
          root: "local",
          path: folder,
          option: { offset: 0, limit: 1 },
        })
      )
        return true;
      // Creation reports success through the callback. If the call returns without running it, the
      // folder counts as not made and the download does not start.
      let made = false;
      await QvAction.doApiCreateFolder(
        { action: "mkdir", items: [{ source: { root: "local", path: folder } }] },
        () => {
          made = true;
        },
      );
      return made;
    } catch (error) {
      Log.e(`${TAG} ensureFolder: ${String(error)}`);
      return false;
    }
  }

  /** Copies one batch to the phone as one task and describes it; true when the task started. */
  private async _doDownloadPhotosToAlbum(folder: string, entries: FidDetail[]): Promise<boolean> {
    // Files on the phone are named by fid, so two photos of the same name from different folders
    // do not collide: fid 7 with "IMG.JPG" becomes "7.JPG".
    const items = entries.map((entry) => ({
      source: { root: "cloud", path: entry.path },
      target: { root: "local", path: `${folder}/${entry.fid}${safeExtension(entry.fileName)}` },
    }));
    const patch = new PatchTaskRequest();
    patch.action = "download";
    patch.sourceRoot.root = "cloud";
    // Reads the first item, so `entries` must not be empty; the caller passes over empty batches
    // before it gets here.
    patch.sourceRoot.path = parentOf(items[0].source.path);
    patch.targetRoot.root = "local";
    patch.targetRoot.path = parentOf(items[0].target.path);
    patch.gotoRoot.root = "offline";
    patch.gotoRoot.path = parentOf(items[0].target.path);
    for (const item of items) {
      const next = new PatchTaskRequestItem();
      const name = lastSegmentOf(item.target.path);
      next.sourceRelative = lastSegmentOf(item.source.path);
      next.targetRelative = name;
      next.info.name = name;
      next.info.isDir = false;
      next.info.mtime = "";
      next.info.size = "0";
      next.info.fileType = "photo";
      // Without the dot: "7.jpg" gives "jpg", and a name that has no dot gives an empty text.
      next.info.extension = name.includes(".") ? name.slice(name.lastIndexOf(".") + 1) : "";
      next.info.thumbnail = "";
      next.info.refreshRoot = "";
      next.info.refreshPath = parentOf(item.target.path);
      patch.items.push(next);
    }
    // Filled in by the callback below. Still empty afterwards, it means that no task was started,
    // even though nothing was thrown.
    let taskId = "";
    try {
      await QvAction.doApiDownloadData(
        { action: "copy", items, mode: 1 },
        (id) => {
          taskId = id;
        },
        patch,
      );
    } catch (error) {
      Log.e(`${TAG} _doDownloadPhotosToAlbum: ${String(error)}`);
      return false;
    }
    if (taskId === "") Log.e(`${TAG} _doDownloadPhotosToAlbum: no task started`);
    return taskId !== "";
  }

  override dispose(): void {
    // Cut off first, so that a message arriving later cannot start a load on a disposed bloc.
    this._websocketSubscription.unsubscribe();
    super.dispose();
  }
}
