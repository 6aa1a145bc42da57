// Sign-in operations of `RoVar`: signing in and out of the maker's cloud, the
// cloud-server target, whether accounts exist, resuming the cloud connection
// and the signed-in account's avatar. The thin ones hand the reply back and
// let failures reach the caller, who judges the status and "result".
import { Log } from "../../utils/log/log";
import { CloudResumeResponse } from "../response/cloud/cloud_session";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVarCore } from "./ro_var_core";
import { typedOperation } from "./ro_var_operation";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const TARGET_PATH = "/zuvo/v1/cloud/target";
const AVATAR_PATH = "/zuvo/v1/cloud/account/avatar";

/** Signs in to the cloud; the password never reaches the request log. */
export async function login(
  this: RoVarCore,
  account: string,
  password: string,
): Promise<RoVarResponse> {
  const path = "/zuvo/v1/cloud/login";
  return replied(
    await this._post(path, this._timeout, JSON.stringify({ account, password })),
    path,
  );
}

/** Signs out of the cloud. */
export async function logout(this: RoVarCore): Promise<RoVarResponse> {
  const path = "/zuvo/v1/cloud/logout";
  return replied(await this._post(path, this._timeout, "{}"), path);
}

/** The current cloud server; "data" holds "target", its domain. */
export async function getCurrentCloudServer(this: RoVarCore): Promise<RoVarResponse> {
  return replied(await this._get(TARGET_PATH, this._timeout), TARGET_PATH);
}

/** Points the service at another cloud server (`target`, its domain). */
export async function changeCloudServer(this: RoVarCore, target: string): Promise<RoVarResponse> {
  return replied(
    await this._patch(TARGET_PATH, this._timeout, JSON.stringify({ target })),
    TARGET_PATH,
  );
}

/** Clears the service's cloud-server choice. */
export async function clearCloudServerSettings(this: RoVarCore): Promise<RoVarResponse> {
  return replied(await this._delete(TARGET_PATH, this._timeout), TARGET_PATH);
}

/** Whether accounts exist (params {"account_list"}); "data.info" maps each to a bool. */
export async function checkUserExist(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  const path = `/zuvo/v1/cloud/account/exist?query=${encodeURIComponent(JSON.stringify(params))}`;
  return replied(await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }), path);
}

/** Asks the service to resume its cloud connection; none on any failure. */
export function postCloudResume(this: RoVarCore): Promise<CloudResumeResponse | undefined> {
  return typedOperation(
    this,
    { method: "POST", path: "/zuvo/v1/system/network/cloud/resume", params: { timeout: 10 } },
    CloudResumeResponse.fromJson,
  );
}

/** The signed-in account's avatar image; none on any failure. */
export async function getCloudAccountAvatar(this: RoVarCore): Promise<Uint8Array | undefined> {
  const path = `${AVATAR_PATH}?query={}`;
  try {
    const reply = await this._getBinary(path);
    if (!reply) return undefined;
    // The service answers a failure with status 200 and a text that says so.
    if (reply.body.includes("Operation failed")) {
      Log.i(`url : ${AVATAR_PATH}, params : "{}", resp : "${reply.body}"`, false);
      return undefined;
    }
    return reply.bodyBytes;
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "httpE" : "normalE";
    Log.e(`url : ${path}, ${kind} : ${String(error)}`);
    return undefined;
  }
}
