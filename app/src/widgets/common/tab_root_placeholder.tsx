// The first page of a tab whose feature has not arrived yet: the tab's title
// bar over an empty page.
import type { ReactNode } from "react";
import { color, textStyle } from "../../theme/theme";

/** A tab's first page with its title and the given content. */
export function TabRootPlaceholder({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <div
        style={{
          ...textStyle("appBarTitle"),
          display: "flex",
          alignItems: "center",
          minHeight: 56,
          paddingTop: "env(safe-area-inset-top, 0px)",
          paddingLeft: 16,
          background: color("appBar"),
        }}
      >
        {title}
      </div>
      <div style={{ flex: 1, overflow: "auto", padding: 16, background: color("pageBackground") }}>
        {children}
      </div>
    </div>
  );
}
