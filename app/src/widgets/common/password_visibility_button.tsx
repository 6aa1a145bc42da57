// The eye button beside a password field that shows or hides the entry, and
// the attributes and look every secret field shares.
import type { CSSProperties } from "react";
import { S } from "../../generated/l10n";
import { ActivityIndicator } from "./activity_indicator";
import type { ControlName } from "./control_name";
import { QvIcon, QvIcons } from "./qv_icon";
import { TapArea } from "./tap_area";
import { lightDark, ThemeColor, textStyle } from "./theme_bridge";
import "./dialog/password_dialog.css";

/**
 * The attributes of a secret field: "•" while `hidden`, and the browser
 * neither corrects, capitalises nor spell-checks it.
 */
export function secretInputProps(
  hidden: boolean,
  autoComplete: "off" | "current-password" | "new-password" = "off",
) {
  return {
    type: hidden ? "password" : "text",
    autoComplete,
    autoCorrect: "off",
    autoCapitalize: "none",
    spellCheck: false,
  } as const;
}

/** The underlined entry of the secret dialogs (the placeholder colour comes with the class). */
export const DIALOG_SECRET_FIELD_CLASS = "tamso-password-field";
export const DIALOG_SECRET_FIELD_STYLE: CSSProperties = {
  ...textStyle("bodyMedium"),
  flex: 1,
  minWidth: 0,
  lineHeight: 1.5,
  padding: "8px 0",
  border: "none",
  outline: "none",
  background: "transparent",
  font: "inherit",
  fontSize: textStyle("bodyMedium").fontSize,
  color: textStyle("bodyMedium").color,
};

interface PasswordVisibilityButtonProps {
  hidden: boolean;
  onToggle: () => void;
  testId?: string;
  /** The accessible names while hidden and while shown. */
  labels?: readonly [ControlName, ControlName];
  /** true: the open eye while hidden (the dialogs); false: the crossed one (the pages). */
  eyeWhileHidden?: boolean;
  color?: string;
  /** The tap area's size and shape. */
  style?: CSSProperties;
}

/** The eye that switches a password field between hidden and shown. */
export function PasswordVisibilityButton({
  hidden,
  onToggle,
  testId,
  labels = [S.current.common_show_lowercase, S.current.common_hide_lowercase],
  eyeWhileHidden = false,
  color = ThemeColor.secondary,
  style = { width: 40, height: 40, borderRadius: 20 },
}: PasswordVisibilityButtonProps) {
  const open = eyeWhileHidden ? hidden : !hidden;
  return (
    <TapArea onTap={onToggle} testId={testId} label={labels[hidden ? 0 : 1]} style={style}>
      <QvIcon codePoint={open ? QvIcons.eye : QvIcons.eyeOff} size={20} color={color} />
    </TapArea>
  );
}

/**
 * A secret dialog's eye in a square `box` wide, which shows a spinner instead
 * while the entry is being checked.
 */
export function DialogVisibilityToggle({
  busy,
  box,
  ...button
}: PasswordVisibilityButtonProps & { busy: boolean; box: number }) {
  return (
    <div
      style={{
        width: box,
        height: box,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {busy ? (
        <ActivityIndicator radius={8} color={lightDark("#3c3c3c", "#ffffff")} />
      ) : (
        <PasswordVisibilityButton eyeWhileHidden color={ThemeColor.onSecondary} {...button} />
      )}
    </div>
  );
}
