// The frame of the Tasks tab's sub-pages: the 61-pixel dark bar with a white
// back button and the title, over the page; in landscape the content keeps
// 170 pixels of margin on each side and stands on the card colour.
import type { ReactNode } from "react";
import { S } from "../../generated/l10n";
import { color, textStyle } from "../../theme/theme";
import { TextWithNames } from "../../widgets/common/isolated";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { useNavigator } from "../../widgets/navigator";

/** A sub-page with the dark bar titled `title`; `children` get the side margin. */
export function DarkTitlePage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children: (side: number) => ReactNode;
}) {
  const navigator = useNavigator();
  const { landscape } = useScreenClasses();
  return (
    <div
      data-testid={testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: landscape ? color("card") : color("pageBackground"),
      }}
    >
      <div
        style={{
          height: 61,
          flex: "none",
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "env(safe-area-inset-top, 0px) 16px 0 4px",
          background: color("band"),
          colorScheme: "dark",
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          testId="sub-page-back"
          style={{ width: 48, height: 48, borderRadius: 24, flex: "none" }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color="#ffffff" />
        </TapArea>
        <span
          data-testid="sub-page-title"
          style={{
            ...textStyle("appBarTitle"),
            color: "#ffffff",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          <TextWithNames text={title} />
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children(landscape ? 170 : 0)}
      </div>
    </div>
  );
}

/** A divider line with the page's side margin. */
export function SideDivider({ side }: { side: number }) {
  return (
    <div style={{ height: 1, margin: `0 ${side}px`, background: color("divider"), flex: "none" }} />
  );
}
