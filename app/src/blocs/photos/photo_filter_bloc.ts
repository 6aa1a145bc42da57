// The photo filter screen's logic: the device's filter choices for one
// library (internal or external drive) with the timeline's filter marked,
// and the remembered filters (at most 11 per account, device and library,
// newest first, no two alike) from which the timeline starts.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import { isJsonObject, type JsonObject } from "../../api/response/envelope/json_reader";
import {
  DriveFilter,
  FilterConditions,
  TypeFilter,
} from "../../api/response/files/filter_conditions";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import { aiRequest, logException } from "./ai_replies";

const TAG = "[PhotoFilterBloc]";
const FILTER_LIST_API = "/photos/photos_get_filter_list";

/** The gates a filter is normalised to. */
interface Gates {
  isExternal: boolean;
  photoWithVideo: boolean;
  mixedPhotos: boolean;
}

/** Fits a filter to the device's gates: media types and drives spelt out, or none where a gate is off. */
function normalise(filter: FilterConditions, gates: Gates): FilterConditions {
  if (!gates.photoWithVideo) filter.types = [];
  else if (filter.types.length === 0)
    filter.types = FilterConditions.fileTypes.map((t) => new TypeFilter(t, -1));
  if (!gates.mixedPhotos || gates.isExternal) filter.drives = [];
  else if (filter.drives.length === 0)
    filter.drives = FilterConditions.driveTypes.map((d) => new DriveFilter(d, -1));
  return filter;
}

/** Reads one remembered filter, or none when it does not read. */
function readRecord(text: string): FilterConditions | null {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? FilterConditions.fromJson(json) : null;
  } catch (error) {
    Log.w(`${TAG} a remembered filter cannot be read: ${String(error)}`);
    return null;
  }
}

/** The photo filter screen's logic; see the file's head. */
export class PhotoFilterBloc extends BlocBase {
  /** The most filters the history remembers. */
  static readonly maxFilterHistory = 11;
  private readonly _loading = this.subject<boolean>();
  private readonly _filterList = this.subject<FilterConditions>();
  private readonly _filterHistorySubject = this.replaySubject<string[]>();
  /** True while the device's choices are asked. */
  readonly loadingStream: Observable<boolean> = this._loading;
  /** The choice list of each request (an empty one when it failed). */
  readonly filterListStream: Observable<FilterConditions> = this._filterList;
  /** The remembered filters in their history form, newest first. */
  readonly filterHistoryStream: Observable<string[]> = this._filterHistorySubject;
  private readonly account = RoVar.instance.cloudAccount;
  private _filterHistory: string[];

  constructor(
    readonly nodeId: string,
    readonly isExternal: boolean,
    readonly photoWithVideo: boolean,
    readonly mixedPhotos: boolean,
    /** The filter list's language code, when the device names things in the asked one. */
    readonly lang?: string,
  ) {
    super();
    this._filterHistory = this._getFilterHistory();
    Log.d(`${TAG} getFilterHistory key: ${this.historyKey}`);
    Log.d(`${TAG} getFilterHistory value: ${JSON.stringify(this._filterHistory)}`);
    this._filterHistorySubject.next(this._filterHistory);
  }

  /** The preference key of the remembered filters of an account, device and library. */
  static historyKey(account: string, nodeId: string, isExternal: boolean): string {
    return `${account}_${nodeId}_${isExternal ? `external_${PrefKey.photoFilter}` : PrefKey.photoFilter}`;
  }

  private get historyKey(): string {
    return PhotoFilterBloc.historyKey(this.account, this.nodeId, this.isExternal);
  }

  private get gates(): Gates {
    return {
      isExternal: this.isExternal,
      photoWithVideo: this.photoWithVideo,
      mixedPhotos: this.mixedPhotos,
    };
  }

  /** The remembered filters, each fitted to the gates; those that do not read are skipped. */
  private _getFilterHistory(): string[] {
    const stored = SharedPreferencesUtil.instance.getStringList(this.historyKey);
    return stored.flatMap((text) => {
      const filter = readRecord(text);
      return filter ? [JSON.stringify(normalise(filter, this.gates).toJson())] : [];
    });
  }

  /**
   * The newest remembered filter, fitted to the gates; when none is
   * remembered (or none reads), the filter that narrows by nothing.
   */
  static getRecentFilter(
    account: string,
    nodeId: string,
    isExternal: boolean,
    photoWithVideo: boolean,
    mixedPhotos: boolean,
  ): FilterConditions {
    const gates = { isExternal, photoWithVideo, mixedPhotos };
    const stored = SharedPreferencesUtil.instance.getStringList(
      PhotoFilterBloc.historyKey(account, nodeId, isExternal),
    );
    for (const text of stored) {
      const filter = readRecord(text);
      if (filter) return normalise(filter, gates);
    }
    return normalise(new FilterConditions(), gates);
  }

  /** Asks the device for its filter choices and marks in them what `oldFilterConditions` chose. */
  async doGetPhotoFilterList(oldFilterConditions: FilterConditions): Promise<void> {
    this._loading.next(true);
    let result = new FilterConditions();
    try {
      const payload: JsonObject = {};
      if (this.isExternal) payload.filters = { external: true };
      else if (this.mixedPhotos) payload.filters = { mixed: true };
      if (this.lang && isJsonObject(payload.filters)) payload.filters.lang = this.lang;
      const { outer, inner } = await aiRequest(
        FILTER_LIST_API,
        this.nodeId,
        JSON.stringify(payload),
      );
      if (inner?.result === true && isJsonObject(inner.data)) {
        const list = FilterConditions.fromJson(inner.data);
        if (this.photoWithVideo)
          for (const name of FilterConditions.fileTypes)
            if (!list.types.some((t) => t.name === name)) list.types.push(new TypeFilter(name, 0));
        if (this.mixedPhotos && !this.isExternal)
          for (const name of FilterConditions.driveTypes)
            if (!list.drives.some((d) => d.name === name))
              list.drives.push(new DriveFilter(name, 0));
        list.selectFromOldFilter(oldFilterConditions);
        result = list;
      } else {
        Log.e(`${TAG} doGetPhotoFilterList error: ${JSON.stringify(inner ?? outer)}`);
      }
    } catch (error) {
      logException(TAG, "doGetPhotoFilterList", error);
    }
    if (this.isDisposed) return;
    this._loading.next(false);
    this._filterList.next(result);
  }

  /** Remembers an applied filter at the front of the history. */
  doSaveFilter(conditions: FilterConditions): void {
    const record = JSON.stringify(conditions.toJson());
    Log.d(`${TAG} doSaveFilter record: ${record}`);
    const defaultRecord = JSON.stringify(normalise(new FilterConditions(), this.gates).toJson());
    const history = this._filterHistory;
    if (history.length > 0 && history[0] === defaultRecord) history.shift();
    const kept = history.filter((text) => text !== record);
    kept.unshift(record);
    if (kept.length > PhotoFilterBloc.maxFilterHistory) kept.pop();
    this._filterHistory = kept;
    void this._setFilterHistory();
    if (!this.isDisposed) this._filterHistorySubject.next(kept);
  }

  /** Writes the history to the preference store. */
  private _setFilterHistory(): Promise<boolean> {
    return SharedPreferencesUtil.instance.setStringList(this.historyKey, this._filterHistory);
  }
}
