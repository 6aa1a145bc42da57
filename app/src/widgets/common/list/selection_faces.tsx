// The two faces of a round selection mark, shared by the file row's select
// mode and the card order row's visibility switch.
import { IconGlyph } from "../icon_glyph";
import { lightDark, ThemeColor } from "../theme_bridge";

/** The check glyph drawn on the selected face. */
export const CHECK_GLYPH = 59677;

/** The selected face: a filled circle of 20 in the confirming colour with a white check. */
export function SelectedFace() {
  return (
    <span
      data-testid="face-selected"
      style={{
        width: 20,
        height: 20,
        borderRadius: "50%",
        background: ThemeColor.tertiary,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IconGlyph code={CHECK_GLYPH} size={12} color="#ffffff" />
    </span>
  );
}

/** The unselected face: a grey disc of 18 inside a rim 1 wide, 20 across. */
export function UnselectedFace() {
  return (
    <span
      data-testid="face-unselected"
      style={{
        width: 18,
        height: 18,
        borderRadius: "50%",
        background: lightDark("#e6e6ea", "#3c3c41"),
        border: `1px solid ${lightDark("#ffffff", "#8c8c96")}`,
        display: "inline-block",
      }}
    />
  );
}
