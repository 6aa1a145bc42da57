// The home tab's rows and header columns, and the rule that hides the USB row
// on newer OS versions.
import { chevronForward } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { S } from "../../../../../../generated/l10n";
import { Log } from "../../../../../../utils/log/log";
import { QvTool } from "../../../../../../utils/qv_tool";
import { featureTableOf } from "../../../../../../utils/tamso_feature_table";
import type { ControlName } from "../../../../../../widgets/common/control_name";
import { SvgGlyph } from "../../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../../widgets/common/tap_area";
import { lightDark, ThemeColor, textStyle } from "../../../../../../widgets/common/theme_bridge";

const TAMSO_X_MODEL = "Tamso X";
/** The green of good states and "Up to date". */
export const GOOD_GREEN = "#54c957";

/** A 70-high row: the title at the left, at most half the width, the value view in the rest. */
export function ListItem({
  title,
  value,
  testId,
}: {
  title: string;
  value: ReactNode;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        height: 70,
        display: "flex",
        alignItems: "center",
        padding: "0 16px",
        gap: 12,
        background: ThemeColor.dialogBackground,
      }}
    >
      <span
        style={{
          ...textStyle("bodyLarge"),
          maxWidth: "50%",
          flex: "none",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </span>
      <div
        style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "flex-end" }}
        data-testid={testId ? `${testId}-value` : undefined}
      >
        {value}
      </div>
    </div>
  );
}

/** A tappable value: the text right-aligned in at most two lines, then a forward chevron. */
export function ActionText({
  text,
  action,
  style,
  testId,
  label,
}: {
  text: string;
  action: () => void;
  style?: CSSProperties;
  testId?: string;
  /** The name of a value without text: its row's title. */
  label?: ControlName;
}) {
  return (
    <TapArea
      testId={testId}
      label={label}
      onTap={action}
      style={{ justifyContent: "flex-end", gap: 4, minHeight: 44, flex: 1, borderRadius: 5 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          color: ThemeColor.secondary,
          ...style,
          textAlign: "right",
          overflow: "hidden",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflowWrap: "anywhere",
        }}
      >
        {text}
      </span>
      <SvgGlyph svg={chevronForward} size={20} color={lightDark("#3c3c3c", "#aaaab4")} />
    </TapArea>
  );
}

/** One column of the header: the value above, the caption below. */
export function FloatingItem({
  value,
  caption,
  testId,
}: {
  value: ReactNode;
  caption: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div style={{ minHeight: 32, display: "flex", alignItems: "center" }}>{value}</div>
      <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, textAlign: "center" }}>
        {caption}
      </span>
    </div>
  );
}

/** The health level's word and colour: 5 good, 3 and 4 attention, -1 nothing yet, else danger. */
export function healthLook(level: number): { text: string; color?: string } {
  const s = S.current;
  if (level === -1) return { text: "" };
  if (level === 5) return { text: s.tamsomanager_storagemain_good, color: GOOD_GREEN };
  if (level === 3 || level === 4)
    return { text: s.tamsomanager_storagemain_attention, color: "#e85c41" };
  return { text: s.tamsomanager_storagemain_danger, color: ThemeColor.error };
}

/** The health level as a word in its colour. */
export function HealthText({ level, style }: { level: number; style: CSSProperties }) {
  const look = healthLook(level);
  return (
    <span data-testid="health-text" style={{ ...style, color: look.color ?? style.color }}>
      {look.text}
    </span>
  );
}

/** Whether the USB row is hidden: for an unknown version, and from the version that moved it away on. */
export function _hideUsbControl(version: string): boolean {
  if (version === "") return true;
  const core = version.split("-")[0];
  const since = featureTableOf(TAMSO_X_MODEL)?.hideUsbControl;
  if (since === undefined) {
    Log.i("_hideUsbControl hide version string null");
    return true;
  }
  return QvTool.versionCompare(core, since) >= 0;
}
