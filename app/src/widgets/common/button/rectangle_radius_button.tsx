/*
 * Derives a text button's whole look from whether a tap handler was passed, and hands that same
 * handler to `TapArea`, so look and behaviour follow one prop.
 */
import { TapArea } from "../tap_area";
import { textStyle } from "../theme_bridge";

/** A flat button with corners of radius 5 and a white label; dimmed black without `onPressed`. */
export function RectangleRadiusButton({
  backgroundColor,
  width = "100%",
  height = 48,
  onPressed,
  text,
}: {
  backgroundColor: string;
  width?: number | string;
  height?: number;
  onPressed?: () => void;
  text: string;
}) {
  const enabled = onPressed !== undefined;
  // The label sets its own colour, so the one on the area does not reach the text.
  return (
    <TapArea
      onTap={onPressed}
      style={{
        width,
        height,
        borderRadius: 5,
        background: enabled ? backgroundColor : "rgba(0, 0, 0, 0.12)",
        color: "#00c8ff",
      }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          color: enabled ? "#ffffff" : "rgba(0, 0, 0, 0.38)",
        }}
      >
        {text}
      </span>
    </TapArea>
  );
}
