// The device photo timeline's business logic. It loads the timeline's time
// buckets and turns them into one slot per photo (an anchor file id every
// hundred slots of a bucket), fills slots with photo records in pages of up
// to 500 around anchors, follows rebuilds of the device's photo list cache
// through "PLCBuild" events on the service's WebSocket, sends the cache
// commands "plcSetContentInfo" and "plcGetConfig", deletes photos, asks for
// the duplicate setting and turns file ids into device paths. The per-device
// flags of the timeline are kept in the preference store.
import type { Observable, Observer, Subject } from "rxjs";
import { isDeviceGoneError } from "../../api/bs_api/device_gone";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { TimelineListPlcResponse } from "../../api/response/photos/get_timeline_list_plc_response";
import { DeletePhotoResponse } from "../../api/response/photos/photo_delete_photo_response";
import { GetPhotoDupInfoResponse } from "../../api/response/photos/photo_duplicate_setting_response";
import {
  GetPhotoGridContentListPLCResponse,
  type PhotoListItemArgs,
} from "../../api/response/photos/photo_grid_content_plc_response";
import {
  GetPhotoGridEventsResponse,
  type PhotoGridEventsSubInfoItemArgs,
  type PhotoGridEventsValueItemArgs,
} from "../../api/response/photos/photo_grid_events_response";
import { SetContentInfoResponse } from "../../api/response/photos/photo_set_content_info_response";
import {
  GetPhotosBufferSizeEventsResponse,
  GetPhotosBufferSizeItem,
} from "../../api/response/photos/photos_buffer_size_response";
import { IOWebSocket } from "../../services/io_websocket";
import { base64ToUtf8, utf8ToBase64 } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { PhotoEventsMode, ScrollState } from "../../utils/model/photo_picker_mode";
import { TamsoAsset, TamsoAssetEntity, TamsoAssetSet } from "../../utils/model/tamso_asset_entity";
import { nextTask } from "../../utils/next_task";
import { PhotoSelectionLimit } from "../../utils/photo_selection_limit";
import { textForm } from "../../utils/text_form";
import { BlocBase } from "../core/bloc_base";
import { addSubject } from "../core/subject_extensions";
import { convertFids, type FidPathInfo } from "../files/fid_paths";
import { PhotoDeviceFlags } from "./photo_device_flags";
import { packPhotos } from "./photo_timeline_photos";
import {
  ArrangeTimelineData,
  EMPTY_SLOT_LIST,
  type LoadedSlotList,
  mappedSlotList,
  type SlotList,
  SparseSlotList,
  slotListView,
  TimelineSlots,
} from "./photo_timeline_slots";

export { ArrangeTimelineData, type LoadedSlotList, type SlotList, TimelineSlots };

/** The device services of the timeline, by command name. */
export const PhotoGridEventsApi = {
  GET_TIMLEINE_LIST_PLC: "/photos/photos_get_timeline_list_plc",
  GET_CONTENT_LIST_PLC: "/photos/photos_get_content_list_plc",
  DELETE_PHOTO: "/photos/photos_delete_photo",
  GET_DUPLICATE_PHOTOS: "/photos/photos_get_duplicate_photos",
} as const;

const TAG = "[PhotoGridEventsBloc]";
const PAGE_SIZE = 500;
/** Slots kept loaded on each side of the page written last. */
export const KEPT_AROUND = 5_000;
const PREV_PAGE_DELAY_MS = 400;

/** What the page hands over before the first request. */
export class UpdateGlobalVariables {
  constructor(
    readonly nodeID: string,
    readonly isExternal: boolean,
    readonly filters: JsonObject,
    readonly requestID: string,
    readonly isShowRebuildingMessage: boolean,
  ) {}

  toString(): string {
    return `(nodeID = ${this.nodeID}, isExternal = ${this.isExternal}, filters = ${textForm(this.filters)}, requestID = ${this.requestID}, isShowRebuildingMessage = ${this.isShowRebuildingMessage})`;
  }
}

/** A build's progress: its "first" flag and the dates handled of all. */
export class BuildPlcInfoDates {
  constructor(
    readonly first: boolean,
    readonly handledDates: number,
    readonly totalDates: number,
  ) {}

  toString(): string {
    return `(first = ${this.first}, handledDates = ${this.handledDates}, totalDates = ${this.totalDates})`;
  }
}

/** Whether the page shows its rebuilding notice, the progress, and whether the build follows a deletion. */
export class BuildPlcInfo {
  constructor(
    readonly isShow: boolean,
    readonly info: BuildPlcInfoDates | null,
    readonly deleteRebuild: boolean,
  ) {}

  toString(): string {
    return `(isShow = ${this.isShow}, info = ${this.info ?? "null"})`;
  }
}

export { FidPathInfo } from "../files/fid_paths";

/** The duplicate setting: detection on, the query failed, the scan's status. */
export class PhotoDeDuplicateInfo {
  constructor(
    readonly isPhotoDuplicate: boolean,
    readonly isError: boolean,
    readonly photoDuplicationStatus: string | null,
  ) {}

  toString(): string {
    return `(isPhotoDuplicate = ${this.isPhotoDuplicate}, isError = ${this.isError}, photoDuplicationStatus = ${this.photoDuplicationStatus})`;
  }
}

/** The id of a rebuild: base64 of the UTF-8 of the device id, "-photos-" and the filters' text form. */
export function rebuildRequestId(nodeID: string, filters: JsonObject): string {
  return utf8ToBase64(`${nodeID}-photos-${textForm(filters)}`);
}

/** The id of a WebSocket command: base64 of the UTF-8 of the device id, "-photos-" and the command. */
export function photoCmdId(nodeID: string, command: string): string {
  return utf8ToBase64(`${nodeID}-photos-${command}`);
}

/** A decimal integer text as a number; fails on anything else. */
function decimal(text: string): number {
  if (!/^[-+]?\d+$/.test(text.trim())) throw new TypeError(`"${text}" is not a decimal number`);
  return Number.parseInt(text, 10);
}

interface ErrorRecord {
  error: string | null | undefined;
}

/** The media item of a loaded photo; none for an entry that cannot make one (no fid, no thumbnails, a fid that is not a number). */
function assetOf(photo: PhotoListItemArgs): TamsoAssetEntity | null {
  if (photo.fid === null || photo.thumbnail === null || !/^\d+$/.test(photo.fid)) return null;
  return new TamsoAssetEntity(photo.fid, {
    assetType: TamsoAsset.photos_image,
    isVideo: photo.type === "video",
    time: photo.time,
    name: "",
    fid: Number.parseInt(photo.fid, 10),
    csum: photo.csum,
    tCsum160: photo.thumbnail.t160,
    tCsum320: photo.thumbnail.t320,
    tCsum1080: photo.thumbnail.t1080,
    livePhotoFid: photo.extra?.livePhoto?.fid ?? null,
    dupCount: photo.extra ? photo.extra.dupCount : 1,
    ext: photo.extra?.ext ?? false,
  });
}

/** The timeline's business logic; see the file's head. */
export class PhotoGridEventsBloc extends BlocBase {
  // Subjects, in declaration order.
  private readonly _timelineList = this.subject<TimelineSlots>();
  private readonly _photoContentList =
    this.behaviorSubject<LoadedSlotList<PhotoListItemArgs>>(EMPTY_SLOT_LIST);
  private readonly _buildPlcInfo = this.subject<BuildPlcInfo>();
  private readonly _dateString = this.subject<string>();
  private readonly _locationString = this.subject<string>();
  private readonly _monthString = this.subject<string>();
  private readonly _buildStatus = this.subject<boolean>();
  private readonly _buildEventErrMsg = this.subject<string>();
  private readonly _deviceGone = this.subject<string>();
  private readonly _selectMode = this.behaviorSubject<PhotoEventsMode>(PhotoEventsMode.view);
  private readonly _selectedItem = this.behaviorSubject<number[]>([]);
  private readonly _getSharedPath = this.subject<FidPathInfo | null>();
  private readonly _isConvertingFidPath = this.subject<boolean>();
  private readonly _isContentAPIBack = this.subject<boolean>();
  private readonly _photoContentListAsset = this.subject<SlotList<TamsoAssetEntity>>();
  private readonly _leaveDupLoadingScreen = this.subject<boolean>();
  private readonly _updateDupStatusRecord = this.subject<boolean>();
  private readonly _photosBufferSize = this.behaviorSubject<number>(0);

  /** The slots of each timeline load (an empty list when there are no photos and on failures). */
  readonly timelineListStream: Observable<TimelineSlots> = this._timelineList.asObservable();
  /** The loaded photo of every slot (none where not loaded); replays the last list. */
  readonly photoContentListStream: Observable<LoadedSlotList<PhotoListItemArgs>> =
    this._photoContentList.asObservable();
  /** The rebuilding notice and progress. */
  readonly buildPlcInfoStream: Observable<BuildPlcInfo> = this._buildPlcInfo.asObservable();
  /** The date label (with the day) of the grid's top row. */
  readonly dateStringStream: Observable<string> = this._dateString.asObservable();
  /** The location label of the grid's top row. */
  readonly locationStringStream: Observable<string> = this._locationString.asObservable();
  /** The month label of the grid's top row. */
  readonly monthStringStream: Observable<string> = this._monthString.asObservable();
  /** True while the timeline loads or the cache is rebuilt. */
  readonly buildStatusStream: Observable<boolean> = this._buildStatus.asObservable();
  /** Error texts of loads and builds ("GET_TIMELINE_FAIL", "DATA_INCOMPLETED", the device's). */
  readonly buildEventErrMsgStream: Observable<string> = this._buildEventErrMsg.asObservable();
  /** The device's id when the service says the account no longer has it (in place of an error text). */
  readonly deviceGoneStream: Observable<string> = this._deviceGone.asObservable();
  /** The browse or selection mode; replays it, `view` first. */
  readonly selectModeStream: Observable<PhotoEventsMode> = this._selectMode.asObservable();
  /** Input: the mode. */
  readonly selectModeSink: Observer<PhotoEventsMode> = {
    next: (mode) => addSubject(this._selectMode, mode),
    error: () => {},
    complete: () => {},
  };
  /** The selected slot indexes, in selection order; replays them. */
  readonly selectedItemStream: Observable<number[]> = this._selectedItem.asObservable();
  /** The outcome of each file-id-to-path conversion (none after a refused one). */
  readonly getSharedPathStream: Observable<FidPathInfo | null> = this._getSharedPath.asObservable();
  /** True while a file-id-to-path conversion runs. */
  readonly isConvertingFidPathStream: Observable<boolean> =
    this._isConvertingFidPath.asObservable();
  /** False when a page request starts, true when it ends. */
  readonly isContentAPIBackStream: Observable<boolean> = this._isContentAPIBack.asObservable();
  /** The media item of every slot (none where not loaded). */
  readonly photoContentListAssetStream: Observable<SlotList<TamsoAssetEntity>> =
    this._photoContentListAsset.asObservable();
  /** True when the duplicate handling's loading screen must close. */
  readonly leaveDupLoadingScreenStream: Observable<boolean> =
    this._leaveDupLoadingScreen.asObservable();
  /** True when the stored duplicate status must be written again. */
  readonly updateDupStatusRecordStream: Observable<boolean> =
    this._updateDupStatusRecord.asObservable();
  /** The device's photos buffer size of the internal library; replays it, 0 first. */
  readonly photosBufferSizeStream: Observable<number> = this._photosBufferSize.asObservable();

  /** The device; every device request is skipped while it is none. */
  nodeID: string | null = null;
  /** The id of the rebuild whose events are followed. */
  requestID = "";
  /** The external drive's library. */
  isExternal = false;
  /** The filter map of every request. */
  filters: JsonObject = {};
  readonly isDebugMode: boolean;
  /** The last rebuild follows a deletion. */
  deleteRebuild = false;
  /** The stored show-rebuilding state of this device and drive. */
  isShowRebuildingMessage = false;

  private _isTimelineBack = true;
  private _isContentBack = true;
  private _isReloadPending = false;
  // The timeline was asked again for a page that did not fit, and no page has fitted since.
  private _isStaleReloadAsked = false;
  private _isUserRebuild = false;
  private _currentPhotoIndex: number | null = null;
  private _scrollState = ScrollState.end;
  private _isUpdateRequired = false;
  private _lastAnchorId: string | null = null;
  private _lastPhotoIndex: number | null = null;
  private _isDupRebuild = false;
  // The latest rebuild was asked because the list shown is older than the library.
  private _isLibraryRebuild = false;

  /** Whether the latest rebuild was asked for the duplicate scan. */
  get isDupRebuild(): boolean {
    return this._isDupRebuild;
  }
  private _isDeleteRebuildPending = false;
  private _isBuilding = false;
  private _selectedIndexes: number[] = [];
  private readonly _selectedAssets = new TamsoAssetSet();
  private _slots: TimelineSlots = TimelineSlots.empty;
  private _contents: SparseSlotList<PhotoListItemArgs> | null = null;
  private _assets: SlotList<TamsoAssetEntity> = EMPTY_SLOT_LIST;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private _sendTurn: Promise<void> | null = null;

  constructor({ isDebugMode = false }: { isDebugMode?: boolean } = {}) {
    super();
    this.isDebugMode = isDebugMode;
    this.own(IOWebSocket.instance.messageSubject.subscribe((message) => this.onMessage(message)));
    this.own(() => {
      for (const timer of this.timers) clearTimeout(timer);
      this.timers.clear();
    });
  }

  // ---- Data the page hands over, and small setters -------------------------

  /** Takes the device, drive, filters, rebuild id and show-rebuilding state from the page. */
  updateGlobalVariables(variables: UpdateGlobalVariables): void {
    Log.i(`[PhotoGridEventsPage] _setBlocGlobalVariables ${variables}`);
    this.nodeID = variables.nodeID;
    this.isExternal = variables.isExternal;
    this.filters = variables.filters;
    this.requestID = variables.requestID;
    this.isShowRebuildingMessage = variables.isShowRebuildingMessage;
  }

  /** The slots of the last timeline load. */
  get timelineList(): TimelineSlots {
    return this._slots;
  }

  /** The loaded photo of every slot of the last timeline load. */
  get photoContentList(): LoadedSlotList<PhotoListItemArgs> {
    return this._contents ?? EMPTY_SLOT_LIST;
  }

  /** The media item of every slot, as last published. */
  get photoAssetList(): SlotList<TamsoAssetEntity> {
    return this._assets;
  }

  /** The mode as last set. */
  get selectMode(): PhotoEventsMode {
    return this._selectMode.value;
  }

  /** Stores the scroll state; at the end of a scroll, fetches a refreshed timeline when one is due. */
  setScrollState(state: ScrollState): void {
    this._scrollState = state;
    if (state === ScrollState.end) this.confirmUpdatedPermissions(false);
  }

  /** Stores the slot the page shows at its top left. */
  setCurrentPhotoIndex(index: number): void {
    this._currentPhotoIndex = index;
  }

  /** Publishes the date label (first) and the month label (second). */
  setDateString(date: string, month: string): void {
    this.publish(this._dateString, date);
    this.publish(this._monthString, month);
  }

  setLocationString(location: string): void {
    this.publish(this._locationString, location);
  }

  /** Publishes an empty slot list. */
  setTimelineListEmpty(): void {
    this.publish(this._timelineList, TimelineSlots.empty);
  }

  /** Forgets the loaded pages and the last requests' anchor and index; the slots stay. */
  doClearPhotoData(): void {
    this._contents = this._contents ? new SparseSlotList(this._contents.length) : null;
    this._assets = EMPTY_SLOT_LIST;
    this._currentPhotoIndex = null;
    this._lastAnchorId = null;
    this._lastPhotoIndex = null;
  }

  toggleBuildButtonStatus(busy: boolean): void {
    this.publish(this._buildStatus, busy);
  }

  /** Fetches the timeline when one is due and the user is browsing, not scrolling. */
  confirmUpdatedPermissions(switched: boolean): void {
    if (
      this._isTimelineBack &&
      this._scrollState === ScrollState.end &&
      this._selectMode.value === PhotoEventsMode.view &&
      this._isUpdateRequired
    ) {
      void this.getTimelineListPLC(switched);
    }
  }

  // ---- Loading ---------------------------------------------------------------

  private get source(): string {
    return this.isExternal ? "external" : "internal";
  }

  /**
   * Loads the buckets, publishes the slots and asks for the page around the
   * shown slot. Completes with the cache's "last_upt" (none when the reply had
   * none), or "" after a failure or while there is no device.
   */
  /** Whether the latest timeline request got the device's list (false after any failure). */
  lastTimelineSucceeded = false;

  async getTimelineListPLC(switched: boolean): Promise<string | null> {
    const nodeID = this.nodeID;
    if (nodeID === null || this.isDisposed) return "";
    const failure: ErrorRecord = { error: "GET_TIMELINE_FAIL" };
    const payload = { filters: this.filters, force: true, switched, source: this.source };
    this._isTimelineBack = false;
    this._isUpdateRequired = false;
    Log.i(`${TAG} get timeline request. (${textForm(payload)})`);
    try {
      const reply = await RoVar.instance.krvCmd(PhotoGridEventsApi.GET_TIMLEINE_LIST_PLC, nodeID, {
        payload: JSON.stringify(payload),
      });
      const response = TimelineListPlcResponse.fromJson(reply?.jsonBody);
      const timeline = response.timeline;
      if (this.isDisposed) return timeline?.lastUpt ?? null;
      this.lastTimelineSucceeded = response.result;
      if (response.result) {
        Log.i(`${TAG} get timeline response. switched = (${switched})`);
        const slots = TimelineSlots.arrange(timeline?.timeline ?? []);
        this._slots = slots;
        this.publish(this._timelineList, slots);
        Log.i(`${TAG} get timeline response. buildStatus = (${timeline?.buildStatus ?? null})`);
        if (timeline?.buildStatus === "incompleted") {
          this.publish(this._buildEventErrMsg, "DATA_INCOMPLETED");
        }
        Log.i(`${TAG} get timeline response. _timelineList length = (${slots.length})`);
        if (slots.length === 0) {
          this._contents = new SparseSlotList(0);
          this._assets = EMPTY_SLOT_LIST;
          this.publish(this._timelineList, TimelineSlots.empty);
          this.publish(this._photoContentList, EMPTY_SLOT_LIST);
          this.publish(this._photoContentListAsset, EMPTY_SLOT_LIST);
        } else {
          this._contents = new SparseSlotList(slots.length);
          // The new list holds no photo yet: the shown place is asked for again
          // even when it did not move, or the grid would stay blank there.
          this.reloadShownPage(false);
        }
      } else {
        const error = response.error;
        this.handleError({ error });
        if (!(error.indexOf("PhotoListCacheMiss") > 0)) this.setTimelineListEmpty();
        Log.e(`${TAG} getTimelineListPLC (error) ${JSON.stringify(reply?.jsonBody ?? null)}`);
      }
      this._isTimelineBack = true;
      // A new list that became ready while this request was out is fetched now: it waited only
      // for this answer.
      this.confirmUpdatedPermissions(false);
      return timeline?.lastUpt ?? null;
    } catch (error) {
      this.lastTimelineSucceeded = false;
      this.handleError(failure);
      this.setTimelineListEmpty();
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} getTimelineListPLC (HttpStatusCodeException) ${error.toString()}`);
      } else {
        Log.e(`${TAG} getTimelineListPLC (catch) ${String(error)}`);
      }
      this._isTimelineBack = true;
      return "";
    }
  }

  // The page around the shown slot, asked again after a new timeline (only
  // when the place changed or a rebuild asks for it) or a marked deletion.
  private reloadShownPage(onlyWhenMoved: boolean): void {
    if (!this._isContentBack && !onlyWhenMoved) {
      // A page is on its way (perhaps for the list just replaced): ask once it is back.
      this._isReloadPending = true;
      return;
    }
    const forced = this._isUserRebuild || this._isDupRebuild || this.isShowRebuildingMessage;
    if (this._currentPhotoIndex === null) {
      const anchor = this._slots.at(0)?.fid ?? null;
      if (anchor === null) throw new Error("the first slot has no anchor");
      if (!onlyWhenMoved || anchor !== this._lastAnchorId || forced) {
        this._lastAnchorId = anchor;
        if (this._isContentBack) void this.getContentListPLC(anchor);
      }
      return;
    }
    const index = this._currentPhotoIndex;
    const anchor = this.getNearestAnchorId(index) ?? "0";
    if (!onlyWhenMoved || index !== this._lastPhotoIndex || forced) {
      this._lastPhotoIndex = index;
      if (this._isContentBack) {
        void this.getContentListPLC(anchor);
        this.later(PREV_PAGE_DELAY_MS, () => {
          if (this._isContentBack) void this.getContentListPLC(anchor, { direction: "prev" });
        });
      }
    }
  }

  /** The anchor nearest to slot `index` (a tie takes the later one); none when there is none. */
  getNearestAnchorId(index: number): string | null {
    const slots = this._slots;
    if (!Number.isInteger(index) || index < 0 || index >= slots.length) {
      Log.e(`${TAG} get nearest anchor id. (RangeError: slot ${index} of ${slots.length})`);
      return null;
    }
    const before = slots.lastAnchorBefore(index);
    const after = slots.firstAnchorAtOrAfter(index);
    let chosen: number;
    if (before >= 0 && after >= 0) chosen = index - before < after - index ? before : after;
    else if (before >= 0) chosen = before;
    else if (after >= 0) chosen = after;
    else return null;
    return slots.anchorFidAt(chosen);
  }

  /** Loads one page of up to 500 photos after ("next") or up to ("prev") the anchor and places it; completes with true. */
  async getContentListPLC(
    anchor: string | null,
    { direction = "next" }: { direction?: "next" | "prev" } = {},
  ): Promise<boolean> {
    const nodeID = this.nodeID;
    if (nodeID === null || this.isDisposed) return true;
    const anchorId = anchor ?? "0";
    this._isContentBack = false;
    this.publish(this._isContentAPIBack, false);
    const payload = {
      request_id: String(Date.now()),
      anchor_id: anchorId,
      limit: direction === "prev" ? -PAGE_SIZE : PAGE_SIZE,
      filters: this.filters,
      force: true,
      source: this.source,
    };
    Log.i(`${TAG} get content request. (${textForm(payload)})`);
    try {
      await this.sendTurn();
      const reply = await RoVar.instance.krvCmd(PhotoGridEventsApi.GET_CONTENT_LIST_PLC, nodeID, {
        payload: JSON.stringify(payload),
      });
      const response = GetPhotoGridContentListPLCResponse.fromJson(reply?.jsonBody);
      if (response.result) {
        const photos = response.photos ?? [];
        Log.i(`${TAG} get content response. _plcData length = (${photos.length})`);
        if (photos.length > 0 && !this.isDisposed) this.placePage(photos, direction, anchorId);
      } else {
        Log.e(`${TAG} getContentListPLC (error) ${response.error}`);
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} getContentListPLC (exception) ${error.toString()}`);
      } else {
        Log.e(`${TAG} getContentListPLC (catch) ${String(error)}`);
      }
    }
    this._isContentBack = true;
    this.publish(this._isContentAPIBack, true);
    if (this._isReloadPending && !this.isDisposed) {
      this._isReloadPending = false;
      this.reloadShownPage(false);
    }
    return true;
  }

  // Writes a page into the slots: "next" from the anchor's slot on, "prev" so
  // that the last photo lands on it. A page whose anchor is not a slot of the
  // current timeline, or that would run past either end, is dropped whole.
  private placePage(photos: PhotoListItemArgs[], direction: "next" | "prev", anchor: string): void {
    const contents = this._contents;
    const at = this._slots.indexOfFid(anchor);
    if (!contents || at < 0) throw new Error(`no slot holds the anchor ${anchor}`);
    const mid = Math.floor(photos.length / 2);
    const last = photos.length - 1;
    Log.i(
      `${TAG}: fid of the query list, first ${photos[0].fid} - mid ${photos[mid].fid} - last ${photos[last].fid}`,
    );
    const start = direction === "prev" ? at - last : at;
    if (start < 0 || start + photos.length > contents.length) {
      Log.e(
        `${TAG} getContentListPLC (stale) the page of ${photos.length} from slot ${at} (${direction}) runs past the ${contents.length} slots`,
      );
      this.takeNewSlots();
      return;
    }
    this._isStaleReloadAsked = false;
    // The page's photos are where they are written (a list holds each fid once).
    const placed = `${TAG}: index of the query list, first ${start} - mid ${start + mid} - last ${start + last}`;
    // Only the pages near this one stay loaded, unless photos are selected
    // (the selection is read from the loaded pages when it is handed over).
    const keeping = this._selectedIndexes.length === 0;
    const [from, to] = [start - KEPT_AROUND, start + photos.length + KEPT_AROUND];
    const view = this._currentPhotoIndex;
    if (keeping && view !== null && (view < from || view >= to)) {
      // A page the list has since moved far past (a fling outruns its
      // replies): kept, it would empty the pages around the shown slot, and
      // the next page there would empty it again.
      Log.i(placed);
      return;
    }
    contents.writeRange(start, packPhotos(photos));
    if (keeping) contents.keepOnly(from, to);
    Log.i(placed);
    this._assets = mappedSlotList(contents, assetOf);
    this.publish(this._photoContentList, slotListView(contents));
    this.publish(this._photoContentListAsset, this._assets);
  }

  // A page longer than the slots from its anchor on comes from a list the
  // device has since built again (the library grew): the slots are stale, and
  // the timeline is read again as after a build, once the user browses and
  // no longer scrolls. Asked once until a page fits, so that a device whose
  // pages never fit its timeline is not asked in a loop.
  private takeNewSlots(): void {
    if (this._isStaleReloadAsked) return;
    this._isStaleReloadAsked = true;
    this._isUpdateRequired = true;
    this.confirmUpdatedPermissions(true);
  }

  // ---- Selection -------------------------------------------------------------

  /** Selects slot `index`, or unselects it when it was selected. */
  doSelectedItem(index: number): void {
    const at = this._selectedIndexes.indexOf(index);
    if (at >= 0) this._selectedIndexes.splice(at, 1);
    else this._selectedIndexes.push(index);
    this.publish(this._selectedItem, [...this._selectedIndexes]);
  }

  /** Selects the slots from the smaller to the larger index; true when the selection limit stopped it. */
  doRangeSelected(a: number, b: number): boolean {
    if (a < 0 || b < 0 || a === b) return false;
    const limit = PhotoSelectionLimit.value;
    for (let i = Math.min(a, b); i <= Math.max(a, b); i++) {
      if (this._selectedIndexes.length >= limit) {
        this.publish(this._selectedItem, [...this._selectedIndexes]);
        return true;
      }
      if (!this._selectedIndexes.includes(i)) this._selectedIndexes.push(i);
    }
    this.publish(this._selectedItem, [...this._selectedIndexes]);
    return false;
  }

  /** Empties the selection without publishing it. */
  doClearSelectedItem(): void {
    this._selectedIndexes = [];
    this._selectedAssets.clear();
  }

  /** Adds the media items of the selected slots to the selected set and gives the whole set in order. */
  doSelectedItemToAssetList(): TamsoAssetEntity[] {
    for (const index of this._selectedIndexes) {
      if (index >= this._assets.length) continue;
      const asset = this._assets.at(index);
      if (asset) this._selectedAssets.add(asset);
    }
    return this._selectedAssets.toList();
  }

  // ---- Rebuilds and build events ---------------------------------------------

  /**
   * Asks the device to rebuild the cache; completes with the decoded reply, or none on failure.
   * With `libraryChanged` (the list shown is older than the library) the list it builds is
   * fetched once completed, also when the build is not shown.
   */
  async rebuild(
    isUser: boolean,
    isDup: boolean,
    {
      deleteRebuild = false,
      libraryChanged = false,
    }: { deleteRebuild?: boolean; libraryChanged?: boolean } = {},
  ): Promise<JsonObject | null> {
    this._isDupRebuild = isDup;
    this._isUserRebuild = isUser;
    this._isLibraryRebuild = libraryChanged;
    this.deleteRebuild = deleteRebuild;
    const nodeID = this.nodeID;
    if (nodeID === null) {
      Log.e(`${TAG} rebuild failed. (no device)`);
      return null;
    }
    this.requestID = rebuildRequestId(nodeID, this.filters);
    const body = JSON.stringify({
      root: nodeID,
      filters: this.filters,
      force: true,
      lock: "atomic",
      source: this.source,
    });
    Log.i(`${TAG} rebuild request. (${body})`);
    try {
      const reply = await RoVar.instance.photoBuild(body, this.requestID);
      const map = RoVar.parseRes(reply.body);
      Log.i(`${TAG} rebuild success. (${JSON.stringify(map)})`);
      if (typeof map.result !== "boolean") throw new TypeError('the reply has no bool "result"');
      if (!map.result && typeof map.error === "string") this.deviceGone(map.error);
      if (map.result) {
        await PhotoGridEventsBloc.setShowRebuildingMessageState(
          deleteRebuild,
          RoVar.instance.cloudAccount,
          nodeID,
          this.isExternal,
        );
      }
      return map;
    } catch (error) {
      Log.e(`${TAG} rebuild failed. (${String(error)})`);
      return null;
    }
  }

  private onMessage(message: unknown): void {
    if (this.isDisposed) return;
    try {
      if (!isJsonObject(message)) throw new TypeError("the message is not an object");
      if (message._cmd === undefined) {
        const event = GetPhotoGridEventsResponse.fromJson(message).event;
        if (event?.type === "PLCBuild") this.onBuildEvent(event.value);
        return;
      }
      const header = message._cmd;
      const id = isJsonObject(header) ? header.id : undefined;
      if (typeof id !== "string" || id === "") return;
      const command = base64ToUtf8(id);
      if (command.includes("plcGetConfig")) this.onBufferSizeReply(message);
      else if (command.includes("plcSetContentInfo")) this.onContentInfoReply(message);
    } catch (error) {
      Log.e(`${TAG}: catch (${String(error)})`);
    }
  }

  private onBuildEvent(value: PhotoGridEventsValueItemArgs | null): void {
    const status = value?.msg?.status ?? null;
    const first = value?.msg?.first ?? false;
    const info = value?.msg?.info ?? null;
    if (status === null || (value?.requestId ?? "") !== this.requestID) return;
    switch (status) {
      case "start":
      case "notready":
        this._isBuilding = true;
        this.showRebuildingNotice(true, first, info);
        break;
      case "ready":
      case "inprogress":
      case "completed":
        this._isBuilding = true;
        this.showRebuildingNotice(true, first, info);
        // A first list is fetched as soon as it can be read; one built because the list shown
        // was older than the library, once it is complete (its first page may have been read
        // from the old list, which then fits and would be kept).
        this._isUpdateRequired =
          (first || (status === "completed" && this._isLibraryRebuild)) && !this._isDupRebuild;
        this.confirmUpdatedPermissions(false);
        break;
      case "incompleted":
        this._isBuilding = true;
        this.publish(this._buildEventErrMsg, "DATA_INCOMPLETED");
        break;
      case "error":
        this._isBuilding = false;
        this._isLibraryRebuild = false;
        if (this.isDebugMode || first || this._isUserRebuild || this._isDupRebuild) {
          this.handleError(info ? { error: info.errorMsg } : null);
        }
        break;
      case "end":
        this._isBuilding = false;
        this._isLibraryRebuild = false;
        this.showRebuildingNotice(false, first, null);
        if (
          (this._isUserRebuild && !first) ||
          this._isDupRebuild ||
          (this.isShowRebuildingMessage && !first) ||
          (first && this._isDeleteRebuildPending)
        ) {
          this.onBuildEnd(first);
        }
        break;
      default:
        break;
    }
  }

  private showRebuildingNotice(
    show: boolean,
    first: boolean,
    info: PhotoGridEventsSubInfoItemArgs | null,
  ): void {
    let shown = show;
    if (!this.isShowRebuildingMessage && !this.isDebugMode) {
      if ((!first && !this._isUserRebuild) || this._isDupRebuild) shown = false;
    }
    const dates =
      info && info.handledDates !== null && info.totalDates !== null
        ? new BuildPlcInfoDates(first, decimal(info.handledDates), decimal(info.totalDates))
        : null;
    this.publish(this._buildPlcInfo, new BuildPlcInfo(shown, dates, this.deleteRebuild));
    this.publish(this._buildStatus, shown);
  }

  private onBuildEnd(first: boolean): void {
    this._isUpdateRequired = this._isDupRebuild || !first;
    if (this._isDupRebuild) {
      this.publish(this._updateDupStatusRecord, true);
      this.publish(this._leaveDupLoadingScreen, true);
    }
    this.confirmUpdatedPermissions(true);
    if (this._isDeleteRebuildPending) {
      void this.rebuild(true, false, { deleteRebuild: true });
      this._isDeleteRebuildPending = false;
    } else if (this.nodeID !== null) {
      void PhotoGridEventsBloc.setShowRebuildingMessageState(
        false,
        RoVar.instance.cloudAccount,
        this.nodeID,
        this.isExternal,
      );
    }
  }

  // Error texts other than cache misses go to the page; the duplicate
  // handling's loading screen closes first. One that says the account no
  // longer has the device is no build error: the page leaves the device.
  /** True, and told on `deviceGoneStream`, when `text` says the account no longer has the device. */
  private deviceGone(text: string): boolean {
    if (!isDeviceGoneError(text) || this.nodeID === null) return false;
    this.publish(this._deviceGone, this.nodeID);
    return true;
  }

  private handleError(record: ErrorRecord | null): void {
    const text = record?.error;
    if (text === null || text === undefined) return;
    if (text.includes("PhotoListCacheMiss")) return;
    if (this.deviceGone(text)) return;
    if (this._isDupRebuild) this.publish(this._leaveDupLoadingScreen, true);
    this.publish(this._buildEventErrMsg, text);
  }

  // ---- WebSocket commands ----------------------------------------------------

  /** Sends a command of the photo list cache with its id. */
  sendRequestByWebsocket(command: string, options: JsonObject): void {
    if (this.nodeID === null) return;
    IOWebSocket.instance.sendCmd(command, photoCmdId(this.nodeID, command), options);
  }

  /** Marks photos deleted in the cache ("plcSetContentInfo"). */
  collectParamsAndSendSetContentInfo(fids: string[]): void {
    let items: { fid: number; info: { status: string } }[];
    try {
      items = fids.map((fid) => ({
        fid: fid === "" ? 0 : decimal(fid),
        info: { status: "deleted" },
      }));
    } catch (error) {
      Log.e(`${TAG} plcSetContentInfo not sent: ${String(error)}`);
      return;
    }
    Log.i(`[PhotoGridEventsPage]: delete the flag of fid ${textForm(fids)}`);
    this.sendRequestByWebsocket("plcSetContentInfo", {
      id: this.nodeID,
      source: this.source,
      items,
    });
  }

  /** Asks for the photos buffer size ("plcGetConfig"). */
  getPhotosBufferSize(): void {
    this.sendRequestByWebsocket("plcGetConfig", { ids: [this.nodeID] });
  }

  private onContentInfoReply(message: JsonObject): void {
    const reply = SetContentInfoResponse.fromJson(message);
    const items = reply.payload?.items;
    if (!items) throw new TypeError(`a plcSetContentInfo reply without items: ${reply}`);
    const anySuccess = items.some((item) => item.result === true);
    if (anySuccess) {
      this.reloadShownPage(false);
      if (this._isBuilding) this._isDeleteRebuildPending = true;
      else void this.rebuild(true, false, { deleteRebuild: true });
    }
    Log.i(`${TAG} plcSetContentInfo success. (${anySuccess})`);
  }

  private onBufferSizeReply(message: JsonObject): void {
    const reply = GetPhotosBufferSizeEventsResponse.fromJson(message);
    const items = reply.payload?.items;
    if (items) {
      if (items.length === 0) throw new TypeError("a plcGetConfig reply without items");
      const item = GetPhotosBufferSizeItem.fromJson(items[0] as JsonObject);
      if (!item.source) throw new TypeError(`a plcGetConfig item without source: ${item}`);
      this.publish(this._photosBufferSize, item.source.internal);
    }
    Log.i(`${TAG} plcGetConfig success.`);
  }

  // ---- Deletion, duplicates, paths -------------------------------------------

  /** Deletes photos on the device; with copies every copy ("mode" "all"). */
  async deletePhotos(fids: string[], hasDuplicates: boolean): Promise<DeletePhotoResponse> {
    const payload: JsonObject = { external: this.isExternal, file_ids: fids };
    if (hasDuplicates) payload.option = { mode: "all" };
    try {
      if (this.nodeID === null) throw new Error("no device");
      const reply = await RoVar.instance.krvCmd(PhotoGridEventsApi.DELETE_PHOTO, this.nodeID, {
        payload: JSON.stringify(payload),
      });
      return DeletePhotoResponse.fromJson(reply?.jsonBody);
    } catch (error) {
      const failed = DeletePhotoResponse.fromJson({ result: false, error: String(error) });
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} deletePhotos http exception: ${JSON.stringify(failed.toJson())}`);
      } else {
        Log.e(`${TAG} deletePhotos other exception: ${JSON.stringify(failed.toJson())}`);
      }
      return failed;
    }
  }

  /** Whether duplicate detection is on, whether the query failed, and the scan's status. */
  async getPhotoDuplicateInfo(): Promise<PhotoDeDuplicateInfo> {
    const failed = new PhotoDeDuplicateInfo(false, true, null);
    try {
      if (this.nodeID === null) throw new Error("no device");
      const reply = await RoVar.instance.krvCmd(
        PhotoGridEventsApi.GET_DUPLICATE_PHOTOS,
        this.nodeID,
        { payload: "{}" },
      );
      const response = GetPhotoDupInfoResponse.fromJson(reply?.jsonBody);
      const inner = response.data?.data ?? null;
      const info =
        !response.result || inner === null || inner.result === null
          ? failed
          : new PhotoDeDuplicateInfo(
              inner.data?.enable ?? false,
              !inner.result,
              inner.data?.dupStatus ?? null,
            );
      Log.i(`${TAG} getPhotoDuplicateInfo _dupInfo ${info}`);
      return info;
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(`${TAG} getPhotoDuplicateInfo http exception: ${error.toString()}`);
      } else {
        Log.e(`${TAG} getPhotoDuplicateInfo other exception: ${String(error)}`);
      }
      return failed;
    }
  }

  /** Turns file ids into device paths and publishes the outcome on `getSharedPathStream`. */
  async convertFidToPath(deviceId: string, fids: string[]): Promise<void> {
    this.publish(this._isConvertingFidPath, true);
    const info = await convertFids(deviceId, fids, TAG, "convertFidToPath");
    this.publish(this._isConvertingFidPath, false);
    this.publish(this._getSharedPath, info);
  }

  // ---- Stored per-device flags (`photo_device_flags.ts`) ------------------------

  static readonly setPhotoDupStatusRecord = PhotoDeviceFlags.setPhotoDupStatusRecord;
  static readonly getPhotoDupStatusRecord = PhotoDeviceFlags.getPhotoDupStatusRecord;
  static readonly setPhotoRebuildRequire = PhotoDeviceFlags.setPhotoRebuildRequire;
  static readonly getPhotoRebuildRequire = PhotoDeviceFlags.getPhotoRebuildRequire;
  static readonly setShowRebuildingMessageState = PhotoDeviceFlags.setShowRebuildingMessageState;
  static readonly getShowRebuildingMessageState = PhotoDeviceFlags.getShowRebuildingMessageState;
  static readonly setHideMaxAmountExceededMessageState =
    PhotoDeviceFlags.setHideMaxAmountExceededMessageState;
  static readonly getHideMaxAmountExceededMessageState =
    PhotoDeviceFlags.getHideMaxAmountExceededMessageState;

  // ---- Plumbing ------------------------------------------------------------------

  private publish<T>(subject: Subject<T>, value: T): void {
    if (!this.isDisposed) addSubject(subject, value);
  }

  // Page requests leave in the task after the one that asked for them (a
  // scroll event's frame is not made longer by the send), in the order asked.
  private sendTurn(): Promise<void> {
    this._sendTurn ??= nextTask().then(() => {
      this._sendTurn = null;
    });
    return this._sendTurn;
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) task();
    }, ms);
    this.timers.add(timer);
  }
}
