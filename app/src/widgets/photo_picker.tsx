// The one entry through which features open a photo list full screen: the
// camera roll, the device timeline, or (for any other source) an empty page.
import type { Options } from "../utils/model/options";
import { PhotoPickerMode } from "../utils/model/photo_picker_mode";
import type { TamsoAssetEntity } from "../utils/model/tamso_asset_entity";
import { namedPage } from "./named_pages";
import type { NavigatorApi } from "./navigator";

/** The navigators of the page that opens the picker. */
export interface PickerContext {
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
}

/** Opens photo lists; one process-wide instance, made on first use. */
export class PhotoPicker {
  private static _instance: PhotoPicker | undefined;

  static get instance(): PhotoPicker {
    PhotoPicker._instance ??= new PhotoPicker();
    return PhotoPicker._instance;
  }

  /**
   * Opens the list `options` asks for over the opener's navigator (the root
   * navigator for `multiplePicker`, which covers the tab bar) and completes
   * with the media items the page hands back, or none when it is closed.
   */
  pickAsset(
    context: PickerContext,
    options: Options,
    { routeParent }: { routeParent?: string } = {},
  ): Promise<(TamsoAssetEntity | null)[] | undefined> {
    const navigator =
      options.photoPickerMode === PhotoPickerMode.multiplePicker
        ? context.rootNavigator
        : context.navigator;
    return navigator.push<(TamsoAssetEntity | null)[]>(
      namedPage("PhotoApp", { options, routeParent }),
      { name: "PhotoApp" },
    );
  }
}
