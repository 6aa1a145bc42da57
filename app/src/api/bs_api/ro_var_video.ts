// Video requests of `RoVar` on the BS service's older, flat endpoints: an MP4
// transcode on the device, the readiness of a live HLS transcode, its live
// playlist and the service's HLS debug switch. All of them are thin: they
// hand the service's reply back and let its failures reach the caller (a
// status other than 200 or a time-out raises `HttpStatusCodeException`).
import type { HttpResponse } from "../../platform/http";
import type { RoVarCore } from "./ro_var_core";
import { replied } from "./ro_var_reply";
import type { RoVarResponse } from "./ro_var_response";

/**
 * Encodes a query component: every character outside the unreserved set is
 * percent-encoded, and a blank becomes "+".
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** Asks the device to transcode a video to MP4 (`f`: "n0" and the video's path). */
export async function transcodeMp4(this: RoVarCore, f: string): Promise<RoVarResponse> {
  const path = `/transcodemp4?f=${encodeQueryComponent(f)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** Asks whether the live HLS transcode `t` of video `f` is under way; "s" 0 means it is. */
export async function hlsIsReady(this: RoVarCore, f: string, t: string): Promise<RoVarResponse> {
  const path = `/zuvo/hlsisready?f=${encodeQueryComponent(f)}&t=${encodeQueryComponent(t)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** Fetches the live playlist of a playlist URL: its query after the last "?" is sent unchanged. */
export async function getM3u8(this: RoVarCore, url: string): Promise<HttpResponse> {
  const path = `/zuvo/ftx.m3u8?${url.slice(url.lastIndexOf("?") + 1)}`;
  const reply = await this._get(path, this._timeout, { httpRes: true });
  if (!reply) throw new Error(`no reply from ${path}, the app is terminating`);
  return reply;
}

/** Turns the service's HLS debug output on ("true") or off ("false"). */
export async function enableVideodebug(this: RoVarCore, enable: string): Promise<RoVarResponse> {
  const path = `/enablehlsdebug?enable=${encodeQueryComponent(enable)}`;
  return replied(await this._get(path, this._timeout), path);
}

/** Reads the service's HLS debug switch: on when "s" is 0 and "st" is 1. */
export async function getVideoDebugStatus(this: RoVarCore): Promise<RoVarResponse> {
  const path = "/gethlsdebugstatus";
  return replied(await this._get(path, this._timeout), path);
}
