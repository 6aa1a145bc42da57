// What the photo indexer covers on one side of a device: whether it runs
// there, and for the internal drive its home folders, for the external drives
// their partitions, each with its index state; and the changes of them
// (the switch, a folder's or a partition's option, a partition's top folders).
// The folder pages make one for their side and dispose it with themselves.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { Info } from "../../api/response/files/exports";
import { Log } from "../../utils/log/log";
import { Pair } from "../../utils/pair";
import { BlocBase } from "../core/bloc_base";
import { aiRequest, errorIdOf } from "./ai_replies";

const TAG = "[PhotosIndexingFolderBloc]";
const FAILED = "Operation Failed";

/** The index state of a folder or partition; its order is the device's status number. */
export enum IndexingType {
  none = "none",
  all = "all",
  folder = "folder",
  unsupport = "unsupport",
}

/** The index states by the device's status number. */
export const INDEXING_TYPES = [
  IndexingType.none,
  IndexingType.all,
  IndexingType.folder,
  IndexingType.unsupport,
] as const;

/** One home folder, or one partition of an external drive. */
export class IndexingFolderInfo {
  constructor(
    readonly folder: string,
    public type: IndexingType,
    /** The partition's unique name or export id; empty for a home folder. */
    readonly partitionId: string,
  ) {}

  toString(): string {
    return `IndexingFolderInfo folder: ${this.folder}, type: IndexingType.${this.type}, partitionId: ${this.partitionId}`;
  }
}

/** An external drive with its partitions. */
export class ExtDrive {
  constructor(
    readonly driveName: string,
    readonly partitionList: IndexingFolderInfo[] = [],
  ) {}

  toString(): string {
    return `ExtDrive driveName: ${this.driveName}, partitionList: [${this.partitionList.join(", ")}]`;
  }
}

/** The combined media indexer's state of both drives. */
export class IndexingPhotoVideo {
  constructor(
    readonly internal = false,
    readonly external = false,
  ) {}
}

/** A top folder of a partition: whether it is indexed and whether its choice is locked. */
export class ExtFolderIndexStatus {
  constructor(
    public status: boolean,
    public lock: boolean,
  ) {}
}

/** The inner data of a relayed reply whose inner "result" is true, or the failure's error text. */
type Inner = { ok: true; data: unknown } | { ok: false; error: string };

/** Sends a request and reads both levels; the error is the device's id, else "Operation Failed". */
async function relayed(api: string, nodeId: string, payload: JsonObject): Promise<Inner> {
  const { outer, inner } = await aiRequest(api, nodeId, JSON.stringify(payload));
  if (outer.result !== true || !inner) return { ok: false, error: FAILED };
  if (inner.result === true) return { ok: true, data: inner.data };
  const id = errorIdOf(inner);
  return { ok: false, error: id !== "" ? id : FAILED };
}

/** The photo indexer's folders of one side of a device; see the file's head. */
export class PhotosIndexingFolderBloc extends BlocBase {
  private readonly _querying = this.replaySubject<boolean>();
  private readonly _enabled = this.replaySubject<boolean>();
  private readonly _folderLoading = this.replaySubject<boolean>();
  private readonly _internalFolders = this.replaySubject<IndexingFolderInfo[]>();
  private readonly _extDrives = this.replaySubject<ExtDrive[]>();
  private readonly _folderError = this.subject<string>();
  private readonly _folderIndexResult = this.subject<boolean>();
  private readonly _partitionFolderLoading = this.replaySubject<boolean>();
  private readonly _partitionFolders = this.replaySubject<Map<string, ExtFolderIndexStatus>>();
  private readonly _enabling = this.subject<boolean>();

  /** True while the first status and folder query runs. */
  readonly indexerQueryingStream: Observable<boolean> = this._querying;
  /** Whether the photo indexer runs on this side. */
  readonly indexerEnabledStream: Observable<boolean> = this._enabled;
  /** True while a folder query runs. */
  readonly folderLoadingStream: Observable<boolean> = this._folderLoading;
  /** The internal drive's home folders. */
  readonly internalFolderListStream: Observable<IndexingFolderInfo[]> = this._internalFolders;
  /** The external drives with their partitions. */
  readonly extDriveListStream: Observable<ExtDrive[]> = this._extDrives;
  /** The error of a failed query or change. */
  readonly folderErrorStream: Observable<string> = this._folderError;
  /** The outcome of a folder or partition change. */
  readonly folderIndexResultStream: Observable<boolean> = this._folderIndexResult;
  /** True while a partition's top folders are read. */
  readonly partitionFolderLoadingStream: Observable<boolean> = this._partitionFolderLoading;
  /** A partition's top folders. */
  readonly partitionFolderStream: Observable<Map<string, ExtFolderIndexStatus>> =
    this._partitionFolders;
  /** True while the indexer is being switched. */
  readonly indexerEnablingStream: Observable<boolean> = this._enabling;

  constructor(
    readonly nodeId: string,
    readonly isExternal: boolean,
    readonly indexingFolder: boolean,
    readonly indexingExtFolderOption: boolean,
    readonly indexingExtFolderLockInfo: boolean,
  ) {
    super();
    void this._doQueryIndexerStatusAndFolder();
  }

  private publish<T>(subject: { next(value: T): void }, value: T): void {
    if (!this.isDisposed) subject.next(value);
  }

  private async _doQueryIndexerStatusAndFolder(): Promise<void> {
    this.publish(this._querying, true);
    const enabled = await this._isPhotoIndexerEnable();
    if (enabled) await this._doQueryIndexingFolder();
    this.publish(this._querying, false);
    this.publish(this._enabled, enabled);
  }

  private async _isPhotoIndexerEnable(): Promise<boolean> {
    if (this.indexingFolder) {
      const state = await this._newGetPhotoEnableStatus();
      return this.isExternal ? state.external : state.internal;
    }
    return this._getPhotoEnableStatus();
  }

  private async _readSwitches(api: string): Promise<JsonObject | null> {
    try {
      const { outer, inner } = await aiRequest(api, this.nodeId, "{}");
      if (outer.result !== true || !inner || !isJsonObject(inner.data)) return null;
      return inner.data;
    } catch (error) {
      Log.e(`${TAG} ${api} ${String(error)}`);
      return null;
    }
  }

  private async _getPhotoEnableStatus(): Promise<boolean> {
    const api = this.isExternal
      ? "/photos/photos_get_ext_enable_status"
      : "/photos/photos_get_enable_status";
    const data = await this._readSwitches(api);
    const key = this.isExternal ? "ext_photo_indexing_enable" : "photo_indexing_enable";
    return data?.[key] === true;
  }

  private async _newGetPhotoEnableStatus(): Promise<IndexingPhotoVideo> {
    const data = await this._readSwitches("/photos/photos_get_media_enable_status");
    return new IndexingPhotoVideo(
      data?.internal_media_enable === true,
      data?.external_media_enable === true,
    );
  }

  private async _doQueryIndexingFolder(): Promise<void> {
    this.publish(this._folderLoading, true);
    let error = "";
    if (this.isExternal || !this.indexingFolder) {
      if (this.indexingExtFolderOption) error = await this._doGetExternalIndexingFolder();
    } else {
      error = await this._doGetInternalIndexingFolder();
    }
    this.publish(this._folderLoading, false);
    if (error !== "") this.publish(this._folderError, error);
  }

  private async _doGetInternalIndexingFolder(): Promise<string> {
    const list: IndexingFolderInfo[] = [];
    let error = FAILED;
    try {
      const reply = await relayed("/photos/photos_get_home_folder_index_status", this.nodeId, {});
      if (reply.ok) {
        const table =
          isJsonObject(reply.data) && isJsonObject(reply.data.folder_table)
            ? reply.data.folder_table
            : {};
        for (const [folder, on] of Object.entries(table))
          list.push(
            new IndexingFolderInfo(folder, on === true ? IndexingType.all : IndexingType.none, ""),
          );
        error = "";
      } else error = reply.error;
    } catch (e) {
      Log.e(`${TAG} _doGetInternalIndexingFolder ${String(e)}`);
    }
    this.publish(this._internalFolders, list);
    return error;
  }

  private async _doGetExternalIndexingFolder(): Promise<string> {
    let drives: ExtDrive[] = [];
    let error = "";
    if (this.indexingExtFolderLockInfo) {
      const parts = await this._doGetIndexerExtParts();
      if (typeof parts === "string") error = parts;
      else drives = parts as ExtDrive[];
    } else {
      const [exported, parts] = await Promise.all([
        this._doApiGetExportItems(),
        this._doGetIndexerExtParts(),
      ]);
      if (typeof exported === "string") error = exported;
      else if (typeof parts === "string") error = parts;
      else {
        const all = [...exported.values()];
        for (const part of parts as IndexingFolderInfo[]) {
          const match = all
            .flatMap((d) => d.partitionList)
            .find((p) => p.partitionId === part.partitionId);
          // A partition the phone knows it cannot index stays so, whatever the indexer says.
          if (match && match.type !== IndexingType.unsupport) match.type = part.type;
        }
        drives = all;
      }
    }
    this.publish(this._extDrives, error === "" ? drives : []);
    return error;
  }

  /** The indexer's partitions: flat, or grouped by drive with the lock info gate; or an error text. */
  async _doGetIndexerExtParts(): Promise<IndexingFolderInfo[] | ExtDrive[] | string> {
    try {
      const reply = await relayed("/photos/photos_get_ext_parts", this.nodeId, {});
      if (!reply.ok) return reply.error;
      const entries = Array.isArray(reply.data) ? reply.data : [];
      const flat: IndexingFolderInfo[] = [];
      const drives = new Map<string, ExtDrive>();
      for (const entry of entries) {
        if (!isJsonObject(entry) || typeof entry.part_uniq_name !== "string") continue;
        const status = entry.status ?? 0;
        const type = Number.isInteger(status) ? INDEXING_TYPES[status as number] : undefined;
        if (type === undefined) {
          Log.e(`${TAG} _doGetIndexerExtParts: a partition of status ${JSON.stringify(status)}`);
          break;
        }
        if (!this.indexingExtFolderLockInfo) {
          flat.push(new IndexingFolderInfo("", type, entry.part_uniq_name));
          continue;
        }
        const driveName = typeof entry.drive_name === "string" ? entry.drive_name : "";
        const key = "drive_id" in entry ? String(entry.drive_id) : driveName;
        let drive = drives.get(key);
        if (!drive) {
          drive = new ExtDrive(driveName);
          drives.set(key, drive);
        }
        const shown = typeof entry.part_disp_name === "string" ? entry.part_disp_name : "";
        drive.partitionList.push(new IndexingFolderInfo(shown, type, entry.part_uniq_name));
      }
      return this.indexingExtFolderLockInfo ? [...drives.values()] : flat;
    } catch (error) {
      Log.e(`${TAG} _doGetIndexerExtParts ${String(error)}`);
      return FAILED;
    }
  }

  /** The device's exported external partitions by drive id (the first 100 items), or an error text. */
  async _doApiGetExportItems(): Promise<Map<string, ExtDrive> | string> {
    const drives = new Map<string, ExtDrive>();
    let items: unknown[];
    try {
      const reply = await RoVar.instance.nodeExport(
        JSON.stringify({
          option: {
            offset: "0",
            limit: "100",
            filter: [{ key: "external", equal: true, value: "true" }],
          },
          id: this.nodeId,
        }),
        { noCache: true, timeout: 30 },
      );
      const body = reply?.jsonBody;
      const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
      if (!isJsonObject(body) || body.result !== true || !data || !Array.isArray(data.items))
        return isJsonObject(body) && typeof body.error === "string" && body.error !== ""
          ? body.error
          : FAILED;
      items = data.items;
    } catch (error) {
      Log.e(`${TAG} _doApiGetExportItems ${String(error)}`);
      return FAILED;
    }
    try {
      for (const item of items) {
        if (!isJsonObject(item) || item.item_status === undefined || !isJsonObject(item.info))
          continue;
        // The export record as the app reads it: its "share", else its drive's "ext_storage".
        const share = Info.fromJson(item.info).share;
        const extra = share?.extra;
        if (!share || !extra) continue;
        const driveId = extra.driveId;
        const unsupported =
          item.item_status !== "valid" ||
          share.readonly ||
          extra.sdcard ||
          driveId.startsWith("mmc-");
        const part = new IndexingFolderInfo(
          share.displayName,
          unsupported ? IndexingType.unsupport : IndexingType.none,
          share.id,
        );
        const drive = drives.get(driveId);
        if (!drive) drives.set(driveId, new ExtDrive(extra.driveName, [part]));
        else if (unsupported) drive.partitionList.push(part);
        else {
          // Indexable partitions first, each group in arrival order.
          const list = drive.partitionList;
          let at = 0;
          for (let i = 0; i < list.length; i++)
            if (list[i].type !== IndexingType.unsupport) at = i + 1;
          list.splice(at, 0, part);
        }
      }
    } catch (error) {
      Log.e(`${TAG} _doApiGetExportItems reading ${String(error)}`);
    }
    return drives;
  }

  /** Switches the photo indexer of this side; publishes the new state, or the error 100 ms later. */
  async doEnableIndexer(enable: boolean): Promise<void> {
    this.publish(this._enabling, true);
    const outcome = this.indexingFolder
      ? await this._newSetPhotoIndexer(enable)
      : await this._setPhotoIndexer(enable);
    if (outcome.first === true) {
      if (!enable) {
        this.publish(this._internalFolders, []);
        this.publish(this._extDrives, []);
      } else await this._doQueryIndexingFolder();
      this.publish(this._enabled, enable);
    } else {
      const id = outcome.second ?? "";
      setTimeout(() => this.publish(this._folderError, id), 100);
    }
    this.publish(this._enabling, false);
  }

  private _setPhotoIndexer(enable: boolean): Promise<Pair<boolean, string>> {
    return this.switchIndexer(
      "setPhotoIndexer",
      this.isExternal ? "/photos/photos_ext_enable_indexing" : "/photos/photos_enable_indexing",
      { enable },
    );
  }

  private _newSetPhotoIndexer(enable: boolean): Promise<Pair<boolean, string>> {
    return this.switchIndexer("newSetPhotoIndexer", "/photos/photos_enable_media_indexing", {
      enable,
      external: this.isExternal,
    });
  }

  private async switchIndexer(
    op: string,
    api: string,
    payload: JsonObject,
  ): Promise<Pair<boolean, string>> {
    try {
      const reply = await RoVar.instance.krvCmd(api, this.nodeId, {
        payload: JSON.stringify(payload),
      });
      const outer = reply?.jsonBody;
      if (!isJsonObject(outer)) throw new Error("the reply has no body");
      if (outer.result !== true) return new Pair(false, "");
      const text = isJsonObject(outer.data) ? outer.data.data : undefined;
      if (typeof text !== "string") throw new Error("the reply carries no device reply");
      const inner = JSON.parse(text) as unknown;
      if (!isJsonObject(inner)) throw new Error("the device reply is no object");
      const success = inner.data === true;
      const id = errorIdOf(inner);
      Log.d(`${TAG} ${op} success: ${success}, error id - ${id} enable: ${String(payload.enable)}`);
      return new Pair(success, id);
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "http exception" : "other exception";
      Log.e(`${TAG} ${op} ${kind}: ${String(error)}`);
      return new Pair(false, FAILED);
    }
  }

  /**
   * Reads a relayed reply as the folder changes do: the outer "result", the
   * device's reply text, then its own "result" and data; the failure's kind
   * for the log, and the device's error id ("" when none).
   */
  private async readChange(
    api: string,
    payload: JsonObject,
  ): Promise<
    | { ok: true; data: unknown; body: unknown }
    | { ok: false; kind: string; id: string; body: unknown }
  > {
    const reply = await RoVar.instance.krvCmd(api, this.nodeId, {
      payload: JSON.stringify(payload),
    });
    const body = reply?.jsonBody ?? { result: false };
    if (!isJsonObject(body) || body.result !== true)
      return { ok: false, kind: "result error", id: "", body };
    const text = isJsonObject(body.data) ? body.data.data : undefined;
    if (typeof text !== "string") return { ok: false, kind: "data error", id: "", body };
    const inner = RoVar.parseRes(text);
    if (inner.result === true) return { ok: true, data: inner.data, body };
    return { ok: false, kind: "failed", id: errorIdOf(inner), body };
  }

  private logFailure(op: string, error: unknown): void {
    const kind = error instanceof HttpStatusCodeException ? "http exception" : "other exception";
    Log.e(`${TAG} ${op} ${kind}: ${String(error)}`);
  }

  /** Reads a partition's top folders with their index state (and lock, where the device keeps one). */
  async doGetExtPartitionFolder(partitionId: string): Promise<void> {
    this.publish(this._partitionFolderLoading, true);
    const folders = new Map<string, ExtFolderIndexStatus>();
    let error: string | null = null;
    try {
      const api = `/photos/${this.indexingExtFolderLockInfo ? "photos_get_top_folders_by_part_v2" : "photos_get_top_folders_by_part"}`;
      const reply = await this.readChange(api, { part_uniq_name: partitionId });
      Log.d(`${TAG} doGetExtPartitionFolder res: ${JSON.stringify(reply.body)}`);
      if (reply.ok && isJsonObject(reply.data)) {
        for (const [name, value] of Object.entries(reply.data)) {
          if (this.indexingExtFolderLockInfo) {
            if (!isJsonObject(value)) break;
            folders.set(name, new ExtFolderIndexStatus(value.status === true, value.lock === true));
          } else {
            if (typeof value !== "boolean" && value !== undefined && value !== null) break;
            folders.set(name, new ExtFolderIndexStatus(value === true, false));
          }
        }
      } else {
        const kind = reply.ok ? "data error" : reply.kind;
        Log.e(`${TAG} doGetExtPartitionFolder ${kind}: ${JSON.stringify(reply.body)}`);
        error = reply.ok ? "" : reply.id;
      }
    } catch (e) {
      this.logFailure("doGetExtPartitionFolder", e);
      error = "";
    }
    this.publish(this._partitionFolderLoading, false);
    this.publish(this._partitionFolders, folders);
    if (error !== null) this.publish(this._folderError, error);
  }

  /** Sets a partition's option (its top folders' choice with `folder`); the outcome on the result stream. */
  doExternalFolderIndex(
    partitionId: string,
    type: IndexingType,
    topFolders: Record<string, boolean>,
  ): Promise<void> {
    const payload = {
      part_uniq_name: partitionId,
      part_status: INDEXING_TYPES.indexOf(type),
      top_folders: topFolders,
    };
    Log.d(`${TAG} doExternalFolderIndex params: ${JSON.stringify(payload)}`);
    return this.change("doExternalFolderIndex", "/photos/photos_set_ext_enable", payload);
  }

  /** Organizes a home folder or leaves it out; the outcome on the result stream. */
  doInternalFolderIndex(folder: string, index: boolean): Promise<void> {
    return this.change("doInternalFolderIndex", "/photos/photos_set_home_folder_index", {
      folder,
      index,
    });
  }

  private async change(op: string, api: string, payload: JsonObject): Promise<void> {
    let ok = false;
    let id = "";
    try {
      const reply = await this.readChange(api, payload);
      if (reply.ok && reply.data === true) ok = true;
      else if (reply.ok) {
        // The device took the command but will not change it now.
        id = "SetNotAllow";
        Log.e(`${TAG} ${op} Indexing is temporarily not allowed: ${JSON.stringify(reply.body)}`);
      } else {
        id = reply.id;
        Log.e(`${TAG} ${op} ${reply.kind}: ${JSON.stringify(reply.body)}`);
      }
    } catch (e) {
      this.logFailure(op, e);
    }
    this.publish(this._folderIndexResult, ok);
    if (!ok) this.publish(this._folderError, id);
  }
}
