// Video requests of `RoVar` on the BS service's older, flat endpoints: an MP4
// transcode on the device, the readiness of a live HLS transcode, its live
// playlist and the service's HLS debug switch. All of them are thin: they
// hand the service's reply back and let its failures reach the caller.
import type { HttpResponse } from "../../platform/http";
import type { RoVar } from "./ro_var";
import { replied } from "./ro_var_folders";
import type { RoVarResponse } from "./ro_var_response";

/** Video operations of `RoVar`; a status other than 200 or a time-out raises `HttpStatusCodeException`. */
export interface RoVarVideoOps {
  /** Asks the device to transcode a video to MP4 (`f`: "n0" and the video's path). */
  transcodeMp4(f: string): Promise<RoVarResponse>;
  /** Asks whether the live HLS transcode `t` of video `f` is under way; "s" 0 means it is. */
  hlsIsReady(f: string, t: string): Promise<RoVarResponse>;
  /** Fetches the live playlist of a playlist URL: its query after the last "?" is sent unchanged. */
  getM3u8(url: string): Promise<HttpResponse>;
  /** Turns the service's HLS debug output on ("true") or off ("false"). */
  enableVideodebug(enable: string): Promise<RoVarResponse>;
  /** Reads the service's HLS debug switch: on when "s" is 0 and "st" is 1. */
  getVideoDebugStatus(): Promise<RoVarResponse>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarVideoOps {}
}

/**
 * Encodes a query component: every character outside the unreserved set is
 * percent-encoded, and a blank becomes "+".
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, "+");
}

/** The implementations, attached to `RoVar`'s prototype. */
export const videoOps: RoVarVideoOps & ThisType<RoVar> = {
  async transcodeMp4(f) {
    const path = `/transcodemp4?f=${encodeQueryComponent(f)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async hlsIsReady(f, t) {
    const path = `/zuvo/hlsisready?f=${encodeQueryComponent(f)}&t=${encodeQueryComponent(t)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async getM3u8(url) {
    const path = `/zuvo/ftx.m3u8?${url.slice(url.lastIndexOf("?") + 1)}`;
    const reply = await this._get(path, this._timeout, { httpRes: true });
    if (!reply) throw new Error(`no reply from ${path}, the app is terminating`);
    return reply;
  },

  async enableVideodebug(enable) {
    const path = `/enablehlsdebug?enable=${encodeQueryComponent(enable)}`;
    return replied(await this._get(path, this._timeout), path);
  },

  async getVideoDebugStatus() {
    const path = "/gethlsdebugstatus";
    return replied(await this._get(path, this._timeout), path);
  },
};
