// What the camera roll holds as the BS service reads it: its permission, its
// pages (all of it, or the items of one backup status) and the deletion of
// backed-up items from the phone. The camera-roll object publishes what this
// part reads through the subjects it holds.
import { RoVar } from "../../api/bs_api/ro_var";
import type {
  FileStatus,
  GetAssetInfoByStatusResponseData,
} from "../../api/response/photos/camera_roll";
import { Log } from "../../utils/log/log";

/** Where the part's readings go. */
export interface CameraRollPublish {
  permission(allowed: boolean): void;
  /** A page of the whole roll, or null when the read failed. */
  page(page: GetAssetInfoByStatusResponseData | null): void;
  total(total: number): void;
}

/** The camera roll's content as the BS service gives it. */
export class CameraRollContent {
  constructor(private readonly publish: CameraRollPublish) {}

  /** Whether the BS service may read the camera roll; only a real answer is published. */
  async permission(): Promise<boolean | null> {
    try {
      const reply = await RoVar.instance.getCamerarollPermission();
      if (reply?.result !== true) return null;
      const allowed = reply.data?.status === 1;
      this.publish.permission(allowed);
      return allowed;
    } catch (error) {
      Log.e(`_getCameraRollPermission exception : ${String(error)}`);
      return null;
    }
  }

  /** A page of the whole roll, published, and its total when it was read. */
  async all(offset: number, limit: number): Promise<GetAssetInfoByStatusResponseData | null> {
    const page = await this._getCamerarollCategoryExpand(offset, limit);
    if (page) this.publish.total(page.total);
    return page;
  }

  private async _getCamerarollCategoryExpand(
    offset: number,
    limit: number,
  ): Promise<GetAssetInfoByStatusResponseData | null> {
    try {
      const reply = await RoVar.instance.getCamerarollCategoryExpand(limit, offset);
      if (reply?.data && reply.result) {
        this.publish.page(reply.data);
        return reply.data;
      }
    } catch (error) {
      Log.e(`getCategoryExpand exception : ${String(error)}`);
    }
    this.publish.page(null);
    return null;
  }

  /** A page of the items of one backup status. */
  async byStatus(
    status: FileStatus,
    offset: number,
  ): Promise<GetAssetInfoByStatusResponseData | null> {
    try {
      const reply = await RoVar.instance.getAssetInfoByStatus(status, offset);
      return reply?.data && reply.err === 0 ? reply.data : null;
    } catch (error) {
      Log.e(`_getAssetInfoByStatus exception : ${String(error)}`);
      return null;
    }
  }

  /** Deletes backed-up items from the phone; true only when the service answered for every path. */
  async deleteFiles(paths: string[]): Promise<boolean> {
    try {
      const reply = await RoVar.instance.deleteCamerarollFiles(paths);
      const responses = reply?.result === true ? reply.data?.responses : undefined;
      if (responses && responses.length >= paths.length) {
        Log.i(
          `deleteCamerarollFiles done, details=${paths.map((path, i) => `${path} (${responses[i]})`).join(", ")}`,
        );
        return true;
      }
      Log.e(
        `deleteCamerarollFiles failed, files=${JSON.stringify(paths)}, resp=${JSON.stringify(reply?.toJson() ?? null)}`,
      );
      return false;
    } catch (error) {
      Log.e(`deleteCamerarollFiles exception : ${String(error)}`);
      return false;
    }
  }
}
