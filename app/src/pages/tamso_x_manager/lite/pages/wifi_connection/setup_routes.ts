// Where the Wi-Fi pages unwind to: the discovery portal's route, or the open
// launch's own route in a management launch.
import { getLaunchInfo, LaunchTaskType } from "../../../../../blocs/devices/txm_launch_info";

/** The discovery portal's route name: the point the set-up pages unwind to. */
export const SETUP_PORTAL_ROUTE = "/SetupPortalPage";

/** Whether the open launch manages a device already set up (its settings page opened it). */
export function isTamsoSettingLaunch(): boolean {
  return getLaunchInfo()?.type === LaunchTaskType.TamsoSetting;
}

/** The route the next set-up page goes right above. */
export function nextStepBaseRoute(): string {
  const info = getLaunchInfo();
  return info?.type === LaunchTaskType.TamsoSetting ? info.route : SETUP_PORTAL_ROUTE;
}
