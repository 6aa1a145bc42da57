// Status reports and backup requests of `RoVar`: the phone's battery and
// network for the service's backup, freeing phone space, resetting the backup
// database, retrying failed uploads and the phone's name for the backup. Each
// gives its reply model, or none on any failure (already logged).

import { Log } from "../../utils/log/log";
import { CommonResponse } from "../response/common_response";
import type { JsonObject } from "../response/json_reader";
import {
  ApiOnePointZeroResp,
  BkCommonResponse,
  GetDeviceUniqueNameResponse,
  GetFreeSpaceResponse,
} from "../response/status_reports";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";
import { BK_CHANNEL, NO_CACHE_HEADERS } from "./ro_var_relay";

/** The phone's network as the service is told it. */
export type NetworkStatus = "online" | "offline";
/** The kind of the phone's active connection. */
export type NetworkType = "wifi" | "cellular" | "none";

/** Status-report and backup-request operations of `RoVar`. */
export interface RoVarStatusReportOps {
  /** Reports the battery level (0 to 100). */
  setBatteryStatus(percentage: number): Promise<ApiOnePointZeroResp | undefined>;
  /** Reports the phone's network. */
  setNetworkStatus(
    status: NetworkStatus,
    type: NetworkType,
  ): Promise<ApiOnePointZeroResp | undefined>;
  /** Asks the service to free phone space by deleting backed-up media; the result comes as an event. */
  setFreeSpace(delvalue: number): Promise<GetFreeSpaceResponse | undefined>;
  /** Resets the service's backup database. */
  putBackupReset(): Promise<BkCommonResponse | undefined>;
  /** Asks the service to retry the uploads that failed. */
  putBackupTryUploadFail(): Promise<CommonResponse | undefined>;
  /** The phone's name for the backup. */
  getDeviceUniqueName(): Promise<GetDeviceUniqueNameResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarStatusReportOps {}
}

// The reports live outside "/zuvo/v1/" and take plain query parameters; the
// values are whole numbers and fixed words, so they need no encoding.
async function report(
  roVar: RoVar,
  path: string,
  params: JsonObject,
): Promise<ApiOnePointZeroResp | undefined> {
  const query = Object.entries(params)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join("&");
  const shown = JSON.stringify(params);
  try {
    const reply = await roVar._get(`${path}?${query}`, roVar._timeout, {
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

/** The implementations, attached to `RoVar`'s prototype. */
export const statusReportOps: RoVarStatusReportOps & ThisType<RoVar> = {
  setBatteryStatus(percentage) {
    return report(this, "/setbatterystatus", { percentage });
  },

  setNetworkStatus(status, type) {
    return report(this, "/setnetworkstatus", { status, type });
  },

  setFreeSpace(delvalue) {
    return this._operation(
      {
        method: "PUT",
        path: "/zuvo/v1/backup/free",
        params: delvalue !== 0 ? { delvalue: String(delvalue) } : {},
        timeout: 10,
      },
      GetFreeSpaceResponse.fromJson,
    );
  },

  putBackupReset() {
    return this._operation(
      { method: "PUT", path: "/zuvo/v1/backup/resetDB", params: {} },
      BkCommonResponse.fromJson,
    );
  },

  putBackupTryUploadFail() {
    return this._operation(
      { method: "PUT", path: "/zuvo/v1/backup/tryuploadfail", noCache: true },
      (json) => CommonResponse.fromJson(json),
    );
  },

  getDeviceUniqueName() {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 3, op_ver: 1, parameter: {} },
      GetDeviceUniqueNameResponse.fromJson,
      { dumpParams: true },
    );
  },
};
