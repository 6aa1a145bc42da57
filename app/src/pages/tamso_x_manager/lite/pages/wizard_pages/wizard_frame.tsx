// What the wizard's question pages share: an optional back button, a title,
// the page's own content, a button at the bottom; a tap outside a field
// takes the keyboard away.
import type { ReactNode } from "react";
import { S } from "../../../../../generated/l10n";
import { textStyle as themeTextStyle } from "../../../../../theme/theme";
import { QvIcon } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor } from "../../../../../widgets/common/theme_bridge";
import { BACK_GLYPH, MGR_APP_BAR_HEIGHT } from "../../widgets/mgr_app_bar";

/** The frame; `onBack` shows a back button that runs it. */
export function WizardFrame({
  testId,
  title,
  onBack,
  children,
  bottom,
}: {
  testId: string;
  title: string;
  onBack?: () => void;
  children: ReactNode;
  bottom: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        if (target.closest("input, textarea") === null)
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        boxSizing: "border-box",
      }}
    >
      <div
        style={{ height: MGR_APP_BAR_HEIGHT, flex: "none", display: "flex", alignItems: "center" }}
      >
        {onBack && (
          <TapArea
            testId="wizard-back"
            label={S.current.common_back}
            onTap={onBack}
            style={{ width: 48, height: 48, marginLeft: 4, borderRadius: 24 }}
          >
            <QvIcon codePoint={BACK_GLYPH} size={20} />
          </TapArea>
        )}
      </div>
      <div style={{ flex: 1, overflowY: "auto", padding: "0 30px" }}>
        <h1
          style={{ margin: "0 0 16px", ...themeTextStyle("displayMedium"), whiteSpace: "pre-line" }}
        >
          {title}
        </h1>
        {children}
      </div>
      <div style={{ flex: "none", padding: "16px 30px 30px" }}>{bottom}</div>
    </div>
  );
}

/** A 1-high line across its parent. */
export function Divider() {
  return <div style={{ height: 1, background: ThemeColor.divider }} />;
}
