// Being built: a stand-in that shows the launch it was opened in.
import { LaunchStandInPage } from "../../launch_stand_in_page";

export function UpgradePage() {
  return <LaunchStandInPage name="UpgradePage" testId="upgrade-page" />;
}
