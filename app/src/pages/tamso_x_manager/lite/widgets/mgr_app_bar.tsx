// The device manager's app bar: transparent, with an optional back button
// that asks the page stack to pop the page (a page that refuses stays) and
// optional actions at its right end.
import type { ReactNode } from "react";
import { S } from "../../../../generated/l10n";
import { QvIcon } from "../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../widgets/common/tap_area";
import { useNavigator } from "../../../../widgets/navigator";

/** The bar's own height, without what hangs under it. */
export const MGR_APP_BAR_HEIGHT = 61;
/** The back arrow's glyph. */
export const BACK_GLYPH = 59679;

/** The bar's preferred height: 61 and the height of its `bottom`. */
export function mgrAppBarHeight(bottomHeight = 0): number {
  return MGR_APP_BAR_HEIGHT + bottomHeight;
}

/** The app bar of a device-manager page. */
export function MgrAppBar({
  showBackButton,
  actions,
  bottom,
}: {
  showBackButton: boolean;
  actions?: ReactNode;
  /** Drawn under the bar, with its own height. */
  bottom?: { view: ReactNode; height: number };
}) {
  const navigator = useNavigator();
  return (
    <header
      data-testid="mgr-app-bar"
      style={{
        flex: "none",
        height: mgrAppBarHeight(bottom?.height),
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: "transparent",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ height: MGR_APP_BAR_HEIGHT, display: "flex", alignItems: "center" }}>
        {showBackButton && (
          <TapArea
            testId="mgr-back"
            label={S.current.common_back}
            onTap={() => navigator.maybePop()}
            style={{ width: 48, height: 48, marginLeft: 4, borderRadius: 24 }}
          >
            <QvIcon codePoint={BACK_GLYPH} size={20} />
          </TapArea>
        )}
        <div style={{ flex: 1 }} />
        {actions}
      </div>
      {bottom && <div style={{ height: bottom.height }}>{bottom.view}</div>}
    </header>
  );
}
