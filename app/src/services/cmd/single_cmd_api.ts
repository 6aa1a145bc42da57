import {
  GetCloudListPayload,
  type GetCloudListPayloadDataConfig,
  IdentifyMePayload,
  NasGetLocalIpPayload,
  SysGetAppIdPayload,
  SysRegisterAppIdResponse,
} from "../../api/response/envelope/single_cmd_payloads";
import { GetThumbnailCacheLimitResponse } from "../../api/response/photos/get_thumbnail_cache_limit_response";
import { GetThumbnailCacheSizeResponse } from "../../api/response/photos/get_thumbnail_cache_size_response";
import { Log } from "../../utils/log/log";
import { BaseWebsocketCmd } from "./base_websocket_cmd";
import type { DeviceInfo } from "./structure/device_info";

/** Cloud calls that a person waits for on screen give up after 2 s. */
const QUICK_CLOUD_TIMEOUT_S = 2;

/**
 * One-off commands over the BS service's WebSocket: the service's own (the
 * app's registration, the thumbnail cache) and cloud calls it forwards.
 */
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

  /** Gives the id the service gave this app; none when it has none or on any failure. */
  async sysGetAppId(): Promise<SysGetAppIdPayload | undefined> {
    try {
      const cmdResp = await this.sendRequest({ cmd: "sysGetAppId" });
      Log.i(`sysGetAppId, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      if (cmdResp?.payload === undefined) return undefined;
      return SysGetAppIdPayload.fromJson(cmdResp.payload);
    } catch (error) {
      Log.e(`sysGetAppId exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Registers this app with the service (`platform`: the phone OS release); gives the new id, none on any failure. */
  async sysRegisterAppId(
    platform: string,
    device: DeviceInfo,
  ): Promise<SysRegisterAppIdResponse | undefined> {
    try {
      const cmdResp = await this.sendRequestWithParams("sysRegisterAppId", {
        platform,
        device: device.toJson(),
      });
      Log.i(`sysRegisterAppId, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      if (cmdResp?.payload === undefined) return undefined;
      return SysRegisterAppIdResponse.fromJson(cmdResp.payload);
    } catch (error) {
      Log.e(`sysRegisterAppId exception : ${String(error)}`);
      return undefined;
    }
  }

  /**
   * Updates the app's registration; true only when the service says it did
   * ("ec" "OK"): a refusal such as an app that never registered is a failure
   * the caller must see.
   */
  async sysUpdateAppId(name: string, version: string, device: DeviceInfo): Promise<boolean> {
    try {
      const cmdResp = await this.sendRequestWithParams("sysUpdateAppId", {
        name,
        version,
        device: device.toJson(),
      });
      Log.i(`sysUpdateAppId, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      return cmdResp?.ec === "OK";
    } catch (error) {
      Log.e(`sysUpdateAppId exception : ${String(error)}`);
      return false;
    }
  }

  /** Asks the cloud to count this app (`assignId`: its id) as the account's; none on any failure. */
  async clientAppIdentifyMe(assignId: string): Promise<IdentifyMePayload | undefined> {
    try {
      const cmdResp = await this.sendRequest({
        cmd: "veskApiFwd",
        service: "sentry",
        api: "clientapp/identify_me",
        payload: { assign_id: assignId },
        timeout: QUICK_CLOUD_TIMEOUT_S,
      });
      Log.i(`clientAppIdentifyMe, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      const answer = this.forwardedAnswer(cmdResp);
      return answer === undefined ? undefined : IdentifyMePayload.fromJson(answer);
    } catch (error) {
      Log.e(`clientAppIdentifyMe exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Asks the cloud for a device's LAN address (`assignId`: its node id); none on any failure. */
  async nasGetLocalIP(assignId: string): Promise<NasGetLocalIpPayload | undefined> {
    try {
      const cmdResp = await this.sendRequest({
        cmd: "veskApiFwd",
        service: "sentry",
        api: "nas/get_local_ip",
        payload: { assign_id: assignId },
        timeout: QUICK_CLOUD_TIMEOUT_S,
      });
      Log.i(`nasGetLocalIP, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      const answer = this.forwardedAnswer(cmdResp);
      return answer === undefined ? undefined : NasGetLocalIpPayload.fromJson(answer);
    } catch (error) {
      Log.e(`nasGetLocalIP exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Gives the chat servers from the cloud's list; none on any failure or when the list has none. */
  async getChatDomainPort(): Promise<GetCloudListPayloadDataConfig[] | undefined> {
    try {
      const cmdResp = await this.sendRequest({
        cmd: "veskApiFwd",
        service: "armory",
        api: "cloudlist/get",
        payload: { category: "chat-share" },
      });
      Log.i(`getChatDomainPort, cmdResp : ${JSON.stringify(cmdResp?.toJson() ?? null)}`);
      const answer = this.forwardedAnswer(cmdResp);
      if (answer === undefined) return undefined;
      const list = GetCloudListPayload.fromJson(answer);
      return list.result && list.data ? list.data.chatShare : undefined;
    } catch (error) {
      Log.e(`getChatDomainPort exception : ${String(error)}`);
      return undefined;
    }
  }
}
