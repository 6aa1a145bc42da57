// The rows of the photo filter page's sections: a choice's box, its face and
// its label with the count, a row that toggles its entry, an entry's head
// that opens its sub-entries, and a city found by the Location search.
import { type CSSProperties, memo, type ReactNode, useContext } from "react";
import type { FilterDataBase, LocationFilter } from "../../../api/response/files/filter_conditions";
import { classStyles } from "../../../widgets/common/class_styles";
import { givenControlName } from "../../../widgets/common/control_name";
import { Isolated } from "../../../widgets/common/isolated";
import { imageDataAddress } from "../../../widgets/common/object_url";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { TAP_AREA, TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { accent, OneLine } from "./photo_filter_lines";

const ARROW_DOWN = 60057;

// The looks every row of the page draws alike, as classes of one sheet (a
// long section's rows are drawn and redrawn as they scroll).
export const ROW_LOOK: CSSProperties = {
  width: "100%",
  minHeight: 48,
  padding: "6px 0",
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "space-between",
  textAlign: "left",
};
const ROW_TEXT = textStyle("bodyMedium");
const css = classStyles("photo-filter-rows", {
  "filter-row": { ...TAP_AREA, ...ROW_LOOK, justifyContent: "flex-start", cursor: "pointer" },
  "filter-sub-row": { paddingLeft: 30 },
  "filter-head": { ...ROW_LOOK, gap: 10 },
  "filter-head-box": { ...TAP_AREA, padding: 4, margin: -4, borderRadius: 6, cursor: "pointer" },
  "filter-head-open": {
    ...TAP_AREA,
    flex: 1,
    minWidth: 0,
    justifyContent: "space-between",
    gap: 10,
    cursor: "pointer",
  },
  "filter-box": {
    width: 20,
    height: 20,
    borderRadius: 5,
    flexShrink: 0,
    boxSizing: "border-box",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    background: "transparent",
    border: `1.5px solid ${ThemeColor.onSecondary}`,
  },
  "filter-box-on": { background: accent, border: "none" },
  // The box and the face stand 10 apart from what follows them in a row.
  "filter-lead": { marginInlineEnd: 10 },
  "filter-face": {
    width: 32,
    height: 32,
    borderRadius: 16,
    flexShrink: 0,
    display: "block",
    objectFit: "cover",
    background: ThemeColor.disabled,
  },
  // On one line the name gives way with an ellipsis and its count stays.
  "filter-name": {
    ...ROW_TEXT,
    minWidth: 0,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
    textAlign: "left",
  },
  "filter-count": { ...ROW_TEXT, flexShrink: 0, whiteSpace: "pre" },
  // Else the label wraps anywhere.
  "filter-text": { ...ROW_TEXT, flex: 1, minWidth: 0, overflowWrap: "anywhere", textAlign: "left" },
  "filter-head-text": { ...ROW_TEXT, textAlign: "left", overflowWrap: "anywhere" },
  // A head's name and count on one line, the name cut first.
  "filter-head-line": { display: "flex", alignItems: "center", minWidth: 0 },
});

/** The box of a row's choice; a row without sub-entries names its state on it. */
function CheckBox({ on, testId, lead = false }: { on: boolean; testId?: string; lead?: boolean }) {
  const looks = [css["filter-box"], on ? css["filter-box-on"] : "", lead ? css["filter-lead"] : ""];
  return (
    <span
      aria-hidden
      data-testid={testId}
      data-on={testId === undefined ? undefined : String(on)}
      className={looks.join(" ").trim()}
    >
      {on && <QvIcon codePoint={QvIcons.check} size={14} color="#ffffff" />}
    </span>
  );
}

/** A label with `length` characters from `start` drawn bold; the device's names are text. */
function LabelText({
  text,
  start = 0,
  length = 0,
}: {
  text: string;
  start?: number;
  length?: number;
}) {
  return length > 0 ? (
    <>
      {text.slice(0, start)}
      <b>{text.slice(start, start + length)}</b>
      {text.slice(start + length)}
    </>
  ) : (
    text
  );
}

function countText(count: number | undefined): string {
  return count !== undefined && count >= 1 ? ` (${count})` : "";
}

/** A person's face, drawn from its bytes' data address (made once per picture, nothing to revoke). */
function Face({ bytes }: { bytes: Uint8Array }) {
  const looks = `${css["filter-face"]} ${css["filter-lead"]}`;
  if (bytes.length === 0) return <span className={looks} />;
  return <img alt="" draggable={false} className={looks} src={imageDataAddress(bytes)} />;
}

/** A label on one line: the name gives way with an ellipsis, its count stays whole. */
function NameAndCount({
  label,
  count,
  start,
  length,
}: {
  label: string;
  count?: number;
  start?: number;
  length?: number;
}) {
  return (
    <>
      <span dir="auto" className={css["filter-name"]}>
        <LabelText text={label} start={start} length={length} />
      </span>
      <span className={css["filter-count"]}>{countText(count)}</span>
    </>
  );
}

/**
 * A row's box, face and label with its count. On one line (in a window) the
 * name gives way with an ellipsis and its count stays; else the label wraps
 * anywhere.
 */
function RowContent({
  on,
  label,
  count,
  start,
  length,
  facenail,
  stateTestId,
}: {
  on: boolean;
  label: string;
  count?: number;
  start?: number;
  length?: number;
  facenail?: Uint8Array;
  stateTestId?: string;
}) {
  const oneLine = useContext(OneLine);
  return (
    <>
      <CheckBox on={on} testId={stateTestId} lead />
      {facenail && <Face bytes={facenail} />}
      {oneLine ? (
        <NameAndCount label={label} count={count} start={start} length={length} />
      ) : (
        <span className={css["filter-text"]}>
          <Isolated>
            <LabelText text={label} start={start} length={length} />
          </Isolated>
          {countText(count)}
        </span>
      )}
    </>
  );
}

/** A row without sub-entries: a tap anywhere toggles it; drawn again only when it changes. */
export const CheckRow = memo(function CheckRow({
  entry,
  label,
  onChange,
  highlightStart,
  highlightLength,
  facenail,
}: {
  entry: FilterDataBase;
  label: string;
  onChange: () => void;
  highlightStart?: number;
  highlightLength?: number;
  facenail?: Uint8Array;
  /** The entry's choice, which its object holds: a change draws the row again. */
  on: boolean;
}) {
  return (
    <TapArea
      testId="filter-row"
      label={givenControlName(label)}
      rippleOnPress
      onTap={() => {
        entry.isSelected = !entry.isSelected;
        onChange();
      }}
      className={css["filter-row"]}
    >
      <RowContent
        on={entry.isSelected}
        label={label}
        count={entry.count}
        start={highlightStart}
        length={highlightLength}
        facenail={facenail}
        stateTestId="filter-row-state"
      />
    </TapArea>
  );
});

/**
 * The lines of an entry with sub-entries: its row, whose box chooses all of
 * them and the rest of which opens them, and while opened a row per sub-entry.
 */
export function openingLines(
  entry: FilterDataBase,
  label: string,
  subLabel: (sub: string) => string,
  onChange: () => void,
  highlightLength = 0,
  keyPrefix = "",
): ReactNode[] {
  const key = `${keyPrefix}${entry.name}`;
  if (entry.subItems.size === 0)
    return [
      <CheckRow
        key={key}
        entry={entry}
        on={entry.isSelected}
        label={label}
        onChange={onChange}
        highlightLength={highlightLength}
      />,
    ];
  const lines: ReactNode[] = [
    <OpeningHead
      key={key}
      entry={entry}
      label={label}
      onChange={onChange}
      highlightLength={highlightLength}
    />,
  ];
  if (entry.isExpanded)
    for (const [sub, on] of entry.subItems)
      lines.push(
        <TapArea
          key={`${key}/${sub}`}
          testId="filter-sub-row"
          label={givenControlName(subLabel(sub))}
          rippleOnPress
          onTap={() => {
            entry.subItems.set(sub, !on);
            entry.isSelected = entry.anySubSelected;
            onChange();
          }}
          className={`${css["filter-row"]} ${css["filter-sub-row"]}`}
        >
          <RowContent on={on} label={subLabel(sub)} count={entry.subCounts.get(sub)} />
        </TapArea>,
      );
  return lines;
}

/** The row of an entry with sub-entries. */
function OpeningHead({
  entry,
  label,
  onChange,
  highlightLength,
}: {
  entry: FilterDataBase;
  label: string;
  onChange: () => void;
  highlightLength: number;
}) {
  const oneLine = useContext(OneLine);
  return (
    <div className={css["filter-head"]}>
      <TapArea
        testId="filter-row-box"
        label={givenControlName(label)}
        rippleOnPress
        onTap={() => {
          entry.isSelected = !entry.isSelected;
          entry.setAllSubs(entry.isSelected);
          onChange();
        }}
        className={css["filter-head-box"]}
      >
        <CheckBox on={entry.isSelected} />
      </TapArea>
      <TapArea
        testId="filter-row-open"
        rippleOnPress
        onTap={() => {
          entry.isExpanded = !entry.isExpanded;
          onChange();
        }}
        className={css["filter-head-open"]}
      >
        {oneLine ? (
          <span className={css["filter-head-line"]}>
            <NameAndCount label={label} count={entry.count} length={highlightLength} />
          </span>
        ) : (
          <span className={css["filter-head-text"]}>
            <Isolated>
              <LabelText text={label} length={highlightLength} />
            </Isolated>
            {countText(entry.count)}
          </span>
        )}
        <QvIcon
          codePoint={ARROW_DOWN}
          size={18}
          color={ThemeColor.secondary}
          style={entry.isExpanded ? { transform: "rotate(180deg)" } : undefined}
        />
      </TapArea>
    </div>
  );
}

/** A city that matched the Location search while its place did not. */
export function CityRow({
  row,
  onChange,
}: {
  row: { place: LocationFilter; city: string; highlightLength: number };
  onChange: () => void;
}) {
  const { place, city } = row;
  const on = place.subItems.get(city) === true;
  return (
    <TapArea
      testId="filter-city-row"
      label={givenControlName(`${city}, ${place.name}`)}
      rippleOnPress
      onTap={() => {
        place.subItems.set(city, !on);
        place.isSelected = place.anySubSelected;
        onChange();
      }}
      className={css["filter-row"]}
    >
      <RowContent
        on={on}
        label={givenControlName(`${city}, ${place.name}`)}
        count={place.subCounts.get(city)}
        length={row.highlightLength}
      />
    </TapArea>
  );
}
