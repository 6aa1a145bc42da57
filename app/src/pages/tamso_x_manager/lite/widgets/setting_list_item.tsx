// A 70-high setting row on the card colour.
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";

/** A row that shows `title` and calls `onTap`. */
export function SettingListItem({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      style={{
        height: 70,
        width: "100%",
        justifyContent: "flex-start",
        paddingLeft: 24,
        background: ThemeColor.dialogBackground,
      }}
    >
      <span style={{ ...textStyle("bodyMedium"), textAlign: "left", flex: 1 }}>{title}</span>
    </TapArea>
  );
}
