// The page of the backup set-up on which the user defines a custom backup:
// the source apps, the media types and the date range of the camera roll. It
// hands the edited configuration on, or (changing one from the settings)
// applies it itself.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type {
  GetConfigResponseData,
  PackageListItem,
  TypeListItem,
} from "../../api/response/backup/backup_config";
import { ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { NativeChannel } from "../../services/native_channel";
import { Log } from "../../utils/log/log";
import { QvTool } from "../../utils/qv_tool";
import { CenterTitleBar } from "../common/center_title_bar";
import { givenControlName } from "../common/control_name";
import { DateTimePickerSheet } from "../common/date_time_picker_sheet";
import { RadioGroup } from "../common/named_groups";
import { RoundedSquareCheckbox } from "../common/rounded_square_checkbox";
import { TapArea } from "../common/tap_area";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { showQvModalBottomSheet } from "../qv_bottom_sheet";
import {
  CustomBackupRangeOption,
  canConfirm,
  type DateSection,
  describeDateTime,
  editedConfig,
  endOfDay,
  initialDateSection,
  initialMediaTypes,
  initialSources,
  isBetweenRangeInvalid,
  OPEN_END,
  OTHER_SOURCE_IDX,
} from "./backup_custom_rules";
import { type BackupFlowPage, useBackupFlowPage } from "./backup_flow";
import { BackupSettingsSheet } from "./backup_settings_sheet";
import { RadioRow } from "./radio_row";
import { CANCEL_STYLE, SheetDivider, SheetPage, showSheetOkDialog } from "./sheet_parts";

/** The custom sheet's inputs. */
export interface BackupCustomSheetProps extends BackupFlowPage {
  /**
   * Read once, when the page mounts. A different configuration passed in on a later render does
   * not reset what the user has edited.
   */
  backupConfig: GetConfigResponseData;
}

/**
 * Kept out of the app-name lookup. The source row whose `idx` is `OTHER_SOURCE_IDX` takes its
 * label from the localized texts instead, so it needs no looked-up name.
 */
const OTHER_PACKAGE = "qv_other_package";

/**
 * The keys of `DateSection` that hold a date. Indexing `section[field]` with them lets a single
 * picker handler and a single button builder serve all four dates, so a new date needs its key
 * here first.
 */
type DateField = "dateBefore" | "dateAfter" | "dateBetweenStart" | "dateBetweenEnd";

/** The custom backup sheet. */
export function BackupCustomSheet(props: BackupCustomSheetProps) {
  const { flow, sheet, bloc, side, pageRef, context, loading } = useBackupFlowPage(props);
  // The initialiser form of `useState` derives the ticks and dates from the configuration at mount
  // and not on each render. The object keeps its identity from then on, which also keeps the
  // effect below from running again.
  const [initial] = useState(() => {
    const everSetUp = bloc.isEverSetupCustomBackup;
    Log.d(`_BackupCustomSheetState initState: _isEverSetupCustomBackup=${everSetUp}`);
    const section = initialDateSection(props.backupConfig, new Date());
    Log.d(
      `_initDateSection: _allDate=${section.allDate}, _rangeOption=${CustomBackupRangeOption[section.rangeOption]}, _dateBefore=${describeDateTime(section.dateBefore)}, _dateAfter=${describeDateTime(section.dateAfter)}, _dateBetweenStart=${describeDateTime(section.dateBetweenStart)}, _dateBetweenEnd=${describeDateTime(section.dateBetweenEnd)}`,
    );
    // `sources` is undefined, not an empty list, when the controller does not support backup by
    // app. The rest of the page relies on that difference: undefined hides the source section and
    // leaves the package list out of the request.
    return {
      config: props.backupConfig,
      sources: bloc.isSupportBackupByApp
        ? initialSources(props.backupConfig.package_list, everSetUp)
        : undefined,
      mediaTypes: initialMediaTypes(props.backupConfig.type_list, everSetUp),
      section,
    };
  });
  const [sources, setSources] = useState<PackageListItem[] | undefined>(initial.sources);
  const [mediaTypes, setMediaTypes] = useState<TypeListItem[]>(initial.mediaTypes);
  const [section, setSection] = useState<DateSection>(initial.section);
  // Goes from true to false once, when the user asks for more options; nothing on this page folds
  // the list again.
  const [collapsed, setCollapsed] = useState(true);
  // Maps a package name to the app's display name. It starts empty, so rows show the bare package
  // name until the native answer arrives.
  const [appNames, setAppNames] = useState<Record<string, string>>({});
  // Holds the last configuration built by a tap on next or save, so a second tap edits that result
  // and not the one the page started with. It is a ref because nothing drawn depends on it, and
  // writing it must not cause a render.
  const configRef = useRef(initial.config);

  // Looks up display names for the packages of the starting configuration. The list is drawn
  // without waiting for this, since the names only improve the labels.
  useEffect(() => {
    const packages = initial.config.package_list
      .map((p) => p.package_name)
      .filter((name) => name !== OTHER_PACKAGE);
    // The native answer can arrive after the page is gone. The cleanup clears this flag, and the
    // late answer is then dropped instead of being written to state.
    let live = true;
    // An effect may return only a cleanup function, so the asynchronous work runs in an inner
    // function whose promise is deliberately not awaited.
    void (async () => {
      try {
        const answer = await NativeChannel.instance.getAppName(packages);
        const names = JSON.parse(answer) as unknown;
        // `typeof` yields "object" for null and for arrays as well, so both need their own test
        // before the answer can be read as a map. A rejected answer goes to the catch below like a
        // parse error.
        if (!names || typeof names !== "object" || Array.isArray(names))
          throw new Error(`not a name map: ${answer}`);
        const map: Record<string, string> = {};
        // Entries whose value is not a string are skipped, and their rows fall back to the package
        // name. For example `{"a": "Foo", "b": null}` becomes `{a: "Foo"}`, and the row of `b`
        // shows "b".
        for (const [key, value] of Object.entries(names))
          if (typeof value === "string") map[key] = value;
        if (live) setAppNames(map);
      } catch (error) {
        // A failed lookup is only logged. `appNames` stays empty and the page remains usable with
        // package names as labels.
        Log.e(`_getAppName, e : ${String(error)}`);
      }
    })();
    return () => {
      live = false;
      Log.d("_BackupCustomSheetState dispose");
    };
  }, [initial]);

  // Gives `editedConfig` the controller's range check as a plain function of one number. Both
  // buttons pass the same one, so next and save treat the range bounds alike.
  const clamp = (value: number) => bloc.checkRangeBackupStartEnd(value);
  // Worked out again on every render from the complete lists, including sources still folded away.
  // While it is false the title bar gets no handler for its trailing button.
  const confirmable = canConfirm(sources, mediaTypes, section);

  // Log text shared by both buttons. It mixes the built configuration with the current `section`,
  // and prints null for the package indexes when there is no source list, matching what save
  // sends.
  const describe = (config: GetConfigResponseData) =>
    `typeMode=${config.typeMode}, typeIdxList=${JSON.stringify(config.typeIdxList)}, _allDate=${section.allDate}, _rangeOption=${CustomBackupRangeOption[section.rangeOption]}, rangeMode=${config.rangeMode}, start=${config.start}, end=${config.end}, appMode=${config.appMode}, packageIdxList=${JSON.stringify(sources ? config.packageIdxList : null)}`;

  // The path of the set-up chain: nothing is applied here. The edited configuration is stored and
  // handed to the settings page, which is pushed on the same stacked sheet.
  const onTapNextButton = () => {
    const config = editedConfig(configRef.current, sources, mediaTypes, section, clamp);
    configRef.current = config;
    Log.d(`_BackupCustomSheetState _onTapNextButton: ${describe(config)}`);
    // The builder closes over this tap's `config` and not over the ref, so a later write to
    // `configRef` cannot change the input of the page pushed here.
    void sheet.push(() => (
      <BackupSettingsSheet
        backupConfig={config}
        backupFlow={flow.backupFlow}
        isFirstTimeBackup={flow.isFirstTimeBackup}
      />
    ));
  };

  // The path used when the page was opened from the settings. It applies the configuration itself
  // and closes the sheet with true on success and false on failure, so the opener can tell the
  // outcome.
  const onTapSaveButton = async () => {
    const config = editedConfig(configRef.current, sources, mediaTypes, section, clamp);
    configRef.current = config;
    Log.d(`_BackupCustomSheetState _onTapSaveButton: mode=${config.mode}, ${describe(config)}`);
    loading.showLoadingDialog(true, { msg: S.current.common_apply_settings });
    // `packageIdxList` is sent as undefined when there is no source list, even if the
    // configuration carries indexes. An empty list would be a different value.
    const result = await bloc.configBackup({
      backupMode: config.mode,
      typeMode: config.typeMode,
      typeIdxList: config.typeIdxList,
      rangeMode: config.rangeMode,
      start: config.start,
      end: config.end,
      option: config.option,
      appMode: config.appMode,
      packageIdxList: sources ? config.packageIdxList : undefined,
    });
    if (result !== ConfigBackupResult.success)
      Log.e(`_configBackup: failed to config backup, result=${result}`);
    // The busy dialog is taken down before either outcome is handled, so that it does not remain
    // over the closing sheet or cover the error message.
    loading.showLoadingDialog(false);
    if (result === ConfigBackupResult.success) {
      void sheet.pop(true);
      return;
    }
    // Awaited before the pop below. The dialog is placed by this page's element, so the page has
    // to stay up until the user has acknowledged the message.
    await showSheetOkDialog(
      context(),
      S.current.common_oops,
      S.current.common_apply_settings_failed,
    );
    void sheet.pop(false);
  };

  // Opens the picker on the field's present value and stores the answer under the same key. The
  // other dates and the chosen range option are untouched.
  const onTapDateLabel = async (field: DateField) => {
    const current = section[field];
    // `Date` counts milliseconds, hence the factor 1000 on `OPEN_END`, which is in seconds. The
    // year limits are read in local time: in a zone behind UTC, `new Date(0)` falls on 31 December
    // 1969, so the minimum year becomes 1969 and still contains the minimum date.
    const picked = await showQvModalBottomSheet<Date>(context(), () => (
      <DateTimePickerSheet
        initialDateTime={current}
        minimumDate={new Date(0)}
        maximumDate={new Date(OPEN_END * 1000)}
        minimumYear={new Date(0).getFullYear()}
        maximumYear={new Date(OPEN_END * 1000).getFullYear()}
      />
    ));
    // Dismissing the picker gives no date, and the field then keeps its old value.
    if (!(picked instanceof Date)) return;
    // The two upper bounds go through `endOfDay`, while the lower bounds `dateAfter` and
    // `dateBetweenStart` are stored just as picked. A new upper-bound field has to be added to
    // this test.
    const next = field === "dateBefore" || field === "dateBetweenEnd" ? endOfDay(picked) : picked;
    Log.d(`_${field} changed: ${describeDateTime(current)} => ${describeDateTime(next)}`);
    // The picker was awaited, so the `section` of this closure may be out of date. Building on
    // `before` keeps changes made to other fields meanwhile.
    setSection((before) => ({ ...before, [field]: next }));
  };

  const s = S.current;
  // Two forms of the bar. From the settings, cancel closes with false and the trailing button
  // applies; in the chain, the leading button pops without a value and the trailing button moves
  // on.
  const titleBar = flow.changeBackupInSettings ? (
    <CenterTitleBar
      onTapLeading={() => void sheet.pop(false)}
      leadingText={s.common_cancel}
      leadingTextButtonStyle={CANCEL_STYLE}
      title={s.backup_mode_custom}
      trailingText={s.save}
      onTapTrailing={confirmable ? () => void onTapSaveButton() : undefined}
    />
  ) : (
    <CenterTitleBar
      onTapLeading={() => void sheet.pop()}
      title={s.backup_mode_custom}
      trailingText={s.next}
      onTapTrailing={confirmable ? onTapNextButton : undefined}
    />
  );

  // Folds only lists longer than three: five sources show the first three plus the button for
  // more, while exactly three show in full without it. The condition must match the one that draws
  // that button, or rows would be hidden with no way to reach them.
  const shownSources =
    sources && collapsed && sources.length > 3 ? sources.slice(0, 3) : (sources ?? []);
  // A date that does not belong to the chosen option is hidden with `visibility`, which keeps its
  // space, so the rows do not shift when the choice changes. Its tap handler is removed as well.
  const dateButton = (field: DateField, visible: boolean, label?: string) => (
    <span
      style={{
        visibility: visible ? "visible" : "hidden",
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      {label && (
        <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>{label}</span>
      )}
      <TapArea
        onTap={visible ? () => void onTapDateLabel(field) : undefined}
        testId={`custom-${field}`}
        style={{
          padding: "6px 10px",
          borderRadius: 6,
          background: ThemeColor.pageBackground,
          whiteSpace: "nowrap",
        }}
      >
        <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
          {QvTool.getLocalizedDateString(section[field])}
        </span>
      </TapArea>
    </span>
  );
  // Choosing an option changes `rangeOption` alone. All four dates are kept, so going from before
  // to after and back shows the earlier date again.
  const option = (value: CustomBackupRangeOption, label: string, buttons: ReactNode) => (
    <RadioRow
      chosen={section.rangeOption === value}
      onTap={() => setSection((before) => ({ ...before, rangeOption: value }))}
      testId={`custom-range-${CustomBackupRangeOption[value]}`}
    >
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          flexWrap: "wrap",
        }}
      >
        <span style={textStyle("titleMedium")}>{label}</span>
        <span style={{ display: "inline-flex", gap: 10, flexWrap: "wrap" }}>{buttons}</span>
      </div>
    </RadioRow>
  );
  const on = (value: CustomBackupRangeOption) => section.rangeOption === value;
  // Ticks one row by putting a changed copy into a new list, because React ignores a state update
  // that passes the same object. Rows are matched by identity, so `item` must come from the `list`
  // given: ticking b in [a, b, c] yields [a, copy of b, c] with a and c reused.
  const check = <T extends PackageListItem | TypeListItem>(
    list: T[],
    set: (next: T[]) => void,
    item: T,
    value: boolean,
  ) => set(list.map((each) => (each === item ? (each.copy(value) as T) : each)));

  // `minHeight: 0` on the inner box lets it shrink below its content's height inside the flex
  // column. Without it the box would grow with its sections instead of scrolling.
  return (
    <SheetPage testId="backup-custom-sheet" titleBar={titleBar} pageRef={pageRef}>
      <div
        style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto", padding: `0 ${side}px 20px` }}
      >
        {sources && (
          <>
            <Section title={s.backup_mode_custom_source}>
              <div
                style={{
                  ...textStyle("bodySmall"),
                  color: ThemeColor.secondary,
                  padding: "0 16px",
                }}
              >
                {s.backup_mode_custom_source_description}
              </div>
              {shownSources.map((item) => (
                <div key={item.idx} data-testid="custom-source">
                  <RoundedSquareCheckbox
                    label={
                      item.idx === OTHER_SOURCE_IDX
                        ? s.common_other
                        : givenControlName(appNames[item.package_name] ?? item.package_name)
                    }
                    value={item.is_select}
                    onChanged={(value) => check(sources, setSources, item, value)}
                  />
                </div>
              ))}
              {collapsed && sources.length > 3 && (
                <TapArea
                  onTap={() => setCollapsed(false)}
                  testId="custom-more-options"
                  style={{ padding: "8px 16px", background: "none" }}
                >
                  <span style={{ ...textStyle("bodyMedium"), color: ThemeColor.tertiary }}>
                    {s.common_more_options}
                  </span>
                </TapArea>
              )}
            </Section>
            <SheetDivider />
          </>
        )}
        <Section title={s.backup_mode_custom_media_type}>
          {mediaTypes.map((item) => (
            <div key={item.idx} data-testid={`custom-media-${item.idx}`}>
              <RoundedSquareCheckbox
                // A kind the app has no text for shows its box alone.
                {...(item.idx === 1
                  ? { label: s.settings_media_photos }
                  : item.idx === 2
                    ? { label: s.settings_media_videos }
                    : { name: s.common_other })}
                value={item.is_select}
                onChanged={(value) => check(mediaTypes, setMediaTypes, item, value)}
              />
            </div>
          ))}
        </Section>
        <SheetDivider />
        <Section title={s.backup_mode_custom_date}>
          <label
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              padding: "8px 16px",
            }}
          >
            <span style={textStyle("titleMedium")}>{s.common_all_date}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={section.allDate}
              data-testid="custom-all-dates"
              checked={section.allDate}
              onChange={(event) => {
                // Read before the state updater is queued: the updater may run later, when React
                // may already have set the controlled box back to its rendered value.
                const value = event.target.checked;
                Log.d(`_allDate changed: ${section.allDate} => ${value}`);
                // Only the switch changes. The range option and dates survive while their rows are
                // not drawn and reappear when the switch is turned off again.
                setSection((before) => ({ ...before, allDate: value }));
              }}
              style={{ position: "absolute", opacity: 0, width: 1, height: 1 }}
            />
            <span
              aria-hidden="true"
              style={{
                width: 51,
                height: 31,
                borderRadius: 16,
                flex: "none",
                position: "relative",
                background: section.allDate ? "#34c759" : ThemeColor.divider,
                transition: "background 0.2s",
              }}
            >
              <span
                style={{
                  position: "absolute",
                  top: 2,
                  left: section.allDate ? 22 : 2,
                  width: 27,
                  height: 27,
                  borderRadius: "50%",
                  background: "#ffffff",
                  boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
                  transition: "left 0.2s",
                }}
              />
            </span>
          </label>
          {!section.allDate && (
            <RadioGroup name={s.backup_mode_custom_date}>
              {option(
                CustomBackupRangeOption.before,
                s.common_before,
                dateButton("dateBefore", on(CustomBackupRangeOption.before)),
              )}
              {option(
                CustomBackupRangeOption.after,
                s.common_after,
                dateButton("dateAfter", on(CustomBackupRangeOption.after)),
              )}
              {option(
                CustomBackupRangeOption.between,
                s.common_between,
                <>
                  {dateButton(
                    "dateBetweenStart",
                    on(CustomBackupRangeOption.between),
                    s.common_period_start,
                  )}
                  {dateButton(
                    "dateBetweenEnd",
                    on(CustomBackupRangeOption.between),
                    s.common_period_end,
                  )}
                </>,
              )}
              {isBetweenRangeInvalid(section) && (
                <div
                  data-testid="custom-invalid-range"
                  style={{
                    ...textStyle("bodySmall"),
                    color: ThemeColor.error,
                    padding: "0 16px 8px 44px",
                  }}
                >
                  {s.backup_mode_custom_date_between_invalid_date}
                </div>
              )}
            </RadioGroup>
          )}
        </Section>
      </div>
    </SheetPage>
  );
}

/**
 * Frames one titled block of the page. It holds no state, so the ticks and dates shown inside it
 * stay with the sheet and outlive a block that is taken away.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: "14px 0 6px" }}>
      <h3 style={{ ...textStyle("titleMedium"), fontWeight: 700, margin: "0 16px 6px" }}>
        {title}
      </h3>
      {children}
    </section>
  );
}
