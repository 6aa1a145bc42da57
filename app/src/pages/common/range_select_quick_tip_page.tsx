// The range-select tip: a long press on the first photo and a tap on the last
// select every photo between, shown by a small grid the app draws and plays
// itself, and "Don't show next time", which the photo grids read before they
// show the tip. The choice is stored however the tip closes (Continue or the
// back key).
import { checkmark } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { S } from "../../generated/l10n";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { onBackKey } from "../../widgets/back_key";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { isXLarge, useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";

const CELLS = 12;
const FIRST = 1;
const LAST = 9;
const STEP_MS = 160;

/** The cells shown selected at animation step `step`: none, the first, then one more each step up to the last, held a while. */
export function selectedCells(step: number): Set<number> {
  const span = LAST - FIRST + 1;
  const cycle = span + 8;
  const at = step % cycle;
  const shown = new Set<number>();
  if (at < 2) return shown;
  const count = Math.min(span, at - 1);
  for (let i = 0; i < count; i++) shown.add(FIRST + i);
  return shown;
}

// The "Select Multiple Photos" animation: a grid of photos in which a long
// press marks the first and the selection runs on to the last.
function SelectMultiplePhotos({ size }: { size: number }) {
  const [step, setStep] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setStep((n) => n + 1), STEP_MS);
    return () => clearInterval(timer);
  }, []);
  const selected = selectedCells(step);
  const gap = 6;
  const cell = (size - gap * 3) / 4;
  return (
    <div
      data-testid="range-select-animation"
      aria-hidden="true"
      style={{ width: size, height: size, display: "flex", flexWrap: "wrap", gap }}
    >
      {Array.from({ length: CELLS }, (_, i) => {
        const on = selected.has(i);
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed cells of the drawing
            key={i}
            style={{
              width: cell,
              height: cell * 0.9,
              borderRadius: 4,
              background: on ? "#5b6b8a" : "#3a3a40",
              outline: on ? `2px solid ${ThemeColor.tertiary}` : "none",
              position: "relative",
              transition: "background 0.12s",
            }}
          >
            {on && (
              <span style={{ position: "absolute", top: 3, right: 3, display: "flex" }}>
                <SvgGlyph svg={checkmark} size={14} color="#ffffff" />
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The full-screen range-select tip; `close` ends it. */
export function RangeSelectQuickTipPage({ close }: { close: () => void }) {
  const [hide, setHide] = useState(() =>
    SharedPreferencesUtil.instance.getBool(PrefKey.rangeSelectWithoutTips),
  );
  const hideRef = useRef(hide);
  hideRef.current = hide;
  const { landscape, screenWidthClass } = useScreenClasses();
  const xlarge = isXLarge(screenWidthClass);

  useEffect(() => {
    const release = onBackKey(close);
    return () => {
      release();
      void SharedPreferencesUtil.instance.setBool(PrefKey.rangeSelectWithoutTips, hideRef.current);
    };
  }, [close]);

  const s = S.current;
  const white = { color: "#ffffff" };
  return (
    <div
      data-testid="range-select-quick-tip"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: xlarge ? 32 : 20,
        padding: `24px ${landscape ? "25vw" : "30px"}`,
        textAlign: "center",
        // On a screen too low for it (a phone held sideways) the tip scrolls
        // rather than squeezing its box and button; the first and last rows'
        // automatic margins centre it when it fits.
        overflowY: "auto",
      }}
    >
      <h2 style={{ ...textStyle("headlineSmall"), ...white, flexShrink: 0, margin: "auto 0 0" }}>
        {s.rangeselect_multiple_atonce}
      </h2>
      <div style={{ ...textStyle("bodyLarge"), ...white, flexShrink: 0 }}>
        {s.rangeselect_longpress_message}
      </div>
      <SelectMultiplePhotos size={xlarge ? 320 : 220} />
      <TapArea
        testId="range-select-hide"
        onTap={() => setHide((v) => !v)}
        label={s.rangeselect_not_show_hint}
        style={{ gap: 8, background: "none", flexShrink: 0 }}
      >
        <span
          aria-hidden="true"
          data-checked={hide}
          data-testid="range-select-hide-box"
          style={{
            width: 20,
            height: 20,
            boxSizing: "border-box",
            borderRadius: 4,
            border: hide ? "none" : "2px solid #c8c8c8",
            background: hide ? ThemeColor.tertiary : "transparent",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {hide && <SvgGlyph svg={checkmark} size={16} color="#ffffff" />}
        </span>
        <span style={{ ...textStyle("bodyMedium"), ...white }}>{s.rangeselect_not_show_hint}</span>
      </TapArea>
      <TapArea
        testId="range-select-quick-tip-ok"
        onTap={close}
        style={{
          minWidth: xlarge ? 450 : "calc(100vw - 60px)",
          maxWidth: "100%",
          height: 48,
          flexShrink: 0,
          marginBottom: "auto",
          borderRadius: 5,
          background: ThemeColor.tertiary,
        }}
      >
        <span style={{ ...textStyle("labelLarge"), ...white }}>{s.continue_btn}</span>
      </TapArea>
    </div>
  );
}

/**
 * Shows the tip full screen over a nearly opaque black barrier, which only its
 * own button and the back key close, unless the user asked not to see it again.
 */
export function showRangeSelectQuickTip(context: Element): void {
  if (SharedPreferencesUtil.instance.getBool(PrefKey.rangeSelectWithoutTips) === true) return;
  void ShowDialogHelper.instance.showDialog<void>(
    (close) => (
      <div style={{ position: "fixed", inset: 0, background: "rgba(0, 0, 0, 0.898)" }}>
        <RangeSelectQuickTipPage close={() => close()} />
      </div>
    ),
    context,
    { barrierDismissible: false },
  );
}
