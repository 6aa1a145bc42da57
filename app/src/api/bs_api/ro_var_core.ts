// What the operation families and the relay frames need of the BS client: its
// verbs and the usual time limit. `RoVar` is the one implementation; the
// families are written against this interface, so none of them imports the
// client itself.
import type { HttpResponse } from "../../platform/http";
import type { RoVarResponse } from "./ro_var_response";

/** Caller headers of a request. */
export type RoVarHeaders = Record<string, string>;

/** Options of `_get`. */
export interface GetOptions {
  headers?: RoVarHeaders;
  /** Give the raw HTTP reply instead of a `RoVarResponse`. */
  httpRes?: boolean;
  /** Send on the one long-lived client, with the three fixed headers only. */
  sameClient?: boolean;
  /** Whether the caller still waits for the reply when its turn comes; if not, nothing is sent. */
  wanted?: () => boolean;
  /** The most bytes of the reply's body read; a longer one fails with `BodyTooLargeError`. */
  maxBodyBytes?: number;
}

/** Options of `_post`. */
export interface PostOptions {
  headers?: RoVarHeaders;
  /** The relayed service path the request log shows in place of the request's path. */
  kvrApi?: string;
  /** Body keys the request log masks besides the secret keys. */
  maskKeys?: readonly string[];
  /** The device the request is about: an answer that the account no longer has it is told (`device_gone.ts`). */
  device?: string;
}

/** Options of `_put`. */
export interface PutOptions {
  body?: string;
  headers?: RoVarHeaders;
}

/**
 * The verbs of the BS client. Each gives none without sending anything while
 * the app is terminating (a GET also once its caller no longer wants it);
 * every other failure (a send error, a status other
 * than 200, 524 for a time-out, a body that is not a JSON object) reaches the
 * caller.
 */
export interface RoVarCore {
  /** The per-attempt time limit in seconds that typed operations pass to their verb. */
  readonly _timeout: number;
  /** GET, up to three attempts after send errors. */
  _get(
    path: string,
    timeout: number,
    options: GetOptions & { httpRes: true },
  ): Promise<HttpResponse | undefined>;
  _get(path: string, timeout: number, options?: GetOptions): Promise<RoVarResponse | undefined>;
  /** POST of a text body, up to three attempts after send errors. */
  _post(
    path: string,
    timeout: number,
    body: string,
    options?: PostOptions,
  ): Promise<RoVarResponse | undefined>;
  /** PUT, one attempt; the caller's headers come after the fixed ones and may replace them. */
  _put(path: string, timeout: number, options?: PutOptions): Promise<RoVarResponse | undefined>;
  /** PATCH of a text body, one attempt, fixed headers only. */
  _patch(path: string, timeout: number, body: string): Promise<RoVarResponse | undefined>;
  /** DELETE without a body, one attempt. */
  _delete(path: string, timeout: number): Promise<RoVarResponse | undefined>;
  /** DELETE with a text body, one attempt, always 30 s; only the cookie is set. */
  _deleteWithBody(path: string, body: string): Promise<RoVarResponse | undefined>;
  /** GET of an image, one attempt, 20 s, outside the request log; the reply has no `jsonBody`. */
  _getBinary(path: string): Promise<RoVarResponse | undefined>;
}
