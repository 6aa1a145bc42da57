// Corrects the capture date and time of a photo or video, or its location, on
// the device. Opened in the modal bottom sheet by the information page, it
// closes with the new value as text when the device took it.
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";
import { AppBloc } from "../../../blocs/app/app_bloc";
import { BlocProvider } from "../../../blocs/core/bloc_provider";
import type { PhotoExifInformationBloc } from "../../../blocs/photos/photo_exif_info_bloc";
import { S } from "../../../generated/l10n";
import { Log } from "../../../utils/log/log";
import { ThemeColor, textStyle } from "../../../widgets/common/theme_bridge";
import { useSheetRoute } from "../../../widgets/qv_bottom_sheet";
import {
  adjustedDateTime,
  collectedLocation,
  type DateFields,
  initialFields,
  isoUtcText,
  localDate,
  readSourceDateTime,
  validateDay,
  validateHour,
  validateMin,
  validateMonth,
  validateYear,
} from "./edit_info_rules";
import {
  SheetHeader,
  showBusyDialog,
  showGeneralErrorDialog,
  TextButton,
} from "./photo_info_parts";

/** What the page edits. */
export enum EditType {
  /**
   * The value decides which form is drawn and which of the two bloc calls save makes.
   */
  dateTime = "dateTime",
  location = "location",
}

export interface EditInfoPageProps {
  editType: EditType;
  exifBloc: PhotoExifInformationBloc;
  /** The value as the information page shows it; "-" when there is none. */
  sourceText: string;
  /** The item's device file id, as decimal text. */
  fid: string;
}

/**
 * The border is cleared because an hr draws one by default; the line seen is the 1 pixel high
 * background.
 */
const dividerStyle: CSSProperties = {
  height: 1,
  background: ThemeColor.divider,
  border: 0,
  margin: 0,
};

/** The edit sheet of a capture date or a location. */
export function EditInfoPage({ editType, exifBloc, sourceText, fid }: EditInfoPageProps) {
  // May be absent, hence the optional calls. Closing without a value means cancelled, closing with
  // a text means saved.
  const sheet = useSheetRoute();
  const appBloc = BlocProvider.of(AppBloc);
  const rootRef = useRef<HTMLDivElement>(null);
  // Held in state without a setter, so the original stays as it was on opening even if the parent
  // renders again with another text.
  const [_editText] = useState(() => (sourceText === "" ? "-" : sourceText));
  // Null for "-" and for unreadable text. A zone is brought to UTC: "2024-05-01 01:30:00+02:00"
  // fills the fields with 2024-04-30 23:30, while the original line still shows the text as given.
  const [source] = useState(() => (_editText === "-" ? null : readSourceDateTime(_editText)));
  const [fields, setFields] = useState<DateFields>(() => initialFields(source));
  const [place, setPlace] = useState({ state: "", country: "", city: "" });
  // A ref changes at once, whereas state would still read false in a second tap handled before the
  // next render.
  const saving = useRef(false);

  useEffect(() => {
    if (editType !== EditType.dateTime) return;
    Log.d(
      `[EditInfoPage] initState, source: ${_editText}, parsedDateTime: ${source ? isoUtcText({ ...source }) : "null"}`,
    );
  }, [editType, _editText, source]);

  // Looked up at the time of saving, so it follows the currently selected device; it is empty when
  // none is selected.
  const nodeId = () => appBloc.selectDeviceBloc.currentTamso?.id ?? "";
  // The ref is null while the page is not mounted, for example if the sheet was closed during a
  // save, so dialogs fall back to the body.
  const context = () => rootRef.current ?? document.body;

  const save = async () => {
    if (saving.current) return;
    if (editType === EditType.dateTime) {
      // Runs all the field checks itself, so saving does not depend on a field having lost focus.
      // With a source of 10:20:35, changing the day alone keeps the 35 seconds, while changing the
      // time to 10:21 sets them to 0.
      const t = adjustedDateTime(fields, source);
      saving.current = true;
      const closeBusy = showBusyDialog(context());
      // The device gets the typed numbers as local time, and the pop below returns the same
      // numbers marked as UTC. No zone shift is applied between them, so 10:20 stays 10:20 in
      // both.
      const result = await exifBloc.editDateTime(nodeId(), fid, localDate(t));
      closeBusy();
      saving.current = false;
      if (result.first) sheet?.pop(isoUtcText(t));
      else void showGeneralErrorDialog(context());
      return;
    }
    // With three blank entries nothing is sent and the sheet stays open.
    const collected = collectedLocation(place.city, place.state, place.country);
    if (collected.length === 0) return;
    saving.current = true;
    const closeBusy = showBusyDialog(context());
    // The argument order here is state, country, city, while collectedLocation takes city, state,
    // country. All are strings, so the compiler would not notice a swap.
    const result = await exifBloc.editLocation(
      nodeId(),
      fid,
      place.state.trim(),
      place.country.trim(),
      place.city.trim(),
    );
    closeBusy();
    saving.current = false;
    // Blank entries are left out of the returned text: the city Oslo and the country Norway
    // without a state give "Oslo, Norway".
    if (result.first) sheet?.pop(collected.join(", "));
    else void showGeneralErrorDialog(context());
  };

  // The checks run as the focus leaves the date or the time fields.
  const leaveDate = (next: Partial<DateFields> = {}) =>
    setFields((f) => {
      // Month and year are corrected first because the day's bound depends on both: 31 with month
      // 02 and year 2023 becomes 28. Raising the month afterwards does not bring the 31 back.
      const merged = { ...f, ...next };
      const month = validateMonth(merged.month);
      const year = validateYear(merged.year);
      return { ...merged, month, year, day: validateDay(merged.day, month, year) };
    });
  // Hour 25 becomes 23, minute 75 becomes 59, and an empty field becomes "00".
  const leaveTime = () =>
    setFields((f) => ({ ...f, hour: validateHour(f.hour), minute: validateMin(f.minute) }));

  // Typing only strips non-digits and cuts the length. Checking the range here would turn the
  // first 0 of "05" into "01" before the 5 is typed, so that waits for onBlur.
  const field = (
    key: keyof DateFields,
    labelId: string,
    width: number,
    max: number,
    onBlur: () => void,
  ) => (
    <DigitInput
      testId={`edit-${key}`}
      labelId={labelId}
      width={width}
      value={fields[key]}
      max={max}
      onChange={(value) =>
        setFields((f) => ({ ...f, [key]: value.replace(/[^0-9]/g, "").slice(0, max) }))
      }
      onBlur={onBlur}
    />
  );
  // Each entry holds the key, the label, the width in pixels and the largest number of digits, in
  // the order shown on screen.
  const dateParts: [keyof DateFields, string, number, number][] = [
    ["month", S.current.common_datetime_month, 60, 2],
    ["day", S.current.common_datetime_date, 60, 2],
    ["year", S.current.common_datetime_year, 80, 4],
  ];

  return (
    <div
      ref={rootRef}
      data-testid="edit-info-page"
      onPointerDown={(event) => {
        // Pressing anywhere outside an input takes the focus away, which runs the date or time
        // checks, so the corrected numbers are visible.
        const target = event.target as HTMLElement;
        if (target.tagName !== "INPUT" && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
      style={{ display: "flex", flexDirection: "column", maxHeight: "85vh" }}
    >
      <SheetHeader
        handleWidth={80}
        handleMargin={13}
        bottom={20}
        onCancel={() => sheet?.pop()}
        cancelTestId="edit-info-cancel"
        title={
          <span style={{ ...textStyle("titleMedium"), fontWeight: 600 }}>
            {editType === EditType.dateTime ? S.current.edit_info_capture_date : "Edit Location"}
          </span>
        }
        action={
          <TextButton onTap={() => void save()} color={ThemeColor.tertiary} testId="edit-info-save">
            {S.current.save}
          </TextButton>
        }
      />
      <hr style={dividerStyle} />
      <div style={{ overflowY: "auto" }}>
        {editType === EditType.dateTime ? (
          <div style={{ padding: "0 15px 24px" }}>
            <div style={{ ...textStyle("bodyMedium"), margin: "24px 0 15px" }}>
              {S.current.edit_info_original}
            </div>
            <div
              data-testid="edit-info-original"
              style={{ ...textStyle("bodyLarge"), marginBottom: 20 }}
            >
              {_editText}
            </div>
            <hr style={dividerStyle} />
            <div style={{ ...textStyle("bodyMedium"), margin: "20px 0 15px" }}>
              {S.current.edit_info_adjusted}
            </div>
            <div style={{ display: "flex", alignItems: "flex-end" }}>
              {dateParts.map(([key, label, width, max], i) => (
                <DatePart key={key} label={label} width={width} gap={i === 0 ? 0 : 8}>
                  {(labelId) => field(key, labelId, width, max, () => leaveDate())}
                </DatePart>
              ))}
              <DatePart label={S.current.photo_filter_time} width={42 * 2 + 20} gap={30}>
                {(labelId) => (
                  <div style={{ display: "flex", alignItems: "center" }}>
                    {field("hour", labelId, 42, 2, leaveTime)}
                    <span style={{ margin: "0 5px", ...textStyle("bodyMedium") }}>:</span>
                    {field("minute", labelId, 42, 2, leaveTime)}
                  </div>
                )}
              </DatePart>
            </div>
          </div>
        ) : (
          <div style={{ padding: "20px 30px 30px" }}>
            {(
              [
                ["state", S.current.common_state],
                ["country", S.current.common_country],
                ["city", S.current.common_city],
              ] as const
            ).map(([key, label], i) => (
              <label key={key} style={{ display: "block", marginTop: i === 0 ? 0 : 30 }}>
                <span style={{ ...textStyle("bodyMedium"), fontWeight: 500 }}>{label}</span>
                <input
                  data-testid={`edit-${key}`}
                  value={place[key]}
                  placeholder={label}
                  onChange={(e) => {
                    // Stored as typed, since trimming here would remove the blank in a name of two
                    // words as soon as it is entered. save trims instead.
                    const value = e.target.value;
                    setPlace((p) => ({ ...p, [key]: value }));
                  }}
                  style={{ ...inputStyle, width: "100%", marginTop: 6, textAlign: "start" }}
                />
              </label>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Declared below EditInfoPage, which works because it is read while rendering, after the module
 * has loaded. The location inputs override the width and the centred text.
 */
const inputStyle: CSSProperties = {
  ...textStyle("bodyMedium"),
  boxSizing: "border-box",
  height: 40,
  padding: "0 8px",
  border: `1px solid ${ThemeColor.divider}`,
  borderRadius: 4,
  background: ThemeColor.pageBackground,
  outline: "none",
  textAlign: "center",
};

// A label over its fields, which it names: they are drawn with the label's id.
function DatePart({
  label,
  width,
  gap,
  children,
}: {
  label: string;
  width: number;
  gap: number;
  children: (labelId: string) => ReactNode;
}) {
  // Unique for each part, so labels do not clash on the page. Hour and minute both receive the id
  // of the one time label.
  const labelId = useId();
  return (
    <div style={{ maxWidth: width, marginLeft: gap }}>
      <div
        id={labelId}
        style={{ ...textStyle("bodySmall"), color: "#5A5A5A", margin: "0 0 5px 7px" }}
      >
        {label}
      </div>
      {children(labelId)}
    </div>
  );
}

function DigitInput({
  value,
  max,
  onChange,
  onBlur,
  testId,
  labelId,
  width,
}: {
  value: string;
  /** The id of the visible label that names the field. */
  labelId: string;
  width: number;
  /**
   * A count of digits, not the highest number allowed.
   */
  max: number;
  /**
   * Receives the raw text of the input; the parent filters it and passes the result back as value.
   */
  onChange: (value: string) => void;
  onBlur: () => void;
  testId: string;
}) {
  // Kept for the border colour alone, as an inline style cannot express a focus rule.
  const [focused, setFocused] = useState(false);
  return (
    <input
      data-testid={testId}
      aria-labelledby={labelId}
      inputMode="numeric"
      pattern="[0-9]*"
      maxLength={max}
      value={value}
      onFocus={() => setFocused(true)}
      onChange={(e) => onChange(e.target.value)}
      onBlur={() => {
        setFocused(false);
        onBlur();
      }}
      style={{
        ...inputStyle,
        width,
        borderColor: focused ? ThemeColor.tertiary : ThemeColor.divider,
      }}
    />
  );
}
