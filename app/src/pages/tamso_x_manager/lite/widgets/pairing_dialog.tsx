// Asks for the password of a cloud account so that the caller can pair it
// with the device's administrator. The dialog only collects the password and
// calls back; it never closes itself.
import { type MouseEvent, useEffect, useId, useRef, useState } from "react";
import { S } from "../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../theme/theme";
import { Log } from "../../../../utils/log/log";
import { ButtonSub } from "../../../../widgets/common/button/button_sub";
import { TextEditingController } from "../../../../widgets/common/text_editing_controller";
import { TEXT_SCALE, ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import { PopButton } from "../../../../widgets/pop_button";
import { VerticalDivider } from "./divider";
import { FocusNode } from "./focus_node";
import { PasswordFieldWidget } from "./password_field";
import { percentPieces } from "./percent_pieces";

/** The dialog's password block: label, field and the error under it. */
export function InputWidget({
  showError,
  hasFocus,
  focusNode,
  controller,
  onSubmit,
}: {
  /**
   * Not enough by itself: the error is drawn only while the field is also without focus.
   */
  showError: boolean;
  hasFocus: boolean;
  /**
   * Passed on to the password field, which attaches its input to it. The owner of the node
   * disposes it.
   */
  focusNode: FocusNode;
  controller: TextEditingController;
  /**
   * Called on Enter with the field's text. `PairingDialog` ignores that argument and reads its
   * controller, so Enter and the confirm button take the same path.
   */
  onSubmit: (text: string) => void;
}) {
  // Unique to each instance, so the label still names the right field if two of these blocks are
  // on the page.
  const labelId = useId();
  return (
    <div style={{ textAlign: "left", padding: "0 20px" }}>
      <div id={labelId} style={textStyle("bodyLarge")}>
        {S.current.common_password}
      </div>
      <PasswordFieldWidget
        labelledBy={labelId}
        controller={controller}
        onSubmit={onSubmit}
        hintText=""
        autofocus
        focusNode={focusNode}
        isLoading={false}
        testId="pairing-password"
      />
      {showError && !hasFocus && (
        <div
          data-testid="pairing-error"
          style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 8 }}
        >
          {S.current.home_tab_pair_input_password_error_hint}
        </div>
      )}
    </div>
  );
}

/** The pairing dialog. */
export function PairingDialog({
  title,
  description,
  confirmText,
  account,
  onLogin,
  onCancel,
  onForgotPassword,
}: {
  title: string;
  /**
   * Split by `percentPieces`; a piece that is exactly `email` is replaced by `account` in the
   * primary colour, and the other pieces are shown as they stand.
   */
  description: string;
  confirmText: string;
  account: string;
  /**
   * The buttons stay disabled until this promise settles. Its result is ignored and a rejection is
   * logged, so the outcome has to be handled by the caller.
   */
  onLogin: (password: string) => Promise<unknown>;
  onCancel: () => Promise<unknown>;
  onForgotPassword: () => void;
}) {
  // One mutable object for the dialog's whole life. Changing its fields renders nothing, but the
  // new values are visible at once to closures made in earlier renders, which `busy` and `mounted`
  // depend on.
  const [state] = useState(() => ({
    controller: new TextEditingController(),
    focusNode: new FocusNode(),
    busy: false,
    mounted: true,
  }));
  // The rendered copy of `state.busy`, which disables the buttons.
  const [isBusy, setBusy] = useState(false);
  const [showError, setShowError] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    Log.i("initState PairingDialog");
    // Set again here because the cleanup clears it, and React may run the effect anew on the same
    // state object, as Strict Mode does.
    state.mounted = true;
    const remove = state.focusNode.addListener(() => {
      setHasFocus(state.focusNode.hasFocus);
      // Returning to the field withdraws the error for good: leaving it again shows nothing until
      // another empty attempt.
      if (state.focusNode.hasFocus) setShowError(false);
    });
    return () => {
      Log.i("dispose PairingDialog");
      // Cleared first, so that a login still under way skips its state update when it ends. The
      // listener goes before the node is disposed.
      state.mounted = false;
      remove();
      state.controller.dispose();
      state.focusNode.dispose();
    };
  }, [state]);

  const doLogin = async () => {
    // One attempt at a time, also from the keyboard while the buttons are disabled.
    if (state.busy) return;
    // Only a wholly empty text is stopped here; a single space goes on to `onLogin`. The focus has
    // to leave the field because `InputWidget` hides the error while the field holds it.
    if (state.controller.text === "") {
      state.focusNode.unfocus();
      setShowError(true);
      return;
    }
    // Set before the first `await`, so a second Enter that arrives before React has rendered the
    // disabled buttons already finds it true.
    state.busy = true;
    setBusy(true);
    try {
      await onLogin(state.controller.text);
    } catch (error) {
      Log.w(`PairingDialog login failed: ${error}`);
    } finally {
      // Runs after success and failure alike, so another attempt is possible either way. `onLogin`
      // may have led to the dialog's removal by then, hence the check before the state update.
      state.busy = false;
      if (state.mounted) setBusy(false);
    }
  };
  // A tap that no control takes moves the focus away, closing the keyboard.
  const tapOutside = (event: MouseEvent) => {
    // The target can be an icon deep inside a button, so `closest` looks up through its ancestors
    // rather than at the element alone.
    const target = event.target as HTMLElement;
    if (!target.closest("input, button")) state.focusNode.unfocus();
  };
  // While busy, the forgotten-password, cancel and confirm buttons are disabled but the field
  // stays editable, so Enter can still reach `doLogin`, where the `busy` flag turns it away.
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: only moves the focus off the field
    <div
      ref={root}
      data-testid="pairing-dialog"
      onClick={tapOutside}
      style={{
        width: 327,
        maxWidth: "calc(100vw - 32px)",
        borderRadius: 4,
        background: ThemeColor.dialogBackground,
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        overflow: "hidden",
      }}
    >
      <h2
        style={{
          ...themeTextStyle("displayMedium"),
          textAlign: "center",
          margin: "54px 20px 16px",
        }}
      >
        {title}
      </h2>
      <p
        data-testid="pairing-description"
        style={{
          ...textStyle("bodyMedium"),
          fontSize: `calc(15px * ${TEXT_SCALE})`,
          textAlign: "center",
          margin: "0 20px 16px",
          overflowWrap: "anywhere",
        }}
      >
        {percentPieces(description).map((piece, i) =>
          piece === "email" ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
            <span key={i} data-testid="pairing-account" style={{ color: ThemeColor.primary }}>
              {account}
            </span>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text
            <span key={i} style={{ color: ThemeColor.onPrimary }}>
              {piece}
            </span>
          ),
        )}
      </p>
      <InputWidget
        showError={showError}
        hasFocus={hasFocus}
        focusNode={state.focusNode}
        controller={state.controller}
        onSubmit={() => void doLogin()}
      />
      <ButtonSub
        text={S.current.bind_cloud_login_page_forget_password}
        onPressed={onForgotPassword}
        enabled={!isBusy}
        centred
      />
      <div style={{ height: 55, display: "flex", borderTop: `1px solid ${ThemeColor.divider}` }}>
        <div style={{ flex: 1, display: "flex" }}>
          <PopButton
            text={S.current.common_cancel}
            onTap={() => void onCancel()}
            enabled={!isBusy}
            highlighted
            destructive={false}
          />
        </div>
        <VerticalDivider />
        <div style={{ flex: 1, display: "flex" }}>
          <PopButton
            text={confirmText}
            onTap={() => void doLogin()}
            enabled={!isBusy}
            highlighted
            destructive={false}
          />
        </div>
      </div>
    </div>
  );
}
