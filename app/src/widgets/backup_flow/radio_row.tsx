import type { ReactNode } from "react";
import { RadioMark } from "../common/list/radio_list_card";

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
        cursor: "pointer",
        padding: "2px 16px 2px 8px",
      }}
    >
      <span style={{ display: "inline-flex", flex: "none" }}>
        <RadioMark chosen={chosen} enabled />
      </span>
      <div style={{ flex: "1 1 auto", minWidth: 0, padding: "8px 0" }}>{children}</div>
    </div>
  );
}
