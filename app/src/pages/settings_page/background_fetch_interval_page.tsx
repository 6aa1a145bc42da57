// The debug page that chooses the shortest interval of the operating system's
// periodic task for this run (the next start uses the default again).
import { checkmark } from "ionicons/icons";
import { useEffect, useState } from "react";
import { BackgroundBackupUtil, FetchInterval } from "../../services/background_backup_util";
import { FIXED_TEXTS } from "../../utils/fixed_texts";
import { Log } from "../../utils/log/log";
import { SvgGlyph } from "../../widgets/common/qv_icon";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame, SettingsDivider } from "./backup_page_parts";

/**
 * Typed as a Record over the enum, so a new FetchInterval member fails to compile until it has a
 * label here.
 */
const LABELS: Record<FetchInterval, string> = {
  [FetchInterval.k15min]: "15 min",
  [FetchInterval.k30min]: "30 min",
  [FetchInterval.k1hour]: "1 hour",
  [FetchInterval.k12hour]: "12 hour",
  [FetchInterval.k24hour]: "24 hour",
};

/**
 * Written out to fix the order of the rows. The enum has a reverse mapping, so listing its values
 * at run time would return the member names as well.
 */
const INTERVALS = [
  FetchInterval.k15min,
  FetchInterval.k30min,
  FetchInterval.k1hour,
  FetchInterval.k12hour,
  FetchInterval.k24hour,
];

/** The periodic task's interval page. */
export function BackgroundFetchIntervalPage() {
  const navigator = useNavigator();
  const util = BackgroundBackupUtil.instance;
  // Read from the util once, on mount. Afterwards this copy changes only through `choose`, which
  // writes both.
  const [fetchInterval, setFetchInterval] = useState(() => util.backgroundFetchInterval);

  useEffect(() => {
    Log.i("initState BackgroundFetchIntervalPage");
    return () => Log.i("dispose BackgroundFetchIntervalPage");
  }, []);

  const choose = (interval: FetchInterval) => {
    // A tap on the row already chosen ends here, so the util is not set again and nothing is
    // logged.
    if (interval === fetchInterval) return;
    // Logged before the state changes, while `fetchInterval` still holds the old value. Indexing
    // the enum by value gives the member's name, so the line reads like "k15min => k1hour".
    Log.i(
      `[Bg fetch interval page] _setInterval: ${FetchInterval[fetchInterval]} => ${FetchInterval[interval]}`,
    );
    // Both are needed: the util holds the interval beyond this page's life, and the state moves
    // the check mark.
    util.setInterval(interval);
    setFetchInterval(interval);
  };

  return (
    <BackupSettingsFrame
      testId="background-fetch-interval-page"
      title={FIXED_TEXTS.backgroundFetchInterval}
      onBack={() => navigator.pop()}
    >
      {INTERVALS.map((interval) => (
        <div key={interval}>
          <TapArea
            onTap={() => choose(interval)}
            testId={`fetch-interval-${interval}`}
            style={{
              width: "100%",
              height: 70,
              padding: "0 16px",
              justifyContent: "space-between",
              background: "none",
            }}
          >
            <span style={textStyle("titleMedium")}>{LABELS[interval]}</span>
            <span
              data-testid={`fetch-interval-${interval}-check`}
              data-chosen={interval === fetchInterval}
              style={{ visibility: interval === fetchInterval ? "visible" : "hidden" }}
            >
              <SvgGlyph svg={checkmark} size={20} color={ThemeColor.tertiary} />
            </span>
          </TapArea>
          <SettingsDivider />
        </div>
      ))}
    </BackupSettingsFrame>
  );
}
