// The camera roll as the picker of a received shared folder's "Add Photos":
// the picked items are copied into the folder, and the page closes once the
// copy started.
import { useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { Options } from "../../utils/model/options";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import { PickSource } from "../../utils/model/pick_source";
import { pickerRowCount } from "./pages/photo_grid_actions_ui";
import { PhotoApp } from "./photo_app";

/** The add-to-shared-folder picker; `shareTargetPath` is "/shared-from/" + the share's id + the folder's path. */
export function PhotoPickerAddToShare({
  shareTargetPath,
  shareTargetName,
}: {
  shareTargetPath: string;
  shareTargetName: string;
}) {
  const appBloc = BlocProvider.of(AppBloc);
  const [options] = useState(
    () =>
      new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.addToSharePicker,
        headerTitle: S.current.common_camera_roll,
        shareTargetPath,
        shareTargetName,
        apiVer: 1,
        maxSelected: 100,
        rowCount: pickerRowCount(appBloc),
      }),
  );
  return <PhotoApp options={options} routeParent="PhotoPickerAddToShare" />;
}
