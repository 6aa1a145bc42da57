import type { CSSProperties, ReactNode } from "react";
import { RippleEffect, useRippleOnPress } from "./ionic_elements";

/**
 * A plain tappable area with the platform's ink ripple. Without `onTap` it is
 * inert: disabled for assistive technology and without feedback.
 */
export function TapArea({
  onTap,
  children,
  style,
  label,
  testId,
  feedback = true,
}: {
  onTap?: () => void;
  /** false: taps give no ripple (a row that only refuses them). */
  feedback?: boolean;
  children: ReactNode;
  style?: CSSProperties;
  /** The accessible name when the content is only an icon. */
  label?: string;
  testId?: string;
}) {
  const enabled = onTap !== undefined;
  const [pressed, onPointerDown] = useRippleOnPress();
  const ripple = enabled && feedback;
  return (
    <button
      type="button"
      className={ripple ? "ion-activatable" : undefined}
      disabled={!enabled}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onPointerDown={ripple ? onPointerDown : undefined}
      style={{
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
        cursor: ripple ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      {children}
      {ripple && pressed && <RippleEffect />}
    </button>
  );
}
