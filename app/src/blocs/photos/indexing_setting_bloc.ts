// The indexing settings of one device: the file-name indexer (its status,
// switch and folders, the exports it may index), the duplicate-photo
// setting, the face and object indexers, and for the debug tools the photos
// buffer size and the photo list cache's size over the local WebSocket.
// Each page that needs them makes its own instance and disposes it.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject, JsonReader } from "../../api/response/envelope/json_reader";
import {
  type ExportData,
  type ExportDetailData,
  FileSearchAPI,
  FileSearchKRVResponse,
  type FolderIndex,
  StatusData,
} from "../../api/response/files/filename_search_response";
import { GetPhotosBufferSizeItem } from "../../api/response/photos/photos_buffer_size_response";
import { IOWebSocket } from "../../services/io_websocket";
import { utf8ToBase64 } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";
import { aiRequest, errorIdOf, logException } from "./ai_replies";

const TAG = "[IndexingSettingBloc]";
const FAILED = "Operation Failed";
/** How long a buffer-size change waits for the device's reply. */
const SET_LIMIT_MS = 10_000;

/** Runs one "qvfile" command and reads its reply as `kind`; {"result": false} stands for no reply. */
export async function fileIndexerCommand(
  nodeId: string,
  method: string,
  kind: FileSearchAPI,
  args?: JsonObject,
): Promise<FileSearchKRVResponse> {
  const reply = await RoVar.instance.remoteCmd(nodeId, "qvfile", method, args ? { args } : {});
  return FileSearchKRVResponse.fromJson(reply?.jsonBody ?? { result: false }, kind);
}

/** The log line's tail for a caught failure: which kind it was, and the error. */
function caught(error: unknown): string {
  return `${error instanceof HttpStatusCodeException ? "(HttpStatusCodeException) " : "(catch) "}${String(error)}`;
}

/** The AI indexers. */
export enum IndexerType {
  face = "face",
  object = "object",
}

/** The indexing settings of a device; see the file's head. */
export class IndexingSettingBloc extends BlocBase {
  /** Command names to relay paths. */
  readonly commands: Readonly<Record<string, string>> = {
    GET_PHOTO_ENABLE_STAUTS: "/photos/photos_get_enable_status",
    GET_EXT_PHOTO_ENABLE_STAUTS: "/photos/photos_get_ext_enable_status",
    GET_FACE_INDEXER_ENABLE_STATUS: "/aiproxy/indexer_get_face_enable_status",
    GET_OBJECT_INDEXER_ENABLE_STATUS: "/aiproxy/indexer_get_object_enable_status",
    SET_PHOTO_INDEXER: "/photos/photos_enable_indexing",
    SET_EXT_PHOTO_INDEXER: "/photos/photos_ext_enable_indexing",
    SET_FACE_INDEXER: "/aiproxy/indexer_enable_face_indexing",
    SET_OBJECT_INDEXER: "/aiproxy/indexer_enable_object_indexing",
  };
  duplicatePhotosEnabled = false;
  faceIndexerEnabled = false;
  objectIndexerEnabled = false;
  fileSearchEnabled = false;

  private readonly _settingsLoading = this.subject<boolean>();
  private readonly _photosBufferSize = this.behaviorSubject<number>(0);
  private readonly _bufferSizeSetting = this.subject<boolean>();
  private readonly _bufferSizeError = this.subject<string>();
  private readonly _fileSearchOn = this.subject<boolean>();
  private readonly _exportPathList = this.behaviorSubject<ExportDetailData[]>([]);
  private readonly _fileSearchFolderList = this.behaviorSubject<FolderIndex[]>([]);
  private readonly _cacheUsage = this.replaySubject<string>();

  /** True while the settings load, then false. */
  readonly settingsLoadingStream: Observable<boolean> = this._settingsLoading;
  /** The photos buffer size read from the device. */
  readonly photosBufferSizeStream: Observable<number> = this._photosBufferSize;
  /** True while a buffer size is being set. */
  readonly bufferSizeSettingStream: Observable<boolean> = this._bufferSizeSetting;
  /** The error of a failed buffer size setting. */
  readonly bufferSizeErrorStream: Observable<string> = this._bufferSizeError;
  /** The file-name indexer's on/off state after a switch or a status read. */
  readonly fileSearchOnStream: Observable<boolean> = this._fileSearchOn;
  /** The exports the indexer may index; empty until they are read. */
  readonly exportPathListStream: Observable<ExportDetailData[]> = this._exportPathList;
  /** The indexed folders with their states; empty until they are read. */
  readonly fileSearchFolderListStream: Observable<FolderIndex[]> = this._fileSearchFolderList;
  /** The photo list cache's size in MB, as text. */
  readonly cacheUsageStream: Observable<string> = this._cacheUsage;
  /** "get" or "set" while a buffer-size request waits for its reply, else "". */
  plcConfigMode: "" | "get" | "set" = "";
  /** The size last sent with a set request. */
  settingBufferSize: number | undefined;
  cacheUsageRequestID = "";
  private _currentPlcConfigRequestID = "";
  private _currentThumbnailCacheRequestID = "";
  private sequence = 0;
  private setTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly isDebugMode = false) {
    super();
    this.own(
      IOWebSocket.instance.messageSubject.subscribe((message) =>
        this._eventMessageListener(message),
      ),
    );
  }

  /** Reads every setting the page shows; never fails (a read that fails reads off). */
  async doApiGetSettingsInfo(nodeId: string, fileSearchSupported: boolean): Promise<void> {
    this._settingsLoading.next(true);
    const dup = await this.getPhotoDuplicateInfo(nodeId);
    if (!dup.failed) this.duplicatePhotosEnabled = dup.enable;
    this.faceIndexerEnabled = await this.getIndexerEnableStatus(nodeId, IndexerType.face);
    this.objectIndexerEnabled = await this.getIndexerEnableStatus(nodeId, IndexerType.object);
    if (this.isDebugMode) {
      this.getPhotosBufferSize(nodeId);
      this._getThumbnailCacheInfo();
      this._getCacheUsage();
    }
    if (fileSearchSupported) this.fileSearchEnabled = await this.getFileSearchEnable(nodeId);
    if (!this.isDisposed) this._settingsLoading.next(false);
  }

  /** The duplicate setting: whether duplicates show, whether the read failed, and the scan's state. */
  async getPhotoDuplicateInfo(
    nodeId: string,
  ): Promise<{ enable: boolean; failed: boolean; dupStatus: string }> {
    try {
      const { outer, inner } = await aiRequest("/photos/photos_get_duplicate_photos", nodeId, "{}");
      const data = isJsonObject(inner?.data) ? inner.data : {};
      const failed = !(outer.result === true && inner?.result === true);
      const enable = data.enable === true;
      const dupStatus = typeof data.dup_status === "string" ? data.dup_status : "";
      Log.d(`${TAG} getPhotoDuplicateInfo  enable: ${enable}, dupStatus: ${dupStatus}`);
      return { enable, failed, dupStatus };
    } catch (error) {
      logException(TAG, "getPhotoDuplicateInfo", error);
      return { enable: false, failed: true, dupStatus: "" };
    }
  }

  /** Whether the face or the object indexer runs; false on any failure. */
  async getIndexerEnableStatus(nodeId: string, kind: IndexerType): Promise<boolean> {
    try {
      const api =
        kind === IndexerType.face
          ? this.commands.GET_FACE_INDEXER_ENABLE_STATUS
          : this.commands.GET_OBJECT_INDEXER_ENABLE_STATUS;
      const { inner } = await aiRequest(api, nodeId, "{}");
      const data = isJsonObject(inner?.data) ? inner.data : {};
      return data[kind] === true;
    } catch (error) {
      logException(TAG, "getIndexerEnableStatus", error);
      return false;
    }
  }

  /** Shows or hides duplicate photos; gives (success, the device's error id). */
  async setPhotoDuplicateInfo(nodeId: string, enable: boolean): Promise<Pair<boolean, string>> {
    try {
      const { outer, inner } = await aiRequest(
        "/photos/photos_set_duplicate_photos",
        nodeId,
        JSON.stringify({ enable }),
      );
      if (outer.result !== true) return new Pair(false, "");
      if (!inner) throw new Error("the reply carries no device reply");
      const success = inner.result === true;
      const id = errorIdOf(inner);
      Log.d(`${TAG} setPhotoDuplicateInfo success: ${success}, error: ${id}, enable: ${enable}`);
      if (success) this.duplicatePhotosEnabled = enable;
      return new Pair(success, id);
    } catch (error) {
      logException(TAG, "setPhotoDuplicateInfo", error);
      return new Pair(false, "");
    }
  }

  /** Switches the face or the object indexer; gives (success, the device's error id). */
  async setPeopleIndexer(
    nodeId: string,
    enable: boolean,
    kind: IndexerType,
  ): Promise<Pair<boolean, string>> {
    try {
      const face = kind === IndexerType.face;
      const { outer, inner } = await aiRequest(
        face ? this.commands.SET_FACE_INDEXER : this.commands.SET_OBJECT_INDEXER,
        nodeId,
        JSON.stringify({ [face ? "face_index_enable" : "object_detect_enable"]: enable }),
      );
      if (typeof outer.result !== "boolean") throw new Error('the reply has no "result"');
      if (!outer.result) return new Pair(false, "");
      if (!inner) throw new Error("the reply carries no device reply");
      // The AI service says it switched in its "data", not in its "result".
      const success = inner.data === true;
      const id = errorIdOf(inner);
      Log.d(`${TAG} setPeopleIndexer success: ${success}, error: ${id}, enable: ${enable}`);
      if (!success) return new Pair(false, id);
      if (face) this.faceIndexerEnabled = enable;
      else this.objectIndexerEnabled = enable;
      return new Pair(true, id);
    } catch (error) {
      logException(TAG, "setPeopleIndexer", error);
      return new Pair(false, "");
    }
  }

  /** Asks the device's photos buffer size; the reply arrives on `photosBufferSizeStream`. */
  getPhotosBufferSize(nodeId: string): void {
    this.plcConfigMode = "get";
    this._currentPlcConfigRequestID = this.requestId(`${nodeId}-photos-buffer-size`);
    this.sendByWebsocket(this._currentPlcConfigRequestID, { ids: [nodeId] }, "plcGetConfig");
  }

  /**
   * Sets the photos buffer size of both libraries; the outcome arrives on the
   * buffer streams. A set unanswered within 10 s ends as a failure.
   */
  setPhotosBufferSize(nodeId: string, size: number): void {
    this._bufferSizeSetting.next(true);
    this.settingBufferSize = size;
    this.plcConfigMode = "set";
    const id = this.requestId(`${nodeId}-photos-buffer-size`);
    this._currentPlcConfigRequestID = id;
    this.sendByWebsocket(
      id,
      { items: [{ id: nodeId, source: { external: size, internal: size } }] },
      "plcSetConfig",
    );
    clearTimeout(this.setTimer);
    this.setTimer = setTimeout(() => {
      if (this.isDisposed || this._currentPlcConfigRequestID !== id || this.plcConfigMode !== "set")
        return;
      this.plcConfigMode = "";
      Log.e(`${TAG} setPhotosBufferSize: no reply in ${SET_LIMIT_MS} ms`);
      this._bufferSizeSetting.next(false);
      this._bufferSizeError.next(FAILED);
    }, SET_LIMIT_MS);
  }

  private _getCacheUsage(): void {
    this.cacheUsageRequestID = utf8ToBase64(`${Date.now()}-totalCacheSizeGet`);
    this.sendByWebsocket(this.cacheUsageRequestID, {}, "totalCacheSizeGet");
  }

  private _getThumbnailCacheInfo(): void {
    this._currentThumbnailCacheRequestID = utf8ToBase64(`${Date.now()}-cacheInfo`);
    this.sendByWebsocket(this._currentThumbnailCacheRequestID, {}, "cacheInfo");
  }

  /**
   * A request's own id: the device's and the request's name with the time, so
   * that a late reply to an earlier request is never taken for this one's.
   */
  private requestId(name: string): string {
    this.sequence += 1;
    return utf8ToBase64(`${name}-${Date.now()}-${this.sequence}`);
  }

  /** Sends one command over the local WebSocket. */
  sendByWebsocket(requestId: string, options: Record<string, unknown>, command: string): void {
    IOWebSocket.instance.sendCmd(command, requestId, options);
  }

  private _eventMessageListener(message: unknown): void {
    if (this.isDisposed || !isJsonObject(message)) return;
    const cmd = message._cmd;
    const payload = message.payload;
    if (!isJsonObject(cmd) || !isJsonObject(payload)) return;
    try {
      const id = typeof cmd.id === "string" ? cmd.id : "";
      Log.d(
        `${TAG} _eventMessageListener requestID: ${id}, _currentPlcConfigRequestID: ${this._currentPlcConfigRequestID}, _currentThumbnailCacheRequestID: ${this._currentThumbnailCacheRequestID}`,
      );
      const items = Array.isArray(payload.items) ? payload.items : null;
      if (
        id === this._currentPlcConfigRequestID &&
        this.plcConfigMode !== "" &&
        items &&
        items.length > 0
      ) {
        Log.i(`${TAG} payload (${JSON.stringify(items)})`);
        this._plcConfigEventHandler(items[0]);
      }
      if (id !== "" && id === this.cacheUsageRequestID && items) this._doCacheUsageResponse(items);
    } catch (error) {
      Log.e(`${TAG} _eventMessageListener (catch) ${String(error)}`);
    }
  }

  private _plcConfigEventHandler(item: unknown): void {
    if (this.plcConfigMode === "get") {
      const read = GetPhotosBufferSizeItem.fromJson(item as JsonObject);
      if (!read.source) throw new TypeError('the reply has no "source"');
      this._photosBufferSize.next(read.source.internal);
    } else {
      const r = JsonReader.of(item);
      const ok = r.bool("result", false);
      const error = r.text("error", "");
      clearTimeout(this.setTimer);
      this._bufferSizeSetting.next(false);
      if (ok) this._photosBufferSize.next(this.settingBufferSize ?? 0);
      else this._bufferSizeError.next(error);
    }
    this.plcConfigMode = "";
  }

  private _doCacheUsageResponse(items: unknown[]): void {
    if (items.length === 0) {
      Log.e(`${TAG} _doCacheUsageResponse Failed: ${JSON.stringify(items)}`);
      this._cacheUsage.next("0.0");
      return;
    }
    Log.d(`${TAG} _doCacheUsageResponse items: ${JSON.stringify(items)}`);
    for (const item of items) {
      if (!isJsonObject(item) || item.name !== "plc" || item.size === undefined) continue;
      const bytes = Number(item.size);
      this._cacheUsage.next(((Number.isFinite(bytes) ? bytes : 0) / 1048576).toFixed(2));
    }
  }

  override dispose(): void {
    clearTimeout(this.setTimer);
    super.dispose();
  }

  /** The indexer's status; its defaults (off, no folders) when the request or reply fails. */
  async getFileSearchStatus(nodeId: string): Promise<StatusData> {
    try {
      const reply = await fileIndexerCommand(
        nodeId,
        "get_file_indexer_status",
        FileSearchAPI.getStatus,
        { status_type: 1 },
      );
      if (!reply.result) {
        Log.e(`${TAG} getFileIndexerStatus (response error) ${JSON.stringify(reply.toJson())}`);
        return new StatusData();
      }
      if (reply.data?.result !== true)
        Log.e(`${TAG} getFileIndexerStatus (data error) ${reply.data?.error ?? ""}`);
      return reply.data?.data instanceof StatusData ? reply.data.data : new StatusData();
    } catch (error) {
      Log.e(`${TAG} getFileIndexerStatus ${caught(error)}`);
      return new StatusData();
    }
  }

  /** The indexer's service status, also published on `fileSearchOnStream`. */
  async getFileSearchEnable(nodeId: string): Promise<boolean> {
    const status = await this.getFileSearchStatus(nodeId);
    if (!this.isDisposed) this._fileSearchOn.next(status.serviceStatus);
    return status.serviceStatus;
  }

  /** Turns the indexer on or off; true when the device did it. */
  async enableFileSearchService(nodeId: string, enable: boolean): Promise<boolean> {
    try {
      const reply = await fileIndexerCommand(
        nodeId,
        enable ? "enable_file_indexer" : "disable_file_indexer",
        enable ? FileSearchAPI.enableService : FileSearchAPI.disableService,
      );
      if (!reply.result) {
        Log.e(`${TAG} enableFileSearchService (response error) ${JSON.stringify(reply.toJson())}`);
        return false;
      }
      if (reply.data?.result !== true) {
        Log.e(`${TAG} enableFileSearchService (data error) ${reply.data?.error ?? ""}`);
        return false;
      }
      this.fileSearchEnabled = enable;
      if (!this.isDisposed) this._fileSearchOn.next(enable);
      return true;
    } catch (error) {
      Log.e(`${TAG} enableFileSearchService ${caught(error)}`);
      return false;
    }
  }

  /**
   * Reads the exports the indexer may index ("get_exported_list" on newer
   * devices, else "get_user_info") and publishes them; gives whether it could.
   */
  async getExportPathList(nodeId: string, isNewAPI: boolean): Promise<boolean> {
    try {
      const reply = await fileIndexerCommand(
        nodeId,
        isNewAPI ? "get_exported_list" : "get_user_info",
        FileSearchAPI.getExportFolder,
      );
      const data = reply.data?.data as ExportData | undefined;
      if (!reply.result || reply.data?.result !== true || !data) {
        Log.e(`${TAG} getExportPathList failed: ${JSON.stringify(reply.toJson())}`);
        return false;
      }
      Log.d(`${TAG} getExportPathList: ${data.export.map(String).join(", ")}`);
      if (!this.isDisposed) this._exportPathList.next(data.export);
      return true;
    } catch (error) {
      Log.e(`${TAG} getExportPathList ${caught(error)}`);
      return false;
    }
  }

  /** Reads the indexer's status and publishes its folder list. */
  async getFileSearchPathList(nodeId: string): Promise<void> {
    const status = await this.getFileSearchStatus(nodeId);
    if (!this.isDisposed) this._fileSearchFolderList.next(status.folderStatus);
  }

  /** Adds an export to the index or removes it; true when the device did it. Never throws. */
  async addFileSearchFolder(nodeId: string, exportId: string, add: boolean): Promise<boolean> {
    // An empty id names no export: nothing is sent for it.
    if (exportId === "") {
      Log.e(`${TAG} addFileSearchFolder: no export id`);
      return false;
    }
    try {
      const reply = await fileIndexerCommand(
        nodeId,
        add ? "add_index_folder_list" : "remove_index_folder_list",
        add ? FileSearchAPI.addFolder : FileSearchAPI.removeFolder,
        { folder_list: [exportId] },
      );
      if (!reply.result) {
        Log.e(`${TAG} addFileSearchFolder (response error) ${JSON.stringify(reply.toJson())}`);
        return false;
      }
      void this.getFileSearchEnable(nodeId);
      const done = reply.data?.result === true;
      if (!done) Log.e(`${TAG} addFileSearchFolder (data error) ${reply.data?.error ?? ""}`);
      return done;
    } catch (error) {
      Log.e(`${TAG} addFileSearchFolder ${caught(error)}`);
      return false;
    }
  }
}
