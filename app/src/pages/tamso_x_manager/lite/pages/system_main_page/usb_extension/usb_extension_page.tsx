// Being built: a stand-in that shows the launch it was opened in.
import { LaunchStandInPage } from "../../launch_stand_in_page";

export function UsbExtensionPage() {
  return <LaunchStandInPage name="UsbExtensionPage" testId="usb-extension-page" />;
}
