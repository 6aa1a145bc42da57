import type { ReactNode } from "react";
import { ThemeColor } from "../common/theme_bridge";

/** A row chosen by a tap anywhere on it (also when chosen already), with its radio at the start. */
export function RadioRow({
  chosen,
  onTap,
  children,
  testId,
}: {
  chosen: boolean;
  onTap: () => void;
  children: ReactNode;
  testId?: string;
}) {
  const ring = chosen ? ThemeColor.tertiary : "#c8c8c8";
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds a title and a description, which a native radio's label wraps poorly
    <div
      role="radio"
      aria-checked={chosen}
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === " " || event.key === "Enter") {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        cursor: "pointer",
        padding: "10px 16px",
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 20,
          height: 20,
          flex: "none",
          marginTop: 1,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `2px solid ${ring}`,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {chosen && (
          <span style={{ width: 10, height: 10, borderRadius: "50%", background: ring }} />
        )}
      </span>
      <div style={{ flex: "1 1 auto", minWidth: 0 }}>{children}</div>
    </div>
  );
}
