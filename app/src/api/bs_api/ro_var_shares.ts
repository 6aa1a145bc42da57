// Share operations of `RoVar`: shares of device or cloud items, their people
// and rights, the public (global) link, re-sharing a received share and the
// history of addresses shared with. Callers build the bodies; each operation
// hands the reply back and lets failures reach the caller, who tests "result".
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import type { RoVarResponse } from "./ro_var_response";

const SHARE_PATH = "/zuvo/v1/share";
const GLOBAL_PATH = "/zuvo/v1/share/global";
const CONTACT_PATH = "/zuvo/v1/contact/user";

/** Share and global-link operations of `RoVar`. */
export interface RoVarShareOps {
  /** Creates a share; "data" holds its "share_id". */
  createShare(params: unknown): Promise<RoVarResponse>;
  /** Edits a share: name, description, people added, changed or removed. */
  patchShare(params: unknown): Promise<RoVarResponse>;
  /** Deletes a share (params {"root", "share_id"}). */
  deleteShare(params: unknown): Promise<RoVarResponse>;
  /** Deletes the shares whose source is gone (`body`, a JSON text). */
  cleanShare(body: string): Promise<RoVarResponse>;
  /** Shares a received share on, from the cloud; "data" holds the new "share_id". */
  reshare(params: unknown): Promise<RoVarResponse>;
  /** The addresses shared with before; "data.items" holds them. */
  getShareUserHistory(params: unknown): Promise<RoVarResponse>;
  /** Adds addresses to the history. */
  setShareUserHistory(params: unknown): Promise<RoVarResponse>;
  /** Makes the share's public link; "data" holds "url" and "expire_time". */
  genGlobalLink(params: unknown): Promise<RoVarResponse>;
  /** Reads the share's public link. */
  getGlobalLink(params: unknown): Promise<RoVarResponse>;
  /** Gives the public link a new expiry. */
  editGlobalLink(params: unknown): Promise<RoVarResponse>;
  /** Removes the public link (`body`, a JSON text). */
  deleteGlobalLink(body: string): Promise<RoVarResponse>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarShareOps {}
}

function queryPath(path: string, params: unknown): string {
  return `${path}?query=${encodeURIComponent(JSON.stringify(params))}`;
}

/** The implementations, attached to `RoVar`'s prototype. */
export const shareOps: RoVarShareOps & ThisType<RoVar> = {
  async createShare(params) {
    return replied(await this._post(SHARE_PATH, this._timeout, JSON.stringify(params)), SHARE_PATH);
  },

  async patchShare(params) {
    return replied(
      await this._patch(SHARE_PATH, this._timeout, JSON.stringify(params)),
      SHARE_PATH,
    );
  },

  async deleteShare(params) {
    return replied(await this._deleteWithBody(SHARE_PATH, JSON.stringify(params)), SHARE_PATH);
  },

  async cleanShare(body) {
    const path = `${SHARE_PATH}/clean`;
    return replied(await this._deleteWithBody(path, body), path);
  },

  async reshare(params) {
    const path = `${SHARE_PATH}/reshare`;
    return replied(await this._post(path, this._timeout, JSON.stringify(params)), path);
  },

  async getShareUserHistory(params) {
    const path = queryPath(CONTACT_PATH, params);
    return replied(
      await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }),
      path,
    );
  },

  async setShareUserHistory(params) {
    return replied(
      await this._post(CONTACT_PATH, this._timeout, JSON.stringify(params)),
      CONTACT_PATH,
    );
  },

  async genGlobalLink(params) {
    return replied(
      await this._post(GLOBAL_PATH, this._timeout, JSON.stringify(params)),
      GLOBAL_PATH,
    );
  },

  async getGlobalLink(params) {
    const path = queryPath(GLOBAL_PATH, params);
    return replied(
      await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }),
      path,
    );
  },

  async editGlobalLink(params) {
    return replied(
      await this._patch(GLOBAL_PATH, this._timeout, JSON.stringify(params)),
      GLOBAL_PATH,
    );
  },

  async deleteGlobalLink(body) {
    return replied(await this._deleteWithBody(GLOBAL_PATH, body), GLOBAL_PATH);
  },
};
