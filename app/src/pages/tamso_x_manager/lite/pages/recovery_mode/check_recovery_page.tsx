// The recovery check of a managed or just-found device; a stand-in until the
// recovery pages arrive. In a management launch its Continue signs in to the
// device with the account the launch was opened with and opens the device's
// home tab, the way the sign-in and system check will.
import { useEffect, useRef } from "react";
import { AppBloc } from "../../../../../blocs/app_bloc";
import { BlocProvider } from "../../../../../blocs/bloc_provider";
import { LoginBloc, LoginState } from "../../../../../blocs/tamso_x_manager/login_bloc";
import { getLaunchInfo, LaunchTaskType } from "../../../../../blocs/txm_launch_info";
import { S } from "../../../../../generated/l10n";
import { namedPage } from "../../../../../widgets/named_pages";
import { useNavigator } from "../../../../../widgets/navigator";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { LaunchStandInPage } from "../launch_stand_in_page";

/** The first page of a management launch. */
export function CheckRecoveryPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const bloc = useRef<LoginBloc | null>(null);
  bloc.current ??= new LoginBloc(false);
  const login = bloc.current;
  useApiErrorDialogMixin("CheckRecoveryPage", (mixin) => mixin.registerHandleApiError(login));
  useEffect(() => {
    const sub = login.loginStateStream.subscribe((state) => {
      if (state !== LoginState.normal) return;
      void appBloc.ssoBloc
        .checkSSOStatus()
        .then(() => navigator.pushReplacement(namedPage("HomeTab")));
    });
    return () => {
      sub.unsubscribe();
      login.dispose();
    };
  }, [appBloc, navigator, login]);
  const managing = getLaunchInfo()?.type === LaunchTaskType.TamsoSetting;
  return (
    <LaunchStandInPage
      name="CheckRecoveryPage"
      testId="check-recovery-page"
      action={
        managing
          ? {
              text: S.current.continue_btn,
              testId: "check-recovery-continue",
              onTap: () => login.doVerifyAndLoginSink.add(""),
            }
          : undefined
      }
    />
  );
}
