// The way into the device manager's own settings of a device the phone has
// just connected to. The settings pages join this folder with the device
// manager; until then a stand-in page under the same route holds their place,
// which the user leaves with its back button.
import type { CloudServerInfo, LoginInfo } from "../../../../blocs/login_bloc";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { PlaceholderPage } from "../../../../widgets/common/placeholder_page";
import type { NavigatorApi } from "../../../../widgets/navigator";

/** The route name of the device manager's settings entry. */
export const TAMSO_SETTING_ROUTE = "/TamsoSetting";

/**
 * Opens the device manager's settings of the device at `ip` on `navigator`
 * and waits until it closes; gives the bool it closed with (false when the
 * user went back).
 */
export async function gotoTamsoSettingPage(
  navigator: NavigatorApi,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
  ip: string,
): Promise<boolean> {
  Log.i(`gotoTamsoSettingPage: ${loginInfo}, ${cloudServerInfo}, ip=${ip}`);
  const result = await navigator.push<boolean>(
    <PlaceholderPage
      title={S.current.setting_page_manage_your_tamso}
      testId="tamso-setting-page"
    />,
    { name: TAMSO_SETTING_ROUTE },
  );
  return result === true;
}
