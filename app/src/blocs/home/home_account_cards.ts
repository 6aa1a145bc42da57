// The home page's two cards of the account, each its cached record first and
// then the service's: the shares others gave it (newest first, without the
// expired ones) and its TamsoCloud storage (its space and its top folder). Each
// row has its thumbnail where it has one; a request that failed leaves the card
// as it was. The home object holds each card's subject, clock and cache.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import type { TamsoCloudSpaceUsageData } from "../../api/response/cloud/cloud_profile";
import { isJsonObject } from "../../api/response/envelope/json_reader";
import { DatabaseHelper } from "../../utils/database/database_helper";
import {
  type HomeViewData,
  HomeViewDataCloudFolder,
  HomeViewDataIncomingShare,
  HomeViewDetailDataCloudFolder,
  HomeViewDetailDataIncomingShare,
  type StoredHomeViewData,
} from "../../utils/database/home_view_data";
import { Log } from "../../utils/log/log";
import type { CloudInfo, IncomingItemInfo } from "../../utils/model/home_entries";
import {
  assetImage,
  cloudItemsOf,
  filesParams,
  foldersFirst,
  inComingShareParams,
  incomingItemOf,
  items,
  realFileType,
  sizeText,
  sortIncoming,
} from "./new_home_rows";

const TAG = "[NewHomeBloc]";
const LISTING_TIMEOUT_S = 60;

/** What the card uses of the home object. */
export interface AccountCardHost {
  isDisposed(): boolean;
  /** Whether the request log is on (the card then writes its cached record). */
  debugLog(): boolean;
  logd(text: string): void;
  /** Starts the card's clock; `took` reads it and stops it. */
  start(): void;
  took(): number;
  /** The card's cached record; none when it has none. */
  cachedCard(): Promise<HomeViewData | undefined>;
  /** A row's thumbnail by its shared path; none when it has none or its request failed. */
  thumbnail(sharedPath: string): Promise<Uint8Array | undefined>;
  /** Shows a record on the card. */
  publish(record: HomeViewData): void;
}

/**
 * Shows the cached record of a card; true when the load ends there (the cache
 * had it and `cacheOnly`, or the home object is gone). `what` names the card
 * in the log: its step, then its record.
 */
async function fromCacheFirst(
  host: AccountCardHost,
  what: string,
  cacheOnly: boolean,
): Promise<boolean> {
  const cached = await host.cachedCard();
  if (host.debugLog())
    host.logd(`${what} = ${cached ? (cached as StoredHomeViewData).toJsonString() : "null"}`);
  if (!cached) return false;
  host.logd(`${what.split(" ")[0]} db took ${host.took()} ms`);
  if (host.isDisposed()) return true;
  host.publish(cached);
  return cacheOnly;
}

/** The incoming-shares card of the home page. */
export class HomeIncomingCard {
  constructor(private readonly host: AccountCardHost) {}

  /**
   * Loads the card: the cached record first when `fromCache`, then the
   * service's always, so a share withdrawn since the last fetch leaves it.
   */
  async load({ fromCache }: { fromCache: boolean }): Promise<void> {
    const host = this.host;
    if (fromCache) {
      host.start();
      if (await fromCacheFirst(host, "_incomingShare incomingShareFromDb", false)) return;
    }
    host.start();
    const list = await this.incomingList();
    host.logd(`_incomingShare /zuvo/v1/share took ${host.took()} ms`);
    // A request that failed leaves the card as it was, shown and cached.
    if (!list) return;
    const rows: HomeViewDetailDataIncomingShare[] = [];
    for (let i = 0; i < items(list.length); i++) {
      const entry = list[i];
      host.logd(
        `_incomingShare item ${i}, id = ${entry.id}, provider = ${JSON.stringify(entry.provider)}, ${entry.toString()}, itemStatus = ${entry.itemStatus}`,
      );
      if (entry.itemStatus === "expired") {
        host.logd(`_incomingShare item ${i} ${entry.name} => ${entry.itemStatus}`);
        continue;
      }
      rows.push(await this.row(entry));
    }
    const record = new HomeViewDataIncomingShare(rows);
    if (host.isDisposed()) return;
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    host.publish(record);
  }

  private async row(entry: IncomingItemInfo): Promise<HomeViewDetailDataIncomingShare> {
    const source = typeof entry.provider.source === "string" ? entry.provider.source : undefined;
    const isFromNas = source === "nas";
    const sharer = typeof entry.provider.id === "string" ? entry.provider.id : undefined;
    const nasId = typeof entry.provider.nas_id === "string" ? entry.provider.nas_id : undefined;
    const fileType = realFileType(entry.type, entry.name);
    return new HomeViewDetailDataIncomingShare(
      `/shared-from/${entry.id}`,
      source,
      isFromNas ? nasId : undefined,
      entry.displayName,
      sharer === undefined ? "" : `By ${sharer}`,
      isFromNas,
      fileType,
      assetImage(fileType),
      entry.itemStatus,
      await this._checkIncomingShareThumbnail(entry),
    );
  }

  /** The items others shared with the account, newest first; null when the request failed. */
  private async incomingList(): Promise<IncomingItemInfo[] | null> {
    const entries: IncomingItemInfo[] = [];
    try {
      const reply = await RoVar.instance.getShare(JSON.stringify(inComingShareParams()), true);
      Log.i(`${TAG} getIncomingList statusCode ${reply.statusCode}`);
      const json = reply.jsonBody;
      const data = isJsonObject(json?.data) ? json.data : undefined;
      const incoming = data && isJsonObject(data.incoming) ? data.incoming : undefined;
      if (json?.result !== true) {
        Log.e(`${TAG} _getIncomingList API Error: ${reply.body}`);
        return null;
      }
      if (incoming && Array.isArray(incoming.items)) {
        for (const item of incoming.items) {
          const entry = isJsonObject(item) ? incomingItemOf(item) : undefined;
          if (entry) entries.push(entry);
        }
      }
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "Http Error" : "other Error";
      Log.e(`${TAG} _getIncomingList ${kind}: ${String(error)}`);
      return null;
    }
    try {
      return entries.length >= 2 ? sortIncoming(entries) : entries;
    } catch (error) {
      Log.e(`${TAG} _getIncomingList sort: ${String(error)}`);
      return entries;
    }
  }

  private async _checkIncomingShareThumbnail(
    item: IncomingItemInfo,
  ): Promise<Uint8Array | undefined> {
    if (item.type !== "photo" && !(item.type === "video" && item.tamsoVideo)) return undefined;
    return this.host.thumbnail(item.thumbnailPath);
  }
}

/** The TamsoCloud card of the home page: the account's cloud space and the folder "/home". */
export class HomeCloudCard {
  constructor(private readonly host: AccountCardHost) {}

  /**
   * Loads the card: from the cache first when `fromCache`, and no further when
   * `cacheOnly` and the cache had the card; else from the device.
   */
  async load({ fromCache, cacheOnly }: { fromCache: boolean; cacheOnly: boolean }): Promise<void> {
    const host = this.host;
    if (fromCache) {
      host.start();
      if (await fromCacheFirst(host, "_cloudData homeViewDataCloudFolderDb", cacheOnly)) return;
    }
    host.start();
    const usage = await this._getTamsoCloudSpaceUsage();
    const list = await this.cloudList();
    host.logd(`_cloudData /zuvo/v1/folder cloud took ${host.took()} ms`);
    // A listing that failed leaves the card as it was, shown and cached.
    if (!list) return;
    const rows: HomeViewDetailDataCloudFolder[] = [];
    for (let i = 0; i < items(list.length); i++) {
      const item = list[i];
      host.logd(`_cloudData item ${i} ${item.name} ${item.type} ${item.size}`);
      rows.push(await this._cloudDetailData(item));
    }
    const record = new HomeViewDataCloudFolder(usage?.free ?? "", usage?.total ?? "", rows);
    if (host.isDisposed()) return;
    await DatabaseHelper.instance.insertOrUpdateFileCard(record);
    host.publish(record);
  }

  private async cloudList(): Promise<CloudInfo[] | null> {
    try {
      const reply = await RoVar.instance.getFolder(JSON.stringify(filesParams("cloud", "/home")), {
        noCache: true,
        timeout: LISTING_TIMEOUT_S,
      });
      const entries = cloudItemsOf(reply.jsonBody);
      if (!entries) Log.d(`${TAG} _getCloudList API Error: ${reply.body}`);
      return entries && foldersFirst(entries);
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "Http Error" : "other Error";
      Log.d(`${TAG} _getCloudList ${kind}: ${String(error)}`);
      return null;
    }
  }

  private async _cloudDetailData(item: CloudInfo): Promise<HomeViewDetailDataCloudFolder> {
    const fileType = realFileType(item.type, item.name);
    const thumbnail =
      fileType === "photo" ? await this.host.thumbnail(item.thumbnailPath) : undefined;
    return new HomeViewDetailDataCloudFolder(
      item.name,
      item.size === undefined ? undefined : sizeText(item.size),
      assetImage(fileType),
      fileType,
      item.itemStatus,
      thumbnail,
    );
  }

  private async _getTamsoCloudSpaceUsage(): Promise<TamsoCloudSpaceUsageData | null> {
    try {
      const reply = await RoVar.instance.getTamsoCloudSpaceUsage();
      return reply?.data ?? null;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
      Log.print(`getTamsoCloudSpaceUsage ${kind} : ${String(error)}`);
      return null;
    }
  }
}
