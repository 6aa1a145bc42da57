import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";

/** A page's second button: a text button with its label in cyan, grey when not enabled. */
export function ButtonSub({
  text,
  onPressed,
  enabled = true,
}: {
  text: string;
  onPressed: () => void;
  enabled?: boolean;
}) {
  return (
    <TapArea
      onTap={enabled ? onPressed : undefined}
      style={{ minHeight: 48, minWidth: 64, padding: "0 8px", borderRadius: 5 }}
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
}
