// The device manager's one-line text field, with a clear button while it has
// the focus and holds text.
import { useEffect, useReducer, useRef, useState } from "react";
import { S } from "../../../../generated/l10n";
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import {
  type TextEditingController,
  useControllerText,
} from "../../../../widgets/common/text_editing_controller";
import { textStyle } from "../../../../widgets/common/theme_bridge";
import type { TextEditingValue } from "../../common/account_text_input_formatter";
import { FocusNode } from "./focus_node";

/** Turns each edit into the value the field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** The keyboard's kinds, as the field's input mode. */
export type KeyboardType = "text" | "email" | "url" | "numeric";

/** A keyboard action key. */
export type TextInputAction = "next" | "done" | "go" | "send" | "search";

const FIELD_STYLE = {
  flex: 1,
  minWidth: 0,
  height: 48,
  border: "none",
  outline: "none",
  background: "transparent",
  padding: 0,
  ...textStyle("bodyMedium"),
  caretColor: "currentColor",
} as const;

/** Applies `formatters` in turn to the edit from `old` to `next`. */
export function formatEdit(
  formatters: readonly TextInputFormatter[] | undefined,
  old: TextEditingValue,
  next: TextEditingValue,
): TextEditingValue {
  return (formatters ?? []).reduce((value, f) => f.formatEditUpdate(old, value), next);
}

/** The text field. */
export function InputFieldWidget({
  controller,
  onSubmit,
  onChanged,
  onClickClear,
  hintText = "",
  autocorrect = true,
  autofocus = false,
  inputFormatters,
  keyboardType = "text",
  focusNode,
  textInputAction,
  testId = "input-field",
  labelledBy,
}: {
  controller: TextEditingController;
  onSubmit: (text: string) => void;
  onChanged?: (text: string) => void;
  onClickClear?: (text: string) => void;
  hintText?: string;
  autocorrect?: boolean;
  autofocus?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardType;
  focusNode?: FocusNode;
  textInputAction?: TextInputAction;
  testId?: string;
  /** The id of the visible label that names the field. */
  labelledBy?: string;
}) {
  const text = useControllerText(controller);
  // The node is taken once: the caller's, or one of the field's own that goes with it.
  const [node] = useState(() => ({ node: focusNode ?? new FocusNode(), own: !focusNode }));
  const [hasFocus, setHasFocus] = useState(autofocus);
  // The focus on the clear button itself (a keyboard's Tab to it) keeps it shown.
  const [clearFocused, setClearFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const { node: n, own } = node;
    n.attach(input.current);
    const remove = n.addListener(() => setHasFocus(n.hasFocus));
    return () => {
      remove();
      if (own) n.dispose();
    };
  }, [node]);
  const change = (value: string, caret: number) => {
    const next = formatEdit(
      inputFormatters,
      { text: controller.text, selection: controller.text.length },
      { text: value, selection: caret },
    );
    controller.text = next.text;
    onChanged?.(next.text);
    redraw();
  };
  return (
    <div style={{ height: 48, display: "flex", alignItems: "center", background: "transparent" }}>
      <input
        ref={input}
        data-testid={testId}
        aria-labelledby={labelledBy}
        value={text}
        placeholder={hintText}
        // biome-ignore lint/a11y/noAutofocus: the form asks for the keyboard at once
        autoFocus={autofocus}
        autoCorrect={autocorrect ? "on" : "off"}
        spellCheck={autocorrect}
        inputMode={keyboardType}
        type={keyboardType === "email" ? "email" : "text"}
        enterKeyHint={textInputAction}
        onFocus={() => node.node.setFocused(true)}
        onBlur={() => node.node.setFocused(false)}
        onChange={(e) => change(e.target.value, e.target.selectionStart ?? e.target.value.length)}
        onKeyDown={(e) => {
          if (e.key === "Enter") onSubmit(controller.text);
        }}
        style={FIELD_STYLE}
      />
      {/* A press on the clear button leaves the focus in the field, nor does the
          form that takes the focus off its fields at a press beside them hear it:
          taken off the field, the button would go before the press's click reached it. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: not a control; it keeps the focus where it is for the button it holds */}
      <div
        style={{ width: 48, height: 48, display: "flex", flex: "none" }}
        onPointerDown={(e) => e.stopPropagation()}
        onMouseDown={(e) => e.preventDefault()}
        onFocus={() => setClearFocused(true)}
        onBlur={() => setClearFocused(false)}
      >
        {(hasFocus || clearFocused) && text !== "" && (
          <TapArea
            testId={`${testId}-clear`}
            label={S.current.common_clear}
            onTap={() => {
              controller.text = "";
              redraw();
              // The field takes the focus back from a keyboard's press on the button.
              input.current?.focus();
              onClickClear?.(controller.text);
            }}
            style={{ width: 48, height: 48 }}
          >
            <QvIcon codePoint={QvIcons.clear} size={20} />
          </TapArea>
        )}
      </div>
    </div>
  );
}
