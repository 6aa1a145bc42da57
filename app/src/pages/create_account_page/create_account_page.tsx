// The create-account page: a new user signs up for a cloud account with an
// e-mail address and a password. The password rules are checked live; the
// sign-up goes straight to the cloud account service of the current cloud
// server, and an accepted one leads on to the activation page.
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { Subscription } from "rxjs";
import { CloudApi } from "../../api/cloud/cloud_api";
import type { PostAccountRegisterResponse } from "../../api/response/cloud/cloud_account";
import type { CloudServerInfo } from "../../blocs/account/login_bloc";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { useStream } from "../../blocs/core/use_stream";
import { S } from "../../generated/l10n";
import { UrlLauncherUtil } from "../../services/url_launcher_util";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { color, textStyle as themeTextStyle } from "../../theme/theme";
import { Log } from "../../utils/log/log";
import { PasswordStrengthEstimator } from "../../utils/password_strength_estimator";
import { ButtonPrimary } from "../../widgets/common/button/button_primary";
import { useBackKeyProofLoading } from "../../widgets/common/dialog/loading_dialog_mixin";
import {
  EmailSuggestionList,
  emailSuggestionAction,
} from "../../widgets/common/email_suggestion_list";
import { BackBar, PageScaffold } from "../../widgets/common/page_scaffold";
import { PasswordStrength } from "../../widgets/common/password_strength";
import {
  PasswordVisibilityButton,
  secretInputProps,
} from "../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { showOkDialog } from "../../widgets/pop_msg_normal";
import { completeAddress, MAIL_SUFFIXES } from "../login_page/login_rules";
import { AccountTextInputFormatter } from "../tamso_x_manager/common/account_text_input_formatter";
import { ErrorTable } from "../tamso_x_manager/common/error_table";
import { CreateAccountPageBloc } from "./create_account_page_bloc";

/** The green of a met password rule. */
const RULE_MET_COLOR = "#54c957";

const formatter = new AccountTextInputFormatter();

/** The account-creation page. */
export function CreateAccountPage() {
  // Each edit goes into both `st` and React state and then to the bloc's verify. The answers come
  // back over the bloc's streams, light the rule lines and enable Next. A sign-up takes the same
  // route: doNext checks, doRegister sends, and the result streams either open the activation page
  // or show an error dialog.
  const appBloc = BlocProvider.of(AppBloc);
  const loginBloc = appBloc.loginBloc;
  const navigator = useNavigator();
  const showLoadingDialog = useBackKeyProofLoading();
  // The initializer function makes one bloc for the life of the page; a plain argument would
  // construct a new one on every render.
  const [bloc] = useState(() => new CreateAccountPageBloc());
  const locale = useStream(appBloc.localeBloc.localeStream, null);
  const { screenWidthClass, screenLongSideClass } = useScreenClasses();
  const s = S.current;

  // These states exist for drawing. A handler created in an earlier render would see old values in
  // them, which is why the same texts are also kept in `st`.
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [confirmMismatch, setConfirmMismatch] = useState(false);
  // Holds the last result of each rule. For an invalid address the bloc publishes no rule results,
  // so these values stay as they were.
  const [rules, setRules] = useState({
    length: false,
    letter: false,
    number: false,
    symbol: false,
  });
  const [verified, setVerified] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [passwordStrength, setPasswordStrength] = useState(0);
  const [mailListOpen, setMailListOpen] = useState(false);
  // The address result has no state of its own; raising this counter just makes the page render
  // again.
  const [, rebuild] = useState(0);

  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const confirmationInput = useRef<HTMLInputElement>(null);
  // Carries the caret from onEmailChanged to the layout effect that runs after the new text is in
  // the field. Null means there is no caret to restore.
  const emailCaret = useRef<number | null>(null);

  // What the handlers read at the time they run.
  const st = useRef({
    email: "",
    password: "",
    confirmation: "",
    verified: false,
    cloudServerInfo: null as CloudServerInfo | null,
    strengthRequest: 0,
    registering: false,
  }).current;

  // Has to run after the changed field is written to `st`, since it reads all three texts from
  // there. The bloc publishes its results during this call, so st.verified is current as soon as
  // it returns.
  const doVerify = () => bloc.verify(st.email, st.password, st.confirmation);

  const doRegister = () => {
    // One sign-up at a time: the busy dialog does not take the keyboard, so
    // the field behind it could submit again while the request runs.
    if (st.registering) return;
    // Raised before the request starts and lowered in finally, so a failed sign-up allows another
    // attempt just as a successful one does.
    st.registering = true;
    // Takes the focus out of the confirmation field, so further key presses do not land in the
    // form behind the dialog. The optional calls cover a missing active element and one without
    // blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    showLoadingDialog(true);
    void bloc.doRegister(st.email, st.password).finally(() => {
      st.registering = false;
    });
  };

  const doNext = () => {
    // The disabled button does not cover the Enter key: submitting the confirmation form also
    // comes here, so the check is repeated. It reads `st` because that is written the moment the
    // bloc answers, before the next render.
    if (!st.verified) return;
    // There is no server before the first one is known and while it is being changed. Stopping
    // here means that no loading dialog is opened and no request goes out.
    if (!st.cloudServerInfo) {
      Log.d("_cloudServerInfo is null, skip");
      void showOkDialog(s.tamsomanager_all_error_title, s.general_error);
      return;
    }
    doRegister();
  };

  // The page's set-up runs once; the handlers read the live state through `st`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once, as the page's own start
  useEffect(() => {
    // Runs for the server known at mount and again for each one the stream delivers. Null clears
    // st.cloudServerInfo but leaves CloudApi set to its previous host, so the null check in doNext
    // is what prevents a sign-up there.
    const getCurrentCloudServer = (info: CloudServerInfo | null) => {
      Log.print(`_getCurrentCloudServer : ${info}`);
      st.cloudServerInfo = info;
      if (info) CloudApi.instance.initial(info.domain, 443, { urlPrefix: "https" });
    };
    // Builds a subscriber for a yes-or-no stream: it logs the result under the given name and
    // hands it to store. The typed address and password are not part of that log line.
    const checkResult = (name: string, store: (value: boolean) => void) => (value: boolean) => {
      Log.print(`${name} : ${value}`);
      store(value);
    };
    const doRegisterResult = (reply: PostAccountRegisterResponse | null) => {
      Log.print(`_doRegisterResult : ${reply === null ? null : JSON.stringify(reply.toJson())}`);
      // A failed sign-up publishes its error text first and then a null reply. By now errorResult
      // has closed the loading dialog and shown the message, so nothing is left to do.
      if (!reply) return;
      // The loading dialog goes before the activation page is pushed, so it does not remain over
      // the new page.
      showLoadingDialog(false);
      void openVerifyPage(navigator, st.email, st.password);
    };
    const errorResult = (id: string) => {
      Log.print(`_errorResult : ${id}`);
      showLoadingDialog(false);
      // Reads S.current when the error arrives. This closure is created once at mount, so the `s`
      // of the first render could hold the texts of an earlier language.
      void showOkDialog(S.current.register_error_title, ErrorTable.getErrorMsg(id));
    };
    const subs: Subscription[] = [
      bloc.checkEmailResultStream.subscribe(
        checkResult("_checkEmailResult", () => rebuild((n) => n + 1)),
      ),
      bloc.checkLengthResultStream.subscribe(
        checkResult("_checkLengthResult", (length) => setRules((r) => ({ ...r, length }))),
      ),
      bloc.checkLetterResultStream.subscribe(
        checkResult("_checkLetterResult", (letter) => setRules((r) => ({ ...r, letter }))),
      ),
      bloc.checkNumberResultStream.subscribe(
        checkResult("_checkNumberResult", (number) => setRules((r) => ({ ...r, number }))),
      ),
      bloc.checkSymbolResultStream.subscribe(
        checkResult("_checkSymbolResult", (symbol) => setRules((r) => ({ ...r, symbol }))),
      ),
      bloc.verifyResultStream.subscribe(
        checkResult("_verifyResult", (value) => {
          // Written to `st` as well as to state: doNext needs the value at once, while the button
          // follows with the next render.
          st.verified = value;
          setVerified(value);
        }),
      ),
      loginBloc.currentCloudServerStream.subscribe(getCurrentCloudServer),
      bloc.doRegisterResultStream.subscribe(doRegisterResult),
      bloc.errorResultStream.subscribe(errorResult),
    ];
    // Takes over a server that was chosen before this page opened, so that sign-up does not depend
    // on the stream delivering one afterwards.
    if (loginBloc.cloudServerInfo) getCurrentCloudServer(loginBloc.cloudServerInfo);
    PasswordStrengthEstimator.preload();
    // Subscriptions end before the bloc is disposed, so none of these handlers can touch an
    // unmounted page. A reply arriving after that is published to nobody.
    return () => {
      for (const sub of subs) sub.unsubscribe();
      bloc.dispose();
    };
  }, []);

  // A formatted e-mail text keeps the caret where the user typed.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after each new e-mail text
  useLayoutEffect(() => {
    // The caret is taken out and cleared, so it serves one text change. A layout effect runs
    // before the browser paints, so the caret is not seen jumping to the end first. If the focus
    // has moved on, the caret is left alone.
    const caret = emailCaret.current;
    emailCaret.current = null;
    if (caret !== null && document.activeElement === emailInput.current)
      emailInput.current?.setSelectionRange(caret, caret);
  }, [email]);

  // The suggestion list follows every change of the address.
  const emailListener = (text: string) => {
    const action = emailSuggestionAction(text, document.activeElement === emailInput.current);
    if (action !== "keep") setMailListOpen(action === "open");
  };

  const onEmailChanged = (input: HTMLInputElement) => {
    // The old caret is passed as the end of the old text. The new one comes from the field, or is
    // the end of its text when the browser reports none.
    const next = formatter.formatEditUpdate(
      { text: st.email, selection: st.email.length },
      { text: input.value, selection: input.selectionStart ?? input.value.length },
    );
    emailCaret.current = next.selection;
    // Compared after formatting: a blank typed behind "ann" comes out as "ann" again. State would
    // not change then, so the field and its caret are put right here by hand, and there is nothing
    // new to verify.
    if (next.text === st.email) {
      // A refused edit: the field shows the old text again.
      input.value = st.email;
      input.setSelectionRange(next.selection, next.selection);
      return;
    }
    // `st` is updated before the listener and doVerify run, because doVerify reads the address
    // from there.
    st.email = next.text;
    setEmail(st.email);
    emailListener(st.email);
    doVerify();
  };

  const chooseSuffix = (suffix: string) => {
    st.email = completeAddress(st.email, suffix);
    setEmail(st.email);
    // The list is closed here directly, since a chosen suffix does not pass through emailListener.
    setMailListOpen(false);
    doVerify();
  };

  const onPasswordChanged = (value: string) => {
    st.password = value;
    setPassword(value);
    // Scores arrive asynchronously and possibly out of order. After two quick changes the counter
    // is 2, so a late score for request 1 is dropped. Clearing the field also takes a number,
    // which keeps an old score from lighting the meter of an empty field.
    const request = ++st.strengthRequest;
    if (value === "") setPasswordStrength(0);
    else
      void PasswordStrengthEstimator.score(value).then((score) => {
        // Only the latest keystroke's score is drawn.
        if (request === st.strengthRequest)
          setPasswordStrength(PasswordStrengthEstimator.strengthOf(value, score));
      });
    doVerify();
  };

  const onConfirmationChanged = (value: string) => {
    st.confirmation = value;
    setConfirmation(value);
    doVerify();
  };

  // With border-box sizing the wide column leaves 480 - 2 * 60 = 360 pixels for its content.
  // Otherwise it fills the width, less 30 pixels on each side.
  const wide = isXLarge(screenWidthClass);
  // A short long side tightens the vertical spacing, for example the gap below from 30 to 16
  // pixels.
  const small = screenLongSideClass === ScreenSizeClass.small;
  const column: CSSProperties = {
    width: "100%",
    maxWidth: wide ? 480 : undefined,
    boxSizing: "border-box",
    margin: "0 auto",
    padding: `0 ${wide ? 60 : 30}px`,
  };
  const gap = small ? 16 : 30;

  return (
    <PageScaffold testId="create-account-page" style={SAFE_TOP}>
      <BackBar onBack={() => navigator.pop()} inset={10} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={column}>
          <h1
            style={{
              ...themeTextStyle("displayMedium"),
              margin: 0,
              textAlign: "center",
              overflowWrap: "anywhere",
            }}
          >
            {s.create_account_title}
          </h1>
          <div
            style={{
              ...textStyle("bodyMedium"),
              color: ThemeColor.secondary,
              textAlign: "center",
              marginTop: small ? 8 : 12,
            }}
          >
            {s.create_account_description}
          </div>
          <div style={{ height: gap }} />
          {/* The e-mail block, which the suggestion list hangs under. */}
          <form
            style={{ position: "relative" }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page. Each
              // field has its own form, so Enter can mean something different in each: on to the
              // password, on to the confirmation, and finally Next.
              event.preventDefault();
              // Moving the focus does not run emailListener, so an open list would otherwise stay
              // over the fields below.
              setMailListOpen(false);
              passwordInput.current?.focus();
            }}
          >
            <FieldLabel text={email !== "" ? s.create_account_email_hint : ""} />
            <input
              ref={emailInput}
              type="text"
              inputMode="email"
              enterKeyHint="next"
              autoComplete="email"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              placeholder={s.create_account_email_hint}
              value={email}
              onChange={(event) => onEmailChanged(event.target)}
              style={FIELD_STYLE}
            />
            {mailListOpen && (
              <EmailSuggestionList
                suffixes={MAIL_SUFFIXES}
                width={window.innerWidth - 50}
                background={color("onBackground")}
                boxShadow="0 6px 6px 3px rgba(0, 0, 0, 0.098)"
                onChoose={chooseSuffix}
              />
            )}
          </form>
          <div style={{ height: small ? 12 : 20 }} />
          <form
            onSubmit={(event) => {
              event.preventDefault();
              confirmationInput.current?.focus();
            }}
          >
            <FieldLabel text={password !== "" ? s.common_password : ""} />
            <div style={{ position: "relative" }}>
              <input
                ref={passwordInput}
                {...secretInputProps(passwordHidden, "new-password")}
                enterKeyHint="next"
                placeholder={s.common_password}
                value={password}
                onChange={(event) => onPasswordChanged(event.target.value)}
                style={{ ...FIELD_STYLE, paddingRight: 100 }}
              />
              <div
                style={{
                  position: "absolute",
                  right: 0,
                  top: 0,
                  bottom: 0,
                  width: 100,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "flex-end",
                  gap: 8,
                }}
              >
                <PasswordStrength count={3} strength={passwordStrength} />
                <PasswordVisibilityButton
                  hidden={passwordHidden}
                  onToggle={() => setPasswordHidden((hidden) => !hidden)}
                  testId="password-eye"
                  style={{ padding: 6, borderRadius: 16 }}
                />
              </div>
            </div>
          </form>
          {password !== "" && (
            <div style={{ marginTop: 20, display: "flex", flexDirection: "column", gap: 10 }}>
              <RuleLine met={rules.length} text={s.create_account_check_length} />
              <RuleLine met={rules.letter} text={s.create_account_check_letter} />
              <RuleLine met={rules.number} text={s.create_account_check_num} />
              <RuleLine met={rules.symbol} text={s.create_account_check_symbol} />
            </div>
          )}
          <div style={{ height: small ? 12 : 20 }} />
          <form
            onSubmit={(event) => {
              event.preventDefault();
              // Set before doNext, which returns silently when the fields differ; this text then
              // tells the user why. It is worked out again on each submit, so a matching pair
              // clears it.
              setConfirmMismatch(st.password !== st.confirmation);
              doNext();
            }}
          >
            <FieldLabel text={confirmation !== "" ? s.tamsomanager_all_confirm_password : ""} />
            <input
              ref={confirmationInput}
              {...secretInputProps(passwordHidden, "new-password")}
              enterKeyHint="go"
              placeholder={s.tamsomanager_all_confirm_password}
              value={confirmation}
              onChange={(event) => onConfirmationChanged(event.target.value)}
              style={FIELD_STYLE}
            />
            {confirmMismatch && (
              <div style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}>
                {s.tamsomanager_all_confirm_password_not_match}
              </div>
            )}
          </form>
        </div>
        <div style={{ flex: 1, minHeight: gap }} />
        <div style={{ ...column, paddingBottom: small ? 16 : 30 }}>
          <ButtonPrimary text={s.next} enabled={verified} onPressed={doNext} />
          <TermsLine
            onPrivacy={() => void UrlLauncherUtil.instance.license(locale ?? undefined)}
            onEula={() => void UrlLauncherUtil.instance.eula(locale ?? undefined)}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

async function openVerifyPage(
  navigator: ReturnType<typeof useNavigator>,
  account: string,
  password: string,
): Promise<void> {
  // Not waited for: going back from the activation page finds the form as it was.
  void navigator.push(namedPage("CreateAccountVerifyPage", { account, password }), {
    name: "/create_account_verify",
  });
}

/**
 * Keeps the back bar below a notch or status bar; the fallback is 0 where the platform reports no
 * inset.
 */
const SAFE_TOP: CSSProperties = { paddingTop: "env(safe-area-inset-top, 0px)" };

/**
 * Shared by the three inputs. The password input adds 100 pixels of right padding, the width of
 * the box with the strength meter and the eye button, so that long text does not run beneath them.
 */
const FIELD_STYLE: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  height: 44,
  border: "none",
  borderBottom: `1px solid ${ThemeColor.divider}`,
  background: "transparent",
  color: ThemeColor.primary,
  fontSize: 16,
  outline: "none",
};

/** The small label above a field; kept as an empty line while the field is empty. */
function FieldLabel({ text }: { text: string }) {
  // The minimum height reserves the line, so the field does not jump down when the first character
  // brings up the label.
  return (
    <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, minHeight: "1.2em" }}>
      {text}
    </div>
  );
}

/** One line of the live password rules. */
function RuleLine({ met, text }: { met: boolean; text: string }) {
  // The check mark is drawn for unmet rules too; only the colours tell the two apart.
  const tone = met ? RULE_MET_COLOR : ThemeColor.secondary;
  return (
    <div
      data-testid="password-rule"
      data-met={met}
      style={{ display: "flex", alignItems: "center" }}
    >
      <QvIcon codePoint={QvIcons.check} size={15} color={tone} />
      <span
        style={{
          ...textStyle("bodySmall"),
          color: met ? ThemeColor.primary : ThemeColor.secondary,
          marginLeft: 5,
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** "By clicking Next, you agree to our …" with the privacy statement and the EULA as links. */
function TermsLine({ onPrivacy, onEula }: { onPrivacy: () => void; onEula: () => void }) {
  const s = S.current;
  // The translated sentence marks its links between percent signs. "See %privacy% and %eula%"
  // splits into "See ", "privacy", " and ", "eula" and an empty end piece, so a translation can
  // place the links in any order.
  const pieces: ReactNode[] = s.create_account_agree_terms_and_conditions
    .split("%")
    .map((piece, index) => {
      // The index keeps keys distinct when the same piece occurs twice, as empty ones can.
      const key = `${index}-${piece}`;
      if (piece === "privacy")
        return <TermsLink key={key} text={s.common_privacy} onTap={onPrivacy} />;
      if (piece === "eula") return <TermsLink key={key} text={s.common_eula} onTap={onEula} />;
      return <span key={key}>{piece}</span>;
    });
  return (
    <p style={{ ...textStyle("titleSmall"), textAlign: "center", margin: "16px 0 0" }}>{pieces}</p>
  );
}

function TermsLink({ text, onTap }: { text: string; onTap: () => void }) {
  // A real button that looks like running text, so the link can be reached and pressed with the
  // keyboard.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...textStyle("titleSmall"),
        display: "inline",
        margin: 0,
        padding: 0,
        border: "none",
        background: "none",
        textDecoration: "underline",
        cursor: "pointer",
      }}
    >
      {text}
    </button>
  );
}
