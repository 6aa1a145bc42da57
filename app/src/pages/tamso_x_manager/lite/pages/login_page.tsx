// The device login of a device-manager launch (the app's own sign-in page has
// the same class name and is another page): a busy page while the device's
// login runs, then the system check, or a dialog whose OK ends the launch.
import { useEffect } from "react";
import { AppBloc } from "../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../blocs/core/bloc_provider";
import { setResult } from "../../../../blocs/devices/txm_launch_info";
import {
  LoginBloc,
  type LoginResult,
  LoginState,
} from "../../../../blocs/tamso_x_manager/login_bloc";
import { S } from "../../../../generated/l10n";
import { Log } from "../../../../utils/log/log";
import { ShowDialogHelper } from "../../../../widgets/common/dialog/dialog_helper";
import { namedPage } from "../../../../widgets/named_pages";
import { useNavigator, useRefusePop } from "../../../../widgets/navigator";
import { PopMsgNormal } from "../../../../widgets/pop_msg_normal";
import { signInPausedText } from "../../common/sign_in_pause_text";
import { useApiErrorDialogMixin } from "../widgets/api_error_dialog_mixin";
import { usePreloadNext } from "../widgets/preload_next";
import { BusyPage } from "./recovery_mode/check_recovery_page";

const MODEL = "Tamso X";

/** The device login page. */
export function LoginPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  usePreloadNext("CheckSystemPage");
  useRefusePop(true, () => setResult(false));
  const mixin = useApiErrorDialogMixin("LoginPage");
  // The page's state is set up once, with what the page was opened with.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    Log.i("initState LoginPage");
    let live = true;
    let bloc: LoginBloc | undefined;

    const _gotoCheckSystemPage = () => {
      void navigator.pushReplacement(namedPage("CheckSystemPage"));
    };
    // The dialog has no back handling of its own: back closes just it.
    const _showLoginErrorDialog = (message: string, title?: string) => {
      void ShowDialogHelper.instance.showDialog<void>(
        (close) => (
          <div data-testid="login-error-dialog">
            <PopMsgNormal
              title={title ?? S.current.tamsomanager_all_error_title}
              msg={message}
              btnText={S.current.common_ok}
              onTap={() => {
                close();
                setResult(false);
              }}
            />
          </div>
        ),
        document.body,
        { barrierDismissible: false },
      );
    };
    const notOwner = () =>
      _showLoginErrorDialog(
        S.current.error_not_owner_description(MODEL),
        S.current.error_not_owner_title(MODEL),
      );
    const remote = () => _showLoginErrorDialog(S.current.tamsomanager_login_disallow_remote_access);
    // The device takes no sign-in of this phone for now: said plainly, with until when.
    const paused = (result: LoginResult) =>
      _showLoginErrorDialog(signInPausedText(result.pausedUntil ?? Date.now()));

    const _handleVerifyAndLoginSuccess = (result: LoginResult) => {
      const { state } = result;
      Log.d(`_handleVerifyAndLoginSuccess: LoginState.${state}`);
      if (state === LoginState.normal) _gotoCheckSystemPage();
      else if (state === LoginState.remoteAccess) remote();
      else if (state === LoginState.paused) paused(result);
      else notOwner();
    };
    const _handleLoginResult = (result: LoginResult) => {
      Log.d(`_handleLoginResult: LoginState.${result.state}`);
      if (result.state === LoginState.invalid) _showLoginErrorDialog(result.errMsg);
      else if (result.state === LoginState.paused) paused(result);
      else if (result.state === LoginState.notAdmin) notOwner();
      else if (result.state === LoginState.remoteAccess) remote();
      else _gotoCheckSystemPage();
    };

    const sso = appBloc.ssoBloc;
    void sso
      .checkSSOStatus()
      .catch(() => {})
      .then(() => {
        if (!live) return;
        bloc = new LoginBloc(sso.isSSOMode());
        mixin.registerHandleApiError(bloc);
        bloc.loginResultStream.subscribe(_handleLoginResult);
        bloc.loginStateStream.subscribe(_handleVerifyAndLoginSuccess);
        bloc.doVerifyAndLoginSink.add(appBloc.selectedTamsoLiteData?.record.serial ?? "");
      });
    return () => {
      live = false;
      Log.i("dispose LoginPage");
      bloc?.dispose();
    };
  }, []);
  return <BusyPage testId="txm-login-page" />;
}
