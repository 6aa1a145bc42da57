// Video settings of `RoVar` that the service keeps and acts on: the player's
// orientation lock, the smart-play mode and the video cache. Each gives its
// reply model, or none on any failure (already logged).

import {
  GetSmartPlayModeResponse,
  MediaOrientationLockResponse,
  VideoCacheEnableResponse,
} from "../response/devices/user_settings";
import { CommonResponse } from "../response/envelope/common_response";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";

const SETTING_PATH = "/zuvo/v1/setting/user";
const LOW_QUALITY_PATH = "/zuvo/v1/video/lowquality";
const CACHE_PATH = "/zuvo/v1/video/cache";

const common = (json: Record<string, unknown>) => CommonResponse.fromJson(json);

/** Whether the player locks the orientation ("VIDEO_ORIENT" "1"). */
export function getMediaOrientationLock(
  this: RoVarCore,
): Promise<MediaOrientationLockResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: SETTING_PATH, params: { keys: "VIDEO_ORIENT" }, noCache: true },
    MediaOrientationLockResponse.fromJson,
  );
}

/** Locks or unlocks the player's orientation. */
export function patchMediaOrientationLock(
  this: RoVarCore,
  lock: boolean,
): Promise<MediaOrientationLockResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "PATCH",
      path: SETTING_PATH,
      params: { items: { VIDEO_ORIENT: lock ? "1" : "0" } },
    },
    MediaOrientationLockResponse.fromJson,
  );
}

/** The smart-play mode: 0 high frame rate, 1 low frame rate, 2 no audio. */
export function getSmartPlayMode(this: RoVarCore): Promise<GetSmartPlayModeResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: LOW_QUALITY_PATH, noCache: true },
    GetSmartPlayModeResponse.fromJson,
  );
}

/** Sets the smart-play mode. */
export function postSmartPlayMode(
  this: RoVarCore,
  mode: number,
): Promise<CommonResponse | undefined> {
  return typedOperation(this, { method: "POST", path: LOW_QUALITY_PATH, params: { mode } }, common);
}

/** The video cache's state. */
export function getVideoCacheEnable(
  this: RoVarCore,
): Promise<VideoCacheEnableResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: CACHE_PATH, noCache: true },
    VideoCacheEnableResponse.fromJson,
  );
}

/** Switches the video cache on or off. */
export function postVideoCacheEnable(
  this: RoVarCore,
  enable: boolean,
): Promise<VideoCacheEnableResponse | undefined> {
  return typedOperation(
    this,
    { method: "POST", path: CACHE_PATH, params: { setenable: { enable } } },
    VideoCacheEnableResponse.fromJson,
  );
}

/** Empties the video cache. */
export function deleteVideoCache(this: RoVarCore): Promise<CommonResponse | undefined> {
  return typedOperation(this, { method: "DELETE", path: CACHE_PATH }, common);
}
