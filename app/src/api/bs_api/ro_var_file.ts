// The file-content operation of `RoVar`: the bytes of one file of a storage
// tree, as the viewers copy it onto the phone. It is thin: the service's
// failures (a status other than 200, 524 on time-out) reach the caller.
import type { HttpResponse } from "../../platform/http";
import type { RoVarCore } from "./ro_var_core";

/**
 * Gives the raw reply whose body is the file named by `path` (a location
 * JSON text {"root", "path"}); none while the app is terminating. A body over
 * `maxBytes` fails with `BodyTooLargeError` once that much is read.
 */
export function getFile(
  this: RoVarCore,
  path: string,
  maxBytes?: number,
): Promise<HttpResponse | undefined> {
  return this._get(`/zuvo/v1/file?query=${encodeURIComponent(path)}`, this._timeout, {
    httpRes: true,
    maxBodyBytes: maxBytes,
  });
}
