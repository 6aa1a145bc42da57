// Status reports and backup requests of `RoVar`: the phone's battery and
// network for the service's backup, freeing phone space, resetting the backup
// database, retrying failed uploads and the phone's name for the backup. Each
// gives its reply model, or none on any failure (already logged).

import { Log } from "../../utils/log/log";
import {
  ApiOnePointZeroResp,
  BkCommonResponse,
  GetDeviceUniqueNameResponse,
  GetFreeSpaceResponse,
} from "../response/devices/status_reports";
import { CommonResponse } from "../response/envelope/common_response";
import type { JsonObject } from "../response/envelope/json_reader";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarCore } from "./ro_var_core";
import { channelOperation, typedOperation } from "./ro_var_operation";
import { BK_CHANNEL, NO_CACHE_HEADERS } from "./ro_var_relay";

/** The phone's network as the service is told it. */
export type NetworkStatus = "online" | "offline";
/** The kind of the phone's active connection. */
export type NetworkType = "wifi" | "cellular" | "none";

// The reports live outside "/zuvo/v1/" and take plain query parameters; the
// values are whole numbers and fixed words, so they need no encoding.
async function report(
  core: RoVarCore,
  path: string,
  params: JsonObject,
): Promise<ApiOnePointZeroResp | undefined> {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join("&");
  const shown = JSON.stringify(params);
  try {
    const reply = await core._get(`${path}?${query}`, core._timeout, {
      headers: { ...NO_CACHE_HEADERS },
    });
    if (!reply?.jsonBody) throw new Error("no reply, the app is terminating");
    Log.i(`url : ${path} GET, params : "${shown}", resp : "${reply.body}"`);
    return ApiOnePointZeroResp.fromJson(reply.jsonBody);
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`url : ${path} GET, params : "${shown}", ${kind} : ${String(error)}`);
    return undefined;
  }
}

/** Reports the battery level (0 to 100). */
export function setBatteryStatus(
  this: RoVarCore,
  percentage: number,
): Promise<ApiOnePointZeroResp | undefined> {
  return report(this, "/setbatterystatus", { percentage });
}

/** Reports the phone's network. */
export function setNetworkStatus(
  this: RoVarCore,
  status: NetworkStatus,
  type: NetworkType,
): Promise<ApiOnePointZeroResp | undefined> {
  return report(this, "/setnetworkstatus", { status, type });
}

/** Asks the service to free phone space by deleting backed-up media; the result comes as an event. */
export function setFreeSpace(
  this: RoVarCore,
  delvalue: number,
): Promise<GetFreeSpaceResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "PUT",
      path: "/zuvo/v1/backup/free",
      params: delvalue !== 0 ? { delvalue: String(delvalue) } : {},
      timeout: 10,
    },
    GetFreeSpaceResponse.fromJson,
  );
}

/** Resets the service's backup database. */
export function putBackupReset(this: RoVarCore): Promise<BkCommonResponse | undefined> {
  return typedOperation(
    this,
    { method: "PUT", path: "/zuvo/v1/backup/resetDB", params: {} },
    BkCommonResponse.fromJson,
  );
}

/** Asks the service to retry the uploads that failed. */
export function putBackupTryUploadFail(this: RoVarCore): Promise<CommonResponse | undefined> {
  return typedOperation(
    this,
    { method: "PUT", path: "/zuvo/v1/backup/tryuploadfail", noCache: true },
    (json) => CommonResponse.fromJson(json),
  );
}

/** The phone's name for the backup. */
export function getDeviceUniqueName(
  this: RoVarCore,
): Promise<GetDeviceUniqueNameResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 3, op_ver: 1, parameter: {} },
    GetDeviceUniqueNameResponse.fromJson,
    { dumpParams: true },
  );
}
