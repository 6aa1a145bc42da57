import type { CSSProperties, ReactNode } from "react";
import { RippleEffect } from "./ionic_elements";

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
  return (
    <button
      type="button"
      className={enabled && feedback ? "ion-activatable" : undefined}
      disabled={!enabled}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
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
        cursor: enabled && feedback ? "pointer" : "default",
        WebkitTapHighlightColor: "transparent",
        ...style,
      }}
    >
      {children}
      {enabled && feedback && <RippleEffect />}
    </button>
  );
}
