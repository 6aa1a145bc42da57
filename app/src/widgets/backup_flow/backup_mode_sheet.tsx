// The first page of the backup set-up: automatic, manual or custom backup.
// The mode travels on in the configuration; "Apply" of a later page writes it.
import { useEffect, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { CenterTitleBar } from "../common/center_title_bar";
import { HierarchicalBottomSheetBloc } from "../common/hierarchical_bottom_sheet/hierarchical_bottom_sheet_bloc";
import { RadioGroup } from "../common/named_groups";
import { ThemeColor, textStyle } from "../common/theme_bridge";
import { BackupCustomSheet } from "./backup_custom_sheet";
import { BackupFlow, type BackupFlowPage, useBackupFlowPageState } from "./backup_flow";
import { BackupSettingsSheet } from "./backup_settings_sheet";
import { RadioRow } from "./radio_row";
import { backupModes, CANCEL_STYLE, InfoLine, SheetPage, useLandscapeInset } from "./sheet_parts";

/** The mode sheet's inputs. */
export interface BackupModeSheetProps extends BackupFlowPage {
  /** The configuration known to the opener; read from the device when absent. */
  backupConfig?: GetConfigResponseData | null;
}

/**
 * The keys are the mode numbers the radio rows pass to `onTapBackupModeTile`. A number without an
 * entry here is still selectable, because the lookup there gives undefined and the optional call
 * skips it.
 */
const ANALYTICS: Record<number, () => Promise<void>> = {
  0: () => AppAnalytics.instance.bkEnableAuto(),
  1: () => AppAnalytics.instance.bkEnableManual(),
  2: () => AppAnalytics.instance.bkEnableCustom(),
};

/** The backup mode sheet. */
export function BackupModeSheet(props: BackupModeSheetProps) {
  const flow = useBackupFlowPageState(props);
  const sheet = BlocProvider.of(HierarchicalBottomSheetBloc);
  const bloc = BlocProvider.of(AppBloc).cameraRollBloc;
  const landscape = useLandscapeInset() > 0;
  // Read from the props at the first render only. While it is null the title bar gets no handler
  // for Next, so the page cannot be left forwards until the effect below has loaded a
  // configuration.
  const [backupConfig, setBackupConfig] = useState(() => props.backupConfig ?? null);
  // Kept apart from `backupConfig`: a tap changes only this value, and the two are joined when
  // Next is tapped. Undefined matches no entry, so no row is drawn as chosen until a mode is
  // known.
  const [selectedMode, setSelectedMode] = useState<number | undefined>(
    () => props.backupConfig?.mode,
  );
  // A ref, so the pending `getBackupMode` callback reads the present state of the page and not the
  // value from the render that started it.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has left it false and the
    // answer of the new request would be dropped.
    shown.current = true;
    Log.d("BackupModeSheetState initState");
    if (!props.backupConfig)
      void bloc.getBackupMode({ checkBackgroundServices: false }).then((config) => {
        // A missing answer leaves `backupConfig` null: the rows are drawn, but Next stays without
        // a handler and Cancel is the way out.
        if (!config) {
          Log.e(`_getBackupMode: failed, result=${config}`);
          return;
        }
        Log.i(`_getBackupMode: ${config.mode}`);
        // The answer may come after the cleanup has run; it is logged but no longer written into
        // state.
        if (!shown.current) return;
        setBackupConfig(config);
        setSelectedMode(config.mode);
      });
    return () => {
      shown.current = false;
      Log.d("BackupModeSheetState dispose");
    };
  }, [bloc, props.backupConfig]);

  const onTapBackupModeTile = async (mode: number) => {
    // The selection moves only once the report has resolved, so the row is marked slightly after
    // the tap. Awaiting undefined, for a mode not in the table, simply goes on.
    await ANALYTICS[mode]?.();
    setSelectedMode(mode);
  };

  const onTapNextButton = () => {
    if (!backupConfig) return;
    // The chosen mode goes into the copy handed to the next page and is not stored back in this
    // page's state. Coming back, choosing another row and tapping Next therefore builds a new copy
    // from the same starting configuration.
    const config = backupConfig.copy({ mode: selectedMode });
    Log.d(`BackupModeSheetState _onTapNextButton: mode=${config.mode}`);
    // Mode 2 takes the extra page for its details first; other modes go straight to the settings
    // page. With mode 1, for example, `BackupSettingsSheet` is pushed with `config.mode` 1.
    void sheet.push(() =>
      config.mode === 2 ? (
        <BackupCustomSheet
          backupConfig={config}
          backupFlow={flow.backupFlow}
          isFirstTimeBackup={flow.isFirstTimeBackup}
        />
      ) : (
        <BackupSettingsSheet
          backupConfig={config}
          backupFlow={flow.backupFlow}
          isFirstTimeBackup={flow.isFirstTimeBackup}
        />
      ),
    );
  };

  const s = S.current;
  const titleBar = (
    <CenterTitleBar
      onTapLeading={() => void sheet.pop()}
      leadingText={s.common_cancel}
      leadingTextButtonStyle={CANCEL_STYLE}
      title={s.settings_backup_and_upload_backup_setting_mode}
      trailingText={s.next}
      onTapTrailing={backupConfig ? onTapNextButton : undefined}
    />
  );
  return (
    <SheetPage testId="backup-mode-sheet" titleBar={titleBar}>
      <RadioGroup
        name={s.settings_backup_and_upload_backup_setting_mode}
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          padding: `15px ${landscape ? 170 : 0}px 0`,
        }}
      >
        {backupModes().map((entry) => (
          <RadioRow
            key={entry.mode}
            chosen={entry.mode === selectedMode}
            onTap={() => void onTapBackupModeTile(entry.mode)}
            testId={`backup-mode-${entry.mode}`}
          >
            <div style={textStyle("titleMedium")}>{entry.title}</div>
            <div style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary, marginTop: 4 }}>
              {entry.description}
            </div>
          </RadioRow>
        ))}
      </RadioGroup>
      {flow.backupFlow !== BackupFlow.settings && (
        <InfoLine text={s.backup_mode_bottom_sheet_info} side={landscape ? 195 : 25} />
      )}
    </SheetPage>
  );
}
