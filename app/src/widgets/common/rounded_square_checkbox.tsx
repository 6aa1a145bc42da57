import { type CSSProperties, type ReactNode, useState } from "react";
import { CheckedRoundedSquare, HIDDEN_INPUT_STYLE, UncheckedRoundedSquare } from "./rounded_square";
import { textStyle } from "./theme_bridge";

/**
 * The label of a checkbox that a page's button waits for: in the body text's
 * colour of the appearance shown, so it never reads as disabled.
 */
export const CHECKBOX_LABEL: CSSProperties = { ...textStyle("bodyMedium") };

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
}: {
  /** A text, or a text's element (one with names set apart in it); none when "". */
  label: ReactNode;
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
        onChange={_onTapCallback}
        style={HIDDEN_INPUT_STYLE}
      />
      <span style={{ display: "flex", alignItems: "flex-start", minWidth: 0 }}>
        {_value ? (
          <CheckedRoundedSquare size={checkboxSize} color={checkedBackgroundColor} />
        ) : (
          <UncheckedRoundedSquare size={checkboxSize} borderColor={uncheckedBorderColor} />
        )}
        {label === "" ? null : (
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
