// The cloud-account sign-in page: the form (account, password, remember box),
// the remembered-account face with its one-tap Login, and the hidden server
// choice behind five taps on the title.
import { person } from "ionicons/icons";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppBloc } from "../../blocs/app_bloc";
import { BlocProvider } from "../../blocs/bloc_provider";
import { ShowDialogHelper } from "../../blocs/dialog_helper";
import {
  CloudServerInfo,
  LOGIN_KEYCHAIN_ENTRY,
  type LoginBloc,
  LoginInfo,
  type LoginInfoMap,
  QvCloudServer,
  qvCloudDomainMap,
} from "../../blocs/login_bloc";
import { useStream } from "../../blocs/use_stream";
import { S } from "../../generated/l10n";
import { getKeychain } from "../../platform/keychain";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { color, textStyle } from "../../theme/theme";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { TamsoLogo } from "../../widgets/brand/tamso_logo";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { CheckboxWidget } from "../../widgets/common/checkbox_widget";
import { DialogFrame } from "../../widgets/common/dialog/dialog_frame";
import { SimpleMessageDialog } from "../../widgets/common/dialog/simple_message_dialog";
import { VerifyAccountPermissionDialog } from "../../widgets/common/dialog/verify_account_permission_dialog";
import {
  EmailSuggestionList,
  emailSuggestionAction,
} from "../../widgets/common/email_suggestion_list";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor } from "../../widgets/common/theme_bridge";
import { FullScreenProgressIndicator } from "../../widgets/full_screen_progress_indicator";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { PopMsgNormal } from "../../widgets/pop_msg_normal";
import { UrlLauncherUtil } from "../tamso_x_manager/common/util/url_launcher_unit";
import {
  completeAddress,
  loginErrorMessage,
  MAIL_SUFFIXES,
  rememberedEntry,
  TitleTapGesture,
} from "./login_rules";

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

// The sign-in result reaches the page only from one of its own sign-ins to the
// first result after it; results in between wait, oldest first.
class PausedResults {
  private paused = true;
  private readonly held: number[] = [];
  constructor(private readonly handler: (code: number) => void) {}
  add(code: number): void {
    if (this.paused) this.held.push(code);
    else this.deliver(code);
  }
  resume(): void {
    this.paused = false;
    const code = this.held.shift();
    if (code !== undefined) this.deliver(code);
  }
  private deliver(code: number): void {
    this.paused = true;
    this.handler(code);
  }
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
        background: "#09090A",
        // The logo's lettering is drawn light on the dark band.
        ["--tc-primary" as string]: "#ffffff",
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
          label="Back"
          style={{ padding: 10, borderRadius: 20 }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
        </TapArea>
      </div>
      <TamsoLogo width={Math.round(height * 1.2)} height={Math.round(height * 0.34)} />
    </div>
  );
}

const fieldStyle = {
  width: "100%",
  boxSizing: "border-box",
  height: 44,
  border: "none",
  borderBottom: `1px solid ${ThemeColor.secondary}`,
  background: "transparent",
  color: color("primary"),
  fontSize: 16,
  outline: "none",
} as const;

/** The cloud-account sign-in page. */
export function LoginPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const loginBloc: LoginBloc = appBloc.loginBloc;
  const navigator = useNavigator();
  const s = S.current;

  const [accountText, setAccountText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [accountError, setAccountError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [mailListOpen, setMailListOpen] = useState(false);
  const [remembered, setRemembered] = useState<LoginInfoMap | null>(null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  const [multipleAccountsLogin, setMultipleAccountsLogin] = useState(false);
  const accountInput = useRef<HTMLInputElement>(null);

  // What the handlers read at the time they run.
  const st = useRef({
    account: "",
    password: "",
    remember: false,
    cloudServerInfo: null as CloudServerInfo | null,
    cloudUrl: "",
    passwordSaved: false,
    quickAccounts: new Map<string, string>(),
  }).current;
  st.remember = remember;
  const gesture = useMemo(() => new TitleTapGesture(), []);

  const loginKeyChain = useCallback(async () => {
    if (!st.remember) return;
    try {
      const entry = rememberedEntry(st.account, st.password, st.cloudServerInfo);
      await getKeychain().write(LOGIN_KEYCHAIN_ENTRY, JSON.stringify(entry));
      Log.d(`[Login Page] loginKeyChain acc ${entry.acc}`);
      Log.d(`[Login Page] loginKeyChain domain ${entry.domain}`);
    } catch (error) {
      Log.e(`[Login Page] loginKeyChain Exception ${String(error)}`);
    }
  }, [st]);

  const results = useMemo(
    () =>
      new PausedResults((code) => {
        console.log(`_LoginPageState statusCode = ${code}`);
        if (code === 200) {
          void loginKeyChain();
          navigator.pop();
          Log.d("pop login page after LoginSuccess");
          return;
        }
        showLoginError(code);
      }),
    [loginKeyChain, navigator],
  );

  useEffect(() => {
    const getCurrentCloudServer = (info: CloudServerInfo | null) => {
      Log.d(`_getCurrentCloudServer : ${info}`);
      if (!info) return;
      st.cloudServerInfo = info;
      st.cloudUrl = info.domain;
    };
    const subscription = loginBloc.isLoginSuccessStream.subscribe((code) => results.add(code));
    const cloud = loginBloc.currentCloudServerStream.subscribe(getCurrentCloudServer);
    if (loginBloc.cloudServerInfo) getCurrentCloudServer(loginBloc.cloudServerInfo);
    const info = loginBloc.getLoginInfoStream.subscribe((entry) => {
      const size = Object.keys(entry).length;
      Log.d(`_getInitLoginInfo val len ${size}`);
      if (size === 0) return;
      Log.d(`_getInitLoginInfo acc ${String(entry.acc)}`);
      setRemembered(entry);
      if (typeof entry.avatarByte === "string") {
        const text = entry.avatarByte;
        const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
        setAvatarUrl(URL.createObjectURL(new Blob([bytes])));
      }
    });
    loginBloc.doLoginInfoSink.add(true);
    // Quick accounts: the developer switch and the recorded accounts.
    const quick = SharedPreferencesUtil.instance.multipleAccountsLogin;
    Log.d(`${TAG} _multipleAccountsLogin = ${quick}`);
    setMultipleAccountsLogin(quick);
    if (quick) {
      void SharedPreferencesUtil.instance.getMultipleAccountsLoginInfo().then((stored) => {
        st.quickAccounts = stored;
        const first = stored.entries().next();
        if (first.done) return;
        setAccountText(first.value[0]);
        setPasswordText(first.value[1]);
      });
    }
    return () => {
      subscription.unsubscribe();
      cloud.unsubscribe();
      info.unsubscribe();
    };
  }, [loginBloc, results, st]);

  useEffect(() => () => void (avatarUrl && URL.revokeObjectURL(avatarUrl)), [avatarUrl]);

  const changeLoading = useStream(loginBloc.isSelectCloudLoadingStream, false);
  const readLoading = useStream(loginBloc.isGetCurrentCloudLoadingStream, false);
  const loginLoading = useStream(loginBloc.isLoginLoadingStream, false);
  const entry = useStream(loginBloc.getLoginInfoStream, {});

  const onAccountChanged = (text: string) => {
    setAccountText(text);
    const action = emailSuggestionAction(text, document.activeElement === accountInput.current);
    if (action !== "keep") setMailListOpen(action === "open");
  };

  const saveAccount = (text: string) => {
    st.account = text.trim();
    accountInput.current?.blur();
    setMailListOpen(false);
    if (multipleAccountsLogin && !st.passwordSaved) {
      const stored = st.quickAccounts.get(st.account);
      // Only an empty password field is filled; what the user typed stays.
      if (stored !== undefined && passwordText === "") setPasswordText(stored);
    }
  };

  const savePassword = (text: string) => {
    st.password = text.trim();
    (document.activeElement as HTMLElement | null)?.blur();
    if (multipleAccountsLogin) st.passwordSaved = true;
  };

  const saveLoginInfo = async (account: string, password: string) => {
    Log.d(`${TAG} _saveLoginInfo account = ${account}`);
    const next = new Map<string, string>([[account, password]]);
    for (const [a, p] of st.quickAccounts) if (a !== account) next.set(a, p);
    st.quickAccounts = next;
    await SharedPreferencesUtil.instance.setMultipleAccountsLoginInfo(next);
  };

  const manualLogin = () => {
    Log.d(`${TAG} manual login`);
    void AppAnalytics.instance.login();
    if (multipleAccountsLogin) void saveLoginInfo(accountText, passwordText);
    if (accountText === "") {
      setAccountError(s.login_invalid_account);
      return;
    }
    setAccountError(null);
    if (passwordText === "") {
      setPasswordError(s.login_invalid_password);
      return;
    }
    setPasswordError(null);
    saveAccount(accountText);
    savePassword(passwordText);
    results.resume();
    loginBloc.doLoginSink.add(new LoginInfo(st.account, st.password));
  };

  const autoLogin = (info: LoginInfoMap) => {
    Log.d(`${TAG} auto login`);
    results.resume();
    loginBloc.doLoginSink.add(new LoginInfo(String(info.acc), String(info.pw)));
  };

  const onTitleTapped = async () => {
    if (!gesture.tap(Date.now())) return;
    if (!st.cloudServerInfo) {
      Log.d("_cloudServerInfo is null, skip");
      showOkDialog(s.tamsomanager_all_error_title, s.general_error);
      return;
    }
    setMailListOpen(false);
    const granted = await verifyAccountPermission();
    Log.d(`LoginPage VerifyAccountPermission result = ${granted ?? null}`);
    if (granted !== true) return;
    const chosen = await ShowDialogHelper.instance.showDialog<CloudServerInfo>(
      (close) => <SelectCloudServerDialog loginBloc={loginBloc} close={close} />,
      document.body,
      { barrierDismissible: false },
    );
    if (chosen) loginBloc.doSelectCloudSink.add(chosen);
  };

  const forgotPassword = () => {
    Log.d("Forget Password onPressed");
    if (st.cloudUrl !== "") {
      void UrlLauncherUtil.instance.forgotPasswordZuVO(st.cloudUrl);
      return;
    }
    Log.d("_cloudUrl is null or empty, skip");
    showOkDialog(s.tamsomanager_all_error_title, s.general_error);
  };

  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  const showRemembered = Object.keys(entry).length > 0 && !multipleAccountsLogin && remembered;

  if (showRemembered) {
    const shortName = typeof remembered.shortName === "string" ? remembered.shortName : "";
    return (
      <div data-testid="login-page" style={pageStyle}>
        <Header appBloc={appBloc} />
        <div style={{ ...columnStyle(wide), alignItems: "center", paddingTop: 32 }}>
          <div
            style={{
              width: 80,
              height: 80,
              borderRadius: 40,
              background: "#ffffff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <div
              data-testid="login-avatar"
              style={{
                width: 76,
                height: 76,
                borderRadius: 38,
                background: "#67C1D0",
                overflow: "hidden",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                color: "#ffffff",
              }}
            >
              {avatarUrl ? (
                <img src={avatarUrl} alt="" style={{ width: "100%", height: "100%" }} />
              ) : shortName !== "" ? (
                <span style={{ ...textStyle("displayLarge"), color: "#ffffff" }}>{shortName}</span>
              ) : (
                <SvgGlyph svg={person} size={28} color="#ffffff" />
              )}
            </div>
          </div>
          <div style={{ ...textStyle("headlineSmall"), ...oneLine, marginTop: 16 }}>
            {typeof remembered.displayName === "string" ? remembered.displayName : ""}
          </div>
          <div style={{ ...textStyle("bodyMedium"), ...oneLine, marginTop: 6 }}>
            {String(remembered.acc)}
          </div>
          <div style={{ flex: 1 }} />
          <ButtonPrimary text={s.login_login} onPressed={() => autoLogin(remembered)} />
          <TapArea
            onTap={() => {
              console.log("click Log in with another Account and remove Keychain");
              setRemember(false);
              setRemembered(null);
              loginBloc.doLoginInfoSink.add(false);
            }}
            style={{ padding: 12, color: ThemeColor.tertiary, textAlign: "center" }}
          >
            {s.common_login_another_account}
          </TapArea>
        </div>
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
      <div style={columnStyle(wide)}>
        <TapArea onTap={() => void onTitleTapped()} style={{ padding: "16px 0 8px" }}>
          <div
            data-testid="login-title"
            style={{ ...textStyle("headlineMedium"), color: color("primary") }}
          >
            {s.common_login}
          </div>
        </TapArea>
        <form
          style={{ position: "relative" }}
          onSubmit={(event) => {
            event.preventDefault();
            if (accountText === "") setAccountError(s.login_invalid_account);
            else {
              setAccountError(null);
              saveAccount(accountText);
            }
          }}
        >
          <label style={labelStyle}>
            {s.login_cloud_id}
            <input
              ref={accountInput}
              type="text"
              inputMode="email"
              enterKeyHint="done"
              autoComplete="username"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              placeholder="name@example.com"
              value={accountText}
              onChange={(event) => onAccountChanged(event.target.value)}
              style={fieldStyle}
            />
          </label>
          {accountError && <div style={errorStyle}>{accountError}</div>}
          {mailListOpen && (
            <EmailSuggestionList
              suffixes={MAIL_SUFFIXES}
              width={wide ? 430 : window.innerWidth - 50}
              background={color("pageBackground")}
              boxShadow="0 2px 6px rgba(0,0,0,0.25)"
              onChoose={(suffix) => {
                setAccountText(completeAddress(accountText, suffix));
                setMailListOpen(false);
              }}
            />
          )}
        </form>
        <form
          onSubmit={(event) => {
            event.preventDefault();
            if (passwordText === "") setPasswordError(s.login_invalid_password);
            else {
              setPasswordError(null);
              savePassword(passwordText);
            }
          }}
        >
          <label style={{ ...labelStyle, marginTop: 16 }}>
            {s.common_password}
            <div style={{ display: "flex", alignItems: "center" }}>
              <input
                {...secretInputProps(passwordHidden, "current-password")}
                enterKeyHint="done"
                placeholder="Password"
                value={passwordText}
                onChange={(event) => setPasswordText(event.target.value)}
                style={fieldStyle}
              />
              <PasswordVisibilityButton
                hidden={passwordHidden}
                onToggle={() => setPasswordHidden((hidden) => !hidden)}
                style={{ padding: 8 }}
              />
            </div>
          </label>
          {passwordError && <div style={errorStyle}>{passwordError}</div>}
        </form>
        <TapArea
          onTap={() => setRemember((value) => !value)}
          style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 12 }}
        >
          <CheckboxWidget
            color={ThemeColor.tertiary}
            value={remember}
            onChanged={() => setRemember((value) => !value)}
          />
          <span style={textStyle("bodyMedium")}>{s.remember_account_check}</span>
        </TapArea>
        <div style={{ flex: 1 }} />
        <ButtonPrimary text={s.login_login} onPressed={manualLogin} />
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
          <TapArea onTap={forgotPassword} style={linkStyle}>
            {s.login_forgot_password}
          </TapArea>
          <div style={{ width: 1, height: 16, background: color("divider") }} />
          <TapArea
            onTap={() => {
              console.log("click create account");
              void openCreateAccount(navigator);
            }}
            style={linkStyle}
          >
            {s.common_create_account}
          </TapArea>
        </div>
      </div>
      {(changeLoading || readLoading || loginLoading) && <FullScreenProgressIndicator />}
    </div>
  );
}

async function openCreateAccount(navigator: ReturnType<typeof useNavigator>): Promise<void> {
  void navigator.push(namedPage("CreateAccountPage"), { name: "/create_account" });
}

// The account permission check that guards the server choice; a tap beside
// the dialog does not close it, and the back key counts as a refusal.
async function verifyAccountPermission(): Promise<boolean | undefined> {
  return ShowDialogHelper.instance.showDialog<boolean>(
    (close) => <VerifyAccountPermissionDialog close={close} />,
    document.body,
    { barrierDismissible: false },
  );
}

/** The list of cloud servers; closes with the chosen one, or nothing on Cancel. */
export function SelectCloudServerDialog({
  loginBloc,
  close,
}: {
  loginBloc: LoginBloc;
  close: (value?: CloudServerInfo) => void;
}) {
  const [selected, setSelected] = useState(
    () => loginBloc.cloudServerInfo ?? CloudServerInfo.fromServer(QvCloudServer.c2),
  );
  useEffect(() => {
    const subscription = loginBloc.currentCloudServerStream.subscribe((info) => {
      if (info) setSelected(info);
    });
    return () => subscription.unsubscribe();
  }, [loginBloc]);
  const s = S.current;
  return (
    <DialogFrame>
      <div style={{ ...textStyle("titleMedium"), textAlign: "center", padding: 16 }}>
        Select Cloud Server
      </div>
      {[...qvCloudDomainMap().values()].map((domain) => {
        const marked = domain === selected.domain;
        return (
          <TapArea
            key={domain}
            onTap={() => {
              console.log(domain);
              setSelected(CloudServerInfo.fromDomain(domain));
            }}
            style={{ display: "flex", alignItems: "center", padding: "10px 16px" }}
          >
            <span
              data-marked={marked ? "" : undefined}
              style={{
                ...oneLine,
                flex: 1,
                color: marked ? ThemeColor.tertiary : color("primary"),
              }}
            >
              {domain}
            </span>
            {marked && <QvIcon codePoint={QvIcons.check} size={20} color={ThemeColor.tertiary} />}
          </TapArea>
        );
      })}
      <div style={{ display: "flex" }}>
        <TapArea
          onTap={() => close()}
          style={{ flex: 1, padding: 14, textAlign: "center", color: QvColors.cancel }}
        >
          {s.common_cancel}
        </TapArea>
        <TapArea
          onTap={() => close(selected)}
          style={{ flex: 1, padding: 14, textAlign: "center", color: ThemeColor.tertiary }}
        >
          {s.common_ok}
        </TapArea>
      </div>
    </DialogFrame>
  );
}

const pageStyle = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: color("pageBackground"),
  overflowY: "auto",
} as const;

function columnStyle(wide: boolean) {
  return {
    flex: 1,
    display: "flex",
    flexDirection: "column",
    width: "100%",
    maxWidth: wide ? 480 : undefined,
    boxSizing: "border-box",
    margin: "0 auto",
    padding: "0 24px 16px",
  } as const;
}

const oneLine = {
  width: "100%",
  textAlign: "center",
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
} as const;
const labelStyle = { ...textStyle("bodySmall"), display: "block" } as const;
const errorStyle = { color: color("error"), fontSize: 12, marginTop: 4 } as const;
const linkStyle = { padding: 12, color: ThemeColor.tertiary } as const;
