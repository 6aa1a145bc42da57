// The indexing settings of one device: the file-name indexer (its status,
// switch and folders, the exports it may index), the duplicate-photo
// setting, the face and object indexers, and for the debug tools the photos
// buffer size and the photo list cache's size over the local WebSocket.
// Each page that needs them makes its own instance and disposes it.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../api/bs_api/http_status_code_exception";
import { RoVar } from "../api/bs_api/ro_var";
import {
  type ExportData,
  type ExportDetailData,
  FileSearchAPI,
  FileSearchKRVResponse,
  type FolderIndex,
  StatusData,
} from "../api/response/filename_search_response";
import type { JsonObject } from "../api/response/json_reader";
import { isJsonObject } from "../api/response/json_reader";
import { IOWebSocket } from "../services/io_websocket";
import { base64ToUtf8, utf8ToBase64 } from "../utils/base64";
import { Log } from "../utils/log/log";
import { Pair } from "../utils/pair";
import { aiRequest, errorIdOf, logException } from "./ai_replies";
import { BlocBase } from "./bloc_base";

const TAG = "[IndexingSettingBloc]";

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
  private nodeId = "";

  constructor(readonly isDebugMode = false) {
    super();
    this.own(IOWebSocket.instance.messageSubject.subscribe((message) => this.onMessage(message)));
  }

  /** Reads every setting the page shows; never fails (a read that fails reads off). */
  async doApiGetSettingsInfo(nodeId: string, fileSearchSupported: boolean): Promise<void> {
    this.nodeId = nodeId;
    this._settingsLoading.next(true);
    const dup = await this.getPhotoDuplicateInfo(nodeId);
    if (!dup.failed) this.duplicatePhotosEnabled = dup.enable;
    this.faceIndexerEnabled = await this.getIndexerEnableStatus(nodeId, IndexerType.face);
    this.objectIndexerEnabled = await this.getIndexerEnableStatus(nodeId, IndexerType.object);
    if (this.isDebugMode) {
      this.sendCmd("plcGetConfig", { ids: [nodeId] });
      this.sendCmd("totalCacheSizeGet", {});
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
      return {
        enable: data.enable === true,
        failed,
        dupStatus: typeof data.dup_status === "string" ? data.dup_status : "",
      };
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

  /** Sets the photos buffer size of both libraries; the reply arrives on the buffer streams. */
  setPhotosBufferSize(nodeId: string, size: number): void {
    this._bufferSizeSetting.next(true);
    this.sendCmd("plcSetConfig", {
      items: [{ id: nodeId, source: { external: size, internal: size } }],
    });
  }

  private sendCmd(cmd: string, options: Record<string, unknown>): void {
    IOWebSocket.instance.sendCmd(cmd, utf8ToBase64(`${this.nodeId}-indexing-${cmd}`), options);
  }

  private onMessage(message: unknown): void {
    if (this.isDisposed || !isJsonObject(message) || !isJsonObject(message._cmd)) return;
    try {
      const id = message._cmd.id;
      if (typeof id !== "string") return;
      const command = base64ToUtf8(id);
      if (!command.startsWith(`${this.nodeId}-indexing-`)) return;
      const payload = isJsonObject(message.payload) ? message.payload : message;
      const items = Array.isArray(payload.items) ? payload.items.filter(isJsonObject) : [];
      if (command.endsWith("-plcGetConfig")) {
        const source = isJsonObject(items[0]?.source) ? items[0].source : {};
        if (typeof source.internal === "number") this._photosBufferSize.next(source.internal);
      } else if (command.endsWith("-totalCacheSizeGet")) {
        if (items.length === 0) this._cacheUsage.next("0.0");
        const plc = items.find((item) => item.name === "plc");
        if (plc) this._cacheUsage.next((Number(plc.size) / 1048576 || 0).toFixed(2));
      } else if (command.endsWith("-plcSetConfig")) {
        const item = items[0];
        const source =
          isJsonObject(item?.data) && isJsonObject(item.data.source) ? item.data.source : {};
        if (item?.result === true && typeof source.internal === "number") {
          this._bufferSizeSetting.next(false);
          this._photosBufferSize.next(source.internal);
        } else {
          this._bufferSizeSetting.next(false);
          this._bufferSizeError.next(
            typeof item?.error === "string" && item.error !== "" ? item.error : "Operation Failed",
          );
        }
      }
    } catch (error) {
      Log.e(`${TAG} onMessage (catch) ${String(error)}`);
    }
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
