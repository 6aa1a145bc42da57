// One action line of a help block: its words and an arrow at the right end.
import { QvIcon, QvIcons } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../widgets/common/theme_bridge";

/** A 50-high row aligned right that calls `onTap`. */
export function ExpandableActionWidget({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <TapArea
      onTap={onTap}
      testId="expandable-action"
      style={{ height: 50, width: "100%", justifyContent: "flex-end" }}
    >
      <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>{text}</span>
      <QvIcon
        codePoint={QvIcons.goto}
        size={15}
        color={ThemeColor.tertiary}
        style={{ marginLeft: 5, marginRight: 20 }}
      />
    </TapArea>
  );
}
