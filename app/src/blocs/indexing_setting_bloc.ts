// The indexing settings of one device, as far as its file indexer goes: the
// indexer's status and switch, the exports it may index and those it does.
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
import { IOWebSocket } from "../services/io_websocket";
import { Log } from "../utils/log/log";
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

/** The file indexer's settings of a device; see the file's head. */
export class IndexingSettingBloc extends BlocBase {
  private readonly _exportPathList = this.behaviorSubject<ExportDetailData[]>([]);
  private readonly _fileSearchFolderList = this.behaviorSubject<FolderIndex[]>([]);
  private readonly _serviceStatus = this.behaviorSubject<StatusData>(new StatusData());

  /** The exports the indexer may index; empty until they are read. */
  readonly exportPathListStream: Observable<ExportDetailData[]> = this._exportPathList;
  /** The indexed folders with their states; empty until they are read. */
  readonly fileSearchFolderListStream: Observable<FolderIndex[]> = this._fileSearchFolderList;
  /** The indexer's status as last read or changed. */
  readonly serviceStatusStream: Observable<StatusData> = this._serviceStatus;

  constructor(readonly isDebugMode = false) {
    super();
    // The indexing pages follow the device's messages; nothing here needs them yet.
    this.own(IOWebSocket.instance.messageSubject.subscribe(() => undefined));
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
      const status = reply.data?.data instanceof StatusData ? reply.data.data : new StatusData();
      if (!this.isDisposed) this._serviceStatus.next(status);
      return status;
    } catch (error) {
      Log.e(`${TAG} getFileIndexerStatus ${caught(error)}`);
      return new StatusData();
    }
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
      if (!this.isDisposed) {
        const s = this._serviceStatus.value;
        this._serviceStatus.next(
          new StatusData(
            enable,
            s.indexedStatus,
            s.internalIndexedCount,
            s.internalIndexedTime,
            s.externalIndexedCount,
            s.externalIndexedTime,
            s.folderStatus,
          ),
        );
      }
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
      await this.getFileSearchStatus(nodeId);
      const done = reply.data?.result === true;
      if (!done) Log.e(`${TAG} addFileSearchFolder (data error) ${reply.data?.error ?? ""}`);
      return done;
    } catch (error) {
      Log.e(`${TAG} addFileSearchFolder ${caught(error)}`);
      return false;
    }
  }
}
