// The shares other accounts gave this one: the paged list of received shares
// and the paged list of one received folder, the select mode with both
// selections, the phone's space and the name dialogs' validation state. The
// root object keeps one for the received list; every shared-folder screen
// makes its own.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { JsonObject } from "../../api/response/envelope/json_reader";
import type { TaskDataItemData } from "../../api/response/files/tasks";
import { isJsonObject } from "../../platform/json";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import type { IncomingItemInfo } from "../../utils/model/home_entries";
import {
  type IncomingDetailInfo,
  incomingDetailOf,
  incomingShareOf,
} from "../../utils/model/incoming_entries";
import { SelectableBloc } from "../core/selectable_bloc";
import type { Sink } from "../core/sink";
import {
  byCode,
  compareByType,
  compareKeys,
  gatherFolders,
  KeyedSet,
  readTime,
  sortEntries,
} from "./folder_pages";
import { pullRefresh, taskRefresh } from "./list_refresh";
import { at, checked, type Json, num, optionOf } from "./list_replies";

/** Entries of one page of either list. */
export const INCOMING_PAGE = 100;

/** Sorts a received-share list in place as the request asks; an unknown order leaves it. */
export function sortIncomingList(list: IncomingItemInfo[], order: string, reverse: boolean): void {
  // Reversing flips the sign of a comparator's result instead of reversing the finished list, so a
  // comparison that leaves dir out keeps its order both ways.
  const dir = reverse ? -1 : 1;
  const time = (a: IncomingItemInfo) => readTime(a.shareTime);
  const compare: Record<string, (a: IncomingItemInfo, b: IncomingItemInfo) => number> = {
    name: (a, b) => dir * byCode(a.displayName, b.displayName),
    // dir applies to the time alone: shares with equal times fall back to the name, compared the
    // same way whether the request is reversed or not.
    sharetime: (a, b) =>
      compareKeys(time(a), time(b), dir, false) || byCode(a.displayName, b.displayName),
    // Newest first within one sharer, entries without a time last.
    sharer: (a, b) =>
      dir * byCode(a.provider?.id, b.provider?.id) || compareKeys(time(a), time(b), -1, true),
    // compareByType is handed a string for the name in every case, so a share without a display
    // name takes part as an empty one.
    type: (a, b) =>
      compareByType(
        { type: a.type, name: a.displayName ?? "" },
        { type: b.type, name: b.displayName ?? "" },
        dir,
      ),
  };
  // optionOf turns a missing order into an empty string, which has no comparator here, so such a
  // request keeps the order of the reply.
  const by = compare[order];
  if (by) list.sort(by);
}

/** Sorts a shared-folder list in place as the request asks; an unknown order leaves it. */
export function sortIncomingDetailList(
  list: IncomingDetailInfo[],
  order: string,
  reverse: boolean,
): void {
  sortEntries(list, order, reverse);
}

/** The business logic of incoming shares. */
export class IncomingBloc extends SelectableBloc<IncomingItemInfo> {
  /**
   * The working list that pages are appended to. Subscribers get copies of it, so changing it
   * shows nothing until the next publish.
   */
  incomingList: IncomingItemInfo[] = [];
  readonly #doRefreshIncoming = this.subject<Json>();
  readonly doRefreshIncomingSink: Sink<Json> = this.sink(this.#doRefreshIncoming);
  readonly #isIncomingLoading = this.behaviorSubject(false);
  readonly isIncomingLoadingStream: Observable<boolean> = this.#isIncomingLoading;
  readonly #incomingList = this.replaySubject<IncomingItemInfo[]>();
  readonly getIncomingList: Observable<IncomingItemInfo[]> = this.#incomingList;
  readonly #currentIncomingItem = this.subject<IncomingItemInfo>();
  readonly setCurrentIncomingItemSink: Sink<IncomingItemInfo> = this.sink(
    this.#currentIncomingItem,
  );
  /**
   * Both lists write to this one subject, so its value tells of whichever reply set it last. It
   * starts true, so nothing is reported empty before a reply has said so.
   */
  readonly #hasItems = this.behaviorSubject(true);
  readonly hasItemsStream: Observable<boolean> = this.#hasItems;
  readonly #errorMsg = this.subject<string>();
  readonly errorMsgStream: Observable<string> = this.#errorMsg;
  isIncomingEmpty = false;
  isIncomingAllLoaded = false;
  /**
   * Covers the load of any page, while the loading stream is raised for a first page or a reset.
   * Code that must not start a second page meanwhile has to read this flag, not the stream.
   */
  isIncomingLoading = false;
  /**
   * Where the next page starts, moved on by INCOMING_PAGE while more remains. With 250 shares it
   * goes 0, 100, 200 and stays at 200.
   */
  incomingOffset = 0;
  incomingTotals = 0;
  currentIncomingItem: IncomingItemInfo | undefined;
  /** Counts resets of the received list: a reply of a load started before the last reset is dropped. */
  #incomingGeneration = 0;

  incomingDetailList: IncomingDetailInfo[] = [];
  readonly #doRefreshIncomingDetail = this.subject<Json>();
  readonly doRefreshIncomingDetailSink: Sink<Json> = this.sink(this.#doRefreshIncomingDetail);
  readonly #isListTimeout = this.behaviorSubject(false);
  readonly isListTimeout: Observable<boolean> = this.#isListTimeout;
  readonly #isDetailLoading = this.behaviorSubject(false);
  readonly isDetailLoadingStream: Observable<boolean> = this.#isDetailLoading;
  readonly #detailList = this.replaySubject<IncomingDetailInfo[]>();
  readonly getIncomingDetailList: Observable<IncomingDetailInfo[]> = this.#detailList;
  /**
   * The sink feeds this subject directly, so a state pushed by a dialog is published as it is,
   * with no check in between.
   */
  readonly #inputValid = this.behaviorSubject<{ invaild: boolean; msg: string }>({
    invaild: false,
    msg: "",
  });
  readonly isInputValidStream: Observable<{ invaild: boolean; msg: string }> = this.#inputValid;
  readonly setInvaildMessageSink: Sink<{ invaild: boolean; msg: string }> = this.sink(
    this.#inputValid,
  );
  isDetailEmpty = false;
  isDetailAllLoaded = false;
  isDetailLoading = false;
  detailOffset = 0;
  detailTotals = 0;
  /**
   * The folder whose records may be added to incomingDetailList. It has to be set before a load
   * starts, because #apiDetail compares the request's path with it once the reply is there.
   */
  currentDetailPath = "";

  deviceTotalSpace = 0;
  deviceFreeSpace = 0;

  /**
   * Keyed by path, whereas the received list's selection is keyed by the share's id.
   */
  readonly selectedDetailList = new KeyedSet<IncomingDetailInfo>((e) => e.path);
  /**
   * Every change publishes this same set object again, altered in place, so a subscriber cannot
   * detect a change by comparing references.
   */
  readonly #selectedDetail = this.behaviorSubject(this.selectedDetailList);
  readonly selectedDetailListStream: Observable<KeyedSet<IncomingDetailInfo>> =
    this.#selectedDetail;

  /** The shared folder's selection in the shape the list pages' helpers take. */
  readonly detailSelection = {
    bloc: this,
    // A getter, so each read gives the bloc's present mode and not the one at construction. The
    // members reach the bloc through this, so they must be called on the object and not detached
    // from it.
    get isSelectMode() {
      return this.bloc.selectMode;
    },
    // The bloc has one select mode for both selections, so switching it here switches it for the
    // received list as well.
    setSelectMode(on: boolean) {
      this.bloc.setSelectMode(on);
    },
    selectedListAdd(e: IncomingDetailInfo) {
      this.bloc.selectedDetailListAdd(e);
    },
    selectedListRemove(e: IncomingDetailInfo) {
      this.bloc.selectedDetailListRemove(e);
    },
    selectedListClear() {
      this.bloc.selectedDetailListClear();
    },
    selectedListContains(e: IncomingDetailInfo) {
      return this.bloc.selectedDetailListContains(e);
    },
    get selectedList() {
      return this.bloc.selectedDetailList;
    },
    get selectedListStream() {
      return this.bloc.selectedDetailListStream;
    },
  };

  constructor() {
    super((s) => s.id);
    this.own(
      this.#doRefreshIncoming.subscribe((params) => {
        // The load is not awaited. That leaves no unhandled rejection from a failed request,
        // because #apiIncoming catches and logs it.
        if (Object.keys(params).length > 0) void this.#loadIncoming(params, false);
      }),
    );
    this.own(
      this.#doRefreshIncomingDetail.subscribe((params) => {
        if (Object.keys(params).length === 0) return;
        this.currentDetailPath = String(params.path ?? "");
        void this.#loadDetail(params);
      }),
    );
    this.own(
      this.#currentIncomingItem.subscribe((item) => {
        this.currentIncomingItem = item;
      }),
    );
  }

  /**
   * Prepares for a load from offset 0. The loading state goes out before the empty list, so a
   * subscriber hears that a load is due before the rows disappear.
   */
  resetOffset(): void {
    this.#incomingGeneration += 1;
    this.incomingList = [];
    this.#isIncomingLoading.next(true);
    this.#incomingList.next([]);
    this.incomingOffset = 0;
    this.incomingTotals = 0;
    this.isIncomingEmpty = false;
    this.isIncomingAllLoaded = false;
    this.isIncomingLoading = false;
    this.currentIncomingItem = undefined;
  }

  /**
   * Awaits the whole load, so the promise settles after the new list has been published or the
   * failure logged.
   */
  async pullRefreshIncomingList(params: Json): Promise<void> {
    if (Object.keys(params).length > 0) await this.#loadIncoming(params, true);
  }

  /**
   * Clearing the path also keeps records of the folder just left from being appended: their
   * request's path no longer matches when the reply comes in.
   */
  resetDetailOffset(): void {
    this.incomingDetailList = [];
    this.#isDetailLoading.next(true);
    this.#detailList.next([]);
    this.detailOffset = 0;
    this.detailTotals = 0;
    this.isDetailEmpty = false;
    this.isDetailAllLoaded = false;
    this.isDetailLoading = false;
    this.currentDetailPath = "";
  }

  async pullRefreshIncomingDetailList(params: Json): Promise<void> {
    // pullRefresh also passes a noCache argument, which #loadDetailAt does not take, since every
    // detail request bypasses the cache anyway.
    await pullRefresh(params, this.#loadDetailAt);
  }

  /** Reloads the folder, then tells each finished task that its reload happened. */
  async taskRefreshShareDetailList(
    params: Json,
    taskIds: string[],
    taskItems: TaskDataItemData[],
  ): Promise<void> {
    // Ids and items are paired by index, so both arrays must be in the same order. An id without
    // an item at its index is passed over.
    await taskRefresh(params, this.#loadDetailAt, taskIds, taskItems);
  }

  /** A shared folder's load (always without the cache), remembered as the folder shown. */
  readonly #loadDetailAt = (params: Json) => {
    this.currentDetailPath = String(params.path ?? "");
    return this.#loadDetail(params);
  };

  async #loadIncoming(params: Json, noCache: boolean): Promise<void> {
    // A request without an offset counts as a first page too, because optionOf reads a missing
    // number as 0.
    const first = optionOf(params).offset === 0;
    if (first) {
      this.isIncomingEmpty = false;
      this.isIncomingAllLoaded = false;
      this.#isIncomingLoading.next(true);
    }
    this.isIncomingLoading = true;
    // Taken before the await, so that a reset during the request makes this number differ from the
    // current one.
    const generation = this.#incomingGeneration;
    await this.#apiIncoming(params, noCache, generation);
    // The bloc may be disposed while the request is under way; nothing may be published after
    // that.
    if (this.isDisposed) return;
    this.isIncomingLoading = false;
    this.#isIncomingLoading.next(false);
    // Runs after a failed request too, and then republishes the rows already held. The copy keeps
    // a later push from altering an array that subscribers hold.
    this.#incomingList.next([...this.incomingList]);
  }

  async #apiIncoming(params: Json, noCache: boolean, generation: number): Promise<void> {
    const path = "/zuvo/v1/share";
    try {
      // checked throws for any status but 200 and for a missing body, so those cases end in the
      // catch below with the list as it was.
      const reply = checked(await RoVar.instance.getShare(JSON.stringify(params), noCache), path);
      Log.d(`[IncomingBloc] _doApiGetIncomingList res ${JSON.stringify(reply)}`);
      // A reply to a load started before the list was reset belongs to a list no longer shown.
      if (generation !== this.#incomingGeneration) return;
      const { offset, order, reverse } = optionOf(params);
      // at gives undefined as soon as a step is not an object, so a reply of another shape fails
      // the array test instead of throwing.
      const items = at(reply, "data", "incoming", "items");
      if (reply.result === true && Array.isArray(items)) {
        // The old rows are dropped here and not when the load starts, so a refresh that fails
        // keeps them.
        if (offset === 0) this.incomingList = [];
        this.incomingTotals = num(at(reply, "data", "incoming", "totals"));
        this.incomingList.push(...items.filter(isJsonObject).map(incomingShareOf));
        // Sorting is done here just when the whole list fits one page: 99 shares are sorted, 100
        // keep the service's order. Sorting part of a longer list would misplace the entries still
        // to come.
        if (this.incomingTotals < INCOMING_PAGE)
          sortIncomingList(this.incomingList, order, reverse);
        // Counts the raw items, so entries filtered out as non-objects still count towards the
        // total. This must precede the offset's advance: with 200 shares the first page gives 0 +
        // 100, not 200, but an offset already moved to 100 would wrongly mark the list complete.
        if (this.incomingOffset + items.length === this.incomingTotals)
          this.isIncomingAllLoaded = true;
        if (this.incomingOffset + INCOMING_PAGE < this.incomingTotals)
          this.incomingOffset += INCOMING_PAGE;
        this.#hasItems.next(true);
      } else if (
        reply.result === true &&
        reply.data !== undefined &&
        num(at(reply, "data", "incoming", "totals")) === 0
      ) {
        // A missing total is read as 0 by num, so a successful reply that has data but neither
        // items nor totals counts as empty too.
        this.isIncomingEmpty = true;
        this.incomingList = [];
        this.#hasItems.next(false);
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(` ${error.statusCode}`);
        Log.e(`[Incoming] doApiGetIncomingList Http Error: ${error}`);
      } else {
        Log.e(`[Incoming] doApiGetIncomingList other Error: ${error}`);
      }
    }
  }

  async #loadDetail(params: Json): Promise<void> {
    const first = optionOf(params).offset === 0;
    if (first) {
      this.isDetailEmpty = false;
      this.isDetailAllLoaded = false;
      this.#isDetailLoading.next(true);
    }
    this.isDetailLoading = true;
    await this.#apiDetail(params);
    if (this.isDisposed) return;
    this.isDetailLoading = false;
    this.#isDetailLoading.next(false);
    this.#detailList.next([...this.incomingDetailList]);
  }

  async #apiDetail(params: Json): Promise<void> {
    const path = "/zuvo/v1/share/detail";
    try {
      const reply = checked(
        await RoVar.instance.getShareDeatil(params as JsonObject, { noCache: true }),
        path,
      );
      Log.d(`[IncomingBloc] _doApiGetIncomingDetailList res: ${JSON.stringify(reply)}`);
      const { offset, order, reverse } = optionOf(params);
      const items = at(reply, "data", "incoming", "shareitem", "items");
      if (reply.result === true && Array.isArray(items)) {
        if (offset === 0) this.incomingDetailList = [];
        const source = at(reply, "data", "incoming", "info", "provider", "source");
        let base = at(reply, "data", "incoming", "shareitem", "base");
        base = typeof base === "string" ? base : "";
        // A single trailing slash is cut, so "/a/b/" and "/a/b" give the records the same base.
        if ((base as string).endsWith("/")) base = (base as string).slice(0, -1);
        this.detailTotals = num(at(reply, "data", "incoming", "totals"));
        const records = items
          .filter(isJsonObject)
          .map((e) =>
            incomingDetailOf(e, base as string, typeof source === "string" ? source : ""),
          );
        // The user may have opened another folder during the request; these records must not be
        // added to that folder's list.
        if (params.path !== this.currentDetailPath) return;
        this.incomingDetailList.push(...records);
        if (this.detailTotals < INCOMING_PAGE)
          sortIncomingDetailList(this.incomingDetailList, order, reverse);
        // Runs over the whole list after each page, not just over the new records, because a later
        // page can bring folders that belong beside those already gathered.
        this.incomingDetailList = gatherFolders(this.incomingDetailList, reverse);
        // Tested before the offset moves, for the same reason as in the received list.
        if (this.detailOffset + items.length === this.detailTotals) this.isDetailAllLoaded = true;
        if (this.detailOffset + INCOMING_PAGE < this.detailTotals)
          this.detailOffset += INCOMING_PAGE;
        this.#hasItems.next(true);
      } else if (
        reply.result === true &&
        reply.data !== undefined &&
        num(at(reply, "data", "incoming", "totals")) === 0
      ) {
        this.isDetailEmpty = true;
        this.incomingDetailList = [];
        this.#hasItems.next(false);
      } else if (reply.result !== true) {
        // Reached when the service answered with status 200 but reported a failure in the body. A
        // missing error text is published as an empty string, so subscribers still get an event.
        this.#errorMsg.next(typeof reply.error === "string" ? reply.error : "");
      }
    } catch (error) {
      if (error instanceof HttpStatusCodeException) {
        Log.e(` ${error.statusCode}`);
        Log.e(`[Incoming] doApiGetIncomingDetailList Http Error: ${error}`);
        // 524 stands for a listing that ran out of time and has its own stream, so a screen can
        // tell it from other failures, which are just logged.
        if (error.statusCode === 524) {
          this.#isListTimeout.next(true);
          this.#isDetailLoading.next(false);
        }
      } else {
        Log.e(`[Incoming] doApiGetIncomingDetailList other Error: ${error}`);
      }
    }
  }

  selectedDetailListAdd(item: IncomingDetailInfo): void {
    this.selectedDetailList.add(item);
    this.#selectedDetail.next(this.selectedDetailList);
  }

  selectedDetailListRemove(item: IncomingDetailInfo): void {
    this.selectedDetailList.remove(item);
    this.#selectedDetail.next(this.selectedDetailList);
  }

  selectedDetailListContains(item: IncomingDetailInfo): boolean {
    return this.selectedDetailList.has(item);
  }

  selectedDetailListClear(): void {
    this.selectedDetailList.clear();
    this.#selectedDetail.next(this.selectedDetailList);
  }

  /** Reads the phone's free and total bytes; a failure keeps the values it had. */
  async getDiskFree(): Promise<void> {
    try {
      const channel = NativeChannel.instance;
      // Both figures are awaited together and assigned afterwards, so if either read fails neither
      // changes and the pair stays consistent.
      const [free, total] = await Promise.all([
        channel.getFreeDiskSpaceInBytes(),
        channel.getTotalDiskSpaceInBytes(),
      ]);
      // A platform answer of null or undefined is stored as 0, unlike a thrown error, which keeps
      // the old figure.
      this.deviceFreeSpace = free ?? 0;
      this.deviceTotalSpace = total ?? 0;
      Log.d(
        `[IncomingBloc] getDiskFree deviceFreeSpace: ${this.deviceFreeSpace}, deviceTotalSpace: ${this.deviceTotalSpace}`,
      );
    } catch (error) {
      if (error instanceof HttpStatusCodeException)
        Log.e(`[IncomingBloc] getDiskFree error httpE : ${error}`);
      else Log.e(`[IncomingBloc] getDiskFree error normalE : ${error}`);
    }
  }
}
