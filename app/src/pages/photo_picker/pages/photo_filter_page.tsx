// The photo filter screen: what the device offers to filter the timeline by
// (folders, cameras, years and months, places, people, things, media types,
// drives, recently added) with the timeline's filter marked, and the recent
// filters above. Apply or a recent filter closes it with the applied filter;
// Cancel or back closes it with nothing. The choices are made in the choice
// list itself, so a rebuild shows them.
import {
  type CSSProperties,
  createContext,
  createElement,
  isValidElement,
  memo,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
  useState,
} from "react";
import { Subject } from "rxjs";
import {
  FilterConditions as Conditions,
  type FilterConditions,
  type FilterDataBase,
  type LocationFilter,
  type ObjectFilter,
  PersonFilter,
} from "../../../api/response/files/filter_conditions";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { aiLangOf } from "../../../blocs/photos/ai_replies";
import { PhotoFilterBloc } from "../../../blocs/photos/photo_filter_bloc";
import { S } from "../../../generated/l10n";
import { color } from "../../../theme/theme";
import { classStyles } from "../../../widgets/common/class_styles";
import { Isolated } from "../../../widgets/common/isolated";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { imageDataAddress } from "../../../widgets/common/object_url";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { TAP_AREA, TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { WindowedRows } from "../../../widgets/common/windowed_rows";
import { useNavigator } from "../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import {
  displayNames,
  driveLabel,
  joinNames,
  monthNames,
  placeRows,
  searchRows,
  typeLabel,
} from "./photo_filter_rules";

/** What opens the page. */
export interface PhotoFilterPageProps {
  /** The timeline's current filter, marked in the device's choices. */
  filterConditions: FilterConditions;
  /** The timeline shows the external drive's photos. */
  isExternal: boolean;
}

type Section = "recent" | "folder" | "camera" | "location" | "people" | "object";
const SHOWN = 3;
const RECENT_ROWS = 10;
const ARROW_DOWN = 60057;
const accent = color("accent");

// The looks every row of the page draws alike, as classes of one sheet (a
// long section's rows are drawn and redrawn as they scroll).
const ROW_LOOK: CSSProperties = {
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

/** The photo filter page; see the file's head. */
export function PhotoFilterPage({ filterConditions, isExternal }: PhotoFilterPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const element = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [live] = useState(() => {
    const device = appBloc.selectDeviceBloc.currentTamso;
    const gates = appBloc.selectDeviceBloc.osSupportedMap;
    const lang =
      gates.get("photoMultiLang") === true ? aiLangOf(appBloc.localeBloc.locale) : undefined;
    return {
      bloc: new PhotoFilterBloc(
        device?.id ?? "",
        isExternal,
        gates.get("photoWithVideo") === true,
        gates.get("mixedPhotos") === true,
        lang,
      ),
      anySelected: new Subject<boolean>(),
      months: monthNames(),
    };
  });
  const { bloc } = live;
  const loading = useStream(bloc.loadingStream, true);
  const conditions = useStream<FilterConditions>(bloc.filterListStream, new Conditions());
  const history = useStream<string[]>(bloc.filterHistoryStream, []);
  const anySelected = useStream(live.anySelected, false);
  const [, setTick] = useState(0);
  const rebuild = useCallback(() => setTick((t) => t + 1), []);
  const [showAll, setShowAll] = useState<Record<Section, boolean>>({
    recent: false,
    folder: false,
    camera: false,
    location: false,
    people: false,
    object: false,
  });
  const { landscape } = useScreenClasses();
  const s = S.current;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page asks once, as a page's state does
  useEffect(() => {
    void bloc.doGetPhotoFilterList(filterConditions);
    return () => {
      bloc.dispose();
      live.anySelected.complete();
    };
  }, []);
  // Every build publishes whether anything is chosen, for Reset.
  useEffect(() => {
    if (!live.anySelected.closed) live.anySelected.next(conditions.isAnySelected);
  });

  const apply = () => {
    conditions.keepSelectedFilter();
    bloc.doSaveFilter(conditions);
    navigator.pop(conditions);
  };
  const reset = () => {
    conditions.clearAllSelected();
    live.anySelected.next(false);
    rebuild();
  };
  const toggleAll = (section: Section) => setShowAll((f) => ({ ...f, [section]: !f[section] }));
  const inset = landscape ? 170 : 0;

  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <SearchingWidget
          msg={s.common_label_getting_data}
          subMsg={s.common_message_wait_getting_data}
        />
      </div>
    );
  } else if (conditions.isEmpty) {
    body = (
      <NoItemWidget
        image="emptyPhotos.png"
        title={s.photo_filter_no_filter}
        description={s.photo_filter_try_again}
        btnText={s.common_retry}
        onTap={() => void bloc.doGetPhotoFilterList(filterConditions)}
      />
    );
  } else {
    const sections: ReactNode[] = [];
    const c = conditions;
    if (c.folders.length > 0)
      sections.push(
        <SectionView key="folder" title={s.common_folder} testId="filter-section-folder">
          <Limited
            shown={showAll.folder}
            onToggle={() => toggleAll("folder")}
            entries={c.folders.map((f) => openingLines(f, f.label, (sub) => sub, rebuild))}
          />
        </SectionView>,
      );
    if (c.cameras.length > 0)
      sections.push(
        <SectionView key="camera" title={s.photo_info_camera} testId="filter-section-camera">
          <Limited
            shown={showAll.camera}
            onToggle={() => toggleAll("camera")}
            entries={c.cameras.map((cam) => [
              <CheckRow
                key={cam.name}
                on={cam.isSelected}
                entry={cam}
                label={cam.name}
                onChange={rebuild}
              />,
            ])}
          />
        </SectionView>,
      );
    if (c.timespans.length > 0)
      sections.push(
        <SectionView key="time" title={s.photo_filter_time} testId="filter-section-time">
          <div
            style={{ display: "flex", flexWrap: "wrap", gap: "15px 10px", padding: "4px 0 8px" }}
          >
            {c.recentIndexed
              .filter((r) => r.count > 0)
              .map((r) => (
                <Chip
                  key="recent"
                  label={s.photo_filter_recent_added}
                  on={r.isSelected}
                  testId="filter-chip-recent"
                  onTap={() => {
                    r.isSelected = !r.isSelected;
                    rebuild();
                  }}
                />
              ))}
            {c.timespans.map((year) => (
              <Chip
                key={year.name}
                label={year.name}
                on={year.isSelected}
                testId={`filter-chip-year-${year.name}`}
                onTap={() =>
                  void showQvModalBottomSheet(element.current ?? document.body, () => (
                    <MonthsSheet year={year} months={live.months} />
                  )).then(rebuild)
                }
              />
            ))}
          </div>
        </SectionView>,
      );
    if (c.locations.length > 0)
      sections.push(
        <LocationSection
          key="location"
          places={c.locations}
          shown={showAll.location}
          onToggle={() => toggleAll("location")}
          onChange={rebuild}
        />,
      );
    for (const [kind, entries, title, hint] of [
      ["people", c.people, s.common_people, s.photo_filter_hint_search_people],
      ["things", c.objects, s.common_things, s.photo_filter_hint_search_things],
    ] as const)
      if (entries.length > 0)
        sections.push(
          <SearchSection<PersonFilter | ObjectFilter>
            key={kind}
            kind={kind}
            entries={entries}
            title={title}
            hint={hint}
            onChange={rebuild}
          />,
        );
    const shownTypes = c.types.filter((t) => t.count >= 1);
    if (c.types.length > 0)
      sections.push(
        <SectionView key="type" title={s.photo_filter_type} testId="filter-section-type">
          {shownTypes.map((t) => (
            <CheckRow
              key={t.name}
              on={t.isSelected}
              entry={t}
              label={typeLabel(t.name)}
              onChange={rebuild}
            />
          ))}
        </SectionView>,
      );
    const shownDrives = c.drives.filter((d) => d.count >= 1);
    if (c.drives.length > 0)
      sections.push(
        <SectionView key="source" title={s.photo_filter_source} testId="filter-section-source">
          {shownDrives.map((d) => (
            <CheckRow
              key={d.name}
              on={d.isSelected}
              entry={d}
              label={driveLabel(d.name)}
              onChange={rebuild}
            />
          ))}
        </SectionView>,
      );
    const recentRows = recentFilters(history, live.months);
    body = (
      <div
        ref={list}
        data-testid="photo-filter-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${inset}px` }}
      >
        {recentRows.length > 0 && (
          <SectionView title={s.photo_filter_recent_filters} testId="filter-section-recent">
            <Limited
              shown={showAll.recent}
              onToggle={() => toggleAll("recent")}
              entries={recentRows.map(({ filter, text }, i) => [
                <TapArea
                  // biome-ignore lint/suspicious/noArrayIndexKey: the rows are the history's, in its order
                  key={i}
                  testId={`filter-recent-${i}`}
                  onTap={() => {
                    bloc.doSaveFilter(filter);
                    navigator.pop(filter);
                  }}
                  style={{ ...ROW_LOOK, justifyContent: "flex-start", gap: 12 }}
                >
                  <QvIcon codePoint={QvIcons.history} size={20} color={ThemeColor.secondary} />
                  <span
                    style={{
                      ...textStyle("bodyMedium"),
                      textAlign: "left",
                      display: "-webkit-box",
                      WebkitBoxOrient: "vertical",
                      WebkitLineClamp: 2,
                      overflow: "hidden",
                    }}
                  >
                    <Isolated>{text}</Isolated>
                  </span>
                </TapArea>,
              ])}
            />
          </SectionView>
        )}
        {recentRows.length > 0 && <Divider />}
        {sections.map((section, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the sections stand in a fixed order
          <div key={i}>
            {i > 0 && <Divider />}
            {section}
          </div>
        ))}
        <div style={{ height: 24 }} />
      </div>
    );
  }
  body = <ScrollerContext.Provider value={list}>{body}</ScrollerContext.Provider>;

  return (
    <div
      ref={element}
      data-testid="photo-filter-page"
      data-external={String(isExternal)}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLInputElement)) {
          const active = document.activeElement;
          if (active instanceof HTMLInputElement) active.blur();
        }
      }}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: ThemeColor.pageBackground,
      }}
    >
      <div
        style={{
          height: 61,
          display: "flex",
          alignItems: "center",
          flexShrink: 0,
          padding: "0 8px",
        }}
      >
        <TextButton text={s.common_cancel} testId="filter-cancel" onTap={() => navigator.pop()} />
        <h2 style={{ ...textStyle("headlineSmall"), margin: 0, flex: 1, textAlign: "center" }}>
          {s.common_filter}
        </h2>
        <TextButton
          text={s.common_reset}
          testId="filter-reset"
          colour={accent}
          onTap={anySelected ? reset : undefined}
        />
      </div>
      {body}
      <div
        style={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "flex-end",
          padding: "8px 16px calc(8px + env(safe-area-inset-bottom))",
          background: ThemeColor.dialogBackground,
          borderTop: `1px solid ${ThemeColor.divider}`,
        }}
      >
        <TextButton
          text={s.common_apply}
          testId="filter-apply"
          colour={accent}
          onTap={conditions.isEmpty ? undefined : apply}
        />
      </div>
    </div>
  );
}

/** The remembered filters that read and narrow something, at most 10, with their display texts. */
function recentFilters(
  history: string[],
  months: Map<string, string>,
): { filter: FilterConditions; text: string }[] {
  const rows: { filter: FilterConditions; text: string }[] = [];
  for (const record of history) {
    if (rows.length >= RECENT_ROWS) break;
    let filter: FilterConditions;
    try {
      filter = Conditions.fromJson(JSON.parse(record) as Record<string, unknown>);
    } catch {
      continue;
    }
    if (filter.isEmpty) continue;
    rows.push({ filter, text: joinNames(displayNames(filter, months)) });
  }
  return rows;
}

function Divider() {
  return <div style={{ height: 1, background: ThemeColor.divider, margin: "4px 0" }} />;
}

function TextButton({
  text,
  onTap,
  testId,
  colour = ThemeColor.primary,
}: {
  text: string;
  onTap?: () => void;
  testId: string;
  colour?: string;
}) {
  return (
    <TapArea
      onTap={onTap}
      testId={testId}
      style={{ padding: "10px 12px", borderRadius: 20, minWidth: 64 }}
    >
      <span
        style={{
          ...textStyle("bodyMedium"),
          fontWeight: 600,
          color: onTap ? colour : ThemeColor.disabled,
        }}
      >
        {text}
      </span>
    </TapArea>
  );
}

function SectionView({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} style={{ padding: "12px 16px 4px" }}>
      <h3 style={{ ...textStyle("bodyMedium"), fontWeight: 700, margin: "0 0 6px" }}>{title}</h3>
      {children}
    </section>
  );
}

/** Lines beyond this many are drawn as they come into view (each one line of `ROW_HEIGHT`). */
const WINDOW_FROM = 24;
const ROW_HEIGHT = 48;
/** The page's scrolling list, which the long sections' windows follow. */
const ScrollerContext = createContext<RefObject<HTMLElement | null>>({ current: null });
/** Whether rows are drawn in a window, on one line each. */
const OneLine = createContext(false);

/**
 * A section's rows: a few are drawn as they are; a long run (hundreds of
 * people found, every folder shown) is drawn a screenful at a time as it
 * comes into view, each row on one line.
 */
function Lines({ lines }: { lines: ReactNode[] }) {
  const scroller = useContext(ScrollerContext);
  if (lines.length <= WINDOW_FROM) return <>{lines}</>;
  return (
    <OneLine.Provider value={true}>
      <WindowedRows
        testId="filter-window"
        rows={lines.length}
        rowHeight={ROW_HEIGHT}
        scroller={scroller}
        // Below its section's title (and search field): a keystroke that opens the
        // window draws the rows on screen, not a screenful below the field.
        belowContent
        // The window's rows are laid out on their own: a row drawn anew lays out no more of the page.
        style={{ contain: "strict" }}
        renderRow={(i) => unkeyed(lines[i])}
      />
    </OneLine.Provider>
  );
}

/**
 * A line without its key: a window's slot hands its row from entry to entry
 * as the list scrolls or a search narrows, and keeps the row's elements, redrawn
 * in place, rather than building them anew for the next entry.
 */
function unkeyed(line: ReactNode): ReactNode {
  return isValidElement(line) ? createElement(line.type, line.props as object) : line;
}

/** The first three entries (each its lines) and "Show All", or every entry and "Show Less". */
function Limited({
  shown,
  onToggle,
  entries,
}: {
  shown: boolean;
  onToggle: () => void;
  entries: ReactNode[][];
}) {
  const many = entries.length > SHOWN;
  return (
    <>
      <Lines lines={(many && !shown ? entries.slice(0, SHOWN) : entries).flat()} />
      {many && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <TextButton
            text={shown ? S.current.photo_filter_show_less : S.current.photo_filter_show_all}
            testId="filter-show-all"
            colour={accent}
            onTap={onToggle}
          />
        </div>
      )}
    </>
  );
}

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
const CheckRow = memo(function CheckRow({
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
      label={label}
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
function openingLines(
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
          label={subLabel(sub)}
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
        label={label}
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
function CityRow({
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
      label={`${city}, ${place.name}`}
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
        label={`${city}, ${place.name}`}
        count={place.subCounts.get(city)}
        length={row.highlightLength}
      />
    </TapArea>
  );
}

/**
 * The Location section: its search field and the places (or their cities)
 * the typed text finds. The text is the section's own, so a keystroke draws
 * this section alone; its rows follow the text in a render that yields to
 * the next keystroke.
 */
function LocationSection({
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
function SearchSection<T extends PersonFilter | ObjectFilter>({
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

function Chip({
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
function MonthsSheet({ year, months }: { year: FilterDataBase; months: Map<string, string> }) {
  const [, setTick] = useState(0);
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
              year.subItems.set(m, !on);
              setTick((t) => t + 1);
            }}
          />
        ))}
      </div>
    </div>
  );
}
