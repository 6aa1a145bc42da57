// The sign-in form: the account with its mail-domain completion, the
// password, the remember box, Login, and the links to a new password and a
// new account. With quick accounts on (a developer switch) the recorded
// accounts fill the fields.
import { useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { CheckboxWidget } from "../../widgets/common/checkbox_widget";
import {
  EmailSuggestionList,
  emailSuggestionAction,
} from "../../widgets/common/email_suggestion_list";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../widgets/common/password_visibility_button";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor } from "../../widgets/common/theme_bridge";
import { completeAddress, MAIL_SUFFIXES } from "./login_rules";
import { columnStyle } from "./login_styles";

const TAG = "[LoginPage]";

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
const labelStyle = { ...textStyle("bodySmall"), display: "block" } as const;
const errorStyle = { color: color("error"), fontSize: 12, marginTop: 4 } as const;
const linkStyle = { padding: 12, color: ThemeColor.tertiary } as const;

// The recorded quick accounts: the developer switch, and the accounts with
// their passwords, newest first.
function useQuickAccounts(enabled: boolean, fill: (account: string, password: string) => void) {
  const accounts = useRef(new Map<string, string>());
  const fillFirst = useRef(fill);
  useEffect(() => {
    if (!enabled) return;
    void SharedPreferencesUtil.instance.getMultipleAccountsLoginInfo().then((stored) => {
      accounts.current = stored;
      const first = stored.entries().next();
      if (!first.done) fillFirst.current(first.value[0], first.value[1]);
    });
  }, [enabled]);
  const record = async (account: string, password: string) => {
    Log.d(`${TAG} _saveLoginInfo account = ${account}`);
    const next = new Map<string, string>([[account, password]]);
    for (const [a, p] of accounts.current) if (a !== account) next.set(a, p);
    accounts.current = next;
    await SharedPreferencesUtil.instance.setMultipleAccountsLoginInfo(next);
  };
  return { enabled, accounts, record };
}

/** The sign-in form; `onLogin` gets the account and password without their blanks. */
export function LoginForm({
  wide,
  quickAccounts,
  onLogin,
  onTitleTap,
  onForgotPassword,
  onCreateAccount,
}: {
  wide: boolean;
  /** Whether the recorded quick accounts fill the fields (a developer switch). */
  quickAccounts: boolean;
  onLogin: (account: string, password: string, remember: boolean) => void;
  /** A tap on the title; `closeMailList` takes the completion list away. */
  onTitleTap: (closeMailList: () => void) => void;
  onForgotPassword: () => void;
  onCreateAccount: () => void;
}) {
  const s = S.current;
  const [accountText, setAccountText] = useState("");
  const [passwordText, setPasswordText] = useState("");
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [remember, setRemember] = useState(false);
  const [accountError, setAccountError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [mailListOpen, setMailListOpen] = useState(false);
  const accountInput = useRef<HTMLInputElement>(null);
  // Once a password was entered, a later account no longer fills it in.
  const passwordSaved = useRef(false);
  const quick = useQuickAccounts(quickAccounts, (account, password) => {
    setAccountText(account);
    setPasswordText(password);
  });

  const onAccountChanged = (text: string) => {
    setAccountText(text);
    const action = emailSuggestionAction(text, document.activeElement === accountInput.current);
    if (action !== "keep") setMailListOpen(action === "open");
  };

  const saveAccount = (text: string) => {
    accountInput.current?.blur();
    setMailListOpen(false);
    if (quick.enabled && !passwordSaved.current) {
      const stored = quick.accounts.current.get(text.trim());
      // Only an empty password field is filled; what the user typed stays.
      if (stored !== undefined && passwordText === "") setPasswordText(stored);
    }
  };

  const savePassword = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (quick.enabled) passwordSaved.current = true;
  };

  const manualLogin = () => {
    Log.d(`${TAG} manual login`);
    void AppAnalytics.instance.login();
    if (quick.enabled) void quick.record(accountText, passwordText);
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
    savePassword();
    onLogin(accountText.trim(), passwordText.trim(), remember);
  };

  return (
    <div style={columnStyle(wide)}>
      <TapArea
        onTap={() => onTitleTap(() => setMailListOpen(false))}
        style={{ padding: "16px 0 8px" }}
      >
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
            savePassword();
          }
        }}
      >
        <label style={{ ...labelStyle, marginTop: 16 }}>
          {s.common_password}
          <div style={{ display: "flex", alignItems: "center" }}>
            <input
              {...secretInputProps(passwordHidden, "current-password")}
              enterKeyHint="done"
              placeholder={s.common_password}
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
      <CheckboxWidget
        color={ThemeColor.tertiary}
        value={remember}
        onChanged={() => setRemember((value) => !value)}
        padding={0}
        style={{ display: "flex", justifyContent: "center", gap: 8, marginTop: 12 }}
      >
        <span style={textStyle("bodyMedium")}>{s.remember_account_check}</span>
      </CheckboxWidget>
      <div style={{ flex: 1 }} />
      <ButtonPrimary text={s.login_login} onPressed={manualLogin} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <TapArea onTap={onForgotPassword} style={linkStyle}>
          {s.login_forgot_password}
        </TapArea>
        <div style={{ width: 1, height: 16, background: color("divider") }} />
        <TapArea onTap={onCreateAccount} style={linkStyle}>
          {s.common_create_account}
        </TapArea>
      </div>
    </div>
  );
}
