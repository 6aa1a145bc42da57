import { type CSSProperties, type ReactElement, useState } from "react";
import type { ControlName } from "./control_name";
import { CheckedRoundedSquare, HIDDEN_INPUT_STYLE, UncheckedRoundedSquare } from "./rounded_square";
import { textStyle } from "./theme_bridge";

/**
 * The label of a checkbox that a page's button waits for: in the body text's
 * colour of the appearance shown, so it never reads as disabled.
 */
export const CHECKBOX_LABEL: CSSProperties = { ...textStyle("bodyMedium") };

/**
 * What names a checkbox: the text beside its box (`label`: a text, or a
 * text's element with names set apart in it), or, with no text shown, the
 * name it is announced by (`name`). A literal is neither, so no box is drawn
 * without a name.
 */
export type CheckboxName =
  | { label: ControlName | ReactElement; name?: undefined }
  | { label?: undefined; name: ControlName };

/** How a labelled checkbox looks. */
export interface RoundedSquareCheckboxOptions {
  checkboxSize?: number;
  checkedBackgroundColor?: string;
  /** How a label too long for one line ends. */
  labelOverflow?: "ellipsis" | "clip";
  labelSoftWrap?: boolean;
  labelStartPadding?: number;
  labelTextStyle?: CSSProperties;
  /** CSS padding of the tappable area. */
  padding?: string | number;
  uncheckedBorderColor?: string;
  /** The value it starts with; later changes are not picked up. */
  value?: boolean;
}

/**
 * A labelled checkbox that keeps its own value: a tap anywhere in its padded
 * area flips it and reports the new value.
 */
export function RoundedSquareCheckbox({
  label,
  name,
  onChanged,
  checkboxSize = 24,
  checkedBackgroundColor = "#007aff",
  labelOverflow = "ellipsis",
  labelSoftWrap = false,
  labelStartPadding = 5,
  labelTextStyle = { color: "#757780" },
  padding = 12,
  uncheckedBorderColor = "#b3b3b3",
  value = false,
}: CheckboxName & {
  onChanged: (value: boolean) => void;
} & RoundedSquareCheckboxOptions) {
  const [_value, setValue] = useState(value);
  const _onTapCallback = () => {
    const next = !_value;
    setValue(next);
    onChanged(next);
  };
  return (
    <label
      style={{
        position: "relative",
        padding,
        display: "inline-flex",
        maxWidth: "100%",
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      <input
        type="checkbox"
        checked={_value}
        aria-label={name}
        onChange={_onTapCallback}
        style={HIDDEN_INPUT_STYLE}
      />
      <span style={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}>
        {_value ? (
          <CheckedRoundedSquare size={checkboxSize} color={checkedBackgroundColor} />
        ) : (
          <UncheckedRoundedSquare size={checkboxSize} borderColor={uncheckedBorderColor} />
        )}
        {label === undefined ? null : (
          <span
            style={{
              paddingInlineStart: labelStartPadding,
              minWidth: 0,
              whiteSpace: labelSoftWrap ? "normal" : "nowrap",
              overflow: "hidden",
              textOverflow: labelOverflow,
              ...labelTextStyle,
            }}
          >
            {label}
          </span>
        )}
      </span>
    </label>
  );
}
