// The content of a sheet that asks for a date on wheels; "Done" closes the
// sheet with the date the wheels show. Closing it any other way gives nothing.
import { defineCustomElement as defineDatetime } from "@ionic/core/components/ion-datetime.js";
import { createElement, useEffect, useRef } from "react";
import { S } from "../../generated/l10n";
import { HorizontalDivider } from "./dialog/dialog_frame";
import { useSheetRoute } from "./sheet/sheet_route";
import { ToggleBar } from "./sheet/toggle_bar";
import { ThemeColor, textStyle, useIsDarkTheme } from "./theme_bridge";

/** The dates the wheels start on and stay within. */
export interface DateTimePickerSheetProps {
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  minimumYear: number;
  maximumYear: number;
}

/** A local date as the wheels write it: "yyyy-MM-dd". */
export function toWheelDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The date the wheels show, at the time of day of `timeOf`; none for a text that is not a date. */
export function fromWheelDate(value: string, timeOf: Date): Date | undefined {
  const match = /^(\d{4,})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return undefined;
  const date = new Date(timeOf.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return date;
}

/** The wheel date picker with its "Done" button, for `showQvModalBottomSheet`. */
export function DateTimePickerSheet({
  initialDateTime,
  minimumDate,
  maximumDate,
  minimumYear,
  maximumYear,
}: DateTimePickerSheetProps) {
  const route = useSheetRoute();
  const dark = useIsDarkTheme();
  // The wheels' date, kept without a redraw.
  const _dateTime = useRef(initialDateTime);
  const wheels = useRef<HTMLElement>(null);
  // Ionic's own date element, given its settings as properties once it is in the page.
  const start = toWheelDate(initialDateTime);
  const min = toWheelDate(minimumDate);
  const max = toWheelDate(maximumDate);
  useEffect(() => {
    const element = wheels.current as (HTMLElement & Record<string, unknown>) | null;
    if (!element) return;
    if (typeof customElements !== "undefined" && !customElements.get("ion-datetime")) {
      defineDatetime();
    }
    const years: number[] = [];
    for (let year = minimumYear; year <= maximumYear; year++) years.push(year);
    Object.assign(element, {
      presentation: "date",
      preferWheel: true,
      value: start,
      min,
      max,
      yearValues: years,
    });
    const onChange = (event: Event) => {
      const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
      const text = Array.isArray(value) ? value[0] : value;
      const date = typeof text === "string" ? fromWheelDate(text, _dateTime.current) : undefined;
      if (date) _dateTime.current = date;
    };
    element.addEventListener("ionChange", onChange);
    return () => element.removeEventListener("ionChange", onChange);
  }, [start, min, max, minimumYear, maximumYear]);
  return (
    <div data-testid="date-time-picker-sheet" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ paddingTop: 13 }}>
        <ToggleBar />
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          onClick={() => route?.pop(_dateTime.current)}
          style={{
            ...textStyle("bodyLarge"),
            color: ThemeColor.tertiary,
            background: "none",
            border: "none",
            padding: "12px 16px",
            maxWidth: "100%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            cursor: "pointer",
          }}
        >
          {S.current.common_label_done}
        </button>
      </div>
      <HorizontalDivider />
      <div style={{ maxHeight: 215, overflow: "hidden", colorScheme: dark ? "dark" : "light" }}>
        {createElement("ion-datetime", {
          ref: wheels,
          style: { width: "100%", maxWidth: "100%", "--background": "transparent" },
        })}
      </div>
    </div>
  );
}
