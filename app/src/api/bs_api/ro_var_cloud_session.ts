// Sign-in operations of `RoVar`: signing in and out of the maker's cloud, the
// cloud-server target, whether accounts exist, resuming the cloud connection
// and the signed-in account's avatar. The thin ones hand the reply back and
// let failures reach the caller, who judges the status and "result".
import { Log } from "../../utils/log/log";
import { CloudResumeResponse } from "../response/cloud_session";
import { HttpStatusCodeException } from "./http_status_code_exception";
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

const TARGET_PATH = "/zuvo/v1/cloud/target";
const AVATAR_PATH = "/zuvo/v1/cloud/account/avatar";

/** Sign-in and cloud-target operations of `RoVar`. */
export interface RoVarCloudSessionOps {
  /** Signs in to the cloud; the password never reaches the request log. */
  login(account: string, password: string): Promise<RoVarResponse>;
  /** Signs out of the cloud. */
  logout(): Promise<RoVarResponse>;
  /** The current cloud server; "data" holds "target", its domain. */
  getCurrentCloudServer(): Promise<RoVarResponse>;
  /** Points the service at another cloud server (`target`, its domain). */
  changeCloudServer(target: string): Promise<RoVarResponse>;
  /** Clears the service's cloud-server choice. */
  clearCloudServerSettings(): Promise<RoVarResponse>;
  /** Whether accounts exist (params {"account_list"}); "data.info" maps each to a bool. */
  checkUserExist(params: unknown): Promise<RoVarResponse>;
  /** Asks the service to resume its cloud connection; none on any failure. */
  postCloudResume(): Promise<CloudResumeResponse | undefined>;
  /** The signed-in account's avatar image; none on any failure. */
  getCloudAccountAvatar(): Promise<Uint8Array | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarCloudSessionOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const cloudSessionOps: RoVarCloudSessionOps & ThisType<RoVar> = {
  async login(account, password) {
    const path = "/zuvo/v1/cloud/login";
    return replied(
      await this._post(path, this._timeout, JSON.stringify({ account, password })),
      path,
    );
  },

  async logout() {
    const path = "/zuvo/v1/cloud/logout";
    return replied(await this._post(path, this._timeout, "{}"), path);
  },

  async getCurrentCloudServer() {
    return replied(await this._get(TARGET_PATH, this._timeout), TARGET_PATH);
  },

  async changeCloudServer(target) {
    return replied(
      await this._patch(TARGET_PATH, this._timeout, JSON.stringify({ target })),
      TARGET_PATH,
    );
  },

  async clearCloudServerSettings() {
    return replied(await this._delete(TARGET_PATH, this._timeout), TARGET_PATH);
  },

  async checkUserExist(params) {
    const path = `/zuvo/v1/cloud/account/exist?query=${encodeURIComponent(JSON.stringify(params))}`;
    return replied(
      await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }),
      path,
    );
  },

  postCloudResume() {
    return this._operation(
      { method: "POST", path: "/zuvo/v1/system/network/cloud/resume", params: { timeout: 10 } },
      CloudResumeResponse.fromJson,
    );
  },

  async getCloudAccountAvatar() {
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
  },
};
