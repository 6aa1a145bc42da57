import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";

/** A plain raised button `height` high; a tap calls `onPressed` when it is given. */
export function ButtonNormal({
  height = 48,
  text,
  onPressed,
}: {
  height?: number;
  text: string;
  onPressed?: () => void;
}) {
  return (
    <TapArea
      onTap={onPressed}
      style={{
        width: "100%",
        height,
        borderRadius: 5,
        padding: "0 16px",
        background: onPressed ? ThemeColor.tertiary : ThemeColor.disabled,
      }}
    >
      <span style={{ ...textStyle("labelLarge") }}>{text}</span>
    </TapArea>
  );
}
