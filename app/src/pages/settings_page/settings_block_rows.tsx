// The rows of the settings tab's blocks: one that leads on (its label, an
// optional trailing part and the forward arrow) and one with a switch.
import type { ReactNode } from "react";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { SwitchControl } from "../../widgets/common/switch_control";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

/** A row that runs `onTap`; `trailing` stands before the arrow. */
export function BlockNavRow({
  label,
  onTap,
  testId,
  trailing,
}: {
  label: string;
  onTap: () => void;
  testId: string;
  trailing?: ReactNode;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        width: "100%",
        minHeight: 70,
        padding: "0 8px 0 20px",
        justifyContent: "space-between",
      }}
    >
      <span style={{ ...textStyle("titleMedium"), flex: 1, textAlign: "start" }}>{label}</span>
      {trailing}
      <span style={{ width: 40, display: "flex", justifyContent: "center" }}>
        <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
      </span>
    </TapArea>
  );
}

/** A 70-high row with the label and a switch at the right; a change calls `onChange`. */
export function BlockSwitchRow({
  label,
  value,
  onChange,
  testId,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testId: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 70,
        padding: "0 10px 0 20px",
        gap: 12,
      }}
    >
      <span style={{ ...textStyle("titleMedium"), flex: 1 }}>{label}</span>
      <SwitchControl on={value} onChange={onChange} label={label} testId={testId} />
    </div>
  );
}

/** The grey trailing text of a row. */
export function RowValue({ text, testId }: { text: string; testId: string }) {
  return (
    <span data-testid={testId} style={{ ...textStyle("titleMedium"), color: "#757780" }}>
      {text}
    </span>
  );
}
