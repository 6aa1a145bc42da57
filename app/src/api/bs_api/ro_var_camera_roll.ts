// Camera-roll operations of `RoVar`: the BS service's index of the phone's
// photos and videos, with their backup state. Each gives its reply model, or
// none on any failure (already logged by its frame).
import {
  DeleteCamerarollFileResponse,
  type FileStatus,
  GetAssetInfoByStatusResponse,
  GetCameraRollPermissionResponse,
  GetCamerarollCategoryExpandResponse,
  GetFreeableInfoResponse,
} from "../response/camera_roll";
import type { RoVar } from "./ro_var";
import { BK_CHANNEL } from "./ro_var_relay";

/** The whole camera roll, as the listing names it. */
const WHOLE_ROLL = 3;
/** The most items a page of one backup state holds. */
const STATUS_PAGE = 500;

/** Camera-roll operations of `RoVar`. */
export interface RoVarCameraRollOps {
  /** Asks whether the BS service may read the camera roll (`status` 1). */
  getCamerarollPermission(): Promise<GetCameraRollPermissionResponse | undefined>;
  /** One page of the whole camera roll, from `offset`, at most `limit` items. */
  getCamerarollCategoryExpand(
    limit: number,
    offset: number,
  ): Promise<GetCamerarollCategoryExpandResponse | undefined>;
  /** One page (at most 500 items, from `offset`) of the items in one backup state. */
  getAssetInfoByStatus(
    status: FileStatus,
    offset: number,
  ): Promise<GetAssetInfoByStatusResponse | undefined>;
  /** Deletes items from the phone; the reply answers each path in the order given. */
  deleteCamerarollFiles(paths: string[]): Promise<DeleteCamerarollFileResponse | undefined>;
  /** How much phone space deleting the backed-up items would free. */
  getFreeableInfo(): Promise<GetFreeableInfoResponse | undefined>;
}

declare module "./ro_var" {
  interface RoVar extends RoVarCameraRollOps {}
}

/** The implementations, attached to `RoVar`'s prototype. */
export const cameraRollOps: RoVarCameraRollOps & ThisType<RoVar> = {
  getCamerarollPermission() {
    return this._operation(
      { method: "GET", path: "/zuvo/v1/cameraroll/permission", noCache: true },
      GetCameraRollPermissionResponse.fromJson,
    );
  },

  getCamerarollCategoryExpand(limit, offset) {
    return this._operation(
      {
        method: "GET",
        path: "/zuvo/v1/cameraroll/category/expand",
        params: { category: WHOLE_ROLL, time: "", offset, limit },
        noCache: true,
      },
      GetCamerarollCategoryExpandResponse.fromJson,
    );
  },

  getAssetInfoByStatus(status, offset) {
    return this._channelOperation(
      BK_CHANNEL,
      { op: 12, op_ver: 1, parameter: { status, offset, limit: STATUS_PAGE } },
      GetAssetInfoByStatusResponse.fromJson,
      { dumpParams: true },
    );
  },

  deleteCamerarollFiles(paths) {
    const items = paths.map((path) => ({ source: { root: "local", path }, force: false }));
    return this._operation(
      { method: "DELETE", path: "/zuvo/v1/folder", params: { action: "crdelete", items } },
      DeleteCamerarollFileResponse.fromJson,
    );
  },

  getFreeableInfo() {
    return this._operation(
      { method: "GET", path: "/zuvo/v1/backup/getfreeableinfo", params: {}, noCache: true },
      GetFreeableInfoResponse.fromJson,
    );
  },
};
