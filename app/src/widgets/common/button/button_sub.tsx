import type { CSSProperties } from "react";
import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";

// A button keeps its label's width wherever it stands: centred, it takes a row of its own.
const CENTRED: CSSProperties = { display: "flex", justifyContent: "center" };

/**
 * A page's second button: a text button with its label in cyan, grey when not enabled;
 * `centred` in the middle of its column (as under a full-width button).
 */
export function ButtonSub({
  text,
  onPressed,
  enabled = true,
  centred = false,
}: {
  text: string;
  onPressed: () => void;
  enabled?: boolean;
  centred?: boolean;
}) {
  const button = (
    <TapArea
      onTap={enabled ? onPressed : undefined}
      style={{ minHeight: 48, minWidth: 64, padding: "0 8px", borderRadius: 5, flexShrink: 0 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          color: enabled ? "#67c1d0" : ThemeColor.disabled,
          textAlign: "center",
        }}
      >
        {text}
      </span>
    </TapArea>
  );
  return centred ? <div style={CENTRED}>{button}</div> : button;
}
