// The page the picker pushes: it chooses the grid page by the request's pick
// source and pops with the items that page hands back.
import { useEffect, useState } from "react";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { PhotoGridBloc } from "../../blocs/photos/photo_grid_bloc";
import type { Options } from "../../utils/model/options";
import { PickSource } from "../../utils/model/pick_source";
import type { TamsoAssetEntity } from "../../utils/model/tamso_asset_entity";
import { useNavigator } from "../../widgets/navigator";
import { PhotoGridEventsPage } from "./pages/photo_grid_events_page";
import { PhotoGridPage } from "./pages/photo_grid_page";

/** The picker's page; `routeParent` names the opener and changes nothing. */
export function PhotoApp({ options }: { options: Options; routeParent?: string }) {
  const navigator = useNavigator();
  const [gridBloc] = useState(() =>
    options.pickSource === PickSource.cameraroll
      ? new PhotoGridBloc({ photoPickerMode: options.photoPickerMode })
      : null,
  );
  // The grid's state goes with the route.
  useEffect(() => () => gridBloc?.dispose(), [gridBloc]);
  const done = (items: (TamsoAssetEntity | null)[]) => navigator.pop(items);
  if (options.pickSource === PickSource.cameraroll && gridBloc) {
    return (
      <BlocProvider bloc={gridBloc}>
        <PhotoGridPage
          options={options}
          resultCallback={(items) => (items === null ? navigator.pop() : navigator.pop(items))}
        />
      </BlocProvider>
    );
  }
  if (options.pickSource === PickSource.tamsoplcevent) {
    return <PhotoGridEventsPage options={options} resultCallback={done} />;
  }
  return <div data-testid="photo-app-empty" style={{ position: "absolute", inset: 0 }} />;
}
