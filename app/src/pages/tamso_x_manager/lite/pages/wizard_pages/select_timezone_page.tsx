// The time-zone step's page: the device's current zone preselected, a running
// clock of the chosen zone (the phone's time with the zone's offset, ticking
// with each read of the device's time), the zone sheet, and Continue to the
// name. The clock pauses while the name page covers this one.
import { memo, useEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import type { GetTimezoneListData } from "../../../../../api/device_api/system_responses";
import { BlocProvider } from "../../../../../blocs/core/bloc_provider";
import {
  SelectTimezonePageBloc,
  timeInZone,
  timezoneOffsetMinutes,
} from "../../../../../blocs/tamso_x_manager/select_timezone_page_bloc";
import type {
  SettingUpStage,
  WizardMainPageBloc,
} from "../../../../../blocs/tamso_x_manager/wizard_main_page_bloc";
import { S } from "../../../../../generated/l10n";
import { Log } from "../../../../../utils/log/log";
import { ButtonPrimary } from "../../../../../widgets/common/button/button_primary";
import { useLoadingDialogMixin } from "../../../../../widgets/common/dialog/loading_dialog_mixin";
import { QvIcon, QvIcons } from "../../../../../widgets/common/qv_icon";
import { TapArea } from "../../../../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../../../../widgets/common/theme_bridge";
import { WindowedRows } from "../../../../../widgets/common/windowed_rows";
import { useNavigator, useRefusePop } from "../../../../../widgets/navigator";
import { showQvModalBottomSheet } from "../../../../../widgets/qv_bottom_sheet";
import { useApiErrorDialogMixin } from "../../widgets/api_error_dialog_mixin";
import { NameYourTamsoPage } from "./name_your_tamso_page";
import { Divider, WizardFrame } from "./wizard_frame";

/** The clock's line: the only view that redraws with each tick. */
const CurrentTimeLine = memo(function CurrentTimeLine({
  ticks,
  entry,
}: {
  /**
   * The emitted string is ignored. An emission is only the signal to read the phone's clock again.
   */
  ticks: Observable<string | undefined>;
  entry: GetTimezoneListData;
}) {
  // Starting from the phone's time gives the line a text before the first tick arrives.
  const [now, setNow] = useState(() => new Date());
  // The subscription follows the identity of `ticks`, so the parent has to pass the same
  // observable on each redraw, or every redraw would unsubscribe and subscribe again.
  useEffect(() => {
    const subscription = ticks.subscribe(() => setNow(new Date()));
    return () => subscription.unsubscribe();
  }, [ticks]);
  // The offset is derived from the entry's `string`, not its `zone`, on each draw. A newly chosen
  // zone therefore shows at once, computed from the last `now`, without waiting for a tick.
  return (
    <p data-testid="timezone-current-time" style={{ ...textStyle("bodyMedium"), margin: "12px 0" }}>
      {S.current.select_timezone_page_current_time(
        timeInZone(now, timezoneOffsetMinutes(entry.string)),
      )}
    </p>
  );
});

/** A zone row's height, its divider included. */
const ROW_HEIGHT = 49;

// Rows without the ripple: a scroll hands the drawn rows new zones, and an ink
// element each would cost every step of it.
function SheetRow({
  title,
  showLeadingIcon = false,
  onTap,
  showDivider = true,
}: {
  title: string;
  showLeadingIcon?: boolean;
  onTap: () => void;
  /**
   * The divider is the button's own bottom border. With border-box sizing it counts inside
   * ROW_HEIGHT, so a row is 49 pixels high with or without it.
   */
  showDivider?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid="timezone-row"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 8,
        width: "100%",
        height: ROW_HEIGHT,
        boxSizing: "border-box",
        margin: 0,
        padding: "0 15px",
        border: "none",
        borderBottom: showDivider ? `1px solid ${ThemeColor.divider}` : "none",
        background: "transparent",
        textAlign: "left",
        cursor: "pointer",
        ...textStyle("bodyMedium"),
      }}
    >
      {showLeadingIcon && <QvIcon codePoint={QvIcons.check} size={18} color={ThemeColor.brand} />}
      {title}
    </button>
  );
}

/** The zone sheet: the selected zone first under "Current", the others under "Other". */
export function TimezoneListPage({
  selected,
  timezoneList,
  close,
}: {
  selected: GetTimezoneListData | undefined;
  timezoneList: readonly GetTimezoneListData[];
  /**
   * Called without an entry when the sheet is dismissed, which leaves the page's selection as it
   * was.
   */
  close: (entry?: GetTimezoneListData) => void;
}) {
  const s = S.current;
  // A copy, because the splice below removes an element and the caller's list must keep all its
  // zones for the next opening.
  const rest = [...timezoneList];
  // Zones are matched by `zone`, so the selected entry need not be the same object as the one in
  // the list. The result is -1 when nothing is selected or the zone is not listed, and the sheet
  // then shows all rows without headings.
  const at = selected ? rest.findIndex((e) => e.zone === selected.zone) : -1;
  // With zones A, B, C and B selected, `at` is 1, `current` becomes B and `rest` keeps A, C in
  // their order.
  const current = at >= 0 ? rest.splice(at, 1)[0] : undefined;
  const list = useRef<HTMLDivElement>(null);
  // The index counts within `rest`, not within the full list, so the tap handler must read `rest`
  // too. The last row draws no border because a separate Divider follows the rows.
  const renderRow = (i: number) => (
    <SheetRow
      title={rest[i].string}
      showDivider={i < rest.length - 1}
      onTap={() => close(rest[i])}
    />
  );
  const heading = (text: string) => (
    <div
      style={{ ...textStyle("labelSmall"), color: ThemeColor.secondary, padding: "12px 15px 4px" }}
    >
      {text}
    </div>
  );
  return (
    <div
      data-testid="timezone-sheet"
      style={{ background: ThemeColor.dialogBackground, borderRadius: "5px 5px 0 0" }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 56 }}>
        <div style={{ width: 40, height: 40, flex: "none" }} />
        <div
          style={{
            flex: 1,
            textAlign: "center",
            ...textStyle("titleMedium"),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {s.select_timezone_page_title}
        </div>
        <TapArea
          testId="timezone-sheet-close"
          label={S.current.common_close}
          onTap={() => close()}
          style={{ width: 40, height: 40 }}
        >
          <QvIcon codePoint={QvIcons.close} size={20} />
        </TapArea>
      </div>
      <Divider />
      <div
        ref={list}
        style={{ maxHeight: "calc(100vh - 57px - 57px)", overflowY: "auto" }}
        data-testid="timezone-list"
      >
        {current ? (
          <>
            {heading(s.common_current)}
            <SheetRow
              title={current.string}
              showLeadingIcon
              showDivider={false}
              onTap={() => close(current)}
            />
            {heading(s.common_other)}
          </>
        ) : (
          <div style={{ height: 22 }} />
        )}
        <WindowedRows
          testId="timezone-rows"
          rows={rest.length}
          rowHeight={ROW_HEIGHT}
          scroller={list}
          renderRow={renderRow}
        />
        <div style={{ marginLeft: 15 }}>
          <Divider />
        </div>
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)" }} />
      </div>
    </div>
  );
}

/** The time-zone page. */
export function SelectTimezonePage({
  bloc,
  stage,
}: {
  bloc: WizardMainPageBloc;
  stage: SettingUpStage;
}) {
  // The lazy initializer creates one bloc for the life of the mounted page; a plain call in the
  // body would make a new one on each redraw.
  const [own] = useState(() => new SelectTimezonePageBloc());
  // Read once and kept, so that CurrentTimeLine sees one stable observable and does not
  // resubscribe when this page redraws.
  const [ticks] = useState(() => own.getCurrentTime);
  // Undefined until the device's zone is known or the user picks one. Until then Continue is
  // disabled and the clock line is not drawn.
  const [selected, setSelected] = useState<GetTimezoneListData | undefined>();
  const navigator = useNavigator();
  const loading = useLoadingDialogMixin();
  // Guards the code that resumes after an await or a finished request, when the page may already
  // be gone.
  const alive = useRef(true);
  useApiErrorDialogMixin("SelectTimezonePage");
  useRefusePop();

  // Both the preselection and a choice in the sheet pass through here, so the wizard's setting
  // holds the shown zone even if the user never opens the sheet.
  const select = (entry: GetTimezoneListData) => {
    setSelected(entry);
    Log.i(`TimezoneListPage.updateSelectedTimezone :${entry.string} ${entry.zone}`);
    bloc.updateWizardSetting({ newTimezone: entry.zone });
  };
  // The load effect below calls the newest `select` through this ref, so `select`, which is a new
  // function on each render, need not be among its dependencies and restart the load.
  const selectRef = useRef(select);
  selectRef.current = select;

  // Loads the zones under the busy dialog, then selects the bloc's current zone if there is one.
  // The flag is set to true again here because a ref outlives the cleanup if the effect is run a
  // second time.
  useEffect(() => {
    alive.current = true;
    Log.i(`initState SelectTimezonePage SettingUpStage.${stage}`);
    // The zero delay moves the dialog and the request out of the effect itself, so a cleanup that
    // comes right away cancels both before they start.
    const timer = setTimeout(() => {
      loading.showLoadingDialog(true);
      void own.getData().finally(() => {
        loading.showLoadingDialog(false);
        if (alive.current && own.current) selectRef.current(own.current);
      });
    }, 0);
    // Hiding the dialog here covers a page that leaves while the request is still pending.
    return () => {
      alive.current = false;
      clearTimeout(timer);
      loading.showLoadingDialog(false);
    };
  }, [own, loading, stage]);

  // A tap before the zone list has loaded does nothing. The sheet's promise can settle after the
  // page is gone, hence the check of `alive` before selecting.
  const openSheet = async () => {
    const list = own.timezoneList;
    if (!list) return;
    const entry = await showQvModalBottomSheet<GetTimezoneListData>(document.body, (close) => (
      <TimezoneListPage selected={selected} timezoneList={list} close={close} />
    ));
    if (entry && alive.current) select(entry);
  };

  // Polling stops before the push, and the await lasts until the name page is closed. Only a page
  // that is still mounted starts the polling again.
  const onContinue = async () => {
    own.cancelPollingCurrentTime();
    await navigator.push(<NameYourTamsoPage bloc={bloc} stage={stage} />);
    if (alive.current) own.startPollingCurrentTime();
  };

  const s = S.current;
  return (
    <BlocProvider bloc={own}>
      <WizardFrame
        testId="select-timezone-page"
        title={s.select_timezone_page_title}
        bottom={
          <ButtonPrimary
            text={s.continue_btn}
            enabled={selected !== undefined}
            onPressed={() => void onContinue()}
          />
        }
      >
        <p style={{ ...textStyle("bodyMedium"), color: ThemeColor.secondary }}>
          {s.select_timezone_page_msg}
        </p>
        <div style={{ ...textStyle("labelSmall"), color: ThemeColor.secondary, marginTop: 24 }}>
          {s.common_timezone}
        </div>
        <TapArea
          testId="timezone-dropdown"
          onTap={() => void openSheet()}
          style={{ minHeight: 48, justifyContent: "space-between", gap: 8 }}
        >
          <span
            data-testid="timezone-selected"
            style={{
              ...textStyle("bodyLarge"),
              color: selected ? undefined : ThemeColor.secondary,
              textAlign: "left",
            }}
          >
            {selected ? selected.string : s.select_timezone_page_hint}
          </span>
          <QvIcon codePoint={QvIcons.dropDown} size={24} />
        </TapArea>
        <Divider />
        {selected && <CurrentTimeLine ticks={ticks} entry={selected} />}
      </WizardFrame>
    </BlocProvider>
  );
}
