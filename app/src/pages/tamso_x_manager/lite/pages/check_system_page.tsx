// The branch point of every device-manager launch: the device's system state
// decides between the Wi-Fi set-up, unlocking the data volume, the thermal
// page, the unknown-state notice, the first-run wizard, the device's home
// tab and the end of the launch.
import { useEffect } from "react";
import { AppBloc } from "../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../blocs/core/bloc_provider";
import { NetworkSetupType } from "../../../../blocs/devices/select_tamso_lite_data";
import {
  getLaunchInfo,
  LaunchTaskType,
  setResult,
} from "../../../../blocs/devices/txm_launch_info";
import { CheckSystemBloc } from "../../../../blocs/tamso_x_manager/check_system_bloc";
import { LoginState } from "../../../../blocs/tamso_x_manager/login_bloc";
import { S } from "../../../../generated/l10n";
import { ApiErrorException } from "../../../../services/api_result_checker";
import { Log } from "../../../../utils/log/log";
import { showGuardedDialog } from "../../../../widgets/common/dialog/guarded_dialog";
import { namedPage } from "../../../../widgets/named_pages";
import { useNavigator, useRefusePop } from "../../../../widgets/navigator";
import { answerButtons } from "../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../widgets/pop_msg_double";
import { runUnlockVolume } from "../../../volume_unlock/unlock_volume_flow";
import { useApiErrorDialogMixin } from "../widgets/api_error_dialog_mixin";
import { usePreloadNext } from "../widgets/preload_next";
import { ErrorPage } from "./error_page";
import { BusyPage } from "./recovery_mode/check_recovery_page";
import { UnknownSystemStatusPage } from "./recovery_mode/recovery_pages";
import { openThermalPage } from "./thermal_page";
import { SETUP_PORTAL_ROUTE } from "./wifi_connection/setup_routes";

/** The notice of a Wi-Fi reset that did not go through: Retry, or back to end the launch. */
function ResetFailedPage({ onRetry }: { onRetry: () => void }) {
  // The wrapper makes no layout box, so it carries the test id without disturbing the absolutely
  // placed notice inside. Back stays allowed here, and such a pop is told from Retry by the
  // caller's own flag.
  return (
    <div data-testid="reset-failed-page" style={{ display: "contents" }}>
      <ErrorPage
        image="assets/images/troubleShootingError.png"
        title={S.current.common_error}
        description={S.current.general_error}
        mainButtonText={S.current.common_retry}
        onClickMainButton={onRetry}
        showActionBack
      />
    </div>
  );
}

/** The system check page. */
export function CheckSystemPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  usePreloadNext("HomeTab", "WizardMainPage");
  useRefusePop(true);
  const mixin = useApiErrorDialogMixin("CheckSystemPage");
  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    // Read once for the life of the page: the set-up type picks the branch for the normal and
    // decrypt states below, and goes to the thermal page as well.
    const type = appBloc.networkSetupType;
    const bluetooth = type === NetworkSetupType.bluetooth;
    Log.i(`initState CheckSystemPage: ${type}`);
    const bloc = new CheckSystemBloc(bluetooth);
    // Registered before the check at the end of this effect starts, so the handler is in place
    // when the first request can fail.
    mixin.registerHandleApiError(bloc);
    // Looked up at each call and not kept, with the root route as the fallback when no launch is
    // open.
    const launchRoute = () => getLaunchInfo()?.route ?? "/";
    // Puts a page in place of those above the launch's route. The returned promise gives what that
    // page closed with, which the invalid state waits for.
    const replaceLaunch = <T,>(page: React.ReactNode) =>
      navigator.pushAndRemoveUntil<T>(page, launchRoute());

    // The comparison with true makes any other way of closing the dialog count as a no.
    const _askSetupWifi = async (): Promise<boolean> =>
      (await showGuardedDialog<boolean>(document.body, (close) => (
        <div data-testid="ask-setup-wifi-dialog">
          <PopMsgDouble
            title={S.current.wifi_ask_setup_dialog_title}
            description={S.current.wifi_ask_setup_dialog_description}
            buttons={answerButtons(S.current.common_no, S.current.common_yes, (yes) => {
              Log.i(`Setup wifi dialog answer: ${yes ? "yes" : "no"}`);
              close(yes);
            })}
          />
        </div>
      ))) === true;

    // Only a reset that went through opens the Wi-Fi set-up; otherwise the
    // user may try again, or leave and end the launch.
    const _gotoHomeApListPage = async (): Promise<void> => {
      Log.i("Go to WifiConnectionPage()");
      // The reset has three outcomes: true goes on to the Wi-Fi set-up, undefined stops here
      // without a notice, and any other value shows the failure page.
      const reset = await bloc.resetWirelessConfig();
      if (reset === true) {
        void navigator.pushReplacement(namedPage("WifiConnectionPage"));
        return;
      }
      if (reset === undefined) return;
      // Set only by the Retry button, before it pops. A back leaves it false, so the code after
      // the push ends the launch.
      let retried = false;
      const result = await navigator.push(
        <ResetFailedPage
          onRetry={() => {
            retried = true;
            navigator.pop(true);
          }}
        />,
      );
      // A retry runs the whole reset again, so a second failure shows the notice once more.
      if (retried && result === true) await _gotoHomeApListPage();
      else setResult(false);
    };

    const _showUnlockVolumeDialog = () =>
      runUnlockVolume("Tamso X", {
        isLocked: () => bloc.isVolumeLocked(),
        unlock: (passphrase) => bloc.unlockVolume(passphrase),
        waitLocked: () => bloc.waitUntilVolumeUnlocked(),
      });

    // True means the volume was unlocked and the caller goes on. False means the launch has
    // already been ended through the back state, so the caller must not navigate after it.
    const _handleVolumeEncryption = async (): Promise<boolean> => {
      if (await _showUnlockVolumeDialog()) return true;
      await _decideNextPage(LoginState.back);
      return false;
    };

    // The order matters: the Wi-Fi question comes first and may leave for the set-up, then
    // Bluetooth is switched off, and only then does the initial status choose between wizard, home
    // tab and end.
    const _normalOnLan = async (): Promise<void> => {
      if (await bloc.getNeedSetupWifi()) {
        // The question is asked only when the device has no home SSID. A yes returns before
        // setNeedSetupWifi, so that call is reached only with an SSID present or after a no.
        if (!(await bloc.hasHomeApSSID()) && (await _askSetupWifi())) {
          await _gotoHomeApListPage();
          return;
        }
        await bloc.setNeedSetupWifi();
      }
      if (await bloc.isBluetoothEnabled()) await bloc.disableBluetooth();
      const done = await bloc.getInitialStatus();
      // Tested before the truth check below, because undefined is falsy too and would otherwise
      // open the first-run wizard for a status that was never obtained.
      if (done === undefined) {
        Log.i("maybe api error");
        return;
      }
      const info = getLaunchInfo();
      // A finished set-up shows the home tab only in a settings launch; every other launch simply
      // ends with true.
      if (done) {
        if (info?.type === LaunchTaskType.TamsoSetting) void replaceLaunch(namedPage("HomeTab"));
        else setResult(true);
        return;
      }
      // An unfinished device gets the wizard. A settings launch clears down to its own route, any
      // other down to the set-up portal.
      void navigator.pushAndRemoveUntil(
        namedPage("WizardMainPage"),
        info?.type === LaunchTaskType.TamsoSetting ? launchRoute() : SETUP_PORTAL_ROUTE,
      );
    };

    // Calls itself with the back state to end the launch. The branches are awaited inside the try,
    // since a rejected promise returned without await would slip past the catch.
    const _decideNextPage = async (state: LoginState): Promise<void> => {
      try {
        switch (state) {
          case LoginState.normal:
            if (bluetooth) await _gotoHomeApListPage();
            else await _normalOnLan();
            return;
          case LoginState.decrypt:
            // Over Bluetooth a locked volume is not unlocked here; the flow goes straight to the
            // Wi-Fi reset. On the LAN a successful unlock leads to the device login page, not
            // directly on to the normal state.
            if (bluetooth) await _gotoHomeApListPage();
            else if (await _handleVolumeEncryption()) void replaceLaunch(namedPage("TxmLoginPage"));
            return;
          case LoginState.thermal: {
            // Only a back from the thermal page leaves the launch.
            if (await openThermalPage(type, replaceLaunch)) {
              Log.d("ThermalPage cancel");
              await _decideNextPage(LoginState.back);
            }
            return;
          }
          case LoginState.invalid: {
            const result = await replaceLaunch(<UnknownSystemStatusPage />);
            // No value means the notice was merely left, which ends the launch; a page that closes
            // with a value leaves the launch open.
            if (result === undefined || result === null) await _decideNextPage(LoginState.back);
            return;
          }
          case LoginState.back:
            setResult(false);
            return;
          default:
            return;
        }
      } catch (error) {
        // API errors go to the bloc. Anything else is thrown on and ends in the catch of the check
        // below, which logs it.
        if (!(error instanceof ApiErrorException)) throw error;
        bloc.setApiError(error);
      }
    };

    bloc
      .doCheckDecryptAndThermal()
      .then((result) => {
        Log.d(`doCheckDecryptAndThermal: ${result ?? null}`);
        // Returning the promise ties the chosen branch to the catch that follows. An empty result
        // chooses no page.
        if (result) return _decideNextPage(result.state);
      })
      .catch((error: unknown) => Log.e(`doCheckDecryptAndThermal failed. ${error}`));
    return () => {
      Log.i("dispose CheckSystemPage");
      bloc.dispose();
    };
  }, []);
  return <BusyPage testId="check-system-page" msg={S.current.checking_system_status} />;
}
