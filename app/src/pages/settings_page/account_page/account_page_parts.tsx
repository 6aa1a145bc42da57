// Views shared by the account page and its nickname page.
import type { CSSProperties } from "react";
import { S } from "../../../generated/l10n";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { TapArea } from "../../../widgets/common/tap_area";
import { textStyle } from "../../../widgets/common/theme_bridge";

/** The dark band behind the account pages' bars, the same in both appearances. */
export const ACCOUNT_BAR_COLOR = "#1e1e20";

/** A value field's text: borderless, full width, in the medium body style. */
export const FIELD_INPUT_STYLE: CSSProperties = {
  width: "100%",
  boxSizing: "border-box",
  height: 40,
  padding: 0,
  border: "none",
  outline: "none",
  background: "transparent",
  ...textStyle("bodyMedium"),
};

/** A back button and a white one-line title, on `background` (the dark band when none). */
export function AccountAppBar({
  title,
  onBack,
  background = ACCOUNT_BAR_COLOR,
}: {
  title: string;
  onBack: () => void;
  background?: string;
}) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        height: 56,
        padding: "env(safe-area-inset-top, 0px) 8px 0",
        background,
        flexShrink: 0,
      }}
    >
      <TapArea
        testId="account-back"
        label={S.current.common_back}
        onTap={onBack}
        style={{ width: 40, height: 40, borderRadius: 20 }}
      >
        <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
      </TapArea>
      <h1
        style={{
          margin: 0,
          ...textStyle("headlineSmall"),
          color: "#ffffff",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
      >
        {title}
      </h1>
    </div>
  );
}
