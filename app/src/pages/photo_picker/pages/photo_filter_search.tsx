// The sections of the photo filter page that search their entries: Location,
// People and Things, each with its own search field.
import { useDeferredValue, useRef, useState } from "react";
import {
  type LocationFilter,
  type ObjectFilter,
  PersonFilter,
} from "../../../api/response/files/filter_conditions";
import { S } from "../../../generated/l10n";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { Limited, Lines, SectionView } from "./photo_filter_lines";
import { CheckRow, CityRow, openingLines } from "./photo_filter_rows";
import { placeRows, searchRows } from "./photo_filter_rules";

/**
 * The Location section: its search field and the places (or their cities)
 * the typed text finds. The text is the section's own, so a keystroke draws
 * this section alone; its rows follow the text in a render that yields to
 * the next keystroke.
 */
export function LocationSection({
  places,
  shown,
  onToggle,
  onChange,
}: {
  places: LocationFilter[];
  shown: boolean;
  onToggle: () => void;
  onChange: () => void;
}) {
  const [text, setText] = useState("");
  const found = useDeferredValue(text);
  const s = S.current;
  return (
    <SectionView title={s.common_location} testId="filter-section-location">
      <SearchField
        value={text}
        hint={s.photo_filter_hint_search_location}
        testId="filter-search-location"
        onChange={setText}
      />
      <Limited
        shown={shown}
        onToggle={onToggle}
        entries={placeRows(places, found).map((row) =>
          row.kind === "place"
            ? openingLines(
                row.place,
                row.place.name,
                (city) => `${city}, ${row.place.name}`,
                onChange,
                row.highlightLength,
                "p-",
              )
            : [<CityRow key={`c-${row.place.name}-${row.city}`} row={row} onChange={onChange} />],
        )}
      />
    </SectionView>
  );
}

/**
 * The People or Things section: its search field, the entries whose names
 * hold the typed text and the chosen ones. The text is the section's own, as
 * the Location section's is.
 */
export function SearchSection<T extends PersonFilter | ObjectFilter>({
  kind,
  entries,
  title,
  hint,
  onChange,
}: {
  kind: "people" | "things";
  entries: T[];
  title: string;
  hint: string;
  onChange: () => void;
}) {
  const [text, setText] = useState("");
  const found = useDeferredValue(text);
  const { rows, matched } = searchRows(entries, found);
  return (
    <SectionView title={title} testId={`filter-section-${kind}`}>
      <SearchField value={text} hint={hint} testId={`filter-search-${kind}`} onChange={setText} />
      {found !== "" && !matched && (
        <div
          data-testid={`filter-no-result-${kind}`}
          style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, padding: "10px 0" }}
        >
          {S.current.photo_filter_search_empty(found)}
        </div>
      )}
      <Lines
        lines={rows.map(({ entry, highlightStart, highlightLength }) => (
          <CheckRow
            key={entry instanceof PersonFilter ? entry.faceId : entry.name}
            entry={entry}
            on={entry.isSelected}
            label={entry.name}
            highlightStart={highlightStart}
            highlightLength={highlightLength}
            facenail={entry instanceof PersonFilter ? entry.facenail : undefined}
            onChange={onChange}
          />
        ))}
      />
    </SectionView>
  );
}

function SearchField({
  value,
  hint,
  testId,
  onChange,
}: {
  value: string;
  hint: string;
  testId: string;
  onChange: (value: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div
      style={{
        height: 48,
        borderRadius: 8,
        background: ThemeColor.dialogBackground,
        display: "flex",
        alignItems: "center",
        padding: "0 12px",
        margin: "4px 0 8px",
        gap: 8,
      }}
    >
      <QvIcon codePoint={QvIcons.search} size={18} color={ThemeColor.secondary} />
      <input
        ref={input}
        data-testid={testId}
        value={value}
        placeholder={hint}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        onChange={(event) => onChange(event.target.value)}
        style={{
          ...textStyle("bodyMedium"),
          flex: 1,
          minWidth: 0,
          border: "none",
          outline: "none",
          background: "transparent",
        }}
      />
      {value !== "" && (
        <TapArea
          label={S.current.common_clear}
          testId={`${testId}-clear`}
          onTap={() => {
            const focused = document.activeElement === input.current;
            onChange("");
            // A clear tap on a field without focus does not open the keyboard.
            if (!focused && input.current) {
              const field = input.current;
              field.readOnly = true;
              setTimeout(() => {
                field.readOnly = false;
              }, 100);
            }
          }}
          style={{ padding: 4, borderRadius: 14 }}
        >
          <QvIcon codePoint={QvIcons.clear} size={18} color={ThemeColor.secondary} />
        </TapArea>
      )}
    </div>
  );
}
