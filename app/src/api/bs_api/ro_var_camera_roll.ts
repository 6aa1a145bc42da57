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
} from "../response/photos/camera_roll";
import type { RoVarCore } from "./ro_var_core";
import { channelOperation, typedOperation } from "./ro_var_operation";
import { BK_CHANNEL } from "./ro_var_relay";

/** The whole camera roll, as the listing names it. */
const WHOLE_ROLL = 3;
/** The most items a page of one backup state holds. */
const STATUS_PAGE = 500;

/** Asks whether the BS service may read the camera roll (`status` 1). */
export function getCamerarollPermission(
  this: RoVarCore,
): Promise<GetCameraRollPermissionResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: "/zuvo/v1/cameraroll/permission", noCache: true },
    GetCameraRollPermissionResponse.fromJson,
  );
}

/**
 * One page of the whole camera roll, from `offset`, at most `limit` items.
 * A page can hold hundreds of items, so a success writes no line.
 */
export function getCamerarollCategoryExpand(
  this: RoVarCore,
  limit: number,
  offset: number,
): Promise<GetCamerarollCategoryExpandResponse | undefined> {
  return typedOperation(
    this,
    {
      method: "GET",
      path: "/zuvo/v1/cameraroll/category/expand",
      params: { category: WHOLE_ROLL, time: "", offset, limit },
      noCache: true,
      successLine: false,
    },
    GetCamerarollCategoryExpandResponse.fromJson,
  );
}

/** One page (at most 500 items, from `offset`) of the items in one backup state. */
export function getAssetInfoByStatus(
  this: RoVarCore,
  status: FileStatus,
  offset: number,
): Promise<GetAssetInfoByStatusResponse | undefined> {
  return channelOperation(
    this,
    BK_CHANNEL,
    { op: 12, op_ver: 1, parameter: { status, offset, limit: STATUS_PAGE } },
    GetAssetInfoByStatusResponse.fromJson,
    { dumpParams: true },
  );
}

/** Deletes items from the phone; the reply answers each path in the order given. */
export function deleteCamerarollFiles(
  this: RoVarCore,
  paths: string[],
): Promise<DeleteCamerarollFileResponse | undefined> {
  const items = paths.map((path) => ({ source: { root: "local", path }, force: false }));
  return typedOperation(
    this,
    { method: "DELETE", path: "/zuvo/v1/folder", params: { action: "crdelete", items } },
    DeleteCamerarollFileResponse.fromJson,
  );
}

/** How much phone space deleting the backed-up items would free. */
export function getFreeableInfo(this: RoVarCore): Promise<GetFreeableInfoResponse | undefined> {
  return typedOperation(
    this,
    { method: "GET", path: "/zuvo/v1/backup/getfreeableinfo", params: {}, noCache: true },
    GetFreeableInfoResponse.fromJson,
  );
}
