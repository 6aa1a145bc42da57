// What the album screens read of the current device: its id, its feature
// gates and photo count, the photo service version, and the refresh of its
// photo counts. Read from the app's device selection.
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { S } from "../../../generated/l10n";
import { ResourceControlUtil } from "../../../services/resource_control_util";
import { Options } from "../../../utils/model/options";
import { PhotoPickerMode } from "../../../utils/model/photo_picker_mode";
import { PickSource } from "../../../utils/model/pick_source";
import type { NavigatorApi } from "../../../widgets/navigator";
import { photoApiVersion } from "../../../widgets/new_home_page/home_pickers";
import { PhotoPicker } from "../../../widgets/photo_picker";

/** The current device as the album screens use it. */
export interface AlbumDevice {
  appBloc: AppBloc;
  tamsoId: string;
  /** A feature gate of the device; a missing key is false. */
  gate(key: string): boolean;
  /** The photo service version its model and OS serve. */
  apiVer: number;
  model: string;
  photoCount: number;
  /** Asks the device's photo and album counts again (not awaited). */
  refreshPhotosInfo(): void;
}

/** The current device from the app's device selection; a React hook. */
export function useAlbumDevice(): AlbumDevice {
  const appBloc = BlocProvider.of(AppBloc);
  const select = appBloc.selectDeviceBloc;
  const tamso = select.currentTamso;
  const tamsoId = tamso?.id ?? "";
  return {
    appBloc,
    tamsoId,
    gate: (key) => select.osSupportedMap.get(key) === true,
    apiVer: photoApiVersion(tamso?.model, tamso?.osVersion),
    model: tamso?.model ?? "",
    photoCount: select.photoCount,
    refreshPhotosInfo: () => {
      if (tamsoId !== "") void select.getPhotosInfo(tamsoId).catch(() => undefined);
    },
  };
}

/**
 * Lets the user pick up to 100 of the device's photos for an album, the
 * device kept active meanwhile; gives the picks as {"fid"} entries in pick
 * order, or none when the picker closed without a choice.
 */
export async function pickAlbumPhotos(
  device: Pick<AlbumDevice, "photoCount" | "apiVer">,
  keepActive: string,
  rootNavigator: NavigatorApi,
): Promise<{ fid: number }[] | undefined> {
  const control = ResourceControlUtil.instance;
  control.start(keepActive);
  let picked: Awaited<ReturnType<PhotoPicker["pickAsset"]>>;
  try {
    picked = await PhotoPicker.instance.pickAsset(
      { navigator: rootNavigator, rootNavigator },
      new Options(PickSource.tamsoplcevent, {
        photoPickerMode: PhotoPickerMode.multiplePicker,
        maxSelected: 100,
        headerTitle: S.current.common_photos,
        gridTotals: device.photoCount,
        apiVer: device.apiVer,
      }),
    );
  } finally {
    control.stop(keepActive);
  }
  return picked?.flatMap((item) => (item && item.fid !== null ? [{ fid: item.fid }] : []));
}
