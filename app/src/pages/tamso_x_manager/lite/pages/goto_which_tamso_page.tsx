// The way into the device manager's choice of a device to set up, for an
// account that has just signed in. The choice page joins this folder with the
// device manager; until then a stand-in page under the same route holds its
// place, which the user leaves with its back button.
import type { CloudServerInfo, LoginInfo } from "../../../../blocs/login_bloc";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { PlaceholderPage } from "../../../../widgets/common/placeholder_page";
import type { NavigatorApi } from "../../../../widgets/navigator";

/** The route name of the device manager's device-choice page. */
export const WHICH_TAMSO_ROUTE = "/WhichTamso";

/**
 * Opens the device manager's device-choice page for `loginInfo` on the cloud
 * server `cloudServerInfo` and waits until it closes; gives the bool it closed
 * with (false when the user went back).
 */
export async function gotoWhichTamsoPage(
  navigator: NavigatorApi,
  loginInfo: LoginInfo,
  cloudServerInfo: CloudServerInfo | null,
): Promise<boolean> {
  Log.i(`gotoWhichTamsoPage: ${loginInfo}, ${cloudServerInfo}`);
  const result = await navigator.push<boolean>(
    <PlaceholderPage title={S.current.tamso_setup_new_tamsox} testId="which-tamso-page" />,
    { name: WHICH_TAMSO_ROUTE },
  );
  return result === true;
}
