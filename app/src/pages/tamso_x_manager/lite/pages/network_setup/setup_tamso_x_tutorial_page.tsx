// The setup tutorial of a Tamso X; a stand-in until the tutorial arrives.
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The tutorial, the first page of a network change. */
export function SetupTamsoXTutorialPage() {
  return <LaunchStandInPage name="SetupTamsoXTutorialPage" testId="setup-tutorial-page" />;
}
