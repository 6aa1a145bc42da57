// The frame the settings tab's own pages share: a near-black app bar with a
// white back arrow and title, then a column of rows separated by dividers,
// inset by 170 on each side in landscape. Its rows: one that leads on (label,
// value, forward arrow), one of a page of choices (label and the check mark,
// whose room is kept on every row), and one with a switch.
import { checkmark, chevronForward } from "ionicons/icons";
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { QvIcon, QvIcons, SvgGlyph } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { SwitchControl } from "../../widgets/common/switch_control";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { SettingsDivider } from "./settings_block";

/** The app bar's colour. */
export const SETTINGS_BAR_COLOR = "#09090a";

/** The dark app bar: the back arrow runs `onBack`, the title stands beside it in white. */
export function SettingsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div
      style={{
        height: 61,
        flex: "none",
        display: "flex",
        alignItems: "center",
        background: SETTINGS_BAR_COLOR,
        colorScheme: "dark",
      }}
    >
      <TapArea
        onTap={onBack}
        label={S.current.common_back}
        testId="page-back"
        style={{ padding: 10, marginLeft: 6, borderRadius: 20, background: "none" }}
      >
        <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
      </TapArea>
      <h1
        style={{
          ...textStyle("headlineSmall"),
          color: "#ffffff",
          margin: "0 16px 0 8px",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
        }}
      >
        {title}
      </h1>
    </div>
  );
}

/** A settings page; the back arrow pops it unless `onBack` is given. */
export function SettingsPageFrame({
  testId,
  title,
  onBack,
  children,
}: {
  testId: string;
  title: string;
  onBack?: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  const landscape = useScreenClasses().landscape;
  return (
    <PageScaffold testId={testId}>
      <SettingsAppBar title={title} onBack={onBack ?? (() => navigator.pop())} />
      <div style={{ flex: "1 1 auto", overflowY: "auto", padding: `0 ${landscape ? 170 : 0}px` }}>
        {children}
      </div>
    </PageScaffold>
  );
}

const ROW = { width: "100%", minHeight: 70, padding: "0 16px 0 24px", gap: 10 } as const;

/** A row that opens another page: the label, the value text at the right, the forward arrow. */
export function SettingsNavRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value?: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <>
      <TapArea
        onTap={onTap}
        testId={testId}
        style={{ ...ROW, justifyContent: "space-between", background: "none" }}
      >
        <span style={{ ...textStyle("titleMedium"), textAlign: "start" }}>{label}</span>
        <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
          <span
            data-testid={`${testId}-value`}
            style={{ ...textStyle("bodyLarge"), color: ThemeColor.secondary, textAlign: "end" }}
          >
            {value ?? ""}
          </span>
          <SvgGlyph svg={chevronForward} size={18} color={ThemeColor.secondary} />
        </span>
      </TapArea>
      <SettingsDivider />
    </>
  );
}

/** A row of a page of choices; `chosen` shows the check mark and is heard as pressed. A disabled row is grey and takes no taps. */
export function SettingsChoiceRow({
  label,
  chosen,
  onTap,
  testId,
  enabled = true,
  feedback = true,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
  testId: string;
  enabled?: boolean;
  feedback?: boolean;
}) {
  return (
    <>
      <TapArea
        onTap={enabled ? onTap : undefined}
        feedback={feedback && enabled}
        pressed={chosen}
        testId={testId}
        style={{ ...ROW, justifyContent: "space-between", background: "none" }}
      >
        <span
          style={{
            ...textStyle("titleMedium"),
            textAlign: "start",
            color: enabled ? undefined : "#c8c8c8",
          }}
        >
          {label}
        </span>
        <span
          data-testid={`${testId}-check`}
          data-chosen={chosen}
          data-enabled={enabled}
          style={{ visibility: chosen ? "visible" : "hidden", display: "flex", marginRight: 8 }}
        >
          <SvgGlyph svg={checkmark} size={24} color={ThemeColor.tertiary} />
        </span>
      </TapArea>
      <SettingsDivider />
    </>
  );
}

/** A row with a switch at its right end; the switch shows `on`, a change calls `onChange`. */
export function SettingsSwitchRow({
  label,
  on,
  onChange,
  testId,
  divider = true,
}: {
  label: string;
  on: boolean;
  onChange: (on: boolean) => void;
  testId: string;
  divider?: boolean;
}) {
  return (
    <>
      <div style={{ ...ROW, display: "flex", alignItems: "center", boxSizing: "border-box" }}>
        <span style={{ ...textStyle("titleMedium"), flex: 1 }}>{label}</span>
        <SwitchControl on={on} onChange={onChange} label={label} testId={testId} />
      </div>
      {divider && <SettingsDivider />}
    </>
  );
}
