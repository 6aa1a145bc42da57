// The pages the device manager's launches lead to that have not arrived yet:
// each shows the open launch and the device being set up.
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The first-run wizard. */
export function WizardMainPage() {
  return <LaunchStandInPage name="WizardMainPage" testId="wizard-main-page" />;
}

/** The device's home tab of system management. */
export function HomeTab() {
  return <LaunchStandInPage name="HomeTab" testId="home-tab" />;
}
