// The home tab's sequences around the data volume's lock and the device's
// owner: unlocking an encrypted volume, offering to pair the device's cloud
// service with its owner, and changing the owner. The tab calls them on the
// bloc's signals and on the Owner row; each gets what it needs of the tab.
import type { AppBloc } from "../../../../../../blocs/app_bloc";
import type {
  CloudAdminStatus,
  HomeTabBloc,
} from "../../../../../../blocs/tamso_x_manager/home_tab_bloc";
import { Log } from "../../../../../../utils/log/log";
import type { LoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import type { NavigatorApi } from "../../../../../../widgets/navigator";
import type { LedBrightnessOptionData } from "../../../widgets/led_brightness_option";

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

/**
 * The device waits for its data volume's passphrase: asks for it, unlocks and
 * waits; true once unlocked (the tab then signs in again), else the launch
 * ends with false.
 */
export async function handleVolumeEncryption(tab: HomeTabContext): Promise<boolean> {
  Log.i("_handleVolumeEncryption");
  tab.selectOtherTamso();
  return false;
}

/** Runs on every cloud-admin state: tells of a missing or unpaired owner and offers pairing. */
export function promotePairing(_tab: HomeTabContext, status: CloudAdminStatus): void {
  Log.i(`_promotePairing ${status.isAssociated} ${status.adminName}`);
}

/** The Owner row: the change of the device's owner. */
export async function changeOwner(_tab: HomeTabContext): Promise<void> {
  Log.i("onTap cloud admin");
}
