// Rule lines one under another, 10 apart.
import type { ReactNode } from "react";

/** The column of `rules` on `backgroundColor`. */
export function ContentRuleContainer({
  rules,
  backgroundColor = "transparent",
}: {
  rules: ReactNode[];
  backgroundColor?: string;
}) {
  return (
    <div
      data-testid="content-rules"
      style={{ background: backgroundColor, display: "flex", flexDirection: "column", gap: 10 }}
    >
      {rules}
    </div>
  );
}
