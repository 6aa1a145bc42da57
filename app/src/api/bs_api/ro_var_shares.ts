// Share operations of `RoVar`: shares of device or cloud items, their people
// and rights, the public (global) link, re-sharing a received share and the
// history of addresses shared with. Callers build the bodies; each operation
// hands the reply back and lets failures reach the caller, who tests "result".
import type { RoVarCore } from "./ro_var_core";
import { NO_CACHE_HEADERS } from "./ro_var_relay";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

const SHARE_PATH = "/zuvo/v1/share";
const GLOBAL_PATH = "/zuvo/v1/share/global";
const CONTACT_PATH = "/zuvo/v1/contact/user";

function queryPath(path: string, params: unknown): string {
  return `${path}?query=${encodeURIComponent(JSON.stringify(params))}`;
}

/** Creates a share; "data" holds its "share_id". */
export async function createShare(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  return replied(await this._post(SHARE_PATH, this._timeout, JSON.stringify(params)), SHARE_PATH);
}

/** Edits a share: name, description, people added, changed or removed. */
export async function patchShare(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  return replied(await this._patch(SHARE_PATH, this._timeout, JSON.stringify(params)), SHARE_PATH);
}

/** Deletes a share (params {"root", "share_id"}). */
export async function deleteShare(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  return replied(await this._deleteWithBody(SHARE_PATH, JSON.stringify(params)), SHARE_PATH);
}

/** Deletes the shares whose source is gone (`body`, a JSON text). */
export async function cleanShare(this: RoVarCore, body: string): Promise<RoVarResponse> {
  const path = `${SHARE_PATH}/clean`;
  return replied(await this._deleteWithBody(path, body), path);
}

/** Shares a received share on, from the cloud; "data" holds the new "share_id". */
export async function reshare(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  const path = `${SHARE_PATH}/reshare`;
  return replied(await this._post(path, this._timeout, JSON.stringify(params)), path);
}

/** The addresses shared with before; "data.items" holds them. */
export async function getShareUserHistory(
  this: RoVarCore,
  params: unknown,
): Promise<RoVarResponse> {
  const path = queryPath(CONTACT_PATH, params);
  return replied(await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }), path);
}

/** Adds addresses to the history. */
export async function setShareUserHistory(
  this: RoVarCore,
  params: unknown,
): Promise<RoVarResponse> {
  return replied(
    await this._post(CONTACT_PATH, this._timeout, JSON.stringify(params)),
    CONTACT_PATH,
  );
}

/** Makes the share's public link; "data" holds "url" and "expire_time". */
export async function genGlobalLink(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  return replied(await this._post(GLOBAL_PATH, this._timeout, JSON.stringify(params)), GLOBAL_PATH);
}

/** Reads the share's public link. */
export async function getGlobalLink(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  const path = queryPath(GLOBAL_PATH, params);
  return replied(await this._get(path, this._timeout, { headers: { ...NO_CACHE_HEADERS } }), path);
}

/** Gives the public link a new expiry. */
export async function editGlobalLink(this: RoVarCore, params: unknown): Promise<RoVarResponse> {
  return replied(
    await this._patch(GLOBAL_PATH, this._timeout, JSON.stringify(params)),
    GLOBAL_PATH,
  );
}

/** Removes the public link (`body`, a JSON text). */
export async function deleteGlobalLink(this: RoVarCore, body: string): Promise<RoVarResponse> {
  return replied(await this._deleteWithBody(GLOBAL_PATH, body), GLOBAL_PATH);
}
