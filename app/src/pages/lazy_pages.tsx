// The pages that are not on the first screen, each loaded when it is first
// shown (or earlier, through `preload`, while the user is still looking at the
// launch animation). Pages open each other by name through
// `widgets/named_pages.tsx`; only start-up imports this table, to register it.
import { type ComponentType, lazy } from "react";
import { registerPages } from "../widgets/named_pages";

type Loader<P> = () => Promise<ComponentType<P>>;

/** A page loaded on first use, with a way to start loading it early. */
export type LazyPage<P> = ComponentType<P> & { preload: () => Promise<unknown> };

function lazyPage<P extends object>(load: Loader<P>): LazyPage<P> {
  const component = lazy(async () => ({ default: await load() }));
  return Object.assign(component, { preload: load }) as unknown as LazyPage<P>;
}

const standIns = () => import("./common/stand_in_pages");

/** The pages by name. */
const lazyPages = {
  /** The tab shell. */
  TamsoOnePage: lazyPage(() => import("./tamsoone_page/tamsoone_page").then((m) => m.TamsoOnePage)),
  /** The landing page. */
  FirstPage: lazyPage(() => import("./first_page/first_page").then((m) => m.FirstPage)),
  /** The first-run tutorial. */
  WelcomeTutorialPage: lazyPage(() =>
    import("./welcome_tutorial/welcome_tutorial_page").then((m) => m.WelcomeTutorialPage),
  ),
  /** The sign-in page. */
  LoginPage: lazyPage(() => import("./login_page/login_page").then((m) => m.LoginPage)),
  /** The account-creation page. */
  CreateAccountPage: lazyPage(() =>
    import("./create_account_page/create_account_page").then((m) => m.CreateAccountPage),
  ),
  /** The account activation page. */
  CreateAccountVerifyPage: lazyPage(() =>
    import("./create_account_verify_page/create_account_verify_page").then(
      (m) => m.CreateAccountVerifyPage,
    ),
  ),
  /** The list of device invitations of the signed-in account. */
  NewTamsoInvitationPage: lazyPage(() =>
    import("./new_tamso_invitation/new_tamso_invitation_page").then(
      (m) => m.NewTamsoInvitationPage,
    ),
  ),
  /** The account page of the settings tab. */
  AccountEditPage: lazyPage(() =>
    import("./settings_page/account_page/account_edit_page").then((m) => m.AccountEditPage),
  ),
  /** The account page's nickname page. */
  AccountEditNicknamePage: lazyPage(() =>
    import("./settings_page/account_page/account_edit_nickname_page").then(
      (m) => m.AccountEditNicknamePage,
    ),
  ),
  /** The password sheet of a locked device volume. */
  UnlockVolumePage: lazyPage(() =>
    import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockVolumePage),
  ),
  /** The picker's page: the camera roll or the device timeline. */
  PhotoApp: lazyPage(() => import("./photo_picker/photo_app").then((m) => m.PhotoApp)),
  /** The busy dialog that waits while a device unlocks its volume. */
  UnlockingDialog: lazyPage(() =>
    import("./volume_unlock/unlock_volume_page").then((m) => m.UnlockingDialog),
  ),
  /** Accepting one device invitation with the device account's password. */
  AcceptTamsoInvitationPage: lazyPage(() =>
    import("./new_tamso_invitation/accept_tamso_invitation_page").then(
      (m) => m.AcceptTamsoInvitationPage,
    ),
  ),
  /** The home card order and visibility editor. */
  HomeCardEditView: lazyPage(() =>
    import("../widgets/new_home_page/homeview_edit_card").then((m) => m.HomeCardEditView),
  ),
  // The places home opens whose features have not arrived: stand-ins (`common/stand_in_pages.tsx`).
  /** The offline folder. */
  OfflineFolderView: lazyPage(() => standIns().then((m) => m.OfflineFolderView)),
  /** The phone's own folders. */
  ThisDeviceView: lazyPage(() => standIns().then((m) => m.ThisDeviceView)),
  /** The shares received from others. */
  IncomingView: lazyPage(() => standIns().then((m) => m.IncomingView)),
  /** The account's storage on the device. */
  TamsoCloudView: lazyPage(() => standIns().then((m) => m.TamsoCloudView)),
  /** The device's albums. */
  AlbumPage: lazyPage(() => standIns().then((m) => m.AlbumPage)),
  /** The device's people and things. */
  PeopleObjectView: lazyPage(() => standIns().then((m) => m.PeopleObjectView)),
  /** A device's exported folders. */
  TamsoExportPage: lazyPage(() => standIns().then((m) => m.TamsoExportPage)),
  /** The organisation progress and settings. */
  IndexingStatusPage: lazyPage(() => standIns().then((m) => m.IndexingStatusPage)),
  /** The organisation settings. */
  IndexingSettingPage: lazyPage(() => standIns().then((m) => m.IndexingSettingPage)),
  /** The casting control panel. */
  CastingPage: lazyPage(() => standIns().then((m) => m.CastingPage)),
  /** The camera-roll backup's detailed status. */
  BackupStatusDetailWidget: lazyPage(() => standIns().then((m) => m.BackupStatusDetailWidget)),
};

declare module "../widgets/named_pages" {
  interface NamedPageTable {
    pages: typeof lazyPages;
  }
}

/** Registers the page table, so pages can be opened by name. */
export function registerLazyPages(): void {
  registerPages(lazyPages);
}
