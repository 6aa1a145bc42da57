// The recovery check of a managed or just-found device; a stand-in until the
// recovery pages arrive.
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The first page of a management launch. */
export function CheckRecoveryPage() {
  return <LaunchStandInPage name="CheckRecoveryPage" testId="check-recovery-page" />;
}
