import { CheckedRoundedSquare, HIDDEN_INPUT_STYLE, UncheckedRoundedSquare } from "./rounded_square";

/**
 * A bare checkbox whose owner keeps the value: a tap reports the value it
 * shows, and the owner rebuilds it with the opposite one.
 */
export function CheckboxWidget({
  color,
  value,
  checkboxSize = 24,
  onChanged,
  padding = "2px 0",
}: {
  /** Fill and border of the checked square. */
  color: string;
  value: boolean;
  checkboxSize?: number;
  onChanged?: (value: boolean) => void;
  /** CSS padding of the tappable area. */
  padding?: string | number;
}) {
  return (
    <label
      style={{
        position: "relative",
        padding,
        display: "inline-flex",
        cursor: onChanged ? "pointer" : "default",
      }}
    >
      <input
        type="checkbox"
        checked={value}
        disabled={!onChanged}
        onChange={() => onChanged?.(value)}
        style={HIDDEN_INPUT_STYLE}
      />
      {value ? (
        <CheckedRoundedSquare size={checkboxSize} color={color} />
      ) : (
        <UncheckedRoundedSquare size={checkboxSize} borderColor="#b3b3b3" />
      )}
    </label>
  );
}
