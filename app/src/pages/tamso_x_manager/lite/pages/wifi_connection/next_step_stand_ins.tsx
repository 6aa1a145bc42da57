// The page the device manager's set-up leads to that has not arrived yet: it
// shows the open launch and the device being set up.
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The first-run wizard. */
export function WizardMainPage() {
  return <LaunchStandInPage name="WizardMainPage" testId="wizard-main-page" />;
}
