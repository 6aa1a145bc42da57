// What the album screens read of the current device: its id, its feature
// gates and photo count, the photo service version, and the refresh of its
// photo counts. Read from the app's device selection.
import { AppBloc } from "../../../blocs/app_bloc";
import { BlocProvider } from "../../../blocs/bloc_provider";
import { photoApiVersion } from "../../../widgets/new_home_page/home_pickers";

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
