// What the developer pages of the debug block share: rows 70 high with the
// label at the left and the control at the right, a divider under each, the
// plain text field, the row that opens the target picker, and the way a tap
// beside a field closes the keyboard.
import { checkmark } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { SettingsDivider } from "./settings_block";

/** Closes the on-screen keyboard: the focused field lets go. */
export function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A labelled row with its control at the right, and a divider under it. */
export function DebugRow({
  label,
  children,
  testId,
  height = 70,
}: {
  label: string;
  children?: ReactNode;
  testId: string;
  height?: number;
}) {
  return (
    <>
      <div
        data-testid={testId}
        style={{
          minHeight: height,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 16px",
        }}
      >
        <span style={{ ...textStyle("titleMedium"), flex: "1 1 auto", minWidth: 0 }}>{label}</span>
        <span
          style={{
            flex: "0 0 auto",
            maxWidth: "70%",
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "center",
            gap: 8,
          }}
        >
          {children}
        </span>
      </div>
      <SettingsDivider />
    </>
  );
}

/** A tappable row: label, a value at the right on one line, an arrow, a divider under it. */
export function DebugNavRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <TapArea
        onTap={onTap}
        testId={testId}
        style={{
          width: "100%",
          minHeight: 70,
          padding: "0 8px 0 16px",
          gap: 12,
          justifyContent: "space-between",
          background: "none",
        }}
      >
        <span style={{ ...textStyle("titleMedium"), flex: "none" }}>{label}</span>
        <span
          data-testid={`${testId}-value`}
          style={{
            ...textStyle("bodyLarge"),
            flex: "1 1 auto",
            minWidth: 0,
            textAlign: "end",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {value}
        </span>
        <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
      </TapArea>
      <SettingsDivider />
    </>
  );
}

/** A row of a list to choose one of: its label and a check mark on the chosen one. */
export function DebugChoiceRow({
  label,
  chosen,
  onTap,
  testId,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <TapArea
        onTap={onTap}
        testId={testId}
        style={{
          width: "100%",
          height: 70,
          padding: "0 16px",
          justifyContent: "space-between",
          background: "none",
        }}
      >
        <span style={textStyle("titleMedium")}>{label}</span>
        <span
          data-testid={`${testId}-check`}
          data-chosen={chosen}
          style={{ visibility: chosen ? "visible" : "hidden" }}
        >
          <SvgGlyph svg={checkmark} size={20} color={ThemeColor.tertiary} />
        </span>
      </TapArea>
      <SettingsDivider />
    </>
  );
}

/** The pages' text field look. */
export const FIELD_STYLE: CSSProperties = {
  ...textStyle("bodyLarge"),
  width: 120,
  minWidth: 0,
  padding: "6px 8px",
  border: `1px solid ${ThemeColor.divider}`,
  borderRadius: 4,
  background: "transparent",
  color: ThemeColor.primary,
  textAlign: "end",
};

/** Parses a typed decimal integer, never evaluating it; 0 when the text is not one. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d{1,15}$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}
