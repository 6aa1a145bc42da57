import { ThemeColor } from "./theme_bridge";

/** A vertical line 1 wide in the theme's divider colour, as high as the row that holds it. */
export function VerticalDivider() {
  return (
    <div
      data-testid="vertical-divider"
      style={{ width: 1, alignSelf: "stretch", flex: "none", background: ThemeColor.divider }}
    />
  );
}
