// The only ways into the device manager's screens. Each records why it was
// opened, pushes one named route holding the device manager's root page and
// waits for the bool that route is closed with; leaving the last run puts both
// device clients back to their defaults, which also forgets the device token.
import type { ReactNode } from "react";
import { CloudApi } from "../../../api/device_api/cloud_api";
import { OSApi } from "../../../api/device_api/os_api";
import type { CloudServerInfo, LoginInfo } from "../../../blocs/account/login_bloc";
import {
  clearAllLaunchInfo,
  clearLaunchInfo,
  getLaunchInfo,
  LaunchTaskType,
  setLaunchInfo,
} from "../../../blocs/devices/txm_launch_info";
import { Log } from "../../../utils/log/log";
import { namedPage, preloadPage } from "../../../widgets/named_pages";
import type { NavigatorApi } from "../../../widgets/navigator";
import { TxmRootPage } from "./pages/txm_root_page";

/** Where a launch is opened from: the opening page's navigator and the app's outermost one. */
export interface TxmLaunchContext {
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
}

/** The route name of a new-device launch. */
export const WHICH_TAMSO_ROUTE = "/WhichTamso";
/** The route name of a management launch. */
export const TAMSO_SETTING_ROUTE = "/TamsoSetting";
/** The route name of a network change inside a management launch. */
export const CHANGE_NETWORK_ROUTE = "/TamsoSetting_ChangeNetwork";

/** Drops every launch record and puts both device clients back to their defaults. */
function _clearAllLaunchInfo(): void {
  clearAllLaunchInfo();
  _resetClients();
}

function _resetClients(): void {
  OSApi._osApi._init();
  CloudApi._cloudApi._init();
}

/** Removes this run's record; leaving the last run resets the device clients. */
function _clear(): void {
  clearLaunchInfo();
  if (getLaunchInfo() === null) _resetClients();
}

async function launch(
  context: TxmLaunchContext,
  root: boolean,
  firstPage: "WhichTamsoPage" | "CheckRecoveryPage" | "SetupTamsoXTutorialPage",
  record: {
    loginInfo: LoginInfo;
    cloudServerInfo: CloudServerInfo | null;
    type: LaunchTaskType;
    route: string;
  },
  afterRecord?: () => void,
): Promise<boolean> {
  // The first page's code is asked for before its route is set up: it is drawn on the next turn.
  preloadPage(firstPage);
  setLaunchInfo(context, root, record.loginInfo, record.cloudServerInfo, record.type, record.route);
  afterRecord?.();
  const first: ReactNode = namedPage(firstPage);
  const navigator = root ? context.rootNavigator : context.navigator;
  let result: unknown;
  try {
    result = await navigator.push<boolean>(<TxmRootPage child={first} />, { name: record.route });
  } finally {
    _clear();
  }
  return result === true;
}

/** Opens the model choice of a new-device setup on the root navigator. */
export function gotoWhichTamsoPage(
  context: TxmLaunchContext,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
): Promise<boolean> {
  Log.i("TxmLauncher.gotoWhichTamsoPage");
  _clearAllLaunchInfo();
  return launch(context, true, "WhichTamsoPage", {
    loginInfo,
    cloudServerInfo,
    type: LaunchTaskType.WhichTamso,
    route: WHICH_TAMSO_ROUTE,
  });
}

/** Opens the management of the known device at `ip` on the nearest navigator. */
export function gotoTamsoSettingPage(
  context: TxmLaunchContext,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
  ip: string,
): Promise<boolean> {
  Log.i("TxmLauncher.gotoTamsoSettingPage");
  _clearAllLaunchInfo();
  return launch(
    context,
    false,
    "CheckRecoveryPage",
    { loginInfo, cloudServerInfo, type: LaunchTaskType.TamsoSetting, route: TAMSO_SETTING_ROUTE },
    // The device is known already: its own API is reached at once.
    () => OSApi._osApi.initial(ip),
  );
}

/** Opens the network-change steps inside a running management launch, on the root navigator. */
export function changeNetworkInTamsoSettingPage(
  context: TxmLaunchContext,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
): Promise<boolean> {
  Log.i("TxmLauncher.changeNetworkInTamsoSettingPage");
  return launch(context, true, "SetupTamsoXTutorialPage", {
    loginInfo,
    cloudServerInfo,
    type: LaunchTaskType.TamsoSetting_ChangeNetwork,
    route: CHANGE_NETWORK_ROUTE,
  });
}
