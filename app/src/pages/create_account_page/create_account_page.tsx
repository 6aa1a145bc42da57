// The account-creation page arrives with the account feature; until then the
// landing page's "Create Account" leads here.
import { S } from "../../generated/l10n";
import { PlaceholderPage } from "../common/placeholder_page";

/** The account-creation page. */
export function CreateAccountPage() {
  return <PlaceholderPage title={S.current.common_create_account} testId="create-account-page" />;
}
