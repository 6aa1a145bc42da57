// The pages that are not on the first screen, each loaded when it is first
// shown (or earlier, through `preload`, while the user is still looking at the
// launch animation).
import { type ComponentType, lazy, type ReactNode, Suspense } from "react";

type Loader<P> = () => Promise<ComponentType<P>>;

/** A page loaded on first use, with a way to start loading it early. */
export type LazyPage<P> = ComponentType<P> & { preload: () => Promise<unknown> };

function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
  const component = lazy(async () => ({ default: await load() }));
  return Object.assign(component, { preload: load }) as unknown as LazyPage<P>;
}

/** The tab shell. */
export const TamsoOnePage = lazyPage(() =>
  import("./tamsoone_page/tamsoone_page").then((m) => m.TamsoOnePage),
);
/** The landing page. */
export const FirstPage = lazyPage(() => import("./first_page/first_page").then((m) => m.FirstPage));
/** The first-run tutorial. */
export const WelcomeTutorialPage = lazyPage(() =>
  import("./welcome_tutorial/welcome_tutorial_page").then((m) => m.WelcomeTutorialPage),
);
/** The sign-in page. */
export const LoginPage = lazyPage(() => import("./login_page/login_page").then((m) => m.LoginPage));
/** The account-creation page. */
export const CreateAccountPage = lazyPage(() =>
  import("./create_account_page/create_account_page").then((m) => m.CreateAccountPage),
);
/** The account activation page. */
export const CreateAccountVerifyPage = lazyPage(() =>
  import("./create_account_verify_page/create_account_verify_page").then(
    (m) => m.CreateAccountVerifyPage,
  ),
);
/** The list of device invitations of the signed-in account. */
export const NewTamsoInvitationPage = lazyPage(() =>
  import("./new_tamso_invitation/new_tamso_invitation_page").then((m) => m.NewTamsoInvitationPage),
);
/** The account page of the settings tab. */
export const AccountEditPage = lazyPage(() =>
  import("./settings_page/account_page/account_edit_page").then((m) => m.AccountEditPage),
);
/** The account page's nickname page. */
export const AccountEditNicknamePage = lazyPage(() =>
  import("./settings_page/account_page/account_edit_nickname_page").then(
    (m) => m.AccountEditNicknamePage,
  ),
);
/** The password sheet of a locked device volume. */
export const UnlockVolumePage = lazyPage(() =>
  import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockVolumePage),
);
/** The busy dialog that waits while a device unlocks its volume. */
export const UnlockingDialog = lazyPage(() =>
  import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockingDialog),
);

/** Shows `children` once their page has loaded; nothing until then. */
export function PageSuspense({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}
