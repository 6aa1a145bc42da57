// The recycle bin of a device or of TamsoCloud: its deleted entries loaded a
// page at a time, the HTTP status of the last failed load, whether the bin
// holds entries, and the select mode with its selection. Which bin is listed
// is the request's "root" alone; the screen resets the list on every entry.
// The root object keeps one for the whole run.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { isJsonObject } from "../../platform/json";
import { Log } from "../../utils/log/log";
import { SelectableBloc } from "../core/selectable_bloc";
import type { Sink } from "../core/sink";
import { gatherFolders, sortEntries } from "./folder_pages";
import { pullRefresh, taskRefresh } from "./list_refresh";
import { at, checked, type Json, num, optionOf } from "./list_replies";

/** Entries of one page; below it the bin is sorted here. */
export const RECYCLE_PAGE = 100;

const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** One deleted entry; two are equal when their bin paths are. */
export class RecycleInfo {
  constructor(
    readonly name?: string,
    readonly type?: string,
    /** When it was moved to the bin, an ISO text. */
    readonly accessDate?: string,
    /** Its path inside the bin: what restore and delete requests name. */
    readonly path?: string,
    /** Where it was deleted from. */
    readonly source?: string,
    /** Bytes as a decimal text; empty or absent for a folder. */
    readonly size?: string,
  ) {}

  static fromJson(json: Json): RecycleInfo {
    return new RecycleInfo(
      text(json.name),
      text(json.type),
      text(json.remove_time),
      text(json.path),
      text(json.source),
      text(json.size),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof RecycleInfo && other.path === this.path;
  }

  toString(): string {
    return `RecycleInfo(name: ${this.name}, type: ${this.type}, accessDate: ${this.accessDate}, path: ${this.path}, source: ${this.source})`;
  }
}

/** Sorts bin entries in place as the request asks; an unknown order leaves them. */
export function sortRecycleList(list: RecycleInfo[], order: string, reverse: boolean): void {
  sortEntries(list, order, reverse);
}

/** The business logic of a recycle bin; see the file's head. */
export class RecycleBinBloc extends SelectableBloc<RecycleInfo> {
  recycleList: RecycleInfo[] = [];
  isRecycleEmpty = false;
  isRecycleAllLoaded = false;
  isRecycleLoading = false;
  recycleOffset = 0;
  recycleTotals = 0;
  /** Counts resets: a reply to a load sent before the last reset is dropped. */
  #generation = 0;

  readonly #doRefreshRecycle = this.subject<Json>();
  readonly doRefreshRecycleSink: Sink<Json> = this.sink(this.#doRefreshRecycle);
  readonly #isRecycleLoading = this.behaviorSubject(false);
  readonly isRecycleLoadingStream: Observable<boolean> = this.#isRecycleLoading;
  readonly #recycleList = this.replaySubject<RecycleInfo[]>();
  readonly recycleListStream: Observable<RecycleInfo[]> = this.#recycleList;
  readonly #httpStatus = this.behaviorSubject(200);
  readonly httpStatusStream: Observable<number> = this.#httpStatus;
  readonly #hasItems = this.behaviorSubject(true);
  readonly hasItemsStream: Observable<boolean> = this.#hasItems;

  constructor() {
    super((e) => e.path ?? "");
    this.own(
      this.#doRefreshRecycle.subscribe((params) => {
        if (Object.keys(params).length > 0) void this.#doGetRecycleList(params, false);
      }),
    );
  }

  resetOffset(): void {
    this.#generation += 1;
    this.recycleList = [];
    this.#isRecycleLoading.next(true);
    this.#recycleList.next([]);
    this.#httpStatus.next(200);
    this.recycleOffset = 0;
    this.recycleTotals = 0;
    this.isRecycleEmpty = false;
    this.isRecycleAllLoaded = false;
    this.isRecycleLoading = false;
  }

  async pullRefreshRecycleList(params: Json): Promise<void> {
    await pullRefresh(params, this.#load);
  }

  /** Reloads the bin, then tells each finished task that its reload happened. */
  async taskRefreshRecycleList(
    params: Json,
    taskIds: string[],
    taskItems: TaskDataItemData[],
  ): Promise<void> {
    await taskRefresh(params, this.#load, taskIds, taskItems);
  }

  readonly #load = (params: Json, noCache: boolean) => this.#doGetRecycleList(params, noCache);

  async #doGetRecycleList(params: Json, noCache: boolean): Promise<void> {
    if (optionOf(params).offset === 0) {
      this.isRecycleEmpty = false;
      this.isRecycleAllLoaded = false;
      this.#isRecycleLoading.next(true);
    }
    this.isRecycleLoading = true;
    const generation = this.#generation;
    await this.#doApiGetRecycleList(params, noCache, generation);
    if (this.isDisposed || generation !== this.#generation) return;
    this.isRecycleLoading = false;
    this.#isRecycleLoading.next(false);
    this.#recycleList.next([...this.recycleList]);
  }

  async #doApiGetRecycleList(params: Json, noCache: boolean, generation: number): Promise<void> {
    try {
      const reply = checked(
        await RoVar.instance.getRecycleList(JSON.stringify(params), noCache),
        "/zuvo/v1/folder/recyclebin",
      );
      if (generation !== this.#generation) return;
      const { offset, order, reverse } = optionOf(params);
      const items = at(reply, "data", "items");
      if (reply.result === true && Array.isArray(items) && items.length > 0) {
        if (offset === 0) this.recycleList = [];
        this.recycleTotals = num(at(reply, "data", "totals"));
        Log.d(`[RecycleBinBloc] _doApiGetRecycleList _totals ${this.recycleTotals}`);
        this.recycleList.push(...items.filter(isJsonObject).map(RecycleInfo.fromJson));
        if (this.recycleTotals < RECYCLE_PAGE) sortRecycleList(this.recycleList, order, reverse);
        this.recycleList = gatherFolders(this.recycleList, reverse);
        if (this.recycleOffset + items.length === this.recycleTotals)
          this.isRecycleAllLoaded = true;
        if (this.recycleOffset + RECYCLE_PAGE < this.recycleTotals)
          this.recycleOffset += RECYCLE_PAGE;
        this.#hasItems.next(true);
      } else if (
        reply.result === true &&
        reply.data !== undefined &&
        num(at(reply, "data", "totals")) === 0
      ) {
        this.isRecycleEmpty = true;
        this.recycleList = [];
        this.#hasItems.next(false);
      }
    } catch (error) {
      if (generation !== this.#generation) return;
      if (error instanceof HttpStatusCodeException) {
        Log.d(`[RecycleBinBloc] Http Error: ${error}`);
        this.#httpStatus.next(error.statusCode);
        this.#isRecycleLoading.next(false);
      } else {
        Log.d(`[RecycleBinBloc] other Error: ${error}`);
      }
    }
  }
}
