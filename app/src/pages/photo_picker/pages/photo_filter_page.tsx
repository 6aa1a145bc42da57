// The photo filter screen: what the device offers to filter the timeline by
// (folders, cameras, years and months, places, people, things, media types,
// drives, recently added) with the timeline's filter marked, and the recent
// filters above. Apply or a recent filter closes it with the applied filter;
// Cancel or back closes it with nothing. The choices are made in the choice
// list itself, so a rebuild shows them. The sections' frame and lines are
// `photo_filter_lines.tsx`, their rows `photo_filter_rows.tsx`, the searching
// sections `photo_filter_search.tsx` and the time section's chips and months
// sheet `photo_filter_time.tsx`.
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { Subject } from "rxjs";
import {
  FilterConditions as Conditions,
  type FilterConditions,
  type ObjectFilter,
  type PersonFilter,
} from "../../../api/response/files/filter_conditions";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import { useStream } from "../../../blocs/core/use_stream";
import { aiLangOf } from "../../../blocs/photos/ai_replies";
import { PhotoFilterBloc } from "../../../blocs/photos/photo_filter_bloc";
import { S } from "../../../generated/l10n";
import { Isolated } from "../../../widgets/common/isolated";
import { NoItemWidget } from "../../../widgets/common/no_item_widget";
import { QvIcon, QvIcons } from "../../../widgets/common/qv_icon";
import { useScreenClasses } from "../../../widgets/common/screen_classes";
import { SearchingWidget } from "../../../widgets/common/searching_widget";
import { TapArea } from "../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useNavigator } from "../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../widgets/qv_bottom_sheet";
import {
  accent,
  Divider,
  Limited,
  ScrollerContext,
  SectionView,
  TextButton,
} from "./photo_filter_lines";
import { CheckRow, openingLines, ROW_LOOK } from "./photo_filter_rows";
import { displayNames, driveLabel, joinNames, monthNames, typeLabel } from "./photo_filter_rules";
import { LocationSection, SearchSection } from "./photo_filter_search";
import { Chip, MonthsSheet } from "./photo_filter_time";

/** What opens the page. */
export interface PhotoFilterPageProps {
  /** The timeline's current filter, marked in the device's choices. */
  filterConditions: FilterConditions;
  /** The timeline shows the external drive's photos. */
  isExternal: boolean;
}

/**
 * The keys of `showAll` below. The time, type and source sections have no key here because they
 * are drawn whole, without "Show All".
 */
type Section = "recent" | "folder" | "camera" | "location" | "people" | "object";
/**
 * A cap on the rows that `recentFilters` returns, not on the records it reads. `Limited` then
 * shows the first three of them until "Show All" is tapped.
 */
const RECENT_ROWS = 10;

/** The photo filter page; see the file's head. */
export function PhotoFilterPage({ filterConditions, isExternal }: PhotoFilterPageProps) {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  // The page's outer box, which hosts the months sheet. `list` below is the scrolling box inside
  // it and is null while the loading or no-filter body is drawn.
  const element = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Made in a state initializer so that the bloc, the subject and the month names outlast
  // rebuilds: choices are kept in objects the bloc hands out, and a new bloc per build would lose
  // them. The device, its gates and the language are therefore read at mount, and a later change
  // to them does not reach an open page.
  const [live] = useState(() => {
    const device = appBloc.selectDeviceBloc.currentTamso;
    const gates = appBloc.selectDeviceBloc.osSupportedMap;
    // A gate counts as on when its entry is exactly true, so one absent from the map is off.
    // Without this gate the bloc gets undefined for the language, not a default one.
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
  // Starts as true so that the first build, drawn before the effect below has asked for anything,
  // takes the loading branch.
  const loading = useStream(bloc.loadingStream, true);
  const conditions = useStream<FilterConditions>(bloc.filterListStream, new Conditions());
  const history = useStream<string[]>(bloc.filterHistoryStream, []);
  const anySelected = useStream(live.anySelected, false);
  // Rows and chips change their entries in place, which React cannot notice, so raising this
  // number is what draws the page again. `rebuild` keeps one identity for the page's life because
  // it is a prop of the memoised `CheckRow`: with twenty cameras, ticking one changes a single
  // row's `on`, and the other nineteen are not redrawn.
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
    // The answer arrives through the bloc's streams, so the promise is dropped. With the empty
    // dependency list, a later change of the `filterConditions` prop asks for nothing new.
    void bloc.doGetPhotoFilterList(filterConditions);
    return () => {
      // Leaving by Cancel, Apply or a recent filter ends here alike, once the page unmounts. The
      // subject belongs to the page and not to the bloc, so it is completed separately.
      bloc.dispose();
      live.anySelected.complete();
    };
  }, []);
  // Every build publishes whether anything is chosen, for Reset.
  useEffect(() => {
    // The effect has no dependency list on purpose: a tap alters entries inside the same
    // `conditions` object, so a list naming that object would miss it. Ticking a first camera
    // calls `rebuild`, this then sends true, and Reset receives its `onTap`.
    if (!live.anySelected.closed) live.anySelected.next(conditions.isAnySelected);
  });

  // The order matters: `keepSelectedFilter` works on the object in place, so it must run before
  // that same object is saved and handed to the opener. The save is not awaited. Apply's button
  // goes by `conditions.isEmpty`, the test that also draws the no-filter message, and not by
  // whether something is ticked.
  const apply = () => {
    conditions.keepSelectedFilter();
    bloc.doSaveFilter(conditions);
    navigator.pop(conditions);
  };
  // Clears the ticks but saves nothing and leaves the page open, so the timeline keeps its filter
  // until Apply. The clearing comes before the rebuild because the effect above publishes
  // `isAnySelected` again after the redraw.
  const reset = () => {
    conditions.clearAllSelected();
    live.anySelected.next(false);
    rebuild();
  };
  const toggleAll = (section: Section) => setShowAll((f) => ({ ...f, [section]: !f[section] }));
  // Pixels left free on both sides of the list in landscape. The title bar, the Apply bar and the
  // other two bodies keep the full width.
  const inset = landscape ? 170 : 0;

  let body: ReactNode;
  // Tested before `isEmpty`, so while a lookup runs the page does not judge what `conditions`
  // holds at that moment.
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
    // Retry asks with the filter the page was opened with, as the first lookup did.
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
    // Sections appear in the order they are pushed, and one without entries is left out. The
    // divider goes before every section but the first in this array, so cameras and drives alone
    // give two sections with one divider between them.
    const sections: ReactNode[] = [];
    const c = conditions;
    // An entry here is a folder with its opened sub-folders, and `Limited` counts entries, not
    // lines. Of five folders with the first opened on four sub-folders, the short form shows three
    // entries as seven lines: five for the first and one for each of the next two.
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
    // Each camera is a list of one line, the shape `Limited` takes. Showing 25 cameras in full
    // passes the 24 lines drawn directly, so `Lines` switches to its window.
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
    // A year chip does not toggle on a tap: it opens the months sheet with the year object itself,
    // and the page redraws once the sheet's promise resolves. The recently added chip has no sheet
    // and toggles at once.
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
                    // Changed on the entry itself, so the `rebuild` that follows is needed for the
                    // chip to show it.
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
    // People and things differ in their list and texts, so one loop builds both. `as const` makes
    // each row a tuple, which keeps `kind` a literal and `entries` a list; a plain array would
    // blur the four into one union type.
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
    // An entry counting 0 gets no row. Counts of 12, 0 and 3 draw two rows, and both carry their
    // number, as `countText` also writes one from 1 upwards.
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
    // The same rule as for the types. The row shows the text from `driveLabel`, while the drive's
    // own name stays its key.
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
    // Parsed again on each build of the list, so these filters are fresh objects that share
    // nothing with the choices being edited. They are not drawn while loading or when the device
    // offers nothing.
    const recentRows = recentFilters(history, live.months);
    // This box does the scrolling, and `minHeight: 0` lets it shrink below its content's height;
    // without that it would push the Apply bar down instead of scrolling.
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
                    // The recorded filter is saved again and returned in place of `conditions`, so
                    // ticks made on the page beforehand are not part of the result.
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
  // The ref object is passed, not the element: it stays the same across builds, and its `current`
  // is filled in once the list is mounted.
  body = <ScrollerContext.Provider value={list}>{body}</ScrollerContext.Provider>;

  return (
    <div
      ref={element}
      data-testid="photo-filter-page"
      data-external={String(isExternal)}
      onPointerDown={(event) => {
        // A press outside a text field takes the focus from the search field being typed in, which
        // also closes a phone's on-screen keyboard. A press on another field is left to the
        // browser, which moves the focus itself.
        if (!(event.target instanceof HTMLInputElement)) {
          const active = document.activeElement;
          // The focused element may be a button, the body or null; the check leaves those alone
          // and gives `blur` its type.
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
    // Counts accepted rows, so skipped records use up no place. Of 14 records with two unreadable
    // and one empty, 11 would qualify: the first ten are returned and the loop stops before the
    // last.
    if (rows.length >= RECENT_ROWS) break;
    let filter: FilterConditions;
    try {
      // Both the parse and `fromJson` stand inside the try, so a throw from either costs that one
      // record and not the page. The cast checks nothing at run time: valid JSON of another shape
      // reaches `fromJson` as it is.
      filter = Conditions.fromJson(JSON.parse(record) as Record<string, unknown>);
    } catch {
      continue;
    }
    if (filter.isEmpty) continue;
    // Rows keep the history's order, which the list relies on for its index keys.
    rows.push({ filter, text: joinNames(displayNames(filter, months)) });
  }
  return rows;
}
