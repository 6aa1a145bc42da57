import type { CSSProperties, ReactNode } from "react";
import { ThemeColor } from "../theme_bridge";

/**
 * The card of a simple dialog: the theme's dialog background, corners of
 * radius 5, `width` wide (at most the screen less the dialog's side margins).
 */
export function DialogFrame({
  children,
  width = 300,
  elevated = true,
  style,
}: {
  children: ReactNode;
  width?: number;
  /** false: flat, without the dialog's shadow. */
  elevated?: boolean;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        width,
        maxWidth: "calc(100vw - 80px)",
        background: ThemeColor.dialogBackground,
        borderRadius: 5,
        overflow: "hidden",
        boxShadow: elevated
          ? "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)"
          : "none",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A full-width horizontal line in the theme's divider colour. */
export function HorizontalDivider() {
  return <div style={{ height: 1, flex: "none", background: ThemeColor.divider }} />;
}
