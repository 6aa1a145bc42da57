// The file-content operation of `RoVar`: the bytes of one file of a storage
// tree, as the viewers copy it onto the phone. It is thin: the service's
// failures (a status other than 200, 524 on time-out) reach the caller.
import type { HttpResponse } from "../../platform/http";
import type { RoVar } from "./ro_var";

/** The file-content operation of `RoVar`. */
export interface RoVarFileOps {
  /**
   * Gives the raw reply whose body is the file named by `path` (a location
   * JSON text {"root", "path"}); none while the app is terminating.
   */
  getFile(path: string): Promise<HttpResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarFileOps {}
}

/** The implementation, attached to `RoVar`'s prototype. */
export const fileOps: RoVarFileOps & ThisType<RoVar> = {
  getFile(path) {
    return this._get(`/zuvo/v1/file?query=${encodeURIComponent(path)}`, this._timeout, {
      httpRes: true,
    });
  },
};
