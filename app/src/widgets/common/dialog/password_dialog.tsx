import { type CSSProperties, type FormEvent, type ReactNode, useState } from "react";
import { S } from "../../../generated/l10n";
import { TextWithNames } from "../isolated";
import { useKeyboardInset } from "../keyboard_inset";
import {
  DIALOG_SECRET_FIELD_CLASS,
  DIALOG_SECRET_FIELD_STYLE,
  DialogVisibilityToggle,
} from "../password_visibility_button";
import { TapArea } from "../tap_area";
import { QvColors, ThemeColor, textStyle } from "../theme_bridge";
import { DialogFrame, HorizontalDivider } from "./dialog_frame";
import { DIALOG_MESSAGE } from "./named_dialog";

/** What the secret-entry dialog asks and how it checks the entry. */
export interface PasswordDialogProps {
  title: string;
  description: string;
  hint: string;
  /** Shown under the field after the check refused an entry. */
  errorMessage: string;
  /** A note under the field; "" for none. */
  notice: string;
  /** CSS margin around the notice. */
  noticeMargin?: CSSProperties["margin"];
  confirmText: string;
  /** The caller's check of the entry; true accepts it, a text refuses it with that text in place of `errorMessage`. */
  onConfirm: (text: string) => Promise<boolean | string>;
  /** true: the entry is hidden behind a show/hide toggle; false: plain text. */
  obscurable: boolean;
  /** Closes the dialog with the accepted entry, or with nothing. */
  close: (value?: string) => void;
}

function underline(error: boolean, focused: boolean): string {
  if (error) return `${focused ? 2 : 1}px solid ${ThemeColor.error}`;
  return focused ? `2px solid ${QvColors.cyan}` : "1px solid #b3b3b3";
}

/** A secret dialog's message: centred under the title, broken anywhere a long word needs. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return (
    <div
      {...DIALOG_MESSAGE}
      style={{
        ...textStyle("bodyMedium"),
        color: ThemeColor.onPrimary,
        textAlign: "center",
        marginBottom: 14,
        overflowWrap: "anywhere",
      }}
    >
      {children}
    </div>
  );
}

/**
 * A dialog with one field that asks for a secret, hands it to the caller's
 * check and closes with it only when the check accepts it. What is typed is
 * held only while the dialog is open and goes nowhere but to the check and
 * the dialog's result.
 */
export function PasswordDialog({
  title,
  description,
  hint,
  errorMessage,
  notice,
  noticeMargin = 0,
  confirmText,
  onConfirm,
  obscurable,
  close,
}: PasswordDialogProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [hidden, setHidden] = useState(true);
  const [processing, setProcessing] = useState(false);
  const [focused, setFocused] = useState(false);
  const keyboard = useKeyboardInset();

  const confirm = async () => {
    setProcessing(true);
    setError(null);
    let accepted: boolean | string = false;
    try {
      accepted = await onConfirm(text);
    } catch {
      // A check that fails is a refusal: the dialog stays for another try.
      accepted = false;
    }
    setProcessing(false);
    if (accepted === true) close(text);
    else setError(typeof accepted === "string" ? accepted : errorMessage);
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void confirm();
  };

  return (
    <DialogFrame>
      <form onSubmit={onSubmit} autoComplete="off" noValidate>
        <div
          style={{
            boxSizing: "border-box",
            maxWidth: 300,
            maxHeight: `max(calc(100dvh - 48px - ${keyboard}px - 109px), 0px)`,
            overflowY: "auto",
            padding: "0 24px",
          }}
        >
          <h2 style={{ ...textStyle("headlineSmall"), textAlign: "center", margin: "35px 0 10px" }}>
            <TextWithNames text={title} />
          </h2>
          <DialogMessage>
            <TextWithNames text={description} />
          </DialogMessage>
          <div style={{ marginBottom: 20 }}>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                borderBottom: underline(error !== null, focused),
              }}
            >
              <input
                // The entry is a secret: the browser must neither correct, suggest nor keep it.
                type={obscurable && hidden ? "password" : "text"}
                value={text}
                placeholder={hint}
                aria-label={hint || title}
                aria-invalid={error !== null}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                // biome-ignore lint/a11y/noAutofocus: the dialog exists to take this one entry
                autoFocus
                onChange={(event) => setText(event.target.value)}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                className={DIALOG_SECRET_FIELD_CLASS}
                style={DIALOG_SECRET_FIELD_STYLE}
              />
              {obscurable && (
                <DialogVisibilityToggle
                  busy={processing}
                  box={50}
                  hidden={hidden}
                  onToggle={() => setHidden(!hidden)}
                  testId="password-visibility"
                />
              )}
            </div>
            {error !== null && (
              <div
                role="alert"
                style={{ ...textStyle("bodySmall"), color: ThemeColor.error, marginTop: 6 }}
              >
                {error}
              </div>
            )}
          </div>
          {notice !== "" && (
            <div
              style={{
                ...textStyle("bodyMedium"),
                color: ThemeColor.onPrimary,
                textAlign: "center",
                margin: noticeMargin,
              }}
            >
              {notice}
            </div>
          )}
        </div>
        <HorizontalDivider />
        <div style={{ display: "flex", height: 60 }}>
          <TapArea onTap={() => close()} style={{ flex: 1, minWidth: 0 }}>
            <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: QvColors.cancel }}>
              {S.current.common_cancel}
            </span>
          </TapArea>
          <div style={{ width: 1, background: ThemeColor.divider }} />
          <TapArea onTap={() => void confirm()} style={{ flex: 1, minWidth: 0 }}>
            <span style={{ ...textStyle("bodyMedium"), fontWeight: 700, color: QvColors.blue }}>
              {confirmText}
            </span>
          </TapArea>
        </div>
      </form>
    </DialogFrame>
  );
}
