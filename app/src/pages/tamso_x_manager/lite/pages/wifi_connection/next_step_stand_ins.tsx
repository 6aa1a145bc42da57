// The page the device manager's launches lead to that has not arrived yet:
// it shows the open launch and the device being set up.
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The device's home tab of system management. */
export function HomeTab() {
  return <LaunchStandInPage name="HomeTab" testId="home-tab" />;
}
