// The time section's pieces of the photo filter page: a year's or a month's
// chip and the sheet of one year's months.
import { useState } from "react";
import type { FilterDataBase } from "../../../api/response/files/filter_conditions";
import { S } from "../../../generated/l10n";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { accent, Divider, TextButton } from "./photo_filter_lines";

/**
 * Draws a pill that reports taps and holds no state, and a sheet that edits one year's months
 * through such pills. The sheet writes straight into the year object it was given, in its map from
 * month to chosen flag, so the choice reaches the caller with no callback. React does not notice a
 * mutated object, so each tap handler changes the year first and then raises a counter to draw the
 * sheet again.
 */
export function Chip({
  label,
  on,
  onTap,
  testId,
  width,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
  /**
   * With a width the chip is exactly that wide and has no side padding; without one it stays
   * between 70 and 150 pixels.
   */
  width?: number;
}) {
  return (
    <TapArea
      testId={testId}
      onTap={onTap}
      style={{
        height: 36,
        minWidth: width ?? 70,
        maxWidth: width ?? 150,
        width,
        padding: width ? 0 : "0 14px",
        borderRadius: 18,
        boxSizing: "border-box",
        background: on ? accent : "transparent",
        border: on ? "none" : `1px solid ${ThemeColor.onSecondary}`,
      }}
    >
      <span
        data-on={String(on)}
        style={{ ...textStyle("bodyMedium"), color: on ? "#ffffff" : ThemeColor.primary }}
      >
        {label}
      </span>
    </TapArea>
  );
}

/** The months of one year; each build marks the year chosen while any month is. */
export function MonthsSheet({
  year,
  months,
}: {
  year: FilterDataBase;
  months: Map<string, string>;
}) {
  const [, setTick] = useState(0);
  // Must run before the heading button's label is chosen from it; a month tap therefore changes
  // its own flag alone and leaves the year's mark to the next render.
  year.isSelected = year.anySubSelected;
  const any = year.isSelected;
  const s = S.current;
  return (
    <div
      data-testid="filter-months-sheet"
      style={{ padding: "8px 20px 28px", background: ThemeColor.dialogBackground }}
    >
      <div
        style={{
          width: 36,
          height: 5,
          borderRadius: 3,
          background: ThemeColor.disabled,
          margin: "0 auto 12px",
        }}
      />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ ...textStyle("headlineSmall"), fontSize: 24 }}>{year.name}</span>
        <TextButton
          text={any ? s.photo_filter_clear_all : s.common_select_all}
          testId="filter-months-all"
          colour={accent}
          onTap={() => {
            // With one month chosen the tap clears them all; with none chosen it selects them all.
            year.setAllSubs(!any);
            year.isSelected = !any;
            setTick((t) => t + 1);
          }}
        />
      </div>
      <Divider />
      <div style={{ display: "flex", flexWrap: "wrap", gap: 15, paddingTop: 12 }}>
        {[...year.subItems].map(([m, on]) => (
          <Chip
            key={m}
            label={months.get(m) ?? m}
            on={on}
            width={70}
            testId={`filter-month-${m}`}
            onTap={() => {
              // Setting a key the Map already has keeps its position, so the chips do not change
              // order.
              year.subItems.set(m, !on);
              setTick((t) => t + 1);
            }}
          />
        ))}
      </div>
    </div>
  );
}
