// The set-up pages' frame: the manager's app bar over a centred column that
// scrolls in the rest of the screen.
import type { CSSProperties, ReactNode } from "react";
import { ThemeColor } from "../../../../widgets/common/theme_bridge";
import { MgrAppBar } from "../widgets/mgr_app_bar";

/** A full-height set-up page; `columnStyle` adds the column's own padding and alignment. */
export function SetupColumn({
  testId,
  data,
  showBackButton = true,
  columnStyle,
  children,
}: {
  testId: string;
  /** The page's own `data-` attributes, beside its test id. */
  data?: Record<`data-${string}`, string | boolean>;
  showBackButton?: boolean;
  columnStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      {...data}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <MgrAppBar showBackButton={showBackButton} />
      <div
        style={{
          flex: 1,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          ...columnStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}
