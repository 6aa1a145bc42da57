// How far the current device has organized its media: the short statuses of
// its photo and AI indexers, kept for three minutes in the preference store,
// and its file-name index's status, asked every time. The cache keeps one
// account's and device's answers: a value stored for another counts as none,
// so a page never shows another device's progress.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import { FileSearchAPI, type StatusData } from "../../api/response/files/filename_search_response";
import {
  type AIIndexerStatusMainData,
  AIIndexerStatusResponse,
} from "../../api/response/photos/indexing_status_ai_response";
import {
  type PhotoIndexerStatusMainData,
  PhotoIndexerStatusResponse,
} from "../../api/response/photos/indexing_status_photo_response";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import { resetIndexingRecord } from "./indexing_records";
import { fileIndexerCommand } from "./indexing_setting_bloc";

const TAG = "[IndexingStatusBloc]";
/** Whole minutes after which the cached statuses are asked again. */
const STALE_MINUTES = 3;

const two = (n: number) => String(n).padStart(2, "0");

/** The local date and time as the cache stores it: "2024-01-05 15:07:00.123". */
export function cacheTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, "0")
  );
}

/** Reads a time the cache stored; null when it does not read. */
function readCacheTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text);
  if (!m) return null;
  const ms = m[7] ? Number(m[7].padEnd(3, "0").slice(0, 3)) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], ms);
}

/** Whether statuses stored at `stored` are to be asked again at `now` (a clock set back keeps them). */
function isStale(stored: Date, now: Date): boolean {
  return Math.trunc((now.getTime() - stored.getTime()) / 60_000) >= STALE_MINUTES;
}

/** The display text of a stored time (see `QvTool.getLocalTimeStamp`). */
function displayOf(text: string): string {
  return QvTool.getLocalTimeStamp(text.replace(" ", "T"));
}

/** The cache's three keys, each value stored with the account and device it belongs to. */
class StatusCache {
  constructor(private readonly owner: string) {}

  /** The stored text, or "" when none is stored for this account and device. */
  get(key: string): string {
    const raw = SharedPreferencesUtil.instance.getString(key);
    if (raw === "") return "";
    try {
      const json: unknown = JSON.parse(raw);
      if (isJsonObject(json) && json.owner === this.owner && typeof json.value === "string")
        return json.value;
    } catch {
      // A value of another form is no cache of ours.
    }
    return "";
  }

  set(key: string, value: string): void {
    void SharedPreferencesUtil.instance.setString(
      key,
      JSON.stringify({ owner: this.owner, value }),
    );
  }
}

/** The indexing status of the current device; see the file's head. */
export class IndexingStatusBloc extends BlocBase {
  /** Command keys to service paths. */
  readonly commands: Readonly<Record<string, string>> = {
    GET_AI_INDEXER_SHORT_STAUTS: "/aiproxy/indexer_get_short_status",
    GET_PHOTO_INDEXER_SHORT_STAUTS: "/photos/photos_get_short_status",
  };
  private readonly _ai = this.subject<AIIndexerStatusMainData | null>();
  private readonly _photo = this.subject<PhotoIndexerStatusMainData | null>();
  private readonly _fileSearch = this.replaySubject<StatusData>();
  private readonly _updateTime = this.subject<string>();
  /** The statuses read from the cache, by key, with the text each was read from. */
  private readonly _read = new Map<
    string,
    { text: string; value: PhotoIndexerStatusMainData | AIIndexerStatusMainData | null }
  >();

  get getAIIndexerStream(): Observable<AIIndexerStatusMainData | null> {
    return this._ai;
  }
  get getPhotoIndexerStream(): Observable<PhotoIndexerStatusMainData | null> {
    return this._photo;
  }
  get getFileSearchStatusStream(): Observable<StatusData> {
    return this._fileSearch;
  }
  get getUpdateTimeStream(): Observable<string> {
    return this._updateTime;
  }

  /** Empties the cache; `callerText` says who asks. */
  static readonly resetIndexingRecord = resetIndexingRecord;

  /**
   * The statuses the cache holds fresh for `nodeId`, read without asking the
   * device or writing the cache: what a page draws in its first frame. A
   * later `checkIndexerRecord` publishes these same values while the cache
   * keeps them.
   */
  cachedStatuses(nodeId: string): {
    photo?: PhotoIndexerStatusMainData | null;
    ai?: AIIndexerStatusMainData | null;
    updateTime?: string;
  } {
    const cache = new StatusCache(`${RoVar.instance.cloudAccount}_${nodeId}`);
    const stored = cache.get(PrefKey.indexingStatusUpdateTime);
    const storedTime = stored === "" ? null : readCacheTime(stored);
    if (storedTime === null || isStale(storedTime, new Date())) return {};
    return {
      updateTime: displayOf(stored),
      photo: this._readCached(cache, "photo", "cachedStatuses") as
        | PhotoIndexerStatusMainData
        | null
        | undefined,
      ai: this._readCached(cache, "ai", "cachedStatuses") as
        | AIIndexerStatusMainData
        | null
        | undefined,
    };
  }

  /** Shows the statuses: from the cache while it is fresh, else (and with `isUpdateNow`) from the device. */
  checkIndexerRecord(
    nodeId: string,
    { isUpdateNow = false }: { isUpdateNow?: boolean } = {},
  ): void {
    const cache = new StatusCache(`${RoVar.instance.cloudAccount}_${nodeId}`);
    if (isUpdateNow) IndexingStatusBloc.resetIndexingRecord(`${TAG} checkIndexerRecord`);
    this._checkUpdateTimeInterval(cache);
    this._checkRecord(cache, nodeId, "photo");
    this._checkRecord(cache, nodeId, "ai");
    void this._checkFileIndexingRecord(nodeId);
  }

  private _checkUpdateTimeInterval(cache: StatusCache): void {
    const now = new Date();
    const stored = cache.get(PrefKey.indexingStatusUpdateTime);
    const storedTime = stored === "" ? null : readCacheTime(stored);
    if (storedTime === null) {
      const text = cacheTimeText(now);
      cache.set(PrefKey.indexingStatusUpdateTime, text);
      this._updateTime.next(displayOf(text));
    } else if (isStale(storedTime, now)) {
      IndexingStatusBloc.resetIndexingRecord(`${TAG} checkIndexingRecord`);
      this._updateTime.next(displayOf(cacheTimeText(now)));
    } else {
      this._updateTime.next(displayOf(stored));
    }
  }

  private _checkRecord(cache: StatusCache, nodeId: string, kind: "photo" | "ai"): void {
    const photo = kind === "photo";
    const label = photo ? "checkPhotoIndexingRecord" : "checkAIIndexingRecord";
    const cached = this._readCached(cache, kind, label);
    if (cached !== undefined) {
      if (photo) this._photo.next(cached as PhotoIndexerStatusMainData | null);
      else this._ai.next(cached as AIIndexerStatusMainData | null);
      Log.i(
        `${TAG} ${label} (${photo ? "INDEXING_STATUS_PHOTO_DATA" : "INDEXING_STATUS_AI_DATA"})`,
      );
      return;
    }
    Log.i(`[IndexingStatusPage] ${label} (Send API)`);
    void this._getStatus(cache, nodeId, kind);
  }

  /**
   * The status the cache stores for `kind` (null for a stored reply without
   * service data), undefined when none is stored or it no longer reads. A
   * text read before gives the value read then.
   */
  private _readCached(
    cache: StatusCache,
    kind: "photo" | "ai",
    label: string,
  ): PhotoIndexerStatusMainData | AIIndexerStatusMainData | null | undefined {
    const key = kind === "photo" ? PrefKey.indexingStatusPhotoData : PrefKey.indexingStatusAiData;
    const stored = cache.get(key);
    if (stored === "") return undefined;
    const known = this._read.get(key);
    if (known?.text === stored) return known.value;
    try {
      const json = JSON.parse(stored) as JsonObject;
      const value =
        kind === "photo"
          ? (PhotoIndexerStatusResponse.fromJson(json).data?.data ?? null)
          : (AIIndexerStatusResponse.fromJson(json).data?.data ?? null);
      this._read.set(key, { text: stored, value });
      return value;
    } catch (error) {
      // Only replies that parsed are stored; one that no longer does is asked again.
      Log.e(`${TAG} ${label} (catch) ${String(error)}`);
      return undefined;
    }
  }

  private async _getStatus(
    cache: StatusCache,
    nodeId: string,
    kind: "photo" | "ai",
  ): Promise<void> {
    const photo = kind === "photo";
    const op = photo ? "getPhotoIndexerStatus" : "getAIIndexerStatus";
    try {
      const api = photo
        ? this.commands.GET_PHOTO_INDEXER_SHORT_STAUTS
        : this.commands.GET_AI_INDEXER_SHORT_STAUTS;
      const reply = await RoVar.instance.krvCmd(api, nodeId, { payload: "{}" });
      const body = reply?.jsonBody;
      if (!isJsonObject(body)) throw new Error("the reply has no body");
      const parsed = photo
        ? PhotoIndexerStatusResponse.fromJson(body)
        : AIIndexerStatusResponse.fromJson(body);
      if (!parsed.statusResult) {
        Log.e(`${TAG} ${op} (error) ${parsed.statusError ?? ""}`);
        return;
      }
      const service = parsed.data?.data;
      if (!service) throw new Error("the reply has no service data");
      if (this.isDisposed) return;
      if (photo) this._photo.next(service as PhotoIndexerStatusMainData);
      else this._ai.next(service as AIIndexerStatusMainData);
      cache.set(
        photo ? PrefKey.indexingStatusPhotoData : PrefKey.indexingStatusAiData,
        JSON.stringify(body),
      );
      if (!service.result) Log.e(`${TAG} ${op} (error) ${service.error ?? ""}`);
    } catch (error) {
      const kindText =
        error instanceof HttpStatusCodeException ? "HttpStatusCodeException" : "catch";
      Log.e(`${TAG} ${op} (${kindText}) ${String(error)}`);
    }
  }

  private async _checkFileIndexingRecord(nodeId: string): Promise<void> {
    try {
      const reply = await fileIndexerCommand(
        nodeId,
        "get_file_indexer_status",
        FileSearchAPI.getStatus,
        { status_type: 0 },
      );
      if (!reply.result) {
        Log.e(`${TAG} getFileIndexerStatus (response error) FileSearchKRVResponse`);
        return;
      }
      const module = reply.data;
      const status = module?.data;
      if (!module || !status) throw new Error("the reply has no module data");
      if (!this.isDisposed) this._fileSearch.next(status as StatusData);
      if (!module.result) Log.e(`${TAG} getFileIndexerStatus (data error) ${module.error ?? ""}`);
    } catch (error) {
      Log.e(`${TAG} getFileIndexerStatus (catch) ${String(error)}`);
    }
  }
}
