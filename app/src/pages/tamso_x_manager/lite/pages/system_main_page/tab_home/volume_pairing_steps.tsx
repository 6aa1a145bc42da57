// The home tab's sequences around the data volume's lock and the device's
// owner: unlocking an encrypted volume, offering to pair the device's cloud
// service with its owner, and changing the owner. The tab calls them on the
// bloc's signals and on the Owner row; each gets what it needs of the tab.
import { OSApi } from "../../../../../../api/device_api/os_api";
import type { PassphraseLocked } from "../../../../../../api/response/devices/device_system";
import type { AppBloc } from "../../../../../../blocs/app/app_bloc";
import type {
  CloudAdminStatus,
  HomeTabBloc,
} from "../../../../../../blocs/tamso_x_manager/home_tab_bloc";
import { S } from "../../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../../services/url_launcher_util";
import { Log } from "../../../../../../utils/log/log";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import type { LoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { namedPage } from "../../../../../../widgets/named_pages";
import type { NavigatorApi } from "../../../../../../widgets/navigator";
import { answerButtons } from "../../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../../widgets/pop_msg_double";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { showQvModalBottomSheet } from "../../../../../../widgets/qv_bottom_sheet";
import { runUnlockVolume } from "../../../../../volume_unlock/unlock_volume_flow";
import type { LedBrightnessOptionData } from "../../../widgets/led_brightness_option";
import { PairingDialog } from "../../../widgets/pairing_dialog";

/** What the sequences may use of the home tab. */
export interface HomeTabContext {
  bloc: HomeTabBloc<LedBrightnessOptionData>;
  appBloc: AppBloc;
  loading: LoadingDialogMixin;
  navigator: NavigatorApi;
  rootNavigator: NavigatorApi;
  /** Ends the launch with true. */
  back(): void;
  /** Ends the launch with false, so that the caller offers another device. */
  selectOtherTamso(): void;
  /** Puts the device sign-in in place of the pages above the launch's root route. */
  gotoDeviceLogin(): void;
}

/** The device's name in the unlock sheet's texts. */
const DEVICE_NAME = "Tamso X";

/** A dialog that only its buttons close. */
function dialog<T>(build: (close: (value?: T) => void) => React.ReactNode): Promise<T | undefined> {
  return showGuardedDialog<T>(document.body, build);
}

/** A one-button pop-up; true once OK closes it. */
function okPopup(title: string, msg: string): Promise<boolean | undefined> {
  return dialog<boolean>((close) => (
    <PopMsgNormal title={title} msg={msg} btnText={S.current.common_ok} onTap={() => close(true)} />
  ));
}

/**
 * The device waits for its data volume's passphrase: asks for it, unlocks and
 * waits; true once unlocked (the tab then signs in again), else the launch
 * ends with false.
 */
export async function handleVolumeEncryption(tab: HomeTabContext): Promise<boolean> {
  Log.i("_handleVolumeEncryption");
  if (await _showUnlockVolumeDialog(tab)) return true;
  tab.selectOtherTamso();
  return false;
}

/** The passphrase sheet, the wait and the time-out pop-up; true only when the unlock finished. */
export function _showUnlockVolumeDialog(tab: HomeTabContext): Promise<boolean> {
  const { bloc } = tab;
  return runUnlockVolume(DEVICE_NAME, {
    isLocked: async () => (await bloc.isVolumeLocked()) ?? undefined,
    unlock: (passphrase) => _decrypt(bloc, passphrase),
    waitLocked: async () => (await bloc.waitUntilVolumeUnlocked()) ?? undefined,
  });
}

async function _decrypt(
  bloc: HomeTabContext["bloc"],
  passphrase: string,
): Promise<string | PassphraseLocked | undefined> {
  Log.i("_decrypt");
  return (await bloc.unlockVolume(passphrase)) ?? undefined;
}

// The tabs whose pairing notice is up: a refresh that comes while one shows adds none.
const promoting = new WeakSet<object>();

/** Runs on every cloud-admin state: tells of a missing or unpaired owner and offers pairing. */
export async function promotePairing(tab: HomeTabContext, status: CloudAdminStatus): Promise<void> {
  Log.i(`_promotePairing ${status.isAssociated} ${status.adminName}`);
  if (promoting.has(tab.bloc)) return;
  promoting.add(tab.bloc);
  try {
    await _promotePairing(tab, status);
  } finally {
    promoting.delete(tab.bloc);
  }
}

async function _promotePairing(tab: HomeTabContext, status: CloudAdminStatus): Promise<void> {
  const s = S.current;
  const emptyOwner = status.adminName === "";
  if (tab.appBloc.ssoBloc.isSSOMode()) {
    if (!emptyOwner && status.isAssociated) return;
    const ok = await _showSSOPairingErrorDialog();
    if (ok !== true) return;
    if (emptyOwner) {
      tab.back();
      return;
    }
    // The device must be signed in to again, with a new session token.
    OSApi._osApi.authorizationCode = undefined;
    tab.gotoDeviceLogin();
    return;
  }
  if (emptyOwner) {
    await dialog<boolean>((close) => (
      <PopMsgDouble
        title={s.home_tab_empty_admin_dialog_title}
        description={s.home_tab_empty_admin_dialog_description}
        buttons={answerButtons(s.common_cancel, s.home_tab_empty_admin_dialog_button, close)}
      />
    ));
    return;
  }
  if (!status.isAssociated) await _showPairingDialog(tab);
}

function _showSSOPairingErrorDialog(): Promise<boolean | undefined> {
  return okPopup(
    S.current.bind_cloud_pair_error_title,
    S.current.bind_cloud_pair_error_description,
  );
}

/** Asks the owner's password and signs the device's cloud service in with it. */
export async function _showPairingDialog(tab: HomeTabContext): Promise<void> {
  const account = tab.bloc.cloudAdminName;
  if (!account) return;
  const s = S.current;
  const sso = tab.appBloc.ssoBloc.isSSOMode();
  const answer = await dialog<boolean>((close) => (
    <PairingDialog
      title={s.home_tab_pair_title}
      description={s.home_tab_pair_description}
      confirmText={s.common_login}
      account={account}
      onLogin={async (password) => {
        Log.i("onLogin");
        close((await tab.bloc.pairAdmin(password)) ?? undefined);
      }}
      onCancel={async () => close()}
      onForgotPassword={() => void UrlLauncherUtil.instance.forgotPassword(sso)}
    />
  ));
  if (answer === true) await tab.bloc.refreshAfterPair();
  else if (answer === false) await _showPairingErrorDialog(tab);
}

async function _showPairingErrorDialog(tab: HomeTabContext): Promise<void> {
  const s = S.current;
  const retry = await dialog<boolean>((close) => (
    <PopMsgDouble
      title={s.home_tab_pair_error_dialog_title}
      description={s.home_tab_pair_error_dialog_description}
      buttons={answerButtons(s.common_cancel, s.common_retry, close)}
    />
  ));
  if (retry === true) await _showPairingDialog(tab);
}

/** The Owner row: the change of the device's owner, refused while the owner holds a cloud backup. */
export async function changeOwner(tab: HomeTabContext): Promise<void> {
  Log.i("onTap cloud admin");
  tab.loading.showLoadingDialog(true);
  const subscribed = await tab.bloc.isPaymentSubscribed();
  tab.loading.showLoadingDialog(false);
  if (subscribed === null) return;
  if (subscribed) {
    const s = S.current;
    await okPopup(
      s.change_cloud_admin_error_title,
      s.change_cloud_admin_error_message_subscribed_cloud_backup_service,
    );
    return;
  }
  await _changeAdmin(tab);
}

/** The owner's password sheet, then the new owner's; the launch ends once the owner changed. */
export async function _changeAdmin(tab: HomeTabContext): Promise<void> {
  const account = tab.bloc.cloudAdminName;
  if (!account) return;
  // Both sheets belong to the home tab's page, so they see its navigator; the
  // second opens once the first (where the last tap was) has gone.
  const host = document.querySelector('[data-testid="home-tab"]') ?? document.body;
  // The checked password lives only until the new owner's sheet has it.
  let checked: string | undefined;
  const proved = await showQvModalBottomSheet<boolean>(host, (close) =>
    namedPage("SSOChangePairingDialog", {
      account,
      onLogin: async (password: string) => {
        if ((await tab.bloc.isAccountPasswordCorrect(account, password)) !== true) return false;
        checked = password;
        close(true);
        return true;
      },
      onForgotPassword: () => void UrlLauncherUtil.instance.forgotPassword(true),
      close,
    }),
  );
  const origPassword = checked;
  checked = undefined;
  if (proved !== true || origPassword === undefined) return;
  const changed = await showQvModalBottomSheet<boolean>(host, (close) =>
    namedPage("SSOChangeCloudAdminPage", { origPassword, close }),
  );
  if (changed === true) tab.back();
}
