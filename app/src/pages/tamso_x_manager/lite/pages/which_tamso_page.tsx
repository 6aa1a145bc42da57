// The model choice of a new device; a stand-in until the page arrives.
import { LaunchStandInPage } from "./launch_stand_in_page";

/** The first page of a new-device launch. */
export function WhichTamsoPage() {
  return <LaunchStandInPage name="WhichTamsoPage" testId="which-tamso-page" />;
}
