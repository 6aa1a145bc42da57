// The discovery picture at the portal's sizes, which the list page's
// not-found and found-device views share.
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { DiscoverState, DiscoverStateWidget } from "../../widgets/discover_state_widget";
import { ScreenSizeClass, useTxmScreen } from "../../widgets/txm_screen";

export { DiscoverState };

/** The ring picture in `state`, sized by the screen-height class. */
export function DiscoverPicture({ state }: { state: DiscoverState }) {
  const { heightClass } = useTxmScreen();
  const small = heightClass === ScreenSizeClass.small;
  const firstSmall = small || heightClass === ScreenSizeClass.medium;
  return (
    <DiscoverStateWidget
      state={state}
      outerRingSize={firstSmall ? 206.25 : 375}
      middleRingSize={small ? 236 : 295}
      innerRingSize={small ? 161.25 : 215}
      tamsoIconSize={small ? 90 : 120}
      successIconSize={small ? 85.5 : 114}
      successCheckIconSize={small ? 37.5 : 50}
      ringFillColor={ThemeColor.dialogBackground}
      ringShadowColor="rgba(0, 122, 255, 0.12)"
      progressColor={ThemeColor.tertiary}
    />
  );
}
