import { Log } from "../../utils/log/log";
import { GetThumbnailCacheLimitResponse } from "../response/get_thumbnail_cache_limit_response";
import { GetThumbnailCacheSizeResponse } from "../response/get_thumbnail_cache_size_response";
import { BaseWebsocketCmd } from "./base_websocket_cmd";

/** Single commands of the BS service itself over its WebSocket (the thumbnail cache). */
export class SingleCmdApi extends BaseWebsocketCmd {
  private static _instance: SingleCmdApi | undefined;

  /** The process-wide instance. */
  static get instance(): SingleCmdApi {
    SingleCmdApi._instance ??= new SingleCmdApi();
    return SingleCmdApi._instance;
  }

  /** Gives the service's caches with their limits and hit rates; none on any failure. */
  async getThumbnailCacheLimit(): Promise<GetThumbnailCacheLimitResponse | undefined> {
    try {
      const cmdResp = await this.sendRequest({ cmd: "cacheInfo" });
      Log.i(`getThumbnailCacheLimit, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      if (cmdResp?.payload === undefined) return undefined;
      return GetThumbnailCacheLimitResponse.fromJson(cmdResp.payload);
    } catch (error) {
      Log.e(`getThumbnailCacheLimit exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Gives the service's caches with their sizes; none on any failure. */
  async getThumbnailCacheSize(): Promise<GetThumbnailCacheSizeResponse | undefined> {
    try {
      const cmdResp = await this.sendRequest({ cmd: "totalCacheSizeGet" });
      Log.i(`getThumbnailCacheSize, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      if (cmdResp?.payload === undefined) return undefined;
      return GetThumbnailCacheSizeResponse.fromJson(cmdResp.payload);
    } catch (error) {
      Log.e(`getThumbnailCacheSize exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Asks the service to empty its thumbnail cache; failures are only logged. */
  async clearThumbnailCache(): Promise<void> {
    try {
      const cmdResp = await this.sendRequestWithParams("cacheOp", {
        name: "thumbnail",
        op: "eraseAll",
      });
      Log.i(`clearThumbnailCache, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
    } catch (error) {
      Log.e(`clearThumbnailCache exception : ${String(error)}`);
    }
  }
}
