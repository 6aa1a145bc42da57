import { type CSSProperties, type ReactNode, useState } from "react";
import type { ControlName } from "./control_name";
import { RippleEffect } from "./ionic_elements";

/** A tap area's own looks: a plain box for its content and its ripple. */
export const TAP_AREA: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  margin: 0,
  padding: 0,
  border: "none",
  background: "none",
  font: "inherit",
  color: "inherit",
  WebkitTapHighlightColor: "transparent",
};

/**
 * A plain tappable area with the platform's ink ripple. Without `onTap` it is
 * inert: disabled for assistive technology and without feedback.
 */
export function TapArea({
  onTap,
  children,
  style,
  className,
  label,
  testId,
  checked,
  pressed: on,
  feedback = true,
  rippleOnPress = false,
}: {
  onTap?: () => void;
  /** false: taps give no ripple (a row that only refuses them). */
  feedback?: boolean;
  children: ReactNode;
  style?: CSSProperties;
  /**
   * A class of the caller's sheet that gives the area its whole look in place
   * of inline styles, `TAP_AREA` and a cursor among it (for rows drawn many
   * times over); `style` then adds to it.
   */
  className?: string;
  /**
   * The ripple joins at the first press rather than with the area: a long
   * list's rows are mostly never pressed, and each ripple is an element with
   * a shadow tree of its own.
   */
  rippleOnPress?: boolean;
  /**
   * The accessible name when the content is only an icon: a catalog text in the
   * user's language, never a literal (`ControlName`).
   */
  label?: ControlName;
  testId?: string;
  /** Set, the area is a switch in this state (a settings row with its switch drawn inside). */
  checked?: boolean;
  /** Set, the area is a toggle button in this state (one choice of a grid, chosen or not). */
  pressed?: boolean;
}) {
  const enabled = onTap !== undefined;
  const [pressed, setPressed] = useState(!rippleOnPress);
  return (
    <button
      type="button"
      className={
        [enabled && feedback ? "ion-activatable" : "", className ?? ""].join(" ").trim() ||
        undefined
      }
      disabled={!enabled}
      {...(checked === undefined ? {} : { role: "switch", "aria-checked": checked })}
      aria-pressed={on}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onPointerDown={pressed ? undefined : () => setPressed(true)}
      style={
        className === undefined
          ? {
              ...TAP_AREA,
              cursor: enabled && feedback ? "pointer" : "default",
              ...style,
            }
          : style
      }
    >
      {children}
      {enabled && feedback && pressed && <RippleEffect />}
    </button>
  );
}

/**
 * The tap of a row that holds buttons of its own: a button under the row's
 * texts, filling the row (whose position it takes as its frame), named by the
 * texts `labelledBy` gives. The row's own buttons, positioned, lie over it, so
 * no control holds another.
 */
export function RowTap({
  onTap,
  labelledBy,
  testId,
}: {
  onTap: () => void;
  /** The ids of the row's texts that name it. */
  labelledBy: string;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-labelledby={labelledBy}
      onClick={onTap}
      style={{ ...TAP_AREA, position: "absolute", inset: 0, cursor: "pointer" }}
    />
  );
}
