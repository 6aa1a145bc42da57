// The logic of one thing's photo page: the photos the device's recognizer put
// in one category (the shared photo-set list) and taking photos out of it.
import type { PhotoPlcInfo } from "../../api/response/photos/photo_grid_content_plc_response";
import { PhotoSetBloc } from "./photo_set_bloc";

/** One thing's photo page logic. */
export class ThingsObjectsBloc extends PhotoSetBloc {
  constructor(
    deviceId: string,
    readonly objectId: number,
  ) {
    super(deviceId, objectId, {
      category: "things",
      filterKey: "obj_ids",
      tag: "[ThingsObjectsBloc]",
    });
  }

  /** A full load, with the category's cache rebuilt first when asked. */
  async doGetPhotoList({ isRebuild = false }: { isRebuild?: boolean } = {}): Promise<void> {
    await this.fullLoad(isRebuild);
  }

  reload(): Promise<PhotoPlcInfo[]> {
    return this.fullLoad(true);
  }

  doSelectedItem(index: number): void {
    this.toggle(index);
  }

  async doClearSelectedItem(): Promise<void> {
    this.clearSelection();
  }

  /** Takes the selected photos out of the category. */
  async doRemovePhotos(): Promise<void> {
    await this.removeSelected("/aiproxy/photo_remove_photo_by_obj", "obj_id");
  }
}
