// Device-manager pages the launch reaches that have not arrived yet; each
// shows the open launch and the device, and its back ends the launch.
import { LaunchStandInPage } from "./launch_stand_in_page";

/** The device's home tab of system management. */
export function HomeTab() {
  return <LaunchStandInPage name="HomeTab" testId="home-tab" />;
}

/** The device's Wi-Fi set-up. */
export function WifiConnectionPage() {
  return <LaunchStandInPage name="WifiConnectionPage" testId="wifi-connection-page" />;
}
