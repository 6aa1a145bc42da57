// The two sheets of a change of owner: the present owner's password (checked
// by the caller), then the new owner's account and password, which the device
// is told to take as its owner, or a new cloud account made on the spot.
import { type CSSProperties, type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import {
  BindCloudAdminError,
  type Error as BindError,
} from "../../../../../../blocs/tamso_x_manager/bind_cloud_admin_bloc_base";
import { S } from "../../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../../theme/theme";
import { Log } from "../../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../../widgets/common/button/button_primary";
import { ButtonSub } from "../../../../../../widgets/common/button/button_sub";
import { showGuardedDialog } from "../../../../../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../../../../../widgets/common/dialog/loading_dialog_mixin";
import { useKeyboardInset } from "../../../../../../widgets/common/keyboard_inset";
import { QvIcon, QvIcons } from "../../../../../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../../../../../widgets/common/screen_classes";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { TextEditingController } from "../../../../../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";
import { namedPage } from "../../../../../../widgets/named_pages";
import { answerButtons } from "../../../../../../widgets/pop_button";
import { PopMsgDouble } from "../../../../../../widgets/pop_msg_double";
import { PopMsgNormal } from "../../../../../../widgets/pop_msg_normal";
import { AccountTextInputFormatter } from "../../../../common/account_text_input_formatter";
import { ErrorTable } from "../../../../common/error_table";
import { useApiErrorDialogMixin } from "../../../widgets/api_error_dialog_mixin";
import { FocusNode } from "../../../widgets/focus_node";
import { InputFieldWidget } from "../../../widgets/input_field";
import { PasswordFieldWidget } from "../../../widgets/password_field";
import { openFullScreenPage } from "../../../widgets/txm_sheets";
import { SSOChangeCloudAdminPageBloc } from "./sso_change_cloud_admin_page_bloc";

/** The widths of the sheets' content and of their form. */
function useSheetWidths(): { content: CSSProperties; form: CSSProperties } {
  const { landscape, screenWidthClass } = useScreenClasses();
  const xl = isXLarge(screenWidthClass);
  // Landscape is tested first, so it wins on an extra-large screen too. A landscape viewport
  // 1000px wide caps the content at 1000 - 340 = 660px; an extra-large portrait one of 900px caps
  // it at 900 - 120 = 780px; other screens get no cap.
  const content = landscape
    ? { maxWidth: "calc(100vw - 340px)" }
    : xl
      ? { maxWidth: "calc(100vw - 120px)" }
      : {};
  // The form sits inside the content, so the narrower of the two limits holds. With 660px of
  // content less 2 × 24px of padding, 612px remain and the form stops at 480px.
  const form = landscape || xl ? { maxWidth: 480 } : {};
  return {
    content: { ...content, width: "100%", margin: "0 auto" },
    form: { ...form, width: "100%", margin: "0 auto" },
  };
}

/** A sheet's frame: the close button, then the content, above the keyboard. */
export function OwnerSheetFrame({
  testId,
  onClose,
  children,
  rootRef,
}: {
  testId: string;
  onClose: () => void;
  children: ReactNode;
  /**
   * Lets a caller reach the sheet's own element; the new owner's sheet hands it on when it opens a
   * full-screen page.
   */
  rootRef?: Ref<HTMLDivElement>;
}) {
  // The keyboard's height goes into the bottom padding, so the last button can be scrolled clear
  // of it. With an inset of 300px and no safe area, the padding is 300 + 0 + 16 = 316px.
  const keyboard = useKeyboardInset();
  const { content } = useSheetWidths();
  return (
    <div
      ref={rootRef}
      data-testid={testId}
      style={{
        background: ThemeColor.dialogBackground,
        borderRadius: "5px 5px 0 0",
        paddingBottom: `calc(${keyboard}px + env(safe-area-inset-bottom, 0px) + 16px)`,
        maxHeight: "calc(100vh - 56px)",
        overflowY: "auto",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <TapArea
          testId={`${testId}-close`}
          label={S.current.common_close}
          onTap={onClose}
          style={{ width: 40, height: 40, margin: 4 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <div
        style={{
          ...content,
          display: "flex",
          flexDirection: "column",
          gap: 12,
          padding: "0 24px",
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The prompt's pieces: every "%account%" replaced by the account in the medium style. */
export function AccountPrompt({ text, account }: { text: string; account: string }) {
  // Splitting at "%" turns "Owner: %account%." into "Owner: ", "account" and ".", and the middle
  // piece is swapped for the address. Every "%" of the text is lost in the split, so a translation
  // can't use the sign for anything else. The account is put in after the split, so a "%" within
  // the address is shown as it is.
  return (
    <p
      style={{
        ...textStyle("bodyLarge"),
        margin: 0,
        whiteSpace: "pre-line",
        overflowWrap: "anywhere",
      }}
    >
      {text.split("%").map((piece, i) =>
        piece === "account" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
          <span key={i} data-testid="prompt-account" style={textStyle("bodyMedium")}>
            {account}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
          <span key={i}>{piece}</span>
        ),
      )}
    </p>
  );
}

/** The present owner's password sheet; `onLogin` checks the password and closes the sheet on success. */
export function SSOChangePairingDialog({
  account,
  onLogin,
  onForgotPassword,
  close,
}: {
  /**
   * Only shown in the prompt; `onLogin` gets the password alone, so the caller must know whose
   * password it checks.
   */
  account: string;
  /**
   * False keeps the sheet open and shows the error under the field. On true the caller is expected
   * to have closed the sheet by itself, as nothing here calls `close` after a login.
   */
  onLogin: (password: string) => Promise<boolean>;
  onForgotPassword: () => void;
  close: (value?: boolean) => void;
}) {
  const s = S.current;
  // Made once in the state initialiser, so the typed text and the focus survive every render.
  // `mounted` lives here as well, because `login` must read its present value after an await, not
  // the one of its render.
  const [state] = useState(() => ({
    controller: new TextEditingController(),
    focus: new FocusNode(),
    mounted: true,
  }));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  const { form } = useSheetWidths();
  useEffect(() => {
    Log.i("initState SSOChangePairingDialog");
    state.mounted = true;
    // The error goes as soon as the user returns to the field, before anything is typed.
    const remove = state.focus.addListener(() => {
      if (state.focus.hasFocus) setError(false);
    });
    return () => {
      Log.i("dispose SSOChangePairingDialog");
      // Set before the controllers are disposed, so a login still under way finds the sheet gone
      // when its answer comes.
      state.mounted = false;
      remove();
      state.controller.dispose();
      state.focus.dispose();
    };
  }, [state]);
  const login = async () => {
    // The password field's submit key also leads here, so disabling the buttons alone would not
    // hold back a second check.
    if (busy) return;
    if (state.controller.text === "") {
      // The error is cleared by the field gaining focus. Dropping the focus first means that the
      // user's next tap on the field is such a gain and removes the message.
      state.focus.unfocus();
      setError(true);
      return;
    }
    setError(false);
    setBusy(true);
    const ok = await onLogin(state.controller.text);
    // A successful `onLogin` closes the sheet, which may be unmounted by now; its state is then
    // left alone. Otherwise the answer decides the error, and the form is usable again.
    if (!state.mounted) return;
    setError(!ok);
    setBusy(false);
  };
  return (
    <OwnerSheetFrame testId="change-pairing-sheet" onClose={() => close()}>
      <h2 style={{ ...themeTextStyle("displayMedium"), margin: 0 }}>
        {s.change_cloud_admin_title}
      </h2>
      <p style={{ ...textStyle("bodyLarge"), margin: 0 }}>{s.change_cloud_admin_description}</p>
      <AccountPrompt text={s.change_cloud_admin_account} account={account} />
      <div style={{ ...form, textAlign: "left" }}>
        <PasswordFieldWidget
          controller={state.controller}
          onSubmit={() => void login()}
          hintText={s.common_password}
          autofocus={false}
          focusNode={state.focus}
          isLoading={busy}
          testId="owner-password"
        />
        <div style={{ height: 1, background: ThemeColor.divider }} />
        {error ? (
          <div
            data-testid="owner-password-error"
            style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 8 }}
          >
            {s.settings_add_tamso_verify_error_text}
          </div>
        ) : (
          <div style={{ height: 8 }} />
        )}
      </div>
      <div style={form}>
        <ButtonPrimary text={s.continue_btn} onPressed={() => void login()} enabled={!busy} />
        <ButtonSub
          text={s.bind_cloud_login_page_forget_password}
          onPressed={onForgotPassword}
          enabled={!busy}
          centred
        />
      </div>
    </OwnerSheetFrame>
  );
}

/** A pop-up that only its buttons close. */
function popup(title: string, msg: string): Promise<void> {
  // Resolves when OK is tapped, so a caller that awaits it can put off its next step until the
  // message has been answered.
  return showGuardedDialog<void>(document.body, (done) => (
    <PopMsgNormal title={title} msg={msg} btnText={S.current.common_ok} onTap={() => done()} />
  ));
}

/**
 * Kept outside the component so that each render hands the field the same array and the same
 * formatter.
 */
const accountFormatter = [new AccountTextInputFormatter()];

/** The new owner's sheet; closes with true once the device has the new owner. */
export function SSOChangeCloudAdminPage({
  origPassword,
  close,
}: {
  /**
   * Goes along with each change request, and also to the page that creates a new account, so the
   * present owner isn't asked again.
   */
  origPassword: string;
  /**
   * True means that the device's owner has changed and false that the change ended without that;
   * the close button passes nothing.
   */
  close: (changed?: boolean) => void;
}) {
  const s = S.current;
  const root = useRef<HTMLDivElement>(null);
  const loading = useLoadingDialogMixin();
  // One bloc and one set of controllers for the life of the sheet. The effect below disposes them,
  // so nothing else may do so.
  const [state] = useState(() => ({
    bloc: new SSOChangeCloudAdminPageBloc(),
    account: new TextEditingController(),
    password: new TextEditingController(),
    passwordFocus: new FocusNode(),
    accountFocus: new FocusNode(),
  }));
  const bloc = state.bloc;
  // A failed request must also take the loading dialog down, since it would otherwise stay over
  // the sheet.
  useApiErrorDialogMixin("SSOChangeCloudAdminPage", (mixin) =>
    mixin.registerHandleApiError(bloc, () => loading.showLoadingDialog(false)),
  );
  const { form } = useSheetWidths();
  // The effect below subscribes once and so keeps the first render's `showChangeError`. Going
  // through this ref, its Retry runs the `startTask` of the latest render instead of the first
  // one's.
  const startRef = useRef<(lastError?: BindCloudAdminError) => Promise<void>>(async () => {});

  // `lastError` is undefined for a fresh attempt and `SsoCloudAdminRebindedIncomplete` for a
  // Retry, which lets the bloc tell the two apart.
  const startTask = async (lastError?: BindCloudAdminError) => {
    Log.i("_startTask");
    (document.activeElement as HTMLElement | null)?.blur();
    // Read from the controllers at the time of the call, so a Retry sends what the fields hold
    // then.
    const account = state.account.text;
    const password = state.password.text;
    // An empty field ends the attempt without a message and before the loading dialog is shown.
    if (account === "" || password === "") {
      Log.i("input empty, return");
      return;
    }
    loading.showLoadingDialog(true, { msg: s.change_admin_loading_msg });
    // Failures are told through `bloc.error` or the API error handler, not here. Any result other
    // than true just leaves the sheet open with its input for another try.
    const result = await bloc.changeTask(origPassword, account, password, lastError);
    loading.showLoadingDialog(false);
    if (result === true) close(true);
  };
  startRef.current = startTask;

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per sheet
  useEffect(() => {
    Log.i("initState SSOChangeCloudAdminPage");
    let mounted = true;
    const sub = bloc.error.subscribe((error) => {
      // The error may arrive while `changeTask` is still pending, so the loading dialog is hidden
      // here too, before the error's own dialog opens.
      loading.showLoadingDialog(false);
      if (mounted) void showChangeError(error);
    });
    return () => {
      // The subscription ends before the bloc is disposed, and the flag keeps a late error from
      // opening a dialog for a sheet that is gone. Hiding the loading dialog covers a sheet closed
      // in the middle of a change.
      mounted = false;
      sub.unsubscribe();
      loading.showLoadingDialog(false);
      bloc.dispose();
      state.account.dispose();
      state.password.dispose();
      state.passwordFocus.dispose();
      state.accountFocus.dispose();
      Log.i("dispose SSOChangeCloudAdminPage");
    };
  }, []);

  // The two account errors concern what was typed in this sheet, so they are handled here and
  // leave it open for a correction. The other kinds go to the shared dialogs, where only an
  // unfinished change offers Retry; that is why the retry can pass a fixed `lastError`.
  const showChangeError = async (error: BindError) => {
    switch (error.kind) {
      case BindCloudAdminError.AccountWrongPrefix:
        return popup(s.tamsomanager_all_error_title, s.createuser_error_wrong_prefix);
      case BindCloudAdminError.AccountDuplicated:
        return popup(s.tamsomanager_all_error_title, s.createuser_error_similar_exist);
      default:
        return showOwnerChangeError(error, close, () =>
          startRef.current(BindCloudAdminError.SsoCloudAdminRebindedIncomplete),
        );
    }
  };

  const createNewAccount = async () => {
    Log.i("_createNewAccount");
    // The page's `close` is this call's `done`, so the value it closes with arrives here as
    // `result`.
    const result = await openFullScreenPage<boolean>(root.current ?? document.body, (done) =>
      namedPage("SSOCreateNewAccountPage", { origPassword, close: done }),
    );
    // Leaving the page without an outcome gives undefined and returns the user to this sheet. True
    // or false closes the sheet with the same value, so its caller learns of the new account's
    // result as if the change had been made here.
    if (result !== undefined) close(result);
  };

  // Submitting the account moves on to the password, and submitting that starts the same task as
  // the confirm button. Both call `startTask` through a wrapper without arguments, so nothing the
  // widgets pass can end up as `lastError`.
  return (
    <OwnerSheetFrame testId="change-owner-sheet" onClose={() => close()} rootRef={root}>
      <h2 style={{ ...themeTextStyle("displayMedium"), margin: 0 }}>
        {s.user_tab_change_pair_sso}
      </h2>
      <p style={{ ...textStyle("bodyLarge"), color: ThemeColor.secondary, margin: 0 }}>
        {s.bind_cloud_login_page_description_sso}
      </p>
      <div style={{ ...form, textAlign: "left" }}>
        <InputFieldWidget
          controller={state.account}
          onSubmit={() => state.passwordFocus.requestFocus()}
          hintText={s.tamsomanager_new_registration_enter_your_email}
          keyboardType="email"
          autocorrect={false}
          autofocus
          textInputAction="next"
          inputFormatters={accountFormatter}
          focusNode={state.accountFocus}
          testId="new-owner-account"
        />
        <div style={{ height: 1, background: ThemeColor.divider }} />
        <PasswordFieldWidget
          controller={state.password}
          onSubmit={() => void startTask()}
          hintText={s.common_password}
          autofocus={false}
          focusNode={state.passwordFocus}
          isLoading={false}
          testId="new-owner-password"
        />
        <div style={{ height: 1, background: ThemeColor.divider }} />
      </div>
      <div style={form}>
        <ButtonPrimary text={s.common_change_confirm} onPressed={() => void startTask()} />
        <ButtonSub
          text={s.tamsomanager_create_new_account_sso}
          onPressed={() => void createNewAccount()}
          centred
        />
      </div>
    </OwnerSheetFrame>
  );
}

/**
 * The dialogs of the device's refusals of a change of owner, which the sheet
 * and the verification page share: a refusal's text; "Uh oh." for a change
 * left unfinished, whose OK closes with true (the change stands) and whose
 * Retry runs `retry`; "Cannot Change Owner" before the set-up ends, which
 * closes with false. Other kinds show nothing.
 */
export async function showOwnerChangeError(
  error: BindError,
  close: (changed?: boolean) => void,
  retry: () => void,
): Promise<void> {
  const s = S.current;
  switch (error.kind) {
    case BindCloudAdminError.SetCloudAdminFail:
      // `close` isn't called for a refusal, so the user can correct the input and try again.
      return popup(s.tamsomanager_all_error_title, ErrorTable.getErrorMsg(error.id));
    case BindCloudAdminError.SsoCloudAdminRebindedIncomplete:
      // Exactly one of the two runs: OK accepts the change as it stands and reports it as made,
      // while Retry leaves the closing to the new attempt.
      if (await showRebindIncompleteDialog(error.id)) close(true);
      else retry();
      return;
    case BindCloudAdminError.SsoCloudAdminLocking:
      // Awaited so that the sheet or page stays until the user has answered the message; only then
      // is it closed with false.
      await popup(
        s.change_cloud_admin_error_title,
        s.change_cloud_admin_error_message_not_setup_done,
      );
      close(false);
      return;
    default:
      return;
  }
}

/** "Uh oh." for a change the device left unfinished: true for OK (the change stands), false for Retry. */
export async function showRebindIncompleteDialog(id: string): Promise<boolean> {
  const s = S.current;
  const answer = await showGuardedDialog<boolean>(document.body, (done) => (
    <PopMsgDouble
      title={s.common_uh_oh}
      description={ErrorTable.getErrorMsg(id)}
      buttons={answerButtons(s.common_retry, s.common_ok, done)}
    />
  ));
  // Anything but an explicit true counts as Retry, so a dialog that ends without an answer never
  // reports the change as accepted.
  return answer === true;
}
