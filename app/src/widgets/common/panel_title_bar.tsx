import type { ReactNode } from "react";
import { ThemeColor } from "./theme_bridge";

/**
 * The title bar of a full-screen panel: a leading and a trailing slot of the
 * same share of the width, the title centred between them.
 */
export function PanelTitleBar({
  leading,
  title,
  trailing,
}: {
  leading: ReactNode;
  title: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        minHeight: 56,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: ThemeColor.appBar,
        flex: "none",
      }}
    >
      <div style={{ justifySelf: "start", minWidth: 0, maxWidth: "100%" }}>{leading}</div>
      {title}
      <div style={{ justifySelf: "end", minWidth: 0, maxWidth: "100%" }}>{trailing}</div>
    </div>
  );
}
