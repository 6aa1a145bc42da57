// The settings page on which a user whose backup is set up changes its mode:
// automatic and manual are written at once (manual goes on to choosing the
// photos), custom opens the custom backup sheet for its rules.
import { useEffect, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc } from "../../blocs/app/app_bloc";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { Log } from "../../utils/log/log";
import { Options } from "../../utils/model/options";
import { PhotoPickerMode } from "../../utils/model/photo_picker_mode";
import { PickSource } from "../../utils/model/pick_source";
import { BackupCustomSheet } from "../../widgets/backup_flow/backup_custom_sheet";
import { BackupFlow, showBackupFlowSheet } from "../../widgets/backup_flow/backup_flow";
import { backupModes } from "../../widgets/backup_flow/sheet_parts";
import { PageScaffold } from "../../widgets/common/page_scaffold";
import { QvIcon, QvIcons } from "../../widgets/common/qv_icon";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { useNavigator, useRootNavigator } from "../../widgets/navigator";
import { PhotoPicker } from "../../widgets/photo_picker";

/** The backup mode page. */
export function BackupModePage() {
  const app = BlocProvider.of(AppBloc);
  const bloc = app.cameraRollBloc;
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const landscape = useScreenClasses().landscape;
  const pageRef = useRef<HTMLDivElement>(null);
  const [backupConfig, setBackupConfig] = useState<GetConfigResponseData | null>(null);
  // Assigned on each render, so the tap handlers read the config last drawn. It stays null until
  // the first config arrives, and the handlers have to cope with that.
  const configRef = useRef(backupConfig);
  configRef.current = backupConfig;

  // Subscribes first and asks for the mode afterwards, so that a config sent in answer to the
  // request finds its listener. Both subscriptions end with the page or when the bloc changes.
  useEffect(() => {
    Log.i("initState BackupModePage");
    const mode = bloc.getBackupModeStream.subscribe((config) => {
      Log.i(`_onGetBackupModeResult: ${config ? `mode ${config.mode}` : config}`);
      // An empty result is only logged: the config already shown, and with it the check mark,
      // stays.
      if (config) setBackupConfig(config);
    });
    // The permission is written to the log and has no effect on what the page shows.
    const permission = bloc.getCameraRollPermissionStream.subscribe((value) =>
      Log.i(`_onGetPermissionResult: ${value}`),
    );
    // The returned config is dropped here, since the page takes it from the stream above.
    void bloc.getBackupMode({ checkBackgroundServices: false });
    return () => {
      Log.i("dispose BackupModePage");
      mode.unsubscribe();
      permission.unsubscribe();
    };
  }, [bloc]);

  // Lets the user choose up to 100 camera-roll items for manual backup. It runs after the mode has
  // been settled, so leaving the picker does not undo the mode.
  const goToPartialBackupPicker = async () => {
    // Landscape is tested first and gives 8 whatever the width class; in portrait an xlarge screen
    // gets 5 and the others 3.
    const rowCount = landscape ? 8 : app.screenWidthClass === ScreenSizeClass.xlarge ? 5 : 3;
    const picked = await PhotoPicker.instance.pickAsset(
      { navigator, rootNavigator },
      new Options(PickSource.cameraroll, {
        photoPickerMode: PhotoPickerMode.backupPicker,
        headerTitle: S.current.common_camera_roll,
        maxSelected: 100,
        rowCount,
      }),
      { routeParent: "BackupModePage" },
    );
    // Only a pick with at least one item closes the page. After a cancelled or empty pick the user
    // is back on the mode list.
    if (picked && picked.length > 0) navigator.pop();
  };

  // Writes the mode only when it differs from the one shown, then opens the picker if the
  // resulting mode is 1. Going from 0 to 1 writes, reads back and opens the picker; tapping 1
  // while it is already 1 skips the write and opens the picker straight away. With no config
  // loaded yet the modes differ, so the write is made.
  const setBackupMode = async (mode: number) => {
    let config = configRef.current;
    if (config?.mode !== mode) {
      Log.i(`_setBackupMode: ${config?.mode} => ${mode}`);
      // Anything but true counts as a failure. The picker then stays closed and this method leaves
      // the displayed config as it was.
      if ((await bloc.setBackupMode({ mode })) !== true) {
        Log.e("_setBackupMode: failed!");
        return;
      }
      // The config is read back instead of taken from configRef, which changes only with the next
      // render. The test below thus goes by the mode the bloc reports, not by the one that was
      // tapped.
      config = await bloc.getBackupMode({ checkBackgroundServices: false });
    }
    if (config?.mode === 1) await goToPartialBackupPicker();
  };

  // Selects custom on the page alone; nothing is sent to the bloc. The copy with mode 2 moves the
  // check mark and brings up the settings row, from which the sheet opens. A later config from the
  // stream replaces this copy, and choosing another mode compares against its 2, so going from 0
  // to custom and back to 0 writes 0 again. Without a config the tap does nothing.
  const onTapCustomBackup = () => {
    const config = configRef.current;
    if (config) setBackupConfig(config.copy({ mode: 2 }));
  };

  // Opens the custom sheet with the config on display, which already carries mode 2 because the
  // settings row is drawn only then.
  const onTapCustomBackupDetails = async () => {
    const config = configRef.current;
    if (!config) return;
    // The sheet is given an element inside this page, and the document body only if that element
    // is not mounted.
    const result = await showBackupFlowSheet<boolean>(
      pageRef.current ?? document.body,
      () => (
        <BackupCustomSheet
          backupConfig={config}
          backupFlow={BackupFlow.settings}
          isFirstTimeBackup={false}
        />
      ),
      { dynamicDraggableArea: false },
    );
    Log.print(`_onTapCustomBackupDetails: result=${result}`);
    // The test is for undefined, not for truth: a result of false closes the page just as true
    // does, and only a sheet that ends without a result leaves it open.
    if (result !== undefined) navigator.pop();
  };

  // The check mark and the settings row are both derived from backupConfig while drawing. Until
  // the first config arrives no mode is checked and the settings row is absent.
  const s = S.current;
  return (
    <PageScaffold testId="backup-mode-page">
      <div ref={pageRef} style={{ display: "contents" }} />
      <div
        style={{
          height: 61,
          flex: "none",
          display: "flex",
          alignItems: "center",
          position: "relative",
          background: ThemeColor.appBar,
        }}
      >
        <TapArea
          onTap={() => navigator.pop()}
          label={S.current.common_back}
          style={{ padding: 10, marginLeft: 6, borderRadius: 20, background: "none" }}
        >
          <QvIcon codePoint={QvIcons.back} size={20} color={ThemeColor.primary} />
        </TapArea>
        <h1
          style={{
            ...textStyle("headlineSmall"),
            margin: 0,
            position: "absolute",
            left: 56,
            right: 56,
            textAlign: "center",
          }}
        >
          {s.settings_backup_and_upload_backup_setting_mode}
        </h1>
      </div>
      <div
        style={{
          flex: "1 1 auto",
          overflowY: "auto",
          padding: `0 ${landscape ? 170 : 0}px`,
          background: ThemeColor.dialogBackground,
        }}
      >
        {backupModes().map((entry) => (
          <div key={entry.mode}>
            <TapArea
              onTap={() =>
                entry.mode === 2 ? onTapCustomBackup() : void setBackupMode(entry.mode)
              }
              testId={`backup-mode-item-${entry.mode}`}
              style={{
                width: "100%",
                padding: "16px 24px",
                boxSizing: "border-box",
                justifyContent: "space-between",
                background: "transparent",
                textAlign: "left",
                gap: 12,
              }}
            >
              <span
                style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}
              >
                <span style={textStyle("titleMedium")}>{entry.title}</span>
                <span style={{ ...textStyle("bodySmall"), color: ThemeColor.secondary }}>
                  {entry.description}
                </span>
              </span>
              <span
                data-testid={backupConfig?.mode === entry.mode ? "backup-mode-checked" : undefined}
                style={{ width: 24, height: 24, flex: "none" }}
              >
                {backupConfig?.mode === entry.mode && (
                  <QvIcon codePoint={QvIcons.check} size={24} color={ThemeColor.tertiary} />
                )}
              </span>
            </TapArea>
            {entry.mode === 2 && backupConfig?.mode === 2 && (
              <TapArea
                onTap={() => void onTapCustomBackupDetails()}
                testId="backup-mode-custom-settings"
                style={{
                  width: "100%",
                  height: 70,
                  padding: "0 24px",
                  boxSizing: "border-box",
                  justifyContent: "space-between",
                  background: "transparent",
                }}
              >
                <span style={textStyle("titleMedium")}>{s.common_settings}</span>
                <QvIcon codePoint={QvIcons.goto} size={20} color={ThemeColor.secondary} />
              </TapArea>
            )}
            <div style={{ height: 1, background: ThemeColor.divider }} />
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
