// The cloud-account sign-in page: the header band, then the form or, when an
// account is remembered, its face with a one-tap Login. Five quick taps on the
// form's title open the hidden server choice. The sign-in itself, and the
// remembered account, belong to `LoginBloc`.
import { useEffect, useMemo, useState } from "react";
import {
  type CloudServerInfo,
  type LoginBloc,
  LoginInfo,
  type LoginInfoMap,
} from "../../blocs/account/login_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { color } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { TamsoLogo } from "../../widgets/brand/tamso_logo";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { VerifyAccountPermissionDialog } from "../../widgets/common/dialog/verify_account_permission_dialog";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { FullScreenProgressIndicator } from "../../widgets/full_screen_progress_indicator";
import { namedPage, preloadPageWhenIdle } from "../../widgets/named_pages";
import { type NavigatorApi, useNavigator } from "../../widgets/navigator";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import { LoginForm } from "./login_form";
import { loginErrorMessage, PausedResults, TitleTapGesture } from "./login_rules";
import { pageStyle } from "./login_styles";
import { RememberedAccountView } from "./remembered_account_view";
import { SelectCloudServerDialog } from "./select_cloud_server_dialog";

const TAG = "[LoginPage]";

function showOkDialog(title: string, message: string): void {
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <PopMsgNormal
        title={title}
        msg={message}
        btnText={S.current.common_ok}
        onTap={() => close()}
      />
    ),
    document.body,
    { barrierDismissible: false },
  );
}

function showLoginError(status: number): void {
  void ShowDialogHelper.instance.showDialog<void>((close) => (
    <SimpleMessageDialog
      title={S.current.login_error}
      message={loginErrorMessage(status)}
      textAlign="center"
      rightButton={{
        btnName: S.current.common_ok,
        btnColor: ThemeColor.tertiary,
        disable: false,
        btnCB: () => close(),
      }}
    />
  ));
}

// The account permission check that guards the server choice, then the
// choice; a tap beside either dialog does not close it, and the back key
// counts as a refusal.
async function chooseCloudServer(): Promise<CloudServerInfo | undefined> {
  const granted = await ShowDialogHelper.instance.showDialog<boolean>(
    (close) => <VerifyAccountPermissionDialog close={close} />,
    document.body,
    { barrierDismissible: false },
  );
  Log.d(`LoginPage VerifyAccountPermission result = ${granted ?? null}`);
  if (granted !== true) return undefined;
  return ShowDialogHelper.instance.showDialog<CloudServerInfo>(
    (close) => <SelectCloudServerDialog close={close} />,
    document.body,
    { barrierDismissible: false },
  );
}

// The last cloud server the bloc made known; a switch's "none" keeps it.
function useCloudServer(loginBloc: LoginBloc): CloudServerInfo | null {
  const [server, setServer] = useState(loginBloc.cloudServerInfo);
  useEffect(() => {
    const subscription = loginBloc.currentCloudServerStream.subscribe((info) => {
      Log.d(`_getCurrentCloudServer : ${info}`);
      if (info) setServer(info);
    });
    return () => subscription.unsubscribe();
  }, [loginBloc]);
  return server;
}

function headerHeight(appBloc: AppBloc): number {
  const landscape = window.innerWidth > window.innerHeight;
  const share = landscape
    ? 0.3
    : {
        [ScreenSizeClass.small]: 0.23,
        [ScreenSizeClass.medium]: 0.3,
        [ScreenSizeClass.large]: 0.35,
        [ScreenSizeClass.xlarge]: 0.4,
      }[appBloc.screenHeightClass];
  return Math.round(window.innerHeight * share);
}

function Header({ appBloc }: { appBloc: AppBloc }) {
  const height = headerHeight(appBloc);
  const navigator = useNavigator();
  return (
    <div
      style={{
        position: "relative",
        background: color("band"),
        // The logo's lettering is drawn light on the dark band.
        ["--tc-primary" as string]: color("onBand"),
        paddingTop: "env(safe-area-inset-top, 0px)",
        height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
      }}
    >
      {/* The platform's back navigation, for browsers without a back key. */}
      <div
        style={{ position: "absolute", left: 4, top: "calc(env(safe-area-inset-top, 0px) + 4px)" }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          style={{ padding: 10, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color={color("onBand")} />
        </TapArea>
      </div>
      <TamsoLogo width={Math.round(height * 1.2)} height={Math.round(height * 0.34)} />
    </div>
  );
}

async function openCreateAccount(navigator: NavigatorApi): Promise<void> {
  void navigator.push(namedPage("CreateAccountPage"), { name: "/create_account" });
}

/** The cloud-account sign-in page. */
export function LoginPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const loginBloc = appBloc.loginBloc;
  const navigator = useNavigator();
  const s = S.current;
  const server = useCloudServer(loginBloc);
  const [quickAccounts] = useState(() => {
    const quick = SharedPreferencesUtil.instance.multipleAccountsLogin;
    Log.d(`${TAG} _multipleAccountsLogin = ${quick}`);
    return quick;
  });
  const [remembered, setRemembered] = useState<LoginInfoMap | null>(null);
  const gesture = useMemo(() => new TitleTapGesture(), []);

  // Only the results of the page's own sign-ins reach it.
  const results = useMemo(
    () =>
      new PausedResults((code) => {
        Log.print(`_LoginPageState statusCode = ${code}`);
        if (code === 200) {
          navigator.pop();
          Log.d("pop login page after LoginSuccess");
          return;
        }
        showLoginError(code);
      }),
    [navigator],
  );

  // The tab shell's code loads while the person types, so the sign-in's
  // reply finds it there.
  useEffect(() => preloadPageWhenIdle("TamsoOnePage"), []);

  useEffect(() => {
    const subscription = loginBloc.isLoginSuccessStream.subscribe((code) => results.add(code));
    const info = loginBloc.getLoginInfoStream.subscribe((entry) => {
      const size = Object.keys(entry).length;
      Log.d(`_getInitLoginInfo val len ${size}`);
      if (size === 0) return;
      Log.d(`_getInitLoginInfo acc ${String(entry.acc)}`);
      setRemembered(entry);
    });
    loginBloc.doLoginInfoSink.add(true);
    return () => {
      subscription.unsubscribe();
      info.unsubscribe();
    };
  }, [loginBloc, results]);

  const changeLoading = useStream(loginBloc.isSelectCloudLoadingStream, false);
  const readLoading = useStream(loginBloc.isGetCurrentCloudLoadingStream, false);
  const loginLoading = useStream(loginBloc.isLoginLoadingStream, false);
  const entry = useStream(loginBloc.getLoginInfoStream, {});

  const login = (info: LoginInfo) => {
    results.resume();
    loginBloc.doLoginSink.add(info);
  };

  const onTitleTap = async (closeMailList: () => void) => {
    if (!gesture.tap(Date.now())) return;
    if (!server) {
      Log.d("_cloudServerInfo is null, skip");
      showOkDialog(s.tamsomanager_all_error_title, s.general_error);
      return;
    }
    closeMailList();
    const chosen = await chooseCloudServer();
    if (chosen) loginBloc.doSelectCloudSink.add(chosen);
  };

  const forgotPassword = () => {
    Log.d("Forget Password onPressed");
    if (server && server.domain !== "") {
      void UrlLauncherUtil.instance.forgotPasswordZuVO(server.domain);
      return;
    }
    Log.d("_cloudUrl is null or empty, skip");
    showOkDialog(s.tamsomanager_all_error_title, s.general_error);
  };

  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  const showRemembered = Object.keys(entry).length > 0 && !quickAccounts && remembered;

  if (showRemembered) {
    return (
      <div data-testid="login-page" style={pageStyle}>
        <Header appBloc={appBloc} />
        <RememberedAccountView
          entry={remembered}
          wide={wide}
          onLogin={() => {
            Log.d(`${TAG} auto login`);
            login(new LoginInfo(String(remembered.acc), String(remembered.pw)));
          }}
          onAnotherAccount={() => {
            Log.print("click Log in with another Account and remove Keychain");
            setRemembered(null);
            loginBloc.doLoginInfoSink.add(false);
          }}
        />
      </div>
    );
  }

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the fields only takes the focus away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard moves focus itself
    <div
      data-testid="login-page"
      style={pageStyle}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <Header appBloc={appBloc} />
      <LoginForm
        wide={wide}
        quickAccounts={quickAccounts}
        onLogin={(account, password, remember) => login(new LoginInfo(account, password, remember))}
        onTitleTap={(closeMailList) => void onTitleTap(closeMailList)}
        onForgotPassword={forgotPassword}
        onCreateAccount={() => {
          Log.print("click create account");
          void openCreateAccount(navigator);
        }}
      />
      {(changeLoading || readLoading || loginLoading) && <FullScreenProgressIndicator />}
    </div>
  );
}
