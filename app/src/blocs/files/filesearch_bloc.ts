// The state of a file-name search: the device's file indexer is asked for the
// names of one export holding a keyword, the state moves from idle through
// searching to found or nothing, and the latest keywords are kept (newest
// first, at most ten, each once). It also asks the device to index an export
// again. The result page makes one and disposes it when it closes.
import type { Observable } from "rxjs";
import { RoVar } from "../../api/bs_api/ro_var";
import {
  FileSearchAPI,
  FileSearchKRVResponse,
  SearchData,
} from "../../api/response/files/filename_search_response";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";

/** One search: the device, the export (its id), the trimmed keyword and the folder shown. */
export interface SearchParameter {
  nodeID: string;
  folderName: string;
  keyword: string;
  currentPath: string;
}

/** One change of the keyword history. */
export interface SearchHistoryEvent {
  add: boolean;
  keyword: string;
}

/** Where a search stands. */
export enum SearchState {
  idle = 0,
  searching = 1,
  found = 2,
  nothing = 3,
}

/** The most keywords the history keeps. */
export const SEARCH_HISTORY_MAX = 10;
/** The most hits one search asks for. */
export const SEARCH_LIMIT = 200;

/** The history after one event: a new keyword goes first (the oldest drops past ten); a known one changes nothing. */
export function nextHistory(list: readonly string[], event: SearchHistoryEvent): string[] {
  const next = [...list];
  if (event.add) {
    if (next.includes(event.keyword)) return next;
    if (next.length >= SEARCH_HISTORY_MAX) next.pop();
    next.unshift(event.keyword);
    return next;
  }
  const at = next.indexOf(event.keyword);
  if (at >= 0) next.splice(at, 1);
  return next;
}

/** The search state of the result page; see the file's head. */
export class FileSearchBloc extends BlocBase {
  private readonly _searchInput = this.replaySubject<SearchParameter>();
  private readonly _searchState = this.behaviorSubject<SearchState>(SearchState.idle);
  private readonly _searchResult = this.replaySubject<SearchData>();
  private readonly _filteredResult = this.replaySubject<SearchData>();
  private readonly _historyEvents = this.replaySubject<SearchHistoryEvent>();
  private readonly _historyList = this.behaviorSubject<string[]>(
    SharedPreferencesUtil.instance.getStringList(PrefKey.filesearchHistory),
  );

  /** Searches started, so that only the latest one's answer is shown. */
  private searches = 0;

  readonly searchStateStream: Observable<SearchState> = this._searchState;
  readonly searchResultStream: Observable<SearchData> = this._searchResult;
  readonly filteredResultStream: Observable<SearchData> = this._filteredResult;
  readonly historyListStream: Observable<string[]> = this._historyList;
  /** Keywords to add to the history or remove from it. */
  readonly saveHistorySink: Sink<SearchHistoryEvent> = this.sink(this._historyEvents);
  /** The subset of the result that the list shows (a category's hits). */
  readonly filteredResultSink: Sink<SearchData> = this.sink(this._filteredResult);

  constructor() {
    super();
    this.own(this._searchInput.subscribe((parameter) => void this.search(parameter)));
    this.own(this._historyEvents.subscribe((event) => void this._saveSearchRecords(event)));
  }

  /** Starts a search. */
  searchKeywordStream(parameter: SearchParameter): void {
    this._searchInput.next(parameter);
  }

  /** One search request; a search without hits on any failure. */
  async getSearchResult(parameter: SearchParameter): Promise<SearchData> {
    let result = SearchData.fromJson({});
    try {
      const reply = await RoVar.instance.remoteCmd(parameter.nodeID, "qvfile", "search_files", {
        args: {
          folder_name: parameter.folderName,
          text: parameter.keyword,
          current_path: parameter.currentPath,
          limit: SEARCH_LIMIT,
          sort: 0,
          type: 0,
        },
      });
      const parsed = FileSearchKRVResponse.fromJson(
        reply?.jsonBody ?? { result: false },
        FileSearchAPI.searchResult,
      );
      if (parsed.result) {
        if (parsed.data?.result === true && parsed.data.data instanceof SearchData)
          result = parsed.data.data;
        else Log.e(`[fileSearchBloc] getSearchResult (data error) ${parsed.data?.error ?? ""}`);
      } else {
        Log.e(
          `[fileSearchBloc] getSearchResult (response error) ${JSON.stringify(parsed.toJson())}`,
        );
      }
    } catch (error) {
      Log.e(`[fileSearchBloc] getSearchResult (catch) ${String(error)}`);
    }
    return result;
  }

  /** Asks the device to index the export again; the status read after it tells the effect. */
  async reIndexService(nodeId: string, folderName: string): Promise<void> {
    try {
      const reply = await RoVar.instance.remoteCmd(nodeId, "qvfile", "refresh_index_folder", {
        args: { folder_name: folderName },
      });
      const parsed = FileSearchKRVResponse.fromJson(
        reply?.jsonBody ?? { result: false },
        FileSearchAPI.reIndexService,
      );
      if (parsed.result && parsed.data?.result !== true)
        Log.e(`[fileSearchBloc] reIndexService (data error) ${parsed.data?.error ?? ""}`);
      if (!parsed.result)
        Log.e(
          `[fileSearchBloc] reIndexService (response error) ${JSON.stringify(parsed.toJson())}`,
        );
    } catch (error) {
      Log.e(`[fileSearchBloc] reIndexService (catch) ${String(error)}`);
    }
  }

  private async search(parameter: SearchParameter): Promise<void> {
    const run = ++this.searches;
    this._searchState.next(SearchState.searching);
    const result = await this.getSearchResult(parameter);
    // A later search has started: its answer is the one to show, whichever comes first.
    if (this.isDisposed || run !== this.searches) return;
    if (result.total !== 0) {
      this._searchState.next(SearchState.found);
      this._searchResult.next(result);
      this._filteredResult.next(result);
    } else {
      this._searchState.next(SearchState.nothing);
    }
  }

  private async _saveSearchRecords(event: SearchHistoryEvent): Promise<void> {
    const prefs = SharedPreferencesUtil.instance;
    const list = nextHistory(prefs.getStringList(PrefKey.filesearchHistory), event);
    if (!this.isDisposed) this._historyList.next(list);
    await prefs.setStringList(PrefKey.filesearchHistory, list);
  }
}
