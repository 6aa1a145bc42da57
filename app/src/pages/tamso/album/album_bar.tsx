// The dark app bar of the album pages: a back arrow, a white title and round
// buttons at the end, with an optional row (the tabs) under it.
import type { ReactNode } from "react";
import { S } from "../../../generated/l10n";
import { Isolated } from "../../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { TapArea } from "../../../widgets/common/tap_area";
import { textStyle } from "../../../widgets/common/theme_bridge";

/** The album pages' bar; see the file's head. */
export function AlbumBar({
  title,
  onBack,
  actions,
  children,
  below,
}: {
  title?: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** A row of its own in place of the back arrow and title (the editor's). */
  children?: ReactNode;
  /** Drawn under the title row (the tab bar). */
  below?: ReactNode;
}) {
  return (
    <div
      data-testid="album-bar"
      style={{
        padding: "env(safe-area-inset-top, 0px) 8px 0",
        background: "#1c1c1e",
        color: "#ffffff",
        flex: "0 0 auto",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4, minHeight: 56 }}>
        {children ?? (
          <>
            {onBack && (
              <TapArea
                onTap={onBack}
                label={S.current.common_back}
                testId="album-back"
                style={{ width: 40, height: 40, borderRadius: 20 }}
              >
                <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
              </TapArea>
            )}
            <div
              data-testid="album-bar-title"
              style={{
                ...textStyle("headlineSmall"),
                color: "#ffffff",
                flex: 1,
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              <Isolated>{title}</Isolated>
            </div>
            <div style={{ display: "flex", gap: 10 }}>{actions}</div>
          </>
        )}
      </div>
      {below}
    </div>
  );
}
