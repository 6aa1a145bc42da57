// The range-select tip as it stands until the settings' animated tip arrives:
// how a long press and a tap select a range, and "do not show again", which
// sets the preference the timeline reads before it shows the tip.
import { useState } from "react";
import { S } from "../../generated/l10n";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { ShowDialogHelper } from "../../widgets/common/dialog/dialog_helper";
import { TapArea } from "../../widgets/common/tap_area";
import { textStyle } from "../../widgets/common/theme_bridge";

/** The full-screen range-select tip; `close` ends it. */
export function RangeSelectQuickTipPage({ close }: { close: () => void }) {
  const [never, setNever] = useState(false);
  const s = S.current;
  const done = () => {
    if (never) void SharedPreferencesUtil.instance.setBool(PrefKey.rangeSelectWithoutTips, true);
    close();
  };
  return (
    <div
      data-testid="range-select-quick-tip"
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
        padding: 32,
        color: "#ffffff",
        textAlign: "center",
      }}
    >
      <div style={{ ...textStyle("headlineSmall"), color: "#ffffff" }}>
        {s.rangeselect_multiple_atonce}
      </div>
      <div style={{ ...textStyle("bodyLarge"), color: "#ffffff" }}>
        {s.rangeselect_longpress_message}
      </div>
      <label style={{ ...textStyle("bodyMedium"), color: "#ffffff", display: "flex", gap: 8 }}>
        <input type="checkbox" checked={never} onChange={(e) => setNever(e.target.checked)} />
        {s.rangeselect_not_show_hint}
      </label>
      <TapArea
        testId="range-select-quick-tip-ok"
        onTap={done}
        style={{ ...textStyle("titleMedium"), color: "#ffffff", padding: "10px 28px" }}
      >
        {s.common_ok}
      </TapArea>
    </div>
  );
}

/**
 * Shows the tip full screen over a nearly opaque black barrier, which only its
 * own button closes, unless the user asked not to see it again.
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
