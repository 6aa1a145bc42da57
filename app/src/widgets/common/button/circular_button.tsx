import type { ControlName } from "../control_name";
import { QvIcon } from "../qv_icon";
import { TapArea } from "../tap_area";

/** A white glyph on a faint white disc, 40 by 40, for photo and viewer app bars. */
export function CircularButton({
  icon,
  hidden = false,
  onPressed,
  label,
}: {
  /** A code point of the app's icon font. */
  icon: number;
  hidden?: boolean;
  onPressed: () => void;
  /** The accessible name of the button, which shows only a glyph. */
  label: ControlName;
}) {
  if (hidden) return null;
  return (
    <TapArea
      onTap={onPressed}
      label={label}
      style={{ width: 40, height: 40, borderRadius: 20, background: "rgba(255, 255, 255, 0.15)" }}
    >
      <QvIcon codePoint={icon} size={20} color="#ffffff" />
    </TapArea>
  );
}
