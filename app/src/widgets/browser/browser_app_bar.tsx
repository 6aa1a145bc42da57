// The title bar of the browser's pages: back and the folder's title, or, in
// select mode, the number of items selected and a way out of select mode.
// Outside select mode the page's own actions stand at its end.
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import type { ControlName } from "../common/control_name";
import { Isolated } from "../common/isolated";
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
  selectedText,
}: {
  title: string;
  onBack?: () => void;
  selectMode: boolean;
  selectedCount: number;
  onLeaveSelectMode: () => void;
  /** Buttons at the bar's end, outside select mode. */
  actions?: ReactNode;
  /** The select-mode count's text; each page keeps its own wording, "n Items Selected" unless told. */
  selectedText?: (count: number) => string;
}) {
  const text = selectMode
    ? (selectedText ?? ((count) => S.current.common_item_selected(count)))(selectedCount)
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
          label={selectMode ? S.current.common_close : S.current.common_back}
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
        {selectMode ? text : <Isolated>{text}</Isolated>}
      </div>
      {!selectMode && actions}
    </div>
  );
}

/** One of the bar's round 40 by 40 buttons. */
export function AppBarRoundButton({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: number;
  label: ControlName;
  testId: string;
  onTap: () => void;
}) {
  return (
    <TapArea
      onTap={onTap}
      label={label}
      testId={testId}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(128, 128, 128, 0.18)",
        marginLeft: 10,
      }}
    >
      <QvIcon codePoint={icon} size={20} color={ThemeColor.primary} />
    </TapArea>
  );
}
