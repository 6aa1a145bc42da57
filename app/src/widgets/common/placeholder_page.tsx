// A page whose feature has not arrived yet: its title bar with a way back and
// an empty body, so the road to it can be walked already.
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { useNavigator } from "../navigator";
import { SvgGlyph } from "./qv_icon";

/** A titled page with a back button and the given (usually empty) content. */
export function PlaceholderPage({
  title,
  testId,
  children,
  onBack,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
  /** What the back button does in place of popping the page. */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div
      data-testid={testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 4,
          height: 56,
          paddingTop: "env(safe-area-inset-top, 0px)",
          background: color("appBar"),
        }}
      >
        <button
          type="button"
          aria-label={S.current.common_back}
          onClick={() => (onBack ? onBack() : navigator.pop())}
          style={{
            border: "none",
            background: "none",
            padding: 12,
            color: color("primary"),
            cursor: "pointer",
          }}
        >
          <SvgGlyph svg={arrowBack} size={20} />
        </button>
        <div style={textStyle("appBarTitle")}>{title}</div>
      </div>
      <div style={{ flex: 1, overflow: "auto", background: color("pageBackground") }}>
        {children}
      </div>
    </div>
  );
}
