// The settings page's password dialog: it runs the opener's check with what
// was typed and closes with it only when the check accepts it (true or 0);
// Cancel closes it with "". The typed text goes only to the check. A check
// may answer a refusal's own text (a paused sign-in says until when).
import { type FormEvent, useState } from "react";
import { S } from "../../generated/l10n";
import { DialogFrame, HorizontalDivider } from "../../widgets/common/dialog/dialog_frame";
import { DialogMessage } from "../../widgets/common/dialog/password_dialog";
import {
  DIALOG_SECRET_FIELD_CLASS,
  DIALOG_SECRET_FIELD_STYLE,
  DialogVisibilityToggle,
} from "../../widgets/common/password_visibility_button";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

/** What the dialog asks and how it checks. */
export interface ConfirmPasswordDialogProps {
  title: string;
  message: string;
  /** The check; true or 0 accepts, an int names the error of `errorTexts`, a text is the refusal's own. */
  onConfirm?: (password: string) => Promise<ConfirmAnswer>;
  /** The one error text after any refusal. */
  errorText?: string;
  /** Error texts by the check's int answer. */
  errorTexts?: ReadonlyMap<number, string>;
  close: (value?: string) => void;
}

/** A check's answer: true or 0 accepts; false, an error number or a refusal's own text refuses. */
export type ConfirmAnswer = boolean | number | string;

/** The error text shown for the last refusal. */
export function confirmErrorText(
  errorText: string | undefined,
  errorTexts: ReadonlyMap<number, string> | undefined,
  errorId: number | undefined,
): string {
  if (errorText !== undefined) return errorText;
  if (!errorTexts) return "Unknown error";
  return (errorId !== undefined ? errorTexts.get(errorId) : undefined) ?? `Error: ${errorId}`;
}

/** The password dialog of the settings page. */
export function ConfirmPasswordDialog({
  title,
  message,
  onConfirm,
  errorText,
  errorTexts,
  close,
}: ConfirmPasswordDialogProps) {
  const [text, setText] = useState("");
  const [hidden, setHidden] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [error, setError] = useState<{ shown: boolean; id?: number; text?: string }>({
    shown: false,
  });

  const doConfirm = async () => {
    if (!onConfirm || processing) return;
    setProcessing(true);
    setError((e) => ({ ...e, shown: false }));
    let result: ConfirmAnswer = false;
    try {
      result = await onConfirm(text);
    } catch {
      result = false;
    }
    setProcessing(false);
    if (result === true || result === 0) close(text);
    else
      setError((e) => ({
        shown: true,
        id: typeof result === "number" ? result : e.id,
        text: typeof result === "string" ? result : undefined,
      }));
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void doConfirm();
  };

  return (
    <DialogFrame>
      <form
        onSubmit={onSubmit}
        autoComplete="off"
        noValidate
        data-testid="confirm-password-dialog"
        style={{ borderRadius: 5 }}
      >
        <h2
          style={{ ...textStyle("headlineSmall"), textAlign: "center", margin: "30px 24px 10px" }}
        >
          {title}
        </h2>
        <div
          style={{ maxWidth: 300, boxSizing: "border-box", padding: "0 24px", margin: "0 auto" }}
        >
          <DialogMessage>{message}</DialogMessage>
          <div style={{ marginBottom: 20 }}>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                borderBottom: `1px solid ${error.shown ? ThemeColor.error : "#b3b3b3"}`,
              }}
            >
              <input
                type={hidden ? "password" : "text"}
                value={text}
                placeholder={S.current.common_password}
                aria-label={S.current.common_password}
                aria-invalid={error.shown}
                data-testid="confirm-password-field"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry
                autoFocus
                onChange={(event) => setText(event.target.value)}
                className={DIALOG_SECRET_FIELD_CLASS}
                style={DIALOG_SECRET_FIELD_STYLE}
              />
              <DialogVisibilityToggle
                busy={processing}
                box={50}
                hidden={hidden}
                onToggle={() => setHidden(!hidden)}
                testId="confirm-password-visibility"
              />
            </div>
            {error.shown && (
              <div
                role="alert"
                data-testid="confirm-password-error"
                style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}
              >
                {error.text ?? confirmErrorText(errorText, errorTexts, error.id)}
              </div>
            )}
          </div>
        </div>
        <HorizontalDivider />
        <div style={{ display: "flex", height: 56 }}>
          <TapArea
            testId="confirm-password-cancel"
            onTap={() => close("")}
            style={{ flex: 1, minWidth: 0 }}
          >
            <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: QvColors.cancel }}>
              {S.current.common_cancel}
            </span>
          </TapArea>
          <div style={{ width: 1, background: ThemeColor.divider }} />
          <TapArea
            testId="confirm-password-ok"
            onTap={processing ? undefined : () => void doConfirm()}
            style={{ flex: 1, minWidth: 0 }}
          >
            <span
              style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: ThemeColor.tertiary }}
            >
              {S.current.common_ok}
            </span>
          </TapArea>
        </div>
      </form>
    </DialogFrame>
  );
}
