// Account operations of `RoVar`: the signed-in cloud account's profile, the
// change of its nickname, and the use of its cloud storage (typed, and thin
// for the callers that read the texts themselves).

import { Log } from "../../utils/log/log";
import {
  GetCloudAccountProfileResponse,
  GetTamsoCloudSpaceUsageResponse,
  PatchCloudAccountProfileResponse,
} from "../response/cloud_profile";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

const PROFILE_PATH = "/zuvo/v1/cloud/account/profile";
const SPACE_PATH = "/zuvo/v1/cloud/space";
const AVATAR_PATH = "/zuvo/v1/cloud/account/avatar";

/** Account operations of `RoVar`. */
export interface RoVarCloudOps {
  /** The account's profile: name parts, nickname and account. */
  getCloudAccountProfile(): Promise<GetCloudAccountProfileResponse | undefined>;
  /** Changes the account's nickname and nothing else. */
  patchCloudAccountProfile(nickname: string): Promise<PatchCloudAccountProfileResponse | undefined>;
  /** The free and the total bytes of the account's cloud storage, as texts. */
  getTamsoCloudSpaceUsage(): Promise<GetTamsoCloudSpaceUsageResponse | undefined>;
  /** The same as the raw reply; failures reach the caller. */
  getCloudSpace(): Promise<RoVarResponse>;
  /** The account's avatar image bytes; none when it has none or on any failure. */
  getCloudAccountAvatar(): Promise<Uint8Array | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarCloudOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const cloudOps: RoVarCloudOps & ThisType<RoVar> = {
  getCloudAccountProfile() {
    return this._operation(
      { method: "GET", path: PROFILE_PATH, params: {}, noCache: true },
      GetCloudAccountProfileResponse.fromJson,
    );
  },

  // The empty objects tell the service to leave name, phone and address as they are.
  patchCloudAccountProfile(nickname) {
    return this._operation(
      { method: "PATCH", path: PROFILE_PATH, params: { name: {}, nickname, phone: {}, addr: {} } },
      PatchCloudAccountProfileResponse.fromJson,
    );
  },

  getTamsoCloudSpaceUsage() {
    return this._operation(
      { method: "GET", path: SPACE_PATH, noCache: true },
      GetTamsoCloudSpaceUsageResponse.fromJson,
    );
  },

  async getCloudSpace() {
    const path = `${SPACE_PATH}?query=${encodeURIComponent("{}")}`;
    return replied(
      await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }),
      path,
    );
  },

  async getCloudAccountAvatar() {
    const path = `${AVATAR_PATH}?query=${encodeURIComponent("{}")}`;
    try {
      const reply = await this._getBinary(path);
      if (!reply) return undefined;
      // The service answers an account without an avatar with its failure text.
      if (reply.body.includes("Operation failed")) {
        Log.i(`url : ${AVATAR_PATH}, params : "{}", resp : "${reply.body}"`);
        return undefined;
      }
      return reply.bodyBytes;
    } catch (error) {
      const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
      Log.e(`url : ${AVATAR_PATH}, ${kind} : ${String(error)}`);
      return undefined;
    }
  },
};
