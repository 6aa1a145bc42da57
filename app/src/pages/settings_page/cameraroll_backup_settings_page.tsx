// The settings tab's "Camera Roll Backup" page. Without a backup target it
// offers one "Backup" button that sets the backup up (permissions, a device
// online, the set-up sheet); with one it shows the mode (to the Backup Mode
// page), the latest backup time and the way to the Backup Settings page.
import { useEffect, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc } from "../../blocs/app/app_bloc";
import type { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { type CameraRollBloc, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { AppAnalytics } from "../../utils/app_analytics";
import { Log } from "../../utils/log/log";
import { Options } from "../../utils/model/options";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import { PickSource } from "../../utils/model/pick_source";
import {
  BackupFlow,
  configResultText,
  noDevicesFoundText,
  openAppSettings,
  showAllFileDialog,
  showBackupOkDialog,
  showFirstBackupModeSheet,
} from "../../widgets/backup/backup_dialogs";
import { backupModeName, settingsTimeText } from "../../widgets/backup/backup_view_rules";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { useLoadingDialogMixin } from "../../widgets/common/dialog/loading_dialog_mixin";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { cameraRollRowCount } from "../../widgets/new_home_page/home_pickers";
import { PhotoPicker } from "../../widgets/photo_picker";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import { BackupSettingsFrame, NavRow, SettingsDivider } from "./backup_page_parts";

const TAG = "BK page settings";

/** The text of the Latest Backup Time row: "None" for 0, else the local time. */
export function latestBackupTimeText(lastBackupTime: number): string {
  // The value counts seconds while Date takes milliseconds, hence the factor: 1700000000 becomes
  // 1700000000000, a moment in November 2023, whereas unscaled it would land in January 1970. Zero
  // is caught first, because it would otherwise be shown as the 1970 epoch.
  return lastBackupTime === 0
    ? S.current.common_none
    : settingsTimeText(new Date(lastBackupTime * 1000));
}

/** Asks for the mode, the meta data and the target again; the answers come through the streams. */
function refreshBackupData(bloc: CameraRollBloc): void {
  // The three requests start together without being awaited, so their answers may arrive in any
  // order and each stream handler has to stand on its own.
  void bloc.getBackupMode({ checkBackgroundServices: false });
  void bloc.getBackupMeta();
  void bloc.getBackupTarget();
}

/** The Camera Roll Backup page. */
export function CamerarollBackupSettingsPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const cameraRollBloc = appBloc.cameraRollBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const landscape = useScreenClasses().landscape;
  const ref = useRef<HTMLDivElement>(null);
  // Looked up at each call rather than once, because the ref is still null during the first
  // render; until the element is mounted, dialogs attach to the document body.
  const context = () => ref.current ?? document.body;
  const loading = useLoadingDialogMixin(context);
  const [latestBackupTimeTextValue, setLatestText] = useState("");
  const [backupConfig, setBackupConfig] = useState<GetConfigResponseData | null>(null);
  const [backupTarget, setBackupTarget] = useState<BackupDestinationNodeInfo | null>(null);
  // A ref and not state, since nothing drawn depends on it and the tap handlers need the value at
  // the moment of the tap. It starts as false, so until the stream has delivered true a tap is
  // treated as lacking permission.
  const permission = useRef(false);
  // Mirrors the state on each render. The set-up flow waits for dialogs and the device lookup
  // before it needs the configuration, and by then its closure may hold the value of an older
  // render; the ref gives the latest one.
  const configRef = useRef(backupConfig);
  configRef.current = backupConfig;

  const getData = () => refreshBackupData(cameraRollBloc);

  useEffect(() => {
    const subs = [
      cameraRollBloc.getBackupMetaStream.subscribe((meta) => {
        // Missing meta data leaves the time text as it was: empty if nothing has arrived yet, else
        // the last one shown.
        if (!meta) {
          Log.e("BK page error: Get backup config FAIL!");
          return;
        }
        Log.d(`BK page: backup config ${JSON.stringify(meta.toJson())}`);
        setLatestText(latestBackupTimeText(meta.lastBackupTime));
      }),
      cameraRollBloc.getDisableBackupResultStream.subscribe((value) =>
        Log.d(`_disableBackupResult, success : ${value}`),
      ),
      cameraRollBloc.getBackupModeStream.subscribe((config) => {
        Log.d(`_getBackupModeResult ${config ? JSON.stringify(config.toJson()) : null}`);
        // A null answer is dropped, so the row keeps the last known mode and the set-up sheet the
        // last known configuration.
        if (config) setBackupConfig(config);
      }),
      cameraRollBloc.getCameraRollPermissionStream.subscribe((value) => {
        Log.e(`_getPermissionResult : ${value}`);
        // Anything but a boolean leaves the last known permission in place.
        if (typeof value === "boolean") permission.current = value;
      }),
      cameraRollBloc.getBackupTargetStream.subscribe((target) => {
        Log.d(`_getBackupTargetResult : ${target ? JSON.stringify(target.toJson()) : null}`);
        // Unlike the configuration, a null target is stored as it is, and that is what turns the
        // page back to its set-up face with the Backup button.
        setBackupTarget(target);
      }),
    ];
    // Must stay after the subscriptions: an answer published before its handler is attached could
    // be missed, leaving its row unfilled.
    refreshBackupData(cameraRollBloc);
    // Leaving the page also takes down the loading dialog, which may still be up if the device
    // lookup has not finished.
    return () => {
      for (const sub of subs) sub.unsubscribe();
      loading.showLoadingDialog(false);
    };
  }, [cameraRollBloc, loading]);

  const goToPartialBackupPicker = () =>
    PhotoPicker.instance.pickAsset(
      { navigator, rootNavigator },
      new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.backupPicker,
        headerTitle: S.current.common_camera_roll,
        maxSelected: 100,
        rowCount: cameraRollRowCount(landscape, appBloc.screenWidthClass),
      }),
      { routeParent: "CamerarollBackupSettingsPage" },
    );

  // Shows the set-up sheet and acts on its answer, a pair: first is the outcome of the
  // configuration, second tells whether the user goes on to pick photos. No answer at all ends the
  // flow silently.
  const showBackupModeBottomSheet = async () => {
    const result = await showFirstBackupModeSheet(
      context(),
      BackupFlow.settings,
      configRef.current,
    );
    Log.d(`_showBackupModeBottomSheet: result=${result?.toString() ?? null}`);
    if (!result) return;
    if (result.first === ConfigBackupResult.success) {
      if (result.second) await goToPartialBackupPicker();
      return;
    }
    // An answer without an outcome counts as an unknown error. Outcomes for which configResultText
    // gives no text end without a dialog.
    const text = configResultText(result.first ?? ConfigBackupResult.error_unknown);
    if (text) await showBackupOkDialog(context(), text);
  };

  // Runs the set-up in a fixed order: permission, the all-files dialog, the device lookup, then
  // the mode sheet. A missing permission or an empty lookup ends the flow, and the next tap starts
  // again from the first step.
  const tapBackupButton = async () => {
    const s = S.current;
    if (!permission.current) {
      Log.d(`_tapBackupButton skip, _havePermission : ${permission.current}`);
      const ok = await showGuardedDialog<boolean>(context(), (close) => (
        <PopMsgDouble
          title={s.settings_backup_and_upload_cameraroll_backup_no_permission}
          description={s.settings_backup_and_upload_cameraroll_backup_no_permission_message}
          buttons={answerButtons(s.common_cancel, s.common_ok, close)}
        />
      ));
      // Only an explicit OK opens the app settings; cancelling or closing the dialog any other way
      // does nothing. The flow ends in either case, so the user has to tap Backup again after
      // granting access.
      if (ok === true) openAppSettings(TAG);
      return;
    }
    // Awaited only so that the dialogs don't overlap; its answer is not looked at, and the flow
    // goes on whatever the user chose.
    await showAllFileDialog(context(), TAG);
    loading.showLoadingDialog(true);
    const nodes = await cameraRollBloc.getNode();
    // Hidden before the result is examined, so that the loading dialog doesn't cover the message
    // or the sheet that follows.
    loading.showLoadingDialog(false);
    // No list and an empty list are treated alike; only the log tells them apart, as null or 0.
    if (!nodes || nodes.length === 0) {
      Log.d(`_tapBackupButton skip, _nodeList length: ${nodes?.length ?? null}`);
      await showBackupOkDialog(context(), noDevicesFoundText());
      return;
    }
    await showBackupModeBottomSheet();
  };

  // Without permission the tap only leaves a log entry. Otherwise the data is asked for again once
  // the pushed page is done, because the mode may have been changed there.
  const selectBackupMode = async () => {
    if (!permission.current) {
      Log.d(`_selectBackupMode skip, _havePermission : ${permission.current}`);
      return;
    }
    await navigator.push(namedPage("BackupModePage", {}));
    getData();
  };

  // Needs no permission, unlike the mode row. The reload afterwards picks up a target or
  // configuration edited on that page.
  const toBackupSettingsPage = async () => {
    await navigator.push(namedPage("BackupSettingsPage", {}));
    getData();
  };

  const s = S.current;
  return (
    <BackupSettingsFrame
      testId="cameraroll-backup-settings-page"
      title={s.settings_backup_and_upload_cameraroll_backup}
      onBack={() => navigator.pop()}
    >
      <div ref={ref} data-face={backupTarget ? "settings" : "setup"} data-testid="cr-settings-face">
        {backupTarget ? (
          <>
            <NavRow
              testId="cr-settings-mode"
              label={s.settings_backup_and_upload_backup_setting_mode}
              value={backupModeName(backupConfig?.mode)}
              onTap={() => void selectBackupMode()}
            />
            <SettingsDivider />
            <NavRow
              testId="cr-settings-latest"
              label={s.settings_backup_and_upload_cameraroll_backup_latest_time}
              value={latestBackupTimeTextValue}
              chevron={false}
            />
            <SettingsDivider />
            <NavRow
              testId="cr-settings-backup-settings"
              label={s.settings_backup_and_upload_cameraroll_backup_backup_settings}
              onTap={() => void toBackupSettingsPage()}
            />
            <SettingsDivider />
          </>
        ) : (
          <>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                gap: 10,
                minHeight: 64,
                padding: "0 16px",
              }}
            >
              <span
                style={{
                  ...textStyle("titleMedium"),
                  flex: "1 1 auto",
                  minWidth: 0,
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  whiteSpace: "nowrap",
                }}
              >
                {s.settings_backup_and_upload_cameraroll_backup}
              </span>
              <TapArea
                testId="cr-settings-backup"
                onTap={async () => {
                  // The analytics call is awaited, so the set-up flow starts only after it has
                  // resolved.
                  await AppAnalytics.instance.bkEnableFromSettings();
                  await tapBackupButton();
                }}
                style={{
                  ...textStyle("bodyMedium"),
                  maxWidth: "50vw",
                  padding: "6px 18px",
                  borderRadius: 18,
                  background: ThemeColor.tertiary,
                  color: "#ffffff",
                }}
              >
                <span style={{ color: "#ffffff" }}>{s.common_backup}</span>
              </TapArea>
            </div>
            <SettingsDivider />
          </>
        )}
      </div>
    </BackupSettingsFrame>
  );
}
