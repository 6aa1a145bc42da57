// The sign-in page arrives with the account feature; until then the landing
// page's "Log In" leads here.
import { S } from "../../generated/l10n";
import { PlaceholderPage } from "../common/placeholder_page";

/** The cloud-account sign-in page. */
export function LoginPage() {
  return <PlaceholderPage title={S.current.common_login} testId="login-page" />;
}
