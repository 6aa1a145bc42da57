// The near-black app bar of the device's management pages: a white back arrow
// and the title, cut with an ellipsis; a device's name in it is set in by
// `isolatedName`, so that it reads in its own direction.
import type { ReactNode } from "react";
import { S } from "../../../../../generated/l10n";
import { TextWithNames } from "../../../../../widgets/common/isolated";
import { QvIcon } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { textStyle } from "../../../../../widgets/common/theme_bridge";

/** The bar's colour. */
export const SYSTEM_BAR_COLOR = "#09090a";
const BACK_GLYPH = 59679;

/** The app bar; the back arrow runs `onBack`; `actions` stand at its right end. */
export function SystemPageBar({
  title,
  onBack,
  actions,
}: {
  title: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <header
      data-testid="system-page-bar"
      style={{
        flex: "none",
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: SYSTEM_BAR_COLOR,
        colorScheme: "dark",
      }}
    >
      <div style={{ height: 61, display: "flex", alignItems: "center" }}>
        <TapArea
          testId="system-page-back"
          label={S.current.common_back}
          onTap={onBack}
          style={{ width: 48, height: 48, marginLeft: 4, borderRadius: 24 }}
        >
          <QvIcon codePoint={BACK_GLYPH} size={20} color="#ffffff" />
        </TapArea>
        <h1
          data-testid="system-page-title"
          style={{
            ...textStyle("headlineSmall"),
            color: "#ffffff",
            margin: "0 16px 0 4px",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
            flex: 1,
            minWidth: 0,
          }}
        >
          <TextWithNames text={title} />
        </h1>
        {actions}
      </div>
    </header>
  );
}
