// The device manager's password field: hidden at first, with a show/hide
// button, and a busy mode in which a spinner stands in for the button and the
// field takes no input.
import { useEffect, useRef, useState } from "react";
import { S } from "../../../../generated/l10n";
import { ActivityIndicator } from "../../../../widgets/common/activity_indicator";
import { secretInputProps } from "../../../../widgets/common/password_visibility_button";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import {
  type TextEditingController,
  useControllerText,
} from "../../../../widgets/common/text_editing_controller";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";
import type { FocusNode } from "./focus_node";

/** The password field. */
export function PasswordFieldWidget({
  controller,
  onSubmit,
  hintText,
  autofocus,
  focusNode,
  isLoading,
  testId = "password-field",
  labelledBy,
}: {
  controller: TextEditingController;
  onSubmit: (text: string) => void;
  hintText: string;
  autofocus: boolean;
  focusNode: FocusNode;
  isLoading: boolean;
  testId?: string;
  /** The id of the visible label that names the field. */
  labelledBy?: string;
}) {
  const text = useControllerText(controller);
  const [isVisible, setVisible] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // The caller's node, taken once; the caller disposes it.
  const [node] = useState(focusNode);
  useEffect(() => {
    node.attach(input.current);
  }, [node]);
  return (
    <div style={{ height: 48, display: "flex", alignItems: "center", background: "transparent" }}>
      <input
        ref={input}
        data-testid={testId}
        aria-labelledby={labelledBy}
        {...secretInputProps(!isVisible)}
        value={text}
        placeholder={hintText}
        disabled={isLoading}
        // biome-ignore lint/a11y/noAutofocus: the form asks for the keyboard at once
        autoFocus={autofocus}
        onFocus={() => node.setFocused(true)}
        onBlur={() => node.setFocused(false)}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmit(controller.text);
        }}
        style={{
          flex: 1,
          minWidth: 0,
          height: 48,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: 0,
          ...textStyle("bodyMedium"),
        }}
      />
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          overflow: "hidden",
          display: "grid",
          placeItems: "center",
          flex: "none",
        }}
      >
        {isLoading ? (
          <span data-testid={`${testId}-busy`}>
            <ActivityIndicator radius={8} color={ThemeColor.secondary} />
          </span>
        ) : (
          <TapArea
            testId={`${testId}-visibility`}
            label={isVisible ? S.current.common_hide_lowercase : S.current.common_show_lowercase}
            onTap={() => setVisible(!isVisible)}
            style={{ width: 48, height: 48 }}
          >
            <QvIcon codePoint={isVisible ? QvIcons.eye : QvIcons.eyeOff} size={20} />
          </TapArea>
        )}
      </div>
    </div>
  );
}
