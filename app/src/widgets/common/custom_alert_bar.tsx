import { type ReactNode, useState } from "react";
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons } from "./qv_icon";
import { TapArea } from "./tap_area";

/** The kinds of alert bar. */
export enum AlertBarCategory {
  warning = "warning",
}

/** The look of one alert bar category. */
export interface AlertBarInfo {
  color: string;
  /** A code point of the app's icon font. */
  icon: number;
  iconColor: string;
}

/** The look of `category`. */
export function _getAlertBarInfo(category: AlertBarCategory): AlertBarInfo {
  switch (category) {
    case AlertBarCategory.warning:
      return { color: "#fef4e1", icon: QvIcons.warning, iconColor: "#f0a202" };
  }
}

/** A closable strip with an icon and a text; once closed it stays closed while it exists. */
export function CustomAlertBar({
  category,
  content,
}: {
  category: AlertBarCategory;
  content: ReactNode;
}) {
  const [visible, setVisible] = useState(true);
  if (!visible) return null;
  const info = _getAlertBarInfo(category);
  return (
    <div
      role="alert"
      style={{ display: "flex", alignItems: "flex-start", padding: 10, background: info.color }}
    >
      <QvIcon codePoint={info.icon} size={20} color={info.iconColor} />
      <div style={{ flex: 1, minWidth: 0, padding: "0 4px", overflowWrap: "anywhere" }}>
        {content}
      </div>
      <TapArea
        onTap={() => setVisible(false)}
        label={S.current.common_close}
        testId="alert-bar-close"
        style={{ borderRadius: 10 }}
      >
        <QvIcon codePoint={QvIcons.close} size={20} color="#5a5a5a" />
      </TapArea>
    </div>
  );
}
