import { ActivityIndicator } from "../activity_indicator";
import { TapArea } from "../tap_area";
import { ThemeColor, textStyle } from "../theme_bridge";

/** A page's main button: full width, 48 high, in the theme's tertiary colour. */
export function ButtonPrimary({
  text,
  onPressed,
  enabled = true,
  loading = false,
}: {
  text: string;
  onPressed: () => void;
  enabled?: boolean;
  /** Shows a spinner on the disabled colour and takes no taps. */
  loading?: boolean;
}) {
  const active = enabled && !loading;
  // Not enabled, it takes the raised button's disabled look in either
  // appearance: a faint ground of the text colour, never the tertiary one.
  const background = loading
    ? ThemeColor.disabled
    : enabled
      ? ThemeColor.tertiary
      : `color-mix(in srgb, ${ThemeColor.primary} 12%, transparent)`;
  return (
    <TapArea
      onTap={active ? onPressed : undefined}
      style={{
        width: "100%",
        height: 48,
        borderRadius: 5,
        background,
      }}
    >
      {loading ? (
        <ActivityIndicator color="#ffffff" />
      ) : (
        <span
          style={
            enabled
              ? { ...textStyle("labelLarge") }
              : { ...textStyle("labelLarge"), color: ThemeColor.disabled }
          }
        >
          {text}
        </span>
      )}
    </TapArea>
  );
}
