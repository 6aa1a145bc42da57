// Video settings of `RoVar` that the service keeps and acts on: the player's
// orientation lock, the smart-play mode and the video cache. Each gives its
// reply model, or none on any failure (already logged).
import { CommonResponse } from "../response/common_response";
import {
  GetSmartPlayModeResponse,
  MediaOrientationLockResponse,
  VideoCacheEnableResponse,
} from "../response/user_settings";
import type { RoVar } from "./ro_var";

const SETTING_PATH = "/zuvo/v1/setting/user";
const LOW_QUALITY_PATH = "/zuvo/v1/video/lowquality";
const CACHE_PATH = "/zuvo/v1/video/cache";

/** Video-setting operations of `RoVar`. */
export interface RoVarUserSettingOps {
  /** Whether the player locks the orientation ("VIDEO_ORIENT" "1"). */
  getMediaOrientationLock(): Promise<MediaOrientationLockResponse | undefined>;
  /** Locks or unlocks the player's orientation. */
  patchMediaOrientationLock(lock: boolean): Promise<MediaOrientationLockResponse | undefined>;
  /** The smart-play mode: 0 high frame rate, 1 low frame rate, 2 no audio. */
  getSmartPlayMode(): Promise<GetSmartPlayModeResponse | undefined>;
  /** Sets the smart-play mode. */
  postSmartPlayMode(mode: number): Promise<CommonResponse | undefined>;
  /** The video cache's state. */
  getVideoCacheEnable(): Promise<VideoCacheEnableResponse | undefined>;
  /** Switches the video cache on or off. */
  postVideoCacheEnable(enable: boolean): Promise<VideoCacheEnableResponse | undefined>;
  /** Empties the video cache. */
  deleteVideoCache(): Promise<CommonResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarUserSettingOps {}
}

const common = (json: Record<string, unknown>) => CommonResponse.fromJson(json);

/** The implementations, attached to `RoVar`'s prototype. */
export const userSettingOps: RoVarUserSettingOps & ThisType<RoVar> = {
  getMediaOrientationLock() {
    return this._operation(
      { method: "GET", path: SETTING_PATH, params: { keys: "VIDEO_ORIENT" }, noCache: true },
      MediaOrientationLockResponse.fromJson,
    );
  },

  patchMediaOrientationLock(lock) {
    return this._operation(
      {
        method: "PATCH",
        path: SETTING_PATH,
        params: { items: { VIDEO_ORIENT: lock ? "1" : "0" } },
      },
      MediaOrientationLockResponse.fromJson,
    );
  },

  getSmartPlayMode() {
    return this._operation(
      { method: "GET", path: LOW_QUALITY_PATH, noCache: true },
      GetSmartPlayModeResponse.fromJson,
    );
  },

  postSmartPlayMode(mode) {
    return this._operation({ method: "POST", path: LOW_QUALITY_PATH, params: { mode } }, common);
  },

  getVideoCacheEnable() {
    return this._operation(
      { method: "GET", path: CACHE_PATH, noCache: true },
      VideoCacheEnableResponse.fromJson,
    );
  },

  postVideoCacheEnable(enable) {
    return this._operation(
      { method: "POST", path: CACHE_PATH, params: { setenable: { enable } } },
      VideoCacheEnableResponse.fromJson,
    );
  },

  deleteVideoCache() {
    return this._operation({ method: "DELETE", path: CACHE_PATH }, common);
  },
};
