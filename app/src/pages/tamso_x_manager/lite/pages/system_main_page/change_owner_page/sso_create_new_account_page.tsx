// The new owner's cloud account, made on the spot: an address and a password
// twice, checked as the user types; "Next" registers the account through the
// device and opens the verification of its mailed code.
import { type CSSProperties, Fragment, useEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { AppBloc } from "../../../../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../../../../blocs/core/bloc_provider";
import { useStream } from "../../../../../../blocs/core/use_stream";
import type { Error as BindError } from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { BindCloudAdminError } from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { S } from "../../../../../../generated/l10n";
import { UrlLauncherUtil } from "../../../../../../services/url_launcher_util";
import { ScreenSizeClass } from "../../../../../../theme/screen_size_class";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { Log } from "../../../../../../utils/log/log";
import { PasswordStrengthEstimator } from "../../../../../../utils/password_strength_estimator";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { BackBar, PageScaffold } from "../../../../../../widgets/common/page_scaffold";
import { PasswordStrength } from "../../../../../../widgets/common/password_strength";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../../../../../widgets/common/password_visibility_button";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../../widgets/named_pages";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { AccountTextInputFormatter } from "../../../../common/account_text_input_formatter";
import { ErrorTable } from "../../../../common/error_table";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { ContentRule, ValidatorState } from "../../../widgets/content_rule";
import { ContentRuleContainer } from "../../../widgets/content_rule_container";
import { formatEdit } from "../../../widgets/input_field";
import { openFullScreenPage } from "../../../widgets/txm_sheets";
import { SSOCreateNewAccountBloc } from "./sso_create_new_account_bloc";

const accountFormatter = [new AccountTextInputFormatter()];

/** A rule line that shows the latest state its stream gave since it was drawn. */
function RuleLine({ text, states }: { text: string; states: Observable<ValidatorState> }) {
  const state = useStream(states, ValidatorState.unknown);
  return <ContentRule description={text} state={state} />;
}

/** The error pop-up of one refusal of the registration. */
function errorText(error: BindError): string | undefined {
  const s = S.current;
  switch (error.kind) {
    case BindCloudAdminError.AccountWrongPrefix:
      return s.createuser_error_wrong_prefix;
    case BindCloudAdminError.AccountDuplicated:
      return s.createuser_error_similar_exist;
    case BindCloudAdminError.AccountExist:
    case BindCloudAdminError.PasswordError:
      return s.tamsomanager_dialogc_ac_existed;
    case BindCloudAdminError.NetworkFail:
      return s.tamsomanager_dialogc_send_vcmail_fail;
    case BindCloudAdminError.RegisterFail:
      return ErrorTable.getErrorMsg(error.id);
    case BindCloudAdminError.UnknownError:
      return ErrorTable.getErrorMsg("");
    default:
      return undefined;
  }
}

/** One labelled field of the form. */
function Field({
  label,
  showLabel,
  children,
  error,
}: {
  label: string;
  showLabel: boolean;
  children: React.ReactNode;
  error?: string;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", textAlign: "left" }}>
      <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, minHeight: 18 }}>
        {showLabel ? label : ""}
      </span>
      <div
        style={{
          height: 48,
          display: "flex",
          alignItems: "center",
          borderBottom: `1px solid ${error ? ThemeColor.error : ThemeColor.divider}`,
        }}
      >
        {children}
      </div>
      {error && (
        <span
          data-testid="confirm-mismatch"
          style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 4 }}
        >
          {error}
        </span>
      )}
    </div>
  );
}

const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 48,
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  ...textStyle("bodyMedium"),
};

/** The new account's page, with the present owner's password to pass on. */
export function SSOCreateNewAccountPage({
  origPassword,
  close,
}: {
  origPassword: string;
  /** Closes the page: true once the new owner is verified and the device has it. */
  close: (changed?: boolean) => void;
}) {
  const s = S.current;
  const appBloc = BlocProvider.of(AppBloc);
  const root = useRef<HTMLDivElement>(null);
  const loading = useLoadingDialogMixin();
  const blocRef = useRef<SSOCreateNewAccountBloc | null>(null);
  blocRef.current ??= new SSOCreateNewAccountBloc();
  const bloc = blocRef.current;
  useApiErrorDialogMixin("SSOCreateNewAccountPage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  const locale = useStream(appBloc.localeBloc.localeStream, null);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [mismatch, setMismatch] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [strength, setStrength] = useState(0);
  const texts = useRef({ email: "", password: "", confirm: "" }).current;
  const verdict = useStream(
    useMemo(() => bloc.isVerifyPassStream, [bloc]),
    false,
  );
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per page
  useEffect(() => {
    Log.i("initState SSOCreateNewAccountPage");
    PasswordStrengthEstimator.preload();
    const sub = bloc.error.subscribe((error) => {
      loading.showLoadingDialog(false);
      const text = errorText(error);
      if (text === undefined) return;
      void showGuardedDialog<void>(document.body, (done) => (
        <PopMsgNormal
          title={s.tamsomanager_all_error_title}
          msg={text}
          btnText={s.common_ok}
          onTap={() => done()}
        />
      ));
    });
    return () => {
      sub.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
      Log.i("dispose SSOCreateNewAccountPage");
    };
  }, []);

  const verify = () => bloc.verify(texts.email, texts.password, texts.confirm);
  const changeEmail = (value: string, caret: number) => {
    const next = formatEdit(
      accountFormatter,
      { text: texts.email, selection: texts.email.length },
      { text: value, selection: caret },
    );
    texts.email = next.text;
    setEmail(next.text);
    verify();
  };
  const changePassword = (value: string) => {
    texts.password = value;
    setPassword(value);
    if (value === "") setStrength(0);
    else
      void PasswordStrengthEstimator.score(value).then((score) => {
        if (texts.password !== value) return;
        const next = PasswordStrengthEstimator.strengthOf(value, score);
        Log.d(`_passwordStrength : ${next}`);
        setStrength(next);
      });
    verify();
  };
  const changeConfirm = (value: string) => {
    texts.confirm = value;
    setConfirm(value);
    verify();
  };

  const startTask = async () => {
    Log.i("_startTask");
    (document.activeElement as HTMLElement | null)?.blur();
    if (texts.email === "" || !bloc.verifyPass) {
      Log.i("not verify pass");
      return;
    }
    loading.showLoadingDialog(true);
    const result = await bloc.registerTask(texts.email, texts.password);
    if (result !== true) return;
    loading.showLoadingDialog(false);
    const verified = await openFullScreenPage<boolean>(root.current ?? document.body, (done) =>
      namedPage("SSOVerifyNewAccountPage", {
        origPassword,
        account: texts.email,
        password: texts.password,
        close: done,
      }),
    );
    if (verified === true) close(true);
  };

  const wide = appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  const column: CSSProperties = { width: "100%", maxWidth: wide ? 480 : undefined };
  const eye = (
    <PasswordVisibilityButton
      hidden={obscure}
      onToggle={() => setObscure(!obscure)}
      testId="new-account-eye"
    />
  );
  return (
    <PageScaffold
      testId="create-new-account-page"
      style={{ paddingTop: "env(safe-area-inset-top, 0px)", overflowY: "auto" }}
    >
      <BackBar onBack={() => close()} inset={4} />
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only takes the focus off the fields */}
      <div
        ref={root}
        onClick={(e) => {
          if (!(e.target as HTMLElement).closest("input, button"))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 16,
          padding: "0 24px 24px",
        }}
      >
        <h1 style={{ ...themeTextStyle("displayMedium"), margin: 0, textAlign: "center" }}>
          {s.create_account_title}
        </h1>
        <div
          style={{ ...textStyle("bodyLarge"), color: ThemeColor.secondary, textAlign: "center" }}
        >
          {s.create_account_description}
        </div>
        <div style={{ ...column, display: "flex", flexDirection: "column", gap: 12 }}>
          <Field label={s.create_account_email_hint} showLabel={email !== ""}>
            <input
              data-testid="new-account-email"
              value={email}
              placeholder={s.create_account_email_hint}
              // A text input, so that the caret's place can be read; the keyboard is the e-mail one.
              type="text"
              inputMode="email"
              enterKeyHint="next"
              autoCapitalize="none"
              onChange={(e) =>
                changeEmail(e.target.value, e.target.selectionStart ?? e.target.value.length)
              }
              onKeyDown={(e) => {
                if (e.key === "Enter") passwordInput.current?.focus();
              }}
              style={inputStyle}
            />
          </Field>
          <Field label={s.common_password} showLabel={password !== ""}>
            <input
              ref={passwordInput}
              data-testid="new-account-password"
              value={password}
              placeholder={s.common_password}
              {...secretInputProps(obscure)}
              enterKeyHint="next"
              onChange={(e) => changePassword(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === "Enter") confirmInput.current?.focus();
              }}
              style={inputStyle}
            />
            <div
              style={{
                width: 100,
                flex: "none",
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
                gap: 4,
              }}
            >
              <PasswordStrength count={3} strength={strength} />
              {eye}
            </div>
          </Field>
          {password !== "" && (
            <ContentRuleContainer
              rules={[
                <RuleLine
                  key="length"
                  text={s.create_account_check_length}
                  states={bloc.getCheckLength}
                />,
                <RuleLine
                  key="letter"
                  text={s.create_account_check_letter}
                  states={bloc.getCheckLetter}
                />,
                <RuleLine
                  key="number"
                  text={s.create_account_check_num}
                  states={bloc.getCheckNumber}
                />,
                <RuleLine
                  key="symbol"
                  text={s.create_account_check_symbol}
                  states={bloc.getCheckSymbol}
                />,
              ]}
            />
          )}
          <Field
            label={s.tamsomanager_all_confirm_password}
            showLabel={confirm !== ""}
            error={mismatch ? s.tamsomanager_all_confirm_password_not_match : undefined}
          >
            <input
              ref={confirmInput}
              data-testid="new-account-confirm"
              value={confirm}
              placeholder={s.tamsomanager_all_confirm_password}
              {...secretInputProps(obscure)}
              enterKeyHint="done"
              onChange={(e) => changeConfirm(e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== "Enter") return;
                Log.d("onSubmitted");
                setMismatch(texts.password !== texts.confirm);
                void startTask();
              }}
              style={inputStyle}
            />
          </Field>
        </div>
        <div style={{ flex: 1 }} />
        <div style={column}>
          <ButtonPrimary text={s.next} enabled={verdict} onPressed={() => void startTask()} />
        </div>
        <div
          style={{
            ...column,
            ...textStyle("bodySmall"),
            color: ThemeColor.secondary,
            textAlign: "center",
          }}
        >
          {s.create_account_agree_terms_and_conditions.split("%").map((piece, i) => {
            const link = (text: string, open: () => void) => (
              // biome-ignore lint/a11y/useValidAnchor: a link that opens the phone's browser
              <a
                // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
                key={i}
                href="#"
                data-testid={`terms-${piece}`}
                style={{ color: ThemeColor.tertiary, textDecoration: "underline" }}
                onClick={(e) => {
                  e.preventDefault();
                  open();
                }}
              >
                {text}
              </a>
            );
            if (piece === "privacy")
              return link(s.common_privacy, () => {
                Log.print("click terms & conditions");
                void UrlLauncherUtil.instance.license(locale ?? undefined);
              });
            if (piece === "eula")
              return link(s.common_eula, () => {
                Log.print("click eula");
                void UrlLauncherUtil.instance.eula(locale ?? undefined);
              });
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
            return <Fragment key={i}>{piece}</Fragment>;
          })}
        </div>
      </div>
    </PageScaffold>
  );
}
