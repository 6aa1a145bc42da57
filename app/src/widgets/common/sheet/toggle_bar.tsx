import { lightDark } from "../theme_bridge";

/** The grab bar drawn at the top of the app's sheets: 80 by 4, rounded, centred. */
export function ToggleBar() {
  return (
    <div
      data-testid="sheet-toggle-bar"
      style={{
        width: 80,
        height: 4,
        borderRadius: 2,
        margin: "0 auto",
        background: lightDark("#d8d8d8", "#707078"),
      }}
    />
  );
}
