// What the backup's settings pages share: the page frame (an app bar with the
// back button and the title, the body with its landscape margins), the rows
// with a switch that only the row's right part turns, and the rows that lead
// on with a value and a chevron.
import { chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { Isolated } from "../../widgets/common/isolated";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { SettingsDivider } from "./settings_block";

/** A settings page: the app bar with `onBack` and `title`, then the body on the card colour. */
export function BackupSettingsFrame({
  testId,
  title,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  const landscape = useScreenClasses().landscape;
  return (
    <PageScaffold testId={testId}>
      <div
        style={{
          height: 56,
          flex: "none",
          display: "flex",
          alignItems: "center",
          position: "relative",
          background: ThemeColor.appBar,
        }}
      >
        <TapArea
          onTap={onBack}
          label={S.current.common_back}
          testId="page-back"
          style={{ padding: 10, marginLeft: 6, borderRadius: 20, background: "none" }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
        </TapArea>
        <h1
          style={{
            ...textStyle("headlineSmall"),
            margin: 0,
            position: "absolute",
            left: 56,
            right: 56,
            textAlign: "center",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {title}
        </h1>
      </div>
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `0 ${landscape ? 170 : 0}px`,
          background: ThemeColor.dialogBackground,
        }}
      >
        {children}
      </div>
    </PageScaffold>
  );
}

/** The drawn switch; it takes no touches itself. */
export function SwitchMark({ on, enabled = true }: { on: boolean; enabled?: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 51,
        height: 31,
        borderRadius: 16,
        flex: "none",
        position: "relative",
        background: on ? "#34c759" : ThemeColor.divider,
        opacity: enabled ? 1 : 0.4,
        transition: "background 0.2s",
        pointerEvents: "none",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: on ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#ffffff",
          boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
          transition: "left 0.2s",
        }}
      />
    </span>
  );
}

/**
 * A row with a title and a switch: `wholeRow` makes the whole row the tap
 * target, else only the switch's area at the right; `onTap` runs the row's action.
 */
export function SwitchRow({
  title,
  on,
  onTap,
  testId,
  enabled = true,
  wholeRow = false,
  height = 70,
}: {
  title: string;
  on: boolean;
  onTap: () => void;
  testId: string;
  enabled?: boolean;
  wholeRow?: boolean;
  height?: number;
}) {
  const mark = (
    <span
      role="switch"
      aria-checked={on}
      aria-label={title}
      data-testid={testId}
      data-on={on}
      style={{ display: "flex", alignItems: "center", padding: "0 16px", height }}
      onClick={wholeRow ? undefined : onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") onTap();
      }}
      tabIndex={0}
    >
      <SwitchMark on={on} enabled={enabled} />
    </span>
  );
  const label = (
    <span
      style={{
        ...textStyle("titleMedium"),
        flex: "1 1 auto",
        minWidth: 0,
        padding: "0 16px",
        textAlign: "start",
      }}
    >
      {title}
    </span>
  );
  // The whole row is then the one switch, named by its label; its mark only shows the state.
  if (wholeRow)
    return (
      <TapArea
        onTap={onTap}
        checked={on}
        testId={testId}
        style={{
          width: "100%",
          height,
          justifyContent: "space-between",
          background: "none",
          padding: 0,
        }}
      >
        {label}
        <span
          aria-hidden="true"
          data-on={on}
          style={{ display: "flex", alignItems: "center", padding: "0 16px", height }}
        >
          <SwitchMark on={on} enabled={enabled} />
        </span>
      </TapArea>
    );
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: height }}>
      {label}
      {mark}
    </div>
  );
}

/** A row that leads on: its label, an optional value at the end and a chevron. */
export function NavRow({
  label,
  value,
  onTap,
  testId,
  chevron = true,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  testId: string;
  chevron?: boolean;
}) {
  return (
    <TapArea
      onTap={onTap}
      feedback={onTap !== undefined}
      testId={testId}
      style={{
        width: "100%",
        minHeight: 56,
        padding: "8px 16px",
        gap: 10,
        justifyContent: "space-between",
        background: "none",
      }}
    >
      <span style={{ ...textStyle("titleMedium"), flex: "none", textAlign: "start" }}>{label}</span>
      <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
        {value !== undefined && (
          <Isolated
            data-testid={`${testId}-value`}
            style={{
              ...textStyle("bodyLarge"),
              textAlign: "end",
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              overflowWrap: "anywhere",
            }}
          >
            {value}
          </Isolated>
        )}
        {chevron && <SvgGlyph svg={chevronForward} size={18} color={ThemeColor.secondary} />}
      </span>
    </TapArea>
  );
}

/** A small note under a row. */
export function RowNote({ text }: { text: string }) {
  return (
    <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, padding: "0 16px 12px" }}>
      {text}
    </div>
  );
}

export { SettingsDivider };
