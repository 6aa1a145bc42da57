// Turning device file ids into device paths ("/zuvo/v1/node/fid2path"), as
// every photo list that acts on files needs before a copy, a save offline, a
// share or a go-to. An id the answer leaves out, or answers with no path,
// counts as failed, so an action never skips a photo without saying so.
import { HttpStatusCodeException } from "../../api/bs_api/http_status_code_exception";
import { RoVar } from "../../api/bs_api/ro_var";
import { FidToPathResponse } from "../../api/response/photos/photo_fid_to_path_response";
import { Log } from "../../utils/log/log";

/**
 * A file-id-to-path conversion: the paths found, in the reply's order, and
 * the ids that got none; `names` gives each path's file name where it is not
 * the path's last segment (a shared album's photo is addressed by its id).
 */
export class FidPathInfo {
  constructor(
    readonly isSuccess: boolean,
    readonly paths: string[],
    readonly failedFids: string[],
    readonly names?: readonly string[],
  ) {}

  /** The file name of path `i`. */
  nameAt(i: number): string {
    const path = this.paths[i] ?? "";
    return this.names?.[i] ?? path.slice(path.lastIndexOf("/") + 1);
  }
}

/**
 * Converts `fids` of device `deviceId`: the paths found and the ids without
 * one; a failed conversion (`isSuccess` false) when the answer has no map or
 * the request failed, and null when the service said no. Logged under `tag`
 * and `operation`.
 */
export async function convertFids(
  deviceId: string,
  fids: readonly (string | number)[],
  tag: string,
  operation: string,
): Promise<FidPathInfo | null> {
  try {
    const reply = await RoVar.instance.getFidToPath(
      JSON.stringify({ root: deviceId, items: fids }),
    );
    const response = FidToPathResponse.fromJson(reply.jsonBody);
    const items = response.data?.items ?? null;
    if (response.result && items) {
      const paths: string[] = [];
      const failedFids: string[] = [];
      for (const [fid, path] of Object.entries(items)) {
        if (typeof path === "string" && path !== "") paths.push(path);
        else failedFids.push(fid);
      }
      for (const fid of new Set(fids.map(String)))
        if (!Object.hasOwn(items, fid) && !failedFids.includes(fid)) failedFids.push(fid);
      return new FidPathInfo(true, paths, failedFids);
    }
    Log.e(`${tag} ${operation} error: ${JSON.stringify(reply.jsonBody ?? null)}`);
    // A success without the map cannot be used: it ends as a failure.
    return response.result ? new FidPathInfo(false, [], []) : null;
  } catch (error) {
    const kind = error instanceof HttpStatusCodeException ? "http" : "other";
    Log.e(`${tag} ${operation} ${kind} exception: ${String(error)}`);
    return new FidPathInfo(false, [], []);
  }
}
