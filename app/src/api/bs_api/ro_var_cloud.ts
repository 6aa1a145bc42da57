// Account operations of `RoVar`: the signed-in cloud account's profile, the
// change of its nickname, and the use of its cloud storage (typed, and thin
// for the callers that read the texts themselves).

import {
  GetCloudAccountProfileResponse,
  GetTamsoCloudSpaceUsageResponse,
  PatchCloudAccountProfileResponse,
} from "../response/cloud/cloud_profile";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const PROFILE_PATH = "/zuvo/v1/cloud/account/profile";
const SPACE_PATH = "/zuvo/v1/cloud/space";

/** The account's profile: name parts, nickname and account. */
export function getCloudAccountProfile(
  this: RoVarCore,
): Promise<GetCloudAccountProfileResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: PROFILE_PATH, params: {}, noCache: true },
    GetCloudAccountProfileResponse.fromJson,
  );
}

/** Changes the account's nickname and nothing else. */
export function patchCloudAccountProfile(
  this: RoVarCore,
  nickname: string,
): Promise<PatchCloudAccountProfileResponse | undefined> {
  // The empty objects tell the service to leave name, phone and address as they are.
  return typedOperation(
    this,
    { method: "PATCH", path: PROFILE_PATH, params: { name: {}, nickname, phone: {}, addr: {} } },
    PatchCloudAccountProfileResponse.fromJson,
  );
}

/**
 * The free and the total bytes of the account's cloud storage, as texts. The
 * request has no query; its lines show the empty parameters all the same.
 */
export function getTamsoCloudSpaceUsage(
  this: RoVarCore,
): Promise<GetTamsoCloudSpaceUsageResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: SPACE_PATH, noCache: true, shownParams: {}, showVerb: true },
    GetTamsoCloudSpaceUsageResponse.fromJson,
  );
}

/** The same as the raw reply; failures reach the caller. */
export async function getCloudSpace(this: RoVarCore): Promise<RoVarResponse> {
  const path = `${SPACE_PATH}?query=${encodeURIComponent("{}")}`;
  return replied(await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }), path);
}
