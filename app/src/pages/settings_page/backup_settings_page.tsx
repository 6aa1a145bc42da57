// The "Backup Settings" page: the backup's device and destination folder and
// "Re-backup Edited Photos" (edited here, applied when the user leaves), the
// device's cellular and low-battery start conditions and Resource Control
// (applied at once), and the reset of the backup's database.
import { useEffect, useMemo, useRef, useState } from "react";
import type { GetConfigResponseData } from "../../api/response/backup/backup_config";
import { AppBloc, ConfirmSwitchTabMsg } from "../../blocs/app/app_bloc";
import { accountPrefKey } from "../../blocs/app/background_level_page_bloc";
import { BackupDestinationNodeInfo } from "../../blocs/backup/backup_destination_node_info";
import { BlocProvider } from "../../blocs/core/bloc_provider";
import { BackupDeviceStatus, ConfigBackupResult } from "../../blocs/photos/camera_roll_bloc";
import { S } from "../../generated/l10n";
import { ScreenSizeClass } from "../../theme/screen_size_class";
import { Log } from "../../utils/log/log";
import { PrefKey, SharedPreferencesUtil } from "../../utils/shared_preferences_util";
import { onBackKey } from "../../widgets/back_key";
import {
  configResultText,
  noDevicesFoundText,
  showBackupOkDialog,
} from "../../widgets/backup/backup_dialogs";
import { BackupDeviceSheet } from "../../widgets/backup_flow/backup_device_sheet";
import { BackupFlow, showBackupFlowSheet } from "../../widgets/backup_flow/backup_flow";
import { BackupFolderSheet } from "../../widgets/backup_flow/backup_folder_sheet";
import { DialogHandle } from "../../widgets/common/dialog/dialog_handle";
import { showGuardedDialog } from "../../widgets/common/dialog/guarded_dialog";
import { LoadingDialog } from "../../widgets/common/dialog/loading_dialog";
import {
  actionButton,
  SimpleMessageDialog,
} from "../../widgets/common/dialog/simple_message_dialog";
import { Isolated } from "../../widgets/common/isolated";
import { useScreenClasses } from "../../widgets/common/screen_classes";
import { TapArea } from "../../widgets/common/tap_area";
import { QvColors, ThemeColor, textStyle } from "../../widgets/common/theme_bridge";
import { namedPage } from "../../widgets/named_pages";
import { useNavigator } from "../../widgets/navigator";
import { answerButtons } from "../../widgets/pop_button";
import { PopMsgDouble } from "../../widgets/pop_msg_double";
import {
  BackupSettingsFrame,
  NavRow,
  RowNote,
  SettingsDivider,
  SwitchRow,
} from "./backup_page_parts";
import { BackupSettingsPageBloc } from "./backup_settings_page_bloc";
import { backupSettingsChanged, configBackupSettings } from "./backup_settings_rules";

const TAG = "[BackupSettingsPage]";
const prefs = () => SharedPreferencesUtil.instance;

/** The Resource Control value: per account, the older account-less value moved once, true by default. */
export function readNotifyActiveBackup(): boolean {
  const key = accountPrefKey(PrefKey.notifyActiveBackup);
  // Without an account there is no key to store under, so the default is returned and nothing is
  // written or moved.
  if (!key) return true;
  let value = true;
  // The account's own value wins, and the older value is removed only when it is used. With an
  // older false and no account value, the first account gets false and keeps it under its own key;
  // a second account then finds neither and gets true.
  if (prefs().containsKey(key)) value = prefs().getBool(key);
  else if (prefs().containsKey(PrefKey.notifyActiveBackup)) {
    value = prefs().getBool(PrefKey.notifyActiveBackup);
    void prefs().remove(PrefKey.notifyActiveBackup);
  }
  // The default is written too, so the next call for this account finds its own key and no longer
  // looks at the older one.
  void prefs().setBool(key, value);
  return value;
}

/** The page's busy dialog: one at a time, the back key refused while it is open. */
class BusyDialog {
  /**
   * Doubles as the open flag: undefined means that no dialog is showing.
   */
  private handle: DialogHandle | undefined;
  private releaseBackKey: (() => void) | undefined;

  /**
   * A function and not an element, because the page builds this object during its first render,
   * when its element does not exist yet.
   */
  constructor(private readonly context: () => Element) {}

  show(
    show: boolean,
    { msg, maxWidth, minHeight }: { msg?: string; maxWidth?: number; minHeight?: number } = {},
  ) {
    // Calls are not counted. A second show(true) keeps the open dialog with its first message, and
    // a single show(false) closes it however often it was asked for. Closing when nothing is open
    // does nothing, so cleanup code may call it freely.
    if (show && !this.handle) {
      // The empty handler takes the back key while the dialog is open. It has to be released on
      // closing, or the page could no longer be left with that key.
      this.releaseBackKey = onBackKey(() => {});
      this.handle = DialogHandle.open(this.context(), () => (
        <LoadingDialog msg={msg} maxWidth={maxWidth} minHeight={minHeight} />
      ));
    } else if (!show && this.handle) {
      this.handle.close();
      this.handle = undefined;
      this.releaseBackKey?.();
      this.releaseBackKey = undefined;
    }
  }
}

/** The Backup Settings page. */
export function BackupSettingsPage() {
  const appBloc = BlocProvider.of(AppBloc);
  const cameraRollBloc = appBloc.cameraRollBloc;
  const navigator = useNavigator();
  const { landscape } = useScreenClasses();
  const ref = useRef<HTMLDivElement>(null);
  // Dialogs open from the page's element; the body stands in while that element is not mounted.
  const context = () => ref.current ?? document.body;
  // One object for the page's whole life. A new one per render would lose the handle of the open
  // dialog and could not close it.
  const busy = useMemo(() => new BusyDialog(() => ref.current ?? document.body), []);
  // The initialiser runs for the first render only, so the page keeps one bloc, which the effect's
  // cleanup disposes.
  const [bloc] = useState(() => new BackupSettingsPageBloc(appBloc));
  const [allowCellular, setAllowCellular] = useState(false);
  const [allowLowBattery, setAllowLowBattery] = useState(false);
  const [destinationText, setDestinationText] = useState("");
  // The function itself is passed, so React calls it for the initial state only and the preference
  // is not read and rewritten on every render.
  const [notifyActiveBackup, setNotifyActiveBackup] = useState(readNotifyActiveBackup);
  const [backupTarget, setBackupTargetState] = useState<BackupDestinationNodeInfo | null>(null);
  const [backupConfig, setBackupConfigState] = useState<GetConfigResponseData | null>(null);
  // What the async flows read: the edits and what was loaded, as of now.
  const st = useRef({
    target: null as BackupDestinationNodeInfo | null,
    loadedTarget: null as BackupDestinationNodeInfo | null,
    config: null as GetConfigResponseData | null,
    loadedConfig: null as GetConfigResponseData | null,
    defaultPath: "",
    havePermission: false,
    mounted: true,
    leaving: false,
  }).current;
  // Writes the target twice: to the ref, which a running async flow reads as of now, and to the
  // state, which draws the page. A flow reading the state would see the value of the render it
  // started in. The loaded target is left alone, so the difference counts as an edit.
  const setTarget = (target: BackupDestinationNodeInfo | null) => {
    st.target = target;
    setBackupTargetState(target);
  };
  // Same pairing for the configuration. Callers that load one set st.loadedConfig themselves;
  // callers that edit one must not.
  const setConfig = (config: GetConfigResponseData | null) => {
    st.config = config;
    setBackupConfigState(config);
  };

  // Gives the app bloc the question to ask before a tab switch while edits are pending, or null to
  // withdraw it. The setters above do not call it, so each edit has to. Toggling "Re-backup" once
  // sends the question; toggling it back makes the values equal again and sends null.
  const checkBackupSettingChange = () => {
    const changed = backupSettingsChanged(st.target, st.loadedTarget, st.config, st.loadedConfig);
    Log.d(`BackupSettingsPage::_checkBackupSettingChange, settingChange : ${changed}`);
    const s = S.current;
    appBloc.confirmSwitchTabSink.add(
      changed
        ? new ConfirmSwitchTabMsg(
            s.confirm_switch_tab_backup_title,
            s.confirm_switch_tab_backup_description,
          )
        : null,
    );
  };

  // Reads the stored target and makes it both the loaded and the edited one, which discards an
  // unsaved choice of device or folder. It runs when the page opens and after a failed apply.
  const updateBackupTarget = async () => {
    const target = await cameraRollBloc.getBackupTarget();
    const text = await cameraRollBloc.getBackupDestination(target);
    Log.d(`_updateBackupTarget: target=${target ? JSON.stringify(target.toJson()) : null}`);
    // The page may have closed during the two reads above.
    if (!st.mounted) return;
    st.loadedTarget = target;
    setTarget(target);
    setDestinationText(text);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page subscribes once when it opens
  useEffect(() => {
    // The ref outlives a cleanup, which sets this to false, so a repeated run of the effect has to
    // set it again.
    st.mounted = true;
    void bloc.getModuleControllerSettings();
    // The subscriptions come before the camera roll reads further down, whose results reach the
    // page through these streams and not through the calls' return values.
    const subs = [
      cameraRollBloc.resetDBStream.subscribe((value) => {
        // Ends the reset begun in showResetDialog, whatever the value says. It pops directly and
        // does not go through leave(), so pending edits are not applied to the backup that was
        // just reset.
        Log.d(`BK page: getResetDbResult:${value}`);
        busy.show(false);
        appBloc.confirmSwitchTabSink.add(null);
        if (st.mounted) navigator.pop();
      }),
      bloc.moduleListStream.subscribe((list) => {
        // A failed read keeps the switches as they are and does not show them as off.
        if (!list) {
          Log.e("BK page error: getModuleControllerResult FAIL.");
          return;
        }
        // Only the number 1 counts as on; 0 and a missing backup module both show as off.
        const cellular = list.BACKUP_MODULE?.startWhenCellularNetwork === 1;
        const lowBattery = list.BACKUP_MODULE?.startWhenLowBattery === 1;
        Log.d(
          `BK page: getModuleControllerResult allowCellular: ${cellular}, allowLowBattery: ${lowBattery}`,
        );
        setAllowCellular(cellular);
        setAllowLowBattery(lowBattery);
      }),
      bloc.modifyResultStream.subscribe((value) => {
        // The conditions are read again after a failure as well as a success. Tapping a switch
        // does not move it by itself: it moves when this read brings the device's value, so a
        // refused change leaves it where it was.
        Log.d(`BK page: setBkControllerSettiingsResult ${value}`);
        void bloc.getModuleControllerSettings();
      }),
      cameraRollBloc.getBackupMetaStream.subscribe((meta) => {
        if (meta) Log.d(`BK page: backup config ${JSON.stringify(meta.toJson())}`);
        else Log.e("BK page error: Get backup config FAIL!");
      }),
      cameraRollBloc.getBackupModeStream.subscribe((config) => {
        Log.d(`_getBackupModeResult ${config ? JSON.stringify(config.toJson()) : null}`);
        // A failed read keeps the last configuration, including an edit made to it.
        if (!config) return;
        // A configuration that arrives becomes both the loaded and the edited one, so it replaces
        // an unsaved edit. The failure path of onWillPop relies on this to return the page to the
        // stored values.
        st.loadedConfig = config;
        setConfig(config);
      }),
      cameraRollBloc.getCameraRollPermissionStream.subscribe((value) => {
        Log.e(`_getPermissionResult : ${value}`);
        // Values that are not booleans are ignored. Until a true arrives the flag stays false and
        // taps on the device row do nothing.
        if (typeof value === "boolean") st.havePermission = value;
      }),
    ];
    // The three reads are not awaited and may finish in any order; each result updates its own
    // part of the page.
    void cameraRollBloc.getBackupMeta();
    void cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
    void updateBackupTarget();
    return () => {
      // Cleared first, so a flow still waiting for a reply sees that the page is gone and sets no
      // state. Closing the busy dialog also gives the back key free again.
      st.mounted = false;
      for (const sub of subs) sub.unsubscribe();
      bloc.dispose();
      busy.show(false);
    };
  }, []);

  // Only an answer of true counts as consent; a dialog closed without an answer gives false.
  const showOkCancelDialog = async (
    title: string,
    message: string,
    leftText: string,
    rightText: string,
  ) =>
    (await showGuardedDialog<boolean>(context(), (close) => (
      <PopMsgDouble
        title={title}
        description={message}
        buttons={answerButtons(leftText, rightText, close)}
      />
    ))) === true;

  const showNoDevicesFound = () => showBackupOkDialog(context(), noDevicesFoundText());

  const showChangeDeviceDialog = async () => {
    const s = S.current;
    const answer = await showOkCancelDialog(
      s.backup_settings_device_not_found_title,
      s.backup_settings_device_not_found_message,
      s.common_cancel,
      s.common_change,
    );
    Log.d(`BackupSettingsPage: backup device not found, change it? (${answer})`);
    return answer;
  };

  // Takes over a newly chosen device or folder as an edit. The text is fetched before anything is
  // set, so the target and the folder shown change together. Nothing is written to the device
  // here; that happens in onWillPop.
  const refreshDeviceAndFolder = async (target: BackupDestinationNodeInfo) => {
    const text = await cameraRollBloc.getBackupDestination(target);
    if (!st.mounted) return;
    setTarget(target);
    setDestinationText(text);
    checkBackupSettingChange();
  };

  const selectBackupDevice = async () => {
    const result = await showBackupFlowSheet<unknown>(context(), () => (
      <BackupDeviceSheet
        backupTarget={st.target}
        backupFlow={BackupFlow.settings}
        isFirstTimeBackup={false}
      />
    ));
    Log.d(
      `_selectBackupDevice: target=${result instanceof BackupDestinationNodeInfo ? JSON.stringify(result.toJson()) : result}`,
    );
    // Any other result, such as none when the sheet is closed, leaves the current target as it is.
    if (!(result instanceof BackupDestinationNodeInfo)) return;
    busy.show(true);
    try {
      const path = await cameraRollBloc.getMyDevicesRemotePath(
        result.id,
        result.model,
        result.version,
      );
      Log.d(`_selectBackupDevice: _defaultPath=${path}`);
      // An empty path means that no default folder could be found. Returning before the lines
      // below keeps the old target and default path together, and the finally block still closes
      // the busy dialog.
      if (path === "") {
        Log.e(`_selectBackupDevice: failed to get default path, id=${result.id}`);
        return;
      }
      // Kept for leaving: when the target's path still equals this one, configBackupSettings
      // creates the folder before it writes the configuration.
      st.defaultPath = path;
      Log.d(
        `_selectBackupDevice: change backup device from "${st.target?.id ?? ""}" to "${result.id}"`,
      );
      // The new device starts with its default folder, whatever path the sheet's result carried.
      void refreshDeviceAndFolder(result.copy(path));
    } finally {
      busy.show(false);
    }
  };

  const selectDestinationFolder = async () => {
    const result = await showBackupFlowSheet<unknown>(context(), () => (
      <BackupFolderSheet
        backupFlow={BackupFlow.settings}
        backupTarget={st.target}
        isFirstTimeBackup={false}
      />
    ));
    Log.d(
      `_selectDestinationFolder: target=${result instanceof BackupDestinationNodeInfo ? JSON.stringify(result.toJson()) : result}`,
    );
    // The result already carries the chosen folder. The default path is not touched, so if the
    // user picks another folder after changing the device, the two differ and the default folder
    // is not created on leaving.
    if (!(result instanceof BackupDestinationNodeInfo)) return;
    busy.show(true);
    void refreshDeviceAndFolder(result);
    busy.show(false);
  };

  // Asks for the state of the devices behind the busy dialog. The finally block closes that
  // dialog, also on an error, before the callers open a sheet or a question of their own.
  const deviceStatus = async () => {
    busy.show(true);
    try {
      return await cameraRollBloc.getDeviceStatus({ nodeId: st.target?.id });
    } finally {
      busy.show(false);
    }
  };

  // The device row. It stops without the photo permission or when none of the user's devices is
  // reachable. An unreachable target needs the user's consent to change it; any other status goes
  // straight to the device sheet.
  const backupTamsoSelect = async () => {
    Log.d("BackupSettingsPage: tap backup device");
    if (!st.havePermission) {
      Log.d(`_backupTamsoSelect skip, _havePermission : ${st.havePermission}`);
      return;
    }
    const status = await deviceStatus();
    if (status === BackupDeviceStatus.userHasNoAliveDevices) {
      await showNoDevicesFound();
      return;
    }
    // The question is asked only when the target is unreachable, as the right side of && runs only
    // then. Declining ends the tap with nothing changed.
    if (status === BackupDeviceStatus.targetDeviceNotAlive && !(await showChangeDeviceDialog()))
      return;
    await selectBackupDevice();
  };

  // The folder's edit button, enabled only while there is a target. A folder is picked only when
  // the target is not reported unreachable; otherwise the user is offered another device.
  const cameraDestination = async () => {
    Log.d("BackupSettingsPage: edit destination folder");
    const status = await deviceStatus();
    if (status === BackupDeviceStatus.userHasNoAliveDevices) {
      await showNoDevicesFound();
      return;
    }
    if (status === BackupDeviceStatus.targetDeviceNotAlive) {
      // The folder sheet does not follow a change of device: selectBackupDevice has already set
      // the new device's default folder.
      if (await showChangeDeviceDialog()) await selectBackupDevice();
      return;
    }
    await selectDestinationFolder();
  };

  // Decides whether the page may go, and applies the edits on the way. It gives true when nothing
  // changed, when there is no target to apply to or when the apply succeeded. After a failure it
  // gives false and the page stays open.
  const onWillPop = async (): Promise<boolean> => {
    const s = S.current;
    if (!backupSettingsChanged(st.target, st.loadedTarget, st.config, st.loadedConfig)) {
      Log.d(`${TAG} _onWillPop: nothing changed, just leave`);
      return true;
    }
    // Held in a constant so that the check below and the apply work on the same target even if
    // st.target changes meanwhile.
    const target = st.target;
    if (!target) {
      // Nothing to apply to: the edits go with the page.
      Log.e(`${TAG} _onWillPop: no backup target, the change is dropped`);
      // The edits are given up, so the tab switch must not ask about them any more.
      appBloc.confirmSwitchTabSink.add(null);
      return true;
    }
    // Starts as a failure, so an exception in the apply ends in the error message below and does
    // not let the page close.
    let result = ConfigBackupResult.error_unknown;
    busy.show(true, { msg: s.common_apply_settings, maxWidth: 230, minHeight: 170 });
    try {
      result = await configBackupSettings(cameraRollBloc, target, st.config, st.defaultPath);
      if (result !== ConfigBackupResult.success) {
        // After a refused apply both stored values are loaded again and replace the edits. Once
        // they have arrived nothing counts as changed, so the next attempt to leave goes through
        // without another apply.
        await cameraRollBloc.getBackupMode({ checkBackgroundServices: false });
        await updateBackupTarget();
      }
    } catch (error) {
      Log.e(
        `${TAG} _onWillPop: failed to config backup due to ${String(error)}\n${error instanceof Error ? error.stack : ""}`,
      );
    } finally {
      // Runs after success, refusal and exception alike. The busy dialog has to be gone before the
      // error message opens, since it refuses the back key.
      busy.show(false);
      appBloc.confirmSwitchTabSink.add(null);
    }
    if (result === ConfigBackupResult.success) return true;
    const text = configResultText(result, {
      title: s.common_oops,
      message: s.common_apply_settings_failed,
    });
    // There may be no text for a result; the page then stays open without a message.
    if (text) await showBackupOkDialog(context(), text);
    return false;
  };

  // The one way out for the app bar's button and the phone's back key.
  const leave = async () => {
    // Applying takes time and may end in a dialog. A second back press in that time would apply
    // the edits again and could pop one page too many.
    if (st.leaving) return;
    st.leaving = true;
    try {
      if (await onWillPop()) navigator.pop();
    } finally {
      // Reset after a failure too, or the user could not try to leave again.
      st.leaving = false;
    }
  };

  // The phone's back key leaves the same way as the app bar's button.
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once; `leave` reads the page's current state
  useEffect(() => onBackKey(() => void leave()), []);

  const toggleReBackup = () => {
    const config = st.config;
    if (!config) {
      Log.e("onTap Re-backup switch: no configuration received yet");
      return;
    }
    // The copy matters: after loading, st.config and st.loadedConfig are the same object. Changing
    // it in place would change both, and the edit would never be seen as one.
    setConfig(config.copy({ uploadModify: !config.uploadModify }));
    checkBackupSettingChange();
  };

  // The live photo page edits a copy of the configuration; what it hands back is applied on leaving.
  const livePhotoMode = async () => {
    const target = st.target;
    // The live photo page is opened for a target, so without one the tap does nothing.
    if (!target) return;
    const edited = await navigator.push<GetConfigResponseData>(
      namedPage("LivePhotoModePage", { backupTarget: target }),
    );
    // Nothing comes back when that page closes without a result, and this page may itself have
    // gone meanwhile. Otherwise the result replaces the whole edited configuration, not just the
    // live photo choice.
    if (!st.mounted || !edited) return;
    setConfig(edited);
    checkBackupSettingChange();
  };

  // Takes effect at once and is not part of the comparison made on leaving. Without an account the
  // switch still moves, but nothing is stored.
  const setResourceControl = (value: boolean) => {
    Log.d(`_setResourceControl : ${value}`);
    const key = accountPrefKey(PrefKey.notifyActiveBackup);
    if (key) void prefs().setBool(key, value);
    setNotifyActiveBackup(value);
  };

  const showResetDialog = async () => {
    const s = S.current;
    const ok = await showGuardedDialog<boolean>(context(), (close) => (
      <SimpleMessageDialog
        title={s.settings_backup_and_upload_backup_setting_reset_title}
        message={s.settings_backup_and_upload_backup_setting_reset_description}
        textAlign="center"
        leftButton={actionButton(s.common_ok, ThemeColor.tertiary, () => close(true))}
        rightButton={actionButton(s.common_cancel, QvColors.cancel, () => close(false))}
      />
    ));
    // Closing the dialog without an answer counts as cancelling.
    if (ok !== true) return;
    // Not awaited: the end of the reset is reported by resetDBStream, whose subscription above
    // closes the busy dialog and the page. Until then the dialog keeps the user from starting
    // anything else here.
    void cameraRollBloc.resetBackupDb();
    busy.show(true);
  };

  const s = S.current;
  // Picks a reset button 480 pixels wide in landscape or on the largest width class, and one of
  // full width elsewhere. Its maxWidth of 100% keeps the fixed width from overflowing a narrower
  // frame.
  const wideReset = landscape || appBloc.screenWidthClass === ScreenSizeClass.xlarge;
  return (
    <BackupSettingsFrame
      testId="backup-settings-page"
      title={s.settings_backup_and_upload_cameraroll_backup_backup_settings}
      onBack={() => void leave()}
    >
      <div ref={ref} style={{ paddingBottom: 30 }}>
        <NavRow
          testId="bs-device"
          label={s.settings_backup_and_upload_backup_setting_tamso_x}
          value={backupTarget?.name ?? s.common_none}
          onTap={() => void backupTamsoSelect()}
        />
        <SettingsDivider />
        <div style={{ padding: "10px 16px" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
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
              {s.settings_backup_and_upload_backup_setting_camera_destination}
            </span>
            <TapArea
              testId="bs-edit-folder"
              onTap={backupTarget ? () => void cameraDestination() : undefined}
              style={{
                background: "none",
                padding: "4px 8px",
                ...textStyle("bodyMedium"),
                color: backupTarget ? ThemeColor.tertiary : ThemeColor.disabled,
              }}
            >
              {s.common_edit}
            </TapArea>
          </div>
          <Isolated
            data-testid="bs-folder"
            style={{ ...textStyle("bodyLarge"), display: "block", overflowWrap: "anywhere" }}
          >
            {destinationText}
          </Isolated>
        </div>
        <SettingsDivider />
        <SwitchRow
          testId="bs-rebackup"
          title={s.settings_backup_and_upload_backup_setting_re_backup}
          on={backupConfig?.uploadModify ?? false}
          onTap={toggleReBackup}
          height={56}
        />
        <RowNote text={s.settings_backup_and_upload_backup_setting_re_backup_description} />
        <SettingsDivider />
        <NavRow
          testId="bs-live-photo"
          label={s.settings_backup_live_photo_title}
          value={
            backupConfig
              ? backupConfig.enableLivePhoto
                ? s.settings_backup_live_photo_and_video
                : s.settings_backup_live_photo_only
              : ""
          }
          onTap={backupTarget ? () => void livePhotoMode() : undefined}
        />
        <SettingsDivider />
        <SwitchRow
          testId="bs-cellular"
          title={s.settings_backup_and_upload_backup_setting_cellular}
          on={allowCellular}
          onTap={() => void bloc.modifyBkControllerSettings({ allowCellular: !allowCellular })}
          height={56}
        />
        <SettingsDivider />
        <SwitchRow
          testId="bs-low-battery"
          title={s.settings_backup_and_upload_backup_setting_low_battery}
          on={allowLowBattery}
          onTap={() => void bloc.modifyBkControllerSettings({ allowLowBattery: !allowLowBattery })}
          height={56}
        />
        <SettingsDivider />
        <SwitchRow
          testId="bs-resource-control"
          title={s.settings_backup_and_upload_backup_setting_resource_control}
          on={notifyActiveBackup}
          onTap={() => setResourceControl(!notifyActiveBackup)}
          height={56}
        />
        <RowNote text={s.settings_backup_and_upload_backup_setting_resource_control_description} />
        <SettingsDivider />
        <div style={{ display: "flex", justifyContent: "center", padding: "24px 16px" }}>
          <TapArea
            testId="bs-reset"
            onTap={() => void showResetDialog()}
            style={{
              width: wideReset ? 480 : "100%",
              maxWidth: "100%",
              height: 48,
              borderRadius: 24,
              border: `1px solid ${ThemeColor.error}`,
              background: "none",
              ...textStyle("bodyMedium"),
              color: ThemeColor.error,
            }}
          >
            {s.settings_backup_and_upload_backup_setting_reset}
          </TapArea>
        </div>
      </div>
    </BackupSettingsFrame>
  );
}
