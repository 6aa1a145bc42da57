// The frame of a full-screen page: a column over the page background, and the
// 61-high bar with only a back arrow that the sign-up pages start with.
import type { CSSProperties, ReactNode } from "react";
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons } from "./qv_icon";
import { TapArea } from "./tap_area";
import { ThemeColor } from "./theme_bridge";

/** A page filling its navigator route as a column over the page background. */
export const PAGE_COLUMN_STYLE: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: ThemeColor.pageBackground,
};

/** The page's frame; `style` is laid over the column's. */
export function PageScaffold({
  testId,
  style,
  children,
}: {
  testId: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={style ? { ...PAGE_COLUMN_STYLE, ...style } : PAGE_COLUMN_STYLE}
    >
      {children}
    </div>
  );
}

/** A 61-high bar holding only a back arrow, `inset` from the left edge. */
export function BackBar({ onBack, inset }: { onBack: () => void; inset: number }) {
  return (
    <div style={{ height: 61, display: "flex", alignItems: "center", flexShrink: 0 }}>
      <TapArea
        onTap={onBack}
        label={S.current.common_back}
        style={{ padding: 10, marginLeft: inset, borderRadius: 20 }}
      >
        <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
      </TapArea>
    </div>
  );
}
