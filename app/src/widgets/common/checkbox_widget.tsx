import type { CSSProperties, ReactElement } from "react";
import type { ControlName } from "./control_name";
import { RippleEffect } from "./ionic_elements";
import { CheckedRoundedSquare, HIDDEN_INPUT_STYLE, UncheckedRoundedSquare } from "./rounded_square";

/**
 * A checkbox whose owner keeps the value: a tap reports the value it shows,
 * and the owner rebuilds it with the opposite one. With `children` it is a row
 * of the box and its text, one control named by that text: a tap anywhere on
 * the row toggles it, with the platform's ink ripple. A bare box is named by
 * `label`; it is drawn with one or the other.
 */
export function CheckboxWidget({
  color,
  value,
  checkboxSize = 24,
  onChanged,
  padding = "2px 0",
  children,
  label,
  style,
}: (
  | {
      /** The text beside the box, which names it. */
      children: ReactElement;
      label?: undefined;
    }
  | {
      children?: undefined;
      /** The name of a box shown without a text. */
      label: ControlName;
    }
) & {
  /** Fill and border of the checked square. */
  color: string;
  value: boolean;
  checkboxSize?: number;
  onChanged?: (value: boolean) => void;
  /** CSS padding of the tappable area. */
  padding?: string | number;
  /** More style of the tappable area. */
  style?: CSSProperties;
}) {
  const row = children !== undefined && onChanged !== undefined;
  return (
    <label
      className={row ? "ion-activatable" : undefined}
      style={{
        position: "relative",
        overflow: row ? "hidden" : undefined,
        padding,
        display: "inline-flex",
        alignItems: "center",
        cursor: onChanged ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      <input
        type="checkbox"
        checked={value}
        disabled={!onChanged}
        aria-label={label}
        onChange={() => onChanged?.(value)}
        style={HIDDEN_INPUT_STYLE}
      />
      {value ? (
        <CheckedRoundedSquare size={checkboxSize} color={color} />
      ) : (
        <UncheckedRoundedSquare size={checkboxSize} borderColor="#b3b3b3" />
      )}
      {children}
      {row && <RippleEffect />}
    </label>
  );
}
