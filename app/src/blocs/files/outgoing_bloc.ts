// The shares this account made, per place their items live (TamsoCloud or
// one device): the account's devices offered as places, the paged list of one
// place's shares with their link, people and expiry, and the thumbnails of
// the shared photos and videos, fetched in windows of 10 positions after each
// page. The root object keeps one for the whole run.
import type { Observable } from "rxjs";
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { Info } from "../../api/response/files/exports";
import { isJsonObject } from "../../platform/json";
import { base64ToBytes } from "../../utils/base64";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { featureTableOf, meetsVersion, versionCore } from "../../utils/tamso_feature_table";
import { BlocBase } from "../core/bloc_base";
import type { Sink } from "../core/sink";
import { byCode, compareByType, compareKeys, readTime } from "./folder_pages";
import { at, checked, type Json, num, optionOf } from "./list_replies";

/** Shares of one page (the request's "limit" and the offset step); below it the list is sorted here. */
export const OUTGOING_PAGE = 100;
/** Positions of one thumbnail window. */
export const THUMBNAIL_WINDOW = 10;
/** Thumbnail replies between two progressive publications of the list. */
export const THUMBNAIL_PUBLISH_EVERY = 20;
const THUMBNAIL_LENGTH = 160;

/** One device of the account, as the outgoing view offers it as a place. */
export class TamsoListInfo {
  constructor(
    readonly tamsoId: string,
    readonly name: string,
    readonly model: string,
    readonly osVersion: string,
  ) {}
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

/** The local time of a service time text; none when absent or unreadable. */
function localTime(value: unknown): Date | undefined {
  return typeof value === "string" && value !== ""
    ? (QvTool.utcToLocal(value) ?? undefined)
    : undefined;
}

/** One share the account made. */
export class OutgoingItemInfo {
  type?: string;
  id?: string;
  /** The shared item's path. */
  name?: string;
  shareTime?: string;
  itemStatus?: string;
  displayName?: string;
  /** The people the item is shared with, each with its "expire_time". */
  shareto?: Json[];
  /** Whether a public link exists. */
  global = false;
  globalExpireTime?: Date;
  info?: Info;
  thumbnail?: Uint8Array;
  isExpired = false;

  /** Reads one reply item; `now` decides whether it has expired. */
  static fromJson(json: Json, now: number = Date.now()): OutgoingItemInfo {
    const item = new OutgoingItemInfo();
    item.type = text(json.type);
    item.id = text(json.id);
    item.name = text(json.name);
    item.shareTime = text(json.share_time);
    item.itemStatus = text(json.item_status);
    const display = text(json.display_name);
    item.displayName =
      display === "null"
        ? (item.name ?? "").slice((item.name ?? "").lastIndexOf("/") + 1)
        : display;
    item.shareto = Array.isArray(json.shareto) ? json.shareto.filter(isJsonObject) : undefined;
    item.global = json.global === true;
    item.globalExpireTime = localTime(json.global_expire_time);
    if (isJsonObject(json.info)) {
      try {
        item.info = Info.fromJson(json.info);
      } catch (error) {
        Log.e(`[OutgoingBloc] unreadable "info" of share ${item.id}: ${error}`);
      }
    }
    item.isExpired = outgoingIsExpired(item, now);
    return item;
  }

  /** Whether the share is of a USB drive's folder. */
  get isUsb(): boolean {
    return this.info?.share?.type === "external";
  }

  /** The shared export's name when the reply gives one, else the display name. */
  #shareName(): string | undefined {
    const shared = this.info?.share?.displayName;
    return shared ? shared : this.displayName;
  }

  /** The name a row shows: "drive-name" for a USB share, else the share's name. */
  get uiDisplayName(): string {
    if (this.isUsb) {
      return `${this.info?.share?.extra?.driveName ?? ""}-${this.info?.share?.displayName ?? ""}`;
    }
    return this.#shareName() ?? "";
  }
}

/**
 * Whether a share has expired: its public link's expiry has passed (or it has
 * no link expiry) and so has the expiry of its last person (or it has none). A
 * person without an expiry counts as none.
 */
export function outgoingIsExpired(item: OutgoingItemInfo, now: number): boolean {
  const last = item.shareto?.[item.shareto.length - 1];
  const people = localTime(last?.expire_time);
  if (people !== undefined && people.getTime() > now) return false;
  const link = item.globalExpireTime;
  return link === undefined || link.getTime() <= now;
}

/** Sorts a share list in place as the request asks; an unknown order leaves it. */
export function sortOutgoingList(list: OutgoingItemInfo[], order: string, reverse: boolean): void {
  const dir = reverse ? -1 : 1;
  const time = (a: OutgoingItemInfo) => readTime(a.shareTime);
  const compare: Record<string, (a: OutgoingItemInfo, b: OutgoingItemInfo) => number> = {
    name: (a, b) => dir * byCode(a.displayName, b.displayName),
    sharetime: (a, b) =>
      compareKeys(time(a), time(b), dir, false) || byCode(a.displayName, b.displayName),
    type: (a, b) =>
      compareByType(
        { type: a.type, name: a.displayName ?? "" },
        { type: b.type, name: b.displayName ?? "" },
        dir,
      ),
  };
  const by = compare[order];
  if (by) list.sort(by);
}

/** Whether a share is a photo or a video, by its type or by its name's extension. */
export function isOutgoingMedia(item: OutgoingItemInfo): boolean {
  if (item.type === "photo" || item.type === "video") return true;
  const kind = QvTool.getFileType(QvTool.getExtension(item.name ?? ""));
  return kind === "photo" || kind === "video";
}

/** Whether a device of `model` at `osVersion` lets a public link's expiry change. */
export function editsLinkExpiration(model: string, osVersion: string): boolean {
  const minimum = featureTableOf(model)?.editGlobalExpiration;
  return minimum !== undefined && meetsVersion(versionCore(osVersion), minimum);
}

/** The business logic of outgoing shares; see the file's head. */
export class OutgoingBloc extends BlocBase {
  tamsoList: TamsoListInfo[] = [];
  outgoingList: OutgoingItemInfo[] = [];
  isOutgoingEmpty = false;
  isOutgoingAllLoaded = false;
  isOutgoingLoading = false;
  outgoingOffset = 0;
  outgoingTotals = 0;
  thumbnailStart = 0;
  isThumbnailRunning = false;
  thumbnailRequestCount = 0;
  thumbnailResponseCount = 0;
  thumbnailPublishCount = 0;
  #windowComplete = false;
  /** Counts resets: a reply to a request sent before the last reset is dropped. */
  #generation = 0;

  readonly #doRefreshTamsoList = this.subject<boolean>();
  readonly doRefreshTamsoListSink: Sink<boolean> = this.sink(this.#doRefreshTamsoList);
  readonly #isTamsoListLoading = this.behaviorSubject(false);
  readonly isTamsoListLoadingStream: Observable<boolean> = this.#isTamsoListLoading;
  readonly #tamsoList = this.replaySubject<TamsoListInfo[]>();
  readonly tamsoListStream: Observable<TamsoListInfo[]> = this.#tamsoList;
  readonly #doRefreshOutgoing = this.subject<Json>();
  readonly doRefreshOutgoingSink: Sink<Json> = this.sink(this.#doRefreshOutgoing);
  readonly #isOutgoingLoading = this.behaviorSubject(false);
  readonly isOutgoingLoadingStream: Observable<boolean> = this.#isOutgoingLoading;
  readonly #outgoingList = this.replaySubject<OutgoingItemInfo[]>();
  readonly outgoingListStream: Observable<OutgoingItemInfo[]> = this.#outgoingList;

  constructor() {
    super();
    this.own(
      this.#doRefreshTamsoList.subscribe((refresh) => {
        if (refresh) void this.#doGetTamsoList();
      }),
    );
    this.own(
      this.#doRefreshOutgoing.subscribe((params) => {
        if (Object.keys(params).length > 0) void this.#doGetOutgoingList(params, false);
      }),
    );
  }

  pullRefreshTamsoList(): Promise<void> {
    return this.#doGetTamsoList();
  }

  async #doGetTamsoList(): Promise<void> {
    this.#isTamsoListLoading.next(true);
    this.tamsoList = [];
    await this.#doApiGetTamsos();
    if (this.isDisposed) return;
    this.#isTamsoListLoading.next(false);
    this.#tamsoList.next([...this.tamsoList]);
  }

  async #doApiGetTamsos(): Promise<void> {
    const nodes = (await RoVar.instance.getGroupNodeList({ throwError: false })).first;
    if (!nodes || nodes.length === 0) {
      Log.e("_doApiGetTamsos, getGroupNodeList fail");
      return;
    }
    for (const node of nodes) {
      if (node.status !== "ALIVE") continue;
      let model = node.extra?.data?.model ?? "";
      let osVersion = node.extra?.data?.os_version ?? "";
      if (model !== "" && model !== "Tamso" && model !== "Tamso X") {
        Log.d(
          `[SelectDeviceBloc] _doApiGetTamsos model(${model}), version(${osVersion}) not supported, assign to Tamso model and 0.0.0`,
        );
        model = "Tamso";
        osVersion = "0.0.0";
      }
      this.tamsoList.push(new TamsoListInfo(node.id, node.name || "Tamso", model, osVersion));
    }
  }

  async pullRefreshOutgoingList(params: Json): Promise<void> {
    if (Object.keys(params).length > 0) await this.#doGetOutgoingList(params, true);
  }

  async #doGetOutgoingList(params: Json, noCache: boolean): Promise<void> {
    if (optionOf(params).offset === 0) {
      this.isOutgoingEmpty = false;
      this.isOutgoingAllLoaded = false;
      this.#isOutgoingLoading.next(true);
    }
    this.isOutgoingLoading = true;
    const generation = this.#generation;
    await this.#doApiGetOutgoingList(params, noCache, generation);
    if (this.isDisposed || generation !== this.#generation) return;
    Log.i(`_doApiGetOutgoingList params = ${JSON.stringify(params)}`);
    this.isOutgoingLoading = false;
    this.#isOutgoingLoading.next(false);
    this.#outgoingList.next([...this.outgoingList]);
    if (!this.isThumbnailRunning) {
      this.isThumbnailRunning = true;
      this.thumbnailRequestCount = 0;
      this.thumbnailResponseCount = 0;
      this.getThumbnails(params);
    }
  }

  async #doApiGetOutgoingList(params: Json, noCache: boolean, generation: number): Promise<void> {
    let reply: Json = { result: false };
    try {
      reply = checked(
        await RoVar.instance.getShare(JSON.stringify(params), noCache),
        "/zuvo/v1/share",
      );
    } catch (error) {
      if (!(error instanceof HttpStatusCodeException))
        Log.e(`Fail to resolve response, Error: ${error}`);
    }
    Log.d(`[OutgoingBloc] _doApiGetOutgoingList res: ${JSON.stringify(reply)}`);
    if (generation !== this.#generation) return;
    const { offset, order, reverse } = optionOf(params);
    const items = at(reply, "data", "outgoing", "items");
    if (reply.result === true && Array.isArray(items)) {
      if (offset === 0) this.outgoingList = [];
      this.outgoingTotals = num(at(reply, "data", "outgoing", "totals"));
      const now = Date.now();
      this.outgoingList.push(
        ...items.filter(isJsonObject).map((i) => OutgoingItemInfo.fromJson(i, now)),
      );
      if (this.outgoingTotals < OUTGOING_PAGE) sortOutgoingList(this.outgoingList, order, reverse);
      if (this.outgoingOffset + items.length === this.outgoingTotals)
        this.isOutgoingAllLoaded = true;
      if (this.outgoingOffset + OUTGOING_PAGE < this.outgoingTotals)
        this.outgoingOffset += OUTGOING_PAGE;
    } else if (
      reply.result === true &&
      reply.data !== undefined &&
      num(at(reply, "data", "outgoing", "totals")) === 0
    ) {
      this.isOutgoingEmpty = true;
      this.outgoingList = [];
    }
  }

  /** Starts or continues the thumbnail run of the place the request's "root" names. */
  getThumbnails(params: Json): void {
    if (this.isDisposed || this.thumbnailStart >= this.outgoingTotals) return;
    const root = String(params.root ?? "");
    const start = this.thumbnailStart;
    const last = start + THUMBNAIL_WINDOW - 1;
    const generation = this.#generation;
    this.#windowComplete = false;
    for (let i = start; i <= last; i++) {
      const item = this.outgoingList[i];
      if (!item) {
        this.isThumbnailRunning = false;
        this.#publish();
        return;
      }
      if (isOutgoingMedia(item)) {
        void this.#doApiGetThumbnail(root, item, generation).then((n) => {
          if (n !== undefined) this.#onThumbnailReply(params, n, i);
        });
      } else if (i === last) {
        this.thumbnailStart += THUMBNAIL_WINDOW;
        this.getThumbnails(params);
        return;
      }
      if (i === last || i === this.outgoingTotals - 1) this.#windowComplete = true;
      if (last === this.outgoingTotals) this.isThumbnailRunning = false;
    }
  }

  #onThumbnailReply(params: Json, n: number, index: number): void {
    if (this.isDisposed) return;
    if (
      n > THUMBNAIL_PUBLISH_EVERY * this.thumbnailPublishCount ||
      index === this.outgoingTotals - 1 ||
      n === this.thumbnailRequestCount
    ) {
      this.#publish();
      this.thumbnailPublishCount += 1;
    }
    if (this.#windowComplete && n === this.thumbnailRequestCount) {
      this.#windowComplete = false;
      this.thumbnailStart += THUMBNAIL_WINDOW;
      this.getThumbnails(params);
    }
  }

  /** One thumbnail request; gives the replies handled so far, none for a reply to a list since reset. */
  async #doApiGetThumbnail(
    root: string,
    item: OutgoingItemInfo,
    generation: number,
  ): Promise<number | undefined> {
    const path = root === "cloud" ? `/shared-to/${item.id}` : (item.name ?? "");
    this.thumbnailRequestCount += 1;
    let reply: Json = { result: false };
    try {
      reply = checked(
        await RoVar.instance.getThumbnail(
          JSON.stringify({ root, paths: [path], length: THUMBNAIL_LENGTH }),
        ),
        "/zuvo/v1/file/thumbnail",
      );
    } catch (error) {
      if (!(error instanceof HttpStatusCodeException))
        Log.e(`Fail to resolve response, Error: ${error}`);
    }
    if (generation !== this.#generation) return undefined;
    this.thumbnailResponseCount += 1;
    const data = at(reply, "data", "items");
    const first = Array.isArray(data) ? at(data[0], "data") : undefined;
    const image = Array.isArray(first) ? first[0] : undefined;
    if (reply.result === true && typeof image === "string" && image !== "") {
      try {
        item.thumbnail = base64ToBytes(image);
      } catch (error) {
        Log.e(`[OutgoingBloc] unreadable thumbnail of ${path}: ${error}`);
      }
    }
    return this.thumbnailResponseCount;
  }

  #publish(): void {
    if (!this.isDisposed) this.#outgoingList.next([...this.outgoingList]);
  }

  resetOffset(): void {
    this.#generation += 1;
    this.outgoingList = [];
    this.#isOutgoingLoading.next(true);
    this.#outgoingList.next([]);
    this.outgoingOffset = 0;
    this.outgoingTotals = 0;
    this.thumbnailStart = 0;
    this.thumbnailPublishCount = 0;
    this.isOutgoingEmpty = false;
    this.isOutgoingAllLoaded = false;
    this.isOutgoingLoading = false;
    this.isThumbnailRunning = false;
    this.#windowComplete = false;
  }

  /** Whether the device `tamsoId` of the device list lets a public link's expiry change; false for one not in it. */
  isSupportEditLinkExpiration(tamsoId: string): boolean {
    const tamso = this.tamsoList.find((t) => t.tamsoId === tamsoId);
    return tamso !== undefined && editsLinkExpiration(tamso.model, tamso.osVersion);
  }
}
