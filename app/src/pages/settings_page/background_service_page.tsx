// The Background Service page: the master switch of background work and,
// while it is on, what may keep the phone's foreground service alive (camera-
// roll backup; device downloads and uploads).
import { Fragment, useCallback, useEffect, useState } from "react";
import { AppBloc } from "../../blocs/app/app_bloc";
import {
  accountPrefKey,
  BackgroundLevelPageBloc,
} from "../../blocs/app/background_level_page_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import {
  BackgroundBackupTimeLevel,
  BackgroundBackupUtil,
} from "../../services/background_backup_util";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator } from "../../widgets/navigator";
import { BackupSettingsFrame, SettingsDivider, SwitchRow } from "./backup_page_parts";

/**
 * A function, so the instance is looked up at each use and not when the module loads.
 */
const prefs = () => SharedPreferencesUtil.instance;

/** The camera-roll switch: per account, the older account-less value taken over once, true by default. */
export function readBackgroundBackupSwitch(): boolean {
  const key = accountPrefKey(PrefKey.backgroundServiceBackup);
  // Without an account key the default is returned and nothing is stored, so the older value stays
  // in place for the first account that reads it.
  if (!key) return true;
  // A value stored for the account wins; the takeover below therefore runs at most once per
  // account as long as its key stays.
  if (prefs().containsKey(key)) return prefs().getBool(key);
  let value = true;
  // The older value goes to the first account that reads it and is then removed. If it was false,
  // that account gets false, and the next account finds nothing and starts with true.
  if (prefs().containsKey(PrefKey.backgroundServiceBackup)) {
    value = prefs().getBool(PrefKey.backgroundServiceBackup);
    void prefs().remove(PrefKey.backgroundServiceBackup);
  }
  void prefs().setBool(key, value);
  return value;
}

function readLevel(): BackgroundBackupTimeLevel {
  const level = BackgroundBackupUtil.instance._getBackgroundBackupTimeLevel();
  Log.d(`[BackgroundServicePage] _getBackgroundLevel: level = ${BackgroundBackupTimeLevel[level]}`);
  return level;
}

/** The background service page. */
export function BackgroundServicePage() {
  const appBloc = BlocProvider.of(AppBloc);
  const navigator = useNavigator();
  const util = BackgroundBackupUtil.instance;
  // Created in the initializer, so one bloc lasts as long as the page and is not rebuilt on each
  // render.
  const [bloc] = useState(() => new BackgroundLevelPageBloc());
  const [level, setLevel] = useState(() => util._getBackgroundBackupTimeLevel());
  // Passed as the initializer itself, so the read, with its possible takeover of the older value,
  // belongs to the mount and is not repeated on later renders.
  const [backgroundBackup, setBackgroundBackup] = useState(readBackgroundBackupSwitch);
  const [backgroundTask, setBackgroundTask] = useState(() =>
    prefs().getBool(PrefKey.backgroundServiceTask),
  );

  // Kept stable by useCallback because the effect below depends on it; a new function per render
  // would rerun the effect, and its cleanup disposes the bloc.
  const getBackgroundLevel = useCallback(() => setLevel(readLevel()), []);

  useEffect(() => {
    const sub = bloc.levelChangeStream.subscribe(() => getBackgroundLevel());
    return () => {
      sub.unsubscribe();
      bloc.dispose();
    };
  }, [bloc, getBackgroundLevel]);

  // Any level other than off counts as on, not just always.
  const on = level !== BackgroundBackupTimeLevel.off;

  const androidBackgroundService = () => {
    // The switch knows two targets only: from any level that counts as on it goes to off, and from
    // off to always.
    const next = on ? BackgroundBackupTimeLevel.off : BackgroundBackupTimeLevel.always;
    Log.d(
      `[BackgroundServicePage] _androidBackgroundService: newLevel = ${BackgroundBackupTimeLevel[next]}`,
    );
    void bloc.levelChange(next, appBloc.backgroundMonitorBloc._batteryInfo.level);
    // Reads the level back from the util and does not assume `next`; the stream subscription reads
    // it again when the bloc reports a change.
    getBackgroundLevel();
    void BackgroundBackupUtil.backgroundBackupService(next !== BackgroundBackupTimeLevel.off);
  };

  const bgCrBackupFunc = () => {
    // The row is drawn only while the service is on; this check holds the same rule for the action
    // itself.
    if (!on) return;
    const next = !backgroundBackup;
    const key = accountPrefKey(PrefKey.backgroundServiceBackup);
    // Without an account key the choice is not stored, yet the service call and the switch on the
    // page still follow it.
    if (key) void prefs().setBool(key, next);
    void BackgroundBackupUtil.backgroundBackupService(next);
    setBackgroundBackup(next);
  };

  const bgTaskFunc = () => {
    if (!on) return;
    const next = !backgroundTask;
    // Stored under one key for all accounts, unlike the camera-roll switch above.
    void prefs().setBool(PrefKey.backgroundServiceTask, next);
    void BackgroundBackupUtil.backgroundBackupService(next);
    setBackgroundTask(next);
  };

  const s = S.current;
  return (
    <BackupSettingsFrame
      testId="background-service-page"
      title={s.background_service_page_title}
      onBack={() => navigator.pop()}
    >
      <SwitchRow
        wholeRow
        title={s.background_level_title}
        on={on}
        enabled={on}
        onTap={androidBackgroundService}
        testId="background-level-switch"
      />
      <SettingsDivider />
      <div style={{ ...textStyle("bodySmall"), padding: "12px 16px", textAlign: "start" }}>
        {s.background_service_page_description}
      </div>
      {on && (
        <Fragment>
          <SettingsDivider />
          <SwitchRow
            wholeRow
            title={s.settings_backup_and_upload_cameraroll_backup}
            on={backgroundBackup}
            onTap={bgCrBackupFunc}
            testId="background-backup-switch"
          />
          <SettingsDivider />
          <SwitchRow
            wholeRow
            title={s.background_service_page_button}
            on={backgroundTask}
            onTap={bgTaskFunc}
            testId="background-task-switch"
          />
          <SettingsDivider />
        </Fragment>
      )}
    </BackupSettingsFrame>
  );
}
