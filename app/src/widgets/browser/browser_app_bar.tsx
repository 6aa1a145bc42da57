// The title bar of the browser's pages: back and the folder's title, or, in
// select mode, the number of items selected and a way out of select mode.
// The bar's actions (select, "+", search) arrive with the browser's actions.
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { QvIcon, QvIcons } from "../common/qv_icon";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";

/** The bar; `onBack` absent hides the back arrow (a tab's first page). */
export function BrowserAppBar({
  title,
  onBack,
  selectMode,
  selectedCount,
  onLeaveSelectMode,
  actions,
}: {
  title: string;
  onBack?: () => void;
  selectMode: boolean;
  selectedCount: number;
  onLeaveSelectMode: () => void;
  /** Buttons at the bar's end, outside select mode. */
  actions?: ReactNode;
}) {
  const s = S.current;
  const text = selectMode
    ? selectedCount === 1
      ? s.common_label_num_item_selected(selectedCount)
      : s.common_item_selected(selectedCount)
    : title;
  const leading = selectMode ? onLeaveSelectMode : onBack;
  return (
    <div
      data-testid="browser-app-bar"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 4,
        minHeight: 56,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: ThemeColor.appBar,
        flexShrink: 0,
      }}
    >
      {leading ? (
        <TapArea
          onTap={leading}
          label={selectMode ? "Close" : "Back"}
          style={{ padding: 12, borderRadius: 22 }}
        >
          <QvIcon
            codePoint={selectMode ? QvIcons.close : QvIcons.back}
            size={20}
            color={ThemeColor.primary}
          />
        </TapArea>
      ) : (
        <div style={{ width: 16 }} />
      )}
      <div
        data-testid="browser-title"
        style={{
          ...textStyle("headlineSmall"),
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          paddingRight: 16,
        }}
      >
        {text}
      </div>
      {!selectMode && actions}
    </div>
  );
}
