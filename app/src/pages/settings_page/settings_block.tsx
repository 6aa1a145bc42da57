// The frame of the settings tab's blocks: a card that starts collapsed and
// opens to its rows on a tap of its header. The open state is not kept: a
// block built anew starts collapsed again.
import { chevronDown, chevronUp } from "ionicons/icons";
import { type ReactNode, useState } from "react";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

/** A divider between rows, at 60 % opacity; nothing when `show` is false. */
export function SettingsDivider({ show = true }: { show?: boolean }) {
  if (!show) return null;
  return <div style={{ height: 1, background: ThemeColor.divider, opacity: 0.6 }} />;
}

/** The header of a block: its icon in a dark disc, its title, and the open or close mark. */
function BlockTitle({ icon, title, open }: { icon: ReactNode; title: string; open: boolean }) {
  return (
    <span
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        height: 74,
        padding: "0 16px",
        boxSizing: "border-box",
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          flex: "none",
          borderRadius: "50%",
          background: "#3c3c3c",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon}
      </span>
      <span
        style={{
          ...textStyle("titleMedium"),
          fontWeight: 600,
          flex: 1,
          minWidth: 0,
          textAlign: "start",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {title}
      </span>
      <SvgGlyph svg={open ? chevronUp : chevronDown} size={20} color={ThemeColor.secondary} />
    </span>
  );
}

/** A collapsible block of rows; left out when `hidden`. */
export function SettingsBlock({
  icon,
  title,
  topMargin,
  hidden = false,
  testId,
  children,
}: {
  icon: ReactNode;
  title: string;
  topMargin: number;
  hidden?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const { screenWidthClass, landscape } = useScreenClasses();
  if (hidden) return null;
  const side = isXLarge(screenWidthClass) ? (landscape ? 170 : 20) : 12;
  return (
    <section
      data-testid={testId}
      data-open={open}
      style={{
        margin: `${topMargin}px ${side}px 0`,
        borderRadius: 10,
        background: ThemeColor.dialogBackground,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.08)",
        overflow: "hidden",
      }}
    >
      <TapArea
        testId={testId ? `${testId}-header` : undefined}
        onTap={() => setOpen((o) => !o)}
        style={{ width: "100%" }}
      >
        <BlockTitle icon={icon} title={title} open={open} />
      </TapArea>
      {open && (
        <>
          <SettingsDivider />
          {children}
        </>
      )}
    </section>
  );
}
